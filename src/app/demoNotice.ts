/**
 * The demo build's provider notice: what the pay sheet's "支付" sends to the stand-in
 * shop, as WeChat or Alipay would notify a real shop server. It names the pay data that
 * was paid (the WeChat `package`, the Alipay order string); the shop marks paid whatever
 * it issued that pay data for (demo-shop/payables.ts), or answers why it cannot. Before the
 * sheet opens it asks the shop what that pay data pays for, as a provider's sheet shows the
 * merchant's order and amount. Never part of a release build's payment: only the demo pay
 * sheet calls it.
 */
import type { PaymentRequest } from '@/platform/services'
import type { DemoPayDesk, DemoPayment, DemoNoticeAnswer } from '@/platform/web'
import { domainUrl } from './config'
import { send, type WireResponse } from './request'

/** The reference a pay request carries for the shop's notice. */
export function payReference(request: PaymentRequest): string {
  return typeof request.orderInfo === 'string' ? request.orderInfo : (request.orderInfo.package ?? '')
}

async function post(path: string, request: PaymentRequest): Promise<WireResponse | null> {
  const ref = payReference(request)
  if (ref === '') return null
  // The pay sheet's own call: it stands for the provider, so it outlives any screen and tells nothing itself.
  return send({
    method: 'POST',
    url: `${domainUrl()}__demo/${path}`,
    route: `__demo/${path}`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: request.provider, ref }),
    detached: true,
    quiet: true,
  })
}

const ok = (res: WireResponse) => res.statusCode >= 200 && res.statusCode <= 299
const fields = (res: WireResponse): Record<string, unknown> =>
  res.data !== null && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export async function describeDemoPayment(request: PaymentRequest): Promise<DemoPayment | null> {
  const res = await post('payable', request)
  if (!res || !ok(res)) return null
  const body = fields(res)
  return { amount: text(body.amount), subject: text(body.subject) }
}

export async function sendDemoNotice(request: PaymentRequest): Promise<DemoNoticeAnswer> {
  const res = await post('notify', request)
  if (!res) return { paid: false, reason: '' }
  if (ok(res)) return { paid: true }
  const body = fields(res)
  return { paid: false, reason: text(body.message) }
}

export const demoPayDesk: DemoPayDesk = { describe: describeDemoPayment, notify: sendDemoNotice }
