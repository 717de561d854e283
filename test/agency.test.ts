/*
 * Checks the data rules behind a two-step property agency form and a list of service centres, with
 * plain function calls and no screen mounted. Step 1 rules run from the field list of a variant,
 * through the first failing check, to the record that is stored and read back. Step 2 rules turn
 * that record, or the id of an existing intention, into request parameters, route query and label.
 * The centre checks cover the list query per host screen and the cleaning of rows before a map is
 * opened. Most cases are table rows, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest'
import {
  CENTRE_HOSTS,
  centreMapQuery,
  centreQuery,
  formProblem,
  formRequest,
  intentRequest,
  readKefuSigns,
  readStoredForm,
  SALE_TYPES,
  RENTAL_TYPES,
  stepTwoLabel,
  stepTwoQuery,
  storedForm,
  VARIANTS,
  type FormEntries,
} from '@/models/agency'

const labels = (v: keyof typeof VARIANTS) => VARIANTS[v].fields.map((f) => f.label)

describe('step 1 variants', () => {
  it.each([
    ['sale', '选择代办信息', '填写代办信息', ['代办类别', '房产性质', '楼盘名称', '房产地址', '房产详细地址', '房产面积', '房产售价', '房产图片', '联系人姓名', '联系电话', '代办描述'], SALE_TYPES],
    ['rental', '选择代办信息', '租赁代办', ['代办类别', '房产性质', '付款方式', '楼盘名称', '房产地址', '房产详细地址', '房产面积', '租金预算', '房产图片', '联系人姓名', '联系电话', '代办描述'], RENTAL_TYPES],
    ['valuation', '选择评估信息', '填写评估信息', ['代办类别', '楼盘名称', '房产性质', '房产地址', '房产详细地址', '房产面积', '房产售价', '房产图片', '联系人姓名', '联系电话', '评估描述'], SALE_TYPES],
  ] as const)('%s: tabs %s / %s, fields in order, its type set', (variant, tabA, tabB, fields, types) => {
    expect([VARIANTS[variant].tabA, VARIANTS[variant].tabB]).toEqual([tabA, tabB])
    expect(labels(variant)).toEqual(fields)
    // Compared by identity, not by content: a variant has to point at the exported array itself,
    // so a copy with equal entries would fail here.
    expect(VARIANTS[variant].types).toBe(types)
  })

  it('type sets carry the listing types', () => {
    expect(SALE_TYPES.map((t) => [t.glcTag, t.text])).toEqual([[0, '新房'], [1, '二手房'], [3, '新商铺'], [4, '二手商铺'], [6, '法拍房']])
    expect(RENTAL_TYPES.map((t) => [t.glcTag, t.text])).toEqual([[2, '出租房'], [5, '商铺出租']])
  })

  // Builds a complete form that passes the checks, so a case states just its difference. The
  // second argument is merged into the typed entries, while the first replaces whole top-level
  // values and is spread last. full({ address: '' }, { glcArea: '' }) therefore keeps the name,
  // price and contact but has no address and no area.
  const full = (over: Partial<FormEntries> = {}, entries: FormEntries['entries'] = {}): FormEntries => ({
    glcSign: '0',
    type: SALE_TYPES[1],
    nature: '商品房',
    payWay: '押一付三',
    address: '广东省广州市番禺区',
    entries: { glcName: '丽江花园', glcArea: '89', glcPrice: '320', glcContact: '张伟', glcContPhone: '13800000001', ...entries },
    ...over,
  })

  // Each row empties one entry of a full form: the first failing check names it.
  it.each([
    ['sale', {}, { glcName: '' }, '请输入楼盘名称'],
    ['sale', { type: null }, {}, '请选择代办类型'],
    ['sale', { type: null, address: '' }, { glcName: '' }, '请输入楼盘名称'],
    ['rental', { address: '' }, {}, '请选择地址'],
    ['sale', {}, { glcArea: '' }, '请输入面积'],
    ['sale', {}, { glcPrice: '' }, ''],
    ['valuation', {}, { glcPrice: '' }, '请输入售价'],
    ['valuation', {}, { glcPrice: undefined, glcContact: '' }, '请输入售价'],
    ['rental', {}, { glcContact: '' }, '请输入联系人'],
    ['valuation', {}, { glcContPhone: '' }, '请输入联系电话'],
    ['rental', { nature: '', payWay: '' }, { glcDetails: undefined }, ''],
  ] as const)('%s %j %j -> %j', (variant, over, entries, message) => {
    // The rows with several gaps fix the order of the checks. With name, type and address all
    // empty the message is about the name, and with price and contact both empty it is about the
    // price. An empty price passes for a sale but stops a valuation. Property nature, payment way
    // and description may stay empty in a rental.
    expect(formProblem(VARIANTS[variant], full(over as Partial<FormEntries>, entries as FormEntries['entries']))).toBe(message)
  })

  it.each([
    ['sale', { glcSign: '0', payWay: '' }, ['zuJinYuQi']],
    ['rental', { glcSign: '1', payWay: '押一付三', zuJinYuQi: '3500' }, ['glcPrice']],
    ['valuation', { glcPrice: '320' }, ['glcSign', 'payWay', 'zuJinYuQi']],
  ] as const)('%s stores %j and none of %j', (variant, has, hasNot) => {
    // Every variant is handed zuJinYuQi here, also those without such a field. Its absence from
    // the sale and valuation records shows that storedForm picks by variant instead of copying
    // whatever was typed.
    const stored = storedForm(VARIANTS[variant], full({ glcSign: variant === 'rental' ? '1' : '0' }, { zuJinYuQi: '3500' }))
    expect(stored).toMatchObject(has)
    for (const k of hasNot) expect(stored).not.toHaveProperty(k)
  })

  it('leaves out what was never entered; a typed address stores no region or point', () => {
    const stored = storedForm(VARIANTS.sale, full({ nature: '' }))
    // The form carries a payment way, yet a sale stores payWay as an empty text. glcTag 1 comes
    // from SALE_TYPES[1], the chosen type. An emptied nature is kept as an empty fcXingZhi, while
    // the description that was never entered has no key at all.
    expect(stored).toEqual({ glcSign: '0', glcName: '丽江花园', glcTag: 1, fcXingZhi: '', glcArea: '89', glcPrice: '320', glcContact: '张伟', glcContPhone: '13800000001', payWay: '' })
    // A description that was entered and then cleared is stored as an empty text, unlike one never
    // touched.
    const picked = storedForm(VARIANTS.valuation, full({ glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', glcLat: 22.9, glcLng: 113.3 }, { glcDetails: '' }))
    expect(picked).toMatchObject({ glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', glcLat: 22.9, glcLng: 113.3, glcDetails: '' })
  })

  it('reads a stored form back field by field, dropping odd values and unknown keys', () => {
    // Texts and numbers survive with their own type. The null, the nested object and the unknown
    // key are dropped one by one, without rejecting the rest of the record.
    expect(readStoredForm({ glcName: '丽江花园', glcTag: 1, glcLat: 22.9, payWay: null, extra: 'x', glcArea: { a: 1 } })).toEqual({ glcName: '丽江花园', glcTag: 1, glcLat: 22.9 })
    // An empty text, as opposed to a record, means there is no stored form, and the caller gets
    // null to tell the two apart.
    expect(readStoredForm('')).toBeNull()
  })
})

describe('step 2 parameters', () => {
  // Carries glcSign '1' on purpose: the valuation row below expects the number 2 instead, so the
  // request has to set its own sign after copying the stored fields.
  const form = { glcSign: '1', glcName: '丽江花园', glcTag: 2, fcXingZhi: '', glcArea: '89', glcContact: '张伟', glcContPhone: '13800000001', payWay: '押一付三', zuJinYuQi: '3500' }

  it.each([
    ['agency, intention', intentRequest(false, 7, 3, 41), { userId: 7, kefuId: 3, glcType: 0, intentId: 41 }],
    ['valuation, intention', intentRequest(true, 7, 3, 41), { userId: 7, kefuId: 3, glcType: 0, intentId: 41, glcSign: 2 }],
    ['agency, form', formRequest(false, form, 7, 3, '11,12'), { ...form, userId: 7, kefuId: 3, glcType: 1, glcShineiImg: '11,12' }],
    ['valuation, form (whatever step 1 stored)', formRequest(true, form, 7, 3, ''), { ...form, glcSign: 2, userId: 7, kefuId: 3, glcType: 1, glcShineiImg: '' }],
  ])('%s', (_path, got, want) => {
    expect(got).toEqual(want)
  })

  it.each([
    [false, 'intent', '1', 41, { glcType: 0, intentId: 41, glcSign: '1' }],
    [false, 'form', '0', undefined, { glcType: 1, glcSign: '0' }],
    [true, 'intent', undefined, 41, { glcType: 0, intentId: 41 }],
    [true, 'form', undefined, undefined, { glcType: 1 }],
  ] as const)('step 1 opens step 2 (valuation %s, %s) with %j', (valuation, path, sign, intent, want) => {
    // toEqual treats a key holding undefined like a missing key, so the valuation rows accept
    // either form of an unset sign or intention.
    expect(stepTwoQuery(valuation, path, sign, intent)).toEqual(want)
  })

  it.each([
    [false, '0', '填写代办信息'],
    [false, '1', '租贷代办'],
    [false, '', '租贷代办'],
    [true, '0', '填写评估信息'],
  ])('second step label (valuation %s, glcSign %j): %s', (valuation, sign, label) => {
    // For an agency form just '0' selects the first label; '1' and an empty sign share the other
    // one. A valuation has its own label even when the sign is '0'.
    expect(stepTwoLabel(valuation, sign)).toBe(label)
  })
})

describe('centres', () => {
  const s = { name: '番禺', glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区' }
  it.each([
    ['home', { name: '', glcTag: 7 }],
    ['agencyStep', { name: '番禺', glcTag: 7 }],
    ['valuationStep', { name: '番禺', glcTag: 8 }],
    ['all', {}],
  ] as const)('%s asks %j besides the page and region', (host, extra) => {
    // The region and page size are the same for each host, and the extra part is what differs.
    // Home sends an empty name although the search state holds one, and the 'all' host sends
    // neither name nor glcTag.
    expect(centreQuery(CENTRE_HOSTS[host], 2, s)).toEqual({ pageNumber: 2, pageSize: 10, glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', ...extra })
  })

  it('reads rows; a centre without a usable point opens no map', () => {
    const [a, b, c] = readKefuSigns([
      { id: 1, glcName: 'A', glcLat: '22.9', glcLng: 113.3, glcProvince: '广东省', glcCity: '广州市', glcQu: '番禺区', glcAddress: '市桥 1号&2', tim: { identifier: 'k1' } },
      { id: 2, glcName: 'B', glcLat: '', glcLng: null, glcImg: 'javascript:alert(1)' },
      { id: 3, glcLat: 'abc', glcLng: 500 },
      { glcName: 'no id' },
      null,
    ])
    // The latitude arrives as the text '22.9' and leaves as a number. The name joins province,
    // city, district and address unencoded, so the space and the & are still in it.
    expect(centreMapQuery(a)).toEqual({ latitude: 22.9, longitude: 113.3, addName: '广东省广州市番禺区市桥 1号&2' })
    expect(centreMapQuery(b)).toBeNull()
    expect(centreMapQuery(c)).toBeNull()
    // A picture address with a script scheme is replaced by the default picture instead of
    // reaching an image element.
    expect(b.glcImg).toBe('/static/common/tx.png')
    expect(b.tim).toBeNull()
    expect(readKefuSigns({ id: 1 })).toEqual([])
  })
})
