/*
 * Exercises route look-ups and navigation while only the tabs are known and the rest of the route
 * table has yet to arrive. The first group uses a small hand-made book that counts its fetches;
 * the second runs the started app on fresh copies of its own book. The installed book and its
 * route map are shared by the whole module, so a test that needs an unloaded table installs a book
 * first, and the closing hook puts the app's book back.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, stopApp } from '../../tests/harness'
import { screenBook as appBook } from '@/app/screens'
import { routeTable } from '@/app/routes'
import { findRoute, installScreenBook, isScreenUrl, loadRoutes, routeOf, type RouteEntry, type ScreenBook } from './screenBook'
import { getCurrentPages, navigateTo, reLaunch, registerScreenLoader, requestBack, settled } from './pages'
import { skipLink } from '@/lib/links'
import { openAddress } from './shell'

const route = (path: string, tab = false): RouteEntry =>
  ({ path, title: path, tab, refresh: false, bar: { kind: 'default', background: '#fff', titleColor: '#000', lightStatus: false, noBack: false } }) as RouteEntry

const TAB = route('pages/index/starIndex', true)
const OTHER = route('pages/classify/classify')

/** A book that knows the tab from the start and hands out the whole table when `answer` says. */
function book(answers: Array<'ok' | 'fail'>): { book: ScreenBook; asked: () => number } {
  let asked = 0
  const b: ScreenBook = {
    ...appBook,
    routes: [TAB],
    // Each call takes the next answer, and calls past the end of the list succeed: `['fail',
    // 'ok']` rejects once and then delivers, while `[]` delivers at once. The tab is in the result
    // again because this stands for the whole table; `loadRoutes` keeps the entry it already has.
    allRoutes: async () => {
      const answer = answers[asked++] ?? 'ok'
      if (answer === 'fail') throw new TypeError('Failed to fetch dynamically imported module')
      return [TAB, OTHER]
    },
  }
  return { book: b, asked: () => asked }
}

afterAll(async () => {
  installScreenBook(appBook)
  await loadRoutes()
  await stopApp()
})

describe('the route table beyond the tabs', () => {
  it('is fetched once, by the first look-up of a screen it holds; the tabs need none', async () => {
    const b = book([])
    installScreenBook(b.book)
    expect(await routeOf(TAB.path)).toBe(TAB)
    expect(b.asked()).toBe(0)
    expect(findRoute(OTHER.path)).toBeUndefined()
    expect(isScreenUrl(`${OTHER.path}?id=1`)).toBe(false)

    // The first look-up stores its pending fetch before it yields, so the other two calls wait on
    // that same promise and the count stays at 1.
    const found = await Promise.all([routeOf(OTHER.path), routeOf(`/${OTHER.path}`), loadRoutes()])
    expect(found.slice(0, 2)).toEqual([OTHER, OTHER])
    expect(b.asked()).toBe(1)
    expect(isScreenUrl(`${OTHER.path}?id=1`)).toBe(true)
    expect(await routeOf('pages/nowhere/nowhere')).toBeUndefined()
    expect(b.asked()).toBe(1)
  })

  it('that did not arrive is asked for again by the next look-up, and finds nothing meanwhile', async () => {
    const b = book(['fail', 'ok'])
    installScreenBook(b.book)
    // `loadRoutes` absorbs the rejection and forgets the failed fetch, so this look-up resolves to
    // undefined instead of throwing and the next one can fetch again.
    expect(await routeOf(OTHER.path)).toBeUndefined()
    expect(await routeOf(OTHER.path)).toBe(OTHER)
    expect(b.asked()).toBe(2)
  })

  it("is the app's whole table, of which the first load carries only the tabs", async () => {
    expect(appBook.routes.every((r) => r.tab)).toBe(true)
    expect(await appBook.allRoutes?.()).toBe(routeTable)
  })
})

describe('opening a screen before the whole table has come', () => {
  const plain = (name: string) => async () => ({ default: defineComponent({ setup: () => () => h('div', name) }) })
  registerScreenLoader(TAB.path, plain('entry'))
  registerScreenLoader(OTHER.path, plain('list'))
  const stack = () => getCurrentPages().map((p) => p.path)

  it('a navigation and an address of a screen beyond the tabs wait for the table and open it', async () => {
    await startApp()
    // Installing a copy empties the map down to the tabs, and its new identity makes a load still
    // pending for an earlier book drop its result.
    installScreenBook({ ...appBook })
    expect(findRoute(OTHER.path)).toBeUndefined()
    const before = stack()
    expect(await navigateTo('/pages/classify/classify')).toBe(true)
    expect(stack()).toEqual([...before, OTHER.path])

    installScreenBook({ ...appBook })
    await openAddress(`${OTHER.path}?cid=3`)
    expect(stack()).toEqual([TAB.path, OTHER.path])
    expect(getCurrentPages().at(-1)?.query).toEqual({ cid: '3' })
  })

  it('a link and a back key right after it keep their order while the table is on its way', async () => {
    await startApp()
    await reLaunch(TAB.path)
    const before = stack()
    expect(before).toEqual([TAB.path])
    installScreenBook({ ...appBook })
    skipLink({ url: `/${OTHER.path}?cid=3` })
    await requestBack('backbutton')
    await loadRoutes()
    // The back must wait its turn behind the link: had it run first, the link's screen would still
    // be on the stack here.
    await settled()
    // the link's screen opened first, and the back closed it
    expect(stack()).toEqual(before)

    installScreenBook({ ...appBook })
    skipLink({ url: '/pages/nowhere/nowhere' })
    await loadRoutes()
    await settled()
    expect(stack()).toEqual(before)
  })
})
