// The region picker's wheels, loaded on the first opening (see region-columns.vue).
import type { Component } from 'vue'

let loaded: Component | undefined

export const loadedColumns = (): Component | undefined => loaded

export function loadColumns(): Promise<Component> {
  return loaded ? Promise.resolve(loaded) : import('./region-columns.vue').then((m) => (loaded = m.default))
}
