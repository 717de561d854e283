/*
 * Checks how a listing form becomes the record that is sent, which rows each property type shows,
 * and which message stops an incomplete record. Every row gets a value naming its own key,
 * buildListing makes the record, and the expectation is put together separately from the parameter
 * tables below, so a value that lands in the wrong parameter shows up. Records built the same way
 * are then emptied field by field to test the order of the checks. The last groups cover replacing
 * a picked location and the smaller quick-shop record, which has its own rows, builder and checks.
 */
import { describe, expect, it } from 'vitest'
import {
  FORM_ROWS,
  HOUSE_PARAMS,
  buildListing,
  buildQuickShop,
  listingProblem,
  listingTitle,
  locationOfPick,
  quickRowsFor,
  quickShopProblem,
  quickTitle,
  rowsFor,
  startValues,
  type ListingPublication,
} from '@/models/listing'

// Which parameters a type fills from its rows; the rest go as they start.
const SALE = ['glcPrice', 'shouFu', 'daiKuan', 'yueGong']
/**
 * These hold the numbers 0 and 1 instead of text, so they are filled with 1 rather than with a
 * mark.
 */
const YES_NO = ['fwGaizhao', 'cfChuanghu', 'cfYangTai', 'yqGuangdao', 'wcChuanghu', 'dianTi', 'cheKu', 'cheWei', 'cunCuJian']
const CHOICES = ['fcXingZhi', 'fwJiagou', 'xfXianZhuang', 'fangXing', 'zhuangXiu', 'ktChaoXiang', 'zwChaoXiang', 'yangTai', 'luTai', 'huaYuan', 'jingGuan', 'caiGuang', 'tongTou', 'gongNuan', 'fuShi']
const TEXTS = ['glcName', 'glcAddress', 'kaiFaShangName', 'glcArea', 'glcSendArea', 'atLouCeng', 'louCeng', 'rongJiLv', 'lvHuaLv', 'useYear', 'glcDetails', 'glcContact', 'glcContPhone']
const CHIPS = ['glcTeSe', 'glcXiaoQu', 'glcJiaoTong']
const DATES = ['piDiTime', 'jiaoFangTime']
/**
 * None of the calls here pass photos, so these are expected as empty strings even when every row
 * is filled.
 */
const PHOTOS = ['glcShineiImg', 'glcHuxingImg', 'glcXiaoquImg', 'glcLoucengImg', 'glcLoudongImg']
/**
 * These come from the location argument and not from a row; with an empty location they stay
 * undefined.
 */
const LOCATION = ['glcProvince', 'glcCity', 'glcQu', 'glcLng', 'glcLat']

/** Every row value filled with a mark of its own, so the record shows where each came from. */
function everythingFilled(): Record<string, string | number | undefined> {
  // The keys are row keys, which can differ from parameter names: salePayWay and rentalPayWay are
  // two rows that both feed payWay. The mark 'v:salePayWay' therefore tells which of them was
  // used.
  const v = startValues()
  for (const k of Object.keys(v)) v[k] = YES_NO.includes(k) ? 1 : 'v:' + k
  return v
}

const LOC = { glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcLng: 113.33, glcLat: 23.13 }

/** What every one of the sixty parameters must be for a type, all fields filled. */
function expected(type: number | null): ListingPublication {
  // The null test keeps a missing type out of the list lookup; such a type is neither sale nor
  // rental.
  const sale = type != null && [0, 1, 3, 4, 6, 14].includes(type)
  const rental = type === 2 || type === 5
  const out: Record<string, unknown> = { userId: 13, glcType: type == null ? undefined : String(type), ...LOC }
  for (const p of [...TEXTS, ...CHOICES, ...CHIPS, ...DATES]) out[p] = 'v:' + p
  for (const p of YES_NO) out[p] = 1
  // The input holds marks for these rows whatever the type, so for a rental the builder has to
  // drop them and send empty strings.
  for (const p of SALE) out[p] = sale ? 'v:' + p : ''
  out.zuJinYuQi = rental ? 'v:zuJinYuQi' : ''
  // Payment has three outcomes: type 1 takes the sale row, type 5 the rental row, and type 3 sends
  // undefined although it is a sale type.
  out.payWay = type === 0 || type === 1 ? 'v:salePayWay' : rental ? 'v:rentalPayWay' : undefined
  for (const p of PHOTOS) out[p] = ''
  return out as ListingPublication
}

describe('saveHouse record', () => {
  it('has sixty parameters, each filled by one row, a photo group, the location or the user', () => {
    // A set hides duplicates, so the size alone would not reveal one. The comparison of sorted
    // lists below does, because covered holds each name once.
    expect(new Set(HOUSE_PARAMS).size).toBe(60)
    const fromRows = FORM_ROWS.flatMap((r) => (r.param ? [r.param] : []))
    const covered = new Set([...fromRows, ...PHOTOS, ...LOCATION, 'userId', 'glcType'])
    expect([...covered].sort()).toEqual([...HOUSE_PARAMS].sort())
  })

  it.each([0, 1, 2, 3, 4, 5, 6, 14, null, 9])('type %s, every field filled, sends the table of expectations', (type) => {
    const got = buildListing({ userId: 13, glcType: type == null ? undefined : String(type), values: everythingFilled(), location: LOC })
    // The keys are compared separately because toEqual treats an undefined property like an absent
    // one. For type 3, payWay must still be present as a key although it has no value.
    expect(Object.keys(got).sort()).toEqual([...HOUSE_PARAMS].sort())
    // Type 9 is unknown to the form, so its record equals that of a missing type except for
    // glcType, which is passed on as '9'.
    const want = expected(type === 9 ? null : type)
    if (type === 9) want.glcType = '9'
    expect(got).toEqual(want)
  })

  it.each([0, 1, 2, 5, 14])('type %s untouched: texts empty, choices, chips, dates and location unset, yes/no 0', (type) => {
    const got = buildListing({ userId: 13, glcType: String(type), values: startValues(), location: {} })
    // The second argument of expect names the parameter in the failure message, which a loop would
    // otherwise hide.
    for (const p of [...TEXTS, 'glcPrice', 'shouFu', 'daiKuan', 'yueGong', 'zuJinYuQi', ...PHOTOS]) expect(got[p as keyof ListingPublication], p).toBe('')
    for (const p of [...CHOICES, ...CHIPS, ...DATES, ...LOCATION, 'payWay']) expect(got[p as keyof ListingPublication], p).toBeUndefined()
    for (const p of YES_NO) expect(got[p as keyof ListingPublication], p).toBe(0)
  })

  it('texts travel as typed: blanks, emoji, digits with spaces, very long', () => {
    const v = startValues()
    v.glcName = '  '
    v.glcArea = '1 20'
    v.glcDetails = '🏠'.repeat(3000)
    const got = buildListing({ userId: 1, glcType: '1', values: v, location: {} })
    // Nothing is trimmed, cleaned or cut: the two blanks and the space inside '1 20' survive, as
    // do all 3000 emoji.
    expect(got).toMatchObject({ glcName: '  ', glcArea: '1 20', glcDetails: '🏠'.repeat(3000) })
  })
})

describe('rows by type', () => {
  // The parameter is unknown because the type may come as a number, as text such as '2', or not at
  // all.
  const keys = (type: unknown) => rowsFor(type).map((r) => r.key)
  it.each([
    [0, '新房发布'],
    [1, '二手房发布'],
    ['2', '出租房发布'],
    [3, '新商铺发布'],
    [4, '商铺出售精准发布'],
    [5, '商铺出租精准发布'],
    [6, '法拍商品房'],
    [14, '法拍商铺'],
    [undefined, '房源发布'],
    ['7', '房源发布'],
    ['abc', '房源发布'],
  ])('type %s is titled %s', (type, title) => expect(listingTitle(type)).toBe(title))

  // The expected lists fix the order of the rows as well as their presence. Type 0 differs from
  // type 1 only by kanFang, and a missing or unknown type keeps kanFang alone.
  it.each([
    [0, ['glcPrice', 'singlePrice', 'salePayWay', 'shouFu', 'daiKuan', 'yueGong', 'kanFang']],
    [1, ['glcPrice', 'singlePrice', 'salePayWay', 'shouFu', 'daiKuan', 'yueGong']],
    [2, ['zuJinYuQi', 'rentalPayWay', 'kanFang']],
    [5, ['zuJinYuQi', 'rentalPayWay', 'kanFang']],
    [3, ['glcPrice', 'singlePrice', 'shouFu', 'daiKuan', 'yueGong', 'kanFang']],
    [14, ['glcPrice', 'singlePrice', 'shouFu', 'daiKuan', 'yueGong', 'kanFang']],
    [undefined, ['kanFang']],
    ['8', ['kanFang']],
  ])('type %s shows of the type-dependent rows exactly %j', (type, want) => {
    const dependent = FORM_ROWS.filter((r) => r.shown !== 'all').map((r) => r.key)
    expect(keys(type).filter((k) => dependent.includes(k))).toEqual(want)
  })

  it('every type shows the developer and both dates, and the 17 selectors, nine yes/no and three chip rows', () => {
    for (const t of [0, 1, 2, 3, 4, 5, 6, 14]) expect(keys(t)).toEqual(expect.arrayContaining(['kaiFaShangName', 'piDiTime', 'jiaoFangTime']))
    expect(FORM_ROWS.filter((r) => r.control === 'select')).toHaveLength(17)
    expect(FORM_ROWS.filter((r) => r.control === 'yesno')).toHaveLength(9)
    expect(FORM_ROWS.filter((r) => r.control === 'chips').map((r) => r.group)).toEqual([18, 16, 17])
    // Twenty distinct groups match the 17 selectors plus the 3 chip rows, so no two of them may
    // share a group.
    expect(new Set(FORM_ROWS.filter((r) => r.group != null).map((r) => r.group)).size).toBe(20)
  })
})

describe('checks of "发布"', () => {
  function filled(type: number): ListingPublication {
    return buildListing({ userId: 1, glcType: String(type), values: everythingFilled(), location: LOC })
  }
  // Each row empties one more field: the message is always that of the first empty one.
  const ORDER: [keyof ListingPublication | 'location', string][] = [
    ['glcName', '请输入楼盘名称'],
    ['location', '选择省市区'],
    ['kaiFaShangName', '请填写开发商名称'],
    ['glcArea', '请填写面积'],
    ['piDiTime', '请选择批地时间'],
    ['jiaoFangTime', '请选择交房时间'],
    ['glcContact', '请填写联系人'],
    ['glcContPhone', '请填写电话'],
    ['zuJinYuQi', '请输入租金预期'],
  ]
  // The record is emptied cumulatively from the last check to the first. Once the rent is gone the
  // phone is emptied too, and the phone message must win because it is checked earlier.
  it.each([2, 5])('rental type %s: emptying from the last check back, each gives its message', (type) => {
    const r = filled(type)
    expect(listingProblem(r)).toBe('')
    // reverse works in place, so the copy keeps ORDER intact for the second rental type.
    for (const [field, message] of [...ORDER].reverse()) {
      // The location is not a single field, so one emptied division stands for it. In the other
      // branch the dates become undefined, as an unpicked date is, and texts become empty strings.
      if (field === 'location') r.glcQu = ''
      else r[field] = field === 'piDiTime' || field === 'jiaoFangTime' ? undefined : ''
      expect(listingProblem(r)).toBe(message)
    }
  })

  it('a sale type never asks for the rent; a blank name passes; one missing division fails', () => {
    const r = filled(1)
    r.zuJinYuQi = ''
    // A single blank counts as a name, since the check looks only for an empty value.
    r.glcName = ' '
    expect(listingProblem(r)).toBe('')
    // Each pass spreads a fresh copy, so just one division is missing at a time.
    for (const p of ['glcProvince', 'glcCity', 'glcQu'] as const) expect(listingProblem({ ...r, [p]: undefined })).toBe('选择省市区')
  })
})

describe('location pick', () => {
  it('replaces all five values; a region pick leaves no coordinates of the map pick before', () => {
    const first = locationOfPick({ province: '广东省', city: '广州市', district: '天河区', latitude: 23.1, longitude: 113.3 })
    expect(first).toEqual({ glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区', glcLng: 113.3, glcLat: 23.1 })
    // The later spread overwrites the first pick only for keys it contains. The null coordinates
    // must therefore come back as keys holding undefined; if they were left out, 113.3 and 23.1
    // would remain beside the new city.
    const second = { ...first, ...locationOfPick({ province: '北京市', city: '北京市', district: '朝阳区', latitude: null, longitude: null }) }
    expect(second).toEqual({ glcProvince: '北京市', glcCity: '北京市', glcQu: '朝阳区', glcLng: undefined, glcLat: undefined })
  })
})

describe('quick shop', () => {
  // Rent, area and price are all filled so that the tests can see which of them a type drops. The
  // developer and the phone are empty, and the checks below still pass without them.
  const values = { glcName: '天河商铺', glcAddress: '体育西路1号', kaiFaShangName: '', zuJinYuQi: '8000', glcArea: '80', glcPrice: '300', glcContact: '李', glcContPhone: '', glcDetails: '临街' }
  // Type 7 takes the rental title but has no type rows, so it sends none of the three amounts.
  it.each([
    [4, '商铺出售快速发布', ['glcArea', 'glcPrice'], { glcArea: '80', glcPrice: '300', zuJinYuQi: '' }],
    [5, '商铺出租快速发布', ['zuJinYuQi'], { glcArea: '', glcPrice: '', zuJinYuQi: '8000' }],
    [7, '商铺出租快速发布', [], { glcArea: '', glcPrice: '', zuJinYuQi: '' }],
  ])('type %s: title, type rows and what it sends', (type, title, typeRows, sent) => {
    expect(quickTitle(String(type))).toBe(title)
    const shown = quickRowsFor(String(type)).map((r) => r.key)
    expect(shown.filter((k) => ['zuJinYuQi', 'glcArea', 'glcPrice'].includes(k))).toEqual(typeRows)
    const r = buildQuickShop({ userId: 3, glcType: String(type), values, location: {} })
    // Object.keys also counts keys whose value is undefined, so the record keeps its 17 parameters
    // when no location is given.
    expect(Object.keys(r)).toHaveLength(17)
    expect(r).toMatchObject({ ...sent, glcType: String(type), glcName: '天河商铺', glcDetails: '临街', glcProvince: undefined, glcShineiImg: '' })
  })

  // The address text is judged apart from the record, as a second argument. With both the name and
  // the address empty, the name's message comes first; area and price are demanded for type 4
  // only.
  it.each([
    [4, { glcName: '' }, '', '请填写楼盘名字'],
    [4, {}, '', '请输入房产地址'],
    [4, { glcContact: '' }, '天河区', '请输入联系人'],
    [4, { glcArea: '' }, '天河区', '请输入面积'],
    [4, { glcPrice: '' }, '天河区', '请输入总价'],
    [5, { zuJinYuQi: '' }, '天河区', '请输入租金预期'],
    [5, { glcArea: '', glcPrice: '' }, '天河区', ''],
    [9, { glcArea: '', glcPrice: '', zuJinYuQi: '' }, '天河区', ''],
  ])('type %s with %j and address %j: %s', (type, change, address, message) => {
    const r = buildQuickShop({ userId: 3, glcType: String(type), values: { ...values, ...change }, location: {} })
    expect(quickShopProblem(r, address)).toBe(message)
  })
})
