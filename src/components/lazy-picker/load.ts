// The platform's picker, loaded at the first tap on a lazy-picker.
import type { Component } from 'vue'

let loaded: Component | undefined

export const loadedPicker = (): Component | undefined => loaded

export function loadPicker(): Promise<Component> {
  return loaded ? Promise.resolve(loaded) : import('./picker-now.vue').then((m) => (loaded = m.default))
}
