/** A goods row as the list draws it: worked out once per list from the list-route record. */
export interface GoodsRow {
  key: string
  goodsid: string
  issupply: unknown
  thumb: string
  title: string
  subtitle: string
  salesreal: string
  total: string
  productprice: string | null
  price: { whole: string; decimals: string } | null
  points: { whole: string; decimals: string } | null
}
