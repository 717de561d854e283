// What the twin catalogue screens differ in, one table each: the goods list
// and the service list, the goods detail and the service detail, and the two
// storefront routes. Everything else the twins share.
import type { GoodKind } from '@/models/goods'
import { GOOD_INTENT_TAG, GOOD_REPORT_TAG } from '@/models/goods'

export const SERVICE_DETAIL = '/pages/index/merDetail/merDetail'
export const GOODS_DETAIL = '/pages/order/mallDetail/mallDetail'
export const SERVICE_LIST = '/pages/index/merchantList/merchantList'
export const GOODS_LIST = '/pages/order/houseServe/houseServe'
export const STORE_HOME = '/pages/index/storeHome/storeHome'
export const SHOP_HOME = '/pages/index/shopHome/shopHome'
export const LOCATION_ROUTE = '/pages/index/addmap/addmap'
export const DEFAULT_LOGO = '/static/common/icon-47.png'
export const FIXED_COMPANY_PICTURE = '/static/common/tx.png'

export interface SortOption {
  glcSort: number
  text: string
}

/** The sort rows in order; three texts end in one blank, which is part of the text. */
export function sortOptions(farText: string): SortOption[] {
  return [
    { glcSort: 0, text: '综合推荐' },
    { glcSort: 3, text: farText },
    { glcSort: 4, text: '距离从近到远 ' },
    { glcSort: 5, text: '价格从高到低 ' },
    { glcSort: 6, text: '价格从低到高' },
  ]
}

export interface ListMode {
  kind: GoodKind
  /** Query option that carries the category id. */
  cateKey: 'cateId' | 'id'
  /** `getCate` also sends the group as `glcType`. */
  sendsGroup: boolean
  /** Last line of a card. */
  line: 'address' | 'price'
  /** Number a card's phone picture dials. */
  dial: 'contPhone' | 'timPhone'
  sorts: SortOption[]
  detail: typeof SERVICE_DETAIL | typeof GOODS_DETAIL
  emptyText: string
}

export const LIST_MODES: Readonly<Record<GoodKind, ListMode>> = {
  service: {
    kind: 'service',
    cateKey: 'cateId',
    sendsGroup: true,
    line: 'address',
    dial: 'contPhone',
    sorts: sortOptions('距离远从远到近 '),
    detail: SERVICE_DETAIL,
    emptyText: '暂无服务',
  },
  goods: {
    kind: 'goods',
    cateKey: 'id',
    sendsGroup: false,
    line: 'price',
    dial: 'timPhone',
    sorts: sortOptions('距离从远到近 '),
    detail: GOODS_DETAIL,
    emptyText: '暂无商品',
  },
}

export interface DetailMode {
  kind: GoodKind
  /** The record shown when the route names none. */
  defaultId: number
  title: string
  /** Read the stored user again at every show (a login meanwhile counts). */
  rereadUser: boolean
  /** The picture counter while there are no pictures: hidden, or shown as it stands. */
  counterWithoutPictures: boolean
  /** Picture count before the record arrives. */
  countBeforeRecord: number
  /** The name line adds "销量：". */
  salesLine: boolean
  /** Price, house coins and the quantity stepper. */
  price: boolean
  /** A comment's stars: as many as it gave, or five for every comment. */
  evalStars: 'given' | 'five'
  /** Company picture: its logo (default when empty), or one fixed picture. */
  companyPicture: 'logo' | 'fixed'
  storeRoute: typeof STORE_HOME | typeof SHOP_HOME
  recommendHeading: string
  /** Recommendation cards: the list card with address, or the price tile. */
  recommendCard: 'card' | 'tile'
  intentTag: number
  reportTag: number
  /** Score sent when no star was tapped. */
  defaultScore: number
  /** Number of the phone dialog: the record's contact, or the mall's own line. */
  phone: 'contact' | 'mall'
  /** `getUserIm` asked at open for the mall phone. */
  mallContact: boolean
}

export const DETAIL_MODES: Readonly<Record<GoodKind, DetailMode>> = {
  service: {
    kind: 'service',
    defaultId: 6,
    title: '产品详情',
    rereadUser: false,
    counterWithoutPictures: false,
    countBeforeRecord: 0,
    salesLine: false,
    price: false,
    evalStars: 'given',
    companyPicture: 'logo',
    storeRoute: STORE_HOME,
    recommendHeading: '产品推荐',
    recommendCard: 'card',
    intentTag: GOOD_INTENT_TAG.service,
    reportTag: GOOD_REPORT_TAG.service,
    defaultScore: 5,
    phone: 'contact',
    mallContact: false,
  },
  goods: {
    kind: 'goods',
    defaultId: 10,
    title: '商品详情',
    rereadUser: true,
    counterWithoutPictures: true,
    countBeforeRecord: 1,
    salesLine: true,
    price: true,
    evalStars: 'five',
    companyPicture: 'fixed',
    storeRoute: SHOP_HOME,
    recommendHeading: '商品推荐',
    recommendCard: 'tile',
    intentTag: GOOD_INTENT_TAG.goods,
    reportTag: GOOD_REPORT_TAG.goods,
    defaultScore: 1,
    phone: 'mall',
    mallContact: true,
  },
}

/** The storefront's two routes draw the same screen; both open cards on the service detail. */
export const STORE_MODES = {
  storeHome: { route: STORE_HOME, cardOpens: SERVICE_DETAIL, defaultId: 2 },
  shopHome: { route: SHOP_HOME, cardOpens: SERVICE_DETAIL, defaultId: 2 },
} as const

export type StoreMode = keyof typeof STORE_MODES
