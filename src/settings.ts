// Every address and key the app uses, read once at build time from the
// KASOVI_* environment variables. Nothing else in the code names one.

import { EMOJI_PATH } from '@/im/emojiPath'

// Outside a Vite build (node tools and tests) there are no settings: defaults hold.
const env = (import.meta.env ?? {}) as ImportMetaEnv

function pageOrigin(): string {
  // #ifdef H5
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  // #endif
  return 'http://127.0.0.1:8080'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** API base address; every endpoint name is appended to it directly. */
export function servers(): string {
  const set = (env.KASOVI_SERVERS || '').trim()
  return set ? withSlash(set) : pageOrigin() + '/morvane_ksv/app/'
}

/** Origin of the API host, used for the other services the stand-in answers. */
function apiOrigin(): string {
  const m = /^(https?:\/\/[^/]+)/.exec(servers())
  return m ? m[1] : pageOrigin()
}

export const settings = {
  get servers() {
    return servers()
  },
  /** Origin of the API host: relative picture addresses in server HTML are on it. */
  get apiOrigin() {
    return apiOrigin()
  },
  /** Tencent Cloud IM application id; empty selects the local stand-in IM. */
  imAppId: Number((env.KASOVI_IM_APP_ID || '').trim()) || 0,
  /** WebSocket address of the stand-in IM service. */
  get imSocket() {
    const set = (env.KASOVI_IM_SOCKET || '').trim()
    return set || apiOrigin().replace(/^http/, 'ws') + '/morvane_ksv/im'
  },
  /** Reverse-geocoding developer key (never logged or shown). */
  geocoderKey: (env.KASOVI_GEOCODER_KEY || '').trim(),
  /** Reverse-geocoding web service base address (H5). */
  get geocoderUrl() {
    const set = (env.KASOVI_GEOCODER_URL || '').trim()
    return set ? withSlash(set) : apiOrigin() + '/ws/geocoder/v1/'
  },
  /** The location service's own reverse geocoder, asked by the App target. */
  get appGeocoderUrl() {
    const set = (env.KASOVI_APP_GEOCODER_URL || '').trim()
    return set ? withSlash(set) : 'https://apis.map.qq.com/ws/geocoder/v1/'
  },
  /** Static-map picture service base address and key. */
  get staticMapUrl() {
    const set = (env.KASOVI_STATIC_MAP_URL || '').trim()
    return set ? withSlash(set) : apiOrigin() + '/amap/'
  },
  staticMapKey: (env.KASOVI_STATIC_MAP_KEY || '').trim(),
  /** The H5 build's demo cashier, answered by the stand-in; KASOVI_H5_CASHIER=0 turns it off. */
  h5Cashier: (env.KASOVI_H5_CASHIER || '').trim() !== '0',
  /** Where the hosted copies of the chat emoji are; ends in "/". */
  get emojiBase() {
    const set = (env.KASOVI_EMOJI_BASE || '').trim()
    return set ? withSlash(set) : apiOrigin() + EMOJI_PATH
  },
  /** Link shared when a share is started without one: the operator's web share page. */
  get shareFallbackUrl() {
    const set = (env.KASOVI_SHARE_FALLBACK_URL || '').trim()
    return set || apiOrigin() + '/morvane_ksv/app/html/share.html'
  },
  /** The service hotline the sample product detail dials. */
  serviceHotline: (env.KASOVI_SERVICE_HOTLINE || '').trim() || '4008208820',
}
