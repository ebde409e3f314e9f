/**
 * The distance text printed from a record's `juli` (metres from the sent position).
 * Kilometres are the metres with the decimal point moved three places, done on the
 * decimal text itself so that no binary rounding shows (1001.1 m reads 1.0011 km).
 */
import { asText, readNumber } from '@/lib/read'
import { keepTwoNum } from '@/lib/format'

/** "list": merchant list and merchant-group block; "store": store chooser; "detail": merchant detail. */
export type DistanceForm = 'list' | 'store' | 'detail'

/** The plain decimal text of a finite number (no exponent form). */
function plainDecimal(n: number): string {
  const t = String(n)
  if (!/e/i.test(t)) return t
  // Very large or tiny values: fall back to a fixed form and trim it.
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/** `metres` ÷ 1000 written as the shortest exact decimal. */
export function kilometres(metres: number): string {
  const neg = metres < 0
  const [int, frac = ''] = plainDecimal(Math.abs(metres)).split('.')
  const padded = int.padStart(4, '0')
  const head = padded.slice(0, -3).replace(/^0+(?=\d)/, '')
  const tail = (padded.slice(-3) + frac).replace(/0+$/, '')
  return `${neg ? '-' : ''}${head}${tail ? `.${tail}` : ''}`
}

export function distanceLabel(juli: unknown, form: DistanceForm): string {
  const n = readNumber(juli)
  const known = Number.isFinite(n)
  const km = form === 'store' ? known && n >= 1000 : known && n > 1000
  if (form === 'detail') return km ? `${keepTwoNum(n / 1000)}km` : `${keepTwoNum(known ? n : 0)}m`
  if (km) return `距离您${kilometres(n)}km`
  if (form === 'store') return `距离您${asText(juli)}m`
  const shown = asText(juli).trim()
  return `距离您${shown === '' || !known ? '0' : shown}m`
}
