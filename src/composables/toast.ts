// The app's one short message: a plain toast, masked when the screen must not
// take taps while it shows.
export function toast(title: string, mask = false): void {
  uni.showToast({ title, icon: 'none', ...(mask ? { mask: true } : {}) })
}
