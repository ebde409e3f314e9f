/*
 * Pins the computed CSS size: twelve characters in 160 units give 160 / (0.6 × 12) = 22.22, cut to
 * 22.2, while short texts stay at the largest size.
 */
import { describe, expect, it } from 'vitest'
import { fitNumberFont } from './fitNumber'

describe('numbers fitted to their box', () => {
  it.each([
    // text, box width, largest size → size in layout units
    ['12.50', 160, 32, 32],
    ['', 160, 32, 32],
    ['123456789.00', 160, 32, 22.2],
    ['98765432109876543.21', 690, 72, 57.5],
    ['1', 690, 72, 72],
  ])('%j in %i units, at most %i: %s', (text, box, largest, size) => {
    expect(fitNumberFont(text, box, largest)).toBe(`calc(${size} * var(--rpx))`)
  })
})
