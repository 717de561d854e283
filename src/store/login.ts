// The stored login state. "Logged in" means a stored user record with an id.
// Writers here refuse anything that is not such a record, so an odd login reply
// can never wipe or corrupt a login that is already stored.
import type { TimUser } from '@/models/user'
import type { UserInfo } from '@/models/user'
import { jsonObject } from '@/utils/json'
import { isRecord } from '@/utils/record'

export const USER_INFO = 'userInfo'
export const USER_TIM = 'userTIM'
export const USER_TIM_INFO = 'userTIMInfo'

export function readStored<T>(key: string): T | null {
  try {
    const v = uni.getStorageSync(key)
    if (v === '' || v == null) return null
    // Tolerate a record stored as JSON text.
    return jsonObject(v) as T | null
  } catch {
    return null
  }
}

/** A user record the app can log in with: an object with a non-empty id. */
export function asUserInfo(v: unknown): UserInfo | null {
  if (!isRecord(v)) return null
  const id = v.id
  if (id == null || id === '' || (typeof id !== 'number' && typeof id !== 'string')) return null
  return v as UserInfo
}

/** IM credentials usable for a sign-in: both texts present. */
export function asTimUser(v: unknown): TimUser | null {
  if (!isRecord(v)) return null
  const { identifier, userSign } = v
  if (typeof identifier !== 'string' || !identifier || typeof userSign !== 'string' || !userSign) return null
  return v as unknown as TimUser
}

export function getUserInfo(): UserInfo | null {
  return asUserInfo(readStored<UserInfo>(USER_INFO))
}

export function isLoggedIn(): boolean {
  return getUserInfo() != null
}

/** The id sent as `userId`; empty while logged out. */
export function userId(): string | number {
  return getUserInfo()?.id ?? ''
}

/** The stored IM credentials, or null. */
export function getUserTim(): TimUser | null {
  return asTimUser(readStored<TimUser>(USER_TIM))
}

function write(key: string, value: unknown): boolean {
  try {
    uni.setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}

function remove(key: string) {
  try {
    uni.removeStorageSync(key)
  } catch {
    /* nothing stored */
  }
}

/**
 * Store a user record as `userInfo`. Anything without an id is refused and the
 * stored record stays as it was. Returns the record stored, or null.
 */
export function storeUserInfo(v: unknown): UserInfo | null {
  const user = asUserInfo(v)
  if (!user) return null
  // The IM signature is kept once, under `userTIM`; the profile copy goes without it.
  let record: UserInfo = user
  if (isRecord(user.tim) && 'userSign' in user.tim) {
    const { userSign: _drop, ...tim } = user.tim as TimUser
    record = { ...user, tim: tim as TimUser }
  }
  return write(USER_INFO, record) ? record : null
}

export interface PhoneLogin {
  user: UserInfo
  /** Credentials for the IM sign-in; null when the reply carried none. */
  tim: TimUser | null
}

/**
 * Store what a phone-login reply's `msg` carries: the record as `userInfo` and
 * its `tim` as `userTIM`. A reply without a user record stores nothing at all.
 */
export function storePhoneLogin(msg: unknown): PhoneLogin | null {
  const user = asUserInfo(msg)
  if (!user) return null
  const tim = asTimUser(user.tim)
  if (!storeUserInfo(user)) return null
  // Credentials of an earlier login must not outlive it.
  remove(USER_TIM_INFO)
  if (tim) write(USER_TIM, { ...tim })
  else remove(USER_TIM)
  return { user, tim }
}

/**
 * Store the user record of a WeChat login. WeChat login gives no IM
 * credentials, so any left from an earlier login go: a chat screen must never
 * sign in as someone else. A reply without a user record stores nothing.
 */
export function storeWechatLogin(v: unknown): UserInfo | null {
  const user = storeUserInfo(v)
  if (!user) return null
  remove(USER_TIM)
  remove(USER_TIM_INFO)
  return user
}

/** The data object of a successful IM sign-in; nothing reads its content. */
export function storeTimInfo(data: unknown): void {
  write(USER_TIM_INFO, isRecord(data) ? data : {})
}

/** Logout: every stored key goes, the login state and every choice handed between screens. */
export function clearAll(): void {
  try {
    uni.clearStorageSync()
  } catch {
    for (const key of [USER_INFO, USER_TIM, USER_TIM_INFO]) remove(key)
  }
}
