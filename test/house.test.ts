/*
 * Checks the listing model: how raw type, state and yes/no values are read, and how the texts on a
 * listing card are built from them. The functions are called directly with literal values, without
 * a screen or the fake platform, and no test depends on another. Many inputs are deliberately odd,
 * since numbers may come as text or be missing, and the result must then be a fixed fallback and
 * not an exception.
 */
import { describe, expect, it } from 'vitest'
import { CLOSED_DEAL_STAMP, FORECLOSURE_BADGE, HOUSE_TYPES, HouseType, QueryHouseType, cardAttributes, cardPrice, detailUrl, firstPicture, hasForeclosureBadge, houseTypeName, isClosedDeal, isNo, isRentalType, isYes, readYesNo } from '../src/models/house'
import { shownText, textList } from '../src/utils/text'

describe('listing types', () => {
  // The values are not a plain range: 14 follows 6, and 7 is a query value and no listing type.
  // Code that goes through the types must use the list.
  it('lists the eight listing types and the two query-only values', () => {
    expect(HOUSE_TYPES).toEqual([0, 1, 2, 3, 4, 5, 6, 14])
    expect(HouseType.FORECLOSURE_SHOP).toBe(14)
    expect(QueryHouseType).toEqual({ RECOMMENDED: 7, ALL: -1 })
  })

  // Number texts are read like numbers. Type 14 is a valid listing type but has no name, so an
  // empty name does not prove the type unknown.
  it.each([
    [0, '新房'],
    [1, '二手房'],
    [2, '出租房'],
    [3, '新商铺'],
    [4, '二手商铺'],
    [5, '出租商铺'],
    [6, '法拍房'],
    ['1', '二手房'],
    [14, ''],
    [7, ''],
    [-1, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [{}, ''],
  ])('type %j is named %j', (type, name) => {
    expect(houseTypeName(type)).toBe(name)
  })

  it.each([
    [2, true],
    [5, true],
    ['5', true],
    [0, false],
    [1, false],
    [3, false],
    [4, false],
    [6, false],
    [14, false],
    [null, false],
    ['', false],
  ])('type %j is a rental: %s', (type, rental) => {
    expect(isRentalType(type)).toBe(rental)
  })

  it('gives the foreclosure badge to type 6 only, the stamp to state 2 whatever the type', () => {
    expect(FORECLOSURE_BADGE).toBe('/static/common/icon-39.png')
    expect(CLOSED_DEAL_STAMP).toBe('/static/index/img10.png')
    expect(hasForeclosureBadge({ glcType: 6 })).toBe(true)
    expect(hasForeclosureBadge({ glcType: '6' as any })).toBe(true)
    expect(hasForeclosureBadge({ glcType: 14 })).toBe(false)
    expect(hasForeclosureBadge(null)).toBe(false)
    // The state alone decides about the stamp, so it is tried with each listing type.
    for (const t of HOUSE_TYPES) expect(isClosedDeal({ glcState: 2, glcType: t } as any)).toBe(true)
    expect(isClosedDeal({ glcState: '2' as any })).toBe(true)
    expect(isClosedDeal({ glcState: 1 })).toBe(false)
    expect(isClosedDeal(undefined)).toBe(false)
  })
})

describe('yes/no readers', () => {
  // Blanks around a number text are ignored, but true and "yes" are not accepted.
  it.each([
    [1, 1],
    ['1', 1],
    [' 1', 1],
    [0, 0],
    ['0', 0],
    [2, null],
    ['2', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['yes', null],
  ])('%j reads as %j', (raw, read) => {
    expect(readYesNo(raw)).toBe(read)
    // For an unreadable value both answers are false, so !isYes(x) must not be used in place of
    // isNo(x).
    expect(isYes(raw)).toBe(read === 1)
    expect(isNo(raw)).toBe(read === 0)
  })
})

describe('card texts', () => {
  // Carries sale and rent figures at once, so the tests show that the type picks between them and
  // not the presence of a field.
  const sale = { glcPrice: 120, singlePrice: 15000, zuJinYuQi: 3500, glcQu: '青羊区' }

  it.each([0, 1, 3, 4, 6, 14])('type %i shows total and unit price', (glcType) => {
    expect(cardPrice({ ...sale, glcType })).toEqual({
      rental: false,
      price: '120万',
      singlePrice: '15000元/方',
      district: '青羊区',
    })
  })

  it.each([2, 5, '2'])('type %j shows the rent and no sale or unit price', (glcType) => {
    expect(cardPrice({ ...sale, glcType: glcType as number })).toEqual({
      rental: true,
      price: '3500元/月',
      singlePrice: null,
      district: '青羊区',
    })
  })

  it('shows values exactly as sent and keeps the units when a value is absent', () => {
    expect(cardPrice({ glcType: 1, glcPrice: 99.5, singlePrice: '8800.00' as any, glcQu: '' })).toMatchObject({
      price: '99.5万',
      singlePrice: '8800.00元/方',
    })
    expect(cardPrice({ glcType: 2, zuJinYuQi: '面议' })).toEqual({ rental: true, price: '面议元/月', singlePrice: null, district: '' })
    // Without a price only the unit remains: "万", not an empty text or "undefined万".
    expect(cardPrice({ glcType: 0 })).toEqual({ rental: false, price: '万', singlePrice: '元/方', district: '' })
    expect(cardPrice(null).price).toBe('万')
  })

  it('builds the attribute line and keeps fixed texts around absent values', () => {
    expect(
      cardAttributes({ fangXing: '3室2厅', glcArea: 89.5, atLouCeng: 12, louCeng: 30, zhuangXiu: '精装' }),
    ).toEqual(['3室2厅', '89.5m²', '12/30层', '精装'])
    // Four entries are returned even for an empty listing, so the positions stay fixed.
    expect(cardAttributes({})).toEqual(['', 'm²', '/层', ''])
  })

  // A comma-separated text is split like a list, and empty entries are passed over: [null,
  // 'b.png'] gives 'b.png'.
  it.each([
    [['a.png', 'b.png'], 'a.png'],
    [[], ''],
    [undefined, ''],
    ['x.png,y.png', 'x.png'],
    [[null, 'b.png'], 'b.png'],
  ])('first picture of %j is %j', (list, first) => {
    expect(firstPicture(list)).toBe(first)
  })

  it('reads lists of texts tolerantly', () => {
    expect(textList(['学区', '地铁'])).toEqual(['学区', '地铁'])
    expect(textList('学区,地铁')).toEqual(['学区', '地铁'])
    expect(textList(null)).toEqual([])
    expect(textList({})).toEqual([])
  })

  it('opens the detail with the id and shows odd values as empty', () => {
    expect(detailUrl(42)).toBe('/pages/index/homeDetail/homeDetail?id=42')
    expect(shownText({ a: 1 })).toBe('')
    expect(shownText(Number.NaN)).toBe('')
    // Zero is a real value and stays visible, unlike NaN and objects.
    expect(shownText(0)).toBe('0')
  })
})
