/*
 * Drives the listing detail screen against a fake back end. serve stores a logged-in user if
 * wanted and answers the three requests sent on opening; mountScreen then opens the route with id
 * 5, and the tests tap elements by test id. What happened is read from the shared fake: requests,
 * navigation, toasts and platform calls. Login and load replies must be in place before mounting,
 * because the screen asks at once. A later change of the record goes through the holder that serve
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import { useImStore } from '@/store/im'
import { settings } from '@/settings'

const ROUTE = 'pages/index/homeDetail/homeDetail'
/**
 * The complaint chips are addressed by their position in this list, counted from 0, and not by id:
 * chip 0 is the reason with id 1.
 */
const REASONS = [
  { id: 1, glcName: '虚假房源' },
  { id: 2, glcName: '价格不实' },
  { id: 3, glcName: '中介冒充个人' },
]

/**
 * Builds a filled record of type 1. Overrides are spread last, so they win even when undefined:
 * tim set to undefined removes the chat handle. The yes/no fields mix numbers and text, such as
 * cfChuanghu 1 and wcChuanghu '0', and the screen has to read both kinds.
 */
function house(over: Record<string, unknown> = {}) {
  return {
    id: 5,
    glcName: '阳光花园',
    glcType: 1,
    glcState: 1,
    glcImg: 'https://pic.test/cover.png',
    fcXingZhi: '商品房',
    fangXing: '3室2厅',
    glcArea: 98.5,
    atLouCeng: 6,
    louCeng: 18,
    zhuangXiu: '精装修',
    labels: ['近地铁'],
    glcPrice: 320,
    singlePrice: 32487,
    zuJinYuQi: '',
    glcQu: '浦东新区',
    glcProvince: '上海市',
    glcCity: '上海市',
    glcAddress: '张杨路100弄',
    glcLng: 121.5273,
    glcLat: 31.2301,
    kaiFaShangName: '阳光地产',
    fwJiagou: '钢混',
    xfXianZhuang: '自住',
    fwGaizhao: 0,
    glcSendArea: 5,
    payWay: '',
    shouFu: 96,
    yueGong: 11800,
    ktChaoXiang: '南',
    zwChaoXiang: '南',
    yangTai: '南阳台',
    tongTou: '南北通透',
    fuShi: '非复式',
    luTai: '无',
    caiGuang: '好',
    jingGuan: '小区景观',
    huaYuan: '无',
    cfChuanghu: 1,
    wcChuanghu: '0',
    yqGuangdao: 1,
    dianTi: 1,
    cheKu: 0,
    cheWei: 1,
    cunCuJian: 0,
    rongJiLv: '2.5',
    lvHuaLv: '35',
    piDiTimeStr: '2010年05月01日',
    jiaoFangTimeStr: '2013年06月30日',
    useYear: 70,
    teSes: ['满五唯一', '南北通透'],
    xiaoQus: [],
    jiaoTongs: ['地铁2号线'],
    glcDetails: '业主诚心出售，随时看房。',
    glcContPhone: '13800138000',
    tim: { identifier: 'kasovi_user_3', head: 'https://pic.test/head.png', name: '王先生' },
    glcVR: 'https://vr.test/tour?id=5&x=1',
    qianYueStr1: '签约中心代办',
    qianYueStr2: '资金监管 安全无忧',
    intentState: 0,
    isReport: 0,
    shineiImgs: ['https://pic.test/1.png', 'https://pic.test/2.png', 'https://pic.test/3.png', 'https://pic.test/4.png'],
    huxingImgs: ['https://pic.test/h1.png'],
    xiaoquImgs: ['https://pic.test/x1.png', 'https://pic.test/x2.png', 'https://pic.test/x3.png', 'https://pic.test/x4.png'],
    loucengImgs: [],
    loudongImgs: [],
    ...over,
  }
}

/**
 * Ids and names carry the page, so listings of different pages can be told apart: page 2 with the
 * default size gives ids 200 to 209 and names ending in 2-0 to 2-9.
 */
function cards(page: number, n = 10) {
  return Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, glcName: `邻居${page}-${i}`, glcType: 1, glcState: 1, labels: [], glcImg: '' }))
}

/**
 * Options for serve. With user false no login is stored; more is the paging flag sent with the
 * neighbour listings, and null leaves the paging header out, which is a different case from false.
 */
interface Setup {
  record?: Record<string, unknown>
  user?: boolean
  more?: boolean | null
}

/** Answers every request of the detail; returns the record holder so a test can change it. */
function serve({ record = house(), user = true, more = true }: Setup = {}) {
  // The getHouse route reads holder.record when a request arrives, not when it is set up, so
  // replacing the record changes what the next fetch returns.
  const holder = { record }
  if (user) fake.uni.setStorageSync('userInfo', { id: 9, glcName: '张三' })
  fake.reply('getReportTypes', { code: 0, msg: REASONS })
  fake.route('getHouse', () => ({ statusCode: 200, data: { code: 0, msg: holder.record } }))
  fake.route('getNearXiaoquHouses', (req) => {
    const page = Number(fake.params(req)!.pageNumber)
    // The paging info travels as JSON text in a response header, while title, total and listings
    // are in the body. The total of 23 is independent of the ten cards sent per page.
    return { statusCode: 200, data: { code: 0, msg: { title: '阳光花园及周边房源', num: 23, houses: cards(page) } }, header: (more === null ? {} : { pagination: JSON.stringify({ more }) }) as Record<string, string> }
  })
  return holder
}

/** The favourite icon on show (both are in place; the other one is hidden), checked against the bar's state. */
function shownFavouriteIcon(s: Awaited<ReturnType<typeof mountScreen>>): string | undefined {
  const button = s.byTestId('action-favourite')
  const shown = button.findAll('.detail-favourite-shown')
  // Exactly one icon may carry the shown class; both or neither would fail here before an address
  // is read.
  expect(shown).toHaveLength(1)
  expect(button.attributes('data-filled')).toBe(shown[0].attributes('data-testid') === 'favourite-icon-on' ? '1' : '0')
  return shown[0].attributes('src')
}
/**
 * Gives the labels in the order they are drawn, so the comparisons below check the sequence as
 * well as which rows exist.
 */
const labels = (s: Awaited<ReturnType<typeof mountScreen>>, id: string) =>
  s.wrapper.findAll(`[data-testid="${id}"]`).map((r) => r.find('.detail-label').text())
/**
 * Returns label and value joined, or undefined if no row has exactly this label, so an absent row
 * fails the comparison with a readable difference.
 */
const rowText = (s: Awaited<ReturnType<typeof mountScreen>>, id: string, label: string) =>
  s.wrapper.findAll(`[data-testid="${id}"]`).find((r) => r.find('.detail-label').text() === label)?.text()

describe('listing detail: loading', () => {
  it('sends its three requests in order, none waiting for another', async () => {
    fake.uni.setStorageSync('userInfo', { id: 9 })
    // The replies never come. If one request waited for another, it would be missing from the list
    // below.
    for (const ep of ['getReportTypes', 'getHouse', 'getNearXiaoquHouses']) fake.route(ep, 'never')
    await mountScreen(ROUTE, { query: { id: '5' } })
    // The stored user id is the number 9, but parameters are read back as text. The neighbour
    // request is the POST among them and starts at page 1.
    expect(fake.requests.map((r) => [r.method, r.endpoint, fake.params(r)])).toEqual([
      ['GET', 'getReportTypes', {}],
      ['GET', 'getHouse', { id: '5', userId: '9' }],
      ['POST', 'getNearXiaoquHouses', { pageNumber: '1', id: '5' }],
    ])
    // With no parameters the address ends in the endpoint name, without a trailing query.
    expect(fake.requests[0].url.endsWith('getReportTypes')).toBe(true)
  })

  it('logged out, getHouse goes without userId', async () => {
    serve({ user: false })
    await mountScreen(ROUTE, { query: { id: '5' } })
    // Being logged out drops the key altogether; an empty userId would fail this comparison.
    expect(fake.params(fake.lastRequest('getHouse'))).toEqual({ id: '5' })
  })

  it('replies in any order each fill their own part; before the record the banner is empty at 1 of 1', async () => {
    const release: Record<string, () => void> = {}
    // Keeps the resolve function of each request under its endpoint name, so the test can let
    // replies go in an order of its own. The entry is created when the request arrives, so
    // releasing an endpoint not yet asked for would throw.
    const later = (ep: string, data: unknown, header: Record<string, string> = {}) =>
      fake.route(ep, () => new Promise((resolve) => (release[ep] = () => resolve({ statusCode: 200, data, header }))))
    later('getReportTypes', { code: 0, msg: REASONS })
    later('getHouse', { code: 0, msg: house() })
    later('getNearXiaoquHouses', { code: 0, msg: { title: '同小区', num: 3, houses: cards(1, 3) } }, { pagination: '{"more":false}' })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    // With no record there are no photos to count, yet the counter still reads 1 of 1 rather than
    // 1 of 0.
    expect(s.byTestId('photo-counter').text()).toBe('图片 1/1')
    expect(s.byTestId('banner-stamp').exists()).toBe(false)
    expect(s.byTestId('contact-bar').exists()).toBe(false)
    release.getNearXiaoquHouses()
    await flushPromises()
    // The neighbour listings arrived first; they must not make the screen draw a house it does not
    // have yet.
    expect(s.byTestId('house-name').exists()).toBe(false)
    release.getHouse()
    await flushPromises()
    expect(s.byTestId('house-name').text()).toBe('阳光花园')
    // The heading was filled by the earlier reply and has to survive the arrival of the record.
    expect(s.byTestId('near-heading').text()).toBe('同小区 （3套）')
    expect(s.text()).toContain('邻居1-2')
    release.getReportTypes()
    await flushPromises()
    // The 4 is the number of interior pictures in the record.
    expect(s.byTestId('photo-counter').text()).toBe('图片 1/4')
  })

  it('an empty or odd record reply keeps what was shown', async () => {
    const holder = serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    // From now on getHouse would answer with text where a record belongs; the name already on show
    // must outlast whatever the tap brings in.
    holder.record = 'oops' as any
    await s.tap('[data-testid="action-favourite"]')
    expect(s.byTestId('house-name').text()).toBe('阳光花园')
  })
})

describe('listing detail: rows by type', () => {
  // Expected labels in drawing order. Rentals replace the total and unit price with 租金 and 付款, and
  // have no layout, down payment or monthly payment row. The label 租金 has no colon, and lookups by
  // label need the exact text.
  const SALE = ['总价:', '单价:', '面积:', '房型:', '首付:', '月供:', '房产性质:', '类型:', '房产楼层:', '装修:', '现状:', '架构:', '是否改造:']
  const RENTAL = ['租金', '付款:', '面积:', '房产性质:', '类型:', '房产楼层:', '装修:', '现状:', '架构:', '是否改造:']
  // The sale rows without unit price, layout, down payment and monthly payment. The same nine are
  // expected for a record whose type is unknown.
  const FORECLOSURE_SHOP = ['总价:', '面积:', '房产性质:', '类型:', '房产楼层:', '装修:', '现状:', '架构:', '是否改造:']
  const DETAILS = ['面积赠送:', '通透:', '客厅:', '主卧:', '复式:', '电梯:', '阳台:', '车库:', '厨房:', '车位:', '煤气:', '存储间:', '卫生间:', '容积率:', '露台:', '绿化率:', '花园:', '批地时间:', '景观:', '使用年限:', '采光:', '交房时间:', '开发商名称:']
  // Taken out of the details for type 3, which leaves 17 of the 23 rows.
  const NEW_SHOP_HIDES = ['客厅:', '主卧:', '阳台:', '厨房:', '绿化率:', '景观:']

  // Type 14 is given as text and the others as numbers, so the choice of rows must not depend on
  // the kind of value.
  it.each([
    [0, SALE, DETAILS, '新房'],
    [1, SALE, DETAILS, '二手房'],
    [2, RENTAL, DETAILS, '出租房'],
    [3, SALE, DETAILS.filter((l) => !NEW_SHOP_HIDES.includes(l)), '新商铺'],
    [4, SALE, DETAILS, '二手商铺'],
    [5, RENTAL, DETAILS, '出租商铺'],
    [6, SALE, DETAILS, '法拍房'],
    ['14', FORECLOSURE_SHOP, DETAILS, '法拍商铺'],
  ])('type %j shows its rows', async (glcType, attrs, details, name) => {
    // Rent and payment terms are filled in for each type here, so the sale types show that the
    // type decides about those rows and not the presence of a value.
    serve({ record: house({ glcType, zuJinYuQi: 4500, payWay: '押一付三' }) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(labels(s, 'attribute-row')).toEqual(attrs)
    expect(labels(s, 'detail-row')).toEqual(details)
    expect(rowText(s, 'attribute-row', '类型:')).toBe('类型:' + name)
  })

  // None of these values has a type name, so the 类型 row stays but shows its label alone.
  it.each([[null], [''], [7]])('a record of type %j keeps the rows meant for every type but some', async (glcType) => {
    serve({ record: house({ glcType }) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(labels(s, 'attribute-row')).toEqual(FORECLOSURE_SHOP)
    expect(labels(s, 'detail-row')).toEqual(DETAILS)
    expect(rowText(s, 'attribute-row', '类型:')).toBe('类型:')
  })

  it('values follow labels with their units; yes/no rows show their texts, or the label alone', async () => {
    // Neither x nor null is a yes or a no. Such a row keeps its place with an empty value instead
    // of reading as no.
    serve({ record: house({ cheKu: 'x', cunCuJian: null }) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    const attr = (l: string) => rowText(s, 'attribute-row', l)
    const det = (l: string) => rowText(s, 'detail-row', l)
    expect(attr('总价:')).toBe('总价:320万元')
    expect(attr('单价:')).toBe('单价:32487元/m²')
    expect(attr('面积:')).toBe('面积:98.5m²')
    expect(attr('首付:')).toBe('首付:96万元')
    expect(attr('月供:')).toBe('月供:11800元')
    // One row made of two fields, the floor of the flat and the number of floors: 6 and 18 give
    // 6/18.
    expect(attr('房产楼层:')).toBe('房产楼层:6/18层')
    expect(attr('是否改造:')).toBe('是否改造:未改造')
    expect(det('电梯:')).toBe('电梯:有电梯')
    expect(det('厨房:')).toBe('厨房:有窗户')
    // The record holds this as the text '0'. A plain truth test would take that for yes, since a
    // non-empty string is truthy.
    expect(det('卫生间:')).toBe('卫生间:无窗户')
    expect(det('车库:')).toBe('车库:')
    expect(det('存储间:')).toBe('存储间:')
    expect(det('使用年限:')).toBe('使用年限:70年')
    expect(det('面积赠送:')).toBe('面积赠送:5m²')
    expect(s.text()).toContain('房源编码：5')
    expect(s.text()).toContain('签约中心代办')
    expect(s.byTestId('description').text()).toBe('业主诚心出售，随时看房。')
  })

  it('a rental shows its rent per month; the chip sections with texts only', async () => {
    serve({ record: house({ glcType: 2, zuJinYuQi: 4500, payWay: '押一付三' }) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(rowText(s, 'attribute-row', '租金')).toBe('租金4500元/月')
    expect(rowText(s, 'attribute-row', '付款:')).toBe('付款:押一付三')
    // The text is the heading followed by the chips, with nothing in between.
    expect(s.byTestId('chips-特色').text()).toBe('特色满五唯一南北通透')
    expect(s.byTestId('chips-交通').exists()).toBe(true)
    // The record's xiaoQus list is empty, so this section disappears together with its heading.
    expect(s.byTestId('chips-配套').exists()).toBe(false)
  })
})

describe('listing detail: banner, pictures and map', () => {
  it('turns by itself every 3000 ms over 1000 ms, and the counter follows the photo on view', async () => {
    serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    const swiper = s.find('swiper')
    // The empty value for autoplay means that the attribute is present without a value, which
    // switches it on; the times arrive as text.
    expect(swiper.attributes()).toMatchObject({ autoplay: '', interval: '3000', duration: '1000' })
    expect(s.wrapper.findAll('swiper-item')).toHaveLength(4)
    expect(s.byTestId('photo-counter').text()).toBe('图片 1/4')
    // The swiper counts from 0 and the counter from 1, so position 2 reads as 3 of 4. The two
    // events name different sources, because the counter has to follow a swipe as well as the
    // automatic turn.
    await swiper.trigger('change', { detail: { current: 2, source: 'autoplay' } })
    expect(s.byTestId('photo-counter').text()).toBe('图片 3/4')
    await swiper.trigger('change', { detail: { current: 0, source: 'touch' } })
    expect(s.byTestId('photo-counter').text()).toBe('图片 1/4')
  })

  // Each row gives the overrides, then whether banner, stamp and badge are expected. State 2
  // brings the stamp and type 6 the badge, but both sit on the banner: with no interior pictures
  // they vanish along with it. Type 14 gets no badge.
  it.each([
    [{ shineiImgs: [], glcState: 2, glcType: 6 }, false, false, false],
    [{ glcState: 2 }, true, true, false],
    [{ glcType: 6 }, true, false, true],
    [{ glcType: 14 }, true, false, false],
  ])('%j: banner %s, stamp %s, badge %s', async (over, banner, stamp, badge) => {
    serve({ record: house(over) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(s.byTestId('photo-banner').exists()).toBe(banner)
    expect(s.byTestId('banner-stamp').exists()).toBe(stamp)
    expect(s.byTestId('banner-badge').exists()).toBe(badge)
  })

  it('a closed deal has no contact bar; favourite, complaint, share, VR and map stay', async () => {
    serve({ record: house({ glcState: 2 }) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(s.byTestId('contact-bar').exists()).toBe(false)
    // Only the ways to contact the publisher go; what a visitor can do with the listing itself
    // remains.
    for (const id of ['action-favourite', 'action-report', 'action-share', 'vr', 'static-map']) expect(s.byTestId(id).exists()).toBe(true)
  })

  it('the static map picture and the location page', async () => {
    serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    // The map service takes longitude before latitude, and the position appears twice, once as the
    // centre and once as the marker. The key is encoded, so that special characters in it cannot
    // break the query.
    expect(s.byTestId('static-map').attributes('src')).toBe(
      settings.staticMapUrl + 'v3/staticmap?location=121.5273,31.2301&zoom=10&size=750*300&markers=mid,,A:121.5273,31.2301&key=' + encodeURIComponent(settings.staticMapKey),
    )
    expect(s.byTestId('no-place').exists()).toBe(false)
    await s.tap('[data-testid="static-map"]')
    const url = fake.lastNav()!.url
    expect(url.split('?')[0]).toBe('/pages/index/addmap/addmap')
    // Parsing the query decodes it and makes the order of parameters irrelevant. The place name
    // joins province, city, district and street without separators, which is why 上海市 appears
    // twice.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({ latitude: '31.2301', longitude: '121.5273', addName: '上海市上海市浦东新区张杨路100弄' })
  })

  // Three ways to have no usable position. In the last row both values are numbers, but a
  // longitude of 321 lies beyond 180, so a check for numbers alone would let it through.
  it.each([
    ['empty', { glcLng: '', glcLat: null }],
    ['text', { glcLng: '东经121', glcLat: '北纬31' }],
    ['out of range', { glcLng: 321, glcLat: 31 }],
  ])('a record whose position is %s still shows the map picture; its tap says so instead of opening an empty location page', async (_n, pos) => {
    serve({ record: house(pos) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(s.byTestId('static-map').attributes('src')).toContain('v3/staticmap?location=')
    expect(s.byTestId('no-place').text()).toBe('暂无位置信息')
    // Comparing the count before and after limits the check to what the tap itself does.
    const before = fake.navLog.length
    await s.tap('[data-testid="static-map"]')
    expect(fake.navLog.length).toBe(before)
    expect(fake.lastToast()).toBe('暂无位置信息')
  })

  it('picture tabs show their list in rows of three and preview at the tapped picture', async () => {
    serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    // The first tab is active without a tap and shows the pictures of huxingImgs.
    expect(s.wrapper.findAll('[data-testid="tab-picture"]').map((p) => p.attributes('src'))).toEqual(['https://pic.test/h1.png'])
    await s.tap('[data-testid="picture-tab-1"]')
    expect(s.byTestId('picture-tab-1').classes()).toContain('detail-tab-on')
    // Four pictures make one full row and a second row with the one left over.
    expect(s.wrapper.findAll('.detail-pictures').map((r) => r.findAll('image').length)).toEqual([3, 1])
    // This picture is first in the second row but fourth in the list. The preview must get 3, its
    // place in the whole list, and not 0, its place in the row.
    await s.wrapper.findAll('[data-testid="tab-picture"]')[3].trigger('click')
    expect(fake.calls.find((c) => c.name === 'previewImage')!.args).toMatchObject({
      urls: ['https://pic.test/x1.png', 'https://pic.test/x2.png', 'https://pic.test/x3.png', 'https://pic.test/x4.png'],
      current: 3,
    })
    // The lists loucengImgs and loudongImgs are empty in the record; switching must also clear the
    // pictures of the tab before.
    await s.tap('[data-testid="picture-tab-2"]')
    expect(s.wrapper.findAll('[data-testid="tab-picture"]')).toHaveLength(0)
  })
})

describe('listing detail: listings of the estate', () => {
  it('pages while the paging info says more; the heading follows the latest reply', async () => {
    serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    // The 23 comes from num in the reply, although just ten cards have been loaded.
    expect(s.byTestId('near-heading').text()).toBe('阳光花园及周边房源 （23套）')
    await s.reachBottom()
    expect(fake.requestsTo('getNearXiaoquHouses').map((r) => fake.params(r))).toEqual([
      { pageNumber: '1', id: '5' },
      { pageNumber: '2', id: '5' },
    ])
    // Page 2 is added below page 1: the last card of the new page and the first card of the old
    // one are both on show.
    expect(s.text()).toContain('邻居2-9')
    expect(s.text()).toContain('邻居1-0')
  })

  // A reply without the paging header counts as the end, just like an explicit false, so a missing
  // header cannot make the screen ask on and on.
  it.each([[false], [null]])('more %j ends the paging', async (more) => {
    serve({ more })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.reachBottom()
    expect(fake.requestsTo('getNearXiaoquHouses')).toHaveLength(1)
  })
})

describe('listing detail: contact, agency, VR', () => {
  it('在线咨询 logged in: the IM store gets the publisher, then the chat room with houseid', async () => {
    serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(s.byTestId('contact-bar').text()).toContain('业主')
    expect(s.byTestId('contact-bar').text()).toContain('王先生')
    expect(s.find('.detail-avatar').attributes('src')).toBe('https://pic.test/head.png')
    await s.tap('[data-testid="chat"]')
    // The store has to be looked up in the pinia of the mounted screen; another instance would
    // show its untouched starting values.
    const im = useImStore(s.pinia)
    expect(im.toUserId).toBe('kasovi_user_3')
    // The conversation id is the prefix C2C followed by the publisher's handle.
    expect(im.conversationActive.conversationID).toBe('C2Ckasovi_user_3')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/tim/room?houseid=5' })
  })

  it('在线咨询 logged out opens the login screen and starts no chat', async () => {
    serve({ user: false })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.tap('[data-testid="chat"]')
    // Comparing the whole log shows that login was the one place opened and that no chat room
    // followed it.
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/my/login/login' }])
    expect(useImStore(s.pinia).toUserId).toBe('')
  })

  it('a listing without an IM handle starts no chat; the default avatar shows', async () => {
    // Without tim both the handle and the picture are gone, so one record covers the default
    // avatar and the refused chat.
    serve({ record: house({ tim: undefined }) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(s.find('.detail-avatar').attributes('src')).toBe('/static/common/icon-47.png')
    await s.tap('[data-testid="chat"]')
    expect(fake.navLog).toEqual([])
    expect(fake.lastToast()).toBe('该房源暂不支持在线咨询')
  })

  it('电话咨询 opens the panel; the call dials and the panel stays; 取消 closes it', async () => {
    serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(s.byTestId('phone-panel').exists()).toBe(false)
    await s.tap('[data-testid="call"]')
    expect(s.byTestId('dial').text()).toBe('呼叫： 13800138000')
    await s.tap('[data-testid="dial"]')
    // The other platform calls are filtered out first, so this also proves that one tap dials
    // once.
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args.phoneNumber)).toEqual(['13800138000'])
    expect(s.byTestId('phone-panel').exists()).toBe(true)
    await s.tap('[data-testid="phone-cancel"]')
    expect(s.byTestId('phone-panel').exists()).toBe(false)
  })

  it('我要代办, the calculator icon and VR open their routes', async () => {
    serve()
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.tap('[data-testid="agency"]')
    await s.tap('[data-testid="calculator"]')
    await s.tap('[data-testid="vr"]')
    // The tour address has a question mark and an ampersand of its own. Unencoded, its x=1 would
    // become a separate parameter of the web view route.
    expect(fake.navLog.map((n) => n.url)).toEqual([
      '/pages/index/commissList/commissList?id=5',
      '/pages/index/house_loan_calculator/house_loan_calculator',
      '/pages/webview/webview?src=' + encodeURIComponent('https://vr.test/tour?id=5&x=1'),
    ])
    // the web view gets the address back whole
    expect(fake.stack[fake.stack.length - 1].options.src).toBe('https://vr.test/tour?id=5&x=1')
  })

  it.each([
    ['', ''],
    [undefined, ''],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['file:///sdcard/x.html', 'file:///sdcard/x.html'],
  ])('VR %j still opens the web view (which goes straight back), with no toast', async (glcVR, src) => {
    // The detail screen hands on whatever the record holds, and a missing address becomes an empty
    // src. Deciding what may be shown is left to the web view screen, so both halves are checked
    // in this one test.
    serve({ record: house({ glcVR }) })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.tap('[data-testid="vr"]')
    expect(fake.navLog.map((n) => n.url)).toEqual(['/pages/webview/webview?src=' + encodeURIComponent(src)])
    expect(fake.stack[fake.stack.length - 1].options.src).toBe(src)
    expect(fake.toasts).toEqual([])
    // the web view refuses anything but a web page and returns at once
    fake.setStack([ROUTE])
    // Opens the second screen with the very src the first one passed on: it must draw no web view
    // element and must navigate back.
    const web = await mountScreen('pages/webview/webview', { query: { src } })
    expect(web.find('web-view').exists()).toBe(false)
    expect(fake.navLog.some((n) => n.kind === 'navigateBack')).toBe(true)
  })
})

describe('listing detail: favourite', () => {
  it('adds without glcTag, says so, fetches the record again and the icon follows; then cancels', async () => {
    const holder = serve()
    // In this request glcType is the action, 0 to add and 1 to cancel, and has nothing to do with
    // the type of the listing. The record is replaced before the reply goes out, so the fetch that
    // follows already finds the new intentState.
    fake.route('updateIntent', (req) => {
      holder.record = house({ intentState: fake.params(req)!.glcType === '0' ? 1 : 0 })
      return { statusCode: 200, data: { code: 0, msg: '' } }
    })
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    expect(shownFavouriteIcon(s)).toBe('/static/index/collect.png')
    await s.tap('[data-testid="action-favourite"]')
    // The full comparison also proves that no other parameter, such as glcTag, is sent along.
    expect(fake.params(fake.lastRequest('updateIntent'))).toEqual({ houseId: '5', glcType: '0', userId: '9' })
    expect(fake.lastToast()).toBe('添加成功')
    // One fetch on opening and one after the change.
    expect(fake.requestsTo('getHouse')).toHaveLength(2)
    expect(shownFavouriteIcon(s)).toBe('/static/index/collected.png')
    await s.tap('[data-testid="action-favourite"]')
    // The second tap sends 1 because the fetched record now says the listing is a favourite.
    expect(fake.params(fake.lastRequest('updateIntent'))).toEqual({ houseId: '5', glcType: '1', userId: '9' })
    expect(fake.lastToast()).toBe('取消意向')
    expect(shownFavouriteIcon(s)).toBe('/static/index/collect.png')
  })

  // Each row gives a reply and its toast. The server's error text is preferred; without one a
  // general text is shown, also for an empty body and for an object that has no code. A missing
  // code therefore does not count as success.
  it.each([
    [{ code: 1, error: '请先登录' }, '请先登录'],
    [{ code: 1 }, '操作失败，请稍后重试'],
    ['', '操作失败，请稍后重试'],
    [{ msg: 'x' }, '操作失败，请稍后重试'],
  ])('a refused reply %j never says 添加成功, and the record is fetched again', async (reply, toast) => {
    serve()
    fake.reply('updateIntent', reply)
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.tap('[data-testid="action-favourite"]')
    // The list of all toasts is compared, so a success message shown before or after the refusal
    // would fail too.
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.requestsTo('getHouse')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 1, error: '请先登录' } }],
    ['a dropped reply', { statusCode: 500, data: '' }],
  ])('the icon fills at the tap, before the reply; %s puts it back', async (_name, reply) => {
    serve()
    // An empty placeholder until the request arrives; the route below then swaps in the function
    // that lets the reply go.
    let answer: () => void = () => {}
    fake.route('updateIntent', () => new Promise((done) => (answer = () => done(reply))))
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    // The record fetched again after the reply never comes back: only the reply settles the icon.
    fake.route('getHouse', 'never')
    // Triggers the click directly and waits for the redraw alone, so that the moment between
    // drawing and sending can be looked at.
    await s.byTestId('action-favourite').trigger('click')
    // Drawn before the request goes out, which waits for that frame to be painted.
    expect(shownFavouriteIcon(s)).toBe('/static/index/collected.png')
    expect(fake.requestsTo('updateIntent')).toHaveLength(0)
    await flushPromises()
    expect(fake.requestsTo('updateIntent')).toHaveLength(1)
    expect(shownFavouriteIcon(s)).toBe('/static/index/collected.png')
    answer()
    await flushPromises()
    // With the second getHouse left hanging, this change back can come only from the refused or
    // dropped reply.
    expect(shownFavouriteIcon(s)).toBe('/static/index/collect.png')
  })

  it('a tap while the change is on its way sends nothing more', async () => {
    serve()
    // Keeps the first change under way for good, so the second tap falls into the waiting time.
    fake.route('updateIntent', 'never')
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.tap('[data-testid="action-favourite"]')
    await s.tap('[data-testid="action-favourite"]')
    expect(fake.requestsTo('updateIntent')).toHaveLength(1)
    expect(fake.lastToast()).toBe('正在提交，请稍候')
  })

  it('before the record arrives a tap sends nothing; logged out it opens the login screen', async () => {
    fake.uni.setStorageSync('userInfo', { id: 9 })
    for (const ep of ['getReportTypes', 'getHouse', 'getNearXiaoquHouses']) fake.route(ep, 'never')
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    // Logged in but still without a record: the tap neither sends a change nor leads to the login
    // screen.
    await s.tap('[data-testid="action-favourite"]')
    expect(fake.requestsTo('updateIntent')).toHaveLength(0)
    expect(fake.navLog).toEqual([])

    // serve with user false merely skips storing a login. The one stored above has to be cleared
    // here, or the second half would not run logged out.
    fake.reset()
    serve({ user: false })
    const out = await mountScreen(ROUTE, { query: { id: '5' } })
    await out.tap('[data-testid="action-favourite"]')
    await out.tap('[data-testid="action-report"]')
    expect(fake.requestsTo('updateIntent')).toHaveLength(0)
    // One login screen per tap, for the favourite and for the complaint, and the complaint dialog
    // stays shut behind it.
    expect(fake.navLog.map((n) => n.url)).toEqual(['/pages/my/login/login', '/pages/my/login/login'])
    expect(out.byTestId('report-dialog').exists()).toBe(false)
  })

  it('the share icon asks for the landing page link, logged in or not', async () => {
    serve({ user: false })
    // The link is left unanswered because the request is all this case looks at; what follows a
    // reply is not covered here.
    fake.route('getShareLink', 'never')
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.tap('[data-testid="action-share"]')
    expect(fake.params(fake.lastRequest('getShareLink'))).toEqual({ xcxUrl: '/pages/my/share/share' })
  })
})

describe('listing detail: complaint', () => {
  // Opens the screen and taps the complaint icon without checking that the dialog appeared,
  // because the case with isReport 1 uses this helper to show that it does not. A reply for
  // addReport can be set afterwards, since it is needed only on submitting.
  async function openDialog(setup: Setup = {}) {
    serve(setup)
    const s = await mountScreen(ROUTE, { query: { id: '5' } })
    await s.tap('[data-testid="action-report"]')
    return s
  }
  // Passes the complete new text in detail.value, the form of the platform's input event, so a
  // second call replaces the text rather than adding to it.
  async function type(s: Awaited<ReturnType<typeof mountScreen>>, text: string) {
    await s.byTestId('report-text').trigger('input', { detail: { value: text } })
  }
  const chip = (i: number) => `[data-testid="report-reason-${i}"]`

  it('opens with its heading, an empty field and the reasons in the server’s order', async () => {
    const s = await openDialog()
    const d = s.byTestId('report-dialog')
    expect(d.text()).toContain('投诉举报')
    expect(d.find('image').attributes('src')).toBe('/static/common/jb.png')
    expect(s.byTestId('report-text').attributes('placeholder')).toBe('请输入您的投诉原因.....')
    expect(d.findAll('.report-reason').map((r) => r.text())).toEqual(['虚假房源', '价格不实', '中介冒充个人'])
  })

  // Each row gives the chips tapped in turn and the expected reportType. A tap toggles: 1, 0, 1
  // picks two reasons and drops the first again, leaving 虚假房源. Names are joined by commas in the
  // order chosen, so 2, 0 gives the third reason before the first.
  it.each([
    ['B, A, then B again: A alone', [1, 0, 1], '虚假房源'],
    ['A then B: in choosing order', [0, 1], '虚假房源,价格不实'],
    ['C then A', [2, 0], '中介冒充个人,虚假房源'],
    ['all unchosen again: empty', [1, 1], ''],
    ['none ever chosen: not sent', [], undefined],
  ])('%s', async (_name, taps, reportType) => {
    const s = await openDialog()
    fake.route('addReport', 'never')
    for (const i of taps) await s.tap(chip(i))
    await type(s, '房子早就卖了')
    await s.tap('[data-testid="report-submit"]')
    const want: Record<string, string> = { content: '房子早就卖了', glcTag: '0', dataId: '5', userId: '9' }
    // The key is expected only if the row names a value. Choosing and unchoosing chip 1 gives an
    // empty text, which is not undefined, so that key must still be sent; with no chip ever
    // touched it must be absent.
    if (reportType !== undefined) want.reportType = reportType
    expect(fake.params(fake.lastRequest('addReport'))).toEqual(want)
  })

  it('chosen chips are highlighted and stay chosen after 取消; the text starts empty at the next opening', async () => {
    const s = await openDialog()
    await s.tap(chip(2))
    expect(s.find(chip(2)).classes()).toContain('report-reason-on')
    expect(s.find(chip(0)).classes()).not.toContain('report-reason-on')
    await type(s, '旧的文字')
    expect((s.byTestId('report-text').element as HTMLTextAreaElement).value).toBe('旧的文字')
    await s.tap('[data-testid="report-cancel"]')
    expect(s.byTestId('report-dialog').exists()).toBe(false)
    await s.tap('[data-testid="action-report"]')
    // Text and chips have different lifetimes: reopening clears the field but keeps the choice of
    // reasons.
    expect((s.byTestId('report-text').element as HTMLTextAreaElement).value).toBe('')
    expect(s.find(chip(2)).classes()).toContain('report-reason-on')
    // the old text no longer counts
    await s.tap('[data-testid="report-submit"]')
    expect(fake.lastToast()).toBe('请输入您的投诉原因.....')
    expect(fake.requestsTo('addReport')).toHaveLength(0)
  })

  // Spaces alone count as empty. A chip is chosen first, to show that a reason does not replace
  // the written text.
  it.each([[''], ['   ']])('an empty text %j is refused whatever reasons are chosen; the dialog stays', async (text) => {
    const s = await openDialog()
    await s.tap(chip(0))
    await type(s, text)
    await s.tap('[data-testid="report-submit"]')
    expect(fake.lastToast()).toBe('请输入您的投诉原因.....')
    expect(fake.requestsTo('addReport')).toHaveLength(0)
    expect(s.byTestId('report-dialog').exists()).toBe(true)
  })

  it('code 0 closes the dialog with the server’s text; a second complaint opens again and the server decides', async () => {
    const s = await openDialog()
    fake.reply('addReport', { code: 0, msg: '投诉成功，我们会尽快核实处理' })
    await type(s, '虚假信息')
    await s.tap('[data-testid="report-submit"]')
    expect(s.byTestId('report-dialog').exists()).toBe(false)
    expect(fake.lastToast()).toBe('投诉成功，我们会尽快核实处理')
    // Still the one fetch from opening: a successful complaint does not load the record again.
    // isReport therefore keeps its old value of 0, which is why the dialog opens a second time
    // below and the refusal comes from the server.
    expect(fake.requestsTo('getHouse')).toHaveLength(1)
    fake.reply('addReport', { code: 1, error: '你已经投诉过了，请勿重复' })
    await s.tap('[data-testid="action-report"]')
    expect(s.byTestId('report-dialog').exists()).toBe(true)
    await type(s, '再来一次')
    await s.tap('[data-testid="report-submit"]')
    expect(fake.lastToast()).toBe('你已经投诉过了，请勿重复')
  })

  it('code 1 shows the error and keeps the dialog open with the typed text', async () => {
    const s = await openDialog()
    fake.reply('addReport', { code: 1, error: '投诉原因不能超过500字' })
    await type(s, '很长的文字')
    await s.tap('[data-testid="report-submit"]')
    expect(fake.lastToast()).toBe('投诉原因不能超过500字')
    expect(s.byTestId('report-dialog').exists()).toBe(true)
    // The text stays so that the user can shorten it and submit again.
    expect((s.byTestId('report-text').element as HTMLTextAreaElement).value).toBe('很长的文字')
  })

  // A code other than 0 or 1, an empty body and a missing code are neither success nor refusal:
  // the dialog stays open and no message appears.
  it.each([[{ code: 2, msg: 'x' }], [''], [{ msg: 'ok' }]])('reply %j changes nothing', async (reply) => {
    const s = await openDialog()
    fake.reply('addReport', reply)
    await type(s, '文字')
    await s.tap('[data-testid="report-submit"]')
    expect(s.byTestId('report-dialog').exists()).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('isReport 1: the dialog does not open', async () => {
    // The flag is given as text here, while the default record has the number 0, so the check has
    // to accept both kinds. The toast uses the same words as the server's refusal of a repeated
    // complaint.
    const s = await openDialog({ record: house({ isReport: '1' }) })
    expect(s.byTestId('report-dialog').exists()).toBe(false)
    expect(fake.lastToast()).toBe('你已经投诉过了，请勿重复')
  })
})
