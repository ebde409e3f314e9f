/** What the supply-chain goods detail shows of its goods and SKU. */
import { readNumber } from '@/lib/read'
import type { ScmAttr, ScmGoodsRecord, ScmSkuRecord } from '@/lib/scm/records'

/** The line under the title: express, stock and sales, each only when the goods has it. */
export function factsLine(g: ScmGoodsRecord): string[] {
  const out: string[] = []
  if (g.dispatchprice !== '') out.push(readNumber(g.dispatchprice) === 0 ? '快递：包邮' : `快递：${g.dispatchprice}元`)
  if (g.stock !== '') out.push(`库存：${g.stock}`)
  if (g.sales !== '') out.push(`销量：${g.sales}${g.unit}`)
  return out
}

/** "产地、规格等参数...": the first one or two parameter names. */
export function paramSummary(attrs: ScmAttr[]): string {
  return `${attrs[0]?.name ?? ''}、${attrs[1]?.name ?? ''}等参数...`
}

/** The sheet's stock: the SKU's own, or the goods' when the SKU's is empty or 0. */
export function sheetStock(sku: ScmSkuRecord, goods: ScmGoodsRecord): string {
  return sku.stock === '' || readNumber(sku.stock) === 0 ? goods.stock : sku.stock
}

/** The gid of a route: digits only, else none (and nothing is asked for). */
export function goodsIdList(gid: string | undefined): number[] {
  return gid !== undefined && /^\d{1,15}$/.test(gid) ? [Number(gid)] : []
}
