// Categories of services and goods, in three levels: a category group (one per
// business line), the categories (`Cate`) of a group and the sub-categories of
// a category; each category also has feature texts. Read with the endpoints of
// src/api/endpoints/cates.ts; every reply is taken as a list in reply order,
// and odd rows are dropped rather than drawn.
import type { Id } from './id'

/** Category groups: the business lines. */
export const CATE_GROUPS = { finance: 0, law: 1, valuation: 2, decoration: 3, mall: 4 } as const

export interface Cate {
  id: Id
  glcName: string
  /** Icon picture address (the coin mall's tiles). */
  glcImg?: string
  /** The group it belongs to. */
  glcType?: number | string
}

export interface SubCate {
  id: Id
  glcName: string
}

/** Housekeeping is category 9 "家政" of the coin-mall group, not a group of its own. */
export const HOUSEKEEPING_CATE: Cate = { id: 9, glcName: '家政', glcType: 4 }

function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

function rows(msg: unknown): Record<string, unknown>[] {
  return Array.isArray(msg) ? msg.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r)) : []
}

/** The categories of a `getCates` reply's `msg`. */
export function asCates(msg: unknown): Cate[] {
  return rows(msg)
    .filter((r) => isId(r.id))
    .map((r) => ({
      id: r.id as Id,
      glcName: typeof r.glcName === 'string' ? r.glcName : String(r.glcName ?? ''),
      ...(typeof r.glcImg === 'string' ? { glcImg: r.glcImg } : {}),
      ...(r.glcType != null && (typeof r.glcType === 'number' || typeof r.glcType === 'string') ? { glcType: r.glcType } : {}),
    }))
}

/** The sub-categories of a `getSubCates` reply's `msg`. */
export function asSubCates(msg: unknown): SubCate[] {
  return rows(msg)
    .filter((r) => isId(r.id))
    .map((r) => ({ id: r.id as Id, glcName: typeof r.glcName === 'string' ? r.glcName : String(r.glcName ?? '') }))
}

/** The feature texts of a `getCate` reply's `msg`, unchanged. */
export function asFeatures(msg: unknown): string[] {
  return Array.isArray(msg) ? msg.filter((t): t is string => typeof t === 'string' && t !== '') : []
}
