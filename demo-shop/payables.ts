/**
 * Payments made in a provider's app reach a real shop server by the provider's notice (a
 * server-to-server call), not through the app. The stand-in shop does the same for the
 * demo build's pay sheet: every pay data it issues (WeChat pay fields, leshua's WeChat
 * fields, an Alipay order string) is recorded here under a reference the pay data carries
 * (the WeChat `package`, the whole Alipay order string), with the step that marks the
 * thing paid. The demo pay sheet's success posts that reference to `__demo/notify`
 * (server.ts), which runs the step once.
 *
 * An area whose screens pay (an order, a balance recharge, a supply-chain order) registers
 * its own payable when it issues the pay data, with what it pays for (shown on the pay
 * sheet, as a provider's sheet names the merchant's order and amount):
 *
 *   registerPayable(ctx.shop, params.package, { amount: order.price, subject: `订单 ${order.ordersn}`, settle: () => markPaid(order) })
 *
 * `settle` answers null once the thing is paid, or the refusal when the shop cannot settle
 * it (stock or points short): the notice is then answered as refused and nothing is paid.
 * An area that accepts Alipay names what an order string's `pay_attach` pays:
 *
 *   registerAlipayAttach('1:1:APP', (shop, ordersn, fee) => (record ? { amount: fee, subject, settle } : null))
 */
import { randomBytes } from 'node:crypto'
import type { Shop } from './shop.ts'

/** Null: paid. A text: why the shop cannot take the payment. */
export type Settle = () => string | null

export interface Payable {
  /** The amount in yuan, as the pay data asks for it. */
  amount: string
  /** What is paid: "订单 SH…", "余额充值 RC…". Shown to the member; holds no secret. */
  subject: string
  settle: Settle
}

const SLOT = 'payables'

const table = (shop: Shop) => shop.slot(SLOT, () => new Map<string, Payable>())

/** Records what a reference pays; a notice naming it settles it (once). */
export function registerPayable(shop: Shop, ref: string, payable: Payable): void {
  if (ref !== '') table(shop).set(ref, payable)
}

/** What a reference pays, for the pay sheet; undefined when the shop issued no such pay data. */
export function describePayable(shop: Shop, ref: string): { amount: string; subject: string } | undefined {
  const p = table(shop).get(ref)
  return p && { amount: p.amount, subject: p.subject }
}

export type NoticeAnswer = { paid: true } | { paid: false; unknown: true } | { paid: false; unknown: false; message: string }

/**
 * A provider's notice: settles what `ref` pays. Unknown when the shop issued no pay data
 * under that reference (or it was paid already); refused when the shop cannot settle it,
 * in which case the payable stays, as a provider notifies again.
 */
export function notifyPaid(shop: Shop, ref: string): NoticeAnswer {
  const t = table(shop)
  const payable = t.get(ref)
  if (!payable) return { paid: false, unknown: true }
  const refusal = payable.settle()
  if (refusal !== null) return { paid: false, unknown: false, message: refusal }
  t.delete(ref)
  return { paid: true }
}

/** A WeChat prepay id nobody can guess: the notice is the only way to mark it paid. */
export function prepayId(): string {
  return `prepay_id=wx${randomBytes(12).toString('hex')}`
}

export interface WechatPayFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** WeChat pay fields under a fresh prepay id; the provider's notice of it runs `payable` (none: nothing to pay). */
export function wechatPayFields(shop: Shop, payable: Payable | null): WechatPayFields {
  const fields = {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: prepayId(),
    signType: 'MD5',
    paySign: randomBytes(16).toString('hex').toUpperCase(),
  }
  if (payable) registerPayable(shop, fields.package, payable)
  return fields
}

/** What an Alipay order string's `pay_attach` pays: the payable of (ordersn, fee), or null. */
export type AlipayAttach = (shop: Shop, ordersn: string, fee: string) => Payable | null

// Several areas may share one kind (goods and supply-chain orders are both "1:0:APP"): each
// resolver answers for its own order numbers and null for the others.
const attaches = new Map<string, AlipayAttach[]>()

export function registerAlipayAttach(attach: string, resolve: AlipayAttach): void {
  attaches.set(attach, [...(attaches.get(attach) ?? []), resolve])
}

export function alipayPayee(shop: Shop, attach: string, ordersn: string, fee: string): Payable | null {
  for (const resolve of attaches.get(attach) ?? []) {
    const payable = resolve(shop, ordersn, fee)
    if (payable) return payable
  }
  return null
}
