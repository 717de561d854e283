// The H5 build cuts the framework's one ES file into parts that follow the
// screens using them (scripts/framework-split.mjs). A fixture module is split,
// bundled with Rollup, run, and must behave as the whole file did.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { runInThisContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { rollup } from 'rollup'
import { parseAst } from 'rollup/parseAst'
import { pointImports, splitModule } from '../scripts/framework-split.mjs'

const require = createRequire(import.meta.url)

// Load-time work, a shared helper, a variable one export's code assigns, a
// class finished by a prototype assignment, and the file importing itself.
const FIXTURE = `import { getApp as selfApp } from 'fw'
const log = []
let counter = 0
function bump() { counter++; return counter }
const shared = (x) => 'shared:' + x
class Spring { constructor() { this.k = 1 } }
Spring.prototype.pull = function () { return this.k + 1 }
const Map$1 = /* @__PURE__ */ defineThing({ name: 'Map', draw: () => shared('map') + bump() })
const Picker = /* @__PURE__ */ defineThing({ name: 'Picker', draw: () => shared('picker') + new Spring().pull() })
function defineThing(o) { return o }
function getApp$1() { return 'app' }
const boot = () => log.push('boot:' + selfApp())
log.push('loaded')
boot()
export { Map$1 as Map, Picker, getApp$1 as getApp, log, counter }
`

/** Bundles `entry` against the fixture as the framework, split or whole, and runs it. */
async function run(entry: string, split: boolean): Promise<unknown> {
  const s = split ? splitModule(FIXTURE, parseAst(FIXTURE), 'fw') : null
  const bundle = await rollup({
    input: 'entry',
    onwarn: () => {},
    plugins: [
      {
        name: 'fixture',
        resolveId(id) {
          if (id === 'virtual:kasovi-h5-self') return 'fw'
          return id
        },
        load(id) {
          if (id === 'entry') return s ? pointImports(entry, parseAst(entry), s.exported, 'fw') ?? entry : entry
          if (id === 'fw') return s ? s.main : FIXTURE
          const m = /^virtual:kasovi-h5-part\/(\d+)$/.exec(id)
          if (m && s) return s.parts[Number(m[1])]
          return null
        },
      },
    ],
  })
  const { output } = await bundle.generate({ format: 'iife', inlineDynamicImports: true })
  // The entry leaves its answer on the global object.
  runInThisContext(output[0].code)
  return (globalThis as any).__splitOut
}

const ENTRY = `import { Map, Picker, getApp, log } from 'fw'
globalThis.__splitOut = [Map.draw(), Map.draw(), Picker.draw(), getApp(), log.join(',')]
`

describe('splitting the framework file', () => {
  it('runs as the whole file did: load-time work once, shared helpers, the assigned variable, the finished class', async () => {
    const whole = await run(ENTRY, false)
    expect(whole).toEqual(['shared:map1', 'shared:map2', 'shared:picker2', 'app', 'loaded,boot:app'])
    expect(await run(ENTRY, true)).toEqual(whole)
  })

  it('keeps load-time work in the module itself and puts each export with what only it reaches', () => {
    const s = splitModule(FIXTURE, parseAst(FIXTURE), 'fw')
    // Reached from the load-time work: stays.
    expect(s.exported.get('getApp')?.part).toBeNull()
    expect(s.exported.get('log')?.part).toBeNull()
    const map = s.exported.get('Map')!.part!
    const picker = s.exported.get('Picker')!.part!
    expect(map).not.toBe(picker)
    // `counter` is assigned by the helper Map's code calls: they live together.
    const counter = s.exported.get('counter')!.part!
    expect(s.parts[counter]).toMatch(/let counter/)
    expect(s.parts[counter]).toMatch(/function bump/)
    expect(s.parts[map]).toContain(`from "virtual:kasovi-h5-part/${counter}"`)
    expect(s.parts[picker]).toMatch(/Spring\.prototype\.pull/)
    // What both reach is a part of its own that both import.
    const both = s.owners.indexOf('Map,Picker')
    expect(s.parts[both]).toMatch(/const shared/)
    expect(s.parts[map]).toContain(`from "virtual:kasovi-h5-part/${both}"`)
    expect(s.main).not.toMatch(/defineThing\(\{ name: 'Map'/)
    // The file's own lines are kept, for source maps.
    for (const text of [s.main, ...s.parts]) expect(text.split('\n').length).toBeGreaterThanOrEqual(FIXTURE.split('\n').length)
  })

  it('points imports at the parts, keeping local names, and brings the parts\' stylesheets', () => {
    const s = splitModule(FIXTURE, parseAst(FIXTURE), 'fw')
    const code = `import { Map as __syscom_0, getApp } from 'fw'\nexport const x = [__syscom_0, getApp]\n`
    const out = pointImports(code, parseAst(code), s.exported, 'fw', '', (n) => (n === 'Map' ? ['fw/style/map.css'] : []))!
    expect(out).toContain('import "fw/style/map.css";')
    expect(out).toContain('import { getApp } from "fw";')
    expect(out).toContain(`import { Map$1 as __syscom_0 } from "virtual:kasovi-h5-part/${s.exported.get('Map')!.part}";`)
    expect(out.split('\n')).toHaveLength(code.split('\n').length)
    expect(() => pointImports(`import * as fw from 'fw'`, parseAst(`import * as fw from 'fw'`), s.exported, 'fw')).toThrow(/namespace/)
    expect(() => pointImports(`import { nope } from 'fw'`, parseAst(`import { nope } from 'fw'`), s.exported, 'fw')).toThrow(/no export nope/)
  })
})

describe('the H5 framework itself', () => {
  const code = readFileSync(require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')
  const s = splitModule(code, parseAst(code))

  it('leaves the heavy components and APIs out of the module every screen loads, in parts that parse', () => {
    for (const name of ['Map', 'Picker', 'Video', 'Editor', 'ScrollView', 'Swiper', 'previewImage', 'chooseLocation', 'openLocation', 'chooseImage', 'showModal', 'createSelectorQuery', 'createIntersectionObserver']) {
      expect(s.exported.get(name)?.part, name).not.toBeNull()
    }
    for (const text of [s.main, ...s.parts]) expect(() => parseAst(text)).not.toThrow()
    expect(s.parts.length).toBeGreaterThan(50)
  })
})
