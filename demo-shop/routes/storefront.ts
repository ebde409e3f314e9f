/**
 * Storefront routes: the shop home's blocks and authorization, the category tree, the goods
 * list with search, sort, filters and paging, the entry tab's tags, and announcements.
 */
import { route, ok, sOk, sFail, type Ctx } from '../shop.ts'
import { catalog, goodsBlockCard, goodsCard, type Goods } from '../data/catalog.ts'
import { hotApps, seedNotices, tagsFor, type Notice } from '../data/storefront.ts'
import { displayTime } from '../data/time.ts'

/**
 * Shared by the goods list and the announcements, so changing it alters the paging of both.
 */
const PAGE_SIZE = 10

/**
 * Prefixes whatever it is given, so callers must pass a relative path. An empty one would yield
 * the bare folder address, which is why the announcement list tests its thumb first.
 */
const img = (ctx: Ctx) => (path: string) => `${ctx.root}attachment/${path}`
/** The shop's own article page: a web address whose query holds "&", as real links do. */
const article = (ctx: Ctx, aid: string) => `${ctx.root}app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=article&aid=${aid}`
/**
 * Stored links cannot hold the shop's address, which is known only per request. The word ARTICLE
 * therefore marks the spot and is replaced here by the address of article 3.
 */
const link = (ctx: Ctx, url: string) => (url === 'ARTICLE' ? article(ctx, '3') : url)

// ---- shop home ---------------------------------------------------------------

route('app.shop.index.get_authorize', () => ok({ data: { shouquan: '' } }))

/** The shop home's menu entries: text and link. */
export const homeMenu: [text: string, linkurl: string][] = [
  ['全部分类', '/pages/classify/classify'],
  ['生鲜果蔬', '/pages/classify/goodsList/goodsList?id=11'],
  ['休闲零食', '/pages/classify/goodsList/goodsList?id=31'],
  ['本地商圈', 'tab:/pages/o2o/index'],
  ['会员卡', '/pages/vip/vip'],
  ['平台公告', 'tab:/pages/index/announcement/announcement'],
  ['购物车', '/pages/car/car'],
  ['积分商城', 'tips:积分商城敬请期待?'],
  ['邀请好友', '/pages/share/share'],
  ['我的订单', '/pages-user/user/myOrder/myOrder'],
]

/**
 * Assembles the home page as a list of blocks, each with an id, parameters, style and data. A
 * block id may occur more than once, as picture and goods do, so it is no unique key.
 */
function blocks(ctx: Ctx): Record<string, unknown>[] {
  const pic = img(ctx)
  const goods = catalog(ctx.shop).goods
  // Keeps the order of the given ids, not that of the catalogue, and silently drops ids the
  // catalogue does not hold.
  const pick = (ids: number[]): Goods[] => ids.map((id) => goods.find((g) => g.id === id)).filter((g): g is Goods => !!g)
  return [
    { id: 'title', params: { title: '澄禾优选' }, style: {}, data: [] },
    {
      id: 'banner',
      params: {},
      style: { background: '#ffffff' },
      data: [1, 2, 3].map((n) => ({ imgurl: pic(`demo/banner-${n}-750x350.svg`), linkurl: '' })),
    },
    {
      id: 'notice',
      params: { iconurl: '../attachment/demo/notice-icon-130x60.svg' },
      style: {},
      data: seedNotices()
        .slice(0, 3)
        .map((n) => ({ id: String(n.id), title: n.title })),
    },
    {
      id: 'menu',
      params: {},
      style: {},
      data: homeMenu.map(([text, linkurl], i) => ({ imgurl: pic(`demo/menu-${i + 1}.svg`), text, linkurl })),
    },
    { id: 'menu2', params: {}, style: {}, data: [{ imgurl: pic('demo/menu2.svg'), text: '不显示', linkurl: '' }] },
    {
      id: 'picturew',
      params: { row: '1' },
      style: {},
      data: [
        { imgurl: pic('demo/show-1-350x350.svg'), linkurl: '/pages/classify/goodsList/goodsList?id=41' },
        { imgurl: pic('demo/show-2-350x175.svg'), linkurl: '/pages/classify/goodsList/goodsList?id=51' },
        { imgurl: pic('demo/show-3-175x175.svg'), linkurl: '/pages/classify/goodsList/goodsList?id=61' },
        { imgurl: pic('demo/show-4-175x175.svg'), linkurl: 'tips:敬请期待?' },
      ],
    },
    { id: 'picture', params: {}, style: {}, data: [{ imgurl: pic('demo/ad-1-750x260.svg'), linkurl: '/pages/vip/vip' }] },
    { id: 'picture', params: {}, style: {}, data: [{ imgurl: pic('demo/ad-2-750x220.svg'), linkurl: article(ctx, '1') }] },
    { id: 'picture', params: {}, style: {}, data: [{ imgurl: pic('demo/ad-3-750x220.svg'), linkurl: '' }] },
    { id: 'goods', params: {}, style: {}, data: pick([3, 7, 9, 12, 14, 18]).map((g) => goodsBlockCard(g, pic)) },
    { id: 'goods', params: {}, style: {}, data: pick([21, 26, 27, 34]).map((g) => goodsBlockCard(g, pic)) },
  ]
}

// The invite value is handed back just as the request sent it.
route('app.shop.index', (ctx) => ok({ data: blocks(ctx), invite: ctx.text('invite') }))

// ---- categories and goods ------------------------------------------------------

route('app.category', (ctx) => {
  const pic = img(ctx)
  const parent = catalog(ctx.shop).categories.map((c) => ({
    id: c.id,
    name: c.name,
    thumb: pic(c.thumb),
    children: c.children.map((k) => ({ id: k.id, name: k.name, thumb: pic(k.thumb) })),
  }))
  // The categories sit one level deeper than the name suggests: parent is a list whose single
  // element is the list of categories.
  return ok({ category: { parent: [parent] } })
})

/** Goods-type flags the list can filter by; the catalogue keeps three, the others follow from the id. */
const flags: Record<string, (g: Goods) => boolean> = {
  // The keys double as request field names, so renaming one changes what clients must send. The
  // computed flags are fixed by id: goods 12 is discounted, 7 is not sent free because 7 % 4 is 3,
  // and 15 is a timed offer.
  isrecommand: (g) => g.isrecommand,
  isnew: (g) => g.isnew,
  ishot: (g) => g.ishot,
  isdiscount: (g) => g.id % 6 === 0,
  issendfree: (g) => g.id % 4 !== 3,
  istime: (g) => g.id % 10 === 5,
}

/**
 * Filters and sorts but does not cut the page: the list is complete, and the caller slices it
 * using the returned page number.
 */
export function queryGoods(ctx: Ctx): { list: Goods[]; total: number; page: number } {
  const cate = ctx.text('cate').trim()
  const words = ctx.text('keywords').trim().toLowerCase()
  let list = catalog(ctx.shop).goods.filter((g) => {
    // One field serves both levels, so a parent category id finds the goods of all its children,
    // and a child id only its own.
    if (cate && g.pcate !== cate && g.ccate !== cate) return false
    // The words are matched as one piece, ignoring case, so two words must stand next to each
    // other in the title and subtitle text.
    if (words && !`${g.title} ${g.subtitle}`.toLowerCase().includes(words)) return false
    // Flags add up: goods must pass every flag sent as 1, and any other value leaves that flag out
    // of the filter.
    for (const [name, test] of Object.entries(flags)) if (ctx.text(name) === '1' && !test(g)) return false
    return true
  })
  const order = ctx.text('order')
  // Descending unless asc is asked for, so a missing direction shows the highest first.
  const desc = ctx.text('by') !== 'asc'
  // Any other sort name leaves the catalogue's own order in place.
  if (order === 'salesreal' || order === 'minprice') {
    // The price is text and must become a number first; compared as text, 9.00 would rank above
    // 10.00.
    const key = (g: Goods) => (order === 'salesreal' ? g.salesreal : Number(g.minprice))
    // Ties go to the lower id in both directions, which keeps the order the same from one page
    // request to the next. With equal sales, goods 3 comes before goods 7 either way.
    list = [...list].sort((a, b) => (desc ? key(b) - key(a) : key(a) - key(b)) || a.id - b.id)
  }
  // The outer limit catches what the fallback lets through: 0.5 is rounded down to 0 and then
  // raised to 1.
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  return { list, total: list.length, page }
}

route('app.goods.get_list', (ctx) => {
  const { list, total, page } = queryGoods(ctx)
  // Cards are built only for the rows of this page, while the total still counts every match.
  const rows = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => goodsCard(g, img(ctx)))
  return ok({ list: rows, total, pagesize: PAGE_SIZE, page })
})

// ---- entry tab -------------------------------------------------------------------

route('shop.get_authorize', () => sOk({ shouquan: '' }))

const build = (ctx: Ctx) => {
  const pic = img(ctx)
  const city = ctx.text('city').trim()
  // The tag's own fields are spread first, so the resolved url and the thumb replace any it
  // carries. Thumbs go by position, not by tag: reordering the tags, or a different set for a
  // city, changes which picture each one gets.
  return sOk({
    list: tagsFor(city).map((t, i) => ({ ...t, url: link(ctx, t.url), thumb: pic(`demo/tag-${i + 1}.svg`) })),
    use: hotApps.map(([p, url]) => ({ thumb: pic(p), url: link(ctx, url), urltype: '1', appid: '' })),
  })
}
// The client sends the route with a trailing blank; an address parser may drop it.
route('colorful.build', build)
route('colorful.build ', build)

// ---- announcements -----------------------------------------------------------------

const notices = (ctx: Ctx): Notice[] => ctx.shop.slot('notices', seedNotices)

route('shop.notice.get_list', (ctx) => {
  // Read through the shop's slot, the same source the detail route uses, so an id listed here can
  // be opened there.
  const all = notices(ctx)
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((n) => ({
    id: String(n.id),
    title: n.title,
    thumb: n.thumb ? `${ctx.root}attachment/${n.thumb}` : '',
    createtime: displayTime(n.createtime, false),
  }))
  // Total and page size go out as strings here, whereas the goods list sends numbers.
  return sOk({ list, total: String(all.length), pagesize: String(PAGE_SIZE) })
})

route('shop.notice.detail', (ctx) => {
  // The request's id is text, so the stored id is turned into a string before comparing.
  const n = notices(ctx).find((x) => String(x.id) === ctx.text('id'))
  if (!n) return sFail('公告不存在或已删除')
  // The time goes out as the stored value in text form, not formatted for display as in the list.
  return sOk({ id: String(n.id), title: n.title, createtime: String(n.createtime), detail: n.detail })
})
