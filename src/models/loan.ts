// Mortgage maths shared by the calculator and the repayment schedule screens.
// Pure functions only: the screens own the uni calls, the clock is passed in.

/** The loan the calculator hands to the schedule screen (JSON key order matters). */
export interface LoanTerms {
  /** Loan amount in 万, as typed into the amount field (decimal text, or 70 after the cap). */
  money: string | number
  /** Term in whole years, 1 to 30. */
  year: number
  /** Yearly rate as a fraction, e.g. 0.0475. */
  lilv: number
}

/** One month of a repayment schedule; all amounts in 元 at full precision. */
export interface ScheduleRow {
  monthName: string
  yuelixi: number
  yuebenjin: number
  leftFund: number
  yueToatl: number
  topNum: number
}

export interface RepaymentSchedule {
  /** Monthly payment (等额本息) or first month's payment (等额本金), in 元. */
  yuegong: number
  /** Total interest, in 万. */
  totalLixi: number
  mouthdataArray: ScheduleRow[]
}

export interface EqualPrincipalSchedule extends RepaymentSchedule {
  /** Amount by which the payment falls each month, in 元. */
  yuegongdijian: number
}

// ---------------------------------------------------------------------------
// Calculator data

export const RESULT_ROUTE = '/pages/index/house_loan_calculator/result'

/** Calculator tabs. */
export const navData = ['商业贷款', '公积金贷款'] as const
/** Schedule tabs. */
export const scheduleNavData = ['等额本息', '等额本金'] as const

/** Term choices, longest first: 30, 29, ... 1. */
export const years: readonly number[] = Array.from({ length: 30 }, (_, k) => 30 - k)

export const rateMode = ['按最新LPR', '按旧版基准利率'] as const
/** Base rate (percent) that each rate mode resets `lpr` to. */
export const lprByRateMode = [4.75, 4.9] as const

export const reserveData = ['最新基准利率(3.25%)', '最新基准利率上浮10%(3.575%)'] as const
/** Provident-fund rate (percent) for each entry of `reserveData`. */
export const reserveRates = [3.25, 3.575] as const

/** Provident-fund loans are capped at 70 万; exactly 70 passes. */
export const RESERVE_LIMIT = 70
export const RESERVE_LIMIT_TOAST = '公积金贷款总额度不超过70万'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * Read a typed field as a number. Empty counts as 0, and so does anything
 * that is not a plain decimal, so a stray keystroke never yields NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const text = value.trim()
  if (!text || !DECIMAL.test(text)) return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

// Typed rates are short decimals; drop the binary noise of a sum or a
// division (4.35 + 0.1 would otherwise show as 4.449999999999999).
function tidyRate(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(12)) : x
}

/** Base rate that choosing a rate mode puts into the "LPR" field. */
export function lprForRateMode(rateIndex: number): number {
  return rateIndex === 1 ? lprByRateMode[1] : lprByRateMode[0]
}

/** Effective commercial rate in percent: LPR plus basis points / 100 in mode 0, LPR alone in mode 1. */
export function commercialLoanRate(rateIndex: number, lpr: unknown, basisPoint: unknown): number {
  if (rateIndex === 1) return tidyRate(readNumber(lpr))
  return tidyRate(readNumber(lpr) + readNumber(basisPoint) / 100)
}

/** Provident-fund rate in percent for a `reserveData` position. */
export function reserveRate(reserveIndex: number): number {
  return reserveIndex === 1 ? reserveRates[1] : reserveRates[0]
}

/** Percent per year to the fraction carried in `lilv`. */
export function toLilv(ratePercent: number): number {
  return tidyRate(ratePercent / 100)
}

/** The term for a position in `years`; out-of-range positions fall back to 30 years. */
export function yearAt(yearIndex: number): number {
  return years[yearIndex] ?? years[0]
}

export type ReserveCheck = { ok: true } | { ok: false; toast: string; amount: number }

/** Cap check for the provident-fund amount (in 万). */
export function checkReserveAmount(amount: unknown): ReserveCheck {
  if (readNumber(amount) > RESERVE_LIMIT) {
    return { ok: false, toast: RESERVE_LIMIT_TOAST, amount: RESERVE_LIMIT }
  }
  return { ok: true }
}

/**
 * What "开始计算" does:
 * - `none`: amount 0 or less, nothing happens and nothing is shown;
 * - `cap`: show `toast`, put `amount` into the provident-fund field, stay;
 * - `open`: push `RESULT_ROUTE` with `query` (`title`, `datas`).
 */
export type CalculateOutcome =
  | { action: 'none' }
  | { action: 'cap'; toast: string; amount: number }
  | { action: 'open'; title: string; terms: LoanTerms; query: { title: string; datas: string } }

function openOutcome(title: string, terms: LoanTerms): CalculateOutcome {
  return { action: 'open', title, terms, query: { title, datas: JSON.stringify(terms) } }
}

export interface CommercialForm {
  commercialLoanAmount: unknown
  yearIndex: number
  rateIndex: number
  lpr: unknown
  basisPoint: unknown
}

export function calculateCommercial(form: CommercialForm): CalculateOutcome {
  if (!(readNumber(form.commercialLoanAmount) > 0)) return { action: 'none' }
  const terms: LoanTerms = {
    money: amountAsTyped(form.commercialLoanAmount),
    year: yearAt(form.yearIndex),
    lilv: toLilv(commercialLoanRate(form.rateIndex, form.lpr, form.basisPoint)),
  }
  return openOutcome(navData[0], terms)
}

export interface ReserveForm {
  reserveAmount: unknown
  yearIndex: number
  reserveIndex: number
}

export function calculateReserve(form: ReserveForm): CalculateOutcome {
  if (!(readNumber(form.reserveAmount) > 0)) return { action: 'none' }
  const check = checkReserveAmount(form.reserveAmount)
  if (!check.ok) return { action: 'cap', toast: check.toast, amount: check.amount }
  const terms: LoanTerms = {
    money: amountAsTyped(form.reserveAmount),
    year: yearAt(form.yearIndex),
    lilv: toLilv(reserveRate(form.reserveIndex)),
  }
  return openOutcome(navData[1], terms)
}

function amountAsTyped(value: unknown): string | number {
  return typeof value === 'number' ? value : String(value)
}

// ---------------------------------------------------------------------------
// Schedule

/** Loan terms read as numbers: `money` and `lilv` decimal, `year` whole. */
export interface LoanNumbers {
  money: number
  year: number
  lilv: number
}

function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return NaN
  return Number(value.trim())
}

/** Read a `LoanTerms` record; null when it cannot give a schedule (no amount, term outside 1-30, no rate). */
export function readLoanTerms(terms: unknown): LoanNumbers | null {
  if (!terms || typeof terms !== 'object') return null
  const t = terms as Record<string, unknown>
  const money = readDecimal(t.money)
  const year = Math.trunc(readDecimal(t.year))
  const lilv = readDecimal(t.lilv)
  if (!Number.isFinite(money) || money <= 0) return null
  if (!Number.isFinite(year) || year < 1 || year > 30) return null
  if (!Number.isFinite(lilv)) return null
  return { money, year, lilv }
}

/**
 * Parse the `datas` query option. Accepts the JSON text whether or not the
 * navigation already decoded it; null for a missing or broken record.
 */
export function parseLoanTerms(datas: unknown): LoanTerms | null {
  if (typeof datas !== 'string' || !datas) return null
  let raw: unknown
  try {
    raw = JSON.parse(datas)
  } catch {
    try {
      raw = JSON.parse(decodeURIComponent(datas))
    } catch {
      return null
    }
  }
  const n = readLoanTerms(raw)
  return n ? { money: n.money, year: n.year, lilv: n.lilv } : null
}

/** Label of row `topNum` (from 1) in a schedule computed in month `startMonth` (January 0). */
export function monthName(startMonth: number, topNum: number): string {
  const m0 = ((Math.trunc(startMonth) % 12) + 12) % 12
  return ((m0 + topNum - 1) % 12) + 1 + '月'
}

function emptySchedule(): RepaymentSchedule {
  return { yuegong: 0, totalLixi: 0, mouthdataArray: [] }
}

/** Equal instalments (等额本息), labelled from the month of `now`. */
export function benxi(terms: LoanTerms, now: Date): RepaymentSchedule {
  const loan = readLoanTerms(terms)
  if (!loan) return emptySchedule()
  const m0 = now.getMonth()
  const n = 12 * loan.year
  const i = loan.lilv / 12
  const P = 10000 * loan.money
  const q = Math.pow(1 + i, n)
  // With no interest (1 + i)^n is 1 and the formulas are 0/0: repay P evenly.
  const noInterest = q === 1
  const M = noInterest ? P / n : (P * i * q) / (q - 1)
  const I = n * M - P
  let R = P + I
  const rows: ScheduleRow[] = []
  for (let d = 1; d <= n; d++) {
    let interest: number
    let principal: number
    if (noInterest) {
      interest = 0
      principal = P / n
    } else {
      const g = Math.pow(1 + i, d - 1)
      interest = (P * i * (q - g)) / (q - 1)
      principal = (P * i * g) / (q - 1)
    }
    R = R - (interest + principal)
    if (R < 0) R = 0
    rows.push({
      monthName: monthName(m0, d),
      yuelixi: interest,
      yuebenjin: principal,
      leftFund: R,
      yueToatl: interest + principal,
      topNum: d,
    })
  }
  return { yuegong: M, totalLixi: I / 10000, mouthdataArray: rows }
}

/** Equal principal (等额本金), labelled from the month of `now`. */
export function benjin(terms: LoanTerms, now: Date): EqualPrincipalSchedule {
  const loan = readLoanTerms(terms)
  if (!loan) return { ...emptySchedule(), yuegongdijian: 0 }
  const m0 = now.getMonth()
  const n = 12 * loan.year
  const i = loan.lilv / 12
  const P = 10000 * loan.money
  const C = P / n
  const first = C + P * i
  const D = C * i
  const I = ((C + P * i + (P / n) * (1 + i)) / 2) * n - P
  let R = P + I
  const rows: ScheduleRow[] = []
  for (let h = 1; h <= n; h++) {
    const B = C * (h - 1)
    const interest = (P - B) * i
    const payment = C + interest
    R = R - payment
    if (R < 0) R = 0
    rows.push({
      monthName: monthName(m0, h),
      yuelixi: interest,
      yuebenjin: C,
      leftFund: R,
      yueToatl: interest + C,
      topNum: h,
    })
  }
  return { yuegong: first, yuegongdijian: D, totalLixi: I / 10000, mouthdataArray: rows }
}

/** Display form of an amount; "-0.00" never shows. */
export function formatAmount(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) return '--'
  const text = value.toFixed(decimals)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}
