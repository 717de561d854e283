// The browser's own answers to "where is this element" and "is it in view",
// which the H5 build uses in place of the framework's selector query and
// intersection observer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, type ComponentInternalInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { domLayout } from '@/platform/layout'

/** Mounts `render` and hands back its instance, with `top` as every element's top edge. */
function mounted(render: () => any, top = 0) {
  // The instance can be had while setup runs and not afterwards, so it is carried out through this
  // variable.
  let instance: ComponentInternalInstance | null = null
  const w = mount(
    defineComponent({
      setup() {
        instance = getCurrentInstance()
        return render
      },
    }),
    { attachTo: document.body },
  )
  // Replaced on the prototype, so every element answers from its data-top, or from the given top
  // without one. The expected numbers then do not depend on real layout.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const t = Number((this as HTMLElement).dataset.top ?? top)
    return { top: t, bottom: t + 1, left: 0, right: 0, width: 0, height: 1, x: 0, y: t, toJSON() {} } as DOMRect
  })
  // The cast is needed because TypeScript does not follow the assignment inside setup and would
  // still take the variable for null.
  return { w, instance: instance as ComponentInternalInstance | null }
}

afterEach(() => {
  vi.restoreAllMocks()
  // The property sits on the root element and outlives the mocks. Left in place, it would shift
  // the tops measured in later tests by 44.
  document.documentElement.style.removeProperty('--window-top')
  vi.unstubAllGlobals()
})

describe('measuring an element on H5', () => {
  it.each([
    ['inside a one-root component', () => h('div', [h('p', { class: 'end', 'data-top': '640' })]), 640],
    ['the root itself', () => h('div', { class: 'end', 'data-top': '320' }), 320],
    ['inside a component of several roots', () => [h('p', 'a'), h('p', { class: 'end', 'data-top': '700' })], 700],
  ])('finds the element %s and gives its top', (_n, render, top) => {
    const { instance } = mounted(render)
    // Results go into an array, so the comparison also proves that the callback ran exactly once
    // and before measureTop returned.
    const got: (number | null)[] = []
    domLayout.measureTop(instance, '.end', (t) => got.push(t))
    expect(got).toEqual([top])
  })

  it('counts from under the framework\'s title bar, and gives null for an element that is not there', () => {
    document.documentElement.style.setProperty('--window-top', '44px')
    const { instance } = mounted(() => h('div', [h('p', { class: 'end', 'data-top': '144' })]))
    const got: (number | null)[] = []
    domLayout.measureTop(instance, '.end', (t) => got.push(t))
    domLayout.measureTop(instance, '.missing', (t) => got.push(t))
    // The element's top is 144 and the title bar takes 44, which leaves 100. The missing element
    // still gets its callback, with null.
    expect(got).toEqual([100, null])
  })
})

describe('watching an element come into view on H5', () => {
  it('observes it with the window grown by the distance below, reports only an entry in view, and stops', () => {
    const observers: { el: Element; margin: string; cb: (e: { intersectionRatio: number }[]) => void; off: boolean }[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        rec: (typeof observers)[number] | null = null
        constructor(
          private cb: (e: { intersectionRatio: number }[]) => void,
          private opts: { rootMargin: string },
        ) {}
        observe(el: Element) {
          // The record is made when observing starts, not when the observer is built, so one entry
          // means one element is really being watched.
          this.rec = { el, margin: this.opts.rootMargin, cb: this.cb, off: false }
          observers.push(this.rec)
        }
        disconnect() {
          if (this.rec) this.rec.off = true
        }
      },
    )
    const { instance, w } = mounted(() => h('div', [h('p', { class: 'end' })]))
    let seen = 0
    const stop = domLayout.watchInView(instance, '.end', 50, () => seen++)
    expect(observers).toHaveLength(1)
    expect(observers[0].el).toBe(w.find('.end').element)
    // Margins run top, right, bottom, left. The 50 at the bottom lets the element count as in view
    // 50 px before it reaches the window's lower edge.
    expect(observers[0].margin).toBe('0px 0px 50px 0px')
    // Browsers also report once when observing starts, even for an element out of view. Ratio 0
    // stands for that report and must not count as seen.
    observers[0].cb([{ intersectionRatio: 0 }])
    expect(seen).toBe(0)
    observers[0].cb([{ intersectionRatio: 0.5 }])
    expect(seen).toBe(1)
    stop()
    expect(observers[0].off).toBe(true)
  })

  it('without the element or the browser call it watches nothing and stopping is harmless', () => {
    const { instance } = mounted(() => h('div'))
    // The last pair of brackets calls the returned stop function, so there has to be one even when
    // nothing is watched.
    expect(() => domLayout.watchInView(instance, '.end', 50, () => {})()).not.toThrow()
    vi.stubGlobal('IntersectionObserver', undefined)
    // This time the element exists, so the absent browser call is the one reason left for not
    // watching.
    const other = mounted(() => h('div', [h('p', { class: 'end' })]))
    expect(() => domLayout.watchInView(other.instance, '.end', 50, () => {})()).not.toThrow()
  })
})
