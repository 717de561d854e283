// The member centre: the user's publications, browsed, consulted and signed
// listings (the intended ones are the agency feature's `getIntents`), system messages, people invited, the favourite goods,
// companies and articles, and the merchant's side of the orders (list, ship,
// confirm a refund).
//
// Every list is the signed-in user's own: a request without a session that
// matches its `userId` (a logged-out Mine tab still asks) gets an empty list.
//
// house_views: the listings a user opened (glcType 0: the detail; 1: a chat
// about it, seen as the chat room's house card request).
// house_signs: the listings a user signed for through a signing centre.
// sys_logs: messages the platform sent to one user.
// express_companies: the couriers a merchant ships with.
import type { FastifyRequest } from 'fastify'
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, int, ok, text, type Params } from '../envelope'
import { actingUser, NOT_SIGNED_IN } from '../session'
import { addHouseViewer, houseCard, type HouseDbRow } from './houses'
import { companyRecord, goodsCard, goodsKindOf, JOINED, type Joined } from './mall'
import type { CompanyRow } from './goods-schema'
import { orderOut, sellerCompany, type OrderRow } from './orders'

/**
 * The primary keys carry rules the handlers lean on: one `house_views` row per user, kind and
 * house, so a repeat visit updates the row, and one `refund_confirms` row per order, so a refund
 * is confirmed once. `house_views_list` matches the filter and sort of `seedHouses`, and
 * `sys_logs_user` those of `getSysLogs`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS house_views (
  userId INTEGER NOT NULL,
  houseId INTEGER NOT NULL,
  glcType INTEGER NOT NULL CHECK (glcType IN (0, 1)),
  seenAt TEXT NOT NULL,
  PRIMARY KEY (userId, glcType, houseId)
);
CREATE INDEX IF NOT EXISTS house_views_list ON house_views (userId, glcType, seenAt);

CREATE TABLE IF NOT EXISTS house_signs (
  userId INTEGER NOT NULL,
  houseId INTEGER NOT NULL,
  signedAt TEXT NOT NULL,
  PRIMARY KEY (userId, houseId)
);

CREATE TABLE IF NOT EXISTS sys_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  msg TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sys_logs_user ON sys_logs (userId, id);

CREATE TABLE IF NOT EXISTS express_companies (
  id INTEGER PRIMARY KEY,
  glcExpress TEXT NOT NULL
);

-- A refund the merchant confirmed; the order stays in state 4.
CREATE TABLE IF NOT EXISTS refund_confirms (
  orderId INTEGER PRIMARY KEY,
  confirmedAt TEXT NOT NULL
);
`

/**
 * Position plus one becomes the courier's id in `seedOrders`, and `SEED_ORDERS` refers to couriers
 * by that number. Add new names at the end: ids already stored are not overwritten.
 */
export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS', '极兔速递']

export const SHIPPED = '发货成功'
export const REFUNDED = '已确认退款'
export const NO_ORDER = '订单不存在'
export const NOT_TO_SHIP = '该订单不是待发货状态'
/**
 * Also the answer when a refund has already been confirmed.
 */
export const NOT_REFUND = '该订单没有待确认的退款'
export const PICK_COURIER = '请选择物流公司'
export const TYPE_TRACKING = '请输入物流单号'
export const TRACKING_TOO_LONG = '物流单号过长'
/**
 * Counted in UTF-16 units after trimming.
 */
const MAX_TRACKING = 40

/** Longest lists: the member lists are not paged, so none runs on without end. */
const LIST_CAP = 200

function origin(ctx: Ctx, req: FastifyRequest) {
  return ctx.origin(req)
}

/**
 * The rows are only cast to `HouseDbRow`, so `sql` must select every column of `houses`, and
 * nothing else from a joined table (`h.*`). `args` are bound to the placeholders in order.
 */
function houseRows(db: DB, sql: string, args: unknown[], o: string) {
  return (db.prepare(sql).all(...args) as HouseDbRow[]).map((r) => houseCard(r, o))
}

/** The merchant's order, or why it may not be touched. */
function merchantOrder(ctx: Ctx, req: FastifyRequest, p: Params): { user: number; order: OrderRow } | { error: string } {
  // Refusals are returned, not thrown; callers must test for `error` before they use `order`.
  const user = actingUser(ctx, req, p)
  if (user == null) return { error: NOT_SIGNED_IN }
  // The request names an order by its text number `glcOrderId`, not by the row's `id`. A blank
  // number skips the query and ends as a missing order.
  const id = text(p, 'orderId').trim()
  const order = id ? (ctx.db.prepare('SELECT * FROM orders WHERE glcOrderId = ?').get(id) as OrderRow | undefined) : undefined
  // Another company's order reads as one that does not exist.
  if (!order || sellerCompany(ctx.db, user) !== order.companyId) return { error: NO_ORDER }
  // Callers write by `order.id`, but the state in `order` is the one read here and may have
  // changed by then, so their writes need a guard of their own.
  return { user, order }
}

function register(ctx: Ctx) {
  const { db } = ctx

  // The callback records who opened a house: `detail` is stored as 0, anything else as 1. Seeing
  // the same house again only renews `seenAt`, which lifts it to the top of the user's list
  // without adding a row. ISO times in UTC sort correctly as text.
  addHouseViewer((d, houseId, userId, how) => {
    d.prepare(
      'INSERT INTO house_views (userId, houseId, glcType, seenAt) VALUES (?, ?, ?, ?) ON CONFLICT (userId, glcType, houseId) DO UPDATE SET seenAt = excluded.seenAt',
    ).run(userId, houseId, how === 'detail' ? 0 : 1, new Date().toISOString())
  })

  // Listings are not filtered by state, so the owner sees those in any state, newest id first.
  endpoint(ctx, 'getMyHouses', (p, req) => {
    const user = actingUser(ctx, req, p)
    if (user == null) return ok([])
    return ok(houseRows(db, 'SELECT * FROM houses WHERE ownerId = ? ORDER BY id DESC LIMIT ?', [user, LIST_CAP], origin(ctx, req)))
  })

  endpoint(ctx, 'myGoods', (p, req) => {
    const user = actingUser(ctx, req, p)
    if (user == null) return ok([])
    // The alias `g` for the goods table comes from `JOINED`; the condition depends on it.
    const rows = db.prepare(`${JOINED} WHERE g.userId = ? ORDER BY g.id DESC LIMIT ?`).all(user, LIST_CAP) as Joined[]
    return ok(rows.map((r) => goodsCard(db, r, origin(ctx, req))))
  })

  endpoint(ctx, 'seedHouses', (p, req) => {
    const user = actingUser(ctx, req, p)
    // A missing `glcType` means 0, the opened listings. Values other than 0 and 1 get an empty
    // list, as a signed-out user does.
    const kind = int(p, 'glcType', 0)
    if (user == null || (kind !== 0 && kind !== 1)) return ok([])
    // The inner join leaves out views whose house no longer has a row. Sorting is by the time of
    // the view, not by the age of the listing.
    return ok(
      houseRows(
        db,
        'SELECT h.* FROM house_views v JOIN houses h ON h.id = v.houseId WHERE v.userId = ? AND v.glcType = ? ORDER BY v.seenAt DESC LIMIT ?',
        [user, kind, LIST_CAP],
        origin(ctx, req),
      ),
    )
  })

  endpoint(ctx, 'getMySigns', (p, req) => {
    const user = actingUser(ctx, req, p)
    if (user == null) return ok([])
    return ok(houseRows(db, 'SELECT h.* FROM house_signs s JOIN houses h ON h.id = s.houseId WHERE s.userId = ? ORDER BY s.signedAt DESC LIMIT ?', [user, LIST_CAP], origin(ctx, req)))
  })

  endpoint(ctx, 'getSysLogs', (p, req) => {
    const user = actingUser(ctx, req, p)
    if (user == null) return ok([])
    // Sorted by id, so the order is that of insertion and does not depend on the text in
    // `createTime`.
    return ok(db.prepare('SELECT msg, createTime FROM sys_logs WHERE userId = ? ORDER BY id DESC LIMIT ?').all(user, LIST_CAP))
  })

  // The people who registered with the user's invitation code; `isTag` 1 once they paid an order.
  endpoint(ctx, 'getShareList', (p, req) => {
    const user = actingUser(ctx, req, p)
    if (user == null) return ok([])
    const o = origin(ctx, req)
    // `traded` is 1 as soon as one order is in state 1, 2 or 3. A friend whose only order is in
    // state 0 or 4 counts as not traded. The id breaks ties between equal registration times,
    // which keeps the order stable.
    const rows = db
      .prepare(
        `SELECT u.id, u.name, u.avatar, u.createdAt,
           EXISTS (SELECT 1 FROM orders WHERE userId = u.id AND glcState BETWEEN 1 AND 3) AS traded
         FROM users u WHERE u.inviterId = ? ORDER BY u.createdAt DESC, u.id DESC LIMIT ?`,
      )
      .all(user, LIST_CAP) as { id: number; name: string; avatar: string; createdAt: string; traded: number }[]
    // An avatar with an http address stays as it is; a stored path is appended to the origin
    // without its trailing slash, so the path must begin with one. The time is cut to minutes:
    // 2026-12-01T09:30:15.000Z becomes 2026-12-01 09:30, with no shift of time zone.
    return ok(
      rows.map((r) => ({
        glcImg: r.avatar ? (/^https?:/.test(r.avatar) ? r.avatar : o.replace(/\/$/, '') + r.avatar) : '',
        glcName: r.name,
        createTime: r.createdAt.replace('T', ' ').replace('Z', '').slice(0, 16),
        isTag: r.traded ? 1 : 0,
      })),
    )
  })

  endpoint(ctx, 'getIntentGoods', (p, req) => {
    const user = actingUser(ctx, req, p)
    // In `intents` the tag decides which table `recordId` points into: 1 and 2 are goods, 3 and 5
    // articles, 4 companies, 0 houses. Equal ids occur in several tables, so every query must
    // filter by tag or it would join unrelated records.
    const tag = int(p, 'glcTag')
    if (user == null || (tag !== 1 && tag !== 2)) return ok([])
    const rows = db
      .prepare(`${JOINED} JOIN intents i ON i.recordId = g.id WHERE i.userId = ? AND i.glcTag = ? ORDER BY i.createdAt DESC LIMIT ?`)
      .all(user, tag, LIST_CAP) as Joined[]
    // `houseId` comes after the spread so that it wins over a field of that name in the card; it
    // holds the goods id here.
    return ok(rows.map((r) => ({ ...goodsCard(db, r, origin(ctx, req)), houseId: r.id })))
  })

  endpoint(ctx, 'getIntentCompanys', (p, req) => {
    const user = actingUser(ctx, req, p)
    if (user == null) return ok([])
    const rows = db
      .prepare('SELECT c.* FROM intents i JOIN companies c ON c.id = i.recordId WHERE i.userId = ? AND i.glcTag = 4 ORDER BY i.createdAt DESC LIMIT ?')
      .all(user, LIST_CAP) as CompanyRow[]
    // Here `houseId` holds the company's id. The tag is fixed to 4 in the query, so the request
    // need not send one.
    return ok(rows.map((c) => ({ ...companyRecord(db, c, origin(ctx, req), user), houseId: c.id })))
  })

  endpoint(ctx, 'getIntentInfos', (p, req) => {
    const user = actingUser(ctx, req, p)
    const tag = int(p, 'glcTag')
    if (user == null || (tag !== 3 && tag !== 5)) return ok([])
    const o = origin(ctx, req).replace(/\/$/, '')
    // Empty stays empty, an http address passes unchanged, and any other path is joined to the
    // origin with exactly one slash between them, whether or not it starts with one.
    const abs = (path: string) => (!path ? '' : /^https?:/.test(path) ? path : o + (path.startsWith('/') ? path : '/' + path))
    const rows = db
      .prepare(
        `SELECT f.id, f.glcTitle, f.typeName, f.glcImg, f.logo, f.glcCreateTime, f.visitorNum FROM intents i JOIN infos f ON f.id = i.recordId
         WHERE i.userId = ? AND i.glcTag = ? ORDER BY i.createdAt DESC LIMIT ?`,
      )
      .all(user, tag, LIST_CAP) as { id: number; glcTitle: string; typeName: string; glcImg: string; logo: string; glcCreateTime: string; visitorNum: number }[]
    // An article without a title shows its type name, and one without a picture its logo; `abs`
    // turns an empty result into an empty string, not a bare origin.
    return ok(
      rows.map((r) => ({
        houseId: r.id,
        glcTitle: r.glcTitle || r.typeName,
        glcImg: abs(r.glcImg || r.logo),
        glcCreateTime: r.glcCreateTime,
        visitorNum: r.visitorNum,
      })),
    )
  })

  // ---- the merchant's orders ----

  endpoint(ctx, 'shopOrders', (p, req) => {
    const user = actingUser(ctx, req, p)
    // Orders belong to the company, not the user, so the user is first resolved to a company.
    // Someone without one gets an empty list, not an error.
    const company = user == null ? null : sellerCompany(db, user)
    if (company == null) return ok([])
    const rows = db.prepare('SELECT * FROM orders WHERE companyId = ? ORDER BY id DESC LIMIT ?').all(company, LIST_CAP) as OrderRow[]
    return ok(rows.map((r) => orderOut(db, r, origin(ctx, req))))
  })

  // Needs no session, as the list is the same for everybody. The `id` given out here is what
  // `sendOrderGoods` expects as `glcExpressId`.
  endpoint(ctx, 'getExpress', () => ok(db.prepare('SELECT id, glcExpress FROM express_companies ORDER BY id').all()))

  endpoint(ctx, 'sendOrderGoods', (p, req) => {
    const got = merchantOrder(ctx, req, p)
    if ('error' in got) return fail(got.error)
    const { order } = got
    // Turns away a wrong state before the form fields are looked at, so the merchant hears about
    // the order first. The condition inside the UPDATE is what finally decides.
    if (order.glcState !== 1) return fail(NOT_TO_SHIP)
    const courierId = int(p, 'glcExpressId')
    // A missing or zero id skips the query and is answered like an unknown courier. The order
    // stores the courier's name, not its id, so a later rename leaves shipped orders as they were.
    const courier = courierId ? (db.prepare('SELECT id, glcExpress FROM express_companies WHERE id = ?').get(courierId) as { id: number; glcExpress: string } | undefined) : undefined
    if (!courier) return fail(PICK_COURIER)
    const code = text(p, 'glcExpressCode').trim()
    if (!code) return fail(TYPE_TRACKING)
    if (code.length > MAX_TRACKING) return fail(TRACKING_TOO_LONG)
    // Only a paid order moves, however many requests arrive.
    const changed = db.prepare('UPDATE orders SET glcState = 2, express = ?, expressCode = ? WHERE id = ? AND glcState = 1').run(courier.glcExpress, code, order.id).changes
    // No changed row means the order left state 1 after it was read, for instance through a second
    // tap on the button; that request is told so and does not overwrite the tracking number.
    return changed ? ok(SHIPPED) : fail(NOT_TO_SHIP)
  })

  endpoint(ctx, 'agreeRefundMoney', (p, req) => {
    const got = merchantOrder(ctx, req, p)
    if ('error' in got) return fail(got.error)
    const { order } = got
    if (order.glcState !== 4) return fail(NOT_REFUND)
    // The order itself is not touched. The primary key on `orderId` lets the first insert through
    // and ignores later ones, so a repeated confirmation changes nothing and is refused.
    const changed = db.prepare('INSERT OR IGNORE INTO refund_confirms (orderId, confirmedAt) VALUES (?, ?)').run(order.id, new Date().toISOString()).changes
    return changed ? ok(REFUNDED) : fail(NOT_REFUND)
  })
}

/**
 * Text and time of each message, oldest first: `getSysLogs` sorts by id descending, so the last
 * entry shows at the top.
 */
const SYS_MESSAGES = [
  ['欢迎加入Kasovi房产直卖网，完善个人资料即可开始找房', '2026-12-01 09:00'],
  ['您的账号已完成实名认证', '2026-12-02 14:32'],
  ['邀请好友注册并完成交易，即可获得房币奖励', '2026-12-10 10:15'],
  ['平台服务协议已更新，请在设置中查看', '2026-12-20 18:40'],
]

// Demo orders the mall merchant (user 11) and the housekeeping company (user 9) received.
const SEED_ORDERS: { buyer: number; seller: number; state: number; day: number; lines: number; express?: [number, string] }[] = [
  { buyer: 4, seller: 11, state: 1, day: 1, lines: 1 },
  { buyer: 3, seller: 11, state: 2, day: 3, lines: 2, express: [1, 'SF1420867530912'] },
  { buyer: 3, seller: 11, state: 3, day: 9, lines: 1, express: [2, 'ZT7830016254411'] },
  { buyer: 4, seller: 11, state: 4, day: 5, lines: 1 },
  { buyer: 3, seller: 11, state: 0, day: 0, lines: 1 },
  { buyer: 4, seller: 9, state: 1, day: 2, lines: 1 },
]

/**
 * Needs users, companies and goods to be present already; a demo order whose seller, buyer or
 * goods are missing is left out. Couriers are inserted with OR IGNORE, but orders and their lines
 * are plain inserts with nothing to skip a repeat.
 */
function seedOrders(db: DB) {
  const courier = db.prepare('INSERT OR IGNORE INTO express_companies (id, glcExpress) VALUES (?, ?)')
  COURIERS.forEach((name, i) => courier.run(i + 1, name))
  // The 17 values are bound by position, so a change to the column list must be matched in the
  // `order.run` call below.
  const order = db.prepare(`INSERT INTO orders (glcOrderId, userId, companyId, glcState, createTime, payTime, cancelTime, refundAt, express, expressCode,
    address, username, phone, expressFen, goodsFen, coinFen, payway) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const line = db.prepare('INSERT INTO order_foods (orderId, goodsId, glcFoodName, glcFoodImg, priceFen, coins, count) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Adds eight hours and then prints as UTC, which gives the wall clock of UTC+8 whatever zone the
  // server runs in.
  const shown = (t: number) => new Date(t + 8 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
  // Months count from 0, so this is 27 December 2026, 10:21:36 once `shown` has shifted it.
  const base = Date.UTC(2026, 11, 27, 2, 21, 36)
  SEED_ORDERS.forEach((o, i) => {
    const seller = db.prepare('SELECT companyId FROM users WHERE id = ?').get(o.seller) as { companyId: number | null } | undefined
    const buyer = db.prepare('SELECT name, phone FROM users WHERE id = ?').get(o.buyer) as { name: string; phone: string } | undefined
    if (seller?.companyId == null || !buyer) return
    // Fetches `i` more goods than the order needs, so that the choice below can start at a later
    // one.
    const goods = db.prepare('SELECT id, glcName, glcImg, glcPrice FROM goods WHERE companyId = ? AND glcPrice IS NOT NULL ORDER BY id LIMIT ?').all(seller.companyId, o.lines + i) as {
      id: number
      glcName: string
      glcImg: string
      glcPrice: number
    }[]
    // Starts at a different goods for each order and wraps round when the list is short. With
    // goods A, B, C, the order at index 1 with two lines gets B and C; a company with a single
    // goods would get it on both lines. `Math.max` keeps the divisor from being 0.
    const picked = goods.slice(i % Math.max(goods.length, 1)).concat(goods).slice(0, o.lines)
    if (!picked.length) return
    // Index 1 with day 3 lands on 24 December, 10:22:36, and its number becomes KSV202612241002.
    // The index goes into both the minute and the number, which keeps the numbers apart.
    const at = base - o.day * 86400000 + i * 60000
    // Each price is rounded to fen before adding, so the total equals the sum of the order lines,
    // whose count is always 1. Rounding is needed because a product such as 19.99 * 100 falls just
    // short of 1999.
    const goodsFen = picked.reduce((s, g) => s + Math.round(g.glcPrice * 100), 0)
    // One yuan for every full ten: 2590 fen gives 2 * 100 = 200. An order in state 0 has none.
    const coinFen = o.state === 0 ? 0 : Math.floor(goodsFen / 1000) * 100
    // Set three days after the order for state 4 and used for both `cancelTime` and `refundAt`;
    // otherwise both stay empty.
    const refund = o.state === 4 ? shown(at + 3 * 86400000) : ''
    const id = Number(
      order.run(
        `KSV${shown(at).slice(0, 10).replace(/-/g, '')}${1001 + i}`, o.buyer, seller.companyId, o.state, shown(at), o.state >= 1 ? shown(at + 29000) : '', refund, refund,
        o.express ? COURIERS[o.express[0] - 1] : '', o.express?.[1] ?? '', ADDRESSES[o.buyer] ?? '广东省深圳市南山区科技园', buyer.name, buyer.phone, 0, goodsFen, coinFen, o.state >= 1 ? '微信支付' : '',
      ).lastInsertRowid,
    )
    // Name, picture and price are copied into the line, so later edits of the goods do not alter
    // the order.
    for (const g of picked) line.run(id, g.id, g.glcName, g.glcImg, Math.round(g.glcPrice * 100), Math.floor(g.glcPrice / 10), 1)
  })
}

/**
 * Keyed by user id; a buyer without an entry gets the fallback in `seedOrders`.
 */
const ADDRESSES: Record<number, string> = {
  2: '上海市浦东新区张杨路500号华润时代广场18楼',
  3: '北京市朝阳区望京街道阜通东大街6号方恒国际中心A座',
  4: '广东省深圳市南山区科技园科苑路15号科兴科学园B栋1203室',
}

/** The demo user whose lists (browsed, consulted, signed, favourites) are filled. */
export const LISTS_DEMO_USER = 2

/**
 * Reads and fills tables of other features, so their schemas and demo rows must be in place first.
 * Tables with fewer rows than asked for simply yield shorter lists.
 */
function seed(db: DB) {
  seedOrders(db)
  const users = db.prepare('SELECT id FROM users ORDER BY id LIMIT 11').all() as { id: number }[]
  const log = db.prepare('INSERT INTO sys_logs (userId, msg, createTime) VALUES (?, ?, ?)')
  for (const u of users) for (const [m, t] of SYS_MESSAGES) log.run(u.id, m, t)
  const houses = db.prepare('SELECT id FROM houses WHERE glcState = 1 ORDER BY id LIMIT 12').all() as { id: number }[]
  const view = db.prepare('INSERT OR IGNORE INTO house_views (userId, houseId, glcType, seenAt) VALUES (?, ?, ?, ?)')
  const sign = db.prepare('INSERT OR IGNORE INTO house_signs (userId, houseId, signedAt) VALUES (?, ?, ?)')
  // Of up to twelve houses, indexes 0 to 5 are opened, 3 to 5 also consulted, and 7 and 9 signed.
  // Times lie four minutes apart, so the lists have a definite order.
  houses.forEach((h, i) => {
    const at = new Date(Date.UTC(2026, 11, 20, 8, i * 4)).toISOString()
    if (i < 6) view.run(LISTS_DEMO_USER, h.id, 0, at)
    if (i >= 3 && i < 6) view.run(LISTS_DEMO_USER, h.id, 1, at)
    if (i === 7 || i === 9) sign.run(LISTS_DEMO_USER, h.id, at)
  })
  // A few favourites of the demo user in every kind.
  const fav = db.prepare(`INSERT OR IGNORE INTO intents (userId, glcTag, recordId, createdAt) VALUES (${LISTS_DEMO_USER}, ?, ?, ?)`)
  // Minute offsets for the favourites; each kind starts at its own ten, so times do not collide
  // between kinds.
  const at = (i: number) => new Date(Date.UTC(2026, 11, 21, 9, i)).toISOString()
  // From the end of each table, clear of the records the other features' demos use.
  const lastHouses = db.prepare('SELECT id FROM houses WHERE glcState = 1 ORDER BY id DESC LIMIT 3').all() as { id: number }[]
  lastHouses.forEach((h, i) => fav.run(0, h.id, at(i)))
  const goods = db.prepare('SELECT g.id, ct.glcType AS grp FROM goods g JOIN cates ct ON ct.id = g.cateId WHERE g.glcState = 1 ORDER BY g.id DESC').all() as { id: number; grp: number }[]
  // The goods kind serves directly as the tag. It is worked out by `goodsKindOf` from the
  // category's type, which is why all goods are read and then filtered here, not in SQL.
  for (const kind of [1, 2] as const) goods.filter((g) => goodsKindOf(g.grp) === kind).slice(0, 3).forEach((g, i) => fav.run(kind, g.id, at(10 + i)))
  const companies = db.prepare('SELECT id FROM companies WHERE state = 1 ORDER BY id DESC LIMIT 2').all() as { id: number }[]
  companies.forEach((c, i) => fav.run(4, c.id, at(20 + i)))
  const infos = db.prepare('SELECT id, tag FROM infos ORDER BY id DESC').all() as { id: number; tag: number }[]
  // An article's own `tag` is not the favourite's tag: articles with tag 1 are stored under 5, the
  // others under 3, matching what `getIntentInfos` accepts.
  infos.filter((f) => f.tag !== 1).slice(0, 3).forEach((f, i) => fav.run(3, f.id, at(30 + i)))
  infos.filter((f) => f.tag === 1).slice(0, 2).forEach((f, i) => fav.run(5, f.id, at(40 + i)))
}

export const member: Feature = { name: 'member', schema: SCHEMA, seed, register }
