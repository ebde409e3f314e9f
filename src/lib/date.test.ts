/*
 * Feeds one moment, as seconds or milliseconds and as number or text, to three formatters that
 * must agree on it, then pins the limit where the unit changes.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createTimeText, formatServerTime, stampToMs } from './date'
import { noticeTime } from '@/pages/index/announcement/noticeDetail/noticeDetail'

describe('server time stamps', () => {
  const sec = 1798765432
  // Built in local time, as `formatServerTime` does, so the expectation holds in any time zone.
  const at = dayjs(sec * 1000).format('YYYY-MM-DD HH:mm:ss')

  it.each([
    ['seconds', sec],
    ['milliseconds', sec * 1000],
    ['seconds as text', String(sec)],
    ['milliseconds as text', String(sec * 1000)],
  ])('%s read as the same moment by every screen', (_form, v) => {
    expect(formatServerTime(v)).toBe(at)
    expect(createTimeText(v)).toBe(at.replace(' ', '  '))
    expect(noticeTime(v)).toBe(at)
  })

  it('tells seconds from milliseconds at 10^11', () => {
    expect(stampToMs(99_999_999_999)).toBe(99_999_999_999_000)
    expect(stampToMs(100_000_000_000)).toBe(100_000_000_000)
  })
})
