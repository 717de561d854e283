// Quitting the app exists only on the phone targets.
export function quitApp(): void {
  // #ifdef APP-PLUS
  const os = uni.getSystemInfoSync().platform
  if (os === 'ios') {
    // The shared UIApplication object is asked to exit.
    const ios = plus.ios as any
    const shared = ios.import('UIApplication').sharedApplication()
    ios.invoke(shared, 'performSelector:', ios.invoke('NSSelectorFromString', 'exit'))
  } else if (os === 'android') {
    plus.runtime.quit()
  }
  // #endif
}
