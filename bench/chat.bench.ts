// Chat at 4x CPU throttle against the stand-in: tap "发送" to the own bubble
// painted, and to the bubble painted in the peer's room in a second browser
// context (p95 over repeated sends); opening a room whose conversation holds
// 2,000 messages next to one holding 20 (the floor, same run); and paging up
// 20 times in the big one: each page's append (from the IM answer to the
// frame that shows its rows, painted), and how far the message the user was
// reading moves on screen in any frame until the view settles.
import type { Page } from 'playwright-core'
import { imSignature } from '../server/routes/im'
import { alternate, median, percentile, ratio, round, type BenchCtx, type BenchRow } from './lib'

const CPU = 4
const SENDS = 20
export const SEND_LIMIT_MS = 200
export const OPEN_RATIO_LIMIT = 1.3
export const APPEND_LIMIT_MS = 50

const C2C = 'C2C'

/** Two IM users of the bench with `n` messages between them, oldest first. */
function seedPair(ctx: BenchCtx, a: string, b: string, n: number) {
  const db = ctx.server.db
  const insert = db.prepare('INSERT INTO im_messages (id, conv_type, sender, receiver, type, payload, time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const users = db.prepare('INSERT OR IGNORE INTO im_users (identifier, nick, avatar) VALUES (?, ?, ?)')
  users.run(a, '压测甲', '')
  users.run(b, '压测乙', '')
  const t0 = Math.floor(Date.now() / 1000) - n * 30
  let last = 0
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const [from, to] = i % 2 ? [a, b] : [b, a]
      last = Number(insert.run(`b-${a}-${i}`, C2C, from, to, 'TIMTextElem', JSON.stringify({ text: `第${i + 1}条：这套房子南北通透，周末可以看房吗？` }), t0 + i * 30).lastInsertRowid)
    }
    const conv = db.prepare(
      'INSERT OR REPLACE INTO im_conversations (owner, conv_id, type, peer, unread, last_seq, read_seq, read_time) VALUES (?, ?, ?, ?, 0, ?, ?, 0)',
    )
    conv.run(a, C2C + b, C2C, b, last, last)
    conv.run(b, C2C + a, C2C, a, last, last)
  })()
}

function storageFor(ctx: BenchCtx, identifier: string, id: number) {
  return {
    userInfo: { id, glcName: identifier, glcImg: '' },
    userTIM: { identifier, userSign: imSignature(ctx.server.config.imSecret, identifier) },
  }
}

/** A page signed in as `identifier`, in its room with its one conversation, the room's last message painted. */
async function openRoom(ctx: BenchCtx, identifier: string, id: number): Promise<{ page: Page; ms: number }> {
  const page = await ctx.page({ cpuThrottle: CPU, storage: storageFor(ctx, identifier, id) })
  // When each IM frame arrived, so an append is timed from its answer.
  await page.addInitScript({
    content: `(() => { const W = window.WebSocket; window.__frames = []; window.WebSocket = class extends W { constructor(...a) { super(...a); this.addEventListener('message', () => { window.__frames.push(performance.now()); if (window.__frames.length > 200) window.__frames.splice(0, 100) }) } } })()`,
  })
  await page.goto(ctx.base + '#/pages/tim/record')
  const row = page.locator('[data-testid="conversation-C2C"]:visible').first()
  await row.waitFor({ timeout: 30000 })
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        ;(document.querySelector('[data-testid="conversation-C2C"]') as HTMLElement).click()
        const check = () => {
          const items = document.querySelectorAll('.chat-item')
          const scroller = Array.from(document.querySelectorAll<HTMLElement>('.chat-messages .uni-scroll-view')).find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY))
          if (items.length >= 15 && scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4) {
            requestAnimationFrame(() => resolve(performance.now() - t0))
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
  return { page, ms }
}

/** Milliseconds from tapping "发送" to a bubble holding `text` painted, by the wall clock (shared by both contexts). */
function bubbleAt(page: Page, testId: string, text: string): Promise<number> {
  return page.evaluate(
    ({ testId, text }) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const hit = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some((b) => b.textContent?.includes(text))
          if (hit) requestAnimationFrame(() => resolve(Date.now()))
          else requestAnimationFrame(check)
        }
        check()
      }),
    { testId, text },
  )
}

async function sendTimes(sender: Page, peer: Page): Promise<{ own: number[]; peer: number[] }> {
  const own: number[] = []
  const theirs: number[] = []
  for (let i = 0; i < SENDS; i++) {
    const text = `压测消息${i}-${Math.random().toString(36).slice(2, 8)}`
    await sender.locator('[data-testid="chat-input"]:visible textarea').fill(text)
    const ownAt = bubbleAt(sender, 'bubble-sent', text)
    const peerAt = bubbleAt(peer, 'bubble-received', text)
    const t0 = await sender.evaluate(() => {
      const t = Date.now()
      ;(document.querySelector('[data-testid="send"]') as HTMLElement).click()
      return t
    })
    own.push((await ownAt) - t0)
    theirs.push((await peerAt) - t0)
  }
  return { own, peer: theirs }
}

/** Page up `times` times: each append's time, and how far the message being read moves on screen. */
async function pageUp(page: Page, times: number): Promise<{ append: number[]; drift: number[] }> {
  const append: number[] = []
  const drift: number[] = []
  for (let i = 0; i < times; i++) {
    const r = await page.evaluate(
      () =>
        new Promise<{ ms: number; drift: number }>((resolve) => {
          const scroller = Array.from(document.querySelectorAll<HTMLElement>('.chat-messages .uni-scroll-view')).find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY))
          if (!scroller) return resolve({ ms: NaN, drift: NaN })
          const frames: number[] = (window as any).__frames ?? []
          const first = document.querySelector('.chat-item') as HTMLElement
          const before = document.querySelectorAll('.chat-item').length
          const t0 = performance.now()
          scroller.scrollTop = 0
          const top0 = first.getBoundingClientRect().top
          // When the page's rows went into the document, and the IM answer that brought them.
          let inserted = 0
          const watch = new MutationObserver((records) => {
            if (!inserted && records.some((r) => r.addedNodes.length) && document.querySelectorAll('.chat-item').length > before) inserted = performance.now()
          })
          watch.observe(scroller, { childList: true, subtree: true })
          let appended = 0
          let timing = false
          let settled = 0
          let moved = 0
          const done = (v: { ms: number; drift: number }) => {
            watch.disconnect()
            resolve(v)
          }
          const check = () => {
            // Every frame counts: a jump that is scrolled back later is still a jump.
            moved = Math.max(moved, Math.abs(first.getBoundingClientRect().top - top0))
            if (inserted && !timing) {
              timing = true
              const answer = Math.max(t0, ...frames.filter((t) => t <= inserted))
              // The frame drawn after this callback holds the rows: time to its end (painted), not its start.
              const ch = new MessageChannel()
              ch.port1.onmessage = () => {
                appended = Math.max(0.1, performance.now() - answer)
              }
              ch.port2.postMessage(null)
            }
            // Settled: the page is in and the view is back at the message read; watch a while longer.
            if (appended && !settled && scroller.scrollTop > 0) settled = performance.now()
            if (settled && performance.now() - settled > 250) done({ ms: appended, drift: moved })
            else if (performance.now() - t0 > 10000) done({ ms: NaN, drift: NaN })
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
    )
    append.push(r.ms)
    drift.push(r.drift)
    await page.waitForTimeout(300)
  }
  return { append, drift }
}

export default async function chat(ctx: BenchCtx): Promise<BenchRow[]> {
  seedPair(ctx, 'kasovi_user_901', 'kasovi_user_902', 20)
  seedPair(ctx, 'kasovi_user_911', 'kasovi_user_912', 2000)

  const { a: small, b: big } = await alternate(
    ctx.rounds,
    async () => (await openRoom(ctx, 'kasovi_user_901', 901)).ms,
    async () => (await openRoom(ctx, 'kasovi_user_911', 911)).ms,
  )

  const a = await openRoom(ctx, 'kasovi_user_901', 901)
  const b = await openRoom(ctx, 'kasovi_user_902', 902)
  const sends = await sendTimes(a.page, b.page)

  const paged = await openRoom(ctx, 'kasovi_user_912', 912)
  const up = await pageUp(paged.page, 20)

  const own95 = percentile(sends.own, 95)
  const peer95 = percentile(sends.peer, 95)
  const smallMs = median(small)
  const bigMs = median(big)
  const append95 = percentile(up.append, 95)
  return [
    { name: 'tap 发送 to own bubble, p95', value: round(own95), unit: 'ms', limit: SEND_LIMIT_MS, ok: own95 < SEND_LIMIT_MS, note: `${SENDS} sends` },
    { name: 'tap 发送 to peer bubble, p95', value: round(peer95), unit: 'ms', limit: SEND_LIMIT_MS, ok: peer95 < SEND_LIMIT_MS, note: 'second context' },
    {
      name: 'open room, 2,000 messages',
      value: round(bigMs),
      unit: 'ms',
      floor: round(smallMs),
      ratio: ratio(bigMs, smallMs),
      limit: OPEN_RATIO_LIMIT,
      ok: ratio(bigMs, smallMs) <= OPEN_RATIO_LIMIT,
      note: 'floor: 20 messages',
    },
    { name: 'page up ×20, append p95', value: round(append95), unit: 'ms', limit: APPEND_LIMIT_MS, ok: append95 < APPEND_LIMIT_MS, note: `median ${round(median(up.append))} ms` },
    { name: 'page up ×20, reading message moved (max)', value: round(Math.max(...up.drift)), unit: 'px' },
  ]
}
