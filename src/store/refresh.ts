// Refresh the stored user record while the stored role is still 0, so a role
// granted by review reaches the other screens.
import { codeIs } from '@/api/common'
import { getUserInfo as fetchUserInfo } from '@/api/endpoints/account'
import { sameValue } from '@/models/roles'
import { getUserInfo, storeUserInfo } from './login'

export function refreshIfNotAdmitted(): void {
  const user = getUserInfo()
  if (!user || !sameValue(user.glcType, 0, { emptyIsZero: true })) return
  const id = user.id
  fetchUserInfo({ userId: id }, (body) => {
    if (!codeIs(body, 0)) return
    const msg = body.msg as { id?: unknown } | undefined
    // Only this user's own record, and only while they are still logged in.
    const still = getUserInfo()
    if (msg && typeof msg === 'object' && String(msg.id) === String(id) && still && String(still.id) === String(id)) storeUserInfo(msg)
  })
}
