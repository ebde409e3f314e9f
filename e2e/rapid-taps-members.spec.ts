/*
 * Registers one set of tests twice, for double and for triple taps, through cases(), while the
 * shared variable burst tells tap how many taps to give. A test usually opens its screen with
 * start(), brings the form to the point of sending, calls slowDown for the route about to be used,
 * taps, and compares the request count from settled with 1. slowDown also clears the log, so an
 * earlier route has to be counted before the next one is slowed. For money, balances() asks the
 * shop directly, so the result does not rest on what a screen displays.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { test, control, expectTop, pageErrors, settled, shopAnswered, tapBurst, topScreen, watchPage, type Burst } from './support'

/**
 * The member centre's, the wallet's, the reviewers' and the supply chain's value-moving
 * actions under double and triple taps while the shop is slow to answer: the shop sees the
 * route that does the work exactly once, and the balances move exactly once.
 */

const ME = '13800138000'
const OTHER = '13900139000'
const REVIEWER = '13500135000'
const CODE = '12345'
/**
 * Ends in "r=", so a route name appended to it completes the address; the leading slash is left to
 * the caller.
 */
const MODULE = 'app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='
const MEMBER_TAB = 'pages/user/user'
/** Long enough for a second tap to land while the first is in flight. */
const SLOW = 800

/** Holds the shop's reply to a route, then forgets what it was sent so far. */
async function slowDown(page: Page, route: string): Promise<void> {
  await control(page, { op: 'override', override: { route, delayMs: SLOW } })
  // Clearing drops whatever the screen sent while loading, so a later count covers the taps alone.
  // It belongs right before the burst being measured.
  await control(page, { op: 'clearLog' })
}

type Balances = Record<'credit1' | 'credit2' | 'credit3' | 'credit4', number>

/** A member's balances as the shop holds them. */
async function balances(page: Page, mobile: string): Promise<Balances> {
  // Opens a session of its own for the given mobile, so any member can be read, including one who
  // is not logged in on the page.
  const { token } = (await control(page, { op: 'session', mobile })) as { token: string }
  const res = await page.request.post(`/${MODULE}app.member`, { headers: { token } })
  const body = (await res.json()) as Record<string, string>
  // The fields are treated as text and converted. A missing one becomes NaN, which fails close()
  // and the range checks instead of passing as zero.
  return { credit1: Number(body.credit1), credit2: Number(body.credit2), credit3: Number(body.credit3), credit4: Number(body.credit4) }
}

/** The burst of the tests running now (they run one at a time). */
let burst: Burst = 'triple'

/**
 * Reads burst when the tap happens, not when the test is registered. cases() runs before any
 * beforeEach, so a value captured there would be the wrong one.
 */
const tap = (target: Locator) => tapBurst(target, burst)

/**
 * Three clicks in one task whatever the burst: a tap that opens the trade-password pad at
 * once gets its whole burst before the pad's mask covers the button.
 */
const tapThrice = (target: Locator) => tapBurst(target, 'triple')

/**
 * A reset shop, a member logged in (by mobile), the member tab below and the screen on
 * top of it, so a screen that goes back after its success has somewhere to go.
 */
async function start(page: Page, path: string, mobile = ME): Promise<void> {
  // The reset comes before the session is made, so the token handed to the page belongs to the
  // shop state the test will use.
  await control(page, { op: 'reset' })
  const session = (await control(page, { op: 'session', mobile })) as { token: string; openid: string; id: number }
  // An init script runs ahead of the page's own scripts, so the app finds the login already stored
  // when it starts.
  await page.addInitScript((s) => {
    // The script runs again on each load. The marker limits the seeding to the first one, so a
    // reload keeps what the app has stored since, instead of restoring the old login.
    if (sessionStorage.getItem('e2e-init')) return
    sessionStorage.setItem('e2e-init', '1')
    localStorage.clear()
    localStorage.setItem('qev.consent', 'accepted')
    localStorage.setItem('qev.appState', JSON.stringify({ token: s.token, openid: s.openid, isLogin: true, userinfo: { id: s.id } }))
  }, session)
  // Attached before the first navigation, so that errors during loading are noticed too.
  watchPage(page)
  await page.goto(`/#/${MEMBER_TAB}`)
  await expectTop(page, MEMBER_TAB)
  if (path !== MEMBER_TAB) {
    // Changing the hash adds a history entry above the member tab without reloading; opening the
    // screen by address straight away would leave nothing beneath it to go back to.
    await page.evaluate((p) => {
      location.hash = `#/${p}`
    }, path)
    // expectTop takes a bare path, so "…/userInfo?id=2003" is cut at the question mark.
    await expectTop(page, path.replace(/\?.*$/, ''))
  }
  // Lets the opening requests finish, so they cannot arrive late and fall into the count of a
  // burst.
  await shopAnswered(page)
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const modal = (page: Page, text: string) => page.locator('.qev-modal:visible').filter({ hasText: text })
/**
 * The anchors require the key's whole text to be the digit; a plain string would also match a key
 * that merely contains it.
 */
const key = (page: Page, digit: string) => page.locator('.qev-trade-pad:visible .van-key', { hasText: new RegExp(`^${digit}$`) })

/** The trade password on the pad, its last digit tapped three times. */
async function typeTradePassword(page: Page, digits = '123456'): Promise<void> {
  await expect(page.locator('.qev-trade-pad:visible').getByText('请输入交易密码')).toBeVisible()
  // With '123456' this taps 1 to 5 once each and leaves 6 for the burst below. The sixth digit is
  // what sends the form, as the callers press nothing afterwards, so it is the one worth
  // repeating.
  for (const d of digits.slice(0, -1)) await key(page, d).tap()
  await tap(key(page, digits.slice(-1)))
}

/**
 * Differences of decimals carry binary rounding: 0.3 - 0.1 gives 0.19999999999999998, which an
 * exact comparison with 0.2 rejects and this tolerance accepts.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-6

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // boundingBox() gives null for a row that is not visible, so the caller has to wait for the rows
  // before swiping.
  const box = (await row.boundingBox())!
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 30 pixels inside the right edge, so the touch lands on the row and has room to travel
  // left.
  const x = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight moves of 20 pixels add up to 160. Sending them in steps lets the app follow a drag
  // instead of seeing one jump.
  for (let i = 1; i <= 8; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Every case, under one burst. */
function cases(): void {
  test.describe('transfers to another member', () => {
    // Inside this block the name cases means this table, not the enclosing function. The field
    // says which balance the route moves, and the checks after the transfer use that one alone.
    const cases: { what: string; path: string; route: string; field: keyof Balances; amount: number }[] = [
      { what: 'points', path: 'pages-user/user/creditTransfer/creditTransfer', route: 'app.member.business1', field: 'credit1', amount: 100 },
      { what: 'balance', path: 'pages-user/user/memberTransfer/memberTransfer', route: 'app.member.business2', field: 'credit2', amount: 200 },
      { what: 'diamonds', path: 'pages-user/user/haibeiTransfer/haibeiTransfer', route: 'app.member.business4', field: 'credit4', amount: 10 },
    ]
    for (const c of cases) {
      test(`a ${c.what} transfer moves both balances once`, async ({ page }) => {
        const [mine, theirs] = [await balances(page, ME), await balances(page, OTHER)]
        await start(page, c.path)
        const screen = topScreen(page)
        await screen.locator('input[name="mobile"]').fill(OTHER)
        await screen.locator('input[name="money"]').fill(String(c.amount))
        // The lookup of the receiver is a request of its own, so it is slowed and counted before
        // the transfer is.
        await slowDown(page, 'app.member.getMan')
        await tap(screen.locator('.qev-move-submit'))
        await tapThrice(page.locator('.qev-lookup:visible .van-dialog__confirm'))
        expect(await settled(page, 'app.member.getMan')).toBe(1)
        // Placed after the lookup has been counted, because it clears the log, and before the
        // password, because the last digit sends the transfer.
        await slowDown(page, c.route)
        await typeTradePassword(page)
        await expect(page.getByText('转账成功！')).toBeVisible()
        expect(await settled(page, c.route, 'POST')).toBe(1)
        // Success goes back one screen, to the member tab that start() put underneath.
        await expectTop(page, MEMBER_TAB)
        const [mineAfter, theirsAfter] = [await balances(page, ME), await balances(page, OTHER)]
        expect(close(mineAfter[c.field], mine[c.field] - c.amount)).toBe(true)
        // The receiver gets the amount less the fee: more than nothing, never twice.
        const got = theirsAfter[c.field] - theirs[c.field]
        expect(got).toBeGreaterThan(0)
        expect(got).toBeLessThanOrEqual(c.amount)
        expect(pageErrors(page)).toEqual([])
      })
    }
  })

  test('a merchant reward sends once and credits the consumer once', async ({ page }) => {
    const theirs = await balances(page, OTHER)
    await start(page, 'pages-user/user/shopTransfer/shopTransfer')
    const screen = topScreen(page)
    await screen.locator('input[name="mobile"]').fill(OTHER)
    await screen.locator('input[name="money"]').fill('100')
    // The screen derives 200.000000 from the 100 entered. The same 200 is what the consumer's
    // credit3 must gain at the end, so 400 would betray a second credit.
    await expect(screen.getByText('200.000000')).toBeVisible()
    await slowDown(page, 'app.member.getMan')
    await tap(screen.getByRole('button', { name: '验证' }))
    await tap(page.locator('.qev-lookup:visible .van-dialog__confirm'))
    expect(await settled(page, 'app.member.getMan')).toBe(1)
    await slowDown(page, 'app.member.business')
    // On this screen the submit button opens the pad, so it gets the full burst in one task; the
    // lookup's confirmation above does not and follows the current burst.
    await tapThrice(screen.locator('.qev-move-submit'))
    await typeTradePassword(page)
    await expect(page.getByText('赠送成功！')).toBeVisible()
    expect(await settled(page, 'app.member.business', 'POST')).toBe(1)
    expect(close((await balances(page, OTHER)).credit3, theirs.credit3 + 200)).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  test('a points recharge sends once and moves the points once', async ({ page }) => {
    const [mine, theirs] = [await balances(page, ME), await balances(page, OTHER)]
    await start(page, 'pages-user/user/rechargeIntegral/rechargeIntegral')
    const screen = topScreen(page)
    await screen.locator('input[name="mobile"]').fill(OTHER)
    await screen.locator('input[name="money"]').fill('30')
    await screen.locator('input[name="pwd"]').fill('123456')
    await slowDown(page, 'app.member.getMan')
    await tap(screen.locator('.qev-move-submit'))
    await expect(page.locator('.qev-lookup:visible')).toBeVisible()
    expect(await settled(page, 'app.member.getMan')).toBe(1)
    // The password is a field of the form here, so no pad follows and the lookup's confirm button
    // is what sends. The delay has to be set while that dialog is still open.
    await slowDown(page, 'app.member.business4')
    await tap(page.locator('.qev-lookup:visible .van-dialog__confirm'))
    await expect(page.getByText('充值成功！')).toBeVisible()
    expect(await settled(page, 'app.member.business4', 'POST')).toBe(1)
    // No fee applies in this flow: what one side loses, 30, the other gains in full.
    expect(close((await balances(page, ME)).credit1, mine.credit1 - 30)).toBe(true)
    expect(close((await balances(page, OTHER)).credit1, theirs.credit1 + 30)).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  test('a withdrawal is sent once and takes the balance once', async ({ page }) => {
    await start(page, 'pages-user/user/balanceWithdrawal/balanceWithdrawal')
    const screen = topScreen(page)
    // Shows that the balance has loaded and fixes the starting point for the arithmetic at the
    // end.
    await expect(screen.getByText('5000.00')).toBeVisible()
    await screen.locator('input[name="withdrawalValue"]').fill('100')
    await screen.getByText('提现到银行卡').click()
    await screen.locator('input[name="bankName"]').fill('李明')
    // Matches the button by how its name begins, so text after 银行 does not matter.
    await screen.getByRole('button', { name: /^银行/ }).click()
    await page.locator('.van-action-sheet:visible').getByText('招商银行').click()
    await screen.locator('input[name="bankAddress"]').fill('杭州文三路支行')
    await screen.locator('input[name="bankAccount"]').fill('6222020000000001')
    await screen.locator('input[name="bankRepAccount"]').fill('6222020000000001')
    await slowDown(page, 'app.member.withdraw.submit')
    await tap(screen.locator('.qev-withdraw__box .qev-move-submit'))
    await typeTradePassword(page)
    await expect(page.getByText('提出成功，我们将尽快审核！')).toBeVisible()
    expect(await settled(page, 'app.member.withdraw.submit', 'POST')).toBe(1)
    // 5000 less one withdrawal of 100 is 4900; a second one would leave 4800. Two decimals means
    // the result may be off by less than 0.005.
    expect((await balances(page, ME)).credit2).toBeCloseTo(4900, 2)
    expect(pageErrors(page)).toEqual([])
  })

  test('a balance recharge on the demo pay sheet is created once and credited once', async ({ page }) => {
    await start(page, 'pages-user/user/balanceRecharge/balanceRecharge')
    const screen = topScreen(page)
    await expect(screen.getByText('5000.00')).toBeVisible()
    await screen.getByText('充100元').click()
    await screen.getByRole('button', { name: '下一步' }).click()
    // Set before the channel is tapped and counted after the final dialog, so the single request
    // is checked across all four bursts of this flow.
    await slowDown(page, 'app.member.recharge.submit')
    await tap(screen.locator('.qev-recharge__row[data-channel="wechat"]'))
    await tap(dialog(page).locator('.van-dialog__confirm'))
    const sheet = dialog(page).filter({ hasText: '模拟支付' })
    await expect(sheet).toBeVisible()
    // The sheet's own text 模拟支付 contains 支付, so without exact the locator could match more than
    // the button.
    await tap(sheet.getByText('支付', { exact: true }))
    await expect(dialog(page).getByText('充值成功')).toBeVisible()
    await tap(dialog(page).locator('.van-dialog__confirm'))
    await expectTop(page, MEMBER_TAB)
    expect(await settled(page, 'app.member.recharge.submit', 'POST')).toBe(1)
    // 5000 plus one recharge of 100; being credited twice would show as 5200.
    expect((await balances(page, ME)).credit2).toBeCloseTo(5100, 2)
    expect(pageErrors(page)).toEqual([])
  })

  test.describe('password and mobile forms confirmed by a code', () => {
    // The keys of fill are the inputs' placeholders, and done is the toast text that marks
    // success. Setting a trade password uses a different member from changing one.
    const cases: { what: string; path: string; mobile: string; fill: Record<string, string>; button: string; route: string; done: string }[] = [
      {
        what: 'a trade password is set',
        path: 'pages-user/user/set/setTwoPassword/setTwoPassword',
        mobile: OTHER,
        fill: { 请输入短信验证码: CODE, 请输入6位的交易密码: '135790', 请确认输入交易密码: '135790' },
        button: '立即设置',
        route: 'app.member.settransferpwd',
        done: '设置成功!',
      },
      {
        what: 'the trade password is changed',
        path: 'pages-user/user/set/changeTwoPassword/changeTwoPassword',
        mobile: ME,
        fill: { 请输入短信验证码: CODE, 请输入新交易密码: '246810', 请确认输入新交易密码: '246810' },
        button: '立即修改',
        route: 'app.member.changetransferpwd',
        done: '修改成功',
      },
      {
        what: 'the login password is changed',
        path: 'pages-user/user/set/modificationPassword/modificationPassword',
        mobile: ME,
        fill: { 请输入短信验证码: CODE, 请输入不少于6位的新密码: 'newpass1', 请确认输入新密码: 'newpass1' },
        button: '立即修改',
        route: 'app.member.changepwd',
        done: '修改成功，请重新登录!',
      },
      {
        what: 'the mobile is rebound',
        path: 'pages-user/user/set/bingingMobile/bingingMobile',
        mobile: ME,
        fill: { 请输入新绑定的手机号: '13600136000', 请输入短信验证码: CODE, 请输入不少于6位的登录密码: '123456', 请确认输入登录密码: '123456' },
        button: '立即绑定',
        route: 'member.bind',
        done: '绑定成功!',
      },
    ]
    for (const c of cases) {
      test(`${c.what} once`, async ({ page }) => {
        await start(page, c.path, c.mobile)
        const screen = topScreen(page)
        // Three of the forms show the member's own mobile, and waiting for it means the form has
        // loaded before it is filled. The rebinding form asks for a new number instead, so it is
        // recognised by that placeholder and skipped.
        if (!('请输入新绑定的手机号' in c.fill)) await expect(screen.locator('input[name="mobile"]')).toHaveValue(c.mobile)
        for (const [placeholder, value] of Object.entries(c.fill)) await screen.getByPlaceholder(placeholder).fill(value)
        await slowDown(page, c.route)
        await tap(screen.getByRole('button', { name: c.button }))
        await expect(page.locator('.van-toast').filter({ hasText: c.done })).toBeVisible()
        expect(await settled(page, c.route, 'POST')).toBe(1)
        expect(pageErrors(page)).toEqual([])
      })
    }
  })

  test('personal data is saved once', async ({ page }) => {
    await start(page, 'pages-user/user/set/personalData/personalData')
    const screen = topScreen(page)
    // The birthday comes with the loaded profile. Waiting for it keeps the save from being tapped
    // on a form that is still blank.
    await expect(screen.locator('input[name="resBirthday"]')).not.toHaveValue('')
    await slowDown(page, 'app.member.info.submit')
    await tap(screen.getByRole('button', { name: '保存资料' }))
    await expect(page.getByText('修改成功！')).toBeVisible()
    expect(await settled(page, 'app.member.info.submit', 'POST')).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })

  test('a favourite is removed once', async ({ page }) => {
    await start(page, 'pages-user/user/myAttention/myAttention')
    const rows = topScreen(page).locator('.my-attention__row')
    await expect(rows).toHaveCount(4)
    await swipeLeft(page, rows.first())
    const remove = rows.first().locator('.my-attention__remove')
    // The button lies outside the view until the row is swiped, so this confirms the swipe worked
    // before the burst is aimed at it.
    await expect(remove).toBeInViewport()
    await slowDown(page, 'member.favorite.remove')
    await tap(remove)
    await expect(page.getByText('删除成功')).toBeVisible()
    expect(await settled(page, 'member.favorite.remove')).toBe(1)
    // Four rows less one; a removal that went through twice on different rows would leave two.
    await expect(rows).toHaveCount(3)
    expect(pageErrors(page)).toEqual([])
  })

  test('a team member is upgraded to a store once', async ({ page }) => {
    await start(page, 'pages-user/user/myFamily/userInfo/userInfo?id=2003')
    const screen = topScreen(page)
    await expect(screen).toContainText('李娜')
    await slowDown(page, 'commission.levelup.levelup')
    await tap(screen.getByRole('button', { name: '升级' }))
    // The first burst may open just one confirmation. A second one stacked on top would give the
    // upgrade another chance to be sent.
    await expect(page.locator('.qev-modal:visible')).toHaveCount(1)
    await tap(page.locator('.qev-modal:visible').getByRole('button', { name: /确认|确定/ }))
    await expect(page.getByText('升级成功')).toBeVisible()
    expect(await settled(page, 'commission.levelup.levelup')).toBe(1)
    await expect(screen.locator('.user-info__upgrade')).toHaveCount(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('an operations-centre application on the member tab is sent once', async ({ page }) => {
    await start(page, MEMBER_TAB)
    await topScreen(page).getByText('运营中心申请').click()
    const apply = page.locator('.member-tab__apply')
    await expect(apply.getByText('代理区域：')).toBeVisible()
    await apply.getByPlaceholder('请选择代理的区域').click()
    // Accepts the region the picker opens with, without scrolling; the hyphen looked for next
    // shows that a joined region reached the field.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(apply.getByPlaceholder('请选择代理的区域')).toHaveValue(/-/)
    await slowDown(page, 'app.abonus.register')
    await tap(apply.locator('.van-dialog__confirm'))
    await expect(page.locator('.van-toast').filter({ hasText: '申请成功' })).toBeVisible()
    expect(await settled(page, 'app.abonus.register', 'POST')).toBe(1)
    await expect(apply).toBeHidden()
    expect(pageErrors(page)).toEqual([])
  })

  test.describe('reviews by an operations centre', () => {
    const MERCHANTS = 'pages-user/user/applyShop/applyShop'
    const CENTRES = 'pages-user/user/applyOperationg/applyOperationg'
    // The row text finds the card by applicant. The two merchant cases use different applicants,
    // and after names the state each card must reach.
    const cases: { what: string; path: string; row: string; button: '同意' | '拒绝'; route: string; after: string }[] = [
      { what: 'a merchant application is approved', path: MERCHANTS, row: '湖畔茶馆', button: '同意', route: 'app.abonus.list.merch_submit', after: '状态：已入驻' },
      { what: 'a merchant application is refused', path: MERCHANTS, row: '阿强水果', button: '拒绝', route: 'app.abonus.list.merch_submit', after: '状态：已拒绝' },
      { what: 'an operations-centre application is approved', path: CENTRES, row: '周运营', button: '同意', route: 'app.abonus.list.submit', after: '状态：已入驻' },
    ]
    for (const c of cases) {
      test(`${c.what} once`, async ({ page }) => {
        await start(page, c.path, REVIEWER)
        const row = topScreen(page).locator('.review-card').filter({ hasText: c.row })
        await expect(row).toContainText('待审核')
        await tap(row.getByRole('button', { name: c.button }))
        // Refusing needs a reason and approving does not, so only that dialog has the field. The
        // tap on the card just opens the dialog; its confirm button is what sends.
        if (c.button === '拒绝') await dialog(page).getByLabel('拒绝理由').fill('资料不全')
        await slowDown(page, c.route)
        await tap(dialog(page).locator('.van-dialog__confirm'))
        await expect(row).toContainText(c.after)
        expect(await settled(page, c.route, 'POST')).toBe(1)
        // With the button gone the decision cannot be repeated from this card.
        await expect(row.getByRole('button', { name: c.button })).toHaveCount(0)
        expect(pageErrors(page)).toEqual([])
      })
    }
  })

  test('a supply-chain order is created once and paid from the balance once', async ({ page }) => {
    await start(page, 'pages/index/index')
    // read after the reset in start(): the shop before it holds what the previous test left
    const before = await balances(page, ME)
    const card = topScreen(page).locator('.ryx-goods__row').filter({ has: page.getByText('黑猪五花肉 500g', { exact: true }) })
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await expectTop(page, 'pages-scm/SCM/SCMGoodsDetail')
    await topScreen(page).locator('.scm-bar__buy').click()
    await page.locator('.scm-picker:visible .scm-sheet__buy').click()
    await expectTop(page, 'pages-scm/SCM/SCMConfirmOrder')
    const confirm = topScreen(page)
    await confirm.locator('.sc-address').click()
    await expectTop(page, 'pages-user/user/shippingAddress/shippingAddress')
    await topScreen(page).locator('.addr-row__main').filter({ hasText: '张华' }).click()
    await expectTop(page, 'pages-scm/SCM/SCMConfirmOrder')
    // The price below is read once, without retrying, so the freight has to be on screen first or
    // the total could be taken too early.
    await expect(confirm.locator('.sc-freight')).toContainText('￥')
    // Keeps digits and the point: "￥45.80" becomes 45.8. Empty text becomes 0, which the next
    // check rejects.
    const price = Number(((await confirm.locator('.sc-bar__price').textContent()) ?? '').replace(/[^\d.]/g, ''))
    expect(price).toBeGreaterThan(0)
    await slowDown(page, 'app.order.create.setScmOrder')
    await tap(confirm.getByRole('button', { name: '提交订单' }))
    await expectTop(page, 'pages-scm/SCM/SCMCashierDesk')
    expect(await settled(page, 'app.order.create.setScmOrder', 'POST')).toBe(1)
    // One request does not prove one screen, so the cashier pages in the document are counted too;
    // a second would be left behind when going back.
    await expect(page.locator('.qev-page[data-path="pages-scm/SCM/SCMCashierDesk"]')).toHaveCount(1)
    // The cashier's own loading has to end before slowDown clears the log for the payment.
    await shopAnswered(page)
    await slowDown(page, 'app.order.create.scmPayComplete')
    await tap(topScreen(page).locator('.sd-type--cash'))
    await expect(modal(page, '确认立即支付吗?')).toHaveCount(1)
    await tap(modal(page, '确认立即支付吗?').getByRole('button', { name: '确定' }))
    await expect(modal(page, '支付成功')).toHaveCount(1)
    await tap(modal(page, '支付成功').getByRole('button', { name: '确定' }))
    await expectTop(page, 'pages-scm/SCM/SCMOrderDetail')
    expect(await settled(page, 'app.order.create.scmPayComplete', 'POST')).toBe(1)
    await expect(page.locator('.qev-page[data-path="pages-scm/SCM/SCMOrderDetail"]')).toHaveCount(1)
    expect((await balances(page, ME)).credit2).toBeCloseTo(before.credit2 - price, 2)
    expect(pageErrors(page)).toEqual([])
  })
}

for (const b of ['double', 'triple'] as const) {
  test.describe(`${b} taps`, () => {
    // The burst must be set in a hook. Assigned in the loop body it would be 'triple' for both
    // groups, since the loop ends before the first test runs.
    test.beforeEach(() => {
      burst = b
    })
    cases()
  })
}
