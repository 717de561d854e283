/*
 * Calls the catalogue rules directly with plain values and compares what they return with
 * literals; no screen is mounted. The role cases build a small user object and pass it to the
 * publish rules, while the last group pins entries of the mode tables, so a changed key, text,
 * route or default in one twin shows up here. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { publishTap, showsPublish, starsFor, toggleFeature, evalStarCount, amountText, splitRegion } from '@/components/catalogue/rules'
import { DETAIL_MODES, LIST_MODES, STORE_MODES } from '@/components/catalogue/modes'

/**
 * glcType is typed unknown so that a case can pass the role as a number or as text.
 */
const user = (glcType: unknown) => ({ id: 9, glcType }) as any

describe('publish button by role and business line', () => {
  // rows: role (null = logged out); columns: finance 8, law 9, valuation 10, decoration 12, coin mall
  const TABLE: [number | null, boolean[]][] = [
    [null, [true, true, true, true, true]],
    [0, [true, true, true, true, true]],
    [1, [false, false, false, false, false]],
    [2, [true, false, false, false, false]],
    [3, [false, true, false, false, false]],
    [4, [false, false, true, false, false]],
    [5, [false, false, false, false, false]],
    [6, [false, false, false, true, false]],
    [7, [false, false, false, false, true]],
  ]
  // Same order as the columns of TABLE. Lines come as numbers and as text, so '9' has to be
  // matched by value.
  const PLACES = [{ line: 8 }, { line: '9' }, { line: 10 }, { line: '12' }, 'mall'] as const
  it.each(TABLE)('role %j', (role, want) => {
    // Tests for null and not for a falsy value, because role 0 is a real user.
    const u = role == null ? null : user(String(role))
    expect(PLACES.map((p) => showsPublish(p as any, u))).toEqual(want)
  })

  it.each([
    [null, 'login'],
    [user(0), 'admit'],
    [user('0'), 'admit'],
    [user(2), 'open'],
    [user(7), 'open'],
  ])('a tap for %j: %s', (u, want) => {
    expect(publishTap(u)).toBe(want)
  })
})

describe('feature selection keeps the order of the taps', () => {
  it('A, B, A leaves B; then C gives B,C', () => {
    // Each result feeds the next call: [], [A], [A,B], then the second A is taken out and [B] is
    // left.
    let chosen: string[] = []
    for (const t of ['A', 'B', 'A']) chosen = toggleFeature(chosen, t)
    expect(chosen.join(',')).toBe('B')
    expect(toggleFeature(chosen, 'C').join(',')).toBe('B,C')
  })
})

describe('stars', () => {
  it.each([
    [1, [true, false, false, false, false], 1],
    [3, [true, true, true, false, false], 3],
    [5, [true, true, true, true, true], 5],
  ])('the %i-th star', (k, lit, score) => {
    expect(starsFor(k)).toEqual({ lit, score })
  })

  it('a comment shows its own stars on the service detail and five on the goods detail', () => {
    // Text is read as a number, null counts as no stars, and 9 is capped at 5.
    expect([evalStarCount(3, 'given'), evalStarCount('2', 'given'), evalStarCount(null, 'given'), evalStarCount(9, 'given')]).toEqual([3, 2, 0, 5])
    expect(evalStarCount(1, 'five')).toBe(5)
  })
})

describe('odd values', () => {
  // Zero is an amount and shows as '0'; a value that isn't a number shows as nothing.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['12.5', '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    ['NaN', ''],
    [{}, ''],
  ])('amount %j shows %j', (v, want) => {
    expect(amountText(v)).toBe(want)
  })

  it('a region label splits at "-"', () => {
    expect(splitRegion('广东省-广州市-天河区')).toEqual({ glcProvince: '广东省', glcCity: '广州市', glcQu: '天河区' })
    expect(splitRegion(undefined)).toEqual({ glcProvince: '', glcCity: '', glcQu: '' })
  })
})

describe('mode tables', () => {
  it('the two lists differ only where the twins do', () => {
    expect([LIST_MODES.service.cateKey, LIST_MODES.goods.cateKey]).toEqual(['cateId', 'id'])
    expect(LIST_MODES.service.sorts.map((s) => [s.glcSort, s.text])).toEqual([
      [0, '综合推荐'],
      [3, '距离远从远到近 '],
      [4, '距离从近到远 '],
      [5, '价格从高到低 '],
      [6, '价格从低到高'],
    ])
    expect(LIST_MODES.goods.sorts[1].text).toBe('距离从远到近 ')
  })

  it('the detail twins: kinds, defaults and routes', () => {
    const pick = (m: (typeof DETAIL_MODES)['goods']) => [m.defaultId, m.title, m.intentTag, m.reportTag, m.defaultScore, m.storeRoute, m.rereadUser]
    expect(pick(DETAIL_MODES.service)).toEqual([6, '产品详情', 2, 0, 5, '/pages/index/storeHome/storeHome', false])
    expect(pick(DETAIL_MODES.goods)).toEqual([10, '商品详情', 1, 1, 1, '/pages/index/shopHome/shopHome', true])
    expect(STORE_MODES.storeHome.cardOpens).toBe(STORE_MODES.shopHome.cardOpens)
  })
})
