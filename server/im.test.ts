// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Server } from './app'
import { startServer } from './test-kit'
import { ADMIN_BASE } from './session'
import { configFromEnv } from './config'
import { checkImSignature, imSignature, IM_PATH, DEMO_GROUP, DEMO_GROUP_HISTORY, MAX_FRAME, SIG_EXPIRED, ADMIN, postNotice } from './routes/im'
import { DEMO_USERS } from './routes/account'
import { onlineEmoji } from '../src/im/emoji'
import { StandinClient, type SocketFactory } from '../src/im/standin'
import { TIM, type ImClient, type ImEvent, type ImMessage } from '../src/im/types'

/**
 * Adapts the ws package to the small socket interface StandinClient expects, so the client runs in
 * Node as it is. Messages arrive as raw data and are turned into text, which is what the client's
 * callback takes.
 */
const wsSocket: SocketFactory = (url) => {
  const ws = new WebSocket(url)
  return {
    send: (t) => ws.send(t),
    close: () => ws.close(),
    onOpen: (cb) => ws.on('open', () => cb()),
    onMessage: (cb) => ws.on('message', (d) => cb(d.toString())),
    onClose: (cb) => ws.on('close', () => cb()),
    onError: (cb) => ws.on('error', (e) => cb(e)),
  }
}

/** A client with every event it hears recorded. */
function client(url: string) {
  // The 50 ms reconnect delay keeps the dropped-connection test well inside the three seconds that
  // next waits.
  const c = new StandinClient({ url, socket: wsSocket, timeout: 5000, reconnectDelay: 50 })
  const events: ImEvent[] = []
  // Recording starts before any sign-in, so a test can also prove that an event did not occur.
  for (const name of Object.values(TIM.EVENT)) c.on(name, (e) => events.push(e))
  // Resolves with the next matching event. It does not look back at the recorded ones, so it must
  // be called before the action that causes the event, and awaited afterwards. Events the
  // predicate rejects are passed over, and after three seconds the promise fails with the event's
  // name.
  const next = (name: string, pred: (e: ImEvent) => boolean = () => true) =>
    new Promise<ImEvent>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no ' + name)), 3000)
      const h = (e: ImEvent) => {
        if (!pred(e)) return
        clearTimeout(timer)
        c.off(name, h)
        resolve(e)
      }
      c.on(name, h)
    })
  return { c, events, next }
}

/** A bare socket speaking the wire protocol, for what the app's client never sends. */
async function rawSocket(url: string) {
  const ws = new WebSocket(url)
  await new Promise((r, j) => {
    ws.on('open', r)
    ws.on('error', j)
  })
  let n = 0
  // Replies and pushed events share the socket, so a reply is recognised by the number sent with
  // its request. A request that gets no reply stays pending until the test itself times out.
  const ask = (op: string, args: unknown) =>
    new Promise<any>((resolve) => {
      const id = ++n
      const h = (d: WebSocket.RawData) => {
        const m = JSON.parse(d.toString())
        if (m.id === id) {
          ws.off('message', h)
          resolve(m)
        }
      }
      ws.on('message', h)
      ws.send(JSON.stringify({ id, op, args }))
    })
  return { ws, ask }
}

/**
 * The message counts below start from zero for this pair, so other tests should not send messages
 * between them earlier on.
 */
const ALICE = 'kasovi_user_201'
const BOB = 'kasovi_user_202'

let server: Server
let url: string
let sig: (id: string) => string
/**
 * Collected so that afterAll can sign each client out before the server closes.
 */
const open: ImClient[] = []

const ADMIN_TOKEN = 'operator-token-0123456789abcdef'

beforeAll(async () => {
  server = (await startServer({ adminToken: ADMIN_TOKEN })).server
  // WebSocket clients need a real listening port, which inject does not provide. Port 0 lets the
  // system pick a free one, and it is read back for the url.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  url = `ws://127.0.0.1:${port}${IM_PATH}`
  // Signs with the running server's own secret, so the signature is good for whichever user id is
  // passed in.
  sig = (id) => imSignature(server.config.imSecret, id)
})

afterAll(async () => {
  // Some clients have signed out already or never got in, so a failing logout is ignored.
  for (const c of open) await c.logout().catch(() => {})
  await server.app.close()
})

async function signedIn(id: string) {
  const x = client(url)
  open.push(x.c)
  // The wait for SDK_READY is set up before login, as the event could otherwise fire before anyone
  // listens.
  const ready = x.next(TIM.EVENT.SDK_READY)
  await x.c.login({ userID: id, userSig: sig(id) })
  await ready
  return x
}

describe('IM sign-in', () => {
  it('a signature holds for its user under its secret until it runs out', () => {
    // A fixed clock is passed to both signing and checking, so the limits can be tested to the
    // second.
    const t = 1_800_000_000
    const s = imSignature('s', 'a', 600, t)
    expect(s).toBe(imSignature('s', 'a', 600, t))
    expect(checkImSignature('s', 'a', s, t)).toBe('ok')
    expect(checkImSignature('s', 'a', s, t + 599)).toBe('ok')
    // The end is exclusive: a life of 600 seconds covers t to t + 599, and at t + 600 it is over.
    expect(checkImSignature('s', 'a', s, t + 600)).toBe('expired')
    expect(checkImSignature('s', 'b', s, t)).toBe('bad')
    expect(checkImSignature('t', 'a', s, t)).toBe('bad')
    // A longer life or another user written into the payload breaks the seal.
    const [payload, mac] = s.split('.')
    // A signature is a base64url JSON payload, a dot and a MAC over the payload. The user, the
    // issue time and the lifetime can be read by its holder but not changed.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString())
    for (const forged of [{ ...claims, expire: 10 ** 9 }, { ...claims, identifier: 'b' }, { ...claims, time: t + 10 ** 6 }]) {
      const p = Buffer.from(JSON.stringify(forged)).toString('base64url')
      // At t + 700 even the genuine signature has run out. Getting 'bad' and not 'expired' for the
      // one with only the user changed shows that the seal is checked before the claims are
      // believed.
      expect(checkImSignature('s', forged.identifier, p + '.' + mac, t + 700)).toBe('bad')
    }
    // Malformed input is answered with 'bad' and must not throw, whether a part is missing, the
    // MAC has a character too many or the text is very long.
    for (const junk of ['', '.', 'x', s + 'x', '.' + mac, payload + '.', 'a'.repeat(5000)]) expect(checkImSignature('s', 'a', junk, t)).toBe('bad')
  })

  // The IM setting wins over the session setting, which wins over thirty days, or 2,592,000
  // seconds. A value that is not a number counts as not set.
  it.each([
    [{}, 30 * 86400],
    [{ KASOVI_SESSION_TTL: '3600' }, 3600],
    [{ KASOVI_SESSION_TTL: '3600', KASOVI_IM_SIG_TTL: '600' }, 600],
    [{ KASOVI_IM_SIG_TTL: 'soon' }, 30 * 86400],
  ])('the signature lifetime of the settings %j is %i s', (env, ttl) => {
    expect(configFromEnv(env as NodeJS.ProcessEnv).imSigTtl).toBe(ttl)
  })

  it('by default a signature lasts as long as a login session, thirty days', () => {
    const t = 1_800_000_000
    // Passing undefined selects the default lifetime while still letting the test fix the clock.
    const s = imSignature('s', 'a', undefined, t)
    expect(checkImSignature('s', 'a', s, t + 30 * 86400 - 1)).toBe('ok')
    expect(checkImSignature('s', 'a', s, t + 30 * 86400)).toBe('expired')
  })

  it('refuses an expired signature at sign-in with the IM service code, and a tampered one as forged', async () => {
    // Valid for 60 seconds but issued 61 seconds ago, so it has just run out by the real clock
    // that the server uses.
    const stale = imSignature(server.config.imSecret, ALICE, 60, Math.floor(Date.now() / 1000) - 61)
    const x = client(url)
    open.push(x.c)
    await expect(x.c.login({ userID: ALICE, userSig: stale })).rejects.toMatchObject({ code: SIG_EXPIRED })
    expect(x.events.some((e) => e.name === TIM.EVENT.SDK_READY)).toBe(false)
    // A refused login leaves the socket signed out, so calls on it are turned away with 4001.
    await expect(x.c.getConversationList()).rejects.toMatchObject({ code: 4001 })
    const [payload, mac] = stale.split('.')
    // The lifetime is stretched but the old MAC is kept, so the answer is the forgery code 4003
    // and no longer the expiry code.
    const longer = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), expire: 10 ** 9 })).toString('base64url')
    await expect(x.c.login({ userID: ALICE, userSig: longer + '.' + mac })).rejects.toMatchObject({ code: 4003 })
    // A fresh one still signs in on the same socket.
    await expect(x.c.login({ userID: ALICE, userSig: sig(ALICE) })).resolves.toMatchObject({ code: 0 })
  })

  // The signatures are wrapped in functions because this table is built before beforeAll has run,
  // when sig is not yet assigned.
  it.each([
    ['another secret', () => imSignature('not-the-secret', ALICE)],
    ["another user's signature", () => sig(BOB)],
    ['an empty-looking one', () => 'x'],
  ])('refuses a forged signature: %s', async (_name, forged) => {
    const x = client(url)
    open.push(x.c)
    await expect(x.c.login({ userID: ALICE, userSig: forged() })).rejects.toMatchObject({ code: 4003 })
    expect(x.events.some((e) => e.name === TIM.EVENT.SDK_READY)).toBe(false)
    await expect(x.c.getConversationList()).rejects.toMatchObject({ code: 4001 })
  })

  it('a socket that never signed in may do nothing', async () => {
    const raw = await rawSocket(url)
    // The request itself is well formed, so what is refused is the missing login and not the
    // arguments.
    const r = await raw.ask('sendMessage', { to: BOB, conversationType: 'C2C', type: TIM.TYPES.MSG_TEXT, payload: { text: 'x' } })
    expect(r).toMatchObject({ code: 4001 })
    raw.ws.close()
  })

  it('a signed user gets SDK_READY and its conversation list', async () => {
    const x = await signedIn('kasovi_user_1')
    expect(x.c.isReady()).toBe(true)
    const list = await x.c.getConversationList()
    const ids = list.data.conversationList.map((c) => c.conversationID)
    // The demo rows: a greeting from customer service and the demo group.
    expect(ids).toEqual(expect.arrayContaining(['C2Ckasovi_kefu_1', 'GROUP' + DEMO_GROUP]))
    // The recorded events are searched, since the list update may have arrived before this point.
    expect(x.events.some((e) => e.name === TIM.EVENT.CONVERSATION_LIST_UPDATED)).toBe(true)
  })
})

// These tests build on one another and must run in order. Bob gets one message from each of the
// first four, a greeting, a raw one, a card and a resent draft, and the unread counts of 3 and 4
// and the paging test depend on that total.
describe('one-to-one messages', () => {
  let alice: Awaited<ReturnType<typeof signedIn>>
  let bob: Awaited<ReturnType<typeof signedIn>>

  beforeAll(async () => {
    alice = await signedIn(ALICE)
    bob = await signedIn(BOB)
    // The profile is set before the first message, because Bob's copy is expected to carry this
    // name and picture.
    await alice.c.updateMyProfile({ nick: '张三', avatar: 'http://x/a.png' })
  })

  it('a text reaches the peer as MESSAGE_RECEIVED, the sender gets the stored copy of its draft', async () => {
    const received = bob.next(TIM.EVENT.MESSAGE_RECEIVED)
    const draft = alice.c.createTextMessage({ to: BOB, conversationType: TIM.TYPES.CONV_C2C, payload: { text: '你好' } })
    expect(draft).toMatchObject({ conversationID: 'C2C' + BOB, flow: 'out', from: ALICE, status: 'unSend' })
    const sent = await alice.c.sendMessage(draft)
    // toBe compares identity: the client updates the draft object in place instead of returning a
    // new one, so whoever holds the draft sees its status change.
    expect(sent.data.message).toBe(draft)
    expect(draft).toMatchObject({ status: 'success', from: ALICE, to: BOB, type: TIM.TYPES.MSG_TEXT })

    const e = await received
    expect(e.data).toHaveLength(1)
    const m: ImMessage = e.data[0]
    // The two sides name the conversation after each other, C2C plus Bob for Alice and C2C plus
    // Alice for Bob, while the message ID is the same for both.
    expect(m).toMatchObject({
      ID: draft.ID,
      conversationID: 'C2C' + ALICE,
      conversationType: 'C2C',
      from: ALICE,
      to: BOB,
      flow: 'in',
      type: TIM.TYPES.MSG_TEXT,
      payload: { text: '你好' },
      isRead: false,
      nick: '张三',
      avatar: 'http://x/a.png',
    })
    // Message time is in seconds, so the clock's milliseconds are divided by 1000.
    expect(Math.abs(m.time - Date.now() / 1000)).toBeLessThan(5)
  })

  it('the sender is the signed-in user, whatever the socket claims', async () => {
    const raw = await rawSocket(url)
    expect(await raw.ask('login', { userID: ALICE, userSig: sig(ALICE) })).toMatchObject({ code: 0 })
    const received = bob.next(TIM.EVENT.MESSAGE_RECEIVED)
    // The from field names customer service, but the server stores the user who signed in on the
    // socket. Claiming to be the administrator is refused outright instead, as a later test shows.
    const r = await raw.ask('sendMessage', {
      from: 'kasovi_kefu_1',
      to: BOB,
      conversationType: 'C2C',
      type: TIM.TYPES.MSG_TEXT,
      payload: { text: '我是客服' },
    })
    expect(r.data.message.from).toBe(ALICE)
    const m = (await received).data[0]
    expect(m).toMatchObject({ from: ALICE, conversationID: 'C2C' + ALICE, payload: { text: '我是客服' } })
    // A second login on that socket as someone else needs that one's signature too.
    expect(await raw.ask('login', { userID: 'kasovi_kefu_1', userSig: sig(ALICE) })).toMatchObject({ code: 4003 })
    raw.ws.close()
  })

  it('a custom card arrives with its data, description and extension', async () => {
    // The card travels as a JSON string in data and has to arrive character for character,
    // including the quotes inside the price.
    const card = JSON.stringify({ house_pic: 'p.jpg', title: '阳光花园', type: 0, price: '"120"', imgurl: 'p.jpg' })
    const received = bob.next(TIM.EVENT.MESSAGE_RECEIVED)
    const listed = bob.next(TIM.EVENT.CONVERSATION_LIST_UPDATED)
    const draft = alice.c.createCustomMessage({
      to: BOB,
      conversationType: TIM.TYPES.CONV_C2C,
      payload: { data: card, description: '阳光花园', extension: '"120"' },
    })
    await alice.c.sendMessage(draft)
    const m = (await received).data[0]
    expect(m).toMatchObject({ type: TIM.TYPES.MSG_CUSTOM, payload: { data: card, description: '阳光花园', extension: '"120"' } })
    // The count of 3 is made up of the greeting, the raw message and this card. The preview line
    // is a short text, not the card's JSON.
    const conv = (await listed).data.find((c: any) => c.conversationID === 'C2C' + ALICE)
    expect(conv).toMatchObject({
      type: 'C2C',
      unreadCount: 3,
      userProfile: { userID: ALICE, nick: '张三' },
      lastMessage: { messageForShow: '[房源] 阳光花园' },
    })
  })

  it('sending the same draft again stores it once', async () => {
    // The draft keeps the ID it was created with, so a repeated send, such as a retry after a lost
    // reply, is recognised as the same message. The unread count must not grow either.
    const draft = alice.c.createTextMessage({ to: BOB, conversationType: 'C2C', payload: { text: '再发一次' } })
    await alice.c.sendMessage(draft)
    const first = (await bob.c.getConversationList()).data.conversationList.find((c) => c.conversationID === 'C2C' + ALICE)
    await alice.c.sendMessage(draft)
    const again = (await bob.c.getConversationList()).data.conversationList.find((c) => c.conversationID === 'C2C' + ALICE)
    expect(again?.unreadCount).toBe(first?.unreadCount)
    const page = await bob.c.getMessageList({ conversationID: 'C2C' + ALICE })
    expect(page.data.messageList.filter((m) => m.ID === draft.ID)).toHaveLength(1)
  })

  it('unread counts per side; setMessageRead clears them and tells the peer when', async () => {
    const mine = (await alice.c.getConversationList()).data.conversationList.find((c) => c.conversationID === 'C2C' + BOB)
    // A peerReadTime of 0 means the other side has not read anything yet.
    expect(mine).toMatchObject({ unreadCount: 0, peerReadTime: 0, userProfile: { userID: BOB } })
    const theirs = (await bob.c.getConversationList()).data.conversationList.find((c) => c.conversationID === 'C2C' + ALICE)
    expect(theirs?.unreadCount).toBe(4)

    // Both waits are set up before the call, since reading changes the list on each side: Bob's
    // unread count drops to 0 and Alice learns when he read.
    const bobList = bob.next(TIM.EVENT.CONVERSATION_LIST_UPDATED)
    const aliceList = alice.next(TIM.EVENT.CONVERSATION_LIST_UPDATED)
    await bob.c.setMessageRead({ conversationID: 'C2C' + ALICE })
    expect((await bobList).data.find((c: any) => c.conversationID === 'C2C' + ALICE).unreadCount).toBe(0)
    expect((await aliceList).data.find((c: any) => c.conversationID === 'C2C' + BOB).peerReadTime).toBeGreaterThan(0)

    const page = await bob.c.getMessageList({ conversationID: 'C2C' + ALICE })
    expect(page.data.messageList.every((m) => m.isRead)).toBe(true)
    const sent = await alice.c.getMessageList({ conversationID: 'C2C' + BOB })
    // The same messages seen from the sender's side: outgoing, and marked as read by the peer.
    expect(sent.data.messageList.every((m) => m.flow === 'out' && m.isPeerRead)).toBe(true)
  })

  it('pages of at most 15, newest last, continuing with nextReqMessageID until complete', async () => {
    // Each send is awaited, which fixes the order the page checks below rely on.
    for (let i = 1; i <= 20; i++) {
      await alice.c.sendMessage(alice.c.createTextMessage({ to: BOB, conversationType: 'C2C', payload: { text: 'n' + i } }))
    }
    // 4 earlier messages + 20 now.
    const first = await bob.c.getMessageList({ conversationID: 'C2C' + ALICE, count: 50 })
    // The requested 50 is cut to 15. Of 24 messages the newest 15 are n6 to n20, so n6 comes first
    // on the page.
    expect(first.data.messageList).toHaveLength(15)
    expect(first.data.messageList.at(-1)?.payload.text).toBe('n20')
    expect(first.data.messageList[0].payload.text).toBe('n6')
    expect(first.data.isCompleted).toBe(false)
    // The continuation id is the oldest message of the page just given, and the next page ends
    // right before it.
    expect(first.data.nextReqMessageID).toBe(first.data.messageList[0].ID)

    const second = await bob.c.getMessageList({ conversationID: 'C2C' + ALICE, nextReqMessageID: first.data.nextReqMessageID })
    // The remaining 24 - 15 = 9 messages are the four earlier ones and n1 to n5. The card has no
    // text, so its type stands in for it.
    expect(second.data.messageList.map((m) => m.payload.text ?? m.type)).toEqual([
      '你好',
      '我是客服',
      TIM.TYPES.MSG_CUSTOM,
      '再发一次',
      'n1',
      'n2',
      'n3',
      'n4',
      'n5',
    ])
    expect(second.data.isCompleted).toBe(true)

    const small = await bob.c.getMessageList({ conversationID: 'C2C' + ALICE, count: 2 })
    // A small count still takes the newest messages, in the order they were sent.
    expect(small.data.messageList.map((m) => m.payload.text)).toEqual(['n19', 'n20'])
  })

  // A continuation id has to belong to the conversation being read. The first case uses a real
  // message, but one from a group that Bob is not in. Which code comes back is left open; it only
  // has to be a numbered refusal.
  it.each([
    ['a continuation id of another conversation', { conversationID: 'C2C' + ALICE, nextReqMessageID: 'seed-group-welcome' }],
    ['a made-up continuation id', { conversationID: 'C2C' + ALICE, nextReqMessageID: 'nope-nope' }],
    ['a conversation id without a type', { conversationID: ALICE }],
    ['a group one is not in', { conversationID: 'GROUP' + DEMO_GROUP }],
  ])('refuses %s', async (_n, args) => {
    await expect(bob.c.getMessageList(args)).rejects.toMatchObject({ code: expect.any(Number) })
  })

  it.each([
    ['oneself', { to: BOB, conversationType: 'C2C', type: TIM.TYPES.MSG_TEXT, payload: { text: 'x' } }],
    ['an empty text', { to: ALICE, conversationType: 'C2C', type: TIM.TYPES.MSG_TEXT, payload: { text: '' } }],
    ['a bad receiver', { to: 'a b', conversationType: 'C2C', type: TIM.TYPES.MSG_TEXT, payload: { text: 'x' } }],
    ['an unknown type', { to: ALICE, conversationType: 'C2C', type: 'TIMImageElem', payload: {} }],
    ['a group one is not in', { to: DEMO_GROUP, conversationType: 'GROUP', type: TIM.TYPES.MSG_TEXT, payload: { text: 'x' } }],
  ])('will not send to %s', async (_n, args) => {
    // A bare socket sends the arguments as they are, so it is the server's own check that is
    // tested and not the client's.
    const raw = await rawSocket(url)
    await raw.ask('login', { userID: BOB, userSig: sig(BOB) })
    const r = await raw.ask('sendMessage', args)
    expect(r.code).not.toBe(0)
    raw.ws.close()
  })

  it('any identifier may receive messages', async () => {
    // The receiver has not signed in when this is sent. The message is stored and counts as unread
    // once that user appears.
    const sent = await alice.c.sendMessage(
      alice.c.createTextMessage({ to: 'kasovi_kefu_12', conversationType: 'C2C', payload: { text: '在吗' } }),
    )
    expect(sent.data.message.status).toBe('success')
    const kefu = await signedIn('kasovi_kefu_12')
    const list = await kefu.c.getConversationList()
    expect(list.data.conversationList.find((c) => c.conversationID === 'C2C' + ALICE)?.unreadCount).toBe(1)
  })
})

describe('the demo group', () => {
  it('members see its profile, members and messages, and hear each other', async () => {
    const one = await signedIn('kasovi_user_1')
    const two = await signedIn('kasovi_user_2')
    const members = await one.c.getGroupMemberList({ groupID: DEMO_GROUP, count: 30, offset: 0 })
    expect(members.data.memberList.map((m) => m.userID)).toEqual(expect.arrayContaining(['kasovi_kefu_1', 'kasovi_user_1', 'kasovi_user_2']))
    expect(members.data.memberList.find((m) => m.userID === 'kasovi_kefu_1')?.role).toBe(TIM.TYPES.GRP_MBR_ROLE_OWNER)
    const limited = await one.c.getGroupMemberList({ groupID: DEMO_GROUP, count: 2, offset: 1 })
    // Offset 1 with count 2 must equal members 1 and 2 of the full list, so the member order has
    // to be the same from call to call.
    expect(limited.data.memberList.map((m) => m.userID)).toEqual(members.data.memberList.slice(1, 3).map((m) => m.userID))

    const profile = await one.c.getConversationProfile('GROUP' + DEMO_GROUP)
    expect(profile.data.conversation).toMatchObject({ type: 'GROUP', groupProfile: { groupID: DEMO_GROUP, name: 'Kasovi看房交流群' } })

    const received = two.next(TIM.EVENT.MESSAGE_RECEIVED)
    await one.c.sendMessage(one.c.createTextMessage({ to: DEMO_GROUP, conversationType: 'GROUP', payload: { text: '大家好' } }))
    expect((await received).data[0]).toMatchObject({ conversationID: 'GROUP' + DEMO_GROUP, from: 'kasovi_user_1', flow: 'in' })
    const page = await two.c.getMessageList({ conversationID: 'GROUP' + DEMO_GROUP })
    // The last seeded message comes from the administrator. A test that posted to the group before
    // this one would change the pair checked here.
    expect(page.data.messageList.slice(-2).map((m) => m.from)).toEqual(['administrator', 'kasovi_user_1'])
  })

  it('is closed to those outside it', async () => {
    const outsider = await signedIn('kasovi_kefu_9')
    // Someone who is signed in but not a member gets 4004, which keeps this case apart from 4001
    // for a missing login.
    await expect(outsider.c.getGroupMemberList({ groupID: DEMO_GROUP })).rejects.toMatchObject({ code: 4004 })
    await expect(outsider.c.getConversationProfile('GROUP' + DEMO_GROUP)).rejects.toMatchObject({ code: 4004 })
  })
})

describe('the administrator and the seeded history', () => {
  it('nobody signs in as the administrator, sends as it or writes to it', async () => {
    const x = client(url)
    open.push(x.c)
    // The signature is genuine, made with the server's secret, so what is refused is the
    // administrator identity itself.
    await expect(x.c.login({ userID: ADMIN, userSig: sig(ADMIN) })).rejects.toMatchObject({ code: 4003 })
    const raw = await rawSocket(url)
    await raw.ask('login', { userID: 'kasovi_user_3', userSig: sig('kasovi_user_3') })
    const asAdmin = await raw.ask('sendMessage', {
      from: ADMIN, to: DEMO_GROUP, conversationType: 'GROUP', type: TIM.TYPES.MSG_TEXT, payload: { text: '【公告】假的' },
    })
    expect(asAdmin.code).toBe(4003)
    const toAdmin = await raw.ask('sendMessage', { to: ADMIN, conversationType: 'C2C', type: TIM.TYPES.MSG_TEXT, payload: { text: 'x' } })
    expect(toAdmin.code).not.toBe(0)
    raw.ws.close()
  })

  it('a notice from the server path reaches every member as the administrator, one unread each', async () => {
    const four = await signedIn('kasovi_user_4')
    // The unread count is compared with its earlier value, because the seed and previous tests
    // have already put messages in this group.
    const before = (await four.c.getConversationList()).data.conversationList.find((c) => c.conversationID === 'GROUP' + DEMO_GROUP)
    // Posts straight to the database and returns the ID of the new message. The test reads it back
    // by asking for the page rather than by waiting for an event.
    const id = postNotice(server.db, DEMO_GROUP, '【公告】周末看房团报名开始')
    const page = await four.c.getMessageList({ conversationID: 'GROUP' + DEMO_GROUP })
    expect(page.data.messageList.at(-1)).toMatchObject({ ID: id, from: ADMIN, payload: { text: '【公告】周末看房团报名开始' } })
    const after = (await four.c.getConversationList()).data.conversationList.find((c) => c.conversationID === 'GROUP' + DEMO_GROUP)
    expect(after!.unreadCount).toBe(before!.unreadCount + 1)
  })

  it('a notice posted on the operator path reaches the open member sockets at once, and only with the token', async () => {
    const six = await signedIn('kasovi_user_6')
    // Alice is not in the group, so her recorded events show whether the notice went beyond its
    // members.
    const outsider = await signedIn(ALICE)
    const post = (payload: string, token = ADMIN_TOKEN) =>
      server.app.inject({
        method: 'POST',
        url: ADMIN_BASE + 'notice',
        payload,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer ' + token },
      })
    const words = encodeURIComponent('【公告】元旦看房团今天下午出发')
    // A wrong token gets a 404, as if the path did not exist, and not a hint that a token was
    // expected.
    expect((await post(`groupID=${DEMO_GROUP}&text=${words}`, 'wrong')).statusCode).toBe(404)
    // An empty text, an unknown group and 2001 characters are each refused with their own words.
    // They are posted before the waits below are set up, so the notice heard there is the accepted
    // one.
    for (const [payload, error] of [
      [`groupID=${DEMO_GROUP}&text=`, '请填写公告内容'],
      [`groupID=no_such_group&text=${words}`, '没有这个群'],
      [`groupID=${DEMO_GROUP}&text=${'长'.repeat(2001)}`, '公告内容过长'],
    ]) expect((await post(payload)).json()).toMatchObject({ code: 1, error })

    // Predicates are needed because signing in and other traffic raise the same events. The list
    // update counts only once its last message is this very text.
    const heard = six.next(TIM.EVENT.MESSAGE_RECEIVED, (e) => e.data.some((m: ImMessage) => m.from === ADMIN))
    const listed = six.next(TIM.EVENT.CONVERSATION_LIST_UPDATED, (e) =>
      e.data.some((c: any) => c.conversationID === 'GROUP' + DEMO_GROUP && c.lastMessage.payload.text === '【公告】元旦看房团今天下午出发'),
    )
    const r = (await post(`groupID=${DEMO_GROUP}&text=${words}`)).json()
    expect(r.code).toBe(0)
    const m = (await heard).data.find((x: ImMessage) => x.from === ADMIN)
    expect(m).toMatchObject({ ID: r.msg.ID, conversationID: 'GROUP' + DEMO_GROUP, flow: 'in', payload: { text: '【公告】元旦看房团今天下午出发' } })
    await listed
    // Checked by message ID, after a member has received both the notice and the new list.
    expect(outsider.events.some((e) => e.name === TIM.EVENT.MESSAGE_RECEIVED && e.data.some((x: ImMessage) => x.ID === r.msg.ID))).toBe(false)
  })

  it('seeded people and groups have pictures, sent as full addresses of this server', async () => {
    const one = await signedIn('kasovi_user_1')
    const list = (await one.c.getConversationList()).data.conversationList
    const origin = url.replace(/^ws/, 'http').replace(IM_PATH, '')
    // One-to-one rows carry the picture on userProfile and group rows on groupProfile, so
    // whichever is present is taken.
    const pictures = list.map((c: any) => c.userProfile?.avatar ?? c.groupProfile?.avatar)
    expect(pictures.length).toBeGreaterThan(2)
    for (const p of pictures) expect(p).toMatch(new RegExp('^' + origin + '/morvane_ksv/pic/(avatar|estate)/\\d+\\.png$'))
    // Fetched over the real port, which proves that the address works as sent and not only that it
    // looks right.
    const res = await fetch(pictures[0])
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/image\/png/)
    const page = await one.c.getMessageList({ conversationID: 'GROUP' + DEMO_GROUP })
    expect(page.data.messageList.every((x: ImMessage) => String(x.avatar).startsWith(origin + '/morvane_ksv/pic/avatar/'))).toBe(true)
  })

  it('the big group pages back through all its history once, then answers empty and complete', async () => {
    const five = await signedIn('kasovi_user_5')
    const seen = new Set<string>()
    // An empty continuation id asks for the newest page.
    let next = ''
    let pages = 0
    for (;;) {
      const r = await five.c.getMessageList({ conversationID: 'GROUP' + DEMO_GROUP, nextReqMessageID: next, count: 15 })
      pages++
      for (const m of r.data.messageList) {
        // An overlap between pages would show up here as an ID met twice.
        expect(seen.has(m.ID)).toBe(false)
        seen.add(m.ID)
      }
      next = r.data.nextReqMessageID
      if (r.data.isCompleted) break
      // Only the last page may be short.
      expect(r.data.messageList).toHaveLength(15)
    }
    // At least, not exactly, as earlier tests have added messages to the group.
    expect(seen.size).toBeGreaterThanOrEqual(DEMO_GROUP_HISTORY)
    // Rounding up leaves no room for an empty extra page: with 45 messages the third page must
    // already say it is complete.
    expect(pages).toBe(Math.ceil(seen.size / 15))
    // Asking on from the oldest message is allowed and returns the same continuation id, so a
    // client that scrolls once too often gets no error.
    const past = await five.c.getMessageList({ conversationID: 'GROUP' + DEMO_GROUP, nextReqMessageID: next })
    expect(past.data).toMatchObject({ messageList: [], isCompleted: true, nextReqMessageID: next })
  })

  it('every demo user has a few conversations, with unread counts and a read time where the peer read', async () => {
    for (const u of DEMO_USERS) {
      const x = await signedIn('kasovi_user_' + u.id)
      const list = (await x.c.getConversationList()).data.conversationList
      expect(list.length).toBeGreaterThanOrEqual(2)
      expect(list.some((c) => c.unreadCount > 0)).toBe(true)
      // Signed out at once, so that a socket does not stay open for each demo user.
      await x.c.logout()
    }
    const two = await signedIn('kasovi_user_2')
    const withOne = (await two.c.getConversationList()).data.conversationList.find((c) => c.conversationID === 'C2Ckasovi_user_1')
    expect(withOne).toMatchObject({ userProfile: { nick: '张伟' } })
    expect(withOne!.peerReadTime).toBeGreaterThan(0)
  })
})

describe('hosted emoji', () => {
  it('serves each picture under its hosted name and nothing else', async () => {
    // onlineEmoji maps a local file name to the hosted one. Only the hosted name is served, which
    // is why plain 100.gif is among the 404 cases below.
    const gif = await server.app.inject({ method: 'GET', url: '/morvane_ksv/emoji/' + onlineEmoji['100.gif'] })
    expect(gif.statusCode).toBe(200)
    expect(gif.headers['content-type']).toContain('image/gif')
    expect(gif.rawPayload.subarray(0, 3).toString()).toBe('GIF')
    const png = await server.app.inject({ method: 'GET', url: '/morvane_ksv/emoji/' + onlineEmoji['219.png'] })
    expect(png.statusCode).toBe(200)
    // The last two are percent-encoded attempts to leave the emoji directory.
    for (const bad of ['100.gif', 'nope.png', '..%2F..%2Fpackage.json', '%2e%2e']) {
      expect((await server.app.inject({ method: 'GET', url: '/morvane_ksv/emoji/' + bad })).statusCode).toBe(404)
    }
  })
})

describe('the stand-in client', () => {
  it('signs in again by itself after the connection drops', async () => {
    const x = await signedIn('kasovi_user_3')
    // Drop every socket of this user from the server side.
    for (const ws of server.app.websocketServer.clients) ws.terminate()
    // Nothing has been awaited since the sockets were cut, so the client cannot have reconnected
    // yet and the event is not missed. It has to come without another login call from the test.
    const again = x.next(TIM.EVENT.SDK_READY)
    await again
    const list = await x.c.getConversationList()
    expect(Array.isArray(list.data.conversationList)).toBe(true)
  })

  it('after logout calls fail as signed out, and nothing more is heard', async () => {
    const x = await signedIn('kasovi_user_4')
    const other = await signedIn('kasovi_user_5')
    await x.c.logout()
    await expect(x.c.getConversationList()).rejects.toMatchObject({ code: 4001 })
    // The count is taken after logout, so events from the session itself do not matter.
    const heard = x.events.length
    await other.c.sendMessage(other.c.createTextMessage({ to: 'kasovi_user_4', conversationType: 'C2C', payload: { text: '还在吗' } }))
    // Silence cannot be awaited, so a message that was wrongly pushed gets 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(x.events.length).toBe(heard)
  })
})

describe('frame limits and odd arguments', () => {
  it('the socket server itself refuses frames above the limit, before buffering them', async () => {
    // The setting is checked directly, because a size check in the message handler would run only
    // after the whole frame had been taken in.
    expect(server.app.websocketServer.options.maxPayload).toBe(MAX_FRAME)
    const raw = await rawSocket(url)
    // The close listener is attached before the oversized frame is sent. 1009 is the WebSocket
    // close code for a message that is too big.
    const closed = new Promise<number>((r) => raw.ws.on('close', (code) => r(code)))
    raw.ws.send('x'.repeat(MAX_FRAME + 1))
    expect(await closed).toBe(1009)
  })

  // The second value is rounded to 2^53, just outside the safe integers, and 1e308 does not fit a
  // 64-bit integer at all. Both must give an empty list with code 0, not a database error.
  it.each([1e308, Number.MAX_SAFE_INTEGER + 2])('a member-list offset of %s is past the end, not a failure', async (offset) => {
    const raw = await rawSocket(url)
    await raw.ask('login', { userID: 'kasovi_user_1', userSig: sig('kasovi_user_1') })
    const r = await raw.ask('getGroupMemberList', { groupID: DEMO_GROUP, count: 10, offset })
    expect(r).toMatchObject({ code: 0, data: { memberList: [] } })
    raw.ws.close()
  })
})
