// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import {
  startApp, stopApp, openScreen, screen, text, tap, idle, typeInto, reachBottom, shop, fake, topPath, runFaultMatrix,
  isFailure, waitFor, LOAD_FAILED, FAULTS, injectFault, clearFault, expectListState,
} from '../../../../../tests/harness'
import { navigateBack, topPage } from '@/platform/pages'
import { domainUrl } from '@/app/config'
import { HELP_CLASS, HELP_ISSUE, HELP_ISSUE_MAIN } from './help'

const HOME = 'pages-user/user/set/helpCenter/helpCenter'

// Only the shop is reset here. Each test starts the app itself, as some set overrides before the
// start and others need a logged-in member.
beforeEach(async () => {
  await shop.reset()
})
afterAll(() => stopApp())

/**
 * Reads the attribute as written; the src property would give an address resolved by the browser.
 */
const thumbs = () => [...screen().querySelectorAll<HTMLImageElement>('.help-grid__thumb')].map((i) => i.getAttribute('src'))
/**
 * Question titles in drawn order; the home screen and the question list share this row class.
 */
const rows = () => [...screen().querySelectorAll('.help-rows__title')].map((e) => e.textContent)
/**
 * Real time, used to let the list's paging delay pass before counting requests.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('help home', () => {
  it('shows the categories with their thumbs and the recommended questions; the indicator comes down', async () => {
    await startApp()
    await openScreen(HOME)
    // The history keeps indicators that have already gone, so the mask can be checked after the
    // load has ended.
    expect(fake.loadingHistory[0]).toEqual({ mask: true })
    expect(fake.loading).toBeNull()
    expect(text()).toContain('账户与登录')
    expect(rows()).toEqual(['如何修改登录密码', '支持哪些支付方式', '付款后订单状态没有更新', '多久可以发货', '余额如何充值', '如何申请成为商家'])
    // The home screen asks for recommended questions alone, with isrecommand '1'; the full list
    // sends '0'.
    expect((await shop.requests('qa.getlist'))[0].fields).toEqual({ page: '1', isrecommand: '1' })
  })

  it('a thumb that is no https address lies under the attachments', async () => {
    await shop.override({
      route: 'qa',
      reply: { status: 1, result: { category: [
        { id: 1, name: 'a', thumb: 'https://img.example.com/a.png' },
        { id: 2, name: 'b', thumb: 'http://img.example.com/b.png' },
        { id: 3, name: 'c', thumb: 'images/c.png' },
      ] } },
    })
    await startApp()
    await openScreen(HOME)
    expect(thumbs()).toEqual([
      'https://img.example.com/a.png',
      `${domainUrl()}attachment/http://img.example.com/b.png`,
      `${domainUrl()}attachment/images/c.png`,
    ])
  })

  // The second keyword holds %, &, ? and #, which have a meaning inside an address. Left unencoded
  // they would cut the query short, and decoded twice the % could break it. An empty search is
  // allowed and opens the list with an empty keyword.
  it.each([
    ['退款', '退款'],
    ['50% & 退款?#', '50% & 退款?#'],
    ['', ''],
  ])('searching %j opens the question list with that keyword once decoded, and empties the box', async (typed, keyword) => {
    await startApp()
    await openScreen(HOME)
    await typeInto('input', typed)
    await tap('搜索')
    expect(topPath()).toBe(HELP_ISSUE)
    expect(topPage()?.query).toEqual({ keyword })
    // The last request is taken because the home screen has already sent one of its own to the
    // same route.
    expect((await shop.requests('qa.getlist')).at(-1)?.fields.keyword).toBe(keyword)
  })

  it('the search box empties after a search; confirming on the keyboard opens nothing', async () => {
    await startApp()
    await openScreen(HOME)
    await typeInto('input', '发货')
    // An Enter key press must leave the home screen on top; searching is done by the button.
    screen().querySelector('input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await idle()
    expect(topPath()).toBe(HOME)
    await tap('搜索')
    expect(topPath()).toBe(HELP_ISSUE)
    // The box is read after coming back, because the question list lay on top of it until then.
    await navigateBack(1)
    await idle()
    expect(topPath()).toBe(HOME)
    expect(screen().querySelector('input')!.value).toBe('')
  })

  it('the links: all categories, all questions, a category, a question', async () => {
    await startApp()
    await openScreen(HOME)
    // The first element with this class is the link to the categories; the one to the questions is
    // found below by its own modifier.
    screen().querySelector<HTMLElement>('.help-home__all')!.click()
    await idle()
    expect(topPath()).toBe(HELP_CLASS)
    await openScreen(HOME)
    screen().querySelector<HTMLElement>('.help-home__all--issues')!.click()
    await idle()
    expect(topPath()).toBe(HELP_ISSUE)
    // Without a category or a search the list sends both filters empty, not left out.
    expect((await shop.requests('qa.getlist')).at(-1)?.fields).toMatchObject({ cate: '', keyword: '', isrecommand: '0', page: '1' })
    await openScreen(HOME)
    await tap('订单与支付')
    expect(topPage()?.query).toEqual({ id: '2' })
    await openScreen(HOME)
    await tap('余额如何充值')
    expect(topPath()).toBe(HELP_ISSUE_MAIN)
  })

  // The home screen sends two loads at once. One hangs while the other is refused, so an indicator
  // that waited for both would stay up.
  it.each([['qa'], ['qa.getlist']])('a refusal of %s is told and takes the indicator down while the other hangs', async (route) => {
    const other = route === 'qa' ? 'qa.getlist' : 'qa'
    await shop.override({ route: other, mode: 'hang' })
    await shop.override({ route, reply: { status: 0, result: { message: '服务维护中' } } })
    await startApp()
    await openScreen(HOME)
    expect(fake.toasts).toContain('服务维护中')
    expect(fake.loading).toBeNull()
    await shop.clear()
  })

  it('survives every fault of both loads', async () => {
    await runFaultMatrix({
      path: HOME,
      routes: ['qa', 'qa.getlist'],
      // The heading belongs to the frame and stays under any fault. The grid is empty when the
      // categories themselves fail; a fault of the questions leaves it alone.
      check: (fault, route) => {
        expect(text()).toContain('推荐分类')
        if (isFailure(fault) && route === 'qa') expect(screen().querySelectorAll('.help-grid__cell')).toHaveLength(0)
      },
    })
  })
})

describe('all categories', () => {
  it('lists every category; a tap opens its questions', async () => {
    await startApp()
    await openScreen(HELP_CLASS)
    expect(text()).toContain('全部分类')
    expect(screen().querySelectorAll('.help-grid__cell')).toHaveLength(5)
    expect(fake.loading).toBeNull()
    // The tap must carry the category's id to the list, and the rows show that the list was
    // filtered by it.
    await tap('商家入驻')
    expect(topPath()).toBe(HELP_ISSUE)
    expect(topPage()?.query).toEqual({ id: '5' })
    expect(rows()).toEqual(['如何申请成为商家', '商家入驻需要哪些资料', '审核需要多长时间'])
  })

  it('survives every fault', async () => {
    await runFaultMatrix({ path: HELP_CLASS, routes: ['qa.category'], check: () => expect(text()).toContain('全部分类') })
  })
})

describe('question list', () => {
  // Undefined when no load-more line is drawn, which the tests tell apart from a line with some
  // text.
  const line = () => screen().querySelector('.qev-load-more')?.textContent?.trim()

  it('30 questions, 10 a page: two reaches fetch pages 2 and 3 a second after each reach, none repeated', async () => {
    const { store } = await startApp({ login: true })
    await openScreen(HELP_ISSUE)
    expect(fake.loadingHistory[0]).toEqual({ title: 'Loading', mask: true })
    expect(rows()).toHaveLength(10)
    expect(line()).toBe('轻轻上拉加载更多')
    // The second reach falls into the wait started by the first and must not start another. The
    // count is still 1 because page 2 goes out after the delay.
    await reachBottom()
    await reachBottom()
    expect(line()).toBe('努力加载中')
    expect(await shop.requests('qa.getlist')).toHaveLength(1)
    await waitFor(() => expect(rows()).toHaveLength(20), 6000)
    await reachBottom()
    await waitFor(() => expect(rows()).toHaveLength(30), 6000)
    expect(line()).toBe('实在没有更多了')
    // A set drops duplicates, so a size of 30 for 30 rows means that no question came twice.
    expect(new Set(rows()).size).toBe(30)
    const sent = await shop.requests('qa.getlist')
    expect(sent.map((r) => r.method + r.fields.page)).toEqual(['GET1', 'GET2', 'GET3'])
    expect(sent[0].fields).toMatchObject({ cate: '', keyword: '', isrecommand: '0', token: store.token })
    // All 30 questions are there, so a further reach must ask for nothing. The wait is a little
    // longer than the one-second delay, or a late request would be missed.
    await reachBottom()
    await wait(1100)
    expect(await shop.requests('qa.getlist')).toHaveLength(3)
  })

  it('one page of a category ends at once and asks for nothing more', async () => {
    await startApp()
    // This category has three questions, fewer than the 10 of a page, so the first reply already
    // ends the list.
    await openScreen(HELP_ISSUE, { id: '5' })
    expect(line()).toBe('实在没有更多了')
    await reachBottom()
    await wait(1100)
    expect(await shop.requests('qa.getlist')).toHaveLength(1)
  })

  // The empty text stands alone: a line saying there is no more would make no sense below an empty
  // list.
  it('no match: "暂时没有任何问题" and no load-more line', async () => {
    await startApp()
    await openScreen(HELP_ISSUE, { keyword: '不存在的问题' })
    expect(text()).toContain('暂时没有任何问题')
    expect(line()).toBeUndefined()
  })

  // A refusal is not an empty result. The shop's own message takes the place of the general
  // failure text, and neither the empty text nor the end line may suggest that the load succeeded.
  it('a refused first page shows the shop\'s word, neither the empty state nor the end, and the indicator is down', async () => {
    await shop.override({ route: 'qa.getlist', reply: { status: 0, result: { message: '请稍后再试' } } })
    await startApp()
    await openScreen(HELP_ISSUE)
    expect(fake.toasts).toContain('请稍后再试')
    expect(screen().querySelector('.qev-load-failed')?.textContent).toContain('请稍后再试')
    expect(text()).not.toContain(LOAD_FAILED)
    expect(text()).not.toContain('暂时没有任何问题')
    expect(line()).toBeUndefined()
    expect(fake.loading).toBeNull()
  })

  it('a failed next page does not leave the line on loading; the next reach asks for that page again', async () => {
    await startApp()
    await openScreen(HELP_ISSUE)
    // The error is used up by one request, so the next reach gets a normal reply.
    await shop.override({ route: 'qa.getlist', status: 500, times: 1 })
    await reachBottom()
    // the page, after its delay, has failed
    await waitFor(() => expect(line()).toBe(LOAD_FAILED), 6000)
    await idle()
    expect(line()).toBe(LOAD_FAILED)
    await reachBottom()
    await waitFor(() => expect(rows()).toHaveLength(20), 6000)
    // Page 2 is asked for twice: a failed page does not move the counter on, otherwise its
    // questions would be skipped.
    expect((await shop.requests('qa.getlist')).map((r) => r.fields.page)).toEqual(['1', '2', '2'])
  })

  it.each(FAULTS)('a next page under %s keeps the questions, takes nothing down, and the next reach asks again', async (fault) => {
    await startApp()
    await openScreen(HELP_ISSUE)
    // Injected after the first page is in, so ten good rows are there to be kept.
    await injectFault('qa.getlist', fault)
    fake.toasts = []
    await reachBottom()
    // the page, after its delay, has been asked for and has failed or brought bad fields
    await waitFor(async () => {
      expect(line()).not.toBe('努力加载中')
      if (isFailure(fault)) expect(fake.toasts.length).toBeGreaterThan(0)
      else expect(await shop.requests('qa.getlist')).toHaveLength(2)
    }, 6000)
    await idle()
    expect(rows()).toHaveLength(10)
    expect(line()).not.toBe('努力加载中')
    // An indicator with a mask would block the screen and counts as left behind; one without a
    // mask is let through.
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    if (isFailure(fault)) expect(fake.toasts.length).toBeGreaterThan(0)
    clearFault()
    await shop.clear()
    // After a failure the page is still owed, so a reach must bring it. An answer with bad fields
    // is not followed by a retry here.
    if (isFailure(fault)) {
      await reachBottom()
      await waitFor(() => expect(rows()).toHaveLength(20), 6000)
    }
  })

  it('every fault of its first page leaves the failed state or the empty text', async () => {
    await runFaultMatrix({ path: HELP_ISSUE, routes: ['qa.getlist'], check: (fault) => expectListState(fault, '暂时没有任何问题') })
  })

  it('survives every fault of its first page', async () => {
    await runFaultMatrix({
      path: HELP_ISSUE,
      routes: ['qa.getlist'],
      check: (fault) => {
        if (isFailure(fault)) expect(rows()).toEqual([])
      },
    })
  })
})

describe('question detail', () => {
  it('shows the title and the answer as safe rich text with rooted pictures', async () => {
    // The content holds an event handler, a script and a picture with a rooted path. The first two
    // must be gone from the page, and the picture must point to the attachments.
    await shop.override({
      route: 'qa.detail',
      reply: { status: 1, result: { item: { title: '如何退款', content: '<p onclick="x()">先申请</p><img src="/images/a.png"><script>window.bad=1</script>' } } },
    })
    const { store } = await startApp({ login: true })
    await openScreen(HELP_ISSUE_MAIN, { id: '105' })
    expect(screen().querySelector('.help-main__title')?.textContent).toBe('如何退款')
    const body = screen().querySelector('.qev-rich-text')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onclick]')).toBeNull()
    // The leading slash of "/images/a.png" is dropped when it is joined to "attachment/", so no
    // double slash appears.
    expect(body.querySelector('img')?.getAttribute('src')).toBe(`${domainUrl()}attachment/images/a.png`)
    expect((await shop.requests('qa.detail'))[0]).toMatchObject({ method: 'GET', fields: { id: '105', token: store.token } })
    expect(fake.loading).toBeNull()
  })

  // The id is well formed but unknown to the shop, so the refusal comes from the shop and its
  // message is what the member sees.
  it('a question the shop does not know: its message, the indicator down', async () => {
    await startApp()
    await openScreen(HELP_ISSUE_MAIN, { id: '999' })
    expect(fake.toasts).toContain('问题不存在或已删除')
    expect(fake.loading).toBeNull()
  })

  it('survives every fault', async () => {
    await runFaultMatrix({
      path: HELP_ISSUE_MAIN,
      query: { id: '101' },
      routes: ['qa.detail'],
      check: (fault) => {
        // After a failure the title is absent altogether, not drawn empty, and the general failure
        // text stands in its place.
        if (isFailure(fault)) {
          expect(screen().querySelector('.help-main__title')).toBeNull()
          expect(screen().textContent).toContain(LOAD_FAILED)
        }
      },
    })
  })
})
