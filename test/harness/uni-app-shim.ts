// Stand-in for @dcloudio/uni-app under Vitest: page and app hooks are recorded
// against the component that registers them, so the harness can fire them.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export type HookName =
  | 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReady' | 'onReachBottom' | 'onPullDownRefresh'
  | 'onBackPress' | 'onPageScroll' | 'onLaunch' | 'onNavigationBarButtonTap' | 'onResize' | 'onShareAppMessage'

export interface HookRecord {
  name: HookName
  fn: (...args: any[]) => any
  uid: number
}

/**
 * One array is shared by every importer. The setup empties it in place with length = 0 before each
 * test, so imported references keep seeing the current records.
 */
export const hookRegistry: HookRecord[] = []

function register(name: HookName) {
  return (fn: (...args: any[]) => any) => {
    const inst = getCurrentInstance()
    const rec = { name, fn, uid: inst?.uid ?? -1 }
    hookRegistry.push(rec)
    if (inst) {
      // The record is found by identity when its component unmounts, so two hooks of one name stay
      // apart. A hook registered outside a component gets uid -1 and stays until the setup empties
      // the registry.
      onBeforeUnmount(() => {
        const i = hookRegistry.indexOf(rec)
        if (i >= 0) hookRegistry.splice(i, 1)
      })
    }
  }
}

export const onLoad = register('onLoad')
export const onShow = register('onShow')
export const onHide = register('onHide')
export const onUnload = register('onUnload')
export const onReady = register('onReady')
export const onReachBottom = register('onReachBottom')
export const onPullDownRefresh = register('onPullDownRefresh')
export const onBackPress = register('onBackPress')
export const onPageScroll = register('onPageScroll')
export const onLaunch = register('onLaunch')
export const onNavigationBarButtonTap = register('onNavigationBarButtonTap')
export const onResize = register('onResize')
export const onShareAppMessage = register('onShareAppMessage')
/**
 * Recorded as 'onShow' as well, so a lookup by name finds it together with the page hooks.
 */
export const onAppShow = register('onShow')
