/*
 * Checks the cart's state without a screen: which shops are ticked, how many of each item, and
 * what the ticked lines cost in fen. Most cases load one fixed reply, replay a short list of
 * operations and compare the total, the all-box and the ticked ids. The others cover reloading,
 * malformed replies and which parts of the state are reactive. The reply is shared by the tests,
 * so the state must keep its changing counts outside those records.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { cartShops, useCartState } from '@/composables/cartState'

// Two shops: 9.9 × 3 + 0.1 × 1 = 29.80, and 150.00 × 1; a third shop whose
// lines carry odd prices and counts (no amount, a text count, none).
const REPLY = [
  {
    glcName: '广州优选家居商城',
    cartFoods: [
      { id: 12, foodId: 10, glcRealPrice: 9.9, glcCount: 3 },
      { id: 15, foodId: 11, glcRealPrice: '0.1', glcCount: 1 },
    ],
  },
  { glcName: '安心家政', cartFoods: [{ id: 20, foodId: 6, glcRealPrice: '150.00', glcCount: 1 }] },
  {
    glcName: '杂货铺',
    cartFoods: [
      { id: 30, foodId: 7, glcRealPrice: '价格面议', glcCount: 2 },
      { id: 31, foodId: 8, glcRealPrice: '1.005', glcCount: '2' },
      { id: 32, foodId: 9, glcRealPrice: 5 },
    ],
  },
]

/**
 * The numbers are positions in the reply: the shop for a tick, the shop and then the line for a
 * step.
 */
type Op = ['tick', number] | ['all'] | ['plus' | 'minus', number, number]

function run(ops: Op[]) {
  const cart = useCartState()
  cart.show(REPLY)
  for (const op of ops) {
    if (op[0] === 'tick') cart.tickShop(cart.shops.value[op[1]])
    else if (op[0] === 'all') cart.tickAll()
    else cart.step(cart.shops.value[op[1]].lines[op[2]], op[0] === 'plus' ? 1 : -1)
  }
  return cart
}

describe('cart ticks, quantities and the total in fen', () => {
  // In fen the first shop is 990 × 3 + 10 = 2980 and the third 0 × 2 + 101 × 2 + 500 × 0 = 202, so
  // with 15000 everything comes to 18182. In floating point 1.005 × 100 falls just below 100.5,
  // and plain rounding would give 100 instead of 101.
  it.each<[string, Op[], number, boolean, number[]]>([
    ['nothing ticked', [], 0, false, []],
    ['one shop: 9.9 × 3 + 0.1', [['tick', 0]], 2980, false, [12, 15]],
    ['the same shop twice', [['tick', 0], ['tick', 0]], 0, false, []],
    ['odd prices count as 0, 1.005 rounds to 1.01, a missing count as 0', [['tick', 2]], 202, false, [30, 31, 32]],
    ['every shop by hand ticks the all-box', [['tick', 0], ['tick', 1], ['tick', 2]], 2980 + 15000 + 202, true, [12, 15, 20, 30, 31, 32]],
    ['全选', [['all']], 18182, true, [12, 15, 20, 30, 31, 32]],
    ['全选 twice', [['all'], ['all']], 0, false, []],
    ['全选 with one shop ticked ticks the rest', [['tick', 1], ['all']], 18182, true, [12, 15, 20, 30, 31, 32]],
    ['unticking a shop after 全选', [['all'], ['tick', 1]], 3182, false, [12, 15, 30, 31, 32]],
    ['"+" on a ticked shop counts at once', [['tick', 0], ['plus', 0, 1]], 2990, false, [12, 15]],
    ['"+" on an unticked shop shows once it is ticked', [['plus', 0, 0], ['plus', 0, 0]], 0, false, []],
    ['…and then it counts', [['plus', 0, 0], ['plus', 0, 0], ['tick', 0]], 4960, false, [12, 15]],
    ['"-" and a rolled-back "+"', [['all'], ['minus', 0, 0], ['plus', 1, 0], ['minus', 1, 0]], 17192, true, [12, 15, 20, 30, 31, 32]],
    ['a line without a count starts from 0', [['tick', 2], ['plus', 2, 2]], 702, false, [30, 31, 32]],
  ])('%s', (_name, ops, fen, all, ids) => {
    const cart = run(ops)
    expect(cart.totalFen.value).toBe(fen)
    expect(cart.allTicked.value).toBe(all)
    // These are the ids of the cart lines, not of the foods, in the order of the reply whatever
    // the order of ticking.
    expect(cart.tickedIds()).toEqual(ids)
  })

  it('a new reply starts again: nothing ticked, the server counts, the total 0', () => {
    const cart = run([['all'], ['plus', 0, 0]])
    expect(cart.shops.value[0].lines[0].count.value).toBe(4)
    cart.show(REPLY)
    expect(cart.totalFen.value).toBe(0)
    expect(cart.allTicked.value).toBe(false)
    // Back to 3 because the step changed the line's own count and not the reply. Otherwise showing
    // the same record again would give 4.
    expect(cart.shops.value[0].lines[0].count.value).toBe(3)
  })

  it('an empty or odd reply is an empty cart whose all-box stays unticked', () => {
    for (const msg of [[], null, '购物车', { glcName: 'x' }, [null, 3]]) {
      const cart = useCartState()
      cart.show(msg)
      // "Every shop is ticked" holds trivially for an empty list, so the all-box needs a separate
      // check for having shops at all.
      cart.tickAll()
      expect(cart.shops.value).toEqual([])
      expect(cart.allTicked.value).toBe(false)
      expect(cart.totalFen.value).toBe(0)
    }
  })

  it('keeps the reply records plain: only the ticks and the counts are reactive', () => {
    const [shop] = cartShops(REPLY)
    expect(isReactive(shop)).toBe(false)
    expect(isReactive(shop.lines[0])).toBe(false)
    expect(isReactive(shop.lines[0].food)).toBe(false)
    // toBe compares identity, so the line has to hold the very record of the reply. A copy or a
    // reactive proxy around it would fail.
    expect(shop.lines[0].food).toBe(REPLY[0].cartFoods[0])
  })
})
