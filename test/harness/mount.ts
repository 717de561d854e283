// Mount a screen by its route, as users meet it: on the navigation stack, with
// its query options, the shared components and a fresh store.
import { flushPromises as settle, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { hookRegistry, type HookName } from './uni-app-shim'
import { fake } from './setup'
import { flushAfterPaint } from '@/utils/afterPaint'

/**
 * Lets the promises, replies and renders waiting run; work a tap left for
 * after the next painted frame runs first (a test has no frames to wait for).
 */
export async function flushPromises(): Promise<void> {
  flushAfterPaint()
  await settle()
}

const screens = import.meta.glob('/src/pages/**/*.vue')
const shared = import.meta.glob('/src/components/*/*.vue', { eager: true }) as Record<string, { default: Component }>

/** The shared components every screen may place without declaring them. */
export function globalComponents(): Record<string, Component> {
  const out: Record<string, Component> = {}
  for (const [file, mod] of Object.entries(shared)) {
    const m = /\/components\/([^/]+)\/\1\.vue$/.exec(file)
    if (m) out[m[1]] = mod.default
  }
  return out
}

export interface MountedScreen {
  wrapper: VueWrapper<any>
  pinia: Pinia
  fire(name: HookName, ...args: any[]): Promise<any[]>
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  backPress(): Promise<boolean>
  unload(): Promise<void>
  text(): string
  find(selector: string): ReturnType<VueWrapper<any>['find']>
  tap(selector: string): Promise<void>
  byTestId(id: string): ReturnType<VueWrapper<any>['find']>
}

function parseRoute(route: string): { path: string; query: Record<string, string> } {
  const [path, search = ''] = route.replace(/^\//, '').split('?')
  const query: Record<string, string> = {}
  for (const part of search.split('&').filter(Boolean)) {
    const i = part.indexOf('=')
    query[decodeURIComponent(i < 0 ? part : part.slice(0, i))] = i < 0 ? '' : decodeURIComponent(part.slice(i + 1))
  }
  return { path, query }
}

export async function mountScreen(
  route: string,
  opts: { query?: Record<string, string>; pinia?: Pinia; stubs?: Record<string, any>; below?: string[] } = {},
): Promise<MountedScreen> {
  const { path, query: fromRoute } = parseRoute(route)
  const query = { ...fromRoute, ...(opts.query ?? {}) }
  const loader = screens['/src/' + path + '.vue']
  if (!loader) throw new Error('no screen for route ' + path)
  const mod = (await loader()) as { default: Component }
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  fake.setStack([...(opts.below ?? fake.stack), { route: path, options: query }])
  const before = hookRegistry.length
  const wrapper = mount(mod.default, {
    // The framework hands a route's options to the screen component as props.
    attrs: query,
    attachTo: document.body,
    global: {
      plugins: [pinia],
      components: globalComponents(),
      stubs: opts.stubs ?? {},
    },
  })
  const own = () => hookRegistry.slice(before)
  const fire = async (name: HookName, ...args: any[]) => {
    const results = own()
      .filter((h) => h.name === name)
      .map((h) => h.fn(...args))
    await flushPromises()
    return results
  }
  await fire('onLoad', query)
  await fire('onShow')
  await fire('onReady')
  return {
    wrapper,
    pinia,
    fire,
    show: async () => void (await fire('onShow')),
    hide: async () => void (await fire('onHide')),
    reachBottom: async () => void (await fire('onReachBottom')),
    backPress: async () => (await fire('onBackPress')).some(Boolean),
    unload: async () => {
      await fire('onUnload')
      wrapper.unmount()
    },
    text: () => wrapper.text(),
    find: (s) => wrapper.find(s),
    tap: async (s) => {
      await wrapper.find(s).trigger('click')
      await flushPromises()
    },
    byTestId: (id) => wrapper.find(`[data-testid="${id}"]`),
  }
}

/** Type `value` into the field `id` as the platform reports it (an input event with `detail.value`). */
export async function typeInto(s: MountedScreen, id: string, value: string) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('input', { detail: { value } }))
  await flushPromises()
}

/** Choose `value` in the picker, check box group or switch `id` (a change event with `detail.value`). */
export async function pick(s: MountedScreen, id: string, value: unknown) {
  s.byTestId(id).element.dispatchEvent(new CustomEvent('change', { detail: { value } }))
  await flushPromises()
}

export { fake }
