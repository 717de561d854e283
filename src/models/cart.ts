// The cart as `getCarts` sends it: shops with their lines. Ticks are the
// client's own and always belong to a whole shop; the total is summed in fen.
import type { Id } from './id'
import { sumFen } from '@/utils/money'
import { shownText } from '@/utils/text'

export interface CartFood {
  id: Id
  /** The goods' id: opens its detail, `goodsId` of `addCart` and `deleteCart`. */
  foodId: Id
  asglcFoodImg?: string
  glcFoodName?: string
  glcRealPrice?: number | string
  glcCount?: number | string
}

export interface CartShop {
  glcName?: string
  cartFoods?: CartFood[]
}

/** A shop on the screen: its lines and its tick. */
export interface CartRow {
  key: string
  name: string
  ticked: boolean
  lines: CartFood[]
}

/** The shops of a reply; anything that is not a list is an empty cart. */
export function readCart(msg: unknown): CartRow[] {
  if (!Array.isArray(msg)) return []
  return msg
    .filter((s): s is CartShop => !!s && typeof s === 'object')
    .map((s, i) => ({
      key: 'shop' + i,
      name: shownText(s.glcName),
      ticked: false,
      lines: Array.isArray(s.cartFoods) ? s.cartFoods.filter((f) => f && typeof f === 'object' && shownText(f.id) !== '') : [],
    }))
}

/** The total of the ticked shops in fen. */
export function cartTotalFen(rows: readonly CartRow[]): number {
  let total = 0
  for (const r of rows) if (r.ticked) total += sumFen(r.lines, (l) => l.glcRealPrice, (l) => l.glcCount)
  return total
}

/** Ids of the ticked lines, shop by shop in list order. */
export function tickedIds(rows: readonly CartRow[]): Id[] {
  return rows.filter((r) => r.ticked).flatMap((r) => r.lines.map((l) => l.id))
}
