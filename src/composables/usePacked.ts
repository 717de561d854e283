// The home screen's small pictures are drawn by plain <img> tags (the
// framework's image element runs script and measures the page at each load).
// In the web build they come from one sheet, a picture per view of it, so the
// whole set is one request; elsewhere each comes from its own file.
import sheet from 'virtual:icon-sheet'
import { assetSrc } from '@/components/shopList/asset'

/** The address a plain <img> draws a packaged picture from. */
export function packed(path: string): string {
  const id = sheet.ids[path]
  return sheet.url && id ? `${sheet.url}#${id}` : assetSrc(path)
}
