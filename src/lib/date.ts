/** Server times as the screens print them. */
import dayjs from 'dayjs'
import { asText, readNumber } from './read'

/**
 * The one rule for server time stamps: a stamp below 10^11 is in seconds (ten digits reach
 * the year 5138), anything larger in milliseconds (thirteen digits).
 */
export function stampToMs(n: number): number {
  return n < 1e11 ? n * 1000 : n
}

/**
 * A server time stamp as "YYYY-MM-DD HH:mm:ss" local time (or another dayjs pattern). Time
 * stamps come in seconds or milliseconds (`stampToMs`); a text that is not a time stamp is
 * shown as received, and nothing is shown for an empty or non-positive value.
 */
export function formatServerTime(v: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = readNumber(v)
  if (!Number.isFinite(n) || n <= 0) return asText(v)
  const d = dayjs(stampToMs(n))
  return d.isValid() ? d.format(pattern) : ''
}

/**
 * A supply-chain order's time stamp (`stampToMs`) as "yyyy-mm-dd  hh:MM:ss" (two blanks); ''
 * when it is none. Kept here, with the date library, so the supply-chain goods detail
 * does not load it with the order helpers.
 */
export function createTimeText(v: unknown): string {
  const n = readNumber(v)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = dayjs(stampToMs(n))
  return d.isValid() ? d.format('YYYY-MM-DD  HH:mm:ss') : ''
}
