// Listing publication calls. Both submits travel as GET with every field in
// the query, as the server takes them.
import { get, getBare } from '../endpoint'
import type { HouseLabel } from '../houseQuery'
import type { ListingPublication, QuickShopPublication } from '@/models/listing'

/** The label dictionary: twenty groups by position (read it with `readHouseLabels`). */
export const getHouseLabels = getBare<HouseLabel[]>('getHouseLabels')
export const saveHouse = get<ListingPublication, string>('saveHouse')
export const fastSaveShopHouse = get<QuickShopPublication, string>('fastSaveShopHouse')
