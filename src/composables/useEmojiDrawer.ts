// The emoji drawer of the chat input. Closing moves the drawer away at once
// and hides the pages 150 ms later; until then the button does not reopen it.
import { onUnmounted, reactive } from 'vue'

export const DRAWER_HIDE_MS = 150

export function useEmojiDrawer(append: (alt: string) => void) {
  const drawer = reactive({ open: false, showEmoji: false })
  let timer: ReturnType<typeof setTimeout> | null = null

  function hideDrawer() {
    drawer.open = false
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      drawer.showEmoji = false
    }, DRAWER_HIDE_MS)
  }

  function chooseEmoji() {
    if (!drawer.showEmoji) {
      drawer.showEmoji = true
      drawer.open = true
    } else {
      hideDrawer()
    }
  }

  function addEmoji(alt: string) {
    if (typeof alt === 'string' && alt) append(alt)
  }

  onUnmounted(() => {
    if (timer) clearTimeout(timer)
  })

  return { drawer, chooseEmoji, hideDrawer, addEmoji }
}
