import type { SheetOptions } from './actionSheet'

/** The platform's sheet, shown at once. */
export function actionSheetNow(options: SheetOptions): void {
  uni.showActionSheet(options)
}
