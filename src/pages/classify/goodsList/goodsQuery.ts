/**
 * The goods list's query and the rules of its sort bar and filter popup, kept apart from
 * the screen so they are tested on their own.
 */
import { asRecords, asText, type Rec } from '@/lib/read'

export interface GoodsQuery {
  cate: string
  page: number
  order: '' | 'salesreal' | 'minprice'
  by: '' | 'desc' | 'asc'
  ishot: 0 | 1
  isdiscount: 0 | 1
  isrecommand: 0 | 1
  isnew: 0 | 1
  issendfree: 0 | 1
  istime: 0 | 1
  keywords: string
}

export type GoodsFlag = 'isrecommand' | 'isnew' | 'ishot' | 'isdiscount' | 'issendfree' | 'istime'

export function initialQuery(): GoodsQuery {
  return { cate: '', page: 1, order: '', by: '', ishot: 0, isdiscount: 0, isrecommand: 0, isnew: 0, issendfree: 0, istime: 0, keywords: '' }
}

export interface GoodsTypeRow {
  name: string
  flag: GoodsFlag
  checked: boolean
  disabled: boolean
}

export function goodsTypeList(): GoodsTypeRow[] {
  const rows: [string, GoodsFlag][] = [
    ['推荐商品', 'isrecommand'],
    ['新品上市', 'isnew'],
    ['热卖商品', 'ishot'],
    ['促销商品', 'isdiscount'],
    ['卖家包邮', 'issendfree'],
    ['限时抢购', 'istime'],
  ]
  return rows.map(([name, flag]) => ({ name, flag, checked: false, disabled: false }))
}

/** Highlighted sort entry: 0 综合, 1 销量, 2 价格 up, 3 价格 down, 4 筛选. */
export type SortSelect = 0 | 1 | 2 | 3 | 4

export type SortEntry = 'synthesize' | 'credit' | 'price'

/** The sort a tap on an entry sets; "价格" flips its direction on each further tap. */
export function sortFor(entry: SortEntry, select: SortSelect): { select: SortSelect; order: GoodsQuery['order']; by: GoodsQuery['by'] } {
  if (entry === 'synthesize') return { select: 0, order: '', by: '' }
  if (entry === 'credit') return { select: 1, order: 'salesreal', by: 'desc' }
  return select === 2 ? { select: 3, order: 'minprice', by: 'desc' } : { select: 2, order: 'minprice', by: 'asc' }
}

export interface CategoryNode {
  id: string
  name: string
  children: { id: string; name: string }[]
}

/** The top-level categories of an `app.category` reply (`category.parent[0]`). */
export function readCategories(reply: Rec): CategoryNode[] {
  const category = reply.category && typeof reply.category === 'object' ? (reply.category as Rec) : {}
  const parent = Array.isArray(category.parent) ? category.parent[0] : undefined
  return asRecords(parent).map((c) => ({
    id: asText(c.id),
    name: asText(c.name),
    children: asRecords(c.children).map((k) => ({ id: asText(k.id), name: asText(k.name) })),
  }))
}

export interface CategoryChoice {
  current: number
  current1: number
  tsId: string
}

/**
 * A tap on a top-level category. When a child was highlighted, the highlight moves to the
 * new category's first child and the choice follows it, so "确定" sends what is shown.
 */
export function pickTop(tree: CategoryNode[], choice: CategoryChoice, index: number): CategoryChoice {
  if (index === choice.current) return choice
  if (choice.current1 === -1) return { ...choice, current: index }
  const first = tree[index]?.children[0]
  return first ? { current: index, current1: 0, tsId: first.id } : { current: index, current1: -1, tsId: '' }
}

export function pickChild(choice: CategoryChoice, index: number, id: string): CategoryChoice {
  return { ...choice, current1: index, tsId: id }
}

/** The query after "确定": the six flags from the rows, and the chosen child as the category. */
export function confirmFilter(q: GoodsQuery, rows: GoodsTypeRow[], tsId: string): GoodsQuery {
  const next = { ...q, cate: tsId }
  for (const row of rows) next[row.flag] = row.checked ? 1 : 0
  return next
}
