// Category lookups. Callers take `msg` through asCates / asSubCates /
// asFeatures (src/models/cates.ts); none tests `code`.
//
//   getCates({ glcType: 4 }, (body) => (state.cates = asCates(body.msg)))
import { get, type Id } from '../endpoint'
import type { Cate, SubCate } from '@/models/cates'

/** The categories of a category group. */
export const getCates = get<{ glcType: Id }, Cate[]>('getCates')
/** The sub-categories of a category. */
export const getSubCates = get<{ cateId: Id }, SubCate[]>('getSubCates')
/** The feature texts of a category; the business-line list also sends its group. */
export const getCate = get<{ cateId: Id; glcType?: Id }, string[]>('getCate')
