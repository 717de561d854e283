// The QR code of a text as a module matrix, drawn by the qr-code component.
import qrcode from 'qrcode-generator'

/** Error-correction levels by the control's `lv` option, 1 (lowest) to 4. */
const LEVELS = ['L', 'M', 'Q', 'H'] as const

export interface QrMatrix {
  count: number
  dark(row: number, col: number): boolean
  /** True inside the three corner position patterns, drawn in their own colour. */
  finder(row: number, col: number): boolean
}

/** Null for an empty text: nothing is drawn. */
export function qrMatrix(text: unknown, lv: unknown = 3): QrMatrix | null {
  const value = text == null ? '' : String(text)
  if (!value) return null
  const n = Math.round(Number(lv))
  const level = LEVELS[Math.min(4, Math.max(1, Number.isFinite(n) ? n : 3)) - 1]
  const qr = qrcode(0, level)
  // Byte mode takes one character per byte: hand it the text's UTF-8 bytes.
  qr.addData(Array.from(new TextEncoder().encode(value), (b) => String.fromCharCode(b)).join(''))
  qr.make()
  const count = qr.getModuleCount()
  return {
    count,
    dark: (r, c) => qr.isDark(r, c),
    finder: (r, c) => (r < 7 && c < 7) || (r < 7 && c >= count - 7) || (r >= count - 7 && c < 7),
  }
}
