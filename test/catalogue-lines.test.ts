// The business-line page and the coin mall home: what they ask at load, the
// customer-service bar with its gates, and their tiles and tabs.
import { describe, expect, it } from 'vitest'
import { fake, mountScreen } from './harness/mount'
import { useImStore } from '@/store/im'

const MERCHANT = 'pages/index/merchant/merchant'
const MALL = 'pages/order/shopMall/shopMall'
/**
 * The contact served unless a test passes another; the chat uses its tim and the pop-up its
 * fzzPhone.
 */
const CONTACT = { fzzPhone: '13800138008', tim: { identifier: 'kasovi_kefu_9', name: '金融客服' } }

/**
 * contact is typed unknown so that a test can serve an empty or malformed one.
 */
function serve(contact: unknown = CONTACT) {
  fake.reply('getCates', { code: 0, msg: [{ id: 1, glcName: '抵押贷款', glcImg: 'https://p.test/1.svg' }, { id: 2, glcName: '按揭贷款', glcImg: '' }] })
  fake.reply('getMutliSlidePictures', { code: 0, msg: [{ glcImg: 'https://p.test/b1.png' }, { glcImg: 'https://p.test/b2.png' }] })
  fake.reply('getUserIm', { code: 0, msg: contact })
  // Builds the tile from the flag that was asked: flag 0 gives id 1 and 商品0, flag 1 gives id 11
  // and 商品1. The tile on screen thus tells which tab's reply it came from.
  fake.route('getTuijianGoods', (req) => ({
    data: { code: 0, msg: [{ id: Number(fake.params(req)!.flag) * 10 + 1, glcName: '商品' + fake.params(req)!.flag, glcPrice: '12.5', fangBi: null, glcSale: 3 }] },
  }))
}

/**
 * The labels of the customer-service bar in screen order, so a comparison covers both which
 * buttons exist and where they stand.
 */
const buttons = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.service-button').map((b) => b.text())

describe('business-line page', () => {
  it('asks categories, banners and the line contact (posted) at load, none waiting', async () => {
    // Left unanswered, none of the three can be the trigger for another, so the full list below
    // proves they start independently.
    for (const ep of ['getCates', 'getMutliSlidePictures', 'getUserIm']) fake.route(ep, 'never')
    await mountScreen(MERCHANT, { query: { glcType: '1', mutliAdminId: '9' } })
    // mutliAdminId serves twice: it selects the banners and goes out again as the glcTag of the
    // contact. The contact is the one request that is posted.
    expect(fake.requests.map((r) => [r.method, r.endpoint, fake.params(r)])).toEqual([
      ['GET', 'getCates', { glcType: '1' }],
      ['GET', 'getMutliSlidePictures', { mutliAdminId: '9' }],
      ['POST', 'getUserIm', { glcTag: '9' }],
    ])
  })

  // Columns: case name, stored role, expected buttons, and the toast of the publish button. A null
  // role means no stored user; a null toast means the tap opens the publishing screen.
  it.each([
    ['logged out', null, ['在线咨询', '电话咨询', '我要发布'], '您还未登录'],
    ['not admitted', 0, ['在线咨询', '电话咨询', '我要发布'], '您还未申请入驻，快去申请入驻吧'],
    ['finance company', 2, ['在线咨询', '电话咨询', '我要发布'], null],
    ['law firm', 3, ['在线咨询', '电话咨询'], null],
    ['owner', 1, ['在线咨询', '电话咨询'], null],
  ])('on the finance line, %s', async (_, role, want, toast) => {
    serve()
    // Compared with null because role 0 is a real case; a plain truth test would leave it logged
    // out and give the wrong toast.
    if (role != null) fake.uni.setStorageSync('userInfo', { id: 5, glcType: role })
    const s = await mountScreen(MERCHANT, { query: { glcType: '0', mutliAdminId: '8' } })
    expect(buttons(s)).toEqual(want)
    // Where two buttons are expected there is no publish button to tap, so the gate is tried only
    // with three.
    if (want.length === 3) {
      await s.tap('[data-testid="service-publish"]')
      if (toast) expect(fake.lastToast()).toBe(toast)
      else expect(fake.lastNav()?.url).toBe('/pages/publish/pubServe/pubServe')
    }
  })

  it('a category opens its services and stays marked', async () => {
    serve()
    const s = await mountScreen(MERCHANT, { query: { glcType: '0', mutliAdminId: '8' } })
    const names = s.wrapper.findAll('[data-testid="cate-name"]')
    expect(names.map((n) => n.find('.merchant-cate-name').text())).toEqual(['抵押贷款', '按揭贷款'])
    await names[1].trigger('click')
    // The line's glcType comes from the page's query, cateId from the second category.
    expect(fake.lastNav()?.url).toBe('/pages/index/merchantList/merchantList?glcType=0&cateId=2')
    // Coming back to the page must not clear the mark set by the tap.
    await s.show()
    expect(s.wrapper.findAll('[data-testid="cate-name"]')[1].classes()).toContain('merchant-cate-on')
  })

  it('chat and phone go to the line contact; the pop-up dials it', async () => {
    serve()
    const s = await mountScreen(MERCHANT, { query: { glcType: '0', mutliAdminId: '8' } })
    await s.tap('[data-testid="service-chat"]')
    expect(useImStore(s.pinia).conversationActive.conversationID).toBe('C2Ckasovi_kefu_9')
    // No fwId here, unlike a chat opened from a detail: this one belongs to the line, not to a
    // record.
    expect(fake.lastNav()?.url).toBe('/pages/tim/room')
    await s.tap('[data-testid="service-phone"]')
    expect(s.text()).toContain('呼叫： 13800138008')
    await s.tap('[data-testid="phone-call"]')
    // The number in the pop-up and the number dialled both come from the contact's fzzPhone.
    expect(fake.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args.phoneNumber)).toEqual(['13800138008'])
    await s.tap('[data-testid="phone-cancel"]')
    expect(s.byTestId('phone-popup').exists()).toBe(false)
  })

  // Three shapes of a useless contact: an empty string, an object without tim whose phone is
  // empty, and a bare text where an object is expected.
  it.each([
    ['no contact', ''],
    ['a contact without tim or phone', { fzzPhone: '' }],
    ['an odd reply', 'oops'],
  ])('with %s: "暂无客服信息", "暂无客服电话" and no pop-up', async (_, contact) => {
    serve(contact)
    const s = await mountScreen(MERCHANT, { query: { glcType: '0', mutliAdminId: '8' } })
    await s.tap('[data-testid="service-chat"]')
    expect(fake.lastToast()).toBe('暂无客服信息')
    await s.tap('[data-testid="service-phone"]')
    expect(fake.lastToast()).toBe('暂无客服电话')
    expect(s.byTestId('phone-popup').exists()).toBe(false)
    // Neither tap may leave the page, so no chat room opens without a partner.
    expect(fake.navLog).toEqual([])
  })
})

describe('coin mall home', () => {
  it('asks categories, banners, the mall contact (11, posted) and the recommended goods', async () => {
    for (const ep of ['getCates', 'getMutliSlidePictures', 'getUserIm', 'getTuijianGoods']) fake.route(ep, 'never')
    await mountScreen(MALL, { query: { glcType: '4', mutliAdminId: '13' } })
    // The contact tag is 11 although mutliAdminId is 13: the mall does not take it from the query
    // as the business line does. The recommended goods start with flag 0.
    expect(fake.requests.map((r) => [r.method, r.endpoint, fake.params(r)])).toEqual([
      ['GET', 'getCates', { glcType: '4' }],
      ['GET', 'getMutliSlidePictures', { mutliAdminId: '13' }],
      ['POST', 'getUserIm', { glcTag: '11' }],
      ['GET', 'getTuijianGoods', { flag: '0' }],
    ])
  })

  it('tabs ask again with their flag, each reply replacing the tiles; tiles open the goods', async () => {
    serve()
    const s = await mountScreen(MALL, { query: { glcType: '4', mutliAdminId: '13' } })
    expect(s.text()).toContain('商品0')
    await s.tap('[data-testid="goods-tab-1"]')
    await s.tap('[data-testid="goods-tab-0"]')
    // Tapping the tab that is already open asks again as well, so the flags end in two zeros.
    await s.tap('[data-testid="goods-tab-0"]')
    expect(fake.requestsTo('getTuijianGoods').map((r) => fake.params(r)!.flag)).toEqual(['0', '1', '0', '0'])
    // Four replies of one tile each have arrived; a single card shows that they replace and do not
    // pile up.
    expect(s.wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(1)
    // odd prices show as sent, nothing made up
    expect(s.byTestId('goods-card').text()).toContain('¥12.5')
    expect(s.byTestId('goods-card').text()).not.toMatch(/undefined|null|NaN/)
    await s.tap('[data-testid="goods-card"]')
    // Id 1 belongs to flag 0, the tab tapped last; a leftover tile of flag 1 would open 11.
    expect(fake.lastNav()?.url).toBe('/pages/order/mallDetail/mallDetail?id=1')
    await s.tap('[data-testid="cate-tile"]')
    expect(fake.lastNav()?.url).toBe('/pages/order/houseServe/houseServe?id=1')
  })

  // The button shows to visitors without a login and to roles 0 and 7, and is hidden from 1, 2 and
  // 6.
  it.each([
    [null, true],
    [0, true],
    [7, true],
    [1, false],
    [2, false],
    [6, false],
  ])('role %j sees "商品发布": %s', async (role, shown) => {
    serve()
    // As above, role 0 has to be stored, so the check is against null and not for truth.
    if (role != null) fake.uni.setStorageSync('userInfo', { id: 5, glcType: role })
    const s = await mountScreen(MALL, { query: { glcType: '4', mutliAdminId: '13' } })
    expect(buttons(s).includes('商品发布')).toBe(shown)
  })
})
