/*
 * Drives the password reset screen through the test harness: a case opens the screen, types into
 * the inputs by their names, submits, then reads the toasts, the page stack and the requests the
 * shop recorded. The shop is reset and the app started before each case, so one case's reset or
 * override is not meant to reach the next. The form `good` passes the screen's checks, and the
 * failing cases spread their changes over it. The move to the login screen comes after a delay, so
 * cases about it either wait in real time or put in fake timers, which a finally block takes out
 * again.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import {
  startApp, stopApp, openScreen, typeInto, tap, fake, shop, screen, idle, waitFor, topPath, text, runFaultMatrix,
  fakeTimers, runTimers,
} from '../../../../tests/harness'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pages'

const FORGET = 'pages/login/forgetPassword/forgetPassword'
const LOGIN = 'pages/login/login'

/**
 * The keys equal the `name` attributes of the inputs: `fill` builds its selectors from them, and
 * the refusal case compares the inputs with a form by the same names.
 */
interface ResetForm {
  mobile: string
  messageCode: string
  password: string
  repassword: string
}
const good: ResetForm = { mobile: '13800138000', messageCode: '12345', password: '888888', repassword: '888888' }

beforeEach(async () => {
  await shop.reset()
  await startApp()
})
afterAll(stopApp)

async function fill(f: ResetForm) {
  for (const [name, value] of Object.entries(f)) await typeInto(`input[name="${name}"]`, value)
}
const submit = () => tap('.qev-account-submit')

describe('password reset screen', () => {
  it('shows its fields and placeholders', async () => {
    await openScreen(FORGET)
    for (const t of ['手机号', '短信验证码', '新密码', '确认新密码', '获取验证码', '立即找回', '已有账号？', '去登录']) expect(text()).toContain(t)
    const placeholders = [...screen().querySelectorAll('input')].map((i) => i.placeholder)
    expect(placeholders).toEqual(['请输入手机号', '请输入短信验证码', '请输入不小于6位的新密码', '请确认新密码'])
  })

  // The first row empties all four fields and expects only the mobile message, so the checks stop
  // at the first problem. Codes of 4 and 6 characters sit on both sides of the required 5. The
  // repeated password '12345' also differs from '888888', yet the length message is expected:
  // length is judged before equality.
  it.each([
    { change: { mobile: '', messageCode: '', password: '', repassword: '' }, message: '请输入手机号码' },
    { change: { mobile: '' }, message: '请输入手机号码' },
    { change: { mobile: '1380013800' }, message: '手机号码不正确' },
    { change: { messageCode: '' }, message: '请输入短信验证码' },
    { change: { messageCode: '1234' }, message: '请输入长度为5的短信验证码' },
    { change: { messageCode: '123456' }, message: '请输入长度为5的短信验证码' },
    { change: { password: '' }, message: '请输入新密码' },
    { change: { password: '12345' }, message: '密码长度不能小于6位' },
    { change: { repassword: '' }, message: '请重复输入新密码' },
    { change: { repassword: '12345' }, message: '密码长度不能小于6位' },
    { change: { repassword: '888889' }, message: '两次密码输入的不一致' },
  ])('$change shows "$message" and sends nothing', async ({ change, message }) => {
    await openScreen(FORGET)
    await fill({ ...good, ...change })
    await submit()
    expect(fake.toasts).toEqual([message])
    expect(await shop.requests('app.account.forget')).toEqual([])
  })

  it('a field that loses focus is checked for being filled and for a valid mobile', async () => {
    await openScreen(FORGET)
    const mobile = screen().querySelector<HTMLInputElement>('input[name="mobile"]')!
    await typeInto('input[name="mobile"]', '138')
    mobile.dispatchEvent(new Event('blur'))
    await idle()
    const code = screen().querySelector<HTMLInputElement>('input[name="messageCode"]')!
    // Two characters count as filled though they are short of five, so leaving this field must add
    // no second toast to the mobile's.
    await typeInto('input[name="messageCode"]', '12')
    code.dispatchEvent(new Event('blur'))
    await idle()
    // The length rule waits for the submit.
    expect(fake.toasts).toEqual(['手机号码不正确'])
  })

  it('resets the password: shows the reply message, opens the login screen 1500 ms later, the new password works', async () => {
    await openScreen(FORGET)
    await fill(good)
    // Taken before the submit, so the measured span holds the request as well as the delay. The
    // bound below sits 50 ms under the 1500 ms to tolerate a timer that fires slightly early.
    const submitted = Date.now()
    await submit()
    const [sent] = await shop.requests('app.account.forget')
    expect(sent.method).toBe('POST')
    // The screen's names change on the way out: `messageCode` goes as `verifycode` and `password`
    // as `pwd`. The repeated password is not sent, and an extra field with a value would fail this
    // comparison.
    expect(sent.fields).toEqual({ mobile: '13800138000', verifycode: '12345', pwd: '888888', type: '1' })
    expect(fake.toasts).toEqual(['密码重置成功，请重新登录'])
    await waitFor(() => expect(topPath()).toBe(LOGIN), 6000)
    // no sooner than the delay after the submit (a slow machine only makes it later)
    expect(Date.now() - submitted).toBeGreaterThanOrEqual(1450)
    expect(getCurrentPages().map((p) => p.path)).toEqual([FORGET, LOGIN])
    await typeInto('input[name="mobile"]', '13800138000')
    await typeInto('input[name="pwd"]', '888888')
    await tap('登录')
    await waitFor(() => expect(topPath()).toBe('pages/index/starIndex'))
  })

  it.each([
    { change: { mobile: '13700137000' }, message: '该手机号尚未注册' },
    { change: { messageCode: '54321' }, message: '短信验证码错误' },
  ])('a refusal ($message) keeps the typed values and opens nothing', async ({ change, message }) => {
    await openScreen(FORGET)
    const form = { ...good, ...change }
    await fill(form)
    // Put in only after the typing is done. A move to the login screen started by the submit then
    // waits on the fake clock, and `runTimers` sets it off at once; checking straight after the
    // toast would only show that it had not happened yet.
    const realTimers = fakeTimers()
    try {
      await submit()
      expect(fake.toasts).toEqual([message])
      // whatever the screen would do after its delay has been done
      await runTimers()
    } finally {
      realTimers()
    }
    expect(topPath()).toBe(FORGET)
    expect(Object.fromEntries([...screen().querySelectorAll('input')].map((i) => [i.name, i.value]))).toEqual(form)
  })

  it('leaving before the delay opens no login screen over another screen', async () => {
    // A page has to lie beneath the reset screen so that `navigateBack` has somewhere to return
    // to.
    await openScreen('pages/index/starIndex')
    await navigateTo(FORGET)
    await idle()
    await fill(good)
    const realTimers = fakeTimers()
    try {
      await submit()
      await navigateBack()
      await runTimers()
    } finally {
      realTimers()
    }
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/starIndex'])
  })

  it('a second tap while the reset is in flight sends nothing', async () => {
    await shop.override({ route: 'app.account.forget', delayMs: 300 })
    await openScreen(FORGET)
    await fill(good)
    const button = screen().querySelector<HTMLButtonElement>('.qev-account-submit')!
    // Plain clicks with no await between them: the second arrives before the screen can redraw, so
    // a button that is merely drawn as disabled would not stop it.
    button.click()
    button.click()
    await waitFor(() => expect(fake.toasts).toEqual(['密码重置成功，请重新登录']))
    expect(await shop.requests('app.account.forget')).toHaveLength(1)
  })

  it('stands every fault of the reset route', async () => {
    await runFaultMatrix({
      path: FORGET,
      routes: ['app.account.forget'],
      act: async () => {
        await fill(good)
        await submit()
      },
    })
  })
})
