/** The goods list route (search words, category, sort and goods-type flags) and the category tree. */
import { route, ok } from '../shop.ts'
import { catalog, goodsCard, type Goods } from '../data/catalog.ts'

const PAGE_SIZE = 10

// The goods-type flags the catalogue does not keep are derived from the goods id.
const flags: Record<string, (g: Goods) => boolean> = {
  ishot: (g) => g.ishot,
  isnew: (g) => g.isnew,
  isrecommand: (g) => g.isrecommand,
  // Remainders of the id give a fixed answer: 24 has all three derived flags, 12 only the first
  // two.
  isdiscount: (g) => g.id % 6 === 0,
  issendfree: (g) => g.id % 2 === 0,
  istime: (g) => g.id % 8 === 0,
}

route('app.goods.get_list', (ctx) => {
  const img = (p: string) => `${ctx.root}attachment/${p}`
  const cate = ctx.text('cate')
  const words = ctx.text('keywords').trim()
  // Missing, negative or unreadable pages become 1, and 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  let rows = catalog(ctx.shop).goods.filter((g) => {
    if (cate && g.pcate !== cate && g.ccate !== cate) return false
    if (words && !g.title.includes(words)) return false
    // A flag narrows the list only when sent as "1"; several together must all hold.
    return Object.entries(flags).every(([name, has]) => ctx.text(name) !== '1' || has(g))
  })
  const order = ctx.text('order')
  const dir = ctx.text('by') === 'asc' ? 1 : -1
  // Ties fall back to ascending id in both directions, so goods with equal values keep their place
  // from page to page. An unknown `order` keeps the catalogue's order.
  if (order === 'salesreal') rows = [...rows].sort((a, b) => dir * (a.salesreal - b.salesreal) || a.id - b.id)
  else if (order === 'minprice') rows = [...rows].sort((a, b) => dir * (Number(a.minprice) - Number(b.minprice)) || a.id - b.id)
  const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => goodsCard(g, img))
  // `total` counts the matches before paging: with 23 matches, page 3 holds 3 cards.
  return ok({ list, total: rows.length, pagesize: PAGE_SIZE })
})

route('app.category', (ctx) => {
  const img = (p: string) => `${ctx.root}attachment/${p}`
  const parent = catalog(ctx.shop).categories.map((c) => ({
    id: c.id,
    name: c.name,
    thumb: img(c.thumb),
    children: c.children.map((k) => ({ id: k.id, name: k.name, thumb: img(k.thumb) })),
  }))
  // The tree is wrapped in one more array, so the categories are at `parent[0]`.
  return ok({ category: { parent: [parent] } })
})
