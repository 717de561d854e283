// Window and platform facts, read without the framework's system-info call:
// that call also makes and stores a device id on the web and reads device
// identifiers on the phone, which the app has no use for.

export interface WindowFacts {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0)

/** Size of the window and height of the status bar in px; 0 for what cannot be read. */
export function windowInfo(): WindowFacts {
  try {
    if (typeof uni.getWindowInfo === 'function') {
      const w = uni.getWindowInfo()
      return { windowWidth: num(w?.windowWidth), windowHeight: num(w?.windowHeight), statusBarHeight: num(w?.statusBarHeight) }
    }
  } catch {
    /* fall back below */
  }
  // Runtimes without the call.
  // #ifdef H5
  if (typeof window !== 'undefined') return { windowWidth: num(window.innerWidth), windowHeight: num(window.innerHeight), statusBarHeight: 0 }
  // #endif
  // #ifdef APP-PLUS
  try {
    return {
      windowWidth: num(plus.screen.resolutionWidth),
      windowHeight: num(plus.screen.resolutionHeight),
      statusBarHeight: num(plus.navigator.getStatusbarHeight()),
    }
  } catch {
    /* nothing known */
  }
  // #endif
  return { windowWidth: 0, windowHeight: 0, statusBarHeight: 0 }
}

/** Name of the operating system in lower case ("android", "ios", …); "" when unknown. */
export function platformName(): string {
  // #ifdef APP-PLUS
  try {
    return String(plus.os.name || '').toLowerCase()
  } catch {
    return ''
  }
  // #endif
  // #ifdef H5
  const ua = typeof navigator !== 'undefined' ? String(navigator.userAgent || '') : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/macintosh|mac os x/i.test(ua)) return 'mac'
  if (/linux/i.test(ua)) return 'linux'
  return ''
  // #endif
}
