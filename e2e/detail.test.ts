/*
 * Walks through the detail pages as a logged-in user and checks each saved action twice, on the
 * screen and in the server's database. The first test is one long journey from a home card through
 * favourite and complaint to the articles, so each step depends on the screen the previous one
 * left open. Ids are read back from the address and used to look up the expected texts. The second
 * test covers templates with a different user. Favourites of the different kinds share one table
 * and are told apart by glcTag.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startEnv, type Env, onView } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

// Demo users of the stand-in (one per test: an SMS code can't be asked twice a minute).
const PHONES = ['13800000003', '13800000004']




/**
 * Decoded, so that the patterns below can match the parameters as plain text.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

describe('listing detail, favourite, complaint and articles in Chromium', () => {
  it('home card → detail → favourite → complaint → article list → article detail', async () => {
    const { page, context } = await env.newPage()
    // login returns the user's id, which the database lookups below need, and leaves the page on
    // the home screen.
    const userId = await env.login(page, PHONES[0])
    const db = env.server.db

    // home card → detail
    const popup = page.getByTestId('popup-close')
    if (await popup.isVisible().catch(() => false)) await popup.click()
    const card = onView(page, 'shop-card').first()
    await card.waitFor()
    await card.click()
    await page.waitForFunction(() => location.hash.includes('pages/index/homeDetail/homeDetail'))
    // The card was picked by position, so its id is known only from the address it opened.
    const id = Number(/[?&]id=(\d+)/.exec(hash(page))![1])
    const row = db.prepare('SELECT glcName, shineiImgs, glcState FROM houses WHERE id = ?').get(id) as { glcName: string; shineiImgs: string; glcState: number }
    await onView(page, 'house-name').waitFor()
    assert.equal(await onView(page, 'house-name').innerText(), row.glcName)
    // The title may sit in the framework's own header or in the page's own bar, so both are
    // searched.
    assert.equal((await page.locator('.uni-page-head__title, .navigate-title').filter({ hasText: '房源详情' }).count()) > 0, true)

    // the banner turns by itself
    const photos = row.shineiImgs.split(',').filter(Boolean).length
    const counter = onView(page, 'photo-counter')
    // A listing without photos has an empty string here; splitting it gives one empty entry, which
    // the filter drops, so the count is 0 and no counter may be shown. Two names joined by a comma
    // start at 图片 1/2.
    if (photos === 0) assert.equal(await counter.count(), 0)
    else assert.equal(await counter.innerText(), `图片 1/${photos}`)
    // With a single photo there is no second slide to wait for.
    if (photos > 1) {
      await page.waitForFunction(
        (n) => Array.from(document.querySelectorAll('[data-testid="photo-counter"]')).some((e) => (e as HTMLElement).innerText.trim() === `图片 2/${n}`),
        photos,
        { timeout: 6000 },
      )
    }

    // the static map picture comes from the stand-in
    const map = onView(page, 'static-map').locator('img')
    // Being in the document is enough here; the wait below checks that the picture really loaded,
    // at the 750 by 300 asked for in its address.
    await map.waitFor({ state: 'attached' })
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="static-map"] img') as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth === 750 && img.naturalHeight === 300
    })
    assert.match((await map.getAttribute('src'))!, /\/amap\/v3\/staticmap\?location=[\d.]+,[\d.]+&zoom=10&size=750\*300&markers=mid,,A:/)

    // favourite
    const fav = onView(page, 'action-favourite')
    // The data file is fresh for each run, so this user has no favourites yet and the icon must
    // start empty.
    assert.equal(await fav.getAttribute('data-filled'), '0')
    await fav.click()
    await page.getByText('添加成功').waitFor()
    await page.waitForFunction(() => document.querySelector('[data-testid="action-favourite"]:not([hidden])')?.getAttribute('data-filled') === '1')
    // The whole result is compared, so a second row for the same listing would fail as well.
    assert.deepEqual(db.prepare('SELECT glcTag FROM intents WHERE userId = ? AND recordId = ?').all(userId, id), [{ glcTag: 0 }])

    // complaint: two reasons chosen, the first one unchosen again
    await onView(page, 'action-report').click()
    const dialog = onView(page, 'report-dialog')
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /投诉举报/)
    // Buttons are numbered by position in this order, starting at 0, so the index in the test id
    // also picks the name here.
    const reasons = (db.prepare('SELECT glcName FROM report_types ORDER BY sort').all() as { glcName: string }[]).map((r) => r.glcName)
    await onView(page, 'report-reason-1').click()
    await onView(page, 'report-reason-3').click()
    // Reasons work as switches: after 1, 3, 1 only number 3 is still chosen, so the stored type
    // must be reasons[3], the fourth name.
    await onView(page, 'report-reason-1').click()
    await dialog.locator('textarea').fill('房源信息与实际不符，电话一直打不通')
    await onView(page, 'report-submit').click()
    await page.getByText('投诉成功，我们会尽快核实处理').waitFor()
    // The dialog must leave the document, not merely be hidden.
    await dialog.waitFor({ state: 'detached' })
    assert.deepEqual(db.prepare('SELECT content, reportType FROM reports WHERE userId = ? AND dataId = ?').all(userId, id), [
      { content: '房源信息与实际不符，电话一直打不通', reportType: reasons[3] },
    ])

    // back to the home screen → article list
    await page.goBack()
    await page.waitForFunction(() => location.hash.includes('pages/index/index/index'))
    await onView(page, 'grid-cell').filter({ hasText: '房产资讯' }).click()
    await page.waitForFunction(() => location.hash.includes('pages/index/consult/consult'))
    const rows = onView(page, 'info-row')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 10)
    // the next page comes at the bottom
    await page.mouse.wheel(0, 20000)
    // The first page has ten rows, so an eleventh proves that another page was loaded.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="info-row"]').length > 10, null, { timeout: 8000 })

    // another category, then an article
    const types = db.prepare('SELECT id, glcName FROM info_types WHERE tag = 0 ORDER BY sort').all() as { id: number; glcName: string }[]
    await onView(page, 'type-' + types[1].id).click()
    // The old category's rows stay until the reply is drawn, and clicking too soon would open one
    // of them. The newest article of the new category, with the higher id winning on equal times,
    // must therefore be on top first.
    await page.waitForFunction(
      (title) => (document.querySelector('[data-testid="info-row"] .info-row-title') as HTMLElement | null)?.innerText === title,
      (db.prepare('SELECT glcTitle FROM infos WHERE typeId = ? ORDER BY glcCreateTime DESC, id DESC LIMIT 1').get(types[1].id) as { glcTitle: string }).glcTitle,
    )
    await rows.first().click()
    await page.waitForFunction(() => location.hash.includes('pages/index/fcBkDetail/fcBkDetail'))
    const articleId = Number(/[?&]id=(\d+)/.exec(hash(page))![1])
    assert.match(hash(page), /tag=0/)
    const info = db.prepare('SELECT glcTitle, glcText FROM infos WHERE id = ?').get(articleId) as { glcTitle: string; glcText: string }
    await onView(page, 'article-title').waitFor()
    assert.equal(await onView(page, 'article-title').innerText(), info.glcTitle)
    assert.equal(await onView(page, 'recommend-heading').innerText(), '资讯推荐')
    assert.ok((await page.locator('.navigate-title:visible').innerText()).includes('房产资讯'))
    const body = onView(page, 'article-body')
    // Takes the first paragraph without inner tags, as its text can be compared directly:
    // <p>abc</p> gives abc.
    const firstParagraph = /<p>([^<]+)<\/p>/.exec(info.glcText)![1]
    assert.ok((await body.innerText()).includes(firstParagraph))
    // the body is drawn from nodes: no script, pictures fitted to the width
    assert.equal(await body.locator('script, iframe').count(), 0)
    // A picture without a style attribute becomes an empty string and so fails the match instead
    // of being passed over.
    for (const style of await body.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('style') ?? ''))) {
      assert.match(style, /max-width: ?100%/)
    }

    // article favourite, kind 3
    await onView(page, 'action-favourite').click()
    await page.getByText('添加成功').waitFor()
    // The article list and the screens under it can stay in the document, so one filled icon
    // anywhere is enough; the database check that follows ties it to this article.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="action-favourite"]')).some((e) => e.getAttribute('data-filled') === '1'))
    // The kind is part of the query because listing and article ids come from separate tables. If
    // both had the same number, the listing saved earlier by this user would show up as a second
    // row.
    assert.deepEqual(db.prepare('SELECT glcTag FROM intents WHERE userId = ? AND recordId = ? AND glcTag = 3').all(userId, articleId), [{ glcTag: 3 }])

    // a recommendation opens another article, with the id alone
    await onView(page, 'info-row').first().click()
    // The route stays the same between two articles, so the change of id marks the move. The
    // closing & keeps id 12 from being found inside id=123.
    await page.waitForFunction((was) => location.hash.includes('fcBkDetail') && !location.hash.includes('id=' + was + '&'), articleId)
    assert.doesNotMatch(hash(page), /tag=/)
    // offsetParent is null for elements inside a hidden screen, which leaves out the previous
    // article's title. Without a tag in the address the heading is 房产百科 rather than 房产资讯.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.navigate-title')).some((e) => (e as HTMLElement).offsetParent && (e as HTMLElement).innerText === '房产百科'))
    await context.close()
  })

  it('templates: the list, a template’s pages and its favourite (kind 5)', async () => {
    const { page, context } = await env.newPage()
    const userId = await env.login(page, PHONES[1])
    await page.goto(env.base + '#/pages/index/fcText/fcText')
    const rows = onView(page, 'template-row')
    await rows.first().waitFor()
    const templates = env.server.db.prepare('SELECT id, typeName, glcImgs FROM infos WHERE tag = 1 ORDER BY id').all() as { id: number; typeName: string; glcImgs: string }[]
    // Comparing whole arrays checks the order by id as well as the names.
    assert.deepEqual(await rows.allInnerTexts(), templates.map((t) => t.typeName))
    await rows.first().click()
    await page.waitForFunction(() => location.hash.includes('pages/index/fcTextDetail/fcTextDetail'))
    const pages = onView(page, 'template-page')
    await pages.first().waitFor()
    // The pictures are stored as one comma-separated string and each becomes a page, so a,b,c
    // means three.
    assert.equal(await pages.count(), templates[0].glcImgs.split(',').length)
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="template-page"] img') as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth === 600
    })
    await onView(page, 'action-favourite').click()
    await page.getByText('添加成功').waitFor()
    // No kind is given in this query: this user has saved nothing else, so exactly one row of kind
    // 5 is expected.
    const rowsNow = env.server.db.prepare('SELECT glcTag FROM intents WHERE userId = ? AND recordId = ?').all(userId, templates[0].id)
    assert.deepEqual(rowsNow, [{ glcTag: 5 }])
    await context.close()
  })
})
