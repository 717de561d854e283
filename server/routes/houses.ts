// Listings: the `houses` table, its demo rows, the listing query and the home
// screen's banner, pop-up and display switches.
import type { Feature } from '../modules'
import type { DB } from '../db'
import type Database from 'better-sqlite3'
import { endpoint, type Ctx } from '../context'
import type { FastifyReply } from 'fastify'
import { fail, int, list, ok, paged, paging, text, type Params } from '../envelope'
import { sessionUser } from '../session'
import { picturePath, planOf } from './pictures'
import { mulberry32 } from '../random'
import type { Amount, House, Typed, YesNo } from '../../src/models/house'

/*
 * Table `houses`: one row per listing. Column names are the `House` field names
 * the app reads, and other features (map counts, nearby listings, favourites)
 * query them directly: keep them stable.
 *
 * - Texts of label groups (fcXingZhi … huaYuan, payWay) hold one option text.
 * - labels, glcTeSe, glcXiaoQu, glcJiaoTong: option texts joined with ",".
 * - Yes/no columns hold 1 (has) or 0 (has not).
 * - glcPrice, shouFu, daiKuan: units of 10000 yuan (sales); singlePrice: yuan
 *   per m²; zuJinYuQi: yuan per month (rentals 2 and 5); yueGong: yuan.
 * - glcImg and the five picture lists (comma-joined) hold paths on this server
 *   ("/morvane_ksv/pic/…") or full URLs; `houseRow` makes them absolute.
 * - glcState 2 = closed deal, 1 = on offer.
 * - recommended 1 = in the home feed's "推荐" tab (houseType 7).
 * - mustSee 1 = listed under "必看好房" (houseFlag 1).
 * - xiaoqu: the estate the listing lies in (nearby listings group by it).
 * - ownerId: the publishing user's id, NULL for listings of the agency;
 *   imIdentifier: "kasovi_user_<ownerId>" or an agent's "kasovi_kefu_<n>".
 * - piDiTime, jiaoFangTime: "YYYY-MM-DD".
 */
/** The texts a keyword is looked for in. */
export const KEYWORD_COLUMNS = ['glcName', 'xiaoqu', 'glcAddress', 'glcQu', 'glcCity', 'labels', 'glcTeSe', 'glcXiaoQu', 'glcJiaoTong', 'fangXing'] as const

/** Every character three times: "花园" → "花花花园园园". */
export function tripled(s: unknown): string {
  let out = ''
  for (const ch of String(s ?? '')) out += ch + ch + ch
  return out
}

export const HOUSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS houses (
  id INTEGER PRIMARY KEY,
  glcName TEXT NOT NULL,
  xiaoqu TEXT NOT NULL DEFAULT '',
  glcType INTEGER NOT NULL,
  glcState INTEGER NOT NULL DEFAULT 1,
  recommended INTEGER NOT NULL DEFAULT 0,
  mustSee INTEGER NOT NULL DEFAULT 0,
  glcImg TEXT NOT NULL DEFAULT '',
  fcXingZhi TEXT NOT NULL DEFAULT '',
  fangXing TEXT NOT NULL DEFAULT '',
  zhuangXiu TEXT NOT NULL DEFAULT '',
  fwJiagou TEXT NOT NULL DEFAULT '',
  xfXianZhuang TEXT NOT NULL DEFAULT '',
  payWay TEXT NOT NULL DEFAULT '',
  ktChaoXiang TEXT NOT NULL DEFAULT '',
  zwChaoXiang TEXT NOT NULL DEFAULT '',
  yangTai TEXT NOT NULL DEFAULT '',
  tongTou TEXT NOT NULL DEFAULT '',
  fuShi TEXT NOT NULL DEFAULT '',
  gongNuan TEXT NOT NULL DEFAULT '',
  luTai TEXT NOT NULL DEFAULT '',
  caiGuang TEXT NOT NULL DEFAULT '',
  jingGuan TEXT NOT NULL DEFAULT '',
  huaYuan TEXT NOT NULL DEFAULT '',
  labels TEXT NOT NULL DEFAULT '',
  glcTeSe TEXT NOT NULL DEFAULT '',
  glcXiaoQu TEXT NOT NULL DEFAULT '',
  glcJiaoTong TEXT NOT NULL DEFAULT '',
  glcArea REAL,
  glcSendArea REAL,
  atLouCeng INTEGER,
  louCeng INTEGER,
  glcPrice REAL,
  singlePrice INTEGER,
  zuJinYuQi INTEGER,
  shouFu REAL,
  daiKuan REAL,
  yueGong INTEGER,
  fwGaizhao INTEGER NOT NULL DEFAULT 0,
  cfChuanghu INTEGER NOT NULL DEFAULT 0,
  cfYangTai INTEGER NOT NULL DEFAULT 0,
  wcChuanghu INTEGER NOT NULL DEFAULT 0,
  yqGuangdao INTEGER NOT NULL DEFAULT 0,
  dianTi INTEGER NOT NULL DEFAULT 0,
  cheKu INTEGER NOT NULL DEFAULT 0,
  cheWei INTEGER NOT NULL DEFAULT 0,
  cunCuJian INTEGER NOT NULL DEFAULT 0,
  rongJiLv TEXT NOT NULL DEFAULT '',
  lvHuaLv TEXT NOT NULL DEFAULT '',
  useYear TEXT NOT NULL DEFAULT '',
  piDiTime TEXT NOT NULL DEFAULT '',
  jiaoFangTime TEXT NOT NULL DEFAULT '',
  glcProvince TEXT NOT NULL DEFAULT '',
  glcCity TEXT NOT NULL DEFAULT '',
  glcQu TEXT NOT NULL DEFAULT '',
  glcAddress TEXT NOT NULL DEFAULT '',
  glcLat REAL,
  glcLng REAL,
  kaiFaShangName TEXT NOT NULL DEFAULT '',
  glcDetails TEXT NOT NULL DEFAULT '',
  glcContact TEXT NOT NULL DEFAULT '',
  glcContPhone TEXT NOT NULL DEFAULT '',
  ownerId INTEGER,
  imIdentifier TEXT NOT NULL DEFAULT '',
  imName TEXT NOT NULL DEFAULT '',
  imHead TEXT NOT NULL DEFAULT '',
  fzzPhone TEXT NOT NULL DEFAULT '',
  glcVR TEXT NOT NULL DEFAULT '',
  qianYueStr1 TEXT NOT NULL DEFAULT '',
  qianYueStr2 TEXT NOT NULL DEFAULT '',
  shineiImgs TEXT NOT NULL DEFAULT '',
  huxingImgs TEXT NOT NULL DEFAULT '',
  xiaoquImgs TEXT NOT NULL DEFAULT '',
  loucengImgs TEXT NOT NULL DEFAULT '',
  loudongImgs TEXT NOT NULL DEFAULT '',
  createdAt TEXT NOT NULL DEFAULT ''
);
-- Each list's filter followed by the lists' default order (recommended, must-see,
-- newest), so a page reads its rows in order and stops: the home feed's
-- "推荐" and keyword search (no type), a type's feed and channel, its "必看好房"
-- tab, closed deals, a map district and the same estate.
DROP INDEX IF EXISTS houses_type;
DROP INDEX IF EXISTS houses_city;
DROP INDEX IF EXISTS houses_xiaoqu;
CREATE INDEX IF NOT EXISTS houses_feed ON houses (recommended, mustSee, id);
CREATE INDEX IF NOT EXISTS houses_type_feed ON houses (glcType, recommended, mustSee, id);
CREATE INDEX IF NOT EXISTS houses_type_must ON houses (glcType, mustSee, recommended, id);
CREATE INDEX IF NOT EXISTS houses_state_feed ON houses (glcState, recommended, mustSee, id);
CREATE INDEX IF NOT EXISTS houses_city_feed ON houses (glcCity, glcQu, recommended, mustSee, id);
CREATE INDEX IF NOT EXISTS houses_city_type_feed ON houses (glcCity, glcType, recommended, mustSee, id);
CREATE INDEX IF NOT EXISTS houses_xiaoqu ON houses (xiaoqu, id);
-- A district's listings: the map's counts per district and "same estate and around".
CREATE INDEX IF NOT EXISTS houses_district ON houses (glcCity, glcQu, xiaoqu, glcType, recommended);
-- The price orders ("价格从高到低", "价格从低到高") of a type: the rent of a rental, else the total price.
DROP INDEX IF EXISTS houses_price_desc;
DROP INDEX IF EXISTS houses_price_asc;
CREATE INDEX IF NOT EXISTS houses_type_price_desc ON houses (glcType,
  (CASE WHEN glcType IN (2, 5) THEN zuJinYuQi ELSE glcPrice END) IS NULL, (CASE WHEN glcType IN (2, 5) THEN zuJinYuQi ELSE glcPrice END) DESC, id DESC);
CREATE INDEX IF NOT EXISTS houses_type_price_asc ON houses (glcType,
  (CASE WHEN glcType IN (2, 5) THEN zuJinYuQi ELSE glcPrice END) IS NULL, (CASE WHEN glcType IN (2, 5) THEN zuJinYuQi ELSE glcPrice END), id DESC);
CREATE INDEX IF NOT EXISTS houses_pos ON houses (glcLat, glcLng);
CREATE INDEX IF NOT EXISTS houses_owner ON houses (ownerId);

-- Keyword search: a trigram index over the searched texts for keywords of three
-- characters or more, and one over the same texts with every character written
-- three times for shorter ones: there the trigram "aaa" stands for the
-- character a and "aab" for the pair ab, so one- and two-character keywords
-- ("花园") are looked up too. Both only narrow the rows: the LIKE test decides.
CREATE VIRTUAL TABLE IF NOT EXISTS houses_fts USING fts5(
  ${KEYWORD_COLUMNS.join(', ')}, content='houses', content_rowid='id', tokenize='trigram'
);
CREATE VIRTUAL TABLE IF NOT EXISTS houses_fts_short USING fts5(
  ${KEYWORD_COLUMNS.join(', ')}, content='', contentless_delete=1, detail=none, tokenize='trigram'
);

-- Bumped by every change to the listings: remembered counts hold while it stays.
CREATE TABLE IF NOT EXISTS houses_changes (n INTEGER NOT NULL);
INSERT INTO houses_changes (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM houses_changes);

CREATE TRIGGER IF NOT EXISTS houses_search_insert AFTER INSERT ON houses BEGIN
  INSERT INTO houses_fts (rowid, ${KEYWORD_COLUMNS.join(', ')}) VALUES (new.id, ${KEYWORD_COLUMNS.map((c) => 'new.' + c).join(', ')});
  INSERT INTO houses_fts_short (rowid, ${KEYWORD_COLUMNS.join(', ')}) VALUES (new.id, ${KEYWORD_COLUMNS.map((c) => `ksv_triple(new.${c})`).join(', ')});
  UPDATE houses_changes SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS houses_search_delete AFTER DELETE ON houses BEGIN
  INSERT INTO houses_fts (houses_fts, rowid, ${KEYWORD_COLUMNS.join(', ')}) VALUES ('delete', old.id, ${KEYWORD_COLUMNS.map((c) => 'old.' + c).join(', ')});
  DELETE FROM houses_fts_short WHERE rowid = old.id;
  UPDATE houses_changes SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS houses_search_update AFTER UPDATE OF id, ${KEYWORD_COLUMNS.join(', ')} ON houses BEGIN
  INSERT INTO houses_fts (houses_fts, rowid, ${KEYWORD_COLUMNS.join(', ')}) VALUES ('delete', old.id, ${KEYWORD_COLUMNS.map((c) => 'old.' + c).join(', ')});
  INSERT INTO houses_fts (rowid, ${KEYWORD_COLUMNS.join(', ')}) VALUES (new.id, ${KEYWORD_COLUMNS.map((c) => 'new.' + c).join(', ')});
  DELETE FROM houses_fts_short WHERE rowid = old.id;
  INSERT INTO houses_fts_short (rowid, ${KEYWORD_COLUMNS.join(', ')}) VALUES (new.id, ${KEYWORD_COLUMNS.map((c) => `ksv_triple(new.${c})`).join(', ')});
END;
CREATE TRIGGER IF NOT EXISTS houses_changed AFTER UPDATE ON houses BEGIN
  UPDATE houses_changes SET n = n + 1;
END;

-- Banner sets: 2 home, 8 9 10 12 business lines, 13 coin mall.
CREATE TABLE IF NOT EXISTS slide_pictures (
  id INTEGER PRIMARY KEY,
  mutliAdminId INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  glcImg TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS slide_pictures_set ON slide_pictures (mutliAdminId, sort);

-- Pop-up pictures of the home screen, per user.
CREATE TABLE IF NOT EXISTS promo_pictures (
  userId INTEGER PRIMARY KEY,
  glcImg TEXT NOT NULL
);

-- Display switches sent by \`init\` (letters; "a" shows finance and coin mall).
CREATE TABLE IF NOT EXISTS app_switches (
  letter TEXT PRIMARY KEY
);
`

// ---- the record as the app reads it ----

export type HouseDbRow = Record<string, unknown>

function absolute(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return origin.replace(/\/$/, '') + (path.startsWith('/') ? path : '/' + path)
}

function texts(v: unknown): string[] {
  return typeof v === 'string' && v !== '' ? v.split(',').filter((t) => t !== '') : []
}

function pictures(origin: string, v: unknown): string[] {
  return texts(v).map((p) => absolute(origin, p))
}

function str(v: unknown): string {
  return v == null ? '' : String(v)
}

/** A stored number, or "" where the row leaves it empty. */
function amount(v: unknown): Amount {
  if (v == null || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? n : ''
}

/** A value as the owner typed it: the stored number or text. */
function typed(v: unknown): Typed {
  return typeof v === 'number' ? v : str(v)
}

/** A stored yes/no column: 1 or 0. */
function flag(v: unknown): YesNo {
  return Number(v ?? 0) === 1 ? 1 : 0
}

/** "2015-06-18" as the detail shows a date. */
function dateText(v: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(str(v))
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : ''
}

const RENTAL = new Set([2, 5])

/**
 * A `houses` row as the app's `House` record: card fields, full record fields,
 * picture URLs made absolute against `origin` (e.g. "http://127.0.0.1:8080").
 * `intentState` and `isReport` start at 0; `getHouse` marks them per user.
 */
export function houseRow(r: HouseDbRow, origin: string): House {
  const type = Number(r.glcType)
  const rental = RENTAL.has(type)
  return {
    // The card's fields come from the one card builder.
    ...houseCard(r, origin),
    glcAddress: str(r.glcAddress),
    kaiFaShangName: str(r.kaiFaShangName),
    fwJiagou: str(r.fwJiagou),
    xfXianZhuang: str(r.xfXianZhuang),
    fwGaizhao: flag(r.fwGaizhao),
    glcSendArea: amount(r.glcSendArea),
    payWay: str(r.payWay),
    shouFu: rental ? '' : amount(r.shouFu),
    daiKuan: rental ? '' : typed(r.daiKuan),
    yueGong: rental ? '' : amount(r.yueGong),
    ktChaoXiang: str(r.ktChaoXiang),
    zwChaoXiang: str(r.zwChaoXiang),
    yangTai: str(r.yangTai),
    tongTou: str(r.tongTou),
    fuShi: str(r.fuShi),
    gongNuan: str(r.gongNuan),
    luTai: str(r.luTai),
    caiGuang: str(r.caiGuang),
    jingGuan: str(r.jingGuan),
    huaYuan: str(r.huaYuan),
    cfChuanghu: flag(r.cfChuanghu),
    cfYangTai: flag(r.cfYangTai),
    wcChuanghu: flag(r.wcChuanghu),
    yqGuangdao: flag(r.yqGuangdao),
    dianTi: flag(r.dianTi),
    cheKu: flag(r.cheKu),
    cheWei: flag(r.cheWei),
    cunCuJian: flag(r.cunCuJian),
    rongJiLv: str(r.rongJiLv),
    lvHuaLv: str(r.lvHuaLv),
    useYear: str(r.useYear),
    piDiTime: str(r.piDiTime),
    jiaoFangTime: str(r.jiaoFangTime),
    piDiTimeStr: dateText(r.piDiTime),
    jiaoFangTimeStr: dateText(r.jiaoFangTime),
    glcTeSe: str(r.glcTeSe),
    glcXiaoQu: str(r.glcXiaoQu),
    glcJiaoTong: str(r.glcJiaoTong),
    teSes: texts(r.glcTeSe),
    xiaoQus: texts(r.glcXiaoQu),
    jiaoTongs: texts(r.glcJiaoTong),
    glcDetails: str(r.glcDetails),
    glcContact: str(r.glcContact),
    glcContPhone: str(r.glcContPhone),
    ownerId: amount(r.ownerId),
    tim: {
      identifier: str(r.imIdentifier),
      fzzPhone: str(r.fzzPhone),
      head: absolute(origin, str(r.imHead)),
      name: str(r.imName),
    },
    glcVR: absolute(origin, str(r.glcVR)),
    qianYueStr1: str(r.qianYueStr1),
    qianYueStr2: str(r.qianYueStr2),
    intentState: 0,
    isReport: 0,
    shineiImgs: pictures(origin, r.shineiImgs),
    huxingImgs: pictures(origin, r.huxingImgs),
    xiaoquImgs: pictures(origin, r.xiaoquImgs),
    loucengImgs: pictures(origin, r.loucengImgs),
    loudongImgs: pictures(origin, r.loudongImgs),
  }
}

/** The card fields alone, for list replies (what every listing card reads). */
export function houseCard(r: HouseDbRow, origin: string): HouseCard {
  // Built alone, without the full record: lists send many cards.
  const rental = RENTAL.has(Number(r.glcType))
  return {
    id: Number(r.id),
    glcName: str(r.glcName),
    glcImg: absolute(origin, str(r.glcImg)),
    glcType: Number(r.glcType),
    glcState: Number(r.glcState ?? 1),
    fcXingZhi: str(r.fcXingZhi),
    fangXing: str(r.fangXing),
    glcArea: amount(r.glcArea),
    atLouCeng: amount(r.atLouCeng),
    louCeng: amount(r.louCeng),
    zhuangXiu: str(r.zhuangXiu),
    labels: texts(r.labels),
    glcPrice: rental ? '' : amount(r.glcPrice),
    singlePrice: rental ? '' : amount(r.singlePrice),
    zuJinYuQi: rental ? typed(r.zuJinYuQi) : '',
    glcQu: str(r.glcQu),
    glcProvince: str(r.glcProvince),
    glcCity: str(r.glcCity),
    glcLat: amount(r.glcLat),
    glcLng: amount(r.glcLng),
    xiaoqu: str(r.xiaoqu),
  }
}

/** What a list row carries of a listing. */
export type HouseCard = Pick<House, (typeof CARD_FIELDS)[number]>

export const CARD_FIELDS = [
  'id',
  'glcName',
  'glcImg',
  'glcType',
  'glcState',
  'fcXingZhi',
  'fangXing',
  'glcArea',
  'atLouCeng',
  'louCeng',
  'zhuangXiu',
  'labels',
  'glcPrice',
  'singlePrice',
  'zuJinYuQi',
  'glcQu',
  'glcProvince',
  'glcCity',
  'glcLat',
  'glcLng',
  'xiaoqu',
] as const

// ---- per-user marks on the full record ----

/**
 * Fills per-user fields of a `getHouse` reply (`intentState`, `isReport`).
 * The favourites and complaints features add theirs with `addHouseMarker` in
 * their `register`; `userId` is the signed-in user asking, never a bare claim.
 */
export type HouseMarker = (db: DB, houseId: number, userId: number) => Record<string, unknown> | void

const markers: HouseMarker[] = []

/** How a signed-in user came to a listing: its detail, or the house card of a chat they opened. */
export type HouseView = 'detail' | 'card' | null
export type HouseViewer = (db: DB, houseId: number, userId: number, how: Exclude<HouseView, null>) => void
const viewers: HouseViewer[] = []

/** Hears each listing a signed-in user opened (the member centre's browsed and consulted lists). */
export function addHouseViewer(v: HouseViewer): void {
  if (!viewers.includes(v)) viewers.push(v)
}

export function addHouseMarker(m: HouseMarker): void {
  if (!markers.includes(m)) markers.push(m)
}

// ---- the listing query ----

/** Centres of the cities the demo knows; the distance orders measure from them. */
export const CITY_CENTRES: Record<string, { lat: number; lng: number }> = {
  上海市: { lat: 31.2304, lng: 121.4737 },
  杭州市: { lat: 30.2741, lng: 120.1551 },
  南京市: { lat: 32.0603, lng: 118.7969 },
  苏州市: { lat: 31.2989, lng: 120.5853 },
  广州市: { lat: 23.1291, lng: 113.2644 },
}
const DEFAULT_CENTRE = CITY_CENTRES['上海市']

/** Radius of "附近的房" around the region's centre, in km. */
const NEARBY_KM = 8

// Request parameter → column, for the multi-choice sections holding one text.
const ONE_TEXT: Record<string, string> = {
  fcXingZhi: 'fcXingZhi',
  fangXing: 'fangXing',
  payWay: 'payWay',
  zhuangXiu: 'zhuangXiu',
  ktChaoXiang: 'ktChaoXiang',
  zwChaoXiang: 'zwChaoXiang',
  yangTai: 'yangTai',
  luTai: 'luTai',
  huaYuan: 'huaYuan',
  jingGuan: 'jingGuan',
  caiGuang: 'caiGuang',
  gongNuan: 'gongNuan',
  fuShi: 'fuShi',
}

// Sections whose listing column holds several texts: every chosen one must be there.
const MANY_TEXTS: Record<string, string> = {
  glcTeSe: 'glcTeSe',
  glcXiaoQu: 'glcXiaoQu',
  glcJiaoTong: 'glcJiaoTong',
}

// Yes/no sections send positions: 0 = has (stored 1), 1 = has not (stored 0).
const YES_NO: Record<string, string> = {
  cfChuanghu: 'cfChuanghu',
  cfYangTai: 'cfYangTai',
  yqGuangdao: 'yqGuangdao',
  wcChuanghu: 'wcChuanghu',
  dianTi: 'dianTi',
  cheKu: 'cheKu',
  cheWei: 'cheWei',
  cunCuJian: 'cunCuJian',
}

const PRICE_EXPR = 'CASE WHEN glcType IN (2, 5) THEN zuJinYuQi ELSE glcPrice END'

// Bound pairs → the column they limit.
const BOUNDS: [string, string, string][] = [
  ['leftArea', 'rightArea', 'glcArea'],
  ['leftLouceng', 'rightLouceng', 'atLouCeng'],
  ['leftPrice', 'rightPrice', PRICE_EXPR],
  ['leftSinglePrice', 'rightSinglePrice', 'singlePrice'],
  ['leftShouFu', 'rightShouFu', 'shouFu'],
]

const LISTING_TYPES = new Set([0, 1, 2, 3, 4, 5, 6, 14])

function bound(p: Params, name: string): number | null {
  const t = text(p, name).trim()
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null
  return Number(t)
}

function listOf(p: Params, name: string): string[] {
  // A list may also arrive as `name[]=…` from some form encoders.
  return [...list(p, name), ...list(p, name + '[]')]
}

/** A text as one FTS5 phrase, whatever characters it holds. */
function ftsPhrase(s: string): string {
  return '"' + s.replace(/"/g, '""') + '"'
}

function likeText(s: string): string {
  return '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

export interface HouseWhere {
  where: string
  args: unknown[]
  /** ORDER BY text built from fixed pieces only; its values are in `orderArgs`. */
  order: string
  orderArgs: unknown[]
  /** With a keyword, the same filter in three forms that find the same rows. */
  keyword?: {
    candidates: string
    phrase: string
    /** Whether the search index alone decides (no LIKE test needed). */
    exact: boolean
    /** No other condition: an exact keyword's entries are the rows. */
    alone: boolean
    /** The index entries lead: rows looked up and sorted. */
    indexed: { where: string; args: unknown[] }
    /** The list order leads, each row tested against the index entries read once. */
    walked: { where: string; args: unknown[] }
    /** The list order leads, each row tested by LIKE alone. */
    scanned: { where: string; args: unknown[] }
  }
}

/** WHERE and ORDER BY of one `loadHouses` request; every value is bound. */
export function houseConditions(p: Params): HouseWhere {
  const cond: string[] = []
  const args: unknown[] = []

  // Listing type: one, a list, 7 (recommended), -1 or empty (all).
  const types = listOf(p, 'houseType')
    .map((t) => (/^-?\d+$/.test(t) ? Number(t) : NaN))
    .filter((n) => !Number.isNaN(n))
  if (types.length && !types.includes(-1)) {
    const real = [...new Set(types.filter((t) => LISTING_TYPES.has(t)))]
    const parts: string[] = []
    if (real.length) {
      parts.push(`glcType IN (${real.map(() => '?').join(', ')})`)
      args.push(...real)
    }
    if (types.includes(7)) parts.push('recommended = 1')
    cond.push(parts.length ? '(' + parts.join(' OR ') + ')' : '0')
  }

  // Region.
  for (const col of ['glcProvince', 'glcCity', 'glcQu'] as const) {
    const v = text(p, col).trim()
    if (v) {
      cond.push(`${col} = ?`)
      args.push(v)
    }
  }
  const centre = CITY_CENTRES[text(p, 'glcCity').trim()] ?? CITY_CENTRES[text(p, 'glcProvince').trim()] ?? DEFAULT_CENTRE
  const cosLat = Math.cos((centre.lat * Math.PI) / 180)
  const distExpr = '((glcLat - ?) * (glcLat - ?) + (glcLng - ?) * (glcLng - ?) * ?)'
  const distArgs = [centre.lat, centre.lat, centre.lng, centre.lng, cosLat * cosLat]

  // Channel tab: 1 "必看好房", 2 "附近的房"; 0, -1 and empty list everything.
  const flag = int(p, 'houseFlag')
  if (flag === 1) cond.push('mustSee = 1')
  if (flag === 2) {
    const deg = NEARBY_KM / 111
    // The box around the circle lets the position index find its rows.
    const dLng = deg / cosLat + 1e-9
    cond.push(`glcLat BETWEEN ? AND ? AND glcLng BETWEEN ? AND ? AND ${distExpr} <= ?`)
    args.push(centre.lat - deg - 1e-9, centre.lat + deg + 1e-9, centre.lng - dLng, centre.lng + dLng, ...distArgs, deg * deg)
  }

  // Closed-deal channel.
  if (int(p, 'houseTag') === 1) cond.push('glcState = 2')

  // Chosen texts travel as one bound JSON array, so a long list can neither
  // run out of SQL variables nor nest the expression too deep.
  for (const [param, col] of Object.entries(ONE_TEXT)) {
    const chosen = [...new Set(list(p, param))]
    if (!chosen.length) continue
    cond.push(`${col} IN (SELECT value FROM json_each(?))`)
    args.push(JSON.stringify(chosen))
  }
  for (const [param, col] of Object.entries(MANY_TEXTS)) {
    const chosen = [...new Set(list(p, param))]
    if (!chosen.length) continue
    cond.push(`NOT EXISTS (SELECT 1 FROM json_each(?) WHERE instr(',' || ${col} || ',', ',' || value || ',') = 0)`)
    args.push(JSON.stringify(chosen))
  }
  for (const [param, col] of Object.entries(YES_NO)) {
    const stored = new Set<number>()
    for (const pos of list(p, param)) {
      if (pos === '0') stored.add(1)
      if (pos === '1') stored.add(0)
    }
    if (stored.size === 1) {
      cond.push(`${col} = ?`)
      args.push([...stored][0])
    }
  }
  for (const [left, right, col] of BOUNDS) {
    const lo = bound(p, left)
    const hi = bound(p, right)
    if (lo != null) {
      cond.push(`${col} >= ?`)
      args.push(lo)
    }
    if (hi != null) {
      cond.push(`${col} <= ?`)
      args.push(hi)
    }
  }

  let order = 'recommended DESC, mustSee DESC, id DESC'
  let orderArgs: unknown[] = []
  switch (int(p, 'glcSort')) {
    case 1:
      order = `glcLat IS NULL, ${distExpr} DESC, id DESC`
      orderArgs = distArgs
      break
    case 2:
      order = `glcLat IS NULL, ${distExpr} ASC, id DESC`
      orderArgs = distArgs
      break
    case 3:
      order = `${PRICE_EXPR} IS NULL, ${PRICE_EXPR} DESC, id DESC`
      break
    case 4:
      order = `${PRICE_EXPR} IS NULL, ${PRICE_EXPR} ASC, id DESC`
      break
  }
  if (flag === 2 && !int(p, 'glcSort')) {
    order = `${distExpr} ASC, id DESC`
    orderArgs = distArgs
  }
  const whereOf = (extra: string[], extraArgs: unknown[]) => {
    const all = [...cond, ...extra]
    return { where: all.length ? 'WHERE ' + all.join(' AND ') : '', args: [...args, ...extraArgs] }
  }

  // Keyword over names, place and labels: the search index finds the candidates,
  // the LIKE test (ASCII letters in any case, nothing else folded) decides.
  const kw = text(p, 'keyWord').trim()
  if (!kw) return { ...whereOf([], []), order, orderArgs }
  // No listing text holds a NUL, and neither index nor LIKE can be asked one.
  if (kw.includes('\u0000')) return { ...whereOf(['0'], []), order, orderArgs }
  const like = '(' + KEYWORD_COLUMNS.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ') + ')'
  const likeArgs = KEYWORD_COLUMNS.map(() => likeText(kw))
  const chars = [...kw]
  const table = chars.length >= 3 ? 'houses_fts' : 'houses_fts_short'
  // In the short index "aaa" is the character a and "aab" the pair ab.
  const [a, b] = chars
  const phrase = ftsPhrase(chars.length >= 3 ? kw : b == null || a === b ? a + a + a : a + a + b)
  const lookup = `id IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ?)`
  // The same test without leading the lookup: the list order leads.
  const member = `+id IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ?)`
  // The index alone is exact for a keyword without cased letters (the two fold
  // case differently) and without a doubled pair (the short index has no "aa").
  const exact = kw.toLowerCase() === kw && kw.toUpperCase() === kw && !(chars.length === 2 && a === b)
  const withLike = (test: string) => (exact ? whereOf([test], [phrase]) : whereOf([test, like], [phrase, ...likeArgs]))
  const indexed = withLike(lookup)
  return {
    ...indexed,
    order,
    orderArgs,
    keyword: {
      candidates: `SELECT COUNT(*) AS n FROM ${table} WHERE ${table} MATCH ?`,
      phrase,
      exact,
      alone: cond.length === 0,
      indexed,
      walked: withLike(member),
      scanned: whereOf([like], likeArgs),
    },
  }
}

// Statements by their text: the few shapes of the listing query come back often.
const statements = new WeakMap<DB, Map<string, Database.Statement>>()

function statement(db: DB, sql: string): Database.Statement {
  let mine = statements.get(db)
  if (!mine) statements.set(db, (mine = new Map()))
  let st = mine.get(sql)
  if (!st) {
    if (mine.size >= 500) mine.delete(mine.keys().next().value!)
    mine.set(sql, (st = db.prepare(sql)))
  }
  return st
}

// Counts by filter, good while the listings stay as they were counted.
const counts = new WeakMap<DB, { version: number; byQuery: Map<string, number> }>()

function remembered(db: DB, key: string, sql: string, args: unknown[]): number {
  const version = (statement(db, 'SELECT n FROM houses_changes').get() as { n: number } | undefined)?.n ?? 0
  let memo = counts.get(db)
  if (!memo || memo.version !== version) counts.set(db, (memo = { version, byQuery: new Map() }))
  let n = memo.byQuery.get(key)
  if (n == null) {
    n = (statement(db, sql).get(...args) as { n: number }).n
    // Long filter lists are counted each time rather than kept.
    if (key.length <= 4096) {
      if (memo.byQuery.size >= 1000) memo.byQuery.delete(memo.byQuery.keys().next().value!)
      memo.byQuery.set(key, n)
    }
  }
  return n
}

function hitsOf(db: DB, k: NonNullable<HouseWhere['keyword']>): number {
  return remembered(db, 'hits\u0000' + k.candidates + k.phrase, k.candidates, [k.phrase])
}

function countOf(db: DB, q: HouseWhere): number {
  if (q.keyword?.exact && q.keyword.alone) return hitsOf(db, q.keyword)
  const { where, args } = q.keyword?.indexed ?? q
  return remembered(db, 'count\u0000' + where + '\u0000' + JSON.stringify(args), `SELECT COUNT(*) AS n FROM houses ${where}`, args)
}

/** The columns a listing card reads (`houseCard`). */
const CARD_COLUMNS = [
  'id', 'glcName', 'glcImg', 'glcType', 'glcState', 'fcXingZhi', 'fangXing', 'glcArea', 'atLouCeng', 'louCeng', 'zhuangXiu',
  'labels', 'glcPrice', 'singlePrice', 'zuJinYuQi', 'glcQu', 'glcProvince', 'glcCity', 'glcLat', 'glcLng', 'xiaoqu',
] as const

/**
 * The filter to page through, by the cheapest way to fill the page: a keyword
 * most listings hold is met soonest by walking the list order and testing each
 * row; a middling one by walking the order against its index entries read once;
 * a rare one by looking its entries up and sorting them. The rows are the same.
 */
function pageWhere(db: DB, q: HouseWhere, offset: number, size: number): { where: string; args: unknown[] } {
  const k = q.keyword
  if (!k) return q
  const hits = hitsOf(db, k)
  const all = remembered(db, 'all', 'SELECT COUNT(*) AS n FROM houses', [])
  if (!hits) return k.indexed
  // Rows walked in list order to fill the page; costs in rough microseconds.
  const walk = Math.min(all, ((offset + size + 1) * all) / hits)
  const scan = walk * 3
  const walked = hits * 0.2 + walk * 0.05 + (k.exact ? 0 : (offset + size + 1) * 3)
  const indexed = hits * (k.exact ? 3 : 6)
  if (scan <= walked && scan <= indexed) return k.scanned
  return walked <= indexed ? k.walked : k.indexed
}

/**
 * One page of listings for a `loadHouses` request. One row past the page tells
 * whether another follows; the full count is taken only when that row exists
 * (or the page lies past the end), and then once per filter. The page's ids
 * are found first, so the sort carries ids alone, then their card columns read.
 */
export function loadHouses(db: DB, p: Params): { rows: HouseDbRow[]; total: number; page: number; size: number } {
  const { page, size, offset } = paging(p)
  const q = houseConditions(p)
  const w = pageWhere(db, q, offset, size)
  const ids = statement(db, `SELECT id FROM houses ${w.where} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...w.args, ...q.orderArgs, size + 1, offset) as number[]
  const pageIds = ids.slice(0, size)
  // Rows as arrays: cheaper to hand over than objects, named here.
  const found = statement(db, `SELECT ${CARD_COLUMNS.join(', ')} FROM houses WHERE id IN (SELECT value FROM json_each(?))`)
    .raw()
    .all(JSON.stringify(pageIds)) as unknown[][]
  const byId = new Map<unknown, HouseDbRow>()
  for (const values of found) {
    const r: HouseDbRow = {}
    CARD_COLUMNS.forEach((c, i) => (r[c] = values[i]))
    byId.set(r.id, r)
  }
  const rows = pageIds.map((id) => byId.get(id)).filter((r): r is HouseDbRow => r != null)
  const total = ids.length > size || (pageIds.length === 0 && offset > 0) ? countOf(db, q) : offset + pageIds.length
  return { rows, total, page, size }
}

/** The full record of one listing, with the asking user's marks. */
export function getHouse(db: DB, id: number, origin: string, userId: number | null): House | null {
  const r = db.prepare('SELECT * FROM houses WHERE id = ?').get(id) as HouseDbRow | undefined
  if (!r) return null
  const out = houseRow(r, origin)
  if (userId != null) for (const m of markers) Object.assign(out, m(db, id, userId) ?? {})
  return out
}

/** Longest keyword searched, in characters: no name or place runs longer. */
export const MAX_KEYWORD = 100
export const KEYWORD_TOO_LONG = '搜索内容过长'

/** One page of listing cards as a paged reply (home lists and the map's district lists). */
export function houseCardsPage(reply: FastifyReply, db: DB, p: Params, origin: string) {
  if ([...text(p, 'keyWord').trim()].length > MAX_KEYWORD) return fail(KEYWORD_TOO_LONG)
  const { rows, total, page, size } = loadHouses(db, p)
  return paged(
    reply,
    rows.map((r) => houseCard(r, origin)),
    total,
    page,
    size,
  )
}

// ---- endpoints ----

export const BANNER_SETS = [2, 8, 9, 10, 12, 13] as const

function register(ctx: Ctx) {
  const { db } = ctx

  endpoint(ctx, 'loadHouses', (p, req, reply) => houseCardsPage(reply, db, p, ctx.origin(req)))

  endpoint(ctx, 'getHouse', (p, req) => {
    const id = int(p, 'id')
    if (id == null) return ok('')
    // Marks are per user: only the signed-in user's own, never a bare claimed id.
    const claimed = text(p, 'userId').trim()
    const session = sessionUser(ctx, req)
    const userId = claimed && session === claimed && /^\d+$/.test(claimed) ? Number(claimed) : null
    const house = getHouse(db, id, ctx.origin(req), userId)
    if (house && session && /^\d+$/.test(session)) {
      // The detail screen asks with its user's id; the chat room's house card asks with the id alone.
      const how: HouseView = userId != null ? 'detail' : claimed ? null : 'card'
      if (how) for (const v of viewers) v(db, id, Number(session), how)
    }
    return ok(house ?? '')
  })

  endpoint(ctx, 'getMutliSlidePictures', (p, req) => {
    const set = int(p, 'mutliAdminId')
    if (set == null) return ok([])
    const origin = ctx.origin(req)
    const rows = db
      .prepare('SELECT id, glcImg FROM slide_pictures WHERE mutliAdminId = ? ORDER BY sort, id')
      .all(set) as { id: number; glcImg: string }[]
    return ok(rows.map((r) => ({ id: r.id, glcImg: absolute(origin, r.glcImg) })))
  })

  endpoint(ctx, 'getTuiJianPicture', (p, req) => {
    const id = int(p, 'userId')
    if (id == null) return ok('')
    const row = db.prepare('SELECT glcImg FROM promo_pictures WHERE userId = ?').get(id) as { glcImg: string } | undefined
    return ok(row ? absolute(ctx.origin(req), row.glcImg) : '')
  })

  endpoint(ctx, 'init', () => {
    const letters = (db.prepare('SELECT letter FROM app_switches ORDER BY letter').all() as { letter: string }[]).map((r) => r.letter)
    return ok({ appShowType: letters.join(',') })
  })
}

// ---- demo rows ----

/** Option texts of the twenty label groups, by position; the demo rows use them. */
export const LABEL_OPTIONS: readonly (readonly string[])[] = [
  ['商品房', '公寓', '别墅', '商住两用', '房改房', '经济适用房'],
  ['一室一厅', '两室一厅', '两室两厅', '三室一厅', '三室两厅', '四室两厅', '五室及以上'],
  ['毛坯', '简装', '精装', '豪装'],
  ['钢混结构', '框架结构', '砖混结构', '钢结构'],
  ['自住', '出租中', '空置'],
  ['全款', '商业贷款', '公积金贷款', '组合贷款'],
  ['东', '南', '西', '北', '东南', '西南', '东北', '西北'],
  ['东', '南', '西', '北', '东南', '西南', '东北', '西北'],
  ['无阳台', '一个阳台', '两个阳台', '三个及以上'],
  ['南北通透', '东西通透', '不通透'],
  ['平层', '复式', '跃层'],
  ['集中供暖', '自供暖', '无供暖'],
  ['无露台', '有露台', '屋顶露台'],
  ['采光极好', '采光良好', '采光一般'],
  ['江景', '湖景', '园景', '街景', '山景'],
  ['无花园', '私家花园', '公共花园'],
  ['幼儿园', '小学', '中学', '医院', '商场', '超市', '公园', '健身房'],
  ['近地铁', '近公交', '近高速', '近高铁站'],
  ['满五唯一', '满二', '学区房', '随时看房', '新上', '拎包入住', '低总价', '南北通透'],
  ['押一付一', '押一付三', '半年付', '年付'],
]

interface District {
  name: string
  lat: number
  lng: number
  /** Price per m² relative to the city's. */
  k: number
  estates: string[]
  roads: string[]
}

interface City {
  province: string
  city: string
  /** Yuan per m² of a flat for sale. */
  unit: number
  /** Yuan per m² and month of a flat for rent. */
  rent: number
  districts: District[]
}

const CITIES: City[] = [
  {
    province: '上海市',
    city: '上海市',
    unit: 62000,
    rent: 105,
    districts: [
      { name: '黄浦区', lat: 31.2317, lng: 121.4846, k: 1.6, estates: ['翠湖天地', '外滩源公寓', '海华花园', '世纪海景苑'], roads: ['淮海中路', '复兴中路', '西藏南路'] },
      { name: '徐汇区', lat: 31.1885, lng: 121.4365, k: 1.3, estates: ['汇贤居', '东方曼哈顿', '徐汇苑', '日月光华庭'], roads: ['漕溪北路', '天钥桥路', '宛平南路'] },
      { name: '浦东新区', lat: 31.2215, lng: 121.5447, k: 1.1, estates: ['仁恒滨江园', '联洋花园', '世茂滨江花园', '金桥新城'], roads: ['张杨路', '世纪大道', '锦绣路'] },
      { name: '静安区', lat: 31.2293, lng: 121.4479, k: 1.5, estates: ['静安枫景', '达安花园', '中远两湾城', '静安桂花园'], roads: ['南京西路', '延安中路', '昌平路'] },
      { name: '闵行区', lat: 31.1129, lng: 121.3818, k: 0.8, estates: ['万科城市花园', '春申景城', '古美西城', '莘庄星河湾'], roads: ['沪闵路', '都市路', '虹梅南路'] },
      { name: '长宁区', lat: 31.2204, lng: 121.4243, k: 1.25, estates: ['虹桥新城', '古北国际花园', '天山河畔花园', '中山公园苑'], roads: ['天山路', '仙霞路', '长宁路'] },
    ],
  },
  {
    province: '浙江省',
    city: '杭州市',
    unit: 36000,
    rent: 72,
    districts: [
      { name: '西湖区', lat: 30.2596, lng: 120.1300, k: 1.2, estates: ['西溪诚园', '嘉绿苑', '文鼎苑', '翠苑三区'], roads: ['文三路', '天目山路', '古墩路'] },
      { name: '上城区', lat: 30.2427, lng: 120.1693, k: 1.3, estates: ['钱江新城公寓', '春江花月', '近江家园', '望江家园'], roads: ['解放东路', '庆春路', '秋涛路'] },
      { name: '拱墅区', lat: 30.3196, lng: 120.1416, k: 1.0, estates: ['运河宸园', '申花单元', '和睦新村', '大关苑'], roads: ['莫干山路', '湖墅南路', '上塘路'] },
      { name: '滨江区', lat: 30.2084, lng: 120.2120, k: 1.15, estates: ['江南春城', '东方郡', '白金海岸', '钱塘春晓'], roads: ['江南大道', '滨盛路', '长河路'] },
      { name: '余杭区', lat: 30.4190, lng: 120.3000, k: 0.75, estates: ['良渚文化村', '未来科技城公寓', '闲林山水', '翡翠城'], roads: ['文一西路', '五常大道', '良渚路'] },
    ],
  },
  {
    province: '江苏省',
    city: '南京市',
    unit: 33000,
    rent: 60,
    districts: [
      { name: '玄武区', lat: 32.0487, lng: 118.7975, k: 1.2, estates: ['锁金村', '紫金东郡', '后宰门小区', '玄武湖苑'], roads: ['中山路', '龙蟠路', '珠江路'] },
      { name: '鼓楼区', lat: 32.0662, lng: 118.7698, k: 1.25, estates: ['南艺后街', '山西路公寓', '阅江楼花园', '江苏新村'], roads: ['中山北路', '湖南路', '汉中路'] },
      { name: '建邺区', lat: 32.0043, lng: 118.7317, k: 1.3, estates: ['万达西地', '奥体新城', '河西新城', '金鹰天地'], roads: ['江东中路', '庐山路', '集庆门大街'] },
      { name: '秦淮区', lat: 32.0338, lng: 118.7948, k: 1.1, estates: ['月牙湖花园', '瑞金新村', '武定新村', '夫子庙公寓'], roads: ['中华路', '太平南路', '御道街'] },
      { name: '江宁区', lat: 31.9530, lng: 118.8400, k: 0.7, estates: ['百家湖花园', '翠屏城', '九龙湖国际', '东山新苑'], roads: ['双龙大道', '天元中路', '胜太路'] },
    ],
  },
  {
    province: '江苏省',
    city: '苏州市',
    unit: 27000,
    rent: 52,
    districts: [
      { name: '姑苏区', lat: 31.3114, lng: 120.6175, k: 1.15, estates: ['平江新城', '桐泾公寓', '留园新村', '沧浪新城'], roads: ['人民路', '干将路', '十全街'] },
      { name: '吴中区', lat: 31.2623, lng: 120.6316, k: 0.9, estates: ['东吴名园', '太湖东岸', '越溪苑', '尹山湖花园'], roads: ['东吴北路', '宝带东路', '吴中大道'] },
      { name: '虎丘区', lat: 31.2959, lng: 120.5663, k: 1.0, estates: ['狮山公寓', '枫桥人家', '金色家园', '新区花园'], roads: ['狮山路', '长江路', '竹园路'] },
      { name: '相城区', lat: 31.3689, lng: 120.6419, k: 0.8, estates: ['元和新苑', '御窑花园', '阳澄湖畔', '漕湖人家'], roads: ['华元路', '相城大道', '御窑路'] },
      { name: '吴江区', lat: 31.1380, lng: 120.6451, k: 0.7, estates: ['松陵花园', '太湖新城', '鲈乡公寓', '江村新苑'], roads: ['中山南路', '开平路', '鲈乡北路'] },
    ],
  },
  {
    province: '广东省',
    city: '广州市',
    unit: 38000,
    rent: 68,
    districts: [
      { name: '天河区', lat: 23.1247, lng: 113.3612, k: 1.35, estates: ['天河公园苑', '珠江新城御景', '骏景花园', '华景新城'], roads: ['天河路', '黄埔大道', '中山大道'] },
      { name: '越秀区', lat: 23.1290, lng: 113.2668, k: 1.25, estates: ['东湖御苑', '淘金花园', '二沙岛公寓', '越秀新都会'], roads: ['环市东路', '东风中路', '农林下路'] },
      { name: '海珠区', lat: 23.0838, lng: 113.3172, k: 1.05, estates: ['珠江帝景', '琶洲新村', '南洲花苑', '江南新苑'], roads: ['新港中路', '江南大道', '工业大道'] },
      { name: '番禺区', lat: 22.9375, lng: 113.3843, k: 0.75, estates: ['祈福新邨', '华南碧桂园', '星河湾', '丽江花园'], roads: ['迎宾路', '市桥大道', '兴南大道'] },
      { name: '白云区', lat: 23.1579, lng: 113.2733, k: 0.8, estates: ['白云山庄', '金沙洲新社区', '云景花园', '同和新苑'], roads: ['白云大道', '机场路', '广园中路'] },
    ],
  },
]

const DEVELOPERS = ['万科地产', '保利发展', '绿地集团', '中海地产', '华润置地', '招商蛇口', '龙湖集团', '金地集团']
// The agency's listings are answered by the stand-in IM's customer-service users.
const AGENTS = ['Kasovi客服1', 'Kasovi客服2', 'Kasovi客服3']
const AGENT_CONTACTS = ['王敏', '李强', '陈静']
// Demo users 1-4 publish the other listings (names as the accounts feature seeds them).
const OWNER_NAMES = ['张伟', '刘芳', '赵磊', '周敏']


export const SEED_HOUSES = 380
// Houses more often than shops; the first eight rows have one type each.
const TYPE_CYCLE = [0, 1, 2, 3, 4, 5, 6, 14, 1, 0, 2, 1]
const HOUSE_TYPE_LIST = [0, 1, 2, 3, 4, 5, 6, 14]

function seed(db: DB) {
  // deterministic, so every seeded store holds the same rows
  const r = mulberry32(20240601)
  insertListings(db, 1, SEED_HOUSES, r)

  const slide = db.prepare('INSERT INTO slide_pictures (mutliAdminId, sort, glcImg) VALUES (?, ?, ?)')
  for (const set of BANNER_SETS) {
    const n = set === 2 ? 4 : 3
    for (let k = 0; k < n; k++) slide.run(set, k, picturePath('banner', set * 10 + k))
  }
  // One demo user gets a pop-up picture; guests never do.
  db.prepare('INSERT INTO promo_pictures (userId, glcImg) VALUES (?, ?)').run(7, picturePath('promo', 1))
  db.prepare('INSERT INTO app_switches (letter) VALUES (?)').run('a')
}

/** Demo listings with ids `from`..`to`, drawn from `r` (the bench adds a city's worth this way). */
export function insertListings(db: DB, from: number, to: number, r: () => number = mulberry32(from)) {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]
  const pickSome = (xs: readonly string[], n: number): string[] => {
    const pool = [...xs]
    const out: string[] = []
    while (out.length < n && pool.length) out.push(pool.splice(Math.floor(r() * pool.length), 1)[0])
    return out
  }
  const L = LABEL_OPTIONS
  const cols = [
    'id', 'glcName', 'xiaoqu', 'glcType', 'glcState', 'recommended', 'mustSee', 'glcImg',
    'fcXingZhi', 'fangXing', 'zhuangXiu', 'fwJiagou', 'xfXianZhuang', 'payWay', 'ktChaoXiang', 'zwChaoXiang',
    'yangTai', 'tongTou', 'fuShi', 'gongNuan', 'luTai', 'caiGuang', 'jingGuan', 'huaYuan',
    'labels', 'glcTeSe', 'glcXiaoQu', 'glcJiaoTong',
    'glcArea', 'glcSendArea', 'atLouCeng', 'louCeng', 'glcPrice', 'singlePrice', 'zuJinYuQi', 'shouFu', 'daiKuan', 'yueGong',
    'fwGaizhao', 'cfChuanghu', 'cfYangTai', 'wcChuanghu', 'yqGuangdao', 'dianTi', 'cheKu', 'cheWei', 'cunCuJian',
    'rongJiLv', 'lvHuaLv', 'useYear', 'piDiTime', 'jiaoFangTime',
    'glcProvince', 'glcCity', 'glcQu', 'glcAddress', 'glcLat', 'glcLng',
    'kaiFaShangName', 'glcDetails', 'glcContact', 'glcContPhone',
    'ownerId', 'imIdentifier', 'imName', 'imHead', 'fzzPhone', 'glcVR', 'qianYueStr1', 'qianYueStr2',
    'shineiImgs', 'huxingImgs', 'xiaoquImgs', 'loucengImgs', 'loudongImgs', 'createdAt',
  ]
  const insert = db.prepare(`INSERT INTO houses (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  const districts = CITIES.flatMap((c) => c.districts.map((d) => ({ c, d })))
  const owners = new Map<number, { name: string; phone: string }>()
  const hasUsers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get()
  if (hasUsers) {
    for (const u of db.prepare('SELECT id, name, phone FROM users WHERE id BETWEEN 1 AND 4').all() as { id: number; name: string; phone: string }[]) {
      owners.set(u.id, { name: String(u.name ?? ''), phone: String(u.phone ?? '') })
    }
  }
  const ownerName = (id: number) => owners.get(id)?.name || OWNER_NAMES[id - 1]
  const ownerPhone = (id: number) => owners.get(id)?.phone || `139${String(20000000 + id * 1313).slice(-8)}`

  for (let i = from; i <= to; i++) {
    const type = i <= HOUSE_TYPE_LIST.length ? HOUSE_TYPE_LIST[i - 1] : TYPE_CYCLE[Math.floor(r() * TYPE_CYCLE.length)]
    const { c, d } = districts[(i * 5) % districts.length]
    const estate = d.estates[Math.floor(i / districts.length) % d.estates.length]
    const shop = type === 3 || type === 4 || type === 5 || type === 14
    const rental = type === 2 || type === 5
    const building = 1 + Math.floor(r() * 18)
    const room = 100 * (1 + Math.floor(r() * 25)) + 1 + Math.floor(r() * 4)
    const louCeng = shop ? 1 + Math.floor(r() * 3) : pick([6, 7, 11, 18, 24, 26, 32, 33])
    const atLouCeng = 1 + Math.floor(r() * louCeng)
    const fangXing = shop ? '' : pick(L[1].slice(0, 6))
    const rooms = fangXing ? '一两三四五'.indexOf(fangXing[0]) + 1 : 1
    const area = shop ? 30 + Math.floor(r() * 220) : Math.max(35, rooms * 28 + Math.floor(r() * 30)) + Math.floor(r() * 10) / 10
    const unit = Math.round((c.unit * d.k * (shop ? 1.3 : 1) * (0.85 + r() * 0.3)) / 100) * 100
    const total = Math.round((area * unit) / 10000)
    const rent = Math.round((area * c.rent * d.k * (shop ? 1.6 : 1) * (0.85 + r() * 0.3)) / 100) * 100
    const closed = r() < 0.12 || i % 50 === 7
    const recommended = r() < 0.35 ? 1 : 0
    const mustSee = r() < 0.25 ? 1 : 0
    const vr = r() < 0.15
    const teSe = pickSome(L[18], 2 + Math.floor(r() * 3))
    const agent = i % 3 === 0
    const ownerId = agent ? null : 1 + (i % 4)
    const kefu = 1 + (i % AGENTS.length)
    const lat = d.lat + (r() - 0.5) * 0.04
    const lng = d.lng + (r() - 0.5) * 0.04
    const shinei = Array.from({ length: 3 + (i % 3) }, (_, k) => picturePath('room', i * 5 + k))
    const year = 2004 + (i % 18)
    const shouFu = rental ? null : Math.round(total * (type === 0 || type === 3 ? 0.35 : 0.3))
    const daiKuan = rental || shouFu == null ? null : total - shouFu
    const kind = shop ? '商铺' : rental ? '整租' : type === 0 ? '新盘' : '好房'
    const name = shop ? `${estate}${pick(['沿街商铺', '临街旺铺', '商业街铺面'])}` : estate
    insert.run({
      id: i,
      glcName: name,
      xiaoqu: estate,
      glcType: type,
      glcState: closed ? 2 : 1,
      recommended,
      mustSee,
      glcImg: picturePath(shop ? 'shop' : 'building', i),
      fcXingZhi: shop ? '商住两用' : pick(L[0].slice(0, 5)),
      fangXing,
      zhuangXiu: pick(L[2]),
      fwJiagou: pick(L[3]),
      xfXianZhuang: pick(L[4]),
      payWay: rental ? pick(L[19]) : type === 0 || type === 1 ? pick(L[5]) : '',
      ktChaoXiang: pick(L[6]),
      zwChaoXiang: pick(L[7]),
      yangTai: shop ? '无阳台' : pick(L[8]),
      tongTou: pick(L[9]),
      fuShi: pick(L[10]),
      gongNuan: c.city === '上海市' ? '无供暖' : pick(L[11]),
      luTai: pick(L[12]),
      caiGuang: pick(L[13]),
      jingGuan: pick(L[14]),
      huaYuan: pick(L[15]),
      labels: [kind, ...teSe.slice(0, 2)].join(','),
      glcTeSe: teSe.join(','),
      glcXiaoQu: pickSome(L[16], 3 + Math.floor(r() * 3)).join(','),
      glcJiaoTong: pickSome(L[17], 1 + Math.floor(r() * 2)).join(','),
      glcArea: area,
      glcSendArea: shop ? 0 : Math.floor(r() * 12),
      atLouCeng,
      louCeng,
      glcPrice: rental ? null : total,
      singlePrice: rental ? null : unit,
      zuJinYuQi: rental ? rent : null,
      shouFu,
      daiKuan,
      yueGong: daiKuan == null ? null : Math.round((daiKuan * 10000 * 0.0041 * Math.pow(1.0041, 360)) / (Math.pow(1.0041, 360) - 1)),
      fwGaizhao: r() < 0.2 ? 1 : 0,
      cfChuanghu: r() < 0.8 ? 1 : 0,
      cfYangTai: r() < 0.4 ? 1 : 0,
      wcChuanghu: r() < 0.7 ? 1 : 0,
      yqGuangdao: r() < 0.85 ? 1 : 0,
      dianTi: louCeng > 7 ? 1 : 0,
      cheKu: r() < 0.25 ? 1 : 0,
      cheWei: r() < 0.55 ? 1 : 0,
      cunCuJian: r() < 0.3 ? 1 : 0,
      rongJiLv: (1.5 + Math.floor(r() * 20) / 10).toFixed(1),
      lvHuaLv: String(25 + Math.floor(r() * 20)),
      useYear: shop ? '40' : '70',
      piDiTime: `${year - 3}-0${1 + (i % 9)}-1${i % 10}`,
      jiaoFangTime: `${year}-${String(1 + (i % 12)).padStart(2, '0')}-2${i % 9}`,
      glcProvince: c.province,
      glcCity: c.city,
      glcQu: d.name,
      glcAddress: `${pick(d.roads)}${10 + Math.floor(r() * 990)}号${estate}${building}栋${room}室`,
      glcLat: Math.round(lat * 1e6) / 1e6,
      glcLng: Math.round(lng * 1e6) / 1e6,
      kaiFaShangName: pick(DEVELOPERS),
      glcDetails: `${estate}位于${c.city}${d.name}${pick(d.roads)}，${pick(['交通便利', '配套成熟', '环境安静', '近商圈'])}。${
        shop ? '铺面方正，人流量大，适合餐饮零售。' : `${fangXing}，${pick(['户型方正', '采光充足', '动静分区'])}，${pick(['业主诚心出售', '看房方便', '拎包即住'])}。`
      }`,
      glcContact: agent ? AGENT_CONTACTS[kefu - 1] : ownerName(ownerId ?? 1),
      glcContPhone: `138${String(10000000 + i * 7919).slice(-8)}`,
      ownerId,
      imIdentifier: agent ? `kasovi_kefu_${kefu}` : `kasovi_user_${ownerId}`,
      imName: agent ? AGENTS[kefu - 1] : ownerName(ownerId ?? 1),
      imHead: picturePath('avatar', agent ? 100 + kefu : ownerId ?? 0),
      fzzPhone: agent ? `400820${String(1000 + kefu).slice(-4)}` : ownerPhone(ownerId ?? 1),
      glcVR: vr ? `/morvane_ksv/vr/${i}` : '',
      qianYueStr1: '签约代办 · 网签过户一站办理',
      qianYueStr2: '专业顾问全程陪同，资金监管更安心',
      shineiImgs: shinei.join(','),
      huxingImgs: picturePath('plan', planOf(fangXing)),
      xiaoquImgs: [picturePath('estate', i * 2), picturePath('estate', i * 2 + 1)].join(','),
      loucengImgs: picturePath('floor', i),
      loudongImgs: picturePath('block', i),
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 3600_000 * 20).toISOString(),
    })
  }
}

/** The search indexes filled from the listings as they stand (a store made before them). */
function rebuildSearch(db: DB) {
  db.exec(`INSERT INTO houses_fts (houses_fts) VALUES ('rebuild');
    DELETE FROM houses_fts_short;
    INSERT INTO houses_fts_short (rowid, ${KEYWORD_COLUMNS.join(', ')})
      SELECT id, ${KEYWORD_COLUMNS.map((c) => `ksv_triple(${c})`).join(', ')} FROM houses;`)
}

export const houses: Feature = {
  name: 'houses',
  functions: (db) => db.function('ksv_triple', { deterministic: true }, (v: unknown) => tripled(v)),
  schema: HOUSES_SCHEMA,
  seed,
  register,
}

export const houseSearch: Feature = {
  name: 'houseSearch',
  seed: rebuildSearch,
}
