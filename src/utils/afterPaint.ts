// Work a tap starts but need not finish before the screen shows the tap (a
// list request, a favourite request): it runs once the next frame has been
// painted, so neither the request nor an early reply holds that frame back.
// Jobs run in the order they were handed in, all in one task.
type Job = () => void

/** Frames may not come (a hidden page): the jobs run after this long anyway. */
export const AFTER_PAINT_LIMIT = 200

const waiting: Job[] = []
let planned = false

function run() {
  if (!planned) return
  planned = false
  flushAfterPaint()
}

export function afterPaint(job: Job): void {
  waiting.push(job)
  if (planned) return
  planned = true
  const limit = setTimeout(run, AFTER_PAINT_LIMIT)
  // A frame's callback runs before that frame is painted; the task after it, once it is.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit)
        run()
      }, 0),
    )
  }
}

/** Run every waiting job now, in order; one that throws does not stop the others. */
export function flushAfterPaint(): void {
  planned = false
  for (let job = waiting.shift(); job; job = waiting.shift()) {
    try {
      job()
    } catch (e) {
      setTimeout(() => {
        throw e
      }, 0)
    }
  }
}
