// Articles: property news (tag 0), document templates (tag 1) and encyclopedia
// entries (tag 2), as the lists and the two detail screens read them.
import { reactive } from 'vue'
import { api, type Envelope } from './common'
import { Pager } from './paging'
import { numberOf, shownText } from './house'
import { pictureList, pictureSrc } from '@/utils/picture'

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

/** Request parameters without the unset ones: those must not travel at all, not even empty. */
export function compact(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v
  return out
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v)
}

function idOf(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return null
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

export interface ArticleListOptions {
  tag: number
  /** The id of the first category when the reply gives none (or 0). */
  firstIdFallback?: number
}

/**
 * A paged article list with its categories: the categories of the tag come
 * first, then page 1 of the first one. A reply for a tag or category the user
 * has left is dropped.
 */
export function useArticleList(opts: ArticleListOptions) {
  const state = reactive({
    tag: opts.tag,
    types: [] as InfoType[],
    typeId: null as number | string | null,
    /** True once the categories of the current tag have arrived. */
    typesLoaded: false,
  })
  let typesAsked = 0

  const pager = new Pager<InfoRow>({
    variant: 'article',
    fetch: (page, reply) =>
      api().ApiGet(
        'getInfos',
        compact({ tag: state.tag, pageNumber: page, pageSize: ARTICLE_PAGE_SIZE, typeId: state.typeId }),
        reply,
      ),
    rowsOf: (body) => readInfoRows(body?.msg),
  })

  function firstId(types: InfoType[]): number | string | null {
    // No category at all: nothing to ask for, whatever the fallback.
    if (types.length === 0) return null
    const id = types[0].id
    if (opts.firstIdFallback != null && (id == null || id === '' || numberOf(id) === 0)) return opts.firstIdFallback
    return id === '' || id == null ? null : id
  }

  /** Categories of the tag, then page 1 of the first one. */
  function loadTypes(tag: number = state.tag) {
    const asked = ++typesAsked
    state.tag = tag
    state.typesLoaded = false
    state.typeId = null
    pager.clear()
    api().ApiGet('getInfoTypes', { tag }, (body: Envelope) => {
      if (asked !== typesAsked) return
      state.types = readInfoTypes(body?.msg)
      state.typesLoaded = true
      const id = firstId(state.types)
      if (id == null) return
      state.typeId = id
      pager.load(1)
    })
  }

  function selectType(id: number | string) {
    if (state.types.length === 0) return
    state.typeId = id
    pager.load(1)
  }

  function next() {
    if (state.typeId == null) return false
    return pager.next()
  }

  return { state, rows: pager.rows, pager, loadTypes, selectType, next }
}

export type ArticleList = ReturnType<typeof useArticleList>
