// Warming the screen a tap is likely to open next: on H5 its chunks are
// fetched now (index.html's route table), so the first tap does not wait for
// them. The App target holds every screen already; there it does nothing.
export function preloadRoute(route: string): void {
  // #ifdef H5
  const warm = (globalThis as { __ksvPreload?: (route: string) => void }).__ksvPreload
  if (typeof warm === 'function') warm(route.replace(/^\//, '').split('?')[0])
  // #endif
}
