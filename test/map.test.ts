/*
 * Mounts the map screen and the marker listings screen against scripted network, position and
 * chooser replies, then checks the requests sent, the labels drawn and the navigation that
 * follows. On the map, a position is geocoded to a city, the city and the chosen tab form the
 * marker request, and its rows become labels that open the listings. Replies and the position have
 * to be set before mounting, because opening a screen already asks for them; later replies are set
 * just before the tap they answer. Two groups in the middle test the marker and label geometry
 * directly, without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, flushPromises, mountScreen, type MountedScreen } from './harness/mount'
import { labelBox, labelOffsets, placeMarkers } from '../src/components/map-layer/project'
import { markerText, toMarkers } from '../src/pages/index/map/mapSearch'
import type { RecordedRequest } from './harness/fake-uni'
import { resetGeocoder } from '@/platform/location'

const MAP = 'pages/index/map/map'
const NEWFOT = 'pages/index/newfot/newfot'
/**
 * Headers that must be absent from the map's GET request. The listings screen's POST does go
 * through the API client, and there UserAuth is expected.
 */
const CLIENT_HEADERS = ['UserAuth', 'clientid', 'token', 'system', 'platform']

/**
 * The rows mix numbers with numeric strings and include a count of 0, so label and coordinate
 * handling meets each form. Several tests pick rows by index, so the order matters.
 */
const DISTRICTS = [
  { id: 11, glcQu: '天河区', countHouse: 12, glcLat: 23.1247, glcLng: 113.3612 },
  { id: 12, glcQu: '越秀区', countHouse: '3', glcLat: '23.1290', glcLng: '113.2668' },
  { id: 13, glcQu: '海珠区', countHouse: 0, glcLat: 23.0839, glcLng: 113.3172 },
]

// The browser's position service: a fix, a refusal, or silence (no fix).
let fix: { latitude: number; longitude: number } | 'refuse' | null = null

// The position service is defined again before each test, since one case below sets it to
// undefined; configurable: true is what allows the repeated definition. The function reads fix
// when it is called, so a test may assign it any time before mounting. With fix at null neither
// callback runs, which leaves the screen waiting.
beforeEach(() => {
  resetGeocoder()
  fix = null
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: (p: unknown) => void, err: (e: unknown) => void) => {
        if (fix === 'refuse') err({ code: 1, message: 'denied' })
        else if (fix) ok({ coords: fix })
      },
    },
  })
})

/**
 * Gives the same city and point for whatever coordinates are asked. Calling it again mid-test
 * makes the later answer the one in force, which the city chooser test relies on.
 */
function geocoderAnswers(city: string, lat: number, lng: number) {
  fake.route(/\/ws\/geocoder\/v1\//, () => ({ statusCode: 200, data: { status: 0, result: { ad_info: { city }, location: { lat, lng } } } }))
}

/** The device is in `city`: a fix there, and the geocoder names the city. */
function positionIn(city: string, latitude = 31.23, longitude = 121.47) {
  fix = { latitude, longitude }
  geocoderAnswers(city, latitude, longitude)
}

const mapRequests = () => fake.requestsTo('loadHouseMaps')
const labels = (s: MountedScreen) => s.wrapper.findAll('[data-testid="map-label"]')

describe('map screen: the marker request', () => {
  it('once the position arrives: mapType 1, its city and houseType 1, with none of the client headers', async () => {
    // Stored credentials make the absence checks below meaningful: a request built with the stored
    // values would have something to leak into its headers.
    fake.uni.setStorageSync('UserAuth', 'secret-auth')
    fake.uni.setStorageSync('token', 'tok')
    positionIn('上海市')
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    expect(mapRequests()).toHaveLength(1)
    const req = mapRequests()[0]
    expect(req.method).toBe('GET')
    expect(req.url).toMatch(/\/morvane_ksv\/app\/loadHouseMaps\?/)
    expect(fake.params(req)).toEqual({ mapType: '1', loadCity: '上海市', houseType: '1' })
    for (const name of CLIENT_HEADERS) expect(req.header).not.toHaveProperty(name)
    // Searching the serialized headers catches the stored value under any header name, not just
    // the five listed.
    expect(JSON.stringify(req.header)).not.toContain('secret-auth')
    expect(s.byTestId('map-city').text()).toBe('上海市')
    expect(s.byTestId('map-tab-0').classes()).toContain('map-tab--on')
  })

  it('the position is reverse-geocoded as "lat,lng" and the map is centred on the device', async () => {
    positionIn('杭州市', 30.25, 120.13)
    fake.reply('loadHouseMaps', { code: 0, msg: [] })
    const s = await mountScreen(MAP)
    const geo = fake.requests.find((r) => r.url.includes('/ws/geocoder/v1/'))!
    expect(geo.query.location).toBe('30.25,120.13')
    expect(fake.params(mapRequests()[0])?.loadCity).toBe('杭州市')
    expect(s.byTestId('map-city').text()).toBe('杭州市')
    const layer = s.wrapper.findComponent({ name: 'map-layer' })
    expect([layer.props('latitude'), layer.props('longitude')]).toEqual([30.25, 120.13])
  })

  // Each case ends without a usable city by a different way: an error callback, no callback, no
  // service at all, and a successful geocoding whose result lacks ad_info. The setup runs after
  // beforeEach and before mounting, so it decides what the screen finds.
  it.each([
    ['refused', () => (fix = 'refuse')],
    ['no fix', () => (fix = null)],
    ['no service', () => Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })],
    ['a fix whose city is unknown', () => {
      fix = { latitude: 1, longitude: 2 }
      fake.route(/\/ws\/geocoder\/v1\//, { statusCode: 200, data: { status: 0, result: { location: { lat: 1, lng: 2 } } } })
    }],
  ])('no position (%s): 广州市 stays and nothing is asked until a tab is tapped', async (_label, setup) => {
    setup()
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    expect(s.byTestId('map-city').text()).toBe('广州市')
    expect(mapRequests()).toHaveLength(0)
    // The first request comes from this tap, and it carries the default city. Tab 3 maps to
    // houseType 2, so the tab index itself is not what gets sent.
    await s.tap('[data-testid="map-tab-3"]')
    expect(fake.params(mapRequests()[0])).toEqual({ mapType: '1', loadCity: '广州市', houseType: '2' })
    expect(s.byTestId('map-tab-3').classes()).toContain('map-tab--on')
  })

  // The tabs and their houseType values are not in the same order: 0 and 1 are swapped, and so are
  // 2 and 3. No position is given, so opening the screen sends nothing and the two requests
  // counted are exactly the two taps.
  it.each([
    [0, '1'],
    [1, '0'],
    [2, '3'],
    [3, '2'],
  ])('tab %i asks with houseType %s, also when tapped again', async (tab, houseType) => {
    const s = await mountScreen(MAP)
    await s.tap(`[data-testid="map-tab-${tab}"]`)
    await s.tap(`[data-testid="map-tab-${tab}"]`)
    expect(mapRequests().map((r) => fake.params(r)?.houseType)).toEqual([houseType, houseType])
  })
})

describe('map screen: markers', () => {
  it('labels each district with its name and count run together, in white on #4D7DF2', async () => {
    positionIn('广州市')
    // The fourth row has no coordinates and gets no label, which is why three texts are expected
    // from four rows. A count of 0 is still printed, giving 海珠区0.
    fake.reply('loadHouseMaps', { code: 0, msg: [...DISTRICTS, { id: 14, glcQu: '无坐标区', countHouse: 2 }] })
    const s = await mountScreen(MAP)
    expect(labels(s).map((l) => l.text())).toEqual(['天河区12', '越秀区3', '海珠区0'])
    const style = (labels(s)[0].element as HTMLElement).style
    // The style may come back as hex or as rgb() depending on the DOM implementation, so both
    // spellings are accepted.
    expect(style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
    expect(style.fontSize).toBe('14px')
    expect(style.background.toLowerCase()).toMatch(/#4d7df2|rgb\(77, 125, 242\)/)
  })

  it('a label tap after choosing 租房 opens the marker listings with houseType 2 and that marker id', async () => {
    positionIn('广州市')
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    await s.tap('[data-testid="map-tab-3"]')
    // Index 1 is 越秀区, whose id is 12; houseType=2 in the link comes from tab 3, tapped before, not
    // from the row.
    await labels(s)[1].trigger('click')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/newfot/newfot?id=12&houseType=2' })
  })

  it('code 1 shows "请先选择定位城市" and keeps the markers', async () => {
    positionIn('广州市')
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    // Set after mounting, so the first load has already drawn three markers and only the tab tap
    // meets the error. The toast text comes from error, as msg is empty.
    fake.reply('loadHouseMaps', { code: 1, msg: '', error: '请先选择定位城市' })
    await s.tap('[data-testid="map-tab-1"]')
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['请先选择定位城市', 'none']])
    expect(labels(s)).toHaveLength(3)
  })

  // The status 500 case carries a well-formed body with an empty list, so a screen that looked at
  // the body alone would wipe its markers. In the case without a list, code is 0 but msg is a
  // string.
  it.each<[string, Parameters<typeof fake.route>[1]]>([
    ['status 500', { statusCode: 500, data: { code: 0, msg: [] } }],
    ['time-out', 'timeout'],
    ['refused', 'refused'],
    ['code 0 without a list', { statusCode: 200, data: { code: 0, msg: 'ok' } }],
    ['no JSON', { statusCode: 200, data: '<html>' }],
    ['empty body', { statusCode: 200, data: '' }],
    ['code 2', { statusCode: 200, data: { code: 2, msg: [] } }],
  ])('%s changes nothing and shows nothing, not even later', async (_label, reply) => {
    // Only the two timeout functions are faked, and before mounting, so timers set by the screen
    // are under control while promises still settle normally. Moving on 1000 ms would bring out a
    // toast that was merely delayed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    positionIn('广州市')
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    fake.route('loadHouseMaps', reply)
    await s.tap('[data-testid="map-tab-2"]')
    await vi.advanceTimersByTimeAsync(1000)
    expect(labels(s)).toHaveLength(3)
    expect(fake.toasts).toEqual([])
  })

  it('after quick tab taps the reply that arrives last decides the markers', async () => {
    // Collects the resolvers in the order the requests are sent. With no position there is no
    // opening request, so held[0] belongs to tab 1 and held[1] to tab 2.
    const held: ((r: any) => void)[] = []
    fake.route('loadHouseMaps', () => new Promise((resolve) => held.push(resolve)))
    const s = await mountScreen(MAP)
    await s.tap('[data-testid="map-tab-1"]')
    await s.tap('[data-testid="map-tab-2"]')
    held[1]({ statusCode: 200, data: { code: 0, msg: [DISTRICTS[0]] } })
    await flushPromises()
    // The older request is answered last and its two districts replace the one from tab 2: arrival
    // order decides, not the order of the taps.
    held[0]({ statusCode: 200, data: { code: 0, msg: [DISTRICTS[1], DISTRICTS[2]] } })
    await flushPromises()
    expect(labels(s).map((l) => l.text())).toEqual(['越秀区3', '海珠区0'])
  })
})

describe('map screen: city chooser, search and back', () => {
  it('a point chosen in another city moves the map there and shows that city’s markers', async () => {
    positionIn('广州市', 23.12, 113.36)
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    fake.script('chooseLocation', (opts) => fake.succeed(opts, { latitude: 32.05, longitude: 118.79, name: '玄武湖' }))
    geocoderAnswers('南京市', 32.0487, 118.7975)
    // The answer depends on the city asked for, so the 玄武区 label can appear only if the new city
    // reached the request.
    fake.route('loadHouseMaps', (req: RecordedRequest) => ({
      statusCode: 200,
      data: { code: 0, msg: fake.params(req)?.loadCity === '南京市' ? [{ id: 31, glcQu: '玄武区', countHouse: 5, glcLat: 32.0487, glcLng: 118.7975 }] : DISTRICTS },
    }))
    await s.tap('[data-testid="map-city"]')
    // The device position was geocoded first, so the chooser's request is the last one, hence
    // at(-1).
    expect(fake.requests.filter((r) => r.url.includes('/ws/geocoder/')).at(-1)?.query.location).toBe('32.05,118.79')
    expect(s.byTestId('map-city').text()).toBe('南京市')
    expect(fake.params(mapRequests().at(-1))?.loadCity).toBe('南京市')
    expect(labels(s).map((l) => l.text())).toEqual(['玄武区5'])
    const layer = s.wrapper.findComponent({ name: 'map-layer' })
    // The centre follows the point the geocoder returned, 32.0487, 118.7975, and not the slightly
    // different 32.05, 118.79 that the chooser gave.
    expect([layer.props('latitude'), layer.props('longitude')]).toEqual([32.0487, 118.7975])
  })

  // The third column says whether a geocoder request is expected. No position is set, so any such
  // request must stem from the chooser, and a cancelled chooser has to stop before it.
  it.each([
    ['cancelled chooser', () => fake.script('chooseLocation', (opts) => fake.failWith(opts, { errMsg: 'chooseLocation:fail cancel' })), false],
    ['failed geocoding', () => fake.script('chooseLocation', (opts) => fake.succeed(opts, { latitude: 1, longitude: 2 })), true],
  ])('a %s changes nothing', async (_label, setup, geocodes) => {
    setup()
    fake.route(/\/ws\/geocoder\/v1\//, { statusCode: 200, data: { status: 311, message: 'key格式错误' } })
    const s = await mountScreen(MAP)
    await s.tap('[data-testid="map-city"]')
    expect(fake.requests.some((r) => r.url.includes('/ws/geocoder/'))).toBe(geocodes)
    expect(s.byTestId('map-city').text()).toBe('广州市')
    expect(mapRequests()).toHaveLength(0)
  })

  it('the search bar opens the keyword search and the back control goes back', async () => {
    const s = await mountScreen(MAP, { below: ['pages/index/index/index'] })
    expect(s.byTestId('map-search').text()).toBe('小区 找配套 随意搜 ......')
    await s.tap('[data-testid="map-search"]')
    await s.tap('[data-testid="map-back"]')
    expect(fake.navLog).toEqual([
      { kind: 'navigateTo', url: '/pages/publish/search/search' },
      { kind: 'navigateBack', url: '1' },
    ])
  })
})

describe('markers and our map layer', () => {
  it('builds the native marker shape from a row', () => {
    // This row holds its coordinates and count as strings; the marker must carry numeric
    // coordinates, so '23.1290' becomes 23.129.
    expect(toMarkers([DISTRICTS[1]])[0]).toEqual({
      id: 12,
      latitude: 23.129,
      longitude: 113.2668,
      width: 20,
      height: 20,
      rotate: 0,
      alpha: 0.5,
      title: '越秀区',
      label: expect.objectContaining({ content: '越秀区3', color: '#FFFFFF', fontSize: 14, bgColor: '#4D7DF2', borderRadius: 20, anchorX: 0, anchorY: 0 }),
    })
    expect(markerText({ glcQu: '天河区' })).toBe('天河区')
    expect(toMarkers('oops')).toEqual([])
    // Rows that are not objects, or whose id is not numeric, are skipped one by one instead of
    // making the whole conversion throw.
    expect(toMarkers([null, 5, { id: 'x', glcLat: 1, glcLng: 2 }])).toEqual([])
  })

  it('spreads districts over the box, north up, leaving room for the labels on the right', () => {
    // The centre passed here is far from the three districts, yet they still fill the frame: with
    // several markers the frame comes from the markers. The westernmost, 越秀区, lands at x 8 and the
    // easternmost, 天河区, at 68; y runs from 10 in the north to 90 in the south.
    const placed = placeMarkers(toMarkers(DISTRICTS), { latitude: 31.23, longitude: 121.47 })
    const xs = placed.map((p) => p.x)
    const ys = placed.map((p) => p.y)
    expect(Math.min(...xs)).toBe(8)
    expect(Math.max(...xs)).toBe(68)
    expect(Math.min(...ys)).toBe(10)
    expect(Math.max(...ys)).toBe(90)
    const [tianhe, yuexiu, haizhu] = placed
    expect(yuexiu.x).toBeLessThan(tianhe.x) // further west
    expect(haizhu.y).toBeGreaterThan(yuexiu.y) // further south
  })

  it('frames a lone point around the map centre; districts on one spot stay apart by their offsets', () => {
    const [one] = toMarkers([DISTRICTS[0]])
    expect(placeMarkers([one], { latitude: one.latitude, longitude: one.longitude })[0]).toMatchObject({ x: 50, y: 50 })
    // The centre moves 0.005 degrees west while the marker stays, so the marker must show to the
    // right of the middle.
    const east = placeMarkers([one], { latitude: one.latitude, longitude: one.longitude - 0.005 })[0]
    expect(east.x).toBeGreaterThan(50)
    expect(placeMarkers([{ ...one, latitude: Number.NaN }])).toEqual([])
    // Two points 0.001 degrees apart, given without a centre, keep their west to east order and
    // stay inside the left margin of 8.
    const close = placeMarkers([one, { ...one, id: 2, longitude: one.longitude + 0.001 }])
    expect(close[1].x).toBeGreaterThan(close[0].x)
    for (const p of close) expect(p.x).toBeGreaterThanOrEqual(8)
  })
})

describe('labels on our map layer', () => {
  const label = (content: string) => ({ content, fontSize: 14, padding: 5 })
  // Here x and y are percentages of the box, while labelOffsets takes the box in pixels and
  // returns how far down each label moves, also in pixels.
  const at = (id: number, x: number, y: number, content = '静安区7') => ({ marker: { id, latitude: 0, longitude: 0, label: label(content) }, x, y })

  it('moves a label that would cover another just below it, and leaves apart ones alone', () => {
    const h = labelBox(label('静安区7')).h
    const [a, b, far] = labelOffsets([at(1, 30, 20), at(2, 32, 21), at(3, 80, 21)], 375, 500)
    expect(a).toBe(0)
    // In a box 500 px high, a sits at 20 % = 100 px and b at 21 % = 105 px. To clear a by 2 px, b
    // has to start at 100 + h + 2, and as it is 5 px down already it moves h + 2 - 5. The third
    // label is 180 px to the right of b and keeps its place.
    expect(b).toBeCloseTo(h + 2 - 5, 5) // 1 % of 500 px lower already
    expect(far).toBe(0)
  })

  it('chains: three labels on one spot end up stacked', () => {
    const offs = labelOffsets([at(1, 50, 50), at(2, 50, 50), at(3, 50, 50)], 375, 500)
    const h = labelBox(label('静安区7')).h
    // Sorting leaves open which of the three labels stays put; what counts is that the offsets
    // form steps of h + 2.
    const sorted = [...offs].sort((x, y) => x - y)
    ;[0, h + 2, 2 * (h + 2)].forEach((want, k) => expect(sorted[k]).toBeCloseTo(want, 6))
  })
})

describe('marker listings screen', () => {
  const received: unknown[][] = []
  const ShopListStub = defineComponent({
    name: 'shopList',
    props: { cont: { type: Array, default: () => [] } },
    // Setup returns the render function, so the cards are drawn again whenever cont changes, as it
    // does when a page is appended.
    setup(props) {
      return () => {
        received.push(props.cont as unknown[])
        return h('div', { 'data-testid': 'cards' }, (props.cont as any[]).map((c) => h('div', { class: 'card' }, String(c.glcName))))
      }
    },
  })
  const open = (query: Record<string, string>) => mountScreen(NEWFOT, { query, stubs: { shopList: ShopListStub } })
  const cards = (s: MountedScreen) => s.wrapper.findAll('.card').map((c) => c.text())
  // Builds rows whose id and name show their page and position: page(2) gives ids 20 and 21, named
  // 房源2-0 and 房源2-1. Ids stay distinct between pages for sizes up to 10.
  const page = (n: number, size = 2) => Array.from({ length: size }, (_, k) => ({ id: n * 10 + k, glcName: `房源${n}-${k}` }))

  it('posts page 1 through the API client with mapType 2, the fixed 天河区 and the query as received', async () => {
    fake.reply('loadHouseMaps', { code: 0, msg: page(1) }, true)
    const s = await open({ id: '31', houseType: '2' })
    const req = fake.lastRequest('loadHouseMaps')
    expect(req.method).toBe('POST')
    // loadCity is 天河区 whatever marker was opened; id and houseType are passed on from the query
    // unchanged.
    expect(fake.params(req)).toEqual({ pageNumber: '1', mapType: '2', loadCity: '天河区', id: '31', houseType: '2' })
    expect(req.header).toHaveProperty('UserAuth')
    expect(s.find('.navigate-title').text()).toBe('房源')
    expect(cards(s)).toEqual(['房源1-0', '房源1-1'])
  })

  it('appends further pages at the bottom while `more` says so, then stops', async () => {
    fake.route('loadHouseMaps', (req: RecordedRequest) => {
      const n = Number(fake.params(req)?.pageNumber)
      // The pagination header carries JSON text. Page 1 says more, page 2 does not, so the second
      // time the bottom is reached no request for page 3 may follow.
      return { statusCode: 200, data: { code: 0, msg: page(n) }, header: { pagination: JSON.stringify({ more: n < 2 }) } }
    })
    const s = await open({ id: '31', houseType: '1' })
    await s.reachBottom()
    await s.reachBottom()
    expect(fake.requestsTo('loadHouseMaps').map((r) => fake.params(r)?.pageNumber)).toEqual(['1', '2'])
    expect(cards(s)).toEqual(['房源1-0', '房源1-1', '房源2-0', '房源2-1'])
  })

  it('reaching the bottom before the first reply asks nothing', async () => {
    // The first request stays pending, so the single request counted is the opening one; a second
    // would mean that page 1 or 2 was asked for too early.
    fake.route('loadHouseMaps', 'never')
    const s = await open({ id: '31', houseType: '1' })
    await s.reachBottom()
    expect(fake.requestsTo('loadHouseMaps')).toHaveLength(1)
  })

  it('a failure reply shows its message and keeps the cards; an empty first page says so', async () => {
    fake.reply('loadHouseMaps', { code: 0, msg: page(1) }, true)
    const s = await open({ id: '31', houseType: '1' })
    // The first page had to leave more pages open, or reaching the bottom would send nothing and
    // this failure would not be met.
    fake.reply('loadHouseMaps', { code: 1, msg: '', error: '区域不存在' })
    await s.reachBottom()
    expect(fake.lastToast()).toBe('区域不存在')
    expect(cards(s)).toEqual(['房源1-0', '房源1-1'])
    expect(s.byTestId('list-empty').exists()).toBe(false)
    // The cards stay, with the line that asks again.
    expect(s.byTestId('list-retry').text()).toBe('重新加载')

    fake.reply('loadHouseMaps', { code: 0, msg: [] }, false)
    // A second screen is mounted for the empty list, and the check reads that one, not the screen
    // that still holds cards.
    const empty = await open({ id: '32', houseType: '1' })
    expect(empty.byTestId('list-empty').text()).toBe('暂无房源')
  })

  it('with the real card list, each row is a card that opens its listing', async () => {
    // The real card component needs a fuller row than the replaced one above. Row id 77 differs
    // from query id 2, so the link shows which of the two the card uses.
    fake.reply('loadHouseMaps', { code: 0, msg: [{ id: 77, glcName: '古美西城', glcType: 2, glcState: 1, labels: [], zuJinYuQi: 12500, glcQu: '闵行区' }] }, false)
    const s = await mountScreen(NEWFOT, { query: { id: '2', houseType: '2' } })
    const card = s.byTestId('shop-card')
    expect(card.text()).toContain('古美西城')
    await card.trigger('click')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/homeDetail/homeDetail?id=77' })
  })

  it('a network failure shows the API client’s message and leaves the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.reply('loadHouseMaps', { code: 0, msg: page(1) }, true)
    const s = await open({ id: '31', houseType: '1' })
    fake.route('loadHouseMaps', 'refused')
    await s.reachBottom()
    // The message may come after a delay, so the clock is moved on 600 ms before the toast is
    // read. The timers were faked before mounting for this.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.lastToast()).toBe('服务器繁忙')
    expect(cards(s)).toEqual(['房源1-0', '房源1-1'])
  })
})

describe('map screen: our map of district outlines (H5)', () => {
  const districts = (s: MountedScreen) => s.wrapper.findAll('[data-testid="map-district"]')

  // happy-dom lays nothing out: give the layer a phone's size, as the browser measures it
  async function sized(s: MountedScreen) {
    // The size is overridden on this one element, and the resize event makes the layer measure
    // itself again. Without a size, the pixel checks of the drag test would have no real box to
    // work on.
    const el = s.wrapper.find('[data-testid="map-layer"]').element as HTMLElement
    el.getBoundingClientRect = () => ({ left: 0, top: 0, x: 0, y: 0, width: 375, height: 600, right: 375, bottom: 600, toJSON: () => ({}) }) as DOMRect
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
  }

  it('draws the city’s districts, marks the ones with markers, and names the others where they fit', async () => {
    positionIn('广州市', 23.12, 113.32)
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    // Outlines are loaded asynchronously, after the markers' reply, so the count is polled. 11 is
    // the number of districts kept for 广州市.
    await vi.waitFor(() => expect(districts(s)).toHaveLength(11))
    const on = districts(s).filter((d) => d.classes().includes('map-layer-district--on')).map((d) => d.attributes('data-name'))
    expect(on.sort()).toEqual(['天河区', '海珠区', '越秀区'].sort())
    const names = s.wrapper.findAll('[data-testid="map-district-name"]').map((n) => n.text())
    // a district with a marker is named by its label, not twice
    for (const n of ['天河区', '越秀区', '海珠区']) expect(names).not.toContain(n)
    // Without this check, a map that wrote no names at all would pass the loop above.
    expect(names.length).toBeGreaterThan(0)
    expect(labels(s).map((l) => l.text())).toEqual(['天河区12', '越秀区3', '海珠区0'])
  })

  it('a drag that starts on a label pans the map and opens nothing; a tap then opens it', async () => {
    positionIn('广州市', 23.12, 113.32)
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    await vi.waitFor(() => expect(districts(s)).toHaveLength(11))
    await sized(s)
    const group = () => s.wrapper.find('[data-testid="map-layer"] svg g').attributes('transform')
    const before = group()
    const label = labels(s)[0]
    const left = () => parseFloat((label.element.parentElement as HTMLElement).style.left)
    const x0 = left()
    // The press goes to the label and bubbles up to the layer, while move and release are sent to
    // window, where a drag is followed even after it leaves the label. The move is 30 px right and
    // 10 px down, so the label's left must grow by 30.
    label.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 100, clientY: 100 }))
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 130, clientY: 110 }))
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 130, clientY: 110 }))
    await flushPromises()
    expect(group()).not.toBe(before)
    expect(left() - x0).toBeCloseTo(30, 6)
    // Browsers can send a click after the release of a drag, so it is triggered by hand here; that
    // click must not navigate.
    await label.trigger('click')
    expect(fake.lastNav()).toBeUndefined()
    // A new press and release at the same point counts as a tap, so the next click goes through.
    // This shows that the earlier drag does not keep the label blocked.
    label.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, clientX: 100, clientY: 100 }))
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 2, clientX: 100, clientY: 100 }))
    await label.trigger('click')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/newfot/newfot?id=11&houseType=1' })
  })

  it('the wheel and the zoom controls zoom; 全城 shows the whole city', async () => {
    positionIn('广州市', 23.12, 113.32)
    fake.reply('loadHouseMaps', { code: 0, msg: DISTRICTS })
    const s = await mountScreen(MAP)
    await vi.waitFor(() => expect(districts(s)).toHaveLength(11))
    // Reads the first number of the group's matrix, its horizontal scale, anew on each call.
    const scale = () => Number(/matrix\(([^ ]+)/.exec(s.wrapper.find('[data-testid="map-layer"] svg g').attributes('transform') ?? '')![1])
    const start = scale()
    s.wrapper.find('[data-testid="map-layer"]').element.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -200, clientX: 50, clientY: 50 }))
    await flushPromises()
    expect(scale()).toBeGreaterThan(start)
    await s.tap('[data-testid="map-zoom-out"]')
    await s.tap('[data-testid="map-zoom-out"]')
    const out = scale()
    await s.tap('[data-testid="map-zoom-in"]')
    // The comparison starts from the scale after zooming out, so it holds even if those two steps
    // were cut short at the lower limit: one step in multiplies by 1.6.
    expect(scale()).toBeCloseTo(out * 1.6, 6)
    await s.tap('[data-testid="map-zoom-city"]')
    expect(scale()).toBeLessThan(start)
  })

  it('a city without kept outlines shows its markers on the plain layer', async () => {
    // No outlines are kept for this city, so the markers must not depend on them: the label still
    // appears while the number of district shapes stays 0.
    positionIn('深圳市', 22.54, 114.05)
    fake.reply('loadHouseMaps', { code: 0, msg: [{ id: 21, glcQu: '福田区', countHouse: 5, glcLat: 22.5415, glcLng: 114.0551 }] })
    const s = await mountScreen(MAP)
    await flushPromises()
    expect(labels(s).map((l) => l.text())).toEqual(['福田区5'])
    expect(districts(s)).toHaveLength(0)
  })
})
