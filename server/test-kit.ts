// Shared set-up for the stand-in's tests: a server on an in-memory database,
// requests through inject, and sessions as a login (or a test shortcut) starts them.
import { buildServer, type Server } from './app'
import type { ServerConfig } from './config'
import { issueSession } from './session'

export const BASE = '/morvane_ksv/app/'
/** A 1x1 PNG header: enough for the upload endpoint to take it as a picture. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

export type Params = Record<string, string | number>

/** Parameters as the app sends them, query string and form body alike. */
export const encode = (params: Params | string) =>
  typeof params === 'string' ? params : new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

/** A stand-in on an in-memory database; the SMS codes it sends land in `codes`. */
export async function startServer(overrides: Partial<ServerConfig> = {}) {
  const codes = new Map<string, string>()
  const server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', printSms: false, onSms: (phone, code) => codes.set(phone, code), ...overrides })
  return { server, codes }
}

/** One API call: GET carries the parameters in the query, POST as a form. */
export function request(server: Server, method: 'GET' | 'POST', name: string, params: Params | string = {}, cookie?: string, headers: Record<string, string> = {}) {
  const qs = encode(params)
  const own = { ...headers, ...(cookie ? { cookie } : {}) }
  return method === 'GET'
    ? server.app.inject({ method, url: BASE + name + (qs ? '?' + qs : ''), headers: own })
    : server.app.inject({ method, url: BASE + name, payload: qs, headers: { ...own, 'content-type': 'application/x-www-form-urlencoded' } })
}

/** The session cookie a reply set, as the next request sends it back. */
export function cookieOf(res: { headers: Record<string, unknown> }): string {
  const raw = res.headers['set-cookie']
  const first = Array.isArray(raw) ? String(raw[0]) : String(raw ?? '')
  return first.split(';')[0]
}

/** Log in by SMS code as the app does; resolves with the session cookie. */
export async function login(server: Server, codes: Map<string, string>, phone: string): Promise<string> {
  await request(server, 'POST', 'sendSms', { phone })
  return cookieOf(await server.app.inject({ method: 'GET', url: `${BASE}phoneLogin?phone=${phone}&code=${codes.get(phone)}` }))
}

/** Upload one small picture; resolves with its id. */
export async function upload(server: Server, cookie: string): Promise<number> {
  const boundary = '----k' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await server.app.inject({ method: 'POST', url: BASE + 'uploadImg', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie } })
  return res.json().msg.id
}

/** Session cookies for the given user ids, issued as a login would, without the SMS round. */
export async function sessionCookies(server: Server, ids: number[]): Promise<Map<number, string>> {
  const ctx = { app: server.app, db: server.db, config: server.config, origin: () => 'http://t' }
  server.app.get<{ Params: { id: string } }>('/test-session/:id', async (req, reply) => {
    issueSession(ctx, reply, req.params.id)
    return 'ok'
  })
  const cookies = new Map<number, string>()
  for (const id of ids) cookies.set(id, cookieOf(await server.app.inject({ url: `/test-session/${id}` })))
  return cookies
}
