/** Display filters for amounts. Each makes a number of its input first. */
import { readNumber } from './read'

function fixed(v: unknown, digits: number): string {
  const n = readNumber(v)
  if (Number.isNaN(n)) return 'NaN'
  // toFixed rounds the exact double value, ties away from zero, and keeps "-0.00";
  // from 1e21 on it gives the exponent form.
  return n.toFixed(digits)
}

export const keepTwoNum = (v: unknown): string => fixed(v, 2)
export const keepSixNum = (v: unknown): string => fixed(v, 6)
export const keepOneNum = (v: unknown): string => fixed(v, 1)

/** What a figure shows before its first reply and after a failed one. */
export const NO_FIGURE = '--'

/**
 * A figure from the server: `show(value)` once its source answered (`known`), else "--",
 * never a 0 the screen does not know.
 */
export function figure(known: boolean, value: unknown, show: (v: unknown) => string): string {
  return known ? show(value) : NO_FIGURE
}
