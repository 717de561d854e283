// Something loaded once, on first need, that events are listened to on: the
// IM SDK, or the app's client behind its stand-in. Listeners added before it
// is there are kept and attached once it is; a failed load is tried again at
// the next need.
import { IM_ERR, ImError, type ImHandler } from './types'

interface Listenable {
  on(name: string, handler: ImHandler, context?: unknown): void
  off(name: string, handler: ImHandler, context?: unknown): void
}

export interface Deferred<T> {
  /** The loaded thing, loading it on the first call. */
  ready(): Promise<T>
  /** The loaded thing now; throws `SDK_UNAVAILABLE` while it is not there. */
  now(): T
  /** Whether it has loaded. */
  current(): T | null
  on(name: string, handler: ImHandler, context?: unknown): void
  off(name: string, handler: ImHandler, context?: unknown): void
}

/** `what` names it in the errors ("IM SDK", "IM client"). */
export function deferred<T extends Listenable>(load: () => Promise<T>, what: string): Deferred<T> {
  let target: T | null = null
  let loading: Promise<T> | null = null
  const early: { name: string; handler: ImHandler; context: unknown }[] = []

  function ready(): Promise<T> {
    if (target) return Promise.resolve(target)
    loading ??= load().then(
      (t) => {
        target = t
        for (const l of early.splice(0)) t.on(l.name, l.handler, l.context)
        return t
      },
      (e) => {
        loading = null
        throw e instanceof ImError ? e : new ImError(IM_ERR.SDK_UNAVAILABLE, `${what} failed to load: ` + String((e as Error)?.message ?? e))
      },
    )
    return loading
  }

  return {
    ready,
    now() {
      if (!target) throw new ImError(IM_ERR.SDK_UNAVAILABLE, `${what} not loaded yet`)
      return target
    },
    current: () => target,
    on(name, handler, context) {
      if (target) target.on(name, handler, context)
      else early.push({ name, handler, context })
    },
    off(name, handler, context) {
      if (target) {
        target.off(name, handler, context)
        return
      }
      const i = early.findIndex((l) => l.name === name && l.handler === handler && l.context === context)
      if (i >= 0) early.splice(i, 1)
    },
  }
}
