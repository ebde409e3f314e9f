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

/** The reference a pay request carries for the shop's notice. */
export function payReference(request: PaymentRequest): string {
  return typeof request.orderInfo === 'string' ? request.orderInfo : (request.orderInfo.package ?? '')
}

async function post(path: string, request: PaymentRequest): Promise<Response | null> {
  const ref = payReference(request)
  if (ref === '') return null
  return fetch(`${domainUrl()}__demo/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: request.provider, ref }),
  })
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export async function describeDemoPayment(request: PaymentRequest): Promise<DemoPayment | null> {
  const res = await post('payable', request)
  if (!res?.ok) return null
  const body = (await res.json().catch(() => ({}))) as Record<string, unknown>
  return { amount: text(body.amount), subject: text(body.subject) }
}

export async function sendDemoNotice(request: PaymentRequest): Promise<DemoNoticeAnswer> {
  const res = await post('notify', request)
  if (!res) return { paid: false, reason: '' }
  if (res.ok) return { paid: true }
  const body = (await res.json().catch(() => ({}))) as Record<string, unknown>
  return { paid: false, reason: text(body.message) }
}

export const demoPayDesk: DemoPayDesk = { describe: describeDemoPayment, notify: sendDemoNotice }
