// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, sessionCookies, startServer, type Params } from './test-kit'
import { NO_ORDER, NOT_REFUND, NOT_TO_SHIP, PICK_COURIER, REFUNDED, SHIPPED, TYPE_TRACKING } from './routes/member'

/**
 * These tests drive the member and merchant endpoints as different users and check who may read or
 * change which rows. One server and one set of session cookies serve the whole file, so database
 * changes carry over from test to test. The shipping test uses up an order in state 1 and the
 * refund test one in state 4; a new test that needs such an order has to find another. Every
 * request goes through `call`, which keeps the session apart from the `userId` in the query.
 */
let server: Server
let cookies: Map<number, string>

beforeAll(async () => {
  server = (await startServer()).server
  cookies = await sessionCookies(server, [1, 2, 3, 4, 9, 11])
})
afterAll(async () => {
  await server.app.close()
})

/**
 * `as` picks the session cookie, while `userId` travels in `query`, so a test can claim one id
 * with another user's session. Without `as` the request carries no cookie. A user left out of the
 * `sessionCookies` list above also ends up without one, because the `!` only quiets the type
 * checker. The body is parsed as JSON in every case.
 */
async function call(endpoint: string, query: Params, as?: number, method: 'GET' | 'POST' = 'GET') {
  const res = await request(server, method, endpoint, query, as ? cookies.get(as)! : undefined)
  return { body: res.json(), headers: res.headers }
}

/**
 * Takes the first order in that state. When there is none it gives undefined, and the caller fails
 * on reading `glcOrderId`.
 */
const orderIn = (rows: any[], state: number) => rows.find((o) => o.glcState === state)

describe('member lists', () => {
  it.each([
    ['seedHouses', { glcType: 0 }, 'POST'],
    ['seedHouses', { glcType: 1 }, 'POST'],
    ['getMySigns', {}, 'POST'],
    ['getSysLogs', {}, 'GET'],
    ['getShareList', {}, 'GET'],
    ['getIntentGoods', { glcTag: 2 }, 'GET'],
    ['getIntentGoods', { glcTag: 1 }, 'GET'],
    ['getIntentCompanys', {}, 'GET'],
    ['getIntentInfos', { glcTag: 3 }, 'GET'],
    ['getIntentInfos', { glcTag: 5 }, 'GET'],
    ['myGoods', {}, 'GET'],
    ['getMyHouses', {}, 'GET'],
    ['shopOrders', {}, 'GET'],
  ] as const)('%s %j: an empty list without a session, or for a claimed id that is not the session', async (name, q, method) => {
    // Three ways of not being the user: no id and no session, an id without a session, and user
    // 2's session claiming user 1. Each gets an ordinary empty list with no hint that rows exist.
    expect((await call(name, { ...q }, undefined, method)).body).toMatchObject({ code: 0, msg: [] })
    expect((await call(name, { ...q, userId: 1 }, undefined, method)).body.msg).toEqual([])
    expect((await call(name, { ...q, userId: 1 }, 2, method)).body.msg).toEqual([])
  })

  it('gives the demo user their own rows', async () => {
    const browsed = (await call('seedHouses', { userId: 2, glcType: 0 }, 2, 'POST')).body.msg
    expect(browsed.length).toBeGreaterThan(0)
    expect(browsed[0]).toHaveProperty('glcName')
    for (const tag of [1, 2]) expect((await call('getIntentGoods', { userId: 2, glcTag: tag }, 2)).body.msg[0]).toHaveProperty('houseId')
    const companies = (await call('getIntentCompanys', { userId: 2 }, 2)).body.msg
    expect(companies[0]).toHaveProperty('atPost')
    expect((await call('getIntentInfos', { userId: 2, glcTag: 5 }, 2)).body.msg[0]).toHaveProperty('glcTitle')
    // `toEqual` fails on additional fields, so a log row may carry the text and its time and
    // nothing more, such as a user id.
    expect((await call('getSysLogs', { userId: 2 }, 2)).body.msg[0]).toEqual({ msg: expect.any(String), createTime: expect.any(String) })
  })

  it('records a detail as browsed and a chat house card as consulted', async () => {
    const id = (server.db.prepare('SELECT id FROM houses ORDER BY id DESC LIMIT 1').get() as { id: number }).id
    // With `userId` in the query the visit lands in the list of type 0. The same request without
    // it, further down, lands in type 1, although the session is the same.
    await call('getHouse', { id, userId: 4 }, 4)
    expect((await call('seedHouses', { userId: 4, glcType: 0 }, 4, 'POST')).body.msg.map((h: any) => h.id)).toContain(id)
    // Has to be checked before the next `getHouse`, which puts this very id into the type 1 list.
    expect((await call('seedHouses', { userId: 4, glcType: 1 }, 4, 'POST')).body.msg.map((h: any) => h.id)).not.toContain(id)
    await call('getHouse', { id }, 4)
    expect((await call('seedHouses', { userId: 4, glcType: 1 }, 4, 'POST')).body.msg.map((h: any) => h.id)).toContain(id)
    // A claim that is not the session records nothing for anybody.
    await call('getHouse', { id: id - 1, userId: 1 }, 4)
    // Uses the neighbouring house, which this test has not opened before, and reads the list with
    // user 1's own session.
    expect((await call('seedHouses', { userId: 1, glcType: 0 }, 1, 'POST')).body.msg.map((h: any) => h.id)).not.toContain(id - 1)
  })
})

describe('merchant orders', () => {
  it('lists only the orders the own company received', async () => {
    const mall = (await call('shopOrders', { userId: 11 }, 11)).body.msg
    const home = (await call('shopOrders', { userId: 9 }, 9)).body.msg
    expect(mall.length).toBeGreaterThan(1)
    expect(home.length).toBeGreaterThan(0)
    const ids = new Set(mall.map((o: any) => o.glcOrderId))
    // No order id may show up for both merchants. The size checks above keep this from passing on
    // empty lists.
    expect(home.some((o: any) => ids.has(o.glcOrderId))).toBe(false)
    expect(mall[0].orderFoods.length).toBeGreaterThan(0)
    // User 1 has a valid session but receives no orders, which is an empty list and not an error.
    expect((await call('shopOrders', { userId: 1 }, 1)).body.msg).toEqual([])
  })

  it('lets only the merchant ship, with a courier and a number, once', async () => {
    // Both orders start in state 1. The refused attempts come first and must leave that state
    // alone, or the successful shipment below would be refused too.
    const order = orderIn((await call('shopOrders', { userId: 11 }, 11)).body.msg, 1)
    const other = orderIn((await call('shopOrders', { userId: 9 }, 9)).body.msg, 1)
    const ship = (as: number, q: Record<string, string | number>) => call('sendOrderGoods', { userId: as, ...q }, as)
    expect((await ship(9, { orderId: order.glcOrderId, glcExpressId: 1, glcExpressCode: 'SF1' })).body).toMatchObject({ code: 1, error: NO_ORDER })
    expect((await ship(3, { orderId: order.glcOrderId, glcExpressId: 1, glcExpressCode: 'SF1' })).body).toMatchObject({ code: 1, error: NO_ORDER })
    expect((await call('sendOrderGoods', { orderId: order.glcOrderId, glcExpressId: 1, glcExpressCode: 'SF1' })).body.code).toBe(1)
    // Merchant 11 is refused the other merchant's order with the same text as an outsider, so the
    // answer does not tell whose order it is.
    expect((await ship(11, { orderId: other.glcOrderId, glcExpressId: 1, glcExpressCode: 'SF1' })).body.error).toBe(NO_ORDER)
    expect((await ship(11, { orderId: order.glcOrderId, glcExpressId: 0, glcExpressCode: 'SF1' })).body.error).toBe(PICK_COURIER)
    // Two blanks count as no tracking number.
    expect((await ship(11, { orderId: order.glcOrderId, glcExpressId: 1, glcExpressCode: '  ' })).body.error).toBe(TYPE_TRACKING)
    expect((await ship(11, { orderId: order.glcOrderId, glcExpressId: 3, glcExpressCode: 'YT9988' })).body).toMatchObject({ code: 0, msg: SHIPPED })
    // The identical request again: the order has left state 1, so a repeat cannot ship it twice.
    expect((await ship(11, { orderId: order.glcOrderId, glcExpressId: 3, glcExpressCode: 'YT9988' })).body.error).toBe(NOT_TO_SHIP)
    // The buyer sees it shipped, with the courier and number.
    const detail = (await call('orderdetails', { userId: 4, orderId: order.glcOrderId }, 4)).body.msg
    // Courier id 3 was sent, and the buyer gets the courier's name back.
    expect(detail).toMatchObject({ glcState: 2, glcExpress: '圆通速递', glcExpressCode: 'YT9988' })
    expect((await call('orders', { userId: 4, state: 2 }, 4)).body.msg.map((o: any) => o.glcOrderId)).toContain(order.glcOrderId)
    // Nobody else reads it.
    expect((await call('orderdetails', { userId: 2, orderId: order.glcOrderId }, 2)).body).toMatchObject({ code: 1, msg: '' })
    // Being a merchant is not enough: user 9 belongs to neither side of this order.
    expect((await call('orderdetails', { userId: 9, orderId: order.glcOrderId }, 9)).body.code).toBe(1)
  })

  it('confirms a refund once, by the merchant only', async () => {
    const order = orderIn((await call('shopOrders', { userId: 11 }, 11)).body.msg, 4)
    // The refusal must leave state 4 in place, since the next call confirms the same order.
    expect((await call('agreeRefundMoney', { userId: 9, orderId: order.glcOrderId }, 9)).body.error).toBe(NO_ORDER)
    expect((await call('agreeRefundMoney', { userId: 11, orderId: order.glcOrderId }, 11)).body).toMatchObject({ code: 0, msg: REFUNDED })
    expect((await call('agreeRefundMoney', { userId: 11, orderId: order.glcOrderId }, 11)).body.error).toBe(NOT_REFUND)
    // The receiving merchant may read the order detail as well as the buyer, and the confirmed
    // refund carries a time.
    const detail = (await call('orderdetails', { userId: 11, orderId: order.glcOrderId }, 11)).body.msg
    expect(detail.glcCancelTime).not.toBe('')
  })

  it('answers the couriers in order', async () => {
    const list = (await call('getExpress', {})).body.msg
    expect(list[0]).toEqual({ id: 1, glcExpress: '顺丰速运' })
  })
})
