/*
 * Checks how an order becomes paid when a provider's notice reaches the demo server: a pay route
 * issues a reference, /__demo/notify receives it, and the payable registered under it is settled.
 * Issuing therefore has to come before notifying, and most cases take the reference from a pay
 * route's own reply. Order 1, unpaid on a new server, is the usual subject, and its status and
 * paytype in the store show the outcome. The last case creates an order from two shops' goods and
 * follows it into the order list.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'
import { orderStore } from '../data/orders.ts'
import { findGoods } from '../data/catalog.ts'
import { registerPayable } from '../payables.ts'

const ROUTE = '/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

/**
 * Returns only the HTTP status: 200 when the notice is accepted, 404 for a reference that is not
 * registered, 409 when settling is refused.
 */
async function notify(app: ReturnType<typeof createShopServer>['app'], ref: string): Promise<number> {
  const res = await app.request('/__demo/notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref }) })
  return res.status
}

/**
 * The reply is plain text, and the whole string is the reference to pass to notify. The given
 * fields are spread last, so they can also replace the defaults.
 */
async function orderString(app: ReturnType<typeof createShopServer>['app'], fields: Record<string, string>): Promise<string> {
  const res = await app.request(`${ROUTE}pay.alipay.pay_data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ali_appid: '2027000000000001', pay_aliname: '澄禾优选', ...fields }).toString(),
  })
  return res.text()
}

describe('the providers\' notices of the demo pay sheet', () => {
  it.each([
    ['WeChat', 'wechat', 'payinfo'],
    ['leshua WeChat', 'leshua_wechat', 'jspay_info'],
  ])('%s: the fields the shop issued are a payable of the order; one notice marks it paid, once', async (_n, kind, field) => {
    const { app, shop } = createShopServer()
    // This is the stored object itself, which payment changes in place, so the later expectations
    // see the new status without another lookup.
    const order = orderStore(shop()).orders.find((o) => o.id === 1)!
    expect(order.status).toBe('0')
    const reply = await callRoute(app, 'app.order.pay', { id: '1' })
    // The two WeChat kinds keep their fields under different keys, but the package inside has the
    // same form.
    const pack = String(((reply[kind] as Record<string, unknown>)[field] as Record<string, unknown>).package)
    expect(pack).toMatch(/^prepay_id=wx[0-9a-f]{24}$/)
    expect(await notify(app, pack)).toBe(200)
    expect(order).toMatchObject({ status: '1', paytype: '21' })
    // A settled reference is no longer registered, so repeating the notice finds nothing.
    expect(await notify(app, pack)).toBe(404)
  })

  it('Alipay: an order string for an order\'s number and price is its payable; another price or kind is none', async () => {
    const { app, shop } = createShopServer()
    const order = orderStore(shop()).orders.find((o) => o.id === 1)!
    // The route still returns a string for a wrong price or an unknown pay_attach, but registers
    // no payable under it, hence the 404 for both.
    const wrongFee = await orderString(app, { fee: '0.01', ordersn: order.ordersn, pay_attach: '1:0:APP' })
    const unknownKind = await orderString(app, { fee: order.price, ordersn: order.ordersn, pay_attach: '9:9:APP' })
    expect(await notify(app, wrongFee)).toBe(404)
    expect(await notify(app, unknownKind)).toBe(404)
    expect(order.status).toBe('0')
    const good = await orderString(app, { fee: order.price, ordersn: order.ordersn, pay_attach: '1:0:APP' })
    expect(await notify(app, good)).toBe(200)
    // '22' comes from the Alipay handler; the WeChat fields settle as '21'.
    expect(order).toMatchObject({ status: '1', paytype: '22' })
  })

  it('a reference the shop never issued pays nothing; an order paid meanwhile is not paid again', async () => {
    const { app, shop } = createShopServer()
    expect(await notify(app, 'prepay_id=wx000')).toBe(404)
    expect(await notify(app, '')).toBe(404)
    const reply = await callRoute(app, 'app.order.pay', { id: '1' })
    const pack = String(((reply.wechat as Record<string, unknown>).payinfo as Record<string, unknown>).package)
    // Paying from the balance leaves the WeChat reference issued before it registered.
    await callRoute(app, 'app.order.pay.complete', { id: '1', type: 'credit' })
    const order = orderStore(shop()).orders.find((o) => o.id === 1)!
    expect(order.paytype).toBe('1')
    // Settling an order that is already paid counts as success but changes nothing, so paytype
    // stays '1' instead of becoming '21'.
    expect(await notify(app, pack)).toBe(200)
    expect(order.paytype).toBe('1')
  })

  it('a notice for an order whose stock ran out is refused with the reason; the order stays unpaid', async () => {
    const { app, shop } = createShopServer()
    const order = orderStore(shop()).orders.find((o) => o.id === 1)!
    const reply = await callRoute(app, 'app.order.pay', { id: '1' })
    const pack = String(((reply.wechat as Record<string, unknown>).payinfo as Record<string, unknown>).package)
    // Asking about a payable does not settle it; the same reference is used for the notices below.
    const about = await app.request('/__demo/payable', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref: pack }) })
    expect(await about.json()).toEqual({ amount: order.price, subject: `订单 ${order.ordersn}` })
    const goods = findGoods(shop(), order.lines[0].goodsid)!
    // Stock is read from the option when the line has one and from the goods' total otherwise, so
    // both are emptied and later put back.
    const held = { total: goods.total, options: goods.options.map((o) => o.stock) }
    goods.total = 0
    for (const o of goods.options) o.stock = 0
    const res = await app.request('/__demo/notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref: pack }) })
    expect([res.status, await res.json()]).toEqual([409, { ok: false, message: `${order.lines[0].title} 库存不足` }])
    expect(order.status).toBe('0')
    goods.total = held.total
    goods.options.forEach((o, k) => (o.stock = held.options[k]))
    // A refusal keeps the reference registered, so the same one pays once the stock is back.
    expect(await notify(app, pack)).toBe(200)
    expect(order.status).toBe('1')
  })

  it('other areas register payables of their own', async () => {
    const { app, shop } = createShopServer()
    let paid = 0
    // The comma expression counts the call and returns null, which is how settle reports success.
    registerPayable(shop(), 'recharge-ref-1', { amount: '1.00', subject: '余额充值', settle: () => ((paid += 1), null) })
    expect(await notify(app, 'recharge-ref-1')).toBe(200)
    expect(await notify(app, 'recharge-ref-1')).toBe(404)
    expect(paid).toBe(1)
  })
})

describe('an order of several shops\' goods', () => {
  it('takes the lines of every group, charges them all, and lists them by shop', async () => {
    const { app } = createShopServer()
    // Goods 1 and 8 belong to different shops, so one order has to produce two groups.
    const lines = [
      { goodsid: '1', optionid: '11', total: '2' },
      { goodsid: '8', optionid: '', total: '3' },
    ]
    const created = await callRoute(app, 'app.order.create.submit', { goods: JSON.stringify(lines), addressid: '1', comefrom: 'wxapp' })
    expect(created.error).toBe(0)
    const list = await callRoute(app, 'app.order.get_list', { status: '0', page: '1' })
    // List records carry the id as a string, and the strict comparison needs orderid to be one
    // too.
    const order = (list.list as Record<string, unknown>[]).find((o) => o.id === created.orderid)!
    const groups = order.goods as { shopname: string; goods: { goodsid: string; total: number }[] }[]
    expect(groups.map((g) => g.goods.map((l) => [l.goodsid, l.total]))).toEqual([[['1', 2]], [['8', 3]]])
    expect(new Set(groups.map((g) => g.shopname)).size).toBe(2)
    // Pieces are counted across both groups: 2 + 3.
    expect(order.goods_num).toBe(5)
  })
})
