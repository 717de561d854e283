// The wallet's and the invitation's pictures: card-list and bank-chooser
// icons, the share icon, the invitation poster and the share landing picture.
import { svg, text } from '../lib/svg.mjs'

/**
 * Shared by the poster's background gradient, the character on the envelope's seal and the
 * button's lettering, so changing it recolours all three.
 */
const RED = '#e8413c'
const GOLD = '#ffd76a'

/** 96 × 96 white bin, drawn over the blue card rows. */
export function deleteIcon() {
  const w = '#ffffff'
  return svg(96, 96, `<g fill="none" stroke="${w}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
<path d="M22 28 H74"/><path d="M38 28 V18 H58 V28"/><path d="M28 28 L32 80 H64 L68 28"/><path d="M42 42 V66"/><path d="M54 42 V66"/></g>`)
}

/** 80 × 80 choice marks: the chosen one ticked in the tint, the others an empty ring. */
export function chosenMark() {
  return svg(80, 80, `<circle cx="40" cy="40" r="34" fill="#42b983"/><path d="M24 41 L35 52 L57 29" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`)
}
export function openMark() {
  // Radius 31 plus half of the 5 px stroke reaches 33.5, close to the ticked disc's 34, so the
  // mark hardly changes size when a choice is made.
  return svg(80, 80, `<circle cx="40" cy="40" r="31" fill="#ffffff" stroke="#c8c8c8" stroke-width="5"/>`)
}

/** 88 × 88 share glyph for a title bar. */
export function shareIcon() {
  const ink = '#333333'
  // The two links come first and end inside the circles, whose white fill then hides the line
  // ends.
  return svg(88, 88, `<g fill="none" stroke="${ink}" stroke-width="5.5" stroke-linecap="round">
<path d="M30 42 L58 26"/><path d="M30 48 L58 64"/></g>
<circle cx="26" cy="45" r="10" fill="#ffffff" stroke="${ink}" stroke-width="5.5"/><circle cx="62" cy="24" r="10" fill="#ffffff" stroke="${ink}" stroke-width="5.5"/><circle cx="62" cy="66" r="10" fill="#ffffff" stroke="${ink}" stroke-width="5.5"/>`)
}

/**
 * One coin centred on (x, y). Every measure is a share of r, so it scales as a whole, and tilt
 * turns it about its centre.
 */
function coin(x, y, r, tilt = 0) {
  // The darker ellipse sits lower than the face and shows as the coin's thickness: with r = 50 it
  // reaches 8 + 48 = 56, a 6 px rim. It has to be painted before the face.
  return `<g transform="translate(${x} ${y}) rotate(${tilt})">
<ellipse cx="0" cy="${r * 0.16}" rx="${r}" ry="${r * 0.96}" fill="#d99a1e"/>
<circle r="${r}" fill="${GOLD}"/><circle r="${r * 0.78}" fill="none" stroke="#e7a92a" stroke-width="${r * 0.08}"/>
${text(0, r * 0.34, '币', { size: r, weight: 700, fill: '#c47d0e', anchor: 'middle' })}</g>`
}

/** 750 × 1334 poster background: red envelope, gold coins, confetti. */
export function posterBackground() {
  // The body refers to these gradients by id through url(#…), so an id renamed here must be
  // renamed there too. The glow fades to zero opacity, which leaves no visible edge on the red.
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="0.55" stop-color="${RED}"/><stop offset="1" stop-color="#c8202a"/></linearGradient>
<linearGradient id="env" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a5c"/><stop offset="1" stop-color="#f2453b"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff3c4" stop-opacity="0.9"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient>`
  // Each piece is [x, y, colour, angle]. The turn is about the piece's top left corner, not its
  // middle, so a large angle also shifts it.
  const confetti = [[80, 200, '#ffd76a', 20], [660, 240, '#ffffff', -30], [120, 560, '#ffb3a1', 40], [640, 620, '#ffd76a', 10], [90, 980, '#ffffff', -15], [680, 1040, '#ffb3a1', 25], [360, 150, '#ffffff', 60], [560, 420, '#ffd76a', -45]]
    .map(([x, y, c, a]) => `<rect x="${x}" y="${y}" width="22" height="10" rx="3" fill="${c}" opacity="0.75" transform="rotate(${a} ${x} ${y})"/>`)
    .join('')
  // The envelope is drawn around its own centre, moved to (375, 600): x from -190 to 190 becomes
  // 185 to 565 on the poster. The flap's curve dips to y = -40, where the seal, spanning -62 to 42
  // and painted later, covers its tip.
  const body = `<rect width="750" height="1334" fill="url(#bg)"/>${confetti}
<circle cx="375" cy="560" r="300" fill="url(#glow)"/>
<g transform="translate(375 600)">
<rect x="-190" y="-150" width="380" height="300" rx="26" fill="url(#env)" stroke="#ffd76a" stroke-width="4"/>
<path d="M-190 -120 Q0 40 190 -120" fill="#ff9c70" stroke="#ffd76a" stroke-width="4"/>
<circle cx="0" cy="-10" r="52" fill="${GOLD}" stroke="#e7a92a" stroke-width="6"/>
${text(0, 10, '邀', { size: 56, weight: 700, fill: RED, anchor: 'middle' })}
</g>
${coin(180, 430, 46, -18)}${coin(580, 470, 40, 14)}${coin(150, 780, 36, 10)}${coin(610, 800, 50, -12)}${coin(470, 360, 26, 20)}
<rect x="60" y="1150" width="630" height="120" rx="24" fill="#ffffff" fill-opacity="0.1"/>`
  return svg(750, 1334, body, defs)
}

/** 600 × 150 heading "邀请好友 赚房币" in gold. */
export function posterHeading() {
  const defs = `<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6cf"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>`
  // Sets a line twice: a dark red copy 5 px lower as a shadow, then the gold one over it. Swapping
  // the two would put the shadow on top of the lettering.
  const line = (y, s, size) => `${text(300, y + 5, s, { size, weight: 900, fill: '#a8141c', anchor: 'middle', spacing: 6 })}${text(300, y, s, { size, weight: 900, fill: 'url(#gold)', anchor: 'middle', spacing: 6 })}`
  // The baselines, 70 and 140, are tuned to the 150 px height; the second line's shadow already
  // sits at 145.
  return svg(600, 150, line(70, '邀请好友', 64) + line(140, '一起赚房币', 52), defs)
}

/** 480 × 112 button picture "立即邀请好友". */
export function posterButton() {
  const defs = `<linearGradient id="btn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b0"/><stop offset="1" stop-color="#ffc94a"/></linearGradient>`
  // The shadow is the same pill moved down 8 px, ending at 106 of the 112 px height. The radius of
  // 48 is half the pill's height of 96, which makes the ends full half circles.
  return svg(480, 112, `<rect x="4" y="10" width="472" height="96" rx="48" fill="#b5161f" opacity="0.35"/>
<rect x="4" y="2" width="472" height="96" rx="48" fill="url(#btn)"/>
${text(240, 66, '立即邀请好友', { size: 40, weight: 700, fill: RED, anchor: 'middle', spacing: 4 })}`, defs)
}

/** 750 × 1334 landing picture of a shared link. */
export function landing() {
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f9e6e"/><stop offset="1" stop-color="#42b983"/></linearGradient>`
  // Towers as [x, y, width, height]. In each one y + height is 1060, the top of the pale ground
  // band below, so a changed height needs a matching y.
  const towers = [[90, 640, 120, 420], [230, 560, 110, 500], [360, 700, 130, 360], [510, 600, 120, 460], [640, 720, 80, 340]]
    .map(([x, y, w, h], i) => {
      let wins = ''
      // Windows fill a grid of 32 × 46 px steps, kept clear of the tower's edges. The first tower
      // gets 3 columns (108, 140, 172) and 8 rows. Brightness comes from the position rather than
      // chance, so every run draws the same picture: 670 + 108 + 0 leaves 1 on division by 3 and
      // is dim, 670 + 140 + 0 = 810 leaves 0 and is bright.
      for (let r = y + 30; r < y + h - 30; r += 46) for (let c = x + 18; c < x + w - 24; c += 32) wins += `<rect x="${c}" y="${r}" width="16" height="22" rx="2" fill="#ffffff" opacity="${(r + c + i) % 3 ? 0.55 : 0.85}"/>`
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#ffffff" fill-opacity="0.16"/>${wins}`
    })
    .join('')
  // The slogan at y = 1030 runs across the feet of the towers, so it comes after them.
  const body = `<rect width="750" height="1334" fill="url(#sky)"/>
<circle cx="620" cy="200" r="70" fill="#ffffff" fill-opacity="0.18"/>
${text(375, 300, 'Kasovi', { size: 96, weight: 700, fill: '#ffffff', anchor: 'middle', spacing: 4 })}
${text(375, 380, '房产直卖网', { size: 48, weight: 700, fill: '#ffffff', anchor: 'middle', spacing: 8 })}
${text(375, 450, '好友邀请你来Kasovi赚房币', { size: 30, fill: '#e8f7f0', anchor: 'middle' })}
${towers}
<rect x="0" y="1060" width="750" height="274" fill="#ffffff" fill-opacity="0.12"/>
${text(375, 1030, '真实房源 · 业主直卖 · 房币可提现', { size: 28, fill: '#ffffff', anchor: 'middle' })}`
  return svg(750, 1334, body, defs)
}

/** 72 × 72 dark close cross for screens without a title bar. */
export function closeIcon() {
  return svg(72, 72, `<g stroke="#333333" stroke-width="6" stroke-linecap="round"><path d="M18 18 L54 54"/><path d="M54 18 L18 54"/></g>`)
}
