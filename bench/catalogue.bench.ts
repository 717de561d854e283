// The catalogue at 4x CPU: appending pages of 10 goods cards with the app's
// goods card list, next to a plain-tag list of the same fields; and a goods
// detail with nine gallery pictures, which paints its first picture and leaves
// the others until the gallery turns to them.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import type { Page } from 'playwright-core'
import { alternate, buildH5, median, percentile, ratio, round, type BenchCtx, type BenchRow } from './lib'

const CPU = 4
/**
 * One run ends with 30 × 10 = 300 cards, so its samples cover appends to both short and long
 * lists.
 */
const PAGES = 30
const PER_PAGE = 10
/** The goods card list against plain tags, as the listing feed is read. */
export const APPEND_RATIO_LIMIT = 1.3

const here = import.meta.dirname

/**
 * An earlier build is reused only when BENCH_REUSE is non-empty and index.html exists. Source
 * changes made since then do not show in a reused build.
 */
function feedBuild(): string {
  const out = join(tmpdir(), 'kasovi-bench', 'feed')
  if (!process.env.BENCH_REUSE || !existsSync(join(out, 'index.html'))) buildH5(out, resolve(here, 'feed-app'))
  return out
}

/**
 * Runs one list kind in its own page and returns one time per append, as reported by the page's
 * own __bench hook.
 */
async function appends(ctx: BenchCtx, base: string, kind: string): Promise<number[]> {
  const page: Page = await ctx.page({ cpuThrottle: CPU })
  await page.goto(base + '#/pages/goods/goods?kind=' + kind)
  // The hook is set by the page's script, so it may not exist yet when navigation resolves.
  await page.waitForFunction(() => (window as any).__bench != null)
  const times: number[] = []
  for (let k = 0; k < PAGES; k++) {
    times.push(await page.evaluate((n) => (window as any).__bench.append(n), PER_PAGE))
    // A frame callback followed by a task lets the last append be painted, keeping its rendering
    // out of the next sample.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  }
  await page.context().close()
  return times
}

interface Gallery {
  /** ms from navigation to the first gallery picture loaded. */
  first: number
  /** Gallery pictures asked for in the first 2.5 s (before the gallery turns). */
  asked: number
}

async function gallery(ctx: BenchCtx, id: number): Promise<Gallery> {
  const page = await ctx.page({ cpuThrottle: CPU })
  // The captured group is the picture's number within the record, which tells the first picture
  // from the others.
  const pattern = new RegExp(`/pic/mall/good/${id}-(\\d+)\\.svg`)
  // A set, so a picture requested twice counts once.
  const asked = new Set<string>()
  let first = 0
  const t0 = Date.now()
  // Both listeners are attached before navigation, so early picture requests are not missed.
  page.on('request', (r) => {
    const m = pattern.exec(r.url())
    if (m) asked.add(m[1])
  })
  page.on('requestfinished', (r) => {
    const m = pattern.exec(r.url())
    // Only picture 1 sets the time, and only the first time it finishes; a later reload of it
    // changes nothing.
    if (m && m[1] === '1' && !first) first = Date.now() - t0
  })
  await page.goto(ctx.base + '#/pages/order/mallDetail/mallDetail?id=' + id)
  await page.waitForFunction(() => document.querySelector('[data-testid="gallery-picture"]') != null, null, { timeout: 30000 })
  // This pause starts when the gallery element appears, so asked covers everything from navigation
  // until 2.5 s after that.
  await page.waitForTimeout(2500)
  await page.context().close()
  return { first, asked: asked.size }
}

export default async function catalogueBench(ctx: BenchCtx): Promise<BenchRow[]> {
  const feed = await ctx.serve(feedBuild())
  // Both kinds get the same number of rounds, interleaved, so drift in the machine's speed affects
  // card and plain alike.
  const runs = await alternate(
    ctx.rounds,
    () => appends(ctx, feed.base, 'card'),
    () => appends(ctx, feed.base, 'plain'),
  )
  // Rounds are pooled into one list before the median and p95: 5 rounds would give 150 samples per
  // kind.
  const card = runs.a.flat()
  const plain = runs.b.flat()
  const cardMed = median(card)
  const plainMed = median(plain)

  // Picks a record with exactly nine pictures in the imgs slot, matching the floor of 9 reported
  // below. It is undefined when the data holds none.
  const row = ctx.server.db
    .prepare("SELECT goodsId FROM goods_pictures WHERE slot = 'imgs' GROUP BY goodsId HAVING COUNT(*) = 9 LIMIT 1")
    .get() as { goodsId: number } | undefined
  const shots: Gallery[] = []
  // Without such a record no gallery page is opened, shots stays empty and the rows below show
  // text or a blank instead of a median.
  if (row) for (let k = 0; k < ctx.rounds; k++) shots.push(await gallery(ctx, row.goodsId))
  const asked = median(shots.map((s) => s.asked))

  // Only the first row carries a verdict, and its limit is a factor: with a plain median of 4 ms,
  // cards pass up to 5.2 ms. The other rows just report.
  return [
    {
      name: 'goods list: append 10 cards, median (4x CPU)',
      value: round(cardMed, 2),
      unit: 'ms',
      floor: round(plainMed, 2),
      ratio: ratio(cardMed, plainMed),
      limit: APPEND_RATIO_LIMIT,
      ok: cardMed <= plainMed * APPEND_RATIO_LIMIT,
      note: `${PAGES} appends × ${ctx.rounds} rounds; floor: plain-tag list, same fields; limit is the ratio`,
    },
    {
      name: 'goods list: append 10 cards, p95 (4x CPU)',
      value: round(percentile(card, 95), 2),
      unit: 'ms',
      floor: round(percentile(plain, 95), 2),
      ratio: ratio(percentile(card, 95), percentile(plain, 95)),
    },
    {
      name: 'goods detail: gallery pictures fetched before the first turn',
      value: row ? asked : 'no record with 9 pictures',
      unit: 'pictures',
      floor: 9,
      ratio: row ? ratio(asked, 9) : undefined,
      note: 'floor: a gallery that fetches all nine at once; the first is drawn at once, the next once it has loaded',
    },
    {
      name: 'goods detail: first gallery picture loaded (4x CPU)',
      value: row ? round(median(shots.map((s) => s.first))) : '',
      unit: 'ms',
      note: `median of ${shots.length}; from navigation, record ${row?.goodsId ?? '—'}`,
    },
  ]
}
