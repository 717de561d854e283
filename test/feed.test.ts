// The feed keeps loading while its end is in view, whatever the scroll speed:
// the framework ignores its bottom for 350 ms after reporting it, so the feed
// looks again after that lock, when scrolling settles and when its end comes
// into view, not only when a page lands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BOTTOM_LOCK, SCROLL_SETTLE } from '@/components/shopList/feed'
import type { Reply } from './harness/fake-uni'
import { fake, flushPromises, mountScreen, type MountedScreen } from './harness/mount'

function house(id: number) {
  return { id, glcName: '楼盘' + id, glcImg: '', glcType: 1, glcState: 1, fangXing: '两室一厅', glcArea: 80, atLouCeng: 3, louCeng: 18, zhuangXiu: '精装', labels: [], glcPrice: 300, singlePrice: 37500, glcQu: '徐汇区' }
}
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => house(from + i))

// Where the element under the list is: far below the window, or in view.
let endTop = 5000
const selectorQuery = fake.uni.createSelectorQuery
const intersection = fake.uni.createIntersectionObserver
let seen: ((res: { intersectionRatio: number }) => void) | null = null

beforeEach(() => {
  endTop = 5000
  seen = null
  fake.uni.createSelectorQuery = () => {
    const q: any = {
      in: () => q,
      select: () => q,
      boundingClientRect: (cb: (r: unknown) => void) => ((q.cb = cb), q),
      exec: () => q.cb?.({ top: endTop, bottom: endTop + 1, height: 1 }),
    }
    return q
  }
  fake.uni.createIntersectionObserver = () => ({
    relativeToViewport: () => ({ observe: (_sel: string, cb: typeof seen) => void (seen = cb) }),
    disconnect: () => {},
  })
})
afterEach(() => {
  fake.uni.createSelectorQuery = selectorQuery
  fake.uni.createIntersectionObserver = intersection
  vi.useRealTimers()
})

/** Every feed page answers at once with ten more rows; the last one says there are no more. */
function feedOf(pages: number) {
  fake.route('loadHouses', (req): Reply => {
    const n = Number(fake.params(req)?.pageNumber)
    return { statusCode: 200, data: { code: 0, msg: page((n - 1) * 10 + 1) }, header: { pagination: JSON.stringify({ more: n < pages }) } }
  })
}
const asked = () => fake.requestsTo('loadHouses').map((r) => Number(fake.params(r)?.pageNumber))

const SCREENS = [
  ['home', 'pages/index/index/index', async (_s: MountedScreen) => {}],
  [
    'search',
    'pages/publish/search/search',
    async (s: MountedScreen) => {
      s.byTestId('search-input').element.dispatchEvent(new CustomEvent('input', { detail: { value: '江景' } }))
      await s.tap('[data-testid="search-confirm"]')
    },
  ],
] as const

describe.each(SCREENS)('%s feed', (_name, route, start) => {
  beforeEach(() => {
    for (const ep of ['getMutliSlidePictures', 'getTuiJianPicture', 'init']) fake.reply(ep, { code: 0, msg: '' })
  })

  it('a page that lands while the end is out of view, then a fling to the bottom inside the lock: the next page once scrolling settles', async () => {
    vi.useFakeTimers()
    feedOf(5)
    const s = await mountScreen(route)
    await start(s)
    await s.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2])
    // The fling reached the bottom while the framework was deaf: no bottom event.
    endTop = 600
    await s.fire('onPageScroll', { scrollTop: 2000 })
    await vi.advanceTimersByTimeAsync(SCROLL_SETTLE)
    // Every page follows while the end stays in view.
    expect(asked()).toEqual([1, 2, 3, 4, 5])
  })

  it('after the lock the feed looks again by itself', async () => {
    vi.useFakeTimers()
    feedOf(3)
    const s = await mountScreen(route)
    await start(s)
    await s.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    endTop = 600
    await vi.advanceTimersByTimeAsync(BOTTOM_LOCK + 50)
    expect(asked()).toEqual([1, 2, 3])
  })

  it('the end coming into view asks on', async () => {
    feedOf(2)
    const s = await mountScreen(route)
    await start(s)
    await flushPromises()
    expect(asked()).toEqual([1])
    endTop = 600
    seen?.({ intersectionRatio: 1 })
    await flushPromises()
    expect(asked()).toEqual([1, 2])
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('run %i of fast flings: every page, each asked once', async (run) => {
    vi.useFakeTimers()
    feedOf(10)
    // Each page that lands pushes the end below the window again.
    const landed = fake.uni.request
    fake.uni.request = (opts: any) =>
      landed({ ...opts, success: (res: any) => ((endTop = 5000), opts.success?.(res)) })
    const s = await mountScreen(route)
    await start(s)
    let lastEvent = -Infinity
    let now = 0
    // Twelve flings to the bottom, 60 to 300 ms apart: the framework reports
    // the bottom only once its 350 ms lock has passed.
    for (let i = 0; i < 12; i++) {
      endTop = 600
      await s.fire('onPageScroll', { scrollTop: (i + 1) * 800 })
      if (now - lastEvent >= BOTTOM_LOCK) {
        lastEvent = now
        await s.reachBottom()
      }
      const dt = 60 + ((i * 7 + run * 13) % 5) * 60
      await vi.advanceTimersByTimeAsync(dt)
      now += dt
    }
    await vi.advanceTimersByTimeAsync(BOTTOM_LOCK + 100)
    fake.uni.request = landed
    expect(asked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(s.wrapper.findAll('.shop-card-name')).toHaveLength(100)
  })

  it('a failed page is not asked again by itself; the next bottom reach asks it at once', async () => {
    vi.useFakeTimers()
    let fail = false
    fake.route('loadHouses', (req): Reply => {
      const n = Number(fake.params(req)?.pageNumber)
      if (n === 2 && !fail) return (fail = true), { statusCode: 502, data: '' }
      return { statusCode: 200, data: { code: 0, msg: page((n - 1) * 10 + 1) }, header: { pagination: JSON.stringify({ more: n < 3 }) } }
    })
    const s = await mountScreen(route)
    await start(s)
    endTop = 600
    await s.reachBottom()
    await s.fire('onPageScroll', { scrollTop: 100 })
    await vi.advanceTimersByTimeAsync(BOTTOM_LOCK + 100)
    expect(asked()).toEqual([1, 2])
    await s.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2, 2, 3])
  })
})
