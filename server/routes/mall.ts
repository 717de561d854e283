// The services and goods catalogue: categories and their sub-categories and
// features, companies, goods and services, ratings and the cart.
import type { FastifyRequest } from 'fastify'
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, int, ok, paging, text, type Params } from '../envelope'
import { actingUser, NOT_SIGNED_IN, sessionUser } from '../session'
import { imIdentifier } from './account'
import { registerImUser } from './im'
import { cateIcon, companyLogo, detailPage, goodsPicture } from './mallPictures'

/*
 * cates: categories by group (`glcType` 0 finance, 1 law, 2 valuation,
 *   3 decoration, 4 coin mall; housekeeping is category 9 of group 4);
 *   `features` holds the feature texts joined with ",".
 * sub_cates: the sub-categories of a category.
 * companies: admitted companies; `userId` is the admitted user (null for
 *   companies without a demo login), `glcType` the company's role.
 * company_sub_cates: the sub-categories a company offers, in order.
 * goods: goods and services. `glcSubCateIds` and `glcTeSe` are ids and texts
 *   joined with ","; `glcImgs` and `glcDetailsImgs` picture addresses joined
 *   with ","; `glcPrice` (yuan) and `fangBi` (house coins) may be null.
 * evals: at most one rating per user and record.
 * carts: one line per user and record with its count.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cates (
  id INTEGER PRIMARY KEY,
  glcType INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  glcName TEXT NOT NULL,
  glcImg TEXT NOT NULL DEFAULT '',
  features TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS cates_group ON cates (glcType, sort);

CREATE TABLE IF NOT EXISTS sub_cates (
  id INTEGER PRIMARY KEY,
  cateId INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  glcName TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sub_cates_cate ON sub_cates (cateId, sort);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  userId INTEGER,
  glcType INTEGER NOT NULL,
  glcName TEXT NOT NULL,
  glcProvince TEXT NOT NULL DEFAULT '',
  glcCity TEXT NOT NULL DEFAULT '',
  glcQu TEXT NOT NULL DEFAULT '',
  glcAddress TEXT NOT NULL DEFAULT '',
  glcRealName TEXT NOT NULL DEFAULT '',
  atPost TEXT NOT NULL DEFAULT '',
  glcPhone TEXT NOT NULL DEFAULT '',
  glcCateIds TEXT NOT NULL DEFAULT '',
  glcLogo TEXT NOT NULL DEFAULT '',
  glcLng REAL,
  glcLat REAL,
  ziXunNum INTEGER NOT NULL DEFAULT 0,
  tim_identifier TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS company_sub_cates (
  companyId INTEGER NOT NULL,
  subCateId INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (companyId, subCateId)
);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL,
  cateId INTEGER NOT NULL,
  glcType INTEGER NOT NULL DEFAULT 0,
  glcName TEXT NOT NULL,
  glcContact TEXT NOT NULL DEFAULT '',
  glcContPhone TEXT NOT NULL DEFAULT '',
  glcSubCateIds TEXT NOT NULL DEFAULT '',
  glcTeSe TEXT NOT NULL DEFAULT '',
  glcPrice REAL,
  fangBi INTEGER,
  glcSale INTEGER NOT NULL DEFAULT 0,
  glcImg TEXT NOT NULL DEFAULT '',
  glcImgs TEXT NOT NULL DEFAULT '',
  glcDetails TEXT NOT NULL DEFAULT '',
  glcDetailsImgs TEXT NOT NULL DEFAULT '',
  glcState INTEGER NOT NULL DEFAULT 1,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_cate ON goods (cateId, glcState);
CREATE INDEX IF NOT EXISTS goods_company ON goods (companyId, glcState);

CREATE TABLE IF NOT EXISTS evals (
  id INTEGER PRIMARY KEY,
  goodsId INTEGER NOT NULL,
  userId INTEGER NOT NULL,
  glcStar INTEGER NOT NULL CHECK (glcStar BETWEEN 1 AND 5),
  glcContent TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  UNIQUE (goodsId, userId)
);

CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  goodsId INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT 1,
  createdAt TEXT NOT NULL,
  UNIQUE (userId, goodsId)
);
`

export const PIC_BASE = '/morvane_ksv/mall/pic/'

export const RATED = '评论成功'
export const ALREADY_RATED = '你已评价，请勿重复'
export const ADDED_TO_CART = '加入成功'
const MAX_EVAL = 300

/** Sort options of `loadGoods`. */
export const GoodsSort = { DEFAULT: 0, FAR_FIRST: 3, NEAR_FIRST: 4, PRICE_DOWN: 5, PRICE_UP: 6 } as const

// Distances are measured from the default city's centre: the list request carries no position.
const CENTRE = { lat: 23.1291, lng: 113.2644 }

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

function absolute(origin: string, address: string): string {
  if (!address) return ''
  return /^https?:\/\//i.test(address) ? address : origin + address
}

function addresses(origin: string, joined: string): string[] {
  return String(joined ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((a) => absolute(origin, a))
}

function texts(joined: string): string[] {
  return String(joined ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Mall goods (group 4, housekeeping included) are favourites of kind 1, services of kind 2. */
export function goodsKindOf(group: number): 1 | 2 {
  return group === 4 ? 1 : 2
}

// The user whose marks a record shows: the claimed `userId` when the session agrees.
function markUser(ctx: Ctx, req: FastifyRequest, p: Params): number | null {
  const claimed = text(p, 'userId').trim()
  const session = sessionUser(ctx, req)
  return claimed && session === claimed && /^\d+$/.test(claimed) ? Number(claimed) : null
}

interface CateRow {
  id: number
  glcType: number
  sort: number
  glcName: string
  glcImg: string
  features: string
}

interface CompanyRow {
  id: number
  userId: number | null
  glcType: number
  glcName: string
  glcProvince: string
  glcCity: string
  glcQu: string
  glcAddress: string
  glcRealName: string
  atPost: string
  glcPhone: string
  glcCateIds: string
  glcLogo: string
  glcLng: number | null
  glcLat: number | null
  ziXunNum: number
  tim_identifier: string
}

export interface GoodsRow {
  id: number
  companyId: number
  cateId: number
  glcType: number
  glcName: string
  glcContact: string
  glcContPhone: string
  glcSubCateIds: string
  glcTeSe: string
  glcPrice: number | null
  fangBi: number | null
  glcSale: number
  glcImg: string
  glcImgs: string
  glcDetails: string
  glcDetailsImgs: string
  glcState: number
  createdAt: string
}

type Joined = GoodsRow & {
  c_name: string
  c_province: string
  c_city: string
  c_qu: string
  c_address: string
  c_logo: string
  c_tim: string
  c_userId: number | null
  c_lng: number | null
  c_lat: number | null
  cate_name: string
  cate_group: number
}

const JOINED = `SELECT g.*, c.glcName AS c_name, c.glcProvince AS c_province, c.glcCity AS c_city, c.glcQu AS c_qu,
  c.glcAddress AS c_address, c.glcLogo AS c_logo, c.tim_identifier AS c_tim, c.userId AS c_userId,
  c.glcLng AS c_lng, c.glcLat AS c_lat, ct.glcName AS cate_name, ct.glcType AS cate_group
  FROM goods g JOIN companies c ON c.id = g.companyId JOIN cates ct ON ct.id = g.cateId`

function amount(v: number | null): number | '' {
  return v == null ? '' : v
}

function subCateNames(db: DB, joined: string): string[] {
  const ids = texts(joined).filter((s) => /^\d+$/.test(s)).map(Number)
  if (!ids.length) return []
  const rows = db.prepare(`SELECT id, glcName FROM sub_cates WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as { id: number; glcName: string }[]
  const byId = new Map(rows.map((r) => [r.id, r.glcName]))
  return ids.map((id) => byId.get(id)).filter((n): n is string => !!n)
}

function timOf(r: Joined, origin: string): Record<string, string> {
  return {
    identifier: r.c_tim,
    fzzPhone: r.glcContPhone,
    head: absolute(origin, r.c_logo),
    name: r.glcContact || r.c_name,
  }
}

/** A list row as every goods list reads it. */
export function goodsCard(db: DB, r: Joined, origin: string): Record<string, unknown> {
  return {
    id: r.id,
    glcImg: absolute(origin, r.glcImg),
    glcName: r.glcName,
    glcPrice: amount(r.glcPrice),
    fangBi: amount(r.fangBi),
    glcSale: r.glcSale,
    cates: [r.cate_name, ...subCateNames(db, r.glcSubCateIds)],
    glcTeSes: texts(r.glcTeSe),
    companyName: r.c_name,
    companyId: r.companyId,
    glcProvince: r.c_province,
    glcCity: r.c_city,
    glcQu: r.c_qu,
    glcAddress: r.c_address,
    glcContPhone: r.glcContPhone,
    tim: timOf(r, origin),
  }
}

function evalsOf(db: DB, companyId: number): { evalNum: number; evalStar: number } {
  const r = db
    .prepare('SELECT COUNT(*) AS n, AVG(e.glcStar) AS avg FROM evals e JOIN goods g ON g.id = e.goodsId WHERE g.companyId = ?')
    .get(companyId) as { n: number; avg: number | null }
  return { evalNum: r.n, evalStar: r.avg == null ? 0 : Math.round(r.avg) }
}

export function companyRecord(db: DB, c: CompanyRow, origin: string, userId: number | null): Record<string, unknown> {
  const subCateList = db
    .prepare('SELECT s.id, s.glcName FROM company_sub_cates cs JOIN sub_cates s ON s.id = cs.subCateId WHERE cs.companyId = ? ORDER BY cs.sort, s.id')
    .all(c.id)
  const intent = userId == null ? null : db.prepare('SELECT 1 FROM intents WHERE userId = ? AND glcTag = 4 AND recordId = ?').get(userId, c.id)
  return {
    id: c.id,
    glcType: c.glcType,
    glcName: c.glcName,
    glcLogo: absolute(origin, c.glcLogo),
    atPost: c.atPost,
    glcRealName: c.glcRealName,
    glcProvince: c.glcProvince,
    glcCity: c.glcCity,
    glcQu: c.glcQu,
    glcAddress: c.glcAddress,
    glcLng: c.glcLng ?? '',
    glcLat: c.glcLat ?? '',
    ziXunNum: c.ziXunNum,
    ...evalsOf(db, c.id),
    intentState: intent ? 1 : 0,
    subCateList,
  }
}

function goodsRecord(db: DB, r: Joined, origin: string, userId: number | null): Record<string, unknown> {
  const company = db.prepare('SELECT * FROM companies WHERE id = ?').get(r.companyId) as CompanyRow
  const evals = (
    db
      .prepare(`SELECT e.glcStar, e.glcContent, e.createdAt, u.name FROM evals e LEFT JOIN users u ON u.id = e.userId WHERE e.goodsId = ? ORDER BY e.createdAt DESC, e.id DESC`)
      .all(r.id) as { glcStar: number; glcContent: string; createdAt: string; name: string | null }[]
  ).map((e) => ({ userName: e.name || '匿名用户', glcTime: e.createdAt.slice(0, 16), glcContent: e.glcContent, glcStar: e.glcStar }))
  // A favourite kept from either detail counts: both kinds name the same record.
  const intent = userId == null ? null : db.prepare('SELECT 1 FROM intents WHERE userId = ? AND glcTag IN (1, 2) AND recordId = ?').get(userId, r.id)
  const tag = goodsKindOf(r.cate_group) === 1 ? 1 : 0
  const report = userId == null ? null : db.prepare('SELECT 1 FROM reports WHERE userId = ? AND glcTag = ? AND dataId = ?').get(userId, tag, r.id)
  const rated = userId == null ? null : db.prepare('SELECT 1 FROM evals WHERE userId = ? AND goodsId = ?').get(userId, r.id)
  return {
    ...goodsCard(db, r, origin),
    glcGoodsImgs: addresses(origin, r.glcImgs),
    glcDetails: r.glcDetails,
    glcDetailsImgList: addresses(origin, r.glcDetailsImgs),
    company: companyRecord(db, company, origin, null),
    evals,
    intentState: intent ? 1 : 0,
    isReport: report ? 1 : 0,
    isEval: rated ? 1 : 0,
  }
}

export interface GoodsQuery {
  rows: Joined[]
  total: number
  page: number
  size: number
}

/** One page of `loadGoods`: every filter is a bound value. */
export function queryGoods(db: DB, p: Params): GoodsQuery {
  const { page, size, offset } = paging(p)
  const where: string[] = ['g.glcState = 1']
  const args: unknown[] = []
  const cateId = int(p, 'cateId', 0) ?? 0
  const companyId = int(p, 'companyId')
  if (companyId != null) {
    // A storefront: the company's offers of one of its sub-categories (all of them for 0).
    where.push('g.companyId = ?')
    args.push(companyId)
    if (cateId > 0) {
      where.push("instr(',' || g.glcSubCateIds || ',', ',' || ? || ',') > 0")
      args.push(String(cateId))
    }
  } else {
    where.push('g.cateId = ?')
    args.push(cateId)
    const sub = text(p, 'subCateIds').trim()
    if (sub) {
      const ids = sub.split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s))
      if (!ids.length) return { rows: [], total: 0, page, size }
      where.push('(' + ids.map(() => "instr(',' || g.glcSubCateIds || ',', ',' || ? || ',') > 0").join(' OR ') + ')')
      args.push(...ids)
    }
  }
  for (const [param, column] of [
    ['glcProvince', 'c.glcProvince'],
    ['glcCity', 'c.glcCity'],
    ['glcQu', 'c.glcQu'],
  ] as const) {
    const v = text(p, param).trim()
    if (v) {
      where.push(`${column} = ?`)
      args.push(v)
    }
  }
  // Every chosen feature must be offered.
  for (const f of texts(text(p, 'glcTeSe'))) {
    where.push("instr(',' || g.glcTeSe || ',', ',' || ? || ',') > 0")
    args.push(f)
  }
  const sort = int(p, 'glcSort', 0)
  const distance = '((c.glcLat - ?) * (c.glcLat - ?) + (c.glcLng - ?) * (c.glcLng - ?))'
  const distArgs = [CENTRE.lat, CENTRE.lat, CENTRE.lng, CENTRE.lng]
  let order = 'g.glcSale DESC, g.id'
  let orderArgs: unknown[] = []
  if (sort === GoodsSort.FAR_FIRST) {
    order = `(c.glcLat IS NULL) , ${distance} DESC, g.id`
    orderArgs = distArgs
  } else if (sort === GoodsSort.NEAR_FIRST) {
    order = `(c.glcLat IS NULL), ${distance} ASC, g.id`
    orderArgs = distArgs
  } else if (sort === GoodsSort.PRICE_DOWN) order = '(g.glcPrice IS NULL), g.glcPrice DESC, g.id'
  else if (sort === GoodsSort.PRICE_UP) order = '(g.glcPrice IS NULL), g.glcPrice ASC, g.id'
  const from = `FROM goods g JOIN companies c ON c.id = g.companyId JOIN cates ct ON ct.id = g.cateId WHERE ${where.join(' AND ')}`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`${JOINED} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, ...orderArgs, size, offset) as Joined[]
  return { rows, total, page, size }
}

function register(ctx: Ctx) {
  const { db } = ctx

  endpoint(ctx, 'getCates', (p, req) => {
    const group = int(p, 'glcType')
    if (group == null) return ok([])
    const origin = ctx.origin(req)
    const rows = db.prepare('SELECT * FROM cates WHERE glcType = ? ORDER BY sort, id').all(group) as CateRow[]
    return ok(rows.map((r) => ({ id: r.id, glcName: r.glcName, glcImg: absolute(origin, r.glcImg), glcType: r.glcType })))
  })

  endpoint(ctx, 'getSubCates', (p) => {
    const id = int(p, 'cateId')
    if (id == null) return ok([])
    return ok(db.prepare('SELECT id, glcName FROM sub_cates WHERE cateId = ? ORDER BY sort, id').all(id))
  })

  endpoint(ctx, 'getCate', (p) => {
    const id = int(p, 'cateId')
    const row = id == null ? undefined : (db.prepare('SELECT features FROM cates WHERE id = ?').get(id) as { features: string } | undefined)
    return ok(row ? texts(row.features) : [])
  })

  endpoint(ctx, 'loadGoods', (p, req, reply) => {
    const { rows, total, page, size } = queryGoods(db, p)
    const origin = ctx.origin(req)
    reply.header('pagination', JSON.stringify({ more: page * size < total, pageNumber: page, pageSize: size, total }))
    return ok(rows.map((r) => goodsCard(db, r, origin)))
  })

  endpoint(ctx, 'getTuijianGoods', (p, req) => {
    const flag = int(p, 'flag', 0)
    const goodsId = int(p, 'goodsId')
    const origin = ctx.origin(req)
    const order = flag === 1 ? 'g.createdAt DESC, g.id DESC' : 'g.glcSale DESC, g.id'
    let rows: Joined[]
    if (goodsId != null) {
      const self = db.prepare(`${JOINED} WHERE g.id = ?`).get(goodsId) as Joined | undefined
      if (!self) return ok([])
      // Beside a record: others of its business line, its own category first.
      rows = db
        .prepare(`${JOINED} WHERE g.glcState = 1 AND g.id != ? AND ct.glcType = ? ORDER BY (g.cateId = ?) DESC, ${order} LIMIT 6`)
        .all(self.id, self.cate_group, self.cateId) as Joined[]
    } else {
      rows = db.prepare(`${JOINED} WHERE g.glcState = 1 AND ct.glcType = 4 ORDER BY ${order} LIMIT 10`).all() as Joined[]
    }
    return ok(rows.map((r) => goodsCard(db, r, origin)))
  })

  endpoint(ctx, 'getGood', (p, req) => {
    const id = int(p, 'id')
    const row = id == null ? undefined : (db.prepare(`${JOINED} WHERE g.id = ?`).get(id) as Joined | undefined)
    if (!row) return fail('该商品不存在或已下架')
    return ok(goodsRecord(db, row, ctx.origin(req), markUser(ctx, req, p)))
  })

  endpoint(ctx, 'getCompany', (p, req) => {
    const id = int(p, 'id')
    const row = id == null ? undefined : (db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined)
    if (!row) return fail('该商家不存在')
    return ok(companyRecord(db, row, ctx.origin(req), markUser(ctx, req, p)))
  })

  endpoint(ctx, 'addEvel', (p, req) => {
    const userId = actingUser(ctx, req, p)
    if (userId == null) return fail(NOT_SIGNED_IN)
    const goodsId = int(p, 'goodsId')
    const star = int(p, 'star')
    const content = text(p, 'content').trim()
    if (goodsId == null || star == null || star < 1 || star > 5) return fail('参数错误')
    if (!content) return fail('请输入内容')
    if (content.length > MAX_EVAL) return fail(`评语不能超过${MAX_EVAL}字`)
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) return fail('该商品不存在或已下架')
    const res = db
      .prepare('INSERT OR IGNORE INTO evals (goodsId, userId, glcStar, glcContent, createdAt) VALUES (?, ?, ?, ?, ?)')
      .run(goodsId, userId, star, content, now())
    if (res.changes === 0) return fail(ALREADY_RATED)
    return ok(RATED)
  })

  endpoint(ctx, 'addCart', (p, req) => {
    const userId = actingUser(ctx, req, p)
    if (userId == null) return fail(NOT_SIGNED_IN)
    const goodsId = int(p, 'goodsId')
    if (goodsId == null || !db.prepare('SELECT 1 FROM goods WHERE id = ? AND glcState = 1').get(goodsId)) return fail('该商品不存在或已下架')
    db.prepare(
      'INSERT INTO carts (userId, goodsId, count, createdAt) VALUES (?, ?, 1, ?) ON CONFLICT (userId, goodsId) DO UPDATE SET count = count + 1',
    ).run(userId, goodsId, now())
    return ok(ADDED_TO_CART)
  })

  // Pictures: goods covers and galleries, category icons, logos, introduction pages.
  ctx.app.get<{ Params: { kind: string; file: string } }>(PIC_BASE + ':kind/:file', async (req, reply) => {
    const svg = pictureFor(db, req.params.kind, req.params.file)
    if (!svg) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg)
  })
}

const GLYPH_OF_GROUP: Record<number, string> = { 0: 'coin', 1: 'scale', 2: 'chart', 3: 'brush', 4: 'box' }

function pictureFor(db: DB, kind: string, file: string): string | null {
  const m = /^(\d{1,6})(?:-(\d{1,2}))?\.svg$/.exec(file)
  if (!m) return null
  const id = Number(m[1])
  const k = m[2] == null ? 0 : Number(m[2])
  if (kind === 'good' || kind === 'detail') {
    const g = db
      .prepare('SELECT g.glcName, g.glcTeSe, g.cateId, ct.glcType AS grp, ct.glcName AS cate, c.glcName AS company FROM goods g JOIN cates ct ON ct.id = g.cateId JOIN companies c ON c.id = g.companyId WHERE g.id = ?')
      .get(id) as { glcName: string; glcTeSe: string; cateId: number; grp: number; cate: string; company: string } | undefined
    if (!g) return null
    const glyph = g.cateId === 9 ? 'house' : GLYPH_OF_GROUP[g.grp] ?? 'box'
    if (kind === 'detail') {
      const points = texts(g.glcTeSe)
      return detailPage(k === 1 ? `${g.cate} · 服务保障` : `${g.glcName}`, points.length ? points : [g.cate, g.company, '品质保障'], g.cateId + k)
    }
    const line = k === 0 ? (g.grp === 4 ? '房币可抵扣' : g.company.slice(0, 10)) : texts(g.glcTeSe)[k % Math.max(1, texts(g.glcTeSe).length)] ?? g.cate
    return goodsPicture(g.glcName, line, glyph, g.cateId, k)
  }
  if (kind === 'cate') {
    const c = db.prepare('SELECT glcName FROM cates WHERE id = ?').get(id) as { glcName: string } | undefined
    return c ? cateIcon(c.glcName, id) : null
  }
  if (kind === 'logo') {
    const c = db.prepare('SELECT glcName FROM companies WHERE id = ?').get(id) as { glcName: string } | undefined
    return c ? companyLogo(c.glcName.replace(/^(广东|广州|深圳|上海|北京|四川|成都|Kasovi)/, ''), id) : null
  }
  return null
}

// ---------- demo rows ----------

interface CateSeed {
  id: number
  group: number
  name: string
  subs: string[]
  features: string[]
}

export const CATE_SEEDS: CateSeed[] = [
  { id: 1, group: 0, name: '抵押贷款', subs: ['房产抵押', '经营贷', '消费贷'], features: ['低利率', '放款快', '额度高', '先息后本'] },
  { id: 2, group: 0, name: '按揭贷款', subs: ['首套房贷', '二套房贷', '公积金贷款'], features: ['低首付', '审批快', '银行直贷'] },
  { id: 3, group: 0, name: '过桥垫资', subs: ['赎楼垫资', '转贷过桥'], features: ['当天放款', '全程代办', '费用透明'] },
  { id: 4, group: 1, name: '房产纠纷', subs: ['买卖纠纷', '租赁纠纷', '物业纠纷'], features: ['免费咨询', '资深律师', '胜诉率高'] },
  { id: 5, group: 1, name: '合同审查', subs: ['购房合同', '租赁合同', '装修合同'], features: ['当日出具', '风险提示', '免费咨询'] },
  { id: 6, group: 1, name: '继承过户', subs: ['遗产继承', '赠与过户', '离婚析产'], features: ['全程代办', '资深律师', '费用透明'] },
  { id: 7, group: 2, name: '房产评估', subs: ['抵押评估', '司法评估', '交易评估'], features: ['出报告快', '银行认可', '上门勘察'] },
  { id: 8, group: 2, name: '土地评估', subs: ['出让评估', '转让评估'], features: ['甲级资质', '出报告快', '上门勘察'] },
  { id: 17, group: 2, name: '资产评估', subs: [], features: [] },
  { id: 14, group: 3, name: '全屋装修', subs: ['现代简约', '新中式', '北欧风'], features: ['免费量房', '环保材料', '十年质保', '设计免费'] },
  { id: 15, group: 3, name: '局部翻新', subs: ['厨房翻新', '卫生间翻新', '墙面翻新'], features: ['工期短', '免费量房', '环保材料'] },
  { id: 16, group: 3, name: '软装设计', subs: ['窗帘布艺', '灯具搭配'], features: ['设计免费', '上门服务'] },
  { id: 9, group: 4, name: '家政', subs: ['日常保洁', '深度保洁', '家电清洗', '月嫂育儿'], features: ['持证上岗', '准时上门', '不满意重做', '自带工具'] },
  { id: 10, group: 4, name: '家居家纺', subs: ['床上用品', '收纳整理', '餐厨用品'], features: ['包邮', '七天无理由', '房币抵扣'] },
  { id: 11, group: 4, name: '厨卫电器', subs: ['净水器', '热水器', '油烟机'], features: ['包安装', '包邮', '房币抵扣'] },
  { id: 12, group: 4, name: '智能家居', subs: ['智能门锁', '智能照明', '安防监控'], features: ['包安装', '七天无理由', '房币抵扣'] },
  { id: 13, group: 4, name: '粮油食品', subs: ['大米面粉', '食用油', '地方特产'], features: ['包邮', '产地直发', '房币抵扣'] },
]

interface CompanySeed {
  id: number
  userId: number | null
  role: number
  name: string
  region: [string, string, string]
  address: string
  pos: [number, number] | null
  realName: string
  atPost: string
  phone: string
  logo: boolean
  ziXun: number
}

export const COMPANY_SEEDS: CompanySeed[] = [
  { id: 1, userId: 6, role: 2, name: '广州安居金融服务有限公司', region: ['广东省', '广州市', '天河区'], address: '珠江新城花城大道68号环球都会广场21楼', pos: [113.3245, 23.1200], realName: '陈静', atPost: '客户经理', phone: '13800000006', logo: true, ziXun: 326 },
  { id: 2, userId: 7, role: 3, name: '广东正衡律师事务所', region: ['广东省', '广州市', '越秀区'], address: '环市东路339号广东国际大厦18楼', pos: [113.289, 23.135], realName: '杨帆', atPost: '合伙人律师', phone: '13800000007', logo: true, ziXun: 512 },
  { id: 3, userId: 8, role: 4, name: '广州诚信房地产评估有限公司', region: ['广东省', '广州市', '海珠区'], address: '新港中路397号TIT创意园B座', pos: [113.33, 23.1], realName: '黄丽', atPost: '注册评估师', phone: '13800000008', logo: true, ziXun: 198 },
  { id: 4, userId: 9, role: 5, name: '广州好管家家政服务有限公司', region: ['广东省', '广州市', '番禺区'], address: '市桥街清河东路88号', pos: [113.384, 22.938], realName: '吴刚', atPost: '店长', phone: '13800000009', logo: true, ziXun: 874 },
  { id: 5, userId: 10, role: 6, name: '广州匠心装饰工程有限公司', region: ['广东省', '广州市', '白云区'], address: '白云大道北1688号岭南新世界', pos: [113.273, 23.195], realName: '孙浩', atPost: '设计总监', phone: '13800000010', logo: true, ziXun: 431 },
  { id: 6, userId: 11, role: 7, name: 'Kasovi优选商城旗舰店', region: ['广东省', '广州市', '天河区'], address: '天河路385号太古汇3楼', pos: [113.329, 23.139], realName: '马琳', atPost: '店长', phone: '13800000011', logo: true, ziXun: 1520 },
  { id: 7, userId: null, role: 2, name: '深圳鹏程按揭服务有限公司', region: ['广东省', '深圳市', '福田区'], address: '深南大道6008号特区报业大厦', pos: [114.056, 22.543], realName: '李娜', atPost: '按揭专员', phone: '13912340007', logo: true, ziXun: 265 },
  { id: 8, userId: null, role: 3, name: '上海申诚律师事务所', region: ['上海市', '上海市', '浦东新区'], address: '世纪大道100号环球金融中心36楼', pos: [121.506, 31.24], realName: '郑伟', atPost: '执业律师', phone: '13912340008', logo: false, ziXun: 389 },
  { id: 9, userId: null, role: 4, name: '北京中评房地产估价有限公司', region: ['北京市', '北京市', '朝阳区'], address: '建国路88号SOHO现代城', pos: [116.46, 39.908], realName: '何静', atPost: '评估师', phone: '13912340009', logo: true, ziXun: 143 },
  { id: 10, userId: null, role: 6, name: '成都蓉居装饰设计有限公司', region: ['四川省', '成都市', '锦江区'], address: '红星路三段1号国际金融中心', pos: [104.081, 30.655], realName: '冯刚', atPost: '设计师', phone: '13912340010', logo: true, ziXun: 207 },
  { id: 11, userId: null, role: 5, name: '深圳安心家政有限公司', region: ['广东省', '深圳市', '南山区'], address: '科技园南区高新南七道', pos: [113.95, 22.54], realName: '林芳', atPost: '主管', phone: '13912340011', logo: true, ziXun: 655 },
  { id: 12, userId: null, role: 7, name: '上海优品生活馆', region: ['上海市', '上海市', '徐汇区'], address: '漕溪北路88号圣爱广场', pos: [121.437, 31.188], realName: '宋佳', atPost: '店长', phone: '13912340012', logo: true, ziXun: 980 },
  { id: 14, userId: null, role: 2, name: '广州番禺融信金融服务有限公司', region: ['广东省', '广州市', '番禺区'], address: '市桥街西丽南路88号', pos: [113.364, 22.941], realName: '梁伟', atPost: '理财顾问', phone: '13912340014', logo: true, ziXun: 156 },
  // No position on file: the details show no map for it.
  { id: 13, userId: null, role: 2, name: '成都天府金融咨询有限公司', region: ['四川省', '成都市', '武侯区'], address: '天府大道北段1700号环球中心', pos: null, realName: '罗军', atPost: '经理', phone: '13912340013', logo: true, ziXun: 88 },
]

/** The category groups a company role publishes in. */
const GROUP_OF_ROLE: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 4, 6: 3, 7: 4 }

// Names of the demo offers by category; several companies of the role share them.
const OFFERS: Record<number, string[]> = {
  1: ['房产抵押贷款 年化3.6%起', '企业主经营贷 最高1000万', '个人消费贷 秒批到账', '红本抵押 当天评估', '二押贷款 灵活还款'],
  2: ['首套房按揭代办', '二套房贷款方案定制', '公积金组合贷办理', '按揭转按揭 降低月供'],
  3: ['赎楼垫资 当天放款', '转贷过桥 无缝衔接', '交易资金监管垫资'],
  4: ['二手房买卖纠纷代理', '房屋租赁纠纷调解', '物业费纠纷诉讼'],
  5: ['购房合同逐条审查', '租赁合同风险把关', '装修合同条款审查'],
  6: ['房产继承公证代办', '父母赠与房产过户', '离婚房产分割咨询'],
  7: ['住宅抵押评估报告', '司法拍卖房产评估', '二手房交易评估'],
  8: ['国有土地出让评估', '集体土地转让评估'],
  14: ['120㎡现代简约全包', '新中式三居室整装', '北欧风两居室半包', '小户型全屋定制'],
  15: ['厨房整体翻新 7天完工', '卫生间防水翻新', '墙面乳胶漆翻新'],
  16: ['全屋窗帘定制', '客厅灯具搭配方案'],
  9: ['日常保洁 3小时', '新居开荒保洁', '深度除螨保洁', '油烟机深度清洗', '空调拆洗服务', '冰箱除味清洗', '金牌月嫂 26天', '育儿嫂 白班', '玻璃清洁 全屋', '地板打蜡养护', '厨房重油污清洁', '洗衣机拆洗'],
  10: ['全棉四件套 1.8米', '真空收纳袋 10件套', '陶瓷餐具 24件套', '天然乳胶枕', '衣柜收纳盒 6只装', '不粘炒锅 32cm', '加厚羽绒被', '竹纤维毛巾 5条装'],
  11: ['厨下净水器 RO反渗透', '燃气热水器 16升', '侧吸式油烟机', '即热式电热水器'],
  12: ['指纹密码智能门锁', '智能吸顶灯 语音控制', '家用监控摄像头 2K'],
  13: ['五常大米 10斤装', '压榨花生油 5L', '赣南脐橙 5斤', '云南普洱茶饼'],
}

const CONTACTS = ['陈经理', '杨律师', '黄评估师', '吴店长', '孙设计师', '马店长', '李专员', '郑律师', '何评估师', '冯设计师', '林主管', '宋店长', '罗经理']

const EVAL_TEXTS = [
  '服务很专业，沟通及时，全程省心。',
  '价格透明，没有乱收费，推荐给朋友了。',
  '响应速度快，第二天就安排上门了。',
  '整体不错，细节上还可以再完善一些。',
  '质量很好，和描述一致，用房币抵扣很划算。',
  '态度热情，解答很耐心，下次还会再来。',
]

const DETAIL_TEXT: Record<number, string> = {
  0: '专业金融顾问一对一服务，根据您的房产与资质量身定制融资方案，流程透明、放款高效。',
  1: '执业律师团队提供房产法律服务，从咨询、取证到诉讼全程跟进，维护您的合法权益。',
  2: '具备正规资质的评估机构，评估师上门勘察，出具银行与法院认可的评估报告。',
  3: '从量房设计到施工验收一站式服务，环保材料、规范施工，让您住得安心。',
  4: '精选好物与上门服务，支持房币抵扣，下单后专人跟进，售后无忧。',
}

function seed(db: DB) {
  const cate = db.prepare('INSERT INTO cates (id, glcType, sort, glcName, glcImg, features) VALUES (?, ?, ?, ?, ?, ?)')
  const sub = db.prepare('INSERT INTO sub_cates (cateId, sort, glcName) VALUES (?, ?, ?)')
  const subIds = new Map<number, number[]>()
  CATE_SEEDS.forEach((c, i) => {
    cate.run(c.id, c.group, i, c.name, `${PIC_BASE}cate/${c.id}.svg`, c.features.join(','))
    subIds.set(
      c.id,
      c.subs.map((name, k) => Number(sub.run(c.id, k, name).lastInsertRowid)),
    )
  })

  const company = db.prepare(
    `INSERT INTO companies (id, userId, glcType, glcName, glcProvince, glcCity, glcQu, glcAddress, glcRealName, atPost, glcPhone, glcCateIds, glcLogo, glcLng, glcLat, ziXunNum, tim_identifier)
     VALUES (@id, @userId, @glcType, @glcName, @p, @c, @q, @address, @realName, @atPost, @phone, @cateIds, @logo, @lng, @lat, @ziXun, @tim)`,
  )
  const companySub = db.prepare('INSERT OR IGNORE INTO company_sub_cates (companyId, subCateId, sort) VALUES (?, ?, ?)')
  const good = db.prepare(
    `INSERT INTO goods (companyId, cateId, glcType, glcName, glcContact, glcContPhone, glcSubCateIds, glcTeSe, glcPrice, fangBi, glcSale, glcImg, glcImgs, glcDetails, glcDetailsImgs, glcState, createdAt)
     VALUES (@companyId, @cateId, @glcType, @glcName, @contact, @phone, @subs, @tese, @price, @fangBi, @sale, '', '', @details, '', 1, @createdAt)`,
  )
  const pictures = db.prepare('UPDATE goods SET glcImg = ?, glcImgs = ?, glcDetailsImgs = ? WHERE id = ?')
  const demoEval = db.prepare('INSERT OR IGNORE INTO evals (goodsId, userId, glcStar, glcContent, createdAt) VALUES (?, ?, ?, ?, ?)')

  let n = 0
  // Finance first, then the mall: the details' default records (6 and 10) are a service and a goods.
  const first = [1, 6]
  const inOrder = [...COMPANY_SEEDS].sort((a, b) => (first.includes(b.id) ? 1 : 0) - (first.includes(a.id) ? 1 : 0) || first.indexOf(a.id) - first.indexOf(b.id))
  for (const co of inOrder) {
    const group = GROUP_OF_ROLE[co.role]
    const cates = CATE_SEEDS.filter((c) => (co.role === 5 ? c.id === 9 : c.group === group && (co.role === 7 ? c.id !== 9 : true)))
    const tim = co.userId != null ? imIdentifier(co.userId) : `kasovi_company_${co.id}`
    registerImUser(db, tim)
    company.run({
      id: co.id,
      userId: co.userId,
      glcType: co.role,
      glcName: co.name,
      p: co.region[0],
      c: co.region[1],
      q: co.region[2],
      address: co.address,
      realName: co.realName,
      atPost: co.atPost,
      phone: co.phone,
      cateIds: cates.map((c) => c.id).join(','),
      logo: co.logo ? `${PIC_BASE}logo/${co.id}.svg` : '',
      lng: co.pos ? co.pos[0] : null,
      lat: co.pos ? co.pos[1] : null,
      ziXun: co.ziXun,
      tim,
    })
    let order = 0
    for (const c of cates) {
      const offers = OFFERS[c.id] ?? []
      const ids = subIds.get(c.id) ?? []
      // Each company offers every other name of its categories, starting at its own place.
      offers.forEach((name, k) => {
        if ((k + co.id) % 2 !== 0 && offers.length > 3) return
        const subs = ids.length ? [ids[0], ids[(k % (ids.length - 1 || 1)) + (ids.length > 1 ? 1 : 0)]] : []
        for (const s of subs) companySub.run(co.id, s, order++)
        const tese = c.features.filter((_, f) => (f + k + co.id) % 3 !== 0)
        const priced = group === 4
        n++
        // A few odd amounts, as published records may carry them.
        const price = priced ? (n % 11 === 0 ? 12.5 : n % 13 === 0 ? 0 : 49 + ((n * 37) % 20) * 30) : null
        const coins = priced ? (price === 0 ? 0 : Math.round((price ?? 0) * 0.1)) : null
        const res = good.run({
          companyId: co.id,
          cateId: c.id,
          glcType: co.role,
          glcName: name,
          contact: CONTACTS[co.id - 1] ?? co.realName,
          phone: co.phone,
          subs: [...new Set(subs)].join(','),
          tese: tese.join(','),
          price,
          fangBi: coins,
          sale: (n * 53) % 400,
          details: DETAIL_TEXT[group] + `「${name}」由${co.name}提供。`,
          createdAt: new Date(Date.UTC(2025, 0, 1) + n * 3600_000 * 13).toISOString().replace('T', ' ').slice(0, 19),
        })
        const id = Number(res.lastInsertRowid)
        const gallery = Array.from({ length: 1 + (n % 4) }, (_, g) => `${PIC_BASE}good/${id}-${g + 1}.svg`)
        // One record carries the full nine pictures; another none at all.
        const nine = Array.from({ length: 9 }, (_, g) => `${PIC_BASE}good/${id}-${g + 1}.svg`)
        pictures.run(
          `${PIC_BASE}good/${id}.svg`,
          (id === 10 ? nine : id === 7 ? [] : gallery).join(','),
          [`${PIC_BASE}detail/${id}.svg`, `${PIC_BASE}detail/${id}-1.svg`].join(','),
          id,
        )
        for (let e = 0; e < n % 3; e++) {
          const user = 1 + ((n + e * 5) % 11)
          demoEval.run(id, user, 3 + ((n + e) % 3), EVAL_TEXTS[(n + e) % EVAL_TEXTS.length], `2025-0${1 + (e % 9)}-1${e} 1${e}:2${n % 10}:00`)
        }
      })
    }
  }
}

export const mall: Feature = {
  name: 'mall',
  schema: SCHEMA,
  seed,
  register,
}
