// The home screen's small pictures as one SVG sheet: each PNG sits in it once,
// under a <view> named after it, so `<img src="sheet.svg#i3">` draws just that
// picture. One request for all of them, and no picture bytes in the scripts.
// Only the web build gets a sheet; elsewhere the module names none and each
// picture is drawn from its own file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const ID = 'virtual:icon-sheet'
const RESOLVED = '\0' + ID
// Room between pictures, so a scaled picture never shows its neighbour's edge.
const GAP = 4

/** Width and height of a PNG, from its header. */
export function pngSize(buf) {
  if (buf.length < 24 || buf.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG')
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}

/** The sheet's SVG text and the view id of each path, pictures stacked top to bottom. */
export function sheetOf(pictures) {
  let y = 0
  const ids = {}
  const parts = []
  pictures.forEach(({ path, data }, i) => {
    const { width: w, height: h } = pngSize(data)
    const id = 'i' + i
    ids[path] = id
    parts.push(
      `<view id="${id}" viewBox="0 ${y} ${w} ${h}"/>`,
      `<image x="0" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${data.toString('base64')}"/>`,
    )
    y += h + GAP
  })
  // No size of its own: an <img> showing a view of it takes the box its
  // style gives, as it would for the picture itself (the sheet's own tall
  // shape would otherwise be fitted into the box).
  const svg = `<svg xmlns="http://www.w3.org/2000/svg">${parts.join('')}</svg>`
  return { svg, ids }
}

/** `files`: the pictures' app paths ("/static/…"), read from `staticRoot` (the folder holding static/). */
export function iconSheet({ staticRoot, files }) {
  let sheetBuild = false
  return {
    name: 'kasovi-icon-sheet',
    configResolved(config) {
      sheetBuild = config.command === 'build' && (!process.env.UNI_PLATFORM || process.env.UNI_PLATFORM === 'h5')
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      if (!sheetBuild) return 'export default { url: "", ids: {} }'
      const { svg, ids } = sheetOf(files.map((path) => ({ path, data: readFileSync(join(staticRoot, path)) })))
      const ref = this.emitFile({ type: 'asset', name: 'home-icons.svg', source: svg })
      return `export default { url: import.meta.ROLLUP_FILE_URL_${ref}, ids: ${JSON.stringify(ids)} }`
    },
  }
}
