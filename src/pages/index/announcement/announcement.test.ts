/*
 * Runs the announcement list against the harness shop and follows its paging from three sides: the
 * number of rows, the text of the load-more line and the page numbers in the request log. Reaching
 * the bottom only schedules a page, so the tests idle for 400 ms before they count rows again.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { fake, idle, openScreen, reachBottom, runFaultMatrix, expectListState, screen, shop, startApp, stopApp, tap, topPath } from '../../../../tests/harness'
import { topPage } from '@/platform/pages'

const LIST = 'pages/index/announcement/announcement'
const rows = () => screen().querySelectorAll('.announcement__item').length
/**
 * Gives null when the line is not rendered at all, which the short-list test tells apart from a
 * line with text.
 */
const line = () => screen().querySelector('.qev-load-more')?.textContent?.trim() ?? null

describe('announcements', () => {
  afterAll(stopApp)

  it('pages through 25 notices with the load-more line', async () => {
    await startApp()
    await shop.clearLog()
    await openScreen(LIST)
    expect(rows()).toBe(10)
    expect(line()).toBe('轻轻上拉加载更多')
    expect(fake.loadingHistory[0]?.mask).toBe(true)
    expect(fake.loading).toBeNull()
    await reachBottom()
    // A second reach-bottom while the first is still waiting must not queue another page: nothing
    // has been sent yet, and after the delay the rows grow from 10 to 20, not to 30.
    await reachBottom()
    expect(line()).toBe('努力加载中')
    expect((await shop.requests('shop.notice.get_list')).map((r) => r.fields.page)).toEqual(['1'])
    await idle(400)
    expect(rows()).toBe(20)
    await reachBottom()
    await idle(400)
    expect(rows()).toBe(25)
    expect(line()).toBe('实在没有更多了')
    // The rows came as 10, 10 and 5, so the list is complete and this reach-bottom must leave the
    // log at three pages.
    await reachBottom()
    await idle(400)
    expect((await shop.requests('shop.notice.get_list')).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('a short list ends at once and shows no load-more line', async () => {
    await startApp()
    const list = Array.from({ length: 8 }, (_, i) => ({ id: String(i + 1), title: `通知${i + 1}`, createtime: '2026-12-01' }))
    // With 8 rows against a page size of 10 and a total of 8, the first page is also the last.
    await shop.override({ route: 'shop.notice.get_list', reply: { status: 1, result: { list, total: 8, pagesize: 10 } } })
    await openScreen(LIST)
    expect(rows()).toBe(8)
    expect(line()).toBeNull()
    expect(screen().querySelector('.announcement__thumb')!.getAttribute('src')).toBeTruthy()
    await shop.clear()
  })

  it('a failed next page says why and the next reach-bottom asks the same page', async () => {
    await startApp()
    await openScreen(LIST)
    await shop.clearLog()
    // The failure is served once, so the retry gets the shop's normal answer. The page number must
    // not advance on failure, or rows 11 to 20 would be skipped.
    await shop.override({ route: 'shop.notice.get_list', reply: { status: 0, result: { message: '系统繁忙' } }, times: 1 })
    await reachBottom()
    await idle(400)
    expect(fake.toasts).toContain('系统繁忙')
    expect(line()).toBe('加载失败，点击重试')
    await reachBottom()
    await idle(400)
    expect((await shop.requests('shop.notice.get_list')).map((r) => r.fields.page)).toEqual(['2', '2'])
    expect(rows()).toBe(20)
  })

  it('only "查看详情" opens the notice', async () => {
    await startApp()
    await openScreen(LIST)
    // Tapping the title must leave the list on top; navigation hangs on the link text alone.
    await tap('春节期间物流安排通知')
    expect(topPath()).toBe(LIST)
    await tap('查看详情')
    expect(topPath()).toBe('pages/index/announcement/noticeDetail/noticeDetail')
    expect(topPage()!.query).toEqual({ id: '25' })
  })

  it('survives every fault of its route', async () => {
    await runFaultMatrix({
      path: LIST,
      routes: ['shop.notice.get_list'],
      act: reachBottom,
      // Reaching the bottom is part of the run, so zero rows also means that paging brought none
      // in after the fault.
      check: (fault) => {
        expect(rows()).toBe(0)
        expectListState(fault, '暂无公告')
      },
    })
  })
})
