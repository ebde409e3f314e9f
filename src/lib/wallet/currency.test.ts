/*
 * Pins the texts shown for currency, payment, counterpart, recharge and status codes, mostly as
 * tables of a code and its expected wording. The functions are called directly and share no state.
 * Two kinds of lookup need telling apart: some give undefined for a code they do not know, while
 * the gift value and counterpart labels fall back to a default text. The wording is spelled out
 * here, so a changed label has to be changed in these tables too.
 */
import { describe, it, expect } from 'vitest'
import {
  CURRENCY_LABELS,
  FINANCE_TABS,
  WALLET_TABS,
  EQUITY_LIST_TYPE,
  TRADE_LABELS,
  equityCounterpartLabel,
  financeMovementText,
  giftValueLabel,
  payTypeText,
  rechargeWayText,
  rowCurrencyText,
  rowStatus,
  walletCounterpartLabel,
  type FinanceTab,
} from './currency'

describe('currency labels', () => {
  it('names every currency code', () => {
    expect(CURRENCY_LABELS).toEqual({
      credit2: '余额',
      credit1: '积分',
      credit3: '积分澄禾值',
      credit3c: '现金澄禾值',
      credit2d: '帮扶基金',
      credit4: '澄禾钻',
      credit4value: '澄禾钻价格',
    })
    expect(TRADE_LABELS).toEqual({ moneytext: '元', credittext: '积分', pointstext: '澄禾钻' })
  })

  // Only 1, as text or as a number, selects the cash label; '0', '2' and a missing type all fall
  // back to the points label.
  it.each([
    ['1', '现金澄禾值'],
    [1, '现金澄禾值'],
    ['0', '积分澄禾值'],
    ['2', '积分澄禾值'],
    [undefined, '积分澄禾值'],
  ])('gift value currency of credit3type %j is %s', (t, label) => {
    expect(giftValueLabel(t)).toBe(label)
  })

  it('lists the tabs with the list types they send', () => {
    // Order counts in this comparison, and a tab's type is not its position: the finance tabs send
    // 1, 0, 2.
    expect(WALLET_TABS.map((t) => [t.text, t.type])).toEqual([['全部', 0], ['余额', 1], ['澄禾值', 2], ['澄禾钻', 3], ['积分', 4]])
    expect(FINANCE_TABS.map((t) => [t.text, t.type])).toEqual([['现金明细', 1], ['充值明细', 0], ['UC明细', 2]])
    expect(EQUITY_LIST_TYPE).toBe(6)
  })
})

describe('statement row codes', () => {
  // 'credit2d' and 'credit4value' have entries in `CURRENCY_LABELS` yet read undefined on a row,
  // so the row lookup cannot simply be that map.
  it.each([
    ['credit1', '积分'],
    ['credit2', '余额'],
    ['credit3', '积分澄禾值'],
    ['credit3c', '现金澄禾值'],
    ['credit4', '澄禾钻'],
    ['credit2d', undefined],
    ['credit4value', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('currency %j reads %j', (code, text) => {
    expect(rowCurrencyText(code)).toBe(text)
  })

  // Only code '1' depends on where it is shown. The ' 21 ' row requires surrounding spaces to be
  // ignored.
  it.each([
    ['1', '余额支付', '抵用券支付'],
    ['21', '微信支付', '微信支付'],
    ['22', '支付宝支付', '支付宝支付'],
    [' 21 ', '微信支付', '微信支付'],
    ['2', undefined, undefined],
    ['0', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('pay type %j reads %j on the wallet, %j on equity points', (code, wallet, equity) => {
    expect(payTypeText(code, 'wallet')).toBe(wallet)
    expect(payTypeText(code, 'equity')).toBe(equity)
  })

  // A leading 'get' turns the direction round: 'transferscredit4' labels the recipient and
  // 'gettransferscredit4' the sender. The credit3 pair is spelled without the 's' and has gift
  // wording. Plain 'transfer' gets the same default as an empty or missing code.
  it.each([
    ['transferscredit4', '转入者：'],
    ['gettransferscredit4', '转出者：'],
    ['transferscredit1', '转入者：'],
    ['gettransferscredit1', '转出者：'],
    ['transferscredit2', '转入者：'],
    ['gettransferscredit2', '转出者：'],
    ['transfercredit3', '受赠者：'],
    ['gettransfercredit3', '赠送者：'],
    ['shareawardcredit4', '来源人：'],
    ['servicecredit4', '来源人：'],
    ['transfer', '购买者：'],
    ['credit', '购买者：'],
    ['', '购买者：'],
    [undefined, '购买者：'],
  ])('wallet counterpart of %j is %s', (code, label) => {
    expect(walletCounterpartLabel(code)).toBe(label)
  })

  // The same codes read differently from the wallet: 'transfer' has its own label here, while
  // 'transferscredit2' drops to the default.
  it.each([
    ['transfer', '转出昵称：'],
    ['beuplevel', '升级客户：'],
    ['transferscredit2', '购买者：'],
    [undefined, '购买者：'],
  ])('equity counterpart of %j is %s', (code, label) => {
    expect(equityCounterpartLabel(code)).toBe(label)
  })

  it.each([
    ['system', '系统充值'],
    ['wechat', '微信充值'],
    ['alipay', '支付宝充值'],
    ['withdraw', undefined],
    ['', undefined],
  ])('recharge way %j reads %j', (code, text) => {
    expect(rechargeWayText(code)).toBe(text)
  })

  // The cast lets a numeric 0 through the string type, and it must read like '0' rather than count
  // as missing.
  it.each([
    ['0', { text: '审核中', tone: '' }],
    [0 as unknown as string, { text: '审核中', tone: '' }],
    ['1', { text: '成功', tone: 'success' }],
    ['2', { text: '拒绝', tone: 'error' }],
    ['-1', undefined],
    ['3', undefined],
    [undefined, undefined],
  ])('status %j reads %j', (code, status) => {
    // An undefined expectation is compared as it is; otherwise `objectContaining` checks text and
    // tone and allows further fields in the result.
    expect(rowStatus(code)).toEqual(status && expect.objectContaining(status))
  })
})

describe('finance movement lines', () => {
  const all: FinanceTab[] = ['cash', 'recharge', 'uc']
  // A plain third value holds for all three tabs, an object gives one per tab. For
  // 'jifenshangcheng' and 'transfer' the sign picks the text: 5 and -5 differ, while zero gives
  // none. The 'credit' row expects the title passed below on every tab, the empty code only on the
  // recharge tab.
  it.each([
    ['jiangjinshouyi', '5', { cash: '收益来源：奖金收益', recharge: '收益来源：奖金收益', uc: undefined }],
    ['jianjiexiaoshou', '5', '收益来源：间接销售收益'],
    ['zhijiexiaoshou', '5', '收益来源：直接销售收益'],
    ['jiaquanshouyi', '5', '收益来源：加权收益'],
    ['pingji', '5', '收益来源：平级收益'],
    ['dongshi', '5', '收益来源：董事分红'],
    ['tongxingzheng', '5', '通证UC赠送'],
    ['jifenshangcheng', '5', 'UC商城消费返回'],
    ['jifenshangcheng', '-5', 'UC商城消费'],
    ['jifenshangcheng', '0', undefined],
    ['baodan', '5', '收益来源：服务收益'],
    ['tuijian', '5', '收益来源：推荐奖励'],
    ['jifen', '5', '收益来源：购物奖励'],
    ['pintuan', '5', '团队拼团收益'],
    ['transfer', '5', '会员转入'],
    ['transfer', '-5', '会员转出'],
    ['transfer', '0.00', undefined],
    ['transfer', 'abc', undefined],
    ['withdraw', '-5', '现金提现'],
    ['gouwujifen', '5', '购物UC'],
    ['exchange', '-5', '兑换中心'],
    ['creditshop', '-5', 'UC兑换'],
    ['wechat', '5', '充值方式：微信充值'],
    ['alipay', '5', '充值方式：支付宝充值'],
    ['system', '5', '充值方式：后台充值'],
    ['credit', '5', '奖金收益'],
    ['', '5', { cash: undefined, recharge: '奖金收益', uc: undefined }],
    ['somethingnew', '5', undefined],
  ])('%j with money %j', (rechargetype, money, want) => {
    for (const tab of all) {
      // `typeof undefined` is not 'object', so an undefined expectation passes through and applies
      // to every tab.
      const expected = typeof want === 'object' ? want[tab] : want
      expect(financeMovementText({ rechargetype, money, title: '奖金收益' }, tab)).toBe(expected)
    }
  })

  // A missing code differs from an empty one: '' shows the title on the recharge tab, but here the
  // title 'x' must not appear.
  it('shows no movement line for a row without rechargetype', () => {
    expect(financeMovementText({ money: '5', title: 'x' }, 'recharge')).toBeUndefined()
  })
})
