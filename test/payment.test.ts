/*
 * Drives the H5 payment request with a scripted modal answer and a mock cashier. The modal comes
 * first; a confirmed one hands the request to the cashier, whose callback carries the result that
 * the promise resolves to. A failure of either side is expected as false, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from './harness/mount'
import { NO_PAYMENT, requestPay } from '@/platform/payment'
import { settings } from '@/settings'

describe('H5 payment', () => {
  const req = { provider: 'wxpay' as const, orderInfo: '{"appid":"wx"}', amount: '29.80' }

  it('shows the cashier and settles through the back end on "确认支付"', async () => {
    fake.answerModal({ confirm: true })
    const cashier = vi.fn((_r, done: (paid: boolean) => void) => done(true))
    expect(await requestPay(req, cashier)).toBe(true)
    expect(fake.modals[0]).toMatchObject({ title: '收银台', content: '微信支付  ￥29.80', confirmText: '确认支付', cancelText: '取消' })
    expect(cashier).toHaveBeenCalledWith(req, expect.any(Function))
  })

  // The last column counts cashier calls. In the cancel row the mock would have reported true, so
  // false with 0 calls shows that it was not asked.
  it.each([
    ['a cancel', { confirm: false }, true, 0],
    ['a refusal by the back end', { confirm: true }, false, 1],
  ])('%s is a failed payment', async (_what, answer, backEndSays, asked) => {
    fake.answerModal(answer)
    const cashier = vi.fn((_r, done: (p: boolean) => void) => done(backEndSays))
    expect(await requestPay(req, cashier)).toBe(false)
    expect(cashier).toHaveBeenCalledTimes(asked)
  })

  it('a cashier that throws, or no order text, fails', async () => {
    fake.answerModal({ confirm: true })
    expect(await requestPay(req, () => {
      throw new Error('down')
    })).toBe(false)
    expect(await requestPay({ ...req, orderInfo: '' }, vi.fn())).toBe(false)
  })

  it('without the cashier says to pay in the app and fails', async () => {
    // The settings object is shared, so the old value goes back in the finally block even when an
    // expectation fails.
    const was = settings.h5Cashier
    ;(settings as { h5Cashier: boolean }).h5Cashier = false
    try {
      expect(await requestPay(req, vi.fn())).toBe(false)
      expect(fake.lastToast()).toBe(NO_PAYMENT)
    } finally {
      ;(settings as { h5Cashier: boolean }).h5Cashier = was
    }
  })
})
