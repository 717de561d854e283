// What every screen can reach, installed in this order before the app mounts.
import type { App } from 'vue'
import Navigate from '@/components/navigate/navigate.vue'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import NavSearch from '@/components/navSearch/navSearch.vue'
import ShopList from '@/components/shopList/shopList.vue'
import { installCommon } from '@/api/common'
import { openUrl } from '@/api/nav'
import type { Pinia } from 'pinia'
import { getTim, TIM } from '@/im'
import { useImStore } from '@/store/im'
import { dateTimeFliter, emojiList } from '@/im/chatUtils'

export function installGlobals(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  // 1: the IM client (made on first use, signed in by nobody) and its constants.
  Object.defineProperty(g, 'tim', { get: getTim, enumerable: true, configurable: true })
  g.TIM = TIM
  // 2: the IM state store, fresh for this run (pinia is installed before us).
  if (g.$pinia) g.imStore = useImStore(g.$pinia as Pinia)
  // 3: the chat utilities.
  g.dateTimeFliter = dateTimeFliter
  g.emojiList = emojiList
  // 4: the shared components.
  app.component('tab-bar', TabBar)
  app.component('navigate', Navigate)
  app.component('navSearch', NavSearch)
  app.component('shopList', ShopList)
  // 5: the API client, its headers read from storage now.
  g.Common = installCommon()
  // 6: the navigation dispatcher.
  g.openUrl = openUrl
}
