// The session: who is logged in and what follows from it. Screens trigger
// these actions and show their dialogs; the rules live here, once.
import { defineStore } from 'pinia'
import { codeIs, type Envelope, type Outcome, type RequestHooks } from '@/api/common'
import {
  appBingPhone,
  appLogin,
  getUserInfo as fetchUserInfo,
  logout as endSession,
  phoneLogin,
  phoneRegiest,
  updateUserInfo,
  type ProfileParams,
} from '@/api/endpoints/account'
import { push, routeWith } from '@/api/nav'
import type { Id } from '@/api/endpoint'
import { getTim } from '@/im'
import type { TimUser, UserInfo } from '@/models/user'
import { authFailText, WechatError, wechatProfile } from '@/platform/wechat'
import { once } from '@/utils/once'
import { isRecord } from '@/utils/record'
import { errorText, shownText } from '@/utils/text'
import { useImStore } from './im'
import { clearAll, getUserInfo, isLoggedIn, storePhoneLogin, storeTimInfo, storeUserInfo, storeWechatLogin } from './login'

export const LOGIN_URL = '/pages/my/login/login'

/**
 * How a login ended. `in`: stored and signed in to IM (phone) or stored
 * (WeChat); `stored`: stored, but the IM sign-in failed or had no credentials;
 * `refused`: the server said no (code 1, or a WeChat reply without a record);
 * `authFailed`: WeChat refused the authorisation; `none`: no usable reply.
 */
export type LoginResult =
  | { kind: 'in'; user: UserInfo }
  | { kind: 'stored'; user: UserInfo }
  | { kind: 'refused'; error: string }
  | { kind: 'authFailed'; text: string }
  | { kind: 'none' }

/** A request's end that is not an answer: no reply callback will run. */
function unanswered(done: () => void): RequestHooks {
  return {
    action: true,
    onEnd: (outcome: Outcome) => {
      if (outcome !== 'replied') done()
    },
  }
}

function failureOf(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown } | null
  return [e?.code, e?.message].filter((v) => v != null && v !== '').join(' ')
}

export const useSessionStore = defineStore('session', () => {
  /** IM sign-in with stored credentials; true when it succeeded. Never logs the signature. */
  function signInIm(tim: TimUser): Promise<boolean> {
    const im = useImStore()
    return Promise.resolve()
      .then(() => getTim().login({ userID: tim.identifier, userSig: tim.userSign as string }))
      .then(
        (res: any) => {
          im.toggleIsLogin(true)
          storeTimInfo(res?.data)
          return true
        },
        (err: unknown) => {
          console.debug('IM sign-in failed', failureOf(err))
          return false
        },
      )
  }

  /**
   * Login by phone and SMS code: store the record and the IM credentials, then
   * sign in to IM. `done` runs once, when all of it has ended (also when the
   * request got no reply), so a busy guard can lift on it.
   */
  function loginByPhone(form: { phone: string; code: string }, done: (r: LoginResult) => void): void {
    const finish = once(done)
    phoneLogin(
      { phone: form.phone, code: form.code },
      (body) => {
        if (codeIs(body, 1)) return finish({ kind: 'refused', error: errorText(body) })
        // A reply without a user record leaves the stored login as it was.
        const login = storePhoneLogin(body?.msg)
        if (!login) return finish({ kind: 'none' })
        if (!login.tim) return finish({ kind: 'stored', user: login.user })
        signInIm(login.tim).then((ok) => finish({ kind: ok ? 'in' : 'stored', user: login.user }))
      },
      unanswered(() => finish({ kind: 'none' })),
    )
  }

  /**
   * Login by WeChat: the platform's profile, then `appLogin`. WeChat gives no
   * IM credentials, so any of an earlier login go. `needsPhone` says the
   * account has no phone yet and must be bound.
   */
  function loginByWechat(done: (r: LoginResult & { needsPhone?: boolean }) => void): void {
    const finish = once(done)
    wechatProfile().then(
      (p) => {
        appLogin(
          { openId: p.openId, nickName: p.nickName, unionId: p.unionId, avatarUrl: p.avatarUrl, accessToken: p.accessToken },
          (body) => {
            const msg = body?.msg
            const user = storeWechatLogin(isRecord(msg) ? msg.user : null)
            if (!user) return finish({ kind: 'refused', error: errorText(body) })
            const phone = shownText(user.glcPhone)
            finish({ kind: 'in', user, needsPhone: phone === '' })
          },
          unanswered(() => finish({ kind: 'none' })),
        )
      },
      (err: unknown) => {
        if (err instanceof WechatError && err.stage === 'auth') finish({ kind: 'authFailed', text: authFailText(err.message) })
        else finish({ kind: 'none' })
      },
    )
  }

  /** Registration with phone, SMS code and an invitation code; `done` gets the reply, or null when none came. */
  function register(form: { phone: string; code: string; inviteCode: string }, done: (body: Envelope | null) => void): void {
    phoneRegiest({ phone: form.phone, code: form.code, inviteCode: form.inviteCode }, (body) => done(body), unanswered(() => done(null)))
  }

  /** Binding a phone to an account made by WeChat login; `done` gets the reply, or null when none came. */
  function bindPhone(form: { phone: string; code: string; userId: Id }, done: (body: Envelope | null) => void): void {
    appBingPhone({ phone: form.phone, code: form.code, userId: form.userId }, (body) => done(body), unanswered(() => done(null)))
  }

  function signOutIm() {
    Promise.resolve()
      .then(() => getTim().logout())
      .catch((err: unknown) => console.debug('IM sign-out failed', failureOf(err)))
  }

  /**
   * Logout (the screen has asked to confirm): the server ends the session,
   * every stored key goes, IM signs out and its flags are cleared.
   */
  function logout(): void {
    // Sent first, with the session it ends; its answer changes nothing here.
    endSession(() => {})
    clearAll()
    signOutIm()
    useImStore().reset()
  }

  /** Whether `id` is still the stored user: a late reply must not undo a logout or land in another login. */
  function stillMe(id: Id): boolean {
    const still = getUserInfo()
    return still != null && String(still.id) === String(id)
  }

  /**
   * Fetch the user's record again and store it. Only this user's own record
   * replaces the stored one, and only while they are still logged in. `done`
   * says whether a fresh record was stored.
   */
  function refreshUser(id: Id = getUserInfo()?.id ?? '', done?: (stored: boolean) => void): void {
    const finish = once((ok: boolean) => done?.(ok))
    fetchUserInfo(
      { userId: id },
      (reply) => {
        const msg = reply?.msg
        const mine = codeIs(reply, 0) && isRecord(msg) && String(msg.id) === String(id)
        finish(mine && stillMe(id) ? storeUserInfo(msg) != null : false)
      },
      { onEnd: (o) => o !== 'replied' && finish(false) },
    )
  }

  /**
   * Save the profile. On success the fresh record is fetched; when that
   * fetch fails, what was saved is stored over the old record, so the screen
   * that said "修改成功" never shows the old name. `shown` holds the saved
   * values as the record names them (the avatar's address rather than its id).
   */
  function saveProfile(
    params: ProfileParams,
    shown: Partial<Pick<UserInfo, 'glcName' | 'glcBirthday' | 'glcSex' | 'glcImg'>>,
    done: (saved: boolean) => void,
  ): void {
    const finish = once(done)
    updateUserInfo(
      params,
      (body) => {
        if (!codeIs(body, 0)) return finish(false)
        finish(true)
        const id = params.userId
        refreshUser(id, (fresh) => {
          if (fresh || !stillMe(id)) return
          const saved = Object.fromEntries(Object.entries(shown).filter(([, v]) => v !== undefined && v !== ''))
          storeUserInfo({ ...getUserInfo(), ...saved })
        })
      },
      unanswered(() => finish(false)),
    )
  }

  /**
   * Open the one-to-one chat with a contact: the room's conversation is set
   * first, then the room opens (with `houseid` or `fwId` it sends a card).
   * Logged out, the login screen opens instead, unless `anyone` may chat (the
   * channels' customer service). False when there is nobody to chat with, so
   * the caller can say why.
   */
  function openChat(identifier: unknown, query?: { houseid?: Id; fwId?: Id }, opts: { anyone?: boolean } = {}): boolean {
    if (!opts.anyone && !isLoggedIn()) {
      push(LOGIN_URL)
      return true
    }
    const peer = typeof identifier === 'string' || typeof identifier === 'number' ? String(identifier).trim() : ''
    if (!peer) return false
    useImStore().createConversationActive(peer)
    push(routeWith('/pages/tim/room', query))
    return true
  }

  return { loginByPhone, loginByWechat, register, bindPhone, logout, refreshUser, saveProfile, openChat, signInIm }
})
