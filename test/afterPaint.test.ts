// Work a tap leaves for after the next painted frame.
import { describe, expect, it, vi } from 'vitest'
import { AFTER_PAINT_LIMIT, afterPaint, flushAfterPaint } from '@/utils/afterPaint'

describe('afterPaint', () => {
  it('runs after the frame callback, in the task after it, every job in the order handed in', () => {
    // Just the two timeout functions are faked. The frame function is stubbed by hand below, so
    // the test can play the frame and the timer separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    const real = globalThis.requestAnimationFrame
    ;(globalThis as any).requestAnimationFrame = (cb: FrameRequestCallback) => frames.push(cb)
    try {
      const ran: string[] = []
      afterPaint(() => ran.push('a'))
      afterPaint(() => ran.push('b'))
      vi.advanceTimersByTime(0)
      // Two jobs share one frame request, and letting zero milliseconds pass runs neither of them.
      expect([ran, frames.length]).toEqual([[], 1])
      frames[0](0)
      // Still inside the frame: nothing runs before it is painted.
      expect(ran).toEqual([])
      vi.advanceTimersByTime(0)
      expect(ran).toEqual(['a', 'b'])
      // The fallback timer was dropped: nothing runs twice.
      vi.advanceTimersByTime(AFTER_PAINT_LIMIT)
      expect(ran).toEqual(['a', 'b'])
    } finally {
      ;(globalThis as any).requestAnimationFrame = real
    }
  })

  it.each([
    ['no frames in this runtime', undefined],
    ['a hidden page that gets no frames', () => 0],
  ])('%s: the jobs run after the limit', (_name, raf) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const real = globalThis.requestAnimationFrame
    ;(globalThis as any).requestAnimationFrame = raf
    try {
      const ran: number[] = []
      afterPaint(() => ran.push(1))
      // One millisecond short of the limit nothing has run; the next one runs the job, so the
      // limit is exact.
      vi.advanceTimersByTime(AFTER_PAINT_LIMIT - 1)
      expect(ran).toEqual([])
      vi.advanceTimersByTime(1)
      expect(ran).toEqual([1])
    } finally {
      ;(globalThis as any).requestAnimationFrame = real
    }
  })

  it('a job that throws does not stop the ones after it; the error still surfaces', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ran: number[] = []
    afterPaint(() => {
      throw new Error('boom')
    })
    afterPaint(() => ran.push(2))
    // The flush runs the queue at once and does not throw here itself: the second job has run, and
    // the error comes out later, from a pending timer. Throwing straight from the loop would have
    // cost job 2.
    flushAfterPaint()
    expect(ran).toEqual([2])
    expect(() => vi.runOnlyPendingTimers()).toThrow('boom')
  })
})
