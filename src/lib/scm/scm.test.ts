/*
 * Plain-function checks of the supply-chain helpers, with no screen mounted. Records are encoded
 * for a route, sent directly or through the address round trip, and decoded with a reader that
 * either accepts everything or picks out the SKU. The other groups feed literal inputs to the spu,
 * address, order-number, total, amount and order helpers and compare exact results. No case leaves
 * state behind for another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { decodeRouteRecord, encodeRouteRecord } from './routeRecord'
import { addressText, readRouteSku, readScmAddress, readScmOrder, readSpuList, spuList, spuText } from './records'
import { createOrderSn, totalScmText } from './order'
import { amountLine } from '../format'
import { createTimeText } from '@/lib/date'
import { parseUrl, stringifyQuery } from '@/platform/pages'

/**
 * Accepts whatever was parsed, so a null in the tests that use it comes from a missing value or a
 * failed decode, not from a reader's refusal.
 */
const identity = (v: unknown) => v

/** What the page stack does with a query value on its way through the address bar. */
const throughAddress = (value: string) => parseUrl(`p?${stringifyQuery({ v: value })}`).query.v

describe('route records', () => {
  it.each([
    ['a per-cent sign', { title: '满100减10%，折上折 100%' }],
    ['an escape-like text', { title: '%25 %E4 %zz %' }],
    ['quotes and backslashes', { title: 'say "hi" \\ \'x\'' }],
    ['Chinese', { title: '云南古树普洱 礼盒装' }],
    ['emoji', { title: '新品🍊上市 👍🏽' }],
    ['separators of a query', { title: 'a&b=c?d#e+f /g' }],
    ['rich text', { detail_images: '<p><img src="images/a.svg?x=1&y=%20"></p>', attrs: [{ name: '产地', value: '<b>50%</b>' }] }],
    ['a list', [{ sku: 57, number: 2 }]],
  ])('%s arrives unchanged, in the app and through the address bar', (_what, record) => {
    // A title with "10%" holds "10%25" here. The address form is then "10%2525", which the page
    // stack decodes once to "10%25" and decodeRouteRecord once more to "10%".
    const value = encodeRouteRecord(record)
    expect(decodeRouteRecord(value, identity)).toEqual(record)
    expect(decodeRouteRecord(throughAddress(value), identity)).toEqual(record)
  })

  it('a link made in the same form (per-cent doubled, then encoded) opens with the record', () => {
    // Builds the link without encodeRouteRecord, so changing the form in both helpers together
    // would still pass the round trips above but fail here.
    const json = JSON.stringify({ title: '100%纯棉' })
    const link = `p?goods=${encodeURIComponent(json.replace(/%/g, '%25'))}`
    expect(decodeRouteRecord(parseUrl(link).query.goods, identity)).toEqual({ title: '100%纯棉' })
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{title:'],
    ['a broken escape', '%E4%B8'],
    ['a lone per-cent', '50%'],
  ])('a %s value gives null', (_what, value) => {
    // "{title:" survives the per-cent decoding and fails in JSON.parse, while "%E4%B8" and "50%"
    // already throw in decodeURIComponent. Both steps must stay inside the try.
    expect(decodeRouteRecord(value, identity)).toBeNull()
  })

  it.each([
    ['a numeric skuid', { skuid: '901', title: 'A' }, '901'],
    ['a number skuid', { skuid: 902 }, '902'],
    ['a skuid that is not digits', { skuid: '9 or 1=1' }, null],
    ['a negative skuid', { skuid: '-1' }, null],
    ['no skuid', { title: 'A' }, null],
    ['a list', [{ skuid: '1' }], null],
  ])('the SKU reader: %s', (_what, record, skuid) => {
    // A refused record and a missing skuid both become null here. The number 902 comes back as the
    // text "902".
    expect(decodeRouteRecord(encodeRouteRecord(record), readRouteSku)?.skuid ?? null).toBe(skuid)
  })
})

describe('the texts an order is sent with', () => {
  it('the spu text for SKU 57 and quantity 2: one entry, sku then number, both numbers', () => {
    expect(spuText(spuList('57', 2))).toBe('[{"sku":57,"number":2}]')
  })

  it('the address text: six texts in their order', () => {
    // The fields are given in another order than expected, so the order of the text must come from
    // addressText and not from its argument.
    const text = addressText({ description: '文三路 "90" 号', area: '西湖区', city: '杭州市', province: '浙江省', phone: '13800138000', consignee: '李明' })
    expect(text).toBe('{"consignee":"李明","phone":"13800138000","province":"浙江省","city":"杭州市","area":"西湖区","description":"文三路 \\"90\\" 号"}')
  })

  // One bad quantity refuses the list instead of being dropped from it, and broken text gives null
  // instead of throwing.
  it.each([
    ['a list', [{ sku: 5, number: 2 }], [{ sku: 5, number: 2 }]],
    ['JSON text', '[{"sku":"5","number":"2"}]', [{ sku: 5, number: 2 }]],
    ['number 0', [{ sku: 5, number: 0 }], null],
    ['a fraction', [{ sku: 5, number: 1.5 }], null],
    ['an empty list', [], null],
    ['no list', { sku: 5, number: 1 }, null],
    ['broken text', '[{', null],
  ])('spu lists: %s', (_what, v, want) => {
    expect(readSpuList(v)).toEqual(want)
  })

  it('an address record missing a field is refused', () => {
    expect(readScmAddress({ consignee: 'a', phone: 'b', province: 'c', city: 'd', area: 'e' })).toBeNull()
    expect(readScmAddress('{"consignee":"a","phone":"b","province":"c","city":"d","area":"e","description":"f"}')?.description).toBe('f')
  })
})

describe('ScmOrderNumber', () => {
  it('"SCM", the Unix time of the submission and six random digits: 19 characters', () => {
    // The milliseconds are rounded to the nearest second, not cut: 432499 ends in 432 and 432500
    // in 433. The length is 3 + 10 + 6.
    const sn = createOrderSn(1798765432499)
    expect(sn).toMatch(/^SCM1798765432\d{6}$/)
    expect(sn).toHaveLength(19)
    expect(createOrderSn(1798765432500)).toMatch(/^SCM1798765433/)
  })

  it('draws each digit on its own, dropping the draws that would bias the digits', () => {
    // 4294967290 is the largest multiple of ten within 32 bits, so draws from there up are
    // dropped. The others give their last digit: 7, 12, 3, 999, 40 and 5 make 723905, after an
    // unpadded time of 0.
    const draws = [4294967295, 7, 4294967290, 12, 3, 999, 40, 5]
    expect(createOrderSn(0, () => draws.shift()!)).toBe('SCM0723905')
  })

  it('two numbers made in one second differ', () => {
    const seen = new Set(Array.from({ length: 50 }, () => createOrderSn(1798765432000)))
    // Six random digits can repeat by chance, so a few collisions are tolerated instead of
    // demanding 50 distinct numbers.
    expect(seen.size).toBeGreaterThan(45)
  })
})

describe('the confirmation total', () => {
  it.each([
    { price: '10', quantity: 3, freight: '8', deduct: '5', on: false, total: '38.00' },
    { price: '10', quantity: 3, freight: '8', deduct: '5', on: true, total: '33.00' },
    { price: '10', quantity: 3, freight: '', deduct: '0', on: false, total: '30.00' },
    { price: '0.1', quantity: 3, freight: '0.2', deduct: '0', on: false, total: '0.50' },
    { price: '19.99', quantity: 7, freight: '12.01', deduct: '0.3', on: true, total: '151.64' },
    { price: '10', quantity: 1, freight: '8', deduct: '100', on: true, total: '0.00' },
    { price: '', quantity: 2, freight: 'x', deduct: '', on: true, total: '0.00' },
  ])('price $price × $quantity + freight $freight, deduction $deduct ($on): $total', ({ price, quantity, freight, deduct, on, total }) => {
    // For 19.99 × 7 the goods are 139.93; adding 12.01 and taking off 0.3 leaves 151.64. A
    // deduction larger than the sum stops at 0.00, and unreadable amounts must not turn the total
    // into NaN.
    expect(totalScmText({ price, quantity, freight, deduct, deductOn: on })).toBe(total)
  })

  it.each([
    ['money only', '30.00', '0', { money: '30.00', plus: false, points: null }],
    ['points only', 0, '20', { money: null, plus: false, points: '20' }],
    ['both', '9.90', '20.00', { money: '9.90', plus: true, points: '20.00' }],
    ['neither', '', null, { money: null, plus: false, points: null }],
  ])('amount line, %s', (_what, money, points, want) => {
    // The number 0, the text "0", an empty text and null all hide their side, and the plus needs
    // both sides.
    expect(amountLine(money, points)).toEqual(want)
  })
})

describe('the order record', () => {
  it('reads the first spu entry as the goods count and falls back to thumb for the picture', () => {
    const o = readScmOrder({ id: 1, spu: '[{"sku":3,"number":4},{"sku":5,"number":1}]', goods: [{ thumb: 't.png', title: 'T' }], status: 2 })!
    // The count is the first entry's 4, not the sum 5.
    expect(o.count).toBe('4')
    expect(o.status).toBe('2')
    expect(o.goods[0].picture).toBe('t.png')
    expect(readScmOrder('x')).toBeNull()
  })

  it('writes the creation time with two blanks', () => {
    // Checks the shape alone, so the result does not depend on the machine's time zone.
    expect(createTimeText(1798765432)).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/)
    expect(createTimeText('')).toBe('')
  })
})
