/*
 * Tests goods display from three sides: the pure helpers through tables of input and result, the
 * row and card components mounted alone, and a tap followed through the running app to the page it
 * opens. Only the tap tests start the app; the others need no page stack. The price rules set in
 * the tables show again in the mounted texts, which are stripped of whitespace before they are
 * compared whole.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { openScreen, startApp, stopApp, idle, topPath } from '../../tests/harness'
import { topPage } from '@/platform/pages'
import RyxGoods from '@/components/ryx-goods.vue'
import QevGoodsDouble from '@/components/qev-goods-double.vue'
import QevGoodsSingle from '@/components/qev-goods-single.vue'
import { cardView, goodsScreen, openGoods, readGoodsCard, splitAmount } from './goods'

describe('amounts', () => {
  it.each([
    ['12.5', '12', '5'],
    ['12', '12', '00'],
    [18, '18', '00'],
    [18.5, '18', '5'],
    ['0.00', '0', '00'],
    ['30.00', '30', '00'],
    ['1.2.3', '1', '2.3'],
    [undefined, '', '00'],
  ])('%s splits into %s and .%s', (v, whole, decimals) => {
    // The split is at the first point, so "1.2.3" keeps "2.3" as decimals. Decimals are not
    // padded: "12.5" gives "5", and "00" stands in only where there are none.
    expect(splitAmount(v)).toEqual({ whole, decimals })
  })

  it.each([
    // props → what the single-row and two-column cards show
    [{ price: '18', oldPrice: '25' }, { price: '18.00', oldPrice: '25', points: null, plus: false, barter: false, gift: false }],
    [{ price: '0.00', uPrice: '30' }, { price: null, points: '30.00', plus: false, barter: true }],
    [{ price: '9.9', uPrice: 20 }, { price: '9.90', points: '20.00', plus: true, barter: true }],
    [{ price: '9.9', wPrice: '2.00' }, { gift: true, barter: false }],
    [{ oldPrice: '0.00' }, { oldPrice: '0.00' }],
    [{ oldPrice: '' }, { oldPrice: null }],
    [{ sales: '' }, { sales: null }],
    [{ sales: 0 }, { sales: '0' }],
    [{ price: 'abc', uPrice: '-5' }, { price: null, points: null, plus: false }],
  ])('%j', (props, want) => {
    // `toMatchObject` checks just the fields a row names. A zero price or points becomes null, but
    // a zero old price or zero sales still shows; those two vanish only when empty.
    expect(cardView(props)).toMatchObject(want)
  })
})

describe('ryx-goods rows', () => {
  it('a points-only goods shows no money price and no "+"', () => {
    const w = mount(RyxGoods, {
      props: { list: [{ goodsid: '5', title: '积分好物', minprice: '0.00', marketpricecredit1: '30.00', productprice: '0', salesreal: 3, total: 9 }] },
    })
    const prices = w.find('.ryx-goods__prices').text().replace(/\s+/g, '')
    expect(prices).toBe('30.00积分')
    expect(w.text()).toContain('已售3件')
    expect(w.text()).toContain('仅剩9件')
    // The list price of "0" leaves no struck-through element here, unlike `cardView`, which keeps
    // an old price of "0.00".
    expect(w.find('.ryx-goods__old').exists()).toBe(false)
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  it('money and points together, and the list price struck through', () => {
    const w = mount(RyxGoods, { props: { list: [{ goodsid: '5', minprice: '18.5', marketpricecredit1: '20', productprice: '24.05' }] } })
    // Money appears as received (18.5), while points get two decimals (20 becomes 20.00).
    expect(w.find('.ryx-goods__prices').text().replace(/\s+/g, '')).toBe('￥24.05￥18.5+20.00积分')
  })

  it('an empty picture shows the stand-in', () => {
    const w = mount(RyxGoods, { props: { list: [{ goodsid: '5', thumb: '' }] } })
    expect(w.find('img').attributes('src')).toBeTruthy()
  })
})

describe.each([
  ['qev-goods-single', QevGoodsSingle],
  ['qev-goods-double', QevGoodsDouble],
])('%s', (_n, Card) => {
  it('tags, prices and sales', () => {
    const w = mount(Card, { props: { title: '好物', price: '9.9', uPrice: '20', wPrice: '1', oldPrice: '12', sales: 0 } })
    // Both tags show because `uPrice` and `wPrice` are above 0, and sales of 0 are still printed.
    expect(w.text().replace(/\s+/g, '')).toBe('易货礼品好物￥12￥9.90+20.00积分销量：0购买')
  })

  it('no sales passed shows no sales text; "购买" raises only clickBuy', async () => {
    const w = mount(Card, { props: { title: '好物', price: '9.9' } })
    expect(w.text()).not.toContain('销量')
    await w.find('button').trigger('click')
    expect(w.emitted('clickBuy')).toHaveLength(1)
    // The button sits inside the card, so its tap must not also count as a tap on the card, which
    // would raise both events.
    expect(w.emitted('click')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('tap rule', () => {
  // Runs before each case, so a page opened by one case is not taken for the result of the next.
  beforeEach(async () => {
    await startApp({ login: true })
    await openScreen('pages-user/user/set/set')
  })
  afterAll(stopApp)

  it.each([
    ['1', 'pages-scm/SCM/SCMGoodsDetail'],
    [1, 'pages-scm/SCM/SCMGoodsDetail'],
    ['0', 'pages-goods/goodsDetail/goodsDetail'],
    ['', 'pages-goods/goodsDetail/goodsDetail'],
    [undefined, 'pages-goods/goodsDetail/goodsDetail'],
    ['2', 'pages-goods/goodsDetail/goodsDetail'],
  ])('issupply %j opens %s with gid', async (issupply, path) => {
    // Only 1, as text or number, selects the supply-chain page; "2", empty and missing values all
    // go to the ordinary one.
    expect(goodsScreen(issupply)).toBe(path)
    await openGoods('12', issupply)
    await idle()
    expect(topPath()).toBe(path)
    expect(topPage()!.query).toEqual({ gid: '12' })
  })

  it('a goods without id opens nothing', async () => {
    await openGoods('', '1')
    await idle()
    // The start page is still on top although "1" alone would have selected a page: the empty id
    // decides.
    expect(topPath()).toBe('pages-user/user/set/set')
  })
})

describe('readGoodsCard', () => {
  // Paired fields differ on purpose (`price` 66 and `minprice` 60, `sales` 12 and `salesreal` 30),
  // so the result tells which one a place reads.
  const record = {
    goodsid: '9', thumb: 'https://img.example/g9.png', title: '五常大米', subtitle: '新米', productprice: '88', price: '66', minprice: '60',
    sales: '12', salesreal: '30', marketpricecredit1: '5', marketpricecredit4: '2', showprice: '1', issupply: '0', credit: '3', goodstype: '1', gtype: '2',
  }
  const base = { src: 'https://img.example/g9.png', title: '五常大米', oldPrice: '88', showPrice: '1', issupply: '0' }

  it.each([
    ['homeBlock', { ...base, price: '66', sales: '12', subtitle: '新米', redPacket: '3', goodstype: '1', redType: '2' }],
    ['goodsList', { ...base, price: '60', sales: '30', uPrice: '5', wPrice: '2', subtitle: '新米' }],
    ['storeGoods', { ...base, price: '60', sales: '30' }],
    ['localBlock', { ...base, price: '66', sales: '12', uPrice: '5', wPrice: '2', subtitle: '新米' }],
  ] as const)('a goods on %s reads the fields of that place', (place, want) => {
    // `toEqual` also fails on extra fields with a value, so a store card that began to carry
    // points or a subtitle would be caught.
    expect(readGoodsCard(place, record)).toEqual(want)
  })

  it('a record that is no record gives an empty card', () => {
    expect(readGoodsCard('storeGoods', null)).toMatchObject({ title: '', price: '', issupply: '' })
  })
})
