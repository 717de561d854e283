// Two things the H5 framework does that the app does not want:
// - its stylesheet preloads a title-bar shadow picture from the framework
//   vendor's servers three seconds after start (and styles shadows we never
//   turn on with more of them). The app contacts no server but its own and
//   those its settings name, so that sheet is left out, rules drawing a remote
//   picture are dropped, and a build whose stylesheets would still fetch
//   anything from another site fails.
// - its own dialogs and resize handler measure the window with the system-info
//   call, which also makes and stores a device id (`__DC_STAT_UUID`). They only
//   read window facts, so they get the window-info call instead.

import { fileURLToPath } from 'node:url'

const SHADOW_SHEET = /(^|\/)uni-h5\/style\/framework\/shadow\.css$/
// Worked out when the build asks: only Node gives this module a file address.
const noShadow = () => fileURLToPath(new URL('./no-shadow.css', import.meta.url))
const H5_FRAMEWORK = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const SYSTEM_INFO_CALL = /\buni\.getSystemInfoSync\(\)/g

const fileOf = (id) => id.split('?')[0].replace(/\\/g, '/')

const REMOTE_URL = /url\(\s*['"]?((?:https?:)?\/\/[^'")\s]+)/gi
const REMOTE_RULE = /[^{}]+\{[^{}]*url\(\s*['"]?(?:https?:)?\/\/[^{}]*\}/gi

/** Remote addresses a stylesheet would fetch. */
export function remoteCssUrls(css) {
  return [...css.matchAll(REMOTE_URL)].map((m) => m[1])
}

/** The stylesheet without the rules that draw a remote picture. */
export function withoutRemoteRules(css) {
  return css.replace(REMOTE_RULE, '')
}

/** The framework source with its own system-info calls reading the window only. */
export function windowInfoOnly(code) {
  return code.replace(SYSTEM_INFO_CALL, 'getWindowInfo()')
}

export function privacy() {
  return [
    {
      name: 'kasovi-privacy-window-info',
      enforce: 'pre',
      transform(code, id) {
        if (!H5_FRAMEWORK.test(fileOf(id))) return null
        if (!/const getWindowInfo = /.test(code)) this.error('the H5 framework has no getWindowInfo: check kasovi-privacy-window-info')
        return { code: windowInfoOnly(code), map: null }
      },
    },
    {
      name: 'kasovi-privacy-no-vendor-fetch',
      enforce: 'pre',
      // The framework appends its remote pictures to that sheet when it
      // compiles it: the import is sent to an empty sheet instead.
      resolveId(source) {
        return SHADOW_SHEET.test(fileOf(source)) ? noShadow() : null
      },
      generateBundle(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
          // The title bar's shadow colours (never turned on here) draw vendor pictures.
          file.source = withoutRemoteRules(String(file.source))
          const urls = remoteCssUrls(file.source)
          if (urls.length) this.error(`${file.fileName} would fetch ${urls.join(', ')}`)
        }
      },
    },
  ]
}
