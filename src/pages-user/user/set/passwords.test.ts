/*
 * Drives the four member screens that pair an SMS code with a password: setting and changing the
 * trade password, changing the login password, and rebinding the mobile. A test starts the app as
 * a member, opens a screen, fills inputs by name and taps the code or submit button. It then
 * compares what came out: the toasts held in `fake`, the requests the shop recorded, and the page
 * stack. The shop keeps what a submit changed, so it is reset before each test. Where a test bends
 * a reply, it does so after `startApp` but before the request that should meet it.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import {
  startApp, stopApp, openScreen, typeInto, tap, fake, shop, screen, idle, waitFor, topPath, runFaultMatrix, isFailure,
  HOLD_MS,
} from '../../../../tests/harness'
import { getCurrentPages, navigateTo } from '@/platform/pages'
import { useAppState } from '@/app/store'

const SET = 'pages-user/user/set/setTwoPassword/setTwoPassword'
const CHANGE = 'pages-user/user/set/changeTwoPassword/changeTwoPassword'
const LOGIN_PWD = 'pages-user/user/set/modificationPassword/modificationPassword'
const BIND = 'pages-user/user/set/bingingMobile/bingingMobile'
const SETTINGS = 'pages-user/user/set/set'
const MEMBER_TAB = 'pages/user/user'

// The member without a trade password, and the demo member who has one.
const PLAIN = '13900139000'
const DEMO = '13800138000'

afterAll(stopApp)
// Without the reset a trade password set in one test would still be there in the next, and `PLAIN`
// would be refused as having one already.
beforeEach(async () => {
  await shop.reset()
})

/**
 * Queries the screen afresh on every call, so a page change never leaves stale nodes behind. The
 * result is in document order, which the positional destructuring in the read-only test relies on.
 */
const inputs = () => [...screen().querySelectorAll<HTMLInputElement>('input')]
/**
 * Keyed by input name, so an exact comparison with this object also fails when a field is added,
 * dropped or renamed.
 */
const values = () => Object.fromEntries(inputs().map((i) => [i.name, i.value]))
/**
 * Types the fields one after another in key order. Only `undefined` is skipped: an empty string is
 * still typed, which is how the rule cases blank a field.
 */
async function fill(f: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(f)) if (value !== undefined) await typeInto(`input[name="${name}"]`, value)
}
const submit = () => tap('.qev-account-submit')
const codeButton = () => tap('.qev-sms-code')

// Some cases break several rules at once to pin the order. With `twoPassword` at '12345' the
// repeat '654321' no longer matches either, yet the length message must be the one shown.
describe('form rules: the first failing rule is the one toast, and nothing is sent', () => {
  // Passes each rule as it stands, so a case fails through its `change` alone.
  const trade = { messageCode: '12345', twoPassword: '654321', rTwoPassword: '654321' }
  const tradeCases = [
    { change: { messageCode: '', twoPassword: '' }, message: '请输入短信验证码' },
    { change: { twoPassword: '' }, message: '请输入交易密码' },
    { change: { twoPassword: '12345' }, message: '交易密码长度不能小于6位' },
    { change: { twoPassword: '1234567' }, message: '交易密码长度不能大于6位' },
    { change: { twoPassword: '12a456' }, message: '交易密码只能设置数字' },
    // Six characters that a number rule would take: no six-box pad can type them.
    { change: { twoPassword: '1234.5' }, message: '交易密码只能设置数字' },
    { change: { twoPassword: '-12345' }, message: '交易密码只能设置数字' },
    { change: { rTwoPassword: '' }, message: '请确认输入交易密码' },
    { change: { rTwoPassword: 'abcdef' }, message: '交易密码只能设置数字' },
    { change: { rTwoPassword: '12345' }, message: '确认交易密码长度不能小于6位' },
    { change: { rTwoPassword: '1234567' }, message: '确认交易密码长度不能大于6位' },
    { change: { rTwoPassword: '654320' }, message: '两次密码输入不一致' },
  ]
  // Letters are fine here: the digits-only rule belongs to the trade password, whose cases are not
  // reused for this screen.
  const loginPwd = { messageCode: '12345', password: 'secret1', rPassword: 'secret1' }
  const bind = { mobile: '13600136000', messageCode: '12345', password: '123456', rPassword: '123456' }
  // The twelve trade cases run on both trade screens; with six for the login password and nine for
  // rebinding that makes 39 tests. `route` is where a submit of that screen would go, the place to
  // look for a request that must not exist.
  const cases = [
    ...tradeCases.map((c) => ({ screen: SET, route: 'app.member.settransferpwd', login: PLAIN, base: trade, ...c })),
    ...tradeCases.map((c) => ({ screen: CHANGE, route: 'app.member.changetransferpwd', login: DEMO, base: trade, ...c })),
    ...[
      { change: { messageCode: '' }, message: '请输入短信验证码' },
      { change: { password: '' }, message: '请输入新密码' },
      { change: { password: '12345' }, message: '新密码长度不能小于6位' },
      { change: { rPassword: '' }, message: '请确认输入新密码' },
      { change: { rPassword: '12345' }, message: '新密码长度不能小于6位' },
      { change: { rPassword: 'secret2' }, message: '两次密码输入不一致' },
    ].map((c) => ({ screen: LOGIN_PWD, route: 'app.member.changepwd', login: DEMO, base: loginPwd, ...c })),
    ...[
      { change: { mobile: '' }, message: '请输入手机号' },
      { change: { mobile: '1360013600' }, message: '手机号码不正确' },
      { change: { messageCode: '' }, message: '请输入短信验证码' },
      { change: { messageCode: '1234' }, message: '验证码长度不能小于5位' },
      { change: { password: '' }, message: '请输入登录密码' },
      { change: { password: '12345' }, message: '登录密码长度不能小于6位' },
      { change: { rPassword: '' }, message: '请确认输入登录密码' },
      { change: { rPassword: '12345' }, message: '确认登录密码长度不能小于6位' },
      { change: { rPassword: '123457' }, message: '两次密码输入不一致' },
    ].map((c) => ({ screen: BIND, route: 'member.bind', login: DEMO, base: bind, ...c })),
  ]

  // The case's `screen` is renamed to `path` so that it does not hide the imported `screen()`
  // function.
  it.each(cases)('$screen $change → "$message"', async ({ screen: path, route, login, base, change, message }) => {
    await startApp({ login })
    await openScreen(path)
    // The later spread wins: `{ rTwoPassword: '654320' }` replaces the valid repeat and leaves the
    // other fields of the base in place.
    await fill({ ...base, ...change })
    await submit()
    // Compares the whole list, so a second rule message or a stray toast from loading fails the
    // case too.
    expect(fake.toasts).toEqual([message])
    // The trade-password set route is read by GET on load: only a POST would be a submit.
    expect((await shop.requests(route)).filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('trade password screens', () => {
  it('shows the bound mobile read-only and masks both passwords', async () => {
    await startApp({ login: PLAIN })
    await openScreen(SET)
    expect(values()).toEqual({ mobile: PLAIN, messageCode: '', twoPassword: '', rTwoPassword: '' })
    // The gap skips the code field, second in document order.
    const [mobile, , pwd, rpwd] = inputs()
    expect(mobile.readOnly).toBe(true)
    expect([pwd.type, rpwd.type]).toEqual(['password', 'password'])
    expect(inputs().map((i) => i.placeholder)).toEqual(['请输入手机号码', '请输入短信验证码', '请输入6位的交易密码', '请确认输入交易密码'])
    for (const t of ['手机号码:', '短信验证码:', '交易密码:', '确认交易密码:', '立即设置']) expect(screen().textContent).toContain(t)
    // The set screen reads the bound mobile by GET from the same route it later posts to.
    const [get] = await shop.requests('app.member.settransferpwd')
    expect(get.method).toBe('GET')
  })

  it('sets it with a code to the bound mobile, sends pwd2, and lands on the member tab 1000 ms later', async () => {
    await startApp({ login: PLAIN })
    await openScreen(SET)
    await codeButton()
    expect(fake.toasts).toEqual(['验证码已发送'])
    expect((await shop.requests('app.sms.forget')).map((r) => r.fields)).toEqual([{ mobile: PLAIN }])
    // The first code has been answered by now, so this tap meets the waiting time between two
    // codes: it gets its own toast and the request count stays at one.
    await codeButton()
    expect(fake.toasts.at(-1)).toBe('请稍后再发送')
    expect(await shop.requests('app.sms.forget')).toHaveLength(1)

    await fill({ messageCode: '12345', twoPassword: '135790', rTwoPassword: '135790' })
    await submit()
    // Entry 0 is the GET made when the screen loaded; the submit is entry 1.
    const [, post] = await shop.requests('app.member.settransferpwd')
    expect(post.method).toBe('POST')
    expect(post.fields).toEqual({ mobile: PLAIN, verifycode: '12345', pwd: '135790', pwd2: '135790' })
    expect(fake.toasts.at(-1)).toBe('设置成功!')
    // A quarter of the way into the 1000 ms the screen must still stand, which catches a jump made
    // at once. The wait after it then catches a jump that never comes.
    await idle(250)
    expect(topPath()).toBe(SET)
    await waitFor(() => expect(topPath()).toBe(MEMBER_TAB))
    // The shop keeps it: a second set is refused.
    await openScreen(SET)
    await fill({ messageCode: '12345', twoPassword: '111111', rTwoPassword: '111111' })
    await submit()
    expect(fake.toasts.at(-1)).toBe('您已设置过交易密码')
  })

  it('changes it without pwd2 and goes back to the settings screen 1000 ms later', async () => {
    await startApp({ login: DEMO })
    await openScreen(SETTINGS)
    // `navigateTo` puts the change screen on top of the settings screen, so that going back after
    // the success has a page to land on.
    await navigateTo(CHANGE)
    await idle()
    for (const t of ['新交易密码:', '确认新交易密码:', '立即修改']) expect(screen().textContent).toContain(t)
    await fill({ messageCode: '12345', twoPassword: '246810', rTwoPassword: '246810' })
    await submit()
    // Entry 0 is already the submit, because this screen loads its mobile from the set route and
    // not from the one it posts to.
    const [sent] = await shop.requests('app.member.changetransferpwd')
    expect(sent.fields).toEqual({ mobile: DEMO, verifycode: '12345', pwd: '246810' })
    expect(fake.toasts.at(-1)).toBe('修改成功!')
    await waitFor(() => expect(topPath()).toBe(SETTINGS))
  })

  it('a refused change keeps what was typed and stays', async () => {
    await startApp({ login: DEMO })
    await openScreen(CHANGE)
    const typed = { messageCode: '54321', twoPassword: '246810', rTwoPassword: '246810' }
    await fill(typed)
    await submit()
    expect(fake.toasts).toEqual(['短信验证码错误'])
    await idle(400)
    expect(topPath()).toBe(CHANGE)
    expect(values()).toEqual({ mobile: DEMO, ...typed })
  })

  it('a second tap while the submit is in flight sends nothing', async () => {
    await startApp({ login: DEMO })
    // The held reply keeps the submit open long enough for the second click to fall inside it.
    await shop.override({ route: 'app.member.changetransferpwd', delayMs: HOLD_MS })
    await openScreen(CHANGE)
    await fill({ messageCode: '12345', twoPassword: '246810', rTwoPassword: '246810' })
    const button = screen().querySelector<HTMLButtonElement>('.qev-account-submit')!
    // Clicks the node directly and waits a mere 5 ms, so the second click comes while the first
    // request is still unanswered.
    button.click()
    await idle(5)
    button.click()
    // The reply alone takes `HOLD_MS`, so the time limit has to be longer than that.
    await waitFor(() => expect(fake.toasts).toContain('修改成功!'), HOLD_MS + 4000)
    expect(await shop.requests('app.member.changetransferpwd')).toHaveLength(1)
    await shop.clear()
  })

  it('a second tap on the code button while its request is in flight sends nothing', async () => {
    await startApp({ login: DEMO })
    await shop.override({ route: 'app.sms.forget', delayMs: HOLD_MS })
    await openScreen(CHANGE)
    const button = screen().querySelector<HTMLButtonElement>('.qev-sms-code')!
    button.click()
    await idle(5)
    button.click()
    // The exact list matters: a tap during the request is ignored without a word, unlike a tap
    // after the answer, which raises '请稍后再发送'.
    await waitFor(() => expect(fake.toasts).toEqual(['验证码已发送']), HOLD_MS + 4000)
    expect(await shop.requests('app.sms.forget')).toHaveLength(1)
    await shop.clear()
  })

  it('a member without a bound mobile can neither ask for a code nor submit', async () => {
    await startApp({ login: DEMO })
    // Must come before the screen opens, since the change screen takes its mobile from this route
    // while loading.
    await shop.override({ route: 'app.member.settransferpwd', reply: { error: 0, data: { mobile: '' } } })
    await openScreen(CHANGE)
    expect(values().mobile).toBe('')
    await codeButton()
    await fill({ messageCode: '12345', twoPassword: '246810', rTwoPassword: '246810' })
    await submit()
    // One toast from the code button and one from the submit: both check the mobile first, so the
    // otherwise valid form does not get through.
    expect(fake.toasts).toEqual(['请输入手机号码', '请输入手机号码'])
    expect(await shop.requests('app.sms.forget')).toEqual([])
    await shop.clear()
  })
})

describe('login password', () => {
  it('changes it, ends the login at once, and leaves only the login screen, where the new password works', async () => {
    const { store } = await startApp({ login: DEMO })
    await openScreen(SETTINGS)
    await navigateTo(LOGIN_PWD)
    await idle()
    expect(fake.loadingHistory[0]?.mask).toBe(true)
    expect(fake.loading).toBeNull()
    expect(values().mobile).toBe(DEMO)
    await codeButton()
    // The code route differs by purpose: the trade-password screens use `app.sms.forget`, this one
    // `app.sms.changepwd`, and rebinding `app.sms.changemobile`.
    expect((await shop.requests('app.sms.changepwd')).map((r) => r.fields)).toEqual([{ mobile: DEMO }])
    await fill({ messageCode: '12345', password: 'secret1', rPassword: 'secret1' })
    await submit()
    const [sent] = await shop.requests('app.member.changepwd')
    expect(sent.fields).toEqual({ mobile: DEMO, pwd: 'secret1', verifycode: '12345' })
    expect(fake.toasts.at(-1)).toBe('修改成功，请重新登录!')
    // Read straight after the submit and before waiting for the login screen, so the login must
    // already be gone when the toast shows.
    expect([store.openid, store.token, store.isLogin]).toEqual(['', '', false])
    // Compares the whole stack, so no member page may remain underneath to go back to.
    await waitFor(() => expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/login']))
    await typeInto('input[name="mobile"]', DEMO)
    // The old password is tried first. Its refusal shows that the shop really replaced it, and did
    // not merely accept the new one as well.
    await typeInto('input[name="pwd"]', '123456')
    await tap('登录')
    expect(fake.toasts.at(-1)).toBe('密码错误，请重新输入')
    await typeInto('input[name="pwd"]', 'secret1')
    await tap('登录')
    await waitFor(() => expect(useAppState().isLogin).toBe(true))
  })

  it('a refused change keeps the login and opens nothing', async () => {
    const { store } = await startApp({ login: DEMO })
    await openScreen(LOGIN_PWD)
    await fill({ messageCode: '54321', password: 'secret1', rPassword: 'secret1' })
    await submit()
    expect(fake.toasts).toEqual(['短信验证码错误'])
    await idle(400)
    expect(topPath()).toBe(LOGIN_PWD)
    expect(store.isLogin).toBe(true)
    expect(store.token).not.toBe('')
  })
})

describe('mobile rebinding', () => {
  it('sends the code to the new mobile, binds it with the login password and replaces itself with personal data', async () => {
    await startApp({ login: DEMO })
    await openScreen(SETTINGS)
    await navigateTo(BIND)
    await idle()
    expect(values().mobile).toBe('')
    // Tapped with the mobile still empty. The later check finds a single code request, so this tap
    // sent none.
    await codeButton()
    expect(fake.toasts).toEqual(['请输入手机号码'])
    await fill({ mobile: '13600136000' })
    await codeButton()
    expect((await shop.requests('app.sms.changemobile')).map((r) => r.fields)).toEqual([{ mobile: '13600136000' }])
    await fill({ messageCode: '12345', password: '123456', rPassword: '123456' })
    await submit()
    const [sent] = await shop.requests('member.bind')
    expect(sent.method).toBe('POST')
    // Rebinding sends the login token as a field of its own, which the exact field lists of the
    // password routes do not have.
    const { token } = useAppState()
    expect(sent.fields).toEqual({ mobile: '13600136000', verifycode: '12345', pwd: '123456', token })
    expect(fake.toasts.at(-1)).toBe('绑定成功!')
    // The rebinding screen is replaced, not covered: going back from personal data leads to the
    // settings.
    await waitFor(() => expect(getCurrentPages().map((p) => p.path)).toEqual([SETTINGS, 'pages-user/user/set/personalData/personalData']))
    // The shop knows the new number: the trade-password screens now show it.
    await openScreen(CHANGE)
    expect(values().mobile).toBe('13600136000')
  })

  it('a refusal shows the message and keeps the form', async () => {
    await startApp({ login: DEMO })
    await openScreen(BIND)
    // Seven characters, typed the same twice, pass the form's own rules, so the refusal has to
    // come from the shop.
    const typed = { mobile: '13600136000', messageCode: '12345', password: 'wrong12', rPassword: 'wrong12' }
    await fill(typed)
    await submit()
    expect(fake.toasts).toEqual(['登录密码错误'])
    await idle(400)
    expect(topPath()).toBe(BIND)
    expect(values()).toEqual(typed)
  })
})

describe('faults', () => {
  const trade = { messageCode: '12345', twoPassword: '246810', rTwoPassword: '246810' }
  // The demo member already has a trade password, so the set route refuses even when it
  // answers: no fault case may end in a success the shop does not know of.
  it.each([
    { path: SET, routes: ['app.member.settransferpwd', 'app.sms.forget'], form: trade, submitRoute: 'app.member.settransferpwd', success: '设置成功!' },
    { path: CHANGE, routes: ['app.member.settransferpwd', 'app.member.changetransferpwd'], form: trade, submitRoute: 'app.member.changetransferpwd', success: '修改成功!' },
    { path: LOGIN_PWD, routes: ['app.member.settransferpwd', 'app.member.changepwd'], form: { messageCode: '12345', password: 'secret1', rPassword: 'secret1' }, submitRoute: 'app.member.changepwd', success: '修改成功，请重新登录!' },
    { path: BIND, routes: ['app.sms.changemobile', 'member.bind'], form: { mobile: '13600136000', messageCode: '12345', password: '123456', rPassword: '123456' }, submitRoute: 'member.bind', success: '绑定成功!' },
  ])('$path survives every fault', async ({ path, routes, form, submitRoute, success }) => {
    await runFaultMatrix({
      path,
      routes,
      login: true,
      // The form is filled before the code button is tapped because the rebinding screen has no
      // number to send a code to until one is typed.
      act: async () => {
        await fill(form)
        await codeButton()
        await submit()
      },
      check: (fault, route) => {
        expect(topPath()).toBe(path)
        // A fault that does not count as a failure may still let the submit succeed, and a fault
        // on another route says nothing about the submit's own answer. The success toast is
        // therefore ruled out for real failures of the submit route alone.
        if (isFailure(fault) && route === submitRoute) expect(fake.toasts).not.toContain(success)
        // No bound mobile arrived: the form stays without one.
        if (route === 'app.member.settransferpwd') expect(values().mobile).toBe('')
      },
    })
  })
})
