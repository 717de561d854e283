// A list asks for its next page when the user reaches the bottom; after each
// page lands it looks again, so a short page whose end is still in view loads on.
import { nextTick, type ComponentInternalInstance } from 'vue'
import type { Pager } from '@/api/paging'
import { windowInfo } from '@/platform/device'

const BOTTOM_DISTANCE = 50

export function loadOnWhileInView<T>(instance: ComponentInternalInstance | null, selector: string, pager: Pager<T>, rows: readonly T[]): void {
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
          const height = Number(windowInfo().windowHeight) || 0
          if (Number.isFinite(top) && height > 0 && top <= height + BOTTOM_DISTANCE && pager.state.value === 'more') pager.next()
        })
        .exec()
    } catch {
      /* no layout to measure: wait for the next bottom-reached event */
    }
  })
}
