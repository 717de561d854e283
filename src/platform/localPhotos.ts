// Whether photos picked earlier can still be read. On H5 the chooser hands out
// blob: addresses that die with the page (a reload); a photo that can no
// longer be read must not be taken for uploaded. Elsewhere the chooser's
// files stay until the app ends, so they count as alive.

/** Paths of `paths` that can no longer be read. */
export async function deadPhotos(paths: readonly string[]): Promise<string[]> {
  const dead: string[] = []
  // #ifdef H5
  for (const path of paths) {
    if (!path.startsWith('blob:')) continue
    try {
      const res = await fetch(path)
      if (!res.ok) dead.push(path)
      // Only whether it answers matters: don't read the photo.
      void res.body?.cancel().catch(() => {})
    } catch {
      dead.push(path)
    }
  }
  // #endif
  return dead
}
