import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, openScreen, runFaultMatrix, expectListState, screen, shop, startApp, stopApp, tap, text, topPath, waitFor } from '../../../tests/harness'
import { topPage } from '@/platform/pages'

const LIST = 'pages-o2o/o2o/shopGoodList'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

describe('merchant goods list', () => {
  it('lists the merchant goods by GET with empty storeid and keywords, switches columns and opens a goods', async () => {
    await openScreen(LIST, { merchid: '1' })
    const [first] = await shop.requests('merch.get_recommand')
    expect(first.method).toBe('GET')
    expect(first.fields).toMatchObject({ page: '1', merchid: '1', storeid: '', keywords: '' })
    const cards = screen().querySelectorAll('.qev-goods-double')
    expect(cards.length).toBeGreaterThan(0)
    await tap('.sgl-bar__switch')
    expect(screen().querySelector('.sgl-list--single')).not.toBeNull()
    expect(screen().querySelectorAll('.qev-goods-single')).toHaveLength(cards.length)
    ;(screen().querySelector('.qev-goods-single') as HTMLElement).click()
    await waitFor(() => expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetail'))
    expect(topPage()!.query.gid).toMatch(/^\d+$/)
  })

  it('a merchant without goods shows "暂时没有任何商品"; a refused page shows the server message', async () => {
    await openScreen(LIST, { merchid: '1', value: '不存在的商品' })
    expect(text()).toContain('暂时没有任何商品')
    await openScreen(LIST, { merchid: '99' })
    expect(fake.toasts).toContain('商户不存在')
  })

  it('load faults', async () => {
    await runFaultMatrix({ path: LIST, query: { merchid: '1' }, routes: ['merch.get_recommand'], login: true, check: (fault) => expectListState(fault, '暂时没有任何商品') })
  })
})

describe('supply-chain goods detail', () => {
  it('sends the goods id as a one-id list and shows title, picture and price', async () => {
    await openScreen('pages-scm/SCM/SCMGoodsDetail', { gid: '9' })
    const [sent] = await shop.requests('app.supply.detail')
    expect(sent.fields).toMatchObject({ id: ['9'], comefrom: 'wxapp' })
    expect(text()).toContain('黑猪五花肉 500g')
    expect(text()).toMatch(/￥\d+\.\d\d/)
    expect(screen().querySelector('img')!.getAttribute('src')).toMatch(/goods-9\.svg$/)
  })

  it('load faults', async () => {
    await runFaultMatrix({
      path: 'pages-scm/SCM/SCMGoodsDetail',
      query: { gid: '9' },
      routes: ['app.supply.detail'],
      login: true,
      check: (fault) => {
        if (fault === 'missing' || fault === 'wrongTypes') expect(fake.toasts).toContain('商品信息加载失败')
      },
    })
  })
})
