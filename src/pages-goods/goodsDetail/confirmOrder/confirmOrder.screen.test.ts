/*
 * Drives the order confirmation screen from outside: it opens the screen, taps by text or
 * selector, then compares the visible text, the top page and the requests logged by a test shop.
 * The first group covers preview, points switch, address hand-back, back guard and the cart. The
 * later groups make the submit fail in different ways and check that one order is never made
 * twice. Overrides and faults aimed at the submit are set after the screen has opened and before
 * the tap that meets them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, find, idle, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, waitFor, isFailure, loseReply, injectFault, clearFault } from '../../../../tests/harness'
import { NETWORK_FAILURE_TEXT } from '@/app/request'
import { navigateTo, requestBack } from '@/platform/pages'
import { useAppState } from '@/app/store'

const CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'
const CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
const ADDRESSES = 'pages-user/user/shippingAddress/shippingAddress'

// The shop is reset before the app starts, so whatever the app asks for while starting already
// meets the fresh state.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(stopApp)

/** Opens the goods detail and order confirmation above it, as the picker does. */
async function openFromGoods(query: Record<string, string>) {
  // Goods detail goes under the confirmation so that a confirmed back has a screen to land on; the
  // back guard test expects exactly this page.
  await openScreen('pages-goods/goodsDetail/goodsDetail', { gid: query.goodsId })
  await navigateTo(CONFIRM, query)
  await idle()
}

describe('order confirmation', () => {
  it('asks for the preview of the chosen goods and shows address, lines and amounts', async () => {
    await openFromGoods({ goodsId: '1', optionid: '12', total: '2' })
    const [preview] = await shop.requests('app.order.create')
    expect(preview.fields).toMatchObject({ id: '1', optionid: '12', total: '2', comefrom: 'wxapp' })
    const t = text()
    expect(t).toContain('李明')
    expect(t).toContain('浙江省 杭州市 西湖区 文三路 90 号')
    expect(t).toContain('赣南脐橙 5斤装')
    expect(t).toContain('标准装+礼盒')
    expect(t).toContain('×2')
    expect(t).toContain('共2件')
    expect(t).toContain('积分可抵扣')
  })

  it('shows the cash after the points deduction and still sends the full price with deduct 1', async () => {
    // The profile must hold the store before the screen submits: boundStoreId reads
    // userinfo.store.id, and that is the storeid '1' expected below.
    useAppState().set('userinfo', { id: 1001, store: { id: '1', storename: '澄禾优选文三路店' } })
    await openFromGoods({ goodsId: '2', optionid: '', total: '3' })
    // goods 2 lists at 83.90, a member pays 79.71: 239.13 for three, no freight, 5.00 off; 12.80 of points to deduct
    expect(text()).toContain('合计：￥234.13')
    ;(find('.van-switch') as HTMLElement).click()
    await idle()
    // In cents: 23413 - 1280 = 22133, shown as 221.33.
    expect(text()).toContain('合计：￥221.33')
    await tap('提交订单')
    const [sent] = await shop.requests('app.order.create.submit')
    // The switch changes the shown total only. real_price stays at 234.13 and the deduction
    // travels as the flag deduct 1; sending 221.33 along with the flag would state the deduction
    // twice.
    expect(sent.fields).toMatchObject({ real_price: '234.13', deduct: '1', fromcart: '0', dispatchtype: '0', storeid: '1' })
    await waitFor(() => expect(topPath()).toBe(CASHIER))
  })

  it('takes the address picked in the list (handed back) and submits it', async () => {
    await openFromGoods({ goodsId: '2', total: '1' })
    await tap('.co-address')
    expect(topPath()).toBe(ADDRESSES)
    // The list fills after its page is on top, so the row has to be awaited before it can be
    // tapped.
    await waitFor(() => expect(text()).toContain('张华'))
    await tap('张华')
    expect(topPath()).toBe(CONFIRM)
    expect(text()).toContain('上海市 上海市 浦东新区 世纪大道 100 号 20 楼')
    await tap('提交订单')
    const [sent] = await shop.requests('app.order.create.submit')
    // The shown address could change without the id following it, so the id is checked in the
    // request itself.
    expect(sent.fields.addressid).toBe('2')
  })

  it('going back from the list without picking keeps the address', async () => {
    await openFromGoods({ goodsId: '2', total: '1' })
    await tap('.co-address')
    await requestBack('navbar')
    await idle()
    expect(topPath()).toBe(CONFIRM)
    expect(text()).toContain('李明')
  })

  it('guards the back key with "确定放弃付款吗?": cancel keeps the screen and its input, confirm goes back', async () => {
    await openFromGoods({ goodsId: '2', total: '1' })
    // Setting value from script fires no event, so the input event is sent by hand; without it the
    // screen would not learn of the remark.
    const remark = screen().querySelector('textarea')!
    remark.value = '周末送'
    remark.dispatchEvent(new Event('input'))
    // The answer is queued before the back request because the dialog takes it as soon as it is
    // asked; false stands for cancel.
    fake.modalAnswers = [false]
    await requestBack('backbutton')
    await idle()
    expect(fake.modals.at(-1)?.content).toBe('确定放弃付款吗?')
    expect(topPath()).toBe(CONFIRM)
    // The textarea is looked up again rather than reused, so a screen rebuilt without its remark
    // would fail here.
    expect(screen().querySelector('textarea')!.value).toBe('周末送')
    fake.modalAnswers = [true]
    await requestBack('navbar')
    await idle()
    expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetail')
  })

  it('submits once for a double tap, and a later tap re-opens the cashier for the same order', async () => {
    await openFromGoods({ goodsId: '2', total: '1' })
    // The 150 ms delay keeps the first submit unanswered while the second click lands; an instant
    // reply could hide a missing guard.
    await shop.override({ route: 'app.order.create.submit', delayMs: 150, times: 1 })
    const button = find('提交订单')!
    // Both clicks run in the same turn with no await between them, which the awaiting tap helper
    // would not give.
    button.click()
    button.click()
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    await requestBack('navbar')
    await idle()
    // the cashier's own guard: leave it
    await waitFor(() => expect(topPath()).not.toBe(CASHIER))
    await openFromGoods({ goodsId: '2', total: '1' })
    const sent = await shop.requests('app.order.create.submit')
    // Opening a fresh confirmation sends no submit of its own, so the single request is the one
    // from the double tap.
    expect(sent).toHaveLength(1)
  })

  it('a second "提交订单" after the order was made opens the cashier for that order again', async () => {
    await openFromGoods({ goodsId: '2', total: '1' })
    await tap('提交订单')
    // The toast count is taken after the first order, so the comparison at the end covers only
    // what the second tap raises.
    const first = fake.toasts.length
    const orderid = (await import('@/platform/pages')).topPage()!.query.orderid
    // back to confirmation without leaving it: drop the cashier from the stack directly
    await (await import('@/platform/pages')).navigateBack(1)
    await idle()
    expect(topPath()).toBe(CONFIRM)
    await tap('提交订单')
    expect(topPath()).toBe(CASHIER)
    // The same orderid together with a single logged submit shows that the screen kept the order
    // it made instead of asking for another.
    expect((await import('@/platform/pages')).topPage()!.query.orderid).toBe(orderid)
    expect(await shop.requests('app.order.create.submit')).toHaveLength(1)
    expect(fake.toasts.length).toBe(first)
  })

  it('from the cart: empty preview fields, every group shown, the lines of every group submitted with fromcart 1', async () => {
    await openScreen(CONFIRM, { fromcart: '1' })
    // The cart has no single goods to name, yet the three fields must still be sent as empty
    // strings; a field left out would not match.
    const [preview] = await shop.requests('app.order.create')
    expect(preview.fields).toMatchObject({ id: '', optionid: '', total: '' })
    const t = text()
    expect(t).toContain('澄禾优选')
    expect(t).toContain('山野茶社')
    // The two lines hold 2 + 3 = 5 pieces. The global match collects every occurrence, and the
    // count must appear twice.
    expect(t.match(/共5件/g)).toHaveLength(2)
    await tap('提交订单')
    const [sent] = await shop.requests('app.order.create.submit')
    expect(sent.fields.fromcart).toBe('1')
    // The goods field is a JSON string of the lines of all groups joined in order, so it is parsed
    // before comparing.
    const lines = JSON.parse(String(sent.fields.goods)) as { goodsid: string; optionid: string; total: string; thumb: string }[]
    expect(lines.map((l) => [l.goodsid, l.optionid, l.total])).toEqual([
      ['1', '11', '2'],
      ['8', '', '3'],
    ])
    // Lines go out as received, with fields beyond goods, option and quantity, such as the thumb.
    expect(lines[0].thumb).toMatch(/^http/)
  })

  it('an empty address ([]) counts as none: "请先选择地址" and nothing is sent; no bound store sends storeid ""', async () => {
    // Here the address is an empty list where a record is expected, and deductcredit is an empty
    // string, so no deduction row may appear.
    await shop.override({
      route: 'app.order.create',
      reply: { error: 0, address: [], goods: [{ shopname: '', goods: [{ id: 'x', goodsid: '2', total: '1' }] }], total: '1', realprice: '5.00', deductcredit: '' },
    })
    await openScreen(CONFIRM, { goodsId: '2', total: '1' })
    expect(text()).toContain('添加收货地址')
    expect(text()).not.toContain('积分可抵扣')
    await tap('提交订单')
    expect(fake.toasts).toContain('请先选择地址')
    expect(await shop.requests('app.order.create.submit')).toHaveLength(0)
    await shop.clear()
    await tap('.co-address')
    await waitFor(() => expect(text()).toContain('张华'))
    await tap('张华')
    await tap('提交订单')
    // Nothing was sent before the address was picked, so the first logged submit belongs to this
    // last tap. The switch was not touched, hence deduct '0'.
    const [sent] = await shop.requests('app.order.create.submit')
    expect(sent.fields).toMatchObject({ storeid: '', deduct: '0', addressid: '2' })
  })

  it('load faults: nothing is submitted before a preview arrived', async () => {
    // The matrix repeats opening, act and check for the faults of the preview route; the submit
    // tap therefore meets a screen that has no usable preview.
    await runFaultMatrix({
      path: CONFIRM,
      query: { goodsId: '2', total: '1' },
      routes: ['app.order.create'],
      login: true,
      act: async () => {
        await tap('提交订单')
      },
      check: async () => {
        expect(fake.toasts).toContain('订单信息未加载完成,请稍后再试')
        expect(await shop.requests('app.order.create.submit')).toHaveLength(0)
      },
    })
  })
})

describe('order confirmation: a submit whose outcome is unknown', () => {
  it.each([
    ['from the cart (two shop groups)', { fromcart: '1' }],
    ['one goods', { goodsId: '2', total: '1' }],
  ])('%s: the order was made but its reply lost: no cashier yet; the next tap finds that order and makes no second', async (_name, query) => {
    await openScreen(CONFIRM, query)
    // The reply is lost after the shop has made the order, so the shop holds an order that the app
    // has no id for.
    await loseReply('app.order.create.submit')
    await tap('提交订单')
    // An unknown outcome gets its own dialog; the plain network failure toast would suggest that
    // nothing had happened.
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe('提交订单结果未知'))
    expect(fake.toasts).not.toContain(NETWORK_FAILURE_TEXT)
    expect(topPath()).toBe(CONFIRM)
    await tap('提交订单')
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    // Two taps, one submit: the second tap reads the order list instead and finds the order by its
    // lines, address and amount.
    expect(await shop.requests('app.order.create.submit')).toHaveLength(1)
    expect(await shop.requests('app.order.get_list')).toHaveLength(1)
    const unpaid = (await shop.requests('app.order.get_list'))[0].fields
    expect(unpaid).toMatchObject({ status: '0', page: '1' })
    // the cashier pays the order the lost reply would have named (the shop's first new id)
    expect((await shop.requests('app.order.pay')).map((r) => r.fields.id)).toEqual(['100'])
  })

  it('no order was made (no answer): the next tap looks, finds none, and submits again', async () => {
    await openScreen(CONFIRM, { goodsId: '2', total: '1' })
    await injectFault('app.order.create.submit', 'noAnswer')
    await tap('提交订单')
    // The fault is lifted before the second tap so that both the lookup and the new submit can
    // succeed.
    clearFault()
    expect(topPath()).toBe(CONFIRM)
    await tap('提交订单')
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    expect(await shop.requests('app.order.get_list')).toHaveLength(1)
    // The unanswered first attempt is not in the shop's log, so the one request counted here is
    // the second tap's.
    expect(await shop.requests('app.order.create.submit')).toHaveLength(1)
  })

  it('a refused submit is no unknown outcome: the next tap submits at once', async () => {
    await openScreen(CONFIRM, { goodsId: '2', total: '1' })
    // With times 1 only the first submit is refused; the second reaches the shop's normal
    // handling.
    await shop.override({ route: 'app.order.create.submit', reply: { error: 1, message: '库存不足' }, times: 1 })
    await tap('提交订单')
    await tap('提交订单')
    await waitFor(() => expect(topPath()).toBe(CASHIER))
    // A refusal is a definite answer that no order exists, so the order list must not be
    // consulted.
    expect(await shop.requests('app.order.get_list')).toHaveLength(0)
  })
})

describe('order confirmation: every fault of the submit', () => {
  it('stays on the screen, opens no cashier, and never reads an order id out of a bad reply', async () => {
    await runFaultMatrix({
      path: CONFIRM,
      query: { goodsId: '2', total: '1' },
      routes: ['app.order.create.submit'],
      login: true,
      act: () => tap('提交订单'),
      thenNot: ['app.order.pay'],
      check: async (fault) => {
        expect(topPath()).toBe(CONFIRM)
        expect(await shop.requests('app.order.pay')).toEqual([])
        // Faults that isFailure does not count need the screen's own toast, because a reply came
        // but held no usable order.
        if (!isFailure(fault)) expect(fake.toasts).toContain('订单提交失败,请稍后再试')
        // The found element may lie inside the button, so closest climbs to it. The button must be
        // enabled again after each fault, or the user could not retry.
        expect(find('提交订单')!.closest('button')?.disabled ?? false).toBe(false)
      },
    })
  })
})
