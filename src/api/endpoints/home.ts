// The home screen's banner, recommendation picture and app switches.
import { get, getBare, type Id } from '../endpoint'

export interface AppInit {
  /** Switch letters ("ab") or a list of switch texts. */
  appShowType?: string | string[]
}

export const getMutliSlidePictures = get<{ mutliAdminId: number | string }, { glcImg?: string }[]>('getMutliSlidePictures')
/** The recommendation picture's address, or empty. */
export const getTuiJianPicture = get<{ userId?: Id }, string>('getTuiJianPicture')
export const init = getBare<AppInit>('init')
