import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, settled, tapBurst, tapIfThere, control, logged } from './support'

/**
 * Store clerks and the merchant programme in the browser: a write-off by typed code, and a
 * merchant application approved by an operations centre.
 */

const WRITE_OFF = 'pages-o2o/o2o/cancelOrder'
const DETAIL = 'pages-o2o/o2o/cancelDetail'
const APPLY = 'pages-user/user/shopEnter/shopEnter'
const REVIEW = 'pages-user/user/applyShop/applyShop'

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

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/control', { data: { op: 'reset' } })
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
  const reviewer = await page.context().newPage()
  await openAs(reviewer, '13500135000', `#/${REVIEW}`)
  await expectTop(reviewer, REVIEW)
  const row = topScreen(reviewer).locator('.review-card').filter({ hasText: '湖边小馆' })
  await expect(row).toContainText('待审核')
  await shot(reviewer, 'merchant-review')
  await row.getByRole('button', { name: '同意' }).click()
  await reviewer.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(row).toContainText('已入驻')
  await expect(row.getByRole('button', { name: '同意' })).toHaveCount(0)
  await reviewer.close()

  // The applicant now sees the approved application, read only.
  await page.goto(`/#/${APPLY}`)
  await expectTop(page, APPLY)
  await expect(topScreen(page).getByPlaceholder('请输入商户名称')).toHaveValue('湖边小馆')
  await expect(topScreen(page).getByPlaceholder('请输入商户名称')).toBeDisabled()
  await expect(topScreen(page).locator('.apply-submit')).toHaveCount(0)
  await shot(page, 'merchant-application-approved')
  expect(pageErrors(page)).toEqual([])
})
