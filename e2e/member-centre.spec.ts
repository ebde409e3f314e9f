/*
 * Drives the member area in a real browser: the member tab, settings, personal data with its
 * avatar cropper, and the help centre. A test opens a screen, waits with expectTop for the wanted
 * route, then works through the locator that topScreen returns. Two helpers draw PNG pictures
 * inside the page and hand them over as buffers for the file chooser; the stored result is then
 * fetched back and measured. Steps inside a test build on one another, so their order matters.
 * Each test ends by expecting pageErrors to be empty.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, expectTop, shot, topScreen, pageErrors } from './support'

/**
 * Routes are kept without the leading `#/`, the form expectTop is given; a test that opens one
 * directly adds the prefix itself.
 */
const SET = 'pages-user/user/set/set'
const PERSONAL = 'pages-user/user/set/personalData/personalData'
const CROPPER = 'pages-user/user/set/u-avatar-cropper/u-avatar-cropper'

/** A real photo to choose from the album: a 640 x 480 PNG drawn in the page. */
async function photo(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where Node's Buffer does not exist, so the picture crosses
  // back as a base64 string and is decoded outside.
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
    // A data URL is a header, a comma and the base64 text; index 1 keeps just the part Buffer can
    // decode.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('member tab grid, settings with cache and update, personal data with a cropped avatar upload', async ({ page }) => {
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  const tab = topScreen(page)
  await expect(tab.getByText('常用功能')).toBeVisible()
  // Given an array, toHaveText checks number and order as well as wording, so an added, dropped or
  // moved entry fails here.
  await expect(tab.locator('.member-tab__entry')).toHaveText([
    '邀请好友', '好友列表', '我的钱包', '商家申请', '运营中心申请', '供应链订单', '数据统计', '澄禾钻划转', '积分划转', '余额划转', '收货地址', '关于我们',
  ])
  await shot(page, 'member-tab')
  await tab.getByText('运营中心申请').click()
  await expect(page.getByText('代理区域：')).toBeVisible()
  await shot(page, 'member-tab-apply')
  // The application is cancelled, not sent, so the dialog no longer covers the tab when the gear
  // is tapped next.
  await page.locator('.member-tab__apply .van-dialog__cancel').click()

  // Settings: the cache holds something of the app's own; clearing empties it, the login stays.
  await page.evaluate(async () => {
    // Cache Storage belongs to the origin, so the app sees what is put here. A Response built in
    // script has no Content-Length of its own, hence the explicit header matching the 5000-byte
    // body. 5000 / 1024 is about 4.88, so the 4.9x KB expected below leaves roughly 20 to 110
    // bytes for the session data.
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
  // The 0B label alone could come from a reset display; this asks the browser whether the cache
  // opened above is really gone.
  expect(await page.evaluate(() => caches.keys())).toEqual([])
  // With the `'{}'` fallback a missing entry gives an undefined token and a readable mismatch,
  // where parsing null would throw inside the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').token)).toBe('demo-token')
  await set.getByText('检查更新').click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
  // Waiting for the notice to go keeps it from lying over the next tap.
  await expect(page.getByText('当前已是最新版本')).toBeHidden()

  // Personal data: choose a photo, crop it, upload it, save it.
  await set.getByText('个人信息').click()
  await expectTop(page, PERSONAL)
  const personal = topScreen(page)
  // A filled nickname shows that the profile has reached the form, which is saved further down.
  await expect(personal.locator('input[name="nickname"]')).not.toHaveValue('')
  await shot(page, 'personal-data')
  await personal.getByText('点击修改头像').click()
  await expectTop(page, CROPPER)
  // The wait starts before the click, or the event could fire with nobody listening. It is not
  // awaited here, because the click that causes it comes next.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) })
  await expect(topScreen(page).locator('cropper-selection')).toBeVisible()
  await shot(page, 'avatar-cropper')
  // Registered before the confirming tap for the same reason; the reply is read after the screen
  // has changed back.
  const upload = page.waitForResponse((r) => r.url().includes('r=app.util.uploader.upload'))
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expectTop(page, PERSONAL)
  const reply = (await (await upload).json()) as { files: { filename: string; url: string }[] }
  const stored = reply.files[0]
  expect(stored.filename).toMatch(/^images\/avatar\/\d+\.jpg$/)
  // At this point the form previews the crop from browser memory; the stored address is checked
  // after saving.
  await expect(personal.locator('.personal__avatar')).toHaveAttribute('src', /^blob:/)
  // The shop keeps the cropped picture: a 300 x 300 JPEG at its attachment address.
  const size = await page.evaluate(async (url) => {
    const res = await fetch(url)
    const img = new Image()
    img.src = URL.createObjectURL(await res.blob())
    // Until decoding is done naturalWidth and naturalHeight may still be 0.
    await img.decode()
    return { type: res.headers.get('content-type'), w: img.naturalWidth, h: img.naturalHeight }
  }, stored.url)
  expect(size).toEqual({ type: 'image/jpeg', w: 300, h: 300 })
  await shot(page, 'personal-data-avatar')
  await personal.getByRole('button', { name: '保存资料' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expectTop(page, 'pages/user/user')
  // The src may carry a host or folder in front, so the pattern is tied to the end. Dots are
  // escaped to match literally: `images/avatar/17.jpg` becomes `images/avatar/17\.jpg$`.
  await expect(topScreen(page).locator('.member-tab__avatar')).toHaveAttribute('src', new RegExp(`${stored.filename.replace(/\./g, '\\.')}$`))
  expect(pageErrors(page)).toEqual([])
})

/** A 640 x 480 PNG in four colours: red top left, green top right, blue bottom left, yellow bottom right. */
async function quarters(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = Object.assign(document.createElement('canvas'), { width: 640, height: 480 })
    const g = c.getContext('2d')!
    // Four 320 x 240 blocks cover the 640 x 480 canvas exactly. `as const` keeps each row a tuple,
    // so x and y stay numbers and the colour a string.
    for (const [x, y, colour] of [[0, 0, '#ff0000'], [320, 0, '#00ff00'], [0, 240, '#0000ff'], [320, 240, '#ffff00']] as const) {
      g.fillStyle = colour
      g.fillRect(x, y, 320, 240)
    }
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('the avatar cropper: its frame and view span the screen, and the part the member chose is the square uploaded', async ({ page }) => {
  await openApp(page, `#/${PERSONAL}`, { login: true })
  await expectTop(page, PERSONAL)
  await topScreen(page).getByText('点击修改头像').click()
  await expectTop(page, CROPPER)
  const cropper = topScreen(page)
  // rectWidth 200 of the 750 layout units across the screen.
  const frame = await cropper.locator('.avatar-cropper__frame').boundingBox()
  // 375 * 200 / 750 is 100 CSS pixels; precision 0 accepts a difference below 0.5.
  expect(frame?.width).toBeCloseTo((375 * 200) / 750, 0)
  expect(frame?.height).toBeCloseTo((375 * 200) / 750, 0)
  await shot(page, 'avatar-cropper-empty')

  const chooser = page.waitForEvent('filechooser')
  await cropper.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name: 'quarters.png', mimeType: 'image/png', buffer: await quarters(page) })
  const selection = cropper.locator('cropper-selection')
  await expect(selection).toBeVisible()
  expect((await cropper.locator('cropper-canvas').boundingBox())?.width).toBe(375)
  const picture = (await cropper.locator('cropper-image').boundingBox())!
  expect(picture.width).toBeCloseTo(375, 0)

  // Make the selection smaller from its bottom-right corner, then move it into the red quarter.
  const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    // Several intermediate moves give the cropper a continuous drag to follow instead of one jump.
    await page.mouse.move(to.x, to.y, { steps: 8 })
    await page.mouse.up()
  }
  let box = (await selection.boundingBox())!
  // One pixel inside the corner still hits the resize handle. Ending 80 pixels from the top left
  // leaves a box of about 80, which fits the red quarter: about 187 x 140 when the picture is 375
  // wide.
  await drag({ x: box.x + box.width - 1, y: box.y + box.height - 1 }, { x: box.x + 80, y: box.y + 80 })
  box = (await selection.boundingBox())!
  expect(box.width).toBeLessThan(120)
  // A quarter of the way in from the left and top is the middle of the top-left block.
  const redCentre = { x: picture.x + picture.width / 4, y: picture.y + picture.height / 4 }
  await drag({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, redCentre)
  // boundingBox returns a snapshot, so the position has to be read again after each drag.
  box = (await selection.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(picture.x)
  expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width / 2)
  expect(box.y).toBeGreaterThanOrEqual(picture.y)
  expect(box.y + box.height).toBeLessThanOrEqual(picture.y + picture.height / 2)
  await shot(page, 'avatar-cropper-chosen')

  const upload = page.waitForResponse((r) => r.url().includes('r=app.util.uploader.upload'))
  await cropper.getByRole('button', { name: '确定' }).click()
  await expectTop(page, PERSONAL)
  const stored = ((await (await upload).json()) as { files: { url: string }[] }).files[0]
  // The shop's square: 300 x 300 and red throughout (JPEG keeps colours close, not exact).
  const square = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob())
    const c = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height })
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const red = (x: number, y: number) => {
      // Canvas pixels come as red, green, blue, alpha; the alpha is left out.
      const [r, gr, b] = g.getImageData(x, y, 1, 1).data
      return r > 200 && gr < 60 && b < 60
    }
    // The centre and four points 10 pixels in from the corners (299 - 10 = 289), so a crop
    // reaching into a neighbouring colour shows up at an edge.
    const at = [[10, 10], [150, 150], [289, 10], [10, 289], [289, 289]]
    return { w: bitmap.width, h: bitmap.height, red: at.every(([x, y]) => red(x, y)) }
  }, stored.url)
  expect(square).toEqual({ w: 300, h: 300, red: true })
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
  // Without `exact`, longer texts containing the same word would match too.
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
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows it
  // was decoded.
  expect(await answer.locator('.qev-rich-text img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'help-answer')

  await page.goto('/#/pages-user/user/set/helpCenter/helpCenterClass/helpCenterClass')
  await expect(topScreen(page).locator('.help-grid__cell')).toHaveCount(5)
  await shot(page, 'help-classes')
  await topScreen(page).getByText('订单与支付').click()
  await expect(topScreen(page).locator('.help-rows__title')).toHaveCount(8)
  await page.goto('/#/pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue')
  // Ten rows together with the pull-up hint below mean the list has more to load, unlike the
  // search above, which ended with its no-more text.
  await expect(topScreen(page).locator('.help-rows__title')).toHaveCount(10)
  await expect(topScreen(page).getByText('轻轻上拉加载更多')).toBeVisible()
  await shot(page, 'help-list')
  expect(pageErrors(page)).toEqual([])
})
