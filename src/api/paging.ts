// One paging rule for every paged list: page 1 replaces the rows, a higher page
// appends, and the `pagination` reply header says whether to ask for more.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { jsonObject } from '@/utils/json'
import { REQUEST_TIMEOUT, type Envelope, type Outcome, type ReplyHeaders, type RequestHooks } from './common'

export interface PagingInfo {
  more?: unknown
  [k: string]: unknown
}

export function parsePaging(headers: ReplyHeaders | undefined): PagingInfo | null {
  const text = headers?.pagination
  return jsonObject(text) as PagingInfo | null
}

/** Standard lists: ask on while `more` is true-ish. */
export function hasMore(info: PagingInfo | null): boolean {
  if (!info) return false
  const m = info.more
  return !(m === false || m === 0 || m === '0' || m === '' || m == null || m === 'false')
}

/** Article lists: ask on unless `more` is false, empty, 0 or less; a reply without the header asks too. */
export function hasMoreArticles(info: PagingInfo | null): boolean {
  if (!info) return true
  const m = info.more
  if (m == null) return true
  if (m === false || m === 'false' || m === '') return false
  const n = Number(m)
  return Number.isNaN(n) ? true : n > 0
}

/**
 * Sends the list request for one page. Pass `hooks` on to the endpoint so the
 * pager learns when a request failed and can ask again at once.
 */
export type PageFetch<T> = (page: number, reply: (body: Envelope<T[]>, headers: ReplyHeaders) => void, hooks: RequestHooks) => void

/**
 * What a list shows: `idle` before any ask, `loading` while a page is on its
 * way, `more` when further pages exist, `done` at the end, `empty` when page 1
 * had no rows, `failed` when the last ask got no usable reply.
 */
export type PagerState = 'idle' | 'loading' | 'more' | 'done' | 'empty' | 'failed'

export interface PagerOptions<T> {
  /** Sends the list request for one page and hands its reply on. */
  fetch: PageFetch<T>
  /** Which `more` rule applies. */
  variant?: 'standard' | 'article'
  /** Rows of a reply; defaults to `msg` when it is a list. */
  rowsOf?: (body: Envelope<T[]>) => T[]
  /** Called after each page has landed (the list may want to check the viewport). */
  onPage?: (page: number, rows: T[]) => void
}

export class Pager<T> {
  readonly rows: ShallowRef<T[]> = shallowRef([])
  readonly state: Ref<PagerState> = ref('idle')
  /** Page of the last reply applied; 0 before any. */
  page = 0
  info: PagingInfo | null = null
  private query = 0
  // Set while the first page of a new query is on its way: the rows and page
  // still belong to the old query, so no next page may be asked from them.
  private fresh = false
  // The page on its way; a failed request never answers, so it only blocks a
  // repeat ask until the request time-out has passed.
  private pending: { page: number; at: number } | null = null
  private readonly opts: PagerOptions<T>

  constructor(opts: PagerOptions<T>) {
    this.opts = opts
  }

  /** True while another page can be asked. */
  get more(): boolean {
    return this.opts.variant === 'article' ? hasMoreArticles(this.info) : hasMore(this.info)
  }

  /**
   * Load a page. Page 1 (or none) starts a new query: replies of any earlier
   * query are dropped when they arrive, so a late reply of a tab or keyword the
   * user already left can't land in the new list. `action` hooks make it a
   * request the user started (a submit): a dropped reply says so, and the
   * hooks hear its end too.
   */
  load(page: number = 1, action?: RequestHooks): void {
    page = Math.floor(Number(page))
    if (!(page > 1)) {
      page = 1
      this.query++
      this.fresh = true
    }
    const query = this.query
    this.pending = { page, at: Date.now() }
    this.state.value = 'loading'
    const onEnd = (outcome: Outcome) => {
      if (outcome === 'replied' || query !== this.query) return
      // No reply will come: the next bottom reach may ask again at once.
      if (this.pending?.page === page) this.pending = null
      this.state.value = 'failed'
    }
    this.opts.fetch(page, (body, headers) => {
      if (query !== this.query) return
      if (this.pending?.page === page) this.pending = null
      // A second reply for a page already applied (or an older one) must not
      // wipe the rows that came after it.
      if (page > 1 && page <= this.page) return
      const got = this.opts.rowsOf ? this.opts.rowsOf(body) : Array.isArray(body?.msg) ? (body.msg as T[]) : []
      const rows = Array.isArray(got) ? got : []
      this.rows.value = page > this.page && page > 1 ? this.rows.value.concat(rows) : rows
      this.page = page
      if (page === 1) this.fresh = false
      this.info = parsePaging(headers)
      this.state.value = this.rows.value.length === 0 ? 'empty' : this.more ? 'more' : 'done'
      this.opts.onPage?.(page, rows)
    }, action ? { ...action, onEnd: (o) => (onEnd(o), action.onEnd?.(o)) } : { onEnd })
  }

  /** Ask again after a failure: the failed page, or page 1 when none had landed. */
  retry(): void {
    if (this.page === 0 || this.fresh) this.load(1)
    else this.load(this.page + 1)
  }

  /** The list reached its bottom: ask the next page when there is one. */
  next(): boolean {
    if (this.page === 0 || this.fresh || !this.more) return false
    if (this.state.value === 'failed') {
      this.retry()
      return true
    }
    const want = this.page + 1
    if (this.pending && this.pending.page === want && Date.now() - this.pending.at < REQUEST_TIMEOUT + 1000) return false
    this.load(want)
    return true
  }

  /** Forget the rows and drop any reply still on its way. */
  clear(): void {
    this.query++
    this.pending = null
    this.fresh = false
    this.rows.value = []
    this.page = 0
    this.info = null
    this.state.value = 'idle'
  }
}
