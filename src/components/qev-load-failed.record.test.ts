/*
 * Checks what a screen built around one record shows when its load fails, is refused, is slow, or
 * fails again after the record is already visible. The table of screens feeds the first two
 * groups: each row names the route to disturb and the signs by which a loaded record is told from
 * an unknown one. Tests install the fault on the shop before the request it should hit, open the
 * screen, then wait on the DOM or on the shop's request log. The shop is reset before each test,
 * so overrides and request counts start afresh.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { HOLD_MS, LOAD_FAILED, idle, refusal, isFailure, openScreen, pullDown, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, waitFor } from '../../tests/harness'
import { switchTab } from '@/platform/pages'
import type { QueryInput } from '@/platform/pages'

// Every screen that shows one record: its first load fails, it shows the shared failed state
// (not a half-built record, not an empty text), its action stays off, and a tap loads again.
interface RecordScreen {
  name: string
  path: string
  query?: QueryInput
  /**
   * Passed to startApp unchanged. Most rows that need a login use true; the merchant reward row
   * gives a string instead.
   */
  login?: boolean | string
  /**
   * The one request that is disturbed. A screen that needs several replies gets a row for each, as
   * goods detail does for its detail and its picker: the failure of either must bring up the
   * failed state.
   */
  route: string
  /** A text the loaded record shows. */
  loaded: string
  /** The action the record offers once loaded (absent or disabled before). */
  action?: string
  /** Its figures keep their places with "--" while unknown. */
  figures?: boolean
}

/**
 * An empty loaded text means the row has no text to check, and the helpers skip that step. Such a
 * row relies on its action, and on its figures where it has them, to tell loaded from failed.
 */
const RECORDS: RecordScreen[] = [
  { name: 'goods detail', path: 'pages-goods/goodsDetail/goodsDetail', query: { gid: '1' }, login: true, route: 'app.goods.get_detail', loaded: '赣南脐橙', action: '.gd-bar__buy' },
  { name: 'goods detail (its choices)', path: 'pages-goods/goodsDetail/goodsDetail', query: { gid: '1' }, login: true, route: 'app.goods.get_picker', loaded: '赣南脐橙', action: '.gd-bar__buy' },
  { name: 'supply-chain goods detail', path: 'pages-scm/SCM/SCMGoodsDetail', query: { gid: '9' }, login: true, route: 'app.supply.detail', loaded: '所需积分', action: '.scm-bar__buy' },
  { name: 'merchant detail', path: 'pages-o2o/o2o/shopDetail', query: { id: '1' }, login: true, route: 'app.shop.index.get_merch', loaded: '商家介绍' },
  { name: 'order detail', path: 'pages-user/user/myOrderDetail/myOrderDetail', query: { orderid: '4' }, login: true, route: 'app.order.detail', loaded: '运输中', action: '.order-detail__btn' },
  { name: 'supply-chain order detail', path: 'pages-scm/SCM/SCMOrderDetail', query: { orderid: '9001' }, login: true, route: 'app.order.pay.successScm', loaded: '订单编号' },
  { name: 'notice', path: 'pages/index/announcement/noticeDetail/noticeDetail', query: { id: '1' }, route: 'shop.notice.detail', loaded: '发布时间' },
  { name: 'article', path: 'pages-user/user/article/article', query: { id: '2' }, route: 'article', loaded: '面向会员的线上商城' },
  { name: 'help answer', path: 'pages-user/user/set/helpCenter/helpCenterIssueMain/helpCenterIssueMain', query: { id: '101' }, route: 'qa.detail', loaded: '如何修改登录密码' },
  { name: 'write-off detail', path: 'pages-o2o/o2o/cancelDetail', query: { verifygoodid: '501', verifycode: '83726150' }, login: true, route: 'app.verify.verifygoods.detail', loaded: '核销码', action: '.wd-foot .van-button' },
  { name: 'member detail', path: 'pages-user/user/myFamily/userInfo/userInfo', query: { id: '2003' }, login: true, route: 'commission.levelup', loaded: '李娜', action: '.user-info__btn' },
  { name: 'local-business tab', path: 'pages/o2o/index', route: 'app.shop.index.business_shop', loaded: '', action: '[data-kind]' },
  { name: 'goods cashier', path: 'pages-goods/goodsDetail/cashierDesk/cashierDesk', query: { orderid: '1' }, login: true, route: 'app.order.pay', loaded: '订单编号', action: '.cd-pay' },
  { name: 'statistics', path: 'pages-user/user/dataStatic/dataStatic', login: true, route: 'app.member.analysis', loaded: '1000000.00', figures: true },
  { name: 'balance transfer', path: 'pages-user/user/memberTransfer/memberTransfer', login: true, route: 'app.member.business2', loaded: '5000.00', action: '.qev-move-submit', figures: true },
  { name: 'merchant reward', path: 'pages-user/user/shopTransfer/shopTransfer', login: '13700137001', route: 'app.member.business', loaded: '', action: '.qev-move-submit', figures: true },
  { name: 'withdrawal', path: 'pages-user/user/balanceWithdrawal/balanceWithdrawal', login: true, route: 'app.member.withdraw', loaded: '5000.00', figures: true },
  { name: 'recharge', path: 'pages-user/user/balanceRecharge/balanceRecharge', login: true, route: 'app.member.recharge', loaded: '5000.00', figures: true },
  { name: 'membership cards', path: 'pages/vip/vip', login: true, route: 'app.membercard.getlist', loaded: '意向金会员·年卡', action: '.vip__buy' },
]

/** The action is not usable: absent, or disabled. */
function actionOff(selector: string): boolean {
  // The property covers native buttons. The class covers a Vant button that is marked disabled by
  // styling, and an element without a disabled property at all.
  const el = screen().querySelector<HTMLButtonElement>(selector)
  return !el || el.disabled || el.classList.contains('van-button--disabled')
}

function expectFailedState(r: RecordScreen): void {
  expect(text(), `${r.name}: failed state`).toContain(LOAD_FAILED)
  // The guard is needed because every string contains the empty string, so a negative check on an
  // empty text would fail for any screen.
  if (r.loaded) expect(text()).not.toContain(r.loaded)
  if (r.action) expect(actionOff(r.action), `${r.name}: action off`).toBe(true)
  if (r.figures) expect(text(), `${r.name}: "--" for the figures`).toContain('--')
}

/** The failed state offers a tap that loads again. */
const retryOffered = () => screen().querySelector('.qev-load-failed[role="button"]') !== null

// Without the reset, a standing override or earlier logged requests would leak into the next test
// and spoil its request counts.
beforeEach(() => shop.reset())
afterAll(stopApp)

describe('a record whose first load failed', () => {
  it.each(RECORDS)('$name: shows "加载失败，点击重试" and keeps its action off; the tap loads it', async (r) => {
    await startApp({ login: r.login })
    // The fault is used up by one request, so the tap further down reaches the shop's normal
    // reply.
    await shop.override({ route: r.route, status: 500, times: 1 })
    await openScreen(r.path, r.query)
    await waitFor(() => expect(text()).toContain(LOAD_FAILED))
    expectFailedState(r)
    await tap(LOAD_FAILED)
    // The failed text disappearing is not yet proof of success, since it may go as soon as loading
    // restarts. The loaded text and the usable action are therefore awaited separately below.
    await waitFor(() => expect(text()).not.toContain(LOAD_FAILED))
    if (r.loaded) await waitFor(() => expect(text()).toContain(r.loaded))
    if (r.action) await waitFor(() => expect(actionOff(r.action!)).toBe(false))
    // Exactly two requests: the failed one and the one from the tap. A third would mean that the
    // screen also retried by itself or that the tap loaded twice.
    expect(await shop.requests(r.route)).toHaveLength(2)
  })

  it.each(RECORDS)('$name under every fault of its load', async (r) => {
    await runFaultMatrix({
      path: r.path,
      query: r.query,
      login: r.login,
      routes: [r.route],
      // The failed state is demanded just for faults that isFailure accepts; for the others this
      // check adds nothing.
      check: (fault) => {
        if (isFailure(fault)) expectFailedState(r)
      },
    })
  })
})

describe('a first load the shop refused', () => {
  const TOLD = '该功能暂未开放'

  it.each(RECORDS)('$name: the shop\'s word in place of the record, with no retry', async (r) => {
    await startApp({ login: r.login })
    // With no times limit the refusal stands for the whole test, so a repeated request could not
    // quietly bring the record in.
    await shop.override({ route: r.route, reply: refusal(r.route, TOLD) })
    await openScreen(r.path, r.query)
    // While the element is absent the optional chain yields undefined and the expectation throws,
    // which keeps waitFor polling until the refusal is rendered.
    await waitFor(() => expect(screen().querySelector('.qev-load-failed')?.textContent).toContain(TOLD))
    expect(text()).not.toContain(LOAD_FAILED)
    // The element carries the button role just when a tap may load again, so a refusal must leave
    // it a plain message.
    expect(retryOffered()).toBe(false)
    if (r.loaded) expect(text()).not.toContain(r.loaded)
    if (r.action) expect(actionOff(r.action), `${r.name}: action off`).toBe(true)
  })

  // Temporary conditions, 503 and 429, offer a retry. A 404 or an error code in the reply would be
  // the same on a second try, so they show the failure without one.
  it.each([
    { name: 'HTTP 503', fault: { status: 503 }, retry: true },
    { name: 'HTTP 429', fault: { status: 429 }, retry: true },
    { name: 'HTTP 404', fault: { status: 404 }, retry: false },
    { name: 'an error code without a word', fault: { reply: { error: 1 } }, retry: false },
  ])('$name: a retry only where one may mend it', async ({ fault, retry }) => {
    // One screen stands for all here, since the cases vary the fault and not the record.
    const r = RECORDS.find((x) => x.name === 'order detail')!
    await startApp({ login: true })
    await shop.override({ route: r.route, ...fault, times: 1 })
    await openScreen(r.path, r.query)
    await waitFor(() => expect(screen().querySelector('.qev-load-failed')).not.toBeNull())
    expect(retryOffered()).toBe(retry)
    // The shorter text is also the beginning of the retry text, so on its own it could not tell
    // the two states apart; the role check above does that.
    expect(text()).toContain(retry ? LOAD_FAILED : '加载失败')
  })
})

describe('while the first load is on its way', () => {
  it.each([
    { name: 'local-business tab', path: 'pages/o2o/index', route: 'app.shop.index.business_shop', shown: '[data-kind]' },
    { name: 'supply-chain goods detail', path: 'pages-scm/SCM/SCMGoodsDetail', query: { gid: '9' }, login: true, route: 'app.supply.detail', shown: '.scm-title' },
  ])('$name keeps its layout with placeholders, and drops them with the reply', async (r) => {
    await startApp({ login: r.login })
    // Holding the reply back opens a window in which the loading state can be observed; without it
    // the placeholders could be gone before the checks run.
    await shop.override({ route: r.route, delayMs: HOLD_MS, times: 1 })
    await openScreen(r.path, r.query)
    // The logged request proves that the load has started and is being held, so what is checked
    // next is the waiting state and not a screen that has yet to ask.
    await waitFor(async () => expect(await shop.requests(r.route)).toHaveLength(1))
    expect(screen().querySelectorAll('.qev-placeholder').length).toBeGreaterThan(2)
    expect(screen().querySelector(r.shown)).toBeNull()
    // The wait must outlast the held reply, so the limit is the hold time plus five seconds for
    // the screen to render.
    await waitFor(() => expect(screen().querySelector(r.shown)).not.toBeNull(), HOLD_MS + 5000)
    expect(screen().querySelector('.qev-placeholder')).toBeNull()
  })

  // A string in known needs only to occur in the figure, while the pattern /^\d+$/ demands digits
  // and nothing else. A "--" left in place would therefore fail either kind.
  it.each([
    { name: 'recharge', path: 'pages-user/user/balanceRecharge/balanceRecharge', route: 'app.member.recharge', figure: '.qev-recharge__balance', known: '5000.00' },
    { name: 'equity points', path: 'pages-user/user/equityIntegral/equityIntegral', route: 'app.member.log.get_list', figure: '.equity__amount', known: '320.50' },
    { name: 'write-off detail', path: 'pages-o2o/o2o/cancelDetail', query: { verifygoodid: '501', verifycode: '83726150' }, route: 'app.verify.verifygoods.detail', figure: '.wd-row__left', known: /^\d+$/ },
  ])('$name shows "--" for its figure, never 0, until the reply', async (r) => {
    await startApp({ login: true })
    await shop.override({ route: r.route, delayMs: HOLD_MS, times: 1 })
    await openScreen(r.path, r.query)
    await waitFor(async () => expect(await shop.requests(r.route)).toHaveLength(1))
    // The element is looked up anew on each call, because the render after the reply may replace
    // the node that was there during loading.
    const figure = () => screen().querySelector(r.figure)?.textContent?.trim()
    expect(figure()).toBe('--')
    await waitFor(() => expect(figure()).toMatch(r.known), HOLD_MS + 5000)
  })

  it('a failed first load shows no placeholder beside its failed state', async () => {
    await startApp()
    await shop.override({ route: 'app.shop.index.business_shop', status: 500, times: 1 })
    await openScreen('pages/o2o/index')
    await waitFor(() => expect(text()).toContain(LOAD_FAILED))
    // The failed text is awaited first, since during loading this tab does show placeholders and
    // an earlier check would fail for that reason.
    expect(screen().querySelector('.qev-placeholder')).toBeNull()
  })
})

describe('a record already shown when a reload fails', () => {
  it('the order detail keeps the order when its reload after an operation fails', async () => {
    await startApp({ login: true })
    await openScreen('pages-user/user/myOrderDetail/myOrderDetail', { orderid: '4' })
    await waitFor(() => expect(text()).toContain('运输中'))
    // Set after the order is on screen, so the first load succeeds and the single failure falls on
    // the reload that follows the receipt.
    await shop.override({ route: 'app.order.detail', status: 500, times: 1 })
    screen().querySelector<HTMLElement>('[data-action="receipt"]')!.click()
    // Two requests mean that the reload was really sent. Without this step the test could pass
    // simply because nothing was reloaded.
    await waitFor(async () => expect(await shop.requests('app.order.detail')).toHaveLength(2))
    // The log shows the request, not that its reply was handled. Waiting for idle gives a wrongly
    // shown failed state time to appear before its absence is checked.
    await idle()
    expect(await shop.requests('app.order.op.finish')).toHaveLength(1)
    expect(text()).not.toContain(LOAD_FAILED)
    expect(text()).toContain('订单编号')
  })

  it('the local-business tab keeps its blocks when a pull-down reload fails', async () => {
    await startApp()
    await openScreen('pages/o2o/index')
    await waitFor(() => expect(screen().querySelector('[data-kind]')).not.toBeNull())
    // The first load has already filled the tab, so this single failure is met by the pull-down.
    await shop.override({ route: 'app.shop.index.business_shop', status: 500, times: 1 })
    await pullDown()
    await waitFor(async () => expect(await shop.requests('app.shop.index.business_shop')).toHaveLength(2))
    // As with the order, the failed reply must have been handled before the absence of the failed
    // text means anything.
    await idle()
    expect(text()).not.toContain(LOAD_FAILED)
    expect(screen().querySelector('[data-kind]')).not.toBeNull()
  })
})

describe('the local-business tab after a failed load', () => {
  const TAB = 'pages/o2o/index'
  const ROUTE = 'app.shop.index.business_shop'

  it('loads again when it is shown again', async () => {
    await startApp()
    await shop.override({ route: ROUTE, status: 500, times: 1 })
    await openScreen(TAB)
    await waitFor(() => expect(text()).toContain(LOAD_FAILED))
    // Leaving for another tab and returning is the trigger under test; there is no tap on the
    // failed state.
    await switchTab('pages/index/index')
    await idle()
    await switchTab(TAB)
    await waitFor(() => expect(screen().querySelector('[data-kind]')).not.toBeNull())
    expect(text()).not.toContain(LOAD_FAILED)
    // One failed request and one on return. A count of three would mean an extra load while the
    // tab was hidden or a double load when it was shown.
    expect(await shop.requests(ROUTE)).toHaveLength(2)
  })

  it('a pull-down loads it again', async () => {
    await startApp()
    await shop.override({ route: ROUTE, status: 500, times: 1 })
    await openScreen(TAB)
    await waitFor(() => expect(text()).toContain(LOAD_FAILED))
    // The failure was used up by the first load, so the request from this pull-down gets the
    // normal reply and the blocks appear.
    await pullDown()
    await waitFor(() => expect(screen().querySelector('[data-kind]')).not.toBeNull())
    expect(text()).not.toContain(LOAD_FAILED)
  })
})
