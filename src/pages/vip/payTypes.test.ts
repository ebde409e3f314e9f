/*
 * Checks the pay-type rows as plain data, without the app or a DOM. A table goes through
 * applyPayInfo with a reply keyed by row value, and the result is read as the offered rows, the
 * first offered index and the value that may be sent. Indexes in the cases are positions in
 * payTypeTable().
 */
import { describe, expect, it } from 'vitest'
import { applyPayInfo, chosenValue, firstOffered, payTypeTable } from './payTypes'

describe('membership-card pay types', () => {
  it('offers the rows the reply sets and keeps the balance', () => {
    const rows = applyPayInfo(payTypeTable(), { credit: { success: true, current: '88.50' }, wechat: { success: 1 } })
    expect(rows.filter((r) => r.show).map((r) => r.value)).toEqual(['credit', 'wechat'])
    expect(rows[0].balance).toBe('88.50')
  })

  it('clears every flag before a new reply: a key the reply lacks is not offered', () => {
    const first = applyPayInfo(payTypeTable(), { credit: { success: true, current: 5 }, alipay: { success: true } })
    // Must start from the result of the first reply, since a fresh table has no flags left to
    // clear.
    const second = applyPayInfo(first, { wechat: { success: true } })
    expect(second.filter((r) => r.show).map((r) => r.value)).toEqual(['wechat'])
  })

  it.each([
    [{ credit: { success: true }, alipay: { success: true } }, 0, 'credit'],
    [{ credit: { success: false }, alipay: { success: true } }, 1, 'alipay'],
    [{ leshua_wechat: { success: true } }, 4, 'leshua_wechat'],
    [{}, -1, null],
  ])('preselects the first offered row (%j)', (reply, index, value) => {
    const rows = applyPayInfo(payTypeTable(), reply)
    expect(firstOffered(rows)).toBe(index)
    expect(chosenValue(rows, firstOffered(rows))).toBe(value)
  })

  it('never sends a row that is not offered', () => {
    // Index 0 exists but is not offered, and 9 lies beyond the five rows. Both give null.
    const rows = applyPayInfo(payTypeTable(), { alipay: { success: true } })
    expect(chosenValue(rows, 0)).toBeNull()
    expect(chosenValue(rows, 9)).toBeNull()
    expect(chosenValue(rows, 1)).toBe('alipay')
  })
})
