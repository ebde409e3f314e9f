/** The cashier's pay types and the pay options of an order (`PayInfo`). */
import { asRecord, asText, isRecord, isSet, type Rec } from '@/lib/read'
import { readWechatPayParams, type WechatPayParams } from '@/lib/payment'
import { payLogos } from '@/static/images'

export type PayValue = 'credit' | 'alipay' | 'wechat' | 'leshua_alipay' | 'leshua_wechat'

export interface PayType {
  id: number
  name: string
  value: PayValue
  logo: string
  /** The line under the name (the balance line for row 0 is made from `balance`). */
  note: string
  noteIcon: string
  show: boolean
  balance?: string
}

export function payTypeTable(): PayType[] {
  return [
    { id: 0, name: '余额支付', value: 'credit', logo: payLogos.credit, note: '', noteIcon: '', show: false },
    { id: 1, name: '支付宝支付', value: 'alipay', logo: payLogos.alipay, note: '支付宝安全支付', noteIcon: payLogos.safeAli, show: false },
    { id: 2, name: '微信支付', value: 'wechat', logo: payLogos.wechat, note: '微信安全支付', noteIcon: payLogos.safeWx, show: false },
    { id: 3, name: '支付宝支付', value: 'leshua_alipay', logo: payLogos.alipay, note: '支付宝安全支付1', noteIcon: payLogos.safeAli, show: false },
    { id: 4, name: '微信支付', value: 'leshua_wechat', logo: payLogos.wechat, note: '微信安全支付1', noteIcon: payLogos.safeWx, show: false },
  ]
}

export interface PayInfo {
  order: { ordersn: string; price: string; deductcredit: string }
  types: PayType[]
  wechat: WechatPayParams | null
  leshuaWechat: WechatPayParams | null
  /** The leshua pay address as sent; checked before it is opened. */
  leshuaAlipayUrl: string
}

const offered = (entry: unknown) => isRecord(entry) && isSet(entry.success) && entry.success !== '0'

export function readPayInfo(reply: Rec): PayInfo {
  const order = asRecord(reply.order)
  const types = payTypeTable()
  for (const t of types) {
    const entry = reply[t.value]
    t.show = offered(entry)
    if (t.show && t.value === 'credit') t.balance = asText(asRecord(entry).current)
  }
  return {
    order: { ordersn: asText(order.ordersn), price: asText(order.price), deductcredit: asText(order.deductcredit) },
    types,
    wechat: offered(reply.wechat) ? readWechatPayParams(asRecord(reply.wechat).payinfo) : null,
    leshuaWechat: offered(reply.leshua_wechat) ? readWechatPayParams(asRecord(reply.leshua_wechat).jspay_info) : null,
    leshuaAlipayUrl: offered(reply.leshua_alipay) ? asText(asRecord(reply.leshua_alipay).url) : '',
  }
}

/** The row selected when the screen opens: the first one offered (0 when none is). */
export function firstOffered(types: PayType[]): number {
  const i = types.findIndex((t) => t.show)
  return i < 0 ? 0 : i
}
