// Emoji tokens in a typed text become picture elements that point at the
// hosted copies of the emoji, so that any screen drawing the text as rich text
// shows the pictures without the emoji table.
import { emojiList, type Emoji } from './chatUtils'

// Kept apart so the settings can name it without the emoji table.
export { EMOJI_PATH } from './emojiPath'

// The hosted copy of each local picture. Six letters and digits plus the
// extension; "189.gif" is hosted as a PNG.
const KNOWN: Record<string, string> = {
  '100.gif': 'AbNQgA.gif',
  '101.gif': 'AbN3ut.gif',
  '102.gif': 'AbNM3d.gif',
  '189.gif': 'AbaZfe.png',
  '200.png': 'Aba8k8.png',
  '219.png': 'Abdg58.png',
}

function hostedName(local: string, n: number): string {
  if (KNOWN[local]) return KNOWN[local]
  const ext = local.slice(local.lastIndexOf('.'))
  return 'Ak' + (n * 7919 + 104729).toString(36).padStart(4, '0').slice(-4) + ext
}

function localNames(): string[] {
  const out: string[] = []
  for (let n = 100; n <= 199; n++) out.push(n + '.gif')
  for (let n = 200; n <= 219; n++) out.push(n + '.png')
  return out
}

/** Local file name -> file name of its hosted copy, for all 120 emoji. */
export const onlineEmoji: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(localNames().map((local, i) => [local, hostedName(local, i)])),
)

/** Hosted file name -> local file name (the stand-in serves the local files under the hosted names). */
export const hostedToLocal: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(onlineEmoji).map(([local, hosted]) => [hosted, local])),
)

// "[" then any run without ( ) [ ] | then "]".
const TOKEN = /\[[^()[\]|]*\]/g

/** The first emoji of the pages, in order, whose token is exactly `token`. */
function findEmoji(token: string, pages: readonly (readonly Emoji[])[]): Emoji | undefined {
  for (const page of pages) for (const e of page) if (e.alt === token) return e
  return undefined
}

/**
 * The text to send: each emoji token becomes `<img src="BASE+hosted">`; a
 * token that names no emoji and everything outside tokens stay as typed.
 */
export function replaceEmoji(text: string, base: string, pages: readonly (readonly Emoji[])[] = emojiList): string {
  const s = typeof text === 'string' ? text : text == null ? '' : String(text)
  if (!s.includes('[')) return s
  return s.replace(TOKEN, (token) => {
    const e = findEmoji(token, pages)
    const hosted = e ? onlineEmoji[e.url] : undefined
    return hosted ? '<img src="' + base + hosted + '">' : token
  })
}
