// Where the IM client's events reach the IM state store: subscribed once per
// run when the app launches, never unsubscribed.
import { useImStore, type ImStore } from '@/store/im'
import { getTim } from './index'
import { TIM, type ImClient, type ImEvent } from './types'

const wired = new WeakSet<object>()

/** Subscribes the store to the client's events; a second call for the same client does nothing. */
export function wireImEvents(client: ImClient = getTim(), store: ImStore = useImStore()): boolean {
  if (wired.has(client)) return false
  wired.add(client)

  const onReadyStateUpdate = () => store.toggleIsSDKReady(true)
  const onReceiveMessage = (event: ImEvent) => store.pushCurrentMessageList(event?.data)
  const onConversationListUpdated = (event: ImEvent) => store.updateConversationList(event?.data)

  client.on(TIM.EVENT.SDK_READY, onReadyStateUpdate)
  client.on(TIM.EVENT.MESSAGE_RECEIVED, onReceiveMessage)
  client.on(TIM.EVENT.CONVERSATION_LIST_UPDATED, onConversationListUpdated)
  return true
}
