/*
 * Pins what an order shows and offers: the buttons on list cards, in the recycle bin and on the
 * detail, the detail's banner and amounts, and how route and voucher values are read. List and bin
 * tests build their orders through `readOrder` by way of `order`, while the detail functions are
 * given raw records holding just the fields a row is about. Button labels are compared as whole
 * arrays, so their order counts as much as their presence.
 */
import { describe, it, expect } from 'vitest'
import {
  readOrder, cardButtons, binButtons, detailButtons, detailBanner, detailPriceRows, detailTotal,
  tabFromQuery, voucherTime, hasVoucher, type CardTemplate,
} from './orders'

/**
 * An unpaid order that a row turns into its own case; `over` is spread last so its values win. The
 * base has an id, without which `readOrder` gives null, and that is why the `!` holds.
 */
const order = (over: Record<string, unknown> = {}) =>
  readOrder({
    id: '7', ordersn: 'SN7', status: '0', paytype: '1', iscomment: '0', iscycelbuy: '0', isverify: '0',
    city_express_state: '0', addressid: '3', canrefund: false, refundstate: 0, userdeleted: '0', ...over,
  })!

/** What each button is called: its text, or its spoken name where the text says too little (text / name). */
const labels = (o: ReturnType<typeof order>, t: CardTemplate) => cardButtons(o, t).map((b) => (b.name ? `${b.label} / ${b.name}` : b.label))

describe('order list buttons', () => {
  // A row gives the changed fields, the card template and the labels from first to last. The
  // template matters as well as the status: a pick-up order (`isverify` 1, `addressid` 0) at
  // status 2 offers 我要提货 on "all", nothing on "toShip" and 确认收货 on "payFinished". An entry such as
  // " / 申请售后" is a button with an empty label and a spoken name.
  it.each<[string, Record<string, unknown>, CardTemplate, string[]]>([
    ['to pay', { status: '0' }, 'all', ['取消订单', '去付款']],
    ['to pay with paytype 3', { status: '0', paytype: '3' }, 'all', ['取消订单']],
    ['to ship, refundable', { status: '1', canrefund: true }, 'all', ['申请退款']],
    ['to ship on the to-receive card', { status: '1' }, 'toReceive', ['查看订单详情']],
    ['to ship on the pay-and-finished card', { status: '1' }, 'payFinished', ['查看订单详情']],
    ['to receive', { status: '2' }, 'all', ['查看物流', '确认收货']],
    ['to receive, refundable with a running refund', { status: '2', canrefund: true, refundstate: 1 }, 'all', ['查看物流', '确认收货', '申请售后中']],
    ['pick-up order to collect', { status: '2', isverify: '1', addressid: '0' }, 'all', ['我要提货']],
    ['pick-up order on the to-ship card', { status: '2', isverify: '1', addressid: '0' }, 'toShip', []],
    ['pick-up order on the pay-and-finished card', { status: '2', isverify: '1', addressid: '0' }, 'payFinished', ['确认收货']],
    ['same-city delivery', { status: '2', city_express_state: '1' }, 'all', ['确认收货']],
    ['cycle purchase to ship, refundable', { status: '1', iscycelbuy: '1', canrefund: true }, 'all', ['申请退款']],
    ['cycle purchase to receive, refundable', { status: '2', iscycelbuy: '1', canrefund: true }, 'all', [' / 申请售后']],
    ['cycle purchase with a running refund', { status: '2', iscycelbuy: '1', canrefund: true, refundstate: 2 }, 'all', ['中 / 申请售后中']],
    ['finished, not reviewed', { status: '3' }, 'all', ['删除订单', '评价', '查看物流']],
    ['finished, reviewed', { status: '3', iscomment: '1' }, 'all', ['删除订单', '追加评价', '查看物流']],
    ['cancelled', { status: '-1' }, 'all', ['删除订单']],
    ['status code as a number', { status: 3, iscomment: 1 }, 'all', ['删除订单', '追加评价', '查看物流']],
    ['unknown status', { status: '9' }, 'all', []],
  ])('%s', (_name, over, template, want) => {
    expect(labels(order(over), template)).toEqual(want)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no refund running', { status: '2', iscycelbuy: '1', canrefund: true }, ''],
    ['a refund running', { status: '3', iscycelbuy: '1', canrefund: true, refundstate: 1 }, '中'],
  ])('a cycle refund button after shipping shows only its state (%s) and is still named', (_name, over, text) => {
    // Picked by its action, as the visible label may be empty and cannot identify it.
    const [refund] = cardButtons(order(over), 'all').filter((b) => b.action === 'refund')
    expect(refund.label).toBe(text)
    expect(refund.name).toMatch(/^申请售后/)
  })

  it('a refund button carries no action of its own', () => {
    expect(cardButtons(order({ status: '1', canrefund: true }), 'all')[0].action).toBe('refund')
  })
})

describe('recycle bin and detail buttons', () => {
  // Restoring is offered for a finished order but not for a cancelled one, and an order with
  // `userdeleted` 0 gets no button here.
  it.each<[Record<string, unknown>, string[]]>([
    [{ status: '3', userdeleted: '1' }, ['彻底删除订单', '恢复订单']],
    [{ status: '-1', userdeleted: '1' }, ['彻底删除订单']],
    [{ status: '3', userdeleted: '0' }, []],
  ])('bin %j', (over, want) => {
    expect(binButtons(order(over)).map((b) => b.label)).toEqual(want)
  })

  // The detail differs from the list cards: paytype 3 still offers payment, and a shipped order
  // has no logistics button. `iscomment` goes from 评价 at 0 to 追加评价 at 1 and no review button at 2.
  it.each<[Record<string, unknown>, string[]]>([
    [{ status: '0', paytype: '3' }, ['取消订单', '支付订单']],
    [{ status: '1' }, []],
    [{ status: '2' }, ['确认收货']],
    [{ status: '2', isverify: '1' }, []],
    [{ status: '3', iscomment: '0' }, ['删除订单', '评价']],
    [{ status: '3', iscomment: '1' }, ['删除订单', '追加评价']],
    [{ status: '3', iscomment: '2' }, ['删除订单']],
    [{ status: '-1' }, ['删除订单']],
    [{ status: '5' }, []],
  ])('detail %j', (o, want) => {
    expect(detailButtons(o).map((b) => b.label)).toEqual(want)
  })
})

describe('order detail banner and amounts', () => {
  it.each<[Record<string, unknown>, string | null, boolean]>([
    [{ status: '0' }, '等待买家付款', false],
    [{ status: '1' }, '等待卖家发货', false],
    [{ status: '2', canverify: 1 }, '待使用', false],
    [{ status: '2', canverify: 0 }, '运输中', true],
    [{ status: '3' }, '已完成', false],
    [{ status: '-1' }, '已取消', false],
    [{ status: '4' }, null, false],
  ])('banner %j', (o, title, logistics) => {
    const b = detailBanner(o)
    // No banner is compared as a null title; the row's logistics value is then not checked.
    expect(b?.title ?? null).toBe(title)
    if (b) expect(b.logistics).toBe(logistics)
  })

  it('shows each price row above 0, only the points deduction without ￥', () => {
    // "0.00" is dropped for not being above 0, and "x" for not being a number.
    expect(detailPriceRows({ deductprice: '3', discountprice: '0.00', dispatchprice: '8.5', seckilldiscountprice: 'x' })).toEqual([
      { label: '积分抵扣', amount: '3.00' },
      { label: '运费', amount: '￥8.50' },
    ])
  })

  it.each([
    [{ price: '12.5', pricecredit1: '0' }, '￥12.50'],
    [{ price: '12.5', pricecredit1: '30' }, '￥12.50+30.00积分'],
    [{ price: '0', pricecredit1: '30' }, '￥0.0030.00积分'],
    // no price read (nothing loaded yet): no 0 the server did not send
    [{}, '￥--'],
    [{ price: 'abc' }, '￥--'],
  ])('total line %j', (o, want) => {
    expect(detailTotal(o)).toBe(want)
  })
})

describe('route values', () => {
  // Only whole numbers from 0 to 4 pick a tab, with spaces around them allowed; the other values
  // here open tab 0.
  it.each([
    [undefined, 0], ['0', 0], ['3', 3], ['4', 4], ['5', 0], ['-1', 0], ['2.5', 0], ['abc', 0], [' 2 ', 2],
  ])('i %j opens tab %i', (i, tab) => {
    expect(tabFromQuery(i)).toBe(tab)
  })

  it('formats voucher expiry from seconds or milliseconds, local time', () => {
    // Built from local parts, so the expected text holds in whichever time zone the test runs;
    // month 0 is January.
    const d = new Date(2027, 0, 2, 3, 4, 5)
    expect(voucherTime(Math.floor(d.getTime() / 1000))).toBe('2027-01-02 03:04:05')
    expect(voucherTime(String(d.getTime()))).toBe('2027-01-02 03:04:05')
    expect(voucherTime('长期有效')).toBe('长期有效')
  })

  it.each([['501', true], ['0', false], [0, false], ['', false], [undefined, false]])('voucher id %j names a voucher: %s', (id, want) => {
    expect(hasVoucher(id)).toBe(want)
  })

  it('drops list entries that are not orders', () => {
    expect(readOrder(null)).toBeNull()
    expect(readOrder({ ordersn: 'x' })).toBeNull()
    // A broken `goods` does not cost the order its place: it becomes an empty list.
    expect(readOrder({ id: 3, goods: 'bad' })?.goods).toEqual([])
  })
})
