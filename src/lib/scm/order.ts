/**
 * The supply-chain order on the client: its order number, the confirmation's total and
 * the freight quote, and the display of an amount in money and points.
 */
import { centsToText, timesCents, toCents } from '@/lib/money'
import { readNumber } from '@/lib/read'

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]
}

/**
 * "SCM", the Unix time in whole seconds, then six digits drawn one by one from the
 * platform's cryptographic random source (19 characters while the time has ten digits).
 */
export function createOrderSn(nowMs: number = Date.now(), random: () => number = randomUint32): string {
  const seconds = Math.round(nowMs / 1000)
  let digits = ''
  // Rejection sampling keeps every digit uniform (2^32 is not a multiple of 10).
  const limit = Math.floor(0x100000000 / 10) * 10
  while (digits.length < 6) {
    const v = random()
    if (v < limit) digits += String(v % 10)
  }
  return `SCM${seconds}${digits}`
}

export interface TotalInput {
  price: unknown
  quantity: number
  freight: unknown
  deduct: unknown
  deductOn: boolean
}

/**
 * The total in cents: price × quantity + freight, less the deduction once while the switch
 * is on, never below 0. An empty freight counts as 0.
 */
export function totalScmCents(i: TotalInput): number {
  const goods = timesCents(i.price, i.quantity)
  const sum = goods + toCents(i.freight)
  const less = i.deductOn ? sum - toCents(i.deduct) : sum
  return Math.max(0, less)
}

export const totalScmText = (i: TotalInput): string => centsToText(totalScmCents(i))

/** Price × quantity as text with two decimals. */
export const timesText = (price: unknown, quantity: number): string => centsToText(timesCents(price, quantity))

/** Whether a goods offers a points deduction: a number other than 0. */
export function offersDeduct(deduct: unknown): boolean {
  const n = readNumber(deduct)
  return Number.isFinite(n) && n !== 0
}

/** The status banner on top of the detail: the shape every order detail's banner has (`qev-order-banner`). */
export interface StatusBanner {
  icon: string
  title: string
  line: string
  logistics: boolean
}

const banners: Record<string, StatusBanner> = {
  '0': { icon: 'custom-icon-daifukuan', title: '等待买家付款', line: '请您尽快支付哦!', logistics: false },
  '1': { icon: 'custom-icon-daishouhuo', title: '等待卖家发货', line: '您的包裹已经整装待发啦', logistics: true },
  '2': { icon: 'custom-icon-fahuotixing', title: '运输中', line: '您的包裹已经发出啦，别忘记签收哦', logistics: true },
  '3': { icon: 'custom-icon-zu437', title: '已完成', line: '恭喜您，交易成功啦', logistics: false },
  '-1': { icon: 'close', title: '已取消', line: '订单已取消，交易关闭', logistics: false },
}

/** The banner of an order status; null for a status outside the five. */
export function statusBanner(status: string): StatusBanner | null {
  return Object.prototype.hasOwnProperty.call(banners, status) ? banners[status] : null
}

export interface TradeLabels {
  moneytext: string
  credittext: string
  pointstext: string
}

const above0 = (v: unknown) => readNumber(v) > 0

/**
 * The amount paid in money, points and diamonds, as received, each with its unit word and
 * only when above 0, joined by "+" ("12.50元+20积分+3澄禾钻").
 */
export function paidAmountText(price: unknown, pricecredit1: unknown, pricecredit4: unknown, labels: TradeLabels): string {
  const parts: string[] = []
  if (above0(price)) parts.push(`${String(price)}${labels.moneytext}`)
  if (above0(pricecredit1)) parts.push(`${String(pricecredit1)}${labels.credittext}`)
  if (above0(pricecredit4)) parts.push(`${String(pricecredit4)}${labels.pointstext}`)
  return parts.join('+')
}
