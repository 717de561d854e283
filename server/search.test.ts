// @vitest-environment node
// Keyword search through the search indexes finds exactly what a LIKE over the
// searched texts finds, in list order, whatever the keyword holds; the list
// queries read their rows through an index in order; counts follow changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { buildServer, type Server } from './app'
import { CARD_FIELDS, houseCard, houseConditions, houseRow, KEYWORD_COLUMNS, SEED_HOUSES, type HouseDbRow } from './routes/houses'

/**
 * Shared by the tests below, apart from the one that starts its own servers on a file; a test that
 * changes listings has to put them back.
 */
let server: Server

// Listings whose texts try the edges: case, full-width letters, characters LIKE
// or FTS5 treat specially, doubled characters and texts shorter than three.
const ODD: Record<string, string>[] = [
  { glcName: 'SOHO现代城', glcAddress: '建国路88号SOHO现代城A座' },
  { glcName: 'soho尚都', glcQu: '园' },
  { glcName: 'ＳＯＨＯ国际', xiaoqu: 'Ｋ座' },
  { glcName: 'Kelvin公寓', labels: 'K,k' },
  { glcName: 'Äpfel花园', glcTeSe: 'ä' },
  { glcName: '园园花园', glcJiaoTong: '花花' },
  { glcName: '100%实拍', labels: '50%,a_b' },
  { glcName: 'O\'Brien公馆', glcXiaoQu: '"引号",NEAR,AND,OR' },
  { glcName: '星*号(测试)', fangXing: '两室' },
  { glcName: '城', xiaoqu: '城区', glcQu: '' },
]

beforeAll(async () => {
  server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', printSms: false })
  const add = server.db.prepare(`INSERT INTO houses (id, glcName, glcType, recommended, mustSee) VALUES (?, ?, 1, ?, ?)`)
  ODD.forEach((texts, i) => {
    // Ids follow on from the seeded listings, so they can't collide with them.
    const id = SEED_HOUSES + 1 + i
    // Mixes the flags so that the odd listings differ in each sort key: i = 0 gives recommended 0
    // and mustSee 1, i = 1 gives 1 and 0, i = 3 gives 1 and 1.
    add.run(id, texts.glcName, i % 2, i % 3 === 0 ? 1 : 0)
    // The other texts arrive through separate updates, so finding them also depends on the indexes
    // following an UPDATE and not just the INSERT above.
    for (const [col, v] of Object.entries(texts)) if (col !== 'glcName') server.db.prepare(`UPDATE houses SET ${col} = ? WHERE id = ?`).run(v, id)
  })
})
afterAll(async () => {
  await server.app.close()
})

/** What the search always meant: a LIKE over the searched texts, in list order. */
function likeSearch(kw: string): number[] {
  // Escapes the wildcards and the backslash itself so the keyword is matched literally: 50%
  // becomes %50\%%, where only the outer signs are wildcards.
  const pattern = '%' + kw.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  return server.db
    .prepare(
      `SELECT id FROM houses WHERE ${KEYWORD_COLUMNS.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')}
       ORDER BY recommended DESC, mustSee DESC, id DESC`,
    )
    .pluck()
    .all(...KEYWORD_COLUMNS.map(() => pattern)) as number[]
}

async function page(keyWord: string, pageNumber: number, pageSize = 50) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/morvane_ksv/app/loadHouses',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ keyWord, pageNumber: String(pageNumber), pageSize: String(pageSize) }).toString(),
  })
  // The rows are in the body, while the total and the more flag come as JSON in the pagination
  // header.
  return { ids: (res.json().msg as { id: number }[]).map((r) => r.id), paging: JSON.parse(String(res.headers.pagination)) }
}

/**
 * Collects pages until the server says there are no more, keeping their order, so a row repeated
 * or lost between two pages shows up in the comparison.
 */
async function searched(keyWord: string, pageSize = 50) {
  const ids: number[] = []
  for (let n = 1; ; n++) {
    const p = await page(keyWord, n, pageSize)
    ids.push(...p.ids)
    if (!p.paging.more) return { ids, total: p.paging.total as number }
    // Stops a paging flag that stays true from looping forever.
    expect(n).toBeLessThan(100)
  }
}

/**
 * Three characters is the dividing line: shorter keywords can't be looked up by trigram, so the
 * list has keywords on both sides of it.
 */
const KEYWORDS = [
  // Chinese of every length: one and two characters go through the short index.
  '花园', '园', '城', '翠湖天地', '学区房', '近地铁', '天河', '浦东新区', '两室', '一室一厅', '满五唯一', '号', '栋',
  '花花', '园园', '园园花', '花花园', '城区', '广州市天河区', '天地花', '不存在的小区',
  // Letters: LIKE ignores the case of ASCII letters only.
  'soho', 'SOHO', 'SoHo', 'ＳＯＨＯ', 'ｓｏｈｏ', 'k', 'K', 'ä', 'Ä', 'äpfel', 'ÄPFEL', 'a', 'ab',
  // Characters with a meaning to LIKE or to FTS5 queries.
  '%', '50%', '_', 'a_b', '\\', '"', '""', '"引号"', "O'Brien", "'", 'NEAR', 'AND', 'OR', 'and', '*', '星*号', '(测试)', '(', ')', ':', '^', '-',
  // Digits and spaces inside.
  '8', '88', '88号', '100%实拍', 'SOHO现代城A座', '现代城 A',
]

describe('keyword search', () => {
  // The plain LIKE is the reference. Comparing arrays checks the order as well as the set of rows.
  it.each(KEYWORDS)('%j finds the rows a LIKE finds, in list order, with the same total', async (kw) => {
    const want = likeSearch(kw)
    const got = await searched(kw)
    expect(got.ids).toEqual(want)
    expect(got.total).toBe(want.length)
  })

  // The smaller page size puts more page boundaries into the result than the default of 50 does.
  it.each(['花园', '园', 'SOHO', '学区房', 'ä', '号'])('%j: page by page at size 10 the same rows, page totals the same', async (kw) => {
    const want = likeSearch(kw)
    const got = await searched(kw, 10)
    expect(got.ids).toEqual(want)
    expect(got.total).toBe(want.length)
  })

  // Runs each form of the condition directly, since a request through the server would exercise
  // whichever one it picks and leave the others untested.
  it.each(KEYWORDS)('%j: the three ways of finding a page agree', (kw) => {
    const q = houseConditions({ keyWord: kw })
    const k = q.keyword!
    // The arguments of the condition go before those of the order, matching the order of their
    // placeholders in the SQL.
    const run = (w: { where: string; args: unknown[] }) =>
      server.db.prepare(`SELECT id FROM houses ${w.where} ORDER BY ${q.order}`).pluck().all(...w.args, ...q.orderArgs)
    const want = likeSearch(kw)
    expect(run(k.indexed)).toEqual(want)
    expect(run(k.walked)).toEqual(want)
    expect(run(k.scanned)).toEqual(want)
  })

  // NUL characters, lone surrogates, emoji, a combining accent, wide spaces and a line break.
  // Mostly the test asks for a normal answer, without saying which rows it holds.
  it.each(['\u0000', '\u0000\u0000\u0000', '花\u0000园', '\ud800', '\udc00园', '🏠', '🏠🏠', '🏠🏠🏠', 'e\u0301', '\u3000花园\u3000', '花\n园'])(
    'odd text %j is answered, not a fault',
    async (kw) => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/morvane_ksv/app/loadHouses',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ keyWord: kw }).toString(),
      })
      expect(res.statusCode).toBe(200)
      expect(res.json().code).toBe(0)
      // A keyword holding NUL must find nothing, rather than being cut off at that point and
      // matching on what is left.
      if (kw.includes('\u0000')) expect(res.json().msg).toEqual([])
    },
  )

  it('follows listings added, changed and removed, totals included', async () => {
    // Well past the ids given to the odd listings, so the row is new.
    const id = SEED_HOUSES + 100
    expect((await searched('琉璃苑')).ids).toEqual([])
    server.db.prepare(`INSERT INTO houses (id, glcName, glcType) VALUES (?, '琉璃苑', 0)`).run(id)
    expect(await searched('琉璃苑')).toEqual({ ids: [id], total: 1 })
    // Two characters of the same name, so the short index has to follow the insert as well as the
    // one for longer keywords.
    expect((await searched('琉璃')).ids).toEqual([id])
    server.db.prepare(`UPDATE houses SET glcName = '翡翠苑' WHERE id = ?`).run(id)
    // The old text has to leave the index on an update; otherwise the listing would still be found
    // under a name it no longer has.
    expect((await searched('琉璃')).ids).toEqual([])
    expect((await searched('翡翠苑')).ids).toEqual([id])
    // An empty keyword lists without searching, so this total must follow the delete as well.
    const before = (await page('', 1, 10)).paging.total
    server.db.prepare('DELETE FROM houses WHERE id = ?').run(id)
    expect((await searched('翡翠苑')).ids).toEqual([])
    expect((await page('', 1, 10)).paging.total).toBe(before - 1)
  })
})

describe('a store made before the search indexes', () => {
  it('has them filled at start', async () => {
    // A real file is needed here, because an in-memory store would vanish between the two starts.
    const dir = mkdtempSync(join(tmpdir(), 'kasovi-search-'))
    const file = join(dir, 'old.db')
    try {
      const first = await buildServer({ dataFile: file, distDir: '/nonexistent', printSms: false })
      await first.app.close()
      // As the store stood before: no search indexes and their filling never done.
      const db = new Database(file)
      // The row in seeded has to go too: it records that the filling was done, and with it left in
      // place the second start would have no reason to fill the new tables.
      db.exec(`DROP TABLE houses_fts; DROP TABLE houses_fts_short; DELETE FROM seeded WHERE module = 'houseSearch';
        DROP TRIGGER houses_search_insert; DROP TRIGGER houses_search_update; DROP TRIGGER houses_search_delete;`)
      db.close()
      const again = await buildServer({ dataFile: file, distDir: '/nonexistent', printSms: false })
      const res = await again.app.inject({ url: '/morvane_ksv/app/loadHouses?pageSize=50&keyWord=' + encodeURIComponent('花园') })
      // Looks at three of the text columns, so it is a lower bound for the search total; hence "at
      // least" below instead of equality.
      const n = (again.db.prepare(`SELECT COUNT(*) AS n FROM houses WHERE glcName LIKE '%花园%' OR xiaoqu LIKE '%花园%' OR glcAddress LIKE '%花园%'`).get() as { n: number }).n
      expect(n).toBeGreaterThan(0)
      expect(JSON.parse(String(res.headers.pagination)).total).toBeGreaterThanOrEqual(n)
      await again.app.close()
    } finally {
      // Runs even when an expectation fails, so no store is left in the temporary directory.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('list queries read through an index in list order', () => {
  // Asks SQLite how it would run the query, without reading the rows. The small LIMIT stands for
  // one page of a list.
  const plan = (p: Record<string, string>) => {
    const q = houseConditions(p)
    return (server.db.prepare(`EXPLAIN QUERY PLAN SELECT id FROM houses ${q.where} ORDER BY ${q.order} LIMIT 11`).all(...q.args, ...q.orderArgs) as { detail: string }[])
      .map((r) => r.detail)
      .join('; ')
  }
  it.each([
    ['home feed "推荐"', { houseFlag: '-1', houseType: '7' }],
    ['home feed tab', { houseFlag: '-1', houseType: '1' }],
    ['search, no type', { houseType: '' }],
    ['channel tab', { houseType: '0', houseFlag: '0' }],
    ['channel "必看好房"', { houseType: '1', houseFlag: '1' }],
    ['channel in a city', { houseType: '2', houseFlag: '0', glcProvince: '广东省', glcCity: '广州市' }],
    ['channel in a district', { houseType: '1', glcCity: '广州市', glcQu: '天河区' }],
    ['closed deals, all', { houseType: '-1', houseTag: '1' }],
    ['closed deals of a type', { houseType: '6', houseTag: '1' }],
    ['a map district', { houseType: '', glcCity: '广州市', glcQu: '天河区' }],
  ])('%s', (_name, p) => {
    const detail = plan(p)
    expect(detail).toMatch(/USING (COVERING )?INDEX houses_\w+/)
    // SQLite reports a temporary B-tree when it has to sort rows itself. Without one, the index
    // already delivers list order and reading can stop at the limit.
    expect(detail).not.toMatch(/TEMP B-TREE/)
  })
})

describe('listing cards', () => {
  it('hold the fields of the full record, in card order, for every listing', () => {
    const rows = server.db.prepare('SELECT * FROM houses').all() as HouseDbRow[]
    // Makes sure the odd listings are among the rows, with their unusual and missing texts.
    expect(rows.length).toBeGreaterThan(SEED_HOUSES)
    for (const r of rows) {
      const full = houseRow(r, 'http://127.0.0.1:8080')
      // Compares entries and not objects, because toEqual ignores the order of an object's keys
      // and the card order is part of what is checked.
      expect(Object.entries(houseCard(r, 'http://127.0.0.1:8080'))).toEqual(CARD_FIELDS.map((k) => [k, full[k]]))
    }
  })
})
