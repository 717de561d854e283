// Listing lookups the other domains' screens send.
import { get, type Id } from '../endpoint'

export const getHouse = get<{ id: Id; userId?: Id }, unknown>('getHouse')
