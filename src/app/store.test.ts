/*
 * Checks the app's shared state from start-up to redraw: initial values, what is saved and
 * restored, how screens read it, the launch update check and the profile load. Each test starts
 * its own app through the harness and reads the effects from `store` and the recording `fake`
 * platform. Whatever start-up should find, such as stored state, has to be put in place before
 * `startApp()`.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, stopApp, fake, shop, openScreen, text, idle } from '../../tests/harness'
import { registerScreenLoader } from '@/platform/pages'
import { getUserDataList } from './profile'

afterEach(stopApp)

describe('AppState', () => {
  it('starts with its initial values and the five tab items', async () => {
    const { store } = await startApp()
    expect(store.token).toBe('')
    expect(store.isLogin).toBe(false)
    expect(store.userinfo).toEqual({})
    expect(store.tabbar.map((t) => t.pagePath)).toEqual([
      'pages/index/starIndex', 'pages/index/index', 'pages/o2o/index', 'pages/index/announcement/announcement', 'pages/user/user',
    ])
    expect(new Set(store.tabbar.map((t) => t.text)).size).toBe(5)
  })

  it('persists the login, profile, inviter and city, but not the tab items', async () => {
    const { store } = await startApp()
    store.set('token', 'abc')
    store.set('openid', 'o1')
    store.set('isLogin', true)
    store.set('userinfo', { id: 7 })
    store.set('now_city', '杭州')
    const saved = JSON.parse(fake.storage.get('qev.appState') ?? '{}')
    // The whole object is compared, so a saved `tabbar` would fail here; `inviter_id` was never
    // set and is saved as ''.
    expect(saved).toEqual({ token: 'abc', openid: 'o1', isLogin: true, userinfo: { id: 7 }, inviter_id: '', now_city: '杭州' })
  })

  it('ignores a stored state of the wrong shape', async () => {
    // `[]` matters here: `typeof` calls it an object too, so that test alone would let it through
    // as a profile.
    fake.storage.set('qev.appState', JSON.stringify({ token: 5, isLogin: 'yes', userinfo: [] }))
    const { store } = await startApp()
    expect(store.token).toBe('')
    expect(store.isLogin).toBe(false)
    expect(store.userinfo).toEqual({})
  })

  it('is readable by name in every screen and redraws when a key changes', async () => {
    registerScreenLoader('pages/vip/vip', async () => ({
      default: defineComponent({
        render() {
          // None of these names is declared by the component. The address is reduced to 'url', so
          // its value does not matter.
          return h('p', { class: 'keys' }, `${this.now_city}|${String(this.isLogin)}|${this.domainUrl ? 'url' : ''}|${this.keepTwoNum('1.5')}`)
        },
      }),
    }))
    const { store } = await startApp()
    store.set('now_city', '苏州')
    const el = await openScreen('pages/vip/vip')
    expect(text(el.querySelector<HTMLElement>('.keys')!)).toBe('苏州|false|url|1.50')
    store.set('now_city', '无锡')
    // Vue redraws asynchronously, so the old text would still stand right after `set`.
    await idle(5)
    expect(text(el.querySelector<HTMLElement>('.keys')!)).toBe('无锡|false|url|1.50')
  })
})

describe('launch', () => {
  it('runs the update check once, with false', async () => {
    await startApp()
    expect(fake.updateChecks).toEqual([false])
  })
})

describe('profile load', () => {
  it('stores the whole reply as userinfo; a failed load keeps the old profile', async () => {
    const { store } = await startApp({ login: true })
    expect(await getUserDataList()).toBe(true)
    expect(store.userinfo.nickname).toBe('澄禾会员')
    expect(store.userinfo.error).toBe(0)
    // The override answers one call only, after a good load has filled the profile that must
    // survive.
    await shop.override({ route: 'app.member', reply: { error: 1, message: '服务繁忙' }, times: 1 })
    expect(await getUserDataList()).toBe(false)
    expect(store.userinfo.nickname).toBe('澄禾会员')
    expect(fake.toasts).toEqual(['服务繁忙'])
  })
})
