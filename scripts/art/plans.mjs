// Floor plans of the listings (户型图, one per layout the seed gives) and the
// typical storey plans (楼层图). Rooms are laid out in rows, north up, sizes
// in metres; each room shows its name and area.
import { svg, text, width } from '../lib/svg.mjs'

/**
 * Fill colour by room name, matched on the exact Chinese string used in PLANS. A name with no
 * entry here is still drawn, since plan() falls back to '#f7f7f7'.
 */
const FILL = {
  客厅: '#fbf3e4', 餐厅: '#fbf3e4', 玄关: '#f4f1ec', 过道: '#f4f1ec',
  主卧: '#f3e6d3', 次卧: '#f3e6d3', 卧室: '#f3e6d3', 儿童房: '#f3e6d3', 书房: '#f3e6d3', 老人房: '#f3e6d3',
  厨房: '#e4eef6', 卫生间: '#e4eef6', 阳台: '#eaf4e2', 营业区: '#fbf3e4', 仓储间: '#f4f1ec',
}

/** [title, rows]: each row is [depth, [[name, width], ...]], widths of a row add up to the plan's width. */
export const PLANS = [
  ['一室一厅', [[2.4, [['厨房', 3.0], ['卫生间', 2.1], ['玄关', 2.1]]], [4.2, [['客厅', 4.2], ['卧室', 3.0]]], [1.4, [['阳台', 7.2]]]]],
  ['两室一厅', [[3.0, [['厨房', 2.7], ['卫生间', 2.1], ['次卧', 4.2]]], [4.2, [['客厅', 4.8], ['主卧', 4.2]]], [1.4, [['阳台', 9.0]]]]],
  ['两室两厅', [[3.0, [['厨房', 2.4], ['卫生间', 1.8], ['餐厅', 2.4], ['次卧', 3.0]]], [4.2, [['客厅', 6.0], ['主卧', 3.6]]], [1.4, [['阳台', 9.6]]]]],
  ['三室一厅', [[3.0, [['厨房', 2.7], ['卫生间', 2.1], ['次卧', 2.7], ['书房', 2.7]]], [4.2, [['客厅', 6.3], ['主卧', 3.9]]], [1.4, [['阳台', 10.2]]]]],
  ['三室两厅', [[3.0, [['厨房', 2.7], ['餐厅', 3.0], ['卫生间', 2.1], ['次卧', 3.0]]], [4.5, [['客厅', 4.5], ['主卧', 3.6], ['儿童房', 2.7]]], [1.4, [['阳台', 10.8]]]]],
  ['四室两厅', [[3.0, [['厨房', 2.7], ['卫生间', 2.1], ['次卧', 3.6], ['儿童房', 3.6]]], [4.5, [['客厅', 4.5], ['餐厅', 2.7], ['主卧', 4.8]]], [2.4, [['阳台', 7.2], ['书房', 4.8]]]]],
  ['五室两厅', [[3.3, [['厨房', 2.7], ['卫生间', 2.1], ['次卧', 3.0], ['次卧', 2.7], ['书房', 2.7]]], [4.5, [['客厅', 5.1], ['餐厅', 3.0], ['主卧', 5.1]]], [2.7, [['阳台', 8.1], ['老人房', 5.1]]]]],
  ['临街商铺', [[2.4, [['仓储间', 5.0], ['卫生间', 3.0]]], [6.6, [['营业区', 8.0]]]]],
]

/** The plan number of a layout name the seed uses (the shop plan for none). */
export const PLAN_OF = { 一室一厅: 0, 两室一厅: 1, 两室两厅: 2, 三室一厅: 3, 三室两厅: 4, 四室两厅: 5, 五室及以上: 6, '': 7 }

/**
 * Canvas size in pixels, shared by plan() and floor(), so the compass and footer that are placed
 * from these edges land in the same spot on both kinds of picture.
 */
const CW = 600
const CH = 450
const WALL = '#4a4a52'

/**
 * Area label with one decimal kept even when it is zero: 2.4 × 2.1 = 5.04 gives "5.0".
 */
function sq(v) {
  return (Math.round(v * 10) / 10).toFixed(1)
}

/**
 * Draws one PLANS entry as an SVG. Positions x and y run in metres and turn into pixels only
 * through k, ox and oy; rooms, walls and dimensions collect in separate strings so that they can
 * be layered at the end.
 */
export function plan([title, rows]) {
  // The plan's width is read from the first row alone, so a later row with a different sum would
  // stick out or leave a gap. 一室一厅 gives 3.0 + 2.1 + 2.1 = 7.2 m.
  const Wm = rows[0][1].reduce((s, [, w]) => s + w, 0)
  const Dm = rows.reduce((s, [d]) => s + d, 0)
  const box = { x: 70, y: 86, w: 470, h: 310 }
  // One scale for both directions keeps the proportions, and the tighter side decides. For 7.2 ×
  // 8.0 m that is min(470 / 7.2, 310 / 8.0) = 38.75 px per metre, and the 279 px wide plan is then
  // centred in the box at ox = 165.5.
  const k = Math.min(box.w / Wm, box.h / Dm)
  const ox = box.x + (box.w - Wm * k) / 2
  const oy = box.y + (box.h - Dm * k) / 2
  let rooms = ''
  let walls = ''
  let dims = ''
  let y = 0
  // The heading's floor area is the sum of the rooms' rectangle raised by a fifth: 7.2 × 8.0 × 1.2
  // = 69.12, shown as 69.
  const built = Math.round(Wm * Dm * 1.2)
  rows.forEach(([d, cells], r) => {
    let x = 0
    for (const [name, w] of cells) {
      const px = ox + x * k
      const py = oy + y * k
      rooms += `<rect x="${px}" y="${py}" width="${w * k}" height="${d * k}" fill="${FILL[name] ?? '#f7f7f7'}"/>`
      // Kitchens and bathrooms get vertical stripes 10 px apart, held 3 px off the top and bottom
      // edges so they don't run into the walls.
      if (name === '厨房' || name === '卫生间') {
        for (let gx = px + 10; gx < px + w * k - 4; gx += 10) rooms += `<path d="M${gx} ${py + 3} v${d * k - 6}" stroke="#d2dfea" stroke-width="1"/>`
      }
      // Rooms narrower than 60 px take the smaller type so that the name fits between the walls;
      // the area line follows at 3 px less.
      const size = w * k < 60 ? 12 : 15
      rooms += text(px + (w * k) / 2, py + (d * k) / 2 - 2, name, { size, weight: 700, fill: '#444444', anchor: 'middle' })
      rooms += text(px + (w * k) / 2, py + (d * k) / 2 + size + 2, `${sq(w * d)}㎡`, { size: size - 3, fill: '#888888', anchor: 'middle' })
      walls += `<rect x="${px}" y="${py}" width="${w * k}" height="${d * k}" fill="none" stroke="${WALL}" stroke-width="${name === '阳台' ? 3 : 5}"/>`
      // a door on the room's side facing the middle row
      if (name !== '阳台' && name !== '营业区' && w * k > 50) {
        const dx = px + Math.min(w * k - 32, 14)
        // Top-row rooms have the door in their bottom wall and other rows in their top wall. The
        // leaf swings into its own room, so dir is -1 (upwards) for the top row and 1 below it,
        // and the arc's sweep flag flips with it.
        const dy = r === 0 ? py + d * k : py
        const dir = r === 0 ? -1 : 1
        walls += `<rect x="${dx}" y="${dy - 3}" width="26" height="6" fill="#ffffff"/><path d="M${dx} ${dy} l0 ${dir * 26} M${dx} ${dy + dir * 26} A26 26 0 0 ${dir > 0 ? 0 : 1} ${dx + 26} ${dy}" stroke="#9a9aa2" stroke-width="1.5" fill="none"/>`
      }
      // Only the top row is dimensioned across, in millimetres, so partitions of lower rows carry
      // no figures. 3.0 m reads 3000; rounding removes floating-point residue.
      if (r === 0) {
        dims += `<path d="M${px} ${oy - 16} v-8 M${px + w * k} ${oy - 16} v-8 M${px} ${oy - 20} h${w * k}" stroke="#999999" stroke-width="1"/>`
        dims += text(px + (w * k) / 2, oy - 26, String(Math.round(w * 1000)), { size: 11, fill: '#888888', anchor: 'middle' })
      }
      x += w
    }
    // Each row's depth goes on the left side, once per row, hence outside the room loop. The
    // figure is rotated about its own anchor point, so both uses of the coordinates have to change
    // together.
    const py = oy + y * k
    dims += `<path d="M${ox - 16} ${py} h-8 M${ox - 16} ${py + d * k} h-8 M${ox - 20} ${py} v${d * k}" stroke="#999999" stroke-width="1"/>`
    dims += text(ox - 28, py + (d * k) / 2, String(Math.round(d * 1000)), { size: 11, fill: '#888888', anchor: 'middle', extra: `transform="rotate(-90 ${ox - 28} ${py + (d * k) / 2})"` })
    // Moves on by the row's depth only after its dimension is drawn, as that still needs the row's
    // top edge.
    y += d
  })
  // windows on the south wall
  const south = oy + Dm * k
  let windows = ''
  // Windows are 60 px wide at 110 px steps, and the limit keeps the last one inside the east
  // corner. For 一室一厅 (ox 165.5, 279 px wide) they start at 195.5 and 305.5; 415.5 is past the
  // limit of 384.5.
  for (let wx = ox + 30; wx < ox + Wm * k - 60; wx += 110) windows += `<rect x="${wx}" y="${south - 3}" width="60" height="6" fill="#bfe0f5" stroke="${WALL}" stroke-width="1"/>`
  const head = `${title}  ·  建筑面积约 ${built}㎡`
  const compass = `<g transform="translate(${CW - 44} 44)"><circle r="18" fill="#ffffff" stroke="#bbbbbb"/><path d="M0 -14 L6 6 L0 2 L-6 6 Z" fill="#e5484d"/>${text(0, -22, '北', { size: 12, fill: '#666666', anchor: 'middle' })}</g>`
  // Later parts paint over earlier ones: walls cover the edges of the room fills, and windows must
  // come last to show on the south wall.
  const body = `<rect width="${CW}" height="${CH}" fill="#ffffff"/>
<rect x="0" y="0" width="${CW}" height="4" fill="#42b983"/>
${text(24, 40, head, { size: 20, weight: 700, fill: '#333333' })}
${compass}
${dims}${rooms}${walls}${windows}
${text(CW - 20, CH - 16, 'Kasovi 户型图 · 仅供参考，以实际交付为准', { size: 12, fill: '#aaaaaa', anchor: 'end' })}`
  void width
  return svg(CW, CH, body)
}

/** 楼层图: a typical storey with four flats around the core. */
export const FLOORS = [
  { title: '标准层平面图', flats: [['A户', '三室两厅', '118㎡'], ['B户', '两室两厅', '89㎡'], ['C户', '两室两厅', '89㎡'], ['D户', '三室两厅', '118㎡']] },
  { title: '标准层平面图', flats: [['01户', '四室两厅', '143㎡'], ['02户', '三室两厅', '108㎡'], ['03户', '三室两厅', '108㎡'], ['04户', '四室两厅', '143㎡']] },
]

/**
 * Draws one FLOORS entry. Flats are placed by their index, so f.flats may hold at most four; a
 * fifth would find no cell and throw.
 */
export function floor(f) {
  const x0 = 60
  const y0 = 80
  const w = 480
  const h = 320
  const colours = ['#f3e6d3', '#e4eef6', '#eaf4e2', '#fbf3e4']
  // Slots in reading order: north-west, north-east, south-west, south-east. Flats of 190 px leave
  // 100 px between them for the core (190 + 100 + 190 = 480), and the two rows of 150 px are 20 px
  // apart, 320 px in all.
  const cells = [
    [x0, y0, 190, 150],
    [x0 + 290, y0, 190, 150],
    [x0, y0 + 170, 190, 150],
    [x0 + 290, y0 + 170, 190, 150],
  ]
  let s = ''
  f.flats.forEach(([name, type, area], i) => {
    const [x, y, cw, ch] = cells[i]
    s += `<rect x="${x}" y="${y}" width="${cw}" height="${ch}" fill="${colours[i]}" stroke="${WALL}" stroke-width="5"/>`
    s += text(x + cw / 2, y + ch / 2 - 14, name, { size: 22, weight: 700, fill: '#333333', anchor: 'middle' })
    s += text(x + cw / 2, y + ch / 2 + 14, type, { size: 15, fill: '#555555', anchor: 'middle' })
    s += text(x + cw / 2, y + ch / 2 + 36, area, { size: 14, fill: '#888888', anchor: 'middle' })
  })
  // The core starts where the western flats end, 60 + 190 = 250, and its 100 px reach the eastern
  // flats at 350. Lifts, stairs and labels are offset from cx, so they move with it.
  const cx = x0 + 190
  s += `<rect x="${cx}" y="${y0}" width="100" height="${h}" fill="#f4f1ec" stroke="${WALL}" stroke-width="5"/>`
  s += `<rect x="${cx + 14}" y="${y0 + 20}" width="72" height="60" fill="#e0e0e6" stroke="${WALL}" stroke-width="2"/>${text(cx + 50, y0 + 56, '电梯', { size: 14, fill: '#555555', anchor: 'middle' })}`
  s += `<rect x="${cx + 14}" y="${y0 + 96}" width="72" height="60" fill="#e0e0e6" stroke="${WALL}" stroke-width="2"/>${text(cx + 50, y0 + 132, '电梯', { size: 14, fill: '#555555', anchor: 'middle' })}`
  s += `<rect x="${cx + 14}" y="${y0 + 210}" width="72" height="90" fill="#ffffff" stroke="${WALL}" stroke-width="2"/>`
  // Seven treads 11 px apart, the last at 77 px of the 90 px stairwell. The 楼梯 label is added
  // after them so the lines don't cross it out.
  for (let k = 1; k < 8; k++) s += `<path d="M${cx + 14} ${y0 + 210 + k * 11} h72" stroke="#aaaaaa" stroke-width="1"/>`
  s += text(cx + 50, y0 + 262, '楼梯', { size: 14, weight: 700, fill: '#555555', anchor: 'middle' })
  s += text(cx + 50, y0 + 186, '公共走道', { size: 12, fill: '#888888', anchor: 'middle' })
  // The heading's 一梯四户 (four flats to a core) is fixed text, so it suits only entries with four
  // flats.
  const body = `<rect width="${CW}" height="${CH}" fill="#ffffff"/><rect x="0" y="0" width="${CW}" height="4" fill="#42b983"/>
${text(24, 40, `${f.title}  ·  一梯四户`, { size: 20, weight: 700, fill: '#333333' })}
<g transform="translate(${CW - 44} 44)"><circle r="18" fill="#ffffff" stroke="#bbbbbb"/><path d="M0 -14 L6 6 L0 2 L-6 6 Z" fill="#e5484d"/>${text(0, -22, '北', { size: 12, fill: '#666666', anchor: 'middle' })}</g>
${s}
${text(CW - 20, CH - 16, 'Kasovi 楼层图 · 仅供参考', { size: 12, fill: '#aaaaaa', anchor: 'end' })}`
  void w
  return svg(CW, CH, body)
}
