/*
 * Walks a logged-in member from a goods page or the cart to a paid order, checking the screens
 * and, in two of the flows, what the shop itself holds. The path is shared: confirmation,
 * submitOrder, cashier, order detail. The order id that submitOrder reads from the address ties
 * the last screen to the order just created. Payment is where the flows part: payByBalance, a
 * separate pay page in a second browser tab, or the demo sheet driven by answerPaySheet. The
 * helpers expect their starting screen to be on top already.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, answerModal, control } from './support'

const CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
const CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'
const ORDER_DETAIL = 'pages-user/user/myOrderDetail/myOrderDetail'

// Orders, stock and cart contents live in the shop and outlast a test, so fixed figures such as
// stock 12 or 结算(5) hold because each test begins from the same state.
test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

/** On the order confirmation: picks the second address of the list in pick mode. */
async function pickSecondAddress(page: Page): Promise<void> {
  await topScreen(page).locator('.co-address').click()
  await expectTop(page, 'pages-user/user/shippingAddress/shippingAddress')
  await expect(topScreen(page).getByText('张华')).toBeVisible()
  await shot(page, 'address-pick')
  await topScreen(page).locator('.addr-row__main').filter({ hasText: '张华' }).click()
  await expectTop(page, CONFIRM)
  // Returning to the confirmation proves little by itself: the block has to show the new name and
  // street, not the address it held before.
  await expect(topScreen(page).locator('.co-address')).toContainText('张华')
  await expect(topScreen(page).locator('.co-address')).toContainText('世纪大道 100 号 20 楼')
}

async function submitOrder(page: Page): Promise<string> {
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, CASHIER)
  // This assertion retries until the id is in the address; page.url() below reads once and could
  // be too early.
  await expect(page).toHaveURL(/orderid=\d+/)
  // The app routes in the fragment, where searchParams finds nothing. Dropping "#/" turns
  // host/#/a/b?orderid=7 into host/a/b?orderid=7, whose query can be parsed.
  const orderid = new URL(page.url().replace('#/', '')).searchParams.get('orderid') ?? ''
  expect(orderid).not.toBe('')
  await expect(topScreen(page).getByText('订单编号')).toBeVisible()
  return orderid
}

/**
 * Chooses no method: it relies on the balance being preselected at the cashier and checks that
 * first. Two dialogs follow in a fixed order, the question and then the result, and answering the
 * second leads to the order detail.
 */
async function payByBalance(page: Page, orderid: string): Promise<void> {
  const cashier = topScreen(page)
  await expect(cashier.locator('.cd-row__value')).toContainText('余额支付')
  await shot(page, 'cashier')
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await answerModal(page, '确认支付吗？')
  await answerModal(page, '支付成功')
  await expectTop(page, ORDER_DETAIL)
  await expect(page).toHaveURL(new RegExp(`orderid=${orderid}`))
  await expect(topScreen(page).locator('.order-detail__banner')).toHaveAttribute('data-status', '1')
}

test('a member buys a goods with options, picks an address and pays by balance', async ({ page, request }) => {
  await openApp(page, '#/pages-goods/goodsDetail/goodsDetail?gid=1', { login: true })
  await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  const detail = topScreen(page)
  await expect(detail.getByText('赣南脐橙 5斤装').first()).toBeVisible()
  await detail.locator('.gd-bar__buy').click()

  const picker = page.locator('.gd-picker:visible')
  await expect(picker.getByText('请选择规格')).toBeVisible()
  await picker.getByRole('button', { name: '标准装' }).click()
  await picker.getByRole('button', { name: '礼盒' }).click()
  await expect(picker.locator('.gd-picker__chosen')).toHaveText('已选 标准装 礼盒')
  await expect(picker.locator('.gd-picker__stock')).toHaveText('库存 12 件')
  await expect(picker.locator('.gd-picker__price')).toContainText('￥56.90')
  await shot(page, 'spec-picker')
  await picker.locator('.gd-sheet__buy').click()

  await expectTop(page, CONFIRM)
  const confirm = topScreen(page)
  await expect(confirm.locator('.co-line__title')).toHaveText('赣南脐橙 5斤装')
  await expect(confirm.locator('.co-line__spec')).toHaveText('标准装+礼盒')
  // The address before the pick; without this check the later one for 张华 would not show a change.
  await expect(confirm.locator('.co-address')).toContainText('李明')
  await shot(page, 'confirm-order')
  await pickSecondAddress(page)
  const orderid = await submitOrder(page)
  await payByBalance(page, orderid)
  await expect(topScreen(page).locator('.order-detail__address')).toContainText('张华')
  await expect(topScreen(page).getByText('赣南脐橙 5斤装')).toBeVisible()
  await shot(page, 'order-detail-paid')

  const log = (await control(request, { op: 'log' })) as { log: { route: string; fields: Record<string, string> }[] }
  const submit = log.log.filter((e) => e.route === 'app.order.create.submit')
  expect(submit).toHaveLength(1)
  expect(submit[0].fields.addressid).toBe('2')
  // Comparing the whole list settles two things at once: one payment was completed, and its type
  // was credit.
  expect(log.log.filter((e) => e.route === 'app.order.pay.complete').map((e) => e.fields.type)).toEqual(['credit'])
  expect(pageErrors(page)).toEqual([])
})

test('a member settles the checked cart lines, confirms the order and pays', async ({ page }) => {
  await openApp(page, '#/pages/car/car', { login: true })
  await expectTop(page, 'pages/car/car')
  const cart = topScreen(page)
  await expect(cart.getByText('赣南脐橙 5斤装')).toBeVisible()
  await expect(cart.getByText('散养土鸡蛋 30枚')).toBeVisible()
  await shot(page, 'cart')
  // Two checked lines: 2 + 3 pieces.
  await cart.getByRole('button', { name: '结算(5)' }).click()

  await expectTop(page, CONFIRM)
  const confirm = topScreen(page)
  // An array makes this check number and order too: two lines, so the cart's unchecked one did not
  // come along.
  await expect(confirm.locator('.co-line__title')).toHaveText(['赣南脐橙 5斤装', '散养土鸡蛋 30枚'])
  await pickSecondAddress(page)
  const orderid = await submitOrder(page)
  await payByBalance(page, orderid)
  await expect(topScreen(page).getByText('散养土鸡蛋 30枚')).toBeVisible()

  // The settled lines left the cart; the unchecked one stays.
  await page.evaluate(() => (location.hash = '#/pages/car/car'))
  await expectTop(page, 'pages/car/car')
  // Waiting for the remaining line first matters, since the zero counts below would pass at once
  // on a cart that is still loading.
  await expect(topScreen(page).getByText('烟台红富士苹果')).toBeVisible()
  await expect(topScreen(page).getByText('赣南脐橙 5斤装')).toHaveCount(0)
  await expect(topScreen(page).getByText('散养土鸡蛋 30枚')).toHaveCount(0)
  expect(pageErrors(page)).toEqual([])
})

test("a member pays through leshua's Alipay page; the cashier's poll completes the order", async ({ page, context }) => {
  await openApp(page, '#/pages-goods/goodsDetail/goodsDetail?gid=2', { login: true })
  await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  await topScreen(page).locator('.gd-bar__buy').click()
  await page.locator('.gd-picker:visible .gd-sheet__buy').click()
  await expectTop(page, CONFIRM)
  const orderid = await submitOrder(page)

  const cashier = topScreen(page)
  await cashier.getByText('现金付款方式').click()
  const sheet = page.locator('.cd-sheet:visible')
  await expect(sheet.getByText('支付宝安全支付1')).toBeVisible()
  await shot(page, 'cashier-pay-types')
  await sheet.locator('.cd-type').filter({ hasText: '支付宝安全支付1' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(cashier.locator('.cd-row__value')).toContainText('支付宝支付')

  await cashier.getByRole('button', { name: '立即支付' }).click()
  // Listening starts before the confirming tap, because that tap opens the tab. Awaiting here
  // would hang, and starting after the tap could miss the event.
  const opened = context.waitForEvent('page')
  await answerModal(page, '确认支付吗？')
  const payPage = await opened
  await payPage.waitForLoadState()
  await expect(payPage.getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  await payPage.screenshot({ path: 'artifacts/screens/leshua-pay-page.png' })
  await payPage.getByRole('button', { name: '确认付款' }).click()
  await expect(payPage.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await payPage.close()
  await page.bringToFront()

  const dialog = page.locator('.qev-modal:visible')
  // No tap in this tab reports the payment; the dialog comes when the cashier learns of it, hence
  // a ten-second limit of its own.
  await expect(dialog).toContainText('支付成功', { timeout: 10_000 })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectTop(page, ORDER_DETAIL)
  await expect(page).toHaveURL(new RegExp(`orderid=${orderid}`))
  await expect(topScreen(page).locator('.order-detail__banner')).toHaveAttribute('data-status', '1')
  expect(pageErrors(page)).toEqual([])
})

/** The demo pay sheet: "支付" (confirm) or "取消". */
async function answerPaySheet(page: Page, provider: string, pay: boolean): Promise<void> {
  const sheet = page.locator('.qev-modal:visible').filter({ hasText: '模拟支付' })
  await expect(sheet).toContainText(provider)
  await sheet.getByRole('button', { name: pay ? '支付' : '取消' }).click()
  await expect(sheet).toHaveCount(0)
}

// Three cashier lines share two providers: the line picks the row, the provider is the name the
// sheet must show.
for (const way of [
  { line: '支付宝安全支付', provider: '支付宝' },
  { line: '微信安全支付', provider: '微信支付' },
  { line: '微信安全支付1', provider: '微信支付' },
]) {
  test(`the demo pay sheet's ${way.line}: a cancel leaves the order unpaid; 支付 reaches the shop before the detail loads`, async ({ page, request }) => {
    await openApp(page, '#/pages-goods/goodsDetail/goodsDetail?gid=2', { login: true })
    await topScreen(page).locator('.gd-bar__buy').click()
    await page.locator('.gd-picker:visible .gd-sheet__buy').click()
    await expectTop(page, CONFIRM)
    const orderid = await submitOrder(page)
    const cashier = topScreen(page)
    await cashier.getByText('现金付款方式').click()
    // 微信安全支付 is also the start of 微信安全支付1, so a plain text filter would match two rows and the
    // click would be refused. The anchors demand the whole note, give or take spaces around it.
    await page.locator('.cd-sheet:visible .cd-type').filter({ has: page.locator('.cd-type__note', { hasText: new RegExp(`^\\s*${way.line}\\s*$`) }) }).click()

    await cashier.getByRole('button', { name: '立即支付' }).click()
    await answerModal(page, '确认支付吗？')
    await answerPaySheet(page, way.provider, false)
    await expect(page.locator('.van-toast:visible')).toContainText('支付失败')
    await expectTop(page, CASHIER)
    // Asks the shop, not the screen, with a fresh request per call: 0 after the cancel, 1 after
    // the payment.
    const status = async () => {
      const res = await request.post(`/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.order.pay.orderstatus`, { headers: { token: 'demo-token' }, form: { id: orderid } })
      return ((await res.json()) as { status: number }).status
    }
    expect(await status()).toBe(0)

    await cashier.getByRole('button', { name: '立即支付' }).click()
    await answerModal(page, '确认支付吗？')
    await answerPaySheet(page, way.provider, true)
    await answerModal(page, '支付成功')
    await expectTop(page, ORDER_DETAIL)
    await expect(topScreen(page).locator('.order-detail__banner')).toHaveAttribute('data-status', '1')
    // Absence is checked after the banner shows status 1, so it is judged on a loaded detail.
    await expect(topScreen(page)).not.toContainText('等待买家付款')
    expect(await status()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
}
