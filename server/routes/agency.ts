// Agency services: the signing centres (`getKefuSigns`), the user's intention
// houses (`getIntents`), agency and valuation requests (`saveSignAgent`) and
// the agency fee notice, article 30 (answered by `getInfo`).
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, int, list, ok, paged, paging, text, type Params } from '../envelope'
import { actingUser, NOT_SIGNED_IN } from '../session'
import { imagePath } from './account'
import { houseCard, type HouseDbRow } from './houses'
import { registerImUser } from './im'
import { picturePath } from './pictures'

/*
 * kefu_signs: one row per signing centre; `glcTag` 7 agency, 8 valuation.
 * sign_agents: one row per request, with the request's fields as sent; the
 * photos are kept as paths of the user's own uploads, comma-joined.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kefu_signs (
  id INTEGER PRIMARY KEY,
  glcTag INTEGER NOT NULL,
  glcName TEXT NOT NULL,
  glcImg TEXT NOT NULL DEFAULT '',
  glcProvince TEXT NOT NULL,
  glcCity TEXT NOT NULL,
  glcQu TEXT NOT NULL,
  glcAddress TEXT NOT NULL,
  glcLat REAL,
  glcLng REAL,
  glcPhone TEXT NOT NULL,
  identifier TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS kefu_signs_tag ON kefu_signs (glcTag, sort);

CREATE TABLE IF NOT EXISTS sign_agents (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  kefuId INTEGER NOT NULL,
  glcType INTEGER NOT NULL,
  glcSign INTEGER,
  intentId INTEGER,
  houseId INTEGER,
  glcName TEXT NOT NULL DEFAULT '',
  glcTag INTEGER,
  glcProvince TEXT NOT NULL DEFAULT '',
  glcCity TEXT NOT NULL DEFAULT '',
  glcQu TEXT NOT NULL DEFAULT '',
  glcAddress TEXT NOT NULL DEFAULT '',
  glcLng REAL,
  glcLat REAL,
  fcXingZhi TEXT NOT NULL DEFAULT '',
  glcArea TEXT NOT NULL DEFAULT '',
  glcPrice TEXT NOT NULL DEFAULT '',
  zuJinYuQi TEXT NOT NULL DEFAULT '',
  payWay TEXT NOT NULL DEFAULT '',
  glcDetails TEXT NOT NULL DEFAULT '',
  glcContact TEXT NOT NULL DEFAULT '',
  glcContPhone TEXT NOT NULL DEFAULT '',
  glcShineiImg TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_agents_user ON sign_agents (userId, id);
`

/**
 * These two tags are what getKefuSigns accepts as a glcTag filter and what saveSignAgent compares
 * a centre's row against. The seed rows in CENTRES spell them out as plain 7 and 8, so a change
 * here has to be made there too.
 */
export const AGENCY_CENTRE = 7
export const VALUATION_CENTRE = 8
/**
 * The glcSign value that makes saveSignAgent demand a valuation centre. With 0, 1 or an empty
 * glcSign the request must name an agency centre instead.
 */
export const VALUATION_SIGN = 2
/**
 * seedNotice claims this id in the infos table and moves an article that already holds it.
 */
export const FEE_NOTICE_ID = 30
/** Article tag of notices: never listed, only opened by id. */
export const NOTICE_TAG = 3

/**
 * The two lists share no value. They drive the houseFlag filter of getIntents, the seeded
 * intentions and the glcTag check of saveSignAgent. A house type put in neither list would show up
 * only when getIntents runs without a flag.
 */
const SALE_TYPES = [0, 1, 3, 4, 6, 14]
const RENTAL_TYPES = [2, 5]
/**
 * The three limits MAX_NAME, MAX_TEXT and MAX_DETAILS refuse a request that exceeds them, while
 * MAX_SEARCH silently cuts the search word.
 */
const MAX_NAME = 50
const MAX_TEXT = 100
const MAX_DETAILS = 2000
const MAX_SEARCH = 50
const MAX_PICTURES = 9

/**
 * UTC time to the second: 2025-06-10T08:05:09.123Z becomes "2025-06-10 08:05:09". The fixed width
 * makes text order the same as time order.
 */
function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

/** A LIKE pattern matching `s` anywhere, its own % and _ taken literally (ESCAPE '\'). */
export function containsPattern(s: string): string {
  // The backslash is in the class as well, because a word ending in one would otherwise escape the
  // closing %. "5%_a" becomes "%5\%\_a%". The pattern works only in a query that carries the
  // matching ESCAPE clause, as both callers' queries do.
  return '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/**
 * An empty path stays empty, so a missing picture does not turn into the bare origin. Full http or
 * https addresses pass unchanged; for the rest, one trailing slash is dropped from the origin and
 * a leading one added to the path if it lacks it.
 */
function absolute(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return origin.replace(/\/$/, '') + (path.startsWith('/') ? path : '/' + path)
}

/**
 * Centre 3 gets "kasovi_sign_3". seed stores this string in the UNIQUE identifier column and
 * registers the same one as the IM user, so the two must stay equal for a chat to reach the
 * centre.
 */
export function centreIdentifier(id: number): string {
  return 'kasovi_sign_' + id
}

// ---------- demo rows ----------

type SeedCentre = [tag: number, name: string, province: string, city: string, qu: string, address: string, lat: number | null, lng: number | null, phone: string]

/**
 * Position matters: seed makes the id from index + 1 and the sort value from the index. The agency
 * centres come out as 1 to 13 and the valuation centres as 14 to 18. Inserting a row in the middle
 * would shift the ids and identifiers of those after it, while sign_agents.kefuId refers to
 * centres by id, so new rows belong at the end.
 */
const CENTRES: SeedCentre[] = [
  [7, 'Kasovi签约中心（番禺万达店）', '广东省', '广州市', '番禺区', '市桥街道西丽南路番禺万达广场B座8楼', 22.9386, 113.3846, '020-84688001'],
  [7, 'Kasovi签约中心（天河体育中心店）', '广东省', '广州市', '天河区', '天河路228号广晟大厦12楼', 23.1376, 113.3245, '020-38886002'],
  [7, 'Kasovi签约中心（越秀东风店）', '广东省', '广州市', '越秀区', '东风中路362号颐德大厦6楼', 23.1312, 113.2683, '020-83566003'],
  [7, 'Kasovi签约中心（番禺市桥店）', '广东省', '广州市', '番禺区', '市桥街道繁华路22号', 22.9422, 113.3657, '020-84826004'],
  [7, 'Kasovi签约中心（浦东陆家嘴店）', '上海市', '上海市', '浦东新区', '陆家嘴环路1000号恒生银行大厦15楼', 31.2397, 121.5033, '021-58786005'],
  [7, 'Kasovi签约中心（徐汇徐家汇店）', '上海市', '上海市', '徐汇区', '漕溪北路88号圣爱大厦9楼', 31.1914, 121.4376, '021-64266006'],
  [7, 'Kasovi签约中心（闵行莘庄店）', '上海市', '上海市', '闵行区', '莘建东路58号绿地科创大厦11楼', 31.1112, 121.3853, '021-64926007'],
  [7, 'Kasovi签约中心（西湖文三路店）', '浙江省', '杭州市', '西湖区', '文三路259号昌地火炬大厦1号楼10楼', 30.2799, 120.1365, '0571-88216008'],
  [7, 'Kasovi签约中心（滨江江南大道店）', '浙江省', '杭州市', '滨江区', '江南大道3688号星耀城二期7楼', 30.2083, 120.2143, '0571-86696009'],
  [7, 'Kasovi签约中心（建邺河西店）', '江苏省', '南京市', '建邺区', '江东中路359号国睿大厦5楼', 32.0048, 118.7306, '025-86606010'],
  [7, 'Kasovi签约中心（鼓楼新街口店）', '江苏省', '南京市', '鼓楼区', '中山路18号德基广场二期写字楼21楼', 32.0454, 118.7844, '025-84716011'],
  [7, 'Kasovi签约中心（园区湖东店）', '江苏省', '苏州市', '姑苏区', '人民路3188号万达广场C座6楼', 31.3262, 120.6142, '0512-67536012'],
  [7, 'Kasovi签约中心（海珠客村店）', '广东省', '广州市', '海珠区', '新港东路1000号保利世贸中心E座3楼', 23.0982, 113.3467, '020-89606013'],
  [8, '中衡评估签约中心（海珠店）', '广东省', '广州市', '海珠区', '新港东路1000号保利世贸中心B座16楼', 23.0991, 113.3471, '020-89606101'],
  [8, '中衡评估签约中心（番禺店）', '广东省', '广州市', '番禺区', '市桥街道光明北路288号', 22.9468, 113.3632, '020-84816102'],
  [8, '信达评估签约中心（浦东店）', '上海市', '上海市', '浦东新区', '世纪大道1168号东方金融广场A座8楼', 31.2281, 121.5258, '021-68886103'],
  [8, '信达评估签约中心（西湖店）', '浙江省', '杭州市', '西湖区', '天目山路181号天际大厦12楼', 30.2781, 120.1412, '0571-87966104'],
  [8, '金陵评估签约中心（鼓楼店）', '江苏省', '南京市', '鼓楼区', '汉中路2号金陵饭店亚太商务楼9楼', 32.0432, 118.7801, '025-84706105'],
]

const NOTICE_TITLE = '代办服务费须知'
/**
 * %ORIGIN% is stored as it stands and replaced when getInfo builds the reply, so the row does not
 * depend on the host that seeded it.
 */
const NOTICE_BODY = [
  '<h3>一、代办服务范围</h3>',
  '<p>Kasovi签约中心为用户提供房屋买卖、赠与、继承及租赁的交易代办服务，包括合同签订、资金监管、税费核算、过户登记和水电燃气过户等事项。</p>',
  '<p><img src="%ORIGIN%' + picturePath('building', 61) + '" alt="" style="width:1200px"></p>',
  '<h3>二、收费标准</h3>',
  '<ul>',
  '<li>买卖代办：按成交价的0.5%收取，最低不少于2000元；</li>',
  '<li>赠与、继承代办：每宗1500元；</li>',
  '<li>租赁代办：按一个月租金的30%收取，最低不少于300元；</li>',
  '<li>房产评估：按评估机构的收费标准另行收取。</li>',
  '</ul>',
  '<h3>三、费用说明</h3>',
  '<p>上述费用不含政府部门收取的税费及登记费。代办服务费在签约中心出具服务确认单后支付，未提供服务的不收取任何费用。</p>',
  '<p>通过Kasovi平台交易成功的房源，可获赠500房币，房币可在房币商城中抵扣消费。</p>',
  '<p><strong>如有疑问，请联系Kasovi官方客服。</strong></p>',
].join('')

function seedNotice(db: DB) {
  // The infos table is created by the articles feature, not by this file's schema. Preparing a
  // statement on a missing table throws, so without the table the notice is skipped.
  const hasInfos = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'infos'").get()
  if (!hasInfos) return
  // Article 30 is the notice: an article seeded under that id moves to the end.
  const taken = db.prepare('SELECT tag FROM infos WHERE id = ?').get(FEE_NOTICE_ID) as { tag: number } | undefined
  // The notice is already in place, so its row and its reading count are left as they are.
  if (taken && taken.tag === NOTICE_TAG) return
  if (taken) {
    // One past the highest id is free. After the articles seed has filled an empty table with 37
    // rows, article 30 moves to 38. The move must come before the INSERT below, which would
    // otherwise hit the primary key.
    const next = (db.prepare('SELECT MAX(id) + 1 AS n FROM infos').get() as { n: number }).n
    db.prepare('UPDATE infos SET id = ? WHERE id = ?').run(next, FEE_NOTICE_ID)
  }
  db.prepare(
    `INSERT INTO infos (id, tag, typeId, glcTitle, glcImg, glcCreateTime, visitorNum, glcText, glcImgs, logo, typeName, recommended)
     VALUES (?, ?, NULL, ?, '', ?, 0, ?, '', '', '', 0)`,
  ).run(FEE_NOTICE_ID, NOTICE_TAG, NOTICE_TITLE, '2025-06-01 09:00', NOTICE_BODY)
}

function seedIntents(db: DB) {
  // A few intention houses for the first demo owners, so tab A has rows.
  const pick = (types: number[], n: number, skip: number) =>
    db.prepare(`SELECT id FROM houses WHERE glcType IN (${types.map(() => '?').join(',')}) ORDER BY id LIMIT ? OFFSET ?`).all(...types, n, skip) as { id: number }[]
  const add = db.prepare('INSERT OR IGNORE INTO intents (userId, glcTag, recordId, createdAt) VALUES (?, 0, ?, ?)')
  // User 1 gets the first four sale houses and the first two rentals. User 2 skips five in each
  // group, so takes sale houses six to nine and rentals six and seven. Where the table has fewer
  // houses, fewer rows are added.
  for (const [userId, skip] of [[1, 0], [2, 5]] as const) {
    for (const h of [...pick(SALE_TYPES, 4, skip), ...pick(RENTAL_TYPES, 2, skip)]) add.run(userId, h.id, '2025-06-10 10:00:00')
  }
}

function seed(db: DB) {
  const put = db.prepare(
    `INSERT INTO kefu_signs (id, glcTag, glcName, glcImg, glcProvince, glcCity, glcQu, glcAddress, glcLat, glcLng, glcPhone, identifier, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  CENTRES.forEach(([tag, name, province, city, qu, address, lat, lng, phone], i) => {
    const id = i + 1
    const identifier = centreIdentifier(id)
    put.run(id, tag, name, picturePath('avatar', 300 + id), province, city, qu, address, lat, lng, phone, identifier, i)
    // A chat needs the centre to be a known IM user.
    registerImUser(db, identifier, name)
  })
  // seedNotice checks for its table, but seedIntents reads houses and writes intents without a
  // check, so both tables must exist by now, and houses must have rows for it to add anything.
  seedNotice(db)
  seedIntents(db)
}

// ---------- replies ----------

interface CentreRow {
  id: number
  glcTag: number
  glcName: string
  glcImg: string
  glcProvince: string
  glcCity: string
  glcQu: string
  glcAddress: string
  glcLat: number | null
  glcLng: number | null
  glcPhone: string
  identifier: string
}

/**
 * Coordinates that are null in the table go out as an empty string. The tim part repeats the name
 * and picture beside the identifier that seed registered, which gives the client what it needs to
 * open a chat.
 */
function centreRecord(r: CentreRow, origin: string) {
  return {
    id: r.id,
    glcTag: r.glcTag,
    glcImg: absolute(origin, r.glcImg),
    glcName: r.glcName,
    glcProvince: r.glcProvince,
    glcCity: r.glcCity,
    glcQu: r.glcQu,
    glcAddress: r.glcAddress,
    glcLat: r.glcLat ?? '',
    glcLng: r.glcLng ?? '',
    glcPhone: r.glcPhone,
    tim: { identifier: r.identifier, name: r.glcName, head: absolute(origin, r.glcImg) },
  }
}

/** Uploaded pictures of this user, by id, as paths; null when any id is not one. */
function ownPictures(db: DB, userId: number, ids: string[]): string[] | null {
  // Prepared once and run for each id in the loop.
  const owner = db.prepare('SELECT userId FROM images WHERE id = ?')
  const out: string[] = []
  for (const id of ids) {
    // Fifteen digits at most keeps Number(id) exact, since whole numbers are exact up to about
    // 9.007e15.
    if (!/^\d{1,15}$/.test(id)) return null
    const row = owner.get(Number(id)) as { userId: number | null } | undefined
    // A picture without an owner has a null userId, which does not equal the user's id, so it is
    // refused like someone else's.
    const path = row && row.userId === userId ? imagePath(db, id) : null
    if (!path) return null
    out.push(path)
  }
  // Order and repeated ids are kept. An empty list gives an empty array, which is truthy, so
  // saveSignAgent accepts a request without photos.
  return out
}

/**
 * Spreading the string counts code points, so a rare character or emoji stored as two UTF-16 units
 * counts once.
 */
function tooLong(s: string, max: number): boolean {
  return [...s].length > max
}

/**
 * Malformed or out-of-range input gives null rather than an error, and the request is stored
 * without that coordinate. With limit 90, "23.1376" gives 23.1376, while "95", "+5" and "1e2" give
 * null. The limit itself is allowed.
 */
function coordinate(p: Params, name: string, limit: number): number | null {
  const t = text(p, name).trim()
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

function register(ctx: Ctx) {
  const { db } = ctx

  endpoint(ctx, 'getKefuSigns', (p, req, reply) => {
    const { page, size, offset } = paging(p)
    const cond: string[] = []
    const args: unknown[] = []
    const tag = text(p, 'glcTag').trim()
    // The raw text is looked at first, so that an absent filter (list both kinds) can be told from
    // a present but unknown one.
    if (tag !== '') {
      const n = int(p, 'glcTag')
      // An unknown type lists nothing rather than everything.
      if (n !== AGENCY_CENTRE && n !== VALUATION_CENTRE) return paged(reply, [], 0, page, size)
      cond.push('glcTag = ?')
      args.push(n)
    }
    const name = text(p, 'name').trim().slice(0, MAX_SEARCH)
    if (name) {
      cond.push("glcName LIKE ? ESCAPE '\\'")
      args.push(containsPattern(name))
    }
    for (const col of ['glcProvince', 'glcCity', 'glcQu'] as const) {
      const v = text(p, col).trim()
      if (v) {
        // The column name comes from the fixed tuple above and only the value is bound, because
        // SQL cannot bind a column name.
        cond.push(`${col} = ?`)
        args.push(v)
      }
    }
    const where = cond.length ? 'WHERE ' + cond.join(' AND ') : ''
    // The count and the page use the same where and args, so the total matches the filter. In the
    // page query, size and offset are bound last.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM kefu_signs ${where}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM kefu_signs ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...args, size, offset) as CentreRow[]
    const origin = ctx.origin(req)
    return paged(reply, rows.map((r) => centreRecord(r, origin)), total, page, size)
  })

  endpoint(ctx, 'getIntents', (p, req, reply) => {
    const userId = actingUser(ctx, req, p)
    // Someone's intention houses are theirs alone.
    if (userId == null) return fail(NOT_SIGNED_IN, [])
    const { page, size, offset } = paging(p)
    // Intents of other tags hold other kinds of records, so their recordId must not be joined to
    // houses.
    const cond = ['i.userId = ?', 'i.glcTag = 0']
    const args: unknown[] = [userId]
    const flag = text(p, 'houseFlag').trim()
    // Any other houseFlag, including a missing one, leaves both sale and rental houses in.
    if (flag === '0' || flag === '1') {
      const types = flag === '0' ? SALE_TYPES : RENTAL_TYPES
      cond.push(`h.glcType IN (${types.map(() => '?').join(',')})`)
      args.push(...types)
    }
    const name = text(p, 'name').trim().slice(0, MAX_SEARCH)
    if (name) {
      cond.push("h.glcName LIKE ? ESCAPE '\\'")
      args.push(containsPattern(name))
    }
    // The inner join drops an intention whose house row is gone, from the count as well as from
    // the page.
    const from = `FROM intents i JOIN houses h ON h.id = i.recordId WHERE ${cond.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    // The alias keeps the intent's rowid apart from the id in h.*. The reply then puts that rowid
    // in id and the house's own id in houseId: house 12 saved as intent 40 goes out as id 40,
    // houseId 12. saveSignAgent looks its intentId up by the same rowid. Seeded intents share one
    // createdAt, so the rowid also settles their order.
    const rows = db.prepare(`SELECT i.rowid AS intentRowId, h.* ${from} ORDER BY i.createdAt DESC, i.rowid DESC LIMIT ? OFFSET ?`).all(...args, size, offset) as (HouseDbRow & {
      intentRowId: number
    })[]
    const origin = ctx.origin(req)
    return paged(
      reply,
      rows.map((r) => ({ ...houseCard(r, origin), id: r.intentRowId, houseId: Number(r.id) })),
      total,
      page,
      size,
    )
  })

  endpoint(ctx, 'saveSignAgent', (p, req) => {
    const userId = actingUser(ctx, req, p)
    if (userId == null) return fail(NOT_SIGNED_IN)
    const kefuId = int(p, 'kefuId')
    // Only the centre's id and tag are needed: the id goes into the row and the tag is checked
    // against the kind of request.
    const centre = kefuId == null ? undefined : (db.prepare('SELECT id, glcTag FROM kefu_signs WHERE id = ?').get(kefuId) as { id: number; glcTag: number } | undefined)
    if (!centre) return fail('请选择签约中心')
    const glcType = int(p, 'glcType')
    if (glcType !== 0 && glcType !== 1) return fail('参数错误')
    const signText = text(p, 'glcSign').trim()
    const sign = signText === '' ? null : int(p, 'glcSign')
    if (sign != null && sign !== 0 && sign !== 1 && sign !== VALUATION_SIGN) return fail('参数错误')
    // A valuation goes to a valuation centre, an agency request to an agency centre.
    const wantTag = sign === VALUATION_SIGN ? VALUATION_CENTRE : AGENCY_CENTRE
    // Centre 14 is a valuation centre, so it passes with glcSign 2 and is refused with 0, 1 or
    // none. The message is the same as for a centre that does not exist.
    if (centre.glcTag !== wantTag) return fail('请选择签约中心')
    // The keys serve as column names and as named parameters in the INSERT at the end, so each
    // must be a column of sign_agents. The defaults here let both branches below fill in just
    // their part. state is left out and takes its default of 0.
    const row: Record<string, unknown> = {
      userId,
      kefuId: centre.id,
      glcType,
      glcSign: sign,
      intentId: null,
      houseId: null,
      glcName: '',
      glcTag: null,
      glcProvince: '',
      glcCity: '',
      glcQu: '',
      glcAddress: '',
      glcLng: null,
      glcLat: null,
      fcXingZhi: '',
      glcArea: '',
      glcPrice: '',
      zuJinYuQi: '',
      payWay: '',
      glcDetails: '',
      glcContact: '',
      glcContPhone: '',
      glcShineiImg: '',
      createdAt: now(),
    }
    if (glcType === 0) {
      const intentId = int(p, 'intentId')
      const intent =
        intentId == null ? undefined : (db.prepare('SELECT recordId FROM intents WHERE rowid = ? AND userId = ? AND glcTag = 0').get(intentId, userId) as { recordId: number } | undefined)
      // The query also matches userId, so another user's intention is reported as missing. In this
      // branch the name, address and contact fields stay empty, and the house is known through
      // houseId.
      if (!intent) return fail('意向房源不存在')
      row.intentId = intentId
      row.houseId = intent.recordId
    } else {
      const fields = ['glcName', 'glcProvince', 'glcCity', 'glcQu', 'fcXingZhi', 'glcArea', 'glcPrice', 'zuJinYuQi', 'payWay', 'glcContact', 'glcContPhone'] as const
      // Values are stored as text() returns them; trimming is used below just to detect blank
      // input.
      for (const f of fields) row[f] = text(p, f)
      row.glcAddress = text(p, 'glcAddress')
      row.glcDetails = text(p, 'glcDetails')
      if (!String(row.glcName).trim()) return fail('请输入楼盘名称')
      if (!String(row.glcContact).trim()) return fail('请输入联系人')
      if (!String(row.glcContPhone).trim()) return fail('请输入联系电话')
      if (fields.some((f) => tooLong(String(row[f]), MAX_NAME)) || tooLong(String(row.glcAddress), MAX_TEXT) || tooLong(String(row.glcDetails), MAX_DETAILS)) return fail('填写内容过长')
      const tag = int(p, 'glcTag')
      // Without glcSign, or with a valuation, the sale types apply. Tag 5 therefore passes with
      // glcSign 1 but is refused with 0 or 2.
      const types = sign === 1 ? RENTAL_TYPES : SALE_TYPES
      if (tag == null || !types.includes(tag)) return fail('请选择代办类型')
      row.glcTag = tag
      row.glcLat = coordinate(p, 'glcLat', 90)
      row.glcLng = coordinate(p, 'glcLng', 180)
      const ids = list(p, 'glcShineiImg')
      if (ids.length > MAX_PICTURES) return fail('最多上传9张图片')
      const paths = ownPictures(db, userId, ids)
      if (!paths) return fail('图片不存在，请重新上传')
      row.glcShineiImg = paths.join(',')
    }
    const cols = Object.keys(row)
    // Nothing is written before this point, so a refused request leaves no row behind. The column
    // list is built from the keys set above, not from the request's own parameter names.
    db.prepare(`INSERT INTO sign_agents (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
    return ok('提交成功')
  })
}

export const agency: Feature = {
  name: 'agency',
  schema: SCHEMA,
  seed,
  register,
}
