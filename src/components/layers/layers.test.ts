/*
 * Opens each layer wrapper from a small host and drives it with key events and the back key's
 * registry. `host` mounts an opener button and one layer into the real body, the test opens the
 * layer and waits with `settle`, then focus, the count of open layers and the host's `show` are
 * compared. One module-wide `wrapper` holds the current mount, so a test that mounts a second host
 * must unmount the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { QevPopup } from './popup'
import { QevSheet } from './sheet'
import { QevDialog } from './dialog'
import { closeTopLayer, openLayers } from '@/platform/overlays'

let wrapper: VueWrapper | null = null
// Unmounts before wiping the body, so Vue still finds the nodes it has to remove. The open-layer
// counts are exact, and a layer left over from an earlier test would upset them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * One tick flushes the host's render; the layer's own updates and the focus move may queue more
 * work behind it, hence several rounds.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

/**
 * Sends the key to the focused element and lets it bubble, as a real key press does. The event is
 * cancelable and returned so that a test can read from `defaultPrevented` whether a handler took
 * the key.
 */
function key(k: string, shiftKey = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

/** A host with an opener button and one layer holding two buttons; `cancel` set, the back key calls it. */
function host(layer: Component, props: Record<string, unknown> = {}, withCancel = false) {
  const show = ref(false)
  const cancels = ref(0)
  // The layer is teleported to the body, so tests look it up in `document`, not in the wrapper.
  // Attaching the host matters too: a detached button cannot take focus. `props` is spread last,
  // so a test passing `show: true` overrides the ref and has the layer open from the first render.
  wrapper = mount(
    defineComponent({
      setup: () => () => [
        h('button', { id: 'opener', onClick: () => (show.value = true) }, '打开'),
        h(
          layer,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            ...(withCancel ? { cancel: () => cancels.value++ } : {}),
            teleport: 'body',
            ...props,
          },
          { default: () => [h('button', { id: 'first' }, '一'), h('button', { id: 'last' }, '二')] },
        ),
      ],
    }),
    { attachTo: document.body },
  )
  const opener = document.getElementById('opener') as HTMLButtonElement
  return { show, cancels, opener }
}

describe('the layer wrappers are modal', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['a popup', QevPopup, { 'aria-label': '商品参数' }],
    ['an action sheet', QevSheet, { title: '取消原因', actions: [{ name: '不想要了' }] }],
    ['a dialog', QevDialog, { title: '拒绝理由', showCancelButton: true }],
  ])('%s: focus moves in and stays, Escape cancels it, focus goes back to the opener', async (_name, layer, props) => {
    const { show, opener } = host(layer, props)
    // A scripted `click()` does not move focus, so the opener is focused by hand; otherwise there
    // would be nothing to give focus back to.
    opener.focus()
    opener.click()
    await settle()
    const root = document.querySelector<HTMLElement>('[data-layer]')!
    expect(openLayers()).toBe(1)
    expect(root.contains(document.activeElement)).toBe(true)

    // Tab from the last control comes round to the first, Shift+Tab from the first to the last
    const inside = [...root.querySelectorAll<HTMLElement>('button, [tabindex="0"]')].filter((el) => el !== root)
    // A synthetic Tab never moves focus by itself, so the change of `activeElement` must come from
    // the layer's key handler.
    inside.at(-1)!.focus()
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(inside[0])
    expect(key('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(inside.at(-1))

    key('Escape')
    await settle()
    expect(show.value).toBe(false)
    expect(openLayers()).toBe(0)
    expect(document.activeElement).toBe(opener)
  })

  it('a dialog is named by its title, not by its message text', async () => {
    const { opener } = host(QevDialog, { title: '审核通过', message: '确定审核通过？', showCancelButton: true })
    opener.click()
    await settle()
    const dialog = document.querySelector<HTMLElement>('[data-layer]')!
    // `aria-labelledby` holds an element's id, so the title is checked through the element it
    // points to; an id that matches nothing gives undefined and fails.
    const by = dialog.getAttribute('aria-labelledby')!
    expect(document.getElementById(by)?.textContent).toBe('审核通过')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
  })

  it('with a cancel of its own, Escape and the back key call it and leave the layer to its host', async () => {
    const { show, cancels, opener } = host(QevPopup, { position: 'bottom' }, true)
    opener.click()
    await settle()
    key('Escape')
    expect(cancels.value).toBe(1)
    expect(show.value).toBe(true)
    // the host kept it open (a pad waiting for its reply): it is still the top layer
    expect(closeTopLayer(undefined)).toBe(true)
    // One call came from Escape and one from `closeTopLayer`; neither touched `show`, which only
    // the host changes on the next line.
    expect(cancels.value).toBe(2)
    show.value = false
    await settle()
    expect(openLayers()).toBe(0)
  })

  it('a backdrop that closes the layer is named; one that does not is left plain', async () => {
    host(QevPopup, { show: true, position: 'bottom' })
    await settle()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    // `querySelector` returns the first match, so the first popup's overlay has to be gone before
    // the second is examined.
    wrapper?.unmount()
    document.body.innerHTML = ''
    host(QevPopup, { show: true, position: 'bottom', closeOnClickOverlay: false })
    await settle()
    // With no overlay at all this would be undefined, not false, so the check also proves that the
    // backdrop is drawn.
    expect(document.querySelector('.van-overlay')?.hasAttribute('aria-label')).toBe(false)
  })
})
