import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { fake } from '../../tests/harness'
import { PAGE_KEY, onReachBottom } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/pages'
import { FILL_PAGES, usePagedList, type PagedList } from './pagedList'

/** Stands in for the browser's: the test says when the scroll area was resized. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  constructor(readonly callback: () => void) {
    FakeResizeObserver.all.push(this)
  }
  observe() {}
  disconnect() {
    FakeResizeObserver.all = FakeResizeObserver.all.filter((o) => o !== this)
  }
}
const original = globalThis.ResizeObserver
/** Timers that have neither run nor been cleared (the list's next round of its own waits on one). */
const timersDue = new Set<number>()
const realSetTimeout = window.setTimeout.bind(window)
const realClearTimeout = window.clearTimeout.bind(window)
beforeEach(() => {
  FakeResizeObserver.all = []
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver
  timersDue.clear()
  window.setTimeout = ((fn: () => void, ms?: number) => {
    const id = realSetTimeout(() => {
      timersDue.delete(id)
      fn()
    }, ms)
    timersDue.add(id)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timersDue.delete(id)
    realClearTimeout(id)
  }) as typeof window.clearTimeout
})
afterEach(() => {
  globalThis.ResizeObserver = original
  window.setTimeout = realSetTimeout as typeof window.setTimeout
  window.clearTimeout = realClearTimeout as typeof window.clearTimeout
})

const ROW = 100
const LINE = 60

/**
 * A list in a screen's scroll area laid out by the test: rows of 100 px and a 60 px
 * load-more line under them, in a view of `rowsThatFill` rows (fewer leave the list's end
 * on the screen). The shop holds `total` rows, `size` a page; `failing` pages fail.
 */
function screenWithList(o: { total: number; size: number; rowsThatFill: number; failing?: Set<number> }) {
  const asked: number[] = []
  let open = 0
  let overlapped = false
  let list!: PagedList<number>
  const page = {
    route: { path: 'test/list' },
    hooks: { reachBottom: [], show: [] },
    cleanups: new Set(),
    unloaded: false,
    visible: true,
  } as unknown as PageRecord

  const List = defineComponent({
    setup() {
      list = usePagedList<number>({
        fetchPage: async (n) => {
          asked.push(n)
          if (open > 0) overlapped = true
          open += 1
          await Promise.resolve()
          open -= 1
          if (o.failing?.has(n)) throw new Error('page failed')
          const from = (n - 1) * o.size
          const rows = Array.from({ length: Math.max(0, Math.min(o.size, o.total - from)) }, (_, i) => from + i + 1)
          return { list: rows, total: o.total, pagesize: o.size }
        },
        map: (r) => (typeof r === 'number' ? r : null),
        delay: 0,
        maskFirstPage: false,
      })
      onReachBottom(() => list.next())
      return () => h('div', { class: 'rows' })
    },
  })
  const Screen = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      return () => h('div', { class: 'qev-page__scroll' }, [h(List)])
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  // the list's timers from here on (Vue's first mount leaves one of its own)
  timersDue.clear()
  const area = wrapper.element as HTMLElement
  Object.defineProperty(area, 'clientHeight', { get: () => o.rowsThatFill * ROW })
  // The rows, then the load-more line under them.
  Object.defineProperty(area, 'scrollHeight', { get: () => Math.max(list.list.value.length * ROW + LINE, o.rowsThatFill * ROW) })
  Object.defineProperty(area, 'scrollTop', { get: () => 0 })
  /**
   * Until the list is at rest: no page on its way and no round of its own still to come. A list
   * that keeps asking by itself never gets there, and the test fails on it.
   */
  const settle = async () => {
    const start = Date.now()
    do {
      await flushPromises()
      if (open === 0 && timersDue.size === 0) return
    } while (Date.now() - start < 5000)
    throw new Error(`the list kept asking by itself: pages ${asked.slice(0, 20).join(', ')}, ...`)
  }
  return {
    asked,
    overlapped: () => overlapped,
    rows: () => list.list.value.length,
    status: () => list.status.value,
    reset: () => list.reset(),
    /** A scroll that reaches the bottom. */
    reach: () => page.hooks.reachBottom.forEach((fn) => fn()),
    /** The window grows: `rowsThatFill` rows fill it now. */
    resize: (rowsThatFill: number) => {
      o.rowsThatFill = rowsThatFill
      FakeResizeObserver.all.forEach((r) => r.callback())
    },
    /** The screen is hidden while the window grows, and shown again. */
    hideAndShow: async (rowsThatFill: number) => {
      ;(page as { visible: boolean }).visible = false
      o.rowsThatFill = rowsThatFill
      FakeResizeObserver.all.forEach((r) => r.callback())
      await settle()
      expect(asked).toEqual([1])
      ;(page as { visible: boolean }).visible = true
      page.hooks.show.forEach((fn) => fn())
    },
    settle,
    wrapper,
  }
}

beforeEach(() => fake.reset())

describe('a list whose end is on the screen without a scroll', () => {
  it.each([
    { name: 'asks page after page, one at a time, until the rows fill the view', total: 50, size: 10, fill: 25, asked: [1, 2, 3], status: 'loadmore' },
    { name: 'stops at the last page when the rows never fill the view', total: 23, size: 10, fill: 100, asked: [1, 2, 3], status: 'nomore' },
    { name: 'asks nothing more when the first page fills the view', total: 50, size: 10, fill: 10, asked: [1], status: 'loadmore' },
    { name: 'asks nothing more after a first page that is the whole list', total: 4, size: 10, fill: 100, asked: [1], status: 'nomore' },
    { name: 'asks nothing more after an empty first page', total: 0, size: 10, fill: 100, asked: [1], status: 'loadmore' },
  ])('$name', async (c) => {
    const s = screenWithList({ total: c.total, size: c.size, rowsThatFill: c.fill })
    await s.reset()
    await s.settle()
    expect(s.asked).toEqual(c.asked)
    expect(s.status()).toBe(c.status)
    expect(s.overlapped()).toBe(false)
    s.wrapper.unmount()
  })

  it('a window that grows asks for the pages it now has room for', async () => {
    const s = screenWithList({ total: 50, size: 10, rowsThatFill: 10 })
    await s.reset()
    await s.settle()
    expect(s.asked).toEqual([1])
    s.resize(30)
    await s.settle()
    expect(s.asked).toEqual([1, 2, 3])
    s.wrapper.unmount()
  })

  it('a screen hidden while the window grows asks only when it is shown again', async () => {
    const s = screenWithList({ total: 50, size: 10, rowsThatFill: 10 })
    await s.reset()
    await s.settle()
    await s.hideAndShow(30)
    await s.settle()
    expect(s.asked).toEqual([1, 2, 3])
    s.wrapper.unmount()
  })

  it('after a failed next page the view asks no more by itself; a scroll to the bottom asks again and the filling goes on', async () => {
    const failing = new Set([2])
    const s = screenWithList({ total: 50, size: 10, rowsThatFill: 30, failing })
    await s.reset()
    await s.settle()
    expect(s.asked).toEqual([1, 2])
    s.resize(30)
    await s.settle()
    expect(s.asked).toEqual([1, 2])
    failing.clear()
    s.reach()
    await s.settle()
    expect(s.asked).toEqual([1, 2, 2, 3])
    expect(s.rows()).toBe(30)
    s.wrapper.unmount()
  })

  it('a list whose pages never fill the view asks a run of pages by itself, then waits for a scroll', async () => {
    // a view no number of rows fills (rows drawn with no height, a shop whose total runs on)
    const s = screenWithList({ total: 1000, size: 10, rowsThatFill: 1_000_000 })
    const pages = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
    await s.reset()
    await s.settle()
    expect(s.asked).toEqual(pages(1 + FILL_PAGES))
    expect(s.status()).toBe('loadmore')
    s.reach()
    await s.settle()
    expect(s.asked).toEqual(pages(2 + 2 * FILL_PAGES))
    s.wrapper.unmount()
  })

  it('a closed screen asks nothing on a later change of the view', async () => {
    const s = screenWithList({ total: 50, size: 10, rowsThatFill: 10 })
    await s.reset()
    await s.settle()
    s.wrapper.unmount()
    s.resize(50)
    await s.settle()
    expect(s.asked).toEqual([1])
  })
})
