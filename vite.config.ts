import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'
import { firstPagePreload } from './scripts/first-page-preload.mjs'
import { pageAttrsOff } from './scripts/page-attrs.mjs'
import { privacy } from './scripts/privacy.mjs'
import { appVendorConfig } from './scripts/app-vendor.mjs'
import { frameworkSplit } from './scripts/framework-split.mjs'
import { frameworkFeatures } from './scripts/framework-features.mjs'
import { chunkReport } from './scripts/entry-report.mjs'
import { firstScreenChunk } from './scripts/first-screen-chunk.mjs'
import { firstRequests } from './scripts/first-requests.mjs'
import { precompress } from './scripts/precompress.mjs'
import { iconSheet } from './scripts/icon-sheet.mjs'
import { HOME_ICONS } from './src/utils/homeIcons'

// The plugin ships as CommonJS with a default export.
const uni = ((uniPlugin as any).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig({
  plugins: [
    // Route options never become attributes of a screen's root.
    pageAttrsOff({ pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)) }),
    // No picture from the framework vendor's servers, no device id from its
    // dialogs (ahead of the framework's plugins, which would resolve the sheet first).
    ...privacy(),
    // Map, WeChat and payment keys of the App build, from settings.
    appVendorConfig(),
    uni(),
    // H5: the framework's components and APIs load with the screens that use them.
    frameworkSplit(),
    // H5: the framework's switches for what the app never uses, off.
    frameworkFeatures(),
    // The start-up and home screens and what they import come as one chunk.
    firstScreenChunk({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), pages: ['pages/startup/startup', 'pages/index/index/index'], name: 'pages-index-index-index' }),
    // The first screen's chunk loads alongside the framework, not after it.
    firstPagePreload({
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      entryRoute: 'pages/startup/startup',
      also: { 'pages/startup/startup': ['pages/index/index/index'] },
    }),
    // KASOVI_CHUNK_REPORT=file.json: what each chunk holds (see scripts/entry-report.mjs).
    ...(process.env.KASOVI_CHUNK_REPORT ? [chunkReport(process.env.KASOVI_CHUNK_REPORT)] : []),
    // The home screen's requests go out with its chunk, before the framework has started.
    firstRequests({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), entry: fileURLToPath(new URL('./src/firstRequests.ts', import.meta.url)) }),
    // The home screen's small pictures in one sheet.
    iconSheet({ staticRoot: fileURLToPath(new URL('./src', import.meta.url)), files: HOME_ICONS }),
    // Packed copies for the server to send.
    precompress(),
  ],
  envPrefix: ['VITE_', 'KASOVI_'],
})
