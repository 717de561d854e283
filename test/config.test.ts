// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
// @ts-expect-error plain build script without types
import { routes } from '../scripts/routes.mjs'

const root = join(__dirname, '..')
const manifest = JSON.parse(readFileSync(join(root, 'src/manifest.json'), 'utf8'))
const pages = JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8'))
/**
 * Routes are pairs of a path and optional settings, and missing settings become an empty object.
 * The Map keeps the order of the table, which the start-up check needs; a path listed twice would
 * collapse into one entry and lower the size checked below.
 */
const table = new Map<string, Record<string, any>>((routes as [string, Record<string, any>?][]).map(([p, s]) => [p, s ?? {}]))

describe('app configuration', () => {
  it('names the app and its version', () => {
    expect(manifest.name).toBe('Kasovi')
    expect(manifest.versionName).toBe('1.0.2')
    // Number accepts the code whether the manifest holds it as text or as a number.
    expect(Number(manifest.versionCode)).toBe(101)
    expect(manifest.h5.title).toBe('Kasovi')
  })

  it('gives requests, sockets, uploads and downloads 60000 ms', () => {
    expect(manifest.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })

  it('closes the launch picture at once, without a waiting indicator', () => {
    const splash = manifest['app-plus'].splashscreen
    expect(splash.waiting).toBe(false)
    // A missing autoclose passes, as does a missing delay on the next line; an explicit false or a
    // delay other than 0 fails.
    expect(splash.autoclose).not.toBe(false)
    expect(splash.delay ?? 0).toBe(0)
  })

  it('extends under the status bar with dark text, and closes a screen on the iOS edge swipe', () => {
    const plus = manifest['app-plus']
    expect(plus.statusbar).toMatchObject({ immersed: 'supportedDevice', style: 'dark' })
    expect(plus.popGesture).toBe('close')
  })

  it('declares exactly the device capabilities the screens use', () => {
    // Both sides are sorted, so the order in the manifest is free, but an added or dropped module
    // fails until this list changes with it.
    expect(Object.keys(manifest['app-plus'].modules).sort()).toEqual(
      ['Camera', 'Geolocation', 'Maps', 'OAuth', 'Payment', 'Record', 'Share'].sort(),
    )
  })
})

describe('route table', () => {
  it('the written pages file is up to date and opens the start-up screen first', () => {
    // Runs the generator in a separate Node process; execFileSync throws when that process exits
    // with an error code, which is how an outdated pages file shows up.
    expect(() => execFileSync(process.execPath, [join(root, 'scripts/gen-pages.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow()
    expect(pages.pages[0].path).toBe('pages/startup/startup')
    // The order is checked in the generated file and again in the table it is made from.
    expect([...table.keys()][0]).toBe('pages/startup/startup')
    expect(table.size).toBe(88)
  })

  it('every route inherits the custom header, white window and no pull-down refresh', () => {
    expect(pages.globalStyle).toMatchObject({
      navigationStyle: 'custom',
      navigationBarTitleText: 'Kasovi',
      backgroundColor: '#FFFFFF',
      enablePullDownRefresh: false,
    })
    expect(pages.tabBar).toBeUndefined()
  })

  // Path and title of the routes that override the custom header. Both tests below read this list,
  // so a route gaining a system title bar has to be added here too.
  const systemBars: [string, string][] = [
    ['pages/my/login/login', '登录'],
    ['pages/my/register/register', '注册'],
    ['pages/my/bind/bind', '绑定手机号码'],
    ['pages/index/house_loan_calculator/house_loan_calculator', '贷款计算器'],
    ['pages/index/house_loan_calculator/result', '贷款计算器'],
    ['pages/tim/room', '聊天'],
    ['pages/tim/qlroom', '聊天'],
    ['pages/webview/webview', ''],
  ]

  it.each(systemBars)('%s has a white system title bar titled %j', (path, title) => {
    expect(table.get(path)).toMatchObject({
      navigationStyle: 'default',
      navigationBarTitleText: title,
      navigationBarBackgroundColor: '#FFFFFF',
      navigationBarTextStyle: 'black',
    })
  })

  it('only those eight routes ask for a system title bar', () => {
    // A route without navigationStyle inherits the custom header, so it is left out in the same
    // way as one that says custom itself.
    const withBar = [...table].filter(([, s]) => s.navigationStyle && s.navigationStyle !== 'custom').map(([p]) => p)
    expect(withBar.sort()).toEqual(systemBars.map(([p]) => p).sort())
  })

  it('the group chat does not bounce and carries the "群聊" button', () => {
    const plus = table.get('pages/tim/qlroom')!['app-plus']
    expect(plus.bounce).toBe('none')
    // toEqual on the whole array also rules out a second button or an extra button property.
    expect(plus.titleNView.buttons).toEqual([{ text: '群聊', fontSize: '16px', color: '#000' }])
  })

  it.each(['pages/index/map/map', 'pages/index/addmap/addmap'])('%s is drawn natively on the phone', (path) => {
    // The phone build takes the .nvue screen over the .vue one of the same name.
    expect(existsSync(join(root, 'src', path + '.nvue'))).toBe(true)
  })
})
