/*
 * Exercises the login gate and its popup together on a stub screen with one guarded button. The
 * gate decides whether a tap runs the action or raises its flag, the flag opens the popup, and the
 * popup's event for declining goes back to the gate to lower it. The stub shares two things with
 * the tests through module variables: a counter of actions that ran and the handle of the mounted
 * popup. A fresh app without a login is started before each test, and tests that need a member
 * start it again.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, stopApp, openScreen, tap, fake, shop, topPath, idle, screen, waitFor } from '../../tests/harness'
import { getCurrentPages, registerScreenLoader, requestBack } from '@/platform/pages'
import { useLoginGate } from '@/lib/loginGate'
import { useAppState, type AppStateStore } from '@/app/store'
import QevLoginPopup from './qev-login-popup.vue'

const HOST = 'pages/car/car'
/**
 * Counts how often the guarded action really ran, so a test can tell a blocked tap from one that
 * passed the gate.
 */
let bought = 0
type PopupApi = InstanceType<typeof QevLoginPopup>
let popup: PopupApi | null = null

// A screen with one guarded member action, as every screen with member actions has.
registerScreenLoader(HOST, async () => ({
  default: defineComponent({
    setup() {
      // The gate is created inside setup, so each opened host screen has its own, reading the
      // login from the app's shared state.
      const gate = useLoginGate(useAppState())
      const buy = gate.guard(() => {
        bought += 1
      })
      const el = ref<PopupApi | null>(null)
      return () =>
        h('div', { class: 'host' }, [
          h('button', { type: 'button', onClick: buy }, '立即购买'),
          h(QevLoginPopup, {
            // Vue calls a function ref with the instance on mount and with null on unmount, so
            // popup follows the mounted component and does not keep an old one.
            ref: (r) => {
              el.value = r as PopupApi | null
              popup = el.value
            },
            qevLoginShow: gate.qevLoginShow.value,
            onNoLogin: gate.noLogin,
          }),
        ])
    },
  }),
}))

/**
 * The popup may remain in the DOM hidden by display none, so its mere presence does not mean that
 * it is open.
 */
function isOpen(): boolean {
  const el = screen().querySelector<HTMLElement>('.qev-login-popup')
  return !!el && el.style.display !== 'none'
}

let store: AppStateStore
beforeEach(async () => {
  await shop.reset()
  ;({ store } = await startApp())
  bought = 0
})
afterAll(stopApp)

describe('login gate and popup', () => {
  it('a logged-in member runs the action; no popup', async () => {
    await startApp({ login: true })
    await openScreen(HOST)
    await tap('立即购买')
    expect(bought).toBe(1)
    expect(isOpen()).toBe(false)
  })

  // Each way of closing has to reach the gate and not merely hide the popup. If the flag stayed
  // raised, the next tap would change nothing and the popup would stay shut.
  it.each([
    { way: 'declining', close: () => tap('暂不登录') },
    { way: 'tapping the mask', close: () => tap('.van-overlay') },
    {
      way: 'the back key',
      close: async () => {
        // The answer 'kept' means that the key was used up by closing the popup, and the screen
        // below was not left.
        expect(await requestBack('backbutton')).toBe('kept')
        await idle()
      },
    },
  ])('closing by $way re-arms the gate: the next guarded tap opens the popup again', async ({ close }) => {
    // A screen underneath makes going back possible, so the page stack check after closing can
    // reveal a back step that went too far.
    await openScreen('pages/index/starIndex')
    const { navigateTo } = await import('@/platform/pages')
    await navigateTo(HOST)
    await idle()
    await tap('立即购买')
    expect(isOpen()).toBe(true)
    expect(bought).toBe(0)

    await close()
    await waitFor(() => expect(isOpen()).toBe(false))
    // The screen stays where it was.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/starIndex', HOST])

    // The second tap is the real test of re-arming; the action must still not run, since nobody
    // has logged in.
    await tap('立即购买')
    expect(isOpen()).toBe(true)
    expect(bought).toBe(0)
  })

  it('the back key with the popup closed goes back as usual', async () => {
    await openScreen('pages/index/starIndex')
    const { navigateTo } = await import('@/platform/pages')
    await navigateTo(HOST)
    await idle()
    // The counterpart of the case above: with nothing to close, the popup must not hold on to the
    // key.
    expect(await requestBack('backbutton')).toBe('back')
    expect(topPath()).toBe('pages/index/starIndex')
  })

  it('"去登录" relaunches the login screen as the only screen', async () => {
    await openScreen('pages/index/starIndex')
    const { navigateTo } = await import('@/platform/pages')
    await navigateTo(HOST)
    await idle()
    await tap('立即购买')
    await tap('去登录')
    // The whole stack is compared, not just its top, so a login screen merely pushed over the
    // others would fail.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/login'])
  })

  describe('phone-number authorization', () => {
    it('a refusal by the user shows the toast and sends nothing', async () => {
      await openScreen(HOST)
      // Starting the app and opening the screen may send requests of their own; clearing the log
      // leaves just what the refusal causes.
      await shop.clearLog()
      // The handler is called directly through the exposed instance, because the popup does not
      // render the control that would trigger it.
      await popup!.onGetPhoneNumber({ errMsg: 'getPhoneNumber:fail user deny' })
      expect(fake.toasts).toEqual(['授权失败，部分功能将无法使用'])
      expect(await shop.log()).toEqual([])
    })

    it('an accepted authorization sends the empty session key with iv and encryptedData, then reloads the profile', async () => {
      ;({ store } = await startApp({ login: true }))
      await openScreen(HOST)
      // Without this override the shop refuses the authorization, which is what the next test
      // relies on.
      await shop.override({ route: 'app.wxapp.getmobile', reply: { error: 0 } })
      await popup!.onGetPhoneNumber({ errMsg: 'getPhoneNumber:ok', iv: 'iv-1', encryptedData: 'enc-1' })
      const [sent] = await shop.requests('app.wxapp.getmobile')
      expect(sent.fields).toEqual({ sessionkey: '', iv: 'iv-1', encryptedData: 'enc-1' })
      // The log is read after the handler has been awaited, so the single profile request belongs
      // to the completed flow.
      expect(await shop.requests('app.member')).toHaveLength(1)
      expect(store.userinfo.nickname).toBe('澄禾会员')
      expect(popup!.phoneShow).toBe(false)
    })

    it('a refused authorization shows the server message and does not reload the profile', async () => {
      await startApp({ login: true })
      await openScreen(HOST)
      // The call may reject on a refusal. The rejection is swallowed so that the test can go on to
      // judge the outcome by the toast and the absent profile request.
      await popup!.onGetPhoneNumber({ errMsg: 'getPhoneNumber:ok', iv: 'iv-1', encryptedData: 'enc-1' }).catch(() => {})
      expect(fake.toasts).toEqual(['授权已失效，请重新登录'])
      expect(await shop.requests('app.member')).toEqual([])
    })
  })

  it('never offers the phone-number control', async () => {
    await openScreen(HOST)
    await tap('立即购买')
    // The count of two leaves room for declining and for going to login, so an added phone-number
    // button would fail here.
    expect(screen().querySelectorAll('.qev-login-popup button')).toHaveLength(2)
    expect(popup!.phoneShow).toBe(false)
  })
})
