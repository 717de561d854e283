// A feed asks for its next page when the user reaches the bottom. The
// framework reports that once and then stays quiet for a while, so after each
// page lands the feed looks again: while its end is still in view, it loads on.
import { nextTick, type ComponentInternalInstance } from 'vue'
import type { Pager } from '@/api/paging'
import { windowInfo } from '@/platform/device'

/** Same distance as the framework's own bottom-reached event. */
export const BOTTOM_DISTANCE = 50

function windowHeight(): number {
  return windowInfo().windowHeight
}

/**
 * After a page of `rows` landed: when the element `selector` (placed under the
 * list) is within reach of the window's bottom, ask the next page.
 */
export function loadOnWhileInView<T>(
  instance: ComponentInternalInstance | null,
  selector: string,
  pager: Pager<T>,
  rows: readonly T[],
): void {
  // An empty page adds nothing to scroll past: asking on could loop for ever.
  if (!rows.length || !pager.more) return
  void nextTick(() => {
    try {
      const query = uni.createSelectorQuery()
      const scoped = instance?.proxy ? query.in(instance.proxy as any) : query
      scoped
        .select(selector)
        .boundingClientRect((rect: any) => {
          const top = Number(rect?.top)
          const height = windowHeight()
          if (!Number.isFinite(top) || !height) return
          if (top <= height + BOTTOM_DISTANCE) pager.next()
        })
        .exec()
    } catch {
      /* no layout to measure: wait for the next bottom-reached event */
    }
  })
}
