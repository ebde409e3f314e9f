import { test, expect, type Page } from '@playwright/test'
import { openApp, expectTop, shot, topScreen, pageErrors } from './support'

const SET = 'pages-user/user/set/set'
const PERSONAL = 'pages-user/user/set/personalData/personalData'
const CROPPER = 'pages-user/user/set/u-avatar-cropper/u-avatar-cropper'

/** A real photo to choose from the album: a 640 x 480 PNG drawn in the page. */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, 640, 480)
    grad.addColorStop(0, '#3f8fd2')
    grad.addColorStop(1, '#f0a33a')
    g.fillStyle = grad
    g.fillRect(0, 0, 640, 480)
    g.fillStyle = '#fff'
    g.beginPath()
    g.arc(320, 240, 120, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('member tab grid, settings with cache and update, personal data with a cropped avatar upload', async ({ page }) => {
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  const tab = topScreen(page)
  await expect(tab.getByText('常用功能')).toBeVisible()
  await expect(tab.locator('.member-tab__entry')).toHaveText([
    '邀请好友', '好友列表', '我的钱包', '商家申请', '运营中心申请', '供应链订单', '数据统计', '澄禾钻划转', '积分划转', '余额划转', '收货地址', '关于我们',
  ])
  await shot(page, 'member-tab')
  await tab.getByText('运营中心申请').click()
  await expect(page.getByText('代理区域：')).toBeVisible()
  await shot(page, 'member-tab-apply')
  await page.locator('.member-tab__apply .van-dialog__cancel').click()

  // Settings: the cache holds something of the app's own; clearing empties it, the login stays.
  await page.evaluate(async () => {
    const cache = await caches.open('qev-e2e')
    await cache.put('/e2e-cached', new Response('x'.repeat(5000), { headers: { 'Content-Length': '5000' } }))
  })
  await tab.locator('[data-test="gear"]').click()
  await expectTop(page, SET)
  const set = topScreen(page)
  await expect(set.getByText('1.0.1')).toBeVisible()
  // 5000 cached bytes and the page's session data
  await expect(set.locator('.qev-set__value').first()).toHaveText(/^4\.9\dKB$/)
  await shot(page, 'settings')
  await set.getByText('清除缓存').click()
  await expect(page.getByText('确定清除缓存吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('清除成功')).toBeVisible()
  await expect(set.locator('.qev-set__value').first()).toHaveText('0B')
  expect(await page.evaluate(() => caches.keys())).toEqual([])
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').token)).toBe('demo-token')
  await set.getByText('检查更新').click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
  await expect(page.getByText('当前已是最新版本')).toBeHidden()

  // Personal data: choose a photo, crop it, upload it, save it.
  await set.getByText('个人信息').click()
  await expectTop(page, PERSONAL)
  const personal = topScreen(page)
  await expect(personal.locator('input[name="nickname"]')).not.toHaveValue('')
  await shot(page, 'personal-data')
  await personal.getByText('点击修改头像').click()
  await expectTop(page, CROPPER)
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) })
  await expect(topScreen(page).locator('cropper-selection')).toBeVisible()
  await shot(page, 'avatar-cropper')
  const upload = page.waitForResponse((r) => r.url().includes('r=app.util.uploader.upload'))
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expectTop(page, PERSONAL)
  const reply = (await (await upload).json()) as { files: { filename: string; url: string }[] }
  const stored = reply.files[0]
  expect(stored.filename).toMatch(/^images\/avatar\/\d+\.jpg$/)
  await expect(personal.locator('.personal__avatar')).toHaveAttribute('src', /^blob:/)
  // The shop keeps the cropped picture: a 300 x 300 JPEG at its attachment address.
  const size = await page.evaluate(async (url) => {
    const res = await fetch(url)
    const img = new Image()
    img.src = URL.createObjectURL(await res.blob())
    await img.decode()
    return { type: res.headers.get('content-type'), w: img.naturalWidth, h: img.naturalHeight }
  }, stored.url)
  expect(size).toEqual({ type: 'image/jpeg', w: 300, h: 300 })
  await shot(page, 'personal-data-avatar')
  await personal.getByRole('button', { name: '保存资料' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expectTop(page, 'pages/user/user')
  await expect(topScreen(page).locator('.member-tab__avatar')).toHaveAttribute('src', new RegExp(`${stored.filename.replace(/\./g, '\\.')}$`))
  expect(pageErrors(page)).toEqual([])
})

test('help centre: a search to its answer, categories, the list', async ({ page }) => {
  await openApp(page, '#/pages-user/user/set/helpCenter/helpCenter')
  const home = topScreen(page)
  await expect(home.getByText('推荐分类')).toBeVisible()
  await expect(home.locator('.help-grid__cell')).toHaveCount(5)
  await expect(home.getByText('如何修改登录密码')).toBeVisible()
  await shot(page, 'help-home')
  await home.getByPlaceholder('输入关键词搜索常见问题').fill('退款')
  await home.getByText('搜索', { exact: true }).click()
  await expectTop(page, 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue')
  const list = topScreen(page)
  await expect(list.locator('.help-rows__title')).toHaveText(['如何申请退货退款'])
  await expect(list.getByText('实在没有更多了')).toBeVisible()
  await shot(page, 'help-search')
  await list.getByText('如何申请退货退款').click()
  await expectTop(page, 'pages-user/user/set/helpCenter/helpCenterIssueMain/helpCenterIssueMain')
  const answer = topScreen(page)
  await expect(answer.locator('.help-main__title')).toHaveText('如何申请退货退款')
  await expect(answer.locator('.qev-rich-text')).toContainText('客服电话')
  await expect(answer.locator('.qev-rich-text img')).toHaveJSProperty('complete', true)
  expect(await answer.locator('.qev-rich-text img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'help-answer')

  await page.goto('/#/pages-user/user/set/helpCenter/helpCenterClass/helpCenterClass')
  await expect(topScreen(page).locator('.help-grid__cell')).toHaveCount(5)
  await shot(page, 'help-classes')
  await topScreen(page).getByText('订单与支付').click()
  await expect(topScreen(page).locator('.help-rows__title')).toHaveCount(8)
  await page.goto('/#/pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue')
  await expect(topScreen(page).locator('.help-rows__title')).toHaveCount(10)
  await expect(topScreen(page).getByText('轻轻上拉加载更多')).toBeVisible()
  await shot(page, 'help-list')
  expect(pageErrors(page)).toEqual([])
})
