// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, sessionCookies, startServer, type Params } from './test-kit'
import { ALREADY_REPORTED, REPORT_REASONS } from './routes/favourites'
import { readStaticMapQuery } from './routes/staticmap'

/**
 * Checks favourites, complaints, nearby listings and the static map picture against one seeded
 * server. Two users, 101 and 102, are signed in once during setup, and `call` sends a request
 * under either session or none. The tests share the database and leave rows behind, so their order
 * and their choice of user matter. Stored rows are read directly where a reply alone would not
 * show what was saved.
 */
let server: Server
let cookies: Map<number, string>

beforeAll(async () => {
  server = (await startServer()).server
  cookies = await sessionCookies(server, [101, 102])
})
afterAll(async () => {
  await server.app.close()
})

/**
 * `as` picks the session cookie, while the userId in the query is only what the caller claims.
 * Keeping them apart lets a test claim 101 under the session of 102.
 */
async function call(endpoint: string, query: Params, as?: number, method: 'GET' | 'POST' = 'GET') {
  const res = await request(server, method, endpoint, query, as ? cookies.get(as)! : undefined)
  return { body: res.json(), headers: res.headers }
}

function someHouse(): { id: number; xiaoqu: string; glcCity: string; glcQu: string } {
  // Ordered by id, so each call gives the same listing. The estate name must not be empty because
  // the nearby test searches by it.
  return server.db.prepare("SELECT id, xiaoqu, glcCity, glcQu FROM houses WHERE xiaoqu != '' ORDER BY id LIMIT 1").get() as any
}

function article(tag: number): number {
  // The lowest id of that tag; tag 1 holds the templates, and the other tags used here hold
  // articles.
  return (server.db.prepare('SELECT id FROM infos WHERE tag = ? ORDER BY id LIMIT 1').get(tag) as { id: number }).id
}

describe('updateIntent', () => {
  it('adds and cancels a listing favourite for the signed-in user only, and getHouse follows', async () => {
    const house = someHouse()
    // glcType 0 adds the favourite and 1 cancels it.
    expect(await call('updateIntent', { houseId: house.id, glcType: 0, userId: 101 }, 101)).toMatchObject({ body: { code: 0 } })
    // twice is still one favourite
    await call('updateIntent', { houseId: house.id, glcType: 0, userId: 101 }, 101)
    // Counts all favourites of user 101, so it holds only while neither the seed nor an earlier
    // test has left one for this user.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM intents WHERE userId = 101').get()).toEqual({ n: 1 })
    expect((await call('getHouse', { id: house.id, userId: 101 }, 101)).body.msg.intentState).toBe(1)
    // User 102 asks under a valid session of their own and must not see the favourite of 101.
    expect((await call('getHouse', { id: house.id, userId: 102 }, 102)).body.msg.intentState).toBe(0)
    await call('updateIntent', { houseId: house.id, glcType: 1, userId: 101 }, 101)
    expect((await call('getHouse', { id: house.id, userId: 101 }, 101)).body.msg.intentState).toBe(0)
  })

  it.each([
    ['no session', { houseId: 1, glcType: 0, userId: 101 }, undefined],
    ['another user’s session', { houseId: 1, glcType: 0, userId: 101 }, 102],
  ])('refuses %s', async (_name, q, as) => {
    const { body } = await call('updateIntent', q, as)
    expect(body).toMatchObject({ code: 1, error: '请先登录' })
    // The refusal must also leave nothing behind, which the reply alone would not prove.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM intents WHERE userId = 101 AND recordId = 1').get()).toEqual({ n: 0 })
  })

  it('keeps kinds apart: an article (3) and a template (5) favourite show on their own record', async () => {
    const news = article(0)
    const tpl = article(1)
    // User 102 is used here because the first test counts the rows of 101.
    await call('updateIntent', { houseId: news, glcType: 0, userId: 102, glcTag: 3 }, 102)
    await call('updateIntent', { houseId: tpl, glcType: 0, userId: 102, glcTag: 5 }, 102)
    expect((await call('getInfo', { id: news, userId: 102 }, 102)).body.msg.intentState).toBe(1)
    expect((await call('getInfo', { id: tpl, userId: 102 }, 102)).body.msg.intentState).toBe(1)
    // the same ids as a listing are no favourite
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM intents WHERE userId = 102 AND glcTag = 0').get()).toEqual({ n: 0 })
    // a bare claimed id without the session learns nothing
    expect((await call('getInfo', { id: news, userId: 102 })).body.msg.intentState).toBe(0)
  })

  // The cases are, in turn, an id that is no number, an unknown glcType, an unknown kind, a kind
  // with SQL after a valid digit, and a listing that does not exist. The session is valid, so none
  // of them fails for lack of a login.
  it.each([
    [{ houseId: 'x', glcType: 0 }],
    [{ houseId: 5, glcType: 2 }],
    [{ houseId: 5, glcType: 0, glcTag: 9 }],
    [{ houseId: 5, glcType: 0, glcTag: "3' OR 1=1" }],
    [{ houseId: 99999999, glcType: 0 }],
  ])('rejects %j', async (q) => {
    const { body } = await call('updateIntent', { ...q, userId: 101 }, 101)
    expect(body.code).toBe(1)
  })

  it('a template id is no article favourite (kind 3) and an article no template (kind 5)', async () => {
    // Both ids exist, but under another tag, so finding the record is not enough: its tag has to
    // fit the kind.
    expect((await call('updateIntent', { houseId: article(1), glcType: 0, userId: 101, glcTag: 3 }, 101)).body.code).toBe(1)
    expect((await call('updateIntent', { houseId: article(2), glcType: 0, userId: 101, glcTag: 5 }, 101)).body.code).toBe(1)
  })
})

describe('complaints', () => {
  it('getReportTypes lists the reasons in their order', async () => {
    const { body } = await call('getReportTypes', {})
    expect(body.code).toBe(0)
    // REPORT_REASONS sets the order as well as the wording, so the seeded rows must follow it.
    expect(body.msg.map((r: any) => r.glcName)).toEqual(REPORT_REASONS)
    expect(body.msg.every((r: any) => Number.isInteger(r.id))).toBe(true)
  })

  it('one complaint per user and listing; isReport follows; unknown reasons are not stored', async () => {
    const house = someHouse()
    // reportType is a comma-separated list. The middle entry is not a known reason, so only the
    // first and last are stored, joined again by a comma.
    const first = await call('addReport', { content: '房源已经卖掉了', glcTag: 0, reportType: '虚假房源,<b>x</b>,房源已售或已出租', dataId: house.id, userId: 101 }, 101)
    expect(first.body).toMatchObject({ code: 0 })
    expect(typeof first.body.msg).toBe('string')
    expect(server.db.prepare('SELECT content, reportType FROM reports WHERE userId = 101').get()).toEqual({ content: '房源已经卖掉了', reportType: '虚假房源,房源已售或已出租' })
    expect((await call('getHouse', { id: house.id, userId: 101 }, 101)).body.msg.isReport).toBe(1)
    // The text differs and no reason is given, yet it is refused: what counts is the pair of user
    // and listing, not the content.
    const again = await call('addReport', { content: '再投诉一次', glcTag: 0, dataId: house.id, userId: 101 }, 101)
    expect(again.body).toMatchObject({ code: 1, error: ALREADY_REPORTED })
    // another user may still complain
    expect((await call('addReport', { content: '电话打不通', glcTag: 0, dataId: house.id, userId: 102 }, 102)).body.code).toBe(0)
  })

  // Spaces alone count as empty text, and 501 characters is one past the limit of 500.
  it.each([
    ['no session', { content: 'x', glcTag: 0, dataId: 1, userId: 101 }, undefined, '请先登录'],
    ['empty text', { content: '   ', glcTag: 0, dataId: 1, userId: 101 }, 101, '请输入您的投诉原因.....'],
    ['too long', { content: '长'.repeat(501), glcTag: 0, dataId: 1, userId: 101 }, 101, '投诉原因不能超过500字'],
    ['no record id', { content: 'x', glcTag: 0, userId: 101 }, 101, '参数错误'],
  ])('refuses %s', async (_n, q, as, error) => {
    // Comparing the message as well as the code shows that the intended check refused the request,
    // not some other one.
    expect((await call('addReport', q, as)).body).toMatchObject({ code: 1, error })
  })
})

describe('getNearXiaoquHouses', () => {
  it('pages the other listings of the estate first, then the district, without the listing itself', async () => {
    const house = someHouse()
    // Sent without a session, so the nearby list has to work for visitors who are not signed in.
    const p1 = await call('getNearXiaoquHouses', { id: house.id, pageNumber: 1 }, undefined, 'POST')
    const info1 = JSON.parse(String(p1.headers.pagination))
    const { title, num, houses } = p1.body.msg
    expect(title).toContain(house.xiaoqu)
    // The body and the paging header must report the same total.
    expect(num).toBe(info1.total)
    expect(houses.length).toBe(Math.min(10, num))
    expect(houses.some((h: any) => h.id === house.id)).toBe(false)
    // every card carries the card fields with absolute picture addresses
    for (const h of houses) expect(h).toMatchObject({ id: expect.any(Number), glcName: expect.any(String), glcImg: expect.stringMatching(/^https?:\/\//) })
    const estateIds = (server.db.prepare('SELECT id FROM houses WHERE xiaoqu = ? AND id != ?').all(house.xiaoqu, house.id) as { id: number }[]).map((r) => r.id)
    // With 3 other listings in the estate, the first 3 rows must be those; with 14, all 10 rows of
    // the page must come from the estate. What follows may be from the district.
    const firstIds = houses.slice(0, Math.min(estateIds.length, houses.length)).map((h: any) => h.id)
    for (const id of firstIds) expect(estateIds).toContain(id)
    // The second page is checked only if there is one, as the seed decides how many neighbours the
    // listing has.
    if (info1.more) {
      const p2 = await call('getNearXiaoquHouses', { id: house.id, pageNumber: 2 }, undefined, 'POST')
      const ids2 = p2.body.msg.houses.map((h: any) => h.id)
      // A listing on both pages would mean that the order is not stable between requests.
      expect(ids2.some((id: number) => houses.some((h: any) => h.id === id))).toBe(false)
    }
  })

  it('an unknown listing gives an empty page that ends the paging', async () => {
    const r = await call('getNearXiaoquHouses', { id: 99999999, pageNumber: 1 }, undefined, 'POST')
    expect(r.body.msg).toEqual({ title: expect.any(String), num: 0, houses: [] })
    // With a total of 0, 1 * 10 < 0 is false, so a client that loads page after page stops here.
    expect(JSON.parse(String(r.headers.pagination)).more).toBe(false)
  })
})

describe('static map picture', () => {
  const url = (q: string) => '/amap/v3/staticmap?' + q

  it('answers the detail’s query with a PNG, the same one each time', async () => {
    const q = 'location=121.4737,31.2304&zoom=10&size=750*300&markers=mid,,A:121.4737,31.2304&key=0123456789abcdef0123456789abcdef'
    const a = await server.app.inject({ url: url(q) })
    const b = await server.app.inject({ url: url(q) })
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3.
    expect(a.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The picture's width is at byte 16 and its height at byte 20, and they must match
    // size=750*300 in the query.
    expect(a.rawPayload.readUInt32BE(16)).toBe(750)
    expect(a.rawPayload.readUInt32BE(20)).toBe(300)
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
  })

  // The refused queries have a location that is no coordinate, a longitude beyond 180, a width of
  // 5000, and an x where the size needs an asterisk.
  it.each([
    ['location=abc&size=750*300', null],
    ['location=200,31&size=750*300', null],
    ['location=121,31&size=5000*300', null],
    ['location=121,31&size=750x300', null],
    ['location=121.5,31.2&zoom=10&size=750*300', { lng: 121.5, lat: 31.2, width: 750, height: 300, zoom: 10 }],
  ])('query %s reads as %j', async (q, want) => {
    expect(readStaticMapQuery(Object.fromEntries(new URLSearchParams(q)))).toEqual(want)
    // A query that reads as null must also come back as status 400 from the route itself.
    if (!want) expect((await server.app.inject({ url: url(q) })).statusCode).toBe(400)
  })
})
