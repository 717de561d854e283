// The session store on its own: login, logout, the user record and chats.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setTim, type ImClient } from '@/im'
import { useImStore } from '@/store/im'
import { getUserInfo, getUserTim } from '@/store/login'
import { useSessionStore, type LoginResult } from '@/store/session'
import { fake, flushPromises } from './harness/mount'

const SIGN = 'sig-never-logged'
/**
 * Both mocks live as long as the module, so their calls and replies have to be reset before each
 * test.
 */
const tim = {
  login: vi.fn<(o: { userID: string; userSig: string }) => Promise<any>>(),
  logout: vi.fn<() => Promise<any>>(),
}

beforeEach(() => {
  // A new store for each test keeps the IM flags and the chat partner from leaking into the next
  // one.
  setActivePinia(createPinia())
  tim.login.mockReset().mockResolvedValue({ data: { repeatLogin: false } })
  tim.logout.mockReset().mockResolvedValue({ data: {} })
  setTim(tim as unknown as ImClient)
})
afterEach(() => {
  // The client is held outside the stores, so a new pinia alone would not remove it.
  setTim(null)
  vi.restoreAllMocks()
})

/**
 * Spread last, so extra can replace any of the default fields, tim included.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  glcName: '张伟',
  glcPhone: '13800000001',
  tim: { identifier: 'kasovi_user_1', userSign: SIGN },
  ...extra,
})

async function phoneLogin(): Promise<LoginResult[]> {
  // Results are gathered in an array, which lets the tests see a callback that fires twice or not
  // at all as well as a wrong one.
  const results: LoginResult[] = []
  useSessionStore().loginByPhone({ phone: '13800000001', code: '123456' }, (r) => results.push(r))
  // One flush settles the reply; the second leaves room for the IM sign-in that can only start
  // after it.
  await flushPromises()
  await flushPromises()
  return results
}

describe('login by phone', () => {
  it('stores the record and the credentials, signs in to IM and sets its flag', async () => {
    fake.reply('phoneLogin', { code: 0, msg: record() })
    const results = await phoneLogin()
    expect(results).toEqual([{ kind: 'in', user: expect.objectContaining({ id: 1 }) }])
    expect(fake.params(fake.lastRequest('phoneLogin'))).toEqual({ phone: '13800000001', code: '123456' })
    expect(getUserInfo()).toMatchObject({ id: 1, glcName: '张伟' })
    // The signature is taken out of the user record and kept only with the IM credentials, which
    // are read separately below.
    expect(getUserInfo()?.tim).not.toHaveProperty('userSign')
    expect(getUserTim()).toEqual({ identifier: 'kasovi_user_1', userSign: SIGN })
    expect(tim.login).toHaveBeenCalledWith({ userID: 'kasovi_user_1', userSig: SIGN })
    expect(useImStore().isLogin).toBe(true)
  })

  it.each([
    ['code 1', { code: 1, error: '验证码错误' }, { kind: 'refused', error: '验证码错误' }],
    ['a reply without a record', { code: 0, msg: '' }, { kind: 'none' }],
  ])('%s stores nothing', async (_n, reply, result) => {
    // An older record is planted first, so the test can tell "left alone" from "cleared" and from
    // "overwritten".
    fake.uni.setStorageSync('userInfo', { id: 9 })
    fake.reply('phoneLogin', reply)
    expect(await phoneLogin()).toEqual([result])
    expect(getUserInfo()?.id).toBe(9)
    expect(tim.login).not.toHaveBeenCalled()
  })

  it('a failed IM sign-in leaves the login stored; the log never sees the signature', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    tim.login.mockRejectedValue({ code: 70001, message: 'sig expired ' })
    fake.reply('phoneLogin', { code: 0, msg: record() })
    // The kind is stored and not in: the server accepted the login and the record is kept, but IM
    // did not sign in.
    expect((await phoneLogin()).map((r) => r.kind)).toEqual(['stored'])
    expect(getUserInfo()?.id).toBe(1)
    // The calls are serialised whole, so the signature would be found even deep inside a logged
    // object.
    expect(JSON.stringify(debug.mock.calls)).not.toContain(SIGN)
  })

  it.each([
    ['HTTP 500', { statusCode: 500, data: '' }],
    ['HTTP 502', { statusCode: 502, data: '' }],
  ])('%s ends once, with "服务器繁忙，请稍后重试"', async (_n, reply) => {
    fake.route('phoneLogin', reply)
    expect(await phoneLogin()).toEqual([{ kind: 'none' }])
    // The exact list means one toast only, although the failure passes through both the request
    // and the login.
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器繁忙，请稍后重试'])
  })
})

describe('logout', () => {
  it('ends the session on the server, clears storage, signs out of IM and resets its flags', async () => {
    fake.reply('logout', { code: 0, msg: '' })
    // Includes a key outside the user and IM records, because logout has to leave the storage
    // completely empty.
    for (const [k, v] of Object.entries({ userInfo: { id: 1 }, userTIM: { identifier: 'a', userSign: 'b' }, userTIMInfo: {}, oadid: '7' }))
      fake.uni.setStorageSync(k, v)
    const im = useImStore()
    // Both flags are raised by hand first; otherwise finding them false at the end would show
    // nothing.
    im.toggleIsLogin(true)
    im.toggleIsSDKReady(true)
    useSessionStore().logout()
    await flushPromises()
    const req = fake.lastRequest('logout')
    // A missing body and an empty one both pass, since either way nothing is sent.
    expect([req?.method, req?.rawBody ?? '']).toEqual(['POST', ''])
    expect(fake.storage.size).toBe(0)
    expect(tim.logout).toHaveBeenCalledTimes(1)
    expect([im.isLogin, im.isSDKReady]).toEqual([false, false])
  })

  it('a stand-in without the endpoint, or a dropped reply, still logs out locally and silently', async () => {
    fake.route('logout', { statusCode: 502, data: '' })
    fake.uni.setStorageSync('userInfo', { id: 1 })
    useSessionStore().logout()
    await flushPromises()
    // The local logout does not depend on the server's answer, so a 502 must neither keep the
    // record nor raise a toast.
    expect(getUserInfo()).toBeNull()
    expect(fake.toasts).toEqual([])
  })
})

describe('refreshing the user record', () => {
  it.each([
    ['its own record', { code: 0, msg: { id: 1, glcName: '张大伟', fangBi: 12 } }, true, '张大伟'],
    ['another user', { code: 0, msg: { id: 2, glcName: '刘芳' } }, false, '张伟'],
    ['code 1', { code: 1, msg: { id: 1, glcName: '张大伟' } }, false, '张伟'],
  ])('%s: stored %s', async (_n, reply, stored, name) => {
    fake.uni.setStorageSync('userInfo', { id: 1, glcName: '张伟' })
    fake.reply('getUserInfo', reply)
    const done = vi.fn()
    useSessionStore().refreshUser(1, done)
    await flushPromises()
    // The number 1 goes out as the text '1'.
    expect(fake.params(fake.lastRequest('getUserInfo'))).toEqual({ userId: '1' })
    // The callback fires once and says whether the record was stored. That takes code 0 and the id
    // that was asked for: id 2 comes with code 0 and is still refused, so one user's data never
    // replaces another's.
    expect(done.mock.calls).toEqual([[stored]])
    expect(getUserInfo()?.glcName).toBe(name)
  })

  it('a reply after logout logs nobody back in', async () => {
    fake.uni.setStorageSync('userInfo', { id: 1, glcName: '张伟' })
    let answer: (r: any) => void = () => {}
    // answer is filled in only when the fake serves the request, so refreshUser must have got that
    // far before the test calls it.
    fake.route('getUserInfo', () => new Promise((r) => (answer = r)))
    useSessionStore().refreshUser(1)
    fake.uni.clearStorageSync()
    // The id is the right one, yet the storage was emptied in the meantime. Writing the record now
    // would undo the logout.
    answer({ data: { code: 0, msg: { id: 1, glcName: '张伟' } } })
    await flushPromises()
    expect(getUserInfo()).toBeNull()
  })
})

describe('saving the profile', () => {
  it('a refresh that fails stores what was saved; one that works stores the fresh record', async () => {
    fake.uni.setStorageSync('userInfo', { id: 1, glcName: '张伟', glcSex: 2, glcImg: 'old.png' })
    fake.reply('updateUserInfo', { code: 0 })
    fake.route('getUserInfo', { statusCode: 500, data: '' })
    const session = useSessionStore()
    const done = vi.fn()
    // The first object is the request, the second the fields to merge into the stored record if no
    // fresh one arrives. They differ on purpose: glcImg is 77 in one and new.png in the other.
    session.saveProfile({ userId: 1, glcImg: 77, glcName: '张大伟', birthday: '', glcSex: '' }, { glcName: '张大伟', glcImg: 'new.png', glcBirthday: '' }, done)
    await flushPromises()
    // Still true, because the save itself succeeded; only the refresh after it failed.
    expect(done.mock.calls).toEqual([[true]])
    // glcSex stays 2: the request had it empty, but the local fields do not mention it, so the old
    // value survives the merge.
    expect(getUserInfo()).toMatchObject({ id: 1, glcName: '张大伟', glcSex: 2, glcImg: 'new.png' })

    fake.reply('getUserInfo', { code: 0, msg: { id: 1, glcName: '服务器里的名字' } })
    session.saveProfile({ userId: 1, glcImg: '', glcName: '张大伟', birthday: '', glcSex: '' }, { glcName: '张大伟' }, done)
    await flushPromises()
    // With a working refresh the server's record wins over the name that was just typed.
    expect(getUserInfo()?.glcName).toBe('服务器里的名字')
  })

  it.each([
    ['code 1', { statusCode: 200, data: { code: 1, error: 'x' } }],
    ['HTTP 500', { statusCode: 500, data: '' }],
  ])('a save refused (%s) changes nothing and fetches nothing', async (_n, reply) => {
    fake.uni.setStorageSync('userInfo', { id: 1, glcName: '张伟' })
    fake.route('updateUserInfo', reply as any)
    const done = vi.fn()
    useSessionStore().saveProfile({ userId: 1, glcImg: '', glcName: '张大伟', birthday: '', glcSex: '' }, { glcName: '张大伟' }, done)
    await flushPromises()
    expect(done.mock.calls).toEqual([[false]])
    // The refresh may start only after the save was accepted, so a refusal leaves no second
    // request.
    expect(fake.requestsTo('getUserInfo')).toHaveLength(0)
    expect(getUserInfo()?.glcName).toBe('张伟')
  })
})

describe('opening a chat', () => {
  it('logged out: the login screen, no conversation; the customer service takes anyone', () => {
    const session = useSessionStore()
    // Being sent to the login screen still returns true; false is kept for having nobody to chat
    // with.
    expect(session.openChat('kasovi_user_2', { houseid: 5 })).toBe(true)
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/my/login/login' }])
    // The anyone option skips the login check, so the partner is set although no user is stored.
    expect(session.openChat('kasovi_kefu_1', undefined, { anyone: true })).toBe(true)
    expect(useImStore().toUserId).toBe('kasovi_kefu_1')
  })

  it.each([[''], ['  '], [null], [{}]])('nobody to chat with (%j): false and nothing opens', (who) => {
    // A user is stored here, so the false below comes from the missing partner and not from the
    // login check. Blank text and an object count as nobody.
    fake.uni.setStorageSync('userInfo', { id: 1 })
    expect(useSessionStore().openChat(who)).toBe(false)
    expect(fake.navLog).toEqual([])
  })

  it('logged in: the conversation first, then the room with the card', () => {
    fake.uni.setStorageSync('userInfo', { id: 1 })
    expect(useSessionStore().openChat(' kasovi_user_2 ', { houseid: 5 })).toBe(true)
    // The spaces around the id are trimmed before it is used, since an untrimmed one would name a
    // different partner.
    expect(useImStore().toUserId).toBe('kasovi_user_2')
    // The card's fields become the room's query, while the partner is not in the address but in
    // the IM store, which is why it has to be set.
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/tim/room?houseid=5' }])
  })
})
