// Toasts and the loading mask for code every screen loads (the API client,
// navigation, the location layer), which shows them only after a failure or a
// tap. On H5 the framework's toast brings its dialog component, so it is
// loaded then, not with the first screen; calls keep their order.
// #ifndef H5
import { hideLoadingNow, toastNow } from './feedbackCalls'
// #endif

export function toast(options: UniNamespace.ShowToastOptions): void {
  // #ifdef H5
  import('./feedbackCalls').then(
    (m) => m.toastNow(options),
    () => {},
  )
  // #endif
  // #ifndef H5
  toastNow(options)
  // #endif
}

export function hideLoading(): void {
  // #ifdef H5
  import('./feedbackCalls').then(
    (m) => m.hideLoadingNow(),
    () => {},
  )
  // #endif
  // #ifndef H5
  hideLoadingNow()
  // #endif
}
