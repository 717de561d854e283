// The home screen's requests sent by the page's early script, before the app
// starts, and handed by the client to the screen that asks them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Common, requestLine } from '@/api/common'
import { claimEarly, sendEarly } from '@/api/early'
import { settings } from '@/settings'
import { sendFirstRequests } from '@/firstRequests'
import { fake, flushPromises, mountScreen } from './harness/mount'

const HOME = 'pages/index/index/index'

/** A stand-in XMLHttpRequest: records what is sent, answers when the test says. */
class FakeXhr {
  /**
   * Shared by all instances and filled in order of `send`, so `sent[0]` is the first request sent.
   * A request that is opened but never sent does not appear. `beforeEach` empties it, which keeps
   * the indexes valid per test.
   */
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  headers: [string, string][] = []
  body: unknown = undefined
  status = 0
  responseText = ''
  rawHeaders = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers.push([k, v])
  }
  send(body: unknown) {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort() {}
  getAllResponseHeaders() {
    return this.rawHeaders
  }
  answer(msg: unknown, rawHeaders = '') {
    // Status, text and headers are set before `onload` runs, because the handler can read them
    // only from this object. A failing status needs the fields set by hand, since this always
    // reports 200.
    this.status = 200
    this.responseText = JSON.stringify({ code: 0, msg })
    this.rawHeaders = rawHeaders
    this.onload?.()
  }
}

function house(id: number) {
  return { id, glcName: '楼盘' + id, glcImg: '', glcType: 1, glcState: 1, fangXing: '两室一厅', glcArea: 80, labels: [], glcPrice: 300, singlePrice: 37500, glcQu: '徐汇区' }
}

/** Stores a value both where the fake framework reads it and where the page script does. */
function store(key: string, value: unknown) {
  fake.uni.setStorageSync(key, value)
  // Strings are stored as they are; other values are wrapped with their type. `{ id: 42 }` becomes
  // `{"type":"object","data":{"id":42}}`, while the token stays plain `tk`.
  localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }))
}

async function runEarlyScript() {
  sendFirstRequests()
}

/**
 * Taken while the module loads, before any `beforeEach` puts the fake class in place, so
 * `afterEach` restores the real one.
 */
const realXhr = globalThis.XMLHttpRequest
beforeEach(() => {
  FakeXhr.sent = []
  ;(globalThis as any).XMLHttpRequest = FakeXhr
  localStorage.clear()
  // Removed before and after each test, so an early request left unclaimed in one test cannot be
  // picked up by the next.
  delete (window as any).__ksvEarly
})
afterEach(() => {
  ;(globalThis as any).XMLHttpRequest = realXhr
  delete (window as any).__ksvEarly
  location.hash = ''
})

describe('requests sent before the app starts', () => {
  it('the home screen takes the early replies of its four requests and asks none of them again', async () => {
    // Has to be stored before the script runs: the id 42 appears as `userId=42` in the second
    // request.
    store('userInfo', { id: 42, name: '张三' })
    store('token', 'tk')
    location.hash = '#/' + HOME
    await runEarlyScript()
    // The screen's own order: banner, pop-up picture, switches, page 1 of "推荐".
    expect(FakeXhr.sent.map((x) => [x.method, x.url.replace(settings.servers, ''), x.body])).toEqual([
      ['GET', 'getMutliSlidePictures?mutliAdminId=2', null],
      ['GET', 'getTuiJianPicture?userId=42', null],
      ['GET', 'init', null],
      ['POST', 'loadHouses', 'pageNumber=1&houseFlag=-1&houseType=7'],
    ])
    // The headers the client itself would send.
    const header = Object.entries(new Common().Config.header)
    // Both sides are lists of pairs, so the order of the headers is compared as well as their
    // names and values.
    for (const x of FakeXhr.sent) expect(x.headers).toEqual(header)

    // Replies before the screen asks and after it.
    FakeXhr.sent[0].answer([{ glcImg: 'http://pic.test/b1.png' }])
    // Requests 0 and 2 are answered before the screen mounts, 1 and 3 after it. This covers both a
    // reply that waits for its claim and a claim that waits for its reply.
    FakeXhr.sent[2].answer({ appShowType: '' })
    const s = await mountScreen(HOME)
    FakeXhr.sent[1].answer('')
    FakeXhr.sent[3].answer([house(1), house(2)], 'Pagination: {"more":false}')
    await flushPromises()
    // `fake.requests` records what goes through the framework's own request call. Empty here, it
    // shows that the rows and banner below were drawn from the early replies alone.
    expect(fake.requests).toEqual([])
    expect(s.wrapper.findAll('.shop-card-name').map((n) => n.text())).toEqual(['楼盘1', '楼盘2'])
    expect(s.wrapper.findAll('[data-testid="banner-img"]')).toHaveLength(1)
    expect(s.wrapper.findAll('[data-testid="grid-cell"]')).toHaveLength(8)
    expect(s.byTestId('popup').exists()).toBe(false)

    // Each early reply is handed out once: the next ask goes out itself.
    fake.route('loadHouses', 'never')
    await s.tap('[data-testid="feed-tab-推荐"]')
    expect(fake.requestsTo('loadHouses')).toHaveLength(1)
  })

  it.each([
    ['the start-up screen', '#/pages/startup/startup'],
    ['no route', ''],
    ['another screen', '#/pages/index/BestRoom/BestRoom?id=1'],
  ])('sends nothing when the page opens %s', async (_name, hash) => {
    location.hash = hash
    await runEarlyScript()
    expect(FakeXhr.sent).toEqual([])
  })

  it('a request that differs in its headers is sent by the client itself', async () => {
    location.hash = '#/' + HOME
    await runEarlyScript()
    // Logged in since the page opened: the token is not the one sent early.
    fake.uni.setStorageSync('token', 'new')
    // The early `init` is never answered in this test, so the single `success` call can only come
    // from this route.
    fake.route('init', { statusCode: 200, data: { code: 0, msg: {} } })
    const success = vi.fn()
    new Common().ApiGet('init', success)
    await flushPromises()
    expect(fake.requestsTo('init')).toHaveLength(1)
    expect(success).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', 'request:fail', '服务器繁忙'],
    ['timed out', 'request:fail timeout', '请求超时，请重试'],
  ])('an early request that %s ends as the client says it', async (_name, how, toast) => {
    vi.useFakeTimers()
    // URL and header are built the way the client builds them, because an early request is handed
    // over only to an ask that matches it.
    const { url } = requestLine(settings.servers, 'init', 'GET')
    const header = new Common().Config.header
    // The refused case gets 60000 ms, far past the 500 ms the test advances, so only `onerror` can
    // end it. The other case runs out at exactly 1000 ms. Fake timers must already be on for this
    // timeout to obey them.
    sendEarly('GET', url, '', header, how.includes('timeout') ? 1000 : 60000)
    const success = vi.fn()
    const onEnd = vi.fn()
    new Common().ApiGet('init', success, { onEnd })
    if (how.includes('timeout')) await vi.advanceTimersByTimeAsync(1000)
    else FakeXhr.sent[0].onerror?.()
    await vi.advanceTimersByTimeAsync(500)
    // Comparing the whole call list also proves that the end is reported once, not twice.
    expect(onEnd.mock.calls).toEqual([['failed']])
    expect(success).not.toHaveBeenCalled()
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.requests).toEqual([])
  })

  it('a reply that is not 200 is dropped as the client drops any', async () => {
    sendEarly('GET', 'http://x.test/a', '', {}, 60000)
    const settle = vi.fn()
    // The first claim takes the request while it is still pending; the same claim repeated finds
    // nothing and returns false.
    expect(claimEarly('GET', 'http://x.test/a', '', {}, settle)).toBe(true)
    expect(claimEarly('GET', 'http://x.test/a', '', {}, settle)).toBe(false)
    FakeXhr.sent[0].status = 500
    FakeXhr.sent[0].onload?.()
    // The 500 reaches `settle` with its status intact, so judging the reply is left to whoever
    // claimed it.
    expect(settle).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 500 }), '')
  })
})
