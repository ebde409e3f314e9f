/**
 * The load of a screen that shows one record (a goods, an order, a notice, ...). `loaded`
 * is set once a load succeeded; `failed` while nothing was ever loaded and the last load
 * failed, so the screen shows `<QevLoadFailed :record>` in place of a half-built record and
 * keeps its actions (buy, pay, write off, upgrade) disabled until `loaded`. The request
 * layer has told the failure; `failure` says whether a retry may mend it (then
 * `reset()`, the failed state's tap, loads again) or the shop refused, and what it said.
 * A later reload that fails keeps what is shown.
 */
import { ref, type Ref } from 'vue'
import { isRequestFailure, loadFailure, type LoadFailure } from './failure'
import { log } from './log'

export interface RecordLoad {
  loaded: Ref<boolean>
  failed: Ref<boolean>
  /** How the load behind `failed` failed; null while not `failed`. */
  failure: Ref<LoadFailure | null>
  /** A load is running. */
  loading: Ref<boolean>
  /** Loads (again); a failure ends here. Resolves true when this load succeeded. */
  run(): Promise<boolean>
  /** The same as `run`: what the failed state's tap calls. */
  reset(): Promise<boolean>
}

/**
 * `load` rejects when the record could not be had (after telling why, or through the request
 * layer); it resolves false when a later load has overtaken it, which then decides.
 */
export function useRecordLoad(source: string, load: () => Promise<void | boolean>): RecordLoad {
  const loaded = ref(false)
  const failed = ref(false)
  const failure = ref<LoadFailure | null>(null)
  const loading = ref(false)

  async function run(): Promise<boolean> {
    loading.value = true
    failed.value = false
    failure.value = null
    try {
      if ((await load()) === false) return false
      loaded.value = true
      return true
    } catch (e) {
      // A reply dropped for a closed screen changes nothing on it.
      if (isRequestFailure(e) && e.kind === 'dropped') return false
      if (!isRequestFailure(e)) log.error(source, e)
      failed.value = !loaded.value
      failure.value = failed.value ? loadFailure(e) : null
      return false
    } finally {
      loading.value = false
    }
  }

  return { loaded, failed, failure, loading, run, reset: run }
}
