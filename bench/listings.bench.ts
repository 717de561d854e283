// Listings feed at 4x CPU throttle (cold start is in firstUse.bench.ts):
// appending 50 pages of 10 cards with the app's card list, next to
// a plain-tag list with the same fields (and the framework's own tags, for
// reference); and the JS heap at 500 cards. Every figure is put next to its
// floor, both measured in this run in alternating rounds.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import type { Page } from 'playwright-core'
import { alternate, buildH5, heapAfterGc, median, percentile, ratio, round, type BenchCtx, type BenchRow } from './lib'

const CPU = 4
const PAGES = 50
const PER_PAGE = 10
/** Per-append time the feed must keep within, up to 500 cards. */
export const APPEND_LIMIT_MS = 200
/** The card list against a plain-tag list of the same fields. */
export const APPEND_RATIO_LIMIT = 1.3

const here = import.meta.dirname

function benchBuild(name: 'feed'): string {
  const out = join(tmpdir(), 'kasovi-bench', name)
  if (!process.env.BENCH_REUSE || !existsSync(join(out, 'index.html'))) buildH5(out, resolve(here, name + '-app'))
  return out
}

interface Appends {
  times: number[]
  heapDelta: number
  heap: number
  cards: number
}

/** 50 appends of 10 rows on a freshly opened feed page of one kind. */
async function appends(ctx: BenchCtx, base: string, kind: string): Promise<Appends> {
  const page: Page = await ctx.page({ cpuThrottle: CPU })
  const cdp = await ctx.cdp(page)
  await page.goto(base + '#/pages/feed/feed?kind=' + kind)
  await page.waitForFunction(() => (window as any).__bench != null)
  const before = await heapAfterGc(cdp)
  const times: number[] = []
  for (let k = 0; k < PAGES; k++) {
    times.push(await page.evaluate((n) => (window as any).__bench.append(n), PER_PAGE))
    // Let the frame go out as it would between two replies.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  }
  const heap = await heapAfterGc(cdp)
  const cards = await page.evaluate(() => (window as any).__bench.cards() as number)
  await page.context().close()
  return { times, heapDelta: heap - before, heap, cards }
}

const mb = (b: number) => round(b / 1048576, 2)
const flat = (xs: number[][]) => xs.flat()

export default async function listingsBench(ctx: BenchCtx): Promise<BenchRow[]> {
  const rounds = ctx.rounds
  const feed = await ctx.serve(benchBuild('feed'))

  // Appends: the card list against plain tags, then the framework's tags.
  const runs = await alternate(
    rounds,
    () => appends(ctx, feed.base, 'shop'),
    () => appends(ctx, feed.base, 'plain'),
  )
  const uni: Appends[] = []
  for (let k = 0; k < Math.max(1, Math.floor(rounds / 2)); k++) uni.push(await appends(ctx, feed.base, 'uni'))

  const shop = flat(runs.a.map((r) => r.times))
  const plain = flat(runs.b.map((r) => r.times))
  const uniTimes = flat(uni.map((r) => r.times))
  const firstFive = (rs: Appends[]) => median(flat(rs.map((r) => r.times.slice(0, 5))))
  const lastFive = (rs: Appends[]) => median(flat(rs.map((r) => r.times.slice(-5))))
  const worstShop = Math.max(...shop)
  const shopMed = median(shop)
  const plainMed = median(plain)
  const heapShop = median(runs.a.map((r) => r.heapDelta))
  const heapPlain = median(runs.b.map((r) => r.heapDelta))
  const heapUni = median(uni.map((r) => r.heapDelta))
  const cards = runs.a[0]?.cards ?? 0

  return [
    {
      name: 'feed: append 10 cards, median (4x CPU)',
      value: round(shopMed, 2),
      unit: 'ms',
      floor: round(plainMed, 2),
      ratio: ratio(shopMed, plainMed),
      limit: APPEND_RATIO_LIMIT,
      ok: shopMed <= plainMed * APPEND_RATIO_LIMIT,
      note: `${PAGES} appends × ${rounds} rounds; floor: plain-tag list, same fields; limit is the ratio`,
    },
    {
      name: 'feed: append 10 cards, p95 (4x CPU)',
      value: round(percentile(shop, 95), 2),
      unit: 'ms',
      floor: round(percentile(plain, 95), 2),
      ratio: ratio(percentile(shop, 95), percentile(plain, 95)),
    },
    {
      name: 'feed: last five appends / first five (growth)',
      value: round(lastFive(runs.a), 2),
      unit: 'ms',
      floor: round(firstFive(runs.a), 2),
      ratio: ratio(lastFive(runs.a), firstFive(runs.a)),
      note: `plain tags: ${round(firstFive(runs.b), 2)} → ${round(lastFive(runs.b), 2)} ms`,
    },
    {
      name: 'feed: worst append up to 500 cards (4x CPU)',
      value: round(worstShop, 1),
      unit: 'ms',
      limit: APPEND_LIMIT_MS,
      ok: worstShop <= APPEND_LIMIT_MS,
      note: `${cards} cards drawn at the end`,
    },
    {
      name: 'feed: JS heap for 500 cards',
      value: mb(heapShop),
      unit: 'MB',
      floor: mb(heapPlain),
      ratio: ratio(heapShop, heapPlain),
      note: `growth from the empty page after GC; whole heap ${mb(median(runs.a.map((r) => r.heap)))} MB`,
    },
    {
      name: 'reference: framework-tag card, append median / heap',
      value: round(median(uniTimes), 2),
      unit: 'ms',
      floor: round(plainMed, 2),
      ratio: ratio(median(uniTimes), plainMed),
      note: `view/text/image; heap ${mb(heapUni)} MB (${ratio(heapUni, heapPlain)}x plain); last five ${round(lastFive(uni), 2)} ms`,
    },
  ]
}
