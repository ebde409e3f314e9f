/*
 * Drives the order detail screen through the test harness: it opens an order by id, taps the
 * screen's buttons, and checks the drawn text, the requests the shop logged and the page that ends
 * on top. The ids are orders the shop holds after its reset, and an order's state decides its
 * banner and buttons. Where a special reply is needed, an override is set before the step that
 * sends the request it must answer. The runs at the end repeat the load and the operations under
 * the faults of the matrix.
 */
import { describe, it, expect, beforeEach, afterAll, vi } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, tap, idle, fake, shop, topPath, runFaultMatrix, isFailure, waitFor } from '../../../../tests/harness'
import { redirectTo, navigateTo, requestBack, topPage, getCurrentPages } from '@/platform/pages'

const DETAIL = 'pages-user/user/myOrderDetail/myOrderDetail'
/**
 * The order fields given by the caller win over the defaults, and extra is spread last, so it can
 * replace a whole section such as goods or address. The goods line costs 0 in money and 30 points,
 * twice.
 */
const detailReply = (order: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  error: 0,
  order: { id: '1', ordersn: 'SN1', price: '10', ...order },
  goods: [{ id: '1', title: '山茶油', optionname: '', price: '0', marketpricecredit1: '30', total: 2, thumb: '' }],
  carrier: [],
  address: [],
  shop: {},
  ...extra,
})

/**
 * Finds the button by its action, not its label. A missing button makes the click throw, so a test
 * cannot pass by tapping nothing.
 */
async function tapAction(action: string): Promise<void> {
  screen().querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
  await idle()
}
/**
 * Labels in drawn order, limited to the bar, so an action drawn elsewhere on the screen is not
 * counted.
 */
const buttons = () => [...screen().querySelectorAll('.order-detail__bar [data-action]')].map((b) => b.textContent?.trim())

// Tests here leave overrides and changed orders behind, so each one relies on this reset, done
// before the app starts.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('order detail', () => {
  it('shows an order to pay: banner, address, goods, total, info and its buttons', async () => {
    await openScreen(DETAIL, { orderid: '2' })
    expect((await shop.requests('app.order.detail'))[0].fields).toEqual({ id: '2', comefrom: 'wxapp' })
    const t = text()
    expect(t).toContain('等待买家付款')
    expect(t).toContain('请您尽快支付哦!')
    expect(t).toContain('李明13800138000')
    expect(t).toContain('浙江省 杭州市 西湖区 文三路 90 号')
    expect(t).toContain('实付款（含运费）：￥')
    expect(t).toContain('订单编号：SH20261220000002')
    expect(t).toContain('创建时间：')
    // An unpaid order has no payment time; the whole line must be missing, not drawn with an empty
    // value.
    expect(t).not.toContain('支付时间：')
    expect(buttons()).toEqual(['取消订单', '支付订单'])
    // An order without a voucher must not ask for one.
    expect(await shop.requests('app.verifygoods.get_detail')).toEqual([])
  })

  it('a points-only line and total, the default shop and no address', async () => {
    // Price 0 with 30 points: the line shows points alone, while the total keeps both parts. Their
    // texts join without a gap, so "￥0.00" and "30.00积分" read as "￥0.0030.00积分". The empty shop
    // and address lead to the default name and no address block.
    await shop.override({ route: 'app.order.detail', reply: detailReply({ status: '3', iscomment: '2', price: '0', pricecredit1: '30', deductprice: '2' }) })
    await openScreen(DETAIL, { orderid: '1' })
    const t = text()
    expect(t).toContain('澄禾优选')
    expect(t).toContain('30积分×2')
    // The trailing space matters: the total does contain "￥0.00", so a check for "￥0" alone would
    // fail on a correct screen.
    expect(t).not.toContain('￥0 ')
    expect(t).toContain('实付款（含运费）：￥0.0030.00积分')
    expect(t).toContain('积分抵扣2.00')
    expect(screen().querySelector('.order-detail__address')).toBeNull()
    expect(buttons()).toEqual(['删除订单'])
  })

  it('a pick-up order shows its code, the pick-up person, and refreshes the code a second after a tap', async () => {
    // The spies go in before the screen opens, so whatever the load logs is caught along with the
    // refresh.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k))
    await openScreen(DETAIL, { orderid: '5' })
    const t = text()
    expect(t).toContain('待使用')
    expect(t).toContain('核销凭证')
    expect(t).toContain('剩余次数：5')
    expect(t).toContain('提货码：83726150')
    expect(t).toContain('提货人：李明')
    expect(t).toContain('提货人手机号：13800138000')
    expect(buttons()).toEqual([])
    const img = () => screen().querySelector('.order-detail__qr')?.getAttribute('src')
    const first = img()
    // The mask comes up at once but the request waits, so the count is still 1, the one sent by
    // the load.
    await tap('.order-detail__refresh')
    expect(fake.loading?.mask).toBe(true)
    expect(await shop.requests('app.verifygoods.get_detail')).toHaveLength(1)
    await waitFor(async () => expect(await shop.requests('app.verifygoods.get_detail')).toHaveLength(2))
    await waitFor(() => expect(fake.loading).toBeNull())
    await idle()
    // Counting again after idle shows that one tap sent one refresh and not a series of them.
    expect(await shop.requests('app.verifygoods.get_detail')).toHaveLength(2)
    expect(img()).not.toBe(first)
    // All arguments of the four console methods are joined into one text, so the pick-up code is
    // found wherever it was logged.
    const logged = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n')
    expect(logged).not.toContain('83726150')
    spies.forEach((s) => s.mockRestore())
  })

  it('a code refresh pending when the screen closes leaves no mask behind', async () => {
    await openScreen(DETAIL, { orderid: '5' })
    await tap('.order-detail__refresh')
    // The screen is left inside the one-second wait, while the mask is up. A mask that outlived
    // its screen would cover the next one.
    await openScreen('pages/user/user')
    expect(fake.loading).toBeNull()
  })

  it('status 2 without canverify offers logistics in the banner and receipt in the bar', async () => {
    await openScreen(DETAIL, { orderid: '4' })
    expect(text()).toContain('运输中')
    expect(buttons()).toEqual(['确认收货'])
    await tap('查看物流')
    expect(topPath()).toBe('pages-user/user/logisticsMessage/logisticsMessage')
    expect(topPage()?.query).toEqual({ orderid: '4' })
  })

  // Each row holds the action, the order id, the route, the exact fields sent and a text expected
  // after the reload. The recycle row sets userdeleted to '1', and the detail can still be loaded
  // and reads as finished.
  it.each([
    ['cancel', '1', 'app.order.op.cancel', { id: '1', remark: '其他原因', comefrom: 'wxapp' }, '已取消'],
    ['receipt', '4', 'app.order.op.finish', { id: '4', comefrom: 'wxapp' }, '已完成'],
    ['recycle', '6', 'app.order.op.delete', { id: '6', userdeleted: '1', comefrom: 'wxapp' }, '已完成'],
  ])('%s sends, reloads the detail and says nothing', async (action, id, route, fields, after) => {
    await openScreen(DETAIL, { orderid: id })
    await tapAction(action)
    // Cancelling asks for a reason first. The choice is looked up in the whole body, not just in
    // the screen, and its text is sent as remark.
    if (action === 'cancel') await tap('其他原因', document.body)
    expect((await shop.requests(route)).map((r) => r.fields)).toEqual([fields])
    // One load on opening and one after the operation.
    expect(await shop.requests('app.order.detail')).toHaveLength(2)
    expect(text()).toContain(after)
    expect(fake.toasts).toEqual([])
  })

  it('a refused operation does not reload', async () => {
    await openScreen(DETAIL, { orderid: '4' })
    // Set after the screen has loaded, so the refusal meets the operation alone; a count of 1
    // below then means no reload.
    await shop.override({ route: 'app.order.op.finish', reply: { error: 1, message: '不能确认收货' } })
    await tapAction('receipt')
    expect(fake.toasts).toEqual(['不能确认收货'])
    expect(await shop.requests('app.order.detail')).toHaveLength(1)
  })

  // Both review actions open the same page and differ in is_addEvaluate, which arrives as the text
  // 'true' or 'false', as query values are strings.
  it.each([
    ['pay', '1', 'pages-goods/goodsDetail/cashierDesk/cashierDesk', { orderid: '1' }],
    ['review', '6', 'pages-user/user/evaluate/evaluate', { is_addEvaluate: 'false', orderid: '6' }],
    ['appendReview', '7', 'pages-user/user/evaluate/evaluate', { is_addEvaluate: 'true', orderid: '7' }],
  ])('%s opens %s', async (action, id, path, query) => {
    await openScreen(DETAIL, { orderid: id })
    await tapAction(action)
    expect(topPath()).toBe(path)
    expect(topPage()?.query).toEqual(query)
  })

  it('copies the order number', async () => {
    await openScreen(DETAIL, { orderid: '3' })
    await tap('.order-detail__copy')
    expect(fake.copied).toEqual(['SH20261220000003'])
    expect(fake.toasts).toEqual(['复制成功'])
    // The toasts are emptied too, or the first copy's success message would still be there and
    // hide that a failed copy says nothing.
    fake.clipboardOk = false
    fake.toasts = []
    await tap('.order-detail__copy')
    expect(fake.toasts).toEqual([])
  })

  it('its back icon opens the order list; after a payment the system back returns to order confirmation', async () => {
    await openScreen(DETAIL, { orderid: '3' })
    await tap('.qev-nav-bar__back')
    expect(topPath()).toBe('pages-user/user/myOrder/myOrder')
    expect(topPage()?.query).toEqual({})
    await openScreen('pages-goods/goodsDetail/confirmOrder/confirmOrder')
    // Redirecting replaces the cashier page, so the detail lies directly on order confirmation.
    // The system back goes down this stack, unlike the screen's own back icon, which leads to the
    // order list.
    await navigateTo('pages-goods/goodsDetail/cashierDesk/cashierDesk', { orderid: '3' })
    await redirectTo(DETAIL, { orderid: '3' })
    await idle()
    await requestBack('backbutton')
    await idle()
    expect(topPath()).toBe('pages-goods/goodsDetail/confirmOrder/confirmOrder')
  })

  it.each([
    ['pay', '1', 'pages-goods/goodsDetail/cashierDesk/cashierDesk'],
    ['review', '6', 'pages-user/user/evaluate/evaluate'],
  ])('a triple tap on %s opens one screen', async (action, orderid, opens) => {
    await openScreen(DETAIL, { orderid })
    const button = screen().querySelector<HTMLElement>(`[data-action="${action}"]`)!
    // No waiting between the clicks, so the second and third arrive before the first navigation
    // has settled. Counting the pages in the stack shows a duplicate that the top path alone would
    // hide.
    button.click()
    button.click()
    button.click()
    await idle()
    expect(topPath()).toBe(opens)
    expect(getCurrentPages().filter((p) => p.path === opens)).toHaveLength(1)
  })

  it('survives every fault of its load, the voucher and an operation', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { orderid: '5' },
      routes: ['app.order.detail', 'app.verifygoods.get_detail'],
      login: true,
      check: (fault, route) => {
        // A reply without the order is a failed load: told, and no empty order drawn.
        if (route === 'app.order.detail' && !isFailure(fault)) {
          expect(fake.toasts).toContain('订单信息加载失败')
          expect(text()).not.toContain('订单编号')
        }
      },
    })
    // Order 4 is one that offers the receipt button; the fault is put on the operation, so the
    // detail itself loads normally.
    await runFaultMatrix({ path: DETAIL, query: { orderid: '4' }, routes: ['app.order.op.finish'], login: true, act: () => tapAction('receipt') })
  })
})

describe('order detail: every fault of cancel and of the move to the bin', () => {
  it.each([
    { action: 'cancel', id: '1', route: 'app.order.op.cancel' },
    { action: 'recycle', id: '6', route: 'app.order.op.delete' },
  ])('$action', async ({ action, id, route }) => {
    await runFaultMatrix({
      path: DETAIL,
      query: { orderid: id },
      routes: [route],
      login: true,
      // The cancel request goes out after a reason is picked. Without the second tap the faulty
      // route would not be reached and the run would prove nothing.
      act: async () => {
        await tapAction(action)
        if (action === 'cancel') await tap('其他原因', document.body)
      },
      check: async (fault) => {
        // Faults that still count as an answer may lead to a reload, so the checks below hold for
        // failures alone.
        if (!isFailure(fault)) return
        // no reload after a failed operation, and the order stays on screen
        expect(await shop.requests('app.order.detail')).toHaveLength(1)
        expect(text()).toContain('订单编号')
      },
    })
  })
})
