// The Mine tab's entries in screen order, with the way each opens: `myLink`
// goes to the login screen while logged out, `linkTo` opens with no gate.
import { routeWith } from '@/api/nav'
import { LOGIN_ROUTE } from '@/models/member'

/**
 * Only 'myLink' is tested by entryTarget; 'linkTo' passes straight through.
 */
export type Gate = 'myLink' | 'linkTo'

export interface Entry {
  /**
   * Unique across all the entries here, including the ones outside GATED.
   */
  key: string
  text: string
  /**
   * Left out by the three "全部" entries, which are text alone.
   */
  icon?: string
  gate: Gate
  url: string
}

/**
 * Builds the order list's address for one state; -1 stands for all orders. It is called while the
 * module loads, so this const has to stay above the entries that use it.
 */
const orders = (state: number) => routeWith('/pages/order/orderAll/orderAll', { state })

/** "全部订单>" of "我的订单", then the five state shortcuts. */
export const ORDER_ALL: Entry = { key: 'orders', text: '全部订单>', gate: 'myLink', url: orders(-1) }
/**
 * Each position equals the state it opens, so orders(2) sits at index 2 as "待收货". Keep key,
 * position and state in step when adding or moving one.
 */
export const ORDER_ENTRIES: readonly Entry[] = [
  { key: 'orders-0', text: '待付款', icon: '/static/my/icon-54.png', gate: 'myLink', url: orders(0) },
  { key: 'orders-1', text: '待发货', icon: '/static/my/icon-55.png', gate: 'myLink', url: orders(1) },
  { key: 'orders-2', text: '待收货', icon: '/static/my/icon-56.png', gate: 'myLink', url: orders(2) },
  { key: 'orders-3', text: '已完成', icon: '/static/my/icon-57.png', gate: 'myLink', url: orders(3) },
  { key: 'orders-4', text: '售后', icon: '/static/my/icon-58.png', gate: 'myLink', url: orders(4) },
]

export const BANNER: Entry = { key: 'banner', text: '邀请好友', icon: '/static/my/hb.png', gate: 'myLink', url: routeWith('/pages/my/poster/poster') }

export const SERVICE_ENTRIES: readonly Entry[] = [
  { key: 'browse', text: '我的浏览', icon: '/static/my/icon-59.png', gate: 'myLink', url: routeWith('/pages/my/browse/browse') },
  { key: 'hopeList', text: '意向列表', icon: '/static/my/icon-60.png', gate: 'myLink', url: routeWith('/pages/my/hopeList/hopeList') },
  { key: 'collect', text: '我的收藏', icon: '/static/my/icon-61.png', gate: 'myLink', url: routeWith('/pages/my/collect/collect') },
  { key: 'finish', text: '已咨询过', icon: '/static/my/icon-62.png', gate: 'myLink', url: routeWith('/pages/my/finish/finish') },
  { key: 'message', text: '系统消息', icon: '/static/my/icon-66.png', gate: 'myLink', url: routeWith('/pages/my/message/message') },
  { key: 'myqy', text: '我的签约', icon: '/static/my/icon-65.png', gate: 'myLink', url: routeWith('/pages/my/myqy/myqy') },
  { key: 'mycontract', text: '我邀请的人', icon: '/static/my/icon-67.png', gate: 'myLink', url: routeWith('/pages/my/mycontract/mycontract') },
  { key: 'invitation', text: '我的邀请码', icon: '/static/my/icon-64.png', gate: 'myLink', url: routeWith('/pages/my/InvitationCode/InvitationCode') },
  { key: 'bankCard', text: '我的银行卡', icon: '/static/my/icon-63.png', gate: 'myLink', url: routeWith('/pages/my/bankCard/bankCard') },
]

/**
 * The one entry with 'linkTo': it opens its page even while logged out, and for that reason is
 * absent from GATED.
 */
export const SELLER_ALL: Entry = { key: 'seller', text: '全部订单>', gate: 'linkTo', url: routeWith('/pages/order/sellerAll/sellerAll') }
export const PUBLISH_ALL: Entry = { key: 'pusAll', text: '全部发布>', gate: 'myLink', url: routeWith('/pages/order/pusAll/pusAll') }

/**
 * This and the next three exports give bare addresses without a gate, so entryTarget does not
 * cover them unless the caller pairs them with one.
 */
export const WALLET_URL = routeWith('/pages/my/HouseMoney/HouseMoney')
export const SETTINGS_URL = routeWith('/pages/my/set/set')
/**
 * A null or undefined id becomes an empty text, while 0 is kept as an id because ?? replaces only
 * those two.
 */
export const STORE_URL = (companyId: unknown) => routeWith('/pages/index/storeHome/storeHome', { id: companyId ?? '' })
export const SELLER_DETAIL_URL = (orderId: unknown) => routeWith('/pages/order/sellerDetail/sellerDetail', { orderId: orderId ?? '' })

/** Every gated entry of the tab. */
export const GATED: readonly Entry[] = [ORDER_ALL, ...ORDER_ENTRIES, BANNER, ...SERVICE_ENTRIES, PUBLISH_ALL]

/** Where an entry leads: gated ones to the login screen while logged out. */
export function entryTarget(entry: Pick<Entry, 'gate' | 'url'>, loggedIn: boolean): string {
  // Logged out, BANNER gives LOGIN_ROUTE and SELLER_ALL gives its own url; logged in, both give
  // their own. The login route carries no trace of the entry that was tapped.
  return entry.gate === 'myLink' && !loggedIn ? LOGIN_ROUTE : entry.url
}
