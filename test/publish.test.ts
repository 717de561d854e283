/*
 * Drives the publish tab, the admission application and the product and service form as mounted
 * pages, and checks admissionRoute on its own. A test stores a user, arranges replies and then
 * mounts the page, because the pages read storage and send requests while loading. Helpers fill
 * the form, and a tap on submit runs the upload chain and then one save request. The assertions
 * read the logs on the shared fake object; several compare a whole log, so they depend on it
 * starting empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen, type MountedScreen } from './harness/mount'
import { admissionRoute } from '@/models/admission'

const ROOT = 'pages/publish/enterIndex/enterIndex'
const ENTER = 'pages/publish/enter/enter'
const SERVE = 'pages/publish/pubServe/pubServe'

/**
 * The role is typed unknown because it is stored exactly as given: some tests store the number 0,
 * others the text '0', and the pages must treat the two alike. Call it before the mount.
 */
function loginAs(id: number, glcType: unknown) {
  fake.uni.setStorageSync('userInfo', { id, glcName: '王强', glcType })
}

async function typeInto(s: MountedScreen, id: string, value: string) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('input', { detail: { value } }))
  await flushPromises()
}

/**
 * For cate-picker the value is a position in the offered list and not an id: picking 1 from
 * MALL_TYPES chooses the entry with id 10.
 */
async function pick(s: MountedScreen, id: string, value: unknown) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('change', { detail: { value } }))
  await flushPromises()
}

/** The image chooser hands out the given paths, in order, one pick after another. */
function chooser(...picks: string[][]) {
  fake.script('chooseImage', (o) => {
    const next = picks.shift()
    if (next) o.success({ tempFilePaths: next })
    else o.fail({ errMsg: 'chooseImage:fail cancel' })
  })
}

/** uploadImg answers each file with the next id (or as `fail` says). */
function uploads(fail?: (path: string) => unknown) {
  let id = 500
  fake.route(
    'uploadImg',
    (req) => {
      // rawBody holds the path of the file sent, so fail can pick out one photo by name. Whatever
      // it returns other than undefined becomes the route's answer, a full reply or a word such as
      // 'refused', and no id is used up.
      const how = fail?.(String(req.rawBody))
      if (how !== undefined) return how as any
      return { statusCode: 200, data: { code: 0, msg: { id: id++, glcUrl: 'http://x/' + id } } }
    },
    'UPLOAD',
  )
  return () => fake.uploads.map((u) => u.filePath)
}

describe('admission routing', () => {
  // Code and msg count the same as numbers or as digits in text. Code 3 means review with either
  // msg tried here. Code 1 alone does not mean failure: with msg 0 it still leads to the grid, and
  // with the login text it fails. A missing msg under code 0 goes to company, while a body with
  // neither field fails.
  it.each([
    [{ code: 0, msg: 0 }, 'grid'],
    [{ code: '0', msg: '0' }, 'grid'],
    [{ code: 0, msg: '' }, 'grid'],
    [{ code: 3, msg: 1 }, 'review'],
    [{ code: '3', msg: '审核中' }, 'review'],
    [{ code: 0, msg: '1' }, 'owner'],
    [{ code: 1, msg: 0 }, 'grid'],
    [{ code: 1, msg: '请先登录', error: '请先登录' }, 'failed'],
    [{ code: 0, msg: 7 }, 'company'],
    [{ code: 0, msg: '5' }, 'company'],
    [{ code: 2, msg: 7 }, 'failed'],
    [{}, 'failed'],
    [{ code: 0 }, 'company'],
  ])('%j routes to %s', (body, want) => {
    expect(admissionRoute(body as any)).toBe(want)
  })
})

describe('publish tab', () => {
  // The stored role stays 2 throughout, so the differences between rows come from the reply. A
  // null block means none of the three may show, as with msg 6, where the page pushes the service
  // form instead.
  it.each([
    [{ code: 0, msg: 0 }, 'role-grid', null],
    [{ code: 3, msg: '' }, 'under-review', null],
    [{ code: 0, msg: 1 }, 'owner-chips', null],
    [{ code: 0, msg: 6 }, null, '/pages/publish/pubServe/pubServe'],
    [{ code: 1, msg: '请先登录', error: '请先登录' }, null, null],
  ])('reply %j shows %s and pushes %s', async (reply, block, pushed) => {
    loginAs(5, 2)
    fake.reply('checkUserType', reply)
    const s = await mountScreen(ROOT)
    for (const id of ['role-grid', 'under-review', 'owner-chips']) expect(s.byTestId(id).exists()).toBe(id === block)
    expect(fake.navLog).toEqual(pushed ? [{ kind: 'navigateTo', url: pushed }] : [])
    if (reply.code === 1) expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(fake.lastRequest('checkUserType')?.query.userId).toBe('5')
  })

  it('logged out: only the notice, routed nowhere whatever the reply', async () => {
    fake.reply('checkUserType', { code: 0, msg: 7 })
    const s = await mountScreen(ROOT)
    expect(s.text()).toContain('您还未登录，请前往登录')
    expect(fake.requestsTo('checkUserType')).toHaveLength(1)
    expect(fake.requestsTo('getUserInfo')).toHaveLength(0)
    expect(fake.navLog).toEqual([])
    expect(s.byTestId('role-grid').exists()).toBe(false)
  })

  it('a stored role of 0 refreshes the record, while the routing follows checkUserType alone', async () => {
    // The role is text here, and it must still count as 0 and trigger getUserInfo. The fresh
    // record replaces the stored one, which is why glcType 7 is found in storage afterwards.
    loginAs(5, '0')
    fake.reply('getUserInfo', { code: 0, msg: { id: 5, glcName: '王强', glcType: 7, companyId: 9 } })
    fake.reply('checkUserType', { code: 0, msg: 7 })
    await mountScreen(ROOT)
    expect(fake.uni.getStorageSync('userInfo')).toMatchObject({ id: 5, glcType: 7 })
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/publish/pubServe/pubServe' }])
  })

  it('a failed refresh keeps the stored record', async () => {
    loginAs(5, 0)
    fake.reply('getUserInfo', { code: 1, msg: '', error: '请先登录' })
    fake.reply('checkUserType', { code: 0, msg: 0 })
    await mountScreen(ROOT)
    expect(fake.uni.getStorageSync('userInfo')).toMatchObject({ id: 5, glcType: 0 })
  })

  it('role grid: 下一步 does nothing until a role is chosen, then hands role and group on', async () => {
    loginAs(5, 0)
    fake.reply('checkUserType', { code: 0, msg: 0 })
    const s = await mountScreen(ROOT)
    const rows = s.wrapper.findAll('[data-testid="role-row"]')
    expect(rows.map((r) => r.text())).toEqual(['我是业主', '金融公司', '律师所', '评估公司', '家政公司', '装修公司', '商城商家'])
    await s.tap('[data-testid="next"]')
    expect(fake.navLog).toEqual([])
    // Two rows are tapped in turn to prove single choice: 律师所 loses its mark when 家政公司 is chosen,
    // and the address carries the second row's role 5 and group 9.
    await rows[2].trigger('click')
    await rows[4].trigger('click')
    expect(s.wrapper.findAll('.role-row-on').map((r) => r.text())).toEqual(['家政公司'])
    await s.tap('[data-testid="next"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/publish/enter/enter?glcType=5&glcTypeId=9' })
  })

  it('owner chips hand the listing type on; tab 2 does nothing, the others relaunch', async () => {
    loginAs(1, 1)
    fake.reply('checkUserType', { code: 0, msg: 1 })
    const s = await mountScreen(ROOT)
    const chips = s.wrapper.findAll('[data-testid="owner-chip"]')
    expect(chips.map((c) => c.text())).toEqual(['二手房', '新房', '租房', '法拍商品房', '法拍商铺', '新商铺', '二手商铺', '商铺出租'])
    await chips[4].trigger('click')
    expect(fake.lastNav()?.url).toBe('/pages/publish/publish-room/publish-room?glcType=14')
    expect(chips[4].classes()).toContain('owner-chip-on')
    fake.navLog.length = 0
    await s.tap('[data-testid="tab-2"]')
    expect(fake.navLog).toEqual([])
    await s.tap('[data-testid="tab-3"]')
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: '/pages/shopCar/car/car' }])
  })
})

const MALL_TYPES = [
  { id: 11, glcName: '家用电器' },
  { id: 10, glcName: '家居建材' },
  { id: 12, glcName: '生活日用' },
]

/**
 * The user is stored with role 0, since the role applied for comes from the page address and not
 * from the login. glcTypeId is the group that the page passes to getCates as its glcType, 4 by
 * default.
 */
async function openEnter(glcType = 7, glcTypeId = 4) {
  loginAs(5, 0)
  fake.reply('getCates', { code: 0, msg: MALL_TYPES })
  return mountScreen(ENTER, { query: { glcType: String(glcType), glcTypeId: String(glcTypeId) } })
}

async function fillEnter(s: MountedScreen, over: Record<string, string> = {}) {
  const values: Record<string, string> = { glcName: '广州好邻居家居', address: '广州市天河区体育西路', glcRealName: '王强', glcPhone: '13800000005', ...over }
  for (const [id, v] of Object.entries(values)) await typeInto(s, id, v)
}

/**
 * Queues one photo per slot, named after the slot, and then taps the slots in the same order. The
 * names make the upload order readable later. An empty list taps nothing and leaves the four slots
 * bare.
 */
async function fillSlots(s: MountedScreen, which = ['slot-logo', 'slot-cert', 'slot-front', 'slot-back']) {
  chooser(...which.map((w) => [w + '.jpg']))
  for (const w of which) await s.tap(`[data-testid="${w}"]`)
}

describe('admission application', () => {
  it('asks the business types of the group and sends the ids in the order chosen', async () => {
    const s = await openEnter()
    expect(fake.lastRequest('getCates')?.query).toEqual({ glcType: '4' })
    const chips = s.wrapper.findAll('[data-testid="business-types"] [data-testid="chip"]')
    expect(chips.map((c) => c.text())).toEqual(['家用电器', '家居建材', '生活日用'])
    // The second tap on chip 0 takes it off again: 11, 10 and 12 are chosen, 11 is dropped, and
    // glcCateIds becomes 10,12.
    for (const i of [0, 1, 2, 0]) await chips[i].trigger('click')
    await fillEnter(s)
    await fillSlots(s)
    chooser(['q1.jpg', 'q2.jpg'])
    await s.tap('[data-testid="group-extra"] [data-testid="photo-add"]')
    const sent = uploads()
    fake.reply('saveCompany', { code: 0, msg: '提交成功' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    // The upload order fixes which id lands in which field. Ids count from 500, so the logo gets
    // 500, the licence 501, the two sides of the identity card 502 and 503, and the extra photos
    // 504 and 505, joined by a comma.
    expect(sent()).toEqual(['slot-logo.jpg', 'slot-cert.jpg', 'slot-front.jpg', 'slot-back.jpg', 'q1.jpg', 'q2.jpg'])
    const req = fake.lastRequest('saveCompany')!
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({
      userId: '5', glcType: '7', glcName: '广州好邻居家居', glcProvince: '', glcCity: '', glcQu: '', glcAddress: '', glcRealName: '王强',
      code: '', atPost: '', glcPhone: '13800000005', glcCateIds: '10,12', glcLogo: '500', glcCertImg: '501', idCardFront: '502', idCardBack: '503', glcImgs: '504,505',
    })
    expect(fake.lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/publish/winSubmit/winSubmit' })
  })

  // No row chooses a business type, yet the rows for text fields and photos show their own
  // message, so the type check must come after those. The final row lacks several things at once
  // and must still show just the company name message, which proves that checking stops at the
  // first failure.
  it.each([
    [{ glcName: '' }, null, '请输入公司名称'],
    [{ address: '' }, null, '请选择地址'],
    [{ glcRealName: '' }, null, '请输入您的姓名'],
    [{ glcPhone: '' }, null, '请输入联系电话'],
    [{}, ['slot-cert', 'slot-front', 'slot-back'], '请上传公司LOFO'],
    [{}, ['slot-logo', 'slot-front', 'slot-back'], '请上传营业执照'],
    [{}, ['slot-logo', 'slot-cert', 'slot-back'], '请上传身份证正面'],
    [{}, ['slot-logo', 'slot-cert', 'slot-front'], '请上传身份证反面'],
    [{}, undefined, '请选择业务类型'],
    [{ glcName: '', glcRealName: '' }, [], '请输入公司名称'],
  ])('with %j and slots %j it shows only %s and sends nothing', async (over, slots, message) => {
    const s = await openEnter()
    await fillEnter(s, over)
    await fillSlots(s, slots ?? undefined)
    uploads()
    await s.tap('[data-testid="submit"]')
    expect(fake.toasts.map((t) => t.title)).toEqual([message])
    expect(fake.toasts[0].icon).toBe('none')
    expect(fake.uploads).toEqual([])
    expect(fake.requestsTo('saveCompany')).toEqual([])
  })

  it('roles 1 and 5 show no business types and send them empty', async () => {
    const s = await openEnter(5, 9)
    expect(s.byTestId('business-types').exists()).toBe(false)
    await fillEnter(s)
    await fillSlots(s)
    uploads()
    fake.reply('saveCompany', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.lastRequest('saveCompany')?.query).toMatchObject({ glcType: '5', glcCateIds: '' })
    // The two empty cases differ: no business types are sent as an empty glcCateIds, but with no
    // extra photos the glcImgs key is left out entirely. toMatchObject would not notice an extra
    // key, hence the separate check.
    expect('glcImgs' in fake.lastRequest('saveCompany')!.query).toBe(false)
  })

  it('a region pick fills the divisions and keeps the typed address', async () => {
    vi.stubGlobal('__uniConfig', {})
    const s = await openEnter(1, -1)
    await fillEnter(s)
    await s.tap('[data-testid="location-pick"]')
    await s.tap('[data-testid="region-confirm"]')
    await fillSlots(s)
    uploads()
    fake.reply('saveCompany', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.lastRequest('saveCompany')?.query).toMatchObject({ glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区' })
  })

  it('a failed upload stops the chain, sends nothing and says so; the next tap uploads everything again', async () => {
    const s = await openEnter()
    await s.wrapper.findAll('[data-testid="chip"]')[0].trigger('click')
    await fillEnter(s)
    await fillSlots(s)
    let broken = true
    // The bad answer has status 200 with an HTML page as its body, so a good status alone must not
    // count as an uploaded photo.
    const sent = uploads((p) => (p === 'slot-front.jpg' && broken ? { statusCode: 200, data: '<html>bad gateway</html>' } : undefined))
    fake.reply('saveCompany', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(sent()).toEqual(['slot-logo.jpg', 'slot-cert.jpg', 'slot-front.jpg'])
    expect(fake.requestsTo('saveCompany')).toEqual([])
    expect(fake.lastToast()).toBe('图片上传失败，请重试')
    broken = false
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    // Skips the three paths of the first chain. The second starts at the logo again; ids 500 and
    // 501 are already spent, so the four photos now get 502 to 505.
    expect(sent().slice(3)).toEqual(['slot-logo.jpg', 'slot-cert.jpg', 'slot-front.jpg', 'slot-back.jpg'])
    expect(fake.requestsTo('saveCompany')).toHaveLength(1)
  })

  it('many taps make one chain and one request; code 1 shows its error and the form may be sent again', async () => {
    const s = await openEnter()
    await s.wrapper.findAll('[data-testid="chip"]')[0].trigger('click')
    await fillEnter(s)
    await fillSlots(s)
    const sent = uploads()
    fake.reply('saveCompany', { code: 1, msg: '', error: '您的申请正在审核，请勿重复提交' })
    const button = s.byTestId('submit')
    // The three clicks are dispatched before the test waits for anything, so the guard has to be
    // set in the first handler before its first await. A guard set later could give up to twelve
    // uploads instead of four.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(sent()).toHaveLength(4)
    expect(fake.requestsTo('saveCompany')).toHaveLength(1)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '您的申请正在审核，请勿重复提交', icon: 'none' })
    expect(fake.navLog).toEqual([])
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.requestsTo('saveCompany')).toHaveLength(2)
  })

  it('no reply to saveCompany lifts the guard after the failure message', async () => {
    const s = await openEnter()
    await s.wrapper.findAll('[data-testid="chip"]')[0].trigger('click')
    await fillEnter(s)
    await fillSlots(s)
    uploads()
    fake.route('saveCompany', 'refused')
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 600))
    expect(fake.lastToast()).toBe('服务器繁忙')
    fake.reply('saveCompany', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.lastNav()?.url).toBe('/pages/publish/winSubmit/winSubmit')
  })

  it('code button: phone checks, a code-1 reply shows its error and starts no countdown', async () => {
    const s = await openEnter()
    await s.tap('[data-testid="getcode"]')
    // Eleven digits but starting with 2, and below it a number starting with 1 but one digit
    // short. Both must fail, so the check covers the first digit as well as the length.
    await typeInto(s, 'glcPhone', '23800000005')
    await s.tap('[data-testid="getcode"]')
    await typeInto(s, 'glcPhone', '1380000000')
    await s.tap('[data-testid="getcode"]')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入手机号码', '手机号码不正确', '手机号码不正确'])
    await typeInto(s, 'glcPhone', '13800000005')
    fake.reply('sendSms', { code: 1, msg: '', error: '发送太频繁，请稍后再试' })
    await s.tap('[data-testid="getcode"]')
    expect(fake.lastToast()).toBe('发送太频繁，请稍后再试')
    expect(s.byTestId('getcode').text()).toBe('获取验证码')
    expect(fake.lastRequest('sendSms')?.method).toBe('POST')
    fake.reply('sendSms', { code: 0, msg: '' })
    await s.tap('[data-testid="getcode"]')
    expect(s.byTestId('getcode').text()).toBe('59秒')
    await s.unload()
  })
})

/**
 * Sub-type ids are derived from the chosen type: type 10 gives 101 and 102, type 12 gives 121 and
 * 122. The feature text carries the id too, as in 特10, so a test can tell which type the chips
 * belong to. The routes must exist before a pick, since the pick triggers both requests.
 */
async function openServe(role: unknown, types = MALL_TYPES) {
  loginAs(11, role)
  fake.reply('getCates', { code: 0, msg: types })
  fake.route('getSubCates', (req) => ({
    statusCode: 200,
    data: { code: 0, msg: [{ id: Number(req.query.cateId) * 10 + 1, glcName: '甲' }, { id: Number(req.query.cateId) * 10 + 2, glcName: '乙' }] },
  }))
  fake.route('getCate', (req) => ({ statusCode: 200, data: { code: 0, msg: ['特' + req.query.cateId, '快'] } }))
  return mountScreen(SERVE)
}

async function fillServe(s: MountedScreen) {
  for (const [id, v] of Object.entries({ glcName: '实木餐桌', glcContact: '马琳', atPost: '运营经理', glcContPhone: '13800000011', glcDetails: '北美白橡木' })) await typeInto(s, id, v)
}

describe('product and service form', () => {
  it('housekeeping: the one fixed type, no server ask, price fields shown', async () => {
    const s = await openServe(5)
    expect(fake.requestsTo('getCates')).toEqual([])
    expect(s.byTestId('cate-picker').attributes('range')).toBeDefined()
    expect(s.byTestId('cate-shown').text()).toBe('请选择')
    await pick(s, 'cate-picker', 0)
    expect(s.byTestId('cate-shown').text()).toBe('家政')
    expect(fake.lastRequest('getSubCates')?.query).toEqual({ cateId: '9' })
    expect(fake.lastRequest('getCate')?.query).toEqual({ cateId: '9' })
    expect(s.byTestId('glcPrice').exists()).toBe(true)
    expect(s.byTestId('glcfb').exists()).toBe(true)
  })

  // The group is a lookup and not role minus two: roles 2, 3 and 4 give 0, 1 and 2, but 6 and 7
  // give 3 and 4, because role 5 has no group to ask for.
  it.each([[2, '0'], [3, '1'], [4, '2'], [6, '3'], [7, '4']])('role %s asks the types of group %s', async (role, group) => {
    const s = await openServe(String(role))
    expect(fake.lastRequest('getCates')?.query).toEqual({ glcType: group })
    expect(s.byTestId('glcPrice').exists()).toBe(role === 7)
  })

  it('roles 0 and 1 get no types and no green button; 0 refreshes the stored record', async () => {
    fake.reply('getUserInfo', { code: 0, msg: { id: 11, glcType: 7 } })
    const s = await openServe(0)
    expect(fake.requestsTo('getCates')).toEqual([])
    expect(fake.requestsTo('getUserInfo')).toHaveLength(1)
    await fillServe(s)
    expect(s.byTestId('submit').classes()).toContain('submit-off')
  })

  it('enables once filled with a chip of each block, stays enabled, and sends the chosen order with pictures', async () => {
    // Just the timeout pair is faked. Promises and other schedulers keep running, so flushing
    // still works while the one-second delay before leaving stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openServe(7)
    await pick(s, 'cate-picker', 1)
    await fillServe(s)
    expect(s.byTestId('submit').classes()).toContain('submit-off')
    const subs = () => s.wrapper.findAll('[data-testid="sub-cates"] [data-testid="chip"]')
    // The second chip is tapped first, so the expected glcSubCateIds of 102,101 shows the order of
    // choice and not the order on screen.
    await subs()[1].trigger('click')
    await subs()[0].trigger('click')
    await s.wrapper.findAll('[data-testid="features"] [data-testid="chip"]')[0].trigger('click')
    expect(s.byTestId('submit').classes()).not.toContain('submit-off')
    // Submit is already enabled, and clearing a field must not switch it off again. The request
    // then carries an empty glcDetails, so submit itself does not insist on that field.
    await typeInto(s, 'glcDetails', '')
    await typeInto(s, 'glcPrice', '1299')
    await typeInto(s, 'glcfb', '100')
    // The queue matches the order of the three taps: gallery, cover, details. Uploads follow the
    // same order, which gives 500 and 501 to glcImgs, 502 to glcImg and 503 to glcDetailsImgs.
    chooser(['g1', 'g2'], ['c1'], ['d1'])
    await s.tap('[data-testid="group-imgs"] [data-testid="photo-add"]')
    await s.tap('[data-testid="group-cover"] [data-testid="photo-add"]')
    await s.tap('[data-testid="group-details"] [data-testid="photo-add"]')
    const sent = uploads()
    fake.reply('saveGoods', { code: 0, msg: '发布成功' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(sent()).toEqual(['g1', 'g2', 'c1', 'd1'])
    expect(fake.lastRequest('saveGoods')?.query).toEqual({
      cateId: '10', userId: '11', glcType: '7', glcName: '实木餐桌', glcContact: '马琳', atPost: '运营经理', glcDetails: '',
      glcContPhone: '13800000011', glcSubCateIds: '102,101', glcTeSe: '特10', glcPrice: '1299', glcImgs: '500,501', glcImg: '502', glcDetailsImgs: '503',
    })
    expect(s.byTestId('overlay').exists()).toBe(true)
    expect(fake.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: '/pages/publish/winSubmit/winSubmit' }])
  })

  it('a new type pick clears the chosen chips; a late reply of the old pick is dropped', async () => {
    const s = await openServe(7)
    await pick(s, 'cate-picker', 0)
    await s.wrapper.findAll('[data-testid="sub-cates"] [data-testid="chip"]')[0].trigger('click')
    expect(s.wrapper.findAll('.chip-on')).toHaveLength(1)
    await pick(s, 'cate-picker', 2)
    expect(s.wrapper.findAll('.chip-on')).toHaveLength(0)
    expect(s.wrapper.findAll('[data-testid="sub-cates"] [data-testid="chip"]').map((c) => c.text())).toEqual(['甲', '乙'])
    expect(s.wrapper.findAll('[data-testid="features"] [data-testid="chip"]').map((c) => c.text())).toEqual(['特12', '快'])
  })

  // The second column is a function so that it can run after the form is filled, just before
  // submit. Where two calls are joined by a comma, the uploads succeed and the failure then comes
  // from saveGoods, so the rows cover a break both before and after the photos are sent.
  it.each([
    ['a failed upload', () => uploads(() => 'refused'), '图片上传失败，请重试'],
    ['code 1', () => (uploads(), fake.reply('saveGoods', { code: 1, msg: '', error: '产品类型不正确' })), '产品类型不正确'],
    ['no reply', () => (uploads(), fake.route('saveGoods', 'timeout')), '请求超时，请重试'],
    ['HTTP 500', () => (uploads(), fake.route('saveGoods', { statusCode: 500, data: '' })), '服务器繁忙，请稍后重试'],
  ])('%s takes the overlay down with its message and keeps the form', async (_n, arrange, message) => {
    const s = await openServe(7)
    await pick(s, 'cate-picker', 0)
    await fillServe(s)
    await s.wrapper.findAll('[data-testid="sub-cates"] [data-testid="chip"]')[0].trigger('click')
    await s.wrapper.findAll('[data-testid="features"] [data-testid="chip"]')[0].trigger('click')
    chooser(['g1'])
    await s.tap('[data-testid="group-imgs"] [data-testid="photo-add"]')
    arrange()
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 600))
    expect(s.byTestId('overlay').exists()).toBe(false)
    expect(fake.lastToast()).toBe(message)
    expect(s.wrapper.findAll('[data-testid="group-imgs"] [data-testid="photo-thumb"]')).toHaveLength(1)
    expect((s.byTestId('glcName').element as any).value ?? s.byTestId('glcName').attributes('value')).toBe('实木餐桌')
  })

  it('a check failing after the form was enabled shows its text and no overlay', async () => {
    const s = await openServe(7)
    await pick(s, 'cate-picker', 0)
    await fillServe(s)
    await s.wrapper.findAll('[data-testid="sub-cates"] [data-testid="chip"]')[0].trigger('click')
    await s.wrapper.findAll('[data-testid="features"] [data-testid="chip"]')[0].trigger('click')
    // The name is cleared after the button was enabled. The tap still gets through to the submit
    // checks, which is where the message comes from, and the overlay must not be raised before
    // they pass.
    await typeInto(s, 'glcName', '')
    await s.tap('[data-testid="submit"]')
    expect(fake.lastToast()).toBe('请输入楼盘名称')
    expect(s.byTestId('overlay').exists()).toBe(false)
    expect(fake.requestsTo('saveGoods')).toEqual([])
  })
})
