// Listings: the paged lists, one listing, its neighbours, the map's lists and
// the label dictionary.
import { settings } from '@/settings'
import { encodeParams, REQUEST_TIMEOUT } from '../common'
import { get, getBare, post, type Id } from '../endpoint'
import type { House } from '@/models/house'
import type { HouseLabel, HouseQuery } from '@/models/houseQuery'

/** The reply of `getNearXiaoquHouses`: heading texts and one page of cards. */
export interface NearHouses {
  title?: string
  num?: string | number
  houses?: House[]
}

export interface MapListParams {
  pageNumber: number
  mapType: number
  loadCity: string
  id: Id
  houseType: Id
}

export const loadHouses = post<HouseQuery, House[]>('loadHouses')
export const getHouse = get<{ id: Id; userId?: Id }, House>('getHouse')
export const getNearXiaoquHouses = post<{ pageNumber: number; id: Id }, NearHouses>('getNearXiaoquHouses')
/** One district's listings (the map screen asks for its markers on its own road). */
export const loadHouseMaps = post<MapListParams, House[]>('loadHouseMaps')
export const getHouseLabels = getBare<HouseLabel[]>('getHouseLabels')

/**
 * The map's district markers, sent straight through uni.request as the map
 * has always asked them: no client headers and no failure toasts (a failed
 * marker request just leaves the map as it is).
 */
export function loadMapMarkers(
  params: { mapType: number; loadCity: string; houseType: number },
  onReply: (statusCode: unknown, data: unknown) => void,
  onFail: () => void,
): void {
  uni.request({
    url: settings.servers + 'loadHouseMaps?' + encodeParams(params),
    method: 'GET',
    dataType: 'json',
    timeout: REQUEST_TIMEOUT,
    success: (res) => onReply((res as any).statusCode, res.data),
    fail: () => onFail(),
  })
}
