/*
 * Checks on a fake clock that the submitted screen relaunches the home screen after 5000 ms, and
 * that unloading it earlier cancels this.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, mountScreen } from './harness/mount'

const ROUTE = 'pages/publish/winSubmit/winSubmit'

describe('submitted screen', () => {
  it('shows its two lines and relaunches home 5000 ms after it loads', async () => {
    // Faked before mounting, because a timer started on the real clock would not respond to the
    // advances below.
    vi.useFakeTimers()
    const s = await mountScreen(ROUTE)
    expect(s.text()).toContain('提交成功！')
    expect(s.text()).toContain('申请审核中......')
    vi.advanceTimersByTime(4999)
    expect(fake.navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navLog).toEqual([{ kind: 'reLaunch', url: '/pages/index/index/index' }])
  })

  it('closed before then, it relaunches nothing', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(ROUTE)
    vi.advanceTimersByTime(2000)
    await s.unload()
    vi.advanceTimersByTime(10000)
    expect(fake.navLog).toEqual([])
  })
})
