// What every screen can reach, installed in this order before the app mounts.
import type { App } from 'vue'
import Navigate from '@/components/navigate/navigate.vue'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import { installCommon } from '@/api/common'
import { openUrl } from '@/api/nav'

export function installGlobals(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  // 1-3: IM client, IM state store and chat utilities come with the account screens.
  // 4: the shared components.
  app.component('tab-bar', TabBar)
  app.component('navigate', Navigate)
  // 5: the API client, its headers read from storage now.
  g.Common = installCommon()
  // 6: the navigation dispatcher.
  g.openUrl = openUrl
}
