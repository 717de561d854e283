// Chat helpers every screen can reach: the time text of a conversation or a
// message, and the emoji of the chat input.

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) {
    // Times of the IM service are seconds; a millisecond time is far larger.
    return new Date(value < 1e11 ? value * 1000 : value)
  }
  if (typeof value === 'string' && value.trim()) {
    const t = value.trim()
    if (/^\d+$/.test(t)) return toDate(Number(t))
    const d = new Date(t.replace(/-/g, '/'))
    return Number.isNaN(d.getTime()) ? null : d
  }
  return null
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * The time shown for a conversation or a message: "14:05" today, "昨天 14:05"
 * yesterday, "3月8日 14:05" earlier this year, "2023年3月8日 14:05" before
 * that. A date of 0 or one that cannot be read shows nothing.
 */
export function dateTimeFliter(value: Date | number | string | null | undefined, now: Date = new Date()): string {
  const d = toDate(value)
  if (!d || d.getTime() <= 0) return ''
  const hm = pad(d.getHours()) + ':' + pad(d.getMinutes())
  // Rounded: a day across a daylight-saving change is not 24 hours long.
  const days = Math.round((startOfDay(now) - startOfDay(d)) / 86400000)
  if (days === 0) return hm
  if (days === 1) return '昨天 ' + hm
  const md = d.getMonth() + 1 + '月' + d.getDate() + '日 ' + hm
  return d.getFullYear() === now.getFullYear() ? md : d.getFullYear() + '年' + md
}

export interface Emoji {
  /** File name under "/static/img/emoji/". */
  url: string
  /** The token the input holds for it. */
  alt: string
}

/** Where the emoji pictures are, for screens that draw them. */
export const EMOJI_DIR = '/static/img/emoji/'

// In file order: 100.gif … 199.gif, then 200.png … 219.png (scripts/make-emoji.mjs draws them).
const FACES =
  '微笑 开心 大笑 呲牙 偷笑 憨笑 坏笑 奸笑 得意 调皮 眨眼 吐舌 害羞 可爱 色 爱慕 亲亲 飞吻 酷 帅 ' +
  '星星眼 期待 惊讶 吃惊 惊恐 害怕 发呆 无语 尴尬 汗 冷汗 擦汗 疑问 思考 难过 委屈 流泪 大哭 快哭了 可怜 ' +
  '生气 发怒 抓狂 哼 鄙视 白眼 傲慢 撇嘴 闭嘴 嘘 晕 衰 困 睡觉 哈欠 吐 生病 冷 热 饿 ' +
  '馋 好吃 惊喜 兴奋 鼓掌 加油 奋斗 胜利 庆祝 感动 欣慰 放松 无聊 郁闷 烦躁 纠结 崩溃 吓 震惊 疑惑 ' +
  '问号 叹气 再见 你好 谢谢 晚安 早上好 阴险 邪恶 坏坏 嫌弃 拒绝 憋屈 无奈 心虚 脸红 呆萌 卖萌 机智 笑哭'
const SYMBOLS = '爱心 心碎 鲜花 礼物 蛋糕 咖啡 太阳 月亮 星星 闪电 火 房子 钥匙 红包 金币 对勾 叉 铃铛 气球 雨伞'

export const EMOJI_PER_PAGE = 24

function buildEmoji(): Emoji[] {
  const faces = FACES.split(' ').map((name, i) => ({ url: 100 + i + '.gif', alt: '[' + name + ']' }))
  const symbols = SYMBOLS.split(' ').map((name, i) => ({ url: 200 + i + '.png', alt: '[' + name + ']' }))
  return [...faces, ...symbols]
}

/** Every emoji in drawer order. */
export const emojiAll: readonly Emoji[] = Object.freeze(buildEmoji())

/** The emoji drawer's pages. */
export const emojiList: Emoji[][] = (() => {
  const pages: Emoji[][] = []
  for (let i = 0; i < emojiAll.length; i += EMOJI_PER_PAGE) pages.push(emojiAll.slice(i, i + EMOJI_PER_PAGE))
  return pages
})()
