// End-to-end set-up: the stand-in server on a free port with a fresh data file,
// serving the H5 build, and Debian's chromium driven by playwright-core.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer, type Server } from '../server/app'

export const root = resolve(import.meta.dirname, '..')

export function findChromium(): string {
  const set = process.env.CHROME_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('chromium not found: install it or set CHROME_PATH')
}

export interface Env {
  server: Server
  base: string
  browser: Browser
  smsCodes: Map<string, string>
  newPage(opts?: { storage?: Record<string, unknown> }): Promise<{ page: Page; context: BrowserContext }>
  /** The SMS code the stand-in issued to a phone, once it has. */
  waitForCode(phone: string): Promise<string>
  /** Log in on the login screen with an SMS code; resolves with the user's id once home shows. */
  login(page: Page, phone: string): Promise<number>
  close(): Promise<void>
}

export async function startEnv(): Promise<Env> {
  const dir = mkdtempSync(join(tmpdir(), 'kasovi-e2e-'))
  const dist = process.env.KASOVI_DIST || join(root, 'dist', 'build', 'h5')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('the H5 build is missing: run `npm run build:h5`')
  const smsCodes = new Map<string, string>()
  const server = await buildServer({ dataFile: join(dir, 'e2e.db'), distDir: dist, port: 0, printSms: false, onSms: (phone, code) => smsCodes.set(phone, code) })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = server.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const base = `http://127.0.0.1:${port}/`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  async function waitForCode(phone: string): Promise<string> {
    for (let i = 0; i < 100; i++) {
      const code = smsCodes.get(phone)
      if (code) return code
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('no SMS code was issued for ' + phone)
  }
  return {
    server,
    base,
    browser,
    smsCodes,
    async newPage(opts = {}) {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      if (opts.storage) {
        // As the H5 target stores records: {"type":"object","data":…}.
        const entries = Object.entries(opts.storage).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify({ type: typeof v, data: v })])
        await context.addInitScript((items: string[][]) => {
          if (sessionStorage.getItem('__seeded')) return
          for (const [k, v] of items) localStorage.setItem(k, v)
          sessionStorage.setItem('__seeded', '1')
        }, entries)
      }
      const page = await context.newPage()
      return { page, context }
    },
    waitForCode,
    async login(page, phone) {
      await page.goto(base + '#/pages/my/login/login')
      await page.getByTestId('mobile').locator('input').fill(phone)
      await page.getByTestId('getcode').click()
      const code = await waitForCode(phone)
      await page.getByTestId('smcode').locator('input').fill(code)
      await page.getByTestId('submit').click()
      await page.waitForFunction(() => location.hash.includes('pages/index/index/index'), null, { timeout: 15000 })
      const raw = await page.evaluate(() => localStorage.getItem('userInfo'))
      return Number(JSON.parse(raw!).data.id)
    },
    async close() {
      await browser.close()
      await server.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The hash route the page shows now, without the leading "#/". */
export function routeOf(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#\/?/, '').split('?')[0]
}

/** Elements of the screen on view only: screens below stay in the page, hidden. */
export const onView = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`)

/** Type into the input (or text area) of a field on view. */
export async function fill(page: Page, testId: string, value: string) {
  await onView(page, testId).locator('input, textarea').first().fill(value)
}

/** Every address the page asks for from now on. */
export function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => seen.push(r.url()))
  return seen
}

/** The keys the page keeps in localStorage now. */
export const storedKeys = (page: Page) => page.evaluate('Object.keys(localStorage)') as Promise<string[]>
