/*
 * Walks one house listing through the real pages: log in, fill the form, attach photos, submit,
 * then look for it in the houses row, the channel list and the detail page. The hooks own one
 * shared environment, which gives the test its page, its login and direct access to the database
 * the server writes to. Pictures are drawn in memory and handed over through the browser's file
 * chooser. The order matters: the login gives the user id that finds the row, and the name typed
 * into the form finds the card later on.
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
  // When startEnv throws, env was never assigned; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await env?.close()
})

/**
 * The number changes both the background and the circle, so the files differ in content as well as
 * in name: photo(2) has red 60 and radius 10, photo(3) has red 90 and radius 11.
 */
function photo(n: number) {
  const r = new Raster(64, 48, [30 * n, 140, 90])
  r.circle(32, 24, 8 + n, [255, 255, 255])
  return { name: `room-${n}.png`, mimeType: 'image/png', buffer: r.png() }
}

async function choosePhotos(page: Page, group: string, files: ReturnType<typeof photo>[]) {
  // The wait for the chooser is set up together with the click. Clicking first and waiting
  // afterwards could miss the event, and the test would hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onView(page, 'group-' + group).getByTestId('photo-add').click()])
  await chooser.setFiles(files)
}

/** Open a picker row and confirm what it offers first (a selector's first option, a date picker's day). */
async function confirmPicker(page: Page, testId: string) {
  await onView(page, testId).click()
  await page.locator('.uni-picker-action-confirm:visible').click()
  // Leaves time for the sheet to go away. A confirm button still on screen could otherwise match
  // the :visible locator of the next call.
  await page.waitForTimeout(300)
}

describe('listing publication in Chromium', () => {
  it('an owner publishes a second-hand house with photos; it shows in the 二手房 channel and its detail with those photos', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, '13800000001')
    await page.goto(env.base + '#/pages/index/BestRoom/BestRoom?id=1')
    await onView(page, 'call-publish').click()
    await page.waitForFunction(() => location.hash.includes('pages/publish/publish-room/publish-room'), null, { timeout: 15000 })
    assert.match(routeOf(page), /publish-room/)
    await onView(page, 'listing-form').waitFor()
    assert.ok(await page.getByText('二手房发布').first().isVisible())
    assert.ok(await page.getByText('此谈房源在Kasovi平台交易成功可送500房币').isVisible())

    // The checks speak first: nothing is filled yet.
    await onView(page, 'submit').click()
    await page.locator('.uni-simple-toast__text').getByText('请输入楼盘名称').waitFor()

    // The time in base 36 makes the name differ from run to run, so the card filter further down
    // finds this listing and no older one.
    const name = '天河公园壹号 ' + Date.now().toString(36)
    await fill(page, 'glcName', name)
    // The demo build has no map key: the location mark opens the region picker.
    await page.locator('[data-testid="location-pick"]:visible').click()
    // Confirmed without scrolling, so the region is the one the picker opens on; the 广东省 check on
    // the row depends on that.
    await onView(page, 'region-confirm').click()
    await fill(page, 'glcAddress', '黄埔大道西100号')
    await fill(page, 'kaiFaShangName', '富力地产')
    await confirmPicker(page, 'fangXing')
    await fill(page, 'glcArea', '98')
    await fill(page, 'atLouCeng', '12')
    await fill(page, 'louCeng', '32')
    await fill(page, 'glcPrice', '420')
    await onView(page, 'dianTi-1').click()
    await confirmPicker(page, 'piDiTime')
    await confirmPicker(page, 'jiaoFangTime')
    await onView(page, 'glcTeSe').getByText('学区房').click()
    await onView(page, 'glcTeSe').getByText('满五唯一').click()
    await choosePhotos(page, 'glcShineiImg', [photo(1), photo(2)])
    await choosePhotos(page, 'glcLoudongImg', [photo(3)])
    assert.equal(await onView(page, 'group-glcShineiImg').getByTestId('photo-thumb').count(), 2)
    await fill(page, 'glcDetails', '南北通透，近地铁，业主诚心出售。')
    await fill(page, 'glcContact', '张先生')
    await fill(page, 'glcContPhone', '13800000001')

    await onView(page, 'submit').click()
    await page.getByText('提交成功！').waitFor({ timeout: 15000 })
    assert.equal(routeOf(page), 'pages/publish/winSubmit/winSubmit')

    const row = env.server.db.prepare('SELECT * FROM houses WHERE ownerId = ? ORDER BY id DESC LIMIT 1').get(userId) as any
    assert.equal(row.glcName, name)
    assert.equal(row.glcType, 1)
    assert.equal(row.glcProvince, '广东省')
    assert.equal(row.fangXing, '一室一厅')
    assert.equal(row.glcTeSe, '学区房,满五唯一')
    assert.equal(row.dianTi, 1)
    // The form's cheKu choice is never touched here, so 0 is what an unanswered one is stored as.
    assert.equal(row.cheKu, 0)
    // Only the shape is checked, because the day was whatever the picker offered.
    assert.match(row.piDiTime, /^\d{4}-\d{2}-\d{2}$/)
    assert.equal(row.shineiImgs.split(',').length, 2)
    assert.equal(row.loudongImgs.split(',').length, 1)

    // The channel lists it first; its detail shows the two interior photos.
    await page.goto(env.base + '#/pages/index/BestRoom/BestRoom?id=1')
    const card = page.locator('[data-testid="shop-card"]:visible').filter({ hasText: name })
    await card.first().waitFor({ timeout: 15000 })
    await card.first().click()
    await page.waitForFunction(() => location.hash.includes('pages/index/homeDetail/homeDetail'), null, { timeout: 15000 })
    await onView(page, 'house-name').getByText(name).waitFor()
    assert.equal(await onView(page, 'photo-counter').innerText(), '图片 1/2')
    // Polls until the function returns something truthy, so the 0 it gives for missing or
    // unfinished pictures means "try again". A broken image also counts as complete, but its
    // naturalWidth is 0, which is why both are tested.
    const loaded = await page.waitForFunction(
      () => {
        const imgs = Array.from(document.querySelectorAll('[data-testid="photo-banner"] img')) as HTMLImageElement[]
        const ours = imgs.filter((i) => i.src.includes('/morvane_ksv/files/'))
        return ours.length >= 2 && ours.every((i) => i.complete && i.naturalWidth > 0) ? ours.length : 0
      },
      null,
      { timeout: 15000 },
    )
    assert.ok(Number(await loaded.jsonValue()) >= 2)
  })
})
