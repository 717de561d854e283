// The purchase road: carts (the mall's `carts` table), delivery addresses,
// order previews, orders and their payment, refunds.
//
// Money is kept in whole fen and only turned into yuan texts ("29.80") on the
// way out. A house coin is worth one yuan. An order is priced when it is made:
//   total    = Σ price × count + delivery fee
//   coins    = min(Σ coin price × count, the user's coins), only when asked
//   payable  = total − coins
// The coins leave the user's balance when the order is paid, with a row in
// the wallet's `coin_ledger`. Every cart line, address and order is answered
// only for its owner (the session must agree with `userId`).
import { randomBytes } from 'node:crypto'
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, int, list, ok, text, type Params } from '../envelope'
import { actingUser, NOT_SIGNED_IN } from '../session'
import { absoluteUrl } from './goods-schema'
import { coinsOf } from './mall'

/*
 * addresses: delivery addresses; glcMoRen 1 marks the user's one default.
 * orders: one per shop and purchase. glcState 0 unpaid, 1 paid, 2 shipped,
 *   3 completed, 4 refund. Amounts in fen; coinFen is the coin deduction
 *   (a whole number of coins × 100). refundAt: when a refund was asked.
 * order_foods: the lines, priced when the order was made.
 * payments: what a pay request issued: the order text the payment service
 *   must be handed back exactly, and the orders it settles.
 * stock: units left of a goods; a goods without a row is not limited.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  glcName TEXT NOT NULL,
  glcPhone TEXT NOT NULL,
  glcProvince TEXT NOT NULL,
  glcCity TEXT NOT NULL DEFAULT '',
  glcQu TEXT NOT NULL DEFAULT '',
  glcAddress TEXT NOT NULL,
  glcMoRen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (userId);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  glcOrderId TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL,
  companyId INTEGER NOT NULL,
  glcState INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  payTime TEXT NOT NULL DEFAULT '',
  cancelTime TEXT NOT NULL DEFAULT '',
  refundAt TEXT NOT NULL DEFAULT '',
  express TEXT NOT NULL DEFAULT '',
  expressCode TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  username TEXT NOT NULL,
  phone TEXT NOT NULL,
  expressFen INTEGER NOT NULL,
  goodsFen INTEGER NOT NULL,
  coinFen INTEGER NOT NULL DEFAULT 0,
  payway TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (userId, glcState);
CREATE TABLE IF NOT EXISTS order_foods (
  orderId INTEGER NOT NULL REFERENCES orders (id),
  goodsId INTEGER NOT NULL,
  glcFoodName TEXT NOT NULL,
  glcFoodImg TEXT NOT NULL DEFAULT '',
  priceFen INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 1)
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  provider TEXT NOT NULL,
  orderText TEXT NOT NULL,
  orderIds TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stock (
  goodsId INTEGER PRIMARY KEY,
  units INTEGER NOT NULL CHECK (units >= 0)
);
`

export const TEXTS = {
  badCount: '购买数量须为不小于1的整数',
  tooMany: '单次购买数量不能超过999',
  noGoods: '该商品不存在或已下架',
  noPrice: '该商品暂不支持购买',
  noStock: '库存不足',
  noAddress: '请选择收货地址',
  noLines: '请选择商品结算',
  noOrder: '订单不存在',
  notUnpaid: '该订单已支付或已关闭',
  noCoins: '房币余额不足，请重新下单',
  badPayText: '支付信息不符，请重新发起支付',
  paid: '支付成功',
  refundAsked: '申请成功',
  refundTwice: '该订单已申请退款',
  refundUnpaid: '订单未支付，无需退款',
  cartMin: '数量不能少于1',
  noCartLine: '购物车中没有该商品',
  removed: '删除成功',
  saved: '保存成功',
  noAddressRow: '地址不存在',
  addressFields: {
    glcName: '您还未输入收货人',
    glcPhone: '您还未输入联系方式',
    glcProvince: '您还未选择所在地区',
    glcAddress: '您还未输入详细地址',
  } as Record<string, string>,
  tooLong: '输入内容过长',
} as const

export const MAX_COUNT = 999
/** Delivery fee of one shop's order, waived from the free-delivery amount up. */
export const DELIVERY_FEN = 800
export const FREE_DELIVERY_FEN = 9900
export const WECHAT_APP_ID = 'wx8a3f2c1d9e7b6a50'
export const WECHAT_PARTNER_ID = '1632081957'
const SIGN_LENGTH = 30

function now(): string {
  return new Date(Date.now() + 8 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
}

/** Fen as a yuan text with two decimals. */
export function yuanText(fen: number): string {
  const abs = Math.abs(fen)
  return (fen < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** A REAL yuan price as whole fen, by its decimal text (never × 100 on a float). */
export function priceFen(price: number | null): number | null {
  if (price == null || !Number.isFinite(price) || price < 0) return null
  const m = /^(\d+)(?:\.(\d+))?$/.exec(price.toFixed(3))
  if (!m) return null
  const d = (m[2] ?? '').padEnd(3, '0')
  return Number(m[1]) * 100 + Number(d.slice(0, 2)) + (Number(d[2]) >= 5 ? 1 : 0)
}

/** A purchase count from a request: a whole number from 1 to 999, or the reason it is not. */
export function countOf(p: Params, name = 'count'): number | string {
  const t = text(p, name).trim()
  if (!/^\d+$/.test(t) || Number(t) < 1) return TEXTS.badCount
  const n = Number(t)
  return n > MAX_COUNT ? TEXTS.tooMany : n
}

interface GoodsForSale {
  id: number
  companyId: number
  glcName: string
  glcImg: string
  glcPrice: number | null
  shop: string
}

interface Line {
  goods: GoodsForSale
  count: number
  priceFen: number
  coins: number
  cartId?: number
}

interface Priced {
  shops: { companyId: number; lines: Line[]; goodsFen: number; expressFen: number }[]
  goodsFen: number
  expressFen: number
  coinLimit: number
}

/** Which coins a user holds: the ones that cannot be withdrawn are spent first. */
function coinsHeld(db: DB, userId: number): { fangBi: number; unUseFangBi: number } {
  return (db.prepare('SELECT fangBi, unUseFangBi FROM users WHERE id = ?').get(userId) as { fangBi: number; unUseFangBi: number } | undefined) ?? {
    fangBi: 0,
    unUseFangBi: 0,
  }
}

function price(lines: Line[]): Priced {
  const byShop = new Map<number, Line[]>()
  for (const l of lines) {
    const at = byShop.get(l.goods.companyId)
    if (at) at.push(l)
    else byShop.set(l.goods.companyId, [l])
  }
  const shops = [...byShop].map(([companyId, ls]) => {
    const goodsFen = ls.reduce((s, l) => s + l.priceFen * l.count, 0)
    return { companyId, lines: ls, goodsFen, expressFen: goodsFen >= FREE_DELIVERY_FEN ? 0 : DELIVERY_FEN }
  })
  return {
    shops,
    goodsFen: shops.reduce((s, x) => s + x.goodsFen, 0),
    expressFen: shops.reduce((s, x) => s + x.expressFen, 0),
    coinLimit: lines.reduce((s, l) => s + l.coins * l.count, 0),
  }
}

/** The coin deduction, in whole coins: only when asked, never above the goods' coin prices or the balance. */
export function deduction(coinLimit: number, held: number, asked: boolean, totalFen: number): number {
  if (!asked) return 0
  return Math.max(0, Math.min(coinLimit, held, Math.floor(totalFen / 100)))
}

function orderNumber(): string {
  const d = now().replace(/\D/g, '').slice(0, 14)
  return 'KSV' + d + String(randomBytes(3).readUIntBE(0, 3) % 1000000).padStart(6, '0')
}

/** The WeChat order text the app builds from a pay reply (keys in this order, `sign` cut to 30). */
export function wechatText(pay: Record<string, unknown>): string {
  return JSON.stringify({
    appid: pay.appId,
    noncestr: pay.nonceStr,
    package: pay.appPackage,
    partnerid: pay.appPartnerId,
    prepayid: pay.prepay_id,
    timestamp: pay.timeStamp,
    sign: String(pay.appSign).slice(0, SIGN_LENGTH),
  })
}

function register(ctx: Ctx) {
  const { db } = ctx
  const goodsById = db.prepare(
    `SELECT g.id, g.companyId, g.glcName, g.glcImg, g.glcPrice, c.glcName AS shop
     FROM goods g JOIN companies c ON c.id = g.companyId WHERE g.id = ? AND g.glcState = 1`,
  )
  const stockOf = db.prepare('SELECT units FROM stock WHERE goodsId = ?')
  const addressOf = db.prepare('SELECT * FROM addresses WHERE id = ? AND userId = ?')
  const cartLine = db.prepare('SELECT id, goodsId, count FROM carts WHERE id = ? AND userId = ?')

  function forSale(goodsId: number | null): GoodsForSale | string {
    const g = goodsId == null ? undefined : (goodsById.get(goodsId) as GoodsForSale | undefined)
    if (!g) return TEXTS.noGoods
    if (priceFen(g.glcPrice) == null) return TEXTS.noPrice
    return g
  }

  function lineOf(g: GoodsForSale, count: number, cartId?: number): Line | string {
    const left = stockOf.get(g.id) as { units: number } | undefined
    if (left && left.units < count) return `${g.glcName}${TEXTS.noStock}`
    return { goods: g, count, priceFen: priceFen(g.glcPrice)!, coins: Number(coinsOf(g.glcPrice)) || 0, cartId }
  }

  // The lines of a single purchase or of the chosen cart lines; a text says why not.
  function singleLines(p: Params): Line[] | string {
    const count = countOf(p)
    if (typeof count === 'string') return count
    const g = forSale(int(p, 'goodsId'))
    if (typeof g === 'string') return g
    const l = lineOf(g, count)
    return typeof l === 'string' ? l : [l]
  }

  function cartLines(uid: number, p: Params): Line[] | string {
    const ids = [...new Set(text(p, 'cartFoodIds').split(/[_,]/).map((s) => s.trim()).filter(Boolean))]
    if (!ids.length || ids.some((s) => !/^\d+$/.test(s))) return TEXTS.noLines
    const out: Line[] = []
    for (const id of ids) {
      const row = cartLine.get(Number(id), uid) as { id: number; goodsId: number; count: number } | undefined
      if (!row) return TEXTS.noCartLine
      if (!Number.isSafeInteger(row.count) || row.count < 1) return TEXTS.badCount
      const g = forSale(row.goodsId)
      if (typeof g === 'string') return g
      const l = lineOf(g, row.count, row.id)
      if (typeof l === 'string') return l
      out.push(l)
    }
    return out
  }

  function preview(uid: number, lines: Line[], useCoins: boolean, priceKey: 'glcPrice' | 'glcRealPrice', origin: string) {
    const priced = price(lines)
    const total = priced.goodsFen + priced.expressFen
    const held = coinsHeld(db, uid)
    const coins = deduction(priced.coinLimit, held.fangBi + held.unUseFangBi, useCoins, total)
    return {
      goods: lines.map((l) => ({
        glcImg: absoluteUrl(origin, l.goods.glcImg),
        glcName: l.goods.glcName,
        [priceKey]: yuanText(l.priceFen),
        fangBi: l.coins,
        count: l.count,
      })),
      expressMoney: yuanText(priced.expressFen),
      AllGoodsMoney: yuanText(total - coins * 100),
      useFangBiNum: yuanText(coins * 100),
    }
  }

  function issuePayment(uid: number, orderIds: string[], flag: string, amountFen: number) {
    const wechat = flag !== '0'
    const stamp = String(Math.floor(Date.now() / 1000))
    let pay: Record<string, unknown>
    let orderText: string
    if (wechat) {
      pay = {
        appId: WECHAT_APP_ID,
        nonceStr: randomBytes(16).toString('hex'),
        appPackage: 'Sign=WXPay',
        appPartnerId: WECHAT_PARTNER_ID,
        prepay_id: 'wx' + randomBytes(14).toString('hex'),
        timeStamp: stamp,
        appSign: randomBytes(16).toString('hex').toUpperCase(),
      }
      orderText = wechatText(pay)
    } else {
      const biz = JSON.stringify({ out_trade_no: orderIds.join('_'), total_amount: yuanText(amountFen), subject: 'Kasovi商城订单' })
      orderText =
        'app_id=2021004132658190&biz_content=' + encodeURIComponent(biz) + '&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=' +
        encodeURIComponent(now()) + '&version=1.0&sign=' + randomBytes(24).toString('base64url')
      pay = { orderInfo: orderText }
    }
    db.prepare('INSERT INTO payments (userId, provider, orderText, orderIds, state) VALUES (?, ?, ?, ?, 0)').run(uid, wechat ? 'wxpay' : 'alipay', orderText, orderIds.join(','))
    // The pay fields stand at the top level of the reply, beside `code`.
    return ok(orderIds, { ...pay, orderIds: orderIds.join(','), payMoney: yuanText(amountFen) })
  }

  function createOrders(uid: number, p: Params, lines: Line[]) {
    const addrId = int(p, 'ucAddressId')
    const addr = addrId == null ? undefined : (addressOf.get(addrId, uid) as AddressRow | undefined)
    if (!addr) return fail(TEXTS.noAddress)
    const priced = price(lines)
    const held = coinsHeld(db, uid)
    let coinsLeft = deduction(priced.coinLimit, held.fangBi + held.unUseFangBi, text(p, 'useFangBi').trim() === '1', priced.goodsFen + priced.expressFen)
    const flag = text(p, 'flag').trim() === '0' ? '0' : '1'
    const created = db.transaction(() => {
      const ids: string[] = []
      let payable = 0
      const at = now()
      for (const shop of priced.shops) {
        const shopLimit = shop.lines.reduce((s, l) => s + l.coins * l.count, 0)
        const shopCoins = Math.min(coinsLeft, shopLimit, Math.floor((shop.goodsFen + shop.expressFen) / 100))
        coinsLeft -= shopCoins
        const glcOrderId = orderNumber()
        const res = db
          .prepare(
            `INSERT INTO orders (glcOrderId, userId, companyId, createTime, address, username, phone, expressFen, goodsFen, coinFen, payway)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(glcOrderId, uid, shop.companyId, at, addr.glcProvince + addr.glcCity + addr.glcQu + addr.glcAddress, addr.glcName, addr.glcPhone, shop.expressFen, shop.goodsFen, shopCoins * 100, flag === '0' ? '支付宝支付' : '微信支付')
        const food = db.prepare('INSERT INTO order_foods (orderId, goodsId, glcFoodName, glcFoodImg, priceFen, coins, count) VALUES (?, ?, ?, ?, ?, ?, ?)')
        for (const l of shop.lines) food.run(res.lastInsertRowid, l.goods.id, l.goods.glcName, l.goods.glcImg, l.priceFen, l.coins, l.count)
        payable += shop.goodsFen + shop.expressFen - shopCoins * 100
        ids.push(glcOrderId)
      }
      // The settled cart lines leave the cart.
      const drop = db.prepare('DELETE FROM carts WHERE id = ? AND userId = ?')
      for (const l of lines) if (l.cartId != null) drop.run(l.cartId, uid)
      return { ids, payable }
    })()
    return issuePayment(uid, created.ids, flag, created.payable)
  }

  // Carts ---------------------------------------------------------------

  endpoint(ctx, 'getCarts', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return ok([])
    const rows = db
      .prepare(
        `SELECT k.id, k.goodsId, k.count, g.glcName, g.glcImg, g.glcPrice, c.id AS companyId, c.glcName AS shop
         FROM carts k JOIN goods g ON g.id = k.goodsId JOIN companies c ON c.id = g.companyId
         WHERE k.userId = ? ORDER BY c.id, k.id`,
      )
      .all(uid) as { id: number; goodsId: number; count: number; glcName: string; glcImg: string; glcPrice: number | null; companyId: number; shop: string }[]
    const origin = ctx.origin(req)
    const shops: { glcName: string; cartFoods: unknown[] }[] = []
    let last = -1
    for (const r of rows) {
      if (r.companyId !== last) shops.push({ glcName: r.shop, cartFoods: [] })
      last = r.companyId
      const fen = priceFen(r.glcPrice)
      shops[shops.length - 1].cartFoods.push({
        id: r.id,
        foodId: r.goodsId,
        asglcFoodImg: absoluteUrl(origin, r.glcImg),
        glcFoodName: r.glcName,
        glcRealPrice: fen == null ? '' : yuanText(fen),
        glcCount: r.count,
      })
    }
    return ok(shops)
  })

  endpoint(ctx, 'deleteCart', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const goodsId = int(p, 'goodsId')
    const row = goodsId == null ? undefined : (db.prepare('SELECT id, count FROM carts WHERE userId = ? AND goodsId = ?').get(uid, goodsId) as { id: number; count: number } | undefined)
    if (!row) return fail(TEXTS.noCartLine)
    if (row.count <= 1) return fail(TEXTS.cartMin)
    db.prepare('UPDATE carts SET count = count - 1 WHERE id = ?').run(row.id)
    return ok('减少成功')
  })

  endpoint(ctx, 'deleteSelectCart', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    // A comma list, repeated keys and `ids[]` all name lines.
    const ids = [...list(p, 'ids'), ...list(p, 'ids[]')].filter((s) => /^\d+$/.test(s)).map(Number)
    if (!ids.length) return fail('请选择要移除的商品')
    const drop = db.prepare('DELETE FROM carts WHERE id = ? AND userId = ?')
    const removed = db.transaction(() => ids.reduce((n, id) => n + drop.run(id, uid).changes, 0))()
    return removed ? ok(TEXTS.removed) : fail(TEXTS.noCartLine)
  })

  // Addresses -------------------------------------------------------------

  endpoint(ctx, 'getUcAddress', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return ok([])
    const rows = db.prepare('SELECT * FROM addresses WHERE userId = ? ORDER BY glcMoRen DESC, id DESC').all(uid) as AddressRow[]
    return ok(rows.map(({ glcMoRen, userId: _u, ...r }) => ({ ...r, default: glcMoRen })))
  })

  endpoint(ctx, 'getUCAddress', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN, '')
    const id = int(p, 'id')
    const row = id == null ? undefined : (addressOf.get(id, uid) as AddressRow | undefined)
    if (!row) return fail(TEXTS.noAddressRow, '')
    const { userId: _u, ...r } = row
    return ok(r)
  })

  endpoint(ctx, 'addUcAddress', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const v: Record<string, string> = {}
    for (const k of ['glcName', 'glcPhone', 'glcProvince', 'glcCity', 'glcQu', 'glcAddress']) {
      v[k] = text(p, k)
      if (v[k].length > 200) return fail(TEXTS.tooLong)
    }
    for (const [k, message] of Object.entries(TEXTS.addressFields)) if (!v[k].trim()) return fail(message)
    const moRen = text(p, 'glcMoRen').trim() === '1' ? 1 : 0
    const id = int(p, 'id', 0) ?? 0
    return db.transaction(() => {
      if (id > 0 && !addressOf.get(id, uid)) return fail(TEXTS.noAddressRow)
      if (moRen) db.prepare('UPDATE addresses SET glcMoRen = 0 WHERE userId = ?').run(uid)
      if (id > 0) {
        db.prepare('UPDATE addresses SET glcName = ?, glcPhone = ?, glcProvince = ?, glcCity = ?, glcQu = ?, glcAddress = ?, glcMoRen = ? WHERE id = ? AND userId = ?').run(
          v.glcName, v.glcPhone, v.glcProvince, v.glcCity, v.glcQu, v.glcAddress, moRen, id, uid,
        )
        return ok(TEXTS.saved)
      }
      const res = db
        .prepare('INSERT INTO addresses (userId, glcName, glcPhone, glcProvince, glcCity, glcQu, glcAddress, glcMoRen) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(uid, v.glcName, v.glcPhone, v.glcProvince, v.glcCity, v.glcQu, v.glcAddress, moRen)
      return ok(TEXTS.saved, { id: Number(res.lastInsertRowid) })
    })()
  })

  endpoint(ctx, 'deleteUCAddress', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const id = int(p, 'id')
    const res = id == null ? { changes: 0 } : db.prepare('DELETE FROM addresses WHERE id = ? AND userId = ?').run(id, uid)
    return res.changes ? ok(TEXTS.removed) : fail(TEXTS.noAddressRow)
  })

  // Previews and orders ----------------------------------------------------

  endpoint(ctx, 'singleComfirmOrder', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const lines = singleLines(p)
    if (typeof lines === 'string') return fail(lines)
    return ok(preview(uid, lines, text(p, 'useFangBi').trim() === '1', 'glcPrice', ctx.origin(req)))
  })

  endpoint(ctx, 'cartComfirmOrder', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const lines = cartLines(uid, p)
    if (typeof lines === 'string') return fail(lines)
    return ok(preview(uid, lines, text(p, 'useFangBi').trim() === '1', 'glcRealPrice', ctx.origin(req)))
  })

  endpoint(ctx, 'singlePayOrder', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const lines = singleLines(p)
    if (typeof lines === 'string') return fail(lines)
    return createOrders(uid, p, lines)
  })

  endpoint(ctx, 'cartPayOrder', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const lines = cartLines(uid, p)
    if (typeof lines === 'string') return fail(lines)
    return createOrders(uid, p, lines)
  })

  endpoint(ctx, 'selectPayOrder', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const ids = list(p, 'orderIds')
    if (!ids.length) return fail(TEXTS.noOrder)
    let payable = 0
    for (const id of ids) {
      const o = db.prepare('SELECT glcState, goodsFen, expressFen, coinFen FROM orders WHERE glcOrderId = ? AND userId = ?').get(id, uid) as OrderRow | undefined
      if (!o) return fail(TEXTS.noOrder)
      if (o.glcState !== 0) return fail(TEXTS.notUnpaid)
      payable += o.goodsFen + o.expressFen - o.coinFen
    }
    return issuePayment(uid, ids, text(p, 'flag').trim() === '0' ? '0' : '1', payable)
  })

  // The H5 demo cashier: the order text handed back must be the one issued.
  endpoint(ctx, 'h5CashierPay', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const orderText = text(p, 'orderInfo')
    const provider = text(p, 'provider') === 'alipay' ? 'alipay' : 'wxpay'
    const pay = db.prepare('SELECT id, orderIds, state FROM payments WHERE userId = ? AND provider = ? AND orderText = ?').get(uid, provider, orderText) as
      | { id: number; orderIds: string; state: number }
      | undefined
    if (!pay || pay.state !== 0) return fail(TEXTS.badPayText)
    const done = db.transaction((): string | null => {
      const ids = pay.orderIds.split(',')
      const rows = ids.map((id) => db.prepare('SELECT id, glcOrderId, glcState, coinFen FROM orders WHERE glcOrderId = ? AND userId = ?').get(id, uid) as OrderRow | undefined)
      if (rows.some((o) => !o || o.glcState !== 0)) return TEXTS.notUnpaid
      const coins = rows.reduce((s, o) => s + o!.coinFen / 100, 0)
      if (coins > 0) {
        const held = coinsHeld(db, uid)
        if (held.fangBi + held.unUseFangBi < coins) return TEXTS.noCoins
        const fromLocked = Math.min(held.unUseFangBi, coins)
        db.prepare('UPDATE users SET unUseFangBi = unUseFangBi - ?, fangBi = fangBi - ? WHERE id = ?').run(fromLocked, coins - fromLocked, uid)
        db.prepare('INSERT INTO coin_ledger (userId, glcName, fangBi, createTime) VALUES (?, ?, ?, ?)').run(uid, '商城购物抵扣', -coins, now())
      }
      const at = now()
      for (const o of rows) {
        db.prepare('UPDATE orders SET glcState = 1, payTime = ? WHERE id = ?').run(at, o!.id)
        const foods = db.prepare('SELECT goodsId, count FROM order_foods WHERE orderId = ?').all(o!.id) as { goodsId: number; count: number }[]
        for (const f of foods) {
          db.prepare('UPDATE stock SET units = MAX(0, units - ?) WHERE goodsId = ?').run(f.count, f.goodsId)
          db.prepare('UPDATE goods SET saleNum = saleNum + ? WHERE id = ?').run(f.count, f.goodsId)
        }
      }
      db.prepare('UPDATE payments SET state = 1 WHERE id = ?').run(pay.id)
      // Other payments issued for the same orders can no longer settle them.
      return null
    })()
    return done ? fail(done) : ok(TEXTS.paid)
  })

  endpoint(ctx, 'orders', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return ok([])
    const state = int(p, 'state', -1)
    const rows = (
      state != null && state >= 0
        ? db.prepare('SELECT * FROM orders WHERE userId = ? AND glcState = ? ORDER BY id DESC').all(uid, state)
        : db.prepare('SELECT * FROM orders WHERE userId = ? ORDER BY id DESC').all(uid)
    ) as OrderRow[]
    const origin = ctx.origin(req)
    return ok(rows.map((o) => orderOut(db, o, origin)))
  })

  endpoint(ctx, 'orderdetails', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN, '')
    const o = db.prepare('SELECT * FROM orders WHERE glcOrderId = ?').get(text(p, 'orderId').trim()) as OrderRow | undefined
    // The buyer, or a user of the selling company (the merchant's detail); anybody else's order does not exist.
    if (!o || (o.userId !== uid && sellerCompany(db, uid) !== o.companyId)) return fail(TEXTS.noOrder, '')
    return ok(orderOut(db, o, ctx.origin(req)))
  })

  endpoint(ctx, 'applyRefundMoney', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const id = text(p, 'orderId').trim()
    // One refund per order, however many requests arrive.
    const res = db.prepare("UPDATE orders SET glcState = 4, refundAt = ?, cancelTime = ? WHERE glcOrderId = ? AND userId = ? AND glcState IN (1, 2, 3) AND refundAt = ''").run(now(), now(), id, uid)
    if (res.changes) return ok(TEXTS.refundAsked)
    const o = db.prepare('SELECT glcState, refundAt FROM orders WHERE glcOrderId = ? AND userId = ?').get(id, uid) as OrderRow | undefined
    if (!o) return fail(TEXTS.noOrder)
    return fail(o.glcState === 0 ? TEXTS.refundUnpaid : TEXTS.refundTwice)
  })
}

interface AddressRow {
  id: number
  userId: number
  glcName: string
  glcPhone: string
  glcProvince: string
  glcCity: string
  glcQu: string
  glcAddress: string
  glcMoRen: number
}

export interface OrderRow {
  id: number
  glcOrderId: string
  userId: number
  companyId: number
  glcState: number
  createTime: string
  payTime: string
  cancelTime: string
  refundAt: string
  express: string
  expressCode: string
  address: string
  username: string
  phone: string
  expressFen: number
  goodsFen: number
  coinFen: number
  payway: string
}

/** The company a user sells for, or null. */
export function sellerCompany(db: DB, userId: number): number | null {
  const r = db.prepare('SELECT companyId FROM users WHERE id = ?').get(userId) as { companyId: number | null } | undefined
  return r?.companyId ?? null
}

export function orderOut(db: DB, o: OrderRow, origin: string) {
  const foods = db.prepare('SELECT * FROM order_foods WHERE orderId = ? ORDER BY rowid').all(o.id) as {
    glcFoodName: string
    glcFoodImg: string
    priceFen: number
    coins: number
    count: number
  }[]
  const total = o.goodsFen + o.expressFen
  return {
    glcOrderId: o.glcOrderId,
    glcState: o.glcState,
    glcCreateTime: o.createTime,
    glcJiedanTime: o.payTime,
    glcCancelTime: o.cancelTime,
    glcExpress: o.express,
    glcExpressCode: o.expressCode,
    glcAddress: o.address,
    glcUsername: o.username,
    glcPhone: o.phone,
    orderFoods: foods.map((f) => ({
      glcFoodImg: absoluteUrl(origin, f.glcFoodImg),
      glcFoodName: f.glcFoodName,
      glcRealPrice: yuanText(f.priceFen),
      fangBi: f.coins,
      glcCount: f.count,
    })),
    expressMoney: yuanText(o.expressFen),
    glcTotalMoney: yuanText(total),
    fangBi: yuanText(o.coinFen),
    glcRealMoney: yuanText(total - o.coinFen),
    glcPayway: o.payway,
    allNum: foods.reduce((s, f) => s + f.count, 0),
  }
}

/** Stock for the demo's priced goods. */
function seed(db: DB) {
  const rows = db.prepare('SELECT id FROM goods WHERE glcPrice IS NOT NULL').all() as { id: number }[]
  const put = db.prepare('INSERT OR IGNORE INTO stock (goodsId, units) VALUES (?, ?)')
  for (const r of rows) put.run(r.id, 200)
}

export const orders: Feature = { name: 'orders', schema: SCHEMA, seed, register }
