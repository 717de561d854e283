// The session: who is logged in and what follows from it. Screens trigger
// these actions; the rules live here, once.
import { defineStore } from 'pinia'
import { routeWith, push } from '@/api/nav'
import type { Id } from '@/api/endpoint'
import { useImStore } from './im'
import { isLoggedIn } from './login'

export const LOGIN_URL = '/pages/my/login/login'

export const useSessionStore = defineStore('session', () => {
  /**
   * Open the one-to-one chat with a contact: the room's conversation is set
   * first, then the room opens (with `houseid` or `fwId` it sends a card).
   * Logged out, the login screen opens instead. False when there is nobody to
   * chat with, so the caller can say why.
   */
  function openChat(identifier: unknown, query?: { houseid?: Id; fwId?: Id }): boolean {
    if (!isLoggedIn()) {
      push(LOGIN_URL)
      return true
    }
    const peer = typeof identifier === 'string' || typeof identifier === 'number' ? String(identifier).trim() : ''
    if (!peer) return false
    useImStore().createConversationActive(peer)
    push(routeWith('/pages/tim/room', query))
    return true
  }

  return { openChat }
})
