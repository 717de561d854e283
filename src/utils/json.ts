// JSON objects as the platform hands replies and stored values over: an
// object already, or the JSON text of one.
import { isRecord } from './record'

/** The object `data` is or holds as JSON text; null for anything else (lists, binary, bad text). */
export function jsonObject(data: unknown): Record<string, unknown> | null {
  let v = data
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (typeof ArrayBuffer !== 'undefined' && v instanceof ArrayBuffer) return null
  return isRecord(v) ? v : null
}
