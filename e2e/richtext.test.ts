// Server HTML stays inside the body's box, laid out by a real browser.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from './harness'
import { richNodes, type RichNode } from '../src/api/richText'
import { HOSTILE_BODIES } from '../test/hostile-bodies'

let browser: Browser

before(async () => {
  // playwright-core comes without a browser of its own, so the path of an installed Chromium has
  // to be passed in.
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
})
after(async () => {
  await browser?.close()
})

/**
 * The ampersand goes first. Replaced last, it would hit the entities just made and turn &lt; into
 * &amp;lt;.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The nodes as the rich-text view draws them. */
function html(nodes: readonly RichNode[] | undefined): string {
  // Builds the markup depth first: each element writes its tag and attributes, then calls html for
  // its children. A missing list counts as empty and gives an empty string.
  let out = ''
  for (const n of nodes ?? []) {
    // Text may still hold &amp; from the server's HTML. It is turned back into a plain ampersand
    // first, so that esc doesn't escape it twice and widen the line being measured.
    if (n.type === 'text') out += esc(n.text.replace(/&amp;/g, '&'))
    else out += `<${n.name}${Object.entries(n.attrs).map(([k, v]) => ` ${k}="${esc(v)}"`).join('')}>${html(n.children)}</${n.name}>`
  }
  return out
}

// Written out as text: the test runner's transform would add helpers the page lacks.
const LAYOUT_CHECK = `(() => {
  const box = document.getElementById('box').getBoundingClientRect()
  const before = document.getElementById('before').getBoundingClientRect()
  const after = document.getElementById('after').getBoundingClientRect()
  const bad = []
  const check = (r, what) => {
    if (r.width === 0 && r.height === 0) return
    if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < before.bottom - 0.5 || r.bottom > after.top + 0.5) {
      bad.push(what + ' at ' + Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height))
    }
  }
  const walker = document.createTreeWalker(document.getElementById('box'), NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === 1) {
      if (getComputedStyle(n).display === 'none') continue
      check(n.getBoundingClientRect(), '<' + n.tagName.toLowerCase() + '>')
    } else {
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of Array.from(range.getClientRects())) check(r, JSON.stringify(n.textContent.slice(0, 12)))
    }
  }
  if (box.right > innerWidth) bad.push('box wider than the screen')
  return bad
})()`

describe('hostile article bodies stay inside their box', () => {
  it('no element or line of text leaves the box or paints over what follows', async () => {
    // 375 wide is the box of 345 plus its two margins of 15, so the right edge lies at 360. With
    // the half pixel of tolerance, a line ending at 360.4 passes and one ending at 361 is
    // reported.
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    // Only data: addresses load. Requests to the network are aborted, so the layout doesn't depend
    // on a remote server.
    await page.route('**/*', (r) => (r.request().url().startsWith('data:') ? r.continue() : r.abort()))
    const escaped: string[] = []
    for (const body of HOSTILE_BODIES) {
      const nodes = richNodes(body, { fitImages: true, base: 'https://api.test' })
      await page.setContent(
        '<body style="margin:0"><div id="before" style="height:40px">标题</div>' +
          '<div id="box" style="width:345px;margin:0 15px;font-size:15px;line-height:1.8;word-break:break-all">' +
          html(nodes) +
          '</div><div id="after" style="height:40px">后文</div></body>',
      )
      // The script is an expression that calls itself, so evaluate returns its list of offenders.
      // Hidden elements and rectangles of zero size are left out; text is measured line by line,
      // because a line can stick out while its element stays inside.
      const out = (await page.evaluate(LAYOUT_CHECK)) as string[]
      if (out.length) escaped.push(body + ' → ' + out.slice(0, 2).join('; '))
    }
    // Comparing the whole list with an empty one puts every failing body and its first two
    // offenders into a single message.
    assert.deepEqual(escaped, [])
    await page.close()
  })
})
