// Demo pictures drawn in code: buildings, rooms, plans, banners… Each address
// always gives the same picture, so pages look the same on every run. PNGs are
// kept in memory once drawn.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Feature } from '../modules'
import type { Ctx } from '../context'
import { Raster, type RGB } from '../raster'
import { mulberry32 } from '../random'

/**
 * Serves demo pictures as PNGs, plus a small VR page that pans across one of them. A request's
 * kind and number go to picture, which looks for a kept file first, then for bytes drawn earlier,
 * and otherwise draws on a Raster with values from a seeded generator. The seed is built from the
 * number and the kind's position in this list, so a new kind belongs at the end: moving an entry
 * changes what existing addresses show. Two maps hold bytes between requests, one for files and
 * one for drawings.
 */
export const PICTURE_KINDS = [
  'building',
  'shop',
  'room',
  'plan',
  'estate',
  'floor',
  'block',
  'banner',
  'promo',
  'avatar',
  'vr',
] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

/**
 * Used both to build paths and to register the route, so the two cannot drift apart.
 */
export const PICTURE_BASE = '/morvane_ksv/pic/'

/** Path of a demo picture on this server (make it absolute with the request's origin). */
export function picturePath(kind: PictureKind, n: number): string {
  // Fractions are cut and negatives become 0: ('room', 3.7) gives room/3.png and ('room', -2)
  // gives room/0.png.
  return `${PICTURE_BASE}${kind}/${Math.max(0, Math.floor(n))}.png`
}

const SIZES: Record<PictureKind, [number, number]> = {
  building: [400, 314],
  shop: [400, 314],
  room: [750, 500],
  plan: [600, 450],
  estate: [600, 400],
  floor: [600, 450],
  block: [600, 450],
  banner: [600, 300],
  promo: [402, 600],
  avatar: [120, 120],
  vr: [1200, 400],
}

// ---------- drawing ----------

function shade(c: RGB, k: number): RGB {
  // Channels are capped at 255 because a factor above 1 can overshoot: [240, 180, 60] at 1.1
  // becomes [255, 198, 66].
  return [Math.min(255, Math.round(c[0] * k)), Math.min(255, Math.round(c[1] * k)), Math.min(255, Math.round(c[2] * k))]
}

// the seed spread first, so neighbouring numbers draw unlike pictures
function rng(seed: number) {
  // The largest seed picture lets through is 99999 * 31 + 10, and its product here stays below
  // 2^53, so no two seeds are rounded together by the multiplication.
  return mulberry32(seed * 2654435761)
}

const FACADES: RGB[] = [
  [222, 206, 186],
  [190, 200, 214],
  [236, 226, 210],
  [201, 160, 140],
  [168, 184, 170],
  [230, 230, 232],
  [210, 190, 160],
  [180, 170, 196],
]
const WALLS: RGB[] = [
  [244, 236, 222],
  [228, 236, 240],
  [240, 228, 226],
  [232, 240, 228],
  [246, 242, 232],
  [226, 226, 236],
]
const ACCENTS: RGB[] = [
  [66, 185, 131],
  [236, 120, 72],
  [72, 128, 220],
  [214, 88, 110],
  [150, 110, 200],
  [240, 180, 60],
]

/**
 * Paints from back to front, later shapes covering earlier ones. The order of the r() calls is
 * part of the result: adding, dropping or moving one changes what follows it in existing pictures.
 */
function drawBuilding(c: Raster, r: () => number, shop: boolean) {
  const skyTop: RGB = [110 + Math.floor(r() * 40), 170 + Math.floor(r() * 40), 230]
  c.gradient(0, c.h, skyTop, [220, 236, 250])
  c.rect(0, c.h * 0.82, c.w, c.h * 0.18, [150, 170 + Math.floor(r() * 30), 120])
  // Far blocks.
  for (let k = 0; k < 5; k++) {
    const w = 40 + r() * 60
    const h = c.h * (0.25 + r() * 0.3)
    // Subtracting h from the ground line at 0.82 of the height makes the block stand on the grass.
    c.rect(r() * c.w, c.h * 0.82 - h, w, h, [170, 186, 204])
  }
  // Picked once before the loop, so two towers in one picture share a colour.
  const facade = FACADES[Math.floor(r() * FACADES.length)]
  const count = shop ? 1 : 1 + Math.floor(r() * 2)
  for (let b = 0; b < count; b++) {
    const bw = shop ? c.w * 0.8 : c.w * (0.3 + r() * 0.15)
    const bh = shop ? c.h * 0.5 : c.h * (0.55 + r() * 0.25)
    // The second tower starts 0.48 of the width further on: at width 400 the first begins between
    // 32 and 52, the second between 224 and 244.
    const bx = shop ? c.w * 0.1 : c.w * 0.08 + b * c.w * 0.48 + r() * 20
    const by = c.h * 0.82 - bh
    c.rect(bx, by, bw, bh, facade)
    c.rect(bx + bw - 10, by, 10, bh, shade(facade, 0.8))
    const cols = shop ? 6 : 4 + Math.floor(r() * 3)
    const rows = shop ? 2 : 6 + Math.floor(r() * 6)
    // The 20 leaves a 10 pixel margin on both sides of the window grid; the same is done for the
    // rows below.
    const cw = (bw - 20) / cols
    const rh = (bh - 20) / rows
    for (let y = 0; y < rows; y++)
      for (let x = 0; x < cols; x++) {
        const lit = r() < 0.2
        c.rect(bx + 10 + x * cw + cw * 0.18, by + 10 + y * rh + rh * 0.2, cw * 0.64, rh * 0.55, lit ? [250, 226, 150] : [96, 130, 170])
      }
    if (shop) {
      const accent = ACCENTS[Math.floor(r() * ACCENTS.length)]
      // Must follow the windows, since it overlaps them: with a shop 157 high, the lower window
      // row spans about 92 to 130 from the top and this band 86 to 105.
      c.rect(bx, by + bh * 0.55, bw, bh * 0.12, accent)
      for (let k = 0; k < 4; k++) c.rect(bx + 12 + k * (bw / 4), by + bh * 0.7, bw / 4 - 24, bh * 0.3, [120, 160, 190])
    }
  }
  // Trees.
  for (let k = 0; k < 6; k++) c.circle(r() * c.w, c.h * 0.84, 12 + r() * 14, [70, 130 + Math.floor(r() * 40), 80])
}

/**
 * Serves both room (750x500) and vr (1200x400), which is why the main positions are fractions of
 * the canvas.
 */
function drawRoom(c: Raster, r: () => number) {
  const wall = WALLS[Math.floor(r() * WALLS.length)]
  c.rect(0, 0, c.w, c.h * 0.68, wall)
  c.gradient(c.h * 0.68, c.h * 0.32, [190, 150, 110], [150, 110, 80])
  // Window.
  const wx = c.w * (0.1 + r() * 0.4)
  c.rect(wx, c.h * 0.12, c.w * 0.3, c.h * 0.36, [250, 250, 250])
  c.rect(wx + 8, c.h * 0.12 + 8, c.w * 0.3 - 16, c.h * 0.36 - 16, [170, 210, 240])
  c.rect(wx + c.w * 0.15 - 3, c.h * 0.12, 6, c.h * 0.36, [250, 250, 250])
  // Sofa or bed.
  const accent = ACCENTS[Math.floor(r() * ACCENTS.length)]
  // Starts at 0.6 of the width at most, so the 0.4 wide sofa still ends within the picture.
  const sx = c.w * (0.45 + r() * 0.15)
  c.rect(sx, c.h * 0.5, c.w * 0.4, c.h * 0.22, accent)
  c.rect(sx, c.h * 0.44, c.w * 0.4, c.h * 0.1, shade(accent, 0.85))
  c.rect(c.w * 0.1, c.h * 0.74, c.w * 0.25, c.h * 0.05, [120, 90, 60])
  c.circle(c.w * 0.88, c.h * 0.3, 18, [250, 240, 200])
  // The cord stops 18 pixels above the lamp's centre, which is the lamp's radius, so it meets the
  // top of the circle.
  c.rect(c.w * 0.88 - 2, 0, 4, c.h * 0.3 - 18, [90, 90, 90])
}

function drawEstate(c: Raster, r: () => number) {
  c.rect(0, 0, c.w, c.h, [200, 226, 190])
  for (let k = 0; k < 3; k++) c.rect(0, c.h * (0.2 + k * 0.3), c.w, 16, [236, 232, 220])
  for (let k = 0; k < 12; k++) c.rect(r() * c.w * 0.9, r() * c.h * 0.9, 40 + r() * 30, 24 + r() * 20, FACADES[Math.floor(r() * FACADES.length)])
  for (let k = 0; k < 30; k++) c.circle(r() * c.w, r() * c.h, 6 + r() * 8, [90, 150, 90])
  c.circle(c.w * (0.3 + r() * 0.4), c.h * 0.6, 40, [140, 190, 230])
}

function drawAvatar(c: Raster, r: () => number) {
  c.rect(0, 0, c.w, c.h, WALLS[Math.floor(r() * WALLS.length)])
  const tone = ACCENTS[Math.floor(r() * ACCENTS.length)]
  c.circle(c.w / 2, c.h * 0.4, c.w * 0.2, shade(tone, 1.1))
  // The centre lies just below the bottom edge, so the upper part shows as shoulders: at 120x120
  // they begin near y 77, under a head that ends at 72.
  c.circle(c.w / 2, c.h * 1.02, c.w * 0.38, tone)
}

function draw(kind: PictureKind, n: number): Buffer {
  const [w, h] = SIZES[kind]
  const c = new Raster(w, h, [0, 0, 0])
  // There are fewer than 31 kinds, so no two pairs of kind and number share a seed: building 1
  // gives 31, room 0 gives 2.
  const r = rng(n * 31 + PICTURE_KINDS.indexOf(kind))
  // Kinds without a case would leave the canvas undrawn; picture turns them away through KEPT_ONLY
  // before calling here.
  switch (kind) {
    case 'building':
      drawBuilding(c, r, false)
      break
    case 'shop':
      drawBuilding(c, r, true)
      break
    case 'room':
    case 'vr':
      drawRoom(c, r)
      break
    case 'block':
    case 'estate':
      drawEstate(c, r)
      break
    case 'avatar':
      drawAvatar(c, r)
      break
  }
  return c.png()
}

// Pictures with words (banners, the pop-up, floor plans) are drawn by
// scripts/make-artwork.mjs and kept as files.
const ART = join(dirname(fileURLToPath(import.meta.url)), '..', 'art')

/** Floor plan number of a layout name (server/art/plan/<n>.png); a shop has none and gets the shop plan. */
const PLAN_OF: Record<string, number> = { 一室一厅: 0, 两室一厅: 1, 两室两厅: 2, 三室一厅: 3, 三室两厅: 4, 四室两厅: 5, 五室及以上: 6 }
/**
 * Numbers 0 to 6 belong to the named layouts and 7 is the shop plan, so this must grow with
 * PLAN_OF.
 */
export const PLAN_COUNT = 8
export const FLOOR_COUNT = 2

export function planOf(fangXing: string): number {
  // Needs ?? and not ||, because 一室一厅 is number 0 and would otherwise get the shop plan, 7.
  return PLAN_OF[fangXing] ?? PLAN_COUNT - 1
}

/**
 * A null entry records that the file could not be read, so the disk is not tried again; a file
 * added later shows after a restart.
 */
const artFiles = new Map<string, Buffer | null>()

/** A kept picture under server/art, or null when there is none. */
export function artFile(name: string): Buffer | null {
  // The pattern allows one folder of letters and a numeric file name, so a name with ".." cannot
  // lead out of the art folder.
  if (!/^[a-z]+\/[0-9]+(-[0-9]+)?\.png$/.test(name)) return null
  if (!artFiles.has(name)) {
    let png: Buffer | null = null
    try {
      png = readFileSync(join(ART, name))
    } catch {
      png = null
    }
    artFiles.set(name, png)
  }
  return artFiles.get(name) ?? null
}

function kept(kind: PictureKind, n: number): Buffer | null {
  switch (kind) {
    case 'banner':
    case 'promo':
      return artFile(`${kind}/${n}.png`)
    case 'plan':
      // Numbers wrap round the kept plans, so plan 17 shows file 1 (17 % 8). Banners and promos do
      // not wrap and need a file of their own number.
      return artFile(`plan/${n % PLAN_COUNT}.png`)
    case 'floor':
      return artFile(`floor/${n % FLOOR_COUNT}.png`)
    default:
      return null
  }
}

const KEPT_ONLY = new Set<PictureKind>(['banner', 'promo', 'plan', 'floor'])

const cache = new Map<string, Buffer>()
const CACHE_LIMIT = 3000

/** The PNG bytes of a demo picture, or null for an unknown kind or number. */
export function picture(kind: string, n: number): Buffer | null {
  // Kind arrives as plain text from the address, so it is checked here before the casts below rely
  // on it.
  if (!(PICTURE_KINDS as readonly string[]).includes(kind) || !Number.isInteger(n) || n < 0 || n > 99999) return null
  const key = kind + '/' + n
  const art = kept(kind as PictureKind, n)
  if (art) return art
  // pictures with words exist only as kept files
  if (KEPT_ONLY.has(kind as PictureKind)) return null
  let png = cache.get(key)
  if (!png) {
    png = draw(kind as PictureKind, n)
    // A Map keeps insertion order, so the first key is the drawing stored longest ago. A hit does
    // not move its entry, and evicting before the insert holds the size at 3000.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
    cache.set(key, png)
  }
  return png
}

/**
 * The id goes into the markup unescaped, which relies on the caller passing a number made from
 * digits.
 */
function vrPage(id: number): string {
  const pic = picturePath('vr', id)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>VR看房</title><style>body{margin:0;background:#111;color:#fff;font-family:sans-serif;overflow:hidden}
#p{height:100vh;background:url(${pic}) repeat-x;background-size:auto 100%;animation:pan 40s linear infinite}
@keyframes pan{from{background-position:0 0}to{background-position:-1200px 0}}
h1{position:fixed;top:12px;left:16px;margin:0;font-size:18px;text-shadow:0 1px 3px #000}</style></head>
<body><div id="p"></div><h1>VR看房 · 房源编号 ${id}</h1></body></html>`
}

function register(ctx: Ctx) {
  ctx.app.get<{ Params: { kind: string; file: string } }>(PICTURE_BASE + ':kind/:file', async (req, reply) => {
    const m = /^(\d{1,5})\.png$/.exec(req.params.file)
    // Leading zeros vanish in Number, so 007.png and 7.png share one cache entry.
    const png = m ? picture(req.params.kind, Number(m[1])) : null
    if (!png) return reply.code(404).type('text/plain').send('not found')
    // Clients may keep the bytes for 86400 seconds, so a replaced art file can take a day to
    // appear for them.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
  // The VR viewing page of a listing (opened in the app's web view).
  ctx.app.get<{ Params: { id: string } }>('/morvane_ksv/vr/:id', async (req, reply) => {
    // Checks the form of the id but does not look the listing up, so a page is answered for
    // numbers that have no listing too.
    if (!/^\d{1,6}$/.test(req.params.id)) return reply.code(404).type('text/plain').send('not found')
    return reply.type('text/html; charset=utf-8').send(vrPage(Number(req.params.id)))
  })
}

export const pictures: Feature = {
  name: 'pictures',
  register,
}
