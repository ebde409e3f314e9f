/**
 * Pick-up write-offs by store clerks, a merchant's pick-up stores, merchant applications and
 * the operations centre's reviews. Who may write off or review is decided here, as the real
 * server does: the app shows what it is told.
 */
import { route, ok, fail, sOk, needMember, type Ctx, type Shop } from '../shop.ts'
import { merchantState, merchCategories, merchDiscounts, discountRate, usesLeft, type MerchApplication, type VerifyGoods } from '../data/merchant.ts'
import { stores } from './stores.ts'
import { storeRecord, distanceKm } from '../data/stores.ts'
import { orderStore } from '../data/orders.ts'
import type { Member } from '../data/members.ts'

/**
 * Binds the request's root once and returns a function for each stored path. An empty path stays
 * an empty string, so a record without a picture does not get a link to the bare attachment
 * folder.
 */
const img = (ctx: Ctx) => (p: string) => (p ? `${ctx.root}attachment/${p}` : '')
const LOG_PAGE = 10
const REVIEW_PAGE = 10
const STORE_PAGE = 30

/**
 * Takes two steps: member id to store id through the clerks map, then store id to the store
 * itself. A member who is no clerk and a store id without a store both end in null, which the
 * write-off routes turn into a refusal before they look at a code.
 */
function clerkStore(ctx: Ctx) {
  const m = needMember(ctx)
  const storeId = merchantState(ctx.shop).clerks.get(m.id)
  const store = storeId === undefined ? undefined : stores(ctx.shop).find((s) => s.id === storeId)
  if (!store) return null
  return store
}

/**
 * Id and code must match on the same record; neither is enough alone. The store is not compared
 * here, so a caller has to check `storeId` against the clerk's store itself, as the detail and
 * complete routes do.
 */
function findVerify(shop: Shop, id: string, code: string): VerifyGoods | undefined {
  return merchantState(shop).verifyGoods.find((v) => String(v.id) === id && v.verifycode === code)
}

// ---- write-off ---------------------------------------------------------------------

route('app.verify.page', (ctx) => {
  const store = clerkStore(ctx)
  if (!store) return fail('您不是核销员，无权核销')
  return ok({ store: storeRecord(store, img(ctx)) })
})

route('app.verify.verifyorder.logs', (ctx) => {
  const store = clerkStore(ctx)
  if (!store) return fail('您不是核销员，无权核销')
  // An empty or non-numeric page becomes 1, '2.7' becomes 2 and '-3' is raised to 1, so the slice
  // below never starts at a negative index.
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  // `filter` makes a new array, so sorting it leaves the shared log in its own order. Dates are
  // whole seconds; two write-offs in the same second fall back to the higher id, which is the
  // later one.
  const rows = merchantState(ctx.shop).logs.filter((l) => l.storeId === store.id).sort((a, b) => b.verifydate - a.verifydate || b.id - a.id)
  const list = rows.slice((page - 1) * LOG_PAGE, page * LOG_PAGE).map((l) => ({
    id: String(l.id),
    thumb: img(ctx)(l.thumb),
    title: l.title,
    verifynum: String(l.verifynum),
    verifydate: String(l.verifydate),
  }))
  return ok({ list, total: String(rows.length), pagesize: LOG_PAGE })
})

route('app.verify.page.search', (ctx) => {
  const store = clerkStore(ctx)
  if (!store) return fail('您不是核销员，无权核销')
  const code = ctx.text('verifycode').trim()
  if (code === '') return fail('请输入券码')
  const v = merchantState(ctx.shop).verifyGoods.find((x) => x.verifycode === code)
  if (!v) return fail('未查询到该券码')
  // The code is looked up across the stores first, so one that belongs elsewhere gets this message
  // rather than the not-found one.
  if (v.storeId !== store.id) return fail('该券码不属于本门店')
  if (usesLeft(v) === 0) return fail('该券码已核销完毕')
  // The id and code returned here are the pair that `findVerify` needs in the detail and complete
  // routes.
  return ok({ verifygoodid: String(v.id), verifycode: v.verifycode })
})

route('app.verify.verifygoods.detail', (ctx) => {
  const store = clerkStore(ctx)
  if (!store) return fail('您不是核销员，无权核销')
  const v = findVerify(ctx.shop, ctx.text('id'), ctx.text('code'))
  if (!v || v.storeId !== store.id) return fail('核销信息不存在')
  return ok({
    info: {
      thumb: img(ctx)(v.thumb),
      title: v.title,
      subtitle: v.subtitle,
      verifycode: v.verifycode,
      ermofvalidity: String(v.validUntil),
      lastverifys: String(usesLeft(v)),
      ...(v.limitnum === null ? {} : { limitnum: String(v.limitnum) }),
    },
    store: { storename: store.storename },
  })
})

// Every check comes before the first write, so a refusal leaves the voucher, the log and the order
// as they were. There is no await between checking the uses left and adding to `used`, so no other
// request can slip in between.
route('app.verify.verifygoods.complete', (ctx) => {
  const store = clerkStore(ctx)
  if (!store) return fail('您不是核销员，无权核销')
  const v = findVerify(ctx.shop, ctx.text('id'), ctx.text('verifycode'))
  if (!v || v.storeId !== store.id) return fail('核销信息不存在')
  // A missing value converts to 0 and fails the lower bound; '1.5' fails the integer test.
  const times = Number(ctx.text('times'))
  if (!Number.isInteger(times) || times < 1) return fail('核销次数不正确')
  if (v.limitnum !== null && times > v.limitnum) return fail(`每次最多核销${v.limitnum}次`)
  // `limitnum` bounds a single write-off, this bounds what remains. With a limit of 2 and 1 use
  // left, 2 passes the line above and is refused here.
  if (times > usesLeft(v)) return fail('剩余次数不足')
  if (v.validUntil < Date.now() / 1000) return fail('该券码已过期')
  v.used += times
  const state = merchantState(ctx.shop)
  // Raised before use. New merchant applications draw on the same counter, so ids handed out to
  // logs and applications do not collide.
  state.nextId += 1
  state.logs.push({ id: state.nextId, verifyId: v.id, storeId: store.id, title: v.title, thumb: v.thumb, verifynum: times, verifydate: Math.floor(Date.now() / 1000) })
  // The last use picked up completes the pick-up order it belongs to.
  if (usesLeft(v) === 0 && v.orderId !== null) {
    // Only an order in status '2' moves on to '3'. With another status or no order found, the
    // write-off still succeeds and the order is left alone.
    const order = orderStore(ctx.shop).orders.find((o) => o.id === v.orderId)
    if (order && order.status === '2') {
      order.status = '3'
      order.finishtime = Math.floor(Date.now() / 1000)
      order.canrefund = false
    }
  }
  return ok({})
})

// ---- pick-up stores of a merchant ----------------------------------------------------

/** Demo stores are shared out among the three demo merchants. */
export const merchOfStore = (storeId: number): number => ((storeId - 1) % 3) + 1

route('store.selector.get_list', (ctx) => {
  const lat = Number(ctx.text('lat'))
  const lng = Number(ctx.text('lng'))
  // The raw text is tested for emptiness because `Number('')` is 0, a valid coordinate; otherwise
  // a request without a position would be measured from 0,0.
  const located = ctx.text('lat') !== '' && ctx.text('lng') !== '' && Number.isFinite(lat) && Number.isFinite(lng)
  const merchid = Number(ctx.text('merchid'))
  const keyword = ctx.text('keyword').trim()
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  // A `merchid` that is empty, 0 or not a number is falsy and switches that filter off. For
  // merchid 2, store 5 passes: (5 - 1) % 3 + 1 is 2.
  let rows = stores(ctx.shop)
    .filter((s) => !merchid || merchOfStore(s.id) === merchid)
    .filter((s) => !keyword || s.storename.includes(keyword) || s.address.includes(keyword))
    .map((s) => ({ s, m: located ? distanceKm(lat, lng, s.lat, s.lng) * 1000 : null }))
  if (located) rows = rows.sort((a, b) => (a.m ?? 0) - (b.m ?? 0))
  // Rounding happens after the sort, so the order follows the exact distances: 1.2346 km is sorted
  // as 1234.6 metres and sent as '1235'. Without a position `juli` is empty and the stored order
  // stands.
  const list = rows.slice((page - 1) * STORE_PAGE, page * STORE_PAGE).map(({ s, m }) => ({
    ...storeRecord(s, img(ctx)),
    merchid: String(merchOfStore(s.id)),
    juli: m === null ? '' : String(Math.round(m)),
  }))
  return sOk({ list, total: rows.length, pagesize: STORE_PAGE })
})

// ---- merchant application ----------------------------------------------------------

function applicationRecord(ctx: Ctx, a: MerchApplication): Record<string, unknown> {
  // `logo` is the full address and `logo2` the stored path. The register route stores what it is
  // sent, so a resubmission must send the path, or the root would be prefixed twice. `upass`,
  // `mimage` and `license` are not echoed, yet they are required again.
  return {
    status: String(a.status),
    reason: a.reason,
    merchname: a.merchname,
    salecate: a.salecate,
    desc: a.desc,
    aagentprovinces: a.province,
    aagentcitys: a.city,
    aagentareas: a.area,
    address: a.address,
    lat: a.lat,
    lng: a.lng,
    logo: img(ctx)(a.logo),
    logo2: a.logo,
    profits: a.profits,
    realname: a.realname,
    mobile: a.mobile,
    uname: a.uname,
  }
}

const APPLICATION_FIELDS = ['merchname', 'salecate', 'province', 'city', 'area', 'address', 'profits', 'realname', 'mobile', 'uname', 'upass', 'logo', 'mimage', 'license'] as const

route('app.merch.register', (ctx) => {
  const m = needMember(ctx)
  const state = merchantState(ctx.shop)
  const mine = state.merchApps.find((a) => a.memberId === m.id)
  if (ctx.method === 'GET') {
    return ok({ category: merchCategories, discount: merchDiscounts.map(({ id, catename }) => ({ id, catename })), ...(mine ? { reg: applicationRecord(ctx, mine) } : {}) })
  }
  // Only status 1 blocks a new submission. An application that is waiting or was refused may be
  // sent again, which puts it back to 0 and clears the reason.
  if (mine && mine.status === 1) return fail('您已入驻，无需重复申请')
  const missing = APPLICATION_FIELDS.find((f) => ctx.text(f).trim() === '')
  if (missing) return fail('请完善申请资料')
  // Eleven digits: a 1, then 2 to 9, then nine more, as in 13900139000. The untrimmed text is
  // tested, so a surrounding space fails.
  if (!/^1[2-9]\d{9}$/.test(ctx.text('mobile'))) return fail('手机号码不正确')
  if (!merchDiscounts.some((d) => d.id === ctx.text('profits'))) return fail('请选择让利额')
  // The right side of `??` runs only when there is no earlier application, so a resubmission keeps
  // its id and does not move the counter.
  const record: MerchApplication = {
    id: mine?.id ?? (state.nextId += 1),
    memberId: m.id,
    nickname: m.nickname,
    avatar: m.avatar,
    status: 0,
    reason: '',
    merchname: ctx.text('merchname'),
    salecate: ctx.text('salecate'),
    category: ctx.text('category') || (merchCategories.find((c) => c.catename === ctx.text('salecate'))?.id ?? ''),
    desc: ctx.text('desc'),
    province: ctx.text('province'),
    city: ctx.text('city'),
    area: ctx.text('area'),
    address: ctx.text('address'),
    lat: ctx.text('lat'),
    lng: ctx.text('lng'),
    logo: ctx.text('logo'),
    profits: ctx.text('profits'),
    realname: ctx.text('realname'),
    mobile: ctx.text('mobile'),
    uname: ctx.text('uname'),
    upass: ctx.text('upass'),
    mimage: ctx.text('mimage'),
    license: ctx.text('license'),
  }
  // A resubmission overwrites the same object and keeps its place in the list. A first application
  // goes to the front, where the review list, which does not sort, shows it first.
  if (mine) Object.assign(mine, record)
  else state.merchApps.unshift(record)
  return ok({ message: '申请成功' })
})

// ---- reviews by an operations centre -------------------------------------------------

function needReviewer(ctx: Ctx): Member | null {
  // Both flags must be 1; `String` lets the number 1 and the text '1' count alike.
  const m = needMember(ctx)
  return String(m.isaagent) === '1' && String(m.aagentstatus) === '1' ? m : null
}

route('app.abonus.list.merch_list', (ctx) => {
  if (!needReviewer(ctx)) return fail('您还不是运营中心，无权审核')
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  const rows = merchantState(ctx.shop).merchApps
  const list = rows.slice((page - 1) * REVIEW_PAGE, page * REVIEW_PAGE).map((a) => ({
    id: String(a.id),
    avatar: img(ctx)(a.avatar),
    nickname: a.nickname,
    mobile: a.mobile,
    merchname: a.merchname,
    profits: discountRate(a.profits),
    aagentprovinces: a.province,
    aagentcitys: a.city,
    aagentareas: a.area,
    status: String(a.status),
  }))
  return ok({ list, total: String(rows.length), pagesize: REVIEW_PAGE })
})

route('app.abonus.list.merch_submit', (ctx) => {
  if (!needReviewer(ctx)) return fail('您还不是运营中心，无权审核')
  const a = merchantState(ctx.shop).merchApps.find((x) => String(x.id) === ctx.text('id'))
  if (!a) return fail('申请不存在')
  // A decision is final for the reviewer. An application returns to status 0 only when a refused
  // applicant submits again.
  if (a.status !== 0) return fail('该申请已审核')
  const status = ctx.text('status')
  if (status === '1') {
    a.status = 1
    const member = ctx.shop.memberById(a.memberId)
    if (member) member.is_ceo = 1
    return ok({ message: '审核通过' })
  }
  // The reason is checked before the status changes, so a blank one leaves the application open.
  // It reaches the applicant through `applicationRecord`.
  if (status === '-1') {
    const reason = ctx.text('reason').trim()
    if (reason === '') return fail('请输入拒绝理由')
    a.status = -1
    a.reason = reason
    return ok({ message: '已拒绝' })
  }
  return fail('审核状态不正确')
})

route('app.abonus.list', (ctx) => {
  if (!needReviewer(ctx)) return fail('您还不是运营中心，无权审核')
  const aagent = merchantState(ctx.shop).aagentApps.map((a) => ({
    id: String(a.id),
    avatar: img(ctx)(a.avatar),
    nickname: a.nickname,
    mobile: a.mobile,
    aagentareas: a.areas,
    aagentstatus: String(a.status),
  }))
  return ok({ aagent })
})

route('app.abonus.list.submit', (ctx) => {
  if (!needReviewer(ctx)) return fail('您还不是运营中心，无权审核')
  const a = merchantState(ctx.shop).aagentApps.find((x) => String(x.id) === ctx.text('id'))
  if (!a) return fail('申请不存在')
  if (a.status !== 0) return fail('该申请已审核')
  if (ctx.text('status') !== '1') return fail('审核状态不正确')
  a.status = 1
  // An application can have no member attached; it is then approved without any member being
  // updated.
  const member = a.memberId === null ? undefined : ctx.shop.memberById(a.memberId)
  if (member) {
    // These are the two flags `needReviewer` tests, so approval also gives the member the right to
    // review.
    member.isaagent = 1
    member.aagentstatus = 1
    // the member tab's badge, as the seeded operations centres carry it
    member.level3name = '运营中心'
  }
  return ok({ message: '审核通过' })
})

