// Colours come from the shared tokens: a colour written out in two files is a
// tint that can drift apart, and a token name with a typo paints nothing.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = join(import.meta.dirname, '..')
const src = join(root, 'src')
const TOKENS = join(src, 'styles', 'tokens.css')

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'static' ? [] : walk(p)
    return [p]
  })
}

/** Colour literals of a text, written one way: "#999" and "#999999" are the same colour. */
export function colourLiterals(text: string): string[] {
  const out: string[] = []
  // Comments name colours too, but paint nothing.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '')
  for (const m of code.matchAll(/#([0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\([^)]*\)/gi)) {
    let v = m[0].toLowerCase().replace(/\s+/g, '')
    if (m[1] && m[1].length <= 4) v = '#' + [...m[1].toLowerCase()].map((c) => c + c).join('')
    out.push(v)
  }
  return out
}

// The native (nvue) screens can't read CSS variables.
const styled = walk(src).filter((f) => /\.(vue|css)$/.test(f) && f !== TOKENS)

describe('style tokens', () => {
  it('reads colours the same however they are written', () => {
    expect(colourLiterals('color: #999; border: 1px solid #999999; background: RGBA(0, 0, 0, .5)')).toEqual(['#999999', '#999999', 'rgba(0,0,0,.5)'])
    expect(colourLiterals('/* was #42b983 */ color: var(--ksv-tint); <!-- #fff -->')).toEqual([])
  })

  it('no colour literal appears in two or more files outside the tokens', () => {
    const where = new Map<string, Set<string>>()
    for (const file of styled) {
      for (const c of colourLiterals(readFileSync(file, 'utf8'))) {
        if (!where.has(c)) where.set(c, new Set())
        where.get(c)!.add(relative(root, file))
      }
    }
    const shared = [...where].filter(([, files]) => files.size > 1).map(([c, files]) => `${c}: ${[...files].join(', ')}`)
    expect(shared, 'use a var(--ksv-…) token from src/styles/tokens.css').toEqual([])
  })

  it('every token a style names is defined', () => {
    const defined = new Set([...readFileSync(TOKENS, 'utf8').matchAll(/(--ksv-[\w-]+)\s*:/g)].map((m) => m[1]))
    const unknown: string[] = []
    for (const file of styled) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\(\s*(--ksv-[\w-]+)/g)) {
        if (!defined.has(m[1])) unknown.push(`${relative(root, file)}: ${m[1]}`)
      }
    }
    expect(unknown).toEqual([])
  })
})
