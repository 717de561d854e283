// What the business-line page and the coin mall home share: the banners, the
// categories, the line's contact and the publish button.
import { reactive, shallowRef } from 'vue'
import { push, routeWith } from '@/api/nav'
import type { Id } from '@/api/endpoint'
import { getCates } from '@/api/endpoints/cates'
import { getMutliSlidePictures } from '@/api/endpoints/home'
import { getUserIm } from '@/api/endpoints/contacts'
import { asCates, type Cate } from '@/models/cates'
import { readUserIm, type UserIm } from '@/models/contact'
import { getUserInfo } from '@/store/login'
import type { UserInfo } from '@/models/user'
import { NOT_ADMITTED, NOT_LOGGED_IN, PUBLISH_ROUTE, publishTap, showsPublish, type PublishPlace } from './rules'

/**
 * Each call makes its own state, so two screens do not share banners or categories. The three
 * shallow refs react to a new value being assigned; changing a held array in place would not
 * redraw.
 */
export function useLine() {
  const state = reactive({
    user: null as UserInfo | null,
    place: 'mall' as PublishPlace,
  })
  const banners = shallowRef<{ glcImg?: string }[]>([])
  const cates = shallowRef<Cate[]>([])
  const contact = shallowRef<UserIm | null>(null)

  /** At load, one after the other without waiting: categories, banners, contact. */
  function load(group: Id, bannerSet: Id, contactTag: Id, place: PublishPlace) {
    // The user is read once here, and both canPublish and publish judge by this copy, so a login
    // made later counts after the next load.
    state.user = getUserInfo()
    state.place = place
    getCates({ glcType: group }, (body) => {
      cates.value = asCates(body?.msg)
    })
    getMutliSlidePictures({ mutliAdminId: bannerSet }, (body) => {
      // A reply without an array gives an empty list, and empty entries are dropped: [null, {
      // glcImg: 'a' }] leaves one banner, so a template can read glcImg from each.
      banners.value = Array.isArray(body?.msg) ? body.msg.filter((p) => p && typeof p === 'object') : []
    })
    getUserIm.post({ glcTag: contactTag }, (body) => {
      contact.value = readUserIm(body?.msg)
    })
  }

  function canPublish(): boolean {
    return showsPublish(state.place, state.user)
  }

  function publish() {
    // Decided from the user alone, not the place; any answer besides 'login' and 'admit' opens the
    // publish screen.
    const t = publishTap(state.user)
    if (t === 'login') uni.showToast({ title: NOT_LOGGED_IN, icon: 'none' })
    else if (t === 'admit') uni.showToast({ title: NOT_ADMITTED, icon: 'none' })
    else push(routeWith(PUBLISH_ROUTE))
  }

  return { state, banners, cates, contact, load, canPublish, publish }
}
