/*
 * Walks one new member through registration, login and a page reload in a single browser page. The
 * mobile number made at the start ties the steps together: it is registered, typed into the login
 * form and then looked for in the stored app state. That state, kept in localStorage, is what the
 * test reads before and after the reload, so the login has to be stored before the page is
 * reloaded.
 */
import { expect } from '@playwright/test'
import { test, openApp, expectTop, shot, topScreen, pageErrors } from './support'

test('a new member registers, logs in, lands on the entry tab logged in, and stays logged in after a reload', async ({ page }) => {
  // Three fixed digits plus the last eight of the millisecond clock make eleven: a clock of
  // 1700000012345 contributes 00012345. The ending repeats after 100,000,000 ms, about 28 hours,
  // so runs closer together register different numbers.
  const mobile = `137${String(Date.now()).slice(-8)}`
  await openApp(page, '#/pages/login/login')
  await expectTop(page, 'pages/login/login')
  await shot(page, 'login')
  await topScreen(page).getByText('立即注册').click()
  await expectTop(page, 'pages/login/register/register')
  const form = topScreen(page)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByText('获取验证码').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入短信验证码').fill('12345')
  await form.getByPlaceholder('请设置不小于6位的密码').fill('abc123')
  await form.getByPlaceholder('请确认密码').fill('abc123')
  await form.getByPlaceholder('请输入邀请码').fill('ch1001')
  await shot(page, 'register')
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expectTop(page, 'pages/login/login')

  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).click()
  await expectTop(page, 'pages/index/starIndex')
  // Polled because the state may be written after the tab shows. With no stored entry
  // JSON.parse(null) would give null and reading isLogin would throw; the '{}' fallback yields
  // undefined, and the poll goes on.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').isLogin)).toBe(true)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').userinfo?.mobile)).toBe(mobile)

  await page.reload()
  await expectTop(page, 'pages/index/starIndex')
  const state = await page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}'))
  expect(state.isLogin).toBe(true)
  expect(state.token).not.toBe('')
  // Serialising the whole state finds the password at whatever depth it might be stored.
  expect(JSON.stringify(state)).not.toContain('abc123')
  expect(pageErrors(page)).toEqual([])
})
