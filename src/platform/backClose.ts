/**
 * Layers placed in templates and the back key: see `./overlays`. Apart from the layer
 * registry so that the entry screen does not carry it.
 */
import { inject, nextTick, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_KEY } from './lifecycle'
import { openLayer, type LayerRoot } from './overlays'
import { holdFocus } from './layerFocus'

export interface LayerFocusOptions {
  /** The layer's element: focus moves into it on opening, Tab stays in it, and goes back on closing. */
  root?: LayerRoot
  /** The control that takes the focus on opening (default: the layer itself). */
  initial?: (root: HTMLElement) => HTMLElement | null
}

/**
 * A layer placed in a template (`<van-popup v-model:show="x">`, an action sheet, a dialog, a
 * picker's pop-up): registered while `show` is true. With a ref, the back key and Escape set
 * it false (the component's close events follow); pass `close` for a layer that closes
 * otherwise (a `:show` owned by the host, a cancel that must be reported). The wrappers
 * (`QevPopup`, `QevSheet`, `QevDialog`) call it with their element, which makes them modal.
 */
export function useBackClose(show: Ref<boolean>, close?: () => void, focus?: LayerFocusOptions): void
export function useBackClose(show: () => boolean, close: () => void, focus?: LayerFocusOptions): void
export function useBackClose(show: Ref<boolean> | (() => boolean), close?: () => void, focus: LayerFocusOptions = {}): void {
  const page = inject(PAGE_KEY, null)
  const shown = typeof show === 'function' ? show : () => show.value
  const shut = close ?? (() => ((show as Ref<boolean>).value = false))
  let release: (() => void) | null = null
  let held: ReturnType<typeof holdFocus> | null = null
  const follow = () => {
    if (shown() && !release) {
      release = openLayer(
        () => {
          release = null
          shut()
          // A layer that refused to close (a pad waiting for its reply) is still the top one.
          follow()
        },
        page,
        focus.root,
      )
    } else if (!shown() && release) {
      release()
      release = null
    }
    if (!focus.root) return
    if (shown() && !held) {
      const hold = holdFocus(focus.root, focus.initial)
      held = hold
      void nextTick(() => held === hold && hold.moveIn())
    } else if (!shown() && held) {
      held.giveBack()
      held = null
    }
  }
  // The watcher ends with the component; its layer goes with it.
  watch(shown, follow, { immediate: true, flush: 'sync' })
  onScopeDispose(() => {
    release?.()
    held?.giveBack()
  })
}
