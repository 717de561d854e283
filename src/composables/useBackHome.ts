// The system's back (Android's back key, the browser build's title-bar arrow)
// on a screen opened directly: the home screen, not a closed app or the
// start-up screen's consent dialog. Call it in the setup of a screen, or of a
// title bar that has a back arrow.
import { onBackPress } from '@dcloudio/uni-app'
import { HOME_ROUTE, openedDirectly, relaunch } from '@/api/nav'

export function useBackHome(active: () => boolean = () => true): void {
  onBackPress((e?: { from?: string }) => {
    // Our own `back()` already chose; a screen below it exists.
    if (e?.from === 'navigateBack' || !active()) return false
    if (!openedDirectly()) return false
    relaunch(HOME_ROUTE)
    return true
  })
}
