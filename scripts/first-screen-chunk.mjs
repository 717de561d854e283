// H5 build: the screens a run opens with (the start-up screen and the home
// screen) and every module they import that the entry does not already hold
// go into one chunk, with one style sheet: one request each on the start-up
// path instead of one per small shared module.
import { resolve } from 'node:path'

/**
 * @param {{ srcDir: string, pages: string[], name?: string, entryName?: string }} opts
 *   `pages`: route paths (e.g. 'pages/index/index/index') of the first screens.
 */
export function firstScreenChunk(opts) {
  const name = opts.name ?? 'first-screen'
  // The entry chunk's own name ('index', from index.html).
  const entryName = opts.entryName ?? 'index'
  const pageFiles = new Set(opts.pages.flatMap((p) => [resolve(opts.srcDir, p + '.vue'), resolve(opts.srcDir, p + '.nvue')]))
  const bare = (id) => id.split('?')[0]
  let first = null

  /** Modules reached from `roots` by static imports only. */
  function closure(roots, getModuleInfo) {
    const seen = new Set()
    const todo = [...roots]
    while (todo.length) {
      const id = todo.pop()
      if (seen.has(id)) continue
      seen.add(id)
      for (const dep of getModuleInfo(id)?.importedIds ?? []) todo.push(dep)
    }
    return seen
  }

  /**
   * The entry's modules and the first screens' own. The entry's are named to
   * the entry chunk as well: a grouped chunk would otherwise take in every
   * module it imports that no other group holds, the framework with them.
   */
  function groups(getModuleIds, getModuleInfo) {
    const ids = [...getModuleIds()]
    const entries = ids.filter((id) => getModuleInfo(id)?.isEntry)
    const pages = ids.filter((id) => pageFiles.has(bare(id)))
    const inEntry = closure(entries, getModuleInfo)
    const own = new Set([...closure(pages, getModuleInfo)].filter((id) => !inEntry.has(id)))
    return { inEntry, own }
  }

  return {
    name: 'kasovi-first-screen-chunk',
    apply: 'build',
    buildStart() {
      first = null
    },
    outputOptions(out) {
      // The App build is one file: nothing to group.
      if (process.env.UNI_PLATFORM && process.env.UNI_PLATFORM !== 'h5') return null
      // Another plugin's grouping keeps its say; ours takes what it leaves.
      const prev = typeof out.manualChunks === 'function' ? out.manualChunks : null
      return {
        ...out,
        manualChunks(id, api) {
          const other = prev?.(id, api)
          if (other) return other
          first ??= groups(api.getModuleIds, api.getModuleInfo)
          if (first.own.has(id)) return name
          return first.inEntry.has(id) ? entryName : undefined
        },
      }
    },
  }
}
