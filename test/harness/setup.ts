import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createFakeUni } from './fake-uni'
import { hookRegistry } from './uni-app-shim'
import { loadRegions } from '@/components/region-picker/regions'
import { flushAfterPaint } from '@/utils/afterPaint'

export const fake = createFakeUni()

// Screens measure and watch their elements through the framework's calls,
// which the fake answers as each test arranges; the browser's own answers
// are tested by themselves (test/layout.test.ts).
vi.mock('@/platform/layout', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/layout')>()
  return { ...real, layout: real.uniLayout }
})

vi.stubGlobal('uni', fake.uni)
// A browser's platform shows in its user agent, as on the H5 target.
const AGENTS: Record<string, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
}
if (typeof window !== 'undefined') {
  Object.defineProperty(window.navigator, 'userAgent', {
    configurable: true,
    get: () => AGENTS[String(fake.system.platform)] ?? 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HappyDOM',
  })
}
vi.stubGlobal('getCurrentPages', () => fake.stack.map((p) => ({ route: p.route, options: p.options, $vm: p.$vm })))

beforeEach(() => {
  // Work an earlier test's tap left for after a frame goes now, before the fake forgets it.
  flushAfterPaint()
  // As an H5 build configured with a map key, so the location chooser runs.
  vi.stubGlobal('__uniConfig', { qqMapKey: 'test-key' })
  fake.reset()
  hookRegistry.length = 0
})

// A screen of an earlier test must not go on asking (its timers, its late
// replies) while the next test runs.
enableAutoUnmount(afterEach)

afterEach(() => {
  vi.useRealTimers()
})

// The region picker's divisions (and its wheels) are fetched at its first opening in the app;
// screen tests open it at once.
await loadRegions()
await import('@/components/region-picker/columns').then((m) => m.loadColumns())
// So are the platform modules the app loads at a first tap (the location
// chooser, the toast after a failure, the picture viewer, the action sheet,
// the picker):
// here they are there before the first test needs them.
await import('@/platform/locationChooser')
await import('@/platform/feedbackCalls')
await import('@/platform/preview').then((m) => m.loadPreview())
await import('@/platform/actionSheet').then((m) => m.loadActionSheet())
await import('@/components/lazy-picker/load').then((m) => m.loadPicker())
