// What one `loadHouses` request carries, and how the channel screens' choices
// become those values. Everything here is pure: the screens hold a
// `PanelSelection`, call the toggles at each tap, capture it at the filter
// panel's "确定" and build the request body from base values + capture.
import { numberOf } from '@/utils/number'
import { shownText } from '@/utils/text'

// ---- label dictionary ----

/** One option group of `getHouseLabels`; options are known by their position. */
export interface HouseLabel {
  glcName: string
  labels: string[]
}

/** Position of each of the twenty groups in the dictionary. */
export const LabelGroup = {
  fcXingZhi: 0,
  fangXing: 1,
  zhuangXiu: 2,
  fwJiagou: 3,
  xfXianZhuang: 4,
  payWay: 5,
  ktChaoXiang: 6,
  zwChaoXiang: 7,
  yangTai: 8,
  tongTou: 9,
  fuShi: 10,
  gongNuan: 11,
  luTai: 12,
  caiGuang: 13,
  jingGuan: 14,
  huaYuan: 15,
  glcXiaoQu: 16,
  glcJiaoTong: 17,
  glcTeSe: 18,
  rentalPayWay: 19,
} as const

/** The listing field (and request parameter) each group fills, by position. */
export const LABEL_FIELDS = [
  'fcXingZhi',
  'fangXing',
  'zhuangXiu',
  'fwJiagou',
  'xfXianZhuang',
  'payWay',
  'ktChaoXiang',
  'zwChaoXiang',
  'yangTai',
  'tongTou',
  'fuShi',
  'gongNuan',
  'luTai',
  'caiGuang',
  'jingGuan',
  'huaYuan',
  'glcXiaoQu',
  'glcJiaoTong',
  'glcTeSe',
  'payWay',
] as const

export const LABEL_GROUP_COUNT = 20

/**
 * The dictionary from a `getHouseLabels` reply's `msg`, positions kept. A
 * missing or malformed group reads as one without options, so only the
 * sections it feeds go empty.
 */
export function readHouseLabels(msg: unknown): HouseLabel[] {
  const list = Array.isArray(msg) ? msg : []
  return list.map((g) => {
    if (g == null || typeof g !== 'object') return { glcName: '', labels: [] }
    const raw = g as { glcName?: unknown; labels?: unknown }
    const labels = Array.isArray(raw.labels) ? raw.labels.map(shownText) : []
    return { glcName: shownText(raw.glcName), labels }
  })
}

/** Options of the group at a position; none when the group is missing. */
export function labelOptions(groups: readonly (HouseLabel | null | undefined)[] | null | undefined, position: number): string[] {
  const g = groups?.[position]
  return g && Array.isArray(g.labels) ? g.labels : []
}

// ---- sort table ----

export type SortId = 0 | 1 | 2 | 3 | 4

export interface SortRow {
  id: SortId
  text: string
}

// The trailing blanks of rows 1 to 3 are part of the texts.
export const pxArray: readonly SortRow[] = [
  { id: 0, text: '综合推荐' },
  { id: 1, text: '距离从远到近 ' },
  { id: 2, text: '距离从近到远 ' },
  { id: 3, text: '价格从高到低 ' },
  { id: 4, text: '价格从低到高' },
]

/** `glcSort` as sent: "综合推荐" (id 0) goes out empty, the others as their id. */
export function sortParam(id: unknown): number | '' {
  const n = numberOf(id)
  return n == null || n === 0 ? '' : n
}

// ---- selection state of the panels ----

/** Chosen options of one section, in the order chosen. */
export interface Choice {
  positions: number[]
  texts: string[]
}

export type MultiParam =
  | 'fcXingZhi'
  | 'fangXing'
  | 'payWay'
  | 'zhuangXiu'
  | 'ktChaoXiang'
  | 'zwChaoXiang'
  | 'yangTai'
  | 'luTai'
  | 'huaYuan'
  | 'jingGuan'
  | 'caiGuang'
  | 'gongNuan'
  | 'fuShi'
  | 'glcXiaoQu'
  | 'glcJiaoTong'

export type YesNoParam = 'cfChuanghu' | 'cfYangTai' | 'yqGuangdao' | 'wcChuanghu' | 'dianTi' | 'cheKu' | 'cheWei' | 'cunCuJian'

export type BoundParam =
  | 'leftArea'
  | 'rightArea'
  | 'leftLouceng'
  | 'rightLouceng'
  | 'leftPrice'
  | 'rightPrice'
  | 'leftSinglePrice'
  | 'rightSinglePrice'
  | 'leftShouFu'
  | 'rightShouFu'

export const MULTI_PARAMS: readonly MultiParam[] = [
  'fcXingZhi',
  'fangXing',
  'payWay',
  'zhuangXiu',
  'ktChaoXiang',
  'zwChaoXiang',
  'yangTai',
  'luTai',
  'huaYuan',
  'jingGuan',
  'caiGuang',
  'gongNuan',
  'fuShi',
  'glcXiaoQu',
  'glcJiaoTong',
]

export const YES_NO_PARAMS: readonly YesNoParam[] = [
  'cfChuanghu',
  'cfYangTai',
  'yqGuangdao',
  'wcChuanghu',
  'dianTi',
  'cheKu',
  'cheWei',
  'cunCuJian',
]

export const BOUND_PARAMS: readonly BoundParam[] = [
  'leftArea',
  'rightArea',
  'leftLouceng',
  'rightLouceng',
  'leftPrice',
  'rightPrice',
  'leftSinglePrice',
  'rightSinglePrice',
  'leftShouFu',
  'rightShouFu',
]

/**
 * Everything a channel screen holds for its feature panel and filter panel.
 * Each section keeps its own choices; the one `payWay` section is fed by
 * group 5 or, on the rental channel, group 19 (never both on one screen).
 */
export interface PanelSelection {
  /** Feature chips (group 18): give `glcTeSe`. */
  features: Choice
  multi: Record<MultiParam, Choice>
  /** Chosen positions of each yes/no section: 0 has, 1 has not. */
  yesNo: Record<YesNoParam, number[]>
  /** Raw text of each bound input. */
  bounds: Record<BoundParam, string>
}

export function emptyChoice(): Choice {
  return { positions: [], texts: [] }
}

export function emptySelection(): PanelSelection {
  const multi = {} as Record<MultiParam, Choice>
  for (const p of MULTI_PARAMS) multi[p] = emptyChoice()
  const yesNo = {} as Record<YesNoParam, number[]>
  for (const p of YES_NO_PARAMS) yesNo[p] = []
  const bounds = {} as Record<BoundParam, string>
  for (const p of BOUND_PARAMS) bounds[p] = ''
  return { features: emptyChoice(), multi, yesNo, bounds }
}

export function isChosen(choice: Choice | null | undefined, position: number): boolean {
  return !!choice && choice.positions.includes(position)
}

/**
 * A tap on an option of a multi-choice section. An unchosen position is added
 * and its text appended; a chosen one is removed with the first equal text.
 */
export function toggleChoice(choice: Choice | null | undefined, position: number, text: string): Choice {
  const positions = choice ? [...choice.positions] : []
  const texts = choice ? [...choice.texts] : []
  const at = positions.indexOf(position)
  if (at < 0) {
    positions.push(position)
    texts.push(text)
  } else {
    positions.splice(at, 1)
    const t = texts.indexOf(text)
    if (t >= 0) texts.splice(t, 1)
  }
  return { positions, texts }
}

/** A tap on a yes/no option: its position is added, or removed when chosen. */
export function toggleYesNo(positions: readonly number[] | null | undefined, position: 0 | 1): number[] {
  const out = positions ? [...positions] : []
  const at = out.indexOf(position)
  if (at < 0) out.push(position)
  else out.splice(at, 1)
  return out
}

/** Chosen texts joined with "," in the order chosen. */
export function namesOf(choice: Choice | null | undefined): string {
  return choice ? choice.texts.map(shownText).join(',') : ''
}

/** Chosen positions joined with "," in the order tapped. */
export function positionsOf(positions: readonly number[] | null | undefined): string {
  return positions ? positions.map(shownText).join(',') : ''
}

// ---- yes/no sections ----

export interface YesNoSection {
  title: string
  /** Position 0 = has, position 1 = has not. */
  options: readonly [string, string]
  param: YesNoParam
}

export const YES_NO_SECTIONS: readonly YesNoSection[] = [
  { title: '厨房有无窗户', options: ['厨房有窗户', '厨房无窗户'], param: 'cfChuanghu' },
  { title: '厨房有无阳台', options: ['厨房有阳台', '厨房无阳台'], param: 'cfYangTai' },
  { title: '燃气管道', options: ['有燃气管道', '无燃气管道'], param: 'yqGuangdao' },
  { title: '卫生间有无窗户', options: ['有窗户', '无窗户'], param: 'wcChuanghu' },
  { title: '电梯', options: ['有电梯', '无电梯'], param: 'dianTi' },
  { title: '车库', options: ['有车库', '无车库'], param: 'cheKu' },
  { title: '车位', options: ['有车位', '无车位'], param: 'cheWei' },
  { title: '存储间', options: ['有储物间', '无储物间'], param: 'cunCuJian' },
]

// ---- filter panel layout ----

/** The rental channel drops "首付" and offers the rental pay ways. */
export type PanelLayout = 'sale' | 'rental'

export type FilterSection =
  | { kind: 'multi'; title: string; param: MultiParam; group: number }
  | { kind: 'range'; title: string; placeholder: string; params: readonly [BoundParam, BoundParam] }
  | { kind: 'yesNo'; title: string; param: YesNoParam; options: readonly [string, string] }

function yesNoSection(param: YesNoParam): FilterSection {
  const s = YES_NO_SECTIONS.find((y) => y.param === param)!
  return { kind: 'yesNo', title: s.title, param, options: s.options }
}

/** Sections of the filter panel, top to bottom. */
export function filterSections(layout: PanelLayout = 'sale'): FilterSection[] {
  const rental = layout === 'rental'
  const out: FilterSection[] = [
    { kind: 'multi', title: '房产性质', param: 'fcXingZhi', group: LabelGroup.fcXingZhi },
    { kind: 'multi', title: '房型', param: 'fangXing', group: LabelGroup.fangXing },
    { kind: 'range', title: '面积', placeholder: '请输入面积', params: ['leftArea', 'rightArea'] },
    { kind: 'range', title: '期待楼层', placeholder: '请输入楼层', params: ['leftLouceng', 'rightLouceng'] },
    { kind: 'range', title: '总价', placeholder: '请输入总价', params: ['leftPrice', 'rightPrice'] },
    { kind: 'range', title: '单价', placeholder: '请输入单价', params: ['leftSinglePrice', 'rightSinglePrice'] },
  ]
  if (!rental) out.push({ kind: 'range', title: '首付', placeholder: '请输入首付', params: ['leftShouFu', 'rightShouFu'] })
  out.push(
    { kind: 'multi', title: '付款方式', param: 'payWay', group: rental ? LabelGroup.rentalPayWay : LabelGroup.payWay },
    { kind: 'multi', title: '装修', param: 'zhuangXiu', group: LabelGroup.zhuangXiu },
    { kind: 'multi', title: '客厅朝向', param: 'ktChaoXiang', group: LabelGroup.ktChaoXiang },
    { kind: 'multi', title: '主卧朝向', param: 'zwChaoXiang', group: LabelGroup.zwChaoXiang },
    { kind: 'multi', title: '阳台', param: 'yangTai', group: LabelGroup.yangTai },
    yesNoSection('cfChuanghu'),
    yesNoSection('cfYangTai'),
    yesNoSection('yqGuangdao'),
    yesNoSection('wcChuanghu'),
    { kind: 'multi', title: '露台', param: 'luTai', group: LabelGroup.luTai },
    { kind: 'multi', title: '花园', param: 'huaYuan', group: LabelGroup.huaYuan },
    { kind: 'multi', title: '景观', param: 'jingGuan', group: LabelGroup.jingGuan },
    { kind: 'multi', title: '采光', param: 'caiGuang', group: LabelGroup.caiGuang },
    { kind: 'multi', title: '供暖', param: 'gongNuan', group: LabelGroup.gongNuan },
    { kind: 'multi', title: '复式', param: 'fuShi', group: LabelGroup.fuShi },
    yesNoSection('dianTi'),
    yesNoSection('cheKu'),
    yesNoSection('cheWei'),
    yesNoSection('cunCuJian'),
    { kind: 'multi', title: '小区配套', param: 'glcXiaoQu', group: LabelGroup.glcXiaoQu },
    { kind: 'multi', title: '交通', param: 'glcJiaoTong', group: LabelGroup.glcJiaoTong },
  )
  return out
}

/**
 * Layout of the new/second-hand/rental channel from its route `id`: only the
 * rental channel (2) has the rental layout. The other channels always use 'sale'.
 */
export function panelLayout(routeId: unknown): PanelLayout {
  return numberOf(routeId) === 2 ? 'rental' : 'sale'
}

// ---- captured filter ----

/** The filter panel as captured at its "确定"; every value a text, empty when unset. */
export interface HouseFilter {
  pageSize: number
  fcXingZhi: string
  glcTeSe: string
  fangXing: string
  leftArea: string
  rightArea: string
  leftLouceng: string
  rightLouceng: string
  leftPrice: string
  rightPrice: string
  leftSinglePrice: string
  rightSinglePrice: string
  leftShouFu: string
  rightShouFu: string
  payWay: string
  zhuangXiu: string
  ktChaoXiang: string
  zwChaoXiang: string
  yangTai: string
  cfChuanghu: string
  cfYangTai: string
  yqGuangdao: string
  wcChuanghu: string
  luTai: string
  huaYuan: string
  jingGuan: string
  caiGuang: string
  gongNuan: string
  fuShi: string
  dianTi: string
  cheKu: string
  cheWei: string
  cunCuJian: string
  glcXiaoQu: string
  glcJiaoTong: string
}

export const PAGE_SIZE = 10

/**
 * A fresh `HouseFilter` from the panels as they stand. Keys follow the order
 * the form body carries them in. The rental layout has no "首付" section, so
 * its bounds always go out empty.
 */
export function captureFilter(sel: PanelSelection, layout: PanelLayout = 'sale'): HouseFilter {
  const m = (p: MultiParam) => namesOf(sel.multi?.[p])
  const y = (p: YesNoParam) => positionsOf(sel.yesNo?.[p])
  const b = (p: BoundParam) => shownText(sel.bounds?.[p])
  const rental = layout === 'rental'
  return {
    pageSize: PAGE_SIZE,
    fcXingZhi: m('fcXingZhi'),
    glcTeSe: namesOf(sel.features),
    fangXing: m('fangXing'),
    leftArea: b('leftArea'),
    rightArea: b('rightArea'),
    leftLouceng: b('leftLouceng'),
    rightLouceng: b('rightLouceng'),
    leftPrice: b('leftPrice'),
    rightPrice: b('rightPrice'),
    leftSinglePrice: b('leftSinglePrice'),
    rightSinglePrice: b('rightSinglePrice'),
    leftShouFu: rental ? '' : b('leftShouFu'),
    rightShouFu: rental ? '' : b('rightShouFu'),
    payWay: m('payWay'),
    zhuangXiu: m('zhuangXiu'),
    ktChaoXiang: m('ktChaoXiang'),
    zwChaoXiang: m('zwChaoXiang'),
    yangTai: m('yangTai'),
    cfChuanghu: y('cfChuanghu'),
    cfYangTai: y('cfYangTai'),
    yqGuangdao: y('yqGuangdao'),
    wcChuanghu: y('wcChuanghu'),
    luTai: m('luTai'),
    huaYuan: m('huaYuan'),
    jingGuan: m('jingGuan'),
    caiGuang: m('caiGuang'),
    gongNuan: m('gongNuan'),
    fuShi: m('fuShi'),
    dianTi: y('dianTi'),
    cheKu: y('cheKu'),
    cheWei: y('cheWei'),
    cunCuJian: y('cunCuJian'),
    glcXiaoQu: m('glcXiaoQu'),
    glcJiaoTong: m('glcJiaoTong'),
  }
}

// ---- the request ----

/** A listing type, a list of them, or empty. Route ids go out as the text given. */
export type HouseTypeParam = number | string | number[]

/** Base parameters of one request, in the order they are sent. */
export interface HouseBase {
  pageNumber: number
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  glcSort?: number | ''
  glcTeSe?: string
  keyWord?: string
  houseType?: HouseTypeParam | ''
  houseFlag?: number | ''
  houseTag?: number | ''
}

/** The body of a `loadHouses` POST. */
export type HouseQuery = HouseBase & Partial<HouseFilter>

/**
 * What a screen holds that goes into the base parameters. The region, sort,
 * features and keyword are always sent (empty when unset). `houseType`,
 * `houseFlag` and `houseTag` are sent only when the key is present in the
 * state: a present key without a value goes out empty.
 */
export interface BaseState {
  glcProvince?: string
  glcCity?: string
  glcQu?: string
  /** Sort id; 0 goes out empty. */
  glcSort?: number
  /** Feature texts joined with "," (see `namesOf(selection.features)`). */
  glcTeSe?: string
  keyWord?: string
  houseType?: HouseTypeParam | null
  houseFlag?: number | null
  houseTag?: number | null
}

function pageOf(page: unknown): number {
  const n = numberOf(page)
  return n != null && Number.isInteger(n) && n >= 1 ? n : 1
}

function typeParam(v: unknown): HouseTypeParam | '' {
  if (Array.isArray(v)) return v.slice()
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  if (typeof v === 'string') return v
  return ''
}

function flagParam(v: unknown): number | '' {
  const n = numberOf(v)
  return n == null ? '' : n
}

/** Base parameters for page p (1 when none is given). */
export function baseQuery(state: BaseState, page?: number): HouseBase {
  const q: HouseBase = {
    pageNumber: pageOf(page),
    glcProvince: shownText(state.glcProvince),
    glcCity: shownText(state.glcCity),
    glcQu: shownText(state.glcQu),
    glcSort: sortParam(state.glcSort),
    glcTeSe: shownText(state.glcTeSe),
    keyWord: shownText(state.keyWord),
  }
  if ('houseType' in state) q.houseType = typeParam(state.houseType)
  if ('houseFlag' in state) q.houseFlag = flagParam(state.houseFlag)
  if ('houseTag' in state) q.houseTag = flagParam(state.houseTag)
  return q
}

/** The home feed sends these three alone: `houseFlag` is always -1. */
export function homeFeedQuery(houseType: HouseTypeParam, page?: number): HouseBase {
  return { pageNumber: pageOf(page), houseFlag: -1, houseType: typeParam(houseType) }
}

/**
 * The request body: the base alone until the panel has been captured; after
 * that, the captured filter with the live base written over it (`glcTeSe`
 * included), so later tab/sort/region/chip changes keep the captured panel.
 */
export function buildHouseQuery(base: HouseBase, filter?: HouseFilter | null): HouseQuery {
  return filter ? { ...filter, ...base } : { ...base }
}

/** The region picker's "省-市-区" label split into the three region fields. */
export function regionFromPicker(label: unknown): { glcProvince: string; glcCity: string; glcQu: string } {
  const parts = shownText(label).split('-')
  return { glcProvince: parts[0] ?? '', glcCity: parts[1] ?? '', glcQu: parts[2] ?? '' }
}
