// The submit road of the publishing forms (admission, products, listings, quick shops):
// checks, the busy guard, the photo upload chain, the waiting overlay, the
// form's own request, then the submitted screen a second later. A failure of
// any step gives the form back as it was, photos and typing included.
//
//   const publish = usePublishSubmit({ overlayFrom: 'request' })
//   function pubSubmit() {
//     publish.submit(() => {
//       const record = build()          // taken now: later typing does not travel
//       const failed = problem(record)
//       if (failed) return failed       // shown, nothing sent
//       return {
//         groups: [{ param: 'glcImgs', paths: () => photos }],
//         send: (v, reply, hooks) => saveGoods({ ...record, glcImgs: v.glcImgs }, reply, hooks),
//       }
//     })
//   }
import { ref } from 'vue'
import { onUnload } from '@dcloudio/uni-app'
import { codeIs, type Envelope, type RequestHooks } from '@/api/common'
import { relaunch, routeWith } from '@/api/nav'
import { toast } from '@/composables/toast'
import { uploadImg } from '@/platform/upload'
import { createBusy } from '@/utils/busy'
import { errorText } from '@/utils/text'
import { runUploadChain, type ChainGroup } from '@/utils/uploadChain'

const WIN_DELAY = 1000
const UPLOAD_FAILED = '图片上传失败，请重试'

export interface PublishPlan {
  /** The photo groups to upload, in order, before the request. */
  groups: ChainGroup[]
  /** Sends the form's request with the uploaded ids (one entry per group). */
  send: (values: Record<string, string>, reply: (body: Envelope<unknown>) => void, hooks: RequestHooks) => void
}

export interface PublishOptions {
  /** How long the guard holds by itself (the whole chain may take long). */
  busyLimit?: number
  /** When the waiting overlay comes up: from the first upload, or only with the request; none when absent. */
  overlayFrom?: 'upload' | 'request'
  /** Shown as the request succeeds, before the submitted screen. */
  winToast?: string
  /** The reason of a refusal holds touches while it shows. */
  holdOnRefusal?: boolean
  /** The submitted screen at once, the guard given back with the reply; else a second later, the guard held till then. */
  winAtOnce?: boolean
}

export function usePublishSubmit(options: PublishOptions = {}) {
  const busy = createBusy(options.busyLimit)
  const overlay = ref(false)
  let closed = false
  let winTimer: ReturnType<typeof setTimeout> | null = null

  onUnload(() => {
    closed = true
    if (winTimer != null) clearTimeout(winTimer)
    winTimer = null
  })

  function down() {
    overlay.value = false
    busy.end()
  }

  function onReply(body: Envelope<unknown>) {
    if (closed) return
    if (codeIs(body, 0)) {
      if (options.winToast) toast(options.winToast)
      if (options.winAtOnce) {
        relaunch(routeWith('/pages/publish/winSubmit/winSubmit'))
        down()
        return
      }
      // The overlay and the guard stay until the submitted screen replaces the form.
      winTimer = setTimeout(() => {
        winTimer = null
        relaunch(routeWith('/pages/publish/winSubmit/winSubmit'))
      }, WIN_DELAY)
      return
    }
    // Anything but success gives the form back as it was.
    down()
    if (codeIs(body, 1)) {
      const text = errorText(body)
      if (text) toast(text, options.holdOnRefusal)
    }
  }

  /** One submit: `prepare` runs only when no other is on its way; a text it returns is the problem shown. */
  async function submit(prepare: () => PublishPlan | string): Promise<void> {
    if (busy.on) return
    const plan = prepare()
    if (typeof plan === 'string') {
      if (plan) toast(plan)
      return
    }
    if (!busy.start()) return
    if (options.overlayFrom === 'upload') overlay.value = true
    let sent = false
    try {
      const chain = await runUploadChain(plan.groups, (path) => uploadImg(path))
      if (closed) return
      if (!chain.ok) {
        toast(UPLOAD_FAILED)
        return
      }
      sent = true
      if (options.overlayFrom === 'request') overlay.value = true
      plan.send(chain.values, onReply, {
        action: true,
        onEnd: (outcome) => {
          if (outcome !== 'replied') down()
        },
      })
    } finally {
      if (!sent) down()
    }
  }

  return {
    busy,
    overlay,
    submit,
    /** True once the screen has gone: late replies of its other requests are dropped. */
    closed: () => closed,
  }
}
