/**
 * Long lists draw only the rows near the screen in full. A row that scrolls more than
 * `screens` screen heights away becomes a light stand-in of the height it had (no pictures,
 * no text), and is drawn in full again before it comes back into view. Rows start drawn in
 * full; a browser without IntersectionObserver keeps them that way. While the screen is
 * hidden under another one the rows are not watched at all (no work for a list below the
 * top screen), and nothing changes, so coming back finds the list as it was.
 */
import { inject, onBeforeUnmount, reactive, type Directive } from 'vue'
import { PAGE_KEY, onHide, onShow } from './lifecycle'

export interface NearView {
  /** Whether the row is drawn as its light stand-in. */
  isFar(key: string): boolean
  /** The stand-in's height in CSS pixels (the row's height when it was last drawn in full). */
  height(key: string): number
  /** `v-near="key"` on each row. */
  directive: Directive<HTMLElement, string>
}

/** The scroll area a row lies in: the screen's own, else the window. */
function scrollRoot(el: HTMLElement): Element | null {
  return el.closest('.qev-page__scroll')
}

export function useNearView(screens = 1.5): NearView {
  const far = reactive(new Set<string>())
  const heights = new Map<string, number>()
  const keys = new Map<Element, string>()
  let observer: IntersectionObserver | null = null
  let paused = false

  const onEntries = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      // A hidden screen has no box: leave its rows as they are.
      if (!entry.rootBounds || entry.rootBounds.height === 0) continue
      const key = keys.get(entry.target)
      if (key === undefined) continue
      if (entry.isIntersecting) far.delete(key)
      else if (!far.has(key) && entry.boundingClientRect.height > 0) {
        heights.set(key, entry.boundingClientRect.height)
        far.add(key)
      }
    }
  }

  const watch = (el: HTMLElement, key: string) => {
    if (typeof IntersectionObserver === 'undefined') return
    if (!observer) {
      const margin = Math.round((window.innerHeight || 800) * screens)
      observer = new IntersectionObserver(onEntries, { root: scrollRoot(el), rootMargin: `${margin}px 0px` })
    }
    keys.set(el, key)
    if (!paused) observer.observe(el)
  }

  if (inject(PAGE_KEY, null)) {
    onHide(() => {
      paused = true
      observer?.disconnect()
    })
    onShow(() => {
      if (!paused) return
      paused = false
      for (const el of keys.keys()) observer?.observe(el)
    })
  }

  const directive: Directive<HTMLElement, string> = {
    mounted: (el, binding) => watch(el, binding.value),
    updated: (el, binding) => {
      if (binding.value !== binding.oldValue) keys.set(el, binding.value)
    },
    beforeUnmount: (el, binding) => {
      observer?.unobserve(el)
      keys.delete(el)
      far.delete(binding.value)
      heights.delete(binding.value)
    },
  }

  onBeforeUnmount(() => observer?.disconnect())

  return {
    isFar: (key) => far.has(key),
    height: (key) => heights.get(key) ?? 0,
    directive,
  }
}
