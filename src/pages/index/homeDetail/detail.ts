// What the listing detail shows of a record: the attribute rows by listing
// type, the rows of "详情", the chips, the picture tabs and the address.
import { DETAIL_UNIT, floorText, houseTypeName, readYesNo, withUnit, type House } from '@/models/house'
import { numberOf } from '@/utils/number'
import { pictureList } from '@/utils/picture'
import { shownText, textList } from '@/utils/text'

export interface DetailRow {
  label: string
  value: string
  /** The "月供:" row carries the calculator icon. */
  calculator?: boolean
}

/** 'all', the listed types only, or every type but the listed ones. */
type Types = 'all' | readonly number[] | { not: readonly number[] }

const RENTALS = [2, 5] as const
const SALES_WITH_LOAN = [0, 1, 3, 4, 6] as const
const ALL_BUT_RENTALS = { not: RENTALS }
const ALL_BUT_NEW_SHOP = { not: [3] }

// The row "类型:" for a foreclosure shop has no name of its own elsewhere on
// the detail; the publication form calls the type this.
const FORECLOSURE_SHOP_NAME = '法拍商铺'

function typeName(type: unknown): string {
  return numberOf(type) === 14 ? FORECLOSURE_SHOP_NAME : houseTypeName(type)
}

function shows(types: Types, type: number | null): boolean {
  if (types === 'all') return true
  if ('not' in types) return type == null || !types.not.includes(type)
  return type != null && types.includes(type)
}

/** A yes/no field as its two texts; neither 0 nor 1 shows nothing after the label. */
function yesNo(v: unknown, no: string, yes: string): string {
  const r = readYesNo(v)
  return r === 1 ? yes : r === 0 ? no : ''
}

interface RowRule {
  label: string
  types: Types
  value: (h: Partial<House>) => string
  calculator?: boolean
}

const ATTRIBUTES: RowRule[] = [
  { label: '租金', types: RENTALS, value: (h) => withUnit(h.zuJinYuQi, DETAIL_UNIT.rent) },
  { label: '总价:', types: ALL_BUT_RENTALS, value: (h) => withUnit(h.glcPrice, DETAIL_UNIT.total) },
  { label: '单价:', types: SALES_WITH_LOAN, value: (h) => withUnit(h.singlePrice, DETAIL_UNIT.single) },
  { label: '付款:', types: RENTALS, value: (h) => shownText(h.payWay) },
  { label: '面积:', types: 'all', value: (h) => withUnit(h.glcArea, DETAIL_UNIT.area) },
  { label: '房型:', types: SALES_WITH_LOAN, value: (h) => shownText(h.fangXing) },
  { label: '首付:', types: SALES_WITH_LOAN, value: (h) => withUnit(h.shouFu, DETAIL_UNIT.shouFu) },
  { label: '月供:', types: SALES_WITH_LOAN, value: (h) => withUnit(h.yueGong, DETAIL_UNIT.yueGong), calculator: true },
  { label: '房产性质:', types: 'all', value: (h) => shownText(h.fcXingZhi) },
  { label: '类型:', types: 'all', value: (h) => typeName(h.glcType) },
  { label: '房产楼层:', types: 'all', value: (h) => floorText(h) },
  { label: '装修:', types: 'all', value: (h) => shownText(h.zhuangXiu) },
  { label: '现状:', types: 'all', value: (h) => shownText(h.xfXianZhuang) },
  { label: '架构:', types: 'all', value: (h) => shownText(h.fwJiagou) },
  { label: '是否改造:', types: 'all', value: (h) => yesNo(h.fwGaizhao, '未改造', '改造后') },
]

const DETAILS: RowRule[] = [
  { label: '面积赠送:', types: 'all', value: (h) => withUnit(h.glcSendArea, DETAIL_UNIT.area) },
  { label: '通透:', types: 'all', value: (h) => shownText(h.tongTou) },
  { label: '客厅:', types: ALL_BUT_NEW_SHOP, value: (h) => shownText(h.ktChaoXiang) },
  { label: '主卧:', types: ALL_BUT_NEW_SHOP, value: (h) => shownText(h.zwChaoXiang) },
  { label: '复式:', types: 'all', value: (h) => shownText(h.fuShi) },
  { label: '电梯:', types: 'all', value: (h) => yesNo(h.dianTi, '无电梯', '有电梯') },
  { label: '阳台:', types: ALL_BUT_NEW_SHOP, value: (h) => shownText(h.yangTai) },
  { label: '车库:', types: 'all', value: (h) => yesNo(h.cheKu, '无车库', '有车库') },
  { label: '厨房:', types: ALL_BUT_NEW_SHOP, value: (h) => yesNo(h.cfChuanghu, '无窗户', '有窗户') },
  { label: '车位:', types: 'all', value: (h) => yesNo(h.cheWei, '无车位', '有车位') },
  { label: '煤气:', types: 'all', value: (h) => yesNo(h.yqGuangdao, '无煤气管道', '有煤气管道') },
  { label: '存储间:', types: 'all', value: (h) => yesNo(h.cunCuJian, '无存储间', '有存储间') },
  { label: '卫生间:', types: 'all', value: (h) => yesNo(h.wcChuanghu, '无窗户', '有窗户') },
  { label: '容积率:', types: 'all', value: (h) => shownText(h.rongJiLv) },
  { label: '露台:', types: 'all', value: (h) => shownText(h.luTai) },
  { label: '绿化率:', types: ALL_BUT_NEW_SHOP, value: (h) => shownText(h.lvHuaLv) },
  { label: '花园:', types: 'all', value: (h) => shownText(h.huaYuan) },
  { label: '批地时间:', types: 'all', value: (h) => shownText(h.piDiTimeStr) },
  { label: '景观:', types: ALL_BUT_NEW_SHOP, value: (h) => shownText(h.jingGuan) },
  { label: '使用年限:', types: 'all', value: (h) => withUnit(h.useYear, DETAIL_UNIT.useYear) },
  { label: '采光:', types: 'all', value: (h) => shownText(h.caiGuang) },
  { label: '交房时间:', types: 'all', value: (h) => shownText(h.jiaoFangTimeStr) },
  { label: '开发商名称:', types: 'all', value: (h) => shownText(h.kaiFaShangName) },
]

function build(rules: RowRule[], h: Partial<House> | null | undefined): DetailRow[] {
  if (!h) return []
  const type = numberOf(h.glcType)
  return rules
    .filter((s) => shows(s.types, type))
    .map((s) => (s.calculator ? { label: s.label, value: s.value(h), calculator: true } : { label: s.label, value: s.value(h) }))
}

/** The attribute rows under the title, for the record's listing type. */
export function attributeRows(h: Partial<House> | null | undefined): DetailRow[] {
  return build(ATTRIBUTES, h)
}

/** The rows of the section "详情". */
export function detailRows(h: Partial<House> | null | undefined): DetailRow[] {
  return build(DETAILS, h)
}

/** Province, city, district and address run together. */
export function addressText(h: Partial<House> | null | undefined): string {
  return shownText(h?.glcProvince) + shownText(h?.glcCity) + shownText(h?.glcQu) + shownText(h?.glcAddress)
}

export interface ChipSection {
  title: string
  chips: string[]
}

/** "特色", "配套", "交通": only those with texts. */
export function chipSections(h: Partial<House> | null | undefined): ChipSection[] {
  return [
    { title: '特色', chips: textList(h?.teSes) },
    { title: '配套', chips: textList(h?.xiaoQus) },
    { title: '交通', chips: textList(h?.jiaoTongs) },
  ].filter((s) => s.chips.length > 0)
}

export const PICTURE_TABS = ['户型图片', '小区图片', '楼层分布图', '楼栋分布图'] as const

/** The pictures of picture tab 0 to 3. */
export function tabPictures(h: Partial<House> | null | undefined, tab: number): string[] {
  const lists = [h?.huxingImgs, h?.xiaoquImgs, h?.loucengImgs, h?.loudongImgs]
  return pictureList(lists[tab])
}

/** Rows of three pictures. */
export function inThrees<T>(list: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += 3) out.push(list.slice(i, i + 3))
  return out
}

/** A record of a `getHouse` reply, or null when the reply holds none. */
export function readHouse(msg: unknown): House | null {
  if (msg == null || typeof msg !== 'object' || Array.isArray(msg)) return null
  return msg as House
}

/** The reply of `getNearXiaoquHouses`: heading texts and one page of cards. */
export function readNear(msg: unknown): { title: string; num: string; houses: House[] } {
  const m = msg != null && typeof msg === 'object' && !Array.isArray(msg) ? (msg as Record<string, unknown>) : {}
  const houses = Array.isArray(m.houses) ? (m.houses.filter((h) => h != null && typeof h === 'object') as House[]) : []
  return { title: shownText(m.title), num: shownText(m.num), houses }
}
