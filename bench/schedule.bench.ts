// Repayment schedule: from the tap on "开始计算" to the first schedule rows on
// screen, at 4x CPU throttle, next to the pure computation and to a plain
// full-table render of the same 360 rows in the same page.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { transformWithEsbuild } from 'vite'
import type { Page } from 'playwright-core'
import type { BenchCtx, BenchRow } from './lib'

const CALC = 'pages/index/house_loan_calculator/house_loan_calculator'
const RUNS = 5
/** The "good" interaction limit. */
export const LIMIT_MS = 200

const TERMS = { money: 100, year: 30, lilv: 0.049 }

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

const round = (x: number, d = 1) => Math.round(x * 10 ** d) / 10 ** d

/** The loan maths as a script for the page, so it runs under the same throttle. */
async function loanScript(): Promise<string> {
  const file = resolve(import.meta.dirname, '../src/pages/index/house_loan_calculator/loan.ts')
  const out = await transformWithEsbuild(readFileSync(file, 'utf8'), file, { format: 'iife', globalName: '__loan', loader: 'ts' })
  return out.code
}

/** Computing both 360-row schedules, in the throttled page (ms per pair). */
async function computeTime(page: Page): Promise<number> {
  await page.addScriptTag({ content: await loanScript() })
  return page.evaluate((terms) => {
    const loan = (window as any).__loan
    const now = new Date()
    for (let k = 0; k < 20; k++) loan.benxi(terms, now)
    const n = 200
    const t0 = performance.now()
    for (let k = 0; k < n; k++) {
      loan.benxi(terms, now)
      loan.benjin(terms, now)
    }
    return (performance.now() - t0) / n
  }, TERMS)
}

/** A plain DOM table of all 360 rows: from start to the frame that shows it. */
async function plainTableTime(page: Page): Promise<number> {
  return page.evaluate(
    (terms) =>
      new Promise<number>((done) => {
        const loan = (window as any).__loan
        const box = document.createElement('div')
        box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999'
        document.body.appendChild(box)
        const t0 = performance.now()
        const s = loan.benxi(terms, new Date())
        const table = document.createElement('table')
        for (const r of s.mouthdataArray) {
          const tr = document.createElement('tr')
          for (const v of [r.topNum + '期', r.monthName, r.yueToatl.toFixed(2), r.yuebenjin.toFixed(2), r.yuelixi.toFixed(2), r.leftFund.toFixed(2)]) {
            const td = document.createElement('td')
            td.textContent = v
            tr.appendChild(td)
          }
          table.appendChild(tr)
        }
        box.appendChild(table)
        requestAnimationFrame(() =>
          setTimeout(() => {
            const t = performance.now() - t0
            box.remove()
            done(t)
          }, 0),
        )
      }),
    TERMS,
  )
}

/** One tap on "开始计算" on a freshly loaded calculator, to the frame with the first rows. */
async function tapToRows(page: Page, base: string): Promise<{ ms: number; rows: number }> {
  await page.goto(base + '#/' + CALC)
  await page.reload()
  await page.getByTestId('calculate').waitFor()
  await page.locator('[data-testid="commercial-amount"] input').fill('100')
  await page.locator('[data-testid="lpr"] input').fill('4.9')
  await page.waitForFunction(() => (document.querySelector('[data-testid="commercial-rate"] input') as HTMLInputElement)?.value === '4.9')
  await page.evaluate(() => {
    const w = window as any
    w.__bench = {}
    document.addEventListener(
      'pointerdown',
      (e) => {
        if ((e.target as Element)?.closest?.('[data-testid="calculate"]')) w.__bench.tap ??= e.timeStamp
      },
      true,
    )
    const seen = () => {
      if (w.__bench.rows || !document.querySelector('[data-testid="schedule-row"]')) return
      w.__bench.rows = performance.now()
      // The frame after the rows are in the document is the one that shows them.
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__bench.painted = performance.now()
          w.__bench.count = document.querySelectorAll('[data-testid="schedule-row"]').length
        }, 0),
      )
    }
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true })
  })
  await page.getByTestId('calculate').click()
  await page.waitForFunction(() => (window as any).__bench?.painted != null, null, { timeout: 20000 })
  const b = await page.evaluate(() => (window as any).__bench as { tap: number; painted: number; count: number })
  return { ms: b.painted - b.tap, rows: b.count }
}

// Functions handed to the page are compiled by tsx, which may wrap them in a
// naming helper the page does not have.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f)'

export default async function scheduleBench(ctx: BenchCtx): Promise<BenchRow[]> {
  const page = await ctx.page({ cpuThrottle: 4 })
  await page.addInitScript({ content: NAME_HELPER })
  const taps: number[] = []
  let rows = 0
  for (let k = 0; k < RUNS; k++) {
    const r = await tapToRows(page, ctx.base)
    taps.push(r.ms)
    rows = r.rows
  }
  const compute = await computeTime(page)
  const plain: number[] = []
  for (let k = 0; k < 3; k++) plain.push(await plainTableTime(page))
  const tap = median(taps)
  return [
    {
      name: 'schedule: tap "开始计算" → first rows on screen (4x CPU)',
      value: round(tap),
      unit: 'ms',
      limit: LIMIT_MS,
      ok: tap <= LIMIT_MS,
      note: `median of ${RUNS}, worst ${round(Math.max(...taps))} ms; ${rows} of 360 rows drawn, the rest on scrolling`,
    },
    { name: 'schedule: compute both 360-row schedules (4x CPU)', value: round(compute, 3), unit: 'ms' },
    { name: 'schedule: plain DOM table of all 360 rows (4x CPU)', value: round(median(plain)), unit: 'ms', note: 'median of 3' },
  ]
}
