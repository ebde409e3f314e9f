/**
 * The layers shown over a screen (questions, sheets, pickers, pop-ups, the trade-password
 * pad, the picture preview, the camera and the map picker). The back key and the title
 * bar's arrow close the topmost one as a cancel and do nothing else; only with no layer
 * open does a back reach the screen (`requestBack`). Vant's own closing on the browser's
 * history step is off (the shell stops that event before Vant sees it): a layer closed
 * behind its owner's back would leave its promise unsettled and its owner's flags set.
 */
import { inject, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_KEY } from './lifecycle'
import type { PageRecord } from './pages'

interface Layer {
  close: () => void
  /** The screen the layer belongs to; null for layers over the whole app. */
  page: PageRecord | null
}

const layers: Layer[] = []

/**
 * Registers an open layer; `close` is its cancel (it settles what waits for the layer).
 * Returns the release, to call once the layer closed by any way.
 */
export function openLayer(close: () => void, page: PageRecord | null = null): () => void {
  const layer: Layer = { close, page }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/**
 * Closes the topmost layer that is visible with `top` on the stack (the layers of a screen
 * below stay as they are). Returns whether one was closed.
 */
export function closeTopLayer(top: PageRecord | undefined): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]
    if (layer.page !== null && layer.page !== top) continue
    layers.splice(i, 1)
    layer.close()
    return true
  }
  return false
}

/** Whether a layer is open (tests). */
export function openLayers(): number {
  return layers.length
}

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
  const shut = close ?? (() => {
    if (typeof show !== 'function') show.value = false
  })
  const shown = typeof show === 'function' ? show : () => show.value
  let release: (() => void) | null = null
  const register = () => {
    release = openLayer(() => {
      release = null
      shut()
      // A layer that refused to close (a pad waiting for its reply) is still the top one.
      if (shown()) register()
    }, page)
  }
  const stop = watch(
    shown,
    (on) => {
      if (on && !release) register()
      else if (!on && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => {
    stop()
    release?.()
    release = null
  })
}
