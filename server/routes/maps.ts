import type { Feature } from '../modules'

export const maps: Feature = {
  name: 'maps',
}
