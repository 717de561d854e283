// Agency and valuation requests: signing centres, the user's intention houses
// and the request itself (sent as GET with every field in the query).
import { either, get, type Id } from '../endpoint'
import type { CentreQuery, KefuSign, SignAgentParams } from '@/models/agency'

export interface IntentsParams {
  pageNumber: number
  userId: Id
  pageSize: number
  name?: string
  /** 0 sale, 1 rental; the valuation form sends none. */
  houseFlag?: 0 | 1
}

/** Rows are read with `readKefuSigns`: the reply is taken as it comes. */
export const getKefuSigns = get<CentreQuery, KefuSign[]>('getKefuSigns')
/** The request form GETs it; the Mine tab's intention list POSTs it. */
export const getIntents = either<IntentsParams, unknown[]>('getIntents')
export const saveSignAgent = get<SignAgentParams, string>('saveSignAgent')
