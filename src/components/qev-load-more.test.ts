/*
 * Checks that a paged list survives the failure of a later page. Each row of the table is taken
 * through the same steps: a first page cut to one row, a scroll to the bottom that requests page 2
 * and fails, then a tap that requests page 2 again. The order matters, because the second fault
 * may be installed only once the first page is on screen. Success is judged by the rows that stay,
 * the failed line under them and the page numbers in the shop's request log.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { LOAD_FAILED, openScreen, reachBottom, screen, shop, startApp, stopApp, tap, waitFor } from '../../tests/harness'
import type { QueryInput } from '@/platform/pages'

/**
 * Query values are text, so the comment counts are passed as JSON.
 */
const counr = JSON.stringify({ all: 24, good: '12', normal: 8, bad: 4, pic: 8 })

interface PagedScreen {
  name: string
  path: string
  query?: QueryInput
  login?: boolean | string
  /** The route of the first page, and of the next ones where they differ. */
  route: string
  /**
   * Equity points is the row that uses this: its first page and its later pages come from
   * different routes, so the fault and the count must follow the second one.
   */
  nextRoute?: string
  rows: string
  /** A first page of one row that says more follow, where the shop holds too few rows to cut one. */
  first?: unknown
}

// Every paged list: a short first page, then a next page that fails. The list keeps its
// rows and shows "加载失败，点击重试" under them, whatever its own rule for the load-more
// line; a tap asks the same page again at once.
const LISTS: PagedScreen[] = [
  { name: 'order list', path: 'pages-user/user/myOrder/myOrder', route: 'app.order.get_list', login: true, rows: '[data-order]' },
  { name: 'notices', path: 'pages/index/announcement/announcement', route: 'shop.notice.get_list', rows: '.announcement__item' },
  { name: 'comments', path: 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate', query: { gid: '1', counr }, route: 'app.goods.get_comment_list', login: true, rows: '.ev-item' },
  { name: 'goods list', path: 'pages/classify/goodsList/goodsList', route: 'app.goods.get_list', rows: '.qev-goods-double' },
  { name: 'shop home goods', path: 'pages/index/index', route: 'app.goods.get_list', rows: '.ryx-goods__row' },
  { name: 'merchant list', path: 'pages-o2o/o2o/shopList', route: 'app.merch.list', rows: '.qev-merch-card' },
  { name: 'store chooser', path: 'pages-o2o/o2o/selectMerch', query: { selectMerch: 'true', merchid: '1' }, route: 'store.selector.get_list', login: true, rows: '.select-merch__card' },
  { name: 'wallet', path: 'pages-user/user/voucher/voucher', route: 'app.member.log.get_list', login: true, rows: '.qev-statement-row' },
  { name: 'finance details', path: 'pages-user/user/financialDetails/financialDetails', route: 'member.log.get_list', login: true, rows: '.qev-statement-row' },
  { name: 'equity points', path: 'pages-user/user/equityIntegral/equityIntegral', route: 'app.member.log.get_list', nextRoute: 'member.log.get_list', login: true, rows: '.qev-statement-row' },
  { name: 'write-off log', path: 'pages-o2o/o2o/cancelOrder', route: 'app.verify.verifyorder.logs', login: true, rows: '.wo-log' },
  { name: 'supply-chain orders', path: 'pages-scm/SCM/SCMOrder', route: 'app.order.get_scm_list', login: true, rows: '.so-card' },
  { name: 'team', path: 'pages-user/user/myFamily/myFamily', route: 'app.commission.down.get_list', login: true, rows: '.my-family__row' },
  { name: 'help questions', path: 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue', route: 'qa.getlist', rows: '.help-rows__row' },
  {
    name: 'recycle bin',
    path: 'pages-user/user/orderRecycle/orderRecycle',
    route: 'order.get_list',
    login: true,
    rows: '.qev-order-card',
    first: { status: 1, result: { list: [{ id: '91', ordersn: 'SN91', status: '3', statusstr: '已完成' }], total: 12, pagesize: 10 } },
  },
  { name: 'merchant goods', path: 'pages-o2o/o2o/shopGoodList', query: { merchid: '1' }, route: 'merch.get_recommand', login: true, rows: '.qev-goods-double' },
  { name: 'merchant reviews', path: 'pages-user/user/applyShop/applyShop', route: 'app.abonus.list.merch_list', login: '13500135000', rows: '.review-card' },
  { name: 'shop switching', path: 'pages/index/switchShop', route: 'app.store.selector', login: true, rows: '.qev-nearby-shop__row' },
]

/**
 * The load-more line carries its state in data-status, so matching on "failed" ignores the same
 * line when it is loading or finished.
 */
const retryLine = () => screen().querySelector<HTMLElement>('.qev-load-more[data-status="failed"]')
/**
 * Gives the page number of each logged request. A request with no page field counts as page 1, and
 * Number turns '2' into 2 so that the strict comparison below works.
 */
const pagesAsked = async (l: PagedScreen) => (await shop.requests(l.nextRoute ?? l.route)).map((r) => Number(r.fields.page ?? 1))

beforeEach(() => shop.reset())
afterAll(stopApp)

describe('a next page that failed', () => {
  it.each(LISTS)('$name: keeps its rows and leaves "加载失败，点击重试" under them; the tap asks that page again', async (l) => {
    await startApp({ login: l.login })
    // The first page must hold one row and still promise more. Usually the shop cuts its own reply
    // to one row; the recycle bin supplies a whole reply instead, where a total of 12 at 10 a page
    // leaves a second page to ask for.
    await shop.override(l.first ? { route: l.route, reply: l.first, times: 1 } : { route: l.route, firstRows: 1, times: 1 })
    await openScreen(l.path, l.query)
    await waitFor(() => expect(screen().querySelectorAll(l.rows)).toHaveLength(1))
    // Installed after the first row is visible. Where both pages share a route, setting it earlier
    // would risk spending the single failure on page 1.
    await shop.override({ route: l.nextRoute ?? l.route, status: 500, times: 1 })
    await reachBottom()
    await waitFor(() => expect(retryLine()).not.toBeNull())
    expect(retryLine()!.textContent).toContain(LOAD_FAILED)
    // The row already shown must neither vanish nor be doubled by the failure.
    expect(screen().querySelectorAll(l.rows)).toHaveLength(1)
    await tap(LOAD_FAILED)
    // Page 2 has to appear twice, once failed and once from the tap. A retry that skipped ahead to
    // page 3 or started over at page 1 would leave the count at one.
    await waitFor(async () => expect((await pagesAsked(l)).filter((p) => p === 2)).toHaveLength(2))
    // The second request for page 2 is not disturbed, so the failed line must go away.
    await waitFor(() => expect(retryLine()).toBeNull())
  })
})
