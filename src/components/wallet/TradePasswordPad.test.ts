/*
 * Mounts the trade-password pad in a real page and checks it from the outside: keyboard input,
 * dialog semantics, what a screen reader is told, and where focus goes. `mountPad` joins a pad
 * state from `createTradePad` to the component and records each submitted password; the helpers
 * below it look elements up in the document afresh on each call. Tests then act through DOM key
 * events or through the pad object, and compare its state with the markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TradePasswordPad from './TradePasswordPad.vue'
import { createTradePad } from '@/lib/wallet/tradePad'

/**
 * Held here because `mountPad` does not return it, and the cleanup needs it even after a failed
 * test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Unmounting leaves the opening button and the host element behind; they would otherwise pile up
  // in the next test's page.
  document.body.innerHTML = ''
})

/** The pad in a page with an opening button; `sent` collects what the pad submitted. */
async function mountPad(accept = true) {
  const sent: string[] = []
  // The answer decides what follows the sixth digit: true lets the pad close, false keeps it open
  // with the digits in place.
  const pad = createTradePad(async (pwd2) => {
    sent.push(pwd2)
    return accept
  })
  const opener = document.createElement('button')
  opener.textContent = '转账'
  document.body.appendChild(opener)
  const host = document.createElement('div')
  document.body.appendChild(host)
  // Attached to the document, since a detached element cannot take focus.
  wrapper = mount(TradePasswordPad, { props: { pad }, attachTo: host })
  // Focused before the pad opens, so that there is a previous focus to give back on close.
  opener.focus()
  pad.open()
  await nextTick()
  await flushPromises()
  return { pad, sent, opener }
}

const root = () => document.querySelector<HTMLElement>('.qev-trade-pad')!
const keys = () => [...root().querySelectorAll<HTMLElement>('.van-key')]
const keyOf = (text: string) => keys().find((k) => (k.textContent ?? '').trim() === text)!
const status = () => root().querySelector('[role="status"]')!.textContent!.trim()

/**
 * The default target is worked out at each call, so a key goes wherever focus is at that moment.
 * The event bubbles, so listeners on ancestors of that element receive it too.
 */
async function hardware(key: string, target: EventTarget = document.activeElement ?? window) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await flushPromises()
}

describe('trade-password pad with a keyboard', () => {
  it('takes a hardware keyboard’s digits and Backspace, and ignores other keys', async () => {
    const { pad, sent } = await mountPad()
    // Traced: 1, 2, the letter is skipped, 3 is added and taken back by Backspace, then 4 leaves
    // 124.
    for (const k of ['1', '2', 'a', '3', 'Backspace', '4']) await hardware(k)
    expect(pad.state.digits).toBe('124')
    // The 7 makes six digits, which submits by itself, exactly once.
    for (const k of ['5', '6', '7']) await hardware(k)
    expect(sent).toEqual(['124567'])
    expect(pad.state.show).toBe(false)
  })

  it('ignores digits typed while it is closed', async () => {
    const { pad } = await mountPad()
    pad.close()
    await nextTick()
    await hardware('5', window)
    expect(pad.state.digits).toBe('')
  })

  it('presses a focused key with Enter or Space, the delete key too', async () => {
    const { pad } = await mountPad()
    await hardware('Enter', keyOf('8'))
    await hardware(' ', keyOf('9'))
    expect(pad.state.digits).toBe('89')
    // Space on the delete key removes the 9 just entered.
    await hardware(' ', root().querySelector('.van-key--delete')!)
    expect(pad.state.digits).toBe('8')
  })

  it('is a dialog named by its heading, with a named delete key and the blank key hidden', async () => {
    await mountPad()
    expect(root().getAttribute('role')).toBe('dialog')
    expect(root().getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(root().getAttribute('aria-labelledby')!)!.textContent).toBe('请输入交易密码')
    expect(root().querySelector('.van-key--delete')!.getAttribute('aria-label')).toBe('删除')
    // The delete key is excluded by its class, because it may have no text either.
    const blank = keys().filter((k) => (k.textContent ?? '').trim() === '' && !k.classList.contains('van-key--delete'))
    expect(blank).toHaveLength(1)
    expect(blank[0].getAttribute('aria-hidden')).toBe('true')
    expect(blank[0].getAttribute('tabindex')).toBe('-1')
  })

  it('tells how many digits are typed, never which', async () => {
    // Refusing the password keeps the pad on screen after six digits, so its status can still be
    // read.
    const { pad } = await mountPad(false)
    expect(status()).toBe('已输入 0 位，共 6 位')
    for (const k of '987') await pad.press(k)
    await nextTick()
    expect(status()).toBe('已输入 3 位，共 6 位')
    expect(root().querySelector('.qev-trade-pad__boxes')!.getAttribute('aria-hidden')).toBe('true')
    for (const k of '654') await pad.press(k)
    await nextTick()
    // refused: the six stay, and still only their count is told
    expect(status()).toBe('已输入 6 位，共 6 位')
  })

  it('keeps focus inside while open and gives it back on close', async () => {
    const { pad, opener } = await mountPad()
    expect(root().contains(document.activeElement)).toBe(true)
    const close = root().querySelector<HTMLElement>('.qev-trade-pad__close')!
    // The blank key has tabindex -1 and is no stop for Tab, so it cannot be the end of the focus
    // loop.
    const lastKey = keys().filter((k) => k.getAttribute('tabindex') !== '-1').at(-1)!
    lastKey.focus()
    // A dispatched Tab event does not move focus by itself, so a change here comes from the pad's
    // own handling.
    await hardware('Tab')
    expect(document.activeElement).toBe(close)
    // Sent directly because `hardware` has no Shift option. Focus is checked without an await, so
    // the handler has to move it synchronously.
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(lastKey)
    pad.close()
    await nextTick()
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})
