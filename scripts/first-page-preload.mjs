// H5 build: each screen is its own chunk, fetched only when the router asks
// for it, after the framework has started: one more round trip before the
// first screen draws. This plugin writes a small script into index.html that
// reads the route from the address and preloads that screen's chunk (and its
// own imports and styles) while the framework itself is still loading.
import { relative } from 'node:path'

/**
 * @param {{ srcDir: string, entryRoute: string, also?: Record<string, string[]> }} opts
 *   `also`: routes whose chunks come with another's (the start-up screen opens the home screen).
 */
export function firstPagePreload(opts) {
  return {
    name: 'kasovi-first-page-preload',
    apply: 'build',
    enforce: 'post',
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
