import type { Feature } from '../modules'

export const contacts: Feature = {
  name: 'contacts',
}
