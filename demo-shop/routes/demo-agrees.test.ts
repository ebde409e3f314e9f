/*
 * Compares what different screens of the demo shop say about the same thing, mostly by calling its
 * routes on a freshly built server. The first two suites follow a purchase from the goods detail
 * to the stored order and require the same member price and freight along the way. The later ones
 * read the generated pictures and require the label to be a proper name, then check that tracking
 * times follow the payment. Cases come from the shop's own seeded data, so a change to that data
 * changes what is tested.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute as call } from '../testing.ts'
import { catalog } from '../data/catalog.ts'
import { orderStore } from '../data/orders.ts'
import { cartStore } from '../data/carts.ts'
import { merchantState } from '../data/merchant.ts'
import { seedMerchants } from '../data/o2o.ts'
import { seedStores } from '../data/stores.ts'

type Rec = Record<string, unknown>

/** What the goods detail promises a logged-in member, and what the order confirmation charges for `total` pieces. */
async function promiseAndCharge(id: number, total: number) {
  // A new server for each call, so the two quantities a case may ask for are priced in separately
  // created shops.
  const { app } = createShopServer()
  const detail = ((await call(app, 'app.goods.get_detail', { id: String(id) })) as { goods: Rec }).goods
  const preview = await call(app, 'app.order.create', { id: String(id), total: String(total) })
  return { detail, preview, line: (preview.goods as { goods: Rec[] }[])[0].goods[0] }
}

describe('the demo shop keeps what its goods detail promises', () => {
  // The list is read while the tests are being collected, as `it.each` needs its cases then. Goods
  // with options are left to the next suite, where a price belongs to an option.
  const goods = catalog(createShopServer().shop()).goods.filter((g) => !g.hasoption)

  it.each(goods.map((g) => [g.id, g.title]))('goods %i (%s): freight and member price as promised', async (id) => {
    const one = await promiseAndCharge(id, 1)
    const free = Number(one.detail.dispatchprice) === 0
    // "包邮" on the detail, as a label or as the freight, means no freight at confirmation.
    const labels = (one.detail.labelname as string[]).join()
    if (labels.includes('包邮')) expect(free).toBe(true)
    const memberprice = (one.detail.level as Rec).memberprice as string
    const edmoney = Number(one.detail.edmoney)
    // Freight is waived when it is zero anyway or when the price of one piece reaches `edmoney`;
    // an `edmoney` of 0 means no such limit. With a limit of 100, a price of 120.00 expects "0.00"
    // and 80.00 expects the detail's own freight.
    const waived = free || (edmoney > 0 && Number(memberprice) >= edmoney)
    expect(one.preview.dispatch_price).toBe(waived ? '0.00' : one.detail.dispatchprice)
    expect(one.line.marketprice).toBe(memberprice)
    expect(one.preview.goodsprice).toBe(memberprice)
    const ednum = Number(one.detail.ednum)
    // Exactly `ednum` pieces is the smallest quantity that must waive the freight.
    if (ednum > 0) expect((await promiseAndCharge(id, ednum)).preview.dispatch_price).toBe('0.00')
  })

  it('charges what the confirmation showed when the order is submitted', async () => {
    const { app, shop } = createShopServer()
    // Needs goods that carry freight, or the comparison with the order would not show a lost
    // freight; the expectation on the preview confirms the choice.
    const charged = goods.find((g) => g.id % 3 === 0)!
    const preview = await call(app, 'app.order.create', { id: String(charged.id), total: '1' })
    expect(preview.dispatch_price).toBe('8.00')
    const sent = JSON.stringify([{ goodsid: String(charged.id), optionid: '', total: 1 }])
    const { orderid } = await call(app, 'app.order.create.submit', { goods: sent, addressid: '1', deduct: '0' })
    const order = orderStore(shop()).orders.find((o) => String(o.id) === orderid)!
    expect({ price: order.price, dispatch: order.dispatchprice }).toEqual({ price: preview.realprice, dispatch: '8.00' })
  })
})

describe('one member price on every screen of a purchase', () => {
  const all = catalog(createShopServer().shop()).goods
  // One case per option, or a single case with an empty option id: goods with three options give
  // three cases.
  const cases: [number, string, string][] = all.flatMap((g): [number, string, string][] =>
    g.hasoption ? g.options.map((o): [number, string, string] => [g.id, o.id, `${g.title} ${o.title}`]) : [[g.id, '', g.title]],
  )

  it.each(cases)('goods %i option "%s" (%s): detail, picker, cart, confirmation and order agree', async (id, optionid) => {
    const { app, shop } = createShopServer()
    const detail = ((await call(app, 'app.goods.get_detail', { id: String(id) })) as { goods: Rec }).goods
    const picker = (await call(app, 'app.goods.get_picker', { id: String(id) })) as { options: Rec[] }
    // The cart holds just this piece, checked.
    cartStore(shop()).rows = [{ id: '1', memberId: 1001, goodsid: id, optionid, total: 1, checked: true }]
    const cart = await call(app, 'app.member.cart.get_list', {})
    const preview = await call(app, 'app.order.create', { id: String(id), optionid, total: '1' })
    // Sent without a goods id, so the confirmation has to come from the cart row placed above.
    const fromCart = await call(app, 'app.order.create', {})
    const sent = JSON.stringify([{ goodsid: String(id), optionid, total: 1 }])
    const { orderid } = await call(app, 'app.order.create.submit', { goods: sent, addressid: '1', deduct: '0' })
    const order = orderStore(shop()).orders.find((o) => String(o.id) === orderid)!

    // The submitted order's price is the reference for the other screens, compared as exact text,
    // so "9.9" and "9.90" would not agree.
    const charged = order.goodsprice
    const memberprice = (detail.level as Rec).memberprice
    if (optionid === '') expect(memberprice).toBe(charged)
    else {
      const offered = picker.options.map((o) => String(o.member_discount))
      expect(picker.options.find((o) => o.id === optionid)?.member_discount).toBe(charged)
      // The detail's member row promises the lowest member price of the options.
      expect(memberprice).toBe(offered.reduce((a, b) => (Number(b) < Number(a) ? b : a)))
    }
    const cartLine = (cart.list as Rec[])[0]
    expect({ cart: cartLine.marketprice, cartTotal: cart.totalprice }).toEqual({ cart: charged, cartTotal: charged })
    for (const p of [preview, fromCart]) {
      const line = (p.goods as { goods: Rec[] }[])[0].goods[0]
      expect({ line: line.marketprice, goods: p.goodsprice }).toEqual({ line: charged, goods: charged })
    }
    expect(order.lines[0].price).toBe(charged)
    // The member price may equal the list price but not exceed it; an option is held against its
    // own list price, not the one on the detail.
    expect(Number(charged)).toBeLessThanOrEqual(Number(optionid ? all.find((g) => g.id === id)!.options.find((o) => o.id === optionid)!.marketprice : detail.marketprice))
  })

  it('a visitor sees no member price in the picker', async () => {
    const { app } = createShopServer()
    const withOptions = all.find((g) => g.hasoption)!
    // Posted directly, without the helper the other cases use, and with no login in the request.
    const res = await app.request(`/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.goods.get_picker`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id: String(withOptions.id) }).toString(),
    })
    const picker = (await res.json()) as { options: Rec[] }
    expect(picker.options.map((o) => o.member_discount)).toEqual(picker.options.map(() => 0))
  })
})

describe('demo pictures', () => {
  it.each([
    ['demo/goods-7.svg', '云南小土豆'],
    ['demo/goods-1-b.svg', '赣南脐橙'],
    ['demo/cat-11.svg', '时令水果'],
    ['demo/merch-1.svg', '澄禾鲜果铺'],
    ['demo/menu-5.svg', '会员卡'],
    ['demo/banner-1-750x350.svg', '当季鲜果'],
    ['demo/app-o2o-320x180.svg', '本地商圈'],
    ['demo/tag-2.svg', '本'],
    ['demo/store-1.svg', '澄禾优选'],
    ['images/demo/notice-25-b-750x360.svg', ''],
    ['demo/merch-2.svg', '老街粮油店'],
    ['demo/merch-5.svg', '一方洗衣坊'],
    ['demo/verify-502.svg', '精品洗车券'],
  ])('%s shows a name, never its file name', async (path, shows) => {
    const { app } = createShopServer()
    const svg = await (await app.request(`/attachment/${path}`)).text()
    // A picture without a text element gives an empty label. For the row that expects an empty
    // name the first check passes whatever the label is, so only the file-name pattern tests it.
    const label = /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1] ?? ''
    expect(label).toContain(shows)
    expect(label).not.toMatch(/[a-z]+-\d/)
  })
})

describe('pictures of the write-off goods, merchants and stores are their own', () => {
  const labelOf = async (app: ReturnType<typeof createShopServer>['app'], thumb: string) =>
    /<text[^>]*>([^<]*)<\/text>/.exec(await (await app.request(`/attachment/${thumb}`)).text())?.[1] ?? ''

  it('every write-off goods and write-off record pictures its own goods', async () => {
    const { app, shop } = createShopServer()
    const st = merchantState(shop())
    const pictured = [...st.verifyGoods, ...st.logs].filter((x) => x.thumb !== '')
    // The write-off goods alone cannot exceed their own number, so this holds only if at least one
    // record has a picture too.
    expect(pictured.length).toBeGreaterThan(st.verifyGoods.length)
    for (const x of pictured) expect(await labelOf(app, x.thumb)).toBe(x.title)
  })

  it('every merchant and store has a logo of its own name', async () => {
    const { app } = createShopServer()
    for (const m of seedMerchants()) expect(await labelOf(app, m.logo)).toBe(m.merchname)
    for (const s of seedStores()) expect(await labelOf(app, s.logo)).toBe(s.storename)
  })
})

it('tracking events of the demo orders come after their payment, oldest last', async () => {
  const { app, shop } = createShopServer()
  const shipped = orderStore(shop()).orders.filter((o) => o.express.length > 0)
  // Without a shipped order the loop below would pass with nothing checked.
  expect(shipped.length).toBeGreaterThan(0)
  for (const o of shipped) {
    const detail = (await call(app, 'app.order.detail', { id: String(o.id) })).order as Rec
    const steps = (await call(app, 'app.order.express', { id: String(o.id) })).expresslist as { time: string }[]
    const times = steps.map((s) => s.time)
    // Times are compared as text, which follows time order only while they share one fixed-width,
    // year-first form.
    expect(times.every((t) => t > String(detail.paytime))).toBe(true)
    expect([...times].sort().reverse()).toEqual(times)
  }
})
