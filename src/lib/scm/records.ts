/**
 * The supply-chain records as the screens read them: the goods with its SKUs, the spu and
 * address texts sent with an order, and the order record. Every reader takes untrusted
 * input (a server reply or a route record) and never throws.
 */
import { asList, asRecord, asRecords, asText, isRecord, readNumber } from '@/lib/read'

export interface ScmSkuRecord {
  id: string
  /** The SKU number the server knows: digits only. */
  skuid: string
  title: string
  price: string
  marketpricecredit1: string
  /** As shown: empty when the server sent none, 0 or empty text. */
  stock: string
  /** Whether the SKU may be bought: no `stock` field, or a stock above 0. */
  inStock: boolean
  image_url: string
  /** `spec_name` of the first entry of `options`. */
  specName: string
  hasOptions: boolean
}

export interface ScmAttr {
  name: string
  /** Rich text. */
  value: string
}

export interface ScmGoodsRecord {
  gallery: string[]
  market_price: string
  marketpricecredit1: string
  deduct: string
  sale_price: string
  title: string
  desc: string
  dispatchprice: string
  stock: string
  sales: string
  unit: string
  attrs: ScmAttr[]
  skus: ScmSkuRecord[]
  detail_images: string
  image_url: string
}

const DIGITS = /^\d+$/

/**
 * A value as shown where "empty" hides it: empty text, a missing or null value and the
 * number 0 give ''; the texts "0" and "0.00" are shown.
 */
export function shown(v: unknown): string {
  if (v === 0) return ''
  return asText(v)
}

export function readScmSku(v: unknown): ScmSkuRecord | null {
  if (!isRecord(v)) return null
  const options = asRecords(v.options)
  return {
    id: asText(v.id),
    skuid: asText(v.skuid).trim(),
    title: asText(v.title),
    price: asText(v.price),
    marketpricecredit1: asText(v.marketpricecredit1),
    stock: shown(v.stock),
    inStock: v.stock === undefined || readNumber(v.stock) > 0,
    image_url: asText(v.image_url),
    specName: asText(options[0]?.spec_name),
    hasOptions: options.length > 0,
  }
}

/** A SKU handed on by a route: only one whose `skuid` is a number can be ordered. */
export function readRouteSku(v: unknown): ScmSkuRecord | null {
  const sku = readScmSku(v)
  return sku && DIGITS.test(sku.skuid) ? sku : null
}

export function readScmGoods(v: unknown): ScmGoodsRecord | null {
  if (!isRecord(v)) return null
  return {
    gallery: asRecords(v.gallery)
      .map((p) => asText(p.src))
      .filter((s) => s !== ''),
    market_price: asText(v.market_price),
    marketpricecredit1: asText(v.marketpricecredit1),
    deduct: asText(v.deduct),
    sale_price: shown(v.sale_price),
    title: shown(v.title),
    desc: shown(v.desc),
    dispatchprice: shown(v.dispatchprice),
    stock: shown(v.stock),
    sales: shown(v.sales),
    unit: asText(v.unit),
    attrs: asRecords(v.attrs).map((a) => ({ name: asText(a.name), value: asText(a.value) })),
    skus: asList(v.skus)
      .map(readScmSku)
      .filter((s): s is ScmSkuRecord => s !== null),
    detail_images: shown(v.detail_images),
    image_url: asText(v.image_url),
  }
}

export interface RouteGoods {
  title: string
  image_url: string
  deduct: string
}

export function readRouteGoods(v: unknown): RouteGoods | null {
  if (!isRecord(v)) return null
  return { title: asText(v.title), image_url: asText(v.image_url), deduct: asText(v.deduct) }
}

/** A quantity from a route: a whole number of at least 1, else null. */
export function readQuantity(v: unknown): number | null {
  const n = readNumber(v)
  return Number.isInteger(n) && n >= 1 && n <= 99999 ? n : null
}

// ---- what an order is sent with ---------------------------------------------------

export interface SpuEntry {
  sku: number
  number: number
}

export interface ScmAddress {
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
}

const ADDRESS_KEYS = ['consignee', 'phone', 'province', 'city', 'area', 'description'] as const

export function spuList(skuid: string, quantity: number): SpuEntry[] {
  return [{ sku: Number(skuid), number: quantity }]
}

/** The spu text: `sku` and `number`, in this order, both numbers. */
export function spuText(list: SpuEntry[]): string {
  return JSON.stringify(list.map((e) => ({ sku: e.sku, number: e.number })))
}

/** The address text: the six keys in their order, each a text. */
export function addressText(a: ScmAddress): string {
  const out: Record<string, string> = {}
  for (const k of ADDRESS_KEYS) out[k] = a[k]
  return JSON.stringify(out)
}

export function scmAddressOf(a: { realname: string; mobile: string; province: string; city: string; area: string; address: string }): ScmAddress {
  return { consignee: a.realname, phone: a.mobile, province: a.province, city: a.city, area: a.area, description: a.address }
}

/** A spu list from a route or an order record: one entry at least, numeric sku and number >= 1. */
export function readSpuList(v: unknown): SpuEntry[] | null {
  const raw = typeof v === 'string' ? parseJson(v) : v
  if (!Array.isArray(raw) || raw.length === 0) return null
  const out: SpuEntry[] = []
  for (const e of raw) {
    if (!isRecord(e)) return null
    const sku = readNumber(e.sku)
    const n = readNumber(e.number)
    if (!Number.isInteger(sku) || sku < 0 || !Number.isInteger(n) || n < 1) return null
    out.push({ sku, number: n })
  }
  return out
}

export function readScmAddress(v: unknown): ScmAddress | null {
  const raw = typeof v === 'string' ? parseJson(v) : v
  if (!isRecord(raw)) return null
  for (const k of ADDRESS_KEYS) if (typeof raw[k] !== 'string') return null
  const out = {} as ScmAddress
  for (const k of ADDRESS_KEYS) out[k] = raw[k] as string
  return out
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

// ---- the order ------------------------------------------------------------------

export interface ScmOrderLine {
  id: string
  shopname: string
  picture: string
  image_url: string
  title: string
  skutitle: string
  sku_title: string
  optiontitle: string
  amount: string
  total: string
}

export interface ScmOrderRecord {
  id: string
  order_sn: string
  status: string
  statusstr: string
  price: string
  pricecredit1: string
  pricecredit4: string
  /** `number` of the first spu entry ('' when the spu is unreadable). */
  count: string
  goods: ScmOrderLine[]
  address: ScmAddress
  deductprice: string
  createtime: string
  iscycelbuy: string
  city_express_state: string
  addressid: string
  /** The spu as sent with the order, when readable. */
  spu: SpuEntry[] | null
}

export function readScmOrder(v: unknown): ScmOrderRecord | null {
  if (!isRecord(v)) return null
  const spu = readSpuList(v.spu)
  const rawSpu = typeof v.spu === 'string' ? parseJson(v.spu) : v.spu
  const first = asRecord(asList(rawSpu)[0])
  return {
    id: asText(v.id),
    order_sn: asText(v.order_sn),
    status: asText(v.status).trim(),
    statusstr: asText(v.statusstr),
    price: asText(v.price),
    pricecredit1: asText(v.pricecredit1),
    pricecredit4: asText(v.pricecredit4),
    count: asText(first.number),
    goods: asRecords(v.goods).map((l) => ({
      id: asText(l.id),
      shopname: asText(l.shopname),
      picture: asText(l.image_url) || asText(l.thumb),
      image_url: asText(l.image_url),
      title: asText(l.title),
      skutitle: asText(l.skutitle),
      sku_title: asText(l.sku_title),
      optiontitle: asText(l.optiontitle),
      amount: asText(l.amount),
      total: asText(l.total),
    })),
    address: {
      consignee: asText(v.consignee),
      phone: asText(v.phone),
      province: asText(v.province),
      city: asText(v.city),
      area: asText(v.area),
      description: asText(v.description),
    },
    deductprice: asText(v.deductprice),
    createtime: asText(v.createtime),
    iscycelbuy: asText(v.iscycelbuy),
    city_express_state: asText(v.city_express_state),
    addressid: asText(v.addressid),
    spu,
  }
}
