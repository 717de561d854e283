// The app's one IM client. With an IM application id set it is the Tencent
// Cloud IM SDK; without one, the local stand-in that talks to our own server.
import { settings } from '@/settings'
import { StandinClient } from './standin'
import { createTencentClient } from './tencent'
import type { ImClient } from './types'

export { TIM, ImError, IM_ERR } from './types'
export type {
  ImClient,
  ImConversation,
  ImEvent,
  ImGroupMember,
  ImHandler,
  ImMessage,
  ImProfile,
  ImResult,
  CustomPayload,
  TextPayload,
} from './types'

let instance: ImClient | null = null

/** The one IM client of the run, created on first use. Creating it signs nobody in. */
export function getTim(): ImClient {
  if (!instance) {
    instance = settings.imAppId ? createTencentClient(settings.imAppId) : new StandinClient({ url: settings.imSocket })
  }
  return instance
}

/** Put a client in place of the one of the run (tests), or drop it with null. */
export function setTim(client: ImClient | null): void {
  instance = client
}
