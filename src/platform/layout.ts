// Where a component's element is on screen, and when it comes into view.
// The framework's selector query and intersection observer bring a large part
// of it (with an observer polyfill no browser here needs) to the first screen
// on H5, where the browser itself answers both; the App keeps the framework's.
import type { ComponentInternalInstance } from 'vue'

export interface Layout {
  /** The window-relative top of the element `selector` within `instance`'s elements; null when it is not there. */
  measureTop(instance: ComponentInternalInstance | null, selector: string, done: (top: number | null) => void): void
  /**
   * Calls `seen` each time the element `selector` within `instance`'s elements
   * comes within `bottom` px below the window (and once at the start when it
   * already is). The returned call stops watching.
   */
  watchInView(instance: ComponentInternalInstance | null, selector: string, bottom: number, seen: () => void): () => void
}

const topOf = (rect: any): number | null => {
  const top = Number(rect?.top)
  return rect && Number.isFinite(top) ? top : null
}

/** Through the framework's selector query and intersection observer. */
export const uniLayout: Layout = {
  measureTop(instance, selector, done) {
    try {
      const query = uni.createSelectorQuery()
      const scoped = instance?.proxy ? query.in(instance.proxy as any) : query
      scoped
        .select(selector)
        .boundingClientRect((rect: any) => done(topOf(rect)))
        .exec()
    } catch {
      /* no layout to measure: nothing is reported */
    }
  },
  watchInView(instance, selector, bottom, seen) {
    let observer: UniApp.IntersectionObserver | null = null
    try {
      observer = uni.createIntersectionObserver(instance?.proxy as any)
      observer.relativeToViewport({ bottom }).observe(selector, (res: any) => {
        if (Number(res?.intersectionRatio) > 0) seen()
      })
    } catch {
      observer = null
    }
    return () => {
      try {
        observer?.disconnect()
      } catch {
        /* already gone */
      }
    }
  },
}

// #ifdef H5
/** The element `selector` among a component's own elements, looked up as the framework's query does. */
function elementOf(instance: ComponentInternalInstance | null, selector: string): Element | null {
  if (typeof document === 'undefined') return null
  const self = instance?.proxy?.$el as Node | null | undefined
  if (!self) return document.querySelector(selector)
  // A component of several roots stands in the page as a text or comment node.
  if (self.nodeType === 3 || self.nodeType === 8) return self.parentElement?.querySelector(selector) ?? null
  const el = self as Element
  if (typeof el.matches !== 'function') return null
  return el.matches(selector) ? el : el.querySelector(selector)
}

/** Height of the framework's own title bar above the page (its `--window-top`), 0 without one. */
function windowTop(): number {
  const v = document.documentElement.style.getPropertyValue('--window-top')
  return parseInt((v.match(/\d+/) ?? ['0'])[0], 10) || 0
}

/** Through the browser's own layout and IntersectionObserver. */
export const domLayout: Layout = {
  measureTop(instance, selector, done) {
    try {
      const el = elementOf(instance, selector)
      if (!el) return done(null)
      done(el.getBoundingClientRect().top - windowTop())
    } catch {
      /* no layout to measure: nothing is reported */
    }
  },
  watchInView(instance, selector, bottom, seen) {
    let observer: IntersectionObserver | null = null
    try {
      const el = elementOf(instance, selector)
      if (el && typeof IntersectionObserver === 'function') {
        observer = new IntersectionObserver(
          (entries) => {
            if (entries.some((e) => e.intersectionRatio > 0)) seen()
          },
          { rootMargin: `0px 0px ${bottom}px 0px` },
        )
        observer.observe(el)
      }
    } catch {
      observer = null
    }
    return () => observer?.disconnect()
  },
}
// #endif

function platformLayout(): Layout {
  // #ifdef H5
  return domLayout
  // #endif
  // #ifndef H5
  return uniLayout
  // #endif
}

export const layout: Layout = platformLayout()
