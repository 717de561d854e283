// What the chat room asks the server: the goods record behind a goods card.
import { get, type Id } from '../endpoint'
import type { CardGood } from '@/models/chatCard'

/** One goods or service record; the chat card sends `id` alone. */
export const getGood = get<{ id: Id; userId?: Id }, CardGood>('getGood')
