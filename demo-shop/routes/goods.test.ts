/*
 * Submits a review through the order route and reads it back through the two comment routes of the
 * goods. The counts are read before and after on one server, so the test expects a difference and
 * not fixed totals. It passes only if the review is kept in that shop's state and placed ahead of
 * the seeded comments.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'
import { orderStore } from '../data/orders.ts'

const call = callRoute

interface CommentReply {
  list: { id: string; content: string; level: number; images: string[] }[]
  total: number
  count: Record<string, number>
}

describe('stand-in goods comments', () => {
  it("list a member's review first, with its photos, and count it in every tab it belongs to", async () => {
    const { app, shop } = createShopServer()
    // Order 6 comes with the shop's starting data; its first line names the goods whose comments
    // are watched.
    const goodsId = String(orderStore(shop()).orders.find((o) => o.id === 6)!.lines[0].goodsid)
    const before = (await call(app, 'app.goods.get_comments', { id: goodsId })) as unknown as CommentReply
    const comments = JSON.stringify([{ id: '1', level: 1, content: '包装破了', images: ['images/upload/9.png'] }])
    expect(await call(app, 'app.order.comment.submit', { id: '6', comments })).toEqual({ error: 0 })

    const summary = (await call(app, 'app.goods.get_comments', { id: goodsId })) as unknown as CommentReply
    expect(summary.list[0]).toMatchObject({ content: '包装破了', level: 1, images: ['http://localhost/attachment/images/upload/9.png'] })
    // Level 1 with one photo adds one to `all`, `bad` and `pic`; `good` and `normal` must stay the
    // same.
    expect(summary.count).toEqual({ ...before.count, all: before.count.all + 1, bad: before.count.bad + 1, pic: before.count.pic + 1 })

    for (const level of ['all', 'bad', 'pic']) {
      const page = (await call(app, 'app.goods.get_comment_list', { id: goodsId, level, page: '1' })) as unknown as CommentReply
      expect(page.list[0].content).toBe('包装破了')
    }
    const good = (await call(app, 'app.goods.get_comment_list', { id: goodsId, level: 'good', page: '1' })) as unknown as CommentReply
    expect(good.list.map((c) => c.content)).not.toContain('包装破了')
  })
})
