/*
 * Checks the tag sphere's layout, turning and dragging against the geometry functions of
 * `@/lib/sphere`, which give the expected transforms, keyframes and periods. A test mounts the
 * sphere, waits a tick, hands the tag sizes and the ball's centre to `getTags`, and then reports
 * the ball in view, which starts the animations. Time, the viewport observer and the document's
 * visibility are all faked, so nothing turns or pauses unless a test makes it. The `observers`
 * list and the `hidden` flag are shared between tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import MorlenXingqiu from './morlen-xingqiu.vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/pages'
import {
  dragAngles, orbitFrames, orbitOf, orbitPeriod, placeTags, rotateAbout, START_ANGLE, tagDrawing, tagStyle, turn,
} from '@/lib/sphere'

const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `t${i}`, thumb: '', url: '' }))
/**
 * The test DOM does no layout, so the tags' sizes are made up here and passed to `getTags` instead
 * of being measured.
 */
const sizes = (n: number) => Array.from({ length: n }, () => ({ offsetWidth: 75, offsetHeight: 50 }))

type Api = { getTags(e: { tagEle: { offsetWidth: number; offsetHeight: number }[]; CX: number; CY: number }): void }

/**
 * A plain event dressed with the touch lists. On `touchend` the finger has left, so `touches` is
 * empty and only `changedTouches` still carries the point.
 */
function touch(type: string, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const t = [{ clientX: x, clientY: y, pageX: x, pageY: y }]
  Object.assign(e, { touches: type === 'touchend' ? [] : t, changedTouches: t })
  return e
}

/** The viewport as the sphere's observer reports it: `inView(true)` brings the ball into view. */
const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = []
/**
 * Records its callback instead of watching anything: `observe` does nothing, so the sphere hears
 * of the viewport only through `inView`.
 */
class FakeObserver {
  entry: { callback: IntersectionObserverCallback; disconnected: boolean }
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, disconnected: false }
    observers.push(this.entry)
  }
  observe() {}
  disconnect() {
    this.entry.disconnected = true
  }
}
function inView(on: boolean) {
  for (const o of observers) {
    // A disconnected observer gets no more reports, as in a browser, so a sphere that was
    // unmounted is not woken again.
    if (!o.disconnected) o.callback([{ isIntersecting: on } as IntersectionObserverEntry], {} as IntersectionObserver)
  }
}

let hidden = false
/**
 * The flag changes before the event goes out, because a listener reads `visibilityState` while it
 * handles the event.
 */
function setDocumentHidden(on: boolean) {
  hidden = on
  document.dispatchEvent(new Event('visibilitychange'))
}

/** Two transforms alike to a hundredth of a pixel (the second may come from other rounding). */
function expectSameTransform(got: string, want: string) {
  // Pulls the numbers out in order, so `translate(12.35px, -4px) scale(0.5)` gives 12.35, -4 and
  // 0.5. The text around them is not compared.
  const nums = (t: string) => [...t.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]))
  const a = nums(got)
  const b = nums(want)
  expect(a).toHaveLength(b.length)
  // Two values rounded to hundredths may differ by one step, and in floating point 1.01 - 1 comes
  // out slightly above 0.01; 0.011 leaves room for that.
  a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThanOrEqual(0.011))
}

beforeEach(() => {
  // the animations' clock stands still unless a test moves it
  vi.useFakeTimers()
  // Emptied in place, since FakeObserver pushes to this same array.
  observers.length = 0
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // The getter consults `hidden` at each read, so a test can switch visibility later without
  // mocking again.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
})
afterEach(() => {
  vi.useRealTimers()
  // Reset here as well, so a test that fails while the document is hidden does not leave the next
  // one hidden.
  hidden = false
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function mountSphere(n = 30) {
  // Stands for the page record the sphere injects; it is reactive so that flipping `visible`
  // reaches the mounted component.
  const page = reactive({ visible: true }) as unknown as PageRecord
  const w = mount(MorlenXingqiu, { props: { texts: texts(n) }, global: { provide: { [PAGE_KEY as symbol]: page } } })
  const tagEls = () => w.findAll('.morlen-xingqiu__tag').map((t) => t.element as HTMLElement)
  const running = () => {
    // Each tag counts twice, once for its own animation and once for its first child's, so 30 tags
    // give 60. Cancelled animations are not returned, which is why an empty list means that the
    // ball stands still.
    const list = tagEls().flatMap((el) => [...el.getAnimations(), ...(el.firstElementChild as HTMLElement).getAnimations()])
    // happy-dom leaves a cancelled animation's `finished` rejection unhandled; browsers mark it handled
    for (const a of list) a.finished.catch(() => {})
    return list
  }
  return { w, page, tagEls, running }
}

type Sphere = ReturnType<typeof mountSphere>

describe('morlen-xingqiu', () => {
  it('lays the tags out with transform and opacity, and turns them round their orbits once in view', async () => {
    const { w, tagEls, running } = mountSphere()
    await nextTick()
    ;(w.vm as unknown as Api).getTags({ tagEle: sizes(30), CX: 162.5, CY: 162.5 })
    const points = placeTags(sizes(30))
    const first = tagEls()[0]
    expect(first.style.transform).toBe(tagDrawing(tagStyle(points[0], 162.5, 162.5)).transform)
    // Position and stacking must come from the transform alone, so `left` and `zIndex` stay unset.
    expect(first.style.left).toBe('')
    expect(first.style.zIndex).toBe('')
    expect(running()).toHaveLength(0)

    inView(true)
    const animations = running()
    expect(animations).toHaveLength(60)
    const orbit = orbitOf(START_ANGLE, START_ANGLE)!
    const effect = first.getAnimations()[0].effect as KeyframeEffect
    // One run of the animation is one full turn of the orbit, and it repeats without end.
    expect(effect.getTiming().duration).toBeCloseTo(orbitPeriod(orbit), 6)
    expect(effect.getTiming().iterations).toBe(Infinity)
    const frames = orbitFrames(points, orbit, 162.5, 162.5)[0]
    expect(effect.getKeyframes().map((k) => k.transform)).toEqual(frames.map((f) => f.transform))
    expect(effect.getKeyframes().map((k) => k.opacity)).toEqual(frames.map((f) => f.opacity))
    w.unmount()
    // The animation objects were collected before unmounting, because a cancelled one can no
    // longer be found through its element.
    expect(animations.every((a) => a.playState !== 'running')).toBe(true)
    expect(observers.every((o) => o.disconnected)).toBe(true)
  })

  it.each([
    ['the ball leaves the viewport', () => inView(false), () => inView(true)],
    ['another screen covers its screen', (s: Sphere) => (s.page.visible = false), (s: Sphere) => (s.page.visible = true)],
    ['the document is hidden', () => setDocumentHidden(true), () => setDocumentHidden(false)],
  ] as [string, (s: Sphere) => void, (s: Sphere) => void][])('stops while %s and goes on from where it stood', async (_name, hide, show) => {
    const s = mountSphere()
    await nextTick()
    ;(s.w.vm as unknown as Api).getTags({ tagEle: sizes(30), CX: 100, CY: 100 })
    inView(true)
    const orbit = orbitOf(START_ANGLE, START_ANGLE)!
    const period = orbitPeriod(orbit)
    // The clock is frozen, so the animations are moved by hand: a quarter of the period is a
    // quarter turn, the Math.PI / 2 used below.
    for (const a of s.running()) a.currentTime = period / 4
    hide(s)
    // A change of `visible` travels through Vue's reactivity and may only take effect on the next
    // tick.
    await nextTick()
    expect(s.running()).toHaveLength(0)
    const quarter = rotateAbout(placeTags(sizes(30))[2], orbit, Math.PI / 2)
    // With the animations gone the inline style alone places the tag, so it must hold the
    // quarter-turn pose; otherwise the ball would jump back to its starting layout.
    expectSameTransform(s.tagEls()[2].style.transform, tagDrawing(tagStyle(quarter, 100, 100)).transform)
    show(s)
    await nextTick()
    expect(s.running()).toHaveLength(60)
    // The new animations must begin at the paused pose, so their first keyframe is compared, not
    // just their number.
    const restarted = (s.tagEls()[2].getAnimations()[0].effect as KeyframeEffect).getKeyframes()[0]
    expectSameTransform(String(restarted.transform), tagDrawing(tagStyle(quarter, 100, 100)).transform)
    s.w.unmount()
  })

  it('a drag stops the turning, turns once per move and goes on with its angles', async () => {
    const { w, tagEls, running } = mountSphere()
    await nextTick()
    ;(w.vm as unknown as Api).getTags({ tagEle: sizes(30), CX: 100, CY: 100 })
    inView(true)
    expect(running()).toHaveLength(60)
    const ball = w.find('.morlen-xingqiu').element
    const first = tagEls()[0]
    ball.dispatchEvent(touch('touchstart', 50, 50))
    expect(running()).toHaveLength(0)
    const before = first.style.transform
    ball.dispatchEvent(touch('touchmove', 90, 52))
    // The clock never moved before the touch, so the ball stopped in its starting layout. Fresh
    // points turned once by the drag's angles, which `turn` applies in place, therefore match what
    // the component draws after one move.
    const points = placeTags(sizes(30))
    const drag = dragAngles(50, 50, 90, 52, 100, 100)
    turn(points, drag.angleX, drag.angleY)
    expect(first.style.transform).not.toBe(before)
    expectSameTransform(first.style.transform, tagDrawing(tagStyle(points[0], 100, 100)).transform)
    ball.dispatchEvent(touch('touchend', 90, 52))
    expect(running()).toHaveLength(60)
    const effect = first.getAnimations()[0].effect as KeyframeEffect
    // The ball now follows the orbit given by the drag's angles, so the period is derived from
    // them and no longer from START_ANGLE.
    expect(effect.getTiming().duration).toBeCloseTo(orbitPeriod(orbitOf(drag.angleX, drag.angleY)!), 6)
    // a second touchend without a touch starts nothing more
    ball.dispatchEvent(touch('touchend', 90, 52))
    // Starting again without stopping the running set would give 120.
    expect(running()).toHaveLength(60)
    w.unmount()
  })

  it('draws white text and the stand-in picture for a bare record', () => {
    // The record has neither a colour nor a picture, so both must come from the component's
    // defaults; `getTags` is not needed for that.
    const w = mount(MorlenXingqiu, { props: { texts: [{ title: '我要加入' }] } })
    expect((w.find('.morlen-xingqiu__text').element as HTMLElement).style.color).toBe('#ffffff')
    expect(w.find('img').attributes('src')).toBeTruthy()
    w.unmount()
  })
})
