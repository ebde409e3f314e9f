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
 * its own payable when it issues the pay data:
 *
 *   registerPayable(ctx.shop, params.package, () => markPaid(order))
 *
 * and an area that accepts Alipay names what an order string's `pay_attach` pays:
 *
 *   registerAlipayAttach('1:1:APP', (shop, ordersn, fee) => (record ? () => credit(record) : null))
 */
import { randomBytes } from 'node:crypto'
import type { Shop } from './shop.ts'

type Paid = () => void
const SLOT = 'payables'

const table = (shop: Shop) => shop.slot(SLOT, () => new Map<string, Paid>())

/** Records what a reference pays: `onPaid` runs when a notice names it (at most once). */
export function registerPayable(shop: Shop, ref: string, onPaid: Paid): void {
  if (ref !== '') table(shop).set(ref, onPaid)
}

/**
 * A provider's notice: runs the paid step of `ref` and forgets it. False when the shop
 * issued no pay data under that reference (or it was paid already).
 */
export function notifyPaid(shop: Shop, ref: string): boolean {
  const t = table(shop)
  const onPaid = t.get(ref)
  if (!onPaid) return false
  t.delete(ref)
  onPaid()
  return true
}

/** A WeChat prepay id nobody can guess: the notice is the only way to mark it paid. */
export function prepayId(): string {
  return `prepay_id=wx${randomBytes(12).toString('hex')}`
}

/** What an Alipay order string's `pay_attach` pays: a paid step for (ordersn, fee), or null. */
export type AlipayAttach = (shop: Shop, ordersn: string, fee: string) => Paid | null

const attaches = new Map<string, AlipayAttach>()

export function registerAlipayAttach(attach: string, resolve: AlipayAttach): void {
  attaches.set(attach, resolve)
}

export function alipayPayee(shop: Shop, attach: string, ordersn: string, fee: string): Paid | null {
  return attaches.get(attach)?.(shop, ordersn, fee) ?? null
}
