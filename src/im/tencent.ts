// The Tencent Cloud IM SDK behind our client interface. The SDK is loaded on
// first use only: creating it opens a socket to the vendor at once, which a
// test or a build without an IM account must never do.
import type { ImClient, ImMessage } from './types'
import { deferred } from './deferred'
// #ifdef APP-PLUS
// The App build is one script without code splitting: the SDK is bundled.
import TencentCloudChatSdk from '@tencentcloud/chat'
// #endif

type Sdk = any

function loadSdk(): Promise<any> {
  // #ifdef APP-PLUS
  return Promise.resolve(TencentCloudChatSdk)
  // #endif
  // #ifndef APP-PLUS
  return import('@tencentcloud/chat')
  // #endif
}

export function createTencentClient(appId: number, load: () => Promise<any> = loadSdk): ImClient {
  const sdk = deferred<Sdk>(
    () =>
      load().then((mod) => {
        const TencentCloudChat = mod?.default ?? mod
        const made = TencentCloudChat.create({ SDKAppID: appId })
        // Warnings and errors only: the SDK's fuller logs name users and conversations.
        made.setLogLevel?.(2)
        return made
      }),
    'IM SDK',
  )

  const call =
    (name: string) =>
    async (...args: any[]) =>
      (await sdk.ready())[name](...args)

  // Start loading now: the app creates its one client at start-up.
  sdk.ready().catch(() => {})

  return {
    on: sdk.on,
    off: sdk.off,
    login: call('login'),
    logout: call('logout'),
    isReady: () => !!sdk.current()?.isReady?.(),
    getConversationList: call('getConversationList'),
    getMessageList: call('getMessageList'),
    createTextMessage: (options) => sdk.now().createTextMessage(options) as ImMessage,
    createCustomMessage: (options) => sdk.now().createCustomMessage(options) as ImMessage,
    sendMessage: call('sendMessage'),
    setMessageRead: call('setMessageRead'),
    updateMyProfile: call('updateMyProfile'),
    getGroupMemberList: call('getGroupMemberList'),
    getConversationProfile: call('getConversationProfile'),
  }
}
