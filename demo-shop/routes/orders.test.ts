/*
 * Drives the order routes through callRoute on a server built anew in each case, then reads the
 * outcome straight from the store that shop() returns. The cases follow reviews and refused
 * submissions, the moves of an order into and out of the recycle bin, and the removal of uploads.
 * They rest on the orders a new server starts with, such as a completed order 6 and an unpaid
 * order 1, so changing that data changes the results here.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'
import { reviewsFor, commentRecord } from '../data/reviews.ts'
import { orderStore } from '../data/orders.ts'

const call = callRoute

describe('stand-in order routes', () => {
  it('stores a review on each goods of the order, readable as comment records, then a follow-up', async () => {
    const { app, shop } = createShopServer()
    const s = shop()
    // Reviews are filed by goods id, while a submission names the line's own id ('1'), so both are
    // needed.
    const goodsId = orderStore(s).orders.find((o) => o.id === 6)!.lines[0].goodsid
    const comments = JSON.stringify([{ id: '1', level: 4, content: '不错', images: ['images/upload/1.jpg'] }])
    expect(await call(app, 'app.order.comment.submit', { id: '6', comments })).toEqual({ error: 0 })
    const [r] = reviewsFor(s, goodsId)
    expect(r).toMatchObject({ orderId: 6, level: 4, content: '不错', images: ['images/upload/1.jpg'] })
    expect(commentRecord(r, (p) => `http://x/attachment/${p}`)).toMatchObject({ level: '4', images: ['http://x/attachment/images/upload/1.jpg'], append_content: '' })
    expect(orderStore(s).orders.find((o) => o.id === 6)!.iscomment).toBe('1')
    await call(app, 'app.order.comment.submit', { id: '6', comments: JSON.stringify([{ id: '1', level: 5, content: '追评', images: [] }]) })
    // The second text joins the existing record, so the count stays at 1.
    expect(reviewsFor(s, goodsId)).toHaveLength(1)
    expect(reviewsFor(s, goodsId)[0].append_content).toBe('追评')
  })

  it.each([
    ['not JSON', 'x'],
    ['an empty list', '[]'],
    ['a line not in the order', JSON.stringify([{ id: '99', content: 'a' }])],
    ['no text', JSON.stringify([{ id: '1', content: ' ' }])],
  ])('refuses a submission with %s', async (_n, comments) => {
    const { app } = createShopServer()
    expect((await call(app, 'app.order.comment.submit', { id: '6', comments })).error).toBe(1)
  })

  it('moves orders through the operations the server allows', async () => {
    const { app, shop } = createShopServer()
    const o = (id: number) => orderStore(shop()).orders.find((x) => x.id === id)!
    // Order 1 is still unpaid, and finishing needs status '2'.
    expect((await call(app, 'app.order.op.finish', { id: '1' })).error).toBe(1)
    await call(app, 'app.order.op.cancel', { id: '1', remark: '我不想买了' })
    expect(o(1).status).toBe('-1')
    await call(app, 'app.order.op.delete', { id: '1', userdeleted: '1' })
    expect(o(1).userdeleted).toBe('1')
    const bin = (await call(app, 'app.order.get_list', { status: '5', page: '1' })) as { list: { id: string }[] }
    // The bin is sorted by falling id, so 9 precedes 1.
    expect(bin.list.map((x) => x.id)).toEqual(['9', '1'])
    // Order 1 was cancelled, and only completed orders can be restored.
    expect((await call(app, 'order.op.delete', { id: '1', userdeleted: '0', token: 'demo-token' })).status).toBe(0)
    await call(app, 'order.op.delete', { id: '1', userdeleted: '2', token: 'demo-token' })
    expect(o(1).userdeleted).toBe('2')
  })

  it('only removes uploads', async () => {
    const { app, shop } = createShopServer()
    shop().files.set('images/upload/1.jpg', { type: 'image/jpeg', bytes: new Uint8Array(1) })
    shop().files.set('images/verify/1.svg', { type: 'image/svg+xml', bytes: new Uint8Array(1) })
    // The third path starts in the upload folder but resolves to the verify picture, which must
    // survive.
    await call(app, 'app.util.uploader.remove', { flie: 'images/upload/1.jpg,images/verify/1.svg,images/upload/../verify/1.svg' })
    expect([...shop().files.keys()]).toEqual(['images/verify/1.svg'])
  })
})
