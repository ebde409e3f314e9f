/**
 * A page frame's scroll: the screen's scroll hook, the reach-bottom step, a transparent bar's
 * fade and whether a pull-down refresh can start. Where marks can be watched
 * (`./scrollMarks`) these are learned from marks and a scroll reads no layout (`scrollTop` is
 * read only by a handler that asks); otherwise each scroll reads the position.
 */
import type { Ref } from 'vue'
import { firePage, type PageRecord } from './pages'
import { BAR_FADE_DISTANCE, BAR_FILL, transparentBarBackground } from './barFade'
import { REACH_BOTTOM_DISTANCE, nearEnd } from './scrollEnd'
import { above, placeMark, watchMark } from './scrollMarks'

export interface FrameScroll {
  /** The frame's scroll event. */
  scrolled(): void
  stop(): void
}

const FADE_STEPS = Array.from({ length: 101 }, (_, i) => i / 100)

/**
 * The scroll of `page` in its scroll area `root` (within the page's frame, which holds the
 * bar's fill); the end of its content is a mark placed after it.
 * `titleColor`: a transparent bar's, whose fill is drawn in over the fade's distance. `away`:
 * a pull-down refresh's, told whether the content has left the top (no pull can start there).
 * The reach-bottom step runs once each time the end comes near through a scroll: on the scroll
 * itself when the end was near already, or on the report that follows the scroll that brought
 * it (which may have been the last one).
 */
export function frameScroll(
  root: HTMLElement,
  page: PageRecord,
  titleColor: string | null,
  away: Ref<boolean> | null,
): FrameScroll {
  let fill = 'transparent'
  const paintFill = (scrollTop: number) => {
    if (titleColor === null) return
    const next = transparentBarBackground(titleColor, scrollTop)
    if (next === fill) return
    fill = next
    root.parentElement?.style.setProperty(BAR_FILL, next)
  }
  let near = false
  let atBottom = false
  let moved = false
  const reached = () => {
    if (!atBottom) firePage(page, 'reachBottom')
    atBottom = true
  }

  // in the flow after the content, taking no room
  const endMark = document.createElement('div')
  endMark.setAttribute('aria-hidden', 'true')
  endMark.style.cssText = 'height:1px;margin-top:-1px;pointer-events:none'
  root.appendChild(endMark)
  const end = watchMark(
    root,
    endMark,
    (e) => {
      near = e.isIntersecting
      if (near && moved) reached()
      if (!near) atBottom = false
      moved = false
    },
    { rootMargin: `0px 0px ${REACH_BOTTOM_DISTANCE}px 0px` },
  )
  if (!end) {
    endMark.remove()
    return {
      scrolled() {
        // Every read before any write, so no write makes a read lay the page out again.
        const top = root.scrollTop
        const close = nearEnd(root)
        paintFill(top)
        firePage(page, 'pageScroll', { scrollTop: top })
        if (close) reached()
        else atBottom = false
      },
      stop() {},
    }
  }
  const stops = [end]
  if (away) stops.push(watchMark(root, placeMark(root, 0), (e) => (away.value = above(e)))!)
  if (titleColor !== null) {
    const mark = placeMark(root, 0, BAR_FADE_DISTANCE)
    stops.push(watchMark(root, mark, (e) => paintFill(BAR_FADE_DISTANCE * (1 - e.intersectionRatio)), { threshold: FADE_STEPS })!)
  }
  const event = {
    get scrollTop() {
      return root.scrollTop
    },
  }
  return {
    scrolled() {
      moved = true
      firePage(page, 'pageScroll', event)
      if (near) reached()
    },
    stop: () => stops.forEach((stop) => stop()),
  }
}
