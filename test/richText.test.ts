/*
 * Feeds HTML strings to the sanitiser and inspects the node tree it returns, in which elements
 * carry a name, attributes and children, and text is kept apart. Hostile bodies are judged by
 * rules applied to every tag and attribute that walk gathers, while ordinary bodies are compared
 * with exact trees. plainText serves as the second view of the same tree, showing that readable
 * content survived. The address and style filters underneath are also called directly, with small
 * tables of accepted and refused values.
 */
import { describe, expect, it } from 'vitest'
import { FIT_IMAGE_STYLE, parseHtml, plainText, richNodes as sanitise, safeHttpUrl, sanitizeStyle, type RichNode, type RichTextOptions } from '@/api/richText'

// Node lists read loosely: a test looks into any node it likes.
const richNodes = (html: unknown, opts?: RichTextOptions) => sanitise(html, opts) as any[]

// Every tag name and attribute anywhere in a node list.
function walk(nodes: RichNode[], out: { tags: string[]; attrs: [string, string, string][] } = { tags: [], attrs: [] }) {
  // Elements are recorded before their children, and both arrays are shared by the whole
  // recursion. Text nodes are passed over, so claims about text need plainText or the serialised
  // tree.
  for (const n of nodes) {
    if (n.type === 'node') {
      out.tags.push(n.name)
      for (const [k, v] of Object.entries(n.attrs ?? {})) out.attrs.push([n.name, k, v])
      walk(n.children ?? [], out)
    }
  }
  return out
}

describe('rich text: hostile bodies become harmless content', () => {
  // The variants matter as much as the tags: upper case, a character reference or a tab inside the
  // scheme name, a leading space, an unclosed script and a slash in place of the space before an
  // attribute each defeat a plain string comparison.
  const hostile = [
    '<p>正文</p><script>alert(document.cookie)</script>',
    '<p>正文<SCRIPT type="text/javascript">steal()</SCRIPT></p>',
    '<p>正文</p><script>never closed <p>still script',
    '<img src=x onerror=alert(1)><p>正文</p>',
    '<p onclick="alert(1)" onmouseover=\'x()\'>正文</p>',
    '<a href="javascript:alert(1)">正文</a>',
    '<a href="JaVaScRiPt:alert(1)">正文</a>',
    '<a href="&#106;avascript:alert(1)">正文</a>',
    '<a href="java\tscript:alert(1)">正文</a>',
    '<a href=" javascript:alert(1)">正文</a>',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=">正文',
    '<img src="javascript:alert(1)">正文',
    '<img src="//evil.example/x.png">正文',
    '<iframe src="https://evil.example"></iframe>正文',
    '<object data="x.swf"><embed src="x.swf"></object>正文',
    '<style>body{display:none}</style>正文',
    '<svg><script>alert(1)</script><circle onload="x()"/></svg>正文',
    '<math><mi xlink:href="javascript:alert(1)">x</mi></math>正文',
    '<form action="https://evil.example"><input name="pw"><button>go</button></form>正文',
    '<div style="background:url(javascript:alert(1))">正文</div>',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%">正文</div>',
    '<p style="width: expression(alert(1))">正文</p>',
    '<p style="color:red;\\0062ehavior:url(x)">正文</p>',
    '<!-- <script>alert(1)</script> -->正文',
    '<p>正文</p><img src="https://ok.example/a.png" onload="x()" srcset="javascript:1">',
    '<meta http-equiv="refresh" content="0;url=https://evil.example">正文',
    '<base href="https://evil.example/">正文',
    '<p>正文<scr<script>ipt>alert(1)</script></p>',
    '<p>正文</p><img src="https://ok.example/a.png"/onerror=alert(1)>',
  ]

  it.each(hostile)('%s', (html) => {
    const nodes = richNodes(html, { fitImages: true })
    const { tags, attrs } = walk(nodes)
    for (const t of tags) expect(['script', 'style', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'input', 'button', 'meta', 'base']).not.toContain(t)
    for (const [, k, v] of attrs) {
      expect(k).not.toMatch(/^on/i)
      // An allow list, so an attribute nobody thought of fails as well. It fits these bodies only:
      // colspan is kept elsewhere, and would have to be added here if a hostile body gained a
      // table cell.
      expect(['style', 'href', 'src', 'alt', 'title', 'width', 'height']).toContain(k)
      // Demands a scheme, two slashes and then something other than a slash, which rules out
      // //host addresses and an empty host.
      if (k === 'href' || k === 'src') expect(v).toMatch(/^https?:\/\/[^/]/i)
      // Any backslash is barred because CSS escapes can spell a forbidden property name without
      // its letters showing.
      if (k === 'style') expect(v).not.toMatch(/url\(|expression|position|behavior|\\/i)
    }
    // Searches the serialised tree, so leftovers in text count too. A bare alert(1) as text is
    // tolerated, since text does not run.
    expect(JSON.stringify(nodes)).not.toMatch(/javascript:|alert\(1\)<\/|<script/i)
    // Each body carries this word, so a filter that simply threw everything away would fail.
    expect(plainText(nodes)).toContain('正文')
  })

  it('script text never turns into shown text or markup', () => {
    // The script holds tags of its own. It has to be skipped as raw text up to its closing tag;
    // read as HTML, its inner b element would show an x between a and b.
    const text = plainText(richNodes('<p>a</p><script>document.write("<b>x</b>")</script><p>b</p>'))
    expect(text).toBe('ab')
  })

  it('text that looks like markup stays text, as the view will draw it', () => {
    const nodes = richNodes('<p>1 &lt; 2 &amp;&amp; &lt;script&gt;alert(1)&lt;/script&gt; 3 &gt; 2</p>')
    // Only the p is an element: the escaped script tag was decoded into text after tags had been
    // recognised, not before.
    expect(walk(nodes).tags).toEqual(['p'])
    // the view decodes entities once more: "&" must survive that as "&"
    expect(nodes[0].children).toEqual([{ type: 'text', text: '1 < 2 &amp;&amp; <script>alert(1)</script> 3 > 2' }])
    // plainText undoes the extra escaping, so the stored &amp;&amp; reads && again.
    expect(plainText(nodes)).toBe('1 < 2 && <script>alert(1)</script> 3 > 2')
  })
})

describe('rich text: ordinary bodies keep their shape', () => {
  it('paragraphs, emphasis, lists, tables and pictures with their allowed attributes', () => {
    const html =
      '<h2 style="text-align:center">购房须知</h2><p>首付<strong>三成</strong>，<em>利率</em>下调</p>' +
      '<ul><li>一<li>二</ul><table><tr><td colspan="2" onclick="x()">税费</td></tr></table>' +
      '<p><img src="https://pic.example/a.png?w=1&amp;h=2" alt="户型" width="600" class="x" id="y"></p>'
    const nodes = richNodes(html)
    expect(nodes.map((n) => n.name)).toEqual(['h2', 'p', 'ul', 'table', 'p'])
    expect(nodes[0].attrs).toEqual({ style: 'text-align:center;' })
    // The first li is never closed; the second must end it and become its sibling, not its child.
    expect(nodes[2].children!.map((n: any) => n.name)).toEqual(['li', 'li'])
    const td = walk([nodes[3]]).attrs.filter(([t]) => t === 'td')
    expect(td).toEqual([['td', 'colspan', '2']])
    // In an attribute &amp; becomes a single &, unlike in text nodes, where it stays escaped for
    // the view. The class and id are gone.
    expect(nodes[4].children![0]).toEqual({ type: 'node', name: 'img', attrs: { src: 'https://pic.example/a.png?w=1&h=2', alt: '户型', width: '600' } })
    // Blocks are joined without any separator, and the picture's alt text is not part of the
    // result.
    expect(plainText(nodes)).toBe('购房须知首付三成，利率下调一二税费')
  })

  it('article bodies: every picture fits the width after its own style, also unquoted and upper-case ones', () => {
    const html = '<p><IMG SRC=https://p.example/1.png style="border:1px solid #ccc"></p><img src="http://p.example/2.png"><img src="https://p.example/3.png"/>'
    const imgs = walk(richNodes(html, { fitImages: true })).attrs.filter(([t, k]) => t === 'img' && k === 'style')
    // The fit is appended last because the later of two equally strong declarations wins.
    expect(imgs.map(([, , v]) => v)).toEqual(['border:1px solid #ccc;' + FIT_IMAGE_STYLE, FIT_IMAGE_STYLE, FIT_IMAGE_STYLE])
    expect(FIT_IMAGE_STYLE).toBe('max-width:100%;height:auto!important;')
    // without the option pictures keep their own style only
    expect(walk(richNodes('<img src="https://p.example/1.png">')).attrs).toEqual([['img', 'src', 'https://p.example/1.png']])
  })

  it('a picture\'s own widths cannot undo the fit; its other styles stay', () => {
    const [img] = sanitise('<img src="https://pic.test/a.png" style="min-width:900px;max-width:2000px !important;border:1px solid #ccc">', { fitImages: true })
    // Appending the fit would not be enough here: min-width beats max-width in CSS, and an
    // !important max-width beats a later plain one. Both have to be removed first.
    expect((img as any).attrs.style).toBe('border:1px solid #ccc;' + FIT_IMAGE_STYLE)
  })

  it('unknown tags give up their content; layout tags become blocks', () => {
    const nodes = richNodes('<article><custom-tag>甲</custom-tag><font color="red">乙</font></article>')
    // Three outcomes in one tree: article turns into div, custom-tag vanishes and its text moves
    // up to the parent, and font stays but loses its color attribute.
    expect(nodes).toEqual([
      { type: 'node', name: 'div', attrs: {}, children: [{ type: 'text', text: '甲' }, { type: 'node', name: 'font', attrs: {}, children: [{ type: 'text', text: '乙' }] }] },
    ])
  })

  it.each([
    [undefined, []],
    [null, []],
    [42, []],
    [{ html: '<p>x</p>' }, []],
    ['', []],
    ['纯文本', [{ type: 'text', text: '纯文本' }]],
  ])('%j gives %j', (input, want) => {
    // The input is whatever the server sent, so anything but a string gives an empty list instead
    // of throwing. An object is not searched for an html field.
    expect(richNodes(input)).toEqual(want)
  })

  it('broken markup: stray closing tags, unclosed tags, a cut-off tag and deep nesting', () => {
    // The stray closing div is ignored, and the p closes although its b is still open, without
    // losing the text after it.
    expect(plainText(richNodes('</div>一<p>二<b>三</p>四'))).toBe('一二三四')
    // A tag that never reaches its closing bracket is dropped and does not surface as text.
    expect(plainText(richNodes('前<img src="https://p.example/a.png'))).toBe('前')
    // A < followed by a space or a digit does not start a tag.
    expect(plainText(richNodes('a < b and c<3'))).toBe('a < b and c<3')
    // 5000 levels are enough to put code that recurses once per level at risk of exhausting the
    // stack. The innermost text must still come through, and the parse must still give a single
    // root.
    const deep = '<div>'.repeat(5000) + '底' + '</div>'.repeat(5000)
    expect(plainText(richNodes(deep))).toBe('底')
    expect(parseHtml(deep).length).toBe(1)
  })
})

describe('address and style filters', () => {
  it.each([
    ['https://a.example/x.png', true],
    ['HTTP://a.example/x.png', true],
    ['  https://a.example/x.png ', true],
    ['http://', false],
    ['https:///x', false],
    ['//a.example/x.png', false],
    ['/static/x.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
    ['https://a.example/x y.png', false],
    ['https://a.example/"onerror="x', false],
  ])('%j is a web address: %s', (url, ok) => {
    // A refused address comes back as the empty string. Only that is checked here, so the table
    // does not pin how an accepted address is trimmed or rewritten.
    expect(safeHttpUrl(url) !== '').toBe(ok)
  })

  it.each([
    ['color: red; font-size:14px', 'color:red;font-size:14px;'],
    ['COLOR:#fff!important', 'color:#fff!important;'],
    ['position:absolute;z-index:9999;color:red', 'color:red;'],
    ['background-image:url(https://x)', ''],
    ['color:expression(alert(1))', ''],
    ['display:flex', ''],
    ['width:100%;;;', 'width:100%;'],
    ['font-family:"x"', ''],
  ])('%j keeps %j', (style, want) => {
    // A bad declaration costs only itself: position and z-index go while color:red stays. Property
    // names are lower-cased, empty declarations between semicolons are skipped, and a value with
    // quotes is refused whole.
    expect(sanitizeStyle(style)).toBe(want)
  })
})
