// Delivery addresses. The list marks the default with `default`, one record
// with `glcMoRen`. `oadid` holds the address chosen for checkout.
import type { Id } from './id'
import { shownText } from '@/utils/text'

export const CHOSEN_ADDRESS = 'oadid'

export interface UcAddress {
  id: Id
  glcName?: string
  glcPhone?: string
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcAddress?: string
  default?: number | string
  glcMoRen?: number | string
}

/** Province, city, district and street run together, as the rows show them. */
export function addressLine(a: Partial<UcAddress> | null | undefined): string {
  if (!a) return ''
  return [a.glcProvince, a.glcCity, a.glcQu, a.glcAddress].map(shownText).join('')
}

/** A record with an id, or null. */
export function readAddress(msg: unknown): UcAddress | null {
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return null
  const a = msg as UcAddress
  return shownText(a.id) !== '' ? a : null
}

export function readAddresses(msg: unknown): UcAddress[] {
  return Array.isArray(msg) ? msg.map(readAddress).filter((a): a is UcAddress => a != null) : []
}

/** The address form's checks in order; the first failing message, or empty. */
export function addressFormError(f: { glcName: string; glcPhone: string; glcProvince: string; glcAddress: string }): string {
  if (f.glcName === '') return '您还未输入收货人'
  if (f.glcPhone === '') return '您还未输入联系方式'
  if (!f.glcProvince) return '您还未选择所在地区'
  if (f.glcAddress === '') return '您还未输入详细地址'
  return ''
}
