// Sharing an invitation to WeChat, to a friend's chat or to the timeline, as a
// web-page message. The platform's share services exist on the App target only;
// elsewhere the service list fails at once and the user is told why.
import { settings } from '@/settings'
import { showActionSheet } from './actionSheet'

export const SHARE_TITLE = '好友邀请来Kasovi赚房币'
export const SHARE_TEXT = '赚取的房币可提现哦!Kasovi房产直卖网'
export const SHARE_THUMB = '/static/icon1.png'
export const SHARE_ROUTE = '/pages/my/share/share'
export const LIST_FAILED = '获取分享服务列表失败：'
export const NO_SERVICE = '无效的分享服务!'
export const H5_UNSUPPORTED = '当前环境没有分享服务，请在Kasovi App中分享'

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** The action sheet's buttons in order, each with its service id and scene. */
export const SHARE_TARGETS: readonly { text: string; id: string; scene: WechatScene }[] = [
  { text: '发送给微信好友', id: 'weixin', scene: 'WXSceneSession' },
  { text: '分享到微信朋友圈', id: 'weixin', scene: 'WXSceneTimeline' },
]

/** What a screen may pass to `init`: the link alone, or a record with it. */
export interface ShareRequest {
  href?: string
  title?: string
  content?: string
  thumbs?: string[]
  /** Only web-page shares exist; kept so callers may pass it. */
  type?: string | number
}

export interface ShareMessage {
  type: 'web'
  href: string
  title: string
  content: string
  thumbs: string[]
  pictures: string[]
  extra: { scene: WechatScene }
}

type Done = () => void
type Failed = (err?: { message?: string; code?: number | string }) => void

/** One share service of the platform (WeChat's id is "weixin"). */
export interface ShareService {
  id: string
  authenticated?: boolean
  authorize(success: Done, fail: Failed): void
  send(message: ShareMessage, success: Done, fail: Failed): void
}

/** The platform's side: runtime readiness and the list of share services. */
export interface SharePlatform {
  ready(cb: Done): void
  getServices(success: (list: ShareService[]) => void, fail: Failed): void
}

function nativePlatform(): SharePlatform {
  // #ifdef APP-PLUS
  return {
    ready(cb) {
      if (typeof plus !== 'undefined' && plus.share) cb()
      else document.addEventListener('plusready', () => cb(), false)
    },
    getServices(success, fail) {
      plus.share.getServices(
        (list) => success(list as unknown as ShareService[]),
        (e) => fail(e as { message?: string }),
      )
    },
  }
  // #endif
  // #ifndef APP-PLUS
  return {
    ready(cb) {
      cb()
    },
    getServices(_success, fail) {
      fail({ message: H5_UNSUPPORTED })
    },
  }
  // #endif
}

let platform: SharePlatform = nativePlatform()

/** Swap the platform side (tests); returns the one in use before. */
export function setSharePlatform(p: SharePlatform | null): SharePlatform {
  const before = platform
  platform = p ?? nativePlatform()
  return before
}

/** The platform's share services by id, rebuilt at the start of every share. */
export const shares: Record<string, ShareService> = {}

function normalise(link: string | ShareRequest | null | undefined): ShareRequest {
  const req: ShareRequest = typeof link === 'string' ? { href: link } : link && typeof link === 'object' ? { ...link } : {}
  if (typeof req.href !== 'string' || !req.href.trim()) req.href = settings.shareFallbackUrl
  return req
}

/** Share a link (or a record with `href` and optional title, text, thumbnails). Returns at once. */
export function init(link?: string | ShareRequest | null): void {
  const req = normalise(link)
  platform.ready(() => updateSerivces(req))
}

export function updateSerivces(req: ShareRequest): void {
  platform.getServices(
    (list) => {
      for (const k of Object.keys(shares)) delete shares[k]
      for (const s of Array.isArray(list) ? list : []) if (s && typeof s.id === 'string') shares[s.id] = s
      shareShow(req)
    },
    (err) => {
      uni.showToast({ title: LIST_FAILED + String(err?.message ?? ''), icon: 'none' })
    },
  )
}

export function shareShow(req: ShareRequest): void {
  showActionSheet({
    itemList: SHARE_TARGETS.map((t) => t.text),
    success: (res) => {
      const t = SHARE_TARGETS[res.tapIndex]
      if (t) shareAction(t.id, t.scene, req)
    },
    fail: () => {},
  })
}

export function shareAction(id: string, scene: WechatScene, req: ShareRequest): void {
  const service = shares[id]
  if (!service) {
    uni.showToast({ title: NO_SERVICE, icon: 'none' })
    return
  }
  if (service.authenticated) {
    shareMessage(service, scene, req)
    return
  }
  service.authorize(
    () => shareMessage(service, scene, req),
    () => {},
  )
}

export function buildMessage(scene: WechatScene, req: ShareRequest): ShareMessage {
  const thumbs = Array.isArray(req.thumbs) && req.thumbs.length ? [...req.thumbs] : [SHARE_THUMB]
  return {
    type: 'web',
    href: req.href || settings.shareFallbackUrl,
    title: req.title || SHARE_TITLE,
    content: req.content || SHARE_TEXT,
    thumbs,
    pictures: [thumbs[0]],
    extra: { scene },
  }
}

export function shareMessage(service: ShareService, scene: WechatScene, req: ShareRequest): void {
  service.send(
    buildMessage(scene, req),
    () => {},
    () => {},
  )
}
