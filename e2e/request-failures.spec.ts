import { expect } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, shopAnswered, control } from './support'

const CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'
const GOODS = 'pages-goods/goodsDetail/goodsDetail'

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

test('a request that never answers: the title bar stays usable under the mask, and the late reply is dropped', async ({ page, request }) => {
  await openApp(page, `#/${GOODS}?gid=2`, { login: true })
  await expectTop(page, GOODS)
  await expect(topScreen(page).locator('.gd-bar__buy')).toBeVisible()
  await control(request, { op: 'override', override: { route: 'app.order.create', mode: 'hang' } })
  await topScreen(page).locator('.gd-bar__buy').click()
  // The number sheet opens first: its own 立即购买 goes on to the confirmation.
  await page.locator('.gd-sheet__buy:visible').click()
  await expectTop(page, CONFIRM)
  const mask = page.locator('.qev-loading--mask')
  await expect(mask).toBeVisible()
  await shot(page, 'request-hang-mask')
  // The mask does not take the content's taps...
  const box = await mask.boundingBox()
  expect(box?.y).toBe(44)
  // ...but the back arrow above it works, and the back guard's question can be answered.
  await topScreen(page).locator('.qev-nav-bar__back').click()
  const dialog = page.locator('.qev-modal:visible').filter({ hasText: '确定放弃付款吗?' })
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectTop(page, GOODS)
  await expect(mask).toHaveCount(0)
  // The shop answers at last: the closed screen's reply changes nothing on screen.
  await control(request, { op: 'clear' })
  await shopAnswered(page, 'app.order.create')
  await expectTop(page, GOODS)
  await expect(page.locator('.qev-loading')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(pageErrors(page)).toEqual([])
})

test('a list whose first page failed shows the failed state, and a tap on it loads the list', async ({ page, request }) => {
  await control(request, { op: 'override', override: { route: 'app.order.get_list', status: 500, times: 1 } })
  await openApp(page, '#/pages-user/user/myOrder/myOrder', { login: true })
  const failed = topScreen(page).locator('.qev-load-failed')
  await expect(failed).toHaveText('加载失败，点击重试')
  await expect(topScreen(page).getByText('您暂时没有任何订单')).toHaveCount(0)
  await shot(page, 'list-load-failed')
  await failed.click()
  await expect(topScreen(page).locator('.qev-order-card').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
})
