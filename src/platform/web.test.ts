/*
 * Checks three services of the browser platform: the map link built for a place, the refusal to
 * dial a number without digits, and a location request that ends although the browser stays
 * silent. The map cases call the link builder directly; the phone and location cases go through a
 * platform made with demo pay off. Only the location case uses fake timers, and the real ones come
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './web'
import { webMapUrl } from './webOccasional'

afterEach(() => vi.useRealTimers())

describe('web platform: map, phone, location', () => {
  it('opens the web map at the place, its name encoded', () => {
    const url = new URL(webMapUrl({ latitude: 30.2741, longitude: 120.1551, name: '鲜果&铺', address: '文三路' })!)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // Longitude comes first in the link.
    expect(url.searchParams.get('position')).toBe('120.1551,30.2741')
    expect(url.searchParams.get('name')).toBe('鲜果&铺')
  })

  it.each([
    [Number.NaN, 120],
    [30, Number.NaN],
    [95, 120],
  ])('no map for a position that is none (%s, %s)', (latitude, longitude) => {
    // NaN fails the finite check and 95 lies beyond the latitude limit of 90, so each row gives
    // null.
    expect(webMapUrl({ latitude, longitude, name: '', address: '' })).toBeNull()
  })

  it('a number without digits starts no call', () => {
    expect(createWebPlatform({ demoPay: false }).phone.call('')).toBe(false)
    expect(createWebPlatform({ demoPay: false }).phone.call('暂无')).toBe(false)
  })

  it('a location request the browser never answers (an open permission prompt) still answers', async () => {
    // the position service loads on first use; loaded here first, so the clock below starts
    // with the browser's request
    await import('./webOccasional')
    vi.useFakeTimers()
    const geo = { getCurrentPosition: vi.fn() }
    Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
    const answer = createWebPlatform({ demoPay: false }).location.getPosition()
    await vi.advanceTimersByTimeAsync(0)
    expect(geo.getCurrentPosition).toHaveBeenCalled()
    let got: unknown = 'pending'
    void answer.then((p) => (got = p))
    // The watchdog is set to 12000 ms: after 11999 the promise is still pending, and one more
    // millisecond resolves it to null.
    await vi.advanceTimersByTimeAsync(11999)
    expect(got).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBeNull()
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 10000 })
  })
})
