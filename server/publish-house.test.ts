// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Server } from './app'
import { request, startServer, type Params, login as kitLogin, upload as kitUpload } from './test-kit'
import { NOT_ADMITTED } from './routes/publish-house'

/**
 * These tests publish houses and shops through the two save endpoints, then read them back through
 * the lists, the search and the detail. Each test gets its own server and logs in by phone number,
 * and photos are uploaded first so that the form can name them by id. `listing` and `quick` build
 * a form that passes, and a test overrides just the fields it is about. Where a refusal is
 * expected, the error text shows which check answered.
 */
let server: Server
let codes: Map<string, string>

beforeEach(async () => {
  ;({ server, codes } = await startServer({ imSecret: 'test-secret-0123456789' }))
})
afterEach(async () => {
  await server.app.close()
})

type Reply = { code: number | string; msg: any; error: string }

/**
 * The body is parsed only on status 200 and is null otherwise, so a test can look at the status of
 * a failed request without tripping over a reply that is not JSON.
 */
async function get(name: string, query: Params = {}, cookie?: string) {
  const res = await request(server, 'GET', name, query, cookie)
  return { status: res.statusCode, body: res.statusCode === 200 ? (res.json() as Reply) : null, headers: res.headers }
}

const login = (phone: string) => kitLogin(server, codes, phone)

const upload = (cookie: string) => kitUpload(server, cookie)

/** The sixty parameters as the form sends them for a second-hand house. */
function listing(userId: number, over: Record<string, string | number> = {}): Record<string, string | number> {
  // Built in layers where the later one wins: blank texts, zero flags, the filled fields, then
  // `over`. `dianTi`, for example, is 0 at first, 1 in the filled part, and whatever a test passes
  // in the end.
  const out: Record<string, string | number> = {}
  for (const p of 'glcLng glcLat fcXingZhi fwJiagou xfXianZhuang zhuangXiu payWay ktChaoXiang zwChaoXiang yangTai luTai huaYuan jingGuan caiGuang tongTou gongNuan fuShi glcSendArea atLouCeng louCeng shouFu daiKuan yueGong rongJiLv lvHuaLv useYear glcXiaoQu glcJiaoTong glcDetails zuJinYuQi glcShineiImg glcHuxingImg glcXiaoquImg glcLoucengImg glcLoudongImg'.split(' '))
    out[p] = ''
  // These are yes/no fields and go out as 0, not as blank text.
  for (const p of 'fwGaizhao cfChuanghu cfYangTai yqGuangdao wcChuanghu dianTi cheKu cheWei cunCuJian'.split(' ')) out[p] = 0
  return {
    ...out,
    userId,
    glcType: 1,
    glcName: '珠江帝景苑',
    glcProvince: '广东省',
    glcCity: '广州市',
    glcQu: '天河区',
    glcAddress: '临江大道1号',
    kaiFaShangName: '珠江实业',
    fangXing: '三室两厅',
    glcArea: '128',
    glcPrice: '560',
    piDiTime: '2005-03-01',
    jiaoFangTime: '2008-12-28',
    glcContact: '张先生',
    glcContPhone: '13800000001',
    glcTeSe: '满五唯一,学区房',
    dianTi: 1,
    ...over,
  }
}

describe('saveHouse', () => {
  it('an owner publishes with photos: the listing is in the channel, the feed, search and the detail', async () => {
    const cookie = await login('13800000001')
    // Uploads come before saving, because the form carries picture ids and not the pictures
    // themselves.
    const pics = [await upload(cookie), await upload(cookie), await upload(cookie)]
    const { body } = await get('saveHouse', listing(1, { glcShineiImg: `${pics[0]},${pics[1]}`, glcLoudongImg: String(pics[2]) }), cookie)
    expect(body).toMatchObject({ code: 0 })
    const id = body!.msg.id

    const channel = await get('loadHouses', { pageNumber: 1, houseType: 1, houseFlag: -1 })
    // The new listing is first in its channel. The price was sent as text and comes back as a
    // number.
    expect(channel.body!.msg[0]).toMatchObject({ id, glcName: '珠江帝景苑', glcPrice: 560 })
    expect(channel.body!.msg[0].glcImg).toMatch(/^http.*\/morvane_ksv\//)
    const feed = await get('loadHouses', { pageNumber: 1, houseType: 7, houseFlag: -1 })
    expect(feed.body!.msg.map((h: any) => h.id)).toContain(id)
    // The keyword is only the end of the name, so the search has to match part of a text.
    const found = await get('loadHouses', { pageNumber: 1, houseType: -1, keyWord: '帝景苑' })
    expect(found.body!.msg.map((h: any) => h.id)).toContain(id)

    const detail = (await get('getHouse', { id, userId: 1 })).body!.msg
    // The price is in units of 10,000 yuan: 5,600,000 / 128 = 43750 per square metre. The comma
    // text in `glcTeSe` comes back as a list and the date in its written form.
    expect(detail).toMatchObject({ glcType: 1, fangXing: '三室两厅', dianTi: 1, cheKu: 0, teSes: ['满五唯一', '学区房'], piDiTimeStr: '2005年03月01日', singlePrice: 43750, ownerId: 1 })
    expect(detail.shineiImgs).toHaveLength(2)
    expect(detail.loudongImgs).toHaveLength(1)
    // A blank picture field must become an empty list, not a list holding one empty entry.
    expect(detail.huxingImgs).toEqual([])
    expect(detail.tim.identifier).toBe('kasovi_user_1')
    for (const url of [...detail.shineiImgs, ...detail.loudongImgs]) {
      // Fetches each picture by its path, so a stored id that leads nowhere would fail here.
      const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(res.statusCode).toBe(200)
    }
  })

  it.each([
    ['no session', null, 1, '请先登录'],
    ['another user’s id', '13800000002', 1, '请先登录'],
    ['a user not admitted', '13800000005', 5, NOT_ADMITTED],
  ])('%s may not publish', async (_n, phone, userId, error) => {
    const cookie = phone ? await login(phone) : undefined
    // The form is valid in all three cases, so only the session or the user's standing can cause
    // the refusal. A foreign session gets the same answer as none.
    const { body } = await get('saveHouse', listing(userId), cookie)
    expect(body).toMatchObject({ code: 1, error })
  })

  it('a company may publish; another user’s picture is refused', async () => {
    const mine = await login('13800000006')
    const theirs = await login('13800000002')
    const foreign = await upload(theirs)
    expect((await get('saveHouse', listing(6, { glcShineiImg: String(foreign) }), mine)).body).toMatchObject({ code: 1, error: '图片不存在，请重新上传' })
    // The same form without the foreign picture goes through, which pins the refusal above on the
    // picture.
    expect((await get('saveHouse', listing(6), mine)).body).toMatchObject({ code: 0 })
  })

  // Each row spoils one field of a valid form. `1 20` has a blank inside the number, and 30
  // February has the right shape but is no real date. Type 2 fails because `listing` leaves the
  // rent blank. The ten picture ids were never uploaded, yet the answer is about their number, so
  // the count is checked before the pictures are looked up.
  it.each([
    [{ glcName: '' }, '请输入楼盘名称'],
    [{ glcQu: '' }, '选择省市区'],
    [{ kaiFaShangName: '' }, '请填写开发商名称'],
    [{ glcArea: '' }, '请填写面积'],
    [{ glcArea: '1 20' }, '请填写正确的面积'],
    [{ piDiTime: '' }, '请选择批地时间'],
    [{ jiaoFangTime: '2024-02-30' }, '请选择交房时间'],
    [{ glcContact: '' }, '请填写联系人'],
    [{ glcContPhone: '' }, '请填写电话'],
    [{ glcType: 2 }, '请输入租金预期'],
    [{ glcType: 9 }, '房源类型不正确'],
    [{ fangXing: "'; DROP TABLE houses; --" }, '选项不正确'],
    [{ glcName: '楼'.repeat(51) }, '填写内容过长'],
    [{ glcShineiImg: Array.from({ length: 10 }, (_, i) => i + 1).join(',') }, '图片太多'],
  ])('%j is refused with %s', async (over, error) => {
    const cookie = await login('13800000001')
    expect((await get('saveHouse', listing(1, over), cookie)).body).toMatchObject({ code: 1, error })
  })

  it('texts keep blanks, emoji and quotes as typed; a rental keeps its rent and drops sale prices', async () => {
    const cookie = await login('13800000001')
    const name = " 🏠 O'Neil \"家\" "
    // `listing` still sends the sale price of 560 here, and the detail below shows it blank, so a
    // rental ignores the price it is given.
    const { body } = await get('saveHouse', listing(1, { glcType: 2, glcName: name, zuJinYuQi: '4500', payWay: '押一付三', glcDetails: '😀'.repeat(2000) }), cookie)
    expect(body).toMatchObject({ code: 0 })
    const detail = (await get('getHouse', { id: body!.msg.id })).body!.msg
    // The blanks around the name must survive, so texts are stored untrimmed. An emoji takes two
    // UTF-16 units, so 2000 of them have a string length of 4000.
    expect(detail).toMatchObject({ glcName: name, zuJinYuQi: 4500, glcPrice: '', payWay: '押一付三', glcDetails: '😀'.repeat(2000) })
  })

  it('answers a very long GET query (every field near its limit) without a 431', async () => {
    const cookie = await login('13800000001')
    // Each of these characters is three bytes in UTF-8 and nine characters once percent-encoded,
    // so the details alone take about 45,000. That is far above Node's default header limit of 16
    // KB, which would answer 431, so the server needs a higher limit.
    const res = await get('saveHouse', listing(1, { glcDetails: '描'.repeat(5000), glcAddress: '址'.repeat(100) }), cookie)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 0 })
  })
})

describe('fastSaveShopHouse', () => {
  // The short shop form: type 4 is for sale and type 5 for rent. Address, phone and developer stay
  // blank, so a passing save also shows that they are optional here.
  const quick = (userId: number, over: Record<string, string | number> = {}) => ({
    userId, glcType: 4, glcName: '体育西路临街铺', glcContact: '李女士', glcDetails: '', glcPrice: '260', glcArea: '56', glcAddress: '',
    glcProvince: '', glcCity: '', glcQu: '', glcLng: '', glcLat: '', glcContPhone: '', zuJinYuQi: '', kaiFaShangName: '', glcShineiImg: '', ...over,
  })

  it('stores a shop for sale with its photos, shown in the shop channel and the detail', async () => {
    const cookie = await login('13800000003')
    const pic = await upload(cookie)
    const { body } = await get('fastSaveShopHouse', quick(3, { glcShineiImg: String(pic) }), cookie)
    expect(body).toMatchObject({ code: 0 })
    const shops = await get('loadHouses', { pageNumber: 1, houseType: 4 })
    expect(shops.body!.msg[0]).toMatchObject({ id: body!.msg.id, glcName: '体育西路临街铺' })
    const detail = (await get('getHouse', { id: body!.msg.id })).body!.msg
    expect(detail.shineiImgs).toHaveLength(1)
    // 2,600,000 / 56 = 46428.57, which is rounded to 46429.
    expect(detail).toMatchObject({ glcArea: 56, glcPrice: 260, singlePrice: 46429 })
  })

  it.each([
    [{ glcType: 1 }, '房源类型不正确'],
    [{ glcName: '' }, '请填写楼盘名字'],
    [{ glcContact: '' }, '请输入联系人'],
    [{ glcArea: '' }, '请输入面积'],
    [{ glcPrice: '' }, '请输入总价'],
    [{ glcType: 5, zuJinYuQi: '' }, '请输入租金预期'],
  ])('%j is refused with %s', async (over, error) => {
    // Type 1 is refused because this endpoint takes shops only. In the type 5 row the rent is the
    // missing field, even though area and price are filled in.
    const cookie = await login('13800000003')
    expect((await get('fastSaveShopHouse', quick(3, over), cookie)).body).toMatchObject({ code: 1, error })
  })

  it('a shop for rent needs no area or price; a user not admitted is refused', async () => {
    const owner = await login('13800000003')
    // Area and price are required for a sale but may stay blank for type 5, as long as the rent is
    // given.
    expect((await get('fastSaveShopHouse', quick(3, { glcType: 5, glcArea: '', glcPrice: '', zuJinYuQi: '9000' }), owner)).body).toMatchObject({ code: 0 })
    const newcomer = await login('13800000005')
    // The form is one that passes for user 3, so the refusal rests on user 5 not being admitted.
    expect((await get('fastSaveShopHouse', quick(5), newcomer)).body).toMatchObject({ code: 1, error: NOT_ADMITTED })
  })
})
