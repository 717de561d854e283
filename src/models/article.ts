// Articles: property news (tag 0), document templates (tag 1) and encyclopedia
// entries (tag 2), as the lists and the two detail screens read them.
import { numberOf } from '@/utils/number'
import { pictureList, pictureSrc } from '@/utils/picture'
import { idOf, isRecord } from '@/utils/record'
import { shownText } from '@/utils/text'

export const ArticleTag = {
  NEWS: 0,
  TEMPLATE: 1,
  ENCYCLOPEDIA: 2,
} as const

export const ARTICLE_DETAIL = '/pages/index/fcBkDetail/fcBkDetail'
export const TEMPLATE_DETAIL = '/pages/index/fcTextDetail/fcTextDetail'
export const ARTICLE_PAGE_SIZE = 10

/** A category of `getInfoTypes`. */
export interface InfoType {
  id: number | string
  glcName: string
}

/** A row of a news or encyclopedia list (and of the recommendations). */
export interface InfoRow {
  id: number | string
  tag?: number | string
  glcTitle: string
  glcImg: string
  glcCreateTime: string
  visitorNum: number | string
}

/** A row of the template list. */
export interface TemplateRow {
  id: number | string
  logo: string
  typeName: string
}

/** The full article of `getInfo`. */
export interface Info extends InfoRow {
  glcText?: string
  glcImgs?: string[]
  intentState?: number | string
}

/** Categories of a reply; rows that are not records are left out. */
export function readInfoTypes(msg: unknown): InfoType[] {
  if (!Array.isArray(msg)) return []
  return msg.filter(isRecord).map((r) => ({ id: idOf(r.id) ?? '', glcName: shownText(r.glcName) }))
}

/** List rows of a reply, every field as text or number the view can show. */
export function readInfoRows(msg: unknown): InfoRow[] {
  if (!Array.isArray(msg)) return []
  return msg
    .filter(isRecord)
    .filter((r) => idOf(r.id) != null)
    .map((r) => ({
      id: idOf(r.id)!,
      tag: idOf(r.tag) ?? undefined,
      glcTitle: shownText(r.glcTitle),
      glcImg: pictureSrc(r.glcImg),
      glcCreateTime: shownText(r.glcCreateTime),
      visitorNum: shownText(r.visitorNum),
    }))
}

export function readTemplateRows(msg: unknown): TemplateRow[] {
  if (!Array.isArray(msg)) return []
  return msg
    .filter(isRecord)
    .filter((r) => idOf(r.id) != null)
    .map((r) => ({ id: idOf(r.id)!, logo: pictureSrc(r.logo), typeName: shownText(r.typeName) }))
}

/** The article of a `getInfo` reply, or null when the reply holds none. */
export function readInfo(msg: unknown): Info | null {
  if (!isRecord(msg)) return null
  const [row] = readInfoRows([msg])
  if (!row) return null
  const pics = pictureList(msg.glcImgs)
  const intent = msg.intentState
  return {
    ...row,
    glcText: typeof msg.glcText === 'string' ? msg.glcText : '',
    glcImgs: pics,
    intentState: typeof intent === 'number' || typeof intent === 'string' ? intent : undefined,
  }
}

/** Title of the article detail: news for tag 0, the encyclopedia for anything else. */
export function articleTitle(tag: unknown): string {
  return numberOf(tag) === ArticleTag.NEWS ? '房产资讯' : '房产百科'
}

/** Heading over the recommendations; none without a known tag. */
export function recommendHeading(tag: unknown): string {
  const t = numberOf(tag)
  if (t === ArticleTag.NEWS) return '资讯推荐'
  if (t === ArticleTag.ENCYCLOPEDIA) return '百科推荐'
  return ''
}

