/**
 * The demo shop's price rules, in one place so the goods detail promises what the order
 * confirmation charges: each goods' freight and when it is waived, and the member price.
 * Amounts are in cents.
 */
import type { Goods } from './catalog.ts'

export const cents = (v: string | number): number => Math.round(Number(v) * 100)
export const yuan = (c: number): string => (c / 100).toFixed(2)

export interface Freight {
  /** Freight of one order line; 0 is "包邮". */
  dispatch: number
  /** Free from this many pieces in one order (0: no such rule). */
  ednum: number
  /** Free from this goods amount in one order (0: no such rule). */
  edmoney: number
}

export function freightOf(g: Goods): Freight {
  const charged = g.id % 3 === 0
  return { dispatch: charged ? 800 : 0, ednum: charged ? 2 : 0, edmoney: g.id % 6 === 0 ? 9900 : 0 }
}

/** The freight of one order line: waived when the goods ships free or the line meets a rule. */
export function lineFreight(g: Goods, total: number, amount: number): number {
  const f = freightOf(g)
  if (f.dispatch === 0) return 0
  if (f.ednum > 0 && total >= f.ednum) return 0
  if (f.edmoney > 0 && amount >= f.edmoney) return 0
  return f.dispatch
}

/** Members pay 95% of the listed price, to the cent. */
export function memberPrice(listed: number): number {
  return Math.round(listed * 0.95)
}

/** The listed price of one piece: the option's when one is chosen, else the goods' lowest. */
export function listedCents(g: Goods, optionid: string): number {
  const opt = g.options.find((o) => o.id === optionid)
  return cents(opt ? opt.marketprice : g.minprice)
}

/**
 * What a member pays for one piece: the one price the detail's member row, the option
 * picker, the cart and the order all show and charge.
 */
export function memberUnitCents(g: Goods, optionid: string): number {
  return memberPrice(listedCents(g, optionid))
}
