// HTML from the server (article bodies and the like) is never handed to a
// `rich-text` element as a string. It is parsed here by a small parser of our
// own into a node tree, and only whitelisted tags, attributes and styles come
// out: no script, no event handler, no javascript:/data: link, no style that
// lets a box leave the body's box, and pictures only over http or https (a
// relative address is on the API host).

import { httpUrl, resolvedPicture } from '@/utils/picture'
import { settings } from '@/settings'

/** A node as the `rich-text` element's `nodes` takes it. */
export type RichNode = RichTextNode | RichElementNode

export interface RichTextNode {
  type: 'text'
  text: string
}

export interface RichElementNode {
  type: 'node'
  name: string
  attrs: Record<string, string>
  children?: RichNode[]
}

/** The raw tree of the parser, before any filtering. */
export type HtmlNode = HtmlElement | HtmlText

export interface HtmlElement {
  kind: 'element'
  name: string
  attrs: [string, string][]
  children: HtmlNode[]
}

export interface HtmlText {
  kind: 'text'
  text: string
}

export interface RichTextOptions {
  /** Fit every picture to the body's width, its height following (article bodies). */
  fitImages?: boolean
  /** Where relative picture addresses point; the API host's origin by default. */
  base?: string
}

/** Given to every picture of an article body, after its own (sanitised) style. */
export const FIT_IMAGE_STYLE = 'max-width:100%;height:auto!important;'

// Deep nesting is flattened rather than recursed into without end.
const MAX_DEPTH = 48
// Bodies beyond this are cut: a phone has no use for megabytes of markup.
const MAX_INPUT = 400_000

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

// Their content is raw text up to the closing tag, never markup.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext'])

// Dropped together with everything inside them.
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'applet', 'frame', 'frameset', 'noscript', 'noembed', 'noframes',
  'template', 'svg', 'math', 'head', 'title', 'link', 'meta', 'base', 'textarea', 'select', 'button', 'input',
  'form', 'video', 'audio', 'canvas', 'map', 'xmp', 'plaintext', 'param', 'source', 'track',
])

// Tags the rich-text view draws, each with the attributes it may keep
// (`style` is allowed on all of them and filtered apart).
const ALLOWED: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  abbr: ['title'],
  b: [],
  big: [],
  blockquote: [],
  br: [],
  caption: [],
  center: [],
  cite: [],
  code: [],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  dd: [],
  del: [],
  div: [],
  dl: [],
  dt: [],
  em: [],
  font: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  hr: [],
  i: [],
  img: ['src', 'alt', 'width', 'height'],
  ins: [],
  li: [],
  mark: [],
  ol: ['start', 'type'],
  p: [],
  pre: [],
  q: [],
  s: [],
  section: [],
  small: [],
  span: [],
  strong: [],
  sub: [],
  sup: [],
  table: ['width'],
  tbody: [],
  td: ['colspan', 'rowspan', 'width', 'height'],
  tfoot: [],
  th: ['colspan', 'rowspan', 'width', 'height'],
  thead: [],
  tr: [],
  u: [],
  ul: [],
}

// Layout tags outside the list keep their content as a plain block.
const AS_DIV = new Set(['article', 'aside', 'footer', 'header', 'nav', 'main', 'figure', 'figcaption', 'address', 'fieldset', 'details', 'summary', 'body', 'html'])

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
  ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', hellip: '…', mdash: '—', ndash: '–', middot: '·', bull: '•',
  yen: '¥', copy: '©', reg: '®', trade: '™', times: '×', divide: '÷', deg: '°', plusmn: '±', sup2: '²', sup3: '³',
  laquo: '«', raquo: '»', sect: '§', para: '¶', permil: '‰', radic: '√', lceil: '⌈', rceil: '⌉', lfloor: '⌊', rfloor: '⌋',
}

/** Entities of a text or attribute value turned into their characters. */
export function decodeEntities(s: string): string {
  if (!s.includes('&')) return s
  return s.replace(/&(#[xX][0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z][a-zA-Z0-9]{1,10});?/g, (m, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd'
      return String.fromCodePoint(code)
    }
    const ch = NAMED[body] ?? NAMED[body.toLowerCase()]
    return ch ?? m
  })
}

// ---------- parsing ----------

const NAME_START = /[A-Za-z]/
const TAG_NAME = /^[A-Za-z][A-Za-z0-9:-]*/
const SPACE = /[\s\u0000]/

interface Tag {
  name: string
  attrs: [string, string][]
  selfClosing: boolean
  end: number
}

// Reads an opening tag starting at `<` (index i); null when it is not one.
function readOpenTag(html: string, i: number): Tag | null {
  const m = TAG_NAME.exec(html.slice(i + 1, i + 1 + 64))
  if (!m) return null
  const name = m[0].toLowerCase()
  let j = i + 1 + m[0].length
  const attrs: [string, string][] = []
  const n = html.length
  let selfClosing = false
  while (j < n) {
    while (j < n && SPACE.test(html[j])) j++
    if (j >= n) break
    const c = html[j]
    if (c === '>') {
      return { name, attrs, selfClosing, end: j + 1 }
    }
    if (c === '/') {
      selfClosing = html[j + 1] === '>'
      j++
      continue
    }
    // attribute name: anything up to space, "/", ">" or "="
    let k = j
    while (k < n && !SPACE.test(html[k]) && html[k] !== '/' && html[k] !== '>' && html[k] !== '=') k++
    if (k === j) k++ // a lone "=": skip it
    const attrName = html.slice(j, k).toLowerCase()
    j = k
    while (j < n && SPACE.test(html[j])) j++
    let value = ''
    if (html[j] === '=') {
      j++
      while (j < n && SPACE.test(html[j])) j++
      const q = html[j]
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, j + 1)
        const stop = close < 0 ? n : close
        value = html.slice(j + 1, stop)
        j = close < 0 ? n : close + 1
      } else {
        let v = j
        while (v < n && !SPACE.test(html[v]) && html[v] !== '>') v++
        value = html.slice(j, v)
        j = v
      }
    }
    if (attrName && attrName !== '=' && !attrs.some(([a]) => a === attrName)) attrs.push([attrName, decodeEntities(value)])
  }
  // ran off the end: an unfinished tag is no tag
  return null
}

/** Parse HTML into a tree. Never throws; malformed markup gives its best reading. */
export function parseHtml(input: unknown): HtmlNode[] {
  const html = typeof input === 'string' ? input.slice(0, MAX_INPUT) : ''
  const root: HtmlElement = { kind: 'element', name: '#root', attrs: [], children: [] }
  const stack: HtmlElement[] = [root]
  const top = () => stack[stack.length - 1]
  let text = ''
  const flush = () => {
    if (text) {
      top().children.push({ kind: 'text', text: decodeEntities(text) })
      text = ''
    }
  }
  const n = html.length
  let i = 0
  while (i < n) {
    const c = html[i]
    if (c !== '<') {
      const next = html.indexOf('<', i + 1)
      const stop = next < 0 ? n : next
      text += html.slice(i, stop)
      i = stop
      continue
    }
    // comment, doctype, CDATA, processing instruction: skipped whole
    if (html.startsWith('<!--', i)) {
      flush()
      const end = html.indexOf('-->', i + 4)
      i = end < 0 ? n : end + 3
      continue
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      flush()
      const end = html.indexOf('>', i + 2)
      i = end < 0 ? n : end + 1
      continue
    }
    if (html[i + 1] === '/') {
      const m = TAG_NAME.exec(html.slice(i + 2, i + 2 + 64))
      if (!m) {
        // "</" not followed by a name: a bogus comment up to ">"
        flush()
        const end = html.indexOf('>', i + 2)
        i = end < 0 ? n : end + 1
        continue
      }
      flush()
      const name = m[0].toLowerCase()
      const end = html.indexOf('>', i + 2)
      i = end < 0 ? n : end + 1
      for (let k = stack.length - 1; k > 0; k--) {
        if (stack[k].name === name) {
          stack.length = k
          break
        }
      }
      continue
    }
    if (!NAME_START.test(html[i + 1] ?? '')) {
      text += c
      i++
      continue
    }
    const tag = readOpenTag(html, i)
    if (!tag) {
      // an unfinished tag at the end of the input is dropped, not shown as text
      flush()
      i = n
      continue
    }
    flush()
    i = tag.end
    const el: HtmlElement = { kind: 'element', name: tag.name, attrs: tag.attrs, children: [] }
    // <p> and list items close an open one of their kind, as browsers do
    if ((tag.name === 'p' || tag.name === 'li') && stack.length > 1 && top().name === tag.name) stack.pop()
    if (RAW_TEXT.has(tag.name)) {
      const close = new RegExp('</' + tag.name + '\\s*>', 'i').exec(html.slice(i))
      const body = close ? html.slice(i, i + close.index) : html.slice(i)
      if (body) el.children.push({ kind: 'text', text: body })
      i = close ? i + close.index + close[0].length : n
      top().children.push(el)
      continue
    }
    top().children.push(el)
    if (!VOID.has(tag.name) && !tag.selfClosing && stack.length <= MAX_DEPTH) stack.push(el)
  }
  flush()
  return root.children
}

// ---------- filtering ----------

/** An http or https address (no other scheme, no protocol-relative link), or "". */
export const safeHttpUrl = httpUrl

// What a declaration may hold so that it cannot leave the body's box: no
// negative lengths (a negative margin or indent paints over the content
// around), sizes within what a phone screen holds, no positioning, transforms,
// stacking or fixed heights (a box shorter than its text lets the text run
// over what follows), and texts that wrap.

type Unit = 'px' | 'rpx' | 'pt' | 'em' | 'rem' | '%' | ''

/** Largest value of each unit a kind of length may take; a unit left out is refused. */
type Bounds = Partial<Record<Unit, number>>

const FONT_SIZE: Bounds = { px: 36, rpx: 72, pt: 27, rem: 2.25, em: 1, '%': 100 }
const LINE_HEIGHT: Bounds = { '': 3, px: 72, rpx: 144, pt: 54, em: 3, rem: 3, '%': 300 }
const SPACING: Bounds = { px: 8, rpx: 16, pt: 6, em: 0.5, rem: 0.5 }
const INDENT: Bounds = { px: 64, rpx: 128, pt: 48, em: 4, rem: 4, '%': 20 }
const GAP: Bounds = { px: 48, rpx: 96, pt: 36, em: 3, rem: 3, '%': 10 }
const LINE: Bounds = { px: 8, rpx: 16, pt: 6, em: 0.5, rem: 0.5 }
const RADIUS: Bounds = { px: 200, rpx: 400, pt: 150, em: 10, rem: 10, '%': 50 }
const WIDTH: Bounds = { px: 2000, rpx: 4000, pt: 1500, em: 120, rem: 120, '%': 100 }
const HEIGHT: Bounds = { px: 2000, rpx: 4000, pt: 1500, em: 120, rem: 120 }

/** A non-negative length within its bounds ("0" always is one). */
function lengthWithin(token: string, bounds: Bounds): boolean {
  const m = /^(\d{1,6}(?:\.\d{1,4})?|\.\d{1,4})(px|rpx|pt|em|rem|%)?$/i.exec(token)
  if (!m) return false
  const n = Number(m[1])
  if (n === 0) return true
  const max = bounds[(m[2] ?? '').toLowerCase() as Unit]
  return max != null && n <= max
}

const words = (v: string) => v.split(/\s+/).filter(Boolean)
const oneOf = (...names: string[]) => {
  const set = new Set(names)
  return (v: string) => set.has(v.toLowerCase())
}
const lengths = (bounds: Bounds, most: number, keywords: (v: string) => boolean = () => false) => (v: string) => {
  const w = words(v)
  return w.length >= 1 && w.length <= most && w.every((t) => keywords(t) || lengthWithin(t, bounds))
}
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,]+\)|hsla?\(\s*[\d.%\s,deg]+\))$/i
const colour = (v: string) => COLOUR.test(v.trim())
const BORDER_STYLE = oneOf('none', 'solid', 'dashed', 'dotted', 'double', 'hidden', 'groove', 'ridge', 'inset', 'outset')
const BORDER_WIDTH = oneOf('thin', 'medium')
// "1px solid #ccc" and the like: widths within LINE, a style, a colour.
const border = (v: string) => {
  const w = v.replace(/\s*,\s*/g, ',').split(/\s+/).filter(Boolean)
  return w.length >= 1 && w.length <= 3 && w.every((t) => BORDER_STYLE(t) || BORDER_WIDTH(t) || lengthWithin(t, LINE) || colour(t))
}

const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: colour,
  'background-color': colour,
  'font-size': (v) => lengthWithin(v, FONT_SIZE) || oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller')(v),
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-family': (v) => /^[\w\s,\u4e00-\u9fa5-]{1,100}$/.test(v),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': (v) => words(v).every(oneOf('none', 'underline', 'line-through', 'overline', 'solid', 'dashed', 'dotted', 'double', 'wavy')) || colour(v),
  'text-indent': lengths(INDENT, 1),
  'line-height': (v) => v.toLowerCase() === 'normal' || lengthWithin(v, LINE_HEIGHT),
  'letter-spacing': (v) => v.toLowerCase() === 'normal' || lengthWithin(v, SPACING),
  'word-spacing': (v) => v.toLowerCase() === 'normal' || lengthWithin(v, SPACING),
  // "nowrap" and "pre" would run a long line off the screen.
  'white-space': oneOf('normal', 'pre-wrap', 'pre-line', 'break-spaces'),
  'word-break': oneOf('normal', 'break-all', 'break-word'),
  'word-wrap': oneOf('normal', 'break-word', 'anywhere'),
  'overflow-wrap': oneOf('normal', 'break-word', 'anywhere'),
  'vertical-align': oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  margin: lengths(GAP, 4, oneOf('auto')),
  'margin-top': lengths(GAP, 1, oneOf('auto')),
  'margin-right': lengths(GAP, 1, oneOf('auto')),
  'margin-bottom': lengths(GAP, 1, oneOf('auto')),
  'margin-left': lengths(GAP, 1, oneOf('auto')),
  padding: lengths(GAP, 4),
  'padding-top': lengths(GAP, 1),
  'padding-right': lengths(GAP, 1),
  'padding-bottom': lengths(GAP, 1),
  'padding-left': lengths(GAP, 1),
  width: (v) => v.toLowerCase() === 'auto' || lengthWithin(v, WIDTH),
  'max-width': (v) => lengthWithin(v, WIDTH),
  height: (v) => v.toLowerCase() === 'auto' || lengthWithin(v, HEIGHT),
  border,
  'border-top': border,
  'border-right': border,
  'border-bottom': border,
  'border-left': border,
  'border-color': (v) => words(v).length <= 4 && words(v).every(colour),
  'border-width': lengths(LINE, 4, BORDER_WIDTH),
  'border-style': (v) => words(v).length <= 4 && words(v).every(BORDER_STYLE),
  'border-radius': lengths(RADIUS, 4),
  'border-collapse': oneOf('collapse', 'separate'),
  'list-style-type': oneOf('disc', 'circle', 'square', 'decimal', 'lower-alpha', 'upper-alpha', 'lower-roman', 'upper-roman', 'none', 'cjk-ideographic'),
  display: oneOf('block', 'inline', 'inline-block', 'none', 'table', 'table-row', 'table-cell', 'list-item'),
}

// A fixed height is kept where a box grows with its content anyway.
const HEIGHT_TAGS = new Set(['img', 'td', 'th', 'tr'])

/**
 * Only plain presentational declarations whose values stay inside the body's
 * box: no url(), expression(), imports or escapes, nothing positioned,
 * transformed or stacked, no negative or oversized lengths. A width never
 * exceeds the box: one in a fixed unit gets `max-width:100%`, and a box with
 * a width measures its padding and border inside it and keeps no side margins.
 */
export function sanitizeStyle(style: unknown, tag = ''): string {
  if (typeof style !== 'string' || !style.trim()) return ''
  const kept: [string, string, boolean][] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at <= 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    let value = decl.slice(at + 1).trim()
    const rule = STYLE_RULES[prop]
    if (!rule || !value) continue
    if (/[\\<>{}"`]|\/\*|url\s*\(|expression|javascript|vbscript|behavior|binding|@import|image-set|var\s*\(|attr\s*\(|calc\s*\(/i.test(value)) continue
    const important = /!\s*important\s*$/i.test(value)
    value = value.replace(/!\s*important\s*$/i, '').trim()
    if (!/^[#\w\s.,%'()+\u4e00-\u9fa5-]*$/.test(value) || value.length > 200) continue
    if (!rule(value)) continue
    if (prop === 'height' && !HEIGHT_TAGS.has(tag)) continue
    // A later declaration of a property replaces an earlier one.
    const i = kept.findIndex(([p]) => p === prop)
    if (i >= 0) kept.splice(i, 1)
    kept.push([prop, value, important])
  }
  const width = kept.find(([p]) => p === 'width')?.[1].toLowerCase()
  let out = kept
  if (width && width !== 'auto') {
    out = []
    for (const d of kept) {
      const [prop, value, important] = d
      if (prop === 'margin-left' || prop === 'margin-right' || prop === 'max-width') continue
      if (prop === 'margin') {
        // Only the top and bottom of a shorthand stay.
        const w = words(value)
        out.push(['margin-top', w[0], important], ['margin-bottom', w[2] ?? w[0], important])
        continue
      }
      out.push(d)
    }
    if (!width.endsWith('%')) out.push(['max-width', '100%', false])
    if (out.some(([p]) => p.startsWith('padding') || p.startsWith('border') && p !== 'border-radius' && p !== 'border-collapse')) {
      out.push(['box-sizing', 'border-box', false])
    }
  }
  return out.map(([p, v, imp]) => p + ':' + v + (imp ? '!important' : '') + ';').join('')
}

function numberAttr(v: string): string {
  const t = v.trim()
  return /^\d{1,4}(%|px)?$/.test(t) ? t : ''
}

function percentAttr(v: string): string {
  const t = v.trim()
  return /^\d{1,3}%$/.test(t) && Number(t.slice(0, -1)) <= 100 ? t : ''
}

function listTypeAttr(v: string): string {
  const t = v.trim()
  return /^[1aAiI]$/.test(t) ? t : ''
}

function attrsOf(el: HtmlElement, name: string, opts: RichTextOptions): Record<string, string> | null {
  const keep = ALLOWED[name] ?? []
  const attrs: Record<string, string> = {}
  for (const [k, raw] of el.attrs) {
    if (k === 'style') {
      const s = sanitizeStyle(raw, name)
      if (s) attrs.style = s
      continue
    }
    if (!keep.includes(k)) continue
    let v = ''
    switch (k) {
      case 'href':
        v = safeHttpUrl(raw)
        break
      case 'src':
        v = resolvedPicture(raw, opts.base ?? settings.apiOrigin)
        break
      case 'width':
        // A table wider than the body would run off the screen.
        v = name === 'img' ? numberAttr(raw) : percentAttr(raw)
        break
      case 'height':
      case 'span':
      case 'colspan':
      case 'rowspan':
      case 'start':
        v = numberAttr(raw)
        break
      case 'type':
        v = listTypeAttr(raw)
        break
      default:
        v = raw.replace(/[\u0000-\u001f]/g, '').slice(0, 300)
    }
    if (v) attrs[k] = v
  }
  // Preformatted text wraps: a long line would run off the screen.
  if (name === 'pre') attrs.style = (attrs.style ?? '') + 'white-space:pre-wrap;word-break:break-all;'
  if (name === 'img') {
    // a picture without a web address is no picture
    if (!attrs.src) return null
    if (opts.fitImages) {
      // Nothing of the picture's own may undo the fit: an important max-width or any min-width would.
      const own = (attrs.style ?? '').split(';').filter((d) => d && !/^(max|min)-width:/.test(d))
      attrs.style = own.map((d) => d + ';').join('') + FIT_IMAGE_STYLE
    }
  }
  return attrs
}

// The rich-text view decodes entities in text nodes once more: keep "&" literal.
function textNode(t: string): RichNode {
  return { type: 'text', text: t.replace(/&/g, '&amp;') }
}

function filter(nodes: HtmlNode[], opts: RichTextOptions, depth: number): RichNode[] {
  const out: RichNode[] = []
  for (const node of nodes) {
    if (node.kind === 'text') {
      if (node.text) out.push(textNode(node.text))
      continue
    }
    const name = node.name
    if (DROP_WITH_CONTENT.has(name)) continue
    const children = depth < MAX_DEPTH ? filter(node.children, opts, depth + 1) : []
    const tag = ALLOWED[name] ? name : AS_DIV.has(name) ? 'div' : null
    if (!tag) {
      // unknown tag: its content stays, the tag goes
      out.push(...children)
      continue
    }
    const attrs = attrsOf(node, tag, opts)
    if (!attrs) continue
    const rich: RichElementNode = { type: 'node', name: tag, attrs }
    if (children.length) rich.children = children
    out.push(rich)
  }
  return out
}

/** Sanitised `rich-text` nodes for an HTML text; anything not a text gives none. */
export function richNodes(html: unknown, opts: RichTextOptions = {}): RichNode[] {
  if (typeof html !== 'string' || html === '') return []
  return filter(parseHtml(html), opts, 0)
}

/** The text a node list shows, entities as the view draws them (for tests and previews). */
export function plainText(nodes: readonly RichNode[] | undefined): string {
  let s = ''
  for (const n of nodes ?? []) {
    if (n.type === 'text') s += decodeEntities(n.text)
    else s += plainText(n.children)
  }
  return s
}

// `<img src="…">` as the emoji writer puts it, quotes either way, maybe self-closed.
const EMOJI_IMG = /<img\s+src=(["'])([^"'<>]*)\1\s*\/?>/gi

/**
 * Nodes for a chat text, which its sender controls: every character is text,
 * except `<img src="…">` whose address passes `isEmoji`, which becomes a
 * picture. Any other markup shows as typed.
 */
export function emojiTextNodes(text: unknown, isEmoji: (src: string) => boolean, maxLength = 10000): RichNode[] {
  if (typeof text !== 'string' || !text) return []
  const s = text.length > maxLength ? text.slice(0, maxLength) + '…' : text
  const out: RichNode[] = []
  let at = 0
  for (const m of s.matchAll(EMOJI_IMG)) {
    const src = m[2]
    if (!isEmoji(src)) continue
    const i = m.index ?? 0
    if (i > at) out.push({ type: 'text', text: s.slice(at, i) })
    out.push({ type: 'node', name: 'img', attrs: { src, class: 'chat-emoji', style: 'width:22px;height:22px;vertical-align:middle;' } })
    at = i + m[0].length
  }
  if (at < s.length) out.push({ type: 'text', text: s.slice(at) })
  return out
}
