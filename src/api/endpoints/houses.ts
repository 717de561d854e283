// Listing calls.
import { get, type Id } from '../endpoint'
import type { House } from '../house'

/** One listing; the listing screens add `userId`, the chat card sends `id` alone. */
export const getHouse = get<{ id: Id; userId?: Id }, House>('getHouse')
