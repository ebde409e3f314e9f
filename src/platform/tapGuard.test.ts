/*
 * Plays short sequences of taps against the guard, with a clock moved by hand, and records which
 * events get through to the layer. `setUp` draws the page and installs the guard; `tap` sends the
 * events of one tap in browser order, starting with the pointerdown on which the guard decides. An
 * event the guard drops never shows up in `reached`. The last group builds its own page, to hand
 * the guard a tap measured before it was installed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, installTapGuard } from './tapGuard'
import { measureTap } from './tapRecord'

describe('tap guard', () => {
  // The guard listens on `document`, which outlives the page's elements: emptying the body would
  // not take it off, so the removal is kept here for `afterEach`.
  let remove: () => void = () => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  /**
   * A button whose tap opens a layer (a backdrop and a pad with a key), as a screen does; what
   * reached the layer is recorded. `open` says whether the layer is already open.
   */
  function setUp(open = false) {
    let clock = 1000
    remove = installTapGuard(document, () => clock)
    const hidden = open ? '' : ' style="display: none"'
    document.body.innerHTML = `<button id="open">转账</button><div id="overlay" class="van-overlay"${hidden}></div><div class="van-popup"${hidden}><i id="key">5</i></div><p id="other"></p>`
    const reached: string[] = []
    // The layers open on the click, after the pointerdown at which the guard recorded the open
    // ones, so they are absent from that tap's record.
    document.getElementById('open')!.addEventListener('click', () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')) {
        el.style.display = ''
        el.classList.add('van-popup-slide-bottom-enter-active') // sliding in, as Vue's transition does
      }
    })
    // These listeners sit on the elements themselves. The guard captures on `document`, so it runs
    // first and can stop an event before it gets here.
    for (const id of ['overlay', 'key', 'other']) {
      for (const type of ['touchend', 'click']) document.getElementById(id)!.addEventListener(type, () => reached.push(`${id} ${type}`))
    }
    /** One tap: a touch (pointerdown, touchstart, touchend, click) or a mouse click. */
    const tap = (id: string, x: number, y: number, after: number, kind: 'touch' | 'mouse' = 'touch') => {
      // Moved before the pointerdown, so `after` is the time between the pointerdowns of two taps.
      clock += after
      const el = document.getElementById(id)!
      const at = { bubbles: true, cancelable: true, clientX: x, clientY: y }
      el.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: kind }))
      if (kind === 'touch') {
        el.dispatchEvent(new Event('touchstart', at))
        const end = new Event('touchend', at)
        el.dispatchEvent(end)
        if (end.defaultPrevented) return // no click follows a cancelled touchend
      } else {
        // A mouse tap has no touchend, so the guard keeps dropping until the click.
        el.dispatchEvent(new MouseEvent('mousedown', at))
        el.dispatchEvent(new MouseEvent('mouseup', at))
      }
      el.dispatchEvent(new MouseEvent('click', at))
    }
    return { reached, tap }
  }

  // The second case lands 30 px off both ways, about 42 px from the first tap and within the 48
  // allowed, at 200 ms: dropped. The third is some 447 px away and the fourth comes after 550 ms,
  // past the 500 limit, so each reaches the backdrop.
  it.each([
    // [case, second tap after ms, at x, y, on, what reaches the layer]
    ['a double tap: the second half on the backdrop that opened', 120, 100, 200, 'overlay', []],
    ['a double tap: the second half on a key of the pad that opened', 200, 130, 230, 'key', []],
    ['a deliberate tap elsewhere on the backdrop', 150, 300, 600, 'overlay', ['overlay touchend', 'overlay click']],
    ['a tap on the same spot a moment later', DOUBLE_TAP_MS + 50, 100, 200, 'overlay', ['overlay touchend', 'overlay click']],
  ])('%s', (_name, after, x, y, on, reaches) => {
    const { reached, tap } = setUp()
    tap('open', 100, 200, 0)
    tap(on as string, x as number, y as number, after as number)
    expect(reached).toEqual(reaches)
  })

  it('leaves a quick tap on a layer that has come to rest alone (its button where the opener was)', () => {
    const { reached, tap } = setUp()
    tap('open', 100, 200, 0)
    // At 350 ms on the same spot, in a layer that was closed at the first tap, only the missing
    // transition class lets this tap through.
    document.querySelector('.van-popup')!.classList.remove('van-popup-slide-bottom-enter-active')
    tap('key', 100, 200, 350)
    expect(reached).toEqual(['key touchend', 'key click'])
  })

  it('drops a mouse double click’s second click on the layer it opened', () => {
    const { reached, tap } = setUp()
    tap('open', 100, 200, 0, 'mouse')
    tap('key', 100, 200, 80, 'mouse')
    expect(reached).toEqual([])
  })

  it.each([
    ['at rest', false],
    ['still sliding in', true],
  ])('leaves quick taps on a layer that was already open alone, %s (typing "55" on the pad)', (_state, sliding) => {
    // With the layers open before the first tap, its record holds the popup, and that alone spares
    // the second tap, 90 ms later, even while the popup slides.
    const { reached, tap } = setUp(true)
    if (sliding) document.querySelector('.van-popup')!.classList.add('van-popup-slide-bottom-enter-active')
    tap('key', 100, 200, 0)
    tap('key', 100, 200, 90)
    expect(reached).toEqual(['key touchend', 'key click', 'key touchend', 'key click'])
  })

  it('leaves taps outside layers alone, however quick, and keyboard clicks after a dropped tap', () => {
    const { reached, tap } = setUp()
    // The dropped tap on the key ends with its touchend, so nothing is being dropped any more when
    // the bare click comes at the end. The tap on `other` lies in no layer and passes whatever its
    // timing.
    tap('open', 10, 10, 0)
    tap('key', 10, 10, 50) // dropped
    tap('other', 10, 10, 50)
    document.getElementById('key')!.click() // Enter on a focused key
    expect(reached).toEqual(['other touchend', 'other click', 'key click'])
  })

  it('is gone once removed', () => {
    const { reached, tap } = setUp()
    // `afterEach` calls the removal a second time, which does nothing: the listeners are already
    // off.
    remove()
    tap('open', 100, 200, 0)
    tap('overlay', 100, 200, 100)
    expect(reached).toEqual(['overlay touchend', 'overlay click'])
  })
})

describe('tap guard loaded after the first tap', () => {
  it('holds the second tap against the first one, measured before it loaded', () => {
    document.body.innerHTML = `<button id="open">转账</button><div id="overlay" class="van-overlay" style="display: none"></div>`
    const overlay = document.getElementById('overlay')!
    const reached: string[] = []
    overlay.addEventListener('click', () => reached.push('overlay click'))
    const at = { bubbles: true, cancelable: true, clientX: 100, clientY: 200 }
    // the first tap: measured as the app does it, then the layer opens
    const first = measureTap(document, new PointerEvent('pointerdown', at), 1000)
    // Shown only after the measurement; otherwise the backdrop would count as open at the first
    // tap and the second would pass.
    overlay.style.display = ''
    // The fixed clock puts the second tap at 1120, 120 ms after the first and on the same point.
    const remove = installTapGuard(document, () => 1120, first)
    overlay.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch' }))
    overlay.dispatchEvent(new MouseEvent('click', at))
    // Cleaned up before the check, so a failure here leaves no guard on the document.
    remove()
    document.body.innerHTML = ''
    expect(reached).toEqual([])
  })
})
