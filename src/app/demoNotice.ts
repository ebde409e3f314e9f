/**
 * The demo build's provider notice: what the pay sheet's "支付" sends to the stand-in
 * shop, as WeChat or Alipay would notify a real shop server. It names the pay data that
 * was paid (the WeChat `package`, the Alipay order string); the shop marks paid whatever
 * it issued that pay data for (demo-shop/payables.ts). Never part of a release build's
 * payment: only the demo pay sheet calls it.
 */
import type { PaymentRequest } from '@/platform/services'
import { domainUrl } from './config'

/** The reference a pay request carries for the shop's notice. */
export function payReference(request: PaymentRequest): string {
  return typeof request.orderInfo === 'string' ? request.orderInfo : (request.orderInfo.package ?? '')
}

export async function sendDemoNotice(request: PaymentRequest): Promise<boolean> {
  const ref = payReference(request)
  if (ref === '') return false
  const res = await fetch(`${domainUrl()}__demo/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: request.provider, ref }),
  })
  return res.ok
}
