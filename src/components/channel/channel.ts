// The one listing channel behind BestRoom, fproom, store and bargain: the list
// and its query, the label dictionary, the panels, the region, the contact and
// the call bar. A screen creates it with its config, hands it to the
// `channel` component and forwards its page hooks (load, reach bottom, unload).
import { getCurrentScope, onScopeDispose, reactive, type ShallowRef } from 'vue'
import { getUserIm } from '@/api/endpoints/contacts'
import { getHouseLabels, loadHouses } from '@/api/endpoints/listings'
import { numberOf } from '@/utils/number'
import { shownText } from '@/utils/text'
import { type House } from '@/models/house'
import { baseQuery, buildHouseQuery, captureFilter, emptySelection, filterSections, namesOf, regionFromPicker, toggleChoice, toggleYesNo, type BaseState, type BoundParam, type FilterSection, type HouseFilter, type HouseLabel, type HouseQuery, type MultiParam, type PanelLayout, type PanelSelection, type SortId, type YesNoParam, readHouseLabels } from '@/models/houseQuery'
import { Pager } from '@/api/paging'
import { afterPaint } from '@/utils/afterPaint'
import { getUserInfo } from '@/store/login'
import { useSessionStore } from '@/store/session'
import { type ChannelConfig, type PublishEntry, type RouteId } from './configs'
import { readUserIm, type UserIm } from '@/models/contact'

export type PanelName = 'feature' | 'filter' | 'sort'

export interface ChannelState {
  /** The route's `id` option as received. */
  routeId: RouteId
  loggedIn: boolean
  role: number | null
  tab: number
  glcProvince: string
  glcCity: string
  glcQu: string
  glcSort: SortId
  /** Feature chips and every filter section. */
  sel: PanelSelection
  /** The filter panel as captured at its last "确定"; none before. */
  filter: HouseFilter | null
  groups: HouseLabel[]
  /** Whether the label reply has come. */
  labelsIn: boolean
  contact: UserIm | null
  /** The open panel (its overlay goes with it). */
  open: PanelName | null
  phoneBox: boolean
  /** Height of the filter bar, measured 500 ms after creation. */
  barHeight: number
}

export interface ChannelOptions {
  /** A publish entry that opens a pop-up of the screen's own (the shop channel). */
  onPublishPopup?: () => void
}

export interface Channel {
  config: ChannelConfig
  state: ChannelState
  rows: ShallowRef<House[]>
  pager: Pager<House>
  layout(): PanelLayout
  sections(): FilterSection[]
  /** The call bar's publish entry, when this user gets one. */
  publishEntry(): PublishEntry | null
  /** Owners and logged-out users get the publish entry. */
  variantA(): boolean
  query(page?: number): HouseQuery
  load(query?: Record<string, unknown>): void
  loadPage(page?: number): boolean
  reachBottom(): boolean
  tapTab(index: number): void
  togglePanel(name: PanelName): void
  closePanels(): void
  closeAll(): void
  overlayTap(): void
  regionItemTap(): void
  regionConfirm(label: string): void
  toggleFeature(position: number, text: string): void
  featureCancel(): void
  featureConfirm(): void
  toggleMulti(param: MultiParam, position: number, text: string): void
  toggleYesNo(param: YesNoParam, position: 0 | 1): void
  setBound(param: BoundParam, value: unknown): void
  filterCancel(): void
  filterConfirm(): void
  chooseSort(id: SortId): void
  openChat(): void
  showPhoneBox(): void
  phoneCancel(): void
  dial(): void
  publishTap(): void
  dispose(): void
}

export function createChannel(config: ChannelConfig, options: ChannelOptions = {}): Channel {
  const state = reactive<ChannelState>({
    routeId: undefined,
    loggedIn: false,
    role: null,
    tab: 0,
    glcProvince: '',
    glcCity: '',
    glcQu: '',
    glcSort: 0,
    sel: emptySelection(),
    filter: null,
    groups: [],
    labelsIn: false,
    contact: null,
    open: null,
    phoneBox: false,
    barHeight: 0,
  }) as ChannelState

  let listAsked = false
  let contactAsked = false
  let contactSeq = 0
  let disposed = false

  const layout = () => config.layout(state.routeId)

  function query(page = 1): HouseQuery {
    const base: BaseState = {
      glcProvince: state.glcProvince,
      glcCity: state.glcCity,
      glcQu: state.glcQu,
      glcSort: state.glcSort,
      // Always the live chips, also after a capture that held older ones.
      glcTeSe: namesOf(state.sel.features),
      keyWord: '',
      ...config.base(state.tab, state.routeId),
    }
    return buildHouseQuery(baseQuery(base, page), state.filter)
  }

  const pager = new Pager<House>({
    fetch: (page, reply, hooks) => loadHouses({ ...query(page) }, reply, hooks),
    // Every applied list reply closes whatever panel is open.
    onPage: () => closePanels(),
  })

  function loadPage(page = 1): boolean {
    if (disposed || !config.listEnabled(state.routeId)) return false
    listAsked = true
    pager.load(page)
    return true
  }

  function fetchContact() {
    const rule = config.contact
    if (!rule || disposed) return
    contactAsked = true
    // Only the reply to the latest ask counts: a slow answer for the tab the
    // user has left must not put the other line's number on screen.
    const seq = ++contactSeq
    const params = { glcTag: rule.glcTag(state.tab, state.routeId) }
    const apply = (body: { msg?: unknown }) => {
      if (seq !== contactSeq || disposed) return
      state.contact = readUserIm(body?.msg)
    }
    if (rule.method === 'GET') getUserIm.get(params, apply)
    else getUserIm.post(params, apply)
  }

  function labelsArrived() {
    if (config.contact?.when === 'afterLabels') fetchContact()
    if (config.listAfterLabels && !listAsked) loadPage(1)
  }

  function fetchLabels() {
    getHouseLabels(
      (body) => {
        if (disposed) return
        state.groups = readHouseLabels(body?.msg)
        const first = !state.labelsIn
        state.labelsIn = true
        if (first) labelsArrived()
      },
      {
        // No label reply will come: ask at once what was waiting for it, so
        // the screen isn't left bare.
        onEnd: (outcome) => {
          if (outcome === 'replied' || disposed || state.labelsIn) return
          if (config.contact?.when === 'afterLabels' && !contactAsked) fetchContact()
          if (config.listAfterLabels && !listAsked) loadPage(1)
        },
      },
    )
  }

  function load(q: Record<string, unknown> = {}) {
    const id = q.id
    state.routeId = id == null ? undefined : shownText(id)
    const user = getUserInfo()
    state.loggedIn = user != null
    state.role = user ? numberOf(user.glcType) : null
    for (const step of config.first) {
      if (step === 'list') loadPage(1)
      else if (step === 'labels') fetchLabels()
      else if (step === 'contact') fetchContact()
    }
  }

  function closePanels() {
    state.open = null
  }

  function closeAll() {
    state.open = null
    state.phoneBox = false
  }

  const channel: Channel = {
    config,
    state,
    rows: pager.rows,
    pager,
    layout,
    sections: () => filterSections(layout()),
    variantA: () => !state.loggedIn || state.role === 1,
    publishEntry: () => (channel.variantA() ? config.publish(state.tab, state.routeId) : null),
    query,
    load,
    loadPage,
    reachBottom: () => (config.listEnabled(state.routeId) ? pager.next() : false),
    tapTab(index) {
      state.tab = index
      // The strip shows the tab in the next frame; its requests go out after
      // that frame, each for the tab it was tapped for.
      afterPaint(() => {
        if (disposed) return
        state.tab = index
        if (config.contact?.againOnTab) fetchContact()
        loadPage(1)
      })
    },
    togglePanel(name) {
      state.open = state.open === name ? null : name
    },
    closePanels,
    closeAll,
    overlayTap: closePanels,
    regionItemTap() {
      uni.hideKeyboard()
    },
    regionConfirm(label) {
      Object.assign(state, regionFromPicker(label))
      loadPage(1)
    },
    toggleFeature(position, text) {
      state.sel.features = toggleChoice(state.sel.features, position, text)
    },
    featureCancel: closeAll,
    featureConfirm() {
      closeAll()
      loadPage(1)
    },
    toggleMulti(param, position, text) {
      state.sel.multi[param] = toggleChoice(state.sel.multi[param], position, text)
    },
    toggleYesNo(param, position) {
      state.sel.yesNo[param] = toggleYesNo(state.sel.yesNo[param], position)
    },
    setBound(param, value) {
      state.sel.bounds[param] = shownText(value)
    },
    filterCancel: closeAll,
    filterConfirm() {
      state.filter = captureFilter(state.sel, layout())
      if (config.filterConfirmClosesAtOnce) closeAll()
      // Where the reply closes the panel, a screen that lists nothing closes it now.
      if (!loadPage(1)) closeAll()
    },
    chooseSort(id) {
      state.glcSort = id
      closeAll()
      loadPage(1)
    },
    openChat() {
      const identifier = state.contact?.tim?.identifier
      if (!identifier) return
      // The customer service takes chats whether or not anyone is logged in.
      useSessionStore().openChat(identifier, undefined, { anyone: true })
    },
    showPhoneBox() {
      state.phoneBox = true
    },
    phoneCancel() {
      state.phoneBox = false
      if (config.phoneBox?.cancelClosesPanels) closePanels()
    },
    dial() {
      const phoneNumber = state.contact?.fzzPhone
      if (phoneNumber) uni.makePhoneCall({ phoneNumber })
    },
    publishTap() {
      const entry = channel.publishEntry()
      if (!entry) return
      if (!state.loggedIn) {
        uni.showToast({ title: '您还未登录', icon: 'none' })
        return
      }
      if ('url' in entry) uni.navigateTo({ url: entry.url })
      else options.onPublishPopup?.()
    },
    dispose() {
      disposed = true
      pager.clear()
    },
  }

  if (getCurrentScope()) onScopeDispose(() => channel.dispose())
  return channel
}
