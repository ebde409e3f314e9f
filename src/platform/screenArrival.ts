/**
 * A screen coming on top, for a screen reader and a keyboard: the document's title becomes
 * the screen's title (the app's name for a screen without one), and focus moves to the
 * screen's heading, so reading starts at the new screen and Tab goes on from its top. A
 * screen shown again after the one above it closed gets its focus back where it was left
 * (the control that opened the screen above), or its heading when that control is gone.
 */
import { nextTick, watch, type Ref } from 'vue'
import type { PageRecord } from './pages'

/**
 * The screen's heading: the title bar's (or the screen's own) first heading; without one,
 * the screen's content itself, named by the title.
 */
export function screenHeading(section: HTMLElement, title: string): HTMLElement | null {
  const heading = [...section.querySelectorAll<HTMLElement>('h1, h2, [role="heading"]')].find(
    (h) => !h.closest('[aria-hidden="true"], [data-layer]') && (typeof h.checkVisibility !== 'function' || h.checkVisibility()),
  )
  const target = heading ?? section.querySelector<HTMLElement>('main')
  if (!target) return null
  if (!heading && title && !target.hasAttribute('aria-label')) target.setAttribute('aria-label', title)
  // a heading takes focus from code only; the content keeps its own Tab stop
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.setAttribute('data-screen-heading', '')
  return target
}

/** Follows the screen's coming and going on top (the page frame calls it once per screen, with the app's name). */
export function useScreenArrival(section: Ref<HTMLElement | null>, page: PageRecord, appName: string): void {
  let left: HTMLElement | null = null
  watch(
    () => page.visible && page.title,
    () => {
      if (page.visible) document.title = page.title || appName
    },
  )
  watch(
    () => page.visible,
    async (visible) => {
      if (!visible) {
        const active = document.activeElement
        left = active instanceof HTMLElement && section.value?.contains(active) ? active : null
        return
      }
      document.title = page.title || appName
      await page.mounted
      await nextTick()
      const el = section.value
      if (!el || !page.visible) return
      // a layer that opened meanwhile (a question on arrival) keeps the focus it took,
      // and a field of the screen that took it itself (a search field on arrival) keeps it
      const active = document.activeElement
      if (active instanceof HTMLElement && (active.closest('[data-layer], [role="dialog"]') || (el.contains(active) && active !== left))) return
      const back = left?.isConnected && el.contains(left) ? left : null
      left = null
      ;(back ?? screenHeading(el, page.title))?.focus({ preventScroll: true })
    },
    { immediate: true },
  )
}
