/*
 * Checks how build settings become the vendor entries of the app manifest. The real
 * src/manifest.json is the input, so the tests also guard its committed state. withVendorConfig is
 * called directly for the mapping, and then through the build plugin, whose hooks are run by hand
 * in the order they depend on: configResolved supplies the settings and transform uses them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appVendorConfig, VENDOR_SETTINGS, withVendorConfig } from '../scripts/app-vendor.mjs'

const root = join(import.meta.dirname, '..')
const manifest = JSON.parse(readFileSync(join(root, 'src/manifest.json'), 'utf8'))
const sdkOf = (m: any) => m['app-plus'].distribute.sdkConfigs

/**
 * The spaces around the Android value are deliberate: the expected entry below holds it trimmed.
 */
const ALL = {
  KASOVI_AMAP_KEY_ANDROID: ' 0123456789abcdef0123456789abcdef ',
  KASOVI_AMAP_KEY_IOS: 'fedcba9876543210fedcba9876543210',
  KASOVI_AMAP_NAME: 'amap_kasovi',
  KASOVI_WECHAT_APPID: 'wx1234567890abcdef',
  KASOVI_WECHAT_UNIVERSAL_LINK: 'https://kasovi.example/app/',
  KASOVI_ALIPAY: '1',
}

describe('App vendor configuration from settings', () => {
  it('the repository holds no key: every vendor entry is empty', () => {
    for (const entry of Object.values(sdkOf(manifest))) expect(entry).toEqual({})
  })

  it('with no setting the configuration stays as it is, so the build goes on', () => {
    expect(withVendorConfig(manifest, {})).toEqual(manifest)
    // A blank text and '0' both count as not set, so they add no entry.
    expect(withVendorConfig(manifest, { KASOVI_WECHAT_APPID: '  ', KASOVI_ALIPAY: '0' })).toEqual(manifest)
  })

  it('fills map and location, WeChat login, share and payment from the settings', () => {
    const sdk = sdkOf(withVendorConfig(manifest, ALL))
    const amap = { name: 'amap_kasovi', appkey_ios: ALL.KASOVI_AMAP_KEY_IOS, appkey_android: ALL.KASOVI_AMAP_KEY_ANDROID.trim() }
    const weixin = { appid: ALL.KASOVI_WECHAT_APPID, UniversalLinks: ALL.KASOVI_WECHAT_UNIVERSAL_LINK }
    expect(sdk.maps).toEqual({ amap })
    expect(sdk.geolocation).toEqual({ amap: { ...amap, __platform__: ['ios', 'android'] } })
    expect(sdk.oauth).toEqual({ weixin })
    expect(sdk.share).toEqual({ weixin })
    expect(sdk.payment).toEqual({ weixin: { ...weixin, __platform__: ['ios', 'android'] }, alipay: { __platform__: ['ios', 'android'] } })
    // the input is not changed
    expect(sdkOf(manifest).maps).toEqual({})
  })

  it('the build step fills the configuration module the framework reads, and only that one', () => {
    const plugin = appVendorConfig() as any
    plugin.configResolved({ env: { KASOVI_WECHAT_APPID: 'wxabc' } })
    const out = plugin.transform.call({ warn: () => {} }, JSON.stringify(manifest), join(root, 'src/manifest-json-js'))
    // With just the app id set, the entry is still written and the missing link becomes an empty
    // text.
    expect(sdkOf(JSON.parse(out.code)).oauth).toEqual({ weixin: { appid: 'wxabc', UniversalLinks: '' } })
    expect(plugin.transform.call({}, '{}', join(root, 'src/pages/index/index/index.vue'))).toBeNull()
  })

  it('every setting is in the README settings table', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8')
    // The name must stand in backticks as a whole table cell, so a mention in running text does
    // not count.
    for (const name of VENDOR_SETTINGS) expect(readme).toMatch(new RegExp('\\| `' + name + '` \\|'))
  })
})
