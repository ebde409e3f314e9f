/**
 * The supply-chain catalogue and orders: every catalogue goods marked `issupply` is a
 * supply-chain goods here too, with SKUs, parameters and detail pictures; freight by region
 * and quantity; the demo member's supply-chain orders in every status, with their parcels.
 */
import type { Shop } from '../shop.ts'
import type { Member } from './members.ts'
import { catalog, type Goods } from './catalog.ts'
import { memberAddresses } from './addresses.ts'

/**
 * One buyable variant of a supply-chain goods. `id` numbers the variant within its goods as text,
 * while `skuid` is unique across the catalogue and is what orders refer to.
 */
export interface ScmSku {
  id: string
  skuid: number
  title: string
  price: string
  marketpricecredit1: string
  stock: number
  /** attachment path, or '' (the goods picture is shown) */
  image: string
  spec: string
}

export interface ScmGoods {
  goods: Goods
  unit: string
  /** ships free to every region */
  freeExpress: boolean
  /** points the purchase may deduct, worth as many yuan */
  deduct: string
  /**
   * Each `value` is an HTML fragment, not plain text.
   */
  attrs: { name: string; value: string }[]
  skus: ScmSku[]
}

export interface ScmOrderLine {
  skuid: number
  goodsid: number
  title: string
  skuTitle: string
  image: string
  price: string
  number: number
}

export type ScmStatus = '-1' | '0' | '1' | '2' | '3'

/**
 * A snapshot taken when the order is placed: the prices, titles, picture and address are copied
 * in. `spu` must hold valid JSON, because `scmOrderRecord` parses it again.
 */
export interface ScmOrder {
  id: number
  memberId: number
  order_sn: string
  status: ScmStatus
  /** the spu and address texts exactly as the order was sent with */
  spu: string
  address: string
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
  line: ScmOrderLine
  /** money to pay (freight included, deduction taken off) */
  price: string
  pricecredit1: string
  pricecredit4: string
  freight: string
  deductprice: string
  remark: string
  paytype: string
  createtime: number
  /**
   * Unix seconds; 0 until the order is paid.
   */
  paytime: number
  express: { company: string; no: string } | null
}

export interface ScmStore {
  orders: ScmOrder[]
  nextId: number
}

const money = (cents: number) => (cents / 100).toFixed(2)
/**
 * Rounding is needed because decimal prices are inexact as floats: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29. Text that is no number gives NaN.
 */
export const toCents = (v: string | number): number => Math.round(Number(v) * 100)

const units = ['件', '盒', '袋', '箱']
const origins = ['浙江杭州', '云南普洱', '黑龙江五常', '福建武夷山', '山东烟台']

/**
 * Derives everything from the goods id, so one goods comes out the same each time. Goods 6 gets
 * three variants with skuids 601, 602 and 603, each 15 yuan dearer than the one before. As 6
 * divides by 3, the last has no stock.
 */
function scmOf(g: Goods): ScmGoods {
  const n = g.id
  // A lowest price of zero, or one that is no number, falls back to 19.90 yuan.
  const base = toCents(g.minprice) || 1990
  const specs = n % 2 === 0 ? ['标准装', '家庭装', '礼盒装'] : ['单件', '两件组合']
  const skus = specs.map((title, k) => ({
    id: String(k + 1),
    skuid: n * 100 + k + 1,
    title,
    price: money(base + k * 1500),
    marketpricecredit1: toCents(g.marketpricecredit1) > 0 ? g.marketpricecredit1 : '0.00',
    // The last SKU of every third goods is sold out.
    stock: k === specs.length - 1 && n % 3 === 0 ? 0 : 20 + ((n + k * 7) % 60),
    image: k === 0 ? '' : `demo/goods-${n}-${k === 1 ? 'b' : 'c'}.svg`,
    spec: title,
  }))
  return {
    goods: g,
    unit: units[n % units.length],
    freeExpress: n % 2 === 0,
    deduct: n % 3 === 0 ? '5' : '0',
    attrs: [
      { name: '产地', value: `<p>${origins[n % origins.length]}</p>` },
      { name: '规格', value: `<p>${specs.join(' / ')}</p>` },
      { name: '保质期', value: '<p>常温 <b>12</b> 个月</p>' },
    ],
    skus,
  }
}

export function scmCatalog(shop: Shop): ScmGoods[] {
  return shop.slot('scm.catalog', () => catalog(shop).goods.filter((g) => g.issupply === 1).map(scmOf))
}

/**
 * Takes the id as a number or as text. "12abc" becomes NaN and finds nothing, as does a fraction;
 * the integer check stops both before the search.
 */
export function findScmGoods(shop: Shop, id: unknown): ScmGoods | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? scmCatalog(shop).find((s) => s.goods.id === n) : undefined
}

/**
 * Searches the variants of all goods and returns the owner as well, since an order needs the goods
 * for its freight and title and the SKU for its price.
 */
export function findSku(shop: Shop, skuid: number): { scm: ScmGoods; sku: ScmSku } | undefined {
  for (const scm of scmCatalog(shop)) {
    const sku = scm.skus.find((s) => s.skuid === skuid)
    if (sku) return { scm, sku }
  }
  return undefined
}

// ---- freight -------------------------------------------------------------------

const nearby = ['浙江省', '江苏省', '上海市']
/**
 * Provinces are compared by their full names, so "青海" without "省" would be charged the general
 * rate.
 */
const remote = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区']

/**
 * Freight in cents: free-express goods pay nothing; others pay by region (nearby 6 yuan,
 * remote 20, elsewhere 10) for the first piece and 2 yuan for each further piece.
 */
export function freightCents(scm: ScmGoods, province: string, quantity: number): number {
  // Tested before the region, so free goods cost nothing to remote provinces too.
  if (scm.freeExpress) return 0
  const first = nearby.includes(province) ? 600 : remote.includes(province) ? 2000 : 1000
  // Three pieces to 青海省 cost 2000 + 2 * 200 = 2400 cents. The `Math.max` keeps a quantity of 0
  // from lowering the first-piece rate.
  return first + Math.max(0, quantity - 1) * 200
}

export const freightText = (scm: ScmGoods, province: string, quantity: number): string => money(freightCents(scm, province, quantity))

/**
 * The express fee the goods detail names: what the quote charges for one piece to the
 * member's default address (the general rate without one), so the detail promises what the
 * confirmation charges.
 */
export function detailFreightText(shop: Shop, scm: ScmGoods, member: Member | null): string {
  const addresses = member ? memberAddresses(shop, member.id) : []
  // Without a default address the first one counts. With none at all the province is empty, which
  // matches no region and gives "10.00" for goods that charge freight.
  const home = addresses.find((a) => a.isdefault === '1') ?? addresses[0]
  return freightText(scm, home?.province ?? '', 1)
}

// ---- orders --------------------------------------------------------------------

export function scmStore(shop: Shop): ScmStore {
  return shop.slot('scm.orders', () => seedOrders(shop))
}

/**
 * The field names match those of `ScmOrder`, so `addScmOrder` can spread this straight into the
 * order.
 */
export interface ScmAddressText {
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
}

export interface NewScmOrder {
  member: Member
  order_sn: string
  spu: string
  address: string
  to: ScmAddressText
  scm: ScmGoods
  sku: ScmSku
  quantity: number
  /**
   * Already converted to money in cents, not a number of points.
   */
  deductCents: number
  remark: string
  status?: ScmStatus
  createtime?: number
}

/**
 * `store` is passed in only while seeding. The default would call `scmStore`, whose slot is still
 * being filled at that moment.
 */
export function addScmOrder(shop: Shop, o: NewScmOrder, store: ScmStore = scmStore(shop)): ScmOrder {
  const freight = freightCents(o.scm, o.to.province, o.quantity)
  const goodsCents = toCents(o.sku.price) * o.quantity
  // Two pieces at 34.90 to 浙江省 with a 5 yuan deduction: 6980 + 800 - 500 = 7280 cents, stored as
  // "72.80". A deduction above the total gives 0, not a negative price.
  const price = Math.max(0, goodsCents + freight - o.deductCents)
  const order: ScmOrder = {
    id: store.nextId++,
    memberId: o.member.id,
    order_sn: o.order_sn,
    status: o.status ?? '0',
    spu: o.spu,
    address: o.address,
    ...o.to,
    line: {
      skuid: o.sku.skuid,
      goodsid: o.scm.goods.id,
      title: o.scm.goods.title,
      skuTitle: o.sku.title,
      image: o.sku.image || o.scm.goods.thumb,
      price: o.sku.price,
      number: o.quantity,
    },
    price: money(price),
    pricecredit1: money(toCents(o.sku.marketpricecredit1) * o.quantity),
    pricecredit4: '0.00',
    freight: money(freight),
    deductprice: money(o.deductCents),
    remark: o.remark,
    paytype: '',
    createtime: o.createtime ?? Math.floor(Date.now() / 1000),
    paytime: 0,
    express: null,
  }
  // Added at the front, so the list runs from the latest added order to the earliest.
  store.orders.unshift(order)
  return order
}

/**
 * The member must match as well as the id, so another member's order looks the same as one that
 * doesn't exist. The result is the stored object itself, and changes to it stay in the store.
 */
export function findScmOrder(shop: Shop, memberId: number, id: unknown): ScmOrder | undefined {
  const n = Number(id)
  return scmStore(shop).orders.find((o) => o.id === n && o.memberId === memberId)
}

export function findScmOrderBySn(shop: Shop, memberId: number, sn: string): ScmOrder | undefined {
  return scmStore(shop).orders.find((o) => o.order_sn === sn && o.memberId === memberId)
}

/**
 * Changes the order in place and sets status '1' whatever it was before, so the caller must make
 * sure the order is still waiting for payment.
 */
export function markScmPaid(order: ScmOrder, paytype: string): void {
  order.status = '1'
  order.paytype = paytype
  order.paytime = Math.floor(Date.now() / 1000)
}

/**
 * Carrier name and the prefix of its parcel numbers.
 */
const companies: [string, string][] = [['顺丰速运', 'SF'], ['中通快递', 'ZT'], ['京东物流', 'JD']]

function seedOrders(shop: Shop): ScmStore {
  const store: ScmStore = { orders: [], nextId: 9001 }
  const member = shop.memberById(1001)
  const goods = scmCatalog(shop)
  // The store stays empty, but usable, when the demo member is absent or there are fewer than
  // three supply-chain goods.
  if (!member || goods.length < 3) return store
  const to: ScmAddressText = { consignee: '李明', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', description: '文三路 90 号 东部软件园 3 号楼' }
  const address = JSON.stringify(to)
  // One order is made per entry, each a day later than the one before, so the last entry ends up
  // first in the list.
  const statuses: ScmStatus[] = ['3', '2', '-1', '1', '0', '3', '2', '1', '3', '3', '2', '3']
  statuses.forEach((status, k) => {
    const scm = goods[k % goods.length]
    const sku = scm.skus[0]
    const quantity = 1 + (k % 3)
    const createtime = 1798700000 + k * 86400
    const order = addScmOrder(shop, {
      member,
      order_sn: `SCM${createtime}${String(100000 + k * 7919).slice(-6)}`,
      spu: JSON.stringify([{ sku: sku.skuid, number: quantity }]),
      address,
      to,
      scm,
      sku,
      quantity,
      deductCents: 0,
      remark: '',
      status,
      createtime,
    }, store)
    // `addScmOrder` leaves the payment fields blank, so they are filled in here, ten minutes after
    // creation. `markScmPaid` would not do: it forces status '1' and the current time.
    if (status !== '0' && status !== '-1') {
      order.paytype = '1'
      order.paytime = createtime + 600
    }
    // Only shipped and finished orders have a parcel. For k = 1 it is 中通快递 with number
    // ZT1400104729.
    if (status === '2' || status === '3') order.express = { company: companies[k % companies.length][0], no: `${companies[k % companies.length][1]}${1400000000 + k * 104729}` }
  })
  return store
}

/**
 * Keyed by `ScmStatus`, so a status added to the type won't compile until it has a label here.
 */
export const statusText: Record<ScmStatus, string> = { '-1': '已取消', '0': '待付款', '1': '待发货', '2': '待收货', '3': '已完成' }

/** The order as the supply-chain routes return it. `img` turns a path into an address. */
export function scmOrderRecord(o: ScmOrder, img: (path: string) => string): Record<string, unknown> {
  const picture = img(o.line.image)
  // Ids, quantities and times go out as text. The SKU title is repeated under three names and the
  // quantity under two, while the stored `freight` is sent as `dispatchprice`.
  return {
    id: String(o.id),
    order_sn: o.order_sn,
    status: o.status,
    statusstr: statusText[o.status],
    price: o.price,
    pricecredit1: o.pricecredit1,
    pricecredit4: o.pricecredit4,
    spu: JSON.parse(o.spu) as unknown,
    consignee: o.consignee,
    phone: o.phone,
    province: o.province,
    city: o.city,
    area: o.area,
    description: o.description,
    deductprice: o.deductprice,
    dispatchprice: o.freight,
    remark: o.remark,
    createtime: String(o.createtime),
    iscycelbuy: '0',
    city_express_state: '0',
    addressid: '1',
    goods: [
      {
        id: String(o.line.skuid),
        shopname: '',
        image_url: picture,
        thumb: picture,
        title: o.line.title,
        skutitle: o.line.skuTitle,
        sku_title: o.line.skuTitle,
        optiontitle: o.line.skuTitle,
        amount: String(o.line.number),
        total: String(o.line.number),
      },
    ],
  }
}
