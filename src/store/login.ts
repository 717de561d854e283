// The stored login state. "Logged in" means a stored user record with an id.
import type { UserInfo } from './user'

export function readStored<T>(key: string): T | null {
  try {
    const v = uni.getStorageSync(key)
    if (v === '' || v == null) return null
    if (typeof v === 'string') {
      // Tolerate a record stored as JSON text.
      try {
        const parsed = JSON.parse(v)
        return parsed && typeof parsed === 'object' ? (parsed as T) : null
      } catch {
        return null
      }
    }
    return typeof v === 'object' ? (v as T) : null
  } catch {
    return null
  }
}

export function getUserInfo(): UserInfo | null {
  const u = readStored<UserInfo>('userInfo')
  return u && u.id != null && u.id !== '' ? u : null
}

export function isLoggedIn(): boolean {
  return getUserInfo() != null
}

/** The id sent as `userId`; empty while logged out. */
export function userId(): string | number {
  return getUserInfo()?.id ?? ''
}
