// The App build's vendor entries (map, WeChat login, share and payment) are
// filled from settings when the build reads the app configuration, so a
// packaged app with real keys works while the repository holds none.
// An entry whose settings are unset stays empty, and the build goes on.

// The framework reads the file through this module of its own.
const MANIFEST = /(^|\/)src\/manifest(\.json|-json-js)$/

const text = (v) => (typeof v === 'string' ? v.trim() : '')

/** The settings this fills, by environment variable. */
export const VENDOR_SETTINGS = [
  'KASOVI_AMAP_KEY_ANDROID',
  'KASOVI_AMAP_KEY_IOS',
  'KASOVI_AMAP_NAME',
  'KASOVI_WECHAT_APPID',
  'KASOVI_WECHAT_UNIVERSAL_LINK',
  'KASOVI_ALIPAY',
]

/** The app configuration with its vendor entries filled from `env`; the input is left as it is. */
export function withVendorConfig(manifest, env) {
  const out = JSON.parse(JSON.stringify(manifest))
  const plus = (out['app-plus'] ??= {})
  const distribute = (plus.distribute ??= {})
  const sdk = (distribute.sdkConfigs ??= {})
  const both = ['ios', 'android']

  const amapAndroid = text(env.KASOVI_AMAP_KEY_ANDROID)
  const amapIos = text(env.KASOVI_AMAP_KEY_IOS)
  if (amapAndroid || amapIos) {
    const amap = { name: text(env.KASOVI_AMAP_NAME), appkey_ios: amapIos, appkey_android: amapAndroid }
    sdk.maps = { ...(sdk.maps ?? {}), amap }
    sdk.geolocation = { ...(sdk.geolocation ?? {}), amap: { ...amap, __platform__: both } }
  }

  const wechat = text(env.KASOVI_WECHAT_APPID)
  if (wechat) {
    const entry = { appid: wechat, UniversalLinks: text(env.KASOVI_WECHAT_UNIVERSAL_LINK) }
    sdk.oauth = { ...(sdk.oauth ?? {}), weixin: entry }
    sdk.share = { ...(sdk.share ?? {}), weixin: entry }
    sdk.payment = { ...(sdk.payment ?? {}), weixin: { ...entry, __platform__: both } }
  }
  if (/^(1|true|yes)$/i.test(text(env.KASOVI_ALIPAY))) {
    sdk.payment = { ...(sdk.payment ?? {}), alipay: { __platform__: both } }
  }
  return out
}

/** Vite plugin: fills the app configuration as the framework reads it (place it before the framework's plugins). */
export function appVendorConfig() {
  let env = process.env
  return {
    name: 'kasovi-app-vendor-config',
    enforce: 'pre',
    configResolved(config) {
      env = { ...process.env, ...config.env }
    },
    transform(code, id) {
      if (!MANIFEST.test(id.split('?')[0].replace(/\\/g, '/'))) return null
      let manifest
      try {
        manifest = JSON.parse(code)
      } catch {
        this.warn('manifest.json is not plain JSON: vendor settings not applied')
        return null
      }
      return { code: JSON.stringify(withVendorConfig(manifest, env), null, 2), map: null }
    },
  }
}
