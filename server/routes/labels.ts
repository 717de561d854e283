import type { Feature } from '../modules'

export const labels: Feature = {
  name: 'labels',
}
