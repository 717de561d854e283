// The three levels services and goods are sorted in: a category group (one per
// business line), its categories, and each category's sub-categories; every
// category also has feature texts. The server owns them; the client only reads.
import type { Id } from '@/api/endpoint'

/** A category group: the `glcType` of a category, the parameter of `getCates`. */
export const CateGroup = {
  FINANCE: 0,
  LAW: 1,
  VALUATION: 2,
  DECORATION: 3,
  MALL: 4,
} as const

/** Housekeeping is a category of the mall group, not a group of its own. */
export const HOUSEKEEPING_CATE = { id: 9, glcName: '家政', glcType: 4 } as const

export interface Cate {
  id: Id
  glcName: string
  /** Icon address (the coin mall's tiles). */
  glcImg?: string
  glcType?: number | string
}

export interface SubCate {
  id: Id
  glcName: string
}

/** A feature text of `getCate`, shown unchanged. */
export type Feature = string

function isRecord(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v)
}

function idOf(v: unknown): Id | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v
  return null
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The rows of a `getCates` reply in reply order; rows without an id are left out. */
export function readCates(msg: unknown): Cate[] {
  if (!Array.isArray(msg)) return []
  const out: Cate[] = []
  for (const r of msg) {
    if (!isRecord(r)) continue
    const id = idOf(r.id)
    if (id == null) continue
    out.push({ id, glcName: str(r.glcName), glcImg: str(r.glcImg), glcType: idOf(r.glcType) ?? undefined })
  }
  return out
}

/** The rows of a `getSubCates` reply (or a company's `subCateList`). */
export function readSubCates(msg: unknown): SubCate[] {
  if (!Array.isArray(msg)) return []
  const out: SubCate[] = []
  for (const r of msg) {
    if (!isRecord(r)) continue
    const id = idOf(r.id)
    if (id == null) continue
    out.push({ id, glcName: str(r.glcName) })
  }
  return out
}

/** The feature texts of a `getCate` reply; anything but a text is left out. */
export function readFeatures(msg: unknown): Feature[] {
  if (!Array.isArray(msg)) return []
  return msg.filter((t): t is string => typeof t === 'string' && t !== '')
}
