/**
 * A tap that opens a layer never also lands on its backdrop. A quick double tap on a button
 * that opens a sheet, a dialog or the trade-password pad would otherwise put its second tap
 * on the backdrop that has just appeared under the finger, and close the layer again. One
 * rule for every layer: a tap on a backdrop (Vant's overlay) that comes soon after the
 * previous tap and close to where it landed is the second half of a double tap, and is
 * dropped before it reaches the layer. A deliberate tap on the backdrop (elsewhere, or a
 * moment later) still closes it.
 */

/** How soon after a tap a second one counts as its double (a phone's double-tap time). */
export const DOUBLE_TAP_MS = 500
/** How far from the first a second tap may land and still be its double, in CSS pixels. */
export const DOUBLE_TAP_SLOP = 48

const BACKDROP = '.van-overlay'

/** Installs the rule on `doc`; returns its removal. `now` is the clock (ms). */
export function installBackdropGuard(doc: Document, now: () => number = () => performance.now()): () => void {
  let last: { at: number; x: number; y: number } | null = null
  const onClick = (e: MouseEvent) => {
    const at = now()
    const onBackdrop = e.target instanceof Element && e.target.closest(BACKDROP) !== null
    const prev = last
    last = { at, x: e.clientX, y: e.clientY }
    if (!onBackdrop || !prev) return
    const soon = at - prev.at < DOUBLE_TAP_MS
    const near = Math.hypot(e.clientX - prev.x, e.clientY - prev.y) <= DOUBLE_TAP_SLOP
    if (soon && near) {
      e.stopImmediatePropagation()
      e.preventDefault()
    }
  }
  doc.addEventListener('click', onClick, true)
  return () => doc.removeEventListener('click', onClick, true)
}
