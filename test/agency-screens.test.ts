/*
 * Mounts the agency and valuation screens on a fake platform and backend, then checks the
 * requests, storage, toasts and navigation that taps produce. The flow under test has two steps:
 * step 1 either picks an intention house, whose id travels in the URL, or stores a form under
 * formdata and its photos under snImgs. Step 2 picks a centre, uploads the stored photos and sends
 * saveSignAgent. Replies and stored values are set before a screen is mounted, because the screens
 * ask for their data as they open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen, type MountedScreen } from './harness/mount'
import { useImStore } from '@/store/im'
import { resetGeocoder } from '@/platform/location'

// Whether picked photos can still be read: the H5 check reads blob: addresses.
const photos = vi.hoisted(() => ({ dead: [] as string[] }))
// Vitest moves this call above the imports, so the factory can reach photos only because
// vi.hoisted creates it earlier still. The list is looked up on every call, which lets a test name
// its lost photos after the modules have loaded.
vi.mock('@/platform/localPhotos', () => ({ deadPhotos: async (paths: string[]) => paths.filter((p) => photos.dead.includes(p)) }))

const HOME = 'pages/index/thirdIndex/thirdIndex'
const ALL = 'pages/index/commissList/commissList'
const AGENCY_1 = 'pages/index/thirdType/thirdType'
const VALUATION_1 = 'pages/publish/pgList/pgList'
const AGENCY_2 = 'pages/index/thirdTypeN/thirdTypeN'
const VALUATION_2 = 'pages/publish/plListN/plListN'

beforeEach(() => {
  // The array is replaced, not the object around it: the mock holds on to photos itself and would
  // miss a new object.
  photos.dead = []
})

/**
 * Stores the user the screens read. The numeric id 7 comes back in the expected queries as the
 * text '7'.
 */
function loginAs(id = 7) {
  fake.uni.setStorageSync('userInfo', { id, glcName: '张伟', glcType: 1 })
}

/**
 * Derives the telling fields from the id, so a test can see which row it hit: centre(1) has the
 * phone '020-84688001' and the chat identifier 'kasovi_sign_1'. The overrides are spread last and
 * can therefore blank a field.
 */
function centre(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    glcName: '签约中心' + id,
    glcImg: '',
    glcProvince: '广东省',
    glcCity: '广州市',
    glcQu: '番禺区',
    glcAddress: '市桥街道' + id + '号',
    glcLat: 22.9,
    glcLng: 113.3,
    glcPhone: '020-8468800' + id,
    tim: { identifier: 'kasovi_sign_' + id },
    ...over,
  }
}

/**
 * Queries in the order sent. Index 0 is the one the screen makes when it opens, so the first query
 * a user action causes is at index 1.
 */
const centreQueries = () => fake.requestsTo('getKefuSigns').map((r) => r.query)
const rowNames = (s: MountedScreen) => s.wrapper.findAll('[data-testid="centre-row"]').map((r) => r.find('.centre-name').text())

async function typeInto(s: MountedScreen, id: string, value: string) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('input', { detail: { value } }))
  await flushPromises()
}

/**
 * The event carries no text, so the screen has to search with what typeInto gave it before. The
 * case where the confirm event brings its own text has a separate test.
 */
async function confirmInput(s: MountedScreen, id: string) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('confirm', { detail: {} }))
  await flushPromises()
}

/**
 * The value is a position in the picker's choices, not the chosen text: with the labels below, 1
 * on pick-nature means '房改房'.
 */
async function pick(s: MountedScreen, id: string, value: number) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('change', { detail: { value } }))
  await flushPromises()
}

describe('the centre list on its four hosts', () => {
  it.each([
    [HOME, { glcTag: '7', name: '' }, false, false, false],
    [ALL, {}, false, true, true],
    [AGENCY_2, { glcTag: '7', name: '' }, true, true, true],
    [VALUATION_2, { glcTag: '8', name: '' }, true, true, false],
  ])('%s asks %j; search %s, chooses %s, empty note %s', async (route, extra, search, chooses, emptyNote) => {
    loginAs()
    fake.reply('getUserIm', { code: 0, msg: { fzzPhone: '13800138007', tim: { identifier: 'kasovi_kefu_7' } } })
    fake.reply('getKefuSigns', { code: 0, msg: [] }, false)
    const s = await mountScreen(route)
    // The comparison is exact, so the complete list, whose extra part is empty, must send neither
    // glcTag nor name, while the other hosts send an empty name along with their tag.
    expect(centreQueries()).toEqual([{ pageNumber: '1', pageSize: '10', glcProvince: '', glcCity: '', glcQu: '', ...extra }])
    expect(s.byTestId('centre-search').exists()).toBe(search)
    expect(s.byTestId('centres-empty').exists()).toBe(emptyNote)
    if (emptyNote) expect(s.byTestId('centres-empty').text()).toBe('暂时没有签约中心')
    // No empty state of the shared list where the host wants none.
    expect(s.byTestId('list-empty').exists()).toBe(false)

    fake.reply('getKefuSigns', { code: 0, msg: [centre(1), centre(2)] }, false)
    await s.tap('[data-testid="region-text"]')
    expect(fake.calls.some((c) => c.name === 'hideKeyboard')).toBe(true)
    // The picker is confirmed without being moved, and the region it then gives is the one
    // expected in the next query.
    await s.tap('[data-testid="region-confirm"]')
    expect(centreQueries()[1]).toMatchObject({ glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', ...extra })
    expect(s.byTestId('region-text').text()).toBe('番禺区')
    const rows = s.wrapper.findAll('[data-testid="centre-row"]')
    await rows[1].trigger('click')
    expect(rows[1].classes().includes('centre-on')).toBe(chooses)
    // The icons never choose a row.
    await rows[0].find('[data-testid="centre-call"]').trigger('click')
    // Row 1 was clicked before, so row 0 would carry the class only if the tap on its phone icon
    // had also counted as a tap on the row.
    expect(rows[0].classes()).not.toContain('centre-on')
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args.phoneNumber)).toEqual(['020-84688001'])
  })

  it('a search and a region apply together; each stays when the other changes; the choice survives a search', async () => {
    loginAs()
    fake.reply('getKefuSigns', { code: 0, msg: [centre(1), centre(2)] }, false)
    const s = await mountScreen(AGENCY_2)
    // Index 1 is centre 2. The reply is switched to centre 3 alone before the first search, so the
    // chosen row leaves the list while the choice has to stay.
    await s.wrapper.findAll('[data-testid="centre-row"]')[1].trigger('click')
    await typeInto(s, 'centre-search', '番禺')
    fake.reply('getKefuSigns', { code: 0, msg: [centre(3)] }, false)
    await confirmInput(s, 'centre-search')
    await s.tap('[data-testid="region-text"]')
    await s.tap('[data-testid="region-confirm"]')
    await typeInto(s, 'centre-search', '市桥')
    await confirmInput(s, 'centre-search')
    const q = centreQueries()
    // Query 1 is the first search, 2 the region and 3 the second search. The region query still
    // has the old name and the second search still has the region, so neither filter resets the
    // other; the last one also starts at page 1 again.
    expect(q[1]).toMatchObject({ name: '番禺', glcQu: '' })
    expect(q[2]).toMatchObject({ name: '番禺', glcQu: '番禺区' })
    expect(q[3]).toMatchObject({ name: '市桥', glcQu: '番禺区', pageNumber: '1' })
    // Centre 2 is no longer listed, yet it stays the chosen one.
    fake.reply('saveSignAgent', { code: 0, msg: '提交成功' })
    await s.tap('[data-testid="submit"]')
    expect(fake.lastRequest('saveSignAgent')?.query.kefuId).toBe('2')
  })

  it('the keyboard confirm searches with the text it carries, also before the last input event came', async () => {
    loginAs()
    fake.reply('getKefuSigns', { code: 0, msg: [] }, false)
    fake.reply('getIntents', { code: 0, msg: [] })
    const s = await mountScreen(VALUATION_2, { query: { glcType: '1' } })
    // No input event comes first, so the text in the confirm event is the sole source of the name.
    // A screen that read just its own stored text would search for nothing.
    s.byTestId('centre-search').element.dispatchEvent(new CustomEvent('confirm', { detail: { value: '中衡' } }))
    await flushPromises()
    expect(centreQueries()[1]).toMatchObject({ name: '中衡', glcTag: '8' })
    const t = await mountScreen(VALUATION_1)
    t.byTestId('intent-search').element.dispatchEvent(new CustomEvent('confirm', { detail: { value: '花园' } }))
    await flushPromises()
    expect(fake.lastRequest('getIntents')?.query.name).toBe('花园')
  })

  it('chat, call and map of a row; a centre without a point or phone says so and opens nothing', async () => {
    // The & and # in the first address would cut the map URL short if it were put in unencoded.
    // The second centre lacks everything the three icons need.
    fake.reply('getKefuSigns', { code: 0, msg: [centre(1, { glcAddress: '市桥街道1号&2楼#A' }), centre(2, { glcLat: '', glcLng: '', glcPhone: '', tim: null })] }, false)
    const s = await mountScreen(ALL, { query: { id: '5' } })
    const [a, b] = s.wrapper.findAll('[data-testid="centre-row"]')
    await a.find('[data-testid="centre-map"]').trigger('click')
    const url = fake.lastNav()!.url
    expect(url.split('?')[0]).toBe('/pages/index/addmap/addmap')
    // Parsing the query decodes it once, so an address that was encoded twice or not at all would
    // not match. The name is province, city, district and street joined together.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({ latitude: '22.9', longitude: '113.3', addName: '广东省广州市番禺区市桥街道1号&2楼#A' })
    await a.find('[data-testid="centre-chat"]').trigger('click')
    expect(useImStore().toUserId).toBe('kasovi_sign_1')
    expect(fake.lastNav()?.url).toBe('/pages/tim/room')
    const navs = fake.navLog.length
    await b.find('[data-testid="centre-map"]').trigger('click')
    await b.find('[data-testid="centre-call"]').trigger('click')
    await b.find('[data-testid="centre-chat"]').trigger('click')
    expect(fake.navLog).toHaveLength(navs)
    // Toasts come once the framework's toast has loaded.
    await flushPromises()
    // Three taps give two messages: the chat icon of a centre without an identifier stays silent.
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无位置信息', '暂无联系电话'])
  })
})

describe('centre paging races', () => {
  it('one page in flight; a replaced query\'s reply is dropped; a repeated page never wipes the rows', async () => {
    // Keeps the resolver of every request, so the test chooses when and in which order the replies
    // arrive.
    const waiting: { page: string; glcQu: string; answer: (r: unknown) => void }[] = []
    fake.route('getKefuSigns', (req) => new Promise((answer) => waiting.push({ page: String(req.query.pageNumber), glcQu: String(req.query.glcQu), answer: answer as any })))
    // Whether a further page exists is told in the pagination header as JSON text, not in the
    // body.
    const reply = (rows: unknown[], more: boolean) => ({ statusCode: 200, data: { code: 0, msg: rows }, header: { pagination: JSON.stringify({ more }) } })
    const s = await mountScreen(ALL)
    // Reaching the bottom before the first reply does nothing.
    await s.reachBottom()
    expect(waiting).toHaveLength(1)
    waiting[0].answer(reply([centre(1), centre(2)], true))
    await flushPromises()
    await s.reachBottom()
    await s.reachBottom()
    // Two reaches of the bottom caused one request for page 2, because the second came while the
    // first was still unanswered.
    expect(waiting.map((w) => w.page)).toEqual(['1', '2'])
    // The user picks a region while page 2 is on its way.
    await s.tap('[data-testid="region-text"]')
    await s.tap('[data-testid="region-confirm"]')
    // The region query starts at once, without waiting for the old page 2. The one-in-flight rule
    // thus holds within a query and must not hold back a new one.
    expect(waiting.map((w) => [w.page, w.glcQu])).toEqual([['1', ''], ['2', ''], ['1', '番禺区']])
    // The new query is answered first and the old page 2 after it. If the late reply were taken,
    // centre 3 would be appended to the rows of the region.
    waiting[2].answer(reply([centre(7)], true))
    await flushPromises()
    waiting[1].answer(reply([centre(3)], true))
    await flushPromises()
    expect(rowNames(s)).toEqual(['签约中心7'])
    await s.reachBottom()
    waiting[3].answer(reply([centre(8)], false))
    await flushPromises()
    expect(rowNames(s)).toEqual(['签约中心7', '签约中心8'])
    // A second answer for page 2 (a retried request) leaves the rows alone.
    waiting[3].answer(reply([centre(9)], false))
    await flushPromises()
    expect(rowNames(s)).toEqual(['签约中心7', '签约中心8'])
    await s.reachBottom()
    // The last page said that no more follow, so reaching the bottom again sends no fifth request.
    expect(waiting).toHaveLength(4)
  })

  it('after several appended pages, a region replaces the rows with its page 1', async () => {
    // The counter numbers the replies over all requests: the three pages without a region bring
    // centres 1 to 3 and the region's page 1 brings centre 4. Any old row left behind would show
    // by its number.
    let n = 0
    fake.route('getKefuSigns', (req) => ({ statusCode: 200, data: { code: 0, msg: [centre(++n)] }, header: { pagination: JSON.stringify({ more: req.query.glcQu === '' }) } }))
    const s = await mountScreen(HOME)
    await s.reachBottom()
    await s.reachBottom()
    expect(rowNames(s)).toEqual(['签约中心1', '签约中心2', '签约中心3'])
    await s.tap('[data-testid="region-text"]')
    await s.tap('[data-testid="region-confirm"]')
    expect(rowNames(s)).toEqual(['签约中心4'])
    expect(centreQueries().every((q) => q.name === '' && q.glcTag === '7')).toBe(true)
  })

  it('a failed page keeps the rows and offers 重新加载', async () => {
    // Fake timers: the client's late failure toast must land in this test, not a later one.
    vi.useFakeTimers()
    // The first page announces a further one, as otherwise reaching the bottom would ask for
    // nothing and the refusal set up below would not be met.
    fake.reply('getKefuSigns', { code: 0, msg: [centre(1)] }, true)
    const s = await mountScreen(ALL)
    await vi.advanceTimersByTimeAsync(0)
    fake.route('getKefuSigns', 'refused')
    await s.reachBottom()
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.lastToast()).toBe('服务器繁忙')
    expect(rowNames(s)).toEqual(['签约中心1'])
    expect(s.byTestId('list-retry').exists()).toBe(true)
  })
})

// ---------- step 1 ----------

function intent(id: number, over: Record<string, unknown> = {}) {
  return { id, houseId: 100 + id, glcName: '丽江花园' + id, fcXingZhi: '商品房', fangXing: '3室2厅', glcArea: 89, atLouCeng: 6, louCeng: 18, zhuangXiu: '精装修', labels: ['近地铁'], glcPrice: 320, singlePrice: 35955, glcQu: '番禺区', ...over }
}

/**
 * The form finds its choices by the position of a group, not by its name: group 0 feeds
 * pick-nature and group 19 feeds pick-pay. All twenty groups are therefore needed, with the unused
 * ones left empty.
 */
function labels() {
  const groups = Array.from({ length: 20 }, (_, i) => ({ glcName: '组' + i, labels: [] as string[] }))
  groups[0].labels = ['商品房', '房改房']
  groups[19].labels = ['押一付三', '半年付']
  fake.reply('getHouseLabels', { code: 0, msg: groups })
}

/**
 * The location picker returns a point and a name but no region. The province, city and district
 * expected in the stored form come from the geocoder's reply for that point.
 */
function geocoder() {
  resetGeocoder()
  fake.script('chooseLocation', (o) => fake.succeed(o, { latitude: 22.99, longitude: 113.35, name: '丽江花园' }))
  fake.route(/geocoder/, () => ({
    statusCode: 200,
    data: { status: 0, result: { address: '广东省广州市番禺区丽江花园', location: { lat: 22.99, lng: 113.35 }, ad_info: { province: '广东省', city: '广州市', district: '番禺区' } } },
  }))
}

/**
 * Fields the mounted variant does not show are skipped, so one set of values serves both the sale
 * form with glcPrice and the rental form with zuJinYuQi. An empty override is still typed in and
 * leaves that field blank.
 */
async function fillForm(s: MountedScreen, over: Record<string, string> = {}) {
  const values: Record<string, string> = { glcName: '丽江花园', glcAddress: '丽波楼3座', glcArea: '89', glcPrice: '320', zuJinYuQi: '3500', glcContact: '张伟', glcContPhone: '13800000001', ...over }
  for (const [k, v] of Object.entries(values)) if (s.byTestId('input-' + k).exists()) await typeInto(s, 'input-' + k, v)
}

describe('step 1', () => {
  it('tab A: the intention rows of the variant, a choice, and step 2 on the intention path', async () => {
    loginAs(7)
    fake.reply('getIntents', { code: 0, msg: [intent(1), intent(2)] })
    const s = await mountScreen(AGENCY_1, { query: { glcSign: '1' } })
    expect(fake.lastRequest('getIntents')?.method).toBe('GET')
    expect(fake.lastRequest('getIntents')?.query).toEqual({ pageNumber: '1', userId: '7', pageSize: '10', name: '', houseFlag: '1' })
    expect(s.byTestId('tab-b').text()).toBe('租赁代办')
    expect(s.wrapper.findAll('[data-testid="intent-row"]')[0].text()).toContain('3室2厅 | 89m² | 6/18层 | 精装修')
    await s.tap('[data-testid="next-intent"]')
    // Without a choice the button looks switched off but still takes the tap, and explains itself
    // with a message instead of moving on.
    expect(fake.navLog).toEqual([])
    expect(fake.lastToast()).toBe('请选择意向房源')
    expect(s.byTestId('next-intent').classes()).toContain('next-off')
    await s.wrapper.findAll('[data-testid="intent-row"]')[1].trigger('click')
    // A search that hides the chosen row keeps the choice.
    fake.reply('getIntents', { code: 0, msg: [intent(1)] })
    await typeInto(s, 'intent-search', '1')
    await confirmInput(s, 'intent-search')
    await s.tap('[data-testid="next-intent"]')
    // glcType=0 marks the intention path and glcType=1 the form path; step 2 reads the same
    // parameter to decide what it sends.
    expect(fake.lastNav()?.url).toBe('/pages/index/thirdTypeN/thirdTypeN?glcType=0&intentId=2&glcSign=1')
  })

  it('no intention houses: the empty note and no 下一步; a late reply of a replaced search is dropped', async () => {
    loginAs(7)
    let answer: (r: unknown) => void = () => {}
    fake.route('getIntents', () => new Promise((r) => (answer = r as any)))
    const s = await mountScreen(VALUATION_1)
    expect(fake.lastRequest('getIntents')?.query).not.toHaveProperty('houseFlag')
    // The second request overwrites answer, so the resolver of the first has to be kept before the
    // search is made.
    const first = answer
    // The first request is still open here, so the note is already shown while loading.
    expect(s.byTestId('intents-empty').text()).toBe('您暂时没有意向房源')
    expect(s.byTestId('next-intent').exists()).toBe(false)
    await typeInto(s, 'intent-search', '花园')
    await confirmInput(s, 'intent-search')
    // The newer search is answered first, with no rows, and the older one after it with a row.
    // That row must not appear.
    answer({ data: { code: 0, msg: [] } })
    first({ data: { code: 0, msg: [intent(1)] } })
    await flushPromises()
    expect(s.wrapper.findAll('[data-testid="intent-row"]')).toHaveLength(0)
  })

  it('the valuation entry sends a logged-out user to login', async () => {
    await mountScreen(VALUATION_1)
    // redirectTo replaces the valuation page, so going back from login does not return to it. Step
    // 2 uses navigateTo for the same purpose and stays on the stack.
    expect(fake.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/my/login/login' }])
    expect(fake.requestsTo('getIntents')).toHaveLength(0)
  })

  it('valuation form: checks, location pick and photos, then formdata, snImgs and step 2 on the form path', async () => {
    loginAs(7)
    labels()
    geocoder()
    fake.reply('getIntents', { code: 0, msg: [] })
    fake.script('chooseImage', (o) => o.success({ tempFilePaths: ['blob:p1', 'blob:p2'] }))
    const s = await mountScreen(VALUATION_1)
    await s.tap('[data-testid="tab-b"]')
    expect(fake.requestsTo('getHouseLabels')).toHaveLength(1)
    // Each tap on the button stops at the first thing missing, so the four taps walk through the
    // checks in order: name with an empty form, then type, then location, then price, which
    // fillForm left blank. A changed order of checks changes the list of messages below.
    await s.tap('[data-testid="next-form"]')
    await fillForm(s, { glcPrice: '' })
    await s.tap('[data-testid="next-form"]')
    await pick(s, 'pick-type', 1)
    await s.tap('[data-testid="next-form"]')
    await s.tap('[data-testid="location-pick"]')
    await s.tap('[data-testid="next-form"]')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入楼盘名称', '请选择代办类型', '请选择地址', '请输入售价'])
    await typeInto(s, 'input-glcPrice', '320')
    await pick(s, 'pick-nature', 1)
    await s.tap('[data-testid="photo-add"]')
    await s.tap('[data-testid="next-form"]')
    // Typed values are stored as the text entered, while the coordinates and glcTag stay numbers.
    // Index 1 of the type picker gives glcTag 1 here; in the rental form further down the same
    // index gives 5.
    expect(fake.uni.getStorageSync('formdata')).toEqual({
      glcName: '丽江花园', glcTag: 1, glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', glcAddress: '丽波楼3座', glcLng: 113.35, glcLat: 22.99,
      fcXingZhi: '房改房', glcArea: '89', glcPrice: '320', glcContact: '张伟', glcContPhone: '13800000001',
    })
    expect(fake.uni.getStorageSync('snImgs')).toEqual(['blob:p1', 'blob:p2'])
    expect(fake.lastNav()?.url).toBe('/pages/publish/plListN/plListN?glcType=1')
  })

  it('agency: a tab switch empties the estate name and the search (kept on valuation); the rental form stores its own fields', async () => {
    loginAs(7)
    labels()
    fake.reply('getIntents', { code: 0, msg: [intent(1)] })
    const s = await mountScreen(AGENCY_1, { query: { glcSign: '1' } })
    await typeInto(s, 'intent-search', '花园')
    await s.tap('[data-testid="tab-b"]')
    await fillForm(s)
    await pick(s, 'pick-type', 1)
    await pick(s, 'pick-pay', 0)
    await typeInto(s, 'input-address', '番禺区丽江花园')
    await s.tap('[data-testid="tab-a"]')
    // The fallback covers an element that has no value property, which counts as empty here.
    expect((s.byTestId('intent-search').element as any).value ?? '').toBe('')
    await s.tap('[data-testid="tab-b"]')
    // The name is the one field that has to be typed again. The next tap passes once it is back,
    // which shows that the type, the payment choice and the other inputs outlived the tab switch.
    await s.tap('[data-testid="next-form"]')
    expect(fake.lastToast()).toBe('请输入楼盘名称')
    await typeInto(s, 'input-glcName', '丽江花园')
    await s.tap('[data-testid="next-form"]')
    // The rental form stores payWay and zuJinYuQi in place of a price. The text typed into
    // input-address satisfies the address check but does not appear in the stored form, which has
    // the separate glcAddress.
    expect(fake.uni.getStorageSync('formdata')).toEqual({
      glcSign: '1', glcName: '丽江花园', glcTag: 5, glcAddress: '丽波楼3座', fcXingZhi: '', glcArea: '89', glcContact: '张伟', glcContPhone: '13800000001', payWay: '押一付三', zuJinYuQi: '3500',
    })
    // An empty list is stored even when no photo was picked, so step 2 cannot pick up photos from
    // an earlier form.
    expect(fake.uni.getStorageSync('snImgs')).toEqual([])
    expect(fake.lastNav()?.url).toBe('/pages/index/thirdTypeN/thirdTypeN?glcType=1&glcSign=1')
  })
})

// ---------- step 2 ----------

const FORM = { glcName: '丽江花园', glcTag: 1, glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', glcAddress: '丽波楼3座', fcXingZhi: '', glcArea: '89', glcPrice: '320', glcContact: '张伟', glcContPhone: '13800000001' }

/**
 * Answers uploads with ids from 500 upwards in order of arrival, so two photos become '500,501'.
 * The optional test gets the file path and refuses the upload when it returns true.
 */
function uploads(fail?: (path: string) => boolean) {
  let id = 500
  fake.route('uploadImg', (req) => (fail?.(String(req.rawBody)) ? 'refused' : { statusCode: 200, data: { code: 0, msg: { id: id++, glcUrl: 'http://x/' + id } } }), 'UPLOAD')
}

/**
 * The user is stored before mounting unless a test opts out. The list holds centres 3 and 4, so
 * choosing row 0 sends kefuId '3' and row 1 sends '4'.
 */
async function stepTwo(route: string, query: Record<string, string>, opts: { login?: boolean } = {}) {
  if (opts.login !== false) loginAs(7)
  fake.reply('getKefuSigns', { code: 0, msg: [centre(3), centre(4)] }, false)
  const s = await mountScreen(route, { query })
  return s
}

describe('step 2', () => {
  it.each([
    [AGENCY_2, { glcType: '1', glcSign: '1' }, ['选择代办信息', '租贷代办'], 1],
    [AGENCY_2, { glcType: '0', glcSign: '0', intentId: '4' }, ['选择代办信息', '填写代办信息'], 0],
    [VALUATION_2, { glcType: '1' }, ['选择评估信息', '填写评估信息'], 1],
  ])('%s %j: step labels %j, the one of the path lit', async (route, query, labels, lit) => {
    const s = await stepTwo(route, query)
    expect([s.byTestId('step-0').text(), s.byTestId('step-1').text()]).toEqual(labels)
    // The lit step equals glcType: '0' lights the first label and '1' the second.
    expect(s.byTestId('step-' + lit).classes()).toContain('tab-on')
    expect(s.byTestId('submit').classes()).toContain('next-off')
    await s.tap('[data-testid="submit"]')
    expect(fake.requestsTo('saveSignAgent')).toHaveLength(0)
    // No formdata is stored in the form-path cases either, yet the message is about the centre, so
    // the centre is checked before the form.
    expect(fake.lastToast()).toBe('请选择签约中心')
  })

  it('agency: no 提交 while there are no centres; valuation: always', async () => {
    loginAs(7)
    fake.reply('getKefuSigns', { code: 0, msg: [] }, false)
    expect((await mountScreen(AGENCY_2, { query: { glcType: '0', glcSign: '0' } })).byTestId('submit').exists()).toBe(false)
    expect((await mountScreen(VALUATION_2, { query: { glcType: '0' } })).byTestId('submit').exists()).toBe(true)
  })

  // On this path the agency sends no glcSign even though its URL has one, while the valuation adds
  // a fixed '2'. The queries are compared whole, so an extra field with a value fails the test.
  it.each([
    [AGENCY_2, { glcType: '0', glcSign: '1', intentId: '4' }, { userId: '7', kefuId: '4', glcType: '0', intentId: '4' }],
    [VALUATION_2, { glcType: '0', intentId: '4' }, { userId: '7', kefuId: '4', glcType: '0', intentId: '4', glcSign: '2' }],
  ])('intention path %s %j sends exactly %j, once however many taps', async (route, query, params) => {
    vi.useFakeTimers()
    const s = await stepTwo(route, query)
    await vi.advanceTimersByTimeAsync(0)
    // The reply is held back so that all four taps fall while the first request is open.
    let answer: (r: unknown) => void = () => {}
    fake.route('saveSignAgent', () => new Promise((r) => (answer = r as any)))
    await s.wrapper.findAll('[data-testid="centre-row"]')[1].trigger('click')
    for (let i = 0; i < 4; i++) await s.byTestId('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requestsTo('saveSignAgent').map((r) => r.query)).toEqual([params])
    answer({ data: { code: 0, msg: '提交成功' } })
    // The success message gets a full second before the app moves on: nothing at 999 ms, the
    // relaunch at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navLog.filter((n) => n.kind === 'reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/publish/winSubmit/winSubmit' })
  })

  it('form path with photos: uploads in order, sends the stored form with the ids, then removes both keys', async () => {
    vi.useFakeTimers()
    fake.uni.setStorageSync('formdata', { ...FORM, glcSign: '0', payWay: '' })
    fake.uni.setStorageSync('snImgs', ['blob:a', 'blob:b'])
    uploads()
    fake.reply('saveSignAgent', { code: 0, msg: '提交成功' })
    const s = await stepTwo(VALUATION_2, { glcType: '1' })
    await vi.advanceTimersByTimeAsync(0)
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.byTestId('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    // The valuation sends 2 whatever step 1 stored.
    expect(fake.lastRequest('saveSignAgent')?.query).toEqual({ ...FORM, glcTag: '1', payWay: '', userId: '7', glcShineiImg: '500,501', kefuId: '3', glcType: '1', glcSign: '2' })
    // Reading a key that is not stored gives an empty string, so these two checks show that the
    // keys were removed and not just emptied.
    expect(fake.uni.getStorageSync('formdata')).toBe('')
    expect(fake.uni.getStorageSync('snImgs')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.lastNav()?.kind).toBe('reLaunch')
  })

  it('form path without photos sends an empty glcShineiImg', async () => {
    fake.uni.setStorageSync('formdata', { ...FORM, glcSign: '1' })
    fake.uni.setStorageSync('snImgs', [])
    fake.reply('saveSignAgent', { code: 0, msg: '提交成功' })
    const s = await stepTwo(AGENCY_2, { glcType: '1', glcSign: '1' })
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.tap('[data-testid="submit"]')
    // The field must be present and empty; leaving it out would fail the match.
    expect(fake.lastRequest('saveSignAgent')?.query).toMatchObject({ glcShineiImg: '', glcSign: '1', glcType: '1' })
    expect(fake.uploads).toEqual([])
  })

  // Success needs a numeric code 0, so a missing code, another code and a body that is not an
  // object count as failures. The server's own words are shown if they come in error; the 'x' in
  // msg is ignored in favour of the general message.
  it.each([
    [{ code: 1, msg: '', error: '请选择签约中心' }, '请选择签约中心'],
    [{ code: '2', msg: 'x' }, '提交失败，请稍后重试'],
    [{}, '提交失败，请稍后重试'],
    ['<html>', '提交失败，请稍后重试'],
  ])('reply %j is a failure: says %s, keeps formdata and snImgs, stays; the retry carries the photos again', async (body, message) => {
    fake.uni.setStorageSync('formdata', { ...FORM, glcSign: '0' })
    fake.uni.setStorageSync('snImgs', ['blob:a'])
    uploads()
    fake.reply('saveSignAgent', body)
    const s = await stepTwo(AGENCY_2, { glcType: '1', glcSign: '0' })
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.lastToast()).toBe(message)
    expect(fake.uni.getStorageSync('formdata')).toMatchObject({ glcName: '丽江花园' })
    expect(fake.uni.getStorageSync('snImgs')).toEqual(['blob:a'])
    expect(fake.navLog.filter((n) => n.kind === 'reLaunch')).toEqual([])
    await s.tap('[data-testid="submit"]')
    expect(fake.requestsTo('saveSignAgent')).toHaveLength(2)
    // One photo and two attempts make two uploads: the ids from the failed attempt are not reused,
    // which is why snImgs has to outlive the failure.
    expect(fake.uploads).toHaveLength(2)
  })

  it('a network failure keeps both keys and lets the user try again', async () => {
    vi.useFakeTimers()
    fake.uni.setStorageSync('formdata', { ...FORM, glcSign: '0' })
    fake.uni.setStorageSync('snImgs', ['blob:a'])
    uploads()
    fake.route('saveSignAgent', 'timeout')
    const s = await stepTwo(AGENCY_2, { glcType: '1', glcSign: '0' })
    await vi.advanceTimersByTimeAsync(0)
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.byTestId('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.lastToast()).toBe('请求超时，请重试')
    expect(fake.uni.getStorageSync('snImgs')).toEqual(['blob:a'])
    expect(fake.uni.getStorageSync('formdata')).not.toBe('')
    // A second request can go out only if the guard against repeated taps is released after a
    // failure as well as after a reply.
    await s.byTestId('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requestsTo('saveSignAgent')).toHaveLength(2)
  })

  it('a failed upload sends nothing, says so and keeps both keys', async () => {
    fake.uni.setStorageSync('formdata', { ...FORM, glcSign: '0' })
    fake.uni.setStorageSync('snImgs', ['blob:a', 'blob:b'])
    // The first photo goes through and the second is refused. One failure is enough to hold back
    // the request, so no form is sent with part of its photos.
    uploads((p) => p === 'blob:b')
    const s = await stepTwo(AGENCY_2, { glcType: '1', glcSign: '0' })
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.tap('[data-testid="submit"]')
    expect(fake.lastToast()).toBe('图片上传失败，请重试')
    expect(fake.requestsTo('saveSignAgent')).toHaveLength(0)
    expect(fake.uni.getStorageSync('snImgs')).toEqual(['blob:a', 'blob:b'])
  })

  it('photos lost with a reload: says so and sends nothing', async () => {
    // One of two photos is gone. That blob:a is not uploaded either shows that the whole list is
    // checked before the first upload starts.
    photos.dead = ['blob:b']
    fake.uni.setStorageSync('formdata', { ...FORM, glcSign: '0' })
    fake.uni.setStorageSync('snImgs', ['blob:a', 'blob:b'])
    uploads()
    const s = await stepTwo(AGENCY_2, { glcType: '1', glcSign: '0' })
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.tap('[data-testid="submit"]')
    expect(fake.lastToast()).toBe('图片已失效，请返回重新选择')
    expect(fake.uploads).toEqual([])
    expect(fake.requestsTo('saveSignAgent')).toHaveLength(0)
  })

  it('without a stored user, 提交 opens login and sends nothing', async () => {
    fake.uni.setStorageSync('formdata', FORM)
    const s = await stepTwo(VALUATION_2, { glcType: '1' }, { login: false })
    // The centres are listed and can be chosen without a user; login is asked for at submit,
    // before any photo is sent.
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.tap('[data-testid="submit"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/my/login/login' })
    expect(fake.requestsTo('saveSignAgent')).toHaveLength(0)
    expect(fake.uploads).toEqual([])
  })

  it('a form that is gone says so rather than sending an empty request', async () => {
    // A user is stored and a centre is chosen, so the absent formdata is what stops the request.
    const s = await stepTwo(AGENCY_2, { glcType: '1', glcSign: '0' })
    await s.wrapper.findAll('[data-testid="centre-row"]')[0].trigger('click')
    await s.tap('[data-testid="submit"]')
    expect(fake.lastToast()).toBe('填写的信息已失效，请返回重新填写')
    expect(fake.requestsTo('saveSignAgent')).toHaveLength(0)
  })
})

// ---------- agency home and fee notice ----------

describe('agency home', () => {
  it('tiles, the contact bar and the phone pop-up; chat does nothing before the contact comes', async () => {
    loginAs(7)
    // Holding back the contact reply lets the test use the bar both before and after the number
    // and the chat identifier are known.
    let answer: (r: unknown) => void = () => {}
    fake.route('getUserIm', () => new Promise((r) => (answer = r as any)))
    fake.reply('getKefuSigns', { code: 0, msg: [centre(1)] }, false)
    const s = await mountScreen(HOME)
    expect(fake.lastRequest('getUserIm')?.query).toEqual({ glcTag: '7' })
    expect(fake.lastRequest('getUserIm')?.method).toBe('GET')
    await s.tap('[data-testid="call-chat"]')
    expect(fake.navLog).toEqual([])
    await s.tap('[data-testid="call-phone"]')
    // The pop-up opens without a number and shows the bare label; dialling from it must not place
    // a call to an empty number.
    expect(s.byTestId('phone-dial').text()).toBe('呼叫：')
    await s.tap('[data-testid="phone-dial"]')
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall')).toEqual([])
    answer({ data: { code: 0, msg: { fzzPhone: '13800138007', tim: { identifier: 'kasovi_kefu_7' } } } })
    await flushPromises()
    expect(s.byTestId('phone-dial').text()).toBe('呼叫： 13800138007')
    await s.tap('[data-testid="phone-dial"]')
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args.phoneNumber)).toEqual(['13800138007'])
    // Dialling leaves the pop-up open, so it has to be closed with its own button.
    await s.tap('[data-testid="phone-cancel"]')
    expect(s.byTestId('phone-box').exists()).toBe(false)
    await s.tap('[data-testid="call-chat"]')
    expect(useImStore().toUserId).toBe('kasovi_kefu_7')
    for (const [tile, url] of [
      ['tile-买卖代办', '/pages/index/thirdType/thirdType?glcSign=0'],
      ['tile-租赁代办', '/pages/index/thirdType/thirdType?glcSign=1'],
      ['tile-房产文书', '/pages/index/fcText/fcText'],
      ['tile-房产百科', '/pages/index/fcBk/fcBk'],
      ['fee-notice', '/pages/index/thirdNeed/thirdNeed'],
    ]) {
      await s.tap(`[data-testid="${tile}"]`)
      expect(fake.lastNav()?.url).toBe(url)
    }
    expect(s.byTestId('tile-买卖代办').text()).toContain('买卖 赠与 继承')
  })

  it('the fee notice asks article 30 alone and fits its pictures to the width; an odd reply stays blank', async () => {
    // The picture is wider than a phone screen and has an inline handler, so one article covers
    // both the fitting and the dropping of attributes.
    fake.reply('getInfo', { code: 0, msg: { glcText: '<p>收费标准</p><img src="https://pic.test/a.png" style="width:1200px" onerror="alert(1)">' } })
    const s = await mountScreen('pages/index/thirdNeed/thirdNeed')
    expect(fake.lastRequest('getInfo')?.query).toEqual({ id: '30' })
    const html = JSON.stringify((s.wrapper.vm as any).nodes)
    // The width limit must stand at the end of the style, after whatever the article brought, so
    // that a later declaration there cannot override it.
    expect(html).toMatch(/"name":"img","attrs":\{"src":"https:\/\/pic\.test\/a\.png","style":"[^"]*max-width:100%;height:auto!important;"\}/)
    expect(html).not.toContain('onerror')
    // The body gets parsed nodes; a '<' in the attribute would mean that the raw HTML text had
    // been passed on.
    expect(s.byTestId('notice-body').attributes('nodes')).not.toContain('<')
    fake.reply('getInfo', { code: 1, msg: '', error: 'x' })
    const t = await mountScreen('pages/index/thirdNeed/thirdNeed')
    expect(t.byTestId('notice-body').exists()).toBe(false)
  })
})
