/**
 * The demo catalogue: categories with children, and goods across them, some of them
 * supply-chain goods and some with points or diamond prices. Generated from fixed lists,
 * so every shop starts with the same goods.
 */

export interface Category {
  id: string
  name: string
  thumb: string
  children: { id: string; name: string; thumb: string }[]
}

export interface SpecItem {
  id: string
  title: string
}
export interface Spec {
  id: string
  title: string
  items: SpecItem[]
}
export interface GoodsOption {
  /**
   * Unique only within one goods: the copies made under new goods ids keep their source's option
   * ids.
   */
  id: string
  title: string
  /** ids of the spec items, sorted as text and joined by "_" */
  specs: string
  marketprice: string
  productprice: string
  stock: number
}

export interface Goods {
  id: number
  title: string
  subtitle: string
  /** attachment path of the picture, e.g. "demo/goods-3.svg" */
  thumb: string
  thumbs: string[]
  productprice: string
  minprice: string
  maxprice: string
  marketpricecredit1: string
  marketpricecredit4: string
  salesreal: number
  total: number
  issupply: number
  pcate: string
  ccate: string
  merchid: number
  hasoption: boolean
  specs: Spec[]
  options: GoodsOption[]
  content: string
  isrecommand: boolean
  isnew: boolean
  ishot: boolean
  createtime: number
}

/**
 * Each entry is id, name and child names. A child's place in its list decides its id, so
 * reordering the children detaches them from their titles in `names`.
 */
const cats: [string, string, string[]][] = [
  ['1', '生鲜果蔬', ['时令水果', '新鲜蔬菜', '肉禽蛋品']],
  ['2', '粮油副食', ['米面杂粮', '食用油', '调味品']],
  ['3', '休闲零食', ['坚果炒货', '饼干糕点', '糖果巧克力']],
  ['4', '酒水饮料', ['茶叶', '饮用水', '白酒']],
  ['5', '个护美妆', ['洗发护发', '面部护理', '口腔护理']],
  ['6', '家居日用', ['厨房用品', '清洁用品', '收纳整理']],
]

export function seedCategories(): Category[] {
  // A child's id is the parent's id followed by its place counted from 1: the second child of '1'
  // is '12'. The keys of `names` must follow the same scheme.
  return cats.map(([id, name, kids]) => ({
    id,
    name,
    thumb: `demo/cat-${id}.svg`,
    children: kids.map((k, j) => ({ id: `${id}${j + 1}`, name: k, thumb: `demo/cat-${id}${j + 1}.svg` })),
  }))
}

/**
 * Titles by child category id. Goods ids are counted along this table, so a title inserted early
 * shifts every later id, and with it the prices, stock and flags computed from the id. The seeded
 * carts name goods 1, 2 and 8 by id. Integer-like keys are walked in ascending order, however they
 * are written here.
 */
const names: Record<string, string[]> = {
  '11': ['赣南脐橙 5斤装', '烟台红富士苹果', '海南金煌芒果', '云南蓝莓 4盒'],
  '12': ['有机西兰花', '山东大葱 2斤', '云南小土豆'],
  '13': ['散养土鸡蛋 30枚', '黑猪五花肉 500g', '草饲牛腱子'],
  '21': ['五常大米 10kg', '东北小米 2.5kg', '高筋面粉 5kg'],
  '22': ['压榨花生油 5L', '山茶油 1L', '芝麻香油 400ml'],
  '23': ['零添加酱油', '古法红糖', '川味火锅底料'],
  '31': ['每日坚果 30包', '碧根果 500g', '手剥巴旦木'],
  '32': ['老婆饼 礼盒', '全麦苏打饼干', '绿豆糕'],
  '33': ['黑巧克力 72%', '牛轧糖', '山楂棒棒糖'],
  '41': ['明前龙井 250g', '武夷岩茶大红袍', '云南古树普洱'],
  '42': ['天然矿泉水 24瓶', '苏打水 整箱'],
  '43': ['浓香型白酒 500ml', '酱香型白酒 礼盒'],
  '51': ['氨基酸洗发水', '护发精油'],
  '52': ['补水面膜 10片', '保湿乳液'],
  '53': ['竹炭牙膏', '软毛牙刷 4支'],
  '61': ['不粘炒锅 32cm', '陶瓷刀具套装', '竹制砧板'],
  '62': ['洗衣凝珠', '厨房去油喷雾'],
  '63': ['真空收纳袋', '桌面收纳盒', '衣柜分层架'],
}

const subtitles = ['产地直发 新鲜到家', '会员专享价', '限时特惠', '品质优选 放心购', '买二送一']

function money(n: number): string {
  return n.toFixed(2)
}

export function seedGoods(): Goods[] {
  const goods: Goods[] = []
  let id = 1
  for (const [ccate, list] of Object.entries(names)) {
    for (const title of list) {
      const n = id
      // The price comes from the id alone, so it is the same on each run: goods 1 gives 9.9 + 37 =
      // 46.90, goods 3 gives 9.9 + 111 + 0.5 = 121.40, and goods 5 wraps at 180 to 9.9 + 5 =
      // 14.90.
      const base = 9.9 + ((n * 37) % 180) + (n % 3 === 0 ? 0.5 : 0)
      const withPoints = n % 7 === 0
      const pointsOnly = n % 11 === 0
      const diamonds = n % 13 === 0
      const supply = n % 9 === 0
      // Odd ids get two specs and three options; even ids get neither, and their stock is set
      // directly.
      const hasoption = n % 2 === 1
      const specs: Spec[] = hasoption
        ? [
            { id: `${n}01`, title: '规格', items: [{ id: `${n}11`, title: '标准装' }, { id: `${n}12`, title: '家庭装' }] },
            { id: `${n}02`, title: '包装', items: [{ id: `${n}21`, title: '简装' }, { id: `${n}22`, title: '礼盒' }] },
          ]
        : []
      const options: GoodsOption[] = []
      if (hasoption) {
        // Each entry is an item of the first spec, an item of the second, the amount added to the
        // base price, and the stock. The third is sold out when the id leaves 1 on division by 4,
        // as for goods 1 and 5.
        const combos: [string, string, number, number][] = [
          [`${n}11`, `${n}21`, 0, 40],
          [`${n}11`, `${n}22`, 10, 12],
          [`${n}12`, `${n}21`, 18, n % 4 === 1 ? 0 : 25],
          // 家庭装 + 礼盒 has no option: that choice cannot be bought
        ]
        combos.forEach(([a, b, extra, stock], k) => {
          // Sorting makes the key independent of the order the items are picked in; goods 1 has
          // '111_121' for its first option. A lookup must build its key the same way.
          const specIds = [a, b].sort().join('_')
          options.push({
            id: `${n}${k + 1}`,
            title: `${specs[0].items.find((x) => x.id === a)!.title}+${specs[1].items.find((x) => x.id === b)!.title}`,
            specs: specIds,
            // A points-only goods costs no money in any of its options.
            marketprice: pointsOnly ? money(0) : money(base + extra),
            productprice: money((base + extra) * 1.3),
            stock,
          })
        })
      }
      // The first combination adds 0, so the base is already the lowest option price.
      const minprice = pointsOnly ? '0.00' : money(base)
      // Stock is the sum over the options, 40 + 12 + 0 = 52 for goods 1 and 40 + 12 + 25 = 77 for
      // goods 3; without options it comes from the id, 50 + 8 = 58 for goods 8. The parent
      // category is the first character of the child's id, which holds only while top ids have one
      // digit.
      goods.push({
        id: n,
        title,
        subtitle: subtitles[n % subtitles.length],
        thumb: `demo/goods-${n}.svg`,
        thumbs: [`demo/goods-${n}.svg`, `demo/goods-${n}-b.svg`, `demo/goods-${n}-c.svg`],
        productprice: money(base * 1.3),
        minprice,
        maxprice: hasoption ? money(base + 18) : minprice,
        marketpricecredit1: withPoints || pointsOnly ? money(20 + (n % 5) * 10) : '0.00',
        marketpricecredit4: diamonds ? money(2 + (n % 3)) : '0.00',
        salesreal: (n * 53) % 900,
        total: hasoption ? options.reduce((a, o) => a + o.stock, 0) : 50 + (n % 30),
        issupply: supply ? 1 : 0,
        pcate: ccate.slice(0, 1),
        ccate,
        merchid: n % 4 === 0 ? 1 + (n % 3) : 0,
        hasoption,
        specs,
        options,
        content: `<p>${title}，精选好货，品质保证。</p><p><img src="images/demo/goods-${n}-b.svg"></p><p>下单后48小时内发货，支持七天无理由退换。</p>`,
        isrecommand: n % 3 === 0,
        isnew: n % 4 === 0,
        ishot: n % 5 === 0,
        createtime: 1790000000 + n * 3600,
      })
      id += 1
    }
  }
  // More goods so lists page for real: repeat the catalogue under new ids.
  const first = goods.length
  // The bound is the length taken before the loop; the live length would grow with each push and
  // the loop would not end.
  for (let k = 0; k < first; k += 1) {
    const src = goods[k]
    // Ids so far run from 1 without gaps, so these continue them: with 49 titles, goods 50 copies
    // goods 1.
    const n = first + k + 1
    // Price, stock and category stay the source's. Specs, items and options are copied object by
    // object, so a stock change on one goods leaves the other alone.
    goods.push({
      ...src,
      id: n,
      title: `${src.title}（第二批）`,
      thumb: `demo/goods-${n}.svg`,
      thumbs: [`demo/goods-${n}.svg`, `demo/goods-${n}-b.svg`],
      salesreal: (n * 29) % 700,
      issupply: n % 10 === 0 ? 1 : 0,
      specs: src.specs.map((s) => ({ ...s, items: s.items.map((i) => ({ ...i })) })),
      options: src.options.map((o) => ({ ...o })),
      createtime: 1790000000 + n * 3600,
    })
  }
  // Unset or non-numeric text becomes NaN and then 0, which adds nothing.
  return growCatalog(goods, Number(process.env.DEMO_CATALOG_SIZE) || 0)
}

/**
 * For measuring long lists by hand (`DEMO_CATALOG_SIZE=1000`): every top category is filled
 * up to that many goods with copies of its own goods under new ids. Unset, the catalogue is
 * the seeded one.
 */
function growCatalog(goods: Goods[], perCategory: number): Goods[] {
  if (perCategory <= 0) return goods
  let next = goods.length + 1
  for (const [pcate] of cats) {
    // Taken before this category's copies are pushed, so only goods present by now serve as
    // sources.
    const own = goods.filter((g) => g.pcate === pcate)
    // Starts at the current count, so a category already at the size gets no copies and loses
    // nothing. With 20 goods and a target of 1000 it adds 980, cycling through the 20. The length
    // check also keeps an empty category from looping on a missing source.
    for (let k = own.length; k < perCategory && own.length > 0; k += 1) {
      const src = own[k % own.length]
      const n = next++
      goods.push({
        ...src,
        id: n,
        title: `${src.title} ${n}号`,
        thumb: `demo/goods-${n}.svg`,
        thumbs: [`demo/goods-${n}.svg`],
        specs: src.specs.map((sp) => ({ ...sp, items: sp.items.map((i) => ({ ...i })) })),
        options: src.options.map((o) => ({ ...o })),
        createtime: 1790000000 + n * 3600,
      })
    }
  }
  return goods
}

/** The record of the goods list routes (`GoodsCard`, list shape). `img` turns a path into an address. */
export function goodsCard(g: Goods, img: (path: string) => string): Record<string, unknown> {
  // Ids and counts go out as text; prices are text already. showprice repeats minprice.
  return {
    id: String(g.id),
    goodsid: String(g.id),
    title: g.title,
    subtitle: g.subtitle,
    thumb: img(g.thumb),
    productprice: g.productprice,
    minprice: g.minprice,
    marketpricecredit1: g.marketpricecredit1,
    marketpricecredit4: g.marketpricecredit4,
    salesreal: String(g.salesreal),
    total: String(g.total),
    showprice: g.minprice,
    issupply: String(g.issupply),
  }
}

/** The record inside a goods page block (block shape). */
export function goodsBlockCard(g: Goods, img: (path: string) => string): Record<string, unknown> {
  // The same goods under other keys than `goodsCard` uses: gid, price and sales instead of id,
  // minprice and salesreal, and no stock.
  return {
    gid: String(g.id),
    goodsid: String(g.id),
    title: g.title,
    subtitle: g.subtitle,
    thumb: img(g.thumb),
    productprice: g.productprice,
    price: g.minprice,
    sales: String(g.salesreal),
    credit: '0',
    goodstype: '0',
    gtype: '0',
    showprice: g.minprice,
    issupply: String(g.issupply),
  }
}

import type { Shop } from '../shop.ts'

/** The shop's catalogue, made on first use. */
export function catalog(shop: Shop): { categories: Category[]; goods: Goods[] } {
  return shop.slot('catalog', () => ({ categories: seedCategories(), goods: seedGoods() }))
}

export function findGoods(shop: Shop, id: unknown): Goods | undefined {
  // Accepts 12 and '12' alike. A missing id becomes NaN, which equals no id, so the result is
  // undefined.
  const n = Number(id)
  return catalog(shop).goods.find((g) => g.id === n)
}
