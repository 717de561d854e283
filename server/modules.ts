// Every feature of the stand-in server: its tables, demo rows and endpoints.
import type { StoreModule } from './db'
import type { Ctx } from './context'
import { sessions } from './session'
import { account } from './routes/account'
import { im } from './routes/im'
import { labels } from './routes/labels'
import { houseSearch, houses } from './routes/houses'
import { contacts } from './routes/contacts'
import { favourites } from './routes/favourites'
import { articles } from './routes/articles'
import { maps } from './routes/maps'
import { geo } from './routes/geo'
import { pictures } from './routes/pictures'
import { staticmap } from './routes/staticmap'
import { publish } from './routes/publish'
import { mall } from './routes/mall'
import { wallet } from './routes/wallet'
import { publishHouse } from './routes/publish-house'
import { orders } from './routes/orders'
import { agency } from './routes/agency'
import { member } from './routes/member'

/**
 * Gathers the server's features into one ordered list, each bringing its store part and, where it
 * has endpoints or other set-up, a `register` function. A new feature takes part only once it is
 * in that list, placed after the features whose rows it refers to.
 */
export interface Feature extends StoreModule {
  /**
   * Optional, so a feature may consist of its store part alone; code that walks the list has to
   * allow for undefined.
   */
  register?: (ctx: Ctx) => void
}

// Order matters for seeding: later features may refer to earlier rows.
export const features: Feature[] = [sessions, account, im, labels, houses, houseSearch, contacts, favourites, articles, maps, geo, pictures, staticmap, publish, publishHouse, mall, wallet, orders, agency, member]
