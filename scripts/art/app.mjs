// The app's own pictures with words: the foreclosure badge on a card, the
// closed-deal seal, the start-up picture and the empty-list drawing.
import { svg, text } from '../lib/svg.mjs'

/** 160 × 70, shown at 80 × 35 over a card's photo. */
export function badge() {
  // The stops run corner to corner because gradient coordinates are fractions of the painted
  // shape. The id must match the `url(#g)` in the path below.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a4e"/><stop offset="1" stop-color="#d9272e"/></linearGradient>`
  // Drawn upright around its own origin, then tilted and moved to half the badge's height. The
  // handle starts at y -5 while the head ends at -4, so the two overlap and no gap shows.
  const gavel = `<g transform="translate(30 35) rotate(-40)"><rect x="-12" y="-17" width="24" height="13" rx="3" fill="#ffffff"/><rect x="-3" y="-5" width="6" height="26" rx="2.5" fill="#ffffff"/></g>`
  // The path rounds just the right-hand corners, by 12; the left side stays square.
  return svg(160, 70, `<path d="M0 0 H148 A12 12 0 0 1 160 12 V58 A12 12 0 0 1 148 70 H0 Z" fill="url(#g)"/>${gavel}${text(100, 50, '法拍', { size: 40, weight: 700, fill: '#ffffff', anchor: 'middle', spacing: 2 })}`, defs)
}

/** 230 × 200: a red round stamp "已成交", tilted, in worn ink. */
export function seal() {
  const red = '#d9272e'
  const cx = 115
  const cy = 100
  // Five-pointed star around the origin: ten points 36° apart, even ones at radius r and odd ones
  // at 0.42 r. SVG's y axis points down, so -90° is the tip at the top. For r = 11 the first two
  // points are 0.00,-11.00 and 2.72,-3.74.
  const stars = (r) => {
    const pts = []
    for (let i = 0; i < 10; i++) {
      const a = ((-90 + i * 36) * Math.PI) / 180
      const rr = i % 2 ? r * 0.42 : r
      pts.push(`${(Math.cos(a) * rr).toFixed(2)},${(Math.sin(a) * rr).toFixed(2)}`)
    }
    return pts.join(' ')
  }
  // `arc` is a half circle from (49, 100) to (181, 100) over the top, so text laid along it reads
  // left to right. In the mask white keeps and black cuts: the small circles become the bare spots
  // of a worn stamp.
  const defs = `<path id="arc" d="M${cx - 66} ${cy} A66 66 0 0 1 ${cx + 66} ${cy}"/>
<path id="arc2" d="M${cx - 72} ${cy} A72 72 0 0 0 ${cx + 72} ${cy}"/>
<mask id="worn"><rect width="230" height="200" fill="#ffffff"/>${[[60, 60, 3], [150, 48, 2], [170, 130, 3.5], [80, 150, 2.5], [120, 70, 1.8], [98, 128, 2], [140, 150, 1.6], [52, 112, 2.2]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#000000"/>`).join('')}</mask>`
  // Turning about the seal's own centre keeps it inside the picture: the outer ring reaches 92 +
  // 3.5 = 95.5 from the centre, and the canvas leaves 100 above and below. The mask sits on the
  // rotated group, so the bare spots tilt with the ink.
  const body = `<g transform="rotate(-16 ${cx} ${cy})" mask="url(#worn)" opacity="0.88">
<circle cx="${cx}" cy="${cy}" r="92" fill="none" stroke="${red}" stroke-width="7"/>
<circle cx="${cx}" cy="${cy}" r="82" fill="none" stroke="${red}" stroke-width="2"/>
<text font-family="Noto Sans CJK SC" font-size="16" font-weight="700" fill="${red}" letter-spacing="2"><textPath href="#arc" startOffset="50%" text-anchor="middle">KASOVI 房产</textPath></text>
<rect x="${cx - 76}" y="${cy - 28}" width="152" height="56" fill="#ffffff" fill-opacity="0.0" stroke="${red}" stroke-width="4"/>
${text(cx, cy + 17, '已成交', { size: 46, weight: 700, fill: red, anchor: 'middle', spacing: 2 })}
<polygon points="${stars(11)}" transform="translate(${cx - 50} ${cy + 50})" fill="${red}"/>
<polygon points="${stars(11)}" transform="translate(${cx + 50} ${cy + 50})" fill="${red}"/>
${text(cx, cy + 60, 'SOLD', { size: 16, weight: 700, fill: red, anchor: 'middle', spacing: 4 })}
</g>`
  return svg(230, 200, body, defs)
}

/**
 * House on a grid about 100 wide, whose origin lands at (x, y). `s` scales stroke widths too, so
 * at 2.8 the 7.5 roof line becomes 21. The roof is drawn after the wall to cover its upper edge,
 * and `cut` colours the door and windows, which are painted on and not real holes.
 */
function houseMark(x, y, s, roof, wall, cut) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
<rect x="62" y="20" width="8" height="20" rx="1" fill="${roof}"/>
<path d="M28 81 V40 L50 18 L72 40 V81 Z" fill="${wall}"/>
<path d="M16 46 L50 18 L84 46" stroke="${roof}" stroke-width="7.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="43.5" y="58" width="13" height="23" rx="2.5" fill="${cut}"/>
<rect x="32.5" y="47" width="9" height="9" rx="1.5" fill="${cut}"/><rect x="58.5" y="47" width="9" height="9" rx="1.5" fill="${cut}"/>
<path d="M14 82 H86" stroke="${roof}" stroke-width="2.6" stroke-linecap="round"/></g>`
}

/** 600 × 600, shown whole in the start-up screen's middle. */
export function startUp() {
  // The house is centred on the disc by its offset: its middle, 50 on the grid, lands at 160 + 50
  // × 2.8 = 300, and its height from 18 to 82 becomes about 120 to 300, around the disc's centre
  // at 210. A change of scale needs a new offset.
  const body = `<rect width="600" height="600" fill="#ffffff"/>
<circle cx="300" cy="210" r="150" fill="#e8f7f0"/>
${houseMark(160, 70, 2.8, '#2f9e6e', '#42b983', '#ffffff')}
${text(300, 430, 'Kasovi', { size: 64, weight: 700, fill: '#2f9e6e', anchor: 'middle', spacing: 2 })}
${text(300, 484, '安心购房 就上Kasovi', { size: 30, weight: 700, fill: '#333333', anchor: 'middle', spacing: 2 })}
${text(300, 530, '真实房源  ·  业主直卖  ·  全程陪同', { size: 20, fill: '#999999', anchor: 'middle' })}`
  return svg(600, 600, body)
}

/** 480 × 360 line drawing for a list with nothing to show. */
export function empty() {
  const ink = '#c9d3dc'
  const soft = '#eef2f6'
  // Painted back to front. The magnifier's lens is filled white and comes after the house, so it
  // hides the end of the right eave; the handle starts on the lens's rim.
  const body = `<ellipse cx="240" cy="318" rx="170" ry="18" fill="${soft}"/>
<path d="M120 300 V170 L210 100 L300 170 V300 Z" fill="#ffffff" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
<path d="M98 186 L210 96 L322 186" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="186" y="226" width="48" height="74" rx="6" fill="${soft}" stroke="${ink}" stroke-width="5"/>
<rect x="142" y="190" width="34" height="34" rx="4" fill="${soft}" stroke="${ink}" stroke-width="5"/>
<rect x="244" y="190" width="34" height="34" rx="4" fill="${soft}" stroke="${ink}" stroke-width="5"/>
<circle cx="330" cy="196" r="46" fill="#ffffff" stroke="#a9b8c6" stroke-width="8"/>
<path d="M364 230 L404 270" stroke="#a9b8c6" stroke-width="14" stroke-linecap="round"/>
<circle cx="80" cy="120" r="6" fill="${ink}"/><circle cx="400" cy="110" r="8" fill="${soft}" stroke="${ink}" stroke-width="3"/><circle cx="430" cy="300" r="5" fill="${ink}"/>`
  return svg(480, 360, body)
}
