/** Order preview and creation: from one goods of the detail screen, or from the member's checked cart lines. */
import { route, ok, fail, needMember, type Ctx } from '../shop.ts'
import { findGoods, type Goods } from '../data/catalog.ts'
import { cartStore, memberCart } from '../data/carts.ts'
import { memberAddresses, addressRecord } from '../data/addresses.ts'
import { addOrder, ORDER_DEFAULTS, type OrderLine } from '../data/orders.ts'
import { recordMovement } from '../data/wallet.ts'
import { cents, lineFreight, memberUnitCents, yuan as text } from '../data/pricing.ts'

/**
 * The preview reads this with `??`, so shop 0 keeps its empty name. The submit route uses `||`, so
 * an empty or unknown name there becomes the fallback shop name.
 */
const merchNames: Record<number, string> = { 0: '', 1: '澄禾鲜果铺', 2: '老街粮油店', 3: '山野茶社' }

/**
 * One goods to buy, in the same shape whether it came from the detail screen, the cart or the
 * posted list, so preview and submit share `amounts`.
 */
interface Want {
  goods: Goods
  optionid: string
  total: number
}


/** The goods the member is buying, or a refusal. */
function wanted(ctx: Ctx, memberId: number, fields: { id: string; optionid: string; total: string }): Want[] | string {
  if (fields.id === '') {
    const rows = memberCart(ctx.shop, memberId).filter((r) => r.checked)
    if (rows.length === 0) return '购物车中没有选中的商品'
    const out: Want[] = []
    // A cart line whose goods cannot be found is passed over; the rest still go into the preview.
    for (const r of rows) {
      const g = findGoods(ctx.shop, r.goodsid)
      if (g) out.push({ goods: g, optionid: r.optionid, total: r.total })
    }
    return out
  }
  const g = findGoods(ctx.shop, fields.id)
  if (!g) return '商品不存在或已下架'
  // A missing quantity counts as 1. The text '0' is not empty, so it stays 0 and is refused below.
  const total = Number(fields.total || '1')
  if (!Number.isInteger(total) || total < 1) return '购买数量不正确'
  if (g.hasoption) {
    if (!g.options.some((o) => o.id === fields.optionid)) return '请选择规格'
  }
  return [{ goods: g, optionid: g.hasoption ? fields.optionid : '', total }]
}

/** What the member pays for one piece: the member price of the listed (option) price, as the detail promises. */
function unitPrice(w: Want): string {
  // `amounts` turns this text back into cents, so the totals add up from the very unit prices
  // shown on the lines.
  return text(memberUnitCents(w.goods, w.optionid))
}

function orderLine(ctx: Ctx, w: Want, k: number): Record<string, unknown> {
  // The position `k` in the row id keeps two lines of the same goods and option apart.
  const opt = w.goods.options.find((o) => o.id === w.optionid)
  return {
    id: `${w.goods.id}-${w.optionid || '0'}-${k}`,
    goodsid: String(w.goods.id),
    optionid: w.optionid,
    thumb: `${ctx.root}attachment/${w.goods.thumb}`,
    title: w.goods.title,
    optiontitle: opt ? opt.title : '',
    marketprice: unitPrice(w),
    marketpricecredit1: w.goods.marketpricecredit1,
    total: String(w.total),
  }
}

/**
 * Works in whole cents. Two pieces at 120.00 make 24000, which reaches 20000 and earns 500 off;
 * with 800 freight `real` is 24300. For 3000 points `deduct` is the smaller of 3000 and 2400. It
 * is not taken off `real` here, since the member may decline it.
 */
function amounts(list: Want[], credit1: string) {
  const goods = list.reduce((a, w) => a + cents(unitPrice(w)) * w.total, 0)
  const credit = list.reduce((a, w) => a + cents(w.goods.marketpricecredit1) * w.total, 0)
  const dispatch = list.reduce((a, w) => a + lineFreight(w.goods, w.total, cents(unitPrice(w)) * w.total), 0)
  const discount = goods >= 20000 ? 500 : 0
  const real = Math.max(0, goods + dispatch - discount)
  // 100 points are 1 yuan off, at most a tenth of the goods amount.
  const deduct = Math.min(Math.floor(Number(credit1) || 0), Math.floor(goods / 10))
  return { goods, credit, dispatch, discount, real, deduct }
}

route('app.order.create', (ctx) => {
  const m = needMember(ctx)
  const want = wanted(ctx, m.id, { id: ctx.text('id'), optionid: ctx.text('optionid'), total: ctx.text('total') })
  if (typeof want === 'string') return fail(want)
  // A Map keeps insertion order, so shops appear in the order of their first goods.
  const groups = new Map<number, Record<string, unknown>[]>()
  want.forEach((w, k) => {
    const list = groups.get(w.goods.merchid) ?? []
    list.push(orderLine(ctx, w, k))
    groups.set(w.goods.merchid, list)
  })
  const a = amounts(want, m.credit1)
  const addr = memberAddresses(ctx.shop, m.id)
  // Falls back to the first address when none is the default; with no address at all the reply
  // carries an empty list.
  const chosen = addr.find((r) => r.isdefault === '1') ?? addr[0]
  return ok({
    address: chosen ? addressRecord(chosen) : [],
    goods: [...groups.entries()].map(([merchid, goods]) => ({ shopname: merchNames[merchid] ?? '', merchid: String(merchid), goods })),
    total: String(want.reduce((s, w) => s + w.total, 0)),
    goodsprice: text(a.goods),
    goodspricecredit1: text(a.credit),
    realprice: text(a.real),
    realpricecredit1: text(a.credit),
    discountprice: text(a.discount),
    dispatch_price: text(a.dispatch),
    deductcredit: text(a.deduct),
    isverify: false,
  })
})

route('app.order.create.submit', (ctx) => {
  const m = needMember(ctx)
  let sent: unknown
  try {
    // Empty input is read as an empty list, so it gets the nothing-to-buy message instead of the
    // parse error.
    sent = JSON.parse(ctx.text('goods') || '[]')
  } catch {
    return fail('商品信息有误')
  }
  if (!Array.isArray(sent) || sent.length === 0) return fail('没有要购买的商品')
  const want: Want[] = []
  for (const raw of sent) {
    // A null entry becomes an empty object, because reading `goodsid` from null would throw. Only
    // goods, option and quantity are taken from the sent line; prices are worked out again from
    // the catalog.
    const l = (raw ?? {}) as Record<string, unknown>
    const g = findGoods(ctx.shop, l.goodsid)
    const total = Number(l.total)
    if (!g || !Number.isInteger(total) || total < 1) return fail('商品信息有误')
    const optionid = String(l.optionid ?? '')
    if (g.hasoption && !g.options.some((o) => o.id === optionid)) return fail('请选择规格')
    want.push({ goods: g, optionid, total })
  }
  // Searched among the member's own addresses, so another member's address id is refused.
  const address = memberAddresses(ctx.shop, m.id).find((r) => r.id === ctx.text('addressid'))
  if (!address) return fail('请选择收货地址')
  const a = amounts(want, m.credit1)
  // Zero usable points count as no deduction, so no movement of 0 is recorded.
  const useDeduct = ctx.text('deduct') === '1' && a.deduct > 0
  const price = Math.max(0, a.real - (useDeduct ? a.deduct : 0))
  // The `price` of a line covers all its pieces: 3 at 12.50 give 37.50.
  const lines: OrderLine[] = want.map((w, k) => {
    const opt = w.goods.options.find((o) => o.id === w.optionid)
    return {
      id: String(k + 1),
      goodsid: w.goods.id,
      optionid: w.optionid,
      title: w.goods.title,
      thumb: w.goods.thumb,
      optiontitle: opt ? opt.title : '',
      price: text(cents(unitPrice(w)) * w.total),
      marketpricecredit1: w.goods.marketpricecredit1,
      total: w.total,
      // Lines of several shops stay apart by shop, as the preview grouped them.
      shopname: merchNames[w.goods.merchid] || '澄禾优选自营',
    }
  })
  // The address is copied field by field, so a later edit of the member's address does not alter
  // this order.
  const order = addOrder(ctx.shop, {
    memberId: m.id,
    status: '0',
    price: text(price),
    pricecredit1: text(a.credit),
    goodsprice: text(a.goods),
    dispatchprice: text(a.dispatch),
    deductprice: text(useDeduct ? a.deduct : 0),
    paytype: '0',
    ...ORDER_DEFAULTS,
    addressid: address.id,
    address: { id: address.id, realname: address.realname, mobile: address.mobile, province: address.province, city: address.city, area: address.area, address: address.address },
    canrefund: false,
    shopname: merchNames[want[0].goods.merchid] || '澄禾优选自营',
    lines,
    remark: ctx.text('remark').slice(0, 100),
    createtime: Math.floor(Date.now() / 1000),
    paytime: 0,
    sendtime: 0,
    finishtime: 0,
    expresscom: '',
    expresssn: '',
    express: [],
    extra: { storeid: ctx.text('storeid') },
  })
  // Comes after `addOrder`, because the movement carries the new order's number.
  if (useDeduct) {
    // The points that pay the deduction (one per cent off) leave with the order, as a purchase movement.
    recordMovement(ctx.shop, { memberId: m.id, credittype: 'credit1', amount: `-${a.deduct}`, rechargetype: 'credit', title: '积分抵扣', ordersn: order.ordersn, titles: lines.map((l) => l.title).join('、'), ordertotal: String(want.reduce((n, w) => n + w.total, 0)) })
  }
  // Removes this member's checked rows, the same selection `wanted` reads for a cart preview.
  // Unchecked rows and other members' rows stay.
  if (ctx.text('fromcart') === '1') {
    const store = cartStore(ctx.shop)
    store.rows = store.rows.filter((r) => !(r.memberId === m.id && r.checked))
  }
  return ok({ orderid: String(order.id) })
})
