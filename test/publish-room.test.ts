/*
 * Plays the full listing form and the quick shop form against the shared fake. Fields are filled
 * through dispatched events, the location through an event of its component, and the results are
 * read back from the logged requests, uploads, toasts and navigation. A tap on submit runs the
 * field checks, then the photo uploads group by group, then one save request carrying the returned
 * photo ids. Replies and routes therefore have to be set before the tap that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen, type MountedScreen } from './harness/mount'
import { HOUSE_PARAMS } from '@/models/listing'

const FORM = 'pages/publish/publish-room/publish-room'
const QUICK = 'pages/publish/pubShop/pubShop'
const WIN = '/pages/publish/winSubmit/winSubmit'

// A dictionary of twenty groups whose options say where they come from.
const LABELS = Array.from({ length: 20 }, (_, g) => ({ glcName: '组' + g, labels: ['甲' + g, '乙' + g, '丙' + g] }))

// Screens left open would relaunch from an earlier test's success timer.
const opened: MountedScreen[] = []
afterEach(async () => {
  // splice(0) empties the shared list while handing over its screens, so a later test does not
  // unload them a second time.
  for (const s of opened.splice(0)) await s.unload()
})

/**
 * The id stored here is the userId that the save requests carry, as text: 13 goes out as '13'.
 */
function loginAs(id = 13) {
  fake.uni.setStorageSync('userInfo', { id, glcName: '张伟', glcType: 1 })
}

/**
 * Stores the user and the dictionary reply before mounting, so that both are there when the screen
 * starts. Without a glcType the form opens with no query.
 */
async function open(glcType?: string, labels: unknown = { code: 0, msg: LABELS }) {
  loginAs()
  fake.reply('getHouseLabels', labels)
  const s = await mountScreen(glcType == null ? FORM : FORM + '?glcType=' + glcType)
  opened.push(s)
  await flushPromises()
  // The pickers come in a couple of frames after the first paint.
  for (let i = 0; i < 100 && !s.byTestId('fangXing').exists(); i++) {
    // Waits in steps of 10 ms, up to 100 times. This needs real timers, so tests of this form
    // switch to fake ones only after open has returned.
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
  // The loop also ends when its tries run out; this makes the test fail here instead of at some
  // later step.
  expect(s.byTestId('fangXing').exists()).toBe(true)
  return s
}

async function typeInto(s: MountedScreen, id: string, value: string) {
  // The value travels in the event's detail, as the framework's own input component sends it.
  s.byTestId(id).element.dispatchEvent(new CustomEvent('input', { detail: { value } }))
  await flushPromises()
}

/**
 * For a selector the value is the option's position, so 2 means the third option; for the date
 * rows it is the date text.
 */
async function pick(s: MountedScreen, id: string, value: unknown) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('change', { detail: { value } }))
  await flushPromises()
}

/**
 * Emits the location component's result directly, without opening a map or a region list. The
 * defaults describe a map pick. Fields in loc override them one by one, so a pick of a region
 * alone has to pass null coordinates and fromMap false itself.
 */
async function located(s: MountedScreen, loc: Partial<{ address: string; province: string; city: string; district: string; latitude: number | null; longitude: number | null; fromMap: boolean }> = {}) {
  const mark = s.wrapper.findAllComponents({ name: 'location-pick' })[0]
  mark.vm.$emit('picked', { address: '广州市天河区体育西路1号', province: '广东省', city: '广州市', district: '天河区', latitude: 23.13, longitude: 113.32, fromMap: true, ...loc })
  await flushPromises()
}

/** Every required field of a rental filled. */
async function fillRequired(s: MountedScreen, rent = true) {
  await typeInto(s, 'glcName', '天河花园')
  await located(s)
  await typeInto(s, 'kaiFaShangName', '合景泰富')
  await typeInto(s, 'glcArea', '89')
  await pick(s, 'piDiTime', '2010-05-01')
  await pick(s, 'jiaoFangTime', '2013-12-30')
  await typeInto(s, 'glcContact', '张先生')
  await typeInto(s, 'glcContPhone', '13800000001')
  // With rent false this step is left out, which the type 5 test uses to reach the message about
  // the rent.
  if (rent) await typeInto(s, 'zuJinYuQi', '4500')
}

/**
 * Each opening of the chooser takes the next list of paths. Once none is left it answers like a
 * cancel, so an unexpected opening adds no photos.
 */
function chooser(...picks: string[][]) {
  fake.script('chooseImage', (o) => {
    const next = picks.shift()
    if (next) o.success({ tempFilePaths: next })
    else o.fail({ errMsg: 'chooseImage:fail cancel' })
  })
}

/**
 * Answers uploads with ids counting up from 700 in the order of arrival. The optional callback
 * gets the file path and may return an answer of its own; undefined means a normal upload. An
 * upload answered by the callback uses up no id.
 */
function uploads(fail?: (path: string) => unknown) {
  let id = 700
  fake.route(
    'uploadImg',
    (req) => {
      const how = fail?.(String(req.rawBody))
      if (how !== undefined) return how as any
      // The id is raised between the two fields, so the first answer has id 700 and a glcUrl
      // ending in 701.
      return { statusCode: 200, data: { code: 0, msg: { id: id++, glcUrl: 'http://x/' + id } } }
    },
    'UPLOAD',
  )
}

async function addPhotos(s: MountedScreen, group: string, paths: string[]) {
  chooser(paths)
  // The selector is limited to one group because the add button has the same test id in each.
  await s.tap(`[data-testid="group-${group}"] [data-testid="photo-add"]`)
}

const toasts = () => fake.toasts.map((t) => t.title)

describe('listing form: drawing', () => {
  it('draws nothing, title bar included, until the dictionary answers', async () => {
    loginAs()
    // With no answer ever coming, the state before the dictionary stays in place to be checked.
    fake.route('getHouseLabels', 'never')
    const s = await mountScreen(FORM + '?glcType=1')
    await flushPromises()
    expect(s.text()).toBe('')
    expect(s.byTestId('listing-form').exists()).toBe(false)
  })

  it('draws the title, the notice, group names as labels and the rows of the type', async () => {
    const s = await open('2')
    expect(s.text()).toContain('出租房发布')
    expect(s.text()).toContain('温馨提示：')
    expect(s.text()).toContain('此谈房源在Kasovi平台交易成功可送500房币')
    expect(s.text()).toContain('组19')
    // Groups are found by their position in the dictionary. Group 5 feeds the payment picker of a
    // sale, as 乙5 in a later test shows, so a rental must not show its name.
    expect(s.text()).not.toContain('组5')
    expect(s.byTestId('zuJinYuQi').exists()).toBe(true)
    expect(s.byTestId('glcPrice').exists()).toBe(false)
    expect(s.find('[data-row="kanFang"]').exists()).toBe(true)
    for (const g of ['glcShineiImg', 'glcHuxingImg', 'glcXiaoquImg', 'glcLoucengImg', 'glcLoudongImg']) expect(s.byTestId('group-' + g).exists()).toBe(true)
    expect(s.text()).toContain('请到个人中心页联系客服 有专业的ar看房拍摄团队')
  })

  it.each([
    ['a short reply', { code: 0, msg: LABELS.slice(0, 3) }],
    ['groups without labels', { code: 0, msg: [null, 5, { glcName: 7 }, { labels: 'x' }] }],
    ['no list at all', { code: 1, error: '系统繁忙' }],
    ['a text body', '<html>'],
  ])('%s draws the form; missing groups have no options and keep a readable label', async (_n, reply) => {
    const s = await open('1', reply)
    expect(s.byTestId('listing-form').exists()).toBe(true)
    expect(s.text()).toContain('客厅朝向')
    expect(s.text()).not.toMatch(/undefined|null|NaN/)
    // The picker has no options here, so position 0 points at nothing; the field must stay empty
    // instead of showing undefined.
    await pick(s, 'ktChaoXiang', 0)
    expect(s.byTestId('ktChaoXiang-shown').exists()).toBe(false)
    expect(s.find('[data-testid="glcTeSe"] [data-testid="chip"]').exists()).toBe(false)
  })
})

describe('listing form: controls', () => {
  it('a selector keeps the chosen label text; chips keep their order of choosing; yes/no keeps its position', async () => {
    const s = await open('1')
    await pick(s, 'fangXing', 2)
    expect(s.byTestId('fangXing-shown').text()).toBe('丙1')
    const chips = s.wrapper.findAll('[data-testid="glcTeSe"] [data-testid="chip"]')
    // Clicks go to positions 1, 0, 2 and 1 again. The last one takes 乙18 back out, which leaves
    // 甲18,丙18 in the request.
    await chips[1].trigger('click')
    await chips[0].trigger('click')
    await chips[2].trigger('click')
    await chips[1].trigger('click')
    await s.tap('[data-testid="fwGaizhao-1"]')
    await s.tap('[data-testid="fwGaizhao-0"]')
    await s.tap('[data-testid="dianTi-1"]')
    await fillRequired(s, false)
    fake.reply('saveHouse', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    const q = fake.lastRequest('saveHouse')!.query
    // cheKu was not touched and still goes out as 0, while untouched fields such as glcXiaoQu go
    // out as empty text.
    expect(q).toMatchObject({ fangXing: '丙1', glcTeSe: '甲18,丙18', fwGaizhao: '0', dianTi: '1', cheKu: '0', glcXiaoQu: '', payWay: '' })
    // Sorting both sides compares the names regardless of order, so a missing parameter fails as
    // much as an extra one.
    expect(Object.keys(q).sort()).toEqual([...HOUSE_PARAMS].sort())
    expect(q).toMatchObject({ userId: '13', glcType: '1', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcLng: '113.32', glcLat: '23.13', piDiTime: '2010-05-01' })
  })

  it('deselecting every chip sends the empty text; the sale payment picker fills payWay', async () => {
    const s = await open('0')
    const chips = s.wrapper.findAll('[data-testid="glcJiaoTong"] [data-testid="chip"]')
    // The first click chooses the chip and the second takes it back, after which the parameter
    // must still be sent, as empty text.
    await chips[0].trigger('click')
    await chips[0].trigger('click')
    // The picker has an id of its own, but its label goes out as payWay: position 1 of group 5 is
    // 乙5.
    await pick(s, 'salePayWay', 1)
    await fillRequired(s, false)
    fake.reply('saveHouse', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.lastRequest('saveHouse')!.query).toMatchObject({ glcJiaoTong: '', payWay: '乙5' })
  })

  it('a typed address without a pick leaves the divisions unset; a second pick replaces every value', async () => {
    const s = await open('1')
    await typeInto(s, 'address', '天河区某路')
    await typeInto(s, 'glcName', '天河花园')
    await s.tap('[data-testid="submit"]')
    // Later required fields are empty too, yet one message appears: the checks stop at the first
    // failure, and the divisions come before those fields.
    expect(toasts()).toEqual(['选择省市区'])
    await located(s)
    // This pick has neither address nor coordinates. They must clear those of the first pick, or a
    // Beijing district would be sent with a point in Guangzhou.
    await located(s, { address: '', province: '北京市', city: '北京市', district: '朝阳区', latitude: null, longitude: null, fromMap: false })
    expect((s.byTestId('address').element as HTMLInputElement).value ?? '').not.toContain('广州')
    await fillRequired(s, false)
    // fillRequired makes a map pick in Guangzhou of its own, so the region has to be picked again
    // to be the one that is sent.
    await located(s, { address: '', province: '北京市', city: '北京市', district: '朝阳区', latitude: null, longitude: null, fromMap: false })
    fake.reply('saveHouse', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.lastRequest('saveHouse')!.query).toMatchObject({ glcProvince: '北京市', glcCity: '北京市', glcQu: '朝阳区', glcLng: '', glcLat: '' })
  })
})

describe('listing form: submission', () => {
  it('a rental without the rent is stopped with its message and nothing goes', async () => {
    const s = await open('5')
    await fillRequired(s, false)
    // Uploads would succeed here, so an empty upload log shows that the field checks run before a
    // photo is sent.
    uploads()
    await addPhotos(s, 'glcShineiImg', ['/a.jpg'])
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(toasts()).toEqual(['请输入租金预期'])
    expect(fake.uploads).toHaveLength(0)
    expect(fake.requestsTo('saveHouse')).toHaveLength(0)
  })

  it('uploads the groups in order, skipping empty ones; many taps give one chain; the overlay shows only at saveHouse', async () => {
    const s = await open('1')
    await fillRequired(s, false)
    const overlayWhileUploading: boolean[] = []
    // Runs while an upload is being answered, so it records whether the overlay exists at that
    // moment; returning undefined lets the normal answer follow.
    uploads(() => {
      overlayWhileUploading.push(s.byTestId('overlay').exists())
      return undefined
    })
    // The later group gets its photos first. The order checked below therefore comes from the
    // form's groups and not from the order of adding.
    await addPhotos(s, 'glcLoudongImg', ['/d1.jpg', '/d2.jpg'])
    await addPhotos(s, 'glcShineiImg', ['/s1.jpg'])
    // Left unanswered so that the overlay is still up when it is checked at the end.
    fake.route('saveHouse', 'never')
    await s.tap('[data-testid="submit"]')
    // Comes while the first submission is still running; if it were accepted, photos and listing
    // would be sent twice.
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['/s1.jpg', '/d1.jpg', '/d2.jpg'])
    expect(overlayWhileUploading).toEqual([false, false, false])
    expect(fake.requestsTo('saveHouse')).toHaveLength(1)
    // The ids follow the upload order: /s1.jpg got 700, the two later photos 701 and 702, joined
    // by a comma.
    expect(fake.lastRequest('saveHouse')!.query).toMatchObject({ glcShineiImg: '700', glcHuxingImg: '', glcXiaoquImg: '', glcLoucengImg: '', glcLoudongImg: '701,702' })
    expect(s.byTestId('overlay').exists()).toBe(true)
    expect(s.text()).toContain('提交中......')
    expect(s.text()).toContain('请您耐心等待！')
  })

  it('code 0 relaunches the submitted screen 1000 ms after the reply', async () => {
    const s = await open('1')
    await fillRequired(s, false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    fake.reply('saveHouse', { code: 0, msg: '发布成功' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.navLog).toEqual([])
    // Nothing may happen at 999 ms and the relaunch must come with the next one, which pins the
    // delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fake.navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: WIN }])
    expect(toasts()).toEqual([])
  })

  // A code 1 reply is shown with its own error text, while a refused connection and a 502 each
  // have a fixed message.
  it.each([
    ['code 1', { statusCode: 200, data: { code: 1, error: '请先登录' } }, ['请先登录']],
    ['no reply', 'refused' as const, ['服务器繁忙']],
    ['a dropped reply', { statusCode: 502, data: '' }, ['服务器繁忙，请稍后重试']],
  ])('%s takes the overlay down; values and photos stay and the next tap sends again', async (_n, reply, said) => {
    const s = await open('1')
    await fillRequired(s, false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uploads()
    await addPhotos(s, 'glcXiaoquImg', ['/x.jpg'])
    fake.route('saveHouse', reply as any)
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    // The failure toast is shown once its delay has passed (and its module is there).
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts()).toEqual(said)
    expect(s.byTestId('overlay').exists()).toBe(false)
    expect((s.byTestId('glcName').element as HTMLInputElement).value).toBe('天河花园')
    expect(s.wrapper.findAll('[data-testid="group-glcXiaoquImg"] [data-testid="photo-thumb"]')).toHaveLength(1)
    fake.reply('saveHouse', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.requestsTo('saveHouse')).toHaveLength(2)
    // There is one photo but two uploads: the second try sends it again instead of reusing the id
    // from the first.
    expect(fake.uploads).toHaveLength(2)
  })

  it('a failed upload sends nothing and shows no overlay; the next tap uploads from the first group again', async () => {
    const s = await open('1')
    await fillRequired(s, false)
    let broken = true
    // Only the second group's photo fails, so the first group has already gone up when the chain
    // stops.
    uploads((path) => (broken && path === '/h.jpg' ? 'refused' : undefined))
    await addPhotos(s, 'glcShineiImg', ['/s.jpg'])
    await addPhotos(s, 'glcHuxingImg', ['/h.jpg'])
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.requestsTo('saveHouse')).toHaveLength(0)
    expect(s.byTestId('overlay').exists()).toBe(false)
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    broken = false
    fake.reply('saveHouse', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['/s.jpg', '/h.jpg', '/s.jpg', '/h.jpg'])
    // The first /s.jpg took 700 and the failed /h.jpg took no id, so the repeat gets 701 and 702.
    // Sending 700 here would mean that an old id was kept.
    expect(fake.lastRequest('saveHouse')!.query).toMatchObject({ glcShineiImg: '701', glcHuxingImg: '702' })
  })

  it('text typed while the photos upload does not travel', async () => {
    const s = await open('1')
    await fillRequired(s, false)
    // Replaced by the real function once the upload request arrives. Until the test calls it the
    // upload stays open, which leaves time to type in between.
    let release: () => void = () => {}
    fake.route(
      'uploadImg',
      () =>
        new Promise((res) => {
          release = () => res({ statusCode: 200, data: { code: 0, msg: { id: 9 } } })
        }),
      'UPLOAD',
    )
    await addPhotos(s, 'glcShineiImg', ['/s.jpg'])
    fake.reply('saveHouse', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await typeInto(s, 'glcName', '改过的名字')
    release()
    await flushPromises()
    // The request carries the name as it was at the tap, since the values are fixed before the
    // uploads begin.
    expect(fake.lastRequest('saveHouse')!.query.glcName).toBe('天河花园')
  })

  it('"取消" goes back one screen', async () => {
    const s = await open('1')
    await s.tap('[data-testid="cancel"]')
    expect(fake.navLog.at(-1)?.kind).toBe('navigateBack')
  })
})

describe('quick shop form', () => {
  // Needs only a flush and no timed wait, so it also works with timers already faked, as in the
  // test below.
  async function openQuick(type: string) {
    loginAs(21)
    const s = await mountScreen(QUICK + '?glcType=' + type)
    opened.push(s)
    await flushPromises()
    return s
  }

  it('checks in order, then sends the 17 parameters with the photo ids; "提交成功" and the submitted screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openQuick('4')
    expect(s.text()).toContain('商铺出售快速发布')
    expect(s.byTestId('zuJinYuQi').exists()).toBe(false)
    // Each tap stops at the first field still empty. Filling one field between taps therefore
    // yields the messages in checking order.
    await s.tap('[data-testid="submit"]')
    await typeInto(s, 'glcName', '体育西商铺')
    await s.tap('[data-testid="submit"]')
    await typeInto(s, 'address', '天河区体育西路')
    await s.tap('[data-testid="submit"]')
    await typeInto(s, 'glcContact', '李女士')
    await s.tap('[data-testid="submit"]')
    await typeInto(s, 'glcArea', '56')
    await s.tap('[data-testid="submit"]')
    expect(toasts()).toEqual(['请填写楼盘名字', '请输入房产地址', '请输入联系人', '请输入面积', '请输入总价'])
    await typeInto(s, 'glcPrice', '260')
    uploads()
    await addPhotos(s, 'glcShineiImg', ['/p1.jpg', '/p2.jpg'])
    fake.reply('fastSaveShopHouse', { code: 0, msg: '' })
    await s.tap('[data-testid="submit"]')
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(fake.requestsTo('fastSaveShopHouse')).toHaveLength(1)
    const q = fake.lastRequest('fastSaveShopHouse')!.query
    expect(Object.keys(q)).toHaveLength(17)
    // The rent has no row on this type but is still sent, as empty text, and so is the province
    // that was not picked.
    expect(q).toMatchObject({ userId: '21', glcType: '4', glcName: '体育西商铺', glcArea: '56', glcPrice: '260', zuJinYuQi: '', glcProvince: '', glcShineiImg: '700,701' })
    expect(toasts().at(-1)).toBe('提交成功')
    vi.advanceTimersByTime(1000)
    expect(fake.navLog.at(-1)).toEqual({ kind: 'reLaunch', url: WIN })
  })

  it('a code 1 reply shows its error with touches blocked and lets the form go again', async () => {
    const s = await openQuick('5')
    expect(s.text()).toContain('商铺出租快速发布')
    expect(s.byTestId('glcArea').exists()).toBe(false)
    await typeInto(s, 'glcName', '北京路铺位')
    // A region without address text is enough to pass the address check: the form is sent although
    // no address was typed.
    await located(s, { address: '', province: '广东省', city: '广州市', district: '越秀区', latitude: null, longitude: null, fromMap: false })
    await typeInto(s, 'glcContact', '陈')
    await typeInto(s, 'zuJinYuQi', '12000')
    fake.reply('fastSaveShopHouse', { code: 1, error: '您还未入驻业主' })
    // The spy sees the whole options object, including the mask that blocks touches, which the
    // list of titles does not show.
    const shown = vi.spyOn(fake.uni, 'showToast')
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    expect(shown).toHaveBeenLastCalledWith({ title: '您还未入驻业主', icon: 'none', mask: true })
    expect(fake.lastRequest('fastSaveShopHouse')!.query).toMatchObject({ glcQu: '越秀区', glcArea: '', glcPrice: '', glcShineiImg: '' })
    await s.tap('[data-testid="submit"]')
    await flushPromises()
    // Nothing was changed between the two taps, so the second request shows that the error reply
    // released the form.
    expect(fake.requestsTo('fastSaveShopHouse')).toHaveLength(2)
  })
})
