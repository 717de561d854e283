/*
 * Checks the loan calculator from the text of its fields to the finished repayment schedule.
 * Inputs are read into numbers, each tab then answers with an action, and an opening action
 * carries the terms both as a record and as JSON text that can be read back. Two schedule
 * functions turn such terms and a date into monthly rows, which are held against worked figures
 * and against rules between neighbouring rows. Amounts go in as 万 and rates as fractions;
 * instalments and rows come out in 元 but totalLixi in 万, hence the factors of 10000.
 */
import { describe, expect, it } from 'vitest'
import { RESERVE_LIMIT_TOAST, benjin, benxi, calculateCommercial, calculateReserve, checkReserveAmount, commercialLoanRate, formatAmount, lprForRateMode, monthName, parseLoanTerms, readNumber, reserveRate, years, type LoanTerms } from '../src/models/loan'

// Month index: January 0 ... December 11.
const at = (month: number) => new Date(2024, month, 15)
const MARCH = at(2)

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

describe('calculator inputs', () => {
  it('offers the terms 30 down to 1', () => {
    expect(years).toHaveLength(30)
    expect(years[0]).toBe(30)
    expect(years[29]).toBe(1)
    // The first entry has nothing before it and is let through; every later one must be exactly
    // one less. Index 0 therefore means 30 years and index 10 means 20.
    expect(years.every((y, k) => k === 0 || y === years[k - 1] - 1)).toBe(true)
  })

  // A basis point is a hundredth of a percent, so 4.75 with 20 gives 4.75 + 0.20 = 4.95. Empty or
  // unreadable fields count as 0, which is why 'abc' with 10 gives 0.1.
  it.each([
    // rateIndex, lpr, basisPoint, effective percent
    [0, 4.75, 0, 4.75],
    [0, 4.75, 20, 4.95],
    [0, '4.65', '30', 4.95],
    [0, '4.35', '10', 4.45], // plain addition gives 4.449999999999999
    [0, '0.1', '20', 0.3],
    [0, '', '', 0],
    [0, '4.75', '', 4.75],
    [0, '4.75', '-25', 4.5],
    [1, 4.9, 20, 4.9], // basis points are not used by the old base rate
    [1, '5.2', '100', 5.2],
    [0, 'abc', '10', 0.1],
  ])('mode %i, LPR %j + %j bp gives %d%%', (rateIndex, lpr, bp, expected) => {
    // toBe allows no tolerance, so the sum has to be rounded before it is returned.
    expect(commercialLoanRate(rateIndex, lpr, bp)).toBe(expected)
  })

  it('resets LPR per rate mode and maps the provident-fund rates', () => {
    expect(lprForRateMode(0)).toBe(4.75)
    expect(lprForRateMode(1)).toBe(4.9)
    expect(reserveRate(0)).toBe(3.25)
    // The raised rate is 1.1 times the basic one: 3.25 * 1.1 = 3.575.
    expect(reserveRate(1)).toBe(3.575)
  })

  // The whole text has to be a number. '12.' and '.5' pass, but '1,000' gives 0 and not the 1 that
  // parseFloat would return.
  it.each([
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['12.', 12],
    ['1,000', 0],
    ['4..9', 0],
    [Number.NaN, 0],
    [70, 70],
  ])('reads the field %j as %d', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })
})

describe('开始计算 on the commercial tab', () => {
  // The amount is typed unknown so that the cases can put numbers or text there. The other fields
  // describe 30 years at 4.75 + 0.20 percent, a lilv of 0.0495.
  const form = { commercialLoanAmount: '100' as unknown, yearIndex: 0, rateIndex: 0, lpr: 4.75, basisPoint: 20 }

  it.each([[0], [''], ['0'], ['-5'], ['abc']])('does nothing for the amount %j', (amount) => {
    expect(calculateCommercial({ ...form, commercialLoanAmount: amount })).toEqual({ action: 'none' })
  })

  it('opens the schedule with money, year, lilv in that order', () => {
    const out = calculateCommercial(form)
    // datas is compared as text, so the order of the keys matters. The amount stays the string
    // "100", just as it was typed.
    expect(out).toEqual({
      action: 'open',
      title: '商业贷款',
      terms: { money: '100', year: 30, lilv: 0.0495 },
      query: { title: '商业贷款', datas: '{"money":"100","year":30,"lilv":0.0495}' },
    })
  })

  it('uses the LPR alone in the old base-rate mode and the chosen term', () => {
    // In this mode the 30 basis points are ignored, leaving 4.9 / 100 = 0.049.
    const out = calculateCommercial({ ...form, rateIndex: 1, lpr: 4.9, basisPoint: 30, yearIndex: 10 })
    // The comparison narrows the union so that terms can be read; for another action the
    // expression is false and the test fails.
    expect(out.action === 'open' && out.terms).toEqual({ money: '100', year: 20, lilv: 0.049 })
  })

  it('has no upper limit', () => {
    expect(calculateCommercial({ ...form, commercialLoanAmount: '5000' }).action).toBe('open')
  })
})

describe('开始计算 on the provident-fund tab', () => {
  it.each([
    [79.5, false],
    ['80', false],
    ['70.01', false],
    ['70', true],
    [70, true],
    ['1', true],
  ])('cap check for %j passes: %s', (amount, ok) => {
    // The limit itself is allowed: 70 passes and 70.01 does not.
    const check = checkReserveAmount(amount)
    expect(check.ok).toBe(ok)
    if (!check.ok) expect(check).toEqual({ ok: false, toast: '公积金贷款总额度不超过70万', amount: 70 })
  })

  it('refuses 80 with the toast, then opens with 70 on the second tap', () => {
    const first = calculateReserve({ reserveAmount: '80', yearIndex: 0, reserveIndex: 0 })
    expect(first).toEqual({ action: 'cap', toast: RESERVE_LIMIT_TOAST, amount: 70 })
    // The 0 only satisfies the type checker, since the line above has already established the cap
    // action.
    const amount = first.action === 'cap' ? first.amount : 0
    // The capped amount is a number, so money appears without quotes in the JSON, unlike an amount
    // that was typed.
    const second = calculateReserve({ reserveAmount: amount, yearIndex: 0, reserveIndex: 0 })
    expect(second.action === 'open' && second.query).toEqual({
      title: '公积金贷款',
      datas: '{"money":70,"year":30,"lilv":0.0325}',
    })
  })

  it('sends 3.575 / 100 for the raised rate', () => {
    const out = calculateReserve({ reserveAmount: '70', yearIndex: 0, reserveIndex: 1 })
    expect(out.action === 'open' && out.terms.lilv).toBeCloseTo(3.575 / 100, 15)
  })

  // The test for a positive amount comes before the limit, so these give neither a toast nor a
  // schedule.
  it.each([[0], [''], ['-1']])('does nothing for the amount %j, even before the cap', (amount) => {
    expect(calculateReserve({ reserveAmount: amount, yearIndex: 0, reserveIndex: 0 })).toEqual({ action: 'none' })
  })
})

describe('reading datas', () => {
  // The amount comes back as the number 100 although the record holds the text "100".
  it('reads the calculator record back, plain or still encoded', () => {
    const datas = '{"money":"100","year":30,"lilv":0.0495}'
    const expected = { money: 100, year: 30, lilv: 0.0495 }
    expect(parseLoanTerms(datas)).toEqual(expected)
    expect(parseLoanTerms(encodeURIComponent(datas))).toEqual(expected)
  })

  // '%E0%A4%A' is a broken escape on which decodeURIComponent throws, and that must end in null
  // too. 'null' and '[]' are valid JSON but no record, years must lie from 1 to 30, and a missing
  // rate is refused.
  it.each([
    [undefined],
    [''],
    ['not json'],
    ['%E0%A4%A'],
    ['null'],
    ['[]'],
    ['{"money":"0","year":30,"lilv":0.049}'],
    ['{"money":"x","year":30,"lilv":0.049}'],
    ['{"money":"100","year":0,"lilv":0.049}'],
    ['{"money":"100","year":31,"lilv":0.049}'],
    ['{"money":"100","year":30}'],
  ])('gives null for %j', (datas) => {
    expect(parseLoanTerms(datas)).toBeNull()
  })

  it('computes empty schedules instead of throwing for a broken record', () => {
    // The amount cannot be read as a number, so without a check NaN would spread into each figure
    // of the schedule.
    const broken = { money: 'abc', year: 30, lilv: 0.049 } as LoanTerms
    expect(benxi(broken, MARCH)).toEqual({ yuegong: 0, totalLixi: 0, mouthdataArray: [] })
    expect(benjin(broken, MARCH)).toEqual({ yuegong: 0, yuegongdijian: 0, totalLixi: 0, mouthdataArray: [] })
  })
})

// Worked figures: amount in 万, years, lilv, then 元 (totals in 元 too).
const cases: Array<[number | string, number, number, { M: number; I: number; first: number; D: number; Ij: number }]> = [
  [100, 30, 0.049, { M: 5307.27, I: 910616.19, first: 6861.11, D: 11.34, Ij: 737041.67 }],
  [100, 20, 0.049, { M: 6544.44, I: 570665.72, first: 8250.0, D: 17.01, Ij: 492041.67 }],
  [70, 30, 0.0325, { M: 3046.44, I: 396719.92, first: 3840.28, D: 5.27, Ij: 342197.92 }],
  ['10', 1, 0.049, { M: 8556.17, I: 2673.99, first: 8741.67, D: 34.03, Ij: 2654.17 }],
  ['50', 10, 0.0495, { M: 5291.06, I: 134927.72, first: 6229.17, D: 17.19, Ij: 124781.25 }],
  ['123.4567', 15, 0.0415, { M: 9225.02, I: 425936.8, first: 11128.25, D: 23.72, Ij: 386393.75 }],
]

describe('equal instalments (等额本息)', () => {
  // In the first case P is 1000000, so the first month's interest is 1000000 * 0.049 / 12 =
  // 4083.33 and the remaining 1223.94 of the 5307.27 repays principal.
  it.each(cases)('%s万, %i years at %d', (money, year, lilv, fig) => {
    const s = benxi({ money, year, lilv }, MARCH)
    const P = 10000 * Number(money)
    const n = 12 * year
    const rows = s.mouthdataArray

    expect(s.yuegong).toBeCloseTo(fig.M, 2)
    expect(s.totalLixi * 10000).toBeCloseTo(fig.I, 2)
    // The total interest is what is paid beyond the loan, taken from the unrounded instalment.
    // Multiplying the rounded 5307.27 by 360 would miss the figure by about a yuan.
    expect(s.totalLixi).toBeCloseTo((n * s.yuegong - P) / 10000, 9)
    expect(rows).toHaveLength(n)
    expect(rows[0].yuelixi).toBeCloseTo((P * lilv) / 12, 6)
    for (const r of rows) {
      expect(r.yuelixi + r.yuebenjin).toBeCloseTo(s.yuegong, 6)
      expect(r.yueToatl).toBeCloseTo(s.yuegong, 6)
    }
    expect(sum(rows.map((r) => r.yuebenjin))).toBeCloseTo(P, 4)
    expect(sum(rows.map((r) => r.yuelixi))).toBeCloseTo(fig.I, 2)
    // interest falls and principal rises month by month
    expect(rows.every((r, k) => k === 0 || (r.yuelixi < rows[k - 1].yuelixi && r.yuebenjin > rows[k - 1].yuebenjin))).toBe(true)
    expect(rows[n - 1].leftFund).toBeCloseTo(0, 2)
    // No tolerance applies at the lower end: a last balance a hair below 0, left by floating-point
    // sums, would fail here although the line above accepts it.
    expect(rows.every((r, k) => r.leftFund >= 0 && (k === 0 || r.leftFund <= rows[k - 1].leftFund))).toBe(true)
    // leftFund is the principal and the interest still to be paid, not the principal alone. After
    // the first month of the first case it is 1000000 + 910616.19 - 5307.27 = 1905308.92.
    expect(rows[0].leftFund).toBeCloseTo(P + fig.I - fig.M, 1)
    expect(rows.map((r) => r.topNum)).toEqual(Array.from({ length: n }, (_, k) => k + 1))
  })
})

describe('equal principal (等额本金)', () => {
  it.each(cases)('%s万, %i years at %d', (money, year, lilv, fig) => {
    const s = benjin({ money, year, lilv }, MARCH)
    const P = 10000 * Number(money)
    const n = 12 * year
    const rows = s.mouthdataArray

    // For the first case the fixed principal is 1000000 / 360 = 2777.78, and with 4083.33 interest
    // the first payment is 6861.11. Each month then saves the interest on one principal share,
    // 2777.78 * 0.049 / 12 = 11.34.
    expect(s.yuegong).toBeCloseTo(fig.first, 2)
    expect(s.yuegongdijian).toBeCloseTo(fig.D, 2)
    expect(s.totalLixi * 10000).toBeCloseTo(fig.Ij, 2)
    // The principal shrinks faster here than with equal instalments, so less interest builds up:
    // 737041.67 against 910616.19 in the first case.
    expect(s.totalLixi).toBeLessThan(benxi({ money, year, lilv }, MARCH).totalLixi)
    expect(rows).toHaveLength(n)
    expect(rows[0].yueToatl).toBe(s.yuegong)
    for (let k = 0; k < n; k++) {
      // Exact equality: the monthly share is the plain quotient, not rounded and not adjusted in
      // the last row.
      expect(rows[k].yuebenjin).toBe(P / n)
      if (k > 0) expect(rows[k - 1].yueToatl - rows[k].yueToatl).toBeCloseTo(s.yuegongdijian, 6)
    }
    // In the last month just one principal share is still owed, so its interest equals the monthly
    // decrease.
    expect(rows[n - 1].yuelixi).toBeCloseTo(s.yuegongdijian, 6)
    expect(sum(rows.map((r) => r.yuelixi))).toBeCloseTo(fig.Ij, 2)
    expect(rows[n - 1].leftFund).toBeCloseTo(0, 2)
    expect(rows.every((r, k) => r.leftFund >= 0 && (k === 0 || r.leftFund <= rows[k - 1].leftFund))).toBe(true)
  })

  it('falls by 11.34 a month from 6861.11 for 100万 over 30 years at 4.9%', () => {
    const rows = benjin({ money: '100', year: 30, lilv: 0.049 }, MARCH).mouthdataArray
    // Only the display is rounded. The unrounded step is about 11.3426, so the last two texts
    // differ by 11.35 while the first ones differ by 11.34.
    expect(rows.slice(0, 4).map((r) => formatAmount(r.yueToatl))).toEqual(['6861.11', '6849.77', '6838.43', '6827.08'])
    expect(formatAmount(rows[359].yueToatl)).toBe('2789.12')
  })
})

describe('a rate of 0', () => {
  it.each([
    [100, 30],
    ['10', 1],
    [7, 3],
  ])('%s万 over %i years repays the principal evenly', (money, year) => {
    const P = 10000 * Number(money)
    const n = 12 * year
    // The usual formula for equal instalments becomes 0 / 0 at this rate, so the case needs its
    // own path. Both methods must then agree: 100万 over 30 years gives 2777.78 a month.
    for (const s of [benxi({ money, year, lilv: 0 }, MARCH), benjin({ money, year, lilv: 0 }, MARCH)]) {
      expect(s.yuegong).toBeCloseTo(P / n, 9)
      expect(s.totalLixi).toBeCloseTo(0, 9)
      expect(s.mouthdataArray).toHaveLength(n)
      for (const r of s.mouthdataArray) {
        expect(Number.isFinite(r.yuelixi) && Number.isFinite(r.yuebenjin) && Number.isFinite(r.leftFund)).toBe(true)
        expect(r.yuelixi).toBe(0)
        expect(r.yueToatl).toBeCloseTo(P / n, 9)
      }
      expect(s.mouthdataArray[n - 1].leftFund).toBeCloseTo(0, 2)
      // Without interest the balance after one month is the loan less one share, 1000000 - 2777.78
      // = 997222.22 in the first case.
      expect(s.mouthdataArray[0].leftFund).toBeCloseTo(P - P / n, 6)
    }
    expect(benjin({ money, year, lilv: 0 }, MARCH).yuegongdijian).toBe(0)
  })

  it('is reached by a commercial rate of 0 without being refused', () => {
    // A rate of 0 is a valid input, unlike an amount of 0, which stops the calculation.
    const out = calculateCommercial({ commercialLoanAmount: '100', yearIndex: 0, rateIndex: 0, lpr: '0', basisPoint: '' })
    expect(out.action === 'open' && out.terms.lilv).toBe(0)
  })
})

describe('month labels', () => {
  it.each([
    [0, ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月', '1月', '2月']],
    [2, ['3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月', '1月', '2月', '3月', '4月']],
    [11, ['12月', '1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月', '1月']],
  ])('computed in month %i run across the year end', (month, first14) => {
    for (const s of [benxi({ money: 10, year: 2, lilv: 0.049 }, at(month)), benjin({ money: 10, year: 2, lilv: 0.049 }, at(month))]) {
      expect(s.mouthdataArray.slice(0, 14).map((r) => r.monthName)).toEqual(first14)
      // Row 24 lies a full year after row 12, so it must carry the same label.
      expect(s.mouthdataArray[23].monthName).toBe(first14[11])
    }
  })

  it('follow the date passed in, not the device clock', () => {
    // The two dates are one minute apart across the new year. Both are built from local parts, so
    // the result does not depend on the time zone.
    const dec = benxi({ money: 10, year: 1, lilv: 0.049 }, new Date(2023, 11, 31, 23, 59))
    const jan = benxi({ money: 10, year: 1, lilv: 0.049 }, new Date(2024, 0, 1, 0, 0))
    expect(dec.mouthdataArray[0].monthName).toBe('12月')
    expect(jan.mouthdataArray[0].monthName).toBe('1月')
  })

  // The month counts from 0 and the row from 1, so the label is (month + row - 1) % 12 + 1. For 5
  // and 360 that is 364 % 12 + 1 = 5.
  it.each([
    [0, 1, '1月'],
    [11, 1, '12月'],
    [11, 2, '1月'],
    [5, 360, '5月'],
  ])('month %i, row %i is %s', (m0, row, label) => {
    expect(monthName(m0, row)).toBe(label)
  })
})

describe('formatAmount', () => {
  // -0.001 rounds to zero and must lose its minus sign, while -1.5 keeps it. Values that are not
  // finite show as dashes.
  it.each([
    [5307.267, '5307.27'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-1.5, '-1.50'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('%d shows as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })
})
