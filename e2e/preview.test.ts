/*
 * Opens the detail of a house that has floor-plan pictures, taps the first one and checks that the
 * full-screen viewer appears with that same picture.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startEnv, type Env, onView } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

describe('picture viewer in Chromium', () => {
  it('a tapped floor-plan picture opens the full-screen viewer, loaded on that tap', async () => {
    // Both NULL and blank values are ruled out, since the test needs a picture to tap.
    const row = env.server.db.prepare("SELECT id, huxingImgs FROM houses WHERE huxingImgs IS NOT NULL AND huxingImgs <> '' LIMIT 1").get() as { id: number; huxingImgs: string }
    assert.ok(row, 'a demo house with floor-plan pictures')
    const { page, context } = await env.newPage()
    await page.goto(env.base + `#/pages/index/homeDetail/homeDetail?id=${row.id}`)
    const picture = onView(page, 'tab-picture').first()
    await picture.waitFor()
    // The viewer's zoomable pictures exist only once it opens.
    const viewer = page.locator('uni-movable-view')
    assert.equal(await viewer.count(), 0)
    await picture.click()
    await viewer.first().waitFor({ state: 'visible', timeout: 10000 })
    const shown = await viewer.first().locator('img').getAttribute('src')
    // The column is a comma-separated list, so 'a.jpg,b.jpg' gives 'a.jpg'. endsWith allows for a
    // prefix that the page puts before the stored path.
    assert.ok(shown?.endsWith(row.huxingImgs.split(',')[0]), `viewer shows the floor-plan picture: ${shown}`)
    await page.screenshot({ path: '/tmp/rb-preview.png' })
    await context.close()
  })
})
