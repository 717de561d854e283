// A business line's customer-service contact as `getUserIm` answers it.
import { pictureSrc } from '@/utils/picture'
import { shownText } from '@/utils/text'
import { type TimUser } from '@/models/user'

export interface UserIm {
  /** Phone of the person in charge, dialled by the call buttons. */
  fzzPhone: string
  /** IM handle of the contact; `identifier` opens a chat. */
  tim: TimUser | null
}

/** The contact from a reply's `msg`; null when the reply holds none. */
export function readUserIm(msg: unknown): UserIm | null {
  if (msg == null || typeof msg !== 'object' || Array.isArray(msg)) return null
  const raw = msg as { fzzPhone?: unknown; tim?: unknown }
  let tim: TimUser | null = null
  if (raw.tim && typeof raw.tim === 'object') {
    const t = raw.tim as Record<string, unknown>
    const identifier = shownText(t.identifier)
    if (identifier) tim = { identifier, name: shownText(t.name), head: pictureSrc(t.head) }
  }
  return { fzzPhone: shownText(raw.fzzPhone), tim }
}
