/**
 * `v-slides` on a `<van-swipe>` (a banner, a notice bar, a gallery): only the slide in view
 * can be reached. The others keep their place in the strip for the pointer but are `inert`,
 * so Tab and a screen reader's reading skip pictures and links that are out of sight. The
 * slide in view is found by where it is, after each slide's movement and on each resize.
 * A slide holding the focus keeps it until the focus leaves.
 */
import type { Directive } from 'vue'

const WATCHED = new WeakMap<HTMLElement, { resize: ResizeObserver | null; moved: () => void; count: number }>()

const slidesOf = (swipe: HTMLElement) => swipe.querySelectorAll<HTMLElement>('.van-swipe-item')

/** Marks the slides out of `swipe`'s box inert and the one in it (its middle inside) live. */
export function markSlides(swipe: HTMLElement): void {
  const box = swipe.getBoundingClientRect()
  const vertical = swipe.classList.contains('van-swipe--vertical')
  for (const slide of slidesOf(swipe)) {
    const r = slide.getBoundingClientRect()
    const middle = vertical ? r.top + r.height / 2 : r.left + r.width / 2
    const inView = vertical ? middle > box.top && middle < box.bottom : middle > box.left && middle < box.right
    const holdsFocus = slide.contains(document.activeElement)
    if (inView || holdsFocus) {
      slide.removeAttribute('inert')
      slide.removeAttribute('aria-hidden')
    } else {
      slide.setAttribute('inert', '')
      slide.setAttribute('aria-hidden', 'true')
    }
  }
}

export const vSlides: Directive<HTMLElement, void> = {
  mounted(el) {
    const moved = () => markSlides(el)
    el.addEventListener('transitionend', moved)
    el.addEventListener('focusout', moved)
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(moved) : null
    resize?.observe(el)
    WATCHED.set(el, { resize, moved, count: slidesOf(el).length })
    moved()
  },
  // A render of the screen around the strip reads no layout: the slides are marked again only
  // when they came or went (movements and resizes have their own events).
  updated(el) {
    const w = WATCHED.get(el)
    const count = slidesOf(el).length
    if (w && w.count === count) return
    if (w) w.count = count
    markSlides(el)
  },
  beforeUnmount(el) {
    const w = WATCHED.get(el)
    if (!w) return
    el.removeEventListener('transitionend', w.moved)
    el.removeEventListener('focusout', w.moved)
    w.resize?.disconnect()
    WATCHED.delete(el)
  },
}
