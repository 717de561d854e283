// Where the device is, the location chooser, and the city of a point.
// App: the platform's position with its address, and the location service's
// own reverse geocoder. H5: the browser's position, and the geocoder at the
// configured address. Every failure here is silent by design: callers get
// nothing and keep what they show. The developer key is sent, never logged.
import { settings } from '@/settings'
import { encodeParams, REQUEST_TIMEOUT } from '@/api/common'
import { jsonObject } from '@/utils/json'
import { numberOf } from '@/utils/number'
import { toast } from './feedback'
// #ifndef H5
import { openChooser } from './locationChooser'
// #endif

export interface Position {
  latitude: number
  longitude: number
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

/** The part of a reverse-geocoding reply the app reads. */
export interface GeocoderReply {
  status?: number | string
  message?: string
  result?: {
    location?: { lat?: number; lng?: number }
    address?: string
    ad_info?: { province?: string; city?: string; district?: string }
  }
}

export interface ReverseGeocodeOptions {
  /** "latitude,longitude", latitude first. */
  location: string
  success?: (reply: GeocoderReply) => void
  fail?: () => void
}

/** A point as the geocoder takes it: latitude and longitude joined by a comma. */
export function latLngText(latitude: number, longitude: number): string {
  return latitude + ',' + longitude
}

/** `result.ad_info.city` of a reply, or empty for anything else. */
export function cityOfReply(body: unknown): string {
  const city = (jsonObject(body) as GeocoderReply | null)?.result?.ad_info?.city
  return typeof city === 'string' ? city.trim() : ''
}

/** A reverse-geocoding client of the location service, bound to one key. */
export class Geocoder {
  constructor(
    private readonly key: string,
    private readonly url: string,
  ) {}

  reverseGeocoder(opts: ReverseGeocodeOptions): void {
    const query = encodeParams({ location: opts.location, key: this.key, output: 'json' })
    try {
      uni.request({
        url: this.url + (this.url.includes('?') ? '&' : '?') + query,
        method: 'GET',
        dataType: 'json',
        timeout: REQUEST_TIMEOUT,
        success: (res) => {
          const body = jsonObject((res as any)?.data)
          const status = (body as GeocoderReply | null)?.status
          if ((res as any)?.statusCode === 200 && body && typeof body === 'object' && Number(status) === 0) {
            opts.success?.(body as GeocoderReply)
          } else {
            opts.fail?.()
          }
        },
        fail: () => opts.fail?.(),
      })
    } catch {
      opts.fail?.()
    }
  }
}

let client: Geocoder | null = null

/** The app's one reverse-geocoding client. */
export function geocoder(): Geocoder {
  if (!client) {
    let url = settings.geocoderUrl
    // #ifdef APP-PLUS
    url = settings.appGeocoderUrl
    // #endif
    client = new Geocoder(settings.geocoderKey, url)
  }
  return client
}

/** The city of a point; `done` runs only when one is known. */
export function cityAt(latitude: number, longitude: number, done: (city: string) => void): void {
  geocoder().reverseGeocoder({
    location: latLngText(latitude, longitude),
    success: (reply) => {
      const city = cityOfReply(reply)
      if (city) done(city)
    },
  })
}

/** The device position; `done` runs only with a fix (refusal, no service: nothing). */
export function devicePosition(done: (pos: Position & { city: string }) => void): void {
  // #ifdef APP-PLUS
  try {
    uni.getLocation({
      type: 'gcj02',
      geocode: true,
      success: (res: any) => {
        const latitude = numberOf(res?.latitude)
        const longitude = numberOf(res?.longitude)
        if (latitude == null || longitude == null) return
        const city = typeof res?.address?.city === 'string' ? res.address.city.trim() : ''
        done({ latitude, longitude, city })
      },
      fail: () => {},
    })
  } catch {
    /* no position service */
  }
  // #endif
  // #ifdef H5
  try {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo || typeof geo.getCurrentPosition !== 'function') return
    geo.getCurrentPosition(
      (p) => {
        const latitude = numberOf(p?.coords?.latitude)
        const longitude = numberOf(p?.coords?.longitude)
        if (latitude == null || longitude == null) return
        done({ latitude, longitude, city: '' })
      },
      () => {},
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 10 * 60 * 1000 },
    )
  } catch {
    /* the browser refused outright */
  }
  // #endif
}

/**
 * The city the device is in. The App target has it with the fix; a browser
 * gives coordinates only, so the geocoder names the city there.
 */
export function deviceCity(done: (city: string) => void): void {
  devicePosition((pos) => {
    if (pos.city) done(pos.city)
    else cityAt(pos.latitude, pos.longitude, done)
  })
}

/** The platform's location chooser; a cancel or a failure gives nothing. */
/** Shown where no map is there to pick a point on. */
export const NO_CHOOSER = '当前环境不支持地图选点'

/**
 * Whether the platform's map chooser can run here. The browser's chooser
 * draws an online map that needs a developer key in the app configuration.
 */
export function mapChooserAvailable(): boolean {
  // #ifdef H5
  const cfg = (globalThis as any).__uniConfig
  return !!cfg && !!(cfg.qqMapKey || cfg.bMapKey || cfg.aMapKey || cfg.googleMapKey || cfg.tMapKey)
  // #endif
  return true
}

export function chooseLocation(done: (place: ChosenPlace) => void): void {
  // Without a map, say so instead of failing silently.
  if (!mapChooserAvailable()) {
    toast({ title: NO_CHOOSER, icon: 'none' })
    return
  }
  // #ifdef H5
  import('./locationChooser').then(
    (m) => m.openChooser(done),
    () => {},
  )
  // #endif
  // #ifndef H5
  openChooser(done)
  // #endif
}

/** What a form keeps of a geocoded point. */
export interface GeocodedPlace extends Position {
  /** The formatted address. */
  address: string
  province: string
  city: string
  district: string
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** The formatted address and divisions of a geocoder reply, or null when it names none. */
export function placeOfReply(reply: unknown, asked: Position): GeocodedPlace | null {
  const result = (reply as GeocoderReply | null)?.result
  if (!result || typeof result !== 'object') return null
  const address = textOf(result.address)
  const info = result.ad_info ?? {}
  const province = textOf(info.province)
  const city = textOf(info.city)
  const district = textOf(info.district)
  if (!address && !province) return null
  const latitude = numberOf(result.location?.lat) ?? asked.latitude
  const longitude = numberOf(result.location?.lng) ?? asked.longitude
  return { address, province, city, district, latitude, longitude }
}

/** The geocoded place of a point; `done` runs only on success. */
export function placeAt(point: Position, done: (place: GeocodedPlace) => void): void {
  geocoder().reverseGeocoder({
    location: latLngText(point.latitude, point.longitude),
    success: (reply) => {
      const place = placeOfReply(reply, point)
      if (place) done(place)
    },
  })
}

/** Tests only: forget the client so a new setting takes effect. */
export function resetGeocoder(): void {
  client = null
}
