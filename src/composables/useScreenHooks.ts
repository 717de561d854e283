// The page hooks of a thin route handed to the screen component it draws. A
// hook that fires before the component is mounted runs as soon as it is.
import { onMounted, type Ref } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'

export interface ScreenHooks<S> {
  /** Once, with the route's query. */
  load?: (screen: S, query: Record<string, unknown>) => void
  /** At every show, after `load`. */
  show?: (screen: S) => void
}

export function useScreenHooks<S>(screen: Ref<S | null>, hooks: ScreenHooks<S>): void {
  let query: Record<string, unknown> | null = null
  let loaded = !hooks.load
  let showLater = false

  function tryLoad(): S | null {
    const s = screen.value
    if (!s) return null
    if (!loaded && query) {
      loaded = true
      hooks.load!(s, query)
    }
    return s
  }

  onLoad((q?: Record<string, unknown>) => {
    query = q ?? {}
    tryLoad()
  })
  if (hooks.show) {
    onShow(() => {
      const s = tryLoad()
      if (s && loaded) hooks.show!(s)
      else showLater = true
    })
  }
  onMounted(() => {
    const s = tryLoad()
    if (s && showLater && loaded) {
      showLater = false
      hooks.show?.(s)
    }
  })
}
