/*
 * Guards the structure of two legal texts, each kept as a flat list of paragraphs. Patterns for
 * headings and item numbers rebuild the outline from that list, and the tests compare its counts,
 * order and numbering with fixed values. Adding, removing or splitting a paragraph therefore means
 * changing the expected counts too.
 */
import { describe, it, expect } from 'vitest'
import { agreementParagraphs } from '../src/pages/my/xieyi/agreement'
import { privacyParagraphs } from '../src/pages/my/yins/privacy'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
/**
 * Covers one to twelve. The mark 、 must follow the numeral directly, so 十一、 is read as eleven and
 * never as ten.
 */
const CHAPTER_HEAD = /^(十[一二]?|[一二三四五六七八九])、/
/**
 * At least one dot between digits is required, so '1.1 ' is a section number while '1. ' is not.
 */
const SECTION_NO = /^(\d+(?:\.\d+)+) /
const LIST_ITEM = /^\((\d+)\) /

interface Chapter {
  numeral: string
  start: number
  body: string[]
}

/**
 * A heading opens a chapter and is not part of its body; start is its index in the whole list.
 * Paragraphs before the first heading form the preamble.
 */
function splitChapters(paras: readonly string[]): { preamble: string[]; chapters: Chapter[] } {
  const preamble: string[] = []
  const chapters: Chapter[] = []
  paras.forEach((p, i) => {
    const m = CHAPTER_HEAD.exec(p)
    if (m) chapters.push({ numeral: m[1], start: i, body: [] })
    else if (chapters.length) chapters[chapters.length - 1].body.push(p)
    else preamble.push(p)
  })
  return { preamble, chapters }
}

const texts = [
  ['agreement', agreementParagraphs],
  ['privacy', privacyParagraphs],
] as const

describe.each(texts)('%s text', (_name, paras) => {
  it('has no empty, untrimmed or repeated paragraph', () => {
    for (const p of paras) {
      expect(typeof p).toBe('string')
      expect(p.trim()).not.toBe('')
      expect(p).toBe(p.trim())
    }
    // A set drops equal strings, so a repeated paragraph makes it smaller than the list.
    expect(new Set(paras).size).toBe(paras.length)
  })

  it('names the product and the operator', () => {
    const all = paras.join('\n')
    expect(all).toContain('Kasoviapp')
    expect(all).toContain('《Kasovi服务协议》')
  })
})

describe('service agreement', () => {
  const { preamble, chapters } = splitChapters(agreementParagraphs)

  it('has 138 paragraphs: a titled preamble of three and twelve chapters in order', () => {
    expect(agreementParagraphs).toHaveLength(138)
    expect(preamble).toHaveLength(3)
    expect(preamble[0]).toBe('Kasovi软件许可及服务协议')
    expect(preamble[2]).toContain('18周岁')
    expect(preamble[2]).toContain('14周岁')
    expect(chapters.map((c) => c.numeral)).toEqual(NUMERALS)
  })

  it('gives every chapter its paragraph count', () => {
    // These add up to 123; with twelve headings and three opening paragraphs that gives the 138
    // above.
    expect(chapters.map((c) => c.body.length)).toEqual([5, 9, 2, 4, 3, 7, 23, 53, 3, 4, 3, 7])
  })

  it('presents itself as a supplement to the service agreement in chapter one', () => {
    expect(chapters[0].body.join('')).toMatch(/《Kasovi服务协议》的补充协议/)
    expect(agreementParagraphs.join('')).toContain('Kasovi公司')
  })

  it('numbers sections within their chapter, in order and without gaps', () => {
    chapters.forEach((c, ci) => {
      const chapterNo = String(ci + 1)
      const lastChild = new Map<string, number>()
      // The chapter's own number is put in beforehand, so that 2.1 finds its parent 2.
      const seen = new Set<string>([chapterNo])
      let prev: number[] = []
      for (const p of c.body) {
        const m = SECTION_NO.exec(p)
        if (!m) continue
        const parts = m[1].split('.').map(Number)
        const parent = parts.slice(0, -1).join('.')
        expect(parts[0], m[1]).toBe(ci + 1)
        expect(seen.has(parent), `${m[1]} without ${parent}`).toBe(true)
        // Children count from 1 under each parent. The first one under 2.3 has to be 2.3.1, and
        // after it 2.3.2.
        expect(parts[parts.length - 1], m[1]).toBe((lastChild.get(parent) ?? 0) + 1)
        // strictly after the previous number in outline order
        const cmp = parts.findIndex((v, k) => v !== prev[k])
        // The first differing part decides: 2.4 follows 2.3.1 because 4 is greater than 3, and
        // 2.3.1 follows 2.3 because the missing part counts as -1. No difference means the number
        // repeats the previous one or is its ancestor, and the length test then fails.
        expect(cmp === -1 ? parts.length > prev.length : parts[cmp] > (prev[cmp] ?? -1), m[1]).toBe(true)
        lastChild.set(parent, parts[parts.length - 1])
        seen.add(m[1])
        prev = parts
      }
      expect(seen.has(`${chapterNo}.1`), `chapter ${chapterNo} has no 1.x section`).toBe(true)
    })
  })

  it('uses deep numbering such as 2.3.1 and 7.2.3.1', () => {
    const numbers = agreementParagraphs.map((p) => SECTION_NO.exec(p)?.[1])
    expect(numbers).toContain('1.1')
    expect(numbers).toContain('2.3.1')
    expect(numbers).toContain('7.2.3.1')
  })

  it('lists the twelve kinds of prohibited content as one run (1) to (12) in chapter eight', () => {
    const items = agreementParagraphs
      .map((p, i) => ({ i, n: LIST_ITEM.exec(p)?.[1] }))
      .filter((x) => x.n !== undefined)
    expect(items.map((x) => Number(x.n))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const first = items[0].i
    // Consecutive indices prove that no other paragraph stands between the twelve items.
    expect(items.map((x) => x.i)).toEqual(items.map((_, k) => first + k))
    const eight = chapters[7]
    const nine = chapters[8]
    expect(first).toBeGreaterThan(eight.start)
    expect(items[11].i).toBeLessThan(nine.start)
    expect(agreementParagraphs[first - 1]).toMatch(/：$/)
  })

  it('ends with a closing mark', () => {
    expect(agreementParagraphs[agreementParagraphs.length - 1]).toMatch(/（正文完）$/)
  })
})

describe('privacy policy', () => {
  const HEAD = /^(\d)\. \S/
  const LETTER = /^([a-z])\) /

  const heads = privacyParagraphs
    .map((p, i) => ({ i, n: HEAD.exec(p)?.[1] }))
    .filter((x) => x.n !== undefined)
  // A section runs from after its heading to the next heading, and the last one to the end of the
  // list.
  const sections = heads.map((h, k) => privacyParagraphs.slice(h.i + 1, heads[k + 1]?.i ?? privacyParagraphs.length))

  it('has 30 paragraphs: an opening and six numbered sections', () => {
    expect(privacyParagraphs).toHaveLength(30)
    expect(heads.map((h) => h.n)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(heads[0].i).toBe(1)
    expect(privacyParagraphs[0]).toContain('Kasovi')
    expect(privacyParagraphs[0]).toContain('《Kasovi服务协议》')
  })

  it('gives every section its paragraph count', () => {
    // These add up to 23; six headings and the opening make 30.
    expect(sections.map((s) => s.length)).toEqual([7, 3, 8, 1, 2, 2])
  })

  it('letters items a), b)… in unbroken runs that start at a)', () => {
    for (const s of sections) {
      let expected = 'a'
      for (const p of s) {
        const m = LETTER.exec(p)
        if (!m) {
          // A paragraph without a letter ends the run, so one section may hold several lists, each
          // starting again at a).
          expected = 'a'
          continue
        }
        expect(m[1], p).toBe(expected)
        expected = String.fromCharCode(expected.charCodeAt(0) + 1)
      }
    }
  })

  it('introduces the seven cases of disclosure before listing them', () => {
    const disclosure = sections[2]
    // The section has eight paragraphs: an introduction without a letter, then the items a) to g).
    expect(LETTER.test(disclosure[0])).toBe(false)
    expect(disclosure.slice(1).map((p) => LETTER.exec(p)?.[1])).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
  })
})
