// Mall orders as every order screen reads them, and the one table that says
// what each order state shows: list title, state text, badge, actions and
// whether the logistics block is drawn. States are compared by value, so the
// text "2" is state 2.
import type { Id } from './id'

export interface OrderFood {
  glcFoodImg?: string
  glcFoodName?: string
  glcRealPrice?: number | string
  fangBi?: number | string
  glcCount?: number | string
}

export interface Order {
  glcOrderId: Id
  glcState?: number | string
  glcCreateTime?: string
  glcJiedanTime?: string
  glcCancelTime?: string
  glcExpress?: string
  glcExpressCode?: string
  glcAddress?: string
  glcUsername?: string
  glcPhone?: string
  orderFoods?: OrderFood[]
  expressMoney?: number | string
  glcRealMoney?: number | string
  fangBi?: number | string
  glcPayway?: string
  allNum?: number | string
  glcTotalMoney?: number | string
}

/** A state of a record, or -1, the buyer list's filter for all orders. */
export type OrderState = -1 | 0 | 1 | 2 | 3 | 4

export type BuyerAction = 'pay' | 'refund' | 'receive'
export type SellerAction = 'ship' | 'confirmRefund'
export type BadgeTone = 'alert' | 'muted'

export interface StateRow {
  /** Title of the buyer's list filtered by this state. */
  listTitle: string
  /** After "订单状态：" in the detail; empty for the filter-only -1. */
  stateText: string
  badge: { text: string; tone: BadgeTone } | null
  listAction: BuyerAction | null
  detailActions: BuyerAction[]
  sellerAction: SellerAction | null
  logistics: boolean
}

export const ORDER_STATES: Readonly<Record<OrderState, StateRow>> = {
  [-1]: { listTitle: '全部订单', stateText: '', badge: null, listAction: null, detailActions: [], sellerAction: null, logistics: false },
  0: { listTitle: '待付款', stateText: '待支付', badge: { text: '待支付', tone: 'alert' }, listAction: null, detailActions: ['pay'], sellerAction: null, logistics: false },
  1: { listTitle: '待发货', stateText: '待发货', badge: { text: '待发货', tone: 'alert' }, listAction: 'refund', detailActions: ['refund'], sellerAction: 'ship', logistics: false },
  2: { listTitle: '待收货', stateText: '已发货', badge: null, listAction: 'refund', detailActions: ['receive', 'refund'], sellerAction: null, logistics: true },
  3: { listTitle: '已完成', stateText: '已完成', badge: null, listAction: null, detailActions: ['refund'], sellerAction: null, logistics: true },
  4: { listTitle: '退款售后', stateText: '已取消', badge: { text: '已取消', tone: 'muted' }, listAction: null, detailActions: [], sellerAction: 'confirmRefund', logistics: false },
}

/** Button texts of the actions. */
export const ACTION_TEXT: Readonly<Record<BuyerAction | SellerAction, string>> = {
  pay: '立即支付',
  refund: '申请退款',
  receive: '确认收货',
  ship: '订单发货',
  confirmRefund: '确认退款',
}

/** The state of a record (0 to 4) by value; null for anything else. */
export function orderState(v: unknown): Exclude<OrderState, -1> | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return n === 0 || n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** A buyer-list filter from a route option: -1 (all) unless it names a state. */
export function listFilter(v: unknown): OrderState {
  if (typeof v === 'string' && v.trim() === '-1') return -1
  return orderState(v) ?? -1
}

/** What a record's state shows; a state outside 0 to 4 shows nothing. */
export function stateRow(v: unknown): StateRow | null {
  const s = orderState(v)
  return s == null ? null : ORDER_STATES[s]
}
