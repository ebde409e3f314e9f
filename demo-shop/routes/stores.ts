/** Shop switching: the stores near a position, filtered by name, and binding the member to one. */
import { route, ok, fail, needMember, type Shop } from '../shop.ts'
import { seedStores, storeRecord, distanceKm, distanceText, type Store } from '../data/stores.ts'

const PAGE_SIZE = 10

export function stores(shop: Shop): Store[] {
  return shop.slot('stores', seedStores)
}

route('app.store.selector', (ctx) => {
  const img = (p: string) => `${ctx.root}attachment/${p}`
  const lat = Number(ctx.text('lat'))
  const lng = Number(ctx.text('lng'))
  const located = ctx.text('lat') !== '' && ctx.text('lng') !== '' && Number.isFinite(lat) && Number.isFinite(lng)
  const keyword = ctx.text('keyword').trim()
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  let rows = stores(ctx.shop)
    .filter((s) => !keyword || s.storename.includes(keyword))
    .map((s) => ({ s, km: located ? distanceKm(lat, lng, s.lat, s.lng) : 0 }))
  // near: the stores within 50 km of the position, nearest first
  if (located && ctx.text('isneer') === '1') rows = rows.filter((r) => r.km <= 50).sort((a, b) => a.km - b.km)
  const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => storeRecord(r.s, img, located ? distanceText(r.km) : ''))
  return ok({ list, total: rows.length, pagesize: PAGE_SIZE })
})

route('app.store.chose', (ctx) => {
  const m = needMember(ctx)
  const s = stores(ctx.shop).find((x) => String(x.id) === ctx.text('id'))
  if (!s) return fail('门店不存在')
  m.storeId = s.id
  return ok({})
})

/** The member's bound store as the profile carries it (empty when none). */
export function boundStore(shop: Shop, storeId: number | null, root: string): Record<string, unknown> | string {
  const s = storeId === null ? undefined : stores(shop).find((x) => x.id === storeId)
  return s ? storeRecord(s, (p) => `${root}attachment/${p}`) : ''
}
