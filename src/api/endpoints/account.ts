// Account calls the publishing screens use.
import { get, post, type Id } from '../endpoint'
import type { UserInfo } from '@/store/user'

/** The user's current record, with the role granted by admission. */
export const getUserInfo = get<{ userId: Id }, UserInfo>('getUserInfo')
/** Send an SMS code to a phone (the admission form posts it). */
export const sendSms = post<{ phone: string }, unknown>('sendSms')
