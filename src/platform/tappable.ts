/**
 * `v-tappable`: makes a tappable row, card, tile or picture a control that a screen reader
 * names and a keyboard reaches. The element gets a role (a button unless told otherwise), is
 * focusable, takes the name given (or, without one, its own text), and Enter or Space taps
 * it, as they do a native button. The tap itself stays the element's `@click`.
 *
 * ```vue
 * <div v-tappable @click="open">…text…</div>                      name from the text
 * <div v-tappable="'设置'" @click="openSettings"><QevIcon … /></div>  an icon: named
 * <div v-tappable="{ role: 'radio', checked: chosen === row.id, name: row.title }" …>
 * ```
 *
 * `false` leaves the element a plain one (nothing to tap now, e.g. a title without a link).
 * Radios go inside an element with `role="radiogroup"` and a name; `checked` marks the chosen
 * one (`aria-checked`).
 */
import type { Directive } from 'vue'

export interface TappableOptions {
  /** The accessible name; left out, the element's own text names it. */
  name?: string
  /** "button" (default), "radio", "link", "tab", "checkbox", "switch". */
  role?: 'button' | 'radio' | 'link' | 'tab' | 'checkbox' | 'switch'
  /** For a radio, tab, checkbox or switch: whether it is the chosen one (on). */
  checked?: boolean
  /** A control that cannot be used now: still announced, not focusable, no key taps. */
  disabled?: boolean
}

/** `false`: not a control at the moment (a title without a link): the element stays as it is. */
export type TappableValue = string | TappableOptions | undefined | null | false

const KEYS = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

function optionsOf(value: Exclude<TappableValue, false>): TappableOptions {
  if (typeof value === 'string') return { name: value }
  return value ?? {}
}

const STATES = ['role', 'tabindex', 'aria-label', 'aria-disabled', 'aria-checked', 'aria-selected']

/** Sets the role, Tab stop, name and state `value` asks for on `el`. */
export function applyTappable(el: HTMLElement, value: TappableValue): void {
  if (value === false) {
    for (const name of STATES) el.removeAttribute(name)
    return
  }
  const o = optionsOf(value)
  const role = o.role ?? 'button'
  el.setAttribute('role', role)
  if (o.disabled) {
    el.removeAttribute('tabindex')
    el.setAttribute('aria-disabled', 'true')
  } else {
    // in a tab strip only the chosen tab is a Tab stop; the arrows move among them (`v-tab-list`)
    el.setAttribute('tabindex', role === 'tab' && !o.checked ? '-1' : '0')
    el.removeAttribute('aria-disabled')
  }
  if (o.name) el.setAttribute('aria-label', o.name)
  else el.removeAttribute('aria-label')
  // a picture that is a control is named by its alt: an empty one would call it decoration
  if (el instanceof HTMLImageElement) el.setAttribute('alt', o.name ?? '')
  const state = role === 'tab' ? 'aria-selected' : role === 'button' || role === 'link' ? null : 'aria-checked'
  if (state) el.setAttribute(state, o.checked ? 'true' : 'false')
}

/**
 * Vant draws a search bar's action slot inside a box that is itself a button, one that does
 * nothing once the slot is ours: the control in the slot is the one that searches.
 */
function releaseSearchAction(el: HTMLElement): void {
  const box = el.parentElement
  if (!box?.classList.contains('van-search__action')) return
  box.removeAttribute('role')
  box.removeAttribute('tabindex')
}

/** Enter and Space tap the element, as they do a native button. */
export function listenTapKeys(el: HTMLElement): void {
  const onKey = (e: KeyboardEvent) => {
    // Only the element itself: a key on a control inside it is that control's own.
    if (e.target !== el || e.repeat) return
    if (e.key !== 'Enter' && e.key !== ' ') return
    if (!el.hasAttribute('role') || el.getAttribute('aria-disabled') === 'true') return
    e.preventDefault() // Space would scroll the screen
    el.click()
  }
  KEYS.set(el, onKey)
  el.addEventListener('keydown', onKey)
}

export function unlistenTapKeys(el: HTMLElement): void {
  const onKey = KEYS.get(el)
  if (onKey) el.removeEventListener('keydown', onKey)
  KEYS.delete(el)
}

export const vTappable: Directive<HTMLElement, TappableValue> = {
  mounted(el, binding) {
    applyTappable(el, binding.value)
    releaseSearchAction(el)
    listenTapKeys(el)
  },
  updated(el, binding) {
    applyTappable(el, binding.value)
  },
  beforeUnmount: unlistenTapKeys,
}

/** The name of a tappable picture the server sends without a text (pictures, banners). */
export const PICTURE_LINK = '查看详情'
