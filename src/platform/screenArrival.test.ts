import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startApp, stopApp, idle } from '../../tests/harness'
import { navigateTo, navigateBack, reLaunch, registerScreenLoader } from './pages'
import type { ScreenPath } from './screenBook'
import { announce, unannounce, ANNOUNCE_GAP_MS } from './announce'

/** A screen with a heading of its own, a button that opens the next screen and a field. */
function screen(heading: string | null, opens?: ScreenPath) {
  return async () => ({
    default: defineComponent({
      setup: () => () =>
        h('div', [
          heading ? h('h2', heading) : null,
          h('button', { class: 'open', onClick: () => opens && void navigateTo(opens) }, '打开'),
          h('input', { class: 'field', 'aria-label': '备注' }),
        ]),
    }),
  })
}

const LIST: ScreenPath = 'pages/classify/classify' // titled 商品分类 in the route table
const DETAIL: ScreenPath = 'pages/classify/goodsList/goodsList' // a screen that draws its own bar: no title
const SEARCH: ScreenPath = 'pages/index/selectCity/serachCity'
registerScreenLoader(LIST, screen('全部分类', DETAIL))
registerScreenLoader(DETAIL, screen(null))
registerScreenLoader(SEARCH, screen('城市'))

const visibleHeading = () => document.querySelector('.qev-page:not([style*="display: none"]) [data-screen-heading]')

beforeEach(async () => {
  await startApp()
})
afterAll(stopApp)

describe('a screen coming on top', () => {
  it('names the document by its title and puts focus on its heading; back returns focus to the opener', async () => {
    await reLaunch(LIST)
    await idle()
    expect(document.title).toBe('商品分类')
    expect(document.activeElement).toBe(visibleHeading())
    expect(document.activeElement?.tagName).toMatch(/^H[12]$/)

    const opener = [...document.querySelectorAll<HTMLButtonElement>('.open')].at(-1)!
    opener.focus()
    opener.click()
    await idle()
    // no title of its own: the app's name; no heading: the screen's content takes the focus
    expect(document.title).toBe('澄禾优选')
    expect(document.activeElement?.tagName).toBe('MAIN')

    await navigateBack()
    await idle()
    expect(document.title).toBe('商品分类')
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus to a field the screen focused itself (the city search bar)', async () => {
    await reLaunch(SEARCH)
    await idle()
    await nextTick()
    expect(document.activeElement?.classList.contains('qev-nav-bar__input')).toBe(true)
  })
})

describe('announce', () => {
  it('tells each text through one polite region, the same text twice as well', () => {
    vi.useFakeTimers()
    try {
      announce('请输入手机号')
      vi.advanceTimersByTime(ANNOUNCE_GAP_MS)
      expect(document.querySelectorAll('.qev-live')).toHaveLength(1)
      expect(document.querySelector('.qev-live')!.getAttribute('aria-live')).toBe('polite')
      const region = document.querySelector('.qev-live__said')!
      expect(region.textContent).toBe('请输入手机号')
      announce('请输入手机号')
      // emptied first, so a reader hears the repeat as a change
      expect(region.textContent).toBe('')
      vi.advanceTimersByTime(ANNOUNCE_GAP_MS)
      expect(region.textContent).toBe('请输入手机号')
      expect(document.querySelectorAll('.qev-live')).toHaveLength(1)

      // a loading title is taken back when the indicator goes, also before it was told
      announce('生成海报中')
      vi.advanceTimersByTime(ANNOUNCE_GAP_MS)
      unannounce('生成海报中')
      expect(region.textContent).toBe('')
      announce('加载中')
      unannounce('加载中')
      vi.advanceTimersByTime(ANNOUNCE_GAP_MS)
      expect(region.textContent).toBe('')
      // another text told meanwhile stays
      announce('请输入手机号')
      vi.advanceTimersByTime(ANNOUNCE_GAP_MS)
      unannounce('加载中')
      expect(region.textContent).toBe('请输入手机号')
    } finally {
      vi.useRealTimers()
    }
  })
})
