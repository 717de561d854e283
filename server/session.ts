// Who is asking. The app names the user by its `userId` parameter; the stand-in
// also sets a session cookie at login and changes a user's records only when
// the two agree.
//
// A session is a random token whose hash is kept in `sessions` with its user
// and expiry, so it can be ended (logout) and runs out on its own: a fixed
// lifetime from login (`sessionTtl`, 30 days unless set).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import type { Feature } from './modules'
import { text, type Params } from './envelope'

const COOKIE = 'ksv_session'
const COOKIE_ATTRS = 'Path=/morvane_ksv/; HttpOnly; SameSite=Lax'
export const SESSION_TTL = 30 * 24 * 3600

// Only the token's hash is stored: a copy of the data file opens no session.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expiresAt);`

export const sessions: Feature = { name: 'sessions', schema: SCHEMA }

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

function cookies(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=')
    if (i <= 0) continue
    try {
      out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim())
    } catch {
      // A cookie that is not ours (or is mangled) names nobody.
    }
  }
  return out
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function ttlOf(ctx: Pick<Ctx, 'config'>): number {
  const t = ctx.config.sessionTtl
  return Number.isSafeInteger(t) && t > 0 ? t : SESSION_TTL
}

/** Start a session for a user who has just proved who they are. */
export function issueSession(ctx: Pick<Ctx, 'db' | 'config'>, reply: FastifyReply, userId: number | string): void {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  const ttl = ttlOf(ctx)
  ctx.db.prepare('DELETE FROM sessions WHERE expiresAt <= ?').run(now)
  ctx.db.prepare('INSERT INTO sessions (tokenHash, userId, expiresAt) VALUES (?, ?, ?)').run(hashOf(token), String(userId), now + ttl)
  reply.header('Set-Cookie', `${COOKIE}=${token}; ${COOKIE_ATTRS}; Max-Age=${ttl}`)
}

/** Forget the asking session on the server (a new login replaces it). */
export function dropSession(ctx: Pick<Ctx, 'db'>, req: FastifyRequest): void {
  const token = cookies(req)[COOKIE]
  if (token) ctx.db.prepare('DELETE FROM sessions WHERE tokenHash = ?').run(hashOf(token))
}

/** End the asking session on the server and in the client. */
export function endSession(ctx: Pick<Ctx, 'db'>, req: FastifyRequest, reply: FastifyReply): void {
  dropSession(ctx, req)
  reply.header('Set-Cookie', `${COOKIE}=; ${COOKIE_ATTRS}; Max-Age=0`)
}

/** The user of the session cookie, or null when there is none, it ran out or was ended. */
export function sessionUser(ctx: Pick<Ctx, 'db'>, req: FastifyRequest): string | null {
  const token = cookies(req)[COOKIE]
  if (!token || token.length > 128) return null
  const row = ctx.db.prepare('SELECT userId, expiresAt FROM sessions WHERE tokenHash = ?').get(hashOf(token)) as
    | { userId: string; expiresAt: number }
    | undefined
  return row && row.expiresAt > nowSeconds() ? row.userId : null
}

/**
 * The user a request may act for: its `userId` parameter, when the session
 * belongs to that same user. Null otherwise.
 */
export function actingUser(ctx: Pick<Ctx, 'db'>, req: FastifyRequest, p: Params): number | null {
  const claimed = text(p, 'userId').trim()
  if (!claimed || !/^\d+$/.test(claimed)) return null
  const session = sessionUser(ctx, req)
  if (!session || claimed !== session) return null
  return Number(claimed)
}

export const NOT_SIGNED_IN = '请先登录'

/** Where the operator endpoints live; they answer only with the admin token. */
export const ADMIN_BASE = '/morvane_ksv/admin/'

/** An operator request: `Authorization: Bearer <KASOVI_ADMIN_TOKEN>`; none without the setting. */
export function adminAllowed(ctx: Ctx, req: FastifyRequest): boolean {
  const want = ctx.config.adminToken
  if (!want) return false
  const header = String(req.headers.authorization ?? '')
  const got = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
  const a = Buffer.from(want)
  const b = Buffer.from(got)
  return a.length === b.length && timingSafeEqual(a, b)
}
