// The delivery address handed from the address list to the checkouts.
import { CHOSEN_ADDRESS } from '@/models/address'
import { shownText } from '@/utils/text'

/** The stored checkout address id, empty when none. */
export function chosenAddress(): string {
  try {
    return shownText(uni.getStorageSync(CHOSEN_ADDRESS))
  } catch {
    return ''
  }
}

export function chooseAddress(id: unknown): void {
  uni.setStorageSync(CHOSEN_ADDRESS, shownText(id))
}

/** A deleted address must not stay chosen. */
export function forgetAddress(id: unknown): void {
  if (chosenAddress() !== '' && chosenAddress() === shownText(id)) uni.removeStorageSync(CHOSEN_ADDRESS)
}
