/*
 * Mounts the chat room, group room, conversation list and group information screens against a
 * scripted IM client and checks drawn rows, recorded calls, store state and navigation. A test
 * installs the client with fakeTim, queues its answers, prepares the Pinia store, mounts the
 * screen, then triggers DOM or SDK events and flushes promises before asserting. Order matters:
 * answers are taken from the front of their queues, so they have to be queued before the action
 * that asks for them, and the store has to be filled before the screen mounts. The installed
 * client is shared through setTim and removed after each test, while the message counter runs on
 * through the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen, fake, flushPromises } from './harness/mount'
import { setTim, TIM, type ImClient, type ImHandler, type ImMessage } from '@/im'
import { useImStore } from '@/store/im'
import { onlineEmoji } from '@/im/emoji'
import { emojiAll } from '@/im/chatUtils'
import { settings } from '@/settings'
import { plainText, type RichNode } from '@/api/richText'

// The client is held by the IM module rather than by a test, so without this a later test could
// reach the previous test's fake and its leftover queues.
afterEach(() => setTim(null))

const PEER = 'kasovi_user_1'
/**
 * A one-to-one conversation ID is the peer's ID with a C2C prefix. The tests give the store only
 * PEER and expect requests to carry this joined form.
 */
const CONV = 'C2C' + PEER
const GID = 'kasovi_group_1'

/**
 * Never reset, so default IDs stay unique across tests. The history tests depend on that, because
 * rows with an ID already shown are skipped.
 */
let seq = 0
/**
 * Builds a valid incoming text message from the peer. Overrides are spread last and win, even when
 * they are null or of the wrong type, which is how the malformed-message tests get their input.
 * The counter advances even when the ID is overridden.
 */
function msg(over: Partial<ImMessage> = {}): ImMessage {
  seq++
  return {
    ID: 'm' + seq,
    conversationID: CONV,
    conversationType: 'C2C',
    from: PEER,
    to: 'me',
    flow: 'in',
    time: 1766900000,
    type: TIM.TYPES.MSG_TEXT,
    payload: { text: '消息' + seq },
    isRead: false,
    nick: '张伟',
    avatar: '',
    ...over,
  }
}
/**
 * Makes n messages in list order, so index 0 has the lowest number and stands for the oldest. The
 * callback receives the index, letting a caller vary single messages; by default nothing is
 * overridden.
 */
const page = (n: number, over: (i: number) => Partial<ImMessage> = () => ({})) => Array.from({ length: n }, (_, i) => msg(over(i)))

/**
 * The data part of a getMessageList answer. nextReqMessageID is the cursor that the room sends
 * back when it asks for the page before this one.
 */
type PageReply = { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }

/** A scripted IM client: every call recorded, answers queued or made by the test. */
function fakeTim() {
  // Handlers by event name. Both on and off store a new array instead of changing the old one, so
  // a handler that registers or removes itself while fire is looping does not disturb that loop.
  const listeners = new Map<string, ImHandler[]>()
  const calls: { name: string; args: any }[] = []
  // One entry is consumed per getMessageList call, in order. A page resolves, an Error rejects,
  // and 'never' stays pending until the test settles it through deferred. An exhausted queue
  // answers with an empty, completed page.
  const pages: (PageReply | Error | 'never')[] = []
  // Unlike the page queue, the send and login outcomes stick: once set to an Error, each later
  // call throws it until the test sets 'ok' again.
  let sendResult: 'ok' | Error = 'ok'
  let loginResult: 'ok' | Error = 'ok'
  // Resolvers of the 'never' requests, in the order they were asked. The test supplies the whole
  // answer object, so it has to wrap the page in data itself.
  const deferred: { resolve: (v: any) => void }[] = []
  const call = (name: string, args: any) => calls.push({ name, args })
  const client = {
    on: (n: string, h: ImHandler) => listeners.set(n, [...(listeners.get(n) ?? []), h]),
    off: (n: string, h: ImHandler) => listeners.set(n, (listeners.get(n) ?? []).filter((x) => x !== h)),
    // Constant on purpose of the tests' control: readiness is played out through the store's
    // toggleIsSDKReady and by firing SDK_READY, not through this answer.
    isReady: () => true,
    login: vi.fn(async (o: any) => {
      // Recorded before the outcome is decided, so a refused login still counts in named('login').
      // sendMessage follows the same order.
      call('login', o)
      if (loginResult !== 'ok') throw loginResult
      return { code: 0, data: {} }
    }),
    logout: vi.fn(async () => ({ code: 0, data: {} })),
    getConversationList: vi.fn(async () => {
      call('getConversationList', {})
      // With nothing queued the answer is a successful empty list, which is what the test about
      // keeping existing rows relies on.
      return { code: 0, data: { conversationList: lists.shift() ?? [] } }
    }),
    getMessageList: vi.fn((o: any) => {
      call('getMessageList', o)
      // The entry is taken at call time, not when the promise settles, so overlapping requests get
      // their answers in the order they were made.
      const next = pages.shift()
      if (next === 'never') return new Promise((resolve) => deferred.push({ resolve }))
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve({ code: 0, data: next ?? { messageList: [], nextReqMessageID: '', isCompleted: true } })
    }),
    createTextMessage: vi.fn((o: any) => msg({ ID: 'own' + ++seq, flow: 'out', from: 'me', to: o.to, conversationType: o.conversationType, payload: o.payload })),
    createCustomMessage: vi.fn((o: any) =>
      msg({ ID: 'card' + ++seq, flow: 'out', type: TIM.TYPES.MSG_CUSTOM, to: o.to, conversationType: o.conversationType, payload: o.payload }),
    ),
    sendMessage: vi.fn(async (m: ImMessage) => {
      call('sendMessage', m)
      if (sendResult !== 'ok') throw sendResult
      return { code: 0, data: { message: m } }
    }),
    setMessageRead: vi.fn(async (o: any) => (call('setMessageRead', o), { code: 0, data: {} })),
    updateMyProfile: vi.fn(async (o: any) => (call('updateMyProfile', o), { code: 0, data: o })),
    getGroupMemberList: vi.fn(async (o: any) => (call('getGroupMemberList', o), { code: 0, data: { memberList: members.shift() ?? [] } })),
    getConversationProfile: vi.fn(async (id: string) => (call('getConversationProfile', id), { code: 0, data: { conversation: profiles.shift() } })),
  }
  // These queues are declared after the client methods that read them. That works because the
  // methods run only once fakeTim has finished, when the constants are initialised.
  const lists: any[][] = []
  const members: any[][] = []
  const profiles: any[] = []
  // Installed before fakeTim returns, so a screen mounted afterwards finds this client. The double
  // cast is needed because the fake implements just part of the ImClient type.
  setTim(client as unknown as ImClient)
  return {
    client,
    calls,
    pages,
    lists,
    members,
    profiles,
    deferred,
    // Filters anew on each call, so the result is a snapshot. Ask again after an action instead of
    // keeping the earlier array.
    named: (name: string) => calls.filter((c) => c.name === name),
    // Handlers run synchronously, but the requests they start do not finish here. Tests therefore
    // flush promises before looking at the outcome.
    fire: (name: string, data?: unknown) => (listeners.get(name) ?? []).forEach((h) => h({ name, data })),
    failSends: (e: Error | 'ok') => (sendResult = e),
    failLogin: (e: Error | 'ok') => (loginResult = e),
  }
}

/**
 * The cursor defaults to the first message's ID, the oldest of the page, or to an empty string for
 * an empty page. So reply(page(3)) points at its first message and says that older history
 * remains.
 */
const reply = (messageList: ImMessage[], nextReqMessageID = messageList[0]?.ID ?? '', isCompleted = false): PageReply => ({
  messageList,
  nextReqMessageID,
  isCompleted,
})

/**
 * Makes a fresh Pinia active first, since useImStore outside a component resolves to the active
 * one. The same instance is returned for mounting, so the screen sees the state set here.
 */
function withStore(setup: (s: ReturnType<typeof useImStore>) => void) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useImStore()
  setup(store)
  return pinia
}

/** A room opened the way the listing detail opens it. */
async function openRoom(opts: { ready?: boolean; query?: Record<string, string>; route?: string } = {}) {
  // The conversation is chosen before mounting because the room takes its peer from the store
  // while loading. Readiness defaults to true; passing false keeps the store in its not-ready
  // state.
  const pinia = withStore((s) => {
    s.createConversationActive(PEER)
    s.toggleIsSDKReady(opts.ready ?? true)
  })
  const s = await mountScreen(opts.route ?? 'pages/tim/room', { pinia, query: opts.query })
  // Lets the first history request settle, so callers can count rows and calls at once. A request
  // queued as 'never' remains pending past this point.
  await flushPromises()
  return s
}

/** What each row's rich text shows, as text (pictures as [img src]). */
const shown = (s: Awaited<ReturnType<typeof mountScreen>>): string[] =>
  (s.wrapper.findComponent({ name: 'chat-room' }).props('room') as any).rows.value.map((r: { nodes: RichNode[] }) =>
    r.nodes.map((n) => (n.type === 'node' ? `[img ${n.attrs.src}]` : plainText([n]))).join(''),
  )

/**
 * The test ID of a row names the way it was drawn, so this list checks both the kind and the
 * order, and shows by its length which messages were skipped.
 */
const rowKinds = (s: Awaited<ReturnType<typeof mountScreen>>) =>
  s.wrapper.findAll('.chat-item').map((r) => r.attributes('data-testid'))

describe('chat room: load and rows', () => {
  it('opened from the list: no card, peer and conversation from the store, the latest 15 drawn by kind', async () => {
    const im = fakeTim()
    const houseCard = JSON.stringify({ house_pic: 'https://p.test/a.png', title: '阳光花园', type: 0, price: '120', imgurl: 'https://p.test/a.png' })
    // Six entries give five rows: text in, text out, a house card, a custom message whose data is
    // not JSON and falls back to a text row, and an image drawn as another kind. The entry without
    // an ID is dropped.
    im.pages.push(
      reply([
        msg({ payload: { text: '<script>alert(1)</script>你好' }, time: 0 }),
        msg({ flow: 'out', from: 'me', payload: { text: '在的' } }),
        msg({ type: TIM.TYPES.MSG_CUSTOM, payload: { data: houseCard, description: '阳光花园', extension: '120' } }),
        msg({ type: TIM.TYPES.MSG_CUSTOM, payload: { data: '{not json', description: '', extension: '' } }),
        msg({ type: TIM.TYPES.MSG_IMAGE, payload: {} }),
        { junk: true } as unknown as ImMessage,
      ]),
    )
    const s = await openRoom()
    // The first request carries no cursor, which is how the latest page is asked for. toEqual
    // would also accept the key if it were present but undefined.
    expect(im.named('getMessageList')[0].args).toEqual({ conversationID: CONV, count: 15 })
    expect(im.client.createCustomMessage).not.toHaveBeenCalled()
    expect(fake.requests.filter((r) => r.endpoint === 'getHouse')).toHaveLength(0)
    expect(rowKinds(s)).toEqual(['row-text', 'row-text', 'row-card', 'row-text', 'row-other'])
    // Markup typed by a peer has to come out as literal characters. The next check confirms from
    // the other side that no script element was created.
    expect(shown(s)[0]).toBe('<script>alert(1)</script>你好')
    expect(s.find('script').exists()).toBe(false)
    expect(s.byTestId('chat-card').text()).toContain('120元/m²·月')
    // The first message has time 0, which would print as a 1970 date if it were formatted. The
    // other words would show a missing field leaking into the page.
    expect(s.text()).not.toMatch(/1970|undefined|null|NaN/)
    expect(s.wrapper.findAll('.chat-item')[4].find('.chat-avatar').attributes('src')).toBe('./static/common/tx.png')
  })

  it('odd messages each get a row or are skipped, never an exception', async () => {
    const im = fakeTim()
    // Four of the six survive. A null payload and a custom message with null data become text
    // rows, an unknown type becomes the other kind, and the null entry and the empty ID are
    // skipped, as a row needs an ID.
    im.pages.push(
      reply([
        msg({ payload: null as never }),
        msg({ payload: { text: '长'.repeat(100000) } }),
        msg({ type: 'TIMWhatever', payload: 'x' as never, time: 'soon' as never, nick: undefined as never }),
        msg({ type: TIM.TYPES.MSG_CUSTOM, payload: { data: null, description: null, extension: null } as never }),
        null as never,
        msg({ ID: '' }),
      ]),
    )
    const s = await openRoom()
    expect(rowKinds(s)).toEqual(['row-text', 'row-text', 'row-other', 'row-text'])
    // A text of 100000 characters is cut before drawing. The bound leaves a few characters above
    // 10000 for whatever marks the cut.
    expect(shown(s)[1].length).toBeLessThan(10010)
    expect(s.text()).not.toMatch(/undefined|null|NaN|1970/)
  })

  it('an empty conversation shows no rows, and paging up still asks and shows none', async () => {
    const im = fakeTim()
    const s = await openRoom()
    expect(s.byTestId('chat-empty').text()).toBe('还没有消息，说点什么吧')
    // Nothing is queued, so both answers are empty and completed. The second request shows that a
    // completed history does not stop the room from asking again.
    await s.find('[data-testid="chat-messages"]').trigger('scrolltoupper')
    await flushPromises()
    expect(im.named('getMessageList')).toHaveLength(2)
    expect(s.wrapper.findAll('.chat-item')).toHaveLength(0)
  })

  it('a failing query leaves the list as it was and shows nothing', async () => {
    const im = fakeTim()
    im.pages.push(reply(page(3)), new Error('net'))
    const s = await openRoom()
    expect(s.wrapper.findAll('.chat-item')).toHaveLength(3)
    await s.find('[data-testid="chat-messages"]').trigger('scrolltoupper')
    await flushPromises()
    expect(s.wrapper.findAll('.chat-item')).toHaveLength(3)
    expect(fake.toasts).toEqual([])
  })
})

describe('chat room: without IM credentials', () => {
  it('says the room needs a login and leads there; with credentials it says nothing', async () => {
    fakeTim()
    // Not ready and with no stored credentials, which is the state that brings up the sign-in
    // hint. The later room has both credentials and a ready store.
    const s = await openRoom({ ready: false })
    expect(s.byTestId('chat-signin').text()).toContain('登录后即可在线咨询')
    await s.tap('[data-testid="chat-signin"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/my/login/login' })
    await s.unload()
    fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_5', userSign: 'SIG' })
    expect((await openRoom()).byTestId('chat-signin').exists()).toBe(false)
  })
})

describe('chat room: cards', () => {
  const listing = { id: 7, glcName: '天河 阳光花园', glcPrice: 120, shineiImgs: ['https://p.test/r.png'], tim: { identifier: PEER } }

  // Both IDs are in the query and the house wins: getGood is routed but never asked. A user is
  // stored too, so the exact query shows that no user ID is added to the request.
  it('opened with houseid (and fwId): getHouse without userId, one house card sent, then the latest page again', async () => {
    fake.uni.setStorageSync('userInfo', { id: 5, glcName: '王强' })
    fake.route('getHouse', () => ({ data: { code: 0, msg: listing } }))
    fake.route('getGood', () => ({ data: { code: 0, msg: { glcName: '保洁' } } }))
    const im = fakeTim()
    await openRoom({ query: { houseid: '7', fwId: '9' } })
    const asks = fake.requests.filter((r) => r.endpoint === 'getHouse' || r.endpoint === 'getGood')
    expect(asks.map((r) => [r.endpoint, r.query])).toEqual([['getHouse', { id: '7' }]])
    expect(im.client.createCustomMessage).toHaveBeenCalledTimes(1)
    // The payload data is compared as a string, so the key order of the card matters as well as
    // its values. The numeric price 120 has to arrive as the text "120", in both data and
    // extension.
    expect(im.client.createCustomMessage.mock.calls[0][0]).toEqual({
      to: PEER,
      conversationType: 'C2C',
      payload: {
        data: '{"house_pic":"https://p.test/r.png","title":"天河 阳光花园","type":0,"price":"120","imgurl":"https://p.test/r.png"}',
        description: '天河 阳光花园',
        extension: '120',
      },
    })
    // One request on opening and one after the card was sent.
    expect(im.named('getMessageList')).toHaveLength(2)
  })

  it('a goods card with fwId; no record in the reply sends nothing', async () => {
    fake.route('getGood', (r) => ({ data: r.query.id === '9' ? { code: 0, msg: { glcImg: 'https://p.test/g.png', glcName: '保洁', glcPrice: 0 } } : { code: 1, error: '无' } }))
    const im = fakeTim()
    await openRoom({ query: { fwId: '9' } })
    expect(fake.requests.find((r) => r.endpoint === 'getGood')?.query).toEqual({ id: '9' })
    // A goods card has type 1 and no imgurl. Its price of 0 has to survive as "0" rather than be
    // treated as missing.
    expect(im.client.createCustomMessage.mock.calls[0][0].payload.data).toBe('{"house_pic":"https://p.test/g.png","title":"保洁","type":1,"price":"0"}')
    setTim(null)
    // A new fake starts with empty records, so the missing card for the second room cannot be
    // confused with the one sent by the first.
    const again = fakeTim()
    await openRoom({ query: { fwId: '10' } })
    expect(again.client.createCustomMessage).not.toHaveBeenCalled()
  })

  it('a card due while the IM client is not ready is sent once when it becomes ready, and the room loads', async () => {
    fake.route('getHouse', () => ({ data: { code: 0, msg: listing } }))
    const im = fakeTim()
    // Consumed by the request made while opening, leaving the next queued page for the moment the
    // client becomes ready.
    im.pages.push(new Error('not ready'))
    const s = await openRoom({ ready: false, query: { houseid: '7' } })
    expect(im.client.sendMessage).not.toHaveBeenCalled()
    const store = useImStore(s.pinia)
    im.pages.push(reply(page(2)))
    // Readiness reaches the room by two ways, the store flag and the SDK event. Both are given
    // here, yet the waiting card may go out once only.
    store.toggleIsSDKReady(true)
    im.fire(TIM.EVENT.SDK_READY)
    await flushPromises()
    expect(im.client.sendMessage).toHaveBeenCalledTimes(1)
    // A drop and return of readiness must not send the card again, so the pending card has to be
    // forgotten once it is sent.
    store.toggleIsSDKReady(false)
    store.toggleIsSDKReady(true)
    await flushPromises()
    expect(im.client.sendMessage).toHaveBeenCalledTimes(1)
    expect(s.wrapper.findAll('.chat-item').length).toBeGreaterThan(0)
  })
})

describe('chat room: history', () => {
  it('an older page goes in front, skipping ids already shown; the view holds the former first message', async () => {
    const im = fakeTim()
    const latest = page(15)
    im.pages.push(reply(latest, latest[0].ID))
    const s = await openRoom()
    const older = page(15)
    // The service repeats one shown message: it is drawn once.
    im.pages.push(reply([...older, latest[0]], older[0].ID))
    await s.find('[data-testid="chat-messages"]').trigger('scrolltoupper')
    await flushPromises()
    expect(im.named('getMessageList')[1].args).toEqual({ conversationID: CONV, nextReqMessageID: latest[0].ID, count: 15 })
    const ids = s.wrapper.findAll('.chat-item').map((r) => r.attributes('id'))
    expect(ids).toHaveLength(30)
    expect(new Set(ids).size).toBe(30)
    expect(ids[0]).toBe('msg-' + older[0].ID)
    // Anchoring on the message that was first before the load keeps the reader's place when rows
    // are added above it.
    expect(s.find('[data-testid="chat-messages"]').attributes('scroll-into-view')).toBe('msg-' + latest[0].ID)
  })

  it('each page shown is one block: an older page goes in front as a new block, the rows below stay the same elements; history moves never animate', async () => {
    const im = fakeTim()
    const latest = page(15)
    im.pages.push(reply(latest))
    const s = await openRoom()
    const list = s.find('[data-testid="chat-messages"]')
    // Returns the row IDs grouped by block, so one comparison checks both how the rows are split
    // and their order inside each block.
    const blockIds = () => s.wrapper.findAll('.chat-block').map((b) => b.findAll('.chat-item').map((r) => r.attributes('id')))
    expect(blockIds()).toEqual([latest.map((m) => 'msg-' + m.ID)])
    // Settled at the end, moves animate.
    expect(list.attributes('scroll-with-animation')).toBe('true')
    // Keeps the DOM element itself. The later toBe compares identity, so a row that was torn down
    // and drawn again with the same content would fail.
    const reading = s.wrapper.find('#msg-' + latest[0].ID).element
    const older = page(15)
    im.pages.push(reply(older))
    await list.trigger('scrolltoupper')
    await flushPromises()
    expect(blockIds()).toEqual([older.map((m) => 'msg-' + m.ID), latest.map((m) => 'msg-' + m.ID)])
    expect(s.wrapper.find('#msg-' + latest[0].ID).element).toBe(reading)
    expect(list.attributes('scroll-into-view')).toBe('msg-' + latest[0].ID)
    expect(list.attributes('scroll-with-animation')).toBe('false')
    // A message sent joins the newest block and its move animates again.
    im.pages.push(reply([...latest.slice(1), msg({ ID: 'own-sent', flow: 'out' })]))
    await s.byTestId('chat-input').trigger('input', { detail: { value: '你好' } })
    await s.tap('[data-testid="send"]')
    await flushPromises()
    // The refetched latest page replaces everything shown, so the older block is gone and the
    // count falls from two blocks to one.
    expect(blockIds()).toHaveLength(1)
    expect(list.attributes('scroll-with-animation')).toBe('true')
  })

  it('after a send the latest page fetched again keeps the rows it still holds as the same elements', async () => {
    const im = fakeTim()
    const latest = page(15)
    im.pages.push(reply(latest))
    const s = await openRoom()
    // Taken from the second message because the first drops out of the refetched page: 14 of the
    // 15 old rows stay and the sent one follows them.
    const kept = s.wrapper.find('#msg-' + latest[1].ID).element
    const block = s.wrapper.find('.chat-block').element
    im.pages.push(reply([...latest.slice(1), msg({ ID: 'own-sent', flow: 'out' })]))
    await s.byTestId('chat-input').trigger('input', { detail: { value: '你好' } })
    await s.tap('[data-testid="send"]')
    await flushPromises()
    const ids = s.wrapper.findAll('.chat-item').map((r) => r.attributes('id'))
    expect(ids).toEqual([...latest.slice(1).map((m) => 'msg-' + m.ID), 'msg-own-sent'])
    expect(s.wrapper.find('.chat-block').element).toBe(block)
    expect(s.wrapper.find('#msg-' + latest[1].ID).element).toBe(kept)
  })

  it('one history request at a time; a complete history answered empty moves to the last message', async () => {
    const im = fakeTim()
    const latest = page(4)
    // The second answer stays pending, so the two scroll events below fall into the same open
    // request. The total stays at two: one for opening and one for history.
    im.pages.push(reply(latest, latest[0].ID, true), 'never')
    const s = await openRoom()
    const list = s.find('[data-testid="chat-messages"]')
    await list.trigger('scrolltoupper')
    await list.trigger('scrolltoupper')
    await flushPromises()
    expect(im.named('getMessageList')).toHaveLength(2)
    im.deferred[0].resolve({ data: reply([], latest[0].ID, true) })
    await flushPromises()
    // An empty, completed answer leaves no older row to hold on to, so the view goes to the last
    // of the four messages.
    expect(list.attributes('scroll-into-view')).toBe('msg-' + latest[3].ID)
    im.pages.push(reply([], latest[0].ID, true))
    await list.trigger('scrolltoupper')
    await flushPromises()
    // Once the pending request has settled, scrolling up may ask again; a guard left set would
    // keep this count at two.
    expect(im.named('getMessageList')).toHaveLength(3)
    expect(s.wrapper.findAll('.chat-item')).toHaveLength(4)
  })

  it('an older page answered after a send brought the latest page back is dropped', async () => {
    const im = fakeTim()
    const latest = page(15)
    // The order follows the calls: the opening page, the history request that hangs, then the page
    // fetched after the send.
    im.pages.push(reply(latest), 'never', reply(page(15)))
    const s = await openRoom()
    await s.find('[data-testid="chat-messages"]').trigger('scrolltoupper')
    await s.byTestId('chat-input').trigger('input', { detail: { value: '你好' } })
    await s.tap('[data-testid="send"]')
    // Recorded before the hanging request is released. Its 15 messages have new IDs, so skipping
    // duplicates would not hide them; the room has to recognise the answer as outdated.
    const newest = s.wrapper.findAll('.chat-item').map((r) => r.attributes('id'))
    im.deferred[0].resolve({ data: reply(page(15)) })
    await flushPromises()
    expect(s.wrapper.findAll('.chat-item').map((r) => r.attributes('id'))).toEqual(newest)
  })
})

describe('chat room: sending', () => {
  // The picker button for 100.gif has to insert this entry's alt text, so the tests depend on it
  // being the first in emojiAll.
  const smile = emojiAll[0]

  it('sends the text with emoji as pictures, empties the input at once, and shows the latest page', async () => {
    const im = fakeTim()
    im.pages.push(reply(page(2)))
    const s = await openRoom()
    await s.byTestId('emoji-button').trigger('click')
    await s.tap('[data-testid="emoji-100.gif"]')
    // The bound value may appear as an attribute or as a property, depending on how the textarea
    // is rendered. The property is read only when the attribute is absent.
    expect((s.byTestId('chat-input').element as HTMLTextAreaElement).getAttribute('value') ?? (s.byTestId('chat-input').element as any).value).toBe(smile.alt)
    await s.byTestId('chat-input').trigger('input', { detail: { value: '好的' + smile.alt } })
    im.pages.push(reply(page(3)))
    await s.tap('[data-testid="send"]')
    // The input holds the emoji as alt text, and it becomes an image tag only in the outgoing
    // payload, with its address built from the base setting and the online file name.
    expect(im.client.createTextMessage).toHaveBeenCalledWith({
      to: PEER,
      conversationType: 'C2C',
      payload: { text: `好的<img src="${settings.emojiBase}${onlineEmoji['100.gif']}">` },
    })
    expect(im.named('getMessageList')).toHaveLength(2)
    expect(s.wrapper.findAll('.chat-item')).toHaveLength(3)
    expect((s.byTestId('chat-input').element as any).value ?? '').toBe('')
  })

  it('empty text sends nothing; spaces are sent', async () => {
    const im = fakeTim()
    const s = await openRoom()
    await s.tap('[data-testid="send"]')
    expect(im.client.createTextMessage).not.toHaveBeenCalled()
    // Two spaces count as text: the check for empty input does not trim, and the payload carries
    // them unchanged.
    await s.byTestId('chat-input').trigger('input', { detail: { value: '  ' } })
    await s.tap('[data-testid="send"]')
    expect(im.client.createTextMessage.mock.calls[0][0].payload.text).toBe('  ')
  })

  it('a refused send puts the typed text back, unless something new was typed', async () => {
    const im = fakeTim()
    im.failSends(Object.assign(new Error('refused'), { code: 4003 }))
    const s = await openRoom()
    const input = s.byTestId('chat-input')
    await input.trigger('input', { detail: { value: '房子还在吗' + smile.alt } })
    await s.tap('[data-testid="send"]')
    // What returns is the typed form with the emoji's alt text, not the image markup built for
    // sending. No toast appears, and the refused send causes no refetch, so the request count
    // stays at one.
    expect((input.element as any).value).toBe('房子还在吗' + smile.alt)
    expect(fake.toasts).toEqual([])
    expect(im.named('getMessageList')).toHaveLength(1)
  })

  it('after a dropped connection the client is ready again: the open room catches up with its latest page', async () => {
    const im = fakeTim()
    im.pages.push(reply(page(2)))
    const s = await openRoom()
    im.pages.push(reply(page(4)))
    // The store is ready all along, so its flag does not change here. The event alone has to make
    // the room fetch its latest page.
    im.fire(TIM.EVENT.SDK_READY)
    await flushPromises()
    expect(im.named('getMessageList')).toHaveLength(2)
    expect(s.wrapper.findAll('.chat-item')).toHaveLength(4)
  })

  it('a peer message of the open conversation asks the latest page again; another conversation does not', async () => {
    const im = fakeTim()
    im.pages.push(reply(page(2)))
    const s = await openRoom()
    // The event carries an array of messages. This one differs from the default in its
    // conversation ID, so the request count must stay at one.
    im.fire(TIM.EVENT.MESSAGE_RECEIVED, [msg({ conversationID: 'C2Cother' })])
    await flushPromises()
    expect(im.named('getMessageList')).toHaveLength(1)
    im.pages.push(reply(page(3)))
    im.fire(TIM.EVENT.MESSAGE_RECEIVED, [msg()])
    await flushPromises()
    expect(im.named('getMessageList')).toHaveLength(2)
    expect(s.wrapper.findAll('.chat-item')).toHaveLength(3)
  })
})

describe('chat room: re-login and leaving', () => {
  it('shown while not ready: signs in with the stored credentials and never logs the signature', async () => {
    const log = vi.spyOn(console, 'log')
    fake.uni.setStorageSync('userTIM', { identifier: 'kasovi_user_5', userSign: 'SECRET-SIG' })
    const im = fakeTim()
    im.failLogin(Object.assign(new Error('bad sig'), { code: 4003 }))
    const s = await openRoom({ ready: false })
    // The stored field userSign is passed to the client under the name userSig.
    expect(im.named('login')[0].args).toEqual({ userID: 'kasovi_user_5', userSig: 'SECRET-SIG' })
    expect(useImStore(s.pinia).isLogin).toBe(false)
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-SIG')
    // Shows that the failure was in fact logged, so the check above it has real output to examine.
    expect(log.mock.calls.some((c) => c[0] === 'login error:')).toBe(true)
    im.failLogin('ok')
    // Showing the room again retries the login, which works now because the sticky failure was
    // lifted just before.
    await s.show()
    expect(useImStore(s.pinia).isLogin).toBe(true)
    log.mockRestore()
  })

  it('nothing stored: no sign-in and no throw; ready at show: no sign-in', async () => {
    const im = fakeTim()
    await expect(openRoom({ ready: false })).resolves.toBeTruthy()
    expect(im.named('login')).toHaveLength(0)
    await openRoom({ ready: true })
    // Both rooms use the same fake, so this zero covers the one opened without credentials and the
    // one already ready.
    expect(im.named('login')).toHaveLength(0)
  })

  it('leaving reports the conversation read', async () => {
    const im = fakeTim()
    const s = await openRoom()
    await s.unload()
    expect(im.named('setMessageRead')[0].args).toEqual({ conversationID: CONV })
  })
})

describe('group room', () => {
  // Stores a whole group conversation, because the room needs the prefixed conversation ID for
  // history and the bare group ID for sending. It does not flush, so callers that look at rows
  // have to do so themselves.
  async function openGroup() {
    const pinia = withStore((s) => {
      s.updateConversationActive({ conversationID: 'GROUP' + GID, type: 'GROUP', groupProfile: { groupID: GID, name: '看房群' } } as any)
      s.toggleIsSDKReady(true)
    })
    return mountScreen('pages/tim/qlroom', { pinia })
  }

  it('sends to the group, draws administrator notices centred and custom messages without content', async () => {
    const im = fakeTim()
    im.pages.push(
      reply([
        msg({ conversationID: 'GROUP' + GID, from: 'administrator', payload: { text: '【公告】周六直播' } }),
        msg({ conversationID: 'GROUP' + GID, type: TIM.TYPES.MSG_CUSTOM, payload: { data: '{"type":0}', description: 'x', extension: '1' } }),
        msg({ conversationID: 'GROUP' + GID }),
      ]),
    )
    const s = await openGroup()
    await flushPromises()
    expect(im.named('getMessageList')[0].args.conversationID).toBe('GROUP' + GID)
    // The sender decides the first row: an administrator's text becomes a notice without a
    // picture. A custom message is drawn as the other kind here, not as a card.
    expect(rowKinds(s)).toEqual(['row-notice', 'row-other', 'row-text'])
    expect(shown(s)[0]).toBe('【公告】周六直播')
    expect(s.byTestId('chat-notice').find('image').exists()).toBe(false)
    await s.byTestId('chat-input').trigger('input', { detail: { value: '大家好' } })
    await s.tap('[data-testid="send"]')
    expect(im.client.createTextMessage.mock.calls[0][0]).toMatchObject({ to: GID, conversationType: 'GROUP' })
  })

  it('"群聊" opens the group information with gid and cid', async () => {
    fakeTim()
    const s = await openGroup()
    await s.fire('onNavigationBarButtonTap', { index: 0, text: '群聊' })
    // The two parameters differ: gid is the bare group ID for the member request, and cid has the
    // GROUP prefix for the conversation profile.
    expect(fake.navLog.at(-1)).toEqual({ kind: 'navigateTo', url: `/pages/tim/Groupinfo/Groupinfo?gid=${GID}&cid=GROUP${GID}` })
  })
})

describe('conversation list', () => {
  const conv = (over: any) => ({ unreadCount: 0, lastMessage: { messageForShow: '你好' }, peerReadTime: 0, ...over })
  // One row of each type. The system conversation has no profile to draw and is left out, so three
  // entries give two rows.
  const list = [
    conv({ conversationID: CONV, type: 'C2C', userProfile: { userID: PEER, nick: '张伟', avatar: 'https://p.test/a.png' }, unreadCount: 2, peerReadTime: 1766900000 }),
    conv({ conversationID: 'GROUP' + GID, type: 'GROUP', groupProfile: { groupID: GID, name: '看房群', avatar: 'https://p.test/g.png' }, unreadCount: 0 }),
    conv({ conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' }),
  ]

  it('rows by type, badge only when unread, no time without a read time; taps open the rooms', async () => {
    const im = fakeTim()
    // Queued twice because the screen asks at load and again at show, and each call takes one
    // entry.
    im.lists.push(list, list)
    const pinia = withStore((s) => s.toggleIsSDKReady(true))
    const s = await mountScreen('pages/tim/record', { pinia })
    await flushPromises()
    // Ready already: asked at load and at show, no profile update.
    expect(im.named('getConversationList')).toHaveLength(2)
    expect(im.named('updateMyProfile')).toHaveLength(0)
    const c2c = s.byTestId('conversation-C2C')
    const group = s.byTestId('conversation-GROUP')
    expect(s.wrapper.findAll('.record-row')).toHaveLength(2)
    expect(c2c.find('image').attributes('src')).toBe('https://p.test/a.png')
    expect(c2c.text()).toContain('张伟')
    expect(c2c.find('[data-testid="badge"]').text()).toBe('2')
    expect(c2c.find('.record-time').text()).not.toBe('')
    // The group has a picture of its own, yet the default one is expected, so group rows do not
    // use the profile's avatar.
    expect(group.find('image').attributes('src')).toBe('/static/common/tx.png')
    expect(group.find('[data-testid="badge"]').exists()).toBe(false)
    expect(group.find('.record-time').text()).toBe('')
    await group.trigger('click')
    // Opening a group puts the bare group ID in the store, which the room then reads, since the
    // address carries no parameters.
    expect(useImStore(s.pinia).toUserId).toBe(GID)
    expect(fake.navLog.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/tim/qlroom' })
    await c2c.trigger('click')
    expect(useImStore(s.pinia).conversationActive.conversationID).toBe(CONV)
    expect(fake.navLog.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/tim/room' })
  })

  it('an empty answer keeps the rows; becoming ready sends our name and picture, then asks again', async () => {
    fake.uni.setStorageSync('userInfo', { id: 5, glcName: '王强' })
    const im = fakeTim()
    // The rows come from the store alone. No list is queued, so the later answers are empty and
    // must not clear them.
    const pinia = withStore((s) => s.updateConversationList(list as any))
    const s = await mountScreen('pages/tim/record', { pinia })
    await flushPromises()
    expect(s.wrapper.findAll('.record-row')).toHaveLength(2)
    useImStore(s.pinia).toggleIsSDKReady(true)
    await flushPromises()
    // The stored user has a name but no picture, so the avatar is sent as an empty string rather
    // than undefined.
    expect(im.named('updateMyProfile')[0].args).toEqual({ nick: '王强', avatar: '' })
    expect(s.wrapper.findAll('.record-row')).toHaveLength(2)
    await s.tap('[data-testid="tab-1"]')
    expect(fake.navLog.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/tim/record' })
  })
})

describe('group information', () => {
  it('empty until ready; then 30 members from offset 0 and the group name', async () => {
    const im = fakeTim()
    const pinia = withStore(() => {})
    const s = await mountScreen(`pages/tim/Groupinfo/Groupinfo?gid=${GID}&cid=GROUP${GID}`, { pinia })
    expect(im.named('getGroupMemberList')).toHaveLength(0)
    expect(s.wrapper.findAll('[data-testid="member"]')).toHaveLength(0)
    useImStore(s.pinia).toggleIsSDKReady(true)
    // The fake returns 40 members although 30 are asked for, so the 30 pictures expected below
    // show that the screen limits the list itself. Index 0 alone has a picture; the others fall
    // back to the default.
    im.members.push(Array.from({ length: 40 }, (_, i) => ({ userID: 'u' + i, nick: '成员' + i, avatar: i ? '' : 'https://p.test/m.png' })))
    im.profiles.push({ groupProfile: { groupID: GID, name: 'Kasovi看房交流群' } })
    // The member list and the profile have to be queued before this, since showing the screen is
    // what uses them.
    await s.show()
    expect(im.named('getGroupMemberList')[0].args).toEqual({ groupID: GID, count: 30, offset: 0 })
    expect(im.named('getConversationProfile')[0].args).toBe('GROUP' + GID)
    expect(s.byTestId('group-name').text()).toBe('Kasovi看房交流群')
    const pics = s.wrapper.findAll('[data-testid="member"] image').map((i) => i.attributes('src'))
    expect(pics).toHaveLength(30)
    expect(pics[0]).toBe('https://p.test/m.png')
    expect(pics[1]).toBe('/static/common/tx.png')
    expect(s.text()).toContain('群聊成员')
  })
})
