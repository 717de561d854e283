import type { Feature } from '../modules'

export const favourites: Feature = {
  name: 'favourites',
}
