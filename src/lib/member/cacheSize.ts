/**
 * A cache size in bytes as the settings screen shows it: B below 1 KB, otherwise KB, MB or
 * GB with two decimals, the quotient rounded to the nearer hundredth (a half going up).
 * Worked in whole hundredths, so no float rounding of a half can go the wrong way.
 */
const UNITS: [limit: number, unit: number, name: string][] = [
  [1024 * 1024, 1024, 'KB'],
  [1024 * 1024 * 1024, 1024 * 1024, 'MB'],
  [Infinity, 1024 * 1024 * 1024, 'GB'],
]

export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < 1024) return `${n}B`
  const [, unit, name] = UNITS.find(([limit]) => n < limit)!
  const hundredths = Math.floor((n * 100 + unit / 2) / unit)
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}${name}`
}
