// Full-screen picture viewer. On the web build the framework's viewer (with
// its swiper and zoom views) is one of its heaviest parts, and a screen only
// needs it once the user taps a picture, so it loads on that first tap instead
// of with every screen that shows pictures.

export interface PreviewOptions {
  urls: string[]
  /** The picture to open at: its address or its index. */
  current?: string | number
}

export function previewImage(options: PreviewOptions): Promise<void> {
  // #ifdef H5
  return import('./previewNow').then(
    (m) => m.previewNow(options),
    () => undefined,
  )
  // #endif
  // #ifndef H5
  uni.previewImage(options)
  return Promise.resolve()
  // #endif
}
