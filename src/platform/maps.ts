// Maps on each target: the device position with its city, the city of a
// chosen point, and handing a place to Baidu Maps or AMap.
import { chooseLocation, devicePosition, geocoder, latLngText } from '@/platform/location'
import { jsonObject } from '@/utils/json'
import { numberOf } from '@/utils/number'
import { platformName } from '@/platform/device'
import { showActionSheet } from '@/platform/actionSheet'

// ---------------------------------------------------------------------------
// Position and reverse geocoding (through the app's one geocoder client)

export interface CityPoint {
  city: string
  latitude: number
  longitude: number
}

/** City and coordinates of a reverse-geocoding reply; null unless both are there. */
export function readGeocoderReply(data: unknown): CityPoint | null {
  const result = (jsonObject(data) as any)?.result
  const city = typeof result?.ad_info?.city === 'string' ? result.ad_info.city.trim() : ''
  const latitude = numberOf(result?.location?.lat)
  const longitude = numberOf(result?.location?.lng)
  if (!city || latitude == null || longitude == null) return null
  return { city, latitude, longitude }
}

/** The city of a point with the coordinates the service answers; failures answer nothing. */
export function reverseGeocode(latitude: number, longitude: number, done: (point: CityPoint) => void): void {
  geocoder().reverseGeocoder({
    location: latLngText(latitude, longitude),
    success: (reply) => {
      const point = readGeocoderReply(reply)
      if (point) done(point)
    },
  })
}

/**
 * The device position with the city of its address. The App target gives the
 * address with the fix; a browser gives coordinates only, so the city comes
 * from reverse geocoding there. Refusal or no fix answer nothing.
 */
export function locateCity(done: (point: CityPoint) => void): void {
  devicePosition((pos) => {
    if (pos.city) return done({ city: pos.city, latitude: pos.latitude, longitude: pos.longitude })
    reverseGeocode(pos.latitude, pos.longitude, (point) => done({ ...point, latitude: pos.latitude, longitude: pos.longitude }))
  })
}

/** The location chooser; a chosen point is reverse-geocoded, a cancel answers nothing. */
export function chooseCity(done: (point: CityPoint) => void): void {
  chooseLocation((place) => reverseGeocode(place.latitude, place.longitude, done))
}

// ---------------------------------------------------------------------------
// Map-app hand-off

export type MapApp = 'baidu' | 'amap'
export type HandoffOs = 'android' | 'other'

export const SHEET_TITLE = '选择地图应用'
export const SHEET_BUTTONS = ['百度地图', '高德地图'] as const
export const SHEET_CANCEL = '取消'
export const NO_MAP_APP = '本机未安装指定的地图应用'

/** Android package and scheme by which an installed map app is recognised. */
export const ANDROID_APPS: Record<MapApp, { pname: string; action: string }> = {
  baidu: { pname: 'com.baidu.BaiduMap', action: 'baidumap://' },
  amap: { pname: 'com.autonavi.minimap', action: 'androidamap://' },
}

// Each value is escaped on its own, so "&", "#" or "=" inside a place name
// cannot end its parameter or cut the URL; non-ASCII comes out as UTF-8
// percent-escapes and decimal coordinates keep their form.
const v = (x: unknown) => encodeURIComponent(x == null ? '' : String(x))

/** The hand-off URL for one app on one kind of platform. */
export function handoffUrl(app: MapApp, os: HandoffOs, latitude: unknown, longitude: unknown, name: unknown): string {
  const lat = v(latitude)
  const lng = v(longitude)
  const poi = v(name)
  if (app === 'baidu') {
    return os === 'android'
      ? 'baidumap://map/marker?location=' + lat + ',' + lng + '&title=' + poi + '&coord_type=gcj02&src=andr.baidu.openAPIdemo'
      : 'baidumap://map/marker?location=' + lat + ',' + lng + '&title=' + poi + '&content=' + poi + '&src=ios.baidu.openAPIdemo&coord_type=gcj02'
  }
  return os === 'android'
    ? 'androidamap://viewMap?sourceApplication=appname&poiname=' + poi + '&lat=' + lat + '&lon=' + lng + '&dev=0'
    : 'iosamap://viewMap?sourceApplication=applicationName&poiname=' + poi + '&lat=' + lat + '&lon=' + lng + '&dev=0'
}

/** What a target can do for the hand-off. */
export interface HandoffOps {
  os(): HandoffOs
  /** Whether the app is installed; null where the target cannot tell. */
  installed(app: MapApp): boolean | null
  /** Action sheet; answers the chosen button's position, or -1 for cancel. */
  sheet(title: string, buttons: readonly string[], cancel: string, chosen: (index: number) => void): void
  alert(text: string): void
  /** Opens a URL; `failed` runs when the target knows it could not. */
  open(url: string, failed?: () => void): void
}

/** Hands a place to a map app: the installed-app checks where they exist, otherwise the sheet. */
export function openMap(latitude: unknown, longitude: unknown, name: unknown, ops: HandoffOps = platformOps()): void {
  const os = ops.os()
  const baidu = ops.installed('baidu')
  const amap = ops.installed('amap')
  if (os === 'android' && baidu != null && amap != null) {
    const baiduUrl = handoffUrl('baidu', 'android', latitude, longitude, name)
    const amapUrl = handoffUrl('amap', 'android', latitude, longitude, name)
    if (baidu && amap) {
      ops.sheet(SHEET_TITLE, SHEET_BUTTONS, SHEET_CANCEL, (i) => {
        if (i === 0) ops.open(baiduUrl)
        else if (i === 1) ops.open(amapUrl)
      })
    } else if (amap) {
      ops.open(amapUrl)
    } else if (baidu) {
      ops.open(baiduUrl)
    } else {
      ops.alert(NO_MAP_APP)
    }
    return
  }
  ops.sheet(SHEET_TITLE, SHEET_BUTTONS, SHEET_CANCEL, (i) => {
    if (i !== 0 && i !== 1) return
    const url = handoffUrl(i === 0 ? 'baidu' : 'amap', os, latitude, longitude, name)
    ops.open(url, () => ops.alert(NO_MAP_APP))
  })
}

// #ifdef APP-PLUS
const appOps: HandoffOps = {
  os: () => (plus.os.name === 'Android' ? 'android' : 'other'),
  installed: (app) => {
    if (plus.os.name !== 'Android') return null
    return !!plus.runtime.isApplicationExist(ANDROID_APPS[app])
  },
  sheet: (title, buttons, cancel, chosen) => {
    plus.nativeUI.actionSheet({ title, cancel, buttons: buttons.map((t) => ({ title: t })) }, (e: any) => {
      // 0 is the cancel button, the buttons count from 1.
      const index = Number(e?.index)
      chosen(index >= 1 && index <= buttons.length ? index - 1 : -1)
    })
  },
  alert: (text) => plus.nativeUI.alert(text),
  open: (url, failed) => {
    if (plus.os.name === 'Android') plus.runtime.openURL(url)
    else plus.runtime.openURL(url, () => failed?.())
  },
}
// #endif

/** How long a browser page must stay in front before a hand-off counts as failed. */
export const BROWSER_HANDOFF_WAIT = 2500

/** Marks the hidden frame that app URLs are opened in. */
export const HANDOFF_FRAME = 'data-map-handoff'

/** The browser's way to follow an app URL (kept apart so tests can watch it). */
export const browser = {
  // The URL goes to a hidden frame, never to the page itself: a browser that
  // shows an error page for an unknown scheme shows it in the frame, and the
  // app's page, with its state, stays where it is.
  launch(url: string): void {
    let frame = document.querySelector<HTMLIFrameElement>('iframe[' + HANDOFF_FRAME + ']')
    if (!frame) {
      frame = document.createElement('iframe')
      frame.setAttribute(HANDOFF_FRAME, '')
      frame.setAttribute('aria-hidden', 'true')
      frame.tabIndex = -1
      frame.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden'
      document.body.appendChild(frame)
    }
    frame.src = url
  },
  hidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden'
  },
}

// #ifdef H5
const h5Ops: HandoffOps = {
  os: () => {
    return platformName() === 'android' ? 'android' : 'other'
  },
  // A web page cannot look at the installed apps.
  installed: () => null,
  sheet: (title, buttons, _cancel, chosen) => {
    showActionSheet({
      title,
      itemList: [...buttons],
      success: (res) => chosen(Number(res.tapIndex)),
      fail: () => chosen(-1),
    })
  },
  alert: (text) => {
    uni.showModal({ title: '提示', content: text, showCancel: false })
  },
  open: (url, failed) => {
    // A browser never says whether an app took the URL; when the page is
    // still in front a moment later, nothing opened it.
    let left = false
    const onHide = () => {
      if (browser.hidden()) left = true
    }
    document.addEventListener('visibilitychange', onHide)
    window.addEventListener('pagehide', onHide)
    try {
      browser.launch(url)
    } catch {
      /* an unknown scheme may throw; the wait below reports it */
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('pagehide', onHide)
      if (!left && !browser.hidden()) failed?.()
    }, BROWSER_HANDOFF_WAIT)
  },
}
// #endif

export function platformOps(): HandoffOps {
  // #ifdef APP-PLUS
  return appOps
  // #endif
  // #ifdef H5
  return h5Ops
  // #endif
}
