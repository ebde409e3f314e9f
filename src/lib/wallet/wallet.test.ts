/*
 * Checks the wallet's calculations, the password pad, the member lookup and decimal comparison
 * with no screen and no server. The calculations run as tables that expect exact output strings,
 * so rounding and trailing zeros count. The pad and the lookup are given promises that stay
 * pending until the test settles them, which lets a case decide what happens while a request waits
 * and which of two replies comes first. Pad cases are scripts of steps played in order, compared
 * once at the end with the digits, the visibility and everything submitted.
 */
import { describe, expect, it } from 'vitest'
import { rewardPreview, transferFee, withdrawPreview } from './previews'
import { createTradePad } from './tradePad'
import { createMemberLookup } from './memberLookup'
import { RequestFailure } from '../failure'
import { sameDecimal } from '../decimal'

describe('money previews', () => {
  // The fee is amount × rate / 100 rounded to two places: 33.33 at 3 is 0.9999, shown as 1.00. The
  // row with 1.005 needs decimal rounding, because binary toFixed(2) would give 1.00 and not 1.01.
  // The charged flag follows the rate alone: an empty or unreadable amount still gives true with a
  // fee of 0.00, while a zero, absent or unreadable rate gives false.
  it.each([
    // amount, rate → rate shown, fee, charged
    ['200', '1.5', '1.50', '3.00', true],
    ['', '1.5', '1.50', '0.00', true],
    ['abc', '1.5', '1.50', '0.00', true],
    ['200', '0', '0.00', '0.00', false],
    ['200', undefined, '0.00', '0.00', false],
    ['200', 'x', '0.00', '0.00', false],
    ['0.1', '30', '30.00', '0.03', true],
    ['0.3', '10', '10.00', '0.03', true],
    ['1.005', '100', '100.00', '1.01', true],
    ['33.33', 3, '3.00', '1.00', true],
    ['1e2', '1.5', '1.50', '1.50', true],
  ])('transfer fee of %j at rate %j: "手续费 %s%% 扣除手续费 %s"', (amount, rate, rateText, fee, charged) => {
    expect(transferFee(amount, rate)).toEqual({ rate: rateText, fee, charged })
  })

  // In these rows the gain is ten times the shared part and the cost is that part divided by the
  // price: 100 at share 20 is 20, so it gains 200 and costs 20 / 2.5 = 8. A price of zero or below
  // gives cost 0 instead of a division, and the gain stays.
  it.each([
    // amount, share, price → gain, cost, share line
    ['100', '20', '2.5', '200.000000', '8.000000', '20'],
    ['88.8', '15', '3', '133.200000', '4.440000', '15'],
    ['100', '20', '0', '200.000000', '0.000000', '20'],
    ['100', '20', '-1', '200.000000', '0.000000', '20'],
    ['100', '0', '2.5', '0.000000', '0.000000', '0'],
    ['100', undefined, '2.5', '0.000000', '0.000000', '0'],
    ['100', '', '2.5', '0.000000', '0.000000', '0'],
    ['', '20', '2.5', '0.000000', '0.000000', '20'],
    ['abc', '20', '2.5', '0.000000', '0.000000', '20'],
    ['0.1', '20', '3', '0.200000', '0.006667', '20'],
    ['0.3', '10', '0.1', '0.300000', '0.300000', '10'],
  ])('reward of %j at share %j and price %j: gains %s, costs %s', (amount, share, price, gain, cost, shareText) => {
    expect(rewardPreview(amount, share, price)).toEqual({ gain, cost, shareText })
  })

  // The received sum is the amount minus the fee after rounding, so the two shown figures add up:
  // 10.05 at 0.5 has a raw fee of 0.05025, shown as 0.05, and leaves 10.00.
  it.each([
    // amount, rate → fee, received
    ['100', '2', '2.00', '98.00'],
    ['100', undefined, '0.00', '100.00'],
    ['', '2', '0.00', '0.00'],
    ['abc', '2', '0.00', '0.00'],
    ['0.3', '10', '0.03', '0.27'],
    ['10.05', '0.5', '0.05', '10.00'],
    ['5000.00', '2.5', '125.00', '4875.00'],
  ])('withdrawal of %j at rate %j: fee ￥%s, received ￥%s', (amount, rate, fee, received) => {
    expect(withdrawPreview(amount, rate)).toEqual({ fee, received })
  })
})

/** A submit step the test answers by hand. */
function scripted() {
  const calls: string[] = []
  // Pending submissions are settled oldest first; an answer given when none is pending does
  // nothing.
  const answers: ((ok: boolean | Error) => void)[] = []
  const submit = (pwd2: string) => {
    calls.push(pwd2)
    return new Promise<boolean>((resolve, reject) => answers.push((v) => (v instanceof Error ? reject(v) : resolve(v))))
  }
  return { calls, submit, answer: (v: boolean | Error) => answers.shift()?.(v) }
}

/**
 * A timer turn runs after the queued promise reactions, so the pad has handled a reply before the
 * next step.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('trade-password pad', () => {
  // Two more steps reject the pending submission: "fail" as a server failure, after which the pad
  // keeps its six digits, and "lost" as a network failure, after which it drops them.
  type Step = string // a digit, "del", "close", "mask", "open", "ok", "no" (the pending reply), "clear"
  // Six digits are the limit, so after a refusal the key 7 is not added but sends 123456 again;
  // deleting first leaves 12345, and 0 then makes 123450. The success row also shows that a key
  // pressed on a hidden pad is still typed: 9 is kept while show is false.
  it.each<[string, Step[], { digits: string; show: boolean; sent: string[] }]>([
    ['five digits send nothing', ['open', '1', '2', '3', '4', '5'], { digits: '12345', show: true, sent: [] }],
    ['the sixth digit sends all six', ['open', '1', '2', '3', '4', '5', '6'], { digits: '123456', show: true, sent: ['123456'] }],
    ['delete on an empty pad changes nothing', ['open', 'del', 'del'], { digits: '', show: true, sent: [] }],
    ['keys while the submission waits do nothing', ['open', '1', '2', '3', '4', '5', '6', '7', 'del', 'close', 'mask', '8'], { digits: '123456', show: true, sent: ['123456'] }],
    ['a success closes the pad and forgets the digits', ['open', '1', '2', '3', '4', '5', '6', 'ok', '9'], { digits: '9', show: false, sent: ['123456'] }],
    ['after a refusal a digit sends the same six again', ['open', '1', '2', '3', '4', '5', '6', 'no', '7'], { digits: '123456', show: true, sent: ['123456', '123456'] }],
    ['after a refusal one delete leaves five, the next digit sends six', ['open', '1', '2', '3', '4', '5', '6', 'no', 'del', '0'], { digits: '123450', show: true, sent: ['123456', '123450'] }],
    ['a refusal by the shop keeps the six', ['open', '1', '2', '3', '4', '5', '6', 'fail', 'del'], { digits: '12345', show: true, sent: ['123456'] }],
    ['an unknown outcome closes the pad and forgets the six: no key sends them again', ['open', '1', '2', '3', '4', '5', '6', 'lost', 'open', '7'], { digits: '7', show: true, sent: ['123456'] }],
    ['the close icon forgets the digits', ['open', '1', '2', 'close', 'open'], { digits: '', show: true, sent: [] }],
    ['a tap on the mask forgets them too: the pad opens empty', ['open', '1', '2', 'mask', 'open'], { digits: '', show: true, sent: [] }],
    ['six more digits after a mask tap send only those six', ['open', '1', '2', 'mask', 'open', '6', '5', '4', '3', '2', '1'], { digits: '654321', show: true, sent: ['654321'] }],
    ['the six of a refusal are gone once the pad was hidden: a digit after reopening sends nothing', ['open', '1', '2', '3', '4', '5', '6', 'no', 'mask', 'open', '3'], { digits: '3', show: true, sent: ['123456'] }],
    ['opening a pad that is open keeps what is typed', ['open', '1', '2', 'open', '3'], { digits: '123', show: true, sent: [] }],
    ['unload forgets everything', ['open', '1', '2', '3', 'clear'], { digits: '', show: false, sent: [] }],
    ['only digit keys type', ['open', 'x', '.', '12'], { digits: '', show: true, sent: [] }],
  ])('%s', async (_name, steps, want) => {
    const s = scripted()
    const pad = createTradePad(s.submit)
    // Key presses are not awaited, so a later step can answer the submission that the sixth digit
    // started.
    for (const step of steps) {
      if (step === 'open') pad.open()
      else if (step === 'del') pad.backspace()
      else if (step === 'close') pad.close()
      else if (step === 'mask') pad.dismiss()
      else if (step === 'clear') pad.clear()
      else if (step === 'ok') s.answer(true)
      else if (step === 'no') s.answer(false)
      else if (step === 'fail') s.answer(new RequestFailure('server', 'app.member.business2', 1))
      else if (step === 'lost') s.answer(new RequestFailure('network', 'app.member.business2'))
      else void pad.press(step)
      await tick()
    }
    expect({ digits: pad.state.digits, show: pad.state.show, sent: s.calls }).toEqual(want)
  })
})

describe('member lookup', () => {
  it('shows the looked-up mobile and drops a reply for a mobile no longer in the field', async () => {
    // The lookup reads this variable through a getter, so changing it while a reply is pending
    // acts like the member editing the field.
    let field = '13900139000'
    const replies: ((nick: string) => void)[] = []
    const post = () => new Promise<Record<string, unknown>>((resolve) => replies.push((nickname) => resolve({ error: 0, member: { nickname } })))
    const lookup = createMemberLookup(post, () => field)
    const first = lookup.lookup(field)
    field = '13800138000'
    // Nothing is awaited before this call, so the lookup has to post within its own synchronous
    // start.
    replies.shift()!('王芳')
    expect(await first).toBe(false)
    expect(lookup.state).toEqual({ nickname: '', mobile: '', show: false })

    const second = lookup.lookup(field)
    replies.shift()!('澄禾会员')
    expect(await second).toBe(true)
    expect(lookup.state).toEqual({ nickname: '澄禾会员', mobile: '13800138000', show: true })
  })

  it('a newer lookup wins over an older reply; a refusal keeps the last nickname and opens nothing', async () => {
    const replies: ((v: string | Error) => void)[] = []
    const post = () =>
      new Promise<Record<string, unknown>>((resolve, reject) => replies.push((v) => (v instanceof Error ? reject(v) : resolve({ member: { nickname: v } }))))
    const lookup = createMemberLookup(post, () => '13900139000')
    const a = lookup.lookup('13900139000')
    // Both lookups use the mobile in the field, so only their order can tell the stale reply from
    // the current one.
    const b = lookup.lookup('13900139000')
    replies[1]('新')
    replies[0]('旧')
    expect([await a, await b]).toEqual([false, true])
    expect(lookup.state.nickname).toBe('新')
    lookup.close()
    const c = lookup.lookup('13900139000')
    // Replies are indexed here and not shifted, so the third lookup is number 2.
    replies[2](new RequestFailure('server', 'app.member.getMan', 1))
    await expect(c).rejects.toBeInstanceOf(RequestFailure)
    // The nickname and mobile are still those of the second lookup; show is false from the close,
    // and the refusal does not set it again.
    expect(lookup.state).toEqual({ nickname: '新', mobile: '13900139000', show: false })
  })
})

describe('sameDecimal', () => {
  // Unreadable text equals nothing, not even itself, and an empty string is not zero. The sign
  // counts, which is why rowShowsMove removes the minus from a debit before comparing.
  it.each([
    ['200', '200.00', true],
    ['0.1', '.10', true],
    ['200', '200.01', false],
    ['-5', '5', false],
    ['abc', 'abc', false],
    ['', '0', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameDecimal(a, b)).toBe(same)
  })
})
