// A built chunk's lazy imports name the files they fetch through indexes into
// the page's table (scripts/first-page-preload.mjs) instead of a list of its
// own. The rewritten chunk must fetch the very same files, keep its line
// count (source maps), and add to the table only the names it lacks.
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { importByIndex, routeDeps, shareDepsTable } from '../scripts/first-page-preload.mjs'

// What the bundler writes: its helper after the first line, then the calls.
const chunk = (list: string[]) =>
  `import { a } from './x.js'
function __vite__mapDeps(indexes) {
  if (!__vite__mapDeps.viteFileDeps) {
    __vite__mapDeps.viteFileDeps = ${JSON.stringify(list)}
  }
  return indexes.map((i) => __vite__mapDeps.viteFileDeps[i])
}
out.push(__vite__mapDeps([0,1]), __vite__mapDeps([2]), __vite__mapDeps([1,3,0]), __vite__mapDeps([]))
`

/** Runs a chunk's body (without its import line) and returns what each call named. */
function fetched(code: string, table?: string[]): string[][] {
  const out: string[][] = []
  runInNewContext(code.split('\n').slice(1).join('\n'), { out, __ksvFiles: table })
  return out
}

describe('lazy-import lists against the page table', () => {
  it.each([
    ['names all in the table, in another order', ['d.js', 'b.css', 'a.js', 'c.js']],
    ['names the table lacks are appended', ['a.js', 'z.js']],
    ['empty table', []],
  ])('%s', (_name, table) => {
    const list = ['./a.js', './b.css', './c.js', './d.js']
    const before = fetched(chunk(list))
    const files = [...table]
    const out = shareDepsTable(chunk(list), files)!
    expect(out).not.toBeNull()
    expect(out).not.toContain('viteFileDeps')
    expect(out.split('\n').length).toBe(chunk(list).split('\n').length)
    expect(files.slice(0, table.length)).toEqual(table)
    expect(new Set(files).size).toBe(files.length)
    expect(fetched(out, files)).toEqual(before)
  })

  it('leaves a chunk without lazy imports alone', () => {
    const files = ['a.js']
    expect(shareDepsTable(`import './a.js'\nconsole.log(__vite__mapDeps)\n`, files)).toBeNull()
    expect(files).toEqual(['a.js'])
  })
})

describe('screen loaders against the page rows', () => {
  const files = ['home.js', 'home.css', 'login.js', 'form.js', 'form.css']
  const routes = { 'pages/startup/startup': [0, 1, 2], 'pages/index/index': [0, 1], 'pages/my/login/login': [2, 3, 4, 0] }
  const load = (file: string, list: number[], then = '') => `o(()=>import("./${file}")${then},__vite__mapDeps([${list.join(',')}]),import.meta.url)`

  it.each([
    ['same set in another order reads the row', load('login.js', [0, 4, 3, 2]), load('login.js', [0, 4, 3, 2]).replace('[0,4,3,2]', '__ksvRoutes["pages/my/login/login"]')],
    ['a loader that picks a part of its module', load('home.js', [1, 0], '.then(e=>e.T)'), load('home.js', [1, 0], '.then(e=>e.T)').replace('[1,0]', '__ksvRoutes["pages/index/index"]')],
    ['a set no row holds keeps its list', load('login.js', [2, 3]), load('login.js', [2, 3])],
    ['a chunk that is no screen keeps its list', load('form.js', [3, 4]), load('form.js', [3, 4])],
  ])('%s', (_name, code, want) => {
    expect(routeDeps(code, files, routes)).toBe(want)
  })

  it('fetches what the list named', () => {
    // The import itself never runs: the comma hands over the list alone.
    const code = 'out.push((()=>import("./login.js"),__vite__mapDeps([4,3,2,0])))'
    expect(routeDeps(code, files, routes)).toContain('__ksvRoutes["pages/my/login/login"]')
    const out: string[][] = []
    const fn = 'function __vite__mapDeps(indexes){return indexes.map(function(i){return"./"+__ksvFiles[i]})}\n'
    runInNewContext(fn + routeDeps(code, files, routes), { out, __ksvFiles: files, __ksvRoutes: routes })
    expect(new Set(out[0])).toEqual(new Set(['./login.js', './form.js', './form.css', './home.js']))
  })
})

describe('lazy imports named from the page table', () => {
  const files = ['a.js', 'b.js']
  it.each([
    ['a named file', 'import("./b.js").then(f)', 'import("./"+__ksvFiles[1]).then(f)'],
    ['a file the table lacks', 'import("./c.js")', 'import("./c.js")'],
    ['a package or another folder', 'import("vue");import("../a.js");import("./x/a.js")', 'import("vue");import("../a.js");import("./x/a.js")'],
  ])('%s', (_name, code, want) => {
    expect(importByIndex(code, files)).toBe(want)
  })

  it('imports the same address', () => {
    const seen: string[] = []
    const run = (code: string) => runInNewContext(code.replace(/import\(/g, 'imp('), { imp: (u: string) => seen.push(u), __ksvFiles: files })
    run('import("./b.js")')
    run(importByIndex('import("./b.js")', files))
    expect(seen).toEqual(['./b.js', './b.js'])
  })
})
