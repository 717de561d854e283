/*
 * Checks the order state table and the payment texts as plain functions, without mounting a
 * screen. The first suite looks up the row of states 0 to 4, turns action keys into their labels,
 * and then feeds in values that name no state. The second derives both payment texts from one
 * shared reply, overriding single fields by spreading so that the reply itself stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_TEXT, listFilter, ORDER_STATES, orderState, stateRow } from '@/models/orders'
import { alipayOrderText, wechatOrderText } from '@/models/wxpay'

describe('order states', () => {
  it.each([
    [0, '待付款', '待支付', '待支付', null, ['立即支付'], null, false],
    [1, '待发货', '待发货', '待发货', '申请退款', ['申请退款'], '订单发货', false],
    [2, '待收货', '已发货', null, '申请退款', ['确认收货', '申请退款'], null, true],
    [3, '已完成', '已完成', null, null, ['申请退款'], null, true],
    [4, '退款售后', '已取消', '已取消', null, [], '确认退款', false],
  ] as const)('state %i: %s', (s, title, text, badge, listAction, detail, seller, logistics) => {
    // A state may come as a number, as text or as text with spaces around it: 2, '2' and ' 2 '
    // must find the same row.
    for (const v of [s, String(s), ` ${s} `]) {
      const row = stateRow(v)!
      expect(row.listTitle).toBe(title)
      expect(row.stateText).toBe(text)
      // A missing badge reads as undefined through the optional chain; it is turned into null
      // because toBe tells the two apart.
      expect(row.badge?.text ?? null).toBe(badge)
      expect(row.listAction ? ACTION_TEXT[row.listAction] : null).toBe(listAction)
      expect(row.detailActions.map((a) => ACTION_TEXT[a])).toEqual(detail)
      expect(row.sellerAction ? ACTION_TEXT[row.sellerAction] : null).toBe(seller)
      expect(row.logistics).toBe(logistics)
    }
  })

  it('badges: orange-red for waiting, grey for cancelled', () => {
    expect([0, 1, 4].map((s) => ORDER_STATES[s as 0].badge?.tone)).toEqual(['alert', 'alert', 'muted'])
  })

  // Number('') is 0 and Number(true) is 1, so a plain numeric conversion would show these two as
  // real states.
  it.each([[5], [-1], ['x'], [''], [null], [1.5], [true]])('a record state %j shows nothing', (v) => {
    expect(stateRow(v)).toBeNull()
    expect(orderState(v)).toBeNull()
  })

  it('the list filter is -1 unless a state is named', () => {
    expect([undefined, '', '-1', 'x', '9', '2', 3].map(listFilter)).toEqual([-1, -1, -1, -1, -1, 2, 3])
    expect(ORDER_STATES[-1].listTitle).toBe('全部订单')
  })
})

describe('payment order texts', () => {
  // The sign has 32 characters, so a cut at 30 leaves the 28 A's and BC.
  const reply = { code: 0, appId: 'wx5d1', nonceStr: 'n0nce', appPackage: 'Sign=WXPay', appPartnerId: 1900000109, prepay_id: 'wx2017', timeStamp: 1700000000, appSign: 'A'.repeat(28) + 'BCDE', orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=x+y' }

  it('writes the seven keys in order, types kept, the sign cut to 30', () => {
    expect(wechatOrderText(reply)).toBe(
      '{"appid":"wx5d1","noncestr":"n0nce","package":"Sign=WXPay","partnerid":1900000109,"prepayid":"wx2017","timestamp":1700000000,"sign":"' + 'A'.repeat(28) + 'BC"}',
    )
  })

  it('a short sign goes whole; no sign starts no payment', () => {
    expect(JSON.parse(wechatOrderText({ ...reply, appSign: 'S'.repeat(20) })!).sign).toBe('S'.repeat(20))
    expect(wechatOrderText({ ...reply, appSign: undefined })).toBeNull()
    expect(wechatOrderText({ ...reply, appSign: '' })).toBeNull()
    expect(wechatOrderText(null)).toBeNull()
  })

  it('passes the Alipay text byte for byte', () => {
    // Decoding would change both %7B and the plus sign in this text.
    expect(alipayOrderText(reply)).toBe(reply.orderInfo)
    expect(alipayOrderText({})).toBeNull()
  })
})
