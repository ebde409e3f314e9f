/**
 * Supply-chain purchasing: the goods detail, the freight quote, order creation, the
 * cashier's routes (pay options, pre-check, Alipay record, balance payment, status), the
 * order list and detail, the pay-success record and the parcel of an order.
 */
import { route, ok, fail, sOk, sFail, needMember, needMemberS, type Ctx, type Shop } from '../shop.ts'
import type { Member } from '../data/members.ts'
import {
  addScmOrder, detailFreightText, findScmGoods, findScmOrder, findScmOrderBySn, findSku, freightText, markScmPaid, scmOrderRecord, scmStore, toCents,
  type ScmAddressText, type ScmGoods, type ScmOrder, type ScmSku,
} from '../data/scm.ts'
import { recordMovements, WalletRefusal, type Movement } from '../data/wallet.ts'
import { registerAlipayAttach, wechatPayFields } from '../payables.ts'

/**
 * Leaves an empty path and a full http or https address as they are, and puts the shop's
 * attachment folder before anything else. The result is a function of the path alone, so it can be
 * handed to record builders that know nothing of the request.
 */
const img = (ctx: Ctx) => (path: string) => (path === '' || /^https?:/.test(path) ? path : `${ctx.root}attachment/${path}`)

/** A list field sent as `id[]` or as one value. */
function firstOf(ctx: Ctx, name: string): string {
  // The bracketed name wins when both are sent. Of several values only the first is used, and a
  // missing field or an empty list gives an empty string, which callers then look up like any
  // other id.
  const raw = ctx.fields[`${name}[]`] ?? ctx.fields[name]
  if (Array.isArray(raw)) return raw[0] ?? ''
  return typeof raw === 'string' ? raw : ''
}

/**
 * Builds the client's view of the goods. Counts and ids go out as strings, the stock is the sum
 * over the SKUs, and the freight depends on the member asking, who may be absent because the
 * detail route does not require one.
 */
function goodsRecord(ctx: Ctx, scm: ScmGoods): Record<string, unknown> {
  const g = scm.goods
  const pic = img(ctx)
  return {
    id: String(g.id),
    title: g.title,
    desc: g.subtitle,
    image_url: pic(g.thumb),
    gallery: g.thumbs.map((t) => ({ src: pic(t) })),
    market_price: g.minprice,
    marketpricecredit1: g.marketpricecredit1,
    sale_price: g.productprice,
    deduct: scm.deduct,
    dispatchprice: detailFreightText(ctx.shop, scm, ctx.member),
    stock: String(scm.skus.reduce((a, s) => a + s.stock, 0)),
    sales: String(g.salesreal),
    unit: scm.unit,
    attrs: scm.attrs,
    skus: scm.skus.map((s) => ({
      id: s.id,
      skuid: String(s.skuid),
      title: s.title,
      price: s.price,
      marketpricecredit1: s.marketpricecredit1,
      stock: String(s.stock),
      image_url: s.image ? pic(s.image) : '',
      options: [{ spec_name: '规格', spec_value: s.spec }],
    })),
    detail_images: `<p>${g.title}，供应链直采，品质保证。</p><p><img src="images/demo/goods-${g.id}-b.svg"></p><p><img src="images/demo/goods-${g.id}-c.svg"></p>`,
  }
}

route('app.supply.detail', (ctx) => {
  const scm = findScmGoods(ctx.shop, firstOf(ctx, 'id'))
  if (!scm) return fail('商品不存在或已下架')
  return ok({ goods: goodsRecord(ctx, scm) })
})

route('app.supply.addStorage', (ctx) => {
  needMember(ctx)
  if (!findScmGoods(ctx.shop, firstOf(ctx, 'ids'))) return fail('商品不存在或已下架')
  return ok()
})

// ---- the order's two texts ---------------------------------------------------------

interface Placed {
  scm: ScmGoods
  sku: ScmSku
  quantity: number
  to: ScmAddressText
}

/**
 * A refusal meant for the client: helpers throw it from any depth, and its message becomes the
 * reply. Throwing it outside a handler wrapped by refusing would surface as an ordinary error.
 */
class Refusal extends Error {}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new Refusal('订单信息有误')
  }
}

/**
 * Turns the two JSON texts of a request into checked values for both the quote and order creation,
 * so the two accept the same input. For example, [{"sku":901,"number":2}] yields SKU 901 with its
 * goods and quantity 2. Stock is not checked here; that is left to the callers.
 */
function readPlaced(ctx: Ctx): Placed {
  const spu = parse(ctx.text('spu'))
  // Exactly one entry is allowed, because an order has a single line.
  const entry = Array.isArray(spu) && spu.length === 1 ? (spu[0] as Record<string, unknown>) : null
  const skuid = Number(entry?.sku)
  const quantity = Number(entry?.number)
  // A missing entry or field becomes NaN and fails the integer test, as do fractions such as 1.5.
  // Zero and negative quantities are stopped here, before they could lower a price or raise the
  // stock.
  if (!Number.isInteger(skuid) || !Number.isInteger(quantity) || quantity < 1) throw new Refusal('订单信息有误')
  const found = findSku(ctx.shop, skuid)
  if (!found) throw new Refusal('商品不存在或已下架')
  const a = parse(ctx.text('address')) as Record<string, unknown> | null
  const keys = ['consignee', 'phone', 'province', 'city', 'area', 'description'] as const
  // Valid JSON may still be null or a bare number, so the shape is tested before the fields are
  // read. All six keys must be strings.
  if (!a || typeof a !== 'object' || keys.some((k) => typeof a[k] !== 'string')) throw new Refusal('请选择收货地址')
  const to = Object.fromEntries(keys.map((k) => [k, a[k] as string])) as unknown as ScmAddressText
  // City, area and description may be empty, but not these three; the province also decides the
  // freight.
  if (!to.consignee || !to.phone || !to.province) throw new Refusal('请选择收货地址')
  return { ...found, quantity, to }
}

/**
 * Wraps a handler so that a thrown Refusal becomes a normal failure reply, while other errors pass
 * through. Routes with the other reply form hand in sFail. The handler must be synchronous: a
 * promise that rejected later would escape the try.
 */
function refusing(fn: (ctx: Ctx) => ReturnType<typeof ok>, answer: (m: string) => ReturnType<typeof ok> = fail) {
  return (ctx: Ctx) => {
    try {
      return fn(ctx)
    } catch (e) {
      if (e instanceof Refusal) return answer(e.message)
      throw e
    }
  }
}

route(
  'app.supply.beforeCheck',
  refusing((ctx) => {
    needMember(ctx)
    const p = readPlaced(ctx)
    return ok({ freight: freightText(p.scm, p.to.province, p.quantity) })
  }),
)

/**
 * SCM followed by exactly sixteen digits, with nothing before or after.
 */
const ORDER_SN = /^SCM\d{16}$/

route(
  'app.order.create.setScmOrder',
  refusing((ctx) => {
    const m = needMember(ctx)
    const p = readPlaced(ctx)
    const sn = ctx.text('order_sn')
    if (!ORDER_SN.test(sn)) return fail('订单编号有误')
    // Checked against the orders of every member, not just this one, because the Alipay resolver
    // finds an order by its number alone.
    if (scmStore(ctx.shop).orders.some((o) => o.order_sn === sn)) return fail('订单编号重复，请重新提交')
    // Only a check: nothing is reserved, so another order may take the stock first, and settling
    // checks again.
    if (p.sku.stock < p.quantity) return fail('库存不足')
    const points = toCents(m.credit1)
    // The deduction is per order, not per piece, and never exceeds the points held. With 5.00
    // allowed and 1280.00 held it is 500 cents; with 1.00 held it would be 100.
    const deductCents = ctx.text('deduct') === '1' ? Math.min(toCents(p.scm.deduct), points) : 0
    // The spu and address are handed over as the raw request texts besides their parsed forms,
    // since payment later compares those texts character by character.
    const order = addScmOrder(ctx.shop, {
      member: m,
      order_sn: sn,
      spu: ctx.text('spu'),
      address: ctx.text('address'),
      to: p.to,
      scm: p.scm,
      sku: p.sku,
      quantity: p.quantity,
      deductCents,
      remark: ctx.text('remark').slice(0, 100),
    })
    // Reports the points as they stand now. The deduction is only noted on the order and leaves
    // the member's points at payment.
    return ok({ orderid: String(order.id), credit1: (points / 100).toFixed(2) })
  }),
)

// ---- paying ------------------------------------------------------------------------

function unpaid(ctx: Ctx, m: Member): ScmOrder {
  // Callers name the order by either field; id is preferred and orderid is used when it is empty.
  const order = findScmOrder(ctx.shop, m.id, ctx.text('id') || ctx.text('orderid'))
  if (!order) throw new Refusal('订单不存在')
  // Status 0 is the only payable state, so paid and closed orders are both turned away here.
  if (order.status !== '0') throw new Refusal('订单已支付或已关闭')
  return order
}

/** The payment names this order as it was created: same number, spu and address. */
function sameOrder(ctx: Ctx, order: ScmOrder): void {
  if (ctx.text('order_sn') !== order.order_sn) throw new Refusal('订单编号不符')
  // A plain text comparison: the same data with other spacing or key order counts as different, so
  // the client must resend the strings it created the order with.
  if (ctx.text('spu') !== order.spu || ctx.text('address') !== order.address) throw new Refusal('订单信息不符')
}

route(
  'app.order.create.getScmOrder',
  refusing((ctx) => {
    const m = needMember(ctx)
    const order = findScmOrder(ctx.shop, m.id, ctx.text('orderid'))
    if (!order) return fail('订单不存在')
    const open = order.status === '0'
    // The demo pay sheet's success reaches the shop as WeChat's notice would.
    const wechat = wechatPayFields(ctx.shop, open ? { amount: order.price, subject: scmSubject(order), settle: () => scmPaidByProvider(ctx.shop, order, 'wxpay') } : null)
    return ok({
      order: scmOrderRecord(order, img(ctx)),
      payinfo: {
        wechat: { success: open, ...wechat },
        alipay: { success: open },
        cash: { success: open },
        credit: m.credit2,
      },
    })
  }),
)

route(
  'order.pay.check',
  refusing((ctx) => {
    const m = needMemberS(ctx)
    const order = unpaid(ctx, m)
    const found = findSku(ctx.shop, order.line.skuid)
    // Tells the client early that the goods have run out. It holds nothing back, so settling
    // repeats the same test.
    if (!found || found.sku.stock < order.line.number) return sFail('库存不足')
    return sOk()
  }, sFail),
)

route(
  'order.create.aliInfo',
  refusing((ctx) => {
    const m = needMemberS(ctx)
    const order = unpaid(ctx, m)
    sameOrder(ctx, order)
    // This route only confirms that the order may go to Alipay; its status changes when the
    // provider's notice is settled.
    if (ctx.text('type') !== 'alipay') return sFail('不支持的支付方式')
    return sOk()
  }, sFail),
)

/**
 * The order paid: the money part from the balance when paid by balance, the points part
 * and the deduction from the points, both through the statement store (one movement each,
 * standing or falling together), and the stock taken.
 */
function settle(shop: Shop, m: Member, order: ScmOrder, paytype: string): string | null {
  const found = findSku(shop, order.line.skuid)
  // Comes before any movement, so an order short of stock costs the member nothing.
  if (!found || found.sku.stock < order.line.number) return '库存不足'
  const common = { memberId: m.id, rechargetype: 'credit', title: '供应链商城购物', paytype, ordersn: order.order_sn, titles: order.line.title, ordertotal: String(order.line.number) }
  const movements: Movement[] = []
  // Only paytype 1 draws on the balance; for provider payments the money has moved elsewhere. A
  // zero price is skipped rather than recorded as an empty movement.
  if (paytype === '1' && toCents(order.price) > 0) movements.push({ ...common, credittype: 'credit2', amount: `-${order.price}` })
  // The points price and the deduction are added in cents and leave as one movement. An order with
  // no points price and a 5.00 deduction gives -5.00.
  const points = toCents(order.pricecredit1) + toCents(order.deductprice)
  if (points > 0) movements.push({ ...common, credittype: 'credit1', amount: `-${(points / 100).toFixed(2)}` })
  try {
    // Both movements go in one call so that a shortage of points cannot leave the balance already
    // charged.
    if (movements.length) recordMovements(shop, movements)
  } catch (e) {
    // An expected shortage becomes the returned reason. The stock and status lines below are then
    // not reached, so the order can be tried again.
    if (e instanceof WalletRefusal) return e.message
    throw e
  }
  found.sku.stock -= order.line.number
  markScmPaid(order, paytype)
  return null
}

route(
  'app.order.create.scmPayComplete',
  refusing((ctx) => {
    const m = needMember(ctx)
    const order = unpaid(ctx, m)
    sameOrder(ctx, order)
    if (ctx.text('type') !== 'credit') return fail('不支持的支付方式')
    const refusal = settle(ctx.shop, m, order, '1')
    if (refusal) return fail(refusal)
    return ok({ result: true })
  }),
)

route('app.order.pay.orderstatusscm', (ctx) => {
  const m = needMember(ctx)
  const order = findScmOrder(ctx.shop, m.id, ctx.text('id'))
  if (!order) return fail('订单不存在')
  // Everything except unpaid (0) and closed (-1) reports as 1, so an order that has moved on past
  // payment still counts as paid.
  return ok({ status: order.status === '0' || order.status === '-1' ? 0 : 1 })
})

/**
 * A payment made outside the app (WeChat, Alipay) that the payment service has confirmed:
 * the order is paid as if the provider's notice had come in. Answers null when it is paid,
 * or why it cannot be (stock or points short, the order closed).
 */
export function scmPaidByProvider(shop: Shop, order: ScmOrder, provider: 'wxpay' | 'alipay'): string | null {
  // Must come before the next test, which would otherwise report a closed order as paid.
  if (order.status === '-1') return '订单已关闭'
  // An order already paid answers success without settling again, so a repeated notice takes no
  // more points or stock.
  if (order.status !== '0') return null
  // A notice carries no signed-in member, so the owner is taken from the order itself.
  const m = shop.memberById(order.memberId)
  if (!m) return '会员不存在'
  return settle(shop, m, order, provider === 'wxpay' ? '21' : '22')
}

/** What the pay sheet names a supply-chain order by. */
const scmSubject = (order: ScmOrder) => `供应链订单 ${order.order_sn}`

// An Alipay order string for a supply-chain order (its number begins "SCM") pays that order.
registerAlipayAttach('1:0:APP', (shop, ordersn, fee) => {
  const order = scmStore(shop).orders.find((o) => o.order_sn === ordersn)
  // The amounts are compared in cents rather than as text. Null tells the caller that this string
  // pays nothing, whether the number is unknown or the fee differs.
  if (!order || toCents(order.price) !== toCents(fee)) return null
  return { amount: order.price, subject: scmSubject(order), settle: () => scmPaidByProvider(shop, order, 'alipay') }
})

// ---- orders --------------------------------------------------------------------------

const PAGE_SIZE = 5

route('app.order.get_scm_list', (ctx) => {
  const m = needMember(ctx)
  const status = ctx.text('status').trim()
  // Text that is no number, zero and negative values all become page 1, and 2.7 becomes page 2.
  const page = Math.max(1, Math.floor(Number(ctx.text('page'))) || 1)
  const list = scmStore(ctx.shop).orders.filter((o) => o.memberId === m.id && (status === '' || o.status === status))
  // The total is counted before the page is cut. With 12 orders, page 3 takes positions 10 to 14
  // and returns two; a page past the end is empty.
  return ok({ list: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => scmOrderRecord(o, img(ctx))), total: list.length, pagesize: PAGE_SIZE })
})

route('app.order.pay.successScm', (ctx) => {
  const m = needMember(ctx)
  const order = findScmOrder(ctx.shop, m.id, ctx.text('id'))
  if (!order) return fail('订单不存在')
  return ok({ order: scmOrderRecord(order, img(ctx)) })
})

route('order.pay.successScm', (ctx) => {
  const m = needMemberS(ctx)
  const order = findScmOrder(ctx.shop, m.id, ctx.text('id'))
  if (!order) return sFail('订单不存在')
  // Unlike the app route of similar name above, which returns the record in any state, this one
  // insists on a paid order.
  if (order.status === '0' || order.status === '-1') return sFail('订单尚未支付')
  return sOk({ order: scmOrderRecord(order, img(ctx)) })
})

route('app.supply.getTransport', (ctx) => {
  const m = needMember(ctx)
  const order = findScmOrderBySn(ctx.shop, m.id, ctx.text('order_sn'))
  if (!order) return fail('订单不存在')
  const pic = img(ctx)
  // An order without a parcel yet still gets a full reply, with company and number as empty
  // strings.
  return ok({
    express: {
      order_items: [{ image_url: pic(order.line.image), title: order.line.title, sku_title: order.line.skuTitle }],
      company_name: order.express?.company ?? '',
      express_no: order.express?.no ?? '',
    },
  })
})
