/*
 * Exercises the frame around the screens: the consent question, the tabs, deep links, browser
 * history, a stored login and overlays. Most tests open an address or tap something, then compare
 * the top screen with the browser's address, since the two must stay in step. Where the point is
 * that nothing happens, the test lets the page come to rest first, because an early check would
 * pass before a wrong reaction could show.
 */
import { expect } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, atRest } from './support'

test('first start asks for consent; accepting opens the entry tab and is remembered', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await shot(page, 'consent')
  // The first refusal does not end the app; it brings up a second question, which can still be
  // accepted.
  await page.getByText('暂不同意').click()
  await expect(page.getByText('确认提示')).toBeVisible()
  await page.getByText('同意并继续').click()
  await expectTop(page, 'pages/index/starIndex')
  // A reload starts the app afresh with the same storage, so the question stays away only if the
  // answer was stored.
  await page.reload()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  await expectTop(page, 'pages/index/starIndex')
})

test('refusing consent twice ends the app without the entry screen', async ({ page }) => {
  await page.goto('/')
  await page.getByText('暂不同意').click()
  await page.getByRole('button', { name: '退出应用' }).click()
  // The ended app is recognised by this attribute on the root element, the same sign that the test
  // for going back from a tab looks for.
  await expect(page.locator('html')).toHaveAttribute('data-app-exited', '1')
  await expect(page.locator('.qev-page')).toHaveCount(0)
})

test('starts on the entry tab and switches between the five tabs', async ({ page }) => {
  await openApp(page)
  await expectTop(page, 'pages/index/starIndex')
  await shot(page, 'entry-tab')
  // The entry tab comes last because the test begins on it; this way every tap is a real change of
  // tab.
  const tabs: [string, string][] = [
    ['商城', 'pages/index/index'],
    ['本地商圈', 'pages/o2o/index'],
    ['公告', 'pages/index/announcement/announcement'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/starIndex'],
  ]
  for (const [label, path] of tabs) {
    await topScreen(page).locator('.qev-tabbar').getByText(label, { exact: true }).click()
    await expectTop(page, path)
    // The `$` also rules out a query left over after the path.
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
  }
  expect(pageErrors(page)).toEqual([])
})

test('a deep link to a tab hands its query to the tab', async ({ page }) => {
  await openApp(page, '#/pages/index/index?inviter_id=7')
  await expectTop(page, 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index\?inviter_id=7$/)
})

test('a deep link to a screen opens it on top of the entry tab; the browser back button goes back', async ({ page }) => {
  // The help centre: a screen a visitor may open (settings would send a visitor to the member tab).
  await openApp(page, '#/pages-user/user/set/helpCenter/helpCenter')
  await expectTop(page, 'pages-user/user/set/helpCenter/helpCenter')
  await shot(page, 'deep-link-screen')
  // A single step back reaches the entry tab although the deep link was the address opened, so
  // that tab must already lie beneath the screen.
  await page.goBack()
  await expectTop(page, 'pages/index/starIndex')
  await expect(page).toHaveURL(/#\/pages\/index\/starIndex$/)
})

test('back on a tab screen ends the app', async ({ page }) => {
  await openApp(page)
  await expectTop(page, 'pages/index/starIndex')
  await page.goBack()
  await expect(page.locator('html')).toHaveAttribute('data-app-exited', '1')
})

test('a path outside the route table opens only the entry tab', async ({ page }) => {
  await openApp(page, '#/pages/nowhere/nowhere?x=1')
  await expectTop(page, 'pages/index/starIndex')
})

test('a login survives a reload', async ({ page }) => {
  await openApp(page, '', { login: true })
  await expectTop(page, 'pages/index/starIndex')
  await page.reload()
  // Read after the reload, so both values must have outlasted a new start of the app. The fallback
  // `{}` makes a missing entry fail the checks below instead of breaking the parse.
  const state = await page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}'))
  expect(state.isLogin).toBe(true)
  expect(state.token).toBe('demo-token')
})

test('after an address typed into the address bar, back and forward keep the address on the screen shown', async ({ page }) => {
  await openApp(page, '#/pages/user/user')
  await expectTop(page, 'pages/user/user')
  // Typed into the address bar: a new history entry of the same document.
  await page.goto('/#/pages/index/index')
  await expectTop(page, 'pages/index/index')
  await topScreen(page).locator('.ryx-goods__row').first().click()
  await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  await expect(page).toHaveURL(/#\/pages-goods\/goodsDetail\/goodsDetail\?/)
  // Checks screen and address together. The ending `(\?|$)` allows a query but not a longer path:
  // `pages/index/index?x=1` matches, `pages/index/index2` does not.
  const agree = async (path: string) => {
    await expectTop(page, path)
    await expect(page).toHaveURL(new RegExp(`#/${path}(\\?|$)`))
  }
  await page.goBack()
  await agree('pages/index/index')
  // Forward has nothing to bring back: the closed detail stays closed, the address with it.
  await page.goForward()
  // The right screen is already showing before the app reacts to the forward step, so checking at
  // once would prove nothing.
  await atRest(page)
  await agree('pages/index/index')
  expect(pageErrors(page)).toEqual([])
})

test.describe('a tap that closes an overlay does not land on what lies beneath', () => {
  test('the overlay of a sheet, tapped over the title bar back arrow', async ({ page }) => {
    await openApp(page, '#/pages-user/user/myOrderDetail/myOrderDetail?orderid=1', { login: true })
    await expectTop(page, 'pages-user/user/myOrderDetail/myOrderDetail')
    await topScreen(page).getByText('取消订单', { exact: true }).first().click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet).toBeVisible()
    const arrow = await topScreen(page).locator('.qev-nav-bar__back').boundingBox()
    expect(arrow).not.toBeNull()
    // Taps a point on the screen, whatever lies on top there. A locator tap on the arrow would
    // wait for the overlay to stop covering it.
    await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
    await expect(sheet).toHaveCount(0)
    // A tap that went through to the arrow would be taking the screen back by now.
    await atRest(page)
    await expectTop(page, 'pages-user/user/myOrderDetail/myOrderDetail')
    // The screen could still be on top with a question opened by the arrow, so the absence of a
    // dialog is checked as well.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('the picture preview, tapped to close over the goods gallery', async ({ page }) => {
    await openApp(page, '#/pages-goods/goodsDetail/goodsDetail?gid=2')
    await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
    const gallery = page.locator('.qev-page[data-path="pages-goods/goodsDetail/goodsDetail"] .gd-gallery')
    await expect(gallery).toBeVisible()
    // The box may still be growing while the gallery loads. Its height must pass 100 pixels before
    // the middle is worked out, as both taps use that point.
    await expect.poll(async () => (await gallery.boundingBox())?.height ?? 0).toBeGreaterThan(100)
    const box = (await gallery.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const preview = page.locator('.van-image-preview:visible')
    await expect(preview).toBeVisible()
    // Lets the opening finish, so the second tap meets a settled preview.
    await atRest(page)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(preview).toHaveCount(0)
    // A tap that went through would open the preview again from the gallery beneath.
    await atRest(page)
    // The count was already zero right after closing; this second look catches a preview that came
    // back.
    await expect(preview).toHaveCount(0)
    await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  })
})
