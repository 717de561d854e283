// The WeChat Pay order text the payment service takes, built from the top
// level of a pay reply: seven keys in a fixed order, each value keeping the
// JSON type it arrived with. The server's `appSign` is cut to its first 30
// characters, as the payment request has always been sent.
export interface PayReply {
  appId?: unknown
  nonceStr?: unknown
  appPackage?: unknown
  appPartnerId?: unknown
  prepay_id?: unknown
  timeStamp?: unknown
  appSign?: unknown
  orderInfo?: unknown
  [more: string]: unknown
}

export const SIGN_LENGTH = 30

/** Null when the reply carries no `appSign`: no payment starts then. */
export function wechatOrderText(reply: PayReply | null | undefined): string | null {
  if (!reply || typeof reply !== 'object') return null
  const sign = reply.appSign
  if (sign == null || sign === '') return null
  const order = {
    appid: reply.appId,
    noncestr: reply.nonceStr,
    package: reply.appPackage,
    partnerid: reply.appPartnerId,
    prepayid: reply.prepay_id,
    timestamp: reply.timeStamp,
    sign: typeof sign === 'string' ? sign.slice(0, SIGN_LENGTH) : sign,
  }
  return JSON.stringify(order)
}

/** The Alipay order text, passed on unchanged; null when there is none. */
export function alipayOrderText(reply: PayReply | null | undefined): string | null {
  const info = reply && typeof reply === 'object' ? reply.orderInfo : undefined
  return typeof info === 'string' && info !== '' ? info : null
}
