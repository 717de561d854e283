// Writes src/pages.json from the route table (every route whose screen exists,
// in table order) and src/routes.gen.ts, the typed list screens name routes
// by. `--check` fails when either committed file is out of date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routes } from './routes.mjs'

/**
 * The root is found from this script's own location, so the output is the same whichever folder
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')

/**
 * A route path has no extension and is relative to src; a .vue or an .nvue file at that path
 * counts as its screen.
 */
const screenExists = (path) => ['.vue', '.nvue'].some((ext) => existsSync(join(src, path + ext)))

/**
 * Routes without a screen are left out of pages, and a route with no style in the table gets an
 * empty object.
 */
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

/**
 * Both lists use the same screenExists test, so each route lands in exactly one of them. The
 * emitted `as const` keeps the paths as literal types, which the Route unions are built from.
 */
export function buildRouteTypes() {
  const built = routes.map(([path]) => path).filter(screenExists)
  const planned = routes.map(([path]) => path).filter((path) => !screenExists(path))
  const list = (items) => items.map((p) => `  '${p}',`).join('\n')
  return [
    '// Written by scripts/gen-pages.mjs from scripts/routes.mjs: run `npm run routes` after adding a screen.',
    '',
    '/** Routes whose screen exists, in table order. */',
    'export const ROUTES = [',
    list(built),
    '] as const',
    '',
    '/** Routes of the table that have no screen yet. */',
    'export const PLANNED_ROUTES = [',
    list(planned),
    '] as const',
    '',
    'export type Route = (typeof ROUTES)[number]',
    'export type PlannedRoute = (typeof PLANNED_ROUTES)[number]',
    '/** A route as the navigation calls take it. */',
    'export type RouteUrl = `/${Route}`',
    'export type PlannedRouteUrl = `/${PlannedRoute}`',
    '',
  ].join('\n')
}

/**
 * Both texts are built before the mode is chosen, so `--check` compares against exactly what a
 * normal run would write.
 */
const outputs = [
  [join(src, 'pages.json'), JSON.stringify(buildPages(), null, 2) + '\n'],
  [join(src, 'routes.gen.ts'), buildRouteTypes()],
]
if (process.argv.includes('--check')) {
  for (const [file, text] of outputs) {
    // A missing file reads as empty text, which differs from either output and so counts as out of
    // date.
    const now = existsSync(file) ? readFileSync(file, 'utf8') : ''
    if (now !== text) {
      console.error(`${file.slice(root.length + 1)} is out of date: run \`npm run routes\``)
      process.exit(1)
    }
  }
} else {
  for (const [file, text] of outputs) writeFileSync(file, text)
}
