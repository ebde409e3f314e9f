import { route, ok, needMember } from '../shop.ts'
import { memberProfile } from '../data/members.ts'
import { orderStore } from '../data/orders.ts'
import { boundStore } from './stores.ts'

/** The member's live orders (not in the recycle bin) to pay, to ship and to receive. */
function orderCounts(shop: Parameters<typeof orderStore>[0], memberId: number): Record<string, number> {
  const live = orderStore(shop).orders.filter((o) => o.memberId === memberId && o.userdeleted === '0')
  const count = (status: string) => live.filter((o) => o.status === status).length
  return { order_0: count('0'), order_1: count('1'), order_2: count('2') }
}

route('app.member', (ctx) => {
  const m = needMember(ctx)
  return ok(
    memberProfile(m, {
      statics: orderCounts(ctx.shop, m.id),
      store: boundStore(ctx.shop, m.storeId, ctx.root),
    }),
  )
})
