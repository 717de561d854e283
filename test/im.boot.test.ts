/*
 * Checks what installGlobals leaves on a Vue app's globalProperties: the client passed to setTim
 * beforehand comes back as tim, beside the TIM constants, the IM store and the chat helpers. The
 * app is never mounted, as the properties can be read straight off its config.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setTim, type ImClient } from '@/im'
import { installGlobals } from '@/boot'
import { useImStore } from '@/store/im'

// Only the IM installs are looked at here; the screen components stay out of it.
vi.mock('@/components/shopList/shopList.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/navSearch/navSearch.vue', () => ({ default: { render: () => null } }))

// The client set here outlives the test, so it is cleared to keep the stub out of later ones.
afterEach(() => setTim(null))

describe('start-up installs', () => {
  it('start-up puts tim, the constants, the store and the chat utilities on every screen', () => {
    const client = { on() {}, off() {} } as unknown as ImClient
    setTim(client)
    const app = createApp({ render: () => null })
    const pinia = createPinia()
    app.use(pinia)
    installGlobals(app)
    const g = app.config.globalProperties
    expect(g.tim).toBe(client)
    expect(g.TIM.EVENT.SDK_READY).toBe('sdkStateReady')
    expect(g.TIM.TYPES).toMatchObject({ CONV_C2C: 'C2C', CONV_GROUP: 'GROUP', MSG_TEXT: 'TIMTextElem', MSG_CUSTOM: 'TIMCustomElem' })
    // An identity check, so it holds only if installGlobals resolved the store on this same pinia.
    expect(g.imStore).toBe(useImStore(pinia))
    expect(typeof g.dateTimeFliter).toBe('function')
    expect(g.emojiList.length).toBeGreaterThan(0)
  })
})
