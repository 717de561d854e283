// Where the bytes of a built chunk come from: `node scripts/entry-report.mjs
// <chunk.js.map> [top]`, after `CI=1 npx uni build --sourcemap` (the maps land
// in /tmp/.sourcemap/h5/assets). Prints the minified bytes of each source file,
// and, for the framework's own bundle files, of each of their top-level
// declarations: what to look at when the first screen's download grows.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { parseAst } from 'rollup/parseAst'
import { gzipSync } from 'node:zlib'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...B64].map((c, i) => [c, i]))

/** The segments of one line of a source map's `mappings`, as [column, source, line]. */
function* segments(line, state) {
  let i = 0
  let col = 0
  while (i < line.length) {
    const fields = []
    while (i < line.length && line[i] !== ',') {
      let value = 0
      let shift = 0
      let digit
      do {
        digit = DIGIT.get(line[i++])
        value += (digit & 31) << shift
        shift += 5
      } while (digit & 32)
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
    }
    i++
    col += fields[0]
    if (fields.length >= 4) {
      state.source += fields[1]
      state.line += fields[2]
      yield [col, state.source, state.line]
    } else yield [col, -1, -1]
  }
}

/** Bytes of `code` attributed to [source, original line] pairs. */
export function attribute(code, map) {
  const lines = code.split('\n')
  const state = { source: 0, line: 0 }
  const out = []
  map.mappings.split(';').forEach((m, li) => {
    const text = lines[li] ?? ''
    const segs = [...segments(m, state)]
    segs.forEach(([col, source, line], k) => {
      const end = k + 1 < segs.length ? segs[k + 1][0] : text.length
      if (source >= 0) out.push({ source, line, bytes: Buffer.byteLength(text.slice(col, end)) })
    })
  })
  return out
}

/** Top-level statements of a module as [first line, last line, name] (lines 0-based). */
export function topLevel(source) {
  const ast = parseAst(source)
  const starts = [0]
  for (let i = 0; i < source.length; i++) if (source.charCodeAt(i) === 10) starts.push(i + 1)
  const lineOf = (pos) => {
    let lo = 0
    let hi = starts.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (starts[mid] <= pos) lo = mid
      else hi = mid - 1
    }
    return lo
  }
  return ast.body.map((s) => {
    const d = s.declaration ?? s
    const name =
      d.id?.name ??
      d.declarations?.map((x) => x.id.name ?? '{…}').join(',') ??
      (s.type === 'ExpressionStatement' ? source.slice(s.start, Math.min(s.end, s.start + 40)).replace(/\s+/g, ' ') : s.type)
    return [lineOf(s.start), lineOf(s.end), name]
  })
}

function main() {
  const [mapFile, topArg] = process.argv.slice(2)
  if (!mapFile) {
    console.error('usage: node scripts/entry-report.mjs <chunk.js.map> [top]')
    process.exit(2)
  }
  const top = Number(topArg) || 60
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const chunk = resolve(process.cwd(), map.file.startsWith('assets/') ? resolve(dirname(mapFile), '..', '..', '..', '..') : '.', map.file)
  let code
  try {
    code = readFileSync(process.env.KASOVI_CHUNK ?? chunk, 'utf8')
  } catch {
    console.error('set KASOVI_CHUNK to the built chunk the map belongs to')
    process.exit(2)
  }
  const rows = attribute(code, map)
  const bySource = new Map()
  for (const r of rows) bySource.set(r.source, (bySource.get(r.source) ?? 0) + r.bytes)
  const total = code.length
  console.log(`${total} bytes; by source:`)
  for (const [s, b] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(String(b).padStart(8), map.sources[s])
  // The framework's bundles, statement by statement.
  for (const [s] of bySource) {
    const name = map.sources[s]
    if (!/uni-h5\.es\.js$|vue\.runtime\.esm\.js$|uni-shared\.es\.js$/.test(name)) continue
    // Sources are named relative to the chunk's own place in the build.
    const file = resolve(dirname(process.env.KASOVI_CHUNK ?? chunk), name)
    let src
    try {
      src = readFileSync(file, 'utf8')
    } catch {
      continue
    }
    const stmts = topLevel(src)
    const byStmt = new Map()
    let k = 0
    const mine = rows.filter((r) => r.source === s).sort((a, b) => a.line - b.line)
    for (const r of mine) {
      while (k < stmts.length - 1 && stmts[k][1] < r.line) k++
      byStmt.set(k, (byStmt.get(k) ?? 0) + r.bytes)
    }
    console.log(`\n${name}: ${bySource.get(s)} bytes; largest statements (line: bytes name):`)
    for (const [i, b] of [...byStmt].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(String(b).padStart(8), `${stmts[i][0] + 1}:`, stmts[i][2])
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main()

/**
 * Build plugin: writes, for each chunk, the modules in it with their rendered
 * (not yet minified) bytes, to the JSON file `out`; a framework part is named
 * by the exports that brought it.
 */
export function chunkReport(out) {
  return {
    name: 'kasovi-chunk-report',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const { writeFileSync } = await import('node:fs')
      const chunks = {}
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        chunks[c.fileName] = {
          entry: c.isEntry,
          imports: c.imports,
          modules: Object.entries(c.modules)
            .map(([id, m]) => ({
              id: this.getModuleInfo(id)?.meta?.kasovi?.frameworkPart ? 'framework: ' + this.getModuleInfo(id).meta.kasovi.frameworkPart : id,
              bytes: m.renderedLength,
              // Of the code before minifying: a guide to the share, not the size.
              gzip: m.code ? gzipSync(m.code).length : 0,
            }))
            .filter((m) => m.bytes > 0)
            .sort((a, b) => b.bytes - a.bytes),
        }
      }
      writeFileSync(out, JSON.stringify(chunks, null, 1))
    },
  }
}
