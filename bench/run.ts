// `npm run bench`: builds the app for H5 (or takes KASOVI_DIST), runs every
// bench/*.bench.ts against the stand-in server in headless Chromium and prints
// one table. Figures are printed, never judged: a slow run does not fail.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { pathToFileURL } from 'node:url'
import { buildH5, openCtx, type BenchCtx, type BenchRow } from './lib'

type Bench = (ctx: BenchCtx) => Promise<BenchRow[]>

/**
 * Null and undefined print as blank, while NaN or an infinity prints as a dash: ratio() returns
 * NaN for a floor of 0, so that row shows "—" rather than an empty cell.
 */
function cell(v: unknown): string {
  if (v == null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '—'
  return String(v)
}

function width(s: string): number {
  // CJK characters take two columns in a terminal.
  let w = 0
  // Iterating with for…of goes by code point, so a surrogate pair is counted once.
  for (const ch of s) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return w
}

function table(rows: { bench: string; row: BenchRow }[]): string {
  const head = ['bench', 'figure', 'value', 'unit', 'floor', 'ratio', 'limit', 'note']
  const body = rows.map(({ bench, row }) => [
    bench,
    row.name,
    cell(row.value),
    cell(row.unit),
    cell(row.floor),
    cell(row.ratio),
    row.limit == null ? '' : cell(row.limit) + (row.ok == null ? '' : row.ok ? ' ✓' : ' ✗'),
    cell(row.note),
  ])
  // Including the heading's width keeps Math.max finite even when there are no rows.
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((r) => width(r[i]))))
  // Pads by terminal columns, since padEnd counts UTF-16 units: in a column 6 wide, "王强" takes 4
  // and gets 2 spaces.
  const line = (r: string[]) => r.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n')
}

async function main() {
  const only = process.argv.slice(2)
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only.length || only.some((o) => f.includes(o)))
    .sort()
  const out: { bench: string; row: BenchRow }[] = []
  // A Map keeps insertion order, so benches run in the sorted file order.
  const mods = new Map<string, { default?: Bench; standalone?: boolean }>()
  for (const f of files) {
    try {
      // import() needs a file URL here, because an absolute Windows path is not a valid specifier.
      mods.set(f, await import(pathToFileURL(join(import.meta.dirname, f)).href))
    } catch (e) {
      out.push({ bench: f.replace(/\.bench\.ts$/, ''), row: { name: 'failed to load', value: '', note: String((e as Error)?.message ?? e).split('\n')[0] } })
    }
  }
  // Benches of the server alone need neither the app build nor the browser.
  const needsApp = [...mods.values()].some((m) => !m.standalone)
  // Stays null when every loaded bench is standalone, or none loaded.
  let ctx: Awaited<ReturnType<typeof openCtx>> | null = null
  if (needsApp) {
    let dist = process.env.KASOVI_DIST
    if (!dist) {
      dist = join(tmpdir(), 'kasovi-bench', 'h5')
      // Progress goes to stderr, leaving the table alone on stdout.
      console.error('building the app for H5 into ' + dist + ' …')
      buildH5(dist)
    }
    // Unset, non-numeric and 0 all fall back to 5.
    const rounds = Number(process.env.BENCH_ROUNDS) || 5
    ctx = await openCtx(dist, rounds)
  }
  try {
    for (const [f, mod] of mods) {
      const bench = f.replace(/\.bench\.ts$/, '')
      console.error('running ' + f + ' …')
      try {
        if (typeof mod.default !== 'function') throw new Error('no default export')
        // Rows are added only once the whole bench resolves. The cast hides that a standalone
        // bench may receive null.
        for (const row of await mod.default(ctx as BenchCtx)) out.push({ bench, row })
      } catch (e) {
        out.push({ bench, row: { name: 'failed to run', value: '', note: String((e as Error)?.message ?? e).split('\n')[0] } })
      } finally {
        // Runs after a failure too, so leftover pages don't load the CPU during the next bench.
        await ctx?.closePages()
      }
    }
  } finally {
    await ctx?.close()
  }
  console.log(table(out))
}

// Errors from a single bench become table rows and leave the exit code alone; a failed build or
// browser launch lands here.
main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
