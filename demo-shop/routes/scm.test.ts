/*
 * Drives the supply-chain purchase routes end to end against an in-process shop and checks both
 * the replies and the store behind them. Its cases build their own server and go through it by
 * route name with a helper, while provider notices are posted directly to the demo endpoints. An
 * order is created first and then paid, either from the balance or by a notice carrying the pay
 * reference the shop issued. The cases then read the member, order and stock objects straight from
 * the shop, so a refusal that still moved money or stock would show.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute as call } from '../testing.ts'
import { findScmGoods, freightText, scmCatalog, scmStore } from '../data/scm.ts'
import { statementOf } from '../data/wallet.ts'
import type { Shop } from '../shop.ts'

/**
 * Plays the payment provider: it posts a pay reference and hands back just the HTTP status. In
 * these tests 200 means the order was settled, 404 that the reference pays nothing, and 409 that
 * the shop refused to settle it.
 */
async function notify(app: ReturnType<typeof createShopServer>['app'], ref: string): Promise<number> {
  const res = await app.request('/__demo/notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref }) })
  return res.status
}

/**
 * Built as JSON text because the routes take the address as a string field. Paying compares that
 * string with the stored one, so calling this again with the same province must give exactly the
 * same text.
 */
const address = (province: string) => JSON.stringify({ consignee: '李明', phone: '13800138000', province, city: 'X', area: 'Y', description: 'Z' })
/**
 * A list with a single entry, the one shape the order routes accept.
 */
const spu = (sku: number, number: number) => JSON.stringify([{ sku, number }])

describe('stand-in supply-chain shop', () => {
  // Rows are label, goods id, province, quantity and expected freight. In the nearby zone one
  // piece costs 6.00 and three cost 10.00, so an added piece costs 2.00; this is also why two
  // pieces are quoted at 8.00 further down.
  it.each([
    ['nearby, one piece', 9, '浙江省', 1, '6.00'],
    ['nearby, three pieces', 9, '上海市', 3, '10.00'],
    ['elsewhere', 9, '广东省', 1, '10.00'],
    ['remote, two pieces', 9, '新疆维吾尔自治区', 2, '22.00'],
    ['free express goods', 18, '新疆维吾尔自治区', 5, '0.00'],
  ])('freight %s', (_what, gid, province, quantity, freight) => {
    const { shop } = createShopServer()
    expect(freightText(findScmGoods(shop(), gid)!, province, quantity)).toBe(freight)
  })

  it('the goods detail names the freight the quote charges for one piece to the default address (the general rate for a visitor)', async () => {
    const { app, shop } = createShopServer()
    const home = address('浙江省')
    // Runs through the whole catalogue, so goods added later must also have at least one SKU and
    // matching freight in detail and quote.
    for (const scm of scmCatalog(shop())) {
      const detail = (await call(app, 'app.supply.detail', { id: String(scm.goods.id) })).goods as Record<string, unknown>
      const quote = await call(app, 'app.supply.beforeCheck', { spu: spu(scm.skus[0].skuid, 1), address: home })
      expect(detail.dispatchprice).toBe(quote.freight)
      // Requested directly rather than through the helper, so that the shop sees a visitor without
      // a member and has no default address to price for.
      const visitor = await app.request(`/app/index.php?r=app.supply.detail&id=${scm.goods.id}`)
      const shown = ((await visitor.json()) as { goods: Record<string, unknown> }).goods.dispatchprice
      // An empty province stands for an unknown destination and gets the general rate.
      expect(shown).toBe(freightText(scm, '', 1))
    }
  })

  it('quotes, creates and pays an order from the balance: the order is paid, the balance and the stock move, a statement row is kept', async () => {
    const { app, shop } = createShopServer()
    const s = shop()
    const member = s.memberById(1001)!
    // Read before ordering, because creating an order leaves the stock alone and only payment
    // takes it. The later check subtracts from this figure.
    const stock = findScmGoods(s, 9)!.skus[0].stock
    expect(await call(app, 'app.supply.beforeCheck', { spu: spu(901, 2), address: address('浙江省') })).toEqual({ error: 0, freight: '8.00' })
    const created = await call(app, 'app.order.create.setScmOrder', { spu: spu(901, 2), address: address('浙江省'), order_sn: 'SCM1798765432123456', deduct: '1', remark: '轻放' })
    // The reply carries the points held before the deduction: 1280.00 here, and 1275.00 only once
    // the order is paid.
    expect(created).toMatchObject({ error: 0, credit1: '1280.00' })
    const id = String(created.orderid)
    const order = scmStore(s).orders.find((o) => String(o.id) === id)!
    // 2 × 163.40 + 8.00 freight − 5.00 deduction
    expect(order).toMatchObject({ price: '329.80', deductprice: '5.00', remark: '轻放', status: '0' })
    // The quantity differs on purpose: the order number alone makes the request a duplicate.
    const again = await call(app, 'app.order.create.setScmOrder', { spu: spu(901, 1), address: address('浙江省'), order_sn: 'SCM1798765432123456', deduct: '0' })
    expect(again).toMatchObject({ error: 1, message: '订单编号重复，请重新提交' })

    const fields = { id, spu: spu(901, 2), address: address('浙江省'), order_sn: 'SCM1798765432123456', type: 'credit' }
    // This and the next call each change one field of the order being paid. Both must leave it
    // unpaid, or the correct payment after them could not succeed.
    expect((await call(app, 'app.order.create.scmPayComplete', { ...fields, order_sn: 'SCM1798765432000000' })).error).toBe(1)
    expect((await call(app, 'app.order.create.scmPayComplete', { ...fields, spu: spu(901, 1) })).error).toBe(1)
    expect(await call(app, 'app.order.create.scmPayComplete', fields)).toEqual({ error: 0, result: true })
    expect(order.status).toBe('1')
    // 5000.00 less the order price of 329.80. The 5.00 deduction comes out of the points instead,
    // 1280.00 to 1275.00.
    expect(member.credit2).toBe('4670.20')
    expect(member.credit1).toBe('1275.00')
    expect(findScmGoods(s, 9)!.skus[0].stock).toBe(stock - 2)
    expect(statementOf(s, 1001, 'wallet', 0).some((e) => e.ordersn === 'SCM1798765432123456' && e.money.startsWith('-329.80'))).toBe(true)
    // Repeating the same payment fails because the order is no longer in status 0, so nothing is
    // charged twice.
    expect((await call(app, 'app.order.create.scmPayComplete', fields)).error).toBe(1)
    expect(await call(app, 'app.order.pay.orderstatusscm', { id })).toEqual({ error: 0, status: 1 })
  })

  it('WeChat and Alipay: the provider notice of the pay data the shop issued pays the order, once; the balance stays', async () => {
    const { app, shop } = createShopServer()
    const s = shop()
    const place = async (sn: string) =>
      String((await call(app, 'app.order.create.setScmOrder', { spu: spu(901, 1), address: address('浙江省'), order_sn: sn, deduct: '0' })).orderid)
    const status = (id: string) => scmStore(s).orders.find((o) => String(o.id) === id)!.status

    const wx = await place('SCM1798765432000011')
    const pay = (await call(app, 'app.order.create.getScmOrder', { orderid: wx })) as { payinfo: { wechat: { package: string } } }
    // A reference made up from the order id must not pay; only the package string the shop issued
    // does.
    expect(await notify(app, 'prepay_id=wxscm' + wx)).toBe(404)
    expect(status(wx)).toBe('0')
    expect(await notify(app, pay.payinfo.wechat.package)).toBe(200)
    expect(status(wx)).toBe('1')
    // Once the order is settled its reference stops working, so a repeated notice answers 404
    // rather than 200.
    expect(await notify(app, pay.payinfo.wechat.package)).toBe(404)

    const ali = await place('SCM1798765432000012')
    const price = scmStore(s).orders.find((o) => String(o.id) === ali)!.price
    // Asks the shop for an Alipay order string with a chosen fee. The attach value 1:0:APP selects
    // the resolver registered by the supply-chain routes, which compares the fee with the order's
    // price.
    const orderString = async (fee: string) => {
      const res = await app.request('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=pay.alipay.pay_data', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ fee, ordersn: 'SCM1798765432000012', ali_appid: 'A', ali_public_key_rsa2: 'P', ali_notify_url: 'N', pay_attach: '1:0:APP', pay_aliname: '澄禾优选' }).toString(),
      })
      return res.text()
    }
    // A string issued for 0.01 matches no payable order, since the fee differs from the price, and
    // the order stays open for the correct one.
    expect(await notify(app, await orderString('0.01'))).toBe(404)
    expect(await notify(app, await orderString(price))).toBe(200)
    expect(status(ali)).toBe('1')
    // Provider payments record no balance movement, so the starting 5000.00 is intact after both
    // orders.
    expect(s.memberById(1001)!.credit2).toBe('5000.00')
  })

  // The middle column is a function that breaks one precondition of settling after the order
  // exists. The last column is the message the notice must then return.
  it.each([
    ['the stock ran out', (s: Shop) => (findScmGoods(s, 9)!.skus[0].stock = 0), '库存不足'],
    ['the points part is no longer there', (s: Shop) => (s.memberById(1001)!.credit1 = '1.00'), '积分不足'],
  ])('a provider notice the shop cannot settle (%s) is refused with its reason; the order stays unpaid until it can be', async (_what, spoil, reason) => {
    const { app, shop } = createShopServer()
    const s = shop()
    // The deduction is switched on so that settling needs 5.00 points; with the points cut to 1.00
    // the second row then falls short.
    const { orderid } = await call(app, 'app.order.create.setScmOrder', { spu: spu(901, 1), address: address('浙江省'), order_sn: 'SCM1798765432000021', deduct: '1' })
    const order = scmStore(s).orders.find((o) => String(o.id) === String(orderid))!
    const pay = (await call(app, 'app.order.create.getScmOrder', { orderid: String(orderid) })) as { payinfo: { wechat: { package: string } } }
    const ref = pay.payinfo.wechat.package
    // Taken before the damage, so the test can restore these values and let the same reference
    // succeed.
    const before = { stock: findScmGoods(s, 9)!.skus[0].stock, credit1: s.memberById(1001)!.credit1 }
    spoil(s)
    // Taken after the damage: a refused notice must leave exactly these values, with neither stock
    // nor points partly taken.
    const spoilt = { stock: findScmGoods(s, 9)!.skus[0].stock, credit1: s.memberById(1001)!.credit1 }
    const res = await app.request('/__demo/notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref }) })
    expect([res.status, await res.json()]).toEqual([409, { ok: false, message: reason }])
    expect(order.status).toBe('0')
    expect({ stock: findScmGoods(s, 9)!.skus[0].stock, credit1: s.memberById(1001)!.credit1 }).toEqual(spoilt)
    // Put right, the provider's next notice settles it.
    findScmGoods(s, 9)!.skus[0].stock = before.stock
    s.memberById(1001)!.credit1 = before.credit1
    // The same reference is used again, so a refusal must not use it up the way a successful
    // payment does.
    expect(await notify(app, ref)).toBe(200)
    expect(order.status).toBe('1')
  })

  it('tells the pay sheet the amount and the order a reference pays, and nothing for an unknown one', async () => {
    const { app, shop } = createShopServer()
    const { orderid } = await call(app, 'app.order.create.setScmOrder', { spu: spu(901, 1), address: address('浙江省'), order_sn: 'SCM1798765432000031', deduct: '0' })
    const pay = (await call(app, 'app.order.create.getScmOrder', { orderid: String(orderid) })) as { payinfo: { wechat: { package: string } } }
    const about = (ref: string) => app.request('/__demo/payable', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref }) })
    const price = scmStore(shop()).orders.find((o) => String(o.id) === String(orderid))!.price
    const res = await about(pay.payinfo.wechat.package)
    expect(await res.json()).toEqual({ amount: price, subject: '供应链订单 SCM1798765432000031' })
    expect((await about('prepay_id=wx0')).status).toBe(404)
  })

  it('refuses a balance payment the balance cannot carry, and changes nothing', async () => {
    const { app, shop } = createShopServer()
    const s = shop()
    // One piece nearby costs 163.40 plus 6.00 freight, far above 10.00. The order can still be
    // created, because the balance is not looked at until payment.
    s.memberById(1001)!.credit2 = '10.00'
    const { orderid } = await call(app, 'app.order.create.setScmOrder', { spu: spu(901, 1), address: address('浙江省'), order_sn: 'SCM1798765432000001', deduct: '0' })
    const reply = await call(app, 'app.order.create.scmPayComplete', { id: String(orderid), spu: spu(901, 1), address: address('浙江省'), order_sn: 'SCM1798765432000001', type: 'credit' })
    expect(reply).toMatchObject({ error: 1, message: '余额不足' })
    expect(s.memberById(1001)!.credit2).toBe('10.00')
    expect(scmStore(s).orders.find((o) => o.id === Number(orderid))!.status).toBe('0')
  })

  it.each([
    ['an order number of another form', { order_sn: 'SCM123' }],
    ['a sold-out SKU', { spu: spu(902, 1) }],
    ['a SKU that does not exist', { spu: spu(1, 1) }],
    ['an address without consignee', { address: JSON.stringify({ consignee: '', phone: '1', province: 'p', city: 'c', area: 'a', description: 'd' }) }],
    ['an spu that is not JSON', { spu: '[{' }],
  ])('refuses an order with %s', async (_what, over) => {
    const { app } = createShopServer()
    // The row's fields are spread last and replace the valid ones, so each refusal comes from a
    // single bad field in an otherwise good order.
    const reply = await call(app, 'app.order.create.setScmOrder', { spu: spu(901, 1), address: address('浙江省'), order_sn: 'SCM1798765432000002', deduct: '0', ...over })
    expect(reply.error).toBe(1)
  })

  it('lists the member\'s orders by status, five to a page', async () => {
    const { app } = createShopServer()
    const all = await call(app, 'app.order.get_scm_list', { page: '1', status: '', merchid: '0' })
    // The total counts all twelve matching orders, while the list holds only the first page of
    // five.
    expect(all).toMatchObject({ error: 0, total: 12, pagesize: 5 })
    expect(all.list).toHaveLength(5)
    const toShip = await call(app, 'app.order.get_scm_list', { page: '1', status: '1', merchid: '0' })
    expect((toShip.list as { status: string }[]).every((o) => o.status === '1')).toBe(true)
  })
})
