import type { Feature } from '../modules'

export const geo: Feature = {
  name: 'geo',
}
