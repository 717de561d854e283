import type { Feature } from '../modules'

export const houses: Feature = {
  name: 'houses',
}
