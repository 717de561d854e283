// Listings feed at 4x CPU throttle: the home screen's cold start to its first
// listing card and the bytes it needed, next to a bare page of the same
// toolchain; appending 50 pages of 10 cards with the app's card list, next to
// a plain-tag list with the same fields (and the framework's own tags, for
// reference); and the JS heap at 500 cards. Every figure is put next to its
// floor, both measured in this run in alternating rounds.
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { alternate, buildH5, heapAfterGc, median, percentile, ratio, round, type BenchCtx, type BenchRow } from './lib'

const HOME = 'pages/index/index/index'
const CPU = 4
const PAGES = 50
const PER_PAGE = 10
/** Per-append time the feed must keep within, up to 500 cards. */
export const APPEND_LIMIT_MS = 200
/** The card list against a plain-tag list of the same fields. */
export const APPEND_RATIO_LIMIT = 1.3

const here = import.meta.dirname

function benchBuild(name: 'bare' | 'feed'): string {
  const out = join(tmpdir(), 'kasovi-bench', name)
  if (!process.env.BENCH_REUSE || !existsSync(join(out, 'index.html'))) buildH5(out, resolve(here, name + '-app'))
  return out
}

/** A copy of the app build without the first page's preload script (the framework's default). */
function withoutPreload(dist: string): string {
  const out = join(tmpdir(), 'kasovi-bench', 'h5-no-preload')
  rmSync(out, { recursive: true, force: true })
  cpSync(dist, out, { recursive: true })
  const file = join(out, 'index.html')
  writeFileSync(file, readFileSync(file, 'utf8').replace(/<script>\(function\(\)\{var f=[\s\S]*?<\/script>/, ''))
  return out
}

/** Round trips of a slow mobile network, so a saved request shows. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 2e6, uploadThroughput: 1e6 }

interface ColdStart {
  ms: number
  bytes: number
  files: number
}

/** A fresh context (empty cache) opening `url`, to the first `selector` in the document. */
async function coldStart(ctx: BenchCtx, url: string, selector: string, slow = false): Promise<ColdStart> {
  const page = await ctx.page({ cpuThrottle: CPU })
  if (slow) {
    const cdp = await ctx.cdp(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  const bodies: Promise<number>[] = []
  let done = false
  page.on('response', (res) => {
    if (done) return
    const type = res.request().resourceType()
    if (!['document', 'script', 'stylesheet'].includes(type)) return
    bodies.push(
      res
        .body()
        .then((b) => gzipSync(b).length)
        .catch(() => 0),
    )
  })
  await page.addInitScript((sel: string) => {
    const w = window as any
    const look = () => {
      if (w.__firstAt == null && document.querySelector(sel)) w.__firstAt = performance.now()
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true })
  }, selector)
  await page.goto(url)
  await page.waitForFunction(() => (window as any).__firstAt != null, null, { timeout: 60000 })
  done = true
  const ms = await page.evaluate(() => (window as any).__firstAt as number)
  const sizes = await Promise.all(bodies)
  await page.context().close()
  return { ms, bytes: sizes.reduce((a, b) => a + b, 0), files: sizes.length }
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

const kb = (b: number) => round(b / 1024, 1)
const mb = (b: number) => round(b / 1048576, 2)
const flat = (xs: number[][]) => xs.flat()

export default async function listingsBench(ctx: BenchCtx): Promise<BenchRow[]> {
  const rounds = ctx.rounds
  const bare = await ctx.serve(benchBuild('bare'))
  const feed = await ctx.serve(benchBuild('feed'))

  // Cold start: the home screen against the bare page.
  const cold = await alternate(
    rounds,
    () => coldStart(ctx, ctx.base + '#/' + HOME, '[data-testid="shop-card"]'),
    () => coldStart(ctx, bare.base + '#/pages/bare/bare', '[data-testid="bare"]'),
  )
  const homeMs = median(cold.a.map((c) => c.ms))
  const bareMs = median(cold.b.map((c) => c.ms))
  const homeBytes = median(cold.a.map((c) => c.bytes))
  const bareBytes = median(cold.b.map((c) => c.bytes))

  // The first page's preload, on a network with round trips worth saving.
  const plainBuild = await ctx.serve(withoutPreload(ctx.dist))
  const slow = await alternate(
    rounds,
    () => coldStart(ctx, ctx.base + '#/' + HOME, '[data-testid="shop-card"]', true),
    () => coldStart(ctx, plainBuild.base + '#/' + HOME, '[data-testid="shop-card"]', true),
  )
  const slowMs = median(slow.a.map((c) => c.ms))
  const slowPlainMs = median(slow.b.map((c) => c.ms))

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
      name: 'home: cold start → first listing card (4x CPU)',
      value: round(homeMs),
      unit: 'ms',
      floor: round(bareMs),
      ratio: ratio(homeMs, bareMs),
      note: `median of ${rounds}; floor: bare page of the same toolchain; includes the loadHouses round trip`,
    },
    {
      name: 'home: cold start, 150 ms round trips, with the first page preloaded',
      value: round(slowMs),
      unit: 'ms',
      floor: round(slowPlainMs),
      ratio: ratio(slowMs, slowPlainMs),
      note: 'floor: the same build without the preload (the framework loads the page chunk after starting)',
    },
    {
      name: 'home: first-screen bytes (JS+CSS+HTML, gzip)',
      value: kb(homeBytes),
      unit: 'KB',
      floor: kb(bareBytes),
      ratio: ratio(homeBytes, bareBytes),
      note: `${cold.a[0]?.files ?? 0} files against ${cold.b[0]?.files ?? 0}`,
    },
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
