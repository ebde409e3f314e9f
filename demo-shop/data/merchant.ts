/**
 * Pick-up write-offs and the merchant programme: the purchases a store clerk writes off by
 * code, the write-off log, merchant applications and operations-centre applications with
 * their reviews.
 */
import type { Shop } from '../shop.ts'
import { orderStore, type Order } from './orders.ts'

/**
 * One pick-up purchase that can be written off, use by use. A pick-up order has exactly
 * one: the buyer's voucher and the clerk's write-off read and change this record.
 */
export interface VerifyGoods {
  id: number
  /** The pick-up order it was bought with; null for a purchase made outside the app. */
  orderId: number | null
  verifycode: string
  title: string
  subtitle: string
  thumb: string
  /** End of validity, Unix seconds. */
  validUntil: number
  /** Uses bought and uses already written off. */
  uses: number
  used: number
  /** The most uses one write-off may take; null when the purchase sets none. */
  limitnum: number | null
  storeId: number
}

export interface VerifyLog {
  id: number
  verifyId: number
  storeId: number
  title: string
  thumb: string
  verifynum: number
  /** Unix seconds. */
  verifydate: number
}

export type ApplicationStatus = 0 | 1 | -1

export interface MerchApplication {
  id: number
  memberId: number
  nickname: string
  avatar: string
  status: ApplicationStatus
  reason: string
  merchname: string
  salecate: string
  category: string
  desc: string
  province: string
  city: string
  area: string
  address: string
  lat: string
  lng: string
  /** Stored name of the logo under attachment/. */
  logo: string
  profits: string
  realname: string
  mobile: string
  uname: string
  /** Kept for the back office; never sent back to the app. */
  upass: string
  mimage: string
  license: string
}

export interface AagentApplication {
  id: number
  memberId: number | null
  nickname: string
  avatar: string
  mobile: string
  areas: string[]
  status: ApplicationStatus
}

export interface MerchantState {
  verifyGoods: VerifyGoods[]
  logs: VerifyLog[]
  /** Which store each clerk writes off for, by member id. */
  clerks: Map<number, number>
  merchApps: MerchApplication[]
  aagentApps: AagentApplication[]
  nextId: number
}

export const merchCategories = [
  { id: '1', catename: '餐饮美食' },
  { id: '2', catename: '生鲜果蔬' },
  { id: '3', catename: '休闲娱乐' },
  { id: '4', catename: '生活服务' },
  { id: '5', catename: '美容美发' },
]

/** The discount rates a merchant may grant, in percent. */
export const merchDiscounts = [
  { id: '1', catename: '5%', rate: 5 },
  { id: '2', catename: '10%', rate: 10 },
  { id: '3', catename: '15%', rate: 15 },
  { id: '4', catename: '20%', rate: 20 },
]

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/** Uses one write-off of a pick-up order may take at most. */
const PICKUP_LIMIT = 3
const PICKUP_VALID_DAYS = 30

/** The voucher of a pick-up order: its goods, one use per piece bought. */
function pickupVoucher(order: Order, id: number, validUntil: number): VerifyGoods {
  const first = order.lines[0]
  return {
    id,
    orderId: order.id,
    verifycode: order.verifycode,
    title: first?.title ?? '',
    subtitle: first?.optiontitle ?? '',
    thumb: first?.thumb ?? '',
    validUntil,
    uses: order.lines.reduce((a, l) => a + l.total, 0),
    used: 0,
    limitnum: PICKUP_LIMIT,
    storeId: 1,
  }
}

function seed(shop: Shop): MerchantState {
  const t = now()
  const pickups = orderStore(shop).orders.filter((o) => o.isverify === '1')
  const verifyGoods: VerifyGoods[] = [
    ...pickups.map((o) => pickupVoucher(o, Number(o.verifygoods_id), t + PICKUP_VALID_DAYS * DAY)),
    // Bought at the counter, outside the app: the clerk writes them off all the same.
    { id: 502, orderId: null, verifycode: '66120488', title: '精品洗车券', subtitle: '', thumb: 'demo/verify-502.svg', validUntil: t + 90 * DAY, uses: 10, used: 2, limitnum: null, storeId: 1 },
    { id: 503, orderId: null, verifycode: '90817263', title: '鲜榨果汁', subtitle: '任选一杯', thumb: '', validUntil: t + 7 * DAY, uses: 1, used: 0, limitnum: 1, storeId: 1 },
  ]
  const logs: VerifyLog[] = []
  for (let i = 0; i < 24; i += 1) {
    logs.push({
      id: i + 1,
      verifyId: 502,
      storeId: 1,
      title: i % 2 ? '精品洗车券' : '鲜榨果汁',
      thumb: i % 2 ? 'demo/verify-502.svg' : 'demo/verify-503.svg',
      verifynum: 1 + (i % 3),
      verifydate: t - (i + 1) * 3600 * 7,
    })
  }
  const merchApps: MerchApplication[] = []
  const base = (id: number, name: string, status: ApplicationStatus, profits: string, where: [string, string, string]): MerchApplication => ({
    id, memberId: 0, nickname: applicants[(id - 2000) % applicants.length], avatar: '', status, reason: status === -1 ? '资料不全' : '', merchname: name,
    salecate: '生鲜果蔬', category: '2', desc: '', province: where[0], city: where[1], area: where[2], address: `${where[2]}人民路${id}号`,
    lat: '30.27', lng: '120.15', logo: '', profits, realname: '张三', mobile: `1370000${String(1000 + id).slice(-4)}`, uname: `shop${id}`,
    upass: '', mimage: '', license: '',
  })
  const applicants = ['陈立', '周婷', '孙浩', '林晓', '何军', '郭佳', '马超', '罗丹', '梁静', '宋涛', '唐敏', '韩雪']
  const names = ['湖畔茶馆', '小城面馆', '阿强水果', '街角花店', '一品烧烤', '半山咖啡', '老王五金', '晨光文具', '好运超市', '云间书屋', '巷口烘焙', '福记粥铺']
  names.forEach((n, i) => merchApps.push(base(2000 + i, n, i % 4 === 1 ? 1 : i % 4 === 3 ? -1 : 0, merchDiscounts[i % 4].id, ['浙江省', '杭州市', i % 2 ? '西湖区' : '上城区'])))
  const aagentApps: AagentApplication[] = [
    { id: 3001, memberId: null, nickname: '周运营', avatar: '', mobile: '13600136001', areas: ['西湖区', '上城区'], status: 0 },
    { id: 3002, memberId: null, nickname: '吴先生', avatar: '', mobile: '13600136002', areas: ['滨江区'], status: 1 },
    { id: 3003, memberId: null, nickname: '郑女士', avatar: '', mobile: '13600136003', areas: ['余杭区'], status: -1 },
  ]
  return { verifyGoods, logs, clerks: new Map([[1001, 1]]), merchApps, aagentApps, nextId: 5000 }
}

export function merchantState(shop: Shop): MerchantState {
  return shop.slot('merchant', () => seed(shop))
}

/** The voucher of a pick-up order, by the order. */
export function voucherOfOrder(shop: Shop, order: Order): VerifyGoods | undefined {
  return merchantState(shop).verifyGoods.find((v) => v.orderId === order.id)
}

/** Uses still open on a purchase. */
export function usesLeft(v: VerifyGoods): number {
  return Math.max(0, v.uses - v.used)
}

export function discountRate(id: string): string {
  const d = merchDiscounts.find((x) => x.id === id)
  return d ? String(d.rate) : ''
}
