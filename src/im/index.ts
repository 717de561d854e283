// The app's one IM client. Screens get it at once from `getTim()`; the client
// behind it (the Tencent SDK, or the stand-in talking to our own server) is
// loaded on the first call that needs it: a sign-in, a chat screen. A user who
// only browses never loads it, and it never delays the first screen.
import { IM_ERR, ImError, type ImClient, type ImHandler, type ImMessage } from './types'
// #ifndef H5
// The App build is one script: the client comes with it.
import { createClient } from './client'
// #endif

export { TIM, ImError, IM_ERR } from './types'
export type {
  ImClient,
  ImConversation,
  ImEvent,
  ImGroupMember,
  ImHandler,
  ImMessage,
  ImProfile,
  ImResult,
  CustomPayload,
  TextPayload,
} from './types'

type Maker = () => Promise<ImClient>

function makeClient(): Promise<ImClient> {
  // #ifdef H5
  return import('./client').then((m) => m.createClient())
  // #endif
  // #ifndef H5
  return Promise.resolve(createClient())
  // #endif
}

type Calls = 'login' | 'logout' | 'getConversationList' | 'getMessageList' | 'sendMessage' | 'setMessageRead' | 'updateMyProfile' | 'getGroupMemberList' | 'getConversationProfile'

/** A client that stands for the real one until that has loaded, then hands every call to it. */
export function lazyClient(make: Maker = makeClient): ImClient & { loaded(): Promise<ImClient> } {
  let real: ImClient | null = null
  let loading: Promise<ImClient> | null = null
  // Listeners added before the client is there; handed over once it is.
  const early: { name: string; handler: ImHandler; context: unknown }[] = []

  function loaded(): Promise<ImClient> {
    if (real) return Promise.resolve(real)
    loading ??= make().then(
      (client) => {
        real = client
        for (const l of early.splice(0)) client.on(l.name, l.handler, l.context)
        return client
      },
      (e) => {
        loading = null
        throw e instanceof ImError ? e : new ImError(IM_ERR.SDK_UNAVAILABLE, 'IM client failed to load: ' + String((e as Error)?.message ?? e))
      },
    )
    return loading
  }

  function now(): ImClient {
    if (!real) throw new ImError(IM_ERR.SDK_UNAVAILABLE, 'IM client not loaded yet')
    return real
  }

  const call =
    <K extends Calls>(name: K) =>
    async (...args: Parameters<ImClient[K]>): Promise<Awaited<ReturnType<ImClient[K]>>> =>
      ((await loaded())[name] as (...a: unknown[]) => any)(...args)

  return {
    loaded,
    on(name, handler, context) {
      if (real) real.on(name, handler, context)
      else early.push({ name, handler, context })
    },
    off(name, handler, context) {
      if (real) {
        real.off(name, handler, context)
        return
      }
      const i = early.findIndex((l) => l.name === name && l.handler === handler && l.context === context)
      if (i >= 0) early.splice(i, 1)
    },
    login: call('login'),
    logout: call('logout'),
    isReady: () => !!real?.isReady(),
    getConversationList: call('getConversationList'),
    getMessageList: call('getMessageList'),
    createTextMessage: (options): ImMessage => now().createTextMessage(options),
    createCustomMessage: (options): ImMessage => now().createCustomMessage(options),
    sendMessage: call('sendMessage'),
    setMessageRead: call('setMessageRead'),
    updateMyProfile: call('updateMyProfile'),
    getGroupMemberList: call('getGroupMemberList'),
    getConversationProfile: call('getConversationProfile'),
  }
}

let instance: ImClient | null = null

/** The one IM client of the run, created on first use. Creating it loads nothing and signs nobody in. */
export function getTim(): ImClient {
  if (!instance) instance = lazyClient()
  return instance
}

/** The client behind `getTim()`, loaded if it is not yet. */
export function loadedTim(): Promise<ImClient> {
  const tim = getTim() as ImClient & { loaded?: () => Promise<ImClient> }
  return tim.loaded ? tim.loaded() : Promise.resolve(tim)
}

/** Put a client in place of the one of the run (tests), or drop it with null. */
export function setTim(client: ImClient | null): void {
  instance = client
}
