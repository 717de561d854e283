// The upload chain every publishing form runs before its own request.
//
//   const result = await runUploadChain(
//     [
//       { param: 'glcImgs', paths: () => form.goodsPhotos },
//       { param: 'glcImg', paths: () => form.cover },
//     ],
//     uploadImg, // (path) => Promise<reply body>; src/platform/upload.ts
//   )
//   if (!result.ok) return              // nothing was sent; the photos stay
//   saveGoods({ ...record, ...result.values }, …)
//
// Groups go in the order given, photos one at a time in group order; each
// upload starts only once the one before has answered. Every reply must carry
// `msg.id` (a reply that is not JSON, or has no id, is a failed upload): the
// first failure stops the chain, no further photo goes and `ok` is false, so
// the form sends nothing. A new submit simply runs the chain again from the
// first group. `values` has one entry per group: its ids joined with ",", or
// "" for a group without photos (`filled` lists the groups that had some).
// Pure: the upload function is injected, so tests drive it with fakes.

export type UploadOne = (path: string) => Promise<unknown>

export interface ChainGroup {
  /** The form's request parameter that receives the group's ids. */
  param: string
  /** The group's local picture paths, read when the chain reaches it. */
  paths: readonly string[] | (() => readonly string[])
}

export type ChainResult =
  | { ok: true; values: Record<string, string>; filled: string[] }
  | { ok: false; /** where it stopped */ param: string; index: number; reason: 'failed' | 'no-id' }

/** The stored picture's id of one upload reply (JSON text or a parsed body), or null. */
export function pictureId(reply: unknown): string | null {
  let body = reply
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!body || typeof body !== 'object') return null
  const msg = (body as { msg?: unknown }).msg
  if (!msg || typeof msg !== 'object') return null
  const id = (msg as { id?: unknown }).id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id.trim() !== '' && !id.includes(',')) return id.trim()
  return null
}

function pathsOf(group: ChainGroup): string[] {
  const raw = typeof group.paths === 'function' ? group.paths() : group.paths
  return Array.isArray(raw) ? raw.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export async function runUploadChain(groups: readonly ChainGroup[], upload: UploadOne): Promise<ChainResult> {
  const values: Record<string, string> = {}
  const filled: string[] = []
  for (const group of groups) values[group.param] = ''
  for (const group of groups) {
    const paths = pathsOf(group)
    if (!paths.length) continue
    const ids: string[] = []
    for (let index = 0; index < paths.length; index++) {
      let reply: unknown
      try {
        reply = await upload(paths[index])
      } catch {
        return { ok: false, param: group.param, index, reason: 'failed' }
      }
      const id = pictureId(reply)
      if (id == null) return { ok: false, param: group.param, index, reason: 'no-id' }
      ids.push(id)
    }
    values[group.param] = ids.join(',')
    filled.push(group.param)
  }
  return { ok: true, values, filled }
}
