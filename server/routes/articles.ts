import type { Feature } from '../modules'

export const articles: Feature = {
  name: 'articles',
}
