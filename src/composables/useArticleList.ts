// A paged article list with its categories, for the news, encyclopedia and
// template screens.
import { reactive } from 'vue'
import { getInfos, getInfoTypes } from '@/api/endpoints/articles'
import { Pager } from '@/api/paging'
import type { Outcome } from '@/api/common'
import { ARTICLE_PAGE_SIZE, readInfoRows, readInfoTypes, type InfoRow, type InfoType } from '@/models/article'
import { numberOf } from '@/utils/number'
import { compact } from '@/utils/record'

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
    /** The categories' request got no usable reply: the list offers to ask again. */
    typesFailed: false,
  })
  let typesAsked = 0

  const pager = new Pager<InfoRow>({
    variant: 'article',
    fetch: (page, reply, hooks) =>
      getInfos(compact({ tag: state.tag, pageNumber: page, pageSize: ARTICLE_PAGE_SIZE, typeId: state.typeId }), reply, hooks),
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
    state.typesFailed = false
    state.typeId = null
    pager.clear()
    const onEnd = (outcome: Outcome) => {
      if (outcome !== 'replied' && asked === typesAsked) state.typesFailed = true
    }
    getInfoTypes({ tag }, (body) => {
      if (asked !== typesAsked) return
      state.types = readInfoTypes(body?.msg)
      state.typesLoaded = true
      const id = firstId(state.types)
      if (id == null) return
      state.typeId = id
      pager.load(1)
    }, { onEnd })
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
