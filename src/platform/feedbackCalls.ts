// The framework's toast and loading calls themselves (see ./feedback).

export function toastNow(options: UniNamespace.ShowToastOptions): void {
  uni.showToast(options)
}

export function hideLoadingNow(): void {
  uni.hideLoading()
}
