/**
 * The layers shown over a screen (questions, sheets, pickers, pop-ups, the trade-password
 * pad, the picture preview, the camera and the map picker). The back key and the title
 * bar's arrow close the topmost one as a cancel and do nothing else; only with no layer
 * open does a back reach the screen (`requestBack`). Vant's own closing on the browser's
 * history step is off (the shell stops that event before Vant sees it): a layer closed
 * behind its owner's back would leave its promise unsettled and its owner's flags set.
 */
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
