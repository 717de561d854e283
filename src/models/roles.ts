// The user roles (`glcType` of the stored user record) and what each one gets:
// the role grid of the publish tab, the category group the admission form asks
// for, the product types of the product form and the tag on the Mine tab.
// Every reader compares server values through `sameValue` / `roleOf`: query
// options and replies bring "1" as often as 1.

export type Role = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** What the product form offers a role: a category group, housekeeping's one category, or nothing. */
export type ProductTypes = { kind: 'group'; group: number } | { kind: 'housekeeping' } | { kind: 'none' }

export interface RoleRow {
  glcType: Role
  /** Text on the publish tab's role grid; empty for role 0, which the grid does not offer. */
  gridText: string
  gridIcon: string
  /** Category group handed to the admission form as `glcTypeId` (-1 owner, 9 housekeeping). */
  lbId: number | null
  /** Whether the admission form asks for business types. */
  businessTypes: boolean
  productTypes: ProductTypes
  /** Whether the product form has "单价" and "房币". */
  priced: boolean
  /** Tag on the Mine tab; empty for role 0. */
  mineTag: string
}

export const ROLES: readonly RoleRow[] = [
  { glcType: 0, gridText: '', gridIcon: '', lbId: null, businessTypes: false, productTypes: { kind: 'none' }, priced: false, mineTag: '' },
  { glcType: 1, gridText: '我是业主', gridIcon: '/static/index/icon-07.png', lbId: -1, businessTypes: false, productTypes: { kind: 'none' }, priced: false, mineTag: '业主' },
  { glcType: 2, gridText: '金融公司', gridIcon: '/static/index/icon-04.png', lbId: 0, businessTypes: true, productTypes: { kind: 'group', group: 0 }, priced: false, mineTag: '金融公司' },
  { glcType: 3, gridText: '律师所', gridIcon: '/static/index/icon-03.png', lbId: 1, businessTypes: true, productTypes: { kind: 'group', group: 1 }, priced: false, mineTag: '律师公司' },
  { glcType: 4, gridText: '评估公司', gridIcon: '/static/index/icon-05.png', lbId: 2, businessTypes: true, productTypes: { kind: 'group', group: 2 }, priced: false, mineTag: '评估公司' },
  { glcType: 5, gridText: '家政公司', gridIcon: '/static/index/icon-01.png', lbId: 9, businessTypes: false, productTypes: { kind: 'housekeeping' }, priced: true, mineTag: '家政公司' },
  { glcType: 6, gridText: '装修公司', gridIcon: '/static/index/icon-02.png', lbId: 3, businessTypes: true, productTypes: { kind: 'group', group: 3 }, priced: false, mineTag: '装修公司' },
  { glcType: 7, gridText: '商城商家', gridIcon: '/static/index/icon-06.png', lbId: 4, businessTypes: true, productTypes: { kind: 'group', group: 4 }, priced: true, mineTag: '商家商城' },
]

/** The rows of the publish tab's role grid, in grid order (roles 1 to 7). */
export const GRID_ROLES: readonly RoleRow[] = ROLES.filter((r) => r.glcType !== 0)

/**
 * A server or route value read as a whole number: a number, or a text of
 * digits ("1" is 1). `emptyIsZero` reads an empty text as 0 where the
 * caller's rule says so (an unset value stays unset). Anything else is null.
 */
export function wholeNumber(v: unknown, opts: { emptyIsZero?: boolean } = {}): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return opts.emptyIsZero ? 0 : null
    return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null
  }
  return null
}

/** By-value comparison of a server value with a number: "1" equals 1; never true for odd values. */
export function sameValue(v: unknown, n: number, opts: { emptyIsZero?: boolean } = {}): boolean {
  const got = wholeNumber(v, opts)
  return got != null && got === n
}

/** The role a value names, or null when it names none of 0 to 7. */
export function roleOf(v: unknown): Role | null {
  const n = wholeNumber(v)
  return n != null && n >= 0 && n <= 7 ? (n as Role) : null
}

/** The table row of a role value (null for anything that is not a role). */
export function roleRow(v: unknown): RoleRow | null {
  const r = roleOf(v)
  return r == null ? null : ROLES[r]
}

/** The Mine tab's tag of a role value; empty for role 0 and odd values. */
export function mineTag(v: unknown): string {
  return roleRow(v)?.mineTag ?? ''
}
