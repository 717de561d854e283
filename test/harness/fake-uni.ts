// A fake `uni` for screen and logic tests: storage wrapped as the H5 target
// wraps it, a navigation stack, recorded dialogs with scripted answers, and
// requests routed to per-test handlers.
//
// Its members are checked against the framework's own `uni` type: a fake
// member the platform lacks (a typo, an API of another target) is a compile
// error, so a screen test can't pass by calling something the app can't.

/** The platform's `uni`, as the app's code sees it. */
export type UniApi = UniNamespace.Uni
/** A stand-in for one member: called with the platform's arguments, answers loosely. */
type FakeMember<F> = F extends (...args: infer A) => any ? (...args: A) => any : F
/** The fake's shape: only names the platform has. */
export type FakeUniApi = { [K in keyof UniApi]?: FakeMember<UniApi[K]> }
/** The members a fake has, as callers see them: with the platform's parameters. */
type FakeOf<K extends keyof UniApi> = { [P in K]-?: FakeMember<UniApi[P]> }

// Calls a test scripts (or that just get recorded): dialer, pickers, location…
const SCRIPTED = [
  'makePhoneCall', 'chooseImage', 'previewImage', 'chooseLocation', 'getLocation', 'openLocation', 'login',
  'getUserInfo', 'getProvider', 'share', 'requestPayment', 'createCanvasContext', 'canvasToTempFilePath',
  'saveImageToPhotosAlbum', 'setClipboardData', 'connectSocket', 'getRecorderManager', 'createInnerAudioContext',
  'vibrateShort', 'scanCode', 'getImageInfo', 'downloadFile', 'openDocument', 'getNetworkType', 'setTabBarItem',
] as const satisfies readonly (keyof UniApi)[]
/**
 * Union of the literal names above, which `as const` preserves, so `script` rejects a name missing
 * from the list at compile time.
 */
type ScriptedName = (typeof SCRIPTED)[number]

/**
 * One record shape serves both `request` and `uploadFile`. An upload is stored with the method
 * `UPLOAD`, an empty query and body, and the file path as `rawBody`. `endpoint` is the last path
 * segment of the URL without its query.
 */
export interface RecordedRequest {
  method: string
  url: string
  endpoint: string
  query: Record<string, string | string[]>
  body: Record<string, string | string[]>
  rawBody: unknown
  header: Record<string, string>
}

/**
 * An object reply goes to the caller's `success` whatever its status code, 404 included. `timeout`
 * and `refused` go to `fail`, and `never` calls no callback at all, which leaves the request
 * pending.
 */
export type Reply =
  | { statusCode?: number; data?: unknown; header?: Record<string, string> }
  | 'timeout'
  | 'refused'
  | 'never'

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>

export interface PageEntry {
  route: string
  options: Record<string, string>
  $vm?: unknown
}

export interface ModalCall {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  [k: string]: unknown
}

/**
 * Repeated keys collect into an array in their order: `a=1&a=2&b` gives `{ a: ['1', '2'], b: ''
 * }`. Plus signs become spaces before percent-decoding, so an encoded `%2B` still comes out as a
 * plus.
 */
function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = decodeURIComponent((i < 0 ? part : part.slice(0, i)).replace(/\+/g, ' '))
    const v = i < 0 ? '' : decodeURIComponent(part.slice(i + 1).replace(/\+/g, ' '))
    const prev = out[k]
    if (prev === undefined) out[k] = v
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

/**
 * Page options hold single strings, so the last of several equal keys wins: `/pages/a?id=1&id=2`
 * gives the route `pages/a` and the options `{ id: '2' }`.
 */
function splitRoute(url: string): { route: string; options: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  const options: Record<string, string> = {}
  for (const [k, v] of Object.entries(parseForm(search))) options[k] = Array.isArray(v) ? v[v.length - 1] : v
  return { route: path.replace(/^\//, ''), options }
}

/**
 * Each call builds separate state held in this closure. The `uni` members write to it as the app
 * calls them, and `control` lets a test read the records and queue up answers.
 */
export function createFakeUni() {
  const storage = new Map<string, string>()
  const handlers: { method?: string; match: string | RegExp; handler: Handler }[] = []
  const requests: RecordedRequest[] = []
  const uploads: { url: string; filePath: string; name: string; header: Record<string, string>; formData?: unknown }[] = []
  const toasts: { title: string; icon?: string; duration?: number; image?: string }[] = []
  const modals: ModalCall[] = []
  const modalAnswers: ({ confirm: boolean; cancel?: boolean; content?: string } | 'fail')[] = []
  const actionSheets: { itemList: string[]; title?: string }[] = []
  const actionSheetAnswers: (number | 'cancel')[] = []
  const navLog: { kind: string; url: string }[] = []
  const calls: { name: string; args: any }[] = []
  let loading: { title?: string; mask?: boolean } | null = null
  const loadingLog: ({ title?: string; mask?: boolean } | 'hide')[] = []
  let stack: PageEntry[] = []
  const scripted: Partial<Record<ScriptedName, (opts: any) => any>> = {}
  const system = {
    platform: 'web' as string,
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    uniPlatform: 'web',
    osName: 'web',
  }

  // Calls back synchronously: `success` or `fail` first, then `complete` in both cases. Members
  // that must answer later, such as `showModal`, wrap this call in a microtask themselves.
  function done(opts: any, res: any, ok = true) {
    if (ok) opts?.success?.(res)
    else opts?.fail?.(res)
    opts?.complete?.(res)
  }

  function record(name: string, args: any) {
    calls.push({ name, args })
  }

  function findHandler(method: string, endpoint: string, url: string) {
    // Searched from the newest entry back, so a route a test adds later overrides an earlier one
    // for the same endpoint.
    for (let i = handlers.length - 1; i >= 0; i--) {
      const h = handlers[i]
      if (h.method && h.method !== method) continue
      // A string must equal the endpoint name exactly, while a pattern is tested against the whole
      // URL, query included. A handler registered without a method matches every method, `UPLOAD`
      // too.
      if (typeof h.match === 'string' ? h.match === endpoint : h.match.test(url)) return h.handler
    }
    return null
  }

  function deliver(opts: any, reply: Reply) {
    if (reply === 'never') return
    if (reply === 'timeout') return done(opts, { errMsg: 'request:fail timeout' }, false)
    if (reply === 'refused') return done(opts, { errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }, false)
    let data = reply.data
    // Text is parsed just for callers that asked for `json`; a reply given as an object passes
    // through as it is.
    if (typeof data === 'string' && opts.dataType === 'json') {
      try {
        data = JSON.parse(data)
      } catch {
        /* stays text, as the platform leaves it */
      }
    }
    // A null or missing body reaches the caller as an empty string, and a missing status counts as
    // 200.
    done(opts, { statusCode: reply.statusCode ?? 200, data: data ?? '', header: reply.header ?? {}, errMsg: 'request:ok' })
  }

  const base = {
    // storage
    setStorageSync(key: string, value: unknown) {
      // Strings are stored as they are and other values inside an envelope: the number 5 becomes
      // `{"type":"number","data":5}`, which lets the getter give back a number.
      storage.set(key, typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }))
    },
    getStorageSync(key: string) {
      const raw = storage.get(key)
      // A missing key reads as an empty string, the same as a stored empty string. `getStorage`
      // tells the two apart by asking `storage.has` first.
      if (raw === undefined) return ''
      try {
        const parsed = JSON.parse(raw)
        // Valid JSON alone is not enough to unwrap. A stored string `5` parses to a number without
        // `type` and `data`, so the raw text is returned and it stays a string.
        if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed) return parsed.data
      } catch {
        /* plain text */
      }
      return raw
    },
    removeStorageSync(key: string) {
      storage.delete(key)
    },
    clearStorageSync() {
      storage.clear()
    },
    getStorageInfoSync() {
      return { keys: [...storage.keys()], currentSize: 0, limitSize: 10240 }
    },
    setStorage(opts: any) {
      // Goes through the synchronous member so that both forms wrap values the same way.
      uni.setStorageSync(opts.key, opts.data)
      done(opts, { errMsg: 'setStorage:ok' })
    },
    getStorage(opts: any) {
      if (!storage.has(opts.key)) return done(opts, { errMsg: 'getStorage:fail data not found' }, false)
      done(opts, { data: uni.getStorageSync(opts.key), errMsg: 'getStorage:ok' })
    },
    removeStorage(opts: any) {
      storage.delete(opts.key)
      done(opts, { errMsg: 'removeStorage:ok' })
    },
    clearStorage(opts?: any) {
      storage.clear()
      done(opts, { errMsg: 'clearStorage:ok' })
    },

    // network
    request(opts: any) {
      // Upper-cased so that a call with `post` still meets a handler registered for `POST`.
      const method = String(opts.method || 'GET').toUpperCase()
      const url = String(opts.url)
      const [base, search = ''] = url.split('?')
      // For `/api/list?page=2` this gives `list`, the name that `route` and `requestsTo` match on.
      const endpoint = base.split('/').pop() || ''
      const rawBody = opts.data
      const req: RecordedRequest = {
        method,
        url,
        endpoint,
        query: parseForm(search),
        body: typeof rawBody === 'string' ? parseForm(rawBody) : rawBody && typeof rawBody === 'object' ? { ...rawBody } : {},
        rawBody,
        header: { ...(opts.header || {}) },
      }
      // Recorded before the handler is looked up, so a handler can already find its own request
      // here, and unanswered requests are kept too.
      requests.push(req)
      const handler = findHandler(method, endpoint, url)
      // A request no handler matches gets an empty 404 through `success`, not a failure.
      const reply = handler ? handler(req) : { statusCode: 404, data: '' }
      // Even a handler that answers at once is delivered in a later microtask, so the caller has
      // the task object before any callback runs.
      Promise.resolve(reply).then((r) => queueMicrotask(() => deliver(opts, r)))
      // Aborting does nothing: a reply already on its way is still delivered.
      return { abort() {} }
    },
    uploadFile(opts: any) {
      uploads.push({ url: opts.url, filePath: opts.filePath, name: opts.name, header: { ...(opts.header || {}) }, formData: opts.formData })
      // Listeners join through the returned task's `onProgressUpdate`. The delayed delivery below
      // gives the caller time to add them before the single 100% report.
      const progress: ((r: any) => void)[] = []
      const endpoint = String(opts.url).split('?')[0].split('/').pop() || ''
      const req: RecordedRequest = { method: 'UPLOAD', url: opts.url, endpoint, query: {}, body: {}, rawBody: opts.filePath, header: { ...(opts.header || {}) } }
      // An upload appears in `uploads` with its form data and also in `requests`, so `requestsTo`
      // and `lastRequest` find it.
      requests.push(req)
      const handler = findHandler('UPLOAD', endpoint, opts.url)
      const reply = handler ? handler(req) : { statusCode: 404, data: '' }
      Promise.resolve(reply).then((r) =>
        queueMicrotask(() => {
          if (r === 'never') return
          if (r === 'timeout' || r === 'refused') return done(opts, { errMsg: 'uploadFile:fail ' + r }, false)
          for (const p of progress) p({ progress: 100, totalBytesSent: 1, totalBytesExpectedToSend: 1 })
          // Upload replies reach the caller as text: `{ ok: 1 }` arrives as `{"ok":1}` and has to
          // be parsed there.
          done(opts, { statusCode: r.statusCode ?? 200, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? ''), errMsg: 'uploadFile:ok' })
        }),
      )
      return { onProgressUpdate: (cb: (r: any) => void) => progress.push(cb), abort() {} }
    },

    // dialogs
    showToast(opts: any) {
      toasts.push({ title: opts.title, icon: opts.icon, duration: opts.duration, image: opts.image })
      done(opts, { errMsg: 'showToast:ok' })
    },
    hideToast() {},
    showLoading(opts: any) {
      loading = { title: opts?.title, mask: opts?.mask }
      loadingLog.push(loading)
      done(opts, { errMsg: 'showLoading:ok' })
    },
    hideLoading() {
      // Logged only while a loading box is open, so repeated hides leave a single `hide` entry.
      if (loading) loadingLog.push('hide')
      loading = null
    },
    showModal(opts: any) {
      modals.push({ ...opts })
      // The answer is taken when the modal opens, not when it is delivered, so modals opened back
      // to back get their answers in call order. With none queued the user confirms.
      const answer = modalAnswers.length ? modalAnswers.shift()! : { confirm: true }
      queueMicrotask(() => {
        if (answer === 'fail') return done(opts, { errMsg: 'showModal:fail' }, false)
        // `cancel` defaults to the opposite of `confirm`: the answer `{ confirm: false }` reports
        // `cancel: true`.
        done(opts, { confirm: answer.confirm, cancel: answer.cancel ?? !answer.confirm, content: answer.content, errMsg: 'showModal:ok' })
      })
    },
    showActionSheet(opts: any) {
      actionSheets.push({ itemList: [...opts.itemList], title: opts.title })
      // Unlike a modal, a sheet without a queued answer is cancelled, so a test must name the
      // index it wants tapped.
      const answer = actionSheetAnswers.length ? actionSheetAnswers.shift()! : 'cancel'
      queueMicrotask(() => {
        if (answer === 'cancel') return done(opts, { errMsg: 'showActionSheet:fail cancel' }, false)
        done(opts, { tapIndex: answer, errMsg: 'showActionSheet:ok' })
      })
    },

    // navigation
    navigateTo(opts: any) {
      navLog.push({ kind: 'navigateTo', url: opts.url })
      // Navigation just updates the stack with the parsed route; no screen is mounted here.
      stack.push(splitRoute(opts.url))
      done(opts, { errMsg: 'navigateTo:ok' })
    },
    preloadPage(opts: any) {
      record('preloadPage', opts)
      done(opts, { errMsg: 'preloadPage:ok' })
    },
    redirectTo(opts: any) {
      navLog.push({ kind: 'redirectTo', url: opts.url })
      // The current page is swapped for the new one, so the depth stays the same unless the stack
      // was empty.
      stack.pop()
      stack.push(splitRoute(opts.url))
      done(opts, { errMsg: 'redirectTo:ok' })
    },
    reLaunch(opts: any) {
      navLog.push({ kind: 'reLaunch', url: opts.url })
      // Assigns a new array, so a reference taken earlier from `control.stack` still shows the old
      // pages.
      stack = [splitRoute(opts.url)]
      done(opts, { errMsg: 'reLaunch:ok' })
    },
    switchTab(opts: any) {
      navLog.push({ kind: 'switchTab', url: opts.url })
      stack = [splitRoute(opts.url)]
      done(opts, { errMsg: 'switchTab:ok' })
    },
    navigateBack(opts: any = {}) {
      // A missing, zero, negative or non-numeric delta counts as one step back.
      const delta = Math.max(1, Number(opts?.delta) || 1)
      navLog.push({ kind: 'navigateBack', url: String(delta) })
      // Drops the pages from this index on but keeps the first one. With three pages, a delta of 2
      // cuts at index 1, and a delta of 5 is clamped to index 1 as well.
      stack.splice(Math.max(1, stack.length - delta))
      done(opts, { errMsg: 'navigateBack:ok' })
    },

    // device
    // The app reads window facts only: the system-info calls make or read device ids.
    getSystemInfoSync: () => {
      // Recorded before throwing, so the call shows up in `calls` even if the app catches the
      // error.
      record('getSystemInfoSync', null)
      throw new Error('uni.getSystemInfoSync is not for this app: use windowInfo() / platformName() of src/platform/device')
    },
    getSystemInfo: () => {
      record('getSystemInfo', null)
      throw new Error('uni.getSystemInfo is not for this app: use windowInfo() / platformName() of src/platform/device')
    },
    getDeviceInfo: () => {
      record('getDeviceInfo', null)
      throw new Error('uni.getDeviceInfo is not for this app: it reads the device id')
    },
    // Returns a copy, so app code can't alter `system`, while a test's change to `control.system`
    // shows in the next call.
    getWindowInfo: () => ({ ...system }),
    stopPullDownRefresh() {
      record('stopPullDownRefresh', null)
    },
    startPullDownRefresh() {},
    hideKeyboard() {
      record('hideKeyboard', null)
    },
    pageScrollTo(opts: any) {
      record('pageScrollTo', opts)
      done(opts, {})
    },
    setNavigationBarTitle(opts: any) {
      record('setNavigationBarTitle', opts)
      done(opts, {})
    },
    createSelectorQuery() {
      // The chain methods return this same object, whatever was selected. `exec` hands one fixed
      // rectangle to the latest `boundingClientRect` callback and then to its own, both
      // synchronously.
      const q: any = {
        in: () => q,
        select: () => q,
        selectAll: () => q,
        selectViewport: () => q,
        boundingClientRect: (cb?: (r: any) => void) => {
          q._cb = cb
          return q
        },
        scrollOffset: () => q,
        fields: () => q,
        exec: (cb?: (r: any[]) => void) => {
          const rect = { top: 0, bottom: 40, left: 0, right: 375, height: 40, width: 375 }
          q._cb?.(rect)
          cb?.([rect])
        },
      }
      return q
    },
    createIntersectionObserver() {
      return { relativeToViewport: () => ({ observe: () => {} }), observe: () => {}, disconnect: () => {} }
    },
    // A design width of 750 units spans the window: at 375 wide, 100 units give 50. It follows
    // changes to `system.windowWidth`.
    upx2px: (n: number) => (n * system.windowWidth) / 750,
  } satisfies FakeUniApi

  // `satisfies` has checked the members written out above; the cast adds the scripted names, which
  // exist once the loop below has filled them in.
  const uni = base as unknown as FakeOf<keyof typeof base | ScriptedName>
  const open = uni as unknown as Record<ScriptedName, (opts?: any) => any>
  for (const name of SCRIPTED) {
    open[name] = (opts?: any) => {
      record(name, opts)
      // Looked up on each call, so a script can be set or replaced at any time. The script must
      // run the callbacks itself, for instance through `control.succeed`, and its return value
      // goes back to the app.
      const fn = scripted[name]
      if (fn) return fn(opts)
      return done(opts, { errMsg: name + ':fail not scripted' }, false)
    }
  }

  const control = {
    uni,
    storage,
    requests,
    uploads,
    toasts,
    modals,
    actionSheets,
    navLog,
    calls,
    system,
    // A getter, because `loading` is reassigned and a plain property would keep its first value,
    // null. `stack` needs one for the same reason.
    get loading() {
      return loading
    },
    loadingLog,
    get stack() {
      return stack
    },
    /** Answer requests to an endpoint name (or a URL pattern). */
    route(match: string | RegExp, handler: Handler | Reply, method?: string) {
      // A fixed reply becomes a handler that returns the same object for each request; `reply`
      // below makes a fresh copy instead.
      handlers.push({ match, method, handler: typeof handler === 'function' ? handler : () => handler })
    },
    /** Answer with the reply envelope and, optionally, a paging header. */
    reply(match: string | RegExp, body: unknown, more?: boolean | number | null, method?: string) {
      // Leaving `more` out or passing null sends no header, while `false` and 0 are sent, for
      // example as `{"more":false}`.
      const header: Record<string, string> = more === undefined || more === null ? {} : { pagination: JSON.stringify({ more }) }
      // The round trip through JSON runs per request, so app code that edits a reply can't change
      // the next one.
      control.route(match, () => ({ statusCode: 200, data: JSON.parse(JSON.stringify(body)), header }), method)
    },
    answerModal(...answers: ({ confirm: boolean; cancel?: boolean; content?: string } | 'fail')[]) {
      // Answers join the end of the queue, each used up by one `showModal`.
      modalAnswers.push(...answers)
    },
    answerActionSheet(...answers: (number | 'cancel')[]) {
      actionSheetAnswers.push(...answers)
    },
    script(name: ScriptedName, fn: (opts: any) => any) {
      scripted[name] = fn
    },
    succeed(opts: any, res: any) {
      done(opts, res, true)
    },
    failWith(opts: any, res: any) {
      done(opts, res, false)
    },
    requestsTo(endpoint: string) {
      return requests.filter((r) => r.endpoint === endpoint)
    },
    lastRequest(endpoint?: string) {
      const list = endpoint ? control.requestsTo(endpoint) : requests
      return list[list.length - 1]
    },
    /** Parameters of a request, whichever method carried them. */
    params(req: RecordedRequest | undefined) {
      if (!req) return undefined
      // Methods other than GET, uploads included, give the body.
      return req.method === 'GET' ? req.query : req.body
    },
    setStack(entries: (string | PageEntry)[]) {
      stack = entries.map((e) => (typeof e === 'string' ? splitRoute(e) : e))
    },
    lastToast() {
      return toasts[toasts.length - 1]?.title
    },
    lastNav() {
      return navLog[navLog.length - 1]
    },
    // Empties the arrays in place, because `control` and tests hold references to them; new arrays
    // would leave those references showing stale records.
    reset() {
      storage.clear()
      handlers.length = 0
      requests.length = 0
      uploads.length = 0
      toasts.length = 0
      modals.length = 0
      modalAnswers.length = 0
      actionSheets.length = 0
      actionSheetAnswers.length = 0
      navLog.length = 0
      calls.length = 0
      loadingLog.length = 0
      loading = null
      stack = []
      for (const k of Object.keys(scripted) as ScriptedName[]) delete scripted[k]
      Object.assign(system, { platform: 'web', statusBarHeight: 20, windowWidth: 375, windowHeight: 667 })
    },
  }
  return control
}

export type FakeUni = ReturnType<typeof createFakeUni>
