// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, startServer, type Params, login as kitLogin } from './test-kit'
import { DEMO_USERS } from './routes/account'
import { TEXTS, wechatText, yuanText, priceFen } from './routes/orders'

/**
 * These tests take shop orders from price preview through payment to refund, along with the cart
 * and the addresses they depend on. Each test gets its own server, because the tests rewrite
 * balances and stock and count exact rows. The usual path is login, `address`, a pay endpoint that
 * creates unpaid orders, then `cashier`, which settles them with the text built from the pay
 * reply. Replies show money as yuan strings, while the price helpers work in whole fen.
 */
let server: Server
let codes: Map<string, string>

beforeEach(async () => {
  ;({ server, codes } = await startServer({ imSecret: 'orders-test-secret-0123' }))
})
afterEach(async () => {
  await server.app.close()
})

/**
 * The index signature is needed because payment and address replies put fields such as `appSign`,
 * `orderInfo` or `id` beside `msg`.
 */
type Reply = { code: number; msg: any; error: string; [k: string]: any }

/**
 * `params` may be a ready query string, which lets a test send the same key several times or
 * control the encoding.
 */
async function get(name: string, params: Params | string, cookie?: string): Promise<Reply> {
  const res = await request(server, 'GET', name, params, cookie)
  return res.json() as Reply
}

/**
 * The first demo user has id 1 and the second id 2; the `userId` values written in the tests rely
 * on that.
 */
const login = (user = DEMO_USERS[0]) => kitLogin(server, codes, user.phone)

/**
 * Reads both balance columns straight from the database, so the coin checks do not depend on an
 * endpoint's own sums.
 */
function coins(userId: number) {
  return server.db.prepare('SELECT fangBi, unUseFangBi FROM users WHERE id = ?').get(userId) as { fangBi: number; unUseFangBi: number }
}

/**
 * Saves a non-default address and returns its id, which the pay endpoints need as `ucAddressId`.
 * The `userId` has to match the cookie's user, or the check inside fails before the test proper
 * starts.
 */
async function address(cookie: string, userId = 1) {
  const r = await get('addUcAddress', { glcName: '张伟', glcPhone: '13800000001', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcAddress: '花城大道68号', glcMoRen: 0, userId }, cookie)
  expect(r.code).toBe(0)
  return r.id as number
}

// A payment the H5 cashier settles with the order text the app would build.
async function cashier(cookie: string, pay: Reply, userId = 1) {
  return get('h5CashierPay', { userId, provider: 'wxpay', orderInfo: wechatText(pay) }, cookie)
}

describe('money in fen', () => {
  // The last row is the delicate one: 0.285 * 100 falls just under 28.5 in floating point, so
  // plain rounding would give 28 and not 29.
  it.each([
    [9.9, 990],
    [0.1, 10],
    [2699, 269900],
    [12.5, 1250],
    [0.285, 29],
  ])('price %s is %s fen', (yuan, fen) => expect(priceFen(yuan)).toBe(fen))
  // 5 fen needs its zero padding to become 0.05, and large sums get no thousands separator.
  it('formats', () => expect([yuanText(2980), yuanText(5), yuanText(123456789)]).toEqual(['29.80', '0.05', '1234567.89']))
})

describe('pricing and coin deduction', () => {
  it('single preview: total = price × count + fee; coins only when asked, up to the coin prices', async () => {
    const c = await login()
    // goods 10: 89 yuan, 8 coins each; three of them, under the free-delivery amount? 267 ≥ 99: no fee.
    const plain = await get('singleComfirmOrder', { userId: 1, goodsId: 10, count: 3, useFangBi: 0 }, c)
    expect(plain.msg).toMatchObject({ expressMoney: '0.00', AllGoodsMoney: '267.00', useFangBiNum: '0.00' })
    expect(plain.msg.goods[0]).toMatchObject({ glcName: '防滑釉面地砖 800x800', glcPrice: '89.00', fangBi: 8, count: 3 })
    const coinsOn = await get('singleComfirmOrder', { userId: 1, goodsId: 10, count: 3, useFangBi: 1 }, c)
    // Three units at 8 coins allow 24 coins, and a coin is worth one yuan: 267.00 - 24.00 =
    // 243.00.
    expect(coinsOn.msg).toMatchObject({ AllGoodsMoney: '243.00', useFangBiNum: '24.00' })
    // 12.5 yuan, 1 coin: under 99 the fee is 8.00.
    const small = await get('singleComfirmOrder', { userId: 1, goodsId: 44, count: 1, useFangBi: 1 }, c)
    // 12.50 for the goods + 8.00 delivery - 1.00 in coins = 19.50.
    expect(small.msg).toMatchObject({ expressMoney: '8.00', AllGoodsMoney: '19.50', useFangBiNum: '1.00' })
  })

  it('the deduction is capped by the user balance', async () => {
    // Both columns count towards what can be spent: 5 + 2 = 7 coins, which brings 2699.00 down to
    // 2692.00.
    server.db.prepare('UPDATE users SET fangBi = 5, unUseFangBi = 2 WHERE id = 1').run()
    const c = await login()
    const r = await get('singleComfirmOrder', { userId: 1, goodsId: 11, count: 1, useFangBi: 1 }, c)
    expect(r.msg).toMatchObject({ AllGoodsMoney: '2692.00', useFangBiNum: '7.00' })
  })

  // The counts go out as text. `1e3` is the telling case: a lenient number conversion would read
  // it as 1000, so the text itself has to be a plain whole number.
  it.each(['0', '-1', '1.5', 'abc', '', '1e3'])('count %j is refused with a clear error', async (count) => {
    const c = await login()
    const r = await get('singleComfirmOrder', { userId: 1, goodsId: 10, count, useFangBi: 0 }, c)
    expect(r).toMatchObject({ code: 1, error: TEXTS.badCount })
    // The pay endpoint has to refuse as well, since a client can call it without asking for the
    // preview first.
    expect((await get('singlePayOrder', { userId: 1, goodsId: 10, count, useFangBi: 0, flag: 1, ucAddressId: 1 }, c)).code).toBe(1)
  })

  it('stock: more than is left is refused', async () => {
    // Two units are left and three are asked for, so the preview refuses before any order exists.
    server.db.prepare('UPDATE stock SET units = 2 WHERE goodsId = 10').run()
    const c = await login()
    const r = await get('singleComfirmOrder', { userId: 1, goodsId: 10, count: 3 }, c)
    expect(r.code).toBe(1)
    expect(r.error).toContain(TEXTS.noStock)
  })
})

describe('paying', () => {
  it('creates an unpaid order, the cashier settles it once, coins leave the balance with a ledger row', async () => {
    const c = await login()
    const addr = await address(c)
    // Taken before the order is made, so the later difference covers both placing and paying.
    const before = coins(1)
    // `flag: 1` brings back the separate WeChat fields; the cart test uses `flag: 0`, which gives
    // one Alipay string in `orderInfo`.
    const pay = await get('singlePayOrder', { ucAddressId: addr, flag: 1, userId: 1, goodsId: 10, count: 3, useFangBi: 1 }, c)
    expect(pay).toMatchObject({ code: 0, appId: expect.any(String), prepay_id: expect.any(String), appPackage: 'Sign=WXPay' })
    expect(String(pay.appSign).length).toBe(32)
    const unpaid = await get('orders', { userId: 1, state: 0 }, c)
    expect(unpaid.msg).toHaveLength(1)
    // The order fixes its own amounts: 267.00 less 24 coins is 243.00. The address is stored as
    // one text joined from province, city, district and street.
    expect(unpaid.msg[0]).toMatchObject({ glcState: 0, glcRealMoney: '243.00', fangBi: '24.00', expressMoney: '0.00', allNum: 3, glcAddress: '广东省广州市天河区花城大道68号' })
    // A text that is not the issued one settles nothing.
    expect((await get('h5CashierPay', { userId: 1, provider: 'wxpay', orderInfo: wechatText({ ...pay, appSign: 'X'.repeat(32) }) }, c)).code).toBe(1)
    expect(await cashier(c, pay)).toMatchObject({ code: 0 })
    // The same text a second time settles nothing. The balance and ledger checks below would show
    // a double deduction.
    expect((await cashier(c, pay)).code).toBe(1)
    const after = coins(1)
    expect(before.fangBi + before.unUseFangBi - (after.fangBi + after.unUseFangBi)).toBe(24)
    // Together with the line above this shows that all 24 coins come out of `unUseFangBi` and that
    // `fangBi` stays as it was.
    expect(after.unUseFangBi).toBe(before.unUseFangBi - 24)
    const ledger = server.db.prepare("SELECT fangBi FROM coin_ledger WHERE userId = 1 AND glcName = '商城购物抵扣'").all()
    // Exactly one ledger row, negative because the coins are spent.
    expect(ledger).toEqual([{ fangBi: -24 }])
    const paid = await get('orders', { userId: 1, state: 1 }, c)
    expect(paid.msg[0].glcJiedanTime).not.toBe('')
  })

  it('without an address of the user no order is made', async () => {
    const c = await login()
    const other = await login(DEMO_USERS[1])
    // A real address, but one saved by user 2. User 1 naming its id must get the missing-address
    // error.
    const theirs = await address(other, 2)
    expect(await get('singlePayOrder', { ucAddressId: theirs, flag: 1, userId: 1, goodsId: 10, count: 1 }, c)).toMatchObject({ code: 1, error: TEXTS.noAddress })
    // The refusal has to come before anything is written, so no order is left behind.
    expect((await get('orders', { userId: 1, state: -1 }, c)).msg).toEqual([])
  })

  it('cart: one order per shop, the settled lines leave the cart; Alipay text passes back whole; pay again by selectPayOrder', async () => {
    const c = await login()
    const addr = await address(c)
    // Adding goods 10 twice raises the count of one cart line to 2, while goods 6 belongs to
    // another shop and forms a group of its own.
    for (const g of [10, 10, 6]) expect((await get('addCart', { userId: 1, goodsId: g }, c)).code).toBe(0)
    const shops = (await get('getCarts', { userId: 1 }, c)).msg
    expect(shops.map((s: any) => s.cartFoods.map((f: any) => [f.foodId, f.glcCount]))).toEqual([[[6, 1]], [[10, 2]]])
    // Cart line ids, not goods ids, joined with underscores as the cart endpoints expect.
    const ids = shops.flatMap((s: any) => s.cartFoods.map((f: any) => f.id)).join('_')
    const prev = await get('cartComfirmOrder', { userId: 1, cartFoodIds: ids }, c)
    // Two of goods 10 make 178.00 and goods 6 adds 150.00, together 328.00 with no delivery fee.
    expect(prev.msg).toMatchObject({ AllGoodsMoney: '328.00', expressMoney: '0.00' })
    const pay = await get('cartPayOrder', { ucAddressId: addr, flag: 0, userId: 1, goodsId: '', useFangBi: 0, cartFoodIds: ids }, c)
    expect(pay.code).toBe(0)
    expect(typeof pay.orderInfo).toBe('string')
    // The lines leave the cart when the orders are created, before anything is paid.
    expect((await get('getCarts', { userId: 1 }, c)).msg).toEqual([])
    const orders = (await get('orders', { userId: 1, state: 0 }, c)).msg
    expect(orders).toHaveLength(2)
    // Starts a new payment for just one of the two unpaid orders, this time through WeChat.
    const again = await get('selectPayOrder', { flag: 1, userId: 1, orderIds: orders[0].glcOrderId }, c)
    expect(await cashier(c, again)).toMatchObject({ code: 0 })
    // The earlier Alipay text covered both orders. With one of them now paid, that text must not
    // settle any more.
    expect((await get('h5CashierPay', { userId: 1, provider: 'alipay', orderInfo: pay.orderInfo }, c)).code).toBe(1)
  })
})

describe('ownership', () => {
  it('another user reads and changes none of the cart lines, addresses or orders', async () => {
    const owner = await login()
    const addr = await address(owner)
    await get('addCart', { userId: 1, goodsId: 10 }, owner)
    const pay = await get('singlePayOrder', { ucAddressId: addr, flag: 1, userId: 1, goodsId: 10, count: 1 }, owner)
    // The pay reply lists the ids of the orders it created; a single purchase has one.
    const orderId = pay.msg[0]
    const line = (await get('getCarts', { userId: 1 }, owner)).msg[0].cartFoods[0].id
    const thief = await login(DEMO_USERS[1])
    // Claiming the owner's id with another session names nobody.
    for (const uid of [1, 2]) {
      expect((await get('getCarts', { userId: uid }, thief)).msg).toEqual(uid === 1 ? [] : [])
      expect((await get('getUCAddress', { id: addr, userId: uid }, thief)).code).toBe(1)
      expect((await get('deleteUCAddress', { id: addr, userId: uid }, thief)).code).toBe(1)
      expect((await get('orderdetails', { orderId, userId: uid }, thief)).code).toBe(1)
      expect((await get('applyRefundMoney', { orderId, userId: uid }, thief)).code).toBe(1)
      expect((await get('selectPayOrder', { flag: 1, orderIds: orderId, userId: uid }, thief)).code).toBe(1)
      expect((await get('deleteSelectCart', { ids: line, userId: uid }, thief)).code).toBe(1)
      // Even the genuine payment text is refused when it arrives with another user's session.
      expect((await get('h5CashierPay', { userId: uid, provider: 'wxpay', orderInfo: wechatText(pay) }, thief)).code).toBe(1)
    }
    // Reading back as the owner proves that the refused deletes, refund and payment changed
    // nothing: address and cart line are still there and the order is still in state 0.
    expect((await get('getUCAddress', { id: addr, userId: 1 }, owner)).msg).toMatchObject({ glcName: '张伟', glcMoRen: 0 })
    expect((await get('getCarts', { userId: 1 }, owner)).msg[0].cartFoods).toHaveLength(1)
    expect((await get('orderdetails', { orderId, userId: 1 }, owner)).msg.glcState).toBe(0)
    // Without a session nothing is answered for anyone.
    expect((await get('getUcAddress', { userId: 1 })).msg).toEqual([])
  })
})

describe('refund and cart lists', () => {
  it('one refund per order; an unpaid order has none', async () => {
    const c = await login()
    const addr = await address(c)
    const pay = await get('singlePayOrder', { ucAddressId: addr, flag: 1, userId: 1, goodsId: 10, count: 1 }, c)
    const orderId = pay.msg[0]
    // A refund needs a paid order, so the same request is refused here and accepted once `cashier`
    // has run.
    expect(await get('applyRefundMoney', { orderId, userId: 1 }, c)).toMatchObject({ code: 1, error: TEXTS.refundUnpaid })
    await cashier(c, pay)
    // Sent together to catch a check and an update that could let both through. Either request may
    // win, hence the sort before comparing.
    const twice = await Promise.all([get('applyRefundMoney', { orderId, userId: 1 }, c), get('applyRefundMoney', { orderId, userId: 1 }, c)])
    expect(twice.map((r) => r.code).sort()).toEqual([0, 1])
    const o = (await get('orderdetails', { orderId, userId: 1 }, c)).msg
    // State 4 is the one the merchant's refund confirmation starts from.
    expect(o.glcState).toBe(4)
    expect(o.glcCancelTime).not.toBe('')
  })

  // The three spellings of a list that the endpoint accepts; `%5B%5D` is the encoded form of `[]`.
  // They are built as raw text because an object cannot hold the same key twice.
  it.each([
    ['a comma list', (a: number, b: number) => `ids=${a},${b}`],
    ['repeated keys', (a: number, b: number) => `ids=${a}&ids=${b}`],
    ['ids[]', (a: number, b: number) => `ids%5B%5D=${a}&ids%5B%5D=${b}`],
  ])('deleteSelectCart takes %s', async (_what, query) => {
    const c = await login()
    for (const g of [10, 11, 6]) await get('addCart', { userId: 1, goodsId: g }, c)
    const lines = (await get('getCarts', { userId: 1 }, c)).msg.flatMap((s: any) => s.cartFoods.map((f: any) => f.id))
    expect((await get('deleteSelectCart', `userId=1&${query(lines[0], lines[1])}`, c)).code).toBe(0)
    // Exactly the third line is left, which shows that both ids were read from the query and not
    // just the first or the last.
    expect((await get('getCarts', { userId: 1 }, c)).msg.flatMap((s: any) => s.cartFoods.map((f: any) => f.id))).toEqual([lines[2]])
  })

  it('deleteCart takes one unit and never goes under 1', async () => {
    const c = await login()
    await get('addCart', { userId: 1, goodsId: 10 }, c)
    await get('addCart', { userId: 1, goodsId: 10 }, c)
    expect((await get('deleteCart', { userId: 1, goodsId: 10 }, c)).code).toBe(0)
    // The count went from 2 to 1 in the call above. The last unit is refused here; taking the
    // whole line out is done by `deleteSelectCart`.
    expect(await get('deleteCart', { userId: 1, goodsId: 10 }, c)).toMatchObject({ code: 1, error: TEXTS.cartMin })
  })

  it('address save checks its fields; one default per user', async () => {
    const c = await login()
    // The phone number is poor too, but the empty name is the error reported, so the name is
    // checked first.
    expect(await get('addUcAddress', { glcName: '', glcPhone: '1', glcProvince: 'x', glcAddress: 'y', userId: 1 }, c)).toMatchObject({ code: 1, error: '您还未输入收货人' })
    const a = await address(c)
    const b = (await get('addUcAddress', { glcName: '李娜', glcPhone: '13900000000', glcProvince: '广东省', glcCity: '深圳市', glcQu: '南山区', glcAddress: '科技园1号', glcMoRen: 1, userId: 1 }, c)).id
    // With an `id` the same endpoint edits that address and adds no row.
    await get('addUcAddress', { id: a, glcName: '张伟', glcPhone: '13800000001', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcAddress: '花城大道68号', glcMoRen: 1, userId: 1 }, c)
    const rows = (await get('getUcAddress', { userId: 1 }, c)).msg
    // Address b was saved as the default; making a the default must clear the flag on b.
    expect(rows.map((r: any) => [r.id, r.default])).toEqual([[a, 1], [b, 0]])
  })
})
