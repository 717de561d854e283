// The shapes the chat screens rely on, as the Tencent Cloud IM SDK gives them.
// Both clients (the SDK itself and the local stand-in) answer in these shapes.

/** Event names and type values, equal to the SDK's own so either client takes them. */
export const TIM = Object.freeze({
  EVENT: Object.freeze({
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    MESSAGE_RECEIVED: 'onMessageReceived',
    MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
    CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
    PROFILE_UPDATED: 'onProfileUpdated',
    KICKED_OUT: 'kickedOut',
    ERROR: 'error',
    NET_STATE_CHANGE: 'netStateChange',
  }),
  TYPES: Object.freeze({
    CONV_C2C: 'C2C',
    CONV_GROUP: 'GROUP',
    CONV_SYSTEM: '@TIM#SYSTEM',
    MSG_TEXT: 'TIMTextElem',
    MSG_IMAGE: 'TIMImageElem',
    MSG_AUDIO: 'TIMSoundElem',
    MSG_FILE: 'TIMFileElem',
    MSG_FACE: 'TIMFaceElem',
    MSG_VIDEO: 'TIMVideoFileElem',
    MSG_LOCATION: 'TIMLocationElem',
    MSG_GRP_TIP: 'TIMGroupTipElem',
    MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
    MSG_CUSTOM: 'TIMCustomElem',
    GRP_WORK: 'Private',
    GRP_PUBLIC: 'Public',
    GRP_MEETING: 'ChatRoom',
    GRP_AVCHATROOM: 'AVChatRoom',
    GRP_MBR_ROLE_OWNER: 'Owner',
    GRP_MBR_ROLE_ADMIN: 'Admin',
    GRP_MBR_ROLE_MEMBER: 'Member',
    NET_STATE_CONNECTED: 'connected',
    NET_STATE_CONNECTING: 'connecting',
    NET_STATE_DISCONNECTED: 'disconnected',
  }),
})

/**
 * The two literals document the usual values; the type as a whole accepts any string, so the
 * compiler will not catch a misspelt one.
 */
export type ConversationType = 'C2C' | 'GROUP' | string

/**
 * The index signature lets further fields through unchecked. A misspelt property name therefore
 * compiles and reads as undefined.
 */
export interface ImProfile {
  userID: string
  nick: string
  avatar: string
  [more: string]: any
}

export interface ImGroupProfile {
  groupID: string
  name: string
  avatar?: string
  type?: string
  ownerID?: string
  memberCount?: number
  [more: string]: any
}

export interface TextPayload {
  text: string
}

/**
 * The three fields are plain strings, so structured data has to be turned into text first.
 * `StandinClient` fills the ones a caller leaves out with empty strings.
 */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}

/**
 * A message is a shared, changing object: `StandinClient.sendMessage` updates the one it is given
 * instead of returning a new copy, so code holding a reference sees the new fields.
 */
export interface ImMessage {
  ID: string
  conversationID: string
  conversationType: ConversationType
  from: string
  to: string
  flow: 'in' | 'out' | string
  /** Seconds. */
  time: number
  type: string
  payload: any
  isRead: boolean
  isPeerRead?: boolean
  nick: string
  avatar: string
  /**
   * In `StandinClient` a draft starts as `unSend` and ends as `success` or `fail` when sent. It is
   * optional, so code that reads it must cope with its absence.
   */
  status?: 'unSend' | 'success' | 'fail' | string
  [more: string]: any
}

export interface ImLastMessage {
  messageForShow: string
  /** Seconds. */
  lastTime: number
  fromAccount?: string
  type?: string
  payload?: any
  [more: string]: any
}

/**
 * Both profiles are optional and the compiler does not tie them to `type`, so check that the one
 * you need is present before reading it.
 */
export interface ImConversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  lastMessage: ImLastMessage
  userProfile?: ImProfile
  groupProfile?: ImGroupProfile
  /** Seconds; 0 while the peer has read nothing. */
  peerReadTime?: number
  [more: string]: any
}

export interface ImGroupMember {
  userID: string
  nick: string
  avatar: string
  role: string
  joinTime?: number
  nameCard?: string
  [more: string]: any
}

export interface ImEvent<T = any> {
  name: string
  data: T
}

/**
 * The return value is not used. `StandinClient` catches what a handler throws while it runs, but
 * does not wait for a promise it returns.
 */
export type ImHandler = (event: ImEvent) => void

/** What a call resolves to; failures reject with an `ImError`-like object. */
export interface ImResult<T> {
  /**
   * `StandinClient` puts 0 here on success and reports failure by rejecting, so callers should
   * handle the rejection and not look for a failure code in the result.
   */
  code?: number
  data: T
}

export interface MessageOptions<P = any> {
  to: string
  conversationType: ConversationType
  payload: P
  [more: string]: any
}

/** The calls of the IM client the screens use, named as the SDK names them. */
export interface ImClient {
  /**
   * The same handler may be registered more than once. `StandinClient` calls it with `context` as
   * `this`, and `off` needs the same function reference to find it again.
   */
  on(eventName: string, handler: ImHandler, context?: unknown): void
  off(eventName: string, handler: ImHandler, context?: unknown): void
  login(options: { userID: string; userSig: string }): Promise<ImResult<{ repeatLogin?: boolean; [more: string]: any }>>
  logout(): Promise<ImResult<Record<string, never> | any>>
  /**
   * Answers at once from known state. In `StandinClient` a resolved `login` is not enough to make
   * it true: the ready event must arrive too.
   */
  isReady(): boolean
  getConversationList(): Promise<ImResult<{ conversationList: ImConversation[]; isSyncCompleted?: boolean }>>
  getMessageList(options: {
    conversationID: string
    /**
     * Where to continue: pass the value of the same name from the previous reply, or leave it out
     * for the first page.
     */
    nextReqMessageID?: string
    count?: number
  }): Promise<ImResult<{ messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }>>
  /**
   * Returns the message itself and not a promise, so a screen can show it before it is sent.
   * Nothing leaves the device until it is passed to `sendMessage`.
   */
  createTextMessage(options: MessageOptions<TextPayload>): ImMessage
  createCustomMessage(options: MessageOptions<Partial<CustomPayload>>): ImMessage
  sendMessage(message: ImMessage, options?: unknown): Promise<ImResult<{ message: ImMessage }>>
  setMessageRead(options: { conversationID: string }): Promise<ImResult<Record<string, never> | any>>
  updateMyProfile(options: { nick?: string; avatar?: string; [more: string]: any }): Promise<ImResult<ImProfile>>
  getGroupMemberList(options: {
    groupID: string
    count?: number
    offset?: number
  }): Promise<ImResult<{ memberList: ImGroupMember[]; offset?: number }>>
  getConversationProfile(conversationID: string): Promise<ImResult<{ conversation: ImConversation }>>
}

/**
 * Only a shape, for failures that carry a code and a text without being `ImError` instances;
 * `instanceof` cannot test for it.
 */
export interface ImErrorLike {
  code: number
  message: string
}

/**
 * Carries a numeric code next to the text, so callers can branch on the code and not on the
 * wording. `asError` recognises it by class and hands it on untouched.
 */
export class ImError extends Error implements ImErrorLike {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    // Without this the inherited name `Error` would appear in logs and stack output.
    this.name = 'ImError'
    this.code = code
  }
}

/** Error codes of the stand-in service (the SDK has its own). */
export const IM_ERR = Object.freeze({
  BAD_REQUEST: 4000,
  NOT_SIGNED_IN: 4001,
  BAD_SIGNATURE: 4003,
  NOT_FOUND: 4004,
  TOO_LARGE: 4013,
  NETWORK: 4100,
  TIMEOUT: 4108,
  SDK_UNAVAILABLE: 4200,
})
