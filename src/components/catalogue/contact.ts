// Chat and call from the catalogue. Neither asks for a login: the chat room
// signs in itself.
import type { Id } from '@/api/endpoint'
import { shownText } from '@/utils/text'
import { useSessionStore } from '@/store/session'
import { NO_CONTACT, NO_PHONE } from './rules'

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

/** Open the chat with an IM identifier; without one, say so. */
export function chatWith(identifier: unknown, query?: { fwId?: Id }): boolean {
  const peer = shownText(identifier).trim()
  if (!peer) {
    toast(NO_CONTACT)
    return false
  }
  return useSessionStore().openChat(peer, query, { anyone: true })
}

/** Dial a number; an empty one is never dialled. */
export function dial(number: unknown): boolean {
  const n = shownText(number).trim()
  if (!n) {
    toast(NO_PHONE)
    return false
  }
  uni.makePhoneCall({ phoneNumber: n, fail: () => {} })
  return true
}
