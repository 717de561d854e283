import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'
import { firstPagePreload } from './scripts/first-page-preload.mjs'

// The plugin ships as CommonJS with a default export.
const uni = ((uniPlugin as any).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig({
  plugins: [
    uni(),
    // The first screen's chunk loads alongside the framework, not after it.
    firstPagePreload({
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      entryRoute: 'pages/startup/startup',
      also: { 'pages/startup/startup': ['pages/index/index/index'] },
    }),
  ],
  envPrefix: ['VITE_', 'KASOVI_'],
})
