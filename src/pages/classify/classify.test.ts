/*
 * Tests the category screen at two levels: the helpers that measure and centre the menu, and the
 * screen itself in the harness. Measuring runs on a fake clock with timers that count how often
 * they are started, so the number of tries can be checked exactly. The screen tests then cover
 * switching categories, opening a child, and what is left on the page when the data is empty or
 * the request fails.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { fake, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath } from '../../../tests/harness'
import { topPage } from '@/platform/pages'
import type { ScreenTimers } from '@/platform/lifecycle'
import { centredOffset, measureHeight, MEASURE_TRIES } from './classify'

const CLASSIFY = 'pages/classify/classify'

/**
 * Imitates a screen's timers, counting each timeout that is really started. The alive callback is
 * asked on every call, so a test can close the screen halfway through.
 */
function fakeTimers(alive: () => boolean): ScreenTimers & { count: number } {
  const t = {
    count: 0,
    setTimeout(fn: () => void, ms: number) {
      // A closed screen gets 0 back and its callback never runs. Refused calls are not counted.
      if (!alive()) return 0
      t.count += 1
      return window.setTimeout(fn, ms)
    },
    setInterval: () => 0,
    clear: (id: number) => window.clearTimeout(id),
    clearAll: () => {},
  }
  return t
}

describe('menu measuring', () => {
  // Puts the real clock back, since the screen tests further down wait for real time to pass.
  afterEach(() => vi.useRealTimers())

  it('tries again every 10 ms until the node is laid out', async () => {
    vi.useFakeTimers()
    const box = document.createElement('div')
    let laid = false
    const timers = fakeTimers(() => true)
    // The node is passed as a function because it has to be looked up again on each try, and here
    // it is null until the box is laid out.
    const p = measureHeight(() => (laid ? box : null), 'u-tab-item', timers)
    vi.advanceTimersByTime(30)
    const item = document.createElement('div')
    item.className = 'u-tab-item'
    // The height is stubbed, as an element in a test DOM has no real layout to measure.
    item.getBoundingClientRect = () => ({ height: 55 }) as DOMRect
    box.appendChild(item)
    laid = true
    vi.advanceTimersByTime(10)
    await expect(p).resolves.toBe(55)
    // The tries at 0, 10, 20 and 30 ms each find nothing and start a timer, which makes four. The
    // one at 40 ms finds the item and needs no further timer.
    expect(timers.count).toBe(4)
  })

  it('gives up after a bounded number of tries', async () => {
    vi.useFakeTimers()
    const timers = fakeTimers(() => true)
    const p = measureHeight(() => null, 'u-tab-item', timers)
    vi.advanceTimersByTime(10 * MEASURE_TRIES + 100)
    await expect(p).resolves.toBe(0)
    // One less than the number of tries, because the first is made at once without a timer.
    expect(timers.count).toBe(MEASURE_TRIES - 1)
  })

  it('stops when the screen has closed', async () => {
    vi.useFakeTimers()
    let open = true
    const timers = fakeTimers(() => open)
    const p = measureHeight(() => null, 'u-tab-item', timers)
    vi.advanceTimersByTime(20)
    open = false
    vi.advanceTimersByTime(1000)
    await expect(p).resolves.toBe(0)
    // Timers start at 0, 10 and 20 ms. The try at 30 ms finds the screen closed and can start no
    // more.
    expect(timers.count).toBeLessThanOrEqual(3)
  })

  // The offset is the middle of the item minus half the menu. For item 3 that is 3 × 55 + 27.5 −
  // 300 = −107.5. Negative results are returned as they are, without being raised to 0.
  it.each([
    [0, 600, 55, -272.5],
    [3, 600, 55, -107.5],
    [10, 600, 55, 277.5],
  ])('item %i of a %i px menu with %i px items is centred at %d', (i, menu, item, want) => {
    expect(centredOffset(i, menu, item)).toBe(want)
  })
})

describe('categories screen', () => {
  // Belongs to this group alone, as the measuring tests start no app.
  afterAll(stopApp)

  it('shows the menu and the first category, switches and opens a child', async () => {
    await startApp()
    await openScreen(CLASSIFY)
    expect(fake.loading).toBeNull()
    const t = text()
    for (const name of ['生鲜果蔬', '粮油副食', '家居日用', '时令水果', '新鲜蔬菜']) expect(t).toContain(name)
    expect(screen().querySelector('.classify__title')!.textContent).toBe('生鲜果蔬')
    expect(screen().querySelector('.qev-tabbar')).not.toBeNull()

    await tap('酒水饮料')
    expect(screen().querySelector('.classify__title')!.textContent).toBe('酒水饮料')
    expect(screen().querySelector('.classify__menu-item--active')!.textContent?.trim()).toBe('酒水饮料')
    await tap('茶叶')
    expect(topPath()).toBe('pages/classify/goodsList/goodsList')
    // The child's id travels in the query as a string.
    expect(topPage()!.query).toEqual({ id: '41' })
  })

  it('an empty tree shows an empty menu and no right pane; a category without children an empty grid', async () => {
    await startApp()
    // The categories sit in a list inside the parent list, so an empty tree is [[]]. The override
    // serves one request, which leaves the next opening free for its own reply.
    await shop.override({ route: 'app.category', reply: { error: 0, category: { parent: [[]] } }, times: 1 })
    await openScreen(CLASSIFY)
    expect(screen().querySelectorAll('.classify__menu-item')).toHaveLength(0)
    expect(screen().querySelector('.classify__right')).toBeNull()

    await shop.override({ route: 'app.category', reply: { error: 0, category: { parent: [[{ id: '1', name: '空类' }]] } }, times: 1 })
    await openScreen(CLASSIFY)
    // A category without a child list still gets its title and the right pane, with a grid that
    // holds nothing.
    expect(screen().querySelector('.classify__title')!.textContent).toBe('空类')
    expect(screen().querySelectorAll('.classify__child')).toHaveLength(0)
  })

  it('survives every fault of its route', async () => {
    await runFaultMatrix({
      path: CLASSIFY,
      routes: ['app.category'],
      // Takes no account of which fault occurred: each of them has to end in the same empty menu
      // with its text.
      check: () => {
        expect(screen().querySelectorAll('.classify__menu-item')).toHaveLength(0)
        expect(text()).toContain('暂无分类')
      },
    })
  })
})
