// House coins, withdrawals and bank cards as the wallet screens read them.
import type { Id } from './id'

/** One row of the coin ledger: what it is, when, and the amount with its sign as sent. */
export interface FangBiItem {
  id?: Id
  glcName?: string
  createTime?: string
  fangBi?: number | string
}

/** One withdrawal: the server's state text, when, and the amount. */
export interface WithdrawItem {
  id?: Id
  glcStateName?: string
  createTime?: string
  money?: number | string
}

/** A card of the user. */
export interface BankCard {
  id: Id
  bankName?: string
  bankCode?: string
}

/** A bank the user can choose. */
export interface BankType {
  id: Id
  glcName?: string
}

/** The withdrawal card chosen in the card list, for the withdrawal screen. */
export const CARD_ID = 'cardid'
export const CARD_NUMBER = 'bcard'
export const CARD_BANK = 'bname'
/** The bank chosen in the bank chooser, for the add-card form: a key of its own. */
export const BANK_PICK = 'bankPick'

export interface BankPick {
  id: Id
  name: string
}

/** A card number as the app shows and keeps it: masked but for the last four digits. */
export function maskCardNumber(code: unknown): string {
  const text = code == null ? '' : String(code)
  const digits = text.replace(/\D/g, '')
  if (!digits) return text.includes('*') ? text : ''
  if (text.includes('*')) return text
  return digits.length <= 4 ? digits : '**** **** **** ' + digits.slice(-4)
}

/** A coin amount to show: the value as sent, 0 when it is missing or odd. */
export function coins(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() && /^-?\d+(\.\d+)?$/.test(v.trim())) return v.trim()
  return '0'
}
