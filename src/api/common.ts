// The one road from the screens to the server. Each screen tests the reply
// envelope itself; the client only adds the base address and the headers and
// answers network failures with a toast.
import { settings } from '@/settings'
import { storedText } from '@/platform/storage'
import { jsonObject } from '@/utils/json'
import { claimEarly } from './early'
import { hideLoading, toast } from '@/platform/feedback'

export interface Envelope<T = any> {
  code?: number | string
  msg?: T
  error?: string
  [extra: string]: any
}

export type Params = Record<string, unknown>
export type ReplyHeaders = Record<string, string>
export type Success<T = any> = (body: Envelope<T>, headers: ReplyHeaders) => void
export type Fail = (...args: unknown[]) => void

/** How a request ended: answered (the callback ran), dropped (a status other than 200) or failed (no reply). */
export type Outcome = 'replied' | 'dropped' | 'failed'

/**
 * What a caller may learn beyond the reply callback, which keeps its shape:
 * `onEnd` hears how every request ended, and an `action` (a request the user
 * started) says "服务器繁忙，请稍后重试" when its reply is dropped, where a list
 * stays silent.
 */
export interface RequestHooks {
  action?: boolean
  onEnd?: (outcome: Outcome) => void
}

export const ACTION_DROPPED = '服务器繁忙，请稍后重试'

export interface Config {
  servers: string
  header: Record<string, string>
}

/** Form encoding: an unset value travels empty, a list as repeated keys. */
export function encodeParams(data?: Params): string {
  // Only a record carries parameters; anything else sends none.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  const parts: string[] = []
  for (const [name, value] of Object.entries(data)) {
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(valueText(v)))
  }
  return parts.join('&')
}

function valueText(v: unknown): string {
  if (v == null) return ''
  if (typeof v !== 'object') return String(v)
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    // A record that can't be written (a cycle) travels empty rather than failing the request.
    return ''
  }
}

function lowerHeaders(raw: unknown): ReplyHeaders {
  const out: ReplyHeaders = {}
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      const text = Array.isArray(v) ? v.join(', ') : String(v ?? '')
      out[k] = text
      // Some platforms keep the server's spelling; paging reads the lower-case name.
      const lk = k.toLowerCase()
      if (!(lk in out)) out[lk] = text
    }
  }
  return out
}

function parseBody(data: unknown): Envelope {
  return (jsonObject(data) as Envelope | null) ?? {}
}

/** The headers of every request, in their order; `read` gives a stored text. */
export function clientHeader(read: (key: string) => string): Record<string, string> {
  return {
    dataType: 'json',
    'Content-Type': 'application/x-www-form-urlencoded',
    UserAuth: read('UserAuth'),
    clientid: read('clientid'),
    token: read('token'),
    system: read('system'),
    platform: 'app',
  }
}

/** The address and body of one request, as the client sends it. */
export function requestLine(servers: string, endpoint: string, method: 'GET' | 'POST', data?: Params): { url: string; body: string } {
  const body = encodeParams(data)
  let url = servers + endpoint
  if (method === 'GET' && body) url += (url.includes('?') ? '&' : '?') + body
  return { url, body: method === 'POST' ? body : '' }
}

export const REQUEST_TIMEOUT = 60000
export const FAILURE_TOAST_DELAY = 500

export class Common {
  readonly Config: Config

  constructor(servers: string = settings.servers) {
    this.Config = { servers, header: clientHeader(storedText) }
  }

  ApiGet<T = any>(endpoint: string, data?: Params | Success<T>, success?: Success<T> | RequestHooks, hooks?: RequestHooks): void {
    this.shift('GET', endpoint, data, success, hooks)
  }

  ApiPost<T = any>(endpoint: string, data?: Params | Success<T>, success?: Success<T> | RequestHooks, hooks?: RequestHooks): void {
    this.shift('POST', endpoint, data, success, hooks)
  }

  private shift(method: 'GET' | 'POST', endpoint: string, data: unknown, success: unknown, hooks: unknown) {
    if (typeof data === 'function') {
      this.loadData(endpoint, undefined, method, data as Success, asHooks(success))
    } else {
      this.loadData(endpoint, data as Params | undefined, method, success as Success | undefined, asHooks(hooks))
    }
  }

  loadData(endpoint: string, data: Params | undefined, method: 'GET' | 'POST', success?: Success, hooks: RequestHooks = {}): void {
    let ended = false
    const end = (outcome: Outcome) => {
      if (ended) return
      ended = true
      try {
        hooks.onEnd?.(outcome)
      } catch (e) {
        console.error('request end hook failed', e)
      }
    }
    const { url, body } = requestLine(this.Config.servers, endpoint, method, data)
    const header = { ...this.Config.header }
    const replied = (res: { statusCode?: unknown; data?: unknown; header?: unknown }) => {
      const status = res.statusCode
      if (status === 200 || status == null) {
        try {
          if (typeof success === 'function') success(parseBody(res.data), lowerHeaders(res.header))
        } finally {
          end('replied')
        }
      } else {
        // Dropped, but a masked loading indicator must not stay up.
        hideLoading()
        if (hooks.action) toast({ title: ACTION_DROPPED, icon: 'none' })
        end('dropped')
      }
    }
    const failed = (err: unknown) => {
      hideLoading()
      end('failed')
      const text = String((err as any)?.errMsg ?? '')
      setTimeout(() => {
        toast({ title: text.includes('timeout') ? '请求超时，请重试' : '服务器繁忙', icon: 'none' })
      }, FAILURE_TOAST_DELAY)
    }
    // The same request already on its way since the page opened: its reply is ours.
    const early = claimEarly(method, url, body, header, (reply, errMsg) => {
      try {
        if (reply) replied(reply)
        else failed({ errMsg })
      } finally {
        uni.stopPullDownRefresh()
      }
    })
    if (early) return
    uni.request({
      url,
      method,
      header,
      data: method === 'POST' ? body : undefined,
      dataType: 'json',
      timeout: REQUEST_TIMEOUT,
      success: (res) => replied(res as any),
      fail: failed,
      complete: () => {
        uni.stopPullDownRefresh()
      },
    })
  }
}

function asHooks(v: unknown): RequestHooks | undefined {
  return v && typeof v === 'object' ? (v as RequestHooks) : undefined
}

let instance: Common | null = null

/** The app's one client, created by the start-up module. */
export function installCommon(): Common {
  instance = new Common()
  return instance
}

export function api(): Common {
  if (!instance) instance = new Common()
  return instance
}

/**
 * Value comparison of reply codes: "0" and 0 are the same code. Only a number
 * or a text of digits is a code; false, blanks or a list are none, so an odd
 * reply is never taken for a success.
 */
export function codeIs(body: Envelope | null | undefined, code: number): boolean {
  const c = body != null && typeof body === 'object' ? body.code : undefined
  if (typeof c === 'number') return c === code
  if (typeof c === 'string' && /^\s*-?\d+\s*$/.test(c)) return Number(c) === code
  return false
}
