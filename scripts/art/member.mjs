// The Mine tab's pictures: the role tag, the wallet chip, the settings gear,
// the order-state and service icons (a glyph on a tinted disc) and the
// invitation banner.
import { svg, text } from '../lib/svg.mjs'

/**
 * A colour here, not a width: the white that the glyphs and most of the small icons are drawn in.
 */
const W = '#ffffff'
/**
 * Outline from path data. Round caps add half the stroke width at both ends, so a 4-long dash at
 * width 6 shows about 10 long; leave that room near edges. GLYPHS calls this while the module
 * loads, so it has to stay declared above it.
 */
const line = (d, c = W, w = 6) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`

// glyphs on a 96 grid, drawn in white over the disc
const GLYPHS = {
  pay: line('M26 34 H70 V70 H26 Z') + line('M26 44 H70') + line('M56 58 H62'),
  ship: line('M30 34 L48 26 L66 34 V62 L48 70 L30 62 Z') + line('M30 34 L48 42 L66 34') + line('M48 42 V70'),
  receive: line('M22 40 H54 V64 H22 Z') + line('M54 48 H66 L74 56 V64 H54') + `<circle cx="32" cy="68" r="5" fill="${W}"/><circle cx="64" cy="68" r="5" fill="${W}"/>`,
  done: line('M28 50 L42 63 L68 34', W, 7),
  after: line('M30 46 A20 20 0 1 1 38 64') + line('M26 36 L30 46 L40 42'),
  browse: line('M20 48 Q48 22 76 48 Q48 74 20 48 Z') + `<circle cx="48" cy="48" r="8" fill="${W}"/>`,
  intent: line('M48 70 L26 48 A12 12 0 0 1 48 30 A12 12 0 0 1 70 48 Z'),
  collect: line('M48 24 L55 40 L72 42 L59 54 L63 71 L48 62 L33 71 L37 54 L24 42 L41 40 Z'),
  consult: line('M24 30 H72 V60 H44 L32 70 V60 H24 Z'),
  message: line('M30 60 V44 A18 18 0 0 1 66 44 V60 L72 66 H24 Z') + line('M42 72 H54'),
  sign: line('M30 24 H58 L66 32 V72 H30 Z') + line('M38 44 H58') + line('M38 56 H52'),
  people: `<circle cx="40" cy="38" r="9" fill="none" stroke="${W}" stroke-width="6"/>` + line('M24 70 A16 14 0 0 1 56 70') + `<circle cx="62" cy="40" r="7" fill="none" stroke="${W}" stroke-width="5"/>` + line('M62 54 A14 12 0 0 1 74 68', W, 5),
  code: line('M26 26 H44 V44 H26 Z') + line('M52 26 H70 V44 H52 Z') + line('M26 52 H44 V70 H26 Z') + line('M54 54 H58 M66 54 H70 M54 66 H70'),
  card: line('M20 32 H76 V66 H20 Z') + line('M20 44 H76') + line('M28 58 H40'),
}

/**
 * PNG name to the two arguments of `mineIcon`, glyph and disc colour. The numbers are not in
 * sequence, so go by the name and not the row's place.
 */
export const MINE_ICONS = {
  'icon-54.png': ['pay', '#ff8a3d'],
  'icon-55.png': ['ship', '#f5a623'],
  'icon-56.png': ['receive', '#2f9bff'],
  'icon-57.png': ['done', '#42b983'],
  'icon-58.png': ['after', '#e5484d'],
  'icon-59.png': ['browse', '#2f9bff'],
  'icon-60.png': ['intent', '#ff5f7a'],
  'icon-61.png': ['collect', '#f5a623'],
  'icon-62.png': ['consult', '#42b983'],
  'icon-66.png': ['message', '#7b61ff'],
  'icon-65.png': ['sign', '#2fb8c9'],
  'icon-67.png': ['people', '#ff8a3d'],
  'icon-64.png': ['code', '#5b7bd5'],
  'icon-63.png': ['card', '#d0699b'],
}

/** 96 × 96 disc icon. */
export function mineIcon(glyph, colour) {
  // The glyph goes after the disc, or the disc would cover it. A glyph name missing from GLYPHS
  // doesn't throw: the word "undefined" lands in the markup and the disc comes out without its
  // picture.
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${colour}"/>${GLYPHS[glyph]}`)
}

/** 64 × 64 white gear for the green header. */
export function settingsIcon() {
  // One tooth at twelve o'clock, repeated in steps of 45° about the centre; i = 2 turns it by 90°,
  // to x 48–62 on the right. A tooth reaches down to y 16 and the gear's body up to 14, so they
  // join without a gap.
  const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="28" y="2" width="8" height="14" rx="2" fill="${W}" transform="rotate(${i * 45} 32 32)"/>`).join('')
  // The hub is painted green, not cut out, so it passes for a hole only on a header of that same
  // green; change the two together.
  return svg(64, 64, `${teeth}<circle cx="32" cy="32" r="18" fill="${W}"/><circle cx="32" cy="32" r="8" fill="#2f9e72"/>`)
}

/** 48 × 48 tag for the role chip. */
export function roleTag() {
  // The tag's eyelet is a dot in the same green as the gear's hub, so it too depends on the colour
  // behind it.
  return svg(48, 48, `<path d="M6 10 V24 L26 44 L44 26 L24 6 H10 Z" fill="#ffd76a"/><circle cx="15" cy="15" r="4" fill="#2f9e72"/>`)
}

/** 48 × 48 wallet for the coin chip. */
export function walletIcon() {
  // The flap rests on the body's top edge at y 12, and the clasp ends flush with the right edge at
  // 44. The clasp must follow the body to be seen.
  return svg(48, 48, `<rect x="4" y="12" width="40" height="28" rx="5" fill="#ffd76a"/><path d="M8 12 L34 4 L36 12" fill="#f5b83d"/><rect x="30" y="21" width="14" height="10" rx="3" fill="#e8a21f"/><circle cx="36" cy="26" r="2.5" fill="${W}"/>`)
}

/** 710 × 180 invitation banner. */
export function inviteBanner() {
  const defs = `<linearGradient id="hb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e8413c"/></linearGradient>`
  // Same idea as a plain disc with an inner ring, all scaled by r. The character's baseline sits
  // 0.35 r below the centre to look centred: for y 86 and r 44 that is 101.4.
  const coin = (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd76a"/><circle cx="${x}" cy="${y}" r="${r * 0.75}" fill="none" stroke="#e7a92a" stroke-width="3"/>${text(x, y + r * 0.35, '币', { size: r, weight: 700, fill: '#c47d0e', anchor: 'middle' })}`
  // The coins keep to the right, from x 516 to 670, and are spaced so that none touches another.
  // The text starts at 40 and doesn't wrap, so longer wording would run towards them.
  return svg(
    710,
    180,
    `<rect width="710" height="180" rx="20" fill="url(#hb)"/>
${text(40, 78, '邀请好友 赚房币', { size: 44, weight: 700, fill: W })}
${text(40, 128, '好友注册并完成交易，房币可提现', { size: 26, fill: '#ffe7d6' })}
<rect x="40" y="142" width="150" height="2" fill="#ffe7d6" opacity="0.6"/>
${coin(560, 86, 44)}${coin(640, 122, 30)}${coin(628, 44, 22)}`,
    defs,
  )
}
