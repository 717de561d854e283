/*
 * Drives the home screen, its feed tabs and the search screen in a real browser and compares what
 * is shown with the database the server answers from. One environment is started before the tests
 * and closed after them, and each test opens and closes its own context in it. Expected names come
 * from SQL run straight on env.server.db, while the log from feedRequests shows which form fields
 * the page posted.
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
  // If startEnv rejects, env is still undefined, and the ?. keeps this hook from adding a second
  // error.
  await env?.close()
})

const cards = (page: Page) => page.locator('[data-testid="shop-card"]')
/**
 * allInnerTexts does not wait but reads the cards present at that moment, so a test must first
 * wait for a card or a count.
 */
const cardNames = (page: Page) => page.locator('[data-testid="shop-card"] .shop-card-name').allInnerTexts()

/** The listing names the stand-in holds for a query, in its order. */
function seeded(sql: string, ...args: unknown[]): string[] {
  // The cast is not checked at run time, so each query must select a column called glcName.
  return (env.server.db.prepare(sql).all(...args) as { glcName: string }[]).map((r) => r.glcName)
}

/**
 * Returns its array at once while the listener goes on filling it, so a test holds a live log in
 * request order. Call it before the first goto, or the start-up request is missed. A request
 * without a body gives an empty set of fields.
 */
function feedRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (req) => {
    if (req.url().includes('/morvane_ksv/app/loadHouses')) seen.push(new URLSearchParams(req.postData() ?? ''))
  })
  return seen
}

describe('home screen in Chromium', () => {
  it('start-up, "同意", then the recommended feed from the stand-in, page 2 on scrolling', async () => {
    const { page, context } = await env.newPage()
    const sent = feedRequests(page)
    await page.goto(env.base)
    await page.getByTestId('consent').waitFor()
    await page.getByTestId('agree').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/index/index'))
    await cards(page).first().waitFor()

    // The comparison goes position by position, so this ORDER BY has to match the feed's own; id
    // DESC settles ties between rows with equal flags.
    const want = seeded('SELECT glcName FROM houses WHERE recommended = 1 ORDER BY recommended DESC, mustSee DESC, id DESC LIMIT 10')
    assert.deepEqual(await cardNames(page), want)
    assert.deepEqual(Object.fromEntries(sent[0]), { pageNumber: '1', houseFlag: '-1', houseType: '7' })
    // The search bar, menu, grid and feed tabs are all there.
    for (const text of ['找小区 找配套 随意搜 ......', '签约代办', '法拍房', '推荐', '二手房', '新房', '租房']) {
      assert.ok((await page.locator('uni-page-body').innerText()).includes(text), text)
    }

    await page.mouse.wheel(0, 4000)
    // A page is ten cards, so 20 means that page 2 was added below page 1 and did not replace it.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="shop-card"]').length >= 20)
    assert.equal(sent[1]?.get('pageNumber'), '2')
    const page2 = seeded('SELECT glcName FROM houses WHERE recommended = 1 ORDER BY recommended DESC, mustSee DESC, id DESC LIMIT 10 OFFSET 10')
    assert.deepEqual((await cardNames(page)).slice(10, 20), page2)
    await context.close()
  })

  it('an address of the home screen preloads its chunk while the framework starts', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/index/index/index')
    await cards(page).first().waitFor()
    const preloaded = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.href))
    assert.ok(preloaded.some((h) => /\/assets\/pages-index-index-index\.[^/]+\.js$/.test(h)), preloaded.join('\n'))
    await context.close()
  })

  it('the rental tab replaces the feed with rents, and a card opens its detail', async () => {
    const { page, context } = await env.newPage({ storage: { userInfo: { id: 1, glcName: '演示用户' } } })
    await page.goto(env.base + '#/pages/index/index/index')
    await cards(page).first().waitFor()
    await page.getByTestId('feed-tab-租房').click()
    const first = seeded('SELECT glcName FROM houses WHERE glcType = 2 ORDER BY recommended DESC, mustSee DESC, id DESC LIMIT 10')
    // Cards of the recommended feed may still be on screen after the click, so waiting for just
    // any card could pass too early. This needs the two feeds to begin with different names.
    await page.waitForFunction((name) => document.querySelector('[data-testid="shop-card"] .shop-card-name')?.textContent === name, first[0])
    assert.deepEqual(await cardNames(page), first)
    const prices = await page.locator('[data-testid="shop-card-price"] .shop-card-total').allInnerTexts()
    assert.ok(prices.every((p) => /^\d+元\/月$/.test(p)), prices.join(' '))

    const id = (env.server.db.prepare('SELECT id FROM houses WHERE glcType = 2 ORDER BY recommended DESC, mustSee DESC, id DESC LIMIT 1').get() as { id: number }).id
    await cards(page).first().click()
    await page.waitForFunction(() => location.hash.includes('pages/index/homeDetail/homeDetail'))
    // The $ ties the id to the end of the address: for id 12, an address ending in id=123 does not
    // match.
    assert.match(page.url(), new RegExp(`homeDetail\\?id=${id}$`))
    await context.close()
  })

  it('the search screen finds a seeded listing by keyword', async () => {
    const { page, context } = await env.newPage()
    const sent = feedRequests(page)
    await page.goto(env.base + '#/pages/index/index/index')
    await cards(page).first().waitFor()
    // The home screen has already sent feed requests, so the check after typing compares with this
    // count and not with zero.
    const before = sent.length
    await page.getByTestId('navsearch-box').click()
    await page.waitForFunction(() => location.hash.includes('pages/publish/search/search'))
    assert.equal(routeOf(page), 'pages/publish/search/search')
    await page.locator('[data-testid="search-input"] input').fill('仁恒滨江园')
    // A fixed pause, because there is no event to wait for when the expected result is that
    // nothing is sent.
    await page.waitForTimeout(300)
    // Typing sends nothing.
    assert.equal(sent.length, before)
    await page.getByTestId('search-confirm').click()
    // The home screen's cards can still be in the document beneath the new screen, so the selector
    // is limited to the last uni-page.
    await page.locator('uni-page:last-child [data-testid="shop-card"]').first().waitFor()
    const names = await page.locator('uni-page:last-child [data-testid="shop-card"] .shop-card-name').allInnerTexts()
    const want = seeded("SELECT glcName FROM houses WHERE glcName LIKE '%仁恒滨江园%' OR xiaoqu LIKE '%仁恒滨江园%' OR glcAddress LIKE '%仁恒滨江园%' ORDER BY recommended DESC, mustSee DESC, id DESC LIMIT 10")
    // Two empty lists would also be equal, so this makes sure that something was found.
    assert.ok(want.length > 0)
    assert.deepEqual(names, want)
    assert.ok(names.every((n) => n.includes('仁恒滨江园')))
    assert.deepEqual(Object.fromEntries(sent.at(-1)!), {
      pageNumber: '1',
      glcProvince: '',
      glcCity: '',
      glcQu: '',
      glcSort: '',
      glcTeSe: '',
      keyWord: '仁恒滨江园',
    })
    await context.close()
  })
})
