/*
 * Checks the search bar with its city block, and the parsing of geocoder replies. A position comes
 * from the device or from the place chooser, goes to the geocoder, and the city in the reply is
 * shown. Both sources and the geocoder are replaced, so each test decides when and how they
 * answer, which lets it cover failures and answers in an awkward order. The position and replies
 * have to be arranged before mounting, because the bar asks for the device position on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavSearch from '@/components/navSearch/navSearch.vue'
import { settings } from '@/settings'
import { cityOfReply, resetGeocoder } from '@/platform/location'
import { fake, flushPromises } from './harness/mount'

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
const GEOCODER = /\/ws\/geocoder\/v1\//

/**
 * A status other than 0 is a refusal: the HTTP reply still succeeds, but it has no result, so the
 * caller has to look at the status in the body.
 */
function tencentReply(city: string, status = 0) {
  return { status, message: status ? 'key格式错误' : 'query ok', result: status ? undefined : { ad_info: { city, province: city, district: '' } } }
}

type Fix = { coords: { latitude: number; longitude: number } }
/**
 * What the device does when asked for its position. While it is null neither callback runs, as if
 * the user had not yet answered the prompt.
 */
let position: ((ok: (p: Fix) => void, err: (e: unknown) => void) => void) | null = null

function stubGeolocation() {
  // Configurable, so that the property can be defined again for each test and replaced with
  // undefined in the case without a service. The stub looks up position at call time, so a test
  // may set it afterwards.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: any, err: any) => position?.(ok, err) },
  })
}

const geocoderCalls = () => fake.requests.filter((r) => GEOCODER.test(r.url))
const bar = (datas: { back?: boolean; map?: boolean }) => mount(NavSearch, { props: { datas }, attachTo: document.body })
const shown = (w: ReturnType<typeof bar>) => w.find('[data-testid="navsearch-location"]').text()

let originalKey = ''
// The settings object is shared, so the key in use is saved here and put back after each test.
beforeEach(() => {
  originalKey = settings.geocoderKey
  ;(settings as { geocoderKey: string }).geocoderKey = KEY
  resetGeocoder()
  position = null
  stubGeolocation()
})
afterEach(() => {
  ;(settings as { geocoderKey: string }).geocoderKey = originalKey
  resetGeocoder()
})

describe('location and search bar', () => {
  it.each([
    [{ back: false, map: true }, false, true],
    [{ back: true, map: true }, true, true],
    [{ back: true, map: false }, true, false],
  ])('datas %o: back arrow %s, map icon %s', (datas, back, map) => {
    const w = bar(datas)
    expect(w.find('[data-testid="navsearch-back"]').exists()).toBe(back)
    expect(w.find('[data-testid="navsearch-map"]').exists()).toBe(map)
    expect(w.find('[data-testid="navsearch-box"]').text()).toBe('找小区 找配套 随意搜 ......')
  })

  it.each([
    ['navsearch-box', { kind: 'navigateTo', url: '/pages/publish/search/search' }],
    ['navsearch-map', { kind: 'navigateTo', url: '/pages/index/map/map' }],
    ['navsearch-back', { kind: 'navigateBack', url: '1' }],
  ])('%s: %o', async (id, nav) => {
    // Two pages are on the stack, so the back arrow has a page to return to.
    fake.setStack(['/pages/index/index/index', '/pages/index/fcBk/fcBk'])
    const w = bar({ back: true, map: true })
    await w.find(`[data-testid="${id}"]`).trigger('click')
    // Compares the whole log, so a tap that navigated twice would fail.
    expect(fake.navLog).toEqual([nav])
  })

  it('without a map key in the configuration the city tap says the chooser is missing and opens none', async () => {
    // An empty configuration holds no map key, so the tap must end in a toast without calling the
    // chooser.
    vi.stubGlobal('__uniConfig', {})
    const w = bar({ back: false, map: true })
    await flushPromises()
    await w.find('[data-testid="navsearch-city"]').trigger('click')
    await flushPromises()
    expect(fake.calls.filter((c) => c.name === 'chooseLocation')).toEqual([])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '当前环境不支持地图选点', icon: 'none' })
  })

  it('the device position names the city through the geocoder: "lat,lng" and the key', async () => {
    let answer: ((p: Fix) => void) | null = null
    // Keeps the callback so the fix can be delivered later, after the empty state has been
    // checked.
    position = (ok) => (answer = ok)
    fake.reply(GEOCODER, tencentReply('上海市'))
    const w = bar({ back: false, map: true })
    await flushPromises()
    // Until the fix arrives the block shows the pin alone.
    expect(shown(w)).toBe('')
    expect(geocoderCalls()).toHaveLength(0)
    answer!({ coords: { latitude: 31.2304, longitude: 121.4737 } })
    await flushPromises()
    expect(shown(w)).toBe('上海市')
    const q = geocoderCalls()[0].query
    // Latitude comes first, joined by a comma without a space.
    expect(q.location).toBe('31.2304,121.4737')
    expect(q.key).toBe(KEY)
    expect(geocoderCalls()[0].url.startsWith(settings.geocoderUrl)).toBe(true)
  })

  // Three ways to get no position: an error callback, no geolocation object at all, and a call
  // that throws. The last two never reach a callback, so the bar has to deal with them itself.
  it.each([
    ['refused', () => (position = (_ok, err) => err({ code: 1 }))],
    ['no service', () => Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })],
    ['throwing service', () => (position = () => { throw new Error('blocked') })],
  ])('position %s: silent, the pin alone, nothing asked', async (_name, arrange) => {
    arrange()
    const w = bar({ back: false, map: true })
    await flushPromises()
    expect(shown(w)).toBe('')
    expect(geocoderCalls()).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })

  it('a chosen place in another city changes only the city shown', async () => {
    position = (ok) => ok({ coords: { latitude: 31.23, longitude: 121.47 } })
    // The city follows from the latitude asked for: 30.25 gives 杭州市 and 31.23 gives 上海市, so the
    // text shown tells which position was used.
    fake.route(GEOCODER, (req) => ({ statusCode: 200, data: tencentReply(String(req.query.location).startsWith('30.') ? '杭州市' : '上海市') }))
    fake.script('chooseLocation', (opts) => fake.succeed(opts, { name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.13 }))
    const w = bar({ back: false, map: true })
    await flushPromises()
    expect(shown(w)).toBe('上海市')
    await w.find('[data-testid="navsearch-city"]').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe('杭州市')
    expect(geocoderCalls().at(-1)!.query.location).toBe('30.25,120.13')
    expect(fake.navLog).toEqual([])
  })

  // The last column counts geocoder requests. The device fix makes one; a cancelled chooser adds
  // none, while the other cases pick a place and fail at the second request.
  it.each([
    ['a cancelled chooser', () => fake.script('chooseLocation', (opts) => fake.failWith(opts, { errMsg: 'chooseLocation:fail cancel' })), 1],
    ['a geocoder refusing the key', () => fake.reply(GEOCODER, tencentReply('', 311)), 2],
    ['an HTTP error', () => fake.route(GEOCODER, { statusCode: 502, data: 'bad gateway' }), 2],
    ['a time-out', () => fake.route(GEOCODER, 'timeout'), 2],
    ['a reply without a city', () => fake.reply(GEOCODER, { status: 0, result: { ad_info: {} } }), 2],
  ])('%s leaves the shown city as it was, silently', async (_name, arrange, asked) => {
    position = (ok) => ok({ coords: { latitude: 31.23, longitude: 121.47 } })
    fake.reply(GEOCODER, tencentReply('上海市'))
    fake.script('chooseLocation', (opts) => fake.succeed(opts, { latitude: 30.25, longitude: 120.13 }))
    const w = bar({ back: false, map: true })
    await flushPromises()
    // Runs after the first city is shown, so the failure hits the pick and not the device fix.
    arrange()
    await w.find('[data-testid="navsearch-city"]').trigger('click')
    await vi.waitFor(() => expect(geocoderCalls()).toHaveLength(asked))
    await flushPromises()
    // Leaves time for a delayed update or toast to appear before checking that there is none.
    await new Promise((r) => setTimeout(r, 600))
    expect(shown(w)).toBe('上海市')
    expect(fake.toasts).toEqual([])
  })

  it('a place the user picked stays shown when the device fix arrives later', async () => {
    let answer: ((p: Fix) => void) | null = null
    position = (ok) => (answer = ok)
    fake.route(GEOCODER, (req) => ({ statusCode: 200, data: tencentReply(String(req.query.location).startsWith('30.') ? '杭州市' : '上海市') }))
    fake.script('chooseLocation', (opts) => fake.succeed(opts, { latitude: 30.25, longitude: 120.13 }))
    const w = bar({ back: false, map: true })
    await flushPromises()
    await w.find('[data-testid="navsearch-city"]').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe('杭州市')
    // The device answers after the pick. Its city would be 上海市, so the unchanged text shows that
    // the user's choice wins over a late fix.
    answer!({ coords: { latitude: 31.23, longitude: 121.47 } })
    await flushPromises()
    expect(shown(w)).toBe('杭州市')
  })

  it('of two picks the later one decides, whichever geocoder answer comes last', async () => {
    // The device never answers, so the two held requests can come only from the two picks.
    position = () => {}
    const held: ((city: string) => void)[] = []
    fake.route(GEOCODER, () => new Promise((resolve) => held.push((city) => resolve({ statusCode: 200, data: tencentReply(city), header: {} }))))
    const places = [{ latitude: 30.25, longitude: 120.13 }, { latitude: 39.9, longitude: 116.4 }]
    fake.script('chooseLocation', (opts) => fake.succeed(opts, places.shift()!))
    const w = bar({ back: false, map: true })
    await w.find('[data-testid="navsearch-city"]').trigger('click')
    await w.find('[data-testid="navsearch-city"]').trigger('click')
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // Answered in reverse order: the second pick is shown, and the older answer arriving
    // afterwards must not replace it.
    held[1]('北京市')
    await flushPromises()
    held[0]('杭州市')
    await flushPromises()
    expect(shown(w)).toBe('北京市')
  })

  it('the developer key never reaches the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    position = (ok) => ok({ coords: { latitude: 31.23, longitude: 121.47 } })
    // The geocoder refuses here, since failure paths are where a request with its key in the query
    // is likely to be logged.
    fake.reply(GEOCODER, tencentReply('', 311))
    fake.script('chooseLocation', (opts) => fake.succeed(opts, { latitude: 30.25, longitude: 120.13 }))
    const w = bar({ back: false, map: true })
    await flushPromises()
    await w.find('[data-testid="navsearch-city"]').trigger('click')
    await flushPromises()
    for (const s of spies) {
      expect(JSON.stringify(s.mock.calls)).not.toContain(KEY)
      s.mockRestore()
    }
  })
})

describe('geocoder reply', () => {
  // The body may be an object or a JSON string, and the city is trimmed. Invalid JSON, null and a
  // city that is not a string give an empty string instead of throwing.
  it.each([
    [{ status: 0, result: { ad_info: { city: ' 南京市 ' } } }, '南京市'],
    [JSON.stringify({ status: 0, result: { ad_info: { city: '苏州市' } } }), '苏州市'],
    ['not json', ''],
    [null, ''],
    [{ result: { ad_info: { city: 12 } } }, ''],
  ])('%o → %s', (body, city) => {
    expect(cityOfReply(body)).toBe(city)
  })
})
