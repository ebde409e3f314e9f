/*
 * Drives the screens that move value and checks the amounts as exact strings read back from the
 * shop. `start` resets the shop before it opens a screen, which is what allows fixed figures such
 * as 4800.00. A test then fills the form, clears the log where it counts requests, sends, and
 * compares `settled` and `balances` with what one movement gives. The `LOST` table puts six
 * screens through one shared test, in which the first reply is lost and the repeat is declined.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, pageErrors, shot, control, settled, shopAnswered, tapBurst } from './support'

/**
 * Moving value between members and in and out of the shop: a balance transfer between the
 * two demo members under triple taps, a withdrawal, a recharge through the demo pay sheet.
 * Each is checked against the balances the stand-in shop holds afterwards.
 */

const ME = '13800138000'
const OTHER = '13900139000'
const MODULE = 'app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

/** A member's balances as the shop holds them. */
async function balances(page: Page, mobile: string): Promise<Record<string, string>> {
  // Asks for a token of the given member and uses it for this one request, so the receiver's
  // balance can be read while the page goes on as the sender.
  const { token } = (await control(page, { op: 'session', mobile })) as { token: string }
  const res = await page.request.post(`/${MODULE}app.member`, { headers: { token } })
  const body = (await res.json()) as Record<string, string>
  // The values stay strings with the decimals the shop sends, two in '4800.00' and six in
  // '26.000000', so expected values must be written the same way.
  return { credit1: body.credit1, credit2: body.credit2, credit4: body.credit4 }
}

/** Three clicks in one task, faster than any finger. */
const triple = (target: Locator) => tapBurst(target, 'triple')

const key = (page: Page, digit: string) => page.locator('.qev-trade-pad:visible .van-key', { hasText: new RegExp(`^${digit}$`) })

/**
 * Only the last digit is clicked three times, because it is the one that sends. For '123456' the
 * first five are tapped once each and 6 takes the triple; tripling an earlier digit would just
 * enter it three times.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits.slice(0, -1)) await key(page, d).tap()
  await triple(key(page, digits.slice(-1)))
}

const WALLET = 'pages-user/user/voucher/voucher'

async function start(page: Page, path: string): Promise<void> {
  // Comes before the app loads, so the screens read the balances after the reset and not those an
  // earlier test left.
  await control(page, { op: 'reset' })
  // The member tab below, so a screen that goes back after its success has somewhere to go.
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  // The path is handed over as an argument because the function runs inside the page, where the
  // variables of this file do not exist.
  await page.evaluate((p) => {
    location.hash = `#/${p}`
  }, path)
  await expectTop(page, path)
  await shopAnswered(page)
}

/** Opens the wallet, then one of its two buttons. */
async function fromWallet(page: Page, button: '充值' | '提现', path: string): Promise<void> {
  await start(page, WALLET)
  // Waits for the reset balance to appear, which also gives the later amounts their starting
  // point.
  await expect(topScreen(page).locator('[data-balance="credit2"]')).toHaveText('￥5000.00')
  // `exact` is needed because a plain text search also matches longer texts that contain the word.
  await topScreen(page).getByText(button, { exact: true }).click()
  await expectTop(page, path)
  await shopAnswered(page)
}

test('a balance transfer moves both balances exactly once under triple taps', async ({ page }) => {
  const PATH = 'pages-user/user/memberTransfer/memberTransfer'
  await start(page, PATH)
  const screen = topScreen(page)
  await expect(screen.getByText('当前余额：')).toBeVisible()
  await expect(screen.getByText('5000.00')).toBeVisible()
  await screen.locator('input[name="mobile"]').fill(OTHER)
  await screen.locator('input[name="money"]').fill('200')
  // 1.50% of 200 is 3.00. The fee is not charged to the sender on top: the balance checked at the
  // end is 5000 less 200.
  await expect(screen.getByText('手续费 1.50% 扣除手续费 3.00')).toBeVisible()
  await shot(page, 'wallet-transfer-form')
  // Clears what loading and filling in the form have logged, so the counts below start with the
  // first triple tap.
  await control(page, { op: 'clearLog' })

  await triple(screen.locator('.qev-move-submit'))
  const dialog = page.locator('.qev-lookup:visible')
  await expect(dialog.getByText('确认转账者昵称：王芳')).toBeVisible()
  await expect(dialog.getByText(`确认转账者手机号：${OTHER}`)).toBeVisible()
  await shot(page, 'wallet-transfer-confirm')
  // Three clicks on the button may look the receiver up only once, just as the three on the last
  // digit may send only one transfer.
  expect(await settled(page, 'app.member.getMan', 'POST')).toBe(1)
  await triple(dialog.locator('.van-dialog__confirm'))
  await expect(page.locator('.qev-trade-pad:visible').getByText('请输入交易密码')).toBeVisible()
  // Stops one digit short of sending, so the pad can be checked and pictured while it is still
  // open.
  for (const d of '12345') await key(page, d).tap()
  // A filled place is told by "visible" in its inline style. "visibility: hidden" does not contain
  // that word, so the empty sixth place is not counted.
  await expect(page.locator('.qev-trade-pad:visible .van-password-input__item i[style*="visible"]')).toHaveCount(5)
  await shot(page, 'wallet-transfer-pad')
  await triple(key(page, '6'))
  await expect(page.getByText('转账成功！')).toBeVisible()
  await expectTop(page, 'pages/user/user')
  expect(await settled(page, 'app.member.business2', 'POST')).toBe(1)
  expect(await balances(page, ME)).toMatchObject({ credit2: '4800.00' })
  expect(await balances(page, OTHER)).toMatchObject({ credit2: '217.00' })
  expect(pageErrors(page)).toEqual([])
})

test('a withdrawal to a bank card is taken for review and leaves the balance', async ({ page }) => {
  const PATH = 'pages-user/user/balanceWithdrawal/balanceWithdrawal'
  await fromWallet(page, '提现', PATH)
  const screen = topScreen(page)
  await expect(screen.getByText('5000.00')).toBeVisible()
  await screen.locator('input[name="withdrawalValue"]').fill('100')
  await expect(screen.getByText('本次提现实际到账')).toBeVisible()
  await screen.getByText('提现到银行卡').click()
  await screen.locator('input[name="bankName"]').fill('李明')
  // The name has to begin with this word, which keeps out controls that merely contain it, such as
  // the choice of a bank card tapped above.
  await screen.getByRole('button', { name: /^银行/ }).click()
  await page.locator('.van-action-sheet:visible').getByText('招商银行').click()
  await screen.locator('input[name="bankAddress"]').fill('杭州文三路支行')
  await screen.locator('input[name="bankAccount"]').fill('6222020000000001')
  await screen.locator('input[name="bankRepAccount"]').fill('6222020000000001')
  await shot(page, 'wallet-withdrawal')
  await control(page, { op: 'clearLog' })
  await triple(screen.locator('.qev-withdraw__box .qev-move-submit'))
  await typePassword(page, '123456')
  await expect(page.getByText('提出成功，我们将尽快审核！')).toBeVisible()
  await expectTop(page, WALLET)
  // 5000 less 100. The amount leaves the balance when the request is taken, before anyone has
  // reviewed it.
  await expect(topScreen(page).locator('[data-balance="credit2"]')).toHaveText('￥4900.00')
  expect(await settled(page, 'app.member.withdraw.submit', 'POST')).toBe(1)
  expect(await balances(page, ME)).toMatchObject({ credit2: '4900.00' })
  expect(pageErrors(page)).toEqual([])
})

test('a recharge paid on the demo pay sheet credits the balance', async ({ page }) => {
  const PATH = 'pages-user/user/balanceRecharge/balanceRecharge'
  await fromWallet(page, '充值', PATH)
  const screen = topScreen(page)
  await expect(screen.getByText('5000.00')).toBeVisible()
  await screen.getByText('充100元').click()
  await screen.getByRole('button', { name: '下一步' }).click()
  await expect(screen.getByText('微信安全支付', { exact: true })).toBeVisible()
  await shot(page, 'wallet-recharge')
  await screen.locator('.qev-recharge__row[data-channel="wechat"]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // The dialog confirmed just before matches the same class, so the demo pay sheet is picked out
  // by its text.
  const sheet = page.locator('.van-dialog:visible', { hasText: '模拟支付' })
  await expect(sheet).toBeVisible()
  // Without `exact` the word would also match the sheet's own "模拟支付".
  await sheet.getByText('支付', { exact: true }).click()
  await expect(page.locator('.van-dialog:visible').getByText('充值成功')).toBeVisible()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // Back on the wallet, which shows the new balance.
  await expectTop(page, WALLET)
  // 5000 plus the 100 chosen; the same figure is then read from the shop, so the screen cannot
  // pass on an amount of its own.
  await expect(topScreen(page).locator('[data-balance="credit2"]')).toHaveText('￥5100.00')
  expect(await balances(page, ME)).toMatchObject({ credit2: '5100.00' })
  expect(pageErrors(page)).toEqual([])
})

test('the merchant reward and the points recharge screens', async ({ page }) => {
  await start(page, 'pages-user/user/shopTransfer/shopTransfer')
  const screen = topScreen(page)
  await screen.locator('input[name="mobile"]').fill(OTHER)
  await screen.locator('input[name="money"]').fill('100')
  await expect(screen.getByText('200.000000')).toBeVisible()
  await screen.getByRole('button', { name: '验证' }).click()
  await expect(page.locator('.qev-lookup:visible').getByText('确认收款人昵称：王芳')).toBeVisible()
  await shot(page, 'wallet-reward-verify')
  // Confirms the looked-up receiver only. This test types no trade password and checks no balance;
  // sending a reward is covered by the table below.
  await page.locator('.qev-lookup:visible .van-dialog__confirm').click()
  await shot(page, 'wallet-reward')
  await page.evaluate(() => {
    location.hash = '#/pages-user/user/rechargeIntegral/rechargeIntegral'
  })
  await expectTop(page, 'pages-user/user/rechargeIntegral/rechargeIntegral')
  await shot(page, 'wallet-points-recharge')
  expect(pageErrors(page)).toEqual([])
})

/**
 * The shop books the movement, then the connection breaks before its reply arrives. The
 * member is told the outcome is unknown; one more normal pass, whose question the member
 * declines, books nothing more.
 */
interface LostCase {
  name: string
  path: string
  /**
   * Both the route whose reply is lost and the one whose requests are counted. Two cases share
   * `app.member.business4`, which works because each test starts with a reset and a cleared log.
   */
  route: string
  /**
   * Built into the dialog texts: '转账' gives "转账结果未知", "上次转账没有收到结果" and the button "再次转账". It has
   * to be the word the screen itself uses.
   */
  action: string
  /**
   * Called once per test although `pass` runs twice, so the form must still hold its values after
   * the first outcome has been told.
   */
  fill: (screen: Locator) => Promise<void>
  /** One normal pass up to the trade-password pad (or, without a pad, the sending). */
  pass: (page: Page) => Promise<void>
  /**
   * False where the password is a field of the form. `pass` then sends by itself and no pad is
   * typed on.
   */
  pad: boolean
  /**
   * The balance after exactly one movement. It is expected after the lost reply and again,
   * unchanged, after the declined repeat.
   */
  moved: { code: 'credit1' | 'credit2' | 'credit4'; once: string }
}

const lookupPass = async (page: Page) => {
  await topScreen(page).locator('.qev-move-submit').click()
  await page.locator('.qev-lookup:visible .van-dialog__confirm').click()
}
const transferFill = (money: string) => async (screen: Locator) => {
  await screen.locator('input[name="mobile"]').fill(OTHER)
  await screen.locator('input[name="money"]').fill(money)
}

/**
 * The figures can be checked against each other: 1180.00 plus 100 and 1250.00 plus 30 both give
 * 1280 points, and 4800.00 plus 200 and 4900.00 plus 100 both give 5000. A change to an amount in
 * `fill` needs the same change in `once`.
 */
const LOST: LostCase[] = [
  { name: 'points transfer', path: 'pages-user/user/creditTransfer/creditTransfer', route: 'app.member.business1', action: '转账', fill: transferFill('100'), pass: lookupPass, pad: true, moved: { code: 'credit1', once: '1180.00' } },
  { name: 'balance transfer', path: 'pages-user/user/memberTransfer/memberTransfer', route: 'app.member.business2', action: '转账', fill: transferFill('200'), pass: lookupPass, pad: true, moved: { code: 'credit2', once: '4800.00' } },
  { name: 'diamond transfer', path: 'pages-user/user/haibeiTransfer/haibeiTransfer', route: 'app.member.business4', action: '转账', fill: transferFill('10'), pass: lookupPass, pad: true, moved: { code: 'credit4', once: '26.000000' } },
  {
    name: 'merchant reward',
    path: 'pages-user/user/shopTransfer/shopTransfer',
    route: 'app.member.business',
    action: '赠送',
    fill: transferFill('100'),
    // No lookup dialog is confirmed here, unlike in `lookupPass`; the pad follows the button
    // directly.
    pass: (page) => topScreen(page).locator('.qev-move-submit').click(),
    pad: true,
    moved: { code: 'credit4', once: '28.000000' },
  },
  {
    name: 'withdrawal',
    path: 'pages-user/user/balanceWithdrawal/balanceWithdrawal',
    route: 'app.member.withdraw.submit',
    action: '提现',
    // The way of payment is chosen before the account fields are filled, as they belong to that
    // choice. The account is entered twice, the same both times.
    fill: async (screen) => {
      await screen.locator('input[name="withdrawalValue"]').fill('100')
      await screen.getByText('提现到支付宝').click()
      await screen.locator('input[name="alipayName"]').fill('李明')
      await screen.locator('input[name="alipayAccount"]').fill('liming@example.com')
      await screen.locator('input[name="alipayRepAccount"]').fill('liming@example.com')
    },
    pass: (page) => topScreen(page).locator('.qev-withdraw__box .qev-move-submit').click(),
    pad: true,
    moved: { code: 'credit2', once: '4900.00' },
  },
  {
    name: 'points recharge',
    path: 'pages-user/user/rechargeIntegral/rechargeIntegral',
    route: 'app.member.business4',
    action: '充值',
    fill: async (screen) => {
      // `transferFill` answers a function, which is called at once with this screen; the password
      // field is the only addition.
      await transferFill('30')(screen)
      await screen.locator('input[name="pwd"]').fill('123456')
    },
    pass: lookupPass,
    pad: false,
    moved: { code: 'credit1', once: '1250.00' },
  },
]

for (const c of LOST) {
  test(`${c.name}: a reply lost after booking moves the value once; a declined repeat books nothing`, async ({ page }) => {
    await start(page, c.path)
    const screen = topScreen(page)
    await c.fill(screen)
    await control(page, { op: 'clearLog' })
    // Must be in place before `pass`, since that already sends where there is no pad.
    await control(page, { op: 'override', override: { route: c.route, mode: 'lost', times: 1 } })
    await c.pass(page)
    if (c.pad) await typePassword(page, '123456')
    const told = page.locator('.van-dialog:visible', { hasText: `${c.action}结果未知` })
    // The dialog still calls the outcome unknown, but adds that the statement already holds a
    // matching entry.
    await expect(told.getByText('明细中已有一笔相同的记录')).toBeVisible()
    await shot(page, `wallet-lost-${c.route}`)
    await told.locator('.van-dialog__confirm').click()
    await expect(told).toBeHidden()
    expect(await settled(page, c.route, 'POST')).toBe(1)
    expect((await balances(page, ME))[c.moved.code]).toBe(c.moved.once)

    // The lost reply was used up by the first pass. Should this one send after all, the shop would
    // book it normally, and both the count and the balance below would show it.
    await c.pass(page)
    const asked = page.locator('.van-dialog:visible', { hasText: `上次${c.action}没有收到结果` })
    await expect(asked.getByRole('button', { name: `再次${c.action}` })).toBeVisible()
    await asked.locator('.van-dialog__cancel').click()
    await expect(asked).toBeHidden()
    // The question comes before the password, so declining must leave no pad open. For the case
    // without a pad this holds from the start.
    await expect(page.locator('.qev-trade-pad:visible')).toHaveCount(0)
    expect(await settled(page, c.route, 'POST')).toBe(1)
    expect((await balances(page, ME))[c.moved.code]).toBe(c.moved.once)
    expect(pageErrors(page)).toEqual([])
  })
}
