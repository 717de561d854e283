// Favourites (`updateIntent`), complaints (`getReportTypes`, `addReport`) and the
// listings of the same estate under a listing's detail (`getNearXiaoquHouses`).
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, int, ok, paging, text } from '../envelope'
import { actingUser, NOT_SIGNED_IN } from '../session'
import { addHouseMarker, houseCard, type HouseDbRow } from './houses'

/*
 * intents: one row per user, kind and record. `glcTag` 0 stands for a listing
 * (the app sends no tag for it), 1 goods, 2 service, 3 article, 4 company,
 * 5 document template.
 * reports: at most one complaint per user, kind and record; `reportType` holds
 * the chosen reasons joined with ",".
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS intents (
  userId INTEGER NOT NULL,
  glcTag INTEGER NOT NULL,
  recordId INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  PRIMARY KEY (userId, glcTag, recordId)
);
CREATE INDEX IF NOT EXISTS intents_record ON intents (glcTag, recordId);

CREATE TABLE IF NOT EXISTS report_types (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  glcName TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  glcTag INTEGER NOT NULL,
  dataId INTEGER NOT NULL,
  content TEXT NOT NULL,
  reportType TEXT NOT NULL DEFAULT '',
  createdAt TEXT NOT NULL,
  UNIQUE (userId, glcTag, dataId)
);
`

export const INTENT_KINDS = [0, 1, 2, 3, 4, 5] as const

export const REPORT_REASONS = ['虚假房源', '价格不实', '图片与实物不符', '房源已售或已出租', '中介冒充个人', '联系电话无法接通', '信息重复发布', '其他原因']

export const ADDED = '添加成功'
export const CANCELLED = '取消意向'
export const REPORTED = '投诉成功，我们会尽快核实处理'
export const ALREADY_REPORTED = '你已经投诉过了，请勿重复'
const MAX_REPORT = 500

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

/** 1 when the user keeps the record as a favourite, else 0. */
export function intentState(db: DB, userId: number | null, glcTag: number, recordId: number): 0 | 1 {
  if (userId == null) return 0
  return db.prepare('SELECT 1 FROM intents WHERE userId = ? AND glcTag = ? AND recordId = ?').get(userId, glcTag, recordId) ? 1 : 0
}

/** 1 when the user has complained about the record already, else 0. */
export function isReported(db: DB, userId: number | null, glcTag: number, dataId: number): 0 | 1 {
  if (userId == null) return 0
  return db.prepare('SELECT 1 FROM reports WHERE userId = ? AND glcTag = ? AND dataId = ?').get(userId, glcTag, dataId) ? 1 : 0
}

function tableHas(db: DB, table: string, where: string, ...args: unknown[]): boolean | null {
  try {
    return db.prepare(`SELECT 1 FROM ${table} WHERE ${where}`).get(...args) != null
  } catch {
    // the kind's table belongs to a feature not built yet: accept the id
    return null
  }
}

// Does the record exist? Kinds whose table is not known here are taken on trust.
function recordExists(db: DB, glcTag: number, id: number): boolean {
  const found =
    glcTag === 0
      ? tableHas(db, 'houses', 'id = ?', id)
      : glcTag === 3
        ? tableHas(db, 'infos', 'id = ? AND tag IN (0, 2)', id)
        : glcTag === 5
          ? tableHas(db, 'infos', 'id = ? AND tag = 1', id)
          : glcTag === 1 || glcTag === 2
            ? tableHas(db, 'goods', 'id = ?', id)
            : glcTag === 4
              ? tableHas(db, 'companies', 'id = ?', id)
              : null
  return found !== false
}

/** The kind of an `updateIntent`: no tag (or an empty one) is a listing. */
function intentKind(raw: string): number | null {
  const t = raw.trim()
  if (t === '') return 0
  if (!/^\d$/.test(t)) return null
  const n = Number(t)
  return (INTENT_KINDS as readonly number[]).includes(n) ? n : null
}

const NEAR_TITLE = '同小区房源'

function register(ctx: Ctx) {
  const { db } = ctx

  // The favourite and complaint marks on a listing's full record.
  addHouseMarker((d, houseId, userId) => ({
    intentState: intentState(d, userId, 0, houseId),
    isReport: isReported(d, userId, 0, houseId),
  }))

  endpoint(ctx, 'updateIntent', (p, req) => {
    const userId = actingUser(ctx, req, p)
    if (userId == null) return fail(NOT_SIGNED_IN)
    const id = int(p, 'houseId')
    const kind = intentKind(text(p, 'glcTag'))
    const op = int(p, 'glcType')
    if (id == null || id <= 0 || kind == null || (op !== 0 && op !== 1)) return fail('参数错误')
    if (op === 0) {
      if (!recordExists(db, kind, id)) return fail('记录不存在')
      db.prepare('INSERT OR IGNORE INTO intents (userId, glcTag, recordId, createdAt) VALUES (?, ?, ?, ?)').run(userId, kind, id, now())
      return ok(ADDED)
    }
    // Goods and services are one record: a favourite kept from either detail goes.
    const kinds = kind === 1 || kind === 2 ? [1, 2] : [kind]
    for (const k of kinds) db.prepare('DELETE FROM intents WHERE userId = ? AND glcTag = ? AND recordId = ?').run(userId, k, id)
    return ok(CANCELLED)
  })

  endpoint(ctx, 'getReportTypes', () => {
    return ok(db.prepare('SELECT id, glcName FROM report_types ORDER BY sort, id').all())
  })

  endpoint(ctx, 'addReport', (p, req) => {
    const userId = actingUser(ctx, req, p)
    if (userId == null) return fail(NOT_SIGNED_IN)
    const dataId = int(p, 'dataId')
    const tag = int(p, 'glcTag', 0)
    const content = text(p, 'content').trim()
    if (dataId == null || dataId <= 0 || tag == null || tag < 0 || tag > 5) return fail('参数错误')
    if (!content) return fail('请输入您的投诉原因.....')
    if (content.length > MAX_REPORT) return fail(`投诉原因不能超过${MAX_REPORT}字`)
    // Only reasons the server offers are kept, in the order sent.
    const offered = new Set((db.prepare('SELECT glcName FROM report_types').all() as { glcName: string }[]).map((r) => r.glcName))
    const reasons = text(p, 'reportType')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => offered.has(s))
    const res = db
      .prepare('INSERT OR IGNORE INTO reports (userId, glcTag, dataId, content, reportType, createdAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, tag, dataId, content, reasons.join(','), now())
    if (res.changes === 0) return fail(ALREADY_REPORTED)
    return ok(REPORTED)
  })

  // Other listings of the listing's estate; the estate's own listings first
  // (newest first), then the rest of its district, so a small estate still
  // shows its neighbours.
  endpoint(ctx, 'getNearXiaoquHouses', (p, req, reply) => {
    const id = int(p, 'id')
    const { page, size, offset } = paging(p)
    const self = id == null ? undefined : (db.prepare('SELECT id, xiaoqu, glcCity, glcQu FROM houses WHERE id = ?').get(id) as HouseDbRow | undefined)
    if (!self) {
      reply.header('pagination', JSON.stringify({ more: false, pageNumber: page, pageSize: size, total: 0 }))
      return ok({ title: NEAR_TITLE, num: 0, houses: [] })
    }
    const where = "id != ? AND ((xiaoqu != '' AND xiaoqu = ?) OR (glcCity = ? AND glcQu = ?))"
    const args = [self.id, self.xiaoqu, self.glcCity, self.glcQu]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM houses WHERE ${where}`).get(...args) as { n: number }).n
    // The page's ids from the indexes alone, then their rows.
    const ids = db
      .prepare(`SELECT id FROM houses WHERE ${where} ORDER BY (xiaoqu = ?) DESC, id DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(...args, self.xiaoqu, size, offset) as number[]
    const byId = new Map(
      (db.prepare('SELECT * FROM houses WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as HouseDbRow[]).map((r) => [r.id, r]),
    )
    const rows = ids.map((i) => byId.get(i)).filter((r): r is HouseDbRow => r != null)
    const origin = ctx.origin(req)
    reply.header('pagination', JSON.stringify({ more: page * size < total, pageNumber: page, pageSize: size, total }))
    const estate = String(self.xiaoqu ?? '')
    return ok({ title: estate ? `${estate}及周边房源` : NEAR_TITLE, num: total, houses: rows.map((r) => houseCard(r, origin)) })
  })
}

function seed(db: DB) {
  const add = db.prepare('INSERT INTO report_types (sort, glcName) VALUES (?, ?)')
  REPORT_REASONS.forEach((name, i) => add.run(i, name))
}

export const favourites: Feature = {
  name: 'favourites',
  schema: SCHEMA,
  seed,
  register,
}
