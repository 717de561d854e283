// Chat state that several screens share. Screens change it only through the
// actions below and read the fields directly (or watch them).
//
// IM SDK objects (conversations, messages) are kept raw: the SDK keeps
// references into them, and a deep Vue proxy would be slow and could break it.
// Lists are replaced, never changed in place, so watchers see every change.
// The open conversation is a shallow-reactive record: its own fields can be
// watched, the SDK objects inside it stay raw.
import { defineStore } from 'pinia'
import { isReactive, markRaw, ref, shallowReactive, shallowRef, triggerRef } from 'vue'
import type { ImConversation, ImMessage } from '@/im/types'

export type ConversationRecord = Partial<ImConversation> & { conversationID?: string; [more: string]: any }

function raw<T>(v: T): T {
  return v && typeof v === 'object' ? markRaw(v as object) as T : v
}

function isObject(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object'
}

function asList(msgs: unknown): unknown[] {
  if (Array.isArray(msgs)) return msgs
  return isObject(msgs) ? [msgs] : []
}

export const useImStore = defineStore('im', () => {
  const isLogin = ref(false)
  const isSDKReady = ref(false)
  const conversationActive = shallowRef<ConversationRecord>(shallowReactive({}))
  const toUserId = ref('')
  const conversationList = shallowRef<ImConversation[]>(raw([]))
  const currentMessageList = shallowRef<ImMessage[]>(raw([]))
  const groupID = ref('')

  function toggleIsLogin(value?: boolean) {
    isLogin.value = value === undefined ? !isLogin.value : !!value
  }

  function toggleIsSDKReady(value?: boolean) {
    isSDKReady.value = value === undefined ? !isSDKReady.value : !!value
  }

  /** Clears the two flags only; the lists and the open conversation stay. */
  function reset() {
    isLogin.value = false
    isSDKReady.value = false
  }

  /** Opens a one-to-one chat with a peer: only `conversationID` of the record changes. */
  function createConversationActive(id: string | number) {
    const peer = id == null ? '' : String(id)
    const rec = conversationActive.value
    if (isObject(rec) && isReactive(rec)) {
      rec.conversationID = 'C2C' + peer
      // Same record, changed in place: wake what reads the record as a whole too.
      triggerRef(conversationActive)
    } else {
      // Set from outside the actions: keep its fields in a record of our own.
      conversationActive.value = shallowReactive({ ...(isObject(rec) ? rec : {}), conversationID: 'C2C' + peer })
    }
    toUserId.value = peer
    currentMessageList.value = raw([])
  }

  /** Opens a conversation of the list; types other than C2C and GROUP change nothing. */
  function updateConversationActive(conv: ImConversation | ConversationRecord) {
    if (!isObject(conv)) return
    let peer: unknown
    if (conv.type === 'C2C') peer = conv.userProfile?.userID
    else if (conv.type === 'GROUP') peer = conv.groupProfile?.groupID
    else return
    conversationActive.value = shallowReactive({ ...conv })
    toUserId.value = peer == null ? '' : String(peer)
    currentMessageList.value = raw([])
  }

  function updateConversationList(list: ImConversation[]) {
    if (!Array.isArray(list)) return
    conversationList.value = raw(list.map(raw))
  }

  /**
   * Messages of the open conversation not yet held, in the order given. A
   * message of another conversation, or one already held (same ID), is left out.
   */
  function fresh(msgs: unknown): ImMessage[] {
    const active = conversationActive.value?.conversationID
    if (!active) return []
    const held = new Set(currentMessageList.value.map((m) => m?.ID))
    const out: ImMessage[] = []
    for (const m of asList(msgs)) {
      if (!isObject(m) || m.conversationID !== active) continue
      if (typeof m.ID !== 'string' || !m.ID || held.has(m.ID)) continue
      held.add(m.ID)
      out.push(raw(m as ImMessage))
    }
    return out
  }

  /** New messages (received, fetched or just created) go after the held ones. */
  function pushCurrentMessageList(msgs: ImMessage | ImMessage[]) {
    const add = fresh(msgs)
    if (add.length) currentMessageList.value = raw([...currentMessageList.value, ...add])
  }

  /** A page of older messages goes in front, in its own order. */
  function unshiftCurrentMessageList(msgs?: ImMessage[]) {
    if (msgs === undefined) return
    const add = fresh(msgs)
    if (add.length) currentMessageList.value = raw([...add, ...currentMessageList.value])
  }

  return {
    isLogin,
    isSDKReady,
    conversationActive,
    toUserId,
    conversationList,
    currentMessageList,
    groupID,
    toggleIsLogin,
    toggleIsSDKReady,
    reset,
    createConversationActive,
    updateConversationActive,
    updateConversationList,
    pushCurrentMessageList,
    unshiftCurrentMessageList,
  }
})

export type ImStore = ReturnType<typeof useImStore>
