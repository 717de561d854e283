// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, startServer, type Params, login as kitLogin, upload as kitUpload } from './test-kit'
import { DEMO_USERS } from './routes/account'
import { FEE_NOTICE_ID } from './routes/agency'

let server: Server
let codes: Map<string, string>

beforeEach(async () => {
  ;({ server, codes } = await startServer({ imSecret: 'test-secret-0123456789' }))
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Every call carries the host kasovi.test, which is why picture addresses in the replies can be
 * checked against it. Paging comes from a JSON response header, not the body, and is null when the
 * header is absent.
 */
async function call(name: string, query: Params = {}, cookie?: string, method: 'GET' | 'POST' = 'GET') {
  const res = await request(server, method, name, query, cookie, { host: 'kasovi.test' })
  const pagination = res.headers.pagination
  return { body: res.json(), paging: pagination ? JSON.parse(String(pagination)) : null }
}

/**
 * Looks the phone up by user id. An id that is not a demo user throws here, before any request is
 * made.
 */
async function login(id: number) {
  return kitLogin(server, codes, DEMO_USERS.find((u) => u.id === id)!.phone)
}

/**
 * Gives what saveSignAgent accepts in glcShineiImg, where several pictures are joined with commas.
 */
const upload = (cookie: string) => kitUpload(server, cookie)

const names = (body: any) => body.msg.map((r: any) => r.glcName)

describe('getKefuSigns', () => {
  it('lists by type, region and name, pages by ten, and carries each centre\'s IM contact', async () => {
    // With no type given the centres are not filtered, and more than ten exist, so the first page
    // is full and announces another.
    const all = await call('getKefuSigns', { pageNumber: 1, pageSize: 10 })
    expect(all.body.msg).toHaveLength(10)
    expect(all.paging.more).toBe(true)
    const agency1 = await call('getKefuSigns', { pageNumber: 1, pageSize: 10, glcTag: 7, name: '' })
    const agency2 = await call('getKefuSigns', { pageNumber: 2, pageSize: 10, glcTag: 7, name: '' })
    // No further page means that the two together hold every centre of type 7, which the checks on
    // rows rely on.
    expect(agency2.paging.more).toBe(false)
    const rows = [...agency1.body.msg, ...agency2.body.msg]
    // As many distinct ids as rows: no centre appears on both pages, so the order is stable
    // between calls.
    expect(new Set(rows.map((r: any) => r.id)).size).toBe(rows.length)
    expect(rows.every((r: any) => r.glcTag === 7)).toBe(true)
    expect(new Set(rows.map((r: any) => r.glcCity)).size).toBeGreaterThanOrEqual(4)
    for (const r of rows) {
      expect(r.tim.identifier).toMatch(/^kasovi_sign_\d+$/)
      expect(r.glcImg).toMatch(/^http:\/\/kasovi\.test\//)
      expect(typeof r.glcLat).toBe('number')
    }
    // The handle must also exist as an IM user; otherwise a chat opened with this centre would
    // have nobody at the other end.
    const im = server.db.prepare('SELECT 1 FROM im_users WHERE identifier = ?').get(rows[0].tim.identifier)
    expect(im).toBeTruthy()

    const panyu = await call('getKefuSigns', { pageNumber: 1, pageSize: 10, glcTag: 8, glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', name: '' })
    expect(names(panyu.body)).toEqual(['中衡评估签约中心（番禺店）'])
    // Empty region fields mean no filter, so centres are matched by name in any region.
    const byName = await call('getKefuSigns', { pageNumber: 1, glcTag: 7, name: '番禺', glcProvince: '', glcCity: '', glcQu: '' })
    expect(names(byName.body).every((n: string) => n.includes('番禺'))).toBe(true)
    // Needed beside the check above, because every() is also true for an empty list.
    expect(byName.body.msg.length).toBe(2)
  })

  // % and _ are wildcards in an SQL LIKE pattern and the backslash is a common escape character.
  // Unescaped, % would list every centre; taken literally, it matches none and the reply is still
  // a success.
  it.each([['%'], ['_'], ['\\'], ["' OR 1=1 --"]])('takes %j in the name literally', async (name) => {
    const { body } = await call('getKefuSigns', { pageNumber: 1, name })
    expect(body).toMatchObject({ code: 0, msg: [] })
  })

  // A type that is no number, or a number without centres, gives an empty list. It must not fall
  // back to listing everything, as leaving the type out does.
  it('an unknown type lists nothing', async () => {
    expect((await call('getKefuSigns', { glcTag: 'x' })).body.msg).toEqual([])
    expect((await call('getKefuSigns', { glcTag: 3 })).body.msg).toEqual([])
  })
})

describe('getIntents', () => {
  it('answers GET and POST with the user\'s own intention houses, by sale or rental and by name', async () => {
    const me = await login(1)
    const get = await call('getIntents', { pageNumber: 1, userId: 1, pageSize: 10, name: '' }, me)
    const post = await call('getIntents', { pageNumber: 1, userId: 1, pageSize: 10 }, me, 'POST')
    expect(get.body.msg.length).toBe(6)
    // Both methods must give the same rows in the same order.
    expect(post.body.msg).toEqual(get.body.msg)
    for (const r of get.body.msg) expect(r).toMatchObject({ id: expect.any(Number), houseId: expect.any(Number), glcName: expect.any(String), labels: expect.any(Array) })
    const sale = await call('getIntents', { pageNumber: 1, userId: 1, pageSize: 10, houseFlag: 0 }, me)
    const rental = await call('getIntents', { pageNumber: 1, userId: 1, pageSize: 10, houseFlag: 1 }, me)
    expect(sale.body.msg.length).toBe(4)
    // Among houses, types 2 and 5 are the rentals, so flag 1 may return nothing else.
    expect(rental.body.msg.every((r: any) => [2, 5].includes(r.glcType))).toBe(true)
    const one = get.body.msg[0].glcName
    const named = await call('getIntents', { pageNumber: 1, userId: 1, pageSize: 10, name: one }, me)
    // Checks only that the house is among the results, since other names may contain the same
    // text.
    expect(names(named.body)).toContain(one)
    expect((await call('getIntents', { pageNumber: 1, userId: 1, name: '%' }, me)).body.msg).toEqual([])
  })

  it('names nobody\'s houses to another user or to no session', async () => {
    const other = await login(2)
    // A refusal still carries an empty list in msg, so a page that loops over it does not break.
    expect((await call('getIntents', { pageNumber: 1, userId: 1 }, other)).body).toMatchObject({ code: 1, msg: [] })
    expect((await call('getIntents', { pageNumber: 1, userId: 1 })).body).toMatchObject({ code: 1, msg: [] })
  })
})

describe('saveSignAgent', () => {
  // A complete valuation request that each test spreads and then changes, so a refusal can be
  // traced to the field that was altered. The coordinates are strings here, as a form would send
  // them.
  const form = { glcName: '丽江花园', glcTag: 1, glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', glcAddress: '丽江花园丽波楼', glcLng: '113.35', glcLat: '22.99', fcXingZhi: '商品房', glcArea: '89', glcPrice: '320', glcDetails: '南北通透', glcContact: '张伟', glcContPhone: '13800000001' }

  it('stores a valuation request with the user\'s own photos', async () => {
    const me = await login(1)
    const pics = [await upload(me), await upload(me)]
    // Centre 14 accepts a valuation (glcSign 2); the same request to centre 1 is refused in the
    // table below.
    const { body } = await call('saveSignAgent', { ...form, userId: 1, kefuId: 14, glcType: 1, glcSign: 2, glcShineiImg: pics.join(',') }, me)
    expect(body.code).toBe(0)
    const row = server.db.prepare('SELECT * FROM sign_agents WHERE userId = 1').get() as any
    // The latitude comes back as a number although it was sent as text, while the price stays the
    // string it was.
    expect(row).toMatchObject({ kefuId: 14, glcType: 1, glcSign: 2, glcName: '丽江花园', glcTag: 1, glcQu: '番禺区', glcLat: 22.99, glcPrice: '320' })
    expect(row.glcShineiImg.split(',')).toHaveLength(2)
    // The ids sent are stored as paths without a host, so the row does not depend on the address
    // the server was reached by.
    expect(row.glcShineiImg).toMatch(/^\/morvane_ksv\/files\//)
  })

  it('stores an intention request of the user\'s own intention house', async () => {
    const me = await login(1)
    const intent = (await call('getIntents', { pageNumber: 1, userId: 1 }, me)).body.msg[0]
    expect((await call('saveSignAgent', { userId: 1, kefuId: 1, glcType: 0, intentId: intent.id }, me)).body.code).toBe(0)
    const row = server.db.prepare('SELECT * FROM sign_agents WHERE userId = 1').get() as any
    // The request names only the intention; houseId is filled in from that record. No glcSign was
    // sent, so it stays null.
    expect(row).toMatchObject({ glcType: 0, intentId: intent.id, houseId: intent.houseId, glcSign: null })
  })

  // The rental case changes glcTag to 2 while glcSign stays 0. That glcSign fits glcTag 1, as the
  // picture case shows: it gets as far as the check of its pictures. Picture 1 does not exist for
  // this user, because nothing was uploaded in the test.
  it.each([
    ['no session', { userId: 1, kefuId: 1, glcType: 0, intentId: 1 }, false, '请先登录'],
    ['another user', { userId: 2, kefuId: 1, glcType: 0, intentId: 1 }, true, '请先登录'],
    ['an unknown centre', { ...form, userId: 1, kefuId: 999, glcType: 1, glcSign: 0 }, true, '请选择签约中心'],
    ['a valuation sent to an agency centre', { ...form, userId: 1, kefuId: 1, glcType: 1, glcSign: 2 }, true, '请选择签约中心'],
    ['someone else\'s intention', { userId: 1, kefuId: 1, glcType: 0, intentId: 9999 }, true, '意向房源不存在'],
    ['a picture that is not the user\'s', { ...form, userId: 1, kefuId: 1, glcType: 1, glcSign: 0, glcShineiImg: '1' }, true, '图片不存在，请重新上传'],
    ['a rental type on a sale', { ...form, glcTag: 2, userId: 1, kefuId: 1, glcType: 1, glcSign: 0 }, true, '请选择代办类型'],
  ])('refuses %s', async (_what, query, signedIn, error) => {
    // Only the first case runs without a session. The second is signed in as user 1 but names user
    // 2, and gets the same answer.
    const me = signedIn ? await login(1) : undefined
    const { body } = await call('saveSignAgent', query as any, me)
    expect(body).toMatchObject({ code: 1, error })
    // Every rule is checked before anything is written, so a refused request leaves no row.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sign_agents').get()).toEqual({ n: 0 })
  })
})

describe('the fee notice', () => {
  it('is article 30, with its pictures on this server, and in no article list', async () => {
    const { body } = await call('getInfo', { id: FEE_NOTICE_ID })
    expect(body.msg.glcTitle).toBe('代办服务费须知')
    expect(body.msg.glcText).toContain('收费标准')
    // Picture addresses in the article text start with the host of the request, so they load from
    // the server that answered.
    expect(body.msg.glcText).toMatch(/<img src="http:\/\/kasovi\.test\/morvane_ksv\/pic\//)
    for (const tag of [0, 2]) {
      // Asks for five pages per tag so that the notice cannot hide behind the first one. An empty
      // page passes, as some() is false for an empty list.
      for (let page = 1; page < 6; page++) {
        const list = await call('getInfos', { tag, pageNumber: page, pageSize: 50 })
        expect(list.body.msg.some((r: any) => r.id === FEE_NOTICE_ID)).toBe(false)
      }
    }
    // The recommended articles come from a route of their own, so the notice has to be kept out of
    // that list as well.
    const recommended = await call('getTuijianInfos', { pageNumber: 1, pageSize: 50 })
    expect(recommended.body.msg.some((r: any) => r.id === FEE_NOTICE_ID)).toBe(false)
  })
})
