// Publishing calls. The submits travel as GET with every field in the
// query, as the server takes them.
import { get, type Id } from '../endpoint'
import type { CompanyApplication, GoodsPublication } from '@/models/company'
import type { ListingPublication, QuickShopPublication } from '@/models/listing'

/** Admission state: code 0 with msg 0 (not admitted), 1 (owner) or another role; code 3 under review. */
export const checkUserType = get<{ userId: Id | undefined }, number | string>('checkUserType')
export const saveCompany = get<CompanyApplication, string>('saveCompany')
export const saveGoods = get<GoodsPublication, string>('saveGoods')
/** The listing form's sixty parameters; the label dictionary is `getHouseLabels` (./listings). */
export const saveHouse = get<ListingPublication, string>('saveHouse')
export const fastSaveShopHouse = get<QuickShopPublication, string>('fastSaveShopHouse')
