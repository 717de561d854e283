// H5 build: each screen is its own chunk, fetched only when the router asks
// for it, after the framework has started: one more round trip before the
// first screen draws. This plugin writes a small script into index.html that
// reads the route from the address and preloads that screen's chunk (and its
// own imports and styles) while the framework itself is still loading.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const MAP_DEPS = /function __vite__mapDeps\(indexes\) \{\n {2}if \(!__vite__mapDeps\.viteFileDeps\) \{\n {4}__vite__mapDeps\.viteFileDeps = (\[[^\]\n]*\])\n {2}\}\n {2}return indexes\.map\(\(i\) => __vite__mapDeps\.viteFileDeps\[i\]\)\n\}/
const CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * A chunk with lazy imports carries the names of every file they fetch; the
 * page's own table (above) already holds them. The chunk's list leaves for
 * indexes into that table. Returns the new code and table, or null when the
 * chunk has no list.
 * @param {string} code
 * @param {string[]} files  the page's table, extended in place with names it lacks
 */
export function shareDepsTable(code, files) {
  const m = MAP_DEPS.exec(code)
  if (!m) return null
  const own = /** @type {string[]} */ (JSON.parse(m[1])).map((name) => {
    const f = name.replace(/^\.\//, '')
    let i = files.indexOf(f)
    if (i < 0) i = files.push(f) - 1
    return i
  })
  // Same line count, so the source map's lines still match.
  const fn = 'function __vite__mapDeps(indexes){return indexes.map(function(i){return"./"+__ksvFiles[i]})}' + '\n'.repeat(m[0].split('\n').length - 1)
  const out = code.slice(0, m.index) + fn + code.slice(m.index + m[0].length).replace(CALL, (_, list) => `__vite__mapDeps([${list.split(',').filter(Boolean).map((i) => own[Number(i)]).join(',')}])`)
  return out
}

const LOADER = /(import\("\.\/([^"]+)"\)(?:\.then\([^()]*\))?,)__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * A screen's loader whose list is the very set the page's table holds for its
 * route reads that row instead of carrying the indexes again.
 * @param {string} code  a chunk already rewritten by `shareDepsTable`
 * @param {string[]} files  the page's table
 * @param {Record<string, number[]>} routes  the page's rows: route -> indexes into `files`
 */
export function routeDeps(code, files, routes) {
  const byChunk = new Map()
  for (const [route, list] of Object.entries(routes)) {
    const key = files[list[0]] + '|' + [...list].sort((a, b) => a - b).join(',')
    if (!byChunk.has(key)) byChunk.set(key, route)
  }
  return code.replace(LOADER, (all, head, file, list) => {
    const key = file + '|' + list.split(',').filter(Boolean).map(Number).sort((a, b) => a - b).join(',')
    const route = byChunk.get(key)
    return route ? `${head}__vite__mapDeps(__ksvRoutes[${JSON.stringify(route)}])` : all
  })
}

const IMPORT = /import\("\.\/([^"/]+)"\)/g

/**
 * A lazy import of a file the page's table names takes its name from there.
 * @param {string} code
 * @param {string[]} files
 */
export function importByIndex(code, files) {
  return code.replace(IMPORT, (all, file) => {
    const i = files.indexOf(file)
    return i < 0 ? all : `import("./"+__ksvFiles[${i}])`
  })
}

const TABLE = /var f=(\[[^\]]*\]),r=(\{[^}]*\})/

/**
 * @param {{ srcDir: string, entryRoute: string, also?: Record<string, string[]> }} opts
 *   `also`: routes whose chunks come with another's (the start-up screen opens the home screen).
 */
export function firstPagePreload(opts) {
  let outDir = ''
  return {
    name: 'kasovi-first-page-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // The lazy-import lists are written last (after the page), so the chunks
    // are rewritten on disk, before their packed copies are made.
    writeBundle(_options, bundle) {
      if (process.env.UNI_PLATFORM && process.env.UNI_PLATFORM !== 'h5') return
      const htmlFile = join(outDir, 'index.html')
      if (!bundle['index.html']) return
      const html = readFileSync(htmlFile, 'utf8')
      const t = TABLE.exec(html)
      if (!t) return
      const files = JSON.parse(t[1])
      const routes = JSON.parse(t[2])
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        const file = join(outDir, c.fileName)
        const code = readFileSync(file, 'utf8')
        const out = shareDepsTable(code, files)
        // Loaders first: they find their rows by the file they import.
        const next = importByIndex(out === null ? code : routeDeps(out, files, routes), files)
        if (next !== code) writeFileSync(file, next)
      }
      // Same shape as before (tools read `var f=[…],r={…};`), then shared with the chunks.
      const table = `var f=${JSON.stringify(files)},r=${t[2]};window.__ksvFiles=f;window.__ksvRoutes=r`
      writeFileSync(htmlFile, html.slice(0, t.index) + table + html.slice(t.index + t[0].length))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const files = []
        // Every chunk lies in the one assets directory: its name is kept without it.
        const dir = (entry?.fileName ?? '').replace(/[^/]*$/, '')
        const indexOf = (file) => {
          const f = file.startsWith(dir) ? file.slice(dir.length) : file
          let i = files.indexOf(f)
          if (i < 0) i = files.push(f) - 1
          return i
        }
        const routes = {}
        // A screen's chunk: the one its module leads, or a grouped chunk holding it.
        const screensOf = (c) => {
          const ids = c.facadeModuleId ? [c.facadeModuleId] : Object.keys(c.modules ?? {}).filter((id) => !id.includes('?'))
          return ids.map((id) => /^(pages\/.+)\.n?vue$/.exec(relative(opts.srcDir, id.split('?')[0]).replace(/\\/g, '/'))?.[1]).filter(Boolean)
        }
        for (const c of chunks) {
          if (c === entry) continue
          for (const route of screensOf(c)) addRoute(c, route)
        }
        function addRoute(c, route) {
          const seen = new Set()
          const walk = (chunk) => {
            if (!chunk || chunk === entry || seen.has(chunk.fileName)) return
            seen.add(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css)
            for (const dep of chunk.imports) walk(byName.get(dep))
          }
          walk(c)
          routes[route] = [...seen].map(indexOf)
        }
        for (const [route, more] of Object.entries(opts.also ?? {})) {
          if (!routes[route]) continue
          for (const r of more) for (const i of routes[r] ?? []) if (!routes[route].includes(i)) routes[route].push(i)
        }
        const script =
          `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(routes)};` +
          `var d={};function g(p){var l=r[p];if(!l)return;for(var i=0;i<l.length;i++){var n=f[l[i]];if(d[n])continue;d[n]=1;` +
          `var e=document.createElement('link');` +
          `if(/\\.css$/.test(n)){e.rel='preload';e.as='style'}else{e.rel='modulepreload';e.crossOrigin=''}` +
          `e.href=${JSON.stringify('./' + dir)}+n;document.head.appendChild(e)}}` +
          // A screen may warm the one it opens next (its chunk fetched before the tap).
          `window.__ksvPreload=g;` +
          `g((location.hash.replace(/^#\\/?/,'').split('?')[0])||${JSON.stringify(opts.entryRoute)})})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
