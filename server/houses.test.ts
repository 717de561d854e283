// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { startServer } from './test-kit'
import { issueSession } from './session'
import { addHouseMarker, CITY_CENTRES, houseRow, SEED_HOUSES } from './routes/houses'
import { nearestPlace } from './routes/geo'

let server: Server
let cookie = ''

beforeAll(async () => {
  // One server and its database are shared by the whole file.
  server = (await startServer({ imSecret: 'test-secret' })).server
  server.app.get('/test/sign-in/:id', async (req, reply) => {
    issueSession(server, reply, (req.params as { id: string }).id)
    return 'ok'
  })
  const res = await server.app.inject({ url: '/test/sign-in/5' })
  // The cookie belongs to user 5, which the getHouse marker test relies on.
  cookie = String(res.headers['set-cookie']).split(';')[0]
})
afterAll(async () => {
  await server.app.close()
})

type Row = Record<string, any>

/**
 * Sends one query and returns its rows with the parsed pagination header. It fails unless the
 * answer is a 200 that carries that header, so it does not suit queries that are refused.
 */
async function load(query: string | Record<string, string | string[]>, method: 'GET' | 'POST' = 'POST') {
  // An array value becomes a repeated key: { houseType: ['3', '4'] } turns into
  // houseType=3&houseType=4. A string is sent exactly as given.
  const payload = typeof query === 'string' ? query : new URLSearchParams(Object.entries(query).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [k, x]) : [[k, v]]))).toString()
  const res = await server.app.inject({
    method,
    url: '/morvane_ksv/app/loadHouses' + (method === 'GET' ? '?' + payload : ''),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: method === 'POST' ? payload : undefined,
  })
  expect(res.statusCode).toBe(200)
  const body = res.json()
  return { rows: body.msg as Row[], paging: JSON.parse(String(res.headers.pagination)), body }
}

/** Every row of a query, across pages (size 50). */
async function all(q: Record<string, string | string[]>) {
  const out: Row[] = []
  // The cap of 19 pages, 950 rows, ends the loop even if the server kept answering more: true. A
  // seed larger than that would be cut short here.
  for (let p = 1; p < 20; p++) {
    const { rows, paging } = await load({ ...q, pageNumber: String(p), pageSize: '50' })
    out.push(...rows)
    if (!paging.more) break
  }
  return out
}

/**
 * A function, because server is still unset when this line runs and is assigned in beforeAll.
 */
const db = () => server.db
/**
 * The condition is spliced into the SQL as it stands, so it must be a literal written in this
 * file. Extra arguments bind to its question marks, and '1' counts the whole table.
 */
const count = (where: string, ...args: unknown[]) => (db().prepare(`SELECT COUNT(*) AS n FROM houses WHERE ${where}`).get(...args) as { n: number }).n

describe('seeded listings', () => {
  it('hold 300+ listings over every type, four cities and their districts', () => {
    expect(count('1')).toBe(SEED_HOUSES)
    expect(SEED_HOUSES).toBeGreaterThanOrEqual(300)
    const types = (db().prepare('SELECT glcType t, COUNT(*) n, SUM(glcState = 2) closed FROM houses GROUP BY glcType').all() as Row[])
    // No listing is stored with type 7, which leaves that number free for the filter on
    // recommended listings further down.
    expect(types.map((t) => t.t)).toEqual([0, 1, 2, 3, 4, 5, 6, 14])
    expect(types.every((t) => t.n >= 20)).toBe(true)
    const cities = db().prepare('SELECT glcCity c, COUNT(DISTINCT glcQu) d FROM houses GROUP BY glcCity').all() as Row[]
    expect(cities.map((c) => c.c).sort()).toEqual(Object.keys(CITY_CENTRES).sort())
    expect(cities.every((c) => c.d >= 5)).toBe(true)
    expect(count('glcState = 2')).toBeGreaterThan(20)
    expect(count('glcState = 2 AND glcType = 6')).toBeGreaterThan(0)
    expect(count("glcVR <> ''")).toBeGreaterThan(20)
    // The zero counts from here on are rules of the seed data, each written as a search for rows
    // that break it.
    expect(count("glcImg = '' OR shineiImgs = ''")).toBe(0)
    // Types 2 and 5 are rentals: the money sits in zuJinYuQi and the sale price stays NULL. The
    // price filters and houseRow depend on that split.
    expect(count('glcType IN (2, 5) AND (zuJinYuQi IS NULL OR glcPrice IS NOT NULL)')).toBe(0)
    expect(count("imIdentifier NOT LIKE 'kasovi_user_%' AND imIdentifier NOT LIKE 'kasovi_kefu_%'")).toBe(0)
    // In SQLite || binds tighter than <>, so this compares imIdentifier with the joined text: an
    // owner 5 must chat as kasovi_user_5. Rows without an owner are left out.
    expect(count("ownerId IS NOT NULL AND imIdentifier <> 'kasovi_user_' || ownerId")).toBe(0)
  })
})

describe('houseRow', () => {
  it('turns a stored row into the record the app reads', () => {
    const r = db().prepare("SELECT * FROM houses WHERE glcType = 1 AND glcVR <> '' LIMIT 1").get() as Row
    const h = houseRow(r, 'http://h:1')
    // Pictures are stored as paths, and the origin of the request is put in front when the record
    // is built.
    expect(h.glcImg).toBe('http://h:1' + r.glcImg)
    expect((h.shineiImgs as string[]).every((u) => u.startsWith('http://h:1/morvane_ksv/pic/room/'))).toBe(true)
    expect(h.glcVR).toBe(`http://h:1/morvane_ksv/vr/${r.id}`)
    // Labels and features are stored as one comma-separated text and handed out as arrays.
    expect(h.labels).toEqual(String(r.labels).split(','))
    expect(h.teSes).toEqual(String(r.glcTeSe).split(','))
    expect(h.piDiTimeStr).toMatch(/^\d{4}年\d{2}月\d{2}日$/)
    expect(h.tim).toMatchObject({ identifier: r.imIdentifier, name: r.imName })
    expect([0, 1]).toContain(h.dianTi)
    // 0 is the value when no marker has spoken for a user; the getHouse tests show how it becomes
    // 1.
    expect(h.intentState).toBe(0)
  })

  it('rentals carry the rent alone; full URLs stay as they are', () => {
    const r = db().prepare('SELECT * FROM houses WHERE glcType = 5 LIMIT 1').get() as Row
    // The row is copied with an absolute picture address, which must not get the origin in front
    // of it. The origin here ends in a slash, unlike in the test above.
    const h = houseRow({ ...r, glcImg: 'https://cdn.example/x.png' }, 'http://h:1/')
    // The stored price is NULL, and the app gets an empty string in its place.
    expect(h.glcPrice).toBe('')
    expect(h.singlePrice).toBe('')
    expect(h.zuJinYuQi).toBe(r.zuJinYuQi)
    expect(h.glcImg).toBe('https://cdn.example/x.png')
  })
})

describe('loadHouses', () => {
  it('pages by 10 with the pagination header, card fields in each row', async () => {
    const first = await load({ pageNumber: '1' })
    const second = await load({ pageNumber: '2' })
    expect(first.rows).toHaveLength(10)
    // total counts all matches, not the rows of this page.
    expect(first.paging).toEqual({ more: true, pageNumber: 1, pageSize: 10, total: SEED_HOUSES })
    expect(second.rows.map((r) => r.id)).not.toContain(first.rows[0].id)
    for (const f of ['id', 'glcName', 'glcImg', 'glcType', 'glcState', 'fcXingZhi', 'fangXing', 'glcArea', 'atLouCeng', 'louCeng', 'zhuangXiu', 'labels', 'glcPrice', 'singlePrice', 'zuJinYuQi', 'glcQu']) {
      expect(first.rows[0]).toHaveProperty(f)
    }
    // Rounding up finds the last, possibly partial page: 301 listings would make 31 pages, the
    // last with one row.
    const last = await load({ pageNumber: String(Math.ceil(SEED_HOUSES / 10)) })
    expect(last.paging.more).toBe(false)
    // Page 99 starts at row 981, so this holds while the seed has at most 980 listings.
    expect((await load({ pageNumber: '99' })).rows).toEqual([])
  })

  // Each case pairs a query with the SQL condition that must select the same listings; '1' selects
  // all rows and '0' none. Yes/no filters send a position, where 0 means yes, so dianTi=0 looks
  // for a stored 1. The price bounds follow the type: sales compare glcPrice, rentals zuJinYuQi. A
  // bound such as 1e9 is dropped rather than read as a billion, and crossed bounds match nothing.
  it.each([
    ['one type', { houseType: '6' }, 'glcType = 6'],
    ['a list as repeated keys', { houseType: ['3', '4'] }, 'glcType IN (3, 4)'],
    ['a list as comma text', { houseType: '2,5' }, 'glcType IN (2, 5)'],
    ['a list with [] keys', { 'houseType[]': ['0', '1'] }, 'glcType IN (0, 1)'],
    ['recommended (7)', { houseType: '7' }, 'recommended = 1'],
    ['all (-1)', { houseType: '-1' }, '1'],
    ['empty', { houseType: '' }, '1'],
    ['a type no listing has', { houseType: '9' }, '0'],
    ['must-see tab', { houseFlag: '1' }, 'mustSee = 1'],
    ['all tab', { houseFlag: '0' }, '1'],
    ['closed deals', { houseTag: '1', houseType: '-1' }, 'glcState = 2'],
    ['closed rentals', { houseTag: '1', houseType: ['2', '5'] }, 'glcState = 2 AND glcType IN (2, 5)'],
    ['region', { glcProvince: '浙江省', glcCity: '杭州市', glcQu: '西湖区' }, "glcCity = '杭州市' AND glcQu = '西湖区'"],
    ['two layouts', { fangXing: '三室两厅,两室一厅' }, "fangXing IN ('三室两厅', '两室一厅')"],
    ['decoration', { zhuangXiu: '精装' }, "zhuangXiu = '精装'"],
    ['master bedroom', { zwChaoXiang: '南' }, "zwChaoXiang = '南'"],
    ['two features, both needed', { glcTeSe: '满五唯一,学区房' }, "instr(',' || glcTeSe || ',', ',满五唯一,') AND instr(',' || glcTeSe || ',', ',学区房,')"],
    ['facilities', { glcXiaoQu: '幼儿园' }, "instr(',' || glcXiaoQu || ',', ',幼儿园,')"],
    ['has a lift (position 0)', { dianTi: '0' }, 'dianTi = 1'],
    ['no lift (position 1)', { dianTi: '1' }, 'dianTi = 0'],
    ['lift or not (both positions)', { dianTi: '1,0' }, '1'],
    ['kitchen window and no garage', { cfChuanghu: '0', cheKu: '1' }, 'cfChuanghu = 1 AND cheKu = 0'],
    ['area bounds', { leftArea: '80', rightArea: '120' }, 'glcArea BETWEEN 80 AND 120'],
    ['floor from 10', { leftLouceng: '10', rightLouceng: '' }, 'atLouCeng >= 10'],
    ['sale price bounds in 万', { houseType: '1', leftPrice: '200', rightPrice: '400.5' }, 'glcType = 1 AND glcPrice BETWEEN 200 AND 400.5'],
    ['rent bounds in yuan', { houseType: '2', leftPrice: '3000', rightPrice: '5000' }, 'glcType = 2 AND zuJinYuQi BETWEEN 3000 AND 5000'],
    ['unit price', { leftSinglePrice: '50000' }, 'singlePrice >= 50000'],
    ['down payment', { rightShouFu: '100' }, 'shouFu <= 100'],
    ['bounds that are not numbers', { leftArea: 'abc', rightArea: '1e9' }, '1'],
    ['lower above upper', { leftArea: '200', rightArea: '100' }, '0'],
  ])('%s', async (_n, q, where) => {
    // Wrapping both the stored list and the wanted item in commas, as the feature cases do, makes
    // instr match whole items only, not a piece of a longer one.
    const rows = await all(q as Record<string, string | string[]>)
    // Both lists are sorted by number, since the plain sort would put 10 before 9. They are
    // compared as lists, so a listing that showed up on two pages fails as surely as one that was
    // skipped.
    const want = (db().prepare(`SELECT id FROM houses WHERE ${where}`).all() as Row[]).map((r) => r.id).sort((a, b) => a - b)
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(want)
  })

  it.each([
    ['an estate name', '翠湖天地', "glcName LIKE '%翠湖天地%' OR xiaoqu LIKE '%翠湖天地%' OR glcAddress LIKE '%翠湖天地%'"],
    ['a facility', '健身房', "glcXiaoQu LIKE '%健身房%' OR glcName LIKE '%健身房%'"],
  ])('keyword: %s', async (_n, keyWord, where) => {
    const rows = await all({ keyWord })
    // Equal counts would also hold at zero, so the keyword has to find something first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBe(count(where))
  })

  // Percent and underscore are LIKE wildcards. Passed on unescaped, a single percent sign would
  // match nearly everything instead of nothing.
  it.each(["' OR 1=1 --", '%', '_', '\\', '"; DROP TABLE houses; --'])('keyword %j is a plain text: nothing found, nothing broken', async (keyWord) => {
    const { rows, body } = await load({ keyWord })
    expect(body.code).toBe(0)
    expect(rows).toEqual([])
    expect(count('1')).toBe(SEED_HOUSES)
  })

  it('GET asks the same as POST', async () => {
    const post = await load({ houseType: ['3', '4'], glcSort: '4' })
    const get = await load('houseType=3&houseType=4&glcSort=4', 'GET')
    // The ids are compared in order, so the sort must survive both ways of sending as well.
    expect(get.rows.map((r) => r.id)).toEqual(post.rows.map((r) => r.id))
  })

  // Sort 3 runs from dear to cheap and 4 from cheap to dear. The comparisons allow equal
  // neighbours, as two listings may share a price.
  it.each([
    ['3', (a: number, b: number) => a >= b],
    ['4', (a: number, b: number) => a <= b],
  ])('sort %s orders sale prices', async (glcSort, inOrder) => {
    const rows = await all({ houseType: '1', glcSort })
    const prices = rows.map((r) => Number(r.glcPrice))
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
  })

  // The second value is the expected direction: sort 1 has the distance falling, sort 2 rising.
  it.each([
    ['1', -1],
    ['2', 1],
  ])('sort %s orders by distance from the region centre', async (glcSort, dir) => {
    const c = CITY_CENTRES['南京市']
    const rows = await all({ glcCity: '南京市', glcSort })
    // Squared distance in degrees is enough for comparing order. A degree of longitude shrinks
    // with the cosine of the latitude, to about 0.85 of its length near 32 degrees, so the
    // difference is scaled first.
    const dist = rows.map((r) => (r.glcLat - c.lat) ** 2 + ((r.glcLng - c.lng) * Math.cos((c.lat * Math.PI) / 180)) ** 2)
    // Multiplying by dir lets one test serve both directions: with -1, a step down from 5 to 3
    // gives +2 and passes. The small tolerance absorbs floating-point noise.
    expect(dist.every((d, i) => i === 0 || (d - dist[i - 1]) * dir >= -1e-12)).toBe(true)
  })

  it('the nearby tab keeps to the region centre, nearest first', async () => {
    const c = CITY_CENTRES['杭州市']
    const rows = await all({ houseFlag: '2', glcCity: '杭州市' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.glcCity === '杭州市')).toBe(true)
    // A degree of latitude is about 111 km, so the limit of 8.01 km below corresponds to roughly
    // 0.072 degrees.
    const km = rows.map((r) => Math.hypot(r.glcLat - c.lat, (r.glcLng - c.lng) * Math.cos((c.lat * Math.PI) / 180)) * 111)
    expect(Math.max(...km)).toBeLessThanOrEqual(8.01)
    expect(km.every((d, i) => i === 0 || d >= km[i - 1] - 1e-9)).toBe(true)
  })
})

describe('getHouse', () => {
  // The cookie goes along only when asked for, so the same userId can be tried with and without a
  // session.
  async function get(query: string, withCookie = false) {
    const res = await server.app.inject({ url: '/morvane_ksv/app/getHouse?' + query, headers: withCookie ? { cookie } : {} })
    return res.json()
  }

  it('answers the full record, and an empty msg for an unknown id', async () => {
    const r = await get('id=12')
    expect(r.code).toBe(0)
    expect(r.msg.id).toBe(12)
    expect(r.msg.glcAddress).not.toBe('')
    expect(r.msg.loudongImgs.length).toBeGreaterThan(0)
    // An id that matches nothing, or is not a number, is an ordinary answer with an empty string
    // and not an error.
    expect((await get('id=99999')).msg).toBe('')
    expect((await get('id=abc')).msg).toBe('')
  })

  it('marks the record for the signed-in user only, never for a bare user id', async () => {
    // The marker speaks only for user 5 on listing 12 and returns undefined otherwise, so the
    // flags in the answer reveal which user the endpoint asked about.
    addHouseMarker((_db, houseId, userId) => (userId === 5 && houseId === 12 ? { intentState: 1, isReport: 1 } : undefined))
    expect((await get('id=12&userId=5')).msg.intentState).toBe(0)
    // The session belongs to user 5 but the query names user 6, so no mark may appear. Session and
    // userId have to agree, as in the next request.
    expect((await get('id=12&userId=6', true)).msg.intentState).toBe(0)
    const mine = (await get('id=12&userId=5', true)).msg
    expect([mine.intentState, mine.isReport]).toEqual([1, 1])
  })
})

describe('home screen calls', () => {
  const ask = async (url: string) => (await server.app.inject({ url: '/morvane_ksv/app/' + url })).json()

  it.each([2, 8, 9, 10, 12, 13])('banner set %i has pictures this server serves', async (set) => {
    const r = await ask('getMutliSlidePictures?mutliAdminId=' + set)
    expect(r.msg.length).toBeGreaterThan(0)
    // The answer holds a full address, but inject takes a path, so the origin is stripped before
    // the picture is fetched from the same app.
    const png = await server.app.inject({ url: new URL(r.msg[0].glcImg).pathname })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('an unknown or missing banner set is empty', async () => {
    expect((await ask('getMutliSlidePictures?mutliAdminId=77')).msg).toEqual([])
    expect((await ask('getMutliSlidePictures')).msg).toEqual([])
  })

  it('the pop-up picture: none for guests, one for the demo user', async () => {
    expect((await ask('getTuiJianPicture')).msg).toBe('')
    expect((await ask('getTuiJianPicture?userId=1')).msg).toBe('')
    expect((await ask('getTuiJianPicture?userId=7')).msg).toMatch(/\/morvane_ksv\/pic\/promo\/1\.png$/)
  })

  it('init sends the display switches with "a"', async () => {
    expect((await ask('init')).msg.appShowType).toContain('a')
  })
})

describe('pictures and VR pages', () => {
  it('draw the same picture for the same address, and 404 otherwise', async () => {
    const a = await server.app.inject({ url: '/morvane_ksv/pic/room/17.png' })
    const b = await server.app.inject({ url: '/morvane_ksv/pic/room/17.png' })
    const c = await server.app.inject({ url: '/morvane_ksv/pic/room/18.png' })
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
    expect(a.rawPayload.equals(c.rawPayload)).toBe(false)
    // Four ways to miss: an unknown kind of picture, a wrong extension, an encoded slash that
    // tries to climb a directory, and a number with six digits.
    for (const bad of ['/morvane_ksv/pic/secret/1.png', '/morvane_ksv/pic/room/1.jpg', '/morvane_ksv/pic/room/..%2F1.png', '/morvane_ksv/pic/room/123456.png']) {
      expect((await server.app.inject({ url: bad })).statusCode).toBe(404)
    }
    const vr = await server.app.inject({ url: '/morvane_ksv/vr/7' })
    expect(vr.headers['content-type']).toContain('text/html')
    expect(vr.body).toContain('VR看房')
  })
})

describe('reverse geocoder stand-in', () => {
  const geocode = async (q: string) => (await server.app.inject({ url: '/ws/geocoder/v1/?' + q })).json()

  // Coordinates come as latitude, then longitude, in one comma-separated value.
  it.each([
    ['31.23,121.47', '上海市', '上海市'],
    ['30.27,120.15', '浙江省', '杭州市'],
    ['32.06,118.80', '江苏省', '南京市'],
    ['31.30,120.62', '江苏省', '苏州市'],
  ])('%s is in %s %s', async (location, province, city) => {
    const r = await geocode(`location=${location}&key=ANY-KEY`)
    expect(r.status).toBe(0)
    expect(r.result.ad_info).toMatchObject({ province, city, nation: '中国' })
    expect(r.result.address_component.city).toBe(city)
    // The location is echoed as numbers, not as the text that was sent.
    expect(r.result.location).toEqual({ lat: Number(location.split(',')[0]), lng: Number(location.split(',')[1]) })
  })

  // The first is no coordinate pair, the second has a latitude beyond 90, and the third lacks a
  // location. It is not the key that decides: the test below succeeds without one.
  it.each([
    ['location=abc&key=K', 310],
    ['location=95,121&key=K', 310],
    ['key=K', 310],
  ])('%s answers status %i', async (q, status) => {
    const r = await geocode(q)
    expect(r.status).toBe(status)
    expect(r.result).toBeUndefined()
  })

  it('answers without a developer key, as the demo build has none', async () => {
    const r = await geocode('location=23.13,113.36')
    expect(r.status).toBe(0)
    expect(r.result.ad_info.city).toBe('广州市')
  })

  it('picks the nearest city of its table', () => {
    expect(nearestPlace(39.9, 116.4).city).toBe('北京市')
    expect(nearestPlace(22.6, 114.0).city).toBe('深圳市')
  })
})
