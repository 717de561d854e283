// Listing records as the server sends them, and the small readers the cards and
// the detail share. The client shows these values as sent and never computes
// with them, so every reader here tolerates absent or oddly typed fields.
import { numberOf } from '@/utils/number'
import { shownText, textList } from '@/utils/text'
import type { TimUser } from './user'

/** A yes/no field: 1 = has, 0 = has not; the digit text counts the same. */
export type YesNo = 0 | 1 | '0' | '1'

/** A value the owner typed, which the server may hand back as number or text. */
export type Typed = number | string

/** A number the record may leave empty (""). */
export type Amount = number | ''

export interface House {
  // Card fields: every list row carries these.
  id: number
  glcName: string
  glcImg: string
  glcType: number
  /** 2 = closed deal; every other value means the same. */
  glcState: number
  /** Property nature (label group 0); shown as a tag when not empty. */
  fcXingZhi: string
  /** Layout (label group 1). */
  fangXing: string
  /** Floor area in m². */
  glcArea: Amount
  /** Floor on which the unit lies. */
  atLouCeng: Amount
  /** Floors of the building. */
  louCeng: Amount
  /** Decoration (label group 2). */
  zhuangXiu: string
  labels: string[]
  /** Total price in units of 10000 yuan; sales only. */
  glcPrice?: Amount
  /** Yuan per m²; sales only. */
  singlePrice?: Amount
  /** Expected monthly rent in yuan; rentals only. */
  zuJinYuQi?: Typed
  /** District name. */
  glcQu: string

  // Full record (`getHouse`) only.
  glcProvince?: string
  glcCity?: string
  glcAddress?: string
  glcLng?: Amount
  glcLat?: Amount
  /** Name of the estate. */
  xiaoqu?: string
  kaiFaShangName?: string
  /** Structure (label group 3). */
  fwJiagou?: string
  /** Current state (label group 4). */
  xfXianZhuang?: string
  /** 1 = altered ("改造后"), 0 = not ("未改造"). */
  fwGaizhao?: YesNo
  /** Bonus area in m². */
  glcSendArea?: Amount
  /** Group 5 for types 0 and 1, group 19 for rentals. */
  payWay?: string
  /** Down payment in units of 10000 yuan. */
  shouFu?: Amount
  /** Monthly loan payment in yuan. */
  yueGong?: Amount
  ktChaoXiang?: string
  zwChaoXiang?: string
  yangTai?: string
  tongTou?: string
  fuShi?: string
  luTai?: string
  caiGuang?: string
  jingGuan?: string
  huaYuan?: string
  cfChuanghu?: YesNo
  wcChuanghu?: YesNo
  yqGuangdao?: YesNo
  dianTi?: YesNo
  cheKu?: YesNo
  cheWei?: YesNo
  cunCuJian?: YesNo
  /** Plot ratio as typed (entered beside a "%"; shown bare). */
  rongJiLv?: string
  /** Greening rate as typed. */
  lvHuaLv?: string
  piDiTimeStr?: string
  jiaoFangTimeStr?: string
  /** Years of use, shown with "年". */
  useYear?: Typed
  /** Features (group 18). */
  teSes?: string[]
  /** Estate facilities (group 16). */
  xiaoQus?: string[]
  /** Transport (group 17). */
  jiaoTongs?: string[]
  glcDetails?: string
  glcContPhone?: string
  /** The publisher's user id. */
  ownerId?: Amount
  tim?: TimUser
  /** VR viewing page URL. */
  glcVR?: string
  qianYueStr1?: string
  qianYueStr2?: string
  /** 1 = the requesting user keeps it as a favourite. */
  intentState?: YesNo
  /** 1 = the requesting user has already complained about it. */
  isReport?: YesNo
  shineiImgs?: string[]
  huxingImgs?: string[]
  xiaoquImgs?: string[]
  loucengImgs?: string[]
  loudongImgs?: string[]

  // Sent by the publication form; no listing screen reads them back.
  cfYangTai?: YesNo
  /** Heating (group 11). */
  gongNuan?: string
  daiKuan?: Typed
  glcContact?: string
  piDiTime?: string
  jiaoFangTime?: string
  /** Comma-joined texts. */
  glcTeSe?: string
  glcXiaoQu?: string
  glcJiaoTong?: string
  /** Comma-joined uploaded picture ids. */
  glcShineiImg?: string
  glcHuxingImg?: string
  glcXiaoquImg?: string
  glcLoucengImg?: string
  glcLoudongImg?: string
}

// ---- listing types ----

export const HouseType = {
  NEW: 0,
  SECOND_HAND: 1,
  RENTAL: 2,
  NEW_SHOP: 3,
  SECOND_HAND_SHOP: 4,
  SHOP_RENTAL: 5,
  FORECLOSURE: 6,
  FORECLOSURE_SHOP: 14,
} as const

/** Values only queries use: the home feed's recommended tab, and all types. */
export const QueryHouseType = {
  RECOMMENDED: 7,
  ALL: -1,
} as const

export type HouseTypeId = (typeof HouseType)[keyof typeof HouseType]

/** Every type a listing can have, in table order. */
export const HOUSE_TYPES: readonly HouseTypeId[] = [0, 1, 2, 3, 4, 5, 6, 14]

/** Names shown after "类型:" on the detail. Type 14 has none there. */
export const HOUSE_TYPE_NAMES: Readonly<Record<number, string>> = {
  0: '新房',
  1: '二手房',
  2: '出租房',
  3: '新商铺',
  4: '二手商铺',
  5: '出租商铺',
  6: '法拍房',
}

export const FORECLOSURE_BADGE = '/static/common/icon-39.png'
export const CLOSED_DEAL_STAMP = '/static/index/img10.png'
export const DETAIL_ROUTE = '/pages/index/homeDetail/homeDetail'


/** Listing type of a record or a raw value, compared by value ("6" is 6). */
export function houseTypeOf(v: unknown): number | null {
  if (v != null && typeof v === 'object' && 'glcType' in (v as object)) {
    return numberOf((v as { glcType: unknown }).glcType)
  }
  return numberOf(v)
}

/** The detail's type name; empty for type 14 and for anything unknown. */
export function houseTypeName(type: unknown): string {
  const t = numberOf(type)
  return t != null && Object.prototype.hasOwnProperty.call(HOUSE_TYPE_NAMES, t) ? HOUSE_TYPE_NAMES[t] : ''
}

/** Types 2 and 5 carry a monthly rent instead of a total price. */
export function isRentalType(type: unknown): boolean {
  const t = numberOf(type)
  return t === HouseType.RENTAL || t === HouseType.SHOP_RENTAL
}

export function isRental(h: Partial<Pick<House, 'glcType'>> | null | undefined): boolean {
  return isRentalType(h?.glcType)
}

/** Only type 6 gets the foreclosure badge; foreclosure shops (14) do not. */
export function hasForeclosureBadge(h: Partial<Pick<House, 'glcType'>> | null | undefined): boolean {
  return numberOf(h?.glcType) === HouseType.FORECLOSURE
}

export function isClosedDeal(h: Partial<Pick<House, 'glcState'>> | null | undefined): boolean {
  return numberOf(h?.glcState) === 2
}

// ---- yes/no fields ----

/** 1 or 0 for a yes/no field ("1"/"0" alike); null when it holds neither. */
export function readYesNo(v: unknown): 0 | 1 | null {
  if (v === 1 || v === '1') return 1
  if (v === 0 || v === '0') return 0
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '1') return 1
    if (t === '0') return 0
  }
  return null
}

export function isYes(v: unknown): boolean {
  return readYesNo(v) === 1
}

export function isNo(v: unknown): boolean {
  return readYesNo(v) === 0
}

// ---- texts as shown ----


/** Value followed by its unit; the unit stays when the value is absent. */
export function withUnit(v: unknown, unit: string): string {
  return shownText(v) + unit
}


/** First URL of a picture list, or empty. */
export function firstPicture(list: unknown): string {
  return textList(list)[0] ?? ''
}

/** Route of a listing's detail. */
export function detailUrl(id: unknown): string {
  return DETAIL_ROUTE + '?id=' + shownText(id)
}

// ---- the listing card ----

export const CARD_UNIT = {
  area: 'm²',
  floor: '层',
  rent: '元/月',
  total: '万',
  single: '元/方',
} as const

export const DETAIL_UNIT = {
  area: 'm²',
  rent: '元/月',
  total: '万元',
  single: '元/m²',
  shouFu: '万元',
  yueGong: '元',
  useYear: '年',
} as const

/** "12/30层": the unit's floor, "/", the building's floors. */
export function floorText(h: Partial<Pick<House, 'atLouCeng' | 'louCeng'>> | null | undefined): string {
  return shownText(h?.atLouCeng) + '/' + shownText(h?.louCeng) + CARD_UNIT.floor
}

/** The card's attribute line: layout, area, floors, decoration. */
export function cardAttributes(
  h: Partial<Pick<House, 'fangXing' | 'glcArea' | 'atLouCeng' | 'louCeng' | 'zhuangXiu'>> | null | undefined,
): [string, string, string, string] {
  return [shownText(h?.fangXing), withUnit(h?.glcArea, CARD_UNIT.area), floorText(h), shownText(h?.zhuangXiu)]
}

export interface CardPrice {
  rental: boolean
  /** "3500元/月" for rentals, "120万" for sales. */
  price: string
  /** "15000元/方" for sales; null for rentals, which show no unit price. */
  singlePrice: string | null
  /** The district at the foot of the price row. */
  district: string
}

export function cardPrice(
  h: Partial<Pick<House, 'glcType' | 'glcPrice' | 'singlePrice' | 'zuJinYuQi' | 'glcQu'>> | null | undefined,
): CardPrice {
  const district = shownText(h?.glcQu)
  if (isRental(h)) {
    return { rental: true, price: withUnit(h?.zuJinYuQi, CARD_UNIT.rent), singlePrice: null, district }
  }
  return {
    rental: false,
    price: withUnit(h?.glcPrice, CARD_UNIT.total),
    singlePrice: withUnit(h?.singlePrice, CARD_UNIT.single),
    district,
  }
}
