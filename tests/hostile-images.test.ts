// Every server picture goes through the one image-address helper: with a hostile shop, no
// picture of a screen has a source of another scheme than http(s) (or none, relative).
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, screen, shop, startApp, stopApp, waitFor } from './harness'
import type { QueryInput } from '@/platform/pages'

/**
 * Runs one test per row of this table: the app starts, signed in where the row sets login, opens
 * the screen with its query, and the src of each img is checked. The tests share one shop, whose
 * hostile switch is set before each test and cleared once all are done.
 */
const SCREENS: { path: string; query?: QueryInput; login?: boolean }[] = [
  { path: 'pages/index/index' },
  { path: 'pages/classify/classify' },
  { path: 'pages/classify/goodsList/goodsList', query: { keywords: '苹果' } },
  { path: 'pages/index/announcement/announcement' },
  { path: 'pages/index/switchShop', login: true },
  { path: 'pages/user/user', login: true },
  { path: 'pages/car/car', login: true },
  { path: 'pages-goods/goodsDetail/goodsDetail', query: { gid: '1' }, login: true },
  { path: 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate', query: { gid: '1' }, login: true },
  { path: 'pages-goods/goodsDetail/confirmOrder/confirmOrder', query: { goodsId: '2', total: '1' }, login: true },
  { path: 'pages-user/user/myOrder/myOrder', login: true },
  { path: 'pages-user/user/orderRecycle/orderRecycle', login: true },
  { path: 'pages-user/user/myOrderDetail/myOrderDetail', query: { orderid: '4' }, login: true },
  { path: 'pages-user/user/logisticsMessage/logisticsMessage', query: { id: '4' }, login: true },
  { path: 'pages-o2o/o2o/shopGoodList', query: { merchid: '1' }, login: true },
  { path: 'pages-scm/SCM/SCMGoodsDetail', query: { gid: '9' }, login: true },
  { path: 'pages/share/share', login: true },
]

/** Our own small pictures are drawn as data:image/svg+xml; nothing else of another scheme. */
const unsafe = (src: string) => /^\s*[a-z][a-z0-9+.-]*:/i.test(src) && !/^\s*https?:/i.test(src) && !src.startsWith('data:image/svg+xml')

// Hostile mode comes on after the reset, so whatever the reset clears cannot undo the switch.
beforeEach(async () => {
  await shop.reset()
  await shop.hostile(true)
})
afterAll(async () => {
  await shop.hostile(false)
  await stopApp()
})

describe('server pictures under a hostile shop', () => {
  it.each(SCREENS)('$path', async (s) => {
    await startApp({ login: s.login })
    await openScreen(s.path, s.query)
    // Without this wait, a screen that has not drawn its pictures yet would pass, since an empty
    // list has no unsafe source.
    await waitFor(() => expect(screen().querySelectorAll('img').length).toBeGreaterThan(0))
    // getAttribute gives the address as written, where img.src would give it resolved against the
    // page; an img without src counts as '' and passes.
    const sources = [...screen().querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
    expect(sources.filter(unsafe)).toEqual([])
  })
})
