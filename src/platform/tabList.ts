/**
 * `v-tab-list`: a strip of tabs that a keyboard moves through as a tab list does. The arrow
 * keys (Home, End) move to the previous / next tab and choose it (its `click`), and only the
 * chosen tab is a Tab stop, so Tab leaves the strip for the content. It goes on our own strips
 * (`v-tappable="{ role: 'tab', checked }"` or `<button role="tab" :aria-selected>` tabs) and
 * on `<van-tabs>`, whose inner `role="tablist"` it takes over.
 *
 * ```vue
 * <div v-tab-list="{ panel: listId }" aria-label="订单状态"> …tabs… </div>
 * <van-tabs v-tab-list="{ panel: listId }" …>
 * ```
 *
 * `panel` is the id of the element that shows the chosen tab's content: every tab points at
 * it (`aria-controls`). Without it no tab points anywhere, and panels Vant draws empty (the
 * strip's content lives elsewhere) are taken out of the Tab order and the reading order.
 */
import type { Directive } from 'vue'

export interface TabListOptions {
  /** The id of the element showing the chosen tab's content. */
  panel?: string
  /** Tabs stacked top to bottom (a side menu): Up and Down move; Left and Right do too. */
  vertical?: boolean
}

const KEYS = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()
const OPTIONS = new WeakMap<HTMLElement, TabListOptions>()

/** The element with the tab role: the directive's own, or the one Vant draws inside it. */
function listOf(el: HTMLElement): HTMLElement {
  return el.getAttribute('role') === 'tablist' ? el : (el.querySelector<HTMLElement>('[role="tablist"]') ?? el)
}

function tabsOf(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.closest('[role="tablist"]') === list && t.getAttribute('aria-disabled') !== 'true')
}

const chosen = (tab: HTMLElement) => tab.getAttribute('aria-selected') === 'true'

/** One Tab stop (the chosen tab, or the first), tabs pointing at the panel, empty panels silent. */
function arrange(el: HTMLElement): void {
  const options = OPTIONS.get(el) ?? {}
  const list = listOf(el)
  list.setAttribute('role', 'tablist')
  if (options.vertical) list.setAttribute('aria-orientation', 'vertical')
  const tabs = tabsOf(list)
  const stop = tabs.find(chosen) ?? tabs[0]
  for (const tab of tabs) {
    tab.setAttribute('tabindex', tab === stop ? '0' : '-1')
    if (options.panel && document.getElementById(options.panel)) tab.setAttribute('aria-controls', options.panel)
    else tab.removeAttribute('aria-controls')
  }
  for (const panel of el.querySelectorAll<HTMLElement>('.van-tab__panel, .van-tab__panel-wrapper')) {
    if (panel.textContent?.trim() || panel.querySelector('img, input, button')) continue
    panel.setAttribute('tabindex', '-1')
    panel.setAttribute('aria-hidden', 'true')
    panel.removeAttribute('role')
  }
}

const NEXT = new Set(['ArrowRight', 'ArrowDown'])
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp'])

/** The tab a key moves to from `from`, or null for a key that is not the strip's. */
export function tabAfterKey(tabs: HTMLElement[], from: HTMLElement, key: string): HTMLElement | null {
  const i = tabs.indexOf(from)
  if (i < 0 || !tabs.length) return null
  if (NEXT.has(key)) return tabs[(i + 1) % tabs.length]
  if (PREVIOUS.has(key)) return tabs[(i - 1 + tabs.length) % tabs.length]
  if (key === 'Home') return tabs[0]
  if (key === 'End') return tabs[tabs.length - 1]
  return null
}

export const vTabList: Directive<HTMLElement, TabListOptions | undefined> = {
  mounted(el, binding) {
    OPTIONS.set(el, binding.value ?? {})
    arrange(el)
    const onKey = (e: KeyboardEvent) => {
      const list = listOf(el)
      const from = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('[role="tab"]') : null
      if (!from || e.altKey || e.ctrlKey || e.metaKey) return
      const to = tabAfterKey(tabsOf(list), from, e.key)
      if (!to) return
      e.preventDefault() // the arrows would scroll the screen
      to.focus()
      if (!chosen(to)) to.click()
    }
    KEYS.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    OPTIONS.set(el, binding.value ?? {})
    arrange(el)
  },
  beforeUnmount(el) {
    const onKey = KEYS.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    KEYS.delete(el)
  },
}
