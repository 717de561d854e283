// Map search: district markers with listing counts for a city. Shared by the
// App screen (native map) and the H5 screen (our own map layer).
import { reactive } from 'vue'
import { loadMapMarkers } from '@/api/endpoints/listings'
import { windowInfo } from '@/platform/device'
import type { PagerState } from '@/api/paging'
import { back as goBack, routeWith } from '@/api/nav'
import { useBackHome } from '@/composables/useBackHome'
import { chooseCity, locateCity, type CityPoint } from '@/platform/maps'
import { jsonObject } from '@/utils/json'
import { numberOf } from '@/utils/number'
import { shownText } from '@/utils/text'

export const DEFAULT_CITY = '广州市'
export const NO_CITY_TOAST = '请先选择定位城市'
export const MARKER_LIST_ROUTE = '/pages/index/newfot/newfot'
export const SEARCH_ROUTE = '/pages/publish/search/search'
export const SEARCH_HINT = '小区 找配套 随意搜 ......'

export const mapTabs = [
  { label: '二手房', houseType: 1 },
  { label: '新房', houseType: 0 },
  { label: '商业店铺', houseType: 3 },
  { label: '租房', houseType: 2 },
] as const

/** One row of the district reply (`mapType` 1). */
export interface MapDistrict {
  id: number | string
  glcQu: string
  countHouse: number | string
  glcLat: number | string
  glcLng: number | string
}

export interface MarkerLabel {
  content: string
  color: string
  fontSize: number
  bgColor: string
  borderRadius: number
  anchorX: number
  anchorY: number
  padding: number
  textAlign: 'center'
}

/** A marker as the platform map takes it. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  width: number
  height: number
  rotate: number
  alpha: number
  title: string
  label: MarkerLabel
}

/** Label text: district name and count run together. */
export function markerText(row: Partial<MapDistrict>): string {
  return shownText(row.glcQu) + shownText(row.countHouse)
}

/**
 * One marker per district row. A row without an id or a position cannot be
 * placed or opened, so it is left out rather than drawn at 0,0.
 */
export function toMarkers(rows: unknown): MapMarker[] {
  if (!Array.isArray(rows)) return []
  const out: MapMarker[] = []
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object') continue
    const row = raw as Partial<MapDistrict>
    const id = numberOf(row.id)
    const latitude = numberOf(row.glcLat)
    const longitude = numberOf(row.glcLng)
    if (id == null || latitude == null || longitude == null) continue
    out.push({
      id,
      latitude,
      longitude,
      width: 20,
      height: 20,
      rotate: 0,
      alpha: 0.5,
      title: shownText(row.glcQu),
      label: {
        content: markerText(row),
        color: '#FFFFFF',
        fontSize: 14,
        bgColor: '#4D7DF2',
        borderRadius: 20,
        anchorX: 0,
        anchorY: 0,
        padding: 5,
        textAlign: 'center',
      },
    })
  }
  return out
}

export type MarkerReply = { kind: 'markers'; markers: MapMarker[] } | { kind: 'no-city' } | { kind: 'ignore' } | { kind: 'failed' }

/** What a marker reply does: code 0 with a list replaces, code 1 asks for a city, anything else nothing. */
export function readMarkerReply(statusCode: unknown, data: unknown): MarkerReply {
  if (statusCode !== 200) return { kind: 'ignore' }
  const body = jsonObject(data)
  if (!body) return { kind: 'ignore' }
  const code = (body as any).code
  const n = code == null || code === '' ? NaN : Number(code)
  if (n === 0 && Array.isArray((body as any).msg)) return { kind: 'markers', markers: toMarkers((body as any).msg) }
  if (n === 1) return { kind: 'no-city' }
  return { kind: 'ignore' }
}

/** The district request (see `loadMapMarkers`): what its reply does. */
export function requestMarkers(loadCity: string, houseType: number, done: (reply: MarkerReply) => void): void {
  // No reply, or one the server refused: the screen offers to ask again.
  loadMapMarkers(
    { mapType: 1, loadCity, houseType },
    (statusCode, data) => done(statusCode !== 200 ? { kind: 'failed' } : readMarkerReply(statusCode, data)),
    () => done({ kind: 'failed' }),
  )
}

export interface MapSearchState {
  city: string
  latitude: number | undefined
  longitude: number | undefined
  tabIndex: number
  houseType: number
  markers: MapMarker[]
  /** How the last marker request stands, for the screen's list state. */
  markersState: PagerState
  /** Content height in px: the window height. */
  height: number
  statusHeight: number
}

function systemInfo(): { windowHeight: number; statusBarHeight: number } {
  return windowInfo()
}

/** State and actions of the map screen. */
export function useMapSearch() {
  const state = reactive<MapSearchState>({
    city: DEFAULT_CITY,
    latitude: undefined,
    longitude: undefined,
    tabIndex: 0,
    houseType: mapTabs[0].houseType,
    markers: [],
    markersState: 'idle',
    height: 0,
    statusHeight: 0,
  })
  let alive = true
  let asked = 0
  useBackHome()

  function loadMarkers() {
    const mine = ++asked
    state.markersState = 'loading'
    requestMarkers(state.city, state.houseType, (reply) => {
      if (!alive) return
      // Replies land in arrival order; the last one decides the markers.
      if (reply.kind === 'markers') state.markers = reply.markers
      else if (reply.kind === 'no-city') uni.showToast({ title: NO_CITY_TOAST, icon: 'none' })
      // The state follows the latest ask only.
      if (mine !== asked) return
      state.markersState = reply.kind === 'markers' ? 'done' : reply.kind === 'failed' ? 'failed' : 'idle'
    })
  }

  function moveTo(point: CityPoint) {
    state.city = point.city
    state.latitude = point.latitude
    state.longitude = point.longitude
    loadMarkers()
  }

  function load() {
    const info = systemInfo()
    state.height = info.windowHeight
    state.statusHeight = info.statusBarHeight
    locateCity((point) => {
      if (alive) moveTo(point)
    })
  }

  function selectTab(index: number) {
    const tab = mapTabs[index]
    if (!tab) return
    state.tabIndex = index
    state.houseType = tab.houseType
    loadMarkers()
  }

  function pickCity() {
    chooseCity((point) => {
      if (alive) moveTo(point)
    })
  }

  /** A tap on a marker's label; the map's event carries the marker id. */
  function openMarker(e: { detail?: { markerId?: unknown } } | null | undefined) {
    const id = e?.detail?.markerId
    if (id == null || id === '') return
    uni.navigateTo({ url: routeWith(MARKER_LIST_ROUTE, { id, houseType: state.houseType }) })
  }

  function openSearch() {
    uni.navigateTo({ url: SEARCH_ROUTE })
  }

  function back() {
    goBack()
  }

  function unload() {
    alive = false
  }

  return { state, load, loadMarkers, selectTab, pickCity, openMarker, openSearch, back, unload }
}
