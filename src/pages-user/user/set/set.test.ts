/*
 * Runs the settings screen and checks where its entries lead, how the trade-password flag steers
 * one of them, and what clearing the cache, checking for updates and logging out do. `fake` plays
 * the device: it supplies the cache size and the answers to dialogs, and counts clears and update
 * checks. Its values are set after `startApp`, which starts it afresh, and before the step that
 * reads them.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, text, tap, idle, shop, fake, topPath, runFaultMatrix, isFailure, heldRepliesIn, HOLD_MS } from '../../../../tests/harness'
import { topPage } from '@/platform/pages'

const SET = 'pages-user/user/set/set'

beforeEach(async () => {
  await shop.reset()
})
afterAll(() => stopApp())

/**
 * The cache size has to be set before the screen opens, since the screen measures it then: 2048 /
 * 1024 gives the '2.00KB' expected below.
 */
async function openSet(): Promise<void> {
  await startApp({ login: true })
  fake.cacheBytes = 2048
  await openScreen(SET)
}

describe('settings', () => {
  it('shows the cache size and the installed version, and asks once for the trade-password flag', async () => {
    await openSet()
    expect(text()).toContain('2.00KB')
    expect(text()).toContain('1.0.1')
    expect(await shop.requests('app.member.is_setpwd2')).toHaveLength(1)
  })

  it.each([
    ['个人信息', 'pages-user/user/set/personalData/personalData', {}],
    ['收货地址', 'pages-user/user/shippingAddress/shippingAddress', {}],
    ['修改交易密码', 'pages-user/user/set/changeTwoPassword/changeTwoPassword', {}],
    ['隐私政策', 'pages-user/user/article/article', { id: '100' }],
    ['用户协议', 'pages-user/user/article/article', { id: '101' }],
    ['关于我们', 'pages-user/user/article/article', { id: '2' }],
    ['修改密码', 'pages-user/user/set/modificationPassword/modificationPassword', {}],
  ])('%s opens %s', async (label, path, query) => {
    await openSet()
    await tap(label)
    expect(topPath()).toBe(path)
    expect(topPage()?.query).toEqual(query)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('trade-password status %j: already set = %s', async (status, set) => {
    // For `undefined` the field is left out of the reply altogether, and a missing status counts
    // as not set.
    await shop.override({ route: 'app.member.is_setpwd2', reply: status === undefined ? { error: 0 } : { error: 0, status } })
    await openSet()
    await tap('设置交易密码')
    expect(fake.toasts.includes('您已设置过交易密码')).toBe(set)
    expect(topPath()).toBe(set ? SET : 'pages-user/user/set/setTwoPassword/setTwoPassword')
  })

  it('the stand-in shop answers the flag from the member: the demo member has a trade password, a new one not', async () => {
    await openSet()
    await tap('设置交易密码')
    expect(fake.toasts).toContain('您已设置过交易密码')
    // Starting again switches the member within the same test.
    await startApp({ login: '13900139000' })
    await openScreen(SET)
    await tap('设置交易密码')
    expect(topPath()).toBe('pages-user/user/set/setTwoPassword/setTwoPassword')
  })

  it('before the flag arrives the set screen opens', async () => {
    // With the reply held, the tap finds no flag yet, and an unknown flag is treated as not set.
    await shop.override({ route: 'app.member.is_setpwd2', reply: { error: 0, status: 1 }, delayMs: HOLD_MS })
    await openSet()
    await tap('设置交易密码')
    expect(topPath()).toBe('pages-user/user/set/setTwoPassword/setTwoPassword')
    // the flag lands in this test, not in the next one's first wait
    await heldRepliesIn()
  })

  it('clearing: asks first; "清除成功" once after the clear settled, then the size is measured again', async () => {
    await openSet()
    // Holds a single refusal. The taps further down, for which no answer is given, count as
    // confirmed.
    fake.modalAnswers = [false]
    await tap('清除缓存')
    expect(fake.modals.at(-1)?.content).toBe('确定清除缓存吗?')
    expect(fake.cacheClears).toBe(0)
    expect(text()).toContain('2.00KB')

    // A clear that never settles: the second tap must not start another, and no success may be
    // announced.
    fake.cacheClear = 'hang'
    await tap('清除缓存')
    await tap('清除缓存')
    expect(fake.cacheClears).toBe(1)
    expect(fake.toasts).not.toContain('清除成功')

    // The restart drops the hanging clear and sets the counters back, which is why one clear is
    // expected again below and not two.
    await startApp({ login: true })
    fake.cacheBytes = 3 * 1024 * 1024
    await openScreen(SET)
    expect(text()).toContain('3.00MB')
    await tap('清除缓存')
    expect(fake.cacheClears).toBe(1)
    expect(fake.toasts.filter((t) => t === '清除成功')).toHaveLength(1)
    // The screen shows the size measured after the clear, not the 3.00MB from before.
    expect(text()).toContain('0B')
  })

  it('检查更新 runs the member\'s update check', async () => {
    await openSet()
    await tap('检查更新')
    // (the launch check before it runs with false)
    expect(fake.updateChecks.filter((manual) => manual)).toHaveLength(1)
    expect(fake.updateChecks.at(-1)).toBe(true)
  })

  it('logout clears openid, token and the login, keeps the profile and relaunches the login screen; cancel changes nothing', async () => {
    const { store } = await startApp({ login: true })
    await openScreen(SET)
    // Takes the values before logging out, as the store itself is about to change.
    const { token, openid } = store
    fake.modalAnswers = [false]
    await tap('退出登录')
    expect(fake.modals.at(-1)?.content).toBe('确认退出登录？')
    expect([store.token, store.openid, store.isLogin]).toEqual([token, openid, true])

    // A copy, because comparing the store's object with itself would prove nothing.
    const profile = { ...store.userinfo }
    await tap('退出登录')
    await idle()
    expect([store.token, store.openid, store.isLogin]).toEqual(['', '', false])
    expect(store.userinfo).toEqual(profile)
    expect(topPath()).toBe('pages/login/login')
    // The saved state has to be cleared as well, or the next launch could bring the login back.
    expect(JSON.parse(fake.storage.get('qev.appState') ?? '{}')).toMatchObject({ token: '', isLogin: false })
  })

  it('survives every fault of the trade-password flag: the set screen still opens', async () => {
    await runFaultMatrix({
      path: SET,
      routes: ['app.member.is_setpwd2'],
      login: true,
      act: () => tap('设置交易密码'),
      check: (fault) => {
        // Only failures are checked: when the flag does arrive, this member already has a trade
        // password and the screen rightly stays.
        if (isFailure(fault)) expect(topPath()).toBe('pages-user/user/set/setTwoPassword/setTwoPassword')
      },
    })
  })
})
