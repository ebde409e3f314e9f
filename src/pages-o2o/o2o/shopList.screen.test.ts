/*
 * Checks the merchant list without a login: the first request, searching, paging, the line with
 * the user's position, and the reload on coming back from a merchant. Most checks compare the
 * shop's request log, cleared after start, with the cards on screen. Paging runs behind a delay,
 * so those tests wait for the request first and the cards after it, or run the timers by hand.
 * Fault tests let page one succeed before they break the next one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { FAULTS, clearFault, expectListState, fake, idle, injectFault, isFailure, openScreen, reachBottom, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor, fakeTimers, runTimers } from '../../../tests/harness'
import { navigateBack, topPage } from '@/platform/pages'

const LIST = 'pages-o2o/o2o/shopList'
const ROUTE = 'app.merch.list'

const merchant = (n: number) => ({ id: String(n), merchname: `商户${n}`, logo: '', salecate: '餐饮', juli: String(100 * n), address: `地址${n}` })
/**
 * The total is given apart from the count, so a page can claim to be part of a longer list:
 * page(31, 15, 45) brings merchants 31 to 45 out of 45.
 */
const page = (from: number, count: number, total: number) => ({ error: 0, list: Array.from({ length: count }, (_, i) => merchant(from + i)), total })

beforeEach(async () => {
  await shop.reset()
  await startApp()
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * Types the words, submits the search box and waits for the screen to settle. An empty string is a
 * valid search and brings back the unfiltered list.
 */
async function search(words: string) {
  await typeInto('.qev-search-bar__box input', words)
  screen().querySelector('.qev-search-bar__box')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await idle()
}

describe('merchant list', () => {
  it('asks the first page near the phone with the route keywords and category, and shows the merchants', async () => {
    await openScreen(LIST, { keywords: '茶', cateid: '3' })
    const sent = await shop.requests(ROUTE)
    // The whole log is compared, so a second request or an additional field fails as well as a
    // wrong value.
    expect(sent.map((r) => r.fields)).toEqual([{ page: '1', keywords: '茶', lat: '30.2741', lng: '120.1551', isneer: '1', cateid: '3' }])
    expect(screen().querySelector<HTMLInputElement>('.qev-search-bar__box input')!.value).toBe('茶')
    const cards = [...screen().querySelectorAll('.qev-merch-card')].map((c) => text(c as HTMLElement))
    // Anchored at both ends: the card may hold nothing besides name, category, distance and
    // address, in this order.
    expect(cards[0]).toMatch(/^山野茶社茶饮咖啡距离您\d+(\.\d+)?k?m详细地址：杭州市西湖区南山路21号$/)
    expect(cards.every((c) => c.includes('茶饮咖啡'))).toBe(true)
  })

  it('a search replaces the list from page 1; an empty box sends empty keywords', async () => {
    await openScreen(LIST)
    expect(screen().querySelectorAll('.qev-merch-card')).toHaveLength(20)
    await search('面')
    expect(text()).toContain('西溪面馆')
    expect(screen().querySelectorAll('.qev-merch-card')).toHaveLength(1)
    await search('')
    const sent = await shop.requests(ROUTE)
    // Each search asks for page 1 again, and clearing the box sends an empty keyword instead of
    // repeating the last one.
    expect(sent.map((r) => [r.fields.page, r.fields.keywords])).toEqual([['1', ''], ['1', '面'], ['1', '']])
    expect(screen().querySelectorAll('.qev-merch-card')).toHaveLength(20)
  })

  it('nothing found, or nothing yet: "暂无门店"', async () => {
    await openScreen(LIST, { keywords: '不存在的商户' })
    expect(text()).toContain('暂无门店')
  })

  it('45 merchants: the second page 1000 ms after the bottom is reached, then "实在没有更多了"', async () => {
    // The two replies are used up in order, the first by the opening load and the second by the
    // next page.
    await shop.override({ route: ROUTE, reply: page(1, 30, 45), times: 1 })
    await shop.override({ route: ROUTE, reply: page(31, 15, 45), times: 1 })
    await openScreen(LIST)
    expect(screen().querySelectorAll('.qev-merch-card')).toHaveLength(30)
    // no load-more line while the list holds 30 or fewer
    expect(screen().querySelector('.qev-load-more')).toBeNull()
    await reachBottom()
    // Reaching the bottom must not send the request at once; the count is still 1 while the delay
    // runs.
    expect(await shop.requests(ROUTE)).toHaveLength(1)
    await waitFor(async () => expect(await shop.requests(ROUTE)).toHaveLength(2), 6000)
    // A separate wait, because the request is logged before its reply has been drawn.
    await waitFor(() => expect(screen().querySelectorAll('.qev-merch-card')).toHaveLength(45))
    expect((await shop.requests(ROUTE))[1].fields.page).toBe('2')
    expect(screen().querySelector('.qev-load-more')!.textContent).toContain('实在没有更多了')
  })

  it('30 merchants in all: one request and no load-more line', async () => {
    await shop.override({ route: ROUTE, reply: page(1, 30, 30), times: 1 })
    await openScreen(LIST)
    // Switched on only after the screen has loaded, so the opening request runs on real time.
    const realTimers = fakeTimers()
    try {
      await reachBottom()
      // a next page would be asked for once its delay has run
      await runTimers()
    } finally {
      // Restored in finally, so that a failure inside the block cannot leave fake timers behind
      // for the tests that follow.
      realTimers()
    }
    expect(await shop.requests(ROUTE)).toHaveLength(1)
    expect(screen().querySelector('.qev-load-more')).toBeNull()
  })

  it('shows "我的位置" from the address that came with the position', async () => {
    // The empty district is left out of the joined text, which gives 浙江省, 杭州市 and 文三路 with no gap.
    fake.position = { latitude: 30.2741, longitude: 120.1551, address: { province: '浙江省', city: '杭州市', district: '', street: '文三路' } }
    await openScreen(LIST)
    expect(fake.positionRequests).toEqual([{ address: true }])
    expect(text(screen().querySelector('.shop-list__where') as HTMLElement)).toBe('我的位置 浙江省杭州市文三路')
  })

  it('"重新获取" locates again at once and ignores taps within 3000 ms', async () => {
    await openScreen(LIST)
    await tap('重新获取')
    await tap('重新获取')
    // One position request from opening and one from the first tap. The second tap follows within
    // 3000 ms and adds neither a position request nor a list request.
    expect(fake.positionRequests).toHaveLength(2)
    expect(await shop.requests(ROUTE)).toHaveLength(2)
  })

  it('a card opens the merchant; coming back locates again and reloads page 1', async () => {
    await openScreen(LIST)
    await tap('澄禾鲜果铺')
    await waitFor(() => expect(topPath()).toBe('pages-o2o/o2o/shopDetail'))
    expect(topPage()!.query).toEqual({ id: '1' })
    await navigateBack(1)
    await idle()
    expect(topPath()).toBe(LIST)
    // the list's two steps (the detail asks for the position alone)
    expect(fake.positionRequests.filter((r) => r.address)).toHaveLength(2)
    // Page 1 twice means that the return starts the list over instead of carrying on with page 2.
    expect((await shop.requests(ROUTE)).map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  it('load faults', async () => {
    await runFaultMatrix({
      path: LIST,
      routes: [ROUTE],
      check: (fault) => expectListState(fault, '暂无门店'),
    })
  })
  it('search faults', async () => {
    await runFaultMatrix({
      path: LIST,
      routes: [ROUTE],
      act: () => search('面'),
      check: (fault) => expectListState(fault, '暂无门店'),
    })
  })

  it.each(FAULTS)('a next page under %s keeps the merchants, takes nothing down, and the next bottom asks again', async (fault) => {
    await shop.override({ route: ROUTE, reply: page(1, 30, 45), times: 1 })
    await openScreen(LIST)
    await injectFault(ROUTE, fault)
    fake.toasts = []
    await reachBottom()
    // the page, after its delay, has been asked for and has failed or brought bad fields
    await waitFor(async () => {
      expect(screen().querySelector('.qev-load-more[data-status="loading"]')).toBeNull()
      // A failure can show itself in two ways, as a toast or as a loading box titled "Not Found!",
      // so both are added up.
      if (isFailure(fault)) expect(fake.toasts.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length).toBeGreaterThan(0)
      else expect(await shop.requests(ROUTE)).toHaveLength(2)
    }, 6000)
    expect(screen().querySelectorAll('.qev-merch-card')).toHaveLength(30)
    expect(screen().querySelector('.qev-load-more[data-status="loading"]')).toBeNull()
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    if (isFailure(fault)) expect(fake.toasts.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length).toBeGreaterThan(0)
    clearFault()
    await shop.clear()
    if (isFailure(fault)) {
      await shop.override({ route: ROUTE, reply: page(31, 15, 45), times: 1 })
      await reachBottom()
      // 30 kept plus 15 from the retry gives 45, so the failed page was neither skipped nor
      // counted as loaded.
      await waitFor(() => expect(screen().querySelectorAll('.qev-merch-card')).toHaveLength(45), 6000)
    }
  })
})
