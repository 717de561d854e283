// Every share button: ask the server for the landing page's link, then hand
// it to the platform's share sheet.
import { getShareLink } from '@/api/endpoints/share'
import type { RequestHooks } from '@/api/common'
import { init, SHARE_ROUTE } from '@/platform/share'
import { isRecord } from '@/utils/record'

export function share(hooks: RequestHooks = { action: true }): void {
  getShareLink(
    { xcxUrl: SHARE_ROUTE },
    (body) => {
      const msg = body?.msg
      if (!isRecord(msg)) return
      const h5Url = msg.h5Url
      init(typeof h5Url === 'string' ? h5Url : '')
    },
    hooks,
  )
}
