// Who is asking. The app names the user by its `userId` parameter; the stand-in
// also sets a signed session cookie at login and changes a user's records only
// when the two agree.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { text, type Params } from './envelope'

const COOKIE = 'ksv_session'

function sign(secret: string, value: string): string {
  return createHmac('sha256', 'session:' + secret).update(value).digest('base64url')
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

/** Start a session for a user who has just proved who they are. */
export function issueSession(ctx: Ctx, reply: FastifyReply, userId: number | string): void {
  const value = `${userId}.${sign(ctx.config.imSecret, String(userId))}`
  reply.header('Set-Cookie', `${COOKIE}=${encodeURIComponent(value)}; Path=/morvane_ksv/; HttpOnly; SameSite=Lax; Max-Age=31536000`)
}

export function endSession(reply: FastifyReply): void {
  reply.header('Set-Cookie', `${COOKIE}=; Path=/morvane_ksv/; HttpOnly; SameSite=Lax; Max-Age=0`)
}

/** The user of the session cookie, or null. */
export function sessionUser(ctx: Ctx, req: FastifyRequest): string | null {
  const raw = cookies(req)[COOKIE]
  if (!raw) return null
  const dot = raw.lastIndexOf('.')
  if (dot <= 0) return null
  const id = raw.slice(0, dot)
  const want = Buffer.from(sign(ctx.config.imSecret, id))
  const got = Buffer.from(raw.slice(dot + 1))
  return want.length === got.length && timingSafeEqual(want, got) ? id : null
}

/**
 * The user a request may act for: its `userId` parameter, when the session
 * belongs to that same user. Null otherwise.
 */
export function actingUser(ctx: Ctx, req: FastifyRequest, p: Params): number | null {
  const claimed = text(p, 'userId').trim()
  const session = sessionUser(ctx, req)
  if (!claimed || !session || claimed !== session || !/^\d+$/.test(claimed)) return null
  return Number(claimed)
}

export const NOT_SIGNED_IN = '请先登录'
