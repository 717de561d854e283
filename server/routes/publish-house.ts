// Listing publication: `saveHouse` (the full form) and `fastSaveShopHouse`
// (the quick shop form) add a row to `houses` for the asking user. Only an
// admitted user (an owner or a company) whose session matches `userId` may
// publish. The demo passes its own review at once: a new listing is on offer
// straight away, featured at the top of the home feed's "推荐" tab and its
// channel, found by search (the houses module's search index follows its
// inserts) and shown by the detail.
import type { Feature } from '../modules'
import { endpoint, type Ctx } from '../context'
import type { DB } from '../db'
import { fail, int, list, ok, text, type Params } from '../envelope'
import { actingUser, NOT_SIGNED_IN } from '../session'
import { imagePath, imIdentifier } from './account'

const LISTING_TYPES = new Set([0, 1, 2, 3, 4, 5, 6, 14])
const RENTAL = new Set([2, 5])
const QUICK_TYPES = new Set([4, 5])
const MAX_PICTURES = 9
const MAX_SHORT = 50
const MAX_TEXT = 100
const MAX_DETAILS = 5000
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

export const NOT_ADMITTED = '您还未申请入驻业主，快去申请入驻吧'

/** The photo groups: request parameter and `houses` column. */
const PHOTO_COLUMNS = [
  ['glcShineiImg', 'shineiImgs'],
  ['glcHuxingImg', 'huxingImgs'],
  ['glcXiaoquImg', 'xiaoquImgs'],
  ['glcLoucengImg', 'loucengImgs'],
  ['glcLoudongImg', 'loudongImgs'],
] as const

/** Single choices: parameter (= column) and dictionary group. */
const CHOICES: readonly [string, number][] = [
  ['fcXingZhi', 0], ['fangXing', 1], ['zhuangXiu', 2], ['fwJiagou', 3], ['xfXianZhuang', 4],
  ['ktChaoXiang', 6], ['zwChaoXiang', 7], ['yangTai', 8], ['tongTou', 9], ['fuShi', 10], ['gongNuan', 11],
  ['luTai', 12], ['caiGuang', 13], ['jingGuan', 14], ['huaYuan', 15],
]
const MULTI: readonly [string, number][] = [['glcXiaoQu', 16], ['glcJiaoTong', 17], ['glcTeSe', 18]]
const YES_NO = ['fwGaizhao', 'cfChuanghu', 'cfYangTai', 'yqGuangdao', 'wcChuanghu', 'dianTi', 'cheKu', 'cheWei', 'cunCuJian'] as const

class Refused extends Error {}

function refuse(message: string): never {
  throw new Refused(message)
}

function tooLong(s: string, max: number): boolean {
  return [...s].length > max
}

/** A short text field as typed (blanks kept); refused past `max` characters. */
function field(p: Params, name: string, max = MAX_SHORT): string {
  const v = text(p, name)
  if (tooLong(v, max)) refuse('填写内容过长')
  return v
}

/** A number field: empty stays NULL; anything else must be a plain non-negative number. */
function amount(p: Params, name: string, label: string, opts: { whole?: boolean; max?: number } = {}): number | null {
  const t = text(p, name).trim()
  if (t === '') return null
  const ok = opts.whole ? /^\d{1,9}$/.test(t) : /^\d{1,9}(\.\d{1,4})?$/.test(t)
  const n = Number(t)
  if (!ok || n > (opts.max ?? 1e9)) refuse(`请填写正确的${label}`)
  return n
}

function coordinate(p: Params, name: string, limit: number): number | null {
  const t = text(p, name).trim()
  if (t === '' || !/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

function day(p: Params, name: string, label: string): string {
  const t = text(p, name).trim()
  const m = DAY.exec(t)
  if (!m) refuse('请选择' + label)
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCMonth() !== Number(m[2]) - 1 || t < '2000-02-03' || t > '2100-10-28') refuse('请选择' + label)
  return t
}

/** The option texts of one dictionary group, as the labels module stores them. */
function optionsOf(db: DB, group: number): string[] {
  const row = db.prepare('SELECT labels FROM house_labels WHERE position = ?').get(group) as { labels: string } | undefined
  try {
    const list = JSON.parse(row?.labels ?? '[]')
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

/** One option text of a group; an option the dictionary lacks is refused. */
function choice(db: DB, p: Params, name: string, group: number): string {
  const t = text(p, name)
  if (t === '') return ''
  if (!optionsOf(db, group).includes(t)) refuse('选项不正确')
  return t
}

function choices(db: DB, p: Params, name: string, group: number): string {
  const picked = list(p, name)
  const options = optionsOf(db, group)
  if (picked.some((t) => !options.includes(t))) refuse('选项不正确')
  return [...new Set(picked)].join(',')
}

/** The picture paths of a comma-joined id list, each uploaded by this user. */
function ownPictures(db: DB, userId: number, p: Params, name: string): string[] {
  const raw = list(p, name)
  if (raw.length > MAX_PICTURES) refuse('图片太多')
  const owner = db.prepare('SELECT userId FROM images WHERE id = ?')
  return raw.map((s) => {
    if (!/^\d{1,12}$/.test(s)) refuse('图片不存在，请重新上传')
    const row = owner.get(Number(s)) as { userId: number | null } | undefined
    const path = row && row.userId === userId ? imagePath(db, s) : null
    if (!path) refuse('图片不存在，请重新上传')
    return path
  })
}

interface Publisher {
  id: number
  name: string
  avatar: string
}

function publisher(ctx: Ctx, req: Parameters<typeof actingUser>[1], p: Params): Publisher {
  const uid = actingUser(ctx, req, p)
  if (uid == null) refuse(NOT_SIGNED_IN)
  const user = ctx.db.prepare('SELECT id, name, avatar, glcType FROM users WHERE id = ?').get(uid) as (Publisher & { glcType: number }) | undefined
  if (!user) refuse(NOT_SIGNED_IN)
  if (!(user.glcType >= 1)) refuse(NOT_ADMITTED)
  return user
}

function listingTypeOf(p: Params, allowed: Set<number>): number {
  const t = int(p, 'glcType')
  if (t == null || !allowed.has(t)) refuse('房源类型不正确')
  return t
}

/** Location: the divisions as picked, coordinates only when both are sound. */
function place(p: Params) {
  const lat = coordinate(p, 'glcLat', 90)
  const lng = coordinate(p, 'glcLng', 180)
  const both = lat != null && lng != null
  return {
    glcProvince: field(p, 'glcProvince'),
    glcCity: field(p, 'glcCity'),
    glcQu: field(p, 'glcQu'),
    glcAddress: field(p, 'glcAddress', MAX_TEXT),
    glcLat: both ? lat : null,
    glcLng: both ? lng : null,
  }
}

function singlePrice(type: number, price: number | null, area: number | null): number | null {
  if (RENTAL.has(type) || price == null || !area) return null
  return Math.round((price * 10000) / area)
}

type Row = Record<string, string | number | null>

function insertHouse(db: DB, row: Row): number {
  const cols = Object.keys(row)
  const res = db.prepare(`INSERT INTO houses (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
  return Number(res.lastInsertRowid)
}

/** Owner, contact and review columns shared by both forms. */
function ownerColumns(user: Publisher, p: Params): Row {
  return {
    ownerId: user.id,
    imIdentifier: imIdentifier(user.id),
    imName: user.name,
    imHead: user.avatar,
    fzzPhone: text(p, 'glcContPhone').trim(),
    // Auto-approved for the demo, and featured so its owner finds it at the
    // top of the feed ("推荐"), its channel and "必看好房".
    glcState: 1,
    recommended: 1,
    mustSee: 1,
    createdAt: new Date().toISOString(),
  }
}

function pictureColumns(ctx: Ctx, user: Publisher, p: Params): Row {
  const out: Row = {}
  let cover = ''
  for (const [param, column] of PHOTO_COLUMNS) {
    const paths = ownPictures(ctx.db, user.id, p, param)
    out[column] = paths.join(',')
    cover ||= paths[0] ?? ''
  }
  out.glcImg = cover
  return out
}

function saveHouse(ctx: Ctx, p: Params, req: Parameters<typeof actingUser>[1]) {
  const user = publisher(ctx, req, p)
  const type = listingTypeOf(p, LISTING_TYPES)
  const name = field(p, 'glcName')
  if (name === '') refuse('请输入楼盘名称')
  const loc = place(p)
  if (!loc.glcProvince || !loc.glcCity || !loc.glcQu) refuse('选择省市区')
  const developer = field(p, 'kaiFaShangName')
  if (developer === '') refuse('请填写开发商名称')
  if (text(p, 'glcArea').trim() === '') refuse('请填写面积')
  const area = amount(p, 'glcArea', '面积')
  const piDiTime = day(p, 'piDiTime', '批地时间')
  const jiaoFangTime = day(p, 'jiaoFangTime', '交房时间')
  const contact = field(p, 'glcContact')
  if (contact === '') refuse('请填写联系人')
  const phone = field(p, 'glcContPhone', 20)
  if (phone === '') refuse('请填写电话')
  const rental = RENTAL.has(type)
  const rent = rental ? amount(p, 'zuJinYuQi', '租金', { whole: true }) : null
  if (rental && rent == null) refuse('请输入租金预期')
  const sale = !rental
  const price = sale ? amount(p, 'glcPrice', '总价') : null
  const details = text(p, 'glcDetails')
  if (tooLong(details, MAX_DETAILS)) refuse('房源描述不能超过5000字')

  const row: Row = {
    glcType: type,
    glcName: name,
    xiaoqu: name,
    ...loc,
    kaiFaShangName: developer,
    glcArea: area,
    glcSendArea: amount(p, 'glcSendArea', '赠送面积'),
    atLouCeng: amount(p, 'atLouCeng', '所在楼层', { whole: true, max: 300 }),
    louCeng: amount(p, 'louCeng', '总高层数', { whole: true, max: 300 }),
    glcPrice: price,
    singlePrice: singlePrice(type, price, area),
    zuJinYuQi: rent,
    shouFu: sale ? amount(p, 'shouFu', '首付') : null,
    daiKuan: sale ? amount(p, 'daiKuan', '贷款额') : null,
    yueGong: sale ? amount(p, 'yueGong', '月供', { whole: true }) : null,
    // Sales of types 0 and 1 take the sale payment options, rentals theirs; other types none.
    payWay: type === 0 || type === 1 || rental ? choice(ctx.db, p, 'payWay', rental ? 19 : 5) : '',
    rongJiLv: field(p, 'rongJiLv', 20),
    lvHuaLv: field(p, 'lvHuaLv', 20),
    useYear: field(p, 'useYear', 20),
    piDiTime,
    jiaoFangTime,
    glcDetails: details,
    glcContact: contact,
    glcContPhone: phone,
    ...ownerColumns(user, p),
    ...pictureColumns(ctx, user, p),
  }
  for (const [name, group] of CHOICES) row[name] = choice(ctx.db, p, name, group)
  for (const [name, group] of MULTI) row[name] = choices(ctx.db, p, name, group)
  row.labels = row.glcTeSe
  for (const name of YES_NO) row[name] = text(p, name).trim() === '1' ? 1 : 0
  return ok({ id: insertHouse(ctx.db, row) })
}

function fastSaveShopHouse(ctx: Ctx, p: Params, req: Parameters<typeof actingUser>[1]) {
  const user = publisher(ctx, req, p)
  const type = listingTypeOf(p, QUICK_TYPES)
  const name = field(p, 'glcName')
  if (name === '') refuse('请填写楼盘名字')
  const loc = place(p)
  const contact = field(p, 'glcContact')
  if (contact === '') refuse('请输入联系人')
  const sale = type === 4
  if (sale && text(p, 'glcArea').trim() === '') refuse('请输入面积')
  if (sale && text(p, 'glcPrice').trim() === '') refuse('请输入总价')
  const area = sale ? amount(p, 'glcArea', '面积') : null
  const price = sale ? amount(p, 'glcPrice', '总价') : null
  const rent = sale ? null : amount(p, 'zuJinYuQi', '租金', { whole: true })
  if (!sale && rent == null) refuse('请输入租金预期')
  const details = text(p, 'glcDetails')
  if (tooLong(details, MAX_DETAILS)) refuse('店铺描述不能超过5000字')
  const pictures = ownPictures(ctx.db, user.id, p, 'glcShineiImg')
  const row: Row = {
    glcType: type,
    glcName: name,
    xiaoqu: name,
    ...loc,
    kaiFaShangName: field(p, 'kaiFaShangName'),
    glcArea: area,
    glcPrice: price,
    singlePrice: singlePrice(type, price, area),
    zuJinYuQi: rent,
    glcDetails: details,
    glcContact: contact,
    glcContPhone: field(p, 'glcContPhone', 20),
    shineiImgs: pictures.join(','),
    glcImg: pictures[0] ?? '',
    ...ownerColumns(user, p),
  }
  return ok({ id: insertHouse(ctx.db, row) })
}

function guarded(run: () => unknown) {
  try {
    return run()
  } catch (e) {
    if (e instanceof Refused) return fail(e.message)
    throw e
  }
}

export const publishHouse: Feature = {
  name: 'publish-house',
  register(ctx) {
    endpoint(ctx, 'saveHouse', (p, req) => guarded(() => saveHouse(ctx, p, req)))
    endpoint(ctx, 'fastSaveShopHouse', (p, req) => guarded(() => fastSaveShopHouse(ctx, p, req)))
  },
}
