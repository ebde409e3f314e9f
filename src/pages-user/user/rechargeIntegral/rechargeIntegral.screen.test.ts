/*
 * Checks the recharge of another member's points: the form's own checks, the look-up of the
 * member, the confirmation dialog and the transfer that follows. Both the number of transfer
 * requests and the balances in the shop are compared, because a lost reply can hide a transfer
 * that did happen. The log is emptied after the app starts, so each test counts just its own
 * requests. Every run fills the form, submits it and answers the dialog, in that order.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { clearFault, fake, isFailure, loseReply, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, typeInto } from '../../../../tests/harness'
import { balancesOf, dialogButton, dialogOpen } from '../../../../tests/movesTestKit'

const RECHARGE = 'pages-user/user/rechargeIntegral/rechargeIntegral'
const OTHER = '13900139000'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * The amount typed into money is sent to the shop under the name credit1.
 */
async function fill(mobile: string, money: string, pwd: string) {
  await typeInto('input[name="mobile"]', mobile)
  await typeInto('input[name="money"]', money)
  await typeInto('input[name="pwd"]', pwd)
}
const sent = () => shop.requests('app.member.business4')

describe('points recharge', () => {
  it('after a recharge whose reply was lost, the next one is sent only when the member confirms it again', async () => {
    await openScreen(RECHARGE)
    await fill(OTHER, '30', '123456')
    // The shop carries out the transfer but its answer is lost, so the app cannot know the
    // outcome. It must neither claim success nor repeat the transfer without asking.
    await loseReply('app.member.business4')
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    clearFault()
    expect(fake.toasts).not.toContain('充值成功！')
    expect(await sent()).toHaveLength(1)
    // the shop did it: the points moved once
    expect((await balancesOf(OTHER)).credit1).toBe('80.00')
    // The member says no to the extra question about the unanswered recharge, so the count stays
    // at 1.
    fake.modalAnswers = [false]
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    expect(fake.modals.at(-1)?.content).toContain('上次充值没有收到结果')
    expect(await sent()).toHaveLength(1)
    // Saying yes lets the second transfer go out, and its clear answer ends the doubt.
    fake.modalAnswers = [true]
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    expect(await sent()).toHaveLength(2)
    expect(fake.toasts).toContain('充值成功！')
    // a definite outcome settles it: the next recharge asks nothing more
    const asked = fake.modals.length
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    // The same number of modals as before means the extra question was not raised again.
    expect(fake.modals).toHaveLength(asked)
    expect(await sent()).toHaveLength(3)
  })

  it('looks the member up, confirms and recharges; the form keeps its values and a second run recharges again', async () => {
    await openScreen(RECHARGE)
    expect([...screen().querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['请输入充值手机号', '请输入充值数量', '请输入密码'])
    expect(screen().querySelector<HTMLInputElement>('input[name="pwd"]')!.type).toBe('password')
    await fill(OTHER, '30', '123456')
    await tap('.qev-move-submit')
    // The nickname comes from the member look-up, so the payer can see whose account the number
    // belongs to before confirming.
    expect(dialogOpen()?.textContent).toContain(`确认昵称：王芳确认手机号：${OTHER}(一经确认将无法追回，请谨慎)`)
    await dialogButton('confirm')
    expect(fake.toasts).toEqual(['充值成功！'])
    expect((await sent()).map((r) => [r.method, r.fields])).toEqual([['POST', { mobile: OTHER, credit1: '30', pwd: '123456' }]])
    expect(screen().querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe('30')
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    expect(await sent()).toHaveLength(2)
    expect((await shop.requests('app.member.getMan')).length).toBe(2)
    // 50 and two recharges of 30 make 110. Each run also looks the member up anew, hence two
    // look-ups above.
    expect((await balancesOf(OTHER)).credit1).toBe('110.00')
    expect((await balancesOf('13800138000')).credit1).toBe('1220.00')
  })

  // The cases follow the order of the form's checks. '123' is not empty but malformed, which gets
  // its own message.
  it.each([
    { f: ['', '1', '1'], message: '请输入充值手机号' },
    { f: ['123', '1', '1'], message: '手机号码不正确' },
    { f: [OTHER, '', '1'], message: '请输入充值数量' },
    { f: [OTHER, '1', ''], message: '请输入密码' },
  ])('$f stops at "$message" before any request', async ({ f, message }) => {
    await openScreen(RECHARGE)
    await fill(f[0], f[1], f[2])
    fake.toasts = []
    await tap('.qev-move-submit')
    expect(fake.toasts).toEqual([message])
    // The whole log is empty, so not even the member look-up went out.
    expect((await shop.log()).map((r) => r.route)).toEqual([])
  })

  // The form accepts any filled-in password; whether it is right is decided by the shop after the
  // confirmation, and the balance stays at 50.
  it('cancelling the confirmation sends nothing; a wrong password is the shop\'s refusal', async () => {
    await openScreen(RECHARGE)
    await fill(OTHER, '30', '654321')
    await tap('.qev-move-submit')
    await dialogButton('cancel')
    expect(await sent()).toEqual([])
    await tap('.qev-move-submit')
    await dialogButton('confirm')
    expect(fake.toasts).toEqual(['交易密码错误'])
    expect((await balancesOf(OTHER)).credit1).toBe('50.00')
  })

  it.each(['app.member.getMan', 'app.member.business4'])('under faults of %s', async (route) => {
    await runFaultMatrix({
      path: RECHARGE,
      routes: [route],
      login: true,
      act: async () => {
        await fill(OTHER, '30', '123456')
        await tap('.qev-move-submit')
        // When the look-up fails the dialog may not open, so there is nothing to confirm. Under
        // faults of the transfer it does open, and the confirm is what reaches the faulty route.
        if (dialogOpen()) await dialogButton('confirm')
      },
      check: (fault) => {
        if (isFailure(fault)) expect(fake.toasts).not.toContain('充值成功！')
      },
    })
  })
})
