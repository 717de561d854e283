// The local stand-in for the Tencent Cloud IM client: the same calls and reply
// shapes, spoken over one WebSocket to the stand-in server. Requests are JSON
// {id, op, args}; the server answers {id, code, data | message} and pushes
// events as {event, data}.
import {
  IM_ERR,
  ImError,
  TIM,
  type CustomPayload,
  type ImClient,
  type ImEvent,
  type ImHandler,
  type ImMessage,
  type ImProfile,
  type ImResult,
  type MessageOptions,
  type TextPayload,
} from './types'

/** The little of a socket the client needs; uni's SocketTask and `ws` both fit. */
export interface ImSocket {
  send(text: string): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (err: unknown) => void): void
}

/**
 * Gives the client a socket for a URL. The client calls it for each new connection and attaches
 * its listeners straight after it returns, so the socket must report opening or failure later, not
 * during this call.
 */
export type SocketFactory = (url: string) => ImSocket

export interface StandinOptions {
  url: string
  /** How to open the socket; uni.connectSocket unless given (tests pass `ws`). */
  socket?: SocketFactory
  /** Milliseconds before an unanswered request fails. */
  timeout?: number
  /** Milliseconds before the first reconnect attempt; doubles up to 30 s. */
  reconnectDelay?: number
}

/** A socket over uni.connectSocket, so the same code runs on App and H5. */
export function uniSocket(url: string): ImSocket {
  let task: UniNamespace.SocketTask | undefined
  let failed: unknown = null
  try {
    // A callback is needed for uni to hand back the task instead of a promise.
    task = uni.connectSocket({ url, complete: () => {} }) as UniNamespace.SocketTask | undefined
  } catch (e) {
    failed = e
  }
  // An exception, an empty result or an object without `send` all count as no socket, so the
  // caller still gets an `ImSocket` and learns of the failure through its listeners.
  if (!task || typeof task.send !== 'function') {
    // No socket: report the failure once a listener is there.
    const closers: (() => void)[] = []
    return {
      send() {
        // Throws at once because nothing could carry the text; `request` catches a throwing send
        // and rejects that one call.
        throw new ImError(IM_ERR.NETWORK, 'socket unavailable')
      },
      close() {},
      onOpen() {},
      onMessage() {},
      onClose(cb) {
        closers.push(cb)
        // The zero delay puts the callback after the current run of code, so `connect` has
        // finished attaching its listeners and stored its promise before the failure arrives.
        setTimeout(cb, 0)
      },
      onError(cb) {
        setTimeout(() => cb(failed ?? new Error('socket unavailable')), 0)
      },
    }
  }
  const t = task
  return {
    send: (text) => t.send({ data: text }),
    close: () => t.close({}),
    onOpen: (cb) => t.onOpen(() => cb()),
    // A frame that is not text becomes an empty string, which fails JSON parsing in `receive` and
    // is dropped there.
    onMessage: (cb) => t.onMessage((res) => cb(typeof res?.data === 'string' ? res.data : '')),
    onClose: (cb) => t.onClose(() => cb()),
    onError: (cb) => t.onError((e) => cb(e)),
  }
}

/**
 * A request waiting for its reply. Whoever settles it must also clear the timer and remove the
 * entry from the map.
 */
interface Pending {
  resolve: (data: any) => void
  reject: (err: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

let idCounter = 0

/** Message ids made on the device, so a created message and its sent copy match. */
function newMessageId(): string {
  // 1679616 is 36 to the power 4, so the counter fits four base-36 digits: 1679615 gives `zzzz`,
  // and the next step wraps to `0000`. Ids made within one millisecond therefore still differ.
  idCounter = (idCounter + 1) % 1679616
  const rand = Math.floor(Math.random() * 0x7fffffff).toString(36)
  return `m${Date.now().toString(36)}${idCounter.toString(36).padStart(4, '0')}${rand}`
}

/**
 * Milliseconds rounded down to whole seconds, the unit of `ImMessage.time`: 1700000000999 gives
 * 1700000000.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * Turns anything thrown or received into an `ImError`. An existing one passes through unchanged,
 * so its code survives several layers; otherwise a numeric code and a text message are kept, and
 * the fallback and a general text fill what is absent.
 */
function asError(raw: unknown, fallback: number): ImError {
  if (raw instanceof ImError) return raw
  const r = raw as { code?: unknown; message?: unknown } | null
  const code = typeof r?.code === 'number' ? r.code : fallback
  const message = typeof r?.message === 'string' ? r.message : 'IM request failed'
  return new ImError(code, message)
}

/**
 * Calls for a signed-in user go through `signed`, which restores a lost session, then `request`,
 * which numbers the call and waits in `pending` until `receive` matches the reply by id. Pushed
 * events take the other branch of `receive` and reach listeners through `emit`. `socket` is set
 * only while a connection is open, `creds` decides whether a dropped one is restored, and `ready`
 * follows pushed events instead of the login reply.
 */
export class StandinClient implements ImClient {
  private readonly url: string
  private readonly factory: SocketFactory
  private readonly timeout: number
  private readonly baseDelay: number
  private socket: ImSocket | null = null
  /**
   * The connection attempt in progress, shared by callers that arrive before it opens so that they
   * do not each open a socket.
   */
  private opening: Promise<ImSocket> | null = null
  private readonly pending = new Map<number, Pending>()
  private readonly listeners = new Map<string, { handler: ImHandler; context: unknown }[]>()
  /**
   * Ids rise by one per request and are not reset on reconnect, so a new request does not reuse
   * the id of an earlier one.
   */
  private nextId = 1
  /** Held in memory only, to sign in again after the socket drops. */
  private creds: { userID: string; userSig: string } | null = null
  /**
   * The signed-in user's profile, used to fill the sender fields of drafts. It survives a dropped
   * socket and is cleared by `logout`.
   */
  private me: ImProfile | null = null
  private ready = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * The sign-in that calls are waiting for after a drop, shared so that several calls at once send
   * a single login.
   */
  private relogin: Promise<unknown> | null = null
  /**
   * The wait before the next retry. It grows in `scheduleRetry` and returns to `baseDelay` after a
   * successful sign-in.
   */
  private retryDelay: number

  constructor(opts: StandinOptions) {
    this.url = opts.url
    this.factory = opts.socket ?? uniSocket
    this.timeout = opts.timeout ?? 15000
    this.baseDelay = opts.reconnectDelay ?? 1000
    this.retryDelay = this.baseDelay
  }

  // ---------- events ----------

  on(eventName: string, handler: ImHandler, context?: unknown): void {
    if (typeof handler !== 'function') return
    const list = this.listeners.get(eventName) ?? []
    list.push({ handler, context })
    this.listeners.set(eventName, list)
  }

  off(eventName: string, handler: ImHandler, context?: unknown): void {
    const list = this.listeners.get(eventName)
    if (!list) return
    // Without a context the first entry with this handler matches; with one, both must match. One
    // entry goes per call, so a handler added twice needs two calls to disappear.
    const i = list.findIndex((l) => l.handler === handler && (context === undefined || l.context === context))
    if (i >= 0) list.splice(i, 1)
  }

  private emit(name: string, data: unknown): void {
    const event: ImEvent = { name, data }
    // Loops over a copy, since a handler may call `off` for itself; splicing the live list would
    // make the loop skip the next listener.
    for (const { handler, context } of [...(this.listeners.get(name) ?? [])]) {
      try {
        handler.call(context, event)
      } catch (e) {
        // One broken listener must not keep the event from the others.
        console.warn('IM event handler failed:', name, e)
      }
    }
  }

  // ---------- socket ----------

  private connect(): Promise<ImSocket> {
    if (this.socket) return Promise.resolve(this.socket)
    if (this.opening) return this.opening
    this.opening = new Promise<ImSocket>((resolve, reject) => {
      let settled = false
      let sock: ImSocket
      try {
        sock = this.factory(this.url)
      } catch (e) {
        this.opening = null
        reject(new ImError(IM_ERR.NETWORK, 'cannot open IM socket'))
        return
      }
      sock.onOpen(() => {
        // A socket that already failed stays failed, even if it reports opening afterwards,
        // because its promise has been rejected.
        if (settled) return
        settled = true
        this.socket = sock
        this.opening = null
        resolve(sock)
      })
      sock.onMessage((text) => this.receive(text))
      // Serves both close and error, which may both fire for one socket. Before opening it rejects
      // the attempt; after opening it reports a drop.
      const down = () => {
        if (!settled) {
          settled = true
          this.opening = null
          reject(new ImError(IM_ERR.NETWORK, 'cannot reach the IM service'))
          this.scheduleRetry()
          return
        }
        // Only the current socket counts. The first report clears `this.socket`, so a second one,
        // or the close that `logout` causes, does nothing here.
        if (this.socket === sock) this.dropped()
      }
      sock.onClose(down)
      sock.onError(down)
    })
    return this.opening
  }

  /**
   * Clears the connection state and fails the waiting requests before telling listeners, so a
   * handler that makes a new call already finds the socket gone and goes through a fresh sign-in.
   * Requests are rejected, not sent again, since the server may have acted on them.
   */
  private dropped(): void {
    this.socket = null
    this.ready = false
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(new ImError(IM_ERR.NETWORK, 'IM connection lost'))
      this.pending.delete(id)
    }
    this.emit(TIM.EVENT.NET_STATE_CHANGE, { state: TIM.TYPES.NET_STATE_DISCONNECTED })
    this.scheduleRetry()
  }

  /** Signed in before the socket dropped: sign in again, backing off. */
  private scheduleRetry(): void {
    // Does nothing when no user is to be restored, as before a first login, after `logout` or
    // after being kicked out. A timer already running is kept, so repeated failures do not stack
    // up retries.
    if (!this.creds || this.retryTimer) return
    const delay = this.retryDelay
    // The doubled value is for the next attempt, not this one. With the default base the waits are
    // 1000, 2000, 4000, 8000, 16000 and then 30000 ms, as 32000 is capped.
    this.retryDelay = Math.min(this.retryDelay * 2, 30000)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      const creds = this.creds
      // By the time the timer fires the user may have signed out, or another call may have opened
      // the socket again.
      if (!creds || this.socket) return
      this.signIn(creds).catch(() => {
        // A refused signature will not get better by trying again.
        if (this.creds === creds) this.scheduleRetry()
      })
    }, delay)
  }

  private receive(text: string): void {
    let msg: any
    try {
      msg = JSON.parse(text)
    } catch {
      return
    }
    if (!msg || typeof msg !== 'object') return
    if (typeof msg.event === 'string') {
      // The flag changes before the event goes out, so a listener that asks `isReady` gets the new
      // answer.
      if (msg.event === TIM.EVENT.SDK_READY) this.ready = true
      if (msg.event === TIM.EVENT.KICKED_OUT) {
        // Forgetting the credentials stops the automatic sign-in, which would otherwise bring this
        // device back after the server removed it.
        this.creds = null
        this.ready = false
      }
      this.emit(msg.event, msg.data)
      return
    }
    const p = typeof msg.id === 'number' ? this.pending.get(msg.id) : undefined
    // No entry means the request has already timed out or failed, so a late reply is ignored.
    if (!p) return
    this.pending.delete(msg.id)
    clearTimeout(p.timer)
    if (msg.code === 0) p.resolve(msg.data)
    else p.reject(asError(msg, IM_ERR.BAD_REQUEST))
  }

  /**
   * Opens the socket if needed, sends one numbered call and settles with its reply. It does not
   * check for a signed-in user, which is why `signIn` can use it directly.
   */
  private async request<T = any>(op: string, args: unknown = {}): Promise<T> {
    const sock = await this.connect()
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      // The clock starts once the socket is open, so time spent connecting does not count towards
      // the limit.
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new ImError(IM_ERR.TIMEOUT, 'IM request timed out'))
      }, this.timeout)
      // Stored before sending, so that even an immediate reply finds its entry.
      this.pending.set(id, { resolve, reject, timer })
      try {
        sock.send(JSON.stringify({ id, op, args }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(new ImError(IM_ERR.NETWORK, 'IM connection lost'))
      }
    })
  }

  /** Calls that need a signed-in user fail at once without one, and sign in again after a drop. */
  private async signed<T>(op: string, args: unknown): Promise<T> {
    const creds = this.creds
    if (!creds) throw new ImError(IM_ERR.NOT_SIGNED_IN, 'not signed in to IM')
    if (!this.socket) {
      // `signIn` uses `request` and not `signed`; otherwise the login would wait for itself here.
      // `finally` clears the field after success and failure alike, so a later drop starts a new
      // sign-in.
      this.relogin ??= this.signIn(creds).finally(() => {
        this.relogin = null
      })
      await this.relogin
    }
    return this.request<T>(op, args)
  }

  // ---------- account ----------

  private async signIn(creds: { userID: string; userSig: string }) {
    const data = await this.request<{ profile?: ImProfile; repeatLogin?: boolean }>('login', creds)
    this.me = data?.profile ?? { userID: creds.userID, nick: '', avatar: '' }
    this.retryDelay = this.baseDelay
    return data
  }

  async login(options: { userID: string; userSig: string }): Promise<ImResult<{ repeatLogin: boolean }>> {
    const userID = String(options?.userID ?? '')
    const userSig = String(options?.userSig ?? '')
    if (!userID || !userSig) throw new ImError(IM_ERR.BAD_REQUEST, 'userID and userSig are required')
    try {
      const data = await this.signIn({ userID, userSig })
      // Kept only after the server accepted them, so a failed first login does not start
      // background retries.
      this.creds = { userID, userSig }
      return { code: 0, data: { repeatLogin: !!data?.repeatLogin } }
    } catch (e) {
      throw asError(e, IM_ERR.NETWORK)
    }
  }

  async logout(): Promise<ImResult<Record<string, never>>> {
    // Cleared before the logout request, so a drop while that request is waiting does not schedule
    // a new sign-in.
    this.creds = null
    this.ready = false
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    const wasSigned = !!this.me
    this.me = null
    const sock = this.socket
    if (sock && wasSigned) {
      try {
        await this.request('logout')
      } catch {
        // Signing out locally is what counts.
      }
    }
    // Detached before closing, so the close callback no longer sees the current socket and neither
    // a disconnect event nor a retry follows.
    this.socket = null
    try {
      sock?.close()
    } catch {
      // already gone
    }
    return { code: 0, data: {} }
  }

  isReady(): boolean {
    return this.ready
  }

  // ---------- conversations and messages ----------

  async getConversationList(): ReturnType<ImClient['getConversationList']> {
    const data = await this.signed<any>('getConversationList', {})
    return { code: 0, data: { conversationList: Array.isArray(data?.conversationList) ? data.conversationList : [], isSyncCompleted: true } }
  }

  async getConversationProfile(conversationID: string): ReturnType<ImClient['getConversationProfile']> {
    const data = await this.signed<any>('getConversationProfile', { conversationID: String(conversationID ?? '') })
    return { code: 0, data: { conversation: data?.conversation } }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }): ReturnType<ImClient['getMessageList']> {
    const data = await this.signed<any>('getMessageList', {
      conversationID: String(options?.conversationID ?? ''),
      nextReqMessageID: options?.nextReqMessageID ? String(options.nextReqMessageID) : '',
      count: options?.count,
    })
    return {
      code: 0,
      data: {
        messageList: Array.isArray(data?.messageList) ? data.messageList : [],
        nextReqMessageID: String(data?.nextReqMessageID ?? ''),
        isCompleted: !!data?.isCompleted,
      },
    }
  }

  async setMessageRead(options: { conversationID: string }): ReturnType<ImClient['setMessageRead']> {
    await this.signed('setMessageRead', { conversationID: String(options?.conversationID ?? '') })
    return { code: 0, data: {} }
  }

  /**
   * Builds an outgoing message locally, with no network call. The conversation id is the type
   * followed by the receiver: `C2C` and `u1` give `C2Cu1`. A type other than `GROUP` is treated as
   * `C2C`, and the sender fields are empty when nobody is signed in.
   */
  private draft(type: string, options: MessageOptions, payload: unknown): ImMessage {
    const to = String(options?.to ?? '')
    const conversationType = options?.conversationType === TIM.TYPES.CONV_GROUP ? TIM.TYPES.CONV_GROUP : TIM.TYPES.CONV_C2C
    return {
      ID: newMessageId(),
      conversationID: conversationType + to,
      conversationType,
      to,
      from: this.me?.userID ?? '',
      flow: 'out',
      time: nowSeconds(),
      type,
      payload,
      isRead: true,
      isPeerRead: false,
      isRevoked: false,
      nick: this.me?.nick ?? '',
      avatar: this.me?.avatar ?? '',
      status: 'unSend',
    }
  }

  createTextMessage(options: MessageOptions<TextPayload>): ImMessage {
    return this.draft(TIM.TYPES.MSG_TEXT, options, { text: String(options?.payload?.text ?? '') })
  }

  createCustomMessage(options: MessageOptions<Partial<CustomPayload>>): ImMessage {
    const p = options?.payload ?? {}
    return this.draft(TIM.TYPES.MSG_CUSTOM, options, {
      data: String(p.data ?? ''),
      description: String(p.description ?? ''),
      extension: String(p.extension ?? ''),
    })
  }

  async sendMessage(message: ImMessage): Promise<ImResult<{ message: ImMessage }>> {
    if (!message || typeof message !== 'object') throw new ImError(IM_ERR.BAD_REQUEST, 'no message to send')
    try {
      const data = await this.signed<any>('sendMessage', {
        ID: message.ID,
        to: message.to,
        conversationType: message.conversationType,
        type: message.type,
        payload: message.payload,
      })
      // The SDK updates the very object it created; screens may hold it.
      if (data?.message && typeof data.message === 'object') Object.assign(message, data.message)
      // Set after the merge, so it wins over a status in the server's copy.
      message.status = 'success'
      return { code: 0, data: { message } }
    } catch (e) {
      // The caller's object shows the failure as well as the rejected promise. Its `ID` is
      // unchanged, so sending the object again repeats the same id.
      message.status = 'fail'
      throw asError(e, IM_ERR.NETWORK)
    }
  }

  // ---------- profile and groups ----------

  async updateMyProfile(options: { nick?: string; avatar?: string }): ReturnType<ImClient['updateMyProfile']> {
    const args: Record<string, string> = {}
    // Only null and undefined are left out; an empty string is sent, which lets a caller blank a
    // field.
    if (options?.nick != null) args.nick = String(options.nick)
    if (options?.avatar != null) args.avatar = String(options.avatar)
    const data = await this.signed<any>('updateMyProfile', args)
    // If the reply has no profile, the sent values are laid over the known one. The result is kept
    // in `me`, so later drafts carry the new name and picture.
    const profile: ImProfile = data?.profile ?? { ...(this.me as ImProfile), ...args }
    this.me = profile
    return { code: 0, data: profile }
  }

  async getGroupMemberList(options: { groupID: string; count?: number; offset?: number }): ReturnType<ImClient['getGroupMemberList']> {
    const data = await this.signed<any>('getGroupMemberList', {
      groupID: String(options?.groupID ?? ''),
      count: options?.count,
      offset: options?.offset,
    })
    return { code: 0, data: { memberList: Array.isArray(data?.memberList) ? data.memberList : [], offset: data?.offset ?? 0 } }
  }
}
