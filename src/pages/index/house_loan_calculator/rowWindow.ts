// Which schedule rows to draw. A 30-year schedule has 360 rows; drawing them
// all with the framework's components takes far longer than the 200 ms a tap
// may take to show its result on a slow phone. Rows have one fixed height, so
// the list keeps its full height and only the rows near the viewport exist.

export interface RowWindow {
  /** First drawn row (from 0) and one past the last. */
  start: number
  end: number
}

export interface WindowInput {
  total: number
  rowHeight: number
  /** Page scroll offset and the list's top in page coordinates, in px. */
  scrollTop: number
  listTop: number
  viewport: number
}

/** Window moves in steps of this many rows, so small scrolls redraw nothing. */
export const WINDOW_STEP = 10
/** Rows drawn beyond each edge of the viewport. */
export const WINDOW_BUFFER = 10

export function rowWindow({ total, rowHeight, scrollTop, listTop, viewport }: WindowInput): RowWindow {
  if (!(total > 0)) return { start: 0, end: 0 }
  const h = rowHeight > 0 ? rowHeight : 1
  const view = viewport > 0 ? viewport : 0
  const offset = Math.max(0, (Number.isFinite(scrollTop) ? scrollTop : 0) - (Number.isFinite(listTop) ? listTop : 0))
  const first = Math.floor(offset / h)
  const snapped = Math.floor(first / WINDOW_STEP) * WINDOW_STEP
  const start = Math.max(0, Math.min(snapped - WINDOW_BUFFER, total - 1))
  const shown = Math.ceil(view / h) + 1
  const end = Math.min(total, snapped + WINDOW_STEP + shown + WINDOW_BUFFER)
  return { start: Math.max(0, Math.min(start, end)), end }
}
