/*
 * Drives the mortgage calculator in a real browser and checks the figures it shows against known
 * results. Both tests share one environment, started before them and closed after, while each
 * opens its own browser context, so entries made in one don't reach the other. Each fills the
 * form, presses calculate, waits for the hash to reach the schedule route and then reads the
 * numbers.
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
  // The optional call matters when startEnv threw: env is still undefined then, and a plain call
  // would add a second error.
  await env?.close()
})

const CALC = 'pages/index/house_loan_calculator/house_loan_calculator'
const RESULT = 'pages/index/house_loan_calculator/result'

const field = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input`)
// The framework's input passes typing on, and shows a changed value, after a short throttle.
const valueBecomes = (page: Page, id: string, value: string) =>
  page.waitForFunction(
    ([id, value]) => (document.querySelector(`[data-testid="${id}"] input`) as HTMLInputElement | null)?.value === value,
    [id, value],
  )
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().innerText()).trim()

describe('mortgage calculator in Chromium', () => {
  it('commercial loan: 100万 over 30 years at 4.9% opens the schedule with 5307.27 a month', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/' + CALC)
    await page.getByTestId('calculate').waitFor()
    assert.equal((await page.locator('.uni-page-head__title').innerText()).trim(), '贷款计算器')

    await field(page, 'commercial-amount').fill('100')
    await field(page, 'lpr').fill('4.9')
    // The rate follows the LPR field with a delay, so pressing calculate before it reads 4.9 could
    // work out the schedule from an older rate.
    await valueBecomes(page, 'commercial-rate', '4.9')
    await page.getByTestId('calculate').click()

    await page.waitForFunction((r) => location.hash.includes(r), RESULT)
    await page.getByTestId('schedule-row').first().waitFor()
    assert.equal(routeOf(page), RESULT)
    await page.waitForFunction(() => document.querySelector('.uni-page-head__title')?.textContent?.trim() === '商业贷款')
    // 1,000,000 at 0.049 / 12 a month over 360 months gives a level payment of 5307.27.
    assert.equal(await text(page, 'yuegong'), '5307.27')
    assert.equal(await text(page, 'row-total'), '5307.27')
    assert.equal(await text(page, 'total-money'), '100')

    await page.getByTestId('schedule-tab-1').click()
    // Equal principal: 1,000,000 / 360 = 2777.78, plus first-month interest of 4083.33, makes
    // 6861.11. The payment then drops each month by 2777.78 × 0.049 / 12 = 11.34. Waiting for the
    // new figure keeps the next read off the previous tab's values.
    await page.waitForFunction(() => document.querySelector('[data-testid="yuegong"]')?.textContent?.trim() === '6861.11')
    assert.equal(await text(page, 'yuegongdijian'), '11.34')

    // The whole schedule is there by scrolling: the last row ends the debt.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.sched-no')).some((e) => e.textContent?.trim() === '360期'))
    const last = page.locator('[data-testid="schedule-row"]').last()
    assert.equal((await last.locator('.sched-no').innerText()).trim(), '360期')
    assert.equal((await last.getByTestId('row-left').innerText()).trim(), '0.00')

    // Going back shows the last entries.
    await page.goBack()
    await page.waitForFunction((r) => location.hash.includes(r), CALC)
    assert.equal(await field(page, 'commercial-amount').inputValue(), '100')
    await context.close()
  })

  it('provident fund: 80 is capped at 70 with the toast, then the schedule opens titled 公积金贷款', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/' + CALC)
    await page.getByTestId('calc-tab-1').click()
    await field(page, 'reserve-amount').fill('80')
    // The first press only corrects the amount and shows the toast; the route stays on the
    // calculator, so a second press is needed to open the schedule.
    await page.getByTestId('calculate').click()
    await page.getByText('公积金贷款总额度不超过70万').waitFor()
    await valueBecomes(page, 'reserve-amount', '70')
    assert.equal(routeOf(page), CALC)

    await page.getByTestId('calculate').click()
    await page.waitForFunction((r) => location.hash.includes(r), RESULT)
    await page.waitForFunction(() => document.querySelector('.uni-page-head__title')?.textContent?.trim() === '公积金贷款')
    // 70万 over 30 years at 3.25%.
    assert.equal(await text(page, 'yuegong'), '3046.44')
    await context.close()
  })
})
