/*
 * Pins the distance text of the three forms against the same values, since they differ at exactly
 * 1000 m, in rounding and on an empty value.
 */
import { describe, expect, it } from 'vitest'
import { distanceLabel } from './distance'

describe('distanceLabel', () => {
  it.each([
    // juli, merchant list / block, store chooser, merchant detail
    [999.5, '距离您999.5m', '距离您999.5m', '999.50m'],
    [850, '距离您850m', '距离您850m', '850.00m'],
    [1000, '距离您1000m', '距离您1km', '1000.00m'],
    [1500, '距离您1.5km', '距离您1.5km', '1.50km'],
    ['1234', '距离您1.234km', '距离您1.234km', '1.23km'],
    ['1001.1', '距离您1.0011km', '距离您1.0011km', '1.00km'],
    [1100.3, '距离您1.1003km', '距离您1.1003km', '1.10km'],
    [123456.789, '距离您123.456789km', '距离您123.456789km', '123.46km'],
    ['', '距离您0m', '距离您m', '0.00m'],
    [undefined, '距离您0m', '距离您m', '0.00m'],
  ])('%s', (juli, list, store, detail) => {
    // Exactly 1000 stays in metres for list and detail, which switch above 1000, while store
    // switches at it.
    expect(distanceLabel(juli, 'list')).toBe(list)
    expect(distanceLabel(juli, 'store')).toBe(store)
    expect(distanceLabel(juli, 'detail')).toBe(detail)
  })
})
