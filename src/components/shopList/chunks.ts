// The card list is drawn in fixed runs of rows. A run whose rows are the same
// objects as before is handed on as the very same array, so its cards are not
// drawn again: appending a page costs that page alone, however long the list.
export const RUN = 10

export class RunCache<T> {
  private runs: T[][] = []

  split(list: readonly T[] | null | undefined): T[][] {
    const rows = Array.isArray(list) ? list : []
    const out: T[][] = []
    for (let start = 0, k = 0; start < rows.length; start += RUN, k++) {
      const end = Math.min(start + RUN, rows.length)
      const prev = this.runs[k]
      let same = !!prev && prev.length === end - start
      for (let j = 0; same && j < prev.length; j++) if (prev[j] !== rows[start + j]) same = false
      out.push(same ? prev : (this.runs[k] = rows.slice(start, end)))
    }
    this.runs.length = out.length
    return out
  }
}
