import type { PreviewOptions } from './preview'

/** The platform's viewer, called at once. */
export function previewNow(options: PreviewOptions): void {
  try {
    uni.previewImage(options)
  } catch {
    /* no previewer */
  }
}
