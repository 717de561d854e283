// Catalogue pictures drawn as SVG: goods covers and gallery pages carrying the
// goods' own name, category icons, company logos and introduction pages. Small,
// the same on every run, and with words a buyer can read.

export interface Palette {
  /**
   * Builds SVG pictures as plain strings from a name, a colour number and fixed shapes; no clock,
   * file or random value goes in, so equal arguments give equal text. Each exported drawing
   * function picks its colours through `palette`, fits names and headings to the layout, escapes
   * text with `xml` and lets `svg` add the root element. Text is cut before it is escaped, so an
   * entity is never split in the middle. Colours and coordinates go into attributes unescaped and
   * must therefore stay constants or numbers.
   */
  from: string
  to: string
  ink: string
}

/**
 * Position is the colour number modulo the length, so reordering or adding entries recolours
 * pictures already in use. `ink` is the text colour laid over the gradient; the yellow entry has a
 * dark one.
 */
const PALETTES: Palette[] = [
  { from: '#3bb38a', to: '#1f8a6a', ink: '#ffffff' },
  { from: '#f08a4b', to: '#d9603a', ink: '#ffffff' },
  { from: '#4a86e8', to: '#2f5fc4', ink: '#ffffff' },
  { from: '#e0607e', to: '#b8415e', ink: '#ffffff' },
  { from: '#8e6fd8', to: '#6a4cb8', ink: '#ffffff' },
  { from: '#f2b84b', to: '#d9922a', ink: '#3a2a08' },
  { from: '#38a9c9', to: '#1d7f9e', ink: '#ffffff' },
]

/**
 * The second modulo brings negative numbers back into range: with seven palettes, -1 gives -1 + 7
 * = 6, the last one, and 9 gives 2. `n` must be a whole number, since a fraction would index
 * nothing.
 */
export function palette(n: number): Palette {
  return PALETTES[((n % PALETTES.length) + PALETTES.length) % PALETTES.length]
}

/**
 * Family names use single quotes because the string is placed inside double-quoted attributes.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif"

export function xml(s: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again. The
  // character class and the table must list the same five characters; the `!` rests on that.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** A text broken into lines of at most `width` characters, at most `lines` lines. */
export function wrap(text: string, width: number, lines: number): string[] {
  // Splits by code point, so a character stored as a surrogate pair stays whole.
  const chars = Array.from(text)
  const out: string[] = []
  // Empty text yields no lines at all, which is why `detailPage` falls back to an empty string.
  for (let i = 0; i < chars.length && out.length < lines; i += width) out.push(chars.slice(i, i + width).join(''))
  // The ellipsis takes the last place of the last line: 20 characters at width 8 and 2 lines
  // exceed 16, so line two keeps 7 characters plus the mark.
  if (chars.length > width * lines) out[lines - 1] = Array.from(out[lines - 1]).slice(0, width - 1).join('') + '…'
  return out
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * The gradient runs from the top left to the bottom right corner of the shape that refers to `id`.
 */
function gradient(id: string, p: Palette): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>`
}

// A simple object for each kind of offer, drawn in white over the colour.
const GLYPHS: Record<string, (x: number, y: number, s: number) => string> = {
  // Every glyph is drawn around the centre (x, y) with `s` as its unit, so all offsets are
  // multiples of `s` and it scales freely.
  box: (x, y, s) =>
    `<rect x="${x - s}" y="${y - s * 0.7}" width="${s * 2}" height="${s * 1.5}" rx="${s * 0.16}" fill="#fff" opacity=".92"/>` +
    `<rect x="${x - s * 0.18}" y="${y - s * 0.7}" width="${s * 0.36}" height="${s * 1.5}" fill="#000" opacity=".12"/>` +
    `<path d="M${x - s * 0.55} ${y - s * 0.7}q${s * 0.55} ${-s * 0.55} ${s * 0.55} 0q0 ${-s * 0.55} ${s * 0.55} 0" fill="none" stroke="#fff" stroke-width="${s * 0.12}"/>`,
  house: (x, y, s) =>
    `<path d="M${x - s} ${y}L${x} ${y - s * 0.9}L${x + s} ${y}V${y + s * 0.8}H${x - s}Z" fill="#fff" opacity=".92"/>` +
    `<rect x="${x - s * 0.25}" y="${y + s * 0.2}" width="${s * 0.5}" height="${s * 0.6}" fill="#000" opacity=".15"/>`,
  // A text's `y` is its baseline, so the sign sits 0.36 of its size below the centre to look
  // centred.
  coin: (x, y, s) =>
    `<circle cx="${x}" cy="${y}" r="${s}" fill="#fff" opacity=".92"/><circle cx="${x}" cy="${y}" r="${s * 0.72}" fill="none" stroke="#000" stroke-opacity=".15" stroke-width="${s * 0.1}"/>` +
    `<text x="${x}" y="${y + s * 0.36}" font-family="${FONT}" font-size="${s}" font-weight="700" text-anchor="middle" fill="#000" fill-opacity=".35">¥</text>`,
  // The pans hang from the beam at 0.9 `s` and reach out to 1.2 `s`, wider than the beam itself.
  scale: (x, y, s) =>
    `<path d="M${x} ${y - s}V${y + s * 0.8}M${x - s * 0.6} ${y + s * 0.8}H${x + s * 0.6}M${x - s} ${y - s * 0.6}H${x + s}" stroke="#fff" stroke-width="${s * 0.14}" stroke-linecap="round" fill="none"/>` +
    `<path d="M${x - s * 1.2} ${y}a${s * 0.3} ${s * 0.3} 0 0 0 ${s * 0.6} 0L${x - s * 0.9} ${y - s * 0.6}ZM${x + s * 0.6} ${y}a${s * 0.3} ${s * 0.3} 0 0 0 ${s * 0.6} 0L${x + s * 0.9} ${y - s * 0.6}Z" fill="#fff"/>`,
  chart: (x, y, s) =>
    `<rect x="${x - s}" y="${y - s}" width="${s * 2}" height="${s * 2}" rx="${s * 0.2}" fill="#fff" opacity=".92"/>` +
    `<path d="M${x - s * 0.6} ${y + s * 0.5}V${y}M${x} ${y + s * 0.5}V${y - s * 0.5}M${x + s * 0.6} ${y + s * 0.5}V${y - s * 0.2}" stroke="#000" stroke-opacity=".3" stroke-width="${s * 0.24}" stroke-linecap="round"/>`,
  brush: (x, y, s) =>
    `<rect x="${x - s}" y="${y - s * 0.9}" width="${s * 2}" height="${s * 0.8}" rx="${s * 0.15}" fill="#fff" opacity=".92"/>` +
    `<path d="M${x + s} ${y - s * 0.5}H${x + s * 1.2}V${y + s * 0.1}H${x}V${y + s * 0.4}" fill="none" stroke="#fff" stroke-width="${s * 0.14}"/>` +
    `<rect x="${x - s * 0.12}" y="${y + s * 0.4}" width="${s * 0.24}" height="${s * 0.7}" rx="${s * 0.08}" fill="#fff"/>`,
}

export function glyphOf(kind: string): string {
  return kind in GLYPHS ? kind : 'box'
}

/** A goods cover (k = 0) or gallery page k: colour, object, the name and a line beneath. */
export function goodsPicture(name: string, line: string, glyph: string, colour: number, k: number): string {
  const w = k === 0 ? 400 : 750
  const h = k === 0 ? 400 : 500
  // Each gallery page moves on one palette from the cover, so page 7 has the cover's colours
  // again.
  const p = palette(colour + k)
  const g = GLYPHS[glyphOf(glyph)]
  const big = k === 0 ? 40 : 52
  const lines = wrap(name || '商品', k === 0 ? 8 : 11, 2)
  // First baseline of the name. On a cover the lines stand at 264 and 314, above the strip that
  // starts at 336; larger type or a third line would run into it.
  const ty = h * 0.66
  const texts = lines
    .map((l, i) => `<text x="${w / 2}" y="${ty + i * big * 1.25}" font-family="${FONT}" font-size="${big}" font-weight="700" text-anchor="middle" fill="${p.ink}">${xml(l)}</text>`)
    .join('')
  // The strip allows 26 units per character plus 48: five characters make 178, starting 89 left of
  // the centre. `line` is not wrapped; 13 characters still fit a cover (386 of 400).
  const sub = line
    ? `<rect x="${w / 2 - (Array.from(line).length * 13 + 24)}" y="${h - 64}" width="${Array.from(line).length * 26 + 48}" height="40" rx="20" fill="#fff" opacity=".24"/>` +
      `<text x="${w / 2}" y="${h - 36}" font-family="${FONT}" font-size="24" text-anchor="middle" fill="${p.ink}">${xml(line)}</text>`
    : ''
  const badge = k > 0 ? `<text x="${w - 24}" y="44" font-family="${FONT}" font-size="26" text-anchor="end" fill="${p.ink}" opacity=".8">${k}</text>` : ''
  // Later elements paint over earlier ones, so the background must come first and the texts last.
  return svg(
    w,
    h,
    gradient('g', p) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.12}" r="${h * 0.3}" fill="#fff" opacity=".08"/><circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.25}" fill="#fff" opacity=".08"/>` +
      g(w / 2, h * 0.32, h * 0.14) +
      texts +
      sub +
      badge,
  )
}

/** A category icon: a round tile with the name's first character. */
export function cateIcon(name: string, colour: number): string {
  const p = palette(colour)
  // The fallback name guarantees a first character to take.
  const ch = xml(Array.from(name || '类')[0])
  return svg(120, 120, gradient('g', p) + `<circle cx="60" cy="60" r="56" fill="url(#g)"/><text x="60" y="78" font-family="${FONT}" font-size="52" font-weight="700" text-anchor="middle" fill="${p.ink}">${ch}</text>`)
}

/** A company logo: the first two characters of its name on a rounded square. */
export function companyLogo(name: string, colour: number): string {
  const p = palette(colour)
  const chars = Array.from(name || '商家').slice(0, 2).join('')
  return svg(
    160,
    160,
    gradient('g', p) + `<rect width="160" height="160" rx="28" fill="url(#g)"/><text x="80" y="98" font-family="${FONT}" font-size="50" font-weight="700" text-anchor="middle" fill="${p.ink}">${xml(chars)}</text>`,
  )
}

/** An introduction page: a heading and three points. */
export function detailPage(title: string, points: string[], colour: number): string {
  const p = palette(colour)
  // Rows sit at 170, 250 and 330, which fills the fixed height of 420; further points are dropped.
  const rows = points
    .slice(0, 3)
    .map(
      (t, i) =>
        `<circle cx="70" cy="${170 + i * 80}" r="22" fill="${p.from}"/><text x="70" y="${179 + i * 80}" font-family="${FONT}" font-size="24" font-weight="700" text-anchor="middle" fill="#fff">${i + 1}</text>` +
        `<text x="110" y="${180 + i * 80}" font-family="${FONT}" font-size="30" fill="#333">${xml(wrap(t, 18, 1)[0] ?? '')}</text>`,
    )
    .join('')
  return svg(
    750,
    420,
    `<rect width="750" height="420" fill="#f7f8fa"/><rect width="750" height="100" fill="${p.from}"/>` +
      `<text x="375" y="64" font-family="${FONT}" font-size="36" font-weight="700" text-anchor="middle" fill="${p.ink}">${xml(wrap(title, 16, 1)[0] ?? '')}</text>` +
      rows,
  )
}
