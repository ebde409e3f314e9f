/*
 * Walks through the city screens as a user would, in both flows that use them. In the entry-tab
 * flow a choice is written to `now_city` and the app switches to the entry tab; in the
 * shop-switching flow it is handed back to the screen still open below, which then asks for stores
 * near it. The device position comes from `fake.position`, which must be set before the screen
 * locates. Text in the navigation bar is not part of the page, so the helpers fire its events on
 * the top page.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { fake, idle, openScreen, screen, shop, startApp, stopApp, tap, text, topPath, waitFor } from '../../../../tests/harness'
import { firePage, navigateTo, topPage } from '@/platform/pages'
import { useAppState } from '@/app/store'
import { cityTable } from '@/lib/cities.data'
import { LOCATION_WAIT_MS } from '@/lib/cities'

/**
 * Taken from the table the screens search, so the coordinates expected in the store request follow
 * the table and are not repeated here.
 */
const SHANGHAI = cityTable.flatMap((g) => g.list).find((e) => e.name === '上海')!

async function searchFor(words: string): Promise<void> {
  // Fired on whatever page is on top, so a search screen must already be open.
  firePage(topPage()!, 'navigationBarSearchInputChanged', { text: words })
  await idle()
}

async function openSearch(): Promise<void> {
  firePage(topPage()!, 'navigationBarSearchInputClicked')
  await idle()
}

afterAll(() => stopApp())
// The last suite replaces the timers; putting them back here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('city search screens', () => {
  it('lists the matches in table order, keeps them when the text is erased, and finds nothing for pattern characters', async () => {
    await startApp()
    await openScreen('pages/index/selectCity/serachCity_star')
    // The spaces are trimmed, and the two characters need not be neighbours: they only have to
    // occur in this order in the name.
    await searchFor('  阿州 ')
    expect(text()).toBe('阿坝藏族羌族自治州，四川省')
    await searchFor('')
    // Empty text returns before a search starts, so the earlier result stays on the screen.
    expect(text()).toBe('阿坝藏族羌族自治州，四川省')
    // An opening bracket alone would be an invalid regular expression; taken literally it simply
    // matches no city.
    await searchFor('(')
    expect(text()).toBe('')
    await searchFor('京')
    const rows = [...screen().querySelectorAll('.qev-city-results__row')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['北京，北京市', '南京，江苏省'])
  })
})

describe('entry-tab flow', () => {
  it('a search result ends on the entry tab with the chosen name', async () => {
    const { store } = await startApp()
    await openScreen('pages/index/starIndex')
    // Opened on top of the entry tab, so ending there shows that the choice left the city screens.
    await navigateTo('pages/index/selectCity/selectCity_star')
    await waitFor(() => expect(text()).toContain('杭州'))
    await openSearch()
    expect(topPath()).toBe('pages/index/selectCity/serachCity_star')
    await searchFor('厦')
    await tap('厦门，福建省')
    expect(topPath()).toBe('pages/index/starIndex')
    expect(store.now_city).toBe('厦门')
  })

  it('the choice screen names the located city and takes it, or an entry of the index', async () => {
    const { store } = await startApp()
    await openScreen('pages/index/starIndex')
    await navigateTo('pages/index/selectCity/selectCity_star')
    await waitFor(() => expect(screen().querySelector('.qev-city-index__chip')?.textContent).toBe('杭州'))
    await tap('.qev-city-index__chip')
    expect(topPath()).toBe('pages/index/starIndex')
    expect(store.now_city).toBe('杭州')

    await navigateTo('pages/index/selectCity/selectCity_star')
    await waitFor(() => expect(screen().querySelector('[data-code="2103"]')).toBeTruthy())
    await tap('[data-code="2103"]')
    expect(topPath()).toBe('pages/index/starIndex')
    expect(useAppState().now_city).toBe('鞍山')
  })

  it('a position near no city shows that location failed and offers no located choice', async () => {
    await startApp()
    // The position is far from every city in the table, so locating gets an answer but no name,
    // which the chip shows as a failure.
    fake.position = { latitude: 48.85, longitude: 2.35 }
    await openScreen('pages/index/selectCity/selectCity_star')
    await waitFor(() => expect(screen().querySelector('.qev-city-index__chip')?.textContent).toBe('定位失败'))
    await tap('.qev-city-index__chip')
    // The tap must change nothing: the choice screen is still on top.
    expect(topPath()).toBe('pages/index/selectCity/selectCity_star')
  })
})

describe('shop-switching flow', () => {
  // Fields of the latest store request, or undefined while there is none, so `waitFor` can keep
  // trying.
  const lastSelector = async () => (await shop.requests('app.store.selector')).at(-1)?.fields

  it('a search result goes back to shop switching with the city, which lists the stores near it', async () => {
    const { store } = await startApp({ login: true })
    await openScreen('pages/index/starIndex')
    await navigateTo('pages/index/switchShop')
    await waitFor(() => expect(text()).toContain('澄禾优选杭州西湖店'))
    await tap('杭州')
    expect(topPath()).toBe('pages/index/selectCity/selectCity')
    await openSearch()
    await searchFor('上海')
    await tap('上海，上海市')
    // Two screens lie above shop switching, the choice and the search. With it at index 1 of 4
    // open pages, `chooseForShop` goes back 4 - 1 - 1 = 2.
    expect(topPath()).toBe('pages/index/switchShop')
    expect(store.now_city).toBe('上海')
    await waitFor(async () => expect(await lastSelector()).toMatchObject({ lat: SHANGHAI.lat, lng: SHANGHAI.lng, page: '1' }))
    await waitFor(() => expect(text()).toContain('澄禾优选上海人民广场店'))
    expect(find('.switch-shop__city')).toBe('上海')
  })

  it('the located city hands on the device position', async () => {
    await startApp({ login: true })
    await openScreen('pages/index/starIndex')
    await navigateTo('pages/index/switchShop')
    await waitFor(() => expect(text()).toContain('澄禾优选杭州西湖店'))
    await tap('杭州')
    // Changed while the choice screen is open. The chip keeps the old city until the screen is
    // shown again, which the trip to the search screen and back brings about.
    fake.position = { latitude: 31.2, longitude: 121.45 }
    // shown again: locating again names the new position
    await waitFor(() => expect(screen().querySelector('.qev-city-index__chip')?.textContent).toBe('杭州'))
    await navigateTo('pages/index/selectCity/serachCity')
    await import('@/platform/pages').then((p) => p.navigateBack(1))
    await waitFor(() => expect(screen().querySelector('.qev-city-index__chip')?.textContent).toBe('上海'))
    // Makes sure the request checked below was caused by this choice and not by the opening of
    // shop switching.
    await shop.clearLog()
    await tap('.qev-city-index__chip')
    expect(topPath()).toBe('pages/index/switchShop')
    // These are the device's own numbers turned into text, not the coordinates the table holds for
    // the city.
    await waitFor(async () => expect(await lastSelector()).toMatchObject({ lat: '31.2', lng: '121.45' }))
  })
})

/**
 * Gives '' for a missing element, so a comparison fails with readable text. As a function
 * declaration it can be used by the suites above it.
 */
function find(selector: string): string {
  return (screen().querySelector(selector)?.textContent ?? '').trim()
}

describe('a phone that never answers location', () => {
  it.each(['pages/index/selectCity/selectCity', 'pages/index/selectCity/selectCity_star'])(
    '%s shows "定位中..." until the wait ends, then that location failed, with no located choice',
    async (path) => {
      await startApp()
      // The request for a position stays unanswered, so only the app's own time limit can end the
      // locating.
      fake.position = 'hang'
      // Timers run on their own (the app's requests need them); the location wait is jumped over.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
      await openScreen(path)
      const chip = () => screen().querySelector('.qev-city-index__chip')?.textContent
      expect(chip()).toBe('定位中...')
      // Stops a second short of the limit. The fake clock also moves with real time, so a tighter
      // margin could let the wait end before the check.
      await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS - 1000)
      expect(chip()).toBe('定位中...')
      await vi.advanceTimersByTimeAsync(1000)
      await idle()
      expect(chip()).toBe('定位失败')
      await tap('.qev-city-index__chip')
      // A failed location offers nothing to choose, so the tap leaves the same screen on top.
      expect(topPath()).toBe(path)
      fake.position = null
    },
  )
})

