/**
 * Single-flight actions: while one run is in flight, further calls send nothing and
 * resolve to undefined. Used by every action that sends money, an order, a write-off,
 * a review or an application.
 */
import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>
  busy: Ref<boolean>
}

export function singleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): SingleFlight<A, R> {
  const busy = ref(false)
  const run = (async (...args: A) => {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }) as SingleFlight<A, R>
  run.busy = busy
  return run
}
