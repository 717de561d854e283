// Repayment schedule on first use: from the tap on "开始计算" on a cold page
// (empty cache, the schedule never opened) to the frame with the first rows,
// at 4x CPU throttle, next to a plain full-table render of the same 360 rows
// on a cold page, and to the pure computation.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { transformWithEsbuild } from 'vite'
import type { Page } from 'playwright-core'
import { alternate, median, percentile, ratio, round, type BenchCtx, type BenchRow } from './lib'

const CALC = 'pages/index/house_loan_calculator/house_loan_calculator'
const CPU = 4
/** The "good" interaction limit. */
export const LIMIT_MS = 200

const TERMS = { money: 100, year: 30, lilv: 0.049 }

let loanCode: string | null = null

/** The app's loan maths, put into the page so that it runs under the same throttle. */
async function addLoan(page: Page): Promise<void> {
  if (!loanCode) {
    const file = resolve(import.meta.dirname, '../src/models/loan.ts')
    loanCode = (await transformWithEsbuild(readFileSync(file, 'utf8'), file, { format: 'iife', globalName: '__loan', loader: 'ts' })).code
  }
  await page.addScriptTag({ content: loanCode })
}

/** Computing both 360-row schedules, in the throttled page (ms per pair). */
async function computeTime(page: Page): Promise<number> {
  await addLoan(page)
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
  await addLoan(page)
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

export default async function scheduleBench(ctx: BenchCtx): Promise<BenchRow[]> {
  let drawn = 0
  const cold = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
    const page = await ctx.page({ cpuThrottle: CPU })
    try {
      return await run(page)
    } finally {
      await page.context().close()
    }
  }
  // Alternating rounds, so that both figures meet the same machine noise.
  const runs = await alternate(
    Math.max(3, ctx.rounds),
    () =>
      cold(async (page) => {
        const r = await tapToRows(page, ctx.base)
        drawn = r.rows
        return r.ms
      }),
    () =>
      cold(async (page) => {
        // A phone-width page of its own, as the app's screen is.
        await page.setContent('<!DOCTYPE html><meta name="viewport" content="width=device-width, initial-scale=1"><body></body>')
        return plainTableTime(page)
      }),
  )
  const compute = await cold((page) => computeTime(page))
  const tap = median(runs.a)
  const plain = median(runs.b)
  return [
    {
      name: 'schedule: first use, tap "开始计算" → first rows painted (4x CPU)',
      value: round(tap),
      unit: 'ms',
      floor: round(plain),
      ratio: ratio(tap, plain),
      limit: LIMIT_MS,
      ok: tap <= LIMIT_MS,
      note: `median of ${runs.a.length}, worst ${round(percentile(runs.a, 100))} ms; ${drawn} of 360 rows drawn, the rest as scrolled to; floor: plain full table, cold page; limit in ms`,
    },
    {
      name: 'schedule: plain DOM table of all 360 rows, cold page (4x CPU)',
      value: round(plain),
      unit: 'ms',
      note: `median of ${runs.b.length}; compute + build + first frame, no framework`,
    },
    { name: 'schedule: compute both 360-row schedules (4x CPU)', value: round(compute, 3), unit: 'ms', note: 'the app\'s loan maths, run in the page' },
  ]
}
