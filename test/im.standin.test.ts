/*
 * Tests StandinClient against a scripted socket that plays the server. Requests go out as JSON
 * frames with an id, and a reply with the same id settles the matching call, while frames with an
 * event name go to listeners. Most cases start from signedIn, which walks through dialling,
 * opening and the login reply; the others check what happens without a usable sign-in. Timeouts
 * and reconnects run on fake timers, with the short delays set in signedIn.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from './harness/setup'
import { StandinClient } from '@/im/standin'
import { IM_ERR, TIM } from '@/im/types'

/** A SocketTask the test drives: it sees what the client sends and answers for the server. */
function scriptSocket() {
  const sent: any[] = []
  const h: Record<string, ((arg?: any) => void)[]> = { open: [], message: [], close: [], error: [] }
  const task = {
    // Frames are parsed as they are sent, so tests compare objects and can read the id back for a
    // reply.
    send: ({ data }: { data: string }) => sent.push(JSON.parse(data)),
    close: vi.fn(),
    onOpen: (cb: () => void) => h.open.push(cb),
    onMessage: (cb: (r: { data: string }) => void) => h.message.push(cb),
    onClose: (cb: () => void) => h.close.push(cb),
    onError: (cb: (e: unknown) => void) => h.error.push(cb),
  }
  // Every dial gets this same task, so a reconnect registers its callbacks in the same arrays as
  // the first connection.
  fake.script('connectSocket', () => task)
  return {
    sent,
    task,
    open: () => h.open.forEach((f) => f()),
    frame: (v: unknown) => h.message.forEach((f) => f({ data: typeof v === 'string' ? v : JSON.stringify(v) })),
    drop: () => h.close.forEach((f) => f()),
    // Replies to the newest request unless an index is given, so the request must already be in
    // sent when this is called.
    answer: (data: unknown, i = sent.length - 1) => h.message.forEach((f) => f({ data: JSON.stringify({ id: sent[i].id, code: 0, data }) })),
  }
}

async function signedIn() {
  const s = scriptSocket()
  const c = new StandinClient({ url: 'ws://im.test/morvane_ksv/im', timeout: 1000, reconnectDelay: 100 })
  const login = c.login({ userID: 'kasovi_user_1', userSig: 'sig' })
  // Gives login a turn to dial and register its callbacks; open() reaches only those already
  // registered.
  await Promise.resolve()
  s.open()
  await vi.waitFor(() => expect(s.sent).toHaveLength(1))
  // The profile in the login reply is what later drafts take their nick from.
  s.answer({ profile: { userID: 'kasovi_user_1', nick: '李四', avatar: '' } })
  await login
  return { s, c }
}

describe('stand-in IM client over uni sockets', () => {
  it('opens the socket with uni.connectSocket at sign-in, not before', async () => {
    const s = scriptSocket()
    const c = new StandinClient({ url: 'ws://im.test/x' })
    // Constructing the client must not dial; the count is taken before login for that reason.
    expect(fake.calls.filter((x) => x.name === 'connectSocket')).toHaveLength(0)
    const login = c.login({ userID: 'u1', userSig: 'sig' })
    await Promise.resolve()
    expect(fake.calls.filter((x) => x.name === 'connectSocket')[0].args).toMatchObject({ url: 'ws://im.test/x' })
    s.open()
    await vi.waitFor(() => expect(s.sent).toHaveLength(1))
    expect(s.sent[0]).toMatchObject({ op: 'login', args: { userID: 'u1', userSig: 'sig' } })
    s.answer({ repeatLogin: false })
    await expect(login).resolves.toEqual({ code: 0, data: { repeatLogin: false } })
  })

  it('a platform without sockets fails the sign-in instead of throwing', async () => {
    // connectSocket is not scripted: the fake answers fail and hands back no task.
    const c = new StandinClient({ url: 'ws://im.test/x' })
    await expect(c.login({ userID: 'u1', userSig: 'sig' })).rejects.toMatchObject({ code: IM_ERR.NETWORK })
  })

  it('rejects a sign-in without user id or signature before dialling', async () => {
    const c = new StandinClient({ url: 'ws://im.test/x' })
    await expect(c.login({ userID: '', userSig: 'x' })).rejects.toMatchObject({ code: IM_ERR.BAD_REQUEST })
    await expect(c.login({ userID: 'u', userSig: '' })).rejects.toMatchObject({ code: IM_ERR.BAD_REQUEST })
    // The check on the arguments comes first, so neither call leaves a trace in the recorded
    // platform calls.
    expect(fake.calls.filter((x) => x.name === 'connectSocket')).toHaveLength(0)
  })

  it('hands pushed events to every listener, even when one of them throws', async () => {
    const { s, c } = await signedIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const got: unknown[] = []
    // The throwing listener is registered first, so the second one is reached only if its error is
    // caught.
    c.on(TIM.EVENT.MESSAGE_RECEIVED, () => {
      throw new Error('bad screen')
    })
    c.on(TIM.EVENT.MESSAGE_RECEIVED, (e) => got.push(e))
    s.frame({ event: TIM.EVENT.MESSAGE_RECEIVED, data: [{ ID: 'a' }] })
    expect(got).toEqual([{ name: TIM.EVENT.MESSAGE_RECEIVED, data: [{ ID: 'a' }] }])
    s.frame('not json')
    // No request has the id 999, so this reply must be dropped, just like the unreadable frame
    // before it.
    s.frame({ id: 999, code: 0, data: {} })
    expect(got).toHaveLength(1)
    warn.mockRestore()
  })

  it('a request the server does not answer fails after the time-out; odd replies come back as empty lists', async () => {
    // Switched on before signing in, so the timers the client sets run on the fake clock.
    vi.useFakeTimers()
    const { s, c } = await signedIn()
    const late = c.getConversationList()
    // The handler is attached before time moves on, otherwise the rejection would count as
    // unhandled.
    const caught = late.catch((e) => e)
    // Matches the timeout of 1000 given in signedIn.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await caught).toMatchObject({ code: IM_ERR.TIMEOUT })

    const odd = c.getMessageList({ conversationID: 'C2Cx' })
    // Advancing by zero lets the request go out, so that answer() replies to it and not to an
    // earlier one.
    await vi.advanceTimersByTimeAsync(0)
    // A text in place of the list becomes [], and the two absent fields become '' and false.
    s.answer({ messageList: 'nope' })
    await expect(odd).resolves.toEqual({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: false } })
  })

  it('a dropped socket fails what is pending and signs in again with the same credentials', async () => {
    vi.useFakeTimers()
    const { s, c } = await signedIn()
    const pending = c.getConversationList().catch((e) => e)
    await vi.advanceTimersByTimeAsync(0)
    s.drop()
    expect(await pending).toMatchObject({ code: IM_ERR.NETWORK })
    const before = s.sent.length
    // The reconnectDelay from signedIn is 100, so the next dial happens within this step.
    await vi.advanceTimersByTimeAsync(100)
    s.open()
    await vi.advanceTimersByTimeAsync(0)
    // Only frames sent after the drop are looked at, as the first sign-in is a login frame too.
    expect(s.sent.slice(before)[0]).toMatchObject({ op: 'login', args: { userID: 'kasovi_user_1', userSig: 'sig' } })
  })

  it('a draft carries the signed-in user and its profile; a failed send marks it failed', async () => {
    const { s, c } = await signedIn()
    const m = c.createTextMessage({ to: 'kasovi_kefu_1', conversationType: 'C2C', payload: { text: 'hi' } })
    expect(m).toMatchObject({ from: 'kasovi_user_1', nick: '李四', conversationID: 'C2Ckasovi_kefu_1', status: 'unSend' })
    const other = c.createTextMessage({ to: 'kasovi_kefu_1', conversationType: 'C2C', payload: { text: 'hi' } })
    // Equal text to the same peer must still give separate IDs, since the store skips a message
    // whose ID it already holds.
    expect(other.ID).not.toBe(m.ID)
    const send = c.sendMessage(m)
    await vi.waitFor(() => expect(s.sent.at(-1)?.op).toBe('sendMessage'))
    // An exact comparison: sender, nick and status stay in the local draft and are not sent.
    expect(s.sent.at(-1).args).toEqual({ ID: m.ID, to: 'kasovi_kefu_1', conversationType: 'C2C', type: TIM.TYPES.MSG_TEXT, payload: { text: 'hi' } })
    s.frame({ id: s.sent.at(-1).id, code: 4000, message: 'empty text' })
    await expect(send).rejects.toMatchObject({ code: 4000, message: 'empty text' })
    // The status is changed on the draft object itself, so a screen that holds it can show the
    // failure.
    expect(m.status).toBe('fail')
  })

  it('calls before any sign-in fail without dialling', async () => {
    const c = new StandinClient({ url: 'ws://im.test/x' })
    await expect(c.getConversationList()).rejects.toMatchObject({ code: IM_ERR.NOT_SIGNED_IN })
    await expect(c.setMessageRead({ conversationID: 'C2Ca' })).rejects.toMatchObject({ code: IM_ERR.NOT_SIGNED_IN })
    // Signing out when not signed in counts as done, unlike the other calls here, which reject.
    await expect(c.logout()).resolves.toMatchObject({ code: 0 })
    expect(fake.calls.filter((x) => x.name === 'connectSocket')).toHaveLength(0)
  })
})
