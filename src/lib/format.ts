/**
 * Display filters for amounts. Each makes a number of its input first; an input that is no
 * number shows "--" (`NO_FIGURE`), never "NaN" and never a 0 the server did not send.
 */
import { asText, readNumber } from './read'

function fixed(v: unknown, digits: number): string {
  const n = readNumber(v)
  if (!Number.isFinite(n)) return NO_FIGURE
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

/** An amount in money and points, as one line shows it: "￥" + money, "+", points + "积分". */
export interface AmountLine {
  /** The money part, or null when it is not shown. */
  money: string | null
  /** Whether "+" stands between the parts (only when both show). */
  plus: boolean
  points: string | null
}

const above0 = (v: unknown) => readNumber(v) > 0

/** The money and points line of an amount: each part only when above 0, written by `show` (as received by default). */
export function amountLine(money: unknown, points: unknown, show: (v: unknown) => string = asText): AmountLine {
  const m = above0(money)
  const p = above0(points)
  return { money: m ? show(money) : null, plus: m && p, points: p ? show(points) : null }
}
