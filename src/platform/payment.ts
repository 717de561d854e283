// The payment service: given a provider ("wxpay" or "alipay") and an order
// text it reports success or failure; a cancel counts as a failure. The App
// target hands both to the platform's payment. H5 has no payment: with the
// demo cashier on, a dialog shows the provider and the amount and, on
// "确认支付", the caller's cashier settles the order with the back end; without
// it the user is told to pay in the app. It never reports a success that did
// not happen. (This layer calls no server itself: the cashier is handed in.)
import { settings } from '@/settings'

export type PayProvider = 'wxpay' | 'alipay'

export interface PayRequest {
  provider: PayProvider
  orderInfo: string
  /** The amount to show in the H5 cashier, a yuan text. */
  amount?: string
}

/** Settles a request with the back end and says whether it was paid. */
export type Cashier = (req: PayRequest, done: (paid: boolean) => void) => void

export const NO_PAYMENT = '当前环境不支持支付，请在App中支付'
export const PROVIDER_NAMES: Readonly<Record<PayProvider, string>> = { wxpay: '微信支付', alipay: '支付宝支付' }

export function requestPay(req: PayRequest, cashier?: Cashier): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    const done = (paid: boolean) => {
      if (settled) return
      settled = true
      resolve(paid)
    }
    if (!req || !req.orderInfo) return done(false)
    // #ifdef APP-PLUS
    uni.requestPayment({
      provider: req.provider,
      orderInfo: req.orderInfo,
      success: () => done(true),
      fail: () => done(false),
    } as UniApp.RequestPaymentOptions)
    // #endif
    // #ifndef APP-PLUS
    if (!settings.h5Cashier || !cashier) {
      uni.showToast({ title: NO_PAYMENT, icon: 'none' })
      return done(false)
    }
    uni.showModal({
      title: '收银台',
      content: `${PROVIDER_NAMES[req.provider] ?? ''}  ￥${req.amount ?? ''}`,
      confirmText: '确认支付',
      cancelText: '取消',
      success: (res) => {
        if (!res.confirm) return done(false)
        try {
          cashier(req, (paid) => done(paid === true))
        } catch {
          done(false)
        }
      },
      fail: () => done(false),
    })
    // #endif
  })
}
