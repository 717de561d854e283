// Mall orders: one order, and the merchant's side (the orders received, the
// couriers, shipping and refund confirmation).
import { get, getBare, type Id } from '../endpoint'
import type { Order } from '@/models/orders'

export interface ExpressCompany {
  id: Id
  glcExpress?: string
}

export const orderdetails = get<{ orderId: Id; userId?: Id }, Order>('orderdetails')
export const shopOrders = get<{ userId?: Id }, Order[]>('shopOrders')
export const getExpress = getBare<ExpressCompany[]>('getExpress')
/** `userId` lets the server check that the order is the merchant's own. */
export const sendOrderGoods = get<{ orderId: Id; glcExpressId: Id; glcExpressCode: string; userId?: Id }, string>('sendOrderGoods')
export const agreeRefundMoney = get<{ orderId: Id; userId?: Id }, string>('agreeRefundMoney')
