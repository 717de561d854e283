/*
 * Records the requests made from start-up through consent and the home feed to a resize and a
 * scroll, then checks that they stayed on the app's own origin and that no device-id key was
 * stored.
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

describe('the app contacts only its own servers and keeps no device id', () => {
  it('start-up, "同意" and the home screen ask only the app\'s own origin', async () => {
    const { page, context } = await env.newPage()
    const seen = recordRequests(page)
    await page.goto(env.base)
    await page.getByTestId('consent').waitFor()
    await page.getByTestId('agree').click()
    await page.waitForFunction(() => location.hash.includes('pages/index/index/index'))
    await page.locator('[data-testid="shop-card"]').first().waitFor()
    // The framework's delayed preloads start three seconds in.
    await page.waitForTimeout(4000)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(500)
    const own = new URL(env.base).origin
    // data: and blob: addresses need no server, and a data: address has no origin that could equal
    // the app's.
    const elsewhere = seen.filter((u) => !/^(data|blob):/.test(u) && new URL(u).origin !== own)
    assert.deepEqual(elsewhere, [])
    // An empty log would also pass the check above, so this proves that requests were recorded.
    assert.ok(seen.some((u) => u.includes('/morvane_ksv/app/')), 'the feed came from the stand-in')
    assert.deepEqual((await storedKeys(page)).filter((k) => /DC_STAT|uuid/i.test(k)), [])
    await context.close()
  })
})
