// H5 build: writes a script into index.html, bundled from one source module,
// that runs while the page is parsed (ahead of the style sheets, which would
// hold it until they are in), before the framework has loaded: the
// first screen's requests go out together with its chunk instead of after the
// app has started.
import { build } from 'esbuild'

/**
 * @param {{ srcDir: string, entry: string }} opts
 *   `entry`: the module to run, bundled with its imports ('@/' is `srcDir`).
 */
export function firstRequests(opts) {
  let env = {}
  return {
    name: 'kasovi-first-requests',
    apply: 'build',
    configResolved(config) {
      // Only the app's own settings; nothing of the build machine.
      env = Object.fromEntries(Object.entries(config.env).filter(([k]) => k.startsWith('KASOVI_')))
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        if (process.env.UNI_PLATFORM && process.env.UNI_PLATFORM !== 'h5') return
        const out = await build({
          entryPoints: [opts.entry],
          bundle: true,
          write: false,
          format: 'iife',
          platform: 'browser',
          target: 'es2018',
          minify: true,
          legalComments: 'none',
          alias: { '@': opts.srcDir },
          define: { 'import.meta.env': JSON.stringify(env) },
          logLevel: 'silent',
        })
        const code = out.outputFiles[0].text.replace(/<\/script/gi, '<\\/script')
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
      },
    },
  }
}
