/*
 * Runs the order list, order detail, express and pay success screens against a test shop, then
 * checks what they show, what they send and where a tap leads. A test usually sets a reply or a
 * fault first, opens the screen, acts on it, and then reads the page text, the shop's request log
 * and the top page. The order matters, because a reply set after the opening would miss the first
 * request. The app, the shop and `fake` are shared by the whole run, so the setup before each test
 * resets the shop and starts the app again.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { FAULTS, LOAD_FAILED, clearFault, expectListState, fake, find, idle, injectFault, isFailure, openScreen, reachBottom, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, waitFor, HOLD_MS } from '../../../tests/harness'
import { navigateTo, requestBack, topPage } from '@/platform/pages'
import { DEFAULT_PICTURE } from '@/lib/attachment'

const LIST = 'pages-scm/SCM/SCMOrder'
const DETAIL = 'pages-scm/SCM/SCMOrderDetail'
const EXPRESS = 'pages-scm/SCM/SCMExpress'
const PAY_SUCCESS = 'pages-scm/SCM/SCMOrderPaySuccess'
/**
 * Real time, for the checks that something does not happen: `waitFor` ends at the first success,
 * so it cannot show that a request stays away.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** When the shop took a request (its log keeps the time). */
const at = (r: object) => (r as { at: number }).at

// The log is cleared last, after the start, so that a request logged while the app starts or logs
// in cannot be taken for the first request of the screen under test.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * Queried anew at each call, so a `waitFor` around it sees cards that were added since the last
 * look.
 */
const cards = () => [...screen().querySelectorAll<HTMLElement>('.so-card')]
const body = () => text(screen().querySelector<HTMLElement>('.se-body')!)
/**
 * Null means that there is no footer at all, as in the empty state. That differs from a footer
 * whose status is "loadmore", "loading" or "nomore".
 */
const loadMore = () => screen().querySelector('.qev-load-more')?.getAttribute('data-status') ?? null

/**
 * An order in status "1" with money and no points, as a base. `over` is spread last and shallowly,
 * so it wins field by field, and a passed `goods` or `spu` replaces the whole array instead of
 * being merged into it.
 */
function order(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '501',
    order_sn: 'SCM1798765432123456',
    status: '1',
    statusstr: '待发货',
    price: '12.50',
    pricecredit1: '0',
    spu: [{ sku: 901, number: 2 }],
    iscycelbuy: '0',
    city_express_state: '0',
    addressid: '1',
    goods: [{ id: '1', shopname: '', image_url: '', thumb: 't.svg', title: '黑猪五花肉 500g', skutitle: '单件', sku_title: '单件', amount: '2' }],
    ...over,
  }
}
/**
 * By default `total` equals the number of rows given, which tells the screen that nothing is left
 * to load. `pagesize` matters only when a test is about paging.
 */
const listReply = (list: unknown[], total = list.length, pagesize = 5) => ({ error: 0, list, total, pagesize })

describe('supply-chain order list', () => {
  it('without i: every order in the all-orders layout, page by page, the next page 1000 ms after the bottom', async () => {
    await openScreen(LIST)
    const [first] = await shop.requests('app.order.get_scm_list')
    expect(first.fields).toEqual({ page: '1', status: '', merchid: '0', comefrom: 'wxapp' })
    expect(cards()).toHaveLength(5)
    expect(text()).toContain('供应链订单')
    expect(text(cards()[0])).toMatch(/^订单号:SCM\d{16}/)
    expect(text(cards()[0])).toContain('供应链商城')
    expect(text(cards()[0])).toMatch(/共\d个商品 总额：￥\d+\.\d\d/)
    expect(loadMore()).toBe('loadmore')
    // Taken before the scroll, so the time the scroll itself needs counts towards the gap. The
    // check below asks for 950 ms, which leaves 50 ms of slack under the 1000 ms delay.
    const bottom = Date.now()
    await reachBottom()
    expect(loadMore()).toBe('loading')
    await waitFor(() => expect(cards()).toHaveLength(10), 6000)
    const pages = await shop.requests('app.order.get_scm_list')
    expect(pages[1].fields.page).toBe('2')
    // the shop took page 2 no sooner than the delay after the bottom (a slow machine only makes it later)
    expect(at(pages[1]) - bottom).toBeGreaterThanOrEqual(950)
    // The third page is the short one: 5 + 5 + 2 = 12 cards, after which the footer turns to
    // "nomore".
    await reachBottom()
    await waitFor(() => expect(cards()).toHaveLength(12), 6000)
    expect(loadMore()).toBe('nomore')
    expect(text()).toContain('实在没有更多了')
  })

  // `i` is one higher than the status it asks for, as `filterOf` sends `n - 1`: "1" gives "0" and
  // "4" gives "3".
  it.each([
    ['1', '0'],
    ['2', '1'],
    ['3', '2'],
    ['4', '3'],
  ])('i %s asks for status %s in the status layout', async (i, status) => {
    await openScreen(LIST, { i })
    const [sent] = await shop.requests('app.order.get_scm_list')
    expect(sent.fields.status).toBe(status)
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(cards().length).toBeGreaterThan(0)
    for (const c of cards()) {
      expect(c.getAttribute('data-status')).toBe(status)
      // This layout writes a half-width colon and "¥", the all-orders layout a full-width colon
      // and "￥", so the pattern also tells which layout was drawn. The text ends at "元" or goes on
      // with a button.
      expect(text(c)).toMatch(/总额:¥[\d.]+元$|总额:¥[\d.]+元查看/)
      // Comparing with a boolean checks both sides: the button must be there for status "1" and
      // absent for the others.
      expect(text(c).includes('查看订单详情')).toBe(status === '1')
    }
  })

  // Each value fails another part of `filterOf`: "7" and "-1" are out of range, "abc" becomes NaN,
  // and "1.5" is no integer.
  it.each(['7', '-1', 'abc', '1.5'])('an unknown i %s shows all orders', async (i) => {
    await openScreen(LIST, { i })
    expect((await shop.requests('app.order.get_scm_list'))[0].fields.status).toBe('')
    expect(text(cards()[0])).toContain('总额：')
  })

  it('no orders: only the empty state; "去首页逛逛" switches to the home tab', async () => {
    await shop.override({ route: 'app.order.get_scm_list', reply: listReply([], 0) })
    await openScreen(LIST)
    expect(text()).toContain('您暂时没有任何订单')
    expect(loadMore()).toBeNull()
    await tap('去首页逛逛')
    expect(topPath()).toBe('pages/index/index')
  })

  it('a first page holding everything: "实在没有更多了", and the bottom asks for nothing', async () => {
    await shop.override({ route: 'app.order.get_scm_list', reply: listReply([order()], 1, 10) })
    await openScreen(LIST)
    expect(loadMore()).toBe('nomore')
    await reachBottom()
    // Longer than the 1000 ms delay of a next page, so a request that the bottom had scheduled
    // would be in the log by now.
    await wait(1100)
    expect(await shop.requests('app.order.get_scm_list')).toHaveLength(1)
  })

  it('amounts and counts: points only, the first spu entry (also sent as JSON text), an empty shop name', async () => {
    // The count comes from the first spu entry, so 4 is expected, not the sum 13 or the 2 entries.
    // With `price` "0" the total is the points alone, without a money sign.
    const points = order({ id: '1', price: '0', pricecredit1: '30', status: '3', statusstr: '已完成', spu: '[{"sku":1,"number":4},{"sku":2,"number":9}]' })
    await shop.override({ route: 'app.order.get_scm_list', reply: listReply([points]) })
    await openScreen(LIST)
    expect(text(cards()[0])).toContain('共4个商品 总额：30积分')
    expect(text(cards()[0])).not.toContain('￥')
    expect(text(cards()[0])).toContain('供应链商城')
    await shop.override({ route: 'app.order.get_scm_list', reply: listReply([points]) })
    await openScreen(LIST, { i: '4' })
    // The status layout prints the price alone, so the same order reads "¥0元" here although it
    // cost 30 points.
    expect(text(cards()[0])).toContain('共4个商品 总额:¥0元')
  })

  it('a goods line without a picture shows the default picture in both layouts and on the detail', async () => {
    // Both `thumb` and `image_url` are empty, so no picture is left to fall back on but the
    // default one.
    const bare = order({ goods: [{ id: '1', shopname: '', image_url: '', thumb: '', title: '无图商品', skutitle: '单件', sku_title: '单件', amount: '1' }] })
    const lineImg = () => screen().querySelector<HTMLImageElement>('.so-line__img')?.getAttribute('src')
    // No `i` draws the all-orders layout and "2" the status layout. Each reply serves one request,
    // so the two rounds stay apart.
    for (const i of [undefined, '2']) {
      await shop.override({ route: 'app.order.get_scm_list', reply: listReply([bare]), times: 1 })
      await openScreen(LIST, i ? { i } : {})
      expect(lineImg()).toBe(DEFAULT_PICTURE)
    }
    await shop.override({ route: 'app.order.pay.successScm', reply: { error: 0, order: bare }, times: 1 })
    await openScreen(DETAIL, { orderid: '501' })
    expect(screen().querySelector<HTMLImageElement>('.sod-line__img')?.getAttribute('src')).toBe(DEFAULT_PICTURE)
  })

  it('"查看物流" opens the express by order number, never the detail; a card tap opens the detail by id', async () => {
    await shop.override({ route: 'app.order.get_scm_list', reply: listReply([order()]) })
    await openScreen(LIST)
    // The button lies on a card that opens the detail itself. The top page must be the express, so
    // the tap may not act as a card tap too.
    await tap('查看物流')
    expect(topPath()).toBe(EXPRESS)
    expect(topPage()!.query).toEqual({ ordersn: 'SCM1798765432123456' })
    await requestBack('navbar')
    await idle()
    // Taps the head of the card, which is away from the button, and so tests the card's own
    // target.
    await tap('.so-card__head')
    expect(topPath()).toBe(DETAIL)
    expect(topPage()!.query).toEqual({ orderid: '501' })
  })

  it('the status layout offers "查看物流" only for a parcel sent by express', async () => {
    // Order 1 meets all the conditions of `showsExpress`. Each of the others breaks a single one:
    // a cycle flag of "1", a city express state of "1", and an address id that is not above 0. A
    // false in the result therefore points to one condition.
    const list = [
      order({ id: '1', status: '2' }),
      order({ id: '2', status: '3', iscycelbuy: '1' }),
      order({ id: '3', status: '2', city_express_state: '1' }),
      order({ id: '4', status: '3', addressid: '0' }),
    ]
    await shop.override({ route: 'app.order.get_scm_list', reply: listReply(list) })
    await openScreen(LIST, { i: '3' })
    expect(cards().map((c) => text(c).includes('查看物流'))).toEqual([true, false, false, false])
  })

  it('a show while the next page waits rebuilds the list from page 1 and drops that page', async () => {
    await openScreen(LIST)
    // Starts the 1000 ms delay of page 2. The detail is opened straight after it, while that page
    // is still waiting to be asked for.
    await reachBottom()
    await navigateTo(DETAIL, { orderid: '9001' })
    await idle()
    await requestBack('backbutton')
    await idle()
    // Coming back shows the list again, which asks for page 1 a second time. A "2" in this log
    // would mean that the waiting page survived the rebuild.
    await waitFor(async () => expect((await shop.requests('app.order.get_scm_list')).map((r) => r.fields.page)).toEqual(['1', '1']))
    await waitFor(() => expect(loadMore()).toBe('loadmore'))
    // past the delay of the dropped page: it is never asked for
    await wait(1200)
    // Five cards and not ten: the reloaded first page replaces the old cards instead of being
    // added to them.
    expect(cards()).toHaveLength(5)
    expect((await shop.requests('app.order.get_scm_list')).map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  it('the back icon switches to the member tab', async () => {
    await openScreen(LIST)
    await tap('.qev-nav-bar__back')
    expect(topPath()).toBe('pages/user/user')
  })

  it('first-page faults: no card; the failed state with its retry for a failure, the empty text for bad fields', async () => {
    await runFaultMatrix({
      path: LIST,
      routes: ['app.order.get_scm_list'],
      login: true,
      // Runs once for each fault of the matrix. No card may appear, whether the request failed or
      // the reply had bad fields; `expectListState` then tells the two cases apart.
      check: (fault) => {
        expect(cards()).toHaveLength(0)
        expectListState(fault, '您暂时没有任何订单')
      },
    })
  })
})

describe('supply-chain order list: a next page under every fault', () => {
  it.each(FAULTS)('%s keeps the cards, takes nothing down, and the next bottom asks again', async (fault) => {
    await openScreen(LIST)
    expect(cards()).toHaveLength(5)
    // Set only after the first five cards are there, so page 1 loads normally and page 2 is the
    // one to meet the fault.
    await injectFault('app.order.get_scm_list', fault)
    // Emptied here so that the toasts counted below come from the failed page and not from the
    // opening.
    fake.toasts = []
    await reachBottom()
    // the page, after its delay, has been asked for and has failed or brought bad fields
    await waitFor(async () => {
      expect(loadMore()).not.toBe('loading')
      // A failure may be told by a toast or by a loading box titled "Not Found!". Adding both
      // counts accepts either, and a silent failure gives 0.
      if (isFailure(fault)) expect(fake.toasts.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length).toBeGreaterThan(0)
      else expect(await shop.requests('app.order.get_scm_list')).toHaveLength(2)
    }, 6000)
    expect(cards()).toHaveLength(5)
    expect(loadMore()).not.toBe('loading')
    // A masked loading box left open would keep the buyer from touching the list. An unmasked one
    // is let through as null.
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    if (isFailure(fault)) expect(fake.toasts.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length).toBeGreaterThan(0)
    // Both the fault and the shop's settings have to go before the next scroll, or the repeated
    // request would fail again.
    clearFault()
    await shop.clear()
    // After a failure the page number must not have moved on: the next bottom brings the missing
    // five cards, 5 + 5 = 10. Replies with bad fields are left out of this step.
    if (isFailure(fault)) {
      await reachBottom()
      await waitFor(() => expect(cards()).toHaveLength(10), 6000)
    }
  })
})

describe('supply-chain order detail', () => {
  it.each([
    ['0', '等待买家付款', '请您尽快支付哦!', false],
    ['1', '等待卖家发货', '您的包裹已经整装待发啦', true],
    ['2', '运输中', '您的包裹已经发出啦，别忘记签收哦', true],
    ['3', '已完成', '恭喜您，交易成功啦', false],
    ['-1', '已取消', '订单已取消，交易关闭', false],
  ])('status %s: "%s"', async (status, heading, line, logistics) => {
    await shop.override({ route: 'app.order.pay.successScm', reply: { error: 0, order: order({ status }) }, times: 1 })
    await openScreen(DETAIL, { orderid: '501' })
    const banner = screen().querySelector('.sod-banner')!
    // An exact match, so it also proves that the button is absent where `logistics` is false, for
    // example for a finished order.
    expect(text(banner as HTMLElement)).toBe(`${heading}${line}${logistics ? '查看物流' : ''}`)
    if (logistics) {
      await tap('查看物流')
      expect(topPath()).toBe(EXPRESS)
      expect(topPage()!.query).toEqual({ ordersn: 'SCM1798765432123456' })
    }
  })

  it('shows the stored order: address, goods, amount, number and creation time; the copy icon copies the number', async () => {
    await openScreen(DETAIL, { orderid: '9001' })
    const [sent] = await shop.requests('app.order.pay.successScm')
    // The detail reads its order through the route named after pay success, with the order id in
    // `id`, while the express is opened by order number.
    expect(sent.fields).toEqual({ id: '9001', comefrom: 'wxapp' })
    const t = text()
    expect(t).toContain('李明13800138000')
    expect(t).toContain('浙江省 杭州市 西湖区 文三路 90 号 东部软件园 3 号楼')
    expect(t).toContain('供应链商城')
    expect(t).toMatch(/实付款\(含运费\)：￥\d+\.\d\d/)
    expect(t).toMatch(/创建时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    // `textContent` keeps the two spaces between date and time, which `text()` gives as one, so
    // the spacing can only be checked on the element itself.
    expect(screen().querySelector('.sod-info:last-child')!.textContent).toMatch(/\d\d {2}\d\d:/)
    // The number of the stored order is read from the screen, so the copy is compared with what
    // the buyer sees.
    const sn = /订单编号：(SCM\d{16})/.exec(t)![1]
    await tap('.sod-copy')
    expect(fake.copied).toEqual([sn])
    expect(fake.toasts).toContain('复制成功')
  })

  // "0" and empty text both hide the row. Any shown deduction gets two decimals, so "12.5" becomes
  // "12.50".
  it.each([
    ['0', null],
    ['', null],
    ['12.5', 'UC抵扣￥12.50'],
  ])('a deduction of "%s"', async (deductprice, row) => {
    await shop.override({ route: 'app.order.pay.successScm', reply: { error: 0, order: order({ deductprice }) }, times: 1 })
    await openScreen(DETAIL, { orderid: '501' })
    if (row) expect(text()).toContain(row)
    else expect(text()).not.toContain('UC抵扣')
  })

  it('an order paid in points only shows the points with two decimals', async () => {
    // The detail pads the points to "30.00", where the all-orders list shows plain "30" for the
    // same value.
    await shop.override({ route: 'app.order.pay.successScm', reply: { error: 0, order: order({ price: '0', pricecredit1: '30' }) }, times: 1 })
    await openScreen(DETAIL, { orderid: '501' })
    expect(text()).toContain('实付款(含运费)：30.00积分')
  })

  it('the back icon opens the order list on top; the back key returns below', async () => {
    await openScreen(DETAIL, { orderid: '9001' })
    // The icon opens a new list page above the detail instead of closing it, which is why the back
    // key then lands on the detail again.
    await tap('.qev-nav-bar__back')
    expect(topPath()).toBe(LIST)
    await requestBack('backbutton')
    await idle()
    expect(topPath()).toBe(DETAIL)
  })

  it('load faults: the bar and the failed state', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { orderid: '9001' },
      routes: ['app.order.pay.successScm'],
      login: true,
      check: (fault) => {
        expect(screen().querySelector('.sod-banner')).toBeNull()
        // the bar, and the failed state in place of the order (a reply without one also fails)
        expect(text()).toBe(`订单详情${LOAD_FAILED}`)
        // A reply that arrives but holds no usable order gets the screen's own message.
        if (!isFailure(fault)) expect(fake.toasts).toContain('订单信息加载失败')
      },
    })
  })
})

describe('supply-chain express', () => {
  it('asks by the order number and shows the first item, company and number; copy takes the number', async () => {
    await openScreen(EXPRESS, { ordersn: 'SCM1798700000100000' })
    const [sent] = await shop.requests('app.supply.getTransport')
    expect(sent.fields).toEqual({ order_sn: 'SCM1798700000100000', comefrom: 'wxapp' })
    const t = text()
    expect(t).toMatch(/商品名称：\S+/)
    expect(t).toContain('商品规格：')
    expect(t).toMatch(/快递公司：(顺丰速运|中通快递|京东物流)/)
    // The number is read from the page because it belongs to a stored parcel, and is then compared
    // with the copied text.
    const no = /快递单号：([A-Z]{2}\d+)/.exec(t)![1]
    await tap('.se-copy')
    expect(fake.copied).toEqual([no])
    expect(fake.loading).toBeNull()
  })

  it('before the reply: the placeholder picture, "暂无数据" for company and number, no goods rows', async () => {
    // Holds the reply back for `HOLD_MS`, so that the page can be examined while the request is
    // still open.
    await shop.override({ route: 'app.supply.getTransport', delayMs: HOLD_MS, times: 1 })
    await openScreen(EXPRESS, { ordersn: 'SCM1798700000100000' })
    expect(body()).toBe('快递公司：暂无数据 快递单号：暂无数据')
    expect(screen().querySelector('.se-img')!.getAttribute('src')).toMatch(/avatar/)
    expect(fake.loading?.mask).toBe(true)
    // The time limit is the hold plus four seconds, since the loading box cannot close before the
    // held reply is in.
    await waitFor(() => expect(fake.loading).toBeNull(), HOLD_MS + 4000)
  })

  it('a reply without items shows only company and number; an item without sku_title shows "暂无数据"', async () => {
    await shop.override({ route: 'app.supply.getTransport', reply: { error: 0, express: { company_name: '顺丰速运', express_no: 'SF1' } }, times: 1 })
    await openScreen(EXPRESS, { ordersn: 'SCM1' })
    expect(body()).toBe('快递公司：顺丰速运 快递单号：SF1')
    // The item has a title but no `sku_title`, and both express texts are empty. Absent and empty
    // values must lead to the same "暂无数据".
    await shop.override({ route: 'app.supply.getTransport', reply: { error: 0, express: { order_items: [{ title: 'T' }], company_name: '', express_no: '' } }, times: 1 })
    await openScreen(EXPRESS, { ordersn: 'SCM1' })
    expect(body()).toBe('商品名称：T商品规格：暂无数据快递公司：暂无数据 快递单号：暂无数据')
  })

  it('load faults: placeholders stay', async () => {
    await runFaultMatrix({
      path: EXPRESS,
      query: { ordersn: 'SCM1798700000100000' },
      routes: ['app.supply.getTransport'],
      login: true,
      check: (fault) => {
        // Placeholders are required after a failure only. For a reply with bad fields this check
        // asks nothing.
        if (isFailure(fault)) expect(body()).toBe('快递公司：暂无数据 快递单号：暂无数据')
      },
    })
  })
})

describe('supply-chain pay success', () => {
  it('asks by GET with id and token; shows the banner, the address joined by two spaces and the amount', async () => {
    await openScreen(PAY_SUCCESS, { orderid: '9001' })
    const [sent] = await shop.requests('order.pay.successScm')
    expect(sent.method).toBe('GET')
    // Five keys are left out and the rest is sorted, so exactly `id` and `token` must remain, in
    // any order.
    expect(Object.keys(sent.fields).filter((k) => !['i', 'c', 'm', 'do', 'r'].includes(k)).sort()).toEqual(['id', 'token'])
    expect(sent.fields.token).not.toBe('')
    const t = text()
    expect(t).toContain('订单支付成功')
    expect(t).toContain('您的包裹整装待发了!')
    // Read from the element to keep the double spaces between the parts. The single spaces after
    // "文三路" belong to the description itself.
    expect(screen().querySelector('.sps-address__where')!.textContent).toBe('浙江省  杭州市  西湖区  文三路 90 号 东部软件园 3 号楼')
    expect(t).toMatch(/实付金额\d+\.\d\d元/)
  })

  // Parts worth "0" are dropped and the others joined with "+", so money and diamonds without
  // points give "10.00元+3澄禾钻", with no gap for the points.
  it.each([
    ['points only', { price: '0', pricecredit1: '30', pricecredit4: '0' }, '30积分'],
    ['all three', { price: '10.00', pricecredit1: '20', pricecredit4: '3' }, '10.00元+20积分+3澄禾钻'],
    ['money and diamonds', { price: '10.00', pricecredit1: '0', pricecredit4: '3' }, '10.00元+3澄禾钻'],
  ])('%s', async (_what, amounts, shown) => {
    // This route wraps the order in `result` with a `status` of 1, unlike the detail's reply,
    // which has `error` 0 and the order beside it.
    await shop.override({ route: 'order.pay.successScm', reply: { status: 1, result: { order: order(amounts) } }, times: 1 })
    await openScreen(PAY_SUCCESS, { orderid: '501' })
    expect(screen().querySelector('.sps-red')!.textContent).toBe(shown)
  })

  it('an unpaid order: the server message, no success banner, and both buttons still work', async () => {
    await openScreen(PAY_SUCCESS, { orderid: '9005' })
    expect(fake.toasts).toContain('订单尚未支付')
    expect(text()).not.toContain('订单支付成功')
    await tap('订单详情')
    expect(topPath()).toBe(DETAIL)
    // Although no paid order was shown, the button still passes on the id the screen was opened
    // with.
    expect(topPage()!.query).toEqual({ orderid: '9005' })
    await requestBack('backbutton')
    await idle()
    expect(topPath()).toBe(PAY_SUCCESS)
    await tap('返回首页')
    expect(topPath()).toBe('pages/index/index')
  })

  it('load faults: never "订单支付成功"', async () => {
    await runFaultMatrix({
      path: PAY_SUCCESS,
      query: { orderid: '9001' },
      routes: ['order.pay.successScm'],
      login: true,
      // Takes no account of the kind of fault: neither a failure nor a reply with bad fields may
      // look like a paid order, and the way to the detail has to stay.
      check: () => {
        expect(text()).not.toContain('订单支付成功')
        expect(find('订单详情')).not.toBeNull()
      },
    })
  })
})
