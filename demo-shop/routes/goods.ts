/** Goods detail, the option picker, comments and a merchant's goods. */
import { route, ok, fail, sOk, sFail, type Ctx } from '../shop.ts'
import { catalog, findGoods, goodsCard, type Goods } from '../data/catalog.ts'
import { freightOf, memberUnitCents, yuan } from '../data/pricing.ts'
import { commentRecord, reviewsFor, type Review } from '../data/reviews.ts'

/**
 * Returns a function bound to the request, so it can be passed on to helpers. Full http(s)
 * addresses come back unchanged; other paths go under the shop's `attachment/`.
 */
const img = (ctx: Ctx) => (path: string) => (/^https?:/.test(path) ? path : `${ctx.root}attachment/${path}`)

/**
 * Keyed by the number goods carry as `merchid`; the `id` inside is the same number as text. Goods
 * whose number is not here show no merchant, and the merchant's goods route refuses such a number.
 */
export const merchants: Record<number, { id: string; merchname: string; logo: string; address: string }> = {
  1: { id: '1', merchname: '澄禾鲜果铺', logo: 'demo/merch-1.svg', address: '杭州市西湖区文三路 100 号' },
  2: { id: '2', merchname: '老街粮油店', logo: 'demo/merch-2.svg', address: '杭州市拱墅区湖墅南路 8 号' },
  3: { id: '3', merchname: '山野茶社', logo: 'demo/merch-3.svg', address: '杭州市上城区南山路 21 号' },
}

/**
 * Several fields are chosen by remainders of the goods id, so the same goods shows the same mix on
 * each request. Goods 10 gets a `deduct` of "10", a real province and city, and `cash` "2"; goods
 * 9 gets placeholders for the place and `repair` "1".
 */
function detailRecord(ctx: Ctx, g: Goods): Record<string, unknown> {
  // Decides `level` and `isdiscount`: a visitor gets an empty text for `level` and so no member
  // price.
  const member = ctx.member
  const n = g.id
  const merch = merchants[g.merchid]
  // The free-freight label further down is added only when this freight is 0, which keeps the
  // label and `dispatchprice` in agreement; demo-agrees.test.ts checks that.
  const freight = freightOf(g)
  return {
    id: String(g.id),
    title: g.title,
    subtitle: g.subtitle,
    thumbs: g.thumbs.map((t, i) => (i === 0 ? t : img(ctx)(t))),
    marketprice: g.minprice,
    marketpricecredit1: g.marketpricecredit1,
    productprice: g.productprice,
    deduct: n % 5 === 0 ? '10' : '0',
    dispatchprice: yuan(freight.dispatch),
    ednum: String(freight.ednum),
    edmoney: freight.edmoney ? yuan(freight.edmoney) : '0',
    total: String(g.total),
    showtotal: '1',
    sales: String(g.salesreal),
    unit: '件',
    showsales: '1',
    province: n % 2 === 0 ? '浙江省' : '请选择省份',
    city: n % 2 === 0 ? '杭州市' : '请选择城市',
    isdiscount: member ? '0' : '1',
    level: member ? { levelname: member.levelname || '普通会员', memberprice: yuan(memberUnitCents(g, '')) } : '',
    credit: n % 2 === 0 ? String(Math.round(Number(g.minprice))) : '',
    credit3: n % 4 === 0 ? '5' : '',
    credit3type: n % 8 === 0 ? '1' : '0',
    quality: '1',
    cash: n % 2 === 0 ? '2' : '0',
    repair: n % 3 === 0 ? '1' : '0',
    invoice: '1',
    seven: '1',
    labelname: n % 2 === 0 ? [...(freight.dispatch === 0 ? ['顺丰包邮'] : []), '坏果包赔'] : [],
    content: g.content,
    params: [
      { id: '1', title: '产地', value: '浙江杭州' },
      { id: '2', title: '保质期', value: '180天' },
      { id: '3', title: '储存方式', value: '阴凉干燥处' },
    ],
    merch_user: merch ? { ...merch, logo: merch.logo ? img(ctx)(merch.logo) : '' } : '',
    paytype: n % 11 === 0 ? 1 : 0,
  }
}

route('app.goods.get_detail', (ctx) => {
  const g = findGoods(ctx.shop, ctx.text('id'))
  if (!g) return fail('商品不存在或已下架')
  return ok({ goods: detailRecord(ctx, g) })
})

route('app.goods.get_picker', (ctx) => {
  const g = findGoods(ctx.shop, ctx.text('id'))
  if (!g) return fail('商品不存在或已下架')
  // Goods without options still answer ok, with empty lists, so goods that are not found are the
  // only refusal.
  if (!g.hasoption) return ok({ specs: [], goods: { thumb: img(ctx)(g.thumb) }, options: [] })
  // Each option's `specs` key is sent in reverse order, "11_12" as "12_11". Only the items of the
  // first spec get a picture: the first item the `b` one, later items the `c` one.
  return ok({
    specs: g.specs.map((s, si) => ({
      id: s.id,
      title: s.title,
      items: s.items.map((i, k) => ({
        id: i.id,
        title: i.title,
        specid: s.id,
        thumb: si === 0 ? img(ctx)(`demo/goods-${g.id}-${k === 0 ? 'b' : 'c'}.svg`) : '',
      })),
    })),
    goods: { thumb: img(ctx)(g.thumb) },
    // Every option has its member price, the one the order charges; a visitor sees none.
    options: g.options.map((o) => ({
      id: o.id,
      specs: o.specs.split('_').reverse().join('_'),
      stock: String(o.stock),
      marketprice: o.marketprice,
      marketpricecredit1: g.marketpricecredit1,
      member_discount: ctx.member ? yuan(memberUnitCents(g, o.id)) : 0,
    })),
  })
})

// ---- comments ----------------------------------------------------------------

export interface Comment {
  id: string
  nickname: string
  headimgurl: string
  level: number
  createtime: string
  content: string
  images: string[]
  reply_content: string
  reply_images: string[]
  append_content: string
  append_images: string[]
  append_reply_content: string
  append_reply_images: string[]
}

const words = ['很新鲜，包装也好', '物流很快，第二天就到了', '一般般，和图片有点差别', '味道不错，会回购', '有点小，不太满意', '送朋友的，很体面']
const nicks = ['小***鱼', '阿***明', '快***人', '陈***生', '林***子', '周***周']

/** A review written on the review screen, in the comment routes' shape. */
function storedComment(ctx: Ctx, r: Review): Comment {
  const rec = commentRecord(r, img(ctx))
  // The record's values are not typed as text or list here, so a missing or unexpected one becomes
  // an empty text or list and the shape stays complete.
  const text = (k: string) => (typeof rec[k] === 'string' ? (rec[k] as string) : '')
  const list = (k: string) => (Array.isArray(rec[k]) ? (rec[k] as string[]) : [])
  return {
    id: text('id'),
    nickname: text('nickname'),
    headimgurl: text('headimgurl'),
    level: r.level,
    createtime: text('createtime'),
    content: text('content'),
    images: list('images'),
    reply_content: text('reply_content'),
    reply_images: list('reply_images'),
    append_content: text('append_content'),
    append_images: list('append_images'),
    append_reply_content: text('append_reply_content'),
    append_reply_images: list('append_reply_images'),
  }
}

/** The members' own reviews (newest first), then the seeded comments of the goods. */
function commentsFor(ctx: Ctx, goodsId: number): Comment[] {
  return [...reviewsFor(ctx.shop, goodsId).map((r) => storedComment(ctx, r)), ...seededComments(ctx, goodsId)]
}

function seededComments(ctx: Ctx, goodsId: number): Comment[] {
  // Goods whose id leaves 4 when divided by 5 have no seeded comments; others have 23 to 29. Goods
  // 5 gets 23 + 5 = 28.
  const count = goodsId % 5 === 4 ? 0 : 23 + (goodsId % 7)
  const pic = (k: string) => img(ctx)(`demo/comment-${k}.svg`)
  const out: Comment[] = []
  for (let k = 0; k < count; k += 1) {
    // Remainders of the position make the list the same on each call, so pages and counts fit
    // together. Seven levels repeat: the 28 comments of goods 5 hold 16 good, 8 normal and 4 bad.
    const level = [5, 4, 5, 3, 1, 5, 2][k % 7]
    const withPics = k % 3 === 0
    out.push({
      id: `${goodsId}-${k + 1}`,
      nickname: nicks[k % nicks.length],
      headimgurl: k % 4 === 0 ? '' : pic(`avatar-${k % 5}`),
      level,
      createtime: `2026-12-${String(1 + (k % 28)).padStart(2, '0')}`,
      content: words[k % words.length],
      images: withPics ? [pic(`${k}-a`), pic(`${k}-b`)] : [],
      reply_content: k % 2 === 0 ? '感谢您的支持，期待再次光临！' : '',
      reply_images: k % 6 === 0 ? [pic(`reply-${k}`)] : [],
      append_content: k % 4 === 1 ? '吃了几天，品质稳定，追加好评' : '',
      append_images: k % 8 === 1 ? [pic(`append-${k}`)] : [],
      append_reply_content: k % 8 === 1 ? '谢谢追评～' : '',
      append_reply_images: [],
    })
  }
  return out
}

function kind(c: Comment): 'good' | 'normal' | 'bad' {
  // Levels 4 and 5 are good, 2 and 3 normal, and anything below 2 bad.
  return c.level >= 4 ? 'good' : c.level >= 2 ? 'normal' : 'bad'
}

function counts(list: Comment[]) {
  // `good`, `normal` and `bad` add up to `all`; `pic` cuts across them, so a bad comment with
  // photos counts in both.
  return {
    all: list.length,
    good: list.filter((c) => kind(c) === 'good').length,
    normal: list.filter((c) => kind(c) === 'normal').length,
    bad: list.filter((c) => kind(c) === 'bad').length,
    pic: list.filter((c) => c.images.length > 0).length,
  }
}

route('app.goods.get_comments', (ctx) => {
  const g = findGoods(ctx.shop, ctx.text('id'))
  if (!g) return fail('商品不存在或已下架')
  const list = commentsFor(ctx, g.id)
  const c = counts(list)
  // Only the first three are sent, but the counts cover the whole list. Goods 5 without member
  // reviews gives 16 / 28, so "57"; with no comments the share is "100", which avoids 0 / 0.
  return ok({ list: list.slice(0, 3), count: c, percent: c.all ? String(Math.round((c.good / c.all) * 100)) : '100' })
})

route('app.goods.get_comment_list', (ctx) => {
  const g = findGoods(ctx.shop, ctx.text('id'))
  if (!g) return fail('商品不存在或已下架')
  const level = ctx.text('level') || 'all'
  const all = commentsFor(ctx, g.id)
  // A level that is none of the known names matches nothing and gives an empty list, not an error.
  const list = level === 'all' ? all : level === 'pic' ? all.filter((c) => c.images.length > 0) : all.filter((c) => kind(c) === level)
  const page = Math.max(1, Number(ctx.text('page')) || 1)
  const pagesize = 10
  // `total` is the size of the chosen tab, not of all comments.
  return ok({ list: list.slice((page - 1) * pagesize, page * pagesize), total: list.length, pagesize })
})

// ---- a merchant's goods --------------------------------------------------------

route('merch.get_recommand', (ctx) => {
  const merchid = Number(ctx.text('merchid'))
  // An empty `merchid` becomes 0, which has no entry, and is refused too.
  if (!merchants[merchid]) return sFail('商户不存在')
  const words = ctx.text('keywords').trim()
  const list = catalog(ctx.shop).goods.filter((g) => g.merchid === merchid && (!words || g.title.includes(words)))
  const page = Math.max(1, Number(ctx.text('page')) || 1)
  const pagesize = 20
  return sOk({ list: list.slice((page - 1) * pagesize, page * pagesize).map((g) => goodsCard(g, img(ctx))), total: list.length, pagesize })
})

