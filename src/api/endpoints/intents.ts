// Favourites and complaints.
import { get, getBare, type Id } from '../endpoint'
import type { ReportType } from '@/models/intent'

export interface IntentParams {
  houseId: Id
  /** 0 adds, 1 cancels. */
  glcType: 0 | 1
  userId: Id
  glcTag?: number
}

export interface ReportParams {
  content: string
  glcTag: number
  reportType?: string
  /**
   * A list travels as repeated `dataId` keys, a plain object as JSON text.
   */
  dataId: unknown
  /**
   * Leave the key out to send none; an undefined value still travels as `userId=`.
   */
  userId?: Id
}

export const updateIntent = get<IntentParams, string>('updateIntent')
export const getReportTypes = getBare<ReportType[]>('getReportTypes')
export const addReport = get<ReportParams, string>('addReport')
