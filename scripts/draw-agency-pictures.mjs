// Draws the agency screens' icons and tiles into src/static (the chat and
// call icons of the centre rows and the hint's icon are the shared ones of
// make-pictures.mjs) (run with
// `node scripts/draw-agency-pictures.mjs`; the PNGs are committed).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Picture, circle, outline, polygon, polyline, roundRect, subtract, union } from './lib/shapes.mjs'

const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
/**
 * Stroke width of the glyphs, in units of the 24-unit grid they are drawn on, not in pixels.
 */
const S = 1.8

// A white glyph on a coloured disc, scaled into the disc.
function badge(size, glyph, color, scale = 1.45) {
  const g = glyph()
  // Sampling the glyph at coordinates stretched from the centre makes it smaller: at 1.45 a
  // 24-unit glyph spans about 16.6. The result is divided by the same factor because distances
  // shrink with the shape; without that its edges would be rendered at the wrong softness.
  return new Picture(size, size, 24).paint(circle(12, 12, 12), color).paint((x, y) => g(12 + (x - 12) * scale, 12 + (y - 12) * scale) / scale, '#ffffff')
}

// A white glyph on a rounded tile.
function tile(size, glyph, color) {
  const g = glyph()
  return new Picture(size, size, 24).paint(roundRect(0, 0, 24, 24, 6), color).paint((x, y) => g(12 + (x - 12) * 1.6, 12 + (y - 12) * 1.6) / 1.6, '#ffffff')
}

const pin = () => {
  const r = 6.5
  const cy = 9.5
  // Angle at the head's centre between straight down and the point where a line from the tip (12,
  // 22) touches the circle. Here cos t = 6.5 / 12.5 = 0.52, so the sides leave at about x = 12 ±
  // 5.55, y = 12.88 and join the round head without a kink.
  const t = Math.acos(r / (22 - cy))
  const tx = r * Math.sin(t)
  const ty = cy + r * Math.cos(t)
  return subtract(union(circle(12, cy, r), polygon([[12 - tx, ty], [12 + tx, ty], [12, 22]])), circle(12, cy, 2.5))
}
const notice = () => union(outline(roundRect(5, 3, 19, 21, 1.5), S), polyline([[8.5, 8], [15.5, 8]], S), polyline([[8.5, 12], [15.5, 12]], S), circle(12, 17, 1.4))
const handshake = () =>
  union(
    polyline([[2.5, 10], [6, 7.5], [10, 9], [13, 7.5], [17.5, 7.5], [21.5, 10]], S),
    polyline([[6, 7.5], [6, 15]], S),
    polyline([[17.5, 7.5], [17.5, 15]], S),
    polyline([[6, 15], [11, 18.5], [17.5, 15]], S),
    polyline([[10, 11], [13.5, 14]], S),
  )
const key = () => union(outline(circle(8, 12, 4), S), polyline([[12, 12], [20.5, 12], [20.5, 15]], S), polyline([[17, 12], [17, 14.5]], S))
const document = () =>
  union(
    polyline([[5, 3], [15, 3], [19, 7], [19, 21], [5, 21]], S, true),
    polyline([[8.5, 10], [15.5, 10]], S),
    polyline([[8.5, 13.5], [15.5, 13.5]], S),
    polyline([[8.5, 17], [12.5, 17]], S),
  )
const book = () =>
  union(
    polyline([[12, 6], [12, 20]], S),
    polyline([[12, 6], [8, 4.5], [3.5, 5], [3.5, 18.5], [8, 18], [12, 20], [16, 18], [20.5, 18.5], [20.5, 5], [16, 4.5], [12, 6]], S, true),
  )

const GREEN = '#42b983'
/**
 * Keys are paths below src/static. badge and tile take the glyph function itself and call it,
 * whereas Picture.paint needs the finished shape, hence notice().
 */
const files = {
  'common/icon-38.png': badge(96, pin, '#4d7df2'),
  'common/icon-23.png': new Picture(64, 64, 24).paint(notice(), GREEN),
  'index/img6.png': tile(120, handshake, '#ff8a3d'),
  'index/img7.png': tile(120, key, '#2f9bff'),
  'index/img8.png': tile(120, document, '#7b61ff'),
  'index/img9.png': tile(120, book, GREEN),
}

// Creates each folder before writing; existing folders are accepted and existing pictures
// overwritten.
for (const [name, pic] of Object.entries(files)) {
  const file = join(STATIC, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, pic.png())
}
console.log(`wrote ${Object.keys(files).length} pictures to ${STATIC}`)
