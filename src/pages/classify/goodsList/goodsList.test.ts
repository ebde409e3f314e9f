/*
 * Drives the goods list screen through the harness: a test opens the page, acts by tapping, typing
 * or reaching the bottom, then judges the outcome from the card titles on screen and from the
 * requests the shop has logged. The log carries most of the proof, since it shows which page,
 * words, sort and category were asked for, and also that nothing was asked. Tests share one shop
 * and its log, so the log is cleared before a screen opens wherever requests are counted.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { topPage } from '@/platform/pages'
import { isFailure, expectListState, openScreen, reachBottom, runFaultMatrix, shop, startApp, stopApp, tap, text, typeInto, waitFor, heldRepliesIn, HOLD_MS, fakeTimers, runTimers } from '../../../../tests/harness'
import { NEXT_PAGE_DELAY } from '@/lib/pagedList'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

const body = () => document.body
const listRequests = () => shop.requests('app.goods.get_list')
const titles = () => [...document.querySelectorAll('.qev-goods-card__name')].map((e) => e.textContent ?? '')

/**
 * Clears the log after the app has started and before the screen opens, so the first logged list
 * request is the screen's own. It waits for at least one card and therefore fits only queries that
 * find goods; tests of empty or delayed lists call openScreen themselves.
 */
async function open(query?: Record<string, string>): Promise<void> {
  await startApp()
  await shop.clearLog()
  await openScreen('pages/classify/goodsList/goodsList', query)
  await waitFor(() => expect(titles().length).toBeGreaterThan(0))
}

async function search(words: string): Promise<void> {
  await typeInto('.goods-list__search input', words)
  await tap('搜索')
}

afterEach(() => shop.clear())
afterAll(() => stopApp())

describe('goods list', () => {
  it('opened without parameters lists all goods in the default order, sending the whole query', async () => {
    await open()
    // Fields are compared as the text that was sent: the numeric page 1 and the flags 0 arrive as
    // '1' and '0', and unset fields are still present.
    const [first] = await listRequests()
    expect(first.fields).toEqual({
      cate: '', page: '1', order: '', by: '', ishot: '0', isdiscount: '0', isrecommand: '0', isnew: '0', issendfree: '0', istime: '0', keywords: '',
    })
    expect(titles()).toHaveLength(10)
    expect(text()).toContain('轻轻上拉加载更多')
    expect((await shop.requests('app.category')).length).toBe(1)
  })

  it('keeps typed words for later pages and sorts; a route category survives searches', async () => {
    await open()
    await search('（第二批）')
    // the bottom counts only once the search's first page is in
    await waitFor(() => expect(titles().length > 0 && titles().every((t) => t.includes('（第二批）'))).toBe(true))
    // A next page is requested only after a delay, hence the longer limit on the wait below. The
    // three requests are the opening, the search and page 2.
    await reachBottom()
    await waitFor(async () => expect((await listRequests()).length).toBe(3), 6000)
    await tap('价格')
    const sent = async () => (await listRequests()).map((r) => [r.fields.page, r.fields.keywords, r.fields.order, r.fields.by].join('|'))
    await waitFor(async () => expect(await sent()).toHaveLength(4))
    // Both the search and the sort go back to page 1, while the words typed earlier stay in the
    // query. The first tap on "价格" from the default order sorts ascending.
    expect(await sent()).toEqual(['1|||', '1|（第二批）||', '2|（第二批）||', '1|（第二批）|minprice|asc'])
    expect(titles().every((t) => t.includes('（第二批）'))).toBe(true)

    // Opening again clears the log, so the three requests counted here are the opening, the search
    // and the sort of this second screen.
    await open({ id: '1' })
    await search('苹果')
    await tap('销量')
    await waitFor(async () => expect(await listRequests()).toHaveLength(3))
    expect((await listRequests()).map((r) => r.fields.cate)).toEqual(['1', '1', '1'])
  })

  it('a sort during the delay before a next page cancels that page', async () => {
    await open()
    // With timers under the test's control the next-page delay stays pending, so the sort tap is
    // sure to fall inside it. The finally block restores real timers even when an expectation
    // throws; later tests wait in real time.
    const realTimers = fakeTimers()
    try {
      await reachBottom()
      expect(text()).toContain('努力加载中')
      await tap('销量')
      // The two entries are the opening and the sort. A page that had not been cancelled would add
      // a '2' once the timers run, which is why the same list is compared again at the end.
      await waitFor(async () => expect((await listRequests()).map((r) => r.fields.page)).toEqual(['1', '1']))
      await waitFor(() => expect(text()).toContain('轻轻上拉加载更多'))
      // every delay that was pending has run: the cancelled page is never asked for
      await runTimers()
    } finally {
      realTimers()
    }
    expect((await listRequests()).map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(text()).toContain('轻轻上拉加载更多')
  })

  it('a search drops the reply of the query before it', async () => {
    await startApp()
    await shop.clearLog()
    // Only the first list reply is held, so the search's reply overtakes it. The shared open
    // helper would not do here, because it waits for cards that the held reply has yet to bring.
    await shop.override({ route: 'app.goods.get_list', delayMs: HOLD_MS, times: 1 })
    await openScreen('pages/classify/goodsList/goodsList')
    await search('大米')
    await waitFor(() => expect(titles()).toEqual(['五常大米 10kg', '五常大米 10kg（第二批）']))
    // both queries have reached the shop, the first one's reply still held: it comes last
    await waitFor(async () => expect(await listRequests()).toHaveLength(2))
    // Proves that the old reply was still outstanding when the new cards appeared; without this
    // the last comparison could pass with nothing arriving late.
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(titles()).toEqual(['五常大米 10kg', '五常大米 10kg（第二批）'])
  })

  it('"确定" sends the checked flags and the child that follows the top-category highlight', async () => {
    await open({ id: '5' })
    await tap('筛选')
    await tap('推荐商品', body())
    await tap('生鲜果蔬', body())
    await tap('新鲜蔬菜', body())
    // A child was already chosen, so changing the top category moves the choice to the new
    // category's first child. The query then sends that child's id, 21, in place of the route's 5.
    await tap('粮油副食', body())
    expect(document.querySelector('.goods-filter__col--right .is-on')?.textContent).toBe('米面杂粮')
    await tap('确定', body())
    const last = (await listRequests()).at(-1)!
    expect(last.fields).toMatchObject({ cate: '21', isrecommand: '1', ishot: '0', page: '1' })
    expect(document.querySelector('.goods-list__entry.is-on')?.textContent?.trim()).toBe('筛选')
  })

  it('"重置" clears the query and asks nothing, not even a next page, until the query runs again', async () => {
    await open({ keywords: '（第二批）' })
    const realTimers = fakeTimers()
    try {
      // Leaves a next-page delay pending before the reset. The first timer run shows that the
      // reset dropped it, and the second reach-bottom shows that no new one starts while the query
      // is cleared.
      await reachBottom()
      await tap('筛选')
      await tap('重置', body())
      expect(document.querySelector<HTMLInputElement>('.goods-list__search input')?.value).toBe('')
      await runTimers()
      await reachBottom()
      await runTimers()
    } finally {
      realTimers()
    }
    // Still only the opening request, read after the real timers are back.
    expect((await listRequests()).length).toBe(1)
    await tap('确定', body())
    expect((await listRequests()).at(-1)!.fields).toMatchObject({ keywords: '', page: '1', cate: '' })
    // Paging has to work again once "确定" has run the cleared query.
    await reachBottom()
    await waitFor(async () => expect((await listRequests()).at(-1)!.fields.page).toBe('2'), 6000)
  })

  it('shows the empty state for a query without goods', async () => {
    await startApp()
    await openScreen('pages/classify/goodsList/goodsList', { keywords: '没有这种商品' })
    expect(text()).toContain('我们正在为您准备更优惠的商品')
    // The load-more line belongs to a list with cards, so the empty state must appear without it.
    expect(document.querySelector('.qev-load-more')).toBeNull()
  })

  it('a card opens the goods detail, or the supply-chain detail for supply goods', async () => {
    await open({ keywords: '黑猪五花肉' })
    await tap('黑猪五花肉 500g')
    expect(topPage()?.route.path).toBe('pages-scm/SCM/SCMGoodsDetail')
    expect(topPage()?.query).toEqual({ gid: '9' })
    await open({ keywords: '五常大米' })
    await tap('五常大米 10kg')
    expect(topPage()?.route.path).toBe('pages-goods/goodsDetail/goodsDetail')
  })

  it('survives every fault of its routes', async () => {
    await runFaultMatrix({
      path: 'pages/classify/goodsList/goodsList',
      routes: ['app.goods.get_list', 'app.category'],
      // The list state is asserted for the goods route alone; app.category supplies the popup's
      // categories, so its faults don't decide which state the list should show.
      check: (fault, route) => {
        if (route === 'app.goods.get_list') expectListState(fault, '我们正在为您准备更优惠的商品')
      },
    })
  }, 60000)

  const EMPTY = '我们正在为您准备更优惠的商品'
  // Each case replaces the query that opened the screen (苹果) by a different route: new words, a
  // new order, new flags, or a cleared filter.
  it.each([
    { name: 'a search', act: () => search('大米') },
    { name: 'a sort by price', act: () => tap('价格') },
    { name: 'a sort by sales', act: () => tap('销量') },
    {
      name: 'a filter',
      act: async () => {
        await tap('筛选')
        await tap('推荐商品', body())
        await tap('确定', body())
      },
    },
    {
      name: 'a filter reset and a new query',
      act: async () => {
        await tap('筛选')
        await tap('重置', body())
        await tap('确定', body())
      },
    },
  ])('every fault of the list during $name leaves the failed state, never goods of another query', async ({ act }) => {
    await runFaultMatrix({
      path: 'pages/classify/goodsList/goodsList',
      query: { keywords: '苹果' },
      routes: ['app.goods.get_list'],
      act: async () => {
        // past the next-page delay, twice: no page of the former query comes back
        await act()
        // Real time has to pass: the first wait outlasts a page still pending from before the
        // action, the second one that the reach-bottom may have started. The extra 200 ms is a
        // margin over the delay.
        await wait(NEXT_PAGE_DELAY + 200)
        await reachBottom()
        await wait(NEXT_PAGE_DELAY + 200)
      },
      check: async (fault) => {
        if (!isFailure(fault)) return
        await waitFor(() => expectListState(fault, EMPTY))
        // The failed state alone is not enough, as cards of the former query could remain beside
        // it.
        expect(titles()).toEqual([])
      },
    })
  }, 90000)
})
