// Fast flings on the home feed in Chromium, with the framework's real 350 ms
// bottom lock: whenever the user stops with the feed's end in view, the feed
// goes on loading until the end leaves the window or there is nothing more.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

const count = (page: Page) => page.locator('[data-testid="shop-card"]').count()

/** Whether the element under the feed is within the framework's bottom distance of the window. */
function endInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const end = document.querySelector('.home-feed-end')
    return !!end && end.getBoundingClientRect().top <= window.innerHeight + 50
  })
}

/** Wait until the feed is at rest: no card added for a while. */
async function settled(page: Page): Promise<number> {
  let last = -1
  for (let i = 0; i < 40; i++) {
    const n = await count(page)
    if (n === last) return n
    last = n
    await page.waitForTimeout(500)
  }
  return last
}

describe('home feed under fast flings', () => {
  const total = () => (env.server.db.prepare('SELECT COUNT(*) AS n FROM houses WHERE recommended = 1').get() as { n: number }).n

  for (const run of [1, 2, 3, 4, 5, 6]) {
    it(`run ${run}: every stop at the bottom loads on, and the feed ends with every recommended listing`, async () => {
      const { page, context } = await env.newPage()
      await page.goto(env.base + '#/pages/index/index/index')
      await page.locator('[data-testid="shop-card"]').first().waitFor()
      const all = total()
      assert.ok(all > 20, 'enough listings to page through')
      for (let fling = 0; fling < 40 && (await count(page)) < all; fling++) {
        // A burst of wheel turns, faster than the lock, then the finger stops.
        for (let k = 0; k < 2 + ((fling + run) % 4); k++) {
          await page.mouse.wheel(0, 3000 + run * 500)
          await page.waitForTimeout(20 + ((fling * run) % 5) * 30)
        }
        await settled(page)
        const n = await count(page)
        assert.ok(n === all || !(await endInView(page)), `run ${run}, fling ${fling}: stopped at ${n} of ${all} cards with the end in view`)
      }
      assert.equal(await count(page), all)
      await context.close()
    })
  }
})
