// An admission application as the form sends it, and the `Company` record an
// accepted one becomes (read by storefronts and goods details).
import type { Id } from './id'

export interface Company {
  id: Id
  /** The company's role (src/models/roles.ts). */
  glcType: number | string
  glcName: string
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcAddress?: string
  glcRealName?: string
  atPost?: string
  glcPhone?: string
  glcCateIds?: string
  /** Picture address (written as an uploaded picture id). */
  glcLogo?: string
  glcCertImg?: string
  idCardFront?: string
  idCardBack?: string
  glcImgs?: string
  glcLng?: number | string
  glcLat?: number | string
  ziXunNum?: number | string
  evalNum?: number | string
  evalStar?: number | string
  intentState?: number | string
  subCateList?: { id: Id; glcName: string }[]
}

/** `saveCompany`'s parameters; unset ones travel empty. */
export interface CompanyApplication {
  userId: Id
  glcType: Id
  glcName: string
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcAddress: string
  glcRealName: string
  code: string
  atPost: string
  glcPhone: string
  glcCateIds: string
  glcImgs?: string
  glcLogo: string
  glcCertImg: string
  idCardFront: string
  idCardBack: string
}

/** `saveGoods`'s parameters. */
export interface GoodsPublication {
  cateId: Id | ''
  userId: Id
  /** The publishing user's role, not the category group. */
  glcType: Id
  glcName: string
  glcContact: string
  atPost: string
  glcDetails: string
  glcContPhone: string
  glcSubCateIds: string
  glcTeSe: string
  glcPrice?: string
  glcImgs: string
  glcImg: string
  glcDetailsImgs: string
}
