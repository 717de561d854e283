/*
 * Covers the chat helpers: how a message time is worded relative to a given now, and how the emoji
 * list matches both the picture files on disk and the script that draws them. The time cases use
 * local-time dates throughout, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { dateTimeFliter, EMOJI_DIR, EMOJI_PER_PAGE, emojiAll, emojiList } from '@/im/chatUtils'

/**
 * The picture path is built by plain text joining, so the slash at the end is needed before 'src'.
 */
const root = resolve(__dirname, '..') + '/'

describe('dateTimeFliter', () => {
  // Passed in as the second argument, so that "today" and "yesterday" stay fixed whatever day the
  // tests run.
  const now = new Date(2024, 5, 15, 10, 30) // 15 June 2024, 10:30 local time

  it.each([
    ['earlier today', new Date(2024, 5, 15, 8, 5), '08:05'],
    ['just after midnight', new Date(2024, 5, 15, 0, 0), '00:00'],
    ['later today (a fast clock)', new Date(2024, 5, 15, 23, 59), '23:59'],
    ['yesterday', new Date(2024, 5, 14, 21, 7), '昨天 21:07'],
    ['two days ago', new Date(2024, 5, 13, 9, 0), '6月13日 09:00'],
    ['new year this year', new Date(2024, 0, 1, 12, 0), '1月1日 12:00'],
    ['last year', new Date(2023, 11, 31, 23, 0), '2023年12月31日 23:00'],
    ['tomorrow', new Date(2024, 5, 16, 9, 0), '6月16日 09:00'],
  ])('%s', (_name, date, text) => {
    expect(dateTimeFliter(date, now)).toBe(text)
  })

  // The same moment is given as seconds, as milliseconds (1000 times larger) and as seconds in a
  // string; all must read 08:05.
  it('reads IM seconds, milliseconds and date texts alike', () => {
    const d = new Date(2024, 5, 15, 8, 5)
    const seconds = Math.floor(d.getTime() / 1000)
    expect(dateTimeFliter(seconds, now)).toBe('08:05')
    expect(dateTimeFliter(d.getTime(), now)).toBe('08:05')
    expect(dateTimeFliter(String(seconds), now)).toBe('08:05')
    expect(dateTimeFliter('2024-06-14 21:07', now)).toBe('昨天 21:07')
  })

  // Zero and the epoch date count as "no time" here, not as 1 January 1970.
  it.each([[0], [new Date(0)], [null], [undefined], [''], ['soon'], [NaN], [new Date('x')]])('shows nothing for %s', (v) => {
    expect(dateTimeFliter(v as any, now)).toBe('')
  })
})

describe('emojiList', () => {
  it('holds the 120 pictures in file order, in pages of at most 24', () => {
    // 100 gifs from 100.gif to 199.gif, then 20 pngs from 200.png to 219.png, make the 120.
    const names = [
      ...Array.from({ length: 100 }, (_, i) => `${100 + i}.gif`),
      ...Array.from({ length: 20 }, (_, i) => `${200 + i}.png`),
    ]
    expect(emojiList.flat().map((e) => e.url)).toEqual(names)
    expect(emojiList.every((p) => p.length > 0 && p.length <= EMOJI_PER_PAGE)).toBe(true)
  })

  it('every token is bracketed, unique and free of ( ) [ ] |', () => {
    const alts = emojiAll.map((e) => e.alt)
    expect(new Set(alts).size).toBe(alts.length)
    // The inner class also demands at least one character, so an empty [] fails too.
    for (const a of alts) expect(a).toMatch(/^\[[^()[\]|]+\]$/)
  })

  it('every picture exists as a real file of its kind, drawn for its token', async () => {
    // Holding the path in a variable, with the ignore mark, leaves it to be resolved at run time.
    const script = '../scripts/make-emoji.mjs'
    const { FACES, SYMBOLS } = await import(/* @vite-ignore */ script)
    const drawn = [...FACES.map((f: string[]) => f[0]), ...SYMBOLS.map((s: [string]) => s[0])].map((n) => `[${n}]`)
    expect(emojiAll.map((e) => e.alt)).toEqual(drawn)
    for (const e of emojiAll) {
      const file = root + 'src' + EMOJI_DIR + e.url
      expect(existsSync(file), file).toBe(true)
      // A GIF89a file starts with those six characters; a PNG has one non-text byte first, so its
      // letters sit at bytes 1 to 3.
      const head = readFileSync(file).subarray(0, 6)
      expect(e.url.endsWith('.gif') ? head.toString('latin1') : head.subarray(1, 4).toString('latin1')).toBe(
        e.url.endsWith('.gif') ? 'GIF89a' : 'PNG',
      )
    }
  })
})
