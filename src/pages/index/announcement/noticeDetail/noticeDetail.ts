/** How a notice's time is shown: seconds since 1970 as "yyyy-mm-dd hh:MM:ss", other text as received. */
import dayjs from 'dayjs'
import { asText, readNumber } from '@/lib/read'

export function noticeTime(v: unknown): string {
  const text = asText(v).trim()
  if (text === '') return ''
  const n = readNumber(text)
  if (!Number.isFinite(n) || !/^\d+$/.test(text)) return text
  // Ten digits are seconds; thirteen are milliseconds.
  const d = text.length > 11 ? dayjs(n) : dayjs.unix(n)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : text
}
