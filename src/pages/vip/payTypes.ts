/**
 * The pay-type rows of the membership-card purchase: which rows the server offers for the
 * card order, which row is chosen, and what the completion may send.
 */
import { asRecord, asText, isSet, type Rec } from '@/lib/read'
import { images } from '@/static/images'
const creditLogo = images.payCredit
const alipayLogo = images.payAlipay
const wechatLogo = images.payWechat
const zfbBadge = images.safeAlipay
const wxBadge = images.safeWechat

export type PayValue = 'credit' | 'alipay' | 'wechat' | 'leshua_alipay' | 'leshua_wechat'

export interface PayRow {
  name: string
  value: PayValue
  logo: string
  /** The secure-payment line, when the row has one. */
  badge?: { img: string; text: string }
  show: boolean
  /** The balance, on the balance row once known. */
  balance?: string
}

export function payTypeTable(): PayRow[] {
  return [
    { name: '余额支付', value: 'credit', logo: creditLogo, show: false },
    { name: '支付宝支付', value: 'alipay', logo: alipayLogo, badge: { img: zfbBadge, text: '支付宝安全支付' }, show: false },
    { name: '微信支付', value: 'wechat', logo: wechatLogo, badge: { img: wxBadge, text: '微信安全支付' }, show: false },
    { name: '支付宝支付', value: 'leshua_alipay', logo: alipayLogo, badge: { img: zfbBadge, text: '支付宝安全支付1' }, show: false },
    { name: '微信支付', value: 'leshua_wechat', logo: wechatLogo, badge: { img: wxBadge, text: '微信安全支付1' }, show: false },
  ]
}

/**
 * The rows after a payment-options reply. Every flag is cleared first, so a row offered for
 * an earlier order is not offered for this one unless the reply says so.
 */
export function applyPayInfo(rows: PayRow[], reply: Rec): PayRow[] {
  return rows.map((row) => {
    const entry = asRecord(reply[row.value])
    const next: PayRow = { ...row, show: isSet(entry.success) }
    if (row.value === 'credit') next.balance = isSet(entry.current) || entry.current === 0 ? asText(entry.current) : undefined
    return next
  })
}

/** The first offered row, or -1 when none is. */
export function firstOffered(rows: PayRow[]): number {
  return rows.findIndex((r) => r.show)
}

/** What the completion sends as `type`: the chosen row's value, only when that row is offered. */
export function chosenValue(rows: PayRow[], index: number): PayValue | null {
  const row = rows[index]
  return row && row.show ? row.value : null
}
