/*
 * Mounts the withdrawal, password, bank card, wallet and invitation screens against a fake uni
 * platform and server, then checks what they request, store, show and navigate to. Replies and
 * stored values have to be in place before a screen is mounted, because the screens read them and
 * send requests as they open. Screens pass data to one another through storage keys such as cardid
 * and bankPick, while the first password entry passes through an in-memory draft. Many assertions
 * compare a whole log, so they count on the logs being empty when a test begins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen, type MountedScreen } from './harness/mount'
import { keepPasswordDraft, takePasswordDraft } from '@/store/passwordDraft'
import { maskCardNumber } from '@/models/wallet'
import { qrMatrix } from '@/models/qr'
import qrcode from 'qrcode-generator'

/**
 * The numeric id comes back as the string '1' in the userId of the requests below, and glcNumber
 * is the text that the invitation screen shows.
 */
const USER = { id: 1, glcName: '张伟', glcPhone: '13800000001', glcNumber: 'KSV8A3', glcType: 1 }

beforeEach(() => {
  // The tests that set no getUserInfo reply still need a user: the change-password screen sends
  // its code to this phone, and the bank card requests carry this id.
  fake.uni.setStorageSync('userInfo', USER)
})

/**
 * The value travels in event.detail.value, where uni input handlers look for it, rather than in
 * the DOM element. Each call delivers a complete new value, so a later call replaces the earlier
 * text instead of adding to it.
 */
async function type(s: MountedScreen, id: string, value: string) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('input', { detail: { value } }))
  await flushPromises()
}

/** Type into the code input, one digit at a time, as a keyboard does. */
async function code(s: MountedScreen, digits: string) {
  // Each event carries everything typed so far: '135' goes out as '1', '13', '135'. A screen that
  // acts on a full length therefore sees it just once, at the last step.
  for (let i = 1; i <= digits.length; i++) await type(s, 'code-input', digits.slice(0, i))
}

describe('withdrawal screen', () => {
  // Supplies both answers the withdrawal screen asks for while opening, so call it before
  // mountScreen. A password of 0 makes the screen ask for one to be set; the defaults replace only
  // undefined, so that 0 gets through.
  function serve({ password = 1, fangBi = 1280 }: { password?: unknown; fangBi?: unknown } = {}) {
    fake.reply('getUserInfo', { code: 0, msg: { ...USER, fangBi, unUseFangBi: 350 } })
    fake.reply('checkWithdrawPassword', { code: 0, msg: password })
  }

  it('asks balances, then the password state, then reads the chosen card', async () => {
    serve()
    fake.uni.setStorageSync('cardid', '7')
    fake.uni.setStorageSync('bcard', '6222021234567890123')
    fake.uni.setStorageSync('bname', '招商银行')
    const s = await mountScreen('pages/my/withdraw/withdraw')
    // Comparing the whole list pins the order and also fails on any additional request made while
    // opening.
    expect(fake.requests.map((r) => r.endpoint)).toEqual(['getUserInfo', 'checkWithdrawPassword'])
    expect(s.byTestId('withdraw-bank').text()).toBe('招商银行')
    // A full number someone stored by hand is still shown masked.
    expect(s.byTestId('withdraw-number').text()).toBe('**** **** **** 0123')
    // 1280 is the fangBi default from serve; the 350 in unUseFangBi must not be counted as
    // withdrawable.
    expect(s.text()).toContain('当前可提现金币:1280个 ( 一个金币=1元 提现以整数形式 )')
  })

  it('pushes the set-password screen once per opening, then returns to the wallet', async () => {
    serve({ password: 0 })
    // The wallet is placed underneath so that the later navigateBack has a screen to return to.
    const s = await mountScreen('pages/my/withdraw/withdraw', { below: ['pages/my/HouseMoney/HouseMoney'] })
    expect(fake.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/my/password/password' }])
    // A second show imitates coming back from the password screen with the state still 0. Pushing
    // again here would trap the user between the two screens, so going back is expected.
    await s.show()
    expect(fake.navLog.slice(1)).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  // Each row leaves out exactly one of the two values, so the toast has to name that one, and the
  // dialog must stay closed.
  it.each([
    [{ card: '', money: '100' }, '请选择银行卡'],
    [{ card: '7', money: '' }, '请输入提现金额'],
  ])('checks %j first: %s', async ({ card, money }, toast) => {
    serve()
    // An empty card leaves the key unset, which is how storage looks before a card has been
    // chosen.
    if (card) fake.uni.setStorageSync('cardid', card)
    const s = await mountScreen('pages/my/withdraw/withdraw')
    if (money) await type(s, 'withdraw-money', money)
    await s.tap('[data-testid="withdraw-submit"]')
    expect(fake.lastToast()).toBe(toast)
    expect(s.byTestId('withdraw-dialog').exists()).toBe(false)
  })

  it('sends one withdrawal at six digits, keeps the dialog on a refusal, goes back after success', async () => {
    serve()
    fake.uni.setStorageSync('cardid', '7')
    // The route handler reads this variable on each call, so assigning a new answer later changes
    // the reply without registering the route again.
    let answer: unknown = { code: 1, msg: '', error: '提现密码错误，还可尝试4次' }
    fake.route('doWithdraw', () => ({ data: answer }))
    const s = await mountScreen('pages/my/withdraw/withdraw', { below: ['pages/my/HouseMoney/HouseMoney'] })
    await type(s, 'withdraw-money', '100')
    await s.tap('[data-testid="withdraw-submit"]')
    await code(s, '12345')
    expect(fake.requestsTo('doWithdraw')).toHaveLength(0)
    // Typing restarts from '1', so of these six events only the last reaches six digits, which
    // gives exactly one request.
    await code(s, '123456')
    const sent = fake.requestsTo('doWithdraw')
    expect(sent).toHaveLength(1)
    // The password travels in the body, never in the URL.
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).not.toContain('123456')
    expect(sent[0].body).toMatchObject({ userId: '1', bankCardId: '7', password: '123456', money: '100' })
    expect(fake.lastToast()).toBe('提现密码错误，还可尝试4次')
    expect(s.byTestId('withdraw-dialog').exists()).toBe(true)
    // The clock is faked only now, after mounting and the refusal have run on real time, so that
    // the wait before going back can be skipped.
    vi.useFakeTimers()
    answer = { code: 0, msg: '提现申请已提交，预计24小时内到账' }
    // The whole password arrives in one event, standing for a second attempt in the dialog that
    // stayed open.
    await type(s, 'code-input', '654321')
    // Moving the clock by 0 ms lets the pending reply settle without using up any of the delay
    // before navigation.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.lastToast()).toBe('提现申请已提交，预计24小时内到账')
    expect(s.byTestId('withdraw-dialog').exists()).toBe(false)
    // This sets an upper bound: the screen must have gone back within 3000 ms, though the exact
    // delay is not pinned.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.lastNav()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('sends once while a withdrawal is on its way', async () => {
    serve()
    fake.uni.setStorageSync('cardid', '7')
    // The request stays unanswered, so the screen remains in its sending state. Of the five
    // complete entries below, the first is sent and the other four must be dropped.
    fake.route('doWithdraw', 'never')
    const s = await mountScreen('pages/my/withdraw/withdraw')
    await type(s, 'withdraw-money', '100')
    await s.tap('[data-testid="withdraw-submit"]')
    for (let i = 0; i < 5; i++) await type(s, 'code-input', '123456')
    expect(fake.requestsTo('doWithdraw')).toHaveLength(1)
  })
})

describe('withdrawal password screens', () => {
  it('hands the first entry to the confirm screen in memory, not in the route', async () => {
    const s = await mountScreen('pages/my/password/password')
    await code(s, '135790')
    // The exact URL, with no query, shows that the digits did not travel in the route.
    expect(fake.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/my/confpassword/confpassword' }])
    expect(takePasswordDraft()).toBe('135790')
    // Taking the draft also empties it, so a second reader gets '' and an old entry cannot be
    // reused.
    expect(takePasswordDraft()).toBe('')
  })

  it('shows "修改密码" only when reached from the change flow', async () => {
    expect((await mountScreen('pages/my/password/password?passtype=1')).byTestId('password-heading').text()).toBe('修改密码')
    expect((await mountScreen('pages/my/password/password')).byTestId('password-heading').exists()).toBe(false)
  })

  it('confirms: a mismatch toasts, a match saves and opens a fresh withdrawal screen', async () => {
    fake.reply('updateWithdrawPassword', { code: 0, msg: '提现密码设置成功' })
    // The draft must be kept before mounting, since the confirm screen redirects to the first
    // entry screen when it finds none. The different passnumber in the route must have no
    // influence on the comparison.
    keepPasswordDraft('135790')
    const s = await mountScreen('pages/my/confpassword/confpassword?passnumber=999999')
    // Submitting with nothing typed must not reach the server.
    await s.tap('[data-testid="password-submit"]')
    expect(fake.requests).toHaveLength(0)
    await code(s, '135791')
    await s.tap('[data-testid="password-submit"]')
    expect(fake.lastToast()).toBe('你输入的密码不一致')
    await type(s, 'code-input', '135790')
    await s.tap('[data-testid="password-submit"]')
    const sent = fake.requestsTo('updateWithdrawPassword')
    // One tuple per request checks three things together: a single POST, the password in the body,
    // and no trace of it in the URL. The single entry also shows that the mismatch sent nothing.
    expect(sent.map((r) => [r.method, r.body.password, r.url.includes('135790')])).toEqual([['POST', '135790', false]])
    expect(fake.lastToast()).toBe('提现密码设置成功')
    expect(fake.lastNav()).toEqual({ kind: 'redirectTo', url: '/pages/my/withdraw/withdraw' })
  })

  it('a refusal shows msg, or error when msg is empty, and stays', async () => {
    fake.reply('updateWithdrawPassword', { code: 1, msg: '', error: '请先验证绑定的手机号' })
    keepPasswordDraft('135790')
    const s = await mountScreen('pages/my/confpassword/confpassword')
    await code(s, '135790')
    await s.tap('[data-testid="password-submit"]')
    expect(fake.lastToast()).toBe('请先验证绑定的手机号')
    expect(fake.navLog).toEqual([])
  })

  it('opened without a first entry asks for it again', async () => {
    // A passnumber in the route is no substitute for the draft, so the screen still sends the user
    // back to the first entry.
    await mountScreen('pages/my/confpassword/confpassword?passnumber=123456')
    expect(fake.navLog).toEqual([{ kind: 'redirectTo', url: '/pages/my/password/password' }])
  })

  it('change: one code sent at load, "验证码已发送" only on success, then the set screen', async () => {
    fake.reply('sendSms', { code: 1, msg: '', error: '60秒内不能重复发送验证码' })
    fake.reply('checkPhoneCode', { code: 0, msg: '验证成功' })
    const s = await mountScreen('pages/my/changePass/changePass')
    // Only mounting has happened so far, so this request comes from loading the screen.
    expect(fake.requestsTo('sendSms').map((r) => r.body)).toEqual([{ phone: '13800000001', scene: 'withdrawPassword' }])
    expect(fake.lastToast()).toBe('60秒内不能重复发送验证码')
    expect(s.text()).toContain('已向你绑定的13800000001号码发送验证码')
    // With no code typed, the tap must not ask the server to check anything.
    await s.tap('[data-testid="password-submit"]')
    expect(fake.requestsTo('checkPhoneCode')).toHaveLength(0)
    await code(s, '4321')
    await s.tap('[data-testid="password-submit"]')
    expect(fake.requestsTo('checkPhoneCode').map((r) => [r.method, r.body.code])).toEqual([['POST', '4321']])
    expect(fake.lastNav()).toEqual({ kind: 'redirectTo', url: '/pages/my/password/password?passtype=1' })
  })

  it.each([
    ['pages/my/password/password', '/pages/my/HouseMoney/HouseMoney'],
    ['pages/my/changePass/changePass', '/pages/my/set/set'],
  ])('closing %s asks first, then goes to %s', async (route, target) => {
    // Needed for the changePass row, whose screen requests a code as it loads.
    fake.reply('sendSms', { code: 0, msg: '验证码已发送' })
    const s = await mountScreen(route)
    // The answers are used in order: the first tap is declined and must leave the user in place,
    // the second is confirmed and navigates.
    fake.answerModal({ confirm: false }, { confirm: true })
    await s.tap('[data-testid="password-close"]')
    expect(fake.navLog).toEqual([])
    await s.tap('[data-testid="password-close"]')
    expect(fake.modals[1]).toMatchObject({ title: '提示', content: '你确定退出设置密码吗？' })
    expect(fake.navLog).toEqual([{ kind: 'redirectTo', url: target }])
  })
})

describe('bank cards', () => {
  // One number arrives already masked and the other in full, so the list has to cope with both
  // forms.
  const CARDS = [
    { id: 7, bankName: '招商银行', bankCode: '**** **** **** 0123' },
    { id: 8, bankName: '中国银行', bankCode: '6217001234567890' },
  ]

  it('in choice mode a card hands over id, masked number and bank name', async () => {
    fake.reply('getUserBankCards', { code: 0, msg: CARDS })
    const s = await mountScreen('pages/my/bankCard/bankCard?use=true&cardid=1', { below: ['pages/my/withdraw/withdraw'] })
    const rows = s.wrapper.findAll('[data-testid="card-row"]')
    expect(rows[1].text()).toContain('**** **** **** 7890')
    await rows[1].trigger('click')
    // The id is stored as the string '8', and 6217001234567890 is reduced to its last four digits
    // before it is stored, so the full number never reaches these keys.
    expect([fake.uni.getStorageSync('cardid'), fake.uni.getStorageSync('bcard'), fake.uni.getStorageSync('bname')]).toEqual(['8', '**** **** **** 7890', '中国银行'])
    expect(fake.lastNav()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('outside choice mode a tap does nothing; deleting the chosen card clears the choice', async () => {
    fake.reply('getUserBankCards', { code: 0, msg: CARDS })
    fake.reply('deleteBankCards', { code: 0, msg: '删除成功' })
    fake.uni.setStorageSync('cardid', '7')
    fake.uni.setStorageSync('bcard', '**** **** **** 0123')
    fake.uni.setStorageSync('bname', '招商银行')
    // Without use=true the list is for managing cards only, so tapping a row must neither navigate
    // nor choose.
    const s = await mountScreen('pages/my/bankCard/bankCard')
    await s.wrapper.findAll('[data-testid="card-row"]')[0].trigger('click')
    expect(fake.navLog).toEqual([])
    await s.wrapper.findAll('[data-testid="card-delete"]')[0].trigger('click')
    // Awaiting trigger covers only Vue's next update; the delete reply and the reload that follows
    // it need their promises flushed too.
    await flushPromises()
    expect(fake.params(fake.lastRequest('deleteBankCards'))).toEqual({ userId: '1', bankCardId: '7' })
    expect(fake.lastToast()).toBe('删除成功')
    // getStorageSync gives '' for a key that is not there. Card 7 was the chosen one, so leaving
    // its keys behind would offer a deleted card for withdrawal.
    expect(['cardid', 'bcard', 'bname'].map((k) => fake.uni.getStorageSync(k))).toEqual(['', '', ''])
    // One load on opening and one after the delete, which refreshes the rows.
    expect(fake.requestsTo('getUserBankCards')).toHaveLength(2)
  })

  it('a refused delete says so, not "删除成功"', async () => {
    fake.reply('getUserBankCards', { code: 0, msg: CARDS })
    fake.reply('deleteBankCards', { code: 1, msg: '', error: '银行卡不存在' })
    const s = await mountScreen('pages/my/bankCard/bankCard')
    await s.wrapper.findAll('[data-testid="card-delete"]')[0].trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['银行卡不存在'])
  })

  it('the bank chooser hands its choice under its own key; the withdrawal card keeps its bank name', async () => {
    fake.reply('getBankTypes', { code: 0, msg: [{ id: 1, glcName: '中国工商银行' }, { id: 6, glcName: '招商银行' }] })
    // This belongs to the card chosen for withdrawal. It is checked after choosing a bank and
    // again after leaving the add screen, since sharing the key would overwrite it.
    fake.uni.setStorageSync('bname', '中国银行')
    const sel = await mountScreen('pages/my/bankSel/bankSel')
    expect(fake.lastRequest('getBankTypes')?.method).toBe('POST')
    await sel.wrapper.findAll('[data-testid="bank-row"]')[1].trigger('click')
    await sel.tap('[data-testid="bank-ok"]')
    expect(fake.uni.getStorageSync('bankPick')).toEqual({ id: 6, name: '招商银行' })
    expect(fake.uni.getStorageSync('bname')).toBe('中国银行')

    fake.reply('saveBankCard', { code: 0, msg: '添加成功' })
    const add = await mountScreen('pages/my/bankAdd/bankAdd', { below: ['pages/my/bankCard/bankCard'] })
    expect(add.byTestId('card-bank').text()).toContain('招商银行')
    await type(add, 'card-holder', '张伟')
    await type(add, 'card-number', '6222021234567890')
    await add.tap('[data-testid="card-save"]')
    // The second tap must add no request, or the same card would be saved twice.
    await add.tap('[data-testid="card-save"]')
    expect(fake.requestsTo('saveBankCard').map((r) => [r.method, r.body])).toEqual([
      ['POST', { glcName: '张伟', bankCode: '6222021234567890', subName: '招商银行', bankId: '6', userId: '1' }],
    ])
    // Unloading drops the pick, so the next card does not start with the previous bank already
    // chosen.
    await add.unload()
    expect(fake.uni.getStorageSync('bankPick')).toBe('')
    expect(fake.uni.getStorageSync('bname')).toBe('中国银行')
  })

  // The rows fill in one more field each time, which fixes the order of checks: holder, number,
  // then bank.
  it.each([
    [{ holder: '', number: '' }, '请填写持卡人'],
    [{ holder: '张伟', number: '' }, '请填写卡号'],
    [{ holder: '张伟', number: '6222' }, '请选择银行卡'],
  ])('add card checks in order: %j gives %s', async ({ holder, number }, toast) => {
    // A bank name with no bank id is no choice.
    fake.uni.setStorageSync('bankPick', { id: 0, name: '招商银行' })
    const s = await mountScreen('pages/my/bankAdd/bankAdd')
    if (holder) await type(s, 'card-holder', holder)
    if (number) await type(s, 'card-number', number)
    await s.tap('[data-testid="card-save"]')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requestsTo('saveBankCard')).toHaveLength(0)
  })

  it('a refused save stays with the typed values', async () => {
    fake.uni.setStorageSync('bankPick', { id: 6, name: '招商银行' })
    fake.reply('saveBankCard', { code: 1, msg: '', error: '卡号须为12到19位数字' })
    const s = await mountScreen('pages/my/bankAdd/bankAdd')
    await type(s, 'card-holder', '张伟')
    // Four digits get past the screen's own checks, so the length rule is left to the server and
    // its refusal is what the user sees.
    await type(s, 'card-number', '6222')
    await s.tap('[data-testid="card-save"]')
    expect(fake.lastToast()).toBe('卡号须为12到19位数字')
    expect(fake.navLog).toEqual([])
  })

  // Spaces do not count as digits, a masked number comes back unchanged so masking twice does no
  // harm, four characters are left as they are, and null becomes ''.
  it.each([
    ['6222021234567890123', '**** **** **** 0123'],
    ['6222 0212 3456 7890', '**** **** **** 7890'],
    ['**** **** **** 1234', '**** **** **** 1234'],
    ['1234', '1234'],
    ['', ''],
    [null, ''],
  ])('masks %j as %j', (v, want) => {
    expect(maskCardNumber(v)).toBe(want)
  })
})

describe('wallet and records', () => {
  it('shows both balances, 0 for missing ones, and the ledger with its signs', async () => {
    fake.reply('getUserInfo', { code: 0, msg: { ...USER, fangBi: 1280 } })
    // The null entry must be skipped rather than break the list, and the minus sign comes from the
    // amount itself.
    fake.reply('getFangBiList', { code: 0, msg: [{ id: 1, glcName: '房币提现', createTime: '2026-12-01 10:00:00', fangBi: -100 }, null] })
    const s = await mountScreen('pages/my/HouseMoney/HouseMoney')
    expect(s.byTestId('wallet-fangbi').text()).toBe('1280')
    expect(s.byTestId('wallet-unuse').text()).toBe('0')
    expect(s.wrapper.findAll('[data-testid="ledger-row"]').map((r) => r.text())).toEqual(['房币提现2026-12-01 10:00:00-100'])
    // The ledger is fetched again on each show, unlike the withdrawal records below, which load
    // once.
    await s.show()
    expect(fake.requestsTo('getFangBiList')).toHaveLength(2)
  })

  it('records show "+" before the amount and load once', async () => {
    fake.reply('withdrawList', { code: 0, msg: [{ id: 3, glcStateName: '审核中', createTime: '2026-12-01', money: 100 }] })
    const s = await mountScreen('pages/my/withdrawList/withdrawList')
    expect(s.text()).toContain('审核中')
    expect(s.text()).toContain('+100')
    await s.show()
    expect(fake.requestsTo('withdrawList')).toHaveLength(1)
  })
})

describe('invitation QR code', () => {
  it('holds exactly the code, with the corner patterns known', () => {
    const m = qrMatrix('KSV8A3', 3)!
    // Type number 0 lets the library pick the smallest size that fits, and 'Q' is the error
    // correction level. Comparing every module means size, level and mask must all agree.
    const ref = qrcode(0, 'Q')
    ref.addData('KSV8A3')
    ref.make()
    expect(m.count).toBe(ref.getModuleCount())
    for (let r = 0; r < m.count; r++) for (let c = 0; c < m.count; c++) expect(m.dark(r, c)).toBe(ref.isDark(r, c))
    // Finder patterns are 7 by 7. Six characters give 21 modules a side, so the patterns cover
    // indexes 0 to 6 and 14 to 20; (6, 20) and (20, 6) are still inside, while (8, 8) is outside.
    expect(m.finder(0, 0) && m.finder(6, m.count - 1) && m.finder(m.count - 1, 6)).toBe(true)
    expect(m.finder(8, 8)).toBe(false)
    expect(qrMatrix('', 3)).toBeNull()
  })

  it('the code screen draws the stored code and, without one, no canvas at all', async () => {
    const fills: unknown[] = []
    // Only the calls listed here are available to the drawing code. draw runs its callback at
    // once, so whatever waits for the drawing to finish can proceed.
    fake.script('createCanvasContext', () => ({
      clearRect() {},
      setFillStyle(c: unknown) {
        fills.push(c)
      },
      fillRect() {},
      draw(_keep: boolean, cb?: () => void) {
        cb?.()
      },
    }))
    const s = await mountScreen('pages/my/InvitationCode/InvitationCode')
    expect(s.byTestId('invite-code').text()).toBe('KSV8A3')
    expect(s.byTestId('qr-canvas').exists()).toBe(true)
    // The first colour set has alpha 0, so the background starts out transparent.
    expect(fills[0]).toBe('rgba(255,255,255,0)')
    fake.uni.setStorageSync('userInfo', { ...USER, glcNumber: '' })
    const empty = await mountScreen('pages/my/InvitationCode/InvitationCode')
    expect(empty.byTestId('qr-canvas').exists()).toBe(false)
  })
})
