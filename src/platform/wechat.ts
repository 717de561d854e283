// WeChat sign-in: the platform's OAuth login and the WeChat user-info query.
// They exist on the App target only; elsewhere the sign-in fails at once with a
// text that says so.
import { shownText } from '@/utils/text'

export interface WechatProfile {
  openId: string
  nickName: string
  unionId: string
  avatarUrl: string
  /** OAuth access token, so the server can check the openId with WeChat itself. */
  accessToken: string
}

/** `auth`: the OAuth login failed (its text is shown); `info`: the user-info query failed (silent). */
export class WechatError extends Error {
  constructor(
    readonly stage: 'auth' | 'info',
    message: string,
  ) {
    super(message)
  }
}

export const UNSUPPORTED = '当前环境不支持微信登录，请在App中使用'

/** The toast for a failed authorisation: the platform's text, its first "login:fail:" replaced. */
export function authFailText(errMsg: unknown): string {
  return String(errMsg ?? '').replace('login:fail:', '已取消授权')
}

export function wechatProfile(): Promise<WechatProfile> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.login({
      provider: 'weixin',
      success: (auth: any) => {
        const token = shownText(auth?.authResult?.access_token)
        uni.getUserInfo({
          provider: 'weixin',
          success: (res: any) => {
            const u = res?.userInfo ?? {}
            resolve({
              openId: shownText(u.openId ?? auth?.authResult?.openid),
              nickName: shownText(u.nickName),
              unionId: shownText(u.unionId ?? auth?.authResult?.unionid),
              avatarUrl: shownText(u.avatarUrl),
              accessToken: token,
            })
          },
          fail: (err: any) => reject(new WechatError('info', shownText(err?.errMsg))),
        })
      },
      fail: (err: any) => reject(new WechatError('auth', shownText(err?.errMsg))),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.reject(new WechatError('auth', UNSUPPORTED))
  // #endif
}
