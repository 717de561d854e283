// The wallet's calls. The password, the SMS code and a new card's number travel in form bodies (POST),
// never in a URL.
import { get, post, postBare, type Id } from '../endpoint'
import type { BankCard, BankType, FangBiItem, WithdrawItem } from '@/models/wallet'

type User = { userId: Id }

export const getFangBiList = get<User, FangBiItem[]>('getFangBiList')
export const checkWithdrawPassword = get<User, number | string>('checkWithdrawPassword')
export const doWithdraw = post<User & { bankCardId: Id; password: string; money: string }, string>('doWithdraw')
export const withdrawList = get<User, WithdrawItem[]>('withdrawList')
export const updateWithdrawPassword = post<User & { password: string }, string>('updateWithdrawPassword')
export const checkPhoneCode = post<User & { phone: string; code: string }, string>('checkPhoneCode')
export const getUserBankCards = get<User, BankCard[]>('getUserBankCards')
export const saveBankCard = post<User & { glcName: string; bankCode: string; subName: string; bankId: Id }, string>('saveBankCard')
export const deleteBankCards = get<User & { bankCardId: Id }, string>('deleteBankCards')
export const getBankTypes = postBare<BankType[]>('getBankTypes')
