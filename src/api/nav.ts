// Navigation helpers shared by every screen.
import { quitApp } from '@/platform/app'

/**
 * Append query options to a route. Values are encoded so that "&", "?", "#"
 * or "%" inside one cannot change the route; the framework decodes them again
 * before the screen's load hook sees them.
 */
export function routeWith(path: string, query?: Record<string, unknown>): string {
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
  if (t == -1) return
  if (t === '') {
    if (url) uni.navigateTo({ url })
    return
  }
  if (t == 10) {
    openOutside(url || '')
    return
  }
  switch (t) {
    case 'switchTab':
      uni.switchTab({ url: url || '' })
      return
    case 'redirectTo':
      uni.redirectTo({ url: url || '' })
      return
    case 'reLaunch':
      uni.reLaunch({ url: url || '' })
      return
    case 'navigateBack':
      uni.navigateBack({})
      return
    default:
      if (url) uni.navigateTo({ url })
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
