/*
 * Runs two-way chat and a group room through the real pages and server. The first test logs two
 * users in at once, each in a separate browser context so that their stored logins stay apart, and
 * follows messages from one page to the other. Its steps build on each other: the card creates the
 * conversation, the badge is read before the owner opens the room, and it must be gone after the
 * owner leaves. The second test pages back through a group's history and opens its member list.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { onView, routeOf, startEnv, type Env } from './harness'

let env: Env

before(async () => {
  env = await startEnv()
})
after(async () => {
  await env?.close()
})

/**
 * Names the folder for screenshots; when it is unset, shot does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.KASOVI_SHOTS || ''

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Scroll the message list (its scrolling element) to the top, as a user's swipe does. */
async function scrollToTop(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Several elements can match the selector, so the one whose content overflows is taken, as
        // only that one can scroll. If none overflows, the promise resolves without a move.
        const el = Array.from(document.querySelectorAll<HTMLElement>('.chat-messages .uni-scroll-view')).find((e) => e.scrollHeight > e.clientHeight)
        if (!el) return resolve()
        // An upward move that ends at the top, as a swipe makes it.
        el.scrollTop = Math.max(el.scrollTop, 300)
        // The two positions are set in separate frames because the browser reports scrolling once
        // a frame. Set together, a list already at 0 would go 0, 300, 0 with no movement for the
        // page to notice.
        requestAnimationFrame(() => {
          el.scrollTop = 0
          resolve()
        })
      }),
  )
}

async function type(page: Page, text: string) {
  await onView(page, 'chat-input').locator('textarea').fill(text)
}

// 王强 (user 5) asks 张伟 (user 1) about one of his listings.
const ASKER = '13800000005'
const OWNER = '13800000001'

describe('chat in Chromium', () => {
  it('a listing card arrives, texts with emoji go both ways, the unread badge shows and clears', async () => {
    const a = await env.newPage()
    const b = await env.newPage()
    await env.login(a.page, ASKER)
    await env.login(b.page, OWNER)

    const house = env.server.db.prepare("SELECT id, glcName FROM houses WHERE imIdentifier = 'kasovi_user_1' ORDER BY id LIMIT 1").get() as {
      id: number
      glcName: string
    }
    assert.ok(house, 'a listing of user 1')

    // The owner keeps the conversation list open.
    await b.page.getByTestId('tab-1').click()
    await b.page.waitForFunction(() => location.hash.includes('pages/tim/record'))
    // A visible group row shows that the list has loaded, so the one-to-one row awaited later
    // arrives while the list is open.
    await onView(b.page, 'conversation-GROUP').first().waitFor()

    // The asker taps "在线咨询" on the listing: the room opens and sends the card.
    await a.page.goto(env.base + '#/pages/index/homeDetail/homeDetail?id=' + house.id)
    await onView(a.page, 'chat').click()
    await a.page.waitForFunction(() => location.hash.includes('pages/tim/room'))
    await onView(a.page, 'chat-card').waitFor({ timeout: 15000 })
    assert.match(await onView(a.page, 'chat-card').textContent() ?? '', new RegExp(house.glcName.slice(0, 4)))
    await shot(a.page, 'room-card')

    // The owner's list shows the new conversation with its badge; opening it shows the card.
    const row = b.page.locator('[data-testid="conversation-C2C"]:visible', { hasText: '王强' })
    await row.waitFor({ timeout: 15000 })
    // The card is the one message sent so far and the owner has not opened the room, so the count
    // is exactly 1. Sending a text before this point would change it.
    assert.equal((await row.getByTestId('badge').textContent())?.trim(), '1')
    await shot(b.page, 'record')
    await row.click()
    await b.page.waitForFunction(() => location.hash.includes('pages/tim/room'))
    await onView(b.page, 'chat-card').waitFor()

    // Texts with emoji, both ways, while both rooms are open.
    await onView(a.page, 'emoji-button').click()
    await onView(a.page, 'emoji-100.gif').click()
    const input = onView(a.page, 'chat-input').locator('textarea')
    // The chosen emoji reaches the text area as a bracketed token after a delay; reading the value
    // sooner could give an empty string.
    await a.page.waitForFunction(() => /^\[.+\]$/.test((document.querySelector('[data-testid="chat-input"] textarea') as HTMLTextAreaElement)?.value ?? ''))
    const typed = await input.inputValue()
    // fill replaces the whole content, so the token read above is put back behind the text.
    await onView(a.page, 'chat-input').locator('textarea').fill('房子还在吗' + typed)
    await onView(a.page, 'send').click()
    await onView(a.page, 'bubble-sent').filter({ hasText: '房子还在吗' }).waitFor()
    const got = onView(b.page, 'bubble-received').filter({ hasText: '房子还在吗' })
    await got.waitFor({ timeout: 15000 })
    // The token must arrive as a single picture rather than as bracketed text.
    assert.equal(await got.locator('img').count(), 1)
    assert.match((await got.locator('img').getAttribute('src')) ?? '', /\/morvane_ksv\/emoji\/AbNQgA\.gif$/)
    // complete is also true for a picture that failed to load, so the width is checked as well.
    assert.ok(await got.locator('img').evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))

    // The reply carries a tag and a bracketed name that is no emoji; both must come through as
    // plain characters, which the textContent match below confirms.
    await type(b.page, '还在的，周末可以看房<b>[不存在]</b>')
    await onView(b.page, 'send').click()
    const reply = onView(a.page, 'bubble-received').filter({ hasText: '周末可以看房' })
    await reply.waitFor({ timeout: 15000 })
    // Peer markup stays text.
    assert.match((await reply.textContent()) ?? '', /<b>\[不存在\]<\/b>/)
    await shot(a.page, 'room-texts')

    // Leaving the room reports it read: the badge goes.
    await b.page.goBack()
    await b.page.waitForFunction(() => location.hash.includes('pages/tim/record'))
    const back = b.page.locator('[data-testid="conversation-C2C"]:visible', { hasText: '王强' })
    await back.waitFor()
    await b.page.waitForFunction(
      () => {
        const rows = Array.from(document.querySelectorAll('[data-testid="conversation-C2C"]')).filter((r) => r.textContent?.includes('王强'))
        // every is true for an empty array, so without the length check a list still being redrawn
        // would count as having no badge.
        return rows.length > 0 && rows.every((r) => !r.querySelector('[data-testid="badge"]'))
      },
      null,
      { timeout: 15000 },
    )
    await a.context.close()
    await b.context.close()
  })

  it('a group room shows the seeded history and notices; "群聊" opens the members', async () => {
    const { page, context } = await env.newPage()
    await env.login(page, '13800000002')
    await page.getByTestId('tab-1').click()
    await page.waitForFunction(() => location.hash.includes('pages/tim/record'))
    await page.locator('[data-testid="conversation-GROUP"]:visible', { hasText: 'Kasovi看房交流群' }).click()
    await page.waitForFunction(() => location.hash.includes('pages/tim/qlroom'))
    await onView(page, 'chat-notice').first().waitFor({ timeout: 15000 })
    // The view goes to the newest message first.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.chat-messages .uni-scroll-view')).some(
        (e) => e.scrollHeight > e.clientHeight && e.scrollTop > 0 && e.scrollTop + e.clientHeight >= e.scrollHeight - 4,
      ),
    )
    const shown = await onView(page, 'row-text').count()
    assert.ok(shown >= 10, 'the latest page of the history')
    await shot(page, 'group-room')

    // Scrolling to the top brings an older page in front.
    const before = await page.locator('.chat-item:visible').count()
    // As a user swipes again when a move of the list was still running.
    let grown = false
    // Up to ten swipes, each given two seconds to bring in more items; the loop stops at the first
    // one that does.
    for (let k = 0; k < 10 && !grown; k++) {
      await scrollToTop(page)
      // The second handler turns a timeout into false, so a swipe without effect leads to another
      // try instead of failing the test.
      grown = await page
        .waitForFunction((n) => document.querySelectorAll('.chat-item').length > n, before, { timeout: 2000 })
        .then(() => true, () => false)
    }
    assert.ok(grown, 'an older page came in front')

    await page.locator('.uni-page-head-btn', { hasText: '群聊' }).click()
    await page.waitForFunction(() => location.hash.includes('pages/tim/Groupinfo/Groupinfo'))
    await onView(page, 'group-name').getByText('Kasovi看房交流群').waitFor({ timeout: 15000 })
    assert.equal(await onView(page, 'member').count(), 30)
    await shot(page, 'groupinfo')
    assert.equal(routeOf(page), 'pages/tim/Groupinfo/Groupinfo')
    await context.close()
  })
})
