/*
 * Checks the member area: the rules that choose tags, entry targets and list requests as plain
 * functions, then the screens built on them, mounted against a faked backend. Each screen test
 * first puts a user in storage where it needs one and registers replies, then mounts the page,
 * since the page asks for its data while mounting. Taps and events follow, and the outcome is read
 * from the rendered text and from what the fake recorded: requests, navigations and toasts. The
 * builders at the top supply complete rows, so a test states just the fields it cares about.
 */
import { describe, expect, it } from 'vitest'
import { fake, flushPromises, mountScreen, pick, typeInto } from './harness/mount'
import { mineTag, ROLES } from '@/models/roles'
import { firstFive, tradeTag } from '@/models/member'
import { entryTarget, type Entry, GATED, ORDER_ENTRIES, SERVICE_ENTRIES, ORDER_ALL, BANNER, PUBLISH_ALL, SELLER_ALL } from '@/pages/my/homePage/entries'
import { LISTS } from '@/components/member-list/lists'
import { COLLECT_TABS } from '@/pages/my/collect/tabs'

/**
 * Expected target wherever a gated entry or a tab is used without a stored user.
 */
const LOGIN = '/pages/my/login/login'
/**
 * The overrides are spread last, so they win over the defaults. The role is unknown because stored
 * roles may be numbers or strings. The default id 11 comes back as '11' in the seller order
 * requests below.
 */
const user = (glcType: unknown, more: Record<string, unknown> = {}) => ({ id: 11, glcName: '马琳', glcImg: '', glcType, companyId: 6, ...more })

/**
 * The nature field fcXingZhi is empty by default, which the chip tests rely on: the browsed list
 * still draws a chip for such a row, while the publications list drops it.
 */
const house = (id: number, more: Record<string, unknown> = {}) => ({ id, glcName: '万科城 ' + id, glcImg: '', fcXingZhi: '', fangXing: '3室2厅', glcArea: 89, atLouCeng: 12, louCeng: 30, zhuangXiu: '精装', labels: ['近地铁'], glcPrice: 320, singlePrice: 35955, glcQu: '南山区', ...more })
const good = (id: number, more: Record<string, unknown> = {}) => ({ id, glcName: '北欧餐桌 ' + id, glcImg: '', glcTeSes: ['包邮'], companyName: '上海优品生活馆', glcPrice: 1899, fangBi: 189, ...more })
/**
 * The amounts agree with each other: 1899 total less 100 coins gives 1799 really paid, so a row
 * showing 1799 proves which field it reads.
 */
const order = (id: string, more: Record<string, unknown> = {}) => ({ glcOrderId: id, glcState: 1, glcJiedanTime: '2026-12-27 10:22:05', allNum: 1, glcTotalMoney: 1899, fangBi: 100, glcRealMoney: 1799, orderFoods: [], ...more })

/**
 * Registers the four replies the Mine tab may ask for, so it has to run before the screen is
 * mounted. Defaults replace just undefined, so a test can pass '' or null and have that odd value
 * reach the screen. Both publication endpoints are served, which lets a test check which one the
 * role selects.
 */
function serveMine({ houses = [house(1)], goods = [good(1)], orders = [order('KSV1')], fangBi = 5400 }: { houses?: unknown; goods?: unknown; orders?: unknown; fangBi?: unknown } = {}) {
  fake.reply('getMyHouses', { code: 0, msg: houses })
  fake.reply('myGoods', { code: 0, msg: goods })
  fake.reply('shopOrders', { code: 0, msg: orders })
  fake.reply('getUserInfo', { code: 0, msg: { id: 11, fangBi } })
}

describe('role tag table', () => {
  it.each([
    [0, ''], ['', ''], [undefined, ''], [1, '业主'], ['2', '金融公司'], [3, '律师公司'], [4, '评估公司'], [5, '家政公司'], [6, '装修公司'], [7, '商家商城'], [8, ''], ['x', ''],
  ])('glcType %j reads %j', (v, label) => {
    // Numbers and numeric strings must read alike, so 2 and '2' name the same role. Role 0, a
    // missing role and values outside the table all give an empty string, never undefined.
    expect(mineTag(v)).toBe(label)
  })
  // The rows must stay in role order from 0 to 7, without gaps or repeats.
  it('has one row per role', () => expect(ROLES.map((r) => r.glcType)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]))
})

describe('entry gating table', () => {
  it('gates the seventeen entries the tab lists, in screen order', () => {
    // The order is part of the check: all orders, the order states, the invitation banner, the
    // service entries, then all publications. An entry added, dropped or moved on the tab has to
    // be changed here too.
    expect(GATED.map((e) => e.text)).toEqual([
      '全部订单>', '待付款', '待发货', '待收货', '已完成', '售后', '邀请好友',
      '我的浏览', '意向列表', '我的收藏', '已咨询过', '系统消息', '我的签约', '我邀请的人', '我的邀请码', '我的银行卡', '全部发布>',
    ])
    expect(GATED.every((e) => e.gate === 'myLink')).toBe(true)
    // The merchant entry carries another gate and is not in the gated list, so it opens without a
    // login check.
    expect(SELLER_ALL.gate).toBe('linkTo')
  })
  // An order entry's position becomes its state in the URL: the first entry opens state=0, the
  // second state=1, and the entry for all orders uses -1. Reordering the entries would therefore
  // send users to the wrong state.
  it.each<[Entry, string]>([
    [ORDER_ALL, '/pages/order/orderAll/orderAll?state=-1'],
    ...ORDER_ENTRIES.map((e, i): [Entry, string] => [e, '/pages/order/orderAll/orderAll?state=' + i]),
    [BANNER, '/pages/my/poster/poster'],
    [SERVICE_ENTRIES[0], '/pages/my/browse/browse'],
    [SERVICE_ENTRIES[8], '/pages/my/bankCard/bankCard'],
    [PUBLISH_ALL, '/pages/order/pusAll/pusAll'],
    [SELLER_ALL, '/pages/order/sellerAll/sellerAll'],
  ])('%j opens its route logged in, the login screen logged out unless ungated', (entry, url) => {
    expect(entryTarget(entry, true)).toBe(url)
    // With the gate 'myLink' a logged-out user gets the login screen in place of the route; with
    // any other gate the route stays the same in both cases.
    expect(entryTarget(entry, false)).toBe(entry.gate === 'myLink' ? LOGIN : url)
  })
})

describe('list configs', () => {
  // A list's request is built from the role, which decides the result for the publications list.
  // The other lists are asked for without one.
  const requestOf = (key: keyof typeof LISTS, role?: unknown) => LISTS[key].request(role)
  // The params are built for user 7 on page 2, so a list that pages shows it: the intentions list
  // sends pageNumber 2 with pageSize 10, while the others leave the page out. The browsed and
  // consulted lists share one endpoint and differ by glcType, 0 against 1. A null empty text marks
  // the lists that say nothing when they have no rows.
  it.each([
    ['browse', '我的浏览', 'seedHouses', 'POST', { userId: 7, glcType: 0 }, 'house-whole', '暂无浏览', 'listing-id'],
    ['finish', '已咨询过', 'seedHouses', 'POST', { userId: 7, glcType: 1 }, 'house-whole', '暂无咨询', 'listing-id'],
    ['hopeList', '意向列表', 'getIntents', 'POST', { pageNumber: 2, userId: 7, pageSize: 10 }, 'house-whole', '暂无意向', 'listing-houseId'],
    ['myqy', '我的签约', 'getMySigns', 'POST', { userId: 7 }, 'house-whole', '暂无签约', 'listing-id'],
    ['message', '系统消息', 'getSysLogs', 'GET', { userId: 7 }, 'sys-log', null, 'none'],
    ['mycontract', '我邀请的人', 'getShareList', 'GET', { userId: 7 }, 'share-user', null, 'none'],
  ] as const)('%s', (key, title, endpoint, method, params, rows, empty, tap) => {
    const r = requestOf(key)
    // The intentions list is the one paged list in this table, so a list that becomes paged has to
    // be changed here as well.
    expect(LISTS[key]).toMatchObject({ title, empty, paged: key === 'hopeList' })
    expect(r).toMatchObject({ method, rows, tap })
    expect(r.params(7, 2)).toEqual(params)
    fake.reply(endpoint, { code: 0, msg: [] })
    // The callback does nothing because the request itself is under test. It is read on the next
    // line without waiting, so the endpoint has to send it synchronously.
    r.endpoint(r.params(7, 2), () => {})
    expect(fake.lastRequest().endpoint).toBe(endpoint)
    expect(fake.lastRequest().method).toBe(method)
  })
  // Role 1, as number or string, publishes houses. The other roles tried here, and a missing one,
  // fall to goods, and the row layout and tap target change along with the endpoint.
  it.each([
    [1, 'getMyHouses', 'house-crop', 'listing-id'],
    ['1', 'getMyHouses', 'house-crop', 'listing-id'],
    [7, 'myGoods', 'goods', 'goods'],
    [undefined, 'myGoods', 'goods', 'goods'],
  ])('all publications for role %j: %s', (role, endpoint, rows, tap) => {
    const r = requestOf('pusAll', role)
    expect(r).toMatchObject({ method: 'GET', rows, tap })
    r.endpoint(r.params(7, 1), () => {})
    expect(fake.lastRequest().endpoint).toBe(endpoint)
  })
  it('tags invited people 0 and 1 only; cuts five', () => {
    // The empty string and null must not be taken for 0: Number('') and Number(null) are both 0,
    // so a bare conversion would label them as not traded.
    expect([0, '1', 2, '', null].map(tradeTag)).toEqual(['未交易', '已交易', '', '', ''])
    expect(firstFive([1, 2, 3, 4, 5, 6, 7])).toEqual([1, 2, 3, 4, 5])
    // A string also has a slice method, so without an array check 'x' would come back as 'x' and
    // be drawn as rows.
    expect(firstFive('x')).toEqual([])
  })
})

describe('Mine tab', () => {
  it('logged out: default avatar, login entry, settings; no tag, coins, titles or merchant block; asks without a user id', async () => {
    // No user is stored in this test. The goods list is emptied because a screen without a role
    // asks for goods, and an empty reply is what brings up the "nothing published" text.
    serveMine({ goods: [] })
    const s = await mountScreen('pages/my/homePage/homePage')
    expect(s.byTestId('mine-avatar').attributes('src')).toBe('/static/common/tx.png')
    expect(s.byTestId('mine-login').text()).toBe('登录/注册')
    expect(s.byTestId('mine-settings').exists()).toBe(true)
    expect(s.byTestId('mine-tag').exists()).toBe(false)
    expect(s.byTestId('mine-coins').exists()).toBe(false)
    expect(s.byTestId('mine-seller').exists()).toBe(false)
    expect(s.byTestId('entry-pusAll').exists()).toBe(false)
    expect(s.byTestId('mine-publish').text()).toBe('暂无发布')
    // Sorted because the order in which the screen sends its requests is not part of the rule.
    // Houses are not asked for, since a missing role takes the goods branch.
    expect(fake.requests.map((r) => r.endpoint).sort()).toEqual(['getUserInfo', 'myGoods', 'shopOrders'])
    // A missing userId and an empty one both pass; any real value fails.
    for (const r of fake.requests) expect(fake.params(r)?.userId ?? '').toBe('')
    // One entry from each gated group is tapped: all orders, a single state, the banner, and two
    // service entries. Each tap must end on the login screen.
    for (const id of ['entry-orders', 'entry-orders-2', 'entry-banner', 'entry-browse', 'entry-bankCard']) {
      await s.tap(`[data-testid="${id}"]`)
      expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: LOGIN })
    }
    // Settings is not gated, so it opens its own page even when logged out.
    await s.tap('[data-testid="mine-settings"]')
    expect(fake.lastNav().url).toBe('/pages/my/set/set')
  })

  it.each([1, 2, 3])('logged out, tab %i opens the login screen; tab 0 relaunches home', async (tab) => {
    serveMine()
    const s = await mountScreen('pages/my/homePage/homePage')
    // The event is emitted on the tab bar component itself, so this checks how the page handles a
    // tab index, not how the bar draws or detects a tap.
    s.wrapper.findComponent({ name: 'tab-bar' }).vm.$emit('click', tab)
    await flushPromises()
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: LOGIN })
    s.wrapper.findComponent({ name: 'tab-bar' }).vm.$emit('click', 0)
    await flushPromises()
    // Home is opened with reLaunch, which closes the pages already open, while the login screen is
    // pushed on top so the user can go back.
    expect(fake.lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/index/index/index' })
  })

  it('owner: tag, coins, listing rows from getMyHouses cut to five, no merchant block', async () => {
    // The stored id is 1 while the user info reply says 11. The request check below expects '1',
    // so the id has to come from storage.
    fake.uni.setStorageSync('userInfo', user(1, { id: 1, glcName: '张伟', glcImg: 'http://t/a.png' }))
    // Seven houses test the cut to five, and an empty coin value must read as 0 coins and not as a
    // bare unit.
    serveMine({ houses: [1, 2, 3, 4, 5, 6, 7].map((i) => house(i)), fangBi: '' })
    const s = await mountScreen('pages/my/homePage/homePage')
    expect(s.byTestId('mine-name').text()).toBe('张伟')
    expect(s.byTestId('mine-avatar').attributes('src')).toBe('http://t/a.png')
    expect(s.byTestId('mine-tag').text()).toBe('业主')
    expect(s.byTestId('mine-coins').text()).toBe('0币')
    expect(fake.requestsTo('myGoods')).toHaveLength(0)
    // The fake reports params as strings, hence '1' for the numeric id 1.
    expect(fake.params(fake.lastRequest('getMyHouses'))?.userId).toBe('1')
    expect(s.wrapper.findAll('[data-testid="shop-card"]')).toHaveLength(5)
    expect(s.byTestId('mine-seller').exists()).toBe(false)
    // Guards against absent fields being printed as words, which template strings and failed
    // number conversions easily cause.
    expect(s.text()).not.toMatch(/undefined|null|NaN/)
    await s.tap('[data-testid="entry-pusAll"]')
    expect(fake.lastNav().url).toBe('/pages/order/pusAll/pusAll')
  })

  it('company (finance): tag, goods rows, no merchant block; the tag opens the storefront', async () => {
    fake.uni.setStorageSync('userInfo', user(2, { companyId: 1 }))
    // The first item has a price of 0 and an empty coin value, so its card must leave out both
    // amounts with their units. The second keeps its defaults and shows both, which proves that
    // the units are normally drawn.
    serveMine({ goods: [good(1, { glcPrice: 0, fangBi: '' }), good(2)] })
    const s = await mountScreen('pages/my/homePage/homePage')
    expect(s.byTestId('mine-tag').text()).toBe('金融公司')
    expect(s.byTestId('mine-coins').text()).toBe('5400币')
    const cards = s.wrapper.findAll('[data-testid="goods-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).not.toMatch(/元|房币/)
    expect(cards[1].text()).toContain('1899元')
    expect(cards[1].text()).toContain('189房币')
    expect(s.byTestId('mine-seller').exists()).toBe(false)
    await s.tap('[data-testid="mine-tag"]')
    // The id is the companyId from storage, set to 1 here so it cannot be confused with the
    // builder's default of 6 or the user id 11.
    expect(fake.lastNav().url).toBe('/pages/index/storeHome/storeHome?id=1')
    await cards[1].trigger('click')
    expect(fake.lastNav().url).toBe('/pages/order/mallDetail/mallDetail?id=2')
  })

  // Roles 5 and 7 both get the merchant block, and the string '7' must count as the number would.
  // The owner and finance tests cover roles that do not get it.
  it.each([5, '7'])('merchant %j: first five received orders, each opening the merchant detail', async (role) => {
    fake.uni.setStorageSync('userInfo', user(role))
    serveMine({ orders: [1, 2, 3, 4, 5, 6].map((i) => order('KSV' + i)) })
    const s = await mountScreen('pages/my/homePage/homePage')
    const rows = s.wrapper.findAll('[data-testid="merchant-row"]')
    // Six orders are served and five drawn; the full list sits behind the merchant entry tapped at
    // the end.
    expect(rows).toHaveLength(5)
    // The row shows the amount really paid, 1799, and not the total of 1899.
    expect(rows[0].text()).toContain('实付 1799元')
    await rows[1].trigger('click')
    expect(fake.lastNav().url).toBe('/pages/order/sellerDetail/sellerDetail?orderId=KSV2')
    await s.tap('[data-testid="entry-seller"]')
    expect(fake.lastNav().url).toBe('/pages/order/sellerAll/sellerAll')
  })

  it('merchant with no orders shows "暂无订单" under its title; odd role shows the icon alone', async () => {
    fake.uni.setStorageSync('userInfo', user(7))
    serveMine({ orders: [] })
    let s = await mountScreen('pages/my/homePage/homePage')
    expect(s.byTestId('mine-seller').text()).toContain('订单管理')
    expect(s.byTestId('mine-seller').text()).toContain('暂无订单')
    // The first screen is closed before another one is mounted for a new role, so the two do not
    // both react to what follows.
    await s.unload()
    fake.uni.setStorageSync('userInfo', user(9))
    s = await mountScreen('pages/my/homePage/homePage')
    expect(s.byTestId('mine-tag').exists()).toBe(true)
    // Role 9 is outside the table, so its label is empty, but the tag element stays. This differs
    // from role 0, which has no element at all.
    expect(s.byTestId('mine-tag').text()).toBe('')
    fake.uni.setStorageSync('userInfo', user(0))
    // Storage is changed without mounting again, so the tag can disappear only if the page reads
    // the user afresh at each show.
    await s.show()
    expect(s.byTestId('mine-tag').exists()).toBe(false)
  })

  it('shows fresh coins at the next show; odd replies draw nothing', async () => {
    fake.uni.setStorageSync('userInfo', user(1))
    let coins: unknown = 100
    // The handler runs for each request and reads the variable then, so changing coins later
    // changes the next reply.
    fake.route('getUserInfo', () => ({ data: { code: 0, msg: { fangBi: coins } } }))
    // A failure code with a string in msg, and below it a success with null: neither may be
    // treated as a list of rows.
    fake.reply('getMyHouses', { code: 1, msg: 'oops' })
    fake.reply('shopOrders', { code: 0, msg: null })
    const s = await mountScreen('pages/my/homePage/homePage')
    expect(s.byTestId('mine-coins').text()).toBe('100币')
    coins = 60
    await s.show()
    expect(s.byTestId('mine-coins').text()).toBe('60币')
    expect(s.byTestId('mine-publish').text()).toContain('暂无发布')
    expect(s.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('personal lists', () => {
  it('browsed: listing rows B (whole picture, chip always), opening by id', async () => {
    fake.uni.setStorageSync('userInfo', user(1, { id: 1 }))
    // The first row is a rental that also has a rent of 3500, and the second has no usable price.
    // Together they cover which price is shown and what remains when there is none.
    fake.reply('seedHouses', { code: 0, msg: [house(5, { glcType: 2, zuJinYuQi: 3500 }), house(6, { glcPrice: '', singlePrice: null })] })
    const s = await mountScreen('pages/my/browse/browse')
    expect(fake.params(fake.lastRequest('seedHouses'))).toEqual({ userId: '1', glcType: '0' })
    expect(s.text()).toContain('我的浏览')
    // The row's nature field is empty, yet this list keeps the chip, unlike the publications list
    // below.
    expect(s.byTestId('nature-chip').exists()).toBe(true)
    // A rental shows the sale price too.
    const prices = s.wrapper.findAll('[data-testid="shop-card-price"]').map((p) => p.text())
    expect(prices[0]).toContain('320万')
    // No price, no lone unit.
    expect(prices[1]).toBe('南山区')
    await s.tap('[data-testid="shop-card"]')
    expect(fake.lastNav().url).toBe('/pages/index/homeDetail/homeDetail?id=5')
  })

  it('intentions: pages of 10, page 1 replaces, rows open their houseId', async () => {
    fake.uni.setStorageSync('userInfo', user(1, { id: 1 }))
    fake.route('getIntents', (req) => {
      const p = Number(req.body.pageNumber)
      // The row id and the houseId differ on purpose: the first row has id 900 and houseId 1, so
      // opening by the wrong field would show in the URL. Pages 1 and 2 have ten rows and page 3
      // has five.
      const rows = Array.from({ length: p < 3 ? 10 : 5 }, (_, i) => house(900 + (p - 1) * 10 + i, { houseId: (p - 1) * 10 + i + 1 }))
      // Whether more pages follow is told in the pagination header as JSON, not in the body. Page
      // 3 says there are none.
      return { data: { code: 0, msg: rows }, header: { pagination: JSON.stringify({ more: p < 3 }) } }
    })
    const s = await mountScreen('pages/my/hopeList/hopeList')
    await s.reachBottom()
    await s.reachBottom()
    // Page 1 loads on mounting, the first two calls fetch pages 2 and 3, and this one must send
    // nothing because page 3 ended the list. The 25 rows are 10 + 10 + 5.
    await s.reachBottom()
    expect(fake.requestsTo('getIntents').map((r) => r.body.pageNumber)).toEqual(['1', '2', '3'])
    expect(fake.requestsTo('getIntents').every((r) => r.body.pageSize === '10')).toBe(true)
    expect(s.wrapper.findAll('[data-testid="shop-card"]')).toHaveLength(25)
    await s.tap('[data-testid="shop-card"]')
    expect(fake.lastNav().url).toBe('/pages/index/homeDetail/homeDetail?id=1')
  })

  it('empty lists: listing lists say so, messages and invited people show nothing', async () => {
    fake.uni.setStorageSync('userInfo', user(1))
    fake.reply('getMySigns', { code: 0, msg: [] })
    fake.reply('getSysLogs', { code: 0, msg: [] })
    let s = await mountScreen('pages/my/myqy/myqy')
    expect(s.text()).toContain('暂无签约')
    await s.unload()
    s = await mountScreen('pages/my/message/message')
    // An exact match: the title is all the text there is, so an empty text added to this list
    // would fail here.
    expect(s.text()).toBe('系统消息')
  })

  it('messages and invited people: text rows, trade tag only for 0 and 1', async () => {
    fake.uni.setStorageSync('userInfo', user(1))
    // Three rows but two tags expected: isTag 5 is outside the table and gets no element. The
    // missing date and the null name must leave no stray words.
    fake.reply('getShareList', { code: 0, msg: [{ glcName: '李雷', createTime: '2026-12-01', isTag: 1 }, { glcName: '韩梅', isTag: 0 }, { glcName: null, isTag: 5 }] })
    const s = await mountScreen('pages/my/mycontract/mycontract')
    expect(s.wrapper.findAll('[data-testid="trade-tag"]').map((t) => t.text())).toEqual(['已交易', '未交易'])
    expect(s.text()).not.toMatch(/undefined|null/)
  })

  it('all publications: every row; owner listings crop the picture and drop an empty chip', async () => {
    fake.uni.setStorageSync('userInfo', user(1))
    // Just the first of the seven rows has a nature text, so exactly one chip may be drawn. All
    // seven rows must appear, as the cut to five belongs to the Mine tab.
    fake.reply('getMyHouses', { code: 0, msg: [1, 2, 3, 4, 5, 6, 7].map((i) => house(i, { fcXingZhi: i === 1 ? '商品房' : '' })) })
    const s = await mountScreen('pages/order/pusAll/pusAll')
    expect(s.wrapper.findAll('[data-testid="shop-card"]')).toHaveLength(7)
    expect(s.wrapper.findAll('[data-testid="nature-chip"]')).toHaveLength(1)
  })
})

describe('collections', () => {
  function serve() {
    // Services and products share one endpoint and are told apart by glcTag, '2' being services.
    // Their rows carry a houseId, 31 or 32, that differs from the id, so the URLs below show which
    // field was used.
    fake.route('getIntentGoods', (req) => ({ data: { code: 0, msg: req.query.glcTag === '2' ? [good(1, { houseId: 31 })] : [good(2, { houseId: 32 })] } }))
    fake.reply('getIntentCompanys', { code: 0, msg: [{ houseId: 41, glcName: '上海优品生活馆', glcLogo: '', atPost: '店长', ziXunNum: 980 }] })
    fake.reply('getIntentInfos', { code: 0, msg: [] })
  }

  it('opens on 服务 with one request, and each tab asks and opens its detail by houseId', async () => {
    fake.uni.setStorageSync('userInfo', user(1, { id: 1 }))
    serve()
    const s = await mountScreen('pages/my/collect/collect')
    // The other tabs must not load in advance; each sends its request when it is opened.
    expect(fake.requests.map((r) => [r.endpoint, r.query.glcTag])).toEqual([['getIntentGoods', '2']])
    expect(s.find('.collect-tab-on').text()).toBe('服务')
    await s.tap('[data-testid="goods-card"]')
    expect(fake.lastNav().url).toBe('/pages/index/merDetail/merDetail?id=31')
    // Queried anew at each use, because switching tabs renders the page again and elements found
    // earlier may be stale.
    const tabs = () => s.wrapper.findAll('[data-testid="collect-tab"]')
    await tabs()[1].trigger('click')
    await flushPromises()
    await s.tap('[data-testid="goods-card"]')
    // The same card component opens another page here than on the services tab, so the target
    // depends on the tab and not on the card.
    expect(fake.lastNav().url).toBe('/pages/order/mallDetail/mallDetail?id=32')
    await tabs()[2].trigger('click')
    await flushPromises()
    // Companies have an endpoint of their own and are asked for without a glcTag.
    expect(fake.lastRequest().query).toEqual({ userId: '1' })
    // The logo in the reply is empty, so the default icon takes its place.
    expect(s.byTestId('company-logo').attributes('src')).toBe('/static/common/icon-47.png')
    expect(s.text()).toContain('已有980人咨询')
    await s.tap('[data-testid="collect-row"]')
    expect(fake.lastNav().url).toBe('/pages/index/storeHome/storeHome?id=41')
    await tabs()[3].trigger('click')
    await flushPromises()
    expect(s.byTestId('collect-empty').text()).toBe('暂无收藏')
    expect(fake.lastRequest().query.glcTag).toBe('3')
  })

  it('drops a reply of a tab the user already left', async () => {
    fake.uni.setStorageSync('userInfo', user(1))
    const held: (() => void)[] = []
    // Each goods request is held until the test releases it, which makes the order of replies
    // certain.
    fake.route('getIntentGoods', (req) => new Promise((done) => held.push(() => done({ data: { code: 0, msg: [good(1, { glcName: '慢回复 ' + req.query.glcTag })] } }))))
    fake.reply('getIntentCompanys', { code: 0, msg: [{ houseId: 41, glcName: '公司甲' }] })
    const s = await mountScreen('pages/my/collect/collect')
    await s.wrapper.findAll('[data-testid="collect-tab"]')[2].trigger('click')
    await flushPromises()
    // Released while the companies tab is open, so the reply is late for the tab that asked for
    // it.
    held.forEach((f) => f())
    await flushPromises()
    expect(s.text()).toContain('公司甲')
    // Going back sends a new request, which stays held. Had the late reply been stored behind the
    // scenes, its rows would appear now.
    await s.wrapper.findAll('[data-testid="collect-tab"]')[0].trigger('click')
    await flushPromises()
    // The goods list never took the late reply: it waits for the new one.
    expect(s.text()).not.toContain('慢回复')
    // The positions matter to the tests above, which choose tabs by index: 0 for services, 2 for
    // companies.
    expect(COLLECT_TABS.map((t) => t.text)).toEqual(['服务', '商品', '公司', '资讯', '范本'])
  })
})

describe('seller orders', () => {
  // The ids are not the list positions: the courier at index 1 has id 3, so a screen that sent the
  // index in place of the id would be caught.
  const COURIERS = [{ id: 1, glcExpress: '顺丰速运' }, { id: 3, glcExpress: '圆通速递' }]
  // Stores a merchant and serves one order in the given state. The returned function merges
  // changes into that order, and the route reads it at request time, so a change is seen when the
  // detail is next asked for.
  function serve(state: number, more: Record<string, unknown> = {}) {
    fake.uni.setStorageSync('userInfo', user(7))
    let current: Record<string, unknown> = order('KSV9', { glcState: state, glcExpress: '顺丰速运', glcExpressCode: 'SF1', ...more })
    fake.reply('getExpress', { code: 0, msg: COURIERS })
    fake.route('orderdetails', () => ({ data: { code: 0, msg: current } }))
    return (next: Record<string, unknown>) => (current = { ...current, ...next })
  }

  it('list: every order received, "暂无订单" when none, asked at each show', async () => {
    fake.uni.setStorageSync('userInfo', user(7))
    let rows: unknown[] = []
    // Reads rows at each request, so the second show receives the two new orders.
    fake.route('shopOrders', () => ({ data: { code: 0, msg: rows } }))
    const s = await mountScreen('pages/order/sellerAll/sellerAll')
    expect(s.text()).toContain('暂无订单')
    rows = [order('A'), order('B', { fangBi: '' })]
    await s.show()
    expect(s.wrapper.findAll('[data-testid="merchant-row"]')).toHaveLength(2)
    expect(s.text()).not.toMatch(/undefined|null/)
  })

  // These states leave the seller nothing to do. The action appears in state 1 for shipping and in
  // state 4 for confirming a refund.
  it.each([0, 2, 3])('state %i: no footer button', async (state) => {
    serve(state)
    const s = await mountScreen('pages/order/sellerDetail/sellerDetail?orderId=KSV9')
    expect(s.byTestId('seller-action').exists()).toBe(false)
  })

  it('state 1: logistics hidden; the ship box sends once, with 0 and empty when nothing is chosen', async () => {
    serve(1)
    // The request gets no answer, which keeps the sending in progress while the second tap
    // arrives.
    fake.route('sendOrderGoods', () => 'never')
    const s = await mountScreen('pages/order/sellerDetail/sellerDetail?orderId=KSV9')
    expect(fake.params(fake.lastRequest('orderdetails'))).toEqual({ orderId: 'KSV9', userId: '11' })
    expect(s.byTestId('logistics').exists()).toBe(false)
    expect(s.byTestId('seller-action').text()).toBe('订单发货')
    await s.tap('[data-testid="seller-action"]')
    expect(s.byTestId('courier-name').text()).toBe('请选择物流公司')
    await s.tap('[data-testid="ship-ok"]')
    // A second tap before the reply must not send the goods twice, hence the single request
    // expected below.
    await s.tap('[data-testid="ship-ok"]')
    const sent = fake.requestsTo('sendOrderGoods')
    expect(sent).toHaveLength(1)
    // With no courier chosen the id goes out as 0 and the number as an empty string; the screen
    // does not stop the sending itself.
    expect(sent[0].query).toEqual({ orderId: 'KSV9', glcExpressId: '0', glcExpressCode: '', userId: '11' })
    // No reply: the box stays open.
    expect(s.byTestId('ship-box').exists()).toBe(true)
  })

  it('ships with the chosen courier and number, then shows state 2 with the logistics block', async () => {
    const update = serve(1)
    fake.route('sendOrderGoods', (req) => {
      // The order changes before the success reply is returned, so the detail asked for afterwards
      // already has state 2 and the new logistics.
      update({ glcState: 2, glcExpress: '圆通速递', glcExpressCode: req.query.glcExpressCode })
      return { data: { code: 0, msg: '发货成功' } }
    })
    const s = await mountScreen('pages/order/sellerDetail/sellerDetail?orderId=KSV9')
    await s.tap('[data-testid="seller-action"]')
    await pick(s, 'courier-picker', 1)
    await typeInto(s, 'tracking-input', 'YT9988')
    // Cancelling hides the box without sending anything and must not clear what was entered.
    await s.tap('[data-testid="ship-cancel"]')
    expect(fake.requestsTo('sendOrderGoods')).toHaveLength(0)
    await s.tap('[data-testid="seller-action"]')
    // The choice and the number last while the screen stays open.
    expect(s.byTestId('courier-name').text()).toBe('圆通速递')
    await s.tap('[data-testid="ship-ok"]')
    expect(fake.lastRequest('sendOrderGoods').query).toMatchObject({ glcExpressId: '3', glcExpressCode: 'YT9988' })
    expect(fake.lastToast()).toBe('发货成功')
    expect(s.byTestId('ship-box').exists()).toBe(false)
    expect(s.byTestId('order-state').text()).toBe('订单状态：已发货')
    expect(s.byTestId('logistics').text()).toContain('物流单号：YT9988')
    // The button goes because the reloaded order is in state 2, not merely because the box was
    // closed.
    expect(s.byTestId('seller-action').exists()).toBe(false)
  })

  it('a refused shipping closes the box, shows the error and does not ask again', async () => {
    serve(1)
    // The msg is empty, so the toast has to take its text from the error field.
    fake.reply('sendOrderGoods', { code: 1, msg: '', error: '请选择物流公司' })
    const s = await mountScreen('pages/order/sellerDetail/sellerDetail?orderId=KSV9')
    // Counted before the taps, so the equal count at the end proves that a refusal does not load
    // the order again.
    const asked = fake.requestsTo('orderdetails').length
    await s.tap('[data-testid="seller-action"]')
    await s.tap('[data-testid="ship-ok"]')
    expect(fake.lastToast()).toBe('请选择物流公司')
    expect(s.byTestId('ship-box').exists()).toBe(false)
    expect(fake.requestsTo('orderdetails')).toHaveLength(asked)
  })

  it('state 4: the refund box stays open on a refusal, closes and asks again on success', async () => {
    serve(4, { glcCancelTime: '' })
    // Read by the route at each request, so one test can refuse first and accept afterwards.
    let answer: unknown = { code: 1, msg: '', error: '该订单没有待确认的退款' }
    fake.route('agreeRefundMoney', () => ({ data: answer }))
    const s = await mountScreen('pages/order/sellerDetail/sellerDetail?orderId=KSV9')
    expect(s.byTestId('logistics').exists()).toBe(false)
    expect(s.byTestId('seller-action').text()).toBe('确认退款')
    await s.tap('[data-testid="seller-action"]')
    // The first tap just opens the box; the refund is sent after the confirmation.
    expect(fake.requestsTo('agreeRefundMoney')).toHaveLength(0)
    expect(s.byTestId('refund-box').text()).toContain('订单顾客提出退款申请')
    await s.tap('[data-testid="refund-ok"]')
    expect(fake.lastToast()).toBe('该订单没有待确认的退款')
    // A refused refund keeps its box open for another try, whereas a refused shipping closes its
    // own.
    expect(s.byTestId('refund-box').exists()).toBe(true)
    answer = { code: 0, msg: '已确认退款' }
    // Taken after the refusal and before the success, so the one extra request can come only from
    // the accepted refund.
    const asked = fake.requestsTo('orderdetails').length
    await s.tap('[data-testid="refund-ok"]')
    expect(fake.lastToast()).toBe('已确认退款')
    expect(s.byTestId('refund-box').exists()).toBe(false)
    expect(fake.requestsTo('orderdetails')).toHaveLength(asked + 1)
    expect(fake.lastRequest('agreeRefundMoney').query).toEqual({ orderId: 'KSV9', userId: '11' })
    // The served order is still in state 4 after the reload, so the button remains and cancelling
    // can be checked on the same screen.
    await s.tap('[data-testid="seller-action"]')
    await s.tap('[data-testid="refund-cancel"]')
    expect(s.byTestId('refund-box').exists()).toBe(false)
  })

  it('an empty courier list leaves the hint; an empty body shows no odd words', async () => {
    fake.uni.setStorageSync('userInfo', user(7))
    fake.reply('getExpress', { code: 0, msg: [] })
    // The state is the string '1' and must still bring up the shipping action. The body has no
    // amounts, and its empty coin value has to read as 0.
    fake.reply('orderdetails', { code: 0, msg: { glcOrderId: 'X', glcState: '1', fangBi: '' } })
    const s = await mountScreen('pages/order/sellerDetail/sellerDetail?orderId=X')
    expect(s.byTestId('order-money').text()).toContain('房币抵扣￥0')
    await s.tap('[data-testid="seller-action"]')
    // Index 0 does not exist in an empty list, so the pick must leave the hint instead of reading
    // the name of a missing courier.
    await pick(s, 'courier-picker', 0)
    expect(s.byTestId('courier-name').text()).toBe('请选择物流公司')
    expect(s.text()).not.toMatch(/undefined|null|NaN/)
  })
})
