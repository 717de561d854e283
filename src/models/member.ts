// The member centre's records and tables: the Mine tab's entries with their
// login gate, the personal lists' configs and the collection tabs. Pure data,
// so each table is told once and tested as a table.
import type { House } from './house'
import type { GoodRow } from './goods'
import { sameValue } from './roles'

export const LOGIN_ROUTE = '/pages/my/login/login'
export const EMPTY_PICTURE = '/static/common/yxicon.png'
export const DEFAULT_AVATAR = '/static/common/tx.png'
export const DEFAULT_COMPANY_LOGO = '/static/common/icon-47.png'
export const ROLE_TAG_ICON = '/static/common/tyh.png'

/** A listing row of the member lists; intention rows carry the listing's id in `houseId`. */
export type MemberHouse = House & { houseId?: number | string }

/** A favourite's row: the target's display fields and its id in `houseId`. */
export interface FavouriteRow extends GoodRow {
  houseId?: number | string
  glcLogo?: string
  atPost?: string
  ziXunNum?: number | string
  glcTitle?: string
  glcCreateTime?: string
  visitorNum?: number | string
}

/** One system message of `getSysLogs`. */
export interface SysLog {
  msg?: string
  createTime?: string
}

/** One person the user invited (`getShareList`); `isTag` 0 not yet traded, 1 traded. */
export interface ShareUser {
  glcImg?: string
  glcName?: string
  createTime?: string
  isTag?: number | string
}

/** The tag of an invited person: only 0 and 1 have one. */
export function tradeTag(v: unknown): string {
  if (sameValue(v, 0)) return '未交易'
  if (sameValue(v, 1)) return '已交易'
  return ''
}

/** Roles whose Mine tab shows the orders they received: housekeeping and the mall merchant. */
export function isSeller(role: unknown): boolean {
  return sameValue(role, 5) || sameValue(role, 7)
}

/** The owner's publications are listings; everybody else's (and nobody's) are goods. */
export function publishesListings(role: unknown): boolean {
  return sameValue(role, 1)
}

/** The Mine tab keeps the first five of a list it shows. */
export const MINE_CUT = 5
export function firstFive<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.slice(0, MINE_CUT) as T[]) : []
}
