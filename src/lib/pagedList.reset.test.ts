/*
 * Checks mainly that the newest reset of a paged list wins over what was under way before it: a
 * waiting next page, a late reply, a masked loading indicator. Tests start loads without awaiting
 * them, then settle the recorded requests in an order of their choosing. `calls` is indexed by
 * when a request was made, so `calls[1]` may be page 2 or a second page 1.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { fake } from '../../tests/harness'
import { usePagedList } from './pagedList'

interface Call {
  page: number
  resolve: (payload: Record<string, unknown>) => void
  reject: (e: unknown) => void
}

/** A list whose page requests the test answers by hand. */
function controlled(options: { delay?: number; maskFirstPage?: boolean } = {}) {
  const calls: Call[] = []
  const list = usePagedList<string>({
    fetchPage: (page) =>
      new Promise((resolve, reject) => {
        // The promise executor runs synchronously, so a test can read `calls[0]` straight after
        // `reset()`, without a flush.
        calls.push({ page, resolve, reject })
      }),
    map: (r) => (typeof r === 'string' ? r : null),
    delay: options.delay ?? 1000,
    maskFirstPage: options.maskFirstPage ?? false,
  })
  return { list, calls }
}

const flush = async () => {
  // Promise reactions do not depend on the faked clock: five turns let a settled reply reach the
  // list while a next-page delay stays pending.
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
})
afterEach(() => vi.useRealTimers())

describe('paged list resets', () => {
  it('a reset during the next-page wait cancels that page', async () => {
    const { list, calls } = controlled()
    void list.reset()
    calls[0].resolve({ list: ['a1', 'a2'], total: 4, pagesize: 2 })
    await flush()
    list.next()
    expect(list.status.value).toBe('loading')
    void list.reset() // tab change
    // 1500 ms outlasts the default delay of 1000 ms, so a page 2 still scheduled would show up
    // here as [1, 1, 2].
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].resolve({ list: ['b1'], total: 1, pagesize: 2 })
    await flush()
    expect(list.list.value).toEqual(['b1'])
    expect(list.status.value).toBe('nomore')
  })

  it('drops a next page whose reply arrives after a reset', async () => {
    const { list, calls } = controlled({ delay: 0 })
    void list.reset()
    calls[0].resolve({ list: ['a1', 'a2'], total: 4, pagesize: 2 })
    await flush()
    list.next()
    expect(calls[1].page).toBe(2)
    void list.reset()
    // A total of 3 at 2 a page leaves one row for page 2, which the last `next()` then asks for.
    calls[2].resolve({ list: ['b1', 'b2'], total: 3, pagesize: 2 })
    await flush()
    calls[1].resolve({ list: ['a3', 'a4'], total: 4, pagesize: 2 }) // stale
    await flush()
    expect(list.list.value).toEqual(['b1', 'b2'])
    // The stale reply must not advance the counter either, or the new list would skip its own page
    // 2.
    expect(list.page.value).toBe(1)
    list.next()
    expect(calls[3].page).toBe(2)
  })

  it('drops a stale first page that answers after the newer one', async () => {
    const { list, calls } = controlled()
    void list.reset()
    void list.reset()
    calls[1].resolve({ list: ['new'], total: 1, pagesize: 5 })
    await flush()
    calls[0].resolve({ list: ['old'], total: 1, pagesize: 5 })
    await flush()
    expect(list.list.value).toEqual(['new'])
  })

  it.each([
    ['reply', (c: Call) => c.resolve({ list: [], total: 0, pagesize: 5 })],
    ['failure', (c: Call) => c.reject(new Error('refused'))],
  ])('takes the masked indicator down when a masked load is superseded by an unmasked one (%s)', async (_n, answer) => {
    const { list, calls } = controlled()
    void list.reset({ mask: true, clear: true })
    expect(fake.loading?.mask).toBe(true)
    void list.reset() // a show or an operation reload, unmasked
    // The masked `calls[0]` is still pending here, so the indicator has to go with the newer load,
    // whether that succeeds or fails.
    answer(calls[1])
    await flush()
    expect(fake.loading).toBeNull()
    calls[0].resolve({ list: ['old'], total: 1, pagesize: 5 })
    await flush()
    expect(fake.loading).toBeNull()
    expect(list.list.value).toEqual([])
  })

  it('takes the masked indicator down when the screen stops the list mid-load', async () => {
    const { list } = controlled()
    void list.reset({ mask: true })
    list.stop()
    // Nothing is answered or flushed first: `stop()` itself must take the indicator down.
    expect(fake.loading).toBeNull()
  })

  it('clears at once only when asked', async () => {
    const { list, calls } = controlled()
    void list.reset()
    calls[0].resolve({ list: ['a'], total: 1, pagesize: 5 })
    await flush()
    void list.reset()
    // The second load is still unanswered, so the old row stays until a reply replaces it.
    expect(list.list.value).toEqual(['a'])
    void list.reset({ clear: true })
    expect(list.list.value).toEqual([])
  })
})
