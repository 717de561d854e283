// The fake `uni` is typed against the framework's: these lines only compile
// (the type check runs over the tests) while it refuses APIs the platform lacks.
import { describe, expect, it } from 'vitest'
import { createFakeUni, type FakeUniApi } from './harness/fake-uni'

describe('fake uni', () => {
  it('offers only members the platform has', () => {
    const f = createFakeUni()
    // @ts-expect-error no such API on any target
    expect(f.uni.getDeviceIdd).toBeUndefined()
    // @ts-expect-error a fake member must exist on the platform
    const extra: FakeUniApi = { navigateToo() {} }
    expect(extra).toBeTruthy()
    // @ts-expect-error a scripted call must exist on the platform too
    f.script('makePhoneCal', () => {})
  })

  it('takes the platform\'s arguments', () => {
    const f = createFakeUni()
    const typedOnly = () => {
      // @ts-expect-error navigateTo wants an options record with `url`
      f.uni.navigateTo('/pages/index/index/index')
      // @ts-expect-error showToast has no `text`
      f.uni.showToast({ text: 'x' })
    }
    expect(typedOnly).toBeTypeOf('function')
    f.uni.navigateTo({ url: '/pages/index/index/index' })
    expect(f.stack.map((p) => p.route)).toContain('pages/index/index/index')
  })
})
