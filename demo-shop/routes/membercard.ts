/** Membership cards: the offer, the member's cards, and buying one (order, pay types, completion). */
import { route, ok, fail, needMember, type Shop } from '../shop.ts'
import { cardOffers, cardNotice } from '../data/membercards.ts'
import { recordMovement, WalletRefusal } from '../data/wallet.ts'

interface CardOrder {
  orderId: string
  memberId: number
  cardId: string
  /**
   * In whole cents, unlike the offer's price: 19.90 is held as 1990.
   */
  price: number
  paid: boolean
}

interface CardState {
  orders: CardOrder[]
  /**
   * Keyed by member id. Buying the same card again adds a second entry.
   */
  owned: Map<number, { name: string; validate: string }[]>
  next: number
}

const state = (shop: Shop): CardState => shop.slot('membercard', () => ({ orders: [], owned: new Map(), next: 1 }))

/** The pay types the card purchase offers: balance, Alipay and WeChat; not the leshua channels. */
const OFFERED = new Set(['credit', 'alipay', 'wechat'])

route('app.membercard.getlist', (ctx) => {
  const m = needMember(ctx)
  const mine = state(ctx.shop).owned.get(m.id) ?? []
  return ok({ list: cardOffers, content: cardNotice, listmy: mine, my_total: mine.length })
})

route('app.membercard.order.create_order', (ctx) => {
  const m = needMember(ctx)
  const card = cardOffers.find((c) => c.id === ctx.text('id'))
  if (!card) return fail('会员卡不存在')
  const s = state(ctx.shop)
  // The counter keeps ids distinct when two orders fall in the same millisecond.
  const orderId = `MC${Date.now()}${s.next++}`
  // Rounding is needed because 19.9 * 100 gives 1989.9999999999998 in floating point.
  s.orders.push({ orderId, memberId: m.id, cardId: card.id, price: Math.round(Number(card.price) * 100), paid: false })
  return ok({ order: { order_id: orderId } })
})

/**
 * Matches the owner as well as the id, so another member's order is reported as not existing.
 */
const orderOf = (shop: Shop, memberId: number, id: string) =>
  state(shop).orders.find((o) => o.orderId === id && o.memberId === memberId)

route('app.membercard.order.pay', (ctx) => {
  const m = needMember(ctx)
  const order = orderOf(ctx.shop, m.id, ctx.text('order_id'))
  if (!order) return fail('订单不存在')
  if (order.paid) return fail('订单已支付')
  return ok({
    credit: { success: true, current: m.credit2 },
    alipay: { success: true },
    wechat: { success: true },
    leshua_alipay: { success: false },
    leshua_wechat: { success: false },
  })
})

route('app.membercard.order.complete', (ctx) => {
  const m = needMember(ctx)
  const order = orderOf(ctx.shop, m.id, ctx.text('id'))
  if (!order) return fail('订单不存在')
  if (order.paid) return fail('订单已支付')
  const type = ctx.text('type')
  if (!OFFERED.has(type)) return fail('不支持的支付方式')
  const card = cardOffers.find((c) => c.id === order.cardId)!
  // A free card needs no movement, and the other pay types leave the balance alone; both go
  // straight to completion.
  if (type === 'credit' && order.price > 0) {
    // Paid from the balance: a purchase movement, so the statements show it.
    try {
      // The movement takes a signed decimal string, so 1990 cents become '-19.90'.
      recordMovement(ctx.shop, { memberId: m.id, credittype: 'credit2', amount: `-${(order.price / 100).toFixed(2)}`, rechargetype: 'credit', title: '购买会员卡', paytype: '1', ordersn: order.orderId, titles: card.name, ordertotal: '1' })
    } catch (e) {
      // A wallet refusal becomes the reply and leaves the order unpaid, so it can be tried again.
      // Any other error is passed on.
      if (e instanceof WalletRefusal) return fail(e.message)
      throw e
    }
  }
  // Set only once the movement has succeeded. Nothing is awaited between the paid check and this
  // line, so two requests for one order cannot both get through.
  order.paid = true
  const s = state(ctx.shop)
  s.owned.set(m.id, [...(s.owned.get(m.id) ?? []), { name: card.name, validate: card.validate }])
  return ok({})
})
