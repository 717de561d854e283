// The framework hands a route's query options to the screen component as its
// props, so with attribute inheritance on, `?onclick=…`, `?style=…` or
// `?srcdoc=…` in a link would land as attributes on the screen's root element
// (and override what the screen binds there). This transform turns inheritance
// off for every screen under src/pages, on every target, before the SFC
// compiler sees the file: no screen can forget it.
import { sep } from 'node:path'

const SETUP_TAG = /<script\b[^>]*\bsetup\b[^>]*>/

/**
 * The screen's source with `inheritAttrs: false` in its options.
 * Throws when the screen has no `<script setup>` or decides inheritance itself.
 */
export function withoutInheritedAttrs(code, file = 'screen') {
  if (/\binheritAttrs\b/.test(code)) {
    throw new Error(`${file}: screens never set inheritAttrs; it is turned off for all of them at build time`)
  }
  const tag = SETUP_TAG.exec(code)
  if (!tag) throw new Error(`${file}: a screen needs a <script setup> block`)
  const at = tag.index + tag[0].length
  const body = code.slice(at)
  const own = /\bdefineOptions\s*\(\s*\{/.exec(body)
  if (own) {
    const open = at + own.index + own[0].length
    return code.slice(0, open) + ' inheritAttrs: false,' + code.slice(open)
  }
  // Same line as the tag, so line numbers in messages stay right.
  return code.slice(0, at) + ' defineOptions({ inheritAttrs: false });' + code.slice(at)
}

/** @param {{ pagesDir: string }} opts absolute path of src/pages */
export function pageAttrsOff(opts) {
  const dir = opts.pagesDir.split(sep).join('/').replace(/\/?$/, '/')
  return {
    name: 'kasovi-page-attrs-off',
    enforce: 'pre',
    transform(code, id) {
      // The SFC itself only: its blocks are compiled from what this returns.
      if (id.includes('?')) return null
      const file = id.split(sep).join('/')
      if (!file.startsWith(dir) || !/\.n?vue$/.test(file)) return null
      return { code: withoutInheritedAttrs(code, file), map: null }
    },
  }
}
