// The home screen's requests as it opens, in the order it sends them: the
// banner, the pop-up picture, the display switches, then page 1 of "推荐".
// The page's early script sends the same list before the app has started.
import type { Named } from '@/api/endpoint'
import type { Params } from '@/api/common'
import { getMutliSlidePictures, getTuiJianPicture, init } from '@/api/endpoints/home'
import { loadHouses } from '@/api/endpoints/listings'
import { homeFeedQuery } from '@/models/houseQuery'
import { QueryHouseType } from '@/models/house'
import type { Id } from '@/models/id'

/** The home screen's banner set. */
export const HOME_BANNER_SET = 2
/** The feed tab selected as the screen opens. */
export const FIRST_FEED_TYPE = QueryHouseType.RECOMMENDED

/** The pop-up picture is asked without a user id when nobody is stored. */
export function tuiJianParams(userId: Id | undefined): { userId?: Id } {
  return userId != null ? { userId } : {}
}

export function feedParams(type: number, page: number) {
  return { ...homeFeedQuery(type, page) }
}

export function openingRequests(userId: Id | undefined): [Named, Params | undefined][] {
  return [
    [getMutliSlidePictures, { mutliAdminId: HOME_BANNER_SET }],
    [getTuiJianPicture, tuiJianParams(userId)],
    [init, undefined],
    [loadHouses, feedParams(FIRST_FEED_TYPE, 1)],
  ]
}
