// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Server } from './app'
import { BASE, request, startServer, type Params, login as kitLogin, upload as kitUpload } from './test-kit'
import { DEMO_USERS } from './routes/account'
import { ADMIN_BASE } from './session'
import { goodsPictures } from './routes/goods-schema'

/**
 * Handed to the test server as its admin token. The rejected token in the admission test is also
 * 32 characters long, so a length difference cannot be what gets it refused.
 */
const TOKEN = 'admin-token-for-tests-0123456789'

/**
 * Both are refilled before each test. `codes` maps a phone to the SMS code last delivered to it,
 * which is how a test can log in by phone.
 */
let server: Server
let codes: Map<string, string>

beforeEach(async () => {
  ;({ server, codes } = await startServer({ imSecret: 'test-secret-0123456789', adminToken: TOKEN }))
})
// Closes whichever server the variable holds at that moment, so a test that swaps in its own
// server must close the first one itself.
afterEach(async () => {
  await server.app.close()
})

/**
 * `code` is 0 for success, 1 for a refusal and 3 while an application is under review. `msg` stays
 * `any` because its shape changes by endpoint: a role number, a list or a whole record.
 */
type Reply = { code: number | string; msg: any; error: string }

/**
 * Writes such as `saveCompany` and `saveGoods` go through here as GET queries too. The HTTP status
 * is not looked at, so tests judge the envelope alone; leaving out `cookie` asks without a
 * session.
 */
async function get(name: string, query: Params = {}, cookie?: string) {
  const res = await request(server, 'GET', name, query, cookie)
  return res.json() as Reply
}

/**
 * Reads `server` and `codes` when called, not when defined, so it keeps working after a test
 * replaces the server.
 */
const login = (phone: string) => kitLogin(server, codes, phone)

const upload = (cookie: string) => kitUpload(server, cookie)

/**
 * The `!` hides a missing id from the compiler; an unknown one fails at the caller's `.phone`.
 */
const user = (id: number) => DEMO_USERS.find((u) => u.id === id)!

/**
 * Uploads four fresh pictures under `cookie`, so they belong to the session user even when
 * `userId` names someone else. `over` is spread last and therefore wins: `{ glcLogo: '' }` blanks
 * the logo although a picture was uploaded for it.
 */
async function apply(cookie: string, userId: number, over: Record<string, string | number> = {}) {
  const pics = [await upload(cookie), await upload(cookie), await upload(cookie), await upload(cookie)]
  return get(
    'saveCompany',
    {
      userId, glcType: 7, glcName: '广州好邻居家居', glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcAddress: '体育西路1号',
      glcRealName: '王强', code: '', atPost: '店长', glcPhone: '13800000005', glcCateIds: '11,10', glcImgs: '',
      glcLogo: pics[0], glcCertImg: pics[1], idCardFront: pics[2], idCardBack: pics[3], ...over,
    },
    cookie,
  )
}

describe('admission state', () => {
  it('answers each role, code 3 under review until admitted, and refuses other users', async () => {
    const owner = await login(user(1).phone)
    expect(await get('checkUserType', { userId: 1 }, owner)).toMatchObject({ code: 0, msg: 1 })
    const shop = await login(user(11).phone)
    expect(await get('checkUserType', { userId: 11 }, shop)).toMatchObject({ code: 0, msg: 7 })
    // User 11 exists and was just answered, so this refusal comes from the owner's session asking
    // about another account.
    expect((await get('checkUserType', { userId: 11 }, owner)).code).toBe(1)
    expect((await get('checkUserType', {})).code).toBe(1)

    // User 5 is the one demo account with role 0, which makes it the applicant throughout these
    // tests. Its answers run from code 0 with role 0, to code 3 while pending, to code 0 with role
    // 7 once admitted.
    const me = await login(user(5).phone)
    expect(await get('checkUserType', { userId: 5 }, me)).toMatchObject({ code: 0, msg: 0 })
    expect(await apply(me, 5)).toMatchObject({ code: 0 })
    expect((await get('checkUserType', { userId: 5 }, me)).code).toBe(3)
    expect(await apply(me, 5)).toMatchObject({ code: 1, error: '您的申请正在审核，请勿重复提交' })

    // The admin endpoint is posted a form body, not JSON, and takes its token from the
    // Authorization header rather than from a session cookie.
    const admit = (token: string, companyId: number) =>
      server.app.inject({ method: 'POST', url: ADMIN_BASE + 'admit', payload: 'companyId=' + companyId, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer ' + token } })
    // Read straight from the table to see what was stored: the category ids keep the order they
    // were sent in, and the logo is a file path, not the uploaded image's id.
    const pending = server.db.prepare('SELECT id, glcCateIds, glcLogo FROM companies WHERE userId = 5').get() as { id: number; glcCateIds: string; glcLogo: string }
    expect(pending.glcCateIds).toBe('11,10')
    expect(pending.glcLogo).toMatch(/^\/morvane_ksv\/files\//)
    // A wrong token is answered 404, as if the address did not exist, and the next line proves
    // that the application stayed pending.
    expect((await admit('wrong-token-for-tests-0123456789', pending.id)).statusCode).toBe(404)
    expect((await get('checkUserType', { userId: 5 }, me)).code).toBe(3)
    expect((await admit(TOKEN, pending.id)).json()).toMatchObject({ code: 0 })
    expect(await get('checkUserType', { userId: 5 }, me)).toMatchObject({ code: 0, msg: 7 })
    // The role comes from the application's `glcType`, and the user's `companyId` is the id of the
    // row that was pending.
    expect(await get('getUserInfo', { userId: 5 }, me)).toMatchObject({ code: 0, msg: { glcType: 7, companyId: pending.id } })
  })

  // Each row spoils one field of an otherwise valid application, so the expected message can be
  // traced to that field. `23800000005` has the right length but does not start with 1.
  it.each([
    [{ glcCateIds: '' }, '请选择业务类型'],
    [{ glcCateIds: '1' }, '业务类型不正确'],
    [{ glcLogo: '' }, '请上传公司LOGO'],
    [{ glcPhone: '23800000005' }, '手机号码不正确'],
    [{ glcType: 9 }, '请选择入驻角色'],
  ])('refuses an application with %j', async (over, error) => {
    const me = await login(user(5).phone)
    expect(await apply(me, 5, over)).toMatchObject({ code: 1, error })
  })

  it("won't take pictures another user uploaded, nor an application for someone else", async () => {
    const other = await login(user(1).phone)
    const foreign = await upload(other)
    const me = await login(user(5).phone)
    expect(await apply(me, 5, { glcLogo: foreign })).toMatchObject({ code: 1 })
    expect(await apply(me, 1)).toMatchObject({ code: 1 })
    // Refusals must leave no row behind, which the replies alone would not show.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM companies WHERE state = 0').get()).toEqual({ n: 0 })
  })

  it('owners and housekeeping apply without business types; admin endpoints are off without a token', async () => {
    const me = await login(user(5).phone)
    expect(await apply(me, 5, { glcType: 5, glcCateIds: '' })).toMatchObject({ code: 0 })
    // Closed by hand because the variable is about to be overwritten and `afterEach` would then
    // reach only the new server.
    await server.app.close()
    server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', printSms: false, adminToken: '' })
    const res = await server.app.inject({ method: 'GET', url: ADMIN_BASE + 'applications', headers: { authorization: 'Bearer ' } })
    expect(res.statusCode).toBe(404)
  })
})

describe('categories', () => {
  it('lists a group in order, nothing for -1 and 9, sub-categories and features', async () => {
    // Here `glcType` picks a category group and does not follow the role numbers: group 4 is the
    // mall's, while role 4 is valuation.
    const mall = await get('getCates', { glcType: 4 })
    expect(mall.msg.map((c: any) => c.glcName)).toEqual(['家政', '家居建材', '家用电器', '生活日用'])
    expect(mall.msg[0].glcImg).toMatch(/^http:\/\/.+\/morvane_ksv\/pic\//)
    // Unknown and non-numeric groups answer an empty list instead of an error.
    expect((await get('getCates', { glcType: -1 })).msg).toEqual([])
    expect((await get('getCates', { glcType: 9 })).msg).toEqual([])
    expect((await get('getCates', { glcType: 'x' })).msg).toEqual([])
    expect((await get('getSubCates', { cateId: 9 })).msg.map((s: any) => s.glcName)).toEqual(['日常保洁', '深度保洁', '家电清洗', '月嫂育儿'])
    expect((await get('getCate', { cateId: 9 })).msg).toEqual(['持证上岗', '准时上门', '不满意重做'])
    expect((await get('getCate', { cateId: 999 })).msg).toEqual([])
  })
})

describe('saveGoods', () => {
  // A product that is valid for the mall merchant, user 11, with no pictures. The price travels as
  // text, and overrides are applied last.
  const goods = (userId: number, glcType: number, over: Record<string, string | number> = {}) => ({
    cateId: 10, userId, glcType, glcName: '实木餐桌', glcContact: '马琳', atPost: '运营经理', glcDetails: '北美白橡木',
    glcContPhone: '13800000011', glcSubCateIds: '25,24', glcTeSe: '包邮,正品保障', glcPrice: '1299', glcImgs: '', glcImg: '', glcDetailsImgs: '', ...over,
  })

  it('stores an admitted company’s product with its pictures in order', async () => {
    const shop = await login(user(11).phone)
    // The first two ids are sent in reverse below, so the check on `imgs[0]` fails if pictures
    // come back in upload order.
    const ids = [await upload(shop), await upload(shop), await upload(shop), await upload(shop)]
    const r = await get('saveGoods', goods(11, 7, { glcImgs: `${ids[1]},${ids[0]}`, glcImg: ids[2], glcDetailsImgs: ids[3] }), shop)
    expect(r).toMatchObject({ code: 0 })
    const row = server.db.prepare('SELECT * FROM goods ORDER BY id DESC LIMIT 1').get() as any
    // `companyId` was not in the request; 6 is the company seeded for user 11.
    expect(row).toMatchObject({ companyId: 6, glcType: 7, cateId: 10, glcSubCateIds: '25,24', glcTeSe: '包邮,正品保障', glcPrice: 1299, glcState: 1 })
    const imgs = goodsPictures(server.db, row.id, 'imgs', 'http://h')
    expect(imgs).toHaveLength(2)
    expect(goodsPictures(server.db, row.id, 'cover', '')).toEqual([row.glcImg])
    const files = server.db.prepare('SELECT id, file FROM images').all() as { id: number; file: string }[]
    expect(imgs[0]).toBe('http://h/morvane_ksv/files/' + files.find((f) => f.id === ids[1])!.file)
  })

  // Columns are the label, the user, the role sent and the overrides. User 11 has role 7, so
  // sending 2 is a mismatch, and `12abc` must not be read as 12.
  it.each([
    ['a user not admitted', 5, 0, {}],
    ['an owner', 1, 1, {}],
    ['a role that is not the user’s', 11, 2, {}],
    ['a category of another group', 11, 7, { cateId: 1 }],
    ['a sub-category of another category', 11, 7, { glcSubCateIds: '1' }],
    ['a bad price', 11, 7, { glcPrice: '12abc' }],
  ])('refuses %s', async (_n, userId, glcType, over) => {
    const cookie = await login(user(userId).phone)
    const r = await get('saveGoods', goods(userId, glcType, over), cookie)
    expect(r.code).toBe(1)
    expect(r.error).toBeTruthy()
  })

  it('housekeeping publishes only into category 9; roles without price store none', async () => {
    const hk = await login(user(9).phone)
    // The same user and role succeed on the next line with category 9, so the category is what
    // decides.
    expect((await get('saveGoods', goods(9, 5, { cateId: 10, glcSubCateIds: '' }), hk)).code).toBe(1)
    expect((await get('saveGoods', goods(9, 5, { cateId: 9, glcSubCateIds: '21', glcTeSe: '准时上门' }), hk)).code).toBe(0)
    const fin = await login(user(6).phone)
    // A price of 50 is sent and accepted for the finance role, yet the stored column must be NULL.
    expect((await get('saveGoods', goods(6, 2, { cateId: 1, glcSubCateIds: '1', glcPrice: '50' }), fin)).code).toBe(0)
    const row = server.db.prepare('SELECT glcPrice FROM goods ORDER BY id DESC LIMIT 1').get() as any
    expect(row.glcPrice).toBeNull()
  })

  it('takes a long Chinese description in the query over real HTTP and logs no query string', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await server.app.close()
    // `onSms` writes into the same `codes` map, so `login` still finds its code on this
    // replacement server.
    server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', imSecret: 'test-secret-0123456789', printSms: false, logRequests: true, onSms: (p, c) => codes.set(p, c) })
    // Port 0 lets the system choose a free port, which can be read back only after listening.
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const addr = server.app.server.address() as { port: number }
    const shop = await login(user(11).phone)
    // 15 characters repeated 300 times make 4,500; each takes three UTF-8 bytes and so nine
    // characters once percent-encoded, about 40,500 in the query.
    const details = '北美白橡木实木餐桌，榫卯结构，'.repeat(300)
    const qs = new URLSearchParams(Object.entries(goods(11, 7, { glcDetails: details })).map(([k, v]) => [k, String(v)])).toString()
    expect(qs.length).toBeGreaterThan(40000)
    // A real socket sends the long address through Node's HTTP parser and its header size limit,
    // which `inject` bypasses.
    const res = await fetch(`http://127.0.0.1:${addr.port}${BASE}saveGoods?${qs}`, { headers: { cookie: shop } })
    expect(res.status).toBe(200)
    expect((await res.json()).code).toBe(0)
    const logged = log.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(logged).toContain('/saveGoods')
    expect(logged).not.toContain('?')
    log.mockRestore()
  })
})
