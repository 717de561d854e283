// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Server } from './app'
import { BASE, login as kitLogin, startServer } from './test-kit'
import { DEMO_USERS, WITHDRAW_SCENE } from './routes/account'
import { LOCK_MS, maskCard, MAX_TRIES, PROOF_MS, TEXTS } from './routes/wallet'

/**
 * Both are replaced before each test, and the helpers below read them at call time, so a test
 * always talks to its own server and in-memory database. `codes` holds the last SMS code per phone
 * number; a later send to the same phone overwrites the earlier one.
 */
let server: Server
let codes: Map<string, string>

beforeEach(async () => {
  ;({ server, codes } = await startServer({ imSecret: 'wallet-test-secret-0123' }))
})
// Runs after a failed test too, so a clock faked in one test does not leak into the next.
afterEach(async () => {
  vi.useRealTimers()
  await server.app.close()
})

/**
 * `msg` is loose because its shape depends on the endpoint: a 0/1 flag, a text, a record or a
 * list.
 */
type Reply = { code: number; msg: any; error: string }

/**
 * Unlike `request` in the test kit, this lets a POST carry query parameters beside its form body,
 * which the tests that put a password in the URL rely on.
 */
async function call(method: 'GET' | 'POST', name: string, params: Record<string, string | number>, cookie?: string, query: Record<string, string> = {}) {
  const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  // For a GET the form is parsed back so that its values are strings: `{ userId: 1 }` becomes
  // `userId=1` and then `{ userId: '1' }`. `query` is spread last and wins over a parameter of the
  // same name.
  const qs = new URLSearchParams(method === 'GET' ? { ...Object.fromEntries(new URLSearchParams(form)), ...query } : query).toString()
  const res = await server.app.inject({
    method,
    url: BASE + name + (qs ? '?' + qs : ''),
    payload: method === 'POST' ? form : undefined,
    headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(cookie ? { cookie } : {}) },
  })
  return res.json() as Reply
}

const get = (name: string, p: Record<string, string | number>, cookie?: string) => call('GET', name, p, cookie)
const post = (name: string, p: Record<string, string | number>, cookie?: string) => call('POST', name, p, cookie)

/**
 * The default user is the one the tests address as `userId` 1; `DEMO_USERS[1]` goes with `userId`
 * 2. The cookie and the `userId` sent must belong together, or the request is refused.
 */
const login = (user = DEMO_USERS[0]) => kitLogin(server, codes, user.phone)

/**
 * Saves a card and returns the first one listed, as the server shows it (masked, with its id). The
 * reply to the save is not checked, so a refused save shows up later as an undefined card.
 */
async function withCard(cookie: string, userId = 1) {
  await get('saveBankCard', { glcName: '张伟', bankCode: '6222021234567890123', subName: '中国工商银行', bankId: 1, userId }, cookie)
  return (await get('getUserBankCards', { userId }, cookie)).msg[0]
}

describe('withdrawal password', () => {
  it('is stored only as a salted hash and never taken from a URL', async () => {
    const cookie = await login()
    expect((await get('checkWithdrawPassword', { userId: 1 }, cookie)).msg).toBe(0)
    // `userId` travels in the form and the password only in the query string, so the refusal is
    // about where the password was put.
    const inUrl = await call('POST', 'updateWithdrawPassword', { userId: 1 }, cookie, { password: '123456' })
    expect(inUrl).toMatchObject({ code: 1, error: TEXTS.notInBody })
    expect(await post('updateWithdrawPassword', { userId: 1, password: '123456' }, cookie)).toMatchObject({ code: 0, msg: TEXTS.passwordSet })
    expect((await get('checkWithdrawPassword', { userId: 1 }, cookie)).msg).toBe(1)
    // The API tells only whether a password is set, so the stored row is read straight from the
    // database. Serialising the whole row catches the plain password in whichever column it might
    // land.
    const row = server.db.prepare('SELECT * FROM withdraw_passwords WHERE userId = 1').get() as Record<string, string>
    expect(JSON.stringify(row)).not.toContain('123456')
    expect(row.hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([['12345'], ['1234567'], ['abcdef'], ['']])('refuses %j as a password', async (pw) => {
    const cookie = await login()
    expect(await post('updateWithdrawPassword', { userId: 1, password: pw }, cookie)).toMatchObject({ code: 1, error: TEXTS.badPassword })
  })

  it('changing a set password needs a fresh SMS proof of the own phone, used once', async () => {
    const cookie = await login()
    await post('updateWithdrawPassword', { userId: 1, password: '123456' }, cookie)
    // The first password above was set without any proof; from the second one on, a proof is
    // required.
    expect(await post('updateWithdrawPassword', { userId: 1, password: '654321' }, cookie)).toMatchObject({ code: 1, error: TEXTS.needProof })
    // The code goes only to the session user's phone, and is four digits.
    expect(await post('sendSms', { phone: DEMO_USERS[1].phone, scene: WITHDRAW_SCENE }, cookie)).toMatchObject({ code: 1 })
    expect(await post('sendSms', { phone: DEMO_USERS[0].phone, scene: WITHDRAW_SCENE }, cookie)).toMatchObject({ code: 0 })
    const code = codes.get(DEMO_USERS[0].phone)!
    expect(code).toMatch(/^\d{4}$/)
    // The wrong guess must differ from the real code, so `1111` is used when the code happens to
    // be `0000`. The right code is still accepted after this one miss.
    expect(await post('checkPhoneCode', { userId: 1, phone: DEMO_USERS[0].phone, code: code === '0000' ? '1111' : '0000' }, cookie)).toMatchObject({ code: 1 })
    expect(await post('checkPhoneCode', { userId: 1, phone: DEMO_USERS[0].phone, code }, cookie)).toMatchObject({ code: 0 })
    expect(await post('updateWithdrawPassword', { userId: 1, password: '654321' }, cookie)).toMatchObject({ code: 0 })
    // The change just made used up the proof, so the next one is refused although no time has
    // passed to speak of.
    expect(await post('updateWithdrawPassword', { userId: 1, password: '111111' }, cookie)).toMatchObject({ code: 1, error: TEXTS.needProof })
  })

  it('a login code does not prove the phone for a password change, and a proof lapses', async () => {
    // Only `Date` is faked: real timers keep running, so awaited requests still finish, while the
    // clock moves only through `setSystemTime`.
    vi.useFakeTimers({ toFake: ['Date'] })
    const cookie = await login()
    await post('updateWithdrawPassword', { userId: 1, password: '123456' }, cookie)
    // Login has already sent a code to this phone, so the clock moves 61 seconds ahead before
    // another is requested without a scene.
    vi.setSystemTime(Date.now() + 61_000)
    await post('sendSms', { phone: DEMO_USERS[0].phone })
    // The code itself is the latest one sent to this phone; what it lacks is `WITHDRAW_SCENE`, so
    // it is refused here.
    expect(await post('checkPhoneCode', { userId: 1, phone: DEMO_USERS[0].phone, code: codes.get(DEMO_USERS[0].phone)! }, cookie)).toMatchObject({ code: 1 })
    await post('sendSms', { phone: DEMO_USERS[0].phone, scene: WITHDRAW_SCENE }, cookie)
    await post('checkPhoneCode', { userId: 1, phone: DEMO_USERS[0].phone, code: codes.get(DEMO_USERS[0].phone)! }, cookie)
    // One second past the lifetime of the proof, which was not spent in between.
    vi.setSystemTime(Date.now() + PROOF_MS + 1000)
    expect(await post('updateWithdrawPassword', { userId: 1, password: '654321' }, cookie)).toMatchObject({ code: 1, error: TEXTS.needProof })
  })
})

describe('withdrawals', () => {
  it('moves the coins, writes a ledger row and a record', async () => {
    const cookie = await login()
    await post('updateWithdrawPassword', { userId: 1, password: '123456' }, cookie)
    const card = await withCard(cookie)
    const reply = await post('doWithdraw', { userId: 1, bankCardId: card.id, password: '123456', money: '100' }, cookie)
    expect(reply).toMatchObject({ code: 0, msg: TEXTS.withdrawn })
    expect((await get('getUserInfo', { userId: 1 }, cookie)).msg.fangBi).toBe(DEMO_USERS[0].fangBi - 100)
    expect((await get('getFangBiList', { userId: 1 }, cookie)).msg[0]).toMatchObject({ glcName: '房币提现', fangBi: -100 })
    // The amount goes in as the text `'100'` and comes back as a number. `toEqual` on the array
    // also demands exactly one record, while `objectContaining` leaves its other fields open.
    expect((await get('withdrawList', { userId: 1 }, cookie)).msg).toEqual([expect.objectContaining({ glcStateName: '审核中', money: 100 })])
  })

  // The last row is derived from the demo balance, one coin more than the user has, so it stays
  // right if that balance changes.
  it.each([
    ['0', TEXTS.badMoney],
    ['-5', TEXTS.badMoney],
    ['1.5', TEXTS.badMoney],
    ['1 00', TEXTS.badMoney],
    ['abc', TEXTS.badMoney],
    ['', TEXTS.badMoney],
    [String(DEMO_USERS[0].fangBi + 1), TEXTS.tooMuch],
  ])('an amount of %j is refused: %s', async (money, error) => {
    const cookie = await login()
    await post('updateWithdrawPassword', { userId: 1, password: '123456' }, cookie)
    const card = await withCard(cookie)
    expect(await post('doWithdraw', { userId: 1, bankCardId: card.id, password: '123456', money }, cookie)).toMatchObject({ code: 1, error })
    // A refusal must also leave the balance untouched, not merely report an error.
    expect((await get('getUserInfo', { userId: 1 }, cookie)).msg.fangBi).toBe(DEMO_USERS[0].fangBi)
  })

  it('only to a card of the user own, and never with the password in the URL', async () => {
    const alice = await login()
    await post('updateWithdrawPassword', { userId: 1, password: '123456' }, alice)
    const bob = await login(DEMO_USERS[1])
    const bobs = await withCard(bob, 2)
    // Bob's card really exists and the password is right, so ownership is what refuses this.
    expect(await post('doWithdraw', { userId: 1, bankCardId: bobs.id, password: '123456', money: '10' }, alice)).toMatchObject({ code: 1, error: TEXTS.noCard })
    const mine = await withCard(alice)
    expect(await call('POST', 'doWithdraw', { userId: 1, bankCardId: mine.id, money: '10' }, alice, { password: '123456' })).toMatchObject({ code: 1, error: TEXTS.notInBody })
    // Another user's session cannot act for user 1.
    expect(await post('doWithdraw', { userId: 1, bankCardId: mine.id, password: '123456', money: '10' }, bob)).toMatchObject({ code: 1 })
  })

  it(`locks for 15 minutes after ${MAX_TRIES} wrong passwords in a row`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const cookie = await login()
    await post('updateWithdrawPassword', { userId: 1, password: '123456' }, cookie)
    const card = await withCard(cookie)
    const tryWith = (password: string) => post('doWithdraw', { userId: 1, bankCardId: card.id, password, money: '1' }, cookie)
    // The error counts down the tries left: `MAX_TRIES - 1` after the first miss, 1 after the last
    // pass of the loop. The next miss, below, is number `MAX_TRIES` and sets the lock.
    for (let i = 1; i < MAX_TRIES; i++) expect((await tryWith('000000')).error).toBe(TEXTS.wrongPassword(MAX_TRIES - i))
    expect((await tryWith('000000')).error).toBe(TEXTS.locked)
    // While the lock lasts, even the right password gets the locked reply.
    expect((await tryWith('123456')).error).toBe(TEXTS.locked)
    vi.setSystemTime(Date.now() + LOCK_MS + 1000)
    expect(await tryWith('123456')).toMatchObject({ code: 0 })
  })
})

describe('bank cards', () => {
  it('leave the server masked, and only their owner deletes them', async () => {
    const alice = await login()
    const card = await withCard(alice)
    // `toEqual` allows no further fields, so the holder's name and the full number would fail here
    // if they were sent along. The id is compared with itself, as its value does not matter.
    expect(card).toEqual({ id: card.id, bankName: '中国工商银行', bankCode: '**** **** **** 0123' })
    const bob = await login(DEMO_USERS[1])
    // Bob first asks as himself, where the card is not among his, then as user 1 with his own
    // cookie. Alice's delete succeeding afterwards shows that neither attempt removed the card.
    expect(await get('deleteBankCards', { bankCardId: card.id, userId: 2 }, bob)).toMatchObject({ code: 1, error: TEXTS.cardGone })
    expect(await get('deleteBankCards', { bankCardId: card.id, userId: 1 }, bob)).toMatchObject({ code: 1 })
    expect(await get('deleteBankCards', { bankCardId: card.id, userId: 1 }, alice)).toMatchObject({ code: 0, msg: TEXTS.cardDeleted })
    expect((await get('getUserBankCards', { userId: 1 }, alice)).msg).toEqual([])
  })

  it.each([
    [{ glcName: '' }, TEXTS.holder],
    [{ bankCode: '12345' }, TEXTS.cardNumber],
    [{ bankCode: '6222 0212 3456 789x' }, TEXTS.cardNumber],
    [{ bankId: '' }, TEXTS.bank],
    [{ bankId: '999' }, TEXTS.bank],
  ])('refuses a card with %j', async (change, error) => {
    const cookie = await login()
    // `change` is spread last over an otherwise valid card, so each row breaks exactly one field
    // and the error can be traced to it.
    const reply = await get('saveBankCard', { glcName: '张伟', bankCode: '6222021234567890', subName: '招商银行', bankId: 6, userId: 1, ...change }, cookie)
    expect(reply).toMatchObject({ code: 1, error })
  })

  it('keeps the bank name of the chosen bank id', async () => {
    const cookie = await login()
    // The name sent does not match bank 6; the listed card must carry the name belonging to the
    // id. The number is typed with spaces, which are accepted.
    await get('saveBankCard', { glcName: '张伟', bankCode: '6222 0212 3456 7890', subName: '伪造银行', bankId: 6, userId: 1 }, cookie)
    expect((await get('getUserBankCards', { userId: 1 }, cookie)).msg[0]).toMatchObject({ bankName: '招商银行', bankCode: '**** **** **** 7890' })
  })

  it('masks any card number to its last four digits', () => {
    expect(maskCard('6222021234567890123')).toBe('**** **** **** 0123')
    // With fewer than four digits there is nothing to hide, and the text comes back unchanged.
    expect(maskCard('123')).toBe('123')
  })

  it('lists nothing for a request without a session', async () => {
    expect((await get('getUserBankCards', { userId: 1 })).msg).toEqual([])
    expect((await get('getFangBiList', { userId: 1 })).msg).toEqual([])
    expect((await get('withdrawList', { userId: 1 })).msg).toEqual([])
    // The bank list is the exception: it needs no session and holds 12 entries.
    expect((await post('getBankTypes', {})).msg).toHaveLength(12)
  })
})
