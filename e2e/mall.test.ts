/*
 * Walks through the services and the coin mall from the home grid, and opens one category that has
 * nothing to show. Steps are taken on the screen, and what they should have saved is read back
 * from the server's database. Those lookups combine the user id that login returns with the record
 * id in the address, so they concern exactly the record the screen opened.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { onView, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

// One demo user per test: an SMS code can't be asked twice a minute.
const PHONES = ['13800000002', '13800000001']

/**
 * Parameters in the hash can be percent-encoded; decoding lets the patterns below match them as
 * plain text.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The callback runs in the browser and cannot see the test's variables, so route is handed over as
 * an argument.
 */
const waitRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })

async function gridTile(page: Page, text: string) {
  const popup = page.getByTestId('popup-close')
  // isVisible answers at once without waiting, so the popup is closed only if it is already up;
  // left open, it could take the tap meant for the tile.
  if (await popup.isVisible().catch(() => false)) await popup.click()
  await onView(page, 'grid-cell').filter({ hasText: text }).click()
}

describe('services and coin mall in Chromium', () => {
  it('home grid → finance line → category → region and feature → service detail → favourite → rating', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, PHONES[0])
    const db = env.server.db

    await gridTile(page, '金融咨询')
    await waitRoute(page, 'pages/index/merchant/merchant')
    // The parameter is spelt mutliAdminId in the address, and the pattern has to follow that
    // spelling.
    assert.match(hash(page), /glcType=0&mutliAdminId=8/)
    const cate = onView(page, 'cate-name').filter({ hasText: '抵押贷款' })
    await cate.click()
    await waitRoute(page, 'pages/index/merchantList/merchantList')
    await onView(page, 'goods-card').first().waitFor()
    // Counted before any filter is set, to show later that the region made the list shorter.
    const before = await onView(page, 'goods-card').count()

    // region: the picker opens at 广东省 广州市 番禺区
    await onView(page, 'filter-region').click()
    await onView(page, 'region-confirm').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="filter-region"]:not([hidden])')?.textContent?.includes('番禺区'))
    // The changed label does not prove that the cards have been replaced yet, hence the extra
    // pause.
    await page.waitForTimeout(300)
    const companies = await onView(page, 'goods-card').locator('.goods-card-company').allInnerTexts()
    // The lower bound matters for the next check too, because every is true for an empty list.
    assert.ok(companies.length > 0 && companies.length < before, 'the region narrows the list')
    assert.ok(companies.every((c) => c === '广州番禺融信金融服务有限公司'), companies.join())

    // one of the first card's features
    const feature = (await onView(page, 'goods-card').first().locator('.goods-card-chip').first().innerText()).trim()
    // The feature was read from a card that had already passed the region filter, so at least that
    // card should match both filters.
    await onView(page, 'filter-features').click()
    await onView(page, 'feature-chip').filter({ hasText: feature }).first().click()
    await onView(page, 'features-ok').click()
    await page.waitForTimeout(500)
    const chips = await onView(page, 'goods-card').evaluateAll((cards) => cards.map((c) => Array.from(c.querySelectorAll('.goods-card-chip')).map((x) => x.textContent?.trim())))
    assert.ok(chips.length > 0 && chips.every((list) => list.includes(feature)), JSON.stringify(chips))

    // the service detail
    const name = (await onView(page, 'goods-card').first().locator('.goods-card-name').innerText()).trim()
    await onView(page, 'goods-card').first().click()
    await waitRoute(page, 'pages/index/merDetail/merDetail')
    // With ?id=42 or &id=42 in the address this gives 42; the [?&] keeps a longer name such as
    // uid=7 from matching.
    const id = Number(/[?&]id=(\d+)/.exec(hash(page))![1])
    await onView(page, 'goods-name').filter({ hasText: name }).waitFor()

    // favourite
    const star = onView(page, 'action-favourite')
    // The user must not have this favourite yet, or the row looked up below could have been there
    // before the tap.
    assert.equal(await star.getAttribute('data-filled'), '0')
    await star.click()
    await page.waitForFunction(() => document.querySelector('[data-testid="action-favourite"][data-filled="1"]'))
    // get returns undefined when no row matches, so this fails if the tap only changed the star on
    // the screen.
    assert.ok(db.prepare('SELECT 1 FROM intents WHERE userId = ? AND glcTag = 2 AND recordId = ?').get(userId, id))

    // rating with four stars
    await onView(page, 'rate').click()
    await onView(page, 'rating-star-4').click()
    await onView(page, 'rating-text').locator('textarea').fill('顾问很专业，流程清楚')
    await onView(page, 'rating-submit').click()
    // The row is read only once the box is gone; read straight after the click, it might not be
    // saved yet.
    await page.waitForFunction(() => !document.querySelector('[data-testid="rating-box"]'))
    const saved = db.prepare('SELECT glcStar, glcContent FROM evals WHERE userId = ? AND goodsId = ?').get(userId, id) as { glcStar: number; glcContent: string }
    assert.deepEqual(saved, { glcStar: 4, glcContent: '顾问很专业，流程清楚' })
    await onView(page, 'eval').filter({ hasText: '顾问很专业，流程清楚' }).waitFor()
    // rated once: a second try is refused on the screen
    await onView(page, 'rate').click()
    assert.equal(await onView(page, 'rating-box').count(), 0)
  })

  it('home grid → coin mall → goods detail → add to cart', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, PHONES[1])
    const db = env.server.db

    await gridTile(page, '房币商城')
    await waitRoute(page, 'pages/order/shopMall/shopMall')
    await onView(page, 'cate-tile').first().waitFor()
    assert.ok((await onView(page, 'cate-tile').count()) >= 4)
    const tile = onView(page, 'goods-card').first()
    await tile.waitFor()
    const name = (await tile.locator('.goods-tile-name').innerText()).trim()
    await tile.click()
    await waitRoute(page, 'pages/order/mallDetail/mallDetail')
    const id = Number(/[?&]id=(\d+)/.exec(hash(page))![1])
    await onView(page, 'goods-name').filter({ hasText: name }).waitFor()
    await onView(page, 'plus').click()
    await onView(page, 'cart-icon').click()
    await onView(page, 'add-cart').click()
    // Polls the database up to 50 times, 100 ms apart, so for about five seconds. If the row never
    // appears, the loop simply ends and the next assertion reports it.
    for (let i = 0; i < 50 && !db.prepare('SELECT 1 FROM carts WHERE userId = ? AND goodsId = ?').get(userId, id); i++) await page.waitForTimeout(100)
    // One tap on plus must give a count of 1, so a double add would fail here.
    assert.deepEqual(db.prepare('SELECT count FROM carts WHERE userId = ? AND goodsId = ?').get(userId, id), { count: 1 })
  })

  it('a category without sub-categories shows its empty state', async () => {
    const { page } = await env.newPage()
    // No login is needed for this screen. The demo data has to keep category 17 without services
    // for the empty state to appear.
    await page.goto(env.base + '#/pages/index/merchantList/merchantList?glcType=2&cateId=17')
    await onView(page, 'list-empty').waitFor()
    assert.match(await onView(page, 'list-empty').innerText(), /暂无服务/)
  })
})
