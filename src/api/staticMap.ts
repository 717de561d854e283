// The static map picture of a position (AMap web service `v3/staticmap`), as
// the listing detail and the goods and service details show it.
import { settings } from '@/settings'
import { numberOf } from '@/utils/number'

export const STATIC_MAP_ZOOM = 10
export const STATIC_MAP_SIZE = '750*300'

/**
 * The picture URL for a longitude and latitude, parameters in the service's
 * order; "" when either is not a number, so no broken picture is asked for.
 */
export function staticMapUrl(lng: unknown, lat: unknown): string {
  const x = numberOf(lng)
  const y = numberOf(lat)
  if (x == null || y == null || Math.abs(x) > 180 || Math.abs(y) > 90) return ''
  const pos = x + ',' + y
  return (
    settings.staticMapUrl +
    'v3/staticmap?location=' + pos +
    '&zoom=' + STATIC_MAP_ZOOM +
    '&size=' + STATIC_MAP_SIZE +
    '&markers=mid,,A:' + pos +
    '&key=' + encodeURIComponent(settings.staticMapKey)
  )
}
