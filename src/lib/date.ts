/** Server times as the screens print them. */
import dayjs from 'dayjs'
import { asText, readNumber } from './read'

/**
 * A server time stamp as "YYYY-MM-DD HH:mm:ss" local time (or another dayjs pattern). Time
 * stamps come in seconds (ten digits) or milliseconds; a text that is not a time stamp is
 * shown as received, and nothing is shown for an empty or non-positive value.
 */
export function formatServerTime(v: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = readNumber(v)
  if (!Number.isFinite(n) || n <= 0) return asText(v)
  const ms = n < 1e11 ? n * 1000 : n
  const d = dayjs(ms)
  return d.isValid() ? d.format(pattern) : ''
}

/**
 * A supply-chain order's unix time (seconds) as "yyyy-mm-dd  hh:MM:ss" (two blanks); ''
 * when it is none. Kept here, with the date library, so the supply-chain goods detail
 * does not load it with the order helpers.
 */
export function createTimeText(v: unknown): string {
  const n = readNumber(v)
  if (!Number.isFinite(n) || n <= 0) return ''
  const d = dayjs(n * 1000)
  return d.isValid() ? d.format('YYYY-MM-DD  HH:mm:ss') : ''
}
