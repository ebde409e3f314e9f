/*
 * Takes list screens through a failed and a refused first page and checks that neither is passed
 * off as an empty list. One table drives both groups: a row gives the screen, the route of its
 * first page, the selector that counts its rows and, where there is one, its empty text. A server
 * error must offer a tap that loads again, while a refusal must show the shop's message with no
 * retry. The last test covers a refusal that the shop gives by itself, without an override.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { LOAD_FAILED, openScreen, refusal, screen, shop, startApp, stopApp, tap, text, waitFor } from '../../tests/harness'
import type { QueryInput } from '@/platform/pages'

/**
 * A query value has to be text, so the counts travel as JSON. They mix numbers with a numeric
 * string, '12', so the screen meets both forms.
 */
const counr = JSON.stringify({ all: 24, good: '12', normal: 8, bad: 4, pic: 8 })

// Every list screen: its first page fails once, it shows the failed state (not its empty
// text), and a tap on it loads the first page again.
const LISTS: { name: string; path: string; query?: QueryInput; route: string; login?: boolean | string; rows: string; empty?: string }[] = [
  { name: 'order list', path: 'pages-user/user/myOrder/myOrder', route: 'app.order.get_list', login: true, rows: '[data-order]', empty: '您暂时没有任何订单' },
  { name: 'recycle bin', path: 'pages-user/user/orderRecycle/orderRecycle', route: 'order.get_list', login: true, rows: '.qev-order-card', empty: '回收站没有任何订单' },
  { name: 'notices', path: 'pages/index/announcement/announcement', route: 'shop.notice.get_list', rows: '.announcement__item', empty: '暂无公告' },
  { name: 'comments', path: 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate', query: { gid: '1', counr }, route: 'app.goods.get_comment_list', login: true, rows: '.ev-item', empty: '暂时没有任何评价' },
  { name: 'goods list', path: 'pages/classify/goodsList/goodsList', query: { keywords: '苹果' }, route: 'app.goods.get_list', rows: '.qev-goods-double', empty: '我们正在为您准备更优惠的商品' },
  { name: 'shop home goods', path: 'pages/index/index', route: 'app.goods.get_list', rows: '.ryx-goods__row', empty: '我们正在为您准备更优惠的商品' },
  { name: 'merchant goods', path: 'pages-o2o/o2o/shopGoodList', query: { merchid: '1' }, route: 'merch.get_recommand', login: true, rows: '.qev-goods-double', empty: '暂时没有任何商品' },
  { name: 'merchant list', path: 'pages-o2o/o2o/shopList', route: 'app.merch.list', rows: '.qev-merch-card', empty: '暂无门店' },
  { name: 'wallet', path: 'pages-user/user/voucher/voucher', route: 'app.member.log.get_list', login: true, rows: '.qev-statement-row', empty: '暂无记录' },
  { name: 'finance details', path: 'pages-user/user/financialDetails/financialDetails', route: 'member.log.get_list', login: true, rows: '.qev-statement-row', empty: '您暂时没有任何记录' },
  { name: 'equity points', path: 'pages-user/user/equityIntegral/equityIntegral', route: 'app.member.log.get_list', login: true, rows: '.qev-statement-row', empty: '暂无记录' },
  { name: 'write-off log', path: 'pages-o2o/o2o/cancelOrder', route: 'app.verify.verifyorder.logs', login: true, rows: '.wo-log' },
  { name: 'store chooser', path: 'pages-o2o/o2o/selectMerch', query: { selectMerch: 'true', merchid: '1' }, route: 'store.selector.get_list', login: true, rows: '.select-merch__card', empty: '暂无门店' },
  { name: 'merchant reviews', path: 'pages-user/user/applyShop/applyShop', route: 'app.abonus.list.merch_list', login: '13500135000', rows: '.review-card', empty: '暂无商家' },
  { name: 'operations-centre reviews', path: 'pages-user/user/applyOperationg/applyOperationg', route: 'app.abonus.list', login: '13500135000', rows: '.review-card', empty: '暂无运营中心' },
  { name: 'supply-chain orders', path: 'pages-scm/SCM/SCMOrder', route: 'app.order.get_scm_list', login: true, rows: '.so-card', empty: '您暂时没有任何订单' },
  { name: 'help questions', path: 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue', route: 'qa.getlist', rows: '.help-rows__row', empty: '暂时没有任何问题' },
  { name: 'shop switching', path: 'pages/index/switchShop', route: 'app.store.selector', login: true, rows: '.qev-nearby-shop__row', empty: '暂无商家' },
]

// The reset drops overrides and logged requests, on which the exact count of two below depends.
beforeEach(() => shop.reset())
afterAll(stopApp)

describe('a list whose first page failed', () => {
  it.each(LISTS)('$name: shows "加载失败，点击重试" instead of its empty text; the tap loads it again', async (l) => {
    await startApp({ login: l.login })
    // Just the first request fails, so the tap gets real rows from the shop.
    await shop.override({ route: l.route, status: 500, times: 1 })
    await openScreen(l.path, l.query)
    await waitFor(() => expect(text()).toContain(LOAD_FAILED))
    // An empty text here would tell the user that there is nothing to show, when in fact the
    // answer is unknown. Rows without such a text skip the check.
    if (l.empty) expect(text()).not.toContain(l.empty)
    expect(screen().querySelectorAll(l.rows)).toHaveLength(0)
    await tap(LOAD_FAILED)
    // Any positive number of rows will do, because how many the shop holds differs from list to
    // list.
    await waitFor(() => expect(screen().querySelectorAll(l.rows).length).toBeGreaterThan(0))
    expect(text()).not.toContain(LOAD_FAILED)
    // The failed request and the retry, with no automatic reload between them.
    expect(await shop.requests(l.route)).toHaveLength(2)
  })

  it.each(LISTS)('$name: a first page the shop refused shows its word instead of a retry', async (l) => {
    await startApp({ login: l.login })
    const message = '暂不开放查询'
    // The refusal is built for the route in question and has no times limit, so each further
    // request for that route meets it too.
    await shop.override({ route: l.route, reply: refusal(l.route, message) })
    await openScreen(l.path, l.query)
    // A missing element gives undefined, which fails the expectation and makes waitFor try again
    // until the message is in place.
    await waitFor(() => expect(screen().querySelector('.qev-load-failed')?.textContent).toContain(message))
    expect(text()).not.toContain(LOAD_FAILED)
    if (l.empty) expect(text()).not.toContain(l.empty)
    // Without the button role the message is not offered as something to tap.
    expect(screen().querySelector('.qev-load-failed[role="button"]')).toBeNull()
  })

  it('a member who reviews nothing is told so by the review screens, with no retry', async () => {
    // No override is set: the refusal comes from the shop's own answer for this account, whereas
    // the review rows in the table log in with a different one.
    await startApp({ login: '13900139000' })
    // Both screens are opened in the same running app, so the second must reach the message by its
    // own load.
    for (const path of ['pages-user/user/applyShop/applyShop', 'pages-user/user/applyOperationg/applyOperationg']) {
      await openScreen(path)
      await waitFor(() => expect(text()).toContain('您还不是运营中心，无权审核'))
      expect(text()).not.toContain(LOAD_FAILED)
    }
  })
})
