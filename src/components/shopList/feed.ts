// A feed asks for its next page when the user reaches the bottom. The
// framework reports that once and then ignores its bottom for 350 ms, so a
// fast fling can arrive while it is deaf and the feed would stop. The feed
// therefore looks again whenever it may have reached its end unheard: when a
// page lands, when the lock has passed, when scrolling settles, and when the
// end element comes into view. While the end is in view, it loads on.
import { getCurrentInstance, nextTick, onMounted, onUnmounted, type ComponentInternalInstance } from 'vue'
import { onPageScroll, onReachBottom } from '@dcloudio/uni-app'
import type { Pager } from '@/api/paging'
import { windowInfo } from '@/platform/device'
import { layout } from '@/platform/layout'
import { afterPaint } from '@/utils/afterPaint'

/** Same distance as the framework's own bottom-reached event. */
export const BOTTOM_DISTANCE = 50
/** How long the framework ignores its bottom after reporting it. */
export const BOTTOM_LOCK = 350
/** A scroll is taken as settled after this long without another scroll event. */
export const SCROLL_SETTLE = 120

function windowHeight(): number {
  return windowInfo().windowHeight
}

/** Measure whether the element `selector` is within reach of the window's bottom. */
function endInView(instance: ComponentInternalInstance | null, selector: string, then: (inView: boolean) => void): void {
  // No layout to measure: wait for the next bottom-reached event.
  layout.measureTop(instance, selector, (top) => {
    const height = windowHeight()
    then(top != null && height > 0 && top <= height + BOTTOM_DISTANCE)
  })
}

export interface FeedEnd {
  /** Hand to the pager's `onPage`: a page of `rows` has landed. */
  landed(rows: readonly unknown[]): void
  /** Look now whether the end is in view, and ask on if it is. */
  check(): void
}

/**
 * Keep the feed of `pager` loading while the element `selector` (placed under
 * the list) is in view. Registers the screen's bottom and scroll hooks; call
 * it from the screen's setup.
 */
export function useFeedEnd<T>(selector: string, pager: Pager<T>): FeedEnd {
  const instance = getCurrentInstance()
  let lockTimer: ReturnType<typeof setTimeout> | null = null
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  let unwatch: (() => void) | null = null
  let gone = false

  // Only a list that has more to give, and not while a page is on its way or
  // after a failure (the user's own bottom reach retries that).
  const wants = () => !gone && pager.page > 0 && pager.more && pager.state.value === 'more'

  function check() {
    if (!wants()) return
    void nextTick(() =>
      endInView(instance, selector, (inView) => {
        if (inView && wants()) pager.next()
      }),
    )
  }

  function later(timer: ReturnType<typeof setTimeout> | null, ms: number): ReturnType<typeof setTimeout> {
    if (timer != null) clearTimeout(timer)
    return setTimeout(check, ms)
  }

  onReachBottom(() => {
    pager.next()
    // The framework stays deaf for a while: look again once it can hear.
    lockTimer = later(lockTimer, BOTTOM_LOCK + 50)
  })

  onPageScroll(() => {
    settleTimer = later(settleTimer, SCROLL_SETTLE)
  })

  onMounted(() => {
    unwatch = layout.watchInView(instance, selector, BOTTOM_DISTANCE, check)
  })

  onUnmounted(() => {
    gone = true
    if (lockTimer != null) clearTimeout(lockTimer)
    if (settleTimer != null) clearTimeout(settleTimer)
    unwatch?.()
  })

  return {
    landed(rows) {
      // An empty page adds nothing to scroll past: asking on could loop for ever.
      if (!rows.length) return
      // Measuring forces a layout: behind a first page it waits until the
      // screen's first cards are painted.
      if (pager.page === 1) afterPaint(check)
      else check()
    },
    check,
  }
}
