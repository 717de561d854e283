/*
 * Plays through the coin wallet in the browser: set a password, add a card, withdraw, see the
 * lower balance, and read the invitation QR code back from its pixels. The withdrawal is one long
 * chain in which each screen hands over to the next, so at waits for each route before the test
 * touches it. Request addresses and console lines are collected on the way and searched for the
 * password and card number at the end.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { routeOf, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

const PHONE = '13800000001'
const PASSWORD = '246810'
const CARD = '6222021234567890123'



/** Type into the screen's code input and wait until its cells show every digit. */
async function typeCode(page: Page, digits: string, settle = true) {
  // Types key by key, because the code screens react to single digits; the sixth one can already
  // lead to the next screen.
  await page.getByTestId('code-input').locator('input').pressSequentially(digits)
  // Cells are counted in the whole document, so only one code input may be present. Pass settle as
  // false where the last digit closes the input: its cells would vanish and this wait could run
  // into its timeout.
  if (settle) await page.waitForFunction((n) => document.querySelectorAll('.code-input-char').length === n, digits.length)
}

const at = (page: Page, route: string) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 10000 })

describe('wallet in Chromium', () => {
  it('sets a password, adds a card, withdraws 100, and no secret leaves the screens', async () => {
    const { page, context } = await env.newPage()
    const urls: string[] = []
    const consoleLines: string[] = []
    // Both listeners are attached before the login, so nothing that is sent or logged from there
    // on is missed.
    page.on('request', (r) => urls.push(r.url()))
    page.on('console', (m) => consoleLines.push(m.text()))
    await env.login(page, PHONE)

    await page.goto(env.base + '#/pages/my/HouseMoney/HouseMoney')
    await page.getByTestId('wallet-fangbi').getByText('1280').waitFor()
    await page.getByTestId('wallet-withdraw').click()

    // No password yet: the set screen, then the confirm screen, then a fresh withdrawal screen.
    await at(page, 'pages/my/password/password')
    await page.getByText('请设置提现密码,用于房币提现验证').waitFor()
    // The sixth digit moves on at once.
    await typeCode(page, PASSWORD, false)
    await at(page, 'pages/my/confpassword/confpassword')
    // The set screen's input lingers while the confirm screen comes in.
    await page.getByText('请确定密码').waitFor()
    await page.getByTestId('code-input').nth(0).waitFor()
    // While two inputs exist, the locator in typeCode is ambiguous and the cells of both screens
    // would be added up. Typing starts once a single one is left.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="code-input"]').length === 1)
    await typeCode(page, PASSWORD)
    await page.getByTestId('password-submit').click()
    await at(page, 'pages/my/withdraw/withdraw')

    // Choose a card: none yet, so add one with its bank.
    await page.getByText('请选择银行卡').waitFor()
    await page.getByTestId('withdraw-card').click()
    await at(page, 'pages/my/bankCard/bankCard')
    await page.getByTestId('card-add').click()
    await at(page, 'pages/my/bankAdd/bankAdd')
    await page.getByTestId('card-holder').locator('input').fill('张伟')
    await page.getByTestId('card-number').locator('input').fill(CARD)
    await page.getByTestId('card-bank').click()
    await at(page, 'pages/my/bankSel/bankSel')
    await page.getByTestId('bank-row').filter({ hasText: '招商银行' }).click()
    await page.getByTestId('bank-ok').click()
    await at(page, 'pages/my/bankAdd/bankAdd')
    await page.getByTestId('card-bank').getByText('招商银行').waitFor()
    await page.getByTestId('card-save').click()
    await at(page, 'pages/my/bankCard/bankCard')
    // The list shows only the last four digits of CARD, 0123.
    await page.getByTestId('card-row').filter({ hasText: '**** **** **** 0123' }).click()
    await at(page, 'pages/my/withdraw/withdraw')
    await page.getByTestId('withdraw-bank').getByText('招商银行').waitFor()
    await page.getByTestId('withdraw-number').getByText('**** **** **** 0123').waitFor()

    await page.getByTestId('withdraw-money').locator('input').fill('100')
    await page.getByTestId('withdraw-submit').click()
    await page.getByText('请输入提现密码').waitFor()
    // The sixth digit sends the request by itself, so there is no button to press and no cell
    // count to wait for.
    await typeCode(page, PASSWORD, false)
    await page.getByText('提现申请已提交，预计24小时内到账').waitFor()

    // Back on the wallet the balance is lower and the record shows.
    await page.goto(env.base + '#/pages/my/HouseMoney/HouseMoney')
    // 1280 less the 100 withdrawn. The page is opened anew and the locator waits for the text, so
    // a slow answer does no harm.
    await page.getByTestId('wallet-fangbi').getByText('1180').waitFor()
    await page.getByTestId('ledger-row').filter({ hasText: '房币提现' }).first().waitFor()
    await page.getByTestId('wallet-records').click()
    await at(page, 'pages/my/withdrawList/withdrawList')
    await page.getByTestId('withdraw-row').filter({ hasText: '+100' }).waitFor()

    // Joins each stored key with its value into one text, so a secret is found in either place and
    // at any depth of the stored JSON.
    const storedText = await page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n'))
    for (const secret of [PASSWORD, CARD]) {
      assert.ok(!urls.some((u) => u.includes(secret)), 'a request URL holds ' + secret)
      assert.ok(!consoleLines.some((l) => l.includes(secret)), 'a console line holds ' + secret)
      assert.ok(!storedText.includes(secret), 'storage holds ' + secret)
    }
    await context.close()
  })

  it('the invitation code screen draws a QR code that decodes to the code', async () => {
    const { page, context } = await env.newPage({ storage: { userInfo: { id: 3, glcName: '赵磊', glcNumber: 'KSV2C9' } } })
    await page.goto(env.base + '#/pages/my/InvitationCode/InvitationCode')
    await page.getByTestId('invite-code').getByText('KSV2C9').waitFor()
    const canvas = page.getByTestId('qr-canvas').locator('canvas')
    await canvas.waitFor()
    await page.waitForTimeout(300)
    // The canvas is transparent: read it over white, as a phone camera sees the screen.
    const shot = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      const out: number[] = []
      for (let i = 0; i < data.length; i += 4) {
        const a = data[i + 3] / 255
        // Blends each colour with white by its opacity. A clear pixel stored as 0 with alpha 0
        // becomes 255, where its raw value would read as black; opaque black stays 0. The alpha
        // pushed afterwards is always full.
        for (let k = 0; k < 3; k++) out.push(Math.round(data[i + k] * a + 255 * (1 - a)))
        out.push(255)
      }
      // evaluate passes its result back in serialised form, so the pixels travel as a plain array
      // and become the clamped byte array that jsQR takes only on the test's side.
      return { width: c.width, height: c.height, rgba: out }
    })
    const decoded = jsQR(Uint8ClampedArray.from(shot.rgba), shot.width, shot.height)
    // jsQR gives null when it finds no code; the optional access turns that into a failed
    // comparison, not a crash.
    assert.equal(decoded?.data, 'KSV2C9')
    assert.equal(routeOf(page), 'pages/my/InvitationCode/InvitationCode')
    await context.close()
  })
})
