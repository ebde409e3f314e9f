/*
 * Checks which second taps the guard lets through to a layer's backdrop. Each case gets a fresh
 * page, a listener that records the clicks reaching the overlay, and a hand-driven clock, so the
 * gap between two taps is exact and no test waits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, installBackdropGuard } from './backdropGuard'

describe('backdrop guard', () => {
  let remove: () => void = () => {}
  afterEach(() => {
    // The listener sits on the document, which outlives the body's reset, so a guard left
    // installed would also act in later tests.
    remove()
    document.body.innerHTML = ''
  })

  /** A button that opens a layer, and the layer's backdrop, with what reached the backdrop. */
  function setUp() {
    let clock = 1000
    remove = installBackdropGuard(document, () => clock)
    document.body.innerHTML = '<button id="open">转账</button><div id="overlay" class="van-overlay"><i id="inside"></i></div><p id="other"></p>'
    const closes: number[] = []
    document.querySelector('.van-overlay')!.addEventListener('click', () => closes.push(clock))
    const tap = (id: string, x: number, y: number, after: number) => {
      clock += after
      // Bubbling carries a click on the inner element up to the overlay's listener, unless the
      // guard stops it in the capture phase.
      document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
    }
    return { closes, tap }
  }

  it.each([
    // [second tap after ms, at x, y, on, reaches the backdrop]
    ['a double tap on the opening button', 120, 100, 200, 'overlay', false],
    ['a double tap, second touch a little off', 200, 130, 230, 'inside', false],
    ['a deliberate tap elsewhere on the backdrop', 150, 300, 600, 'overlay', true],
    ['a tap on the same spot a moment later', DOUBLE_TAP_MS + 50, 100, 200, 'overlay', true],
  ])('%s', (_name, after, x, y, on, reaches) => {
    const { closes, tap } = setUp()
    // The first tap sets the reference point: a second at (130, 230) is about 42 px away, within
    // 48, so it is dropped.
    tap('open', 100, 200, 0)
    tap(on, x, y, after)
    expect(closes.length > 0).toBe(reaches)
  })

  it('leaves taps on other elements alone, however quick', () => {
    const { tap } = setUp()
    let reached = 0
    document.getElementById('other')!.addEventListener('click', () => reached++)
    tap('open', 10, 10, 0)
    tap('other', 10, 10, 50)
    expect(reached).toBe(1)
  })

  it('is gone once removed', () => {
    const { closes, tap } = setUp()
    remove()
    tap('open', 100, 200, 0)
    tap('overlay', 100, 200, 100)
    expect(closes).toHaveLength(1)
  })
})
