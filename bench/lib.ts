// What every bench gets: the stand-in server serving an H5 build of the app,
// Chromium with CPU throttling through CDP, and a few statistics helpers.
// A bench file `bench/<name>.bench.ts` default-exports `async (ctx) => BenchRow[]`.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer, type Server } from '../server/app'
import { findChromium } from '../e2e/harness'

export const root = resolve(import.meta.dirname, '..')

/** One line of the printed table. */
export interface BenchRow {
  name: string
  value: number | string
  unit?: string
  /** The floor this figure is compared with, measured in the same run. */
  floor?: number | string
  /** value / floor, when the row is a ratio to its floor. */
  ratio?: number
  /** A target the figure is read against; printed, never enforced. */
  limit?: number
  /** Whether the figure is within `limit` (shown as a mark, never a failure). */
  ok?: boolean
  note?: string
}

export interface PageOptions {
  /** CDP CPU slow-down rate: 4 = four times slower. 1 or absent: none. */
  cpuThrottle?: number
  viewport?: { width: number; height: number }
  /** localStorage entries before the app starts, stored as the H5 target stores them. */
  storage?: Record<string, unknown>
}

export interface Served {
  base: string
  server: Server
  /** SMS codes the stand-in has issued, by phone (it has no gateway). */
  smsCodes: Map<string, string>
  close(): Promise<void>
}

export interface BenchCtx {
  /** Address of the stand-in server serving the app's H5 build, ending in "/". */
  base: string
  /** The H5 build it serves. */
  dist: string
  server: Server
  smsCodes: Map<string, string>
  browser: Browser
  /** A fresh browser context and page (closed after the bench), throttled as asked. */
  page(opts?: PageOptions): Promise<Page>
  /** The CDP session of a page made by `page()`. */
  cdp(page: Page): Promise<CDPSession>
  /** Another stand-in serving another build (e.g. a bare page of the same toolchain). */
  serve(distDir: string): Promise<Served>
  /** Rounds each alternating measurement should take. */
  rounds: number
}

export function median(xs: readonly number[]): number {
  return percentile(xs, 50)
}

/** Nearest-rank percentile. */
export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  const k = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))
  return s[k]
}

export const round = (x: number, d = 1) => (Number.isFinite(x) ? Math.round(x * 10 ** d) / 10 ** d : x)

/** value / floor, as printed. */
export function ratio(value: number, floor: number): number {
  return floor > 0 ? round(value / floor, 2) : NaN
}

/** Build the app (or another uni project) for H5 into `outDir`. */
export function buildH5(outDir: string, cwd: string = root): void {
  execFileSync('npx', ['uni', 'build', '--outDir', outDir], { cwd, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] })
}

// Functions handed to pages are compiled by tsx, which may wrap them in a
// naming helper the page does not have.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f)'

export async function startServer(distDir: string): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'kasovi-bench-'))
  const smsCodes = new Map<string, string>()
  const server = await buildServer({ dataFile: join(dir, 'bench.db'), distDir, port: 0, printSms: false, onSms: (phone, code) => smsCodes.set(phone, code) })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = server.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    base: `http://127.0.0.1:${port}/`,
    server,
    smsCodes,
    async close() {
      await server.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface OpenCtx extends BenchCtx {
  /** Close the pages made since the last call (between benches). */
  closePages(): Promise<void>
  close(): Promise<void>
}

export async function openCtx(dist: string, rounds = 5): Promise<OpenCtx> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no H5 build at ' + dist)
  const main = await startServer(dist)
  const others: Served[] = []
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
  const contexts: BrowserContext[] = []
  const sessions = new WeakMap<Page, CDPSession>()
  const ctx: OpenCtx = {
    base: main.base,
    dist,
    server: main.server,
    smsCodes: main.smsCodes,
    browser,
    rounds,
    async page(opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 375, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      contexts.push(context)
      await context.addInitScript({ content: NAME_HELPER })
      if (opts.storage) {
        const entries = Object.entries(opts.storage).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v })])
        await context.addInitScript((items: string[][]) => {
          for (const [k, v] of items) localStorage.setItem(k, v)
        }, entries)
      }
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      sessions.set(page, cdp)
      if (opts.cpuThrottle && opts.cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuThrottle })
      return page
    },
    async cdp(page) {
      const s = sessions.get(page)
      if (s) return s
      const made = await page.context().newCDPSession(page)
      sessions.set(page, made)
      return made
    },
    async serve(distDir) {
      const s = await startServer(distDir)
      others.push(s)
      return s
    },
    async closePages() {
      for (const c of contexts.splice(0)) await c.close().catch(() => {})
    },
    async close() {
      await ctx.closePages()
      await browser.close()
      for (const s of others) await s.close()
      await main.close()
    },
  }
  return ctx
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/** Run `a` and `b` alternately for `rounds` rounds (starting with either), collecting each's results. */
export async function alternate<A, B>(rounds: number, a: () => Promise<A>, b: () => Promise<B>): Promise<{ a: A[]; b: B[] }> {
  const out = { a: [] as A[], b: [] as B[] }
  for (let k = 0; k < rounds; k++) {
    if (k % 2 === 0) {
      out.a.push(await a())
      out.b.push(await b())
    } else {
      out.b.push(await b())
      out.a.push(await a())
    }
  }
  return out
}
