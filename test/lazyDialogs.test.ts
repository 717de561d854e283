/*
 * Checks picture viewer, action sheet and picker wrappers that load their real part at first use.
 * The first call has to wait for an import, so the tests poll for its effect, while a later call
 * must act before it returns. Modules are reset before each case, since a part loaded earlier
 * would hide the waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from './harness/mount'

// The web build loads these on their first call; the harness loads them ahead,
// so each case here starts from fresh modules.
async function fresh() {
  // Clearing the module cache makes the imports below run again, with their loaded state back at
  // the start.
  vi.resetModules()
  return { ...(await import('@/platform/preview')), ...(await import('@/platform/actionSheet')) }
}

const previews = () => fake.calls.filter((c) => c.name === 'previewImage')

describe('picture viewer', () => {
  it.each([
    ['by address', { urls: ['a', 'b'], current: 'b' }],
    ['by index', { urls: ['a', 'b', 'c'], current: 2 }],
  ])('the first tap opens the platform viewer once it loads, later taps at once (%s)', async (_, options) => {
    const { previewImage } = await fresh()
    // Earlier cases may have left calls in the record, so the checks count from here instead of
    // from zero.
    const before = previews().length
    previewImage(options)
    await vi.waitFor(() => expect(previews().length).toBe(before + 1))
    expect(previews().at(-1)!.args).toEqual(options)
    previewImage({ urls: ['z'], current: 0 })
    // Nothing is awaited between the call and this check, so the viewer must have opened within
    // the call itself.
    expect(previews().length).toBe(before + 2)
  })

  it('a viewer that throws leaves the screen running', async () => {
    const { previewImage, loadPreview } = await fresh()
    // Loading first puts the next call on the direct path, where an error from the platform would
    // otherwise reach the caller.
    await loadPreview()
    fake.script('previewImage', () => {
      throw new Error('no viewer')
    })
    expect(() => previewImage({ urls: ['a'], current: 'a' })).not.toThrow()
  })
})

describe('action sheet', () => {
  it.each([
    ['a tapped button', 1, [1], 0],
    ['a cancel', 'cancel' as const, [], 1],
  ])('the first call shows the sheet once it loads and hands back %s; the next one shows at once', async (_, answer, taps, fails) => {
    const { showActionSheet } = await fresh()
    fake.answerActionSheet(answer)
    const tapped: number[] = []
    let failed = 0
    showActionSheet({ title: '选择地图应用', itemList: ['百度地图', '高德地图'], success: (r) => tapped.push(r.tapIndex), fail: () => failed++ })
    // Read straight after the call, this shows that the sheet is not up before its code has
    // loaded.
    expect(fake.actionSheets).toEqual([])
    await vi.waitFor(() => expect(fake.actionSheets).toEqual([{ title: '选择地图应用', itemList: ['百度地图', '高德地图'] }]))
    // Each answer must reach just one callback: button 1 gives taps [1] and no failure, a cancel
    // gives no taps and one failure.
    expect(tapped).toEqual(taps)
    expect(failed).toBe(fails)
    showActionSheet({ itemList: ['发送给微信好友'] })
    expect(fake.actionSheets).toHaveLength(2)
  })
})

describe('lazy picker', () => {
  async function mountFresh(attrs: Record<string, unknown>) {
    vi.resetModules()
    // Imported after the reset, so that the mounting tool and the component work with the same
    // fresh copy of Vue.
    const { mount } = await import('@vue/test-utils')
    const Lazy = (await import('@/components/lazy-picker/lazy-picker.vue')).default
    return mount(Lazy, { attrs, slots: { default: '<text class="shown">请选择</text>' }, attachTo: document.body })
  }

  it('shows the slot with the host class and test id, loads the picker at the first tap and opens it there', async () => {
    const changes: unknown[] = []
    const w = await mountFresh({ class: 'picker', 'data-testid': 'pick-type', mode: 'selector', range: ['出售', '出租'], onChange: (e: unknown) => changes.push(e) })
    expect(w.find('picker').exists()).toBe(false)
    expect(w.find('[data-testid="pick-type"]').classes()).toContain('picker')
    expect(w.find('.shown').text()).toBe('请选择')
    // The tap is handed on to the loaded picker, which opens on a click.
    const handedOn: Element[] = []
    const seen = (e: Event) => (e.target as Element).tagName.toLowerCase() === 'picker' && handedOn.push(e.target as Element)
    // Listening in the capture phase catches the click on its way down, before a handler on the
    // element could stop it. The tester's own click lands on the placeholder and is filtered out
    // by tag name.
    document.addEventListener('click', seen, true)
    await w.find('[data-testid="pick-type"]').trigger('click')
    await vi.waitFor(() => expect(handedOn).toHaveLength(1))
    document.removeEventListener('click', seen, true)
    const picker = w.find('picker')
    expect(handedOn[0]).toBe(picker.element)
    expect(picker.attributes('data-testid')).toBe('pick-type')
    expect(picker.classes()).toContain('picker')
    expect(picker.attributes('mode')).toBe('selector')
    expect(picker.find('.shown').text()).toBe('请选择')
    await picker.trigger('change', { detail: { value: 1 } })
    // One change must give one call; a listener bound on both the wrapper and the picker would
    // give two.
    expect(changes).toHaveLength(1)
  })

  it('a disabled one stays shut and loads nothing', async () => {
    const w = await mountFresh({ class: 'picker', 'data-testid': 'pick-pay', disabled: true })
    await w.find('[data-testid="pick-pay"]').trigger('click')
    // Loading would be asynchronous, so the check waits 20 ms to give a wrongly started load time
    // to show.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.find('picker').exists()).toBe(false)
  })
})
