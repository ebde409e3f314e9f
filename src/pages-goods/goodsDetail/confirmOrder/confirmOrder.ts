/** Order confirmation's rules: the amount texts, the total after the points deduction, the submission. */
import { asRecord, asRecords, asText, readNumber, type Rec } from '@/lib/read'
import { centsToText, toCents } from '@/lib/money'
import { keepTwoNum, type AmountLine } from '@/lib/format'
import { sameDecimal } from '@/lib/decimal'

const above0 = (v: unknown) => readNumber(v) > 0

/**
 * The bottom bar's amount: the cash part is `realprice`, less the deduction while the switch
 * is on, worked out in cents and never below 0; whether it shows at all tests `realprice`.
 */
export function payableParts(realprice: unknown, realpricecredit1: unknown, deductcredit: unknown, deductOn: boolean): AmountLine {
  const showCash = above0(realprice)
  const p = above0(realpricecredit1)
  const cents = Math.max(0, toCents(realprice) - (deductOn ? toCents(deductcredit) : 0))
  return { money: showCash ? centsToText(cents) : null, plus: showCash && p, points: p ? keepTwoNum(realpricecredit1) : null }
}

/** Whether the preview offers a points deduction (a number other than 0). */
export function offersDeduction(deductcredit: unknown): boolean {
  const n = readNumber(deductcredit)
  return Number.isFinite(n) && n !== 0
}

export interface GoodsGroup {
  shopname: string
  goods: Rec[]
}

export function readGroups(v: unknown): GoodsGroup[] {
  return asRecords(v).map((g) => ({ shopname: asText(g.shopname), goods: asRecords(g.goods) }))
}

/** The order lines of every group, in order, each exactly as received. */
export function submissionLines(groups: GoodsGroup[]): Rec[] {
  return groups.flatMap((g) => g.goods)
}

export interface SubmitInput {
  realprice: unknown
  addressId: string
  groups: GoodsGroup[]
  remark: string
  storeId: string
  fromcart: string | number
  deduct: 0 | 1
}

export function submissionFields(s: SubmitInput): Record<string, string | number | boolean> {
  return {
    real_price: asText(s.realprice),
    addressid: s.addressId,
    goods: JSON.stringify(submissionLines(s.groups)),
    remark: s.remark,
    dispatchtype: 0,
    storeid: s.storeId,
    orderid: 0,
    card_id: 0,
    giftid: 0,
    gdid: 0,
    liveid: 0,
    diydata: '',
    fromcart: s.fromcart,
    carrierid: 0,
    carriers: 0,
    deduct: s.deduct,
    deduct2: 0,
    contype: 0,
    couponid: 0,
    wxid: 0,
    wxcardid: 0,
    wxcode: '',
    submit: true,
    packageid: 0,
    fromquick: 0,
    comefrom: 'wxapp',
  }
}

/** One order line as goods, option and quantity, for telling one order's lines from another's. */
const lineKey = (l: Rec) => `${asText(l.goodsid)}|${asText(l.optiontitle)}x${readNumber(l.total)}`
const lineKeys = (lines: Rec[]) => lines.map(lineKey).sort().join(',')

/**
 * What a submission is, for finding the order it made: its lines (goods, options,
 * quantities) with the address as `member`, and the cash the order is to hold as `amount`.
 */
export function submissionKey(groups: GoodsGroup[], addressId: string, cash: string): { member: string; amount: string } {
  return { member: `${addressId}:${lineKeys(submissionLines(groups))}`, amount: cash }
}

/**
 * After a submission whose outcome is unknown: the unpaid orders (newest first, as the order
 * list sends them) that hold exactly the submitted lines, to the submitted address, at the
 * submitted amount. Whether one was made by this very submission is for its time to tell.
 */
export function ordersLike(unpaid: unknown, key: { member: string; amount: string }): string[] {
  return asRecords(unpaid)
    .filter((o) => {
      const lines = asRecords(o.goods).flatMap((g) => asRecords(g.goods))
      return lines.length > 0 && `${asText(o.addressid)}:${lineKeys(lines)}` === key.member && sameDecimal(o.price, key.amount)
    })
    .map((o) => asText(o.id))
    .filter((id) => id !== '')
}

/** How far the shop's clock may be behind the phone's and still count an order as made after a submission began. */
export const CLOCK_SLACK_MS = 60_000

/** Whether an order's creation time ("YYYY-MM-DD HH:mm:ss", the shop's local time) is not before `since` (ms). */
export function madeSince(createtime: unknown, since: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(asText(createtime).trim())
  if (!m) return false
  const [, y, mo, d, h, mi, se] = m.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, se).getTime()
  return at >= since - CLOCK_SLACK_MS
}

/** The bound store's id, or "" when the profile holds none. */
export function boundStoreId(userinfo: unknown): string {
  return asText(asRecord(asRecord(userinfo).store).id)
}

