/*
 * Pins down the request layer used by the screens: how Common builds headers, parameters and
 * bodies, and what it does with replies and failures. It then covers Pager, which turns page
 * replies into one growing list, and the helpers that open routes. Requests go to a fake platform
 * object that records them and answers from routes set by the test, so a route has to be set
 * before the call it serves. Replies arrive asynchronously, which is why tests flush promises or
 * advance fake timers before checking.
 */
import { describe, expect, it, vi } from 'vitest'
import { Common, codeIs, encodeParams } from '@/api/common'
import { Pager, hasMore, hasMoreArticles, parsePaging } from '@/api/paging'
import { linkTo, openUrl, routeWith } from '@/api/nav'
import { fake, flushPromises } from './harness/mount'

/**
 * Ends with a slash because the method name is appended to it directly, as in BASE + 'getHouse'.
 */
const BASE = 'http://api.test/morvane_ksv/app/'

describe('Common', () => {
  it('sends the headers in their order, read from storage at creation', () => {
    fake.uni.setStorageSync('UserAuth', 'ua')
    fake.uni.setStorageSync('token', 'tk')
    // Created after two values are stored and before clientid is. The empty clientid expected
    // below shows that headers are read once, at creation, so a value stored later needs a new
    // Common.
    const c = new Common(BASE)
    fake.uni.setStorageSync('clientid', 'later')
    c.ApiGet('getHouse', { id: 3 })
    const req = fake.lastRequest('getHouse')
    // Compared as a list of pairs, since comparing two objects would ignore the order of the keys.
    expect(Object.entries(req.header)).toEqual([
      ['dataType', 'json'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['UserAuth', 'ua'],
      ['clientid', ''],
      ['token', 'tk'],
      ['system', ''],
      ['platform', 'app'],
    ])
    expect(req.url).toBe(BASE + 'getHouse?id=3')
  })

  it('GET with the callback second sends no parameters and passes body and headers', async () => {
    fake.route('init', { statusCode: 200, data: { code: 0, msg: { appShowType: 1 } }, header: { pagination: '{"more":true}' } })
    const success = vi.fn()
    new Common(BASE).ApiGet('init', success)
    await flushPromises()
    expect(fake.lastRequest('init').url).toBe(BASE + 'init')
    expect(success).toHaveBeenCalledWith({ code: 0, msg: { appShowType: 1 } }, { pagination: '{"more":true}' })
  })

  it('POST sends a form body; unset values travel empty and lists as repeated keys', () => {
    new Common(BASE).ApiPost('loadHouses', { a: 'x y&z', b: undefined, c: null, houseType: [3, 4] })
    const req = fake.lastRequest('loadHouses')
    expect(req.url).toBe(BASE + 'loadHouses')
    // The space becomes %20 and the ampersand %26, so a value cannot split into two parameters.
    // The list [3, 4] repeats its key, once per item.
    expect(req.rawBody).toBe('a=x%20y%26z&b=&c=&houseType=3&houseType=4')
    expect(encodeParams({})).toBe('')
  })

  it.each([
    ['timeout', '请求超时，请重试'],
    ['refused', '服务器繁忙'],
  ] as const)('a %s failure shows its toast 500 ms later and calls nothing', async (kind, toast) => {
    vi.useFakeTimers()
    fake.route('saveHouse', kind)
    const success = vi.fn()
    const failCb = vi.fn()
    new Common(BASE).ApiPost('saveHouse', { a: 1 }, success, { onEnd: failCb })
    // Lets the failure arrive without moving the clock, so the 500 ms are counted from here:
    // nothing at 499, the toast at 500.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none', duration: undefined, image: undefined }])
    expect(success).not.toHaveBeenCalled()
    // Only the end hook hears of it, once.
    expect(failCb.mock.calls).toEqual([['failed']])
  })

  it('drops a reply that is not 200, hiding a loading indicator the screen left up', async () => {
    fake.route('getHouse', { statusCode: 500, data: { code: 0 } })
    // The indicator is put up before the request, as a screen would do. A status of 500 has to
    // take it down again, but unlike a timeout it shows no toast.
    fake.uni.showLoading({ title: '加载中', mask: true })
    const success = vi.fn()
    new Common(BASE).ApiGet('getHouse', {}, success)
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oops</html>'],
    ['a JSON scalar', '42'],
  ])('hands an empty record for %s', async (_name, data) => {
    fake.route('getHouse', { statusCode: 200, data })
    const success = vi.fn()
    new Common(BASE).ApiGet('getHouse', {}, success)
    await flushPromises()
    // The second empty record is the headers. A callback can read fields of both arguments without
    // checking for null first.
    expect(success).toHaveBeenCalledWith({}, {})
  })

  it('stops a running pull-down refresh whatever the outcome', async () => {
    fake.route('a', 'refused')
    new Common(BASE).ApiGet('a', {})
    await flushPromises()
    expect(fake.calls.some((c) => c.name === 'stopPullDownRefresh')).toBe(true)
  })

  it('compares codes by value', () => {
    expect(codeIs({ code: '0' }, 0)).toBe(true)
    expect(codeIs({ code: 0 }, 0)).toBe(true)
    expect(codeIs({}, 0)).toBe(false)
    // Number('') is 0 in JavaScript, so an empty code would pass for success if it were simply
    // converted.
    expect(codeIs({ code: '' }, 0)).toBe(false)
    expect(codeIs(null, 1)).toBe(false)
  })

  // Converted with Number, false, a blank, [], [0] and '0x0' all give 0, and true gives 1.
  // Accepting them would read a malformed reply as a real result code, so just numbers and plain
  // digit texts may count.
  it.each([[false], [' '], [[]], [[0]], [true], ['0x0'], ['abc']])('a code of %j is no code at all', (code) => {
    expect(codeIs({ code } as any, 0)).toBe(false)
    expect(codeIs({ code } as any, 1)).toBe(false)
  })

  it('a reply callback that is not a function is ignored instead of throwing', async () => {
    fake.route('getHouse', { statusCode: 200, data: { code: 0 } })
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    // An error thrown while the reply is handled surfaces outside the ApiGet call, where the test
    // could not catch it. It is collected from the process instead, and the finally block removes
    // the listener so that later tests are unaffected.
    process.on('uncaughtException', onError)
    try {
      new Common(BASE).ApiGet('getHouse', { id: 1 }, 'oops' as any)
      await flushPromises()
    } finally {
      process.off('uncaughtException', onError)
    }
    expect(errors).toEqual([])
  })

  it.each([
    ['a text', 'abc'],
    ['a number', 5],
    ['a list', [1, 2]],
  ])('parameters given as %s send none', (_name, data) => {
    // Object.entries of a text or a list yields index keys, so 'abc' would otherwise travel as
    // 0=a&1=b&2=c.
    expect(encodeParams(data as any)).toBe('')
  })

  it('a record value that cannot be written travels empty', () => {
    const loop: any = {}
    // A record that contains itself makes JSON.stringify throw. That one value is sent empty, and
    // b beside it is still written as JSON.
    loop.self = loop
    expect(encodeParams({ a: loop, b: { x: 1 } })).toBe('a=&b=' + encodeURIComponent('{"x":1}'))
  })
})

describe('paging', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['not json', null],
    ['{"more":true}', { more: true }],
  ])('parses the pagination header %s', (text, want) => {
    expect(parsePaging(text === undefined ? {} : { pagination: text })).toEqual(want)
  })

  // The two rules differ where the server says little or something odd. A missing value ends a
  // standard list but lets an article list go on, and -1 does the reverse.
  it.each([
    [{ more: true }, true, true],
    [{ more: false }, false, false],
    [{ more: 0 }, false, false],
    [{ more: '' }, false, false],
    [{}, false, true],
    [null, false, true],
    [{ more: -1 }, true, false],
    [{ more: 2 }, true, true],
  ])('more of %j: standard %s, articles %s', (info, standard, article) => {
    expect(hasMore(info as any)).toBe(standard)
    expect(hasMoreArticles(info as any)).toBe(article)
  })

  function pagerWith(replies: Record<number, { rows: number[]; more?: boolean }>) {
    const sent: { page: number; answer: (rows: number[], more?: boolean) => void }[] = []
    const pager = new Pager<number>({
      // Records the ask instead of replying, so a test decides when and in which order replies
      // arrive. Leaving out more produces a reply with no pagination header.
      fetch: (page, reply) =>
        sent.push({
          page,
          answer: (rows, more) => reply({ code: 0, msg: rows }, more === undefined ? {} : { pagination: JSON.stringify({ more }) }),
        }),
    })
    const answerAll = () => {
      // splice empties the list before the first answer is given, so no ask is answered twice, and
      // asks made while answering stay for the next round.
      for (const s of sent.splice(0)) s.answer(replies[s.page].rows, replies[s.page].more)
    }
    return { pager, sent, answerAll }
  }

  it('appends page 2 and replaces on page 1 again', () => {
    const { pager, answerAll } = pagerWith({ 1: { rows: [1, 2], more: true }, 2: { rows: [3], more: false } })
    pager.load()
    answerAll()
    expect(pager.next()).toBe(true)
    answerAll()
    expect(pager.rows.value).toEqual([1, 2, 3])
    expect(pager.next()).toBe(false)
    pager.load(1)
    answerAll()
    expect(pager.rows.value).toEqual([1, 2])
  })

  it('asks nothing further when a reply has no pagination header', () => {
    const { pager, sent, answerAll } = pagerWith({ 1: { rows: [1] } })
    pager.load()
    answerAll()
    // next() returns whether it sent a request. With no pagination header it returns false and
    // sends nothing.
    expect(pager.next()).toBe(false)
    expect(sent).toEqual([])
  })

  it('drops the reply of a superseded query', () => {
    const { pager, sent } = pagerWith({})
    pager.load(1)
    const old = sent.pop()!
    pager.load(1)
    const fresh = sent.pop()!
    // The newer query is answered first and the older one after it. Whoever sets the rows by
    // arrival order alone would end with [1, 2].
    fresh.answer([10, 11], true)
    old.answer([1, 2], true)
    expect(pager.rows.value).toEqual([10, 11])
  })

  it('a repeated page reply does not wipe the rows', () => {
    const { pager, sent } = pagerWith({})
    pager.load(1)
    sent.pop()!.answer([1, 2], true)
    pager.load(2)
    // Page 2 is asked twice through load, which does not hold back a repeat. Its rows must still
    // appear once, after those of page 1.
    pager.load(2)
    const [a, b] = sent.splice(0)
    a.answer([3, 4], true)
    b.answer([3, 4], true)
    expect(pager.rows.value).toEqual([1, 2, 3, 4])
  })

  it('does not ask the same next page twice while it is on its way', () => {
    const { pager, sent } = pagerWith({})
    pager.load(1)
    sent.pop()!.answer([1], true)
    expect(pager.next()).toBe(true)
    expect(pager.next()).toBe(false)
    expect(sent.map((s) => s.page)).toEqual([2])
  })

  it('asks no next page from the old rows while a new query waits for its first page', () => {
    const { pager, sent } = pagerWith({})
    pager.load(1)
    sent.pop()!.answer([1, 2], true)
    pager.next()
    sent.pop()!.answer([3, 4], true)
    // A tab change: page 1 of the new query is on its way, the old rows still show.
    pager.load(1)
    // The last reply said there was more, so without a guard this would ask page 3 and append it
    // to a list that page 1 is about to replace.
    expect(pager.next()).toBe(false)
    expect(sent.map((s) => s.page)).toEqual([1])
    sent.pop()!.answer([10, 11], true)
    expect(pager.rows.value).toEqual([10, 11])
    expect(pager.next()).toBe(true)
    expect(sent.map((s) => s.page)).toEqual([2])
  })

  it.each([[NaN], [0], [-3], ['2' as any], [2.7]])('load(%j) asks a whole page of at least 1', (page) => {
    const { pager, sent } = pagerWith({})
    pager.load(page)
    // Traced: 2.7 gives 2 and '2' gives 2, while NaN and 0 fall back to 1 and -3 is raised to 1.
    const want = Math.max(1, Math.floor(Number(page)) || 1)
    expect(sent.map((s) => s.page)).toEqual([want])
  })

  it('a rows value that is not a list leaves an empty page', () => {
    // Replies inside fetch itself, so this also covers an answer that arrives before load has
    // returned.
    const pager = new Pager<number>({ fetch: (_p, reply) => reply({ code: 0, msg: 'oops' as any }, {}) })
    pager.load()
    expect(pager.rows.value).toEqual([])
  })
})

describe('openUrl and routes', () => {
  // An unknown type such as 'whatever' falls back to navigateTo. navigateBack is accepted with an
  // empty url, whereas an empty url without a type does nothing in the next table.
  it.each([
    ['/pages/my/yins/yins', undefined, { kind: 'navigateTo', url: '/pages/my/yins/yins' }],
    ['/pages/a', 'whatever', { kind: 'navigateTo', url: '/pages/a' }],
    ['/pages/a', 'redirectTo', { kind: 'redirectTo', url: '/pages/a' }],
    ['/pages/a', 'reLaunch', { kind: 'reLaunch', url: '/pages/a' }],
    ['/pages/a', 'switchTab', { kind: 'switchTab', url: '/pages/a' }],
    ['', 'navigateBack', { kind: 'navigateBack', url: '1' }],
  ])('openUrl(%s, %s)', (url, type, want) => {
    fake.setStack(['/pages/index/index/index', '/pages/my/set/set'])
    openUrl(url, type)
    expect(fake.lastNav()).toEqual(want)
  })

  it.each([
    ['', undefined],
    ['/pages/a', -1],
    ['/pages/a', '-1'],
  ])('openUrl(%s, %s) does nothing', (url, type) => {
    openUrl(url, type as any)
    expect(fake.navLog).toEqual([])
  })

  it('linkTo pushes the data-url of the tapped element', () => {
    linkTo({ currentTarget: { dataset: { url: '/pages/my/xieyi/xieyi' } } })
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/my/xieyi/xieyi' })
  })

  it('encodes query values so they cannot change the route', () => {
    const url = routeWith('/pages/publish/search/search', { keyWord: 'a&b=c?d#e%f', id: 3, skip: undefined })
    // The undefined value is left out entirely, unlike in a request body, where it travels as an
    // empty parameter.
    expect(url).toBe('/pages/publish/search/search?keyWord=a%26b%3Dc%3Fd%23e%25f&id=3')
    fake.uni.navigateTo({ url })
    // The round trip gives back the original text with its special characters, but the number 3
    // returns as the text '3', as route options are texts.
    expect(fake.stack.at(-1)!.options).toEqual({ keyWord: 'a&b=c?d#e%f', id: '3' })
  })
})
