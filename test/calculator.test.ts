/*
 * Drives the mortgage calculator and its repayment schedule as mounted screens, and checks the row
 * window arithmetic directly. Calculator tests send input and picker events, tap the button and
 * read the record from the URL of the logged push. The hand-over tests mount the schedule from
 * that same URL, while the schedule tests build the query themselves. The fake platform collects
 * navigation, toasts and calls, so assertions read what the screens asked of it. Scrolling tests
 * must let the first frames pass before they expect more than the opening rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, flushPromises, mountScreen, type MountedScreen } from './harness/mount'
import { rowWindow, WINDOW_BUFFER } from '../src/pages/index/house_loan_calculator/rowWindow'
import { benjin, benxi, formatAmount } from '../src/models/loan'

const CALC = 'pages/index/house_loan_calculator/house_loan_calculator'
const RESULT = 'pages/index/house_loan_calculator/result'

/**
 * Sends the value in `detail`, where uni-app input handlers look for it, instead of changing the
 * element. Flushing afterwards lets Vue redraw, so the caller can read derived fields straight
 * away.
 */
async function type(s: MountedScreen, id: string, value: string) {
  const el = s.byTestId(id).element
  el.dispatchEvent(new CustomEvent('input', { detail: { value } }))
  await flushPromises()
}

/**
 * `index` is a position in the picker's list, not the value shown there: index 10 of the term
 * picker means 20 years.
 */
async function pick(s: MountedScreen, id: string, index: number) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('change', { detail: { value: index } }))
  await flushPromises()
}

/**
 * Reads the live property, so it shows what the field holds now, including values the screen wrote
 * back itself.
 */
const valueOf = (s: MountedScreen, id: string) => (s.byTestId(id).element as HTMLInputElement).value

/** The `LoanTerms` handed over by the last push, read as the schedule screen reads its query. */
function handedOver() {
  const nav = fake.lastNav()
  // Also guards the `nav!` below: with no navigation logged, `kind` is undefined and the test
  // stops here with a clear message.
  expect(nav?.kind).toBe('navigateTo')
  const [path, search] = nav!.url.split('?')
  // URLSearchParams undoes the percent-encoding, so `datas` is plain JSON text from here on. A
  // push without that parameter makes JSON.parse throw and fails the test.
  const query = Object.fromEntries(new URLSearchParams(search))
  return { path, title: query.title, datas: JSON.parse(query.datas), raw: query.datas, url: nav!.url }
}

describe('mortgage calculator', () => {
  it('starts on 商业贷款 with the documented defaults, and 开始计算 at once does nothing on either tab', async () => {
    const s = await mountScreen(CALC)
    expect(s.byTestId('calc-tab-0').classes()).toContain('calc-tab--on')
    expect(valueOf(s, 'commercial-amount')).toBe('0')
    expect(s.byTestId('commercial-year').text()).toBe('30年')
    expect(s.byTestId('rate-mode-text').text()).toBe('按最新LPR')
    expect(valueOf(s, 'lpr')).toBe('4.75')
    expect(valueOf(s, 'basis-point')).toBe('0')
    expect(valueOf(s, 'commercial-rate')).toBe('4.75')
    // The amount is still 0 here, so the tap must leave the log empty. The same goes for the other
    // tab, and both are checked together at the end.
    await s.tap('[data-testid="calculate"]')
    await s.tap('[data-testid="calc-tab-1"]')
    expect(s.byTestId('reserve-rate-text').text()).toBe('最新基准利率(3.25%)')
    await s.tap('[data-testid="calculate"]')
    expect(fake.navLog).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it.each([[''], ['0'], ['-3'], ['abc']])('amount %j: nothing happens, with no message', async (amount) => {
    const s = await mountScreen(CALC)
    await type(s, 'commercial-amount', amount)
    await s.tap('[data-testid="calculate"]')
    expect(fake.navLog).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    // lpr, basis points, shown rate, lilv
    ['4.75', '20', '4.95', 0.0495],
    ['4.65', '30', '4.95', 0.0495],
    ['4.35', '10', '4.45', 0.0445],
  ])('LPR %s + %s bp shows %s and hands over lilv %d', async (lpr, bp, shown, lilv) => {
    const s = await mountScreen(CALC)
    await type(s, 'commercial-amount', '100')
    await type(s, 'lpr', lpr)
    await type(s, 'basis-point', bp)
    // A basis point is a hundredth of a percent: 4.75 + 20 / 100 = 4.95, handed over as the
    // fraction 0.0495. The comparisons are exact, so floating-point residue in either figure would
    // fail the row.
    expect(valueOf(s, 'commercial-rate')).toBe(shown)
    await s.tap('[data-testid="calculate"]')
    const got = handedOver()
    expect(got.path).toBe('/' + RESULT)
    expect(got.title).toBe('商业贷款')
    // `money` stays the text that was typed, while `year` and `lilv` are numbers.
    expect(got.datas).toEqual({ money: '100', year: 30, lilv })
    // Key order of the record is part of the hand-over.
    expect(Object.keys(got.datas)).toEqual(['money', 'year', 'lilv'])
  })

  it('switching to the old base rate hides 基点 and resets LPR; switching back keeps the basis points', async () => {
    const s = await mountScreen(CALC)
    await type(s, 'lpr', '5.1')
    await type(s, 'basis-point', '20')
    await pick(s, 'rate-mode', 1)
    expect(s.byTestId('basis-row').exists()).toBe(false)
    // The typed 5.1 is dropped for this mode's own 4.9, and the 20 basis points no longer count.
    // On the way back LPR returns to 4.75, not 5.1, and the kept points give 4.75 + 0.20 = 4.95.
    expect(valueOf(s, 'lpr')).toBe('4.9')
    expect(valueOf(s, 'commercial-rate')).toBe('4.9')
    await pick(s, 'rate-mode', 0)
    expect(valueOf(s, 'lpr')).toBe('4.75')
    expect(valueOf(s, 'basis-point')).toBe('20')
    expect(valueOf(s, 'commercial-rate')).toBe('4.95')
  })

  it('one term serves both tabs: 20 on the commercial tab shows as the bare 20 on the provident-fund tab', async () => {
    const s = await mountScreen(CALC)
    await pick(s, 'commercial-years', 10)
    expect(s.byTestId('commercial-year').text()).toBe('20年')
    await s.tap('[data-testid="calc-tab-1"]')
    expect(s.byTestId('reserve-year').text()).toBe('20')
    // The second picker must also open at the shared position. Its `value` is the index 10, not
    // the term 20.
    expect(s.byTestId('reserve-years').attributes('value')).toBe('10')
  })

  it('provident fund above 70: toast, field becomes 70 and the screen stays; a second tap opens the schedule', async () => {
    const s = await mountScreen(CALC)
    await s.tap('[data-testid="calc-tab-1"]')
    await type(s, 'reserve-amount', '80')
    await s.tap('[data-testid="calculate"]')
    // The refused tap corrects the field but does not navigate, so the user sees the new amount
    // before going on. The undefined keys show which options the screen left out.
    expect(fake.toasts).toEqual([{ title: '公积金贷款总额度不超过70万', icon: 'none', duration: undefined, image: undefined }])
    expect(valueOf(s, 'reserve-amount')).toBe('70')
    expect(fake.navLog).toEqual([])
    await s.tap('[data-testid="calculate"]')
    const got = handedOver()
    expect(got.title).toBe('公积金贷款')
    // The corrected amount is the number 70, whereas a typed 70 is handed over as the text '70',
    // as the next test shows. Readers of the record have to accept both.
    expect(got.datas).toEqual({ money: 70, year: 30, lilv: 0.0325 })
  })

  it('exactly 70 passes, with the raised rate 3.575%', async () => {
    const s = await mountScreen(CALC)
    await s.tap('[data-testid="calc-tab-1"]')
    await type(s, 'reserve-amount', '70')
    await pick(s, 'reserve-rate', 1)
    expect(s.byTestId('reserve-rate-text').text()).toBe('最新基准利率上浮10%(3.575%)')
    await s.tap('[data-testid="calculate"]')
    expect(fake.toasts).toEqual([])
    // 3.25% raised by a tenth is 3.25 × 1.1 = 3.575%, so the fraction is 0.03575. The limit itself
    // is allowed and brings no toast.
    expect(handedOver().datas).toEqual({ money: '70', year: 30, lilv: 0.03575 })
  })

  it('an odd picker event changes nothing', async () => {
    const s = await mountScreen(CALC)
    // Neither 99 nor -1 is a position in its list. Using them unchecked would leave the term or
    // the rate mode undefined.
    await pick(s, 'commercial-years', 99)
    await pick(s, 'rate-mode', -1)
    expect(s.byTestId('commercial-year').text()).toBe('30年')
    expect(s.byTestId('rate-mode-text').text()).toBe('按最新LPR')
  })
})

describe('calculator → schedule hand-over', () => {
  afterEach(() => vi.useRealTimers())

  // Walks the whole path from typed amount to open schedule. `setup` runs after the amount is
  // entered and before the tap, so it can still change the rate or term. The URL is read before
  // the calculator is unloaded, and it alone carries the record to the next screen.
  async function calculateAndOpen(amount: string, setup?: (s: MountedScreen) => Promise<void>) {
    const calc = await mountScreen(CALC)
    await type(calc, 'commercial-amount', amount)
    await setup?.(calc)
    await calc.tap('[data-testid="calculate"]')
    const { url } = handedOver()
    await calc.unload()
    return mountScreen(url, { below: [CALC] })
  }

  it('the JSON record survives the route: 100万, 30 years at 4.9% gives 5307.27 a month', async () => {
    const s = await calculateAndOpen('100', async (c) => {
      await pick(c, 'rate-mode', 1)
    })
    expect(fake.calls.find((c) => c.name === 'setNavigationBarTitle')?.args.title).toBe('商业贷款')
    // 100万 is 1,000,000 yuan. At 0.049 / 12 a month over 360 months the level instalment is
    // 5307.27, while the total stays in units of 万 and shows as 100.
    expect(s.byTestId('yuegong').text()).toBe('5307.27')
    expect(s.byTestId('total-money').text()).toBe('100')
    expect(s.byTestId('year').text()).toBe('30')
    const first = s.wrapper.findAll('[data-testid="schedule-row"]')[0]
    expect(first.find('[data-testid="row-total"]').text()).toBe('5307.27')
  })

  it('the JSON text travels encoded and arrives as the same text', async () => {
    const calc = await mountScreen(CALC)
    await type(calc, 'commercial-amount', '100')
    await calc.tap('[data-testid="calculate"]')
    const { url, raw } = handedOver()
    // A bare brace in the URL would mean that the JSON was pasted in unencoded, where a quote or
    // an ampersand could break the query.
    expect(url).not.toContain('{')
    expect(raw).toBe('{"money":"100","year":30,"lilv":0.0475}')
  })
})

describe('repayment schedule screen', () => {
  // Restores the clock even when an assertion fails halfway, so a faked date cannot leak into the
  // next test.
  afterEach(() => vi.useRealTimers())

  // Opens the schedule without the calculator. The query is passed already decoded, so these tests
  // do not depend on URL encoding.
  const open = (terms: unknown, title = '商业贷款') =>
    mountScreen(RESULT, { query: { title, datas: typeof terms === 'string' ? terms : JSON.stringify(terms) } })

  const rows = (s: MountedScreen) => s.wrapper.findAll('[data-testid="schedule-row"]')

  it('equal principal, then equal instalments again: rows recomputed, the monthly decrease kept', async () => {
    const s = await open({ money: 100, year: 30, lilv: 0.049 })
    expect(s.byTestId('schedule-tab-0').classes()).toContain('sched-tab--on')
    expect(s.byTestId('yuegongdijian').exists()).toBe(false)
    await s.tap('[data-testid="schedule-tab-1"]')
    // Principal is 1,000,000 / 360 = 2777.78 a month, and the first interest is 1,000,000 × 0.049
    // / 12 = 4083.33, together 6861.11. Each month's interest falls by 2777.78 × 0.049 / 12 =
    // 11.34, which makes the second row 6849.77.
    expect(s.byTestId('yuegong').text()).toBe('6861.11')
    expect(s.byTestId('yuegongdijian').text()).toBe('11.34')
    expect(rows(s)[1].find('[data-testid="row-total"]').text()).toBe('6849.77')
    await s.tap('[data-testid="schedule-tab-0"]')
    expect(s.byTestId('yuegong').text()).toBe('5307.27')
    expect(rows(s)[1].find('[data-testid="row-total"]').text()).toBe('5307.27')
    const vm = s.wrapper.vm as any
    // Read from the component because the equal-instalment tab had no element for it when the
    // screen opened.
    expect(vm.yuegongdijian).toBeCloseTo(11.34, 2)
  })

  it.each([
    // month (January 0) of the computation, first labels
    [2, ['3月', '4月', '5月']],
    [0, ['1月', '2月', '3月']],
    [11, ['12月', '1月', '2月']],
  ])('computed in month %i the rows are labelled from the current month', async (month, labels) => {
    // Fakes the date alone. Timers stay real, so work the screen defers with them still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, month, 20))
    const s = await open({ money: 10, year: 1, lilv: 0.049 })
    expect(rows(s).slice(0, 3).map((r) => r.find('.sched-month').text())).toEqual(labels)
  })

  it('draws the first rows only, and scrolling reaches every row down to the last with nothing left to pay', async () => {
    const s = await open({ money: 100, year: 30, lilv: 0.049 })
    // First frame: only the rows under the summary; the rows for scrolling follow.
    const first = rows(s)
    expect(first.length).toBeGreaterThan(10)
    expect(first.length).toBeLessThanOrEqual(20)
    expect(first[0].find('.sched-no').text()).toBe('1期')
    // Real time has to pass here, since the further rows are added only after the opening frames.
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(rows(s).length).toBeGreaterThan(first.length)
    expect(rows(s).length).toBeLessThan(60)
    const rowPx = 40 // 80 units at a 375 px wide window
    // The list takes its full 360 × 40 = 14400 px although fewer than 60 rows exist. Without that
    // height the page could not be scrolled to the later rows.
    expect((s.byTestId('schedule-list').element as HTMLElement).style.height).toBe(360 * rowPx + 'px')

    const seen = new Set<string>()
    // Steps of 300 px are 7.5 rows, less than a screenful, so no row can be jumped over. The set
    // absorbs rows seen at more than one stop.
    for (let top = 0; top <= 360 * rowPx; top += 300) {
      await s.fire('onPageScroll', { scrollTop: top })
      for (const r of rows(s)) seen.add(r.find('.sched-no').text())
    }
    expect(seen.size).toBe(360)
    const last = rows(s).at(-1)!
    expect(last.find('.sched-no').text()).toBe('360期')
    expect(last.find('[data-testid="row-left"]').text()).toBe('0.00')
  })

  it('the rows for scrolling come only after the first frame is drawn, and the list is measured then, not while the screen mounts', async () => {
    const frames: FrameRequestCallback[] = []
    // push returns the new length, which serves as the numeric handle requestAnimationFrame has to
    // return.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const frame = async () => {
      // splice(0) empties the queue before the callbacks run. A callback that asks for another
      // frame therefore waits for the next call of `frame`, which keeps the first and second frame
      // apart.
      for (const cb of frames.splice(0)) cb(performance.now())
      await flushPromises()
    }
    // The list is found 2000 px down the page.
    const query = vi.spyOn(uni, 'createSelectorQuery').mockImplementation(() => {
      const q: any = {
        in: () => q,
        select: () => q,
        boundingClientRect: (cb: (r: any) => void) => ((q.cb = cb), q),
        exec: () => q.cb({ top: 2000, height: 14400 }),
      }
      return q
    })
    try {
      const s = await open({ money: 100, year: 30, lilv: 0.049 })
      const first = rows(s).length
      expect(first).toBeGreaterThan(10)
      await frame()
      // The first frame is being drawn: nothing measured, nothing added yet.
      expect(query).not.toHaveBeenCalled()
      expect(rows(s)).toHaveLength(first)
      await frame()
      // Gives work put off to a task after the second frame its turn before the measurement is
      // counted.
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
      expect(query).toHaveBeenCalledTimes(1)
      expect(rows(s).length).toBeGreaterThan(first)
      // Scrolled to the list's top, its first row is on view: the measured top is used.
      await s.fire('onPageScroll', { scrollTop: 2000 })
      expect(rows(s)[0].find('.sched-no').text()).toBe('1期')
      // 200 rows of 40 px have passed the top of the window, so the row now at the top is number
      // 201. Leaving out the measured 2000 px would shift the window by 50 rows.
      await s.fire('onPageScroll', { scrollTop: 2000 + 200 * 40 })
      expect(rows(s).map((r) => r.find('.sched-no').text())).toContain('201期')
    } finally {
      // Restored in `finally`, because later tests need the real frames and the harness's own
      // query even if this one fails.
      query.mockRestore()
      raf.mockRestore()
    }
  })

  it.each([
    [0, '等额本息', benxi],
    [1, '等额本金', benjin],
  ] as const)('tab %i (%s): scrolling shows all 360 rows with the figures of its schedule', async (tab, _name, schedule) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 10))
    const terms = { money: 100, year: 30, lilv: 0.049 }
    const s = await open(terms)
    await s.tap(`[data-testid="schedule-tab-${tab}"]`)
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    const shown = new Map<string, string[]>()
    for (let top = 0; top <= 360 * 40; top += 400) {
      await s.fire('onPageScroll', { scrollTop: top })
      for (const r of rows(s)) {
        // The first cell is left out, since the month is read by its class. The four amounts
        // remain: payment, principal, interest and balance. The month goes in front, so index 4 is
        // the balance.
        const cells = r.findAll('.sched-cell').slice(1).map((c) => c.text())
        shown.set(r.find('.sched-no').text(), [r.find('.sched-month').text(), ...cells])
      }
    }
    // Computed with the same terms and the same date as the screen, because the month labels start
    // from that date. Amounts go through formatAmount below, so both sides are compared as
    // displayed text.
    const want = schedule(terms, new Date(2024, 4, 10)).mouthdataArray
    expect(shown.size).toBe(360)
    for (const row of want) {
      expect(shown.get(row.topNum + '期')).toEqual([
        row.monthName,
        formatAmount(row.yueToatl),
        formatAmount(row.yuebenjin),
        formatAmount(row.yuelixi),
        formatAmount(row.leftFund),
      ])
    }
    // Month 4 counts from January as 0, so the first row is May.
    expect(shown.get('1期')![0]).toBe('5月')
    expect(shown.get('360期')![4]).toBe('0.00')
  })

  it.each([
    ['missing', undefined],
    ['no JSON', 'not json'],
    ['no amount', '{"money":"","year":30,"lilv":0.049}'],
    ['term out of range', '{"money":100,"year":0,"lilv":0.049}'],
  ])('broken record (%s): a message instead of a crash, and the tabs compute nothing', async (_label, datas) => {
    // The missing case leaves the key out altogether, as a link without the record would, instead
    // of passing undefined under it.
    const s = await mountScreen(RESULT, { query: datas === undefined ? { title: '商业贷款' } : { title: '商业贷款', datas } })
    expect(s.byTestId('schedule-broken').text()).toBe('贷款信息有误，请返回重新计算')
    // Switching tabs normally recomputes the rows, so the tap shows that this path copes with a
    // broken record too.
    await s.tap('[data-testid="schedule-tab-1"]')
    expect(rows(s)).toHaveLength(0)
  })

  it('a rate of 0 repays the plain share each month instead of showing NaN', async () => {
    const s = await open({ money: 12, year: 1, lilv: 0 }, '公积金贷款')
    expect(fake.calls.find((c) => c.name === 'setNavigationBarTitle')?.args.title).toBe('公积金贷款')
    // 120,000 yuan over 12 months is 10000.00. The usual instalment formula divides by (1 +
    // rate)^n - 1, which is 0 at this rate, so the case needs its own branch. Without interest
    // both repayment methods agree.
    expect(s.byTestId('yuegong').text()).toBe('10000.00')
    expect(s.text()).not.toContain('NaN')
    await s.tap('[data-testid="schedule-tab-1"]')
    expect(s.byTestId('yuegong').text()).toBe('10000.00')
    expect(s.byTestId('total-lixi').text()).toBe('0.00')
  })
})

describe('row window', () => {
  const base = { total: 360, rowHeight: 40, listTop: 300, viewport: 667 }

  it.each([0, 100, 399, 4000, 9000, 14000, 14399, 20000])('at scroll %i every row in the viewport is drawn', (scrollTop) => {
    const w = rowWindow({ ...base, scrollTop })
    // At scroll 4000 the first visible row is floor(3700 / 40) = 92 and the last is floor(4367 /
    // 40) = 109. The window may start earlier, but its exclusive end must be at least 110.
    const firstVisible = Math.max(0, Math.floor((scrollTop - base.listTop) / base.rowHeight))
    const lastVisible = Math.min(base.total - 1, Math.floor((scrollTop + base.viewport - base.listTop) / base.rowHeight))
    // At scroll 20000 the first visible index would be 492, beyond the 360 rows. Nothing is on
    // view then, and only the size limit below applies.
    if (firstVisible < base.total) {
      expect(w.start).toBeLessThanOrEqual(firstVisible)
      expect(w.end).toBeGreaterThan(lastVisible)
    }
    // Keeps the window from passing simply by drawing everything: ceil(667 / 40) + 1 + 10 is 28
    // rows, plus twice the buffer.
    expect(w.end - w.start).toBeLessThanOrEqual(Math.ceil(base.viewport / base.rowHeight) + 1 + 10 + 2 * WINDOW_BUFFER)
  })

  it('small scrolls keep the same window; empty or odd input gives a sane one', () => {
    // The 80 px between the two positions are two whole rows, yet the window must not move, so a
    // short scroll causes no redraw.
    expect(rowWindow({ ...base, scrollTop: 1000 })).toEqual(rowWindow({ ...base, scrollTop: 1080 }))
    expect(rowWindow({ ...base, total: 0, scrollTop: 0 })).toEqual({ start: 0, end: 0 })
    // A zero row height would divide by zero, and NaN would spread through the arithmetic. Such
    // measurements still have to give a window that starts at the first row and is not empty.
    const w = rowWindow({ total: 12, rowHeight: 0, scrollTop: Number.NaN, listTop: Number.NaN, viewport: -5 })
    expect(w.start).toBe(0)
    expect(w.end).toBeGreaterThan(0)
  })
})
