/**
 * The keyboard and focus side of the layers registered in `./overlays`: Escape closes the
 * topmost one as the back key does, Tab stays inside a layer that names its element, focus
 * moves into a layer as it opens and back to its opener as it closes, and dialogs are named
 * by their title. Loaded by what opens layers (the template layers' `useBackClose`, the
 * questions, the preview, the camera, the map picker), never by the entry.
 */
import { openLayer, topVisibleLayer, type LayerRoot } from './overlays'
import type { PageRecord } from './pages'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The controls of `root` a Tab can reach, in order (hidden ones left out). */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[aria-hidden="true"], [inert]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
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

let listening = false

/**
 * Escape and Tab for the topmost layer: one listener for the document, ahead of every other,
 * installed with this module, so before the first layer that any of its users opens.
 */
function listenKeys(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' && e.key !== 'Tab') return
      if (e.defaultPrevented || e.isComposing) return
      const top = topVisibleLayer()
      if (!top) return
      if (e.key === 'Escape') {
        // the layer's own Escape (a dialog's cancel) would answer it a second time
        e.preventDefault()
        e.stopPropagation()
        top.close()
        return
      }
      const root = top.root?.()
      if (root?.isConnected) trapTab(root, e)
    },
    true,
  )
}

/**
 * A dialog is named by its title (or, without one, by its message): Vant points
 * `aria-labelledby` at the message's text instead of an element.
 */
export function nameDialog(root: HTMLElement): void {
  root.setAttribute('aria-modal', 'true')
  const named = root.getAttribute('aria-labelledby')
  // a name the layer gives itself (an element of its own) stays
  if (named && /^[\w:-]+$/.test(named) && document.getElementById(named)) return
  const title = root.querySelector<HTMLElement>('.van-dialog__header, [data-layer-title]') ?? root.querySelector<HTMLElement>('.van-dialog__message')
  if (!title) {
    if (named) root.removeAttribute('aria-labelledby')
    return
  }
  if (!title.id) title.id = `qev-layer-title-${++titles}`
  root.setAttribute('aria-labelledby', title.id)
  root.removeAttribute('aria-label')
}
let titles = 0

/**
 * Focus for an opening layer: remembers what had it (the opener), moves it into the layer
 * once its element is there (its first control from `initial`, else the layer itself), and
 * returns the give-back, which puts focus on the opener again if the focus was in the layer
 * (or lost with it) and the opener is still on the screen.
 */
export function holdFocus(root: LayerRoot, initial?: (root: HTMLElement) => HTMLElement | null): { moveIn: () => void; giveBack: () => void } {
  const active = typeof document === 'undefined' ? null : document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  return {
    moveIn() {
      const el = root()
      if (!el) return
      if (el.getAttribute('role') === 'dialog') nameDialog(el)
      // Vant draws its close icons as unnamed buttons
      for (const x of el.querySelectorAll('.van-popup__close-icon, .van-action-sheet__close')) if (!x.hasAttribute('aria-label')) x.setAttribute('aria-label', '关闭')
      // a control inside already took it (a field the layer focuses itself); the layer's own
      // element (Vant focuses it) gives way to the first control
      if (el.contains(document.activeElement) && document.activeElement !== el) return
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
      ;(initial?.(el) ?? el).focus({ preventScroll: true })
    },
    giveBack() {
      const now = document.activeElement
      const el = root()
      const lost = !now || now === document.body || !now.isConnected || (el?.contains(now) ?? false)
      if (!lost) return
      opener?.focus({ preventScroll: true })
      // an opener that is gone or cannot take focus now (a button disabled meanwhile): the
      // screen's heading, so focus is not left on the document
      if (opener && document.activeElement === opener) return
      const heading = [...document.querySelectorAll<HTMLElement>('[data-screen-heading]')].find((h) => typeof h.checkVisibility !== 'function' || h.checkVisibility())
      heading?.focus({ preventScroll: true })
    },
  }
}

/**
 * A layer opened from code (a question, the picture preview, the camera, the map picker),
 * modal as the template layers are: registered, focus moved into `root` once it is drawn
 * (after the renders already asked for), and given back to the opener by the release.
 */
export function openModalLayer(close: () => void, root: LayerRoot, initial?: (root: HTMLElement) => HTMLElement | null, page: PageRecord | null = null): () => void {
  const release = openLayer(close, page, root)
  const held = holdFocus(root, initial)
  let open = true
  // the layer is drawn by a render still to come (a question's component, which may still
  // show the question before): from the next frame on, once its element is there
  let frames = 0
  const moveIn = () => {
    if (!open) return
    if (root()?.isConnected) held.moveIn()
    else if (++frames < 60) requestAnimationFrame(moveIn)
  }
  requestAnimationFrame(moveIn)
  return () => {
    if (!open) return
    open = false
    release()
    held.giveBack()
  }
}

listenKeys()
