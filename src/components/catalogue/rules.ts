// Rules of the catalogue screens, kept apart from the screens so each is told once.
import { numberOf } from '@/utils/number'
import { shownText, textList } from '@/utils/text'
import type { UserInfo } from '@/models/user'
import type { Amount, Company, GoodRow } from '@/models/goods'

export const PUBLISH_ROUTE = '/pages/publish/pubServe/pubServe' as const
export const NOT_LOGGED_IN = '您还未登录'
export const NOT_ADMITTED = '您还未申请入驻，快去申请入驻吧'
export const NO_CONTACT = '暂无客服信息'
export const NO_PHONE = '暂无客服电话'
export const ACTION_FAILED = '操作失败，请稍后重试'

/** The business lines whose pages are this screen: `mutliAdminId` → the role that publishes there. */
export const LINE_ROLES: Readonly<Record<number, number>> = { 8: 2, 9: 3, 10: 4, 12: 6 }
/** The coin mall's publishing role. */
export const MALL_ROLE = 7

/** Where a publish button stands: a business line by its `mutliAdminId`, or the coin mall. */
export type PublishPlace = { line: unknown } | 'mall'

/**
 * The publish button shows for a logged-out user, for one not admitted, and
 * for a company of the place's own role. Values compare by value ("8" is 8).
 */
export function showsPublish(place: PublishPlace, user: UserInfo | null): boolean {
  if (!user) return true
  const role = numberOf(user.glcType)
  if (role === 0) return true
  if (role == null) return false
  if (place === 'mall') return role === MALL_ROLE
  const line = numberOf(place.line)
  return line != null && LINE_ROLES[line] === role
}

export type PublishTap = 'login' | 'admit' | 'open'

/** A tap on the publish button: login first, admission next, else the form. */
export function publishTap(user: UserInfo | null): PublishTap {
  if (!user) return 'login'
  return numberOf(user.glcType) === 0 ? 'admit' : 'open'
}

/**
 * A feature chip's tap: the chosen texts stay in the order they were tapped;
 * tapping a chosen one takes it out.
 */
export function toggleFeature(chosen: readonly string[], text: string): string[] {
  return chosen.includes(text) ? chosen.filter((t) => t !== text) : [...chosen, text]
}

/** The k-th star (1 to 5) lights stars 1 to k and makes the score k. */
export function starsFor(k: number): { lit: boolean[]; score: number } {
  const n = Math.min(5, Math.max(1, Math.floor(Number(k)) || 1))
  return { lit: [1, 2, 3, 4, 5].map((i) => i <= n), score: n }
}

/** The stars a comment shows: its own count within 1 to 5, or five. */
export function evalStarCount(given: unknown, mode: 'given' | 'five'): number {
  if (mode === 'five') return 5
  const n = numberOf(given)
  return n == null ? 0 : Math.min(5, Math.max(0, Math.round(n)))
}

/** An amount as sent; anything that is not a finite number or a text stays blank. */
export function amountText(v: Amount | undefined | unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'string') {
    const t = v.trim()
    return t === 'NaN' || t === 'undefined' || t === 'null' ? '' : t
  }
  return ''
}

/** Province, city, district and address run together with nothing between. */
export function addressOf(r: Partial<Pick<Company, 'glcProvince' | 'glcCity' | 'glcQu' | 'glcAddress'>> | null | undefined): string {
  if (!r) return ''
  return shownText(r.glcProvince) + shownText(r.glcCity) + shownText(r.glcQu) + shownText(r.glcAddress)
}

/** The IM identifier of a row's contact, or empty. */
export function chatIdOf(row: Pick<GoodRow, 'tim'> | null | undefined): string {
  return shownText(row?.tim?.identifier).trim()
}

/** The number a card's phone picture dials. */
export function cardPhone(row: GoodRow | null | undefined, dial: 'contPhone' | 'timPhone'): string {
  if (!row) return ''
  return (dial === 'contPhone' ? shownText(row.glcContPhone) : shownText(row.tim?.fzzPhone)).trim()
}

/** A picture list of a record; absent or odd values give none. */
export const pictures = textList

/** Split the region picker's label "省-市-区" into its three names. */
export function splitRegion(label: unknown): { glcProvince: string; glcCity: string; glcQu: string } {
  const [glcProvince = '', glcCity = '', glcQu = ''] = shownText(label).split('-')
  return { glcProvince, glcCity, glcQu }
}
