// The catalogue's calls: goods lists, one record, a company, ratings, the cart.
// Banners and customer-service contacts are the home and contacts modules' calls.
import { get, post, type Id } from '../endpoint'
import type { Company, Good, GoodRow } from '@/models/goods'

export interface LoadGoodsParams {
  pageNumber: number
  /** The category (category lists) or the selected sub-category (storefront). */
  cateId: Id
  pageSize: number
  glcProvince: string
  glcCity: string
  glcQu: string
  /** Category lists: the selected sub-category (one id), empty when the category has none. */
  subCateIds?: Id | ''
  /** Category lists: chosen feature texts joined with ",". */
  glcTeSe?: string
  /** Category lists: the sort option. */
  glcSort?: number
  /** Storefront: the company whose offers are listed. */
  companyId?: Id
}

/** A page of goods; the reply header `pagination` says whether more exist. */
export const loadGoods = post<LoadGoodsParams, GoodRow[]>('loadGoods')

/** Recommended (`flag` 0) or newest (1) goods, beside a record when `goodsId` is given. */
export const getTuijianGoods = get<{ flag: number; goodsId?: Id }, GoodRow[]>('getTuijianGoods')

export const getGood = get<{ id: Id; userId?: Id }, Good>('getGood')

/** A company with its sub-categories and, for the asking user, its favourite mark. */
export const getCompany = get<{ id: Id; userId?: Id }, Company>('getCompany')

/** A rating: `star` 1 to 5, `content` not empty. */
export const addEvel = get<{ content: string; userId: Id; star: number; goodsId: Id }, unknown>('addEvel')

/** One unit of a record into the user's cart. */
export const addCart = get<{ userId: Id; goodsId: Id }, unknown>('addCart')
