// The listing publication form as one table: every row's label, control,
// dictionary group, which listing types show it, the `saveHouse` parameter it
// fills and where it starts. The screen draws the table, the request is built
// from it, and the tests check both against it, so a row is added once.
//
// Values keep what the user typed: texts and numbers unparsed and untrimmed,
// a single choice as the chosen label's text, chips as texts joined with ",",
// yes/no as 0 or 1, a date as the picker's day text. "Unset" (undefined) is a
// choice never made; it travels as an empty parameter like the empty text.
import { wholeNumber } from './roles'

/** Listing types (`glcType` of a House). */
export const LISTING_TYPES = [0, 1, 2, 3, 4, 5, 6, 14] as const
export const SALE_TYPES: readonly number[] = [0, 1, 3, 4, 6, 14]
export const RENTAL_TYPES: readonly number[] = [2, 5]

/** The listing type a query value names (the text "2" counts as 2), or null. */
export function listingType(v: unknown): number | null {
  const n = wholeNumber(v)
  return n != null && (LISTING_TYPES as readonly number[]).includes(n) ? n : null
}

const TITLES: Record<number, string> = {
  0: '新房发布',
  1: '二手房发布',
  2: '出租房发布',
  3: '新商铺发布',
  4: '商铺出售精准发布',
  5: '商铺出租精准发布',
  6: '法拍商品房',
  14: '法拍商铺',
}

export function listingTitle(type: unknown): string {
  const t = listingType(type)
  return t == null ? '房源发布' : TITLES[t]
}

/** Which listing types show a row. */
export type Shown = 'all' | 'sale' | 'rental' | 'salePay' | 'notSecondHand'

export function shownFor(shown: Shown, type: unknown): boolean {
  const t = listingType(type)
  switch (shown) {
    case 'all':
      return true
    case 'sale':
      return t != null && SALE_TYPES.includes(t)
    case 'rental':
      return t != null && RENTAL_TYPES.includes(t)
    case 'salePay':
      return t === 0 || t === 1
    case 'notSecondHand':
      return t !== 1
  }
}

export type Control = 'text' | 'number' | 'address' | 'select' | 'yesno' | 'chips' | 'date' | 'photos' | 'note' | 'textarea'

/** The parameters of `saveHouse` (every one is sent for every type). */
export const HOUSE_PARAMS = [
  'userId', 'glcType', 'glcName', 'glcProvince', 'glcCity', 'glcQu', 'glcAddress', 'glcLng', 'glcLat', 'kaiFaShangName',
  'fcXingZhi', 'fwJiagou', 'xfXianZhuang', 'fangXing', 'fwGaizhao', 'glcArea', 'glcSendArea', 'atLouCeng', 'louCeng', 'zhuangXiu',
  'payWay', 'glcPrice', 'shouFu', 'daiKuan', 'yueGong', 'ktChaoXiang', 'zwChaoXiang', 'yangTai', 'cfChuanghu', 'cfYangTai',
  'yqGuangdao', 'wcChuanghu', 'luTai', 'huaYuan', 'jingGuan', 'caiGuang', 'tongTou', 'gongNuan', 'fuShi', 'dianTi',
  'cheKu', 'cheWei', 'cunCuJian', 'rongJiLv', 'lvHuaLv', 'piDiTime', 'jiaoFangTime', 'useYear', 'glcTeSe', 'glcXiaoQu',
  'glcJiaoTong', 'glcDetails', 'glcContact', 'glcContPhone', 'zuJinYuQi',
  'glcShineiImg', 'glcHuxingImg', 'glcXiaoquImg', 'glcLoucengImg', 'glcLoudongImg',
] as const

export type HouseParam = (typeof HOUSE_PARAMS)[number]

/** The five photo groups, in upload order. */
export const PHOTO_GROUPS = [
  { label: '室内图片', param: 'glcShineiImg' },
  { label: '户型图片', param: 'glcHuxingImg' },
  { label: '小区图片', param: 'glcXiaoquImg' },
  { label: '楼层分布图', param: 'glcLoucengImg' },
  { label: '楼栋分布图', param: 'glcLoudongImg' },
] as const satisfies readonly { label: string; param: HouseParam }[]

export type PhotoParam = (typeof PHOTO_GROUPS)[number]['param']

/** One value of the form: a text, a yes/no position, or unset. */
export type FieldValue = string | number | undefined

/** The `saveHouse` request: all sixty parameters. */
export type ListingPublication = Record<HouseParam, FieldValue>

export interface FormRow {
  /** Unique per row; the value key of rows that keep one. */
  key: string
  control: Control
  /** Fixed label; rows over a dictionary group take the group's name. */
  label?: string
  /** Label while the dictionary lacks the group (a short reply). */
  fallback?: string
  group?: number
  placeholder?: string
  unit?: string
  shown: Shown
  /** The parameter the value fills; none for a value kept on the screen only. */
  param?: HouseParam
  /** Whether the row keeps a value at all ("看房" keeps none). */
  keeps: boolean
}

const text = (key: string, label: string, placeholder: string, param: HouseParam | undefined, shown: Shown = 'all', unit?: string): FormRow => ({
  key, control: 'text', label, placeholder, param, shown, unit, keeps: true,
})
const num = (key: string, label: string, placeholder: string, param: HouseParam | undefined, shown: Shown = 'all', unit?: string): FormRow => ({
  key, control: 'number', label, placeholder, param, shown, unit, keeps: true,
})
const select = (key: string, group: number, fallback: string, param: HouseParam, shown: Shown = 'all'): FormRow => ({
  key, control: 'select', group, fallback, param, shown, keeps: true,
})
const yesno = (param: HouseParam, label: string): FormRow => ({ key: param, control: 'yesno', label, param, shown: 'all', keeps: true })
const chips = (param: HouseParam, label: string, group: number): FormRow => ({ key: param, control: 'chips', label, group, param, shown: 'all', keeps: true })
const date = (param: HouseParam, label: string, placeholder: string): FormRow => ({ key: param, control: 'date', label, placeholder, param, shown: 'all', keeps: true })

/** The rows in screen order. */
export const FORM_ROWS: readonly FormRow[] = [
  text('glcName', '楼盘名称', '请输入楼盘名称', 'glcName'),
  { key: 'address', control: 'address', label: '房产地址', placeholder: '房产地址', shown: 'all', keeps: true },
  text('glcAddress', '房产详细地址', '详细地址', 'glcAddress'),
  text('kaiFaShangName', '开发商名称', '请输入开发商名称', 'kaiFaShangName'),
  select('fcXingZhi', 0, '房产性质', 'fcXingZhi'),
  select('fwJiagou', 3, '房屋结构', 'fwJiagou'),
  select('xfXianZhuang', 4, '房屋现状', 'xfXianZhuang'),
  select('fangXing', 1, '房型', 'fangXing'),
  yesno('fwGaizhao', '房屋改造'),
  num('glcArea', '面积(m²)', '请输入面积(m²)', 'glcArea'),
  num('glcSendArea', '赠送面积', '请输入赠送面积(m²)', 'glcSendArea'),
  num('atLouCeng', '所在楼层', '请输入所在楼层', 'atLouCeng'),
  num('louCeng', '总高层数', '请输入总高层数', 'louCeng'),
  select('zhuangXiu', 2, '装修', 'zhuangXiu'),
  num('glcPrice', '总价', '请输入总价', 'glcPrice', 'sale'),
  num('singlePrice', '单价', '请输入单价', undefined, 'sale', '万元'),
  text('zuJinYuQi', '租金预期', '请输入租金预期', 'zuJinYuQi', 'rental'),
  select('salePayWay', 5, '付款方式', 'payWay', 'salePay'),
  select('rentalPayWay', 19, '付款方式', 'payWay', 'rental'),
  num('shouFu', '首付', '请输入首付', 'shouFu', 'sale'),
  num('daiKuan', '贷款额', '请输入贷款额', 'daiKuan', 'sale'),
  num('yueGong', '月供', '请输入月供', 'yueGong', 'sale'),
  { key: 'kanFang', control: 'text', label: '看房', placeholder: '请输入看房', shown: 'notSecondHand', keeps: false },
  select('ktChaoXiang', 6, '客厅朝向', 'ktChaoXiang'),
  select('zwChaoXiang', 7, '主卧朝向', 'zwChaoXiang'),
  select('yangTai', 8, '阳台', 'yangTai'),
  yesno('cfChuanghu', '厨房有无窗户'),
  yesno('cfYangTai', '厨房有无阳台'),
  yesno('yqGuangdao', '燃气管道'),
  yesno('wcChuanghu', '卫生间有无窗户'),
  select('luTai', 12, '露台', 'luTai'),
  select('huaYuan', 15, '花园', 'huaYuan'),
  select('jingGuan', 14, '景观', 'jingGuan'),
  select('caiGuang', 13, '采光', 'caiGuang'),
  select('tongTou', 9, '通透', 'tongTou'),
  select('gongNuan', 11, '供暖', 'gongNuan'),
  select('fuShi', 10, '复式', 'fuShi'),
  yesno('dianTi', '电梯'),
  yesno('cheKu', '车库'),
  yesno('cheWei', '车位'),
  yesno('cunCuJian', '存储间'),
  text('rongJiLv', '容积率', '请输入容积率', 'rongJiLv', 'all', '%'),
  text('lvHuaLv', '绿化率', '请输入绿化率', 'lvHuaLv', 'all', '%'),
  date('piDiTime', '批地时间', '请选择批地时间'),
  text('useYear', '使用年限', '请输入使用年限', 'useYear'),
  date('jiaoFangTime', '交房时间', '请选择交房时间'),
  chips('glcTeSe', '特色(多选)', 18),
  chips('glcXiaoQu', '小区配套(多选)', 16),
  chips('glcJiaoTong', '交通(多选)', 17),
  { key: 'photos', control: 'photos', shown: 'all', keeps: false },
  { key: 'vr', control: 'note', label: 'VR图', placeholder: '请到个人中心页联系客服 有专业的ar看房拍摄团队', shown: 'all', keeps: false },
  { key: 'glcDetails', control: 'textarea', label: '房源描述图', placeholder: '请输入房屋描述......', param: 'glcDetails', shown: 'all', keeps: true },
  text('glcContact', '联系人', '请填写联系人', 'glcContact'),
  num('glcContPhone', '联系电话', '请填写联系电话', 'glcContPhone'),
]

/** The rows a listing type shows. */
export function rowsFor(type: unknown): FormRow[] {
  return FORM_ROWS.filter((r) => shownFor(r.shown, type))
}

/** Date picker bounds, one day granularity. */
export const DATE_START = '2000-02-03'
export const DATE_END = '2100-10-28'

/** The location values only a location pick sets. */
export interface ListingLocation {
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcLng?: number | string
  glcLat?: number | string
}

/** Where a row's value starts: texts empty, yes/no 0, choices, chips and dates unset. */
export function startValue(row: FormRow): FieldValue {
  switch (row.control) {
    case 'yesno':
      return 0
    case 'select':
    case 'chips':
    case 'date':
      return undefined
    default:
      return ''
  }
}

/** A fresh set of row values, keyed by row key. */
export function startValues(): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {}
  for (const row of FORM_ROWS) if (row.keeps && row.control !== 'address') out[row.key] = startValue(row)
  return out
}

/**
 * The `saveHouse` record as "发布" builds it, photo parameters empty: each row
 * the type shows gives its value; a row it hides gives where that row starts.
 */
export function buildListing(opts: {
  userId: FieldValue
  glcType: FieldValue
  values: Readonly<Record<string, FieldValue>>
  location: Readonly<ListingLocation>
}): ListingPublication {
  const out = {} as ListingPublication
  for (const p of HOUSE_PARAMS) out[p] = undefined
  for (const row of FORM_ROWS) {
    if (!row.param) continue
    const value = shownFor(row.shown, opts.glcType) ? opts.values[row.key] : startValue(row)
    // Two rows fill payWay: the sale choice if made, else the rental one.
    if (row.param === 'payWay' && (value === undefined || out.payWay !== undefined)) continue
    out[row.param] = value
  }
  for (const g of PHOTO_GROUPS) out[g.param] = ''
  out.userId = opts.userId
  out.glcType = opts.glcType
  out.glcProvince = opts.location.glcProvince
  out.glcCity = opts.location.glcCity
  out.glcQu = opts.location.glcQu
  out.glcLng = opts.location.glcLng
  out.glcLat = opts.location.glcLat
  return out
}

/** Empty: unset or the empty text (a text of blanks is not empty). */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The first failing check of "发布", or the empty text when the record passes. */
export function listingProblem(r: ListingPublication): string {
  if (isEmpty(r.glcName)) return '请输入楼盘名称'
  if (isEmpty(r.glcProvince) || isEmpty(r.glcCity) || isEmpty(r.glcQu)) return '选择省市区'
  if (isEmpty(r.kaiFaShangName)) return '请填写开发商名称'
  if (isEmpty(r.glcArea)) return '请填写面积'
  if (isEmpty(r.piDiTime)) return '请选择批地时间'
  if (isEmpty(r.jiaoFangTime)) return '请选择交房时间'
  if (isEmpty(r.glcContact)) return '请填写联系人'
  if (isEmpty(r.glcContPhone)) return '请填写电话'
  const t = listingType(r.glcType)
  if (t != null && RENTAL_TYPES.includes(t) && isEmpty(r.zuJinYuQi)) return '请输入租金预期'
  return ''
}

// ---- quick shop publication ----

export const QUICK_SHOP_PARAMS = [
  'userId', 'glcType', 'glcName', 'glcContact', 'glcDetails', 'glcPrice', 'glcArea', 'glcAddress', 'glcProvince',
  'glcCity', 'glcQu', 'glcLng', 'glcLat', 'glcContPhone', 'zuJinYuQi', 'kaiFaShangName', 'glcShineiImg',
] as const

export type QuickShopParam = (typeof QUICK_SHOP_PARAMS)[number]
export type QuickShopPublication = Record<QuickShopParam, FieldValue>

export interface QuickRow {
  key: 'glcName' | 'address' | 'glcAddress' | 'kaiFaShangName' | 'zuJinYuQi' | 'glcArea' | 'glcPrice' | 'glcContact' | 'glcContPhone'
  label: string
  placeholder: string
  control: 'text' | 'number' | 'address'
  /** The one quick type that shows the row; none: every type. */
  only?: 4 | 5
}

export const QUICK_ROWS: readonly QuickRow[] = [
  { key: 'glcName', label: '楼盘名称', placeholder: '请输入楼盘名称', control: 'text' },
  { key: 'address', label: '房产地址', placeholder: '请输入房产地址', control: 'address' },
  { key: 'glcAddress', label: '房产详细地址', placeholder: '请输入详细地址', control: 'text' },
  { key: 'kaiFaShangName', label: '开发商名称', placeholder: '请输入开发商名称', control: 'text' },
  { key: 'zuJinYuQi', label: '租金预期', placeholder: '请输入租金预期', control: 'text', only: 5 },
  { key: 'glcArea', label: '面积', placeholder: '请输入面积', control: 'number', only: 4 },
  { key: 'glcPrice', label: '总价', placeholder: '请输入总价', control: 'number', only: 4 },
  { key: 'glcContact', label: '联系人', placeholder: '请填写联系人', control: 'text' },
  { key: 'glcContPhone', label: '联系电话', placeholder: '联系电话', control: 'text' },
]

export function quickTitle(type: unknown): string {
  return wholeNumber(type) === 4 ? '商铺出售快速发布' : '商铺出租快速发布'
}

export function quickRowsFor(type: unknown): QuickRow[] {
  const t = wholeNumber(type)
  return QUICK_ROWS.filter((r) => r.only == null || r.only === t)
}

export function buildQuickShop(opts: {
  userId: FieldValue
  glcType: FieldValue
  values: Readonly<Record<string, string>>
  location: Readonly<ListingLocation>
}): QuickShopPublication {
  const shows = new Set(quickRowsFor(opts.glcType).map((r) => r.key))
  const v = (k: QuickRow['key']) => (shows.has(k) ? (opts.values[k] ?? '') : '')
  return {
    userId: opts.userId,
    glcType: opts.glcType,
    glcName: v('glcName'),
    glcContact: v('glcContact'),
    glcDetails: opts.values.glcDetails ?? '',
    glcPrice: v('glcPrice'),
    glcArea: v('glcArea'),
    glcAddress: v('glcAddress'),
    glcProvince: opts.location.glcProvince,
    glcCity: opts.location.glcCity,
    glcQu: opts.location.glcQu,
    glcLng: opts.location.glcLng,
    glcLat: opts.location.glcLat,
    glcContPhone: v('glcContPhone'),
    zuJinYuQi: v('zuJinYuQi'),
    kaiFaShangName: v('kaiFaShangName'),
    glcShineiImg: '',
  }
}

/** The first failing check of the quick form (`address` is the shown address text). */
export function quickShopProblem(r: QuickShopPublication, address: string): string {
  const t = wholeNumber(r.glcType)
  if (isEmpty(r.glcName)) return '请填写楼盘名字'
  if (isEmpty(address)) return '请输入房产地址'
  if (isEmpty(r.glcContact)) return '请输入联系人'
  if (t === 4 && isEmpty(r.glcArea)) return '请输入面积'
  if (t === 4 && isEmpty(r.glcPrice)) return '请输入总价'
  if (t === 5 && isEmpty(r.zuJinYuQi)) return '请输入租金预期'
  return ''
}

/**
 * The location values after a pick: all of them at once, so no value of an
 * earlier pick lingers (a region pick has no coordinates: they go unset).
 */
export function locationOfPick(loc: {
  province: string
  city: string
  district: string
  latitude: number | null
  longitude: number | null
}): Required<ListingLocation> | ListingLocation {
  return {
    glcProvince: loc.province || undefined,
    glcCity: loc.city || undefined,
    glcQu: loc.district || undefined,
    glcLng: loc.longitude ?? undefined,
    glcLat: loc.latitude ?? undefined,
  }
}
