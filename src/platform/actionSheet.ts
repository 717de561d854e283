// A sheet of buttons from the bottom. On the web build the framework's sheet
// (with the scroll physics it shares with the pickers) loads on the first call
// instead of with every screen that can share or open a map; later calls show
// it at once.

export interface SheetOptions {
  title?: string
  itemList: string[]
  success?: (res: { tapIndex: number }) => void
  fail?: () => void
}

type Now = typeof import('./actionSheetNow')
let loaded: Now | undefined

/** Loads the sheet ahead of a call (a call loads it too). */
export function loadActionSheet(): Promise<Now> {
  // #ifdef H5
  return loaded ? Promise.resolve(loaded) : import('./actionSheetNow').then((m) => (loaded = m))
  // #endif
  // #ifndef H5
  return Promise.reject(new Error('loaded with the app'))
  // #endif
}

export function showActionSheet(options: SheetOptions): void {
  // #ifdef H5
  if (loaded) return loaded.actionSheetNow(options)
  loadActionSheet().then(
    (m) => m.actionSheetNow(options),
    () => options.fail?.(),
  )
  // #endif
  // #ifndef H5
  uni.showActionSheet(options)
  // #endif
}
