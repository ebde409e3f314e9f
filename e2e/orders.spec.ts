/*
 * Drives the shop's order screens end to end: a freshly paid order under its tab, a receipt
 * followed by a review, and a trip through the recycle bin. The hook before each test resets the
 * shop, so the seed's order ids and counts hold whatever ran earlier. Orders are found by id
 * through `card`, which looks only in the top screen, and a change of screen is awaited with
 * `expectTop` before the new screen is read. Each test ends by asserting that the page collected
 * no errors.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, answerModal, control } from './support'

/**
 * Serves both as the hash route and as the name `expectTop` waits for, so it carries no `#/` and
 * no query; callers add those, with `?i=` choosing the tab.
 */
const MY_ORDER = 'pages-user/user/myOrder/myOrder'
const SHOP_ROUTE = '/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

/** Places and pays (by balance) a fresh order of goods 2 as the demo member, through the shop's routes. */
async function placePaidOrder(request: APIRequestContext): Promise<{ id: string; ordersn: string }> {
  // Posts one form and returns the parsed body. The body's `error` field is what decides success,
  // so a refused step fails here with its route and the shop's message instead of surfacing later
  // as a missing card.
  const call = async (route: string, form: Record<string, string>) => {
    const res = await request.post(`${SHOP_ROUTE}${route}`, { headers: { token: 'demo-token' }, form })
    const body = (await res.json()) as Record<string, unknown>
    expect(body.error, `${route}: ${String(body.message)}`).toBe(0)
    return body
  }
  // The order lines travel as a JSON string inside the form, because the form values here are
  // plain strings.
  const created = await call('app.order.create.submit', { goods: JSON.stringify([{ goodsid: 2, optionid: '', total: 1 }]), addressid: '1', comefrom: 'wxapp' })
  const id = String(created.orderid)
  // The order number is taken from this answer; the creation answer is used only for the id. The
  // call also sits between creating the order and completing the payment.
  const pay = await call('app.order.pay', { id })
  await call('app.order.pay.complete', { id, type: 'credit', comefrom: 'wxapp' })
  return { id, ordersn: String((pay.order as Record<string, unknown>).ordersn) }
}

/**
 * The attribute is matched in full, so id 4 does not pick up order 14. A locator is resolved again
 * at each use, so a card kept in a variable still works after the list is redrawn.
 */
const card = (page: Page, id: string) => topScreen(page).locator(`.qev-order-card[data-order="${id}"]`)

/** A small PNG (a 2x2 red square). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4HhIIRAwQCgAvtgZxA1/APgAAAABJRU5ErkJggg==',
  'base64',
)

test('a paid order shows under the "待发货" tab, opened from the member tab', async ({ page, request }) => {
  // The order exists before the app opens, so the member tab's first load already counts it.
  const order = await placePaidOrder(request)
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  const shortcut = topScreen(page).locator('.member-tab__shortcut').filter({ hasText: '待发货' })
  // The seed has one order to ship; the fresh one makes two.
  await expect(shortcut.locator('.member-tab__count')).toHaveText('2')
  await shot(page, 'member-tab')
  await shortcut.click()
  await expectTop(page, MY_ORDER)
  // The `?` is escaped to match literally, and the closing `$` keeps `i=2` from being satisfied by
  // a longer value such as `i=20`.
  await expect(page).toHaveURL(new RegExp(`#/${MY_ORDER}\\?i=2$`))
  await expect(topScreen(page).locator('.van-tab--active')).toHaveText('待发货')
  const paid = card(page, order.id)
  await expect(paid).toBeVisible()
  await expect(paid).toContainText(`订单号:${order.ordersn}`)
  await expect(paid).toContainText('烟台红富士苹果')
  await shot(page, 'orders-to-ship')
  // Every card of the tab is waiting for shipment.
  const states = await topScreen(page).locator('.qev-order-card__status').allTextContents()
  // Equal statuses collapse in the set, so two cards give one entry. An empty list would fail too,
  // since an empty set differs from the expected one.
  expect(new Set(states)).toEqual(new Set(['待发货']))
  await paid.click()
  await expectTop(page, 'pages-user/user/myOrderDetail/myOrderDetail')
  await expect(topScreen(page).getByText(order.ordersn)).toBeVisible()
  expect(pageErrors(page)).toEqual([])
})

test('a received order is confirmed, moves to "已完成", is reviewed with a photo and the review shows on the goods', async ({ page }) => {
  // Order 4 of the seed is on its way (status 2): goods 10, 草饲牛腱子.
  await openApp(page, `#/${MY_ORDER}?i=3`, { login: true })
  await expect(topScreen(page).locator('.van-tab--active')).toHaveText('待收货')
  const onWay = card(page, '4')
  await expect(onWay).toContainText('草饲牛腱子')
  await onWay.getByRole('button', { name: '查看物流' }).click()
  await expectTop(page, 'pages-user/user/logisticsMessage/logisticsMessage')
  await expect(topScreen(page).getByText('顺丰速运')).toBeVisible()
  await expect(topScreen(page).getByText(/快件已到达 杭州转运中心/)).toBeVisible()
  await shot(page, 'logistics')
  await page.goBack()
  await expectTop(page, MY_ORDER)
  await onWay.getByRole('button', { name: '确认收货' }).click()
  await answerModal(page, '确认已收到商品?')
  // Waits for the card to leave this tab before switching, so the card found later under the
  // finished tab cannot be the old one.
  await expect(card(page, '4')).toHaveCount(0)

  await topScreen(page).locator('.van-tab').filter({ hasText: '已完成' }).click()
  await expect(topScreen(page).locator('.van-tab--active')).toHaveText('已完成')
  const done = card(page, '4')
  await expect(done).toBeVisible()
  await shot(page, 'orders-finished')
  // Names match by substring unless `exact` is set, and "评价" is also part of "追加评价".
  await done.getByRole('button', { name: '评价', exact: true }).click()

  await expectTop(page, 'pages-user/user/evaluate/evaluate')
  const review = topScreen(page)
  await expect(review.locator('.evaluate__title')).toHaveText('草饲牛腱子')
  // `nth` counts from zero, so this presses the fourth star.
  await review.locator('.van-rate__item').nth(3).click()
  await review.locator('input[type="file"]').setInputFiles({ name: 'beef.png', mimeType: 'image/png', buffer: PNG })
  await expect(review.locator('.van-uploader__preview')).toHaveCount(1)
  // The uploader masks a preview while its upload runs or after it fails. Submitting before the
  // mask is gone could send the review without its photo.
  await expect(review.locator('.van-uploader__mask')).toHaveCount(0)
  // The time makes the text unique, so finding it at the head of the goods' comments proves that
  // this very review arrived.
  const words = `牛腱子很嫩，炖了两小时 ${Date.now()}`
  await review.getByPlaceholder('说点什么吧...').fill(words)
  await shot(page, 'review')
  await review.getByRole('button', { name: '发表评价' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expectTop(page, MY_ORDER)
  await expect(card(page, '4').getByRole('button', { name: '追加评价' })).toBeVisible()

  // The goods detail shows the review among its newest, and its comment list starts with it.
  await page.evaluate(() => (location.hash = '#/pages-goods/goodsDetail/goodsDetail?gid=10'))
  await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  const detail = topScreen(page)
  await expect(detail.locator('.gd-comment__content').first()).toHaveText(words)
  await expect(detail.locator('.gd-comments__head')).toContainText('评价(27)')
  await detail.locator('.gd-comments__rate').click()
  await expectTop(page, 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate')
  const list = topScreen(page)
  const first = list.locator('.ev-item').first()
  await expect(first.locator('.ev-item__content')).toHaveText(words)
  await expect(first.locator('.ev-images img')).toHaveCount(1)
  await expect(first.locator('.ev-images img')).toHaveJSProperty('complete', true)
  // `complete` is also true for an image that failed to load. A natural width of 2, that of the
  // 2x2 PNG, shows that the picture really decoded.
  expect(await first.locator('.ev-images img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
  await expect(list.locator('.ev-tab').first()).toHaveText('全部(27)')
  await shot(page, 'goods-comments')
  await list.locator('.ev-tab').filter({ hasText: '晒图' }).click()
  await expect(list.locator('.ev-item').first().locator('.ev-item__content')).toHaveText(words)
  expect(pageErrors(page)).toEqual([])
})

test('a finished order goes to the recycle bin and is restored from it', async ({ page }) => {
  // Order 6 of the seed is finished (status 3).
  await openApp(page, `#/${MY_ORDER}?i=4`, { login: true })
  const finished = card(page, '6')
  await expect(finished).toBeVisible()
  await finished.getByRole('button', { name: '删除订单' }).click()
  await answerModal(page, '确认删除订单?')
  await expect(card(page, '6')).toHaveCount(0)

  await topScreen(page).locator('.qev-nav-bar__button').last().click()
  await expectTop(page, 'pages-user/user/orderRecycle/orderRecycle')
  const binned = card(page, '6')
  await expect(binned).toBeVisible()
  await shot(page, 'order-recycle')
  await binned.getByRole('button', { name: '恢复订单' }).click()
  await answerModal(page, '确认恢复该订单?')
  // The restored order must leave the bin before the test goes back, otherwise the order list
  // could be read before the shop has acted.
  await expect(card(page, '6')).toHaveCount(0)

  await page.goBack()
  await expectTop(page, MY_ORDER)
  await expect(card(page, '6')).toBeVisible()
  expect(pageErrors(page)).toEqual([])
})
