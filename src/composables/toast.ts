// The app's one short message: a plain toast, masked when the screen must not
// take taps while it shows. On H5 the framework's toast comes with its dialog,
// loaded at the first message rather than with every screen.
import { toast as show } from '@/platform/feedback'

export function toast(title: string, mask = false): void {
  show({ title, icon: 'none', ...(mask ? { mask: true } : {}) })
}
