// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, startServer, type Params } from './test-kit'

/**
 * Checks the two modes of loadHouseMaps against counts taken straight from the houses table. Mode
 * 1 returns the district markers of a city with their listing counts, and the id of such a marker
 * is what mode 2 takes to page through its listings. All tests share one server and database, so
 * the test that adds a listing removes it again to keep the counts steady.
 */
let server: Server

beforeAll(async () => {
  server = (await startServer()).server
})
afterAll(async () => {
  await server.app.close()
})

/**
 * Refusals also come with status 200 and are told apart by body.code. paging is null when the
 * header is absent, so refused requests can use this helper too.
 */
async function ask(query: Params, method: 'GET' | 'POST' = 'GET') {
  const res = await request(server, method, 'loadHouseMaps', query)
  expect(res.statusCode).toBe(200)
  return { body: res.json(), paging: res.headers.pagination ? JSON.parse(String(res.headers.pagination)) : null }
}

/**
 * The query must name its result n; the arguments fill the ? placeholders in order.
 */
const count = (sql: string, ...args: unknown[]) => (server.db.prepare(sql).get(...args) as { n: number }).n

describe('loadHouseMaps, districts (mapType 1)', () => {
  it.each([1, 0, 3, 2])('counts per district of 上海市 for houseType %i match the seeded listings', async (houseType) => {
    const { body } = await ask({ mapType: 1, loadCity: '上海市', houseType })
    expect(body.code).toBe(0)
    expect(body.msg.length).toBeGreaterThan(1)
    for (const d of body.msg) {
      expect(Object.keys(d)).toEqual(expect.arrayContaining(['id', 'glcQu', 'countHouse', 'glcLat', 'glcLng']))
      expect(typeof d.glcLat).toBe('number')
      expect(d.countHouse).toBe(count('SELECT COUNT(*) AS n FROM houses WHERE glcCity = ? AND glcQu = ? AND glcType = ?', '上海市', d.glcQu, houseType))
    }
    // The per-district checks can't notice a listing whose district has no marker; the sum over
    // the city can.
    const total = body.msg.reduce((a: number, d: any) => a + d.countHouse, 0)
    expect(total).toBe(count('SELECT COUNT(*) AS n FROM houses WHERE glcCity = ? AND glcType = ?', '上海市', houseType))
  })

  it('a district id is stable, the city may be named without 市, and other cities keep their own districts', async () => {
    const a = await ask({ mapType: 1, loadCity: '杭州市', houseType: 1 })
    const b = await ask({ mapType: 1, loadCity: '杭州', houseType: 2 })
    // The house types differ on purpose: the markers and their order depend on the city alone, so
    // a district without listings of the asked type stays, with a count of 0.
    expect(b.body.msg.map((d: any) => [d.id, d.glcQu])).toEqual(a.body.msg.map((d: any) => [d.id, d.glcQu]))
    const shanghai = await ask({ mapType: 1, loadCity: '上海市', houseType: 1 })
    const ids = new Set(a.body.msg.map((d: any) => d.id))
    // Ids must not repeat across cities, because mode 2 finds a district by its id.
    expect(shanghai.body.msg.some((d: any) => ids.has(d.id))).toBe(false)
  })

  it.each([[''], ['哈尔滨市'], ["上海市' OR '1'='1"]])('city %j without listings answers code 1 with the message', async (loadCity) => {
    const { body } = await ask({ mapType: 1, loadCity, houseType: 1 })
    expect(body).toMatchObject({ code: 1, error: '请先选择定位城市' })
  })

  it('a listing in a new district shows up as a new marker', async () => {
    // Written after the server has started, so the marker appears only if districts follow the
    // current table. As the sole listing there, it also fixes the marker's position.
    server.db
      .prepare("INSERT INTO houses (id, glcName, glcType, glcCity, glcQu, glcLat, glcLng) VALUES (9001, '新楼盘', 1, '上海市', '新建区', 31.3, 121.5)")
      .run()
    const { body } = await ask({ mapType: 1, loadCity: '上海市', houseType: 1 })
    expect(body.msg.find((d: any) => d.glcQu === '新建区')).toMatchObject({ countHouse: 1, glcLat: 31.3, glcLng: 121.5 })
    server.db.prepare('DELETE FROM houses WHERE id = 9001').run()
  })
})

describe('loadHouseMaps, listings of a marker (mapType 2)', () => {
  it('pages through the district’s listings of the type, whatever loadCity says', async () => {
    const { body: districts } = await ask({ mapType: 1, loadCity: '南京市', houseType: 1 })
    // Skips markers with a count of 0, which would leave nothing to page through.
    const d = districts.msg.find((x: any) => x.countHouse > 0)
    const seen: number[] = []
    // The limit of 19 pages ends the loop even if `more` never turns false.
    for (let page = 1; page < 20; page++) {
      // loadCity deliberately doesn't fit the marker; the rows must still be from 南京市, so the id
      // decides.
      const { body, paging } = await ask({ pageNumber: page, mapType: 2, loadCity: '天河区', id: d.id, houseType: 1 }, 'POST')
      expect(body.code).toBe(0)
      for (const h of body.msg) {
        expect(h).toMatchObject({ glcType: 1, glcQu: d.glcQu, glcCity: '南京市' })
        expect(String(h.glcImg)).toMatch(/^http/)
        seen.push(h.id)
      }
      if (!paging.more) break
    }
    // A listing skipped between pages would leave the set smaller than the marker's count.
    expect(new Set(seen).size).toBe(d.countHouse)
  })

  // Empty, non-numeric and unused ids are each refused with code 1, not answered with an empty
  // list.
  it.each([[{ id: '' }], [{ id: 'x' }], [{ id: 999999 }]])('an unknown district %j is refused', async (q) => {
    const { body } = await ask({ pageNumber: 1, mapType: 2, loadCity: '天河区', houseType: 1, ...q }, 'POST')
    expect(body.code).toBe(1)
  })

  it('an unknown map type is refused', async () => {
    const { body } = await ask({ mapType: 3, loadCity: '上海市' })
    expect(body.code).toBe(1)
  })
})
