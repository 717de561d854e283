// Mainland China's provinces, cities and districts for the region picker, in
// code order. Taiwan (71), Hong Kong (81) and Macao (82) are left out: the
// listings and services only cover the mainland. The data (about 29 KB) is
// fetched when a picker first opens, not with the screens that hold one.
// #ifndef H5
// The App build is one bundle, without chunks to fetch: the data comes with it.
import { areaList as bundled } from './divisions'
// #endif
type AreaList = (typeof import('./divisions'))['areaList']

let areaList: AreaList | null = null
let loading: Promise<void> | null = null

/** Whether the divisions are in; until then every column is empty. */
export function regionsReady(): boolean {
  return areaList != null
}

/** Fetch the divisions once (a failed fetch is tried again on the next call). */
export function loadRegions(): Promise<void> {
  if (areaList) return Promise.resolve()
  // #ifdef H5
  loading ??= import('./divisions').then(
    (m) => {
      areaList = m.areaList
    },
    (e) => {
      loading = null
      throw e
    },
  )
  // #endif
  // #ifndef H5
  areaList = bundled
  loading = Promise.resolve()
  // #endif
  return loading
}


export interface Region {
  code: string
  name: string
}

const OUTSIDE_MAINLAND = new Set(['71', '81', '82'])

function sorted(list: Record<string, string>, keep: (code: string) => boolean): Region[] {
  return Object.keys(list)
    .filter(keep)
    .sort()
    .map((code) => ({ code, name: list[code] }))
}

let provinceCache: Region[] | null = null
const cityCache = new Map<string, Region[]>()
const districtCache = new Map<string, Region[]>()

export function provinces(): Region[] {
  if (!areaList) return []
  if (!provinceCache) provinceCache = sorted(areaList.province_list, (c) => !OUTSIDE_MAINLAND.has(c.slice(0, 2)))
  return provinceCache
}

/** Cities of a province (by its 6-digit code). */
export function cities(provinceCode: string | undefined): Region[] {
  if (!provinceCode || !areaList) return []
  const key = provinceCode.slice(0, 2)
  let got = cityCache.get(key)
  if (!got) {
    got = sorted(areaList.city_list, (c) => c.slice(0, 2) === key)
    cityCache.set(key, got)
  }
  return got
}

/** Districts of a city (by its 6-digit code). */
export function districts(cityCode: string | undefined): Region[] {
  if (!cityCode || !areaList) return []
  const key = cityCode.slice(0, 4)
  let got = districtCache.get(key)
  if (!got) {
    got = sorted(areaList.county_list, (c) => c.slice(0, 4) === key)
    districtCache.set(key, got)
  }
  return got
}

export type Positions = [number, number, number]

/** Where the picker opens unless told otherwise: 广东省, 广州市, 番禺区. */
export const DEFAULT_POSITIONS: Positions = [18, 0, 6]

function clampIndex(v: unknown, length: number): number {
  const n = typeof v === 'number' ? v : Number(v)
  if (!Number.isInteger(n) || n < 0 || length === 0) return 0
  return n >= length ? length - 1 : n
}

export interface Columns {
  positions: Positions
  provinces: Region[]
  cities: Region[]
  districts: Region[]
}

/** The three columns for a selection; out-of-range positions are pulled in. */
export function columnsAt(positions: readonly unknown[] | null | undefined): Columns {
  const ps = provinces()
  const p = clampIndex(positions?.[0], ps.length)
  const cs = cities(ps[p]?.code)
  const c = clampIndex(positions?.[1], cs.length)
  const ds = districts(cs[c]?.code)
  const d = clampIndex(positions?.[2], ds.length)
  return { positions: [p, c, d], provinces: ps, cities: cs, districts: ds }
}

/**
 * A column moved: a new province starts its cities and districts at the top,
 * a new city its districts.
 */
export function moveTo(previous: readonly number[], next: readonly unknown[]): Positions {
  const p = Number(next[0])
  const c = Number(next[1])
  const d = Number(next[2])
  if (p !== previous[0]) return columnsAt([p, 0, 0]).positions
  if (c !== previous[1]) return columnsAt([p, c, 0]).positions
  return columnsAt([p, c, d]).positions
}

export interface RegionChoice {
  /** "省-市-区", as the screens split it. */
  label: string
  province: Region
  city: Region
  district: Region
  positions: Positions
}

export function choiceAt(positions: readonly unknown[] | null | undefined): RegionChoice {
  const cols = columnsAt(positions)
  const [p, c, d] = cols.positions
  const empty = { code: '', name: '' }
  const province = cols.provinces[p] ?? empty
  const city = cols.cities[c] ?? empty
  const district = cols.districts[d] ?? empty
  return { label: [province.name, city.name, district.name].join('-'), province, city, district, positions: cols.positions }
}

/**
 * Positions of a stored "省-市-区" text (or its three names), so a screen can
 * reopen the picker at an address it already holds; null when a name is not found.
 */
export function positionsOfNames(province: string, city?: string, district?: string): Positions | null {
  let names = [province, city, district]
  if (city === undefined && district === undefined && province.includes('-')) names = province.split('-')
  const [pn, cn, dn] = names.map((n) => (n ?? '').trim())
  const ps = provinces()
  const p = ps.findIndex((r) => r.name === pn)
  if (p < 0) return null
  const cs = cities(ps[p].code)
  const c = cs.findIndex((r) => r.name === cn)
  if (c < 0) return null
  const ds = districts(cs[c].code)
  const d = ds.findIndex((r) => r.name === dn)
  if (d < 0) return null
  return [p, c, d]
}
