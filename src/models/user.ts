// The user records as the server sends them.
import { pictureSrc } from '@/utils/picture'

/** IM handle the server attaches as `tim` to users, listings, contacts… (all texts). */
export interface TimUser {
  identifier: string
  /** IM signature; only in the phone-login reply. */
  userSign?: string
  /** Phone of the person in charge, dialled by call buttons. */
  fzzPhone?: string
  /** Avatar URL. */
  head?: string
  name?: string
}

/** The logged-in user's record as the server returns it at login. */
export interface UserInfo {
  id: number | string
  glcType?: number | string
  glcName?: string
  glcImg?: string
  glcPhone?: string
  companyId?: number | string
  glcNumber?: string
  glcSex?: number | string
  glcBirthday?: string
  tim?: TimUser
  /** Withdrawable house coins; in `getUserInfo` replies. */
  fangBi?: number | string
  /** House coins that cannot be withdrawn; in `getUserInfo` replies. */
  unUseFangBi?: number | string
  [field: string]: unknown
}

/** Sex ids as the profile's picker offers them, in picker order. */
export const SEXES = [
  { id: 1, name: '女' },
  { id: 2, name: '男' },
] as const

/** The shown text of a stored sex id: "女" for 1, "男" for 2, else empty. */
export function sexText(v: unknown): string {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  return SEXES.find((s) => s.id === n)?.name ?? ''
}

/** The avatar to draw: the record's picture, or the default one. */
export const DEFAULT_AVATAR = '/static/common/tx.png'
export function avatarOf(url: unknown): string {
  return pictureSrc(url, DEFAULT_AVATAR)
}
