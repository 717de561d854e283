/*
 * Drives the account screens (login, registration, phone binding, settings, profile) and two
 * developer screens through a mount harness, and checks what each one sends, shows, stores and
 * navigates to. A test seeds the fake storage and scripts the replies by endpoint name, then
 * mounts a route, types and taps, and reads the logs the shared `fake` has collected. The order
 * matters: what a screen reads at load has to be stored before `mountScreen`, and fake timers are
 * switched on before mounting so the screen's own timers are faked too. The IM client is one mock
 * shared by the tests and armed afresh before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTim, type ImClient } from '@/im'
import { settings } from '@/settings'
import { useImStore } from '@/store/im'
import { getUserInfo, getUserTim, storePhoneLogin, storeUserInfo, storeWechatLogin } from '@/store/login'
import { fake, flushPromises, mountScreen, pick, typeInto } from './harness/mount'

/**
 * Navigation entries in `fake.navLog` carry a leading slash, while the routes given to
 * `mountScreen` and listed in `fake.stack` have none.
 */
const HOME = '/pages/index/index/index'
/**
 * A text distinctive enough that finding it in a page or in serialized log arguments can only mean
 * the signature got there.
 */
const SIGN = 'sig-XYZ-secret-never-logged'

// The IM client: each test decides how sign-in and sign-out answer.
const tim = {
  login: vi.fn<(o: { userID: string; userSig: string }) => Promise<any>>(),
  logout: vi.fn<() => Promise<any>>(),
}

// `mockReset` drops the calls and the answers of the test before, so call counts start at zero and
// a rejection set up in one test does not reach the next. A test that wants another answer sets it
// in its own body, which runs after this.
beforeEach(() => {
  tim.login.mockReset().mockResolvedValue({ code: 0, data: { repeatLogin: false } })
  tim.logout.mockReset().mockResolvedValue({ code: 0, data: {} })
  // The mock has just `login` and `logout`; the double cast skips the type check, so a screen that
  // starts using another client method needs that method added to `tim` first.
  setTim(tim as unknown as ImClient)
})
afterEach(() => {
  setTim(null)
  // Puts back the methods that tests spy on, `console.debug` and `fake.uni.showToast`. Whatever it
  // does to the `tim` mocks does not matter, since `beforeEach` gives them their answers again.
  vi.restoreAllMocks()
})

/** Let replies, promise chains and zero-delay timers run under fake timers. */
async function settle(ms = 0) {
  // Works only after `vi.useFakeTimers()`. Advances add up, so `settle(1999)` followed by
  // `settle(1)` lands exactly on 2000 ms; the delay tests use this to check both sides of the
  // limit.
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * `extra` is spread last and wins over the defaults, so `user({ tim: undefined })` is a record
 * without IM credentials. Each call builds a new object; expectations such as `user().tim`
 * therefore compare by value, not by identity.
 */
function user(extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    glcName: '张伟',
    glcImg: '',
    glcPhone: '13800000001',
    glcType: 1,
    glcNumber: 'KSV8A3',
    glcSex: 2,
    glcBirthday: '1986-04-12',
    tim: { identifier: 'kasovi_user_1', userSign: SIGN, name: '张伟' },
    ...extra,
  }
}

/**
 * The three screens check the phone alike, but bind treats the reply differently (see "binding
 * variant"), so tests about replies name their screens instead of using this list.
 */
const SMS_SCREENS = ['pages/my/login/login', 'pages/my/register/register', 'pages/my/bind/bind']

// These tests call the storing functions directly, without a screen, so they pin the storage rules
// the login screens below rely on.
describe('login state', () => {
  // None of these is a record with a usable id. `it.each` spreads the outer array of a row into
  // arguments, so `[[{ id: 1 }]]` hands over a list holding a good record, which is refused
  // because it is a list.
  it.each([[null], [''], ['text'], [[{ id: 1 }]], [{}], [{ id: '' }], [{ id: null }], [{ id: {} }], [{ glcName: '无id' }]])(
    'a login reply %j stores nothing and keeps the login already stored',
    (msg) => {
      // An earlier login has to be in place first: returning null is not enough, both stored keys
      // must also survive the refused reply.
      fake.uni.setStorageSync('userInfo', { id: 3, glcName: '赵磊' })
      fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_3', userSign: 's3' })
      expect(storePhoneLogin(msg)).toBeNull()
      expect(storeUserInfo(msg)).toBeNull()
      expect(getUserInfo()).toEqual({ id: 3, glcName: '赵磊' })
      expect(getUserTim()).toEqual({ identifier: 'kasovi_user_3', userSign: 's3' })
    },
  )

  // The order inside this test matters: the refused reply comes first, while the old credentials
  // are still there to be kept; the accepted one then removes them.
  it('a WeChat login drops the IM credentials of an earlier login; a reply without a record keeps them', () => {
    fake.uni.setStorageSync('userInfo', { id: 3, glcName: '赵磊' })
    fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_3', userSign: 's3' })
    fake.uni.setStorageSync('userTIMInfo', { repeatLogin: false })
    expect(storeWechatLogin('x')).toBeNull()
    expect(getUserTim()).toEqual({ identifier: 'kasovi_user_3', userSign: 's3' })
    // The new user is 60 and the stored credentials belong to user 3. Left in place, they would
    // pair the new record with another user's IM identity.
    expect(storeWechatLogin({ id: 60, glcName: '微信用户', glcPhone: '' })).toMatchObject({ id: 60 })
    expect(getUserInfo()).toEqual({ id: 60, glcName: '微信用户', glcPhone: '' })
    expect(getUserTim()).toBeNull()
    // Asks for the key itself, so a leftover entry with an empty value would fail as well.
    expect(fake.storage.has('userTIMInfo')).toBe(false)
  })

  // The returned record still carries the full `tim`, which the caller needs to sign in. The copy
  // stored under `userInfo` keeps identifier and name but loses `userSign`, so the signature sits
  // in one place in storage.
  it('phone login keeps the signature under userTIM only', () => {
    const login = storePhoneLogin(user())
    expect(login?.tim).toEqual(user().tim)
    expect(fake.uni.getStorageSync('userTIM')).toEqual(user().tim)
    expect(fake.uni.getStorageSync('userInfo').tim).toEqual({ identifier: 'kasovi_user_1', name: '张伟' })
    expect(fake.uni.getStorageSync('userInfo').glcNumber).toBe('KSV8A3')
  })
})

describe('SMS-code button', () => {
  it.each(SMS_SCREENS)('%s: empty and malformed phones are refused before anything is sent', async (route) => {
    const s = await mountScreen(route)
    // The first tap comes before anything is typed and accounts for the one "empty" toast; the six
    // malformed numbers account for the rest, seven in all.
    await s.tap('[data-testid="getcode"]')
    // In order: ten digits, twelve digits, a wrong first digit, a country prefix that makes eleven
    // characters, a valid number after a blank (refused, not trimmed), and a letter in last place.
    for (const bad of ['1380000000', '138000000012', '23800000001', '+8613800000', ' 13800000001', '1380000000x']) {
      await typeInto(s, 'mobile', bad)
      await s.tap('[data-testid="getcode"]')
    }
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入手机号码', ...Array(6).fill('手机号码不正确')])
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(fake.requestsTo('sendSms')).toHaveLength(0)
  })

  // Success, an error and an empty body lead to the same toast and countdown on these two screens:
  // that a reply came is what counts, not its code.
  it.each([
    ['pages/my/login/login', { code: 0 }],
    ['pages/my/login/login', { code: 1, error: '60秒内不能重复发送验证码' }],
    ['pages/my/register/register', { code: 1, error: 'x' }],
    ['pages/my/register/register', {}],
  ])('%s, reply %j: "60s内不能重复", then 59 s of countdown greyed out', async (route, reply) => {
    vi.useFakeTimers()
    let answer: () => void = () => {}
    // Holds the reply back until the test calls `answer`. The real resolver is assigned when the
    // request arrives, so calling `answer` before the tap would do nothing.
    fake.route('sendSms', () => new Promise((r) => (answer = () => r({ data: reply }))))
    const s = await mountScreen(route)
    await typeInto(s, 'mobile', '13800000001')
    await s.byTestId('getcode').trigger('click')
    // Three seconds pass with the request still open, which shows that the countdown starts at the
    // reply and not at the tap.
    await settle(3000)
    const sent = fake.requestsTo('sendSms')
    expect(sent.map((r) => [r.method, fake.params(r)])).toEqual([['POST', { phone: '13800000001' }]])
    // Between the tap and the reply the button is still ready.
    expect(s.byTestId('getcode').text()).toBe('获取验证码')
    expect(fake.toasts).toEqual([])
    answer()
    // Later requests are answered at once with the same reply; the first promise has already been
    // resolved, so this changes just the second send further down.
    fake.route('sendSms', { data: reply })
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['60s内不能重复'])
    expect(s.byTestId('getcode').text()).toBe('59秒')
    expect(s.byTestId('getcode').classes()).toContain('sms-button-off')

    // A tap during the countdown must be swallowed: no second request and no further toast.
    await s.byTestId('getcode').trigger('click')
    await settle()
    expect(fake.requestsTo('sendSms')).toHaveLength(1)
    expect(fake.toasts).toHaveLength(1)

    await settle(1000)
    expect(s.byTestId('getcode').text()).toBe('58秒')
    // The label read 59 at the reply and 58 after one second. Another 57 seconds make 58 elapsed,
    // hence 1; the next second ends the countdown with the resend label instead of showing 0.
    await settle(57000)
    expect(s.byTestId('getcode').text()).toBe('1秒')
    await settle(1000)
    expect(s.byTestId('getcode').text()).toBe('重新获取验证码')
    expect(s.byTestId('getcode').classes()).not.toContain('sms-button-off')
    // Once the countdown is over the button sends again, and the new reply starts a fresh count
    // from 59.
    await s.byTestId('getcode').trigger('click')
    await settle()
    expect(fake.requestsTo('sendSms')).toHaveLength(2)
    expect(s.byTestId('getcode').text()).toBe('59秒')
  })

  // A request that times out differs from one answered with an error: no reply means no countdown,
  // so the user can try again immediately.
  it('without a reply only the client message shows and the button stays ready', async () => {
    vi.useFakeTimers()
    fake.route('sendSms', 'timeout')
    const s = await mountScreen('pages/my/login/login')
    await typeInto(s, 'mobile', '13800000001')
    await s.byTestId('getcode').trigger('click')
    await settle(500)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请求超时，请重试'])
    expect(s.byTestId('getcode').text()).toBe('获取验证码')
  })

  it.each(SMS_SCREENS)('%s: a sendSms reply that comes after the screen closed shows nothing and starts no countdown', async (route) => {
    vi.useFakeTimers()
    let answer: () => void = () => {}
    fake.route('sendSms', () => new Promise((r) => (answer = () => r({ data: { code: 0 } }))))
    // Bind gets its user from the query; the same query is passed to the other two screens so one
    // test body serves all three.
    const s = await mountScreen(route, { query: { userId: '50' } })
    await typeInto(s, 'mobile', '13800000001')
    await s.byTestId('getcode').trigger('click')
    await settle()
    // The screen goes away while the request is open. Its late reply then has to find nothing to
    // do: a toast would land on another screen, and a countdown would run without an owner.
    await s.unload()
    answer()
    await settle()
    expect(fake.toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(SMS_SCREENS)('%s: the phone input takes more than 11 characters, so a 12-digit number is refused, not cut', async (route) => {
    const s = await mountScreen(route)
    // Three cases pass: no attribute (read as Infinity), -1, and any limit above 11. With a limit
    // of exactly 11 the input would cut a twelve-digit number to eleven, and a mistyped number
    // could pass as a valid one.
    const cap = Number(s.byTestId('mobile').attributes('maxlength') ?? Infinity)
    expect(cap === -1 || cap > 11).toBe(true)
    await typeInto(s, 'mobile', '138000000012')
    await s.tap('[data-testid="getcode"]')
    expect(fake.toasts.map((t) => t.title)).toEqual(['手机号码不正确'])
  })

  // Here the countdown is already running when the screen closes, unlike the late-reply test
  // above, so the count of zero proves that the running timer is cleared.
  it('the countdown stops with the screen', async () => {
    vi.useFakeTimers()
    fake.reply('sendSms', { code: 0 })
    const s = await mountScreen('pages/my/register/register')
    await typeInto(s, 'mobile', '13800000001')
    await s.byTestId('getcode').trigger('click')
    await settle()
    await s.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('binding variant', () => {
    it('code 1 shows the error and keeps the button ready; code 0 counts down silently; others do nothing', async () => {
      vi.useFakeTimers()
      // One reply is taken per tap, in this order. The last has its code as the text '0', which
      // must count as success just like the number 0.
      const replies = [{ code: 1, error: '发送太频繁' }, { code: 2 }, {}, { code: '0' }]
      fake.route('sendSms', () => ({ data: replies.shift() }))
      const s = await mountScreen('pages/my/bind/bind', { query: { userId: '50' } })
      await typeInto(s, 'mobile', '13800000001')
      const tapAndSettle = async () => {
        await s.byTestId('getcode').trigger('click')
        await settle()
      }
      await tapAndSettle()
      expect(fake.toasts.map((t) => t.title)).toEqual(['发送太频繁'])
      expect(s.byTestId('getcode').text()).toBe('获取验证码')
      // These two taps use up code 2 and the empty body. Neither adds a toast nor starts a
      // countdown, so the button stays ready for the fourth tap.
      await tapAndSettle()
      await tapAndSettle()
      expect(fake.toasts).toHaveLength(1)
      expect(s.byTestId('getcode').text()).toBe('获取验证码')
      await tapAndSettle()
      // Four requests for four taps: none was blocked, since the button locks only when the
      // success reply arrives.
      expect(fake.requestsTo('sendSms')).toHaveLength(4)
      expect(fake.toasts).toHaveLength(1)
      expect(s.byTestId('getcode').text()).toBe('59秒')
      // Its look does not change while it counts.
      expect(s.byTestId('getcode').classes()).not.toContain('sms-button-off')
    })
  })
})

describe('login screen', () => {
  it('shows its parts; the WeChat entry only where the platform is "android"', async () => {
    // The platform is set before each mount, and each screen is unloaded before the next one, so
    // the three rounds do not see each other's elements.
    for (const [platform, shown] of [['web', false], ['ios', false], ['android', true]] as const) {
      fake.system.platform = platform
      const s = await mountScreen('pages/my/login/login')
      expect(s.byTestId('mobile').attributes('placeholder')).toBe('请输入手机号码')
      expect(s.byTestId('smcode').attributes('placeholder')).toBe('请输入验证码')
      expect(s.byTestId('getcode').text()).toBe('获取验证码')
      expect(s.byTestId('submit').text()).toBe('登录')
      expect(s.byTestId('to-register').text()).toBe('注册')
      expect(s.text().includes('第三方登录')).toBe(shown)
      expect(s.byTestId('wechat').exists()).toBe(shown)
      if (shown) expect(s.byTestId('wechat').attributes('src')).toBe('/static/common/wxIcon.png')
      await s.unload()
    }
  })

  it('clears the IM flags each time it is shown', async () => {
    const s = await mountScreen('pages/my/login/login')
    const store = useImStore(s.pinia)
    // The flags are raised after mounting, so it is the later `show` that has to lower them and
    // not the first load.
    store.toggleIsLogin(true)
    store.toggleIsSDKReady(true)
    await s.show()
    expect([store.isLogin, store.isSDKReady]).toEqual([false, false])
  })

  it('"注册" pushes registration', async () => {
    const s = await mountScreen('pages/my/login/login')
    await s.tap('[data-testid="to-register"]')
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/my/register/register' }])
  })

  // The checks run in a fixed order and stop at the first failure: phone empty, phone malformed,
  // code empty. In the second row the code is filled in, yet the message is about the phone.
  it.each([
    ['', '', '请输入手机号码'],
    ['', '1234', '请输入手机号码'],
    ['1380000000', '', '手机号码不正确'],
    ['13800000001', '', '请输入验证码'],
  ])('phone %j and code %j: toast %s and nothing sent', async (mobile, code, toast) => {
    const s = await mountScreen('pages/my/login/login')
    await typeInto(s, 'mobile', mobile)
    await typeInto(s, 'smcode', code)
    await s.tap('[data-testid="submit"]')
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.requestsTo('phoneLogin')).toHaveLength(0)
  })

  it('code 1: modal "提示" with the error; cancel keeps what was typed, confirm opens registration', async () => {
    fake.reply('phoneLogin', { code: 1, msg: '', error: '该手机号尚未注册，是否前往注册？' })
    // The answers are used up one per dialog: the first submit is cancelled, the second confirmed.
    // That is why the login is submitted twice with the same fields.
    fake.answerModal({ confirm: false }, { confirm: true })
    const s = await mountScreen('pages/my/login/login')
    await typeInto(s, 'mobile', '13912345678')
    await typeInto(s, 'smcode', '123')
    await s.tap('[data-testid="submit"]')
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '该手机号尚未注册，是否前往注册？', showCancel: true })
    expect(fake.navLog).toEqual([])
    expect((s.byTestId('mobile').element as HTMLInputElement).value).toBe('13912345678')
    expect((s.byTestId('smcode').element as HTMLInputElement).value).toBe('123')
    await s.tap('[data-testid="submit"]')
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/my/register/register' }])
    expect(fake.storage.has('userInfo')).toBe(false)
  })

  it('success: stores the login, signs in to IM, commits the flag, and relaunches home from a zero-delay timer', async () => {
    vi.useFakeTimers()
    // Keeps the output quiet and lets the end of the test check that a successful sign-in logs
    // nothing.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    fake.reply('phoneLogin', { code: 0, msg: user(), error: '' })
    tim.login.mockResolvedValue({ code: 0, data: { repeatLogin: false } })
    const s = await mountScreen('pages/my/login/login')
    const store = useImStore(s.pinia)
    await typeInto(s, 'mobile', '13800000001')
    await typeInto(s, 'smcode', '246810')
    await s.byTestId('submit').trigger('click')
    const req = fake.lastRequest('phoneLogin')
    expect([req.method, fake.params(req)]).toEqual(['GET', { phone: '13800000001', code: '246810' }])
    await vi.advanceTimersByTimeAsync(0)
    // The names change on the way: the server's `identifier` and `userSign` become the client's
    // `userID` and `userSig`.
    expect(tim.login).toHaveBeenCalledWith({ userID: 'kasovi_user_1', userSig: SIGN })
    expect(getUserInfo()).toMatchObject({ id: 1, glcName: '张伟' })
    expect(getUserTim()).toEqual(user().tim)
    expect(store.isLogin).toBe(true)
    // What is stored here is the `data` part of the IM reply, without its code.
    expect(fake.uni.getStorageSync('userTIMInfo')).toEqual({ repeatLogin: false })
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录成功'])
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: HOME }])
    expect(s.text()).not.toContain(SIGN)
    expect(debug).not.toHaveBeenCalled()
  })

  it('the relaunch waits for its timer', async () => {
    vi.useFakeTimers()
    fake.reply('phoneLogin', { code: 0, msg: user() })
    let resolveLogin: (v: unknown) => void = () => {}
    // The IM sign-in stays open until the test resolves it, so the check after the first `settle`
    // shows that the relaunch waits for the sign-in and not just for the login reply.
    tim.login.mockReturnValue(new Promise((r) => (resolveLogin = r)))
    const s = await mountScreen('pages/my/login/login')
    await typeInto(s, 'mobile', '13800000001')
    await typeInto(s, 'smcode', '1')
    await s.byTestId('submit').trigger('click')
    await settle()
    expect(fake.navLog).toEqual([])
    resolveLogin({ data: {} })
    // Awaiting resolved promises lets promise callbacks run but fires no faked timer. If the
    // relaunch were done straight in the sign-in's callback it could show up here; it must appear
    // only after the `settle` below.
    await Promise.resolve()
    await Promise.resolve()
    expect(fake.navLog).toEqual([])
    await settle()
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: HOME }])
  })

  it('a failed IM sign-in shows nothing and stays, yet the user counts as logged in; the log never sees the signature', async () => {
    vi.useFakeTimers()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    fake.reply('phoneLogin', { code: 0, msg: user() })
    // The rejection carries the signature on purpose. The failure is logged once, and the
    // serialized arguments of that call must not contain it.
    tim.login.mockRejectedValue({ code: 70001, message: 'userSig expired', userSig: SIGN })
    const s = await mountScreen('pages/my/login/login')
    await typeInto(s, 'mobile', '13800000001')
    await typeInto(s, 'smcode', '1')
    await s.byTestId('submit').trigger('click')
    await settle(1000)
    expect(fake.toasts).toEqual([])
    expect(fake.navLog).toEqual([])
    // The server login and the IM sign-in are separate: the record and credentials stay stored
    // when IM refuses, while the store's `isLogin` flag remains false and no relaunch follows.
    expect(getUserInfo()?.id).toBe(1)
    expect(getUserTim()?.userSign).toBe(SIGN)
    expect(fake.storage.has('userTIMInfo')).toBe(false)
    expect(useImStore(s.pinia).isLogin).toBe(false)
    expect(debug).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(debug.mock.calls)).not.toContain(SIGN)
  })

  // Each reply lacks a usable record although most have code 0, so the code alone must not decide.
  // The last row wraps a complete user in a list, and that is refused too.
  it.each([
    ['an empty body', {}],
    ['code 0 without msg', { code: 0 }],
    ['a text msg', { code: 0, msg: '登录成功' }],
    ['a record without id', { code: 0, msg: { glcName: 'x', tim: { identifier: 'a', userSign: 'b' } } }],
    ['a list', { code: 0, msg: [user()] }],
  ])('%s leaves the stored login untouched and signs nobody in', async (_name, reply) => {
    vi.useFakeTimers()
    fake.uni.setStorageSync('userInfo', { id: 3, glcName: '赵磊' })
    fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_3', userSign: 's3' })
    fake.reply('phoneLogin', reply)
    const s = await mountScreen('pages/my/login/login')
    await typeInto(s, 'mobile', '13800000001')
    await typeInto(s, 'smcode', '1')
    await s.byTestId('submit').trigger('click')
    await settle(100)
    expect(getUserInfo()).toEqual({ id: 3, glcName: '赵磊' })
    expect(getUserTim()).toEqual({ identifier: 'kasovi_user_3', userSign: 's3' })
    expect(tim.login).not.toHaveBeenCalled()
    expect(fake.navLog).toEqual([])
  })

  it('a record without IM credentials is stored, drops the earlier credentials and signs nobody in', async () => {
    vi.useFakeTimers()
    // Credentials of another user are seeded first. The accepted record has none of its own, so
    // the old ones must go, or the new user would be signed in to IM as user 3.
    fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_3', userSign: 's3' })
    fake.reply('phoneLogin', { code: 0, msg: user({ tim: undefined }) })
    const s = await mountScreen('pages/my/login/login')
    await typeInto(s, 'mobile', '13800000001')
    await typeInto(s, 'smcode', '1')
    await s.byTestId('submit').trigger('click')
    await settle(100)
    expect(getUserInfo()?.id).toBe(1)
    expect(getUserTim()).toBeNull()
    expect(tim.login).not.toHaveBeenCalled()
    expect(fake.navLog).toEqual([])
  })

  it('WeChat on H5 fails at once with a masked toast and asks nothing', async () => {
    // The WeChat entry exists only with this platform value; without it there would be nothing to
    // tap.
    fake.system.platform = 'android'
    // The spy sees the options exactly as the screen passed them, so `mask` can be checked along
    // with the title.
    const show = vi.spyOn(fake.uni, 'showToast')
    const s = await mountScreen('pages/my/login/login')
    await s.tap('[data-testid="wechat"]')
    await flushPromises()
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ title: '当前环境不支持微信登录，请在App中使用', icon: 'none', mask: true }))
    expect(fake.requestsTo('appLogin')).toHaveLength(0)
    expect(fake.navLog).toEqual([])
  })
})

describe('registration', () => {
  // 'unticked' ticks the box and then clears it, which covers an agreement taken back; 'never'
  // leaves it untouched. `pick` hands over the list of ticked values, so an empty list means none.
  async function filled(mobile: string, code: string, agree: 'never' | 'ticked' | 'unticked') {
    const s = await mountScreen('pages/my/register/register')
    await typeInto(s, 'mobile', mobile)
    await typeInto(s, 'smcode', code)
    if (agree !== 'never') await pick(s, 'agree', ['agree'])
    if (agree === 'unticked') await pick(s, 'agree', [])
    return s
  }

  it('shows its inputs, button and agreement line', async () => {
    const s = await mountScreen('pages/my/register/register')
    expect(s.byTestId('inviteCode').attributes('placeholder')).toBe('是否有邀请码')
    expect(s.byTestId('submit').text()).toBe('注册')
    expect(s.text()).toContain('我同意《Kasovi用户服务协议》')
    expect(s.find('image').attributes('src')).toBe('/static/icon.png')
  })

  // The order here is phone, its form, the code, and the agreement last. The second row has the
  // box ticked and no code, but only the phone is reported.
  it.each([
    ['', '', 'never', '请输入手机号码'],
    ['23456789012', '', 'ticked', '手机号码不正确'],
    ['13800000001', '', 'never', '请输入验证码'],
    ['13800000001', '123456', 'never', '请同意《Kasovi用户服务协议》'],
    ['13800000001', '123456', 'unticked', '请同意《Kasovi用户服务协议》'],
  ] as const)('phone %j, code %j, box %s: only %s', async (mobile, code, agree, toast) => {
    const s = await filled(mobile, code, agree)
    await s.tap('[data-testid="submit"]')
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.requestsTo('phoneRegiest')).toHaveLength(0)
  })

  it('code 0: sends phone, code and an empty invitation code; the dialog without cancel opens login on top', async () => {
    fake.reply('phoneRegiest', { code: 0, msg: '注册成功' })
    // Puts the login screen underneath. Confirming the dialog pushes a second login screen on top
    // of registration instead of going back, so the stack ends up three deep.
    fake.setStack(['pages/my/login/login'])
    const s = await filled('13912345678', '654321', 'ticked')
    await s.tap('[data-testid="submit"]')
    const req = fake.lastRequest('phoneRegiest')
    expect([req.method, fake.params(req)]).toEqual(['GET', { phone: '13912345678', code: '654321', inviteCode: '' }])
    expect(fake.modals).toEqual([expect.objectContaining({ title: '注册成功', content: '请前往登录', showCancel: false })])
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/my/login/login', 'pages/my/register/register', 'pages/my/login/login'])
    // Registering does not log the user in: nothing is stored until the login screen has done its
    // own request.
    expect(fake.storage.size).toBe(0)
  })

  it('sends the invitation code typed', async () => {
    fake.reply('phoneRegiest', { code: 0 })
    const s = await filled('13912345678', '654321', 'ticked')
    await typeInto(s, 'inviteCode', 'KSV8A3')
    await s.tap('[data-testid="submit"]')
    expect(fake.params(fake.lastRequest('phoneRegiest'))).toMatchObject({ inviteCode: 'KSV8A3' })
  })

  // Only code 0 counts as success. The empty code in the last row matters because `Number('')` is
  // 0, so a plain conversion would take it for success and open the dialog.
  it.each([
    [{ code: 1, msg: '', error: '邀请码不存在' }, ['邀请码不存在']],
    [{ code: 2, error: '服务维护中' }, ['服务维护中']],
    [{}, []],
    [{ code: '', msg: '注册成功' }, []],
  ])('reply %j is no success: toasts %j, no dialog, the form keeps its values', async (reply, toasts) => {
    fake.reply('phoneRegiest', reply)
    const s = await filled('13912345678', '654321', 'ticked')
    await s.tap('[data-testid="submit"]')
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.modals).toEqual([])
    expect((s.byTestId('mobile').element as HTMLInputElement).value).toBe('13912345678')
  })
})

describe('phone binding', () => {
  async function filled() {
    const s = await mountScreen('pages/my/bind/bind', { query: { userId: '50' } })
    await typeInto(s, 'mobile', '13933330001')
    await typeInto(s, 'smcode', '112233')
    return s
  }

  it('checks phone then code, and sends the query userId', async () => {
    // Code 3 is neither success nor a reported error. It lets the valid submit at the end go out
    // while the toasts stay at the three raised by the checks.
    fake.reply('appBingPhone', { code: 3 })
    const s = await mountScreen('pages/my/bind/bind', { query: { userId: '50' } })
    expect(s.byTestId('submit').text()).toBe('绑定')
    await s.tap('[data-testid="submit"]')
    await typeInto(s, 'mobile', '1393333000')
    await s.tap('[data-testid="submit"]')
    await typeInto(s, 'mobile', '13933330001')
    await s.tap('[data-testid="submit"]')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入手机号码', '手机号码不正确', '请输入验证码'])
    await typeInto(s, 'smcode', '112233')
    await s.tap('[data-testid="submit"]')
    // `userId` goes out as the text from the query, since the user is not bound yet and the screen
    // has to be told whom to bind.
    expect(fake.params(fake.lastRequest('appBingPhone'))).toEqual({ phone: '13933330001', code: '112233', userId: '50' })
    // Another code changes nothing.
    expect(fake.toasts).toHaveLength(3)
    expect(fake.navLog).toEqual([])
  })

  it('code 0: "绑定成功", home 2000 ms later, the stored record left as WeChat login wrote it', async () => {
    vi.useFakeTimers()
    fake.uni.setStorageSync('userInfo', { id: 50, glcName: '微信用户', glcPhone: '' })
    fake.reply('appBingPhone', { code: 0, msg: '绑定成功' })
    const s = await filled()
    await s.byTestId('submit').trigger('click')
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['绑定成功'])
    // One millisecond short of the delay nothing may have moved; the toast stays readable until
    // then.
    await settle(1999)
    expect(fake.navLog).toEqual([])
    await settle(1)
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: HOME }])
    // The bound number is not written into the stored record: `glcPhone` is still empty after the
    // relaunch.
    expect(getUserInfo()).toEqual({ id: 50, glcName: '微信用户', glcPhone: '' })
  })

  it('code 1: the error with a mask', async () => {
    const show = vi.spyOn(fake.uni, 'showToast')
    fake.reply('appBingPhone', { code: 1, error: '该手机号已被其他账号使用' })
    const s = await filled()
    await s.tap('[data-testid="submit"]')
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ title: '该手机号已被其他账号使用', mask: true }))
    expect(fake.navLog).toEqual([])
  })
})

describe('settings', () => {
  it('logged out: only "关于我们" and no logout', async () => {
    const s = await mountScreen('pages/my/set/set')
    expect(s.find('.navigate-title').text()).toBe('设置')
    expect(s.wrapper.findAll('.settings-label').map((w) => w.text())).toEqual(['关于我们'])
    expect(s.byTestId('logout').exists()).toBe(false)
  })

  it.each([
    ['row-myself', '/pages/my/myself/myself'],
    ['row-address', '/pages/my/address/address'],
    ['row-changePass', '/pages/my/changePass/changePass'],
    ['row-versions', '/pages/my/versions/versions'],
  ])('logged in: %s pushes %s', async (id, url) => {
    // Has to be stored before mounting, because the rows are chosen at load.
    fake.uni.setStorageSync('userInfo', { id: 1 })
    const s = await mountScreen('pages/my/set/set')
    expect(s.wrapper.findAll('.settings-label').map((w) => w.text())).toEqual(['个人资料', '地址管理', '修改提现密码', '关于我们'])
    expect(s.byTestId('logout').text()).toBe('退出登录')
    await s.tap(`[data-testid="${id}"]`)
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  it('the rows are decided once, at load', async () => {
    fake.uni.setStorageSync('userInfo', { id: 1 })
    const s = await mountScreen('pages/my/set/set')
    // The login vanishes while the screen is open. Showing it again does not recompute the rows,
    // so the logout button is still there.
    fake.uni.clearStorageSync()
    await s.show()
    expect(s.byTestId('logout').exists()).toBe(true)
  })

  it('cancelling "是否退出登录" changes nothing', async () => {
    vi.useFakeTimers()
    fake.uni.setStorageSync('userInfo', { id: 1 })
    fake.answerModal({ confirm: false })
    const s = await mountScreen('pages/my/set/set')
    await s.byTestId('logout').trigger('click')
    // Waits beyond the 2000 ms that a confirmed logout takes before going home, so a relaunch
    // scheduled in spite of the cancel would be caught.
    await settle(3000)
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '是否退出登录', showCancel: true })
    expect(getUserInfo()?.id).toBe(1)
    expect(tim.logout).not.toHaveBeenCalled()
    expect(fake.navLog).toEqual([])
  })

  // Logout has to finish however IM behaves. 'throws' differs from 'rejects': the error comes out
  // of the call itself, before there is a promise to catch it on. The rows hold functions because
  // `beforeEach` resets the mocks, so the behaviour must be set inside the test.
  it.each([
    ['resolves', () => tim.logout.mockResolvedValue({ data: {} })],
    ['rejects', () => tim.logout.mockRejectedValue({ code: 2999, message: 'not logged in' })],
    ['throws', () => tim.logout.mockImplementation(() => { throw new Error('no client') })],
  ])('logout when the IM sign-out %s: storage cleared, flags reset, "退出成功", home after 2000 ms', async (_how, arrange) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    arrange()
    // The last three keys have nothing to do with the login. They are here to show that logout
    // empties the whole storage and does not just remove the known login keys.
    for (const [k, v] of Object.entries({ userInfo: { id: 1 }, userTIM: { identifier: 'a', userSign: 'b' }, userTIMInfo: {}, oadid: '7', cardid: '3', bname: '工商银行' }))
      fake.uni.setStorageSync(k, v)
    const s = await mountScreen('pages/my/set/set')
    const store = useImStore(s.pinia)
    store.toggleIsLogin(true)
    store.toggleIsSDKReady(true)
    await s.byTestId('logout').trigger('click')
    await settle()
    expect(fake.storage.size).toBe(0)
    expect(tim.logout).toHaveBeenCalledTimes(1)
    expect([store.isLogin, store.isSDKReady]).toEqual([false, false])
    expect(fake.toasts.map((t) => t.title)).toEqual(['退出成功'])
    await settle(1999)
    expect(fake.navLog).toEqual([])
    await settle(1)
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: HOME }])
  })
})

describe('profile', () => {
  // Call it before mounting: the profile screen fills its fields from this record. `extra`
  // overrides single fields, for example an empty birthday.
  function stored(extra: Record<string, unknown> = {}) {
    fake.uni.setStorageSync('userInfo', { id: 1, glcName: '张伟', glcImg: '', glcPhone: '13800000001', glcSex: 2, glcBirthday: '1986-04-12', ...extra })
  }

  // Codes 1 and 2 are the known ones, as number or as digit text; any other value, or none, shows
  // the prompt to choose.
  it.each([
    [1, '女'],
    [2, '男'],
    ['2', '男'],
    [3, '请选择'],
    [undefined, '请选择'],
  ])('stored sex %j shows %s', async (sex, shown) => {
    stored({ glcSex: sex })
    const s = await mountScreen('pages/my/myself/myself')
    expect(s.byTestId('sex').text()).toBe(shown)
  })

  it('shows the stored record, the default avatar and "请选择生日" without a birthday', async () => {
    stored({ glcBirthday: '' })
    const s = await mountScreen('pages/my/myself/myself')
    expect(s.find('.navigate-title').text()).toBe('个人资料')
    expect((s.byTestId('name').element as HTMLInputElement).value).toBe('张伟')
    expect(s.byTestId('birthday').text()).toBe('请选择生日')
    expect(s.byTestId('phone').text()).toBe('13800000001')
    expect(s.byTestId('avatar').attributes('src')).toBe('/static/common/tx.png')
    expect(s.byTestId('birthday-picker').attributes()).toMatchObject({ mode: 'date', start: '1970-02-03', end: '2100-10-28' })
  })

  it('"确认" is greyed out and does nothing until something changes; a name typed and erased counts', async () => {
    stored()
    fake.reply('updateUserInfo', { code: 1 })
    const s = await mountScreen('pages/my/myself/myself')
    expect(s.byTestId('save').classes()).not.toContain('profile-save-on')
    await s.tap('[data-testid="save"]')
    expect(fake.requestsTo('updateUserInfo')).toHaveLength(0)
    // Typing a name and restoring it leaves the same text, yet saving is now allowed: the screen
    // notes that an edit happened and does not compare with the stored value.
    await typeInto(s, 'name', '张伟伟')
    await typeInto(s, 'name', '张伟')
    expect(s.byTestId('save').classes()).toContain('profile-save-on')
    await s.tap('[data-testid="save"]')
    // Fields that were not touched go out in two ways: name and birthday with their stored values,
    // picture and sex as empty texts, although the stored sex is 2.
    expect(fake.params(fake.lastRequest('updateUserInfo'))).toEqual({ userId: '1', glcImg: '', glcName: '张伟', birthday: '1986-04-12', glcSex: '' })
  })

  it('sends the picked sex and day; code 0 stores the fresh record whenever it comes and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    stored()
    fake.reply('updateUserInfo', { code: 0, msg: '修改成功' })
    let answer: (r: any) => void = () => {}
    fake.route('getUserInfo', () => new Promise((r) => (answer = r)))
    // Pushed by the settings screen, which back returns to.
    const s = await mountScreen('pages/my/myself/myself', { below: ['pages/my/set/set'] })
    // The picker reports a position, not a code: position 0 is the first entry, which is sent as
    // '1'.
    await pick(s, 'sex-picker', 0)
    await pick(s, 'birthday-picker', '1990-01-02')
    expect(s.byTestId('sex').text()).toBe('女')
    expect(s.byTestId('birthday').text()).toBe('1990-01-02')
    await s.byTestId('save').trigger('click')
    await settle()
    expect(fake.params(fake.lastRequest('updateUserInfo'))).toEqual({ userId: '1', glcImg: '', glcName: '张伟', birthday: '1990-01-02', glcSex: '1' })
    expect(fake.params(fake.lastRequest('getUserInfo'))).toEqual({ userId: '1' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['修改成功'])
    await settle(999)
    expect(fake.navLog).toEqual([])
    await settle(1)
    expect(fake.navLog).toEqual([{ kind: 'navigateBack', url: '1' }])
    // The screen has already gone back, but the fresh record is still on its way, so the old sex
    // code is in storage. The reply below must be stored although its screen is done.
    expect(getUserInfo()?.glcSex).toBe(2)
    answer({ data: { code: 0, msg: { id: 1, glcName: '张伟', glcSex: 1, glcBirthday: '1990-01-02', fangBi: 10 } } })
    await settle()
    expect(getUserInfo()).toMatchObject({ id: 1, glcSex: 1, glcBirthday: '1990-01-02', fangBi: 10 })
  })

  // In none of these cases is there a fresh record of user 1, so the values just saved are merged
  // into the stored record instead. A reply for user 2 must not replace the logged-in user.
  it.each([
    ['another user', { code: 0, msg: { id: 2, glcName: '刘芳' } }],
    ['no record', { code: 1, msg: '', error: '请先登录' }],
    ['HTTP 500', { statusCode: 500, data: '' }],
    ['no answer', 'refused'],
  ])('a getUserInfo reply for %s is not stored; what was saved is, under "修改成功"', async (_n, reply) => {
    vi.useFakeTimers()
    stored()
    fake.reply('updateUserInfo', { code: 0 })
    // A transport outcome (a failure name or a status code) is scripted through `route` as it
    // stands; the other rows are plain reply bodies and go through `reply`.
    if (typeof reply === 'string' || 'statusCode' in reply) fake.route('getUserInfo', reply as any)
    else fake.reply('getUserInfo', reply)
    const s = await mountScreen('pages/my/myself/myself')
    await typeInto(s, 'name', '张大伟')
    await pick(s, 'sex-picker', 0)
    await s.byTestId('save').trigger('click')
    await settle(1000)
    expect(fake.toasts.map((t) => t.title)).toContain('修改成功')
    // Name and sex come from the edit, while birthday and phone are kept from the stored record: a
    // merge, not a replacement.
    expect(getUserInfo()).toMatchObject({ id: 1, glcName: '张大伟', glcSex: 1, glcBirthday: '1986-04-12', glcPhone: '13800000001' })
  })

  it('more taps on "确认" after a save succeeded change nothing: one toast, one getUserInfo, one step back', async () => {
    vi.useFakeTimers()
    stored()
    fake.reply('updateUserInfo', { code: 0 })
    fake.reply('getUserInfo', { code: 0, msg: { id: 1, glcName: '张大伟' } })
    fake.setStack(['pages/my/my/my', 'pages/my/set/set'])
    const s = await mountScreen('pages/my/myself/myself')
    await typeInto(s, 'name', '张大伟')
    await s.byTestId('save').trigger('click')
    // The second tap comes while the update is still unanswered, the third after it has succeeded
    // but before the step back. Both windows have to be closed to keep one toast, one reload and
    // one step back.
    await s.byTestId('save').trigger('click')
    await settle()
    await s.byTestId('save').trigger('click')
    await settle(1000)
    expect(fake.toasts.map((t) => t.title)).toEqual(['修改成功'])
    expect(fake.navLog.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    expect(fake.requestsTo('getUserInfo')).toHaveLength(1)
  })

  it('a getUserInfo reply that arrives after logout does not log the user back in', async () => {
    vi.useFakeTimers()
    stored()
    fake.reply('updateUserInfo', { code: 0 })
    let answer: (r: any) => void = () => {}
    fake.route('getUserInfo', () => new Promise((r) => (answer = r)))
    const s = await mountScreen('pages/my/myself/myself')
    await typeInto(s, 'name', '张大伟')
    await s.byTestId('save').trigger('click')
    await settle(1000)
    // Meanwhile the user logged out on the settings screen.
    fake.uni.clearStorageSync()
    // The id matches the user who saved, but nobody is stored any more. Writing the record now
    // would undo the logout, so the reply has to be dropped.
    answer({ data: { code: 0, msg: { id: 1, glcName: '张大伟' } } })
    await settle()
    expect(getUserInfo()).toBeNull()
    expect(fake.storage.size).toBe(0)
  })

  it.each([[{ code: 1, error: 'x' }], [{}], [{ code: '2' }]])('updateUserInfo %j: nothing happens', async (reply) => {
    vi.useFakeTimers()
    stored()
    fake.reply('updateUserInfo', reply)
    const s = await mountScreen('pages/my/myself/myself')
    await typeInto(s, 'name', '张大伟')
    await s.byTestId('save').trigger('click')
    await settle(2000)
    expect(fake.requestsTo('getUserInfo')).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    expect(fake.navLog).toEqual([])
  })

  it('a new avatar: loading, progress toast with mask, shown at once and sent as glcImg', async () => {
    stored()
    fake.uni.setStorageSync('Authorization', 'auth-token')
    // The chooser hands back one temporary path, which is the very path the upload must carry.
    fake.script('chooseImage', (opts) => fake.succeed(opts, { tempFilePaths: ['blob:avatar-1'] }))
    fake.reply('uploadImg', { code: 0, msg: { id: 42, glcUrl: 'http://127.0.0.1:8080/morvane_ksv/files/a.png' } })
    fake.reply('updateUserInfo', { code: 1 })
    const s = await mountScreen('pages/my/myself/myself')
    await s.tap('[data-testid="avatar-row"]')
    await flushPromises()
    expect(fake.calls.find((c) => c.name === 'chooseImage')?.args).toMatchObject({ count: 1 })
    // The stored `Authorization` value travels in the `UserAuth` header. Comparing the whole list
    // also proves that there was exactly one upload.
    expect(fake.uploads).toEqual([
      { url: settings.servers + 'uploadImg', filePath: 'blob:avatar-1', name: 'files', header: { UserAuth: 'auth-token' }, formData: undefined },
    ])
    // The untitled loading comes first, then the masked progress, and a single hide at the end; a
    // missing hide would leave the screen covered.
    expect(fake.loadingLog).toEqual([{ title: '', mask: undefined }, { title: '已上传：100%', mask: true }, 'hide'])
    expect(fake.loading).toBeNull()
    expect(s.byTestId('avatar').attributes('src')).toBe('http://127.0.0.1:8080/morvane_ksv/files/a.png')
    await s.tap('[data-testid="save"]')
    // The upload reply is used twice: its `glcUrl` is what the screen shows, its `id` is what gets
    // sent as `glcImg`.
    expect(fake.params(fake.lastRequest('updateUserInfo'))).toMatchObject({ glcImg: '42', glcSex: '' })
    // Not saved: the stored avatar stays.
    expect(getUserInfo()?.glcImg).toBe('')
  })

  // Both the id and the address are needed, one for saving and one for showing. A reply with only
  // one of them counts as a failed upload, so the old picture stays and the save button is not
  // enabled.
  it.each([
    ['no id', { data: { code: 0, msg: { glcUrl: 'http://x/a.png' } } }],
    ['no url', { data: { code: 0, msg: { id: 42 } } }],
    ['an empty msg', { data: { code: 0, msg: '' } }],
    ['a text that is not JSON', { data: '<html>502</html>' }],
    ['status 500', { statusCode: 500, data: '' }],
    ['no reply', 'timeout' as const],
  ])('an upload with %s leaves the avatar and "确认" as they were', async (_n, reply) => {
    stored({ glcImg: 'http://127.0.0.1:8080/old.png' })
    fake.script('chooseImage', (opts) => fake.succeed(opts, { tempFilePaths: ['blob:avatar-2'] }))
    fake.route('uploadImg', reply as any)
    const s = await mountScreen('pages/my/myself/myself')
    await s.tap('[data-testid="avatar-row"]')
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(s.byTestId('avatar').attributes('src')).toBe('http://127.0.0.1:8080/old.png')
    await s.tap('[data-testid="save"]')
    expect(fake.requestsTo('updateUserInfo')).toHaveLength(0)
  })

  it('a cancelled chooser uploads nothing', async () => {
    stored()
    // No `chooseImage` answer is scripted here, which the fake treats as a cancelled chooser.
    const s = await mountScreen('pages/my/myself/myself')
    await s.tap('[data-testid="avatar-row"]')
    expect(fake.uploads).toEqual([])
    expect(fake.loadingLog).toEqual([])
  })
})

describe('developer screens', () => {
  it('the label screen shows one picker per group, first label chosen, and follows a choice', async () => {
    fake.reply('getHouseLabels', {
      code: 0,
      msg: [
        { glcName: '房产性质', labels: ['商品房', '公寓'] },
        { glcName: '装修', labels: ['毛坯', '简装', '精装'] },
        { glcName: '空', labels: null },
      ],
    })
    const s = await mountScreen('pages/text/text')
    expect(fake.lastRequest('getHouseLabels').method).toBe('GET')
    expect(s.text()).toContain('脉象特征')
    // Reads the page anew at each call, so the same helper serves before and after the choices.
    const chosen = () => s.wrapper.findAll('[data-testid="label-chosen"]').map((w) => w.text())
    expect(chosen()).toEqual(['商品房', '毛坯', ''])
    const pickers = s.wrapper.findAll('[data-testid="label-picker"]')
    pickers[1].element.dispatchEvent(new CustomEvent('change', { detail: { value: 2 } }))
    // Position 9 does not exist in a group of two labels, so the first label has to stay chosen.
    // Position 2 in the group above is its third label and takes effect.
    pickers[0].element.dispatchEvent(new CustomEvent('change', { detail: { value: 9 } }))
    await flushPromises()
    expect(chosen()).toEqual(['商品房', '精装', ''])
  })

  // A missing list and a text in its place both have to end in a screen without groups instead of
  // an error while rendering.
  it.each([[{}], [{ code: 0, msg: 'x' }]])('the label screen survives the reply %j', async (reply) => {
    fake.reply('getHouseLabels', reply)
    const s = await mountScreen('pages/text/text')
    expect(s.wrapper.findAll('[data-testid="label-group"]')).toHaveLength(0)
  })

  it('the sample order shows its sections and sends nothing', async () => {
    const s = await mountScreen('pages/my/myOrder/myOrder')
    expect(s.find('.navigate-title').text()).toBe('订单详情')
    for (const t of ['订单信息', '订单编号：', '创建时间：', '支付时间：', '订单状态：待发货', '物流信息', '物流公司：', '物流单号：', '地址信息', 'x1', '配送费', '订单总价', '房币抵扣', '微信支付', '订单发货', '确认退款', '删除订单', '订单顾客提出退款申请', '是否确认退款', '取消', '确定'])
      expect(s.text()).toContain(t)
    // The order shown is fixed content: opening the screen asks the server for nothing.
    expect(fake.requests).toEqual([])
  })
})
