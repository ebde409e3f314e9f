/** Shipping addresses of the logged-in member. */
import { route, ok, fail, needMember } from '../shop.ts'
import { addressStore, memberAddresses, addressRecord } from '../data/addresses.ts'

route('app.member.address.selector', (ctx) => {
  const m = needMember(ctx)
  return ok({ list: memberAddresses(ctx.shop, m.id).map(addressRecord) })
})

route('app.member.address.delete', (ctx) => {
  const m = needMember(ctx)
  const store = addressStore(ctx.shop)
  // Matching the owner too makes another member's address look missing. The index is taken in the
  // shared rows because the splice works on those.
  const i = store.rows.findIndex((r) => r.id === ctx.text('id') && r.memberId === m.id)
  if (i < 0) return fail('地址不存在')
  store.rows.splice(i, 1)
  return ok()
})

route('app.member.address.submit', (ctx) => {
  const m = needMember(ctx)
  const t = (n: string) => ctx.text(n)
  if (!t('realname').trim()) return fail('请输入收货人姓名')
  if (!/^1\d{10}$/.test(t('mobile'))) return fail('请输入正确的手机号码')
  if (!t('province') || !t('address').trim()) return fail('请填写完整的地址')
  const store = addressStore(ctx.shop)
  // Read before a new row is pushed, so an empty list means this is the member's first address.
  const mine = memberAddresses(ctx.shop, m.id)
  const id = t('id')
  let row = id ? mine.find((r) => r.id === id) : undefined
  if (id && !row) return fail('地址不存在')
  if (!row) {
    row = { id: String(store.nextId++), memberId: m.id, realname: '', mobile: '', province: '', city: '', area: '', street: '', address: '', datavalue: '', isdefault: '0' }
    store.rows.push(row)
  }
  row.realname = t('realname')
  row.mobile = t('mobile')
  row.province = t('province')
  row.city = t('city')
  row.area = t('area')
  row.address = t('address')
  // An empty value keeps the stored one, unlike the fields above, which are overwritten.
  if (t('datavalue')) row.datavalue = t('datavalue')
  // A first address becomes the default unless the request says "0"; a later one sent without the
  // flag keeps the state it has.
  const wantDefault = t('isdefault') === '1' || (t('isdefault') === '' && mine.length === 0)
  if (t('isdefault') === '0') row.isdefault = '0'
  if (wantDefault) {
    // Clears first: an edited row is itself in `mine`, so setting it before the loop would lose
    // the flag.
    for (const r of mine) r.isdefault = '0'
    row.isdefault = '1'
  }
  return ok()
})
