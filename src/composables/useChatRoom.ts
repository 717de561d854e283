// The one chat room behind the one-to-one room and the group room. The room
// keeps its own shown list, oldest first: the latest page replaces it, an
// older page goes in front. The differences of the group room are options.
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { computed, nextTick, reactive, shallowRef, watch } from 'vue'
import { getHouse } from '@/api/endpoints/listings'
import { getGood } from '@/api/endpoints/mall'
import { getTim, TIM, type ImMessage } from '@/im'
import { replaceEmoji } from '@/im/emoji'
import { CARD_GOOD, CARD_HOUSE, cardData, cardPayload, type CardData } from '@/models/chatCard'
import { settings } from '@/settings'
import { useImStore } from '@/store/im'
import { getUserInfo } from '@/store/login'
import { chatRow, domIdOf, type ChatRow } from './chatRows'
import { imRelogin } from './imRelogin'
import { useEmojiDrawer } from './useEmojiDrawer'

export const PAGE_SIZE = 15

/** Key of the block of the latest page. */
export const NEWEST_BLOCK = 'newest'

/** The rows of one page shown, drawn together. */
export interface RowBlock {
  /** Id of its first message; the newest block's is NEWEST_BLOCK. */
  key: string
  rows: ChatRow[]
}

export interface ChatRoomOptions {
  /** Receiver type of what the room sends. */
  conversationType: 'C2C' | 'GROUP'
  /** Cards are sent at load (houseid / fwId) and custom messages drawn as cards. */
  cards: boolean
  /** Messages of "administrator" are drawn as notices. */
  notices: boolean
  /**
   * After an older page: 'reading' keeps the former first message in view
   * (or goes to the last); 'continuation' stays at the continuation id only.
   */
  placeAfterOlder: 'reading' | 'continuation'
}

export interface RoomQuery {
  toUserId?: string
  houseid?: string
  fwId?: string
}

function log(what: string, e: unknown) {
  const r = e as { code?: unknown; message?: unknown } | null
  console.log(what, r && typeof r === 'object' ? [r.code, r.message].filter((x) => x != null).join(' ') : String(e))
}

function listOf(v: unknown): ImMessage[] {
  return Array.isArray(v) ? (v.filter((m) => m && typeof m === 'object' && typeof m.ID === 'string' && m.ID) as ImMessage[]) : []
}

/** Messages in order, each id once. */
function unique(list: ImMessage[]): ImMessage[] {
  const seen = new Set<string>()
  return list.filter((m) => (seen.has(m.ID) ? false : (seen.add(m.ID), true)))
}

export function useChatRoom(options: ChatRoomOptions) {
  const store = useImStore()
  const tim = () => getTim()

  const state = reactive({
    peerId: '',
    conversationID: '',
    ownAvatar: '',
    nextReqMessageID: '',
    isCompleted: false,
    textMsg: '',
    /** Element id the list brings into view. */
    viewTarget: '',
    animate: false,
    /** The current move keeps the reading position (older pages): it never animates. */
    still: false,
    loaded: false,
  })
  const conversation = shallowRef<Record<string, any>>({})
  const msgList = shallowRef<ImMessage[]>([])

  // Rows are built once per message; paging only builds the new page's rows.
  const rowCache = new Map<string, { row: ChatRow | null }>()
  const rows = computed<ChatRow[]>(() => {
    const out: ChatRow[] = []
    const opts = { cards: options.cards, notices: options.notices, ownAvatar: state.ownAvatar, emojiBase: settings.emojiBase }
    for (const m of msgList.value) {
      // A message keeps what it shows under its id: a page fetched again reuses its rows.
      let hit = rowCache.get(m.ID)
      if (!hit) {
        hit = { row: chatRow(m, opts) }
        rowCache.set(m.ID, hit)
      }
      if (hit.row) out.push(hit.row)
    }
    return out
  })

  // Where each page shown starts: the rows of one page are drawn as one block,
  // so a page put in front leaves the blocks below it as they were.
  let pageStarts = new Set<string>()
  let lastBlocks = new Map<string, RowBlock>()
  const blocks = computed<RowBlock[]>(() => {
    const out: RowBlock[] = []
    let current: ChatRow[] | null = null
    for (const row of rows.value) {
      if (!current || pageStarts.has(row.id)) {
        current = []
        out.push({ key: row.id, rows: current })
      }
      current.push(row)
    }
    // The newest block keeps one key: the latest page fetched again after a send is the
    // same block, so the rows it still holds are the same elements and only the new one is drawn.
    if (out.length) out[out.length - 1].key = NEWEST_BLOCK
    const kept = new Map<string, RowBlock>()
    const result = out.map((b) => {
      const old = lastBlocks.get(b.key)
      const same = old && old.rows.length === b.rows.length && old.rows.every((r, i) => r === b.rows[i])
      const block = same ? old : b
      kept.set(block.key, block)
      return block
    })
    lastBlocks = kept
    return result
  })

  const { drawer, chooseEmoji, hideDrawer, addEmoji } = useEmojiDrawer((alt) => {
    state.textMsg += alt
  })

  let closed = false
  // A latest page replaces the list: an older page asked before it no longer fits in front.
  let epoch = 0
  let historyBusy = false

  /**
   * Bring a message into view, also when it is the target already. A `still`
   * move (older pages) never animates: an animated scroll still running when
   * the page arrives would carry the message being read away with it.
   */
  function placeAt(id: string | undefined, still = false) {
    if (!id) return
    state.viewTarget = ''
    nextTick(() => {
      state.still = still
      state.viewTarget = domIdOf(id)
    })
  }

  function afterRedraw(fn: () => void) {
    nextTick(() => {
      fn()
      nextTick(() => {
        state.animate = true
      })
    })
  }

  /** Messages known to be the newest (sent, or just received) go at the end until the latest page comes. */
  function showLatest(list: ImMessage[]) {
    const shown = new Set(msgList.value.map((m) => m.ID))
    const fresh = unique(listOf(list)).filter((m) => !shown.has(m.ID))
    if (!fresh.length) return
    msgList.value = [...msgList.value, ...fresh]
    placeAt(fresh[fresh.length - 1].ID)
  }

  function scrollToEnd() {
    placeAt(msgList.value[msgList.value.length - 1]?.ID)
  }

  function getMsgList(): Promise<void> {
    const conversationID = state.conversationID
    if (!conversationID || closed) return Promise.resolve()
    let task: Promise<any>
    try {
      task = tim().getMessageList({ conversationID, count: PAGE_SIZE })
    } catch (e) {
      task = Promise.reject(e)
    }
    afterRedraw(scrollToEnd)
    return Promise.resolve(task).then(
      (res) => {
        if (closed) return
        const list = unique(listOf(res?.data?.messageList))
        if (!list.length) return
        epoch++
        state.nextReqMessageID = String(res?.data?.nextReqMessageID ?? '')
        state.isCompleted = !!res?.data?.isCompleted
        pageStarts = new Set([list[0].ID])
        msgList.value = list
        placeAt(list[list.length - 1].ID)
      },
      (e) => log('getMessageList error:', e),
    )
  }

  function loadHistory(): Promise<void> {
    const conversationID = state.conversationID
    if (!conversationID || closed || historyBusy) return Promise.resolve()
    historyBusy = true
    const used = state.nextReqMessageID
    const asked = epoch
    let task: Promise<any>
    try {
      task = tim().getMessageList({ conversationID, nextReqMessageID: used, count: PAGE_SIZE })
    } catch (e) {
      task = Promise.reject(e)
    }
    afterRedraw(() => placeAt(used, true))
    return Promise.resolve(task)
      .then(
        (res) => {
          if (closed || asked !== epoch) return
          state.nextReqMessageID = String(res?.data?.nextReqMessageID ?? '')
          state.isCompleted = !!res?.data?.isCompleted
          const before = msgList.value
          const shown = new Set(before.map((m) => m.ID))
          const page = unique(listOf(res?.data?.messageList)).filter((m) => !shown.has(m.ID))
          const list = page.length ? [...page, ...before] : before
          if (page.length) {
            pageStarts.add(page[0].ID)
            msgList.value = list
          }
          if (!list.length) return
          if (options.placeAfterOlder === 'continuation') {
            // The continuation id again, now that the page above it is drawn.
            if (page.length) placeAt(used, true)
            return
          }
          const formerFirst = before[0]?.ID
          if (before.length && list[0].ID !== formerFirst && list.length >= PAGE_SIZE) placeAt(formerFirst, true)
          else placeAt(list[list.length - 1].ID)
        },
        (e) => log('getMessageList error:', e),
      )
      .finally(() => {
        historyBusy = false
      })
  }

  /** What the input now holds. */
  function setText(v: unknown): void {
    state.textMsg = typeof v === 'string' ? v : v == null ? '' : String(v)
  }

  function sendText(): void {
    hideDrawer()
    const typed = state.textMsg
    if (typed === '') return
    let message: ImMessage
    try {
      message = tim().createTextMessage({
        to: state.peerId,
        conversationType: options.conversationType,
        payload: { text: replaceEmoji(typed, settings.emojiBase) },
      })
    } catch (e) {
      log('sendMessage error:', e)
      return
    }
    state.textMsg = ''
    let task: Promise<unknown>
    try {
      task = tim().sendMessage(message)
    } catch (e) {
      task = Promise.reject(e)
    }
    Promise.resolve(task).then(
      () => {
        if (closed) return
        // The sent message is drawn at once; the latest page then settles the list.
        showLatest([message])
        void getMsgList()
        nextTick(() => placeAt(message.ID))
      },
      (e) => {
        log('sendMessage error:', e)
        // Nothing typed since: the text comes back so it is not lost.
        if (!closed && state.textMsg === '') state.textMsg = typed
      },
    )
  }

  // ---------- cards ----------

  /** The card of this opening, waiting for the IM client to be ready. */
  let pendingCard: CardData | null = null

  function sendCard(card: CardData) {
    if (closed) return
    if (!store.isSDKReady) {
      pendingCard = card
      return
    }
    pendingCard = null
    let task: Promise<unknown>
    try {
      const message = tim().createCustomMessage({
        to: state.peerId,
        conversationType: TIM.TYPES.CONV_C2C,
        payload: cardPayload(card),
      })
      task = tim().sendMessage(message)
    } catch (e) {
      task = Promise.reject(e)
    }
    Promise.resolve(task).then(
      () => void getMsgList(),
      (e) => log('sendMessage error:', e),
    )
  }

  function startCard(query: RoomQuery) {
    const houseid = query.houseid
    const fwId = query.fwId
    if (houseid) {
      getHouse({ id: houseid }, (body) => {
        const card = cardData(body?.msg as object, CARD_HOUSE)
        if (card) sendCard(card)
      })
    } else if (fwId) {
      getGood({ id: fwId }, (body) => {
        const card = cardData(body?.msg as object, CARD_GOOD)
        if (card) sendCard(card)
      })
    }
  }

  // ---------- life cycle ----------

  function onReady() {
    if (closed) return
    if (pendingCard) sendCard(pendingCard)
    void getMsgList()
  }

  // Ready while the room is open (a late sign-in, or back after a dropped connection).
  watch(
    () => store.isSDKReady,
    (ready) => {
      if (ready) onReady()
    },
  )
  const onSdkReady = () => {
    if (store.isSDKReady) onReady()
  }
  // A message of this conversation arrived: the latest page shows it.
  const onReceived = (event: { data?: unknown }) => {
    const list = Array.isArray(event?.data) ? event.data : []
    const mine = list.filter((m: any) => m && m.conversationID === state.conversationID)
    if (!mine.length) return
    showLatest(mine)
    void getMsgList()
  }

  function subscribe() {
    try {
      tim().on(TIM.EVENT.SDK_READY, onSdkReady)
      tim().on(TIM.EVENT.MESSAGE_RECEIVED, onReceived)
    } catch {
      // no client events: the room still works by its own requests
    }
  }

  function unsubscribe() {
    try {
      tim().off(TIM.EVENT.SDK_READY, onSdkReady)
      tim().off(TIM.EVENT.MESSAGE_RECEIVED, onReceived)
    } catch {
      // nothing to undo
    }
  }

  onLoad((query?: Record<string, string | undefined>) => {
    const q: RoomQuery = query ?? {}
    const user = getUserInfo()
    state.ownAvatar = typeof user?.glcImg === 'string' ? user.glcImg : ''
    state.peerId = q.toUserId ? String(q.toUserId) : String(store.toUserId ?? '')
    if (options.cards) startCard(q)
    conversation.value = { ...(store.conversationActive ?? {}) }
    state.conversationID = String(conversation.value.conversationID ?? '')
    state.loaded = true
    subscribe()
    void getMsgList()
  })

  onShow(() => {
    scrollToEnd()
    if (!store.isSDKReady) void imRelogin()
  })

  onUnload(() => {
    closed = true
    unsubscribe()
    const conversationID = state.conversationID
    if (!conversationID) return
    let task: Promise<unknown>
    try {
      task = tim().setMessageRead({ conversationID })
    } catch (e) {
      task = Promise.reject(e)
    }
    Promise.resolve(task).then(
      () => console.log('全部已读'),
      (e) => log('setMessageRead error:', e),
    )
  })

  return {
    state,
    rows,
    blocks,
    msgList,
    conversation,
    drawer,
    chooseEmoji,
    hideDrawer,
    addEmoji,
    getMsgList,
    loadHistory,
    sendText,
    setText,
  }
}

export type ChatRoom = ReturnType<typeof useChatRoom>
