// H5: the page's own script (written into index.html at build time, run
// before the framework has loaded) sends the first screen's requests, so
// their replies are on their way while the app starts; the client hands them
// to the screen (api/early.ts). Only the home screen opened by its address.
import { clientHeader, requestLine, REQUEST_TIMEOUT } from '@/api/common'
import { sendEarly } from '@/api/early'
import { settings } from '@/settings'
import { asUserInfo, USER_INFO } from '@/store/login'
import { jsonObject } from '@/utils/json'
import { openingRequests } from '@/pages/index/index/opening'

const HOME = 'pages/index/index/index'

// A stored value as the framework's storage reads it back on H5.
function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (typeof raw !== 'string') return ''
  try {
    const o = JSON.parse(raw)
    const type: unknown = o?.type
    const fits = type === 'object' || type === 'string' || type === 'number' || type === 'boolean'
    if (fits && Object.keys(o).length === 2 && 'data' in o && o.data !== null && String(typeof o.data) === type) return o.data
  } catch {
    /* kept as the text it is */
  }
  return raw
}

function storedText(key: string): string {
  const v = stored(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/** Sends the requests of the screen the address opens, when it is the home screen. */
export function sendFirstRequests(): void {
  try {
    if (location.hash.replace(/^#\/?/, '').split('?')[0] !== HOME) return
    const header = clientHeader(storedText)
    const v = stored(USER_INFO)
    const user = asUserInfo(v === '' ? null : jsonObject(v))
    for (const [ep, params] of openingRequests(user?.id)) {
      const { url, body } = requestLine(settings.servers, ep.endpoint, ep.method, params)
      sendEarly(ep.method, url, body, header, REQUEST_TIMEOUT)
    }
  } catch {
    /* the screen asks them itself */
  }
}

sendFirstRequests()
