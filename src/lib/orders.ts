/**
 * The member's orders: the record the order routes send, the status codes, which buttons
 * an order offers where, the pick-up voucher and the order operations. The order list,
 * the recycle bin and the order detail all read orders through here.
 */
import { formatServerTime } from './date'
import { kit, qev } from '@/app/request'
import { platform } from '@/platform/services'
import { navigateTo } from '@/platform/pages'
import { singleFlight } from './singleFlight'
import { asList, asNumber, asRecord, asRecords, asText, codeIs, isSet, readNumber, type Rec } from './read'

/** "-1" cancelled, "0" to pay, "1" to ship, "2" to receive (or to collect), "3" finished. */
export type OrderStatusCode = '-1' | '0' | '1' | '2' | '3'

export interface OrderLine {
  id: string
  thumb: string
  title: string
  optiontitle: string
  price: string
  marketpricecredit1: string
  total: string
}

export interface OrderGroup {
  shopname: string
  goods: OrderLine[]
}

export interface OrderRecord {
  id: string
  ordersn: string
  /** As received (compared as text); may be a code outside OrderStatusCode. */
  status: string
  statusstr: string
  goods: OrderGroup[]
  goods_num: string
  price: string
  pricecredit1: string
  paytype: string
  iscomment: string
  iscycelbuy: string
  isverify: string
  verifygoods_id: string
  city_express_state: string
  addressid: string
  canrefund: boolean
  refundstate: number
  userdeleted: string
  /** The record as received, for fields only one screen reads. */
  raw: Rec
}

/** A code as text ("2" and 2 alike); '' for anything that is not a code. */
export function codeText(v: unknown): string {
  return asText(v).trim()
}

function readLine(v: Rec, index: number): OrderLine {
  return {
    id: asText(v.id) || String(index),
    thumb: asText(v.thumb),
    title: asText(v.title),
    optiontitle: asText(v.optiontitle),
    price: asText(v.price),
    marketpricecredit1: asText(v.marketpricecredit1),
    total: asText(v.total),
  }
}

/** One order of a list reply; null for an entry that is not an order. */
export function readOrder(v: unknown): OrderRecord | null {
  const r = asRecord(v)
  const id = asText(r.id)
  if (id === '') return null
  return {
    id,
    ordersn: asText(r.ordersn),
    status: codeText(r.status),
    statusstr: asText(r.statusstr),
    goods: asRecords(r.goods).map((g) => ({
      shopname: asText(g.shopname),
      goods: asRecords(g.goods).map(readLine),
    })),
    goods_num: asText(r.goods_num),
    price: asText(r.price),
    pricecredit1: asText(r.pricecredit1),
    paytype: codeText(r.paytype),
    iscomment: codeText(r.iscomment),
    iscycelbuy: codeText(r.iscycelbuy),
    isverify: codeText(r.isverify),
    verifygoods_id: asText(r.verifygoods_id),
    city_express_state: codeText(r.city_express_state),
    addressid: asText(r.addressid),
    canrefund: r.canrefund === true || codeIs(r.canrefund, 1),
    refundstate: asNumber(r.refundstate),
    userdeleted: codeText(r.userdeleted),
    raw: r,
  }
}

export const above0 = (v: unknown): boolean => readNumber(v) > 0

// ---- the order list's buttons -----------------------------------------------

/** The order list's card templates, one per tab. */
export type CardTemplate = 'all' | 'payFinished' | 'toShip' | 'toReceive'

/** Status filter and card template of the order list's tabs, in tab order. */
export const orderTabs: { title: string; status: string; template: CardTemplate }[] = [
  { title: '全部', status: '', template: 'all' },
  { title: '待付款', status: '0', template: 'payFinished' },
  { title: '待发货', status: '1', template: 'toShip' },
  { title: '待收货', status: '2', template: 'toReceive' },
  { title: '已完成', status: '3', template: 'payFinished' },
]

/** The tab a route's `i` opens: "0" to "4"; anything else opens the first tab. */
export function tabFromQuery(i: unknown): number {
  const t = asText(i).trim()
  return /^[0-4]$/.test(t) ? Number(t) : 0
}

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'recycle'
  | 'appendReview'
  | 'review'
  | 'logistics'
  | 'receipt'
  | 'pickup'
  | 'detail'
  | 'refund'
  | 'purge'
  | 'restore'

/** The actions drawn as the highlighted button: paying, confirming receipt, the pick-up code. */
const MAIN_ACTIONS: readonly OrderAction[] = ['pay', 'receipt', 'pickup']
export function isMainAction(action: OrderAction): boolean {
  return MAIN_ACTIONS.includes(action)
}

export interface OrderButton {
  action: OrderAction
  label: string
  /** What a screen reader calls the button when its label is no name (the cycle refund button's empty text or "中"). */
  name?: string
}

function refundLabel(o: OrderRecord): OrderButton | null {
  if (!o.canrefund) return null
  const running = o.refundstate > 0 ? '中' : ''
  // after shipping the cycle refund button shows no text of its own (or only "中"): it is
  // still a control, which opens the order detail as a tap on the card does, so it is named
  if (o.iscycelbuy === '1' && o.status !== '1') return { action: 'refund', label: running, name: `申请售后${running}` }
  if (o.iscycelbuy === '1') return { action: 'refund', label: `申请退款${running}` }
  if (o.iscycelbuy === '0') return { action: 'refund', label: (o.status === '1' ? '申请退款' : '申请售后') + running }
  return null
}

/** The buttons of an order card in the order list, in row order. */
export function cardButtons(o: OrderRecord, template: CardTemplate): OrderButton[] {
  const s = o.status
  const out: OrderButton[] = []
  if (s === '0') out.push({ action: 'cancel', label: '取消订单' })
  if (s === '0' && o.paytype !== '3') out.push({ action: 'pay', label: '去付款' })
  if (s === '3' || s === '-1') out.push({ action: 'recycle', label: '删除订单' })
  if (s === '3' && o.iscomment === '1') out.push({ action: 'appendReview', label: '追加评价' })
  if (s === '3' && o.iscomment === '0') out.push({ action: 'review', label: '评价' })
  if ((s === '2' || s === '3') && o.iscycelbuy === '0' && o.city_express_state !== '1' && above0(o.addressid)) {
    out.push({ action: 'logistics', label: '查看物流' })
  }
  if (s === '2' && o.iscycelbuy === '0' && (template === 'payFinished' || o.isverify === '0')) {
    out.push({ action: 'receipt', label: '确认收货' })
  }
  if (s === '2' && o.isverify === '1' && (template === 'all' || template === 'toReceive')) {
    out.push({ action: 'pickup', label: '我要提货' })
  }
  if (s === '1' && (template === 'payFinished' || template === 'toReceive')) out.push({ action: 'detail', label: '查看订单详情' })
  const refund = refundLabel(o)
  if (refund) out.push(refund)
  return out
}

/** The buttons of a recycle-bin card: only on orders in the bin. */
export function binButtons(o: OrderRecord): OrderButton[] {
  if (o.userdeleted !== '1') return []
  const out: OrderButton[] = []
  if (o.status === '3' || o.status === '-1') out.push({ action: 'purge', label: '彻底删除订单' })
  if (o.status === '3') out.push({ action: 'restore', label: '恢复订单' })
  return out
}

// ---- the operations ----------------------------------------------------------

export const cancelOrderList = [
  { text: '我不想买了' },
  { text: '信息填写错误,重新拍' },
  { text: '同城见面交易' },
  { text: '其他原因' },
] as const

export const confirmCancelOrderContent = '确认取消订单?'
export const confirmReceiptContent = '确认已收到商品?'
export const delectOrderContent = { content: '确认删除订单?', note: '删除的订单可前往回收站恢复哦' }
export const cDelectOrderContent = { content: '确认彻底删除订单?', note: '彻底删除的订单将不可恢复哦' }
export const recoverOrderContent = '确认恢复该订单?'

const WXAPP = 'wxapp'

/** The server calls of the order operations; each rejects when the server refused. */
export const orderApi = {
  cancel: (id: string, remark: string) => kit.post('app.order.op.cancel', { id, remark, comefrom: WXAPP }),
  recycle: (id: string) => kit.post('app.order.op.delete', { id, userdeleted: 1, comefrom: WXAPP }),
  finish: (id: string) => kit.post('app.order.op.finish', { id, comefrom: WXAPP }),
  /** The recycle bin's routes read the token among the fields. */
  restore: (id: string, token: string) => qev.post('order.op.delete', { id, userdeleted: 0, token }),
  purge: (id: string, token: string) => qev.post('order.op.delete', { id, userdeleted: 2, token }),
  /** The order's status as the server holds it now ("" when the reply holds no order). */
  status: async (id: string): Promise<string> =>
    asText(asRecord((await kit.post('app.order.detail', { id, comefrom: WXAPP })).order).status),
  voucher: async (verifygoodsId: string): Promise<VerifyVoucher> =>
    readVoucher(await kit.post('app.verifygoods.get_detail', { id: verifygoodsId, comefrom: WXAPP })),
}

// ---- the pick-up voucher -----------------------------------------------------

export interface VerifyVoucher {
  verifycode: string
  qrcode: string
  stillnum: string
  codeinvalidtime: string
}

/** Whether an order's `verifygoods_id` names a voucher: set, and not the id 0. */
export function hasVoucher(id: unknown): boolean {
  return isSet(id) && !codeIs(id, 0)
}

export function readVoucher(reply: unknown): VerifyVoucher {
  const r = asRecord(reply)
  return {
    verifycode: asText(r.verifycode),
    qrcode: asText(r.qrcode),
    stillnum: asText(r.stillnum),
    codeinvalidtime: voucherTime(r.codeinvalidtime),
  }
}

/** A voucher's expiry as "YYYY-MM-DD HH:mm:ss" local time. */
export const voucherTime = (v: unknown): string => formatServerTime(v)

// ---- the order detail ---------------------------------------------------------

export interface DetailBanner {
  icon: string
  title: string
  line: string
  logistics: boolean
}

export function detailBanner(order: Rec): DetailBanner | null {
  switch (codeText(order.status)) {
    case '0':
      return { icon: 'daifukuan', title: '等待买家付款', line: '请您尽快支付哦!', logistics: false }
    case '1':
      return { icon: 'daishouhuo', title: '等待卖家发货', line: '您的包裹已经整装待发啦', logistics: false }
    case '2':
      return isSet(order.canverify)
        ? { icon: 'daishouhuo', title: '待使用', line: '商家已经备好商品了，可以去提货了哦', logistics: false }
        : { icon: 'fahuotixing', title: '运输中', line: '您的包裹已经发出啦，别忘记签收哦', logistics: true }
    case '3':
      return { icon: 'zu437', title: '已完成', line: '恭喜您，交易成功啦', logistics: false }
    case '-1':
      return { icon: 'close', title: '已取消', line: '订单已取消，交易关闭', logistics: false }
    default:
      return null
  }
}

export function detailButtons(order: Rec): OrderButton[] {
  const iscomment = codeText(order.iscomment)
  switch (codeText(order.status)) {
    case '0':
      return [
        { action: 'cancel', label: '取消订单' },
        { action: 'pay', label: '支付订单' },
      ]
    case '2':
      return codeText(order.isverify) === '1' ? [] : [{ action: 'receipt', label: '确认收货' }]
    case '3': {
      const out: OrderButton[] = [{ action: 'recycle', label: '删除订单' }]
      if (iscomment === '1') out.push({ action: 'appendReview', label: '追加评价' })
      else if (iscomment === '0') out.push({ action: 'review', label: '评价' })
      return out
    }
    case '-1':
      return [{ action: 'recycle', label: '删除订单' }]
    default:
      return []
  }
}

export interface PriceRow {
  label: string
  amount: string
}

const PRICE_ROWS: [label: string, field: string, sign: string][] = [
  ['积分抵扣', 'deductprice', ''],
  ['会员优惠', 'discountprice', '￥'],
  ['重复购买优惠', 'buyagainprice', '￥'],
  ['促销优惠', 'isdiscountprice', '￥'],
  ['秒杀优惠', 'seckilldiscountprice', '￥'],
  ['运费', 'dispatchprice', '￥'],
]

function two(v: unknown): string {
  const n = readNumber(v)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** The detail's price rows, each only when its amount is above 0. */
export function detailPriceRows(order: Rec): PriceRow[] {
  return PRICE_ROWS.filter(([, field]) => above0(order[field])).map(([label, field, sign]) => ({
    label,
    amount: sign + two(order[field]),
  }))
}

/** "￥12.00", "+" and "30.00积分" as the total line shows them. */
export function detailTotal(order: Rec): string {
  const money = `￥${two(order.price)}`
  const points = above0(order.pricecredit1) ? `${two(order.pricecredit1)}积分` : ''
  const plus = above0(order.price) && points ? '+' : ''
  return money + plus + points
}

/** Copies a text and says so once the clipboard holds it; says nothing when copying failed. */
export async function tapCopy(text: string): Promise<void> {
  const ok = await platform.clipboard.write(text)
  if (ok) platform.feedback.toast('复制成功')
}

/** Reads a list field that must be a list; anything else counts as none. */
export function listOrNone(v: unknown): unknown[] | null {
  return Array.isArray(v) ? asList(v) : null
}

// ---- screens opened for an order -------------------------------------------

export const ORDER_LIST = 'pages-user/user/myOrder/myOrder'
export const ORDER_DETAIL = 'pages-user/user/myOrderDetail/myOrderDetail'
export const ORDER_RECYCLE = 'pages-user/user/orderRecycle/orderRecycle'
export const CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
export const LOGISTICS = 'pages-user/user/logisticsMessage/logisticsMessage'
export const EVALUATE = 'pages-user/user/evaluate/evaluate'

/**
 * One screen at a time: while one of these screens is opening, further taps open nothing
 * (a double tap on "支付订单" or "评价" would otherwise stack two cashiers or two review
 * screens, each able to pay or review the order).
 */
const opening = singleFlight((path: string, query: Record<string, string>) => navigateTo(path, query))
const open = (path: string, query: Record<string, string>): Promise<boolean> => opening(path, query).then((v) => v === true)

export const openOrder = {
  detail: (orderid: string) => open(ORDER_DETAIL, { orderid }),
  pay: (orderid: string) => open(CASHIER, { orderid }),
  logistics: (orderid: string) => open(LOGISTICS, { orderid }),
  /** The review screen; `add` for a follow-up review. */
  evaluate: (orderid: string, add: boolean) => open(EVALUATE, { is_addEvaluate: add ? 'true' : 'false', orderid }),
}
