/*
 * Photographs screens of the app in chosen list states, one PNG per entry of a table. Each entry
 * names a route, an endpoint and a mode. A fresh browser context opens the route with that
 * endpoint's requests intercepted, so the app meets an error, an empty reply or a reply that never
 * comes. The shared environment is started once and closed after the last shot, even when one
 * throws. The output directory is the first argument, and an optional second one narrows the run.
 */
import { startEnv } from './harness'
import { mkdirSync } from 'node:fs'
const out = process.argv[2]
mkdirSync(out, { recursive: true })
const user = { userInfo: { id: 1, glcName: '张伟' } }
type Mode = 'fail' | 'empty' | 'hold' | 'ok'
/**
 * Each tuple is file name, route, endpoint, mode. The "ok" entries name the endpoint xxxx so that
 * the interception matches no real request and the screen shows its ordinary data.
 */
const shots: [string, string, string, Mode][] = [
  ['home-fail', 'pages/index/index/index', 'loadHouses', 'fail'],
  ['home-empty', 'pages/index/index/index', 'loadHouses', 'empty'],
  ['home-hold', 'pages/index/index/index', 'loadHouses', 'hold'],
  ['channel-fail', 'pages/index/BestRoom/BestRoom?id=1', 'loadHouses', 'fail'],
  ['channel-empty', 'pages/index/BestRoom/BestRoom?id=1', 'loadHouses', 'empty'],
  ['consult-hold', 'pages/index/consult/consult', 'getInfoTypes', 'hold'],
  ['consult-fail', 'pages/index/consult/consult', 'getInfos', 'fail'],
  ['fcbk-empty', 'pages/index/fcBk/fcBk', 'getInfos', 'empty'],
  ['fctext-fail', 'pages/index/fcText/fcText', 'getInfos', 'fail'],
  ['newfot-empty', 'pages/index/newfot/newfot?id=1&houseType=1', 'loadHouseMaps', 'empty'],
  ['newfot-ok', 'pages/index/newfot/newfot?id=1&houseType=1', 'xxxx', 'ok'],
  ['detail-fail', 'pages/index/homeDetail/homeDetail?id=1', 'getNearXiaoquHouses', 'fail'],
  ['detail-ok', 'pages/index/homeDetail/homeDetail?id=1', 'xxxx', 'ok'],
  ['fctext-ok', 'pages/index/fcText/fcText', 'xxxx', 'ok'],
]
/**
 * A comma-separated list of shot names: "home-fail,detail-ok" takes those two, and without the
 * argument the whole table runs.
 */
const only = process.argv[3]?.split(',')
const env = await startEnv()
try {
  for (const [name, route, ep, mode] of shots) {
    if (only && !only.includes(name)) continue
    const { page, context } = await env.newPage({ storage: user })
    await page.setViewportSize({ width: 375, height: 812 })
    // The route has to be in place before `goto`, or the screen's first request would get through
    // to the server.
    await page.route('**/' + ep + '*', (r) => {
      if (mode === 'fail') return r.fulfill({ status: 500, body: '' })
      if (mode === 'empty') return r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: ep === 'getNearXiaoquHouses' ? { title: 'x', num: 0, houses: [] } : [] }), headers: { pagination: JSON.stringify({ more: false }) } })
      // A promise that never settles leaves the request pending, which keeps the screen in its
      // loading state for the picture.
      if (mode === 'hold') return new Promise(() => {})
      return r.continue()
    })
    await page.goto(env.base + '#/' + route)
    // A fixed pause rather than a wait for an element, because the held and failed screens have no
    // common element to wait for.
    await page.waitForTimeout(2500)
    // The comma joins both awaits under the one `if`: these screens are scrolled far down and
    // given time to settle, so the picture shows their lower part.
    if (name.startsWith('detail') || name === 'newfot-ok') await page.mouse.wheel(0, 6000), await page.waitForTimeout(1500)
    await page.screenshot({ path: `${out}/${name}.png` })
    await context.close()
  }
} finally {
  await env.close()
}
