/**
 * The option picker: the flat item list of a goods' option groups, one chosen item
 * per group, the option that matches a complete choice, and the checks before buying.
 */
import { asRecord, asRecords, asText, isRecord, isSet, readNumber, type Rec } from '@/lib/read'

export interface PickerSpec {
  /** Kept with its type as received: items belong to it by the same type and value. */
  id: unknown
  title: string
}

export interface PickerItem {
  id: string
  title: string
  specid: unknown
  thumb: unknown
  /** Never touched (undefined), chosen (true) or deselected (false). */
  selected?: boolean
}

export interface PickerOption {
  id: string
  specs: string
  stock: unknown
  marketprice: string
  marketpricecredit1: string
  member_discount: unknown
}

export interface PickerData {
  specs: PickerSpec[]
  items: PickerItem[]
  goods: Rec
  options: PickerOption[]
}

export function emptyPicker(): PickerData {
  return { specs: [], items: [], goods: {}, options: [] }
}

/** Absent, null, false, 0, empty text, an empty list or an empty record: no option groups. */
function noSpecs(v: unknown): boolean {
  if (!isSet(v)) return true
  if (Array.isArray(v)) return v.length === 0
  if (isRecord(v)) return Object.keys(v).length === 0
  return false
}

/** An option group's items: a list in order, or a record's values (whole-number keys first, rising). */
function itemsOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (isRecord(v)) return Object.values(v)
  return []
}

/** The picker reply, or false when the goods has no option groups. */
export function readPicker(payload: Rec): PickerData | false {
  if (noSpecs(payload.specs)) return false
  const specsRaw = Array.isArray(payload.specs) ? payload.specs : isRecord(payload.specs) ? Object.values(payload.specs) : []
  const specs: PickerSpec[] = []
  const items: PickerItem[] = []
  for (const s of asRecords(specsRaw)) {
    specs.push({ id: s.id, title: asText(s.title) })
    for (const it of itemsOf(s.items)) {
      const r = asRecord(it)
      items.push({ id: asText(r.id), title: asText(r.title), specid: r.specid, thumb: r.thumb })
    }
  }
  const options = asRecords(payload.options).map((o) => ({
    id: asText(o.id),
    specs: asText(o.specs),
    stock: o.stock,
    marketprice: asText(o.marketprice),
    marketpricecredit1: asText(o.marketpricecredit1),
    member_discount: o.member_discount,
  }))
  return { specs, items, goods: asRecord(payload.goods), options }
}

/** Item ids sorted as text (so "10" comes before "9") and joined by "_". */
export function optionKey(ids: string[]): string {
  return [...ids].sort().join('_')
}

export function chosenItems(data: PickerData): PickerItem[] {
  return data.items.filter((i) => i.selected === true)
}

/**
 * Chooses the item at `index`: the other items of its group are deselected.
 * Returns the picker image after the choice (`previous` when no chosen item names one).
 */
export function chooseItem(data: PickerData, index: number, specid: unknown, previous: string): string {
  const item = data.items[index]
  if (!item) return previous
  for (const i of data.items) if (i.specid === specid) i.selected = false
  item.selected = true
  let image = previous
  for (const i of chosenItems(data)) {
    if (i.thumb === '') continue
    image = typeof i.thumb === 'string' ? i.thumb : ''
  }
  return image
}

export interface Match {
  /** The matched option's stock; null while no option matches. */
  stock: string | null
  optionId: string
  marketprice: string
  marketpricecredit1: string
  memberDiscount: string
  /** A complete choice that no option matches. */
  unmatched: boolean
}

export const NO_MATCH: Match = { stock: null, optionId: '', marketprice: '', marketpricecredit1: '', memberDiscount: '', unmatched: false }

/**
 * The match of the current choice, worked out afresh: nothing until every option group has
 * a chosen item; then the last option whose item ids equal the choice's, or `unmatched`.
 */
export function matchChoice(data: PickerData): Match {
  const chosen = chosenItems(data)
  if (data.specs.length === 0 || chosen.length !== data.specs.length) return { ...NO_MATCH }
  const key = optionKey(chosen.map((i) => i.id))
  let found: PickerOption | null = null
  for (const o of data.options) if (optionKey(o.specs.split('_')) === key) found = o
  if (!found || found.id === '') return { ...NO_MATCH, unmatched: true }
  const discount = found.member_discount
  return {
    stock: asText(found.stock),
    optionId: found.id,
    marketprice: found.marketprice,
    marketpricecredit1: found.marketpricecredit1,
    memberDiscount: discount === 0 ? '' : asText(discount),
    unmatched: false,
  }
}

/** The number box's maximum for a stock: the stock, or 9999 when it reads as 0 or no number. */
export function maxForStock(stock: unknown): number {
  const n = readNumber(stock)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 9999
}

/** The quantity after a new match: within the option's stock when it has some, never below 1. */
export function clampQuantity(quantity: number, stock: string | null): number {
  let q = Number.isFinite(quantity) ? Math.floor(quantity) : 1
  const n = stock === null ? NaN : readNumber(stock)
  if (Number.isFinite(n) && n > 0 && q > n) q = Math.floor(n)
  return Math.max(1, q)
}

/** Why "立即购买" of the picker cannot go on, or null when it can. */
export function buyRefusal(data: PickerData, match: Match): string | null {
  if (data.specs.length === 0) return '商品规格加载中,请稍后再试'
  const chosen = chosenItems(data)
  if (chosen.length === 0) return `请选择${data.specs[0].title}`
  for (const s of data.specs) {
    if (!data.items.some((i) => i.specid === s.id && i.selected === true)) return `请选择${s.title}`
  }
  if (match.unmatched || match.optionId === '') return '库存不足,请重新选择'
  const stock = readNumber(match.stock)
  if (stock === 0) return '库存不足'
  return null
}

/** The choice row's text. */
export function choiceSummary(data: PickerData | false, quantity: number): string {
  if (data === false) return ''
  const chosen = chosenItems(data)
  if (chosen.length === 0) return `请选择 ${data.specs.map((s) => s.title).join(' ')} 等`
  return `已选 ${chosen.map((i) => i.title).join(' ')} 数量×${quantity}`
}

