import { asNumber } from './read'

/** A server length (layout units of a 750-wide screen, number or decimal text) as a CSS length. */
export function units(v: unknown): string {
  return `calc(${asNumber(v)} * var(--rpx))`
}
