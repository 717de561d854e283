// The signing-centre list behind the agency home, the two request steps and
// the list of all centres. A screen creates it with its host's options, hands
// it to the `centre-list` component and forwards its page hooks:
//
//   const centres = createCentreList(CENTRE_HOSTS.agencyStep)
//   onLoad(() => centres.load())
//   onReachBottom(() => centres.next())
//   <centre-list :list="centres" title="选择签约中心" />
//
// Paging goes through the app's Pager: one page in flight, a reply of a
// replaced query (new region or search) dropped, a repeated page never
// wiping the rows after it.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { getKefuSigns } from '@/api/endpoints/agency'
import { push, routeWith } from '@/api/nav'
import { Pager } from '@/api/paging'
import { toast } from '@/composables/toast'
import { centreMapQuery, centreQuery, readKefuSigns, type CentreListOptions, type KefuSign } from '@/models/agency'
import type { Id } from '@/models/id'
import { regionFromPicker } from '@/models/houseQuery'
import { useSessionStore } from '@/store/session'

export const NO_LOCATION = '暂无位置信息'
export const NO_PHONE = '暂无联系电话'

export interface CentreListState {
  name: string
  glcProvince: string
  glcCity: string
  glcQu: string
  /** The chosen row's id; "" until one is chosen. */
  chosen: Id | ''
}

export interface CentreList {
  options: CentreListOptions
  state: CentreListState
  pager: Pager<KefuSign>
  load(): void
  next(): boolean
  typing(text: unknown): void
  search(): void
  regionConfirm(label: string): void
  choose(row: KefuSign): void
  chat(row: KefuSign): void
  call(row: KefuSign): void
  map(row: KefuSign): void
}

export function createCentreList(options: CentreListOptions): CentreList {
  const state = reactive<CentreListState>({ name: '', glcProvince: '', glcCity: '', glcQu: '', chosen: '' })
  const pager = new Pager<KefuSign>({
    fetch: (page, reply, hooks) => getKefuSigns(centreQuery(options, page, state), reply, hooks),
    rowsOf: (body) => readKefuSigns(body?.msg),
  })
  const list: CentreList = {
    options,
    state,
    pager,
    load: () => pager.load(1),
    next: () => pager.next(),
    typing(text) {
      state.name = typeof text === 'string' ? text : text == null ? '' : String(text)
    },
    search() {
      // The region stays; the earlier choice stays too, even when its row is gone.
      pager.load(1)
    },
    regionConfirm(label) {
      Object.assign(state, regionFromPicker(label))
      pager.load(1)
    },
    choose(row) {
      if (options.chooses) state.chosen = row.id
    },
    chat(row) {
      const identifier = row.tim?.identifier
      if (!identifier) return
      useSessionStore().openChat(identifier, undefined, { anyone: true })
    },
    call(row) {
      if (!row.glcPhone) return toast(NO_PHONE)
      uni.makePhoneCall({ phoneNumber: row.glcPhone, fail: () => {} })
    },
    map(row) {
      const q = centreMapQuery(row)
      if (!q) return toast(NO_LOCATION)
      push(routeWith('/pages/index/addmap/addmap', q))
    },
  }
  if (getCurrentScope()) onScopeDispose(() => pager.clear())
  return list
}
