/**
 * Floating buttons that stay clear of what they float over: the group (one fixed element
 * holding the buttons, so they never cover each other) rises above any element matching
 * `avoid` that it would cover (a card's cart button, its text, a menu label), by the least it
 * takes, or crosses to the other side where its own side has no room, and settles back when
 * the way is free. Worked out when a scroll has come to rest, on show, and when the screen's
 * content changes size; never while the screen scrolls.
 */
import { inject, onMounted, onBeforeUnmount, type Ref } from 'vue'
import { PAGE_KEY, onPageScroll, onShow } from './lifecycle'

export interface ClearBox {
  top: number
  bottom: number
  left: number
  right: number
}

/**
 * How far (in px, upwards) a box must move so it overlaps none of `obstacles`, keeping `gap`
 * between them; 0 when it is clear where it is, null when no lift up to `limit` is clear.
 */
export function findLift(box: ClearBox, obstacles: ClearBox[], gap = 6, limit = 320): number | null {
  const across = obstacles.filter((o) => o.right > box.left && o.left < box.right && o.bottom > o.top)
  const blocked = (lift: number) => across.some((o) => o.bottom + gap > box.top - lift && o.top - gap < box.bottom - lift)
  const candidates = [0, ...across.map((o) => box.bottom - o.top + gap)].filter((c) => c >= 0 && c <= limit).sort((a, b) => a - b)
  return candidates.find((c) => !blocked(c)) ?? null
}

/** Like `findLift`, giving up as 0 (the group stays where it is). */
export function clearOffset(box: ClearBox, obstacles: ClearBox[], gap = 6, limit = 320): number {
  return findLift(box, obstacles, gap, limit) ?? 0
}

export interface FloatPlace {
  /** Upwards, px. */
  lift: number
  /** To the left, px: the group crossed to the other side of the screen. */
  shift: number
}

/**
 * Where the group goes: on its own side, lifted as little as it takes; when nothing on that
 * side is clear (rows whose text and buttons reach the edge one after another), on the
 * other side of `column` at the same margin, lifted as little as it takes there; else where it is.
 */
export function clearPlace(box: ClearBox, obstacles: ClearBox[], column: { left: number; right: number }): FloatPlace {
  const here = findLift(box, obstacles)
  if (here !== null) return { lift: here, shift: 0 }
  const shift = box.left - (column.left + (column.right - box.right))
  if (shift > 0) {
    const there = findLift({ ...box, left: box.left - shift, right: box.right - shift }, obstacles)
    if (there !== null) return { lift: there, shift }
  }
  return { lift: 0, shift: 0 }
}

/** How long the scroll stays still before the group is placed, where the browser tells no scroll end. */
export const SCROLL_QUIET_MS = 150

/** The place is handed to CSS as `--float-lift` and `--float-shift` (px): the group's `bottom` and transform add them. */
export function useFloatClear(group: Ref<HTMLElement | null>, avoid: string): void {
  let placed: FloatPlace = { lift: 0, shift: 0 }
  let frame = 0

  const place = () => {
    frame = 0
    const el = group.value
    if (!el) return
    const scope = el.closest('.qev-page') ?? document
    const now = el.getBoundingClientRect()
    // A hidden screen has no box: leave the group where it is.
    if (now.height === 0) return
    // The box where the group would sit without any lift or shift.
    const box = { top: now.top + placed.lift, bottom: now.bottom + placed.lift, left: now.left + placed.shift, right: now.right + placed.shift }
    const obstacles = [...scope.querySelectorAll(avoid)].map((o) => o.getBoundingClientRect())
    const column = scope instanceof Element ? scope.getBoundingClientRect() : { left: 0, right: window.innerWidth }
    const next = clearPlace(box, obstacles, column)
    if (next.lift !== placed.lift || next.shift !== placed.shift) {
      placed = next
      el.style.setProperty('--float-lift', `${next.lift}px`)
      el.style.setProperty('--float-shift', `${next.shift}px`)
    }
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(place)
  }
  // What the end of a scroll changes itself (the pull-down's rest away from the top) is laid
  // out in the frame after it: the group is placed in the one after that.
  let settling = 0
  const settle = () => {
    if (!settling)
      settling = requestAnimationFrame(() => {
        settling = 0
        schedule()
      })
  }

  // Placed once the scrolling stops, never on the scroll path: a scroll reads no layout. Where
  // the browser has no scroll end, the end is the first quiet spell of SCROLL_QUIET_MS.
  const scrollEnds = typeof window !== 'undefined' && 'onscrollend' in window
  let quiet: ReturnType<typeof setTimeout> | undefined
  const waitForQuiet = () => {
    clearTimeout(quiet)
    quiet = setTimeout(settle, SCROLL_QUIET_MS)
  }
  if (inject(PAGE_KEY, null)) {
    if (!scrollEnds) onPageScroll(waitForQuiet)
    onShow(schedule)
  }
  // Content that arrives or grows moves what lies beneath without any scroll.
  let resized: ResizeObserver | null = null
  let scroller: Element | null = null
  onMounted(() => {
    schedule()
    window.addEventListener('resize', schedule)
    scroller = group.value?.closest('.qev-page__scroll') ?? null
    if (scrollEnds) scroller?.addEventListener('scrollend', settle, { passive: true })
    const content = scroller?.firstElementChild
    if (content && typeof ResizeObserver !== 'undefined') {
      resized = new ResizeObserver(schedule)
      resized.observe(content)
    }
  })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    if (settling) cancelAnimationFrame(settling)
    clearTimeout(quiet)
    window.removeEventListener('resize', schedule)
    scroller?.removeEventListener('scrollend', settle)
    resized?.disconnect()
  })
}
