// The layers point one way: pages -> components/composables -> store ->
// api/endpoints -> api/common, with models and utils pure. These checks read
// the sources as text, so a new file is held to them the day it is written.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, dirname } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '..')
const SRC = join(ROOT, 'src')

/**
 * Walks the tree depth first and returns full paths. Declaration files also end in .ts, so they
 * are excluded by name.
 */
function files(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...files(p))
    else if (/\.(ts|vue|nvue)$/.test(name) && !name.endsWith('.d.ts')) out.push(p)
  }
  return out
}

/**
 * Read once while the module loads and shared by the checks below, with paths relative to src so
 * that they can be compared with import targets.
 */
const SOURCES = files(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }))

/** Every module a file imports, as a path under src (or the package name). */
function importsOf(file: { path: string; text: string }): string[] {
  // The first alternative takes import and export statements with a from clause, the second
  // dynamic imports with a literal name. The gap before from may span lines but not a quote or
  // semicolon, so a match cannot run on into the next statement. The name sits in group 1 or group
  // 2.
  const specs = [...file.text.matchAll(/(?:import|export)\s[^'";]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2])
  // Both spellings of a path must come out alike. In utils/a.ts, '@/api/common' and
  // '../api/common' both become 'api/common', while 'vue' stays as it is.
  return specs.map((s) => {
    if (s.startsWith('@/')) return s.slice(2)
    if (s.startsWith('.')) return relative(SRC, resolve(dirname(join(SRC, file.path)), s))
    return s
  })
}

const layer = (path: string) => path.split('/')[0]

describe('import directions', () => {
  // Each rule holds a name for the report, a test for membership and the path prefixes that
  // members may not import. Pages have no entry because nothing lies above them.
  const RULES: [string, (path: string) => boolean, string[]][] = [
    // Pure records and rules: no client, no state, no screens, no platform calls.
    ['models', (p) => p.startsWith('models/'), ['api', 'store', 'components', 'composables', 'pages', 'platform', 'im']],
    // Small value helpers; the busy guard reads the client's time-out only.
    ['utils', (p) => p.startsWith('utils/'), ['store', 'components', 'composables', 'pages', 'platform', 'im', 'models']],
    // The platform's own calls: never the server, never a screen.
    ['platform', (p) => p.startsWith('platform/'), ['api/endpoints', 'api/endpoint', 'store', 'components', 'composables', 'pages']],
    // The client and its endpoints know no state and no screens.
    ['api', (p) => p.startsWith('api/'), ['store', 'components', 'composables', 'pages']],
    ['store', (p) => p.startsWith('store/'), ['components', 'composables', 'pages']],
    ['components and composables', (p) => p.startsWith('components/') || p.startsWith('composables/'), ['pages']],
  ]

  it.each(RULES)('%s import nothing from the layers above', (_name, inLayer, forbidden) => {
    const wrong: string[] = []
    for (const f of SOURCES.filter((f) => inLayer(f.path))) {
      for (const target of importsOf(f)) {
        // A target matches as a whole or up to a slash, so 'im' does not catch a module whose name
        // merely begins with those letters. For the same reason 'api/endpoint' does not cover
        // 'api/endpoints', and the platform rule lists both.
        if (forbidden.some((l) => target === l || target.startsWith(l + '/'))) wrong.push(`${f.path} -> ${target}`)
      }
    }
    // Offenders are gathered and compared with an empty list, so a failure prints every wrong
    // import at once.
    expect(wrong).toEqual([])
  })

  it('utils import the client only for its constants', () => {
    // The table above leaves 'api' out of what utils may not import; this check narrows that
    // freedom to the single module api/common.
    const wrong = SOURCES.filter((f) => f.path.startsWith('utils/'))
      .flatMap((f) => importsOf(f).map((t) => [f.path, t]))
      .filter(([, t]) => layer(t) === 'api' && t !== 'api/common')
    expect(wrong).toEqual([])
  })

  it('no component takes its styles from a page', () => {
    const wrong = SOURCES.filter((f) => !f.path.startsWith('pages/')).filter((f) =>
      [...f.text.matchAll(/<style[^>]*\ssrc="([^"]+)"|@import\s+['"]([^'"]+)['"]/g)].some((m) =>
        relative(SRC, resolve(dirname(join(SRC, f.path)), m[1] ?? m[2])).startsWith('pages/'),
      ),
    )
    expect(wrong.map((f) => f.path)).toEqual([])
  })
})

describe('the stand-in server', () => {
  it('imports nothing from scripts/', () => {
    // The function expression has a name so that it can call itself for subfolders.
    const server = (function walk(dir: string): string[] {
      return readdirSync(dir).flatMap((n) => {
        const p = join(dir, n)
        return statSync(p).isDirectory() ? walk(p) : /\.(ts|mts|mjs)$/.test(n) ? [p] : []
      })
    })(join(ROOT, 'server'))
    // Looks at relative names alone, static or dynamic, and resolves each from the importing file
    // before testing whether it lands in scripts.
    const wrong = server.flatMap((p) =>
      [...readFileSync(p, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g)]
        .map((m) => relative(ROOT, resolve(dirname(p), m[1])))
        .filter((t) => t.startsWith('scripts'))
        .map((t) => `${relative(ROOT, p)} -> ${t}`),
    )
    expect(wrong).toEqual([])
  })
})

describe('endpoints', () => {
  it('no endpoint is named in a text outside src/api/endpoints', () => {
    // The first half finds a request call whose first argument starts as a literal. The second
    // finds an endpoint declaration, where one quoted word is the sole argument, such as
    // get<Row>('updateIntent').
    const call = /\b(?:ApiGet|ApiPost|loadData)\s*(?:<[^>]*>)?\s*\(\s*['"`]|\b(?:get|post|getBare|postBare|either)\s*(?:<[^()]*>)?\s*\(\s*['"`]\w+['"`]\s*\)/
    const wrong = SOURCES.filter((f) => !f.path.startsWith('api/endpoints/') && f.path !== 'api/endpoint.ts' && f.path !== 'api/common.ts')
      .filter((f) => call.test(f.text))
      .map((f) => f.path)
    expect(wrong).toEqual([])
  })

  it('the client is reached only through the endpoints', () => {
    const wrong = SOURCES.filter((f) => !f.path.startsWith('api/'))
      .filter((f) => /\bapi\(\)\s*\.|\bnew Common\(/.test(f.text))
      .map((f) => f.path)
    expect(wrong).toEqual([])
  })

  it("the server's address is joined to an endpoint name only in the client, the endpoint modules and the upload", () => {
    const allowed = (p: string) => p.startsWith('api/') || p === 'platform/upload.ts' || p === 'settings.ts'
    const wrong = SOURCES.filter((f) => !allowed(f.path) && /settings\.servers\s*\+|servers\(\)\s*\+/.test(f.text)).map((f) => f.path)
    expect(wrong).toEqual([])
  })

  it('each endpoint is declared once', () => {
    const names = SOURCES.filter((f) => f.path.startsWith('api/endpoints/')).flatMap((f) =>
      [...f.text.matchAll(/\b(?:get|post|getBare|postBare|either)\s*(?:<[^()]*>)?\s*\(\s*'(\w+)'\s*\)/g)].map((m) => m[1]),
    )
    // Guards the next check: if the pattern stopped matching, an empty list would hold no
    // duplicates and pass unnoticed.
    expect(names.length).toBeGreaterThan(20)
    // indexOf gives the first position, so later repeats remain: a, b, a leaves a.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })
})
