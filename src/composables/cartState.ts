// The cart on the screen. The reply's records stay plain; the only reactive
// state is one tick per shop and one quantity per line, so a tick repaints its
// shop and the total, a "+" its line and the total, never the whole list.
// Sums are kept in fen: each price is parsed once, each shop sums its own
// lines, and the total adds the ticked shops' sums.
import { computed, markRaw, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { readCart, type CartFood } from '@/models/cart'
import type { Id } from '@/models/id'
import { toCount, toFen } from '@/utils/money'

export interface CartLine {
  readonly food: CartFood
  /** One unit's price in fen (0 when the price is no amount). */
  readonly priceFen: number
  /** The quantity on the screen, also before the server has answered. */
  readonly count: Ref<number>
}

export interface CartShopState {
  readonly key: string
  readonly name: string
  readonly lines: readonly CartLine[]
  /** The shop's tick, which is also the tick of every one of its lines. */
  readonly ticked: Ref<boolean>
  /** Price × quantity over the shop's lines, in fen. */
  readonly sumFen: ComputedRef<number>
}

/** The shops of a `getCarts` reply, nothing ticked. */
export function cartShops(msg: unknown): CartShopState[] {
  return readCart(msg).map((row) => {
    const lines = row.lines.map((food) => markRaw({ food: markRaw(food), priceFen: toFen(food.glcRealPrice) ?? 0, count: ref(toCount(food.glcCount)) }))
    return markRaw({
      key: row.key,
      name: row.name,
      lines,
      ticked: ref(false),
      sumFen: computed(() => {
        let fen = 0
        for (const l of lines) fen += l.priceFen * l.count.value
        return fen
      }),
    })
  })
}

export function useCartState() {
  const shops = shallowRef<CartShopState[]>([])
  const allTicked = computed(() => shops.value.length > 0 && shops.value.every((s) => s.ticked.value))
  const totalFen = computed(() => {
    let fen = 0
    for (const s of shops.value) if (s.ticked.value) fen += s.sumFen.value
    return fen
  })

  /** A reply's cart, nothing ticked. */
  function show(msg: unknown) {
    shops.value = cartShops(msg)
  }

  function tickShop(shop: CartShopState) {
    shop.ticked.value = !shop.ticked.value
  }

  /** Everything ticked, or, when it all was, nothing. */
  function tickAll() {
    const on = !allTicked.value
    for (const s of shops.value) s.ticked.value = on
  }

  /** One unit more or less on the screen. */
  function step(line: CartLine, by: number) {
    line.count.value += by
  }

  /** Ids of the ticked lines, shop by shop in list order. */
  function tickedIds(): Id[] {
    return shops.value.filter((s) => s.ticked.value).flatMap((s) => s.lines.map((l) => l.food.id))
  }

  return { shops, allTicked, totalFen, show, tickShop, tickAll, step, tickedIds }
}
