/*
 * Pins the lookup tables and small value helpers behind roles, categories and ordered choices,
 * mostly by comparing whole results. Ids may arrive as numbers or as text, so many cases mix the
 * two forms. The ordered choice is tested twice, first as plain list functions and then through
 * the mounted chips, which emit the new list and leave storing it to their parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { GRID_ROLES, mineTag, roleOf, sameValue, wholeNumber } from '@/models/roles'
import { asCates, asFeatures, asSubCates } from '@/models/cates'
import { joinChoice, toggleChoice } from '@/utils/orderedChoice'
import OrderedChips from '@/components/ordered-chips/ordered-chips.vue'

describe('role table', () => {
  it('offers roles 1 to 7 with their grid texts and groups', () => {
    // lbId cannot be worked out from glcType: role 5 has 9 while role 6 has 3.
    expect(GRID_ROLES.map((r) => [r.glcType, r.gridText, r.lbId])).toEqual([
      [1, '我是业主', -1],
      [2, '金融公司', 0],
      [3, '律师所', 1],
      [4, '评估公司', 2],
      [5, '家政公司', 9],
      [6, '装修公司', 3],
      [7, '商城商家', 4],
    ])
    // The tags have their own wording: role 3 is 律师公司 here but 律师所 in the grid. Role 0 and
    // unreadable values give no tag.
    expect([3, 7, '7', 0, 'x'].map(mineTag)).toEqual(['律师公司', '商家商城', '商家商城', '', ''])
  })

  it.each([
    [1, 1, {}, true],
    ['1', 1, {}, true],
    [' 1 ', 1, {}, true],
    ['', 0, {}, false],
    ['', 0, { emptyIsZero: true }, true],
    [null, 0, { emptyIsZero: true }, false],
    [null, 0, {}, false],
    ['1.0', 1, {}, false],
    [true, 1, {}, false],
    ['01', 1, {}, true],
    [[1], 1, {}, false],
  ])('sameValue(%j, %j, %j) is %j', (v, n, opts, want) => {
    // Text is trimmed and read as whole digits, so ' 1 ' and '01' equal 1 but '1.0' does not. Even
    // emptyIsZero does not turn null into 0.
    expect(sameValue(v, n, opts)).toBe(want)
  })

  it('names only the roles 0 to 7', () => {
    expect([0, '7', 8, -1, '', 'abc', 2.5].map((v) => roleOf(v))).toEqual([0, 7, null, null, null, null, null])
    // Twenty digits are more than a number holds exactly, so the result is null and not a rounded
    // id.
    expect(wholeNumber('99999999999999999999')).toBeNull()
  })
})

describe('categories and ordered chips', () => {
  it('keep the server order and drop odd rows', () => {
    // The row without an id is dropped, and ids keep the type they came with.
    expect(asCates([{ id: 2, glcName: '乙' }, null, { glcName: '无id' }, { id: '1', glcName: '甲', glcImg: 'i' }, 'x'])).toEqual([
      { id: 2, glcName: '乙' },
      { id: '1', glcName: '甲', glcImg: 'i' },
    ])
    expect(asCates('oops')).toEqual([])
    expect(asSubCates([{ id: 5, glcName: '五' }, [1]])).toEqual([{ id: 5, glcName: '五' }])
    expect(asFeatures(['快', 3, '', '准'])).toEqual(['快', '准'])
  })

  it('A, B, C then A off leaves B, C; B before A sends B first', () => {
    let v: (string | number)[] = []
    // The list grows to A, B, C; the second A removes the first one and the rest close up.
    for (const x of ['A', 'B', 'C', 'A']) v = toggleChoice(v, x)
    expect(joinChoice(v)).toBe('B,C')
    expect(joinChoice(toggleChoice(toggleChoice([], 2), 1))).toBe('2,1')
    // Values match as text, so '3' switches off the number 3.
    expect(toggleChoice<string | number>([3], '3')).toEqual([])
  })

  it('marks the chosen chips and emits the new order', async () => {
    const got: unknown[] = []
    // modelValue is the text '2' while the item holds the number 2. The handler only records and
    // never writes the prop back, so both clicks below start from ['2']: the first gives ['2', 1],
    // the second gives [].
    const w = mount(OrderedChips, {
      props: { items: [{ value: 1, label: '甲' }, { value: 2, label: '乙' }], modelValue: ['2'], 'onUpdate:modelValue': (v: unknown) => got.push(v) },
    })
    const chips = w.findAll('[data-testid="chip"]')
    expect(chips.map((c) => c.classes().includes('chip-on'))).toEqual([false, true])
    await chips[0].trigger('click')
    await chips[1].trigger('click')
    expect(got).toEqual([['2', 1], []])
  })
})
