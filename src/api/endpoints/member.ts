// The member centre's lists: publications, browsed, consulted and signed
// listings, system messages, people invited, and the favourites by kind. The
// intended listings are `getIntents` of the agency module.
import { get, post, type Id } from '../endpoint'
import type { House } from '@/models/house'
import type { GoodRow } from '@/models/goods'
import type { FavouriteRow, ShareUser, SysLog } from '@/models/member'

/** Lists of the logged-out Mine tab go out without a user id. */
export interface UserParams {
  userId?: Id
}

export const getMyHouses = get<UserParams, House[]>('getMyHouses')
export const myGoods = get<UserParams, GoodRow[]>('myGoods')
/** `glcType` 0 browsed, 1 consulted. */
export const seedHouses = post<UserParams & { glcType: 0 | 1 }, House[]>('seedHouses')
export const getMySigns = post<UserParams, House[]>('getMySigns')
export const getSysLogs = get<UserParams, SysLog[]>('getSysLogs')
export const getShareList = get<UserParams, ShareUser[]>('getShareList')
/** `glcTag` 1 goods, 2 services. */
export const getIntentGoods = get<UserParams & { glcTag: 1 | 2 }, FavouriteRow[]>('getIntentGoods')
export const getIntentCompanys = get<UserParams, FavouriteRow[]>('getIntentCompanys')
/** `glcTag` 3 articles, 5 templates. */
export const getIntentInfos = get<UserParams & { glcTag: 3 | 5 }, FavouriteRow[]>('getIntentInfos')
