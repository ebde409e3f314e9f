/*
 * Drives the SMS-code button the way a member would: a screen opens, a mobile is typed, the button
 * is tapped, and then three traces are compared: the toasts, the requests the shop recorded for
 * the route, and the button's own text. The register and forget-password screens share one set of
 * cases, while a small host screen mounts the button with its own route and a one-second countdown
 * and collects the texts it emits in `tips`. Shop and app start afresh before each test, so
 * request counts begin at zero. The last group leaves the button out and posts to the routes
 * directly.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, stopApp, openScreen, typeInto, tap, fake, shop, screen, idle, waitFor, topPath } from '../../tests/harness'
import { navigateBack, navigateTo, registerScreenLoader } from '@/platform/pages'
import { kit } from '@/app/request'
import QevSmsCode from './qev-sms-code.vue'

const REGISTER = 'pages/login/register/register'
const FORGET = 'pages/login/forgetPassword/forgetPassword'
const HOST = 'pages/vip/vip'

// A screen of another area with its own SMS route and a short countdown.
const tips: string[] = []
/**
 * Read when the host screen renders, so a test sets it before opening HOST.
 */
let hostSeconds = 1
registerScreenLoader(HOST, async () => ({
  default: defineComponent({
    setup() {
      const mobile = ref('13800138000')
      return () =>
        h('div', [
          h(QevSmsCode, { route: 'app.sms.changepwd', mobile: mobile.value, seconds: hostSeconds, onChange: (t: string) => tips.push(t) }),
        ])
    },
  }),
}))

const label = () => screen().querySelector('.qev-sms-code')!.textContent!.trim()
const press = () => tap('.qev-sms-code')

beforeEach(async () => {
  // The shop is reset before the app starts, so nothing the app does at start-up meets state left
  // by the previous test.
  await shop.reset()
  await startApp()
  // Emptied in place, because the host's `onChange` keeps pushing to this same array.
  tips.length = 0
})
afterAll(stopApp)

// The two mobiles swap roles: 13800138000 has an account, so registering refuses it and
// forget-password accepts it; 13700137000 has none and gives the opposite.
describe.each([
  { path: REGISTER, route: 'app.sms.register', fresh: '13700137000', refused: '13800138000', message: '该手机号已注册' },
  { path: FORGET, route: 'app.sms.forget', fresh: '13800138000', refused: '13700137000', message: '该手机号尚未注册' },
])('SMS-code button on $path', ({ path, route, fresh, refused, message }) => {
  // Each malformed value breaks one rule: 1380013800 has only ten digits, 23800138000 has eleven
  // but starts with 2, and 1380013800a has a letter in eleventh place.
  it.each([
    { case: 'empty mobile', mobile: '', toast: '请输入手机号码' },
    { case: 'too short', mobile: '1380013800', toast: '请输入正确的手机号码' },
    { case: 'not a mobile', mobile: '23800138000', toast: '请输入正确的手机号码' },
    { case: 'letters', mobile: '1380013800a', toast: '请输入正确的手机号码' },
  ])('$case: "$toast", nothing sent, no countdown', async ({ mobile, toast }) => {
    await openScreen(path)
    await typeInto('input[name="mobile"]', mobile)
    await press()
    expect(fake.toasts).toEqual([toast])
    expect(await shop.requests(route)).toEqual([])
    expect(label()).toBe('获取验证码')
  })

  it('a refused SMS request shows the server message, starts no countdown and can be sent again at once', async () => {
    await openScreen(path)
    await typeInto('input[name="mobile"]', refused)
    await press()
    expect(fake.toasts).toEqual([message])
    expect(label()).toBe('获取验证码')
    // Tapped again without waiting: a countdown or a lock left by the refusal would keep the count
    // below at 1.
    await press()
    expect(await shop.requests(route)).toHaveLength(2)
  })

  it('an accepted SMS request: "验证码已发送", the countdown runs, a tap meanwhile only says "请稍后再发送"', async () => {
    await openScreen(path)
    await typeInto('input[name="mobile"]', fresh)
    await press()
    expect(fake.toasts).toEqual(['验证码已发送'])
    const sent = await shop.requests(route)
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', { mobile: fresh }]])
    // A second may tick over between the tap and this reading, so 59 is accepted as well as 60.
    expect(label()).toMatch(/^(60|59)秒后重新获取$/)
    await press()
    // Toasts accumulate within a test, so the first message is still in the list.
    expect(fake.toasts).toEqual(['验证码已发送', '请稍后再发送'])
    expect(await shop.requests(route)).toHaveLength(1)
  })

  it('a second tap while the request is in flight sends nothing', async () => {
    await shop.override({ route, delayMs: 300 })
    await openScreen(path)
    await typeInto('input[name="mobile"]', fresh)
    const button = screen().querySelector<HTMLButtonElement>('.qev-sms-code')!
    // Both clicks run in the same turn with no await between them, so the second lands before any
    // reply, which the 300 ms delay holds back further.
    button.click()
    button.click()
    await waitFor(() => expect(fake.toasts).toEqual(['验证码已发送']))
    expect(await shop.requests(route)).toHaveLength(1)
  })
})

describe('SMS-code button with a screen of its own route', () => {
  it('posts that route; when the countdown ends the button sends again', async () => {
    hostSeconds = 1
    // The app has already been started by `beforeEach`; this start adds the login.
    await startApp({ login: true })
    await openScreen(HOST)
    await press()
    expect(await shop.requests('app.sms.changepwd')).toHaveLength(1)
    expect(tips[0]).toBe('1秒后重新获取')
    // The text after a countdown differs from the initial 获取验证码, so this also shows that the
    // countdown ran to its end.
    await waitFor(() => expect(label()).toBe('重新获取'), 3000)
    expect(tips[tips.length - 1]).toBe('重新获取')
    await press()
    expect(await shop.requests('app.sms.changepwd')).toHaveLength(2)
  })

  it('the countdown ends with its screen', async () => {
    hostSeconds = 1
    await startApp({ login: true })
    // Puts a screen beneath HOST, so that going back has somewhere to land.
    await openScreen('pages/index/starIndex')
    await navigateTo(HOST)
    await idle()
    await press()
    expect(tips).toEqual(['1秒后重新获取'])
    await navigateBack()
    // Outlasts the one-second countdown: a timer that survived its screen would have added 重新获取 to
    // `tips` by now.
    await new Promise((r) => setTimeout(r, 1400))
    expect(topPath()).toBe('pages/index/starIndex')
    expect(tips).toEqual(['1秒后重新获取'])
  })

  it('stands every fault of its SMS route', async () => {
    const { runFaultMatrix } = await import('../../tests/harness')
    await runFaultMatrix({
      path: REGISTER,
      routes: ['app.sms.register'],
      act: async () => {
        // This mobile has no account, so registration would accept it and only the injected fault
        // can change the outcome.
        await typeInto('input[name="mobile"]', '13700137000')
        await press()
      },
      check: (fault) => {
        // Only a reply that says success starts the countdown.
        const started = label() !== '获取验证码'
        // Under these two faults the countdown is expected to run; under any other the button must
        // still show its initial text.
        expect(started).toBe(fault === 'missing' || fault === 'wrongTypes')
      },
    })
  })
})

/**
 * Turns a post into one comparable word or message: "ok" when it resolves, otherwise the first
 * toast the failure raised, or "refused" when it raised none. Old toasts are cleared first, since
 * only entry 0 is read.
 */
async function answer(route: string, fields: Record<string, string>): Promise<string> {
  fake.toasts.length = 0
  try {
    await kit.post(route, fields)
    return 'ok'
  } catch {
    return fake.toasts[0] ?? 'refused'
  }
}

describe('the SMS routes of the member screens, as the stand-in shop answers them', () => {
  beforeEach(async () => {
    await startApp({ login: true })
  })

  // The logged-in member owns 13800138000, so changing the mobile refuses that number while
  // changing the password requires it; 13900139000 belongs to another account and fails both ways.
  it.each([
    { route: 'app.sms.changemobile', mobile: '13700137000', result: 'ok' },
    { route: 'app.sms.changemobile', mobile: '13800138000', result: '新手机号不能与当前手机号相同' },
    { route: 'app.sms.changemobile', mobile: '13900139000', result: '该手机号已被其他账号绑定' },
    { route: 'app.sms.changemobile', mobile: '139', result: '手机号码格式不正确' },
    { route: 'app.sms.changepwd', mobile: '13800138000', result: 'ok' },
    { route: 'app.sms.changepwd', mobile: '13900139000', result: '请使用当前绑定的手机号' },
    { route: 'app.sms.forget', mobile: '13800138000', result: 'ok' },
  ])('$route for $mobile: $result', async ({ route, mobile, result }) => {
    expect(await answer(route, { mobile })).toBe(result)
  })

  it('a phone-number authorization without a session key is refused', async () => {
    expect(await answer('app.wxapp.getmobile', { sessionkey: '', iv: 'a', encryptedData: 'b' })).toBe('授权已失效，请重新登录')
  })
})
