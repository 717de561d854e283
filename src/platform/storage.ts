// Stored texts as the client's headers read them: a missing or odd value reads empty.

export function storedText(key: string): string {
  try {
    const v = uni.getStorageSync(key)
    return typeof v === 'string' ? v : v == null ? '' : String(v)
  } catch {
    return ''
  }
}
