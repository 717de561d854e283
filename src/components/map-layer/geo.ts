// Map maths for our own map layer: district outlines decoded from their compact
// form, a local equirectangular projection (longitude shrunk by the cosine of
// the city's latitude, north up), fitting a box, panning and zooming about a
// point. Pure functions, so the gestures can be tested without a screen.

/** A city's districts as scripts/make-outlines.mjs writes them. */
export interface CityOutline {
  city: string
  /** Units per degree of the stored numbers. */
  scale: number
  districts: { name: string; cp: number[]; rings: number[][] }[]
}

export type LngLat = [number, number]

export interface District {
  name: string
  /** Label point. */
  centre: LngLat
  rings: LngLat[][]
}

export interface Bounds {
  minLng: number
  minLat: number
  maxLng: number
  maxLat: number
}

/** What the map shows: its centre, px per degree of latitude, and the longitude factor of the city. */
export interface View {
  lng: number
  lat: number
  zoom: number
  k: number
}

export interface Size {
  width: number
  height: number
}

/** Decodes a city's rings (each point stored as the step from the one before). Odd input gives no district rather than a throw. */
export function decodeOutline(raw: unknown): District[] {
  const o = raw as Partial<CityOutline> | null
  if (!o || !Array.isArray(o.districts)) return []
  const q = typeof o.scale === 'number' && o.scale > 0 ? o.scale : 10000
  const out: District[] = []
  for (const d of o.districts) {
    if (!d || typeof d.name !== 'string' || !Array.isArray(d.rings)) continue
    const rings: LngLat[][] = []
    for (const r of d.rings) {
      if (!Array.isArray(r)) continue
      const ring: LngLat[] = []
      let x = 0
      let y = 0
      for (let i = 0; i + 1 < r.length; i += 2) {
        x += Number(r[i])
        y += Number(r[i + 1])
        ring.push([x / q, y / q])
      }
      if (ring.length >= 3 && ring.every(([a, b]) => Number.isFinite(a) && Number.isFinite(b))) rings.push(ring)
    }
    if (!rings.length) continue
    const cp = Array.isArray(d.cp) && d.cp.length === 2 && d.cp.every((v) => Number.isFinite(v)) ? ([d.cp[0] / q, d.cp[1] / q] as LngLat) : centreOf(rings)
    out.push({ name: d.name, centre: cp, rings })
  }
  return out
}

function centreOf(rings: LngLat[][]): LngLat {
  const b = boundsOf(rings.flat())!
  return [(b.minLng + b.maxLng) / 2, (b.minLat + b.maxLat) / 2]
}

/** Box around points; null for none. */
export function boundsOf(points: readonly LngLat[]): Bounds | null {
  let b: Bounds | null = null
  for (const [lng, lat] of points) {
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
    if (!b) b = { minLng: lng, minLat: lat, maxLng: lng, maxLat: lat }
    else {
      b.minLng = Math.min(b.minLng, lng)
      b.maxLng = Math.max(b.maxLng, lng)
      b.minLat = Math.min(b.minLat, lat)
      b.maxLat = Math.max(b.maxLat, lat)
    }
  }
  return b
}

export function districtBounds(districts: readonly District[]): Bounds | null {
  return boundsOf(districts.flatMap((d) => d.rings.flat()))
}

/** The longitude factor for a city around latitude `lat`. */
export function lngFactor(lat: number): number {
  return Math.cos((lat * Math.PI) / 180)
}

/** Smallest box side fitted, in degrees, so a lone point is not fitted edge to edge. */
export const MIN_SPAN = 0.02

/** The view that shows `b` whole inside `size` less `pad` px on each side. */
export function fitView(b: Bounds, size: Size, pad = 24, k = lngFactor((b.minLat + b.maxLat) / 2)): View {
  const w = Math.max(1, size.width - 2 * pad)
  const h = Math.max(1, size.height - 2 * pad)
  const spanLng = Math.max((b.maxLng - b.minLng) * k, MIN_SPAN * k)
  const spanLat = Math.max(b.maxLat - b.minLat, MIN_SPAN)
  return { lng: (b.minLng + b.maxLng) / 2, lat: (b.minLat + b.maxLat) / 2, zoom: Math.min(w / spanLng, h / spanLat), k }
}

/** Screen point (px from the layer's top left) of a place. */
export function project(v: View, size: Size, lng: number, lat: number): { x: number; y: number } {
  return { x: size.width / 2 + (lng - v.lng) * v.k * v.zoom, y: size.height / 2 - (lat - v.lat) * v.zoom }
}

/** The place under a screen point. */
export function unproject(v: View, size: Size, x: number, y: number): LngLat {
  return [v.lng + (x - size.width / 2) / (v.k * v.zoom), v.lat - (y - size.height / 2) / v.zoom]
}

/** The view moved with the finger: the map follows a drag of (dx, dy) px. */
export function panBy(v: View, dx: number, dy: number): View {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return v
  return { ...v, lng: v.lng - dx / (v.k * v.zoom), lat: v.lat + dy / v.zoom }
}

export interface ZoomLimits {
  min: number
  max: number
}

/** Zoom by `factor` keeping the place under (x, y) where it is; the zoom stays within `limits`. */
export function zoomAt(v: View, size: Size, factor: number, x: number, y: number, limits?: ZoomLimits): View {
  if (!Number.isFinite(factor) || factor <= 0) return v
  let zoom = v.zoom * factor
  if (limits) zoom = Math.min(limits.max, Math.max(limits.min, zoom))
  const [lng, lat] = unproject(v, size, x, y)
  // the same place under the same point after the zoom
  return { ...v, zoom, lng: lng - (x - size.width / 2) / (v.k * zoom), lat: lat + (y - size.height / 2) / zoom }
}

/** Keeps the centre over the box, so a drag cannot lose the city off screen. */
export function clampCentre(v: View, b: Bounds): View {
  return { ...v, lng: Math.min(b.maxLng, Math.max(b.minLng, v.lng)), lat: Math.min(b.maxLat, Math.max(b.minLat, v.lat)) }
}

/** Zoom range around the whole city's fit: a little farther out, and in to street blocks. */
export function zoomLimits(cityFit: View): ZoomLimits {
  return { min: cityFit.zoom * 0.6, max: cityFit.zoom * 40 }
}

/**
 * SVG path data of rings in a fixed frame: x = (lng - origin) · k, y = (origin - lat),
 * in degrees. The layer scales and moves this frame with one transform, so
 * the paths are built once per city, not at every frame of a gesture.
 */
export function framePath(rings: readonly LngLat[][], origin: LngLat, k: number): string {
  let d = ''
  for (const ring of rings) {
    ring.forEach(([lng, lat], i) => {
      d += (i ? 'L' : 'M') + ((lng - origin[0]) * k).toFixed(6) + ' ' + (origin[1] - lat).toFixed(6)
    })
    d += 'Z'
  }
  return d
}

/** The SVG transform that puts the fixed frame of `framePath` on screen for view `v`. */
export function frameTransform(v: View, size: Size, origin: LngLat): string {
  const tx = size.width / 2 - (v.lng - origin[0]) * v.k * v.zoom
  const ty = size.height / 2 - (origin[1] - v.lat) * v.zoom
  return `matrix(${v.zoom} 0 0 ${v.zoom} ${tx} ${ty})`
}

/** Whether a point lies inside a ring (even-odd). */
export function insideRing(p: LngLat, ring: readonly LngLat[]): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h
}

/**
 * The district names that can be shown without covering one another or a
 * marker's label (`taken`): names are centred on their point, about one em a
 * character; in order, a name that would cover an earlier one is left out.
 */
export function clearNames<T extends { name: string; x: number; y: number }>(names: readonly T[], taken: readonly Box[] = [], font = 12): T[] {
  const placed: Box[] = [...taken]
  const out: T[] = []
  for (const n of names) {
    const w = n.name.length * font + 6
    const h = font + 6
    const box = { x: n.x - w / 2, y: n.y - h / 2, w, h }
    if (placed.some((b) => overlaps(b, box))) continue
    placed.push(box)
    out.push(n)
  }
  return out
}
