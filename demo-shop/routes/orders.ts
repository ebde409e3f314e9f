/**
 * The member's orders: lists (kit and status routes), detail, operations, pick-up
 * vouchers, parcel tracking and reviews. All work on the order store of data/orders.ts,
 * which checkout fills too.
 */
import { route, ok, fail, sOk, sFail, needMember, needMemberS, type Ctx } from '../shop.ts'
import { orderStore, findOrder, type Order } from '../data/orders.ts'
import { usesLeft, voucherOfOrder } from '../data/merchant.ts'
import { addReview, appendReview } from '../data/reviews.ts'
import { displayTime } from '../data/time.ts'

export const ORDER_PAGE_SIZE = 5

const STATUS_TEXT: Record<string, string> = { '-1': '已取消', '0': '待付款', '1': '待发货', '2': '待收货', '3': '已完成' }

/**
 * An empty path stays empty instead of becoming a link to the bare folder, and full http links
 * pass unchanged; images/verify/1.svg becomes the root plus attachment/images/verify/1.svg.
 */
function img(ctx: Ctx, path: string): string {
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : `${ctx.root}attachment/${path}`
}

/**
 * Pick-up orders share status '2' with parcels, so isverify has to be tested before the table; a
 * status the table lacks gives an empty text.
 */
function statusText(o: Order): string {
  if (o.status === '2' && o.isverify === '1') return '待取货'
  return STATUS_TEXT[o.status] ?? ''
}

/** One order as the list routes send it. */
function orderRecord(ctx: Ctx, o: Order): Record<string, unknown> {
  // goods_num adds up pieces, not lines: lines of 2 and 3 pieces give 5. The goods are nested by
  // shop, unlike the flat list of the detail route.
  return {
    id: String(o.id),
    ordersn: o.ordersn,
    status: o.status,
    statusstr: statusText(o),
    price: o.price,
    pricecredit1: o.pricecredit1,
    goods_num: o.lines.reduce((a, l) => a + l.total, 0),
    paytype: o.paytype,
    iscomment: o.iscomment,
    iscycelbuy: o.iscycelbuy,
    isverify: o.isverify,
    verifygoods_id: o.verifygoods_id,
    city_express_state: o.city_express_state,
    addressid: o.addressid,
    canrefund: o.canrefund,
    refundstate: o.refundstate,
    userdeleted: o.userdeleted,
    goods: byShop(o).map(([shopname, lines]) => ({
      shopname,
      goods: lines.map((l) => ({
        id: l.id,
        goodsid: String(l.goodsid),
        thumb: img(ctx, l.thumb),
        title: l.title,
        optiontitle: l.optiontitle,
        price: l.price,
        marketpricecredit1: l.marketpricecredit1,
        total: l.total,
      })),
    })),
  }
}

/** An order's lines in groups by the shop selling them, in the order they were bought. */
function byShop(o: Order): [string, Order['lines']][] {
  // A Map keeps insertion order, so shops appear by their first line: lines of A, B, A give A with
  // two lines, then B.
  const groups = new Map<string, Order['lines']>()
  for (const l of o.lines) {
    // A line without a shop name of its own falls under the order's shop.
    const name = l.shopname ?? o.shopname
    groups.set(name, [...(groups.get(name) ?? []), l])
  }
  return [...groups.entries()]
}

/** The member's orders for a list filter: '' all, 0-3 one status, 5 the recycle bin. */
function listFor(ctx: Ctx, memberId: number, status: string): Order[] {
  // filter returns a new array, so the sort leaves the order of the store itself alone; the
  // highest id comes first.
  const mine = orderStore(ctx.shop)
    .orders.filter((o) => o.memberId === memberId)
    .sort((a, b) => b.id - a.id)
  // The bin holds orders of whatever status. Those with userdeleted '2' match neither this filter
  // nor the live one, so they appear in no list.
  if (status === '5') return mine.filter((o) => o.userdeleted === '1')
  const live = mine.filter((o) => o.userdeleted === '0')
  if (status === '') return live
  return live.filter((o) => o.status === status)
}

function page(ctx: Ctx, orders: Order[]): Record<string, unknown> {
  // A missing, non-numeric, zero or negative page becomes 1, and 2.7 becomes 2. Page 2 then takes
  // the orders at index 5 to 9.
  const p = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  const slice = orders.slice((p - 1) * ORDER_PAGE_SIZE, p * ORDER_PAGE_SIZE)
  // total counts the whole filtered list, so a page past the end is empty but still reports the
  // same total.
  return { list: slice.map((o) => orderRecord(ctx, o)), total: orders.length, pagesize: ORDER_PAGE_SIZE }
}

route('app.order.get_list', (ctx) => {
  const m = needMember(ctx)
  const status = ctx.text('status').trim()
  // Cancelled orders have no filter of their own: '-1' is refused, and they show under '' until
  // they are moved to the bin.
  if (!['', '0', '1', '2', '3', '5'].includes(status)) return fail('参数错误')
  return ok(page(ctx, listFor(ctx, m.id, status)))
})

route('order.get_list', (ctx) => {
  const m = needMemberS(ctx)
  const status = ctx.text('status').trim()
  if (!['', '0', '1', '2', '3', '5'].includes(status)) return sFail('参数错误')
  // The same list as app.order.get_list; only the member check and the form of the reply differ.
  return sOk(page(ctx, listFor(ctx, m.id, status)))
})

/**
 * Finds the order named by the request's id for the routes below. An order deleted for good counts
 * as not found, but one in the bin is still returned, which restoring depends on.
 */
function mine(ctx: Ctx, memberId: number): Order | null {
  const o = findOrder(ctx.shop, memberId, ctx.text('id'))
  return o && o.userdeleted !== '2' ? o : null
}

const now = () => Math.floor(Date.now() / 1000)

route('app.order.op.cancel', (ctx) => {
  const o = mine(ctx, needMember(ctx).id)
  if (!o) return fail('订单未找到')
  if (o.status !== '0') return fail('订单已支付或已取消，不能取消')
  o.status = '-1'
  o.extra.cancelRemark = ctx.text('remark')
  return ok()
})

route('app.order.op.delete', (ctx) => {
  const o = mine(ctx, needMember(ctx).id)
  if (!o) return fail('订单未找到')
  if (ctx.text('userdeleted') !== '1') return fail('参数错误')
  // Only completed or cancelled orders may go to the bin, so an order still under way cannot drop
  // out of the live lists.
  if (o.status !== '3' && o.status !== '-1') return fail('此订单不能删除')
  o.userdeleted = '1'
  return ok()
})

route('app.order.op.finish', (ctx) => {
  const o = mine(ctx, needMember(ctx).id)
  if (!o) return fail('订单未找到')
  if (o.status !== '2') return fail('订单未发货，不能确认收货')
  o.status = '3'
  o.finishtime = now()
  // Confirming receipt ends the refund option that markPaid in pay.ts opened.
  o.canrefund = false
  return ok()
})

route('order.op.delete', (ctx) => {
  const m = needMemberS(ctx)
  const o = mine(ctx, m.id)
  if (!o) return sFail('订单未找到')
  const to = ctx.text('userdeleted')
  // Both moves start from the bin, so a live order cannot be deleted for good in one step.
  if (o.userdeleted !== '1') return sFail('订单不在回收站中')
  if (to === '0') {
    // A cancelled order cannot be restored; its only way out of the bin is permanent deletion.
    if (o.status !== '3') return sFail('此订单不能恢复')
    o.userdeleted = '0'
    return sOk({ message: '订单已恢复' })
  }
  if (to === '2') {
    // After this, mine() no longer finds the order, so the routes built on it cannot bring it
    // back.
    o.userdeleted = '2'
    return sOk({ message: '订单已删除' })
  }
  return sFail('参数错误')
})

route('app.order.detail', (ctx) => {
  const o = mine(ctx, needMember(ctx).id)
  if (!o) return fail('订单未找到')
  // Decides both the carrier block and canverify, though canverify also needs status '2'.
  const verifying = o.isverify === '1'
  return ok({
    order: {
      ...orderRecord(ctx, o),
      canverify: verifying && o.status === '2' ? 1 : 0,
      goodsprice: o.goodsprice,
      deductprice: o.deductprice,
      discountprice: String(o.extra.discountprice ?? '0.00'),
      buyagainprice: '0.00',
      isdiscountprice: '0.00',
      seckilldiscountprice: '0.00',
      dispatchprice: o.dispatchprice,
      remark: o.remark,
      createtime: displayTime(o.createtime),
      paytime: displayTime(o.paytime),
      sendtime: displayTime(o.sendtime),
      finishtime: displayTime(o.finishtime),
    },
    goods: o.lines.map((l) => ({
      id: l.id,
      goodsid: String(l.goodsid),
      thumb: img(ctx, l.thumb),
      title: l.title,
      optionname: l.optiontitle,
      price: l.price,
      marketpricecredit1: l.marketpricecredit1,
      total: l.total,
    })),
    carrier: verifying ? { carrier_realname: '李明', carrier_mobile: '13800138000' } : [],
    address: o.address ? { ...o.address, street: '' } : [],
    shop: { logo: '', name: o.shopname },
  })
})

/** A drawn square pattern that stands in for a voucher's QR code; a new picture on every fetch. */
function voucherPicture(ctx: Ctx, code: string): string {
  const n = ctx.shop.slot('voucherPictures', () => ({ n: 0 }))
  n.n += 1
  // The counter goes into the seed along with the code, so the same voucher gets another pattern
  // on its next fetch.
  let seed = n.n * 7919
  // The shift by zero keeps the seed an unsigned 32-bit number after each character.
  for (const ch of code) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  const cells: string[] = []
  const size = 21
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // True in three 7 by 7 corners: top left, top right and bottom left. The fourth corner takes
      // the random pattern, as in a real QR code.
      const finder = (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7)
      let on: boolean
      if (finder) {
        // fx and fy run from 0 to 6 inside a corner: x = 14 gives 0 and x = 20 gives 6. The test
        // below then fills the outer ring and a 3 by 3 centre, with a blank ring between.
        const fx = x >= size - 7 ? x - (size - 7) : x
        const fy = y >= size - 7 ? y - (size - 7) : y
        on = fx === 0 || fy === 0 || fx === 6 || fy === 6 || (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4)
      } else {
        // The seed advances only for cells outside the corners, and its bit 16 decides whether the
        // cell is filled.
        seed = (seed * 1103515245 + 12345) >>> 0
        on = (seed >>> 16) % 2 === 0
      }
      // The offset of 2 centres the 21 cells in the 25 wide view, leaving a blank border of 2 on
      // each side.
      if (on) cells.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`)
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 25" width="250" height="250" shape-rendering="crispEdges"><rect width="25" height="25" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`
  const name = `images/verify/${n.n}.svg`
  // The numbered name is new on each call, so a picture linked earlier is not overwritten.
  ctx.shop.files.set(name, { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) })
  return img(ctx, name)
}

route('app.verifygoods.get_detail', (ctx) => {
  const m = needMember(ctx)
  const id = ctx.text('id')
  const o = orderStore(ctx.shop).orders.find((x) => x.memberId === m.id && x.isverify === '1' && x.verifygoods_id === id)
  // the very record the store's clerk writes off
  const v = o && id !== '' && id !== '0' ? voucherOfOrder(ctx.shop, o) : undefined
  // An id of '' or '0' ends here even if an order carries that value.
  if (!v) return fail('核销凭证不存在')
  return ok({
    verifycode: v.verifycode,
    qrcode: voucherPicture(ctx, v.verifycode),
    stillnum: usesLeft(v),
    codeinvalidtime: v.validUntil,
  })
})

route('app.order.express', (ctx) => {
  const o = mine(ctx, needMember(ctx).id)
  if (!o) return fail('订单未找到')
  const first = o.lines[0]
  // Works on a copy, because the unshift below would otherwise add another signed-for step to the
  // stored order on every call.
  const steps = [...o.express]
  if (o.status === '3' && steps.length) {
    steps.unshift({ time: displayTime(o.finishtime), step: '【杭州市】您的快件已签收，签收人：本人，感谢使用顺丰速运' })
  }
  // Completion outranks the steps: a finished order without any still reads 已签收, while other
  // orders read 运输中 or 待揽收 depending on whether steps exist.
  return ok({
    expresslist: steps,
    com: o.expresscom,
    sn: o.expresssn,
    thumb: first ? img(ctx, first.thumb) : '',
    status: o.status === '3' ? '已签收' : steps.length ? '运输中' : '待揽收',
  })
})

route('app.order.comment', (ctx) => {
  const o = mine(ctx, needMember(ctx).id)
  if (!o) return fail('订单未找到')
  if (o.status !== '3') return fail('订单未完成，不能评价')
  return ok({
    order: { id: String(o.id), ordersn: o.ordersn, iscomment: o.iscomment },
    goods: o.lines.map((l) => ({
      id: l.id,
      goodsid: String(l.goodsid),
      thumb: img(ctx, l.thumb),
      title: l.title,
      optiontitle: l.optiontitle,
      price: l.price,
      total: l.total,
    })),
  })
})

route('app.order.comment.submit', (ctx) => {
  const m = needMember(ctx)
  const o = mine(ctx, m.id)
  if (!o) return fail('订单未找到')
  if (o.status !== '3') return fail('订单未完成，不能评价')
  let comments: unknown
  try {
    comments = JSON.parse(ctx.text('comments'))
  } catch {
    return fail('评价内容有误')
  }
  if (!Array.isArray(comments) || comments.length === 0) return fail('评价内容有误')
  // All entries are checked before one is stored, so a single bad comment refuses the submission
  // without leaving half of it behind.
  const entries: { goodsId: number; level: number; content: string; images: string[] }[] = []
  for (const c of comments) {
    // A null or bare text in the list becomes an empty record, whose id reads 'undefined' and
    // matches no line.
    const rec = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>
    const line = o.lines.find((l) => l.id === String(rec.id))
    if (!line) return fail('评价的商品不在订单中')
    const content = typeof rec.content === 'string' ? rec.content.trim() : ''
    if (!content) return fail('请输入评论')
    // Rounded, then held to 0 to 5: 4.6 gives 5, 9 gives 5, and a missing or non-numeric level
    // gives 0.
    const level = Math.max(0, Math.min(5, Math.round(Number(rec.level) || 0)))
    const images = Array.isArray(rec.images) ? rec.images.filter((x): x is string => typeof x === 'string' && x !== '') : []
    entries.push({ goodsId: line.goodsid, level, content, images })
  }
  for (const e of entries) {
    // The flag is set only after the loop, so every entry of a first submission is added as a new
    // review.
    if (o.iscomment === '1') {
      // A follow-up that appendReview does not take is stored as a review of its own, so its text
      // is not lost.
      if (!appendReview(ctx.shop, e.goodsId, o.id, m.id, e.content, e.images)) {
        addReview(ctx.shop, e.goodsId, { orderId: o.id, memberId: m.id, nickname: m.nickname, headimgurl: m.avatar, level: e.level, content: e.content, images: e.images })
      }
    } else {
      addReview(ctx.shop, e.goodsId, { orderId: o.id, memberId: m.id, nickname: m.nickname, headimgurl: m.avatar, level: e.level, content: e.content, images: e.images })
    }
  }
  o.iscomment = '1'
  return ok()
})
