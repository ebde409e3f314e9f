// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import { PassThrough } from 'node:stream'
import { paced as pacedBody, SlowBody, slots } from './limits.ts'
import { distFolder, holdingShop, listen, postBody, rawGet, staticShop, type Listening, type StaticShop } from './testShop.ts'

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** `count` chunks of `size` bytes, `gapMs` apart: the pace of the client under test. */
async function* paced(count: number, size: number, gapMs: number): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < count; i += 1) {
    if (i > 0 && gapMs > 0) await tick(gapMs)
    yield new Uint8Array(size).fill(7)
  }
}

/** One byte, then nothing until `until` settles. */
async function* stalled(until: Promise<void>): AsyncGenerator<Uint8Array> {
  yield new Uint8Array(1)
  await until
}

describe('uploads that come too slowly', () => {
  let shop: StaticShop
  let app: Listening
  // An upload must bring 1000 bytes a second in every second.
  beforeAll(async () => {
    shop = await staticShop()
    app = await listen({ shopUrl: shop.url, distDir: distFolder(), bodyWindowMs: 1000, bodyMinRate: 1000 })
  })
  afterAll(async () => {
    await app.close()
    await shop.close()
  })

  it.each([
    // A megabyte declared, one byte sent, then nothing until the test ends.
    ['a body that stalls', { 'content-length': String(1024 * 1024) }, (end: Promise<void>) => stalled(end)],
    // A byte every 20 ms is 50 bytes a second (at most 20 s of it).
    ['a body that trickles', {}, () => paced(1000, 1, 20)],
  ])('%s is cut with 408, and its connection to the shop let go', async (_name, headers, chunks) => {
    shop.seen.length = 0
    let finish = () => undefined as void
    const end = new Promise<void>((r) => {
      finish = r
    })
    const reply = await postBody(app.port, chunks(end), headers).finally(finish)
    expect(reply.status).toBe(408)
    expect(shop.seen).toHaveLength(1)
    await vi.waitFor(() => expect(shop.seen[0].closed).toBe(true))
    expect(shop.seen[0].bytes).toBeLessThan(1000)
  })

  it('a steady upload under the same bound reaches the shop whole', async () => {
    shop.seen.length = 0
    const reply = await postBody(app.port, paced(16, 64 * 1024, 0))
    expect(reply).toEqual({ status: 200, body: JSON.stringify({ bytes: 16 * 64 * 1024 }) })
  })
})

describe('the pace of an upload', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('holds against the client only the stretches in which the shop side was taking the body', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const watched = pacedBody({ windowMs: 1000, minBytesPerSecond: 1000 })
    const failed: unknown[] = []
    watched.on('error', (e) => failed.push(e))
    const source = new PassThrough()
    source.pipe(watched)
    // Far more than the watch holds: with nothing reading on, the shop side is full.
    source.write(new Uint8Array(256 * 1024))
    await vi.waitFor(() => expect(watched.readableLength).toBeGreaterThanOrEqual(watched.readableHighWaterMark))
    vi.advanceTimersByTime(5000)
    // A failure is told on the next tick: let it come, if it does.
    await new Promise((r) => setImmediate(r))
    expect(failed).toEqual([])
    // Now the shop side reads: what was held drains, then nothing more comes.
    watched.resume()
    await vi.waitFor(() => expect(source.readableLength + source.writableLength + watched.readableLength).toBe(0))
    vi.advanceTimersByTime(2000)
    await vi.waitFor(() => expect(failed).toEqual([expect.any(SlowBody)]))
  })
})

describe('forwarded requests open at once', () => {
  it('are capped: one over the cap waits its turn briefly, then gets 503; the shop never sees it', async () => {
    const shop = await holdingShop()
    const app = await listen({ shopUrl: shop.url, distDir: distFolder(), maxShopRequests: 2, queueWaitMs: 50 })
    try {
      const held = [rawGet(app.port, '/app/index.php?r=a'), rawGet(app.port, '/app/index.php?r=b')]
      await vi.waitFor(() => expect(shop.count()).toBe(2))
      const over = await rawGet(app.port, '/app/index.php?r=c')
      expect([over.status, /^retry-after: \d+/im.test(over.head), shop.count()]).toEqual([503, true, 2])
      shop.release()
      expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200])
      // Both turns came back once their replies were read.
      const after = await Promise.all([rawGet(app.port, '/app/index.php?r=d'), rawGet(app.port, '/app/index.php?r=e')])
      expect(after.map((r) => r.status)).toEqual([200, 200])
    } finally {
      await app.close()
      await shop.close()
    }
  })

  it('a waiting request takes the first turn that comes free, in order; one that waits too long gets none', async () => {
    const turns = slots(1, 10_000)
    const first = await turns.take()
    const order: string[] = []
    const second = turns.take().then((r) => (order.push('second'), r))
    const third = turns.take().then((r) => (order.push('third'), r))
    first?.()
    first?.() // a second release of the same turn frees nothing more
    const secondRelease = await second
    expect([order, typeof secondRelease]).toEqual([['second'], 'function'])
    secondRelease?.()
    expect(typeof (await third)).toBe('function')
    expect(order).toEqual(['second', 'third'])

    const none = slots(1, 0)
    await none.take()
    expect(await none.take()).toBeNull()
  })
})
