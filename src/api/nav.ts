// Navigation helpers shared by every screen. Screens name routes through the
// generated route list, so a route without a screen is a type error; every
// navigation goes through `go`, which answers a failure instead of throwing.
import { quitApp } from '@/platform/app'
import type { PlannedRouteUrl, RouteUrl } from '@/routes.gen'
import { toast } from '@/platform/feedback'

export type { Route, RouteUrl } from '@/routes.gen'

/** Shown for a link whose screen the app does not have yet. */
export const NOT_YET = '该功能即将上线，敬请期待'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/**
 * Open a url the one way every screen does. A failure (a route without a
 * screen, a stack that is full) is caught here: the user gets a word, not a
 * dead tap, and no promise rejection escapes.
 */
export function go(url: string, kind: NavKind = 'navigateTo'): void {
  if (!url) return
  const fail = (err: unknown) => {
    const text = String((err as { errMsg?: unknown })?.errMsg ?? '')
    if (/not found|is not found|不存在/i.test(text) || !text) toast({ title: NOT_YET, icon: 'none' })
    else console.warn('navigation failed', kind, text)
  }
  try {
    // Each call is named as it stands: the H5 build keeps only the uni APIs it sees used.
    const opts = { url, fail }
    const task: unknown =
      kind === 'redirectTo' ? uni.redirectTo(opts) : kind === 'reLaunch' ? uni.reLaunch(opts) : kind === 'switchTab' ? uni.switchTab(opts) : uni.navigateTo(opts)
    // Some targets also hand back a promise that rejects on the same failure.
    if (task && typeof (task as Promise<unknown>).catch === 'function') (task as Promise<unknown>).catch(() => {})
  } catch (e) {
    fail(e)
  }
}

/** Where a screen with nothing below it goes back to. */
export const HOME_ROUTE: RouteUrl = '/pages/index/index/index'

function currentPages(): { route?: string }[] {
  try {
    const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
    return Array.isArray(pages) ? pages : []
  } catch {
    return []
  }
}

/**
 * True when the screen on show was opened directly (a deep link or a reload):
 * going back from it would do nothing, or walk the browser history back to
 * the start-up screen's consent dialog. The home screen itself never counts.
 */
export function openedDirectly(): boolean {
  const pages = currentPages()
  if (pages.length > 1) return false
  const route = pages[0]?.route ?? ''
  return route.replace(/^\//, '') !== HOME_ROUTE.slice(1)
}

/** Back one screen; from a screen opened directly, to the home screen. */
export function back(): void {
  if (openedDirectly()) {
    relaunch(HOME_ROUTE)
    return
  }
  uni.navigateBack({ fail: () => {} })
}

export const push = (url: string) => go(url, 'navigateTo')
export const redirect = (url: string) => go(url, 'redirectTo')
export const relaunch = (url: string) => go(url, 'reLaunch')

/**
 * Append query options to a route. Values are encoded so that "&", "?", "#"
 * or "%" inside one cannot change the route; the framework decodes them again
 * before the screen's load hook sees them.
 */
export function routeWith(path: RouteUrl, query?: Record<string, unknown>): string {
  return withQuery(path, query)
}

/** A link to a route whose screen comes later: it answers with `NOT_YET` until then. */
export function plannedRoute(path: PlannedRouteUrl, query?: Record<string, unknown>): string {
  return withQuery(path, query)
}

function withQuery(path: string, query?: Record<string, unknown>): string {
  if (!query) return path
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v == null ? '' : String(v)))
  }
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

export type NavType = '' | -1 | '-1' | 10 | '10' | 'switchTab' | 'redirectTo' | 'reLaunch' | 'navigateBack' | string | number

/** The navigation dispatcher behind every tappable link. */
export function openUrl(url?: string, type?: NavType | null): void {
  const t = type == null ? '' : type
  // Loose comparison on purpose: "-1" and "10" act like the numbers.
  // eslint-disable-next-line eqeqeq
  if (t == -1) return
  if (t === '') {
    if (url) go(url)
    return
  }
  // eslint-disable-next-line eqeqeq
  if (t == 10) {
    openOutside(url || '')
    return
  }
  switch (t) {
    case 'switchTab':
    case 'redirectTo':
    case 'reLaunch':
      go(url || '', t)
      return
    case 'navigateBack':
      back()
      return
    default:
      if (url) go(url)
  }
}

function openOutside(url: string) {
  if (!/^https?:\/\//i.test(url)) return
  // #ifdef APP-PLUS
  plus.runtime.openURL(url)
  // #endif
  // #ifdef H5
  window.open(url, '_blank', 'noopener')
  // #endif
}

interface TapEvent {
  currentTarget?: { dataset?: Record<string, any> }
  target?: { dataset?: Record<string, any> }
}

function dataset(e: TapEvent): Record<string, any> {
  return e?.currentTarget?.dataset ?? e?.target?.dataset ?? {}
}

/** A tap on an element with `data-url` (and maybe `data-type`). */
export function linkTo(e: TapEvent): void {
  const d = dataset(e)
  openUrl(d.url, d.type)
}

/** An input with `data-name` copies its value into that field of the state. */
export function clearInput(state: Record<string, any>, e: TapEvent & { detail?: { value?: unknown } }): void {
  const name = dataset(e).name
  if (name) state[name] = e?.detail?.value ?? ''
}

export { quitApp }
