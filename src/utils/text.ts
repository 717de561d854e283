// Texts as shown: a value the server sent, never "undefined", "null" or "NaN".

/** A value as the server sent it; absent (or not a plain value) shows empty. */
export function shownText(v: unknown): string {
  if (v == null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** A list of texts, tolerating a comma-joined text or a missing list. */
export function textList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(shownText).filter((t) => t !== '')
  if (typeof v === 'string') return v.split(',').filter((t) => t !== '')
  return []
}

/** A reply's failure text (`error`), or empty when it has none worth showing. */
export function errorText(body: { error?: unknown } | null | undefined): string {
  const e = body?.error
  return typeof e === 'string' ? e : typeof e === 'number' && Number.isFinite(e) ? String(e) : ''
}
