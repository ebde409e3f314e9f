/**
 * The members' orders. Order creation (checkout), payment and the order screens all work
 * on this one store. Amounts are decimal text, codes are text, as the server sends them.
 */
import type { Shop } from '../shop.ts'
import { seedGoods } from './catalog.ts'
import { displayTime } from './time.ts'

export type OrderStatus = '-1' | '0' | '1' | '2' | '3'

export interface OrderLine {
  id: string
  goodsid: number
  optionid: string
  title: string
  /** attachment path */
  thumb: string
  optiontitle: string
  price: string
  marketpricecredit1: string
  total: number
  /** The shop (merchant) selling this line, when the order holds lines of several. */
  shopname?: string
}

export interface OrderAddress {
  id: string
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}

export interface ExpressStep {
  time: string
  step: string
}

export interface Order {
  id: number
  memberId: number
  ordersn: string
  status: OrderStatus
  /** money to pay / paid */
  price: string
  pricecredit1: string
  goodsprice: string
  dispatchprice: string
  deductprice: string
  paytype: string
  iscomment: '0' | '1'
  iscycelbuy: '0' | '1'
  isverify: '0' | '1'
  verifygoods_id: string
  verifycode: string
  city_express_state: '0' | '1'
  addressid: string
  address: OrderAddress | null
  canrefund: boolean
  refundstate: number
  userdeleted: '0' | '1' | '2'
  shopname: string
  lines: OrderLine[]
  remark: string
  createtime: number
  paytime: number
  sendtime: number
  finishtime: number
  expresscom: string
  expresssn: string
  express: ExpressStep[]
  /** extra fields an area keeps on the order */
  extra: Record<string, unknown>
}

/** How every order starts: not reviewed, no cycle purchase, no pick-up voucher, no same-city delivery, no refund, not in the bin. */
export const ORDER_DEFAULTS = {
  iscomment: '0',
  iscycelbuy: '0',
  isverify: '0',
  verifygoods_id: '0',
  verifycode: '',
  city_express_state: '0',
  refundstate: 0,
  userdeleted: '0',
} as const satisfies Partial<Order>

let sn = 0
export function newOrderSn(): string {
  sn += 1
  return `SH2027${String(Date.now()).slice(-8)}${String(sn).padStart(4, '0')}`
}

export const demoAddress: OrderAddress = {
  id: '1',
  realname: '李明',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 90 号 东部软件园 3 号楼',
}

function seedOrders(): Order[] {
  const goods = seedGoods()
  const g = (id: number) => goods.find((x) => x.id === id)!
  const line = (gid: number, total: number, k: number): OrderLine => {
    const item = g(gid)
    const opt = item.options[0]
    return {
      id: `${k}`,
      goodsid: item.id,
      optionid: opt ? opt.id : '',
      title: item.title,
      thumb: item.thumb,
      optiontitle: opt ? opt.title : '',
      price: (Number(opt ? opt.marketprice : item.minprice) * total).toFixed(2),
      marketpricecredit1: item.marketpricecredit1,
      total,
    }
  }
  const t0 = 1798700000
  // The parcel's way from its dispatch (a day after payment) on, newest first; signing for it
  // comes two days after dispatch, after all of these.
  const expressSteps = (sent: number): ExpressStep[] => [
    { time: displayTime(sent + 25 * 3600 + 1211), step: '【杭州市】快件已到达 西湖区文三路营业点，派送员 张师傅 正在派送' },
    { time: displayTime(sent + 14 * 3600 + 165), step: '【杭州市】快件已到达 杭州转运中心' },
    { time: displayTime(sent + 4 * 3600 + 2103), step: '【嘉兴市】快件已从 嘉兴集散中心 发出' },
    { time: displayTime(sent), step: '商家已发货，快件已揽收' },
  ]
  const make = (id: number, status: OrderStatus, lines: OrderLine[], over: Partial<Order> = {}): Order => {
    const goodsprice = lines.reduce((a, l) => a + Math.round(Number(l.price) * 100), 0)
    return {
      id,
      memberId: 1001,
      ordersn: `SH20261220${String(id).padStart(6, '0')}`,
      status,
      price: (goodsprice / 100).toFixed(2),
      pricecredit1: '0.00',
      goodsprice: (goodsprice / 100).toFixed(2),
      dispatchprice: '0.00',
      deductprice: '0.00',
      paytype: status === '0' || status === '-1' ? '0' : '1',
      ...ORDER_DEFAULTS,
      addressid: '1',
      address: { ...demoAddress },
      canrefund: status === '1' || status === '2',
      shopname: '澄禾优选自营',
      lines,
      remark: '',
      createtime: t0 + id * 3600,
      paytime: status === '0' || status === '-1' ? 0 : t0 + id * 3600 + 600,
      sendtime: status === '2' || status === '3' ? t0 + id * 3600 + 86400 : 0,
      finishtime: status === '3' ? t0 + id * 3600 + 3 * 86400 : 0,
      expresscom: status === '2' || status === '3' ? '顺丰速运' : '',
      expresssn: status === '2' || status === '3' ? `SF10${id}2233445` : '',
      express: status === '2' || status === '3' ? expressSteps(t0 + id * 3600 + 86400) : [],
      extra: {},
      ...over,
    }
  }
  return [
    make(1, '0', [line(1, 2, 1)]),
    make(2, '0', [line(4, 1, 1), line(6, 3, 2)]),
    make(3, '1', [line(7, 1, 1)]),
    make(4, '2', [line(10, 2, 1)]),
    // five bags to pick up over several visits
    make(5, '2', [line(12, 5, 1)], { isverify: '1', verifygoods_id: '501', verifycode: '83726150', addressid: '0', address: null }),
    make(6, '3', [line(15, 1, 1)]),
    make(7, '3', [line(18, 2, 1)], { iscomment: '1' }),
    make(8, '-1', [line(20, 1, 1)]),
    make(9, '3', [line(22, 1, 1)], { userdeleted: '1' }),
  ]
}

export interface OrderStore {
  orders: Order[]
  nextId: number
}

export function orderStore(shop: Shop): OrderStore {
  return shop.slot('orders', () => {
    const orders = seedOrders()
    return { orders, nextId: 100 }
  })
}

export function addOrder(shop: Shop, order: Omit<Order, 'id' | 'ordersn'> & { ordersn?: string }): Order {
  const store = orderStore(shop)
  const full: Order = { ...order, id: store.nextId++, ordersn: order.ordersn ?? newOrderSn() }
  store.orders.push(full)
  return full
}

export function findOrder(shop: Shop, memberId: number, id: unknown): Order | undefined {
  const n = Number(id)
  return orderStore(shop).orders.find((o) => o.id === n && o.memberId === memberId)
}
