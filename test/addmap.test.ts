/*
 * Checks the map hand-off at three levels: the URL text from `handoffUrl`, the choices `openMap`
 * makes, and the mounted page that joins both to the browser. The `openMap` tests pass in scripted
 * operations and read back a log of sheets and alerts beside a list of URLs tried. The page tests
 * go through the shared `fake` platform and replace `browser.launch`, so a hand-off is recorded
 * and the test page stays where it is. There the missing-app alert depends on time, so timers are
 * faked before the tap that starts the hand-off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, mountScreen } from './harness/mount'
import { browser, handoffUrl, openMap, type HandoffOps, type MapApp } from '../src/platform/maps'

const ADDMAP = 'pages/index/addmap/addmap'
const NAME = '广东省广州市天河区体育西路 1号'
/**
 * `NAME` in percent-encoded UTF-8. The space before the 1 must come out as `%20`, so form
 * encoding, which writes `+`, would fail these tests.
 */
const NAME_ENC = '%E5%B9%BF%E4%B8%9C%E7%9C%81%E5%B9%BF%E5%B7%9E%E5%B8%82%E5%A4%A9%E6%B2%B3%E5%8C%BA%E4%BD%93%E8%82%B2%E8%A5%BF%E8%B7%AF%201%E5%8F%B7'

describe('hand-off URLs', () => {
  // Coordinates go in as strings and come out digit for digit. Baidu takes them as one `location`
  // pair, latitude first, with a bare comma; Amap has separate `lat` and `lon`.
  it.each<[MapApp, 'android' | 'other', string]>([
    ['baidu', 'android', `baidumap://map/marker?location=23.1247,113.3612&title=${NAME_ENC}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['amap', 'android', `androidamap://viewMap?sourceApplication=appname&poiname=${NAME_ENC}&lat=23.1247&lon=113.3612&dev=0`],
    ['baidu', 'other', `baidumap://map/marker?location=23.1247,113.3612&title=${NAME_ENC}&content=${NAME_ENC}&src=ios.baidu.openAPIdemo&coord_type=gcj02`],
    ['amap', 'other', `iosamap://viewMap?sourceApplication=applicationName&poiname=${NAME_ENC}&lat=23.1247&lon=113.3612&dev=0`],
  ])('%s on %s', (app, os, url) => {
    expect(handoffUrl(app, os, '23.1247', '113.3612', NAME)).toBe(url)
  })

  // `URLSearchParams` decodes the values, so equality proves a full round trip. Unescaped, the
  // latitude `23.1&lon=0` would add a second `lon` key, which the exact key list would catch, and
  // a `#` would cut the rest off as a fragment.
  it('"&", "#", "=" and "%" in a name or a coordinate stay inside their parameter', () => {
    const url = handoffUrl('amap', 'android', '23.1&lon=0', '113.3#x', 'A&B=C#D 100%')
    const params = new URLSearchParams(url.split('?')[1])
    expect(params.get('poiname')).toBe('A&B=C#D 100%')
    expect(params.get('lat')).toBe('23.1&lon=0')
    expect(params.get('lon')).toBe('113.3#x')
    expect(url).not.toContain('#')
    expect([...params.keys()]).toEqual(['sourceApplication', 'poiname', 'lat', 'lon', 'dev'])
  })
})

/** A scripted target: which apps are there, what the sheet answers, which URLs open. */
function target(os: 'android' | 'other', installed: { baidu: boolean | null; amap: boolean | null }, choice = -1, opens = true) {
  const log: string[] = []
  const opened: string[] = []
  const ops: HandoffOps = {
    os: () => os,
    installed: (app) => installed[app],
    sheet: (title, buttons, cancel, chosen) => {
      log.push(`sheet ${title} [${buttons.join(',')}] ${cancel}`)
      chosen(choice)
    },
    alert: (text) => log.push('alert ' + text),
    open: (url, failed) => {
      // Recorded before the failure callback, so `opened` lists attempts, including those that
      // fail.
      opened.push(url)
      if (!opens) failed?.()
    },
  }
  return { ops, log, opened }
}

const scheme = (url: string) => url.split('://')[0]

describe('openMap', () => {
  it.each([
    [0, 'baidumap'],
    [1, 'androidamap'],
  ])('Android with both apps: the sheet, and button %i opens %s', (choice, expected) => {
    const t = target('android', { baidu: true, amap: true }, choice)
    openMap('23.1', '113.3', NAME, t.ops)
    expect(t.log).toEqual(['sheet 选择地图应用 [百度地图,高德地图] 取消'])
    expect(t.opened.map(scheme)).toEqual([expected])
  })

  it.each([
    [{ baidu: false, amap: true }, ['androidamap'], []],
    [{ baidu: true, amap: false }, ['baidumap'], []],
    [{ baidu: false, amap: false }, [], ['alert 本机未安装指定的地图应用']],
  ])('Android with %j: no sheet; opens %j', (installed, opened, log) => {
    const t = target('android', installed, 0)
    openMap('23.1', '113.3', NAME, t.ops)
    expect(t.opened.map(scheme)).toEqual(opened)
    expect(t.log).toEqual(log)
  })

  it('Android: cancel opens nothing, and a URL that then fails to open shows nothing', () => {
    const cancel = target('android', { baidu: true, amap: true }, -1)
    openMap('23.1', '113.3', NAME, cancel.ops)
    expect(cancel.opened).toEqual([])
    // With one app installed no sheet appears, so the -1 goes unused. The open fails, and the
    // empty log rules out both sheet and alert.
    const fails = target('android', { baidu: false, amap: true }, -1, false)
    openMap('23.1', '113.3', NAME, fails.ops)
    expect(fails.log).toEqual([])
  })

  // Nothing is known about installed apps here, so a failed open is what brings up the alert,
  // after the sheet in the log.
  it.each([
    [0, true, 'baidumap', []],
    [1, true, 'iosamap', []],
    [1, false, 'iosamap', ['alert 本机未安装指定的地图应用']],
  ])('other platforms always show the sheet; button %i (opens: %s) opens %s', (choice, opens, expected, more) => {
    const t = target('other', { baidu: null, amap: null }, choice, opens)
    openMap('23.1', '113.3', NAME, t.ops)
    expect(t.log).toEqual(['sheet 选择地图应用 [百度地图,高德地图] 取消', ...more])
    expect(t.opened.map(scheme)).toEqual([expected])
  })
})

describe('location page (browser)', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const query = { latitude: '23.1247', longitude: '113.3612', addName: NAME }

  async function openPage() {
    const launched: string[] = []
    // The spy must be in place before the tap; it also keeps the test environment from following
    // an app scheme.
    vi.spyOn(browser, 'launch').mockImplementation((url) => void launched.push(url))
    const s = await mountScreen(ADDMAP, { query, below: ['pages/index/homeDetail/homeDetail'] })
    return { s, launched }
  }

  it('pins the place from the query and makes no server request', async () => {
    const { s } = await openPage()
    expect(s.byTestId('addmap-name').text()).toBe(NAME)
    const layer = s.wrapper.findComponent({ name: 'map-layer' })
    // The query holds strings, and `toBe` is strict, so the page must have converted them to
    // numbers.
    expect(layer.props('latitude')).toBe(23.1247)
    expect(layer.props('markers')).toEqual([
      { id: 0, latitude: 23.1247, longitude: 113.3612, iconPath: '/static/common/icon-24.png', width: 14, height: 18 },
    ])
    expect(fake.requests).toEqual([])
    await s.tap('[data-testid="addmap-back"]')
    expect(fake.lastNav()).toEqual({ kind: 'navigateBack', url: '1' })
  })

  // The `web` prefix runs up to `&content=` because that is where the form for other platforms
  // departs from Android's, which has `&coord_type=` after the title.
  it.each([
    ['web', 0, 'baidumap://map/marker?location=23.1247,113.3612&title=' + NAME_ENC + '&content='],
    ['ios', 1, 'iosamap://viewMap?sourceApplication=applicationName&poiname=' + NAME_ENC],
    ['android', 1, 'androidamap://viewMap?sourceApplication=appname&poiname=' + NAME_ENC],
  ])('on a %s browser the sheet button %i hands over %s…, and a page left in front ends in the alert', async (platform, choice, prefix) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.system.platform = platform
    const { s, launched } = await openPage()
    fake.answerActionSheet(choice)
    await s.tap('[data-testid="addmap-open"]')
    expect(fake.actionSheets).toEqual([{ title: '选择地图应用', itemList: ['百度地图', '高德地图'] }])
    expect(launched).toHaveLength(1)
    expect(launched[0].startsWith(prefix)).toBe(true)
    // Brackets the delay: no alert 2000 ms after the tap, one by 2600 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.modals).toEqual([{ title: '提示', content: '本机未安装指定的地图应用', showCancel: false }])
  })

  it('no alert when the map app took over (the page went to the background)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { s, launched } = await openPage()
    // `launch` is a stub, so nothing really hides the page; the test supplies both the hidden
    // state and the event.
    vi.spyOn(browser, 'hidden').mockReturnValue(true)
    fake.answerActionSheet(1)
    await s.tap('[data-testid="addmap-open"]')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(launched).toHaveLength(1)
    expect(fake.modals).toEqual([])
  })

  it('cancelling the sheet hands over nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { s, launched } = await openPage()
    fake.answerActionSheet('cancel')
    await s.tap('[data-testid="addmap-open"]')
    // Runs well past the 2600 ms mark, so an alert timer started despite the cancel would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(launched).toEqual([])
    expect(fake.modals).toEqual([])
  })

  it('a query without a usable position pins nothing but still offers the hand-off', async () => {
    vi.spyOn(browser, 'launch').mockImplementation(() => {})
    // `Number('')` is 0, a valid latitude, while `Number('x')` is NaN; this pair must yield no
    // marker at all.
    const s = await mountScreen(ADDMAP, { query: { latitude: '', longitude: 'x', addName: '某地' } })
    expect(s.wrapper.findComponent({ name: 'map-layer' }).props('markers')).toEqual([])
    await s.tap('[data-testid="addmap-open"]')
    expect(fake.actionSheets).toHaveLength(1)
  })
})
