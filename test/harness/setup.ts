import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createFakeUni } from './fake-uni'
import { hookRegistry } from './uni-app-shim'

export const fake = createFakeUni()

vi.stubGlobal('uni', fake.uni)
vi.stubGlobal('getCurrentPages', () => fake.stack.map((p) => ({ route: p.route, options: p.options, $vm: p.$vm })))

beforeEach(() => {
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
