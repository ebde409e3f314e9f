/**
 * What the tap guard (`./tapGuard`) remembers of a tap: when and where it landed, and which
 * layers were open at that moment. Kept apart from the guard, so that the app can measure its
 * first tap before the guard itself has loaded.
 */

/** Vant's popups and their backdrops. */
export const LAYER = '.van-popup, .van-overlay'

export interface TapRecord {
  at: number
  x: number
  y: number
  layers: Set<Element>
}

/** The layers on screen now (a closed Vant popup stays in the page with `display: none`). */
export function openLayers(doc: Document): Set<Element> {
  return new Set([...doc.querySelectorAll<HTMLElement>(LAYER)].filter((el) => el.style.display !== 'none'))
}

export function measureTap(doc: Document, e: PointerEvent, at: number): TapRecord {
  return { at, x: e.clientX, y: e.clientY, layers: openLayers(doc) }
}
