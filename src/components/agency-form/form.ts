// Step 1 of an agency or valuation request: an intention house (tab A) or a
// described property with photos (tab B). The two screens create it with
// their variant and hand it to the `agency-form` component:
//
//   const form = createAgencyForm()
//   onLoad((q) => form.load('agency', q))      // or form.load('valuation', q)
//   <agency-form :form="form" />
//
// Only the two lookups go to the server; tab B writes `formdata` and
// `snImgs` and opens step 2.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { getIntents } from '@/api/endpoints/agency'
import { getHouseLabels } from '@/api/endpoints/listings'
import { push, routeWith } from '@/api/nav'
import { addressAfterPick, type PickedLocation } from '@/composables/useLocationPick'
import { toast } from '@/composables/toast'
import {
  agencyVariant,
  formProblem,
  NATURE_GROUP,
  readIntentRows,
  RENTAL_PAY_GROUP,
  stepTwoQuery,
  storedForm,
  VARIANTS,
  type AgencyType,
  type EntryKey,
  type FormEntries,
  type IntentRow,
  type VariantRow,
} from '@/models/agency'
import { labelOptions, readHouseLabels } from '@/models/houseQuery'
import type { Id } from '@/models/id'
import { getUserInfo } from '@/store/login'
import { shownText } from '@/utils/text'

export const FORM_KEY = 'formdata'
export const PHOTOS_KEY = 'snImgs'
export const PHOTO_LIMIT = 9
export const AGENCY_STEP_TWO = '/pages/index/thirdTypeN/thirdTypeN'
export const VALUATION_STEP_TWO = '/pages/publish/plListN/plListN'
const STORE_FAILED = '保存失败，请重试'
export const CHOOSE_INTENT = '请选择意向房源'

export interface AgencyFormState extends FormEntries {
  row: VariantRow
  userId: Id | ''
  tab: 0 | 1
  rows: IntentRow[]
  /** Whether the first intention reply has come. */
  rowsIn: boolean
  chosen: Id | ''
  name: string
  photos: string[]
  natureOptions: string[]
  payOptions: string[]
}

export interface AgencyForm {
  state: AgencyFormState
  load(kind: 'agency' | 'valuation', query?: Record<string, unknown>): void
  fetchIntents(): void
  typingSearch(text: unknown): void
  /** The keyboard's confirm, with the field's text when it carries one. */
  searchConfirm(text?: unknown): void
  tapTab(tab: 0 | 1): void
  chooseRow(row: IntentRow): void
  nextIntent(): void
  typing(key: EntryKey, value: unknown): void
  typingAddress(value: unknown): void
  picked(loc: PickedLocation): void
  pickType(index: unknown): void
  pickNature(index: unknown): void
  pickPay(index: unknown): void
  nextForm(): void
}

function at<T>(list: readonly T[], index: unknown): T | undefined {
  const n = Number(Array.isArray(index) ? index[0] : index)
  return Number.isInteger(n) && n >= 0 ? list[n] : undefined
}

export function createAgencyForm(): AgencyForm {
  const state = reactive<AgencyFormState>({
    row: VARIANTS.sale,
    userId: '',
    tab: 0,
    rows: [],
    rowsIn: false,
    chosen: '',
    name: '',
    glcSign: undefined,
    entries: {},
    type: null as AgencyType | null,
    nature: '',
    payWay: '',
    address: '',
    photos: [],
    natureOptions: [],
    payOptions: [],
  }) as AgencyFormState
  let seq = 0
  let labelSeq = 0
  let gone = false

  const valuation = () => state.row.variant === 'valuation'

  function fetchIntents() {
    const mine = ++seq
    const flag = state.row.houseFlag
    getIntents.get(
      { pageNumber: 1, userId: state.userId, pageSize: 10, name: state.name, ...(flag == null ? {} : { houseFlag: flag }) },
      (body) => {
        // A later search replaced this one.
        if (gone || mine !== seq) return
        state.rows = readIntentRows(body?.msg)
        state.rowsIn = true
      },
    )
  }

  function fetchLabels() {
    const mine = ++labelSeq
    getHouseLabels((body) => {
      if (gone || mine !== labelSeq) return
      const groups = readHouseLabels(body?.msg)
      // An odd reply keeps the options already shown.
      if (!groups.length) return
      state.natureOptions = labelOptions(groups, NATURE_GROUP)
      state.payOptions = labelOptions(groups, RENTAL_PAY_GROUP)
    })
  }

  function open(path: 'intent' | 'form', intentId?: Id) {
    const route = valuation() ? VALUATION_STEP_TWO : AGENCY_STEP_TWO
    push(routeWith(route, stepTwoQuery(valuation(), path, state.glcSign, intentId)))
  }

  const form: AgencyForm = {
    state,
    load(kind, query = {}) {
      if (kind === 'valuation') {
        state.row = VARIANTS.valuation
        state.glcSign = undefined
      } else {
        state.row = VARIANTS[agencyVariant(query.glcSign)]
        state.glcSign = state.row.variant === 'rental' ? '1' : '0'
      }
      state.userId = getUserInfo()?.id ?? ''
      fetchIntents()
    },
    fetchIntents,
    typingSearch(text) {
      state.name = shownText(text)
    },
    searchConfirm(text) {
      if (typeof text === 'string') state.name = text
      fetchIntents()
    },
    tapTab(tab) {
      if (state.row.tabClears) {
        // As the agency screens have it: either tab empties the search and the estate name.
        state.name = ''
        if (state.entries.glcName !== undefined) state.entries.glcName = ''
      }
      state.tab = tab
      if (tab === 1) fetchLabels()
    },
    chooseRow(row) {
      state.chosen = row.id
    },
    nextIntent() {
      // The earlier choice counts even when a search has hidden its row.
      if (!state.rows.length) return
      if (state.chosen === '') return toast(CHOOSE_INTENT)
      open('intent', state.chosen)
    },
    typing(key, value) {
      state.entries[key] = shownText(value)
    },
    typingAddress(value) {
      state.address = shownText(value)
    },
    picked(loc) {
      state.address = addressAfterPick(state.address, loc)
      state.glcProvince = loc.province
      state.glcCity = loc.city
      state.glcQu = loc.district
      // The last pick's point; a pick without one leaves none behind.
      const point = loc.latitude != null && loc.longitude != null
      state.glcLat = point ? (loc.latitude as number) : undefined
      state.glcLng = point ? (loc.longitude as number) : undefined
    },
    pickType(index) {
      const t = at(state.row.types, index)
      if (t) state.type = t
    },
    pickNature(index) {
      const t = at(state.natureOptions, index)
      if (t !== undefined) state.nature = t
    },
    pickPay(index) {
      const t = at(state.payOptions, index)
      if (t !== undefined) state.payWay = t
    },
    nextForm() {
      const problem = formProblem(state.row, state)
      if (problem) return toast(problem)
      try {
        uni.setStorageSync(FORM_KEY, storedForm(state.row, state))
        uni.setStorageSync(PHOTOS_KEY, [...state.photos])
      } catch {
        return toast(STORE_FAILED)
      }
      open('form')
    },
  }
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  return form
}
