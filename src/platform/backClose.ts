/**
 * Layers placed in templates and the back key: see `./overlays`. Apart from the layer
 * registry so that the entry screen does not carry it.
 */
import { inject, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_KEY } from './lifecycle'
import { openLayer } from './overlays'

/**
 * A layer placed in a template (`<van-popup v-model:show="x">`, an action sheet, a dialog, a
 * picker's pop-up): registered while `show` is true. With a ref, the back key sets it false
 * (the component's close events follow); pass `close` for a layer that closes otherwise
 * (a `:show` owned by the host, a cancel that must be reported).
 */
export function useBackClose(show: Ref<boolean>, close?: () => void): void
export function useBackClose(show: () => boolean, close: () => void): void
export function useBackClose(show: Ref<boolean> | (() => boolean), close?: () => void): void {
  const page = inject(PAGE_KEY, null)
  const shown = typeof show === 'function' ? show : () => show.value
  const shut = close ?? (() => ((show as Ref<boolean>).value = false))
  let release: (() => void) | null = null
  const follow = () => {
    if (shown() && !release) {
      release = openLayer(() => {
        release = null
        shut()
        // A layer that refused to close (a pad waiting for its reply) is still the top one.
        follow()
      }, page)
    } else if (!shown() && release) {
      release()
      release = null
    }
  }
  // The watcher ends with the component; its layer goes with it.
  watch(shown, follow, { immediate: true, flush: 'sync' })
  onScopeDispose(() => release?.())
}
