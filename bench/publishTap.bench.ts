// Taps on the admission form at 4x CPU throttle while nine 4000x3000 photos
// are turned into thumbnails and then uploaded one by one, next to the same
// tap on the idle form in the same run. A tap's figure is its Event Timing
// duration (input delay + handlers + the next paint), as a user feels it.
import type { Page } from 'playwright-core'
import { median, ratio, round, type BenchCtx, type BenchRow } from './lib'

const CPU = 4
export const LIMIT_MS = 100
const PHONE = '13800000005'
const ENTER = '#/pages/publish/enter/enter?glcType=7&glcTypeId=4'

/** Nine large JPEGs drawn by the browser itself. */
async function bigPhotos(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const urls: string[] = await page.evaluate(async () => {
    const out: string[] = []
    for (let k = 0; k < 9; k++) {
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const g = c.getContext('2d')!
      const grad = g.createLinearGradient(0, 0, 4000, 3000)
      grad.addColorStop(0, `hsl(${k * 40},70%,60%)`)
      grad.addColorStop(1, `hsl(${k * 40 + 120},70%,40%)`)
      g.fillStyle = grad
      g.fillRect(0, 0, 4000, 3000)
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsla(${(i * 37) % 360},80%,60%,0.5)`
        g.fillRect((i * 997) % 4000, (i * 613) % 3000, 120, 90)
      }
      out.push(c.toDataURL('image/jpeg', 0.85))
      c.width = c.height = 0
    }
    return out
  })
  return urls.map((u, k) => ({ name: `big-${k}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(u.split(',')[1], 'base64') }))
}

/** Tap a business-type chip for real and read the tap's Event Timing duration. */
async function tapChip(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as any
    w.__taps = []
    w.__obs?.disconnect()
    w.__obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) if (e.name === 'click' || e.name === 'pointerup') w.__taps.push(e.duration)
    })
    w.__obs.observe({ type: 'event', durationThreshold: 16, buffered: false } as any)
  })
  const t0 = Date.now()
  await page.locator('[data-testid="business-types"] [data-testid="chip"]:visible').first().click()
  const wall = Date.now() - t0
  await page.waitForTimeout(300)
  const got: number[] = await page.evaluate(() => (window as any).__taps)
  // Below the 16 ms threshold no entry is made: the tap was quicker than a frame.
  return got.length ? Math.max(...got) : Math.min(wall, 16)
}

export default async function (ctx: BenchCtx): Promise<BenchRow[]> {
  const page = await ctx.page({ cpuThrottle: CPU, viewport: { width: 375, height: 812 } })
  await page.goto(ctx.base + '#/pages/index/index/index')
  let code = ''
  ctx.server.config.onSms = (_p, c) => (code = c)
  const api = ctx.base + 'morvane_ksv/app/'
  await page.context().request.post(api + 'sendSms', { form: { phone: PHONE } })
  const login = await (await page.context().request.get(`${api}phoneLogin?phone=${PHONE}&code=${code}`)).json()
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: u })), login.msg)
  const photos = await bigPhotos(page)

  const idle: number[] = []
  const busy: number[] = []
  let largest = 0
  let large = 0
  for (let round = 0; round < ctx.rounds; round++) {
    await page.goto(ctx.base + ENTER)
    await page.reload()
    await page.locator('[data-testid="business-types"] [data-testid="chip"]:visible').first().waitFor()
    idle.push(await tapChip(page))
    // Fill the form so the submit runs its chain.
    for (const [id, v] of [['glcName', '好邻居家居'], ['address', '广州市天河区'], ['glcRealName', '王强'], ['glcPhone', PHONE]])
      await page.locator(`[data-testid="${id}"]:visible input`).fill(v)
    for (const slot of ['slot-logo', 'slot-cert', 'slot-front', 'slot-back']) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`[data-testid="${slot}"]:visible`).click()])
      await chooser.setFiles([photos[0]])
    }
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-testid="group-extra"]:visible [data-testid="photo-add"]').click()])
    await chooser.setFiles(photos)
    // While the nine thumbnails are being made…
    busy.push(await tapChip(page))
    // What the form draws once they are there: no picture near the originals' size.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="group-extra"] img[src^="blob:"]').length >= 9, null, { timeout: 60000 }).catch(() => {})
    // uni's image keeps an <img> of every picture it draws (as a background).
    const drawn: number[] = await page.evaluate(() => Array.from(document.images).filter((i) => i.src.startsWith('blob:')).map((i) => i.naturalWidth * i.naturalHeight))
    if (drawn.length < 9) throw new Error('the thumbnails did not show')
    largest = Math.max(largest, ...drawn)
    large = Math.max(large, drawn.filter((px) => px > 1_000_000).length)
    await page.locator('[data-testid="submit"]:visible').click()
    // …and while the chain uploads them one by one.
    busy.push(await tapChip(page))
    busy.push(await tapChip(page))
  }
  const idleMs = median(idle)
  const busyMs = median(busy)
  return [
    {
      name: `tap during thumbnails and uploads of 9 photos 4000x3000 (CPU ${CPU}x)`,
      value: round(busyMs),
      unit: 'ms',
      floor: round(idleMs),
      ratio: ratio(busyMs, idleMs),
      limit: LIMIT_MS,
      ok: busyMs <= LIMIT_MS,
      note: 'floor: the same tap on the idle form',
    },
    {
      name: 'pictures over 1 MP drawn on the form with 13 photos 4000x3000',
      value: large,
      limit: 3,
      ok: large <= 3,
      note: `largest drawn: ${round(largest / 1e6, 2)} MP; thumbnails are made one at a time`,
    },
  ]
}
