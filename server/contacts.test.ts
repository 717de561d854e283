// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { startServer } from './test-kit'
import { CONTACT_LINES } from './routes/contacts'

/**
 * Checks that each business line is answered with its own phone and IM user, and that those users
 * exist in the IM tables. The cases are built from CONTACT_LINES, so a line added there is tested
 * too. Requests go through `ask`, which also requires status 200, so a refused tag must show in
 * the body's code and not in the HTTP status.
 */
let server: Server

beforeAll(async () => {
  server = (await startServer()).server
})
afterAll(async () => {
  await server.app.close()
})

/**
 * Hides the global URL class throughout this module.
 */
const URL = '/morvane_ksv/app/getUserIm'

/**
 * GET carries the tag in the query and POST in a form body; the endpoint must read both alike.
 */
async function ask(method: 'GET' | 'POST', glcTag: string | number) {
  const res =
    method === 'GET'
      ? await server.app.inject({ method, url: URL + '?glcTag=' + encodeURIComponent(String(glcTag)) })
      : await server.app.inject({
          method,
          url: URL,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'glcTag=' + encodeURIComponent(String(glcTag)),
        })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('getUserIm', () => {
  const tags = CONTACT_LINES.map(([tag]) => tag)

  it('knows every business line the app asks for', () => {
    // Sorted on a copy, because the identifier check below needs the original order. The comparer
    // is needed since a plain sort compares as text and puts 10 before 2.
    expect([...tags].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 6, 7, 8, 9, 10, 11, 12, 14])
  })

  it.each(tags.flatMap((tag) => [['GET', tag] as const, ['POST', tag] as const]))('%s glcTag %i: a phone and an IM user', async (method, tag) => {
    const body = await ask(method, tag)
    expect(body.code).toBe(0)
    expect(body.msg.fzzPhone).toMatch(/^1\d{10}$/)
    // The number is the line's place in CONTACT_LINES, not its tag: the third entry gets
    // kasovi_kefu_3. Reordering the list therefore changes the identifiers.
    expect(body.msg.tim.identifier).toBe('kasovi_kefu_' + (tags.indexOf(tag) + 1))
    expect(body.msg.tim.name).toBeTruthy()
    expect(body.msg.tim.head).toMatch(/^https?:\/\/.+\.png$/)
  })

  it('gives every line its own phone and IM user', async () => {
    const seen = await Promise.all(tags.map((t) => ask('GET', t)))
    expect(new Set(seen.map((b) => b.msg.fzzPhone)).size).toBe(tags.length)
    expect(new Set(seen.map((b) => b.msg.tim.identifier)).size).toBe(tags.length)
  })

  // 4 is a gap in the list of tags, and '1 OR 1=1' must not pass as tag 1 because of its leading
  // digit.
  it.each([[''], ['4'], ['abc'], ['1 OR 1=1'], ['-1']])('an unknown glcTag %j is a failure, not a crash', async (tag) => {
    const body = await ask('GET', tag)
    expect(body.code).toBe(1)
    expect(body.error).toBeTruthy()
  })
})

describe('contacts and the stand-in IM', () => {
  it('every contact is a known IM user, so a chat with it can start', () => {
    const known = server.db.prepare('SELECT identifier FROM im_users WHERE identifier = ?')
    for (const row of server.db.prepare('SELECT identifier FROM contacts').all() as { identifier: string }[]) {
      expect(known.get(row.identifier), row.identifier).toBeTruthy()
    }
  })
})
