// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pngSize, sheetOf } from '../scripts/icon-sheet.mjs'
import { HOME_ICONS } from '../src/utils/homeIcons'

const src = resolve(import.meta.dirname, '..', 'src')
const file = (path: string) => readFileSync(join(src, path))

describe('the home icon sheet', () => {
  it('holds every home icon once, each under its own view of exactly its own box', () => {
    const pictures = HOME_ICONS.map((path) => ({ path, data: file(path) }))
    const { svg, ids } = sheetOf(pictures)
    expect(Object.keys(ids)).toEqual([...HOME_ICONS])
    expect(new Set(Object.values(ids)).size).toBe(HOME_ICONS.length)
    const boxes = pictures.map(({ path, data }) => {
      const view = new RegExp(`<view id="${ids[path]}" viewBox="0 (\\d+) (\\d+) (\\d+)"/>`).exec(svg)
      expect(view, path).not.toBeNull()
      const [y, w, h] = view!.slice(1).map(Number)
      expect({ width: w, height: h }).toEqual(pngSize(data))
      // The picture drawn in that box is this file.
      expect(svg).toContain(`<image x="0" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${data.toString('base64')}"/>`)
      return { y, h }
    })
    // No two views overlap, so no picture shows a piece of its neighbour.
    const sorted = [...boxes].sort((a, b) => a.y - b.y)
    for (let i = 1; i < sorted.length; i++) expect(sorted[i].y).toBeGreaterThan(sorted[i - 1].y + sorted[i - 1].h)
    // The sheet has no size of its own: an <img> takes the box its style gives.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg">/)
  })

  it('refuses a file that is not a PNG', () => {
    expect(() => pngSize(Buffer.from('<svg/>'))).toThrow()
    expect(() => pngSize(Buffer.alloc(8))).toThrow()
  })
})
