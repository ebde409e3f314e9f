/*
 * Drives `usePagedList` through hand-answered requests and checks its rows, status, page counter
 * and loading indicator. Each test builds a list with `makeList`, starts it with `reset`, settles
 * entries of `route.calls` by index, and calls `flush` before it reads the refs. No component is
 * mounted here, so the list uses its fallback window timers, which the fake clock moves, and the
 * view-driven filling stays off. The shared `fake` harness holds the indicator state and is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../tests/harness'
import { usePagedList, type PagePayload, type PagedListOptions } from './pagedList'

/** A scripted list route: each request waits for the test to answer or fail it. */
function scriptedRoute() {
  // Entries stand in request order, not page order: after pages 1 and 2 and a reset, `calls[2]` is
  // page 1 again. Nothing settles until a test calls `answer` or `fail`, which lets replies arrive
  // late or out of order.
  const calls: { page: number; answer: (p: PagePayload) => void; fail: () => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<PagePayload>((resolve, reject) => {
      calls.push({ page, answer: resolve, fail: () => reject(new Error('failed')) })
    })
  return { calls, fetchPage }
}

/**
 * Ids run upward from `from`, so `rows(11, 5)` gives 11 to 15, and an appended page can be checked
 * for order and gaps.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const pageOf = (from: number, n: number, total: number, pagesize = 10) => ({ list: rows(from, n), total, pagesize })

function makeList(extra: Partial<PagedListOptions<number>> = {}) {
  const route = scriptedRoute()
  const list = usePagedList<number>({
    fetchPage: route.fetchPage,
    // A null drops the row, as the `map` option requires; `extra` is spread after it, so a test
    // can replace any of these options.
    map: (r) => (typeof (r as { id?: unknown }).id === 'number' ? (r as { id: number }).id : null),
    ...extra,
  })
  return { route, list }
}

/**
 * Fake timers do not move promises along. A reply passes through several awaits before the refs
 * are settled, so one microtask turn would be too few.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('first page', () => {
  // The third row works only if text is read as numbers: 8 <= 10 and 8 rows >= 8. In the last row
  // 0 <= 10 and 0 >= 0 would also end the list, but the end test runs only when at least one row
  // came.
  it.each([
    // [case, total, pagesize, rows on page 1, expected state]
    ['total equals pagesize ends the list', 10, 10, 10, 'nomore'],
    ['total above pagesize leaves more', 25, 10, 10, 'loadmore'],
    ['total given as text', '8', '10', 8, 'nomore'],
    ['an empty first page leaves the state', 0, 10, 0, 'loadmore'],
  ] as const)('%s', async (_c, total, pagesize, n, state) => {
    const { route, list } = makeList()
    void list.reset()
    // Readable without a flush, because `reset` raises the indicator before its first await.
    expect(fake.loading?.mask).toBe(true)
    route.calls[0].answer({ list: rows(1, n), total, pagesize })
    await flush()
    expect(list.status.value).toBe(state)
    expect(list.list.value).toHaveLength(n)
    expect(fake.loading).toBeNull()
  })

  it('a "nomore" list sends nothing on reach-bottom', async () => {
    const { route, list } = makeList()
    void list.reset()
    route.calls[0].answer(pageOf(1, 10, 10))
    await flush()
    list.next()
    // Well past the 1000 ms delay, so a wrongly scheduled request would have been sent by now.
    vi.advanceTimersByTime(5000)
    expect(route.calls).toHaveLength(1)
  })

  it('a failed first page takes the indicator down and the next reach-bottom asks page 1 again', async () => {
    const { route, list } = makeList()
    void list.reset()
    route.calls[0].fail()
    await flush()
    expect(fake.loading).toBeNull()
    expect(list.status.value).toBe('loadmore')
    expect(list.list.value).toEqual([])
    // After a failed first page `next` goes straight into `reset`, without the delay; that is why
    // the second request is there with no clock advance.
    list.next()
    expect(route.calls.map((c) => c.page)).toEqual([1, 1])
  })

  // With total 4 and pagesize 2 the default rule would keep the list open, since 4 <= 2 is false;
  // the length rule looks only at 4 rows >= 4.
  it('the length end test ends a first page that holds the whole list', async () => {
    const { route, list } = makeList({ firstEnd: 'length' })
    void list.reset()
    route.calls[0].answer({ list: rows(1, 4), total: 4, pagesize: 2 })
    await flush()
    expect(list.status.value).toBe('nomore')
  })
})

describe('next page', () => {
  // Leaves the list with ids 1 to 10 on page 1 and `calls[0]` used up, so the next request is
  // `calls[1]`. The default total of 25 keeps more pages open.
  async function loadedList(extra: Partial<PagedListOptions<number>> = {}, total = 25) {
    const made = makeList(extra)
    void made.list.reset()
    made.route.calls[0].answer(pageOf(1, 10, total))
    await flush()
    return made
  }

  it('shows "loading" during the delay, asks page 2 after 1000 ms and appends in order', async () => {
    const { route, list } = await loadedList()
    list.next()
    expect(list.status.value).toBe('loading')
    vi.advanceTimersByTime(999)
    expect(route.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(route.calls[1].page).toBe(2)
    route.calls[1].answer(pageOf(11, 10, 25))
    await flush()
    expect(list.list.value).toEqual(rows(1, 20).map((r) => r.id))
    expect(list.status.value).toBe('loadmore')
    // The counter moves when the reply is taken in, not when the page is asked for.
    expect(list.page.value).toBe(2)
  })

  it('two reach-bottom events within the delay send one request', async () => {
    const { route, list } = await loadedList()
    list.next()
    list.next()
    vi.advanceTimersByTime(1000)
    // By now the delay has run out and page 2 is unanswered; the status is still "loading", so
    // this call is turned away as well.
    list.next()
    vi.advanceTimersByTime(1000)
    expect(route.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('the list ends when its length equals total', async () => {
    const { route, list } = await loadedList({}, 15)
    list.next()
    vi.advanceTimersByTime(1000)
    route.calls[1].answer(pageOf(11, 5, 15))
    await flush()
    expect(list.status.value).toBe('nomore')
  })

  // Both lists hold 10 + 10 = 20 rows against a total of 18. 20 equals 18 is false, so the default
  // stays at "loadmore"; 20 >= 18 ends the other.
  it('a page that overshoots total leaves the default end test asking, "notBelow" ends', async () => {
    const a = await loadedList({}, 18)
    a.list.next()
    vi.advanceTimersByTime(1000)
    a.route.calls[1].answer(pageOf(11, 10, 18))
    await flush()
    expect(a.list.status.value).toBe('loadmore')

    const b = await loadedList({ nextEnd: 'notBelow' }, 18)
    b.list.next()
    vi.advanceTimersByTime(1000)
    b.route.calls[1].answer(pageOf(11, 10, 18))
    await flush()
    expect(b.list.status.value).toBe('nomore')
  })

  it('a failed page keeps the counter and the next reach-bottom asks the same page', async () => {
    const { route, list } = await loadedList()
    list.next()
    vi.advanceTimersByTime(1000)
    route.calls[1].fail()
    await flush()
    // The wanted page is the counter plus one, so a counter left at 1 makes the retry ask for page
    // 2 again.
    expect(list.page.value).toBe(1)
    expect(list.status.value).toBe('loadmore')
    list.next()
    vi.advanceTimersByTime(1000)
    expect(route.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('without a delay asks at once, still one request at a time', async () => {
    const { route, list } = await loadedList({ delay: 0 })
    // With a delay of 0 the request goes out inside this call, so the second one already finds it
    // in flight.
    list.next()
    list.next()
    expect(route.calls.map((c) => c.page)).toEqual([1, 2])
  })
})

describe('reset races', () => {
  async function loadedList() {
    const made = makeList()
    void made.list.reset()
    made.route.calls[0].answer(pageOf(1, 10, 25))
    await flush()
    return made
  }

  it('a reset cancels a pending next-page delay', async () => {
    const { route, list } = await loadedList()
    list.next()
    void list.reset()
    // If the timer had survived the reset, page 2 would show up in the calls here.
    vi.advanceTimersByTime(5000)
    expect(route.calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('a next page answered after a reset is dropped', async () => {
    const { route, list } = await loadedList()
    list.next()
    vi.advanceTimersByTime(1000)
    void list.reset()
    // Id 99 marks the outdated reply: it would stand in the final list if the reply were taken in.
    // `calls[2]` is the reset's own page 1.
    route.calls[1].answer({ list: [{ id: 99 }], total: 25, pagesize: 10 })
    await flush()
    route.calls[2].answer(pageOf(101, 3, 3))
    await flush()
    expect(list.list.value).toEqual([101, 102, 103])
    expect(list.status.value).toBe('nomore')
  })

  it('an old first page answered after a newer one is dropped', async () => {
    const { route, list } = makeList()
    void list.reset()
    void list.reset()
    // The replies come in reverse order. The newer one takes the shared indicator down, and the
    // older one must change neither the rows nor the indicator.
    route.calls[1].answer(pageOf(50, 2, 2))
    await flush()
    route.calls[0].answer(pageOf(1, 10, 25))
    await flush()
    expect(list.list.value).toEqual([50, 51])
    expect(fake.loading).toBeNull()
  })

  it('after a reset the next page is page 2 of the new list', async () => {
    const { route, list } = await loadedList()
    list.next()
    vi.advanceTimersByTime(1000)
    route.calls[1].answer(pageOf(11, 10, 25))
    await flush()
    void list.reset()
    route.calls[2].answer(pageOf(1, 10, 25))
    await flush()
    list.next()
    vi.advanceTimersByTime(1000)
    expect(route.calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
  })

  it('clearOnReset empties the list as soon as the reset starts', async () => {
    const made = makeList({ clearOnReset: true })
    void made.list.reset()
    made.route.calls[0].answer(pageOf(1, 10, 25))
    await flush()
    void made.list.reset()
    // The second request is still unanswered, so the empty list comes from the reset itself and
    // not from a reply.
    expect(made.list.list.value).toEqual([])
  })

  it('stop drops a pending first page and takes its indicator down', async () => {
    const { route, list } = makeList()
    void list.reset()
    list.stop()
    // `stop` takes the indicator down at once; the reply answered afterwards counts as outdated
    // and adds no rows.
    expect(fake.loading).toBeNull()
    route.calls[0].answer(pageOf(1, 10, 25))
    await flush()
    expect(list.list.value).toEqual([])
  })
})
