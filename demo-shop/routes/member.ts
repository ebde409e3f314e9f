import { route, ok, needMember } from '../shop.ts'
import { memberProfile } from '../data/members.ts'
import { boundStore } from './stores.ts'

route('app.member', (ctx) => {
  const m = needMember(ctx)
  return ok(
    memberProfile(m, {
      statics: { order_0: 1, order_1: 1, order_2: 1 },
      store: boundStore(ctx.shop, m.storeId, ctx.root),
    }),
  )
})
