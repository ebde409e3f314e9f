/*
 * Checks the login screen together with `logIn`: what is sent, in which order the store's keys are
 * written, and where the member ends up when the login or the profile load goes wrong. Each case
 * starts the app and works on the store that `startApp` returns. Replies held back for HOLD_MS
 * open a gap in which the state between two steps can be read. Since `logIn` does not wait for the
 * profile load, cases that depend on its outcome wait for a visible effect, such as the nickname
 * or a toast.
 */
import { describe, it, expect, beforeEach, afterAll, vi } from 'vitest'
import {
  startApp, stopApp, openScreen, typeInto, tap, fake, shop, topPath, waitFor, idle, text, runFaultMatrix, screen,
  HOLD_MS,
} from '../../../tests/harness'
import { getCurrentPages } from '@/platform/pages'
import { useAppState, type AppStateStore } from '@/app/store'

const LOGIN = 'pages/login/login'

/**
 * Assigned in beforeEach, so it may be read only inside a case or a later hook, not while the
 * describe block is being set up.
 */
let store: AppStateStore
beforeEach(async () => {
  await shop.reset()
  ;({ store } = await startApp())
})
afterAll(stopApp)

async function fill(mobile: string, pwd: string) {
  await typeInto('input[name="mobile"]', mobile)
  await typeInto('input[name="pwd"]', pwd)
}

describe('login screen', () => {
  it('shows its texts and leads to registration and password reset', async () => {
    await openScreen(LOGIN)
    for (const t of ['Hello！', '欢迎来到澄禾优选', '手机号', '密码', '登录', '忘记密码？', '没有账号，', '立即注册']) {
      expect(text()).toContain(t)
    }
    await tap('立即注册')
    expect(topPath()).toBe('pages/login/register/register')
    await openScreen(LOGIN)
    await tap('忘记密码？')
    expect(topPath()).toBe('pages/login/forgetPassword/forgetPassword')
    expect(getCurrentPages().map((p) => p.path)).toEqual([LOGIN, 'pages/login/forgetPassword/forgetPassword'])
  })

  it.each([
    { mobile: '', pwd: '', toast: '请输入手机号' },
    { mobile: '', pwd: '123456', toast: '请输入手机号' },
    { mobile: '13800138000', pwd: '', toast: '请输入密码' },
  ])('with mobile "$mobile" and password "$pwd" gives one toast "$toast" and sends nothing', async ({ mobile, pwd, toast }) => {
    await openScreen(LOGIN)
    await fill(mobile, pwd)
    await shop.clearLog()
    await tap('登录')
    expect(fake.toasts).toEqual([toast])
    expect(await shop.requests('app.account.login')).toEqual([])
  })

  it('logs in: openid, token, isLogin in that order, the entry tab before the profile, then the profile', async () => {
    // Holds back the profile reply. Without the hold, the check that the nickname is still
    // undefined would race against the profile load.
    await shop.override({ route: 'app.member', delayMs: HOLD_MS })
    await openScreen(LOGIN)
    const writes: string[] = []
    // The real `set` is bound before the spy takes its place. Calling `store.set` inside the mock
    // would call the mock again and never end.
    const set = store.set.bind(store)
    vi.spyOn(store, 'set').mockImplementation((key, value) => {
      // `isLogin` is recorded with its value because it is written twice, first false and then
      // true; for the other keys the name is enough to show the order.
      writes.push(key === 'isLogin' ? `isLogin=${String(value)}` : String(key))
      set(key, value)
    })
    await fill('13800138000', '123456')
    await tap('登录')
    await waitFor(() => expect(topPath()).toBe('pages/index/starIndex'))
    // The profile has not answered yet, but the member is logged in and on the first tab.
    expect(store.userinfo.nickname).toBeUndefined()
    // The login request itself goes out without a token, which marks the app logged out first.
    expect(writes).toEqual(['isLogin=false', 'openid', 'token', 'isLogin=true'])
    expect(store.openid).toBe('o-demo-1001')
    expect(store.token).not.toBe('')
    expect(store.isLogin).toBe(true)
    // The tab switch leaves no login screen in the stack, so a member cannot go back to it.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/starIndex'])

    const [sent] = await shop.requests('app.account.login')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toEqual({ mobile: '13800138000', pwd: '123456' })
    expect(sent.token).toBe('')

    // The time limit has to outlast the hold itself; the 4000 ms on top are slack for a slow
    // machine.
    await waitFor(() => expect(store.userinfo.nickname).toBe('澄禾会员'), HOLD_MS + 4000)
    const [profile] = await shop.requests('app.member')
    // Holds because `logIn` stores the token before it starts `getUserDataList`. Starting the load
    // any earlier would send the profile request without the new token.
    expect(profile.token).toBe(store.token)
    expect(writes).toEqual(['isLogin=false', 'openid', 'token', 'isLogin=true', 'userinfo'])
  })

  it('a refused login shows the server message, changes no key and keeps the typed values', async () => {
    // Spied on before the screen opens, so a line written through these four methods at any later
    // step is kept for the search at the end; the empty mock also keeps the test output quiet.
    const consoleSpies = (['log', 'info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    await openScreen(LOGIN)
    const before = { token: store.token, openid: store.openid, isLogin: store.isLogin }
    await fill('13800138000', 'wrong-pass')
    await tap('登录')
    expect(fake.toasts).toEqual(['密码错误，请重新输入'])
    // `logIn` rejects at its `post`, ahead of its first `store.set`, so the keys still equal the
    // snapshot taken before typing.
    expect({ token: store.token, openid: store.openid, isLogin: store.isLogin }).toEqual(before)
    expect(topPath()).toBe(LOGIN)
    expect(screen().querySelector<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13800138000')
    expect(screen().querySelector<HTMLInputElement>('input[name="pwd"]')!.value).toBe('wrong-pass')
    // The password never reaches the console.
    const written = consoleSpies.flatMap((spy) => spy.mock.calls.map((c) => c.map(String).join(' ')))
    expect(written.filter((line) => line.includes('wrong-pass'))).toEqual([])
  })

  it('a success reply without a member logs in with an empty openid instead of failing', async () => {
    // With no `member` in the reply, `logIn` still reads the openid through `asRecord` and
    // `asText`, which end in '' where a direct property access would throw.
    await shop.override({ route: 'app.account.login', reply: { error: 0, token: 'tok-1' } })
    await shop.override({ route: 'app.member', reply: { error: 0, nickname: '新会员' } })
    await openScreen(LOGIN)
    await fill('13800138000', '123456')
    await tap('登录')
    await waitFor(() => expect(topPath()).toBe('pages/index/starIndex'))
    expect(store.openid).toBe('')
    expect(store.token).toBe('tok-1')
    expect(store.isLogin).toBe(true)
  })

  it('a second tap while the login is in flight sends nothing', async () => {
    await shop.override({ route: 'app.account.login', delayMs: HOLD_MS })
    await openScreen(LOGIN)
    await fill('13800138000', '123456')
    const button = [...screen().querySelectorAll('button')].find((b) => b.textContent?.includes('登录'))!
    button.click()
    button.click()
    // The first two clicks fall before any redraw. After this pause the third one meets the button
    // as it looks while the request is running, so both moments are covered by the single expected
    // request.
    await idle()
    button.click()
    await waitFor(() => expect(topPath()).toBe('pages/index/starIndex'), HOLD_MS + 4000)
    expect(await shop.requests('app.account.login')).toHaveLength(1)
  })

  it('a failed profile load after login keeps the member logged in on the first tab', async () => {
    // An older profile is planted so that the last check can tell a kept profile from one that was
    // overwritten or emptied.
    store.set('userinfo', { nickname: '旧资料' })
    await shop.override({ route: 'app.member', reply: { error: 1, message: '资料加载失败' } })
    await openScreen(LOGIN)
    await fill('13800138000', '123456')
    await tap('登录')
    // The toast is the sign that the profile load has ended; the tab is already open before that,
    // so checking the store sooner would prove nothing.
    await waitFor(() => expect(fake.toasts).toContain('资料加载失败'))
    expect(topPath()).toBe('pages/index/starIndex')
    expect(store.isLogin).toBe(true)
    expect(store.userinfo).toEqual({ nickname: '旧资料' })
  })

  it('stands every fault of the login route and of the profile load after it', async () => {
    await runFaultMatrix({
      path: LOGIN,
      routes: ['app.account.login', 'app.member'],
      // no profile load after a failed login
      thenNot: ['app.member'],
      act: async () => {
        await fill('13800138000', '123456')
        await tap('登录')
      },
      // Judges by the route that was at fault. For the login route, the faults 'missing' and
      // 'wrongTypes' get no check of path or login state here; the remaining ones must leave the
      // member logged out on the login screen.
      check: (fault, route) => {
        if (route === 'app.member') {
          // The member is logged in and on the first tab whatever the profile load does.
          expect(topPath()).toBe('pages/index/starIndex')
          // Asks for the current store at this moment; the variable `store` holds the one that
          // beforeEach received.
          expect(useAppState().isLogin).toBe(true)
        } else if (fault !== 'missing' && fault !== 'wrongTypes') {
          // A login without a success reply leaves the member on the login screen, logged out.
          expect(topPath()).toBe(LOGIN)
          expect(useAppState().isLogin).toBe(false)
        }
      },
    })
  })
})
