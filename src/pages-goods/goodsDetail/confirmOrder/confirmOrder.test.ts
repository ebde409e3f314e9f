/*
 * Checks the pure rules behind order confirmation without a screen: the payable amount, the lines
 * to submit, and how an order is recognised after a submit with no known outcome. Amount results
 * are flattened to one string so that each case can be compared with the text a user would read.
 * The recognition cases build one submission key and hold varied orders against it, then test
 * creation time separately, since both must agree before an order counts as the submission's own.
 */
import { describe, expect, it } from 'vitest'
import { madeSince, ordersLike, payableParts, submissionKey, submissionLines, readGroups } from './confirmOrder'
import { amountLine, keepTwoNum } from '@/lib/format'

/**
 * Null parts vanish: money 17.50, plus true and points 30.00 give ￥17.50+30.00积分, while three
 * absent parts give an empty string.
 */
const show = (p: { money: string | null; plus: boolean; points: string | null }) =>
  `${p.money !== null ? `￥${p.money}` : ''}${p.plus ? '+' : ''}${p.points !== null ? `${p.points}积分` : ''}`

describe('the amount payable after the points deduction', () => {
  // Working in cents keeps 0.30 - 0.10 at 30 - 10 = 20, where floating point would give
  // 0.19999999999999998. For 5.00 - 8.00 the -300 is raised to 0, yet ￥0.00 still shows, because
  // visibility depends on the price before the deduction. A price of 0 hides the cash part
  // altogether.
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
    // The extra field must survive and the missing optionid must not be filled in; the stray
    // string among the groups must add no line.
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

describe('the order a submission in doubt made', () => {
  const groups = readGroups([{ shopname: 'A', goods: [{ goodsid: '1', optiontitle: '标准装+简装', total: 2 }] }])
  // The member part becomes 1:1|标准装+简装x2, that is address, goods, option title and quantity; the
  // amount stays apart because it is compared as a decimal.
  const key = submissionKey(groups, '1', '89.12')
  // An override replaces a whole top-level field, so a row that passes goods swaps the full list
  // of groups.
  const order = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    addressid: '1',
    price: '89.12',
    goods: [{ shopname: 'A', goods: [{ goodsid: '1', optiontitle: '标准装+简装', total: 2 }] }],
    ...over,
  })

  // Each rejected row differs in one thing that matters. The shop name missing from some rows
  // plays no part in the key, and an order without lines is refused before any comparison.
  it.each([
    ['the same lines, address and amount', order('7'), ['7']],
    ['the amount written otherwise', order('7', { price: '89.120' }), ['7']],
    ['another amount', order('7', { price: '93.80' }), []],
    ['another option', order('7', { goods: [{ goods: [{ goodsid: '1', optiontitle: '标准装+礼盒', total: 2 }] }] }), []],
    ['another quantity', order('7', { goods: [{ goods: [{ goodsid: '1', optiontitle: '标准装+简装', total: 1 }] }] }), []],
    ['another address', order('7', { addressid: '2' }), []],
    ['no lines', order('7', { goods: [] }), []],
  ])('%s: %j', (_name, o, ids) => {
    expect(ordersLike([o], key)).toEqual(ids)
  })

  it('is made after the submission began (the shop clock a little behind counts), not before', () => {
    // Month 0 is January. Both this date and the parsed text are local time, so the result does
    // not depend on the machine's time zone.
    const since = new Date(2027, 0, 3, 15, 0, 0).getTime()
    expect(madeSince('2027-01-03 15:00:05', since)).toBe(true)
    // This is 30 seconds early, within the 60 second slack; 14:58:00 is 120 seconds early and
    // falls outside. Text that does not fit the date pattern is refused.
    expect(madeSince('2027-01-03 14:59:30', since)).toBe(true)
    expect(madeSince('2027-01-03 14:58:00', since)).toBe(false)
    expect(madeSince('2026-12-20 10:00:00', since)).toBe(false)
    expect(madeSince('', since)).toBe(false)
    expect(madeSince('昨天', since)).toBe(false)
  })
})
