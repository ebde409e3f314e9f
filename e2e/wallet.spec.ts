/*
 * Reads the wallet and statement screens as a logged-in member and holds them against the shop's
 * own figures. `openAsMember` plants the login before the app starts, `pageToEnd` scrolls a list
 * until it reports its end and counts the rows, and `postRoute` asks the shop directly. One test
 * pays an order from the balance, so the others check balances that payment can change by their
 * form and not by a fixed amount.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, expectTop, shot, topScreen, pageErrors, atRest } from './support'

const WALLET = 'pages-user/user/voucher/voucher'
const FINANCE = 'pages-user/user/financialDetails/financialDetails'
const EQUITY = 'pages-user/user/equityIntegral/equityIntegral'
const STATS = 'pages-user/user/dataStatic/dataStatic'
const ROUTE_BASE = '/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

/** Opens a screen as the demo member, with the recharge and withdrawal flags of the profile on. */
async function openAsMember(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => {
    // The script runs again at each load, but the mark in `sessionStorage` survives a reload. The
    // stored state is therefore planted once, and after `page.reload()` the app finds what it
    // saved itself.
    if (sessionStorage.getItem('e2e-init')) return
    sessionStorage.setItem('e2e-init', '1')
    localStorage.clear()
    localStorage.setItem('qev.consent', 'accepted')
    const userinfo = { id: 1001, open_recharge: 1, open_withdraw: '1' }
    // Written before the app's scripts run, so the app starts out logged in and no login screen
    // has to be passed.
    localStorage.setItem('qev.appState', JSON.stringify({ token: 'demo-token', openid: 'o-demo-1001', isLogin: true, userinfo }))
  })
  await openApp(page, `#/${path}`)
  await expectTop(page, path)
}

/** Scrolls the list to its end, page by page; answers how many rows it holds then. */
async function pageToEnd(page: Page): Promise<number> {
  const screen = topScreen(page)
  const more = screen.locator('.qev-load-more')
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(187, 500)
  // The limit ends the loop for a list that never reports its end; the check after it then fails
  // with a clear message.
  for (let i = 0; i < 30; i++) {
    if ((await more.getAttribute('data-status')) === 'nomore') break
    // The bottom is reached anew only after the list has been scrolled away from it.
    await page.mouse.wheel(0, -400)
    // Turning round while the upward scroll is still moving could keep the list from having left
    // its bottom.
    await atRest(page)
    await more.scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // This also passes when no loading has begun yet; the next round then simply scrolls again.
    await expect(more).not.toHaveAttribute('data-status', 'loading', { timeout: 5000 })
  }
  await expect(more).toHaveText('实在没有更多了', { timeout: 10_000 })
  // Counted only after the end text is there, so rows of the last page are included.
  return screen.locator('.qev-statement-row').count()
}

async function postRoute(page: Page, route: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await page.request.post(`${ROUTE_BASE}${route}`, { headers: { token: 'demo-token' }, form })
  return (await res.json()) as Record<string, unknown>
}

test('the wallet shows the balances and pages every statement tab to its end', async ({ page }) => {
  await openAsMember(page, WALLET)
  const screen = topScreen(page)
  // Only the form is checked, because the payment test below lowers this balance.
  await expect(screen.locator('[data-balance="credit2"]')).toHaveText(/^￥\d+\.\d\d$/)
  await expect(screen.locator('[data-balance="credit4value"]')).toHaveText('￥2.50')
  await expect(screen.locator('.voucher__action')).toHaveText(['充值', '提现'])
  await shot(page, 'wallet')

  for (const tab of ['全部', '余额', '澄禾值', '澄禾钻', '积分']) {
    // The pattern allows blanks around the name but no other text, so a tab whose name merely
    // contains it is not picked.
    await screen.locator('.voucher__tab', { hasText: new RegExp(`^\\s*${tab}\\s*$`) }).click()
    await expect(screen.locator('.voucher__tab.is-active')).toHaveText(tab)
    await expect(screen.locator('.qev-statement-row').first()).toBeVisible()
    // The place of the tab in the list is the `type` the shop expects: '全部' is 0, '余额' is 1, '积分'
    // is 4. Reordering the list would compare a tab with another tab's total.
    const { total } = await postRoute(page, 'app.member.log.get_list', { type: String(['全部', '余额', '澄禾值', '澄禾钻', '积分'].indexOf(tab)), page: '1' })
    expect(Number(total)).toBeGreaterThan(10)
    // A page skipped or loaded twice would make the number of rows differ from the shop's total.
    expect(await pageToEnd(page)).toBe(Number(total))
    if (tab === '全部') await shot(page, 'wallet-statement-end')
  }
  // The tab bar stays at the top while the list scrolls under it.
  await expect(screen.locator('.voucher__tabs')).toBeInViewport()
  expect(pageErrors(page)).toEqual([])
})

test('a goods order paid from the balance shows in the wallet with the new balance', async ({ page }) => {
  await openAsMember(page, WALLET)
  const screen = topScreen(page)
  await expect(screen.locator('.qev-statement-row').first()).toBeVisible()
  const before = await screen.locator('[data-balance="credit2"]').textContent()
  const orders = (await postRoute(page, 'app.order.get_list', { page: '1', status: '0' })).list as { id: string; price: string }[]
  // An order that costs nothing would leave the balance as it was and prove nothing.
  const order = orders.find((o) => Number(o.price) > 0)
  expect(order, 'an unpaid order to pay').toBeTruthy()
  // Paid at the shop behind the app's back, so the open screen knows nothing of it until the
  // reload.
  expect((await postRoute(page, 'app.order.pay.complete', { id: order!.id, type: 'credit' })).error).toBe(0)

  await page.reload()
  await expectTop(page, WALLET)
  await screen.locator('.voucher__tab', { hasText: /^\s*余额\s*$/ }).click()
  const first = screen.locator('.qev-statement-row').first()
  await expect(first).toContainText('商城购物')
  await expect(first).toContainText('交易方式：余额支付')
  await expect(first.locator('.qev-statement-row__amount')).toHaveText(`-${order!.price}`)
  // Whole cents avoid floating-point remainders: '￥5000.00' gives 500000 and '93.80' gives 9380,
  // which leaves 490620. Missing text counts as 0.
  const cents = (t: string | null) => Math.round(Number((t ?? '').replace('￥', '')) * 100)
  // Polled, because the balance can arrive later than the statement row checked above.
  await expect.poll(async () => cents(await screen.locator('[data-balance="credit2"]').textContent())).toBe(cents(before) - cents(order!.price))
  await shot(page, 'wallet-after-payment')
})

test('finance details: tabs, paging and pull-down refresh', async ({ page }) => {
  const asked: string[] = []
  // Attached before the screen opens, so the first request is in the list too and `before` further
  // down is a true count.
  page.on('request', (r) => {
    if (r.url().includes('r=member.log.get_list')) asked.push(new URL(r.url()).searchParams.get('type') ?? '')
  })
  await openAsMember(page, FINANCE)
  const screen = topScreen(page)
  await expect(screen.locator('.finance__panel[aria-hidden="false"] .finance__header')).toHaveText(/^当前现金：￥\d+\.\d\d$/)
  await expect(screen.locator('.finance__tab.is-active')).toHaveText('现金明细')
  await expect(screen.locator('.qev-statement-row').first()).toBeVisible()
  await shot(page, 'finance-details')

  // Pull down from the top of the list.
  await page.evaluate(() => document.querySelector('.qev-page:last-child')?.scrollTo?.(0, 0))
  const before = asked.length
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // Chromium protocol.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 200 }] })
  // Fifteen small moves from 210 to 420, as a finger would make; a single jump might not be taken
  // for a pull.
  for (let y = 210; y <= 420; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => asked.length).toBe(before + 1)
  expect(asked[asked.length - 1]).toBe('1')
  // The empty head shows that the refresh is over, so the scrolling that follows does not run into
  // it.
  await expect(screen.locator('.van-pull-refresh__head')).toHaveText('')

  const rows = await pageToEnd(page)
  expect(rows).toBeGreaterThan(20)

  await screen.locator('.finance__tab', { hasText: 'UC明细' }).click()
  await expect(screen.locator('.finance__tab.is-active')).toHaveText('UC明细')
  // The panels of the other tabs stay in the page, so the open one is chosen by `aria-hidden`.
  await expect(screen.locator('.finance__panel[aria-hidden="false"] .finance__header')).toHaveText(/^UC：￥\d+\.\d\d$/)
  await expect(screen.locator('[data-line="movement"]', { hasText: '通证UC赠送' }).first()).toBeVisible()
  await shot(page, 'finance-details-uc')
  await screen.locator('.finance__tab', { hasText: '充值明细' }).click()
  await expect(screen.locator('[data-line="movement"]', { hasText: /^充值方式：/ }).first()).toBeVisible()
  // The absence checked next means something only once the whole list has been loaded.
  await pageToEnd(page)
  await expect(screen.locator('[data-line="withdrawFailed"]')).toHaveCount(0)
  await shot(page, 'finance-details-recharge')
  expect(pageErrors(page)).toEqual([])
})

test('finance details mark a failed withdrawal without "已打款"', async ({ page }) => {
  await openAsMember(page, FINANCE)
  const screen = topScreen(page)
  // The failed withdrawal may lie on a later page, so all rows are loaded before it is looked for.
  await pageToEnd(page)
  // `has` keeps the rows that contain the failure line, so the texts below are read from that same
  // row.
  const failed = screen.locator('.qev-statement-row', { has: page.locator('[data-line="withdrawFailed"]') }).first()
  await failed.scrollIntoViewIfNeeded()
  await expect(failed).toContainText('现金提现')
  await expect(failed).not.toContainText('已打款')
  await shot(page, 'finance-details-withdrawals')
})

test('equity points and the currency statistics', async ({ page }) => {
  await openAsMember(page, EQUITY)
  const screen = topScreen(page)
  await expect(screen.locator('[data-balance="credit3"]')).toHaveText('320.50')
  await expect(screen.locator('.qev-statement-row').first()).toBeVisible()
  await shot(page, 'equity-points')
  expect(await pageToEnd(page)).toBeGreaterThan(10)

  await page.goto(`/#/${STATS}`)
  await expectTop(page, STATS)
  const stats = topScreen(page)
  await expect(stats.locator('[data-total="totalcredit4"]')).toHaveText('1000000.00')
  await expect(stats.getByText('澄禾钻今日销毁数量')).toBeVisible()
  await shot(page, 'currency-statistics')
  expect(pageErrors(page)).toEqual([])
})
