// Mall orders: the order record with its lines, the couriers, and the two
// queries every order screen reads (`orders` for the buyer, `orderdetails` for
// the buyer or the merchant of the order). The merchant's own calls are in
// member.ts.
//
// orders: one row per order; `companyId` is the selling company, `userId` the
// buyer. glcState 0 unpaid, 1 paid, 2 shipped, 3 completed, 4 refund asked;
// `refundDone` 1 once the merchant confirmed the refund (the state stays 4).
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, int, ok } from '../envelope'
import { actingUser } from '../session'
import { DEMO_USERS } from './account'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  glcOrderId TEXT PRIMARY KEY,
  userId INTEGER NOT NULL,
  companyId INTEGER NOT NULL,
  glcState INTEGER NOT NULL DEFAULT 0 CHECK (glcState BETWEEN 0 AND 4),
  glcCreateTime TEXT NOT NULL,
  glcJiedanTime TEXT NOT NULL DEFAULT '',
  glcCancelTime TEXT NOT NULL DEFAULT '',
  refundDone INTEGER NOT NULL DEFAULT 0,
  glcExpressId INTEGER,
  glcExpress TEXT NOT NULL DEFAULT '',
  glcExpressCode TEXT NOT NULL DEFAULT '',
  glcAddress TEXT NOT NULL DEFAULT '',
  glcUsername TEXT NOT NULL DEFAULT '',
  glcPhone TEXT NOT NULL DEFAULT '',
  expressMoney REAL NOT NULL DEFAULT 0,
  glcTotalMoney REAL NOT NULL DEFAULT 0,
  glcRealMoney REAL NOT NULL DEFAULT 0,
  fangBi INTEGER NOT NULL DEFAULT 0,
  glcPayway TEXT NOT NULL DEFAULT '',
  allNum INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_buyer ON orders (userId, glcState, glcCreateTime);
CREATE INDEX IF NOT EXISTS orders_company ON orders (companyId, glcCreateTime);

CREATE TABLE IF NOT EXISTS order_foods (
  orderId TEXT NOT NULL REFERENCES orders (glcOrderId) ON DELETE CASCADE,
  pos INTEGER NOT NULL,
  goodsId INTEGER,
  glcFoodImg TEXT NOT NULL DEFAULT '',
  glcFoodName TEXT NOT NULL,
  glcRealPrice REAL NOT NULL DEFAULT 0,
  fangBi INTEGER NOT NULL DEFAULT 0,
  glcCount INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (orderId, pos)
);

CREATE TABLE IF NOT EXISTS express_companies (
  id INTEGER PRIMARY KEY,
  glcExpress TEXT NOT NULL
);
`

export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS', '极兔速递']

export interface OrderRow {
  glcOrderId: string
  userId: number
  companyId: number
  glcState: number
  glcCreateTime: string
  glcJiedanTime: string
  glcCancelTime: string
  refundDone: number
  glcExpressId: number | null
  glcExpress: string
  glcExpressCode: string
  glcAddress: string
  glcUsername: string
  glcPhone: string
  expressMoney: number
  glcTotalMoney: number
  glcRealMoney: number
  fangBi: number
  glcPayway: string
  allNum: number
}

export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function orderById(db: DB, orderId: string): OrderRow | null {
  if (!orderId || orderId.length > 40) return null
  return (db.prepare('SELECT * FROM orders WHERE glcOrderId = ?').get(orderId) as OrderRow | undefined) ?? null
}

/** The company a user sells for, or null. */
export function companyOfUser(db: DB, userId: number): number | null {
  const r = db.prepare('SELECT companyId FROM users WHERE id = ?').get(userId) as { companyId: number | null } | undefined
  return r?.companyId ?? null
}

/** The order as the app reads it, with its lines. */
export function orderRecord(db: DB, r: OrderRow): Record<string, unknown> {
  const foods = db
    .prepare('SELECT glcFoodImg, glcFoodName, glcRealPrice, fangBi, glcCount FROM order_foods WHERE orderId = ? ORDER BY pos')
    .all(r.glcOrderId)
  return {
    glcOrderId: r.glcOrderId,
    glcState: r.glcState,
    glcCreateTime: r.glcCreateTime,
    glcJiedanTime: r.glcJiedanTime,
    glcCancelTime: r.glcCancelTime,
    glcExpress: r.glcExpress,
    glcExpressCode: r.glcExpressCode,
    glcAddress: r.glcAddress,
    glcUsername: r.glcUsername,
    glcPhone: r.glcPhone,
    orderFoods: foods,
    expressMoney: r.expressMoney,
    glcRealMoney: r.glcRealMoney,
    fangBi: r.fangBi,
    glcPayway: r.glcPayway,
    allNum: r.allNum,
    glcTotalMoney: r.glcTotalMoney,
  }
}

/** May this user see the order: its buyer, or a user of the selling company. */
export function mayRead(db: DB, r: OrderRow, userId: number): boolean {
  return r.userId === userId || companyOfUser(db, userId) === r.companyId
}

function register(ctx: Ctx) {
  const { db } = ctx

  endpoint(ctx, 'orders', (p, req) => {
    const user = actingUser(ctx, req, p)
    if (user == null) return ok([])
    const state = int(p, 'state', -1)
    const rows = (
      state != null && state >= 0 && state <= 4
        ? db.prepare('SELECT * FROM orders WHERE userId = ? AND glcState = ? ORDER BY glcCreateTime DESC, glcOrderId DESC').all(user, state)
        : db.prepare('SELECT * FROM orders WHERE userId = ? ORDER BY glcCreateTime DESC, glcOrderId DESC').all(user)
    ) as OrderRow[]
    return ok(rows.map((r) => orderRecord(db, r)))
  })

  endpoint(ctx, 'orderdetails', (p, req) => {
    const user = actingUser(ctx, req, p)
    const r = orderById(db, String(p.orderId ?? '').trim())
    // Somebody else's order reads as one that does not exist.
    if (user == null || !r || !mayRead(db, r, user)) return fail('订单不存在')
    return ok(orderRecord(db, r))
  })
}

// ---- demo orders: the mall merchant and the housekeeping company each received some ----

interface SeedOrder {
  buyer: number
  seller: number
  state: number
  day: number
  lines: [name: string, price: number, coins: number, count: number][]
  express?: [number, string]
}

const ADDRESSES: Record<number, [string, string, string]> = {
  1: ['广东省深圳市南山区科技园科苑路15号科兴科学园B栋1203室', '张伟', '13800000001'],
  2: ['上海市浦东新区张杨路500号华润时代广场18楼', '刘芳', '13800000002'],
  3: ['北京市朝阳区望京街道阜通东大街6号方恒国际中心A座', '赵磊', '13800000003'],
}

const SEED_ORDERS: SeedOrder[] = [
  { buyer: 1, seller: 11, state: 1, day: 1, lines: [['北欧实木餐桌椅组合 一桌四椅', 1899, 100, 1]] },
  { buyer: 2, seller: 11, state: 2, day: 3, lines: [['乳胶床垫 1.8米 双人加厚', 2599, 150, 1], ['全棉四件套 简约条纹', 329, 20, 2]], express: [1, 'SF1420867530912'] },
  { buyer: 3, seller: 11, state: 3, day: 9, lines: [['智能马桶盖 即热式', 1299, 60, 1]], express: [2, 'ZT7830016254411'] },
  { buyer: 1, seller: 11, state: 4, day: 5, lines: [['空气净化器 除甲醛', 1599, 80, 1]] },
  { buyer: 2, seller: 11, state: 0, day: 0, lines: [['收纳柜 五斗 白色', 459, 0, 1]] },
  { buyer: 1, seller: 9, state: 1, day: 2, lines: [['全屋深度保洁 三室两厅', 398, 50, 1]] },
]

function seed(db: DB) {
  const courier = db.prepare('INSERT INTO express_companies (id, glcExpress) VALUES (?, ?)')
  COURIERS.forEach((name, i) => courier.run(i + 1, name))
  const insert = db.prepare(`INSERT INTO orders (glcOrderId, userId, companyId, glcState, glcCreateTime, glcJiedanTime, glcExpressId,
    glcExpress, glcExpressCode, glcAddress, glcUsername, glcPhone, expressMoney, glcTotalMoney, glcRealMoney, fangBi, glcPayway, allNum)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const line = db.prepare('INSERT INTO order_foods (orderId, pos, glcFoodImg, glcFoodName, glcRealPrice, fangBi, glcCount) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const base = new Date('2026-12-27T10:21:36')
  SEED_ORDERS.forEach((o, i) => {
    const company = DEMO_USERS.find((u) => u.id === o.seller)?.companyId
    if (company == null) return
    const at = new Date(base.getTime() - o.day * 86400000 + i * 60000)
    const p = (n: number) => String(n).padStart(2, '0')
    const shown = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    const created = shown(at)
    // Paid half a minute after it was placed.
    const paid = o.state >= 1 ? shown(new Date(at.getTime() + 29000)) : ''
    const id = `KSV${created.slice(0, 10).replace(/-/g, '')}${String(1001 + i)}`
    const total = o.lines.reduce((s, [, price, , n]) => s + price * n, 0)
    const coins = o.lines.reduce((s, [, , c, n]) => s + c * n, 0)
    const count = o.lines.reduce((s, [, , , n]) => s + n, 0)
    const [addr, name, phone] = ADDRESSES[o.buyer]
    const express = o.express ? COURIERS[o.express[0] - 1] : ''
    insert.run(id, o.buyer, company, o.state, created, paid, o.express?.[0] ?? null, express, o.express?.[1] ?? '', addr, name, phone, 0, total, total - coins, coins, o.state >= 1 ? '微信支付' : '', count)
    o.lines.forEach(([n, price, c, k], pos) => line.run(id, pos, '', n, price, c, k))
  })
}

export const orders: Feature = { name: 'orders', schema: SCHEMA, seed, register }
