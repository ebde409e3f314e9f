/*
 * Runs the three transfer screens through one shared road: load balance and fee, fill the form,
 * look up the receiver, confirm in the dialog, then enter six digits on the pad, the last of which
 * posts the transfer. A screen uses the same route for its load (GET) and its transfer (POST), so
 * the tests filter the shop's log by method. Outcomes are read from the toasts, the dialog and pad
 * state, and the balances the shop holds afterwards. The later cases break the road at each stage:
 * refused password, lost or slow reply, bad form, changed field, injected faults.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, idle, isFailure, loseReply, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor, heldRepliesIn, HOLD_MS } from '../../../../tests/harness'
import { navigateTo } from '@/platform/pages'
import { balancesOf, dialogButton, dialogOpen, padDots, padOpen, pressKeys } from '../../../../tests/movesTestKit'

/**
 * The keys serve three purposes here: they pick the screen and route, name the amount field in the
 * POST, and index the shop's balances.
 */
const SCREENS = {
  credit1: 'pages-user/user/creditTransfer/creditTransfer',
  credit2: 'pages-user/user/memberTransfer/memberTransfer',
  credit4: 'pages-user/user/haibeiTransfer/haibeiTransfer',
} as const
const ROUTES = { credit1: 'app.member.business1', credit2: 'app.member.business2', credit4: 'app.member.business4' } as const
const OTHER = '13900139000'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  // Cleared after the start, so the requests counted later come from the screen and not from the
  // app's startup.
  await shop.clearLog()
})
afterAll(stopApp)

async function fill(mobile: string, money: string) {
  await typeInto('input[name="mobile"]', mobile)
  await typeInto('input[name="money"]', money)
}

describe('member transfers', () => {
  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])('%s: the button waits for the balance and the fee', async (kind) => {
    // Holds only the first request to this route, the load, so the form can be filled while
    // balance and fee are still unknown.
    await shop.override({ route: ROUTES[kind], delayMs: HOLD_MS, times: 1 })
    await openScreen(SCREENS[kind])
    await waitFor(async () => expect(await shop.requests(ROUTES[kind])).toHaveLength(1))
    await fill(OTHER, '10')
    const button = () => screen().querySelector<HTMLButtonElement>('.qev-move-submit')!
    expect(button().disabled).toBe(true)
    expect(text()).toContain('--')
    // Clicked directly while disabled: the missing getMan request shows that an early tap isn't
    // queued either.
    button().click()
    await idle()
    expect(await shop.requests('app.member.getMan')).toHaveLength(0)
    await waitFor(() => expect(button().disabled).toBe(false), HOLD_MS + 5000)
    button().click()
    await waitFor(async () => expect(await shop.requests('app.member.getMan')).toHaveLength(1))
  })

  // The sender pays the full amount and the receiver bears the fee. For credit2, 200 at 1.50%
  // costs 3.00: the sender goes from 5000.00 to 4800.00 and the receiver from 20.00 to 217.00. For
  // credit4, 10 at 2.00% costs 0.20, so 9.80 arrives. credit1 has no fee line and moves the whole
  // 100.
  it.each([
    { kind: 'credit1' as const, label: '转账积分', placeholder: '请输入转账积分数量', balance: '当前积分：1280.00', fee: null, money: '100', after: { me: '1180.00', other: '150.00' } },
    { kind: 'credit2' as const, label: '转账金额', placeholder: '请输入转账金额', balance: '当前余额：5000.00', fee: '手续费 1.50% 扣除手续费 3.00', money: '200', after: { me: '4800.00', other: '217.00' } },
    { kind: 'credit4' as const, label: '转账澄禾钻', placeholder: '请输入转账澄禾钻数量', balance: '当前澄禾钻：36.00', fee: '手续费 2.00% 扣除手续费 0.20', money: '10', after: { me: '26.000000', other: '9.800000' } },
  ])('$kind: preview, lookup, confirmation and pad move both balances once', async ({ kind, label, placeholder, balance, fee, money, after }) => {
    // Start from a screen below, so the success has somewhere to go back to.
    await openScreen('pages/user/user')
    await navigateTo(SCREENS[kind])
    await idle()
    expect(text()).toContain(label)
    expect(text()).toContain(balance)
    expect([...screen().querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['请输入转账者手机号', placeholder])
    await fill(OTHER, money)
    if (fee) expect(text()).toContain(fee)
    else expect(text()).not.toContain('手续费')

    await tap('.qev-move-submit')
    expect(dialogOpen()?.textContent).toContain(`确认转账者昵称：王芳确认转账者手机号：${OTHER}(一经确认将无法追回，请谨慎)`)
    await dialogButton('confirm')
    expect(padOpen()).toBe(true)
    // Five digits must send nothing; the sixth sends by itself, with no confirm key.
    await pressKeys('12345')
    expect(padDots()).toBe(5)
    expect(await shop.requests(ROUTES[kind]).then((r) => r.filter((x) => x.method === 'POST'))).toEqual([])
    await pressKeys('6')
    await waitFor(() => expect(fake.toasts).toContain('转账成功！'))
    const posts = (await shop.requests(ROUTES[kind])).filter((r) => r.method === 'POST')
    // Exactly one POST, with the amount under the screen's own credit key and as the text that was
    // typed.
    expect(posts.map((p) => p.fields)).toEqual([{ mobile: OTHER, [kind]: money, pwd2: '123456' }])
    expect(padOpen()).toBe(false)
    // No more transfers from this screen: the button is done and the digits are gone.
    await tap('.qev-move-submit')
    expect(dialogOpen()).toBeNull()
    // The return to the screen below comes a moment after the success toast, so it is waited for.
    await waitFor(() => expect(topPath()).toBe('pages/user/user'), 2000)
    const me = await balancesOf('13800138000')
    const other = await balancesOf(OTHER)
    expect([me[kind], other[kind]]).toEqual([after.me, after.other])
  })

  it('a refused password keeps the pad open with six digits; a delete and a digit send again', async () => {
    await openScreen(SCREENS.credit2)
    await fill(OTHER, '50')
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    await pressKeys('111111')
    await waitFor(() => expect(fake.toasts).toContain('交易密码错误'))
    expect(padOpen()).toBe(true)
    expect(padDots()).toBe(6)
    await pressKeys('<')
    expect(padDots()).toBe(5)
    // Emptied so that the same message can be recognised as the answer to the second attempt.
    fake.toasts = []
    await pressKeys('1')
    await waitFor(() => expect(fake.toasts).toEqual(['交易密码错误']))
    const posts = (await shop.requests('app.member.business2')).filter((r) => r.method === 'POST')
    // Deleting one digit and typing 1 again rebuilds the same six digits, which proves that
    // reaching six sends anew even when the password hasn't changed.
    expect(posts.map((p) => p.fields.pwd2)).toEqual(['111111', '111111'])
    expect((await balancesOf(OTHER)).credit2).toBe('20.00')
  })

  it('a transfer whose reply is lost closes the pad without its digits and shows the balance the shop holds', async () => {
    await openScreen(SCREENS.credit2)
    await fill(OTHER, '50')
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    // Armed only after the dialog is confirmed, so the reply that gets lost is the transfer's and
    // not the load's. The shop has booked it by then: 5000.00 less 50 is the 4950.00 expected
    // below.
    await loseReply('app.member.business2')
    await pressKeys('123456')
    await waitFor(() => expect(text()).toContain('当前余额：4950.00'))
    expect(padOpen()).toBe(false)
    expect(fake.toasts).not.toContain('转账成功！')
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    // Going through the dialog again opens an empty pad. Leftover digits could send a second
    // transfer on a single key press, and the money has already moved once.
    expect(padDots()).toBe(0)
    expect((await shop.requests('app.member.business2')).filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('digits pressed while the transfer waits for its reply send nothing', async () => {
    await openScreen(SCREENS.credit2)
    await fill(OTHER, '50')
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    await shop.override({ route: 'app.member.business2', delayMs: HOLD_MS, times: 1 })
    await pressKeys('123456')
    // The delete in the middle matters: if keys still worked, 7 would be surplus, < would leave
    // five digits and 8 would complete six and post a second time.
    await pressKeys('7<8')
    await waitFor(() => expect(fake.toasts).toContain('转账成功！'), HOLD_MS + 4000)
    expect((await shop.requests('app.member.business2')).filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it.each([
    { mobile: '', money: '1', message: '请输入转账者手机号' },
    { mobile: '1390013900', money: '1', message: '手机号码不正确' },
    { mobile: OTHER, money: '', message: '请输入转账金额' },
  ])('form "$mobile" / "$money" stops at "$message" without a lookup', async ({ mobile, money, message }) => {
    await openScreen(SCREENS.credit2)
    await fill(mobile, money)
    // Emptied just before the tap, so toEqual proves that one message appears and the later checks
    // stay quiet.
    fake.toasts = []
    await tap('.qev-move-submit')
    expect(fake.toasts).toEqual([message])
    expect(await shop.requests('app.member.getMan')).toEqual([])
  })

  it('an unknown mobile shows the server message and no confirmation; cancel sends nothing and the next tap looks up afresh', async () => {
    await openScreen(SCREENS.credit1)
    await fill('13700137000', '1')
    await tap('.qev-move-submit')
    expect(fake.toasts).toContain('该手机号未注册')
    expect(dialogOpen()).toBeNull()
    await typeInto('input[name="mobile"]', OTHER)
    await tap('.qev-move-submit')
    await dialogButton('cancel')
    expect(padOpen()).toBe(false)
    await tap('.qev-move-submit')
    expect(dialogOpen()).not.toBeNull()
    // Three lookups for three valid taps: the receiver found before the cancel isn't reused, even
    // though the mobile stayed the same.
    expect((await shop.requests('app.member.getMan')).map((r) => r.fields.mobile)).toEqual(['13700137000', OTHER, OTHER])
  })

  it('the confirmed mobile is the one sent, even when the field changed after the lookup was sent', async () => {
    await openScreen(SCREENS.credit2)
    await fill(OTHER, '10')
    await shop.override({ route: 'app.member.getMan', delayMs: HOLD_MS, times: 1 })
    // Not awaited on purpose: the field has to change while the lookup is still in flight, so the
    // tap is collected only further down.
    const tapped = tap('.qev-move-submit')
    await waitFor(async () => expect(await shop.requests('app.member.getMan')).toHaveLength(1))
    await typeInto('input[name="mobile"]', '13800138000')
    // the field changed while the lookup's reply was still held
    expect(await shop.held()).toBe(1)
    await tapped
    await heldRepliesIn()
    // The reply was for another mobile than the field now holds: no confirmation.
    expect(dialogOpen()).toBeNull()
    // The stale reply is dropped without an automatic second lookup; it takes another tap to look
    // up the new mobile.
    expect((await shop.requests('app.member.getMan')).map((r) => r.fields.mobile)).toEqual([OTHER])
    await tap('.qev-move-submit')
    expect(dialogOpen()?.textContent).toContain('确认转账者手机号：13800138000')
  })

  // At a zero rate credit1 and credit2 hide the fee line while credit4 still shows it. With a rate
  // set, an empty or non-numeric amount counts as zero, giving 0.00 instead of NaN.
  it.each([
    { kind: 'credit1' as const, rate: 0, shown: null },
    { kind: 'credit2' as const, rate: 0, shown: null },
    { kind: 'credit4' as const, rate: 0, shown: '手续费 0.00% 扣除手续费 0.00' },
    { kind: 'credit2' as const, rate: '1.5', money: '', shown: '手续费 1.50% 扣除手续费 0.00' },
    { kind: 'credit2' as const, rate: '1.5', money: 'abc', shown: '手续费 1.50% 扣除手续费 0.00' },
  ])('$kind at rate $rate with amount "$money": fee line $shown', async ({ kind, rate, money, shown }) => {
    // The rate goes under all three trade keys, so a case works whichever of them its screen
    // reads.
    await shop.override({ route: ROUTES[kind], reply: { error: 0, member: { credit1: '1', credit2: '2', credit4: '4' }, trade: { credittransfer: rate, moneytransfer: rate, pointstransfer: rate } }, times: 1 })
    await openScreen(SCREENS[kind])
    // ?? replaces only a missing amount with 100; the empty string of the fourth case is typed as
    // it is.
    await typeInto('input[name="money"]', money ?? '100')
    if (shown) expect(text()).toContain(shown)
    else expect(text()).not.toContain('手续费')
    expect(text()).not.toContain('NaN')
  })
})

describe('member transfers under faults', () => {
  const BALANCE = { credit1: '当前积分：--', credit2: '当前余额：--', credit4: '当前澄禾钻：--' } as const
  const KINDS = ['credit1', 'credit2', 'credit4'] as const

  it.each(KINDS)('the business load of %s', async (kind) => {
    await runFaultMatrix({
      path: SCREENS[kind],
      routes: [ROUTES[kind]],
      login: true,
      check: (fault) => {
        // A failed load must leave the placeholder, so an unknown balance isn't mistaken for zero.
        if (isFailure(fault)) expect(text()).toContain(BALANCE[kind])
        expect(text()).not.toContain('NaN')
      },
    })
  })

  // Six cases: each kind once with the fault on the lookup and once on its own business route.
  it.each(KINDS.flatMap((kind) => [{ kind, route: 'app.member.getMan' }, { kind, route: ROUTES[kind] }]))('the transfer road of $kind: $route', async ({ kind, route }) => {
    await runFaultMatrix({
      path: SCREENS[kind],
      routes: [route],
      login: true,
      // Each step runs only if the one before it got through, because a fault may stop the road
      // before the dialog or the pad appears.
      act: async () => {
        await fill(OTHER, '10')
        await tap('.qev-move-submit')
        if (dialogOpen()) await dialogButton('confirm')
        if (padOpen()) await pressKeys('123456')
      },
      check: async (fault) => {
        if (route === 'app.member.getMan' && isFailure(fault)) expect(dialogOpen()).toBeNull()
        if (route === ROUTES[kind] && isFailure(fault)) {
          expect(fake.toasts).not.toContain('转账成功！')
          // After a failed transfer either the pad is still open for another try or no dialog
          // remains; a confirmation standing without its pad is ruled out.
          expect(padOpen() || dialogOpen() === null).toBe(true)
        }
      },
    })
  })
})
