/**
 * The layers shown over a screen (questions, sheets, pickers, pop-ups, the trade-password
 * pad, the picture preview, the camera and the map picker). The back key and the title
 * bar's arrow close the topmost one as a cancel and do nothing else; only with no layer
 * open does a back reach the screen (`requestBack`). Vant's own closing on the browser's
 * history step is off (the shell stops that event before Vant sees it): a layer closed
 * behind its owner's back would leave its promise unsettled and its owner's flags set.
 *
 * Every layer is modal for the keyboard too (`./layerFocus`, loaded with the first code that
 * opens one): Escape closes the topmost one exactly as the back key does, a layer that names
 * its element (`root`) keeps Tab inside it, and focus moves in on opening and back to the
 * opener on closing. This registry is all the page stack needs, so it is all the entry carries.
 */
import type { PageRecord } from './pages'

/** The element of an open layer, once it is drawn. */
export type LayerRoot = () => HTMLElement | null | undefined

interface Layer {
  close: () => void
  /** The screen the layer belongs to; null for layers over the whole app. */
  page: PageRecord | null
  root?: LayerRoot
}

const layers: Layer[] = []

/**
 * Registers an open layer; `close` is its cancel (it settles what waits for the layer).
 * Returns the release, to call once the layer closed by any way. With `root`, Tab stays
 * within the layer's element while it is the topmost one.
 */
export function openLayer(close: () => void, page: PageRecord | null = null, root?: LayerRoot): () => void {
  const layer: Layer = { close, page, root }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** The topmost layer seen with `top` on the stack (a screen's layers count while it is on top). */
function topIndex(seen: (page: PageRecord) => boolean): number {
  for (let i = layers.length - 1; i >= 0; i--) {
    const page = layers[i].page
    if (page === null || seen(page)) return i
  }
  return -1
}

/** The topmost layer of the screen on top (or over the whole app), as the keyboard reaches it. */
export function topVisibleLayer(): { close: () => boolean; root: LayerRoot | undefined } | null {
  const i = topIndex((page) => page.visible)
  if (i < 0) return null
  const layer = layers[i]
  return { close: () => closeAt(layers.indexOf(layer)), root: layer.root }
}

function closeAt(i: number): boolean {
  if (i < 0) return false
  const [layer] = layers.splice(i, 1)
  layer.close()
  return true
}

/**
 * Closes the topmost layer that is visible with `top` on the stack (the layers of a screen
 * below stay as they are). Returns whether one was closed.
 */
export function closeTopLayer(top: PageRecord | undefined): boolean {
  return closeAt(topIndex((page) => page === top))
}

/** Whether a layer is open (tests). */
export function openLayers(): number {
  return layers.length
}
