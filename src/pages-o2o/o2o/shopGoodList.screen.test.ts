/*
 * Checks the goods list of one merchant: its first request, the switch between two columns and
 * one, the way to a goods page, and its empty, refused and faulty states. Each test starts logged
 * in with a cleared request log, so the first logged call is the list's own. The paging test
 * scripts page one, breaks page two, then lets the retry succeed and counts the cards after each
 * step.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { FAULTS, clearFault, fake, idle, injectFault, isFailure, openScreen, reachBottom, runFaultMatrix, expectListState, screen, shop, startApp, stopApp, tap, text, topPath, waitFor } from '../../../tests/harness'
import { topPage } from '@/platform/pages'

const LIST = 'pages-o2o/o2o/shopGoodList'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

describe('merchant goods list', () => {
  it('lists the merchant goods by GET with empty storeid and keywords, switches columns and opens a goods', async () => {
    await openScreen(LIST, { merchid: '1' })
    const [first] = await shop.requests('merch.get_recommand')
    expect(first.method).toBe('GET')
    expect(first.fields).toMatchObject({ page: '1', merchid: '1', storeid: '', keywords: '' })
    // querySelectorAll returns a fixed list, so its length still tells the two-column count after
    // the switch has redrawn the goods.
    const cards = screen().querySelectorAll('.qev-goods-double')
    expect(cards.length).toBeGreaterThan(0)
    await tap('.sgl-bar__switch')
    expect(screen().querySelector('.sgl-list--single')).not.toBeNull()
    expect(screen().querySelectorAll('.qev-goods-single')).toHaveLength(cards.length)
    ;(screen().querySelector('.qev-goods-single') as HTMLElement).click()
    await waitFor(() => expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetail'))
    expect(topPage()!.query.gid).toMatch(/^\d+$/)
  })

  it('a merchant without goods shows "暂时没有任何商品"; a refused page shows the server message', async () => {
    // Merchant 1 does have goods, as the test above shows, so the empty list comes from the search
    // text passed in value.
    await openScreen(LIST, { merchid: '1', value: '不存在的商品' })
    expect(text()).toContain('暂时没有任何商品')
    await openScreen(LIST, { merchid: '99' })
    expect(fake.toasts).toContain('商户不存在')
  })

  it('load faults', async () => {
    await runFaultMatrix({ path: LIST, query: { merchid: '1' }, routes: ['merch.get_recommand'], login: true, check: (fault) => expectListState(fault, '暂时没有任何商品') })
  })
  it.each(FAULTS)('a next page under %s keeps the goods, takes nothing down, and the next bottom asks again', async (fault) => {
    const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `商品${from + i}`, thumb: '', marketprice: '1.00', productprice: '2.00' }))
    // With a total of 15, page(1, 10) holds goods 1 to 10 and page(11, 5) holds goods 11 to 15.
    const page = (from: number, n: number) => ({ status: 1, result: { list: goods(from, n), total: 15, pagesize: 10 } })
    await shop.override({ route: 'merch.get_recommand', reply: page(1, 10), times: 1 })
    await openScreen(LIST, { merchid: '1' })
    const cards = () => screen().querySelectorAll('.qev-goods-double').length
    expect(cards()).toBe(10)
    // Page one is already drawn, so only the next page meets the fault.
    await injectFault('merch.get_recommand', fault)
    fake.toasts = []
    await reachBottom()
    await idle(1200)
    expect(cards()).toBe(10)
    expect(screen().querySelector('.qev-load-more[data-status="loading"]')).toBeNull()
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    if (isFailure(fault)) expect(fake.toasts.length).toBeGreaterThan(0)
    clearFault()
    await shop.clear()
    // Only a failed page has to be asked for again; a fault that counts as an answer ends the test
    // here.
    if (isFailure(fault)) {
      await shop.override({ route: 'merch.get_recommand', reply: page(11, 5), times: 1 })
      await reachBottom()
      // 10 kept plus 5 new; a retry that replaced the list would stop at 5.
      await waitFor(() => expect(cards()).toBe(15), 2500)
    }
  })
})
