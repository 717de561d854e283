/*
 * Opens each generated route with a query full of attribute names and searches the rendered
 * elements for traces of it. The link between the two halves is the marker word: every value in
 * HOSTILE contains it, and planted reports any attribute in which it turns up. The last test
 * covers the source transform that writes inheritAttrs: false into a screen's script setup, which
 * stops Vue from copying undeclared attributes onto the root element.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from '@vue/compiler-sfc'
import { ROUTES } from '../src/routes.gen'
import { withoutInheritedAttrs } from '../scripts/page-attrs.mjs'
import { mountScreen } from './harness/mount'

// Options a link could carry to plant script, cover the screen or frame a page.
const MARK = 'pwned'
const HOSTILE: Record<string, string> = {
  onclick: `window.__${MARK}=1`,
  onmouseover: `window.__${MARK}=2`,
  onload: `window.__${MARK}=3`,
  onfocus: `window.__${MARK}=4`,
  onerror: `window.__${MARK}=5`,
  style: `position:fixed;inset:0;z-index:99999;background:url(${MARK})`,
  srcdoc: `<script>window.__${MARK}=6</script>`,
  src: `javascript:window.__${MARK}=7`,
  href: `javascript:${MARK}`,
  class: MARK,
  id: MARK,
  autofocus: MARK,
  contenteditable: MARK,
  tabindex: MARK,
  hidden: MARK,
  title: MARK,
  'data-x': MARK,
  'aria-label': MARK,
  allow: MARK,
  sandbox: MARK,
  name: MARK,
}

/** Every attribute, on the screen's root and below, that carries a hostile value or name. */
function planted(root: Element | null): string[] {
  const out: string[] = []
  const walk = (el: Element) => {
    for (const a of Array.from(el.attributes)) {
      // The && binds first: the marker in a value always counts, while a hostile name counts
      // without it unless it is one that screens use themselves, such as class or src.
      if (a.value.includes(MARK) || a.name in HOSTILE && !['class', 'style', 'id', 'name', 'title', 'src', 'href'].includes(a.name)) {
        out.push(`<${el.tagName.toLowerCase()} ${a.name}="${a.value}">`)
      }
    }
    for (const c of Array.from(el.children)) walk(c)
  }
  if (root) walk(root)
  return out
}

describe('route options never become attributes', () => {
  it.each(ROUTES.map((r) => [r]))('%s', async (route) => {
    const screen = await mountScreen(route, { query: HOSTILE })
    const root = screen.wrapper.element as Element
    // A screen with several roots renders into its parent: look at all of it.
    const scope = root.nodeType === 1 ? (root.parentElement ?? root) : document.body
    expect(planted(scope)).toEqual([])
    // Guards against an empty success: the options must have reached the screen as attrs, or
    // finding nothing planted would prove nothing.
    expect(Object.keys((screen.wrapper.vm as any).$attrs ?? {})).toEqual(expect.arrayContaining(['onclick']))
    await screen.unload()
  })

  it('the transform covers every kind of screen file, its own options kept', () => {
    for (const file of ['src/pages/index/map/map.nvue', 'src/pages/webview/webview.vue']) {
      const out = withoutInheritedAttrs(readFileSync(join(import.meta.dirname, '..', file), 'utf8'), file)
      expect(parse(out).descriptor.scriptSetup!.content).toContain('defineOptions({ inheritAttrs: false });')
    }
    // The option is merged into the existing call because Vue's compiler refuses a second
    // defineOptions.
    const own = withoutInheritedAttrs('<script setup lang="ts">\ndefineOptions({ name: "x" })\n</script>')
    expect(own).toContain('defineOptions({ inheritAttrs: false, name: "x" })')
    // A screen that asks for the opposite, or has no script setup to write into, stops the
    // transform with an error and is not passed through unchanged.
    expect(() => withoutInheritedAttrs('<script setup>defineOptions({ inheritAttrs: true })</script>')).toThrow(/inheritAttrs/)
    expect(() => withoutInheritedAttrs('<template><view /></template>')).toThrow(/script setup/)
  })
})
