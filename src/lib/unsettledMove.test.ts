/*
 * Drives the unknown-outcome rule through a fake platform: an action is sent and gets no answer, a
 * repeat is tried, and the tests look at what was returned, asked and stored. The doubt travels
 * from `send` to `confirmAgain` only through the fake's storage, under a key built from the kind.
 * The modal answer is set after the loss, because the loss opens a notice of its own. The last
 * suite checks the statement row predicate alone, without storage or modals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../tests/harness'
import { RequestFailure } from './failure'
import { createUnsettledMove, rowShowsMove, UNSETTLED_STORAGE_PREFIX, type CheckedOutcome, type MoveKey, type StatementMatch } from './unsettledMove'
import type { StatementRow } from './wallet/currency'

/**
 * With no reply the outcome is unknown, so `send` stores the key as unsettled before it rethrows
 * this failure.
 */
const lost = () => Promise.reject(new RequestFailure('network', 'app.member.business2'))
const refused = () => Promise.reject(new RequestFailure('server', 'app.member.business2', 1))

// An entry left under the kind 'transfer' would make a later test's `confirmAgain` see a doubt it
// never created.
beforeEach(() => {
  fake.storage.clear()
  fake.modals = []
  fake.modalAnswers = []
})

/** Sends `key` with a lost reply, as a screen of that kind would. */
async function loseOne(kind: string, key: MoveKey, check?: () => Promise<CheckedOutcome>) {
  const move = createUnsettledMove({ kind, action: '转账', check })
  // By the time the rejection arrives, `send` has stored the doubt and opened its notice, so
  // callers may test a repeat straight away.
  await expect(move.send(key, lost)).rejects.toBeInstanceOf(RequestFailure)
  return move
}
/**
 * Picks out the repeat question only. The notice from `send` has '这一笔' between '没有收到结果，' and
 * '可能已经完成', so it does not match.
 */
const asked = () => fake.modals.filter((m) => (m.content ?? '').includes('没有收到结果，可能已经完成'))

describe('the repeat question', () => {
  it.each([
    ['the same amount written otherwise', { member: '13900139000', amount: '100' }, true],
    ['the same amount with one decimal', { member: '13900139000', amount: '100.0' }, true],
    ['another amount', { member: '13900139000', amount: '100.01' }, false],
    ['another member', { member: '13700137001', amount: '100.00' }, false],
  ])('after a lost 100.00 to 13900139000: %s is asked about: %s', async (_name, repeat, ask) => {
    const move = await loseOne('transfer', { member: '13900139000', amount: '100.00' })
    // A decline makes an asked repeat return false. A different move returns true before any modal
    // opens, so there the answer goes unused.
    fake.modalAnswers = [false]
    expect(await move.confirmAgain(repeat)).toBe(!ask)
    expect(asked()).toHaveLength(ask ? 1 : 0)
  })

  it('outlives a reload: a rule made afresh reads the doubt from storage, which holds no more than member and amount', async () => {
    const first = createUnsettledMove({ kind: 'transfer', action: '转账' })
    await expect(first.send({ member: '13900139000', amount: '10' }, lost)).rejects.toBeInstanceOf(RequestFailure)
    const stored = fake.storage.get(`${UNSETTLED_STORAGE_PREFIX}transfer`) ?? ''
    // `send` adds `since`; `seen` is undefined here and `JSON.stringify` drops it, which leaves
    // three keys.
    expect(Object.keys(JSON.parse(stored)).sort()).toEqual(['amount', 'member', 'since'])
    // The second rule shares nothing with the first but its kind, so the doubt can only come from
    // storage; '10' and '10.00' then compare equal by value.
    const afterReload = createUnsettledMove({ kind: 'transfer', action: '转账' })
    fake.modalAnswers = [false]
    expect(await afterReload.confirmAgain({ member: '13900139000', amount: '10.00' })).toBe(false)
    expect(asked()).toHaveLength(1)
  })

  it('a definite outcome settles it; a refusal of a later try leaves the earlier doubt standing', async () => {
    const move = await loseOne('transfer', { member: '13900139000', amount: '10' })
    await expect(move.send({ member: '13900139000', amount: '10' }, refused)).rejects.toBeInstanceOf(RequestFailure)
    expect(move.unsettled()).toMatchObject({ member: '13900139000', amount: '10' })
    // Success removes the stored entry only because member and amount match it.
    await move.send({ member: '13900139000', amount: '10' }, () => Promise.resolve({}))
    expect(move.unsettled()).toBeNull()
    expect(fake.storage.size).toBe(0)
    expect(await move.confirmAgain({ member: '13900139000', amount: '10' })).toBe(true)
    expect(asked()).toHaveLength(0)
  })

  it('another action of the kind going through leaves the doubt about the first standing', async () => {
    const move = await loseOne('transfer', { member: '13900139000', amount: '100' })
    // Amount 1 is not the stored 100, so this success must not clear the entry.
    await move.send({ member: '13900139000', amount: '1' }, () => Promise.resolve({}))
    fake.modalAnswers = [false]
    expect(await move.confirmAgain({ member: '13900139000', amount: '100' })).toBe(false)
    expect(asked()).toHaveLength(1)
  })

  // 'done' and 'not' both clear the entry and skip the question, but only 'not' lets the action go
  // ahead. With null the member decides, and the decline set below gives false.
  it.each<[CheckedOutcome, boolean, number]>([
    ['done', false, 0],
    ['not', true, 0],
    [null, false, 1],
  ])('the shop answers the check with %s: go on %s, the member asked %i times', async (outcome, goOn, questions) => {
    const move = await loseOne('order.pay', { member: '1', amount: '93.80' }, () => Promise.resolve(outcome))
    fake.modalAnswers = [false]
    expect(await move.confirmAgain({ member: '1', amount: '93.80' })).toBe(goOn)
    expect(asked()).toHaveLength(questions)
    // the shop's word settles it; without one the doubt stays
    expect(move.unsettled() === null).toBe(outcome !== null)
  })

  it('tells the unknown outcome as such and passes the failure on', async () => {
    await loseOne('transfer', { member: '13900139000', amount: '10' })
    // `send` opens this notice without awaiting it, and the title is the action's word followed by
    // '结果未知'.
    await expect.poll(() => fake.modals.at(-1)?.title).toBe('转账结果未知')
    expect(fake.toasts).toEqual([])
  })
})

describe('the statement row that shows a movement', () => {
  const key: MoveKey = { member: '13900139000', amount: '100' }
  // Both optional conditions are on, so amount and counterpart each have to match as well as
  // currency and sign.
  const match: StatementMatch = { credittype: 'credit2', sameAmount: true, counterpart: true }
  const row = (money: string, extra: Partial<StatementRow> = {}): StatementRow => ({ credittype: 'credit2', money, ascmobile: '13900139000', ...extra })

  // The sign is tested first and then cut off: '-100.00' becomes '100.00', which equals the key's
  // '100'. '100.00' and '+100.00' fail for want of a leading minus.
  it.each([
    ['the debit of the same amount to the member', row('-100.00'), true],
    ['a credit of the same amount and member', row('100.00'), false],
    ['a credit written with a plus', row('+100.00'), false],
    ['a debit of another amount', row('-99.00'), false],
    ['a debit of another currency', row('-100.00', { credittype: 'credit1' }), false],
    ['a debit to another member', row('-100.00', { ascmobile: '13700137001' }), false],
  ])('%s: %s', (_name, r, shows) => {
    expect(rowShowsMove(r, key, match)).toBe(shows)
  })
})
