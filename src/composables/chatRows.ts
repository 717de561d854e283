// How one IM message becomes one row of a chat room. Everything a peer wrote
// is drawn as text; only our own hosted emoji become pictures, and a card's
// picture loads only over http(s).
import { emojiTextNodes, plainText, type RichNode } from '@/api/richText'
import { dateTimeFliter } from '@/im/chatUtils'
import { hostedToLocal } from '@/im/emoji'
import { TIM, type ImMessage } from '@/im/types'
import { cardPriceLine, parseCard, type CardPayload } from '@/models/chatCard'
import { avatarOf } from '@/models/user'
import { httpUrl } from '@/utils/picture'

/** The sender of group notices. */
export const NOTICE_SENDER = 'administrator'

export type RowKind = 'text' | 'card' | 'notice' | 'other'

/** What a card row draws. */
export interface CardView {
  /** Only an http(s) picture is loaded; "" draws none. */
  picture: string
  title: string
  priceLine: string
}

export interface ChatRow {
  id: string
  /** Element id the scroll view brings into view. */
  domId: string
  kind: RowKind
  sent: boolean
  avatar: string
  nick: string
  time: string
  nodes: RichNode[]
  /** The nodes as the browser build draws them: text as text, a hosted emoji as its picture. */
  parts: RowPart[]
  card: CardView | null
}

export interface RowPart {
  text?: string
  src?: string
}

/** What plain elements draw of a node list (text shown as rich text shows it). */
export function rowParts(nodes: readonly RichNode[]): RowPart[] {
  return nodes.map((n) => (n.type === 'text' ? { text: plainText([n]) } : { src: String(n.attrs?.src ?? '') }))
}

/** A packaged picture ("/static/…") addressed from the page, so the build may live in any folder. */
export function localPath(src: string): string {
  return src.startsWith('/static/') ? '.' + src : src
}

export interface RowOptions {
  /** Custom messages are drawn as cards. */
  cards: boolean
  /** Messages of "administrator" are drawn as centred notices. */
  notices: boolean
  /** The user's own avatar. */
  ownAvatar: string
  /** The hosted-emoji base address. */
  emojiBase: string
}

/** The scroll view's element id of a message id. */
export function domIdOf(id: string): string {
  return 'msg-' + String(id).replace(/[^A-Za-z0-9_-]/g, '_')
}

/** Whether an address is one of our hosted emoji. */
export function isHostedEmoji(src: string, base: string): boolean {
  if (!base || !src.startsWith(base)) return false
  const name = src.slice(base.length)
  return Object.prototype.hasOwnProperty.call(hostedToLocal, name)
}

/** Nodes of a chat text (bubbles, notices, the list's last-message line). */
export function chatTextNodes(text: unknown, base: string): RichNode[] {
  return emojiTextNodes(text, (src) => isHostedEmoji(src, base))
}

/** The row of a card message; null when its data is not a card. */
export function cardView(payload: unknown, sent: boolean): CardView | null {
  const p = payload && typeof payload === 'object' ? (payload as Partial<CardPayload>) : {}
  const card = parseCard(p.data)
  if (!card) return null
  const priceText = sent ? card.price ?? '' : typeof p.extension === 'string' ? p.extension : ''
  return {
    picture: httpUrl(card.house_pic),
    title: typeof p.description === 'string' ? p.description : '',
    priceLine: cardPriceLine(card.type, priceText),
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The row of one message, or null for something that is not a message. */
export function chatRow(m: ImMessage, opts: RowOptions): ChatRow | null {
  if (!m || typeof m !== 'object' || typeof m.ID !== 'string' || !m.ID) return null
  const sent = m.flow === 'out'
  const row: ChatRow = {
    id: m.ID,
    domId: domIdOf(m.ID),
    kind: 'other',
    sent,
    avatar: avatarOf(sent ? opts.ownAvatar : m.avatar),
    nick: text(m.nick) || text(m.from),
    time: dateTimeFliter(typeof m.time === 'number' ? m.time : 0),
    nodes: [],
    parts: [],
    card: null,
  }
  const payload = m.payload && typeof m.payload === 'object' ? m.payload : {}
  if (opts.notices && m.from === NOTICE_SENDER) {
    row.kind = 'notice'
    row.nodes = chatTextNodes(m.type === TIM.TYPES.MSG_TEXT ? payload.text : payload.description, opts.emojiBase)
  } else if (m.type === TIM.TYPES.MSG_TEXT) {
    row.kind = 'text'
    row.nodes = chatTextNodes(payload.text, opts.emojiBase)
  } else if (m.type === TIM.TYPES.MSG_CUSTOM && opts.cards) {
    const card = cardView(payload, sent)
    if (card) {
      row.kind = 'card'
      row.card = card
    } else {
      // Data of another client: a plain row with what it describes.
      row.kind = 'text'
      row.nodes = chatTextNodes(text(payload.description) || '[自定义消息]', opts.emojiBase)
    }
  }
  row.parts = rowParts(row.nodes)
  return row
}
