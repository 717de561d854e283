// Pictures named by server records (covers, photos, banners, avatars, logos)
// are drawn only from the web or from the app's own files. A `data:` picture,
// a `javascript:`, `file:` or `blob:` address, or anything else a record may
// hold is dropped, so a record can neither plant content nor reach into the
// device.

/** Where the app's own pictures live. */
export const APP_FILES = '/static/'

/** An http or https address with a host (no other scheme, no protocol-relative link), or "". */
export function httpUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  // Browsers skip blanks and control characters inside a scheme ("java\tscript:"):
  // an address holding any of them is refused rather than guessed at.
  if (/[\u0000-\u001f\u007f-\u009f\s"'<>`\\]/.test(v)) return ''
  return /^https?:\/\/[^/?#]+/i.test(v) ? v : ''
}

/** A path to one of the app's own files under /static/, or "". */
export function appFile(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (!v.startsWith(APP_FILES) || v.includes('..') || v.includes('//')) return ''
  return /^[\w\-./@%]+$/.test(v) ? v : ''
}

/** The address to draw a record's picture from, or `fallback` when it may not be drawn. */
export function pictureSrc(value: unknown, fallback = ''): string {
  return httpUrl(value) || appFile(value) || fallback
}

/**
 * A picture address of server HTML: an http(s) address as it stands, a
 * relative one ("/upload/a.png", "a.png") resolved against `base` (the API
 * host's origin); any other scheme and protocol-relative links give "".
 */
export function resolvedPicture(value: unknown, base: string): string {
  const web = httpUrl(value)
  if (web || typeof value !== 'string') return web
  const v = value.trim()
  const origin = httpUrl(base)
  if (!v || !origin || /^[a-z][a-z\d+.-]*:/i.test(v) || v.startsWith('//')) return ''
  if (/[\u0000-\u001f\u007f-\u009f\s"'<>`\\]/.test(v)) return ''
  try {
    const root = new URL(origin)
    const url = new URL(v, root.origin + '/')
    return url.origin === root.origin ? url.href : ''
  } catch {
    return ''
  }
}

/** The pictures of a record's list (or comma-joined text) that may be drawn, in order. */
export function pictureList(values: unknown): string[] {
  const list = Array.isArray(values) ? values : typeof values === 'string' ? values.split(',') : []
  return list.map((v) => pictureSrc(v)).filter((v) => v !== '')
}

/**
 * A picture address as the framework's image resolves it in the browser build
 * (for screens that draw a plain <img> there): an app path ("/static/a.png")
 * is taken from the page's own folder, a protocol-relative one over https,
 * anything else as it stands.
 */
export function browserPicturePath(src: string): string {
  if (src.startsWith('//')) return 'https:' + src
  return src.startsWith('/') ? '.' + src : src
}
