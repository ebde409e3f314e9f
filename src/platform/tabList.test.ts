/*
 * Mounts a strip of four tabs carrying both directives and checks roles, Tab stops, key moves and
 * panel links on the real DOM. A press goes to the focused element, the strip's handler focuses
 * and clicks another tab, the click sets the `chosen` ref, and the next render brings the
 * attributes up to date. The current mount is held in `wrapper`, so it can be unmounted before
 * another strip is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vTabList, type TabListOptions } from './tabList'
import { vTappable } from './tappable'

let wrapper: VueWrapper | null = null
// The strip hangs on `document.body` and is found by document-wide queries, so one left mounted
// would mix its tabs into the next test.
afterEach(() => wrapper?.unmount())

const NAMES = ['全部', '待付款', '待发货', '待收货']

/** A strip of four tabs built with v-tappable; a click chooses a tab. */
function strip(options: TabListOptions = {}, chosenAt = 1) {
  const chosen = ref(chosenAt)
  wrapper = mount(
    defineComponent({
      // Reading `chosen` in the render makes a click re-render the strip. The tabs' own directive
      // hooks run before the strip's, which then finds `aria-selected` already updated.
      setup: () => () => [
        withDirectives(
          h(
            'div',
            { id: 'strip' },
            NAMES.map((name, i) =>
              withDirectives(h('div', { class: 'tab', onClick: () => (chosen.value = i) }, name), [[vTappable, { role: 'tab', checked: i === chosen.value }]]),
            ),
          ),
          [[vTabList, options]],
        ),
        h('div', { id: 'orders' }, '订单'),
      ],
    }),
    { attachTo: document.body },
  )
  const tabs = [...document.querySelectorAll<HTMLElement>('.tab')]
  const press = (k: string) => {
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })
    ;(document.activeElement ?? document.body).dispatchEvent(e)
    return e
  }
  return { chosen, tabs, press, list: document.getElementById('strip')! }
}

describe('v-tab-list', () => {
  it('is a tab list with one Tab stop, the chosen tab', () => {
    const { tabs, list } = strip()
    expect(list.getAttribute('role')).toBe('tablist')
    expect(tabs.map((t) => t.getAttribute('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
    expect(tabs[1].getAttribute('aria-selected')).toBe('true')
  })

  // From index 1, three rights go 2, 3, (3 + 1) % 4 = 0; two lefts go 0, (0 - 1 + 4) % 4 = 3.
  it.each<[string, string[], number]>([
    ['right moves to the next tab and chooses it', ['ArrowRight'], 2],
    ['left moves to the previous one', ['ArrowLeft'], 0],
    ['the end wraps round to the start', ['ArrowRight', 'ArrowRight', 'ArrowRight'], 0],
    ['the start wraps round to the end', ['ArrowLeft', 'ArrowLeft'], 3],
    ['Home and End go to the first and the last', ['End', 'Home'], 0],
    ['down and up move as right and left do', ['ArrowDown', 'ArrowDown', 'ArrowUp'], 2],
  ])('%s', async (_name, keys, end) => {
    const { chosen, tabs, press } = strip()
    tabs[1].focus()
    // Each press waits for the render, because the handler skips the click on a tab whose
    // `aria-selected` still says true.
    for (const k of keys) {
      expect(press(k).defaultPrevented).toBe(true)
      await nextTick()
    }
    expect(chosen.value).toBe(end)
    expect(document.activeElement).toBe(tabs[end])
    expect(tabs.map((t) => t.getAttribute('tabindex') === '0')).toEqual(NAMES.map((_, i) => i === end))
  })

  it('leaves other keys alone', () => {
    const { chosen, tabs, press } = strip()
    tabs[1].focus()
    expect(press('a').defaultPrevented).toBe(false)
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(chosen.value).toBe(1)
  })

  it('points every tab at a panel that exists, and at none that does not', () => {
    const { tabs } = strip({ panel: 'orders' })
    expect(tabs.every((t) => t.getAttribute('aria-controls') === 'orders')).toBe(true)
    // Both strips use the same ids, so the first must go before the second is looked up.
    wrapper?.unmount()
    const missing = strip({ panel: 'nowhere' })
    expect(missing.tabs.some((t) => t.hasAttribute('aria-controls'))).toBe(false)
  })

  it('with no tab chosen, the first is the Tab stop', () => {
    // Index -1 matches no tab: `v-tappable` gives each tab -1, then the strip raises the first to
    // 0.
    const { tabs } = strip({}, -1)
    expect(tabs.map((t) => t.getAttribute('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
  })
})
