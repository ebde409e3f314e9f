/**
 * Local businesses: the local-business tab's blocks for a position, the merchant list with
 * search and paging, and one merchant's detail. Distances are computed from the `lat` and
 * `lng` sent, in metres.
 */
import { route, ok, fail, type Ctx, type Shop } from '../shop.ts'
import { seedMerchants, distanceMetres, type Merchant } from '../data/o2o.ts'
import { catalog, goodsBlockCard, type Goods } from '../data/catalog.ts'
import { seedNotices } from '../data/storefront.ts'
import { merchantState } from '../data/merchant.ts'

/**
 * Also sent back as `pagesize`, so the caller learns the page length from the reply.
 */
const PAGE_SIZE = 30

/** The store clerks' write-off screen, as the shop's configured links name it. */
const WRITE_OFF_LINK = '/pages-o2o/o2o/cancelOrder'

/**
 * The null check comes first because the tab also opens without a member, where reading the id
 * would throw. The clerks map is the one `clerkStore` in merchant.ts reads, so the entry and the
 * right to write off rest on the same data.
 */
const isClerk = (ctx: Ctx): boolean => ctx.member !== null && merchantState(ctx.shop).clerks.has(ctx.member.id)

/**
 * The list lives in a slot of the shop, and `seedMerchants` is handed over as a function rather
 * than called here. List, detail and tab all read merchants through this accessor, so they work
 * from the same slot.
 */
export function merchants(shop: Shop): Merchant[] {
  return shop.slot('merchants', seedMerchants)
}

/**
 * Takes the request first and the path second, so the inner function can be given straight to
 * `map`, as the detail does with `mimage`. Empty entries stay empty and keep their index.
 */
const img = (ctx: Ctx) => (path: string) => (path ? `${ctx.root}attachment/${path}` : '')

/** The sent position, or null when none was sent or it is no position. */
function sentPosition(ctx: Ctx): { lat: number; lng: number } | null {
  const lat = Number(ctx.text('lat'))
  const lng = Number(ctx.text('lng'))
  // Emptiness is tested on the text, since `Number('')` gives 0 and would pass as a coordinate.
  // Text such as 'abc' gives NaN and is caught by the finite tests. A sent '0' is accepted.
  if (ctx.text('lat') === '' || ctx.text('lng') === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { lat, lng }
}

/** Merchants with their distance in whole metres, nearest first when a position came. */
function byDistance(ctx: Ctx, list: Merchant[]): { m: Merchant; juli: string }[] {
  const at = sentPosition(ctx)
  // Without a position each distance is NaN, which serves as the mark for "unknown" until the last
  // step turns it into an empty string. `map` also builds a new array, so the sort below does not
  // reorder the shop's own list.
  const rows = list.map((m) => ({ m, metres: at ? distanceMetres(at.lat, at.lng, m.lat, m.lng) : NaN }))
  // Skipped without a position, because comparing NaN gives no usable order; the merchants then
  // keep their stored order.
  if (at) rows.sort((a, b) => a.metres - b.metres)
  // Rounded only after sorting: 411.6 and 412.4 both read '412' but still stand in their true
  // order.
  return rows.map((r) => ({ m: r.m, juli: Number.isFinite(r.metres) ? String(Math.round(r.metres)) : '' }))
}

route('app.merch.list', (ctx) => {
  const pic = img(ctx)
  const words = ctx.text('keywords').trim()
  const cateid = ctx.text('cateid')
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  // The two conditions must both hold, and an empty one is switched off. The words may match the
  // name or the category text, while `cateid` must equal the id exactly, compared as text because
  // that is how it arrives.
  const found = merchants(ctx.shop).filter(
    (m) => (!words || m.merchname.includes(words) || m.salecate.includes(words)) && (!cateid || String(m.cateid) === cateid),
  )
  // Sorting has to come before paging. If the page were cut first, each page would be ordered only
  // within itself and the nearest merchant could land on page 2.
  const rows = byDistance(ctx, found)
  // Page 1 takes indexes 0 to 29, page 2 takes 30 to 59. A page past the end gives an empty list,
  // while `total` still counts all matches.
  const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ m, juli }) => ({
    id: String(m.id),
    merchname: m.merchname,
    logo: pic(m.logo),
    salecate: m.salecate,
    juli,
    address: m.address,
  }))
  return ok({ list, total: String(rows.length), pagesize: String(PAGE_SIZE) })
})

route('app.shop.index.get_merch', (ctx) => {
  const pic = img(ctx)
  // Ids are compared as text, so a missing `merchid` matches nothing and ends in the refusal
  // below.
  const m = merchants(ctx.shop).find((x) => String(x.id) === ctx.text('merchid'))
  if (!m) return fail('商户不存在')
  // `byDistance` returns one row per merchant given, so this destructuring always finds one. Going
  // through it gives the detail the same rounding, and the same empty text without a position, as
  // the list.
  const [{ juli }] = byDistance(ctx, [m])
  return ok({
    data: {
      id: String(m.id),
      merchname: m.merchname,
      logo: pic(m.logo),
      salecate: m.salecate,
      juli,
      lat: String(m.lat),
      lng: String(m.lng),
      address: m.address,
      mobile: m.mobile,
      desc: m.desc,
      mimage: m.mimage.map(pic),
    },
  })
})

// ---- the local-business tab's blocks --------------------------------------------

function blocks(ctx: Ctx): Record<string, unknown>[] {
  // The blocks are built anew for each request, because the picture root, the nearest merchants
  // and the clerk's entry all depend on it.
  const pic = img(ctx)
  const goods = catalog(ctx.shop).goods
  // Keeps the order of the ids and drops those the catalog lacks, so a missing goods shortens its
  // block instead of breaking the tab: [3, 7, 9, 12] without goods 9 gives 3, 7, 12.
  const pick = (ids: number[]): Goods[] => ids.map((id) => goods.find((g) => g.id === id)).filter((g): g is Goods => !!g)
  // The two credit prices come after the spread, so the goods' own values win over any the card
  // carries under those names.
  const card = (g: Goods) => ({ ...goodsBlockCard(g, pic), marketpricecredit1: g.marketpricecredit1, marketpricecredit4: g.marketpricecredit4 })
  // Cut after sorting, so these are the four nearest. Without a position they are the first four
  // in stored order, with an empty `juli`.
  const near = byDistance(ctx, merchants(ctx.shop)).slice(0, 4)
  return [
    {
      id: 'banner',
      params: {},
      style: {},
      data: [
        { imgurl: pic('demo/o2o-banner-1-1080x540.svg'), linkurl: '/pages-o2o/o2o/shopList' },
        { imgurl: pic('demo/o2o-banner-2-1080x540.svg'), linkurl: 'tips:新店开业，到店有礼?' },
      ],
    },
    {
      id: 'notice',
      params: { iconurl: '../attachment/demo/notice-icon-130x60.svg' },
      style: { background: '#ffffff', color: '#f75451' },
      data: seedNotices().slice(0, 3).map((n) => ({ id: String(n.id), title: n.title })),
    },
    {
      id: 'search',
      params: { placeholder: '搜索附近的商家' },
      style: { background: '#ffffff', paddingleft: 20, paddingtop: 14, inputbackground: '#f4f4f4', color: '#666666', iconcolor: '#999999', textalign: 'left' },
    },
    {
      id: 'menu',
      params: {},
      style: { background: '#ffffff', rownum: '4' },
      data: [
        ['生鲜水果', '/pages-o2o/o2o/shopList?cateid=1', '#333333'],
        ['粮油副食', '/pages-o2o/o2o/shopList?cateid=2', '#333333'],
        ['茶饮咖啡', '/pages-o2o/o2o/shopList?cateid=3', '#333333'],
        ['餐饮美食', '/pages-o2o/o2o/shopList?cateid=4', '#333333'],
        ['生活服务', '/pages-o2o/o2o/shopList?cateid=5', '#333333'],
        ['母婴用品', '/pages-o2o/o2o/shopList?cateid=6', '#333333'],
        ['平台公告', 'tab:/pages/index/announcement/announcement', '#f75451'],
        ['商城首页', 'tab:/pages/index/index', '#333333'],
      ].map(([text, linkurl, color], i) => ({ imgurl: pic(`demo/o2o-menu-${i + 1}.svg`), text, color, linkurl })),
    },
    {
      id: 'menu2',
      params: {},
      style: { background: '#ffffff', margintop: 16 },
      data: [
        { iconclass: 'icon-shop', iconcolor: '#f75451', text: '附近门店', textcolor: '#333333', linkurl: '/pages-o2o/o2o/shopList' },
        { iconclass: 'icon-coupon', iconcolor: '#f0a33a', text: '到店优惠', textcolor: '#333333', linkurl: 'tips:优惠活动即将上线?' },
      ],
    },
    { id: 'blank', params: {}, style: { background: '#f5f5f5', height: 16 } },
    {
      id: 'title',
      params: { title: '附近好店', icon: 'icon-hot', link: '/pages-o2o/o2o/shopList' },
      style: { background: '#ffffff', color: '#333333', fontsize: 30, paddingleft: 24, paddingtop: 18, textalign: 'left' },
    },
    { id: 'merchgroup', params: {}, style: {}, data: near.map(({ m, juli }) => ({ merchid: String(m.id), thumb: pic(m.logo), name: m.merchname, salecate: m.salecate, juli, address: m.address })) },
    { id: 'line', params: {}, style: { background: '#ffffff', padding: 10, bordercolor: '#eeeeee', linestyle: 'dashed', height: 2 } },
    {
      id: 'picturew',
      params: { row: '1' },
      style: { background: '#ffffff', paddingtop: 8, paddingleft: 8 },
      data: [
        { imgurl: pic('demo/o2o-show-1-350x400.svg'), linkurl: '/pages-o2o/o2o/shopDetail?id=1' },
        { imgurl: pic('demo/o2o-show-2-400x200.svg'), linkurl: '/pages-o2o/o2o/shopDetail?id=3' },
        { imgurl: pic('demo/o2o-show-3-200x200.svg'), linkurl: '/pages-o2o/o2o/shopDetail?id=4' },
        { imgurl: pic('demo/o2o-show-4-200x200.svg'), linkurl: '/pages-o2o/o2o/shopDetail?id=7' },
      ],
    },
    {
      id: 'icongroup',
      params: { rownum: '4' },
      style: { background: '#ffffff', iconcolor: '#3f8fd2', textcolor: '#333333' },
      data: [
        { iconclass: 'icon-location', text: '离我最近', linkurl: '/pages-o2o/o2o/shopList' },
        { iconclass: 'icon-gift', text: '邀请有礼', linkurl: '/pages/share/share' },
        { iconclass: 'icon-service', text: '联系客服', linkurl: 'tips:客服热线 400-000-0000?' },
        { iconclass: 'icon-order', text: '我的订单', linkurl: '/pages-user/user/myOrder/myOrder' },
      ],
    },
    {
      id: 'pictures',
      params: { rownum: '2' },
      style: { background: '#ffffff', paddingleft: 8, paddingtop: 8, titlealign: 'left', titlecolor: '#ffffff', textalign: 'center', textcolor: '#666666' },
      data: [
        { imgurl: pic('demo/o2o-pic-1-350x240.svg'), title: '早餐好去处', text: '热乎早点 步行可达', linkurl: '/pages-o2o/o2o/shopList?keywords=%E9%A4%90%E9%A5%AE' },
        { imgurl: pic('demo/o2o-pic-2-350x240.svg'), title: '午后一杯茶', text: '茶饮咖啡 精选好店', linkurl: '/pages-o2o/o2o/shopList?keywords=%E8%8C%B6' },
      ],
    },
    { id: 'picture', params: {}, style: { background: '#ffffff', paddingleft: 20, paddingtop: 10 }, data: [{ imgurl: pic('demo/o2o-ad-750x220.svg'), linkurl: 'https://example.com/o2o' }] },
    {
      id: 'listmenu',
      params: {},
      style: { background: '#ffffff', margintop: 16, iconcolor: '#f75451', textcolor: '#333333', remarkcolor: '#999999' },
      data: [
        { iconclass: 'icon-notice', text: '商圈公告', remark: '查看全部', linkurl: 'tab:/pages/index/announcement/announcement' },
        { iconclass: 'icon-phone', text: '商家入驻', remark: '联系我们', linkurl: 'tips:请联系客服办理入驻?' },
        // A store's clerks are given their write-off screen here; nobody else sees the entry.
        ...(isClerk(ctx) ? [{ iconclass: 'icon-order', text: '订单核销', remark: '门店核销员', linkurl: WRITE_OFF_LINK }] : []),
      ],
    },
    { id: 'title', params: { title: '本地好物', icon: 'icon-like', link: '' }, style: { background: '#ffffff', color: '#f75451', fontsize: 30, paddingleft: 24, paddingtop: 18, textalign: 'center' } },
    { id: 'goods', params: {}, style: { background: '#f5f5f5', liststyle: 'block' }, data: pick([3, 7, 9, 12]).map(card) },
    { id: 'goods', params: {}, style: { background: '#ffffff', liststyle: '' }, data: pick([21, 26]).map(card) },
    {
      id: 'richtext',
      params: { content: '<p style="text-align:center"><strong>商圈服务说明</strong></p><p>下单时选择到店自提，凭提货码到门店取货；配送范围以门店公告为准。</p>' },
      style: { background: '#ffffff', padding: 24 },
    },
    { id: 'video', params: { poster: pic('demo/o2o-video-750x422.svg'), videourl: pic('demo/o2o-intro.mp4') }, style: { ratio: '0' } },
    { id: 'blank', params: {}, style: { background: '#f5f5f5', height: 30 } },
  ]
}

// Does not call `needMember`, so the tab can be built for a visitor without a session; such a
// visitor gets the blocks without the write-off entry.
route('app.shop.index.business_shop', (ctx) => ok({ data: blocks(ctx) }))
