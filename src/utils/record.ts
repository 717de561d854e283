// Records as the server sends them: plain objects, read field by field.

/** A plain object (not a list, not null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v)
}

/** Request parameters without the unset ones: those must not travel at all, not even empty. */
export function compact<T extends Record<string, unknown>>(params: T): Compact<T> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v
  return out as Compact<T>
}

export type Compact<T> = { [K in keyof T]?: Exclude<T[K], null | undefined> }

/** A record id: a finite number or a non-blank text (trimmed); null otherwise. */
export function idOf(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return null
}
