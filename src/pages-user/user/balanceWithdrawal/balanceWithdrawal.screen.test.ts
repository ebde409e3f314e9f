/*
 * Drives the withdrawal screen against a simulated shop and judges it by the visible text, the
 * toasts, the password pad and the requests the shop logged. A test opens the screen, types an
 * amount, picks a method, fills that method's inputs and taps the button. A form that passes the
 * checks opens the pad, and the six digits typed there send the request, so the pad's state tells
 * whether the checks let the form through. A reply override or a lost reply has to be arranged
 * before the step that triggers its request.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, idle, isFailure, loseReply, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor } from '../../../../tests/harness'
import { navigateTo } from '@/platform/pages'
import { balancesOf, padOpen, pressKeys } from '../../../../tests/movesTestKit'

const WITHDRAW = 'pages-user/user/balanceWithdrawal/balanceWithdrawal'

// The log is cleared last, so requests made while the app starts and logs in do not count in a
// test's totals.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * Reads the labels of the radios on screen, so a method that is not offered is simply absent and a
 * screen whose load failed gives an empty list.
 */
const methods = () => [...screen().querySelectorAll('.van-radio')].map((r) => (r.textContent ?? '').trim())
/**
 * Matches part of the label, so '支付宝' finds '提现到支付宝'. A missing method throws here, which stops
 * the test at the choice instead of at a later, less clear assertion.
 */
async function choose(label: string) {
  const radio = [...screen().querySelectorAll<HTMLElement>('.van-radio')].find((r) => (r.textContent ?? '').includes(label))
  if (!radio) throw new Error(`no method ${label}`)
  radio.click()
  await idle()
}
/**
 * Types the fields one after another in the order of the object; an input that is not named keeps
 * what it had.
 */
async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await typeInto(`input[name="${name}"]`, value)
}
const submits = () => shop.requests('app.member.withdraw.submit')
const tapWithdraw = () => tap('.qev-withdraw__box .qev-move-submit')
/**
 * The account and its repetition agree, so this set passes the Alipay checks; the refusal cases
 * spread it and spoil one field.
 */
const alipay = { alipayName: '李明', alipayAccount: 'liming@example.com', alipayRepAccount: 'liming@example.com' }

describe('withdrawal', () => {
  it('to Alipay: preview, checks, pad; the shop takes the request and the balance falls', async () => {
    await openScreen('pages/user/user')
    await navigateTo(WITHDRAW)
    await idle()
    expect(text()).toContain('余额：￥5000.00')
    expect(text()).toContain('2.单次提现手续费为2%')
    expect(screen().querySelector<HTMLInputElement>('input[name="withdrawalValue"]')!.placeholder).toBe('请输入提现金额(最小￥10)')
    expect(methods()).toEqual(['提现到支付宝', '提现到银行卡'])
    await typeInto('input[name="withdrawalValue"]', '100')
    // The 2% rate gives 100 × 0.02 = 2.00 as the fee and 100 − 2 = 98.00 as the payout.
    expect(text()).toContain('本次提现将扣除手续费￥2.00')
    expect(text()).toContain('本次提现实际到账￥98.00')
    await choose('支付宝')
    await fill(alipay)
    await tapWithdraw()
    expect(padOpen()).toBe(true)
    await pressKeys('123456')
    // The request starts with the last digit and its reply arrives later, hence the wait instead
    // of a direct check.
    await waitFor(() => expect(fake.toasts).toContain('提出成功，我们将尽快审核！'))
    const [sent] = await submits()
    expect(sent.method).toBe('POST')
    // Comparing entries pins the order of the fields as well as their values; comparing the plain
    // objects would ignore the order.
    expect(Object.entries(sent.fields)).toEqual([
      ['applytype', '2'], ['realname', '李明'], ['alipay', 'liming@example.com'], ['alipay1', 'liming@example.com'], ['pwd2', '123456'], ['money', '100'],
    ])
    // The form and the pad are checked before the wait below, because the screen leaves for the
    // user page on its own shortly after success.
    expect(text()).not.toContain('本次提现实际到账')
    expect(screen().querySelector('.qev-withdraw__box')).toBeNull()
    expect(padOpen()).toBe(false)
    await waitFor(() => expect(topPath()).toBe('pages/user/user'), 2500)
    // The whole 100 comes off the balance, 5000 − 100 = 4900; the fee reduces the payout and is
    // not charged on top.
    expect((await balancesOf('13800138000')).credit2).toBe('4900.00')
  })

  it('to a bank card: the banks of the shop replace the defaults; the fields go in their order', async () => {
    await openScreen(WITHDRAW)
    await tap('全部提现')
    // The button fills in the full balance with its two decimals; the next step replaces it with
    // 20, which is what the request must carry.
    expect(screen().querySelector<HTMLInputElement>('input[name="withdrawalValue"]')!.value).toBe('5000.00')
    await typeInto('input[name="withdrawalValue"]', '20')
    await choose('银行卡')
    await tap('.qev-withdraw__box input[name="bank"]')
    const sheet = [...screen().querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)
    // This bank is not among `DEFAULT_BANKS`, so finding it proves that the names came from the
    // shop's reply.
    expect(sheet).toContain('招商银行')
    await tap('招商银行')
    await fill({ bankName: '李明', bankAddress: '杭州文三路支行', bankAccount: '6222020000000001', bankRepAccount: '6222020000000001' })
    await tapWithdraw()
    await pressKeys('123456')
    await waitFor(() => expect(fake.toasts).toContain('提出成功，我们将尽快审核！'))
    const [sent] = await submits()
    expect(Object.keys(sent.fields)).toEqual(['applytype', 'pwd2', 'realname', 'bankname', 'openbank', 'bankcard', 'bankcard1', 'money'])
    expect(sent.fields).toMatchObject({ applytype: '3', bankname: '招商银行', money: '20' })
  })

  // Covers the edges of `belowMinimum`. 5 is under 10 and refused, while 10 equals the minimum and
  // passes because the comparison is strict. 100 against 20 passes only when compared as numbers,
  // since as text "100" sorts before "20". A lone "." is no number and counts as too low.
  it.each([
    { amount: '5', min: '10', toast: '请输入大于10的金额' },
    { amount: '10', min: '10', toast: null },
    { amount: '100', min: '20', toast: null },
    { amount: '.', min: '10', toast: '请输入大于10的金额' },
  ])('amount $amount against minimum $min', async ({ amount, min, toast }) => {
    await shop.override({ route: 'app.member.withdraw', reply: { error: 0, credit: '500', withdrawcharge: '2', withdrawmoney: min, type_array: [] }, times: 1 })
    await openScreen(WITHDRAW)
    await typeInto('input[name="withdrawalValue"]', amount)
    await choose('支付宝')
    await fill(alipay)
    // Earlier toasts are dropped so that the exact comparison below sees only what the tap on the
    // button raised.
    fake.toasts = []
    await tapWithdraw()
    expect(fake.toasts).toEqual(toast ? [toast] : [])
    expect(padOpen()).toBe(!toast)
  })

  // Each row stops at one check. The bank row lacks the bank and the account fields, and the bank
  // is asked for first. The two WeChat rows show an order too: a missing repetition is reported,
  // but once it is filled in the answer is '不支持', even though wx1 and wx2 differ.
  it.each<{ method: string; fields: Record<string, string>; toast: string }>([
    { method: '支付宝', fields: { ...alipay, alipayRepAccount: 'liming@example.con' }, toast: '两次账号输入不一直！' },
    { method: '支付宝', fields: { ...alipay, alipayName: '' }, toast: '请输入支付宝姓名' },
    { method: '银行卡', fields: { bankName: '李明' }, toast: '请选择银行' },
    { method: '微信', fields: { wechatName: '李明', wechatAccount: 'wx1' }, toast: '请确认微信账号' },
    { method: '微信', fields: { wechatName: '李明', wechatAccount: 'wx1', wechatRepAccount: 'wx2' }, toast: '不支持' },
  ])('$method with $fields toasts "$toast", the pad stays closed and nothing is sent', async ({ method, fields, toast }) => {
    // The record of type 1 is what adds WeChat to the list, between Alipay and the card.
    await shop.override({ route: 'app.member.withdraw', reply: { error: 0, credit: '500', withdrawcharge: '2', withdrawmoney: '10', type_array: [{ type: '1' }] }, times: 1 })
    await openScreen(WITHDRAW)
    expect(methods()).toEqual(['提现到支付宝', '提现到微信', '提现到银行卡'])
    await typeInto('input[name="withdrawalValue"]', '50')
    await choose(method)
    await fill(fields)
    fake.toasts = []
    await tapWithdraw()
    expect(fake.toasts).toEqual([toast])
    expect(padOpen()).toBe(false)
    expect(await submits()).toEqual([])
  })

  it('a reply without type_array, banklist or rate offers Alipay and the card, keeps the default banks, previews 0 fee', async () => {
    await shop.override({ route: 'app.member.withdraw', reply: { error: 0, credit: '500', withdrawmoney: '10' }, times: 1 })
    await openScreen(WITHDRAW)
    expect(methods()).toEqual(['提现到支付宝', '提现到银行卡'])
    // With no rate in the reply the fee counts as 0, so 100 − 0 = 100.00 is paid out and no NaN
    // reaches the preview.
    await typeInto('input[name="withdrawalValue"]', '100')
    expect(text()).toContain('本次提现将扣除手续费￥0.00')
    expect(text()).toContain('本次提现实际到账￥100.00')
    await choose('银行卡')
    await tap('.qev-withdraw__box input[name="bank"]')
    // `readWithdrawInfo` gives null for the banks when none came, and the sheet then holds exactly
    // `DEFAULT_BANKS`, in order.
    expect([...screen().querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)).toEqual(['中国银行', '农业银行', '工商银行', '交通银行', '建设银行'])
  })

  it('a refused password leaves the pad open with its six digits; the balance is unchanged', async () => {
    await openScreen(WITHDRAW)
    await typeInto('input[name="withdrawalValue"]', '100')
    await choose('支付宝')
    await fill(alipay)
    await tapWithdraw()
    await pressKeys('654321')
    await waitFor(() => expect(fake.toasts).toContain('交易密码错误'))
    // The refusal comes from the shop after the digits were sent; the pad has to stay open and the
    // 5000.00 untouched.
    expect(padOpen()).toBe(true)
    expect((await balancesOf('13800138000')).credit2).toBe('5000.00')
  })

  it('the button is disabled without an amount', async () => {
    await openScreen(WITHDRAW)
    await choose('支付宝')
    expect(screen().querySelector<HTMLButtonElement>('.qev-withdraw__box .qev-move-submit')!.disabled).toBe(true)
  })

  it('under faults of the load and the request', async () => {
    await runFaultMatrix({
      path: WITHDRAW,
      routes: ['app.member.withdraw', 'app.member.withdraw.submit'],
      login: true,
      act: async () => {
        // A failed load offers no method and `choose` would throw, so the act ends here and leaves
        // the verdict to the check.
        if (!methods().length) return
        await typeInto('input[name="withdrawalValue"]', '100')
        await choose('支付宝')
        await fill(alipay)
        await tapWithdraw()
        // Keys are pressed only if the pad opened, so a fault that keeps it closed does not break
        // the act itself.
        if (padOpen()) await pressKeys('123456')
      },
      check: (fault, route) => {
        // This holds under every fault, including replies that succeed but lack their data; the
        // two lines below apply to failures only.
        expect(text()).not.toContain('NaN')
        if (route === 'app.member.withdraw' && isFailure(fault)) expect(methods()).toEqual([])
        if (route === 'app.member.withdraw.submit' && isFailure(fault)) expect(fake.toasts).not.toContain('提出成功，我们将尽快审核！')
      },
    })
  })
  it('a withdrawal whose reply is lost shows the balance the shop now holds and claims nothing', async () => {
    await openScreen(WITHDRAW)
    await typeInto('input[name="withdrawalValue"]', '100')
    await choose('支付宝')
    await fill(alipay)
    await tapWithdraw()
    // Set after the form has passed and before the digits, because the last digit sends the
    // request whose reply is to be lost.
    await loseReply('app.member.withdraw.submit')
    await pressKeys('123456')
    // The shop did take the 100, so the screen must show 4900.00 without having received an answer
    // to the request.
    await waitFor(() => expect(text()).toContain('余额：￥4900.00'))
    expect(fake.toasts).not.toContain('提出成功，我们将尽快审核！')
    expect(padOpen()).toBe(false)
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    // One request in the log proves that the lost reply did not lead to a second withdrawal.
    expect(await submits()).toHaveLength(1)
  })
})
