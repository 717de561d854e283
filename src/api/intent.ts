// The three actions at the top of every detail screen: the favourite toggle,
// the complaint dialog and the share link. Listing, article and template
// details use them here; the goods, service and company screens do the same
// with their own record kinds.
import { reactive } from 'vue'
import { api, codeIs, type Envelope } from './common'
import { readYesNo } from './house'
import type { UserInfo } from '@/store/user'
import { share } from '@/platform/share'

export const LOGIN_ROUTE = '/pages/my/login/login'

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

// How long a sent change blocks the same change. The client reports a failed
// request with a toast only, so the block must end by itself for a retry.
export const RESEND_AFTER = 10_000

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

function toLogin() {
  uni.navigateTo({ url: LOGIN_ROUTE })
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The favourite icon is filled only for a record that says it is a favourite. */
export function isFavourite(record: { intentState?: unknown } | null | undefined): boolean {
  return readYesNo(record?.intentState) === 1
}

export interface FavouriteTarget {
  /** The stored user record as read when the screen loaded; null = logged out. */
  user: UserInfo | null
  /** The record on view; its `intentState` decides add or cancel. */
  record: { intentState?: unknown } | null | undefined
  /** The record's id, sent as `houseId` whatever the kind. */
  id: unknown
  /** Kind of record; absent (or null) for a listing. */
  glcTag?: IntentTag
  /** The screen's own fetch of the record, run after every answered change. */
  refetch: () => void
}

export type FavouriteOutcome = 'login' | 'sent' | 'waiting' | 'none'

// One change per screen at a time (the screen's fetch stands for it): a second
// tap before the reply would send the same add (or cancel) again.
const inFlight = new WeakMap<() => void, number>()

/**
 * The favourite icon's tap. Logged out it opens the login screen; with the
 * record on view it adds or cancels the favourite, tells the user how the
 * server answered and fetches the record again.
 */
export function toggleFavourite(t: FavouriteTarget): FavouriteOutcome {
  if (!t.user) {
    toLogin()
    return 'login'
  }
  const state = readYesNo(t.record?.intentState)
  if (state == null) return 'none'
  const key = t.refetch
  const since = inFlight.get(key)
  if (since != null && Date.now() - since < RESEND_AFTER) {
    toast(STILL_SENDING)
    return 'waiting'
  }
  inFlight.set(key, Date.now())
  const params: Record<string, unknown> = { houseId: t.id, glcType: state === 0 ? 0 : 1, userId: t.user.id }
  if (t.glcTag != null) params.glcTag = t.glcTag
  api().ApiGet('updateIntent', params, (body: Envelope) => {
    inFlight.delete(key)
    // Only a reply that says so counts as done; the fetch below shows the truth either way.
    if (codeIs(body, 0)) toast(state === 0 ? FAVOURITE_ADDED : FAVOURITE_CANCELLED)
    else toast(text(body?.error) || FAVOURITE_FAILED)
    t.refetch()
  })
  return 'sent'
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

export interface ComplaintOptions {
  /** `glcTag` of `addReport` (`ReportKind`). */
  glcTag: number
  /** The stored user record as read at load; null = logged out. */
  user: () => UserInfo | null
  /** Id of the record complained about (`dataId`). */
  dataId: () => unknown
  /** The record on view; `isReport` 1 means this user has complained already. */
  record: () => { isReport?: unknown } | null | undefined
  /**
   * Goods and services: `reportType` always travels (empty when none is
   * chosen), and any refusal says why and asks the record again.
   */
  catalogue?: { refetch: () => void }
}

/**
 * State and handlers of the complaint dialog. The typed text starts empty at
 * every opening; chosen reasons stay chosen until the screen closes.
 */
export function useComplaint(opts: ComplaintOptions) {
  const state = reactive({
    reasons: [] as ReportType[],
    open: false,
    content: '',
    /** Positions of the chosen reasons, highlighted. */
    chosen: [] as number[],
    /** Names of the chosen reasons in the order of choosing. */
    names: [] as string[],
    /** Once a reason has been chosen, `reportType` travels (empty when all are unchosen again). */
    everChosen: false,
    sending: false,
  })
  let sentAt = 0

  function loadReasons() {
    api().ApiGet('getReportTypes', (body) => {
      state.reasons = readReportTypes(body?.msg)
      state.chosen = []
      state.names = []
    })
  }

  /** The complaint icon's tap. */
  function openDialog(): 'login' | 'repeated' | 'open' {
    if (!opts.user()) {
      toLogin()
      return 'login'
    }
    if (readYesNo(opts.record()?.isReport) === 1) {
      toast(REPORT_REPEATED)
      return 'repeated'
    }
    state.content = ''
    state.open = true
    return 'open'
  }

  function cancel() {
    state.open = false
  }

  function setContent(v: unknown) {
    state.content = typeof v === 'string' ? v : text(v)
  }

  function isChosen(index: number): boolean {
    return state.chosen.includes(index)
  }

  function toggleReason(index: number) {
    const reason = state.reasons[index]
    if (!reason) return
    const at = state.chosen.indexOf(index)
    if (at >= 0) {
      state.chosen.splice(at, 1)
      const nameAt = state.names.indexOf(reason.glcName)
      if (nameAt >= 0) state.names.splice(nameAt, 1)
    } else {
      state.chosen.push(index)
      state.names.push(reason.glcName)
      state.everChosen = true
    }
  }

  /** "确定". */
  function submit(): 'empty' | 'sent' | 'waiting' {
    if (!state.content.trim()) {
      toast(REPORT_PLACEHOLDER)
      return 'empty'
    }
    if (state.sending && Date.now() - sentAt < RESEND_AFTER) {
      toast(STILL_SENDING)
      return 'waiting'
    }
    const user = opts.user()
    const params: Record<string, unknown> = { content: state.content, glcTag: opts.glcTag }
    if (state.everChosen || opts.catalogue) params.reportType = state.names.join(',')
    params.dataId = opts.dataId()
    params.userId = user?.id
    state.sending = true
    sentAt = Date.now()
    api().ApiGet('addReport', params, (body: Envelope) => {
      state.sending = false
      if (codeIs(body, 0)) {
        state.open = false
        toast(text(body.msg) || REPORT_SENT)
      } else if (codeIs(body, 1) || opts.catalogue) {
        // The dialog stays, with what was typed, for another try.
        toast(text(body?.error) || (opts.catalogue ? FAVOURITE_FAILED : REPORT_FAILED))
        opts.catalogue?.refetch()
      }
    })
    return 'sent'
  }

  return { state, loadReasons, openDialog, cancel, setContent, isChosen, toggleReason, submit }
}

export type Complaint = ReturnType<typeof useComplaint>

/** The share icon: the app's share landing page, whatever is on view. */
export function shareLink(): void {
  share()
}
