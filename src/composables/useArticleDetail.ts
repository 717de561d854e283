// The record behind an article or template detail screen: the fetch (a newer
// fetch drops the replies of older ones) and the favourite toggle on it.
import { computed, reactive, ref } from 'vue'
import { getInfo } from '@/api/endpoints/articles'
import { compact } from '@/utils/record'
import { readInfo, type Info } from '@/models/article'
import { isFavourite, type IntentTag } from '@/models/intent'
import { toggleFavourite } from '@/composables/useIntent'
import { getUserInfo } from '@/store/login'
import type { UserInfo } from '@/models/user'

export function useArticleDetail(glcTag: IntentTag, onInfo?: (info: Info) => void) {
  const state = reactive({
    id: '' as string,
    user: null as UserInfo | null,
    info: null as Info | null,
  })
  // The icon's state from a tap until the record fetched after it lands.
  const shownFavourite = ref<boolean | null>(null)
  const favourite = computed(() => shownFavourite.value ?? isFavourite(state.info))

  let asked = 0

  function fetchInfo() {
    const mine = ++asked
    getInfo({ id: state.id, ...compact({ userId: state.user?.id }) }, (body) => {
      if (mine !== asked) return
      const info = readInfo(body?.msg)
      if (!info) return
      state.info = info
      shownFavourite.value = null
      onInfo?.(info)
    })
  }

  /** From the screen's onLoad: the id asked for, the user as stored now, then the fetch. */
  function load(query: Record<string, unknown> | undefined) {
    state.id = typeof query?.id === 'string' ? query.id : ''
    state.user = getUserInfo()
    fetchInfo()
  }

  function onFavourite() {
    toggleFavourite({ user: state.user, record: state.info, id: state.id, glcTag, refetch: fetchInfo, show: (on) => (shownFavourite.value = on) })
  }

  return { state, favourite, load, onFavourite }
}
