// Draws the publishing screens' static pictures into src/static (run once with
// `npx tsx scripts/draw-publish-pictures.ts`; the PNGs are committed).
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Raster, type RGB } from '../server/raster'
import { encodePng } from '../server/png.mjs'

const root = resolve(import.meta.dirname, '..', 'src', 'static')
const TINT: RGB = [66, 185, 131]
const BLUE: RGB = [77, 125, 242]
const GREY: RGB = [200, 200, 200]
const SOFT: RGB = [243, 244, 246]
const WHITE: RGB = [255, 255, 255]

function save(file: string, r: Raster) {
  writeFileSync(join(root, file), r.png())
}

// Add tile: a grey plus on the soft background.
{
  const r = new Raster(200, 200, SOFT)
  r.rect(96, 60, 8, 80, GREY)
  r.rect(60, 96, 80, 8, GREY)
  save('common/upImg.png', r)
}
// Success: a green disc with a white tick.
{
  const r = new Raster(240, 240, WHITE)
  r.circle(120, 120, 100, TINT)
  r.line(72, 124, 106, 158, 18, WHITE)
  r.line(106, 158, 170, 88, 18, WHITE)
  save('common/win.png', r)
}
// Owner chips' picture: a house.
{
  const r = new Raster(300, 220, WHITE)
  r.circle(150, 110, 100, [232, 247, 240])
  for (let k = 0; k < 60; k++) r.rect(150 - k * 1.4, 50 + k, k * 2.8, 1, TINT)
  r.rect(96, 110, 108, 70, TINT)
  r.rect(138, 138, 24, 42, WHITE)
  save('common/yxicon.png', r)
}
// Role grid icons: a coloured disc each with a simple mark.
const roleColours: RGB[] = [
  [240, 160, 60], // 01 housekeeping
  [214, 88, 110], // 02 decoration
  [77, 125, 242], // 03 law
  [240, 180, 60], // 04 finance
  [150, 110, 200], // 05 valuation
  [236, 120, 72], // 06 mall
  TINT, // 07 owner
]
roleColours.forEach((c, i) => {
  const r = new Raster(96, 96, WHITE)
  r.circle(48, 48, 44, c)
  switch (i) {
    case 0: // a broom
      r.line(30, 28, 58, 60, 7, WHITE)
      r.rect(52, 58, 18, 14, WHITE)
      break
    case 1: // a roller
      r.rect(26, 30, 40, 14, WHITE)
      r.rect(62, 36, 6, 22, WHITE)
      r.rect(44, 56, 24, 5, WHITE)
      r.rect(44, 56, 5, 16, WHITE)
      break
    case 2: // scales
      r.rect(46, 26, 4, 44, WHITE)
      r.rect(28, 34, 40, 4, WHITE)
      r.circle(30, 52, 9, WHITE)
      r.circle(66, 52, 9, WHITE)
      r.rect(34, 70, 28, 4, WHITE)
      break
    case 3: // a coin
      r.circle(48, 48, 22, WHITE)
      r.circle(48, 48, 15, c)
      r.rect(45, 38, 6, 20, WHITE)
      break
    case 4: // a bar chart
      r.rect(28, 52, 10, 18, WHITE)
      r.rect(43, 40, 10, 30, WHITE)
      r.rect(58, 28, 10, 42, WHITE)
      break
    case 5: // a bag
      r.rect(28, 40, 40, 30, WHITE)
      r.frame(38, 26, 20, 18, 4, WHITE)
      break
    case 6: // a house
      for (let k = 0; k < 20; k++) r.rect(48 - k * 1.3, 26 + k, k * 2.6, 1, WHITE)
      r.rect(32, 46, 32, 24, WHITE)
      break
  }
  // Transparent around the disc, so the icon sits on any row colour.
  const rgba = new Uint8Array(96 * 96 * 4)
  for (let y = 0; y < 96; y++)
    for (let x = 0; x < 96; x++) {
      const k = y * 96 + x
      const d = Math.hypot(x + 0.5 - 48, y + 0.5 - 48)
      rgba.set(r.px.subarray(k * 3, k * 3 + 3), k * 4)
      rgba[k * 4 + 3] = Math.round(255 * Math.max(0, Math.min(1, 44.5 - d)))
    }
  writeFileSync(join(root, `index/icon-0${i + 1}.png`), encodePng(96, 96, rgba, { channels: 4, level: 9 }))
})
// Single-photo slot placeholders: logo, business licence, ID card front and back.
function card(draw: (r: Raster) => void): Raster {
  const r = new Raster(300, 200, SOFT)
  r.frame(10, 10, 280, 180, 3, GREY)
  draw(r)
  r.circle(250, 150, 22, TINT)
  r.rect(248, 138, 4, 24, WHITE)
  r.rect(238, 148, 24, 4, WHITE)
  return r
}
save('icon-08.png', card((r) => {
  r.circle(150, 90, 50, GREY)
  r.circle(150, 90, 34, SOFT)
  r.rect(136, 76, 28, 28, BLUE)
}))
save('icon-09.png', card((r) => {
  r.rect(90, 30, 120, 140, WHITE)
  for (let k = 0; k < 5; k++) r.rect(104, 50 + k * 20, 92, 6, GREY)
  r.circle(180, 150, 12, [229, 72, 77])
}))
save('icon-10.png', card((r) => {
  r.rect(40, 40, 180, 110, WHITE)
  r.circle(180, 82, 20, GREY)
  r.rect(160, 104, 40, 30, GREY)
  for (let k = 0; k < 4; k++) r.rect(56, 56 + k * 22, 80, 6, GREY)
}))
save('icon-11.png', card((r) => {
  r.rect(40, 40, 180, 110, WHITE)
  r.circle(80, 80, 22, [229, 72, 77])
  r.circle(80, 80, 12, WHITE)
  for (let k = 0; k < 3; k++) r.rect(116, 64 + k * 22, 90, 6, GREY)
}))
console.log('pictures drawn')
