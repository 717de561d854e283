// Paying a pay reply: the order text by provider, the payment service (with
// the stand-in's cashier on H5), and the one landing every attempt ends on.
import { codeIs, type Envelope } from '@/api/common'
import { h5CashierPay } from '@/api/endpoints/orders'
import { redirect, routeWith } from '@/api/nav'
import { alipayOrderText, wechatOrderText, type PayReply } from '@/models/wxpay'
import { requestPay, type Cashier, type PayProvider } from '@/platform/payment'
import { userId } from '@/store/login'
import { yuan } from '@/utils/money'
import { errorText } from '@/utils/text'
import { toast } from './toast'

export const PAY_FAILED = '支付失败，请稍后重试'
export const ORDERS_ROUTE = '/pages/order/orderAll/orderAll'

const cashier: Cashier = (req, done) => {
  h5CashierPay(
    { userId: userId(), provider: req.provider, orderInfo: req.orderInfo },
    (body) => {
      done(codeIs(body, 0))
    },
    { action: true, onEnd: (outcome) => outcome !== 'replied' && done(false) },
  )
}

export type PayOutcome = 'paid' | 'failed' | 'refused' | 'none'

/**
 * Start the payment of a pay reply. A reply with `code` 1 shows its `error`
 * and stays ('refused'); one without payment data starts nothing ('none').
 * A payment that was started lands in the list of all orders, paid or not.
 */
export async function payReply(body: unknown, flag: '1' | '0'): Promise<PayOutcome> {
  const reply = (body && typeof body === 'object' ? body : {}) as PayReply & Envelope
  if (codeIs(reply, 1)) {
    toast(errorText(reply) || PAY_FAILED)
    return 'refused'
  }
  const provider: PayProvider = flag === '0' ? 'alipay' : 'wxpay'
  const orderInfo = provider === 'wxpay' ? wechatOrderText(reply) : alipayOrderText(reply)
  if (!orderInfo) return 'none'
  const paid = await requestPay({ provider, orderInfo, amount: yuan(reply.payMoney) }, cashier)
  if (!paid) toast(PAY_FAILED)
  redirect(routeWith(ORDERS_ROUTE))
  return paid ? 'paid' : 'failed'
}
