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

describe('hostile replies of articles, blocks, statements, teams, merchants and supply-chain goods', () => {
  const body = {
    result: { article_title: '关于我们', article_content: '<h3>澄禾优选</h3><p>会员商城</p>' },
    data: [{ id: 'video', params: { placeholder: '搜索附近的商家', poster: 'demo/o2o-video.svg', videourl: 'demo/o2o-intro.mp4' } }],
    log: [{ id: '1', titles: '澄禾山茶油 1L', goodsname: '澄禾红枣', ascname: '王芳', remark: '转账', money: '-20.00' }],
    team: { reactagentname: '澄禾会员', level3name: '区域代理', agentlevelname: '金卡会员', agentnickname: '澄禾会员', mendian: '西湖店', zongdai: '杭州澄禾' },
    merch: { id: 1, merchname: '鲜果铺', salecate: '生鲜水果', desc: '本店简介', mimage: ['a.svg', 'b.svg'] },
    comment: { append_images: ['c.svg'], reply_images: ['d.svg'] },
    scm: {
      unit: '盒',
      detail_images: '<p><img src="images/demo/x.svg"></p>',
      attrs: [{ name: '产地', value: '<p>山东烟台</p>' }],
      skus: [{ skuid: '90001', price: '39.90', options: [{ spec_name: '规格', spec_value: '单件' }] }],
      order: { consignee: '李明', status: '1', goods: [{ sku_title: '单件', skutitle: '单件', optionname: '标准装', total: '2' }] },
    },
    express: { com: '顺丰速运', company_name: '顺丰速运', status: '运输中', sn: 'SF100200300' },
    form: { value: '12.5', code: 'alipay' },
  }
  const out = hostileReply(body) as typeof body

  it.each([
    ['article title', out.result.article_title],
    ['article body', out.result.article_content],
    ['block placeholder', out.data[0].params.placeholder],
    ['statement goods and names', out.log[0].titles],
    ['statement goods name', out.log[0].goodsname],
    ['statement other party', out.log[0].ascname],
    ['statement remark', out.log[0].remark],
    ['team names', out.team.reactagentname],
    ['team level', out.team.level3name],
    ['team member level', out.team.agentlevelname],
    ['team member nickname', out.team.agentnickname],
    ['team member store', out.team.mendian],
    ['team member agency', out.team.zongdai],
    ['merchant name', out.merch.merchname],
    ['merchant category', out.merch.salecate],
    ['merchant introduction', out.merch.desc],
    ['supply-chain unit', out.scm.unit],
    ['supply-chain detail', out.scm.detail_images],
    ['supply-chain attribute', out.scm.attrs[0].value],
    ['supply-chain option group name', out.scm.skus[0].options[0].spec_name],
    ['supply-chain option value', out.scm.skus[0].options[0].spec_value],
    ['supply-chain consignee', out.scm.order.consignee],
    ['supply-chain sku title', out.scm.order.goods[0].sku_title],
    ['supply-chain sku title (other spelling)', out.scm.order.goods[0].skutitle],
    ['order line option', out.scm.order.goods[0].optionname],
    ['parcel company', out.express.com],
    ['parcel company (supply chain)', out.express.company_name],
    ['parcel status text', out.express.status],
  ])('%s is a script-bearing text', (_, value) => {
    expect(isText(value)).toBe(true)
  })

  it('replaces video, poster and picture addresses', () => {
    const { poster, videourl } = out.data[0].params
    expect([poster, videourl, ...out.merch.mimage, ...out.comment.append_images, ...out.comment.reply_images].every(isAddress)).toBe(true)
    expect(out.merch.mimage).toHaveLength(2)
  })

  it('keeps the codes that share a name with a text: status flags, sums in "value", ids and sums', () => {
    expect(out.scm.order.status).toBe('1')
    expect(out.form).toEqual({ value: '12.5', code: 'alipay' })
    expect(out.express.sn).toBe('SF100200300')
    expect(out.scm.skus[0]).toMatchObject({ skuid: '90001', price: '39.90' })
    expect(out.log[0]).toMatchObject({ id: '1', money: '-20.00' })
    expect(out.data[0].id).toBe('video')
  })
})
