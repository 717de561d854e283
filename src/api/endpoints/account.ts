// Accounts: SMS codes, login by phone or WeChat, registration, binding, the
// user record and logout.
import { get, post, postBare, type Id } from '../endpoint'
import type { UserInfo } from '@/models/user'

export interface SmsParams {
  phone: string
  /** "withdrawPassword": the four-digit code of a withdrawal-password change, sent only to the user's own phone. */
  scene?: 'withdrawPassword'
}
export interface PhoneCodeParams {
  phone: string
  code: string
}
export interface WechatLoginParams {
  openId: string
  nickName: string
  unionId: string
  avatarUrl: string
  accessToken: string
}
export interface ProfileParams {
  userId: Id
  /** Id of the uploaded picture, or empty to keep the avatar. */
  glcImg: Id | ''
  glcName: string
  birthday: string
  /** Sex id (`SEXES`), or empty to keep it. */
  glcSex: number | ''
}

export const sendSms = post<SmsParams, string>('sendSms')
/** The user record, with `tim` credentials for the IM sign-in. */
export const phoneLogin = get<PhoneCodeParams, UserInfo>('phoneLogin')
export const appLogin = get<WechatLoginParams, { user?: UserInfo }>('appLogin')
export const phoneRegiest = get<PhoneCodeParams & { inviteCode: string }, string>('phoneRegiest')
export const appBingPhone = get<PhoneCodeParams & { userId: Id }, string>('appBingPhone')
export const getUserInfo = get<{ userId: Id }, UserInfo>('getUserInfo')
export const updateUserInfo = get<ProfileParams, string>('updateUserInfo')
/** Ends the session on the server. */
export const logout = postBare<string>('logout')

