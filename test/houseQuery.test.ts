/*
 * Checks how the listing filters become a request body. Taps change a panel selection,
 * captureFilter turns that selection into a flat snapshot, and buildHouseQuery lays the live base
 * (page, region, sort, type) over the snapshot. Until there is a capture, the base goes out alone.
 * The label dictionary and the panel layout are tied together by group positions, so several tests
 * guard those numbers. Each test starts from its own empty selection.
 */
import { describe, expect, it } from 'vitest'
import { LABEL_FIELDS, LabelGroup, YES_NO_SECTIONS, baseQuery, buildHouseQuery, captureFilter, emptySelection, filterSections, homeFeedQuery, isChosen, labelOptions, namesOf, panelLayout, pxArray, readHouseLabels, regionFromPicker, sortParam, toggleChoice, toggleYesNo, type BaseState, type PanelSelection } from '../src/models/houseQuery'

/**
 * The order matters: the first seven keys of an uncaptured body are compared with this list.
 */
const BASE_KEYS = ['pageNumber', 'glcProvince', 'glcCity', 'glcQu', 'glcSort', 'glcTeSe', 'keyWord']

/**
 * Lists the captured keys in body order. pageSize must stay first, because a test below skips it
 * with slice(1) to check that the rest are empty. glcTeSe is also a base key, so the live value
 * replaces the captured one.
 */
const FILTER_KEYS = [
  'pageSize',
  'fcXingZhi',
  'glcTeSe',
  'fangXing',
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
  'payWay',
  'zhuangXiu',
  'ktChaoXiang',
  'zwChaoXiang',
  'yangTai',
  'cfChuanghu',
  'cfYangTai',
  'yqGuangdao',
  'wcChuanghu',
  'luTai',
  'huaYuan',
  'jingGuan',
  'caiGuang',
  'gongNuan',
  'fuShi',
  'dianTi',
  'cheKu',
  'cheWei',
  'cunCuJian',
  'glcXiaoQu',
  'glcJiaoTong',
]

/**
 * Toggles each pair in turn, so giving the same pair twice chooses and unchooses it. toggleChoice
 * returns a new choice, which has to be stored back into the selection.
 */
function tap(sel: PanelSelection, param: keyof PanelSelection['multi'], ...opts: [number, string][]) {
  for (const [pos, text] of opts) sel.multi[param] = toggleChoice(sel.multi[param], pos, text)
}

// Groups have no key of their own in the reply; the position alone decides which field they fill.
// Groups 5 and 19 both fill payWay, for the sale and the rental layout. Groups 3, 4 and 9 have a
// field here but none in the captured filter.
describe('label dictionary', () => {
  it.each([
    [0, 'fcXingZhi'],
    [1, 'fangXing'],
    [2, 'zhuangXiu'],
    [3, 'fwJiagou'],
    [4, 'xfXianZhuang'],
    [5, 'payWay'],
    [6, 'ktChaoXiang'],
    [7, 'zwChaoXiang'],
    [8, 'yangTai'],
    [9, 'tongTou'],
    [10, 'fuShi'],
    [11, 'gongNuan'],
    [12, 'luTai'],
    [13, 'caiGuang'],
    [14, 'jingGuan'],
    [15, 'huaYuan'],
    [16, 'glcXiaoQu'],
    [17, 'glcJiaoTong'],
    [18, 'glcTeSe'],
    [19, 'payWay'],
  ])('group %i fills %s', (pos, field) => {
    expect(LABEL_FIELDS[pos]).toBe(field)
  })

  it('keeps positions when a reply lacks or garbles groups', () => {
    // The null and the 'x' become empty groups and are not dropped. Were they dropped, 装修 would
    // move from position 3 to 1 and its options would fill another field.
    const groups = readHouseLabels([{ glcName: '房产性质', labels: ['商品房', '公寓'] }, null, 'x', { glcName: '装修' }])
    expect(groups).toHaveLength(4)
    expect(labelOptions(groups, 0)).toEqual(['商品房', '公寓'])
    expect(labelOptions(groups, 1)).toEqual([])
    expect(labelOptions(groups, 2)).toEqual([])
    expect(labelOptions(groups, 3)).toEqual([])
    // A position past the end gives no options, so a short reply leaves sections empty and does
    // not throw.
    expect(labelOptions(groups, 19)).toEqual([])
    expect(readHouseLabels({ code: 1 })).toEqual([])
    expect(labelOptions(null, 0)).toEqual([])
  })
})

describe('sort table', () => {
  it('has the five rows with their exact texts, trailing blanks included', () => {
    expect(pxArray.map((r) => [r.id, r.text])).toEqual([
      [0, '综合推荐'],
      [1, '距离从远到近 '],
      [2, '距离从近到远 '],
      [3, '价格从高到低 '],
      [4, '价格从低到高'],
    ])
  })

  // Id 0 is the default order and goes out as an empty text, not as 0. Number texts are turned
  // into numbers.
  it.each([
    [0, ''],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    ['4', 4],
    [undefined, ''],
  ])('sort id %j goes out as %j', (id, sent) => {
    expect(sortParam(id)).toBe(sent)
  })
})

describe('choices', () => {
  it('joins chosen texts in the order chosen, without blanks', () => {
    const sel = emptySelection()
    tap(sel, 'fangXing', [3, '三室'], [0, '一室'])
    // The order of the taps is kept: 三室 at position 3 was chosen first and comes first in the
    // joined text too.
    expect(sel.multi.fangXing.positions).toEqual([3, 0])
    expect(namesOf(sel.multi.fangXing)).toBe('三室,一室')
    expect(isChosen(sel.multi.fangXing, 3)).toBe(true)
    expect(isChosen(sel.multi.fangXing, 1)).toBe(false)
  })

  it('unchoosing removes the position and the first equal text; an emptied section sends ""', () => {
    const sel = emptySelection()
    // The third tap repeats the first and undoes it, leaving position 1 with 简装. Positions and
    // texts are two parallel lists, so both must lose their entry.
    tap(sel, 'zhuangXiu', [0, '精装'], [1, '简装'], [0, '精装'])
    expect(namesOf(sel.multi.zhuangXiu)).toBe('简装')
    tap(sel, 'zhuangXiu', [1, '简装'])
    expect(sel.multi.zhuangXiu).toEqual({ positions: [], texts: [] })
    expect(captureFilter(sel).zhuangXiu).toBe('')
  })

  it('does not change the choice it was given', () => {
    const before = { positions: [1], texts: ['a'] }
    toggleChoice(before, 2, 'b')
    expect(before).toEqual({ positions: [1], texts: ['a'] })
  })

  // The value sent is the list of chosen positions in tap order, so both answers may be chosen
  // together. Tapping 0, 1, 0 adds 0, adds 1 and removes 0 again, which leaves "1".
  it.each([
    [[0], '0'],
    [[1], '1'],
    [[1, 0], '1,0'],
    [[0, 1], '0,1'],
    [[0, 1, 0], '1'],
    [[], ''],
  ] as [(0 | 1)[], string][])('yes/no taps %j send %j', (taps, sent) => {
    const sel = emptySelection()
    for (const t of taps) sel.yesNo.dianTi = toggleYesNo(sel.yesNo.dianTi, t)
    expect(captureFilter(sel).dianTi).toBe(sent)
  })

  // These are positions, not truth values: "0" asks for listings that have the thing. The yes/no
  // readers of the house model go the other way and take 1 as yes, so the two must not be mixed.
  it('has the eight yes/no sections with "has" at position 0', () => {
    expect(YES_NO_SECTIONS.map((s) => [s.param, s.options[0], s.options[1]])).toEqual([
      ['cfChuanghu', '厨房有窗户', '厨房无窗户'],
      ['cfYangTai', '厨房有阳台', '厨房无阳台'],
      ['yqGuangdao', '有燃气管道', '无燃气管道'],
      ['wcChuanghu', '有窗户', '无窗户'],
      ['dianTi', '有电梯', '无电梯'],
      ['cheKu', '有车库', '无车库'],
      ['cheWei', '有车位', '无车位'],
      ['cunCuJian', '有储物间', '无储物间'],
    ])
  })
})

describe('capturing the filter panel', () => {
  it('an untouched panel captures every field empty with pageSize 10, in body order', () => {
    const f = captureFilter(emptySelection())
    expect(Object.keys(f)).toEqual(FILTER_KEYS)
    for (const k of FILTER_KEYS.slice(1)) expect((f as any)[k]).toBe('')
    expect(f.pageSize).toBe(10)
  })

  it('writes each section into its own field only', () => {
    const sel = emptySelection()
    // The two orientation sections offer the same kind of texts, so a swap of their fields would
    // be easy to miss; different choices in each make it show.
    tap(sel, 'zwChaoXiang', [0, '朝南'], [2, '朝东'])
    tap(sel, 'ktChaoXiang', [1, '朝北'])
    tap(sel, 'zhuangXiu', [0, '精装'])
    // Features are kept beside the multi sections in the selection, but end up in the capture as
    // glcTeSe.
    sel.features = toggleChoice(sel.features, 4, '学区房')
    sel.yesNo.cfChuanghu = toggleYesNo(sel.yesNo.cfChuanghu, 1)
    const f = captureFilter(sel)
    expect(f.zwChaoXiang).toBe('朝南,朝东')
    expect(f.ktChaoXiang).toBe('朝北')
    expect(f.zhuangXiu).toBe('精装')
    expect(f.glcTeSe).toBe('学区房')
    expect(f.cfChuanghu).toBe('1')
    expect(f.cfYangTai).toBe('')
    expect(f.fangXing).toBe('')
  })

  // Nothing is trimmed, parsed or put in order. A lower bound of 80 with an upper bound of 60 goes
  // out just so, and " 3" keeps its blank.
  it.each([
    ['leftArea', '80', 'rightArea', '60'],
    ['leftLouceng', ' 3', 'rightLouceng', 'abc'],
    ['leftPrice', '0.5', 'rightPrice', ''],
    ['leftSinglePrice', '010', 'rightSinglePrice', '1e3'],
    ['leftShouFu', '-1', 'rightShouFu', '20'],
  ] as const)('bounds go out as raw text: %s=%j, %s=%j', (lo, loText, hi, hiText) => {
    const sel = emptySelection()
    sel.bounds[lo] = loText
    sel.bounds[hi] = hiText
    const f = captureFilter(sel)
    expect(f[lo]).toBe(loText)
    expect(f[hi]).toBe(hiText)
  })

  it('the rental layout sends the down-payment bounds empty', () => {
    const sel = emptySelection()
    sel.bounds.leftShouFu = '10'
    sel.bounds.rightShouFu = '30'
    tap(sel, 'payWay', [0, '押一付三'])
    // The texts typed earlier remain in the selection; only the rental capture blanks them. The
    // same selection captured for sale still sends 10 and 30.
    expect(captureFilter(sel, 'rental')).toMatchObject({ leftShouFu: '', rightShouFu: '', payWay: '押一付三' })
    expect(captureFilter(sel, 'sale')).toMatchObject({ leftShouFu: '10', rightShouFu: '30' })
  })

  it('a capture is a snapshot: later taps do not reach it', () => {
    const sel = emptySelection()
    tap(sel, 'fangXing', [0, '一室'])
    const f = captureFilter(sel)
    // Tapped after the capture: the capture holds joined texts and copied bounds, not references
    // into the selection.
    tap(sel, 'fangXing', [1, '二室'])
    sel.bounds.leftArea = '50'
    expect(f.fangXing).toBe('一室')
    expect(f.leftArea).toBe('')
  })
})

describe('filter panel layout', () => {
  // The rental layout leaves out 首付 at index 6, so each later section moves up by one and 付款方式
  // takes that index. Code that addresses sections by index has to know the layout.
  it('sale has 28 sections with group 5 pay ways; rental 27 without 首付, pay ways from group 19', () => {
    const sale = filterSections('sale')
    const rental = filterSections('rental')
    expect(sale).toHaveLength(28)
    expect(rental).toHaveLength(27)
    expect(sale[6]).toMatchObject({ kind: 'range', title: '首付' })
    expect(sale[7]).toMatchObject({ title: '付款方式', group: LabelGroup.payWay })
    expect(rental.some((s) => s.title === '首付')).toBe(false)
    expect(rental[6]).toMatchObject({ title: '付款方式', group: 19 })
    expect(sale.map((s) => s.title)).toEqual([
      '房产性质', '房型', '面积', '期待楼层', '总价', '单价', '首付', '付款方式', '装修', '客厅朝向', '主卧朝向', '阳台',
      '厨房有无窗户', '厨房有无阳台', '燃气管道', '卫生间有无窗户', '露台', '花园', '景观', '采光', '供暖', '复式',
      '电梯', '车库', '车位', '存储间', '小区配套', '交通',
    ])
  })

  // Ties the layout to the dictionary. If a group number and its param disagreed, the options of
  // one section would be sent in the field of another.
  it('every multi section reads the group that fills its own field', () => {
    for (const s of filterSections('sale')) {
      if (s.kind === 'multi') expect(LABEL_FIELDS[s.group]).toBe(s.param)
    }
  })

  // Only a route id of 2, as number or text, selects the rental layout. Everything else falls back
  // to sale, a list such as [5] included.
  it.each([
    ['2', 'rental'],
    [2, 'rental'],
    ['0', 'sale'],
    ['1', 'sale'],
    [undefined, 'sale'],
    ['', 'sale'],
    [[5], 'sale'],
  ])('route id %j uses the %s layout', (id, layout) => {
    expect(panelLayout(id)).toBe(layout)
  })
})

describe('request body', () => {
  const channel: BaseState = { glcProvince: '', glcCity: '', glcQu: '', glcSort: 0, glcTeSe: '', houseType: '1', houseFlag: 0 }

  // The seven base keys are present even when the state lacks them. houseType goes out as it was
  // given, be it text, number or list, and becomes '' when given as undefined. houseFlag and
  // houseTag appear only for states that carry them.
  it.each<[string, BaseState, Record<string, unknown>]>([
    [
      'channel, route id 1',
      channel,
      { pageNumber: 1, glcProvince: '', glcCity: '', glcQu: '', glcSort: '', glcTeSe: '', keyWord: '', houseType: '1', houseFlag: 0 },
    ],
    [
      'channel without a route id',
      { houseType: undefined, houseFlag: 0 },
      { pageNumber: 1, glcProvince: '', glcCity: '', glcQu: '', glcSort: '', glcTeSe: '', keyWord: '', houseType: '', houseFlag: 0 },
    ],
    [
      'foreclosure, no houseFlag',
      { houseType: 6 },
      { pageNumber: 1, glcProvince: '', glcCity: '', glcQu: '', glcSort: '', glcTeSe: '', keyWord: '', houseType: 6 },
    ],
    [
      'shop list type',
      { glcSort: 4, houseType: [3, 4] },
      { pageNumber: 1, glcProvince: '', glcCity: '', glcQu: '', glcSort: 4, glcTeSe: '', keyWord: '', houseType: [3, 4] },
    ],
    [
      'closed deals',
      { houseType: -1, houseTag: 1 },
      { pageNumber: 1, glcProvince: '', glcCity: '', glcQu: '', glcSort: '', glcTeSe: '', keyWord: '', houseType: -1, houseTag: 1 },
    ],
    [
      'keyword search',
      { keyWord: '万科' },
      { pageNumber: 1, glcProvince: '', glcCity: '', glcQu: '', glcSort: '', glcTeSe: '', keyWord: '万科' },
    ],
  ])('before the first capture, %s: base keys only', (_name, state, body) => {
    const q = buildHouseQuery(baseQuery(state), null)
    expect(q).toEqual(body)
    expect(Object.keys(q).slice(0, BASE_KEYS.length)).toEqual(BASE_KEYS)
    // The page size comes with the captured panel, so its absence shows that no panel was mixed
    // in.
    expect(q).not.toHaveProperty('pageSize')
  })

  // The home feed has a body of its own, without the region, sort and keyword keys that baseQuery
  // fills in.
  it('the home feed sends pageNumber, houseFlag -1 and houseType alone', () => {
    expect(homeFeedQuery(7, 2)).toEqual({ pageNumber: 2, houseFlag: -1, houseType: 7 })
  })

  // Anything but a positive whole number is asked as page 1; 1.5 is not rounded.
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [1.5, 1],
    [3, 3],
  ])('page %j is asked as %i', (page, sent) => {
    expect(baseQuery({}, page as number).pageNumber).toBe(sent)
  })

  it('after a capture, sends the captured panel with the live base over it', () => {
    const sel = emptySelection()
    tap(sel, 'fangXing', [0, '一室'])
    sel.features = toggleChoice(sel.features, 0, '地铁房')
    const captured = captureFilter(sel)

    // panel changed after "确定" without a new capture, then a new sort and new chips
    tap(sel, 'fangXing', [1, '二室'])
    sel.features = toggleChoice(sel.features, 1, '学区房')
    const base = baseQuery({ ...channel, glcSort: 3, glcTeSe: namesOf(sel.features), glcQu: '武侯区' }, 2)
    // 一室 comes from the capture, as 二室 was tapped later and never captured. The features are read
    // live through the base, so the later 学区房 does go out next to 地铁房.
    const q = buildHouseQuery(base, captured)

    expect(q.fangXing).toBe('一室')
    expect(q.glcTeSe).toBe('地铁房,学区房')
    expect(q.glcSort).toBe(3)
    expect(q.glcQu).toBe('武侯区')
    expect(q.pageNumber).toBe(2)
    expect(q.pageSize).toBe(10)
    expect(q.houseFlag).toBe(0)
    // A key present on both sides keeps its place from the capture and takes its value from the
    // base. That is why glcTeSe is missing among the base keys listed at the end.
    expect(Object.keys(q)).toEqual([...FILTER_KEYS, 'pageNumber', 'glcProvince', 'glcCity', 'glcQu', 'glcSort', 'keyWord', 'houseType', 'houseFlag'])
    // the stored capture stays as it was
    expect(captured.glcTeSe).toBe('地铁房')
    // Building a query must not write into the capture, because it is used again for the next page
    // or tab.
    expect(captured).not.toHaveProperty('pageNumber')
  })

  it('a tab change after a capture keeps the panel and takes the new type', () => {
    const sel = emptySelection()
    sel.yesNo.cheWei = toggleYesNo(sel.yesNo.cheWei, 0)
    const captured = captureFilter(sel)
    const q = buildHouseQuery(baseQuery({ houseType: [5] }), captured)
    // The new type comes from the base and the car-space choice from the capture. The page is back
    // at 1, the default when none is given.
    expect(q).toMatchObject({ cheWei: '0', houseType: [5], pageNumber: 1, fangXing: '' })
  })
})

describe('region picker', () => {
  // The label is split at its hyphens into province, city and district. With two parts the
  // district stays empty, and an empty or missing label clears all three fields.
  it.each([
    ['四川省-成都市-武侯区', { glcProvince: '四川省', glcCity: '成都市', glcQu: '武侯区' }],
    ['北京市-北京市', { glcProvince: '北京市', glcCity: '北京市', glcQu: '' }],
    ['', { glcProvince: '', glcCity: '', glcQu: '' }],
    [undefined, { glcProvince: '', glcCity: '', glcQu: '' }],
  ])('%j splits into the region fields', (label, region) => {
    expect(regionFromPicker(label)).toEqual(region)
  })
})
