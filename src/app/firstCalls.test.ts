/*
 * Opens screens against the test shop and checks that a screen's opening requests leave while its
 * code chunk is still loading, and that the screen then takes those replies instead of asking
 * again. The tests close a gate on the chunk, start the navigation, read the shop's request log,
 * open the gate and compare the log once more. The second group does this for the merchant detail,
 * whose request depends on a position that the test hands out itself. Setup installs the route
 * table after the entry screen has gone idle, and teardown takes it out again together with a
 * replaced location service.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOLD_MS, LOAD_FAILED, captureConsole, fake, fakeTimers, idle, screen, shop, startApp, stopApp, tap, text, topPath, waitFor } from '../../tests/harness'
import { navigateTo, navigateBack, registerScreenLoader, reLaunch, settled } from '@/platform/pages'
import type { ScreenPath } from '@/platform/screenBook'
import { screenLoaders } from '@/platform/screenTable'
import { installPlatform, overridePlatform, type GeoPosition } from '@/platform/services'
import { LOCATION_DEADLINE_MS } from '@/lib/o2o/location'
import { useAppState } from './store'
import { firstCallTable, installScreenFirstCalls } from './firstCalls'
import { installFirstCalls, type FirstCallEntry } from './earlyReplies'

const DETAIL = 'pages-goods/goodsDetail/goodsDetail'
/**
 * The requests the table holds for DETAIL. Filtering the log by them keeps other requests of the
 * screen out of the count.
 */
const DETAIL_ROUTES = ['app.goods.get_comments', 'app.goods.get_detail', 'app.goods.get_picker']

/** Holds a screen's chunk back until `release()`, as a slow network would. */
function holdChunk(path: string): { release(): void; restore(): void } {
  // Read before the loader is replaced, so that `restore` can put it back. The path must already
  // have a loader in the table.
  const real = screenLoaders.get(path)!
  let release = () => {}
  // The promise body runs at once, so `release` is the real resolver by the time it is returned.
  const gate = new Promise<void>((r) => (release = r))
  // The real loader starts once the gate opens. A release that comes before the load is kept by
  // the promise and still counts.
  registerScreenLoader(path, () => gate.then(real))
  // `restore` swaps the loader for later navigations but does not open the gate; a navigation
  // already waiting needs `release` first.
  return { release, restore: () => registerScreenLoader(path, real) }
}

const routesOf = async () => (await shop.log()).map((r) => r.route)

/** The routes an entry sends for `query` (an entry that asks first: for an ask that failed). */
const entryRoutes = (entry: FirstCallEntry, query: Record<string, string>) =>
  (typeof entry === 'function' ? entry(query) : entry.calls(query, null)).map((c) => c.route)

// The order matters: the entry screen loads and falls idle before the table goes in, and the log
// is cleared last, so a test's log starts without the requests of the login and the entry screen.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await reLaunch('pages/index/index')
  await idle()
  installScreenFirstCalls()
  await shop.clearLog()
})
afterEach(() => {
  // One test below installs a changed table; taking it out here keeps it from the next test.
  installFirstCalls(null)
  // undo a test's own location service
  installPlatform(fake.platform)
})
afterAll(stopApp)

describe('a screen\'s first requests leave with its navigation', () => {
  // The same seven paths as `firstCallTable`. A path added there is checked here once it has a row
  // with a query that yields at least one request.
  const cases: [ScreenPath, Record<string, string>][] = [
    [DETAIL, { gid: '8' }],
    ['pages-scm/SCM/SCMGoodsDetail', { gid: '9' }],
    ['pages-user/user/myOrderDetail/myOrderDetail', { orderid: '2' }],
    ['pages-scm/SCM/SCMOrderDetail', { orderid: '1' }],
    ['pages-goods/goodsDetail/cashierDesk/cashierDesk', { orderid: '1' }],
    ['pages-scm/SCM/SCMCashierDesk', { orderid: '1' }],
    ['pages-o2o/o2o/shopDetail', { id: '1' }],
  ]

  it.each(cases)('%s: sent while its chunk loads, taken by the screen, never sent twice', async (path, query) => {
    // The expected routes come from the table itself, so this test checks timing and number, not
    // the choice of routes. Both sides are sorted because requests sent together may arrive in
    // another order.
    const wanted = entryRoutes(firstCallTable.get(path)!, query).sort()
    // An entry may return no calls, as SCMGoodsDetail does for an empty id list; the comparisons
    // below would then pass without proving anything.
    expect(wanted.length).toBeGreaterThan(0)
    const chunk = holdChunk(path)
    try {
      // Not awaited, since the navigation cannot finish while the chunk is held.
      const opening = navigateTo(path, query)
      // the chunk is still held: the requests are out all the same
      await waitFor(async () => expect((await routesOf()).sort()).toEqual(wanted))
      expect(topPath()).toBe('pages/index/index')
      chunk.release()
      await opening
      await idle()
    } finally {
      chunk.restore()
    }
    expect(topPath()).toBe(path)
    // the screen's own load took the replies on their way: each request reached the shop once
    const sent = (await routesOf()).filter((r) => wanted.includes(r)).sort()
    // A repeated request would stay in the filtered list: a second get_detail would make four
    // routes against the three wanted.
    expect(sent).toEqual(wanted)
  })

  it('sends the same fields and the member\'s login token as the screen does', async () => {
    const token = useAppState().token
    // With an empty token the comparison in the loop would also hold for a request sent without a
    // login.
    expect(token).not.toBe('')
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    const log = (await shop.log()).filter((r) => DETAIL_ROUTES.includes(r.route))
    // Three means the screen took the early replies; had its own requests differed in a field,
    // they would have been sent as well, making six.
    expect(log).toHaveLength(3)
    for (const r of log) {
      expect(r.token).toBe(token)
      expect(r.fields).toEqual({ id: '8', comefrom: 'wxapp' })
    }
    expect(text()).toContain('散养土鸡蛋 30枚')
  })

  it('a request that differs from the early one (a login meanwhile) is sent anew, and the early reply is not used', async () => {
    const store = useAppState()
    const chunk = holdChunk(DETAIL)
    try {
      const opening = navigateTo(DETAIL, { gid: '8' })
      // The three early requests must be out before the token changes, or they would carry the new
      // one.
      await waitFor(async () => expect((await routesOf()).length).toBe(3))
      // another member logs in before the screen has loaded
      const other = await shop.session('13900139000')
      store.set('token', other.token)
      chunk.release()
      await opening
      await idle()
    } finally {
      chunk.restore()
    }
    const log = (await shop.log()).filter((r) => r.route === 'app.goods.get_detail')
    // `store.token` is read after the switch, so the first request must carry some other token and
    // the second exactly the new member's.
    expect(log.map((r) => r.token)).toEqual([expect.not.stringMatching(`^${store.token}$`), store.token])
    expect(text()).toContain('散养土鸡蛋 30枚')
  })

  it('a failed early reply is told once, by the screen, and its retry asks the shop again', async () => {
    // One failure is enough: it hits the early request, and the retry gets the shop's normal
    // reply.
    await shop.override({ route: 'app.goods.get_detail', status: 500, times: 1 })
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    expect(fake.loadingHistory.filter((l) => l.title === 'Not Found!')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
    await waitFor(() => expect(text()).toContain(LOAD_FAILED))
    await tap(LOAD_FAILED)
    await idle()
    // One early request and one retry. A third would mean the screen had asked again by itself
    // after the early failure.
    expect((await shop.requests('app.goods.get_detail')).length).toBe(2)
    expect(text()).toContain('散养土鸡蛋 30枚')
  })

  it('an early reply is for its own navigation only: the next visit asks again', async () => {
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    await navigateBack()
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    // One request per visit. A kept reply would leave the count at 1, and early replies that were
    // not taken would raise it to 4.
    expect((await shop.requests('app.goods.get_detail')).length).toBe(2)
    expect(text(screen())).toContain('散养土鸡蛋 30枚')
  })

  it('nothing is told for the early replies of a screen closed before they came', async () => {
    await shop.override({ route: 'app.goods.get_detail', status: 500, delayMs: HOLD_MS, times: 1 })
    await navigateTo(DETAIL, { gid: '8' })
    // The request has reached the shop but its reply is held back, so the screen closes with the
    // reply still on its way.
    await waitFor(async () => expect((await shop.requests('app.goods.get_detail')).length).toBe(1))
    await navigateBack()
    await settled()
    // Waits until the shop has let the held reply go; checking sooner would pass merely because
    // nothing had come yet.
    await waitFor(async () => expect(await shop.held()).toBe(0), HOLD_MS * 3)
    await idle()
    expect(fake.loadingHistory.filter((l) => l.title === 'Not Found!')).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(topPath()).toBe('pages/index/index')
  })
})

const SHOP = 'pages-o2o/o2o/shopDetail'
const MERCH = 'app.shop.index.get_merch'
const HERE: GeoPosition = { latitude: 30.2741, longitude: 120.1551 }

/** A location service the test answers: `answer(n, p)` answers its n-th ask. */
function heldPosition(): { asked: number; answer(n: number, p: GeoPosition | null): void } {
  // The resolvers in the order of asking, so index 0 belongs to the first ask.
  const answers: ((p: GeoPosition | null) => void)[] = []
  const held = {
    // A getter, so a test reads the present count; a plain property would stay at 0.
    get asked() {
      return answers.length
    },
    // Throws if ask `n` has not been made yet, so a test has to let the ask happen first.
    answer: (n: number, p: GeoPosition | null) => answers[n](p),
  }
  // The promise does not reject; a failed ask is modelled by answering null.
  overridePlatform({ location: { getPosition: () => new Promise((r) => answers.push(r)) } })
  return held
}

describe('the merchant detail asks for the position as its navigation starts', () => {
  it.each([
    ['a position while its chunk loads', 'chunk', HERE, { lat: '30.2741', lng: '120.1551' }],
    ['a position once the screen is shown', 'shown', HERE, { lat: '30.2741', lng: '120.1551' }],
    ['a failure: the fixed detail position', 'chunk', null, { lat: '39.9', lng: '116.4' }],
    ['a failure once the screen is shown', 'shown', null, { lat: '39.9', lng: '116.4' }],
  ] as const)('%s: the phone is asked once, one request with it leaves, the screen takes it', async (_n, when, p, at) => {
    const position = heldPosition()
    const chunk = holdChunk(SHOP)
    let opening: Promise<boolean>
    try {
      opening = navigateTo(SHOP, { id: '1' })
      await waitFor(() => expect(position.asked).toBe(1))
      // In the "chunk" rows the answer comes while the old page is still on top, which shows that
      // the request does not wait for the screen.
      if (when === 'chunk') {
        position.answer(0, p)
        await waitFor(async () => expect(await routesOf()).toEqual([MERCH]))
        expect(topPath()).toBe('pages/index/index')
      }
      chunk.release()
      await opening
      await idle()
    } finally {
      chunk.restore()
    }
    expect(topPath()).toBe(SHOP)
    if (when === 'shown') {
      // the screen waits masked for the position, nothing sent yet
      expect(await routesOf()).toEqual([])
      expect(fake.loading?.mask).toBe(true)
      position.answer(0, p)
      await idle()
    }
    const sent = await shop.requests(MERCH)
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toEqual({ merchid: '1', ...at, token: useAppState().token })
    // Still one ask after the screen has loaded: it joined the ask made by the navigation.
    expect(position.asked).toBe(1)
    expect(text()).toContain('澄禾鲜果铺')
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([])
  })

  it('a phone that never answers: the fixed detail position at the deadline, one request', async () => {
    const realTimers = fakeTimers()
    try {
      const position = heldPosition()
      await navigateTo(SHOP, { id: '3' })
      await idle()
      expect(await routesOf()).toEqual([])
      // Passing the deadline on the fake clock counts as a failed ask, which gives 39.9 and 116.4.
      await vi.advanceTimersByTimeAsync(LOCATION_DEADLINE_MS)
      await idle()
      const sent = await shop.requests(MERCH)
      expect(sent.map((r) => [r.fields.lat, r.fields.lng])).toEqual([['39.9', '116.4']])
      expect(position.asked).toBe(1)
      expect(text()).toContain('山野茶社')
      expect(fake.loading).toBeNull()
    } finally {
      realTimers()
    }
  })

  /** An early call for another merchant than the screen's own. */
  const forAnotherMerchant = () => {
    const entry = firstCallTable.get(SHOP)!
    if (typeof entry === 'function') throw new Error('the merchant detail asks first')
    installFirstCalls(new Map([[SHOP, { ask: entry.ask, calls: (q, a) => entry.calls({ ...q, id: '3' }, a) }]]))
  }
  const anotherLogin = async () => useAppState().set('token', (await shop.session('13900139000')).token)
  const nothing = async () => {}

  it.each([
    ['another member logs in after the early call left', nothing, anotherLogin, { merchid: '1' }],
    ['the early call was for another merchant', forAnotherMerchant, nothing, { merchid: '3' }],
  ])('%s: the screen\'s own request is sent anew, the early reply is not used', async (_n, before, between, early) => {
    // Taken before `between` may log another member in; the early request must carry this token in
    // both rows.
    const token = useAppState().token
    before()
    const chunk = holdChunk(SHOP)
    try {
      const opening = navigateTo(SHOP, { id: '1' })
      await waitFor(async () => expect(await routesOf()).toEqual([MERCH]))
      await between()
      chunk.release()
      await opening
      await idle()
    } finally {
      chunk.restore()
    }
    const sent = await shop.requests(MERCH)
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatchObject({ token, fields: { ...early, token } })
    expect(sent[1]).toMatchObject({ token: useAppState().token, fields: { merchid: '1', token: useAppState().token } })
    // Reads the name element alone, since a reply for merchant 3 would put another name there.
    expect(text(screen().querySelector('.shop-detail__name') as HTMLElement)).toBe('澄禾鲜果铺')
  })

  it('the member leaves before the position: no timer or request is left, and the next visit takes only its own', async () => {
    const out = captureConsole()
    const realTimers = fakeTimers()
    try {
      const position = heldPosition()
      await navigateTo(SHOP, { id: '1' })
      await idle()
      await navigateBack()
      await settled()
      // the first visit's deadline has passed and its position comes late: nothing is sent
      await vi.advanceTimersByTimeAsync(LOCATION_DEADLINE_MS)
      position.answer(0, { latitude: 30.1, longitude: 120.1 })
      await idle()
      expect(await routesOf()).toEqual([])
      await navigateTo(SHOP, { id: '1' })
      await idle()
      expect(position.asked).toBe(2)
      position.answer(1, HERE)
      await idle()
      const sent = await shop.requests(MERCH)
      // The second visit's own position, not the 30.1 and 120.1 that came late for the first.
      expect(sent.map((r) => [r.fields.lat, r.fields.lng])).toEqual([['30.2741', '120.1551']])
      expect(text()).toContain('澄禾鲜果铺')
      expect(out.errors()).toEqual([])
    } finally {
      realTimers()
      out.release()
    }
  })
})
