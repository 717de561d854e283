// Articles: news, templates and encyclopedia entries, their categories and
// recommendations.
import { get, type Id } from '../endpoint'
import type { Info, InfoRow, InfoType } from '@/models/article'

export interface InfoListParams {
  tag: number | string
  pageNumber?: number
  pageSize?: number
  typeId?: Id
}

/** Rows of a news or encyclopedia list; for tag 1 the rows are `TemplateRow`s (read with `readTemplateRows`). */
export const getInfos = get<Partial<InfoListParams>, InfoRow[]>('getInfos')
export const getInfoTypes = get<{ tag: number | string }, InfoType[]>('getInfoTypes')
export const getInfo = get<{ id: Id; userId?: Id }, Info>('getInfo')
export const getTuijianInfos = get<Partial<InfoListParams>, InfoRow[]>('getTuijianInfos')
