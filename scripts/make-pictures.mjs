// Draws the app's icons and pictures and writes them as PNG files under src/static.
// Plain Node (zlib only) so it runs anywhere without extra packages; the output is
// the same on every run. Usage: node scripts/make-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Picture, arc, circle, intersect, outline, polygon, polyline, roundRect, subtract, union } from './lib/shapes.mjs'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

// ---------- icons on a 24-unit grid ----------

const STROKE = 1.8

/**
 * A shape here is a function of (x, y) that gives a negative number inside, zero on the edge and a
 * positive number outside. With y growing downwards, above(81) gives -1 at y 80 and 1 at y 82.
 */
const above = (y0) => (_x, y) => y - y0 // the half-plane y < y0

/**
 * Ten corners, 36 degrees apart, alternate between the outer radius (even steps) and the inner one
 * (odd steps). The start at -90 degrees puts the first tip straight up: for (12, 12.8) with outer
 * radius 9.8 it is at (12, 3).
 */
function starPoints(cx, cy, outer, inner) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + i * 36) * Math.PI) / 180
    const r = i % 2 ? inner : outer
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/**
 * The entries are functions, so a shape is built when icon() or another entry asks for it by name.
 * In the polyline calls the number is the line's width and a final true joins the last point back
 * to the first.
 */
const ICONS = {
  home: () =>
    union(
      polyline([[4.5, 10.5], [12, 4], [19.5, 10.5], [19.5, 20], [4.5, 20]], STROKE, true),
      polyline([[10, 20], [10, 14.5], [14, 14.5], [14, 20]], STROKE),
    ),
  // The tail is merged with the bubble before the outline is taken, so no line crosses the place
  // where they join.
  message: () =>
    union(
      outline(union(roundRect(3, 4, 21, 17, 3.2), polygon([[6.5, 15], [6.5, 21], [12.5, 15]])), STROKE),
      circle(8, 10.5, 1.15),
      circle(12, 10.5, 1.15),
      circle(16, 10.5, 1.15),
    ),
  publish: () =>
    union(
      outline(circle(12, 12, 9.3), STROKE),
      polyline([[12, 7.5], [12, 16.5]], STROKE),
      polyline([[7.5, 12], [16.5, 12]], STROKE),
    ),
  cart: () =>
    union(
      polyline([[2.5, 4], [5, 4], [7.6, 15.8], [18.5, 15.8]], STROKE),
      polyline([[5.8, 7.2], [20.8, 7.2], [19, 13], [7, 13]], STROKE, true),
      circle(9, 19.6, 1.7),
      circle(17, 19.6, 1.7),
    ),
  person: () =>
    union(
      outline(circle(12, 8, 4), STROKE),
      polyline(arc(12, 20.5, 7.5, 6.3, 180, 360), STROKE, true),
    ),
  back: () => polyline([[15, 5], [8, 12], [15, 19]], 2.2),
  // A drop shape: a round head, a triangle down to the tip, and a hole of radius 2.5 left
  // transparent.
  pin: () => {
    // tangents from the tip (12,22) to the head circle
    const r = 6.5
    const cy = 9.5
    // Angle at the head's centre between the line to the tip and the radius to a tangent point,
    // whose cosine is radius over distance: 6.5 / 12.5 = 0.52, about 58.7 degrees. The tangent
    // points then lie about 5.55 either side of x 12 at y 12.88, so the sides run into the circle
    // without a kink. Moving the tip means changing the 22 here and in the polygon below.
    const t = Math.acos(r / (22 - cy))
    const tx = r * Math.sin(t)
    const ty = cy + r * Math.cos(t)
    const body = union(circle(12, cy, r), polygon([[12 - tx, ty], [12 + tx, ty], [12, 22]]))
    return subtract(body, circle(12, cy, 2.5))
  },
  // The handle starts about 6.9 from the lens centre, just past the ring's radius of 6.3, so it
  // does not poke into the glass.
  search: () => union(outline(circle(10.5, 10.5, 6.3), 2), polyline([[15.4, 15.4], [20.3, 20.3]], 2.4)),
  map: () =>
    union(
      polyline([[3, 6], [9, 3.5], [15, 6], [21, 3.5], [21, 18], [15, 20.5], [9, 18], [3, 20.5]], STROKE, true),
      polyline([[9, 3.5], [9, 18]], STROKE),
      polyline([[15, 6], [15, 20.5]], STROKE),
    ),
  down: () => {
    const tri = polygon([[7, 9.5], [17, 9.5], [12, 15.5]])
    // Taking 0.7 off the distance moves the edge outwards by that much: the flat top goes from y
    // 9.5 to 8.8.
    return (x, y) => tri(x, y) - 0.7 // slightly rounded corners
  },
  // detail screens: favourite, complaint, share, readings, contact bar, VR
  star: () => outline(polygon(starPoints(12, 12.8, 9.8, 4.2)), STROKE),
  // Built from the same points as the outlined star, so the two pictures line up when one replaces
  // the other; change both together.
  starFilled: () => polygon(starPoints(12, 12.8, 9.8, 4.2)),
  warning: () =>
    union(
      polyline([[12, 3.5], [21.2, 19.8], [2.8, 19.8]], STROKE, true),
      polyline([[12, 9], [12, 14.2]], 2),
      circle(12, 17, 1.2),
    ),
  // The two lines stop about 2.64 from the circle centres, right at the rings of radius 2.6, which
  // keeps the rings' insides empty.
  share: () =>
    union(
      outline(circle(17.5, 5.8, 2.6), STROKE),
      outline(circle(6.5, 12, 2.6), STROKE),
      outline(circle(17.5, 18.2, 2.6), STROKE),
      polyline([[8.8, 10.7], [15.2, 7.1]], STROKE),
      polyline([[8.8, 13.3], [15.2, 16.9]], STROKE),
    ),
  // The overlap of two circles of radius 12, centred 8 above and 8 below the middle, is a lens
  // from y 8 to 16 and about 17.9 wide; the pupil is a filled dot in its centre.
  eye: () => union(outline(intersect(circle(12, 20, 12), circle(12, 4, 12)), STROKE), circle(12, 12, 2.8)),
  calculator: () =>
    union(
      outline(roundRect(5, 2.5, 19, 21.5, 2), STROKE),
      roundRect(8, 5.5, 16, 9.5, 0.8),
      ...[13, 16.2, 19].flatMap((y) => [8.6, 12, 15.4].map((x) => circle(x, y, 1.05))),
    ),
  goggles: () =>
    union(
      outline(roundRect(2.5, 7, 21.5, 17.5, 3.5), STROKE),
      outline(circle(8, 12.2, 2.4), STROKE),
      outline(circle(16, 12.2, 2.4), STROKE),
    ),
  signed: () =>
    union(
      outline(roundRect(4.5, 2.5, 16.5, 21.5, 1.6), STROKE),
      polyline([[7.8, 7], [13.2, 7]], 1.5),
      polyline([[7.8, 10.5], [13.2, 10.5]], 1.5),
      polyline([[11.5, 16.8], [14.2, 19.4], [20.5, 12.5]], 2),
    ),
}

/**
 * The last argument of Picture is the width of the drawing grid, so one shape serves any pixel
 * size: at 96 pixels a unit is 4 pixels and a 1.8 stroke is 7.2 pixels wide, at 48 pixels half
 * that. An unknown shape name throws here.
 */
function icon(size, shape, color) {
  return new Picture(size, size, 24).paint(ICONS[shape](), color)
}

// default avatar: a person silhouette cut to a round badge
function avatar(size, background) {
  const badge = circle(12, 12, 12)
  // The shoulders' ellipse is centred at y 24.5, below the grid, so the figure has to be
  // intersected with the badge before painting or it would spill past the round edge.
  const person = union(circle(12, 9.4, 4.4), polygon(arc(12, 24.5, 9, 9.6, 180, 360)))
  return new Picture(size, size, 24).paint(badge, background).paint(intersect(person, badge), '#ffffff')
}

// WeChat sign-in mark: two speech bubbles with eyes on a green badge
function wechat(size) {
  const bubble = (cx, cy, rx, ry, tail) => union(polygon(arc(cx, cy, rx, ry, 0, 360)), polygon(tail))
  const eyes = (pts, r) => union(...pts.map(([x, y]) => circle(x, y, r)))
  const big = bubble(9.6, 9.6, 5.6, 4.6, [[6.2, 12.6], [5.4, 15.6], [8.8, 13.6]])
  const small = bubble(15.2, 14, 4.6, 3.8, [[17.4, 16.6], [18.4, 19.0], [15.6, 17.4]])
  // Later paints cover earlier ones, so the order matters: the green outline of the small bubble
  // goes over the big one before the small one is filled, which leaves a green gap where they
  // overlap.
  return new Picture(size, size, 24)
    .paint(circle(12, 12, 12), '#09BB07')
    .paint(subtract(big, eyes([[7.7, 8.4], [11.5, 8.4]], 0.75)), '#ffffff')
    .paint(outline(small, 1.2), '#09BB07')
    .paint(subtract(small, eyes([[13.6, 13.2], [16.8, 13.2]], 0.6)), '#ffffff')
}

// ---------- house pictures on a 100-unit grid ----------

// the house drawn around its centre (50,50); s scales it
function house(pic, s, { roof, wall, cut, chimney = true, ground }) {
  // Three ways to apply the same scale: p moves a point, u scales a length, and tr wraps a
  // finished shape. tr divides the coordinates by s to look the shape up in its unscaled place,
  // then multiplies the result by s so that it is again a distance in picture units.
  const p = (x, y) => [50 + (x - 50) * s, 50 + (y - 50) * s]
  const u = (v) => v * s
  const tr = (f) => (x, y) => f(50 + (x - 50) / s, 50 + (y - 50) / s) * s
  // roof ridge from (16,46) up to (50,18) and down to (84,46)
  const slope = 28 / 34
  // Height of the roof line above the walls, which stand 22 either side of the ridge: 18 + 22 × 28
  // / 34 is about 36.1. The wall tops therefore meet the roof stroke with no gap; moving the walls
  // or the roof ends means working this out again.
  const eave = 18 + 22 * slope
  // Painted first so that the wall and roof cover its foot, which reaches down to y 40.
  if (chimney) pic.paint(tr(roundRect(62, 20, 69.5, 40, 1)), roof)
  pic.paint(polygon([p(28, 81), p(28, eave), p(50, 18), p(72, eave), p(72, 81)]), wall)
  pic.paint(polyline([p(16, 46), p(50, 18), p(84, 46)], u(7.5)), roof)
  // door and two windows with glazing bars
  pic.paint(tr(intersect(roundRect(43.5, 58, 56.5, 90, 2.5), above(81))), cut)
  for (const x0 of [32.5, 58.5]) {
    const win = roundRect(x0, 47, x0 + 9, 56, 1.5)
    // The bars are taken out of the window rather than painted, so the wall colour shows through
    // between the four panes.
    const bars = union(polyline([[x0 + 4.5, 47], [x0 + 4.5, 56]], 1.2), polyline([[x0, 51.5], [x0 + 9, 51.5]], 1.2))
    pic.paint(tr(subtract(win, bars)), cut)
  }
  if (ground) pic.paint(polyline([p(14, 82.2), p(86, 82.2)], u(2.6)), ground)
}

function appIcon(size) {
  const pic = new Picture(size, size, 100).paint(roundRect(0, 0, 100, 100, 22), '#42b983')
  // Roof and wall share white and make one silhouette, while the cut colour repeats the background
  // so that door and windows look like holes. At 0.72 the roof ends come in from x 16 and 84 to
  // about 25.5 and 74.5.
  house(pic, 0.72, { roof: '#ffffff', wall: '#ffffff', cut: '#42b983', chimney: false })
  return pic
}

// ---------- listing screens: menu tiles, service grid, card badge and stamp ----------

const GLYPHS = {
  house: () => union(polyline([[5, 11], [12, 5], [19, 11], [19, 19.5], [5, 19.5]], STROKE, true), polyline([[10, 19.5], [10, 14.5], [14, 14.5], [14, 19.5]], STROKE)),
  // Three rows of two dots make the six windows.
  tower: () => union(outline(roundRect(6, 3.5, 18, 20.5, 1), STROKE), ...[8, 12, 16].flatMap((y) => [circle(9.5, y, 1), circle(14.5, y, 1)])),
  shop: () => union(polyline([[4, 9], [6, 4.5], [18, 4.5], [20, 9], [4, 9]], STROKE, true), outline(roundRect(5.5, 9, 18.5, 20, 0.5), STROKE), polyline([[10, 20], [10, 14], [14, 14], [14, 20]], STROKE)),
  key: () => union(outline(circle(8, 12, 4), STROKE), polyline([[12, 12], [20.5, 12], [20.5, 15]], STROKE), polyline([[17, 12], [17, 14.5]], STROKE)),
  contract: () => union(outline(roundRect(5, 3, 19, 21, 1.5), STROKE), polyline([[8.5, 8], [15.5, 8]], STROKE), polyline([[8.5, 12], [15.5, 12]], STROKE), polyline([[8.5, 16], [12.5, 16]], STROKE)),
  coin: () => union(outline(circle(12, 12, 8.5), STROKE), polyline([[9, 8], [12, 12], [15, 8]], STROKE), polyline([[12, 12], [12, 17]], STROKE), polyline([[9, 13], [15, 13]], STROKE)),
  scale: () => union(polyline([[12, 4], [12, 20]], STROKE), polyline([[5, 7], [19, 7]], STROKE), polyline([[8, 20], [16, 20]], STROKE), polyline([[3.5, 13], [5, 7], [6.5, 13]], STROKE), polyline([[17.5, 13], [19, 7], [20.5, 13]], STROKE), polyline([[3, 13], [7, 13]], STROKE), polyline([[17, 13], [21, 13]], STROKE)),
  gavel: () => union(polyline([[6, 9], [11, 4]], 3.6), polyline([[9, 12], [14, 7]], 3.6), polyline([[10.5, 8.5], [19, 17]], STROKE), polyline([[4, 20.5], [13, 20.5]], STROKE)),
  chart: () => union(polyline([[4, 4], [4, 20], [20, 20]], STROKE), polyline([[7, 16], [11, 11], [14, 14], [19, 7]], STROKE)),
  map: () => ICONS.map(),
  gauge: () => union(polyline(arc(12, 15, 8, 8, 180, 360), STROKE), polyline([[12, 15], [16, 9.5]], STROKE), circle(12, 15, 1.5)),
  broom: () => union(polyline([[17, 3.5], [12, 12]], STROKE), polygon([[8, 11], [15, 14], [12, 21], [4, 18]])),
  brush: () => union(outline(roundRect(4, 4, 17, 9, 1), STROKE), polyline([[17, 6.5], [20, 6.5], [20, 12], [12, 12], [12, 15]], STROKE), roundRect(10.5, 15, 13.5, 21, 1)),
  news: () => union(outline(roundRect(3.5, 5, 20.5, 19, 1.5), STROKE), roundRect(6.5, 8, 11.5, 12.5, 0.5), polyline([[14, 9], [17.5, 9]], STROKE), polyline([[14, 12], [17.5, 12]], STROKE), polyline([[6.5, 15.5], [17.5, 15.5]], STROKE)),
  close: () => union(outline(circle(12, 12, 10), 1.6), polyline([[8, 8], [16, 16]], 1.8), polyline([[16, 8], [8, 16]], 1.8)),
}

// a round service-grid icon: coloured disc with a white glyph
function serviceIcon(size, glyph, color) {
  // Multiplying the offsets from the centre by 1.6 shrinks the glyph: its 24-unit grid fills 15
  // units, from 4.5 to 19.5, and even its corners stay inside the disc. Dividing the result by 1.6
  // turns it back into a distance in picture units.
  return new Picture(size, size, 24).paint(circle(12, 12, 12), color).paint((x, y) => GLYPHS[glyph]()(12 + (x - 12) * 1.6, 12 + (y - 12) * 1.6) / 1.6, '#ffffff')
}

// a rounded menu tile with a white glyph
function menuTile(size, glyph, color) {
  return new Picture(size, size, 24).paint(roundRect(0, 0, 24, 24, 6), color).paint((x, y) => GLYPHS[glyph]()(12 + (x - 12) * 1.6, 12 + (y - 12) * 1.6) / 1.6, '#ffffff')
}

// (the foreclosure badge and the closed-deal seal carry words: scripts/make-artwork.mjs)

// ---------- listing channels: sort tick, phone box, shop publish pop-up ----------

const tickMark = () => polyline([[5, 12.5], [10, 17.5], [19, 7]], 2.4)

// a handset on a green badge
function phoneBadge(size) {
  // The arc bows to the left and ends near (9.5, 6.6) and (9.5, 17.4), where the two discs sit as
  // ear and mouthpiece.
  const handset = union(polyline(arc(12, 12, 6, 6, 115, 245), 3.2), circle(9.2, 6.6, 2.1), circle(9.2, 17.4, 2.1))
  return new Picture(size, size, 24).paint(circle(12, 12, 12), '#42b983').paint(handset, '#ffffff')
}

// a shop front on a pale green badge
function shopBadge(size) {
  const front = union(
    polyline([[4, 9], [6, 4.5], [18, 4.5], [20, 9]], 1.6, true),
    outline(roundRect(5.5, 9, 18.5, 20, 0.5), 1.6),
    polyline([[10, 20], [10, 14], [14, 14], [14, 20]], 1.6),
  )
  // Shrunk as in serviceIcon, but by 1.4, so the 1.6 strokes come out about 1.14 units wide.
  return new Picture(size, size, 24).paint(circle(12, 12, 12), '#e6f6ef').paint((x, y) => front(12 + (x - 12) * 1.4, 12 + (y - 12) * 1.4) / 1.4, '#42b983')
}

// ---------- output ----------

const GREY = '#999999'
/**
 * The badge and app icon functions above spell this colour out themselves, so a new value here
 * changes only the entries that use the constant.
 */
const GREEN = '#42b983'
const DARK = '#555555'

/**
 * Path under src/static → picture. The whole table is built before the first file is written, so a
 * misspelt shape or glyph stops the run with the old pictures still in place. The first ten
 * entries pair each shape in grey with the same shape in green.
 */
const files = {
  'common/icon-28.png': icon(96, 'home', GREY),
  'common/icon-32.png': icon(96, 'home', GREEN),
  'common/icon-29.png': icon(96, 'message', GREY),
  'common/icon-33.png': icon(96, 'message', GREEN),
  'common/icon-30.png': icon(96, 'publish', GREY),
  'common/icon-34.png': icon(96, 'publish', GREEN),
  'common/img11.png': icon(96, 'cart', GREY),
  'common/img12.png': icon(96, 'cart', GREEN),
  'common/icon-31.png': icon(96, 'person', GREY),
  'common/icon-35.png': icon(96, 'person', GREEN),
  'common/back.png': icon(80, 'back', '#333333'),
  'common/tx.png': avatar(160, '#c8c8c8'),
  'common/icon-47.png': avatar(160, '#8fa4b8'),
  'common/location.png': icon(48, 'pin', DARK),
  'common/search.png': icon(48, 'search', GREY),
  // The map search bar's magnifier (its file name is spelled this way).
  'serach.png': icon(48, 'search', GREY),
  'common/map.png': icon(48, 'map', DARK),
  'common/down.png': icon(32, 'down', GREY),
  'common/wxIcon.png': wechat(120),
  'index/collect.png': icon(64, 'star', DARK),
  'index/collected.png': icon(64, 'starFilled', '#F5A623'),
  'index/report.png': icon(64, 'warning', DARK),
  'index/share.png': icon(64, 'share', DARK),
  'index/eye.png': icon(40, 'eye', GREY),
  'common/jb.png': icon(64, 'warning', '#E6483C'),
  // The listing form's notice "温馨提示：".
  'common/icon-50.png': icon(64, 'warning', '#F08C1E'),
  'common/icon-44.png': icon(64, 'signed', GREEN),
  'common/icon-45.png': icon(48, 'calculator', GREEN),
  'common/icon-41.png': icon(64, 'goggles', '#ffffff'),
  'icon.png': appIcon(192),
  'icon1.png': appIcon(120),
  'common/icon-24.png': icon(48, 'pin', DARK),
  'common/icon-25.png': icon(64, 'map', DARK),
  'index/img1.png': menuTile(120, 'tower', '#ff8a3d'),
  'index/img2.png': menuTile(120, 'shop', '#7b61ff'),
  'index/img3.png': menuTile(120, 'house', '#2f9bff'),
  'index/img4.png': menuTile(180, 'contract', '#42b983'),
  'index/img5.png': menuTile(120, 'key', '#ff5f7a'),
  'index/icon-13.png': serviceIcon(120, 'coin', '#f5a623'),
  'index/icon-14.png': serviceIcon(120, 'scale', '#4a90e2'),
  'index/icon-15.png': serviceIcon(120, 'gavel', '#e5484d'),
  'index/icon-16.png': serviceIcon(120, 'chart', '#7b61ff'),
  'index/icon-17.png': serviceIcon(120, 'map', '#42b983'),
  'index/icon-18.png': serviceIcon(120, 'gauge', '#ff8a3d'),
  'index/icon-19.png': serviceIcon(120, 'coin', '#e8b400'),
  'index/icon-20.png': serviceIcon(120, 'broom', '#2fb8c9'),
  'index/icon-21.png': serviceIcon(120, 'brush', '#d0699b'),
  'index/icon-22.png': serviceIcon(120, 'news', '#5b7bd5'),
  'index/close.png': new Picture(96, 96, 24).paint(GLYPHS.close(), '#ffffff'),
  'common/img38.png': new Picture(48, 48, 24).paint(tickMark(), GREEN),
  'common/icon-26.png': phoneBadge(160),
  'common/img13.png': shopBadge(200),
  // catalogue cards: chat and call beside a name, the detail's cart, the sample gallery
  'common/icon-36.png': icon(48, 'message', '#4a90e2'),
  'common/icon-37.png': phoneBadge(64),
  'icon-42.png': icon(96, 'cart', DARK),
}

// Existing files are overwritten but nothing is deleted: the picture of an entry taken out of the
// table stays on disk until removed by hand.
for (const [name, pic] of Object.entries(files)) {
  const file = join(STATIC, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, pic.png())
}
// templates look for a logo; it is the app icon
writeFileSync(join(STATIC, 'logo.png'), files['icon.png'].png())
// The extra one is logo.png, which has no entry of its own.
console.log(`wrote ${Object.keys(files).length + 1} pictures to ${STATIC}`)
