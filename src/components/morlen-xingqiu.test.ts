import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MorlenXingqiu from './morlen-xingqiu.vue'
import { placeTags, START_ANGLE, tagStyle, turn } from '@/lib/sphere'

const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `t${i}`, thumb: '', url: '' }))
const sizes = (n: number) => Array.from({ length: n }, () => ({ offsetWidth: 75, offsetHeight: 50 }))

type Api = { getTags(e: { tagEle: { offsetWidth: number; offsetHeight: number }[]; CX: number; CY: number }): void }

function touch(type: string, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const t = [{ clientX: x, clientY: y, pageX: x, pageY: y }]
  Object.assign(e, { touches: type === 'touchend' ? [] : t, changedTouches: t })
  return e
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('morlen-xingqiu', () => {
  it('lays the tags out and turns them every 60 ms by the reference step', async () => {
    const w = mount(MorlenXingqiu, { props: { texts: texts(30) } })
    await nextTick()
    ;(w.vm as unknown as Api).getTags({ tagEle: sizes(30), CX: 162.5, CY: 162.5 })
    await nextTick()
    const first = w.findAll('.morlen-xingqiu__tag')[0].element as HTMLElement
    const placed = tagStyle(placeTags(sizes(30))[0], 162.5, 162.5)
    expect(parseFloat(first.style.left)).toBeCloseTo(placed.left, 6)

    vi.advanceTimersByTime(60)
    await nextTick()
    const points = placeTags(sizes(30))
    turn(points, START_ANGLE, START_ANGLE)
    const moved = tagStyle(points[0], 162.5, 162.5)
    expect(parseFloat(first.style.left)).toBeCloseTo(moved.left, 6)
    expect(parseFloat(first.style.top)).toBeCloseTo(moved.top, 6)
    expect(first.style.zIndex).toBe(String(moved.zIndex))
    w.unmount()
  })

  it('starting the turning again never leaves a second timer, and unmounting stops it', async () => {
    const w = mount(MorlenXingqiu, { props: { texts: texts(30) } })
    await nextTick()
    const api = w.vm as unknown as Api
    const base = vi.getTimerCount()
    api.getTags({ tagEle: sizes(30), CX: 100, CY: 100 })
    api.getTags({ tagEle: sizes(30), CX: 100, CY: 100 })
    expect(vi.getTimerCount() - base).toBeLessThanOrEqual(1)
    const ball = w.find('.morlen-xingqiu').element
    ball.dispatchEvent(touch('touchstart', 10, 10))
    ball.dispatchEvent(touch('touchend', 10, 10))
    ball.dispatchEvent(touch('touchend', 10, 10))
    expect(vi.getTimerCount() - base).toBeLessThanOrEqual(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a drag stops the turning, turns once per move and goes on with its angles', async () => {
    const w = mount(MorlenXingqiu, { props: { texts: texts(30) } })
    await nextTick()
    ;(w.vm as unknown as Api).getTags({ tagEle: sizes(30), CX: 100, CY: 100 })
    const ball = w.find('.morlen-xingqiu').element
    const first = w.findAll('.morlen-xingqiu__tag')[0].element as HTMLElement
    ball.dispatchEvent(touch('touchstart', 50, 50))
    await nextTick()
    const before = first.style.left
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(first.style.left).toBe(before)
    ball.dispatchEvent(touch('touchmove', 90, 52))
    await nextTick()
    expect(first.style.left).not.toBe(before)
    ball.dispatchEvent(touch('touchend', 90, 52))
    const afterDrag = first.style.left
    vi.advanceTimersByTime(60)
    await nextTick()
    expect(first.style.left).not.toBe(afterDrag)
    w.unmount()
  })

  it('draws white text and the stand-in picture for a bare record', () => {
    const w = mount(MorlenXingqiu, { props: { texts: [{ title: '我要加入' }] } })
    expect((w.find('.morlen-xingqiu__text').element as HTMLElement).style.color).toBe('#ffffff')
    expect(w.find('img').attributes('src')).toBeTruthy()
    w.unmount()
  })
})
