/*
 * Checks what the app shows on opening, depending on whether a user is stored. Without one, the
 * consent dialog stays in charge and must come back after each legal text; with one, the start-up
 * picture gives way to the home page. Each test opens its own context, so stored data from one
 * can't decide the path of another.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { routeOf, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

describe('start-up in Chromium', () => {
  it('without a stored user: consent dialog, both legal texts and back', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base)
    const dialog = page.getByTestId('consent')
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /服务协议和隐私政策/)

    await page.getByTestId('link-xieyi').click()
    await page.waitForFunction(() => location.hash.includes('pages/my/xieyi/xieyi'))
    await page.locator('[data-testid="legal-paragraph"]').first().waitFor()
    // count doesn't wait for anything, so the first paragraph is awaited beforehand. The exact
    // number fails the test if a text is cut short or gains a paragraph.
    assert.equal(await page.locator('[data-testid="legal-paragraph"]').count(), 138)
    await page.getByTestId('nav-back').click()
    await dialog.waitFor()

    await page.getByTestId('link-yins').click()
    await page.waitForFunction(() => location.hash.includes('pages/my/yins/yins'))
    await page.locator('[data-testid="legal-paragraph"]').first().waitFor()
    assert.equal(await page.locator('[data-testid="legal-paragraph"]').count(), 30)
    // The first text was left by the page's own back button, this one by the browser's history.
    // The dialog has to return either way.
    await page.goBack()
    await dialog.waitFor()
    // The start-up page may show in the address as its full route or as no route at all.
    assert.ok(['', 'pages/startup/startup'].includes(routeOf(page)))
    await context.close()
  })

  it('with a stored user: no dialog, and the home route arrives by relaunch', async () => {
    const { page, context } = await env.newPage({ storage: { userInfo: { id: 1, glcName: '演示用户' } } })
    await page.goto(env.base)
    await page.locator('.startup-picture').waitFor()
    // Checked only once the start-up picture is there; on a page still blank, a count of 0 would
    // prove nothing.
    assert.equal(await page.getByTestId('consent').count(), 0)
    await page.waitForFunction(() => location.hash.includes('pages/index/index/index'), null, { timeout: 8000 })
    await page.getByText('推荐', { exact: true }).first().waitFor()
    // Relaunched: the start-up screen is gone, so going back leaves the home screen.
    assert.equal(await page.locator('.startup-picture').count(), 0)
    await context.close()
  })

  it('the about page shows the version and opens the agreement', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/my/versions/versions')
    await page.getByText('版本:v.1.0.2').waitFor()
    await page.getByTestId('about-xieyi').click()
    await page.waitForFunction(() => location.hash.includes('pages/my/xieyi/xieyi'))
    await context.close()
  })
})
