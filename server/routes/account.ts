// Accounts: users, SMS codes, phone login and registration, phone binding,
// profile changes, uploaded pictures and share links.
//
// The stand-in has no SMS gateway: a code "sent" is printed on this server's
// console (when `printSms` is on) and handed to `config.onSms`. It cannot ask
// WeChat whether a sign-in is genuine either, so WeChat login is refused.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Feature } from '../modules'
import type { DB } from '../db'
import { endpoint, type Ctx } from '../context'
import { fail, ok, text } from '../envelope'
import { actingUser, dropSession, endSession, issueSession, NOT_SIGNED_IN, sessionUser } from '../session'
import type { TimUser, UserInfo } from '../../src/models/user'
import { imSignature } from './im'
import { picturePath } from './pictures'

/**
 * In milliseconds, like `SMS_RESEND`, because both are added to or compared with `Date.now()`.
 */
export const SMS_TTL = 5 * 60 * 1000
export const SMS_RESEND = 60 * 1000
/**
 * Wrong guesses allowed per code. `consume` also writes this number, so a spent code looks
 * exhausted as well.
 */
export const SMS_TRIES = 5
/**
 * 5,242,880 bytes. The refusal text in `uploadImg` names 5MB, so change the two together.
 */
export const UPLOAD_LIMIT = 5 * 1024 * 1024
/**
 * Serves as route prefix and is also stored inside `users.avatar`, so changing it would strand
 * avatars already saved.
 */
export const FILES_BASE = '/morvane_ksv/files/'

/*
 * users: one row per account.
 * - phone: 11 digits, NULL for a WeChat account not yet bound.
 * - avatar: picture address, a path on this server ("/morvane_ksv/files/…") or a full URL; '' for none.
 * - sex: 1 女, 2 男, 0 not given. birthday: "YYYY-MM-DD" or ''.
 * - glcType: role 0 not admitted, 1 owner, 2 finance, 3 law, 4 valuation, 5 housekeeping,
 *   6 decoration, 7 mall merchant. companyId: the admitted company, NULL for roles 0 and 1.
 * - glcNumber: the user's own invitation code; inviterId: whose code was typed at registration.
 * - fangBi / unUseFangBi: whole house coins, withdrawable and not.
 * - wxOpenId / wxUnionId: WeChat identity of a WeChat account.
 * - tim_identifier: the IM user id, "kasovi_user_<id>".
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  glcType INTEGER NOT NULL DEFAULT 0 CHECK (glcType BETWEEN 0 AND 7),
  companyId INTEGER,
  glcNumber TEXT NOT NULL UNIQUE,
  inviterId INTEGER REFERENCES users (id),
  fangBi INTEGER NOT NULL DEFAULT 0,
  unUseFangBi INTEGER NOT NULL DEFAULT 0,
  wxOpenId TEXT UNIQUE,
  wxUnionId TEXT,
  tim_identifier TEXT UNIQUE,
  createdAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);
CREATE INDEX IF NOT EXISTS users_inviter ON users (inviterId);

-- One live code per phone. A used or exhausted code keeps its row until the
-- next send, so the 60-second pause still holds.
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);

-- Uploaded pictures; the file lives in the upload directory under a name of our own.
CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  file TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  userId INTEGER,
  createdAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
);`

/**
 * Field names match the named parameters of the insert in `seed`, which adds the avatar and the IM
 * id itself.
 */
export interface DemoUser {
  id: number
  phone: string
  name: string
  sex: 1 | 2
  birthday: string
  glcType: number
  companyId: number | null
  glcNumber: string
  fangBi: number
  unUseFangBi: number
}

/**
 * Demo accounts. Users 1-4 publish the demo listings; roles 2-7 hold the
 * companies 1-6 in role order.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  { id: 1, phone: '13800000001', name: '张伟', sex: 2, birthday: '1986-04-12', glcType: 1, companyId: null, glcNumber: 'KSV8A3', fangBi: 1280, unUseFangBi: 350 },
  { id: 2, phone: '13800000002', name: '刘芳', sex: 1, birthday: '1990-09-23', glcType: 1, companyId: null, glcNumber: 'KSV5F7', fangBi: 460, unUseFangBi: 120 },
  { id: 3, phone: '13800000003', name: '赵磊', sex: 2, birthday: '1983-01-30', glcType: 1, companyId: null, glcNumber: 'KSV2C9', fangBi: 75, unUseFangBi: 0 },
  { id: 4, phone: '13800000004', name: '周敏', sex: 1, birthday: '1992-06-08', glcType: 1, companyId: null, glcNumber: 'KSV7D4', fangBi: 0, unUseFangBi: 200 },
  { id: 5, phone: '13800000005', name: '王强', sex: 2, birthday: '1995-11-17', glcType: 0, companyId: null, glcNumber: 'KSV3H6', fangBi: 20, unUseFangBi: 50 },
  { id: 6, phone: '13800000006', name: '陈静', sex: 1, birthday: '1988-03-05', glcType: 2, companyId: 1, glcNumber: 'KSV9K2', fangBi: 3200, unUseFangBi: 800 },
  { id: 7, phone: '13800000007', name: '杨帆', sex: 2, birthday: '1985-07-21', glcType: 3, companyId: 2, glcNumber: 'KSV4M8', fangBi: 980, unUseFangBi: 0 },
  { id: 8, phone: '13800000008', name: '黄丽', sex: 1, birthday: '1991-12-02', glcType: 4, companyId: 3, glcNumber: 'KSV6N3', fangBi: 150, unUseFangBi: 90 },
  { id: 9, phone: '13800000009', name: '吴刚', sex: 2, birthday: '1979-05-14', glcType: 5, companyId: 4, glcNumber: 'KSV2P5', fangBi: 600, unUseFangBi: 300 },
  { id: 10, phone: '13800000010', name: '孙浩', sex: 2, birthday: '1987-08-29', glcType: 6, companyId: 5, glcNumber: 'KSV8R7', fangBi: 2100, unUseFangBi: 0 },
  { id: 11, phone: '13800000011', name: '马琳', sex: 1, birthday: '1993-02-18', glcType: 7, companyId: 6, glcNumber: 'KSV5T9', fangBi: 5400, unUseFangBi: 1200 },
]

/** A demo user's picture, the same in the app and in chat. */
export function demoAvatar(userId: number): string {
  return picturePath('avatar', userId)
}

/**
 * Used when seeding, when registering and as the fallback for a row without a stored identifier,
 * so all three give the same handle: user 11 is `kasovi_user_11`.
 */
export function imIdentifier(userId: number | string): string {
  return `kasovi_user_${userId}`
}

/**
 * Query results are cast to this without a check, so keep it in step with `USER_COLUMNS`.
 */
interface UserRow {
  id: number
  phone: string | null
  name: string
  avatar: string
  sex: number
  birthday: string
  glcType: number
  companyId: number | null
  glcNumber: string
  fangBi: number
  unUseFangBi: number
  tim_identifier: string | null
}

const USER_COLUMNS = 'id, phone, name, avatar, sex, birthday, glcType, companyId, glcNumber, fangBi, unUseFangBi, tim_identifier'

/**
 * An empty address stays empty, so "no picture" does not turn into the bare origin. A full URL
 * passes unchanged, and a stored path such as `/morvane_ksv/files/…` gets the origin in front.
 */
function absolute(origin: string, address: string): string {
  if (!address) return ''
  return /^https?:\/\//i.test(address) ? address : origin + address
}

/** A user as the app reads it: the `UserInfo` record with its IM handle. */
export function userRecord(row: UserRow, origin: string, userSign?: string): UserInfo {
  const glcImg = absolute(origin, row.avatar)
  const tim: TimUser = { identifier: row.tim_identifier || imIdentifier(row.id), name: row.name, head: glcImg }
  // `phoneLogin` passes a signature and `getUserInfo` does not, so readers of the record must
  // accept its absence.
  if (userSign) tim.userSign = userSign
  return {
    id: row.id,
    glcName: row.name,
    glcImg,
    glcPhone: row.phone ?? '',
    glcType: row.glcType,
    companyId: row.companyId ?? '',
    glcNumber: row.glcNumber,
    glcBirthday: row.birthday,
    glcSex: row.sex,
    fangBi: row.fangBi,
    unUseFangBi: row.unUseFangBi,
    tim,
  }
}

/** The address of an uploaded picture (a path on this server), or null. */
export function imagePath(db: DB, id: number | string): string | null {
  // The whole text must be digits before `Number` sees it; `12abc`, `-1` and the empty string all
  // give null without a query.
  if (!/^\d+$/.test(String(id))) return null
  const row = db.prepare('SELECT file FROM images WHERE id = ?').get(Number(id)) as { file: string } | undefined
  return row ? FILES_BASE + row.file : null
}

/**
 * The endpoints test this before they look up a code or an account, so a malformed number costs no
 * guess.
 */
const PHONE = /^1[0-9]{10}$/
/**
 * 32 characters, without the easily confused I, O, 0 and 1. They are all upper case, which is why
 * `phoneRegiest` raises the typed code to upper case before its lookup.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * Exactly the names `uploadImg` makes: 16 random bytes as 32 hex digits plus an extension from
 * `sniffImage`. A new image kind must be added in both places or its files will answer 404. No
 * slash or `..` can match, so a request cannot leave the upload directory.
 */
const IMAGE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * The kind is decided by the leading bytes, not by the client's file name or declared type. Input
 * too short for a signature falls through to the next test and in the end to null.
 */
function sniffImage(b: Buffer): { mime: string; ext: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' }
  // WebP sits in a RIFF container: bytes 4 to 7 hold a size that varies, so the two fixed tags
  // around it are compared separately.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  return null
}

/**
 * Compares in constant time. The length test must come first because `timingSafeEqual` throws on
 * buffers of different lengths.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function validBirthday(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false
  const d = new Date(s + 'T00:00:00Z')
  // A date such as 2023-02-30 has the right shape but either fails to parse or rolls over into
  // March. Turning it back into text and comparing rejects both.
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== s) return false
  // Comparing as text follows calendar order because the format is fixed-width with the year
  // first. Both end dates are accepted.
  return s >= '1970-02-03' && s <= '2100-10-28'
}

/**
 * Gives pictures the same lifetime as the rows that name them: an in-memory database gets a
 * temporary directory deleted when the app closes, while a data file gets a lasting `uploads`
 * directory beside it.
 */
function uploadDir(ctx: Ctx): string {
  if (ctx.config.dataFile === ':memory:') {
    const dir = mkdtempSync(join(tmpdir(), 'kasovi-uploads-'))
    ctx.app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
    return dir
  }
  const dir = join(dirname(ctx.config.dataFile), 'uploads')
  mkdirSync(dir, { recursive: true })
  return dir
}

/** `sendSms` with this `scene` issues the four-digit code of the withdrawal-password change. */
export const WITHDRAW_SCENE = 'withdrawPassword'
/**
 * The prefixed key fills the `phone` column of `sms_codes`. It cannot match `PHONE`, so a login
 * never reads a withdrawal code, and each kind has its own resend pause and count of tries.
 */
export const withdrawSmsKey = (phone: string) => 'withdraw:' + phone

/** Checking and spending the SMS codes that `sendSms` issued. */
export function smsCodes(db: DB) {
  const smsRow = db.prepare('SELECT code, sentAt, expiresAt, tries FROM sms_codes WHERE phone = ?')
  const setTries = db.prepare('UPDATE sms_codes SET tries = ? WHERE phone = ?')
  // Blanks the code but leaves `sentAt` alone, since `sendSms` still needs it to enforce the
  // pause.
  const spend = db.prepare(`UPDATE sms_codes SET code = '', tries = ? WHERE phone = ?`)
  return {
    /** Null when `code` is the phone's live code; else the failure text. A wrong guess counts. */
    check(phone: string, code: string): string | null {
      // The refusals before the comparison leave `tries` untouched; only a wrong code against a
      // live row counts.
      if (!code) return '请输入验证码'
      const row = smsRow.get(phone) as { code: string; sentAt: number; expiresAt: number; tries: number } | undefined
      if (!row) return '请先获取验证码'
      // Covers both a spent code, which is blank, and one that ran out of guesses.
      if (!row.code || row.tries >= SMS_TRIES) return '验证码已失效，请重新获取'
      if (row.expiresAt <= Date.now()) return '验证码已过期，请重新获取'
      if (!sameCode(row.code, code)) {
        // With 4 tries recorded, another wrong guess stores 5 and answers that there were too
        // many. From then on even the right code is refused by the test above.
        const tries = row.tries + 1
        setTries.run(tries, phone)
        return tries >= SMS_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
      }
      // Success does not spend the code. The caller must call `consume` once its own work is
      // certain, or the code stays usable until it expires.
      return null
    },
    consume(phone: string): void {
      spend.run(SMS_TRIES, phone)
    },
  }
}

/**
 * Prepares its statements once and shares them among the handlers. SQLite compiles them against
 * existing tables, so the schema must be in place before this runs.
 */
function register(ctx: Ctx) {
  const { db } = ctx
  const files = uploadDir(ctx)

  const byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`)
  const byPhone = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`)
  const byNumber = db.prepare('SELECT id FROM users WHERE glcNumber = ?')
  const smsRow = db.prepare('SELECT code, sentAt, expiresAt, tries FROM sms_codes WHERE phone = ?')
  // One statement serves the first send and later ones. Replacing the row kills the previous code
  // at once and gives the new one a full set of tries.
  const putSms = db.prepare(
    `INSERT INTO sms_codes (phone, code, sentAt, expiresAt, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sentAt = excluded.sentAt, expiresAt = excluded.expiresAt, tries = 0`,
  )
  const { check: checkCode, consume: consumeCode } = smsCodes(db)

  // Draws again until the code is unused. The UNIQUE constraint on `glcNumber` still backs this
  // check at insert time.
  function newInviteCode(): string {
    for (;;) {
      let s = ''
      for (let i = 0; i < 6; i++) s += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
      if (!byNumber.get(s)) return s
    }
  }

  endpoint(ctx, 'sendSms', (p, req) => {
    const phone = text(p, 'phone').trim()
    if (!PHONE.test(phone)) return fail('手机号码不正确')
    // The withdrawal-password check asks for a four-digit code of its own,
    // kept apart from login codes and sent only to the session user's phone.
    const forWithdraw = text(p, 'scene') === WITHDRAW_SCENE
    if (forWithdraw) {
      // The account comes from the session, not from a request parameter, and the phone asked for
      // must equal the one bound to it.
      const uid = sessionUser(ctx, req)
      const own = uid && /^\d+$/.test(uid) ? (byId.get(Number(uid)) as UserRow | undefined) : undefined
      if (!own) return fail(NOT_SIGNED_IN)
      if (own.phone !== phone) return fail('只能向你绑定的手机号发送验证码')
    }
    const key = forWithdraw ? withdrawSmsKey(phone) : phone
    const now = Date.now()
    const last = smsRow.get(key) as { sentAt: number } | undefined
    // A send 59,999 ms after the last is refused and one at 60,000 ms passes. The pause also holds
    // after the code has been used.
    if (last && now - last.sentAt < SMS_RESEND) return fail('60秒内不能重复发送验证码')
    // `randomInt` excludes its upper bound, so the draws end at 9999 and 999999. Padding keeps the
    // leading zeros: 42 becomes `0042` or `000042`.
    const code = forWithdraw ? String(randomInt(0, 10_000)).padStart(4, '0') : String(randomInt(0, 1_000_000)).padStart(6, '0')
    putSms.run(key, code, now, now + SMS_TTL)
    // The stand-in's only way of delivering the code.
    if (ctx.config.printSms) console.log(`[短信] ${phone} 的验证码：${code}（5 分钟内有效）`)
    // Receives the bare phone for both kinds of code, although the row is stored under `key`.
    ctx.config.onSms?.(phone, code)
    return ok('验证码已发送')
  })

  endpoint(ctx, 'phoneLogin', (p, req, reply) => {
    const phone = text(p, 'phone').trim()
    if (!PHONE.test(phone)) return fail('手机号码不正确')
    const problem = checkCode(phone, text(p, 'code').trim())
    if (problem) return fail(problem)
    const row = byPhone.get(phone) as UserRow | undefined
    // The code stays good, so it can go straight into registration.
    if (!row) return fail('该手机号尚未注册，是否前往注册？')
    // Spent only once the account is known, so the same code cannot sign in a second time.
    consumeCode(phone)
    dropSession(ctx, req)
    issueSession(ctx, reply, row.id)
    // The signature must be made for the very identifier that `userRecord` reports, hence the same
    // fallback here.
    const identifier = row.tim_identifier || imIdentifier(row.id)
    return ok(userRecord(row, ctx.origin(req), imSignature(ctx.config.imSecret, identifier, ctx.config.imSigTtl)))
  })

  // A real back end would check the access token with WeChat before trusting
  // the openId; this one cannot reach WeChat, so it never signs anyone in.
  endpoint(ctx, 'appLogin', () => fail('演示服务器无法向微信核实登录，请使用手机号验证码登录'))

  // Creates the account without signing it in. The code is spent here, so the first login needs a
  // newly sent one.
  endpoint(ctx, 'phoneRegiest', (p) => {
    const phone = text(p, 'phone').trim()
    if (!PHONE.test(phone)) return fail('手机号码不正确')
    const problem = checkCode(phone, text(p, 'code').trim())
    if (problem) return fail(problem)
    if (byPhone.get(phone)) return fail('该手机号已注册，请直接登录')
    const invite = text(p, 'inviteCode').trim().toUpperCase()
    let inviterId: number | null = null
    // An empty invitation is fine, but an unknown one stops the registration before anything is
    // written.
    if (invite) {
      const inviter = byNumber.get(invite) as { id: number } | undefined
      if (!inviter) return fail('邀请码不存在')
      inviterId = inviter.id
    }
    // The account, its IM id and the spending of the code commit together. If a statement throws,
    // all are rolled back and the code remains usable.
    db.transaction(() => {
      const res = db
        .prepare('INSERT INTO users (phone, name, glcNumber, inviterId) VALUES (?, ?, ?, ?)')
        .run(phone, '用户' + phone.slice(-4), newInviteCode(), inviterId)
      // The IM id contains the row's own id, which exists only after the insert, so it takes a
      // second statement.
      const id = Number(res.lastInsertRowid)
      db.prepare('UPDATE users SET tim_identifier = ? WHERE id = ?').run(imIdentifier(id), id)
      consumeCode(phone)
    })()
    return ok('注册成功')
  })

  endpoint(ctx, 'appBingPhone', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const phone = text(p, 'phone').trim()
    if (!PHONE.test(phone)) return fail('手机号码不正确')
    const problem = checkCode(phone, text(p, 'code').trim())
    if (problem) return fail(problem)
    const me = byId.get(uid) as UserRow | undefined
    if (!me) return fail(NOT_SIGNED_IN)
    // Binding fills an empty phone and does not replace one. The lookup on the next line turns a
    // clash into a readable refusal before the UNIQUE constraint would throw.
    if (me.phone) return fail('该账号已绑定手机号')
    if (byPhone.get(phone)) return fail('该手机号已被其他账号使用')
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, uid)
    consumeCode(phone)
    return ok('绑定成功')
  })

  // Ends the asking session here, whoever it belongs to; with none it still answers 0.
  endpoint(ctx, 'logout', (_p, req, reply) => {
    endSession(ctx, req, reply)
    return ok('')
  })

  endpoint(ctx, 'getUserInfo', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const row = byId.get(uid) as UserRow | undefined
    return row ? ok(userRecord(row, ctx.origin(req))) : fail(NOT_SIGNED_IN)
  })

  // Blank fields differ in meaning: an empty name is refused, an empty birthday clears the stored
  // one, and an empty sex or picture keeps what is there.
  endpoint(ctx, 'updateUserInfo', (p, req) => {
    const uid = actingUser(ctx, req, p)
    if (uid == null) return fail(NOT_SIGNED_IN)
    const name = text(p, 'glcName').trim()
    if (!name) return fail('请输入姓名')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where `length` would give two.
    if ([...name].length > 20) return fail('姓名不能超过20个字')
    const birthday = text(p, 'birthday').trim()
    if (birthday && !validBirthday(birthday)) return fail('生日不正确')
    const sexText = text(p, 'glcSex').trim()
    if (sexText && sexText !== '1' && sexText !== '2') return fail('性别不正确')
    const imgId = text(p, 'glcImg').trim()
    let avatar: string | null = null
    if (imgId) {
      // The ownership test below uses strict inequality against the numeric `userId` column, so
      // `uid` has to be a number here.
      const img = /^\d+$/.test(imgId)
        ? (db.prepare('SELECT file, userId FROM images WHERE id = ?').get(Number(imgId)) as { file: string; userId: number | null } | undefined)
        : undefined
      // Only a picture this user uploaded can become their avatar.
      if (!img || img.userId !== uid) return fail('头像图片不存在')
      avatar = FILES_BASE + img.file
    }
    // A null parameter makes COALESCE fall back to the column's present value.
    db.prepare(
      `UPDATE users SET name = ?, birthday = ?, sex = COALESCE(?, sex), avatar = COALESCE(?, avatar) WHERE id = ?`,
    ).run(name, birthday, sexText ? Number(sexText) : null, avatar, uid)
    return ok('修改成功')
  })

  endpoint(ctx, 'uploadImg', async (_p, req) => {
    const uid = sessionUser(ctx, req)
    // `sessionUser` gives the id as text, so it is checked for digits before `Number(uid)` goes
    // into the row.
    if (uid == null || !/^\d+$/.test(uid)) return fail(NOT_SIGNED_IN)
    if (!req.isMultipart()) return fail('请选择图片')
    let data: Buffer
    try {
      const part = await req.file({ limits: { fileSize: UPLOAD_LIMIT, files: 1 } })
      if (!part || part.fieldname !== 'files') return fail('请选择图片')
      // Reading the body is what raises the size error, so it must stay inside the `try` for the
      // 5MB message to be given.
      data = await part.toBuffer()
    } catch (e) {
      const code = (e as { code?: string })?.code
      return fail(code === 'FST_REQ_FILE_TOO_LARGE' ? '图片不能超过5MB' : '上传失败')
    }
    const kind = sniffImage(data)
    if (!kind) return fail('只能上传图片')
    // The client's file name is not used at all, neither for the stored name nor for the
    // extension.
    const file = randomBytes(16).toString('hex') + '.' + kind.ext
    // `wx` makes the write fail rather than replace an existing file. Writing before the insert
    // means that a row does not name a file which was never written.
    writeFileSync(join(files, file), data, { flag: 'wx' })
    const res = db.prepare('INSERT INTO images (file, mime, size, userId) VALUES (?, ?, ?, ?)').run(file, kind.mime, data.length, Number(uid))
    // The id is what the client later sends as `glcImg` to `updateUserInfo`; the full address lets
    // it show the picture right away.
    return ok({ id: Number(res.lastInsertRowid), glcUrl: ctx.origin(req) + FILES_BASE + file })
  })

  ctx.app.get(FILES_BASE + ':name', async (req, reply) => {
    const name = String((req.params as { name?: string }).name ?? '')
    const row = IMAGE_NAME.test(name) ? (db.prepare('SELECT mime FROM images WHERE file = ?').get(name) as { mime: string } | undefined) : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    let data: Buffer
    try {
      data = readFileSync(join(files, name))
    } catch {
      // The row can exist while the file has gone from disk; the answer is then the same 404 as
      // for an unknown name.
      return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    }
    // Names are random and files are not rewritten, so a year of caching (31,536,000 seconds)
    // cannot show stale content. `nosniff` holds browsers to the type recorded at upload.
    return reply
      .type(row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(data)
  })

  endpoint(ctx, 'getShareLink', (p, req) => {
    const asked = text(p, 'xcxUrl').trim()
    // Accepts plain page paths such as `/pages/my/index`. Anything with a query, a host or other
    // characters falls back to the share page, so the link stays inside this app.
    const route = /^\/pages(\/[A-Za-z0-9_-]+)+$/.test(asked) ? asked : '/pages/my/share/share'
    return ok({ h5Url: ctx.origin(req) + '/#' + route })
  })

  // The web share page a share falls back to when it has no link of its own.
  ctx.app.get('/morvane_ksv/app/html/share.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>好友邀请来Kasovi赚房币</title></head>
<body style="font-family:sans-serif;text-align:center;padding:48px 16px">
<h1 style="font-size:22px">好友邀请来Kasovi赚房币</h1>
<p>赚取的房币可提现哦!Kasovi房产直卖网</p>
<p><a href="/#/pages/my/share/share">打开 Kasovi</a></p>
</body></html>`),
  )
}

export const account: Feature = {
  name: 'account',
  schema: SCHEMA,
  // The ids are given explicitly so that other demo data can refer to them. AUTOINCREMENT
  // continues from the highest, which makes the first newly registered account 12.
  seed(db) {
    const insert = db.prepare(
      `INSERT INTO users (id, phone, name, avatar, sex, birthday, glcType, companyId, glcNumber, fangBi, unUseFangBi, tim_identifier)
       VALUES (@id, @phone, @name, @avatar, @sex, @birthday, @glcType, @companyId, @glcNumber, @fangBi, @unUseFangBi, @tim)`,
    )
    // A plain insert, so running it on a table that already holds these users would fail on their
    // ids.
    for (const u of DEMO_USERS) insert.run({ ...u, avatar: demoAvatar(u.id), tim: imIdentifier(u.id) })
  },
  register,
}
