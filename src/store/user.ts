import type { TimUser } from '@/api/house'

/** The logged-in user's record as the server returns it at login. */
export interface UserInfo {
  id: number | string
  glcType?: number | string
  glcName?: string
  glcImg?: string
  glcPhone?: string
  companyId?: number | string
  glcNumber?: string
  glcSex?: number | string
  glcBirthday?: string
  tim?: TimUser
  [field: string]: unknown
}
