// Submits under bursts of taps and dropped replies: every action the user
// starts sends one request per burst and says "服务器繁忙，请稍后重试" when the
// server drops it; lists stay silent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTim, type ImClient } from '@/im'
import { setSharePlatform } from '@/platform/share'
import type { Reply } from './harness/fake-uni'
import { fake, flushPromises, mountScreen, type MountedScreen, pick, typeInto } from './harness/mount'

/**
 * Toast titles are compared with this whole string, so a change of wording in the app has to be
 * made here too.
 */
const BUSY = '服务器繁忙，请稍后重试'

beforeEach(() => {
  // The stub has just login and logout, both resolving at once; the cast covers the rest of
  // ImClient. A screen that calls another method of the client would fail here.
  setTim({ login: vi.fn().mockResolvedValue({ data: {} }), logout: vi.fn().mockResolvedValue({}) } as unknown as ImClient)
})
afterEach(() => {
  // Both are set through module-level setters and would otherwise carry over into the next test.
  setTim(null)
  setSharePlatform(null)
  vi.useRealTimers()
})

function house(over: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the defaults. The id 5 matches the id in the
  // query with which the detail screen is mounted.
  return { id: 5, glcName: '阳光花园', glcType: 1, glcState: 1, intentState: 0, isReport: 0, shineiImgs: [], tim: { identifier: 'kasovi_user_2' }, ...over }
}

function storeUser() {
  // Callers store the user before mounting, so that the screen finds it when it starts.
  fake.uni.setStorageSync('userInfo', { id: 1, glcName: '张伟', glcImg: '', glcPhone: '13800000001', glcSex: 2, glcBirthday: '1986-04-12' })
}

/**
 * One row of the table below. The endpoint is both the one made to hang or fail and the one whose
 * requests are counted, so it must be the one the tap calls; open must leave the form complete
 * enough for that tap to send.
 */
interface Submit {
  name: string
  endpoint: string
  /** Opens the screen and fills it in, ready for the tap. */
  open: () => Promise<MountedScreen>
  /** The element tapped. */
  tap: string
}

/**
 * Each row runs through the burst test and the HTTP error test further down, so a new submit is
 * covered by adding a row here.
 */
const SUBMITS: Submit[] = [
  {
    name: '"登录"',
    endpoint: 'phoneLogin',
    tap: 'submit',
    open: async () => {
      const s = await mountScreen('pages/my/login/login')
      await typeInto(s, 'mobile', '13800000001')
      await typeInto(s, 'smcode', '123456')
      return s
    },
  },
  {
    name: 'registration',
    endpoint: 'phoneRegiest',
    tap: 'submit',
    open: async () => {
      const s = await mountScreen('pages/my/register/register')
      await typeInto(s, 'mobile', '13912345678')
      await typeInto(s, 'smcode', '654321')
      await pick(s, 'agree', ['agree'])
      return s
    },
  },
  {
    name: 'binding',
    endpoint: 'appBingPhone',
    tap: 'submit',
    open: async () => {
      const s = await mountScreen('pages/my/bind/bind', { query: { userId: '7' } })
      await typeInto(s, 'mobile', '13912345678')
      await typeInto(s, 'smcode', '654321')
      return s
    },
  },
  {
    name: 'profile "确认"',
    endpoint: 'updateUserInfo',
    tap: 'save',
    open: async () => {
      storeUser()
      const s = await mountScreen('pages/my/myself/myself')
      await typeInto(s, 'name', '张大伟')
      return s
    },
  },
  {
    name: '"获取验证码"',
    endpoint: 'sendSms',
    tap: 'getcode',
    // Just the mobile number is filled in, because the code is what this tap asks for.
    open: async () => {
      const s = await mountScreen('pages/my/login/login')
      await typeInto(s, 'mobile', '13800000001')
      return s
    },
  },
  {
    name: 'search "确定"',
    endpoint: 'loadHouses',
    tap: 'search-confirm',
    // The same endpoint is among the silent ones in the last test. Here a tap starts the request,
    // so its failure has to be told; what decides is who asked, not the endpoint.
    open: async () => {
      const s = await mountScreen('pages/publish/search/search')
      await typeInto(s, 'search-input', '江景')
      return s
    },
  },
  {
    name: 'favourite',
    endpoint: 'updateIntent',
    tap: 'action-favourite',
    open: async () => {
      storeUser()
      // The replies the detail screen needs are set before it is mounted, since it loads the house
      // on opening.
      fake.reply('getHouse', { code: 0, msg: house() })
      fake.reply('getReportTypes', { code: 0, msg: [] })
      fake.reply('getNearXiaoquHouses', { code: 0, msg: { houses: [] } })
      return mountScreen('pages/index/homeDetail/homeDetail', { query: { id: '5' } })
    },
  },
  {
    name: 'complaint "确定"',
    endpoint: 'addReport',
    tap: 'report-submit',
    open: async () => {
      storeUser()
      fake.reply('getHouse', { code: 0, msg: house() })
      // Unlike the favourite row, this one offers a complaint type. The form is opened and its
      // text filled in before the tap under test.
      fake.reply('getReportTypes', { code: 0, msg: [{ id: 1, glcName: '虚假房源' }] })
      fake.reply('getNearXiaoquHouses', { code: 0, msg: { houses: [] } })
      const s = await mountScreen('pages/index/homeDetail/homeDetail', { query: { id: '5' } })
      await s.tap('[data-testid="action-report"]')
      await s.byTestId('report-text').trigger('input', { detail: { value: '图片与实物不符' } })
      await flushPromises()
      return s
    },
  },
]

/** Answers to `endpoint` wait until released, in order. */
function hold(endpoint: string) {
  // Holds the resolver of each unanswered request, oldest first.
  const waiting: ((r: Reply) => void)[] = []
  // The handler returns a promise that nothing settles until release is called, so the request
  // stays on its way however many taps follow.
  fake.route(endpoint, () => new Promise<Reply>((resolve) => waiting.push(resolve)))
  return {
    waiting,
    async release(reply: Reply) {
      // Answers the oldest waiting request; with none waiting it does nothing but flush. The flush
      // lets the screen handle the reply before the test goes on.
      waiting.shift()?.(reply)
      await flushPromises()
    },
  }
}

describe.each(SUBMITS)('$name', (submit) => {
  it.each([5, 20])('%i taps send one request; once it has ended, the next tap sends again', async (taps) => {
    const held = hold(submit.endpoint)
    const s = await submit.open()
    // Opening the screen may call the endpoint too, so the counts below are taken relative to this
    // point.
    const before = fake.requestsTo(submit.endpoint).length
    // The element is looked up anew for each tap, so a re-render between taps doesn't leave the
    // loop clicking a stale one. The request stays unanswered during the whole burst.
    for (let i = 0; i < taps; i++) await s.byTestId(submit.tap).trigger('click')
    await flushPromises()
    expect(fake.requestsTo(submit.endpoint).length - before).toBe(1)
    // A failure ends the request: the guard lifts with it.
    await held.release({ statusCode: 502, data: '' })
    await s.byTestId(submit.tap).trigger('click')
    await flushPromises()
    // The count is cumulative: one request for the burst of 5 or 20 and one for the tap after the
    // failure. A guard that stayed up after the 502 would leave it at 1.
    expect(fake.requestsTo(submit.endpoint).length - before).toBe(2)
  })

  it.each([500, 502])('HTTP %i says "服务器繁忙，请稍后重试"', async (status) => {
    const s = await submit.open()
    // The failing route is set after opening, so the screen loads undisturbed and the tap is what
    // meets the error.
    fake.route(submit.endpoint, { statusCode: status, data: '' })
    await s.byTestId(submit.tap).trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain(BUSY)
  })
})

describe('other actions under HTTP 500 and 502', () => {
  it.each([500, 502])('share (%i) says so', async (status) => {
    storeUser()
    fake.reply('getHouse', { code: 0, msg: house() })
    fake.route('getShareLink', { statusCode: status, data: '' })
    const s = await mountScreen('pages/index/homeDetail/homeDetail', { query: { id: '5' } })
    await s.tap('[data-testid="action-share"]')
    // Compares the whole list, so a second toast for the same failure would fail the test as well.
    expect(fake.toasts.map((t) => t.title)).toEqual([BUSY])
  })

  it.each([500, 502])('an avatar upload answered %i says so and keeps the avatar', async (status) => {
    storeUser()
    // Choosing the picture succeeds with one temporary path, so the failure can come from the
    // upload alone.
    fake.script('chooseImage', (o: any) => fake.succeed(o, { tempFilePaths: ['/tmp/a.png'] }))
    fake.route('uploadImg', { statusCode: status, data: '' }, 'UPLOAD')
    const s = await mountScreen('pages/my/myself/myself')
    await s.tap('[data-testid="avatar-row"]')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain(BUSY)
    // The avatar shown must still be the default picture; the chosen /tmp/a.png may not take its
    // place when the server hasn't accepted it.
    expect(s.byTestId('avatar').attributes('src')).toBe('/static/common/tx.png')
    // The loading indicator must also be closed on the failure path, or it would stay over the
    // screen.
    expect(fake.loading).toBeNull()
  })

  it('taps on the avatar while one upload is on its way start no second upload', async () => {
    storeUser()
    fake.script('chooseImage', (o: any) => fake.succeed(o, { tempFilePaths: ['/tmp/a.png'] }))
    // The upload gets no answer at all, so all five taps fall within the time it is on its way.
    fake.route('uploadImg', 'never', 'UPLOAD')
    const s = await mountScreen('pages/my/myself/myself')
    for (let i = 0; i < 5; i++) await s.byTestId('avatar-row').trigger('click')
    await flushPromises()
    expect(fake.uploads).toHaveLength(1)
  })

  it.each([500, 502])('lists stay silent (%i): the home feed, the detail and its neighbours', async (status) => {
    // The failures are in place before either screen is mounted, so they hit the loads made on
    // opening. No tap follows, which is why no toast is expected from either screen.
    for (const ep of ['getMutliSlidePictures', 'getTuiJianPicture', 'init', 'loadHouses', 'getHouse', 'getNearXiaoquHouses', 'getReportTypes'])
      fake.route(ep, { statusCode: status, data: '' })
    await mountScreen('pages/index/index/index')
    await mountScreen('pages/index/homeDetail/homeDetail', { query: { id: '5' } })
    expect(fake.toasts).toEqual([])
  })
})
