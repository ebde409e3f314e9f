/** How a notice's time is shown: a time stamp as "yyyy-mm-dd hh:MM:ss", other text as received. */
import dayjs from 'dayjs'
import { asText, readNumber } from '@/lib/read'
import { stampToMs } from '@/lib/date'

export function noticeTime(v: unknown): string {
  const text = asText(v).trim()
  if (text === '') return ''
  const n = readNumber(text)
  if (!Number.isFinite(n) || !/^\d+$/.test(text)) return text
  const d = dayjs(stampToMs(n))
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : text
}
