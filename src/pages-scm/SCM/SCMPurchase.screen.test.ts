/*
 * Follows a purchase from the goods detail through the confirmation to the cashier, and checks the
 * amounts, the requests and the page reached at each step. The goods and SKU travel between pages
 * as encoded route records, so many checks decode the query of the top page. Other tests hold,
 * lose or break a reply to show that repeated taps and late answers neither create a second order
 * nor leave an old freight on the screen. The confirmation tests start with `openConfirm`, mostly
 * followed by `pickAddress`, because no freight is quoted and nothing can be submitted before an
 * address is chosen.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { LOAD_FAILED, clearFault, fake, find, idle, injectFault, isFailure, loginPopupOpen, loseReply, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, waitFor, heldRepliesIn, HOLD_MS } from '../../../tests/harness'
import { navigateBack, navigateTo, requestBack, topPage } from '@/platform/pages'
import { decodeRouteRecord, encodeRouteRecord } from '@/lib/scm/routeRecord'
import { factsLine, paramSummary } from './SCMGoodsDetail'
import { readScmGoods } from '@/lib/scm/records'

const DETAIL = 'pages-scm/SCM/SCMGoodsDetail'
const CONFIRM = 'pages-scm/SCM/SCMConfirmOrder'
const CASHIER = 'pages-scm/SCM/SCMCashierDesk'
const ADDRESSES = 'pages-user/user/shippingAddress/shippingAddress'
/**
 * Passed as the reader of `decodeRouteRecord`, so the checks see the decoded value itself and not
 * a cleaned-up form of it.
 */
const identity = (v: unknown) => v

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

/**
 * An element that is missing, or has no style attribute, counts as hidden. Shown means a style
 * attribute without "display: none".
 */
const popupShown = (selector: string) => !(screen().querySelector<HTMLElement>(selector)?.getAttribute('style') ?? 'display: none').includes('display: none')

describe('supply-chain goods detail', () => {
  it('loads the goods by a one-id list and shows its prices, facts, parameters, first SKU and detail', async () => {
    await openScreen(DETAIL, { gid: '9' })
    const [sent] = await shop.requests('app.supply.detail')
    // The id goes out as a list with one entry. `goodsIdList` makes a number of it, and the log
    // shows it as the text "9".
    expect(sent.fields).toMatchObject({ id: ['9'], comefrom: 'wxapp' })
    const t = text()
    expect(t).toContain('黑猪五花肉 500g')
    expect(t).toContain('￥163.40')
    expect(t).toContain('所需积分：5')
    expect(t).toContain('快递：6.00元')
    expect(t).toMatch(/库存：\d+/)
    expect(t).toContain('产地、规格等参数...')
    expect(t).toContain('已选 单件 数量×1')
    expect(t).toContain('商品详情')
    expect(screen().querySelector('.scm-gallery__count')?.textContent).toBe('1/3')
    expect(find('首页')).not.toBeNull()
  })

  // For each of these `goodsIdList` returns an empty list: the first two hold more than digits and
  // the third is undefined. The screen then fails without asking the shop.
  it.each([
    ['letters', { gid: '9abc' }],
    ['an expression', { gid: '9 or 1=1' }],
    ['no gid', {}],
  ])('a gid of %s sends nothing and shows the failed state', async (_what, query) => {
    await openScreen(DETAIL, query)
    expect(await shop.requests('app.supply.detail')).toHaveLength(0)
    expect(text()).toContain('商品信息加载失败')
    expect(find('立即购买')).toBeNull()
  })

  it('a goods without SKUs offers neither "选择", "立即购买" nor "首页"', async () => {
    // An empty `skus` is a valid reply, so the title still shows. It is the lack of a SKU that
    // takes the buttons away.
    await shop.override({ route: 'app.supply.detail', reply: { error: 0, goods: { title: '无规格商品', market_price: '9.90', skus: [] } }, times: 1 })
    await openScreen(DETAIL, { gid: '9' })
    expect(text()).toContain('无规格商品')
    expect(text()).not.toContain('选择')
    expect(find('立即购买')).toBeNull()
    expect(find('首页')).toBeNull()
  })

  // "0.00" is text that reads as zero, so it means free delivery. The number 0 reaches `factsLine`
  // as empty text, just like an empty fee, and adds no line. Stock and sales are not given, so the
  // fee is the only possible entry.
  it.each([
    ['"0.00"', '0.00', ['快递：包邮']],
    ['the number 0', 0, []],
    ['empty text', '', []],
    ['"12"', '12', ['快递：12元']],
  ])('express fee %s', (_what, dispatchprice, want) => {
    expect(factsLine(readScmGoods({ dispatchprice })!)).toEqual(want)
  })

  it('one parameter: its name, "、" and "等参数..."', () => {
    // The missing second name becomes empty text, so "、" is followed directly by "等参数...".
    expect(paramSummary([{ name: '产地', value: '' }])).toBe('产地、等参数...')
  })

  it('a visitor gets the login popup from both "立即购买", and nothing is posted', async () => {
    // Starts the app a second time, now without a login, in place of the logged-in start made
    // before each test.
    await startApp()
    await openScreen(DETAIL, { gid: '9' })
    await shop.clearLog()
    await tap('.scm-bar__buy')
    // the popup's code loads with its first opening
    await waitFor(() => expect(loginPopupOpen()).toBe(true))
    expect(popupShown('.scm-picker')).toBe(false)
    // Opens the sheet by the choice row, because the bar's button has just been shown to stop at
    // the login. The sheet's own button is tried next.
    await tap('.scm-row--choice')
    await tap('.scm-sheet__buy')
    expect(await shop.requests('app.supply.addStorage')).toHaveLength(0)
    expect(topPath()).toBe(DETAIL)
  })

  it('quantity 3 of the second SKU: one storage post under a triple tap, and confirmation gets both records whole', async () => {
    // The percent signs, quotes and HTML are there to strain the route encoding: a "%" that is not
    // escaped would break the decoding or change the text. The second SKU also has a points price,
    // which shows as "￥12.00+3积分".
    await shop.override({
      route: 'app.supply.detail',
      reply: {
        error: 0,
        goods: {
          title: '纯棉T恤 100%棉 "经典"',
          image_url: 'demo/goods-9.svg',
          deduct: '5',
          detail_images: '<p>50% off</p>',
          skus: [
            { id: '1', skuid: '901', title: '白色 S', price: '10.00', stock: '5', options: [{ spec_name: '颜色尺码' }] },
            { id: '2', skuid: '902', title: '黑色 100%', price: '12.00', marketpricecredit1: '3', stock: '9' },
          ],
        },
      },
      times: 1,
    })
    await openScreen(DETAIL, { gid: '9' })
    await tap('.scm-bar__buy')
    expect(text()).toContain('颜色尺码')
    await tap('黑色 100%')
    expect(text()).toContain('已选黑色 100%')
    expect(text()).toContain('￥12.00+3积分')
    // The quantity starts at 1, so two clicks make it 3.
    const plus = screen().querySelector<HTMLElement>('.van-stepper__plus')!
    plus.click()
    plus.click()
    await idle()
    // Keeps the storage request open for 120 ms, so that all three clicks below fall before its
    // reply.
    await shop.override({ route: 'app.supply.addStorage', delayMs: 120, times: 1 })
    // Clicks the element directly, without a pause in between. Only the first click may send, as
    // the single storage post below proves.
    const buy = find('.scm-sheet__buy')!
    buy.click()
    buy.click()
    buy.click()
    await waitFor(() => expect(topPath()).toBe(CONFIRM))
    expect(await shop.requests('app.supply.addStorage')).toHaveLength(1)
    expect((await shop.requests('app.supply.addStorage'))[0].fields).toMatchObject({ ids: ['9'], comefrom: 'wxapp' })
    const q = topPage()!.query
    expect(q.total).toBe('3')
    // The record must be the second SKU, which was tapped, and not the first, which is chosen when
    // the page loads.
    expect(decodeRouteRecord(q.skus, identity)).toMatchObject({ skuid: '902', title: '黑色 100%' })
    expect(decodeRouteRecord(q.goods, identity)).toMatchObject({ title: '纯棉T恤 100%棉 "经典"', detail_images: '<p>50% off</p>' })
    expect(text()).toContain('纯棉T恤 100%棉 "经典"')
    expect(text()).toContain('黑色 100%')
    expect(text()).toContain('×3')
  })

  it('a sold-out SKU shows the goods stock and is refused before any request; a SKU without stock field can be bought', async () => {
    // SKU A has stock 0, so `sheetStock` shows the goods' 88, yet the purchase is refused by the
    // SKU's own stock. SKU B has no stock field, which means unknown and not sold out.
    await shop.override({
      route: 'app.supply.detail',
      reply: { error: 0, goods: { title: 'G', stock: '88', skus: [{ id: '1', skuid: '1', title: 'A', price: '1', stock: 0 }, { id: '2', skuid: '2', title: 'B', price: '1' }] } },
      times: 1,
    })
    await openScreen(DETAIL, { gid: '9' })
    await tap('.scm-bar__buy')
    expect(text()).toContain('库存 88')
    await tap('.scm-sheet__buy')
    expect(fake.toasts).toContain('库存不足,请重新选择')
    expect(await shop.requests('app.supply.addStorage')).toHaveLength(0)
    await tap('B')
    await tap('.scm-sheet__buy')
    await waitFor(() => expect(topPath()).toBe(CONFIRM))
  })

  it('load faults: the failed state, nothing to buy', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { gid: '9' },
      routes: ['app.supply.detail'],
      login: true,
      check: (fault) => {
        expect(text()).toContain(LOAD_FAILED)
        // A reply that came but holds no usable goods gets the screen's own message.
        if (!isFailure(fault)) expect(fake.toasts).toContain('商品信息加载失败')
        expect(find('立即购买')).toBeNull()
      },
    })
  })

  it('storage faults: the buyer stays on the sheet with the choice, confirmation does not open', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { gid: '9' },
      routes: ['app.supply.addStorage'],
      login: true,
      act: async () => {
        await tap('.scm-bar__buy')
        await tap('.scm-sheet__buy')
      },
      check: (fault) => {
        // Only failures must keep the buyer here. For the other faults the test asks nothing.
        if (!isFailure(fault)) return
        expect(topPath()).toBe(DETAIL)
        expect(popupShown('.scm-picker')).toBe(true)
      },
    })
  })
})

// ---- order confirmation -------------------------------------------------------------

const goods9 = { title: '黑猪五花肉 500g', image_url: '', deduct: '5' }
const sku = (over: Record<string, unknown> = {}) => ({ id: '1', skuid: '901', title: '单件', price: '163.40', marketpricecredit1: '0.00', ...over })

/**
 * The goods detail is opened first so that the confirmation has a page below it to go back to. The
 * log is cleared at the end, after the detail's own request, so a test can expect the whole log to
 * be empty. The defaults give one piece at 163.40 with a possible deduction of 5.
 */
async function openConfirm(goods: unknown = goods9, skus: unknown = sku(), total = '1') {
  await openScreen(DETAIL, { gid: '9' })
  await navigateTo(CONFIRM, { goods: encodeRouteRecord(goods), skus: encodeRouteRecord(skus), total })
  await idle()
  await shop.clearLog()
}

/**
 * Waits for the address list to load before tapping the name. The closing `idle` gives the freight
 * request that follows the choice time to finish, so callers can read its result at once.
 */
async function pickAddress(name = '张华') {
  await tap('.sc-address')
  expect(topPath()).toBe(ADDRESSES)
  await waitFor(() => expect(text()).toContain(name))
  await tap(name)
  expect(topPath()).toBe(CONFIRM)
  await idle()
}

const stepper = (kind: 'plus' | 'minus') => screen().querySelector<HTMLElement>(`.van-stepper__${kind}`)!

describe('supply-chain order confirmation', () => {
  // 10 × 3 = 30.00 in both the subtotal and the bar, because no freight is known yet.
  it('opened without an address: "添加收货地址", submit off, no freight, the total is price × quantity', async () => {
    await openConfirm(goods9, sku({ price: '10' }), '3')
    const t = text()
    expect(t).toContain('添加收货地址')
    expect(t).toContain('供应链商城')
    expect(t).toContain('共3件 小计:￥30.00')
    expect(t).not.toContain('运费')
    expect(screen().querySelector('.sc-bar')?.textContent).toContain('合计:￥30.00')
    expect(find('提交订单')!.hasAttribute('disabled')).toBe(true)
    // The whole log is empty, so not even a freight quote goes out while the address is missing.
    expect(await shop.log()).toEqual([])
  })

  it('picking an address quotes the freight; a new quantity quotes again with its number', async () => {
    await openConfirm()
    await pickAddress()
    const [first] = await shop.requests('app.supply.beforeCheck')
    // `spu` and `address` are sent as JSON text and compared as text, so the order of their keys
    // and the type of the values count: the sku is a number here, not "901".
    expect(first.fields).toMatchObject({
      spu: '[{"sku":901,"number":1}]',
      address: '{"consignee":"张华","phone":"13700137000","province":"上海市","city":"上海市","area":"浦东新区","description":"世纪大道 100 号 20 楼"}',
      comefrom: 'wxapp',
    })
    expect(text()).toContain('运费￥6.00')
    stepper('plus').click()
    await idle()
    // `at(-1)` takes the latest quote, the one for quantity 2. Its 8.00 has to replace the 6.00 of
    // the first.
    const quotes = await shop.requests('app.supply.beforeCheck')
    expect(quotes.at(-1)!.fields.spu).toBe('[{"sku":901,"number":2}]')
    expect(text()).toContain('运费￥8.00')
    expect(find('提交订单')!.hasAttribute('disabled')).toBe(false)
  })

  // The type decides: the number 0 means that there is no freight to show, while the text "0.00"
  // is a quoted amount and keeps its row.
  it.each([
    ['the number 0 hides the row', 0, null],
    ['"0.00" shows it', '0.00', '运费￥0.00'],
  ])('a quoted freight of %s', async (_what, freight, shown) => {
    await shop.override({ route: 'app.supply.beforeCheck', reply: { error: 0, freight } })
    await openConfirm()
    await pickAddress()
    if (shown) expect(text()).toContain(shown)
    else expect(text()).not.toContain('运费')
  })

  // The bar is price × quantity + freight − deduction: 10 × 3 + 8 = 38, and 38 − 5 = 33. A
  // deduction of 100 exceeds the 38, so the money part drops out instead of turning negative, and
  // the points remain: 2 × 3 = 6.00.
  it('price 10 × 3 with freight 8: 38.00; the deduction of 5 makes it 33.00; a deduction above everything gives only the points part', async () => {
    await shop.override({ route: 'app.supply.beforeCheck', reply: { error: 0, freight: '8' } })
    await openConfirm(goods9, sku({ price: '10' }), '3')
    await pickAddress()
    // A function and not a stored text, because the amount is read again after the switch is
    // tapped.
    const bar = () => screen().querySelector('.sc-bar__price')!.textContent!.trim()
    expect(bar()).toBe('￥38.00')
    expect(text()).toContain('5积分可抵扣￥5')
    await tap('.van-switch')
    expect(bar()).toBe('￥33.00')
    await openConfirm({ ...goods9, deduct: '100' }, sku({ price: '10', marketpricecredit1: '2' }), '3')
    await pickAddress()
    await tap('.van-switch')
    expect(bar()).toBe('6.00积分')
  })

  it.each(['http500', 'malformed', 'noAnswer'] as const)('a re-quote for a new quantity that meets %s shows no freight of the former quantity', async (fault) => {
    await openConfirm(goods9, sku({ price: '10' }), '1')
    await pickAddress()
    const bar = () => screen().querySelector('.sc-bar__price')!.textContent!.trim()
    expect(text()).toContain('运费￥6.00')
    // 10 for one piece plus the quoted 6.00. This is the state the failed quote must not leave
    // behind.
    expect(bar()).toBe('￥16.00')
    // Set after the first quote has succeeded, so that only the quote for the new quantity fails.
    await injectFault('app.supply.beforeCheck', fault)
    stepper('plus').click()
    await idle(60)
    clearFault()
    await shop.clear()
    expect(text()).toContain('共2件 小计:￥20.00')
    expect(text()).not.toContain('运费')
    // The bar falls back to the goods alone, 2 × 10 = 20.00. Had the old freight stayed, it would
    // read 26.00.
    expect(bar()).toBe('￥20.00')
  })

  it('a slow quote for the former quantity never replaces the quote for the current one', async () => {
    await openConfirm()
    // Set before the address is picked and for one request only: the first quote is held with a
    // freight of 99.00, and the next one is answered normally.
    await shop.override({ route: 'app.supply.beforeCheck', reply: { error: 0, freight: '99.00' }, delayMs: HOLD_MS, times: 1 })
    await pickAddress()
    stepper('plus').click()
    await idle()
    await waitFor(() => expect(text()).toContain('运费￥8.00'))
    // both quotes have reached the shop, and the former one's is still held: it comes last
    await waitFor(async () => expect(await shop.requests('app.supply.beforeCheck')).toHaveLength(2))
    // Proves that the old reply is still on its way. Without this the test could pass although the
    // replies had come in their usual order.
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(text()).toContain('运费￥8.00')
    expect(text()).not.toContain('99.00')
  })

  it('submits once under a triple tap, with a new order number, the deduction flag and the message as remark; the cashier gets all four', async () => {
    await openConfirm()
    await pickAddress()
    await tap('.van-switch')
    // Setting `value` from code fires no event, so the input event is sent by hand for the screen
    // to take over the text.
    const box = screen().querySelector<HTMLTextAreaElement>('.sc-remark')!
    box.value = '请周末送达 100%'
    box.dispatchEvent(new Event('input'))
    // Holds the order request open for 120 ms, so that the second and third click come while the
    // first is still unanswered.
    await shop.override({ route: 'app.order.create.setScmOrder', delayMs: 120, times: 1 })
    const before = Math.round(Date.now() / 1000)
    const go = find('提交订单')!
    go.click()
    go.click()
    go.click()
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    const sent = await shop.requests('app.order.create.setScmOrder')
    expect(sent).toHaveLength(1)
    const f = sent[0].fields
    expect(f).toMatchObject({ spu: '[{"sku":901,"number":1}]', deduct: '1', remark: '请周末送达 100%', comefrom: 'wxapp' })
    // The number is "SCM" and 16 digits, of which the first ten are the time in seconds. That is
    // why characters 3 to 12 are compared with the clock, with two seconds allowed for rounding
    // and the run itself.
    expect(f.order_sn).toMatch(/^SCM\d{16}$/)
    expect(Math.abs(Number(String(f.order_sn).slice(3, 13)) - before)).toBeLessThanOrEqual(2)
    const q = topPage()!.query
    expect(q.order_sn).toBe(f.order_sn)
    expect(q.orderid).toMatch(/^\d+$/)
    expect(decodeRouteRecord(q.spu, identity)).toEqual([{ sku: 901, number: 1 }])
    expect(decodeRouteRecord(q.address, identity)).toMatchObject({ consignee: '张华', description: '世纪大道 100 号 20 楼' })
  })

  // The reply reports that the points cover only 2.00, less than the goods' deduction of 5, which
  // raises the question before the cashier opens.
  it('too few points for the deduction: the shortfall question; cancel stays, confirm opens the cashier with the order sent', async () => {
    await shop.override({ route: 'app.order.create.setScmOrder', reply: { error: 0, orderid: '77', credit1: '2.00' } })
    await openConfirm()
    await pickAddress()
    await tap('.van-switch')
    // The answer has to be waiting before the tap, since the question appears during the
    // submission.
    fake.modalAnswers = [false]
    await tap('提交订单')
    expect(fake.modals.at(-1)?.content).toBe('账户当前积分只可抵扣2.00元，确认继续提交吗？')
    expect(topPath()).toBe(CONFIRM)
    fake.modalAnswers = [true]
    await tap('提交订单')
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    const sent = await shop.requests('app.order.create.setScmOrder')
    expect(sent).toHaveLength(2)
    // Submitting again after a cancel sends a new order number. The cashier must get the number of
    // the second request, because that is the order the buyer agreed to.
    expect(sent[0].fields.order_sn).not.toBe(sent[1].fields.order_sn)
    expect(topPage()!.query).toMatchObject({ orderid: '77', order_sn: sent[1].fields.order_sn })
  })

  it('an order request whose reply was lost: the next tap finds the order and opens its cashier, no second order', async () => {
    await openConfirm()
    await pickAddress()
    // The screen cannot know whether the order was made, so it says that the result is unknown and
    // stays open.
    await loseReply('app.order.create.setScmOrder')
    await tap('提交订单')
    expect(topPath()).toBe(CONFIRM)
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe('提交订单结果未知'))
    // The connection must work again before the second tap, as the order is now looked up in the
    // shop.
    clearFault()
    await tap('提交订单')
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    const sent = await shop.requests('app.order.create.setScmOrder')
    expect(sent).toHaveLength(1)
    // The one list request is that lookup. It finds the order by then, so the create request stays
    // the only one, and the cashier gets the number first sent.
    expect(await shop.requests('app.order.get_scm_list')).toHaveLength(1)
    expect(topPage()!.query.order_sn).toBe(sent[0].fields.order_sn)
  })

  it('after paying, back on the confirmation: "提交订单" tells the order is paid and shows it, making no second', async () => {
    await openConfirm()
    await pickAddress()
    await tap('提交订单')
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    await tap('余额支付')
    await waitFor(() => expect(topPath()).toBe('pages-scm/SCM/SCMOrderDetail'))
    // Returns to the confirmation that was left below, which still holds the data of the order
    // just paid.
    await navigateBack(1)
    await waitFor(() => expect(topPath()).toBe(CONFIRM))
    await tap('提交订单')
    await waitFor(() => expect(topPath()).toBe('pages-scm/SCM/SCMOrderDetail'))
    expect(fake.toasts).toContain('订单已支付')
    // The second tap leads to the paid order instead of creating one, so the create request is
    // still counted once.
    expect(await shop.requests('app.order.create.setScmOrder')).toHaveLength(1)
  })

  it('a goods without deduction shows no switch and always sends deduct 0', async () => {
    await openConfirm({ ...goods9, deduct: '0' })
    await pickAddress()
    expect(screen().querySelector('.van-switch')).toBeNull()
    await tap('提交订单')
    expect((await shop.requests('app.order.create.setScmOrder'))[0].fields.deduct).toBe('0')
  })

  // A bad skuid, a bad quantity or a goods that is no record is refused on opening. The detail
  // lies below, so the screen can go back to it by itself.
  it.each([
    ['a skuid that is not a number', goods9, sku({ skuid: '90 1' }), '1'],
    ['quantity 0', goods9, sku(), '0'],
    ['a fractional quantity', goods9, sku(), '1.5'],
    ['a goods that is not a record', 'x', sku(), '1'],
  ])('%s: "订单信息有误" and back, nothing sent', async (_what, goods, skus, total) => {
    await openConfirm(goods, skus, total)
    await idle()
    expect(fake.toasts).toContain('订单信息有误')
    expect(topPath()).toBe(DETAIL)
    expect(await shop.log()).toEqual([])
  })

  it('a link without records, opened as the only screen: "订单信息有误", it stays, nothing sent', async () => {
    await openScreen(CONFIRM, { total: '1' })
    expect(fake.toasts).toContain('订单信息有误')
    expect(topPath()).toBe(CONFIRM)
    // There is no page below to return to. The screen has to stay, with submitting switched off,
    // instead of closing the app.
    expect(fake.exits).toBe(0)
    expect(find('提交订单')!.hasAttribute('disabled')).toBe(true)
    expect(await shop.log()).toEqual([])
  })

  it('the back key asks "确定放弃付款吗?"; confirming goes back to the goods', async () => {
    await openConfirm()
    // Prepared before the key is pressed, as the question is asked while the back request runs.
    fake.modalAnswers = [true]
    await requestBack('backbutton')
    await idle()
    expect(fake.modals.at(-1)?.content).toBe('确定放弃付款吗?')
    expect(topPath()).toBe(DETAIL)
  })

  it.each([
    { route: 'app.supply.beforeCheck', submit: false },
    { route: 'app.order.create.setScmOrder', submit: true },
  ])('faults of $route', async ({ route, submit }) => {
    const q = { goods: encodeRouteRecord(goods9), skus: encodeRouteRecord(sku()), total: '1' }
    await runFaultMatrix({
      path: CONFIRM,
      query: q,
      routes: [route],
      login: true,
      // The address is picked for both routes because that alone triggers the quote. The order
      // route also needs the submit tap, and its quote is not disturbed, so just the order request
      // meets the fault.
      act: async () => {
        await pickAddress()
        if (submit) await tap('提交订单')
      },
      check: () => {
        expect(topPath()).toBe(CONFIRM)
        if (route === 'app.supply.beforeCheck') expect(text()).not.toContain('运费')
        // After any of the faults the button has to be usable again, or the buyer could not try
        // once more.
        if (submit) expect(find('提交订单')!.hasAttribute('disabled')).toBe(false)
      },
    })
  })
})
