import type { Feature } from '../modules'

export const im: Feature = {
  name: 'im',
}
