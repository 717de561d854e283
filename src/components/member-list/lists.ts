// The seven personal lists of the Mine tab, one config each: title, request,
// rows, empty text and what a row tap opens. One screen draws them all.
import type { Endpoint, Id } from '@/api/endpoint'
import { getMyHouses, getMySigns, getShareList, getSysLogs, myGoods, seedHouses } from '@/api/endpoints/member'
import { getIntents } from '@/api/endpoints/agency'
import { publishesListings } from '@/models/member'

/** How the rows are drawn: listing rows (crop: variant A, whole: variant B), goods rows, or text rows. */
export type RowKind = 'house-crop' | 'house-whole' | 'goods' | 'sys-log' | 'share-user'
/** What a row tap opens: the listing by `id` or `houseId`, the goods detail, or nothing. */
export type TapTarget = 'listing-id' | 'listing-houseId' | 'goods' | 'none'

export interface ListRequest {
  endpoint: Endpoint<any, unknown[]>
  method: 'GET' | 'POST'
  params: (userId: Id, page: number) => Record<string, unknown>
  rows: RowKind
  tap: TapTarget
}

export interface ListConfig {
  title: string
  /** Pages of 10 asked on at the bottom; the others come in one reply. */
  paged: boolean
  /** Null: an empty list shows an empty screen. */
  empty: string | null
  /** The request, by the stored role (only all publications depend on it). */
  request: (role: unknown) => ListRequest
}

const user = (userId: Id) => ({ userId })
const fixed = (r: ListRequest) => () => r

export const PAGE_SIZE = 10

export const LISTS = {
  browse: {
    title: '我的浏览',
    paged: false,
    empty: '暂无浏览',
    request: fixed({ endpoint: seedHouses, method: 'POST', params: (u) => ({ userId: u, glcType: 0 }), rows: 'house-whole', tap: 'listing-id' }),
  },
  finish: {
    title: '已咨询过',
    paged: false,
    empty: '暂无咨询',
    request: fixed({ endpoint: seedHouses, method: 'POST', params: (u) => ({ userId: u, glcType: 1 }), rows: 'house-whole', tap: 'listing-id' }),
  },
  hopeList: {
    title: '意向列表',
    paged: true,
    empty: '暂无意向',
    request: fixed({
      endpoint: getIntents.post,
      method: 'POST',
      params: (u, page) => ({ pageNumber: page, userId: u, pageSize: PAGE_SIZE }),
      rows: 'house-whole',
      tap: 'listing-houseId',
    }),
  },
  myqy: {
    title: '我的签约',
    paged: false,
    empty: '暂无签约',
    request: fixed({ endpoint: getMySigns, method: 'POST', params: user, rows: 'house-whole', tap: 'listing-id' }),
  },
  message: {
    title: '系统消息',
    paged: false,
    empty: null,
    request: fixed({ endpoint: getSysLogs, method: 'GET', params: user, rows: 'sys-log', tap: 'none' }),
  },
  mycontract: {
    title: '我邀请的人',
    paged: false,
    empty: null,
    request: fixed({ endpoint: getShareList, method: 'GET', params: user, rows: 'share-user', tap: 'none' }),
  },
  pusAll: {
    title: '全部发布',
    paged: false,
    empty: '暂无发布',
    request: (role) =>
      publishesListings(role)
        ? { endpoint: getMyHouses, method: 'GET', params: user, rows: 'house-crop', tap: 'listing-id' }
        : { endpoint: myGoods, method: 'GET', params: user, rows: 'goods', tap: 'goods' },
  },
} as const satisfies Record<string, ListConfig>

export type ListKey = keyof typeof LISTS
