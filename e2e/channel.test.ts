/*
 * Checks the listing channels by comparing the cards on screen with rows read straight from the
 * server's database. The server runs in the same process as the tests, so env.server.db sees the
 * data the page is served from. Actions that reload the list follow one order: start waiting for
 * the reply, click, await the reply, then wait for the page to draw it.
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

const cards = (page: Page) => page.locator('[data-testid="shop-card"]')

/**
 * Call this before the click that triggers the request and await it afterwards. waitForResponse
 * sees only responses that arrive after it was called, so a quick reply would be missed if the
 * order were turned round.
 */
function listReply(page: Page) {
  return page.waitForResponse((r) => r.url().includes('/morvane_ksv/app/loadHouses'))
}

/** Move a picker column by whole rows with the mouse wheel (up for negative). */
async function wheelColumn(page: Page, column: number, rows: number) {
  const col = page.locator('[data-testid="region-columns"] uni-picker-view-column').nth(column)
  await col.hover()
  for (let i = 0; i < Math.abs(rows); i++) {
    // One wheel turn per row, with a short pause, so that the column takes each turn as its own
    // step; rows = -10 sends ten turns of -100.
    await page.mouse.wheel(0, rows < 0 ? -100 : 100)
    await page.waitForTimeout(60)
  }
}

describe('listing channels in Chromium', () => {
  it('from the home menu: a region and a room count show only the matching seeded listings', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/index/index/index')
    // The home screen may greet with a pop-up picture over everything.
    const popup = page.getByTestId('popup-close')
    await page.getByTestId('menu-二手房').waitFor()
    // isVisible answers at once without waiting, hence the wait for the menu above. An open pop-up
    // would catch the click meant for the menu.
    if (await popup.isVisible().catch(() => false)) await popup.click()
    await page.getByTestId('menu-二手房').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/BestRoom/BestRoom'))
    assert.equal(routeOf(page), 'pages/index/BestRoom/BestRoom')
    await cards(page).first().waitFor()

    // The picker opens at 广东省-广州市-番禺区; ten rows up is 上海市, whose first district is 黄浦区.
    await page.getByTestId('filter-region-text').click()
    await page.getByTestId('region-picker').waitFor()
    await wheelColumn(page, 0, -10)
    // The column needs time to come to rest before the district column shows the new province's
    // entries.
    await page.waitForTimeout(600)
    const shown = page.locator('[data-testid="region-columns"] uni-picker-view-column').nth(2).locator('.region-picker-item').first()
    assert.equal(await shown.innerText(), '黄浦区')
    let reply = listReply(page)
    await page.getByTestId('region-confirm').click()
    await reply
    await page.waitForFunction(() => document.querySelector('[data-testid="filter-region-text"]')?.textContent === '黄浦区')

    // The layout with the most second-hand listings there, straight from the seeded store.
    const db = env.server.db
    const where = "glcType = 1 AND glcProvince = '上海市' AND glcCity = '上海市' AND glcQu = '黄浦区'"
    // Ties on the count are broken by name, so the same layout is picked on each run. Empty
    // layouts are left out, as they give no option text to look for.
    const best = db.prepare(`SELECT fangXing, COUNT(*) AS n FROM houses WHERE ${where} AND fangXing != '' GROUP BY fangXing ORDER BY n DESC, fangXing LIMIT 1`).get() as { fangXing: string; n: number }
    assert.ok(best && best.n > 0, 'the seeded store has second-hand listings in 黄浦区')
    // Unlike the query above, this one also counts an empty layout as a value. With k above 1 some
    // listing lies outside the chosen layout, so the district total must be larger: layouts of 3
    // and 2 listings give 5 > 3. With k = 1 the two could be equal, so the check is skipped.
    const layouts = db.prepare(`SELECT COUNT(DISTINCT fangXing) AS k FROM houses WHERE ${where}`).get() as { k: number }

    await page.getByTestId('filter-panel').click()
    const option = page.locator('[data-testid^="opt-fangXing-"]', { hasText: best.fangXing }).first()
    await option.click()
    reply = listReply(page)
    await page.getByTestId('filter-confirm').click()
    await reply
    // The first page holds at most ten cards: 14 matches give 10 cards, 3 matches give 3.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="shop-card"]').length === n,
      Math.min(best.n, 10),
    )
    const texts = await cards(page).allInnerTexts()
    for (const t of texts) {
      assert.match(t, /黄浦区/)
      assert.ok(t.includes(best.fangXing), t)
    }
    if (layouts.k > 1) {
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM houses WHERE ${where}`).get() as { n: number }).n
      assert.ok(total > best.n, 'the room count narrowed the district')
    }
    // The panel closed with the reply: nothing covers the list.
    assert.equal(await page.locator('.channel-overlay').count(), 0)
    assert.equal(await page.getByTestId('panel-filter').getAttribute('data-open'), '0')
    await context.close()
  })

  it('closed deals list only closed deals; the rent tab only rentals', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/index/bargain/bargain')
    await cards(page).first().waitFor()
    const n = await cards(page).count()
    assert.equal(await page.locator('[data-testid="shop-card"] [data-testid="closed-stamp"]').count(), n)
    const reply = listReply(page)
    await page.getByTestId('channel-tab-2').click()
    await reply
    await page.waitForTimeout(200)
    const rentals = await cards(page).allInnerTexts()
    // Without this check an empty list would pass the loop below untested.
    assert.ok(rentals.length > 0)
    for (const t of rentals) assert.match(t, /元\/月/)
    assert.equal(await page.getByTestId('callbar').count(), 0)
    await context.close()
  })

  it('the shop channel\'s phone box shows the line\'s number', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/index/store/store?id=3')
    await cards(page).first().waitFor()
    await page.getByTestId('call-phone').click()
    const phone = (env.server.db.prepare('SELECT fzzPhone FROM contacts WHERE glcTag = 3').get() as { fzzPhone: string }).fzzPhone
    await page.getByTestId('phone-dial').waitFor()
    assert.equal((await page.getByTestId('phone-dial').innerText()).trim(), '呼叫： ' + phone)
    await page.getByTestId('phone-cancel').click()
    assert.equal(await page.getByTestId('phone-box').count(), 0)
    await context.close()
  })
})
