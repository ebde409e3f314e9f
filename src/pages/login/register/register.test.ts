/*
 * Checks registration on two levels: `registerProblem` called directly with form values, and the
 * screen driven through the harness with the shop answering. The direct cases settle which message
 * wins when several fields are bad, while the screen cases show that the message becomes a toast
 * and that nothing is sent. The others follow a registration that does go out: the sent fields,
 * the delayed move to the login screen, refusals by the server and an invitation code handed over
 * when the screen opens. The form `good` passes the checks, and cases spread their changes over
 * it.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import {
  startApp, stopApp, openScreen, typeInto, tap, fake, shop, screen, idle, waitFor, topPath, text, runFaultMatrix,
  fakeTimers, runTimers,
} from '../../../../tests/harness'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pages'
import { emptyRegisterForm, registerProblem, type RegisterForm } from './register'

const REGISTER = 'pages/login/register/register'
const LOGIN = 'pages/login/login'

/**
 * After a shop reset this mobile is not yet registered and the code is one the shop accepts. The
 * code is in lower case on purpose of the comparison below: only then does the sent 'CH1001' show
 * that it was converted.
 */
const good: RegisterForm = {
  mobile: '13700137000',
  messageCode: '12345',
  password: '654321',
  rPassword: '654321',
  InvitationCode: 'ch1001',
}

beforeEach(async () => {
  await shop.reset()
  await startApp()
})
afterAll(stopApp)

/**
 * Leaves read-only inputs alone, so a locked invitation code keeps its value. A key without an
 * input of that name throws, because the lookup gives null. A key whose value is undefined is
 * still visited, which is harmless only when its input is read-only.
 */
async function fill(f: Partial<RegisterForm>) {
  for (const [name, value] of Object.entries(f)) {
    if (!screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.readOnly) await typeInto(`input[name="${name}"]`, value)
  }
}

describe('registration checks', () => {
  // Only the first row brings its own `form`; the others fall back to `good`. With both passwords
  // empty the two are equal, so the comparison would find nothing: the message comes from the
  // earlier check for an empty password. An empty repeat likewise counts as missing before it can
  // count as different.
  it.each([
    { change: {}, message: '请输入手机号码', form: emptyRegisterForm() },
    { change: { mobile: '' }, message: '请输入手机号码' },
    { change: { mobile: '12345' }, message: '请输入正确的手机号码' },
    { change: { messageCode: '' }, message: '请输入短信验证码' },
    { change: { password: '' }, message: '请设置密码' },
    { change: { rPassword: '' }, message: '请确认密码' },
    { change: { rPassword: '654320' }, message: '两次密码不一致！' },
    { change: { InvitationCode: '' }, message: '请输入邀请码' },
    { change: { password: '', rPassword: '' }, message: '请设置密码' },
    // Length and format are the server's to judge.
    { change: { password: '12345', rPassword: '12345' }, message: '' },
    { change: { messageCode: '1' }, message: '' },
  ])('$change gives "$message"', ({ change, message, form }) => {
    expect(registerProblem({ ...(form ?? good), ...change })).toBe(message)
  })
})

describe('registration screen', () => {
  it('shows its fields and placeholders', async () => {
    await openScreen(REGISTER)
    for (const t of ['手机号', '短信验证码', '密码', '确认密码', '邀请码', '获取验证码', '注册', '已有账号？', '去登录']) expect(text()).toContain(t)
    const placeholders = [...screen().querySelectorAll('input')].map((i) => i.placeholder)
    expect(placeholders).toEqual(['请输入手机号码', '请输入短信验证码', '请设置不小于6位的密码', '请确认密码', '请输入邀请码'])
  })

  // The number 1380013800 has ten digits, one short of a mobile number, so it is filled but not
  // valid.
  it.each([
    { change: { mobile: '' }, message: '请输入手机号码' },
    { change: { mobile: '1380013800' }, message: '请输入正确的手机号码' },
    { change: { rPassword: '000000' }, message: '两次密码不一致！' },
    { change: { InvitationCode: '' }, message: '请输入邀请码' },
  ])('a form with $change shows "$message" and sends nothing', async ({ change, message }) => {
    await openScreen(REGISTER)
    await fill({ ...good, ...change })
    await tap('.qev-account-submit')
    expect(fake.toasts).toEqual([message])
    expect(await shop.requests('app.account.register')).toEqual([])
  })

  it('registers with the invitation code in upper case, then opens the login screen 1000 ms after "注册成功"', async () => {
    await openScreen(REGISTER)
    // Five characters pass the screen's checks, which leave the length to the server. The shop
    // would refuse them, hence the success reply set for one request on the next line.
    await fill({ ...good, password: '12345', rPassword: '12345' })
    await shop.override({ route: 'app.account.register', reply: { error: 0 }, times: 1 })
    const submitted = Date.now()
    await tap('.qev-account-submit')
    const [sent] = await shop.requests('app.account.register')
    expect(sent.method).toBe('POST')
    // `sendRegistration` renames the fields, drops the repeated password and converts the
    // invitation code with `toUpperCase`, so 'ch1001' arrives as 'CH1001'.
    expect(sent.fields).toEqual({ mobile: '13700137000', verifycode: '12345', pwd: '12345', commissioninvite: 'CH1001' })
    expect(fake.toasts).toEqual(['注册成功'])
    await waitFor(() => expect(topPath()).toBe(LOGIN), 6000)
    // no sooner than the delay after the submit (a slow machine only makes it later)
    expect(Date.now() - submitted).toBeGreaterThanOrEqual(950)
    expect(getCurrentPages().map((p) => p.path)).toEqual([REGISTER, LOGIN])
  })

  it('the new member can log in afterwards; the same mobile cannot register twice', async () => {
    await openScreen(REGISTER)
    await fill(good)
    await tap('.qev-account-submit')
    expect(fake.toasts).toEqual(['注册成功'])
    await openScreen(REGISTER)
    await fill(good)
    await tap('.qev-account-submit')
    // The toasts gather in one list over the whole case, so the refusal stands behind the success
    // message of the first registration.
    expect(fake.toasts).toEqual(['注册成功', '该手机号已注册，请直接登录'])
    await openScreen(LOGIN)
    await typeInto('input[name="mobile"]', good.mobile)
    await typeInto('input[name="pwd"]', good.password)
    await tap('登录')
    await waitFor(() => expect(topPath()).toBe('pages/index/starIndex'))
  })

  // These three forms all get '' from `registerProblem`, so the messages come from the server and
  // the request really goes out.
  it.each([
    { change: { messageCode: '54321' }, message: '短信验证码错误' },
    { change: { InvitationCode: 'nobody' }, message: '邀请码不存在' },
    { change: { password: '12345', rPassword: '12345' }, message: '密码长度不能小于6位' },
  ])('a refusal ($message) keeps the typed values and opens nothing', async ({ change, message }) => {
    await openScreen(REGISTER)
    const form = { ...good, ...change }
    await fill(form)
    const realTimers = fakeTimers()
    try {
      await tap('.qev-account-submit')
      expect(fake.toasts).toEqual([message])
      // whatever the screen would do after its delay has been done
      await runTimers()
    } finally {
      realTimers()
    }
    expect(topPath()).toBe(REGISTER)
    const values = Object.fromEntries([...screen().querySelectorAll('input')].map((i) => [i.name, i.value]))
    // The conversion to upper case touches only the sent value. The input must still show the code
    // as it was typed, for example 'nobody'.
    expect(values).toEqual(form)
  })

  it('leaving before the delay opens no login screen over another screen', async () => {
    await openScreen('pages/index/starIndex')
    await navigateTo(REGISTER)
    await idle()
    await fill(good)
    const realTimers = fakeTimers()
    try {
      await tap('.qev-account-submit')
      // Seeing the success message first shows that the registration went through before the
      // screen is left. After a refusal there would be no delayed move to hold back, and the case
      // would pass without testing anything.
      expect(fake.toasts).toEqual(['注册成功'])
      await navigateBack()
      await runTimers()
    } finally {
      realTimers()
    }
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/starIndex'])
  })

  it('a second tap while the registration is in flight sends nothing', async () => {
    await shop.override({ route: 'app.account.register', delayMs: 300 })
    await openScreen(REGISTER)
    await fill(good)
    // Compares the whole trimmed text, so a button that merely contains the word is passed over.
    const button = [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === '注册')!
    button.click()
    button.click()
    await waitFor(() => expect(fake.toasts).toEqual(['注册成功']))
    expect(await shop.requests('app.account.register')).toHaveLength(1)
  })

  it('opened with commissioncode, shows the code in a locked input and sends it', async () => {
    // The code differs from the one in `good`, so the 'CH1002' sent at the end can only come from
    // the value the screen was opened with.
    await openScreen(REGISTER, { commissioncode: 'ch1002' })
    const input = screen().querySelector<HTMLInputElement>('input[name="InvitationCode"]')!
    expect(input.value).toBe('ch1002')
    expect(input.readOnly).toBe(true)
    // Overrides the code from `good` with undefined. `fill` skips the locked input before typing,
    // so this value never reaches `typeInto`.
    await fill({ ...good, InvitationCode: undefined as unknown as string })
    await tap('.qev-account-submit')
    const [sent] = await shop.requests('app.account.register')
    expect(sent.fields.commissioninvite).toBe('CH1002')
  })

  // An empty code must count as none given: a locked empty input could never be filled, and
  // `registerProblem` would refuse the form each time.
  it('an empty commissioncode leaves the input open', async () => {
    await openScreen(REGISTER, { commissioncode: '' })
    expect(screen().querySelector<HTMLInputElement>('input[name="InvitationCode"]')!.readOnly).toBe(false)
  })

  it('"去登录" opens the login screen on top', async () => {
    await openScreen(REGISTER)
    await tap('去登录')
    expect(getCurrentPages().map((p) => p.path)).toEqual([REGISTER, LOGIN])
  })

  it('stands every fault of the registration route', async () => {
    await runFaultMatrix({
      path: REGISTER,
      routes: ['app.account.register'],
      act: async () => {
        await fill(good)
        await tap('.qev-account-submit')
      },
    })
  })
})
