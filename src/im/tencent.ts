// The Tencent Cloud IM SDK behind our client interface. The SDK is loaded on
// first use only: creating it opens a socket to the vendor at once, which a
// test or a build without an IM account must never do.
import { IM_ERR, ImError, type ImClient, type ImHandler, type ImMessage } from './types'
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
  let sdk: Sdk | null = null
  let loading: Promise<Sdk> | null = null
  // Listeners added before the SDK is there; attached once it is.
  const early: { name: string; handler: ImHandler; context: unknown }[] = []

  function ready(): Promise<Sdk> {
    if (sdk) return Promise.resolve(sdk)
    loading ??= load().then(
      (mod) => {
        const TencentCloudChat = mod?.default ?? mod
        sdk = TencentCloudChat.create({ SDKAppID: appId })
        // Warnings and errors only: the SDK's fuller logs name users and conversations.
        sdk.setLogLevel?.(2)
        for (const l of early.splice(0)) sdk.on(l.name, l.handler, l.context)
        return sdk
      },
      (e) => {
        loading = null
        throw new ImError(IM_ERR.SDK_UNAVAILABLE, 'IM SDK failed to load: ' + String((e as Error)?.message ?? e))
      },
    )
    return loading
  }

  function loaded(): Sdk {
    if (!sdk) throw new ImError(IM_ERR.SDK_UNAVAILABLE, 'IM SDK not loaded yet')
    return sdk
  }

  const call =
    (name: string) =>
    async (...args: any[]) =>
      (await ready())[name](...args)

  // Start loading now: the app creates its one client at start-up.
  ready().catch(() => {})

  return {
    on(name, handler, context) {
      if (sdk) sdk.on(name, handler, context)
      else early.push({ name, handler, context })
    },
    off(name, handler, context) {
      if (sdk) {
        sdk.off(name, handler, context)
        return
      }
      const i = early.findIndex((l) => l.name === name && l.handler === handler)
      if (i >= 0) early.splice(i, 1)
    },
    login: call('login'),
    logout: call('logout'),
    isReady: () => !!sdk?.isReady?.(),
    getConversationList: call('getConversationList'),
    getMessageList: call('getMessageList'),
    createTextMessage: (options) => loaded().createTextMessage(options) as ImMessage,
    createCustomMessage: (options) => loaded().createCustomMessage(options) as ImMessage,
    sendMessage: call('sendMessage'),
    setMessageRead: call('setMessageRead'),
    updateMyProfile: call('updateMyProfile'),
    getGroupMemberList: call('getGroupMemberList'),
    getConversationProfile: call('getConversationProfile'),
  }
}
