/*
 * Follows supply-chain orders through the screens and checks the result against the shop's own
 * records as well as the display. The long test carries one order from the home tab to the
 * pay-success screen, passing its number and id from step to step; the others start from an order
 * the shop already has. `sent` counts the requests behind a triple tap, and `balance` shows
 * whether a payment took money from the member's account. Resetting the shop before each test lets
 * fixed order ids and amounts hold.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, shopAnswered, tapBurst, control } from './support'

const DETAIL = 'pages-scm/SCM/SCMGoodsDetail'
const CONFIRM = 'pages-scm/SCM/SCMConfirmOrder'
const CASHIER = 'pages-scm/SCM/SCMCashierDesk'
const ORDER_DETAIL = 'pages-scm/SCM/SCMOrderDetail'
const EXPRESS = 'pages-scm/SCM/SCMExpress'
const LIST = 'pages-scm/SCM/SCMOrder'

/**
 * Fields are kept as text, so numbers and JSON are compared as strings below.
 */
type LogEntry = { route: string; fields: Record<string, string> }

/** What the shop was sent for a route, read once the page's requests for it are answered. */
async function sent(page: Page, route: string): Promise<LogEntry[]> {
  // The wait has to come before the log is read: a second request still under way would otherwise
  // be missed, and a count of one would prove nothing.
  await shopAnswered(page, route)
  // The log covers all routes since it was last cleared. The match is exact, so `app.order.create`
  // would not pick up `app.order.create.setScmOrder`.
  return ((await control(page, { op: 'log' })) as { log: LogEntry[] }).log.filter((e) => e.route === route)
}

/** Three clicks in one task: faster than any finger. */
const tripleTap = (target: Locator) => tapBurst(target, 'triple')

/**
 * Waits for the dialog to go after confirming it, so two calls in a row deal with two separate
 * dialogs. Two open dialogs with the same text fail the count of one.
 */
async function confirmModal(page: Page, textOf: string): Promise<void> {
  const dialog = page.locator('.qev-modal:visible').filter({ hasText: textOf })
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

/**
 * Asks the shop directly, so the figure does not depend on what a screen shows. `credit2` arrives
 * as text and is converted for the arithmetic in the tests.
 */
async function balance(page: Page): Promise<number> {
  const res = await page.request.post('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.member', { headers: { token: 'demo-token' } })
  return Number(((await res.json()) as { credit2: string }).credit2)
}

test.beforeEach(async ({ request }) => {
  // Both pay-sheet tests pay order 9005 and expect to find it unpaid, which works only if the shop
  // starts over between them.
  await control(request, { op: 'reset' })
})

test('a supply-chain card on the home tab leads to a paid order, its detail and its express', async ({ page }) => {
  // Has to be read before the purchase, as the final balance is compared with it.
  const before = await balance(page)
  await openApp(page, '#/pages/index/index', { login: true })
  await expectTop(page, 'pages/index/index')
  // The inner locator is looked up within each row, so the row is chosen by its exact goods name
  // and not by its position.
  const card = topScreen(page).locator('.ryx-goods__row').filter({ has: page.getByText('黑猪五花肉 500g', { exact: true }) })
  await card.scrollIntoViewIfNeeded()
  await card.click()

  // The goods detail: gallery, prices, facts, parameters, the first SKU chosen.
  await expectTop(page, DETAIL)
  const detail = topScreen(page)
  await expect(detail.locator('.scm-title')).toHaveText('黑猪五花肉 500g')
  await expect(detail.locator('.scm-price')).toContainText('￥163.40')
  await expect(detail.locator('.scm-gallery__count')).toHaveText('1/3')
  await expect(detail.locator('.scm-row--choice')).toContainText('已选 单件 数量×1')
  await shot(page, 'scm-goods-detail')
  await detail.locator('.scm-row--params').click()
  await expect(page.locator('.scm-param').first()).toBeVisible()
  await shot(page, 'scm-goods-params')
  await page.getByRole('button', { name: '完成' }).click()

  await detail.locator('.scm-bar__buy').click()
  const sheet = page.locator('.scm-picker:visible')
  await expect(sheet.locator('.scm-picker__chosen')).toHaveText('已选单件')
  // Raises the quantity from 1 to 2; the total on the confirmation and the `spu` field of the
  // order both depend on it.
  await sheet.locator('.van-stepper__plus').click()
  await shot(page, 'scm-sku-sheet')
  // Cleared just before the taps, so the counts from here on cover this purchase alone.
  await control(page, { op: 'clearLog' })
  await tripleTap(sheet.locator('.scm-sheet__buy'))

  // Order confirmation: an address from the list, the freight quote, one order under a triple tap.
  await expectTop(page, CONFIRM)
  expect(await sent(page, 'app.supply.addStorage')).toHaveLength(1)
  const confirm = topScreen(page)
  await expect(confirm.getByText('添加收货地址')).toBeVisible()
  // With no address chosen the order cannot be submitted; the trip to the address list below is
  // what enables the button.
  await expect(confirm.getByRole('button', { name: '提交订单' })).toBeDisabled()
  await confirm.locator('.sc-address').click()
  await expectTop(page, 'pages-user/user/shippingAddress/shippingAddress')
  await topScreen(page).locator('.addr-row__main').filter({ hasText: '张华' }).click()
  await expectTop(page, CONFIRM)
  // A locator is resolved anew at each use, so `confirm` serves again once the confirmation is
  // back on top.
  await expect(confirm.locator('.sc-address')).toContainText('世纪大道 100 号 20 楼')
  await expect(confirm.locator('.sc-freight')).toContainText('￥8.00')
  // Two pieces at 163.40 make 326.80, and the freight of 8.00 brings the total to 334.80.
  await expect(confirm.locator('.sc-bar__price')).toHaveText('￥334.80')
  await confirm.locator('.sc-remark').fill('工作日送货')
  await shot(page, 'scm-confirm-order')
  await tripleTap(confirm.getByRole('button', { name: '提交订单' }))

  // The cashier: one balance payment under a triple tap.
  await expectTop(page, CASHIER)
  const orders = await sent(page, 'app.order.create.setScmOrder')
  expect(orders).toHaveLength(1)
  // `spu` is JSON inside a text field, so even its key order and spacing must match. Fields not
  // named here are ignored.
  expect(orders[0].fields).toMatchObject({ spu: '[{"sku":901,"number":2}]', remark: '工作日送货', deduct: '0' })
  const orderSn = orders[0].fields.order_sn
  // The route sits behind the `#`, where `searchParams` does not look. Removing `#/` turns
  // `/#/pages-scm/SCM/SCMCashierDesk?orderid=12` into an ordinary path with a query, from which 12
  // can be read.
  const orderid = new URL(page.url().replace('#/', '')).searchParams.get('orderid')
  expect(orderid).toMatch(/^\d+$/)
  const cashier = topScreen(page)
  await expect(cashier.locator('.sd-sn')).toHaveText(orderSn)
  await expect(cashier.getByText('￥334.80')).toBeVisible()
  await shot(page, 'scm-cashier')
  await tripleTap(cashier.locator('.sd-type--cash'))
  await confirmModal(page, '确认立即支付吗?')
  await confirmModal(page, '支付成功')
  expect(await sent(page, 'app.order.create.scmPayComplete')).toHaveLength(1)

  // The order detail, paid; the balance moved by the order's amount.
  await expectTop(page, ORDER_DETAIL)
  const orderDetail = topScreen(page)
  await expect(orderDetail.locator('.sod-banner')).toHaveAttribute('data-status', '1')
  await expect(orderDetail.locator('.sod-banner')).toContainText('等待卖家发货')
  await expect(orderDetail.getByText(orderSn)).toBeVisible()
  await expect(orderDetail.locator('.sod-address')).toContainText('张华')
  await expect(orderDetail.getByText('实付款(含运费)：')).toBeVisible()
  // Subtracting decimals can leave a tiny rounding error, so the amounts are compared to within
  // half a cent.
  expect(await balance(page)).toBeCloseTo(before - 334.8, 2)
  await shot(page, 'scm-order-detail')

  // Its express, asked for by the order number.
  await orderDetail.getByRole('button', { name: '查看物流' }).click()
  await expectTop(page, EXPRESS)
  await expect(topScreen(page).getByText('商品名称：黑猪五花肉 500g')).toBeVisible()
  await expect(topScreen(page).getByText('快递公司：暂无数据')).toBeVisible()
  // Comparing the whole list checks two things at once: a single request was made, and it carried
  // this order's number.
  expect((await sent(page, 'app.supply.getTransport')).map((e) => e.fields.order_sn)).toEqual([orderSn])
  await shot(page, 'scm-express')

  // Back to the detail, and on to the order list, where the new order leads.
  await page.goBack()
  await expectTop(page, ORDER_DETAIL)
  // The arrow on the paid order leads to the order list, not back to the cashier it was reached
  // from.
  await topScreen(page).locator('.qev-nav-bar__back').click()
  await expectTop(page, LIST)
  const first = topScreen(page).locator('.so-card').first()
  await expect(first).toContainText(orderSn)
  await expect(first).toContainText('待发货')
  await shot(page, 'scm-order-list')

  // The pay-success screen a server link opens for the order.
  await page.evaluate((id) => (location.hash = `#/pages-scm/SCM/SCMOrderPaySuccess?orderid=${id}`), orderid)
  await expectTop(page, 'pages-scm/SCM/SCMOrderPaySuccess')
  await expect(topScreen(page).getByText('订单支付成功')).toBeVisible()
  await expect(topScreen(page).locator('.sps-red')).toHaveText('334.80元')
  await shot(page, 'scm-pay-success')
  expect(pageErrors(page)).toEqual([])
})

test('a shipped order from the list shows its express company and tracking number', async ({ page }) => {
  await openApp(page, '#/pages-scm/SCM/SCMOrder?i=3', { login: true })
  await expectTop(page, LIST)
  // Only a card offering the express button will do here; `first()` settles on one where several
  // match.
  const card = topScreen(page).locator('.so-card').filter({ hasText: '查看物流' }).first()
  await card.getByRole('button', { name: '查看物流' }).click()
  await expectTop(page, EXPRESS)
  await expect(topScreen(page).getByText(/快递公司：(顺丰速运|中通快递|京东物流)/)).toBeVisible()
  await expect(topScreen(page).getByText(/快递单号：(SF|ZT|JD)\d+/)).toBeVisible()
  await shot(page, 'scm-express-shipped')
  expect(pageErrors(page)).toEqual([])
})

// The loop registers a separate test for each way of paying, with its own row, question and
// provider name.
for (const way of [
  { row: '.sd-type--wechat', question: '确定要使用微信支付吗?', provider: '微信支付' },
  { row: '.sd-type--alipay', question: '确定要使用支付宝支付吗?', provider: '支付宝' },
]) {
  test(`the demo pay sheet's ${way.provider} pays a supply-chain order in the shop; a cancel leaves it unpaid`, async ({ page }) => {
    const before = await balance(page)
    // Order 9005 of the demo member is unpaid; the link carries its id only.
    await openApp(page, '#/pages-scm/SCM/SCMCashierDesk?orderid=9005', { login: true })
    await expectTop(page, CASHIER)
    const cashier = topScreen(page)
    // Nothing is looked up yet: the sheet is found when it is used, so the one locator serves the
    // cancelled and the paid attempt.
    const sheet = page.locator('.qev-modal:visible').filter({ hasText: '模拟支付' })
    // Reads the status from the shop, so a message on screen cannot stand in for a payment; 0 is
    // expected after the cancel and 1 after paying.
    const status = async () => {
      const res = await page.request.post('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.order.pay.orderstatusscm', { headers: { token: 'demo-token' }, form: { id: '9005' } })
      return ((await res.json()) as { status: number }).status
    }

    await cashier.locator(way.row).click()
    await confirmModal(page, way.question)
    await expect(sheet).toContainText(way.provider)
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('支付失败')
    expect(await status()).toBe(0)

    // The cancelled attempt left the cashier open, so the same row can be used again without
    // reloading.
    await cashier.locator(way.row).click()
    await confirmModal(page, way.question)
    await sheet.getByRole('button', { name: '支付' }).click()
    await confirmModal(page, '支付成功')
    await expectTop(page, ORDER_DETAIL)
    await expect(topScreen(page).locator('.sod-banner')).toHaveAttribute('data-status', '1')
    expect(await status()).toBe(1)
    // This way of paying leaves the account balance alone, so the two readings must be exactly
    // equal.
    expect(await balance(page)).toBe(before)
    expect(pageErrors(page)).toEqual([])
  })
}
