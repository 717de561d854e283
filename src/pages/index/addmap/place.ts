// The location page's state: one place from the query, shown on a map and
// handed to a map app on request.
import { reactive } from 'vue'
import { openMap } from '@/platform/maps'
import { shownText } from '@/utils/text'
import { windowInfo } from '@/platform/device'
import { back as goBack } from '@/api/nav'
import { useBackHome } from '@/composables/useBackHome'

export const PLACE_ICON = '/static/common/icon-24.png'
export const PLACE_ZOOM = 7

export interface PlaceMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}

export interface PlaceState {
  /** The query's texts, handed on to the map app as received. */
  latitudeText: string
  longitudeText: string
  addName: string
  latitude: number | undefined
  longitude: number | undefined
  markers: PlaceMarker[]
  scale: number
  height: number
  statusHeight: number
}

function coordinate(v: unknown): number | undefined {
  const t = shownText(v).trim()
  if (!t) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export function usePlace() {
  const state = reactive<PlaceState>({
    latitudeText: '',
    longitudeText: '',
    addName: '',
    latitude: undefined,
    longitude: undefined,
    markers: [],
    scale: PLACE_ZOOM,
    height: 0,
    statusHeight: 0,
  })
  useBackHome()

  function load(options: Record<string, unknown> | undefined) {
    const info = windowInfo()
    state.height = info.windowHeight
    state.statusHeight = info.statusBarHeight
    state.latitudeText = shownText(options?.latitude)
    state.longitudeText = shownText(options?.longitude)
    state.addName = shownText(options?.addName)
    state.latitude = coordinate(options?.latitude)
    state.longitude = coordinate(options?.longitude)
    // Without a usable position there is nothing to pin; the hand-off still offers the name.
    state.markers =
      state.latitude != null && state.longitude != null
        ? [{ id: 0, latitude: state.latitude, longitude: state.longitude, iconPath: PLACE_ICON, width: 14, height: 18 }]
        : []
  }

  function handOff() {
    openMap(state.latitudeText, state.longitudeText, state.addName)
  }

  function back() {
    goBack()
  }

  return { state, load, handOff, back }
}
