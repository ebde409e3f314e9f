/*
 * Drives the wallet screen in the test harness against a shop whose replies each test can set,
 * delay or break. A test prepares the shop, opens the screen, acts on it, and then checks two
 * sides: what the page draws, read through small DOM helpers, and which type and page pairs
 * reached the shop. An override has to be in place before the step that sends the request, because
 * opening the screen already asks for the first page. Races are staged by holding one reply,
 * making sure it is still held, and then letting it in. The shop is reset and the member logged in
 * before each test, so request counts start afresh.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, tap, idle, waitFor, reachBottom, shop, topPath, runFaultMatrix, expectListState, FAULTS, injectFault, clearFault, isFailure, fake, heldRepliesIn, HOLD_MS } from '../../../../tests/harness'
import { navigateBack, navigateTo } from '@/platform/pages'
import { WALLET_TABS } from '@/lib/wallet/currency'

const WALLET = 'pages-user/user/voucher/voucher'
const ROUTE = 'app.member.log.get_list'

/**
 * Gives undefined when the balance is not drawn at all, so a missing element fails the comparison
 * instead of throwing here.
 */
const balanceOf = (code: string) => screen().querySelector(`[data-balance="${code}"]`)?.textContent?.trim()
/** A row as "title label+value ... amount". */
const rowText = (r: Element) => {
  const parts = [r.querySelector('.qev-statement-row__title')?.textContent?.trim() ?? '']
  // The label is taken from the element just before the value, so label and value have to stay
  // neighbours in the markup.
  for (const v of r.querySelectorAll('[data-line]')) parts.push(`${v.previousElementSibling?.textContent ?? ''}${v.textContent ?? ''}`.trim())
  parts.push(r.querySelector('.qev-statement-row__amount')?.textContent?.trim() ?? '')
  // Empty parts are dropped before joining. A row without a title therefore starts with its first
  // line, as in "订单编号：SN3 购买商品：大米 ...", with no leading space.
  return parts.filter(Boolean).join(' ')
}
const rowTexts = () => [...screen().querySelectorAll('.qev-statement-row')].map(rowText)
/**
 * Compares the whole trimmed label within the tab elements, as words such as 余额 also occur
 * elsewhere on the screen. An unknown label throws at once, which is easier to trace than a later
 * mismatch. With a held reply this returns while the reply is still out, and the race tests depend
 * on that.
 */
async function tapTab(label: string) {
  const tab = [...screen().querySelectorAll<HTMLElement>('.voucher__tab')].find((t) => t.textContent?.trim() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  tab.click()
  await idle()
}
const rowCount = () => screen().querySelectorAll('.qev-statement-row').length
/**
 * Undefined when there is no load-more line, so a check for "not loading" also passes on an empty
 * list.
 */
const loadState = () => screen().querySelector<HTMLElement>('.qev-load-more')?.dataset.status
const lineKeys = (i: number) => [...screen().querySelectorAll<HTMLElement>('.qev-statement-row')[i].querySelectorAll<HTMLElement>('[data-line]')].map((l) => l.dataset.line)
/**
 * One [type, page] pair per request, in the order of the shop's log. Both come back as strings,
 * hence expectations like ['0', '1'].
 */
const typesSent = async () => (await shop.requests(ROUTE)).map((r) => [r.fields.type, r.fields.page])
/**
 * The filled amounts all differ, so a balance drawn in the wrong place shows up. The blank
 * credit2d covers the case that has to read 0.
 */
const credit = { credit1: '10.00', credit2: '20.50', credit2d: '', credit3: '3', credit3c: '4', credit4: '5.5', credit4value: '1.20' }
/**
 * The extra fields are spread last, so a credit passed there replaces the whole default object.
 * Callers that change one balance spread the defaults into it first.
 */
const reply = (list: Record<string, unknown>[], total: number | string, pagesize = 10, extra: Record<string, unknown> = {}) => ({ error: 0, list, total, pagesize, credit, ...extra })

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('wallet balances and buttons', () => {
  it("shows the member's balances from the first page, 0 for an empty one", async () => {
    await shop.override({ route: ROUTE, reply: reply([], 0) })
    await openScreen(WALLET)
    // Two of the seven carry the ￥ sign, credit2 and credit4value. The others appear as received,
    // apart from the blank credit2d, which becomes 0.
    expect([balanceOf('credit2'), balanceOf('credit3'), balanceOf('credit3c'), balanceOf('credit2d'), balanceOf('credit1'), balanceOf('credit4'), balanceOf('credit4value')]).toEqual(
      ['￥20.50', '3', '4', '0', '10.00', '5.5', '￥1.20'],
    )
    expect(text()).toContain('积分澄禾值')
    expect(text()).toContain('澄禾钻价格')
  })

  it('shows "--" for every balance until the first page answered, never ￥0', async () => {
    // Only a delay is set, with no reply of its own, so the demo member's usual balances arrive
    // once the hold is over.
    await shop.override({ route: ROUTE, delayMs: HOLD_MS, times: 1 })
    await openScreen(WALLET)
    expect(['credit2', 'credit3', 'credit3c', 'credit2d', 'credit1', 'credit4', 'credit4value'].map(balanceOf)).toEqual(Array(7).fill('--'))
    // The wait has to outlast the hold itself, so its limit is built on HOLD_MS with four seconds
    // to spare.
    await waitFor(() => expect(balanceOf('credit2')).toBe('￥5000.00'), HOLD_MS + 4000)
  })

  it("shows the stand-in shop's balances of the demo member", async () => {
    await openScreen(WALLET)
    expect(balanceOf('credit2')).toBe('￥5000.00')
    expect(balanceOf('credit4value')).toBe('￥2.50')
  })

  // A flag counts as on only when it equals one, as a number or as a string. The row with 2 and
  // '2' rules out a plain truthiness test, and the undefined row stands for a member record
  // without the flags.
  it.each([
    [1, 1, ['充值', '提现']],
    ['1', '0', ['充值']],
    [0, '1', ['提现']],
    ['', 0, []],
    [undefined, undefined, []],
    [2, '2', []],
  ])('open_recharge %j, open_withdraw %j give the buttons %j', async (recharge, withdraw, buttons) => {
    // Starts the app a second time to get hold of its store. The flags are written before the
    // screen opens, so the first draw already has them.
    const { store } = await startApp({ login: true })
    store.set('userinfo', { id: 1001, open_recharge: recharge, open_withdraw: withdraw })
    await openScreen(WALLET)
    const bar = screen().querySelector('.voucher__actions')
    // Without any button the bar itself has to be absent, not merely empty.
    expect(bar === null).toBe(buttons.length === 0)
    expect([...screen().querySelectorAll('.voucher__action')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  it('the buttons open recharge and withdrawal; coming back reloads the balances and the selected tab', async () => {
    const { store } = await startApp({ login: true })
    store.set('userinfo', { id: 1001, open_recharge: 1, open_withdraw: 1 })
    await openScreen(WALLET)
    await tapTab('澄禾钻')
    await tap('充值')
    expect(topPath()).toBe('pages-user/user/balanceRecharge/balanceRecharge')
    // Set while the recharge screen is on top, so the reload on the way back is the request that
    // receives it. The new credit2 of 120.50 differs from the demo balance of 5000.00, which
    // proves that the balances were read again.
    await shop.override({ route: ROUTE, reply: reply([{ id: '1', title: '余额充值', money: '100.00' }], 1, 10, { credit: { ...credit, credit2: '120.50' } }) })
    await navigateBack()
    await idle()
    expect(balanceOf('credit2')).toBe('￥120.50')
    // The last request has type 3 and page 1: the chosen tab survives the trip, while its paging
    // starts over.
    expect((await typesSent()).slice(-1)).toEqual([['3', '1']])
    await shop.clear()
    await tap('提现')
    expect(topPath()).toBe('pages-user/user/balanceWithdrawal/balanceWithdrawal')
  })
})

describe('wallet statement tabs and paging', () => {
  it('each tab sends its type and pages to its end at once, without a delay', async () => {
    await openScreen(WALLET)
    for (const [i, t] of WALLET_TABS.entries()) {
      // The first tab is already selected on opening and tapping it sends nothing, so the loop
      // taps from the second one on.
      if (i > 0) await tapTab(t.text)
      expect(screen().querySelector('.voucher__tab.is-active')?.textContent?.trim()).toBe(t.text)
      let pages = 1
      // Reaches the bottom until the list reports its end, counting one page per round. The count
      // starts at 1 for the page loaded by the opening or the tap.
      while (loadState() === 'loadmore') {
        await reachBottom()
        // The limit of 500 ms is part of the check: a page that stays in loading for longer fails
        // the test.
        await waitFor(() => expect(loadState()).not.toBe('loading'), 500)
        pages += 1
      }
      expect(loadState()).toBe('nomore')
      expect(text()).toContain('实在没有更多了')
      // The log runs on across all tabs, so the requests are narrowed to the current type before
      // their pages are compared.
      const sent = (await typesSent()).filter(([type]) => type === String(t.type))
      // Three pages have to give exactly '1', '2', '3', so a page that is skipped or asked for
      // twice is caught.
      expect(sent.map(([, page]) => page)).toEqual(Array.from({ length: pages }, (_, k) => String(k + 1)))
      expect(pages, `${t.text} spans several pages`).toBeGreaterThan(1)
      // Ten rows make a page and the last one may be partly filled. With three pages the count has
      // to lie between 21 and 30.
      expect(rowCount()).toBeGreaterThan((pages - 1) * 10)
      expect(rowCount()).toBeLessThanOrEqual(pages * 10)
    }
  })

  it('a tap on the selected tab sends nothing', async () => {
    await openScreen(WALLET)
    await tapTab('全部')
    expect(await typesSent()).toEqual([['0', '1']])
  })

  it('a first page whose total equals its page size ends the list', async () => {
    // The total comes as the string '2' against a page size of 2. The page is full, yet the list
    // has to see that nothing follows and not ask for page 2.
    await shop.override({ route: ROUTE, reply: reply([{ id: '1', money: '1' }, { id: '2', money: '2' }], '2', 2) })
    await openScreen(WALLET)
    expect(loadState()).toBe('nomore')
    await reachBottom()
    expect(await typesSent()).toEqual([['0', '1']])
  })

  it('an empty statement says so, without a load-more line', async () => {
    await shop.override({ route: ROUTE, reply: reply([], 0) })
    await openScreen(WALLET)
    expect(text()).toContain('暂无记录')
    expect(screen().querySelector('.qev-load-more')).toBeNull()
    // Reaching the bottom of an empty list must not start a second request either.
    await reachBottom()
    expect(await typesSent()).toEqual([['0', '1']])
  })

  it('a tab tapped while the previous tab loads shows only its own rows', async () => {
    await openScreen(WALLET)
    // Answers a single request, the 余额 load, and holds it. The override set after that tap then
    // goes to the 澄禾值 load, so the older tab's reply arrives last.
    await shop.override({ route: ROUTE, delayMs: HOLD_MS, times: 1, reply: reply([{ id: 'stale', title: '旧的一页', money: '1' }], 1) })
    await tapTab('余额')
    await shop.override({ route: ROUTE, times: 1, reply: reply([{ id: 'fresh', title: '新的一页', money: '2' }], 1, 10, { credit: { ...credit, credit2: '1.00' } }) })
    await tapTab('澄禾值')
    await waitFor(() => expect(text()).toContain('新的一页'))
    // both tabs' loads have reached the shop, and the former one's is still held: it comes last
    await waitFor(async () => expect(await shop.requests(ROUTE)).toHaveLength(3))
    // Guards the test itself: if the old reply had already come in, the checks below would pass
    // without any race having taken place.
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(rowTexts()).toHaveLength(1)
    expect(rowTexts()[0]).toContain('新的一页')
    // The late reply carries the default credit2 of 20.50. Seeing 1.00 shows that its balances
    // were discarded along with its rows.
    expect(balanceOf('credit2')).toBe('￥1.00')
  })

  it('a tab tap drops a next page still on its way', async () => {
    await openScreen(WALLET)
    // The total of 100 would leave more pages to load, so a late page that was wrongly accepted
    // would add its row without ending the list.
    await shop.override({ route: ROUTE, delayMs: HOLD_MS, times: 1, reply: reply([{ id: 'late', title: '迟到的一页', money: '1' }], 100) })
    await reachBottom()
    // the next page has reached the shop, which holds its reply
    await waitFor(async () => expect(await shop.requests(ROUTE)).toHaveLength(2))
    await tapTab('积分')
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(text()).not.toContain('迟到的一页')
    // The abandoned request must not leave the new tab stuck in loading, or mark it as finished.
    expect(loadState()).toBe('loadmore')
  })

  it('coming back to the screen drops a next page still on its way', async () => {
    await openScreen(WALLET)
    await shop.override({ route: ROUTE, delayMs: HOLD_MS, times: 1, reply: reply([{ id: 'late', title: '迟到的一页', money: '1' }], 100) })
    await reachBottom()
    // the next page has reached the shop, which holds its reply
    await waitFor(async () => expect(await shop.requests(ROUTE)).toHaveLength(2))
    // Leaves and returns while page 2 is held, so the reload of the first page runs ahead of the
    // older reply.
    await navigateTo('pages-user/user/dataStatic/dataStatic')
    await navigateBack()
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(text()).not.toContain('迟到的一页')
    // The first page alone makes 10 rows. The late page holds one row, so appending it would give
    // 11.
    expect(rowCount()).toBe(10)
    expect(loadState()).toBe('loadmore')
  })
})

describe('wallet statement rows', () => {
  // Covers full, sparse and unknown data: codes with a known label, codes without one such as
  // 'mystery' or paytype 9, a row with nothing but an amount, and an amount that is no number.
  const rows = [
    { id: '1', title: '余额充值', logno: 'RC1', ordersn: 'SN1', credittype: 'credit3c', paytype: '21', rechargetype: 'wechat', status: '1', money: '100.00', createtime: '2027-01-01 10:00:00' },
    { id: '2', title: '会员转账', credittype: 'credit2', rechargetype: 'transfer', ascname: '王芳', ascmobile: '13900139000', status: '0', money: '-5.00' },
    { id: '3', ordersn: 'SN3', titles: '大米', ordertotal: '2', rechargetype: 'mystery', ascname: '张三', paytype: '9', status: '2', money: 'abc' },
    { id: '4', money: '1' },
    { id: '5', title: '转入', rechargetype: 'gettransferscredit4', ascname: '李四', credittype: 'credit2d', status: '-1', money: '+3' },
  ]

  it('show the lines their fields and codes allow, the amount as received', async () => {
    await shop.override({ route: ROUTE, reply: reply(rows, 5) })
    await openScreen(WALLET)
    const t = rowTexts()
    // This row has both a logno and an ordersn, and the logno is the one shown. The third row has
    // only an ordersn, which then takes its place.
    expect(t[0]).toBe('余额充值 订单编号：RC1 交易币种：现金澄禾值 交易方式：微信支付 充值方式：微信充值 状态：成功 操作时间：2027-01-01 10:00:00 100.00')
    // Status 0 draws no status line. The name is labelled 购买者 here, while gettransferscredit4 in
    // the last row turns the label into 转出者.
    expect(t[1]).toBe('会员转账 交易币种：余额 购买者：王芳 手机号：13900139000 -5.00')
    expect(t[2]).toBe('订单编号：SN3 购买商品：大米 购买数量：2 购买者：张三 状态：拒绝 abc')
    expect(lineKeys(3)).toEqual([])
    expect(t[4]).toBe('转入 转出者：李四 +3')
    const ok = screen().querySelector<HTMLElement>('[data-line="status"]')!
    expect(ok.className).toContain('is-success')
    // Index 1 is the third row's status, since the second row has no such line.
    expect(screen().querySelectorAll<HTMLElement>('[data-line="status"]')[1].className).toContain('is-error')
    // The amount 'abc' would turn into NaN if it were parsed and formatted on its way to the
    // screen.
    expect(text()).not.toContain('NaN')
  })
})

describe('wallet under faults', () => {
  it('survives every fault of the statement', async () => {
    await runFaultMatrix({
      path: WALLET,
      routes: [ROUTE],
      login: true,
      check: (fault) => {
        expect(text()).toContain('全部')
        // A failure leaves the balances unknown: "--", never ￥0; a reply without them shows 0.
        expect(balanceOf('credit2')).toBe(isFailure(fault) ? '--' : '￥0')
        expectListState(fault, '暂无记录')
      },
    })
  })

  it('a failed next page leaves the rows and asks again on the next reach-bottom', async () => {
    await openScreen(WALLET)
    const before = rowCount()
    // Fails one request only, so the second reach-bottom gets a normal page.
    await shop.override({ route: ROUTE, status: 500, times: 1 })
    await reachBottom()
    await idle()
    expect(rowCount()).toBe(before)
    // A list left in loading could not ask again, so this has to hold before the retry below.
    expect(loadState()).not.toBe('loading')
    await reachBottom()
    await waitFor(() => expect(rowCount()).toBe(before + 10))
    // Page 2 appears twice because the failure does not move the page number on. Otherwise the
    // retry would ask for page 3 and leave out ten rows.
    expect((await typesSent()).map(([, p]) => p)).toEqual(['1', '2', '2'])
  })
  it.each(FAULTS)('a tab whose first page meets %s shows its failed state or empty text, with the balances kept', async (fault) => {
    await openScreen(WALLET)
    // Taken before the fault is injected, as the value that a failed tab load must not overwrite.
    const balance = balanceOf('credit2')
    const tab = WALLET_TABS[1].text
    await injectFault(ROUTE, fault)
    // Emptied so that toasts from opening the screen are not counted as the report of this
    // failure.
    fake.toasts = []
    await tapTab(tab)
    await idle(60)
    clearFault()
    await shop.clear()
    expect(screen().querySelector('.voucher__tab.is-active')?.textContent?.trim()).toBe(tab)
    // Only a masked loading box counts as left over. One without a mask is let through.
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    expect(loadState()).not.toBe('loading')
    if (isFailure(fault)) {
      // The failure may be reported by a toast or by a loading box titled "Not Found!", so the two
      // are added up and either is enough.
      expect(fake.toasts.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length).toBeGreaterThan(0)
      // Checked for failures only, because a fault that still yields a readable reply may replace
      // the balances.
      expect(balanceOf('credit2')).toBe(balance)
    }
    expectListState(fault, '暂无记录')
  })

  it.each(FAULTS)('a next page under %s keeps the rows and takes nothing down', async (fault) => {
    await openScreen(WALLET)
    const before = rowCount()
    await injectFault(ROUTE, fault)
    await reachBottom()
    await idle(60)
    clearFault()
    await shop.clear()
    expect(rowCount()).toBe(before)
    expect(loadState()).not.toBe('loading')
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    // The empty text would be wrong here, as the rows of the first page are still on the screen.
    expect(text()).not.toContain('暂无记录')
  })
})
