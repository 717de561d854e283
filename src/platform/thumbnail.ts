// Small thumbnails of picked photos, so a form with nine 12-megapixel photos
// holds nine small bitmaps rather than nine decoded originals. One photo is
// decoded at a time. H5: the browser scales while decoding
// (createImageBitmap with resizeWidth) and the thumbnail becomes an object URL
// that the owner revokes. App: the platform's compressImage writes a small
// copy. Anything else, or any failure, gives the original path back.

export const THUMB_WIDTH = 240

let queue: Promise<unknown> = Promise.resolve()

function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

/** A small picture of `path`; the path itself when none can be made. */
export function makeThumbnail(path: string): Promise<string> {
  return serial(async () => {
    try {
      // #ifdef H5
      return await browserThumb(path)
      // #endif
      // #ifdef APP-PLUS
      return await appThumb(path)
      // #endif
    } catch {
      return path
    }
    return path
  })
}

/** Give a thumbnail back when its photo leaves the group. */
export function releaseThumbnail(thumb: string, original: string): void {
  if (thumb === original) return
  // #ifdef H5
  if (thumb.startsWith('blob:')) {
    try {
      URL.revokeObjectURL(thumb)
    } catch {
      /* already gone */
    }
  }
  // #endif
}

// #ifdef H5
async function browserThumb(path: string): Promise<string> {
  const g = globalThis as any
  // The chooser hands out blob: addresses; anything else is not ours to fetch.
  if (!/^(blob|data):/.test(path)) return path
  if (typeof g.createImageBitmap !== 'function' || typeof g.fetch !== 'function' || typeof document === 'undefined') return path
  const blob: Blob = await (await fetch(path)).blob()
  const bitmap: ImageBitmap = await g.createImageBitmap(blob, { resizeWidth: THUMB_WIDTH, resizeQuality: 'medium' })
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return path
    ctx.drawImage(bitmap, 0, 0)
    const small = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    canvas.width = canvas.height = 0
    return small ? URL.createObjectURL(small) : path
  } finally {
    bitmap.close?.()
  }
}
// #endif

// #ifdef APP-PLUS
function appThumb(path: string): Promise<string> {
  return new Promise((resolve) => {
    try {
      uni.compressImage({
        src: path,
        quality: 70,
        width: THUMB_WIDTH + 'px',
        success: (res: any) => resolve(typeof res?.tempFilePath === 'string' && res.tempFilePath ? res.tempFilePath : path),
        fail: () => resolve(path),
      } as any)
    } catch {
      resolve(path)
    }
  })
}
// #endif
