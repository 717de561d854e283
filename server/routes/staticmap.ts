// Stand-in for the AMap static-map web service: `/amap/v3/staticmap` answers a
// generated street map around the asked position with the one marker drawn on
// it. Same query, same picture.
import type { Feature } from '../modules'
import type { Ctx } from '../context'
import { Raster, type RGB } from '../raster'

export const STATIC_MAP_PATH = '/amap/v3/staticmap'

/** A small deterministic random source. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

// 5×7 letter "A" for the marker label.
const LETTER_A = ['01110', '10001', '10001', '11111', '10001', '10001', '10001']

const LAND: RGB = [242, 239, 233]
const BLOCK: RGB = [232, 228, 220]
const PARK: RGB = [205, 230, 190]
const WATER: RGB = [170, 210, 240]
const ROAD: RGB = [255, 255, 255]
const MAIN_ROAD: RGB = [255, 236, 170]
const EDGE: RGB = [214, 210, 202]
const MARKER: RGB = [230, 72, 60]

export interface StaticMapQuery {
  lng: number
  lat: number
  width: number
  height: number
  zoom: number
}

/** Read the service's query; null when the position or size makes no sense. */
export function readStaticMapQuery(q: Record<string, unknown>): StaticMapQuery | null {
  const one = (k: string) => {
    const v = q[k]
    return Array.isArray(v) ? String(v[0] ?? '') : v == null ? '' : String(v)
  }
  const pos = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(one('location'))
  if (!pos) return null
  const lng = Number(pos[1])
  const lat = Number(pos[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  const size = /^(\d{2,4})\*(\d{2,4})$/.exec(one('size') || '400*400')
  if (!size) return null
  const width = Number(size[1])
  const height = Number(size[2])
  if (width < 16 || height < 16 || width > 1024 || height > 1024) return null
  const zoom = Number(one('zoom') || 10)
  if (!Number.isInteger(zoom) || zoom < 1 || zoom > 17) return null
  return { lng, lat, width, height, zoom }
}

/** The map picture: streets, blocks, a park, maybe a river, and marker "A" in the middle. */
export function staticMapPicture(m: StaticMapQuery): Buffer {
  const { width: w, height: h } = m
  const r = seeded(Math.round(m.lng * 1000) * 7919 + Math.round(m.lat * 1000) * 104729 + m.zoom)
  const c = new Raster(w, h, LAND)
  const cell = 40 + Math.round(r() * 30)
  const ox = Math.round(r() * cell)
  const oy = Math.round(r() * cell)
  for (let y = oy - cell; y < h; y += cell) for (let x = ox - cell; x < w; x += cell) c.rect(x + 6, y + 6, cell - 12, cell - 12, r() < 0.12 ? PARK : BLOCK)
  if (r() < 0.7) {
    const y0 = h * (0.15 + r() * 0.7)
    c.line(0, y0, w, y0 + (r() - 0.5) * h * 0.6, 18, WATER)
  }
  for (let x = ox; x < w; x += cell) c.rect(x - 3, 0, 6, h, ROAD)
  for (let y = oy; y < h; y += cell) c.rect(0, y - 3, w, 6, ROAD)
  const my = oy + cell * Math.floor(h / cell / 2)
  c.rect(0, my - 6, w, 12, EDGE)
  c.rect(0, my - 5, w, 10, MAIN_ROAD)
  c.line(w * r(), 0, w * r(), h, 10, MAIN_ROAD)
  // marker: a pin with its tip on the position, "A" in white on its head
  const cx = Math.round(w / 2)
  const cy = Math.round(h / 2)
  c.tipDown(cx, cy, 9, 16, MARKER)
  c.circle(cx, cy - 22, 12, MARKER)
  const s = 2
  LETTER_A.forEach((row, j) => {
    for (let i = 0; i < row.length; i++) if (row[i] === '1') c.rect(cx - 5 + i * s, cy - 29 + j * s, s, s, [255, 255, 255])
  })
  return c.png()
}

const cache = new Map<string, Buffer>()

function register(ctx: Ctx) {
  ctx.app.get(STATIC_MAP_PATH, async (req, reply) => {
    const m = readStaticMapQuery((req.query ?? {}) as Record<string, unknown>)
    if (!m) return reply.code(400).type('text/plain; charset=utf-8').send('invalid location or size')
    const key = `${m.lng},${m.lat},${m.width},${m.height},${m.zoom}`
    let png = cache.get(key)
    if (!png) {
      png = staticMapPicture(m)
      if (cache.size > 500) cache.delete(cache.keys().next().value as string)
      cache.set(key, png)
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}

export const staticmap: Feature = {
  name: 'staticmap',
  register,
}
