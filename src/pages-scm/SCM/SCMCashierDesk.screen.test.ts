/*
 * Walks the supply-chain cashier through balance, Alipay and WeChat payment, then through double
 * taps, lost replies, odd links and faults. Each test first places a real unpaid order in the test
 * shop, keeps it in placed, and opens the cashier with that order's route query. openCashier
 * clears the log after loading, so the logged calls are those caused by the taps. Questions,
 * toasts and payments are read from the fake phone, while order status and balance are asked from
 * the shop, which has the last word on whether money moved.
 */
import { NETWORK_FAILURE_TEXT } from '@/app/request'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { clearFault, fake, find, idle, isFailure, loseReply, openScreen, runFaultMatrix, shop, startApp, stopApp, tap, text, topPath, waitFor, type Fault } from '../../../tests/harness'
import { requestBack, topPage } from '@/platform/pages'
import { kit } from '@/app/request'
import { encodeRouteRecord } from '@/lib/scm/routeRecord'
import { createOrderSn } from '@/lib/scm/order'
import { PAY_UNAVAILABLE_TEXT } from '@/lib/payment'

const CASHIER = 'pages-scm/SCM/SCMCashierDesk'
const DETAIL = 'pages-scm/SCM/SCMOrderDetail'
/**
 * Sent fields are compared with this exact text, so key order and spacing matter here and in
 * ADDRESS: parsing and writing it again must give the same string.
 */
const SPU = '[{"sku":901,"number":2}]'
const ADDRESS = '{"consignee":"张华","phone":"13700137000","province":"上海市","city":"上海市","area":"浦东新区","description":"世纪大道 100 号 20 楼"}'

interface Placed {
  orderid: string
  order_sn: string
  query: Record<string, string>
}

/** An unpaid order made the way order confirmation makes it: 2 × 163.40 + 8.00 freight. */
async function placeOrder(): Promise<Placed> {
  // The number is made before the order exists and sent along with it; the shop's reply adds the
  // order id.
  const order_sn = createOrderSn()
  const reply = await kit.post('app.order.create.setScmOrder', { spu: SPU, address: ADDRESS, order_sn, deduct: 0, comefrom: 'wxapp' })
  const orderid = String(reply.orderid)
  // The texts are parsed first because the route carries an encoded record, not plain JSON.
  return { orderid, order_sn, query: { spu: encodeRouteRecord(JSON.parse(SPU)), address: encodeRouteRecord(JSON.parse(ADDRESS)), order_sn, orderid } }
}

let placed: Placed

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  // Each test pays its own new order, so a payment in one cannot make the next start with a paid
  // one.
  placed = await placeOrder()
  await shop.clearLog()
})
afterAll(stopApp)

const routes = async () => (await shop.log()).map((r) => r.route)
/**
 * This asks the shop itself, so tests that compare the whole log call it before openCashier clears
 * the log or after the comparison.
 */
const balance = async () => String((await kit.post('app.member', {})).credit2)
/**
 * Gives '0' for an unpaid order and '1' for a paid one; String makes a number and a text reply
 * compare alike.
 */
const orderStatus = async (id: string) => String(((await kit.post('app.order.pay.successScm', { id })).order as Record<string, unknown>).status)

/**
 * The default is read at call time, so it is the order placed for the running test.
 */
async function openCashier(query: Record<string, string> = placed.query) {
  await openScreen(CASHIER, query)
  await shop.clearLog()
}

describe('supply-chain cashier: the three roads', () => {
  it('balance: asks at once, pays from the balance, waits for the status call, then replaces itself with the order detail', async () => {
    const before = await balance()
    await openCashier()
    expect(text()).toContain(placed.order_sn)
    // 2 × 163.40 is 326.80, and 8.00 freight makes 334.80.
    expect(text()).toContain('订单金额￥334.80')
    expect(text()).toContain(`当前余额：${before}`)
    await tap('余额支付')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(fake.modals.map((m) => m.content)).toEqual(['确认立即支付吗?', '支付成功'])
    // The full list in order: the payment, then the status call, then the success query.
    // orderStatus uses that last route too, so it may only be called after this check.
    expect(await routes()).toEqual(['app.order.create.scmPayComplete', 'app.order.pay.orderstatusscm', 'app.order.pay.successScm'])
    const [done] = await shop.requests('app.order.create.scmPayComplete')
    // toEqual instead of toMatchObject, so an extra field in the payment request fails too.
    expect(done.fields).toEqual({ id: placed.orderid, spu: SPU, address: ADDRESS, order_sn: placed.order_sn, type: 'credit', comefrom: 'wxapp' })
    expect(topPage()!.query).toEqual({ orderid: placed.orderid })
    // The shop knows: the order is paid and the balance moved by its price.
    expect(await orderStatus(placed.orderid)).toBe('1')
    // Two digits allow an error below 0.005, enough to absorb the rounding of the floating-point
    // subtraction.
    expect(Number(await balance())).toBeCloseTo(Number(before) - 334.8, 2)
    await requestBack('backbutton')
    await idle()
    // Had the cashier only been covered by the detail, going back would land on it again with an
    // order that is already paid.
    expect(topPath()).not.toBe(CASHIER)
  })

  it('Alipay: pre-check with the token, the question, the order record, the exchange with the route number and the order price', async () => {
    await openCashier()
    await tap('支付宝支付')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(fake.modals.map((m) => m.content)).toEqual(['确定要使用支付宝支付吗?', '支付成功'])
    // Only the first four calls are fixed here; whatever follows the exchange is left open.
    expect((await routes()).slice(0, 4)).toEqual(['order.pay.check', 'order.create.aliInfo', 'pay.get_ali_config', 'pay.alipay.pay_data'])
    const [check] = await shop.requests('order.pay.check')
    // Sorting makes this a check of which fields are sent, not of their order; anything besides id
    // and token fails.
    expect(Object.keys(check.fields).sort()).toEqual(['id', 'token'])
    expect(check.fields.token).not.toBe('')
    const [info] = await shop.requests('order.create.aliInfo')
    expect(info.fields).toMatchObject({ id: placed.orderid, spu: SPU, address: ADDRESS, order_sn: placed.order_sn, type: 'alipay' })
    const [sent] = await shop.requests('pay.alipay.pay_data')
    expect(Object.keys(sent.fields).sort()).toEqual(['ali_appid', 'ali_notify_url', 'ali_public_key_rsa2', 'fee', 'ordersn', 'pay_aliname', 'pay_attach'])
    // The fee is the order price as text with two decimals, and ordersn is the number that came
    // with the route.
    expect(sent.fields).toMatchObject({ fee: '334.80', ordersn: placed.order_sn, pay_attach: '1:0:APP', pay_aliname: '澄禾优选' })
    expect(fake.payments.map((p) => p.provider)).toEqual(['alipay'])
  })

  it('WeChat: pre-check, the question, the five pay fields to the phone', async () => {
    await openCashier()
    await tap('微信支付')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(fake.modals.map((m) => m.content)).toEqual(['确定要使用微信支付吗?', '支付成功'])
    expect((await routes())[0]).toBe('order.pay.check')
    expect(fake.payments).toHaveLength(1)
    expect(fake.payments[0].provider).toBe('wxpay')
    // Not sorted, unlike the Alipay fields above, so the order of the five keys is checked as
    // well.
    expect(Object.keys(fake.payments[0].orderInfo as object)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
  })

  it.each(['微信支付', '支付宝支付'])('%s that the phone does not complete (a cancel too) shows "支付失败" and keeps the rows', async (row) => {
    // Queued before the tap. A cancel comes back as a failed payment and gets the same text as any
    // other failure.
    fake.paymentOutcomes = [{ ok: false, errMsg: 'requestPayment:fail cancel' }]
    await openCashier()
    await tap(row)
    expect(fake.toasts).toContain('支付失败')
    expect(topPath()).toBe(CASHIER)
    // The rows have to stay usable, since the order is still unpaid and the user may try again or
    // choose another way.
    expect(find('余额支付')).not.toBeNull()
    expect(await orderStatus(placed.orderid)).toBe('0')
  })

  it.each(['微信支付', '支付宝支付'])('%s where the build has no provider app: told at once, nothing sent', async (row) => {
    fake.paymentSupported = false
    await openCashier()
    await tap(row)
    expect(fake.toasts).toContain(PAY_UNAVAILABLE_TEXT)
    // openCashier emptied the log, so an empty log now means that not even the pre-check went out.
    expect(await shop.log()).toEqual([])
    expect(fake.modals).toEqual([])
  })

  it('a refused pre-check shows its message; no question and no payment', async () => {
    await shop.override({ route: 'order.pay.check', reply: { status: 0, result: { message: '库存不足' } }, times: 1 })
    await openCashier()
    await tap('微信支付')
    expect(fake.toasts).toContain('库存不足')
    // The pre-check runs before the question, so a refusal must leave the list of modals empty.
    expect(fake.modals).toEqual([])
    expect(fake.payments).toEqual([])
  })
})

describe('supply-chain cashier: locks and records', () => {
  it('a triple tap on the balance row pays once; after "支付成功" nothing pays again', async () => {
    await openCashier()
    // Sets a delay but no reply: the payment stays open for 120 ms, long enough for the other
    // clicks to land while it is running.
    await shop.override({ route: 'app.order.create.scmPayComplete', delayMs: 120, times: 1 })
    const row = find('.sd-type--cash')!
    // Plain clicks without waiting in between, so all three arrive before the first payment can
    // finish.
    row.click()
    row.click()
    // The third click goes to another row, which shows that one lock covers all ways to pay.
    // Without it a WeChat pre-check would be logged.
    find('.sd-type--wechat')!.click()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(await shop.requests('app.order.create.scmPayComplete')).toHaveLength(1)
    expect(await shop.requests('order.pay.check')).toHaveLength(0)
  })

  // All three replies carry error 0, yet none reports the payment as done. A false or absent
  // result counts as not paid, and "支付失败" stands in when the reply brings no message.
  it.each([
    ['a reply message', { error: 0, result: false, message: '余额不足' }, '余额不足'],
    ['no message', { error: 0, result: false }, '支付失败'],
    ['no result', { error: 0 }, '支付失败'],
  ])('a balance payment not reported done, with %s, tells so and stays', async (_what, reply, toast) => {
    await shop.override({ route: 'app.order.create.scmPayComplete', reply, times: 1 })
    await openCashier()
    await tap('余额支付')
    expect(fake.toasts).toContain(toast)
    expect(fake.modals.map((m) => m.content)).not.toContain('支付成功')
    expect(topPath()).toBe(CASHIER)
  })

  it('a balance payment the shop refuses (balance too low) shows the shop message and moves nothing', async () => {
    // Here the refusal is the error code itself, unlike the rows above, where error is 0 and only
    // the result is missing or false.
    await shop.override({ route: 'app.order.create.scmPayComplete', reply: { error: 1, message: '余额不足' }, times: 1 })
    await openCashier()
    await tap('余额支付')
    expect(fake.toasts).toContain('余额不足')
    expect(topPath()).toBe(CASHIER)
  })

  it('a balance payment whose reply was lost: the next tap asks the status and shows "支付成功" without paying again', async () => {
    const before = await balance()
    await openCashier()
    // The payment goes through in the shop and only the answer is lost, which is why the balance
    // has moved at the end although the first tap never saw a success.
    await loseReply('app.order.create.scmPayComplete')
    await tap('余额支付')
    expect(topPath()).toBe(CASHIER)
    expect(fake.modals.map((m) => m.content)).not.toContain('支付成功')
    // Neither success nor failure may be claimed here, so the screen has a third ending that says
    // the result is unknown.
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe('支付结果未知'))
    // The usual network text would read like a failed payment and invite paying twice.
    expect(fake.toasts).not.toContain(NETWORK_FAILURE_TEXT)
    // The second tap needs a working connection to learn the order's status.
    clearFault()
    await tap('余额支付')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    // Two taps but a single payment request, and below the price is taken off once.
    expect(await shop.requests('app.order.create.scmPayComplete')).toHaveLength(1)
    expect(Number(await balance())).toBeCloseTo(Number(before) - 334.8, 2)
  })

  it('once the balance paid, "支付成功" shows whatever the status call does', async () => {
    // Only the follow-up fails; the money has already moved, so the screen must not turn this into
    // a failed payment.
    await shop.override({ route: 'app.order.pay.orderstatusscm', status: 500, times: 1 })
    await openCashier()
    await tap('余额支付')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(fake.modals.map((m) => m.content)).toContain('支付成功')
  })

  it('a route number that is not the loaded order\'s offers no payment', async () => {
    // The order id is valid but the number belongs to a different order. Paying would mix two
    // orders, so the rows are withheld altogether.
    await openCashier({ ...placed.query, order_sn: 'SCM1798765432000000' })
    expect(fake.toasts).toContain('订单信息有误')
    expect(find('余额支付')).toBeNull()
    expect(find('微信支付')).toBeNull()
  })

  it('a link with only the order id rebuilds spu, address and number from the order and pays', async () => {
    await openCashier({ orderid: placed.orderid })
    await tap('余额支付')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    const [done] = await shop.requests('app.order.create.scmPayComplete')
    // The rebuilt values must equal the texts used to place the order, character for character.
    expect(done.fields).toMatchObject({ spu: SPU, address: ADDRESS, order_sn: placed.order_sn })
  })

  it('pay methods: only those offered; the balance in two decimals; an amount in points only', async () => {
    // One reply covers several cases: success as false and as 0 both hide a row, price 0 with 30
    // points shows points and no ￥, and a credit of 12.5 reads 12.50.
    await shop.override({
      route: 'app.order.create.getScmOrder',
      reply: { error: 0, order: { id: placed.orderid, order_sn: placed.order_sn, price: '0', pricecredit1: '30', spu: JSON.parse(SPU), consignee: '张华' }, payinfo: { wechat: { success: false }, alipay: { success: 0 }, cash: { success: true }, credit: 12.5 } },
      times: 1,
    })
    await openCashier()
    expect(text()).toContain('订单金额30积分')
    expect(text()).not.toContain('￥')
    expect(find('微信支付')).toBeNull()
    expect(find('支付宝支付')).toBeNull()
    expect(text()).toContain('当前余额：12.50')
  })

  it('leaving through "确定放弃付款吗?" lands on the home tab; the order stays unpaid', async () => {
    await openCashier()
    await requestBack('navbar')
    await idle()
    // The question is the latest modal, and the move to the home tab follows from its answer.
    expect(fake.modals.at(-1)?.content).toBe('确定放弃付款吗?')
    await waitFor(() => expect(topPath()).toBe('pages/index/index'))
    expect(await orderStatus(placed.orderid)).toBe('0')
  })
})

describe('supply-chain cashier: faults', () => {
  it('load faults: no pay row', async () => {
    await runFaultMatrix({
      path: CASHIER,
      query: { orderid: '9005' },
      routes: ['app.order.create.getScmOrder'],
      login: true,
      // Takes no fault argument, because the outcome is the same for each of them: without a
      // properly loaded order there is nothing to pay.
      check: () => {
        expect(find('余额支付')).toBeNull()
        expect(find('微信支付')).toBeNull()
      },
    })
  })

  it('a balance payment whose status follow-up fails is still the payment it was', async () => {
    await runFaultMatrix({
      path: CASHIER,
      query: { orderid: '9005' },
      routes: ['app.order.pay.orderstatusscm'],
      login: true,
      quiet: ['app.order.pay.orderstatusscm'],
      act: () => tap('余额支付'),
      check: async () => {
        // The payment itself succeeded, so success is expected under each fault of the status
        // call, not just under the mild ones.
        expect(fake.modals.map((m) => m.content)).toContain('支付成功')
        await waitFor(() => expect(topPath()).toBe(DETAIL))
        // Guards against a failed status call being answered with a second payment.
        expect((await shop.log()).filter((r) => r.route === 'app.order.create.scmPayComplete')).toHaveLength(1)
      },
    })
  })

  // thenNot names the calls that must not follow the faulty one: no status call after a broken
  // balance payment, no exchange after a broken Alipay order record.
  it.each([
    { route: 'app.order.create.scmPayComplete', row: '余额支付', thenNot: ['app.order.pay.orderstatusscm'] },
    { route: 'order.pay.check', row: '微信支付', thenNot: [] },
    { route: 'order.create.aliInfo', row: '支付宝支付', thenNot: ['pay.get_ali_config', 'pay.alipay.pay_data'] },
  ])('$route', async ({ route, row, thenNot }) => {
    await runFaultMatrix({
      path: CASHIER,
      query: { orderid: '9005' },
      routes: [route],
      login: true,
      act: () => tap(row),
      thenNot,
      check: (fault: Fault) => {
        // For the balance payment even a fault that still brings an answer must not pass as paid,
        // so it is checked under each fault. The other two routes are judged only when the call
        // really failed.
        if (!isFailure(fault) && route !== 'app.order.create.scmPayComplete') return
        expect(topPath()).toBe(CASHIER)
        expect(fake.modals.map((m) => m.content)).not.toContain('支付成功')
        // The pre-check comes before the phone's payment, so a failed one must never reach the
        // provider.
        if (route === 'order.pay.check') expect(fake.payments).toEqual([])
      },
    })
  })
})
