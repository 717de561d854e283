// The bench's feed page: the app's listing card list next to the same fields
// in plain tags and in the framework's own tags. The app's modules under "@/"
// are taken from the app, so its card list builds here unchanged.
import { defineConfig, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'

const uni = ((uniPlugin as any).default ?? uniPlugin) as typeof uniPlugin
const appSrc = fileURLToPath(new URL('../../src/', import.meta.url))

// Aliases given by a later plugin come before the framework's own "@".
function fromApp(): Plugin {
  return {
    name: 'bench-from-app',
    enforce: 'post',
    config: () => ({
      resolve: { alias: [{ find: /^@\/(api|components|models|platform|settings|static|store|utils)(?=\/|$)/, replacement: appSrc + '$1' }] },
    }),
  }
}

export default defineConfig({ plugins: [uni(), fromApp()] })
