// The region picker's wheels, loaded on the first opening on the web build
// (see region-columns.vue); the app's single bundle has them at once.
import type { Component } from 'vue'
// #ifndef H5
import RegionColumns from './region-columns.vue'
// #endif

let loaded: Component | undefined
// #ifndef H5
loaded = RegionColumns
// #endif

export const loadedColumns = (): Component | undefined => loaded

export function loadColumns(): Promise<Component> {
  // #ifdef H5
  return loaded ? Promise.resolve(loaded) : import('./region-columns.vue').then((m) => (loaded = m.default))
  // #endif
  // #ifndef H5
  return Promise.resolve(loaded!)
  // #endif
}
