// The twin goods and service details and the storefront: requests, gates,
// boxes and what each twin shows and sends.
import { describe, expect, it } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import { useImStore } from '@/store/im'

/**
 * Expected differences between the twins, so one set of tests can run on both. defaultId is the
 * record asked for when the query has no id; intentTag and reportTag are the glcTag values sent
 * with a favourite and with a complaint; score is the star sent when none was tapped. The two
 * phones come from different replies: the service number is the record's tim.fzzPhone, the goods
 * number the one served by getUserIm.
 */
const MODES = {
  service: { route: 'pages/index/merDetail/merDetail', defaultId: '6', intentTag: '2', reportTag: '0', score: '5', store: '/pages/index/storeHome/storeHome', phone: '13800000006', title: '产品详情' },
  goods: { route: 'pages/order/mallDetail/mallDetail', defaultId: '10', intentTag: '1', reportTag: '1', score: '1', store: '/pages/index/shopHome/shopHome', phone: '4001234567', title: '商品详情' },
} as const
type Mode = keyof typeof MODES

/**
 * Builds a complete record that a test bends through over. The merge is shallow: passing company
 * replaces the whole nested object, so a test that overrides it must repeat the id and glcType it
 * still needs.
 */
function good(over: Record<string, unknown> = {}) {
  return {
    id: 12,
    glcName: '红本抵押 当天评估',
    glcImg: 'https://p.test/c.svg',
    glcGoodsImgs: ['https://p.test/1.svg', 'https://p.test/2.svg', 'https://p.test/3.svg'],
    glcDetails: '专业顾问一对一服务',
    glcDetailsImgList: ['https://p.test/d.svg'],
    glcPrice: 349,
    fangBi: 35,
    glcSale: 130,
    cates: ['抵押贷款', '房产抵押'],
    tim: { identifier: 'kasovi_user_6', fzzPhone: '13800000006', name: '陈经理', head: '' },
    company: { id: 1, glcType: 2, glcName: '广州安居', glcLogo: '', atPost: '客户经理', ziXunNum: 326, glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcAddress: '花城大道68号', glcLng: 113.32, glcLat: 23.12 },
    evals: [{ userName: '张伟', glcTime: '2025-01-10 10:20', glcContent: '很专业', glcStar: 3 }],
    intentState: 0,
    isReport: 0,
    isEval: 0,
    ...over,
  }
}

/**
 * Answers the detail's endpoints and, unless user is false, stores user 9 as logged in. getGood
 * reads holder.record at the time of the request, so a test can put another record in the returned
 * holder and the next ask brings it.
 */
function serve(record: Record<string, unknown> = good(), { user = true } = {}) {
  const holder = { record }
  if (user) fake.uni.setStorageSync('userInfo', { id: 9, glcType: 1 })
  fake.reply('getReportTypes', { code: 0, msg: [{ glcName: '虚假信息' }, { glcName: '价格不实' }] })
  fake.reply('getUserIm', { code: 0, msg: { fzzPhone: '4001234567', tim: { identifier: 'kasovi_kefu_8' } } })
  fake.route('getGood', () => ({ data: { code: 0, msg: holder.record } }))
  fake.reply('getTuijianGoods', { code: 0, msg: [{ id: 40, glcName: '推荐一', glcPrice: '', fangBi: 0, glcSale: 2, cates: ['抵押贷款'] }] })
  return holder
}

/**
 * The parameters of the requests to one endpoint, in the order sent. Numbers come out as text,
 * hence '12' and '9' in the expectations.
 */
const params = (ep: string) => fake.requestsTo(ep).map((r) => fake.params(r))

// The body runs once per twin, with m holding that twin's expected values; where the screens
// differ in shape, a test branches on mode.
describe.each(['service', 'goods'] as Mode[])('%s detail', (mode) => {
  const m = MODES[mode]
  const open = (query: Record<string, string> = { id: '12' }) => mountScreen(m.route, { query })

  it('opens the default record without an id and asks its parts side by side', async () => {
    // No endpoint answers here, so a request that waited for another reply would be missing from
    // the list below.
    for (const ep of ['getReportTypes', 'getUserIm', 'getGood', 'getTuijianGoods']) fake.route(ep, 'never')
    fake.uni.setStorageSync('userInfo', { id: 9 })
    const s = await open({})
    const want = [
      ['GET', 'getReportTypes', {}],
      ['GET', 'getGood', { id: m.defaultId, userId: '9' }],
      ['GET', 'getTuijianGoods', { flag: '0', goodsId: m.defaultId }],
    ]
    // The comparison includes the order, and the goods detail asks for its contact before anything
    // else, so the entry goes to the front rather than the end.
    if (mode === 'goods') want.unshift(['GET', 'getUserIm', { glcTag: '11' }])
    expect(fake.requests.map((r) => [r.method, r.endpoint, fake.params(r)])).toEqual(want)
    expect(s.text()).toContain(m.title)
    // before the record: the goods detail shows 1 of 1, the service detail no counter
    expect(s.byTestId('picture-counter').exists() ? s.byTestId('picture-counter').text() : null).toBe(mode === 'goods' ? '图片 1/1' : null)
  })

  it('shows the record: gallery counter, tags, comments, company, map and recommendations', async () => {
    serve()
    const s = await open()
    // The total comes from the three entries of glcGoodsImgs.
    expect(s.byTestId('picture-counter').text()).toBe('图片 1/3')
    expect(s.wrapper.findAll('[data-testid="cate-tag"]').map((t) => t.text())).toEqual(['抵押贷款', '房产抵押'])
    // The one comment has glcStar 3: the service detail draws three stars, while the goods detail
    // draws five star elements whatever share of them is lit.
    expect(s.wrapper.findAll('[data-testid="eval-star"]')).toHaveLength(mode === 'goods' ? 5 : 3)
    // glcLogo is empty in the record, so each twin falls back to its own local picture.
    expect(s.byTestId('company-picture').attributes('src')).toBe(mode === 'goods' ? '/static/common/tx.png' : '/static/common/icon-47.png')
    expect(s.byTestId('static-map').exists()).toBe(true)
    expect(s.byTestId('goods-sale').exists()).toBe(mode === 'goods')
    expect(s.byTestId('goods-price').exists()).toBe(mode === 'goods')
    // Catches a missing field that was joined into a text or a sum instead of being left out.
    expect(s.text()).not.toMatch(/undefined|null|NaN/)
    await s.tap('[data-testid="company-card"]')
    expect(fake.lastNav()?.url).toBe(m.store + '?id=1')
    await s.tap('[data-testid="static-map"]')
    // The address is province, city, district and street joined without separators, then encoded,
    // because it travels inside a query string.
    expect(fake.lastNav()?.url).toBe('/pages/index/addmap/addmap?latitude=23.12&longitude=113.32&addName=' + encodeURIComponent('广东省广州市天河区花城大道68号'))
    await s.tap('[data-testid="goods-card"]')
    // A recommendation opens the same twin's screen, here with id 40 from getTuijianGoods.
    expect(fake.lastNav()?.url).toBe('/' + m.route + '?id=40')
  })

  it('a record without pictures, company position or evals: counter by twin, a map that says so, no odd words', async () => {
    // The position is missing in two ways, an empty string and a null; both have to count as no
    // position rather than as coordinate 0.
    serve(good({ glcGoodsImgs: [], company: { id: 1, glcType: 2, glcName: '无坐标', glcLng: '', glcLat: null }, evals: null, glcPrice: '', fangBi: null }))
    const s = await open()
    // With an empty picture list the goods counter still shows, as 1/0, and the service counter is
    // left out.
    expect(s.byTestId('picture-counter').exists() ? s.byTestId('picture-counter').text() : null).toBe(mode === 'goods' ? '图片 1/0' : null)
    expect(s.text()).not.toMatch(/undefined|null|NaN/)
    await s.tap('[data-testid="static-map"]')
    expect(fake.lastToast()).toBe('暂无位置信息')
    // The map tap ends at the toast; opening the map screen as well would leave an entry here.
    expect(fake.navLog).toEqual([])
  })

  it('logged out, favourite, complaint and rating open the login screen and send nothing', async () => {
    // Nothing is written to storage, so the screen finds no userInfo.
    serve(good(), { user: false })
    const s = await open()
    for (const id of ['action-favourite', 'action-report', 'rate']) await s.tap(`[data-testid="${id}"]`)
    // One login screen per tap, three in a row: the login gate comes before any box opens.
    expect(fake.navLog.map((n) => n.url)).toEqual(['/pages/my/login/login', '/pages/my/login/login', '/pages/my/login/login'])
    expect(params('updateIntent')).toEqual([])
  })

  it('favourite: its kind, the toast by the reply, and the record asked again', async () => {
    const holder = serve()
    fake.reply('updateIntent', { code: 0, msg: '添加成功' })
    const s = await open()
    await s.tap('[data-testid="action-favourite"]')
    // glcType carries the state before the tap: intentState 0 in the record gives '0'.
    expect(params('updateIntent')).toEqual([{ houseId: '12', glcType: '0', userId: '9', glcTag: m.intentTag }])
    expect(fake.lastToast()).toBe('添加成功')
    // One ask at opening and one after the favourite, so that the new state comes from the server
    // and not from a local flip.
    expect(params('getGood')).toHaveLength(2)
    // refused: its error, never the success text
    holder.record = good({ intentState: 1 })
    // This tap still succeeds and still works from the old record. Its follow-up ask brings in
    // intentState 1, which is why the refused tap after it sends glcType '1'.
    await s.tap('[data-testid="action-favourite"]')
    fake.reply('updateIntent', { code: 1, error: '请先登录' })
    await s.tap('[data-testid="action-favourite"]')
    // A refusal carries its text in error, while a success carries it in msg.
    expect(fake.lastToast()).toBe('请先登录')
    expect(params('updateIntent').at(-1)).toMatchObject({ glcType: '1' })
  })

  it('complaint: its kind with reportType empty when none is chosen; a refusal keeps the box', async () => {
    serve()
    // Keeps the functions that release the replies, so the test decides when an answer arrives and
    // can tap while a request is under way.
    const held: (() => void)[] = []
    fake.route('addReport', () => new Promise((r) => held.push(() => r({ data: { code: 1, error: '你已经投诉过了，请勿重复' } }))))
    const s = await open()
    await s.tap('[data-testid="action-report"]')
    // No text has been typed yet, so this submit ends at the toast; the request list further down
    // has no entry for it.
    await s.tap('[data-testid="report-submit"]')
    expect(fake.lastToast()).toBe('请输入您的投诉原因.....')
    // The value is passed in detail.value, the shape of a uni-app input event, not in target.value
    // as in a browser.
    await s.byTestId('report-text').trigger('input', { detail: { value: '虚假' } })
    await s.tap('[data-testid="report-submit"]')
    // The second tap comes while the first reply is held back and must not send the complaint
    // twice.
    await s.tap('[data-testid="report-submit"]')
    expect(params('addReport')).toEqual([{ content: '虚假', glcTag: m.reportTag, reportType: '', dataId: '12', userId: '9' }])
    held[0]()
    await flushPromises()
    expect(fake.lastToast()).toBe('你已经投诉过了，请勿重复')
    // Even a refusal asks for the record again, which makes two asks with the one at opening.
    expect(params('getGood')).toHaveLength(2)
    expect(s.byTestId('report-dialog').exists()).toBe(true)
  })

  it('rating: the third star then the first sends 1; no star sends the twin\'s score; many taps send once', async () => {
    serve()
    const held: (() => void)[] = []
    fake.route('addEvel', () => new Promise((r) => held.push(() => r({ data: { code: 0, msg: '评论成功' } }))))
    const s = await open()
    await s.tap('[data-testid="rate"]')
    // A submit without text is turned down before anything is sent.
    await s.tap('[data-testid="rating-submit"]')
    expect(fake.lastToast()).toBe('请输入内容')
    await s.byTestId('rating-text').trigger('input', { detail: { value: '很好' } })
    // Three taps on one held reply; the list below has a single request.
    for (let i = 0; i < 3; i++) await s.tap('[data-testid="rating-submit"]')
    // No star was tapped, so the twin's own score goes out: '5' for the service, '1' for the
    // goods.
    expect(params('addEvel')).toEqual([{ content: '很好', userId: '9', star: m.score, goodsId: '12' }])
    held[0]()
    await flushPromises()
    expect(fake.lastToast()).toBe('评论成功')
    expect(s.byTestId('rating-box').exists()).toBe(false)
    expect(params('getGood')).toHaveLength(2)
    // After an accepted rating the recommendations are loaded again together with the record.
    expect(params('getTuijianGoods')).toHaveLength(2)
    // The served record still has isEval 0, so the box can be opened a second time.
    await s.tap('[data-testid="rate"]')
    await s.tap('[data-testid="rating-star-3"]')
    // A lower star takes back the higher one: after 3 and then 1, one star is lit and '1' is sent.
    await s.tap('[data-testid="rating-star-1"]')
    expect(s.wrapper.findAll('[data-lit="1"]')).toHaveLength(1)
    await s.byTestId('rating-text').trigger('input', { detail: { value: '一般' } })
    await s.tap('[data-testid="rating-submit"]')
    // This reply stays held; the request is recorded when it is sent, so its parameters can be
    // checked without an answer.
    expect(params('addEvel').at(-1)).toMatchObject({ star: '1', content: '一般' })
  })

  it('a refused rating says why, keeps the text and asks the record again', async () => {
    serve()
    fake.reply('addEvel', { code: 1, error: '你已评价，请勿重复' })
    const s = await open()
    await s.tap('[data-testid="rate"]')
    await s.byTestId('rating-text').trigger('input', { detail: { value: '很好' } })
    await s.tap('[data-testid="rating-submit"]')
    expect(fake.lastToast()).toBe('你已评价，请勿重复')
    // Unlike an accepted rating, a refused one leaves the box open.
    expect(s.byTestId('rating-box').exists()).toBe(true)
    expect(params('getGood')).toHaveLength(2)
  })

  it('already rated or complained: the repeat toasts', async () => {
    // One flag is a number and the other a string, and both must count as done.
    serve(good({ isEval: 1, isReport: '1' }))
    const s = await open()
    await s.tap('[data-testid="rate"]')
    expect(fake.lastToast()).toBe('你已评价，请勿重复')
    await s.tap('[data-testid="action-report"]')
    expect(fake.lastToast()).toBe('你已经投诉过了，请勿重复')
  })

  it('chat with the record contact and fwId; the phone dialog dials the twin\'s number', async () => {
    serve()
    const s = await open()
    await s.tap('[data-testid="chat"]')
    // The conversation id is the prefix C2C followed by the identifier from the record's tim.
    expect(useImStore(s.pinia).conversationActive.conversationID).toBe('C2Ckasovi_user_6')
    // fwId is the id of the record the chat was started from.
    expect(fake.lastNav()?.url).toBe('/pages/tim/room?fwId=12')
    await s.tap('[data-testid="phone"]')
    await s.tap('[data-testid="phone-call"]')
    // Both numbers are served to both twins, so a screen that dialled from the wrong source would
    // fail here.
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args.phoneNumber)).toEqual([m.phone])
  })

  it('without tim: "暂无客服信息"; an empty number is never dialled: "暂无客服电话"', async () => {
    serve(good({ tim: null }))
    // Together with tim null this empties both sources, so neither twin has a number to dial.
    fake.reply('getUserIm', { code: 1, msg: '' })
    const s = await open()
    await s.tap('[data-testid="chat"]')
    expect(fake.lastToast()).toBe('暂无客服信息')
    await s.tap('[data-testid="phone"]')
    await s.tap('[data-testid="phone-call"]')
    expect(fake.lastToast()).toBe('暂无客服电话')
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall')).toEqual([])
  })
})

describe('service detail of a valuation company', () => {
  it('offers "我要评估" besides chat and phone', async () => {
    // glcType 4 adds the third button; it is given as text here, while the default record has the
    // number 2.
    serve(good({ company: { id: 3, glcType: '4', glcName: '诚信评估' } }))
    const s = await mountScreen(MODES.service.route, { query: { id: '12' } })
    expect(s.byTestId('detail-bar').findAll('.gd-button').map((b) => b.text())).toEqual(['在线咨询', '电话咨询', '我要评估'])
    await s.tap('[data-testid="valuation"]')
    expect(fake.lastNav()?.url).toBe('/pages/publish/pgList/pgList')
  })
})

describe('goods detail: quantity, cart and purchase', () => {
  it('a quantity of 3 still adds one unit; "立即购买" takes the quantity; "-" stops at 1', async () => {
    serve()
    fake.reply('addCart', { code: 0, msg: '加入成功' })
    const s = await mountScreen(MODES.goods.route, { query: { id: '12' } })
    // The quantity starts at 1, so this tap has nothing to take away.
    await s.tap('[data-testid="minus"]')
    expect(s.byTestId('quantity').text()).toBe('1')
    // Two taps take the quantity from 1 to 3.
    for (let i = 0; i < 2; i++) await s.tap('[data-testid="plus"]')
    await s.tap('[data-testid="cart-icon"]')
    await s.tap('[data-testid="add-cart"]')
    // The cart request has no count at all, which is how a quantity of 3 adds one unit.
    expect(params('addCart')).toEqual([{ userId: '9', goodsId: '12' }])
    expect(fake.lastToast()).toBe('加入成功')
    expect(s.byTestId('cart-box').exists()).toBe(false)
    await s.tap('[data-testid="buy"]')
    // The quantity outlives the closed box and reaches the order screen as count.
    expect(fake.lastNav()?.url).toBe('/pages/order/confirmOrder/confirmOrder?goodsId=12&count=3')
  })

  it('logged out, the cart and purchase open the login screen; a login meanwhile counts on return', async () => {
    serve(good(), { user: false })
    const s = await mountScreen(MODES.goods.route, { query: { id: '12' } })
    await s.tap('[data-testid="cart-icon"]')
    await s.tap('[data-testid="add-cart"]')
    await s.tap('[data-testid="buy"]')
    // Three taps but two login screens: opening the box with the cart icon asks for no login.
    expect(fake.navLog.map((n) => n.url)).toEqual(['/pages/my/login/login', '/pages/my/login/login'])
    fake.uni.setStorageSync('userInfo', { id: 9 })
    // Stands for coming back from the login screen: the user was stored after this screen had been
    // mounted, and the next tap must see it.
    await s.show()
    await s.tap('[data-testid="buy"]')
    expect(fake.lastNav()?.url).toBe('/pages/order/confirmOrder/confirmOrder?goodsId=12&count=1')
    await s.tap('[data-testid="cart-icon"]')
    await s.tap('[data-testid="go-cart"]')
    expect(fake.lastNav()?.url).toBe('/pages/shopCar/detail_car/detail_car')
  })
})

describe('storefront', () => {
  // A complete company; as with good, over replaces whole fields, so an override of subCateList
  // swaps the full list.
  const company = (over: Record<string, unknown> = {}) => ({
    id: 2,
    glcName: '广东正衡律师事务所',
    glcLogo: '',
    ziXunNum: 512,
    evalNum: 9,
    evalStar: 4,
    glcProvince: '广东省',
    glcCity: '广州市',
    glcQu: '越秀区',
    glcAddress: '环市东路339号',
    intentState: 0,
    subCateList: [
      { id: 9, glcName: '买卖纠纷' },
      { id: 10, glcName: '租赁纠纷' },
    ],
    ...over,
  })

  it.each(['pages/index/storeHome/storeHome', 'pages/index/shopHome/shopHome'])('%s: company 2 by default, its first sub-category, cards open the service detail', async (route) => {
    fake.reply('getCompany', { code: 0, msg: company() })
    fake.reply('loadGoods', { code: 0, msg: [{ id: 77, glcName: '纠纷代理', cates: ['房产纠纷'] }] })
    const s = await mountScreen(route)
    expect(params('getCompany')).toEqual([{ id: '2' }])
    // cateId 9 is the first entry of subCateList. The region fields go out empty although the
    // company has an address, because companyId narrows the list.
    expect(params('loadGoods')).toEqual([{ pageNumber: '1', cateId: '9', pageSize: '10', glcProvince: '', glcCity: '', glcQu: '', companyId: '2' }])
    expect(s.byTestId('store-logo').attributes('src')).toBe('/static/common/icon-47.png')
    // Four stars from evalStar 4, not from evalNum 9.
    expect(s.wrapper.findAll('[data-testid="store-star"]')).toHaveLength(4)
    expect(s.text()).toContain('广东省广州市越秀区环市东路339号')
    await s.tap('[data-testid="goods-card"]')
    // Both storefronts lead to the service detail, the shop one too.
    expect(fake.lastNav()?.url).toBe('/pages/index/merDetail/merDetail?id=77')
  })

  it('favourite: kind 4, then the company again and the first tab again', async () => {
    fake.uni.setStorageSync('userInfo', { id: 9 })
    fake.reply('getCompany', { code: 0, msg: company() })
    fake.reply('loadGoods', { code: 0, msg: [] })
    fake.reply('updateIntent', { code: 0, msg: '添加成功' })
    const s = await mountScreen('pages/index/storeHome/storeHome', { query: { id: '2' } })
    // Leaves the first tab on purpose: only from the second one can the test see that a favourite
    // goes back to the first.
    await s.wrapper.findAll('[data-testid="store-tab"]')[1].trigger('click')
    await flushPromises()
    expect(params('loadGoods').at(-1)).toMatchObject({ cateId: '10' })
    await s.tap('[data-testid="store-favourite"]')
    expect(params('updateIntent')).toEqual([{ houseId: '2', glcType: '0', userId: '9', glcTag: '4' }])
    expect(fake.lastToast()).toBe('添加成功')
    expect(params('getCompany')).toHaveLength(2)
    // After the favourite the company is loaded again and the list restarts at its first
    // sub-category, so cateId goes from 10 back to 9.
    expect(params('loadGoods').at(-1)).toMatchObject({ cateId: '9' })
  })

  it('a company without sub-categories: no tabs, cateId 0; logged out the star opens login', async () => {
    fake.reply('getCompany', { code: 0, msg: company({ subCateList: [] }) })
    fake.reply('loadGoods', { code: 0, msg: [] })
    const s = await mountScreen('pages/index/shopHome/shopHome', { query: { id: '5' } })
    expect(s.byTestId('store-tabs').exists()).toBe(false)
    // With no sub-category to take an id from, the list still asks, with '0' in its place.
    expect(params('loadGoods')[0]).toMatchObject({ cateId: '0' })
    expect(s.byTestId('list-empty').exists()).toBe(true)
    await s.tap('[data-testid="store-favourite"]')
    expect(fake.lastNav()?.url).toBe('/pages/my/login/login')
    expect(params('updateIntent')).toEqual([])
  })
})
