import { expect, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { cameraShowing } from './camera'
import { test, topScreen, expectTop, pageErrors, answerModal, logInOnScreen } from './support'
import { APP_LISTENING, SHOP_LISTENING, startServer, stopServers } from './servers'

/**
 * The app's content policy holds for what the app really loads: the main roads run through
 * `npm run serve` in front of a strict demo shop, and any policy violation the page reports
 * fails the test. The build of this test draws its map tiles from the shop's host, so the
 * tile host of the setting is on another origin than the app, as a real tile server is.
 */

const DIST = 'dist-e2e-policy'
let app = ''

test.use({
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 30.2766, longitude: 120.1505 },
  launchOptions: cameraShowing('83726150'),
})

test.beforeAll(async () => {
  test.setTimeout(180_000)
  const shopPort = await startServer('demo-shop/main.ts', { DEMO_SHOP_PORT: '0', DEMO_SHOP_STRICT: '1' }, SHOP_LISTENING)
  const shop = `http://127.0.0.1:${shopPort}/`
  const tiles = `${shop}__demo/tiles/{z}/{x}/{y}.svg`
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_MAP_TILE_URL: tiles, VITE_DEMO_PAY: '' },
    stdio: 'inherit',
  })
  const appPort = await startServer('server/main.ts', { PORT: '0', SHOP_URL: shop, DIST_DIR: DIST, VITE_MAP_TILE_URL: tiles }, APP_LISTENING)
  app = `http://127.0.0.1:${appPort}/`
})

test.afterAll(stopServers)

interface Violation {
  directive: string
  blocked: string
  source: string
}

/** Collects every policy violation the app's page reports, from the first script on. */
async function watchPolicy(page: Page): Promise<Violation[]> {
  const violations: Violation[] = []
  await page.exposeBinding('reportPolicyViolation', (_source, v: Violation) => {
    violations.push(v)
  })
  await page.addInitScript(() => {
    // Only the app's own page: framed pages have policies (and storage rights) of their own.
    if (window !== window.top) return
    if (!sessionStorage.getItem('e2e-init')) {
      sessionStorage.setItem('e2e-init', '1')
      localStorage.clear()
    }
    const report = (window as unknown as { reportPolicyViolation(v: unknown): void }).reportPolicyViolation
    document.addEventListener('securitypolicyviolation', (e) => {
      report({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
    })
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  ;(page as Page & { errors?: string[] }).errors = errors
  return violations
}

async function open(page: Page, path: string, query = ''): Promise<void> {
  await page.goto(`${app}#/${path}${query}`)
  await expectTop(page, path)
}

const key = (page: Page, digit: string) => page.locator('.qev-trade-pad:visible .van-key', { hasText: new RegExp(`^${digit}$`) })

test('the main roads run without a content policy violation', async ({ page, context }) => {
  test.setTimeout(120_000)
  const violations = await watchPolicy(page)
  const reply = await page.request.get(app)
  expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'none'")

  // First start: the service agreement, a page of the shop framed on the app's origin
  await page.goto(app)
  await page.locator('.qev-consent__link').first().click()
  await expect(page.frameLocator('.qev-web-frame').locator('h2')).toHaveText('服务协议')
  await page.locator('.qev-consent__reader').getByRole('button', { name: '返回' }).click()
  await page.locator('.qev-consent__accept').click()
  await expectTop(page, 'pages/index/starIndex')

  // Logging in
  await open(page, 'pages/login/login')
  await logInOnScreen(page)
  await expect(topScreen(page).locator('img').first()).toBeVisible()

  // Buying, paid from the balance
  await open(page, 'pages-goods/goodsDetail/goodsDetail', '?gid=2')
  await expect(topScreen(page).locator('img').first()).toBeVisible()
  await topScreen(page).locator('.gd-bar__buy').click()
  await page.locator('.van-popup:visible .gd-sheet__buy').first().click()
  await expectTop(page, 'pages-goods/goodsDetail/confirmOrder/confirmOrder')
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, 'pages-goods/goodsDetail/cashierDesk/cashierDesk')
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  await answerModal(page, '确认支付吗？')
  await answerModal(page, '支付成功')
  await expectTop(page, 'pages-user/user/myOrderDetail/myOrderDetail')

  // A balance transfer, confirmed with the trade password
  await open(page, 'pages-user/user/memberTransfer/memberTransfer')
  const transfer = topScreen(page)
  await transfer.locator('input[name="mobile"]').fill('13900139000')
  await transfer.locator('input[name="money"]').fill('20')
  await transfer.locator('.qev-move-submit').click()
  await page.locator('.qev-lookup:visible .van-dialog__confirm').click()
  for (const d of '123456') await key(page, d).tap()
  await expect(page.getByText('转账成功！')).toBeVisible()

  // The local-business tab, a merchant and its map link
  await open(page, 'pages/o2o/index')
  const card = topScreen(page).locator('.o2o-merchgroup .qev-merch-card').first()
  await expect(card).toBeVisible()
  await card.click()
  await expectTop(page, 'pages-o2o/o2o/shopDetail')
  await context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
  const mapPage = context.waitForEvent('page')
  await topScreen(page).getByText('导航去商家').click()
  await (await mapPage).close()

  // The write-off scanner: the camera's code is read by the WebAssembly reader
  await open(page, 'pages-o2o/o2o/cancelOrder')
  await topScreen(page).getByRole('button', { name: '扫码核销' }).click()
  await expectTop(page, 'pages-o2o/o2o/cancelDetail')
  await expect(topScreen(page)).toContainText('83726150')

  // The merchant application: a picture preview and the map picker with the tile host's tiles
  await open(page, 'pages-user/user/shopEnter/shopEnter')
  const apply = topScreen(page)
  const png = { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4HhIIRAwQCgAvtgZxA1/APgAAAABJRU5ErkJggg==', 'base64') }
  await apply.locator('.van-uploader input[type="file"]').first().setInputFiles(png)
  await expect(apply.locator('.van-uploader__preview img').first()).toBeVisible()
  await apply.locator('.van-field', { has: page.getByPlaceholder('请选择详细位置') }).click()
  const picker = page.locator('.qev-place-picker')
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await picker.getByLabel('详细地址').fill('文三路 100 号')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(apply.getByPlaceholder('请选择详细位置')).toHaveValue('文三路 100 号')

  expect(violations).toEqual([])
  expect(pageErrors(page)).toEqual([])
})
