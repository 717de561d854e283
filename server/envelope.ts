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
  return Number(t)
}

export function num(p: Params, name: string): number | null {
  const t = text(p, name).trim()
  if (t === '' || !/^-?\d+(\.\d+)?$/.test(t)) return null
  return Number(t)
}

/** Page number and size of a paged list (size 10 unless asked). */
export function paging(p: Params): { page: number; size: number; offset: number } {
  const page = Math.max(1, int(p, 'pageNumber', 1) ?? 1)
  const size = Math.min(50, Math.max(1, int(p, 'pageSize', 10) ?? 10))
  return { page, size, offset: (page - 1) * size }
}

/** A paged reply: the rows in `msg` and `pagination` telling whether more exist. */
export function paged(reply: FastifyReply, rows: unknown[], total: number, page: number, size: number) {
  reply.header('pagination', JSON.stringify({ more: page * size < total, pageNumber: page, pageSize: size, total }))
  return ok(rows)
}
