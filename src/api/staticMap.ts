// The static map picture of a position (AMap web service `v3/staticmap`), as
// the listing detail and the goods and service details show it.
import { settings } from '@/settings'
import { numberOf } from '@/utils/number'
import { shownText } from '@/utils/text'

export const STATIC_MAP_ZOOM = 10
export const STATIC_MAP_SIZE = '750*300'

/** Said by a tap on the map picture of a record without a usable position. */
export const NO_PLACE = '暂无位置信息'

/** The coordinates when both are numbers of the earth's range; null otherwise. */
export function placeOf(lng: unknown, lat: unknown): { longitude: number; latitude: number } | null {
  const x = numberOf(lng)
  const y = numberOf(lat)
  if (x == null || y == null || Math.abs(x) > 180 || Math.abs(y) > 90) return null
  return { longitude: x, latitude: y }
}

// A coordinate as the query takes it: a number as it is; any other value as
// its text, escaped, so that it cannot add or change a parameter.
function coordinate(v: unknown): string {
  const n = numberOf(v)
  return n != null ? String(n) : encodeURIComponent(shownText(v).trim())
}

/**
 * The picture URL for a longitude and latitude, parameters in the service's
 * order. It is built whatever the record holds, so the picture always shows:
 * for coordinates that are not numbers the service draws its own notice.
 */
export function staticMapUrl(lng: unknown, lat: unknown): string {
  const pos = coordinate(lng) + ',' + coordinate(lat)
  return (
    settings.staticMapUrl +
    'v3/staticmap?location=' + pos +
    '&zoom=' + STATIC_MAP_ZOOM +
    '&size=' + STATIC_MAP_SIZE +
    '&markers=mid,,A:' + pos +
    '&key=' + encodeURIComponent(settings.staticMapKey)
  )
}
