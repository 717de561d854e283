// Signed distance shapes (design units; negative inside) and the raster that
// paints them, shared by the icon and emoji scripts.
import { encodePng } from '../../server/png.mjs'

export const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v)

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

function segmentDist(x, y, ax, ay, bx, by) {
  const pax = x - ax
  const pay = y - ay
  const bax = bx - ax
  const bay = by - ay
  // A zero-length segment (a path closed onto its own first point) is a point.
  const h = clamp((pax * bax + pay * bay) / (bax * bax + bay * bay || 1), 0, 1)
  return Math.hypot(pax - bax * h, pay - bay * h)
}

// open or closed line through the points, as a stroke of width w with round ends
export const polyline = (pts, w, closed = false) => (x, y) => {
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
export const polygon = (pts) => (x, y) => {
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

export const roundRect = (x0, y0, x1, y1, r) => {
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

export const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
export const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2

// points on an ellipse arc, angles in degrees (0 = right, 90 = down)
export function arc(cx, cy, rx, ry, from, to, steps = 48) {
  const pts = []
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return pts
}

function hex(c) {
  const v = parseInt(c.replace('#', ''), 16)
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255]
}

export class Picture {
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

  // straight-alpha bytes, as the encoders want them
  rgba() {
    const out = new Uint8Array(this.w * this.h * 4)
    for (let k = 0; k < out.length; k += 4) {
      const a = this.px[k + 3]
      if (a <= 0) continue
      for (let c = 0; c < 3; c++) out[k + c] = Math.round(clamp(this.px[k + c] / a, 0, 1) * 255)
      out[k + 3] = Math.round(clamp(a, 0, 1) * 255)
    }
    return out
  }

  png() {
    return encodePng(this.w, this.h, this.rgba())
  }
}
