/*
 * Runs the share button inside the harness app, on a stub screen registered under the shop home
 * path, so no other home content takes part. The shop is reset before each test; the test then
 * starts the app, sets userinfo where it matters, and only afterwards opens the screen. From there
 * taps drive the button, and the results are read from the DOM and the page stack.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, stopApp, openScreen, tap, shop, topPath, screen, find, waitFor, text, idle } from '../../tests/harness'
import { getCurrentPages, navigateTo, registerScreenLoader, requestBack, switchTab } from '@/platform/pages'
import QevFab from './qev-fab.vue'

// The shop home tab places the button without properties.
const HOME = 'pages/index/index'
registerScreenLoader(HOME, async () => ({
  default: defineComponent({ setup: () => () => h('div', { class: 'home' }, [h(QevFab)]) }),
}))

/**
 * An element can stay in the DOM hidden by display none, so a missing element and a hidden one
 * both count as not shown.
 */
function shown(selector: string): boolean {
  const el = screen().querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}

beforeEach(async () => {
  await shop.reset()
})
afterAll(stopApp)

describe('floating share button', () => {
  // The flag may be a number or a numeric string. '0' is the telling case: as a non-empty string
  // it is truthy, so a plain truthiness check would show the item.
  it.each([
    { isagent: 1, item: true },
    { isagent: '1', item: true },
    { isagent: 0, item: false },
    { isagent: '0', item: false },
    { isagent: '', item: false },
    { isagent: undefined, item: false },
  ])('isagent $isagent: share item shown $item', async ({ isagent, item }) => {
    const { store } = await startApp({ login: true })
    store.set('userinfo', isagent === undefined ? {} : { isagent })
    await openScreen(HOME)
    expect(find('分享') !== null).toBe(item)
    expect(screen().querySelector('.qev-fab')).not.toBeNull()
  })

  it('takes its default place: 300 from the bottom, 40 from the right, in layout units', async () => {
    await startApp()
    await openScreen(HOME)
    const box = screen().querySelector<HTMLElement>('.qev-fab')!
    expect(box.style.bottom).toBe('calc(300 * var(--rpx))')
    expect(box.style.right).toBe('calc(40 * var(--rpx))')
  })

  it('a logged-in agent opens the share sheet and the poster; the sheet closes', async () => {
    const { store } = await startApp({ login: true })
    store.set('userinfo', { isagent: 1 })
    await openScreen(HOME)
    await tap('分享')
    expect(shown('.qev-fab-sheet')).toBe(true)
    expect(text(screen().querySelector('.qev-fab-sheet')!)).toContain('海报')
    await tap('海报')
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, 'pages/share/share'])
    // The poster screen now lies on top, so the test returns to the home tab to see that the sheet
    // did not stay open behind it.
    await switchTab(HOME)
    await waitFor(() => expect(shown('.qev-fab-sheet')).toBe(false))
  })

  it('the back key closes an open share sheet and keeps the screen', async () => {
    const { store } = await startApp({ login: true })
    store.set('userinfo', { isagent: '1' })
    // A screen beneath gives the back key somewhere to go; if the sheet did not catch it, the top
    // path would change.
    await openScreen('pages/index/starIndex')
    await navigateTo(HOME)
    await idle()
    await tap('分享')
    expect(await requestBack('backbutton')).toBe('kept')
    await waitFor(() => expect(shown('.qev-fab-sheet')).toBe(false))
    expect(topPath()).toBe(HOME)
  })

  it('an agent who logged out still sees the item; the poster opens the login popup, again after a decline', async () => {
    const { store } = await startApp()
    store.set('userinfo', { isagent: 1 })
    // The agent flag stays 1 while the login is off, which separates the two conditions: the item
    // follows the flag, the poster follows the login.
    store.set('isLogin', false)
    await openScreen(HOME)
    // The second round proves that declining re-arms the popup rather than using it up.
    for (let round = 0; round < 2; round += 1) {
      await tap('分享')
      await tap('海报')
      expect(topPath()).toBe(HOME)
      await waitFor(() => expect(shown('.qev-fab-sheet')).toBe(false))
      expect(shown('.qev-login-popup')).toBe(true)
      await tap('暂不登录')
      await waitFor(() => expect(shown('.qev-login-popup')).toBe(false))
    }
  })
})
