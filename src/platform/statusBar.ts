/** Height of the system status bar in px, read once by each custom title bar; 0 when unknown. */
export function statusBarHeight(): number {
  try {
    return Number(uni.getSystemInfoSync().statusBarHeight) || 0
  } catch {
    return 0
  }
}
