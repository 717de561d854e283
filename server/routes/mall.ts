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
import { goodsPictures, idList, putGoodsPictures, type CompanyRow, type GoodsRow } from './goods-schema'

/*
 * Categories, companies and goods live in the publishing feature's tables
 * (./goods-schema.ts). The mall adds:
 * evals: at most one rating per user and record.
 * carts: one line per user and record with its count.
 * Prices in house coins are a tenth of the yuan price, rounded down.
 */
const SCHEMA = `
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

/**
 * Goods, category and logo rows store addresses that begin with this prefix, and register mounts
 * the picture route under the same prefix. Changing it breaks the addresses already stored, so
 * those rows would have to be rewritten together with it.
 */
export const PIC_BASE = '/morvane_ksv/pic/mall/'

export const RATED = '评论成功'
export const ALREADY_RATED = '你已评价，请勿重复'
export const ADDED_TO_CART = '加入成功'
/**
 * Compared with the string length after trimming, so 300 characters pass and 301 are refused.
 */
const MAX_EVAL = 300

/** Sort options of `loadGoods`. */
export const GoodsSort = { DEFAULT: 0, FAR_FIRST: 3, NEAR_FIRST: 4, PRICE_DOWN: 5, PRICE_UP: 6 } as const

// Distances are measured from the default city's centre: the list request carries no position.
const CENTRE = { lat: 23.1291, lng: 113.2644 }

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS". The fixed width makes text order equal time order, which the
 * ORDER BY createdAt on ratings relies on, and lets goodsRecord cut the seconds off with slice(0,
 * 16).
 */
function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * Stored picture paths carry no host, so the origin of the current request is put in front when a
 * record is sent. An empty address stays empty; otherwise the bare origin would pass for a
 * picture. Full http(s) addresses go out unchanged.
 */
function absolute(origin: string, address: string): string {
  if (!address) return ''
  return /^https?:\/\//i.test(address) ? address : origin + address
}


/**
 * Splits a comma-joined column or parameter. Blank pieces are dropped, so "a, ,b" gives ["a",
 * "b"], and null or an empty string gives an empty list.
 */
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
  // Reading works without signing in, so a mismatch here is no error: null simply makes the
  // callers report the marks as 0. A signed-in user whose request leaves out `userId` gets null as
  // well. The digits test runs before Number, so a NaN can't reach a query.
  const claimed = text(p, 'userId').trim()
  const session = sessionUser(ctx, req)
  return claimed && session === claimed && /^\d+$/.test(claimed) ? Number(claimed) : null
}

/** House coins of a price: a tenth, rounded down; none without a price. */
export function coinsOf(price: number | null): number | '' {
  // The comparison with null keeps a price of 0 apart from no price: 0 gives 0 coins, null gives
  // an empty string. 12.5 gives 1, and 9 gives 0.
  return price == null ? '' : Math.floor(price / 10)
}

/**
 * Row type of JOINED, whose aliases must match these names. The prefixes are needed because goods
 * has its own glcName, glcType and userId: without them the company or category value would
 * collide with the goods value in the row object.
 */
export type Joined = GoodsRow & {
  c_name: string
  c_province: string
  c_city: string
  c_qu: string
  c_address: string
  c_logo: string
  c_userId: number
  cate_name: string
  cate_group: number
}

/**
 * Shared by the count and the page query in queryGoods, so both see the same rows. The joins are
 * inner joins: a goods row whose company or category is gone drops out of the list and of the
 * total alike.
 */
const FROM = `FROM goods g JOIN companies c ON c.id = g.companyId JOIN cates ct ON ct.id = g.cateId`
export const JOINED = `SELECT g.*, c.glcName AS c_name, c.glcProvince AS c_province, c.glcCity AS c_city, c.glcQu AS c_qu,
  c.glcAddress AS c_address, c.glcLogo AS c_logo, c.userId AS c_userId, ct.glcName AS cate_name, ct.glcType AS cate_group ${FROM}`

/**
 * Tests for null rather than falsiness, so a price of 0 is sent as 0 and a missing price as an
 * empty string.
 */
function amount(v: number | null): number | '' {
  return v == null ? '' : v
}

/**
 * An IN query promises no order, so the names go through a map and are read back in the order the
 * ids were stored. Ids without a sub_cates row, or with an empty name, are left out. Only question
 * marks are built into the SQL; the ids themselves are bound.
 */
function subCateNames(db: DB, joined: string): string[] {
  const ids = idList(joined)
  if (!ids.length) return []
  const rows = db.prepare(`SELECT id, glcName FROM sub_cates WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as { id: number; glcName: string }[]
  const byId = new Map(rows.map((r) => [r.id, r.glcName]))
  return ids.map((id) => byId.get(id)).filter((n): n is string => !!n)
}

/**
 * Mixes two sources: the identifier belongs to the user who owns the company, while phone and
 * contact name come from the goods record. The company name steps in when the record has no
 * contact.
 */
function timOf(r: Joined, origin: string): Record<string, string> {
  return {
    identifier: imIdentifier(r.c_userId),
    fzzPhone: r.glcContPhone,
    head: absolute(origin, r.c_logo),
    name: r.glcContact || r.c_name,
  }
}

/** A list row as every goods list reads it. */
export function goodsCard(db: DB, r: Joined, origin: string): Record<string, unknown> {
  // The category name always leads `cates`, followed by the sub-categories. Region and address are
  // the company's, since the card takes none from the goods row. A row with sub-categories costs
  // one further query, so a page of 20 such rows runs 20 of them.
  return {
    id: r.id,
    glcImg: absolute(origin, r.glcImg),
    glcName: r.glcName,
    glcPrice: amount(r.glcPrice),
    fangBi: coinsOf(r.glcPrice),
    glcSale: r.saleNum,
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

function evalsOf(db: DB, c: CompanyRow): { evalNum: number; evalStar: number } {
  // Pools the ratings of all the company's goods, whatever their sale state, so each rating weighs
  // the same and not each goods record.
  const r = db
    .prepare('SELECT COUNT(*) AS n, AVG(e.glcStar) AS avg FROM evals e JOIN goods g ON g.id = e.goodsId WHERE g.companyId = ?')
    .get(c.id) as { n: number; avg: number | null }
  // AVG over no rows is null, which becomes 0 stars, a value no real rating can have. Otherwise
  // the mean is rounded to whole stars: 4, 5 and 5 average 4.67 and show as 5.
  return { evalNum: r.n, evalStar: r.avg == null ? 0 : Math.round(r.avg) }
}

/** The sub-categories a company offers: those of its goods on sale, in order. */
function companySubCates(db: DB, companyId: number): { id: number; glcName: string }[] {
  const joined = db.prepare('SELECT glcSubCateIds FROM goods WHERE companyId = ? AND glcState = 1 ORDER BY id').all(companyId) as { glcSubCateIds: string }[]
  // Several goods may name the same sub-category, so the ids are flattened and made unique first.
  // Goods storing "1,2" and "2,3" lead to 1, 2 and 3.
  const ids = [...new Set(joined.flatMap((r) => idList(r.glcSubCateIds)))]
  if (!ids.length) return []
  // Unlike subCateNames, the order comes from the table (category, then position) and not from the
  // goods, so the list does not reshuffle when goods are added.
  const rows = db.prepare(`SELECT id, glcName FROM sub_cates WHERE id IN (${ids.map(() => '?').join(',')}) ORDER BY cateId, pos, id`).all(...ids)
  return rows as { id: number; glcName: string }[]
}

/**
 * Used for the company page and nested inside a goods record. A null userId skips the favourites
 * lookup and gives intentState 0. Favourites of companies carry tag 4, apart from the tags 1 and 2
 * of goods. Missing coordinates go out as empty strings, not null.
 */
export function companyRecord(db: DB, c: CompanyRow, origin: string, userId: number | null): Record<string, unknown> {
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
    ...evalsOf(db, c),
    intentState: intent ? 1 : 0,
    subCateList: companySubCates(db, c.id),
  }
}

function goodsRecord(db: DB, r: Joined, origin: string, userId: number | null): Record<string, unknown> {
  // The row is sure to exist, because `r` came through the inner join on companies; companyRecord
  // can therefore take it without a check.
  const company = db.prepare('SELECT * FROM companies WHERE id = ?').get(r.companyId) as CompanyRow
  // The LEFT JOIN keeps a rating whose user row is missing; it then shows the same anonymous name
  // as a user with an empty one. The id breaks ties between ratings written in the same second.
  const evals = (
    db
      .prepare(`SELECT e.glcStar, e.glcContent, e.createdAt, u.name FROM evals e LEFT JOIN users u ON u.id = e.userId WHERE e.goodsId = ? ORDER BY e.createdAt DESC, e.id DESC`)
      .all(r.id) as { glcStar: number; glcContent: string; createdAt: string; name: string | null }[]
  ).map((e) => ({ userName: e.name || '匿名用户', glcTime: e.createdAt.slice(0, 16), glcContent: e.glcContent, glcStar: e.glcStar }))
  // A favourite kept from either detail counts: both kinds name the same record.
  const intent = userId == null ? null : db.prepare('SELECT 1 FROM intents WHERE userId = ? AND glcTag IN (1, 2) AND recordId = ?').get(userId, r.id)
  // Reports number the kinds differently from favourites: 1 for mall goods and 0 for services,
  // where favourites use 1 and 2. Passing the result of goodsKindOf straight on would miss the
  // reports on services.
  const tag = goodsKindOf(r.cate_group) === 1 ? 1 : 0
  const report = userId == null ? null : db.prepare('SELECT 1 FROM reports WHERE userId = ? AND glcTag = ? AND dataId = ?').get(userId, tag, r.id)
  const rated = userId == null ? null : db.prepare('SELECT 1 FROM evals WHERE userId = ? AND goodsId = ?').get(userId, r.id)
  return {
    ...goodsCard(db, r, origin),
    glcGoodsImgs: goodsPictures(db, r.id, 'imgs', origin),
    glcDetails: r.glcDetails,
    glcDetailsImgList: goodsPictures(db, r.id, 'details', origin),
    company: companyRecord(db, company, origin, null),
    evals,
    intentState: intent ? 1 : 0,
    isReport: report ? 1 : 0,
    isEval: rated ? 1 : 0,
  }
}

/**
 * `total` counts the matches of the filter before paging, while `rows` holds one page. The page
 * and size actually applied are returned too, because loadGoods reports them in its header.
 */
export interface GoodsQuery {
  rows: Joined[]
  total: number
  page: number
  size: number
}

/**
 * Both sides must be active: switching a company off hides its goods without touching their rows.
 * The aliases g and c tie this condition to queries built on FROM.
 */
const LISTED = 'g.glcState = 1 AND c.state = 1'

/** One page of `loadGoods`: every filter is a bound value. */
export function queryGoods(db: DB, p: Params): GoodsQuery {
  const { page, size, offset } = paging(p)
  const where: string[] = [LISTED]
  // Placeholders are positional, so each condition pushed to `where` must push its values here in
  // the same step and order.
  const args: unknown[] = []
  // The same parameter has two meanings: with a companyId it names a sub-category, otherwise a
  // category. A missing value counts as 0, which lifts the sub-category filter in a storefront but
  // is compared as it stands in the category list.
  const cateId = int(p, 'cateId', 0) ?? 0
  const companyId = int(p, 'companyId')
  // Both the stored list and the searched id are wrapped in commas so that whole entries match.
  // Looking for 2 in "1,12" searches ",1,12," for ",2," and finds nothing, where a plain substring
  // test would hit the 12.
  const inSub = "instr(',' || g.glcSubCateIds || ',', ',' || ? || ',') > 0"
  if (companyId != null) {
    // A storefront: the company's offers of one of its sub-categories (all of them for 0).
    where.push('g.companyId = ?')
    args.push(companyId)
    if (cateId > 0) {
      where.push(inSub)
      // Bound as text because the condition joins it between commas; a number bound as a float
      // would turn into "12.0" there and match no entry.
      args.push(String(cateId))
    }
  } else {
    where.push('g.cateId = ?')
    args.push(cateId)
    const sub = text(p, 'subCateIds').trim()
    if (sub) {
      const ids = sub.split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s))
      // A filter that was sent but holds no usable id yields an empty page, not an unfiltered one.
      // "3,x" still filters on 3, while "x" ends here.
      if (!ids.length) return { rows: [], total: 0, page, size }
      // One matching sub-category is enough, in contrast to the features below. The brackets are
      // required, since the conditions are later joined with AND, which binds tighter than OR.
      where.push('(' + ids.map(() => inSub).join(' OR ') + ')')
      args.push(...ids)
    }
  }
  // Column names can't be bound, so they come from this fixed list and just the values are taken
  // from the request. The region is that of the company; an empty parameter sets no condition.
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
    // One condition is added per feature, and joining them with AND demands every one. The comma
    // wrapping works as in `inSub`, so a feature name that is part of a longer one does not match
    // it.
    where.push("instr(',' || g.glcTeSe || ',', ',' || ? || ',') > 0")
    args.push(f)
  }
  const sort = int(p, 'glcSort', 0)
  // The squared distance in degrees is enough for ordering, so no root is taken. For a company at
  // 23.085, 113.244 it is 0.0441² + 0.0204², about 0.0024; one at 22.938, 113.384 gets about 0.051
  // and ranks as farther. Each coordinate occurs twice, hence four bound values.
  const distance = '((c.glcLat - ?) * (c.glcLat - ?) + (c.glcLng - ?) * (c.glcLng - ?))'
  const distArgs = [CENTRE.lat, CENTRE.lat, CENTRE.lng, CENTRE.lng]
  // Best sellers first, which also serves unknown sort values. Each order ends in g.id, because
  // rows with equal keys could otherwise change places between two page requests and appear twice
  // or not at all.
  let order = 'g.saleNum DESC, g.id'
  let orderArgs: unknown[] = []
  if (sort === GoodsSort.FAR_FIRST) {
    // The IS NULL test yields 0 or 1 and sorts ascending, so companies without a position come
    // last here and in the nearest-first order too. The price orders treat missing prices the same
    // way.
    order = `(c.glcLat IS NULL), ${distance} DESC, g.id`
    orderArgs = distArgs
  } else if (sort === GoodsSort.NEAR_FIRST) {
    order = `(c.glcLat IS NULL), ${distance} ASC, g.id`
    orderArgs = distArgs
  } else if (sort === GoodsSort.PRICE_DOWN) order = '(g.glcPrice IS NULL), g.glcPrice DESC, g.id'
  else if (sort === GoodsSort.PRICE_UP) order = '(g.glcPrice IS NULL), g.glcPrice ASC, g.id'
  const filter = where.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n ${FROM} WHERE ${filter}`).get(...args) as { n: number }).n
  // The values must follow the placeholders through the statement: filter, then order, then limit
  // and offset. The count above has no ORDER BY and takes the filter values alone.
  const rows = db.prepare(`${JOINED} WHERE ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, ...orderArgs, size, offset) as Joined[]
  return { rows, total, page, size }
}

function register(ctx: Ctx) {
  const { db } = ctx

  endpoint(ctx, 'loadGoods', (p, req, reply) => {
    const { rows, total, page, size } = queryGoods(db, p)
    const origin = ctx.origin(req)
    // The body is just the list, so paging data travels in this header. With 20 matches and a size
    // of 10, page 2 gives 20 < 20 and `more` is false; with 21 matches it is true.
    reply.header('pagination', JSON.stringify({ more: page * size < total, pageNumber: page, pageSize: size, total }))
    return ok(rows.map((r) => goodsCard(db, r, origin)))
  })

  endpoint(ctx, 'getTuijianGoods', (p, req) => {
    const flag = int(p, 'flag', 0)
    const goodsId = int(p, 'goodsId')
    const origin = ctx.origin(req)
    const order = flag === 1 ? 'g.createdAt DESC, g.id DESC' : 'g.saleNum DESC, g.id'
    let rows: Joined[]
    if (goodsId != null) {
      const self = db.prepare(`${JOINED} WHERE g.id = ?`).get(goodsId) as Joined | undefined
      // An unknown record leads to an empty recommendation list, not to an error.
      if (!self) return ok([])
      // Beside a record: others of its business line, its own category first.
      rows = db
        .prepare(`${JOINED} WHERE ${LISTED} AND g.id != ? AND ct.glcType = ? ORDER BY (g.cateId = ?) DESC, ${order} LIMIT 6`)
        .all(self.id, self.cate_group, self.cateId) as Joined[]
    } else {
      // Without a record to compare with, the pick is limited to category group 4 and ten rows.
      // Both branches use the same `order`: newest first for flag 1, otherwise best sellers.
      rows = db.prepare(`${JOINED} WHERE ${LISTED} AND ct.glcType = 4 ORDER BY ${order} LIMIT 10`).all() as Joined[]
    }
    return ok(rows.map((r) => goodsCard(db, r, origin)))
  })

  endpoint(ctx, 'getGood', (p, req) => {
    const id = int(p, 'id')
    const row = id == null ? undefined : (db.prepare(`${JOINED} WHERE g.id = ?`).get(id) as Joined | undefined)
    if (!row) return fail('该商品不存在或已下架')
    // markUser and not actingUser: the detail can be read signed out, and a missing user just
    // leaves the personal marks at 0.
    return ok(goodsRecord(db, row, ctx.origin(req), markUser(ctx, req, p)))
  })

  endpoint(ctx, 'getCompany', (p, req) => {
    const id = int(p, 'id')
    const row = id == null ? undefined : (db.prepare('SELECT * FROM companies WHERE id = ? AND state = 1').get(id) as CompanyRow | undefined)
    if (!row) return fail('该商家不存在')
    return ok(companyRecord(db, row, ctx.origin(req), markUser(ctx, req, p)))
  })

  endpoint(ctx, 'addEvel', (p, req) => {
    const userId = actingUser(ctx, req, p)
    if (userId == null) return fail(NOT_SIGNED_IN)
    const goodsId = int(p, 'goodsId')
    const star = int(p, 'star')
    const content = text(p, 'content').trim()
    // The star range has to be checked before the insert. OR IGNORE also skips rows that fail the
    // table's CHECK, so a 6 would otherwise be answered as a repeated rating.
    if (goodsId == null || star == null || star < 1 || star > 5) return fail('参数错误')
    if (!content) return fail('请输入内容')
    if (content.length > MAX_EVAL) return fail(`评语不能超过${MAX_EVAL}字`)
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) return fail('该商品不存在或已下架')
    // The UNIQUE pair of record and user decides about duplicates, so no earlier lookup is needed.
    // A second rating changes 0 rows, keeps the first one as it was, and is reported on that
    // basis.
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
    // Relies on the UNIQUE pair of user and record. The first call creates a line with count 1,
    // the second raises it to 2; createdAt stays that of the first.
    db.prepare(
      'INSERT INTO carts (userId, goodsId, count, createdAt) VALUES (?, ?, 1, ?) ON CONFLICT (userId, goodsId) DO UPDATE SET count = count + 1',
    ).run(userId, goodsId, now())
    return ok(ADDED_TO_CART)
  })

  // Pictures: goods covers and galleries, category icons, logos, introduction pages.
  ctx.app.get<{ Params: { kind: string; file: string } }>(PIC_BASE + ':kind/:file', async (req, reply) => {
    // Pictures are drawn from the database on request. A malformed file name, an unknown kind and
    // a missing row all come back as null and end in the same 404. Clients may cache for a day, so
    // a renamed record can show its old picture that long.
    const svg = pictureFor(db, req.params.kind, req.params.file)
    if (!svg) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg)
  })
}

/**
 * Keyed by category group. pictureFor overrides it for category 9 and falls back to the box for
 * groups not listed.
 */
const GLYPH_OF_GROUP: Record<number, string> = { 0: 'coin', 1: 'scale', 2: 'chart', 3: 'brush', 4: 'box' }

function pictureFor(db: DB, kind: string, file: string): string | null {
  // "12.svg" means record 12 with variant 0, "12-3.svg" the same record with variant 3. Names
  // built while seeding must fit this pattern: up to six digits for the id and two for the
  // variant.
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
    const features = texts(g.glcTeSe)
    if (kind === 'detail') return detailPage(k === 1 ? `${g.cate} · 服务保障` : g.glcName, features.length ? features : [g.cate, g.company, '品质保障'], g.cateId + k)
    // Variant 0 is the cover; gallery pictures walk through the features. With four features,
    // picture 1 shows the second and picture 4 wraps round to the first. Math.max avoids a
    // remainder by zero, and without features the category name is used.
    const line = k === 0 ? (g.grp === 4 ? '房币可抵扣' : g.company.slice(0, 10)) : features[k % Math.max(1, features.length)] ?? g.cate
    return goodsPicture(g.glcName, line, glyph, g.cateId, k)
  }
  if (kind === 'cate') {
    const c = db.prepare('SELECT glcName FROM cates WHERE id = ?').get(id) as { glcName: string } | undefined
    return c ? cateIcon(c.glcName, id) : null
  }
  if (kind === 'logo') {
    const c = db.prepare('SELECT glcName FROM companies WHERE id = ?').get(id) as { glcName: string } | undefined
    // One leading place name is cut off so the logo starts with the distinctive part: 上海申诚律师事务所 is
    // drawn from 申诚律师事务所.
    return c ? companyLogo(c.glcName.replace(/^(广东|广州|深圳|上海|北京|四川|成都|Kasovi)/, ''), id) : null
  }
  return null
}

// ---------- demo rows ----------

/** A valuation category without sub-categories or features (its list stays empty). */
export const EMPTY_CATE = { id: 16, group: 2, name: '资产评估' }

/**
 * `pos` is longitude first, then latitude, the reverse of CENTRE. Null stores no coordinates,
 * which puts the company last in both distance orders. `role` selects the category group through
 * GROUP_OF_ROLE.
 */
interface CompanySeed {
  id: number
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

/** Positions of the publishing feature's demo companies 1-6 (Guangzhou). */
const KNOWN_POSITIONS: Record<number, [number, number]> = {
  1: [113.3245, 23.12],
  2: [113.289, 23.135],
  3: [113.33, 23.1],
  4: [113.384, 22.938],
  5: [113.273, 23.195],
  6: [113.244, 23.085],
}

/** Companies in other cities, each with the staff account of its contact. */
export const COMPANY_SEEDS: CompanySeed[] = [
  { id: 7, role: 2, name: '深圳鹏程按揭服务有限公司', region: ['广东省', '深圳市', '福田区'], address: '深南大道6008号特区报业大厦', pos: [114.056, 22.543], realName: '李娜', atPost: '按揭专员', phone: '13912340007', logo: true, ziXun: 265 },
  { id: 8, role: 3, name: '上海申诚律师事务所', region: ['上海市', '上海市', '浦东新区'], address: '世纪大道100号环球金融中心36楼', pos: [121.506, 31.24], realName: '郑伟', atPost: '执业律师', phone: '13912340008', logo: false, ziXun: 389 },
  { id: 9, role: 4, name: '北京中评房地产估价有限公司', region: ['北京市', '北京市', '朝阳区'], address: '建国路88号SOHO现代城', pos: [116.46, 39.908], realName: '何静', atPost: '评估师', phone: '13912340009', logo: true, ziXun: 143 },
  { id: 10, role: 6, name: '成都蓉居装饰设计有限公司', region: ['四川省', '成都市', '锦江区'], address: '红星路三段1号国际金融中心', pos: [104.081, 30.655], realName: '冯刚', atPost: '设计师', phone: '13912340010', logo: true, ziXun: 207 },
  { id: 11, role: 5, name: '深圳安心到家家政有限公司', region: ['广东省', '深圳市', '南山区'], address: '科技园南区高新南七道', pos: [113.95, 22.54], realName: '林芳', atPost: '主管', phone: '13912340011', logo: true, ziXun: 655 },
  { id: 12, role: 7, name: '上海优品生活馆', region: ['上海市', '上海市', '徐汇区'], address: '漕溪北路88号圣爱广场', pos: [121.437, 31.188], realName: '宋佳', atPost: '店长', phone: '13912340012', logo: true, ziXun: 980 },
  { id: 13, role: 2, name: '成都天府金融咨询有限公司', region: ['四川省', '成都市', '武侯区'], address: '天府大道北段1700号环球中心', pos: null, realName: '罗军', atPost: '经理', phone: '13912340013', logo: true, ziXun: 88 },
  { id: 14, role: 2, name: '广州番禺融信金融服务有限公司', region: ['广东省', '广州市', '番禺区'], address: '市桥街西丽南路88号', pos: [113.364, 22.941], realName: '梁伟', atPost: '理财顾问', phone: '13912340014', logo: true, ziXun: 156 },
]

/** The category groups a company role publishes in. */
const GROUP_OF_ROLE: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 4, 6: 3, 7: 4 }

// Names of the demo offers by category id; several companies share them.
const OFFERS: Record<number, string[]> = {
  1: ['红本抵押 当天评估', '企业主抵押贷 最高1000万', '二次抵押 灵活还款', '房产抵押 先息后本'],
  2: ['个体工商户经营贷', '小微企业信用贷 秒批', '经营贷转贷方案'],
  3: ['交易资金垫资', '转贷过桥 无缝衔接'],
  4: ['房屋租赁纠纷调解', '物业费纠纷诉讼'],
  5: ['租赁合同风险把关', '二手房合同逐条审查'],
  6: ['法拍房竞买全程指导', '法拍房产权调查'],
  7: ['商铺评估报告', '抵押评估 三天出报告'],
  8: ['国有土地出让评估'],
  9: ['新居开荒保洁', '深度除螨保洁', '油烟机深度清洗', '冰箱除味清洗', '金牌月嫂 26天', '育儿嫂 白班', '全屋玻璃清洁', '地板打蜡养护', '洗衣机拆洗'],
  10: ['实木复合地板 每平方', '智能马桶一体机', '吸顶灯 客厅卧室套装'],
  11: ['滚筒洗衣机 10公斤', '双开门冰箱 500升', '柜式空调 3匹'],
  12: ['真空收纳袋 10件套', '不粘炒锅 32cm', '陶瓷餐具 24件套', '衣柜收纳盒 6只装'],
  13: ['120㎡现代简约全包', '新中式三居室整装', '北欧风两居室半包'],
  14: ['卫生间防水翻新', '墙面乳胶漆翻新'],
  15: ['全屋窗帘定制', '客厅家具搭配方案'],
}

const EVAL_TEXTS = [
  '服务很专业，沟通及时，全程省心。',
  '价格透明，没有乱收费，推荐给朋友了。',
  '响应速度快，第二天就安排上门了。',
  '整体不错，细节上还可以再完善一些。',
  '质量很好，和描述一致，用房币抵扣很划算。',
  '态度热情，解答很耐心，下次还会再来。',
]

/**
 * Keyed by category group, not by company role; the seed appends a sentence naming the offer and
 * the company.
 */
const DETAIL_TEXT: Record<number, string> = {
  0: '专业金融顾问一对一服务，根据您的房产与资质量身定制融资方案，流程透明、放款高效。',
  1: '执业律师团队提供房产法律服务，从咨询、取证到诉讼全程跟进，维护您的合法权益。',
  2: '具备正规资质的评估机构，评估师上门勘察，出具银行与法院认可的评估报告。',
  3: '从量房设计到施工验收一站式服务，环保材料、规范施工，让您住得安心。',
  4: '精选好物与上门服务，支持房币抵扣，下单后专人跟进，售后无忧。',
}

function seed(db: DB) {
  // Read before EMPTY_CATE is inserted below. That keeps the new category out of `own`, so no
  // seeded company lists it or publishes in it.
  const cates = db.prepare('SELECT id, glcType FROM cates').all() as { id: number; glcType: number }[]
  if (!cates.length) return
  // Category tiles carry their names.
  const icon = db.prepare('UPDATE cates SET glcImg = ? WHERE id = ?')
  for (const c of cates) icon.run(`${PIC_BASE}cate/${c.id}.svg`, c.id)
  // The next free position in the group: with 0 and 1 taken it is 2, and in an empty group
  // COALESCE makes it 0.
  const pos = (db.prepare('SELECT COALESCE(MAX(pos), -1) + 1 AS n FROM cates WHERE glcType = ?').get(EMPTY_CATE.group) as { n: number }).n
  db.prepare('INSERT OR IGNORE INTO cates (id, glcType, glcName, glcImg, pos) VALUES (?, ?, ?, ?, ?)').run(EMPTY_CATE.id, EMPTY_CATE.group, EMPTY_CATE.name, `${PIC_BASE}cate/${EMPTY_CATE.id}.svg`, pos)

  // The demo companies 1-6 get positions and logos with their names.
  const place = db.prepare("UPDATE companies SET glcLng = ?, glcLat = ?, glcLogo = ?, glcProvince = CASE glcProvince WHEN '' THEN '广东省' ELSE glcProvince END WHERE id = ?")
  // Object.entries turns the numeric keys into strings, hence Number(id) for the WHERE clause. The
  // province is filled in just where it was empty.
  for (const [id, [lng, lat]] of Object.entries(KNOWN_POSITIONS)) place.run(lng, lat, `${PIC_BASE}logo/${id}.svg`, Number(id))

  const user = db.prepare('INSERT INTO users (phone, name, glcType, companyId, glcNumber) VALUES (?, ?, ?, ?, ?)')
  const userTim = db.prepare('UPDATE users SET tim_identifier = ? WHERE id = ?')
  const company = db.prepare(
    `INSERT INTO companies (id, userId, glcType, state, glcName, glcProvince, glcCity, glcQu, glcAddress, glcRealName, atPost, glcPhone, glcCateIds, glcLogo, glcLng, glcLat, ziXunNum)
     VALUES (@id, @userId, @glcType, 1, @glcName, @p, @c, @q, @address, @realName, @atPost, @phone, @cateIds, @logo, @lng, @lat, @ziXun)`,
  )
  const good = db.prepare(
    `INSERT INTO goods (companyId, userId, glcType, cateId, glcName, glcContact, atPost, glcContPhone, glcDetails, glcSubCateIds, glcTeSe, glcPrice, glcImg, saleNum, createdAt)
     VALUES (@companyId, @userId, @glcType, @cateId, @glcName, @contact, @atPost, @phone, @details, @subs, @tese, @price, '', @sale, @createdAt)`,
  )
  const cover = db.prepare('UPDATE goods SET glcImg = ? WHERE id = ?')
  const demoEval = db.prepare('INSERT OR IGNORE INTO evals (goodsId, userId, glcStar, glcContent, createdAt) VALUES (?, ?, ?, ?, ?)')
  const subsOf = db.prepare('SELECT id FROM sub_cates WHERE cateId = ? ORDER BY pos, id')
  const featuresOf = db.prepare('SELECT text FROM cate_features WHERE cateId = ? ORDER BY pos')

  // Runs on across companies and categories, so price, sales, date and gallery size vary from
  // offer to offer yet come out the same on each seeding of the same categories. Adding an offer
  // shifts the values of those after it.
  let n = 0
  for (const co of COMPANY_SEEDS) {
    const group = GROUP_OF_ROLE[co.role]
    // Roles 5 and 7 share group 4 and divide it here: role 5 takes category 9 alone, role 7 the
    // rest of the group. Other roles get their whole group.
    const own = cates.filter((c) => (co.role === 5 ? c.id === 9 : c.glcType === group && !(co.role === 7 && c.id === 9)))
    // User and company refer to each other. The company id is fixed in the seed, so the user can
    // be inserted first and its new id handed to the company. The identifier on the next line is
    // derived from that id and therefore needs a separate update.
    const userId = Number(user.run(co.phone, co.realName, co.role, co.id, 'KSVC' + String(co.id).padStart(2, '0')).lastInsertRowid)
    userTim.run(imIdentifier(userId), userId)
    registerImUser(db, imIdentifier(userId), co.realName)
    company.run({
      id: co.id,
      userId,
      glcType: co.role,
      glcName: co.name,
      p: co.region[0],
      c: co.region[1],
      q: co.region[2],
      address: co.address,
      realName: co.realName,
      atPost: co.atPost,
      phone: co.phone,
      cateIds: co.role === 5 ? '' : own.map((c) => c.id).join(','),
      logo: co.logo ? `${PIC_BASE}logo/${co.id}.svg` : '',
      lng: co.pos ? co.pos[0] : null,
      lat: co.pos ? co.pos[1] : null,
      ziXun: co.ziXun,
    })
    for (const c of own) {
      const ids = (subsOf.all(c.id) as { id: number }[]).map((r) => r.id)
      const features = (featuresOf.all(c.id) as { text: string }[]).map((r) => r.text)
      ;(OFFERS[c.id] ?? []).forEach((name, k) => {
        n++
        // Every offer is in the category's first sub-category and one more.
        const subs = [...new Set(ids.length ? [ids[0], ids[k % ids.length]] : [])]
        // Leaves out every third feature, shifted by offer and company so that feature filters
        // give differing results. For company 7 and its first offer, the indexes 2 and 5 go.
        const tese = features.filter((_, f) => (f + k + co.id) % 3 !== 0)
        // Other roles store null, which shows as no price and no coins. The regular formula gives
        // 49 to 619 in steps of 30: for n = 14, 14 * 37 % 20 is 18 and the price 589.
        const priced = co.role === 5 || co.role === 7
        // A few odd amounts, as published records may carry them.
        const price = priced ? (n % 11 === 0 ? 12.5 : n % 13 === 0 ? 0 : 49 + ((n * 37) % 20) * 30) : null
        const id = Number(
          good.run({
            companyId: co.id,
            userId,
            glcType: co.role,
            cateId: c.id,
            glcName: name,
            contact: co.realName,
            atPost: co.atPost,
            phone: co.phone,
            details: DETAIL_TEXT[group] + `「${name}」由${co.name}提供。`,
            subs: subs.join(','),
            tese: tese.join(','),
            price,
            sale: (n * 53) % 400,
            createdAt: new Date(Date.UTC(2025, 0, 1) + n * 3600_000 * 13).toISOString().replace(/\.\d+Z$/, 'Z'),
          }).lastInsertRowid,
        )
        // The picture address contains the record's id, which exists only after the insert; that
        // is why the row starts with an empty glcImg.
        cover.run(`${PIC_BASE}good/${id}.svg`, id)
        putGoodsPictures(db, id, 'cover', [`${PIC_BASE}good/${id}.svg`])
        // One record carries the full nine gallery pictures, one none at all.
        const count = n === 3 ? 9 : n === 5 ? 0 : 1 + (n % 4)
        // Numbering starts at 1 because pictureFor treats a name without a suffix as the cover.
        // Apart from the two special records, the count runs from 1 to 4.
        putGoodsPictures(db, id, 'imgs', Array.from({ length: count }, (_, g) => `${PIC_BASE}good/${id}-${g + 1}.svg`))
        // These two names match the variants 0 and 1 that pictureFor tells apart for detail pages:
        // the introduction and the service page.
        putGoodsPictures(db, id, 'details', [`${PIC_BASE}detail/${id}.svg`, `${PIC_BASE}detail/${id}-1.svg`])
      })
    }
  }

  // Comments on every record, from the demo users 5-11 (1-4 keep theirs to give).
  const all = db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]
  // Covers each goods row present by now, not just those inserted above. Records get one, two or
  // three ratings in turn.
  all.forEach(({ id }, i) => {
    for (let e = 0; e < 1 + (i % 3); e++) {
      // Stepping the user by 3 within 7 keeps the raters of one record distinct, so the UNIQUE
      // pair drops none of them. For i = 2 the users are 7, 10 and 6, with 5, 3 and 4 stars.
      demoEval.run(id, 5 + ((i + e * 3) % 7), 3 + ((i + e) % 3), EVAL_TEXTS[(i + e) % EVAL_TEXTS.length], `2025-0${1 + (e % 9)}-1${e} 1${e}:2${i % 10}:00`)
    }
  })
}

/**
 * The schema creates just evals and carts, while seeding also reads or fills cates, sub_cates,
 * cate_features, companies, goods and users. The features that own those tables must be set up
 * before this one is seeded; with no categories present, the seed does nothing.
 */
export const mall: Feature = {
  name: 'mall',
  schema: SCHEMA,
  seed,
  register,
}
