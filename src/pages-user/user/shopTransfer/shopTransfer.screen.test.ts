/*
 * Drives the merchant reward screen against the test shop, from the preview through the number pad
 * to the booked balances. The preview follows from three inputs: the amount, the merchant's share
 * in percent and the price of one diamond. Loading and rewarding use the same route and differ by
 * method, so faults and lost replies are armed after the load when only the reward should meet
 * them. Looking up the payee is a separate step that the reward does not require. Shop, app and
 * request log start afresh before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { FAULTS, clearFault, fake, idle, injectFault, isFailure, loseReply, openScreen, runFaultMatrix, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor } from '../../../../tests/harness'
import { navigateTo } from '@/platform/pages'
import { balancesOf, dialogButton, dialogOpen, padOpen, pressKeys } from '../../../../tests/movesTestKit'

const REWARD = 'pages-user/user/shopTransfer/shopTransfer'
const OTHER = '13900139000'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  // Starting the app with a login may already talk to the shop; emptying the log afterwards leaves
  // just the requests a test causes itself.
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * Keeps the bookings and leaves out the GET loads of the same route.
 */
const rewards = async () => (await shop.requests('app.member.business')).filter((r) => r.method === 'POST')

describe('merchant reward', () => {
  it('previews gain and cost, and the pad books the reward: diamonds leave the merchant, 澄禾值 reach the consumer', async () => {
    await openScreen('pages/user/user')
    await navigateTo(REWARD)
    await idle()
    expect(text()).toContain('当前澄禾钻数量:36.000000')
    expect(text()).toContain('当前澄禾钻价格:2.500000')
    expect(text()).toContain('商家让利:20%')
    await typeInto('input[name="mobile"]', OTHER)
    await typeInto('input[name="money"]', '100')
    // The share of 100 at 20% is 20. The consumer gains ten times that, 200, and the merchant pays
    // it in diamonds at 2.5 each, which makes 8.
    expect(text()).toContain('消费者预计获得:200.000000澄禾值')
    expect(text()).toContain('商家预计消耗:8.000000澄禾钻')
    // "赠送" opens the pad without "验证".
    await tap('.qev-move-submit')
    expect(await shop.requests('app.member.getMan')).toEqual([])
    expect(padOpen()).toBe(true)
    await pressKeys('123456')
    await waitFor(() => expect(fake.toasts).toContain('赠送成功！'))
    expect((await rewards()).map((r) => r.fields)).toEqual([{ mobile: OTHER, money: '100', pwd2: '123456' }])
    await waitFor(() => expect(topPath()).toBe('pages/user/user'), 2000)
    // The merchant's 36 diamonds less the 8 from the preview leave 28, so the shop booked what the
    // screen had announced.
    expect((await balancesOf('13800138000')).credit4).toBe('28.000000')
    expect((await balancesOf(OTHER)).credit3).toBe('200.000000')
  })

  // The first row gives 88.8 × 15% = 13.32, so the gain is 133.2 and the cost at price 3 is 4.44.
  // A price of 0 must show a cost of 0 instead of dividing by it, and an empty or absent share
  // counts as 0. An empty amount gives zeros as well.
  it.each([
    { reply: { diymaxcredit1: '15', pointsvalue: '3' }, money: '88.8', gain: '133.200000', cost: '4.440000', share: '15' },
    { reply: { diymaxcredit1: '20', pointsvalue: '0' }, money: '100', gain: '200.000000', cost: '0.000000', share: '20' },
    { reply: { diymaxcredit1: '', pointsvalue: '2.5' }, money: '100', gain: '0.000000', cost: '0.000000', share: '0' },
    { reply: { pointsvalue: '2.5' }, money: '100', gain: '0.000000', cost: '0.000000', share: '0' },
    { reply: { diymaxcredit1: '20', pointsvalue: '2.5' }, money: '', gain: '0.000000', cost: '0.000000', share: '20' },
  ])('share $reply.diymaxcredit1, price $reply.pointsvalue, amount "$money": $gain / $cost', async ({ reply, money, gain, cost, share }) => {
    // Splits the row between the two parts of the reply: the price goes under trade and the rest
    // under member. A share missing from the row is thus truly absent from the reply, not
    // undefined by name.
    const { pointsvalue, ...m } = reply
    await shop.override({ route: 'app.member.business', reply: { error: 0, member: { credit4: '10', ...m }, trade: { pointsvalue } }, times: 1 })
    await openScreen(REWARD)
    await typeInto('input[name="money"]', money)
    expect(text()).toContain(`消费者预计获得:${gain}澄禾值`)
    expect(text()).toContain(`商家预计消耗:${cost}澄禾钻`)
    expect(text()).toContain(`商家让利:${share}%`)
  })

  it.each([
    { mobile: '', message: '请输入手机号' },
    { mobile: '139001390', message: '请输入正确的手机号' },
  ])('"验证" with mobile "$mobile" toasts "$message" and asks nothing', async ({ mobile, message }) => {
    await openScreen(REWARD)
    await typeInto('input[name="mobile"]', mobile)
    fake.toasts = []
    await tap('验证')
    expect(fake.toasts).toEqual([message])
    expect(await shop.requests('app.member.getMan')).toEqual([])
  })

  it('"验证" shows whose mobile it is, with one button that only closes it', async () => {
    await openScreen(REWARD)
    await typeInto('input[name="mobile"]', OTHER)
    await tap('验证')
    const d = dialogOpen()!
    expect(d.textContent).toContain(`验证确认收款人昵称：王芳确认收款人手机号：${OTHER}`)
    expect(d.querySelector('.van-dialog__cancel')).toBeNull()
    await dialogButton('confirm')
    expect(dialogOpen()).toBeNull()
    // Confirming the lookup must not lead on to payment.
    expect(padOpen()).toBe(false)
  })

  // The rows follow the order of the checks: mobile present, mobile well formed, amount present.
  // The ten-digit number fails although an amount is given.
  it.each([
    { mobile: '', money: '1', message: '请输入赠送者手机号' },
    { mobile: '1390013900', money: '1', message: '手机号码不正确' },
    { mobile: OTHER, money: '', message: '请输入消费金额' },
  ])('"赠送" with "$mobile" / "$money" stops at "$message"', async ({ mobile, money, message }) => {
    await openScreen(REWARD)
    await typeInto('input[name="mobile"]', mobile)
    await typeInto('input[name="money"]', money)
    fake.toasts = []
    await tap('.qev-move-submit')
    expect(fake.toasts).toEqual([message])
    expect(padOpen()).toBe(false)
  })

  it('a member who is no merchant is refused by the shop; the pad stays open with its digits', async () => {
    // Starts the app again as a different member, replacing the login made before the test.
    await startApp({ login: OTHER })
    await openScreen(REWARD)
    await typeInto('input[name="mobile"]', '13800138000')
    await typeInto('input[name="money"]', '10')
    await tap('.qev-move-submit')
    await pressKeys('123456')
    await waitFor(() => expect(fake.toasts.length).toBeGreaterThan(0))
    // The screen lets this member open the pad, and the refusal comes only from the shop's answer
    // to the booking.
    expect(padOpen()).toBe(true)
    expect(fake.toasts).not.toContain('赠送成功！')
  })

  it('under faults of the load and the reward', async () => {
    await runFaultMatrix({
      path: REWARD,
      routes: ['app.member.business'],
      login: true,
      act: async () => {
        await typeInto('input[name="mobile"]', OTHER)
        await typeInto('input[name="money"]', '100')
        await tap('.qev-move-submit')
        // When the load itself met the fault the pad may never open, and there would be no keys to
        // press.
        if (padOpen()) await pressKeys('123456')
      },
      check: (fault) => {
        // Demanded under every fault, because a reply without usable numbers must not spoil the
        // computed preview.
        expect(text()).not.toContain('NaN')
        if (isFailure(fault)) expect(fake.toasts).not.toContain('赠送成功！')
      },
    })
  })
  it('under faults of the payee lookup', async () => {
    await runFaultMatrix({
      path: REWARD,
      routes: ['app.member.getMan'],
      login: true,
      act: async () => {
        await typeInto('input[name="mobile"]', OTHER)
        await tap('验证')
      },
      check: (fault) => {
        if (isFailure(fault)) expect(dialogOpen()).toBeNull()
        // Holds for successful lookups too, since the lookup never opens the pad.
        expect(padOpen()).toBe(false)
      },
    })
  })

  it.each(FAULTS)('a reward that meets %s after a sound load is told as the shop answered it', async (fault) => {
    const before = (await balancesOf('13800138000')).credit4
    await openScreen(REWARD)
    await typeInto('input[name="mobile"]', OTHER)
    await typeInto('input[name="money"]', '100')
    await tap('.qev-move-submit')
    // Emptied once the pad is open, so the messages counted below come from the reward alone.
    fake.toasts = []
    fake.modals = []
    // The screen has loaded by now, so the booking is the request that meets the fault.
    await injectFault('app.member.business', fault)
    await pressKeys('123456')
    await idle(60)
    clearFault()
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    // The shop booked nothing: a failure is told and claims no success; a bare success reply is one.
    expect((await balancesOf('13800138000')).credit4).toBe(before)
    if (isFailure(fault)) {
      // A failure may be told by a toast, a dialog or a loading notice titled Not Found!, and one
      // of these is enough.
      expect(fake.toasts.length + fake.modals.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length).toBeGreaterThan(0)
      expect(fake.toasts).not.toContain('赠送成功！')
      expect(topPath()).toBe(REWARD)
    }
  })

  it('a reward whose reply is lost shows what the shop now holds and claims nothing', async () => {
    await openScreen(REWARD)
    await typeInto('input[name="mobile"]', OTHER)
    await typeInto('input[name="money"]', '100')
    await tap('.qev-move-submit')
    await loseReply('app.member.business')
    await pressKeys('123456')
    // The shop did book the reward, so the balance drops from 36 to 28 although no reply arrived.
    // The screen has to learn this by loading again.
    await waitFor(() => expect(text()).toContain('当前澄禾钻数量:28.000000'))
    expect(fake.toasts).not.toContain('赠送成功！')
    expect(padOpen()).toBe(false)
    // The pad is closed and nothing is sent a second time; repeating the reward by itself could
    // charge the merchant twice.
    expect(await rewards()).toHaveLength(1)
  })
})

describe('the demo merchant', () => {
  it('rewards a consumer from its own "商家打赏" entry, end to end', async () => {
    await startApp({ login: '13700137001' })
    await openScreen('pages/user/user')
    await tap('商家打赏')
    expect(topPath()).toBe(REWARD)
    await waitFor(() => expect(text()).toContain('商家让利:15%'))
    expect(text()).toContain('当前澄禾钻数量:50.000000')
    await typeInto('input[name="mobile"]', OTHER)
    await typeInto('input[name="money"]', '100')
    await tap('.qev-move-submit')
    await pressKeys('123456')
    await waitFor(() => expect(fake.toasts).toContain('赠送成功！'))
    expect(fake.toasts).not.toContain('您还不是商家')
    // At 15% the share of 100 is 15, which costs 6 diamonds at 2.5 each, so 50 becomes 44. The
    // consumer receives ten times the share, 150.
    expect((await balancesOf('13700137001')).credit4).toBe('44.000000')
    expect((await balancesOf(OTHER)).credit3).toBe('150.000000')
  })
})
