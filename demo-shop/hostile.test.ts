import { describe, expect, it } from 'vitest'
import { HOSTILE_ADDRESSES, HOSTILE_TEXTS, hostileReply } from './hostile.ts'

const isText = (v: unknown) => typeof v === 'string' && HOSTILE_TEXTS.some((t) => v.startsWith(t))
const isAddress = (v: unknown) => typeof v === 'string' && HOSTILE_ADDRESSES.includes(v)

describe('hostile replies', () => {
  const body = {
    error: 0,
    list: [
      { id: '7', goodsid: 12, title: '赣南脐橙', thumb: 'https://x/a.png', marketprice: '46.90', total: 2, status: '1', isdefault: '1' },
      { id: '8', title: '苹果', content: '<p>好吃</p>', thumbs: ['a.png', 'b.png'], optionid: '3', ordersn: 'SH1' },
    ],
    data: { shouquan: '', linkurl: 'pages/vip/vip', iconurl: '../attachment/demo/x.svg', nested: { message: '欢迎', price: 1.5 } },
    empty: { remark: '' },
  }
  const out = hostileReply(body) as typeof body

  it('replaces texts, rich text and addresses, the empty authorization address too', () => {
    expect(isText(out.list[0].title)).toBe(true)
    expect(isText(out.list[1].content)).toBe(true)
    expect(isText(out.data.nested.message)).toBe(true)
    expect(isAddress(out.list[0].thumb)).toBe(true)
    expect(out.list[1].thumbs).toHaveLength(2)
    expect((out.list[1].thumbs ?? []).every(isAddress)).toBe(true)
    expect([out.data.shouquan, out.data.linkurl, out.data.iconurl].every(isAddress)).toBe(true)
    // Titles stay apart, so lists keyed or matched by text still tell their rows apart.
    expect(out.list[0].title).not.toBe(out.list[1].title)
  })

  it('keeps ids, codes, sums, flags and empty texts', () => {
    expect(out.error).toBe(0)
    expect(out.list[0]).toMatchObject({ id: '7', goodsid: 12, marketprice: '46.90', total: 2, status: '1', isdefault: '1' })
    expect(out.list[1]).toMatchObject({ id: '8', optionid: '3', ordersn: 'SH1' })
    expect(out.data.nested.price).toBe(1.5)
    expect(out.empty.remark).toBe('')
  })
})
