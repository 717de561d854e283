// The slide banners of the home screen (set 2) and of the business lines
// (8 金融咨询, 9 法律咨询, 10 评估咨询, 12 装修设计, 13 房币商城), and the
// shop pop-up. A banner is a headline, a line of detail, a tag and a button
// over a coloured ground with a drawing on its right.
import { svg, text, width } from '../lib/svg.mjs'

/**
 * Canvas of a slide banner; the pop-up further down has its own size.
 */
const W = 750
const H = 375

// ---------- drawings on the right of a banner (about 300 × 300, origin top left) ----------

function skyline(c) {
  // Each row is x, y, width, height. y + height is 300 in all of them, so the towers stand on one
  // ground line; keep that sum when changing a height.
  const blocks = [
    [0, 120, 56, 180],
    [62, 60, 70, 240],
    [140, 100, 60, 200],
    [206, 30, 64, 270],
    [276, 140, 48, 160],
  ]
  let s = ''
  for (const [x, y, w, h] of blocks) {
    s += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#ffffff" fill-opacity="0.92"/>`
    // The loop limits keep windows off the tower's edges. The first tower, 56 wide and 180 high,
    // gets columns at x 10, 26 and 42 and seven rows from y 136 to 268, so 21 windows, the last
    // ending at 280 of 300.
    for (let wy = y + 16; wy < y + h - 18; wy += 22)
      for (let wx = x + 10; wx < x + w - 12; wx += 16) s += `<rect x="${wx}" y="${wy}" width="8" height="12" rx="1.5" fill="${c}" fill-opacity="0.55"/>`
  }
  // Drawn last, over the towers' feet. It is wider than the drawing, and once the banner shifts it
  // by 430 its right end passes the 750 edge and is cut off there.
  s += `<rect x="-20" y="296" width="360" height="8" rx="4" fill="#ffffff" fill-opacity="0.6"/>`
  return s
}

/**
 * `c` is laid on at part opacity, so the door and windows come out as tints of the banner's own
 * colour. The gold disc with its tick follows the walls and overlaps their corner.
 */
function house(c) {
  return `<path d="M40 150 L150 50 L260 150 Z" fill="#ffffff"/>
<rect x="68" y="140" width="164" height="140" fill="#ffffff"/>
<rect x="200" y="62" width="22" height="50" fill="#ffffff"/>
<rect x="130" y="200" width="40" height="80" rx="4" fill="${c}" fill-opacity="0.75"/>
<rect x="88" y="170" width="34" height="34" rx="3" fill="${c}" fill-opacity="0.45"/>
<rect x="180" y="170" width="34" height="34" rx="3" fill="${c}" fill-opacity="0.45"/>
<circle cx="248" cy="236" r="44" fill="#ffd76a"/>
<path d="M228 238 l14 14 l26 -28" stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="10" y="278" width="290" height="8" rx="4" fill="#ffffff" fill-opacity="0.6"/>`
}

function shopFront(c) {
  let awning = ''
  // Six stripes of 40 run from x 30 to 270, 10 past the shop front on either side. Even ones are
  // gold and odd ones white, so the awning starts gold and ends white.
  for (let k = 0; k < 6; k++) awning += `<path d="M${30 + k * 40} 90 h40 v34 a20 20 0 0 1 -40 0 Z" fill="${k % 2 ? '#ffffff' : '#ffd76a'}"/>`
  return `<rect x="40" y="40" width="220" height="50" rx="6" fill="#ffffff"/>
${text(150, 76, '旺铺招租', { size: 30, weight: 700, fill: c, anchor: 'middle' })}
${awning}
<rect x="40" y="124" width="220" height="156" fill="#ffffff" fill-opacity="0.92"/>
<rect x="58" y="148" width="82" height="132" fill="${c}" fill-opacity="0.35"/>
<rect x="158" y="148" width="84" height="80" rx="3" fill="${c}" fill-opacity="0.5"/>
<rect x="20" y="278" width="260" height="8" rx="4" fill="#ffffff" fill-opacity="0.6"/>`
}

function coins(c) {
  // One coin at any size: the ring and the sign scale with r. The text's y is its baseline, so it
  // is lowered by 0.36 r to look centred; at y 110 with r 50 the baseline is 128.
  const coin = (x, y, r) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd76a"/><circle cx="${x}" cy="${y}" r="${r * 0.78}" fill="none" stroke="#f0b429" stroke-width="4"/>` +
    text(x, y + r * 0.36, '¥', { size: r, weight: 700, fill: '#e0962a', anchor: 'middle' })
  // A calculator with a 3 × 3 keypad. Keys step by 38 across and 22 down, so the last one ends at
  // (166, 270), inside the body that ends at (190, 280).
  return `<rect x="40" y="150" width="150" height="130" rx="14" fill="#ffffff"/>
<rect x="60" y="172" width="110" height="28" rx="6" fill="${c}" fill-opacity="0.3"/>
${[0, 1, 2].map((r) => [0, 1, 2].map((k) => `<rect x="${62 + k * 38}" y="${212 + r * 22}" width="28" height="14" rx="3" fill="${c}" fill-opacity="0.5"/>`).join('')).join('')}
${coin(232, 110, 50)}${coin(258, 220, 38)}${coin(150, 70, 30)}`
}

function contract(c) {
  // The fifth line of writing is 70 wide instead of 122, which makes it end at x 164 and leaves
  // room for the round stamp, whose outline begins near 172.
  return `<rect x="70" y="30" width="170" height="230" rx="10" fill="#ffffff"/>
${text(155, 74, '购房合同', { size: 24, weight: 700, fill: c, anchor: 'middle' })}
${[100, 124, 148, 172, 196].map((y, k) => `<rect x="94" y="${y}" width="${k === 4 ? 70 : 122}" height="8" rx="4" fill="${c}" fill-opacity="0.3"/>`).join('')}
<circle cx="200" cy="222" r="26" fill="none" stroke="#e5484d" stroke-width="4"/>
${text(200, 229, '审核', { size: 16, weight: 700, fill: '#e5484d', anchor: 'middle' })}
<path d="M40 250 L140 270 L270 240 L270 290 L40 290 Z" fill="#ffffff" fill-opacity="0.35"/>
<g transform="translate(230 120) rotate(-35)"><rect x="-14" y="-30" width="28" height="60" rx="6" fill="#5b4636"/><rect x="-6" y="30" width="12" height="90" rx="5" fill="#8a6a4f"/></g>`
}

function gauge(c) {
  // The pale half ring is the full range and the strong arc the reading, about 70% of it. Arc end,
  // needle and price are separate fixed values, so showing another level means changing them
  // together. Both arcs share the centre (150, 170) and radius 90.
  return `<circle cx="150" cy="170" r="120" fill="#ffffff"/>
<path d="M60 170 A90 90 0 0 1 240 170" fill="none" stroke="${c}" stroke-opacity="0.25" stroke-width="22" stroke-linecap="round"/>
<path d="M60 170 A90 90 0 0 1 206 100" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round"/>
<path d="M150 170 L212 118" stroke="#333333" stroke-width="8" stroke-linecap="round"/>
<circle cx="150" cy="170" r="12" fill="#333333"/>
${text(150, 230, '估价', { size: 30, weight: 700, fill: c, anchor: 'middle' })}
${text(150, 262, '¥ 368 万', { size: 22, weight: 700, fill: '#333333', anchor: 'middle' })}`
}

function sofa(c) {
  // Order matters for the sofa: the seat comes first in solid ink, then the back at 0.8 opacity.
  // Where they overlap the ink stays solid, and the part of the back above the seat looks lighter
  // against the wall.
  return `<rect x="20" y="40" width="270" height="180" rx="8" fill="#ffffff" fill-opacity="0.9"/>
<rect x="46" y="62" width="80" height="70" rx="4" fill="${c}" fill-opacity="0.25"/>
<rect x="150" y="62" width="110" height="8" rx="4" fill="${c}" fill-opacity="0.35"/>
<path d="M224 76 v40 M210 116 h28" stroke="${c}" stroke-width="5" stroke-opacity="0.6"/>
<path d="M214 76 h20 l-4 -14 h-12 Z" fill="#ffd76a"/>
<rect x="40" y="170" width="230" height="70" rx="18" fill="${c}"/>
<rect x="60" y="140" width="190" height="50" rx="14" fill="${c}" fill-opacity="0.8"/>
<rect x="58" y="238" width="12" height="22" rx="3" fill="#5b4636"/><rect x="240" y="238" width="12" height="22" rx="3" fill="#5b4636"/>
<g transform="translate(250 260) rotate(-20)"><rect x="-36" y="-16" width="72" height="32" rx="8" fill="#ffd76a"/><rect x="-4" y="16" width="8" height="40" rx="3" fill="#ffffff"/></g>`
}

function gift(c) {
  // Box, lid, ribbon and bow share the centre line x 155. The ribbon follows the box and lid so
  // that it crosses both, and the two characters stand to its left and right; moving one part
  // means moving the rest.
  return `<rect x="60" y="120" width="190" height="160" rx="10" fill="#ffffff"/>
<rect x="44" y="90" width="222" height="50" rx="8" fill="#ffffff"/>
<rect x="138" y="90" width="34" height="190" fill="#ffd76a"/>
<path d="M155 90 C120 40 80 60 110 90 Z M155 90 C190 40 230 60 200 90 Z" fill="#ffd76a"/>
${text(105, 230, '兑', { size: 40, weight: 700, fill: c, anchor: 'middle' })}
${text(210, 230, '礼', { size: 40, weight: 700, fill: c, anchor: 'middle' })}
<circle cx="270" cy="60" r="26" fill="#ffd76a"/>${text(270, 69, '币', { size: 24, weight: 700, fill: '#e0962a', anchor: 'middle' })}`
}

function keyHand(c) {
  // Shaft and teeth are one path with one stroke. The teeth start at (210, 220) and (232, 242),
  // both on the shaft's 45° line, so they stay joined to it.
  return `<circle cx="150" cy="150" r="120" fill="#ffffff" fill-opacity="0.25"/>
<circle cx="110" cy="130" r="52" fill="none" stroke="#ffd76a" stroke-width="20"/>
<path d="M150 160 L250 260 M210 220 L236 196 M232 242 L256 218" stroke="#ffd76a" stroke-width="20" stroke-linecap="round"/>
<rect x="40" y="40" width="96" height="40" rx="20" fill="#ffffff"/>${text(88, 68, '拎包入住', { size: 18, weight: 700, fill: c, anchor: 'middle' })}`
}

function scale(c) {
  // Mirrored about x 150: the cords hang from x 60 and 240, and each pan is centred under its
  // cord. The label follows the post and covers its middle, so the post doesn't run through the
  // words.
  return `<rect x="142" y="50" width="16" height="210" rx="6" fill="#ffffff"/>
<rect x="90" y="256" width="120" height="20" rx="8" fill="#ffffff"/>
<rect x="40" y="70" width="220" height="12" rx="6" fill="#ffffff"/>
<path d="M60 82 L30 170 h60 Z M240 82 L210 170 h60 Z" fill="none" stroke="#ffffff" stroke-width="4"/>
<path d="M24 170 a36 22 0 0 0 72 0 Z M204 170 a36 22 0 0 0 72 0 Z" fill="#ffd76a"/>
<circle cx="150" cy="48" r="16" fill="#ffd76a"/>
<rect x="100" y="120" width="100" height="40" rx="20" fill="#ffffff"/>${text(150, 148, '律师在线', { size: 18, weight: 700, fill: c, anchor: 'middle' })}`
}

/**
 * Looked up by a banner's `draw` name. Each function takes the ink colour and returns bare shapes
 * without an svg wrapper or ids, so the result can be nested in a banner. A name that isn't here
 * makes `banner` throw, as it calls undefined.
 */
const DRAWINGS = { skyline, house, shopFront, coins, contract, gauge, sofa, gift, keyHand, scale }

// ---------- the banners ----------

/**
 * mutliAdminId × 10 + position → banner. Colours: ground from `a` to `b`, `c`
 * the drawing's ink.
 */
export const BANNERS = {
  // 首页
  20: { a: '#2fbf83', b: '#1a8f74', c: '#1a8f74', tag: 'Kasovi 房产直卖', title: ['安心购房', '就上Kasovi'], sub: '真实房源 · 专业经纪人 · 全程陪同', button: '立即找房', draw: 'house' },
  21: { a: '#4f8ef7', b: '#2d5fd3', c: '#2d5fd3', tag: '真房源', title: ['二手好房', '真实在售'], sub: '实地核验 · 假一赔百 · 业主直卖', button: '看二手房', draw: 'skyline' },
  22: { a: '#ff9a3d', b: '#f0563a', c: '#f0563a', tag: '商铺专场', title: ['沿街旺铺', '首月租金立减'], sub: '人流密集 · 证照齐全 · 拎包开业', button: '找好铺', draw: 'shopFront' },
  23: { a: '#8a6cf0', b: '#5b3fcf', c: '#5b3fcf', tag: '新房团购', title: ['新盘开售', '认筹享98折'], sub: '免费专车看房 · 一手房源 · 价格透明', button: '马上报名', draw: 'keyHand' },
  // 金融咨询
  80: { a: '#f5b83d', b: '#e08a1e', c: '#e08a1e', tag: '金融咨询', title: ['首套房贷', '一对一咨询'], sub: '商业贷款 · 公积金贷款 · 组合贷款', button: '免费咨询', draw: 'coins' },
  81: { a: '#3fb6c9', b: '#1f87a8', c: '#1f87a8', tag: '月供测算', title: ['月供多少', '一算就知道'], sub: '等额本息 · 等额本金 · 提前还款', button: '去测算', draw: 'coins' },
  82: { a: '#4f8ef7', b: '#2d5fd3', c: '#2d5fd3', tag: '资金监管', title: ['交易资金', '银行全程监管'], sub: '首付分期咨询 · 过桥垫资 · 赎楼服务', button: '了解详情', draw: 'contract' },
  // 法律咨询
  90: { a: '#5b7bd5', b: '#34499e', c: '#34499e', tag: '法律咨询', title: ['购房纠纷', '律师帮您解答'], sub: '合同审核 · 产权纠纷 · 继承过户', button: '立即咨询', draw: 'scale' },
  91: { a: '#3fa77a', b: '#257a57', c: '#257a57', tag: '合同审核', title: ['签约之前', '先让律师看看'], sub: '买卖合同 · 租赁合同 · 定金协议', button: '提交合同', draw: 'contract' },
  92: { a: '#e5674d', b: '#b8402f', c: '#b8402f', tag: '法拍指导', title: ['法拍房竞买', '全程法律护航'], sub: '尽职调查 · 腾退风险 · 税费测算', button: '预约律师', draw: 'scale' },
  // 评估咨询
  100: { a: '#ff8a3d', b: '#e3602a', c: '#e3602a', tag: '免费评估', title: ['您家房子', '现在值多少'], sub: '3分钟在线估价 · 参考同小区成交', button: '马上估价', draw: 'gauge' },
  101: { a: '#4f8ef7', b: '#2d5fd3', c: '#2d5fd3', tag: '专业评估', title: ['银行认可', '评估报告'], sub: '抵押评估 · 司法评估 · 税务评估', button: '预约评估', draw: 'contract' },
  102: { a: '#2fbf83', b: '#1a8f74', c: '#1a8f74', tag: '卖房参考', title: ['挂牌之前', '先看行情'], sub: '小区均价 · 近期成交 · 挂牌建议', button: '查看行情', draw: 'gauge' },
  // 装修设计
  120: { a: '#d0699b', b: '#a4427a', c: '#a4427a', tag: '装修设计', title: ['整装套餐', '每平699元起'], sub: '免费量房 · 免费设计 · 环保主材', button: '预约量房', draw: 'sofa' },
  121: { a: '#3fb6c9', b: '#1f87a8', c: '#1f87a8', tag: '局部翻新', title: ['厨卫翻新', '最快7天完工'], sub: '防水保修5年 · 不满意不收款', button: '免费报价', draw: 'sofa' },
  122: { a: '#f5b83d', b: '#e08a1e', c: '#e08a1e', tag: '设计师在线', title: ['老房改造', '空间大一倍'], sub: '收纳规划 · 旧房拆改 · 全屋定制', button: '看案例', draw: 'house' },
  // 房币商城
  130: { a: '#ff6b6b', b: '#e03a52', c: '#e03a52', tag: '房币商城', title: ['房币兑好礼', '签到天天领'], sub: '家电 · 日用 · 家居好物 房币直兑', button: '去兑换', draw: 'gift' },
  131: { a: '#8a6cf0', b: '#5b3fcf', c: '#5b3fcf', tag: '新人福利', title: ['注册即送', '100房币'], sub: '发布房源 · 邀请好友 · 都能赚房币', button: '领房币', draw: 'coins' },
  132: { a: '#ff9a3d', b: '#f0563a', c: '#f0563a', tag: '限时秒杀', title: ['好物1房币起', '每日10点开抢'], sub: '品牌小家电 · 厨房好物 · 数量有限', button: '去抢购', draw: 'gift' },
}

/**
 * Builds one banner from a BANNERS entry. Exactly two title lines are read, each on its own fixed
 * baseline, and nothing wraps: six full-width characters at size 58 take about 348 and end near x
 * 396, short of the drawing's origin at 430.
 */
export function banner(b) {
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.a}"/><stop offset="1" stop-color="${b.b}"/></linearGradient>`
  // The pill follows the measured tag, with 16 of padding on either side. The 22 here must equal
  // the size the tag is drawn at, or the padding no longer fits.
  const tagW = width(b.tag, 22) + 32
  // The extra 64 holds the padding and the arrow. If the label measures 96 the button is 160 wide:
  // the text, shifted 8 left of centre, spans 72 to 168, the arrow takes 174 to 182 and the button
  // ends at 208.
  const btnW = width(b.button, 24) + 64
  // Later shapes cover earlier ones, so the ground and its two pale discs come first and the
  // drawing last. The shift to (430, 52) puts a 300-wide drawing between 430 and 730 of 750.
  const body = `<rect width="${W}" height="${H}" fill="url(#g)"/>
<circle cx="640" cy="40" r="150" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="80" cy="360" r="110" fill="#ffffff" fill-opacity="0.07"/>
<rect x="48" y="44" width="${tagW}" height="38" rx="19" fill="#ffffff" fill-opacity="0.22"/>
${text(48 + tagW / 2, 71, b.tag, { size: 22, weight: 700, fill: '#ffffff', anchor: 'middle' })}
${text(48, 152, b.title[0], { size: 58, weight: 700, fill: '#ffffff' })}
${text(48, 222, b.title[1], { size: 58, weight: 700, fill: '#ffffff' })}
${text(50, 270, b.sub, { size: 22, fill: '#ffffff', opacity: 0.92 })}
<rect x="48" y="294" width="${btnW}" height="48" rx="24" fill="#ffffff"/>
${text(48 + btnW / 2 - 8, 326, b.button, { size: 24, weight: 700, fill: b.b, anchor: 'middle' })}
<path d="M${48 + btnW - 34} 310 l8 8 l-8 8" stroke="${b.b}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<g transform="translate(430 52)">${DRAWINGS[b.draw](b.c)}</g>`
  return svg(W, H, body, defs)
}

// ---------- the pop-up picture (402 × 600) ----------

export const PROMOS = {
  1: { title: '开业大促', lines: ['Kasovi 门店新开张', '到店看房即送精美礼品'], deal: '佣金 8 折', foot: '活动时间：即日起至本月底' },
}

/**
 * Draws one PROMOS entry. Two `lines` are read, so a third would not appear. The caption above the
 * deal, the terms below it and the button's words are written here, so an offer with other terms
 * needs a change in this function too.
 */
export function promo(p) {
  // With x1 and x2 equal the colour changes from top to bottom, unlike the slanted ground of the
  // banners.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e8343f"/></linearGradient>`
  let confetti = ''
  const dots = [[40, 60], [350, 90], [70, 220], [330, 250], [30, 420], [370, 440], [120, 40], [290, 30]]
  // The radius cycles through 5, 7 and 9 by position in the list: the fourth dot is back to 5.
  dots.forEach(([x, y], k) => (confetti += `<circle cx="${x}" cy="${y}" r="${5 + (k % 3) * 2}" fill="#ffd76a" fill-opacity="0.8"/>`))
  // Everything is centred on x 201, half of 402: the panel runs from 56 to 346 and the button from
  // 86 to 316. The confetti goes under the panel, which hides the lower part of the dot at (330,
  // 250).
  const body = `<rect width="402" height="600" rx="24" fill="url(#g)"/>
${confetti}
${text(201, 120, p.title, { size: 64, weight: 700, fill: '#ffe9a8', anchor: 'middle', spacing: 4 })}
${text(201, 176, p.lines[0], { size: 26, weight: 700, fill: '#ffffff', anchor: 'middle' })}
${text(201, 214, p.lines[1], { size: 22, fill: '#ffffff', anchor: 'middle', opacity: 0.92 })}
<rect x="56" y="250" width="290" height="190" rx="20" fill="#fff8e8"/>
${text(201, 300, '限时优惠', { size: 24, fill: '#e8343f', anchor: 'middle' })}
${text(201, 372, p.deal, { size: 56, weight: 700, fill: '#e8343f', anchor: 'middle' })}
${text(201, 414, '买卖、租赁均可享受', { size: 20, fill: '#999999', anchor: 'middle' })}
<rect x="86" y="470" width="230" height="60" rx="30" fill="#ffd76a"/>
${text(201, 509, '立即领取', { size: 28, weight: 700, fill: '#c0262f', anchor: 'middle' })}
${text(201, 566, p.foot, { size: 18, fill: '#ffffff', anchor: 'middle', opacity: 0.85 })}`
  return svg(402, 600, body, defs)
}
