/*
 * Follows a valuation request from the form, through the choice of a centre, to the row and
 * picture on the server, then looks over the agency home screen. The first test submits twice:
 * once against a canned refusal, to show that nothing is lost, and once for real. Its checks move
 * between the page, localStorage and direct queries on the server's database, which runs within
 * reach of the test process. The table of requests has to be empty when the first test starts,
 * because it counts all rows.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { fill, onView, routeOf, startEnv, type Env } from './harness'
import { Raster } from '../server/raster'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

/**
 * Draws a small valid PNG in memory, so no fixture file is needed. `n` changes the name, the red
 * channel and the circle: 1 gives red 40 and radius 11. Red stays within a byte up to n = 6 (240).
 */
function photo(n: number) {
  const r = new Raster(64, 48, [40 * n, 120, 200])
  r.circle(32, 24, 10 + n, [255, 255, 255])
  return { name: `photo-${n}.png`, mimeType: 'image/png', buffer: r.png() }
}

/** Type a search and confirm it with the keyboard; resolves once its reply has come. */
async function search(page: Page, text: string) {
  await fill(page, 'centre-search', text)
  // The wait is set up before Enter is pressed, so a quick reply cannot slip past. Comparing the
  // decoded `name` parameter ignores replies to earlier searches and to the unfiltered list.
  await Promise.all([
    page.waitForResponse((r) => r.url().includes('getKefuSigns') && new URL(r.url()).searchParams.get('name') === text),
    onView(page, 'centre-search').locator('input').press('Enter'),
  ])
}

/**
 * Takes the names as they are at this moment, without waiting, and gives an empty array when there
 * are no rows. Callers first wait for the list to settle.
 */
const names = (page: Page) => onView(page, 'centre-row').locator('.centre-name').allTextContents()

describe('agency services in Chromium', () => {
  it('a valuation request with a photo goes to a centre chosen by region and name; code 1 keeps the form', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, '13800000001')
    await page.goto(env.base + '#/pages/publish/pgList/pgList')
    await onView(page, 'tab-b').click()
    await onView(page, 'pick-type').click()
    await page.locator('.uni-picker-action-confirm:visible').click()
    await fill(page, 'input-glcName', '丽江花园')
    // The demo build has no map key: the pick is the region picker.
    await onView(page, 'location-pick').click()
    // Confirmed without turning the picker, so the address expected next is the picker's own
    // starting region.
    await onView(page, 'region-confirm').click()
    await page.waitForFunction(() => (document.querySelector('[data-testid="input-address"] input') as HTMLInputElement | null)?.value === '广东省广州市番禺区')
    await fill(page, 'input-glcAddress', '丽波楼3座1502')
    await fill(page, 'input-glcArea', '89')
    await fill(page, 'input-glcPrice', '320')
    // The file chooser event fires during the click, so the listener must be in place before it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onView(page, 'photo-add').click()])
    await chooser.setFiles([photo(1)])
    await onView(page, 'photo-thumb').first().waitFor()
    await fill(page, 'input-glcContact', '张伟')
    await fill(page, 'input-glcContPhone', '13800000001')
    await fill(page, 'input-glcDetails', '南北通透，满五唯一')
    await onView(page, 'next-form').click()
    await page.waitForFunction(() => location.hash.includes('pages/publish/plListN/plListN'))

    await onView(page, 'centre-row').first().waitFor()
    await onView(page, 'region-text').click()
    await onView(page, 'region-confirm').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="region-text"]')?.textContent === '番禺区')
    // `every` also holds for an empty list, so this only waits until rows of other districts are
    // gone; the comparison after it demands the one expected centre.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="centre-row"] .centre-name')).every((n) => n.textContent?.includes('番禺')))
    assert.deepEqual(await names(page), ['中衡评估签约中心（番禺店）'])
    await search(page, '信达')
    // The old row has to disappear before the next search, or the wait for a first row after it
    // could be met by the row from before.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="centre-row"]').length === 0)
    await search(page, '中衡')
    await onView(page, 'centre-row').first().waitFor()
    assert.deepEqual(await names(page), ['中衡评估签约中心（番禺店）'])
    await onView(page, 'centre-row').first().click()

    // The server refuses: its text shows, the form and photos stay, the screen stays.
    await page.route('**/saveSignAgent?**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', error: '该签约中心暂停接单' }) }))
    // This submit is answered by the route above and never reaches the server, which is why the
    // table must still have no rows afterwards.
    await onView(page, 'submit').click()
    await page.getByText('该签约中心暂停接单').waitFor()
    assert.equal(routeOf(page), 'pages/publish/plListN/plListN')
    // `formdata` and `snImgs` carry the form and the photos from the previous screen to this one.
    // A blob: address shows that the photo is still the local pick, ready to be sent again.
    const kept = await page.evaluate(() => [localStorage.getItem('formdata'), localStorage.getItem('snImgs')])
    assert.match(String(kept[0]), /丽江花园/)
    assert.match(String(kept[1]), /blob:/)
    assert.equal((env.server.db.prepare('SELECT COUNT(*) AS n FROM sign_agents').get() as { n: number }).n, 0)

    // Removed by the same pattern it was added with. If it stayed, the second submit would get the
    // canned refusal too.
    await page.unroute('**/saveSignAgent?**')
    await onView(page, 'submit').click()
    await page.getByText('提交成功！').waitFor({ timeout: 15000 })
    assert.equal(routeOf(page), 'pages/publish/winSubmit/winSubmit')
    // The row is found by the id that `login` returned. Its district, 番禺区, is the last part of the
    // address picked in the form, and `kefuId` must lead to the centre that was tapped.
    const row = env.server.db.prepare('SELECT * FROM sign_agents WHERE userId = ?').get(userId) as any
    assert.equal(row.glcSign, 2)
    assert.equal(row.glcType, 1)
    assert.equal(row.glcName, '丽江花园')
    assert.equal(row.glcQu, '番禺区')
    assert.equal(row.glcTag, 0)
    const centre = env.server.db.prepare('SELECT glcName FROM kefu_signs WHERE id = ?').get(row.kefuId) as any
    assert.equal(centre.glcName, '中衡评估签约中心（番禺店）')
    // Paths are stored as one comma-separated string, so a single photo gives one entry. Fetching
    // it then proves that the path really serves a PNG.
    const paths = row.glcShineiImg.split(',')
    assert.equal(paths.length, 1)
    // The base ends in a slash; dropping it avoids a double slash before a stored path that starts
    // with one.
    const res = await fetch(env.base.replace(/\/$/, '') + paths[0])
    assert.equal(res.status, 200)
    assert.equal(res.headers.get('content-type'), 'image/png')
    // Only the accepted submit clears the draft, in contrast to the refused one above, which kept
    // both keys.
    const left = await page.evaluate(() => [localStorage.getItem('formdata'), localStorage.getItem('snImgs')])
    assert.deepEqual(left, [null, null])
  })

  it('the agency home lists agency centres, opens the fee notice and a rental request step', async () => {
    const { page } = await env.newPage()
    await env.login(page, '13800000002')
    await onView(page, 'menu-签约代办').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/thirdIndex/thirdIndex'))
    // Needed before the name check, since `every` would pass on a list that has not loaded yet.
    await onView(page, 'centre-row').first().waitFor()
    assert.ok((await names(page)).every((n) => n.startsWith('Kasovi签约中心')))
    await onView(page, 'fee-notice').click()
    await onView(page, 'notice-body').getByText('二、收费标准').waitFor()
    // Measures the picture as laid out, not its natural size; 375 is the width of the phone screen
    // it has to fit.
    const wide = await onView(page, 'notice-body').locator('img').first().evaluate((img) => img.getBoundingClientRect().width)
    assert.ok(wide <= 375, 'the notice picture is wider than the screen: ' + wide)
    await page.goBack()
    await onView(page, 'tile-租赁代办').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/thirdType/thirdType'))
    await onView(page, 'intent-row').first().waitFor()
    assert.equal(await onView(page, 'tab-b').textContent(), '租赁代办')
  })
})
