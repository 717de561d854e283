/*
 * Covers two ways through the publishing pages: a user without admission files a company
 * application, and an admitted company publishes a product. Each test logs in with its own phone
 * number, fills the form in Chromium, waits for the success screen and then compares the database
 * row with what was typed and tapped. The environment is started once and shared, so rows are
 * looked up by user id. The admission state decides where the entry page leads, which is why both
 * tests begin at the same address and end up on different screens.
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

function photo(n: number) {
  const r = new Raster(64, 48, [40 * n, 120, 200])
  r.circle(32, 24, 10 + n, [255, 255, 255])
  return { name: `photo-${n}.png`, mimeType: 'image/png', buffer: r.png() }
}

/** Tap what opens the image chooser and hand it files, as a user picking from the album. */
async function choosePhotos(page: Page, tap: () => Promise<void>, files: ReturnType<typeof photo>[]) {
  // tap is a function and not a running promise, so the click starts only after the listener for
  // the chooser is in place.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files)
}

describe('publishing in Chromium', () => {
  it('a user not admitted applies with photos, is sent home after 5 s, and then waits under review', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, '13800000005')
    await page.goto(env.base + '#/pages/publish/enterIndex/enterIndex')
    await onView(page, 'role-grid').waitFor()
    await onView(page, 'role-row').filter({ hasText: '商城商家' }).click()
    await onView(page, 'next').click()
    await page.waitForFunction(() => location.hash.includes('pages/publish/enter/enter'))
    await onView(page, 'business-types').getByText('家用电器').click()
    await onView(page, 'business-types').getByText('家居建材').click()
    await fill(page, 'glcName', '广州好邻居家居有限公司')
    // The demo build has no map key: the pick is the region picker, the address typed.
    await onView(page, 'location-pick').click()
    await onView(page, 'region-confirm').click()
    await fill(page, 'address', '广东省广州市番禺区')
    await fill(page, 'glcAddress', '市桥街道繁华路18号')
    await fill(page, 'glcRealName', '王强')
    await fill(page, 'glcPhone', '13800000005')
    await fill(page, 'atPost', '店长')
    let n = 0
    // Gives photo(0) to photo(3) to the four slots in turn. Each round is awaited, since two
    // choosers open at once could not be told apart.
    for (const slot of ['slot-logo', 'slot-cert', 'slot-front', 'slot-back']) await choosePhotos(page, () => onView(page, slot).click(), [photo(n++)])
    // The browser's chooser takes any number of files: what passes the room left is cut.
    await choosePhotos(page, () => onView(page, 'group-extra').getByTestId('photo-add').click(), [photo(5), photo(6)])
    // Two photos are already in, so of these ten only seven fit: 2 + 7 = 9. The count below and
    // the nine entries in glcImgs both rest on this cut.
    await choosePhotos(page, () => onView(page, 'group-extra').getByTestId('photo-add').click(), Array.from({ length: 10 }, (_, k) => photo(7 + k)))
    assert.equal(await onView(page, 'group-extra').getByTestId('photo-thumb').count(), 9)
    // With the group full, the add button is gone from the page, not merely disabled.
    assert.equal(await onView(page, 'group-extra').getByTestId('photo-add').count(), 0)

    await onView(page, 'submit').click()
    await page.getByText('提交成功！').waitFor({ timeout: 15000 })
    // The clock starts when the test sees the text, which is a little after the screen came up.
    // That is why the check below asks for 4500 ms and not the full 5000.
    const shownAt = Date.now()
    assert.equal(routeOf(page), 'pages/publish/winSubmit/winSubmit')
    await page.waitForFunction(() => location.hash.includes('pages/index/index/index'), null, { timeout: 10000 })
    assert.ok(Date.now() - shownAt >= 4500, 'home came back before 5 s')

    const row = env.server.db.prepare('SELECT * FROM companies WHERE userId = ?').get(userId) as any
    assert.equal(row.state, 0)
    assert.equal(row.glcType, 7)
    // The ids follow the order of the taps, 家用电器 and then 家居建材, and are not sorted; swapping the
    // two clicks above would change this string.
    assert.equal(row.glcCateIds, '11,10')
    assert.equal(row.glcProvince, '广东省')
    assert.equal(row.glcImgs.split(',').length, 9)
    // A path under the server's file prefix shows that the logo was uploaded; a temporary address
    // from the browser would not match.
    assert.match(row.glcLogo, /^\/morvane_ksv\/files\//)

    // The same entry page as at the start. With a company row in state 0 it now shows the review
    // notice in place of the role choice.
    await page.goto(env.base + '#/pages/publish/enterIndex/enterIndex')
    await onView(page, 'under-review').waitFor()
    assert.ok(await page.getByText('你的申请正在审核').isVisible())
  })

  it('an admitted company publishes a product that the stand-in stores with its pictures', async () => {
    const { page } = await env.newPage()
    const userId = await env.login(page, '13800000011')
    await page.goto(env.base + '#/pages/publish/enterIndex/enterIndex')
    // An admitted user never sees the role grid here: the entry page passes straight on to the
    // product form.
    await page.waitForFunction(() => location.hash.includes('pages/publish/pubServe/pubServe'), null, { timeout: 15000 })
    await onView(page, 'cate-picker').click()
    await page.locator('.uni-picker-action-confirm:visible').click()
    // The first category on offer is 家政. Waiting for it to show keeps the later steps from running
    // against a form without a category; the row must hold it as cateId 9.
    await onView(page, 'cate-shown').getByText('家政').waitFor()
    await fill(page, 'glcName', '日常保洁 4小时')
    await fill(page, 'glcContact', '马琳')
    await fill(page, 'atPost', '运营经理')
    await fill(page, 'glcContPhone', '13800000011')
    await fill(page, 'glcPrice', '180')
    await fill(page, 'glcfb', '20')
    // 13 characters repeated 120 times, so the submission has to go through with a description of
    // 1560 characters.
    await fill(page, 'glcDetails', '保洁员持证上岗，自带工具。'.repeat(120))
    await onView(page, 'sub-cates').getByText('深度保洁').click()
    await onView(page, 'sub-cates').getByText('日常保洁').click()
    await onView(page, 'features').getByText('准时上门').click()
    await choosePhotos(page, () => onView(page, 'group-imgs').getByTestId('photo-add').click(), [photo(1), photo(2)])
    await choosePhotos(page, () => onView(page, 'group-cover').getByTestId('photo-add').click(), [photo(3)])
    assert.equal(await onView(page, 'group-cover').getByTestId('photo-thumb').count(), 1)
    await onView(page, 'submit').click()
    await page.getByText('提交成功！').waitFor({ timeout: 15000 })

    const goods = env.server.db.prepare('SELECT * FROM goods WHERE userId = ? ORDER BY id DESC LIMIT 1').get(userId) as any
    assert.equal(goods.glcName, '日常保洁 4小时')
    assert.equal(goods.cateId, 9)
    assert.equal(goods.glcPrice, 180)
    assert.equal(goods.glcTeSe, '准时上门')
    const subs = env.server.db.prepare("SELECT id FROM sub_cates WHERE cateId = 9 AND glcName IN ('深度保洁', '日常保洁') ORDER BY pos").all() as { id: number }[]
    // subs is sorted by pos, while the product keeps the order of the taps. 深度保洁 was tapped first
    // but comes second by pos, hence index 1 before index 0.
    assert.equal(goods.glcSubCateIds, `${subs[1].id},${subs[0].id}`)
    const pics = env.server.db.prepare('SELECT slot, url FROM goods_pictures WHERE goodsId = ? ORDER BY slot, pos').all(goods.id) as { slot: string; url: string }[]
    // The query sorts by slot name, so cover comes before imgs although its picture was added
    // last.
    assert.deepEqual(pics.map((p) => p.slot), ['cover', 'imgs', 'imgs'])
    for (const p of pics) {
      // The stored url brings its own leading slash, so the one at the end of the base is cut to
      // avoid a double slash. Fetching it from the test process shows that the server really
      // serves the file as PNG.
      const res = await fetch(env.base.replace(/\/$/, '') + p.url)
      assert.equal(res.status, 200)
      assert.equal(res.headers.get('content-type'), 'image/png')
    }
  })
})
