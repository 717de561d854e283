// House-coin wallet: the coin ledger, bank cards, the withdrawal password and
// withdrawals.
//
// The withdrawal password is kept only as a salted scrypt hash. It, and the SMS
// code that allows changing it, are read from the form body alone, never from
// the query string. Five wrong passwords in a row lock withdrawals for 15
// minutes. Card numbers leave the server masked but for their last four digits.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, ok, text, type Params } from '../envelope'
import { actingUser, NOT_SIGNED_IN } from '../session'
import { DEMO_USERS, smsCodes, withdrawSmsKey } from './account'

/**
 * Times here come in two forms: the TEXT columns hold wall-clock strings, while lockedUntil and at
 * hold milliseconds since the epoch, so they compare directly with Date.now(). Ledger rows are
 * signed: a withdrawal is written as a negative fangBi. Each statement carries IF NOT EXISTS, so
 * running the schema again leaves existing tables alone.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coin_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  glcName TEXT NOT NULL,
  fangBi INTEGER NOT NULL,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coin_ledger_user ON coin_ledger (userId, id);

CREATE TABLE IF NOT EXISTS bank_types (
  id INTEGER PRIMARY KEY,
  glcName TEXT NOT NULL
);

-- Cards are never deleted outright: withdrawals keep pointing at them.
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  holder TEXT NOT NULL,
  bankCode TEXT NOT NULL,
  bankId INTEGER NOT NULL REFERENCES bank_types (id),
  bankName TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards (userId, deleted, id);

-- state: 0 审核中, 1 已到账, 2 已退回
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  bankCardId INTEGER NOT NULL,
  money INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (userId, id);

CREATE TABLE IF NOT EXISTS withdraw_passwords (
  userId INTEGER PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  lockedUntil INTEGER NOT NULL DEFAULT 0
);

-- When the user last proved their phone with an SMS code (changing a set password needs it).
CREATE TABLE IF NOT EXISTS phone_proofs (
  userId INTEGER PRIMARY KEY,
  at INTEGER NOT NULL
);
`

/**
 * The position in this list decides the stored id, counted from 1, and saved cards refer to those
 * ids. New banks belong at the end, since inserting one in the middle would shift the ids a fresh
 * store gets.
 */
export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行', '平安银行', '广发银行']

/**
 * The fifth wrong password in a row is the one that locks; the first four answer with 4, 3, 2 and
 * 1 tries left.
 */
export const MAX_TRIES = 5
/**
 * The locked text names 15 minutes in words, so the two must change together.
 */
export const LOCK_MS = 15 * 60 * 1000
/**
 * How long a phone proof may be used to change a password, counted from the moment the SMS code
 * was accepted.
 */
export const PROOF_MS = 10 * 60 * 1000
/**
 * Counts cards that are not deleted. The number is also written out in the tooManyCards text.
 */
const MAX_CARDS = 10
/**
 * Indexed by withdrawals.state, so the order must match the numbers listed in the schema.
 */
const STATE_NAMES = ['审核中', '已到账', '已退回']

export const TEXTS = {
  locked: '提现密码错误次数过多，请15分钟后再试',
  noPassword: '请先设置提现密码',
  badPassword: '提现密码须为6位数字',
  // The argument is the number of tries left after the failed one has been counted.
  wrongPassword: (left: number) => `提现密码错误，还可尝试${left}次`,
  noCard: '请选择银行卡',
  badMoney: '提现金额须为大于0的整数',
  tooMuch: '可提现房币不足',
  withdrawn: '提现申请已提交，预计24小时内到账',
  needProof: '请先验证绑定的手机号',
  passwordSet: '提现密码设置成功',
  notInBody: '密码和验证码不能放在链接中发送',
  holder: '请填写持卡人',
  cardNumber: '卡号须为12到19位数字',
  bank: '请选择银行',
  tooManyCards: '最多可添加10张银行卡',
  cardSaved: '添加成功',
  cardGone: '银行卡不存在',
  cardDeleted: '删除成功',
  wrongPhone: '手机号码不正确',
  verified: '验证成功',
}

/**
 * Shifts the clock by eight hours and then prints it as UTC, which gives UTC+8 wall time whatever
 * zone the server runs in. For example, 20:30:00 UTC on 1 November becomes 04:30:00 on 2 November.
 */
function now(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000)
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

/** "6222 0212 3456 7890" -> "**** **** **** 7890". */
export function maskCard(code: string): string {
  // With four digits or fewer there is nothing to hide behind the mask, so they come back as they
  // are.
  const digits = String(code).replace(/\D/g, '')
  return digits.length <= 4 ? digits : '**** **** **** ' + digits.slice(-4)
}

/**
 * Gives 32 bytes as 64 hex characters. Stored hashes were made with these exact cost numbers and
 * this length, so changing any of them makes every existing password stop matching.
 */
function hash(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('hex')
}

/** A value read from the form body only: secrets must not come in a URL. */
function fromBody(req: FastifyRequest, name: string): string | null {
  const q = (req.query ?? {}) as Params
  // A name present in the query gives null even when the body holds it too, so the URL can't
  // supply or shadow a secret.
  if (q[name] != null) return null
  const b = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Params) : {}
  return text(b, name)
}

function queryHolds(req: FastifyRequest, ...names: string[]): boolean {
  const q = (req.query ?? {}) as Params
  // An empty value such as "?password=" still counts as present, because the test is for null or
  // undefined and not for emptiness.
  return names.some((n) => q[n] != null)
}

interface PasswordRow {
  salt: string
  hash: string
  failures: number
  lockedUntil: number
}

function register(ctx: Ctx) {
  const { db } = ctx
  const sms = smsCodes(db)
  const user = db.prepare('SELECT id, phone, fangBi, unUseFangBi FROM users WHERE id = ?')
  const passwordOf = db.prepare('SELECT salt, hash, failures, lockedUntil FROM withdraw_passwords WHERE userId = ?')
  // Matching on userId as well as id makes another user's card look the same as one that does not
  // exist.
  const card = db.prepare('SELECT id, userId, bankCode, bankName FROM bank_cards WHERE id = ? AND userId = ? AND deleted = 0')

  endpoint(ctx, 'getFangBiList', (p, req) => {
    const uid = actingUser(ctx, req, p)
    // Without a signed-in user the lists answer empty, whereas the handlers that change something
    // answer with a failure.
    if (uid == null) return ok([])
    return ok(db.prepare('SELECT id, glcName, createTime, fangBi FROM coin_ledger WHERE userId = ? ORDER BY id DESC LIMIT 200').all(uid))
  })

  endpoint(ctx, 'checkWithdrawPassword', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN, 0)
    return ok(passwordOf.get(uid) ? 1 : 0)
  })

  endpoint(ctx, 'withdrawList', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return ok([])
    const rows = db.prepare('SELECT id, state, money, createTime FROM withdrawals WHERE userId = ? ORDER BY id DESC LIMIT 200').all(uid) as {
      id: number
      state: number
      money: number
      createTime: string
    }[]
    // A state outside 0 to 2 falls back to a neutral "in progress" name.
    return ok(rows.map((r) => ({ id: r.id, glcStateName: STATE_NAMES[r.state] ?? '处理中', createTime: r.createTime, money: r.money })))
  })

  endpoint(ctx, 'doWithdraw', (p, req) => {
    // Refused before anything is looked up, so a password sent in the URL neither costs a try nor
    // reaches the hash.
    if (queryHolds(req, 'password')) return fail(TEXTS.notInBody)
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const pw = passwordOf.get(uid) as PasswordRow | undefined
    if (!pw) return fail(TEXTS.noPassword)
    const at = Date.now()
    // Checked before the password is hashed, so during a lock even the right password is refused
    // and no scrypt work is done.
    if (pw.lockedUntil > at) return fail(TEXTS.locked)
    const cardId = text(p, 'bankCardId').trim()
    const chosen = /^\d+$/.test(cardId) ? card.get(Number(cardId), uid) : undefined
    if (!chosen) return fail(TEXTS.noCard)
    const money = text(p, 'money').trim()
    // At most nine digits keeps the amount below 1,000,000,000, and the second test rejects "0"
    // and "000". Card and amount come before the password, so a mistake in either does not use up
    // a try.
    if (!/^\d{1,9}$/.test(money) || Number(money) <= 0) return fail(TEXTS.badMoney)
    const password = fromBody(req, 'password') ?? ''
    // A password that is not six digits skips the costly hash but still counts as wrong.
    // timingSafeEqual throws on buffers of different length; both sides are 32 bytes here because
    // both come from hash().
    const good = /^\d{6}$/.test(password) && timingSafeEqual(Buffer.from(hash(password, pw.salt), 'hex'), Buffer.from(pw.hash, 'hex'))
    if (!good) {
      const failures = pw.failures + 1
      if (failures >= MAX_TRIES) {
        // With 4 failures stored, this one makes 5 and sets the lock. The counter returns to 0 at
        // the same time, so the user has five new tries once the lock ends.
        db.prepare('UPDATE withdraw_passwords SET failures = 0, lockedUntil = ? WHERE userId = ?').run(at + LOCK_MS, uid)
        return fail(TEXTS.locked)
      }
      db.prepare('UPDATE withdraw_passwords SET failures = ? WHERE userId = ?').run(failures, uid)
      return fail(TEXTS.wrongPassword(MAX_TRIES - failures))
    }
    const amount = Number(money)
    // Payment, ledger row and withdrawal row stand or fall together if a statement throws.
    // Returning false is not a throw, so the cleared failure counter is kept even when the balance
    // is too small.
    const done = db.transaction(() => {
      db.prepare('UPDATE withdraw_passwords SET failures = 0 WHERE userId = ?').run(uid)
      // The balance test sits inside the UPDATE, so checking and taking are one step. With 300
      // coins and an amount of 500 no row changes, and nothing is written to the ledger.
      const paid = db.prepare('UPDATE users SET fangBi = fangBi - ? WHERE id = ? AND fangBi >= ?').run(amount, uid, amount)
      if (paid.changes !== 1) return false
      const time = now()
      db.prepare('INSERT INTO coin_ledger (userId, glcName, fangBi, createTime) VALUES (?, ?, ?, ?)').run(uid, '房币提现', -amount, time)
      db.prepare('INSERT INTO withdrawals (userId, bankCardId, money, state, createTime) VALUES (?, ?, ?, 0, ?)').run(uid, Number(cardId), amount, time)
      return true
    })()
    return done ? ok(TEXTS.withdrawn) : fail(TEXTS.tooMuch)
  })

  endpoint(ctx, 'checkPhoneCode', (p, req) => {
    if (queryHolds(req, 'code')) return fail(TEXTS.notInBody)
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const row = user.get(uid) as { phone: string | null } | undefined
    const phone = text(p, 'phone').trim()
    // The phone must equal the one stored for the signed-in user, so a code received on another
    // number proves nothing here.
    if (!row?.phone || row.phone !== phone) return fail(TEXTS.wrongPhone)
    const key = withdrawSmsKey(phone)
    const problem = sms.check(key, (fromBody(req, 'code') ?? '').trim())
    if (problem) return fail(problem)
    // Reached when the check reported no problem, so the same code can't be turned into a second
    // proof.
    sms.consume(key)
    // One row per user: a later proof replaces the time of the earlier one.
    db.prepare('INSERT INTO phone_proofs (userId, at) VALUES (?, ?) ON CONFLICT (userId) DO UPDATE SET at = excluded.at').run(uid, Date.now())
    return ok(TEXTS.verified)
  })

  endpoint(ctx, 'updateWithdrawPassword', (p, req) => {
    if (queryHolds(req, 'password')) return fail(TEXTS.notInBody)
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const password = fromBody(req, 'password') ?? ''
    // The format is tested before the proof is touched, so a mistyped new password does not spend
    // it.
    if (!/^\d{6}$/.test(password)) return fail(TEXTS.badPassword)
    const had = passwordOf.get(uid) as PasswordRow | undefined
    if (had) {
      // Changing a set password needs a fresh SMS proof, used once.
      const proof = db.prepare('SELECT at FROM phone_proofs WHERE userId = ?').get(uid) as { at: number } | undefined
      if (!proof || Date.now() - proof.at > PROOF_MS) return fail(TEXTS.needProof)
      db.prepare('DELETE FROM phone_proofs WHERE userId = ?').run(uid)
    }
    const salt = randomBytes(16).toString('hex')
    // Covers both the first password and a change. On a change the counter and any running lock
    // are cleared too.
    db.prepare(
      `INSERT INTO withdraw_passwords (userId, salt, hash, failures, lockedUntil) VALUES (?, ?, ?, 0, 0)
       ON CONFLICT (userId) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, failures = 0, lockedUntil = 0`,
    ).run(uid, salt, hash(password, salt))
    return ok(TEXTS.passwordSet)
  })

  endpoint(ctx, 'getUserBankCards', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return ok([])
    const rows = db.prepare('SELECT id, bankName, bankCode FROM bank_cards WHERE userId = ? AND deleted = 0 ORDER BY id').all(uid) as {
      id: number
      bankName: string
      bankCode: string
    }[]
    return ok(rows.map((r) => ({ id: r.id, bankName: r.bankName, bankCode: maskCard(r.bankCode) })))
  })

  endpoint(ctx, 'saveBankCard', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const holder = text(p, 'glcName').trim()
    if (!holder || holder.length > 30) return fail(TEXTS.holder)
    // Spaces between groups of digits are dropped; other separators such as dashes stay and fail
    // the test below.
    const code = text(p, 'bankCode').replace(/\s+/g, '')
    if (!/^\d{12,19}$/.test(code)) return fail(TEXTS.cardNumber)
    const bankId = text(p, 'bankId').trim()
    const bank = /^\d+$/.test(bankId) ? (db.prepare('SELECT id, glcName FROM bank_types WHERE id = ?').get(Number(bankId)) as { id: number; glcName: string } | undefined) : undefined
    if (!bank) return fail(TEXTS.bank)
    const count = db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE userId = ? AND deleted = 0').get(uid) as { n: number }
    if (count.n >= MAX_CARDS) return fail(TEXTS.tooManyCards)
    // The bank's own name is kept, whatever name the form showed.
    db.prepare('INSERT INTO bank_cards (userId, holder, bankCode, bankId, bankName, createdAt) VALUES (?, ?, ?, ?, ?, ?)').run(uid, holder, code, bank.id, bank.glcName, now())
    return ok(TEXTS.cardSaved)
  })

  endpoint(ctx, 'deleteBankCards', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const id = text(p, 'bankCardId').trim()
    // Marks the row instead of removing it. Deleting the same card twice, or a card of another
    // user, changes no row and answers that the card does not exist.
    const res = /^\d+$/.test(id) ? db.prepare('UPDATE bank_cards SET deleted = 1 WHERE id = ? AND userId = ? AND deleted = 0').run(Number(id), uid) : { changes: 0 }
    return res.changes === 1 ? ok(TEXTS.cardDeleted) : fail(TEXTS.cardGone)
  })

  endpoint(ctx, 'getBankTypes', () => ok(db.prepare('SELECT id, glcName FROM bank_types ORDER BY id').all()))
}

/** Ledger rows that explain each demo user's balances. */
function seed(db: DB) {
  const bank = db.prepare('INSERT INTO bank_types (id, glcName) VALUES (?, ?)')
  BANKS.forEach((name, i) => bank.run(i + 1, name))
  const row = db.prepare('INSERT INTO coin_ledger (userId, glcName, fangBi, createTime) VALUES (?, ?, ?, ?)')
  for (const u of DEMO_USERS) {
    let day = 0
    // Each call moves one day on, so a user's ledger rows get rising times in the order they are
    // inserted.
    const at = () => {
      day += 1
      return `2026-11-${String(day).padStart(2, '0')} 10:${String(10 + day).padStart(2, '0')}:00`
    }
    if (u.unUseFangBi > 0) row.run(u.id, '注册奖励', u.unUseFangBi, at())
    // Splits the balance into rows of at most 500 that add up to it exactly: 1200 becomes 500, 500
    // and 200. A last part below 500 gets the other name, and a balance of 0 gives no rows.
    let left = u.fangBi
    while (left > 0) {
      const part = Math.min(left, 500)
      row.run(u.id, part === 500 ? '邀请好友奖励' : '成交返还房币', part, at())
      left -= part
    }
  }
}

export const wallet: Feature = { name: 'wallet', schema: SCHEMA, seed, register }
