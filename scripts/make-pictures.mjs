// Draws the app's icons and pictures and writes them as PNG files under src/static.
// Plain Node (zlib only) so it runs anywhere without extra packages; the output is
// the same on every run. Usage: node scripts/make-pictures.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

// ---------- PNG encoding ----------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

// rgba: Uint8Array of width*height*4, straight (not premultiplied) alpha
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  ihdr[10] = 0
  ihdr[11] = 0
  ihdr[12] = 0
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------- signed distance shapes (design units; negative inside) ----------

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v)

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

function segmentDist(x, y, ax, ay, bx, by) {
  const pax = x - ax
  const pay = y - ay
  const bax = bx - ax
  const bay = by - ay
  const h = clamp((pax * bax + pay * bay) / (bax * bax + bay * bay), 0, 1)
  return Math.hypot(pax - bax * h, pay - bay * h)
}

// open or closed line through the points, as a stroke of width w with round ends
const polyline = (pts, w, closed = false) => (x, y) => {
  let d = Infinity
  const n = closed ? pts.length : pts.length - 1
  for (let i = 0; i < n; i++) {
    const [ax, ay] = pts[i]
    const [bx, by] = pts[(i + 1) % pts.length]
    d = Math.min(d, segmentDist(x, y, ax, ay, bx, by))
  }
  return d - w / 2
}

// filled polygon, exact distance
const polygon = (pts) => (x, y) => {
  let d = Infinity
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[i]
    const [bx, by] = pts[j]
    d = Math.min(d, segmentDist(x, y, ax, ay, bx, by))
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
  }
  return inside ? -d : d
}

const roundRect = (x0, y0, x1, y1, r) => {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2
const above = (y0) => (_x, y) => y - y0 // the half-plane y < y0

// points on an ellipse arc, angles in degrees (0 = right, 90 = down)
function arc(cx, cy, rx, ry, from, to, steps = 48) {
  const pts = []
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return pts
}

// ---------- raster ----------

function hex(c) {
  const v = parseInt(c.replace('#', ''), 16)
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255]
}

class Picture {
  // grid: design units across the picture
  constructor(width, height, grid) {
    this.w = width
    this.h = height
    this.scale = width / grid
    this.px = new Float64Array(width * height * 4) // premultiplied rgba
  }

  fill(color) {
    return this.paint(() => -1e9, color)
  }

  // coverage from the distance in pixels gives one pixel of smooth edge
  paint(sdf, color, alpha = 1) {
    const [r, g, b] = hex(color)
    const s = this.scale
    for (let j = 0; j < this.h; j++) {
      for (let i = 0; i < this.w; i++) {
        const d = sdf((i + 0.5) / s, (j + 0.5) / s) * s
        const a = clamp(0.5 - d, 0, 1) * alpha
        if (a <= 0) continue
        const k = (j * this.w + i) * 4
        const keep = 1 - a
        this.px[k] = r * a + this.px[k] * keep
        this.px[k + 1] = g * a + this.px[k + 1] * keep
        this.px[k + 2] = b * a + this.px[k + 2] * keep
        this.px[k + 3] = a + this.px[k + 3] * keep
      }
    }
    return this
  }

  png() {
    const out = new Uint8Array(this.w * this.h * 4)
    for (let k = 0; k < out.length; k += 4) {
      const a = this.px[k + 3]
      if (a <= 0) continue
      for (let c = 0; c < 3; c++) out[k + c] = Math.round(clamp(this.px[k + c] / a, 0, 1) * 255)
      out[k + 3] = Math.round(clamp(a, 0, 1) * 255)
    }
    return encodePng(this.w, this.h, out)
  }
}

// ---------- icons on a 24-unit grid ----------

const STROKE = 1.8

const ICONS = {
  home: () =>
    union(
      polyline([[4.5, 10.5], [12, 4], [19.5, 10.5], [19.5, 20], [4.5, 20]], STROKE, true),
      polyline([[10, 20], [10, 14.5], [14, 14.5], [14, 20]], STROKE),
    ),
  message: () =>
    union(
      outline(union(roundRect(3, 4, 21, 17, 3.2), polygon([[6.5, 15], [6.5, 21], [12.5, 15]])), STROKE),
      circle(8, 10.5, 1.15),
      circle(12, 10.5, 1.15),
      circle(16, 10.5, 1.15),
    ),
  publish: () =>
    union(
      outline(circle(12, 12, 9.3), STROKE),
      polyline([[12, 7.5], [12, 16.5]], STROKE),
      polyline([[7.5, 12], [16.5, 12]], STROKE),
    ),
  cart: () =>
    union(
      polyline([[2.5, 4], [5, 4], [7.6, 15.8], [18.5, 15.8]], STROKE),
      polyline([[5.8, 7.2], [20.8, 7.2], [19, 13], [7, 13]], STROKE, true),
      circle(9, 19.6, 1.7),
      circle(17, 19.6, 1.7),
    ),
  person: () =>
    union(
      outline(circle(12, 8, 4), STROKE),
      polyline(arc(12, 20.5, 7.5, 6.3, 180, 360), STROKE, true),
    ),
  back: () => polyline([[15, 5], [8, 12], [15, 19]], 2.2),
  pin: () => {
    // tangents from the tip (12,22) to the head circle
    const r = 6.5
    const cy = 9.5
    const t = Math.acos(r / (22 - cy))
    const tx = r * Math.sin(t)
    const ty = cy + r * Math.cos(t)
    const body = union(circle(12, cy, r), polygon([[12 - tx, ty], [12 + tx, ty], [12, 22]]))
    return subtract(body, circle(12, cy, 2.5))
  },
  search: () => union(outline(circle(10.5, 10.5, 6.3), 2), polyline([[15.4, 15.4], [20.3, 20.3]], 2.4)),
  map: () =>
    union(
      polyline([[3, 6], [9, 3.5], [15, 6], [21, 3.5], [21, 18], [15, 20.5], [9, 18], [3, 20.5]], STROKE, true),
      polyline([[9, 3.5], [9, 18]], STROKE),
      polyline([[15, 6], [15, 20.5]], STROKE),
    ),
  down: () => {
    const tri = polygon([[7, 9.5], [17, 9.5], [12, 15.5]])
    return (x, y) => tri(x, y) - 0.7 // slightly rounded corners
  },
}

function icon(size, shape, color) {
  return new Picture(size, size, 24).paint(ICONS[shape](), color)
}

// default avatar: a person silhouette cut to a round badge
function avatar(size, background) {
  const badge = circle(12, 12, 12)
  const person = union(circle(12, 9.4, 4.4), polygon(arc(12, 24.5, 9, 9.6, 180, 360)))
  return new Picture(size, size, 24).paint(badge, background).paint(intersect(person, badge), '#ffffff')
}

// ---------- house pictures on a 100-unit grid ----------

// the house drawn around its centre (50,50); s scales it
function house(pic, s, { roof, wall, cut, chimney = true, ground }) {
  const p = (x, y) => [50 + (x - 50) * s, 50 + (y - 50) * s]
  const u = (v) => v * s
  const tr = (f) => (x, y) => f(50 + (x - 50) / s, 50 + (y - 50) / s) * s
  // roof ridge from (16,46) up to (50,18) and down to (84,46)
  const slope = 28 / 34
  const eave = 18 + 22 * slope
  if (chimney) pic.paint(tr(roundRect(62, 20, 69.5, 40, 1)), roof)
  pic.paint(polygon([p(28, 81), p(28, eave), p(50, 18), p(72, eave), p(72, 81)]), wall)
  pic.paint(polyline([p(16, 46), p(50, 18), p(84, 46)], u(7.5)), roof)
  // door and two windows with glazing bars
  pic.paint(tr(intersect(roundRect(43.5, 58, 56.5, 90, 2.5), above(81))), cut)
  for (const x0 of [32.5, 58.5]) {
    const win = roundRect(x0, 47, x0 + 9, 56, 1.5)
    const bars = union(polyline([[x0 + 4.5, 47], [x0 + 4.5, 56]], 1.2), polyline([[x0, 51.5], [x0 + 9, 51.5]], 1.2))
    pic.paint(tr(subtract(win, bars)), cut)
  }
  if (ground) pic.paint(polyline([p(14, 82.2), p(86, 82.2)], u(2.6)), ground)
}

function startUp() {
  const pic = new Picture(600, 600, 100).fill('#ffffff')
  house(pic, 1, { roof: '#09BB07', wall: '#42b983', cut: '#ffffff', ground: '#09BB07' })
  return pic
}

function appIcon(size) {
  const pic = new Picture(size, size, 100).paint(roundRect(0, 0, 100, 100, 22), '#42b983')
  house(pic, 0.72, { roof: '#ffffff', wall: '#ffffff', cut: '#42b983', chimney: false })
  return pic
}

// ---------- output ----------

const GREY = '#999999'
const GREEN = '#42b983'
const DARK = '#555555'

const files = {
  'common/icon-28.png': icon(96, 'home', GREY),
  'common/icon-32.png': icon(96, 'home', GREEN),
  'common/icon-29.png': icon(96, 'message', GREY),
  'common/icon-33.png': icon(96, 'message', GREEN),
  'common/icon-30.png': icon(96, 'publish', GREY),
  'common/icon-34.png': icon(96, 'publish', GREEN),
  'common/img11.png': icon(96, 'cart', GREY),
  'common/img12.png': icon(96, 'cart', GREEN),
  'common/icon-31.png': icon(96, 'person', GREY),
  'common/icon-35.png': icon(96, 'person', GREEN),
  'common/back.png': icon(80, 'back', '#333333'),
  'common/tx.png': avatar(160, '#c8c8c8'),
  'common/icon-47.png': avatar(160, '#8fa4b8'),
  'common/location.png': icon(48, 'pin', DARK),
  'common/search.png': icon(48, 'search', GREY),
  'common/map.png': icon(48, 'map', DARK),
  'common/down.png': icon(32, 'down', GREY),
  'startUp.png': startUp(),
  'icon.png': appIcon(192),
  'icon1.png': appIcon(120),
}

for (const [name, pic] of Object.entries(files)) {
  const file = join(STATIC, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, pic.png())
}
// templates look for a logo; it is the app icon
writeFileSync(join(STATIC, 'logo.png'), files['icon.png'].png())
console.log(`wrote ${Object.keys(files).length + 1} pictures to ${STATIC}`)
