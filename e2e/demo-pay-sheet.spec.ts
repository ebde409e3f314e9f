/*
 * Sets up an order the shop will refuse to settle, then pays it on screen through the demo sheet.
 * Setup and checks go straight to the shop through kit, while the payment itself is clicked in the
 * cashier. The order must be created before the points are given away, because its deduction
 * counts on them. The shop's order status, 0 at the end, confirms what the failure toast says.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, answerModal, control } from './support'

const CASHIER = 'pages-scm/SCM/SCMCashierDesk'
const KIT = '/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='
const ADDRESS = JSON.stringify({ consignee: '李明', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', description: '文三路 90 号' })

async function kit(page: Page, route: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await page.request.post(`${KIT}${route}`, { headers: { token: 'demo-token' }, form })
  return (await res.json()) as Record<string, unknown>
}

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

test('the demo pay sheet names the amount and the order; a notice the shop cannot settle fails the payment', async ({ page }) => {
  // A supply-chain order whose points deduction is paid with the order...
  const sn = 'SCM1798765432000777'
  // Created by request, so the test chooses the order number itself and can look for it on the
  // sheet later.
  const created = await kit(page, 'app.order.create.setScmOrder', { spu: JSON.stringify([{ sku: 901, number: 1 }]), address: ADDRESS, order_sn: sn, deduct: '1' })
  const orderid = String(created.orderid)
  // A function and not a stored value, so the shop is asked afresh when the status is checked
  // after the payment.
  const status = async () => (await kit(page, 'app.order.pay.orderstatusscm', { id: orderid })).status
  // ...after the member has given every point away.
  expect((await kit(page, 'app.member.business1', { mobile: '13900139000', credit1: '1280', pwd2: '123456' })).error).toBe(0)

  await openApp(page, `#/pages-scm/SCM/SCMCashierDesk?orderid=${orderid}`, { login: true })
  await expectTop(page, CASHIER)
  // The expected amount is taken from the shop's order, so the sheet is compared with the real
  // price and not a figure fixed in the test.
  const price = String(((await kit(page, 'app.order.create.getScmOrder', { orderid })).order as Record<string, unknown>).price)
  await topScreen(page).locator('.sd-type--wechat').click()
  await answerModal(page, '确定要使用微信支付吗?')
  const sheet = page.locator('.qev-modal:visible').filter({ hasText: '模拟支付' })
  await expect(sheet).toContainText(`微信支付 ￥${price}`)
  await expect(sheet).toContainText(`供应链订单 ${sn}`)
  await shot(page, 'demo-pay-sheet')
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('支付失败')
  await expectTop(page, CASHIER)
  // Read once the toast is up, when the failed attempt has already been reported to the member.
  expect(await status()).toBe(0)
  expect(pageErrors(page)).toEqual([])
})
