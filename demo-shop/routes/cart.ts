/** The member's cart. */
import { route, ok, fail, needMember, type Ctx } from '../shop.ts'
import { findGoods } from '../data/catalog.ts'
import { cartStore, memberCart, type CartRow } from '../data/carts.ts'
import { memberUnitCents, yuan } from '../data/pricing.ts'

function line(ctx: Ctx, r: CartRow): Record<string, unknown> | null {
  const g = findGoods(ctx.shop, r.goodsid)
  // Null for goods the catalogue does not find; the list route drops such rows.
  if (!g) return null
  const opt = g.options.find((o) => o.id === r.optionid)
  return {
    id: r.id,
    goodsid: String(g.id),
    thumb: `${ctx.root}attachment/${g.thumb}`,
    title: g.title,
    optiontitle: opt ? opt.title : '',
    // The cart is a member's: its unit price is the member price the order charges.
    marketprice: yuan(memberUnitCents(g, opt ? opt.id : '')),
    total: String(r.total),
    checked: r.checked ? '1' : 0,
  }
}

route('app.member.cart.get_list', (ctx) => {
  const m = needMember(ctx)
  const list = memberCart(ctx.shop, m.id).map((r) => line(ctx, r)).filter((x) => x !== null)
  const checked = memberCart(ctx.shop, m.id).filter((r) => r.checked)
  // Sums whole cents and converts once at the end: two pieces at 1990 and one at 500 make 4480
  // cents. Rows whose goods are not found add nothing.
  const price = checked.reduce((a, r) => {
    const g = findGoods(ctx.shop, r.goodsid)
    return g ? a + memberUnitCents(g, r.optionid) * r.total : a
  }, 0)
  return ok({ list, total: checked.reduce((a, r) => a + r.total, 0), totalprice: yuan(price) })
})

route('app.member.cart.select', (ctx) => {
  const m = needMember(ctx)
  const on = ctx.text('select') === '1'
  const id = ctx.text('id')
  const rows = memberCart(ctx.shop, m.id)
  // Without an id the choice applies to the member's whole cart; a `select` other than "1"
  // unticks.
  if (id === '') for (const r of rows) r.checked = on
  else {
    const r = rows.find((x) => x.id === id)
    if (!r) return fail('购物车中没有这件商品')
    r.checked = on
  }
  return ok()
})

route('app.member.cart.update', (ctx) => {
  const m = needMember(ctx)
  const r = memberCart(ctx.shop, m.id).find((x) => x.id === ctx.text('id'))
  if (!r) return fail('购物车中没有这件商品')
  const n = Number(ctx.text('total'))
  // An empty total becomes 0 and is refused, as is 2.5; a quantity of zero does not remove the
  // row.
  if (!Number.isInteger(n) || n < 1) return fail('数量不正确')
  r.total = n
  return ok()
})

route('app.member.cart.remove', (ctx) => {
  const m = needMember(ctx)
  const raw = ctx.fields.ids
  // Accepts an array or a comma-separated text; "3,,5" gives 3 and 5, and an empty text removes
  // nothing.
  const ids = Array.isArray(raw) ? raw : ctx.text('ids').split(',').filter(Boolean)
  const store = cartStore(ctx.shop)
  const before = store.rows.length
  // The owner test leaves other members' rows in place even when their ids are sent, and the
  // message counts only rows that really went.
  store.rows = store.rows.filter((r) => !(r.memberId === m.id && ids.includes(r.id)))
  return ok({ message: `已删除${before - store.rows.length}件商品` })
})

route('app.member.cart.submit', (ctx) => {
  const m = needMember(ctx)
  // Only a gate before checkout: it changes no row and creates no order.
  if (!memberCart(ctx.shop, m.id).some((r) => r.checked)) return fail('请选择要结算的商品')
  return ok()
})
