import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, settled, tapBurst, tapIfThere, control, logged } from './support'

/**
 * Store clerks and the merchant programme in the browser: a write-off by typed code, a
 * pick-up voucher from the buyer's side to the clerk's and back, and merchant and
 * operations-centre applications approved by an operations centre.
 */

const WRITE_OFF = 'pages-o2o/o2o/cancelOrder'
const DETAIL = 'pages-o2o/o2o/cancelDetail'
const APPLY = 'pages-user/user/shopEnter/shopEnter'
const REVIEW = 'pages-user/user/applyShop/applyShop'
const OPS_REVIEW = 'pages-user/user/applyOperationg/applyOperationg'
const MEMBER = 'pages/user/user'
const ORDERS = 'pages-user/user/myOrder/myOrder'
const LOCAL = 'pages/o2o/index'

/** Logs a member in by mobile (a session of the stand-in shop) before the app starts. */
async function openAs(page: Page, mobile: string, hash: string): Promise<void> {
  const s = (await control(page, { op: 'session', mobile })) as { token: string; openid: string; id: number }
  await page.addInitScript((session) => {
    if (sessionStorage.getItem('e2e-as')) return
    sessionStorage.setItem('e2e-as', '1')
    localStorage.setItem('qev.consent', 'accepted')
    localStorage.setItem('qev.appState', JSON.stringify({ token: session.token, openid: session.openid, isLogin: true, userinfo: { id: session.id } }))
  }, s)
  await page.goto(`/${hash}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * An operations centre (by mobile), in a page of its own, approves the application whose
 * row holds `row` on a review screen, after seeing what the row `shows`.
 */
async function approveAs(page: Page, mobile: string, screen: string, want: { row: string; shows: string[]; shot: string }): Promise<void> {
  const reviewer = await page.context().newPage()
  await openAs(reviewer, mobile, `#/${screen}`)
  await expectTop(reviewer, screen)
  const row = topScreen(reviewer).locator('.review-card').filter({ hasText: want.row })
  for (const t of want.shows) await expect(row).toContainText(t)
  await shot(reviewer, want.shot)
  await row.getByRole('button', { name: '同意' }).click()
  await reviewer.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(row).toContainText('已入驻')
  await expect(row.getByRole('button', { name: '同意' })).toHaveCount(0)
  await reviewer.close()
}

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

test('a typed code is written off once under a triple tap, and the uses go down by the count', async ({ page }) => {
  await openApp(page, `#/${WRITE_OFF}`, { login: true })
  await expectTop(page, WRITE_OFF)
  await expect(topScreen(page).locator('.wo-store')).toContainText('澄禾优选杭州西湖店')
  await expect(topScreen(page).locator('.wo-log')).toHaveCount(10)
  await shot(page, 'write-off')
  await topScreen(page).getByPlaceholder('请输入券码').fill(' 83726150 ')
  await topScreen(page).getByRole('button', { name: '查询' }).click()
  await expectTop(page, DETAIL)
  await expect(topScreen(page)).toContainText('剩余次数：5')
  const plus = topScreen(page).locator('.van-stepper__plus')
  await plus.click()
  await plus.click()
  await expect(topScreen(page).locator('.van-stepper__input')).toHaveValue('3')
  await shot(page, 'write-off-detail')
  await control(page, { op: 'clearLog' })
  // a slow shop, so a second confirmation could still land
  await control(page, { op: 'override', override: { route: 'app.verify.verifygoods.complete', delayMs: 800 } })
  const confirm = topScreen(page).getByRole('button', { name: '确认核销' })
  await tapBurst(confirm, 'triple')
  const ok = page.locator('.van-dialog:visible .van-dialog__confirm')
  await expect(ok).toHaveCount(1)
  await tapBurst(ok, 'triple')
  await expect(toast(page, '核销成功')).toBeVisible()
  // One more tap, if the detail is still there on its way back.
  await tapIfThere(confirm)
  await expectTop(page, WRITE_OFF)
  expect(await settled(page, 'app.verify.verifygoods.complete')).toBe(1)
  await control(page, { op: 'clear' })
  await expect(topScreen(page).locator('.wo-log').first()).toContainText('核销3次')
  await expect(topScreen(page).getByPlaceholder('请输入券码')).toHaveValue('')
  // the purchase has two uses left
  await topScreen(page).getByPlaceholder('请输入券码').fill('83726150')
  await topScreen(page).getByRole('button', { name: '查询' }).click()
  await expectTop(page, DETAIL)
  await expect(topScreen(page)).toContainText('剩余次数：2')
  expect(pageErrors(page)).toEqual([])
})

test('without a camera the scan says so and looks nothing up', async ({ page }) => {
  await openApp(page, `#/${WRITE_OFF}`, { login: true })
  await expectTop(page, WRITE_OFF)
  await control(page, { op: 'clearLog' })
  await topScreen(page).getByRole('button', { name: '扫码核销' }).click()
  await expect(toast(page, '无法使用相机')).toBeVisible()
  await expect(page.locator('.qev-scan')).toHaveCount(0)
  expect(await logged(page, 'app.verify.page.search')).toBe(0)
})

test('a merchant application is sent with its pictures and approved by the operations centre', async ({ page }) => {
  await openApp(page, `#/${APPLY}`, { login: true })
  await expectTop(page, APPLY)
  const s = topScreen(page)
  await expect(s.getByRole('button', { name: '立即申请' })).toBeVisible()
  await s.getByPlaceholder('请输入商户名称').fill('湖边小馆')
  await s.locator('.van-field', { has: page.getByPlaceholder('请选择主营分类') }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await s.locator('.van-field', { has: page.getByPlaceholder('请选择商户位置') }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(s.getByPlaceholder('请选择商户位置')).toHaveValue(/ /)
  await s.locator('.van-field', { has: page.getByPlaceholder('请选择详细位置') }).click()
  const picker = page.locator('.qev-place-picker')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await shot(page, 'place-picker')
  await picker.getByLabel('详细地址').fill('文三路 100 号')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  await expect(s.getByPlaceholder('请选择详细位置')).toHaveValue('文三路 100 号')
  await s.locator('.van-field', { has: page.getByPlaceholder('请选择让利额') }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  const png = { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4HhIIRAwQCgAvtgZxA1/APgAAAABJRU5ErkJggg==', 'base64') }
  const inputs = s.locator('.van-uploader input[type="file"]')
  await inputs.nth(0).setInputFiles(png)
  await inputs.nth(1).setInputFiles([png, { ...png, name: 'b.png' }])
  await inputs.nth(2).setInputFiles(png)
  await expect(s.locator('.van-uploader__preview')).toHaveCount(4)
  await s.getByPlaceholder('请输入您的姓名').fill('张三')
  await s.getByPlaceholder('请输入您的手机号').fill('13912345678')
  await s.getByPlaceholder('请输入您的账号').fill('hubian')
  await s.getByPlaceholder('请输入您的密码').fill('s3cret')
  await shot(page, 'merchant-application')
  await control(page, { op: 'clearLog' })
  await tapBurst(s.getByRole('button', { name: '立即申请' }), 'triple')
  await expect(toast(page, '申请成功，管理员将尽快审核！')).toBeVisible()
  await expectTop(page, 'pages/user/user')
  expect(await settled(page, 'app.merch.register', 'POST')).toBe(1)

  // The operations centre sees the application first and approves it.
  await approveAs(page, '13500135000', REVIEW, { row: '湖边小馆', shows: ['待审核'], shot: 'merchant-review' })

  // The applicant now sees the approved application, read only.
  await page.goto(`/#/${APPLY}`)
  await expectTop(page, APPLY)
  await expect(topScreen(page).getByPlaceholder('请输入商户名称')).toHaveValue('湖边小馆')
  await expect(topScreen(page).getByPlaceholder('请输入商户名称')).toBeDisabled()
  await expect(topScreen(page).locator('.apply-submit')).toHaveCount(0)
  await shot(page, 'merchant-application-approved')
  expect(pageErrors(page)).toEqual([])
})

test('an operations-centre application reaches review, and the approval makes the applicant an operations centre', async ({ page }) => {
  await openApp(page, `#/${MEMBER}`, { login: true })
  await expectTop(page, MEMBER)
  const tab = topScreen(page)
  const applyEntry = tab.locator('.member-tab__entry').filter({ hasText: '运营中心申请' })
  await applyEntry.click()
  const dialog = page.locator('.member-tab__apply')
  const region = dialog.locator('input[name="operatingAddress"]')
  await region.click()
  const area = page.locator('.van-popup:visible .van-area')
  // an option's tap scrolls its column to it; the next column follows
  for (const name of ['浙江省', '杭州市', '西湖区']) await area.locator('.van-picker-column__item').filter({ hasText: name }).first().dispatchEvent('click')
  await area.locator('.van-picker__confirm').click()
  await expect(region).toHaveValue('浙江省-杭州市-西湖区')
  await dialog.getByRole('button', { name: '申请' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  // pending review: the tab offers no second application
  await expect(applyEntry).toHaveCount(0)

  // An operations centre finds it among the applications and approves it.
  await approveAs(page, '13700137002', OPS_REVIEW, { row: '13800138000', shows: ['代理区域：西湖区', '待审核'], shot: 'operations-review' })

  // The applicant is an operations centre now: it reviews in its turn, and its tab says so.
  await page.goto(`/#/${OPS_REVIEW}`)
  await expectTop(page, OPS_REVIEW)
  await expect(topScreen(page).locator('.review-card').filter({ hasText: '13800138000' })).toContainText('已入驻')
  await expect(topScreen(page).getByText('您还不是运营中心，无权审核')).toHaveCount(0)
  await page.goto(`/#/${MEMBER}`)
  await expectTop(page, MEMBER)
  await expect(topScreen(page).locator('.member-tab__badge').filter({ hasText: '运营中心' })).toBeVisible()
  await expect(topScreen(page).locator('.member-tab__entry').filter({ hasText: '运营中心申请' })).toHaveCount(0)
  expect(pageErrors(page)).toEqual([])
})

/** The buyer's voucher of an order from the order list: its code and uses left, then closed. */
async function voucherOf(page: Page, orderId: string): Promise<{ code: string; left: string }> {
  await page.goto(`/#/${ORDERS}`)
  await expectTop(page, ORDERS)
  await topScreen(page).locator(`.qev-order-card[data-order="${orderId}"]`).getByRole('button', { name: '我要提货' }).click()
  const popup = page.locator('.qev-pick-popup:visible')
  await expect(popup.locator('.qev-pick-popup__code')).toHaveText(/^提货码：\d+$/)
  const code = (await popup.locator('.qev-pick-popup__code').innerText()).replace('提货码：', '')
  const left = await popup.locator('.qev-pick-popup__left').innerText()
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toHaveCount(0)
  return { code, left }
}

/** On the write-off screen: looks the code up and writes off `times` uses. */
async function writeOff(page: Page, code: string, times: number, expected: { title: string; left: string }): Promise<void> {
  await topScreen(page).getByPlaceholder('请输入券码').fill(code)
  await topScreen(page).getByRole('button', { name: '查询' }).click()
  await expectTop(page, DETAIL)
  await expect(topScreen(page)).toContainText(expected.title)
  await expect(topScreen(page)).toContainText(`剩余次数：${expected.left}`)
  for (let i = 1; i < times; i += 1) await topScreen(page).locator('.van-stepper__plus').click()
  await expect(topScreen(page).locator('.van-stepper__input')).toHaveValue(String(times))
  await topScreen(page).getByRole('button', { name: '确认核销' }).click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(toast(page, '核销成功')).toBeVisible()
  await expectTop(page, WRITE_OFF)
}

test("a buyer's pick-up voucher is written off by the store's clerk, and the buyer's order follows", async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2766, longitude: 120.1505 })
  await openApp(page, `#/${ORDERS}`, { login: true })
  const bought = await voucherOf(page, '5')
  expect(bought).toEqual({ code: '83726150', left: '5' })

  // The clerk reaches the write-off screen by the link the shop gives clerks on the local-business tab.
  await page.goto(`/#/${LOCAL}`)
  await expectTop(page, LOCAL)
  await topScreen(page).locator('.o2o-listmenu__row').filter({ hasText: '订单核销' }).click()
  await expectTop(page, WRITE_OFF)
  await writeOff(page, bought.code, 3, { title: '东北小米 2.5kg', left: '5' })

  // the buyer's next look at the voucher and at the order
  expect(await voucherOf(page, '5')).toEqual({ code: '83726150', left: '2' })
  await page.goto(`/#/pages-user/user/myOrderDetail/myOrderDetail?orderid=5`)
  await expect(topScreen(page)).toContainText('剩余次数：2')

  // the last two uses complete the order: nothing left to pick up
  await page.goto(`/#/${WRITE_OFF}`)
  await expectTop(page, WRITE_OFF)
  await writeOff(page, bought.code, 2, { title: '东北小米 2.5kg', left: '2' })
  await page.goto(`/#/${ORDERS}`)
  await expectTop(page, ORDERS)
  const card = topScreen(page).locator('.qev-order-card[data-order="5"]')
  await expect(card.locator('.qev-order-card__status')).toHaveText('已完成')
  await expect(card.getByRole('button', { name: '我要提货' })).toHaveCount(0)
  expect(pageErrors(page)).toEqual([])
})
