// The app's one IM client. Screens get it at once from `getTim()`; the client
// behind it (the Tencent SDK, or the stand-in talking to our own server) is
// loaded on the first call that needs it: a sign-in, a chat screen. A user who
// only browses never loads it, and it never delays the first screen.
import type { ImClient, ImMessage } from './types'
import { deferred } from './deferred'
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
  const client = deferred(make, 'IM client')

  const call =
    <K extends Calls>(name: K) =>
    async (...args: Parameters<ImClient[K]>): Promise<Awaited<ReturnType<ImClient[K]>>> =>
      ((await client.ready())[name] as (...a: unknown[]) => any)(...args)

  return {
    loaded: client.ready,
    on: client.on,
    off: client.off,
    login: call('login'),
    logout: call('logout'),
    isReady: () => !!client.current()?.isReady(),
    getConversationList: call('getConversationList'),
    getMessageList: call('getMessageList'),
    createTextMessage: (options): ImMessage => client.now().createTextMessage(options),
    createCustomMessage: (options): ImMessage => client.now().createCustomMessage(options),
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
