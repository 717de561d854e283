// The rating box of the goods and service details: five stars, a text and
// "提交", sent once however many taps.
import { reactive } from 'vue'
import { codeIs, type Envelope } from '@/api/common'
import type { Id } from '@/api/endpoint'
import { addEvel } from '@/api/endpoints/mall'
import { readYesNo } from '@/models/house'
import { shownText } from '@/utils/text'
import { LOGIN_ROUTE } from '@/composables/useIntent'
import { createBusy } from '@/utils/busy'
import type { UserInfo } from '@/models/user'
import { ACTION_FAILED, starsFor } from './rules'

export const RATING_EMPTY = '请输入内容'
export const RATING_SENT = '评论成功'
export const RATING_REPEATED = '你已评价，请勿重复'

export interface RatingOptions {
  /** Score sent when no star was tapped. */
  defaultScore: number
  /**
   * These are functions, not values, because each is called at the moment of use: a login or a
   * refetched record counts on the next tap without building the box again.
   */
  user: () => UserInfo | null
  goodsId: () => Id
  record: () => { isEval?: unknown } | null | undefined
  /** Ask the record and its recommendations again. */
  refetch: () => void
}

export function useRating(opts: RatingOptions) {
  // The score starts at the default while all five stars are unlit, so the two agree only after a
  // tap.
  const state = reactive({
    open: false,
    lit: [false, false, false, false, false],
    score: opts.defaultScore,
    content: '',
  })
  const busy = createBusy()

  /** "我要评论". */
  function openBox(): 'login' | 'repeated' | 'open' {
    if (!opts.user()) {
      uni.navigateTo({ url: LOGIN_ROUTE })
      return 'login'
    }
    if (readYesNo(opts.record()?.isEval) === 1) {
      uni.showToast({ title: RATING_REPEATED, icon: 'none' })
      return 'repeated'
    }
    state.open = true
    return 'open'
  }

  function close() {
    // Only hides the box; text and stars stay for the next opening.
    state.open = false
  }

  function tapStar(k: number) {
    // A tap on 3 lights the first three stars and scores 3; 0 becomes 1 and 9 becomes 5.
    const s = starsFor(k)
    state.lit = s.lit
    state.score = s.score
  }

  function setContent(v: unknown) {
    state.content = shownText(v)
  }

  /** "提交". */
  function submit(): 'empty' | 'sent' | 'busy' {
    // Trimming is for this test only: a text of blanks is refused, but other text goes out with
    // its outer spaces.
    if (!state.content.trim()) {
      uni.showToast({ title: RATING_EMPTY, icon: 'none' })
      return 'empty'
    }
    const user = opts.user()
    const sent = busy.run((done, hooks) =>
      addEvel(
        { content: state.content, userId: user?.id ?? '', star: state.score, goodsId: opts.goodsId() },
        (body: Envelope) => {
          // Runs before the code is checked, so a refused reply ends the run too.
          done()
          if (codeIs(body, 0)) {
            uni.showToast({ title: RATING_SENT, icon: 'none' })
            state.open = false
            state.content = ''
          } else {
            // Refused: the box stays with what was typed; the record shows the server's state.
            uni.showToast({ title: shownText(body?.error) || ACTION_FAILED, icon: 'none' })
          }
          // openBox judges repeats by the record's isEval, so the record is asked again after
          // either outcome.
          opts.refetch()
        },
        hooks,
      ),
    )
    // 'sent' means the request was started, not that the server accepted it.
    return sent ? 'sent' : 'busy'
  }

  return { state, busy, openBox, close, tapStar, setContent, submit }
}

export type Rating = ReturnType<typeof useRating>
