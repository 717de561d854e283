// Back from a screen opened directly, and the list states, in Chromium.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { routeOf, startEnv, type Env } from './harness'

let env: Env
/**
 * Put into storage before a page opens. The reload test goes without it, because it needs the
 * consent dialog that a first visit shows.
 */
const user = { userInfo: { id: 1, glcName: '演示用户' } }
const HOME = 'pages/index/index/index'

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

describe('back from a screen opened directly', () => {
  it('a deep link to a listing goes back to the home screen', async () => {
    const { page, context } = await env.newPage({ storage: user })
    await page.goto(env.base + '#/pages/index/homeDetail/homeDetail?id=1')
    await page.getByTestId('nav-back').click()
    // The function runs in the browser and cannot see this file's constants, so HOME is handed
    // over as an argument.
    await page.waitForFunction((home) => location.hash.includes(home), HOME)
    // The address can change before the screen is drawn; the visible tab shows that home has
    // really rendered.
    await page.getByText('推荐', { exact: true }).first().waitFor()
    await context.close()
  })

  it('after a reload, back goes home and not to the consent dialog', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base)
    await page.getByTestId('consent').waitFor()
    // Only the hash changes here, so the consent visit stays behind in the browser history. The
    // reload then restarts the app on this screen, with no earlier screen of its own to return to,
    // and a plain step back in history would land on the dialog.
    await page.goto(env.base + '#/pages/index/fcBk/fcBk')
    await page.reload()
    await page.getByTestId('navsearch-back').click()
    await page.waitForFunction((home) => location.hash.includes(home), HOME)
    await page.getByText('推荐', { exact: true }).first().waitFor()
    assert.equal(await page.getByTestId('consent').count(), 0)
    await context.close()
  })

  it('the web view without an address leaves once for the home screen and stays there', async () => {
    const { page, context } = await env.newPage({ storage: user })
    // Collects every address the main frame moves to, hash changes included. The listener is
    // attached before the first `goto` so that the count of home visits at the end is complete.
    const loads: string[] = []
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) loads.push(f.url())
    })
    await page.goto(env.base + '#/pages/webview/webview')
    await page.waitForFunction((home) => location.hash.includes(home), HOME)
    // Marks how many moves were made by the time home was reached. With web view then home, that
    // is 2, and `slice(2)` must still be empty after the pause, which gives a late redirect time
    // to show itself.
    const atHome = loads.length
    await page.waitForTimeout(1500)
    // Nothing after the home screen: no walk back through the history, no reload.
    assert.deepEqual(loads.slice(atHome), [])
    assert.equal(routeOf(page), HOME)
    assert.equal(loads.filter((u) => u.includes('pages/index/index/index')).length, 1)
    await context.close()
  })
})

describe('list states', () => {
  it('a failed feed says so, and "重新加载" brings the cards', async () => {
    const { page, context } = await env.newPage({ storage: user })
    // The route handler reads this flag on each request, so turning it off lets the retry reach
    // the server with the same route still in place.
    let fail = true
    await page.route('**/loadHouses', (route) => (fail ? route.fulfill({ status: 500, body: '' }) : route.continue()))
    await page.goto(env.base + '#/' + HOME)
    const retry = page.getByTestId('list-retry')
    await retry.waitFor()
    assert.equal((await retry.innerText()).trim(), '重新加载')
    // Has to come before the click, or the retry would be failed as well.
    fail = false
    await retry.click()
    await page.locator('.shop-card-name').first().waitFor()
    assert.equal(await page.getByTestId('list-failed').count(), 0)
    await context.close()
  })

  it('a search without matches says "暂无房源"', async () => {
    const { page, context } = await env.newPage({ storage: user })
    await page.goto(env.base + '#/pages/publish/search/search')
    // A name that no listing has, so the server's genuine reply is empty and no interception is
    // needed.
    await page.getByTestId('search-input').locator('input').fill('没有这样的小区名字')
    await page.getByTestId('search-confirm').click()
    const empty = page.getByTestId('list-empty')
    await empty.waitFor()
    assert.equal((await empty.innerText()).trim(), '暂无房源')
    await context.close()
  })
})
