/*
 * Drives the share module through a stub platform whose services record what they are asked to
 * send. A test queues a server reply and action sheet answers, then calls share() or init(), waits
 * for the promises to settle, and reads the sent messages, toasts and sheets. share() first asks
 * getShareLink for a link, while init() is handed its link and goes on to the runtime, the service
 * list and the sheet. The platform is state of the module, so it is set before a share begins and
 * cleared after each test. Queued sheet answers are used up in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import {
  H5_UNSUPPORTED,
  init,
  setSharePlatform,
  shares,
  type ShareMessage,
  type SharePlatform,
  type ShareService,
} from '@/platform/share'
import { fake, flushPromises } from './harness/mount'
import { share } from '@/composables/useShare'

/**
 * Builds a service that counts its authorisations and keeps each message it is sent. Without
 * options it is already authenticated, so a test on authorisation has to pass authenticated:
 * false. A granted authorize does not change the flag on the stub.
 */
function service(id: string, opts: { authenticated?: boolean; authorize?: 'ok' | 'fail' } = {}) {
  const sent: ShareMessage[] = []
  const s: ShareService & { sent: ShareMessage[]; authorizeCalls: number } = {
    id,
    authenticated: opts.authenticated ?? true,
    sent,
    authorizeCalls: 0,
    authorize(ok, fail) {
      s.authorizeCalls++
      if (opts.authorize === 'fail') fail({ message: 'denied' })
      else ok()
    },
    // Records before confirming, and confirms in the same call, so sent is complete by the time
    // the success callback runs.
    send(message, ok) {
      sent.push(message)
      ok()
    },
  }
  return s
}

/** A platform with these services; `ready` can be held back. */
function platform(list: ShareService[] | { fail: string }, holdReady = false) {
  // Holds the ready callbacks back until release(). That call empties the list with splice before
  // running them, so a second release runs none of them twice.
  const pending: (() => void)[] = []
  const p: SharePlatform & { asked: number; release: () => void } = {
    asked: 0,
    ready(cb) {
      if (holdReady) pending.push(cb)
      else cb()
    },
    getServices(ok, fail) {
      p.asked++
      // Hands over the very array the test passed, not a copy. A test can therefore change the
      // offered services between two shares by editing its own list.
      if (Array.isArray(list)) ok(list)
      else fail({ message: list.fail })
    },
    release: () => pending.splice(0).forEach((cb) => cb()),
  }
  setSharePlatform(p)
  return p
}

afterEach(() => {
  // Without this, the platform of one test would still be installed for the next.
  setSharePlatform(null)
})

async function settle() {
  await flushPromises()
  await flushPromises()
}

describe('share module on H5', () => {
  it('fails at once with the list toast and a clear reason, never a pretend share', async () => {
    // No stub platform is installed here. The reason must reach the user as one toast, and no
    // sheet may open after it.
    init('https://kasovi.example.com/#/pages/my/share/share')
    expect(fake.toasts).toEqual([{ title: '获取分享服务列表失败：' + H5_UNSUPPORTED, icon: 'none', duration: undefined, image: undefined }])
    await settle()
    expect(fake.actionSheets).toEqual([])
  })
})

describe('share module', () => {
  it('share asks getShareLink for the landing route and shares its h5Url to the chosen scene', async () => {
    const wx = service('weixin')
    platform([service('qq'), wx])
    fake.reply('getShareLink', { code: 0, msg: { h5Url: 'http://127.0.0.1:8080/#/pages/my/share/share' } })
    // The first share takes answer 0 and the second takes answer 1. Settling between the two calls
    // keeps each answer with its own share.
    fake.answerActionSheet(0, 1)
    share()
    await settle()
    share()
    await settle()
    const reqs = fake.requestsTo('getShareLink')
    // The request carries the landing route, while the shared href is the h5Url that comes back.
    // Two shares make two requests, so the link is not reused.
    expect(reqs.map((r) => [r.method, fake.params(r)])).toEqual([
      ['GET', { xcxUrl: '/pages/my/share/share' }],
      ['GET', { xcxUrl: '/pages/my/share/share' }],
    ])
    expect(fake.actionSheets[0].itemList).toEqual(['发送给微信好友', '分享到微信朋友圈'])
    const common = {
      type: 'web',
      href: 'http://127.0.0.1:8080/#/pages/my/share/share',
      title: '好友邀请来Kasovi赚房币',
      content: '赚取的房币可提现哦!Kasovi房产直卖网',
      thumbs: ['/static/icon1.png'],
      pictures: ['/static/icon1.png'],
    }
    // Sheet index 0 ends in scene WXSceneSession and index 1 in WXSceneTimeline. Everything else
    // in the two messages is equal.
    expect(wx.sent).toEqual([
      { ...common, extra: { scene: 'WXSceneSession' } },
      { ...common, extra: { scene: 'WXSceneTimeline' } },
    ])
    // Services are keyed by their id. Sorting the keys leaves the order in which they were listed
    // out of the check.
    expect(Object.keys(shares).sort()).toEqual(['qq', 'weixin'])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['an empty h5Url', { code: 0, msg: { h5Url: '' } }],
    ['no h5Url', { code: 1, msg: {} }],
    ['a number h5Url', { code: 0, msg: { h5Url: 7 } }],
  ])('%s still offers the sheet and shares the fallback link', async (_n, reply) => {
    const wx = service('weixin')
    platform([wx])
    // In these rows msg is an object, and that is enough to go on, even with code 1. Only the link
    // is unusable, so the href falls back to the one in settings.
    fake.reply('getShareLink', reply)
    fake.answerActionSheet(1)
    share()
    await settle()
    expect(settings.shareFallbackUrl).toMatch(/\/morvane_ksv\/app\/html\/share\.html$/)
    expect(wx.sent.map((m) => [m.href, m.extra.scene])).toEqual([[settings.shareFallbackUrl, 'WXSceneTimeline']])
  })

  it.each([
    ['no msg', { code: 0 }],
    ['a text msg', { code: 1, msg: '失败', error: '失败' }],
    ['an empty body', {}],
  ])('a reply with %s starts no share and shows nothing', async (_n, reply) => {
    const p = platform([service('weixin')])
    fake.reply('getShareLink', reply)
    share()
    await settle()
    // Here msg is absent or is not an object, so the share ends before the platform is even asked
    // for its services.
    expect(p.asked).toBe(0)
    expect(fake.toasts).toEqual([])
  })

  it('a network failure shows only the client message', async () => {
    vi.useFakeTimers()
    const p = platform([service('weixin')])
    fake.route('getShareLink', 'refused')
    share()
    // The async form also lets promise callbacks run between timers, which the failing request
    // needs before its toast can appear.
    await vi.advanceTimersByTimeAsync(500)
    expect(p.asked).toBe(0)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
  })

  it('waits for the runtime before listing the services', async () => {
    const p = platform([service('weixin')], true)
    init('http://x/')
    await settle()
    // Settled but not released: the count of 0 shows that listing waits for the ready callback and
    // not just for some time to pass.
    expect(p.asked).toBe(0)
    p.release()
    await settle()
    expect(p.asked).toBe(1)
    expect(fake.actionSheets).toHaveLength(1)
  })

  it('cancelling the sheet sends nothing and shows nothing', async () => {
    const wx = service('weixin')
    platform([wx])
    fake.answerActionSheet('cancel')
    init('http://x/')
    await settle()
    expect(wx.sent).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('a missing WeChat service shows "无效的分享服务!"', async () => {
    platform([service('sinaweibo')])
    fake.answerActionSheet(0)
    init('http://x/')
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['无效的分享服务!'])
  })

  it('the service list is rebuilt for every share', async () => {
    const list: ShareService[] = [service('weixin')]
    platform(list)
    init('http://x/')
    await settle()
    // Edits the array the platform hands out, so the second init sees qq alone. A weixin entry
    // kept from the first share would show up in shares below.
    list.splice(0, 1, service('qq'))
    fake.answerActionSheet(0)
    init('http://x/')
    await settle()
    expect(Object.keys(shares)).toEqual(['qq'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['无效的分享服务!'])
  })

  it('asks for authorisation first when needed; a refusal ends quietly', async () => {
    const ok = service('weixin', { authenticated: false })
    platform([ok])
    fake.answerActionSheet(0)
    init('http://x/')
    await settle()
    // One authorisation followed by one message: the send goes on by itself once permission is
    // granted.
    expect([ok.authorizeCalls, ok.sent.length]).toEqual([1, 1])

    const refused = service('weixin', { authenticated: false, authorize: 'fail' })
    platform([refused])
    fake.answerActionSheet(0)
    init('http://x/')
    await settle()
    // The refusal is counted but nothing is sent. The empty toast list below covers both halves of
    // this test.
    expect([refused.authorizeCalls, refused.sent.length]).toEqual([1, 0])
    expect(fake.toasts).toEqual([])
  })

  it('a failing list shows its message right after the full-width colon', async () => {
    platform({ fail: 'share:fail no service' })
    init('http://x/')
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取分享服务列表失败：share:fail no service'])
    expect(fake.actionSheets).toEqual([])
  })

  it('init takes a record with href and its own title, text and picture', async () => {
    const wx = service('weixin')
    platform([wx])
    // Both calls start before anything settles, so this also checks that each keeps its own
    // record. The second gives just an href and must get the default title and picture, not those
    // of the first.
    fake.answerActionSheet(0, 0)
    init({ href: 'http://x/a', title: '房产百科', content: '首付怎么算', thumbs: ['/static/logo.png'] })
    init({ href: 'http://x/b' })
    await settle()
    expect(wx.sent[0]).toMatchObject({ href: 'http://x/a', title: '房产百科', content: '首付怎么算', thumbs: ['/static/logo.png'] })
    expect(wx.sent[1]).toMatchObject({ href: 'http://x/b', title: '好友邀请来Kasovi赚房币', thumbs: ['/static/icon1.png'] })
  })
})
