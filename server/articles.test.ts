// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, startServer, type Params } from './test-kit'

/**
 * Checks the article endpoints over HTTP: categories, paged lists, single records and
 * recommendations, all against the seeded demo rows. The tests share one server and go through
 * `get`, which returns the reply body together with the parsed paging header. A few also query the
 * database directly, where the expected answer has to come from the stored rows. Opening an
 * article changes its reading count, so the server's state does move between tests.
 */
let server: Server

beforeAll(async () => {
  server = (await startServer()).server
})
afterAll(async () => {
  await server.app.close()
})

async function get(endpoint: string, query: Params = {}) {
  const res = await request(server, 'GET', endpoint, query, undefined, { host: 'kasovi.test:8080' })
  // A reply without the paging header gives null here instead of failing in JSON.parse.
  const pagination = res.headers.pagination
  return { body: res.json(), paging: pagination ? JSON.parse(String(pagination)) : null }
}

describe('article categories and lists', () => {
  it.each([
    [0, ['楼市动态', '政策解读', '市场分析']],
    [2, ['购房百科', '贷款百科', '交易过户', '租房百科']],
  ])('tag %i has its categories in order', async (tag, names) => {
    const { body } = await get('getInfoTypes', { tag })
    // Compared as an array, so the order counts as well as the names.
    expect(body.msg.map((c: any) => c.glcName)).toEqual(names)
    expect(body.msg.every((c: any) => Number.isInteger(c.id) && c.id > 0)).toBe(true)
  })

  it.each([[''], ['x'], ['9']])('an unknown tag %j has no categories', async (tag) => {
    expect((await get('getInfoTypes', { tag })).body).toMatchObject({ code: 0, msg: [] })
  })

  it('news pages by ten, newest first, with the paging header; rows carry the list fields', async () => {
    // The category id is read from the server, so the test does not depend on how the seed numbers
    // its rows.
    const [first] = (await get('getInfoTypes', { tag: 0 })).body.msg
    const p1 = await get('getInfos', { tag: 0, pageNumber: 1, pageSize: 10, typeId: first.id })
    const p2 = await get('getInfos', { tag: 0, pageNumber: 2, pageSize: 10, typeId: first.id })
    expect(p1.body.msg).toHaveLength(10)
    // `more` is page * size < total, so true on page 1 and false on page 2 means this category
    // holds 11 to 20 articles. Seeding more than 20 breaks the test.
    expect(p1.paging.more).toBe(true)
    expect(p2.body.msg.length).toBeGreaterThan(0)
    expect(p2.paging.more).toBe(false)
    const all = [...p1.body.msg, ...p2.body.msg]
    // An id on both pages would make the set smaller than the list.
    expect(new Set(all.map((r: any) => r.id)).size).toBe(all.length)
    const times = all.map((r: any) => r.glcCreateTime)
    // Times written as YYYY-MM-DD HH:mm sort as text in time order, so no date parsing is needed.
    // Articles of the same minute compare equal and may come in either order.
    expect([...times].sort().reverse()).toEqual(times)
    for (const r of all) {
      expect(r).toMatchObject({ tag: 0, typeId: first.id, glcTitle: expect.any(String), visitorNum: expect.any(Number) })
      expect(r.glcImg).toMatch(/^http:\/\/kasovi\.test:8080\/morvane_ksv\/pic\//)
      expect(r.glcCreateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(r).not.toHaveProperty('glcText')
    }
  })

  it('templates come all at once as id, logo and name', async () => {
    const { body } = await get('getInfos', { tag: 1 })
    expect(body.msg.map((r: any) => r.typeName)).toEqual(['房屋买卖合同', '房屋租赁合同', '购房定金协议', '房屋委托出售协议', '二手房居间服务合同', '商铺租赁合同'])
    for (const r of body.msg) expect(Object.keys(r).sort()).toEqual(['id', 'logo', 'typeName'])
    // inject needs only the path, so the made-up host is cut off the absolute address.
    const logo = await server.app.inject({ url: new URL(body.msg[0].logo).pathname })
    expect(logo.headers['content-type']).toBe('image/png')
  })
})

describe('getInfo', () => {
  it('a news article: its body names pictures on the asking origin, and each opening counts a reading', async () => {
    const row = (await get('getInfos', { tag: 0, pageNumber: 1, pageSize: 10 })).body.msg[0]
    const a = (await get('getInfo', { id: row.id })).body.msg
    const b = (await get('getInfo', { id: row.id })).body.msg
    // The second opening must show exactly one more than the first, so the two calls have to run
    // one after the other.
    expect(b.visitorNum).toBe(a.visitorNum + 1)
    expect(a).toMatchObject({ id: row.id, tag: 0, glcTitle: row.glcTitle, intentState: 0, glcImgs: [] })
    expect(a.glcText).toContain('<p>')
    expect(a.glcText).not.toContain('%ORIGIN%')
    const srcs = [...String(a.glcText).matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    for (const src of srcs) expect(src).toMatch(/^http:\/\/kasovi\.test:8080\//)
  })

  it('a template: its pages are pictures this server draws', async () => {
    const [row] = (await get('getInfos', { tag: 1 })).body.msg
    const t = (await get('getInfo', { id: row.id })).body.msg
    expect(t.tag).toBe(1)
    expect(t.glcImgs).toHaveLength(3)
    for (const src of t.glcImgs) {
      const res = await server.app.inject({ url: new URL(src).pathname })
      expect(res.statusCode).toBe(200)
      // In a PNG the width is the big-endian number at byte 16, after the 8-byte signature and the
      // length and type of the first chunk.
      expect(res.rawPayload.readUInt32BE(16)).toBe(600)
    }
  })

  // An unknown, malformed or absent id is still a success with code 0; only the empty msg tells
  // that there is no record.
  it.each([[{ id: 99999999 }], [{ id: 'abc' }], [{}]])('%j answers an empty record', async (q) => {
    expect((await get('getInfo', q)).body).toMatchObject({ code: 0, msg: '' })
  })

  it.each(['page/1-0.png', 'page/1-99.png', 'logo/1-2.png', 'other/1.png', 'page/x.png'])('no picture at doc/%s', async (file) => {
    expect((await server.app.inject({ url: '/morvane_ksv/doc/' + file })).statusCode).toBe(404)
  })

  it('seeds every body clean: nothing a sanitiser would have to drop', async () => {
    const bodies = server.db.prepare("SELECT glcText FROM infos WHERE glcText != ''").all() as { glcText: string }[]
    expect(bodies.length).toBeGreaterThan(25)
    // `on\w+=` catches inline event handlers such as onclick=, and the i flag covers mixed case.
    for (const { glcText } of bodies) expect(glcText).not.toMatch(/<script|on\w+=|javascript:|<iframe|<style/i)
  })
})

describe('getTuijianInfos', () => {
  it.each([
    [{ tag: 0 }, [0]],
    [{ tag: 2 }, [2]],
    [{}, [0, 2]],
  ])('%j recommends articles of tags %j, recommended ones first', async (q, tags) => {
    const { body, paging } = await get('getTuijianInfos', { pageNumber: 1, pageSize: 10, ...q })
    expect(body.msg.length).toBe(10)
    expect(paging).toMatchObject({ pageNumber: 1 })
    for (const r of body.msg) expect(tags).toContain(r.tag)
    const recommended = new Set((server.db.prepare('SELECT id FROM infos WHERE recommended = 1').all() as { id: number }[]).map((r) => r.id))
    const flags = body.msg.map((r: any) => recommended.has(r.id))
    // After the first row that is not recommended no recommended one may follow: true, true, false
    // passes, while true, false, true fails. An index of -1 means the whole page is recommended.
    expect(flags.indexOf(false) === -1 || flags.slice(flags.indexOf(false)).every((f: boolean) => !f)).toBe(true)
    // Without this, a page with no recommended rows at all would pass the order check.
    expect(flags[0]).toBe(true)
  })
})
