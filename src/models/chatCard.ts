// The house and goods cards that travel inside IM custom messages. Other
// clients read exactly these members, in this order, so the writer keeps them.
/** A card's payload, as JSON text in the message's data. */
export interface CardData {
  house_pic?: string
  title?: string
  /** 0 a listing, 1 a goods or service record. */
  type: number
  /** The JSON text of the record's `glcPrice`. */
  price?: string
  imgurl?: string
}

export const CARD_HOUSE = 0
export const CARD_GOOD = 1

/** What the house card reads of a listing. */
export interface CardHouse {
  shineiImgs?: unknown
  glcName?: unknown
  glcPrice?: unknown
}

/** What the goods card reads of a goods or service record. */
export interface CardGood {
  glcImg?: unknown
  glcName?: unknown
  glcPrice?: unknown
}

/** The custom message's payload fields. */
export interface CardPayload {
  data: string
  description: string
  extension: string
}

function present(v: unknown): v is string | number | boolean {
  return v !== undefined && v !== null && typeof v !== 'object'
}

function firstPicture(v: unknown): unknown {
  if (Array.isArray(v)) return v[0]
  // Some replies keep the list as its comma-joined text.
  if (typeof v === 'string' && v) return v.split(',')[0]
  return undefined
}

function priceText(record: object): string | undefined {
  if (!('glcPrice' in record)) return undefined
  const v = (record as { glcPrice?: unknown }).glcPrice
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'number') return Number.isFinite(v) ? JSON.stringify(v) : 'null'
  if (typeof v === 'string') return JSON.stringify(v)
  try {
    return JSON.stringify(v) ?? 'null'
  } catch {
    return 'null'
  }
}

/** The card of a listing (`type` 0) or a goods record (`type` 1), members in their fixed order. */
export function cardData(record: CardHouse | CardGood | null | undefined, type: typeof CARD_HOUSE | typeof CARD_GOOD): CardData | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const pic = type === CARD_HOUSE ? firstPicture((record as CardHouse).shineiImgs) : (record as CardGood).glcImg
  const card: Record<string, unknown> = {}
  if (present(pic)) card.house_pic = String(pic)
  if (present(record.glcName)) card.title = String(record.glcName)
  card.type = type
  const price = priceText(record)
  if (price !== undefined) card.price = price
  if (type === CARD_HOUSE && present(pic)) card.imgurl = String(pic)
  return card as unknown as CardData
}

/** The custom message's payload for a card: compact JSON, title as description, price as extension. */
export function cardPayload(card: CardData): CardPayload {
  return { data: JSON.stringify(card), description: card.title ?? '', extension: card.price ?? '' }
}

/** The card in a message's data, or null when the data is not one. */
export function parseCard(data: unknown): CardData | null {
  if (typeof data !== 'string' || !data) return null
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const card: CardData = { type: typeof o.type === 'number' ? o.type : Number(o.type) }
  if (typeof o.house_pic === 'string') card.house_pic = o.house_pic
  if (typeof o.title === 'string') card.title = o.title
  if (typeof o.price === 'string') card.price = o.price
  if (typeof o.imgurl === 'string') card.imgurl = o.imgurl
  return card
}

export const HOUSE_PRICE_UNIT = '元/m²·月'

/** The price line of a card row: by `type`, from the price text (the card's own when sent, the extension when received). */
export function cardPriceLine(type: unknown, price: unknown): string {
  const text = typeof price === 'string' ? price : price == null ? '' : String(price)
  if (type === CARD_HOUSE) return text + HOUSE_PRICE_UNIT
  if (type === CARD_GOOD) return Number(text) > 0 ? text + '元' : ''
  return ''
}
