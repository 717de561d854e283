import type { Feature } from '../modules'

export const account: Feature = {
  name: 'account',
}
