/**
 * Goods cards: which screen a tapped goods opens, and how the cards show amounts.
 */
import { navigateTo } from '@/platform/pages'
import type { ScreenPath } from '@/platform/screenBook'
import { asRecord, asText, codeIs, readNumber } from './read'
import { attachmentUrl, imageSrc } from './attachment'
import { keepTwoNum } from './format'

export const GOODS_DETAIL = 'pages-goods/goodsDetail/goodsDetail'
export const SCM_GOODS_DETAIL = 'pages-scm/SCM/SCMGoodsDetail'

/** The screen a goods opens: supply-chain goods (`issupply` 1 or "1") have their own detail. */
export function goodsScreen(issupply: unknown): ScreenPath {
  return codeIs(issupply, 1) ? SCM_GOODS_DETAIL : GOODS_DETAIL
}

/** The tap rule of every goods card: push the goods' detail screen with `gid`. */
export function openGoods(goodsid: unknown, issupply: unknown): Promise<boolean> {
  const gid = asText(goodsid)
  if (gid === '') return Promise.resolve(false)
  return navigateTo(goodsScreen(issupply), { gid })
}

/** An amount or points price is shown only when it reads as a number above 0. */
export function isPositive(v: unknown): boolean {
  const n = readNumber(v)
  return Number.isFinite(n) && n > 0
}

/**
 * An amount split at the first "." of its text: the whole part (shown large) and the
 * decimals as received, "00" when there are none ("12.5" → 12 and 5, "12" → 12 and 00).
 */
export function splitAmount(v: unknown): { whole: string; decimals: string } {
  const text = asText(v)
  const dot = text.indexOf('.')
  if (dot < 0) return { whole: text, decimals: '00' }
  return { whole: text.slice(0, dot), decimals: text.slice(dot + 1) }
}

export interface CardInput {
  oldPrice?: unknown
  price?: unknown
  uPrice?: unknown
  wPrice?: unknown
  sales?: unknown
}

export interface CardView {
  /** "易货" when a points price is set. */
  barter: boolean
  /** "礼品" when a diamond price is set. */
  gift: boolean
  /** The struck-through list price, unless it is the empty text (0.00 is shown). */
  oldPrice: string | null
  /** The money price with two decimals, when above 0. */
  price: string | null
  plus: boolean
  /** The points price with two decimals, when above 0. */
  points: string | null
  /** The sales figure, unless it is the empty text. */
  sales: string | null
}

/** What the single-row and two-column cards show of their properties. */
export function cardView(p: CardInput): CardView {
  const price = isPositive(p.price)
  const points = isPositive(p.uPrice)
  const old = asText(p.oldPrice)
  const sales = asText(p.sales)
  return {
    barter: points,
    gift: isPositive(p.wPrice),
    oldPrice: old === '' ? null : old,
    price: price ? keepTwoNum(p.price) : null,
    plus: price && points,
    points: points ? keepTwoNum(p.uPrice) : null,
    sales: sales === '' ? null : sales,
  }
}

/** Where a goods card is placed; each place reads the goods record's fields under its own names. */
export type GoodsPlace = 'homeBlock' | 'goodsList' | 'storeGoods' | 'localBlock'

/** The properties a goods card (`qev-goods-single`, `qev-goods-double`) is given. */
export interface GoodsCard {
  src: string
  title: string
  oldPrice: string
  price: string
  sales: string
  showPrice: string
  issupply: string
  uPrice?: string
  wPrice?: string
  subtitle?: string
  redPacket?: string
  goodstype?: string
  redType?: string
}

interface PlaceRule {
  picture: (v: unknown) => string
  price: string
  sales: string
  /** The points and diamond parts of the price are passed. */
  points: boolean
  subtitle: boolean
  /** The home tab's red-packet marks. */
  marks: boolean
}

const PLACES: Record<GoodsPlace, PlaceRule> = {
  homeBlock: { picture: (v) => imageSrc(v), price: 'price', sales: 'sales', points: false, subtitle: true, marks: true },
  goodsList: { picture: asText, price: 'minprice', sales: 'salesreal', points: true, subtitle: true, marks: false },
  storeGoods: { picture: asText, price: 'minprice', sales: 'salesreal', points: false, subtitle: false, marks: false },
  localBlock: { picture: (v) => attachmentUrl(v), price: 'price', sales: 'sales', points: true, subtitle: true, marks: false },
}

/** A goods record as the card of `place` shows it (the one mapping of goods fields to card properties). */
export function readGoodsCard(place: GoodsPlace, raw: unknown): GoodsCard {
  const g = asRecord(raw)
  const rule = PLACES[place]
  const card: GoodsCard = {
    src: rule.picture(g.thumb),
    title: asText(g.title),
    oldPrice: asText(g.productprice),
    price: asText(g[rule.price]),
    sales: asText(g[rule.sales]),
    showPrice: asText(g.showprice),
    issupply: asText(g.issupply),
  }
  if (rule.points) Object.assign(card, { uPrice: asText(g.marketpricecredit1), wPrice: asText(g.marketpricecredit4) })
  if (rule.subtitle) card.subtitle = asText(g.subtitle)
  if (rule.marks) Object.assign(card, { redPacket: asText(g.credit), goodstype: asText(g.goodstype), redType: asText(g.gtype) })
  return card
}
