// The listing publication form at 4x CPU throttle: from the dictionary's reply
// to its last row painted, next to a bare form of fifty plain inputs of the
// same toolchain drawn at once; and one keystroke to its painted frame, in the
// first, a middle and the last field, next to the same on the bare form.
// Both are measured in this run in alternating rounds.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import type { Page } from 'playwright-core'
import { alternate, buildH5, median, percentile, ratio, round, type BenchCtx, type BenchRow } from './lib'

const CPU = 4
const FORM = 'pages/publish/publish-room/publish-room?glcType=1'
const LAST_ROW = '[data-row="glcContPhone"]'
const PLAIN_LAST_ROW = '[data-row="plain-49"]'
/** Form open against the bare form. */
export const OPEN_RATIO_LIMIT = 1.5
/** One keystroke to its painted frame. */
export const KEY_LIMIT_MS = 50
const KEYS = 8

const here = import.meta.dirname

function formBuild(): string {
  const out = join(tmpdir(), 'kasovi-bench', 'form')
  if (!process.env.BENCH_REUSE || !existsSync(join(out, 'index.html'))) buildH5(out, resolve(here, 'form-app'))
  return out
}

/** Marks, in the page, when `selector` first shows and the frame after it has gone out. */
async function watchPaint(page: Page, selector: string) {
  await page.addInitScript((sel: string) => {
    const w = window as any
    const afterFrame = (done: () => void) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = done
        ch.port2.postMessage(0)
      })
    const look = () => {
      if (w.__shownAt != null || !document.querySelector(sel)) return
      w.__shownAt = performance.now()
      afterFrame(() => (w.__paintedAt = performance.now()))
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true })
    // When the dictionary's reply reaches the page.
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: any[]) {
      if (String(args[1]).includes('getHouseLabels'))
        this.addEventListener('readystatechange', () => {
          if (this.readyState === 4 && w.__replyAt == null) w.__replyAt = performance.now()
        })
      return (open as any).apply(this, args)
    } as any
  }, selector)
}

/** Keystrokes into the inputs of `rows`, each to the frame after it. */
async function keystrokes(page: Page, rows: string[]): Promise<number[]> {
  const out: number[] = []
  for (const row of rows)
    for (let k = 0; k < KEYS; k++) {
      out.push(
        await page.evaluate(
          (sel) =>
            new Promise<number>((resolveKey) => {
              const input = document.querySelector(sel + ' input') as HTMLInputElement
              const t0 = performance.now()
              input.value += '8'
              input.dispatchEvent(new Event('input', { bubbles: true }))
              requestAnimationFrame(() => {
                const ch = new MessageChannel()
                ch.port1.onmessage = () => resolveKey(performance.now() - t0)
                ch.port2.postMessage(0)
              })
            }),
          row,
        ),
      )
      await page.waitForTimeout(30)
    }
  return out
}

interface Run {
  openMs: number
  keys: number[]
}

async function appForm(ctx: BenchCtx): Promise<Run> {
  const page = await ctx.page({ cpuThrottle: CPU })
  await watchPaint(page, LAST_ROW)
  // Hold the reply until the screen has settled, so only the drawing is timed.
  await page.route('**/getHouseLabels*', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await page.goto(ctx.base + '#/' + FORM)
  await page.waitForFunction(() => (window as any).__paintedAt != null, null, { timeout: 60000 })
  const openMs = await page.evaluate(() => (window as any).__paintedAt - (window as any).__replyAt)
  await page.waitForTimeout(300)
  const keys = await keystrokes(page, ['[data-row="glcName"]', '[data-row="glcArea"]', LAST_ROW])
  await page.context().close()
  return { openMs, keys }
}

async function bareForm(ctx: BenchCtx, base: string): Promise<Run> {
  const page = await ctx.page({ cpuThrottle: CPU })
  await watchPaint(page, PLAIN_LAST_ROW)
  await page.goto(base + '#/pages/form/form')
  await page.waitForFunction(() => (window as any).__bench != null, null, { timeout: 60000 })
  await page.waitForTimeout(800)
  await page.evaluate(() => {
    const w = window as any
    w.__replyAt = performance.now()
    w.__bench.draw()
  })
  await page.waitForFunction(() => (window as any).__paintedAt != null, null, { timeout: 60000 })
  const openMs = await page.evaluate(() => (window as any).__paintedAt - (window as any).__replyAt)
  await page.waitForTimeout(300)
  const keys = await keystrokes(page, ['[data-row="plain-0"]', '[data-row="plain-25"]', PLAIN_LAST_ROW])
  await page.context().close()
  return { openMs, keys }
}

export default async function listingFormBench(ctx: BenchCtx): Promise<BenchRow[]> {
  const bare = await ctx.serve(formBuild())
  try {
    const runs = await alternate(
      ctx.rounds,
      () => appForm(ctx),
      () => bareForm(ctx, bare.base),
    )
    const open = median(runs.a.map((r) => r.openMs))
    const openFloor = median(runs.b.map((r) => r.openMs))
    const keys = runs.a.flatMap((r) => r.keys)
    const keyFloor = runs.b.flatMap((r) => r.keys)
    const keyP95 = percentile(keys, 95)
    return [
      {
        name: 'listing form: dictionary reply → last row painted (4x CPU)',
        value: round(open),
        unit: 'ms',
        floor: round(openFloor),
        ratio: ratio(open, openFloor),
        limit: OPEN_RATIO_LIMIT,
        ok: open <= openFloor * OPEN_RATIO_LIMIT,
        note: `median of ${ctx.rounds}; floor: fifty plain inputs of the same toolchain drawn at once; limit is the ratio`,
      },
      {
        name: 'listing form: keystroke → painted frame, p95 (4x CPU)',
        value: round(keyP95),
        unit: 'ms',
        floor: round(percentile(keyFloor, 95)),
        ratio: ratio(keyP95, percentile(keyFloor, 95)),
        limit: KEY_LIMIT_MS,
        ok: keyP95 <= KEY_LIMIT_MS,
        note: `${KEYS} keys in each of the first, a middle and the last field × ${ctx.rounds} rounds; limit in ms`,
      },
    ]
  } finally {
    await bare.close()
  }
}
