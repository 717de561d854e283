// The stand-in IM service: one WebSocket per app client at /morvane_ksv/im.
// The client sends {id, op, args}; the answer is {id, code: 0, data} or
// {id, code, message}; events are pushed as {event, data}. Messages and
// conversations live in SQLite, shaped as the Tencent Cloud IM SDK shapes them.
//
// A socket acts for a user only after `login` with a signature this server
// issued (`imSignature`); every message's sender is that user, whatever the
// client claims. "administrator" is reserved: no socket signs in as it, so
// its group notices come only from the server itself (`postNotice`).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { WebSocket } from 'ws'
import type { Feature } from '../modules'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { IM_ERR, TIM } from '../../src/im/types'
import { EMOJI_PATH, hostedToLocal } from '../../src/im/emoji'
import type { FastifyRequest } from 'fastify'
import { ADMIN_BASE, adminAllowed } from '../session'
import { fail, ok, text, type Params } from '../envelope'
import { DEMO_USERS, demoAvatar } from './account'
import { PICTURE_BASE, picturePath } from './pictures'

export const IM_PATH = '/morvane_ksv/im'
/** The sender of group notices; reserved for the server. */
export const ADMIN = 'administrator'

export const IM_SIG_TTL = 30 * 24 * 3600
/** What the real IM service answers for a signature past its expiry. */
export const SIG_EXPIRED = 70001

/**
 * The key is the server secret with 'im:' in front, so these MACs differ from ones made with the
 * bare secret. Issuing and checking both go through here, so any change to the key, hash or
 * encoding makes signatures already handed out fail as 'bad'.
 */
function sigMac(secret: string, payload: string): string {
  return createHmac('sha256', 'im:' + secret).update(payload).digest('base64url')
}

/**
 * The IM user signature the server hands out at login: who, when issued and
 * for how many seconds it holds, signed under the server secret, as the IM
 * service's own signatures carry their expiry.
 */
export function imSignature(secret: string, userID: string, ttl = IM_SIG_TTL, issuedAt = Math.floor(Date.now() / 1000)): string {
  // The claims travel readable, only encoded; the MAC is what stops them being changed. The
  // base64url alphabet has no dot, so the dot added on the next line is the only one in a genuine
  // signature.
  const payload = Buffer.from(JSON.stringify({ identifier: String(userID), time: issuedAt, expire: ttl })).toString('base64url')
  return payload + '.' + sigMac(secret, payload)
}

/** 'ok', 'expired' (genuine but run out) or 'bad' (forged, altered, another user's). */
export function checkImSignature(secret: string, userID: string, userSig: string, at = Math.floor(Date.now() / 1000)): 'ok' | 'expired' | 'bad' {
  const sig = String(userSig)
  const dot = sig.indexOf('.')
  // A `dot` of -1 means no separator and 0 means an empty payload. The length cap comes before the
  // HMAC, so an oversized string costs no hashing.
  if (dot <= 0 || sig.length > 1024) return 'bad'
  const payload = sig.slice(0, dot)
  // The MAC covers the encoded text exactly as received, so nothing is decoded or parsed until it
  // has matched.
  const want = Buffer.from(sigMac(secret, payload))
  const got = Buffer.from(sig.slice(dot + 1))
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (want.length !== got.length || !timingSafeEqual(want, got)) return 'bad'
  let claims: { identifier?: unknown; time?: unknown; expire?: unknown }
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return 'bad'
  }
  // JSON.parse can return null, and the `?? {}` keeps the destructuring from throwing; the missing
  // fields then fail the checks below.
  const { identifier, time, expire } = claims ?? {}
  // A signature is good only for the user it names. Both numbers must be whole, so the sum below
  // is never NaN or a joined string.
  if (identifier !== String(userID) || !Number.isSafeInteger(time) || !Number.isSafeInteger(expire)) return 'bad'
  // The last second is exclusive: issued at 1000 for 60 seconds, it holds at 1059 and is 'expired'
  // at 1060. This is reached only after the MAC and the name match, so a forgery is never reported
  // as merely expired.
  return at < (time as number) + (expire as number) ? 'ok' : 'expired'
}

const C2C = TIM.TYPES.CONV_C2C
const GROUP = TIM.TYPES.CONV_GROUP
const TEXT = TIM.TYPES.MSG_TEXT
const CUSTOM = TIM.TYPES.MSG_CUSTOM

/**
 * Shared by users and groups. These ids are appended to the C2C or GROUP prefix to form
 * conversation ids.
 */
const ID_RE = /^[A-Za-z0-9_@.-]{1,64}$/
/**
 * Ids a client may choose for its own messages. One that doesn't match is not refused; `send`
 * replaces it with a server-made id.
 */
const MSG_ID_RE = /^[A-Za-z0-9_-]{6,64}$/
/**
 * Counted in bytes of the raw frame, before any decoding.
 */
export const MAX_FRAME = 64 * 1024
/**
 * `send` compares twice this number, 16000, with the length of the serialized payload, so JSON
 * quotes, escapes and field names count too.
 */
const MAX_TEXT = 8000
/**
 * Both the default and the ceiling for one page of history.
 */
const PAGE_MAX = 15
const MEMBERS_MAX = 100

/**
 * `seq` is one rising counter over all conversations, and order, paging and read marks are all
 * compared by it. Conversations are stored once per owner: a one-to-one message touches two rows,
 * a group message one row per member. `peer` holds the other user or the group id, depending on
 * `type`.
 */
const schema = `
CREATE TABLE IF NOT EXISTS im_users (
  identifier TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS im_groups (
  group_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'Private',
  owner TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS im_group_members (
  group_id TEXT NOT NULL REFERENCES im_groups(group_id),
  member TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'Member',
  join_time INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, member)
);
CREATE TABLE IF NOT EXISTS im_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  conv_type TEXT NOT NULL,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS im_messages_c2c ON im_messages (conv_type, sender, receiver, seq);
CREATE INDEX IF NOT EXISTS im_messages_to ON im_messages (conv_type, receiver, seq);
CREATE TABLE IF NOT EXISTS im_conversations (
  owner TEXT NOT NULL,
  conv_id TEXT NOT NULL,
  type TEXT NOT NULL,
  peer TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  last_seq INTEGER NOT NULL DEFAULT 0,
  read_seq INTEGER NOT NULL DEFAULT 0,
  read_time INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, conv_id)
);
`

/**
 * Whole seconds, the unit of every stored time and of the signature claims.
 */
function now(): number {
  return Math.floor(Date.now() / 1000)
}

/** Makes an identifier known as an IM user (or refreshes its profile when given). */
export function registerImUser(db: DB, identifier: string, nick?: string, avatar?: string): void {
  // An id of the wrong form is dropped without an error, so a caller that needs to know must check
  // it first.
  if (!ID_RE.test(identifier)) return
  // Inserting only when absent and updating separately lets a login, which passes no profile, keep
  // the stored nick and avatar. An empty string is not null, so it does clear the field.
  db.prepare('INSERT OR IGNORE INTO im_users (identifier) VALUES (?)').run(identifier)
  if (nick != null) db.prepare('UPDATE im_users SET nick = ? WHERE identifier = ?').run(String(nick).slice(0, 64), identifier)
  if (avatar != null) db.prepare('UPDATE im_users SET avatar = ? WHERE identifier = ?').run(String(avatar).slice(0, 512), identifier)
}

// ---------- rows to the SDK's shapes ----------

interface MessageRow {
  /**
   * Rises across all conversations, so the numbers within one conversation have gaps.
   */
  seq: number
  id: string
  conv_type: string
  sender: string
  /**
   * The other user's id in a one-to-one message, the group id in a group message.
   */
  receiver: string
  type: string
  payload: string
  time: number
}

interface ConvRow {
  /**
   * The user whose list this row belongs to; the other side has a row of its own.
   */
  owner: string
  conv_id: string
  type: string
  peer: string
  unread: number
  /**
   * `seq` of the newest message, 0 when there is none.
   */
  last_seq: number
  /**
   * Messages with a `seq` up to and including this one count as read by the owner.
   */
  read_seq: number
  read_time: number
}

/**
 * An error whose code and message are sent to the client as they stand. Anything else thrown
 * during a request is answered with a general 'request failed'.
 */
class ImError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

const bad = (message: string) => new ImError(IM_ERR.BAD_REQUEST, message)

/**
 * A payload that can't be parsed becomes an empty object, so one damaged row doesn't make a whole
 * page or conversation list fail.
 */
function parsePayload(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    return {}
  }
}

/**
 * Builds the one-line preview for the conversation list. A custom message with data {"type":0} and
 * description '三房' shows as '[房源] 三房'; without a description, or with another kind, it shows the
 * general label.
 */
function messageForShow(type: string, payload: any): string {
  if (type === TEXT) return String(payload?.text ?? '')
  if (type === CUSTOM) {
    // Cards written by the app carry their kind in the data.
    let kind: unknown
    try {
      // Empty data makes JSON.parse throw, which ends in the general label. The kind is later
      // compared with ===, so a type of "0" as a string does not count as 0.
      kind = JSON.parse(String(payload?.data ?? ''))?.type
    } catch {
      kind = undefined
    }
    const title = String(payload?.description ?? '').slice(0, 60)
    if (kind === 0 && title) return '[房源] ' + title
    if (kind === 1 && title) return '[商品] ' + title
    return '[自定义消息]'
  }
  return '[消息]'
}

/** The queries, bound to one database. */
function store(db: DB) {
  // Statements are prepared once and reused, so the tables must exist before `store` is called.
  // `touch` creates a conversation row or moves it forward, adding the given unread count (0 for
  // the sender, 1 for a receiver) and leaving the read marks alone. `convs` sorts by the last
  // message's time before its `seq`, because a notice can be stored with a time other than now.
  const q = {
    user: db.prepare('SELECT identifier, nick, avatar FROM im_users WHERE identifier = ?'),
    group: db.prepare('SELECT group_id, name, avatar, type, owner FROM im_groups WHERE group_id = ?'),
    memberCount: db.prepare('SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ?'),
    isMember: db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND member = ?'),
    members: db.prepare(
      `SELECT m.member, m.role, m.join_time, u.nick, u.avatar FROM im_group_members m
       LEFT JOIN im_users u ON u.identifier = m.member
       WHERE m.group_id = ? ORDER BY m.join_time, m.member LIMIT ? OFFSET ?`,
    ),
    memberIds: db.prepare('SELECT member FROM im_group_members WHERE group_id = ?'),
    messageById: db.prepare('SELECT * FROM im_messages WHERE id = ?'),
    messageBySeq: db.prepare('SELECT * FROM im_messages WHERE seq = ?'),
    insertMessage: db.prepare(
      'INSERT INTO im_messages (id, conv_type, sender, receiver, type, payload, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    c2cPage: db.prepare(
      `SELECT * FROM im_messages WHERE conv_type = 'C2C' AND seq < ?
       AND ((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?))
       ORDER BY seq DESC LIMIT ?`,
    ),
    groupPage: db.prepare(`SELECT * FROM im_messages WHERE conv_type = 'GROUP' AND receiver = ? AND seq < ? ORDER BY seq DESC LIMIT ?`),
    conv: db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND conv_id = ?'),
    convs: db.prepare(
      `SELECT c.* FROM im_conversations c LEFT JOIN im_messages m ON m.seq = c.last_seq
       WHERE c.owner = ? ORDER BY COALESCE(m.time, 0) DESC, c.last_seq DESC`,
    ),
    touch: db.prepare(
      `INSERT INTO im_conversations (owner, conv_id, type, peer, unread, last_seq) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner, conv_id) DO UPDATE SET last_seq = excluded.last_seq, unread = unread + excluded.unread`,
    ),
    read: db.prepare('UPDATE im_conversations SET unread = 0, read_seq = last_seq, read_time = ? WHERE owner = ? AND conv_id = ?'),
  }

  // An unknown user still gets a profile, with empty nick and avatar, so callers need no null
  // check.
  function profile(id: string) {
    const u = q.user.get(id) as { identifier: string; nick: string; avatar: string } | undefined
    return { userID: id, nick: u?.nick ?? '', avatar: u?.avatar ?? '' }
  }

  function groupProfile(gid: string) {
    const g = q.group.get(gid) as { group_id: string; name: string; avatar: string; type: string; owner: string } | undefined
    if (!g) return null
    const n = (q.memberCount.get(gid) as { n: number }).n
    return { groupID: g.group_id, name: g.name, avatar: g.avatar, type: g.type, ownerID: g.owner, memberCount: n }
  }

  function isMember(gid: string, user: string): boolean {
    return !!q.isMember.get(gid, user)
  }

  // The same one-to-one row belongs to a different conversation for each side: a message from ann
  // to bob is in 'C2Cbob' for ann and 'C2Cann' for bob. It assumes the viewer is a party to the
  // message; for anyone else it names the sender's conversation.
  function conversationIdFor(row: MessageRow, viewer: string): string {
    if (row.conv_type === GROUP) return GROUP + row.receiver
    return C2C + (row.sender === viewer ? row.receiver : row.sender)
  }

  /** A message as `viewer` sees it. */
  function message(row: MessageRow, viewer: string) {
    const out = row.sender === viewer
    const convId = conversationIdFor(row, viewer)
    // Direction, conversation id and read state all depend on the viewer, so the result for one
    // user must not be sent to another.
    const mine = q.conv.get(viewer, convId) as ConvRow | undefined
    let isPeerRead = false
    if (out && row.conv_type === C2C) {
      // Whether the peer has read it is kept in the peer's own row about the viewer, hence the
      // swapped ids. For incoming and group messages the flag stays false.
      const theirs = q.conv.get(row.receiver, C2C + viewer) as ConvRow | undefined
      isPeerRead = !!theirs && theirs.read_seq >= row.seq
    }
    const sender = profile(row.sender)
    return {
      ID: row.id,
      conversationID: convId,
      conversationType: row.conv_type,
      from: row.sender,
      to: row.receiver,
      flow: out ? 'out' : 'in',
      time: row.time,
      sequence: row.seq,
      type: row.type,
      payload: parsePayload(row.payload),
      isRead: out || (!!mine && mine.read_seq >= row.seq),
      isPeerRead,
      isRevoked: false,
      status: 'success',
      nick: sender.nick,
      avatar: sender.avatar,
    }
  }

  function conversation(row: ConvRow) {
    // A `last_seq` of 0 means nothing has been sent yet, and the empty `lastMessage` below is
    // used.
    const last = row.last_seq ? (q.messageBySeq.get(row.last_seq) as MessageRow | undefined) : undefined
    const payload = last ? parsePayload(last.payload) : {}
    const out: Record<string, unknown> = {
      conversationID: row.conv_id,
      type: row.type,
      unreadCount: row.unread,
      lastMessage: last
        ? {
            messageForShow: messageForShow(last.type, payload),
            lastTime: last.time,
            lastSequence: last.seq,
            fromAccount: last.sender,
            type: last.type,
            payload,
            isRevoked: false,
          }
        : { messageForShow: '', lastTime: 0, lastSequence: 0, fromAccount: '', type: '', payload: {} },
      peerReadTime: 0,
      isPinned: false,
      remark: '',
    }
    if (row.type === C2C) {
      out.userProfile = profile(row.peer)
      // The peer's row about this owner tells when the peer last read. It doesn't exist until a
      // message has passed between them, which gives 0.
      const theirs = q.conv.get(row.peer, C2C + row.owner) as ConvRow | undefined
      out.peerReadTime = theirs?.read_time ?? 0
    } else {
      // If the group row is gone, the entry still gets a usable id, which also serves as its name.
      out.groupProfile = groupProfile(row.peer) ?? { groupID: row.peer, name: row.peer }
    }
    return out
  }

  function conversationList(user: string) {
    return (q.convs.all(user) as ConvRow[]).map(conversation)
  }

  /** "C2C<peer>" or "GROUP<group>", checked against what `user` may see. */
  function parseConversation(user: string, conversationID: unknown): { type: string; peer: string; id: string } {
    const id = String(conversationID ?? '')
    if (id.startsWith(C2C)) {
      const peer = id.slice(C2C.length)
      // Only the form of a peer's id is checked, so a conversation with someone not yet registered
      // is accepted.
      if (!ID_RE.test(peer) || peer === user) throw bad('invalid conversationID')
      return { type: C2C, peer, id }
    }
    if (id.startsWith(GROUP)) {
      const peer = id.slice(GROUP.length)
      if (!ID_RE.test(peer) || !q.group.get(peer)) throw new ImError(IM_ERR.NOT_FOUND, 'no such group')
      // Membership is checked on each request, so someone who is no longer a member can't page
      // through or mark the group's conversation.
      if (!isMember(peer, user)) throw new ImError(IM_ERR.NOT_FOUND, 'not a member of this group')
      return { type: GROUP, peer, id }
    }
    throw bad('invalid conversationID')
  }

  function messagePage(user: string, conversationID: unknown, next: unknown, count: unknown) {
    const conv = parseConversation(user, conversationID)
    // A count of 50 becomes 15 and 0 becomes 1, while a missing or fractional count gives the full
    // 15.
    const size = Math.min(PAGE_MAX, Math.max(1, Number.isInteger(count) ? (count as number) : PAGE_MAX))
    let before = Number.MAX_SAFE_INTEGER
    if (next) {
      const from = q.messageById.get(String(next)) as MessageRow | undefined
      // Needed besides the id comparison on the next line. For a message from bob to carol,
      // `conversationIdFor` gives ann 'C2Cbob', which would match her own conversation with bob
      // although she has no part in that message.
      const mine = from && (from.conv_type === GROUP || from.sender === user || from.receiver === user)
      if (!from || !mine || conversationIdFor(from, user) !== conv.id) throw bad('invalid nextReqMessageID')
      // The page query takes rows strictly below this `seq`, so the message named by the cursor is
      // not repeated.
      before = from.seq
    }
    // One more than asked tells whether older messages remain.
    const rows = (
      conv.type === C2C
        ? q.c2cPage.all(before, user, conv.peer, conv.peer, user, size + 1)
        : q.groupPage.all(conv.peer, before, size + 1)
    ) as MessageRow[]
    // With a size of 15 the query asks for 16 rows: 16 back means older ones remain, 15 or fewer
    // means this is the last page.
    const isCompleted = rows.length <= size
    // Rows come newest first, so the slice drops the extra, oldest one before the order is turned.
    // The page then runs from oldest to newest, and its first id is the cursor for the next
    // request.
    const page = rows.slice(0, size).reverse()
    return {
      messageList: page.map((r) => message(r, user)),
      // Past the oldest the same id comes back, so asking again stays past it.
      nextReqMessageID: page.length ? page[0].id : next ? String(next) : '',
      isCompleted,
    }
  }

  /** Stores a message from `user` and returns it with everyone who should hear of it. */
  const send = db.transaction((user: string, args: any) => {
    // Only the server speaks as the administrator, whatever a client claims.
    if (user === ADMIN || args?.from === ADMIN) throw new ImError(IM_ERR.BAD_SIGNATURE, 'reserved sender')
    // An unknown type becomes an empty string and is refused, so only the two known values reach
    // the table.
    const convType = args?.conversationType === GROUP ? GROUP : args?.conversationType === C2C ? C2C : ''
    if (!convType) throw bad('invalid conversationType')
    const to = String(args?.to ?? '')
    if (!ID_RE.test(to)) throw bad('invalid receiver')
    if (convType === C2C && to === user) throw bad('cannot message oneself')
    if (convType === C2C && to === ADMIN) throw bad('reserved receiver')
    if (convType === GROUP) {
      if (!q.group.get(to)) throw new ImError(IM_ERR.NOT_FOUND, 'no such group')
      if (!isMember(to, user)) throw new ImError(IM_ERR.NOT_FOUND, 'not a member of this group')
    }
    const type = String(args?.type ?? '')
    // The stored payload is rebuilt from named fields, so anything else the client adds is
    // dropped. Custom fields become strings, with empty ones for those left out.
    const p = args?.payload ?? {}
    let payload: Record<string, string>
    if (type === TEXT) {
      if (typeof p.text !== 'string' || !p.text) throw bad('empty text')
      payload = { text: p.text }
    } else if (type === CUSTOM) {
      payload = { data: String(p.data ?? ''), description: String(p.description ?? ''), extension: String(p.extension ?? '') }
    } else {
      throw bad('unsupported message type')
    }
    const body = JSON.stringify(payload)
    // Measured after serializing, so it bounds what is actually stored for either message type.
    if (body.length > MAX_TEXT * 2) throw new ImError(IM_ERR.TOO_LARGE, 'message too large')

    // The device makes the id so its draft and the stored copy match; a resend
    // of the same message returns what was stored the first time.
    let id = typeof args?.ID === 'string' && MSG_ID_RE.test(args.ID) ? args.ID : ''
    // A held id counts as a resend only if sender, receiver and conversation type all match.
    // `fresh: false` then keeps `sendMessage` from pushing again, and unread counts stay as they
    // were. An id held by some other message is replaced, since ids are unique in the table.
    if (id) {
      const held = q.messageById.get(id) as MessageRow | undefined
      if (held && held.sender === user && held.receiver === to && held.conv_type === convType) {
        return { row: held, receivers: [] as string[], fresh: false }
      }
      if (held) id = ''
    }
    if (!id) id = 's' + randomBytes(12).toString('hex')
    // The time comes from the server; a time sent by the client is not looked at.
    const time = now()
    const seq = Number(q.insertMessage.run(id, convType, user, to, type, body, time).lastInsertRowid)
    let receivers: string[]
    if (convType === C2C) {
      // The sender's row moves to the new message with no added unread, the receiver's gains one.
      // Insert and touches share the transaction, so a failure leaves neither a message outside
      // the lists nor a count without its message.
      q.touch.run(user, C2C + to, C2C, to, 0, seq)
      q.touch.run(to, C2C + user, C2C, user, 1, seq)
      receivers = [to]
    } else {
      // The sender is left out, so in a group of five, four members each gain one unread.
      receivers = (q.memberIds.all(to) as { member: string }[]).map((m) => m.member).filter((m) => m !== user)
      q.touch.run(user, GROUP + to, GROUP, to, 0, seq)
      for (const m of receivers) q.touch.run(m, GROUP + to, GROUP, to, 1, seq)
    }
    return { row: q.messageBySeq.get(seq) as MessageRow, receivers, fresh: true }
  })

  function markRead(user: string, conversationID: unknown) {
    const conv = parseConversation(user, conversationID)
    // Sets `read_seq` to the row's current `last_seq`, which turns `isRead` on for the owner and
    // `isPeerRead` for the peer. With no row yet, the update changes nothing.
    q.read.run(now(), user, conv.id)
    return conv
  }

  function conversationProfile(user: string, conversationID: unknown) {
    const conv = parseConversation(user, conversationID)
    // Opening a chat nobody has written in yields an empty conversation that is not stored, so it
    // doesn't appear in the list until the first message.
    const row = (q.conv.get(user, conv.id) as ConvRow | undefined) ?? {
      owner: user,
      conv_id: conv.id,
      type: conv.type,
      peer: conv.peer,
      unread: 0,
      last_seq: 0,
      read_seq: 0,
      read_time: 0,
    }
    return conversation(row)
  }

  function memberList(user: string, groupID: unknown, count: unknown, offset: unknown) {
    const gid = String(groupID ?? '')
    if (!ID_RE.test(gid) || !q.group.get(gid)) throw new ImError(IM_ERR.NOT_FOUND, 'no such group')
    if (!isMember(gid, user)) throw new ImError(IM_ERR.NOT_FOUND, 'not a member of this group')
    // Unlike a history page, the default of 15 and the ceiling of 100 differ here.
    const n = Math.min(MEMBERS_MAX, Math.max(1, Number.isInteger(count) ? (count as number) : 15))
    // SQLite takes no offset past 2^63; any offset past 2^53 is past the end anyway.
    const off = Math.max(0, Number.isInteger(offset) ? Math.min(offset as number, Number.MAX_SAFE_INTEGER) : 0)
    // The left join keeps members without a user row, whose nick and avatar come back null and are
    // turned into empty strings below. The returned offset is the start of the next page: 30 plus
    // 15 rows gives 45, and past the end it stays where it was.
    const rows = q.members.all(gid, n, off) as { member: string; role: string; join_time: number; nick: string | null; avatar: string | null }[]
    return {
      memberList: rows.map((r) => ({
        userID: r.member,
        nick: r.nick ?? '',
        avatar: r.avatar ?? '',
        role: r.role,
        joinTime: r.join_time,
        nameCard: '',
      })),
      offset: off + rows.length,
    }
  }

  function messageRow(id: string): MessageRow | undefined {
    return q.messageById.get(id) as MessageRow | undefined
  }

  function memberIds(gid: string): string[] {
    return (q.memberIds.all(gid) as { member: string }[]).map((r) => r.member)
  }

  return { profile, message, messageRow, memberIds, conversationList, messagePage, send, markRead, conversationProfile, memberList }
}

// ---------- sockets ----------

interface Conn {
  socket: WebSocket
  /**
   * Null until a login succeeds and again after `leave`.
   */
  user: string | null
  /** The address the socket came in on: this server's own pictures are sent as full addresses on it. */
  origin: string
}

// Notices posted while sockets are open reach them at once.
const noticeListeners = new WeakMap<DB, (groupID: string, id: string) => void>()

/**
 * A frame as JSON. Seeded profiles name this server's own pictures by path;
 * they go out as full addresses on the socket's origin, as the real service
 * hands out full picture addresses.
 */
function wire(conn: Conn, body: unknown): string {
  // The replacer visits nested values too, so avatars inside member lists, messages and
  // conversations are all covered. Only a string under the key 'avatar' that begins with the
  // picture path is changed; other addresses pass as they are.
  return JSON.stringify(body, (key, value) =>
    key === 'avatar' && typeof value === 'string' && value.startsWith(PICTURE_BASE) ? conn.origin + value : value,
  )
}

function register(ctx: Ctx) {
  const db = ctx.db
  const im = store(db)
  // A user may have several sockets at once. A set is removed when its last socket leaves, so the
  // map holds only users who are signed in.
  const online = new Map<string, Set<Conn>>()

  // A ready state of 1 is an open socket; for one in any other state the event is dropped, not
  // queued.
  const push = (conn: Conn, event: string, data: unknown) => {
    if (conn.socket.readyState === 1) conn.socket.send(wire(conn, { event, data }))
  }
  const toUser = (user: string, fn: (conn: Conn) => void, except?: Conn) => {
    for (const c of online.get(user) ?? []) if (c !== except) fn(c)
  }
  // The list is read once for all of the user's sockets, and not at all when none is online.
  const pushList = (user: string) => {
    if (!online.get(user)?.size) return
    const list = im.conversationList(user)
    toUser(user, (c) => push(c, TIM.EVENT.CONVERSATION_LIST_UPDATED, list))
  }
  // Called on logout, close, error and before each new login. Clearing `conn.user` makes a second
  // call do nothing, as when an error is followed by a close.
  const leave = (conn: Conn) => {
    if (!conn.user) return
    const set = online.get(conn.user)
    set?.delete(conn)
    if (set && !set.size) online.delete(conn.user)
    conn.user = null
  }

  // `user` is the signed-in user taken from the connection, never from `args`. The result is
  // serialized at once without being awaited, so a handler must return its value directly, not a
  // promise.
  type Op = (conn: Conn, user: string, args: any) => unknown

  const ops: Record<string, Op> = {
    getConversationList: (_c, user) => ({ conversationList: im.conversationList(user) }),
    getConversationProfile: (_c, user, a) => ({ conversation: im.conversationProfile(user, a?.conversationID) }),
    getMessageList: (_c, user, a) => im.messagePage(user, a?.conversationID, a?.nextReqMessageID, a?.count),
    getMyProfile: (_c, user) => ({ profile: im.profile(user) }),
    // A field left out stays unchanged. Lengths are refused here because `registerImUser` would
    // cut them silently.
    updateMyProfile: (_c, user, a) => {
      const nick = a?.nick == null ? undefined : String(a.nick)
      const avatar = a?.avatar == null ? undefined : String(a.avatar)
      if ((nick ?? '').length > 64 || (avatar ?? '').length > 512) throw new ImError(IM_ERR.TOO_LARGE, 'profile too long')
      registerImUser(db, user, nick, avatar)
      return { profile: im.profile(user) }
    },
    setMessageRead: (_c, user, a) => {
      // Marked before the lists are built, so both sides receive the new counts and read time.
      const conv = im.markRead(user, a?.conversationID)
      pushList(user)
      // The peer's list carries when this side last read.
      if (conv.type === C2C) pushList(conv.peer)
      return {}
    },
    sendMessage: (conn, user, a) => {
      // The transaction has committed by the time this returns, so the lists pushed below already
      // contain the message.
      const { row, receivers, fresh } = im.send(user, a)
      if (fresh) {
        for (const r of receivers) {
          // Built anew for each receiver, since direction and conversation id differ between
          // viewers.
          const seen = im.message(row, r)
          toUser(r, (c) => push(c, TIM.EVENT.MESSAGE_RECEIVED, [seen]))
          pushList(r)
        }
        // The sender's other devices hear of it too, as the SDK does.
        const own = im.message(row, user)
        // The sending socket is left out because it gets the message in its answer. The list
        // update on the next line does go to it, and arrives before that answer.
        toUser(user, (c) => push(c, TIM.EVENT.MESSAGE_RECEIVED, [own]), conn)
        pushList(user)
      }
      return { message: im.message(row, user) }
    },
    getGroupMemberList: (_c, user, a) => im.memberList(user, a?.groupID, a?.count, a?.offset),
  }

  // `postNotice` knows only the database, and this listener links it to the open sockets. One
  // listener is held per database, so registering again on the same one replaces the earlier
  // listener.
  noticeListeners.set(db, (groupID, id) => {
    const row = im.messageRow(id)
    if (!row) return
    for (const member of im.memberIds(groupID)) {
      // Members who are offline are skipped before any queries are made for them; their stored
      // unread count waits for the next list.
      if (!online.get(member)?.size) continue
      const seen = im.message(row, member)
      toUser(member, (c) => push(c, TIM.EVENT.MESSAGE_RECEIVED, [seen]))
      pushList(member)
    }
  })

  // Operator path for a group notice: `groupID` and `text`, with the admin token.
  ctx.app.post(ADMIN_BASE + 'notice', async (req, reply) => {
    // Without admin rights the answer is 404, as if the route did not exist.
    if (!adminAllowed(ctx, req)) return reply.code(404).send({ error: 'not found' })
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Params
    const groupID = text(body, 'groupID')
    const words = text(body, 'text')
    if (!words || !words.trim()) return fail('请填写公告内容')
    if (words.length > 2000) return fail('公告内容过长')
    // Checked beforehand because `postNotice` throws for an unknown group, and the operator should
    // get a readable answer.
    if (!ID_RE.test(groupID) || !db.prepare('SELECT 1 FROM im_groups WHERE group_id = ?').get(groupID)) return fail('没有这个群')
    return ok({ ID: postNotice(db, groupID, words) })
  })

  ctx.app.get(IM_PATH, { websocket: true }, (socket: WebSocket, req: FastifyRequest) => {
    // The origin is taken once from the opening request and kept for the life of the socket.
    const conn: Conn = { socket, user: null, origin: ctx.origin(req) }
    const answer = (id: unknown, body: Record<string, unknown>) => {
      if (socket.readyState === 1) socket.send(wire(conn, { id, ...body }))
    }

    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      // The ws library can deliver a message as a Buffer, an ArrayBuffer or a list of fragments;
      // all three become one Buffer, so size check and decoding see the whole frame.
      const buf = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw)
      if (isBinary || buf.byteLength > MAX_FRAME) {
        // 1009 is the standard WebSocket close code for a message too big to process. Binary
        // frames are closed with it too, since the protocol here is JSON text.
        socket.close(1009, 'frame too large')
        return
      }
      let req: any
      try {
        req = JSON.parse(buf.toString('utf8'))
      } catch {
        answer(null, { code: IM_ERR.BAD_REQUEST, message: 'bad JSON' })
        return
      }
      // The id is echoed so the client can match answers to requests. Anything but a number or
      // string becomes null.
      const id = typeof req?.id === 'number' || typeof req?.id === 'string' ? req.id : null
      const op = typeof req?.op === 'string' ? req.op : ''
      const args = req?.args && typeof req.args === 'object' ? req.args : {}
      try {
        // Login and logout stand outside `ops`, because every handler there requires a signed-in
        // user.
        if (op === 'login') {
          const userID = String(args.userID ?? '')
          const userSig = String(args.userSig ?? '')
          // No socket speaks as the administrator, whatever signature it holds.
          const verdict = ID_RE.test(userID) && userID !== ADMIN ? checkImSignature(ctx.config.imSecret, userID, userSig) : 'bad'
          // Expiry has its own code, so a client can tell that it needs a new signature, not a
          // different user.
          if (verdict === 'expired') throw new ImError(SIG_EXPIRED, 'userSig expired')
          if (verdict !== 'ok') throw new ImError(IM_ERR.BAD_SIGNATURE, 'invalid userSig')
          // Read before `leave`, which clears `conn.user`. A failed login has thrown by now, so
          // the socket stays signed in as whoever it was.
          const repeatLogin = conn.user === userID
          leave(conn)
          registerImUser(db, userID)
          conn.user = userID
          const set = online.get(userID) ?? new Set<Conn>()
          set.add(conn)
          online.set(userID, set)
          // The answer goes out first, then the ready event, then the first list, so the client
          // knows its login succeeded before any event arrives.
          answer(id, { code: 0, data: { repeatLogin, profile: im.profile(userID) } })
          // JSON.stringify leaves out undefined values, so this frame carries only the event name.
          push(conn, TIM.EVENT.SDK_READY, undefined)
          push(conn, TIM.EVENT.CONVERSATION_LIST_UPDATED, im.conversationList(userID))
          return
        }
        if (op === 'logout') {
          leave(conn)
          answer(id, { code: 0, data: {} })
          return
        }
        // Looks at own keys only, so an op named 'toString' or 'constructor' is unknown and
        // doesn't resolve to something inherited from Object.
        const handler = Object.prototype.hasOwnProperty.call(ops, op) ? ops[op] : undefined
        if (!handler) throw new ImError(IM_ERR.BAD_REQUEST, 'unknown op')
        if (!conn.user) throw new ImError(IM_ERR.NOT_SIGNED_IN, 'not signed in')
        answer(id, { code: 0, data: handler(conn, conn.user, args) })
      } catch (e) {
        // Unexpected errors, such as one from the database, keep their text on the server.
        if (e instanceof ImError) answer(id, { code: e.code, message: e.message })
        else answer(id, { code: IM_ERR.BAD_REQUEST, message: 'request failed' })
      }
    })
    socket.on('close', () => leave(conn))
    socket.on('error', () => leave(conn))
  })
}

// ---------- notices and demo rows ----------

/**
 * A group notice from the administrator: the server's own path (seed, admin
 * tools), never reachable from a socket. Every member gets one unread.
 */
export function postNotice(db: DB, groupID: string, text: string, time: number = now()): string {
  if (!db.prepare('SELECT 1 FROM im_groups WHERE group_id = ?').get(groupID)) throw new Error('no such group')
  // An 'n' and 24 hex digits, where ids made in `send` begin with 's'.
  const id = 'n' + randomBytes(12).toString('hex')
  const seq = Number(
    db
      .prepare('INSERT INTO im_messages (id, conv_type, sender, receiver, type, payload, time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, GROUP, ADMIN, groupID, TEXT, JSON.stringify({ text: String(text) }), time).lastInsertRowid,
  )
  const touch = db.prepare(
    `INSERT INTO im_conversations (owner, conv_id, type, peer, unread, last_seq) VALUES (?, ?, ?, ?, 1, ?)
     ON CONFLICT (owner, conv_id) DO UPDATE SET last_seq = excluded.last_seq, unread = unread + 1`,
  )
  // Members without a conversation row get one with a single unread; others gain one and move to
  // the new `seq`. The read marks are left alone.
  for (const { member } of db.prepare('SELECT member FROM im_group_members WHERE group_id = ?').all(groupID) as { member: string }[]) {
    touch.run(member, GROUP + groupID, GROUP, groupID, seq)
  }
  // Called after all rows are written, so the pushed lists count the notice. With no listener
  // registered it is stored all the same and shows when a client next fetches its list.
  noticeListeners.get(db)?.(groupID, id)
  return id
}

export const KEFU_COUNT = 12
export const DEMO_GROUP = 'kasovi_group_1'
export const DEMO_GROUP_SMALL = 'kasovi_group_2'
/** Messages of the big demo group's history. */
export const DEMO_GROUP_HISTORY = 360

/**
 * The position gives the account: the first name becomes kasovi_kefu_1 with picture 60, the
 * twelfth kasovi_kefu_12 with picture 71. Reordering the names moves them to other accounts.
 */
const KEFU_NAMES = ['小安', '小博', '小诚', '小德', '小恩', '小方', '小高', '小禾', '小嘉', '小凯', '小岚', '小明']
// Members beyond the demo users, so the group information has more than one screenful.
const NEIGHBOURS = '李娜 王磊 张敏 刘洋 陈晨 杨静 赵勇 黄婷 周杰 吴霞 徐涛 孙悦 胡斌 朱琳 高翔 林芳 何平 郭婧 马超 罗丹 梁宇 宋佳 郑浩 谢敏 韩梅 唐伟 冯雪 于航 董璐 萧然 程亮 曹颖 袁野 邓欣 许诺 傅强 沈玥 曾凡 彭博 吕薇'.split(' ')

/**
 * The seed steps through these 20 lines three at a time. As 3 and 20 share no factor, every line
 * is used once before one repeats; a length divisible by 3 would leave some out.
 */
const GROUP_TALK = [
  '请问天河区这边的二手房最近价格怎么样？',
  '上周去看了珠江新城的一套，采光不错，就是楼层有点低。',
  '番禺那边新盘挺多的，地铁也方便。',
  '有没有人了解学区房的政策？',
  '我们小区物业费涨了，大家那边呢？',
  '贷款利率好像又降了一点，可以关注一下。',
  '看房记得带上身份证，有的中介要登记。',
  '谁有靠谱的装修公司推荐？',
  '法拍房要注意查清楚有没有租约。',
  '首付三成的话，月供大概多少？可以用App里的房贷计算器算一下。',
  '海珠区江边那几个小区环境很好。',
  '签约代办挺省心的，网签过户都帮忙跑。',
  '周末有人一起去看黄埔的新楼盘吗？',
  '商铺出租的话，临街的租金高不少。',
  '谢谢分享，很有帮助！',
  '房产证办下来大概要多久？',
  '我家附近新开了一个地铁站，房价涨了一些。',
  '二手房交易税费怎么算的？',
  '可以在Kasovi上直接联系业主，不用中介费。',
  '白云区的租房性价比挺高的。',
]

/**
 * Picked by position in the seed: the first opens the big group, the second closes it, and those
 * between are chosen by count.
 */
const NOTICES = [
  '欢迎加入Kasovi看房交流群，请文明发言，勿发广告。',
  '【公告】本周六上午10点线上直播讲解购房流程，欢迎参加。',
  '【提醒】谨防诈骗：看房前请勿向陌生人转账。',
  '【公告】签约代办服务限时免费咨询，详情请联系客服。',
]

/**
 * Message ids here are fixed and inserted without OR IGNORE, so a second run on the same database
 * fails on the unique id. Users and groups, by contrast, may already exist.
 */
function seed(db: DB) {
  KEFU_NAMES.forEach((name, i) => registerImUser(db, `kasovi_kefu_${i + 1}`, `Kasovi客服${name}`, picturePath('avatar', 60 + i)))
  // The demo users under their own names and pictures; the profile update at chat time keeps them current.
  for (const u of DEMO_USERS) registerImUser(db, `kasovi_user_${u.id}`, u.name, demoAvatar(u.id))
  // Neighbours become kasovi_user_101 to kasovi_user_140. The member list below repeats the 101 +
  // i rule, and the two must agree or members would have no profile.
  NEIGHBOURS.forEach((name, i) => registerImUser(db, `kasovi_user_${101 + i}`, name, picturePath('avatar', 101 + i)))
  // The administrator never logs in, so this row is what gives notices a name and picture.
  registerImUser(db, ADMIN, '系统通知', picturePath('avatar', 0))

  const addGroup = db.prepare('INSERT OR IGNORE INTO im_groups (group_id, name, avatar, type, owner) VALUES (?, ?, ?, ?, ?)')
  const addMember = db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, member, role, join_time) VALUES (?, ?, ?, ?)')
  const insert = db.prepare(
    'INSERT INTO im_messages (id, conv_type, sender, receiver, type, payload, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const setConv = db.prepare(
    'INSERT OR REPLACE INTO im_conversations (owner, conv_id, type, peer, unread, last_seq, read_seq, read_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Three days back; the seeded groups and the customer service greetings are dated from here.
  const t0 = now() - 3 * 86400
  const text = (t: string) => JSON.stringify({ text: t })

  // The big group: several hundred messages over three days, with notices.
  addGroup.run(DEMO_GROUP, 'Kasovi看房交流群', picturePath('estate', 7), TIM.TYPES.GRP_WORK, 'kasovi_kefu_1')
  const members: [string, string][] = [
    ['kasovi_kefu_1', TIM.TYPES.GRP_MBR_ROLE_OWNER],
    ['kasovi_kefu_2', TIM.TYPES.GRP_MBR_ROLE_ADMIN],
    ...DEMO_USERS.map((u): [string, string] => [`kasovi_user_${u.id}`, TIM.TYPES.GRP_MBR_ROLE_MEMBER]),
    ...NEIGHBOURS.map((_n, i): [string, string] => [`kasovi_user_${101 + i}`, TIM.TYPES.GRP_MBR_ROLE_MEMBER]),
  ]
  // Join times one second apart fix the order of the member list, which sorts by them: owner
  // first, then the admin, the demo users and the neighbours.
  members.forEach(([m, role], i) => addMember.run(DEMO_GROUP, m, role, t0 + i))
  const talkers = members.map(([m]) => m)
  let seq = Number(insert.run('seed-group-welcome', GROUP, ADMIN, DEMO_GROUP, TEXT, text(NOTICES[0]), t0 + 60).lastInsertRowid)
  // (259200 - 7200) / 360 gives 700 seconds between messages. The last, k = 359, falls 7840
  // seconds before now, which leaves room for the closing notice half an hour ago.
  const step = Math.floor((3 * 86400 - 7200) / DEMO_GROUP_HISTORY)
  for (let k = 1; k < DEMO_GROUP_HISTORY; k++) {
    const time = t0 + 60 + k * step
    // True for k = 120 and 240, which use the notices at index 1 and 2.
    const notice = k % 120 === 0
    // Stepping by 7 through the members keeps neighbouring messages from coming from neighbouring
    // entries of the list.
    const sender = notice ? ADMIN : talkers[(k * 7) % talkers.length]
    const body = notice ? NOTICES[(k / 120) % NOTICES.length] : GROUP_TALK[(k * 3) % GROUP_TALK.length]
    seq = Number(insert.run(`seed-group-${k}`, GROUP, sender, DEMO_GROUP, TEXT, text(body), time).lastInsertRowid)
  }
  // Must be the last insert for this group, since its `seq` is written into every member's row as
  // the newest message.
  const last = Number(insert.run('seed-group-notice', GROUP, ADMIN, DEMO_GROUP, TEXT, text(NOTICES[1]), now() - 1800).lastInsertRowid)
  seq = last
  // The unread figure is set outright, not counted from the messages: 3 for everyone but the
  // group's owner.
  for (const [m] of members) setConv.run(m, GROUP + DEMO_GROUP, GROUP, DEMO_GROUP, m === 'kasovi_kefu_1' ? 0 : 3, seq, 0, 0)

  // A small group of owners.
  addGroup.run(DEMO_GROUP_SMALL, '天河业主交流群', picturePath('estate', 12), TIM.TYPES.GRP_WORK, 'kasovi_user_1')
  const owners = [1, 2, 3, 4].map((n) => `kasovi_user_${n}`)
  owners.forEach((m, i) => addMember.run(DEMO_GROUP_SMALL, m, i === 0 ? TIM.TYPES.GRP_MBR_ROLE_OWNER : TIM.TYPES.GRP_MBR_ROLE_MEMBER, t0 + i))
  insert.run('seed-owners-welcome', GROUP, ADMIN, DEMO_GROUP_SMALL, TEXT, text('欢迎加入天河业主交流群。'), t0 + 3600)
  // The `seq` kept here belongs to kasovi_user_2's own message, which is why that user starts with
  // no unread and the others with one.
  const ownersLast = Number(
    insert.run('seed-owners-1', GROUP, 'kasovi_user_2', DEMO_GROUP_SMALL, TEXT, text('大家最近有挂牌出售的吗？'), t0 + 7200).lastInsertRowid,
  )
  for (const m of owners) setConv.run(m, GROUP + DEMO_GROUP_SMALL, GROUP, DEMO_GROUP_SMALL, m === 'kasovi_user_2' ? 0 : 1, ownersLast, 0, 0)

  // One-to-one: every demo user hears from customer service; the owners talk among themselves.
  const c2c = (a: string, b: string, lines: [from: 0 | 1, text: string][], start: number, readByB: boolean) => {
    let lastSeq = 0
    lines.forEach(([from, t], k) => {
      const [sender, receiver] = from === 0 ? [a, b] : [b, a]
      lastSeq = Number(insert.run(`seed-${a}-${b}-${k}`, C2C, sender, receiver, TEXT, text(t), start + k * 90).lastInsertRowid)
    })
    const end = start + lines.length * 90
    // `a` has read everything; `b` has read it all too, or none of what `a` wrote.
    setConv.run(a, C2C + b, C2C, b, 0, lastSeq, lastSeq, end)
    // If `b` has not read, the unread count is the number of lines written by `a`, and both read
    // marks stay 0.
    setConv.run(b, C2C + a, C2C, a, readByB ? 0 : lines.filter(([f]) => f === 0).length, lastSeq, readByB ? lastSeq : 0, readByB ? end : 0)
  }
  DEMO_USERS.forEach((u, i) => {
    // Demo users are shared among the first three service accounts in turn, with starts five
    // minutes apart. Passing false leaves each user with two unread greetings.
    const kefu = `kasovi_kefu_${(i % 3) + 1}`
    c2c(kefu, `kasovi_user_${u.id}`, [
      [0, `${u.name}您好，我是Kasovi客服，有什么可以帮您？`],
      [0, '看房、签约代办、贷款咨询都可以直接在这里留言。'],
    ], t0 + 600 + i * 300, false)
  })
  // Passing true means both sides have read everything, so neither list shows an unread count.
  c2c('kasovi_user_2', 'kasovi_user_1', [
    [0, '张先生您好，您在天河的那套房子还在出售吗？'],
    [1, '还在的，您什么时候方便看房？'],
    [0, '这周六上午可以吗？'],
    [1, '可以，到了小区门口给我发消息。'],
  ], now() - 86400, true)
  c2c('kasovi_user_3', 'kasovi_user_4', [
    [0, '周女士，您的商铺租金还能再谈吗？'],
    [1, '可以面谈，诚心租的话价格好商量。'],
  ], now() - 5 * 3600, true)
}

// ---------- hosted emoji ----------

/** Serves the emoji pictures under their hosted names, from the H5 build or the sources. */
function registerEmoji(ctx: Ctx) {
  // The build output is tried first and the source tree second, so pictures are also found when no
  // build exists.
  const dirs = [join(ctx.config.distDir, 'static', 'img', 'emoji'), resolve(import.meta.dirname, '..', '..', 'src', 'static', 'img', 'emoji')]
  ctx.app.get(EMOJI_PATH + ':name', async (req, reply) => {
    const name = String((req.params as { name?: unknown }).name ?? '')
    // The requested name only selects an entry of the fixed table and is never made part of a
    // path, so no request can reach outside the two directories.
    const local = Object.prototype.hasOwnProperty.call(hostedToLocal, name) ? hostedToLocal[name] : undefined
    if (!local) return reply.code(404).send('')
    for (const dir of dirs) {
      try {
        // Any read error moves on to the next directory; the 404 at the end is sent when neither
        // has the file.
        const body = await readFile(join(dir, local))
        return reply
          .type(local.endsWith('.gif') ? 'image/gif' : 'image/png')
          .header('cache-control', 'public, max-age=86400')
          .header('access-control-allow-origin', '*')
          .send(body)
      } catch {
        // next place
      }
    }
    return reply.code(404).send('')
  })
}

export const im: Feature = {
  name: 'im',
  schema,
  seed,
  register(ctx) {
    // Inside a shorthand method the name `register` refers to the function defined above, not to
    // this method, so it does not call itself. That function prepares its statements at once, so
    // the schema must already be applied.
    register(ctx)
    registerEmoji(ctx)
  },
}
