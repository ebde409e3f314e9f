import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import {
  startApp, stopApp, openScreen, screen, text, tap, idle, pullDown, shop, topPath, runFaultMatrix, loginPopupOpen,
} from '../../../tests/harness'
import { topPage } from '@/platform/pages'

const USER = 'pages/user/user'

beforeEach(async () => {
  await shop.reset()
})
afterAll(() => stopApp())

describe('member tab', () => {
  it('logged in: loads the profile on show and shows the name, badges and order counts', async () => {
    const { store } = await startApp({ login: true })
    await openScreen(USER)
    expect(await shop.requests('app.member')).toHaveLength(1)
    expect(store.userinfo.nickname).toBeTruthy()
    const t = text()
    expect(t).toContain(String(store.userinfo.nickname))
    expect(t).not.toContain('点击登录账号')
    expect(screen().querySelectorAll('.member-tab__count')).toHaveLength(3)
    expect(screen().querySelector('.qev-tabbar')).not.toBeNull()
  })

  it('before the first reply and without statics: "未设置", no badges, no counts', async () => {
    await shop.override({ route: 'app.member', reply: { error: 0, levelname: '', level3name: 0, nickname: '' } })
    await startApp({ login: true })
    await openScreen(USER)
    expect(text()).toContain('未设置')
    expect(screen().querySelectorAll('.member-tab__badge')).toHaveLength(0)
    expect(screen().querySelectorAll('.member-tab__count')).toHaveLength(0)
  })

  it('an absent count shows 0; badges show for non-empty texts and non-zero numbers', async () => {
    await shop.override({ route: 'app.member', reply: { error: 0, nickname: '小明', levelname: '金卡', level3name: '0', is_ceoname: 2, statics: { order_0: 3 } } })
    await startApp({ login: true })
    await openScreen(USER)
    expect([...screen().querySelectorAll('.member-tab__count')].map((e) => e.textContent)).toEqual(['3', '0', '0'])
    expect([...screen().querySelectorAll('.member-tab__badge')].map((e) => e.textContent?.trim())).toEqual(['金卡', '0', '2'])
  })

  it.each([
    ['查看全部订单', '0'],
    ['待付款', '1'],
    ['待发货', '2'],
    ['待收货', '3'],
    ['已完成', '4'],
  ])('%s opens the order list with i=%s', async (label, i) => {
    await startApp({ login: true })
    await openScreen(USER)
    await tap(label)
    expect(topPath()).toBe('pages-user/user/myOrder/myOrder')
    expect(topPage()?.query).toEqual({ i })
  })

  it('logged out: sends nothing on show, and every shortcut or the header opens the login popup', async () => {
    await startApp()
    await openScreen(USER)
    expect(await shop.requests('app.member')).toHaveLength(0)
    expect(text()).toContain('点击登录账号')
    await tap('待收货')
    expect(topPath()).toBe(USER)
    expect(loginPopupOpen()).toBe(true)
    await tap('暂不登录')
    expect(loginPopupOpen()).toBe(false)
    await tap('点击登录账号')
    expect(loginPopupOpen()).toBe(true)
  })

  it('a pull-down asks for the profile whatever the login and ends a second after it started', async () => {
    await startApp()
    await openScreen(USER)
    await pullDown()
    expect(await shop.requests('app.member')).toHaveLength(1)
    expect(topPage()?.refreshing).toBe(true)
    await new Promise((r) => setTimeout(r, 1050))
    await idle()
    expect(topPage()?.refreshing).toBe(false)
    expect(text()).toContain('点击登录账号')
  })

  it('a failed profile load keeps the previous profile', async () => {
    const { store } = await startApp({ login: true })
    await openScreen(USER)
    const before = String(store.userinfo.nickname)
    await shop.override({ route: 'app.member', reply: { error: 1, message: '服务繁忙' } })
    await pullDown()
    expect(text()).toContain(before)
  })

  it('survives every fault of its profile load', async () => {
    await runFaultMatrix({ path: USER, routes: ['app.member'], login: true, check: () => expect(text()).toContain('我的订单') })
  })
})

describe('pull-down refresh under every fault', () => {
  it('the refresh ends, the screen stays', async () => {
    await runFaultMatrix({
      path: USER,
      routes: ['app.member'],
      login: true,
      act: async () => {
        await pullDown()
        await idle(400)
      },
      check: () => expect(topPage()?.refreshing).toBe(false),
    })
  })
})
