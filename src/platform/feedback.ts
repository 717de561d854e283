// Toasts and the loading mask for code every screen loads (the API client,
// navigation, the location layer), which shows them only after a failure or a
// tap. On H5 the framework's toast brings its dialog component, so it is
// loaded then, not with the first screen; calls keep their order.
// #ifndef H5
import { hideLoadingNow, toastNow } from './feedbackCalls'
// #endif

// #ifdef H5
// The messages matter most when the network fails, which is also when their
// chunk could not be fetched: it is fetched once the page is idle after
// loading, well after the first screen, so a later failure can still be told.
function warm() {
  import('./feedbackCalls').catch(() => {})
}
if (typeof window !== 'undefined') {
  const idle = () => ((window as any).requestIdleCallback ? (window as any).requestIdleCallback(warm, { timeout: 5000 }) : setTimeout(warm, 2000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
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
