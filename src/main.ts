import { createSSRApp } from 'vue'
// #ifdef H5
import { createPinia } from 'pinia'
// #endif
// #ifndef H5
import * as Pinia from 'pinia'
// #endif
import App from './App.vue'
import { installGlobals } from './boot'

export function createApp() {
  const app = createSSRApp(App)
  // #ifdef H5
  // The web build mounts the app itself and never reads Pinia back: naming
  // only the call keeps the rest of pinia out of the first download.
  app.use(createPinia())
  installGlobals(app)
  return { app }
  // #endif
  // #ifndef H5
  const pinia = Pinia.createPinia()
  app.use(pinia)
  installGlobals(app)
  return { app, Pinia }
  // #endif
}
