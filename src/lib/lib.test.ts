/*
 * These tests fix the edge behaviour of small helpers that screens share: number filters, readers
 * of loosely typed server values, form encoding, cent arithmetic, redaction, the single-flight
 * wrapper and the share answer. Most are tables of input and expected output, where empty, null,
 * undefined and malformed input each get their own row because the helpers treat them differently.
 */
import { describe, it, expect } from 'vitest'
import { keepOneNum, keepSixNum, keepTwoNum } from './format'
import { encodeFields } from './fields'
import { codeIs, isSet, readNumber, asText, asRecord } from './read'
import { toCents, centsToText, timesCents } from './money'
import { redact, redactText } from './log'
import { singleFlight } from './singleFlight'
import { shareAnswer } from '@/app/share'

describe('number filters', () => {
  // Rounding works on the stored double: 0.125 is an exact half and goes up, while 1.005 and 1.45
  // are stored slightly below the half and go down. Empty text and null count as zero, but
  // undefined, non-numeric text and overflow show dashes.
  it.each([
    [keepTwoNum, 0.125, '0.13'],
    [keepTwoNum, 1.005, '1.00'],
    [keepTwoNum, '12', '12.00'],
    [keepTwoNum, ' 3.456 ', '3.46'],
    [keepTwoNum, '', '0.00'],
    [keepTwoNum, null, '0.00'],
    [keepTwoNum, 'abc', '--'],
    [keepTwoNum, undefined, '--'],
    [keepTwoNum, '1e400', '--'],
    [keepTwoNum, -0.001, '-0.00'],
    [keepTwoNum, 1e21, '1e+21'],
    [keepOneNum, 0.25, '0.3'],
    [keepOneNum, 1.45, '1.4'],
    [keepSixNum, 2, '2.000000'],
  ])('%o(%j) = %s', (filter, input, out) => {
    expect(filter(input)).toBe(out)
  })
})

describe('reading server values', () => {
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false],
    ['0', true], [[], true], [{}, true], [1, true], ['a', true],
  ])('isSet(%j) = %s', (v, out) => expect(isSet(v)).toBe(out))

  // Empty text equals code 0 while undefined and null match no number, so an absent field never
  // passes for a zero flag.
  it.each([
    [1, 1, true], ['1', 1, true], [' 1 ', 1, true], ['', 0, true], [0, '0', true],
    [undefined, 0, false], [undefined, 1, false], [null, 0, false], [2, 1, false],
    // a text is read as a number first
    ['01', 1, true], ['1.0', 1, true], ['1.0', '1', true], [1, '01', true], ['1.5', 1, false], ['1a', 1, false], ['one', 1, false], ['-1', -1, true],
    [true, 1, true], [false, 0, true], [true, 0, false], [{}, 0, false],
    // a code that is no number matches its own text only
    ['transfer', 'transfer', true], [' transfer ', 'transfer', true], ['withdraw', 'transfer', false], [0, 'transfer', false],
  ])('codeIs(%j, %j) = %s', (v, code, out) => expect(codeIs(v, code)).toBe(out))

  it.each([['12.5', 12.5], ['', 0], [' 7 ', 7], [null, 0], ['0x10', NaN], ['1,000', NaN], [undefined, NaN], [true, NaN]])(
    'readNumber(%j) = %s',
    (v, out) => expect(readNumber(v)).toBe(out),
  )

  it('turns malformed shapes into empty ones', () => {
    expect(asText({})).toBe('')
    expect(asText(12)).toBe('12')
    expect(asRecord([1])).toEqual({})
    expect(asRecord(null)).toEqual({})
  })
})

describe('form fields', () => {
  it('leaves out undefined, writes lists with [] and nested records with [key]', () => {
    // The undefined field leaves no trace, whereas null is still sent as an empty value.
    expect(encodeFields({ a: 1, b: undefined, c: null, ids: ['1', '2'], o: { x: 'y' }, t: true })).toBe(
      'a=1&c=&ids%5B%5D=1&ids%5B%5D=2&o%5Bx%5D=y&t=true',
    )
    expect(encodeFields({ s: 'a&b=c #中' })).toBe('s=a%26b%3Dc%20%23%E4%B8%AD')
  })
})

describe('money in cents', () => {
  // Here 1.005 gives 101 cents although the two-decimal filter shows 1.00, so the two roundings
  // are not interchangeable.
  it.each([
    ['12.5', 1250], ['0.1', 10], ['19.99', 1999], ['1.005', 101], ['', 0], ['abc', 0], [0.3, 30], ['-2.50', -250], ['.5', 50],
  ])('toCents(%j) = %i', (v, out) => expect(toCents(v)).toBe(out))

  it('adds without float drift', () => {
    const total = timesCents('0.1', 3) + timesCents('0.2', 1)
    expect(centsToText(total)).toBe('0.50')
    // The minus sign has to survive a whole part of zero.
    expect(centsToText(-5)).toBe('-0.05')
  })
})

describe('diagnostics', () => {
  it('never print secrets, in records or in addresses', () => {
    const out = JSON.stringify(
      redact({ token: 't1', nested: { pwd: 'p', pwd2: 'q', verifycode: '12345', encryptedData: 'e', sessionkey: 's', openid: 'o', ok: 'visible' } }),
    )
    // One-letter values are searched with their JSON quotes, because the bare letters also occur
    // in key names such as pwd.
    for (const secret of ['t1', '"p"', '"q"', '12345', '"e"', '"s"', '"o"']) expect(out).not.toContain(secret)
    expect(out).toContain('visible')
    expect(redactText('https://x/app/index.php?r=order.get_list&token=abc123&status=5')).toBe(
      'https://x/app/index.php?r=order.get_list&token=***&status=5',
    )
  })
})

describe('single-flight actions', () => {
  it('sends nothing while the first run is in flight, and runs again afterwards', async () => {
    let runs = 0
    let release = () => {}
    const act = singleFlight(() => {
      runs += 1
      return new Promise<void>((r) => (release = r))
    })
    const first = act()
    expect(act.busy.value).toBe(true)
    // Awaiting here works only because a skipped call settles at once; if it waited for the first
    // run, the test would hang, since release comes later.
    await act()
    await act()
    expect(runs).toBe(1)
    release()
    await first
    expect(act.busy.value).toBe(false)
    void act()
    // The count is read without awaiting, so the action must start synchronously within the call.
    expect(runs).toBe(2)
  })

  it('is released after a failure', async () => {
    const act = singleFlight(async () => {
      throw new Error('no')
    })
    await expect(act()).rejects.toThrow('no')
    expect(act.busy.value).toBe(false)
  })
})

describe('share answer', () => {
  it('carries the member id, and no inviter before the profile loaded', () => {
    expect(shareAnswer({ id: 1001 })).toEqual({ title: '欢迎加入我们', path: 'pages/index/index?inviter_id=1001' })
    expect(shareAnswer({})).toEqual({ title: '欢迎加入我们', path: 'pages/index/index' })
  })
})
