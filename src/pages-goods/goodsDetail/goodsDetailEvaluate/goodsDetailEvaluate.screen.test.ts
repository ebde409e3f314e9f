/*
 * Drives the comment list screen against the test shop and checks both what is drawn and which
 * list requests were sent. The tab counts come from the counr query value, while the rows come
 * from the shop page by page, so the two can fail or disagree independently. The tests lean on the
 * shop's request log, which is emptied after the app has started and before each test opens the
 * screen. Paging is delayed, so one test measures real time and another runs the pending timers by
 * hand.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { idle, openScreen, reachBottom, runFaultMatrix, expectListState, screen, shop, startApp, stopApp, tap, text, waitFor, fakeTimers, runTimers } from '../../../../tests/harness'

const EVALUATE = 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate'
/**
 * One count is text and the others are numbers, so the first test also proves that a count sent as
 * text is read.
 */
const counr = JSON.stringify({ all: 24, good: '12', normal: 8, bad: 4, pic: 8 })
/** When the shop took a request (its log keeps the time). */
const at = (r: object) => (r as { at: number }).at

// The log is cleared last, so requests made while the app starts do not count in the tests.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

describe('goods comments', () => {
  it('shows the tabs with the counts of counr, the reviews with replies and follow-ups, and pages after 1500 ms', async () => {
    await openScreen(EVALUATE, { gid: '1', counr })
    const t = text()
    expect(t).toContain('全部(24)')
    expect(t).toContain('好评(12)')
    expect(t).toContain('晒图(8)')
    expect(t).toContain('掌柜回复')
    expect(t).toContain('用户追加评价')
    expect(screen().querySelectorAll('.ev-item')).toHaveLength(10)
    // Taken before the scroll, so the measured gap can only come out longer than the real delay,
    // never shorter.
    const bottom = Date.now()
    await reachBottom()
    expect(text()).toContain('努力加载中')
    await waitFor(() => expect(screen().querySelectorAll('.ev-item')).toHaveLength(20), 6000)
    await idle()
    const pages = await shop.requests('app.goods.get_comment_list')
    expect(pages.map((r) => [r.fields.page, r.fields.level])).toEqual([['1', 'all'], ['2', 'all']])
    // the shop took page 2 no sooner than the delay after the bottom (a slow machine only makes it later)
    expect(at(pages[1]) - bottom).toBeGreaterThanOrEqual(1450)
    // Checked again once the screen is idle: a page added twice would raise the count above 20.
    expect(screen().querySelectorAll('.ev-item')).toHaveLength(20)
  })

  it('a tab switch cancels the pending next page; tapping the active tab asks for nothing', async () => {
    await openScreen(EVALUATE, { gid: '1', counr })
    // Installed only after the screen has opened, so just the delay started by reaching the bottom
    // is held back.
    const realTimers = fakeTimers()
    try {
      await reachBottom()
      await tap('好评(12)')
      // 好评 is already active by now, so this tap must add no request; the log below would
      // otherwise hold a second good entry.
      await tap('好评(12)')
      await waitFor(async () => expect((await shop.requests('app.goods.get_comment_list')).map((r) => r.fields.level)).toEqual(['all', 'good']))
      // every delay that was pending has run: the cancelled page is never asked for
      await runTimers()
    } finally {
      // Restored even when an expectation throws, or the fake clock would leak into the following
      // tests.
      realTimers()
    }
    const pages = await shop.requests('app.goods.get_comment_list')
    expect(pages.map((r) => [r.fields.page, r.fields.level])).toEqual([['1', 'all'], ['1', 'good']])
    expect(screen().querySelectorAll('.ev-item').length).toBeLessThanOrEqual(10)
  })

  // The cases are text that is no JSON, JSON that is no record, a record with unusable counts, and
  // no value.
  it.each([['not json'], ['[1,2]'], ['{"all":"many","good":null}'], [undefined]])('counr %j leaves the counts at 0 and still loads', async (value) => {
    await openScreen(EVALUATE, value === undefined ? { gid: '1' } : { gid: '1', counr: value })
    expect(text()).toContain('全部(0)')
    expect(text()).toContain('晒图(0)')
    expect(screen().querySelectorAll('.ev-item').length).toBeGreaterThan(0)
  })

  it('a goods without reviews shows the empty state and no load-more line', async () => {
    // counr still claims 24 reviews here, so the empty state has to follow from the list reply and
    // not from the counts.
    await openScreen(EVALUATE, { gid: '4', counr })
    expect(text()).toContain('暂时没有任何评价')
    expect(screen().querySelector('.qev-load-more')).toBeNull()
  })

  it('load faults', async () => {
    await runFaultMatrix({
      path: EVALUATE,
      query: { gid: '1', counr },
      routes: ['app.goods.get_comment_list'],
      login: true,
      check: (fault) => {
        // The counts come from the query, so they stay right whatever happens to the list request.
        expect(text()).toContain('全部(24)')
        expectListState(fault, '暂时没有任何评价')
      },
    })
  })
})
