// Places map points inside a box without any map tiles. Several points are
// fitted to the box, each axis on its own, so that districts of one city
// spread out and stay clear of the edges; a lone point is framed around the
// map centre, as a map view centred there would show it.

export interface LayerLabel {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  borderRadius?: number
  padding?: number
}

export interface LayerMarker {
  id: number
  latitude: number
  longitude: number
  width?: number
  height?: number
  alpha?: number
  iconPath?: string
  title?: string
  label?: LayerLabel
}

export interface Placed<M extends LayerMarker = LayerMarker> {
  marker: M
  /** Position in percent of the box, from its left and top edges. */
  x: number
  y: number
}

/** Smallest half-span in degrees, so one point or close points do not fill the box edge to edge. */
export const MIN_HALF_SPAN = 0.01
/** Share of the box kept free at each edge, in percent. */
export const EDGE = 12

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** Box share, in percent, over which points are spread: labels run to the right of their point. */
export const X_RANGE = [8, 68] as const
export const Y_RANGE = [10, 90] as const

function spread(v: number, min: number, max: number, range: readonly [number, number], flip: boolean): number {
  const span = max - min
  const [lo, hi] = range
  if (span < 2 * MIN_HALF_SPAN) return (lo + hi) / 2 + ((flip ? min + max - 2 * v : 2 * v - min - max) / 2 / MIN_HALF_SPAN) * ((hi - lo) / 2)
  const t = (v - min) / span
  return lo + (flip ? 1 - t : t) * (hi - lo)
}

export function placeMarkers<M extends LayerMarker>(markers: readonly M[], centre?: { latitude?: number; longitude?: number }): Placed<M>[] {
  const usable = markers.filter((m) => finite(m.latitude) && finite(m.longitude))
  if (!usable.length) return []
  if (usable.length === 1) {
    const m = usable[0]
    const cLat = centre && finite(centre.latitude) ? centre.latitude : m.latitude
    const cLng = centre && finite(centre.longitude) ? centre.longitude : m.longitude
    const room = 50 - EDGE
    const clamp = (x: number) => Math.min(100 - EDGE, Math.max(EDGE, x))
    return [
      {
        marker: m,
        x: clamp(50 + ((m.longitude - cLng) / MIN_HALF_SPAN) * room),
        // North is up.
        y: clamp(50 - ((m.latitude - cLat) / MIN_HALF_SPAN) * room),
      },
    ]
  }
  const lats = usable.map((m) => m.latitude)
  const lngs = usable.map((m) => m.longitude)
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)]
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)]
  return usable.map((marker) => ({
    marker,
    x: spread(marker.longitude, minLng, maxLng, X_RANGE, false),
    // North is up.
    y: spread(marker.latitude, minLat, maxLat, Y_RANGE, true),
  }))
}

/** Label box of a marker in px, from its text and font (the layer does not measure text). */
export function labelBox(label: LayerLabel | undefined): { w: number; h: number } {
  if (!label || !label.content) return { w: 0, h: 0 }
  const font = label.fontSize || 14
  const pad = label.padding ?? 5
  let width = 0
  for (const ch of label.content) width += /[\u0000-\u00ff]/.test(ch) ? font * 0.6 : font
  return { w: width + 2 * (pad + 4), h: font * 1.2 + 2 * pad }
}

/**
 * Vertical offsets (px) that keep labels from covering one another in a box of
 * `width` × `height` px: a label that would overlap one above it moves down
 * just below it. The points themselves stay where they are.
 */
export function labelOffsets(placed: readonly Placed[], width: number, height: number, gap = 2): number[] {
  const boxes = placed.map((p, i) => {
    const b = labelBox(p.marker.label)
    return { i, x: (p.x / 100) * width, y: (p.y / 100) * height, w: b.w, h: b.h, dy: 0 }
  })
  const done: typeof boxes = []
  for (const b of [...boxes].sort((a, c) => a.y - c.y || a.x - c.x)) {
    if (b.w > 0) {
      let moved = true
      while (moved) {
        moved = false
        for (const o of done) {
          const top = b.y + b.dy
          const otop = o.y + o.dy
          if (b.x < o.x + o.w && o.x < b.x + b.w && top < otop + o.h && otop < top + b.h) {
            b.dy = otop + o.h + gap - b.y
            moved = true
          }
        }
      }
    }
    done.push(b)
  }
  const out = new Array<number>(placed.length).fill(0)
  for (const b of boxes) out[b.i] = b.dy
  return out
}
