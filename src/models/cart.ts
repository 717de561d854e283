// The cart as `getCarts` sends it: shops with their lines. Ticks are the
// client's own and always belong to a whole shop (composables/cartState).
import type { Id } from './id'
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

/** A shop of a reply, as the screen lists it. */
export interface CartRow {
  key: string
  name: string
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
      lines: Array.isArray(s.cartFoods) ? s.cartFoods.filter((f) => f && typeof f === 'object' && shownText(f.id) !== '') : [],
    }))
}
