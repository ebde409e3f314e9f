/**
 * Floating buttons that stay clear of what they float over: the group (one fixed element
 * holding the buttons, so they never cover each other) rises above any element matching
 * `avoid` that it would cover (a card's cart button, a menu label), by the least it takes,
 * and settles back when the way is free. Worked out as the screen scrolls, on show, and when
 * the screen's content changes size.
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
 * between them; 0 when it is clear where it is. Gives up (0) beyond `limit`.
 */
export function clearOffset(box: ClearBox, obstacles: ClearBox[], gap = 6, limit = 320): number {
  const across = obstacles.filter((o) => o.right > box.left && o.left < box.right && o.bottom > o.top)
  const blocked = (lift: number) => across.some((o) => o.bottom + gap > box.top - lift && o.top - gap < box.bottom - lift)
  const candidates = [0, ...across.map((o) => box.bottom - o.top + gap)].filter((c) => c >= 0 && c <= limit).sort((a, b) => a - b)
  return candidates.find((c) => !blocked(c)) ?? 0
}

/** The lift is handed to CSS as `--float-lift` (px): the group's `bottom` adds it. */
export function useFloatClear(group: Ref<HTMLElement | null>, avoid: string): void {
  let lift = 0
  let frame = 0

  const place = () => {
    frame = 0
    const el = group.value
    if (!el) return
    const scope = el.closest('.qev-page') ?? document
    const now = el.getBoundingClientRect()
    // A hidden screen has no box: leave the group where it is.
    if (now.height === 0) return
    // The box where the group would sit without any lift.
    const box = { top: now.top + lift, bottom: now.bottom + lift, left: now.left, right: now.right }
    const obstacles = [...scope.querySelectorAll(avoid)].map((o) => o.getBoundingClientRect())
    const next = clearOffset(box, obstacles)
    if (next !== lift) {
      lift = next
      el.style.setProperty('--float-lift', `${lift}px`)
    }
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(place)
  }

  if (inject(PAGE_KEY, null)) {
    onPageScroll(schedule)
    onShow(schedule)
  }
  // Content that arrives or grows moves what lies beneath without any scroll.
  let resized: ResizeObserver | null = null
  onMounted(() => {
    schedule()
    window.addEventListener('resize', schedule)
    const content = group.value?.closest('.qev-page__scroll')?.firstElementChild
    if (content && typeof ResizeObserver !== 'undefined') {
      resized = new ResizeObserver(schedule)
      resized.observe(content)
    }
  })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    window.removeEventListener('resize', schedule)
    resized?.disconnect()
  })
}
