/**
 * The supply-chain cashier's records: the pay methods of an order (`ScmPayInfo`) and the
 * three values every payment sends (spu, address, order number), taken from the route or,
 * when the route lacks them, from the loaded order.
 */
import { asRecord, asText, codeIs, isRecord } from '@/lib/read'
import { readWechatPayParams, type WechatPayParams } from '@/lib/payment'
import { addressText, spuText, type ScmAddress, type ScmOrderRecord, type SpuEntry } from '@/lib/scm/records'

export interface ScmPayInfo {
  wechat: boolean
  wechatParams: WechatPayParams | null
  alipay: boolean
  cash: boolean
  credit: string
}

const offered = (entry: unknown): boolean => isRecord(entry) && (entry.success === true || codeIs(entry.success, 1))

export function readScmPayInfo(v: unknown): ScmPayInfo {
  const p = asRecord(v)
  const wechat = offered(p.wechat)
  return {
    wechat,
    wechatParams: wechat ? readWechatPayParams(p.wechat) : null,
    alipay: offered(p.alipay),
    cash: offered(p.cash),
    credit: asText(p.credit),
  }
}

export interface PayFields {
  spu: string
  address: string
  order_sn: string
}

export interface RouteValues {
  spu: SpuEntry[] | null
  address: ScmAddress | null
  order_sn: string
}

/**
 * What the payments send: the route's values, each missing one rebuilt from the order.
 * Null when the route names another order than the one loaded (its number differs), or
 * when a value is missing from both.
 */
export function payFields(route: RouteValues, order: ScmOrderRecord): PayFields | null {
  if (order.order_sn === '' || (route.order_sn !== '' && route.order_sn !== order.order_sn)) return null
  const spu = route.spu ?? order.spu
  const fromOrder = order.address.consignee !== '' ? order.address : null
  const address = route.address ?? fromOrder
  if (!spu || !address) return null
  return { spu: spuText(spu), address: addressText(address), order_sn: order.order_sn }
}
