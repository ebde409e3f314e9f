/*
 * Exercises the option picker's plain functions without a screen. Raw payload goes through
 * readPicker, taps are replayed with chooseItem, and matchChoice and buyRefusal are then asked
 * about the resulting state. Choosing changes the picker data in place, so each test builds its
 * own picker and the order of the ids given to choose matters. The last tables fix the limits that
 * a stock puts on the quantity.
 */
import { describe, expect, it } from 'vitest'
import { buyRefusal, chooseItem, choiceSummary, clampQuantity, matchChoice, maxForStock, optionKey, readPicker, type PickerData } from './specPicker'

/** Two option groups (colour 9/10, size 20/21); 10+21 has no option, 9+21 is out of stock. */
function picker(): PickerData {
  // The spec ids and the items' specid are both numbers here on purpose: they are compared
  // strictly, so a text "1" would not belong to group 1. The options list their item ids in mixed
  // order to show that the order does not count.
  const data = readPicker({
    specs: [
      { id: 1, title: '颜色', items: { 2: { id: '10', title: '红', specid: 1, thumb: 'red.png' }, 1: { id: '9', title: '蓝', specid: 1, thumb: '' } } },
      { id: 2, title: '尺码', items: [{ id: '20', title: 'S', specid: 2 }, { id: '21', title: 'M', specid: 2, thumb: '' }] },
    ],
    goods: { thumb: 'g.png' },
    options: [
      { id: 'o1', specs: '20_10', stock: '5', marketprice: '10.00', marketpricecredit1: '0', member_discount: '600' },
      { id: 'o2', specs: '9_20', stock: '3', marketprice: '11.00', marketpricecredit1: '0', member_discount: 0 },
      { id: 'o3', specs: '21_9', stock: '0', marketprice: '12.00', marketpricecredit1: '0', member_discount: 0 },
    ],
  })
  // Narrows the type for the callers and stops the test early if the groups were not recognised.
  if (data === false) throw new Error('expected option groups')
  return data
}

const at = (data: PickerData, id: string) => data.items.findIndex((i) => i.id === id)
/**
 * Replays the taps in order, handing each returned picture to the next choice as the screen's
 * previous one. The result is the picture after the last tap.
 */
function choose(data: PickerData, ...ids: string[]) {
  let image = ''
  for (const id of ids) image = chooseItem(data, at(data, id), data.items[at(data, id)].specid, image)
  return image
}

// Text is compared character by character, so "10" sorts before "9" because "1" comes before "9".
describe('option key', () => {
  it.each([
    [['9', '10'], '10_9'],
    [['10', '9'], '10_9'],
    [['b', 'a'], 'a_b'],
    [['7'], '7'],
  ])('%j → %s (ids sorted as text)', (ids, key) => expect(optionKey(ids)).toBe(key))
})

// Stock null means no option matched, while "0" means one matched and is sold out; buyRefusal
// words the two differently. In the last case 21 replaces 20, so the key turns from 10_20 into
// 10_21, which no option has.
describe('matching a choice', () => {
  it.each([
    { taps: ['10'], stock: null, option: '', unmatched: false, why: 'an incomplete choice matches nothing' },
    { taps: ['10', '20'], stock: '5', option: 'o1', unmatched: false, why: 'item order of the option does not matter' },
    { taps: ['9', '20'], stock: '3', option: 'o2', unmatched: false, why: '9 and 10 compared as text' },
    { taps: ['10', '21'], stock: null, option: '', unmatched: true, why: 'a complete choice without an option' },
    { taps: ['9', '21'], stock: '0', option: 'o3', unmatched: false, why: 'an option out of stock still matches' },
    { taps: ['10', '20', '21'], stock: null, option: '', unmatched: true, why: 'a new choice clears the previous match' },
  ])('$why', ({ taps, stock, option, unmatched }) => {
    const data = picker()
    choose(data, ...taps)
    const m = matchChoice(data)
    expect([m.stock, m.optionId, m.unmatched]).toEqual([stock, option, unmatched])
  })

  it('takes the member price, and a member_discount of the number 0 clears it', () => {
    const data = picker()
    choose(data, '10', '20')
    expect(matchChoice(data).memberDiscount).toBe('600')
    // 9 takes the place of 10 while 20 stays chosen, so the match moves from o1 to o2 and the 600
    // must not linger.
    choose(data, '9')
    expect(matchChoice(data).memberDiscount).toBe('')
  })

  it('keeps one item per option group and shows the chosen titles in group order', () => {
    const data = picker()
    // The taps go size first, then two colours. 9 deselects 10, and the summary follows the item
    // list, not the order of the taps.
    choose(data, '20', '10', '9')
    expect(choiceSummary(data, 2)).toBe('已选 蓝 S 数量×2')
    expect(data.items.filter((i) => i.selected).map((i) => i.id)).toEqual(['9', '20'])
  })

  it('walks record items whole-number keys first, and the picture follows the chosen thumbs', () => {
    const data = picker()
    // The colour record is written with key 2 before key 1, yet 9 under key 1 comes first, because
    // JavaScript lists whole-number keys in rising order.
    expect(data.items.map((i) => i.id)).toEqual(['9', '10', '20', '21'])
    expect(choose(data, '10')).toBe('red.png')
    // an empty thumb leaves the picture; a missing one clears it
    expect(choose(data, '10', '21')).toBe('red.png')
    // 10 first sets red.png, then 20, later in the list and without a thumb, sets it to empty.
    expect(choose(data, '10', '20')).toBe('')
  })
})

// Refusals follow group order, so with only size 20 chosen the colour is still asked for. A
// missing group is reported before any stock problem.
describe('buying from the picker', () => {
  it.each([
    { taps: [], refusal: '请选择颜色' },
    { taps: ['20'], refusal: '请选择颜色' },
    { taps: ['10'], refusal: '请选择尺码' },
    { taps: ['10', '21'], refusal: '库存不足,请重新选择' },
    { taps: ['9', '21'], refusal: '库存不足' },
    { taps: ['10', '20'], refusal: null },
  ])('after $taps: $refusal', ({ taps, refusal }) => {
    const data = picker()
    choose(data, ...taps)
    expect(buyRefusal(data, matchChoice(data))).toBe(refusal)
  })

  it('never lets a stale option through after a choice that matches nothing', () => {
    const data = picker()
    choose(data, '10', '20')
    expect(matchChoice(data).optionId).toBe('o1')
    choose(data, '21')
    const m = matchChoice(data)
    expect(m.optionId).toBe('')
    expect(buyRefusal(data, m)).toBe('库存不足,请重新选择')
  })

  it('a goods whose picker has no option groups does not throw', () => {
    const empty: PickerData = { specs: [], items: [], goods: {}, options: [] }
    // Without the check for zero groups, zero chosen items would equal zero groups and count as a
    // complete choice.
    expect(() => matchChoice(empty)).not.toThrow()
    expect(buyRefusal(empty, matchChoice(empty))).toMatch(/规格/)
    expect(readPicker({ specs: [] })).toBe(false)
    expect(readPicker({ specs: {} })).toBe(false)
    expect(readPicker({})).toBe(false)
    expect(readPicker({ specs: 0 })).toBe(false)
  })
})

// A stock of 0 or null sets no upper bound, so 4 stays 4; buyRefusal is what stops a sold-out
// option. The lower bound of 1 also catches 0 and NaN.
describe('quantity bounds', () => {
  it.each([
    [8, '5', 5],
    [3, '5', 3],
    [0, '5', 1],
    [4, '0', 4],
    [4, null, 4],
    [NaN, '5', 1],
  ])('quantity %s with stock %s → %s', (q, stock, want) => expect(clampQuantity(q, stock)).toBe(want))

  // The box falls back to 9999 for each stock that does not read as a number above 0.
  it.each([
    ['5', 5],
    ['0', 9999],
    ['', 9999],
    [null, 9999],
    ['x', 9999],
  ])('number box maximum for stock %j is %s', (stock, max) => expect(maxForStock(stock)).toBe(max))
})
