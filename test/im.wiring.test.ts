/*
 * Follows IM events from a client, through the wiring, into the Pinia store, and checks which
 * client a run gets when no application id is set. Most cases fire events by hand on a fake client
 * and read the store afterwards. Each test starts with a fresh Pinia, which has to be active
 * before the store is first used, and clears the client when it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { getTim, loadedTim, setTim, TIM, type ImClient, type ImHandler } from '@/im'
import { StandinClient } from '@/im/standin'
import { wireImEvents } from '@/im/wiring'
import { useImStore } from '@/store/im'
import { hookRegistry } from './harness/uni-app-shim'

/** A client that only records listeners and lets the test fire events. */
function fakeClient() {
  const listeners = new Map<string, ImHandler[]>()
  const client = {
    // A new array is stored for each subscription, so a handler added while an event is being
    // fired does not join that round.
    on: (name: string, h: ImHandler) => listeners.set(name, [...(listeners.get(name) ?? []), h]),
    // Handlers are matched by identity, so removing one needs the very function that was added.
    // The name stays in the map with an empty list.
    off: (name: string, h: ImHandler) => listeners.set(name, (listeners.get(name) ?? []).filter((x) => x !== h)),
  } as unknown as ImClient
  const fire = (name: string, data?: unknown) => (listeners.get(name) ?? []).forEach((h) => h({ name, data }))
  // Counts handlers across all event names, so a second subscription to the same event shows up
  // here even though the map's keys stay the same.
  const count = () => [...listeners.values()].reduce((n, l) => n + l.length, 0)
  return { client, fire, count, listeners }
}

const message = (ID: string, conversationID: string) => ({ ID, conversationID, type: TIM.TYPES.MSG_TEXT, payload: { text: ID } })

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => setTim(null))

describe('IM events reach the store', () => {
  it('subscribes the three events once, however often it is called', () => {
    const f = fakeClient()
    const store = useImStore()
    expect(wireImEvents(f.client, store)).toBe(true)
    // The result tells whether this call did the subscribing. The count of 3 below would be 6 if
    // the repeat had subscribed again.
    expect(wireImEvents(f.client, store)).toBe(false)
    expect([...f.listeners.keys()].sort()).toEqual(
      [TIM.EVENT.SDK_READY, TIM.EVENT.MESSAGE_RECEIVED, TIM.EVENT.CONVERSATION_LIST_UPDATED].sort(),
    )
    expect(f.count()).toBe(3)
  })

  it('ready sets isSDKReady, received messages reach the open chat, a new list replaces the old', () => {
    const f = fakeClient()
    const store = useImStore()
    wireImEvents(f.client, store)
    store.createConversationActive('peer')

    f.fire(TIM.EVENT.SDK_READY)
    expect(store.isSDKReady).toBe(true)
    // Ready again (after a reconnect) keeps it true rather than flipping it.
    f.fire(TIM.EVENT.SDK_READY)
    expect(store.isSDKReady).toBe(true)

    // The open chat was created as 'peer' while messages carry 'C2Cpeer'. Of the two messages
    // sent, m2 belongs to another conversation and must not appear.
    f.fire(TIM.EVENT.MESSAGE_RECEIVED, [message('m1', 'C2Cpeer'), message('m2', 'C2Cother')])
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['m1'])

    const list = [{ conversationID: 'C2Cpeer', type: 'C2C', unreadCount: 1, lastMessage: { messageForShow: 'm1', lastTime: 1 } }]
    f.fire(TIM.EVENT.CONVERSATION_LIST_UPDATED, list)
    expect(store.conversationList).toEqual(list)
  })

  it('an event with no data changes nothing', () => {
    const f = fakeClient()
    const store = useImStore()
    wireImEvents(f.client, store)
    // The list is filled first, so an update without data that wiped it would be noticed.
    store.updateConversationList([{ conversationID: 'C2Ca', type: 'C2C', unreadCount: 0, lastMessage: { messageForShow: '', lastTime: 0 } }])
    f.fire(TIM.EVENT.MESSAGE_RECEIVED)
    f.fire(TIM.EVENT.CONVERSATION_LIST_UPDATED)
    expect(store.currentMessageList).toEqual([])
    expect(store.conversationList).toHaveLength(1)
  })

  it('the app wires the run\'s client into the active store when it launches', async () => {
    const f = fakeClient()
    setTim(f.client)
    const pinia = createPinia()
    setActivePinia(pinia)
    // The registry is shared between tests. Emptying it before mounting leaves just the hooks this
    // App registers.
    hookRegistry.length = 0
    const wrapper = mount(App, { global: { plugins: [pinia] } })
    for (const h of hookRegistry.filter((h) => h.name === 'onLaunch')) h.fn({})
    // Launching a second time must not add handlers: three events give a count of 3, not 6.
    for (const h of hookRegistry.filter((h) => h.name === 'onLaunch')) h.fn({})
    expect(f.count()).toBe(3)
    f.fire(TIM.EVENT.SDK_READY)
    expect(useImStore(pinia).isSDKReady).toBe(true)
    wrapper.unmount()
  })
})

describe('the run\'s IM client', () => {
  it('without an IM application id is the stand-in, made once and not connected', async () => {
    const connects = () => (globalThis as any).uni.connectSocket
    // The platform call is kept and put back in the finally block, so a failed expectation cannot
    // leave the counting version in place for later tests.
    const before = connects()
    let dialled = 0
    ;(globalThis as any).uni.connectSocket = () => {
      dialled++
    }
    try {
      const a = getTim()
      expect(getTim()).toBe(a)
      const real = await loadedTim()
      expect(real).toBeInstanceOf(StandinClient)
      expect(await loadedTim()).toBe(real)
      expect(dialled).toBe(0)
    } finally {
      ;(globalThis as any).uni.connectSocket = before
    }
  })
})
