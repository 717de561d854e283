/*
 * Opens pages through links whose query carries HTML attributes and checks that none of the
 * planted handlers runs and that the page takes over no such attribute. HOSTILE holds the payload,
 * query turns it into a link, and planted reads the attributes from the live page afterwards. A
 * handler that runs leaves its mark in window.__pwned. The web view gets the same payload plus a
 * srcdoc, and a last test makes sure that its normal use still works.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { routeOf, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

/**
 * Each handler writes a different number, so the value found in __pwned tells which one ran. The
 * style would cover the whole screen and so catch the pointer wherever it goes.
 */
const HOSTILE = {
  onclick: 'window.__pwned=1',
  onmouseover: 'window.__pwned=2',
  onfocus: 'window.__pwned=3',
  autofocus: '1',
  tabindex: '0',
  style: 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red',
  class: 'pwned',
}

/**
 * Names and values are both encoded, so a & or = inside a value can't split it into further
 * parameters.
 */
const query = (q: Record<string, string>) =>
  Object.entries(q)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')

/** Attributes the screen on view carries that came from a link. */
function planted(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll('uni-page-body *, uni-page-body'))) {
      for (const a of Array.from(el.attributes)) {
        // Names are matched for handlers, srcdoc and autofocus; values are matched for the marker,
        // which also catches the planted class.
        if (/^on|^srcdoc$|^autofocus$/.test(a.name) || /pwned/.test(a.value)) out.push(`${el.tagName} ${a.name}=${a.value}`)
      }
    }
    return out
  })
}

describe('links cannot plant attributes', () => {
  for (const route of ['pages/index/index/index', 'pages/my/login/login', 'pages/my/versions/versions']) {
    it(route, async () => {
      const { page, context } = await env.newPage({ storage: { userInfo: { id: 1, glcName: '演示用户' } } })
      await page.goto(env.base + '#/' + route + '?' + query(HOSTILE))
      await page.locator('uni-page-body').first().waitFor()
      await page.waitForTimeout(600)
      // Moving the pointer and then clicking gives the hover and click handlers a chance to fire.
      // Without this, an undefined __pwned would say little about them.
      await page.mouse.move(187, 400)
      await page.mouse.click(187, 400)
      await page.waitForTimeout(300)
      assert.equal(await page.evaluate(() => (window as any).__pwned), undefined)
      assert.deepEqual(await planted(page), [])
      await context.close()
    })
  }

  it('the web view frames only its checked address, never a planted document', async () => {
    const { page, context } = await env.newPage()
    const src = env.base + 'morvane_ksv/vr/3'
    await page.goto(env.base + '#/pages/webview/webview?' + query({ src, srcdoc: '<script>parent.__pwned=1</script>', ...HOSTILE }))
    const frame = page.locator('iframe')
    await frame.waitFor({ state: 'attached' })
    await page.frameLocator('iframe').getByText('VR看房 · 房源编号 3').waitFor()
    // A browser prefers srcdoc to src, so a planted one would replace the framed page.
    // getAttribute gives null only when the attribute is absent.
    assert.equal(await frame.getAttribute('srcdoc'), null)
    assert.equal(await frame.getAttribute('src'), src)
    assert.equal(await page.evaluate(() => (window as any).__pwned), undefined)
    await context.close()
  })

  it('"VR看房" on a listing with a VR address shows the VR page', async () => {
    const { page, context } = await env.newPage({ storage: { userInfo: { id: 1, glcName: '演示用户' } } })
    await page.goto(env.base + '#/pages/index/homeDetail/homeDetail?id=8')
    await page.getByText('VR看房', { exact: true }).first().click()
    await page.waitForFunction(() => location.hash.includes('pages/webview/webview'))
    assert.equal(routeOf(page), 'pages/webview/webview')
    await page.frameLocator('iframe').getByText('VR看房 · 房源编号 8').waitFor({ timeout: 10000 })
    assert.equal(await page.locator('iframe').getAttribute('src'), env.base + 'morvane_ksv/vr/8')
    await context.close()
  })
})
