/*
 * Walks through the membership-card purchase on the screen: create the order, ask for its pay
 * types, complete it, then show the owned card. Most tests replace one reply on that path and
 * check which requests went out, which toasts came and whether the pay popup is open. The popup is
 * searched from the document rather than the screen, so taps inside it pass body().
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { fake, idle, isFailure, openScreen, runFaultMatrix, shop, startApp, stopApp, tap, text, waitFor } from '../../../tests/harness'

const body = () => document.body
const payRows = () => [...document.querySelectorAll<HTMLElement>('.vip__pay-row')]
/**
 * Returns a list, so a comparison with one value also fails when no row or two rows are ticked.
 */
const checked = () => payRows().filter((r) => r.querySelector('.vip__pay-check')).map((r) => r.dataset.value)

/**
 * The reset undoes a purchase made by an earlier test, so the offer is shown again. The log is
 * cleared after the start, leaving only what the screen itself sends.
 */
async function openOffer(): Promise<void> {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
  await openScreen('pages/vip/vip')
}

afterEach(() => shop.clear())
afterAll(() => stopApp())

describe('membership card', () => {
  it('buys the chosen card with the balance and then shows the owned card', async () => {
    await openOffer()
    expect(text()).toContain('开通意向金会员尊享特权·会员专项价')
    expect(text()).toContain('意向金会员·季卡￥69.0090天')
    await tap('意向金会员·季卡')
    await tap('立即购买')
    const [create] = await shop.requests('app.membercard.order.create_order')
    expect(create.fields).toEqual({ id: '2' })
    const [pay] = await shop.requests('app.membercard.order.pay')
    expect(pay.fields.order_id).toMatch(/^MC/)
    expect(payRows().map((r) => r.dataset.value)).toEqual(['credit', 'alipay', 'wechat'])
    expect(payRows()[0].textContent).toContain('可用余额5000.00元')
    expect(payRows()[1].textContent).toContain('支付宝安全支付')
    expect(checked()).toEqual(['credit'])
    await tap('确定支付', body())
    const [complete] = await shop.requests('app.membercard.order.complete')
    // The order id from the first step travels on under two names: order_id when asking for the
    // pay types, id when completing.
    expect(complete.fields).toEqual({ id: pay.fields.order_id, type: 'credit' })
    expect(fake.toasts).toEqual(['购买成功！'])
    await waitFor(() => expect(text()).toContain('意向金会员·季卡有效期：90天尊享特权·会员专享价'))
    expect(text()).not.toContain('立即购买')
  })

  it('preselects the first offered row, sends only offered rows, and clears the flags of an earlier reply', async () => {
    await openOffer()
    // The balance row has an amount but success is false, so it is not offered and the tick falls
    // on the next row, alipay.
    await shop.override({ route: 'app.membercard.order.pay', reply: { error: 0, credit: { success: false, current: '1.00' }, alipay: { success: true }, wechat: { success: true } }, times: 1 })
    await tap('立即购买')
    expect(payRows().map((r) => r.dataset.value)).toEqual(['alipay', 'wechat'])
    expect(checked()).toEqual(['alipay'])
    await tap('[data-value="wechat"]', body())
    expect(checked()).toEqual(['wechat'])
    // a second order whose reply offers only WeChat: Alipay is no longer offered
    await shop.override({ route: 'app.membercard.order.pay', reply: { error: 0, wechat: { success: true } }, times: 1 })
    // The popup has to be closed before a second order can be started from the button under it.
    await tap('.van-popup__close-icon', body())
    await idle()
    await tap('立即购买')
    expect(payRows().map((r) => r.dataset.value)).toEqual(['wechat'])
    await tap('确定支付', body())
    expect((await shop.requests('app.membercard.order.complete')).map((r) => r.fields.type)).toEqual(['wechat'])
  })

  it('two taps on "确定支付" within a second send one completion; a failed one keeps the popup open', async () => {
    await openOffer()
    await tap('立即购买')
    // Valid for one request only, so the later retry gets the shop's ordinary reply and succeeds.
    await shop.override({ route: 'app.membercard.order.complete', reply: { error: 1, message: '余额不足' }, times: 1 })
    await tap('确定支付', body())
    await tap('确定支付', body())
    expect(await shop.requests('app.membercard.order.complete')).toHaveLength(1)
    expect(payRows()).toHaveLength(3)
    expect(document.querySelector<HTMLElement>('.vip__pay')?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    // the refusal has come back, and the second of the tap guard has passed
    await waitFor(() => expect(fake.toasts).toContain('余额不足'))
    await new Promise((r) => setTimeout(r, 1000))
    await tap('确定支付', body())
    await waitFor(() => expect(fake.toasts).toContain('购买成功！'))
    // Two in total: the refused completion and the retry. The second quick tap added none.
    expect(await shop.requests('app.membercard.order.complete')).toHaveLength(2)
  })

  it('"立即购买" needs the agreement and sends nothing without it or while a purchase is under way', async () => {
    await openOffer()
    // The box is ticked when the screen opens, so this tap unticks it and the same tap further
    // down ticks it again.
    await tap('我已阅读并同意')
    await tap('立即购买')
    expect(fake.toasts).toEqual(['请阅读并同意意向金会员须知'])
    expect(await shop.requests('app.membercard.order.create_order')).toEqual([])
    await tap('我已阅读并同意')
    // Holds the order reply for 300 ms so that the second click falls while the first purchase is
    // still open.
    await shop.override({ route: 'app.membercard.order.create_order', delayMs: 300, times: 1 })
    const button = document.querySelector<HTMLElement>('.vip__buy')!
    button.click()
    button.click()
    await waitFor(() => expect(payRows()).toHaveLength(3))
    expect(await shop.requests('app.membercard.order.create_order')).toHaveLength(1)
  })

  it('with no cards on sale "立即购买" does nothing', async () => {
    await startApp({ login: true })
    // my_total 0 keeps the screen on the offer, and the empty list leaves no card that could be
    // ordered.
    await shop.override({ route: 'app.membercard.getlist', reply: { error: 0, list: [], my_total: 0 } })
    await shop.clearLog()
    await openScreen('pages/vip/vip')
    await tap('立即购买')
    expect(await shop.requests('app.membercard.order.create_order')).toEqual([])
  })

  it('the notice link opens the notice as rich text without toggling the box', async () => {
    await openOffer()
    await tap('意向金会员须知')
    expect(document.querySelector('.vip__notice .qev-rich-text')?.textContent).toContain('会员卡一经售出')
    // The purchase goes through only if the box is still ticked, which shows that the link did not
    // toggle it.
    await tap('立即购买')
    expect(await shop.requests('app.membercard.order.create_order')).toHaveLength(1)
  })

  it('a member with cards but no card record sees "会员卡" and "永久有效"', async () => {
    await startApp({ login: true })
    // my_total alone decides that cards are owned, here as the text '2'. With listmy empty there
    // is no name or term to show, hence the two fallback texts.
    await shop.override({ route: 'app.membercard.getlist', reply: { error: 0, list: [], listmy: [], my_total: '2' } })
    await openScreen('pages/vip/vip')
    expect(text(document.querySelector<HTMLElement>('.vip__header')!)).toBe('会员卡有效期：永久有效尊享特权·会员专享价')
    expect(text()).not.toContain('立即购买')
  })

  it('survives every fault of its load', async () => {
    await shop.reset()
    await runFaultMatrix({ path: 'pages/vip/vip', routes: ['app.membercard.getlist'], login: true })
  }, 60000)

  const buy = () => tap('立即购买')
  // thenNot names the later steps that must not be requested once this one has failed, and popup
  // tells whether the pay popup has to be open afterwards. Completion is the last step, so its
  // list is empty.
  it.each([
    { name: 'creating the card order', route: 'app.membercard.order.create_order', act: buy, thenNot: ['app.membercard.order.pay', 'app.membercard.order.complete'], popup: false },
    { name: 'asking the pay types', route: 'app.membercard.order.pay', act: buy, thenNot: ['app.membercard.order.complete'], popup: false },
    {
      name: 'completing the purchase',
      route: 'app.membercard.order.complete',
      // The completion can only be reached through a successful order, so this case buys first and
      // then confirms.
      act: async () => {
        await buy()
        await tap('确定支付', body())
      },
      thenNot: [],
      popup: true,
    },
  ])('survives every fault of $name', async ({ route, act, thenNot, popup }) => {
    await shop.reset()
    await runFaultMatrix({
      path: 'pages/vip/vip',
      routes: [route],
      login: true,
      act,
      thenNot,
      check: (fault) => {
        // Some faults still leave a successful reply, and then the purchase may rightly go
        // through, so the checks below apply to failures only.
        if (!isFailure(fault)) return
        expect(fake.toasts).not.toContain('购买成功！')
        // A failed purchase step never shows the card as bought.
        expect(text()).not.toContain('有效期：')
        // A failed completion keeps the pay popup open to try again; a failed order opens none.
        if (popup) expect(document.querySelector<HTMLElement>('.vip__pay')?.closest<HTMLElement>('.van-popup')?.style.display, fault).not.toBe('none')
        else expect(payRows()).toHaveLength(0)
      },
    })
  }, 60000)
})
