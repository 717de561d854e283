// The packed copies of the home screen's small pictures (utils/packedPictures.ts)
// come in one chunk and are drawn by plain <img> tags (the framework's image
// element runs script and measures the page at each load), asked when a screen first draws one of them, after the
// framework has loaded: they never hold up its download on a slow network. A
// packed picture shows once the chunk is in; if it cannot come, the picture
// is asked by its own path.
import { shallowRef } from 'vue'
import { assetSrc } from '@/components/shopList/asset'

/** The paths that have a packed copy. */
const PACKED_PATHS: ReadonlySet<string> = new Set([
  '/static/common/icon-24.png',
  '/static/common/search.png',
  '/static/common/icon-25.png',
  '/static/index/img1.png',
  '/static/index/img2.png',
  '/static/index/img3.png',
  '/static/index/img4.png',
  '/static/index/img5.png',
  '/static/index/icon-13.png',
  '/static/index/icon-14.png',
  '/static/index/icon-15.png',
  '/static/index/icon-16.png',
  '/static/index/icon-17.png',
  '/static/index/icon-18.png',
  '/static/index/icon-19.png',
  '/static/index/icon-20.png',
  '/static/index/icon-21.png',
  '/static/index/icon-22.png',
  '/static/common/icon-29.png',
  '/static/common/icon-30.png',
  '/static/common/icon-31.png',
  '/static/common/icon-32.png',
  '/static/common/img11.png',
])

const table = shallowRef<Record<string, string> | null>(null)
let asked = false

// The App target reads its pictures from the package: nothing to pack there.
let load = (): Promise<{ PACKED: Record<string, string> }> => Promise.resolve({ PACKED: {} })
// #ifdef H5
load = () => import('@/utils/packedPictures')
// #endif

function ask() {
  if (asked) return
  asked = true
  load().then(
    (m) => (table.value = m.PACKED),
    () => (table.value = {}),
  )
}

/**
 * The address a plain <img> draws a packaged picture from: its packed copy,
 * none (undefined) while that comes, or the picture's own address.
 */
export function packed(path: string): string | undefined {
  if (!PACKED_PATHS.has(path)) return assetSrc(path)
  ask()
  const t = table.value
  if (!t) return undefined
  const v = t[path]
  return typeof v === 'string' && v.startsWith('data:') ? v : assetSrc(path)
}
