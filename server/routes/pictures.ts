import type { Feature } from '../modules'

export const pictures: Feature = {
  name: 'pictures',
}
