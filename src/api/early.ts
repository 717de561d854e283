// Requests sent before the app has started (H5): a small script in the page
// sends the first screen's requests while the framework and the screen's
// chunk still load, and the client hands each reply to the screen that asks
// the very same request (method, address, body and headers) instead of asking
// it again. A request is handed out once; one nobody asks is left unused.

/** What the client's reply handling needs of a finished request, shaped as uni.request reports it. */
export interface EarlyReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

type Settle = (reply: EarlyReply | null, errMsg: string) => void

interface Early {
  key: string
  done: boolean
  reply: EarlyReply | null
  errMsg: string
  waiting: Settle | null
}

interface Registry {
  list: Early[]
}

const SLOT = '__ksvEarly'

function registry(): Registry | null {
  if (typeof window === 'undefined') return null
  return ((window as any)[SLOT] as Registry | undefined) ?? null
}

function keyOf(method: string, url: string, body: string, header: Record<string, string>): string {
  return JSON.stringify([method, url, body, Object.entries(header)])
}

/** The reply's headers by name, as the framework's request reads them. */
export function headerRecord(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const m = /(\S+\s*):\s*(.*)/.exec(line)
    if (m) out[m[1]] = m[2]
  }
  return out
}

/** The reply body: JSON when it reads as JSON, the text otherwise (as uni.request with dataType json). */
function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends one request now and keeps it for the client; `timeout` in ms. */
export function sendEarly(method: 'GET' | 'POST', url: string, body: string, header: Record<string, string>, timeout: number): void {
  if (typeof window === 'undefined' || typeof XMLHttpRequest === 'undefined') return
  const w = window as any
  const reg: Registry = (w[SLOT] ??= { list: [] })
  const early: Early = { key: keyOf(method, url, body, header), done: false, reply: null, errMsg: '', waiting: null }
  const settle = (reply: EarlyReply | null, errMsg: string) => {
    if (early.done) return
    early.done = true
    early.reply = reply
    early.errMsg = errMsg
    early.waiting?.(reply, errMsg)
  }
  try {
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    const timer = setTimeout(() => {
      xhr.onload = xhr.onerror = xhr.onabort = null
      xhr.abort()
      settle(null, 'request:fail timeout')
    }, timeout)
    xhr.onload = () => {
      clearTimeout(timer)
      settle({ statusCode: xhr.status, data: bodyOf(xhr.responseText), header: headerRecord(xhr.getAllResponseHeaders()) }, '')
    }
    xhr.onerror = xhr.onabort = () => {
      clearTimeout(timer)
      settle(null, 'request:fail')
    }
    xhr.send(method === 'GET' ? null : body)
  } catch {
    return
  }
  reg.list.push(early)
}

/**
 * The early request that is exactly this one, taken out so nobody gets it
 * twice; `settle` hears its reply (or its failure text) in a later microtask
 * or when it comes. False when there is none: the caller sends it itself.
 */
export function claimEarly(method: string, url: string, body: string, header: Record<string, string>, settle: Settle): boolean {
  const reg = registry()
  if (!reg?.list.length) return false
  const key = keyOf(method, url, body, header)
  const i = reg.list.findIndex((e) => e.key === key)
  if (i < 0) return false
  const [early] = reg.list.splice(i, 1)
  if (early.done) queueMicrotask(() => settle(early.reply, early.errMsg))
  else early.waiting = settle
  return true
}
