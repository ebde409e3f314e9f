/*
 * Exercises the shop-switching screen: the bound store at the top, the nearby stores below,
 * paging, filtering and binding. Most tests open it above the entry tab, so going back has a place
 * to land, and judge it by its text and by the fields of the logged store requests. City choices
 * are sent over `bus` as `cityData`, the same message the city screens send, so these tests need
 * not open them. Store requests depend on a position, which comes from `fake.position` or from
 * such a choice.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { fake, idle, isFailure, expectListState, openScreen, runFaultMatrix, shop, startApp, stopApp, reachBottom, tap, text, topPath, typeInto, waitFor, heldRepliesIn, HOLD_MS } from '../../../tests/harness'
import { navigateTo, reLaunch } from '@/platform/pages'
import { bus } from '@/lib/bus'
import { LOCATION_WAIT_MS } from '@/lib/cities'
import { images } from '@/static/images'
/**
 * The picture expected when the bound store has no logo.
 */
const bubble = images.bubble

/**
 * Page numbers of the logged store requests in the order sent, which makes repeated and skipped
 * pages easy to see.
 */
const pages = async () => (await shop.requests('app.store.selector')).map((r) => r.fields.page)

/**
 * A text given as `login` is passed on to the harness to log in as that member; `true` uses its
 * default member.
 */
async function openFromHome(login: boolean | string = true): Promise<void> {
  await startApp({ login })
  await shop.clearLog()
  // the profile as the member tab has loaded it
  await (await import('@/app/profile')).getUserDataList()
  await openScreen('pages/index/starIndex')
  await navigateTo('pages/index/switchShop')
  await idle()
}

afterAll(() => stopApp())

describe('shop switching', () => {
  it('shows the bound store and the stores near the device, and sends the route fields', async () => {
    await openFromHome()
    await waitFor(() => expect(text()).toContain('澄禾优选杭州西湖店'))
    expect(text()).toContain('当前商家')
    expect(text()).toContain('商家：')
    const [first] = await shop.requests('app.store.selector')
    // The coordinates are the device's, sent as text, and the first request asks for page 1 with
    // no name filter.
    expect(first.fields).toMatchObject({ merchid: '0', type: '2', isneer: '1', lat: '30.2741', lng: '120.1551', page: '1', keyword: '' })
  })

  it('a member without a bound store sees the located city; a store without picture or name shows the defaults', async () => {
    await openFromHome('13900139000')
    await waitFor(() => expect(text()).toContain('当前地址杭州请先选择商家'))
    await shop.override({
      route: 'app.member',
      reply: { error: 0, store: { id: '3', storename: '', realname: '王静', logo: '', address: '某路' } },
    })
    // Drops the open screens, so shop switching is built anew for the second half of the test.
    await reLaunch('pages/index/starIndex')
    await navigateTo('pages/index/switchShop')
    const { getUserDataList } = await import('@/app/profile')
    // Loaded while the screen is already open, so the header has to follow the profile as it
    // changes.
    await getUserDataList()
    await idle()
    expect(text()).toContain('请先选择')
    // An empty logo must fall back to the default picture, not to an image with an empty address.
    expect(document.querySelector<HTMLImageElement>('.switch-shop__logo')?.getAttribute('src')).toBe(bubble)
  })

  it('a failed next page asks the same page again; the list ends at total', async () => {
    await openFromHome()
    await waitFor(() => expect(text()).toContain('澄禾优选杭州西湖店'))
    // Set after page 1 has arrived, so the failure falls on the first request for page 2.
    await shop.override({ route: 'app.store.selector', status: 500, times: 1 })
    await reachBottom()
    await reachBottom()
    await waitFor(async () => expect(await pages()).toEqual(['1', '2', '2']))
    await waitFor(() => expect(document.querySelectorAll('.qev-nearby-shop__row')).toHaveLength(12))
    await reachBottom()
    // Twelve rows are the total, so reaching the bottom again sends nothing and the log is
    // unchanged.
    expect(await pages()).toEqual(['1', '2', '2'])
  })

  it('a city choice replaces the list even when the earlier reply comes later', async () => {
    await startApp({ login: true })
    await openScreen('pages/index/starIndex')
    // Holds back the request made for the device position, so the one for the chosen city
    // overtakes it.
    await shop.override({ route: 'app.store.selector', delayMs: HOLD_MS, times: 1 })
    await shop.clearLog()
    await navigateTo('pages/index/switchShop')
    await idle()
    bus.emit('cityData', JSON.stringify({ name: '上海', lat: '31.2304', lng: '121.4737' }))
    await waitFor(() => expect(text()).toContain('澄禾优选上海人民广场店'))
    // the earlier reply is still held: it comes last, and changes nothing
    await waitFor(async () => expect(await pages()).toHaveLength(2))
    // The Shanghai stores are on the screen while this reply is outstanding, so the order of
    // arrival is certain before it is let in.
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(text()).toContain('澄禾优选上海人民广场店')
    // Neither replaced nor added to: the late reply's stores must not appear beside the new ones.
    expect(text()).not.toContain('澄禾优选杭州西湖店')
    expect(text()).toContain('上海')
  })

  it('a name filter after a city choice asks for the stores near that city with the filter', async () => {
    await openFromHome()
    bus.emit('cityData', JSON.stringify({ name: '上海', lat: '31.2304', lng: '121.4737' }))
    await idle()
    await typeInto('.switch-shop__input', '陆家嘴')
    // The soft keyboard's search key submits the field's form; no key-up comes with it.
    const submit = new Event('submit', { bubbles: true, cancelable: true })
    document.querySelector('.switch-shop__form')!.dispatchEvent(submit)
    // Without `preventDefault` a browser would carry out the form's own submission and leave the
    // page.
    expect(submit.defaultPrevented).toBe(true)
    await idle()
    const last = (await shop.requests('app.store.selector')).at(-1)!
    // The filter starts at page 1 again and keeps the chosen city's coordinates; it must not fall
    // back to the device position.
    expect(last.fields).toMatchObject({ lat: '31.2304', lng: '121.4737', keyword: '陆家嘴', page: '1' })
    expect(document.querySelectorAll('.qev-nearby-shop__row')).toHaveLength(1)
  })

  it('tapping a store binds it, refreshes the profile and goes back', async () => {
    await openFromHome()
    await waitFor(() => expect(text()).toContain('澄禾优选杭州滨江店'))
    // Opening has already loaded the profile once; clearing the log lets the count below stand for
    // the refresh after binding.
    await shop.clearLog()
    await tap('澄禾优选杭州滨江店')
    expect(topPath()).toBe('pages/index/starIndex')
    // The return to the entry tab can come before the profile request is logged, so this waits for
    // it.
    await waitFor(async () => expect((await shop.requests('app.member')).length).toBe(1))
    expect((await shop.requests('app.store.chose'))[0].fields).toEqual({ id: '3' })
  })

  it('stops listening to city choices once closed, with the same handler', async () => {
    await openFromHome()
    await reLaunch('pages/index/starIndex')
    await idle()
    // Handlers left behind would keep a closed screen reacting to choices. The fallback covers the
    // case of no entry for the event at all.
    expect(bus.all.get('cityData') ?? []).toHaveLength(0)
    await shop.clearLog()
    bus.emit('cityData', JSON.stringify({ name: '上海', lat: '31.2', lng: '121.4' }))
    await idle()
    // Sending a choice after closing confirms by behaviour what the handler count says.
    expect(await shop.requests('app.store.selector')).toEqual([])
  })

  it('without a position it asks nothing until the user taps "获取位置失败"', async () => {
    await startApp({ login: true })
    // Set before the screen opens, because it locates on its own while opening.
    fake.position = null
    await openScreen('pages/index/starIndex')
    await navigateTo('pages/index/switchShop')
    await idle()
    expect(text()).toContain('获取位置失败')
    expect(await shop.requests('app.store.selector')).toEqual([])
    fake.position = { latitude: 30.2741, longitude: 120.1551 }
    // The label showing the failure is also the way to try again; with a position available the
    // stores are then asked for.
    await tap('.switch-shop__city')
    await waitFor(() => expect(text()).toContain('澄禾优选杭州西湖店'))
  })

  it('a position that never comes is given up after the location wait: "获取位置失败" and no store asked', async () => {
    await startApp({ login: true })
    fake.position = 'hang'
    await openScreen('pages/index/starIndex')
    await shop.clearLog()
    // Replaces just the two timeout functions and lets them run along with real time, so requests
    // still finish while the long wait can be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await navigateTo('pages/index/switchShop')
      await idle()
      // Passes the whole location wait at once. The idle after it lets the screen take in the
      // result.
      await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS)
      await idle()
      expect(text()).toContain('获取位置失败')
      expect(await shop.requests('app.store.selector')).toEqual([])
      fake.position = { latitude: 30.2741, longitude: 120.1551 }
      await tap('.switch-shop__city')
      await waitFor(() => expect(text()).toContain('澄禾优选杭州西湖店'))
    } finally {
      // Runs even when a check fails, so later tests do not inherit the fake timers.
      vi.useRealTimers()
    }
  })

  it('a reply without stores shows "暂无商家"', async () => {
    await startApp({ login: true })
    await shop.override({ route: 'app.store.selector', reply: { error: 0, list: [], total: 0 } })
    await openScreen('pages/index/switchShop')
    expect(text()).toContain('暂无商家')
  })

  it('survives every fault of its routes', async () => {
    await runFaultMatrix({
      path: 'pages/index/switchShop',
      routes: ['app.store.selector'],
      login: true,
      // Separates a failed list from an empty one: the "暂无商家" text is what an empty list shows.
      check: (fault) => expectListState(fault, '暂无商家'),
    })
  })

  // Each row fails one of the two requests made by a tap. `thenNot` names the routes that must not
  // be asked afterwards.
  it.each([
    // A refused binding keeps the member on the list, with no profile refresh for a store not bound.
    { route: 'app.store.chose', thenNot: ['app.member'], staysOnFailure: true },
    // The binding went through; a failed profile refresh does not keep the member here.
    { route: 'app.member', thenNot: [], staysOnFailure: false },
  ])('survives every fault of binding a store: $route', async ({ route, thenNot, staysOnFailure }) => {
    await runFaultMatrix({
      path: 'pages/index/switchShop',
      routes: [route],
      login: true,
      // The list has to be loaded before there is a store to tap.
      act: async () => {
        await waitFor(() => expect(text()).toContain('澄禾优选杭州西湖店'))
        await tap('澄禾优选杭州西湖店')
      },
      thenNot,
      check: (fault) => {
        // The fault is passed as the message, so a failing check tells which one it was. The place
        // is checked only for the row whose failure keeps the member on the list.
        if (isFailure(fault) && staysOnFailure) expect(topPath(), fault).toBe('pages/index/switchShop')
      },
    })
  })
})
