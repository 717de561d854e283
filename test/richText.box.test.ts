/*
 * Checks what the HTML filter and the picture resolver give back, never how they work inside.
 * Shared hostile bodies run through richNodes, styles flattens the resulting tree into tag and
 * style pairs, and each pair is held to limits that keep content inside its box. Tables of exact
 * strings then pin sanitizeStyle and resolvedPicture on their own. A final test joins the two,
 * because pictures inside a body are resolved against a base host.
 */
import { describe, expect, it } from 'vitest'
import { richNodes, sanitizeStyle, type RichNode } from '@/api/richText'
import { resolvedPicture } from '@/utils/picture'
import { HOSTILE_BODIES } from './hostile-bodies'

/**
 * Walks depth first, a parent before its children, and hands the same out array down, so the
 * return value matters only to the outermost call. A node without children counts as an empty
 * list.
 */
function styles(nodes: readonly RichNode[] | undefined, out: [string, string][] = []): [string, string][] {
  for (const n of nodes ?? []) {
    if (n.type !== 'node') continue
    if (n.attrs.style) out.push([n.name, n.attrs.style])
    styles(n.children, out)
  }
  return out
}

describe('styles that cannot leave the body box', () => {
  it.each(HOSTILE_BODIES.map((b) => [b]))('%s', (body) => {
    for (const [tag, style] of styles(richNodes(body, { fitImages: true }))) {
      expect(style).not.toMatch(/-\s*\d|position|transform|translate|z-index|float|outline|shadow|min-width|vw|vh|calc|nowrap|larger/i)
      // The unit picks the ceiling: 36 for px, 100 for %, and 1 for em or for no listed unit. So
      // 36px passes and 1.2em fails; 12pt is read as a bare 12 and fails too. Keywords such as
      // x-large hold no digits here and are not measured.
      for (const m of style.matchAll(/font-size:(\d+(?:\.\d+)?)(px|em|%)?/g)) expect(Number(m[1])).toBeLessThanOrEqual(m[2] === 'px' ? 36 : m[2] === '%' ? 100 : 1)
      // The pattern is anchored at a declaration start, so line-height does not trip it. Pictures
      // are exempt because the fit style itself sets a height.
      if (tag !== 'img' && tag !== 'td') expect(style).not.toMatch(/(^|;)(max-)?height:/)
    }
  })

  it.each([
    ['color:#333;font-size:16px;line-height:1.8', 'color:#333;font-size:16px;line-height:1.8;'],
    ['margin:10px auto;padding:0 12px', 'margin:10px auto;padding:0 12px;'],
    ['text-indent:2em;letter-spacing:1px', 'text-indent:2em;letter-spacing:1px;'],
    ['font-size:x-large;font-weight:bold;text-align:center', 'font-size:x-large;font-weight:bold;text-align:center;'],
    ['border:1px solid rgb(221, 221, 221);border-radius:4px', 'border:1px solid rgb(221, 221, 221);border-radius:4px;'],
    ['font-family:微软雅黑, sans-serif', 'font-family:微软雅黑, sans-serif;'],
    // a fixed width is held to the box; side margins go, padding is measured inside
    ['width:600px;margin:10px 20px;padding:8px', 'width:600px;margin-top:10px;margin-bottom:10px;padding:8px;max-width:100%;box-sizing:border-box;'],
    ['width:50%;margin-left:30px', 'width:50%;'],
    ['width:auto;margin-left:30px', 'width:auto;margin-left:30px;'],
    ['margin-top:-20px;color:red', 'color:red;'],
    ['font-size:48px;font-size:18px', 'font-size:18px;'],
    ['height:300px;color:red', 'color:red;'],
    ['white-space:pre;word-break:keep-all', ''],
    ['vertical-align:-3px', ''],
  ])('%j keeps %j', (style, want) => {
    // Whole strings are compared, so the order of declarations and the closing semicolon count as
    // well.
    expect(sanitizeStyle(style)).toBe(want)
  })

  it('heights stay only where the box grows with its content; preformatted text wraps; wide tables lose their width', () => {
    expect(sanitizeStyle('height:80px', 'td')).toBe('height:80px;')
    expect(sanitizeStyle('height:80px', 'div')).toBe('')
    const [pre] = richNodes('<pre style="color:red">a</pre>') as any[]
    expect(pre.attrs.style).toBe('color:red;white-space:pre-wrap;word-break:break-all;')
    // The path below goes table, tr, td, so it also relies on no tbody being inserted.
    const [table] = richNodes('<table width="1600"><tr><td width="50%">a</td></tr></table>') as any[]
    expect(table.attrs).toEqual({})
    expect(table.children[0].children[0].attrs).toEqual({ width: '50%' })
  })
})

describe('relative picture addresses in server HTML', () => {
  const API = 'https://api.kasovi.test'
  it.each([
    ['/upload/2025/a.png', 'https://api.kasovi.test/upload/2025/a.png'],
    ['upload/a.png?w=1&h=2', 'https://api.kasovi.test/upload/a.png?w=1&h=2'],
    ['./a.png', 'https://api.kasovi.test/a.png'],
    ['../../a.png', 'https://api.kasovi.test/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//evil.test/a.png', ''],
    ['/\\evil.test/a.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['blob:https://api.kasovi.test/1', ''],
    ['a b.png', ''],
    ['', ''],
  ])('%j gives %j', (src, want) => {
    // Climbing stops at the host root: ../../a.png ends as /a.png. An address with a space is
    // refused, not encoded.
    expect(resolvedPicture(src, API)).toBe(want)
  })

  it('article bodies keep relative pictures on the API host and no other scheme', () => {
    const nodes = richNodes('<p><img src="/upload/a.png"><img src="data:image/png;base64,AA"><img src="javascript:x"></p>', { fitImages: true, base: API }) as any[]
    // Three pictures go in and one comes out: a refused address removes the whole node, not just
    // its src.
    expect(nodes[0].children.map((n: any) => n.attrs.src)).toEqual(['https://api.kasovi.test/upload/a.png'])
    // By default the API host of the settings.
    const [img] = (richNodes('<img src="/upload/b.png">') as any[])
    // The host comes from the settings and is left open; only the http scheme and the path are
    // pinned.
    expect(img.attrs.src).toMatch(/^http:\/\/[^/]+\/upload\/b\.png$/)
    // The base is checked too, so a harmless path cannot inherit a script scheme from it.
    expect(resolvedPicture('/upload/a.png', 'javascript:x')).toBe('')
  })
})
