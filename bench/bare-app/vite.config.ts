// The floor of a cold start: one page with one element, drawn by the framework alone.
import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
// Served as the app is: with the same packed copies.
import { precompress } from '../../scripts/precompress.mjs'

const uni = ((uniPlugin as any).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig({ plugins: [uni(), precompress()] })
