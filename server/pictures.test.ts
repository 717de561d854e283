// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, startServer, type Params } from './test-kit'
import { BANNER_SETS } from './routes/houses'

/**
 * These tests fetch the pictures the server refers to and check their size, their number and
 * whether they differ. URLs come from endpoint replies or database rows, and `png` loads each one
 * and reads its header and hash. The tests only read, so a single server is enough for all of
 * them.
 */
let server: Server

beforeAll(async () => {
  server = (await startServer()).server
})
afterAll(async () => {
  await server.app.close()
})

/**
 * The fixed host header gives each request the same origin, in line with the base that `png` uses.
 */
async function get(endpoint: string, query: Params = {}) {
  return (await request(server, 'GET', endpoint, query, undefined, { host: 'h:1' })).json()
}

/**
 * Only the path of the URL is requested, so absolute and relative URLs both work.
 */
async function png(url: string) {
  const res = await server.app.inject({ url: new URL(url, 'http://h:1').pathname })
  expect(res.statusCode, url).toBe(200)
  expect(res.headers['content-type']).toBe('image/png')
  const b = res.rawPayload
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of the first
  // chunk, so width is at byte 16 and height at 20. The hash tells pictures apart by content,
  // whatever their URL.
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), bytes: b.length, hash: createHash('sha1').update(b).digest('hex') }
}

describe('kept pictures with words', () => {
  it('every banner set serves its own drawn banners, 2:1 and small enough for a phone', async () => {
    const seen = new Set<string>()
    for (const set of BANNER_SETS) {
      const rows = (await get('getMutliSlidePictures', { mutliAdminId: set })).msg as { glcImg: string }[]
      expect(rows.length, `set ${set}`).toBeGreaterThanOrEqual(3)
      for (const r of rows) {
        const p = await png(r.glcImg)
        expect([p.w, p.h]).toEqual([750, 375])
        expect(p.bytes).toBeLessThan(120 * 1024)
        seen.add(p.hash)
      }
    }
    // no two banners are the same picture
    expect(seen.size).toBe(BANNER_SETS.reduce((n, s) => n + (s === 2 ? 4 : 3), 0))
  })

  it('a listing gets the floor plan of its layout; shops the shop plan', async () => {
    // Shops have an empty `fangXing` and so form one group of their own under the empty key.
    const rows = server.db.prepare("SELECT fangXing, huxingImgs FROM houses WHERE huxingImgs <> ''").all() as { fangXing: string; huxingImgs: string }[]
    const byLayout = new Map<string, Set<string>>()
    for (const r of rows) byLayout.set(r.fangXing, (byLayout.get(r.fangXing) ?? new Set()).add(r.huxingImgs))
    for (const [layout, urls] of byLayout) expect(urls.size, layout || '商铺').toBe(1)
    const plans = new Set([...byLayout.values()].map((s) => [...s][0]))
    // One URL per layout was checked above; this adds that no two layouts share a plan.
    expect(plans.size).toBe(byLayout.size)
    for (const u of plans) expect((await png(u)).w).toBe(600)
  })

  it('every template page is a kept contract page', async () => {
    const list = (await get('getInfos', { tag: 1 })).msg as { id: number; typeName: string }[]
    expect(list.length).toBe(6)
    const hashes = new Set<string>()
    for (const t of list) {
      const rec = (await get('getInfo', { id: t.id })).msg
      for (const src of rec.glcImgs as string[]) {
        const p = await png(src)
        expect([p.w, p.h]).toEqual([600, 848])
        hashes.add(p.hash)
      }
    }
    // The six templates have 13 pages between them, each with different content.
    expect(hashes.size).toBe(13)
  })

  it.each(['/morvane_ksv/pic/banner/1.png', '/morvane_ksv/pic/banner/29.png', '/morvane_ksv/pic/promo/2.png', '/morvane_ksv/doc/page/7-1.png', '/morvane_ksv/doc/page/1-4.png'])(
    'no kept picture at %s: 404, not a blank drawing',
    async (url) => {
      // A number outside the kept pictures must fail openly, or a wrong link would go unnoticed.
      expect((await server.app.inject({ url })).statusCode).toBe(404)
    },
  )
})
