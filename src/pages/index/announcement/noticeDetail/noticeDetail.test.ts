// @vitest-environment jsdom
// jsdom: the body goes through the real sanitiser here (see src/lib/richText.test.ts).
import { afterAll, describe, expect, it } from 'vitest'
import { LOAD_FAILED, fake, isFailure, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, text } from '../../../../../tests/harness'
import { domainUrl } from '@/app/config'
import { noticeTime } from './noticeDetail'

const DETAIL = 'pages/index/announcement/noticeDetail/noticeDetail'

describe('notice time', () => {
  // None of these consists of digits alone, so noticeTime hands the text back instead of reading
  // it as a time stamp. A date that is already written out must therefore not be parsed again.
  it.each([
    ['', ''],
    ['2026-12-01 10:00', '2026-12-01 10:00'],
    ['昨天', '昨天'],
  ])('%j is shown as %j', (v, want) => {
    expect(noticeTime(v)).toBe(want)
  })

  it('seconds and milliseconds since 1970 are formatted', () => {
    const sec = 1798000000
    // Only the shape is matched, because dayjs formats in the local time zone and the exact hour
    // depends on the machine.
    expect(noticeTime(String(sec))).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // 1798000000 seconds and 1798000000000 milliseconds are the same moment and must give the same
    // text. The call also covers a number as input next to a string.
    expect(noticeTime(sec)).toBe(noticeTime(String(sec * 1000)))
  })
})

describe('notice detail', () => {
  afterAll(stopApp)

  it('shows the title, the time and the body with rooted images', async () => {
    await startApp()
    await openScreen(DETAIL, { id: '25' })
    const t = text()
    expect(t).toContain('春节期间物流安排通知')
    expect(t).toMatch(/发布时间 : \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(t).toContain('如有疑问，请联系在线客服。')
    const img = screen().querySelector('.qev-rich-text img')!
    // Image addresses in the body must come out absolute, under the shop's attachment folder, or
    // they would resolve against the app's own address.
    expect(img.getAttribute('src')).toBe(`${domainUrl()}attachment/images/demo/notice-25-b-750x360.svg`)
    expect(fake.loading).toBeNull()
  })

  it('an unknown notice is told as the shop answered it, in place of the notice and with no retry', async () => {
    await startApp()
    await openScreen(DETAIL, { id: '999' })
    expect(fake.toasts).toContain('公告不存在或已删除')
    expect(fake.loading).toBeNull()
    expect(screen().querySelector('.notice-detail__title')).toBeNull()
    expect(screen().querySelector('.qev-load-failed')?.textContent).toContain('公告不存在或已删除')
    // The shop's own message takes the place of the general load-failed text, so the reader learns
    // that the notice is gone and that trying again won't help.
    expect(text()).not.toContain(LOAD_FAILED)
    expect(text()).not.toContain('发布时间')
  })

  it('sends its body through the sanitiser', async () => {
    await startApp()
    // The body mixes a paragraph, an image with a relative source and an event handler, and a
    // script element. After loading, no script element may remain, and 'a.png' must have become an
    // address under attachment/.
    await shop.override({
      route: 'shop.notice.detail',
      reply: { status: 1, result: { title: 'x', createtime: '', detail: '<p>正文</p><img src="a.png" onerror="alert(1)"><script>alert(2)</script>' } },
    })
    await openScreen(DETAIL, { id: '1' })
    const body = screen().querySelector('.qev-rich-text')!
    expect(body.innerHTML).not.toContain('<script')
    expect(body.querySelector('img')!.getAttribute('src')).toBe(`${domainUrl()}attachment/a.png`)
    await shop.clear()
  })

  it('survives every fault of its route', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { id: '25' },
      routes: ['shop.notice.detail'],
      // A failure shows the failed state; a reply without title and body the empty state; never a blank page.
      check: (fault) => {
        // A failed load must not pass for an empty notice, so the failure branch also rules out
        // the empty text. In both branches the time label has to be absent, as there is no notice
        // for it to belong to.
        if (isFailure(fault)) {
          expect(text()).toContain(LOAD_FAILED)
          expect(text()).not.toContain('暂无公告内容')
          expect(text()).not.toContain('发布时间')
        } else if (fault !== 'wrongTypes') {
          // (the wrong-typed reply carries a text body, which is shown)
          expect(text()).toContain('暂无公告内容')
          expect(text()).not.toContain('发布时间')
        }
      },
    })
  })
})
