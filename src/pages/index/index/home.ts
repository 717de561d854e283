// The home screen's fixed tables: menu, service grid, feed tabs, and the
// reading of the display switches.
import { routeWith } from '@/api/nav'
import { QueryHouseType, HouseType } from '@/models/house'

export const LOGIN_ROUTE = '/pages/my/login/login'
export const AGENCY_ROUTE = routeWith('/pages/index/thirdIndex/thirdIndex')
const CHANNEL_ROUTE = '/pages/index/BestRoom/BestRoom'

export interface MenuEntry {
  icon: string
  text: string
  url: string
}

export const MENU_LEFT: readonly MenuEntry[] = [
  { icon: '/static/index/img3.png', text: '二手房', url: routeWith(CHANNEL_ROUTE, { id: 1 }) },
  { icon: '/static/index/img2.png', text: '商铺', url: routeWith('/pages/index/store/store', { id: 3 }) },
]
export const MENU_RIGHT: readonly MenuEntry[] = [
  { icon: '/static/index/img1.png', text: '新房', url: routeWith(CHANNEL_ROUTE, { id: 0 }) },
  { icon: '/static/index/img5.png', text: '租房', url: routeWith(CHANNEL_ROUTE, { id: 2 }) },
]
export const MENU_CENTRE = { icon: '/static/index/img4.png', text: '签约代办' } as const

export interface GridRow {
  icon: string
  nText: string
  id: number
  type: number
  lbId: number
  show: boolean
}

export function gridRows(): GridRow[] {
  return [
    { icon: '/static/index/icon-13.png', nText: '金融咨询', id: 0, type: 1, lbId: 8, show: true },
    { icon: '/static/index/icon-14.png', nText: '法律咨询', id: 1, type: 1, lbId: 9, show: true },
    { icon: '/static/index/icon-15.png', nText: '法拍房', id: 5, type: 2, lbId: 0, show: true },
    { icon: '/static/index/icon-16.png', nText: '查成交', id: 6, type: 3, lbId: 0, show: true },
    { icon: '/static/index/icon-17.png', nText: '地图找房', id: 7, type: 4, lbId: 0, show: true },
    { icon: '/static/index/icon-18.png', nText: '评估咨询', id: 2, type: 1, lbId: 10, show: true },
    { icon: '/static/index/icon-19.png', nText: '房币商城', id: 4, type: 5, lbId: 13, show: true },
    { icon: '/static/index/icon-20.png', nText: '家政服务', id: 4, type: 7, lbId: 11, show: true },
    { icon: '/static/index/icon-21.png', nText: '装修设计', id: 3, type: 1, lbId: 12, show: true },
    { icon: '/static/index/icon-22.png', nText: '房产资讯', id: 2, type: 8, lbId: 0, show: true },
  ]
}

/** Rows hidden when the switch "a" is off: "金融咨询" and "房币商城". */
export const SWITCHED_ROWS = [0, 6] as const

/** The route a grid row opens, by its `type`; null for a type that does not occur. */
export function gridRoute(id: unknown, type: unknown, lbId: unknown): string | null {
  switch (Number(type)) {
    case 1:
      return routeWith('/pages/index/merchant/merchant', { glcType: id, mutliAdminId: lbId })
    case 2:
      return '/pages/index/fproom/fproom'
    case 3:
      return '/pages/index/bargain/bargain'
    case 4:
      return '/pages/index/map/map'
    case 5:
      return routeWith('/pages/order/shopMall/shopMall', { glcType: id, mutliAdminId: lbId })
    case 7:
      return routeWith('/pages/order/houseServe/houseServe', { id: 9 })
    case 8:
      return '/pages/index/consult/consult'
    default:
      return null
  }
}

/**
 * Whether `appShowType` holds a switch. The server may send one text of
 * letters ("ab", "a,b"), in which the letter may stand anywhere, or a list of
 * switch texts (["a", "b"]), of which one must be that switch itself: a list
 * entry "map" is another switch, not "a". Letters are compared as sent.
 * Null when the reply says nothing usable (absent, or neither form).
 */
export function hasSwitch(appShowType: unknown, letter: string): boolean | null {
  if (typeof appShowType === 'string') return appShowType.includes(letter)
  if (Array.isArray(appShowType)) return appShowType.some((v) => typeof v === 'string' && v.trim() === letter)
  return null
}

export interface FeedTab {
  text: string
  type: number
}

export const FEED_TABS: readonly FeedTab[] = [
  { text: '推荐', type: QueryHouseType.RECOMMENDED },
  { text: '二手房', type: HouseType.SECOND_HAND },
  { text: '新房', type: HouseType.NEW },
  { text: '租房', type: HouseType.RENTAL },
]
