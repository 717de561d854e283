// The reply envelope and paging header the app expects.
import type { FastifyReply, FastifyRequest } from 'fastify'

export type Params = Record<string, string | string[] | undefined>

export function ok(msg: unknown = '', extra: Record<string, unknown> = {}) {
  return { code: 0, msg, error: '', ...extra }
}

export function fail(error: string, msg: unknown = '') {
  return { code: 1, msg, error }
}

/** Query and form body together; the app sends either. */
export function params(req: FastifyRequest): Params {
  const q = (req.query ?? {}) as Params
  const b = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Params) : {}
  return { ...q, ...b }
}

export function text(p: Params, name: string): string {
  const v = p[name]
  if (Array.isArray(v)) return v[v.length - 1] ?? ''
  return v == null ? '' : String(v)
}

export function list(p: Params, name: string): string[] {
  const v = p[name]
  const items = Array.isArray(v) ? v : v == null || v === '' ? [] : [v]
  return items.flatMap((s) => String(s).split(',')).map((s) => s.trim()).filter(Boolean)
}

export function int(p: Params, name: string, fallback: number | null = null): number | null {
  const t = text(p, name).trim()
  if (!/^-?\d+$/.test(t)) return fallback
  const n = Number(t)
  // Past 2^53 the digits no longer name one number (and SQLite rejects some).
  return Number.isSafeInteger(n) ? n : fallback
}

export function num(p: Params, name: string): number | null {
  const t = text(p, name).trim()
  if (t === '' || !/^-?\d+(\.\d+)?$/.test(t)) return null
  return Number(t)
}

// Far past any list's end, yet the offset stays a whole number SQLite takes.
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / 100)

/** A whole number clamped to [lo, hi]; digits too many to hold still mean "very large". */
function clampedInt(p: Params, name: string, fallback: number, lo: number, hi: number): number {
  const t = text(p, name).trim()
  if (/^\d+$/.test(t) && !Number.isSafeInteger(Number(t))) return hi
  return Math.min(hi, Math.max(lo, int(p, name, fallback) ?? fallback))
}

/** Page number and size of a paged list (size 10 unless asked). */
export function paging(p: Params): { page: number; size: number; offset: number } {
  const page = clampedInt(p, 'pageNumber', 1, 1, MAX_PAGE)
  const size = clampedInt(p, 'pageSize', 10, 1, 50)
  return { page, size, offset: (page - 1) * size }
}

/** A paged reply: the rows in `msg` and `pagination` telling whether more exist. */
export function paged(reply: FastifyReply, rows: unknown[], total: number, page: number, size: number) {
  reply.header('pagination', JSON.stringify({ more: page * size < total, pageNumber: page, pageSize: size, total }))
  return ok(rows)
}
