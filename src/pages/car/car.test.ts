import { describe, expect, it } from 'vitest'
import { calcTotal, createWriteQueue, readCartLines, type CartWrite } from './car'

/**
 * Total and checked are left untyped because the server may send either as a number or as a
 * string.
 */
const line = (id: string, price: string, total: unknown, checked: unknown) => ({ id, goodsid: id, marketprice: price, total, checked })

describe('cart totals', () => {
  // Prices are compared exactly. Three times 0.10 added as floats gives 0.30000000000000004,
  // whereas 10 + 10 + 10 cents gives 0.3. In the last case 21 + 707 cents make 7.28. An empty cart
  // counts as all checked, since no line contradicts it.
  it.each([
    { lines: [line('1', '0.10', 1, 1), line('2', '0.10', 1, '1'), line('3', '0.10', 1, 1)], n: 3, price: 0.3, all: true },
    { lines: [line('1', '2.50', '2', 1), line('2', '1.00', '3', 1)], n: 5, price: 8, all: true },
    { lines: [line('1', '3.75', 2, 1), line('2', '9.99', 1, 0)], n: 2, price: 7.5, all: false },
    { lines: [line('1', '19.99', 3, '0')], n: 0, price: 0, all: false },
    { lines: [], n: 0, price: 0, all: true },
    { lines: [line('1', '0.07', 3, 1), line('2', '1.01', 7, 1)], n: 10, price: 7.28, all: true },
  ])('$n pieces for $price', ({ lines, n, price, all }) => {
    const t = calcTotal(readCartLines(lines))
    expect(t.allTotal).toBe(n)
    expect(t.allPrice).toBe(price)
    expect(t.allChecked).toBe(all)
    expect(t.isActiveCount).toBe(n !== 0)
  })
})

describe('the write queue', () => {
  const select = (id: string, on: 0 | 1): CartWrite => ({ route: 'app.member.cart.select', fields: { id, select: on, comefrom: 'wxapp' } })
  const update = (id: string, total: number): CartWrite => ({ route: 'app.member.cart.update', fields: { id, total, comefrom: 'wxapp' } })

  /** A server whose replies come back in the order given by `delays` (ms per write). */
  function server(delays: number[], failAt = -1) {
    const sent: string[] = []
    const done: string[] = []
    // Numbers the writes in the order they are sent, not pushed. Both the delays and failAt go by
    // this number, and -1 matches none.
    let k = 0
    const send = (w: CartWrite) => {
      const i = k++
      // Cuts off the 16 characters of "app.member.cart.", which leaves names such as "select:1:0".
      const name = `${w.route.slice(16)}:${w.fields.id}:${'select' in w.fields ? w.fields.select : w.fields.total}`
      sent.push(name)
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          // Noted before the outcome is decided, so a refused write is listed as done too.
          done.push(name)
          if (i === failAt) reject(new Error('refused'))
          else resolve()
        }, delays[i] ?? 0),
      )
    }
    return { sent, done, send }
  }

  // The first write is the slowest in both cases. Sent together, the second would finish first and
  // the done list would be out of order.
  it.each([
    { writes: [select('1', 0), select('1', 1), update('1', 3)], delays: [30, 0, 10], want: ['select:1:0', 'select:1:1', 'update:1:3'] },
    { writes: [update('2', 2), update('2', 3), select('', 1)], delays: [20, 5, 0], want: ['update:2:2', 'update:2:3', 'select::1'] },
  ])('sends and completes writes in tap order, one at a time', async ({ writes, delays, want }) => {
    const s = server(delays)
    const q = createWriteQueue(s.send, () => {})
    for (const w of writes) q.push(w)
    // Pushing only adds a step to the promise chain, so nothing is sent before the running code
    // gives way.
    expect(s.sent.length).toBe(0)
    expect(await q.drain()).toBe(true)
    expect(s.sent).toEqual(want)
    expect(s.done).toEqual(want)
  })

  it('a failed write drops the writes behind it and asks for one reload; drain reports the failure', async () => {
    const s = server([5, 5, 5], 0)
    let reloads = 0
    const q = createWriteQueue(s.send, () => (reloads += 1))
    q.push(select('1', 0))
    q.push(select('2', 0))
    q.push(update('3', 4))
    // The first write fails, and the two behind it are skipped but still counted off. The reload
    // is asked for once the last of them has gone through.
    expect(await q.drain()).toBe(false)
    expect(s.sent).toEqual(['select:1:0'])
    expect(reloads).toBe(1)
    // The failure mark is cleared when the queue runs empty, so a later write is sent normally and
    // drain reports success again.
    q.push(select('2', 1))
    expect(await q.drain()).toBe(true)
    expect(s.sent).toEqual(['select:1:0', 'select:2:1'])
  })

  it('runs the after-step of a write only once its reply is in', async () => {
    const s = server([10])
    const q = createWriteQueue(s.send, () => {})
    const after: number[] = []
    q.push(update('1', 2), () => after.push(s.done.length))
    await q.drain()
    // The step records how many replies were in when it ran. A 0 would mean it ran before the
    // answer.
    expect(after).toEqual([1])
  })
})
