/*
 * These cases sit on both sides of each unit limit and rounding half. The unit is chosen before
 * rounding, so 1048575 shows 1024.00KB, and fractions are dropped first: 1500.7 gives 1.46KB,
 * where keeping them would give 1.47KB.
 */
import { describe, it, expect } from 'vitest'
import { formatCacheSize } from './cacheSize'

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1152, '1.13KB'], // 1.125: a half goes up
    [1029, '1.00KB'], // 1.0048...
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1572864, '1.50MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 5368709, '5.00GB'], // 5.004999...
    [5 * 1073741824 + 5368710, '5.01GB'], // 5.005000...
    [-5, '0B'],
    [Number.NaN, '0B'],
    [1500.7, '1.46KB'], // whole bytes
  ])('%d bytes show %s', (n, shown) => expect(formatCacheSize(n)).toBe(shown))
})
