/*
 * Pins down money arithmetic in whole fen, where float errors cannot build up. Input is turned
 * into integers first, multiplied and summed as integers, and formatted at the end.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, sumFen, toCount, toFen, yuan } from '@/utils/money'

describe('money in fen', () => {
  // Halves round up: '0.105' is 10.5 fen and gives 11. In floats 1.005 * 100 is
  // 100.49999999999999, so plain rounding would give 100 instead of 101. Unusable input gives
  // null, which keeps it apart from a real 0.
  it.each([
    [9.9, 990],
    ['9.9', 990],
    ['12.5', 1250],
    [0.1, 10],
    ['0.105', 11],
    ['1.005', 101],
    [1.005, 101],
    ['100', 10000],
    [' 3.20 ', 320],
    ['.5', 50],
    ['-2.5', -250],
    [0, 0],
    [123456789.12, 12345678912],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['1.2.3', null],
    [NaN, null],
    [Infinity, null],
    [{}, null],
  ])('%j is %j fen', (v, fen) => {
    expect(toFen(v)).toBe(fen)
  })

  it.each([
    [2980, '29.80'],
    [30, '0.30'],
    [0, '0.00'],
    [-5, '-0.05'],
    [12345678912, '123456789.12'],
  ])('%i fen reads %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })

  it('sums price × count without float error', () => {
    const lines = [
      { p: 9.9, c: 3 },
      { p: '0.1', c: '1' },
    ]
    // 990 × 3 + 10 × 1 = 2980 fen.
    expect(formatFen(sumFen(lines, (l) => l.p, (l) => l.c))).toBe('29.80')
    expect(formatFen(sumFen([{ p: 0.1, c: 1 }, { p: 0.2, c: 1 }], (l) => l.p, (l) => l.c))).toBe('0.30')
    expect(formatFen(sumFen([{ p: '99999.99', c: 1000 }], (l) => l.p, (l) => l.c))).toBe('99999990.00')
    // Odd lines count as nothing rather than NaN.
    expect(formatFen(sumFen([{ p: 'x', c: 2 }, { p: 5, c: 'y' }, { p: null, c: null }], (l) => l.p, (l) => l.c))).toBe('0.00')
  })

  it('shows an odd server amount as 0.00, never NaN', () => {
    for (const v of ['', null, undefined, 'NaN', {}, []]) expect(yuan(v)).toBe('0.00')
    expect(yuan('12.5')).toBe('12.50')
  })

  // A count has to be whole: '2.5' becomes 0 and is not rounded.
  it.each([
    [3, 3],
    ['4', 4],
    ['2.5', 0],
    ['', 0],
    [null, 0],
  ])('count %j is %j', (v, n) => {
    expect(toCount(v)).toBe(n)
  })
})
