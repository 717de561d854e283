// HTML from the server (article bodies and the like) is never handed to a
// `rich-text` element as a string. It is parsed here by a small parser of our
// own into a node tree, and only whitelisted tags, attributes and styles come
// out: no script, no event handler, no javascript:/data: link, and pictures
// only over http or https.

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
export function safeHttpUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  // Browsers skip blanks and control characters inside a scheme ("java\tscript:"):
  // an address holding any of them is refused rather than guessed at.
  if (/[\u0000-\u001f\u007f-\u009f\s"'<>`\\]/.test(v)) return ''
  return /^https?:\/\/[^/?#]+/i.test(v) ? v : ''
}

const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'vertical-align', 'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top',
  'padding-right', 'padding-bottom', 'padding-left', 'width', 'height', 'max-width', 'min-width', 'max-height',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style',
  'border-radius', 'border-collapse', 'list-style-type', 'display',
])

const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'table', 'table-row', 'table-cell', 'list-item'])

/**
 * Only plain presentational declarations: no url(), expression(), imports,
 * escapes or positioning (a positioned block could cover the screen).
 */
export function sanitizeStyle(style: unknown): string {
  if (typeof style !== 'string' || !style.trim()) return ''
  const out: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at <= 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    let value = decl.slice(at + 1).trim()
    if (!STYLE_PROPS.has(prop) || !value) continue
    if (/[\\<>{}"`]|\/\*|url\s*\(|expression|javascript|vbscript|behavior|binding|@import|image-set|var\s*\(|attr\s*\(/i.test(value)) continue
    const important = /!\s*important\s*$/i.test(value)
    value = value.replace(/!\s*important\s*$/i, '').trim()
    if (!/^[#\w\s.,%'()+-]*$/.test(value) || value.length > 200) continue
    if (prop === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue
    out.push(prop + ':' + value + (important ? '!important' : ''))
  }
  return out.length ? out.join(';') + ';' : ''
}

function numberAttr(v: string): string {
  const t = v.trim()
  return /^\d{1,4}(%|px)?$/.test(t) ? t : ''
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
      const s = sanitizeStyle(raw)
      if (s) attrs.style = s
      continue
    }
    if (!keep.includes(k)) continue
    let v = ''
    switch (k) {
      case 'href':
      case 'src':
        v = safeHttpUrl(raw)
        break
      case 'width':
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
