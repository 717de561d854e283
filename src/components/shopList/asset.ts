// A packaged picture for a plain <img>. The framework's own image element
// turns "/static/…" into the app package's file address on the App target; a
// plain tag is not rewritten, so the address is made whole here.
export function assetSrc(path: string): string {
  // #ifdef APP-PLUS
  try {
    if (path.startsWith('/') && !path.startsWith('//')) return 'file://' + plus.io.convertLocalFileSystemURL('_www') + path
  } catch {
    /* the file system is not ready: keep the path */
  }
  // #endif
  return path
}
