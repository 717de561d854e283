// The purchase road: cart, delivery addresses, checkout, payment and orders.
import { get, getBare, type Id } from '../endpoint'
import type { CartShop } from '@/models/cart'
import type { UcAddress } from '@/models/address'
import type { Order } from '@/models/orders'
import type { PayReply } from '@/models/wxpay'

export const getCarts = get<{ userId: Id }, CartShop[]>('getCarts')
/** One unit less of a goods in the cart. */
export const deleteCart = get<{ userId: Id; goodsId: Id }, unknown>('deleteCart')
/** `ids` travels as one list parameter. */
export const deleteSelectCart = get<{ userId: Id; ids: Id[] }, unknown>('deleteSelectCart')

export const getUcAddress = get<{ userId: Id }, UcAddress[]>('getUcAddress')
export const getUCAddress = get<{ id?: Id; userId: Id }, UcAddress>('getUCAddress')
export interface AddressParams {
  glcName: string
  glcPhone: string
  glcAddress: string
  glcProvince: string
  glcCity: string
  glcQu: string
  glcMoRen: number
  userId: Id
  id?: Id
}
export const addUcAddress = get<AddressParams, unknown>('addUcAddress')
export const deleteUCAddress = get<{ id: Id; userId: Id }, unknown>('deleteUCAddress')

export interface PreviewLine {
  glcImg?: string
  glcName?: string
  glcPrice?: number | string
  glcRealPrice?: number | string
  fangBi?: number | string
  count?: number | string
}
export interface OrderPreview {
  goods?: PreviewLine[]
  expressMoney?: number | string
  AllGoodsMoney?: number | string
  useFangBiNum?: number | string
}
export const singleComfirmOrder = get<{ userId: Id; goodsId: Id; count: Id; useFangBi: number }, OrderPreview>('singleComfirmOrder')
export const cartComfirmOrder = get<{ userId: Id; cartFoodIds: string }, OrderPreview>('cartComfirmOrder')

/** The pay calls answer with their pay fields at the top level (`PayReply`). */
export const singlePayOrder = get<{ ucAddressId: Id; flag: string; userId: Id; goodsId: Id; count: Id; useFangBi: number }, unknown>('singlePayOrder')
export const cartPayOrder = get<{ ucAddressId: Id; flag: string; userId: Id; goodsId: ''; useFangBi: number; cartFoodIds: string }, unknown>('cartPayOrder')
export const selectPayOrder = get<{ flag: number; userId: Id; orderIds: Id }, unknown>('selectPayOrder')
export type { PayReply }

/** The stand-in's demo cashier for the browser build: settles the order text it issued. */
export const h5CashierPay = get<{ userId: Id; provider: string; orderInfo: string }, unknown>('h5CashierPay')

export const orders = get<{ userId: Id; state: number }, Order[]>('orders')
export const orderdetails = get<{ orderId: Id; userId: Id }, Order>('orderdetails')
export const applyRefundMoney = get<{ orderId: Id; userId: Id }, unknown>('applyRefundMoney')

// The merchant's side: the orders received, the couriers, shipping and refund confirmation.
export interface ExpressCompany {
  id: Id
  glcExpress?: string
}
export const shopOrders = get<{ userId?: Id }, Order[]>('shopOrders')
export const getExpress = getBare<ExpressCompany[]>('getExpress')
/** `userId` lets the server check that the order is the merchant's own. */
export const sendOrderGoods = get<{ orderId: Id; glcExpressId: Id; glcExpressCode: string; userId?: Id }, string>('sendOrderGoods')
export const agreeRefundMoney = get<{ orderId: Id; userId?: Id }, string>('agreeRefundMoney')
