// The three actions at the top of every detail screen: the favourite toggle,
// the complaint dialog and the share link. Listing, article and template
// details use them here; the goods, service and company screens do the same
// with their own record kinds.
import { reactive } from 'vue'
import { afterPaint } from '@/utils/afterPaint'
import { codeIs } from '@/api/common'
import { addReport, getReportTypes, updateIntent, type IntentParams, type ReportParams } from '@/api/endpoints/intents'
import { readYesNo } from '@/models/house'
import {
  FAVOURITE_ADDED,
  FAVOURITE_CANCELLED,
  FAVOURITE_FAILED,
  readReportTypes,
  REPORT_FAILED,
  REPORT_PLACEHOLDER,
  REPORT_REPEATED,
  REPORT_SENT,
  STILL_SENDING,
  type IntentTag,
  type ReportType,
} from '@/models/intent'
import type { UserInfo } from '@/models/user'
import { share } from './useShare'
import { createBusy, type Busy } from '@/utils/busy'
import { shownText } from '@/utils/text'
import { toast } from './toast'

export const LOGIN_ROUTE = '/pages/my/login/login'

function toLogin() {
  uni.navigateTo({ url: LOGIN_ROUTE })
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
  /**
   * Shows the icon filled (true) or empty (false) ahead of the record; null:
   * as the record says. The screen drops it when a fetched record lands.
   */
  show?: (on: boolean | null) => void
}

export type FavouriteOutcome = 'login' | 'sent' | 'waiting' | 'none'

// One change per screen at a time (the screen's fetch stands for it): a second
// tap before the request ends would send the same add (or cancel) again.
const inFlight = new WeakMap<() => void, Busy>()

function busyFor(key: () => void): Busy {
  let busy = inFlight.get(key)
  if (!busy) inFlight.set(key, (busy = createBusy()))
  return busy
}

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
  const busy = busyFor(t.refetch)
  if (busy.on) {
    toast(STILL_SENDING)
    return 'waiting'
  }
  const params: IntentParams = { houseId: shownText(t.id), glcType: state === 0 ? 0 : 1, userId: t.user.id }
  if (t.glcTag != null) params.glcTag = t.glcTag
  // The icon shows the new state at once; a refusal or a lost reply puts the old one back.
  // The request goes out once the frame showing the icon is painted.
  busy.run((_done, hooks) => {
    t.show?.(state === 0)
    afterPaint(() =>
      updateIntent(
        params,
        (body) => {
          // Only a reply that says so counts as done; the fetch below shows the truth either way.
          if (codeIs(body, 0)) toast(state === 0 ? FAVOURITE_ADDED : FAVOURITE_CANCELLED)
          else {
            t.show?.(null)
            toast(shownText(body?.error) || FAVOURITE_FAILED)
          }
          t.refetch()
        },
        {
          ...hooks,
          onEnd: (outcome) => {
            if (outcome !== 'replied') t.show?.(null)
            hooks.onEnd?.(outcome)
          },
        },
      ),
    )
  })
  return 'sent'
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
  const busy = createBusy()

  function loadReasons() {
    getReportTypes((body) => {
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
    state.content = typeof v === 'string' ? v : shownText(v)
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
    if (busy.on) {
      toast(STILL_SENDING)
      return 'waiting'
    }
    const user = opts.user()
    // In this order on the wire: `reportType` only once a reason was chosen.
    const params: ReportParams = {
      content: state.content,
      glcTag: opts.glcTag,
      ...(state.everChosen || opts.catalogue ? { reportType: state.names.join(',') } : {}),
      dataId: opts.dataId(),
      userId: user?.id,
    }
    state.sending = true
    busy.run((done, hooks) =>
      addReport(
        params,
        (body) => {
          if (codeIs(body, 0)) {
            state.open = false
            toast(shownText(body.msg) || REPORT_SENT)
          } else if (codeIs(body, 1) || opts.catalogue) {
            // The dialog stays, with what was typed, for another try.
            toast(shownText(body?.error) || (opts.catalogue ? FAVOURITE_FAILED : REPORT_FAILED))
            opts.catalogue?.refetch()
          }
        },
        {
          ...hooks,
          onEnd: () => {
            state.sending = false
            done()
          },
        },
      ),
    )
    return 'sent'
  }

  return { state, loadReasons, openDialog, cancel, setContent, isChosen, toggleReason, submit }
}

export type Complaint = ReturnType<typeof useComplaint>

/** The share icon: the app's share landing page, whatever is on view. */
export function shareLink(): void {
  share()
}
