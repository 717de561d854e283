// Writes a brotli and a gzip copy beside every text file of the web build, so
// the server hands each browser the smallest copy it accepts without
// compressing per request. Only for the H5 build; pictures are already packed.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const TEXT = /\.(js|mjs|css|html|json|svg|txt)$/i
const MIN_BYTES = 1024

/** The two packed copies of `data`: brotli at its best, gzip at its best. */
export function packed(data) {
  return {
    br: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz: gzipSync(data, { level: 9 }),
  }
}

export function precompress() {
  let outDir = ''
  return {
    name: 'kasovi-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(_options, bundle) {
      if (process.env.UNI_PLATFORM && process.env.UNI_PLATFORM !== 'h5') return
      for (const name of Object.keys(bundle)) {
        if (!TEXT.test(name)) continue
        const file = join(outDir, name)
        const data = readFileSync(file)
        if (data.length < MIN_BYTES) continue
        const { br, gz } = packed(data)
        // A copy that saves nothing is left out: the file itself is sent.
        if (br.length < data.length) writeFileSync(file + '.br', br)
        if (gz.length < data.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}
