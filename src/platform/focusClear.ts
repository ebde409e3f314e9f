/**
 * A focused control is never left under a bar fixed over the screen (the buy bar, the cart's
 * total bar, the tab bar, a sticky head). When focus lands in a screen's scroll area, the
 * bars covering the focused control are measured, the scroll area's `scroll-padding` is set
 * to their height on their side, and the control is scrolled into the room left between
 * them. The measuring is a hit test at the control's edges, so it costs nothing per row.
 */

/** The bar (a fixed or sticky element that is not `el`'s own) drawn over `el` at a point. */
function coverAt(el: HTMLElement, scroller: HTMLElement, x: number, y: number): HTMLElement | null {
  const hit = document.elementFromPoint(x, y)
  if (!(hit instanceof HTMLElement) || el.contains(hit) || hit.contains(el)) return null
  for (let n: HTMLElement | null = hit; n && n !== scroller.parentElement; n = n.parentElement) {
    if (n.contains(el)) return null
    const position = getComputedStyle(n).position
    if (position === 'fixed' || position === 'sticky') return n
  }
  return null
}

/** Moves `el` (focused, inside `scroller`) out from under the bars that cover it. */
export function clearOfBars(scroller: HTMLElement, el: HTMLElement): void {
  if (!scroller.contains(el) || el.closest('[data-layer], [role="dialog"]')) return
  const box = scroller.getBoundingClientRect()
  const r = el.getBoundingClientRect()
  if (r.height === 0 || r.bottom <= box.top || r.top >= box.bottom) return
  const x = Math.min(Math.max(r.left + r.width / 2, box.left + 1), box.right - 1)
  const edges = [Math.max(r.top + 1, box.top + 1), Math.min(r.bottom - 1, box.bottom - 1)]
  let top = 0
  let bottom = 0
  for (const y of edges) {
    const bar = coverAt(el, scroller, x, y)
    if (!bar) continue
    const b = bar.getBoundingClientRect()
    // a bar in the upper half of the screen pads the top, one in the lower half the bottom
    if (b.top + b.height / 2 < box.top + box.height / 2) top = Math.max(top, b.bottom - box.top)
    else bottom = Math.max(bottom, box.bottom - b.top)
  }
  if (!top && !bottom) return
  scroller.style.scrollPaddingTop = `${Math.ceil(top) + 8}px`
  scroller.style.scrollPaddingBottom = `${Math.ceil(bottom) + 8}px`
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
}
