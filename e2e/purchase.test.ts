/*
 * Buys goods through the real pages and follows the money at each step: cart total, checkout
 * total, order row, coin balance and order list. The first test pays a two-item cart partly with
 * coins, the second cancels at the cashier and pays the same order later. Both use newAddress to
 * get past the checkout's address and cashier to answer the payment dialog. The tests read the
 * server's database directly, so amounts on screen and amounts stored are checked against each
 * other.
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

/**
 * The callback runs inside the browser and can't see variables of the test, so the route goes in
 * as an argument.
 */
const waitRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 15000 })

/**
 * For conditions on the database, which the page can't wait for. Checks up to 100 times with 100
 * ms in between, so it gives up after about 10 seconds, and what names the missing thing in the
 * error.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('timed out waiting for ' + what)
}

// From a checkout: the address list in select mode, a new address, chosen.
async function newAddress(page: Page, name: string) {
  // Must be called with a checkout on view. The trip is checkout, address list, address form, list
  // again, and the tap on the new row leads back to the checkout with that address filled in.
  await onView(page, 'co-address').click()
  await waitRoute(page, 'pages/my/address/address')
  await onView(page, 'address-add').click()
  await waitRoute(page, 'pages/my/addressAdd/addressAdd')
  await onView(page, 'addr-name').locator('input').fill(name)
  await onView(page, 'addr-phone').locator('input').fill('13912345678')
  await onView(page, 'region-open').click()
  await onView(page, 'region-confirm').click()
  // Saving waits until the confirmed region shows in the form; an earlier save could go out
  // without it.
  await onView(page, 'addr-region').filter({ hasText: '广东省-广州市-番禺区' }).waitFor()
  await onView(page, 'addr-street').locator('textarea').fill('市桥街道繁华路18号')
  await onView(page, 'addr-save').click()
  await waitRoute(page, 'pages/my/address/address')
  await onView(page, 'address-row').filter({ hasText: name }).click()
  await onView(page, 'co-address-filled').filter({ hasText: name }).waitFor()
}

async function cashier(page: Page, choice: '确认支付' | '取消') {
  const modal = page.locator('.uni-modal:visible')
  await modal.waitFor()
  // innerText holds line breaks, which a plain dot would not match, so [\s\S]* spans the gap
  // between the title and the amount.
  assert.match(await modal.innerText(), /收银台[\s\S]*￥/)
  await modal.getByText(choice, { exact: true }).click()
}

describe('purchase road in Chromium', () => {
  it('two goods into the cart, ticked, checked out to a new address with coins, paid at the cashier', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, '13800000001')
    const db = env.server.db
    // Coins sit in two columns. Adding them up makes the check independent of which one the
    // payment draws on.
    const coins = () => db.prepare('SELECT fangBi + unUseFangBi AS n FROM users WHERE id = ?').get(userId) as { n: number }
    // Read before anything is bought. Inside this test the name hides the imported before hook,
    // which is not needed here.
    const before = coins().n

    for (const id of [10, 11]) {
      await page.goto(env.base + '#/pages/order/mallDetail/mallDetail?id=' + id)
      // The same route with another id: a fresh page, as a new opening.
      await page.reload()
      await onView(page, 'cart-icon').click()
      await onView(page, 'add-cart').click()
      // The next round loads another page, which could cut off a request still under way, so the
      // line has to be in the table first.
      await until(() => !!db.prepare('SELECT 1 FROM carts WHERE userId = ? AND goodsId = ?').get(userId, id), 'the cart line of ' + id)
    }
    // The cart icon is clicked only if the link to the cart isn't showing already; a needless
    // click could change what is open.
    if (!(await onView(page, 'go-cart').isVisible().catch(() => false))) await onView(page, 'cart-icon').click()
    await onView(page, 'go-cart').click()
    await waitRoute(page, 'pages/shopCar/detail_car/detail_car')
    await onView(page, 'cart-line').nth(1).waitFor()
    assert.equal(await onView(page, 'cart-total').innerText(), '￥0.00')
    // One tick on the shop selects both lines, as the total jumps from 0.00 to the sum of the two.
    await onView(page, 'shop-tick').first().click()
    // 89.00 + 2699.00
    await onView(page, 'cart-total').filter({ hasText: '￥2788.00' }).waitFor()
    await onView(page, 'settle').click()
    await waitRoute(page, 'pages/shopCar/shopOrder/shopOrder')
    await onView(page, 'co-total').filter({ hasText: '2788.00' }).waitFor()
    await newAddress(page, '张伟')
    await onView(page, 'use-coins').click()
    await onView(page, 'pay-now').click()
    await cashier(page, '确认支付')
    await waitRoute(page, 'pages/order/orderAll/orderAll')

    // 8 + 269 coins off: 2788.00 − 277.00
    const order = db.prepare('SELECT glcState, goodsFen, expressFen, coinFen FROM orders WHERE userId = ?').get(userId)
    // Amounts are stored as whole fen: 2788.00 becomes 278800 and 277 coins become 27700, so one
    // coin is worth one yuan. goodsFen stays at the full price, and the coins are kept apart in
    // coinFen.
    assert.deepEqual(order, { glcState: 1, goodsFen: 278800, expressFen: 0, coinFen: 27700 })
    assert.equal(coins().n, before - 277)
    assert.ok(db.prepare("SELECT 1 FROM coin_ledger WHERE userId = ? AND glcName = '商城购物抵扣' AND fangBi = -277").get(userId))

    await page.goto(env.base + '#/pages/order/orderAll/orderAll?state=1')
    const card = onView(page, 'order-card').first()
    await card.waitFor()
    assert.match(await page.locator('.navigate-title:visible').innerText(), /待发货/)
    assert.equal(await card.getByTestId('order-total').innerText(), '共2件 总价: ¥2511.00')
    assert.equal(await card.getByTestId('order-badge').innerText(), '待发货')
    await page.goto(env.base + '#/pages/my/HouseMoney/HouseMoney')
    await page.getByTestId('wallet-unuse').getByText('73').waitFor()
  })

  it('a cancelled payment leaves the order unpaid; paying it again from the detail works', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, '13800000002')
    const db = env.server.db
    await page.goto(env.base + '#/pages/order/confirmOrder/confirmOrder?goodsId=44&count=2')
    // 12.50 × 2 + 8.00 delivery
    await onView(page, 'co-total').filter({ hasText: '33.00' }).waitFor()
    await newAddress(page, '刘芳')
    await onView(page, 'pay-now').click()
    await cashier(page, '取消')
    // Cancelling also ends on the order list. The order was written before the cashier's answer,
    // so it is there with state 0.
    await waitRoute(page, 'pages/order/orderAll/orderAll')
    await onView(page, 'order-card').first().waitFor()
    assert.equal(await onView(page, 'order-badge').first().innerText(), '待支付')
    const unpaid = db.prepare('SELECT glcOrderId, glcState FROM orders WHERE userId = ?').get(userId) as { glcOrderId: string; glcState: number }
    assert.equal(unpaid.glcState, 0)

    await page.goto(env.base + '#/pages/order/orderAll/orderAll?state=0')
    await onView(page, 'order-card').first().click()
    await waitRoute(page, 'pages/order/orderDetail/orderDetail')
    await onView(page, 'order-state').filter({ hasText: '订单状态：待支付' }).waitFor()
    await onView(page, 'order-pay').click()
    await cashier(page, '确认支付')
    // The list was opened earlier with state=0 in its address. Requiring a hash without state=
    // makes sure this is the list opened after paying.
    await page.waitForFunction(() => location.hash.includes('pages/order/orderAll/orderAll') && !location.hash.includes('state='), null, { timeout: 15000 })
    await until(() => (db.prepare('SELECT glcState FROM orders WHERE glcOrderId = ?').get(unpaid.glcOrderId) as { glcState: number }).glcState === 1, 'the order paid')
  })
})
