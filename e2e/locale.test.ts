/*
 * Checks that the framework's own dialogs keep Chinese labels in a browser set to en-US, along one
 * path: map screen, app sheet, hand-off through a hidden frame, then the alert. The same run
 * checks that the page keeps its address, stores no DC_STAT key and makes no http request to
 * another origin.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { recordRequests, startEnv, storedKeys, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

describe('framework dialogs speak Chinese under an English browser', () => {
  it('the map-app sheet says "取消" and the alert after it "确定"', async () => {
    const context = await env.browser.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, locale: 'en-US' })
    const page = await context.newPage()
    // Guards the premise: under a Chinese browser language the label checks would pass without
    // proving anything.
    assert.match(String(await page.evaluate('navigator.language')), /^en/)
    const seen = recordRequests(page)
    await page.goto(env.base + '#/pages/index/addmap/addmap?latitude=23.1247&longitude=113.3612&addName=' + encodeURIComponent('体育西路 1号'))
    await page.getByTestId('addmap-open').click()
    const sheet = page.locator('.uni-actionsheet')
    await sheet.waitFor()
    await page.getByText('百度地图').waitFor()
    const sheetText = await sheet.innerText()
    assert.match(sheetText, /取消/)
    assert.doesNotMatch(sheetText, /Cancel/)
    // No app takes the scheme here: the page stays in front and says so.
    const address = page.url()
    await page.getByText('百度地图').click()
    // The hand-off went to a hidden frame; the page kept its address.
    await page.locator('iframe[data-map-handoff]').waitFor({ state: 'attached' })
    // The marker address takes latitude before longitude, the same 23.1247 and 113.3612 as in the
    // page's query.
    assert.match(String(await page.locator('iframe[data-map-handoff]').getAttribute('src')), /^baidumap:\/\/map\/marker\?location=23\.1247,113\.3612/)
    assert.equal(page.url(), address)
    const modal = page.locator('.uni-modal')
    await modal.waitFor({ timeout: 8000 })
    const modalText = await modal.innerText()
    assert.match(modalText, /本机未安装指定的地图应用/)
    assert.match(modalText, /确定/)
    assert.doesNotMatch(modalText, /\bOK\b/)
    assert.deepEqual((await storedKeys(page)).filter((k) => /DC_STAT/i.test(k)), [], 'the sheet measured the window without a device id')
    const own = new URL(env.base).origin
    // The scheme test comes first to leave out addresses such as baidumap:, whose origin could not
    // equal the app's.
    assert.deepEqual(seen.filter((u) => /^https?:/.test(u) && new URL(u).origin !== own), [])
    await context.close()
  })
})
