/*
 * Drives the mounted search screen as a user would, by typing, tapping the button and scrolling to
 * the end, and compares the house requests sent with the rows shown. Where timing matters, hold
 * keeps replies back so that a test can release them in any order. The element query is replaced
 * around each test, so that more pages are asked for only when the test says so. Typing changes
 * the box alone; the button fixes the keyword that later pages reuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen } from './harness/mount'
import type { RecordedRequest, Reply } from './harness/fake-uni'

const SEARCH = 'pages/publish/search/search'

const house = (id: number) => ({ id, glcName: '楼盘' + id, glcImg: '', glcType: 1, glcState: 1, labels: [], glcQu: '鼓楼区' })
/**
 * Ids run on from the first number: page(11) holds 11 to 20, so rows of different pages can be
 * told apart by name.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => house(from + i))
const names = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.shop-card-name').map((n) => n.text())
const sent = () => fake.requestsTo('loadHouses').map((r) => ({ method: r.method, ...fake.params(r) }))

/**
 * Must be called before the search is tapped. Requests queue in the order they were sent, and the
 * returned function answers number i, so a test can answer request 1 before request 0. Answering
 * one that was not sent yet throws.
 */
function hold() {
  const waiting: { req: RecordedRequest; resolve: (r: Reply) => void }[] = []
  fake.route('loadHouses', (req) => new Promise<Reply>((resolve) => waiting.push({ req, resolve })))
  return async (i: number, rows: unknown, more?: boolean) => {
    // The rows travel in the body, but whether more follow travels as JSON in the pagination
    // header. Leaving more out sends no such header.
    waiting[i].resolve({ statusCode: 200, data: { code: 0, msg: rows }, header: more === undefined ? {} : { pagination: JSON.stringify({ more }) } })
    await flushPromises()
  }
}

async function type(s: Awaited<ReturnType<typeof mountScreen>>, value: string) {
  const input = s.byTestId('search-input')
  // Only the event is dispatched, with the text in detail.value; the element's own value is not
  // touched.
  input.element.dispatchEvent(new CustomEvent('input', { detail: { value } }))
  await flushPromises()
}

/**
 * Page numbers are text, as the recorded parameters are. Compared with toEqual, an extra filled
 * parameter fails as surely as a missing one.
 */
const body = (pageNumber: string, keyWord: string) => ({
  method: 'POST',
  pageNumber,
  glcProvince: '',
  glcCity: '',
  glcQu: '',
  glcSort: '',
  glcTeSe: '',
  keyWord,
})

// Keep the end of the list below the window: only reach-bottom asks on here.
const selectorQuery = fake.uni.createSelectorQuery
beforeEach(() => {
  fake.uni.createSelectorQuery = () => {
    // Every call returns the same object so that the chain works. The callback is parked until
    // exec, which reports a top of 5000.
    const q: any = { in: () => q, select: () => q, boundingClientRect: (cb: any) => {
      q.cb = cb
      return q
    }, exec: () => q.cb?.({ top: 5000 }) }
    return q
  }
})
afterEach(() => {
  fake.uni.createSelectorQuery = selectorQuery
})

describe('keyword search', () => {
  it('opening and typing send nothing; the title bar and box are as specified', async () => {
    const s = await mountScreen(SEARCH)
    await type(s, '翠')
    await type(s, '翠湖')
    s.byTestId('search-input').element.dispatchEvent(new CustomEvent('confirm', { detail: { value: '翠湖' } }))
    await flushPromises()
    // The keyboard's confirm event was sent as well, so this shows that only the button starts a
    // search.
    expect(fake.requests).toEqual([])
    expect(s.text()).toContain('搜索')
    expect(s.byTestId('search-input').attributes('placeholder')).toBe('找小区 找配套 随意搜 ......')
    expect(s.byTestId('search-confirm').text()).toBe('确定')
    expect(names(s)).toEqual([])
  })

  it.each([
    ['翠湖天地', '翠湖天地'],
    ['', ''],
    ['a&b=c 小区', 'a&b=c 小区'],
  ])('"确定" with %j sends exactly the seven base parameters', async (typed, keyWord) => {
    fake.reply('loadHouses', { code: 0, msg: page(1, 2) }, false)
    const s = await mountScreen(SEARCH)
    // For the empty keyword nothing is typed at all, and the search must still go out.
    if (typed) await type(s, typed)
    await s.tap('[data-testid="search-confirm"]')
    expect(sent()).toEqual([body('1', keyWord)])
    expect(names(s)).toEqual(['楼盘1', '楼盘2'])
  })

  it('the next page continues the searched keyword, not what the box holds later', async () => {
    const release = hold()
    const s = await mountScreen(SEARCH)
    await type(s, '江景')
    await s.tap('[data-testid="search-confirm"]')
    await release(0, page(1), true)
    await type(s, '学区')
    await s.reachBottom()
    await release(1, page(11), false)
    // The box says 学区 by the time page 2 is asked for, yet the request repeats 江景. Mixing the two
    // would put rows of different searches into one list.
    expect(sent()).toEqual([body('1', '江景'), body('2', '江景')])
    expect(names(s)).toHaveLength(20)
    // The box keeps what was typed.
    expect((s.byTestId('search-input').element as HTMLInputElement).value).toBe('学区')
  })

  it('a second search replaces the rows with its page 1', async () => {
    const release = hold()
    const s = await mountScreen(SEARCH)
    await type(s, '江景')
    await s.tap('[data-testid="search-confirm"]')
    await release(0, page(1), true)
    await s.reachBottom()
    await release(1, page(11), true)
    await type(s, '学区')
    await s.tap('[data-testid="search-confirm"]')
    // Twenty rows are on show by now; the three of the new search must replace them and not follow
    // them.
    await release(2, page(100, 3), true)
    expect(names(s)).toEqual(['楼盘100', '楼盘101', '楼盘102'])
    await s.reachBottom()
    // Page 2 again, not 3: the page counter starts over with the new keyword.
    expect(sent().at(-1)).toEqual(body('2', '学区'))
  })

  it('a reply of an earlier search arriving late never lands in the newer list', async () => {
    const release = hold()
    const s = await mountScreen(SEARCH)
    await type(s, '江景')
    await s.tap('[data-testid="search-confirm"]')
    await type(s, '学区')
    await s.tap('[data-testid="search-confirm"]')
    // The newer search is answered first and the older one after it with five rows. Those five
    // must be ignored, or they would replace or extend the newer result.
    await release(1, page(100, 2), false)
    await release(0, page(1, 5), false)
    expect(names(s)).toEqual(['楼盘100', '楼盘101'])
  })

  it.each([
    ['before the first reply', false],
    ['after a reply saying no more', true],
  ])('reaching the bottom %s sends nothing', async (_n, answered) => {
    const release = hold()
    const s = await mountScreen(SEARCH)
    // No search has run yet, so there is no list to continue. The single request counted at the
    // end is the one from the tap.
    await s.reachBottom()
    await s.tap('[data-testid="search-confirm"]')
    if (answered) await release(0, page(1), false)
    await s.reachBottom()
    expect(sent()).toHaveLength(1)
  })

  it('an empty result shows an empty list and no text; a failure keeps rows and keyword', async () => {
    // With faked timers the 600 ms below pass at once.
    vi.useFakeTimers()
    fake.reply('loadHouses', { code: 0, msg: page(1, 3) }, true)
    const s = await mountScreen(SEARCH)
    await type(s, '江景')
    await s.tap('[data-testid="search-confirm"]')
    // The second page fails: the three rows stay, and only a toast reports it.
    fake.route('loadHouses', 'refused')
    await s.reachBottom()
    await vi.advanceTimersByTimeAsync(600)
    expect(names(s)).toHaveLength(3)
    expect(fake.lastToast()).toBe('服务器繁忙')
    fake.reply('loadHouses', { code: 0, msg: [] }, false)
    // Nothing was retyped, so this searches the same keyword again, now without any hits.
    await s.tap('[data-testid="search-confirm"]')
    expect(names(s)).toEqual([])
    expect(s.wrapper.find('.shop-list').text()).toBe('')
  })

  it('keeps its rows and keyword while a detail is open above it', async () => {
    fake.reply('loadHouses', { code: 0, msg: page(1, 3) }, false)
    const s = await mountScreen(SEARCH)
    await type(s, '江景')
    await s.tap('[data-testid="search-confirm"]')
    await s.tap('[data-testid="shop-card"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/index/homeDetail/homeDetail?id=1' })
    await s.hide()
    await s.show()
    expect(names(s)).toHaveLength(3)
    // Coming back to the screen must not ask the server again; the one request is the original
    // search.
    expect(sent()).toHaveLength(1)
  })
})
