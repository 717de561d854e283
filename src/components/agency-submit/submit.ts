// Step 2 of an agency or valuation request: the chosen signing centre and
// `saveSignAgent`, on the intention path (an intention house) or the form
// path (the stored form and its photos). The two screens create it and hand
// it to the `agency-submit` component:
//
//   const step = createAgencySubmit('valuation')
//   onLoad((q) => step.load(q))
//   onReachBottom(() => step.centres.next())
//   <agency-submit :step="step" />
//
// Only code 0 is a success: it removes the stored form (and, once they went
// up, the stored photos) and ends on the submitted screen. Anything else
// shows the server's text and keeps both, so the user can try again.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { codeIs, type Envelope, type RequestHooks } from '@/api/common'
import { saveSignAgent } from '@/api/endpoints/agency'
import { push, relaunch, routeWith } from '@/api/nav'
import { createCentreList, type CentreList } from '@/components/centre-list/centres'
import { FORM_KEY, PHOTOS_KEY } from '@/components/agency-form/form'
import { toast } from '@/composables/toast'
import { CENTRE_HOSTS, formRequest, intentRequest, readStoredForm, readStoredPhotos, stepTwoLabel, VARIANTS, type SignAgentParams } from '@/models/agency'
import type { Id } from '@/models/id'
import { deadPhotos } from '@/platform/localPhotos'
import { uploadImg } from '@/platform/upload'
import { getUserInfo, readStored } from '@/store/login'
import { LOGIN_URL } from '@/store/session'
import { createBusy } from '@/utils/busy'
import { shownText, errorText } from '@/utils/text'
import { runUploadChain } from '@/utils/uploadChain'

export const WIN_DELAY = 1000
export const PHOTOS_GONE = '图片已失效，请返回重新选择'
export const FORM_GONE = '填写的信息已失效，请返回重新填写'
export const UPLOAD_FAILED = '图片上传失败，请重试'
export const SUBMIT_FAILED = '提交失败，请稍后重试'
export const CHOOSE_CENTRE = '请选择签约中心'

export interface AgencySubmitState {
  valuation: boolean
  /** 0 intention path, 1 form path. */
  glcType: 0 | 1
  intentId: string
  glcSign: string
  labels: [string, string]
}

export interface AgencySubmit {
  state: AgencySubmitState
  centres: CentreList
  busy: ReturnType<typeof createBusy>
  load(query?: Record<string, unknown>): void
  /** Whether "提交" is drawn. */
  showsSubmit(): boolean
  submit(): Promise<void>
}

function removeKey(key: string) {
  try {
    uni.removeStorageSync(key)
  } catch {
    /* nothing stored */
  }
}

export function createAgencySubmit(kind: 'agency' | 'valuation'): AgencySubmit {
  const valuation = kind === 'valuation'
  const centres = createCentreList(valuation ? CENTRE_HOSTS.valuationStep : CENTRE_HOSTS.agencyStep)
  const busy = createBusy()
  const state = reactive<AgencySubmitState>({
    valuation,
    glcType: 0,
    intentId: '',
    glcSign: '',
    labels: [valuation ? VARIANTS.valuation.tabA : VARIANTS.sale.tabA, stepTwoLabel(valuation, '')],
  })
  let gone = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function answered(body: Envelope, formPath: boolean, photosSent: boolean) {
    if (gone) return
    if (!codeIs(body, 0)) {
      toast(errorText(body) || SUBMIT_FAILED)
      busy.end()
      return
    }
    if (formPath) {
      removeKey(FORM_KEY)
      if (photosSent) removeKey(PHOTOS_KEY)
    }
    // The guard stays taken: the submitted screen replaces this one.
    timer = setTimeout(() => {
      timer = null
      relaunch(routeWith('/pages/publish/winSubmit/winSubmit'))
    }, WIN_DELAY)
  }

  function send(params: SignAgentParams, formPath: boolean, photosSent: boolean) {
    const hooks: RequestHooks = {
      action: true,
      onEnd: (outcome) => {
        if (outcome !== 'replied') busy.end()
      },
    }
    saveSignAgent(params, (body) => answered(body, formPath, photosSent), hooks)
  }

  async function sendForm(userId: Id, kefuId: Id) {
    const form = readStoredForm(readStored(FORM_KEY))
    if (!form) {
      toast(FORM_GONE)
      return busy.end()
    }
    let photos: string[] = []
    try {
      photos = readStoredPhotos(uni.getStorageSync(PHOTOS_KEY))
    } catch {
      photos = []
    }
    let ids = ''
    if (photos.length) {
      // A reloaded page has lost its picked photos: say so rather than send without them.
      if ((await deadPhotos(photos)).length) {
        if (!gone) toast(PHOTOS_GONE)
        return busy.end()
      }
      const chain = await runUploadChain([{ param: 'glcShineiImg', paths: photos }], (path) => uploadImg(path))
      if (gone) return busy.end()
      if (!chain.ok) {
        toast(UPLOAD_FAILED)
        return busy.end()
      }
      ids = chain.values.glcShineiImg
    }
    send(formRequest(valuation, form, userId, kefuId, ids), true, photos.length > 0)
  }

  const step: AgencySubmit = {
    state,
    centres,
    busy,
    load(query = {}) {
      state.glcType = shownText(query.glcType).trim() === '1' ? 1 : 0
      state.intentId = shownText(query.intentId)
      state.glcSign = valuation ? '' : shownText(query.glcSign)
      state.labels = [valuation ? VARIANTS.valuation.tabA : VARIANTS.sale.tabA, stepTwoLabel(valuation, state.glcSign)]
      centres.load()
    },
    showsSubmit: () => valuation || centres.pager.rows.value.length > 0,
    async submit() {
      const kefuId = centres.state.chosen
      if (busy.on) return
      // A grey button still answers the tap.
      if (kefuId === '') return toast(CHOOSE_CENTRE)
      const user = getUserInfo()
      if (!user) return push(LOGIN_URL)
      if (!busy.start()) return
      try {
        if (state.glcType === 0) send(intentRequest(valuation, user.id, kefuId, state.intentId), false, false)
        else await sendForm(user.id, kefuId)
      } catch (e) {
        busy.end()
        throw e
      }
    },
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      if (timer != null) clearTimeout(timer)
      timer = null
    })
  return step
}
