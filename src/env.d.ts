/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

interface ImportMetaEnv {
  readonly KASOVI_SERVERS?: string
  readonly KASOVI_IM_APP_ID?: string
  readonly KASOVI_GEOCODER_KEY?: string
  readonly KASOVI_SERVICE_HOTLINE?: string
  readonly KASOVI_GEOCODER_URL?: string
  readonly KASOVI_APP_GEOCODER_URL?: string
  readonly KASOVI_STATIC_MAP_KEY?: string
  readonly KASOVI_STATIC_MAP_URL?: string
  readonly KASOVI_IM_SOCKET?: string
  readonly KASOVI_SHARE_FALLBACK_URL?: string
  readonly KASOVI_EMOJI_BASE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module 'virtual:icon-sheet' {
  /** The sheet's address and each picture path's view in it; none outside the web build. */
  const sheet: { url: string; ids: Record<string, string> }
  export default sheet
}
