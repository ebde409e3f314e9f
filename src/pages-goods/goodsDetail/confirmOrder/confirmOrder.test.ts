import { describe, expect, it } from 'vitest'
import { payableParts, submissionLines, readGroups } from './confirmOrder'
import { amountLine, keepTwoNum } from '@/lib/format'

const show = (p: { money: string | null; plus: boolean; points: string | null }) =>
  `${p.money !== null ? `￥${p.money}` : ''}${p.plus ? '+' : ''}${p.points !== null ? `${p.points}积分` : ''}`

describe('the amount payable after the points deduction', () => {
  it.each([
    { real: '100.00', credit: '0', deduct: '12.80', on: false, shown: '￥100.00' },
    { real: '100.00', credit: '0', deduct: '12.80', on: true, shown: '￥87.20' },
    { real: '0.30', credit: '0', deduct: '0.10', on: true, shown: '￥0.20' },
    { real: '10.00', credit: '0', deduct: '10.00', on: true, shown: '￥0.00' },
    { real: '5.00', credit: '0', deduct: '8.00', on: true, shown: '￥0.00' },
    { real: '20.00', credit: '30', deduct: '2.5', on: true, shown: '￥17.50+30.00积分' },
    { real: '0', credit: '30', deduct: '2.5', on: true, shown: '30.00积分' },
    { real: '', credit: '', deduct: '', on: true, shown: '' },
  ])('$real − $deduct (switch $on) shows "$shown"', ({ real, credit, deduct, on, shown }) => {
    expect(show(payableParts(real, credit, deduct, on))).toBe(shown)
  })

  it.each([
    ['12.5', '0', '￥12.50'],
    ['0.00', '100', '100.00积分'],
    ['8', '20', '￥8.00+20.00积分'],
    ['x', '0', ''],
  ])('subtotal %s / %s shows "%s"', (cash, points, shown) => expect(show(amountLine(cash, points, keepTwoNum))).toBe(shown))
})

describe('the submitted lines', () => {
  it('are the lines of every group, in order, exactly as received', () => {
    const groups = readGroups([
      { shopname: '', goods: [{ id: 'a', goodsid: '1', optionid: '11', total: '2', extra: { k: 1 } }] },
      { shopname: '老街粮油店', goods: [{ id: 'b', goodsid: '2', total: '1' }, { id: 'c', goodsid: '3', total: '4' }] },
      'junk',
    ])
    expect(submissionLines(groups)).toEqual([
      { id: 'a', goodsid: '1', optionid: '11', total: '2', extra: { k: 1 } },
      { id: 'b', goodsid: '2', total: '1' },
      { id: 'c', goodsid: '3', total: '4' },
    ])
  })
})
