// Writes src/pages.json from the route table: every route whose screen exists,
// in table order. `--check` fails when the committed file is out of date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routes } from './routes.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')

const screenExists = (path) => ['.vue', '.nvue'].some((ext) => existsSync(join(src, path + ext)))

export function buildPages() {
  return {
    pages: routes.filter(([path]) => screenExists(path)).map(([path, style]) => ({ path, style: style ?? {} })),
    globalStyle: {
      navigationStyle: 'custom',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Kasovi',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      enablePullDownRefresh: false,
      'app-plus': { bounce: 'vertical' },
    },
    easycom: { autoscan: true },
  }
}

const text = JSON.stringify(buildPages(), null, 2) + '\n'
const file = join(src, 'pages.json')
if (process.argv.includes('--check')) {
  const now = existsSync(file) ? readFileSync(file, 'utf8') : ''
  if (now !== text) {
    console.error('src/pages.json is out of date: run `node scripts/gen-pages.mjs`')
    process.exit(1)
  }
} else {
  writeFileSync(file, text)
}
