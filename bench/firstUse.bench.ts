// First use, as a user sees it, at 4x CPU: every figure is timed to the frame
// that shows it and put next to a floor doing the same work in the same run.
// - cold start (empty cache) to the first listing card painted, on loopback and
//   on a slow network, against a bare page of the same toolchain that makes one
//   API call and paints a text from it; requests and JS+CSS bytes before it;
// - taps (feed tab, channel tab, filter panel, favourite icon) to the frame
//   showing the new state, against a bare tap;
// - layout shift (CLS) of the home screen and the listing detail;
// - the bytes each other route fetches on top of the first screen.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { alternate, buildH5, median, ratio, round, type BenchCtx, type BenchRow } from './lib'

const HOME = 'pages/index/index/index'
const DETAIL = 'pages/index/homeDetail/homeDetail'
const CHANNEL = 'pages/index/BestRoom/BestRoom'
const CARD = '[data-testid="shop-card"]'
const BARE_CARD = '[data-testid="bare"]'
const CPU = 4
const PHONE = '13800000001'

export const COLD_RATIO_LIMIT = 1.5
export const REQUESTS_LIMIT = 15
export const FIRST_SCREEN_KB_LIMIT = 96
export const ROUTE_KB_LIMIT = 25
export const TAP_RATIO_LIMIT = 1.5
export const CLS_LIMIT = 0.05

/** 400 ms round trips at 400 kbit/s each way. */
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 }

function bareBuild(): string {
  const out = join(tmpdir(), 'kasovi-bench', 'bare')
  if (!process.env.BENCH_REUSE || !existsSync(join(out, 'index.html'))) buildH5(out, resolve(import.meta.dirname, 'bare-app'))
  return out
}

// Marks the frame that first shows `sel`: the rAF callback runs before that
// frame is painted, the task after it once it is.
function paintedWatch(sel: string) {
  const w = window as any
  const look = () => {
    if (w.__seenAt != null || !document.querySelector(sel)) return
    w.__seenAt = performance.now()
    requestAnimationFrame(() => setTimeout(() => (w.__paintedAt = performance.now()), 0))
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
}

interface Cold {
  ms: number
  requests: number
  bytes: number
}

/** A fresh context (empty cache) opening `url`, to the frame that paints the first `sel`. */
async function coldStart(ctx: BenchCtx, url: string, sel: string, slow: boolean): Promise<Cold> {
  const page = await ctx.page({ cpuThrottle: CPU })
  const cdp = await ctx.cdp(page)
  await cdp.send('Network.enable')
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  let painted = false
  const bodies: Promise<number>[] = []
  // When each request started, by the browser's clock: the painted frame is
  // only known in a later poll, and what starts meanwhile came after it.
  const started: number[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) started.push(e.wallTime * 1000)
  })
  page.on('response', (res) => {
    if (painted) return
    if (!['script', 'stylesheet'].includes(res.request().resourceType())) return
    bodies.push(
      res
        .body()
        .then((b) => gzipSync(b).length)
        .catch(() => 0),
    )
  })
  await page.addInitScript(paintedWatch, sel)
  await page.goto(url)
  await page.waitForFunction(() => (window as any).__paintedAt != null, null, { timeout: 120000, polling: 50 })
  // Requests made after the painted frame do not count; those before it had started.
  const [ms, origin] = await page.evaluate(() => [(window as any).__paintedAt as number, performance.timeOrigin])
  painted = true
  const requests = started.filter((t) => t < origin + ms).length
  const sizes = await Promise.all(bodies)
  await page.context().close()
  return { ms, requests, bytes: sizes.reduce((a, b) => a + b, 0) }
}

/** Sum of the layout shifts not caused by input, from the start to two seconds after the first `sel`. */
async function cls(ctx: BenchCtx, url: string, sel: string, open: () => Promise<Page>): Promise<number> {
  const page = await open()
  await page.addInitScript(() => {
    const w = window as any
    w.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) w.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url)
  await page.locator(sel).first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(2000)
  const v = await page.evaluate(() => (window as any).__cls as number)
  await page.context().close()
  return v
}

/**
 * A tap on `target`, from the pointer going down to the paint that shows
 * `state`: the tap's Event Timing duration (input to the next paint after its
 * handlers), or, when the new state only comes in a later frame, the start of
 * that frame. A reply handled after the frame does not count against it, nor
 * do events that start after the new state showed.
 */
async function tap(page: Page, target: string, state: string): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as any
    w.__tap = { sel, events: [] as { start: number; duration: number }[] }
    document.addEventListener('pointerdown', (e) => (w.__tap.t0 ??= e.timeStamp), { capture: true, once: true })
    w.__evObs?.disconnect()
    w.__evObs = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) w.__tap.events.push({ start: e.startTime, duration: e.duration })
    })
    w.__evObs.observe({ type: 'event', durationThreshold: 16, buffered: false } as any)
    const look = () => {
      const t = w.__tap
      if (t.t0 == null || t.seen != null || !document.querySelector(t.sel)) return
      t.seen = performance.now()
      requestAnimationFrame((at) => {
        t.frame = at
        setTimeout(() => (t.done = true), 50)
      })
    }
    w.__tapObs?.disconnect()
    w.__tapObs = new MutationObserver(look)
    w.__tapObs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  }, state)
  await page.locator(target).first().click()
  await page.waitForFunction(() => (window as any).__tap?.done != null, null, { timeout: 30000, polling: 20 })
  await page.waitForTimeout(100)
  return page.evaluate(() => {
    const t = (window as any).__tap
    // The tap's own events; pointer-over/out events a later reply causes (a toast
    // or a redraw under the resting pointer) start after the state showed.
    const ev = Math.max(0, ...t.events.filter((e: any) => e.start >= t.t0 - 1 && e.start <= t.seen).map((e: any) => e.start + e.duration - t.t0))
    return Math.max(ev, t.frame - t.t0)
  })
}

/** Opens `url` and waits until the screen has settled (its replies in, pop-ups closed). */
async function settled(page: Page, url: string, ready: string): Promise<void> {
  await page.goto(url)
  await page.locator(ready).first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle').catch(() => {})
  const popup = page.locator('[data-testid="popup-close"]')
  if (await popup.isVisible().catch(() => false)) await popup.click()
  await page.waitForTimeout(300)
}

interface Session {
  storage: Record<string, unknown>
  cookies: Awaited<ReturnType<ReturnType<Page['context']>['cookies']>>
}

/** Logs in through the login screen; the stored user and the session cookie, for later pages. */
async function login(ctx: BenchCtx, page: Page): Promise<Session> {
  await page.goto(ctx.base + '#/pages/my/login/login')
  await page.getByTestId('mobile').locator('input').fill(PHONE)
  await page.getByTestId('getcode').click()
  let code = ctx.smsCodes.get(PHONE)
  for (let k = 0; k < 100 && !code; k++) {
    await page.waitForTimeout(100)
    code = ctx.smsCodes.get(PHONE)
  }
  if (!code) throw new Error('no SMS code issued')
  await page.getByTestId('smcode').locator('input').fill(code)
  await page.getByTestId('submit').click()
  await page.waitForFunction(() => location.hash.includes('pages/index/index/index'), null, { timeout: 20000 })
  const storage = await page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out[k] = localStorage.getItem(k)
    }
    return out
  })
  const cookies = await page.context().cookies()
  await page.context().close()
  return { storage, cookies }
}

/** Gzip bytes of each route's chunks (JS+CSS) that neither the entry nor the first screen brought. */
function routeBytes(dist: string): { route: string; kb: number }[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const m = /var f=(\[.*?\]),r=(\{.*?\});/.exec(html)
  if (!m) throw new Error('no route table in index.html (first-page preload missing)')
  const files = JSON.parse(m[1]) as string[]
  const routes = JSON.parse(m[2]) as Record<string, number[]>
  const size = new Map<number, number>()
  const gz = (i: number) => {
    if (!size.has(i)) size.set(i, gzipSync(readFileSync(join(dist, 'assets', files[i]))).length)
    return size.get(i)!
  }
  const first = new Set([...(routes[HOME] ?? []), ...(routes['pages/startup/startup'] ?? [])])
  return Object.entries(routes)
    .filter(([r]) => r !== HOME && r !== 'pages/startup/startup')
    .map(([route, list]) => ({ route, kb: round(list.filter((i) => !first.has(i)).reduce((a, i) => a + gz(i), 0) / 1024, 1) }))
    .sort((a, b) => b.kb - a.kb)
}

/** FIRSTUSE_TAPS=tab,panel runs only the taps whose name holds one of these words (all when unset). */
const TAP_WORDS = process.env.FIRSTUSE_TAPS ? process.env.FIRSTUSE_TAPS.split(',').map((w) => w.trim()) : null

/**
 * FIRSTUSE_ROWS=cold,taps,cls,routes runs only those groups of rows (all of
 * them when unset).
 */
function wanted(group: 'cold' | 'taps' | 'cls' | 'routes'): boolean {
  const only = process.env.FIRSTUSE_ROWS
  return !only || only.split(',').map((s) => s.trim()).includes(group)
}

export default async function firstUseBench(ctx: BenchCtx): Promise<BenchRow[]> {
  const rounds = ctx.rounds
  const bare = await ctx.serve(bareBuild())
  const homeUrl = ctx.base + '#/' + HOME
  const bareUrl = bare.base + '#/pages/bare/bare'
  const rows: BenchRow[] = []

  for (const slow of wanted('cold') ? [false, true] : []) {
    const n = slow ? Math.max(3, Math.ceil(rounds / 2)) : rounds
    const r = await alternate(
      n,
      () => coldStart(ctx, homeUrl, CARD, slow),
      () => coldStart(ctx, bareUrl, BARE_CARD, slow),
    )
    const app = median(r.a.map((c) => c.ms))
    const floor = median(r.b.map((c) => c.ms))
    rows.push({
      name: `home: cold start → first card painted${slow ? ', 400 ms / 400 kbps' : ''} (4x CPU)`,
      value: round(app),
      unit: 'ms',
      floor: round(floor),
      ratio: ratio(app, floor),
      limit: COLD_RATIO_LIMIT,
      ok: app <= floor * COLD_RATIO_LIMIT,
      note: `median of ${n}; floor: bare page, one API call, one painted text; limit is the ratio`,
    })
    if (!slow) {
      const req = median(r.a.map((c) => c.requests))
      const bytes = median(r.a.map((c) => c.bytes))
      rows.push({
        name: 'home: requests before the first card',
        value: req,
        floor: median(r.b.map((c) => c.requests)),
        ratio: ratio(req, median(r.b.map((c) => c.requests))),
        limit: REQUESTS_LIMIT,
        ok: req <= REQUESTS_LIMIT,
        note: 'every request (documents, chunks, styles, pictures, API) started before the painted card',
      })
      rows.push({
        name: 'home: first-screen JS+CSS (gzip)',
        value: round(bytes / 1024, 1),
        unit: 'KB',
        floor: round(median(r.b.map((c) => c.bytes)) / 1024, 1),
        ratio: ratio(bytes, median(r.b.map((c) => c.bytes))),
        limit: FIRST_SCREEN_KB_LIMIT,
        ok: bytes / 1024 <= FIRST_SCREEN_KB_LIMIT,
      })
    }
  }

  // Taps, each on a settled page, the bare tap alternating with them.
  const bareTap = async () => {
    const page = await ctx.page({ cpuThrottle: CPU })
    await settled(page, bareUrl, BARE_CARD)
    const ms = await tap(page, '[data-testid="bare-tap"]', '[data-testid="bare-tap"].bare-tap-on')
    await page.context().close()
    return ms
  }
  const session = wanted('taps') || wanted('cls') ? await login(ctx, await ctx.page()) : null
  const loggedIn = async () => {
    const page = await ctx.page({ cpuThrottle: CPU, storage: session!.storage })
    await page.context().addCookies(session!.cookies)
    return page
  }
  const houseId = (ctx.server.db.prepare('SELECT id FROM houses ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id ?? 1
  // The favourite starts off for this user, so the tap turns it on.
  const clearFavourites = () => {
    try {
      ctx.server.db.prepare("DELETE FROM intents WHERE userId = (SELECT id FROM users WHERE phone = ?)").run(PHONE)
    } catch {
      /* another schema: the tap still flips the icon one way */
    }
  }
  const taps: { name: string; run: () => Promise<number> }[] = [
    {
      name: 'feed tab',
      run: async () => {
        const page = await ctx.page({ cpuThrottle: CPU })
        await settled(page, homeUrl, CARD)
        const ms = await tap(page, '[data-testid="feed-tab-二手房"]', '[data-testid="feed-tab-二手房"].home-tab-on')
        await page.context().close()
        return ms
      },
    },
    {
      name: 'channel tab',
      run: async () => {
        const page = await ctx.page({ cpuThrottle: CPU })
        await settled(page, ctx.base + '#/' + CHANNEL, CARD)
        const ms = await tap(page, '[data-testid="channel-tab-1"]', '[data-testid="channel-tab-1"].channel-tab-current')
        await page.context().close()
        return ms
      },
    },
    {
      name: 'filter panel',
      run: async () => {
        const page = await ctx.page({ cpuThrottle: CPU })
        await settled(page, ctx.base + '#/' + CHANNEL, CARD)
        const ms = await tap(page, '[data-testid="filter-panel"]', '[data-testid="panel-filter"].channel-panel-open')
        await page.context().close()
        return ms
      },
    },
    {
      name: 'favourite icon',
      run: async () => {
        clearFavourites()
        const page = await loggedIn()
        await settled(page, ctx.base + `#/${DETAIL}?id=${houseId}`, '[data-testid="action-favourite"]')
        const ms = await tap(page, '[data-testid="action-favourite"]', '[data-testid="action-favourite"][data-filled="1"]')
        await page.context().close()
        return ms
      },
    },
  ]
  for (const t of wanted('taps') ? taps : []) {
    if (TAP_WORDS && !TAP_WORDS.some((w) => t.name.includes(w))) continue
    let r: { a: number[]; b: number[] }
    try {
      r = await alternate(Math.max(3, rounds), t.run, bareTap)
    } catch (e) {
      rows.push({ name: `tap: ${t.name}`, value: '', note: 'failed to run: ' + String((e as Error)?.message ?? e).split('\n')[0] })
      continue
    }
    const app = median(r.a)
    const floor = median(r.b)
    rows.push({
      name: `tap: ${t.name} → new state painted (4x CPU)`,
      value: round(app),
      unit: 'ms',
      floor: round(floor),
      ratio: ratio(app, floor),
      limit: TAP_RATIO_LIMIT,
      ok: app <= floor * TAP_RATIO_LIMIT,
      note: `median of ${r.a.length}; floor: a bare tap changing a class and a text; limit is the ratio`,
    })
  }

  // Layout shift of the two screens a user sees first.
  const cold = () => ctx.page({ cpuThrottle: CPU })
  const clsScreens = [
    ['home', homeUrl, CARD, cold],
    ['listing detail', ctx.base + `#/${DETAIL}?id=${houseId}`, '[data-testid="house-name"]', loggedIn],
  ] as const
  for (const [name, url, sel, open] of wanted('cls') ? clsScreens : []) {
    const vs: number[] = []
    for (let k = 0; k < Math.max(3, Math.ceil(rounds / 2)); k++) vs.push(await cls(ctx, url, sel, open))
    const v = median(vs)
    rows.push({
      name: `CLS: ${name} (4x CPU)`,
      value: round(v, 3),
      limit: CLS_LIMIT,
      ok: v < CLS_LIMIT,
      note: `median of ${vs.length}; shifts not caused by input, cold page, until 2 s after it drew`,
    })
  }

  if (!wanted('routes')) return rows
  const routes = routeBytes(ctx.dist)
  const over = routes.filter((r) => r.kb > ROUTE_KB_LIMIT)
  rows.push({
    name: 'routes: own chunks on top of the first screen (JS+CSS gzip), largest',
    value: routes[0]?.kb ?? 0,
    unit: 'KB',
    limit: ROUTE_KB_LIMIT,
    ok: !over.length,
    note: `${routes[0]?.route ?? ''}; ${routes.length - over.length} of ${routes.length} routes within the limit` + (over.length ? '; over: ' + over.map((r) => `${r.route.split('/').pop()} ${r.kb}`).join(', ') : ''),
  })
  return rows
}
