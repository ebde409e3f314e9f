/*
 * Checks the recycle bin screen: which orders and buttons it draws, what restoring and purging
 * send, and how both act on the paging of the list. Orders come from the shop's own data, where
 * order 9 is in the bin, or from pages built here. The shop's request log shows which pages were
 * asked for and in what order. The paging tests depend on sequence: a reply meant for one request
 * is set with times 1, just before that request is sent.
 */
import { describe, it, expect, beforeEach, afterAll, vi } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, idle, waitFor, reachBottom, fake, shop, topPath, runFaultMatrix, expectListState, heldRepliesIn, HOLD_MS } from '../../../../tests/harness'

const BIN = 'pages-user/user/orderRecycle/orderRecycle'
/**
 * Status '3' gives a finished order and any other value a cancelled one. The default userdeleted
 * '1' marks an order as binned. The goods price is 0 so that the drawing of a zero price can be
 * checked.
 */
const binOrder = (id: number, status: string, userdeleted = '1') => ({
  id: String(id), ordersn: `SN${id}`, status, statusstr: status === '3' ? '已完成' : '已取消', goods_num: 1, price: '9.90', userdeleted,
  goods: [{ shopname: '自营', goods: [{ id: '1', title: `商品${id}`, price: '0', total: 1 }] }],
})
/**
 * Total against the rows so far decides whether more follows: two ids with total 4 leave a page 2
 * to fetch, one id with total 1 ends the list.
 */
const page = (ids: number[], total: number) => ({ status: 1, result: { list: ids.map((i) => binOrder(i, '3')), total, pagesize: 2 } })

/**
 * The search is limited to one order's row, as the same actions repeat on other rows.
 */
async function tapButton(id: string, action: string): Promise<void> {
  screen().querySelector<HTMLElement>(`[data-order="${id}"] [data-action="${action}"]`)!.click()
  await idle()
}
/**
 * Order ids in drawn order, used to tell which reply the list is showing.
 */
const shown = () => [...screen().querySelectorAll<HTMLElement>('[data-order]')].map((e) => e.dataset.order)

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('recycle bin', () => {
  it('lists the binned orders with the token in the GET query, never logging that address', async () => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k))
    // The app is started again after the spies are in place, which also gives access to the store
    // whose token is looked for in the logs.
    const { store } = await startApp({ login: true })
    await openScreen(BIN)
    const [req] = await shop.requests('order.get_list')
    expect(req.method).toBe('GET')
    // On a GET the token is part of the address, so logging the address would log the token as
    // well.
    expect(req.fields).toEqual({ page: '1', status: '5', merchid: '0', token: store.token })
    expect(shown()).toEqual(['9'])
    expect(text()).toContain('共1个商品 总额:¥')
    expect(text()).toContain('元')
    expect(text()).toContain('实在没有更多了')
    const logged = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n')
    expect(logged).not.toContain(store.token)
    spies.forEach((s) => s.mockRestore())
  })

  it('shows a zero line price as ¥0.00 and buttons only on binned orders', async () => {
    // Order 1 is finished and binned, order 2 cancelled and binned, order 3 finished but not
    // binned. So order 1 gets both buttons, order 2 can be purged but not restored, and order 3
    // gets none.
    await shop.override({
      route: 'order.get_list',
      reply: { status: 1, result: { list: [binOrder(1, '3'), binOrder(2, '-1'), binOrder(3, '3', '0')], total: 3, pagesize: 10 } },
    })
    await openScreen(BIN)
    const buttons = (id: string) => [...screen().querySelectorAll(`[data-order="${id}"] [data-action]`)].map((b) => b.textContent?.trim())
    expect(buttons('1')).toEqual(['彻底删除订单', '恢复订单'])
    expect(buttons('2')).toEqual(['彻底删除订单'])
    expect(buttons('3')).toEqual([])
    expect(text(screen().querySelector<HTMLElement>('[data-order="1"]')!)).toContain('¥0.00')
    // The click lands on the row itself, which opens the order's detail.
    screen().querySelector<HTMLElement>('[data-order="3"]')!.click()
    await idle()
    expect(topPath()).toBe('pages-user/user/myOrderDetail/myOrderDetail')
  })

  it('an empty bin says so, without a load-more line', async () => {
    await shop.override({ route: 'order.get_list', reply: { status: 1, result: { list: [], total: 0, pagesize: 5 } } })
    await openScreen(BIN)
    expect(text()).toContain('回收站没有任何订单')
    expect(screen().querySelector('.qev-load-more')).toBeNull()
  })

  // Both actions use the same route, and userdeleted tells them apart: '0' takes the order out of
  // the bin, '2' removes it for good. The purge alone carries a warning note, so the restore
  // expects undefined.
  it.each([
    ['restore', '确认恢复该订单?', undefined, '0'],
    ['purge', '确认彻底删除订单?', '彻底删除的订单将不可恢复哦', '2'],
  ])('%s asks, sends, and reloads from page 1 with the mask', async (action, content, note, userdeleted) => {
    const { store } = await startApp({ login: true })
    await openScreen(BIN)
    // The log and the indicator history are emptied after the first load, so what they hold below
    // belongs to the operation and its reload.
    await shop.clearLog()
    fake.loadingHistory = []
    await tapButton('9', action)
    expect(fake.modals.map((m) => [m.content, m.note])).toEqual([[content, note]])
    expect((await shop.requests('order.op.delete')).map((r) => [r.method, r.fields])).toEqual([
      ['POST', { id: '9', userdeleted, token: store.token }],
    ])
    expect((await shop.requests('order.get_list')).map((r) => r.fields.page)).toEqual(['1'])
    expect(fake.loadingHistory.some((l) => l.mask)).toBe(true)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(text()).toContain('回收站没有任何订单')
  })

  it('a refused restore shows the message and keeps the list', async () => {
    await openScreen(BIN)
    // This route refuses with status 0 and puts the message inside result. A refusal must not cost
    // a reload, so the list stays as it was.
    await shop.override({ route: 'order.op.delete', reply: { status: 0, result: { message: '此订单不能恢复' } } })
    await shop.clearLog()
    await tapButton('9', 'restore')
    expect(fake.toasts).toEqual(['此订单不能恢复'])
    expect(await shop.requests('order.get_list')).toEqual([])
    expect(shown()).toEqual(['9'])
  })

  it('answering cancel sends nothing', async () => {
    await openScreen(BIN)
    // Sets the answer to the confirmation the tap will raise.
    fake.modalAnswers = [false]
    await tapButton('9', 'purge')
    expect(await shop.requests('order.op.delete')).toEqual([])
  })

  it('an operation during the next-page wait cancels that page and starts again at page 1', async () => {
    // Two rows of four, so reaching the bottom starts the wait for page 2. The operation below
    // falls inside that wait.
    await shop.override({ route: 'order.get_list', reply: page([1, 2], 4), times: 1 })
    await openScreen(BIN)
    await reachBottom()
    await shop.override({ route: 'order.op.delete', reply: { status: 1, result: {} } })
    // The reload answers with total 3 to leave one more page, which the end of the test fetches.
    await shop.override({ route: 'order.get_list', reply: page([1, 2], 3), times: 1 })
    await tapButton('1', 'restore')
    // The first '1' is the opening load, the second the reload. A '2' in this list would mean the
    // cancelled page was sent after all.
    await waitFor(async () => expect((await shop.requests('order.get_list')).map((r) => r.fields.page)).toEqual(['1', '1']))
    // past the delay of the cancelled page: it is never asked for
    await new Promise((r) => setTimeout(r, 1200))
    await idle()
    const pages = (await shop.requests('order.get_list')).map((r) => r.fields.page)
    expect(pages).toEqual(['1', '1'])
    // Cancelling must not block paging for good: after the reload, page 2 can be asked for again.
    await reachBottom()
    await waitFor(async () => expect((await shop.requests('order.get_list')).map((r) => r.fields.page)).toEqual(['1', '1', '2']), 6000)
  })

  it('a next page answering after a reload is dropped', async () => {
    await shop.override({ route: 'order.get_list', reply: page([1, 2], 4), times: 1 })
    await openScreen(BIN)
    await reachBottom()
    // The reply for page 2 is held back so that the reload overtakes it. Orders 3 and 4 appear in
    // no other reply, so seeing them would show that the late page was taken in.
    await shop.override({ route: 'order.get_list', reply: page([3, 4], 4), delayMs: HOLD_MS, times: 1 })
    // page 2 has reached the shop, which holds its reply
    await waitFor(async () => expect(await shop.requests('order.get_list')).toHaveLength(2), 6000)
    await shop.override({ route: 'order.op.delete', reply: { status: 1, result: {} } })
    await shop.override({ route: 'order.get_list', reply: page([5], 1), times: 1 })
    await tapButton('1', 'purge')
    await waitFor(() => expect(shown()).toEqual(['5']))
    // the reload came first; once the shop lets page 2 go, its reply is dropped
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(shown()).toEqual(['5'])
  })

  it('survives every fault of its load and of an operation', async () => {
    await runFaultMatrix({ path: BIN, routes: ['order.get_list'], login: true, check: (fault) => expectListState(fault, '回收站没有任何订单') })
    // Order 9 is listed by an unharmed load first, so the fault meets the restore alone.
    await runFaultMatrix({ path: BIN, routes: ['order.op.delete'], login: true, act: () => tapButton('9', 'restore') })
  })
})
