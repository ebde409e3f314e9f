/**
 * Money in integer cents. Amounts arrive as decimal text; anything the client adds,
 * subtracts or multiplies goes through these, never through float sums.
 */
import { readNumber } from './read'

/** Cents of an amount ("12.5" → 1250). Unreadable amounts are 0. Rounds half away from zero at the cent. */
export function toCents(v: unknown): number {
  if (typeof v === 'string') {
    const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(v)
    if (m && (m[2] !== '' || (m[3] ?? '') !== '')) {
      const sign = m[1] === '-' ? -1 : 1
      const whole = Number(m[2] || '0')
      const frac = (m[3] ?? '').padEnd(3, '0')
      let cents = whole * 100 + Number(frac.slice(0, 2))
      if (Number(frac[2]) >= 5) cents += 1
      return sign * cents || 0
    }
  }
  const n = readNumber(v)
  if (!Number.isFinite(n)) return 0
  return Math.round(Math.abs(n) * 100 + 1e-9) * Math.sign(n) || 0
}

/** "12.50" from 1250. */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Price × quantity, in cents. */
export function timesCents(amount: unknown, quantity: number): number {
  return toCents(amount) * Math.trunc(quantity)
}

export function sumCents(values: number[]): number {
  return values.reduce((a, b) => a + b, 0)
}
