// @vitest-environment node
// Odd and hostile requests: each must get an ordinary answer, never a crash.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer, type Server } from './app'
import { endpoint } from './context'
import { int, paging } from './envelope'
import { issueSession, NOT_SIGNED_IN } from './session'
import { KEYWORD_TOO_LONG, MAX_KEYWORD } from './routes/houses'

const BASE = '/morvane_ksv/app/'
/**
 * Forty nines, roughly 1e40, which no JavaScript number holds exactly.
 */
const HUGE = '9'.repeat(40)

let server: Server
let cookie = ''

beforeAll(async () => {
  // The sign-in route is added before the first inject, because that call readies the app and its
  // route table is closed from then on.
  server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', imSecret: 'test-secret', printSms: false })
  server.app.get('/test/sign-in/:id', async (req, reply) => {
    issueSession(server, reply, (req.params as { id: string }).id)
    return 'ok'
  })
  // Set-Cookie carries attributes after the first semicolon. A Cookie request header wants the
  // bare name=value pair, so the rest is cut off.
  cookie = String((await server.app.inject({ url: '/test/sign-in/1' })).headers['set-cookie']).split(';')[0]
})
afterAll(async () => {
  await server.app.close()
})

async function form(name: string, payload: string, headers: Record<string, string> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: BASE + name,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  })
  // The body is parsed only on a 200, so a test can assert another status without a JSON parse
  // error hiding it. A missing pagination header comes back as null.
  return { res, body: res.statusCode === 200 ? res.json() : null, paging: res.headers.pagination ? JSON.parse(String(res.headers.pagination)) : null }
}

describe('a mangled session cookie', () => {
  it.each(['getUserInfo', 'updateUserInfo', 'appBingPhone', 'uploadImg', 'updateIntent', 'addReport', 'getInfo', 'getHouse'])(
    '%s treats it as no session',
    async (name) => {
      // Both values hold a broken percent escape, one cut short and one a lone percent sign.
      // decodeURIComponent throws on either, so the cookie parser has to survive that.
      const { res, body } = await form(name, 'userId=1&id=1&glcName=x&houseId=1&glcType=0&dataId=1&content=x', {
        cookie: 'other=%E0%A4%A; ksv_session=%',
      })
      expect(res.statusCode).toBe(200)
      // Some of these endpoints may answer a guest normally with code 0. If one refuses, the
      // reason must be the missing session and not a cookie error.
      if (body.code === 1) expect(body.error).toBe(NOT_SIGNED_IN)
    },
  )

  it('leaves a good session cookie beside a mangled one working', async () => {
    const { body } = await form('getUserInfo', 'userId=1', { cookie: 'other=%zz; ' + cookie })
    expect(body).toMatchObject({ code: 0, msg: { id: 1 } })
  })
})

describe('huge numbers', () => {
  it('a number past 2^53 is no number, a page number past it is a page past the end', () => {
    expect(int({ id: HUGE }, 'id')).toBeNull()
    // 9007199254740993 is 2^53 + 1, which a double rounds to 2^53, so accepting it could address
    // another record. The caller's fallback, 7 here, is used instead, or null when none is given.
    expect(int({ id: '9007199254740993' }, 'id', 7)).toBe(7)
    expect(int({ id: '9007199254740991' }, 'id')).toBe(9007199254740991)
    // Paging clamps where int rejects. At 50 rows a page, a safe offset leaves room for about
    // 1.8e14 pages, so the page can pass 1e12 while the offset stays exact. A hugely negative page
    // becomes page 1.
    const far = paging({ pageNumber: HUGE, pageSize: HUGE })
    expect(far.size).toBe(50)
    expect(far.page).toBeGreaterThan(1e12)
    expect(Number.isSafeInteger(far.offset)).toBe(true)
    expect(paging({ pageNumber: '-' + HUGE })).toMatchObject({ page: 1, offset: 0 })
  })

  it.each([
    ['loadHouses', ''],
    ['getInfos', 'tag=0&'],
    ['getTuijianInfos', ''],
    ['getNearXiaoquHouses', 'id=1&'],
    ['loadHouseMaps', 'mapType=2&id=1&'],
  ])('%s answers an empty last page', async (name, more) => {
    // The second page number times 50 is about 4.6e19, more than the signed 64-bit integer SQLite
    // can hold, so an unclamped offset would fail there too.
    for (const page of [HUGE, '922337203685477580']) {
      const { res, body, paging: header } = await form(name, `${more}pageNumber=${page}&pageSize=${HUGE}`)
      expect(res.statusCode).toBe(200)
      expect(body.code).toBe(0)
      // msg is either the row array itself or an object holding the rows under houses, so both
      // shapes are reduced to one array.
      expect(Array.isArray(body.msg) ? body.msg : body.msg.houses).toEqual([])
      expect(header).toMatchObject({ more: false })
    }
  })
})

describe('long filter lists', () => {
  const ids = (b: { msg: { id: number }[] }) => b.msg.map((r) => r.id)

  it.each([
    ['listing types', 'houseType', '1'],
    ['layouts', 'fangXing', '三室两厅'],
    ['features', 'glcTeSe', '学区房'],
  ])('%s repeated thousands of times answer as the one value', async (_n, param, value) => {
    const one = await form('loadHouses', `${param}=${encodeURIComponent(value)}&pageSize=50`)
    // Without this, two empty answers would compare as equal below and prove nothing.
    expect(one.body.msg.length).toBeGreaterThan(0)
    const many = await form('loadHouses', `${param}=${encodeURIComponent(Array(40000).fill(value).join(','))}&pageSize=50`)
    expect(many.res.statusCode).toBe(200)
    expect(ids(many.body)).toEqual(ids(one.body))
  })

  it('thousands of distinct texts are answered, not refused by the database', async () => {
    // SQLite limits how many variables one statement may bind, so a placeholder for each of these
    // 40,000 texts is not an option for the filter.
    const texts = Array.from({ length: 40000 }, (_, i) => 'x' + i).join(',')
    for (const param of ['fangXing', 'glcTeSe', 'glcXiaoQu']) {
      const { res, body } = await form('loadHouses', `${param}=${texts}`)
      expect(res.statusCode).toBe(200)
      expect(body).toMatchObject({ code: 0, msg: [] })
    }
    // Any one of the layouts, every one of the features, even among unknown texts.
    const some = await form('loadHouses', `fangXing=${texts},三室两厅&pageSize=50`)
    const alone = await form('loadHouses', 'fangXing=三室两厅&pageSize=50')
    expect(ids(some.body)).toEqual(ids(alone.body))
    expect((await form('loadHouses', 'glcTeSe=学区房,x1')).body.msg).toEqual([])
  })
})

describe('faults', () => {
  it('a fault answers 500 without its internal message; bad input stays a 4xx', async () => {
    // A separate server is built because the broken endpoint must be registered before its app is
    // ready, and the shared one has already answered requests.
    const { app, db, config } = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent' })
    // The table does not exist, so prepare throws inside the handler, with the table name in the
    // error message.
    endpoint({ app, db, config, origin: () => '' }, 'broken', () => db.prepare('SELECT * FROM no_such_table').all())
    // The spy keeps the expected error out of the test output and records its arguments, which are
    // searched below for the phone and code of the query string.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.inject({ url: BASE + 'broken?phone=13800000001&code=123456' })
    expect(res.statusCode).toBe(500)
    expect(res.body).not.toMatch(/no_such_table|SQLITE/)
    // The console hears of it, by path only.
    expect(log).toHaveBeenCalled()
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/13800000001|123456/)
    log.mockRestore()
    // A lone brace is unfinished JSON, which is the sender's mistake and so must not be reported
    // as a server fault.
    const badJson = await app.inject({ method: 'POST', url: BASE + 'init', payload: '{', headers: { 'content-type': 'application/json' } })
    expect(badJson.statusCode).toBe(400)
    await app.close()
  })
})

describe('very long inputs', () => {
  // The limit counts characters: 花 takes three bytes in UTF-8, so 16,667 of them make 50,001
  // bytes, while the last row is over by a single character.
  it.each([
    ['50,000 bytes of letters', 'a'.repeat(50_000)],
    ['50,000 bytes of Chinese', '花'.repeat(16_667)],
    ['LIKE wildcards', '%_'.repeat(25_000)],
    ['one character too many', '花'.repeat(MAX_KEYWORD + 1)],
  ])('a keyword of %s is refused with a clear error', async (_n, kw) => {
    const { res, body, paging: header } = await form('loadHouses', new URLSearchParams({ keyWord: kw, pageNumber: '1' }).toString())
    expect(res.statusCode).toBe(200)
    expect(body).toMatchObject({ code: 1, error: KEYWORD_TOO_LONG })
    expect(header).toBeNull()
  })

  it('the longest keyword allowed is searched, spaces around it aside', async () => {
    // With two spaces on each side the raw text is MAX_KEYWORD + 4 characters long, so code 0
    // shows that trimming comes before the length check.
    const { body } = await form('loadHouses', new URLSearchParams({ keyWord: '  ' + '花'.repeat(MAX_KEYWORD) + '  ' }).toString())
    expect(body).toMatchObject({ code: 0, msg: [] })
  })

  it('every text input of every endpoint answers an envelope at 60,000 bytes or with a NUL, never a 500', async () => {
    // Endpoints and the parameters they read, taken from the feature modules themselves.
    const dir = join(import.meta.dirname, 'routes')
    // Endpoints and parameters are found by pattern in the source text, so a new one joins the
    // test by itself as long as it is written in the forms matched below.
    const src = readdirSync(dir).map((f) => readFileSync(join(dir, f), 'utf8')).join('\n')
    // logout would end the session the others run under; it has its own tests.
    const names = [...new Set([...src.matchAll(/endpoint\(ctx, '(\w+)'/g)].map((m) => m[1]))].filter((n) => n !== 'logout')
    const params = [...new Set([...src.matchAll(/\b(?:text|int|num|list|listOf|bound)\(p, '(\w+)'/g)].map((m) => m[1]))]
    params.push('fangXing', 'glcTeSe', 'glcXiaoQu', 'leftPrice', 'dianTi')
    // If the pattern stopped matching, the loops would run zero times and the test would pass
    // without asking anything.
    expect(names.length).toBeGreaterThan(20)
    // Failures are collected so that one run names each bad combination instead of stopping at the
    // first.
    const failed: string[] = []
    for (const value of ['a'.repeat(60_000), 'x\u0000y'])
      for (const name of names)
        for (const param of params) {
          // The tested parameter comes last and replaces a default of the same name: for param id,
          // the long value overrides '1'.
          const payload = new URLSearchParams({ id: '1', userId: '1', mapType: '2', tag: '0', [param]: value }).toString()
          const { res, body } = await form(name, payload, { cookie })
          if (res.statusCode !== 200 || typeof body?.code !== 'number') failed.push(`${name} ${param} ${value.length} ${res.statusCode}`)
        }
    expect(failed).toEqual([])
  }, 60_000)
})
