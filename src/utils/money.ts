// Money in whole fen. Amounts arrive as yuan (numbers or texts); they are
// parsed by their digits, never by multiplying a float, and only formatted
// back to yuan for display, so 9.9 × 3 + 0.1 shows 29.80.

/** A yuan amount as whole fen, rounded half up at the third decimal; null when it is no amount. */
export function toFen(v: unknown): number | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? numberText(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const decimals = (m[3] ?? '').padEnd(3, '0')
  let fen = whole * 100 + Number(decimals.slice(0, 2))
  if (Number(decimals[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return sign * fen
}

// A number's own shortest text, without exponent for ordinary amounts.
function numberText(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

/** A quantity: a whole number, 0 when it is none. */
export function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : 0
}

/** price × count summed over lines, in fen. */
export function sumFen<T>(lines: readonly T[], price: (line: T) => unknown, count: (line: T) => unknown): number {
  let total = 0
  for (const line of lines) total += (toFen(price(line)) ?? 0) * toCount(count(line))
  return total
}

/** Fen as a yuan text with two decimals: 2980 → "29.80", -5 → "-0.05". */
export function formatFen(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00'
  const neg = fen < 0
  const abs = Math.abs(Math.round(fen))
  const text = Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
  return neg ? '-' + text : text
}

/** A server amount as it is shown: two decimals, "0.00" when missing or odd. */
export function yuan(v: unknown): string {
  return formatFen(toFen(v) ?? 0)
}
