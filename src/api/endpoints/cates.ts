// Category lookups: the categories of a group, the sub-categories and the
// feature texts of a category. All GET; callers take `msg` as a list.
import { get, type Id } from '../endpoint'
import type { Cate, Feature, SubCate } from '@/models/cates'

export const getCates = get<{ glcType: Id }, Cate[]>('getCates')
export const getSubCates = get<{ cateId: Id }, SubCate[]>('getSubCates')
/** The business-line category list also sends the group as `glcType`. */
export const getCate = get<{ cateId: Id; glcType?: Id }, Feature[]>('getCate')
