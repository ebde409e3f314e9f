/*
 * Takes the balance recharge screen through its four channels and checks the requests, dialogs,
 * toasts and the balance held by the shop. Most tests enter an amount with choose, which brings up
 * the channel rows, then tap one with row and read the shop's log beside what the fake platform
 * recorded as payments, modals and opened pages. For wechat, leshua_wechat and alipay the credit
 * comes from a notice posted to the shop; for leshua_alipay it comes from a page opened in the
 * browser, while the screen polls for the result. What a log assertion counts depends on when the
 * log was last cleared.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, idle, isFailure, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor, fakeTimers, runTimers } from '../../../../tests/harness'
import { navigateTo, requestBack } from '@/platform/pages'
import { balancesOf } from '../../../../tests/movesTestKit'
import { domainUrl } from '@/app/config'
import { payReference } from '@/app/demoNotice'
import { PAY_UNAVAILABLE_TEXT } from '@/lib/payment'

/** The provider's notice of a payment, as the demo pay sheet sends it. */
const notice = (ref: string) =>
  fetch(`${domainUrl()}__demo/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref }) })

const RECHARGE = 'pages-user/user/balanceRecharge/balanceRecharge'
/** When the shop took a request (its log keeps the time). */
const at = (r: object) => (r as { at: number }).at

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  // Clears after the login, so requests made while starting the app are not counted by the tests.
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * Keeps only recharge and payment routes, so calls by other pages, such as the wallet page, cannot
 * upset an exact comparison. The prefix also matches app.member.recharge itself, the screen's
 * setup request; tests that compare the full list clear the log after the screen has loaded.
 */
const routes = async () => (await shop.log()).map((r) => r.route).filter((r) => r.startsWith('app.member.recharge') || r.startsWith('app.pay'))
const rowTitles = () => [...screen().querySelectorAll('.qev-recharge__row')].map((r) => (r.textContent ?? '').trim())
/**
 * Picks the row by its channel, since the visible titles of two WeChat or two Alipay rows differ
 * only by a trailing 1.
 */
const row = (channel: string) => tap(`.qev-recharge__row[data-channel="${channel}"]`)

/**
 * Puts the wallet page underneath the recharge screen. Tests that expect to land on
 * pages/user/user after paying or going back need it there.
 */
async function openFromWallet() {
  await openScreen('pages/user/user')
  await navigateTo(RECHARGE)
  await idle()
}

/**
 * Has to run before row: the channel rows appear only after 下一步, and that button is disabled while
 * the amount is empty.
 */
async function choose(amount: string) {
  await typeInto('input[name="amount"]', amount)
  await tap('下一步')
}

describe('balance recharge: the road of each channel', () => {
  // Both WeChat channels get by with the submit request alone and pay through wxpay. Alipay needs
  // two more requests, in this order, before it can pay.
  it.each([
    { channel: 'wechat', routes: ['app.member.recharge.submit'], provider: 'wxpay' },
    { channel: 'leshua_wechat', routes: ['app.member.recharge.submit'], provider: 'wxpay' },
    { channel: 'alipay', routes: ['app.member.recharge.submit', 'app.pay.get_ali_config', 'app.pay.alipay.pay_data'], provider: 'alipay' },
  ])('$channel', async ({ channel, routes: expected, provider }) => {
    await openFromWallet()
    expect(text()).toContain('余额（元）5000.00充值所得，可用于购买商品')
    await choose('50')
    // Removes the setup request made on opening, which routes() would otherwise list first.
    await shop.clearLog()
    await row(channel)
    // The return to the wallet page marks the end of the run; the requests and modals below are
    // complete only then.
    await waitFor(() => expect(topPath()).toBe('pages/user/user'))
    expect(await routes()).toEqual(expected)
    expect(fake.modals.map((m) => m.content)).toEqual([channel.includes('wechat') ? '确认使用微信充值?' : '确认使用支付宝充值?', '充值成功'])
    expect(fake.payments.map((p) => p.provider)).toEqual([provider])
    const [submitted] = await shop.requests('app.member.recharge.submit')
    expect(submitted.fields).toEqual({ type: channel, money: '50', couponid: '0' })
    // Compares the key names in their order too, unlike the Alipay fields below, which are sorted
    // first.
    if (provider === 'wxpay') expect(Object.keys(fake.payments[0].orderInfo)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    if (provider === 'alipay') {
      const [req] = await shop.requests('app.pay.alipay.pay_data')
      expect(Object.keys(req.fields).sort()).toEqual(['ali_appid', 'ali_notify_url', 'ali_public_key_rsa2', 'fee', 'ordersn', 'pay_aliname', 'pay_attach'])
      expect(req.fields).toMatchObject({ fee: '50', pay_attach: '1:1:APP', pay_aliname: '澄禾优选' })
      expect(req.fields.ordersn).toMatch(/^RC\d+/)
      expect(typeof fake.payments[0].orderInfo).toBe('string')
    }
    // The provider's notice of this pay data credits the recharge, once.
    expect((await balancesOf('13800138000')).credit2).toBe('5000.00')
    // The success dialog has been shown, yet the balance is still 5000.00, as only the notice
    // moves money. The first one adds 50 and gives 5050.00; repeating it with the same reference
    // is refused and leaves 5050.00.
    expect((await notice(payReference(fake.payments[0]))).ok).toBe(true)
    expect((await balancesOf('13800138000')).credit2).toBe('5050.00')
    expect((await notice(payReference(fake.payments[0]))).ok).toBe(false)
    expect((await balancesOf('13800138000')).credit2).toBe('5050.00')
  })

  it.each(['wechat', 'leshua_wechat', 'alipay'])('%s without a payment service in this build: told, nothing asked of the shop', async (channel) => {
    fake.paymentSupported = false
    await openScreen(RECHARGE)
    await choose('50')
    // With the setup request cleared, an empty routes() proves that the channel tap stopped before
    // submit.
    await shop.clearLog()
    await row(channel)
    expect(fake.toasts).toEqual([PAY_UNAVAILABLE_TEXT])
    expect(await routes()).toEqual([])
    expect(fake.payments).toEqual([])
  })

  it('leshua Alipay: the pay page marks the recharge paid, the poll (one at a time) sees it, the balance is credited', async () => {
    await openFromWallet()
    await choose('200')
    // Answers the first two polls as unpaid; from the third on the shop replies from its own
    // state, so the payment made below can be seen.
    await shop.override({ route: 'app.member.recharge.getstatus', reply: { error: 0, status: 0 }, times: 2 })
    await row('leshua_alipay')
    expect(fake.browserOpened).toHaveLength(1)
    const url = fake.browserOpened[0]
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*r=leshua\.recharge_page/)
    // the poll runs (its second request, a second after the first) before the page is paid
    await waitFor(async () => expect((await shop.requests('app.member.recharge.getstatus')).length).toBeGreaterThanOrEqual(2), 6000)
    const page = await (await fetch(url)).text()
    expect(page).toContain('￥200.00')
    // Plays the customer on the pay page by taking the form's target from the HTML. Ampersands are
    // escaped inside the attribute and must be turned back, or the query parameters would be split
    // wrongly.
    const action = /action="([^"]+)"/.exec(page)![1].replace(/&amp;/g, '&')
    expect(await (await fetch(action, { method: 'POST' })).text()).toContain('支付成功')
    await waitFor(() => expect(topPath()).toBe('pages/user/user'), 5000)
    const polls = await shop.requests('app.member.recharge.getstatus')
    const [submitted] = await shop.requests('app.member.recharge.submit')
    // Two polls used up the unpaid replies, so it takes at least a third to learn of the payment.
    expect(polls.length).toBeGreaterThanOrEqual(3)
    expect(new Set(polls.map((p) => p.fields.logno)).size).toBe(1)
    expect(polls[0].fields).toEqual({ logno: expect.stringMatching(/^RC/), comefrom: 'wxapp' })
    // One request after each reply, never two at once.
    for (let i = 1; i < polls.length; i++) expect(at(polls[i]) - at(polls[i - 1])).toBeGreaterThanOrEqual(900)
    expect(submitted.fields.money).toBe('200')
    expect((await balancesOf('13800138000')).credit2).toBe('5200.00')
    // Paid once: a second confirmation of the page changes nothing.
    await fetch(action, { method: 'POST' })
    expect((await balancesOf('13800138000')).credit2).toBe('5200.00')
  })

  it('leaving during the leshua poll stops it', async () => {
    await openFromWallet()
    await choose('10')
    // No limit on the number of uses: the recharge stays unpaid for the whole test, so only
    // leaving can end the poll.
    await shop.override({ route: 'app.member.recharge.getstatus', reply: { error: 0, status: 0 } })
    const realTimers = fakeTimers()
    let before = 0
    try {
      await row('leshua_alipay')
      // the poll has begun
      await waitFor(async () => expect((await shop.requests('app.member.recharge.getstatus')).length).toBeGreaterThanOrEqual(1))
      await requestBack('backbutton')
      await idle()
      expect(topPath()).toBe('pages/user/user')
      before = (await shop.requests('app.member.recharge.getstatus')).length
      // the poll's next rounds would have run by now
      await runTimers(3)
    } finally {
      // Runs even when an expectation above throws, so later tests do not inherit the fake timers.
      realTimers()
    }
    // One extra request is allowed for a poll already under way when the count was taken. With
    // before at 1, a total of 2 passes and 3 fails.
    expect((await shop.requests('app.member.recharge.getstatus')).length).toBeLessThanOrEqual(before + 1)
  })

  it('a second leshua run while the poll runs starts no second poll; it follows the new recharge', async () => {
    await openScreen(RECHARGE)
    await choose('10')
    // Keeps the first recharge unpaid, so its poll is still running when the second tap comes.
    await shop.override({ route: 'app.member.recharge.getstatus', reply: { error: 0, status: 0 } })
    await row('leshua_alipay')
    await row('leshua_alipay')
    // both recharges made, and the poll has run a while, by now for the second one
    await waitFor(async () => {
      expect(await shop.requests('app.member.recharge.submit')).toHaveLength(2)
      const polls = await shop.requests('app.member.recharge.getstatus')
      expect(polls.length).toBeGreaterThanOrEqual(3)
      // The last poll must ask for another recharge than the first did, which shows that the
      // running poll moved on to the new number.
      expect(polls.at(-1)!.fields.logno).not.toBe(polls[0].fields.logno)
    }, 8000)
    const polls = await shop.requests('app.member.recharge.getstatus')
    const lognos = (await shop.requests('app.member.recharge.submit')).length
    expect(lognos).toBe(2)
    // Two polls side by side would mix in the log: one at 0 and 1000 ms and another at 300 and
    // 1300 ms would give a gap of 300, well under the 900 required.
    for (let i = 1; i < polls.length; i++) expect(at(polls[i]) - at(polls[i - 1])).toBeGreaterThanOrEqual(900)
    expect(polls.at(-1)!.fields.logno).not.toBe(polls[0].fields.logno)
    // Leaving the screen ends the poll, which would otherwise go on asking after the test, as its
    // recharge is never paid.
    await requestBack('backbutton')
  })
})

describe('balance recharge: amount, rows and refusals', () => {
  it('presets, typing and "下一步"; the rows stay once shown', async () => {
    await openScreen(RECHARGE)
    // Looks the button up anew each time, because it is gone from the page once 下一步 has been
    // tapped.
    const next = () => screen().querySelector<HTMLButtonElement>('.qev-recharge__next')
    expect([...screen().querySelectorAll('.qev-recharge__preset')].map((b) => b.textContent?.trim())).toEqual(['充10元', '充20元', '充50元', '充100元', '充200元', '充500元'])
    expect(next()!.disabled).toBe(true)
    await typeInto('input[name="amount"]', '50')
    // A typed amount equal to a preset marks that preset as chosen; further down, tapping a preset
    // fills the input in turn.
    expect(screen().querySelector('.qev-recharge__preset--on')?.textContent?.trim()).toBe('充50元')
    await typeInto('input[name="amount"]', '')
    expect(next()!.disabled).toBe(true)
    await tap('充200元')
    expect(screen().querySelector<HTMLInputElement>('input[name="amount"]')!.value).toBe('200')
    await tap('下一步')
    expect(next()).toBeNull()
    expect(rowTitles()).toEqual(['微信支付微信安全支付', '微信支付微信安全支付1', '支付宝支付支付宝安全支付', '支付宝支付支付宝安全支付1'])
    // Emptying the amount does not take the rows away, so a channel can still be tapped without a
    // valid amount, the case the next test covers.
    await typeInto('input[name="amount"]', '')
    expect(rowTitles()).toHaveLength(4)
  })

  it.each(['', '0', '0.00', '.'])('a confirmed channel with amount "%s" toasts "请输入充值金额" and sends nothing', async (amount) => {
    await openScreen(RECHARGE)
    // A valid amount is needed first to bring up the rows; only then is it replaced by the one
    // under test.
    await choose('10')
    await typeInto('input[name="amount"]', amount)
    await row('wechat')
    expect(fake.toasts).toEqual(['请输入充值金额'])
    expect(await shop.requests('app.member.recharge.submit')).toEqual([])
  })

  // A channel is offered when its success is true or 1, and not when it is false, '0', absent, or
  // the whole entry is null. The '0' matters because a non-empty string is truthy in JavaScript,
  // so a plain truth test would offer that row.
  it.each([
    { reply: { credit: '1.00', alipay: { success: true }, wechat: { success: true } }, rows: ['微信支付微信安全支付', '支付宝支付支付宝安全支付'] },
    { reply: { credit: '1.00', alipay: { success: false }, wechat: { success: '0' }, leshua_alipay: {} }, rows: [] },
    { reply: { credit: '', alipay: null, leshua_wechat: { success: 1 } }, rows: ['微信支付微信安全支付1'] },
  ])('setup $reply offers $rows', async ({ reply, rows }) => {
    await shop.override({ route: 'app.member.recharge', reply: { error: 0, ...reply }, times: 1 })
    await openScreen(RECHARGE)
    await choose('10')
    expect(rowTitles()).toEqual(rows)
    // An empty credit is shown as 0, not as a blank.
    if (reply.credit === '') expect(text()).toContain('余额（元）0充值')
  })

  // These replies report no error but cannot be used to pay: WeChat data is missing, payinfo is
  // only 'x', or the address has a javascript: scheme. The flow must end before any payment or
  // browser page is opened.
  it.each([
    { channel: 'wechat', reply: { error: 0, wechat: { success: true } }, toast: '支付失败' },
    { channel: 'leshua_wechat', reply: { error: 0, leshua_wechat: { success: true, payinfo: 'x' } }, toast: '支付失败' },
    { channel: 'leshua_alipay', reply: { error: 0, logno: 'RC1', url: 'javascript:alert(1)' }, toast: '支付失败' },
  ])('$channel with a submit reply $reply ends with "$toast" and pays nothing', async ({ channel, reply, toast }) => {
    await openScreen(RECHARGE)
    await choose('10')
    await shop.override({ route: 'app.member.recharge.submit', reply, times: 1 })
    await row(channel)
    expect(fake.toasts).toEqual([toast])
    expect(fake.payments).toEqual([])
    expect(fake.browserOpened).toEqual([])
  })

  it('Alipay without success stops silently; a refused payment toasts "充值失败"', async () => {
    await openScreen(RECHARGE)
    await choose('10')
    // Used up by the first tap, so the second tap gets the shop's normal reply and reaches the
    // payment, which the fake then refuses.
    await shop.override({ route: 'app.member.recharge.submit', reply: { error: 0, logno: 'RC1', alipay: { success: false } }, times: 1 })
    await row('alipay')
    expect(fake.toasts).toEqual([])
    expect(await shop.requests('app.pay.get_ali_config')).toEqual([])
    fake.paymentOutcomes = [{ ok: false, errMsg: 'cancel' }]
    await row('alipay')
    expect(fake.toasts).toEqual(['充值失败'])
    // After a refused payment the screen stays open, and another channel can be tried.
    expect(topPath()).toBe(RECHARGE)
  })

  it('a failed WeChat payment toasts "支付失败"; taps while a payment waits start nothing', async () => {
    await openScreen(RECHARGE)
    await choose('10')
    // This payment never settles, which keeps the screen in its waiting state for the taps that
    // follow.
    fake.paymentOutcomes = ['hang']
    // Not awaited, since the tap may not finish while its payment hangs; the pause after it gives
    // the flow time to reach the payment.
    void tap('.qev-recharge__row[data-channel="wechat"]')
    await idle(60)
    await row('alipay')
    await row('wechat')
    expect(await shop.requests('app.member.recharge.submit')).toHaveLength(1)
    // Still the single confirmation of the first tap: the later taps are dropped before they even
    // ask.
    expect(fake.modals).toHaveLength(1)
  })

  it.each(['app.member.recharge', 'app.member.recharge.submit', 'app.pay.get_ali_config', 'app.pay.alipay.pay_data'])('under faults of %s', async (route) => {
    await runFaultMatrix({
      path: RECHARGE,
      routes: [route],
      login: true,
      act: async () => {
        await choose('10')
        // When the setup request itself is faulty the Alipay row may not be there, and tapping it
        // blindly would fail the test for the wrong reason.
        if (screen().querySelector('.qev-recharge__row[data-channel="alipay"]')) await row('alipay')
      },
      check: (fault) => {
        // The success dialog is ruled out only for failures, as other faults may still let the
        // recharge finish; the NaN check below holds for them all.
        if (isFailure(fault)) expect(fake.modals.map((m) => m.content)).not.toContain('充值成功')
        expect(text()).not.toContain('NaN')
      },
    })
  })
})
