/*
 * Follows a purchase from the cart through the address book and checkout to the buyer's orders,
 * and finally tries the swipe row component by itself. A user is stored and replies are arranged,
 * then a page is mounted, tapped and compared with the logs of requests, toasts and navigation.
 * The address list and the checkout are linked through the stored oadid, which one writes and the
 * other reads on show. Paying takes two steps, an order request and then h5CashierPay built from
 * its reply. User ids are stored as numbers but expected as text in the requests.
 */
import { describe, expect, it } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import { wechatOrderText } from '@/models/wxpay'

const USER = { id: 9, glcName: '张三' }

function login() {
  fake.uni.setStorageSync('userInfo', USER)
}

const CART = [
  {
    glcName: '广州优选家居商城',
    cartFoods: [
      { id: 12, foodId: 10, asglcFoodImg: 'https://pic.test/a.png', glcFoodName: '防滑地砖', glcRealPrice: 9.9, glcCount: 3 },
      { id: 15, foodId: 11, asglcFoodImg: 'https://pic.test/b.png', glcFoodName: '收纳盒', glcRealPrice: '0.1', glcCount: 1 },
    ],
  },
  { glcName: '安心家政', cartFoods: [{ id: 20, foodId: 6, glcFoodName: '日常保洁', glcRealPrice: '150.00', glcCount: 1 }] },
]

async function cart(route = 'pages/shopCar/car/car') {
  login()
  fake.reply('getCarts', { code: 0, msg: CART })
  return mountScreen(route)
}

describe('cart', () => {
  it('ticks whole shops, 全选 and the total in fen: 9.9 × 3 + 0.1 shows 29.80', async () => {
    const s = await cart()
    expect(fake.params(fake.lastRequest('getCarts'))).toMatchObject({ userId: '9' })
    expect(s.byTestId('cart-total').text()).toBe('￥0.00')
    const shops = s.wrapper.findAll('[data-testid="shop-tick"]')
    await shops[0].trigger('click')
    // In fen this is 990 × 3 + 10 = 2980, shown as 29.80. The second shop adds 15000 fen, which
    // gives 179.80. Whole fen keep the sum free of the rounding errors of decimal fractions.
    expect(s.byTestId('cart-total').text()).toBe('￥29.80')
    await shops[1].trigger('click')
    expect(s.byTestId('cart-total').text()).toBe('￥179.80')
    // 全选 is derived from the shops: it lights once both are ticked one by one and goes out when
    // one is unticked. A tap on it from that mixed state ticks everything, and just the tap after
    // that clears.
    expect(s.byTestId('tick-all').find('.cart-box-on').exists()).toBe(true)
    await shops[0].trigger('click')
    expect(s.byTestId('tick-all').find('.cart-box-on').exists()).toBe(false)
    await s.tap('[data-testid="tick-all"]')
    expect(s.byTestId('cart-total').text()).toBe('￥179.80')
    await s.tap('[data-testid="tick-all"]')
    expect(s.byTestId('cart-total').text()).toBe('￥0.00')
  })

  it('结算 with nothing ticked asks for a choice; with a shop ticked opens the checkout with ids joined by _', async () => {
    const s = await cart()
    await s.tap('[data-testid="settle"]')
    expect(fake.lastToast()).toBe('请选择商品结算')
    await s.wrapper.findAll('[data-testid="shop-tick"]')[0].trigger('click')
    await s.tap('[data-testid="settle"]')
    expect(fake.lastNav()?.url).toBe('/pages/shopCar/shopOrder/shopOrder?cartFoodIds=12_15')
  })

  it('a quantity the server refuses rolls back with the total; "-" at 1 sends nothing', async () => {
    const s = await cart()
    await s.wrapper.findAll('[data-testid="shop-tick"]')[0].trigger('click')
    // At once on the screen, before any answer…
    fake.route('addCart', 'never')
    await s.wrapper.findAll('[data-testid="line-plus"]')[0].trigger('click')
    expect(s.wrapper.findAll('[data-testid="line-count"]')[0].text()).toBe('4')
    // The unit counts before the server has answered: 4 × 990 + 10 = 3970 fen. That request stays
    // unanswered for the rest of the test, so this line keeps 4 while the next line is refused and
    // rolled back on its own.
    expect(s.byTestId('cart-total').text()).toBe('￥39.70')
    // …and a refused unit is taken back with the total.
    fake.reply('addCart', { code: 1, error: '库存不足' })
    await s.wrapper.findAll('[data-testid="line-plus"]')[1].trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('库存不足')
    expect(s.wrapper.findAll('[data-testid="line-count"]')[1].text()).toBe('1')
    expect(s.byTestId('cart-total').text()).toBe('￥39.70')
    fake.reply('addCart', { code: 0, msg: '加入成功' })
    await s.wrapper.findAll('[data-testid="line-plus"]')[1].trigger('click')
    await flushPromises()
    expect(s.byTestId('cart-total').text()).toBe('￥39.80')
    expect(fake.params(fake.lastRequest('addCart'))).toMatchObject({ userId: '9', goodsId: '11' })
    await s.wrapper.findAll('[data-testid="line-minus"]')[2].trigger('click')
    expect(fake.requestsTo('deleteCart')).toHaveLength(0)
  })

  it('"-" on a ticked shop lowers the total and greys at 1; a show starts again from the server', async () => {
    const s = await cart()
    const total = () => s.byTestId('cart-total').text()
    const counts = () => s.wrapper.findAll('[data-testid="line-count"]').map((c) => c.text())
    const minus = () => s.wrapper.findAll('[data-testid="line-minus"]')
    expect(minus().map((m) => m.classes('cart-step-off'))).toEqual([false, true, true])
    await s.wrapper.findAll('[data-testid="shop-tick"]')[0].trigger('click')
    fake.reply('deleteCart', { code: 0, msg: '减少成功' })
    await minus()[0].trigger('click')
    await flushPromises()
    expect(fake.params(fake.lastRequest('deleteCart'))).toMatchObject({ userId: '9', goodsId: '10' })
    expect(counts()).toEqual(['2', '1', '1'])
    expect(total()).toBe('￥19.90')
    // A unit more on the shop left unticked shows on its line, not in the total…
    fake.route('addCart', 'never')
    await s.wrapper.findAll('[data-testid="line-plus"]')[2].trigger('click')
    expect(counts()).toEqual(['2', '1', '2'])
    expect(minus()[2].classes('cart-step-off')).toBe(false)
    expect(total()).toBe('￥19.90')
    // …until 全选 counts it.
    await s.tap('[data-testid="tick-all"]')
    // Now both shops count: 2 × 990 + 10 = 1990 fen for the first and 2 × 15000 for the second,
    // 31990 together. The unit added while the shop was unticked was kept on its line and is taken
    // up here.
    expect(total()).toBe('￥319.90')
    // The next show: the server's counts, nothing ticked.
    fake.reply('getCarts', { code: 0, msg: CART })
    await s.show()
    expect(counts()).toEqual(['3', '1', '1'])
    expect(total()).toBe('￥0.00')
    expect(s.byTestId('tick-all').find('.cart-box-on').exists()).toBe(false)
    expect(s.wrapper.findAll('.cart-box-on')).toHaveLength(0)
  })

  it('移除 sends one request with the ticked ids, one toast, loads again', async () => {
    const s = await cart()
    await s.tap('[data-testid="manage"]')
    await s.tap('[data-testid="tick-all"]')
    fake.reply('deleteSelectCart', { code: 0, msg: '删除成功' })
    fake.reply('getCarts', { code: 0, msg: [] })
    const remove = s.byTestId('remove')
    await remove.trigger('click')
    await flushPromises()
    const sent = fake.requestsTo('deleteSelectCart')
    expect(sent).toHaveLength(1)
    expect(fake.params(sent[0])?.ids).toEqual(['12', '15', '20'])
    expect(fake.toasts.map((t) => t.title)).toContain('删除成功')
    expect(s.byTestId('cart-empty').text()).toContain('您的购物车空空~~')
    expect(s.byTestId('cart-bar').exists()).toBe(false)
  })

  it('tabs: logged out the cart asks for a login; 消息 relaunches the conversation list; the pushed cart has no tab bar', async () => {
    const s = await cart()
    const tabs = s.wrapper.findAll('.tab-bar-item, [data-testid^="tab-"]')
    expect(tabs.length).toBeGreaterThan(0)
    await tabs[1].trigger('click')
    expect(fake.lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/tim/record' })
    // Removing the user while the page is open shows that the login is looked up at the tap and
    // not remembered from the mount.
    fake.uni.removeStorageSync('userInfo')
    await tabs[3].trigger('click')
    expect(fake.lastNav()?.url).toBe('/pages/my/login/login')
    const pushed = await cart('pages/shopCar/detail_car/detail_car')
    expect(pushed.find('.tab-bar').exists() || pushed.find('[data-testid^="tab-"]').exists()).toBe(false)
    expect(pushed.byTestId('nav-back').exists()).toBe(true)
    fake.uni.removeStorageSync('userInfo')
    const out = await mountScreen('pages/shopCar/car/car')
    expect(out.byTestId('cart-login').exists()).toBe(true)
  })
})

describe('address form and list', () => {
  // The rows walk down the checks by filling in more of the form. Three spaces count as a name, so
  // the second row already complains about the phone, and the phone '1' passes, so the third gets
  // as far as the region. These checks test presence and not format.
  it.each([
    [{} as { name?: string; phone?: string }, '您还未输入收货人'],
    [{ name: '   ' }, '您还未输入联系方式'],
    [{ name: '李娜', phone: '1' }, '您还未选择所在地区'],
  ])('checks in order: %o → %s', async (typed, message) => {
    login()
    const s = await mountScreen('pages/my/addressAdd/addressAdd')
    if (typed.name) await s.byTestId('addr-name').trigger('input', { detail: { value: typed.name } })
    if (typed.phone) await s.byTestId('addr-phone').trigger('input', { detail: { value: typed.phone } })
    await s.tap('[data-testid="addr-save"]')
    expect(fake.lastToast()).toBe(message)
    expect(fake.requestsTo('addUcAddress')).toHaveLength(0)
  })

  it('editing keeps the loaded region; a refusal shows its error and stays; a success goes back', async () => {
    login()
    fake.reply('getUCAddress', { code: 0, msg: { id: 4, glcName: '李娜', glcPhone: '139', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcAddress: '花城大道', glcMoRen: 1 } })
    const s = await mountScreen('pages/my/addressAdd/addressAdd?id=4', { below: ['pages/my/address/address'] })
    expect(fake.params(fake.lastRequest('getUCAddress'))).toMatchObject({ id: '4', userId: '9' })
    expect(s.byTestId('addr-region').text()).toBe('广东省-广州市-天河区')
    fake.reply('addUcAddress', { code: 1, error: '输入内容过长' })
    // Saved without touching a field, so the three region parts in the request have to come from
    // the loaded address. The refusal in between must not clear them, since the second tap sends
    // the same form again.
    await s.tap('[data-testid="addr-save"]')
    expect(fake.lastToast()).toBe('输入内容过长')
    expect(fake.navLog.some((n) => n.kind === 'navigateBack')).toBe(false)
    expect((s.byTestId('addr-name').element as HTMLInputElement).value ?? s.byTestId('addr-name').attributes('value')).toBe('李娜')
    fake.reply('addUcAddress', { code: 0, msg: '保存成功' })
    await s.tap('[data-testid="addr-save"]')
    expect(fake.params(fake.lastRequest('addUcAddress'))).toMatchObject({ id: '4', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcMoRen: '1', userId: '9' })
    expect(fake.lastNav()?.kind).toBe('navigateBack')
  })

  it('select mode marks the stored address and chooses by tap; deleting the stored one forgets it', async () => {
    login()
    // The mark follows this stored value: the text '5' has to match the numeric id 5. Neither the
    // oadid=1 in the page address nor the default flag on row 4 moves it.
    fake.uni.setStorageSync('oadid', '5')
    const rows = [
      { id: 4, glcName: '李娜', glcPhone: '139', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcAddress: '花城大道', default: 1 },
      { id: 5, glcName: '王五', glcPhone: '138', glcProvince: '广东省', glcCity: '深圳市', glcQu: '南山区', glcAddress: '科技园' },
    ]
    fake.reply('getUcAddress', { code: 0, msg: rows })
    const s = await mountScreen('pages/my/address/address?use=true&oadid=1', { below: ['pages/order/confirmOrder/confirmOrder'] })
    const marks = s.wrapper.findAll('[data-testid="address-mark"]')
    expect(marks.map((m) => m.classes().includes('addr-radio-on'))).toEqual([false, true])
    expect(s.wrapper.findAll('[data-testid="address-default"]')).toHaveLength(1)
    fake.answerActionSheet(0)
    fake.reply('deleteUCAddress', { code: 0, msg: '删除成功' })
    await s.wrapper.findAll('[data-testid="swipe-action"]')[1].trigger('click')
    await flushPromises()
    expect(fake.params(fake.lastRequest('deleteUCAddress'))).toMatchObject({ id: '5', userId: '9' })
    // The deleted address was the chosen one, so a checkout must not go on using its id. The row
    // tap afterwards stores the other id, as the text '4'.
    expect(fake.uni.getStorageSync('oadid')).toBe('')
    await s.wrapper.findAll('[data-testid="address-row"]')[0].trigger('click')
    expect(fake.uni.getStorageSync('oadid')).toBe('4')
    expect(fake.lastNav()?.kind).toBe('navigateBack')
  })

  it('a refused delete says why and keeps oadid', async () => {
    login()
    // Here the stored address is the one whose deletion is refused, so oadid must stay: it is
    // cleared on a successful reply and not on the tap.
    fake.uni.setStorageSync('oadid', '4')
    fake.reply('getUcAddress', { code: 0, msg: [{ id: 4, glcName: '李娜' }] })
    const s = await mountScreen('pages/my/address/address')
    fake.answerActionSheet(0)
    fake.reply('deleteUCAddress', { code: 1, error: '地址不存在' })
    await s.byTestId('swipe-action').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('地址不存在')
    expect(fake.uni.getStorageSync('oadid')).toBe('4')
  })
})

const PREVIEW = { goods: [{ glcImg: '', glcName: '防滑地砖', glcPrice: '89.00', fangBi: 8, count: 3 }], expressMoney: '0.00', AllGoodsMoney: '267.00', useFangBiNum: '0.00' }
const PAY = { code: 0, msg: ['KSV1'], appId: 'wx1', nonceStr: 'n', appPackage: 'Sign=WXPay', appPartnerId: 'p', prepay_id: 'wx2', timeStamp: '1700000000', appSign: 'A'.repeat(32), payMoney: '267.00' }

/**
 * Passing an empty text leaves oadid unset, which opens the checkout without an address. The
 * getUCAddress reply is arranged either way, so that case can load the address later, when one has
 * been chosen.
 */
async function checkout(stored = '7') {
  login()
  if (stored) fake.uni.setStorageSync('oadid', stored)
  fake.reply('singleComfirmOrder', { code: 0, msg: PREVIEW })
  fake.reply('getUCAddress', { code: 0, msg: { id: 7, glcName: '李娜', glcPhone: '139', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcAddress: '花城大道' } })
  return mountScreen('pages/order/confirmOrder/confirmOrder?goodsId=10&count=3', { below: ['pages/order/mallDetail/mallDetail'] })
}

describe('checkout', () => {
  it('onShow hand-off: the address chosen in the list shows when coming back, with a new preview', async () => {
    const s = await checkout('')
    expect(s.byTestId('co-address-prompt').text()).toContain('请添加收获地址')
    await s.tap('[data-testid="pay-now"]')
    expect(fake.lastToast()).toBe('请选择收货地址')
    expect(fake.requestsTo('singlePayOrder')).toHaveLength(0)
    await s.tap('[data-testid="co-address"]')
    expect(fake.lastNav()?.url).toBe('/pages/my/address/address?use=true&oadid=1')
    // Does what a tap in the address list does: storing the id is the whole hand-over. The
    // checkout picks it up on the next show and asks for the address and a second preview.
    fake.uni.setStorageSync('oadid', '7')
    await s.show()
    expect(s.byTestId('co-address-filled').text()).toContain('李娜')
    expect(s.byTestId('co-address-filled').text()).toContain('广东省广州市天河区花城大道')
    expect(fake.requestsTo('singleComfirmOrder')).toHaveLength(2)
    expect(fake.params(fake.lastRequest('getUCAddress'))).toMatchObject({ id: '7', userId: '9' })
    expect(s.byTestId('co-total').text()).toBe('267.00')
  })

  it('a stored address that no longer exists asks for one', async () => {
    login()
    fake.uni.setStorageSync('oadid', '7')
    fake.reply('singleComfirmOrder', { code: 0, msg: PREVIEW })
    // A refused address is treated as gone: oadid is cleared, so that the pay tap asks for an
    // address instead of ordering with a dead id.
    fake.reply('getUCAddress', { code: 1, msg: '', error: '地址不存在' })
    const s = await mountScreen('pages/order/confirmOrder/confirmOrder?goodsId=10&count=3')
    expect(s.byTestId('co-address-prompt').text()).toContain('请添加收获地址')
    expect(fake.uni.getStorageSync('oadid')).toBe('')
    await s.tap('[data-testid="pay-now"]')
    expect(fake.lastToast()).toBe('请选择收货地址')
  })

  it('odd money fields show 0.00, never NaN; a refused preview shows its error', async () => {
    login()
    // goods is text instead of a list, one amount is not a number, one is null and expressMoney is
    // absent. The page has to survive these shapes and show 0.00.
    fake.reply('singleComfirmOrder', { code: 0, msg: { goods: 'x', AllGoodsMoney: 'abc', useFangBiNum: null } })
    const s = await mountScreen('pages/order/confirmOrder/confirmOrder?goodsId=10&count=1.5')
    expect(s.text()).not.toMatch(/NaN|undefined|null/)
    expect(s.byTestId('co-total').text()).toBe('0.00')
    fake.reply('singleComfirmOrder', { code: 1, error: '购买数量须为不小于1的整数' })
    await s.show()
    expect(fake.lastToast()).toBe('购买数量须为不小于1的整数')
  })

  it('coins ticked ask a new preview with useFangBi 1 and pay with it; the cashier pays; lands on all orders', async () => {
    const s = await checkout()
    await s.tap('[data-testid="use-coins"]')
    // For a single product, ticking the box asks for the preview again with useFangBi 1, and the
    // pay request below has to repeat the flag.
    expect(fake.params(fake.lastRequest('singleComfirmOrder'))).toMatchObject({ useFangBi: '1', goodsId: '10', count: '3' })
    fake.reply('singlePayOrder', PAY)
    fake.reply('h5CashierPay', { code: 0, msg: '支付成功' })
    fake.answerModal({ confirm: true })
    // A double tap makes one order.
    await s.byTestId('pay-now').trigger('click')
    await s.byTestId('pay-now').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('singlePayOrder')).toHaveLength(1)
    expect(fake.params(fake.lastRequest('singlePayOrder'))).toMatchObject({ ucAddressId: '7', flag: '1', userId: '9', useFangBi: '1' })
    expect(fake.params(fake.lastRequest('h5CashierPay'))).toMatchObject({ provider: 'wxpay', orderInfo: wechatOrderText(PAY) })
    expect(fake.modals[0]).toMatchObject({ title: '收银台', content: '微信支付  ￥267.00' })
    // redirectTo replaces the checkout in the page stack, so going back from the orders does not
    // lead to a checkout that has been paid.
    expect(fake.lastNav()).toEqual({ kind: 'redirectTo', url: '/pages/order/orderAll/orderAll' })
    expect(fake.toasts.map((t) => t.title)).not.toContain('支付失败，请稍后重试')
  })

  // In both rows singlePayOrder has already succeeded, so an order exists when the payment fails.
  // The page therefore leaves for the list of orders, as after a success, and differs by the
  // failure toast.
  it.each([
    ['cancelled in the cashier', { confirm: false }, { code: 0 }],
    ['refused by the back end', { confirm: true }, { code: 1, error: '支付信息不符，请重新发起支付' }],
  ])('a payment %s fails and lands on all orders', async (_what, answer, cashierReply) => {
    const s = await checkout()
    fake.reply('singlePayOrder', PAY)
    fake.reply('h5CashierPay', cashierReply)
    fake.answerModal(answer)
    await s.tap('[data-testid="pay-now"]')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('支付失败，请稍后重试')
    expect(fake.lastNav()).toEqual({ kind: 'redirectTo', url: '/pages/order/orderAll/orderAll' })
  })

  it('a pay reply with code 1 shows its error and stays; the button works again', async () => {
    const s = await checkout()
    // Here the order itself is refused, so there is nothing to look at in the orders: the page
    // stays, and the guard against double taps is lifted for a second try.
    fake.reply('singlePayOrder', { code: 1, error: '库存不足' })
    await s.tap('[data-testid="pay-now"]')
    await flushPromises()
    expect(fake.lastToast()).toBe('库存不足')
    expect(fake.navLog.filter((n) => n.kind === 'redirectTo')).toHaveLength(0)
    await s.tap('[data-testid="pay-now"]')
    expect(fake.requestsTo('singlePayOrder')).toHaveLength(2)
  })

  it('cart checkout: coins leave the preview alone and travel with the pay request; Alipay text passes unchanged', async () => {
    login()
    fake.uni.setStorageSync('oadid', '7')
    fake.reply('cartComfirmOrder', { code: 0, msg: { goods: [{ glcName: '收纳盒', glcRealPrice: '0.10', count: 1 }] } })
    fake.reply('getUCAddress', { code: 0, msg: { id: 7, glcName: '李娜' } })
    const s = await mountScreen('pages/shopCar/shopOrder/shopOrder?cartFoodIds=12_15')
    expect(s.byTestId('co-fee').text()).toBe('¥0.00')
    await s.tap('[data-testid="use-coins"]')
    // toEqual proves that ticking the coins adds nothing to the cart preview, unlike the single
    // product one. The choice shows up later, as useFangBi 1 in cartPayOrder.
    expect(fake.params(fake.lastRequest('cartComfirmOrder'))).toEqual({ userId: '9', cartFoodIds: '12_15' })
    await s.tap('[data-testid="pay-alipay"]')
    // The text already carries its sign value and contains percent codes, a plus, a slash and an
    // equals sign. Decoding or encoding it once more would change it and break the signature, so
    // it must reach the cashier character for character.
    const info = 'app_id=1&biz_content=%7B%7D&sign=a+b/c='
    fake.reply('cartPayOrder', { code: 0, orderInfo: info })
    fake.reply('h5CashierPay', { code: 0 })
    fake.answerModal({ confirm: true })
    await s.tap('[data-testid="pay-now"]')
    await flushPromises()
    expect(fake.params(fake.lastRequest('cartPayOrder'))).toMatchObject({ flag: '0', goodsId: '', useFangBi: '1', cartFoodIds: '12_15' })
    expect(fake.params(fake.lastRequest('h5CashierPay'))).toMatchObject({ provider: 'alipay', orderInfo: info })
  })
})

/**
 * Builds an order whose id follows from its state, so state 2 gives KSV2. The amounts agree: 89.00
 * × 3 = 267.00, less 8 × 3 = 24.00 in coins, leaves 243.00. glcJiedanTime is blank for the number
 * 0 but not for the text '0', since the comparison is strict. Fields in over are spread last and
 * win.
 */
const ORDER = (state: number | string, over: Record<string, unknown> = {}) => ({
  glcOrderId: 'KSV' + state,
  glcState: state,
  glcCreateTime: '2026-12-01 10:00:00',
  glcJiedanTime: state === 0 ? '' : '2026-12-01 10:05:00',
  glcCancelTime: '',
  glcExpress: '顺丰速运',
  glcExpressCode: 'SF100',
  glcAddress: '广东省广州市天河区花城大道',
  glcUsername: '李娜',
  glcPhone: '139',
  orderFoods: [{ glcFoodName: '防滑地砖', glcRealPrice: '89.00', fangBi: 8, glcCount: 3 }],
  expressMoney: '0.00',
  glcRealMoney: '243.00',
  fangBi: '24.00',
  glcPayway: '微信支付',
  allNum: 3,
  ...over,
})

describe('buyer orders', () => {
  it('list: title by state, badges and refund button by the state table', async () => {
    login()
    // State '2' is text among numbers and must get the same treatment, here a refund button and no
    // badge. Without a state in the page address the list asks for -1, which stands for all
    // orders.
    fake.reply('orders', { code: 0, msg: [ORDER(0), ORDER(1), ORDER('2'), ORDER(3), ORDER(4)] })
    const s = await mountScreen('pages/order/orderAll/orderAll')
    expect(fake.params(fake.lastRequest('orders'))).toMatchObject({ state: '-1', userId: '9' })
    expect(s.text()).toContain('全部订单')
    const cards = s.wrapper.findAll('[data-testid="order-card"]')
    expect(cards.map((c) => c.find('[data-testid="order-badge"]').exists() ? c.find('[data-testid="order-badge"]').text() : '')).toEqual(['待支付', '待发货', '', '', '已取消'])
    expect(cards.map((c) => c.find('[data-testid="order-refund"]').exists())).toEqual([false, true, true, false, false])
    expect(cards[1].find('[data-testid="order-total"]').text()).toBe('共3件 总价: ¥243.00')
  })

  it('refund "确定" sends once with userId; after a success it no longer sends; the list is asked again', async () => {
    login()
    fake.reply('orders', { code: 0, msg: [ORDER(1)] })
    const s = await mountScreen('pages/order/orderAll/orderAll?state=1')
    expect(s.text()).toContain('待发货')
    await s.tap('[data-testid="order-refund"]')
    // The refund button sits on the card, so the tap must open the box and not also load the
    // order's detail.
    expect(fake.requestsTo('orderdetails')).toHaveLength(0)
    fake.reply('applyRefundMoney', { code: 0, msg: '申请成功' })
    // Two clicks come before the flush and another after the success. The first pair tests the
    // guard around a request under way, the last tap that a refunded order is not sent again while
    // the box is still open.
    await s.byTestId('refund-ok').trigger('click')
    await s.byTestId('refund-ok').trigger('click')
    await flushPromises()
    await s.tap('[data-testid="refund-ok"]')
    expect(fake.requestsTo('applyRefundMoney')).toHaveLength(1)
    expect(fake.params(fake.lastRequest('applyRefundMoney'))).toEqual({ orderId: 'KSV1', userId: '9' })
    expect(fake.lastToast()).toBe('申请成功')
    expect(fake.requestsTo('orders')).toHaveLength(2)
    expect(s.byTestId('refund-box').exists()).toBe(true)
    await s.tap('[data-testid="refund-cancel"]')
    expect(s.byTestId('refund-box').exists()).toBe(false)
  })

  it('an empty list says 暂无订单', async () => {
    login()
    fake.reply('orders', { code: 0, msg: [] })
    // The state in the address is a list filter and not an order's own state: 4 is headed 退款售后
    // here, while a card with glcState 4 carries the badge 已取消.
    const s = await mountScreen('pages/order/orderAll/orderAll?state=4')
    expect(s.text()).toContain('退款售后')
    expect(s.text()).toContain('暂无订单')
  })

  it('detail: blocks by state; pay again busy until the result, lands on all orders', async () => {
    login()
    fake.reply('orderdetails', { code: 0, msg: ORDER(0) })
    const s = await mountScreen('pages/order/orderDetail/orderDetail?orderId=KSV0', { below: ['pages/order/orderAll/orderAll'] })
    expect(fake.params(fake.lastRequest('orderdetails'))).toEqual({ orderId: 'KSV0', userId: '9' })
    expect(s.byTestId('order-state').text()).toBe('订单状态：待支付')
    expect(s.byTestId('pay-time').exists()).toBe(false)
    expect(s.byTestId('logistics').exists()).toBe(false)
    expect(s.byTestId('order-money').text()).toContain('￥24.00')
    fake.reply('selectPayOrder', PAY)
    fake.reply('h5CashierPay', { code: 0 })
    fake.answerModal({ confirm: true })
    // Two taps before the flush must give one selectPayOrder. No way to pay was chosen on the
    // page, and the request goes out with flag 1.
    await s.byTestId('order-pay').trigger('click')
    await s.byTestId('order-pay').trigger('click')
    await flushPromises()
    expect(fake.requestsTo('selectPayOrder')).toHaveLength(1)
    expect(fake.params(fake.lastRequest('selectPayOrder'))).toEqual({ flag: '1', userId: '9', orderIds: 'KSV0' })
    expect(fake.lastNav()).toEqual({ kind: 'redirectTo', url: '/pages/order/orderAll/orderAll' })
  })

  it('detail in state 2 shows logistics, 确认收货 that does nothing, and refund; the early form labels an unpaid order', async () => {
    login()
    fake.reply('orderdetails', { code: 0, msg: ORDER('2', { glcCancelTime: '2026-12-02 09:00:00' }) })
    const s = await mountScreen('pages/order/orderDetail/orderDetail?orderId=KSV2')
    expect(s.byTestId('logistics').text()).toContain('顺丰速运')
    expect(s.byTestId('refund-time').exists()).toBe(true)
    // Counts requests across the tap, so a call of whatever name would be noticed.
    const before = fake.requests.length
    await s.tap('[data-testid="order-receive"]')
    expect(fake.requests.length).toBe(before)
    expect(s.byTestId('order-refund').exists()).toBe(true)
    fake.reply('orderdetails', { code: 0, msg: ORDER(0) })
    const early = await mountScreen('pages/order/myOrder/myOrder?orderId=KSV0')
    expect(early.byTestId('order-unpaid').text()).toBe('待支付')
    expect(early.byTestId('order-pay').exists()).toBe(false)
  })
})

describe('swipe row', () => {
  it('a drag left opens the action, a tap on it reports the action; a drag swallows the click', async () => {
    const { mount } = await import('@vue/test-utils')
    const SwipeRow = (await import('@/components/swipe-row/swipe-row.vue')).default
    const tapped: unknown[] = []
    const w = mount(SwipeRow, {
      props: { actions: [{ text: '删除', id: 5, background: '#ED0D05' }], onAction: (a: unknown) => tapped.push(a) },
      slots: { default: '<view class="inner">行</view>' },
    })
    const front = w.find('[data-testid="swipe-front"]')
    // Moves 80 px to the left and 2 px down. The row does not stay where the finger lifted but
    // settles at 72 px, its open position.
    await front.trigger('pointerdown', { clientX: 200, clientY: 10, pointerId: 1 })
    await front.trigger('pointermove', { clientX: 120, clientY: 12, pointerId: 1 })
    await front.trigger('pointerup', { clientX: 120, clientY: 12, pointerId: 1 })
    expect(front.attributes('style')).toContain('translateX(-72px)')
    // The tap hands back the action object from props, with its id, and also closes the row, so
    // the offset returns to 0.
    await w.find('[data-testid="swipe-action"]').trigger('click')
    expect(tapped).toEqual([{ text: '删除', id: 5, background: '#ED0D05' }])
    expect(front.attributes('style')).toContain('translateX(0px)')
  })
})
