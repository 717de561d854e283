/*
 * Runs the map search screen as one long session: outlines at load, labels after a tab is chosen,
 * zoom, drag, back to the whole city, and a tap that opens a district's listings. The order
 * matters, since later stages start from the view that earlier ones left. Zoom is read from the
 * transform of the map's SVG group, panning from a label's position on the screen.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { routeOf, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

/**
 * Pictures are taken only when this names a directory; the assertions are the same either way.
 */
const SHOTS = process.env.KASOVI_SHOTS

describe('map search in Chromium (no online map)', () => {
  it('draws the city’s district outlines with labels, pans and zooms, and a label tap opens that district’s listings', async () => {
    const { page, context } = await env.newPage()
    await page.goto(env.base + '#/pages/index/map/map')
    const districts = page.locator('[data-testid="map-district"]')
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="map-district"]').length > 0)
    // 广州市 at load: all eleven districts, each a drawn outline
    assert.equal(await districts.count(), 11)
    const names = await districts.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))
    for (const n of ['天河区', '越秀区', '海珠区', '番禺区', '白云区', '荔湾区']) assert.ok(names.includes(n), n)
    const d = await districts.first().getAttribute('d')
    // Splitting at L gives one piece more than there are line commands, so over 20 pieces means at
    // least 20 segments.
    assert.ok(d && d.split('L').length > 20, 'an outline of many points')
    // without a position no markers yet; the districts are named on the map
    assert.ok((await page.locator('[data-testid="map-district-name"]').count()) >= 5)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/map-no-markers.png` })

    // a tab asks for the city's districts: labels with their counts
    const reply = page.waitForResponse((r) => r.url().includes('loadHouseMaps'))
    // The wait for the reply is set up before this click, so a fast answer cannot be missed.
    await page.getByTestId('map-tab-0').click()
    await reply
    const labels = page.locator('[data-testid="map-label"]')
    await labels.first().waitFor()
    const texts = await labels.allInnerTexts()
    assert.ok(texts.length >= 5, texts.join(' '))
    for (const t of texts) assert.match(t, /^\S+区\d+$/)
    // A locator is looked up afresh at each use, so tianhe still finds the label after zooming,
    // dragging and a change of tab.
    const tianhe = labels.filter({ hasText: /^天河区\d+$/ })
    assert.equal(await tianhe.count(), 1)
    // a district with listings is drawn as such
    assert.equal(await page.locator('[data-testid="map-district"][data-name="天河区"]').getAttribute('class').then((c) => /--on/.test(c ?? '')), true)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/map-markers.png` })

    // the wheel zooms in about the pointer, a drag pans; neither opens anything
    const layer = page.getByTestId('map-layer')
    const box = (await layer.boundingBox())!
    const transform = () => page.locator('[data-testid="map-layer"] svg g').getAttribute('transform')
    const before = await transform()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, -400)
    await page.waitForFunction((t) => document.querySelector('[data-testid="map-layer"] svg g')?.getAttribute('transform') !== t, before)
    const zoomed = await transform()
    // Takes the first number of the matrix: matrix(2 0 0 2 10 5) gives 2. Text without a matrix
    // gives NaN, and both comparisons that use it then fail.
    const scale = (t: string | null) => Number(/matrix\(([^ ]+)/.exec(t ?? '')?.[1])
    assert.ok(scale(zoomed) > scale(before) * 1.3, `${before} → ${zoomed}`)
    // Measured after the zoom, so the difference from moved is due to the drag alone.
    const start = await tianhe.boundingBox()
    await page.mouse.move(box.x + 60, box.y + 60)
    await page.mouse.down()
    // From (60, 60) to (140, 120) is 80 right and 60 down, the two figures subtracted below, with
    // under 3 pixels of tolerance.
    await page.mouse.move(box.x + 140, box.y + 120, { steps: 6 })
    await page.mouse.up()
    const moved = await tianhe.boundingBox()
    assert.ok(Math.abs(moved!.x - start!.x - 80) < 3 && Math.abs(moved!.y - start!.y - 60) < 3, 'the label follows the drag')
    // An unchanged route shows that the drag was not taken for a tap on a district.
    assert.equal(routeOf(page), 'pages/index/map/map')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/map-zoomed.png` })

    // "全城" shows the whole city again
    await page.getByTestId('map-zoom-city').click()
    assert.ok(scale(await transform()) < scale(zoomed))

    // 租房, then a tap on 天河区's label: its listings with houseType 2 and its id
    const id = await tianhe.getAttribute('data-id')
    // The houseType=2 condition singles out the reply to this tab from other loadHouseMaps
    // replies.
    const again = page.waitForResponse((r) => r.url().includes('loadHouseMaps') && r.url().includes('houseType=2'))
    await page.getByTestId('map-tab-3').click()
    await again
    await page.locator('[data-testid="map-label"]', { hasText: /^天河区\d+$/ }).click()
    await page.waitForFunction(() => location.hash.includes('pages/index/newfot/newfot'))
    // The query sits inside the hash, where the URL's own searchParams does not reach, so it is
    // cut out after the question mark.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    assert.equal(query.get('id'), id)
    assert.equal(query.get('houseType'), '2')
    await context.close()
  })
})
