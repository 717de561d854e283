/*
 * Checks that with an application id set, the run's client hands its calls on to the Tencent SDK.
 * A recorder takes the module's place, so the arguments and listeners that reach it can be read
 * back. The steps of the test depend on their order: it subscribes first, then awaits a login, and
 * after that looks at what the SDK was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The vendor SDK is never loaded here: its module is replaced by a recorder.
const sdk = vi.hoisted(() => {
  // Mock factories are lifted above the imports, so what they use has to be lifted with them; an
  // ordinary const might not be initialised yet.
  const listeners: [string, unknown][] = []
  const instance = {
    setLogLevel: vi.fn(),
    on: vi.fn((name: string, h: unknown) => listeners.push([name, h])),
    off: vi.fn(),
    isReady: vi.fn(() => true),
    login: vi.fn(async () => ({ code: 0, data: { repeatLogin: false } })),
    getMessageList: vi.fn(async (o: unknown) => ({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true, asked: o } })),
    createTextMessage: vi.fn((o: any) => ({ ID: 'x', to: o.to })),
  }
  return { instance, listeners, create: vi.fn(() => instance) }
})
vi.mock('@tencentcloud/chat', () => ({ default: { create: sdk.create } }))
vi.mock('@/settings', () => ({ settings: { imAppId: 1400000001, imSocket: 'ws://unused' } }))

import { getTim, setTim, TIM } from '@/im'

afterEach(() => setTim(null))

describe('with an IM application id', () => {
  it('the run\'s client is the Tencent SDK, created once with the SDKAppID', async () => {
    const tim = getTim()
    expect(getTim()).toBe(tim)
    const handler = () => {}
    // Subscribed before the SDK has loaded: attached once it is.
    tim.on(TIM.EVENT.SDK_READY, handler)
    // Awaiting the login gives the SDK time to load. The checks on create and on the listeners
    // below rely on that.
    await expect(tim.login({ userID: 'kasovi_user_1', userSig: 'sig' })).resolves.toMatchObject({ code: 0 })
    expect(sdk.create).toHaveBeenCalledTimes(1)
    expect(sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(sdk.instance.login).toHaveBeenCalledWith({ userID: 'kasovi_user_1', userSig: 'sig' })
    expect(sdk.listeners).toContainEqual(['sdkStateReady', handler])

    const page = await tim.getMessageList({ conversationID: 'C2Ca', count: 15 })
    // The recorder returns its argument as data.asked, so this shows the options went through.
    expect(page.data).toMatchObject({ asked: { conversationID: 'C2Ca', count: 15 } })
    expect(tim.createTextMessage({ to: 'a', conversationType: 'C2C', payload: { text: 'hi' } })).toEqual({ ID: 'x', to: 'a' })
    expect(tim.isReady()).toBe(true)
  })
})
