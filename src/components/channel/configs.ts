// How each listing channel differs: its tabs and what they send, the contact it
// asks for and when, the order of its first requests, the publish entry and the
// phone box. The channel core (channel.ts) does the rest the same way for all.
import { numberOf } from '@/utils/number'
import type { HouseTypeParam, PanelLayout } from '@/models/houseQuery'
import { routeWith } from '@/api/nav'

export const PUBLISH_ROUTE = '/pages/publish/publish-room/publish-room'
export const PHONE_PICTURE = '/static/common/icon-26.png'
export const SERVICE_PICTURE = '/static/common/icon-47.png'
export const TICK_PICTURE = '/static/common/img38.png'

/** The route's `id` option as received; undefined when the route had none. */
export type RouteId = string | undefined

/** What the current tab and route put into the base parameters. */
export interface TabBase {
  houseType?: HouseTypeParam | null
  houseFlag?: number | null
  houseTag?: number | null
}

export type PublishEntry = { text: string; url: string } | { text: string; popup: true }

export type FirstRequest = 'list' | 'labels' | 'contact'

export interface ContactRule {
  method: 'GET' | 'POST'
  glcTag(tab: number, id: RouteId): number | string
  /** Asked with the first requests, or only once the label reply is in. */
  when: 'load' | 'afterLabels'
  /** Asked again (before the list) at every tab tap. */
  againOnTab: boolean
}

export interface PhoneBoxRule {
  picture: string
  /** "取消" also closes any open panel with its overlay. */
  cancelClosesPanels: boolean
}

export interface ChannelConfig {
  name: 'bestRoom' | 'foreclosure' | 'shop' | 'bargain'
  tabs: readonly string[]
  base(tab: number, id: RouteId): TabBase
  layout(id: RouteId): PanelLayout
  /** Whether this route lists anything at all. */
  listEnabled(id: RouteId): boolean
  /** Requests sent at once when the screen loads, in this order. */
  first: readonly FirstRequest[]
  /** The first page waits for the label reply. */
  listAfterLabels: boolean
  contact: ContactRule | null
  /** The filter panel's "确定" closes the panels at once, or leaves that to the reply. */
  filterConfirmClosesAtOnce: boolean
  /** No call bar (and no phone box) when null. */
  phoneBox: PhoneBoxRule | null
  /** The call bar's third button for owners and logged-out users. */
  publish(tab: number, id: RouteId): PublishEntry | null
}

const publishTo = (text: string, glcType: number): PublishEntry => ({ text, url: routeWith(PUBLISH_ROUTE, { glcType }) })

const BEST_ROOM_PUBLISH: Readonly<Record<number, PublishEntry>> = {
  0: publishTo('新房出售发布', 0),
  1: publishTo('二手房发布', 1),
  2: publishTo('租房发布', 2),
}

// By value, like the panel layout: "2.0" is the rental channel with its rental entry.
function bestRoomPublish(id: RouteId): PublishEntry | null {
  const n = numberOf(id)
  return n != null && Object.prototype.hasOwnProperty.call(BEST_ROOM_PUBLISH, n) ? BEST_ROOM_PUBLISH[n] : null
}

/** New, second-hand and rental houses: `pages/index/BestRoom/BestRoom?id=0|1|2`. */
export const bestRoomChannel: ChannelConfig = {
  name: 'bestRoom',
  tabs: ['全部房源', '必看好房', '附近的房'],
  // The route's id goes out as received ("0", "1", "2"), empty without one.
  base: (tab, id) => ({ houseType: id ?? '', houseFlag: tab }),
  layout: (id) => (numberOf(id) === 2 ? 'rental' : 'sale'),
  listEnabled: () => true,
  first: ['list', 'labels', 'contact'],
  listAfterLabels: false,
  contact: { method: 'GET', glcTag: (_tab, id) => id ?? '', when: 'load', againOnTab: false },
  filterConfirmClosesAtOnce: true,
  phoneBox: { picture: PHONE_PICTURE, cancelClosesPanels: false },
  publish: (_tab, id) => bestRoomPublish(id),
}

const FORECLOSURE_TYPES = [6, 14] as const

/** Foreclosure houses and shops: `pages/index/fproom/fproom`. */
export const foreclosureChannel: ChannelConfig = {
  name: 'foreclosure',
  tabs: ['商品房', '商铺'],
  base: (tab) => ({ houseType: FORECLOSURE_TYPES[tab] ?? 6 }),
  layout: () => 'sale',
  listEnabled: () => true,
  first: ['list', 'labels'],
  listAfterLabels: false,
  contact: { method: 'POST', glcTag: (tab) => FORECLOSURE_TYPES[tab] ?? 6, when: 'afterLabels', againOnTab: true },
  filterConfirmClosesAtOnce: false,
  phoneBox: { picture: SERVICE_PICTURE, cancelClosesPanels: true },
  publish: (tab) => (tab === 1 ? publishTo('法拍商铺', 14) : publishTo('法拍商品房', 6)),
}

/** Shops for sale and for rent: `pages/index/store/store?id=3`. */
export const shopChannel: ChannelConfig = {
  name: 'shop',
  tabs: ['出售', '出租'],
  base: (tab) => ({ houseType: tab === 1 ? [5] : [3, 4] }),
  layout: () => 'sale',
  listEnabled: (id) => numberOf(id) === 3,
  first: ['contact', 'list', 'labels'],
  listAfterLabels: false,
  contact: { method: 'POST', glcTag: () => 3, when: 'load', againOnTab: false },
  filterConfirmClosesAtOnce: false,
  phoneBox: { picture: SERVICE_PICTURE, cancelClosesPanels: true },
  publish: () => ({ text: '铺位租售发布', popup: true }),
}

const BARGAIN_TYPES: readonly HouseTypeParam[] = [-1, [0, 1, 3, 4], [2, 5]]

/** Closed deals: `pages/index/bargain/bargain`. */
export const bargainChannel: ChannelConfig = {
  name: 'bargain',
  tabs: ['全部记录', '出售', '出租'],
  base: (tab) => {
    const t = BARGAIN_TYPES[tab] ?? -1
    return { houseType: Array.isArray(t) ? [...t] : t, houseTag: 1 }
  },
  layout: () => 'sale',
  listEnabled: () => true,
  first: ['labels'],
  listAfterLabels: true,
  contact: null,
  filterConfirmClosesAtOnce: false,
  phoneBox: null,
  publish: () => null,
}
