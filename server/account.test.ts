// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Server } from './app'
import { BASE, cookieOf, PNG, request, startServer, type Params } from './test-kit'
import { DEMO_USERS, SMS_TRIES, UPLOAD_LIMIT } from './routes/account'
import { HOUSE_LABELS } from './routes/labels'
import { checkImSignature } from './routes/im'

/**
 * The same key is given to the server and to checkImSignature, so tests verify the signature
 * handed out at login instead of only matching its shape.
 */
const SECRET = 'test-secret-0123456789'

/**
 * The helpers below read this variable when they are called, so a test that needs other options
 * can assign a new server here and keep using them.
 */
let server: Server
/**
 * Keyed by phone, so it holds the latest code sent to each one. Tests that build their own server
 * pass an onSms writing to this same map, which keeps codes.get(phone) working.
 */
let codes: Map<string, string>

// A new server and map for each test: the exact row counts checked below (one session, no images)
// depend on nothing being left from the test before.
beforeEach(async () => {
  ;({ server, codes } = await startServer({ imSecret: SECRET }))
})
afterEach(async () => {
  // Closes whichever server is current. A test that replaces the server must therefore close the
  // first one itself, or it would stay open.
  await server.app.close()
})

/**
 * In these tests code 0 means done and 1 means refused, with the reason in error. The shape of msg
 * differs by route, hence any.
 */
type Reply = { code: number; msg: any; error: string }

/**
 * Returns the raw response beside the parsed body, because the session cookie and the unparsed
 * text are only on the response.
 */
async function get(name: string, query: Params = {}, cookie?: string) {
  const res = await request(server, 'GET', name, query, cookie)
  return { res, body: res.json() as Reply }
}

async function post(name: string, form: Record<string, string>, cookie?: string) {
  const res = await request(server, 'POST', name, form, cookie)
  return { res, body: res.json() as Reply }
}

/** Request a code and log in with it; returns the reply and the session cookie. */
async function login(phone = DEMO_USERS[0].phone) {
  // A second login for one phone within a minute needs agePastResend first. Otherwise this send is
  // refused, the map still holds the spent code, and the login fails with it.
  await post('sendSms', { phone })
  const { res, body } = await get('phoneLogin', { phone, code: codes.get(phone)! })
  return { body, cookie: cookieOf(res) }
}

/**
 * Moves the stored send time back 61 s, one second past the 60 s resend limit, so no test has to
 * wait. For example, sentAt 100000 becomes 39000. For a phone without a row the update changes
 * nothing.
 */
function agePastResend(phone: string) {
  server.db.prepare('UPDATE sms_codes SET sentAt = sentAt - 61000 WHERE phone = ?').run(phone)
}

/**
 * Builds a form body with a single file part by hand. The boundary named in the content-type
 * header must be the one used in the payload, so both are returned together.
 */
function multipart(field: string, filename: string, data: Buffer, type = 'image/png') {
  const boundary = '----kasovi' + Math.random().toString(16).slice(2)
  // Joined as buffers because picture bytes would not survive conversion to text. The empty line
  // ends the part's headers, and the two dashes after the last boundary end the form.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The part is declared image/png whatever data holds, so a test can send other content under a
 * picture's type and name. Without a cookie no cookie header is sent at all.
 */
async function upload(cookie: string | undefined, field = 'files', data = PNG, filename = 'photo.png') {
  const m = multipart(field, filename, data)
  const res = await server.app.inject({ method: 'POST', url: BASE + 'uploadImg', payload: m.payload, headers: { ...m.headers, ...(cookie ? { cookie } : {}) } })
  return { res, body: res.json() as Reply }
}

describe('sendSms', () => {
  it('answers GET and POST, hands the code to onSms only and never puts it in the reply', async () => {
    // The spy silences the console and also records the calls, which the last expectation needs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = await get('sendSms', { phone: '13900000001' })
    const b = await post('sendSms', { phone: '13900000002' })
    expect([a.body.code, b.body.code]).toEqual([0, 0])
    expect(codes.get('13900000001')).toMatch(/^\d{6}$/)
    expect(codes.get('13900000002')).toMatch(/^\d{6}$/)
    // Searches the raw reply text, so the code would be found in any field, not only in msg.
    expect(a.res.body).not.toContain(codes.get('13900000001'))
    expect(log).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('prints the code on the console when printSms is on', async () => {
    // The server from beforeEach has to be closed here, since afterEach will only see its
    // replacement.
    await server.app.close()
    server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', printSms: true, onSms: (p, c) => codes.set(p, c) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await post('sendSms', { phone: '13900000003' })
    expect(log.mock.calls.flat().join(' ')).toContain(codes.get('13900000003'))
    log.mockRestore()
  })

  // In order: empty, ten digits, twelve digits, a first digit other than 1, a country prefix, a
  // letter, and a leading space. The last two have the right length of eleven, so a length check
  // alone would let them through.
  it.each(['', '1380000000', '138000000011', '23800000001', '+8613800000001', '1380000000a', ' 1380000000'])(
    'refuses the phone %j',
    async (phone) => {
      const { body } = await post('sendSms', { phone })
      expect(body).toMatchObject({ code: 1, error: '手机号码不正确' })
      // An empty map shows that the refusal came before any code was handed to onSms.
      expect(codes.size).toBe(0)
    },
  )

  it('refuses a second send to the same phone within 60 s, then sends a new code', async () => {
    const phone = '13900000004'
    await post('sendSms', { phone })
    const first = codes.get(phone)
    const again = await get('sendSms', { phone })
    expect(again.body.code).toBe(1)
    expect(again.body.error).toBeTruthy()
    // The refused request must leave the first code in place; had a new one been made, onSms would
    // have overwritten this entry.
    expect(codes.get(phone)).toBe(first)
    agePastResend(phone)
    expect((await post('sendSms', { phone })).body.code).toBe(0)
  })
})

describe('phoneLogin', () => {
  it('replies with the user record, its IM handle and signature, and starts a session', async () => {
    const u = DEMO_USERS[0]
    const { body, cookie } = await login(u.phone)
    expect(body.code).toBe(0)
    expect(body.msg).toMatchObject({
      id: u.id,
      glcName: u.name,
      glcPhone: u.phone,
      glcType: u.glcType,
      glcNumber: u.glcNumber,
      glcSex: u.sex,
      glcBirthday: u.birthday,
      fangBi: u.fangBi,
      unUseFangBi: u.unUseFangBi,
      tim: { identifier: 'kasovi_user_' + u.id },
    })
    // Recomputes the check with the test's own secret and the expected handle, so a signature made
    // for another user or with another key would not give 'ok'.
    expect(checkImSignature(SECRET, 'kasovi_user_' + u.id, body.msg.tim.userSign)).toBe('ok')
    expect(cookie).toMatch(/^ksv_session=/)
  })

  it('never logs the signature or the code', async () => {
    // All five console methods are watched, so the signature cannot slip out at another level.
    // Each spy is restored at the end to give later tests their console back.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const { body } = await login()
    const logged = spies.flatMap((s) => s.mock.calls.flat()).join(' ')
    expect(logged).not.toContain(body.msg.tim.userSign)
    for (const s of spies) s.mockRestore()
  })

  it('uses a code once', async () => {
    const phone = DEMO_USERS[1].phone
    await login(phone)
    // No new code was requested, so the map still returns the one that the login above has just
    // spent.
    const { body } = await get('phoneLogin', { phone, code: codes.get(phone)! })
    expect(body.code).toBe(1)
  })

  it('counts wrong codes and gives up after the limit, even for the right code', async () => {
    const phone = DEMO_USERS[2].phone
    await post('sendSms', { phone })
    const right = codes.get(phone)!
    // Makes sure the wrong code differs from the right one: if the code sent happens to be
    // '000000', '111111' is tried instead.
    const wrong = right === '000000' ? '111111' : '000000'
    const errors: string[] = []
    // The tries are awaited one after another so that each reply belongs to a known count. If
    // SMS_TRIES were 5, errors 0 to 3 would be the plain message and errors[4] the one saying the
    // limit is reached.
    for (let i = 0; i < SMS_TRIES; i++) errors.push((await get('phoneLogin', { phone, code: wrong })).body.error)
    expect(errors.slice(0, -1).every((e) => e === '验证码错误')).toBe(true)
    expect(errors.at(-1)).toContain('次数过多')
    // The right code is sent only after the limit, which shows that the code itself is dead and
    // not merely the wrong guesses refused.
    const late = await get('phoneLogin', { phone, code: right })
    expect(late.body.code).toBe(1)
    expect(late.res.headers['set-cookie']).toBeUndefined()
  })

  it('refuses an expired code and a phone that never asked for one', async () => {
    const phone = DEMO_USERS[3].phone
    await post('sendSms', { phone })
    // Puts the expiry one millisecond in the past. The code sent next is still the right one, so
    // only its age can cause the refusal.
    server.db.prepare('UPDATE sms_codes SET expiresAt = ? WHERE phone = ?').run(Date.now() - 1, phone)
    expect((await get('phoneLogin', { phone, code: codes.get(phone)! })).body).toMatchObject({ code: 1, error: '验证码已过期，请重新获取' })
    // This phone has no stored code in this test, and the reply says to request one first instead
    // of calling the code wrong.
    expect((await get('phoneLogin', { phone: DEMO_USERS[4].phone, code: '123456' })).body).toMatchObject({ code: 1, error: '请先获取验证码' })
    expect((await get('phoneLogin', { phone, code: '' })).body.code).toBe(1)
  })

  it('an unregistered phone is refused with code 1, and its code still serves registration', async () => {
    const phone = '13912345678'
    await post('sendSms', { phone })
    const code = codes.get(phone)!
    // The code is correct but there is no account. The refusal must not spend it, since the same
    // code is used to register just below.
    const first = await get('phoneLogin', { phone, code })
    expect(first.body.code).toBe(1)
    expect(first.body.error).toContain('注册')
    expect((await get('phoneRegiest', { phone, code, inviteCode: '' })).body.code).toBe(0)
    // Registration used the code up: login needs a fresh one.
    expect((await get('phoneLogin', { phone, code })).body.code).toBe(1)
    // login() sends another code to this phone, which the resend limit would refuse without this.
    agePastResend(phone)
    const { body } = await login(phone)
    expect(body.msg).toMatchObject({ glcPhone: phone, glcType: 0, fangBi: 0, unUseFangBi: 0 })
    // A generated invitation code has six characters, capitals or the digits 2 to 9, so 0 and 1 do
    // not occur in it.
    expect(body.msg.glcNumber).toMatch(/^[A-Z2-9]{6}$/)
    expect(body.msg.tim.identifier).toBe('kasovi_user_' + body.msg.id)
  })
})

describe('phoneRegiest', () => {
  it('records whose invitation code was typed', async () => {
    const phone = '13922220000'
    await post('sendSms', { phone })
    const inviter = DEMO_USERS[5]
    // The invitation code is sent in lower case on purpose: it must find its owner whatever case
    // was typed.
    const { body } = await get('phoneRegiest', { phone, code: codes.get(phone)!, inviteCode: inviter.glcNumber.toLowerCase() })
    expect(body.code).toBe(0)
    const row = server.db.prepare('SELECT inviterId FROM users WHERE phone = ?').get(phone) as { inviterId: number }
    expect(row.inviterId).toBe(inviter.id)
  })

  it('refuses an unknown invitation code without spending the SMS code', async () => {
    const phone = '13922220001'
    await post('sendSms', { phone })
    const code = codes.get(phone)!
    // A typing mistake in the invitation code must not cost the user a new SMS. The next call
    // registers with the same SMS code and an empty invitation, which counts as none given.
    expect((await get('phoneRegiest', { phone, code, inviteCode: 'NOPE99' })).body).toMatchObject({ code: 1, error: '邀请码不存在' })
    expect((await get('phoneRegiest', { phone, code, inviteCode: '' })).body.code).toBe(0)
  })

  it('refuses a phone that already has an account', async () => {
    const phone = DEMO_USERS[0].phone
    await post('sendSms', { phone })
    const { body } = await get('phoneRegiest', { phone, code: codes.get(phone)!, inviteCode: '' })
    expect(body.code).toBe(1)
    // The SMS code was valid, so the refusal is due to the phone alone, and the count shows that
    // no second account was added.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone)).toEqual({ n: 1 })
  })
})

describe('WeChat login and phone binding', () => {
  it('appLogin is refused honestly and starts no session', async () => {
    const { res, body } = await get('appLogin', { openId: 'o_fake', nickName: 'x', unionId: 'u', avatarUrl: '' })
    expect(body.code).toBe(1)
    expect(body.error).toContain('微信')
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('appBingPhone acts only for the signed-in user', async () => {
    const phone = '13933330000'
    await post('sendSms', { phone })
    // The code is valid and the user exists; the call is refused only because no cookie comes with
    // it. The userId parameter alone proves nothing.
    const { body } = await get('appBingPhone', { phone, code: codes.get(phone)!, userId: 1 })
    expect(body).toMatchObject({ code: 1, error: '请先登录' })
  })

  it('binds a phone to an account without one', async () => {
    // Adds an account that has a WeChat id but no phone, so that binding for user 50 fails below
    // because of who is signed in and not because the account is absent.
    server.db.prepare("INSERT INTO users (id, name, glcNumber, wxOpenId) VALUES (50, '微信用户', 'WXU050', 'o_50')").run()
    const { cookie } = await login()
    const phone = '13933330001'
    await post('sendSms', { phone })
    // The session is user 1's: binding for user 50 is not theirs to do.
    expect((await get('appBingPhone', { phone, code: codes.get(phone)!, userId: 50 }, cookie)).body.code).toBe(1)
    // For the session's own user the ownership check passes, and the call stops at the next rule:
    // an account that already has a phone takes no other.
    expect((await get('appBingPhone', { phone, code: codes.get(phone)!, userId: 1 }, cookie)).body.error).toBe('该账号已绑定手机号')
  })
})

describe('sessions and logout', () => {
  // Asks for user 1's record, so it is true only for a live session of user 1. A valid session of
  // user 2 also gives false, which is why tests with that user call getUserInfo themselves.
  const signedIn = async (cookie: string) => (await get('getUserInfo', { userId: 1 }, cookie)).body.code === 0

  it('logout ends the session on the server and clears the cookie; the other device stays signed in', async () => {
    const a = await login()
    // Both logins use the same phone, so the first send has to be aged before the second one is
    // accepted.
    agePastResend(DEMO_USERS[0].phone)
    const b = await login()
    expect(a.cookie).not.toBe(b.cookie)
    expect(await signedIn(a.cookie)).toBe(true)
    // The second round sends a cookie whose session the first round already ended. It must still
    // answer 0 and clear the cookie, so logging out twice does no harm.
    for (const method of ['GET', 'POST'] as const) {
      const res = await server.app.inject({ method, url: BASE + 'logout', headers: { cookie: a.cookie } })
      expect(res.json()).toMatchObject({ code: 0 })
      // An empty value with Max-Age=0 makes the browser drop the cookie at once.
      expect(String(res.headers['set-cookie'])).toMatch(/^ksv_session=;.*Max-Age=0/)
    }
    // The old cookie, replayed after logout, names nobody: for reading and for changing.
    expect(await signedIn(a.cookie)).toBe(false)
    expect((await get('updateUserInfo', { userId: 1, glcName: '改名' }, a.cookie)).body).toMatchObject({ code: 1, error: '请先登录' })
    expect((await upload(a.cookie)).body).toMatchObject({ code: 1, error: '请先登录' })
    expect(await signedIn(b.cookie)).toBe(true)
  })

  it('a new login on the same client replaces its session', async () => {
    const a = await login()
    agePastResend(DEMO_USERS[1].phone)
    await post('sendSms', { phone: DEMO_USERS[1].phone })
    // Sent by hand because login() passes no cookie. The old cookie has to travel with this
    // request, as it is what tells the server which session to replace.
    const { res } = await get('phoneLogin', { phone: DEMO_USERS[1].phone, code: codes.get(DEMO_USERS[1].phone)! }, a.cookie)
    const b = cookieOf(res)
    // The first session belonged to user 1, the user signedIn asks about, so false here really
    // means that it has ended.
    expect(await signedIn(a.cookie)).toBe(false)
    expect((await get('getUserInfo', { userId: 2 }, b)).body.code).toBe(0)
  })

  it('logout without a session, or with a stranger\'s cookie, still answers 0', async () => {
    expect((await post('logout', {})).body).toMatchObject({ code: 0 })
    // An unknown token of 5000 characters must be treated like no session, not cause an error.
    expect((await post('logout', {}, 'ksv_session=' + 'x'.repeat(5000))).body).toMatchObject({ code: 0 })
  })

  it('a session runs out after its lifetime and the cookie says how long it lives', async () => {
    await server.app.close()
    // sessionTtl is in seconds. The server is rebuilt because the lifetime is given when it is
    // built, and it reports codes to the same map so the login below can read them.
    server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', imSecret: SECRET, printSms: false, sessionTtl: 3600, onSms: (p, c) => codes.set(p, c) })
    await post('sendSms', { phone: DEMO_USERS[0].phone })
    const { res } = await get('phoneLogin', { phone: DEMO_USERS[0].phone, code: codes.get(DEMO_USERS[0].phone)! })
    // The word boundary keeps a longer number such as 36000 from passing as 3600.
    expect(String(res.headers['set-cookie'])).toMatch(/Max-Age=3600\b/)
    const cookie = cookieOf(res)
    expect(await signedIn(cookie)).toBe(true)
    // Taken from the real clock after the login, before Date.now is replaced. The two checks fall
    // one second either side of the 3600 s lifetime: 3599 s is still valid, 3601 s is not. The
    // session began slightly before this moment, and the second of margin absorbs that.
    const at = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(at + 3599_000)
    expect(await signedIn(cookie)).toBe(true)
    vi.spyOn(Date, 'now').mockReturnValue(at + 3601_000)
    expect(await signedIn(cookie)).toBe(false)
    // Gives the real clock back; otherwise code run later in this file would see a time frozen an
    // hour ahead.
    vi.restoreAllMocks()
  })

  it('keeps only a hash of the token, and a made-up token names nobody', async () => {
    const { cookie } = await login()
    const token = cookie.split('=')[1]
    const rows = server.db.prepare('SELECT tokenHash, userId FROM sessions').all() as { tokenHash: string; userId: string }[]
    expect(rows).toHaveLength(1)
    // Sessions store the user id as text, so it is compared with '1' and not 1.
    expect(rows[0].userId).toBe('1')
    expect(JSON.stringify(rows)).not.toContain(token)
    // Tries a bare user id, the stored hash itself, and the real token with a user id in front.
    // The second matters most: someone who can read the sessions table still has no working
    // cookie.
    for (const forged of ['ksv_session=1', 'ksv_session=' + rows[0].tokenHash, 'ksv_session=1.' + token]) expect(await signedIn(forged)).toBe(false)
  })

  it('the IM signature handed out at login lasts the configured time', async () => {
    await server.app.close()
    server = await buildServer({ dataFile: ':memory:', distDir: '/nonexistent', imSecret: SECRET, printSms: false, imSigTtl: 120, onSms: (p, c) => codes.set(p, c) })
    // Whole seconds, the unit checkImSignature takes as its last argument.
    const t = Math.floor(Date.now() / 1000)
    const { body } = await login()
    const sign = body.msg.tim.userSign
    expect(checkImSignature(SECRET, 'kasovi_user_1', sign, t + 100)).toBe('ok')
    // The login may fall in the second after t, which moves the expiry from t + 120 to t + 121.
    // Checking at t + 122 is past it in both cases.
    expect(checkImSignature(SECRET, 'kasovi_user_1', sign, t + 122)).toBe('expired')
  })
})

describe('getUserInfo and updateUserInfo', () => {
  it('read and change only the signed-in user', async () => {
    const { cookie } = await login()
    expect((await get('getUserInfo', { userId: 1 })).body).toMatchObject({ code: 1, error: '请先登录' })
    expect((await get('getUserInfo', { userId: 2 }, cookie)).body.code).toBe(1)
    expect((await get('updateUserInfo', { userId: 2, glcName: '改名' }, cookie)).body.code).toBe(1)
    const mine = await get('getUserInfo', { userId: 1 }, cookie)
    expect(mine.body.msg).toMatchObject({ id: 1, fangBi: DEMO_USERS[0].fangBi, unUseFangBi: DEMO_USERS[0].unUseFangBi })
    // The signature is handed out at login; reading the profile shows the IM handle without it.
    expect(mine.body.msg.tim.userSign).toBeUndefined()
    // Reads the table directly, because a refusal in the reply does not by itself prove that user
    // 2's row was left alone.
    expect(server.db.prepare('SELECT name FROM users WHERE id = 2').get()).toEqual({ name: DEMO_USERS[1].name })
  })

  it('saves name, birthday and sex; empty picture and sex keep what was stored', async () => {
    const { cookie } = await login()
    const r = await get('updateUserInfo', { userId: 1, glcName: ' 张大伟 ', birthday: '1986-05-01', glcSex: '1', glcImg: '' }, cookie)
    expect(r.body.code).toBe(0)
    // The second save sends three empty fields that are not treated alike: the birthday is
    // cleared, while the sex stays 1 and the picture stays as it was.
    expect((await get('updateUserInfo', { userId: 1, glcName: '张大伟', birthday: '', glcSex: '', glcImg: '' }, cookie)).body.code).toBe(0)
    const { body } = await get('getUserInfo', { userId: 1 }, cookie)
    expect(body.msg).toMatchObject({ glcName: '张大伟', glcBirthday: '', glcSex: 1 })
    // The seeded picture stays.
    expect(body.msg.glcImg).toMatch(/\/morvane_ksv\/pic\/avatar\/1\.png$/)
  })

  // The long name has 21 characters, one over the limit. 1986-02-30 has the right form but is no
  // real day, while 1970-02-02 is a real day and is refused all the same. '1 OR 1=1' must not be
  // read as picture 1.
  it.each([
    [{ glcName: '' }, '请输入姓名'],
    [{ glcName: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ birthday: '1986-02-30' }, '生日不正确'],
    [{ birthday: '1970-02-02' }, '生日不正确'],
    [{ birthday: '86-5-1' }, '生日不正确'],
    [{ glcSex: '3' }, '性别不正确'],
    [{ glcImg: '999' }, '头像图片不存在'],
    [{ glcImg: '1 OR 1=1' }, '头像图片不存在'],
  ])('refuses %j', async (change, error) => {
    const { cookie } = await login()
    // The change is spread over a valid request, so each case differs from an accepted one in a
    // single field.
    const { body } = await get('updateUserInfo', { userId: 1, glcName: '张伟', ...change }, cookie)
    expect(body).toMatchObject({ code: 1, error })
  })
})

describe('uploadImg', () => {
  it('stores a picture under a name of its own and serves it back', async () => {
    const { cookie } = await login()
    // The file name tries to climb out of the upload folder. The stored name checked below is 32
    // hex digits and .png, with nothing taken from the client's name.
    const { body } = await upload(cookie, 'files', PNG, '../../etc/passwd.png')
    expect(body.code).toBe(0)
    expect(typeof body.msg.id).toBe('number')
    const url = new URL(body.msg.glcUrl)
    expect(url.pathname).toMatch(/^\/morvane_ksv\/files\/[0-9a-f]{32}\.png$/)
    const served = await server.app.inject({ url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Tells the browser to keep to the declared type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares the raw bytes, since decoding the payload as text could hide a changed byte.
    expect(Buffer.compare(served.rawPayload, PNG)).toBe(0)

    // It can become this user's avatar, and only theirs.
    expect((await get('updateUserInfo', { userId: 1, glcName: '张伟', glcImg: body.msg.id }, cookie)).body.code).toBe(0)
    expect((await get('getUserInfo', { userId: 1 }, cookie)).body.msg.glcImg).toBe(body.msg.glcUrl)
    agePastResend(DEMO_USERS[1].phone)
    const other = await login(DEMO_USERS[1].phone)
    // Another user's picture gives the same error as an id that does not exist, so the reply does
    // not reveal that the picture is there.
    expect((await get('updateUserInfo', { userId: 2, glcName: '刘芳', glcImg: body.msg.id }, other.cookie)).body.error).toBe('头像图片不存在')
  })

  it('refuses without a session, in another field, for non-pictures and above the size limit', async () => {
    expect((await upload(undefined)).body).toMatchObject({ code: 1, error: '请先登录' })
    const { cookie } = await login()
    expect((await upload(cookie, 'file')).body.code).toBe(1)
    // The name and the declared type both say PNG, so only a look at the content itself can refuse
    // this.
    expect((await upload(cookie, 'files', Buffer.from('<svg onload="alert(1)"></svg>'), 'x.png')).body).toMatchObject({ code: 1, error: '只能上传图片' })
    // Starts with a real picture and exceeds the limit by exactly PNG.length bytes, so size is the
    // only reason to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)])
    expect((await upload(cookie, 'files', big)).body).toMatchObject({ code: 1, error: '图片不能超过5MB' })
    // None of the refused uploads may leave a row behind.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM images').get()).toEqual({ n: 0 })
  })

  // A path that climbs out of the folder, a name of the wrong shape, and a name of the right shape
  // with no file behind it: all answer 404.
  it.each(['../db.sqlite', 'aaaa.png', '0123456789abcdef0123456789abcdef.png'])('does not serve %j', async (name) => {
    // Encoding turns the slash into %2F, so the whole name reaches the file route as one piece
    // instead of being resolved as a path beforehand.
    const res = await server.app.inject({ url: '/morvane_ksv/files/' + encodeURIComponent(name) })
    expect(res.statusCode).toBe(404)
  })
})

describe('getShareLink', () => {
  // An empty value, a script address and an address with two leading slashes, which a browser
  // reads as another site, all lead to the share page. The link must stay on this server whatever
  // is passed in.
  it.each([
    ['/pages/my/share/share', '/#/pages/my/share/share'],
    ['', '/#/pages/my/share/share'],
    ['javascript:alert(1)', '/#/pages/my/share/share'],
    ['//evil.example.com/x', '/#/pages/my/share/share'],
  ])('xcxUrl %j leads to %s on this server', async (xcxUrl, path) => {
    // The link is built from the Host header of the request, port included, so the expected
    // address starts with this made-up host.
    const res = await server.app.inject({ url: BASE + 'getShareLink?xcxUrl=' + encodeURIComponent(xcxUrl), headers: { host: 'kasovi.test:8080' } })
    expect(res.json().msg.h5Url).toBe('http://kasovi.test:8080' + path)
  })

  it('serves the fallback share page', async () => {
    const res = await server.app.inject({ url: BASE + 'html/share.html' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('好友邀请来Kasovi赚房币')
  })
})

describe('getHouseLabels', () => {
  it('answers the twenty groups by position, each with a title and options', async () => {
    const { body } = await get('getHouseLabels')
    expect(body.msg).toHaveLength(20)
    expect(body.msg).toEqual(HOUSE_LABELS.map((g) => ({ glcName: g.glcName, labels: [...g.labels] })))
    for (const g of body.msg) expect(g.labels.length).toBeGreaterThan(1)
    // These fixed positions pin the order itself: the comparison with HOUSE_LABELS would still
    // pass if that list were reordered.
    expect(body.msg[5].labels).toContain('商业贷款')
    expect(body.msg[19].labels).toContain('押一付三')
    expect(body.msg[18].glcName).toBe('特色')
  })

  it('offers every option text the demo listings use', async () => {
    // Imported as a loose record so that LABEL_OPTIONS may be absent. In that case there is
    // nothing to compare and the test ends early.
    const houses = (await import('./routes/houses')) as Record<string, unknown>
    const used = houses.LABEL_OPTIONS as readonly (readonly string[])[] | undefined
    if (!used) return
    // Both the order of the groups and the order of the options inside them must agree, because
    // the lists are compared position by position.
    expect(used.map((l) => [...l])).toEqual(HOUSE_LABELS.map((g) => g.labels))
  })
})

describe('demo users', () => {
  it('cover every role 0 to 7 with distinct phones and invitation codes', () => {
    const rows = server.db.prepare('SELECT glcType, phone, glcNumber, tim_identifier, id FROM users ORDER BY id').all() as any[]
    // Comparing sets ignores order and repeats, but fails both when a role has no user and when a
    // user has a role outside 0 to 7.
    expect(new Set(rows.map((r) => r.glcType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    expect(new Set(rows.map((r) => r.phone)).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.glcNumber)).size).toBe(rows.length)
    for (const r of rows) expect(r.tim_identifier).toBe('kasovi_user_' + r.id)
  })
})
