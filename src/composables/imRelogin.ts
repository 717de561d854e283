// The IM sign-in the chat screens repeat when shown while the IM client is
// not ready. The signature is read from storage and handed to the client only:
// it is never logged or shown.
import { getTim } from '@/im'
import { useImStore } from '@/store/im'
import { getUserTim } from '@/store/login'

function reason(e: unknown): string {
  const r = e as { code?: unknown; message?: unknown } | null
  const code = typeof r?.code === 'number' || typeof r?.code === 'string' ? String(r.code) : ''
  const message = typeof r?.message === 'string' ? r.message : ''
  return [code, message].filter(Boolean).join(' ') || 'failed'
}

/** Sign in again with the stored `userTIM`; a failure, or nothing stored, only goes to the debug log. */
export function imRelogin(): Promise<boolean> {
  const creds = getUserTim()
  const userID = creds?.identifier ? String(creds.identifier) : ''
  const userSig = creds?.userSign ? String(creds.userSign) : ''
  if (!userID || !userSig) {
    console.log('login error:', 'no IM credentials stored')
    return Promise.resolve(false)
  }
  let task: Promise<unknown>
  try {
    task = getTim().login({ userID, userSig })
  } catch (e) {
    task = Promise.reject(e)
  }
  return Promise.resolve(task).then(
    () => {
      useImStore().toggleIsLogin(true)
      return true
    },
    (e) => {
      console.log('login error:', reason(e))
      return false
    },
  )
}
