/**
 * A tap that opens a layer never also lands on it. A quick double tap on a button that opens
 * a sheet, a dialog or the trade-password pad would otherwise put its second tap on what has
 * just appeared under the finger: the backdrop (closing the layer again) or one of its
 * controls (a key of the pad typing a digit). One rule for every layer (Vant's popups and
 * their backdrops): a tap that comes soon after the previous one, close to where it landed,
 * and lands in a layer that was not open at the previous tap (on its backdrop, or on the
 * layer itself while it is still sliding or fading in) is the second half of a double tap;
 * all its events (touch, mouse, click) are dropped before anything handles them. Taps on a
 * layer that was already open (typing "11" quickly on the pad), on one that has come to rest
 * and deliberate taps elsewhere or a moment later are left alone.
 */
import { LAYER, measureTap, type TapRecord } from './tapRecord'

/** How soon after a tap a second one counts as its double (a phone's double-tap time). */
export const DOUBLE_TAP_MS = 500
/** How far from the first a second tap may land and still be its double, in CSS pixels. */
export const DOUBLE_TAP_SLOP = 48

const BACKDROP = 'van-overlay'

/** A popup still in its opening transition (Vue's "-enter-active" class is on it). */
function entering(layer: Element): boolean {
  return [...layer.classList].some((c) => c.endsWith('-enter-active'))
}
/** The events of one tap after its pointerdown, dropped with it. */
const FOLLOWERS = ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const

/**
 * Installs the rule on `doc`; returns its removal. `now` is the clock (ms); `first` is a tap
 * measured before the rule was installed (`measureTap`), the one a second tap is held against.
 */
export function installTapGuard(doc: Document, now: () => number = () => performance.now(), first: TapRecord | null = null): () => void {
  let last: TapRecord | null = first
  let dropping = false

  const drop = (e: Event) => {
    e.stopImmediatePropagation()
    if (e.cancelable) e.preventDefault()
  }
  const onPointerDown = (e: PointerEvent) => {
    const at = now()
    const layer = e.target instanceof Element ? e.target.closest(LAYER) : null
    const prev = last
    dropping =
      !!prev &&
      !!layer &&
      !prev.layers.has(layer) &&
      (layer.classList.contains(BACKDROP) || entering(layer)) &&
      at - prev.at < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) <= DOUBLE_TAP_SLOP
    if (dropping) {
      drop(e)
      // a third quick tap is measured from this one, against the layers before the first
      last = { ...prev!, at, x: e.clientX, y: e.clientY }
      return
    }
    last = measureTap(doc, e, at)
  }
  const onFollower = (e: Event) => {
    if (!dropping) return
    drop(e)
    // the tap ends with its click, or with its touchend (dropping that cancels the click)
    if (e.type === 'click' || e.type === 'touchend') dropping = false
  }
  // a click from the keyboard belongs to no tap
  const onKey = () => {
    dropping = false
  }

  doc.addEventListener('pointerdown', onPointerDown, true)
  for (const type of FOLLOWERS) doc.addEventListener(type, onFollower, { capture: true, passive: false })
  doc.addEventListener('keydown', onKey, true)
  return () => {
    doc.removeEventListener('pointerdown', onPointerDown, true)
    for (const type of FOLLOWERS) doc.removeEventListener(type, onFollower, { capture: true })
    doc.removeEventListener('keydown', onKey, true)
  }
}
