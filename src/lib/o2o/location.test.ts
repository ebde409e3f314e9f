/*
 * Drives the location step of each form on a fake clock, with a fake platform and a position the
 * test delivers by hand. A test runs the step, answers or stays silent, moves the clock and
 * compares the recorded loads, toasts and loading indicator. Promise callbacks do not run inside
 * `answer`, so a zero-length async advance has to follow it before its effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeoPosition } from '@/platform/services'
import { createFakePlatform } from '@/platform/fake'
import { createLocationFallback, LOCATION_FAILED, type LocationForm } from './location'

const real: GeoPosition = { latitude: 30.27, longitude: 120.15, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' } }

/** A location service answered by the test: `answer(p)` at the chosen moment. */
function setup(form: LocationForm) {
  const f = createFakePlatform()
  // Each `getPosition` call puts its own resolver here, so a test that runs the step twice answers
  // the latest ask. The no-op only stands until the first call.
  let answer: (p: GeoPosition | null) => void = () => {}
  const location = { getPosition: vi.fn(() => new Promise<GeoPosition | null>((r) => (answer = r))) }
  const loads: { lat: string; lng: string }[] = []
  const step = createLocationFallback({
    form,
    // Copies the fields at the moment of the load, so a later position cannot change what an
    // earlier load is seen to have sent.
    load: () => loads.push(step.fields()),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    location,
    feedback: f.platform.feedback,
  })
  // The wrapper looks the resolver up when called; returning the variable itself would hand out
  // the initial no-op.
  return { f, step, loads, location, answer: (p: GeoPosition | null) => answer(p) }
}

const fixedFields = { lat: '39.908741', lng: '116.397513' }
const realFields = { lat: '30.27', lng: '120.15' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('location step of the tab', () => {
  it('a position before 5000 ms loads once with it; the timer only takes the indicator down', async () => {
    const s = setup('tab')
    s.step.run()
    expect(s.f.loading?.mask).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    s.answer(real)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.loads).toEqual([realFields])
    // The clock reaches 6200 ms here, past the 5000 ms timer, which finds `noAddress` false and
    // only hides the indicator.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.loads).toEqual([realFields])
    expect(s.f.loading).toBeNull()
    expect(s.f.toasts).toEqual([])
  })

  it('a refusal at once: one message, one load from the fixed position, nothing more at 5000 ms', async () => {
    const s = setup('tab')
    s.step.run()
    s.answer(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.f.loading).toBeNull()
    expect(s.loads).toEqual([fixedFields])
    // The refusal set `noAddress` to false, so the timer at 5000 ms neither loads nor toasts
    // again.
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.loads).toEqual([fixedFields])
    expect(s.f.toasts).toEqual([LOCATION_FAILED])
  })

  it('silence past 5000 ms, then a position: fixed load at 5000 ms, then a load with the position', async () => {
    const s = setup('tab')
    s.step.run()
    await vi.advanceTimersByTimeAsync(4999)
    expect(s.loads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.loads).toEqual([fixedFields])
    expect(s.f.loading).toBeNull()
    s.answer(real)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.loads).toEqual([fixedFields, realFields])
    expect(s.f.toasts).toEqual([LOCATION_FAILED])
  })

  it('silence, then a failure: the failure is told once and the fixed blocks are not asked again', async () => {
    const s = setup('tab')
    s.step.run()
    await vi.advanceTimersByTimeAsync(5000)
    // The fallback has set `fellBack`, so the failure returns before the toast and the load.
    s.answer(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.loads).toEqual([fixedFields])
    expect(s.f.toasts).toEqual([LOCATION_FAILED])
  })

  it('a service that never answers still ends: the fallback at 5000 ms, no indicator left, nothing later', async () => {
    const s = setup('tab')
    s.step.run()
    // Passes both the 5000 ms fallback and the 10000 ms deadline, whose null arrives after the
    // fallback and adds nothing.
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.loads).toEqual([fixedFields])
    expect(s.f.loading).toBeNull()
    expect(s.f.toasts).toEqual([LOCATION_FAILED])
  })
})

describe('location step of the merchant list', () => {
  it('asks for the address and keeps it with the position', async () => {
    const s = setup('list')
    s.step.run()
    s.answer(real)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.location.getPosition).toHaveBeenCalledWith({ address: true })
    expect(s.step.state.myAddress).toEqual(real.address)
    expect(s.loads).toEqual([realFields])
  })

  it('a refusal: nothing until 5000 ms, then the message and the first page from the fixed position', async () => {
    const s = setup('list')
    s.step.run()
    s.answer(null)
    // On the list a refusal leaves `noAddress` true, which is what lets the timer still fall back
    // at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(s.loads).toEqual([])
    expect(s.f.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.loads).toEqual([fixedFields])
    expect(s.f.toasts).toEqual([LOCATION_FAILED])
  })

  it('a later step that fails keeps the last position and its timer does nothing', async () => {
    const s = setup('list')
    s.step.run()
    s.answer(real)
    await vi.advanceTimersByTimeAsync(0)
    // The first step left `noAddress` false, so the second one's null keeps the old state and both
    // timers pass without a load.
    s.step.run()
    s.answer(null)
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.loads).toEqual([realFields])
    expect(s.step.fields()).toEqual(realFields)
    expect(s.step.state.myAddress).toEqual(real.address)
  })
})

describe('location step of the store chooser', () => {
  it('masks first; the timer leaves the mask to the first page, a failure takes it down', async () => {
    const s = setup('chooser')
    s.step.run()
    expect(s.f.loading?.mask).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.loads).toEqual([fixedFields])
    // Here a load only records its fields, so nothing hides the mask until the null arrives.
    expect(s.f.loading?.mask).toBe(true)
    s.answer(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.f.loading).toBeNull()
    expect(s.loads).toEqual([fixedFields])
  })
})

describe('location step of the merchant detail', () => {
  it.each([
    ['a position', real, { lat: '30.27', lng: '120.15' }],
    ['a refusal', null, { lat: '39.9', lng: '116.4' }],
  ])('%s: one load, no message', async (_n, p, fields) => {
    const s = setup('detail')
    // The detail step hides an indicator but never shows one, so the test puts up the mask itself.
    s.f.platform.feedback.showLoading({ mask: true })
    s.step.run()
    s.answer(p)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.loads).toEqual([fields])
    expect(s.f.toasts).toEqual([])
  })

  it('a silent service counts as a failure after the deadline, so the screen is not left masked', async () => {
    const s = setup('detail')
    s.f.platform.feedback.showLoading({ mask: true })
    s.step.run()
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.loads).toEqual([])
    // Detail has no 5000 ms fallback; the 10000 ms deadline of `askPosition` is what ends the
    // wait.
    await vi.advanceTimersByTimeAsync(1)
    expect(s.loads).toEqual([{ lat: '39.9', lng: '116.4' }])
    expect(s.f.loading).toBeNull()
  })
})
