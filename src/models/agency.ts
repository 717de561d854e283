// Agency and valuation requests: the signing centres, the intention rows, the
// three variants of the request form and the two ways a request is sent.
// Pure: screens read replies and build requests through these.
import type { Id } from './id'
import type { TimUser } from './user'
import { pictureSrc } from '@/utils/picture'
import { isRecord } from '@/utils/record'
import { shownText, textList } from '@/utils/text'

// ---------- signing centres ----------

export const CENTRE_PICTURE = '/static/common/tx.png'
export const CENTRE_EMPTY_PICTURE = '/static/common/yxicon.png'
export const CENTRE_EMPTY_TEXT = '暂时没有签约中心'
export const HINT_PICTURE = '/static/common/icon-50.png'
export const HINT_TEXT = '温馨提示：此谈房源在Kasovi平台交易成功可送500房币'

/** Centre type, sent as `glcTag`. */
export const CentreTag = { AGENCY: 7, VALUATION: 8 } as const

export interface KefuSign {
  id: Id
  glcImg: string
  glcName: string
  glcProvince: string
  glcCity: string
  glcQu: string
  glcAddress: string
  /** Null when the record has no usable coordinate. */
  glcLat: number | null
  glcLng: number | null
  glcPhone: string
  tim: TimUser | null
}

function coordinate(v: unknown, limit: number): number | null {
  if (v === '' || v == null || typeof v === 'boolean') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit && n !== 0 ? n : null
}

function idOf(v: unknown): Id | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return null
}

/** Centre rows of a reply; rows without an id are left out. */
export function readKefuSigns(msg: unknown): KefuSign[] {
  if (!Array.isArray(msg)) return []
  const out: KefuSign[] = []
  for (const r of msg) {
    if (!isRecord(r)) continue
    const id = idOf(r.id)
    if (id == null) continue
    let tim: TimUser | null = null
    if (isRecord(r.tim)) {
      const identifier = shownText(r.tim.identifier)
      if (identifier) tim = { identifier, name: shownText(r.tim.name) }
    }
    out.push({
      id,
      glcImg: pictureSrc(r.glcImg, CENTRE_PICTURE) || CENTRE_PICTURE,
      glcName: shownText(r.glcName),
      glcProvince: shownText(r.glcProvince),
      glcCity: shownText(r.glcCity),
      glcQu: shownText(r.glcQu),
      glcAddress: shownText(r.glcAddress),
      glcLat: coordinate(r.glcLat, 90),
      glcLng: coordinate(r.glcLng, 180),
      glcPhone: shownText(r.glcPhone),
      tim,
    })
  }
  return out
}

/** The location screen's query for a centre; null when it has no point to show. */
export function centreMapQuery(c: KefuSign): { latitude: number; longitude: number; addName: string } | null {
  if (c.glcLat == null || c.glcLng == null) return null
  return { latitude: c.glcLat, longitude: c.glcLng, addName: c.glcProvince + c.glcCity + c.glcQu + c.glcAddress }
}

export interface CentreQuery {
  pageNumber: number
  pageSize: number
  name?: string
  glcTag?: number
  glcProvince: string
  glcCity: string
  glcQu: string
}

/** What differs between the hosts of the centre list. */
export interface CentreListOptions {
  /** Centre type sent as `glcTag`; none lists every centre. */
  glcTag?: number
  /** Whether `name` travels (the search text, or empty where there is no search field). */
  sendName: boolean
  /** A search field above the rows. */
  search: boolean
  /** Rows can be chosen (highlighted). */
  chooses: boolean
  /** "暂时没有签约中心" while there are no rows. */
  emptyNote: boolean
}

/** The four hosts. */
export const CENTRE_HOSTS = {
  home: { glcTag: CentreTag.AGENCY, sendName: true, search: false, chooses: false, emptyNote: false },
  agencyStep: { glcTag: CentreTag.AGENCY, sendName: true, search: true, chooses: true, emptyNote: true },
  valuationStep: { glcTag: CentreTag.VALUATION, sendName: true, search: true, chooses: true, emptyNote: false },
  all: { sendName: false, search: false, chooses: true, emptyNote: true },
} as const satisfies Record<string, CentreListOptions>

export const CENTRE_PAGE_SIZE = 10

export function centreQuery(
  opts: CentreListOptions,
  page: number,
  s: { name: string; glcProvince: string; glcCity: string; glcQu: string },
): CentreQuery {
  const q: CentreQuery = { pageNumber: page, pageSize: CENTRE_PAGE_SIZE, glcProvince: s.glcProvince, glcCity: s.glcCity, glcQu: s.glcQu }
  if (opts.sendName) q.name = opts.search ? s.name : ''
  if (opts.glcTag != null) q.glcTag = opts.glcTag
  return q
}

// ---------- intention rows ----------

export interface IntentRow {
  id: Id
  houseId: Id | ''
  glcImg: string
  glcName: string
  fcXingZhi: string
  fangXing: string
  glcArea: string
  atLouCeng: string
  louCeng: string
  zhuangXiu: string
  labels: string[]
  glcPrice: string
  singlePrice: string
  glcQu: string
}

export function readIntentRows(msg: unknown): IntentRow[] {
  if (!Array.isArray(msg)) return []
  const out: IntentRow[] = []
  for (const r of msg) {
    if (!isRecord(r)) continue
    const id = idOf(r.id)
    if (id == null) continue
    out.push({
      id,
      houseId: idOf(r.houseId) ?? '',
      glcImg: pictureSrc(r.glcImg),
      glcName: shownText(r.glcName),
      fcXingZhi: shownText(r.fcXingZhi),
      fangXing: shownText(r.fangXing),
      glcArea: shownText(r.glcArea),
      atLouCeng: shownText(r.atLouCeng),
      louCeng: shownText(r.louCeng),
      zhuangXiu: shownText(r.zhuangXiu),
      labels: textList(r.labels),
      glcPrice: shownText(r.glcPrice),
      singlePrice: shownText(r.singlePrice),
      glcQu: shownText(r.glcQu),
    })
  }
  return out
}

// ---------- the request form (step 1) ----------

export type AgencyVariant = 'sale' | 'rental' | 'valuation'

export interface AgencyType {
  glcTag: number
  text: string
}

export const SALE_TYPES: readonly AgencyType[] = [
  { glcTag: 0, text: '新房' },
  { glcTag: 1, text: '二手房' },
  { glcTag: 3, text: '新商铺' },
  { glcTag: 4, text: '二手商铺' },
  { glcTag: 6, text: '法拍房' },
]
export const RENTAL_TYPES: readonly AgencyType[] = [
  { glcTag: 2, text: '出租房' },
  { glcTag: 5, text: '商铺出租' },
]

/** Label groups of the dictionary the form uses. */
export const NATURE_GROUP = 0
export const RENTAL_PAY_GROUP = 19

export type FieldKey =
  | 'type'
  | 'nature'
  | 'payWay'
  | 'glcName'
  | 'address'
  | 'glcAddress'
  | 'glcArea'
  | 'zuJinYuQi'
  | 'glcPrice'
  | 'photos'
  | 'glcContact'
  | 'glcContPhone'
  | 'glcDetails'

export type FieldKind = 'picker' | 'text' | 'number' | 'address' | 'photos' | 'multiline'

export interface FieldRow {
  key: FieldKey
  label: string
  kind: FieldKind
  placeholder?: string
  unit?: string
}

const F: Record<FieldKey, FieldRow> = {
  type: { key: 'type', label: '代办类别', kind: 'picker' },
  nature: { key: 'nature', label: '房产性质', kind: 'picker' },
  payWay: { key: 'payWay', label: '付款方式', kind: 'picker' },
  glcName: { key: 'glcName', label: '楼盘名称', kind: 'text', placeholder: '请输入楼盘名称' },
  address: { key: 'address', label: '房产地址', kind: 'address', placeholder: '请输入房产地址' },
  glcAddress: { key: 'glcAddress', label: '房产详细地址', kind: 'text', placeholder: '请输入房产详细地址' },
  glcArea: { key: 'glcArea', label: '房产面积', kind: 'number', placeholder: '请输入房产面积' },
  zuJinYuQi: { key: 'zuJinYuQi', label: '租金预算', kind: 'number', placeholder: '请输入租金预算' },
  glcPrice: { key: 'glcPrice', label: '房产售价', kind: 'number', placeholder: '请输入房产售价', unit: '万元' },
  photos: { key: 'photos', label: '房产图片', kind: 'photos' },
  glcContact: { key: 'glcContact', label: '联系人姓名', kind: 'text', placeholder: '联系人姓名' },
  glcContPhone: { key: 'glcContPhone', label: '联系电话', kind: 'number', placeholder: '联系电话' },
  glcDetails: { key: 'glcDetails', label: '代办描述', kind: 'multiline', placeholder: '请输入描述内容......' },
}

/** The text entries the form keeps, as the stored form names them. */
export type EntryKey = 'glcName' | 'glcAddress' | 'glcArea' | 'zuJinYuQi' | 'glcPrice' | 'glcContact' | 'glcContPhone' | 'glcDetails'

export interface VariantRow {
  variant: AgencyVariant
  /** Tab A's label (and step 2's first step label). */
  tabA: string
  /** Tab B's label (and step 2's second step label). */
  tabB: string
  types: readonly AgencyType[]
  fields: readonly FieldRow[]
  /** Entries the stored form carries besides the ones every variant has. */
  stores: readonly ('glcSign' | 'glcPrice' | 'payWay' | 'zuJinYuQi')[]
  /** Check 5: the price must be given. */
  priceRequired: boolean
  /** A tap on either tab clears the search text and the estate name. */
  tabClears: boolean
  /** `houseFlag` of the intention list; none for valuation. */
  houseFlag: 0 | 1 | null
}

export const VARIANTS: Readonly<Record<AgencyVariant, VariantRow>> = {
  sale: {
    variant: 'sale',
    tabA: '选择代办信息',
    tabB: '填写代办信息',
    types: SALE_TYPES,
    fields: [F.type, F.nature, F.glcName, F.address, F.glcAddress, F.glcArea, F.glcPrice, F.photos, F.glcContact, F.glcContPhone, F.glcDetails],
    stores: ['glcSign', 'glcPrice', 'payWay'],
    priceRequired: false,
    tabClears: true,
    houseFlag: 0,
  },
  rental: {
    variant: 'rental',
    tabA: '选择代办信息',
    // As the product names it.
    tabB: '租赁代办',
    types: RENTAL_TYPES,
    fields: [F.type, F.nature, F.payWay, F.glcName, F.address, F.glcAddress, F.glcArea, F.zuJinYuQi, F.photos, F.glcContact, F.glcContPhone, F.glcDetails],
    stores: ['glcSign', 'payWay', 'zuJinYuQi'],
    priceRequired: false,
    tabClears: true,
    houseFlag: 1,
  },
  valuation: {
    variant: 'valuation',
    tabA: '选择评估信息',
    tabB: '填写评估信息',
    types: SALE_TYPES,
    fields: [F.type, F.glcName, F.nature, F.address, F.glcAddress, F.glcArea, F.glcPrice, F.photos, F.glcContact, F.glcContPhone, { ...F.glcDetails, label: '评估描述' }],
    stores: ['glcPrice'],
    priceRequired: true,
    tabClears: false,
    houseFlag: null,
  },
}

/** The agency variant of a `glcSign` query option: 1 rental, anything else sale. */
export function agencyVariant(glcSign: unknown): 'sale' | 'rental' {
  return shownText(glcSign).trim() === '1' ? 'rental' : 'sale'
}

/** Step 2's second step label: "租贷代办" unless the request is a sale agency. */
export function stepTwoLabel(valuation: boolean, glcSign: unknown): string {
  if (valuation) return VARIANTS.valuation.tabB
  return shownText(glcSign).trim() === '0' ? VARIANTS.sale.tabB : '租贷代办'
}

/** The form as the user left it. Entries never typed stay undefined. */
export interface FormEntries {
  glcSign?: string
  entries: Partial<Record<EntryKey, string>>
  type: AgencyType | null
  nature: string
  payWay: string
  /** The address text shown; typed or picked. */
  address: string
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcLng?: number
  glcLat?: number
}

/** The stored form, `formdata`. */
export interface StoredForm {
  glcSign?: string
  glcName?: string
  glcTag?: number
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcAddress?: string
  glcLng?: number
  glcLat?: number
  fcXingZhi?: string
  glcArea?: string
  glcPrice?: string
  glcDetails?: string
  glcContact?: string
  glcContPhone?: string
  payWay?: string
  zuJinYuQi?: string
}

export const STORED_FIELDS: readonly (keyof StoredForm)[] = [
  'glcSign', 'glcName', 'glcTag', 'glcProvince', 'glcCity', 'glcQu', 'glcAddress', 'glcLng', 'glcLat',
  'fcXingZhi', 'glcArea', 'glcPrice', 'glcDetails', 'glcContact', 'glcContPhone', 'payWay', 'zuJinYuQi',
]

/** The first failed check's message, or "" when the form may go on. */
export function formProblem(row: VariantRow, f: FormEntries): string {
  const e = f.entries
  if (!e.glcName) return '请输入楼盘名称'
  if (!f.type) return '请选择代办类型'
  if (!f.address) return '请选择地址'
  if (!e.glcArea) return '请输入面积'
  if (row.priceRequired && !e.glcPrice) return '请输入售价'
  if (!e.glcContact) return '请输入联系人'
  if (!e.glcContPhone) return '请输入联系电话'
  return ''
}

/** The object written under `formdata`: only the variant's fields, and only those entered. */
export function storedForm(row: VariantRow, f: FormEntries): StoredForm {
  const out: StoredForm = {}
  const put = <K extends keyof StoredForm>(k: K, v: StoredForm[K] | undefined) => {
    if (v !== undefined) out[k] = v
  }
  if (row.stores.includes('glcSign')) put('glcSign', f.glcSign)
  put('glcName', f.entries.glcName)
  put('glcTag', f.type?.glcTag)
  put('glcProvince', f.glcProvince)
  put('glcCity', f.glcCity)
  put('glcQu', f.glcQu)
  put('glcAddress', f.entries.glcAddress)
  put('glcLng', f.glcLng)
  put('glcLat', f.glcLat)
  out.fcXingZhi = f.nature
  put('glcArea', f.entries.glcArea)
  if (row.stores.includes('glcPrice')) put('glcPrice', f.entries.glcPrice)
  put('glcDetails', f.entries.glcDetails)
  put('glcContact', f.entries.glcContact)
  put('glcContPhone', f.entries.glcContPhone)
  if (row.stores.includes('payWay')) out.payWay = row.variant === 'rental' ? f.payWay : ''
  if (row.stores.includes('zuJinYuQi')) put('zuJinYuQi', f.entries.zuJinYuQi)
  return out
}

/** A stored form read back: known fields of plain values only. */
export function readStoredForm(v: unknown): StoredForm | null {
  if (!isRecord(v)) return null
  const out: Record<string, unknown> = {}
  for (const k of STORED_FIELDS) {
    const x = v[k]
    if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out[k] = x
  }
  return out as StoredForm
}

/** Stored photo paths read back: the texts of a list, in order. */
export function readStoredPhotos(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

// ---------- step 2 ----------

/** Step 1's query for step 2. */
export function stepTwoQuery(valuation: boolean, path: 'intent' | 'form', glcSign: unknown, intentId?: Id): Record<string, unknown> {
  const q: Record<string, unknown> = { glcType: path === 'intent' ? 0 : 1 }
  if (path === 'intent') q.intentId = intentId
  if (!valuation) q.glcSign = shownText(glcSign)
  return q
}

/** `glcSign` of a valuation request, whatever step 1 stored. */
export const VALUATION_SIGN = 2

export interface SignAgentParams extends Omit<StoredForm, 'glcSign'> {
  userId: Id
  kefuId: Id
  glcType: 0 | 1
  intentId?: Id
  glcSign?: number | string
  glcShineiImg?: string
}

/** The intention path's request. */
export function intentRequest(valuation: boolean, userId: Id, kefuId: Id, intentId: Id): SignAgentParams {
  const p: SignAgentParams = { userId, kefuId, glcType: 0, intentId }
  if (valuation) p.glcSign = VALUATION_SIGN
  return p
}

/** The form path's request: the stored form, the uploaded ids and the chosen centre. */
export function formRequest(valuation: boolean, form: StoredForm, userId: Id, kefuId: Id, glcShineiImg: string): SignAgentParams {
  const { glcSign, ...rest } = form
  const p: SignAgentParams = { ...rest, userId, glcShineiImg, kefuId, glcType: 1 }
  if (valuation) p.glcSign = VALUATION_SIGN
  else if (glcSign !== undefined) p.glcSign = glcSign
  return p
}
