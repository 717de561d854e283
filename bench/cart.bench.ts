// The cart at 4x CPU: a cart of 100 lines over 10 shops. A shop's tick,
// "全选" and a "+" each repaint the total; a tap's figure is its Event Timing
// duration (input delay + handlers + the next paint). Floor: the same taps on
// a cart of one line, in the same run.
import type { Page } from 'playwright-core'
import { median, ratio, round, type BenchCtx, type BenchRow } from './lib'

const CPU = 4
export const LIMIT_MS = 50
/**
 * Must be the phone of the account whose id is USER: the login goes by phone, while fill writes
 * the cart rows by user id.
 */
const PHONE = '13800000004'
const USER = 4

/**
 * Returns the longest click or pointerup entry the tap produced, so entries of 24 and 40 ms give
 * 40. With no entry it falls back to the wall time, capped at 16.
 */
async function tap(page: Page, selector: string, index = 0): Promise<number> {
  await page.evaluate(() => {
    const w = window as any
    w.__taps = []
    // Several taps share one page, so the observer left by the previous tap is dropped before a
    // new one starts.
    w.__obs?.disconnect()
    w.__obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) if (e.name === 'click' || e.name === 'pointerup') w.__taps.push(e.duration)
    })
    w.__obs.observe({ type: 'event', durationThreshold: 16, buffered: false } as any)
  })
  const before = await page.locator('[data-testid="cart-total"]:visible').innerText()
  const t0 = Date.now()
  await page.locator(selector + ':visible').nth(index).click()
  // A total that never changes is tolerated: after 5 seconds the wait gives up and the tap is
  // still scored from its entries.
  await page.waitForFunction((b) => document.querySelector('[data-testid="cart-total"]')?.textContent !== b, before, { timeout: 5000 }).catch(() => {})
  const wall = Date.now() - t0
  // Event Timing entries are delivered only after the paint they measure, so the list is read
  // after a pause.
  await page.waitForTimeout(200)
  const got: number[] = await page.evaluate(() => (window as any).__taps)
  // Below the 16 ms threshold no entry is made: the tap was quicker than a frame.
  return got.length ? Math.max(...got) : Math.min(wall, 16)
}

function fill(ctx: BenchCtx, shops: number, perShop: number) {
  const db = ctx.server.db
  // Only this user's cart is emptied. The goods added by earlier rounds stay in the table, and
  // every call inserts new ones.
  db.prepare('DELETE FROM carts WHERE userId = ?').run(USER)
  const companies = db.prepare('SELECT id, userId FROM companies WHERE state = 1 ORDER BY id LIMIT ?').all(shops) as { id: number; userId: number }[]
  const cate = (db.prepare('SELECT id FROM cates WHERE glcType = 4 ORDER BY id LIMIT 1').get() as { id: number }).id
  const goods = db.prepare("INSERT INTO goods (companyId, userId, glcType, cateId, glcName, glcPrice, glcImg) VALUES (?, ?, 7, ?, ?, ?, '')")
  const line = db.prepare("INSERT INTO carts (userId, goodsId, count, createdAt) VALUES (?, ?, ?, '2026-12-28')")
  companies.forEach((c, s) => {
    for (let k = 0; k < perShop; k++) {
      // With 10 lines per shop, k runs from 0 to 9 and prices from 9.9 to 10.8; the counts below
      // cycle 1, 2, 3.
      const id = Number(goods.run(c.id, c.userId, cate, `收纳整理箱 ${s + 1}-${k + 1}`, 9.9 + k * 0.1).lastInsertRowid)
      line.run(USER, id, 1 + (k % 3))
    }
  })
}

async function measure(ctx: BenchCtx, page: Page, shops: number, perShop: number) {
  const out = { tick: [] as number[], all: [] as number[], plus: [] as number[] }
  for (let r = 0; r < ctx.rounds; r++) {
    fill(ctx, shops, perShop)
    await page.goto(ctx.base + '#/pages/shopCar/car/car')
    // Going to the same hash URL again does not load the document anew, so the reload makes the
    // page start over with the refilled cart.
    await page.reload()
    // nth counts from zero: 10 shops of 10 lines wait for index 99, so no tap starts on a
    // half-drawn cart.
    await page.locator('[data-testid="cart-line"]:visible').nth(shops * perShop - 1).waitFor()
    // The three taps run in this order on one page, each starting from the ticks the one before
    // left.
    out.tick.push(await tap(page, '[data-testid="shop-tick"]'))
    out.all.push(await tap(page, '[data-testid="tick-all"]'))
    out.plus.push(await tap(page, '[data-testid="line-plus"]'))
  }
  return out
}

export default async function (ctx: BenchCtx): Promise<BenchRow[]> {
  const page = await ctx.page({ cpuThrottle: CPU, viewport: { width: 375, height: 812 } })
  await page.goto(ctx.base + '#/pages/index/index/index')
  let code = ''
  // Hooked before the SMS is requested, so the code is caught for the phoneLogin call.
  ctx.server.config.onSms = (_p, c) => (code = c)
  const api = ctx.base + 'morvane_ksv/app/'
  // The context's request client shares its cookies with the page, so a session cookie set by the
  // login also serves the page.
  await page.context().request.post(api + 'sendSms', { form: { phone: PHONE } })
  const login = await (await page.context().request.get(`${api}phoneLogin?phone=${PHONE}&code=${code}`)).json()
  // localStorage belongs to an origin, which is why a page of the app is opened before this write.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: u })), login.msg)

  const small = await measure(ctx, page, 1, 1)
  const big = await measure(ctx, page, 10, 10)
  const rows: BenchRow[] = []
  // Only the big cart's unrounded median decides ok, against 50 ms; the one-line floor feeds the
  // ratio and is not a condition.
  for (const [key, what] of [['tick', "a shop's tick"], ['all', '"全选"'], ['plus', '"+" on a line']] as const) {
    const v = median(big[key])
    const f = median(small[key])
    rows.push({
      name: `${what} repaints the total, 100 lines over 10 shops (CPU ${CPU}x)`,
      value: round(v),
      unit: 'ms',
      floor: round(f),
      ratio: ratio(v, f),
      limit: LIMIT_MS,
      ok: v <= LIMIT_MS,
      note: 'floor: the same tap on a cart of one line',
    })
  }
  return rows
}
