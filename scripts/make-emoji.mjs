// Draws the chat emoji and writes them under src/static/img/emoji: faces as
// 100.gif … 199.gif and symbols as 200.png … 219.png, in the order of the
// emoji list in src/im/chatUtils.ts. Plain Node (zlib only); the output is the
// same on every run. Usage: node scripts/make-emoji.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Picture, arc, circle, intersect, outline, polygon, polyline, roundRect, subtract, union } from './lib/shapes.mjs'

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'img', 'emoji')
/**
 * Faces and symbols are drawn on a 32-unit grid, so 64 pixels gives two pixels per design unit.
 */
const SIZE = 64

// ---------- GIF encoding (one frame, 8-bit palette, one transparent index) ----------

function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let dict = new Map()
  const out = []
  let acc = 0
  let bits = 0
  // Packs codes low bits first across byte borders. At 9 bits, code 256 writes byte 0 and leaves
  // one bit set in acc; a following code 5 is shifted by one, making 11, which is the next byte.
  // Fewer than 8 bits are left over after a call, so acc stays well inside 32 bits.
  const emit = (code) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // A run is named by its prefix code and one more pixel. Indices are below 256, so each pair
    // has its own key: prefix 258 with pixel 3 gives 66051.
    const key = prefix * 256 + k
    const hit = dict.get(key)
    if (hit !== undefined) {
      prefix = hit
      continue
    }
    // The run plus this pixel is not in the table yet, so the known part is written and the longer
    // run is stored for later use. The pixel itself is not lost: it starts the next run.
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      // The reader widens its codes one entry later than we add them.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // The table is full at 4096 codes, the most that 12 bits can number. The clear code must go
      // out before codeSize is reset, because the reader still expects the old width when it meets
      // it.
      emit(clear)
      dict = new Map()
      next = eoi + 1
      codeSize = minCodeSize + 1
    }
    prefix = k
  }
  // The loop only writes a run when the next pixel breaks it, so the last run is still pending
  // here.
  emit(prefix)
  emit(eoi)
  // Codes seldom end on a byte border; the remaining bits go out as one last byte with zeros above
  // them.
  if (bits > 0) out.push(acc & 0xff)
  return Buffer.from(out)
}

/**
 * GIF image data travels in blocks of at most 255 bytes, each after its own length byte, and a
 * zero length ends it. 600 bytes become blocks of 255, 255 and 90.
 */
function subBlocks(data) {
  const parts = []
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255)
    parts.push(Buffer.from([part.length]), part)
  }
  parts.push(Buffer.from([0]))
  return Buffer.concat(parts)
}

// rgba as for PNG; alpha below one half becomes transparent, the rest is laid on white
function encodeGif(width, height, rgba) {
  const n = width * height
  const rgb = new Uint8Array(n * 3)
  const clearPx = new Uint8Array(n)
  const counts = new Map()
  for (let p = 0; p < n; p++) {
    const a = rgba[p * 4 + 3] / 255
    // GIF pixels are either fully transparent or fully opaque, so soft edges are decided here:
    // alpha 127 is dropped, while black at alpha 128 is kept and becomes grey 127 over white.
    if (a < 0.5) {
      clearPx[p] = 1
      continue
    }
    for (let c = 0; c < 3; c++) rgb[p * 3 + c] = Math.round(rgba[p * 4 + c] * a + 255 * (1 - a))
    // Colours are counted in buckets of 5 bits per channel, so near shades share one count and the
    // palette is not used up by tiny differences along smooth edges.
    const key = ((rgb[p * 3] >> 3) << 10) | ((rgb[p * 3 + 1] >> 3) << 5) | (rgb[p * 3 + 2] >> 3)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  // the 255 commonest colours; index 0 is transparent
  const popular = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, 255)
  // Each bucket is turned back into the colour at its middle, so white, 255, falls in bucket 31
  // and is drawn as 252. The sort above breaks equal counts by key, which keeps the palette order
  // the same between runs.
  const palette = [[0, 0, 0], ...popular.map(([k]) => [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4])]
  // The header declares 256 entries, so a shorter palette must be padded or the reader would take
  // the following blocks for colours.
  while (palette.length < 256) palette.push([0, 0, 0])
  // Remembers the palette index found for each exact colour, as the search over the palette is
  // slow and flat areas repeat the same colour many times.
  const nearest = new Map()
  const indices = new Uint8Array(n)
  for (let p = 0; p < n; p++) {
    // The index array starts as zeros, so a skipped pixel already holds the transparent index.
    if (clearPx[p]) continue
    const [r, g, b] = [rgb[p * 3], rgb[p * 3 + 1], rgb[p * 3 + 2]]
    const key = (r << 16) | (g << 8) | b
    let idx = nearest.get(key)
    if (idx === undefined) {
      let best = Infinity
      // The search starts at 1 to keep opaque pixels off the transparent index, and stops at
      // popular.length so the black padding is not picked. On equal distance the earlier, more
      // common colour wins.
      for (let i = 1; i <= popular.length; i++) {
        const d = (palette[i][0] - r) ** 2 + (palette[i][1] - g) ** 2 + (palette[i][2] - b) ** 2
        if (d < best) {
          best = d
          idx = i
        }
      }
      nearest.set(key, idx)
    }
    indices[p] = idx
  }
  // The logical screen: width and height as little-endian words, the flags byte, then background
  // index and pixel aspect left at zero.
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  screen[4] = 0xf7 // global colour table of 256 entries
  const control = Buffer.from([0x21, 0xf9, 4, 0x01, 0, 0, 0, 0]) // transparent index 0
  // The image descriptor: its left and top offsets stay zero, so the frame covers the whole
  // screen, and its zero flags byte means it uses the global palette.
  const image = Buffer.alloc(10)
  image[0] = 0x2c
  image.writeUInt16LE(width, 5)
  image.writeUInt16LE(height, 7)
  // The order is fixed by the format: signature, screen, global palette, transparency control,
  // then the image it applies to. The lone 8 is the LZW minimum code size and must match the one
  // given to lzw; 0x3b ends the file.
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    screen,
    Buffer.from(palette.flat()),
    control,
    image,
    Buffer.from([8]),
    subBlocks(lzw(indices, 8)),
    Buffer.from([0x3b]),
  ])
}

// ---------- shapes on a 32-unit grid, beyond the shared ones ----------

const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

/**
 * Two round lobes over a triangle, all scaled by s about the centre. At s = 2.1 and centre (16,
 * 15) the lobes reach up to y 6.6 and the tip down to 27.6.
 */
const heartShape = (cx, cy, s) =>
  union(circle(cx - 2.6 * s, cy - 1 * s, 3 * s), circle(cx + 2.6 * s, cy - 1 * s, 3 * s), polygon([[cx - 5.4 * s, cy + 0.3 * s], [cx + 5.4 * s, cy + 0.3 * s], [cx, cy + 6 * s]]))

/**
 * Ten corners 36 degrees apart, outer and inner radius in turn. As y grows downwards, the default
 * turn of -90 puts the first, outer corner straight up.
 */
function starShape(cx, cy, outer, inner, turn = -90) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = ((turn + i * 36) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

/**
 * The triangle's lower corners lie practically on the circle's rim, so its sides leave the circle
 * without a step. The tip is 2.6 radii above the centre: a drop at y 9.5 with r 1.8 ends at about
 * 4.8.
 */
const drop = (cx, cy, r) => union(circle(cx, cy, r), polygon([[cx - r * 0.92, cy - r * 0.4], [cx + r * 0.92, cy - r * 0.4], [cx, cy - r * 2.6]]))

// ---------- raster ----------

// square, and also written as GIF for the animated-face slots
class EmojiPicture extends Picture {
  constructor(size, grid) {
    super(size, size, grid)
  }

  /**
   * Goes through the same straight-alpha bytes as png(), but the palette and the one-bit
   * transparency make the result coarser.
   */
  gif() {
    return encodeGif(this.w, this.h, this.rgba())
  }
}

// ---------- faces ----------

const INK = '#5a3a12'
const MOUTH = '#8a2f14'
const TONGUE = '#ff7b8a'
const WATER = '#4aa8ff'

/**
 * Each skin is a pair: the fill of the face, then the darker colour of its rim.
 */
const SKIN = {
  yellow: ['#ffcc33', '#e3a400'],
  red: ['#ff8a66', '#d9532e'],
  blue: ['#9fd0ff', '#4f93dc'],
  green: ['#bfe38a', '#7fae3d'],
  purple: ['#c9a6ff', '#8a5fd1'],
  pink: ['#ffbfd0', '#e07a99'],
}

const EYE_Y = 13.5
/**
 * The eyes sit 5 units either side of the face's centre line at x 16. The position in this array
 * is the side given to eye: 0 for the left of the picture, 1 for the right.
 */
const EYES_X = [11, 21]

/**
 * Returns layers of [shape, colour] that face paints in order, so later ones cover earlier ones:
 * the white of a wide eye has to come before its ring and pupil.
 */
function eye(kind, cx, side) {
  const cy = EYE_Y
  switch (kind) {
    case 'dot':
      return [[circle(cx, cy, 1.9), INK]]
    case 'happy':
      // Angles run clockwise on screen with 270 at the top, so 200 to 340 is an upward arch; the
      // sleepy eye's 20 to 160 passes through 90 and sags instead.
      return [[polyline(arc(cx, cy + 1.5, 2.6, 2.6, 200, 340, 16), 1.4), INK]]
    case 'closed':
      return [[polyline([[cx - 2.6, cy], [cx + 2.6, cy]], 1.4), INK]]
    case 'sleepy':
      return [[polyline(arc(cx, cy - 1, 2.6, 2.2, 20, 160, 16), 1.4), INK]]
    case 'wide':
      return [[circle(cx, cy, 3.3), '#ffffff'], [outline(circle(cx, cy, 3.3), 0.8), INK], [circle(cx, cy + 0.4, 1.6), INK]]
    case 'side':
      return [[circle(cx, cy, 3), '#ffffff'], [outline(circle(cx, cy, 3), 0.8), INK], [circle(cx + 1.4, cy, 1.4), INK]]
    case 'wink':
      // The only kind whose two eyes differ: the left is an open dot and the right a closed arch,
      // both borrowed from the other cases.
      return side === 0 ? eye('dot', cx, side) : eye('happy', cx, side)
    case 'heart':
      return [[heartShape(cx, cy, 0.62), '#ff3d5a']]
    case 'star':
      return [[starShape(cx, cy, 3.4, 1.5), '#ff8a00']]
    case 'sad':
      // The brows are mirrored by side. Here their inner ends are the higher ones, which looks
      // sad; the angry case slopes them the other way.
      return [[circle(cx, cy + 0.5, 1.8), INK], [polyline(side === 0 ? [[cx - 3, cy - 3], [cx + 2, cy - 4.6]] : [[cx - 2, cy - 4.6], [cx + 3, cy - 3]], 1.2), INK]]
    case 'angry':
      return [[circle(cx, cy + 0.5, 1.8), INK], [polyline(side === 0 ? [[cx - 3, cy - 4.6], [cx + 2.5, cy - 2.6]] : [[cx - 2.5, cy - 2.6], [cx + 3, cy - 4.6]], 1.4), INK]]
    case 'dizzy':
      return [[union(polyline([[cx - 2.2, cy - 2.2], [cx + 2.2, cy + 2.2]], 1.3), polyline([[cx + 2.2, cy - 2.2], [cx - 2.2, cy + 2.2]], 1.3)), INK]]
    case 'tearful':
      return [[circle(cx, cy, 1.9), INK], [drop(cx + (side === 0 ? -1.5 : 1.5), cy + 5, 1.4), WATER]]
    default:
      // An unknown kind stops the run, so a misspelt entry in FACES cannot quietly give a face
      // without eyes. mouth and extra do the same.
      throw new Error('eye ' + kind)
  }
}

function eyes(kind) {
  // Glasses are one shape joined by a bridge, so they are made once for the face and not per eye.
  if (kind === 'glasses') {
    return [[union(roundRect(6, 10.5, 15, 16.5, 2.2), roundRect(17, 10.5, 26, 16.5, 2.2), polyline([[14, 12], [18, 12]], 1.2), polyline([[4, 12], [7, 11.5]], 1), polyline([[25, 11.5], [28, 12]], 1)), '#222222']]
  }
  return EYES_X.flatMap((x, i) => eye(kind, x, i))
}

const MY = 22.5

function mouth(kind) {
  switch (kind) {
    case 'smile':
      return [[polyline(arc(16, MY - 3, 6, 4.5, 25, 155, 24), 1.5), INK]]
    case 'grin':
      // polygon joins the last point to the first, so a half-ellipse arc gets a straight upper lip
      // without an extra point.
      return [[polygon(arc(16, MY - 1.5, 6, 5, 0, 180, 24)), MOUTH]]
    case 'laugh':
      // The tongue's circle reaches below the mouth, so it is cut with the same half-ellipse;
      // change both arcs together or the tongue will spill over the lip.
      return [[polygon(arc(16, MY - 2, 7.5, 6.5, 0, 180, 24)), MOUTH], [intersect(circle(16, MY + 5.5, 3.6), polygon(arc(16, MY - 2, 7.5, 6.5, 0, 180, 24))), TONGUE]]
    case 'flat':
      return [[polyline([[11.5, MY], [20.5, MY]], 1.5), INK]]
    case 'frown':
      return [[polyline(arc(16, MY + 3.5, 5.5, 3.5, 205, 335, 24), 1.5), INK]]
    case 'o':
      return [[ellipse(16, MY, 1.9, 2.2), MOUTH]]
    case 'big_o':
      return [[ellipse(16, MY + 0.5, 3.1, 3.9), MOUTH]]
    case 'tongue':
      // The second function is a half-plane, negative where y is above 22, so it cuts the top off
      // the tongue. The smile line is painted afterwards and stays visible across it.
      return [[intersect(circle(18, MY + 1.6, 2.4), (_x, y) => MY - 0.5 - y), TONGUE], [polyline(arc(16, MY - 3, 6, 4.5, 25, 155, 24), 1.5), INK]]
    case 'smirk':
      return [[polyline([[11.5, MY + 0.8], [15.5, MY + 1], [20.5, MY - 1.6]], 1.5), INK]]
    case 'wavy':
      return [[polyline([[10.5, MY + 0.8], [12.7, MY - 0.8], [14.9, MY + 0.8], [17.1, MY - 0.8], [19.3, MY + 0.8], [21.5, MY - 0.8]], 1.3), INK]]
    case 'kiss':
      return [[polyline([[14.8, MY - 2.2], [17.6, MY - 1], [15.2, MY], [17.6, MY + 1], [14.8, MY + 2.2]], 1.3), INK]]
    case 'teeth':
      return [
        [roundRect(10, MY - 2.6, 22, MY + 2.6, 1.6), '#ffffff'],
        [outline(roundRect(10, MY - 2.6, 22, MY + 2.6, 1.6), 1), INK],
        [union(polyline([[10, MY], [22, MY]], 0.7), polyline([[14, MY - 2.6], [14, MY + 2.6]], 0.7), polyline([[18, MY - 2.6], [18, MY + 2.6]], 0.7)), INK],
      ]
    case 'cry':
      // The arc from 180 to 360 is the upper half of the ellipse, so the flat side is at the
      // bottom: the grin turned over.
      return [[polygon(arc(16, MY + 3.5, 6, 5.5, 180, 360, 24)), MOUTH]]
    case 'zip':
      return [[union(polyline([[11, MY], [21, MY]], 1.3), ...[12.5, 15, 17.5, 20].map((x) => polyline([[x - 0.2, MY - 1.4], [x + 0.2, MY + 1.4]], 0.9))), INK]]
    default:
      throw new Error('mouth ' + kind)
  }
}

function extra(kind) {
  switch (kind) {
    case 'blush':
      // A third value is the layer's opacity; at 0.55 the skin colour shows through the cheeks.
      // Layers without one are painted fully.
      return [[union(ellipse(7.8, 18.5, 2.4, 1.4), ellipse(24.2, 18.5, 2.4, 1.4)), '#ff6f91', 0.55]]
    case 'sweat':
      return [[drop(25.5, 9.5, 1.8), WATER]]
    case 'tear':
      return [[drop(9.5, 19.5, 1.5), WATER]]
    case 'anger':
      return [[union(...[[24, 4.5, 90, 180], [29, 4.5, 0, 90], [24, 9.5, 180, 270], [29, 9.5, 270, 360]].map(([x, y, a, b]) => polyline(arc(x, y, 2, 2, a, b, 8), 1.2))), '#e53935']]
    case 'zzz':
      return [[union(polyline([[23, 3], [27, 3], [23, 7], [27, 7]], 1), polyline([[27.5, 8], [30, 8], [27.5, 10.5], [30, 10.5]], 0.8)), '#3f51b5']]
    case 'question':
      // The hook sweeps past 360 to 390 degrees, ending near (28.7, 5.5), which is where the
      // stem's line begins. Moving one means moving the other.
      return [[union(polyline(arc(27, 4.5, 2, 2, 180, 390, 14), 1.2), polyline([[28.7, 5.5], [27, 6.8], [27, 8]], 1.2), circle(27, 10.2, 0.8)), '#3f7bd9']]
    case 'exclaim':
      return [[union(polyline([[27.5, 2.5], [27.5, 7.5]], 1.6), circle(27.5, 10, 0.95)), '#e53935']]
    case 'heart':
      return [[heartShape(27, 5.5, 0.55), '#ff3d5a']]
    // Stands for no extra, so that an entry can still name its skin in the fifth place.
    case '-':
      return []
    default:
      throw new Error('extra ' + kind)
  }
}

// in file order from 100.gif; [name, eyes, mouth, extras, skin]
export const FACES = [
  ['微笑', 'dot', 'smile'], ['开心', 'happy', 'smile'], ['大笑', 'happy', 'laugh'], ['呲牙', 'dot', 'teeth'], ['偷笑', 'happy', 'smile', 'blush'],
  ['憨笑', 'closed', 'grin'], ['坏笑', 'side', 'smirk'], ['奸笑', 'angry', 'smirk', '-', 'purple'], ['得意', 'closed', 'smirk'], ['调皮', 'wink', 'tongue'],
  ['眨眼', 'wink', 'smile'], ['吐舌', 'dot', 'tongue'], ['害羞', 'closed', 'smile', 'blush', 'pink'], ['可爱', 'wide', 'smile', 'blush'], ['色', 'heart', 'grin'],
  ['爱慕', 'heart', 'smile', 'blush'], ['亲亲', 'closed', 'kiss', 'blush'], ['飞吻', 'wink', 'kiss', 'heart'], ['酷', 'glasses', 'smile'], ['帅', 'glasses', 'smirk'],
  ['星星眼', 'star', 'grin'], ['期待', 'star', 'smile'], ['惊讶', 'wide', 'o'], ['吃惊', 'wide', 'big_o'], ['惊恐', 'wide', 'big_o', 'sweat', 'blue'],
  ['害怕', 'sad', 'wavy', '-', 'blue'], ['发呆', 'dot', 'flat'], ['无语', 'closed', 'flat'], ['尴尬', 'dot', 'wavy', 'sweat'], ['汗', 'dot', 'flat', 'sweat'],
  ['冷汗', 'sad', 'wavy', 'sweat', 'blue'], ['擦汗', 'happy', 'smile', 'sweat'], ['疑问', 'side', 'flat', 'question'], ['思考', 'side', 'wavy'], ['难过', 'sad', 'frown'],
  ['委屈', 'sad', 'wavy', 'tear'], ['流泪', 'tearful', 'frown'], ['大哭', 'tearful', 'cry'], ['快哭了', 'sad', 'frown', 'tear'], ['可怜', 'wide', 'wavy', 'tear'],
  ['生气', 'angry', 'frown', '-', 'red'], ['发怒', 'angry', 'cry', 'anger', 'red'], ['抓狂', 'dizzy', 'cry', '-', 'red'], ['哼', 'angry', 'flat', 'anger'], ['鄙视', 'side', 'frown'],
  ['白眼', 'side', 'flat'], ['傲慢', 'sleepy', 'smirk'], ['撇嘴', 'dot', 'smirk'], ['闭嘴', 'dot', 'zip'], ['嘘', 'closed', 'o'],
  ['晕', 'dizzy', 'wavy'], ['衰', 'sad', 'flat', '-', 'blue'], ['困', 'sleepy', 'flat', 'zzz'], ['睡觉', 'closed', 'o', 'zzz'], ['哈欠', 'sleepy', 'big_o'],
  ['吐', 'dizzy', 'big_o', '-', 'green'], ['生病', 'sleepy', 'wavy', '-', 'green'], ['冷', 'sad', 'teeth', '-', 'blue'], ['热', 'dizzy', 'tongue', 'sweat', 'red'], ['饿', 'closed', 'tongue'],
  ['馋', 'happy', 'tongue'], ['好吃', 'happy', 'tongue', 'blush'], ['惊喜', 'star', 'big_o'], ['兴奋', 'happy', 'laugh', 'blush'], ['鼓掌', 'happy', 'grin', 'exclaim'],
  ['加油', 'angry', 'grin', 'exclaim'], ['奋斗', 'angry', 'teeth', 'sweat'], ['胜利', 'glasses', 'grin', 'exclaim'], ['庆祝', 'star', 'laugh', 'heart'], ['感动', 'tearful', 'smile'],
  ['欣慰', 'closed', 'smile'], ['放松', 'happy', 'flat'], ['无聊', 'sleepy', 'flat'], ['郁闷', 'sad', 'flat'], ['烦躁', 'angry', 'wavy', 'anger'],
  ['纠结', 'dizzy', 'wavy', 'sweat'], ['崩溃', 'dizzy', 'cry', '-', 'blue'], ['吓', 'wide', 'teeth', 'exclaim', 'blue'], ['震惊', 'wide', 'big_o', 'exclaim'], ['疑惑', 'dot', 'wavy', 'question'],
  ['问号', 'wide', 'flat', 'question'], ['叹气', 'closed', 'wavy', 'sweat'], ['再见', 'wink', 'grin'], ['你好', 'dot', 'grin'], ['谢谢', 'closed', 'grin', 'blush'],
  ['晚安', 'closed', 'smile', 'zzz'], ['早上好', 'happy', 'grin'], ['阴险', 'angry', 'smile', '-', 'purple'], ['邪恶', 'angry', 'grin', '-', 'purple'], ['坏坏', 'wink', 'smirk', '-', 'purple'],
  ['嫌弃', 'side', 'frown', '-', 'green'], ['拒绝', 'angry', 'zip'], ['憋屈', 'sad', 'zip'], ['无奈', 'closed', 'frown'], ['心虚', 'side', 'smile', 'sweat'],
  ['脸红', 'wide', 'flat', 'blush', 'pink'], ['呆萌', 'wide', 'tongue'], ['卖萌', 'star', 'tongue', 'blush'], ['机智', 'glasses', 'tongue'], ['笑哭', 'tearful', 'laugh'],
]

/**
 * The name in first place is skipped; a missing extra means none and a missing skin means yellow.
 * ['微笑', 'dot', 'smile'] therefore gives a plain yellow face.
 */
function face([, eyeKind, mouthKind, extraKind = '-', skin = 'yellow']) {
  const [fill, edge] = SKIN[skin]
  // The rim straddles the edge of the fill: radius 14.5 and width 1.1 reach 15.05, just inside the
  // picture's half-width of 16.
  const pic = new EmojiPicture(SIZE, 32).paint(circle(16, 16, 14.5), fill).paint(outline(circle(16, 16, 14.5), 1.1), edge)
  // Extras come last so that tears and blush lie over the features. For two-value layers alpha is
  // undefined here, and paint's default of 1 takes over.
  for (const [shape, color, alpha] of [...eyes(eyeKind), ...mouth(mouthKind), ...extra(extraKind)]) pic.paint(shape, color, alpha)
  return pic
}

// ---------- symbols, from 200.png ----------

const rays = (cx, cy, r0, r1, n, w) =>
  union(...Array.from({ length: n }, (_, i) => {
    const a = (i * 2 * Math.PI) / n
    return polyline([[cx + r0 * Math.cos(a), cy + r0 * Math.sin(a)], [cx + r1 * Math.cos(a), cy + r1 * Math.sin(a)]], w)
  }))

/**
 * Each entry is a name and a function that paints on a blank picture, back to front. The function
 * must return that picture, as a paint chain does, because files calls png() on the result.
 */
export const SYMBOLS = [
  ['爱心', (p) => p.paint(heartShape(16, 15, 2.1), '#ff3d5a')],
  ['心碎', (p) => p.paint(subtract(heartShape(16, 15, 2.1), polyline([[16, 7], [13.5, 12.5], [18, 16.5], [14.5, 21.5], [16, 28]], 1.8)), '#ff3d5a')],
  ['鲜花', (p) =>
    p
      .paint(polyline([[16, 17], [16, 29]], 2), '#43a047')
      .paint(ellipse(20.5, 24, 3.6, 1.8), '#43a047')
      .paint(union(...[0, 72, 144, 216, 288].map((a) => circle(16 + 5 * Math.cos(((a - 90) * Math.PI) / 180), 11 + 5 * Math.sin(((a - 90) * Math.PI) / 180), 4.2))), '#ff6f91')
      .paint(circle(16, 11, 3), '#ffd54f')],
  ['礼物', (p) =>
    p
      .paint(roundRect(6, 14, 26, 28, 1.5), '#ef5350')
      .paint(roundRect(4.5, 10, 27.5, 15.5, 1.5), '#e53935')
      .paint(union(roundRect(14.5, 10, 17.5, 28, 0.3), outline(ellipse(12.5, 7.5, 3.2, 2.2), 1.6), outline(ellipse(19.5, 7.5, 3.2, 2.2), 1.6)), '#ffd54f')],
  ['蛋糕', (p) =>
    p
      .paint(roundRect(5.5, 17, 26.5, 28, 2), '#f8bbd0')
      .paint(roundRect(5.5, 15, 26.5, 20, 2.2), '#ffffff')
      .paint(outline(roundRect(5.5, 15, 26.5, 28, 2), 0.8), '#e91e63')
      .paint(roundRect(15, 8, 17, 15, 0.6), '#42a5f5')
      .paint(drop(16, 5.8, 1.4), '#ff9800')],
  ['咖啡', (p) =>
    p
      .paint(outline(circle(23.5, 18.5, 3.4), 2), '#8d5b3a')
      .paint(roundRect(6.5, 12, 23, 27, 3), '#8d5b3a')
      .paint(roundRect(3.5, 26.5, 28.5, 29, 1.2), '#6d4c41')
      .paint(union(polyline([[11, 9.5], [12.3, 7.5], [11, 5.5], [12.3, 3.5]], 1), polyline([[16.5, 9.5], [17.8, 7.5], [16.5, 5.5], [17.8, 3.5]], 1)), '#9e9e9e')],
  ['太阳', (p) => p.paint(rays(16, 16, 9.5, 13.5, 8, 2), '#ffb300').paint(circle(16, 16, 7), '#ffb300')],
  ['月亮', (p) => p.paint(subtract(circle(15, 16, 11), circle(21, 11.5, 9)), '#ffd54f')],
  ['星星', (p) => p.paint(starShape(16, 17, 13.5, 5.8), '#ffc107')],
  ['闪电', (p) => p.paint(polygon([[19, 2.5], [7, 18], [15, 18], [12, 29.5], [25.5, 12.5], [17.5, 12.5], [21.5, 2.5]]), '#ffca28')],
  ['火', (p) => p.paint(drop(16, 20, 8.5), '#ff7043').paint(drop(16, 23, 4.5), '#ffd54f')],
  ['房子', (p) =>
    p
      .paint(roundRect(7.5, 14, 24.5, 28, 0.6), '#ffe0b2')
      .paint(polyline([[4.5, 16], [16, 5.5], [27.5, 16]], 3.2), '#42b983')
      .paint(roundRect(13.5, 19, 18.5, 28, 0.8), '#8d5b3a')],
  ['钥匙', (p) =>
    p.paint(union(outline(circle(10, 11, 5), 3), polyline([[13.5, 14.5], [26, 27]], 3), polyline([[21.5, 22.5], [24.5, 19.5]], 2.6), polyline([[24.3, 25.3], [27, 22.6]], 2.6)), '#ffb300')],
  ['红包', (p) =>
    p
      .paint(roundRect(7, 4, 25, 28.5, 2.5), '#e53935')
      .paint(intersect(roundRect(7, 4, 25, 28.5, 2.5), ellipse(16, 6, 12, 9)), '#c62828')
      .paint(circle(16, 15, 3.6), '#ffd54f')],
  ['金币', (p) =>
    p
      .paint(circle(16, 16, 12.5), '#ffc107')
      .paint(outline(circle(16, 16, 10), 1.2), '#e09a00')
      .paint(union(polyline([[12, 9.5], [16, 15], [20, 9.5]], 1.9), polyline([[16, 15], [16, 23]], 1.9), polyline([[12, 16.2], [20, 16.2]], 1.6), polyline([[12, 19.6], [20, 19.6]], 1.6)), '#b26a00')],
  ['对勾', (p) => p.paint(circle(16, 16, 13), '#43a047').paint(polyline([[9, 16.5], [14, 21.5], [23, 11]], 3), '#ffffff')],
  ['叉', (p) => p.paint(circle(16, 16, 13), '#e53935').paint(union(polyline([[10.5, 10.5], [21.5, 21.5]], 3), polyline([[21.5, 10.5], [10.5, 21.5]], 3)), '#ffffff')],
  ['铃铛', (p) =>
    p
      .paint(union(polygon([...arc(16, 13.5, 7.5, 8, 180, 360, 24), [23.5, 22], [8.5, 22]]), roundRect(5.5, 21, 26.5, 24.5, 1.6), circle(16, 5, 1.8)), '#ffb300')
      .paint(circle(16, 26.8, 2.3), '#e09a00')],
  ['气球', (p) =>
    p
      .paint(polyline([[16, 24], [14.5, 26.5], [17.5, 28], [16, 30.5]], 0.9), '#9e9e9e')
      .paint(polygon([[14.5, 24.5], [17.5, 24.5], [16, 22]]), '#c62828')
      .paint(ellipse(16, 13, 8.5, 10), '#ef5350')
      .paint(ellipse(12.5, 9, 1.6, 2.6), '#ffffff', 0.6)],
  ['雨伞', (p) =>
    p
      .paint(union(polyline([[16, 15], [16, 26]], 1.8), polyline(arc(18.5, 26, 2.5, 2.5, 0, 180, 12), 1.8)), '#5d4037')
      .paint(subtract(polygon(arc(16, 16.5, 13, 11, 180, 360, 32)), union(circle(7.3, 16.5, 4.4), circle(16, 16.5, 4.4), circle(24.7, 16.5, 4.4))), '#42a5f5')],
]

/**
 * File names come from list position, so inserting an entry in the middle renames all that follow;
 * with 100 faces the last is 199.gif. Drawing is put off until data() is called, so names and alt
 * texts can be listed cheaply.
 */
export function files() {
  const out = []
  FACES.forEach((f, i) => out.push({ name: `${100 + i}.gif`, alt: f[0], data: () => face(f).gif() }))
  SYMBOLS.forEach(([alt, draw], i) => out.push({ name: `${200 + i}.png`, alt, data: () => draw(new EmojiPicture(SIZE, 32)).png() }))
  return out
}

/**
 * Existing files of the same name are overwritten, but others in the folder are left, so a picture
 * whose entry was removed stays there.
 */
function main() {
  mkdirSync(OUT, { recursive: true })
  const list = files()
  for (const f of list) writeFileSync(join(OUT, f.name), f.data())
  console.log(`wrote ${list.length} emoji to ${OUT}`)
}

// Runs only when this script is the one Node was started with, so importing FACES, SYMBOLS or
// files writes nothing. resolve turns a relative argument into the full path that the module's URL
// is compared with.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()
