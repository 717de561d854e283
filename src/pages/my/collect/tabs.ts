// The five tabs of "我的收藏" over three lists: goods and services share one,
// articles and templates another.
import type { Endpoint, Id } from '@/api/endpoint'
import { getIntentCompanys, getIntentGoods, getIntentInfos } from '@/api/endpoints/member'
import { routeWith, type RouteUrl } from '@/api/nav'
import type { FavouriteRow } from '@/models/member'
import { shownText } from '@/utils/text'

/**
 * Five tabs share three values: glcTag 1 and 2 both name 'goods', 3 and 5 both name 'infos', so
 * this alone cannot tell which tab a row belongs to.
 */
export type CollectList = 'goods' | 'companies' | 'infos'
export type CollectLayout = 'goods' | 'company' | 'article' | 'template'

export interface CollectTab {
  text: string
  glcTag: 1 | 2 | 3 | 4 | 5
  list: CollectList
  layout: CollectLayout
  endpoint: Endpoint<any, FavouriteRow[]>
  /**
   * Takes the user id at call time because the table is built once at load. Tags 1, 2, 3 and 5 are
   * written again inside it, so change both places together; the company tab sends no tag.
   */
  params: (userId: Id) => Record<string, unknown>
  detail: RouteUrl
}

/**
 * Position and tag differ: index 0 holds glcTag 2 and index 1 holds glcTag 1.
 */
export const COLLECT_TABS: readonly CollectTab[] = [
  { text: '服务', glcTag: 2, list: 'goods', layout: 'goods', endpoint: getIntentGoods, params: (u) => ({ glcTag: 2, userId: u }), detail: '/pages/index/merDetail/merDetail' },
  { text: '商品', glcTag: 1, list: 'goods', layout: 'goods', endpoint: getIntentGoods, params: (u) => ({ glcTag: 1, userId: u }), detail: '/pages/order/mallDetail/mallDetail' },
  { text: '公司', glcTag: 4, list: 'companies', layout: 'company', endpoint: getIntentCompanys, params: (u) => ({ userId: u }), detail: '/pages/index/storeHome/storeHome' },
  { text: '资讯', glcTag: 3, list: 'infos', layout: 'article', endpoint: getIntentInfos, params: (u) => ({ glcTag: 3, userId: u }), detail: '/pages/index/fcBkDetail/fcBkDetail' },
  { text: '范本', glcTag: 5, list: 'infos', layout: 'template', endpoint: getIntentInfos, params: (u) => ({ glcTag: 5, userId: u }), detail: '/pages/index/fcTextDetail/fcTextDetail' },
]

/** A favourite opens its target's detail by `houseId`, the target's id. */
export function favouriteUrl(tab: CollectTab, row: FavouriteRow | null | undefined): string {
  // The route comes from the tab, since tabs sharing a list open different pages.
  return routeWith(tab.detail, { id: shownText(row?.houseId) })
}
