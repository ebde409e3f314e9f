/*
 * Drives the money-moving screens against the test shop to see what a member is told when a
 * movement may have been booked but its answer was lost. The CASES table describes each screen,
 * and shared tests fill its form, start the movement and enter the digits where a pad opens.
 * Results are compared from several sides: dialogs and toasts in fake, posts logged by the shop,
 * balances it holds and the text on screen. Shop and app are shared, so every test starts from a
 * reset shop and a fresh login.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { clearFault, fake, idle, loseReply, openScreen, screen, shop, startApp, stopApp, tap, text, typeInto, waitFor } from '../../tests/harness'
import { balancesOf, dialogButton, padOpen, pressKeys } from '../../tests/movesTestKit'
import { UNKNOWN_OUTCOME_TEXT } from './unsettledMove'
import { NETWORK_FAILURE_TEXT } from '@/app/request'

/**
 * The member whose balances are lowered and read back; OTHER is typed into the forms as the second
 * party.
 */
const ME = '13800138000'
const OTHER = '13900139000'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  // Cleared after the start, so requests made while the app logs in cannot enter the counts below.
  await shop.clearLog()
})
afterAll(stopApp)

async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await typeInto(`input[name="${name}"]`, value)
}
async function choose(label: string) {
  // Matches part of the label, and a missing method throws with its name instead of failing later
  // on an unfilled form.
  const radio = [...screen().querySelectorAll<HTMLElement>('.van-radio')].find((r) => (r.textContent ?? '').includes(label))
  if (!radio) throw new Error(`no method ${label}`)
  radio.click()
  await idle()
}

/** Lookup and confirmation, then the pad. */
const viaLookup = async () => {
  await tap('.qev-move-submit')
  await dialogButton('confirm')
}
const alipay = { alipayName: '李明', alipayAccount: 'liming@example.com', alipayRepAccount: 'liming@example.com' }

/**
 * One movement screen as data. Faults are set and posts counted on `route`, while `action` is the
 * word the dialogs are built from: 提现 gives the title 提现结果未知 and the button 再次提现.
 */
interface Case {
  name: string
  path: string
  route: string
  action: string
  /** Fills the form with the given amount. */
  fill: (amount: string) => Promise<void>
  /** Taps up to the point where the pad opens (or, without a pad, the movement is sent). */
  start: () => Promise<void>
  pad: boolean
  amount: string
  /** The balance that the movement lowers: whose, which, before and after one movement. */
  moved: { mobile: string; code: 'credit1' | 'credit2' | 'credit4'; once: string }
  /** What the screen shows once it read the balance again (none without a balance line). */
  shown: string | null
  success: string
}

/**
 * The first three screens share one form and one flow, so they differ only in a row of values. `as
 * const` keeps each credit code a literal, as `moved.code` requires. The balances follow from the
 * reset shop: 5000.00 less 200 leaves 4800.00.
 */
const CASES: Case[] = [
  ...(
    [
      ['points transfer', 'pages-user/user/creditTransfer/creditTransfer', 'app.member.business1', 'credit1', '100', '1180.00', '当前积分：1180.00'],
      ['balance transfer', 'pages-user/user/memberTransfer/memberTransfer', 'app.member.business2', 'credit2', '200', '4800.00', '当前余额：4800.00'],
      ['diamond transfer', 'pages-user/user/haibeiTransfer/haibeiTransfer', 'app.member.business4', 'credit4', '10', '26.000000', '当前澄禾钻：26.00'],
    ] as const
  ).map(([name, path, route, code, amount, once, shown]): Case => ({
    name,
    path,
    route,
    action: '转账',
    fill: (money) => fill({ mobile: OTHER, money }),
    start: viaLookup,
    pad: true,
    amount,
    moved: { mobile: ME, code, once },
    shown,
    success: '转账成功！',
  })),
  {
    name: 'merchant reward',
    path: 'pages-user/user/shopTransfer/shopTransfer',
    route: 'app.member.business',
    action: '赠送',
    fill: (money) => fill({ mobile: OTHER, money }),
    start: () => tap('.qev-move-submit'),
    pad: true,
    amount: '100',
    moved: { mobile: ME, code: 'credit4', once: '28.000000' },
    shown: '当前澄禾钻数量:28.000000',
    success: '赠送成功！',
  },
  {
    name: 'withdrawal',
    path: 'pages-user/user/balanceWithdrawal/balanceWithdrawal',
    route: 'app.member.withdraw.submit',
    action: '提现',
    fill: async (money) => {
      await typeInto('input[name="withdrawalValue"]', money)
      await choose('支付宝')
      await fill(alipay)
    },
    start: () => tap('.qev-withdraw__box .qev-move-submit'),
    pad: true,
    amount: '100',
    moved: { mobile: ME, code: 'credit2', once: '4900.00' },
    shown: '余额：￥4900.00',
    success: '提出成功，我们将尽快审核！',
  },
  {
    name: 'points recharge',
    path: 'pages-user/user/rechargeIntegral/rechargeIntegral',
    route: 'app.member.business4',
    action: '充值',
    // The six digits are part of this form, so no pad opens and the confirmation dialog itself
    // sends the movement.
    fill: (money) => fill({ mobile: OTHER, money, pwd: '123456' }),
    start: viaLookup,
    pad: false,
    amount: '30',
    moved: { mobile: ME, code: 'credit1', once: '1250.00' },
    shown: null,
    success: '充值成功！',
  },
]

/** One pass whose movement reaches the shop and is booked, its reply lost. */
async function sendLosingReply(c: Case) {
  // The fault must be in place before the movement is sent. Without a pad, start() already sends
  // it, so the fault comes first. With a pad, start() only opens the pad and the sixth digit
  // sends, so the fault is set in between.
  if (!c.pad) await loseReply(c.route)
  await c.start()
  if (c.pad) {
    await loseReply(c.route)
    await pressKeys('123456')
  }
}

describe('a movement whose reply was lost', () => {
  // Only POST requests count as movements, so other requests on the same route do not disturb the
  // numbers.
  const posts = async (route: string) => (await shop.requests(route)).filter((r) => r.method === 'POST')

  it.each(CASES)('$name: told as unknown, the statement read; a repeat is sent only once the member confirms it', async (c) => {
    await openScreen(c.path)
    await c.fill(c.amount)
    await sendLosingReply(c)
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe(`${c.action}结果未知`))
    // Lifted here so that the confirmed repeat further down can receive its answer.
    clearFault()
    const told = fake.modals.at(-1)!.content ?? ''
    expect(told).toContain(UNKNOWN_OUTCOME_TEXT)
    // nothing before it said "network error"
    expect(fake.toasts).not.toContain(NETWORK_FAILURE_TEXT)
    // the shop did book it, and its statement shows the row
    expect(told).toContain('明细中已有一笔相同的记录')
    expect(fake.toasts).not.toContain(c.success)
    // Read from the shop itself: the movement was booked exactly once although the member saw no
    // success.
    expect((await balancesOf(c.moved.mobile))[c.moved.code]).toBe(c.moved.once)
    if (c.shown) expect(text()).toContain(c.shown)
    expect(padOpen()).toBe(false)

    // the same movement again: declined, nothing is sent and the pad stays shut
    fake.modalAnswers = [false]
    // Nothing is typed again, so start() repeats the same movement from the values left in the
    // form. On screens with a lookup, the question follows their own confirmation.
    await c.start()
    const asked = fake.modals.at(-1)!
    expect(asked.content).toContain(`上次${c.action}没有收到结果，可能已经完成`)
    expect(asked.content).toContain('明细中已有一笔相同的记录')
    expect(asked.confirmText).toBe(`再次${c.action}`)
    expect(padOpen()).toBe(false)
    // Still the first post alone: declining must stop the movement before it is sent, and the
    // balance below must not move again.
    expect(await posts(c.route)).toHaveLength(1)
    expect((await balancesOf(c.moved.mobile))[c.moved.code]).toBe(c.moved.once)

    // confirmed knowingly: it is sent, and its success settles it (the next one asks nothing)
    fake.modalAnswers = [true]
    await c.start()
    if (c.pad) await pressKeys('123456')
    await waitFor(() => expect(fake.toasts).toContain(c.success))
    // The lost movement and the confirmed repeat, with no automatic resend in between.
    expect(await posts(c.route)).toHaveLength(2)
  })

  it.each(CASES.filter((c) => c.name !== 'withdrawal'))('$name: another amount is sent without the question', async (c) => {
    await openScreen(c.path)
    await c.fill(c.amount)
    await sendLosingReply(c)
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe(`${c.action}结果未知`))
    clearFault()
    // The dialogs counted before the second pass. An equal count at the end proves that no
    // question came up; the lookup confirmation is tapped through dialogButton and does not add to
    // this list.
    const shown = fake.modals.length
    // The question depends on the movement being the same, not on the screen: an amount of 1
    // differs from the unsettled one and goes straight through.
    await c.fill('1')
    await c.start()
    if (c.pad) await pressKeys('123456')
    await waitFor(() => expect(fake.toasts).toContain(c.success))
    expect(fake.modals).toHaveLength(shown)
    expect(await posts(c.route)).toHaveLength(2)
  })

  it('leaving the screen and opening it again still asks before the same movement', async () => {
    // Found by its name in CASES, so renaming that entry breaks this test.
    const c = CASES.find((x) => x.name === 'balance transfer')!
    await openScreen(c.path)
    await c.fill(c.amount)
    await sendLosingReply(c)
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe('转账结果未知'))
    clearFault()
    // The unsettled movement has to outlive the screen that sent it. The form is filled again
    // after reopening, and the same values must still bring up the question.
    await openScreen('pages/user/user')
    await openScreen(c.path)
    await c.fill(c.amount)
    fake.modalAnswers = [false]
    await c.start()
    expect(fake.modals.at(-1)?.content).toContain('上次转账没有收到结果')
    expect(padOpen()).toBe(false)
    expect(await posts(c.route)).toHaveLength(1)
  })

  it('a refusal is told as the shop answered: no unknown outcome, no question on the next pass', async () => {
    await openScreen('pages-user/user/memberTransfer/memberTransfer')
    // More than the 5000.00 the member holds, so the shop answers with a refusal. That is a known
    // outcome and must not be remembered as unsettled.
    await fill({ mobile: OTHER, money: '99999' })
    await viaLookup()
    await pressKeys('123456')
    await waitFor(() => expect(fake.toasts).toContain('余额不足'))
    expect(fake.modals.some((m) => m.title === '转账结果未知')).toBe(false)
    // Takes back the last digit and types it again, which completes the six digits and sends a
    // second attempt from the pad that stayed open.
    await pressKeys('<')
    await pressKeys('6')
    await idle()
    expect(fake.modals.some((m) => (m.content ?? '').includes('没有收到结果'))).toBe(false)
  })
})

describe('a movement that failed with an HTTP error', () => {
  it('is told as unknown; a statement without the row says so', async () => {
    await openScreen('pages-user/user/balanceWithdrawal/balanceWithdrawal')
    await typeInto('input[name="withdrawalValue"]', '100')
    await choose('支付宝')
    await fill(alipay)
    await tap('.qev-withdraw__box .qev-move-submit')
    // Set once the pad is open and used up by a single request, so only the submission itself
    // meets the 500.
    await shop.override({ route: 'app.member.withdraw.submit', status: 500, times: 1 })
    await pressKeys('123456')
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe('提现结果未知'))
    // The text says only that the row is not seen yet, since an HTTP error does not prove that
    // nothing was booked. The untouched 5000.00 below shows that here nothing was.
    expect(fake.modals.at(-1)?.content).toContain('明细中暂未看到这一笔')
    expect((await balancesOf(ME)).credit2).toBe('5000.00')
  })
})
