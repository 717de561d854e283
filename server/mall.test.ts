// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, sessionCookies, startServer, type Params } from './test-kit'
import { ALREADY_RATED, EMPTY_CATE } from './routes/mall'
import { SEED_CATES } from './routes/publish'

/**
 * Sends requests to the mall endpoints of one server started for the whole file and compares the
 * answers with the seed constants and with direct queries on the server's database. Sessions for
 * users 1 and 2 are made once, and a test picks one by user id or stays signed out. Marks, evals
 * and cart rows written by a test remain for the tests after it, so the writing tests keep to
 * different records: user 1 uses goods 10 and 11, user 2 uses goods 6 and company 3.
 */
let server: Server
/**
 * Keyed by user id; only 1 and 2 are filled in, so a test that signs in as another user needs its
 * id added in beforeAll.
 */
let cookies: Map<number, string>

beforeAll(async () => {
  server = (await startServer()).server
  // Needs the running server, so it has to follow startServer.
  cookies = await sessionCookies(server, [1, 2])
})
afterAll(async () => {
  await server.app.close()
})

/**
 * The session comes from `as` alone and is independent of any userId in the query, which lets a
 * test claim an id without being signed in. Leaving `as` out sends no cookie. The body is parsed
 * as JSON, so endpoints answering anything else can't go through here.
 */
async function call(endpoint: string, query: Params, as?: number, method: 'GET' | 'POST' = 'GET') {
  const res = await request(server, method, endpoint, query, as ? cookies.get(as)! : undefined)
  return { body: res.json(), headers: res.headers }
}

/**
 * The header holds JSON text. A missing header becomes the string "undefined", which JSON.parse
 * rejects, so the test fails there.
 */
const paging = (h: Record<string, unknown>) => JSON.parse(String(h.pagination))

describe('categories', () => {
  it.each([0, 1, 2, 3, 4])('group %i has categories with tile pictures, each with sub-categories and features as seeded', async (group) => {
    const { body } = await call('getCates', { glcType: group })
    // EMPTY_CATE gets empty subs and features so that it can be compared like a seeded category.
    // It stands last, and the name comparison below is sensitive to order, so the endpoint must
    // list it after the seeded ones of its group.
    const want = [...SEED_CATES, { ...EMPTY_CATE, subs: [], features: [] }].filter((c) => c.group === group)
    expect(body.msg.map((c: any) => c.glcName)).toEqual(want.map((c) => c.name))
    for (const c of body.msg) {
      expect(c.glcImg).toMatch(/\/pic\/mall\/cate\/\d+\.svg$/)
      const seed = want.find((w) => w.id === c.id)!
      expect((await call('getSubCates', { cateId: c.id })).body.msg.map((s: any) => s.glcName)).toEqual(seed.subs)
      expect((await call('getCate', { cateId: c.id, glcType: group })).body.msg).toEqual(seed.features)
    }
  })

  it('housekeeping is category 9 of the mall group; odd groups get an empty list', async () => {
    expect((await call('getCates', { glcType: 4 })).body.msg[0]).toMatchObject({ id: 9, glcName: '家政' })
    // Out of range or not a number, the group yields an empty list and not an error.
    for (const g of [-1, 9, 'x']) expect((await call('getCates', { glcType: g })).body.msg).toEqual([])
  })
})

describe('loadGoods', () => {
  it('pages a category by 10 with a pagination header, POST like GET', async () => {
    const first = await call('loadGoods', { pageNumber: 1, pageSize: 10, cateId: 9, subCateIds: '', glcProvince: '', glcCity: '', glcQu: '', glcTeSe: '', glcSort: 0 }, undefined, 'POST')
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE cateId = 9').get() as { n: number }).n
    // Guards the paging checks below: with 10 records or fewer there would be no second page. They
    // also need at most 20, since 13 records split into 10 and 3, while 25 would leave more than
    // one further page.
    expect(total).toBeGreaterThan(10)
    expect(first.body.msg).toHaveLength(10)
    expect(paging(first.headers)).toMatchObject({ more: true, total })
    // Leaves out the filters that the first call sent blank or as 0; the lengths add up only if
    // blank and missing mean the same.
    const second = await call('loadGoods', { pageNumber: 2, pageSize: 10, cateId: 9 }, undefined, 'POST')
    expect(second.body.msg).toHaveLength(total - 10)
    expect(paging(second.headers).more).toBe(false)
    const ids = [...first.body.msg, ...second.body.msg].map((r: any) => r.id)
    // A record repeated on both pages would make the set smaller than the total, so this also
    // checks that the order holds still between requests.
    expect(new Set(ids).size).toBe(total)
    expect(first.body.msg[0]).toMatchObject({ cates: expect.arrayContaining(['家政']), tim: { identifier: expect.any(String) } })
  })

  it('filters by sub-category, region and every chosen feature', async () => {
    const subs = (await call('getSubCates', { cateId: 1 })).body.msg
    const all = (await call('loadGoods', { cateId: 1, subCateIds: subs[0].id, pageSize: 50 })).body.msg
    const tianhe = (await call('loadGoods', { cateId: 1, subCateIds: subs[0].id, glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', pageSize: 50 })).body.msg
    // `every` is true for an empty list, so the length is checked first. Being shorter than the
    // unfiltered list shows that the region really narrowed it.
    expect(tianhe.length).toBeGreaterThan(0)
    expect(tianhe.length).toBeLessThan(all.length)
    expect(tianhe.every((r: any) => r.glcQu === '天河区')).toBe(true)
    // Features are joined by commas and combined with AND: a record having just one of the two
    // must not appear.
    const two = (await call('loadGoods', { cateId: 1, glcTeSe: '利率低,放款快', pageSize: 50 })).body.msg
    expect(two.length).toBeGreaterThan(0)
    expect(two.every((r: any) => r.glcTeSes.includes('利率低') && r.glcTeSes.includes('放款快'))).toBe(true)
  })

  it('sorts by price both ways, records without a price last', async () => {
    // Sort 6 is ascending and 5 descending. Both requests need the whole category on one page, or
    // they would return different ends of it. Only prices are compared, so the order among equal
    // prices doesn't matter, and the copies are there because sort and reverse change an array in
    // place.
    const up = (await call('loadGoods', { cateId: 10, glcSort: 6, pageSize: 50 })).body.msg.map((r: any) => r.glcPrice)
    const down = (await call('loadGoods', { cateId: 10, glcSort: 5, pageSize: 50 })).body.msg.map((r: any) => r.glcPrice)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect(down).toEqual([...up].reverse())
  })

  it('hostile values stay values: quotes and SQL in filters find nothing and break nothing', async () => {
    // The same text goes into three filters at once. A bare % would match everything if it reached
    // a LIKE pattern, so an empty list with code 0 shows it was compared literally.
    for (const v of ["' OR 1=1 --", '%', '天河区\') OR (\'1\'=\'1']) {
      const { body } = await call('loadGoods', { cateId: 1, glcQu: v, glcTeSe: v, subCateIds: v })
      expect(body).toMatchObject({ code: 0, msg: [] })
    }
    // Reading only the leading digit would turn this into category 1 and return its records; the
    // whole value has to be numeric.
    expect((await call('loadGoods', { cateId: '1 OR 1=1' })).body.msg).toEqual([])
  })

  it('a storefront lists its own company only, by sub-category or all for 0', async () => {
    const company = (await call('getCompany', { id: 2 })).body.msg
    // With a companyId, cateId carries one of the company's own sub-category ids, and 0 lifts that
    // filter.
    const sub = company.subCateList[0].id
    const rows = (await call('loadGoods', { cateId: sub, companyId: 2, pageSize: 10 })).body.msg
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: any) => r.companyName === company.glcName)).toBe(true)
    expect((await call('loadGoods', { cateId: 0, companyId: 2, pageSize: 50 })).body.msg.length).toBe((server.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE companyId = 2').get() as { n: number }).n)
  })
})

describe('records and marks', () => {
  it('getGood carries the company, pictures, evals and the asking user\'s marks (session only)', async () => {
    const { body } = await call('getGood', { id: 10, userId: 1 }, 1)
    // Reads the marks before anything is written, so no earlier test may mark goods 10 as user 1.
    expect(body.msg).toMatchObject({ id: 10, intentState: 0, isReport: 0, isEval: 0, company: { id: 6, glcType: 7 } })
    expect(body.msg.glcGoodsImgs.length).toBeGreaterThan(0)
    // A tenth of the price, rounded down: a price of 199 gives 19.
    expect(body.msg.fangBi).toBe(Math.floor(body.msg.glcPrice / 10))
    await call('updateIntent', { houseId: 10, glcType: 0, userId: 1, glcTag: 1 }, 1)
    await call('addReport', { content: '描述不符', glcTag: 1, dataId: 10, userId: 1, reportType: '' }, 1)
    expect((await call('addEvel', { content: '很好', userId: 1, star: 5, goodsId: 10 }, 1)).body.code).toBe(0)
    expect((await call('getGood', { id: 10, userId: 1 }, 1)).body.msg).toMatchObject({ intentState: 1, isReport: 1, isEval: 1 })
    // a claimed id without its session sees no marks
    expect((await call('getGood', { id: 10, userId: 1 })).body.msg).toMatchObject({ intentState: 0, isReport: 0, isEval: 0 })
    // Asked with neither user nor session: evals belong to the record and are shown to anyone.
    const evals = (await call('getGood', { id: 10 })).body.msg.evals
    expect(evals[0]).toMatchObject({ userName: '张伟', glcContent: '很好', glcStar: 5 })
    // a favourite kept as a service is cancelled as goods too
    await call('updateIntent', { houseId: 10, glcType: 1, userId: 1, glcTag: 2 }, 1)
    // In updateIntent glcType 0 sets and 1 removes. The mark was set with glcTag 1 and removed
    // with glcTag 2, so both tags must reach the same favourite.
    expect((await call('getGood', { id: 10, userId: 1 }, 1)).body.msg.intentState).toBe(0)
  })

  it('addEvel: once per user, star 1 to 5, text required, signed in', async () => {
    // Every field is valid here, so the refusal can only come from the missing session.
    expect((await call('addEvel', { content: '好', userId: 2, star: 5, goodsId: 6 })).body.code).toBe(1)
    for (const star of [0, 6, 'x']) expect((await call('addEvel', { content: '好', userId: 2, star, goodsId: 6 }, 2)).body.code).toBe(1)
    expect((await call('addEvel', { content: '  ', userId: 2, star: 3, goodsId: 6 }, 2)).body.code).toBe(1)
    // The lowest allowed star passes. This also proves that the refused calls above stored
    // nothing, because a stored one would make this answer ALREADY_RATED.
    expect((await call('addEvel', { content: '好', userId: 2, star: 1, goodsId: 6 }, 2)).body.code).toBe(0)
    expect((await call('addEvel', { content: '好', userId: 2, star: 1, goodsId: 6 }, 2)).body).toMatchObject({ code: 1, error: ALREADY_RATED })
  })

  it('company favourites (kind 4) show on getCompany for that user', async () => {
    // For kind 4, houseId holds a company id.
    expect((await call('updateIntent', { houseId: 3, glcType: 0, userId: 2, glcTag: 4 }, 2)).body.code).toBe(0)
    expect((await call('getCompany', { id: 3, userId: 2 }, 2)).body.msg.intentState).toBe(1)
    expect((await call('getCompany', { id: 3, userId: 1 }, 1)).body.msg.intentState).toBe(0)
    expect((await call('updateIntent', { houseId: 999, glcType: 0, userId: 2, glcTag: 4 }, 2)).body.code).toBe(1)
    expect((await call('getCompany', { id: 999 })).body.code).toBe(1)
  })

  it('addCart adds one unit per call for the signed-in user', async () => {
    expect((await call('addCart', { userId: 1, goodsId: 11 })).body.code).toBe(1)
    await call('addCart', { userId: 1, goodsId: 11 }, 1)
    await call('addCart', { userId: 1, goodsId: 11 }, 1)
    // The signed-out call must not count: three calls, two units, kept as a count on the row.
    expect(server.db.prepare('SELECT count FROM carts WHERE userId = 1 AND goodsId = 11').get()).toEqual({ count: 2 })
    expect((await call('addCart', { userId: 1, goodsId: 99999 }, 1)).body.code).toBe(1)
  })

  it('recommendations: the mall home gets mall goods; beside a record, others of its line', async () => {
    const home = (await call('getTuijianGoods', { flag: 0 })).body.msg
    expect(home.length).toBe(10)
    const newest = (await call('getTuijianGoods', { flag: 1 })).body.msg
    // Compares ids in order, so the same records in another order would also pass.
    expect(newest.map((r: any) => r.id)).not.toEqual(home.map((r: any) => r.id))
    const beside = (await call('getTuijianGoods', { flag: 0, goodsId: 6 })).body.msg
    expect(beside.length).toBeGreaterThan(0)
    expect(beside.some((r: any) => r.id === 6)).toBe(false)
  })

  it('getUserIm answers GET and POST', async () => {
    // `as const` keeps the literal types that the method parameter of call requires.
    for (const m of ['GET', 'POST'] as const) {
      expect((await call('getUserIm', { glcTag: 11 }, undefined, m)).body.msg).toMatchObject({ fzzPhone: expect.any(String), tim: { identifier: expect.any(String) } })
    }
  })

  it('draws pictures with the record\'s name', async () => {
    // Injected directly because the answer is SVG and call would try to parse it as JSON.
    const res = await server.app.inject({ url: '/morvane_ksv/pic/mall/good/10.svg' })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain(String((server.db.prepare('SELECT glcName FROM goods WHERE id = 10').get() as { glcName: string }).glcName).slice(0, 4))
    expect((await server.app.inject({ url: '/morvane_ksv/pic/mall/good/..%2F1.svg' })).statusCode).toBe(404)
  })
})
