/*
 * Starts the demo shop and the app server, then looks at the pair from outside and from inside the
 * browser. The set-up fills `shop` and `app`, which both tests read; the shop has to come up
 * first, because its address is handed to the app server as `SHOP_URL`. One test shows that a page
 * on the app's origin gets no answer from the shop directly. The other goes from login to a paid
 * order while collecting request addresses, and compares them with the app's origin at the end.
 */
import { expect, type Page } from '@playwright/test'
import { test, topScreen, expectTop, pageErrors, logInOnScreen } from './support'
import { APP_LISTENING, SHOP_LISTENING, startServer, stopServers } from './servers'

/**
 * The production server (`npm run serve`) in front of a shop that sends no CORS header at
 * all: the browser sees one origin, and logging in and buying work through it. Both servers
 * are started here on free ports and stopped afterwards.
 */

let shop = ''
let app = ''

test.beforeAll(async () => {
  // Port 0 has the system choose a free port; the number comes back from the printed text that the
  // pattern matches.
  const shopPort = await startServer('demo-shop/main.ts', { DEMO_SHOP_PORT: '0', DEMO_SHOP_STRICT: '1' }, SHOP_LISTENING)
  shop = `http://127.0.0.1:${shopPort}/`
  // The browser-test build: made without a shop address, so it talks to its own origin.
  const appPort = await startServer('server/main.ts', { PORT: '0', SHOP_URL: shop, DIST_DIR: 'dist-e2e' }, APP_LISTENING)
  app = `http://127.0.0.1:${appPort}/`
})

test.afterAll(stopServers)

async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.qev-modal:visible').filter({ hasText: text })
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

test('the strict shop sends no CORS header, so the browser cannot reach it from another origin', async ({ page, request }) => {
  const direct = await request.get(`${shop}app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=shop.get_category`, { headers: { Origin: app.slice(0, -1) } })
  expect(direct.ok()).toBe(true)
  expect(Object.keys(direct.headers()).filter((h) => h.startsWith('access-control-'))).toEqual([])
  await page.goto(app)
  // A different port makes a different origin. `fetch` rejects when the browser withholds the
  // reply, and the second handler turns that into a value to compare.
  const crossOrigin = await page.evaluate((url) => fetch(url).then(() => 'answered', () => 'blocked'), `${shop}app/index.php?r=shop.get_category`)
  expect(crossOrigin).toBe('blocked')
})

test('through the app server a member logs in and buys, every request on the app origin', async ({ page }) => {
  const calls: string[] = []
  page.on('request', (r) => {
    if (['fetch', 'xhr'].includes(r.resourceType())) calls.push(r.url())
  })
  // An init script runs again on every document load. The marker in sessionStorage limits the
  // clearing to the first one, so a later load keeps the login.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-init')) return
    sessionStorage.setItem('e2e-init', '1')
    localStorage.clear()
    localStorage.setItem('qev.consent', 'accepted')
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto(`${app}#/pages/login/login`)
  await expectTop(page, 'pages/login/login')
  await logInOnScreen(page)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').isLogin)).toBe(true)

  await page.goto(`${app}#/pages-goods/goodsDetail/goodsDetail?gid=2`)
  await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  await topScreen(page).locator('.gd-bar__buy').click()
  await page.locator('.van-popup:visible .gd-sheet__buy').first().click()
  await expectTop(page, 'pages-goods/goodsDetail/confirmOrder/confirmOrder')
  await expect(topScreen(page).locator('.co-address')).toContainText('李明')
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, 'pages-goods/goodsDetail/cashierDesk/cashierDesk')
  await expect(topScreen(page).locator('.cd-row__value')).toContainText('余额支付')
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  await confirmModal(page, '确认支付吗？')
  await confirmModal(page, '支付成功')
  await expectTop(page, 'pages-user/user/myOrderDetail/myOrderDetail')
  await expect(topScreen(page).locator('.order-detail__banner')).toHaveAttribute('data-status', '1')

  // The next check would pass on an empty list, so this one first proves that requests were
  // recorded.
  expect(calls.length).toBeGreaterThan(5)
  // `app` ends in a slash, so port 5000 is not taken for a prefix of port 50001.
  expect(calls.filter((u) => !u.startsWith(app))).toEqual([])
  expect(errors).toEqual([])
  expect(pageErrors(page)).toEqual([])
})
