// Full-screen picture viewer. On the web build the framework's viewer (with
// its swiper and zoom views) is one of its heaviest parts, and a screen only
// needs it once the user taps a picture, so it loads on that first tap instead
// of with every screen that shows pictures; later taps open it at once.

export interface PreviewOptions {
  urls: string[]
  /** The picture to open at: its address or its index. */
  current?: string | number
}

type Now = typeof import('./previewNow')
let loaded: Now | undefined

/** Loads the viewer ahead of a tap (a tap loads it too). */
export function loadPreview(): Promise<Now> {
  // #ifdef H5
  return loaded ? Promise.resolve(loaded) : import('./previewNow').then((m) => (loaded = m))
  // #endif
  // #ifndef H5
  return Promise.reject(new Error('loaded with the app'))
  // #endif
}

export function previewImage(options: PreviewOptions): void {
  // #ifdef H5
  if (loaded) return loaded.previewNow(options)
  loadPreview().then(
    (m) => m.previewNow(options),
    () => undefined,
  )
  // #endif
  // #ifndef H5
  try {
    uni.previewImage(options)
  } catch {
    /* no previewer */
  }
  // #endif
}
