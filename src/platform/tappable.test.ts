/*
 * Mounts one row with a button inside and checks the attributes the directive sets and which key
 * presses become taps. `taps` goes up in the row's own click handler, so a key counts only when
 * the directive turns it into a click. The directive's value is held in `current`, so a test can
 * change it and see the element follow after the next render.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vTappable, type TappableValue } from './tappable'

let wrapper: VueWrapper | null = null
afterEach(() => wrapper?.unmount())

/** One tappable element with a button inside; `taps` counts the element's clicks. */
function mountTappable(value: TappableValue) {
  const current = ref<TappableValue>(value)
  const taps = ref(0)
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { id: 'row', onClick: () => taps.value++ }, [h('span', '热门商品'), h('button', { id: 'inner' }, '购买')]), [[vTappable, current.value]]),
    }),
    { attachTo: document.body },
  )
  const el = wrapper.get('#row').element as HTMLElement
  // Returns the event, so that a test can see whether its default action was prevented; for that
  // it must be cancelable.
  const key = (target: HTMLElement, k: string, repeat = false) => {
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, repeat })
    target.dispatchEvent(e)
    return e
  }
  return { el, taps, current, key }
}

describe('v-tappable', () => {
  // An expected null means the attribute is absent, as `getAttribute` returns null then. A case
  // checks just the attributes it lists.
  it.each<[string, TappableValue, Record<string, string | null>]>([
    ['a row named by its text', undefined, { role: 'button', tabindex: '0', 'aria-label': null, 'aria-checked': null }],
    ['an icon named by the screen', '设置', { role: 'button', tabindex: '0', 'aria-label': '设置' }],
    ['a card opening another screen', { role: 'link' }, { role: 'link', tabindex: '0' }],
    ['the chosen pay type', { role: 'radio', checked: true }, { role: 'radio', 'aria-checked': 'true' }],
    ['a pay type not chosen', { role: 'radio', checked: false }, { role: 'radio', 'aria-checked': 'false' }],
    ['a line checkbox named by its goods', { role: 'checkbox', checked: false, name: '苹果' }, { role: 'checkbox', 'aria-checked': 'false', 'aria-label': '苹果' }],
    ['a control that cannot be used now', { disabled: true }, { role: 'button', tabindex: null, 'aria-disabled': 'true' }],
  ])('%s', (_name, value, attrs) => {
    const { el } = mountTappable(value)
    for (const [name, v] of Object.entries(attrs)) expect(el.getAttribute(name), name).toBe(v)
  })

  it('taps with Enter and Space, once per press, and keeps Space from scrolling', () => {
    const { el, taps, key } = mountTappable(undefined)
    key(el, 'Enter')
    const space = key(el, ' ')
    key(el, 'Enter', true) // a held key repeats: not another tap
    key(el, 'a')
    // Four presses, two taps: the repeated Enter and the letter are ignored.
    expect(taps.value).toBe(2)
    expect(space.defaultPrevented).toBe(true)
  })

  it('leaves keys on a control inside it to that control', () => {
    const { el, taps, key } = mountTappable(undefined)
    // The keydown bubbles up to the row's listener, which ignores it because its target is the
    // button and not the row.
    key(el.querySelector<HTMLElement>('#inner')!, 'Enter')
    expect(taps.value).toBe(0)
  })

  it('does not tap a disabled control by key', () => {
    const { el, taps, key } = mountTappable({ disabled: true })
    // The handler is attached to a disabled element too; it reads `aria-disabled` at each press,
    // so a control can be enabled later without listening anew.
    key(el, 'Enter')
    expect(taps.value).toBe(0)
  })

  it('follows its value: the chosen radio changes, a name comes and goes', async () => {
    const { el, current } = mountTappable({ role: 'radio', checked: false, name: '微信支付' })
    // The new value has no name, so the old `aria-label` has to be removed, or the row would go on
    // being announced by it.
    current.value = { role: 'radio', checked: true }
    await nextTick()
    expect(el.getAttribute('aria-checked')).toBe('true')
    expect(el.hasAttribute('aria-label')).toBe(false)
  })
})
