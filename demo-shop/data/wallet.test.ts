import { describe, it, expect } from 'vitest'
import { Shop } from '../shop.ts'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'
import { addDecimal, movementByLogno, recordMovement, recordMovements, settleMovement, statementOf, WalletRefusal } from './wallet.ts'

describe('stand-in wallet: exact decimal sums', () => {
  it.each([
    ['5000.00', '-0.10', '4999.90'],
    ['0.10', '0.20', '0.30'],
    ['36.00', '0.123456', '36.123456'],
    ['1.5', '-1.5', '0.00'],
    ['0.00', '-12.34', '-12.34'],
    ['99999999999999.99', '0.01', '100000000000000.00'],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(addDecimal(a, b)).toBe(sum)
  })

  it.each(['', 'abc', '1e3', '12.', '--1', 'NaN'])('refuses the amount %j', (bad) => {
    expect(() => addDecimal('1.00', bad)).toThrow(WalletRefusal)
  })
})

describe('stand-in wallet: movements', () => {
  it('changes the balance and lists the row first in its statements', () => {
    const shop = new Shop()
    const m = shop.members[0]
    const before = statementOf(shop, m.id, 'wallet', 1).length
    const row = recordMovement(shop, { memberId: m.id, credittype: 'credit2', amount: '-0.10', rechargetype: 'withdraw', title: '余额提现', status: '0', logno: 'RC1' })
    expect(m.credit2).toBe('4999.90')
    expect(row).toMatchObject({ money: '-0.10', type: '1', status: '0' })
    const cash = statementOf(shop, m.id, 'wallet', 1)
    expect(cash).toHaveLength(before + 1)
    expect(cash[0].id).toBe(row.id)
    expect(statementOf(shop, m.id, 'finance', 1)[0].id).toBe(row.id)
    expect(statementOf(shop, m.id, 'wallet', 3).some((e) => e.id === row.id)).toBe(false)
  })

  it('refuses a debit beyond the balance and changes nothing of a group', () => {
    const shop = new Shop()
    const [a, b] = shop.members
    const rows = () => statementOf(shop, a.id, 'wallet', 0).length + statementOf(shop, b.id, 'wallet', 0).length
    const count = rows()
    expect(() =>
      recordMovements(shop, [
        { memberId: b.id, credittype: 'credit1', amount: '10.00', rechargetype: 'gettransferscredit1', title: '积分转入' },
        { memberId: a.id, credittype: 'credit1', amount: '-1280.01', rechargetype: 'transferscredit1', title: '积分转账' },
      ]),
    ).toThrow('积分不足')
    expect([a.credit1, b.credit1]).toEqual(['1280.00', '50.00'])
    expect(rows()).toBe(count)
    recordMovements(shop, [
      { memberId: a.id, credittype: 'credit1', amount: '-1280.00', rechargetype: 'transferscredit1', title: '积分转账' },
      { memberId: b.id, credittype: 'credit1', amount: '1280.00', rechargetype: 'gettransferscredit1', title: '积分转入' },
    ])
    expect([a.credit1, b.credit1]).toEqual(['0.00', '1330.00'])
  })

  it('hands a refused withdrawal back to the balance, once', () => {
    const shop = new Shop()
    const m = shop.members[0]
    const row = recordMovement(shop, { memberId: m.id, credittype: 'credit2', amount: '-100.00', rechargetype: 'withdraw', title: '余额提现', status: '0' })
    expect(m.credit2).toBe('4900.00')
    expect(settleMovement(shop, row.id, '-1')?.status).toBe('-1')
    expect(m.credit2).toBe('5000.00')
    expect(settleMovement(shop, row.id, '2')).toBeUndefined()
    expect(m.credit2).toBe('5000.00')
  })
})

describe('stand-in wallet: a recharge under review', () => {
  it.each([
    ['1', '5100.00'],
    ['2', '5000.00'],
    ['-1', '5000.00'],
  ] as const)('reaches the balance only when settled as paid (%s → %s)', (status, balance) => {
    const shop = new Shop()
    const m = shop.members[0]
    const row = recordMovement(shop, { memberId: m.id, credittype: 'credit2', amount: '100', rechargetype: 'alipay', title: '余额充值', status: '0', logno: 'RC9' })
    expect(m.credit2).toBe('5000.00')
    expect(movementByLogno(shop, 'RC9')?.id).toBe(row.id)
    settleMovement(shop, row.id, status)
    expect(m.credit2).toBe(balance)
    expect(settleMovement(shop, row.id, '1')).toBeUndefined()
    expect(m.credit2).toBe(balance)
  })
})

describe('stand-in wallet: a goods order paid from the balance', () => {
  it('debits the balance and records the purchase in the cash statement', async () => {
    const { app, shop } = createShopServer()
    await callRoute(app, 'app.order.pay.complete', { id: '1', type: 'credit' })
    const list = await callRoute(app, 'app.member.log.get_list', { type: '1', page: '1' })
    const first = (list.list as Record<string, string>[])[0]
    expect(first).toMatchObject({ rechargetype: 'credit', paytype: '1', credittype: 'credit2' })
    expect(first.money.startsWith('-')).toBe(true)
    expect((list.credit as Record<string, string>).credit2).toBe(shop().members[0].credit2)
  })
})
