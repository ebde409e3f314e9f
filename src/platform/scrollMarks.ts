/**
 * What a scroll position decides (past a threshold, near the end, how far a fade has gone),
 * learned from marks in the screen's scroll area that an IntersectionObserver watches: the
 * browser reports them after laying out a frame it lays out anyway, so the scroll path
 * reads no layout. Where the browser has no IntersectionObserver the watchers give null, and
 * the caller reads the position itself.
 */

export interface MarkOptions {
  rootMargin?: string
  threshold?: number | number[]
}

/** A hidden screen's scroll area has no box: what its marks report then means nothing. */
const shown = (e: IntersectionObserverEntry): boolean => !!e.rootBounds && e.rootBounds.height > 0

/**
 * Watches `mark` inside the scroll area `root`; `report` hears each change while the screen is
 * shown. Returns the stop, or null without an IntersectionObserver.
 */
export function watchMark(root: Element, mark: Element, report: (e: IntersectionObserverEntry) => void, options: MarkOptions = {}): (() => void) | null {
  if (typeof IntersectionObserver === 'undefined') return null
  const io = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1]
      if (last && shown(last)) report(last)
    },
    { root, ...options },
  )
  io.observe(mark)
  return () => io.disconnect()
}

/** An invisible mark of `height` px at `top` px down the scroll area's content. */
export function placeMark(root: Element, top: number, height = 1): HTMLElement {
  const mark = document.createElement('div')
  mark.setAttribute('aria-hidden', 'true')
  mark.style.cssText = `position:absolute;left:0;width:1px;top:${top}px;height:${height}px;pointer-events:none;visibility:hidden`
  root.appendChild(mark)
  return mark
}

/** Whether a reported mark lies above the scroll area's top edge (scrolled past). */
export const above = (e: IntersectionObserverEntry): boolean => !e.isIntersecting && e.boundingClientRect.bottom <= (e.rootBounds?.top ?? 0)
