// The SMS-code flow shared by login, registration and phone binding: the form
// fields, the phone checks, the `sendSms` request and the 59-second countdown
// on the button.
import { onUnmounted, reactive, type UnwrapNestedRefs } from 'vue'
import { codeIs, type Envelope } from '@/api/common'
import { sendSms } from '@/api/endpoints/account'
import { errorText } from '@/utils/text'
import { createBusy } from '@/utils/busy'
import { toast } from './toast'

export const PHONE_PATTERN = /^1[0-9]{10}$/
export const CODE_LABEL = '获取验证码'
export const AGAIN_LABEL = '重新获取验证码'
export const REPEAT_TOAST = '60s内不能重复'
export const COUNTDOWN_FROM = 59
export const TICK = 1000

/**
 * `login` (login and registration): any reply shows "60s内不能重复" and starts the
 * countdown, the button greyed out meanwhile. `bind`: code 1 shows the reply's
 * error and keeps the button ready, code 0 counts down silently, other codes do
 * nothing; the button looks the same while it counts. `form` (the admission
 * form): code 1 shows the reply's error and keeps the button ready, any other
 * reply counts down silently.
 */
export type SmsVariant = 'login' | 'bind' | 'form'

export interface SmsForm {
  mobile: string
  smcode: string
  codetext: string
  satuts: boolean
}

/** The first problem with a typed phone number, or empty when it passes. */
export function phoneProblem(mobile: unknown): string {
  const text = mobile == null ? '' : String(mobile)
  if (!text) return '请输入手机号码'
  if (!PHONE_PATTERN.test(text)) return '手机号码不正确'
  return ''
}

export function useSmsCode<T extends object>(variant: SmsVariant, extra: T = {} as T) {
  const state = reactive({
    mobile: '',
    smcode: '',
    codetext: CODE_LABEL,
    satuts: true,
    ...extra,
  }) as UnwrapNestedRefs<SmsForm & T>

  const busy = createBusy()
  let timer: ReturnType<typeof setInterval> | null = null
  let counter = 0
  // A reply that comes after the screen closed neither toasts nor counts down.
  let closed = false

  function stopCountdown() {
    if (timer != null) clearInterval(timer)
    timer = null
  }

  function startCountdown() {
    stopCountdown()
    counter = COUNTDOWN_FROM
    state.satuts = false
    state.codetext = counter + '秒'
    timer = setInterval(() => {
      counter -= 1
      if (counter <= 0) {
        stopCountdown()
        state.codetext = AGAIN_LABEL
        state.satuts = true
      } else {
        state.codetext = counter + '秒'
      }
    }, TICK)
  }

  function onReply(body: Envelope) {
    if (closed) return
    if (variant === 'form') {
      if (codeIs(body, 1)) {
        const text = errorText(body)
        if (text) toast(text)
      } else {
        startCountdown()
      }
      return
    }
    if (variant === 'bind') {
      if (codeIs(body, 1)) {
        const text = errorText(body)
        if (text) toast(text)
      } else if (codeIs(body, 0)) {
        startCountdown()
      }
      return
    }
    toast(REPEAT_TOAST)
    startCountdown()
  }

  /** The SMS-code button. */
  function getcode() {
    const problem = phoneProblem(state.mobile)
    if (problem) {
      toast(problem)
      return
    }
    if (!state.satuts) return
    // One request per burst of taps; the guard lifts when the request ends.
    busy.run((_done, hooks) => {
      stopCountdown()
      sendSms({ phone: state.mobile }, onReply, hooks)
    })
  }

  /** The checks before a submit, in order; shows the first failure and says whether all passed. */
  function checkForm(): boolean {
    const problem = phoneProblem(state.mobile) || (state.smcode ? '' : '请输入验证码')
    if (problem) {
      toast(problem)
      return false
    }
    return true
  }

  onUnmounted(() => {
    closed = true
    stopCountdown()
  })

  return { state, getcode, checkForm, stopCountdown }
}
