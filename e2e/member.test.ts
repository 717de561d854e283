// The member centre in Chromium: a mall merchant sees an order a buyer paid on
// the Mine tab, ships it with a courier and a tracking number, and the buyer's
// order is then shipped ("待收货") with its logistics.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { root, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

const MERCHANT = '13800000011'
const BUYER = '13800000004'
const OWNER = '13800000002'
/**
 * The setting is taken as a path under root. When it is unset, shot returns at once and creates no
 * directory.
 */
const SHOTS = process.env.KASOVI_SHOTS ? join(root, process.env.KASOVI_SHOTS) : ''

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  // With recursive set, an existing directory is no error, so this can run before each picture.
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: join(SHOTS, name + '.png'), fullPage: false })
}

/**
 * Matches the route anywhere in the hash, so parameters after it do not matter. It rejects after
 * ten seconds, which makes each call a check as well as a wait.
 */
const at = (page: Page, route: string) => page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 10000 })

/** The buyer's orders as the server answers them in the browser's session. */
async function ordersOf(page: Page, userId: number, state: number): Promise<any[]> {
  // The fetch runs inside the page so that the browser adds the session cookie from its login; a
  // request made from Node would go without it. evaluate passes on a single argument, so both
  // numbers travel in one array.
  return page.evaluate(
    async ([uid, st]) => {
      const res = await fetch(`/morvane_ksv/app/orders?userId=${uid}&state=${st}`, { credentials: 'include' })
      return (await res.json()).msg
    },
    [userId, state],
  )
}

describe('member centre in Chromium', () => {
  it('logged out: the Mine tab offers login, and its gated entries open the login screen', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/my/homePage/homePage')
    await page.getByTestId('mine-login').waitFor()
    await page.getByText('暂无发布').waitFor()
    await shot(page, 'mine-logged-out')
    await page.getByTestId('entry-browse').click()
    await at(page, 'pages/my/login/login')
    await context.close()
  })

  it('the merchant ships a paid order and the buyer sees it shipped with its logistics', async () => {
    const { page, context } = await env.newPage()
    await env.login(page, MERCHANT)
    await page.getByTestId('tab-4').click()
    await at(page, 'pages/my/homePage/homePage')
    await page.getByTestId('mine-tag').getByText('商家商城').waitFor()
    const rows = page.getByTestId('merchant-row')
    await rows.first().waitFor()
    // The Mine tab shows at most five rows, so the paid order is looked for on the seller's list
    // instead.
    assert.ok((await rows.count()) <= 5)
    await shot(page, 'mine-merchant')

    // The paid order (待发货) the demo buyer placed.
    await page.getByTestId('entry-seller').click()
    await at(page, 'pages/order/sellerAll/sellerAll')
    await page.getByTestId('merchant-row').first().waitFor()
    // One count is enough: the loop only opens details and goes back, and no order changes state
    // until it has ended, so index i keeps leading to the next row.
    const count = await page.getByTestId('merchant-row').count()
    let paid = ''
    // Rows are not judged on the list itself. Each is opened in turn until a detail shows both the
    // state 待发货 and the buyer's name, and the break leaves that detail open for the shipping
    // steps.
    for (let i = 0; i < count; i++) {
      await page.getByTestId('merchant-row').nth(i).click()
      await at(page, 'pages/order/sellerDetail/sellerDetail')
      await page.getByTestId('order-state').waitFor()
      if ((await page.getByTestId('order-state').textContent())?.includes('待发货') && (await page.getByText('周敏').count())) {
        // The query is part of the hash, so searchParams would not see it. Dropping '#/' turns
        // /#/pages/x?orderId=5 into /pages/x?orderId=5, which gives 5.
        paid = new URL(page.url().replace('#/', '')).searchParams.get('orderId') ?? ''
        break
      }
      // Going back needs both waits that follow, the route and then a first row, or the next
      // nth(i) could meet a list that is still being drawn.
      await page.goBack()
      await at(page, 'pages/order/sellerAll/sellerAll')
      await page.getByTestId('merchant-row').first().waitFor()
    }
    // Stops here when no row matched, before anything is shipped.
    assert.ok(paid, 'a paid order of the demo buyer is listed')
    // There is no logistics block before shipping, so the one read later must come from this run.
    assert.equal(await page.getByTestId('logistics').count(), 0)
    await shot(page, 'seller-detail-paid')

    await page.getByTestId('seller-action').click()
    await page.getByTestId('ship-box').waitFor()
    await page.getByTestId('courier-picker').click()
    // Confirming without turning the wheel accepts the entry the picker opens on, which the next
    // line expects to be 顺丰速运.
    await page.locator('.uni-picker-action-confirm').click()
    await page.getByTestId('courier-name').getByText('顺丰速运').waitFor()
    await page.getByTestId('tracking-input').locator('input').fill('SF6602318849213')
    await shot(page, 'ship-box')
    await page.getByTestId('ship-ok').click()
    // The new state text is awaited first, so that the logistics block is read after the screen
    // has taken in the shipment.
    await page.getByTestId('order-state').getByText('订单状态：已发货').waitFor()
    const logistics = await page.getByTestId('logistics').textContent()
    assert.match(logistics ?? '', /物流公司：顺丰速运/)
    assert.match(logistics ?? '', /物流单号：SF6602318849213/)
    // With the button gone, the order cannot be shipped a second time from this screen.
    assert.equal(await page.getByTestId('seller-action').count(), 0)
    await shot(page, 'seller-detail-shipped')
    // The buyer gets a new context with its own cookies, so the two logins cannot mix.
    await context.close()

    // The buyer: the order is now among the shipped ones ("待收货"), with courier and number.
    const buyer = await env.newPage()
    await env.login(buyer.page, BUYER)
    // The 4 is the buyer's user id, written out instead of taken from login, so it has to stay in
    // step with the account behind BUYER. The 2 asks for the state listed as 待收货.
    const shipped = await ordersOf(buyer.page, 4, 2)
    // The order id taken from the seller's address ties both sides to the same order, whatever
    // else the buyer has in this state.
    const mine = shipped.find((o) => o.glcOrderId === paid)
    assert.ok(mine, 'the buyer lists the order under 待收货')
    assert.equal(mine.glcExpress, '顺丰速运')
    assert.equal(mine.glcExpressCode, 'SF6602318849213')

    // On the buyer's screens: the Mine tab's "待收货" lists it, and its detail shows the logistics block.
    await buyer.page.goto(env.base + '#/pages/my/homePage/homePage')
    await buyer.page.getByTestId('entry-orders-2').click()
    await at(buyer.page, 'pages/order/orderAll/orderAll')
    await buyer.page.getByTestId('order-card').first().waitFor()
    const cards = buyer.page.getByTestId('order-card')
    let found = false
    // Cards are opened one by one because the order id is read from the detail's address. A match
    // ends the loop with that detail still open, and the checks after the loop rely on this.
    for (let i = 0; i < (await cards.count()) && !found; i++) {
      await cards.nth(i).click()
      await at(buyer.page, 'pages/order/orderDetail/orderDetail')
      await buyer.page.getByTestId('order-state').waitFor()
      if (new URL(buyer.page.url().replace('#/', '')).searchParams.get('orderId') === paid) found = true
      else {
        await buyer.page.goBack()
        await at(buyer.page, 'pages/order/orderAll/orderAll')
        await cards.first().waitFor()
      }
    }
    assert.ok(found, 'the shipped order is under 待收货')
    await buyer.page.getByTestId('order-state').getByText('订单状态：已发货').waitFor()
    assert.match((await buyer.page.getByTestId('logistics').textContent()) ?? '', /物流单号：SF6602318849213/)
    await shot(buyer.page, 'buyer-detail-shipped')

    await buyer.context.close()

    // An owner with demo lists, on the Mine tab and its lists.
    const owner = await env.newPage()
    await env.login(owner.page, OWNER)
    const page2 = owner.page
    await page2.goto(env.base + '#/pages/my/homePage/homePage')
    await page2.getByTestId('mine-tag').getByText('业主').waitFor()
    // The balance is a fixed figure, so a change to this owner's coins in the demo data has to be
    // made here too.
    await page2.getByTestId('mine-coins').getByText('460币').waitFor()
    await shot(page2, 'mine-owner')
    // From here on the waits are the checks: waitFor throws if a list never shows a first entry.
    await page2.getByTestId('entry-browse').click()
    await at(page2, 'pages/my/browse/browse')
    await page2.getByTestId('shop-card').first().waitFor()
    await shot(page2, 'browse')
    await page2.goto(env.base + '#/pages/my/collect/collect')
    await page2.getByTestId('goods-card').first().waitFor()
    await shot(page2, 'collect-services')
    // nth counts from zero, so this is the third tab, and nth(4) below is the fifth.
    await page2.getByTestId('collect-tab').nth(2).click()
    await page2.getByTestId('collect-row').first().waitFor()
    await shot(page2, 'collect-companies')
    await page2.getByTestId('collect-tab').nth(4).click()
    await page2.getByTestId('collect-row').first().waitFor()
    await shot(page2, 'collect-templates')
    await page2.goto(env.base + '#/pages/my/message/message')
    await page2.getByTestId('sys-log').first().waitFor()
    await shot(page2, 'messages')
    await page2.goto(env.base + '#/pages/my/myqy/myqy')
    await page2.getByTestId('shop-card').first().waitFor()
    await page2.goto(env.base + '#/pages/my/finish/finish')
    await page2.getByTestId('shop-card').first().waitFor()
    await owner.context.close()
  })
})
