// Places map points inside a box without any map tiles: the view is centred on
// the given centre (or the middle of the points) and scaled so that every
// point stays clear of the edges.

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

export function placeMarkers<M extends LayerMarker>(markers: readonly M[], centre?: { latitude?: number; longitude?: number }): Placed<M>[] {
  const usable = markers.filter((m) => finite(m.latitude) && finite(m.longitude))
  if (!usable.length) return []
  let cLat: number
  let cLng: number
  if (centre && finite(centre.latitude) && finite(centre.longitude)) {
    cLat = centre.latitude
    cLng = centre.longitude
  } else {
    const lats = usable.map((m) => m.latitude)
    const lngs = usable.map((m) => m.longitude)
    cLat = (Math.min(...lats) + Math.max(...lats)) / 2
    cLng = (Math.min(...lngs) + Math.max(...lngs)) / 2
  }
  let halfLat = MIN_HALF_SPAN
  let halfLng = MIN_HALF_SPAN
  for (const m of usable) {
    halfLat = Math.max(halfLat, Math.abs(m.latitude - cLat))
    halfLng = Math.max(halfLng, Math.abs(m.longitude - cLng))
  }
  const room = 50 - EDGE
  return usable.map((marker) => ({
    marker,
    x: 50 + ((marker.longitude - cLng) / halfLng) * room,
    // North is up.
    y: 50 - ((marker.latitude - cLat) / halfLat) * room,
  }))
}
