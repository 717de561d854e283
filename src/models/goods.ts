// Goods and services as the server sends them. One record type serves both:
// mall goods priced in yuan and house coins, and the services of finance, law,
// valuation, decoration and housekeeping companies. Nothing in a record tells
// the two apart; the screen a row was found on decides which detail opens it.
// Every value is shown as sent, so every field may arrive absent or oddly typed.
import type { TimUser } from '@/models/user'

/** A record id as the server sends it. */
export type Id = number | string

/** An amount as the server sends it: a number, a text of digits, or nothing. */
export type Amount = number | string | null

/** One comment on a record. */
export interface Eval {
  userName: string
  /** Display text of the rating's time. */
  glcTime: string
  glcContent: string
  /** Stars given, 1 to 5. */
  glcStar: number | string
}

/** An admitted company, as the storefront and the details read it. */
export interface Company {
  id: Id
  /** The company's role: 2 finance, 3 law, 4 valuation, 5 housekeeping, 6 decoration, 7 mall. */
  glcType: number | string
  glcName: string
  /** Logo address; may be empty (a default picture stands in). */
  glcLogo?: string
  /** The applicant's position. */
  atPost?: string
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcAddress?: string
  glcLng?: number | string | null
  glcLat?: number | string | null
  /** Consultations so far. */
  ziXunNum?: number | string
  /** Comments so far and the stars of the company's rating. */
  evalNum?: number | string
  evalStar?: number | string
  /** 1 while the asking user keeps the company as a favourite. */
  intentState?: number | string
  subCateList?: SubCateRow[]
}

/** A sub-category as rows carry it. */
export interface SubCateRow {
  id: Id
  glcName: string
}

/** A row of a goods list (`loadGoods`, `getTuijianGoods`, the Mine tab's publications). */
export interface GoodRow {
  id: Id
  glcImg?: string
  glcName?: string
  glcPrice?: Amount
  fangBi?: Amount
  glcSale?: number | string
  /** Names of the categories it is listed under. */
  cates?: string[]
  /** Feature texts. */
  glcTeSes?: string[]
  companyName?: string
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcAddress?: string
  /** The contact phone the publisher entered. */
  glcContPhone?: string
  tim?: TimUser | null
}

/** The full record of one goods or service (`getGood`). */
export interface Good extends GoodRow {
  /** The gallery at the top of a detail screen. */
  glcGoodsImgs?: string[]
  /** The introduction under "产品介绍". */
  glcDetails?: string
  glcDetailsImgList?: string[]
  company?: Company | null
  evals?: Eval[]
  /** 1 when the record is a favourite of the user sent as `userId`. */
  intentState?: number | string
  /** 1 when that user has already complained about it. */
  isReport?: number | string
  /** 1 when that user has already rated it. */
  isEval?: number | string
}

/** Which of the two kinds a screen shows. */
export type GoodKind = 'goods' | 'service'

/** `glcTag` of `updateIntent` (favourites), by kind; a company is 4. */
export const GOOD_INTENT_TAG: Readonly<Record<GoodKind, number>> = { goods: 1, service: 2 }
export const COMPANY_INTENT_TAG = 4

/** `glcTag` of `addReport` (complaints), by kind: services share 0 with listings. */
export const GOOD_REPORT_TAG: Readonly<Record<GoodKind, number>> = { goods: 1, service: 0 }

/** `flag` of `getTuijianGoods`. */
export const TuijianFlag = {
  RECOMMENDED: 0,
  NEWEST: 1,
} as const

/** The company role of a valuation company, whose services offer "我要评估". */
export const VALUATION_COMPANY = 4

/** Stars of a rating, 1 to 5. */
export type Star = 1 | 2 | 3 | 4 | 5
