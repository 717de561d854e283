/*
 * Drives the login and logout screens in a real browser against one server shared by both tests.
 * The SMS code is read back from the environment instead of a phone, then typed into the form as a
 * user would. Results are checked on both sides: in the page's localStorage and address, and by
 * asking the server whether the session cookie still works. Each test opens its own browser
 * context, so no login carries over, while the accounts on the server do; the tests therefore use
 * different phone numbers.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { routeOf, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

const PHONE = '13800000001'

/**
 * Reads a key from localStorage and unwraps the envelope the value may be stored in:
 * {"data":{"id":1}} gives {"id":1}, while an object without `data` comes back as it is. A missing
 * key gives null.
 */
async function stored(page: Page, key: string): Promise<any> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw == null) return null
  const v = JSON.parse(raw)
  return v && typeof v === 'object' && 'data' in v ? v.data : v
}


describe('account in Chromium', () => {
  it('logs in by SMS code, keeps the login, and logs out from settings', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/my/login/login')
    await page.locator('.uni-page-head__title', { hasText: '登录' }).waitFor()

    await page.getByTestId('mobile').locator('input').fill(PHONE)
    await page.getByTestId('getcode').click()
    const code = await env.waitForCode(PHONE)
    // Two countdown values are accepted because a second may pass while the code is being fetched.
    await page.getByTestId('getcode').getByText('59秒').or(page.getByTestId('getcode').getByText('58秒')).waitFor()

    await page.getByTestId('smcode').locator('input').fill(code)
    await page.getByTestId('submit').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/index/index'), null, { timeout: 15000 })

    const user = await stored(page, 'userInfo')
    assert.equal(user.id, 1)
    assert.equal(user.glcPhone, PHONE)
    // The signature must not stay in the stored profile; it belongs under the separate `userTIM`
    // key read next.
    assert.equal(user.tim.userSign, undefined)
    const tim = await stored(page, 'userTIM')
    assert.equal(tim.identifier, 'kasovi_user_1')
    assert.ok(tim.userSign)
    assert.ok(await stored(page, 'userTIMInfo'))

    // The session the login started, as the browser holds it.
    const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ')
    // Sent from the test process with a copied cookie, so it still presents the old session after
    // the browser has logged out. Code 0 means the server accepts it, and the same call is
    // repeated after logout.
    const asSession = async () => (await (await fetch(env.base + 'morvane_ksv/app/getUserInfo?userId=1', { headers: { cookie } })).json()) as { code: number }
    assert.equal((await asSession()).code, 0)

    await page.goto(env.base + '#/pages/my/set/set')
    await page.getByTestId('row-myself').waitFor()
    await page.getByTestId('logout').click()
    await page.locator('.uni-modal').getByText('是否退出登录').waitFor()
    await page.locator('.uni-modal__btn_primary').click()
    await page.getByText('退出成功').waitFor()
    // Reads the raw key instead of calling `stored`, which would also give null for an envelope
    // holding null. Here the key itself must be gone.
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null)
    assert.equal(await page.evaluate(() => localStorage.getItem('userTIM')), null)
    await page.waitForFunction(() => location.hash.includes('pages/index/index/index'), null, { timeout: 8000 })
    assert.equal(routeOf(page), 'pages/index/index/index')
    // Logout ended that session on the server: a copy of its cookie is refused.
    assert.notEqual((await asSession()).code, 0)

    // Logged out, settings offers only the about page.
    await page.goto(env.base + '#/pages/my/set/set')
    // `count()` does not wait, so this row has to be on screen first; otherwise a logout button
    // that is merely late would count as absent.
    await page.getByTestId('row-versions').waitFor()
    assert.equal(await page.getByTestId('logout').count(), 0)
    await context.close()
  })

  it('a wrong code is refused in the "提示" dialog, and its confirm opens registration', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/my/login/login')
    const phone = '13800000002'
    await page.getByTestId('mobile').locator('input').fill(phone)
    await page.getByTestId('getcode').click()
    const code = await env.waitForCode(phone)
    // Picks a code that is sure to be wrong: 000000, or 111111 in the case where the real code
    // happens to be 000000.
    await page.getByTestId('smcode').locator('input').fill(code === '000000' ? '111111' : '000000')
    await page.getByTestId('submit').click()
    await page.locator('.uni-modal').getByText('验证码错误').waitFor()
    await page.locator('.uni-modal__btn_primary').click()
    await page.waitForFunction(() => location.hash.includes('pages/my/register/register'))
    // The refused login must leave no profile behind, even though the app has moved on to another
    // screen.
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null)
    await context.close()
  })
})
