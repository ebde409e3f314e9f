import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HOLD_MS, LOAD_FAILED, fake, idle, screen, shop, startApp, stopApp, tap, text, topPath, waitFor } from '../../tests/harness'
import { navigateTo, navigateBack, registerScreenLoader, reLaunch, settled } from '@/platform/pages'
import type { ScreenPath } from '@/platform/screenBook'
import { screenLoaders } from '@/platform/screenTable'
import { useAppState } from './store'
import { firstCallTable, installScreenFirstCalls } from './firstCalls'
import { installFirstCalls } from './earlyReplies'

const DETAIL = 'pages-goods/goodsDetail/goodsDetail'
const DETAIL_ROUTES = ['app.goods.get_comments', 'app.goods.get_detail', 'app.goods.get_picker']

/** Holds a screen's chunk back until `release()`, as a slow network would. */
function holdChunk(path: string): { release(): void; restore(): void } {
  const real = screenLoaders.get(path)!
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  registerScreenLoader(path, () => gate.then(real))
  return { release, restore: () => registerScreenLoader(path, real) }
}

const routesOf = async () => (await shop.log()).map((r) => r.route)

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await reLaunch('pages/index/index')
  await idle()
  installScreenFirstCalls()
  await shop.clearLog()
})
afterEach(() => installFirstCalls(null))
afterAll(stopApp)

describe('a screen\'s first requests leave with its navigation', () => {
  const cases: [ScreenPath, Record<string, string>][] = [
    [DETAIL, { gid: '8' }],
    ['pages-scm/SCM/SCMGoodsDetail', { gid: '9' }],
    ['pages-user/user/myOrderDetail/myOrderDetail', { orderid: '2' }],
    ['pages-scm/SCM/SCMOrderDetail', { orderid: '1' }],
    ['pages-goods/goodsDetail/cashierDesk/cashierDesk', { orderid: '1' }],
    ['pages-scm/SCM/SCMCashierDesk', { orderid: '1' }],
  ]

  it.each(cases)('%s: sent while its chunk loads, taken by the screen, never sent twice', async (path, query) => {
    const wanted = firstCallTable.get(path)!(query).map((c) => c.route).sort()
    expect(wanted.length).toBeGreaterThan(0)
    const chunk = holdChunk(path)
    try {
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
    expect(sent).toEqual(wanted)
  })

  it('sends the same fields and the member\'s login token as the screen does', async () => {
    const token = useAppState().token
    expect(token).not.toBe('')
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    const log = (await shop.log()).filter((r) => DETAIL_ROUTES.includes(r.route))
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
    expect(log.map((r) => r.token)).toEqual([expect.not.stringMatching(`^${store.token}$`), store.token])
    expect(text()).toContain('散养土鸡蛋 30枚')
  })

  it('a failed early reply is told once, by the screen, and its retry asks the shop again', async () => {
    await shop.override({ route: 'app.goods.get_detail', status: 500, times: 1 })
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    expect(fake.loadingHistory.filter((l) => l.title === 'Not Found!')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
    await waitFor(() => expect(text()).toContain(LOAD_FAILED))
    await tap(LOAD_FAILED)
    await idle()
    expect((await shop.requests('app.goods.get_detail')).length).toBe(2)
    expect(text()).toContain('散养土鸡蛋 30枚')
  })

  it('an early reply is for its own navigation only: the next visit asks again', async () => {
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    await navigateBack()
    await navigateTo(DETAIL, { gid: '8' })
    await idle()
    expect((await shop.requests('app.goods.get_detail')).length).toBe(2)
    expect(text(screen())).toContain('散养土鸡蛋 30枚')
  })

  it('nothing is told for the early replies of a screen closed before they came', async () => {
    await shop.override({ route: 'app.goods.get_detail', status: 500, delayMs: HOLD_MS, times: 1 })
    await navigateTo(DETAIL, { gid: '8' })
    await waitFor(async () => expect((await shop.requests('app.goods.get_detail')).length).toBe(1))
    await navigateBack()
    await settled()
    await waitFor(async () => expect(await shop.held()).toBe(0), HOLD_MS * 3)
    await idle()
    expect(fake.loadingHistory.filter((l) => l.title === 'Not Found!')).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(topPath()).toBe('pages/index/index')
  })
})
