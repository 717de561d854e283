// Favourites and complaints: the kinds of record they name, the texts they
// show, and the readers of their replies.
import { readYesNo } from './house'

/** Kind of favourite, the `glcTag` of `updateIntent`; a listing sends none. */
export const IntentKind = {
  LISTING: null,
  GOODS: 1,
  SERVICE: 2,
  ARTICLE: 3,
  COMPANY: 4,
  TEMPLATE: 5,
} as const

export type IntentTag = (typeof IntentKind)[keyof typeof IntentKind]

/** Kind of a complaint, the `glcTag` of `addReport`: services share 0 with listings. */
export const ReportKind = {
  LISTING: 0,
  GOODS: 1,
  SERVICE: 0,
} as const

export const FAVOURITE_ADDED = '添加成功'
export const FAVOURITE_CANCELLED = '取消意向'
export const FAVOURITE_FAILED = '操作失败，请稍后重试'
export const REPORT_TITLE = '投诉举报'
export const REPORT_PLACEHOLDER = '请输入您的投诉原因.....'
export const REPORT_REPEATED = '你已经投诉过了，请勿重复'
export const REPORT_SENT = '投诉成功'
export const REPORT_FAILED = '投诉失败，请稍后重试'
export const STILL_SENDING = '正在提交，请稍候'

/** The favourite icon is filled only for a record that says it is a favourite. */
export function isFavourite(record: { intentState?: unknown } | null | undefined): boolean {
  return readYesNo(record?.intentState) === 1
}

/** A complaint reason of `getReportTypes`. */
export interface ReportType {
  id?: number | string
  glcName: string
}

export function readReportTypes(msg: unknown): ReportType[] {
  if (!Array.isArray(msg)) return []
  return msg
    .filter((r) => r != null && typeof r === 'object' && typeof (r as ReportType).glcName === 'string')
    .map((r) => ({ id: (r as ReportType).id, glcName: (r as ReportType).glcName }))
}

