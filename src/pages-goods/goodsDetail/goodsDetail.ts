/** What the goods detail screen shows of a goods record. */
import { asList, asRecord, asText, codeIs, isSet, readNumber, type Rec } from '@/lib/read'
import { attachmentUrl } from '@/lib/attachment'

/**
 * A NaN reading fails the comparison, so an amount that does not read as a number counts as no
 * offer, the same as 0 or a negative one.
 */
const above0 = (v: unknown) => readNumber(v) > 0
/**
 * The finite check is needed because NaN !== 0 is true and would let an unreadable value through.
 * Unlike above0, a negative number passes.
 */
const notZero = (v: unknown) => {
  const n = readNumber(v)
  return Number.isFinite(n) && n !== 0
}

export interface GoodsView {
  title: string
  subtitle: string
  gallery: string[]
  marketprice: string
  marketpricecredit1: string
  productprice: string
  deduct: string
  total: string
  paytype: number
  content: string
  params: { id: string; title: string; value: string }[]
  facts: string[]
  memberRow: { levelname: string; memberprice: string } | null
  activities: { tag: string; lines: string[] }[]
  showActivityRow: boolean
  services: { tag: string; sentence: string }[]
  paramSummary: string
  merch: { id: string; logo: string; merchname: string; address: string } | null
}

/** The screen's view of `goods` of the detail reply. */
export function goodsView(g: Rec): GoodsView {
  const dispatch = g.dispatchprice
  // Worked out once and used for the shipping fact, the 包邮 activity and the activity row, so the
  // three agree. It must be the number 0: a NaN reading is not free shipping.
  const freeShipping = readNumber(dispatch) === 0
  const facts: string[] = [freeShipping ? '快递：包邮' : `快递：${asText(dispatch)}元`]
  if (codeIs(g.showtotal, 1)) facts.push(`库存：${asText(g.total)}`)
  if (codeIs(g.showsales, 1)) facts.push(`销量：${asText(g.sales)}${asText(g.unit)}`)
  const province = asText(g.province)
  const city = asText(g.city)
  // One placeholder in either field drops the whole line. Otherwise one filled field is enough,
  // and the space between the two stays even when the other is empty.
  if (province !== '请选择省份' && city !== '请选择城市' && (province || city)) facts.push(`${province} ${city}`)

  const level = asRecord(g.level)
  // The member price shows only when isdiscount is 0 and a level is set; in other cases the row is
  // null, not a row of empty texts.
  const memberRow = codeIs(g.isdiscount, 0) && isSet(g.level) ? { levelname: asText(level.levelname), memberprice: asText(level.memberprice) } : null

  const ednum = above0(g.ednum)
  const edmoney = above0(g.edmoney)
  const activities: { tag: string; lines: string[] }[] = []
  // With a dispatch price of 10, ednum 2 and edmoney 0, the only line is 此商品单次满2件包邮;. The fallback
  // sentence is reached only when shipping is free and neither threshold is above 0, since
  // otherwise lines already holds an entry.
  if (freeShipping || ednum || edmoney) {
    const lines: string[] = []
    if (ednum) lines.push(`此商品单次满${asText(g.ednum)}件包邮;`)
    if (edmoney) lines.push(`此商品单次满￥${asText(g.edmoney)}包邮;`)
    activities.push({ tag: '包邮', lines: lines.length ? lines : ['此商品免费包邮'] })
  }
  if (isSet(g.credit)) activities.push({ tag: '积分', lines: [`购买赠送${asText(g.credit)}积分`] })
  const showActivityRow = freeShipping || ednum || edmoney || isSet(g.credit)
  if (isSet(g.credit3)) {
    // The same word serves as the tag and as the end of the sentence, so the two cannot differ.
    const w = codeIs(g.credit3type, 1) ? '现金澄禾值' : '积分澄禾值'
    activities.push({ tag: w, lines: [`购买赠送${asText(g.credit3)}${w}`] })
  }

  const services: { tag: string; sentence: string }[] = []
  if (codeIs(g.quality, 1)) services.push({ tag: '正品保证', sentence: '此商品为官方保证为正品' })
  if (codeIs(g.cash, 2)) services.push({ tag: '货到付款', sentence: '此商品为支持货到付款' })
  if (codeIs(g.repair, 1)) services.push({ tag: '保修', sentence: '此商品为支持保修' })
  if (codeIs(g.invoice, 1)) services.push({ tag: '发票', sentence: '此商品为支持开具发票' })
  if (codeIs(g.seven, 1)) services.push({ tag: '7天无理由退换', sentence: '此商品为支持7天无理由退换' })
  // The shop's own labels follow the fixed services. A label 有机 gives the sentence 此商品为有机商品; an
  // empty label is dropped, so no blank tag appears.
  for (const l of asList(g.labelname)) {
    const t = asText(l)
    if (t) services.push({ tag: t, sentence: `此商品为${t}商品` })
  }

  const params = asList(g.params).map((p) => {
    const r = asRecord(p)
    return { id: asText(r.id), title: asText(r.title), value: asText(r.value) }
  })
  // Titles 产地 and 重量 give 产地、重量等参数.... The check on the second entry keeps a list of one from
  // throwing.
  const paramSummary = params.length ? `${params[0].title}、${params[1] ? params[1].title : ''}等参数...` : ''

  const mu = asRecord(g.merch_user)
  const merch = isSet(g.merch_user)
    ? { id: asText(mu.id), logo: asText(mu.logo), merchname: asText(mu.merchname), address: asText(mu.address) }
    : null

  // Pictures whose address comes out empty are left out of the gallery, and a deduct of 0 or no
  // number becomes empty text.
  return {
    title: asText(g.title),
    subtitle: asText(g.subtitle),
    gallery: asList(g.thumbs).map((t) => attachmentUrl(t)).filter((u) => u !== ''),
    marketprice: asText(g.marketprice),
    marketpricecredit1: asText(g.marketpricecredit1),
    productprice: asText(g.productprice),
    deduct: notZero(g.deduct) ? asText(g.deduct) : '',
    total: asText(g.total),
    paytype: readNumber(g.paytype),
    content: asText(g.content),
    params,
    facts,
    memberRow,
    activities,
    showActivityRow,
    services,
    paramSummary,
    merch,
  }
}

/**
 * Shares its rule with deduct in goodsView: a price that reads as 0 or as no number is not shown.
 */
export const showListPrice = (productprice: unknown): boolean => notZero(productprice)
