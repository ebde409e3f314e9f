/** Rules of the order write-off screens. */
import { readNumber } from '../read'

/**
 * The most uses one write-off may take, as the count stepper allows: the purchase's
 * `limitnum` when it is a whole number of at least 1, otherwise 1 (a missing or broken limit
 * must not let the stepper run without bound).
 */
export function stepperMax(limitnum: unknown): number {
  const n = readNumber(limitnum)
  return Number.isInteger(n) && n >= 1 ? n : 1
}
