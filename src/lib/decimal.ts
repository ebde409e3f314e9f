/**
 * Exact decimal arithmetic for previews that multiply and divide amounts by rates and
 * prices (fees, rewards, conversions): the decimal texts are read as integers scaled by a
 * power of ten, so "0.1" × 3 is 0.3 and never 0.30000000000000004. Rounds half away from
 * zero at the last shown digit.
 */

export interface Decimal {
  /** value = units / 10^scale */
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** A decimal text or a finite number as an exact decimal; null when it is neither. */
export function readDecimal(v: unknown): Decimal | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  const exp = Number(m[4] ?? '0')
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 100) return null
  let units = BigInt((m[2] || '0') + frac)
  let scale = frac.length - exp
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

/** The decimal, or 0 when the value is empty or unreadable (a preview of letters is 0). */
export function decimalOrZero(v: unknown): Decimal {
  return readDecimal(v) ?? { units: 0n, scale: 0 }
}

export function isPositive(d: Decimal): boolean {
  return d.units > 0n
}

/**
 * (times₁ × times₂ × …) ÷ (over₁ × over₂ × …), written with `digits` decimals.
 * A zero divisor gives 0.
 */
export function productFixed(times: Decimal[], over: Decimal[], digits: number): string {
  let num = 1n
  let den = 1n
  for (const t of times) {
    num *= t.units
    den *= 10n ** BigInt(t.scale)
  }
  for (const o of over) {
    den *= o.units
    num *= 10n ** BigInt(o.scale)
  }
  if (den === 0n) return fixedText(0n, digits)
  if (den < 0n) {
    den = -den
    num = -num
  }
  const scaled = num * 10n ** BigInt(digits)
  const negative = scaled < 0n
  const abs = negative ? -scaled : scaled
  let q = abs / den
  if ((abs % den) * 2n >= den) q += 1n
  return fixedText(negative ? -q : q, digits)
}

/** The decimal itself with `digits` decimals. */
export function decimalFixed(d: Decimal, digits: number): string {
  return productFixed([d], [], digits)
}

function fixedText(q: bigint, digits: number): string {
  const negative = q < 0n
  const s = (negative ? -q : q).toString().padStart(digits + 1, '0')
  const whole = digits ? s.slice(0, -digits) : s
  const frac = digits ? '.' + s.slice(-digits) : ''
  return (negative && q !== 0n ? '-' : '') + whole + frac
}

/** Two decimal texts of the same value ("200", "200.00"); unreadable texts never match. */
export function sameDecimal(a: unknown, b: unknown): boolean {
  const x = readDecimal(a)
  const y = readDecimal(b)
  if (!x || !y) return false
  const scale = Math.max(x.scale, y.scale)
  return x.units * 10n ** BigInt(scale - x.scale) === y.units * 10n ** BigInt(scale - y.scale)
}
