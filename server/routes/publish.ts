// Publishing: admission state, categories, admission applications and goods.
// Tables: server/routes/goods-schema.ts. An application waits under review
// (checkUserType answers code 3) until an operator admits it through the
// admin endpoints, which answer only with the KASOVI_ADMIN_TOKEN setting.
import type { Feature } from '../modules'
import { endpoint, type Ctx } from '../context'
import type { DB } from '../db'
import { fail, int, list, ok, text, type Params } from '../envelope'
import { actingUser, ADMIN_BASE, adminAllowed, NOT_SIGNED_IN } from '../session'
import { imagePath } from './account'
import { picturePath } from './pictures'
import { GOODS_SCHEMA, absoluteUrl, idList, putGoodsPictures, type CompanyRow } from './goods-schema'

/**
 * Takes companies through admission and lets the admitted ones offer goods. saveCompany stores an
 * application in companies with state 0, decideApplication moves it to 1 or 2 and on admission
 * copies the role to the user, and saveGoods accepts goods when the user and the admitted company
 * agree on that role. The category endpoints read tables that seed fills with demo rows. Both save
 * endpoints finish their checks before the first write, so a refusal leaves nothing half stored.
 * The 9 here must stay the id of 家政 in SEED_CATES.
 */
export const HOUSEKEEPING_CATE_ID = 9
export const UNDER_REVIEW = 3

/** Category group of each role's goods (role 5: housekeeping's one category). */
export const ROLE_GROUP: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 4, 6: 3, 7: 4 }
/** Category group whose business types each role's application names. */
const APPLY_GROUP: Record<number, number | null> = { 1: null, 2: 0, 3: 1, 4: 2, 5: null, 6: 3, 7: 4 }
/**
 * For other roles saveGoods stores a NULL price, even when the form sends one.
 */
const PRICED_ROLES = new Set([5, 7])

/**
 * Eleven digits beginning with 1. It is applied to the application's phone; the contact phone of
 * goods is checked for presence and length alone.
 */
const PHONE = /^1[0-9]{10}$/
const MAX_NAME = 50
const MAX_TEXT = 100
const MAX_DETAILS = 5000
const MAX_PICTURES = 9

// ---------- demo rows ----------

interface SeedCate {
  /**
   * Written to the table as given, because SEED_COMPANIES.cates, SEED_GOODS.cate and
   * HOUSEKEEPING_CATE_ID refer to it.
   */
  id: number
  /**
   * Stored in the glcType column of cates, where it means a category group and not a user role;
   * ROLE_GROUP translates between the two.
   */
  group: number
  name: string
  /**
   * Carries no ids: seed numbers these names with one counter running across the whole list.
   */
  subs: string[]
  features: string[]
}

/**
 * Order matters inside and between entries, since it fixes the sub-category ids: entry 1 takes 1
 * to 3, entry 2 takes 4 and 5, entry 3 takes 6 and 7. A name inserted in the middle shifts the
 * later ids, and SEED_GOODS.subs would then point at the wrong names.
 */
export const SEED_CATES: SeedCate[] = [
  { id: 1, group: 0, name: '房屋抵押贷款', subs: ['红本抵押', '二次抵押', '转贷'], features: ['利率低', '放款快', '额度高'] },
  { id: 2, group: 0, name: '经营贷款', subs: ['小微企业贷', '个体工商户贷'], features: ['随借随还', '审批快'] },
  { id: 3, group: 0, name: '过桥垫资', subs: ['赎楼垫资', '交易垫资'], features: ['当天放款', '手续简便'] },
  { id: 4, group: 1, name: '房产纠纷', subs: ['买卖纠纷', '租赁纠纷', '物业纠纷'], features: ['资深律师', '一对一服务', '胜诉率高'] },
  { id: 5, group: 1, name: '合同审查', subs: ['购房合同', '租赁合同'], features: ['24小时回复', '价格透明'] },
  { id: 6, group: 1, name: '法拍咨询', subs: ['竞买指导', '产权调查'], features: ['经验丰富', '全程陪同'] },
  { id: 7, group: 2, name: '房产评估', subs: ['住宅评估', '商铺评估', '抵押评估'], features: ['出具正式报告', '上门勘察'] },
  { id: 8, group: 2, name: '土地评估', subs: ['出让评估', '转让评估'], features: ['资质齐全', '报告权威'] },
  { id: 9, group: 4, name: '家政', subs: ['日常保洁', '深度保洁', '家电清洗', '月嫂育儿'], features: ['持证上岗', '准时上门', '不满意重做'] },
  { id: 10, group: 4, name: '家居建材', subs: ['瓷砖地板', '卫浴洁具', '灯具照明'], features: ['正品保障', '包邮', '送货上门'] },
  { id: 11, group: 4, name: '家用电器', subs: ['空调', '冰箱', '洗衣机'], features: ['全国联保', '以旧换新'] },
  { id: 12, group: 4, name: '生活日用', subs: ['收纳整理', '厨房用品'], features: ['房币抵扣', '新品'] },
  { id: 13, group: 3, name: '全屋装修', subs: ['半包', '全包', '整装'], features: ['免费设计', '环保材料', '工期保障'] },
  { id: 14, group: 3, name: '局部翻新', subs: ['厨房翻新', '卫生间翻新', '墙面翻新'], features: ['快速施工', '质保两年'] },
  { id: 15, group: 3, name: '软装设计', subs: ['窗帘布艺', '家具搭配'], features: ['设计师上门', '效果图'] },
]

/** The demo companies of the demo users 6-11, by company id (= DEMO_USERS' companyId). */
const SEED_COMPANIES = [
  { id: 1, userId: 6, role: 2, name: '广州信诚金融服务有限公司', realName: '陈静', phone: '13800000006', post: '总经理', qu: '天河区', address: '珠江新城华夏路10号富力中心18楼', cates: '1,2,3' },
  { id: 2, userId: 7, role: 3, name: '广东正衡律师事务所', realName: '杨帆', phone: '13800000007', post: '主任律师', qu: '越秀区', address: '环市东路368号花园大厦12楼', cates: '4,5,6' },
  { id: 3, userId: 8, role: 4, name: '广州中衡房地产评估有限公司', realName: '黄丽', phone: '13800000008', post: '评估师', qu: '海珠区', address: '新港东路1000号保利世贸中心', cates: '7,8' },
  { id: 4, userId: 9, role: 5, name: '广州安心家政服务有限公司', realName: '吴刚', phone: '13800000009', post: '店长', qu: '番禺区', address: '市桥街道繁华路22号', cates: '' },
  { id: 5, userId: 10, role: 6, name: '广州匠心装饰工程有限公司', realName: '孙浩', phone: '13800000010', post: '设计总监', qu: '白云区', address: '白云大道北1689号岭南新世界', cates: '13,14,15' },
  { id: 6, userId: 11, role: 7, name: '广州优选家居商城', realName: '马琳', phone: '13800000011', post: '运营经理', qu: '荔湾区', address: '芳村大道中168号', cates: '10,11,12' },
]

/**
 * Here company is an id from SEED_COMPANIES and subs holds the counted ids, so 20 and 22 are 日常保洁
 * and 家电清洗 under category 9. Prices appear for companies 4 and 6, whose roles 5 and 7 are the
 * priced ones.
 */
const SEED_GOODS = [
  { company: 1, cate: 1, name: '红本抵押贷款 年化3.6%起', subs: [1, 2], tese: '利率低,放款快', price: null, details: '广州本地房产均可办理，最快3个工作日放款，额度最高可达评估价七成。' },
  { company: 1, cate: 3, name: '赎楼垫资 当天到账', subs: [6], tese: '当天放款', price: null, details: '二手房交易赎楼垫资，资料齐全当天放款，费用透明。' },
  { company: 2, cate: 4, name: '房屋买卖纠纷代理', subs: [8], tese: '资深律师,一对一服务', price: null, details: '十五年房产诉讼经验，定金、违约、过户纠纷全程代理。' },
  { company: 2, cate: 5, name: '购房合同审查', subs: [11], tese: '24小时回复', price: null, details: '逐条审查购房合同条款，提示风险并给出修改意见。' },
  { company: 3, cate: 7, name: '住宅房产评估报告', subs: [15, 17], tese: '出具正式报告,上门勘察', price: null, details: '银行认可的正式评估报告，评估师上门勘察，三个工作日出具。' },
  { company: 4, cate: 9, name: '日常保洁 3小时', subs: [20], tese: '持证上岗,准时上门', price: 150, details: '保洁员持证上岗，自带工具，3小时全屋日常清洁。' },
  { company: 4, cate: 9, name: '空调深度清洗', subs: [22], tese: '不满意重做', price: 120, details: '拆洗过滤网、蒸发器高温消毒，不满意免费重做。' },
  { company: 5, cate: 13, name: '三房全包装修套餐', subs: [33], tese: '免费设计,环保材料', price: null, details: '100平方米以内三房全包，含设计、主材与施工，环保材料。' },
  { company: 5, cate: 14, name: '厨房局部翻新', subs: [35], tese: '快速施工', price: null, details: '橱柜、台面、墙地砖整体翻新，七天完工。' },
  { company: 6, cate: 10, name: '防滑釉面地砖 800x800', subs: [24], tese: '正品保障,送货上门', price: 89, details: '一级品防滑釉面砖，每片800x800毫米，广州市内送货上门。' },
  { company: 6, cate: 11, name: '变频挂式空调 1.5匹', subs: [27], tese: '全国联保,以旧换新', price: 2699, details: '新一级能效，冷暖变频，含标准安装。' },
]

/**
 * Fills categories, then companies, then goods. The companies are written as admitted, but no user
 * row is touched here: a demo user can publish only if that row already carries the matching role
 * and companyId.
 */
function seed(db: DB) {
  const cate = db.prepare('INSERT INTO cates (id, glcType, glcName, glcImg, pos) VALUES (?, ?, ?, ?, ?)')
  const sub = db.prepare('INSERT INTO sub_cates (id, cateId, glcName, pos) VALUES (?, ?, ?, ?)')
  const feature = db.prepare('INSERT INTO cate_features (cateId, pos, text) VALUES (?, ?, ?)')
  // Runs on across categories and is not reset, which gives the ids that SEED_GOODS counts on.
  let subId = 1
  // Next position per group. Group 3 comes after group 4 in the list, yet its entries still get 0,
  // 1 and 2, and getCates sorts by that.
  const posInGroup = new Map<number, number>()
  for (const c of SEED_CATES) {
    const pos = posInGroup.get(c.group) ?? 0
    posInGroup.set(c.group, pos + 1)
    // The picture is stored as a path without an origin; getCates adds the origin of the request
    // when it answers.
    cate.run(c.id, c.group, c.name, picturePath('promo', c.id), pos)
    c.subs.forEach((name, i) => sub.run(subId++, c.id, name, i))
    c.features.forEach((t, i) => feature.run(c.id, i, t))
  }
  // The literal 1 in the values is the admitted state, so these companies skip the review that
  // saveCompany's rows wait for.
  const company = db.prepare(
    `INSERT INTO companies (id, userId, glcType, state, glcName, glcProvince, glcCity, glcQu, glcAddress, glcRealName, atPost, glcPhone, glcCateIds, glcLogo, ziXunNum, evalNum, evalStar)
     VALUES (?, ?, ?, 1, ?, '广东省', '广州市', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const c of SEED_COMPANIES) {
    // The counts are derived from the id to differ between companies: company 2 gets logo
    // avatar/202, 34 for ziXunNum and 11 for evalNum.
    company.run(c.id, c.userId, c.role, c.name, c.qu, c.address, c.realName, c.post, c.phone, c.cates, picturePath('avatar', 200 + c.id), 20 + c.id * 7, 5 + c.id * 3, 5)
  }
  const goods = db.prepare(
    `INSERT INTO goods (companyId, userId, glcType, cateId, glcName, glcContact, atPost, glcContPhone, glcDetails, glcSubCateIds, glcTeSe, glcPrice, glcImg, saleNum)
     VALUES (@companyId, @userId, @glcType, @cateId, @glcName, @glcContact, @atPost, @glcContPhone, @glcDetails, @glcSubCateIds, @glcTeSe, @glcPrice, @glcImg, @saleNum)`,
  )
  SEED_GOODS.forEach((g, i) => {
    // The assertion holds while each goods row names a listed company; an unknown id would stop
    // the seeding with an error on the next use of c.
    const c = SEED_COMPANIES.find((x) => x.id === g.company)!
    // Companies 4 and 6 get room pictures, the others buildings. The offsets 300, 400 and 500 give
    // cover, gallery and details different numbers: row 5 uses 305, 405 and 505.
    const cover = picturePath(g.company === 6 || g.company === 4 ? 'room' : 'building', 300 + i)
    const res = goods.run({
      companyId: c.id,
      userId: c.userId,
      glcType: c.role,
      cateId: g.cate,
      glcName: g.name,
      glcContact: c.realName,
      atPost: c.post,
      glcContPhone: c.phone,
      glcDetails: g.details,
      glcSubCateIds: g.subs.join(','),
      glcTeSe: g.tese,
      glcPrice: g.price,
      glcImg: cover,
      saleNum: 10 + i * 3,
    })
    const id = Number(res.lastInsertRowid)
    // The cover is kept twice, in goods.glcImg and as a picture row, under the same slot names
    // that saveGoods uses.
    putGoodsPictures(db, id, 'cover', [cover])
    putGoodsPictures(db, id, 'imgs', [cover, picturePath('room', 400 + i)])
    putGoodsPictures(db, id, 'details', [picturePath('room', 500 + i)])
  })
}

// ---------- helpers ----------

/** Uploaded pictures of this user, by id, as paths; null when any id is not one. */
function ownPictures(db: DB, userId: number, ids: number[]): string[] | null {
  const owner = db.prepare('SELECT userId FROM images WHERE id = ?')
  // An empty id list returns this empty array, which is truthy, so callers testing for null accept
  // a form without optional pictures.
  const out: string[] = []
  for (const id of ids) {
    const row = owner.get(id) as { userId: number | null } | undefined
    // An unknown id and another user's picture both end as null, so the answer does not reveal
    // which it was.
    const path = row && row.userId === userId ? imagePath(db, id) : null
    if (!path) return null
    out.push(path)
  }
  return out
}

function tooLong(s: string, max: number): boolean {
  // Spreading counts code points and not UTF-16 units, so an emoji with length 2 counts as one
  // character.
  return [...s].length > max
}

function pendingOf(db: DB, userId: number): CompanyRow | undefined {
  // State 0 is waiting, 1 admitted and 2 refused. A refused row is not found here, so it does not
  // stop the user from applying again.
  return db.prepare('SELECT * FROM companies WHERE userId = ? AND state = 0 ORDER BY id DESC LIMIT 1').get(userId) as CompanyRow | undefined
}


/** Admit or refuse an application; the user gets the role on admission. */
export function decideApplication(db: DB, companyId: number, admit: boolean): string | null {
  const row = db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as CompanyRow | undefined
  if (!row) return '没有这个申请'
  // An application is decided once; a repeated call gets this message and cannot turn an admission
  // into a refusal.
  if (row.state !== 0) return '该申请已处理'
  // Both updates succeed or neither does. Otherwise a company could stand as admitted while its
  // user still had no role. transaction returns a function, and the trailing call runs it.
  db.transaction(() => {
    db.prepare('UPDATE companies SET state = ? WHERE id = ?').run(admit ? 1 : 2, companyId)
    // Admitting application 12 with role 5 gives the user glcType 5 and companyId 12. Role 1
    // leaves companyId NULL, so such a user does not pass the company check in saveGoods. A
    // refusal leaves the user row as it was.
    if (admit) db.prepare('UPDATE users SET glcType = ?, companyId = ? WHERE id = ?').run(row.glcType, row.glcType === 1 ? null : row.id, row.userId)
  })()
  // Null means the decision was stored; a string is the message to show.
  return null
}

// ---------- endpoints ----------

function register(ctx: Ctx) {
  const { db } = ctx
  // Prepared once but run per request, so an admission counts from the user's next call, without
  // signing in again.
  const userRole = db.prepare('SELECT glcType, companyId FROM users WHERE id = ?')

  endpoint(ctx, 'checkUserType', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN, NOT_SIGNED_IN)
    const user = userRole.get(uid) as { glcType: number; companyId: number | null } | undefined
    if (!user) return fail(NOT_SIGNED_IN, NOT_SIGNED_IN)
    // Comes before the role is answered, and travels as the envelope's code, not as data. A client
    // must look at the code before reading a role.
    if (pendingOf(db, uid)) return { code: UNDER_REVIEW, msg: '您的申请正在审核', error: '' }
    return ok(user.glcType)
  })

  endpoint(ctx, 'getCates', (p, req) => {
    const group = int(p, 'glcType')
    // A missing or unknown group gives an empty list, not an error, so the form simply has nothing
    // to offer.
    if (group == null || group < 0 || group > 4) return ok([])
    const rows = db.prepare('SELECT id, glcName, glcImg, glcType FROM cates WHERE glcType = ? ORDER BY pos, id').all(group) as { glcImg: string }[]
    return ok(rows.map((r) => ({ ...r, glcImg: absoluteUrl(ctx.origin(req), r.glcImg) })))
  })

  endpoint(ctx, 'getSubCates', (p) => {
    const cateId = int(p, 'cateId')
    if (cateId == null) return ok([])
    return ok(db.prepare('SELECT id, glcName FROM sub_cates WHERE cateId = ? ORDER BY pos, id').all(cateId))
  })

  // Despite its name this answers the feature texts of a category, as plain strings in their
  // stored order, and not the category row.
  endpoint(ctx, 'getCate', (p) => {
    const cateId = int(p, 'cateId')
    if (cateId == null) return ok([])
    const rows = db.prepare('SELECT text FROM cate_features WHERE cateId = ? ORDER BY pos').all(cateId) as { text: string }[]
    return ok(rows.map((r) => r.text))
  })

  endpoint(ctx, 'saveCompany', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const user = userRole.get(uid) as { glcType: number } | undefined
    if (!user) return fail(NOT_SIGNED_IN)
    // Tested ahead of the role, since a waiting applicant still has role 0 and would pass the next
    // check and file a second application.
    if (pendingOf(db, uid)) return fail('您的申请正在审核，请勿重复提交')
    // Role 0 is the one that may apply. A refused user still has it, so a new attempt gets
    // through.
    if (user.glcType !== 0) return fail('您已入驻，无需再次申请')
    const role = int(p, 'glcType')
    if (role == null || role < 1 || role > 7) return fail('请选择入驻角色')
    const name = text(p, 'glcName')
    // Trimming serves the emptiness test alone; the name is stored as typed. The phone below is
    // stored trimmed.
    if (!name.trim()) return fail('请输入公司名称')
    const realName = text(p, 'glcRealName')
    if (!realName.trim()) return fail('请输入您的姓名')
    const phone = text(p, 'glcPhone').trim()
    if (!PHONE.test(phone)) return fail('手机号码不正确')
    const fields = ['glcName', 'glcProvince', 'glcCity', 'glcQu', 'glcRealName', 'atPost'].map((f) => text(p, f))
    if (fields.some((f) => tooLong(f, MAX_NAME)) || tooLong(text(p, 'glcAddress'), MAX_TEXT)) return fail('填写内容过长')
    // Null for roles 1 and 5, which name no business types and store an empty list.
    const group = APPLY_GROUP[role]
    let cateIds: number[] = []
    // Compares with null because group 0 is a real group, that of role 2; a plain truth test would
    // let its applications through without a business type.
    if (group != null) {
      cateIds = idList(list(p, 'glcCateIds').join(','))
      if (!cateIds.length) return fail('请选择业务类型')
      const inGroup = db.prepare('SELECT 1 FROM cates WHERE id = ? AND glcType = ?')
      // Each id must lie in the role's own group: with the seeded rows role 3 may name 4, 5 and 6,
      // while 7 is refused.
      if (cateIds.some((id) => !inGroup.get(id, group))) return fail('业务类型不正确')
    }
    // Four required pictures, checked in this order, so the first one missing decides which
    // message the user sees.
    const slots: [string, string][] = [
      ['glcLogo', '请上传公司LOGO'],
      ['glcCertImg', '请上传营业执照'],
      ['idCardFront', '请上传身份证正面'],
      ['idCardBack', '请上传身份证反面'],
    ]
    const paths: Record<string, string> = {}
    for (const [field, message] of slots) {
      const id = int(p, field)
      if (id == null) return fail(message)
      const got = ownPictures(db, uid, [id])
      if (!got) return fail('图片不存在，请重新上传')
      // One id went in, so a non-null result holds exactly one path.
      paths[field] = got[0]
    }
    // These pictures are optional: no ids gives an empty array, which passes both checks and is
    // stored as an empty string.
    const extraIds = idList(list(p, 'glcImgs').join(','))
    if (extraIds.length > MAX_PICTURES) return fail('最多上传9张资质图片')
    const extra = ownPictures(db, uid, extraIds)
    if (!extra) return fail('图片不存在，请重新上传')
    // Values are bound by position, so the arguments must keep the column order. The literal 0
    // puts the row under review, where pendingOf and the operator's list find it.
    db.prepare(
      `INSERT INTO companies (userId, glcType, state, glcName, glcProvince, glcCity, glcQu, glcAddress, glcRealName, atPost, glcPhone, glcCateIds, glcLogo, glcCertImg, idCardFront, idCardBack, glcImgs)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      uid,
      role,
      name,
      text(p, 'glcProvince'),
      text(p, 'glcCity'),
      text(p, 'glcQu'),
      text(p, 'glcAddress'),
      realName,
      text(p, 'atPost'),
      phone,
      cateIds.join(','),
      paths.glcLogo,
      paths.glcCertImg,
      paths.idCardFront,
      paths.idCardBack,
      extra.join(','),
    )
    return ok('提交成功')
  })

  endpoint(ctx, 'saveGoods', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const user = userRole.get(uid) as { glcType: number; companyId: number | null } | undefined
    if (!user) return fail(NOT_SIGNED_IN)
    const role = int(p, 'glcType')
    // The company must be the one named on the user row, belong to that user and be admitted; an
    // id alone is not enough.
    const company = user.companyId
      ? (db.prepare('SELECT * FROM companies WHERE id = ? AND userId = ? AND state = 1').get(user.companyId, uid) as CompanyRow | undefined)
      : undefined
    // Three roles have to agree: the one sent, the user's and the company's. Role 1 is turned away
    // by the test for 2, and a missing role equals none.
    if (!company || user.glcType < 2 || role !== user.glcType || company.glcType !== role) return fail('您还未入驻为企业，不能发布产品')
    const cateId = int(p, 'cateId')
    if (cateId == null) return fail('请选择产品类型')
    const cate = db.prepare('SELECT id, glcType FROM cates WHERE id = ?').get(cateId) as { id: number; glcType: number } | undefined
    // Role 5 is held to category 9 although its group 4 holds more. Role 7 may use the whole
    // group, so 11 suits it, while role 6 needs group 3 and is refused 11.
    const fits = role === 5 ? cateId === HOUSEKEEPING_CATE_ID : cate != null && cate.glcType === ROLE_GROUP[role]
    // The row is tested as well, because the role 5 comparison looks at the number alone and would
    // pass even if category 9 were absent from the table.
    if (!cate || !fits) return fail('产品类型不正确')
    const name = text(p, 'glcName')
    if (!name.trim()) return fail('请输入产品名称')
    if (!text(p, 'glcContact').trim()) return fail('请输入联系人')
    if (!text(p, 'glcContPhone').trim()) return fail('请输入联系电话')
    if (['glcName', 'glcContact', 'atPost'].some((f) => tooLong(text(p, f), MAX_NAME)) || tooLong(text(p, 'glcContPhone'), 20)) return fail('填写内容过长')
    const details = text(p, 'glcDetails')
    if (tooLong(details, MAX_DETAILS)) return fail('产品介绍不能超过5000字')
    const subIds = idList(list(p, 'glcSubCateIds').join(','))
    const subOf = db.prepare('SELECT 1 FROM sub_cates WHERE id = ? AND cateId = ?')
    // Sub-categories must hang under the chosen category: with the seeded rows, category 9 takes
    // 20 to 23 and refuses 24.
    if (subIds.some((id) => !subOf.get(id, cateId))) return fail('三级分类不正确')
    const tese = list(p, 'glcTeSe')
    // Limits number and length only; the texts are not compared with cate_features, so a feature
    // outside the offered list is stored too.
    if (tese.some((t) => tooLong(t, 20)) || tese.length > 20) return fail('特色不正确')
    let price: number | null = null
    const priceText = text(p, 'glcPrice').trim()
    if (PRICED_ROLES.has(role) && priceText) {
      // Takes up to two decimals without sign or separators: 89 and 89.50 pass, while .5, -1 and
      // 1,000 do not. An empty field never gets here and stays NULL.
      if (!/^\d+(\.\d{1,2})?$/.test(priceText) || Number(priceText) > 99999999) return fail('请输入正确的价格')
      price = Number(priceText)
    }
    const groups: Record<'imgs' | 'cover' | 'details', number[]> = {
      imgs: idList(list(p, 'glcImgs').join(',')),
      cover: idList(list(p, 'glcImg').join(',')),
      details: idList(list(p, 'glcDetailsImgs').join(',')),
    }
    if (groups.imgs.length > MAX_PICTURES || groups.details.length > MAX_PICTURES || groups.cover.length > 1) return fail('图片太多')
    const urls: Record<string, string[]> = {}
    // Paths are resolved before the transaction opens, so a bad id in the last group still leaves
    // no goods row behind.
    for (const [slot, ids] of Object.entries(groups)) {
      const got = ownPictures(db, uid, ids)
      if (!got) return fail('图片不存在，请重新上传')
      urls[slot] = got
    }
    // Without an uploaded cover the first gallery picture stands in, and without that an empty
    // string. The fallback reaches goods.glcImg only; the cover slot below then stays empty.
    const cover = urls.cover[0] ?? urls.imgs[0] ?? ''
    // Keeps the goods row and its picture rows together: if one insert fails, the product does not
    // remain without its pictures.
    db.transaction(() => {
      const res = db
        .prepare(
          `INSERT INTO goods (companyId, userId, glcType, cateId, glcName, glcContact, atPost, glcContPhone, glcDetails, glcSubCateIds, glcTeSe, glcPrice, glcImg)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(company.id, uid, role, cateId, name, text(p, 'glcContact'), text(p, 'atPost'), text(p, 'glcContPhone'), details, subIds.join(','), tese.join(','), price, cover)
      const id = Number(res.lastInsertRowid)
      putGoodsPictures(db, id, 'imgs', urls.imgs)
      putGoodsPictures(db, id, 'cover', urls.cover)
      putGoodsPictures(db, id, 'details', urls.details)
    })()
    return ok('发布成功')
  })

  // Operator endpoints: list the applications under review, admit or refuse one.
  ctx.app.get(ADMIN_BASE + 'applications', async (req, reply) => {
    // Answers 404 as an unknown address would, so a caller without the token cannot tell that the
    // endpoint exists.
    if (!adminAllowed(ctx, req)) return reply.code(404).send({ error: 'not found' })
    return ok(db.prepare('SELECT id, userId, glcType, glcName, glcRealName, glcPhone, createdAt FROM companies WHERE state = 0 ORDER BY id').all())
  })
  ctx.app.post(ADMIN_BASE + 'admit', async (req, reply) => {
    if (!adminAllowed(ctx, req)) return reply.code(404).send({ error: 'not found' })
    // A missing or non-object body becomes an empty one, which then ends in the message about the
    // application number instead of an exception.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Params
    const companyId = int(body, 'companyId')
    if (companyId == null) return fail('请给出申请编号')
    // Only the exact text 1 refuses. Leaving the field out, or sending something like "true",
    // admits the application, so a client must send it with care.
    const refused = text(body, 'refuse') === '1'
    const problem = decideApplication(db, companyId, !refused)
    return problem ? fail(problem) : ok(refused ? '已拒绝' : '已通过')
  })
}


/**
 * The seed inserts into tables that GOODS_SCHEMA defines, so the schema has to be in place before
 * it runs.
 */
export const publish: Feature = {
  name: 'publish',
  schema: GOODS_SCHEMA,
  seed,
  register,
}
