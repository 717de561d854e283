// Small SVG helpers for the artwork script: escaped text, wrapped Chinese
// lines, and rendering to PNG through resvg with the Noto CJK font.
import { existsSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

export const FONT = 'Noto Sans CJK SC'
const FONT_DIRS = ['/usr/share/fonts/opentype/noto']
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']

function fontFiles() {
  for (const dir of FONT_DIRS) {
    const files = FONT_FILES.map((f) => `${dir}/${f}`)
    if (files.every((f) => existsSync(f))) return files
  }
  throw new Error('Noto Sans CJK not found: apt-get install fonts-noto-cjk')
}

export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** A line of text; `o` takes size, weight, fill, anchor, spacing, opacity. */
export function text(x, y, s, o = {}) {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${o.size ?? 16}"`,
    `font-weight="${o.weight ?? 400}"`,
    `fill="${o.fill ?? '#333333'}"`,
  ]
  if (o.anchor) attrs.push(`text-anchor="${o.anchor}"`)
  if (o.spacing) attrs.push(`letter-spacing="${o.spacing}"`)
  if (o.opacity != null) attrs.push(`fill-opacity="${o.opacity}"`)
  if (o.extra) attrs.push(o.extra)
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`
}

/** Rough advance of a string in em: CJK and full-width signs 1, the rest about 0.55. */
export function width(s, size) {
  let w = 0
  for (const ch of s) w += /[\u0000-\u00ff]/.test(ch) ? 0.56 : 1
  return w * size
}

/** Breaks a paragraph into lines of at most `max` px, keeping closing punctuation on its line. */
export function wrap(s, size, max) {
  const lines = []
  let line = ''
  for (const ch of s) {
    if (line && width(line + ch, size) > max && !/[，。、；：！？）》”]/.test(ch)) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  return lines
}

export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

let files
function rasterize(source) {
  files ??= fontFiles()
  const r = new Resvg(source, {
    font: { fontFiles: files, loadSystemFonts: false, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 1,
  })
  return r.render()
}

export function render(source) {
  return rasterize(source).asPng()
}

/** A large opaque picture as JPEG, quality 82. */
export function renderJpeg(source) {
  const img = rasterize(source)
  return jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, 82).data
}
