/*
 * Tests the client that stands in until the real IM code is loaded. The first group drives
 * lazyClient with a hand-made loader and follows listeners and calls from before the load to after
 * it. The second mounts the App and checks that launching it only subscribes, while the first
 * login triggers the load. Both rely on a load counter: the make mock in one, the made.clients
 * array in the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { IM_ERR, ImError, TIM, getTim, lazyClient, setTim, type ImClient, type ImHandler } from '@/im'
import { hookRegistry } from './harness/uni-app-shim'

// The run's real client, as its module would make it.
const made = vi.hoisted(() => ({ clients: [] as unknown[] }))
// vi.mock is moved above the imports, and made is hoisted with it so that the factory can reach
// it. Each createClient call adds one entry, so the array's length is the number of clients made.
vi.mock('@/im/client', () => ({
  createClient: () => {
    const listeners: string[] = []
    const client = { listeners, on: (name: string) => listeners.push(name), off() {}, isReady: () => false, login: async () => ({ code: 0, data: {} }) }
    made.clients.push(client)
    return client
  },
}))

afterEach(() => setTim(null))

/** A real client stand-in that records what reaches it. */
function realClient() {
  const listeners: [string, ImHandler][] = []
  const client = {
    on: vi.fn((name: string, h: ImHandler) => listeners.push([name, h])),
    off: vi.fn(),
    isReady: vi.fn(() => true),
    login: vi.fn(async (o: unknown) => ({ code: 0, data: { asked: o } })),
    getMessageList: vi.fn(async () => ({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
    createTextMessage: vi.fn((o: any) => ({ ID: 'm1', to: o.to })),
  } as unknown as ImClient
  // The listeners array is filled by on, so a test can see which subscriptions were handed over
  // and in what order.
  return { client, listeners }
}

describe('the IM client until its code has loaded', () => {
  it('loads nothing when made or subscribed to, then once for however many first calls', async () => {
    const r = realClient()
    const make = vi.fn(async () => r.client)
    const tim = lazyClient(make)
    const ready = () => {}
    const gone = () => {}
    tim.on(TIM.EVENT.SDK_READY, ready)
    tim.on(TIM.EVENT.MESSAGE_RECEIVED, gone)
    // Dropped while still queued, so this subscription must not reach the real client later.
    tim.off(TIM.EVENT.MESSAGE_RECEIVED, gone)
    expect(make).not.toHaveBeenCalled()
    // The real stub's isReady gives true, so false shows the answer came without it.
    expect(tim.isReady()).toBe(false)

    // Both calls start before make has resolved, so they must share one pending load instead of
    // starting two.
    const [a, b] = await Promise.all([tim.login({ userID: 'u1', userSig: 's' }), tim.getMessageList({ conversationID: 'C2Ca' })])
    expect(make).toHaveBeenCalledTimes(1)
    expect(a).toMatchObject({ code: 0, data: { asked: { userID: 'u1', userSig: 's' } } })
    expect(b).toMatchObject({ code: 0 })
    // Only the listener still wanted is handed over.
    expect(r.listeners).toEqual([[TIM.EVENT.SDK_READY, ready]])
    expect(tim.isReady()).toBe(true)

    // Once loaded, listeners and drafts go straight through.
    tim.on(TIM.EVENT.MESSAGE_RECEIVED, gone)
    // One listener carried over at the load plus this one passed directly gives two.
    expect(r.listeners).toHaveLength(2)
    expect(tim.createTextMessage({ to: 'b', conversationType: 'C2C', payload: { text: 'hi' } })).toEqual({ ID: 'm1', to: 'b' })
  })

  // Drafts are returned synchronously, so unlike login they cannot wait for the load and have to
  // throw.
  it('a draft asked for before the client is there fails with the SDK-unavailable error', () => {
    const tim = lazyClient(async () => realClient().client)
    expect(() => tim.createTextMessage({ to: 'b', conversationType: 'C2C', payload: { text: 'hi' } })).toThrow(ImError)
    try {
      tim.createCustomMessage({ to: 'b', conversationType: 'C2C', payload: {} })
    } catch (e) {
      expect((e as ImError).code).toBe(IM_ERR.SDK_UNAVAILABLE)
    }
  })

  // A rejected load must not be remembered, or one network hiccup would block IM for the rest of
  // the run. Here make is called twice: one failure, then one success.
  it('a failed load rejects the call with the SDK-unavailable error, and the next call tries again', async () => {
    const r = realClient()
    const make = vi.fn<() => Promise<ImClient>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(r.client)
    const tim = lazyClient(make)
    await expect(tim.login({ userID: 'u1', userSig: 's' })).rejects.toMatchObject({ code: IM_ERR.SDK_UNAVAILABLE })
    await expect(tim.login({ userID: 'u1', userSig: 's' })).resolves.toMatchObject({ code: 0 })
    expect(make).toHaveBeenCalledTimes(2)
  })
})

describe('the run\'s IM client', () => {
  it('the app subscribes to it at launch without loading it; the first sign-in loads it and hands the subscriptions over', async () => {
    made.clients.length = 0
    const pinia = createPinia()
    setActivePinia(pinia)
    // Emptied before mounting, so the loop below runs just the launch hooks this mount registers.
    hookRegistry.length = 0
    const wrapper = mount(App, { global: { plugins: [pinia] } })
    for (const h of hookRegistry.filter((h) => h.name === 'onLaunch')) h.fn({})
    // A full timer turn lets a load started by mistake finish before the count is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(made.clients).toHaveLength(0)

    await getTim().login({ userID: 'u1', userSig: 's' })
    expect(made.clients).toHaveLength(1)
    // Both sides are sorted because the order of subscribing does not matter.
    expect((made.clients[0] as { listeners: string[] }).listeners.sort()).toEqual(
      [TIM.EVENT.SDK_READY, TIM.EVENT.MESSAGE_RECEIVED, TIM.EVENT.CONVERSATION_LIST_UPDATED].sort(),
    )
    wrapper.unmount()
  })
})
