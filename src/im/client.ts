// The real IM client of the run: with an IM application id set, the Tencent
// Cloud IM SDK; without one, the local stand-in that talks to our own server.
// Loaded only when the IM is first used (see ./index).
import { settings } from '@/settings'
import { StandinClient } from './standin'
import { createTencentClient } from './tencent'
import type { ImClient } from './types'

export function createClient(): ImClient {
  return settings.imAppId ? createTencentClient(settings.imAppId) : new StandinClient({ url: settings.imSocket })
}
