/**
 * Goods reviews written by members on the review screen. Kept per goods; the comment
 * routes read them back with `reviewsFor` and turn them into comment records with
 * `commentRecord`.
 */
import type { Shop } from '../shop.ts'
import { displayTime } from './time.ts'

export interface Review {
  id: number
  goodsId: number
  orderId: number
  memberId: number
  nickname: string
  /** attachment path or full address; '' for none */
  headimgurl: string
  /** 0 to 5 */
  level: number
  /** unix seconds */
  createtime: number
  content: string
  /** stored upload names (attachment paths) */
  images: string[]
  append_content: string
  append_images: string[]
  reply_content: string
  reply_images: string[]
  append_reply_content: string
  append_reply_images: string[]
}

interface ReviewStore {
  byGoods: Map<number, Review[]>
  nextId: number
}

function store(shop: Shop): ReviewStore {
  return shop.slot('reviews', () => ({ byGoods: new Map<number, Review[]>(), nextId: 1 }))
}

export type NewReview = Pick<Review, 'orderId' | 'memberId' | 'nickname' | 'headimgurl' | 'level' | 'content' | 'images'>

/** Stores a first review of one goods; returns it. */
export function addReview(shop: Shop, goodsId: number, review: NewReview): Review {
  const s = store(shop)
  const full: Review = {
    id: s.nextId++,
    goodsId,
    createtime: Math.floor(Date.now() / 1000),
    append_content: '',
    append_images: [],
    reply_content: '',
    reply_images: [],
    append_reply_content: '',
    append_reply_images: [],
    ...review,
  }
  const list = s.byGoods.get(goodsId) ?? []
  list.unshift(full)
  s.byGoods.set(goodsId, list)
  return full
}

/** Adds a follow-up to the member's review of this goods from this order; false when there is none. */
export function appendReview(
  shop: Shop,
  goodsId: number,
  orderId: number,
  memberId: number,
  content: string,
  images: string[],
): boolean {
  const r = (store(shop).byGoods.get(goodsId) ?? []).find((x) => x.orderId === orderId && x.memberId === memberId)
  if (!r) return false
  r.append_content = content
  r.append_images = images
  return true
}

/** The stored reviews of one goods, newest first. */
export function reviewsFor(shop: Shop, goodsId: number): Review[] {
  return [...(store(shop).byGoods.get(goodsId) ?? [])]
}


/** A review as the comment routes send it (`GoodsComment`); `img` turns a stored path into an address. */
export function commentRecord(r: Review, img: (path: string) => string): Record<string, unknown> {
  const imgs = (list: string[]) => list.map(img)
  return {
    id: String(r.id),
    nickname: r.nickname,
    headimgurl: r.headimgurl ? img(r.headimgurl) : '',
    level: String(r.level),
    createtime: displayTime(r.createtime),
    content: r.content,
    images: imgs(r.images),
    reply_content: r.reply_content,
    reply_images: imgs(r.reply_images),
    append_content: r.append_content,
    append_images: imgs(r.append_images),
    append_reply_content: r.append_reply_content,
    append_reply_images: imgs(r.append_reply_images),
  }
}
