// Every list says what it is doing: its first page loading, nothing found, a
// failed ask with "重新加载" that asks again, and the load-more footer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGeocoder } from '@/platform/location'
import { fake, flushPromises, mountScreen } from './harness/mount'
import type { Handler, Reply } from './harness/fake-uni'

type Screen = Awaited<ReturnType<typeof mountScreen>>

const house = (id: number) => ({ id, glcName: '房源' + id, glcImg: '', glcType: 1, glcState: 1, labels: [], glcQu: '天河区' })
/**
 * Ids are page * 100 + i, so page 1 holds 100 to 102 and page 2 holds 200 to 202. With no id
 * shared between the two pages, a second page can only add rows.
 */
const houses = (page: number, n = 3) => Array.from({ length: n }, (_, i) => house(page * 100 + i))
const article = (page: number, n = 3) => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, tag: 0, glcTitle: `资讯${page}-${i}`, glcImg: '', glcCreateTime: '2025-06-01 10:00', visitorNum: 1 }))

interface ListCase {
  name: string
  route: string
  query?: Record<string, string>
  /** The list's own request. */
  endpoint: string
  /** The reply body carrying these rows. */
  body: (page: number, empty: boolean) => unknown
  emptyText: string
  /** Requests the screen makes besides its list. */
  serve?: () => void
  /** What the user does before the list is asked for. */
  start?: (s: Screen) => Promise<void>
  /**
   * Only an explicit false drops the two footer tests; leaving it out counts as paged.
   */
  paged?: boolean
  /** One shown row. */
  row?: string
}

const listBody = (page: number, empty: boolean) => ({ code: 0, msg: empty ? [] : houses(page) })

const CASES: ListCase[] = [
  { name: 'home feed', route: 'pages/index/index/index', endpoint: 'loadHouses', body: listBody, emptyText: '暂无房源' },
  {
    name: 'search',
    route: 'pages/publish/search/search',
    endpoint: 'loadHouses',
    body: listBody,
    emptyText: '暂无房源',
    // This screen is expected to ask for its list once the confirm button is tapped, so the text
    // has to be entered first. The count of one request in the loading test is taken after these
    // steps.
    start: async (s) => {
      await s.find('input').trigger('input', { detail: { value: '天河' } })
      await s.tap('[data-testid="search-confirm"]')
    },
  },
  {
    name: 'channel',
    route: 'pages/index/BestRoom/BestRoom',
    query: { id: '1' },
    endpoint: 'loadHouses',
    body: listBody,
    emptyText: '暂无房源',
    serve: () => {
      fake.reply('getHouseLabels', { code: 0, msg: [] })
      fake.reply('getUserIm', { code: 0, msg: {} })
    },
  },
  {
    name: 'encyclopedia',
    route: 'pages/index/fcBk/fcBk',
    endpoint: 'getInfos',
    body: (page, empty) => ({ code: 0, msg: empty ? [] : article(page) }),
    emptyText: '暂无内容',
    row: '[data-testid="info-row"]',
    serve: () => fake.reply('getInfoTypes', { code: 0, msg: [{ id: 1, glcName: '买房' }] }),
  },
  {
    name: 'news',
    route: 'pages/index/consult/consult',
    endpoint: 'getInfos',
    body: (page, empty) => ({ code: 0, msg: empty ? [] : article(page) }),
    emptyText: '暂无内容',
    row: '[data-testid="info-row"]',
    serve: () => fake.reply('getInfoTypes', { code: 0, msg: [{ id: 11, glcName: '楼市动态' }] }),
  },
  {
    name: 'templates',
    route: 'pages/index/fcText/fcText',
    endpoint: 'getInfos',
    // The page number is ignored and every page would bring the same single row, which is why the
    // footer tests are switched off for this case.
    body: (_page, empty) => ({ code: 0, msg: empty ? [] : [{ id: 31, logo: '', typeName: '房屋买卖合同' }] }),
    emptyText: '暂无内容',
    paged: false,
  },
  {
    name: 'marker listings',
    route: 'pages/index/newfot/newfot',
    query: { id: '31', houseType: '1' },
    endpoint: 'loadHouseMaps',
    body: listBody,
    emptyText: '暂无房源',
  },
  {
    name: 'same-estate listings',
    route: 'pages/index/homeDetail/homeDetail',
    query: { id: '5' },
    endpoint: 'getNearXiaoquHouses',
    // The rows sit one level deeper here, under msg.houses. The title and num 3 stay in the empty
    // reply too, so the empty text has to follow from the missing rows and not from the count.
    body: (page, empty) => ({ code: 0, msg: { title: '阳光花园及周边房源', num: 3, houses: empty ? [] : houses(page) } }),
    emptyText: '暂无房源',
    serve: () => {
      fake.reply('getReportTypes', { code: 0, msg: [] })
      fake.reply('getHouse', { code: 0, msg: { id: 5, glcName: '阳光花园', glcType: 1, glcState: 1, labels: [], glcQu: '天河区' } })
    },
  },
]

/**
 * Taken once, before any test swaps the function, so that afterEach has the harness's own version
 * to put back.
 */
const selectorQuery = fake.uni.createSelectorQuery
beforeEach(() => {
  // Lists whose end is in view ask on by themselves: keep every end far below.
  fake.uni.createSelectorQuery = () => {
    // Each builder method returns the same object, so calls can be chained in whatever order the
    // code under test uses.
    const q: any = {
      in: () => q,
      select: () => q,
      selectAll: () => q,
      selectViewport: () => q,
      boundingClientRect: (cb?: (r: unknown) => void) => {
        q.cb = cb
        return q
      },
      // The stored callback runs synchronously inside exec and gets one rectangle whose top is at
      // 100000, far below any screen. Without this a list could fetch page 2 by itself and upset
      // the request counts below.
      exec: () => q.cb?.({ top: 100000, bottom: 100001, height: 1 }),
    }
    return q
  }
})
afterEach(() => {
  fake.uni.createSelectorQuery = selectorQuery
})

/** Answers the list's request page by page with what `plan` says for that page. */
function serveList(c: ListCase, plan: (page: number) => Reply | { empty?: boolean; more?: boolean }) {
  const handler: Handler = (req) => {
    // A request without a page number counts as page 1.
    const page = Number(fake.params(req)?.pageNumber ?? 1)
    const p = plan(page)
    // The string test must come first, because the in operator throws on a string such as 'never'.
    // Objects with statusCode or data pass through as finished replies, while { more: true } or {
    // empty: true } goes on to be built from the case's body.
    if (typeof p === 'string' || 'statusCode' in p || 'data' in p) return p as Reply
    const { empty = false, more = false } = p as { empty?: boolean; more?: boolean }
    // Whether another page follows travels as JSON in the pagination header, apart from the rows.
    // A plan that leaves out more therefore announces the last page.
    return { statusCode: 200, data: c.body(page, empty), header: { pagination: JSON.stringify({ more }) } }
  }
  fake.route(c.endpoint, handler)
}

/**
 * The side replies are set before mounting, since a screen may ask as soon as it mounts, and start
 * needs the mounted screen. The list's own route must already be in place when this is called.
 */
async function open(c: ListCase): Promise<Screen> {
  c.serve?.()
  const s = await mountScreen(c.route, { query: c.query })
  if (c.start) await c.start(s)
  await flushPromises()
  return s
}

const asks = (c: ListCase) => fake.requestsTo(c.endpoint).length
const shows = (s: Screen, id: string) => s.byTestId(id).exists()

describe.each(CASES)('$name', (c) => {
  it('shows a loading state while its first page is on its way, and no empty text', async () => {
    serveList(c, () => 'never')
    const s = await open(c)
    expect(asks(c)).toBe(1)
    expect(s.byTestId('list-loading').text()).toContain('加载中')
    expect(shows(s, 'list-empty')).toBe(false)
  })

  it(`says "${c.emptyText}" when the reply has no rows`, async () => {
    serveList(c, () => ({ empty: true }))
    const s = await open(c)
    expect(s.byTestId('list-empty').text()).toBe(c.emptyText)
    expect(shows(s, 'list-loading')).toBe(false)
    // The empty reply also says that no page follows, yet the end-of-list footer must not appear
    // beside the empty text.
    expect(shows(s, 'list-done')).toBe(false)
  })

  it.each<[string, Reply]>([
    ['dropped (HTTP 500)', { statusCode: 500, data: '' }],
    ['failed (no connection)', 'refused'],
  ])('a %s reply shows "重新加载", which asks again and shows the rows', async (_kind, bad) => {
    // The plan reads this flag at request time. Clearing it before the tap lets the second request
    // succeed on the same route.
    let failing = true
    serveList(c, () => (failing ? bad : { more: false }))
    const s = await open(c)
    expect(s.byTestId('list-failed').text()).toContain('重新加载')
    // A failed reply carries no usable rows, so this catches missing values that were printed as
    // text.
    expect(s.text()).not.toMatch(/undefined|null|NaN/)
    failing = false
    await s.tap('[data-testid="list-retry"]')
    // Exactly two: the first ask and the one from the tap. An automatic repeat or a doubled tap
    // handler would raise the count.
    expect(asks(c)).toBe(2)
    expect(shows(s, 'list-failed')).toBe(false)
    expect(shows(s, 'list-empty')).toBe(false)
  })

  // This runs while the tests are being collected, so for an unpaged list the two tests below are
  // never registered, rather than reported as skipped.
  if (c.paged === false) return

  it('has one load-more footer: "加载中" while the next page comes, "没有更多了" at the end', async () => {
    // The promise executor runs at once, so land already holds the real resolver when the first
    // request arrives. The empty function only gives the variable a value for the type checker.
    let land: (r: Reply) => void = () => {}
    const held = new Promise<Reply>((resolve) => (land = resolve))
    // Page 1 is answered straight away with more set to true; later pages wait for held, which
    // leaves time to look at the footer in between.
    fake.route(c.endpoint, async (req) => {
      const page = Number(fake.params(req)?.pageNumber ?? 1)
      const reply = (more: boolean): Reply => ({ statusCode: 200, data: c.body(page, false), header: { pagination: JSON.stringify({ more }) } })
      return page === 1 ? reply(true) : held.then(() => reply(false))
    })
    const s = await open(c)
    // More rows exist but nothing is being fetched, so neither footer text may show yet.
    expect(shows(s, 'list-more')).toBe(false)
    expect(shows(s, 'list-done')).toBe(false)
    await s.reachBottom()
    expect(s.byTestId('list-more').text()).toBe('加载中')
    // The value handed over here is ignored; it only releases the waiting handler, which builds
    // page 2 itself.
    land({ statusCode: 200 })
    await flushPromises()
    expect(s.byTestId('list-done').text()).toBe('没有更多了')
    expect(shows(s, 'list-more')).toBe(false)
  })

  it('a failed next page keeps the rows and asks that page again from the footer', async () => {
    let second: Reply | { more: boolean } = { statusCode: 502, data: '' }
    serveList(c, (page) => (page === 1 ? { more: true } : second))
    const s = await open(c)
    // A function, so that each call counts the rows rendered at that moment.
    const rows = () => s.wrapper.findAll(c.row ?? '.shop-card-name').length
    expect(rows()).toBe(3)
    await s.reachBottom()
    expect(s.byTestId('list-retry').text()).toBe('重新加载')
    expect(rows()).toBe(3)
    second = { more: false }
    await s.tap('[data-testid="list-retry"]')
    // The failed page must not move the page counter on: the retry asks for '2' again, not '3',
    // and does not start over from '1'. The numbers are compared as strings.
    expect(fake.requestsTo(c.endpoint).map((r) => fake.params(r)?.pageNumber)).toEqual(['1', '2', '2'])
    expect(s.byTestId('list-done').text()).toBe('没有更多了')
    // Three kept rows plus three new ones; a retry that replaced the list would leave 3.
    expect(rows()).toBe(6)
  })
})

describe('map search markers', () => {
  const MAP = 'pages/index/map/map'
  const DISTRICT = { id: 11, glcQu: '天河区', countHouse: 12, glcLat: 23.1247, glcLng: 113.3612 }

  beforeEach(() => {
    resetGeocoder()
    // The device is in Guangzhou.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: 23.12, longitude: 113.32 } }) },
    })
    // Whatever coordinates are asked about, the answer is the same city, so the marker request
    // does not depend on the network.
    fake.route(/\/ws\/geocoder\/v1\//, () => ({ statusCode: 200, data: { status: 0, result: { ad_info: { city: '广州市' }, location: { lat: 23.12, lng: 113.32 } } } }))
  })

  async function openMap() {
    const s = await mountScreen(MAP)
    // The marker request may come only after the position and the city are known, so this polls
    // for it before flushing. Each test must set its loadHouseMaps reply before calling openMap.
    await vi.waitFor(() => expect(fake.requestsTo('loadHouseMaps').length).toBeGreaterThan(0))
    await flushPromises()
    return s
  }

  it('shows loading while the markers come', async () => {
    fake.route('loadHouseMaps', 'never')
    const s = await openMap()
    expect(s.byTestId('list-loading').exists()).toBe(true)
    expect(s.byTestId('list-empty').exists()).toBe(false)
  })

  it('says "暂无房源" for a city without markers', async () => {
    fake.reply('loadHouseMaps', { code: 0, msg: [] })
    const s = await openMap()
    expect(s.byTestId('list-empty').text()).toBe('暂无房源')
  })

  it.each<[string, Reply]>([
    ['dropped', { statusCode: 502, data: '' }],
    ['failed', 'timeout'],
  ])('a %s marker request offers "重新加载", which brings the markers', async (_kind, bad) => {
    let failing = true
    fake.route('loadHouseMaps', () => (failing ? bad : { statusCode: 200, data: { code: 0, msg: [DISTRICT] } }))
    const s = await openMap()
    expect(s.byTestId('list-retry').text()).toBe('重新加载')
    failing = false
    await s.tap('[data-testid="list-retry"]')
    // The first load must have asked just once, or the total would exceed two.
    expect(fake.requestsTo('loadHouseMaps')).toHaveLength(2)
    expect(s.byTestId('list-failed').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-testid="map-label"]').length).toBe(1)
  })
})
