/**
 * Focus for a modal layer (the trade-password pad): while it is open, focus moves into it
 * and Tab / Shift+Tab cycle among its controls; when it closes, focus goes back to the
 * control that had it before (the button that opened it), if that is still on the screen.
 */
import { nextTick, onBeforeUnmount, watch } from 'vue'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The layer's controls a Tab can reach, in order (hidden ones left out). */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[aria-hidden="true"]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  )
}

/** Keeps a Tab inside `root`: from the last control to the first, and back. */
export function trapTab(root: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const list = focusablesIn(root)
  if (!list.length) {
    e.preventDefault()
    root.focus()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  const active = document.activeElement
  const inside = active instanceof HTMLElement && root.contains(active)
  if (e.shiftKey && (!inside || active === first || active === root)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault()
    first.focus()
  }
}

/**
 * `root` gives the layer's element, `shown` whether it is open; `initial` the control to
 * focus on opening (default: the layer itself, which should have tabindex -1 or 0).
 */
export function useDialogFocus(root: () => HTMLElement | null | undefined, shown: () => boolean, initial?: (root: HTMLElement) => HTMLElement | null) {
  let before: HTMLElement | null = null
  const onKey = (e: KeyboardEvent) => {
    const el = root()
    if (el) trapTab(el, e)
  }
  const giveBack = () => {
    document.removeEventListener('keydown', onKey, true)
    const target = before
    before = null
    if (target && target.isConnected && document.activeElement !== target) target.focus()
  }
  watch(
    shown,
    async (open) => {
      if (!open) {
        giveBack()
        return
      }
      const active = document.activeElement
      before = active instanceof HTMLElement && active !== document.body ? active : null
      document.addEventListener('keydown', onKey, true)
      await nextTick()
      const el = root()
      if (!el || !shown()) return
      ;(initial?.(el) ?? el).focus()
    },
    { immediate: true },
  )
  onBeforeUnmount(giveBack)
}
