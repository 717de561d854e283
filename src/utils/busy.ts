// One busy guard for every submit: a burst of taps sends exactly one request
// (or one upload chain). It lifts when the work ends, and by itself after
// `limit` ms so a request that never answers can't lock the button for good.
import { ref } from 'vue'
import { REQUEST_TIMEOUT, type RequestHooks } from '@/api/common'

export interface Busy {
  /** True while a run is on its way. */
  readonly on: boolean
  /** Take the guard; false when it is already taken. */
  start(): boolean
  /** Give it back (safe to call more than once). */
  end(): void
  /**
   * Run `work` unless busy. `work` gets `done`, to call when it has ended;
   * hooks for a single request end it on the request's end.
   */
  run(work: (done: () => void, hooks: RequestHooks) => void): boolean
}

export function createBusy(limit = REQUEST_TIMEOUT + 1000): Busy {
  // A ref, so a button can grey itself out while the guard is taken.
  const since = ref(0)
  const taken = () => since.value !== 0 && Date.now() - since.value < limit
  const busy: Busy = {
    get on() {
      return taken()
    },
    start() {
      if (taken()) return false
      since.value = Date.now()
      return true
    },
    end() {
      since.value = 0
    },
    run(work) {
      if (!busy.start()) return false
      const done = () => busy.end()
      try {
        work(done, { action: true, onEnd: done })
      } catch (e) {
        done()
        throw e
      }
      return true
    },
  }
  return busy
}
