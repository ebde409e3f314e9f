/*
 * Drives the finance screen against the harness's shop and reads the results from the rendered
 * DOM, the fake platform (toasts, loading, refresh) and the shop's request log. Most tests follow
 * one path: override or fault the list route, open the screen, tap a tab, reach the bottom or pull
 * down, then compare rows, header and the type and page pairs sent. The log and the fake outlive
 * single steps, so a test that counts masks empties the loading history just before the step it
 * measures. Several waits are tuned to the screen's one-second delays.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, idle, waitFor, reachBottom, pullDown, fake, shop, runFaultMatrix, isFailure, injectFault, clearFault, FAULTS, expectListState, HOLD_MS } from '../../../../tests/harness'
import { topPage } from '@/platform/pages'

const FINANCE = 'pages-user/user/financialDetails/financialDetails'
const ROUTE = 'member.log.get_list'

/**
 * Type and page of each logged request in order, as strings: the opening load reads ['1', '1'].
 */
const sent = async () => (await shop.requests(ROUTE)).map((r) => [r.fields.type, r.fields.page])
/**
 * Panels carry their own headers, so the selector takes the one not hidden from assistive
 * technology; without a match the result is undefined and a toBe on a text fails.
 */
const header = () => screen().querySelector<HTMLElement>('.finance__panel[aria-hidden="false"] .finance__header')?.textContent?.trim()
const loadState = () => screen().querySelector<HTMLElement>('.qev-load-more')?.dataset.status
const rowCount = () => screen().querySelectorAll('.qev-statement-row').length
const rowLines = (i: number) => [...screen().querySelectorAll('.qev-statement-row')[i].querySelectorAll('[data-line]')].map((l) => l.textContent?.trim())
const amounts = () => [...screen().querySelectorAll('.qev-statement-row__amount')].map((a) => a.textContent?.trim())
/**
 * Throws on an unknown label, so a renamed tab breaks the test here instead of letting later
 * assertions run on the wrong statement.
 */
async function tapTab(label: string) {
  const tab = [...screen().querySelectorAll<HTMLElement>('.finance__tab')].find((t) => t.textContent?.trim() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  tab.click()
  await idle()
}
/**
 * The default member balances (7.5 and 1234.5) differ from the shop's own 1280.00 and 5000.00, so
 * a header shows which reply it came from.
 */
const ok = (list: Record<string, unknown>[], total: number | string, pagesize = 10, member: unknown = { credit1: '7.5', credit2: '1234.5' }) => ({
  status: 1,
  result: { list, total, pagesize, member },
})

// Reset comes before the start, so the app's first requests already meet a fresh shop and an empty
// log.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('finance details loading and tabs', () => {
  it('opens on the cash statement, masked, with the token in the GET query', async () => {
    // Started once more only to get hold of the store, whose token the request must carry.
    const { store } = await startApp({ login: true })
    await openScreen(FINANCE)
    const [req] = await shop.requests(ROUTE)
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ page: '1', type: '1', token: store.token })
    // The mask is already down once the screen has opened, so it can only be proved from the
    // history; the next line proves it was taken down.
    expect(fake.loadingHistory.some((l) => l.mask)).toBe(true)
    expect(fake.loading).toBeNull()
    expect(header()).toBe('当前现金：￥5000.00')
    expect(screen().querySelector('.finance__tab.is-active')?.textContent?.trim()).toBe('现金明细')
    expect(rowCount()).toBe(10)
  })

  it('each tab sends its type, masked, keeps the old rows until the reply, and moves the highlight after the slide', async () => {
    await openScreen(FINANCE)
    // Held once: the delay opens a window in which the ten old rows and the mask can be observed,
    // and the later UC tap gets the shop's ordinary reply.
    await shop.override({ route: ROUTE, delayMs: HOLD_MS, times: 1, reply: ok([{ id: '1', rechargetype: 'wechat', money: '10' }], 1) })
    fake.loadingHistory = []
    await tapTab('充值明细')
    expect(rowCount()).toBe(10)
    expect(fake.loading?.mask).toBe(true)
    await waitFor(() => expect(rowCount()).toBe(1), HOLD_MS + 4000)
    // A wait of its own, since the highlight follows the slide and not the arrival of the rows.
    await waitFor(() => expect(screen().querySelector('.finance__tab.is-active')?.textContent?.trim()).toBe('充值明细'))
    await tapTab('UC明细')
    expect(header()).toBe('UC：￥1280.00')
    await tapTab('UC明细')
    // Three requests for one opening and three taps: tapping the tab that is already active sends
    // nothing.
    expect(await sent()).toEqual([['1', '1'], ['0', '1'], ['2', '1']])
  })

  it('pages a second after reaching the bottom, to the end of the list', async () => {
    await openScreen(FINANCE)
    let pages = 1
    // Runs until the load state is something other than loadmore, so the test doesn't depend on
    // how many records the shop holds; pages ends up as the number of pages requested.
    while (loadState() === 'loadmore') {
      await reachBottom()
      expect(loadState()).toBe('loading')
      // 2500 ms covers the one-second pause before the request plus the reply.
      await waitFor(() => expect(loadState()).not.toBe('loading'), 2500)
      pages += 1
    }
    // Without this, a list that ended at once would skip the loop and the test would prove nothing
    // about paging.
    expect(pages).toBeGreaterThan(2)
    expect(text()).toContain('实在没有更多了')
    // One more reach-bottom after the end, waited out past the one-second pause: the log must
    // still hold pages 1 to n, each once and in order.
    await reachBottom()
    await idle(1100)
    expect((await sent()).map(([, p]) => p)).toEqual(Array.from({ length: pages }, (_, k) => String(k + 1)))
  }, 15000)

  it('pull-down reloads the first page without the mask and ends the refresh after a second', async () => {
    await openScreen(FINANCE)
    // The reply never arrives, so the refresh seen ending after 1100 ms is ended by the timer and
    // not by a response.
    await shop.override({ route: ROUTE, mode: 'hang', times: 1 })
    fake.loadingHistory = []
    await pullDown()
    const page = topPage()!
    expect(page.refreshing).toBe(true)
    await idle(1100)
    expect(page.refreshing).toBe(false)
    expect(fake.loadingHistory.some((l) => l.mask)).toBe(false)
    await shop.clear()
    await pullDown()
    await idle(100)
    // The opening, the hung pull-down and the second pull-down each ask for type 1, page 1; a hung
    // request doesn't block the next refresh.
    expect((await sent()).map(([t, p]) => `${t}:${p}`)).toEqual(['1:1', '1:1', '1:1'])
  })

  it('a pull-down drops a pending next page', async () => {
    await openScreen(FINANCE)
    await reachBottom()
    await pullDown()
    // Longer than the one-second pause, so a page 2 that was still scheduled would have reached
    // the log by now.
    await idle(1200)
    expect((await sent()).map(([, p]) => p)).toEqual(['1', '1'])
    expect(rowCount()).toBe(10)
  })

  it('a list without records shows the empty state and no load-more line', async () => {
    await shop.override({ route: ROUTE, reply: ok([], 0) })
    await openScreen(FINANCE)
    expect(text()).toContain('您暂时没有任何记录')
    expect(screen().querySelector('.qev-load-more')).toBeNull()
  })

  it('a refusal shows its message and keeps what was shown', async () => {
    await openScreen(FINANCE)
    await shop.override({ route: ROUTE, reply: { status: 0, result: { message: '请稍后再试' } } })
    await tapTab('UC明细')
    expect(fake.toasts).toContain('请稍后再试')
    expect(fake.loading).toBeNull()
    // The tab switches despite the refusal, and the UC balance shown is the one the opening load
    // delivered.
    expect(header()).toBe('UC：￥1280.00')
  })
})

describe('finance details rows', () => {
  // Each row selects another combination of lines. The amounts cover the edges too: a negative, a
  // negative zero, a text that is no number, a zero, and 1.005, which binary floating point stores
  // slightly low.
  const rows = [
    { id: '1', rechargetype: 'transfer', ascid: '9', ascname: '王芳', ascmobile: '13900139000', money: '25', createtime: 't1' },
    { id: '2', rechargetype: 'withdraw', status: '-1', type: '1', money: '-40', createtime: 't2' },
    { id: '3', rechargetype: 'withdraw', status: '0', type: '1', money: '-40.5', createtime: 't3' },
    { id: '4', rechargetype: 'withdraw', status: '1', type: '1', money: '-0', createtime: 't4' },
    { id: '5', rechargetype: 'zhijiexiaoshou', nickname: '李华', goodsname: '山茶油', ascid: '3', ascname: '李华', money: '8.8', createtime: 't5' },
    { id: '6', rechargetype: 'alipay', status: '3', type: '0', money: 'abc', createtime: 't6' },
    { id: '7', rechargetype: 'jiangjinshouyi', title: '奖金', money: '0', createtime: 't7' },
    { id: '8', rechargetype: '', title: '手动调整', money: '1.005', createtime: 't8' },
    { id: '9', rechargetype: 'tongxingzheng', ascid: '2', ascname: '王芳', status: '-1', type: '1', money: '3', createtime: 't9' },
  ]

  it('show the movement, family, source, transfer and status lines their codes select', async () => {
    await shop.override({ route: ROUTE, reply: ok(rows, rows.length) })
    await openScreen(FINANCE)
    expect(rowLines(0)).toEqual(['会员转入', '转账对象：13900139000', 't1'])
    expect(rowLines(1)).toEqual(['现金提现', '提现失败', 't2'])
    expect(rowLines(2)).toEqual(['现金提现', '审核中', 't3'])
    expect(rowLines(3)).toEqual(['现金提现', '已打款', 't4'])
    expect(rowLines(4)).toEqual(['收益来源：直接销售收益', '家人昵称：李华', '购买商品：山茶油', '来自：李华', 't5'])
    expect(rowLines(5)).toEqual(['充值方式：支付宝充值', '已退款', 't6'])
    expect(rowLines(6)).toEqual(['收益来源：奖金', 't7'])
    expect(rowLines(7)).toEqual(['t8'])
    expect(rowLines(8)).toEqual(['通证UC赠送', '提现失败', 't9'])
    // A plus marks gains only: '-0' and '0' both read 0.00 without a sign, and 'abc' passes
    // through untouched. 1.005 must give +1.01, where a plain toFixed(2) would give 1.00.
    expect(amounts()).toEqual(['+25.00', '-40.00', '-40.50', '0.00', '+8.80', 'abc', '0.00', '+1.01', '+3.00'])
    expect(text()).not.toContain('NaN')
    // Rows 1 and 9 carry this name as ascname yet show no source line; row 5 does show one for its
    // own ascname.
    expect(text()).not.toContain('来自：王芳')
  })

  it('the recharge tab shows the title of a row without a kind; the UC tab drops the bonus line', async () => {
    await shop.override({ route: ROUTE, reply: ok(rows, rows.length) })
    await openScreen(FINANCE)
    await tapTab('充值明细')
    // The same row gave only its time on the cash tab, so the title depends on the tab as well as
    // on the empty kind.
    expect(rowLines(7)).toEqual(['手动调整', 't8'])
    await tapTab('UC明细')
    expect(rowLines(6)).toEqual(['t7'])
  })

  it('a balance that is no number is shown as received', async () => {
    // Two different fallbacks: a text that is no number is shown as it came, while an empty string
    // becomes 0.00.
    await shop.override({ route: ROUTE, reply: ok([], 0, 10, { credit2: '未知', credit1: '' }) })
    await openScreen(FINANCE)
    expect(header()).toBe('当前现金：￥未知')
    await tapTab('UC明细')
    expect(header()).toBe('UC：￥0.00')
  })
})

describe('finance details under faults', () => {
  it('survives every fault of the first page', async () => {
    await runFaultMatrix({
      path: FINANCE,
      routes: [ROUTE],
      login: true,
      check: (fault) => {
        // Checked without looking at the fault: a first page that brings no balance leaves the
        // header at zero, not blank or NaN.
        expect(header()).toBe('当前现金：￥0.00')
        expectListState(fault, '您暂时没有任何记录')
      },
    })
  })

  it.each(FAULTS)('a next page under %s leaves the rows, takes nothing down and asks again', async (fault) => {
    await openScreen(FINANCE)
    await injectFault(ROUTE, fault)
    await reachBottom()
    // Outlasts the pause before the request, so the fault has been met before the state is read.
    await idle(1200)
    expect(rowCount()).toBe(10)
    expect(loadState()).not.toBe('loading')
    // Only a masked loading counts as left behind; one without a mask is let through.
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    clearFault()
    await shop.clear()
    if (isFailure(fault)) {
      // The retry line under the rows; a reach-bottom asks again as well.
      expect(loadState()).toBe('failed')
      await reachBottom()
      // The retry appends: ten rows kept from page 1 plus ten from page 2.
      await waitFor(() => expect(rowCount()).toBe(20), 2500)
    }
  })
  // The same matrix with an action added, since a tab tap and a pull-down also load a first page;
  // the pull-down waits out its one-second refresh before the check.
  it.each<[string, () => Promise<void>]>([
    ['a tab tap', () => tapTab('充值明细')],
    ['a pull-down', async () => {
      await pullDown()
      await idle(1100)
    }],
  ])('%s whose first page meets every fault: nothing left up, the failed state or the empty text', async (_name, act) => {
    await runFaultMatrix({
      path: FINANCE,
      routes: [ROUTE],
      login: true,
      act,
      check: (fault) => {
        expect(topPage()?.refreshing).toBe(false)
        expectListState(fault, '您暂时没有任何记录')
      },
    })
  })
})
