// The share landing page's link.
import { get } from '../endpoint'

export const getShareLink = get<{ xcxUrl: string }, { h5Url?: string }>('getShareLink')
