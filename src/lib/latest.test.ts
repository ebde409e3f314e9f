/*
 * These tests pin how superseding works: a begun attempt stays current until another begin or a
 * cancel, and a wrapped request reports its value only while no later call was made.
 */
import { describe, expect, it } from 'vitest'
import { createLatest, latestOnly } from './latest'

describe('createLatest', () => {
  it('only the latest begun attempt is current; current() checks it without superseding; cancel() ends all', () => {
    const latest = createLatest()
    const first = latest.begin()
    const second = latest.begin()
    const nextPage = latest.current()
    expect([first(), second(), nextPage()]).toEqual([false, true, true])
    latest.cancel()
    expect([second(), nextPage()]).toEqual([false, false])
    expect(latest.begin()()).toBe(true)
  })
})

describe('latestOnly', () => {
  it('only the latest request counts: an earlier reply arriving later is dropped', async () => {
    const resolvers: ((v: string) => void)[] = []
    const quote = latestOnly((q: number) => new Promise<string>((r) => resolvers.push((v) => r(`${q}:${v}`))))
    const first = quote(1)
    const second = quote(2)
    // The second reply is released first, so call 1 settles last and must still come back without
    // its value.
    resolvers[1]('8')
    resolvers[0]('6')
    expect(await second).toEqual({ current: true, value: '2:8' })
    expect(await first).toEqual({ current: false })
  })
})
