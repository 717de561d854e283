// The platform's picker, loaded at the first tap on a lazy-picker on the web
// build; the app's single bundle has it at once.
import type { Component } from 'vue'
// #ifndef H5
import PickerNow from './picker-now.vue'
// #endif

let loaded: Component | undefined
// #ifndef H5
loaded = PickerNow
// #endif

export const loadedPicker = (): Component | undefined => loaded

export function loadPicker(): Promise<Component> {
  // #ifdef H5
  return loaded ? Promise.resolve(loaded) : import('./picker-now.vue').then((m) => (loaded = m.default))
  // #endif
  // #ifndef H5
  return Promise.resolve(loaded!)
  // #endif
}
