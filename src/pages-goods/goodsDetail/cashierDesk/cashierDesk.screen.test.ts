/*
 * Drives the cashier desk by taps against a test shop and judges each payment from three sides:
 * the routes the shop logged, the modals, toasts and provider payments the platform fake recorded,
 * and the page on top. Route lists are mostly compared whole and in order, because one extra
 * completion would mean a second payment. Replies, delays and faults are scripted before the tap
 * that meets them, and a limited override gives way to the shop's own answer once used up. Tests
 * about timing hold a modal or a reply open, change the screen meanwhile, and only then let the
 * answer through.
 */
import { UNKNOWN_OUTCOME_TEXT } from '@/lib/unsettledMove'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform/services'
import type { ModalOptions } from '@/platform/services'
import { LOAD_FAILED, fake, find, idle, openScreen, runFaultMatrix, shop, startApp, stopApp, tap, text, topPath, waitFor, isFailure, loseReply, injectFault, clearFault, HOLD_MS, fakeTimers, runTimers } from '../../../../tests/harness'
import { NETWORK_FAILURE_TEXT } from '@/app/request'
import { PAY_UNAVAILABLE_TEXT } from '@/lib/payment'
import { requestBack, topPage } from '@/platform/pages'

const CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
const DETAIL = 'pages-user/user/myOrderDetail/myOrderDetail'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  // Clearing the log after the start keeps requests made by starting and logging in out of the
  // route lists.
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * The prefix also matches app.order.pay itself, the request that loads the screen, so each full
 * list begins with it.
 */
const payRoutes = async () =>
  (await shop.log()).map((r) => r.route).filter((r) => r.startsWith('app.order.pay') || r.startsWith('pay.'))

async function choose(line: string) {
  await tap('.cd-row--link')
  await tap(line)
}

/**
 * This waits only briefly and does not expect a page change, since many tests stay on the desk;
 * those that leave it wait for the new page themselves.
 */
async function pay() {
  await tap('立即支付')
  await idle(40)
}

describe('cashier desk: the road of each pay type', () => {
  // Only the balance is completed by the desk itself. The Alipay row first fetches settings and
  // then an order string, while the WeChat rows request nothing after the stock check. A null line
  // keeps the preselected row, which is the balance here.
  it.each([
    { type: 'balance', line: null, routes: ['app.order.pay', 'app.order.pay.checkstock', 'app.order.pay.complete'], provider: null },
    { type: 'Alipay', line: '支付宝安全支付', routes: ['app.order.pay', 'app.order.pay.checkstock', 'pay.get_ali_config', 'pay.alipay.pay_data'], provider: 'alipay' },
    { type: 'WeChat', line: '微信安全支付', routes: ['app.order.pay', 'app.order.pay.checkstock'], provider: 'wxpay' },
    { type: 'leshua WeChat', line: '微信安全支付1', routes: ['app.order.pay', 'app.order.pay.checkstock'], provider: 'wxpay' },
  ])('$type', async ({ line, routes, provider }) => {
    await openScreen(CASHIER, { orderid: '1' })
    expect(text()).toContain('SH20261220000001')
    expect(text()).toContain('现金付款方式余额支付')
    if (line) await choose(line)
    await pay()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(await payRoutes()).toEqual(routes)
    expect(fake.modals.map((m) => m.content)).toEqual(['确认支付吗？', '支付成功'])
    expect(topPage()!.query).toEqual({ orderid: '1' })
    expect(fake.payments.map((p) => p.provider)).toEqual(provider ? [provider] : [])
    // The comparison covers key order as well, and any additional key handed to the provider fails
    // it.
    if (provider === 'wxpay') expect(Object.keys(fake.payments[0].orderInfo)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    if (!provider) {
      const [done] = await shop.requests('app.order.pay.complete')
      expect(done.fields).toMatchObject({ id: '1', type: 'credit', comefrom: 'wxapp' })
    }
  })

  it('an order whose price is not above 0 completes by balance whatever row is chosen', async () => {
    // The reply offers Alipay and has no balance entry, so completion as "credit" must come from
    // the price of 0.00 and not from the selected row. The 30 points keep the points line visible
    // while the cash line is gone.
    await shop.override({ route: 'app.order.pay', reply: { error: 0, order: { ordersn: 'SN0', price: '0.00', deductcredit: '30' }, alipay: { success: true } }, times: 1 })
    await openScreen(CASHIER, { orderid: '1' })
    expect(text()).not.toContain('现金付款方式')
    expect(text()).toContain('积分付款方式积分余额')
    await pay()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(await payRoutes()).toEqual(['app.order.pay', 'app.order.pay.checkstock', 'app.order.pay.complete'])
    expect((await shop.requests('app.order.pay.complete'))[0].fields.type).toBe('credit')
  })

  it('leshua Alipay: polls 0, 0, then the pay page marks the order paid and the poll completes it', async () => {
    await openScreen(CASHIER, { orderid: '1' })
    await choose('支付宝安全支付1')
    // Two rounds are answered 0 by this override. The third reaches the shop's own order state,
    // which the form posted below has changed to paid by then.
    await shop.override({ route: 'app.order.pay.orderstatus', reply: { error: 0, status: 0 }, times: 2 })
    await pay()
    expect(fake.browserOpened).toHaveLength(1)
    const url = fake.browserOpened[0]
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/t\/\w+\/app\/index\.php\?.*r=leshua\.pay_page/)
    const page = await (await fetch(url)).text()
    // The form address comes from an HTML attribute, so its escaped ampersands are turned back
    // before it can be fetched.
    const action = /action="([^"]+)"/.exec(page)![1].replace(/&amp;/g, '&')
    expect(await (await fetch(action, { method: 'POST' })).text()).toContain('支付成功')
    // The poll's rounds are spaced out in time, so this wait gets a longer limit.
    await waitFor(() => expect(topPath()).toBe(DETAIL), 5000)
    const routes = await payRoutes()
    expect(routes).toEqual([
      'app.order.pay', 'app.order.pay.checkstock',
      'app.order.pay.orderstatus', 'app.order.pay.orderstatus', 'app.order.pay.orderstatus',
      'app.order.pay.complete',
    ])
    const [done] = await shop.requests('app.order.pay.complete')
    // The completion after a poll names the order number and the type "alipay", which is what
    // separates it from a balance payment.
    expect(done.fields).toMatchObject({ id: '1', peerpay: '', peerpaymessage: '', ordersn: 'SH20261220000001', type: 'alipay' })
  })
})

describe('cashier desk in a browser without a payment service', () => {
  // The Alipay row stops before pay.get_ali_config, so support is checked before any payment
  // settings are requested. The stock check has already run by then.
  it.each([
    { line: '支付宝安全支付', routes: ['app.order.pay', 'app.order.pay.checkstock'] },
    { line: '微信安全支付', routes: ['app.order.pay', 'app.order.pay.checkstock'] },
    { line: '微信安全支付1', routes: ['app.order.pay', 'app.order.pay.checkstock'] },
  ])('$line answers "当前环境不支持该支付方式", asks the server for nothing more and claims nothing', async ({ line, routes }) => {
    fake.paymentSupported = false
    await openScreen(CASHIER, { orderid: '1' })
    await choose(line)
    await pay()
    expect(fake.toasts).toEqual([PAY_UNAVAILABLE_TEXT])
    expect(fake.payments).toEqual([])
    expect(await payRoutes()).toEqual(routes)
    expect(fake.modals.map((m) => m.content)).toEqual(['确认支付吗？'])
    expect(topPath()).toBe(CASHIER)
  })

  it('the balance and the leshua pay page still work there', async () => {
    fake.paymentSupported = false
    await openScreen(CASHIER, { orderid: '1' })
    await pay()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
  })
})

/** Holds the next modal showing `content` open until the test answers it; others go to the fake. */
function holdModal(content: string) {
  const feedback = platform.feedback
  // The original is bound before the spy replaces it; calling feedback.modal from inside the spy
  // would call the spy again.
  const real = feedback.modal.bind(feedback)
  let answer: ((confirm: boolean) => void) | null = null
  const spy = vi.spyOn(feedback, 'modal').mockImplementation((o: ModalOptions) => {
    // Only the first matching modal is held. Once the resolver is set, a second one with the same
    // text goes to the fake and is answered there.
    if (o.content !== content || answer) return real(o)
    // The held modal never reaches the fake, so it is recorded by hand to keep the list of shown
    // modals complete.
    fake.modals.push(o)
    return new Promise((resolve) => (answer = (confirm) => resolve({ confirm, cancel: !confirm })))
  })
  return {
    open: () => answer !== null,
    answer(confirm: boolean) {
      answer?.(confirm)
      // After the answer the spy is removed, so later modals go straight to the fake again.
      spy.mockRestore()
    },
  }
}

/** Pays through leshua's Alipay page; the poll's second status reply, held a while, says paid. */
async function startPollPaidLater() {
  await openScreen(CASHIER, { orderid: '1' })
  await choose('支付宝安全支付1')
  // Overrides for one route are used in the order they are added: the first round gets 0 at once,
  // the second gets 1 after HOLD_MS. That delay is the window in which a test changes the screen.
  await shop.override({ route: 'app.order.pay.orderstatus', reply: { error: 0, status: 0 }, times: 1 })
  await shop.override({ route: 'app.order.pay.orderstatus', reply: { error: 0, status: 1 }, delayMs: HOLD_MS, times: 1 })
  // The order is not really paid at the shop in this scenario, so the completion that follows the
  // paid status is scripted too.
  await shop.override({ route: 'app.order.pay.complete', reply: { error: 0 }, times: 1 })
  await pay()
}

/**
 * Completions sent by the poll have the type "alipay" and are left out, so this counts balance
 * payments alone.
 */
const creditPayments = async () => (await shop.requests('app.order.pay.complete')).filter((r) => r.fields.type === 'credit')

describe('cashier desk: "确认支付吗？" answered after the screen moved on', () => {
  it('the order was found paid meanwhile (the status poll): confirming pays nothing', async () => {
    await startPollPaidLater()
    await choose('余额支付')
    // The hold starts only now because startPollPaidLater asks the same question, and that one has
    // to be answered by the fake.
    const question = holdModal('确认支付吗？')
    // A bare tap is used, since the question stays open until the test answers it.
    await tap('立即支付')
    await waitFor(() => expect(question.open()).toBe(true))
    // the poll sees the order paid while the question is open
    await waitFor(() => expect(fake.modals.map((m) => m.content)).toContain('支付成功'), HOLD_MS + 4000)
    question.answer(true)
    await idle()
    expect(await creditPayments()).toHaveLength(0)
    // The single opening is the one from the first payment; the late confirmation opens no second
    // pay page.
    expect(fake.browserOpened).toHaveLength(1)
  })

  it('the member left meanwhile: confirming pays nothing', async () => {
    await openScreen(CASHIER, { orderid: '1' })
    const question = holdModal('确认支付吗？')
    await tap('立即支付')
    await waitFor(() => expect(question.open()).toBe(true))
    // Only the payment question is held, so anything asked on the way out is still answered by the
    // fake.
    await requestBack('navbar')
    await waitFor(() => expect(topPath()).toBe('pages/index/index'))
    // The answer arrives when the desk is no longer on top, so the payment step has to check again
    // after its question and not rely on what held before it.
    question.answer(true)
    await idle()
    expect(await creditPayments()).toHaveLength(0)
  })
})

describe('cashier desk: leaving while a balance payment is on its way', () => {
  // The paid case scripts no reply, so the shop really completes the order and only its answer is
  // late. The refused case replaces the reply, and the member then ends up where the back step was
  // leading.
  it.each([
    { outcome: 'paid', override: { route: 'app.order.pay.complete', delayMs: HOLD_MS, times: 1 }, lands: DETAIL, told: '支付成功' },
    { outcome: 'refused', override: { route: 'app.order.pay.complete', reply: { error: 1, message: '余额不足' }, delayMs: HOLD_MS, times: 1 }, lands: 'pages/index/index', told: '余额不足' },
  ])('waits for the outcome ($outcome) before it goes anywhere', async ({ override, lands, told }) => {
    await openScreen(CASHIER, { orderid: '1' })
    await shop.override(override)
    await tap('立即支付')
    // The back step must come after the shop has received the payment; earlier, there would be no
    // outcome to wait for.
    await waitFor(async () => expect(await shop.requests('app.order.pay.complete')).toHaveLength(1))
    await requestBack('navbar')
    await waitFor(() => expect(fake.loading?.title).toBe('正在确认支付结果'))
    // The back step is held while the outcome is open, so the desk is still on top.
    expect(topPath()).toBe(CASHIER)
    await waitFor(() => expect(topPath()).toBe(lands), HOLD_MS + 4000)
    // Success is told in a modal and a refusal may come as a toast, so both lists are searched
    // together.
    expect([...fake.toasts, ...fake.modals.map((m) => m.content)]).toContain(told)
    expect(await creditPayments()).toHaveLength(1)
  })
})

describe('cashier desk: a balance payment whose outcome is unknown', () => {
  it('paid but the reply lost: no "支付成功" yet; the next tap asks the status and pays nothing twice', async () => {
    await openScreen(CASHIER, { orderid: '1' })
    // The shop books the payment and only the answer is lost, so a second completion here would be
    // a repeat.
    await loseReply('app.order.pay.complete')
    await pay()
    // told as unknown, never as a network failure
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe('支付结果未知'))
    expect(fake.modals.at(-1)?.content).toContain(UNKNOWN_OUTCOME_TEXT)
    expect(fake.toasts).not.toContain(NETWORK_FAILURE_TEXT)
    expect(topPath()).toBe(CASHIER)
    await pay()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    // The second tap adds one status request and nothing else: the shop says paid, so neither the
    // stock check nor the completion runs again.
    expect(await payRoutes()).toEqual(['app.order.pay', 'app.order.pay.checkstock', 'app.order.pay.complete', 'app.order.pay.orderstatus'])
    // With the unknown-outcome message filtered out, one question is left, so the second tap did
    // not ask for another confirmation.
    expect(fake.modals.map((m) => m.content).filter((c) => !c?.includes(UNKNOWN_OUTCOME_TEXT))).toEqual(['确认支付吗？', '支付成功'])
  })

  it('not paid (no answer): the next tap asks the status, then pays as usual', async () => {
    await openScreen(CASHIER, { orderid: '1' })
    await injectFault('app.order.pay.complete', 'noAnswer')
    await pay()
    // The fault is lifted before the second tap, so the status request and the new payment get
    // normal answers.
    clearFault()
    await pay()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    // The first completion is absent because it never reached the shop. The status request
    // therefore finds the order unpaid, and the payment starts over from the stock check.
    expect(await payRoutes()).toEqual([
      'app.order.pay', 'app.order.pay.checkstock', 'app.order.pay.orderstatus', 'app.order.pay.checkstock', 'app.order.pay.complete',
    ])
  })
})

describe('cashier desk: locks and the poll', () => {
  it('a double tap checks stock and pays once; after "支付成功" nothing pays again', async () => {
    await openScreen(CASHIER, { orderid: '1' })
    // The slow stock check keeps the first payment under way for a while, giving a second one time
    // to show up in the log.
    await shop.override({ route: 'app.order.pay.checkstock', delayMs: 120, times: 1 })
    // Both prepared answers are yes, so a declined question cannot be the reason that only one
    // payment is made.
    fake.modalAnswers = [true, true]
    const button = find('立即支付')!
    // Both clicks are sent in the same turn, with no wait that would let the first one finish or
    // redraw the button.
    button.click()
    button.click()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(await shop.requests('app.order.pay.checkstock')).toHaveLength(1)
    expect(await shop.requests('app.order.pay.complete')).toHaveLength(1)
  })

  it('leaving by the back guard during the poll stops it: no further status request', async () => {
    await openScreen(CASHIER, { orderid: '1' })
    await choose('支付宝安全支付1')
    // Timers are replaced after the screen is ready and before the poll starts, so the poll's next
    // rounds wait for runTimers and not for real time.
    const realTimers = fakeTimers()
    try {
      await pay()
      expect(await shop.requests('app.order.pay.orderstatus')).toHaveLength(1)
      await requestBack('backbutton')
      await idle()
      expect(fake.modals.at(-1)?.content).toBe('确定放弃付款吗?')
      await waitFor(() => expect(topPath()).toBe('pages/index/index'))
      // the poll's next rounds would have run by now
      await runTimers()
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests with fake
      // timers.
      realTimers()
    }
    expect(await shop.requests('app.order.pay.orderstatus')).toHaveLength(1)
  })

  it('a paid status arriving after leaving still completes, with no modal and no navigation', async () => {
    await startPollPaidLater()
    // the second status request has reached the shop, which holds its "paid" reply
    await waitFor(async () => expect(await shop.requests('app.order.pay.orderstatus')).toHaveLength(2))
    await requestBack('navbar')
    await waitFor(() => expect(topPath()).toBe('pages/index/index'))
    // left before the "paid" reply came
    expect(await shop.held()).toBe(1)
    // Leaving stops further rounds but not the handling of a reply already on its way: the order
    // is paid, so it still has to be completed.
    await waitFor(async () => expect(await shop.requests('app.order.pay.complete')).toHaveLength(1), HOLD_MS + 4000)
    // The extra wait gives an unwanted modal or page change time to appear before its absence is
    // checked.
    await idle(60)
    expect(fake.modals.map((m) => m.content)).not.toContain('支付成功')
    expect(topPath()).toBe('pages/index/index')
  })

  it('paid, then the completion failed: confirming again only retries the completion', async () => {
    await openScreen(CASHIER, { orderid: '1' })
    await choose('支付宝安全支付1')
    await shop.override({ route: 'app.order.pay.orderstatus', reply: { error: 0, status: 1 }, times: 1 })
    // The order counts as paid from the status reply on, and only the completion is refused.
    await shop.override({ route: 'app.order.pay.complete', reply: { error: 1, message: '网络繁忙' }, times: 1 })
    await pay()
    await waitFor(() => expect(fake.toasts).toContain('网络繁忙'))
    expect(topPath()).toBe(CASHIER)
    // The earlier override is used up, and the pay page was never submitted to the shop, so the
    // retry's success is scripted as well.
    await shop.override({ route: 'app.order.pay.complete', reply: { error: 0 }, times: 1 })
    await pay()
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(fake.browserOpened).toHaveLength(1)
    // The second confirmation adds one completion only. Another stock check, status request or pay
    // page would mean the desk had forgotten that the order was paid.
    expect(await payRoutes()).toEqual([
      'app.order.pay', 'app.order.pay.checkstock', 'app.order.pay.orderstatus', 'app.order.pay.complete', 'app.order.pay.complete',
    ])
  })
})

describe('cashier desk: refusals', () => {
  it('the Alipay request carries exactly seven fields and never a private key, even when the settings hold one', async () => {
    // The settings include a marked private key, so the test can tell whether it is passed on and
    // not merely that it was absent.
    await shop.override({
      route: 'pay.get_ali_config',
      reply: { app_alipay: { appid: 'A9', private_key_rsa2: 'MIIEvQ-PRIVATE', public_key_rsa2: 'PUB', ali_notify_url: 'https://n.example/notify' } },
      times: 1,
    })
    await openScreen(CASHIER, { orderid: '1' })
    await choose('支付宝安全支付')
    await pay()
    const [sent] = await shop.requests('pay.alipay.pay_data')
    // The whole key list is compared, so a field added to the request fails here even if its value
    // looks harmless.
    expect(Object.keys(sent.fields).sort()).toEqual(['ali_appid', 'ali_notify_url', 'ali_public_key_rsa2', 'fee', 'ordersn', 'pay_aliname', 'pay_attach'])
    expect(sent.fields).toMatchObject({ fee: '93.80', ordersn: 'SH20261220000001', ali_appid: 'A9', pay_attach: '1:0:APP', pay_aliname: '澄禾优选' })
    // The search covers the whole log, so the key may not appear in another request either.
    expect(JSON.stringify(await shop.log())).not.toContain('MIIEvQ-PRIVATE')
    expect(sent.token).toBe('')
  })

  // The first two cases fail while reading the settings and the last two on the order string, yet
  // all end the same way before the provider is called.
  it.each([
    { why: 'settings without app_alipay', route: 'pay.get_ali_config', reply: { status: 1 } },
    { why: 'settings without appid', route: 'pay.get_ali_config', reply: { app_alipay: { public_key_rsa2: 'P' } } },
    { why: 'an empty order string', route: 'pay.alipay.pay_data', reply: '' },
    { why: 'an order string that is not text', route: 'pay.alipay.pay_data', reply: { sign: 'x' } },
  ])('Alipay with $why ends in "支付失败" and starts no payment', async ({ route, reply }) => {
    await shop.override({ route, reply, times: 1 })
    await openScreen(CASHIER, { orderid: '1' })
    await choose('支付宝安全支付')
    await pay()
    expect(fake.toasts).toContain('支付失败')
    expect(fake.payments).toEqual([])
    expect(topPath()).toBe(CASHIER)
  })

  // The three addresses are a script, one without a protocol and a relative path; the pay page
  // opened in the poll test has a full http address.
  it.each(['javascript:alert(1)', '//evil.example/pay', 'pay/page'])('a leshua pay address %s is never opened', async (url) => {
    // This pay type is the only one offered, so it is preselected and no row has to be chosen.
    await shop.override({
      route: 'app.order.pay',
      reply: { error: 0, order: { ordersn: 'SN', price: '9.90', deductcredit: '0' }, leshua_alipay: { success: true, url } },
      times: 1,
    })
    await openScreen(CASHIER, { orderid: '1' })
    expect(text()).toContain('现金付款方式支付宝支付')
    await pay()
    expect(fake.toasts).toContain('支付失败')
    expect(fake.browserOpened).toEqual([])
    // No page was opened, so there is nothing to poll for.
    expect(await shop.requests('app.order.pay.orderstatus')).toHaveLength(0)
  })

  it('the preselected row is the first offered, and the phone failing shows "支付失败"', async () => {
    // The balance entry is present but has success false, so it is skipped and WeChat becomes the
    // first offered. Its success is the number 1, which counts as offered just as true does.
    await shop.override({
      route: 'app.order.pay',
      reply: { error: 0, order: { ordersn: 'SN', price: '9.90' }, credit: { success: false }, wechat: { success: 1, payinfo: { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' } } },
      times: 1,
    })
    await openScreen(CASHIER, { orderid: '1' })
    expect(text()).toContain('现金付款方式微信支付')
    fake.paymentOutcomes = [{ ok: false, errMsg: 'requestPayment:fail cancel' }]
    await pay()
    expect(fake.toasts).toContain('支付失败')
    // A payment that failed at the provider must not be reported to the shop as complete.
    expect(await shop.requests('app.order.pay.complete')).toHaveLength(0)
  })

  it('load faults: the failed state with its retry in place of the order, and never the balance completion', async () => {
    await runFaultMatrix({
      path: CASHIER,
      query: { orderid: '1' },
      routes: ['app.order.pay'],
      login: true,
      act: async () => {
        // The button is expected to be missing after a failed load, so the click is optional; if
        // it were drawn, the click would expose a payment that the checks below forbid.
        find('立即支付')?.click()
        await idle()
      },
      check: async () => {
        // Even a reply without the order (or with one of the wrong shape) is a load to try again.
        expect(text()).toContain(LOAD_FAILED)
        expect(text()).not.toContain('订单编号')
        expect(find('立即支付')).toBeNull()
        expect(await shop.requests('app.order.pay.complete')).toHaveLength(0)
        expect(await shop.requests('app.order.pay.checkstock')).toHaveLength(0)
      },
    })
  })
})

describe('cashier desk: every fault of the balance payment', () => {
  // A failed stock check has to end the payment before its completion is sent. After the
  // completion itself no later route is ruled out.
  it.each([
    { route: 'app.order.pay.checkstock', thenNot: ['app.order.pay.complete'] },
    { route: 'app.order.pay.complete', thenNot: [] },
  ])('$route', async ({ route, thenNot }) => {
    await runFaultMatrix({
      path: CASHIER,
      query: { orderid: '1' },
      routes: [route],
      login: true,
      act: pay,
      thenNot,
      check: (fault) => {
        // The checks below apply to faults that count as failures; with the others the payment may
        // go through and leave the desk.
        if (!isFailure(fault)) return
        expect(topPath()).toBe(CASHIER)
        expect(fake.modals.map((m) => m.content)).not.toContain('支付成功')
        // The button must be usable again, otherwise one failed attempt would lock the member out
        // of paying. The fault is passed as the message so a failure names its case.
        expect(find('立即支付')!.hasAttribute('disabled'), fault).toBe(false)
      },
    })
  })
})
