/*
 * The tests walk through account screens as a member would, and the first two also compare what
 * the screen says with what the shop received. Each opens the app once and then moves on by
 * changing the hash, so the running app and its login carry over from screen to screen. Steps
 * build on earlier ones: a password that was set is later refused, and a rebound mobile is read by
 * the next screen, so their order matters. The shop's state is shared by the tests, which is why
 * it is reset around each one.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { test, openApp, expectTop, shot, topScreen, pageErrors, logInOnScreen, control } from './support'

const CODE = '12345'

// These tests change passwords and the demo member's mobile: every test starts from, and
// leaves behind, the seeded shop.
test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})
test.afterEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

type Logged = { route: string; method: string; fields: Record<string, string> }
/**
 * The order of the log is kept, so a position in the result tells which attempt on the route a
 * caller is looking at.
 */
async function serverLog(request: APIRequestContext, route: string): Promise<Logged[]> {
  const body = (await control(request, { op: 'log' })) as { log: Logged[] }
  return body.log.filter((r) => r.route === route)
}

/**
 * The hash is set inside the page, which avoids a reload. The query is cut off before the check
 * because expectTop takes a bare path: userInfo?id=2003 is awaited as userInfo. Setting the hash
 * already in the address bar fires no hashchange, so going to the current address would not open
 * it afresh.
 */
async function go(page: Page, path: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${path}`)
  await expectTop(page, path.replace(/\?.*$/, ''))
}

/**
 * Without a stored entry this gives an empty object, so its fields read as undefined.
 */
const appState = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}') as Record<string, unknown>)

/**
 * Sends touch events through the DevTools protocol, which ties this helper to Chromium. The finger
 * lands 30 pixels inside the row's right edge and moves left in eight steps of 20, 160 pixels in
 * total: on a row ending at 375 it goes from 345 to 185. The height stays fixed so that the drag
 * reads as horizontal. The row must already be in view, since boundingBox does not scroll to it.
 */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] })
  // A touchEnd carries an empty list because no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a member sets a trade password with a code, then changes the login password and lands logged out on login', async ({ page, request }) => {
  await openApp(page, '#/pages/login/login')
  await logInOnScreen(page, '13900139000', '123456')

  await go(page, 'pages-user/user/set/setTwoPassword/setTwoPassword')
  const set = topScreen(page)
  // Waiting for the number to appear makes sure the form is filled in before a code is asked for.
  await expect(set.locator('input[name="mobile"]')).toHaveValue('13900139000')
  await set.getByText('获取验证码').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(set.locator('.qev-sms-code')).toContainText('秒后重新获取')
  await set.getByPlaceholder('请输入短信验证码').fill(CODE)
  // Five digits, one short of the minimum, are tried first to bring up the length message; the
  // same form is then corrected to six.
  await set.getByPlaceholder('请输入6位的交易密码').fill('13579')
  await set.getByPlaceholder('请确认输入交易密码').fill('13579')
  await set.getByRole('button', { name: '立即设置' }).click()
  await expect(page.getByText('交易密码长度不能小于6位')).toBeVisible()
  await set.getByPlaceholder('请输入6位的交易密码').fill('135790')
  await set.getByPlaceholder('请确认输入交易密码').fill('135790')
  // The message has to fade first, or it would be in the picture.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, 'member-trade-password-set')
  await set.getByRole('button', { name: '立即设置' }).click()
  await expect(page.getByText('设置成功!')).toBeVisible()
  await expectTop(page, 'pages/user/user')
  // The route's first logged call is skipped and the second is taken. The exact comparison of its
  // fields confirms that this is the submission with 135790, not the one with 13579, and that no
  // extra field was sent.
  const [, sent] = await serverLog(request, 'app.member.settransferpwd')
  expect(sent.method).toBe('POST')
  expect(sent.fields).toEqual({ mobile: '13900139000', verifycode: CODE, pwd: '135790', pwd2: '135790' })
  // The shop keeps it: the set route now refuses a second one.
  await go(page, 'pages-user/user/set/setTwoPassword/setTwoPassword')
  const again = topScreen(page)
  await expect(again.locator('input[name="mobile"]')).toHaveValue('13900139000')
  // The code is entered again without asking for a new one; the refusal expected below is about
  // the existing password, not about the code.
  await again.getByPlaceholder('请输入短信验证码').fill(CODE)
  await again.getByPlaceholder('请输入6位的交易密码').fill('111111')
  await again.getByPlaceholder('请确认输入交易密码').fill('111111')
  await again.getByRole('button', { name: '立即设置' }).click()
  await expect(page.getByText('您已设置过交易密码')).toBeVisible()

  await go(page, 'pages-user/user/set/modificationPassword/modificationPassword')
  const pwd = topScreen(page)
  await expect(pwd.locator('input[name="mobile"]')).toHaveValue('13900139000')
  await pwd.getByText('获取验证码').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await pwd.getByPlaceholder('请输入短信验证码').fill(CODE)
  await pwd.getByPlaceholder('请输入不少于6位的新密码').fill('newpass1')
  await pwd.getByPlaceholder('请确认输入新密码').fill('newpass1')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, 'member-login-password')
  await pwd.getByRole('button', { name: '立即修改' }).click()
  await expect(page.getByText('修改成功，请重新登录!')).toBeVisible()
  await expectTop(page, 'pages/login/login')
  const state = await appState(page)
  // Logging out leaves these fields in place but emptied, so a missing key, read as undefined,
  // would fail here.
  expect([state.openid, state.token, state.isLogin]).toEqual(['', '', false])
  // Searching the whole state as text catches the password under whatever key it might be stored.
  expect(JSON.stringify(state)).not.toContain('newpass1')
  // Logging in with the new password shows that the shop really changed it, beyond the message on
  // screen.
  await logInOnScreen(page, '13900139000', 'newpass1')
  expect(pageErrors(page)).toEqual([])
})

test('the demo member rebinds the mobile and removes a favourite', async ({ page, request }) => {
  await openApp(page, '#/pages-user/user/set/bingingMobile/bingingMobile', { login: true })
  await expectTop(page, 'pages-user/user/set/bingingMobile/bingingMobile')
  const bind = topScreen(page)
  await bind.getByPlaceholder('请输入新绑定的手机号').fill('13600136000')
  await bind.getByText('获取验证码').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await bind.getByPlaceholder('请输入短信验证码').fill(CODE)
  await bind.getByPlaceholder('请输入不少于6位的登录密码').fill('123456')
  await bind.getByPlaceholder('请确认输入登录密码').fill('123456')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, 'member-binding-mobile')
  await bind.getByRole('button', { name: '立即绑定' }).click()
  await expect(page.getByText('绑定成功!')).toBeVisible()
  await expectTop(page, 'pages-user/user/set/personalData/personalData')
  // Comparing the whole list checks two things at once: the route was called a single time, and
  // the call carried the mobile and nothing else, so neither password nor code went with it.
  expect((await serverLog(request, 'app.sms.changemobile')).map((r) => r.fields)).toEqual([{ mobile: '13600136000' }])
  // The trade-password screen reads the new bound mobile from the shop.
  await go(page, 'pages-user/user/set/changeTwoPassword/changeTwoPassword')
  await expect(topScreen(page).locator('input[name="mobile"]')).toHaveValue('13600136000')
  await shot(page, 'member-trade-password-change')

  await go(page, 'pages-user/user/myAttention/myAttention')
  const list = topScreen(page)
  const rows = list.locator('.my-attention__row')
  await expect(rows).toHaveCount(4)
  // This waits for the first thumbnail to finish loading before the picture is taken.
  await expect(list.locator('.my-attention__thumb').first()).toHaveJSProperty('complete', true)
  await shot(page, 'member-favourites')
  const first = rows.first()
  // The title has to be read before the removal. A locator is resolved anew at each use, so once
  // the row is gone first points at the row that moved up.
  const title = (await first.locator('.my-attention__title').textContent()) ?? ''
  // Real swipes to the left open a row's action; opening a second row closes the first.
  await swipeLeft(page, rows.nth(1))
  // Being in the viewport is the right test here, because an action that has slid past the
  // screen's edge can still count as visible.
  await expect(rows.nth(1).locator('.my-attention__remove')).toBeInViewport()
  await swipeLeft(page, first)
  const remove = first.locator('.my-attention__remove')
  await expect(remove).toBeInViewport()
  await expect(rows.nth(1).locator('.my-attention__remove')).not.toBeInViewport()
  await shot(page, 'member-favourites-swiped')
  await remove.click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(3)
  await expect(list).not.toContainText(title)
  // Two rows were swiped open but one was tapped, so a single request shows that swiping alone
  // removes nothing.
  expect(await serverLog(request, 'member.favorite.remove')).toHaveLength(1)
  // A reload throws away the list held in memory, so three rows afterwards mean that the shop kept
  // the removal.
  await page.reload()
  await expectTop(page, 'pages-user/user/myAttention/myAttention')
  await expect(topScreen(page).locator('.my-attention__row')).toHaveCount(3)
  expect(pageErrors(page)).toEqual([])
})

test('the team, a member of it, an article and the feedback form', async ({ page }) => {
  await openApp(page, '#/pages-user/user/myFamily/myFamily', { login: true })
  await expectTop(page, 'pages-user/user/myFamily/myFamily')
  const team = topScreen(page)
  await expect(team.locator('.my-family__row')).toHaveCount(10)
  await shot(page, 'member-team')
  await team.locator('.my-family__search input').fill('13700131002')
  // The exact match leaves out longer texts that merely contain these characters.
  await team.getByText('搜索', { exact: true }).click()
  await expect(team.locator('.my-family__row')).toHaveCount(1)
  await expect(team).toContainText('没有更多了')

  await go(page, 'pages-user/user/myFamily/userInfo/userInfo?id=2003')
  const detail = topScreen(page)
  await expect(detail).toContainText('李娜')
  await expect(detail.locator('.user-info__tip')).toContainText('2')
  await shot(page, 'member-team-detail')
  await detail.getByRole('button', { name: '升级' }).click()
  // The dialog's button is accepted under either of two common wordings for confirm.
  await page.getByRole('button', { name: /确认|确定/ }).click()
  await expect(page.getByText('升级成功')).toBeVisible()
  await expect(detail).toContainText('门店')
  // The new level and the missing upgrade button are checked on the screen already open, so it has
  // to update itself after the upgrade.
  await expect(detail.locator('.user-info__upgrade')).toHaveCount(0)
  // Waiting for the message to go keeps it out of the article's picture.
  await expect(page.getByText('升级成功')).toBeHidden()

  await go(page, 'pages-user/user/article/article?id=2')
  await expect(topScreen(page)).toContainText('澄禾优选是一家')
  // Screens lower in the stack may keep their title bars in the document, so the last one is taken
  // as belonging to the top screen.
  await expect(page.locator('.qev-nav-bar__title').last()).toHaveText('关于我们')
  await shot(page, 'member-article')
  await go(page, 'pages-user/user/feedback/feedback')
  // The form is filled in for the picture but not submitted.
  await topScreen(page).getByPlaceholder('请输入您的意见或建议').fill('希望多上新鲜水果')
  await shot(page, 'member-feedback')
  expect(pageErrors(page)).toEqual([])
})
