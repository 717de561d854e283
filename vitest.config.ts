/*
 * Sets up the tests to run in happy-dom against the H5 side of the source. Conditional blocks are
 * resolved first, then Vue compiles the screens, with the uni-app import redirected to a shim from
 * the test harness.
 */
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { pageAttrsOff } from './scripts/page-attrs.mjs'
import { iconSheet } from './scripts/icon-sheet.mjs'
import { HOME_ICONS } from './src/utils/homeIcons'

/**
 * An ES module has no require of its own, and the preprocessor is loaded through one.
 */
const require = createRequire(import.meta.url)
const { preprocess } = require('@dcloudio/uni-cli-shared/lib/preprocess')
const h5 = { H5: true, WEB: true, VUE3: true }

// Keep only the H5 branches of #ifdef blocks, as the H5 build does.
function uniConditional(): Plugin {
  return {
    name: 'uni-conditional-h5',
    enforce: 'pre',
    // With enforce 'pre' this runs before the Vue plugin, which therefore never compiles the
    // dropped branches.
    transform(code, id) {
      // Vite ids can carry a query, which would defeat the extension test.
      const file = id.split('?')[0]
      if (!/\/src\/.*\.(vue|ts)$/.test(file) || !code.includes('#if')) return null
      // Vue files take two passes, one for conditions in HTML comments and one for those in script
      // comments.
      const html = file.endsWith('.vue') ? preprocess(code, h5, { type: 'html' }) : code
      return { code: preprocess(html, h5, { type: 'js' }), map: null }
    },
  }
}

/**
 * Vue treats these tags as plain elements instead of trying to resolve them as components.
 */
const uniTags = new Set([
  'view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'picker', 'picker-view', 'picker-view-column',
  'input', 'textarea', 'button', 'web-view', 'rich-text', 'map', 'navigator', 'checkbox', 'checkbox-group', 'radio',
  'radio-group', 'switch', 'icon', 'canvas', 'cover-view', 'cover-image', 'movable-area', 'movable-view', 'progress',
  'label', 'form', 'slider', 'video',
])

export default defineConfig({
  plugins: [
    pageAttrsOff({ pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)) }),
    iconSheet({ staticRoot: fileURLToPath(new URL('./src', import.meta.url)), files: HOME_ICONS }),
    uniConditional(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => uniTags.has(tag) } } }),
  ],
  envPrefix: ['VITE_', 'KASOVI_'],
  resolve: {
    alias: [
      { find: /^@dcloudio\/uni-app$/, replacement: fileURLToPath(new URL('./test/harness/uni-app-shim.ts', import.meta.url)) },
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
    ],
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/harness/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
})
