/*
 * Tests the IM store that chat screens read: sign-in flags, the open conversation with its peer,
 * the conversation list and the messages of the open chat. Opening a conversation sets the id that
 * later decides which messages are accepted, so message tests open one first. Several cases
 * compare by identity, because the store has to hand back the SDK's own objects unwrapped and keep
 * the same array when nothing was added, which spares watchers a needless run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isProxy, isReactive, nextTick, watch } from 'vue'
import { useImStore } from '@/store/im'
import type { ImConversation, ImMessage } from '@/im/types'

/**
 * Builds a received text message. The type follows the id's prefix, so 'GROUPg1' gives a GROUP
 * message and any other id a C2C one; fields in more override the defaults.
 */
function msg(ID: string, conversationID = 'C2Cpeer', more: Partial<ImMessage> = {}): ImMessage {
  return {
    ID,
    conversationID,
    conversationType: conversationID.startsWith('GROUP') ? 'GROUP' : 'C2C',
    from: 'peer',
    to: 'me',
    flow: 'in',
    time: 1700000000,
    type: 'TIMTextElem',
    payload: { text: ID },
    isRead: false,
    nick: '',
    avatar: '',
    ...more,
  }
}

/**
 * The id is the prefix plus the user id, so c2c('alice') is 'C2Calice' with the peer 'alice'.
 */
const c2c = (userID: string, more: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: 'C2C' + userID,
  type: 'C2C',
  unreadCount: 2,
  lastMessage: { messageForShow: 'hi', lastTime: 1 },
  userProfile: { userID, nick: 'N', avatar: '' },
  ...more,
})

const group = (groupID: string): ImConversation => ({
  conversationID: 'GROUP' + groupID,
  type: 'GROUP',
  unreadCount: 0,
  lastMessage: { messageForShow: '', lastTime: 0 },
  groupProfile: { groupID, name: '群' },
})

const ids = (list: ImMessage[]) => list.map((m) => m.ID)

let im: ReturnType<typeof useImStore>
// A new pinia for each test, so no conversation or message carries over from the one before.
beforeEach(() => {
  setActivePinia(createPinia())
  im = useImStore()
})

describe('IM store: initial state', () => {
  it('starts signed out with empty records and lists', () => {
    expect(im.isLogin).toBe(false)
    expect(im.isSDKReady).toBe(false)
    // Spread into a plain object first, so just the fields are compared and not the wrapper around
    // them.
    expect({ ...im.conversationActive }).toEqual({})
    expect(im.toUserId).toBe('')
    expect(im.conversationList).toEqual([])
    expect(im.currentMessageList).toEqual([])
    expect(im.groupID).toBe('')
  })
})

describe('IM store: the two flags', () => {
  // Without an argument a flag flips; with one it takes that value whatever it was. From true,
  // undefined gives false, but true stays true.
  it.each([
    // [start, argument, result]
    [false, undefined, true],
    [true, undefined, false],
    [false, true, true],
    [true, true, true],
    [true, false, false],
    [false, false, false],
  ])('from %s with %s gives %s', (start, arg, result) => {
    im.isLogin = start
    im.isSDKReady = start
    im.toggleIsLogin(arg)
    im.toggleIsSDKReady(arg)
    expect(im.isLogin).toBe(result)
    expect(im.isSDKReady).toBe(result)
  })

  // Despite its name, reset touches only the sign-in state. Code that switches users cannot count
  // on it to empty the chat.
  it('reset clears both flags and leaves the conversation, the peer and both lists', () => {
    const conv = c2c('alice')
    im.updateConversationList([conv, group('g1')])
    im.updateConversationActive(conv)
    im.pushCurrentMessageList([msg('a', 'C2Calice')])
    im.toggleIsLogin(true)
    im.toggleIsSDKReady(true)
    // Keeps references, not copies, so the toBe checks below would notice a record or list that
    // was replaced by an equal one.
    const before = {
      active: im.conversationActive,
      to: im.toUserId,
      list: im.conversationList,
      messages: im.currentMessageList,
    }
    im.reset()
    expect(im.isLogin).toBe(false)
    expect(im.isSDKReady).toBe(false)
    expect(im.conversationActive).toBe(before.active)
    expect(im.toUserId).toBe('alice')
    expect(im.conversationList).toBe(before.list)
    expect(ids(im.currentMessageList)).toEqual(['a'])
  })
})

describe('IM store: opening a one-to-one chat', () => {
  it('sets the conversation id, the peer and an empty message list', () => {
    im.createConversationActive('kasovi_user_7')
    expect(im.conversationActive.conversationID).toBe('C2Ckasovi_user_7')
    expect(im.toUserId).toBe('kasovi_user_7')
    expect(im.currentMessageList).toEqual([])
  })

  // Opening by user id overwrites a single field, so type and groupProfile of the former group
  // stay behind. Readers should therefore take the kind of chat from the conversationID and not
  // from type after this call.
  it('after a group conversation, changes only conversationID of that same record', () => {
    im.updateConversationActive(group('g1'))
    im.pushCurrentMessageList([msg('x', 'GROUPg1')])
    // Held before the call to prove that the record is changed and not replaced.
    const record = im.conversationActive
    im.createConversationActive('kasovi_kefu_3')
    expect(im.conversationActive).toBe(record)
    expect(im.conversationActive).toMatchObject({
      conversationID: 'C2Ckasovi_kefu_3',
      type: 'GROUP',
      groupProfile: { groupID: 'g1', name: '群' },
    })
    expect(im.toUserId).toBe('kasovi_kefu_3')
    expect(im.currentMessageList).toEqual([])
  })

  // The record stays the same object, so a change is visible only through its fields. That is why
  // conversationActive itself has to be reactive at its top level.
  it('tells watchers of the id and of the record although the record is changed in place', async () => {
    const ids: string[] = []
    const records: string[] = []
    watch(
      () => im.conversationActive.conversationID,
      (id) => ids.push(String(id)),
    )
    // The getter returns the same object each time, so without deep this watcher would not run
    // when the id changes.
    watch(
      () => im.conversationActive,
      (c) => records.push(String(c.conversationID)),
      { deep: true },
    )
    im.createConversationActive('a')
    // Watchers run batched, so without this wait both openings would merge into one call and
    // 'C2Ca' would be missed.
    await nextTick()
    im.createConversationActive('b')
    await nextTick()
    expect(ids).toEqual(['C2Ca', 'C2Cb'])
    expect(records).toEqual(['C2Ca', 'C2Cb'])
  })

  // Only the record's own fields are reactive; nested SDK objects come back as the very objects
  // passed in.
  it('keeps the SDK objects inside the open conversation unproxied', () => {
    const conv = group('g1')
    im.updateConversationActive(conv)
    expect(isReactive(im.conversationActive.groupProfile)).toBe(false)
    expect(im.conversationActive.groupProfile).toBe(conv.groupProfile)
  })
})

describe('IM store: opening a conversation of the list', () => {
  // The peer is the userID for C2C and the groupID for GROUP, so 'bob' and 'g9' are expected.
  it.each([
    ['C2C', c2c('bob'), 'bob'],
    ['GROUP', group('g9'), 'g9'],
  ])('%s: a shallow copy becomes active, toUserId is its peer, messages are emptied', (_t, conv, peer) => {
    // Starts from another chat with a message in it, so that the emptied list and new peer are a
    // real change.
    im.createConversationActive('someone')
    im.pushCurrentMessageList(msg('m', 'C2Csomeone'))
    im.updateConversationActive(conv)
    // A copy is needed because createConversationActive later writes into the active record;
    // without it the entry in the conversation list would change as well.
    expect(im.conversationActive).not.toBe(conv)
    expect(im.conversationActive).toEqual(conv)
    // The copy is one level deep, so the profile is shared with the list entry.
    expect(im.conversationActive.userProfile).toBe(conv.userProfile)
    expect(im.toUserId).toBe(peer)
    expect(im.currentMessageList).toEqual([])
  })

  // Input without a known type is turned away before anything is written, so id, peer and messages
  // remain in step with each other.
  it.each([
    ['a system conversation', { ...c2c('x'), type: '@TIM#SYSTEM' }],
    ['no type', { conversationID: 'C2Cx' }],
    ['no conversation', undefined],
    ['a text', 'C2Cx'],
  ])('%s changes nothing', (_name, conv) => {
    im.createConversationActive('carol')
    im.pushCurrentMessageList(msg('keep', 'C2Ccarol'))
    const before = im.conversationActive
    im.updateConversationActive(conv as any)
    expect(im.conversationActive).toBe(before)
    expect(im.conversationActive.conversationID).toBe('C2Ccarol')
    expect(im.toUserId).toBe('carol')
    expect(ids(im.currentMessageList)).toEqual(['keep'])
  })
})

describe('IM store: conversation list', () => {
  // An empty array is a valid new list and clears the old one, while undefined or an object that
  // merely contains a list is ignored.
  it('takes the whole new list and ignores what is not a list', () => {
    const list = [c2c('a'), group('g')]
    im.updateConversationList(list)
    expect(im.conversationList).toEqual(list)
    im.updateConversationList(undefined as any)
    im.updateConversationList({ conversationList: [] } as any)
    expect(im.conversationList).toEqual(list)
    im.updateConversationList([])
    expect(im.conversationList).toEqual([])
  })

  // Neither the array nor its entries are proxies, so changing an entry in place does not wake
  // watchers; the list has to be replaced through updateConversationList.
  it('keeps the SDK objects unproxied', () => {
    const conv = c2c('a')
    im.updateConversationList([conv])
    expect(im.conversationList[0]).toBe(conv)
    expect(isProxy(im.conversationList)).toBe(false)
    expect(isReactive(im.conversationList[0])).toBe(false)
  })
})

describe('IM store: messages of the open chat', () => {
  // Sets the open id to 'C2Cpeer', the default of msg, so plain msg('1') calls are accepted below.
  beforeEach(() => im.createConversationActive('peer'))

  it('appends received and fetched messages of the open conversation, one or a list', () => {
    im.pushCurrentMessageList([msg('1'), msg('2')])
    im.pushCurrentMessageList(msg('3'))
    expect(ids(im.currentMessageList)).toEqual(['1', '2', '3'])
  })

  it('leaves out messages of other conversations (a batch can mix them)', () => {
    // The last message shares the name 'peer' but is a group's, so matching has to use the whole
    // id with its prefix.
    im.pushCurrentMessageList([msg('other', 'C2Csomeone'), msg('mine'), msg('grp', 'GROUPpeer')])
    expect(ids(im.currentMessageList)).toEqual(['mine'])
  })

  // The copy already held wins. The success copy of 'd1' is dropped and the original draft keeps
  // its place between '2' and '4', so a new status must be written to the draft itself.
  it('skips messages already held: a page fetched again, or the sent copy of a created message', () => {
    const draft = msg('d1', 'C2Cpeer', { flow: 'out', status: 'unSend' })
    im.pushCurrentMessageList([msg('1'), msg('2')])
    im.pushCurrentMessageList(draft)
    im.pushCurrentMessageList([msg('1'), msg('2'), msg('d1', 'C2Cpeer', { status: 'success' }), msg('4')])
    expect(ids(im.currentMessageList)).toEqual(['1', '2', 'd1', '4'])
    expect(im.currentMessageList[2]).toBe(draft)
    // Twice in one batch is held once too.
    im.pushCurrentMessageList([msg('5'), msg('5')])
    expect(ids(im.currentMessageList)).toEqual(['1', '2', 'd1', '4', '5'])
  })

  // The last batch has an object of the right conversation but without an ID, and it is refused
  // too, since duplicates are recognised by ID.
  it.each([[undefined], [null], [[]], ['text'], [[null, 7, { conversationID: 'C2Cpeer' }]]])(
    'ignores odd input %j',
    (input) => {
      im.pushCurrentMessageList([msg('1')])
      const before = im.currentMessageList
      im.pushCurrentMessageList(input as any)
      // The same array and not an equal one, so watchers of the list stay quiet.
      expect(im.currentMessageList).toBe(before)
    },
  )

  // Needs its own pinia, because the beforeEach above has already opened a chat in im.
  it('holds nothing while no conversation is open', () => {
    setActivePinia(createPinia())
    const fresh = useImStore()
    fresh.pushCurrentMessageList([msg('1', '')])
    fresh.pushCurrentMessageList([msg('2')])
    expect(fresh.currentMessageList).toEqual([])
  })

  it('an open chat that watches the list sees a received message', async () => {
    const seen: string[][] = []
    // The watcher is not deep, so it runs only because the store puts a new array in place when a
    // message is added.
    watch(
      () => im.currentMessageList,
      (l) => seen.push(ids(l)),
    )
    im.pushCurrentMessageList([msg('1')])
    await nextTick()
    // A repeat of the first message. The wait after it gives a wrongly woken watcher the chance to
    // add a third entry to seen.
    im.pushCurrentMessageList([msg('1')])
    await nextTick()
    im.pushCurrentMessageList([msg('2')])
    await nextTick()
    // A batch that adds nothing does not wake the watcher.
    expect(seen).toEqual([['1'], ['1', '2']])
  })

  // The page goes in as a block: [3, 4] before [5, 6] gives 3, 4, 5, 6 and not 4, 3, 5, 6.
  it('puts a page of older messages in front, in its own order; without a page nothing changes', () => {
    im.pushCurrentMessageList([msg('5'), msg('6')])
    im.unshiftCurrentMessageList([msg('3'), msg('4')])
    expect(ids(im.currentMessageList)).toEqual(['3', '4', '5', '6'])
    const before = im.currentMessageList
    im.unshiftCurrentMessageList()
    expect(im.currentMessageList).toBe(before)
    im.unshiftCurrentMessageList([])
    expect(ids(im.currentMessageList)).toEqual(['3', '4', '5', '6'])
  })

  // Older pages pass the same two checks as new messages, the open conversation's id and an ID not
  // yet held. This matters when a slow reply arrives after the user has moved to another chat.
  it('an older page fetched twice, or late from another conversation, adds nothing', () => {
    im.pushCurrentMessageList([msg('5')])
    im.unshiftCurrentMessageList([msg('3'), msg('4')])
    im.unshiftCurrentMessageList([msg('3'), msg('4')])
    im.unshiftCurrentMessageList([msg('x', 'C2Cformer')])
    expect(ids(im.currentMessageList)).toEqual(['3', '4', '5'])
  })

  // The screen and the client share one message object. As it is not reactive, a later change to
  // its fields, such as status, is not announced to watchers by the store.
  it('keeps message objects unproxied', () => {
    const m = msg('1')
    im.pushCurrentMessageList([m])
    expect(im.currentMessageList[0]).toBe(m)
    expect(isReactive(im.currentMessageList[0])).toBe(false)
  })
})
