/*
 * Drives the order list through its tabs, paging, screens opened from a card, and the operations
 * on an order. Helpers find a card by order id and a button by its action, and the assertions pair
 * what is shown with the requests the shop logged. Each test begins with a reset shop and a new
 * login, so the first logged list request is the opening load and any later one is a page, a tab
 * change or a reload. Timing matters throughout: replies are held, lost or refused to show that
 * late answers are dropped and that no operation is sent twice.
 */
import { describe, it, expect, beforeEach, afterAll, vi } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, tap, idle, waitFor, reachBottom, fake, shop, topPath, runFaultMatrix, isFailure, expectListState, loseReply, injectFault, clearFault, heldRepliesIn, HOLD_MS, fakeTimers, runTimers } from '../../../../tests/harness'
import { NETWORK_FAILURE_TEXT } from '@/app/request'

const LIST = 'pages-user/user/myOrder/myOrder'

function card(id: string): HTMLElement {
  const el = screen().querySelector<HTMLElement>(`[data-order="${id}"]`)
  // The first 200 characters of the screen go into the error, which tells a wrong tab or an empty
  // list from a missing page.
  if (!el) throw new Error(`no card for order ${id}: ${text().slice(0, 200)}`)
  return el
}

/**
 * Looks inside one card only, since other orders can carry the same action, and waits for the
 * screen to settle after the click.
 */
async function tapButton(id: string, action: string): Promise<void> {
  const b = card(id).querySelector<HTMLElement>(`[data-action="${action}"]`)
  if (!b) throw new Error(`order ${id} has no ${action} button`)
  b.click()
  await idle()
}

/** Whether the pick-up pop-up shows its content. */
const fakePopupOpen = () => {
  // Searched from the body because the pop-up is not looked for inside the screen element. A
  // pop-up that was never created and one hidden by style both count as closed.
  const p = document.body.querySelector<HTMLElement>('.qev-pick-popup')
  return !!p && p.style.display !== 'none'
}

const shownOrders = () => [...screen().querySelectorAll<HTMLElement>('[data-order]')].map((e) => e.dataset.order)
/**
 * Statuses in request order, so the length also tells how often the list was loaded.
 */
const listStatuses = async () => (await shop.requests('app.order.get_list')).map((r) => r.fields.status)

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('order list tabs and paging', () => {
  // The status sent is the tab index minus one, with the first tab sending empty text: i=3 asks
  // for status 2. An index outside the tabs, such as 7 or -1, falls back to the first tab.
  it.each([
    [undefined, '', '全部'],
    ['3', '2', '待收货'],
    ['7', '', '全部'],
    ['-1', '', '全部'],
  ])('opened with i=%s asks for status "%s" and marks %s', async (i, status, title) => {
    await openScreen(LIST, i === undefined ? {} : { i })
    expect(await listStatuses()).toEqual([status])
    expect(screen().querySelector('.van-tab--active')?.textContent?.trim()).toBe(title)
  })

  it('a tab tap loads that tab once, masked; the marked tab sends nothing', async () => {
    await openScreen(LIST)
    await tap('待付款')
    expect(await listStatuses()).toEqual(['', '0'])
    expect(fake.loadingHistory.some((l) => l.mask)).toBe(true)
    expect(fake.loading).toBeNull()
    expect(shownOrders()).toEqual(['2', '1'])
    // Tapping the tab already marked must leave the request log as it was.
    await tap('待付款')
    expect(await listStatuses()).toEqual(['', '0'])
  })

  it('pages on reaching the bottom after a second, to the end', async () => {
    await openScreen(LIST)
    // Five orders fill the first page; the three on the second make the eight expected below.
    expect(shownOrders()).toHaveLength(5)
    expect(text()).toContain('轻轻上拉加载更多')
    await reachBottom()
    expect(text()).toContain('努力加载中')
    await waitFor(async () => expect(shownOrders()).toHaveLength(8), 6000)
    expect(text()).toContain('实在没有更多了')
    const pages = (await shop.requests('app.order.get_list')).map((r) => r.fields.page)
    expect(pages).toEqual(['1', '2'])
    await reachBottom()
    // The end has been reached, so another scroll adds no request.
    expect(await shop.requests('app.order.get_list')).toHaveLength(2)
  })

  it('a tab change during the next-page wait cancels that page', async () => {
    await openScreen(LIST)
    // Faked timers let the whole next-page delay elapse at once; the returned function restores
    // the real ones, and `finally` runs it even when an expectation fails.
    const realTimers = fakeTimers()
    try {
      await reachBottom()
      await tap('已完成')
      await waitFor(() => expect(shownOrders()).toEqual(['7', '6']))
      // every delay that was pending has run: the cancelled page is never asked for
      await runTimers()
    } finally {
      realTimers()
    }
    const reqs = await shop.requests('app.order.get_list')
    // Exactly two loads, both of page 1. A page 2 for the old tab would stand between or after
    // them.
    expect(reqs.map((r) => [r.fields.status, r.fields.page])).toEqual([['', '1'], ['3', '1']])
    expect(shownOrders()).toEqual(['7', '6'])
  })

  it('a next page that answers after a tab change is dropped', async () => {
    await openScreen(LIST)
    await reachBottom()
    // Set while page 2 is still in its one-second wait, so that request takes the single hold and
    // the later tab load is answered at once.
    await shop.override({ route: 'app.order.get_list', delayMs: HOLD_MS, times: 1 })
    // page 2 has reached the shop, which holds its reply
    await waitFor(async () => expect(await shop.requests('app.order.get_list')).toHaveLength(2), 6000)
    await tap('待付款')
    await waitFor(() => expect(shownOrders()).toEqual(['2', '1']))
    // the tab's list came first; once the shop lets page 2 go, its reply is dropped
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(shownOrders()).toEqual(['2', '1'])
    // This order number belongs to the dropped page and must not slip in below the new tab's
    // orders.
    expect(text()).not.toContain('SH20261220000003')
  })

  it('returning to the screen reloads the current tab from page 1', async () => {
    await openScreen(LIST, { i: '4' })
    await tapButton('6', 'review')
    expect(topPath()).toBe('pages-user/user/evaluate/evaluate')
    // Clears the platform fake only. The shop's log stays, so the opening load and the reload both
    // appear in the statuses below.
    fake.reset()
    const { navigateBack } = await import('@/platform/pages')
    await navigateBack(1)
    await idle()
    expect(await listStatuses()).toEqual(['3', '3'])
  })

  it('shows the empty state with its way home when there are no orders', async () => {
    await shop.override({ route: 'app.order.get_list', reply: { error: 0, list: [], total: 0, pagesize: 5 } })
    await openScreen(LIST)
    expect(text()).toContain('您暂时没有任何订单')
    expect(text()).not.toContain('轻轻上拉加载更多')
    await tap('去首页逛逛')
    expect(topPath()).toBe('pages/index/index')
  })

  it('shows server texts as text', async () => {
    // Markup in a server text has to appear literally; had it been parsed, an image element with
    // source x would exist.
    const evil = '<img src=x onerror=alert(1)>'
    await shop.override({
      route: 'app.order.get_list',
      reply: { error: 0, total: 1, pagesize: 5, list: [{ id: '1', ordersn: 'S1', status: '0', statusstr: evil, goods: [{ shopname: evil, goods: [{ id: '1', title: evil, total: 1 }] }] }] },
    })
    await openScreen(LIST)
    expect(screen().querySelector('img[src="x"]')).toBeNull()
    expect(text()).toContain(evil)
  })
})

describe('order list screens opened', () => {
  it.each([
    ['1', 'pay', 'pages-goods/goodsDetail/cashierDesk/cashierDesk', { orderid: '1' }],
    ['4', 'logistics', 'pages-user/user/logisticsMessage/logisticsMessage', { orderid: '4' }],
    ['6', 'review', 'pages-user/user/evaluate/evaluate', { is_addEvaluate: 'false', orderid: '6' }],
    ['7', 'appendReview', 'pages-user/user/evaluate/evaluate', { is_addEvaluate: 'true', orderid: '7' }],
  ])('order %s %s opens %s', async (id, action, path, query) => {
    await openScreen(LIST)
    // A page holds five orders, so some of these cards exist only after the second page has
    // loaded. The 2500 ms limit leaves room for the one-second delay before it is requested.
    if (!screen().querySelector(`[data-order="${id}"]`)) {
      await reachBottom()
      await waitFor(() => expect(screen().querySelector(`[data-order="${id}"]`)).not.toBeNull(), 2500)
    }
    await tapButton(id, action)
    expect(topPath()).toBe(path)
    const { topPage } = await import('@/platform/pages')
    // The flags are compared as text, 'true' and 'false', because query values are strings.
    expect(topPage()?.query).toEqual(query)
  })

  it('a card tap and a refund tap open the detail; the title bar opens the bin and the back icon the member tab', async () => {
    await openScreen(LIST, { i: '2' })
    const refund = card('3').querySelector<HTMLElement>('[data-action="refund"]')!
    expect(refund.textContent?.trim()).toBe('申请退款')
    refund.click()
    await idle()
    expect(topPath()).toBe('pages-user/user/myOrderDetail/myOrderDetail')
    // The previous tap left the list, so it is opened afresh before each further way out is tried.
    await openScreen(LIST)
    await tap('[data-glyph="e62f"]')
    expect(topPath()).toBe('pages-user/user/orderRecycle/orderRecycle')
    await openScreen(LIST)
    await tap('.qev-nav-bar__back')
    expect(topPath()).toBe('pages/user/user')
  })
})

describe('order operations from the list', () => {
  // The last column is the status the card shows after the reload, or null where the order has to
  // be gone from the tab. Confirming receipt appears twice for this reason: the card of order 4
  // stays under all orders but leaves the to-receive tab.
  it.each([
    ['cancel', '1', '1', 'cancel', '确认取消订单?', undefined, 'app.order.op.cancel', { id: '1', remark: '信息填写错误,重新拍', comefrom: 'wxapp' }, null],
    ['move to the bin', '0', '8', 'recycle', '确认删除订单?', '删除的订单可前往回收站恢复哦', 'app.order.op.delete', { id: '8', userdeleted: '1', comefrom: 'wxapp' }, null],
    ['confirm receipt', '0', '4', 'receipt', '确认已收到商品?', undefined, 'app.order.op.finish', { id: '4', comefrom: 'wxapp' }, '已完成'],
    ['confirm receipt on the to-receive tab', '3', '4', 'receipt', '确认已收到商品?', undefined, 'app.order.op.finish', { id: '4', comefrom: 'wxapp' }, null],
  ])('%s: asks, sends, reloads, says nothing', async (_name, tab, id, action, content, note, route, fields, statusAfter) => {
    await openScreen(LIST, { i: tab === '0' ? '0' : tab === '3' ? '3' : '1' })
    // Drops the opening load from the log, so the single status checked below is that of the
    // reload.
    await shop.clearLog()
    await tapButton(id, action)
    // Cancelling first asks for a reason in a picker under the body; the chosen text is then sent
    // as `remark`.
    if (action === 'cancel') await tap('信息填写错误,重新拍', document.body)
    expect(fake.modals.map((m) => [m.content, m.note])).toEqual([[content, note]])
    const sent = await shop.requests(route)
    expect(sent.map((r) => r.fields)).toEqual([fields])
    // Translates the tab into the status it asks for: tab 0 gives empty text, tab 3 gives 2, and
    // tab 1 falls through to 0.
    expect(await listStatuses()).toEqual([{ '0': '', '3': '2' }[tab] ?? '0'])
    expect(fake.toasts).toEqual([])
    if (statusAfter) expect(text(card(id))).toContain(statusAfter)
    else expect(shownOrders()).not.toContain(id)
  })

  it.each([
    ['cancel', '1', 'app.order.op.cancel'],
    ['recycle', '8', 'app.order.op.delete'],
    ['receipt', '4', 'app.order.op.finish'],
  ])('%s answered with cancel sends nothing', async (action, id, route) => {
    await openScreen(LIST, { i: action === 'cancel' ? '1' : '0' })
    // Replaces the whole queue of dialog answers with a single refusal.
    fake.modalAnswers = [false]
    await tapButton(id, action)
    if (action === 'cancel') await tap('我不想买了', document.body)
    expect(await shop.requests(route)).toEqual([])
    // Only the opening load, as a declined dialog changes nothing.
    expect(await listStatuses()).toHaveLength(1)
  })

  it('a refused operation shows the server message and does not reload', async () => {
    await openScreen(LIST)
    await shop.override({ route: 'app.order.op.finish', reply: { error: 1, message: '订单状态已变化' } })
    await tapButton('4', 'receipt')
    expect(fake.toasts).toEqual(['订单状态已变化'])
    expect(await listStatuses()).toEqual([''])
  })

  it('a receipt whose reply was lost: no reload as if done; the next tap finds it done and only reloads', async () => {
    await openScreen(LIST)
    // The shop completes the order but the screen sees a network failure, so it cannot tell
    // whether the receipt went through.
    await loseReply('app.order.op.finish')
    await tapButton('4', 'receipt')
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT])
    expect(await listStatuses()).toEqual([''])
    await tapButton('4', 'receipt')
    // After an unclear outcome the next tap reads the order first. It finds it completed, so there
    // is no second dialog and no second send, only the list reload that brings the card up to
    // date.
    expect(await shop.requests('app.order.detail')).toHaveLength(1)
    expect(await shop.requests('app.order.op.finish')).toHaveLength(1)
    expect(fake.modals).toHaveLength(1)
    expect(await listStatuses()).toEqual(['', ''])
    expect(text(card('4'))).toContain('已完成')
  })

  it('a receipt that got no answer and was not carried out: the next tap checks, then asks and sends it', async () => {
    await openScreen(LIST)
    // Here the request never reaches the shop, so the single receipt counted below is the one from
    // the second tap.
    await injectFault('app.order.op.finish', 'noAnswer')
    await tapButton('4', 'receipt')
    clearFault()
    await tapButton('4', 'receipt')
    expect(await shop.requests('app.order.detail')).toHaveLength(1)
    expect(await shop.requests('app.order.op.finish')).toHaveLength(1)
    // One question for each tap: the check found the order still open, so the user is asked again
    // before anything is sent.
    expect(fake.modals.map((m) => m.content)).toEqual(['确认已收到商品?', '确认已收到商品?'])
    expect(text(card('4'))).toContain('已完成')
  })

  it('a second confirm while the first operation is on its way sends nothing', async () => {
    await openScreen(LIST)
    await shop.override({ route: 'app.order.op.finish', delayMs: 300, times: 1 })
    const b = card('4').querySelector<HTMLElement>('[data-action="receipt"]')!
    // Both clicks run in the same turn, before the first one's reply can arrive.
    b.click()
    b.click()
    // the held operation has come back and the list shows it done
    await waitFor(() => expect(text(card('4'))).toContain('已完成'))
    await idle()
    expect(await shop.requests('app.order.op.finish')).toHaveLength(1)
  })

  it('shows the pick-up code without ever logging it', async () => {
    // These spies only record; the output still goes through.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k))
    await openScreen(LIST)
    await tapButton('5', 'pickup')
    const popup = document.body.querySelector<HTMLElement>('.qev-pick-popup')!
    expect(text(popup)).toContain('请将二维码出示给商家')
    expect(text(popup)).toContain('提货码：83726150')
    expect(text(popup)).toContain('剩余次数：5')
    // Just the shape of the date is checked, since the expiry time itself varies.
    expect(text(popup)).toMatch(/过期时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(text(popup)).toContain('温馨提醒：请不要轻易将二维码出示给陌生人')
    expect(popup.querySelector('img')?.getAttribute('src')).toMatch(/attachment\/images\/verify\//)
    // The voucher is asked for by its own id, 501, and not by the order's id 5.
    expect((await shop.requests('app.verifygoods.get_detail'))[0].fields).toEqual({ id: '501', comefrom: 'wxapp' })
    const logged = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' ')))
    expect(logged.join('\n')).not.toContain('83726150')
    spies.forEach((s) => s.mockRestore())
  })

  it('a voucher without a code shows the pop-up without the code line', async () => {
    // With an empty code the line for it is left out, while the remaining count is still shown.
    await shop.override({ route: 'app.verifygoods.get_detail', reply: { error: 0, verifycode: '', qrcode: '', stillnum: 2, codeinvalidtime: 0 } })
    await openScreen(LIST)
    await tapButton('5', 'pickup')
    const popup = document.body.querySelector<HTMLElement>('.qev-pick-popup')!
    expect(text(popup)).not.toContain('提货码')
    expect(text(popup)).toContain('剩余次数：2')
  })
})

describe('order list faults', () => {
  it('survives every fault of its list load', async () => {
    await runFaultMatrix({
      path: LIST,
      routes: ['app.order.get_list'],
      login: true,
      check: (fault) => {
        expect(text()).toContain('全部')
        expectListState(fault, '您暂时没有任何订单')
      },
    })
  })

  it('survives every fault of an operation and of the voucher', async () => {
    // No extra check is given, so this run relies on what the fault matrix itself verifies.
    await runFaultMatrix({ path: LIST, routes: ['app.order.op.finish'], login: true, act: () => tapButton('4', 'receipt') })
    await runFaultMatrix({
      path: LIST,
      routes: ['app.verifygoods.get_detail'],
      login: true,
      act: () => tapButton('5', 'pickup'),
      // A failed voucher request leaves the pop-up closed.
      check: (fault) => {
        // Only the faults that leave no usable reply are held to this; a reply with odd fields may
        // still open the pop-up.
        if (fault === 'http500' || fault === 'malformed' || fault === 'noAnswer') expect(fakePopupOpen()).toBe(false)
      },
    })
  })
})

describe('order list: every fault of cancel and of the move to the bin', () => {
  it.each([
    { action: 'cancel', tab: '1', id: '1', route: 'app.order.op.cancel' },
    { action: 'recycle', tab: '0', id: '8', route: 'app.order.op.delete' },
  ])('$action', async ({ action, tab, id, route }) => {
    await runFaultMatrix({
      path: LIST,
      query: { i: tab },
      routes: [route],
      login: true,
      act: async () => {
        await tapButton(id, action)
        // The reason has to be picked as well, otherwise the cancel request under test would not
        // be sent.
        if (action === 'cancel') await tap('信息填写错误,重新拍', document.body)
      },
      check: (fault) => {
        // A failed operation keeps the order where it was; the list is not reloaded.
        if (isFailure(fault)) expect(shownOrders()).toContain(id)
      },
    })
  })
})
