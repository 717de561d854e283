// What boot.ts puts on every screen, typed for templates.
import type { ImClient, TIM } from './types'
import type { ImStore } from '@/store/im'
import type { dateTimeFliter, Emoji } from './chatUtils'

declare module 'vue' {
  interface ComponentCustomProperties {
    tim: ImClient
    TIM: typeof TIM
    imStore: ImStore
    dateTimeFliter: typeof dateTimeFliter
    emojiList: Emoji[][]
  }
}

export {}
