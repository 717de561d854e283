/** An http or https address, or "" for anything else. */
export function safeWebAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  return /^https?:\/\/[^\s]+$/i.test(v) ? v : ''
}
