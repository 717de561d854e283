/*
 * Mounts the home screen against the fake platform and checks what it asks the server, what it
 * draws and where its taps lead. A test first arranges replies and stored values on the shared
 * fake, because the screen sends its requests and reads the login state as it mounts. It then
 * taps, reaches the bottom or releases held replies, and compares the recorded requests, the
 * navigation log and the drawn names. The setup resets the fake before each test, while the
 * element query is swapped and put back by the hooks here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import type { RecordedRequest, Reply } from './harness/fake-uni'

const HOME = 'pages/index/index/index'

/**
 * The extra fields are spread last, so they override the defaults: glcType 2 with zuJinYuQi turns
 * the sale listing into a rental.
 */
function house(id: number, extra: Record<string, unknown> = {}) {
  return { id, glcName: '楼盘' + id, glcImg: '', glcType: 1, glcState: 1, fangXing: '两室一厅', glcArea: 80, atLouCeng: 3, louCeng: 18, zhuangXiu: '精装', labels: [], glcPrice: 300, singlePrice: 37500, glcQu: '徐汇区', ...extra }
}
/**
 * Ids run on from the first one, so page(11) holds 11 to 20 and follows page(1) without a gap or
 * an overlap.
 */
const page = (from: number, n = 10, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => house(from + i, extra))

/** Replies held back until the test releases them, in any order. */
function hold(endpoint: string) {
  // Entries stay in the order the requests were made and are not removed on release, so index i
  // keeps meaning the i-th request to this endpoint, whichever reply goes first.
  const waiting: { req: RecordedRequest; resolve: (r: Reply) => void }[] = []
  fake.route(endpoint, (req) => new Promise<Reply>((resolve) => waiting.push({ req, resolve })))
  return {
    waiting,
    async release(i: number, rows: unknown, more?: boolean) {
      // An undefined more leaves the pagination header out altogether, whereas false sends
      // {"more":false}. The feed has to cope with both, so they are kept apart.
      const header: Record<string, string> = more === undefined ? {} : { pagination: JSON.stringify({ more }) }
      waiting[i].resolve({ statusCode: 200, data: { code: 0, msg: rows }, header })
      await flushPromises()
    },
  }
}

const names = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.shop-card-name').map((n) => n.text())
/**
 * Query values come back as text, hence the '1' and '7' in the expectations below.
 */
const feedParams = () => fake.requestsTo('loadHouses').map((r) => fake.params(r))

// The feed looks whether its end is still in view after each page; by default
// these tests put it far below the window, so only reach-bottom asks on.
const selectorQuery = fake.uni.createSelectorQuery
/**
 * Answers the element query with a one-pixel-high box at the given top. Each chained call returns
 * the same object, and the callback runs only at exec, synchronously. The screen sees the end of
 * the feed in view at 300 and out of view at 5000.
 */
function feedEndAt(top: number) {
  fake.uni.createSelectorQuery = () => {
    const q: any = {
      in: () => q,
      select: () => q,
      boundingClientRect: (cb: (r: unknown) => void) => {
        q.cb = cb
        return q
      },
      exec: () => q.cb?.({ top, bottom: top + 1, height: 1 }),
    }
    return q
  }
}
// A test that wants the end in view calls feedEndAt(300) before mounting, which replaces this
// answer until the hook below restores the fake's own query.
beforeEach(() => feedEndAt(5000))
afterEach(() => {
  fake.uni.createSelectorQuery = selectorQuery
})

/**
 * Answers the three requests that are not about the feed. loadHouses is left to the test, and a
 * test that needs another answer for one of the three sets it after this call so that the later
 * one holds.
 */
function quietServer() {
  fake.reply('getMutliSlidePictures', { code: 0, msg: [] })
  fake.reply('getTuiJianPicture', { code: 0, msg: '' })
  fake.reply('init', { code: 0, msg: { appShowType: 'a' } })
}

describe('home screen: loading', () => {
  it('sends its four requests one after another without waiting for any reply', async () => {
    // With no endpoint ever answering, the fourth request can only appear if none of them waits
    // for an earlier reply.
    for (const ep of ['getMutliSlidePictures', 'getTuiJianPicture', 'init', 'loadHouses']) fake.route(ep, 'never')
    await mountScreen(HOME)
    // The screen's location lookup may add a geocoder request at any point, so it is left out
    // before the order is compared.
    const mine = fake.requests.filter((r) => !/geocoder/.test(r.url))
    expect(mine.map((r) => [r.method, r.endpoint])).toEqual([
      ['GET', 'getMutliSlidePictures'],
      ['GET', 'getTuiJianPicture'],
      ['GET', 'init'],
      ['POST', 'loadHouses'],
    ])
    expect(fake.params(mine[0])).toEqual({ mutliAdminId: '2' })
    // Without a stored user the pop-up picture is asked without a user id.
    expect(fake.params(mine[1])).toEqual({})
    expect(fake.params(mine[2])).toEqual({})
    // The feed sends these three alone.
    expect(fake.params(mine[3])).toEqual({ pageNumber: '1', houseFlag: '-1', houseType: '7' })
  })

  it('with a stored user asks the pop-up for that user, and shows it until closed', async () => {
    // Stored before mounting, since the screen does not read the login state again later.
    fake.uni.setStorageSync('userInfo', { id: 7, glcName: '张三' })
    fake.reply('getMutliSlidePictures', { code: 0, msg: [] })
    fake.reply('getTuiJianPicture', { code: 0, msg: 'http://pic/promo.png' })
    fake.reply('init', { code: 0, msg: {} })
    fake.reply('loadHouses', { code: 0, msg: [] })
    const s = await mountScreen(HOME)
    expect(fake.params(fake.lastRequest('getTuiJianPicture'))).toEqual({ userId: '7' })
    expect(s.byTestId('popup').exists()).toBe(true)
    expect(s.byTestId('popup').find('.home-popup-img').attributes('src')).toBe('http://pic/promo.png')
    await s.tap('[data-testid="popup-close"]')
    expect(s.byTestId('popup').exists()).toBe(false)
  })

  it('is drawn in plain elements, the pop-up with its pictures included, and the pop-up waits for a painted frame', async () => {
    fake.uni.setStorageSync('userInfo', { id: 7, glcName: '张三' })
    quietServer()
    fake.reply('getMutliSlidePictures', { code: 0, msg: [{ glcImg: 'http://pic/b1.png' }, { glcImg: 'http://pic/b2.png' }] })
    fake.reply('loadHouses', { code: 0, msg: page(1, 2) })
    const promo = hold('getTuiJianPicture')
    const s = await mountScreen(HOME)
    // Resolved directly and not through release, whose flushPromises could let a frame pass before
    // the check that the pop-up is still absent.
    promo.waiting[0].resolve({ statusCode: 200, data: { code: 0, msg: 'http://pic/promo.png' }, header: {} })
    // The reply has come; the pop-up is only drawn once a frame has been painted,
    // which no number of microtasks brings (a timer-based wait would race the
    // fallback for pages without frames on a slow run).
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(s.byTestId('popup').exists()).toBe(false)
    await flushPromises()
    expect(s.byTestId('popup').exists()).toBe(true)
    expect(s.byTestId('popup-close').attributes('src')).toBe('/static/index/close.png')
    expect(s.wrapper.findAll('[data-testid="banner-img"]').map((i) => [i.element.tagName, i.attributes('src')])).toEqual([
      ['IMG', 'http://pic/b1.png'],
      ['IMG', 'http://pic/b2.png'],
    ])
    // A leftover framework tag would be found here by its name, even though its content looked
    // right to the other checks.
    expect(s.wrapper.findAll('view, text, image, swiper')).toHaveLength(0)
    expect(s.wrapper.findAll('[data-testid="shop-card"]').map((c) => c.attributes('data-id'))).toEqual(['1', '2'])
  })

  it.each([
    ['an empty text', { code: 0, msg: '' }],
    ['code 1 without msg', { code: 1, error: 'x' }],
    ['an object', { code: 0, msg: { url: 'x' } }],
  ])('a pop-up reply with %s opens nothing', async (_n, body) => {
    fake.reply('getTuiJianPicture', body)
    const s = await mountScreen(HOME)
    expect(s.byTestId('popup').exists()).toBe(false)
  })

  it('draws the banner pictures in the server order; odd or empty replies draw none', async () => {
    // The null row is skipped and does not leave an empty slide, so three rows give two pictures.
    fake.reply('getMutliSlidePictures', { code: 0, msg: [{ glcImg: 'http://pic/b1.png' }, { glcImg: 'http://pic/b2.png' }, null] })
    const s = await mountScreen(HOME)
    expect(s.wrapper.findAll('[data-testid="banner-img"]').map((i) => i.attributes('src'))).toEqual(['http://pic/b1.png', 'http://pic/b2.png'])
    // Automatic unmounting happens only after the test, so the first screen is taken down by hand
    // before the fake is reset for the second one.
    s.wrapper.unmount()
    fake.reset()
    fake.reply('getMutliSlidePictures', { code: 0, msg: 'nothing' })
    const t = await mountScreen(HOME)
    expect(t.wrapper.findAll('[data-testid="banner-img"]')).toHaveLength(0)
    // The banner's own box stays when there are no pictures; only the slides are gone.
    expect(t.byTestId('banner').exists()).toBe(true)
  })
})

describe('home screen: service grid switch', () => {
  const ALL = ['金融咨询', '法律咨询', '法拍房', '查成交', '地图找房', '评估咨询', '房币商城', '家政服务', '装修设计', '房产资讯']
  // Without the switch, 金融咨询 and 房币商城 drop out and the other eight keep their order.
  const WITHOUT_A = ['法律咨询', '法拍房', '查成交', '地图找房', '评估咨询', '家政服务', '装修设计', '房产资讯']
  const grid = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('[data-testid="grid-cell"]').map((c) => c.text())

  // A text turns the switch on when it contains a lower-case "a" anywhere, so "ba" counts and "A"
  // does not. A list needs an element that equals "a". An absent value shows all rows, but an
  // empty text hides the two, so missing and empty must not be treated alike.
  it.each([
    ['"a"', { appShowType: 'a' }, ALL],
    ['"a,b"', { appShowType: 'a,b' }, ALL],
    ['"ba"', { appShowType: 'ba' }, ALL],
    ['["b", "a"]', { appShowType: ['b', 'a'] }, ALL],
    ['"b"', { appShowType: 'b' }, WITHOUT_A],
    ['""', { appShowType: '' }, WITHOUT_A],
    ['["b", "c"]', { appShowType: ['b', 'c'] }, WITHOUT_A],
    // A list names whole switches: "map" or "ab" is not the switch "a".
    ['["map", "b"]', { appShowType: ['map', 'b'] }, WITHOUT_A],
    ['["ab"]', { appShowType: ['ab'] }, WITHOUT_A],
    ['"A"', { appShowType: 'A' }, WITHOUT_A],
    ['no appShowType', {}, ALL],
    ['no msg', undefined, ALL],
  ])('appShowType %s', async (_n, msg, rows) => {
    // An undefined message leaves the msg key out of the body, which is a different case from an
    // empty object in msg.
    fake.reply('init', msg === undefined ? { code: 0 } : { code: 0, msg })
    const s = await mountScreen(HOME)
    expect(grid(s)).toEqual(rows)
  })

  // The full grid is the starting state; a reply can only take rows away, so a slow server does
  // not leave the grid blank.
  it('shows all ten rows until the reply comes', async () => {
    fake.route('init', 'never')
    const s = await mountScreen(HOME)
    expect(grid(s)).toHaveLength(10)
  })

  it.each([
    ['金融咨询', '/pages/index/merchant/merchant?glcType=0&mutliAdminId=8'],
    ['法律咨询', '/pages/index/merchant/merchant?glcType=1&mutliAdminId=9'],
    ['法拍房', '/pages/index/fproom/fproom'],
    ['查成交', '/pages/index/bargain/bargain'],
    ['地图找房', '/pages/index/map/map'],
    ['评估咨询', '/pages/index/merchant/merchant?glcType=2&mutliAdminId=10'],
    ['房币商城', '/pages/order/shopMall/shopMall?glcType=4&mutliAdminId=13'],
    ['家政服务', '/pages/order/houseServe/houseServe?id=9'],
    ['装修设计', '/pages/index/merchant/merchant?glcType=3&mutliAdminId=12'],
    ['房产资讯', '/pages/index/consult/consult'],
  ])('%s pushes %s', async (text, url) => {
    quietServer()
    const s = await mountScreen(HOME)
    const cell = s.wrapper.findAll('[data-testid="grid-cell"]').find((c) => c.text() === text)!
    await cell.trigger('click')
    // The whole log is compared, so a second navigation from the same tap would fail here too.
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url }])
  })
})

describe('home screen: feed', () => {
  it('page 1 replaces, higher pages append, and a tab starts again from its page 1', async () => {
    quietServer()
    // The held requests are numbered across tabs: 0 to 2 are the three pages of the first tab, and
    // 3 is page 1 of 租房.
    const feed = hold('loadHouses')
    const s = await mountScreen(HOME)
    await feed.release(0, page(1), true)
    await s.reachBottom()
    await feed.release(1, page(11), true)
    await s.reachBottom()
    await feed.release(2, page(21), true)
    expect(names(s)).toHaveLength(30)
    expect(feedParams().map((p) => [p!.pageNumber, p!.houseType])).toEqual([['1', '7'], ['2', '7'], ['3', '7']])

    await s.tap('[data-testid="feed-tab-租房"]')
    await feed.release(3, page(501, 10, { glcType: 2, zuJinYuQi: 3000 }), true)
    // Exactly the ten new names: the thirty rows of the former tab are replaced, not added to.
    expect(names(s)).toEqual(page(501).map((h) => h.glcName))
    expect(s.byTestId('feed-tab-租房').classes()).toContain('home-tab-on')
    await s.reachBottom()
    // The page count belongs to the tab. After three pages of 推荐, the next page asked for 租房 is 2,
    // not 4.
    expect(feedParams().at(-1)).toEqual({ pageNumber: '2', houseFlag: '-1', houseType: '2' })
  })

  it.each([
    ['推荐', '7'],
    ['二手房', '1'],
    ['新房', '0'],
    ['租房', '2'],
  ])('tab %s sends houseType %s; tapping the selected tab reloads its page 1', async (tab, type) => {
    quietServer()
    fake.reply('loadHouses', { code: 0, msg: page(1) }, true)
    const s = await mountScreen(HOME)
    await s.tap(`[data-testid="feed-tab-${tab}"]`)
    // The second tap hits a tab that is already selected and must still send a request. For 推荐,
    // selected from the start, both taps are reloads.
    await s.tap(`[data-testid="feed-tab-${tab}"]`)
    // The first request is the one sent on mounting, so it is cut off before the comparison.
    expect(feedParams().slice(1)).toEqual([
      { pageNumber: '1', houseFlag: '-1', houseType: type },
      { pageNumber: '1', houseFlag: '-1', houseType: type },
    ])
    // Three replies of ten rows leave ten, because each is a page 1 and replaces the list.
    expect(names(s)).toHaveLength(10)
  })

  it('a tapped tab is drawn at once; its page 1 is asked once that frame is painted, taps in one frame each in turn', async () => {
    quietServer()
    fake.reply('loadHouses', { code: 0, msg: page(1) }, true)
    const s = await mountScreen(HOME)
    const on = () => s.wrapper.findAll('.home-tab-on').map((t) => t.text())
    // Plain click events are used so that both taps fall before the next painted frame; a step
    // that flushes between them would split them into two frames.
    await s.byTestId('feed-tab-二手房').trigger('click')
    await s.byTestId('feed-tab-租房').trigger('click')
    expect(on()).toEqual(['租房'])
    expect(s.wrapper.findAll('.home-tab-bar')).toHaveLength(1)
    // Only the request from mounting so far: the selection has moved, but neither tap has asked
    // yet.
    expect(feedParams()).toHaveLength(1)
    await flushPromises()
    // The taps are not merged. Both requests go out in tap order, and the last tapped tab stays
    // selected.
    expect(feedParams().slice(1).map((p) => p!.houseType)).toEqual(['1', '2'])
    expect(on()).toEqual(['租房'])
    expect(names(s)).toHaveLength(10)
  })

  it('a reply of a tab the user already left never lands in the new list', async () => {
    quietServer()
    const feed = hold('loadHouses')
    const s = await mountScreen(HOME)
    await s.tap('[data-testid="feed-tab-二手房"]')
    await s.tap('[data-testid="feed-tab-新房"]')
    // Request 2 belongs to 新房, the tab now selected, while 1 and 0 belong to tabs already left.
    // Releasing them in reverse makes the stale replies arrive last, where they would overwrite
    // the list if the screen took whatever came in.
    await feed.release(2, page(200, 3, { glcType: 0 }), true)
    await feed.release(1, page(100, 3), true)
    await feed.release(0, page(1, 3), true)
    expect(names(s)).toEqual(['楼盘200', '楼盘201', '楼盘202'])
  })

  it('a late reply for a page already shown does not wipe the rows after it', async () => {
    quietServer()
    const feed = hold('loadHouses')
    const s = await mountScreen(HOME)
    await feed.release(0, page(1), true)
    await s.reachBottom()
    await feed.release(1, page(11), true)
    await s.reachBottom()
    await feed.release(2, page(21), true)
    // The framework delivered page 2 twice (a retried request).
    feed.waiting[1].resolve({ statusCode: 200, data: { code: 0, msg: page(11) }, header: { pagination: '{"more":true}' } })
    await flushPromises()
    expect(names(s)).toHaveLength(30)
    expect(names(s).at(-1)).toBe('楼盘30')
  })

  it('asks the next page once while one is on its way', async () => {
    quietServer()
    const feed = hold('loadHouses')
    const s = await mountScreen(HOME)
    await feed.release(0, page(1), true)
    await s.reachBottom()
    // Page 2 is still unanswered, so this second call must be swallowed; otherwise page 2 would be
    // asked twice or page 3 too early.
    await s.reachBottom()
    expect(feedParams().map((p) => p!.pageNumber)).toEqual(['1', '2'])
  })

  // Only an explicit more true lets the feed go on. A missing header counts as the end, the same
  // as false, although the page itself was full.
  it.each([
    ['without the paging header', undefined],
    ['with more false', false],
  ])('reaching the bottom after a reply %s loads nothing', async (_n, more) => {
    quietServer()
    fake.reply('loadHouses', { code: 0, msg: page(1) }, more)
    const s = await mountScreen(HOME)
    await s.reachBottom()
    expect(feedParams()).toHaveLength(1)
  })

  it('a network failure keeps the feed as it was and shows the client message', async () => {
    // Switched before mounting, so timers the screen starts are under the test's control. The
    // setup turns real timers back on afterwards.
    vi.useFakeTimers()
    quietServer()
    fake.reply('loadHouses', { code: 0, msg: page(1) }, true)
    const s = await mountScreen(HOME)
    // Set only after page 1 has landed, so the failure meets a feed that has rows to lose.
    fake.route('loadHouses', 'timeout')
    await s.reachBottom()
    await vi.advanceTimersByTimeAsync(600)
    expect(names(s)).toHaveLength(10)
    expect(fake.lastToast()).toBe('请求超时，请重试')
  })

  it('loads on by itself while the end of the feed is still in view after a page lands', async () => {
    feedEndAt(300)
    quietServer()
    let served = 0
    fake.route('loadHouses', () => {
      served++
      // Calls 1, 2 and 3 serve the rows from 1, 11 and 21, and more is true for the first two
      // only. The end stays in view throughout, so the header is what stops the loading at thirty
      // rows.
      return { statusCode: 200, data: { code: 0, msg: page(served * 10 - 9) }, header: { pagination: JSON.stringify({ more: served < 3 }) } }
    })
    const s = await mountScreen(HOME)
    // Each further page needs its own round of drawing, measuring and asking, so the test waits
    // for the row count and not for a fixed number of flushes.
    await vi.waitFor(() => expect(names(s)).toHaveLength(30), { timeout: 5000 })
    await flushPromises()
    expect(feedParams().map((p) => p!.pageNumber)).toEqual(['1', '2', '3'])
  })

  it('measures the end of the feed behind its first page only once those cards are painted', async () => {
    feedEndAt(300)
    let measured = 0
    // Taken after feedEndAt(300), so the counter wraps the answering query and passes its result
    // on unchanged.
    const query = fake.uni.createSelectorQuery
    fake.uni.createSelectorQuery = () => (measured++, query())
    quietServer()
    const feed = hold('loadHouses')
    const s = await mountScreen(HOME)
    await feed.release(0, page(1), true)
    expect(names(s)).toHaveLength(10)
    // The rows are in the document, yet nothing has been measured and only page 1 has been asked.
    expect([measured, feedParams().length]).toEqual([0, 1])
    await flushPromises()
    // One measurement found the end in view and asked page 2. That reply is held back, so no page
    // lands and no second measurement follows.
    expect(measured).toBe(1)
    expect(feedParams().map((p) => p!.pageNumber)).toEqual(['1', '2'])
  })

  it('an empty page in view does not make it ask on for ever', async () => {
    feedEndAt(300)
    quietServer()
    // Here more is true and the end is in view, so both reasons to go on hold at every step. A
    // page without rows has to stop the loop by itself.
    fake.reply('loadHouses', { code: 0, msg: [] }, true)
    const s = await mountScreen(HOME)
    await flushPromises()
    expect(feedParams()).toHaveLength(1)
    expect(names(s)).toEqual([])
  })
})

describe('home screen: navigation and login gate', () => {
  it.each([
    ['menu-二手房', '/pages/index/BestRoom/BestRoom?id=1'],
    ['menu-商铺', '/pages/index/store/store?id=3'],
    ['menu-新房', '/pages/index/BestRoom/BestRoom?id=0'],
    ['menu-租房', '/pages/index/BestRoom/BestRoom?id=2'],
  ])('%s pushes %s', async (id, url) => {
    quietServer()
    const s = await mountScreen(HOME)
    await s.tap(`[data-testid="${id}"]`)
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url }])
  })

  // Tab 0 is the screen itself and does nothing. Tabs 1 to 3 push the login screen on top, so the
  // user can come back, while tab 4 opens without a login.
  it.each([
    [0, []],
    [1, [{ kind: 'navigateTo', url: '/pages/my/login/login' }]],
    [2, [{ kind: 'navigateTo', url: '/pages/my/login/login' }]],
    [3, [{ kind: 'navigateTo', url: '/pages/my/login/login' }]],
    [4, [{ kind: 'reLaunch', url: '/pages/my/homePage/homePage' }]],
  ])('logged out, tab %i: %o', async (index, nav) => {
    quietServer()
    const s = await mountScreen(HOME)
    await s.tap(`[data-testid="tab-${index}"]`)
    expect(fake.navLog).toEqual(nav)
  })

  // With a user the tabs use reLaunch, which closes the open pages, where the login detour above
  // uses navigateTo.
  it.each([
    [0, []],
    [1, [{ kind: 'reLaunch', url: '/pages/tim/record' }]],
    [2, [{ kind: 'reLaunch', url: '/pages/publish/enterIndex/enterIndex' }]],
    [3, [{ kind: 'reLaunch', url: '/pages/shopCar/car/car' }]],
    [4, [{ kind: 'reLaunch', url: '/pages/my/homePage/homePage' }]],
  ])('logged in, tab %i: %o', async (index, nav) => {
    fake.uni.setStorageSync('userInfo', { id: 3 })
    quietServer()
    const s = await mountScreen(HOME)
    await s.tap(`[data-testid="tab-${index}"]`)
    expect(fake.navLog).toEqual(nav)
  })

  it('"签约代办" opens the agency service for a stored user and the login screen otherwise', async () => {
    quietServer()
    const out = await mountScreen(HOME)
    await out.tap('[data-testid="menu-签约代办"]')
    // The first screen keeps the logged-out state it read, so a second one is mounted after the
    // user is stored. The log runs on across both, which is why two addresses are expected.
    out.wrapper.unmount()
    fake.uni.setStorageSync('userInfo', { id: 3 })
    const inn = await mountScreen(HOME)
    await inn.tap('[data-testid="menu-签约代办"]')
    expect(fake.navLog.map((n) => n.url)).toEqual(['/pages/my/login/login', '/pages/index/thirdIndex/thirdIndex'])
  })

  it('reads the login state once: logging in elsewhere while it is open changes nothing', async () => {
    quietServer()
    const s = await mountScreen(HOME)
    fake.uni.setStorageSync('userInfo', { id: 3 })
    // Returning to the screen fires its show hook, the likeliest place for a second reading, and
    // the tab must still lead to the login.
    await s.show()
    await s.tap('[data-testid="tab-1"]')
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/my/login/login' }])
  })
})
